import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { COLORS } from '@/core/AppConfig';
import { useDragClickGuard } from '@/platform/dragClick';

export interface SwipeDeleteRowProps {
  children: ReactNode;
  onDelete: () => void;
  testID?: string;
}

/**
 * A row that, swiped to the left (or when its button takes the keyboard's focus), shows a red
 * "删除" button on its right.
 */
export function SwipeDeleteRow({ children, onDelete, testID }: SwipeDeleteRowProps) {
  // Swiping the row open or shut does not also open what the row leads to.
  const { ref, onDragStart } = useDragClickGuard();
  return (
    <ReanimatedSwipeable
      testID={testID}
      friction={1.5}
      rightThreshold={30}
      overshootRight={false}
      onSwipeableOpenStartDrag={onDragStart}
      onSwipeableCloseStartDrag={onDragStart}
      renderRightActions={(_progress, _translation, swipeable) => (
        <Pressable
          style={styles.delete}
          accessibilityRole="button"
          // Reached by the keyboard, the button behind the row shows itself as a swipe would.
          onFocus={() => swipeable.openRight()}
          onBlur={() => swipeable.close()}
          onPress={() => {
            swipeable.close();
            onDelete();
          }}
          testID={testID && `${testID}.delete`}
        >
          <Text style={styles.deleteText} maxFontSizeMultiplier={1.3}>
            删除
          </Text>
        </Pressable>
      )}
    >
      <View ref={ref}>{children}</View>
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  delete: {
    width: 60,
    height: 50,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.red,
  },
  deleteText: { color: COLORS.white, fontSize: 15 },
});
