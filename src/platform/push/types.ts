export interface Subscription {
  remove(): void;
}

/** The push service as the app uses it. */
export interface PushService {
  /** False where the platform has no push channel: there is no alias to set. */
  readonly isAvailable: boolean;
  start(): void;
  addReceiveNotificationListener(listener: (notification: unknown) => void): Subscription;
  addOpenNotificationListener(listener: (notification: unknown) => void): Subscription;
  addRegistrationIdListener(listener: (registrationId: string) => void): Subscription;
  /** The registration id, "" when the device has none (yet). */
  getRegistrationId(): Promise<string>;
  setAlias(alias: string): Promise<void>;
}
