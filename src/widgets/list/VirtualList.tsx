// A long list that mounts only the rows near the screen. Phones recycle the row views (FlashList).
import { FlashList } from '@shopify/flash-list';

import type { VirtualListProps } from './VirtualList.types';

export type { VirtualListProps } from './VirtualList.types';

export function VirtualList<T>({
  startAtTopOnChange,
  contentContainerStyle,
  // FlashList draws the rows on screen again with the list, whichever rows they are.
  redrawRows: _redrawRows,
  ...props
}: VirtualListProps<T>) {
  return (
    <FlashList
      {...props}
      contentContainerStyle={contentContainerStyle as never}
      maintainVisibleContentPosition={startAtTopOnChange ? { disabled: true } : undefined}
    />
  );
}
