/*
 * Connects a page counter to a paged list: one function that fetches a page by number becomes the
 * refresh and load-more callbacks the list calls, and a press on a row passes the sign-in gate
 * before it navigates. The ids are checked inside the fetch, when a page is asked for, not while
 * rendering.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedList } from '@/components/PagedList';
import { usePageCounter } from '@/components/usePageCounter';
import { COLORS } from '@/core/AppConfig';
import { Navigation } from '@/core/navigation/Navigation';
import { required } from '@/core/navigation/sceneParams';
import { useRequestLogin } from '@/core/requestLogin';

import { CourseRow } from './CourseRow';
import { SubjectService } from './SubjectService';
import type { Course } from './records';

export interface AllCoursesScreenProps {
  subjectId?: number;
  typeId?: number;
}

/** Every course of one course type of one specialty, page by page. */
export function AllCoursesScreen({ subjectId, typeId }: AllCoursesScreenProps) {
  // The fetch function stays the same between renders until an id changes, so an ordinary render
  // hands the counter nothing new.
  const { onRefresh, onLoadMore } = usePageCounter(
    useCallback(
      async (pageNum: number) =>
        (await SubjectService.getAllCourses(required(subjectId), required(typeId), pageNum)).list,
      [subjectId, typeId],
    ),
  );

  // The course detail needs a signed-in nurse; after a sign-in the course opens.
  const openCourse = useRequestLogin<[Course], void>((course) =>
    Navigation.open('subjectCourseDetail', { courseId: course.id }),
  );
  // Changes only with openCourse, so the list is not given a new row renderer on each render.
  const renderRow = useCallback(
    (course: Course) => <CourseRow course={course} onPress={openCourse} />,
    [openCourse],
  );

  return (
    <View style={styles.screen}>
      <PagedList
        testID="allCourses.list"
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        renderRow={renderRow}
        refreshError="查询全部课程："
        loadMoreError="查询全部课程："
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
});
