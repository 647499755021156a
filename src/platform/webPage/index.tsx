import { useImperativeHandle, useRef } from 'react';
import { Linking, Platform, Share, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { errorMessage } from '@/core/ApiError';
import { LogService } from '@/core/LogService';
import { showAlert } from '@/platform/alert';

import { pageNavigation, windowNavigation, type PageNavigation } from './navigation';
import type { WebPageViewProps } from './types';

export type { WebPageNavigationState, WebPageViewHandle, WebPageViewProps } from './types';

/** The app's own share activity, left out of its share sheet. */
const OWN_ACTIVITY = 'com.orvanta.med.lumivex';

// The same event a browser page gets from parent.postMessage, so one page script serves both.
function messageScript(text: string): string {
  return `window.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(text)} }));true;`;
}

/** Carries out a decision on a navigation; true when the view may load it. */
function follow(decision: PageNavigation, target: string): boolean {
  if (decision === 'outside') {
    Linking.openURL(target).catch((error: unknown) =>
      LogService.info('web page: the system could not open a link', target, error),
    );
  } else if (decision === 'refuse') {
    LogService.info('web page: a navigation was refused', target);
  }
  return decision === 'load';
}

/**
 * A web page in a native web view: scripts and local storage on. It shows the page it was
 * opened with and those of our own web servers; any other page opens outside the app, so no
 * page can put itself in the scene's place (see navigation.ts).
 */
export function WebPageView({
  url,
  onNavigationStateChange,
  onLoadEnd,
  onMessage,
  ref,
}: WebPageViewProps) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => webView.current?.goBack(),
      postMessage: (text: string) => webView.current?.injectJavaScript(messageScript(text)),
    }),
    [],
  );
  return (
    <WebView
      ref={webView}
      style={styles.page}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) =>
        follow(pageNavigation(request.url, url, request.isTopFrame !== false), request.url)
      }
      onOpenWindow={(event) => {
        const target = event.nativeEvent.targetUrl;
        follow(windowNavigation(target), target);
      }}
      onNavigationStateChange={(event) =>
        onNavigationStateChange?.({ url: event.url, canGoBack: event.canGoBack })
      }
      onLoadEnd={(event) => onLoadEnd?.(event.nativeEvent.url)}
      onMessage={(event) => onMessage?.(event.nativeEvent.data, event.nativeEvent.url)}
    />
  );
}

/** Shares a page's address through the system's share sheet or dialog. */
export async function sharePageUrl(url: string): Promise<void> {
  if (Platform.OS === 'ios') {
    try {
      await Share.share({ url }, { excludedActivityTypes: [OWN_ACTIVITY] });
    } catch (error) {
      showAlert('提示', errorMessage(error));
    }
    return;
  }
  try {
    const result = await Share.share(
      { title: '链接分享', message: url },
      { dialogTitle: '链接分享' },
    );
    LogService.debug('share', result);
  } catch (error) {
    LogService.debug('share failed', error);
  }
}

const styles = StyleSheet.create({ page: { flex: 1 } });
