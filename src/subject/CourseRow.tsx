/*
 * Renders one course as a pressable row of fixed height, with a separate function that builds its
 * small counts line. The row keeps no state: it derives the picture address, the rating and the
 * finished stamp from the course record and hands that same record back through onPress.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FormBadge } from '@/components/FormBadge';
import { ImageUtil } from '@/components/ImageUtil';
import { COLORS } from '@/core/AppConfig';
import { mmssFromMs } from '@/core/format';
import { FinishedStamp } from '@/images/StampPictures';
import { NetworkImage } from '@/platform/networkImage';

import { StarRating } from './StarRating';
import type { Course } from './records';

/**
 * The small line of a course row: a video's duration (or "暂无时间") and " | ", then the views
 * and the reviews, each 0 when the server left it out.
 */
export function courseRowLine(course: Course): string {
  // Courseware may be absent; the line then starts with the view count.
  const courseware = course.courseware;
  // Only the mp4 form gets a time part, and a missing or zero duration reads 暂无时间. Another form
  // with 12 views and 3 reviews gives "12人观看 | 3人评价".
  const time =
    courseware?.form === 'mp4'
      ? `${courseware.duration ? mmssFromMs(courseware.duration) : '暂无时间'} | `
      : '';
  return `${time}${course.clickTime}人观看 | ${course.info.commitNum}人评价`;
}

export interface CourseRowProps {
  /**
   * The row is memoised with a shallow comparison, so a changed course must arrive as a new
   * object; one altered in place would not redraw the row.
   */
  course: Course;
  /**
   * Pass a stable function: a new one on each render of the list defeats the memo and redraws the
   * rows.
   */
  onPress: (course: Course) => void;
}

/** One course of the all-courses list: picture, name, rating, counts, and the finished stamp. */
export const CourseRow = memo(function CourseRow({ course, onPress }: CourseRowProps) {
  const { width } = useWindowDimensions();
  // Pixel multiple for the 80 by 60 picture: a 414 wide window asks for 240 by 180, other widths
  // for 160 by 120.
  const factor = width === 414 ? 3 : 2;
  const uri = ImageUtil.resizedUrl({ url: course.pic, width: 80 * factor, height: 60 * factor });
  // May be missing or 0. Both fall to 暂无评价 below, so an unrated course does not show a row of
  // empty stars.
  const score = course.info.avgScore;
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(course)}
      accessibilityRole="button"
      testID={`courseRow.${course.id}`}
    >
      <View>
        <NetworkImage
          source={{ uri }}
          style={styles.picture}
          contentFit="cover"
          // The name beside it says what the cover shows.
          accessibilityLabel=""
          testID={`courseRow.${course.id}.picture`}
        />
        <FormBadge form={course.courseware?.form} style={styles.badge} />
      </View>
      <View style={styles.texts}>
        <Text
          style={styles.name}
          numberOfLines={1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={1.3}
        >
          {course.name}
        </Text>
        {typeof score === 'number' && score > 0 ? (
          <View style={styles.stars}>
            <StarRating value={score} count={5} starSize={20} spacing={6} />
          </View>
        ) : (
          <Text style={styles.noRating} maxFontSizeMultiplier={1.3}>
            暂无评价
          </Text>
        )}
        <Text style={styles.line} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          {courseRowLine(course)}
        </Text>
      </View>
      {course.schedule?.isFinish === true ? (
        <View
          style={styles.stamp}
          testID="courseRow.finished"
          accessibilityLabel="已学完"
          pointerEvents="none"
        >
          <FinishedStamp width={64} height={64} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The text column has the picture's height of 60, and 暂无评价 has a line height of 20 like the stars,
 * which keeps rated and unrated rows aligned. The stamp is positioned absolutely, so it takes no
 * room from the texts, and the row clips what overflows.
 */
const styles = StyleSheet.create({
  row: {
    height: 84,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  picture: { width: 80, height: 60, borderRadius: 3, backgroundColor: COLORS.pictureBg },
  badge: { right: 3, bottom: 3 },
  texts: { flex: 1, height: 60, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 15, color: COLORS.black },
  stars: { alignSelf: 'flex-start', marginLeft: -3 },
  noRating: { fontSize: 12, lineHeight: 20, color: COLORS.textHint },
  line: { fontSize: 11, color: COLORS.textCount },
  stamp: { position: 'absolute', top: 0, right: 0 },
});
