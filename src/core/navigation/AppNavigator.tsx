/*
 * Builds the navigator tree from the scenes in SceneRegistry: a root stack holds the tabs and the
 * account group, and each tab has a stack of its own. A scene's key becomes its route name, which
 * is what Navigation dispatches to. Shared scenes are added to the tab stacks and the account
 * stack alike, so they can be pushed onto whichever has the focus. A scene's title and right
 * button travel as screen options to the header, which draws them with NavBar.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo, type ReactNode } from 'react';

import { COLORS } from '../AppConfig';

import { NavBar } from './NavBar';
import { SceneRegistry, TABS, USER_GROUP } from './SceneRegistry';
import { sceneScreen } from './sceneScreen';
import { TabBar } from './TabBar';
import type { RightButton, SceneDef } from './types';

/**
 * These hold no navigation state. Each mounted Navigator keeps its own, so the tabs can share
 * TabStack and still have separate histories.
 */
const RootStack = createNativeStackNavigator();
const UserStack = createNativeStackNavigator();
const TabStack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function header({ navigation, options, back }: NativeStackHeaderProps) {
  // sceneRight and sceneLeft are not options the library's types know, hence the cast here and the
  // one in sceneScreens.
  const extra = options as { sceneRight?: RightButton; sceneLeft?: ReactNode };
  return (
    <NavBar
      title={typeof options.title === 'string' ? options.title : undefined}
      canGoBack={Boolean(back)}
      onBack={() => navigation.goBack()}
      left={extra.sceneLeft}
      right={extra.sceneRight}
    />
  );
}

const stackOptions = {
  header,
  contentStyle: { backgroundColor: COLORS.background },
  animation: 'slide_from_right',
} as const;

/**
 * Called as a function, not rendered as a component: a Navigator accepts only screens, groups and
 * fragments as direct children.
 */
function sceneScreens(Stack: typeof TabStack, scenes: SceneDef[]) {
  return scenes.map((scene) => (
    <Stack.Screen
      key={scene.key}
      name={scene.key}
      component={sceneScreen(scene)}
      options={
        {
          title: scene.title,
          headerShown: !scene.hideNavBar,
          sceneRight: scene.rightButton,
        } as NativeStackNavigationOptions
      }
    />
  ));
}

/**
 * Each call returns a new component type, which React would mount afresh, losing the tab's
 * history. Call it outside the render path or memoize the result, as TabsNavigator does.
 */
function tabStack(scenes: SceneDef[]) {
  return function TabStackNavigator() {
    return (
      <TabStack.Navigator screenOptions={stackOptions}>
        {sceneScreens(TabStack, [...scenes, ...SceneRegistry.sharedScenes()])}
      </TabStack.Navigator>
    );
  };
}

function TabsNavigator() {
  // The tree is read once per mount: scenes are registered before the app renders.
  const tabs = useMemo(() => SceneRegistry.tabs(), []);
  const stacks = useMemo(() => new Map(tabs.map((tab) => [tab.key, tabStack(tab.scenes)])), [tabs]);
  // Without a tab marked initial the first one opens; with no tabs at all this is undefined.
  const initial = tabs.find((tab) => tab.initial) ?? tabs[0];
  // With lazy, a tab's stack mounts when the tab is first shown, so an unvisited tab has no nested
  // state yet.
  return (
    <Tabs.Navigator
      initialRouteName={initial?.key}
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: true }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.key}
          name={tab.key}
          component={stacks.get(tab.key)!}
          options={{ title: tab.tabTitle }}
        />
      ))}
    </Tabs.Navigator>
  );
}

function UserNavigator() {
  return (
    <UserStack.Navigator screenOptions={stackOptions}>
      {sceneScreens(UserStack, [...SceneRegistry.userScenes(), ...SceneRegistry.sharedScenes()])}
    </UserStack.Navigator>
  );
}

/** The root: the tab bar, and the account group above it. */
export function AppNavigator() {
  // The header is off here because the inner stacks draw their own; otherwise two bars would show.
  // The tabs come first, which makes them the starting route.
  return (
    <RootStack.Navigator screenOptions={{ headerShown: false }}>
      <RootStack.Screen name={TABS} component={TabsNavigator} />
      <RootStack.Screen name={USER_GROUP} component={UserNavigator} />
    </RootStack.Navigator>
  );
}
