import { render } from '@testing-library/react-native';

import { lastWebView } from '@/test/fakes/webview';

import { WebPageView } from './index';

describe('the phone’s page view', () => {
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
});
