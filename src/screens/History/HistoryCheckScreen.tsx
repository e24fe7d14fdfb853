// The paged receipt history, grouped by date, with a period filter.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Constants } from '../../config/Constants';
import type { JsonMap } from '../../services/json';
import { log } from '../../utils/log';
import { colors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/CustomButton';
import { VirtualList } from '../../widgets/list/VirtualList';
import { fontFamilyFor } from '../../widgets/typography';
import type { PendingReceipt } from '../Check/pendingReceipts';
import { CheckCardWidget } from './Widgets/CheckCardWidget';
import { HistoryAppBar } from './Widgets/HistoryAppBar';
import { PendingReceiptCard } from './Widgets/PendingReceiptCard';
import { useNextPageOnScroll } from './Widgets/useNextPageOnScroll';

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

/** A failed load: the reason and a way to try again, instead of an empty list. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry(): void }) {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Text style={styles.failure}>{text}</Text>
      <CustomButton label="Повторить" onTap={onRetry} height={50} fontSize={16} style={styles.retry} />
    </View>
  );
}

function PendingReceipts({ receipts }: { receipts: readonly PendingReceipt[] }) {
  if (receipts.length === 0) return null;
  return (
    <View testID="pending-receipts">
      {receipts.map((receipt) => (
        <View key={receipt.key} style={styles.row}>
          <PendingReceiptCard receipt={receipt} />
        </View>
      ))}
    </View>
  );
}

export const HistoryCheckScreen = observer(function HistoryCheckScreen() {
  const store = Constants.historyStore;

  useEffect(() => {
    const history = Constants.historyStore;
    history.clearPaginationHistoryCheckArr();
    history.resetHistoryCurrentPaginationPage();
    void history.getHistoryCheck();
    const pending = Constants.checkStore.pendingReceipts;
    void pending.load();
    // Receipts that waited on the device have gone out: they are in the list now.
    const stopListening = pending.onSent(() => void history.reloadHistoryCheck());
    return () => {
      stopListening();
      history.resetCheckDatesRange();
      history.clearCheckDateGroupingValues();
    };
  }, []);

  const onScroll = useNextPageOnScroll({
    threshold: 100,
    raiseBeforeTimer: false,
    canLoadMore: () => store.historyCurrentPaginationPage < store.historyCheckTotalPages,
    loadNext: () => {
      store.setCurrentPaginationPage(store.historyCurrentPaginationPage + 1);
      store.getHistoryCheck().catch((error: unknown) => log(`Error loading data: ${String(error)}`));
    },
  });

  const renderItem = ({ item, index }: HistoryRow) => {
    const day = store.checkRowHeader(index, item);
    return (
      <View style={styles.row}>
        {day ? <DateHeader day={day} /> : null}
        <CheckCardWidget record={item} />
      </View>
    );
  };

  const items = store.historyCheckArr.items;
  const isSearch = store.isSearch;
  const waiting = Constants.checkStore.pendingReceipts.entries;
  const failure = store.historyCheckFailure;
  let content;
  if (items === undefined || items.length === 0) {
    let empty;
    if (isSearch && items !== undefined) empty = <ThinSpinner style={styles.centre} />;
    else if (failure !== undefined) empty = <LoadFailed text={failure} onRetry={() => void store.reloadHistoryCheck()} />;
    else if (waiting.length === 0) empty = <NothingFound />;
    content = (
      <>
        <PendingReceipts receipts={waiting} />
        {empty}
      </>
    );
  } else {
    content = (
      <HistoryList
        data={[...items]}
        renderItem={renderItem}
        onScroll={onScroll}
        header={<PendingReceipts receipts={waiting} />}
        footer={isSearch ? <ThinSpinner style={styles.footer} /> : null}
        keyOf={(item, index) => `${String(item.id ?? '')}-${index}`}
      />
    );
  }

  return (
    <View style={styles.page}>
      <HistoryAppBar title="История чеков" type="chek" />
      <View style={styles.content}>{content}</View>
    </View>
  );
});

export interface HistoryRow {
  item: JsonMap;
  index: number;
}

export interface HistoryListProps {
  data: JsonMap[];
  renderItem: (info: HistoryRow) => React.ReactElement | null;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  header?: React.ReactElement | null;
  footer: React.ReactElement | null;
  keyOf: (item: JsonMap, index: number) => string;
}

/** The virtualised list of both histories: only the rows near the screen are mounted. */
export function HistoryList({ data, renderItem, onScroll, header = null, footer, keyOf }: HistoryListProps) {
  return (
    <VirtualList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      onScroll={onScroll}
      scrollEventThrottle={16}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      showsVerticalScrollIndicator
      // Records never change in place; a deletion moves the rows below it, which draws them again.
      redrawRows={false}
      testID="history-list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, paddingHorizontal: 15, paddingTop: 15 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothing: { fontSize: 16, color: colors.darkText, fontFamily: fontFamilyFor(400) },
  row: { paddingBottom: 16 },
  dateHeader: { color: colors.muted, fontFamily: fontFamilyFor(600), fontSize: 14, marginBottom: 8 },
  footer: { marginVertical: 10 },
  failure: { fontSize: 16, color: colors.darkText, fontFamily: fontFamilyFor(400), textAlign: 'center', marginHorizontal: 16 },
  retry: { marginTop: 16, alignSelf: 'stretch', marginHorizontal: 32 },
});
