/*
 * Draws one tab button, a picture over its title, sized from the current window width so that four
 * buttons fill the bar.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { COLORS, LAYOUT } from '@/core/AppConfig';
import type { Picture } from '@/images/Picture';

export interface TabIconProps {
  selected?: boolean;
  tabTitle?: string;
  /** The tab's key; not displayed. */
  name?: string;
  iconNormal: Picture;
  iconSelected: Picture;
}

/** The sizes of one tab button on a window `windowWidth` points wide. */
export function tabIconLayout(windowWidth: number): { buttonWidth: number; iconSize: number } {
  const width = Math.round(windowWidth);
  // Rounding up leaves no gap at the edge: 375 points give 94 per button, 376 in all. Below 375
  // the icon shrinks in proportion, so 320 gives a button of 80 and an icon of 20.48; wider
  // windows keep 24.
  return { buttonWidth: Math.ceil(width / 4), iconSize: Math.min(24, (24 * width) / 375) };
}

export function TabIcon({
  selected = false,
  tabTitle = '',
  iconNormal,
  iconSelected,
}: TabIconProps) {
  const { width } = useWindowDimensions();
  const { buttonWidth, iconSize } = tabIconLayout(width);
  // JSX takes a lower-case name for a built-in element, so the capital matters.
  const Icon = selected ? iconSelected : iconNormal;
  return (
    <View style={[styles.button, { width: buttonWidth }]}>
      <Icon width={iconSize} height={iconSize} />
      <Text
        style={[
          styles.title,
          { color: selected ? COLORS.tabTitleSelected : COLORS.tabTitleNormal },
        ]}
      >
        {tabTitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    height: LAYOUT.TAB_BAR_HEIGHT,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  title: { fontSize: 12, marginVertical: 3 },
});
