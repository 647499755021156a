/**
 * Drives the browser orientation adapter against a made-up `screen` and `document` placed on the
 * global object. The fakes append each call to one shared list, so a case checks which calls were
 * made and also their order. Every case installs the fakes, loads a new copy of the adapter, turns
 * the player and lets the promises finish before it compares. The globals are removed afterwards.
 */
type Globals = { screen?: unknown; document?: unknown };
const globals = globalThis as Globals;

/** A browser's screen and document as far as the locks use them; each call is recorded. */
function browser({
  lock = 'granted' as 'granted' | 'refused' | 'legacy' | 'none',
  fullScreen = 'granted' as 'granted' | 'refused' | 'unavailable',
  inFullScreen = false,
} = {}) {
  // One list for locks and full screen together: "full screen" before "lock landscape" can only be
  // proved when both land in the same array.
  const calls: string[] = [];
  // With "legacy" and "none" the object is there but has no `lock`, which sends the adapter on to
  // the older functions of `screen`.
  const orientation =
    lock === 'granted' || lock === 'refused'
      ? {
          lock: (type: string) => {
            calls.push(`lock ${type}`);
            return lock === 'granted' ? Promise.resolve() : Promise.reject(new Error('refused'));
          },
        }
      : {};
  globals.screen = {
    orientation,
    ...(lock === 'legacy'
      ? { mozLockOrientation: (type: string) => (calls.push(`legacy ${type}`), true) }
      : {}),
  };
  // `fullscreenEnabled` decides whether landscape asks for full screen at all; `fullscreenElement`
  // being set means the document is in it already, so landscape skips the request and portrait
  // leaves it.
  globals.document = {
    fullscreenEnabled: fullScreen !== 'unavailable',
    fullscreenElement: inFullScreen ? {} : null,
    exitFullscreen: () => (calls.push('exit full screen'), Promise.resolve()),
    documentElement: {
      // The call is recorded before the answer is chosen, so a refused request shows in the list
      // as well.
      requestFullscreen: () => {
        calls.push('full screen');
        return fullScreen === 'granted' ? Promise.resolve() : Promise.reject(new Error('no'));
      },
    },
  };
  return calls;
}

/**
 * A `setImmediate` callback runs after the waiting promise callbacks, so the lock that follows a
 * granted or refused full-screen request has been recorded by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

type Loaded = typeof import('./index.web') & { log: typeof import('@/core/LogService') };

/** The adapter and its log, fresh for each case: it says a refused lock once per run. */
function adapter(): Loaded {
  let loaded: Loaded | undefined;
  // The adapter keeps its "already said" flag in a module variable, so a shared copy would let one
  // case silence the next. The log is loaded in the same isolated registry: a spy on it then
  // reaches the very object the adapter writes to.
  jest.isolateModules(() => {
    loaded = {
      ...jest.requireActual<typeof import('./index.web')>('./index.web'),
      log: jest.requireActual<typeof import('@/core/LogService')>('@/core/LogService'),
    };
  });
  // `isolateModules` runs its callback before it returns, so `loaded` is set here.
  return loaded!;
}

afterEach(() => {
  delete globals.screen;
  delete globals.document;
});

describe('locking the orientation in a browser', () => {
  // Each row gives a name, the browser's setup, the turn asked for and the exact list of calls
  // expected.
  it.each([
    ['portrait locks portrait-primary', {}, 'portrait', ['lock portrait-primary']],
    [
      'portrait in full screen also leaves full screen',
      { inFullScreen: true },
      'portrait',
      ['lock portrait-primary', 'exit full screen'],
    ],
    [
      'landscape asks for full screen first, then locks',
      {},
      'landscape',
      ['full screen', 'lock landscape'],
    ],
    [
      'landscape still tries the lock when full screen is refused',
      { fullScreen: 'refused' as const },
      'landscape',
      ['full screen', 'lock landscape'],
    ],
    [
      'landscape locks at once where the document cannot go full screen',
      { fullScreen: 'unavailable' as const },
      'landscape',
      ['lock landscape'],
    ],
    [
      'landscape locks at once when the document is in full screen already',
      { inFullScreen: true },
      'landscape',
      ['lock landscape'],
    ],
    [
      "a browser with only the older API gets that API's lock",
      { lock: 'legacy' as const },
      'portrait',
      ['legacy portrait-primary'],
    ],
  ])('%s', async (_name, setup, turn, expected) => {
    const calls = browser(setup);
    const { Orientation } = adapter();
    if (turn === 'portrait') Orientation.lockToPortrait();
    else Orientation.lockToLandscape();
    await settle();
    expect(calls).toEqual(expected);
  });

  it.each([
    ['refuses the lock', 'refused' as const],
    ['cannot lock at all', 'none' as const],
  ])('a browser that %s leaves the page as it is and is said so once', async (_name, lock) => {
    browser({ lock });
    const { Orientation, log } = adapter();
    const debug = jest.spyOn(log.LogService, 'debug').mockImplementation(() => {});
    Orientation.lockToPortrait();
    // Both calls are refused, yet one message is expected, because the first refusal sets the flag
    // that quiets the second.
    Orientation.lockToPortrait();
    await settle();
    expect(debug.mock.calls.map(([message]) => message)).toEqual([
      'orientation lock not available in this browser',
    ]);
  });
});
