import { getStateFromPath } from '@react-navigation/native';

import { actionForAddress, buildLinking } from './linking';
import { SceneRegistry } from './SceneRegistry';
import { stubScene } from '@/test/renderApp';
import { tab_home, tab_home_c } from '@/images/TabPictures';

describe('web addresses', () => {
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
    SceneRegistry.registerSharedScenes([stubScene('webView'), stubScene('subjectCourseDetail')]);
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

  it('leaves out callback tokens and a web page’s address, which may carry the web token', () => {
    const path = pathOf('webView', {
      url: 'https://web.example.cn/mall?token=MTM4OjEyMw==&platform=web',
      title: '移动护理站',
      _kept: '7',
    });
    expect(path).toBe(`/home/webView?title=${encodeURIComponent('移动护理站')}`);
  });

  it.each([
    ['a later scene of the group', '/user/register', ['login', 'register']],
    ['the login itself', '/user/login', ['login']],
  ])('%s at %s opens the account group as %j, the tabs beneath', (_, path, scenes) => {
    SceneRegistry.registerUserScenes([stubScene('register')]);
    const linking = buildLinking();
    const state = getStateFromPath(path, linking.config);
    expect(state?.routes.map((route) => route.name)).toEqual(['tabs', 'user']);
    const group = state?.routes[1]?.state;
    expect(group?.routes.map((route) => route.name)).toEqual(scenes);
    expect(group?.index ?? 0).toBe(scenes.length - 1);
  });

  it('the first read of "/" is the navigators\' own first state; later reads of it are parsed', () => {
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
          opensFromAddress: ({ url }) => typeof url === 'string' && url.startsWith('https://ok/'),
        },
      ]);
    });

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
