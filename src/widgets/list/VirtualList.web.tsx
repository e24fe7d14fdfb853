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
  useEffect(() => {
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
      extraData={{}}
    />
  );
}
