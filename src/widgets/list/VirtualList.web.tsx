// A long list that mounts only the rows near the screen. In the browser the rows are not recycled:
// a recycled row moves to another place on the screen but keeps its place in the page, so Tab would
// visit the rows out of their order. The list keeps its rows in order instead (FlatList).
import { memo, type ReactElement } from 'react';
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

// Each list a key of its own: a list that starts at its top when its rows change is a new FlatList
// for every new list, so that it draws its first screen of rows first (a list left in place would
// draw at once as many rows as the one before it had reached), and starts at its top.
const listKeys = new WeakMap<object, string>();
let lastListKey = 0;

function listKeyOf(data: object): string {
  let key = listKeys.get(data);
  if (key === undefined) {
    lastListKey += 1;
    key = String(lastListKey);
    listKeys.set(data, key);
  }
  return key;
}

// The `drawing` of a list whose rows are drawn only when they change.
const STEADY = {};

export function VirtualList<T>({
  startAtTopOnChange,
  redrawRows = true,
  data,
  renderItem,
  ListHeaderComponent,
  ListFooterComponent,
  ...props
}: VirtualListProps<T>) {
  // Every row is drawn again when the owner draws the list (the rows read their records afresh),
  // as on phones; unless its rows never change in place.
  const drawing = redrawRows ? {} : STEADY;
  const renderRow = (info: { item: T; index: number }) => (
    <Row info={info} render={renderItem} drawing={drawing} />
  );
  return (
    <FlatList
      key={startAtTopOnChange ? listKeyOf(data) : undefined}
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
