/*
 * Draws the bar above a scene: a centred title, a left side with custom content or a back button,
 * and an optional right button. It holds no state and does no navigation itself; presses go to the
 * callbacks it is given. Its size comes from the shared styles, enlarged where the device's top
 * inset needs more room.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, STYLES } from '@/core/AppConfig';
import { ChevronLeftIcon } from '@/images/Icons';

import type { RightButton } from './types';

export interface NavBarProps {
  title?: string;
  canGoBack: boolean;
  onBack: () => void;
  /**
   * Replaces the back button even when canGoBack is true. Null or undefined falls back to that
   * button, while false leaves the side empty.
   */
  left?: ReactNode;
  right?: RightButton;
}

/**
 * The kinds are tested in order, so element wins over text, and image is what remains. An element
 * handles its own presses.
 */
function Right({ button }: { button: RightButton }) {
  if ('element' in button) return <>{button.element}</>;
  if ('text' in button) {
    return (
      <Pressable accessibilityRole="button" onPress={button.onPress} hitSlop={8}>
        <Text style={STYLES.rightButtonTextStyle}>{button.text}</Text>
      </Pressable>
    );
  }
  // The capital matters: JSX reads a lower-case tag as a built-in element's name.
  const Image = button.image;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.accessibilityLabel}
      onPress={button.onPress}
      hitSlop={8}
      testID="navBar.right"
    >
      <Image />
    </Pressable>
  );
}

/** The one navigation-bar look of every scene group. */
export function NavBar({ title, canGoBack, onBack, left, right }: NavBarProps) {
  const insets = useSafeAreaInsets();
  // Flattened so that height and paddingTop can be read as plain values. The shared style must set
  // a numeric height, or the maximum below becomes NaN.
  const bar = StyleSheet.flatten(STYLES.navigationBarStyle);
  // Keeps at least 44 points below the inset: a top inset of 59 gives a height of 103 or more.
  const height = Math.max(Number(bar.height), insets.top + 44);
  return (
    <View style={[bar, { height, paddingTop: Math.max(Number(bar.paddingTop ?? 0), insets.top) }]}>
      <View style={styles.content}>
        <Text style={[STYLES.naviTitle, styles.title]} numberOfLines={1} accessibilityRole="header">
          {title ?? ''}
        </Text>
        <View style={[styles.side, styles.left, STYLES.leftNavButtonImage]}>
          {left ??
            (canGoBack ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="返回"
                onPress={onBack}
                hitSlop={10}
                testID="navBar.back"
              >
                <ChevronLeftIcon color={COLORS.white} />
              </Pressable>
            ) : null)}
        </View>
        <View style={[styles.side, styles.right, STYLES.rightNavButtonImage]}>
          {right ? <Right button={right} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The sides are positioned absolutely, so their width never shifts the title off centre. The
 * title's margin of 72 keeps long text clear of them: a bar 390 wide leaves it 246.
 */
const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center' },
  title: { textAlign: 'center', marginHorizontal: 72 },
  side: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  left: { left: 0, flexDirection: 'row', alignItems: 'center' },
  right: { right: 0, alignItems: 'flex-end' },
});
