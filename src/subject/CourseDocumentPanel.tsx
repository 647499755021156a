/*
 * Draws the panel shown in the player's place for a course that is read. It keeps no state: the
 * course decides between a tappable title and a notice that there is no courseware, and taps go
 * straight to navigation. The back button and the download control lie over either form.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '@/core/AppConfig';
import { Navigation } from '@/core/navigation/Navigation';

import { DocumentPicture } from './images/CourseDetailPictures';
import { BackPicture } from './player/images/PlayerPictures';
import type { Course } from './records';

export interface CourseDocumentPanelProps {
  course: Course;
  /**
   * Set by the parent, which passes the player's height, so the page below starts at the same
   * place for both kinds of course.
   */
  height: number;
  /** The course's download control, at the top right. */
  download?: ReactNode;
}

/**
 * Stands where the player would for a course whose courseware is a document: its title, and a
 * tap opens the document. Nothing here counts study time, so no position is reported for it.
 */
export function CourseDocumentPanel({ course, height, download }: CourseDocumentPanelProps) {
  // Added to the top offsets below to clear the status bar or a notch: with an inset of 44 the
  // back button sits at 52 and the download control at 56.
  const insets = useSafeAreaInsets();
  // Without courseware or a resource the branch with no tap target is drawn, so open runs only
  // when there is something to read.
  const resource = course.courseware?.resource ?? '';
  // The courseware is wrapped as an attachment titled with the course's name, so it opens in the
  // same scene as the course's attachments.
  const open = () =>
    Navigation.open('subjectPDFReview', {
      attachment: { title: course.name, resource },
      courseId: course.id,
    });
  return (
    <View style={[styles.panel, { height }]} testID="courseDetail.document">
      {resource ? (
        <Pressable
          style={styles.body}
          accessibilityRole="button"
          accessibilityLabel={`阅读课件：${course.name}`}
          testID="courseDetail.openDocument"
          onPress={open}
        >
          <DocumentPicture />
          <Text style={styles.title} numberOfLines={2}>
            {course.name}
          </Text>
          <Text style={styles.hint}>点击阅读课件</Text>
        </Pressable>
      ) : (
        <View style={styles.body}>
          <View accessible={false} aria-hidden>
            <DocumentPicture />
          </View>
          <Text style={styles.hint}>本课程暂无课件</Text>
        </View>
      )}
      <Pressable
        style={[styles.back, { top: insets.top + 8 }]}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="courseDetail.back"
        onPress={() => Navigation.back()}
      >
        <BackPicture />
      </Pressable>
      {download ? (
        <View style={[styles.download, { top: insets.top + 12 }]}>{download}</View>
      ) : null}
    </View>
  );
}

/**
 * The back button and the download control are positioned absolutely, so they take no room from
 * the centred body.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: COLORS.primary1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  title: {
    marginTop: 12,
    fontSize: 17,
    fontWeight: '500',
    color: COLORS.white,
    textAlign: 'center',
  },
  hint: { marginTop: 6, fontSize: 13, color: COLORS.white },
  back: { position: 'absolute', left: 8, padding: 4 },
  download: { position: 'absolute', right: 14 },
});
