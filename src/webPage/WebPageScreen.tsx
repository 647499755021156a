import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppConfig, COLORS } from '@/core/AppConfig';
import { withLoading } from '@/core/LoadingService';
import { LogService } from '@/core/LogService';
import { Navigation } from '@/core/navigation/Navigation';
import { useSceneBar } from '@/core/navigation/SceneContext';
import { ToastService } from '@/core/ToastService';
import { ChevronLeftIcon, CloseIcon, ShareIcon } from '@/images/Icons';
import { PayManager } from '@/platform/pay';
import {
  sharePageUrl,
  WebPageView,
  type WebPageNavigationState,
  type WebPageViewHandle,
} from '@/platform/webPage';

import { isOwnWebOrigin } from '@/core/webOrigin';
import { OrderService } from './OrderService';

export interface WebPageScreenProps {
  /** The complete address of the page to open. */
  url?: string;
  title?: string;
  canShare?: boolean;
}

/**
 * The address to share: without the `token` member, the nurse's web token, which would sign
 * whoever opens the link in as her.
 */
export function shareableUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (!url.searchParams.has('token')) return address;
  url.searchParams.delete('token');
  return url.href;
}

type PayResult = 'success' | 'fail';

/** The app's answer to a payment request, compact, `type` first. */
export function payResultMessage(result: PayResult): string {
  return JSON.stringify({ type: 'pay', result });
}

/** The order of a page's payment request, or undefined when the text is anything else. */
export function payRequestOf(text: string): { orderId: unknown } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const message = value as { type?: unknown; orderId?: unknown };
  return message.type === 'pay' ? { orderId: message.orderId } : undefined;
}

function isOrderId(value: unknown): value is string | number {
  return (
    (typeof value === 'string' && value !== '') || (typeof value === 'number' && isFinite(value))
  );
}

/** One web page in the app, with its own back history and the order payment bridge. */
export function WebPageScreen({ url = '', title, canShare = false }: WebPageScreenProps) {
  const bar = useSceneBar();
  const page = useRef<WebPageViewHandle>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  const [showsClose, setShowsClose] = useState(false);
  const [hasLoaded, setHasLoaded] = useState(false);
  const currentUrl = useRef('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    const back = () => {
      if (canGoBack) page.current?.goBack();
      else Navigation.back();
    };
    bar.refresh({
      title: typeof title === 'string' && title !== '' ? title : AppConfig.APP_NAME,
      left: (
        <View style={styles.left}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={back}
            style={styles.backButton}
            testID="webView.back"
          >
            <ChevronLeftIcon color={COLORS.white} />
          </Pressable>
          {showsClose ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭"
              onPress={() => Navigation.back()}
              hitSlop={8}
              style={styles.closeButton}
              testID="webView.close"
            >
              <CloseIcon />
            </Pressable>
          ) : null}
        </View>
      ),
      right: canShare
        ? {
            image: ShareIcon,
            accessibilityLabel: '分享',
            onPress: () => {
              void sharePageUrl(shareableUrl(currentUrl.current));
            },
          }
        : null,
    });
  }, [bar, title, canShare, canGoBack, showsClose]);

  const onNavigationStateChange = (state: WebPageNavigationState) => {
    if (state.canGoBack) setShowsClose(true);
    setCanGoBack(state.canGoBack);
  };

  const onLoadEnd = (address: string) => {
    currentUrl.current = address;
    setHasLoaded(true);
  };

  const post = (result: PayResult) => {
    // A payment that ends after the scene closed has nobody to tell, and a page that is no
    // longer ours hears nothing of it.
    if (!mounted.current) return;
    if (!isOwnWebOrigin(currentUrl.current)) {
      LogService.info('web page: the payment outcome was kept from a page that is not ours');
      return;
    }
    page.current?.postMessage(payResultMessage(result));
  };

  const pay = async (orderId: unknown) => {
    // The order string is fetched and the payment made under one overlay.
    const outcome = await withLoading(async (): Promise<PayResult | undefined> => {
      let orderString: string;
      try {
        if (!isOrderId(orderId)) throw new Error('订单号无效');
        orderString = await OrderService.getOrderString('ali', orderId);
      } catch (error) {
        ToastService.toastError('获取订单支付信息失败', error);
        return undefined;
      }
      try {
        await PayManager.onAliPay(orderString);
      } catch (error) {
        ToastService.toastError('支付失败', error);
        return 'fail';
      }
      ToastService.toast('支付成功');
      return 'success';
    });
    if (outcome) post(outcome);
  };

  const onMessage = (data: string, sender: string) => {
    // Any page may be shown here (a banner can lead anywhere, and pages navigate), but only
    // our own web servers may start a payment and hear how it went.
    if (!isOwnWebOrigin(sender)) {
      LogService.info('web page: a message from a page that is not ours was ignored', sender);
      return;
    }
    const request = payRequestOf(data);
    if (!request) {
      LogService.debug('web page: a message that is no payment request was ignored');
      return;
    }
    // It reports its own failures to the nurse and the page.
    void pay(request.orderId);
  };

  return (
    <View style={styles.screen}>
      <WebPageView
        ref={page}
        url={url}
        onNavigationStateChange={onNavigationStateChange}
        onLoadEnd={onLoadEnd}
        onMessage={onMessage}
      />
      {hasLoaded ? null : (
        <View style={styles.loading} pointerEvents="none" testID="webView.loading">
          <ActivityIndicator size="large" color={COLORS.primary1} accessibilityLabel="网页加载中" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  left: { flexDirection: 'row', alignItems: 'center' },
  backButton: { width: 26, height: 21, justifyContent: 'center' },
  closeButton: { marginLeft: 22 },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
