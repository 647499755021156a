/*
 * Loads all specialties once when mounted and lays them out in a grid, where a tap opens the
 * detail scene with that specialty's id. One state value tells the three situations apart: not
 * loaded, loaded but empty, and filled. A failed load leaves it unset and is reported by a toast.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImageUtil } from '@/components/ImageUtil';
import { ItemGrid } from '@/components/ItemGrid';
import { COLORS } from '@/core/AppConfig';
import { Navigation } from '@/core/navigation/Navigation';
import { ToastService } from '@/core/ToastService';

import { SpecialtyIconPlaceholder } from './images/SubjectPictures';
import { PlaceholderImage } from '@/components/PlaceholderImage';
import { SubjectService } from './SubjectService';
import type { Specialty } from './records';

/**
 * An empty pic gives no uri, which leaves the placeholder in view.
 */
function SpecialtyCell({ specialty }: { specialty: Specialty }) {
  // Fixed pixels: the icons are small enough that one size serves every screen.
  const uri = specialty.pic
    ? ImageUtil.resizedUrl({ url: specialty.pic, width: 105, height: 105 })
    : undefined;
  // 105 pixels are three for each of the 35 layout units, enough for a pixel ratio of up to 3.
  return (
    <View style={styles.cell}>
      <PlaceholderImage
        uri={uri}
        width={35}
        height={35}
        placeholder={SpecialtyIconPlaceholder}
        testID={`subjectList.icon.${specialty.id}`}
      />
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {specialty.name}
      </Text>
    </View>
  );
}

/** The specialty tab: every specialty of the service in a grid of four columns. */
export function SubjectListScreen() {
  // Undefined until a list has come: only a list that came empty says so.
  const [subjects, setSubjects] = useState<Specialty[]>();

  useEffect(() => {
    // Cleared on unmount, so a late list is dropped.
    let isMounted = true;
    void (async () => {
      try {
        const list = await SubjectService.getAllSubjects();
        if (isMounted) setSubjects(list);
      } catch (error) {
        // The state stays undefined here, so the empty text does not appear beside the toast.
        ToastService.toastError('获取专科失败', error);
      }
    })();
    return () => {
      isMounted = false;
    };
  }, []);

  // An undefined list also fails the length test, since undefined is not 0.
  return (
    <ScrollView style={styles.screen} showsVerticalScrollIndicator={false} testID="subjectList">
      <ItemGrid
        gridItems={subjects}
        cols={4}
        gridCell={(specialty) => <SpecialtyCell specialty={specialty} />}
        onCellClick={(specialty) => Navigation.open('subjectDetail', { subjectId: specialty.id })}
      />
      {subjects?.length === 0 ? (
        <Text style={styles.empty} testID="subjectList.empty">
          暂无专科
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The name is always 34 high, two lines of 17, so icons line up whether a name takes one line or
 * two. Cells draw only their right and bottom borders, which keeps neighbours from doubling a
 * line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  cell: {
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: COLORS.divider,
  },
  name: {
    marginTop: 8,
    height: 34,
    fontSize: 13,
    lineHeight: 17,
    color: COLORS.grey1,
    textAlign: 'center',
  },
  empty: { paddingVertical: 40, textAlign: 'center', fontSize: 14, color: COLORS.grey3 },
});
