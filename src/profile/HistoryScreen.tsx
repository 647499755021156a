/*
 * Shows one page of studied courses at a time in a PagedList, each row wrapped so that a swipe
 * deletes it. The page counter turns the list's refresh and load-more calls into page numbers for
 * ProfileService and passes on just the `list` part of the answer. Removal goes through the hook
 * shared with the favourites screen, and a tap opens the course detail by id.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedList } from '@/components/PagedList';
import { usePageCounter } from '@/components/usePageCounter';
import { COLORS } from '@/core/AppConfig';
import { mmssFromMs, mmssFromSeconds } from '@/core/format';
import { Navigation } from '@/core/navigation/Navigation';
import type { Course } from '@/core/records/course';
import { FinishedStamp } from '@/images/StampPictures';

import { CourseListRow } from './CourseListRow';
import { useRowRemoval } from './FavoritesScreen';
import { ProfileService } from './ProfileService';
import type { HistoryRow } from './records';
import { SwipeDeleteRow } from './SwipeDeleteRow';

const openCourse = (course: Course) =>
  Navigation.open('subjectCourseDetail', { courseId: course.id });

/** "已学完" or where the nurse stopped, then the video's length, minutes within the hour. */
export function historyLine(row: HistoryRow): string {
  // Only an explicit true counts as finished; a row without a schedule or a video time reads as
  // stopped at 0 seconds.
  const progress =
    row.schedule?.isFinish === true ? '已学完' : mmssFromSeconds(row.schedule?.videoTime ?? 0);
  // The duration is in milliseconds while the video time above is in seconds: 90000 here and 90
  // there are the same moment. A duration of 0 counts as unknown, like a missing one.
  const length = row.courseware?.duration ? mmssFromMs(row.courseware.duration) : '暂无时间';
  return `${progress}  /  ${length}`;
}

/** The courses the nurse has studied, latest first; a swipe removes one from the history. */
export function HistoryScreen() {
  const { onRefresh, onLoadMore } = usePageCounter(
    useCallback(
      async (pageNum: number) => (await ProfileService.getHistorySubjects(pageNum)).list,
      [],
    ),
  );
  // The `list` ref has to reach the PagedList below, since the hook returns it together with the
  // `onDelete` that both the swipe and the row call.
  const { list, onDelete } = useRowRemoval(ProfileService.deleteHistorySubject);

  const renderRow = useCallback(
    (row: HistoryRow) => (
      <SwipeDeleteRow onDelete={() => void onDelete(row)} testID={`history.${row.id}`}>
        <CourseListRow
          course={row}
          line={historyLine(row)}
          onPress={openCourse}
          onDelete={() => void onDelete(row)}
          stamp={row.schedule?.isFinish === true ? <FinishedStamp width={64} height={64} /> : null}
        />
      </SwipeDeleteRow>
    ),
    [onDelete],
  );

  return (
    <View style={styles.screen}>
      <PagedList
        ref={list}
        testID="history.list"
        emptyText="暂无历史记录"
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        renderRow={renderRow}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.white } });
