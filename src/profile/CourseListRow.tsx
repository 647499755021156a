import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageUtil } from '@/components/ImageUtil';
import { COLORS } from '@/core/AppConfig';
import type { Course } from '@/core/records/course';

import { CourseThumbnail } from '@/components/CourseThumbnail';

export interface CourseListRowProps {
  course: Course;
  /** The small grey line under the name. */
  line: string;
  onPress: (course: Course) => void;
  /** Laid over the row's top right corner; only a picture of what the line already says. */
  stamp?: ReactNode;
  /**
   * The swipe's "删除" offered to a phone's reader as an action of the row: the reader takes the
   * swipe for itself, and the button behind the row stays out of its reach.
   */
  onDelete?: () => void;
  testID?: string;
}

const DELETE_ACTIONS = [{ name: 'delete', label: '删除' }];

/** A course of the favourites or the history: its picture with the form tag, name and a line. */
export const CourseListRow = memo(function CourseListRow({
  course,
  line,
  onPress,
  stamp,
  onDelete,
  testID,
}: CourseListRowProps) {
  const uri = ImageUtil.resizedUrl({ url: course.pic, width: 300, height: 180 });
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      onPress={() => onPress(course)}
      accessibilityActions={onDelete ? DELETE_ACTIONS : undefined}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') onDelete?.();
      }}
      testID={testID}
    >
      <CourseThumbnail uri={uri} form={course.courseware?.form ?? ''} />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          {course.name}
        </Text>
        <Text style={styles.line} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          {line}
        </Text>
      </View>
      {stamp ? (
        <View style={styles.stamp} pointerEvents="none" accessible={false} aria-hidden>
          {stamp}
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: 88,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: COLORS.white,
  },
  text: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, color: COLORS.textDark },
  line: { marginTop: 8, fontSize: 12, color: COLORS.textHint },
  stamp: { position: 'absolute', top: 0, right: 0 },
});
