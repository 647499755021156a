/*
 * Shows a PDF in a browser by drawing its pages with pdf.js into canvases inside a scroll view.
 * Loading gives the document and every page's size at scale 1; from these and the measured width
 * the view works out where each page sits before drawing it. The scroll position and view height
 * then decide which pages get a canvas and which page number is reported. Results are tagged with
 * the file's key, so a new source drops the old document, and cleanup stops work still running.
 */
import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { cachedPdfBytes } from './pdfCache';
import type { PdfViewProps } from './types';
import { COLORS } from '@/core/AppConfig';

export type { PdfViewProps } from './types';

/** Copied into the site's root at install (scripts/postinstall.mjs), matching the pdf.js version. */
const WORKER_SRC = '/pdf.worker.min.mjs';
/**
 * Used both in the gap style and in the sums for tops; if the two differed, the page reported
 * would drift from the page seen.
 */
const PAGE_GAP = 8;

interface PageSize {
  width: number;
  height: number;
}

/**
 * Hands over the loading task before awaiting the document, because the caller needs the task to
 * stop a load still under way.
 */
async function loadDocument(
  source: string,
  cache: boolean,
  started: (task: PDFDocumentLoadingTask) => void,
): Promise<PDFDocumentProxy> {
  // pdf.js is big: it comes in its own chunk, only when a PDF is opened.
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = WORKER_SRC;
  // The typeof test is needed: where the browser defines no caches, naming it directly would throw
  // a ReferenceError.
  const storage = typeof caches === 'undefined' ? undefined : caches;
  const bytes = cache ? await cachedPdfBytes(source, storage) : undefined;
  // Without bytes, because caching is off or the cache could not help, pdf.js fetches the address
  // itself.
  const task = pdfjs.getDocument(bytes ? { data: new Uint8Array(bytes) } : { url: source });
  started(task);
  return task.promise;
}

/**
 * pdf.js rejects a render stopped by cancel() with this error, so it marks a cleanup and not a
 * page that failed.
 */
const isCancelled = (error: unknown) =>
  error instanceof Error && error.name === 'RenderingCancelledException';

interface PageProps {
  pdf: PDFDocumentProxy;
  pageNumber: number;
  size: PageSize;
  onTap: (page: number) => void;
  onError: (error: unknown) => void;
}

/** One page drawn into a canvas at the device's pixel density; mounted only near the view. */
function PdfPage({ pdf, pageNumber, size, onTap, onError }: PageProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The page may arrive after cleanup: the flag covers the time before a render task exists, and
  // cancel() the time after. onError must keep its identity between renders, or each one would
  // start the drawing again.
  useEffect(() => {
    let task: RenderTask | undefined;
    let cancelled = false;
    pdf
      .getPage(pageNumber)
      .then((page) => {
        const canvas = canvasRef.current;
        if (cancelled || !canvas) return;
        const base = page.getViewport({ scale: 1 });
        const density = window.devicePixelRatio || 1;
        // A page 600 wide, shown at 300 on a screen of density 2, gets scale 300 / 600 * 2 = 1: a
        // canvas 600 pixels wide, which its style fits into 300.
        const viewport = page.getViewport({ scale: (size.width / base.width) * density });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        task = page.render({ canvas, viewport });
        return task.promise;
      })
      .catch((error: unknown) => {
        if (!cancelled && !isCancelled(error)) onError(error);
      });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [pdf, pageNumber, size.width, onError]);
  return (
    <Pressable onPress={() => onTap(pageNumber)} style={[styles.page, size]}>
      <canvas
        ref={canvasRef}
        style={{ width: size.width, height: size.height, display: 'block' }}
      />
    </Pressable>
  );
}

/** The browser's PDF view: pdf.js pages at the view's width, one under the other. */
export function PdfView({
  source,
  cache = true,
  style,
  onLoadComplete,
  onPageChanged,
  onPageSingleTap,
  onError,
  testID,
}: PdfViewProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState(windowWidth);
  const [viewHeight, setViewHeight] = useState(0);
  const [scrollY, setScrollY] = useState(0);
  // What was loaded, and for which file: a new source shows nothing of the old one.
  const [loaded, setLoaded] = useState<{ key: string; pdf: PDFDocumentProxy; sizes: PageSize[] }>();
  const [failedKey, setFailedKey] = useState<string>();
  // The cache choice is part of the key, so changing it alone also reloads the file.
  const key = `${cache ? 'cached' : 'direct'} ${source}`;
  const current = loaded?.key === key ? loaded : undefined;
  const pdf = current?.pdf;
  const pageSizes = current?.sizes ?? [];
  const failed = failedKey === key;
  const shownPage = useRef(1);
  // Holds the newest callbacks, renewed after each render. The functions in callbacks below never
  // change and look here when called, so a parent that passes inline functions causes neither a
  // reload nor a redraw.
  const latest = useRef({ onLoadComplete, onPageChanged, onPageSingleTap, onError });
  useEffect(() => {
    latest.current = { onLoadComplete, onPageChanged, onPageSingleTap, onError };
  });
  const [callbacks] = useState(() => ({
    tap: (page: number) => latest.current.onPageSingleTap?.(page),
    error: (error: unknown) => latest.current.onError?.(error),
  }));

  useEffect(() => {
    let cancelled = false;
    let task: PDFDocumentLoadingTask | undefined;
    shownPage.current = 1;
    loadDocument(source, cache, (started) => {
      task = started;
      // Cleanup may run while pdf.js or the cached bytes are still being fetched, before there is
      // a task to destroy; the task is then destroyed as soon as it appears.
      if (cancelled) void started.destroy();
    })
      .then(async (doc) => {
        // Every size is needed before anything is shown, since a page's place depends on the
        // heights above it. pdf.js counts pages from 1.
        const sizes = await Promise.all(
          Array.from({ length: doc.numPages }, (_, i) =>
            doc.getPage(i + 1).then((page) => page.getViewport({ scale: 1 })),
          ),
        );
        if (cancelled) return;
        setLoaded({
          key,
          pdf: doc,
          sizes: sizes.map(({ width: w, height: h }) => ({ width: w, height: h })),
        });
        latest.current.onLoadComplete?.(doc.numPages);
      })
      .catch((error: unknown) => {
        // Destroying a task can itself make the load reject, so errors after cleanup are dropped.
        if (cancelled) return;
        // Tied to the key, so another source shows the spinner again instead of this failure's
        // empty view.
        setFailedKey(key);
        callbacks.error(error);
      });
    return () => {
      cancelled = true;
      void task?.destroy();
    };
  }, [key, source, cache, callbacks]);

  // Pages fill the view's width and keep their proportions: 600 by 800 in a view 300 wide becomes
  // 300 by 400.
  const shown = pageSizes.map((size) => ({
    width,
    height: Math.round((size.height / size.width) * width),
  }));
  // The top edge of each page in the content: two pages 400 high give 0 and 408.
  const tops: number[] = [];
  shown.reduce((top, size) => {
    tops.push(top);
    return top + size.height + PAGE_GAP;
  }, 0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const y = contentOffset.y;
    setScrollY(y);
    // The page shown is the one across the middle of the view; at the very end, the last one,
    // however short it is.
    const middle = y + viewHeight / 2;
    // With tops 0 and 408 and a view 600 high, scrolling to 107 puts the middle at 407, still page
    // 1; 108 makes it page 2.
    let page = 1;
    tops.forEach((top, i) => {
      if (top <= middle) page = i + 1;
    });
    // The 1 allows for fractional offsets that stop just short of the end.
    if (y + layoutMeasurement.height >= contentSize.height - 1) page = shown.length;
    if (page !== shownPage.current) {
      shownPage.current = page;
      latest.current.onPageChanged?.(page, shown.length);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    // A width of 0 is ignored, as it would shrink every page to nothing.
    if (w > 0) setWidth(w);
    setViewHeight(h);
  };

  // Pages a screen above to two screens below are drawn; the others keep only their place.
  const near = (i: number) =>
    tops[i] + shown[i].height >= scrollY - viewHeight && tops[i] <= scrollY + 2 * viewHeight;

  return (
    <View style={[styles.view, style]} onLayout={onLayout} testID={testID}>
      {pdf ? (
        <ScrollView onScroll={onScroll} scrollEventThrottle={50}>
          {shown.map((size, i) => (
            <View key={i} style={[size, i > 0 && styles.gap]}>
              {near(i) ? (
                <PdfPage
                  pdf={pdf}
                  pageNumber={i + 1}
                  size={size}
                  onTap={callbacks.tap}
                  onError={callbacks.error}
                />
              ) : null}
            </View>
          ))}
        </ScrollView>
      ) : failed ? null : (
        <View style={styles.loading}>
          <ActivityIndicator color={COLORS.primary} accessibilityLabel="文档加载中" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: COLORS.documentBg },
  page: { backgroundColor: COLORS.white },
  gap: { marginTop: PAGE_GAP },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
