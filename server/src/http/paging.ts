import * as z from 'zod';

import { queryInt } from './schemas';

export interface PageRequest {
  pageNum: number;
  pageSize: number;
  offset: number;
}

export interface ResultPage<T> {
  list: T[];
  total: number;
  pageNum: number;
  pageSize: number;
}

/** The server's own page size, used when the client sends none. */
export const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

/** The query of a page. Pages count from 1; a page past the end is simply empty. */
export const PageQuery = z
  .object({
    pageNum: queryInt(1, 1, 100000),
    pageSize: queryInt(DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE),
  })
  .transform(({ pageNum, pageSize }): PageRequest => ({
    pageNum,
    pageSize,
    offset: (pageNum - 1) * pageSize,
  }));

export function resultPage<T>(request: PageRequest, list: T[], total: number): ResultPage<T> {
  return { list, total, pageNum: request.pageNum, pageSize: request.pageSize };
}
