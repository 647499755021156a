import { LogService } from './LogService';

export type EventData = Record<string, unknown>;
type Callback = (data: EventData) => void;

export interface EventSubscription {
  unsubscribe(): void;
}

/** Channel name → topic → callbacks. Channels live for the whole run once used. */
const channels = new Map<string, Map<string, Set<Callback>>>();

function channelOf(name: string): Map<string, Set<Callback>> {
  let channel = channels.get(name);
  if (!channel) {
    channel = new Map();
    channels.set(name, channel);
  }
  return channel;
}

export const EventBus = {
  DEFAULT: '',
  USER: 'CHANNEL_USER',
  /** The channel of finished exams, named by its literal name. */
  FINISH_EXAM: 'finishExam',
  /** The channel of study reports. */
  STUDY: 'study',

  /** Every topic of the app, by the channel it travels on. */
  TOPICS: {
    /** USER, data `{ user }`: a sign-in through the account screens, once the group has closed. */
    login: 'login.success',
    /** USER: a sign-out from the settings. */
    logout: 'logout.success',
    /** USER: the personal data or the avatar were saved. */
    exchange: 'exchange.success',
    /** USER, data `{ phone }`: an account was registered; the login shows its phone. */
    registered: 'register.success',
    /** FINISH_EXAM: an exam's answers were accepted. */
    finishExam: 'finishExam.success',
    /** STUDY, data `{ courseId }`: the server has the report of a course the nurse left. */
    courseLeft: 'courseLeft.success',
  },

  publish({
    channel = '',
    topic,
    data = {},
  }: {
    channel?: string;
    topic: string;
    data?: EventData;
  }): void {
    LogService.debug(`publish[${channel}]`, topic, data);
    const callbacks = channelOf(channel).get(topic);
    if (!callbacks) return;
    // A callback may unsubscribe itself or another while the message is delivered.
    for (const callback of [...callbacks]) callback(data);
  },

  subscribe(channel: string, topic: string, callback: Callback): EventSubscription {
    LogService.debug(`subscribe[${channel}]`, topic);
    const topics = channelOf(channel);
    let callbacks = topics.get(topic);
    if (!callbacks) {
      callbacks = new Set();
      topics.set(topic, callbacks);
    }
    // Each subscription gets its own entry, even for the same function.
    const entry: Callback = (data) => callback(data);
    callbacks.add(entry);
    return {
      unsubscribe: () => {
        topics.get(topic)?.delete(entry);
      },
    };
  },
};
