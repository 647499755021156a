/*
 * Shows one course attachment in a PDF viewer, with a page indicator laid over its corner. The
 * attachment's address gives the title for the scene bar and is also turned into the source the
 * viewer opens. Viewer callbacks feed the page numbers, a tap toggles the indicator, and read
 * failures share one handler with the case of an empty address.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import { LogService } from '@/core/LogService';
import { useSceneBar } from '@/core/navigation/SceneContext';
import { ToastService } from '@/core/ToastService';
import { PdfView } from '@/platform/pdf';

import { useDownloadedAddress } from './downloads/useDownloads';
import type { CourseAttachment } from './records';

export interface PdfScreenProps {
  attachment: CourseAttachment;
}

/**
 * The two opacities also serve as the indicator's state: a tap compares the current one with
 * HIDDEN and switches to the other.
 */
const SHOWN = 0.8;
const HIDDEN = 0;

/** The file name of an address: its last "/"-piece, URL-decoded, or as it stands when it cannot be. */
export function pdfTitle(resource: string): string {
  const pieces = resource.split('/');
  // Splitting gives at least one piece, so an empty address yields an empty title, as does an
  // address ending in "/".
  const last = pieces[pieces.length - 1];
  try {
    // Throws on a malformed escape such as a lone "%", which is why the raw piece is the fallback.
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function readError(error: unknown): void {
  // The cause goes to the log, while the user sees the same short message whatever went wrong.
  LogService.debug('读取PDF文件出错', error);
  ToastService.toast('读取PDF文件出错');
}

export function PdfScreen({ attachment }: PdfScreenProps) {
  const { resource } = attachment;
  const bar = useSceneBar();
  const { width } = useWindowDimensions();
  // Both numbers stay at zero until the viewer reports a loaded document, so "0 / 0" also stands
  // for a file that failed to open.
  const [curPage, setCurPage] = useState(0);
  const [total, setTotal] = useState(0);
  const [infoOpacity, setInfoOpacity] = useState(SHOWN);
  // A downloaded course's copy opens without a network.
  const source = useDownloadedAddress(resource);

  useEffect(() => {
    const title = pdfTitle(resource);
    // An empty title is skipped, so the bar keeps the one it already had.
    if (title) bar.refresh({ title });
    // Without an address no viewer is rendered and its onError cannot fire, so the failure is
    // reported from here.
    if (!resource) readError(new Error('附件没有文件地址'));
  }, [bar, resource]);

  return (
    <View style={styles.screen}>
      {resource && source ? (
        <PdfView
          testID="pdf.document"
          source={source}
          cache
          style={[styles.document, { width }]}
          onLoadComplete={(pages) => {
            // A loaded document starts at page 1; after that the page-change callback supplies
            // both numbers.
            setCurPage(1);
            setTotal(pages);
          }}
          onPageChanged={(page, pages) => {
            setCurPage(page);
            setTotal(pages);
          }}
          onPageSingleTap={() => setInfoOpacity((shown) => (shown === HIDDEN ? SHOWN : HIDDEN))}
          onError={readError}
        />
      ) : null}
      <View style={[styles.indicator, { opacity: infoOpacity }]} testID="pdf.pageIndicator">
        <Text style={styles.indicatorText}>{`${curPage} / ${total}`}</Text>
      </View>
    </View>
  );
}

/**
 * The indicator ignores pointer events, so a tap on that corner passes through to the document and
 * can still toggle it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  document: { flex: 1 },
  indicator: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 90,
    height: 30,
    borderRadius: 6,
    backgroundColor: COLORS.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  indicatorText: { color: COLORS.white, fontSize: 14 },
});
