/*
 * Shows the downloads that useDownloads() supplies, one row for each course, with the space they
 * take in a line at the bottom. A row's button and its deletion call DownloadService by course id,
 * and the screen never edits the list itself: a new state or a removed row arrives through the
 * hook. The service is reached through loadDownloads(), which is asynchronous, so failures to load
 * it surface in the same place as failures of the call itself.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import { withLoading } from '@/core/LoadingService';
import { LogService } from '@/core/LogService';
import { Navigation } from '@/core/navigation/Navigation';
import { ToastService } from '@/core/ToastService';
import {
  COVER_SIZES,
  coverAddress,
  downloadLabel,
  sizeText,
  totalOf,
} from '@/subject/downloads/display';
import { loadDownloads, loadedDownloads } from '@/subject/downloads/load';
import { useDownloads } from '@/subject/downloads/useDownloads';
import type { CourseDownload } from '@/subject/downloads/records';

import { CourseThumbnail } from '@/components/CourseThumbnail';
import { SwipeDeleteRow } from './SwipeDeleteRow';

/**
 * The name is what the row's handler compares with; the label is what the reader offers to the
 * user.
 */
const DELETE_ACTIONS = [{ name: 'delete', label: '删除' }];

/** What the row's button does to the download: pause it, or go on with it. */
const ACTIONS: Partial<
  Record<CourseDownload['state'], { text: string; act: (id: number) => Promise<void> }>
> = {
  downloading: {
    text: '暂停',
    // The service is fetched at the moment of the press, so building this table needs none of the
    // downloads' code.
    act: async (id) => (await loadDownloads()).DownloadService.pause(id),
  },
  paused: { text: '继续', act: async (id) => (await loadDownloads()).DownloadService.resume(id) },
  failed: { text: '重试', act: async (id) => (await loadDownloads()).DownloadService.resume(id) },
};

/**
 * A finished course shows its total alone, such as 2.0 MB. Otherwise the bytes held come first:
 * half of a 1 MB video gives 0.5 MB / 1.0 MB. While the total is 0 only the held part is shown,
 * which avoids a line ending in a zero size.
 */
function sizeLine(entry: CourseDownload): string {
  const size = totalOf(entry);
  if (entry.state === 'done') return sizeText(size);
  return size > 0 ? `${sizeText(entry.held)} / ${sizeText(size)}` : sizeText(entry.held);
}

/**
 * A press handler cannot await, so a rejection ends here as a toast instead of going unhandled.
 */
function run(what: Promise<void>): void {
  what.catch((error: unknown) => ToastService.toastError('下载失败：', error));
}

interface DownloadRowProps {
  entry: CourseDownload;
  onDelete: (entry: CourseDownload) => void;
}

/** A downloaded course: its cover, name and size, where its download stands, and its button. */
function DownloadRow({ entry, onDelete }: DownloadRowProps) {
  // The base of the row's test ids: course 7 gives downloads.7, downloads.7.open,
  // downloads.7.status and downloads.7.action.
  const id = `downloads.${entry.courseId}`;
  const status = downloadLabel(entry);
  // Undefined for a state that ACTIONS does not list, such as done; the row then has no button.
  const action = ACTIONS[entry.state];
  // The list shows entries of the downloads' code, which is there by then.
  const cover = entry.pic
    ? (loadedDownloads()?.DownloadService.address(
        entry.courseId,
        coverAddress(entry.pic, COVER_SIZES.row),
      ) ?? coverAddress(entry.pic, COVER_SIZES.row))
    : undefined;
  // The cover is the address the service gives for this course's picture, or the picture's usual
  // address when the service is not loaded or gives none. An entry without a picture passes
  // undefined to the thumbnail.
  return (
    <SwipeDeleteRow onDelete={() => onDelete(entry)} testID={id}>
      <View style={styles.row}>
        <Pressable
          style={styles.course}
          accessibilityRole="button"
          accessibilityLabel={`${entry.name}，${sizeLine(entry)}，${status}`}
          accessibilityActions={DELETE_ACTIONS}
          onAccessibilityAction={(event) => {
            // The reader's action ends in the same onDelete as the swipe, so both ways show the
            // same loading state and toasts.
            if (event.nativeEvent.actionName === 'delete') onDelete(entry);
          }}
          onPress={() => Navigation.open('subjectCourseDetail', { courseId: entry.courseId })}
          testID={`${id}.open`}
        >
          <CourseThumbnail uri={cover} form={entry.form} />
          <View style={styles.text}>
            <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={1.3}>
              {entry.name}
            </Text>
            <Text style={styles.line} numberOfLines={1} maxFontSizeMultiplier={1.3}>
              {sizeLine(entry)}
            </Text>
            <Text
              style={[styles.status, entry.state === 'failed' && styles.failed]}
              maxFontSizeMultiplier={1.3}
              testID={`${id}.status`}
            >
              {status}
            </Text>
          </View>
        </Pressable>
        {action ? (
          <Pressable
            style={styles.action}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`${action.text}：${entry.name}`}
            onPress={() => run(action.act(entry.courseId))}
            testID={`${id}.action`}
          >
            <Text style={styles.actionText} maxFontSizeMultiplier={1.3}>
              {action.text}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </SwipeDeleteRow>
  );
}

/** The space the downloads hold and what is still free, as the device says it. */
function useSpace(list: readonly CourseDownload[]) {
  // Counts the bytes already held, not the totals, so a download that stopped halfway counts for
  // its half: 2.0 MB and 0.5 MB give 2.5 MB. An empty list gives 0.
  const used = list.reduce((sum, entry) => sum + entry.held, 0);
  // Undefined until the first answer, which the screen shows as 未知. A later query that fails
  // leaves the last figure standing.
  const [free, setFree] = useState<number>();
  // Asked again when a download starts, ends or goes, not at every byte.
  const shape = list.map((entry) => `${entry.courseId}:${entry.state}`).join(',');
  // Runs on mount and whenever the text in shape changes, for example from "7:downloading" to
  // "7:done". The list itself would be the wrong dependency, since a new one may come with each
  // bit of progress.
  useEffect(() => {
    // Belongs to this run of the effect alone. Once the cleanup has cleared it, a slow answer can
    // neither overwrite the figure of a newer run nor set state after the screen is gone.
    let live = true;
    loadDownloads()
      .then((code) => code.DownloadService.space())
      .then(
        (space) => {
          if (live) setFree(space.free);
        },
        (error: unknown) => LogService.debug('查询存储空间出错', error),
      );
    return () => {
      live = false;
    };
  }, [shape]);
  return { used, free };
}

/** 我的下载: the courses on this device and those on their way; a swipe deletes one. */
export function DownloadsScreen() {
  const list = useDownloads();
  const { used, free } = useSpace(list);

  // Catches its own failures and returns before the success toast, so the promise it gives never
  // carries a failed removal to the caller. It uses only its argument and imported services, which
  // is why it needs no dependencies and stays the same function across renders.
  const onDelete = useCallback(async (entry: CourseDownload) => {
    try {
      await withLoading(async () => (await loadDownloads()).DownloadService.remove(entry.courseId));
    } catch (error) {
      ToastService.toastError('删除失败', error);
      return;
    }
    ToastService.toast('删除成功');
  }, []);

  // Stable because onDelete is, so the list gets no new renderer when only the free space changes.
  const renderItem = useCallback(
    ({ item }: { item: CourseDownload }) => (
      <DownloadRow entry={item} onDelete={(entry) => void onDelete(entry)} />
    ),
    [onDelete],
  );

  // The space line stands outside the list, so it stays in view while the courses scroll and also
  // when there are none.
  return (
    <View style={styles.screen}>
      <FlatList
        data={list}
        keyExtractor={(entry) => String(entry.courseId)}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <Text style={styles.empty} testID="downloads.empty">
            暂无下载
          </Text>
        }
        testID="downloads.list"
      />
      <View style={styles.space} testID="downloads.space">
        <Text style={styles.spaceText} maxFontSizeMultiplier={1.3}>
          {`已用 ${sizeText(used)}，可用 ${free === undefined ? '未知' : sizeText(free)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Declared at module level so that its identity holds between renders; a component made inside the
 * screen would be mounted anew each time. FlatList puts it between rows only, not above the first
 * or below the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The action button's radius of 14 is half its height of 28, which makes its ends round. The
 * hitSlop of 8 on each side brings its touch area to 44 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: COLORS.white },
  course: { flex: 1, height: 88, flexDirection: 'row', alignItems: 'center', paddingLeft: 14 },
  text: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, color: COLORS.textDark },
  line: { marginTop: 6, fontSize: 12, color: COLORS.textHint },
  status: { marginTop: 4, fontSize: 12, color: COLORS.primary2 },
  failed: { color: COLORS.red },
  action: {
    marginHorizontal: 14,
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.primary2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 13, color: COLORS.primary2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.divider, marginLeft: 14 },
  empty: { marginTop: 120, textAlign: 'center', fontSize: 14, color: COLORS.textHint },
  space: {
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: COLORS.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.divider,
  },
  spaceText: { fontSize: 13, color: COLORS.grey2 },
});
