/*
 * Taps banners in a rendered app and checks where each tap leads. A banner goes through
 * BannerRecord as it would from the server, the carousel handles the tap, and stub scenes show
 * which scene opened with which parameters. A web banner gets the user's token only if its address
 * is on one of the app's own servers; the last group tests that decision in webBannerUrl directly.
 * Apart from the signed-out group, the tap tests first put a session in place.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Alert, Dimensions, PixelRatio } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { BannerCarousel } from './BannerCarousel';
import { webBannerUrl } from './bannerLink';
import { BannerRecord, type Banner } from '@/core/records/course';
import { ImageUtil } from './ImageUtil';
import { SERVER } from '@/core/AppConfig';
import { LogService } from '@/core/LogService';
import { Session } from '@/core/Session';
import { UserService } from '@/core/UserService';
import { flush, renderApp, signingInLogin, stubScene } from '@/test/renderApp';
import { loginUser, type Wire } from '@/test/records';

const OWN = SERVER.WEB_SERVERS[0];
const PHONE = '13900001111';

/**
 * 'examination' is there although no banner may open it: because the scene exists, the test of an
 * unknown scene shows that the carousel turns it down, not that the navigator lacks it.
 */
const SCENES = ['webView', 'subjectDetail', 'subjectCourseDetail', 'examination'].map((key) =>
  stubScene(key),
);

/** Banners as the server sends them, read as the app reads them. */
function show(banners: Wire<Banner>[], showTitle?: boolean) {
  const images = banners.map((banner) => BannerRecord.parse(banner));
  const app = renderApp(() => <BannerCarousel images={images} showTitle={showTitle} />, {
    shared: SCENES,
    user: [signingInLogin({ id: 5, phone: PHONE })],
  });
  return app;
}

/**
 * Renders a single banner, presses it and lets the pending work finish, so the caller can look at
 * the scene straight away.
 */
async function tap(banner: Wire<Banner>) {
  const app = show([banner]);
  fireEvent.press(screen.getByTestId('bannerCarousel.page0'));
  await flush(0);
  return app;
}

/**
 * The same account that the login scene in show signs in.
 */
const signIn = () => Session.hold(loginUser({ id: 5, phone: PHONE }), 'pw');

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a tap on a banner', () => {
  beforeEach(signIn);

  // Target and parameter are valid for a scene, so only the link type can be what stops the tap.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('with the link type %s does nothing', async (_name, linkType) => {
    const app = await tap({ title: 'x', linkType, target: 'subjectDetail', parameter: '{}' });
    expect(app.currentScene()).toBe('testMain');
  });

  it('of a web banner on our own server opens it with the token and the platform', async () => {
    const target = `${OWN}/banner/training?from=home`;
    await tap({ title: '培训班报名', linkType: 0, target });
    const token = UserService.webToken();
    // An empty token would appear in the expected text too and the match would still succeed, so
    // it is ruled out first.
    expect(token).not.toBe('');
    expect(
      await screen.findByText(
        `webView ${JSON.stringify({ url: `${target}?token=${token}&platform=ios`, title: '培训班报名' })}`,
      ),
    ).toBeOnTheScreen();
  });

  // The token may go only to an address whose scheme, host and port all equal those of the app's
  // server. Several rows begin with the text of OWN, so comparing the start of the address would
  // not do: in the row with "@", what precedes it is user information and the host comes after it.
  // Cutting the port off OWN lets a row continue the host name or put 4444 in its place.
  it.each([
    ['a look-alike host', `${OWN.replace(/:\d+$/, '')}.attacker.net/page`],
    ['credentials before another host', `${OWN}@attacker.net/page`],
    ['another port', `${OWN.replace(/:\d+$/, '')}:4444/page`],
    ['another scheme', OWN.replace(/^http:/, 'https:') + '/page'],
    ['another site', 'https://example.org/news?id=1'],
  ])('to %s opens it with the platform only', async (_name, target) => {
    const app = await tap({ title: '外部', linkType: 0, target });
    expect(app.currentParams()).toEqual({ url: `${target}?platform=ios`, title: '外部' });
  });

  it.each([['not a url'], [''], ['javascript:alert(1)']])(
    'with the target "%s" opens nothing and says the link is invalid',
    async (target) => {
      const app = await tap({ title: '坏链接', linkType: 0, target });
      expect(screen.getByText('链接地址无效')).toBeOnTheScreen();
      expect(app.currentScene()).toBe('testMain');
    },
  );

  // Only the number 0 means a web page. The text "0" opens a scene like 1 and 2 do, so the type
  // must survive the parsing and the comparison must be strict.
  it.each([
    ['the number 1', 1, 'subjectDetail', '{"subjectId":7}', { subjectId: 7 }],
    ['the text "0"', '0', 'subjectDetail', '{"subjectId":7}', { subjectId: 7 }],
    ['the number 2', 2, 'subjectCourseDetail', '{"courseId":12}', { courseId: 12 }],
  ])(
    'with the link type %s opens the scene',
    async (_name, linkType, target, parameter, params) => {
      const app = await tap({ title: '场景', linkType, target, parameter });
      expect(app.currentScene()).toBe(target);
      expect(app.currentParams()).toEqual(params);
    },
  );

  it('to an unknown scene does nothing and says nothing', async () => {
    const app = await tap({ linkType: 1, target: 'examination', parameter: '{"courseId":3}' });
    expect(app.currentScene()).toBe('testMain');
    // Unlike an invalid web address, which shows a message, this tap is ignored silently.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with parameters that are not JSON shows the error alert and opens nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const app = await tap({ linkType: 1, target: 'subjectDetail', parameter: '{subjectId:7' });
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message] = alert.mock.calls[0];
    expect(title).toBe('提示');
    // The middle part is the parser's own wording, which differs between JavaScript engines, so
    // any text is accepted there.
    expect(message).toMatch(/^出错了：.+，请联系管理员或重试！$/);
    expect(app.currentScene()).toBe('testMain');
  });

  it('never writes the web token to the log', async () => {
    const lines: string[] = [];
    // Values are written out as JSON so that a token inside a logged object is found as well.
    jest.spyOn(console, 'log').mockImplementation((...values: unknown[]) => {
      lines.push(values.map((value) => JSON.stringify(value)).join(' '));
    });
    LogService.logLevel = 'trace';
    await tap({ title: '培训', linkType: 0, target: `${OWN}/banner/a` });
    // Proves that the opening of the page was logged at all; with no lines captured the loop below
    // would pass without checking anything.
    expect(lines.some((line) => line.includes('/banner/a'))).toBe(true);
    const token = UserService.webToken();
    for (const line of lines) expect(line).not.toContain(token);
  });
});

describe('a tap while signed out', () => {
  // The press on the login button is the only further action: the tap must be remembered through
  // the login and then open course 9, not subject 4 of the first banner.
  it('opens the login first, then acts on the banner', async () => {
    const app = show([
      { linkType: 1, target: 'subjectDetail', parameter: '{"subjectId":4}' },
      { linkType: 1, target: 'subjectCourseDetail', parameter: '{"courseId":9}' },
    ]);
    // The second page is off screen until swiped to; its tap still acts on the second banner.
    fireEvent.press(
      screen.getAllByTestId('bannerCarousel.page1', { includeHiddenElements: true })[0],
    );
    fireEvent.press(await screen.findByText('登录'));
    await flush(0);
    expect(app.currentScene()).toBe('subjectCourseDetail');
    expect(app.currentParams()).toEqual({ courseId: 9 });
  });
});

describe('the carousel', () => {
  // A single banner has nothing to turn to, so looping and swiping are both off for it.
  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])('with %d banner(s) loops and swipes: %s, and never turns by itself', (count, moves) => {
    show(Array.from({ length: count }, (_, i) => ({ pic: `b${i}.png`, title: `第${i}张` })));
    const pager = screen.UNSAFE_getByType(Carousel);
    expect(pager.props).toMatchObject({ loop: moves, scrollEnabled: moves, autoplay: false });
  });

  it('asks for each picture at the screen’s width by 150 points, in pixels', () => {
    show([{ pic: 'banner/home-1.jpg', title: '一' }]);
    const { width } = Dimensions.get('window');
    const ratio = PixelRatio.get();
    const picture = screen.UNSAFE_getAllByType(Image)[0];
    expect(picture.props.source).toEqual({
      uri: ImageUtil.resizedUrl({
        url: 'banner/home-1.jpg',
        width: width * ratio,
        height: 150 * ratio,
      }),
    });
    // The comparison above builds its address with the same helper as the component might, so this
    // one checks the text itself. With a pixel ratio of 2, for example, it must contain h_300, and
    // the width is rounded to whole pixels.
    expect(picture.props.source.uri).toContain(`h_${150 * ratio},w_${Math.round(width * ratio)}`);
  });

  it('shows titles unless told not to', () => {
    show([{ pic: 'a.png', title: '年会' }]);
    expect(screen.getByText('年会')).toBeOnTheScreen();
  });

  it('hides the titles with showTitle false', () => {
    show([{ pic: 'a.png', title: '年会' }], false);
    expect(screen.queryByText('年会')).toBeNull();
  });
});

// The servers are passed in, so these rows do not depend on the app's configuration.
describe('webBannerUrl', () => {
  const servers = ['https://web.example.cn', 'https://web-test.example.cn'];
  const withToken = (target: string) => `${target}?token=T0k&platform=android`;
  const withoutToken = (target: string) => `${target}?platform=android`;

  // Addresses are compared as URLs, not as text: capitals in the host and the default port 443
  // make no difference, while port 8443, plain http or a longer host name do. One of the app's
  // servers named in another site's query does not count either.
  it.each([
    ['https://web.example.cn/banner?id=3', withToken],
    ['https://web-test.example.cn/a', withToken],
    ['https://WEB.example.cn/a', withToken],
    ['https://web.example.cn:443/a', withToken],
    ['https://web.example.cn', withToken],
    ['https://web.example.cn.attacker.net/a', withoutToken],
    ['https://web.example.cn@attacker.net/a', withoutToken],
    ['https://web.example.cn:8443/a', withoutToken],
    ['http://web.example.cn/a', withoutToken],
    ['https://attacker.net/?next=https://web.example.cn', withoutToken],
  ])('%s', (target, expected) => {
    expect(webBannerUrl(target, 'T0k', 'android', servers)).toBe(expected(target));
  });

  // No scheme, a scheme other than http or https, and no host: these give null rather than an
  // address without the token, so that nothing is opened.
  it.each([['web.example.cn/a'], ['ftp://web.example.cn/a'], ['http://']])(
    'gives nothing for %s',
    (target) => {
      expect(webBannerUrl(target, 'T0k', 'android', servers)).toBeNull();
    },
  );
});
