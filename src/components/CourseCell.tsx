/*
 * Draws a course as a tile: a cover with its form tag, the name on one line, then the comment
 * count, the play count and the duration. The duration text comes from an exported helper. The
 * spoken label is a second helper that the tile does not apply itself, so whoever wraps the tile
 * in a pressable has to pass it on.
 */
import { memo } from 'react';
import { PixelRatio, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { mmssFromMs } from '@/core/format';
import { CommentPicture, ViewPicture } from '@/images/CountPictures';
import { NetworkImage } from '@/platform/networkImage';
import type { Course } from '@/core/records/course';

import { FormBadge } from './FormBadge';
import { ImageUtil } from './ImageUtil';
import { COLORS } from '@/core/AppConfig';

export interface CourseCellProps {
  courseObj: Course;
}

/** The duration text of a course cell: mm:ss of a non-zero length, else "暂无时间". */
export function courseDurationText(course: Course): string {
  const duration = course.courseware?.duration;
  // The length is in milliseconds; a length of 0 and a course without courseware both take the
  // fallback text.
  return duration ? mmssFromMs(duration) : '暂无时间';
}

/** What a reader says for a course tile: its counts with their meaning, not bare numbers. */
export function courseCellLabel(course: Course): string {
  const duration = course.courseware?.duration;
  // With 3 comments, 20 plays and no length, the label ends in 3条评论，20次播放，暂无时间.
  return [
    course.name,
    `${course.commitNum}条评论`,
    `${course.clickTime}次播放`,
    duration ? `时长${mmssFromMs(duration)}` : '暂无时间',
  ].join('，');
}

/** The course tile of the home screen and the specialty screens. */
export const CourseCell = memo(function CourseCell({ courseObj }: CourseCellProps) {
  // memo compares courseObj by reference, so a course changed in place does not redraw the tile; a
  // new window width does, through this hook.
  const { width } = useWindowDimensions();
  const ratio = PixelRatio.get();
  // The 80 matches the 20 points of side padding of two tiles in a row. A window 400 wide at ratio
  // 2 gives (400 - 80) / 2 = 160 points, so the request is 320 by 170 pixels.
  const uri = ImageUtil.resizedUrl({
    url: courseObj.pic,
    width: ((width - 80) / 2) * ratio,
    height: 85 * ratio,
  });
  return (
    <View style={styles.cell}>
      <View>
        {/* The name beside it says what the cover shows. */}
        <NetworkImage
          source={{ uri }}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel=""
        />
        <FormBadge form={courseObj.courseware?.form} />
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" maxFontSizeMultiplier={1.3}>
        {courseObj.name}
      </Text>
      <View style={styles.counts}>
        <CommentPicture />
        <Text style={styles.count} maxFontSizeMultiplier={1.3}>
          {courseObj.commitNum}
        </Text>
        <View style={styles.gap} />
        <ViewPicture />
        <Text style={styles.count} maxFontSizeMultiplier={1.3}>
          {courseObj.clickTime}
        </Text>
        <Text style={[styles.count, styles.duration]} maxFontSizeMultiplier={1.3}>
          {courseDurationText(courseObj)}
        </Text>
      </View>
    </View>
  );
});

/**
 * The picture's height of 85 is also in the resize request above; change both together.
 */
const styles = StyleSheet.create({
  cell: { height: 140, paddingHorizontal: 20 },
  picture: { height: 85, borderRadius: 3, backgroundColor: COLORS.pictureBg },
  name: { marginTop: 8, color: COLORS.black, fontSize: 14 },
  counts: { marginTop: 4, flexDirection: 'row', alignItems: 'center' },
  count: { color: COLORS.textCount, fontSize: 10, marginLeft: 2 },
  gap: { width: 4 },
  duration: { marginLeft: 'auto' },
});
