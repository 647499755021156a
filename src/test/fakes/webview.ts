// A fake of react-native-webview for tests. Each mounted WebView is listed in `webViews`; a test
// drives it as the native view would (navigation state changes, load ends, messages from the
// page) and reads what the app asked of it (scripts injected, messages posted, back steps).
import { act } from '@testing-library/react-native';
import { createElement, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';

export interface FakeWebViewProps {
  source?: { uri?: string; html?: string };
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: Record<string, unknown>) => boolean;
  onNavigationStateChange?: (event: Record<string, unknown>) => void;
  onLoadEnd?: (event: { nativeEvent: Record<string, unknown> }) => void;
  onMessage?: (event: { nativeEvent: Record<string, unknown> }) => void;
  onOpenWindow?: (event: { nativeEvent: Record<string, unknown> }) => void;
  ref?: Ref<unknown>;
  [prop: string]: unknown;
}

export interface FakeWebView {
  /** The latest props the app rendered the view with. */
  props: FakeWebViewProps;
  injected: string[];
  posted: string[];
  goBackCalls: number;
  /** The page's navigation state changed. */
  navigate(state: { url: string; canGoBack: boolean; canGoForward?: boolean }): void;
  /** A page finished loading. */
  loadEnd(url: string): void;
  /** The page called window.ReactNativeWebView.postMessage(data). */
  message(data: string, url?: string): void;
  /** Whether the view lets the page (or, with `isTopFrame` false, a frame in it) go to `url`. */
  allowsNavigationTo(url: string, isTopFrame?: boolean): boolean;
  /** The page asked for a new window at `url` (window.open, a link with target=_blank). */
  openWindow(url: string): void;
}

export const webViews: FakeWebView[] = [];

/** The most recently mounted web view; fails the test when there is none. */
export function lastWebView(): FakeWebView {
  const view = webViews[webViews.length - 1];
  if (!view) throw new Error('no WebView is mounted');
  return view;
}

function pageEvent(url: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...extra,
  };
}

function createFake(): FakeWebView {
  const fake: FakeWebView = {
    props: {},
    injected: [],
    posted: [],
    goBackCalls: 0,
    navigate(state) {
      act(() => {
        fake.props.onNavigationStateChange?.(
          pageEvent(state.url, { navigationType: 'click', ...state }),
        );
      });
    },
    loadEnd(url) {
      act(() => {
        fake.props.onLoadEnd?.({ nativeEvent: pageEvent(url) });
      });
    },
    message(data, url = String(fake.props.source?.uri ?? '')) {
      act(() => {
        fake.props.onMessage?.({ nativeEvent: pageEvent(url, { data }) });
      });
    },
    allowsNavigationTo(url, isTopFrame = true) {
      const decide = fake.props.onShouldStartLoadWithRequest;
      return decide ? decide(pageEvent(url, { isTopFrame, navigationType: 'click' })) : true;
    },
    openWindow(url) {
      act(() => {
        fake.props.onOpenWindow?.({ nativeEvent: pageEvent(url, { targetUrl: url }) });
      });
    },
  };
  return fake;
}

export function WebView({ ref, ...props }: FakeWebViewProps) {
  const fake = useRef(createFake());
  useImperativeHandle(ref, () => {
    const view = fake.current;
    return {
      goBack: () => {
        view.goBackCalls += 1;
      },
      goForward: () => {},
      reload: () => {},
      stopLoading: () => {},
      requestFocus: () => {},
      clearCache: () => {},
      postMessage: (data: string) => {
        view.posted.push(data);
      },
      injectJavaScript: (script: string) => {
        view.injected.push(script);
      },
    };
  }, []);
  useEffect(() => {
    fake.current.props = props;
  });
  useEffect(() => {
    const view = fake.current;
    webViews.push(view);
    return () => {
      const index = webViews.indexOf(view);
      if (index >= 0) webViews.splice(index, 1);
    };
  }, []);
  return createElement(View, { testID: 'fakeWebView' });
}

export default WebView;
