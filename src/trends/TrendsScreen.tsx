/*
 * Shows the news as a paged list that opens a course when a row is pressed. The page counter turns
 * the service's page loader into the refresh and load-more handlers, and the list calls those and
 * draws each item through the row renderer.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedList } from '@/components/PagedList';
import { usePageCounter } from '@/components/usePageCounter';
import { COLORS } from '@/core/AppConfig';
import { Navigation } from '@/core/navigation/Navigation';
import type { TrendItem } from '@/subject/records';
import { SubjectService } from '@/subject/SubjectService';

import { TrendRow } from './TrendRow';

/**
 * Kept outside the component, so the function is the same on each render and the memo of TrendRow
 * can hold.
 */
const openCourse = (courseId: number) => Navigation.open('subjectCourseDetail', { courseId });

const renderRow = (item: TrendItem) => <TrendRow item={item} onOpenCourse={openCourse} />;

/** The news of the service, page by page, in the server's order. */
export function TrendsScreen() {
  // The empty dependency list keeps one loader for the life of the screen. A failed request
  // rejects through it, so the error is left to the caller.
  const { onRefresh, onLoadMore } = usePageCounter(
    useCallback(async (pageNum: number) => (await SubjectService.getTrends(pageNum)).list, []),
  );
  return (
    <View style={styles.screen}>
      <PagedList
        testID="trends.list"
        emptyText="暂无动态"
        refreshError="获取动态列表出错"
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        renderRow={renderRow}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.white } });
