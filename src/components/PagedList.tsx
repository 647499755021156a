import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { COLORS, STYLES } from '@/core/AppConfig';
import { ToastService } from '@/core/ToastService';

import { ListFooter } from './ListFooter';

export interface Identified {
  id: number | string;
}

export interface PagedListHandle {
  /** Reloads the first page (does nothing while a load is running). */
  onRefresh(): void;
}

export interface PagedListProps<T extends Identified> {
  renderRow: (row: T, sectionId: number, rowId: number) => ReactNode;
  onRefresh: () => Promise<T[]>;
  onLoadMore?: (rows: T[]) => Promise<T[]>;
  renderHeader?: (rows: T[]) => ReactNode;
  renderSeparator?: (sectionId: number, rowId: number) => ReactNode;
  renderFooter?: (hasMore: boolean, isLoadingMore: boolean) => ReactNode;
  refreshError?: string;
  /**
   * What the list says on the screen when its first page holds nothing: a toast would go and
   * leave a white page.
   */
  emptyText?: string;
  /** The prefix of the toast shown when a further page fails. */
  loadMoreError?: string;
  ref?: Ref<PagedListHandle>;
  testID?: string;
}

/** The end of the rows must come this close to the bottom of the visible area. */
const END_DISTANCE = 30;

interface RowProps<T> {
  row: T;
  index: number;
  renderRow: (row: T, sectionId: number, rowId: number) => ReactNode;
}

// A row is drawn again only when the record at its place has another id: a reload that brings
// the same ids with changed contents keeps the rows as they were drawn.
const Row = memo(
  function Row<T>({ row, index, renderRow }: RowProps<T>) {
    return <>{renderRow(row, 0, index)}</>;
  },
  (prev, next) =>
    (prev.row as Identified).id === (next.row as Identified).id && prev.index === next.index,
) as <T>(props: RowProps<T>) => ReactElement;

function DefaultSeparator() {
  return <View style={STYLES.divider} />;
}

export function PagedList<T extends Identified>({
  renderRow,
  onRefresh,
  onLoadMore,
  renderHeader,
  renderSeparator,
  renderFooter,
  refreshError = '加载列表出错',
  emptyText = '暂无数据',
  loadMoreError = '加载更多出错',
  ref,
  testID,
}: PagedListProps<T>) {
  const [models, setModels] = useState<T[]>([]);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isLoadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  // Only a first page that came and held nothing: not before it came, nor after it failed.
  const [isEmpty, setEmpty] = useState(false);
  const [visibleHeight, setVisibleHeight] = useState(0);
  // The flags the procedure checks must change at once, not at the next render.
  const running = useRef(false);
  const hasMoreRef = useRef(false);
  const modelsRef = useRef<T[]>([]);
  const mounted = useRef(true);
  const latest = useRef({ onRefresh, onLoadMore, refreshError, loadMoreError });
  useEffect(() => {
    latest.current = { onRefresh, onLoadMore, refreshError, loadMoreError };
  });

  const load = useCallback(async (reload: boolean) => {
    if (running.current) return;
    const { onRefresh: first, onLoadMore: more, refreshError, loadMoreError } = latest.current;
    if (!reload && !more) return;
    running.current = true;
    setRefreshing(reload);
    setLoadingMore(!reload);
    try {
      const rows = reload ? await first() : await more!(modelsRef.current);
      if (!mounted.current) return;
      const next = reload ? rows : [...modelsRef.current, ...rows];
      modelsRef.current = next;
      hasMoreRef.current = rows.length > 0;
      setModels(next);
      setHasMore(rows.length > 0);
      if (reload) setEmpty(rows.length === 0);
    } catch (error) {
      if (mounted.current) ToastService.toastError(reload ? refreshError : loadMoreError, error);
    } finally {
      running.current = false;
      if (mounted.current) {
        setRefreshing(false);
        setLoadingMore(false);
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load(true);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  useImperativeHandle(ref, () => ({ onRefresh: () => void load(true) }), [load]);

  const onEndReached = useCallback(() => {
    if (latest.current.onLoadMore && hasMoreRef.current) void load(false);
  }, [load]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setVisibleHeight(event.nativeEvent.layout.height);
  }, []);

  const footer = renderFooter ? (
    renderFooter(hasMore, isLoadingMore)
  ) : hasMore && isLoadingMore ? (
    <ListFooter />
  ) : null;

  return (
    <FlatList
      testID={testID}
      data={models}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item, index }) => <Row row={item} index={index} renderRow={renderRow} />}
      ItemSeparatorComponent={
        renderSeparator
          ? ({ leadingItem }: { leadingItem: T }) => (
              <>{renderSeparator(0, models.indexOf(leadingItem))}</>
            )
          : DefaultSeparator
      }
      ListHeaderComponent={renderHeader ? <>{renderHeader(models)}</> : null}
      ListEmptyComponent={
        isEmpty ? (
          <Text style={styles.empty} testID={testID && `${testID}.empty`}>
            {emptyText}
          </Text>
        ) : null
      }
      ListFooterComponent={<>{footer}</>}
      showsVerticalScrollIndicator={false}
      // A keyboard scrolls the list once it has the focus (rows may have nothing to focus).
      focusable
      // Half a screen above and below the rows in sight stay mounted, and a batch being drawn on
      // top: a list scrolled through a thousand rows holds under three screens of them, not
      // twenty-one.
      windowSize={2}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      onLayout={onLayout}
      onEndReached={onEndReached}
      onEndReachedThreshold={visibleHeight > 0 ? END_DISTANCE / visibleHeight : 0.05}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={() => void load(true)}
          title="正在刷新..."
          tintColor={COLORS.primary1}
          colors={[COLORS.primary1]}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  empty: { paddingVertical: 40, textAlign: 'center', fontSize: 14, color: COLORS.grey3 },
});
