// A grid that does not scroll by itself (it lies inside a scrolling screen): fixed columns, every cell
// exactly `cellHeight` tall.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface GridViewBuilderProps<T> {
  items: readonly T[];
  /** Builds the cell of one item. */
  itemBuilder(index: number, item: T): ReactNode;
  cellHeight?: number;
  /** Space between rows and between columns. */
  spacing?: number;
  columns: number;
  style?: StyleProp<ViewStyle>;
}

export function GridViewBuilder<T>({
  items,
  itemBuilder,
  cellHeight = 100,
  spacing = 0,
  columns,
  style,
}: GridViewBuilderProps<T>) {
  const perRow = Math.max(1, Math.floor(columns));
  const rows: number[][] = [];
  for (let start = 0; start < items.length; start += perRow) {
    rows.push(Array.from({ length: Math.min(perRow, items.length - start) }, (_, offset) => start + offset));
  }
  return (
    <View style={[{ gap: spacing }, style]}>
      {rows.map((indexes, row) => (
        <View key={row} style={[styles.row, { gap: spacing }]}>
          {Array.from({ length: perRow }, (_, column) => {
            const index = indexes[column];
            return (
              <View key={column} style={[styles.cell, { height: cellHeight }]}>
                {index === undefined ? null : itemBuilder(index, items[index] as T)}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** The grid as a function call, for screens that build their content in code. */
export function gridViewBuilder<T>(props: GridViewBuilderProps<T>) {
  return <GridViewBuilder {...props} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, flexBasis: 0 },
});
