/*
 * Exercises the toast service through the mounted overlays, so the cases judge what appears on
 * screen and not the list behind it. Fake timers stand in for the display time, and toasts are
 * raised inside act so that the overlays have rendered before anything is asserted. The last group
 * checks that a toast reaches a screen reader by one route only: an announcement on a phone, a
 * live region in a browser.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { NetworkError } from './ApiError';
import { AppOverlays } from './overlays/AppOverlays';
import { ToastService } from './ToastService';

describe('ToastService', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An empty prefix still gets its blank, so ' 纯对象' starts with one; undefined becomes the default
  // {} and reads as 未知错误.
  it.each([
    ['获取消息列表出错', new Error('服务器忙'), '获取消息列表出错 服务器忙'],
    ['登录失败：', new NetworkError(), '登录失败： 当前网络不可用，请检查您的网络设置'],
    ['', { message: '纯对象' }, ' 纯对象'],
    ['查询首页信息：', 'text', '查询首页信息： text'],
    ['前缀', undefined, '前缀 未知错误'],
  ])('toastError(%j) shows the prefix, one blank and the message', (prefix, error, shown) => {
    render(<AppOverlays />);
    act(() => {
      ToastService.toastError(prefix, error);
    });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows toasts together, each for the short duration, and hides one when pressed', () => {
    render(<AppOverlays />);
    act(() => {
      ToastService.toast('第一条');
      ToastService.toast('第二条', { position: 'center' });
      ToastService.toast('第三条', { position: 'top' });
    });
    expect(screen.getAllByRole('alert')).toHaveLength(3);
    fireEvent.press(screen.getByText('第二条'));
    expect(screen.queryByText('第二条')).toBeNull();
    // 1999 and 1 add up to TOAST_SHORT: the first toast is still there one millisecond before the
    // end, and none is left at 2000.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('第一条')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('each toast is read once', () => {
    const os = Platform.OS;
    // Platform.OS is shared state; left at 'web', it would carry over into later cases.
    afterEach(() => {
      Platform.OS = os;
    });

    it('on a phone: announced by the app, an alert, no live region around it', () => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      render(<AppOverlays />);
      const region = screen.getByTestId('toastRegion');
      expect(region.props['aria-live']).toBeUndefined();
      act(() => {
        ToastService.toast('已保存');
        ToastService.toast('已发送', { position: 'top' });
      });
      expect(screen.getAllByRole('alert')).toHaveLength(2);
      expect(announce.mock.calls.map(([message]) => message).sort()).toEqual(
        ['已发送', '已保存'].sort(),
      );
      // Letting both toasts expire shows that their removal announces nothing more.
      act(() => jest.advanceTimersByTime(2000));
      expect(announce).toHaveBeenCalledTimes(2);
    });

    it('in a browser: by the polite region, kept mounted while empty, the toast no alert', () => {
      Platform.OS = 'web';
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      render(<AppOverlays />);
      const region = screen.getByTestId('toastRegion');
      expect(region.props).toMatchObject({ 'aria-live': 'polite', role: 'status' });
      act(() => {
        ToastService.toast('已保存');
      });
      expect(screen.getByText('已保存')).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
      // The same element has to receive the text, since screen readers often ignore a live region
      // that is inserted together with its content.
      expect(screen.getByTestId('toastRegion')).toBe(region);
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.getByTestId('toastRegion')).toBeOnTheScreen();
      expect(announce).not.toHaveBeenCalled();
    });
  });
});
