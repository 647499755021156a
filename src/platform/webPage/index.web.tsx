import { useEffect, useImperativeHandle, useRef } from 'react';

import { LogService } from '@/core/LogService';
import { showAlert } from '@/platform/alert';

import type { WebPageViewProps } from './types';

export type { WebPageNavigationState, WebPageViewHandle, WebPageViewProps } from './types';

/** The origin of an address, or undefined when it has none a message could be checked against. */
function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The frame's address when its page is of our own origin; a foreign page's address is hidden. */
function readableAddress(frame: HTMLIFrameElement | null): string | undefined {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a page in the frame may do. It keeps its own origin (the mall's requests go to its own
 * server, with its own storage), runs scripts and sends forms, and its links with target=_blank
 * open a tab of their own, which stays under these rules. It can never navigate the app's tab
 * (no allow-top-navigation in any form) nor leave the sandbox through a pop-up. Scripts together
 * with its own origin would let a page of the app's origin lift the sandbox off its frame; our
 * web servers and foreign pages are other origins.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

/**
 * A web page in an iframe. The page talks to the app with parent.postMessage; only messages from
 * this frame's window and from the origin of the page it shows are passed on, so no other frame
 * or window can speak for the page. Foreign pages hide their address, so the back history holds
 * the addresses this view loaded and the same-origin pages it could see.
 */
export function WebPageView({
  url,
  onNavigationStateChange,
  onLoadEnd,
  onMessage,
  ref,
}: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const history = useRef<string[]>([url]);
  /** The address last asked for, until its load event. */
  const asked = useRef<string | undefined>(url);
  const current = useRef(url);
  const callbacks = useRef({ onNavigationStateChange, onLoadEnd, onMessage });
  useEffect(() => {
    callbacks.current = { onNavigationStateChange, onLoadEnd, onMessage };
  });

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        const element = frame.current;
        if (!element || history.current.length < 2) return;
        history.current.pop();
        const previous = history.current[history.current.length - 1];
        asked.current = previous;
        current.current = previous;
        element.src = previous;
      },
      postMessage(text: string) {
        const origin = originOf(current.current);
        const target = frame.current?.contentWindow;
        if (!origin || !target) {
          LogService.debug('web page: no page to post to', current.current);
          return;
        }
        target.postMessage(text, origin);
      },
    }),
    [],
  );

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target) return;
      const origin = originOf(current.current);
      if (!origin || event.origin !== origin) {
        LogService.info('web page: a message from another origin was ignored', event.origin);
        return;
      }
      if (typeof event.data !== 'string') return;
      callbacks.current.onMessage?.(event.data, event.origin);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const handleLoad = () => {
    const stack = history.current;
    const readable = readableAddress(frame.current);
    if (asked.current !== undefined) {
      // A redirect of the address asked for replaces it.
      if (readable) stack[stack.length - 1] = readable;
    } else if (readable && readable !== stack[stack.length - 1]) {
      stack.push(readable);
    }
    asked.current = undefined;
    current.current = readable ?? stack[stack.length - 1] ?? '';
    callbacks.current.onLoadEnd?.(current.current);
    callbacks.current.onNavigationStateChange?.({
      url: current.current,
      canGoBack: stack.length > 1,
    });
  };

  return (
    <div style={{ flex: 1, display: 'flex', minHeight: 0, minWidth: 0 }}>
      <iframe
        ref={frame}
        src={url}
        title="网页"
        sandbox={FRAME_SANDBOX}
        onLoad={handleLoad}
        style={{ flex: 1, border: 0, width: '100%', height: '100%' }}
        data-testid="webPage.frame"
      />
    </div>
  );
}

/**
 * Shares a page's address with the browser's share sheet where there is one; otherwise shows
 * the address so it can be copied.
 */
export async function sharePageUrl(url: string): Promise<void> {
  const share = typeof navigator !== 'undefined' ? navigator.share?.bind(navigator) : undefined;
  if (share) {
    try {
      await share({ title: '链接分享', url });
      return;
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return;
      LogService.debug('share failed', error);
    }
  }
  showAlert('链接分享', url);
}
