// The next-page rule of the histories: near the end of the list, at most one next-page load per 700 ms.
import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export const NEXT_PAGE_DELAY_MS = 700;

export interface NextPageRule {
  /** How close to the end (in points) a scroll must come. */
  threshold: number;
  /** Operations raise the busy flag when the timer starts, receipts when it fires. */
  raiseBeforeTimer: boolean;
  canLoadMore(): boolean;
  /** Raises the page and starts its load (not awaited). */
  loadNext(): void;
}

/** Whether a scroll position is within `threshold` of the end and not in an overscroll. */
export function nearEnd(event: NativeScrollEvent, threshold: number): boolean {
  const max = Math.max(0, event.contentSize.height - event.layoutMeasurement.height);
  const offset = event.contentOffset.y;
  return offset >= max - threshold && offset >= 0 && offset <= max;
}

export function useNextPageOnScroll(rule: NextPageRule): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const isLoadingMore = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ruleRef = useRef(rule);
  useEffect(() => {
    ruleRef.current = rule;
  });
  useEffect(
    () => () => {
      clearTimeout(timer.current);
    },
    [],
  );

  return useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const current = ruleRef.current;
    if (isLoadingMore.current) return;
    if (!nearEnd(event.nativeEvent, current.threshold)) return;
    if (!current.canLoadMore()) return;
    if (timer.current !== undefined) return;
    if (current.raiseBeforeTimer) isLoadingMore.current = true;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      isLoadingMore.current = true;
      ruleRef.current.loadNext();
      isLoadingMore.current = false;
    }, NEXT_PAGE_DELAY_MS);
  }, []);
}
