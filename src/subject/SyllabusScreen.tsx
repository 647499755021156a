/*
 * Lays out the one text it is handed in a scrolling view; it fetches nothing and keeps no state,
 * so whatever opens it must pass the syllabus along.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/core/AppConfig';

export interface SyllabusScreenProps {
  syllabus?: string;
}

/** A specialty's syllabus, as the server wrote it. */
export function SyllabusScreen({ syllabus = '' }: SyllabusScreenProps) {
  return (
    <ScrollView style={styles.scroll}>
      <Text style={styles.text}>{syllabus}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, margin: 10 },
  text: { fontSize: 14, lineHeight: 20, color: COLORS.grey1 },
});
