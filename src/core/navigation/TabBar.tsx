/*
 * Draws the bottom bar from two sources matched by key: the navigator's state gives the order and
 * the selected route, and the registry gives each tab's title, pictures and press handler. A press
 * first goes out as a navigator event, and leads on only if no listener prevents it.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SceneRegistry } from './SceneRegistry';
import { TabIcon } from './TabIcon';
import { COLORS } from '@/core/AppConfig';

interface NestedState {
  index?: number;
}

/** The tab bar: four TabIcons on white. Hidden while a tab's stack shows more than its first scene. */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const tabs = SceneRegistry.tabs();
  const focused = state.routes[state.index];
  // The nested state is absent until the tab's own stack has reported one; the index then counts
  // as 0 below, as for a stack at its first scene.
  const nested = focused.state as NestedState | undefined;
  const focusedTab = tabs.find((tab) => tab.key === focused.name);
  if ((nested?.index ?? 0) > 0 || focusedTab?.scenes[0]?.hideTabBar) return null;

  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="tabBar"
    >
      {state.routes.map((route, index) => {
        const tab = tabs.find((candidate) => candidate.key === route.name);
        if (!tab) return null;
        const selected = index === state.index;
        const onPress = () => {
          // A custom bar has to emit tabPress itself, or listeners on the tab routes would not
          // hear of a press.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (event.defaultPrevented) return;
          // A tab's own handler takes the place of navigation, and runs even when the tab is
          // already selected.
          if (tab.onPress) tab.onPress();
          else if (!selected) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`tab.${tab.key}`}
            onPress={onPress}
          >
            <TabIcon
              selected={selected}
              tabTitle={tab.tabTitle}
              name={tab.key}
              iconNormal={tab.iconNormal}
              iconSelected={tab.iconSelected}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    borderTopWidth: 1,
    borderTopColor: COLORS.tabBarBorder,
    overflow: 'hidden',
  },
});
