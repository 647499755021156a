import { LogService } from '@/core/LogService';

import type { PushService, Subscription } from './types';

const none: Subscription = { remove() {} };

// A browser has no push channel to this service: the service starts, listeners are accepted and
// never called, and there is no registration id, so a login goes without `pushId`.
export const pushService: PushService = {
  isAvailable: false,
  start() {
    LogService.debug('push notifications are not available in a browser');
  },
  addReceiveNotificationListener: () => none,
  addOpenNotificationListener: () => none,
  addRegistrationIdListener: () => none,
  getRegistrationId: async () => '',
  setAlias: async () => {
    throw new Error('这个平台没有推送服务');
  },
};
