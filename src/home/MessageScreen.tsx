/*
 * Turns a fetch-by-page-number function into the refresh and load-more callbacks that PagedList
 * takes, and draws each message with MessageRow.
 */
import { useCallback } from 'react';

import { PagedList } from '@/components/PagedList';
import { usePageCounter } from '@/components/usePageCounter';

import { HomeService } from './HomeService';
import { MessageRow } from './MessageRow';
import type { Message } from './records';

/** The signed-in nurse's messages, page by page in the server's order. */
export function MessageScreen() {
  // The fetcher uses nothing from the render, so the empty dependency list keeps one function
  // across renders without going stale.
  const { onRefresh, onLoadMore } = usePageCounter(
    useCallback(async (pageNum: number) => (await HomeService.getMessages(pageNum)).list, []),
  );

  const renderRow = useCallback((message: Message) => <MessageRow message={message} />, []);

  return (
    <PagedList<Message>
      testID="message.list"
      emptyText="暂无消息"
      renderRow={renderRow}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      refreshError="获取消息列表出错"
    />
  );
}
