import { HomeService } from './HomeService';
import { api, ok } from '@/test/fakeApi';

describe('HomeService', () => {
  it('asks for the home page and for a page of messages', async () => {
    api.when('GET', '/api/index/', ok({})).when('GET', '/api/msg/', ok({ list: [] }));
    await HomeService.getMainPageInfo();
    await HomeService.getMessages(4);
    await HomeService.getMessages(2, 20);
    expect(api.requestsTo('GET', '/api/index/')).toHaveLength(1);
    expect(api.requestsTo('GET', '/api/msg/').map((request) => request.query)).toEqual([
      'pageNum=4&pageSize=10',
      'pageNum=2&pageSize=20',
    ]);
  });

  describe('compareProp', () => {
    const sorted = (values: unknown[], ascending: boolean) =>
      values
        .map((order) => ({ order }))
        .sort(HomeService.compareProp('order', ascending))
        .map((record) => record.order);

    it.each([
      [['10', '9', '2'], true, ['2', '9', '10']],
      [['10', '9', '2'], false, ['10', '9', '2']],
      [['b', 'a'], true, ['a', 'b']],
      [['b', 'a', 'c'], false, ['c', 'b', 'a']],
      [[3, '12', 1], true, [1, 3, '12']],
      [['10', 'x', '9'], true, ['9', '10', 'x']],
    ])('sorts %j (ascending %s) as %j', (values, ascending, expected) => {
      expect(sorted(values, ascending)).toEqual(expected);
    });

    it('keeps equal members in place', () => {
      expect(HomeService.compareProp('order', true)({ order: '5' }, { order: 5 })).toBe(0);
    });
  });
});
