/*
 * Lists the nurse's favourite courses page by page and lets her delete one by swiping. Pages flow
 * from the profile service through the page counter into PagedList, which draws the rows. Deleting
 * goes through a hook that runs the request and then tells the list, by its ref, to start over.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedList, type PagedListHandle } from '@/components/PagedList';
import { usePageCounter } from '@/components/usePageCounter';
import { COLORS } from '@/core/AppConfig';
import { withLoading } from '@/core/LoadingService';
import { Navigation } from '@/core/navigation/Navigation';
import type { Course } from '@/core/records/course';
import { ToastService } from '@/core/ToastService';

import { CourseListRow } from './CourseListRow';
import { ProfileService } from './ProfileService';
import { SwipeDeleteRow } from './SwipeDeleteRow';

const openCourse = (course: Course) =>
  Navigation.open('subjectCourseDetail', { courseId: course.id });

/**
 * Removes a row, then loads the list again from page 1: shared by the favourites and the history.
 */
export function useRowRemoval<T>(remove: (row: T) => Promise<unknown>) {
  // The caller must attach this ref to its PagedList; while it is unattached, the optional call
  // below skips the reload.
  const list = useRef<PagedListHandle>(null);
  const onDelete = useCallback(
    async (row: T) => {
      try {
        await withLoading(() => remove(row));
      } catch (error) {
        ToastService.toastError('删除失败', error);
        // A failed removal stops here, so the row stays and no success message follows.
        return;
      }
      ToastService.toast('删除成功');
      list.current?.onRefresh();
    },
    [remove],
  );
  return { list, onDelete };
}

/** The nurse's favourite courses, page by page; a swipe removes one. */
export function FavoritesScreen() {
  const { onRefresh, onLoadMore } = usePageCounter(
    useCallback(
      async (pageNum: number) => (await ProfileService.getFavoriteCourses(pageNum)).list,
      [],
    ),
  );
  // Passing the service's method itself, not a new arrow function, keeps `remove` the same between
  // renders. `onDelete` and `renderRow` depend on it in turn and keep their identity too.
  const { list, onDelete } = useRowRemoval(ProfileService.deleteFavoriteCourses);

  // The swipe and the row's own delete action share one handler, so both end in the same request
  // and reload.
  const renderRow = useCallback(
    (course: Course) => (
      <SwipeDeleteRow onDelete={() => void onDelete(course)} testID={`favorites.${course.id}`}>
        <CourseListRow
          course={course}
          line={course.describe}
          onPress={openCourse}
          onDelete={() => void onDelete(course)}
        />
      </SwipeDeleteRow>
    ),
    [onDelete],
  );

  return (
    <View style={styles.screen}>
      <PagedList
        ref={list}
        testID="favorites.list"
        emptyText="暂无收藏"
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        renderRow={renderRow}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.white } });
