// A long list that mounts only the rows near the screen. In the browser the rows are not recycled:
// a recycled row moves to another place on the screen but keeps its place in the page, so Tab would
// visit the rows out of their order. The list keeps its rows in order instead (FlatList).
import { useEffect, useRef } from 'react';
import { FlatList } from 'react-native';

import type { VirtualListProps } from './VirtualList.types';

export type { VirtualListProps } from './VirtualList.types';

export function VirtualList<T>({
  startAtTopOnChange,
  data,
  ListHeaderComponent,
  ListFooterComponent,
  ...props
}: VirtualListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  // A new list starts at its top anyway; scrolling it there would only force a layout.
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (startAtTopOnChange) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [data, startAtTopOnChange]);
  // Every row is drawn again with the list (the rows read their records afresh), as on phones.
  return (
    <FlatList
      ref={list}
      data={data}
      ListHeaderComponent={ListHeaderComponent ?? undefined}
      ListFooterComponent={ListFooterComponent ?? undefined}
      {...props}
      // Three screens' worth of rows above and below: Tab always finds the next row in the page.
      windowSize={7}
      // A screen's worth first, then a few rows at a time, so that no single step holds the page up.
      initialNumToRender={6}
      maxToRenderPerBatch={3}
      extraData={{}}
    />
  );
}
