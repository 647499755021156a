import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CourseCell, courseCellLabel } from '@/components/CourseCell';
import { ItemGrid } from '@/components/ItemGrid';
import type { Course, Specialty } from '@/core/records/course';

import { COLORS } from '@/core/AppConfig';
import { ChevronRightIcon } from '@/images/Icons';

const CELL_HEIGHT = 140;
const TOP_PADDING = 20;

function courseList(value: unknown): Course[] {
  return Array.isArray(value)
    ? value.filter((course): course is Course => course !== null && typeof course === 'object')
    : [];
}

/** A section shows this many of a specialty's hot courses, and as many of its most-viewed. */
export const SECTION_COURSES_OF_EACH = 2;

/**
 * A specialty's first hot courses followed by its first most-viewed ones; a course in both shows
 * twice. The section has room for these few whatever the answer holds.
 */
export function sectionItems(specialty: Pick<Specialty, 'hotSubjects' | 'highClickSubjects'>) {
  return [
    ...courseList(specialty.hotSubjects).slice(0, SECTION_COURSES_OF_EACH),
    ...courseList(specialty.highClickSubjects).slice(0, SECTION_COURSES_OF_EACH),
  ];
}

/** The height of a section's grid area: two cells to a row, and the padding above them. */
export function sectionAreaHeight(count: number): number {
  return CELL_HEIGHT * Math.ceil(count / 2) + TOP_PADDING;
}

export interface SpecialtySectionProps {
  specialty: Specialty;
  onHeaderPress: (specialty: Specialty) => void;
  onCoursePress: (course: Course) => void;
}

/** One specialty on the home page: its name and a grid of its courses; nothing when it has none. */
export function SpecialtySection({
  specialty,
  onHeaderPress,
  onCoursePress,
}: SpecialtySectionProps) {
  const items = sectionItems(specialty);
  if (items.length === 0) return null;
  return (
    <View testID={`home.section.${specialty.id}`}>
      <View style={styles.gap} />
      <Pressable
        style={styles.header}
        onPress={() => onHeaderPress(specialty)}
        accessibilityRole="button"
        testID={`home.section.${specialty.id}.header`}
      >
        <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          {specialty.name}
        </Text>
        <Text style={styles.more} maxFontSizeMultiplier={1.3}>
          更多
        </Text>
        <View accessible={false} aria-hidden>
          <ChevronRightIcon color={COLORS.primary} />
        </View>
      </Pressable>
      <View
        style={[styles.area, { height: sectionAreaHeight(items.length) }]}
        testID={`home.section.${specialty.id}.area`}
      >
        <ItemGrid
          gridItems={items}
          cols={2}
          gridCell={(course) => <CourseCell courseObj={course} />}
          onCellClick={onCoursePress}
          cellLabel={courseCellLabel}
        />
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
  name: { flex: 1, fontSize: 15, color: COLORS.textDark },
  more: { fontSize: 13, color: COLORS.primary, marginRight: 4 },
  area: { paddingTop: TOP_PADDING, backgroundColor: COLORS.white },
});
