/*
 * Lists the specialties the nurse follows and lets her open or unfollow one. The service's whole
 * answer goes to PagedList, which draws a row for each specialty. Unfollowing runs the request
 * first and then reloads the list through its ref, so the screen shows what the server holds.
 */
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageUtil } from '@/components/ImageUtil';
import { PagedList, type PagedListHandle } from '@/components/PagedList';
import { PlaceholderImage } from '@/components/PlaceholderImage';
import { COLORS } from '@/core/AppConfig';
import { withLoading } from '@/core/LoadingService';
import { Navigation } from '@/core/navigation/Navigation';
import type { Specialty } from '@/core/records/course';
import { ToastService } from '@/core/ToastService';
import { CoursePicturePlaceholder } from '@/images/CoursePictures';

import { UnfollowPicture } from './images/ProfilePictures';
import { ProfileService } from './ProfileService';

interface SpecialtyRowProps {
  /**
   * The row hands the whole specialty back to `onUnfollow`, since the service's unfollow call
   * takes the record and not just its id.
   */
  specialty: Specialty;
  onUnfollow: (specialty: Specialty) => void;
}

const SpecialtyRow = memo(function SpecialtyRow({ specialty, onUnfollow }: SpecialtyRowProps) {
  return (
    // The unfollow button sits beside the row's own button, not inside it: a reader cannot reach
    // a button within a button.
    <View style={styles.row} testID={`focusSubject.${specialty.id}.row`}>
      <Pressable
        style={styles.open}
        accessibilityRole="button"
        onPress={() => Navigation.open('subjectDetail', { subjectId: specialty.id })}
        testID={`focusSubject.${specialty.id}`}
      >
        <View accessible={false} aria-hidden>
          <PlaceholderImage
            uri={ImageUtil.resizedUrl({ url: specialty.detailPic })}
            width={76}
            height={56}
            // The square picture the image service sends is stretched into the box, not cut.
            contentFit="fill"
            borderRadius={3}
            placeholder={CoursePicturePlaceholder}
          />
        </View>
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={1.3}>
            {specialty.name}
          </Text>
          <Text style={styles.describe} numberOfLines={1} maxFontSizeMultiplier={1.3}>
            {specialty.describe}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消关注"
        hitSlop={8}
        onPress={() => onUnfollow(specialty)}
        testID={`focusSubject.${specialty.id}.unfollow`}
      >
        <UnfollowPicture />
      </Pressable>
    </View>
  );
});

/** The specialties the nurse follows, the whole list at once; a button unfollows one. */
export function FocusSubjectScreen() {
  const list = useRef<PagedListHandle>(null);
  // No `onLoadMore` is passed to the list along with this, as one request brings everything. The
  // empty dependency list keeps the function the same between renders.
  const onRefresh = useCallback(() => ProfileService.getAttentionCourses(), []);

  const onUnfollow = useCallback(async (specialty: Specialty) => {
    try {
      await withLoading(() => ProfileService.unFollowSubject(specialty));
    } catch (error) {
      ToastService.toastError('取消关注失败', error);
      // After a failure the row stays and neither the success message nor the reload follows.
      return;
    }
    ToastService.toast('取消关注成功');
    // Nothing removes the row locally; it goes when the reloaded list no longer contains it.
    list.current?.onRefresh();
  }, []);

  const renderRow = useCallback(
    (specialty: Specialty) => (
      <SpecialtyRow specialty={specialty} onUnfollow={(item) => void onUnfollow(item)} />
    ),
    [onUnfollow],
  );

  return (
    <View style={styles.screen}>
      <PagedList
        ref={list}
        testID="focusSubject.list"
        emptyText="暂无关注"
        onRefresh={onRefresh}
        renderRow={renderRow}
      />
    </View>
  );
}

/**
 * `alignSelf: 'stretch'` gives the opening button the row's full height of 88. Without it the
 * row's centring would shrink the touch area to the content, about the picture's 56. `flex: 1` on
 * the button and its text leaves the unfollow picture its own width and makes long names end in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  row: {
    height: 88,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: COLORS.white,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  text: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 15, color: COLORS.textDark },
  describe: { marginTop: 8, fontSize: 12, color: COLORS.textHint },
});
