import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { IMessage } from 'react-native-gifted-chat';

import { AppConfig } from '@/core/AppConfig';
import { serverNow } from '@/core/format';

import type { FeedbackItem } from './records';

dayjs.extend(utc);

/** The nurse is the sender with id 0; customer service is every other. */
export const OWN_ID = 0;
export const SERVICE_NAME = '客服';

export interface FeedbackMessage extends IMessage {
  /** A message the server has not accepted: shown with a way to send it again. */
  failed?: boolean;
  /** False when the item carried no readable time: the message then shows none. */
  hasTime: boolean;
}

/**
 * A moment whose local clock reads what the server wrote: the chat view formats and groups by
 * the local clock, and server times are shown as they stand, never moved to the phone's zone.
 */
export function wallClock(value: string | number): Date | undefined {
  if (value === '') return undefined;
  const time = dayjs.utc(value);
  if (!time.isValid()) return undefined;
  return new Date(
    time.year(),
    time.month(),
    time.date(),
    time.hour(),
    time.minute(),
    time.second(),
    time.millisecond(),
  );
}

/** A feedback item as the chat view takes it; the nurse's own carry her name. */
export function imessage2Message(item: FeedbackItem, userName: string): FeedbackMessage {
  const createdAt = wallClock(item.createdAt);
  return {
    _id: item.id,
    text: item.content,
    createdAt: createdAt ?? 0,
    hasTime: createdAt !== undefined,
    user: { _id: item.type, name: item.type === OWN_ID ? userName : SERVICE_NAME },
  };
}

/** The chat's day label: 今天, a day of this year, or a day of another year. */
export function dayLabel(createdAt: Date | number, now: number = serverNow()): string {
  const day = dayjs(createdAt);
  const today = wallClock(now);
  if (!today) return '';
  if (day.isSame(today, 'day')) return '今天';
  return day.format(day.isSame(today, 'year') ? 'M月D日' : 'YYYY年M月D日');
}

export interface Conversation {
  /** Newest first, as the server's pages come. */
  messages: FeedbackMessage[];
  /** The page that holds the messages before the oldest shown. */
  nextPage: number;
  /** Whether "获取更早之前" is shown. */
  hasEarlier: boolean;
}

export const START: Conversation = { messages: [], nextPage: 1, hasEarlier: true };

/**
 * Adds a page of older messages after the shown ones. An empty page changes nothing; a full
 * one (10 or more) keeps the button and moves to the next page; a shorter one removes it.
 * Messages sent since the first page moved the pages along: one already shown is not repeated.
 */
export function withOlderPage(conversation: Conversation, page: FeedbackMessage[]): Conversation {
  if (page.length === 0) return conversation;
  const shown = new Set(conversation.messages.map((message) => message._id));
  const isFull = page.length >= AppConfig.PAGE_SIZE;
  return {
    messages: [...conversation.messages, ...page.filter((message) => !shown.has(message._id))],
    nextPage: isFull ? conversation.nextPage + 1 : conversation.nextPage,
    hasEarlier: isFull,
  };
}

/** Puts a message first (the newest), in place of the one it replaces when one is named. */
export function withNewest(
  conversation: Conversation,
  message: FeedbackMessage,
  replaces?: FeedbackMessage['_id'],
): Conversation {
  return {
    ...conversation,
    messages: [
      message,
      ...conversation.messages.filter(
        (shown) => shown._id !== message._id && shown._id !== replaces,
      ),
    ],
  };
}
