// The list of a paged history, as both histories show it: a spinner, why it failed, or "nothing
// found" while it has no rows; the rows, with the next page asked for near the end; and at the end
// either a spinner while a page comes or a way to ask again for a page that failed.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../../services/json';
import { colors } from '../../../widgets/colors';
import { CustomButton } from '../../../widgets/CustomButton';
import { VirtualList } from '../../../widgets/list/VirtualList';
import { fontFamilyFor } from '../../../widgets/typography';
import type { PagedHistory } from '../PagedHistory';
import { useNextPageOnScroll, type NextPageRule } from './useNextPageOnScroll';

export function NothingFound() {
  return (
    <View style={styles.centre}>
      <Text style={styles.nothing}>Ничего не найдено</Text>
    </View>
  );
}

export function ThinSpinner({ style }: { style?: object }) {
  return <ActivityIndicator color={colors.brandDarkBlue} style={style} accessibilityLabel="Загрузка" />;
}

export function DateHeader({ day }: { day: string }) {
  return <Text style={styles.dateHeader}>{day}</Text>;
}

/** A list that could not load at all: the reason and a way to try again, instead of an empty list. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry(): void }) {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Text style={styles.failure}>{text}</Text>
      <CustomButton label="Повторить" onTap={onRetry} height={50} fontSize={16} style={styles.retry} />
    </View>
  );
}

/** The end of a list whose next page failed: the rows above stay, and a tap asks for the page again. */
export function PageFailedRow({ onRetry }: { onRetry(): void }) {
  return (
    <Pressable
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityLabel="Не удалось загрузить. Повторить"
      style={styles.pageFailed}
    >
      <Text style={styles.pageFailedText}>
        Не удалось загрузить. <Text style={styles.pageFailedAction}>Повторить</Text>
      </Text>
    </Pressable>
  );
}

export interface PagedHistoryListProps {
  list: PagedHistory;
  /** The next-page rule of this history: how near the end, and when it counts as busy. */
  nextPage: Pick<NextPageRule, 'threshold' | 'raiseBeforeTimer'>;
  renderRow(record: JsonMap, index: number): ReactElement | null;
  /** Rows of the screen's own above the records (and above an empty list's message). */
  header?: ReactElement | null;
  /** The header has rows: an empty list then needs no "nothing found". */
  headerShown?: boolean;
  /** Where the spinner of a coming page shows: under the rows, or floating over the list's bottom. */
  spinner: 'footer' | 'floating';
  /** A next page that could not start (a fault of the app's, not of the server). */
  onNextPageError?(error: unknown): void;
}

export const PagedHistoryList = observer(function PagedHistoryList({
  list,
  nextPage,
  renderRow,
  header = null,
  headerShown = false,
  spinner,
  onNextPageError,
}: PagedHistoryListProps) {
  const onScroll = useNextPageOnScroll({
    ...nextPage,
    canLoadMore: () => list.canLoadMore,
    loadNext: () => {
      list.loadNext()?.catch((error: unknown) => onNextPageError?.(error));
    },
  });
  const retry = () => void list.retry();

  const records = list.records;
  const { loading, failure } = list;
  if (records === undefined || records.length === 0) {
    let empty = null;
    if (loading && records !== undefined) empty = <ThinSpinner style={styles.centre} />;
    else if (failure !== undefined) empty = <LoadFailed text={failure} onRetry={retry} />;
    else if (!headerShown) empty = <NothingFound />;
    return (
      <>
        {header}
        {empty}
      </>
    );
  }

  let footer = null;
  if (failure !== undefined && !loading) footer = <PageFailedRow onRetry={retry} />;
  else if (loading && spinner === 'footer') footer = <ThinSpinner style={styles.footer} />;
  return (
    <View style={styles.listWrap}>
      <VirtualList
        data={records}
        renderItem={({ item, index }) => renderRow(item, index)}
        keyExtractor={(item, index) => `${String(item.id ?? '')}-${index}`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        showsVerticalScrollIndicator
        // Records never change in place; a deletion moves the rows below it, which draws them again.
        redrawRows={false}
        testID="history-list"
      />
      {loading && spinner === 'floating' ? <ThinSpinner style={styles.floating} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothing: { fontSize: 16, color: colors.darkText, fontFamily: fontFamilyFor(400) },
  dateHeader: { color: colors.muted, fontFamily: fontFamilyFor(600), fontSize: 14, marginBottom: 8 },
  footer: { marginVertical: 10 },
  floating: { position: 'absolute', bottom: 10, alignSelf: 'center' },
  listWrap: { flex: 1 },
  failure: { fontSize: 16, color: colors.darkText, fontFamily: fontFamilyFor(400), textAlign: 'center', marginHorizontal: 16 },
  retry: { marginTop: 16, alignSelf: 'stretch', marginHorizontal: 32 },
  pageFailed: { paddingVertical: 16, alignItems: 'center' },
  pageFailedText: { fontSize: 16, color: colors.muted, fontFamily: fontFamilyFor(400), textAlign: 'center' },
  pageFailedAction: { color: colors.brandDarkBlue, fontFamily: fontFamilyFor(600), textDecorationLine: 'underline' },
});
