import { HttpService } from '@/core/HttpService';
import { pageOf, readAnswer, type Page } from '@/core/records/read';

import { MainPageInfoRecord, MessageRecord, type MainPageInfo, type Message } from './records';

export const HomeService = {
  async getMainPageInfo(): Promise<MainPageInfo> {
    return readAnswer(MainPageInfoRecord, await HttpService.commonGet('/api/index/'), 'home page');
  },

  async getMessages(pageNum: number, pageSize = 10): Promise<Page<Message>> {
    const answer = await HttpService.commonGet('/api/msg/', {}, { pageNum, pageSize });
    return readAnswer(pageOf(MessageRecord), answer, 'messages');
  },

  /**
   * A comparison for sorting records by one member: as numbers when both convert to numbers,
   * else as they are.
   */
  compareProp(name: string, ascending: boolean) {
    return (a: Record<string, unknown>, b: Record<string, unknown>): number => {
      let x: unknown = a[name];
      let y: unknown = b[name];
      const nx = Number(x);
      const ny = Number(y);
      if (!Number.isNaN(nx) && !Number.isNaN(ny)) {
        x = nx;
        y = ny;
      }
      if ((x as number | string) < (y as number | string)) return ascending ? -1 : 1;
      if ((x as number | string) > (y as number | string)) return ascending ? 1 : -1;
      return 0;
    };
  },
};
