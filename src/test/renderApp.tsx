import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppRoot } from '@/core/navigation/AppRoot';
import { joinParams } from '@/core/navigation/keptParams';
import { Navigation, navigationRef } from '@/core/navigation/Navigation';
import { SceneRegistry } from '@/core/navigation/SceneRegistry';
import type { SceneDef } from '@/core/navigation/types';
import { Session } from '@/core/Session';
import type { LoginUser } from '@/core/records/user';
import { loginUser } from '@/test/records';
import { tab_home, tab_home_c } from '@/images/TabPictures';

/** A scene that only shows its key and parameters, for asserting where a screen went. */
export function stubScene(key: string, title?: string): SceneDef {
  function Stub(props: Record<string, unknown>) {
    const shown = Object.fromEntries(
      Object.entries(props).filter(([, value]) => typeof value !== 'function'),
    );
    return (
      <View>
        <Text testID={`stub.${key}`}>{`${key} ${JSON.stringify(shown)}`}</Text>
      </View>
    );
  }
  return { key, title: title ?? key, screen: Stub };
}

/**
 * A login scene that signs `user` in when "登录" is pressed and hands the user back, as the
 * account screens do.
 */
export function signingInLogin(wire: Parameters<typeof loginUser>[0], password = 'pw'): SceneDef {
  const user = loginUser(wire);
  function Login({ onLoginResult }: { onLoginResult?: (user: LoginUser) => void }) {
    return (
      <Pressable
        onPress={() => {
          Session.hold(user, password);
          Navigation.closeGroup();
          onLoginResult?.(user);
        }}
      >
        <Text>登录</Text>
      </Pressable>
    );
  }
  return { key: 'login', screen: Login, hideNavBar: true };
}

export interface RenderAppOptions {
  /** Scenes pushed by the screen under test; stubs by default. */
  shared?: SceneDef[];
  /** The account group; a stub login by default. */
  user?: SceneDef[];
  /** Scenes of the test tab after its first one. */
  more?: SceneDef[];
  title?: string;
}

/**
 * Renders the whole app (navigator and overlays) with one tab whose first scene is `screen`.
 * Everything the screen opens comes from `options`.
 */
export function renderApp(
  screen: ComponentType<Record<string, unknown>> | (() => ReactElement),
  options: RenderAppOptions = {},
) {
  SceneRegistry.clear();
  SceneRegistry.registerTab({
    key: 'test',
    order: 0,
    tabTitle: '测试',
    iconNormal: tab_home,
    iconSelected: tab_home_c,
    initial: true,
    scenes: [{ key: 'testMain', title: options.title ?? '测试', screen }, ...(options.more ?? [])],
  });
  SceneRegistry.registerSharedScenes(options.shared ?? []);
  SceneRegistry.registerUserScenes(options.user ?? [stubScene('login')]);
  const result = render(<AppRoot />);
  return {
    ...result,
    currentScene: () => navigationRef.getCurrentRoute()?.name,
    /** The parameters the current scene's screen receives, kept records and callbacks included. */
    currentParams: () =>
      joinParams(navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined),
  };
}

/** Lets pending promises and timers that are due settle (fake timers). */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
