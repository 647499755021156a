/*
 * Adapts JPush's callback API to the `PushService` the app works with. JPush answers an alias call
 * through a separate listener, so `setAlias` files its promise callbacks under a fresh sequence
 * number and the listener added by `start` settles the promise with that number. `start` must
 * therefore have run for an alias promise to settle. Arrived and opened notifications come through
 * one kind of JPush listener and are told apart by event type.
 */
import JPush from 'jpush-react-native';

import { jpushAppKey } from '@/platform/appInfo';

import type { PushService, Subscription } from './types';

interface NotificationEvent {
  notificationEventType?: string;
}

interface RegistrationIdResult {
  registerID?: string;
}

interface TagAliasResult {
  code?: number;
  sequence?: number;
}

// JPush keys its listeners by the callback's source text, so each adapter keeps its own
// callback per subscription and removes exactly that one.
function subscribe(
  add: (callback: (event: NotificationEvent) => void) => void,
  callback: (event: NotificationEvent) => void,
): Subscription {
  add(callback);
  return { remove: () => JPush.removeListener(callback) };
}

let aliasSequence = 0;
/**
 * Alias calls still waiting for a result, by sequence number. An entry is deleted before it is
 * settled, so a repeated result finds nothing.
 */
const aliasWaiters = new Map<number, { resolve(): void; reject(error: Error): void }>();

export const pushService: PushService = {
  isAvailable: true,
  start() {
    JPush.init({ appKey: jpushAppKey(), channel: 'default', production: true });
    JPush.addTagAliasListener((result: TagAliasResult) => {
      // Sequence numbers start at 1, so a result without one looks up -1 and is ignored.
      const waiter = aliasWaiters.get(result.sequence ?? -1);
      if (!waiter) return;
      aliasWaiters.delete(result.sequence ?? -1);
      if (result.code === 0) waiter.resolve();
      else waiter.reject(new Error(`JPush alias code ${String(result.code)}`));
    });
  },
  addReceiveNotificationListener(listener) {
    return subscribe(JPush.addNotificationListener, function onReceived(event) {
      if (event.notificationEventType === 'notificationArrived') listener(event);
    });
  },
  addOpenNotificationListener(listener) {
    return subscribe(JPush.addNotificationListener, function onOpened(event) {
      if (event.notificationEventType === 'notificationOpened') listener(event);
    });
  },
  addRegistrationIdListener(listener) {
    // The registration id is known once the service has connected.
    return subscribe(
      JPush.addConnectEventListener as (cb: (event: NotificationEvent) => void) => void,
      function onConnected() {
        JPush.getRegistrationID((result: RegistrationIdResult) => {
          if (result.registerID) listener(result.registerID);
        });
      },
    );
  },
  getRegistrationId() {
    return new Promise((resolve) => {
      JPush.getRegistrationID((result: RegistrationIdResult) => resolve(result.registerID ?? ''));
    });
  },
  setAlias(alias) {
    aliasSequence += 1;
    const sequence = aliasSequence;
    return new Promise<void>((resolve, reject) => {
      // Filed before JPush is called, so the result cannot arrive ahead of its waiter.
      aliasWaiters.set(sequence, { resolve, reject });
      JPush.setAlias({ sequence, alias });
    });
  },
};
