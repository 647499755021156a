import { useCallback, useRef } from 'react';

/**
 * The first-page and next-page functions of a PagedList owner that asks the server for numbered
 * pages (counted from 1). The counter moves only when a page has arrived: a page that failed is
 * asked for again at the next attempt instead of being skipped, and a failed reload leaves the
 * counter matching the rows still shown.
 */
export function usePageCounter<T>(fetchPage: (pageNum: number) => Promise<T[]>) {
  const page = useRef(1);

  const onRefresh = useCallback(async () => {
    const rows = await fetchPage(1);
    page.current = 1;
    return rows;
  }, [fetchPage]);

  const onLoadMore = useCallback(async () => {
    const next = page.current + 1;
    const rows = await fetchPage(next);
    page.current = next;
    return rows;
  }, [fetchPage]);

  return { onRefresh, onLoadMore };
}
