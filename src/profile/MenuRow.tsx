import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import { ChevronRightIcon } from '@/images/Icons';

export interface MenuRowProps {
  title: string;
  right: ReactNode;
  /** Without one the row gives no touch feedback. */
  onPress?: () => void;
  testID: string;
  /** The screen's own line under the row. */
  lineStyle: StyleProp<ViewStyle>;
}

/** A row of the settings and about pages: the title at the left, a value or a chevron at the right. */
export function MenuRow({ title, right, onPress, testID, lineStyle }: MenuRowProps) {
  const content = (
    <>
      <Text style={styles.title} maxFontSizeMultiplier={1.3}>
        {title}
      </Text>
      {right}
    </>
  );
  return onPress ? (
    <Pressable
      style={({ pressed }) => [styles.row, lineStyle, pressed && styles.pressed]}
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
    >
      {content}
    </Pressable>
  ) : (
    <View style={[styles.row, lineStyle]} testID={testID}>
      {content}
    </View>
  );
}

/** The chevron of a row that opens a page: only a picture, which the reader skips. */
export function MenuChevron() {
  return (
    <View accessible={false} aria-hidden>
      <ChevronRightIcon />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: COLORS.white,
  },
  pressed: { backgroundColor: COLORS.rowPressed },
  title: { fontSize: 15, color: COLORS.textDark },
});
