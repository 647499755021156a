/*
 * Runs the browser reading of the connection against a fake navigator and fake page events put on
 * the global object. The module looks these up on each call, so every case sets up its own browser
 * first and then asks for the state or listens.
 */
import { currentState, NetInfo } from './netInfo.web';

type Page = {
  navigator?: unknown;
  addEventListener?: unknown;
  removeEventListener?: unknown;
};
const page = globalThis as Page;
/**
 * Copied before any case replaces a global, for afterEach to write back.
 */
const saved = { ...page };

class FakeConnection extends EventTarget {
  constructor(public type?: string) {
    super();
  }
}

/** A browser online or not, with the Network Information API or without it. */
function browser(onLine: boolean, connection?: FakeConnection) {
  const events = new EventTarget();
  page.navigator = { onLine, ...(connection ? { connection } : {}) };
  // Bound, because the EventTarget methods need their own target as this when called through the
  // page.
  page.addEventListener = events.addEventListener.bind(events);
  page.removeEventListener = events.removeEventListener.bind(events);
  return {
    set online(value: boolean) {
      // The flag changes before the event goes out: the listener reads onLine while the event is
      // being dispatched.
      (page.navigator as { onLine: boolean }).onLine = value;
      events.dispatchEvent(new Event(value ? 'online' : 'offline'));
    },
  };
}

/**
 * One promise turn, enough for the first report, which addEventListener puts off by exactly one.
 */
const tick = () => Promise.resolve();

afterEach(() => Object.assign(page, saved));

describe('a browser read as the connection library reads it', () => {
  it.each([
    ['no Network Information API, online', true, undefined, 'other', true],
    ['no Network Information API, offline', false, undefined, 'none', false],
    ['Wi-Fi', true, 'wifi', 'wifi', true],
    ['mobile data', true, 'cellular', 'cellular', true],
    ['a mixed connection', true, 'mixed', 'other', true],
    ['a type the library does not know', true, 'satellite', 'other', true],
    ['the API saying none', true, 'none', 'none', false],
    ['the API without a type, online', true, '', 'other', true],
    ['the API without a type, offline', false, '', 'unknown', false],
    ['the API saying unknown, online', true, 'unknown', 'unknown', true],
  ])('%s', (_name, onLine, type, expectedType, connected) => {
    // A row with undefined gets no connection object at all; a row whose API gives no type gets a
    // connection with its type undefined. The two differ offline: "none" against "unknown".
    browser(onLine, type === undefined ? undefined : new FakeConnection(type || undefined));
    expect(currentState()).toMatchObject({ type: expectedType, isConnected: connected });
  });
});

describe('reports', () => {
  it('without the API: the first report, then one at each online and offline event, until stopped', async () => {
    const network = browser(true);
    const types: string[] = [];
    const stop = NetInfo.addEventListener((state) => types.push(state.type));
    // Nothing is reported during the call itself, so the caller already holds stop when the first
    // report comes.
    expect(types).toEqual([]);
    await tick();
    network.online = false;
    network.online = true;
    stop();
    network.online = false;
    // "other" is the first report, then come offline and online; the last offline event falls
    // after stop.
    expect(types).toEqual(['other', 'none', 'other']);
  });

  it("with the API: a report at each of its changes, and none for the page's online events", async () => {
    const connection = new FakeConnection('wifi');
    const network = browser(true, connection);
    const types: string[] = [];
    const stop = NetInfo.addEventListener((state) => types.push(state.type));
    await tick();
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    // Where the API exists only its change event is listened to, so going offline adds nothing to
    // the list.
    network.online = false;
    stop();
    connection.dispatchEvent(new Event('change'));
    expect(types).toEqual(['wifi', 'cellular']);
  });

  it('stopped before the first report, reports nothing', async () => {
    browser(true);
    const listener = jest.fn();
    // Stopped in the same turn, before the put-off first report runs and finds the listener no
    // longer live.
    NetInfo.addEventListener(listener)();
    await tick();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a question is answered with the state of the moment', async () => {
    browser(true, new FakeConnection('wifi'));
    await expect(NetInfo.fetch()).resolves.toMatchObject({ type: 'wifi', isConnected: true });
  });
});
