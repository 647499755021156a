import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import { Navigation } from '@/core/navigation/Navigation';
import type { Specialty } from '@/core/records/course';

import { PagedList } from '@/components/PagedList';
import { SubjectService } from '@/subject/SubjectService';

export interface ChooseSubjectScreenProps {
  /** Hears the specialty pressed, once the chooser has closed. */
  onSuccess?: (specialty: Specialty) => void;
}

const loadAll = () => SubjectService.getAllSubjects();

/** Every specialty of the service, one row each; the one pressed goes back to the opener. */
export function ChooseSubjectScreen({ onSuccess }: ChooseSubjectScreenProps) {
  // A second press before the chooser has gone must not choose again.
  const hasChosen = useRef(false);

  const choose = useCallback(
    (specialty: Specialty) => {
      if (hasChosen.current) return;
      hasChosen.current = true;
      Navigation.back();
      onSuccess?.(specialty);
    },
    [onSuccess],
  );

  const renderRow = useCallback(
    (specialty: Specialty) => (
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        onPress={() => choose(specialty)}
      >
        <Text style={styles.name} numberOfLines={1}>
          {specialty.name}
        </Text>
      </Pressable>
    ),
    [choose],
  );

  return (
    <PagedList<Specialty>
      testID="chooseSubject.list"
      renderRow={renderRow}
      onRefresh={loadAll}
      refreshError="获取专科失败"
    />
  );
}

const styles = StyleSheet.create({
  row: {
    height: 44,
    justifyContent: 'center',
    paddingLeft: 14,
    paddingRight: 14,
    backgroundColor: COLORS.white,
  },
  pressed: { backgroundColor: COLORS.pictureBg },
  name: { fontSize: 15, color: COLORS.textDark },
});
