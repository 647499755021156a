import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CourseCell, courseCellLabel } from '@/components/CourseCell';
import { ItemGrid } from '@/components/ItemGrid';
import type { Course } from '@/core/records/course';
import { COLORS } from '@/core/AppConfig';
import { useMouseDragScroll } from '@/platform/dragScroll';

export const STRIP_PAGE_SIZE = 4;
const STRIP_HEIGHT = 300;
/** A browser reports no end of momentum: a scroll counts as at rest after this long without one. */
const REST_MS = 150;
/**
 * Pages this far from the one at rest or the one scrolled to are drawn; the others stand empty,
 * holding their place, so a strip of thousands of courses draws a handful of pages.
 */
export const PAGES_DRAWN_AROUND = 2;

/** The pages of a strip: four courses each, in their order. */
export function stripPages<T>(courses: readonly T[], size = STRIP_PAGE_SIZE): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < courses.length; start += size) {
    pages.push(courses.slice(start, start + size));
  }
  return pages;
}

export interface CourseStripProps {
  title: string;
  /** A picture before the title, which the reader skips. */
  icon?: ReactNode;
  /** The grey gap above the header. */
  gapAbove?: boolean;
  courses: readonly Course[];
  currentPage: number;
  onPageChange: (page: number) => void;
  onCoursePress: (course: Course) => void;
  testID: string;
}

/** A titled strip of courses in pages of four, swiped page by page, with a page indicator. */
export function CourseStrip({
  title,
  icon,
  gapAbove = false,
  courses,
  currentPage,
  onPageChange,
  onCoursePress,
  testID,
}: CourseStripProps) {
  const { width } = useWindowDimensions();
  const pages = stripPages(courses);
  // The page the strip is scrolled nearest to, while it moves.
  const [nearest, setNearest] = useState(currentPage);
  const isDrawn = (index: number) =>
    Math.abs(index - currentPage) <= PAGES_DRAWN_AROUND ||
    Math.abs(index - nearest) <= PAGES_DRAWN_AROUND;
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(restTimer.current), []);
  const scroller = useRef<ScrollView>(null);
  useMouseDragScroll(scroller, true);

  const settle = (offsetX: number) => {
    clearTimeout(restTimer.current);
    if (width > 0) onPageChange(Math.round(offsetX / width));
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    if (width > 0) setNearest(Math.round(offsetX / width));
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => settle(offsetX), REST_MS);
  };
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(event.nativeEvent.contentOffset.x);

  return (
    <View testID={testID}>
      {gapAbove ? <View style={styles.gap} /> : null}
      <View style={styles.header}>
        {icon ? (
          <View accessible={false} aria-hidden>
            {icon}
          </View>
        ) : null}
        <Text
          style={[styles.title, icon ? styles.titleAfterIcon : null]}
          accessibilityRole="header"
          maxFontSizeMultiplier={1.3}
        >
          {title}
        </Text>
      </View>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={styles.pages}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onMomentumScrollEnd={onMomentumScrollEnd}
        testID={`${testID}.pages`}
      >
        {pages.map((page, index) =>
          isDrawn(index) ? (
            <View key={index} style={[styles.page, { width }]} testID={`${testID}.page`}>
              <ItemGrid
                gridItems={page}
                cols={2}
                gridCell={(course) => <CourseCell courseObj={course} />}
                onCellClick={onCoursePress}
                cellLabel={courseCellLabel}
              />
            </View>
          ) : (
            <View key={index} style={[styles.page, { width }]} testID={`${testID}.emptyPage`} />
          ),
        )}
      </ScrollView>
      <View style={styles.indicator}>
        {pages.length > 1
          ? pages.map((_, index) => (
              <View
                key={index}
                testID={`${testID}.mark`}
                style={[styles.mark, index === currentPage ? styles.markCurrent : null]}
              />
            ))
          : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 7, backgroundColor: COLORS.gap },
  header: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: COLORS.white,
  },
  title: { fontSize: 15, color: COLORS.textDark },
  titleAfterIcon: { marginLeft: 6 },
  pages: { height: STRIP_HEIGHT, flexGrow: 0, backgroundColor: COLORS.white },
  page: { height: STRIP_HEIGHT, paddingTop: 10 },
  indicator: {
    height: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  mark: { width: 10, height: 3, marginHorizontal: 0.5, backgroundColor: COLORS.markOther },
  markCurrent: { backgroundColor: COLORS.markCurrent },
});
