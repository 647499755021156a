import { useCallback, useRef } from 'react';

import { PagedList } from '@/components/PagedList';

import { HomeService } from './HomeService';
import { MessageRow } from './MessageRow';
import type { Message } from './types';

function rowsOf(page: { list?: unknown } | null | undefined): Message[] {
  const list = page?.list;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (row): row is Message =>
      row !== null &&
      typeof row === 'object' &&
      (typeof row.id === 'number' || typeof row.id === 'string'),
  );
}

/** The signed-in nurse's messages, page by page in the server's order. */
export function MessageScreen() {
  const pageNum = useRef(1);

  const onRefresh = useCallback(async () => {
    pageNum.current = 1;
    return rowsOf(await HomeService.getMessages(1));
  }, []);

  // The counter moves on only with a page that arrived: a failed page is asked for again, not
  // skipped.
  const onLoadMore = useCallback(async () => {
    const next = pageNum.current + 1;
    const rows = rowsOf(await HomeService.getMessages(next));
    pageNum.current = next;
    return rows;
  }, []);

  const renderRow = useCallback((message: Message) => <MessageRow message={message} />, []);

  return (
    <PagedList<Message>
      testID="message.list"
      renderRow={renderRow}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      refreshError="获取消息列表出错"
    />
  );
}
