/*
 * Draws one news item as a pressable row and reports a press as the id of the course the item
 * belongs to. The course id and the picture address are derived from the item on render, and a
 * missing one turns into a disabled row or the placeholder drawing. The row keeps no state and
 * does not navigate: the parent supplies the handler, and memo spares a redraw while both props
 * stay the same objects.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageUtil } from '@/components/ImageUtil';
import { PlaceholderImage } from '@/components/PlaceholderImage';
import { COLORS } from '@/core/AppConfig';
import type { TrendItem } from '@/subject/records';

import { TrendPicturePlaceholder } from './images/TrendPictures';
import { trendTime } from './trendTime';

export interface TrendRowProps {
  item: TrendItem;
  /** Called with the course to open; a row whose courseware names no course does not react. */
  onOpenCourse: (courseId: number) => void;
}

/** One news item: its picture, title, the specialty's followers and name, and how long ago. */
export const TrendRow = memo(function TrendRow({ item, onOpenCourse }: TrendRowProps) {
  const courseId = item.courseware?.subjectId;
  // Asks for 160 by 110, twice the 80 by 55 drawn below. The address is built even for an item
  // without a picture; the uri prop then passes undefined instead, which leaves the placeholder
  // showing.
  const uri = ImageUtil.resizedUrl({ url: item.pic, width: 160, height: 110 });
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      disabled={courseId === undefined}
      onPress={() => {
        // The check also narrows the type: onOpenCourse takes a number, and disabled alone tells
        // the compiler nothing.
        if (courseId !== undefined) onOpenCourse(courseId);
      }}
      testID={`trends.${item.id}`}
    >
      <View accessible={false} aria-hidden>
        <PlaceholderImage
          uri={item.pic ? uri : undefined}
          width={80}
          height={55}
          placeholder={TrendPicturePlaceholder}
          testID={`trends.${item.id}.picture`}
        />
      </View>
      <View style={styles.text}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.line}>{`${item.parentCourse.attentionNum}人关注  `}</Text>
        <Text style={styles.line}>{`来源: ${item.parentCourse.name}`}</Text>
      </View>
      <Text style={styles.time} testID={`trends.${item.id}.time`}>
        {trendTime(item.updatedAt)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 10,
    backgroundColor: COLORS.white,
  },
  text: { flex: 1, marginLeft: 15 },
  name: { fontSize: 14, color: COLORS.textDark },
  line: { marginTop: 4, fontSize: 12, color: COLORS.textHint },
  time: { marginLeft: 8, marginRight: 5, fontSize: 12, color: COLORS.textHint },
});
