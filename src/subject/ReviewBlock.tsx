/*
 * Draws one review as a row with avatar, name, time and stars, and the text below it. Missing
 * values get a substitute before drawing: a default picture, one star, or a line saying there is
 * no review yet. The component is memoized, so a list that renders again with the same comment
 * object and factor does not redraw it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ImageUtil } from '@/components/ImageUtil';
import { COLORS } from '@/core/AppConfig';
import { formatUtc } from '@/core/dates';

import { DefaultAvatar } from '@/images/AvatarPictures';
import { PlaceholderImage } from '@/components/PlaceholderImage';
import { StarRating } from './StarRating';
import type { CourseComment } from './records';

/**
 * The side of the avatar in points. It sets the drawn size, the requested picture size and the
 * indent of the text.
 */
const AVATAR = 30;

export interface ReviewBlockProps {
  comment: CourseComment;
  /** Pixels per point for the avatar's size at the image service. */
  avatarFactor: number;
}

/** One review: who wrote it and when, the stars given, and the text. */
export const ReviewBlock = memo(function ReviewBlock({ comment, avatarFactor }: ReviewBlockProps) {
  // Without a picture no address is built, and the placeholder is what remains. Otherwise a factor
  // of 3 asks for 30 * 3 = 90 pixels a side.
  const uri = comment.userPic
    ? ImageUtil.resizedUrl({
        url: comment.userPic,
        width: AVATAR * avatarFactor,
        height: AVATAR * avatarFactor,
      })
    : undefined;
  // Undefined, zero and anything that is not a number become 1, because NaN and 0 are both falsy.
  // A score of 4 stays 4.
  const score = Number(comment.score) || 1;
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <PlaceholderImage
          uri={uri}
          width={AVATAR}
          height={AVATAR}
          borderRadius={AVATAR / 2}
          placeholder={DefaultAvatar}
          testID="review.avatar"
        />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {comment.username}
          </Text>
          <Text style={styles.time}>{formatUtc(comment.createdAt, 'MM-DD HH:mm')}</Text>
        </View>
        <StarRating value={score} count={5} starSize={20} spacing={6} />
      </View>
      <Text style={styles.text}>{comment.commit ? comment.commit : '暂无评价'}</Text>
    </View>
  );
});

/**
 * The text's left margin is 30 + 10 = 40, the avatar's width plus the gap beside it, so the text
 * lines up under the name.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingVertical: 12, backgroundColor: COLORS.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 10, marginRight: 8 },
  name: { fontSize: 14, color: COLORS.grey1 },
  time: { marginTop: 2, fontSize: 12, color: COLORS.grey3 },
  text: {
    marginTop: 8,
    marginLeft: AVATAR + 10,
    fontSize: 14,
    lineHeight: 20,
    color: COLORS.grey1,
  },
});
