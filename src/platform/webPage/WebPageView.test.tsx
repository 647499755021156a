/*
 * Checks how the native page view treats messages, navigations and new windows, using a web view
 * fake that plays the page's part. Each navigation is judged by two results together: whether the
 * view may load the target, and whether the address was passed to `Linking.openURL`. A target that
 * does neither was refused. The page the view was opened with matters to the outcome, so the tests
 * start from either a foreign banner or a page of the app's own servers.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { SERVER } from '@/core/AppConfig';
import { lastWebView } from '@/test/fakes/webview';

import { WebPageView } from './index';

const OWN = `${SERVER.WebService}/mall/viewGoodsList?token=t&platform=ios`;
const BANNER = 'https://news.example.org/spring?platform=ios';

describe('the phone’s page view', () => {
  // The second argument is the sender's address from the message event, not the view's `url` prop,
  // which stays the same for both messages.
  it('hands each message on with the address of the page that sent it', () => {
    const onMessage = jest.fn();
    render(<WebPageView url="https://web.example.cn/mall" onMessage={onMessage} />);
    lastWebView().message('{"type":"pay","orderId":1}', 'https://shop.example.net/pay');
    lastWebView().message('hello', 'https://web.example.cn');
    expect(onMessage.mock.calls).toEqual([
      ['{"type":"pay","orderId":1}', 'https://shop.example.net/pay'],
      ['hello', 'https://web.example.cn'],
    ]);
  });

  // A foreign banner's page, one tap inside it: nothing but our own pages and the page it was
  // opened with may take the scene's place.
  it.each([
    ['the page it was opened with', BANNER, true, true, false],
    ['a place on that page', `${BANNER}#prize`, true, true, false],
    ['a page of our own web servers', `${SERVER.WebService}/agreement/privacy`, true, true, false],
    ['a frame inside the page, of any origin', 'https://ads.example.net/frame', false, true, false],
    ['another site', 'https://login.example.net/fake', true, false, true],
    ['another page of the same foreign site', 'https://news.example.org/other', true, false, true],
    ['a phone number', 'tel:057180000001', true, false, true],
    ['a scheme of another app', 'alipays://platformapi/startapp?appId=1', true, false, false],
    ['a script address', 'javascript:alert(1)', true, false, false],
    ['a file of the phone', 'file:///data/data/app/shared_prefs/a.xml', true, false, false],
  ])('a navigation to %s', (_case, target, isTopFrame, loads, opensOutside) => {
    // The view chains `.catch` onto the result of `openURL`, so the mock has to return a promise.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<WebPageView url={BANNER} />);
    expect(lastWebView().allowsNavigationTo(target, isTopFrame)).toBe(loads);
    expect(openURL.mock.calls).toEqual(opensOutside ? [[target]] : []);
  });

  // Pages on the own server load even when their address differs from the one opened, as
  // `/mall/order/7` does; the foreign site with a `/mall` path goes outside, because the path
  // alone does not count.
  it('keeps the pages of our own web servers in the view once opened from one', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<WebPageView url={OWN} />);
    const view = lastWebView();
    expect(view.allowsNavigationTo(OWN)).toBe(true);
    expect(view.allowsNavigationTo(`${SERVER.WebService}/mall/order/7`)).toBe(true);
    expect(view.allowsNavigationTo('https://pay.example.org/mall')).toBe(false);
    expect(openURL.mock.calls).toEqual([['https://pay.example.org/mall']]);
  });

  // The decision for a new window takes the target alone, without the page the view was opened
  // with, so even the own server's help page goes to the system.
  it.each([
    ['of another site opens in the system', 'https://popup.example.net/', true],
    ['of our own server opens in the system too', `${SERVER.WebService}/help`, true],
    ['of a scheme of another app opens nowhere', 'weixin://dl/business', false],
  ])('a new window %s, never in the view', (_case, target, opensOutside) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<WebPageView url={BANNER} />);
    lastWebView().openWindow(target);
    expect(openURL.mock.calls).toEqual(opensOutside ? [[target]] : []);
  });
});
