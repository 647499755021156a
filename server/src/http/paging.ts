import { readQueryInt } from './validate';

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

/** Pages count from 1; a page past the end is simply empty. */
export function readPage(query: unknown): PageRequest {
  const pageNum = readQueryInt(query, 'pageNum', 1, 1, 100000);
  const pageSize = readQueryInt(query, 'pageSize', DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

export function resultPage<T>(request: PageRequest, list: T[], total: number): ResultPage<T> {
  return { list, total, pageNum: request.pageNum, pageSize: request.pageSize };
}
