import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ItemGridProps<T> {
  gridItems?: readonly T[];
  cols?: number;
  gridCell: (item: T, row: number, column: number) => ReactNode;
  onCellClick?: (item: T) => void;
  /** What a reader says for a cell, where its texts alone would not say it. */
  cellLabel?: (item: T) => string;
  containerStyle?: StyleProp<ViewStyle>;
  rowStyle?: StyleProp<ViewStyle>;
}

/** Rows of `cols` equal cells; a short last row ends with a filler so its cells keep their width. */
export function gridRows<T>(items: readonly T[], cols: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += cols) {
    rows.push(items.slice(start, start + cols));
  }
  return rows;
}

export function ItemGrid<T>({
  gridItems = [],
  cols = 4,
  gridCell,
  onCellClick,
  cellLabel,
  containerStyle,
  rowStyle,
}: ItemGridProps<T>) {
  return (
    <View style={containerStyle}>
      {gridRows(gridItems, cols).map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.row, rowStyle]}>
          {row.map((item, column) => (
            <Pressable
              key={column}
              style={styles.cell}
              accessibilityRole={onCellClick ? 'button' : undefined}
              accessibilityLabel={cellLabel?.(item)}
              disabled={!onCellClick}
              onPress={() => onCellClick?.(item)}
            >
              {gridCell(item, rowIndex, column)}
            </Pressable>
          ))}
          {row.length < cols ? (
            <View testID="itemGrid.filler" style={{ flex: cols - row.length }} />
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
