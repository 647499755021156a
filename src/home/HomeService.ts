import { HttpService } from '@/core/HttpService';
import type { ResultPage } from '@/core/types';

import type { MainPageInfo, Message } from './types';

export const HomeService = {
  getMainPageInfo(): Promise<MainPageInfo> {
    return HttpService.commonGet('/api/index/');
  },

  getMessages(pageNum: number, pageSize = 10): Promise<ResultPage<Message>> {
    return HttpService.commonGet('/api/msg/', {}, { pageNum, pageSize });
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
