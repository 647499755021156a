/*
 * Drives the web page scene through the app's real navigation, with a fake web view, a fake API
 * and a mocked payment module. A test opens the scene, plays the page's part by reporting loads,
 * history changes and messages, and then checks the screen, the requests and what the page was
 * told. The groups cover the title and back behaviour, sharing, and the order payment. The order
 * of calls matters: a reported load tells the scene which page is on show, which decides both the
 * address shared and whether a payment's outcome may be delivered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking, Platform, Share, Text } from 'react-native';

import { SERVER } from '@/core/AppConfig';
import { LoadingService } from '@/core/LoadingService';
import { Navigation } from '@/core/navigation/Navigation';
import { SceneRegistry } from '@/core/navigation/SceneRegistry';
import { Session } from '@/core/Session';
import { PayManager } from '@/platform/pay';
import { api, fail, ok } from '@/test/fakeApi';
import { lastWebView, type FakeWebView } from '@/test/fakes/webview';
import { flush, renderApp } from '@/test/renderApp';

import './scenes';
import { loginUser } from '@/test/records';

// Jest lifts this call above the imports, so the screen gets the mock as well. The factory
// therefore creates its function inside instead of using a variable of this module.
jest.mock('@/platform/pay', () => ({ PayManager: { onAliPay: jest.fn() } }));
const onAliPay = PayManager.onAliPay as jest.Mock;

/**
 * Read after the import of './scenes' has run, as that import is there for its side effect of
 * registering the scene.
 */
const shared = SceneRegistry.sharedScenes();
/**
 * PAGE lies on the app's own web server and FOREIGN does not; the payment tests turn on that
 * difference.
 */
const PAGE = `${SERVER.WebService}/mall/viewGoodsList?courseId=3`;
const FOREIGN = 'https://shop.example.net/pay';

// The fake clock is in place before anything renders, so timers started by the app belong to it.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function StartScreen() {
  return <Text>起始页</Text>;
}

/**
 * Opens the scene over a start screen, whose text "起始页" shows later that the scene has closed.
 */
async function openWebPage(params: { url: string; title?: string; canShare?: boolean }) {
  const app = renderApp(StartScreen, { shared });
  act(() => Navigation.open('webView', params));
  await flush();
  return app;
}

/** The texts the page received: each injected script run against a window of its own. */
function pageReceived(view: FakeWebView): string[] {
  // Filled by the scripts' dispatchEvent calls, in the order in which the scripts were injected.
  const received: string[] = [];
  const window = {
    dispatchEvent: (event: { type: string; data: string }) => received.push(event.data),
  };
  // Carries just the two fields a script's event needs here.
  class MessageEvent {
    type: string;
    data: string;
    constructor(type: string, init: { data: string }) {
      this.type = type;
      this.data = init.data;
    }
  }
  // The parameter names shadow the globals, so a script that says window or MessageEvent reaches
  // the objects above and cannot touch the test's own environment.
  for (const script of view.injected)
    new Function('window', 'MessageEvent', script)(window, MessageEvent);
  // Posted messages follow the injected ones whatever their real order, so a test can compare the
  // full list but not the timing between the two ways.
  return [...received, ...view.posted];
}

function back() {
  fireEvent.press(screen.getByTestId('webView.back'));
}

describe('the web page scene', () => {
  // An empty title counts as none: both fall back to the app's name.
  it.each([
    ['an empty title', 'Vestrana', ''],
    ['no title', 'Vestrana', undefined],
    ['a title', '隐私政策', '隐私政策'],
  ])('with %s is titled "%s"', async (_, shown, title) => {
    await openWebPage({ url: PAGE, title });
    expect(screen.getByRole('header', { name: shown })).toBeOnTheScreen();
  });

  it('loads the address with scripts and storage on; a foreign page it leads to opens outside', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openWebPage({ url: PAGE });
    const view = lastWebView();
    expect(view.props.source).toEqual({ uri: PAGE });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.domStorageEnabled).toBe(true);
    expect(view.allowsNavigationTo(`${SERVER.WebService}/mall/order`)).toBe(true);
    // Asking is what triggers the outside opening: the refused navigation hands its address to
    // Linking, which the next line checks. The spy must therefore be set before this call.
    expect(view.allowsNavigationTo('https://elsewhere.example/pay')).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://elsewhere.example/pay');
    expect(screen.getByTestId('webView.loading')).toBeOnTheScreen();
    view.loadEnd(PAGE);
    expect(screen.queryByTestId('webView.loading')).toBeNull();
  });

  it('closes from the first page with the back arrow', async () => {
    await openWebPage({ url: PAGE });
    lastWebView().navigate({ url: PAGE, canGoBack: false });
    expect(screen.queryByTestId('webView.close')).toBeNull();
    back();
    await flush();
    expect(screen.getByText('起始页')).toBeOnTheScreen();
  });

  // The first press goes to the page, taking goBackCalls to 1. After the page reports no more
  // history, the second press closes the scene and the count stays 1. The close button outlives
  // the history that brought it up.
  it('goes back through the page history first; the close button stays once shown', async () => {
    await openWebPage({ url: PAGE });
    const view = lastWebView();
    view.navigate({ url: `${PAGE}#goods/1`, canGoBack: true });
    expect(screen.getByTestId('webView.close')).toBeOnTheScreen();
    back();
    expect(view.goBackCalls).toBe(1);
    view.navigate({ url: PAGE, canGoBack: false });
    await flush();
    expect(screen.getByTestId('webView.close')).toBeOnTheScreen();
    back();
    await flush();
    expect(view.goBackCalls).toBe(1);
    expect(screen.getByText('起始页')).toBeOnTheScreen();
  });

  // The page still has history here, so the back arrow would have stayed in the scene.
  it('closes at once with the close button, whatever the history', async () => {
    await openWebPage({ url: PAGE });
    lastWebView().navigate({ url: `${PAGE}#2`, canGoBack: true });
    fireEvent.press(screen.getByTestId('webView.close'));
    await flush();
    expect(screen.getByText('起始页')).toBeOnTheScreen();
  });

  describe('sharing', () => {
    const platform = Platform.OS;
    // The tests below assign Platform.OS directly, which no mock reset undoes; without this the
    // last platform would leak into later tests.
    afterEach(() => {
      Platform.OS = platform;
    });

    it('shows no share button unless the caller allows it', async () => {
      await openWebPage({ url: PAGE });
      expect(screen.queryByTestId('navBar.right')).toBeNull();
    });

    it('on iOS shares the address of the page that loaded last, empty before', async () => {
      Platform.OS = 'ios';
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
      await openWebPage({ url: PAGE, canShare: true });
      // Pressed before any load was reported, so the first share carries an empty address rather
      // than the one the scene was opened with.
      fireEvent.press(screen.getByLabelText('分享'));
      lastWebView().loadEnd(`${PAGE}&page=2`);
      fireEvent.press(screen.getByLabelText('分享'));
      await flush();
      expect(share.mock.calls).toEqual([
        [{ url: '' }, { excludedActivityTypes: ['com.orvanta.med.lumivex'] }],
        [{ url: `${PAGE}&page=2` }, { excludedActivityTypes: ['com.orvanta.med.lumivex'] }],
      ]);
    });

    // The token goes and the other parameters stay in order. In the second row it is the only
    // parameter and contains a space: the whole value must go, and the "?" with it. The third row
    // has no token and comes out unchanged.
    it.each([
      [
        `http://web.test/mall/viewGoodsList?token=MTM4OjEyMw==&platform=ios&courseId=3`,
        'http://web.test/mall/viewGoodsList?platform=ios&courseId=3',
      ],
      [
        'http://web.test/mall/viewGoodsList?token=MTM4 OjEyMw==',
        'http://web.test/mall/viewGoodsList',
      ],
      ['http://web.test/banner/spring?platform=ios', 'http://web.test/banner/spring?platform=ios'],
    ])('shares %s without the nurse’s web token', async (loaded, shared) => {
      // The parameter "shared" hides the module's scene list inside this test; openWebPage still
      // uses the list.
      Platform.OS = 'ios';
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
      await openWebPage({ url: loaded, canShare: true });
      lastWebView().loadEnd(loaded);
      fireEvent.press(screen.getByLabelText('分享'));
      await flush();
      expect(share).toHaveBeenCalledWith(
        { url: shared },
        { excludedActivityTypes: ['com.orvanta.med.lumivex'] },
      );
    });

    it('on iOS shows a failed share sheet in an alert', async () => {
      Platform.OS = 'ios';
      jest.spyOn(Share, 'share').mockRejectedValue(new Error('无法分享'));
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      await openWebPage({ url: PAGE, canShare: true });
      fireEvent.press(screen.getByLabelText('分享'));
      await flush();
      expect(alert).toHaveBeenCalledWith('提示', '无法分享', undefined);
    });

    // Android's share takes the address as message text instead of a url. The rejection must be
    // caught quietly, unlike on iOS, where it becomes an alert.
    it('on Android opens the share dialog and ignores its failure', async () => {
      Platform.OS = 'android';
      const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('无法分享'));
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      await openWebPage({ url: PAGE, canShare: true });
      lastWebView().loadEnd(PAGE);
      fireEvent.press(screen.getByLabelText('分享'));
      await flush();
      expect(share).toHaveBeenCalledWith(
        { title: '链接分享', message: PAGE },
        { dialogTitle: '链接分享' },
      );
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('the order payment', () => {
    // An id may be a text or a number. "A/1" must reach the server as the single segment A%2F1.
    it.each([
      ['a text', 'A/1', '/api/orderForm/getOrder/ali/A%2F1'],
      ['a number', 42, '/api/orderForm/getOrder/ali/42'],
    ])(
      'for an order id of %s fetches the payment string, pays and tells the page',
      async (_, orderId, path) => {
        // A held session gives the request its Basic credentials, checked below.
        Session.hold(loginUser({ id: 1, phone: '13800000001' }), 'pw');
        api.when('PUT', path, ok('app_id=1&sign=abc'));
        onAliPay.mockResolvedValue(undefined);
        await openWebPage({ url: PAGE });
        const view = lastWebView();
        // Without a reported load the scene would not know that its own page is there to receive
        // the outcome.
        view.loadEnd(PAGE);
        view.message(JSON.stringify({ type: 'pay', orderId }));
        await flush(1000);
        const [request] = api.requestsTo('PUT', path);
        expect(request.body).toBe('{}');
        expect(request.header('Authorization')).toMatch(/^Basic /);
        expect(onAliPay).toHaveBeenCalledWith('app_id=1&sign=abc');
        expect(screen.getByText('支付成功')).toBeOnTheScreen();
        // Comparing the whole list also proves that the page is told once and not twice.
        expect(pageReceived(view)).toEqual(['{"type":"pay","result":"success"}']);
        expect(LoadingService.isLoading()).toBe(false);
      },
    );

    // The payment string was fetched, so the payment did start; that is why the page hears "fail"
    // as well as the nurse seeing the reason.
    it('tells the page of a payment that did not go through', async () => {
      api.when('PUT', '/api/orderForm/getOrder/ali/7', ok('app_id=1'));
      onAliPay.mockRejectedValue(new Error('用户中途取消'));
      await openWebPage({ url: PAGE });
      const view = lastWebView();
      view.loadEnd(PAGE);
      view.message('{"type":"pay","orderId":7}');
      await flush(1000);
      expect(screen.getByText('支付失败 用户中途取消')).toBeOnTheScreen();
      expect(pageReceived(view)).toEqual(['{"type":"pay","result":"fail"}']);
      expect(LoadingService.isLoading()).toBe(false);
    });

    // Both cases end before the payment module is called. The page gets no "fail" then; the toast
    // alone reports the problem, and the loading overlay must still go.
    it.each([
      [
        'the server refuses the order',
        '{"type":"pay","orderId":7}',
        '获取订单支付信息失败 订单不存在',
      ],
      ['the order id is missing', '{"type":"pay"}', '获取订单支付信息失败 订单号无效'],
    ])('when %s shows it, pays nothing and tells the page nothing', async (_, message, toast) => {
      api.when('PUT', '/api/orderForm/getOrder/ali/7', fail(404, '订单不存在'));
      await openWebPage({ url: PAGE });
      const view = lastWebView();
      view.message(message);
      await flush(1000);
      expect(screen.getByText(toast)).toBeOnTheScreen();
      expect(onAliPay).not.toHaveBeenCalled();
      expect(pageReceived(view)).toEqual([]);
      expect(LoadingService.isLoading()).toBe(false);
    });

    // Only the first is invalid JSON. The others parse to a wrong type, an array, a bare string,
    // null and an object without a type, so the shape has to be checked before a field is read;
    // reading one from null would throw.
    it.each(['not json', '{"type":"share","orderId":1}', '[1]', '"pay"', 'null', '{"orderId":1}'])(
      'ignores the message %s',
      async (message) => {
        await openWebPage({ url: PAGE });
        const view = lastWebView();
        view.message(message);
        await flush(1000);
        expect(api.requests).toHaveLength(0);
        expect(screen.queryByRole('alert')).toBeNull();
        expect(LoadingService.isLoading()).toBe(false);
        expect(pageReceived(view)).toEqual([]);
      },
    );

    // The look-alike begins with the server's full address, so a plain prefix comparison would
    // accept it; the host has to match as a whole. An absent sender counts as foreign.
    it.each([
      ['a page of another site', FOREIGN],
      ['a look-alike host', `${SERVER.WebService}.attacker.net/pay`],
      ['no address at all', ''],
    ])('does nothing for a payment request from %s', async (_case, sender) => {
      await openWebPage({ url: PAGE });
      const view = lastWebView();
      // The page on show is the app's own, which leaves the sender as the sole reason for the
      // refusal.
      view.loadEnd(PAGE);
      view.message('{"type":"pay","orderId":7}', sender);
      await flush(1000);
      expect(api.requests).toHaveLength(0);
      expect(onAliPay).not.toHaveBeenCalled();
      expect(pageReceived(view)).toEqual([]);
    });

    // The page is judged again when the payment ends, not just when it was requested. The nurse
    // still sees the outcome, but the foreign page now on show must not receive it.
    it('keeps the outcome from a page that is no longer ours when the payment ends', async () => {
      api.when('PUT', '/api/orderForm/getOrder/ali/7', ok('app_id=1'));
      let finish: () => void = () => {};
      // A promise runs its executor at once, so finish is already the real resolver when this line
      // is done, and the test decides when the payment ends.
      onAliPay.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
      await openWebPage({ url: PAGE });
      const view = lastWebView();
      view.loadEnd(PAGE);
      view.message('{"type":"pay","orderId":7}');
      await flush();
      view.loadEnd(FOREIGN);
      // The asynchronous act lets the code waiting on the payment continue before the checks.
      await act(async () => finish());
      await flush(1000);
      expect(screen.getByText('支付成功')).toBeOnTheScreen();
      expect(pageReceived(view)).toEqual([]);
    });

    it('still shows the outcome of a payment that ends after the scene closed, telling no page', async () => {
      api.when('PUT', '/api/orderForm/getOrder/ali/7', ok('app_id=1'));
      let finish: () => void = () => {};
      onAliPay.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
      await openWebPage({ url: PAGE });
      const view = lastWebView();
      view.loadEnd(PAGE);
      view.message('{"type":"pay","orderId":7}');
      await flush();
      // No page history was reported, so this press closes the scene while the payment is still
      // pending.
      back();
      await flush();
      expect(screen.getByText('起始页')).toBeOnTheScreen();
      await act(async () => finish());
      await flush(1000);
      expect(screen.getByText('支付成功')).toBeOnTheScreen();
      expect(pageReceived(view)).toEqual([]);
      // Closing the scene must not strand the overlay, since no screen would be left to remove it.
      expect(LoadingService.isLoading()).toBe(false);
    });
  });
});
