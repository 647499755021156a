/*
 * Draws one pressable control whose label, hint and picture all follow from the download entry
 * passed in. It holds no state and starts nothing itself: a press only calls onPress, and the new
 * look arrives with the next entry.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/core/AppConfig';

import { DownloadPicture } from '../player/images/PlayerPictures';
import { downloadLabel } from './display';
import type { CourseDownload } from './records';

/**
 * Tells what a press would do, so it stays undefined for a finished download, which cannot be
 * pressed, and when there is no entry yet.
 */
function hintOf(entry: CourseDownload | undefined): string | undefined {
  if (entry?.state === 'downloading') return '暂停下载';
  if (entry?.state === 'paused' || entry?.state === 'failed') return '继续下载';
  return undefined;
}

export interface DownloadButtonProps {
  entry: CourseDownload | undefined;
  /** Starts, pauses or goes on, by what the download is now. */
  onPress: () => void;
  testID?: string;
}

/** The course detail's download control, white on the player's bar or the document panel. */
export function DownloadButton({ entry, onPress, testID }: DownloadButtonProps) {
  const label = downloadLabel(entry);
  // A finished download disables the press, so onPress is not called for it.
  const done = entry?.state === 'done';
  return (
    <Pressable
      hitSlop={8}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hintOf(entry)}
      accessibilityState={{ disabled: done }}
      disabled={done}
      onPress={onPress}
      testID={testID}
    >
      <DownloadPicture done={done} width={18} height={18} />
      <Text style={styles.label} maxFontSizeMultiplier={1.3}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 4, color: COLORS.white, fontSize: 12, fontVariant: ['tabular-nums'] },
});
