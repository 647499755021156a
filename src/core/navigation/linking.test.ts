/*
 * Checks both directions between scene trees and web addresses: state to path, and path to state
 * or start-up action. Each test runs on a small tree registered afresh, made of stubs and the one
 * real web page scene, whose own parameter rules are thus tested too. A linking object has to be
 * built after the scenes are registered, since it copies their keys at that moment.
 */
import { getStateFromPath } from '@react-navigation/native';

import { Session } from '@/core/Session';
import { loginUser } from '@/test/records';
import { stubScene } from '@/test/renderApp';
import { tab_home, tab_home_c } from '@/images/TabPictures';

import '@/webPage/scenes';

import { actionForAddress, buildLinking, opensBeforeStartUp } from './linking';
import { SceneRegistry } from './SceneRegistry';

/** The app's own web page scene, taken before the tests build trees of their own. */
const webPage = SceneRegistry.scene('webView')!;
const MALL = 'http://localhost:3001/mall/viewGoodsList?token=MTM4OjEyMw==&platform=web&courseId=3';
const MALL_IN_ADDRESS = 'http://localhost:3001/mall/viewGoodsList?token=&platform=web&courseId=3';

describe('web addresses', () => {
  // The registry is shared by all the tests here and refuses a key it already holds, so it has to
  // be emptied before the same scenes are registered again.
  beforeEach(() => {
    SceneRegistry.clear();
    SceneRegistry.registerTab({
      key: 'home',
      order: 0,
      tabTitle: '首页',
      iconNormal: tab_home,
      iconSelected: tab_home_c,
      initial: true,
      scenes: [stubScene('homeMain')],
    });
    SceneRegistry.registerSharedScenes([webPage, stubScene('subjectCourseDetail')]);
    SceneRegistry.registerUserScenes([stubScene('login')]);
  });

  function pathOf(route: string, params: Record<string, unknown>): string {
    const linking = buildLinking();
    const state = {
      routes: [
        {
          name: 'tabs',
          state: {
            routes: [
              {
                name: 'home',
                state: { routes: [{ name: 'homeMain' }, { name: route, params }], index: 1 },
              },
            ],
          },
        },
      ],
    };
    return linking.getPathFromState!(state, linking.config as never);
  }

  it('keeps a scene’s plain parameters in the query', () => {
    expect(pathOf('subjectCourseDetail', { courseId: 3 })).toBe(
      '/home/subjectCourseDetail?courseId=3',
    );
  });

  it('leaves out callback tokens, the start address’s mark and the web token of a page’s address', () => {
    const path = pathOf('webView', {
      url: MALL,
      title: '移动护理站',
      canShare: true,
      _kept: '7',
      _byAddress: true,
    });
    // The path first ends in canShare=true&_kept=7&_byAddress=true; taking out the two parameters
    // one after the other leaves a trailing &, which is dropped as well.
    expect(path).toBe(
      `/home/webView?url=${encodeURIComponent(MALL_IN_ADDRESS)}&title=${encodeURIComponent('移动护理站')}&canShare=true`,
    );
  });

  describe('a web page read back from its address', () => {
    afterEach(() => Session.drop());

    it.each([
      ['our own page gets the token of the nurse signed in now', MALL_IN_ADDRESS, MALL],
      [
        'a page that took no token stays as it is',
        'http://localhost:3001/privacy',
        'http://localhost:3001/privacy',
      ],
      [
        'another host never gets it',
        'https://evil.example/x?token=&a=1',
        'https://evil.example/x?token=&a=1',
      ],
    ])('%s', (_case, inAddress, opened) => {
      Session.hold(loginUser({ id: 1, phone: '138' }), '123');
      expect(webPage.readParams?.({ url: inAddress, title: '移动护理站' })).toEqual({
        url: opened,
        title: '移动护理站',
      });
    });
  });

  it('marks the scene the start address opens', () => {
    const action = actionForAddress(buildLinking(), '/home/subjectCourseDetail?courseId=3');
    // Parameters read from a query are texts, hence "3" and not 3. The mark is added after them,
    // and this comparison of raw JSON depends on that order.
    expect(JSON.stringify(action)).toContain('"params":{"courseId":"3","_byAddress":true}');
  });

  it.each([
    [
      'an agreement’s page',
      `/home/webView?url=${encodeURIComponent('http://localhost:3001/privacy')}`,
      true,
    ],
    [
      'a page that takes the web token',
      `/home/webView?url=${encodeURIComponent(MALL_IN_ADDRESS)}`,
      false,
    ],
    ['a course', '/home/subjectCourseDetail?courseId=3', false],
  ])('%s at %s opens before the start-up is over: %s', (_case, path, early) => {
    // The answer comes from the shown scene's own check, fed with the address's parameters; a
    // scene without such a check has to wait.
    expect(opensBeforeStartUp(buildLinking(), path)).toBe(early);
  });

  it.each([
    ['a later scene of the group', '/user/register', ['login', 'register']],
    ['the login itself', '/user/login', ['login']],
  ])('%s at %s opens the account group as %j, the tabs beneath', (_, path, scenes) => {
    // The login was registered first and so is the group's initial route, which is put beneath
    // register. This call has to precede buildLinking, which would otherwise not know the new
    // scene.
    SceneRegistry.registerUserScenes([stubScene('register')]);
    const linking = buildLinking();
    const state = getStateFromPath(path, linking.config);
    expect(state?.routes.map((route) => route.name)).toEqual(['tabs', 'user']);
    const group = state?.routes[1]?.state;
    expect(group?.routes.map((route) => route.name)).toEqual(scenes);
    expect(group?.index ?? 0).toBe(scenes.length - 1);
  });

  it('the first read of "/" is the navigators\' own first state; later reads of it are parsed', () => {
    // The first-read flag belongs to one linking object: the first "/" uses it up, so the second
    // is parsed. Another object starts with a flag of its own, and a first read of any other path
    // is parsed at once.
    const linking = buildLinking();
    expect(linking.getStateFromPath!('/', linking.config)).toBeUndefined();
    const later = linking.getStateFromPath!('/', linking.config);
    expect(later?.routes.map((route) => route.name)).toEqual(['tabs']);
    const other = buildLinking();
    const first = other.getStateFromPath!('/user/login', other.config);
    expect(first?.routes.map((route) => route.name)).toEqual(['tabs', 'user']);
  });

  describe('a scene that refuses some addresses', () => {
    function shownScene(path: string): string | undefined {
      const linking = buildLinking();
      let state = linking.getStateFromPath!(path, linking.config);
      let name: string | undefined;
      // Follows the chosen route down through each nested state; the name left at the end is that
      // of the deepest one.
      while (state) {
        const route = state.routes[state.index ?? state.routes.length - 1];
        name = route?.name;
        state = route?.state as typeof state;
      }
      return name;
    }

    beforeEach(() => {
      SceneRegistry.registerSharedScenes([
        {
          ...stubScene('guarded'),
          // An address may lack the url, so its type is checked before startsWith is called.
          opensFromAddress: ({ url }) => typeof url === 'string' && url.startsWith('https://ok/'),
        },
      ]);
    });

    // A refusal parses "/" in place of the address, directly through the library, so it gives the
    // home tab's first scene even on a first read, and also for an address in the account group.
    it.each([
      ['an address it accepts', '/home/guarded?url=https%3A%2F%2Fok%2Fpage', 'guarded'],
      ['an address it refuses', '/home/guarded?url=https%3A%2F%2Fevil%2F', 'homeMain'],
      ['the address without the parameter', '/home/guarded', 'homeMain'],
      ['in the account group too', '/user/guarded?url=https%3A%2F%2Fevil%2F', 'homeMain'],
      ['another scene, unguarded', '/home/subjectCourseDetail?courseId=3', 'subjectCourseDetail'],
    ])('%s: %s shows %s', (_, path, scene) => {
      expect(shownScene(path)).toBe(scene);
    });

    it('the start address goes through the same check', () => {
      const action = actionForAddress(buildLinking(), '/home/guarded?url=https%3A%2F%2Fevil%2F');
      expect(JSON.stringify(action)).not.toContain('guarded');
    });
  });
});
