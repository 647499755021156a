/*
 * Checks the requests HomeService sends against a faked API: one call for the home page, and
 * message pages whose size falls back to 10 when only the page number is passed.
 */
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
});
