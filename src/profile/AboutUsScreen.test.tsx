/*
 * Checks what a nurse reads on the about page and the association introduction, and where each row
 * leads. Each test of the about page mounts it through show(), which registers stub scenes for the
 * two places its rows can open. A stub prints its scene name and parameters as text, so a
 * navigation is checked by finding that text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { flush, renderApp, stubScene } from '@/test/renderApp';

import { AboutUsScreen } from './AboutUsScreen';
import { AssociationIntroScreen } from './AssociationIntroScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show() {
  return renderApp(AboutUsScreen, {
    title: '关于我们',
    shared: [stubScene('webView')],
    more: [stubScene('associationIntro')],
  });
}

describe('the about page', () => {
  it('shows the logo, the version with one blank after the V, and the service numbers', () => {
    show();
    expect(screen.getByRole('image', { name: 'Vestrana 专科护士继续教育' })).toBeOnTheScreen();
    expect(screen.getByText('V 1.4.0')).toBeOnTheScreen();
    expect(screen.getByText('0571-86780033 / 0571-86780044')).toBeOnTheScreen();
  });

  it('starts no call when the phone row is tapped', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const app = show();
    fireEvent.press(screen.getByRole('button', { name: '客服电话' }));
    // The wait comes before the negative checks, so a call or a change of scene that starts a
    // little late is still caught.
    await flush(500);
    expect(openURL).not.toHaveBeenCalled();
    expect(app.currentScene()).toBe('testMain');
  });

  it.each([
    ['用户协议', 'webView {"url":"http://localhost:3001/terms","title":"用户协议"}'],
    ['隐私政策', 'webView {"url":"http://localhost:3001/privacy","title":"隐私政策"}'],
    ['Tarvel省护理学会简介', 'associationIntro {}'],
  ])('opens %s', async (row, shown) => {
    // The expected text holds the parameters as JSON, so a changed address, title or order of the
    // two fails the row's case.
    show();
    fireEvent.press(screen.getByRole('button', { name: row }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });
});

describe('the association introduction', () => {
  it('opens its paragraph with seven blanks and names the association', () => {
    renderApp(AssociationIntroScreen);
    expect(screen.getByRole('image', { name: 'Tarvel省护理学会' })).toBeOnTheScreen();
    // Seven blanks exactly, as typed: matchers that fold blanks would not tell.
    expect(screen.getByTestId('associationIntro.text').props.children).toMatch(
      /^ {7}Tarvel省护理学会成立于[^ ]/,
    );
  });
});
