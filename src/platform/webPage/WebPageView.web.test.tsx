/**
 * @jest-environment ./src/test/browserTestEnvironment.js
 */
import { act, createRef, type ReactNode } from 'react';

import { showAlert } from '@/platform/alert';

import { sharePageUrl, WebPageView } from './index.web';
import type { WebPageViewHandle, WebPageViewProps } from './types';

// Jest hoists this above the imports, so the view module receives the mocked alert and the sharing
// tests can observe the fallback.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships without types here; this is all the test needs of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React expects this flag wherever `act` is used and warns without it.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const PAGE = 'http://web.test:3001/mall/viewGoodsList?token=t&courseId=3';
/**
 * Scheme, host and port of `PAGE`; the port counts, so the same host on 3002 is another origin.
 */
const PAGE_ORIGIN = 'http://web.test:3001';

/** What the app can see of the frame's window: a foreign page hides its address. */
function frameWindow() {
  const state = { href: '', readable: false };
  const view = {
    postMessage: jest.fn(),
    get location() {
      return {
        get href() {
          // Browsers throw here for a page of another origin. The view catches it and treats the
          // address as unknown.
          if (!state.readable) throw new DOMException('Blocked a frame', 'SecurityError');
          return state.href;
        },
      };
    },
  };
  return {
    view,
    /** The frame now shows a page of another origin. */
    showForeign() {
      state.readable = false;
    },
    /** The frame now shows a page of the app's own origin. */
    showOwn(href: string) {
      state.readable = true;
      state.href = href;
    },
  };
}

let root: Root;
let container: HTMLDivElement;
let frame: ReturnType<typeof frameWindow>;

/**
 * `props` is spread last, so a test can replace the default callbacks; the returned mocks are then
 * not the ones in use.
 */
function render(props: Partial<WebPageViewProps> = {}) {
  const handle = createRef<WebPageViewHandle>();
  const events = {
    onLoadEnd: jest.fn(),
    onNavigationStateChange: jest.fn(),
    onMessage: jest.fn(),
  };
  act(() => root.render(<WebPageView url={PAGE} ref={handle} {...events} {...props} />));
  return { handle, ...events };
}

function iframe(): HTMLIFrameElement {
  return container.querySelector('iframe')!;
}

function load(): void {
  act(() => {
    iframe().dispatchEvent(new Event('load'));
  });
}

function messageFrom(source: unknown, origin: string, data: unknown): void {
  const event = new Event('message');
  Object.defineProperties(event, {
    source: { value: source },
    origin: { value: origin },
    data: { value: data },
  });
  act(() => {
    window.dispatchEvent(event);
  });
}

beforeEach(() => {
  frame = frameWindow();
  // The getter is replaced on the prototype, so each iframe reports the same window object. The
  // view compares `event.source` with it by identity, which makes `frame.view` the accepted
  // sender.
  jest
    .spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get')
    .mockReturnValue(frame.view as unknown as Window);
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting runs the effect's cleanup; otherwise this test's message listener would stay on the
  // shared `window` during the next test.
  act(() => root.unmount());
  container.remove();
});

describe('the browser page view', () => {
  it('shows the address in a frame that can never navigate the app’s tab', () => {
    render();
    expect(iframe().getAttribute('src')).toBe(PAGE);
    const allowed = (iframe().getAttribute('sandbox') ?? '').split(' ').sort();
    // The list is compared whole, so an added permission, such as one for top navigation, fails
    // the test as surely as a missing one.
    expect(allowed).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
  });

  it('passes on only the texts its own frame posts from the origin of its page', () => {
    const { onMessage } = render();
    load();
    // Each message after the first breaks one condition: 2 comes from another frame, 3 from the
    // app's own window, 4 from another host, 5 from another port, and 6 carries an object instead
    // of text.
    const otherFrame = frameWindow().view;
    messageFrom(frame.view, PAGE_ORIGIN, '{"type":"pay","orderId":1}');
    messageFrom(otherFrame, PAGE_ORIGIN, '{"type":"pay","orderId":2}');
    messageFrom(window, PAGE_ORIGIN, '{"type":"pay","orderId":3}');
    messageFrom(frame.view, 'http://attacker.test', '{"type":"pay","orderId":4}');
    messageFrom(frame.view, 'http://web.test:3002', '{"type":"pay","orderId":5}');
    messageFrom(frame.view, PAGE_ORIGIN, { type: 'pay', orderId: 6 });
    expect(onMessage.mock.calls).toEqual([['{"type":"pay","orderId":1}', PAGE_ORIGIN]]);
  });

  it('posts to its page for that page’s origin only', () => {
    const { handle } = render();
    load();
    // The second argument of `postMessage` makes the browser drop the text if the frame has
    // meanwhile moved to another origin.
    act(() => handle.current!.postMessage('{"type":"pay","result":"success"}'));
    expect(frame.view.postMessage).toHaveBeenCalledWith(
      '{"type":"pay","result":"success"}',
      PAGE_ORIGIN,
    );
  });

  it('reports the address asked for while the page hides its own', () => {
    const { onLoadEnd, onNavigationStateChange } = render();
    load();
    // A link inside the foreign page: the view cannot see where it went.
    frame.showForeign();
    // Nothing was asked for and no address is readable, so the view reports the top of its
    // history. That still holds one entry, hence `canGoBack` is false.
    load();
    expect(onLoadEnd.mock.calls).toEqual([[PAGE], [PAGE]]);
    expect(onNavigationStateChange).toHaveBeenLastCalledWith({ url: PAGE, canGoBack: false });
  });

  it('keeps a history of the pages it could see and goes back through it', () => {
    const { handle, onLoadEnd, onNavigationStateChange, onMessage } = render();
    load();
    frame.showOwn('http://localhost:8081/help');
    // This load was not asked for by the view and its address differs from the top entry, so it is
    // pushed and the history grows to two.
    load();
    expect(onLoadEnd).toHaveBeenLastCalledWith('http://localhost:8081/help');
    expect(onNavigationStateChange).toHaveBeenLastCalledWith({
      url: 'http://localhost:8081/help',
      canGoBack: true,
    });
    // Messages are now checked against the origin of the page shown.
    messageFrom(frame.view, PAGE_ORIGIN, 'from the old origin');
    messageFrom(frame.view, 'http://localhost:8081', 'from the page shown');
    expect(onMessage.mock.calls).toEqual([['from the page shown', 'http://localhost:8081']]);

    // Going back pops the help page and asks for `PAGE` again. The hidden address at the next load
    // leaves the history at one entry, so the second `goBack` returns early and the source stays
    // put.
    act(() => handle.current!.goBack());
    expect(iframe().getAttribute('src')).toBe(PAGE);
    frame.showForeign();
    load();
    expect(onNavigationStateChange).toHaveBeenLastCalledWith({ url: PAGE, canGoBack: false });
    act(() => handle.current!.goBack());
    expect(iframe().getAttribute('src')).toBe(PAGE);
  });

  it('stops listening when it is gone', () => {
    const { onMessage } = render();
    // Rendering something else removes the view but keeps the root alive for the unmount in
    // `afterEach`.
    act(() => root.render(<div />));
    messageFrom(frame.view, PAGE_ORIGIN, '{"type":"pay","orderId":1}');
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('sharing in a browser', () => {
  const original = navigator.share;
  afterEach(() => {
    // The property is defined by hand, not through a Jest spy, so restoring mocks would not bring
    // it back.
    Object.defineProperty(navigator, 'share', { value: original, configurable: true });
  });

  function browserShare(share: jest.Mock | undefined): void {
    // `configurable` has to be true, or the next definition and the restore would throw.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  }

  it('uses the browser’s share sheet where there is one; dismissing it shows nothing', async () => {
    // The first call succeeds and the second is dismissed. An `AbortError` ends sharing quietly,
    // while other failures fall through to the alert.
    const share = jest
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    browserShare(share);
    await sharePageUrl(PAGE);
    await sharePageUrl(PAGE);
    expect(share.mock.calls).toEqual([
      [{ title: '链接分享', url: PAGE }],
      [{ title: '链接分享', url: PAGE }],
    ]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', undefined],
    ['refuses to share', jest.fn().mockRejectedValue(new DOMException('No', 'NotAllowedError'))],
  ])('shows the address to copy when the browser %s', async (_, share) => {
    // With `undefined` the share branch is skipped; the `NotAllowedError` is caught and logged
    // first. Both then end in the same alert with the address.
    browserShare(share);
    await sharePageUrl(PAGE);
    expect(showAlert).toHaveBeenCalledWith('链接分享', PAGE);
  });
});
