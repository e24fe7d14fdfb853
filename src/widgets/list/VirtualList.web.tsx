// A long list that mounts only the rows near the screen. In the browser the rows are not recycled:
// a recycled row moves to another place on the screen but keeps its place in the page, so Tab would
// visit the rows out of their order. The list keeps its rows in order instead (FlatList).
import { memo, useEffect, useRef, type ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { VirtualListProps } from './VirtualList.types';

export type { VirtualListProps } from './VirtualList.types';

interface RowProps<T> {
  info: { item: T; index: number };
  render: VirtualListProps<T>['renderItem'];
  /** New with every drawing of the list by its owner (which is also when `render` may change). */
  drawing: object;
}

// The list draws again by itself each time it adds rows near the screen; a row it already has is
// not drawn again then, only when the list's owner draws the list (see `drawing`).
const Row = memo(
  function Row({ info, render }: RowProps<unknown>) {
    return render(info);
  },
  (before, after) =>
    before.drawing === after.drawing &&
    before.info.item === after.info.item &&
    before.info.index === after.info.index,
) as <T>(props: RowProps<T>) => ReactElement | null;

export function VirtualList<T>({
  startAtTopOnChange,
  data,
  renderItem,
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
  // Every row is drawn again when the owner draws the list (the rows read their records afresh),
  // as on phones.
  const drawing = {};
  const renderRow = (info: { item: T; index: number }) => (
    <Row info={info} render={renderItem} drawing={drawing} />
  );
  return (
    <FlatList
      ref={list}
      data={data}
      renderItem={renderRow}
      ListHeaderComponent={ListHeaderComponent ?? undefined}
      ListFooterComponent={ListFooterComponent ?? undefined}
      {...props}
      // Three screens' worth of rows above and below: Tab always finds the next row in the page.
      windowSize={7}
      // A screen's worth first, then two rows at a time, each step as soon as the browser is idle:
      // no single step holds the page up, and the rows still come faster than Tab held down.
      initialNumToRender={6}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={0}
      extraData={drawing}
    />
  );
}
