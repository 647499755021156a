import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedList } from '@/components/PagedList';
import { usePageCounter } from '@/components/usePageCounter';
import { COLORS } from '@/core/AppConfig';
import { Navigation } from '@/core/navigation/Navigation';
import { useRequestLogin } from '@/core/requestLogin';
import type { ResultPage } from '@/core/types';

import { CourseRow } from './CourseRow';
import { SubjectService } from './SubjectService';
import type { Course } from './types';

export interface AllCoursesScreenProps {
  /** Numbers; texts when the scene was opened from a web address. */
  subjectId?: number | string;
  typeId?: number | string;
}

function rowsOf(page: ResultPage<Course> | null | undefined): Course[] {
  if (!page || !Array.isArray(page.list)) throw new Error('课程列表的格式有误');
  return page.list;
}

/** Every course of one course type of one specialty, page by page. */
export function AllCoursesScreen({ subjectId = 0, typeId = 0 }: AllCoursesScreenProps) {
  const specialty = Number(subjectId) || 0;
  const type = Number(typeId) || 0;
  const { onRefresh, onLoadMore } = usePageCounter(
    useCallback(
      async (pageNum: number) =>
        rowsOf(await SubjectService.getAllCourses(specialty, type, pageNum)),
      [specialty, type],
    ),
  );

  // The course detail needs a signed-in nurse; after a sign-in the course opens.
  const openCourse = useRequestLogin<[Course], void>((course) =>
    Navigation.open('subjectCourseDetail', { courseId: course.id }),
  );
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
