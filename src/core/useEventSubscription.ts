import { useEffect, useRef } from 'react';

import { EventBus, type EventData } from './EventBus';

/**
 * Subscribes a screen to topics of one channel while it is mounted; the callback of the latest
 * render is the one called.
 */
export function useEventSubscription(
  channel: string,
  topics: readonly string[],
  callback: (data: EventData, topic: string) => void,
): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const key = topics.join('\n');
  useEffect(() => {
    const subscriptions = key
      .split('\n')
      .map((topic) => EventBus.subscribe(channel, topic, (data) => latest.current(data, topic)));
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [channel, key]);
}
