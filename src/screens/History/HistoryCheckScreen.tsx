// The paged receipt history, grouped by date, with a period filter.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../../config/Constants';
import type { JsonMap } from '../../services/json';
import { log } from '../../utils/log';
import { colors } from '../../widgets/colors';
import type { PendingReceipt } from '../Check/pendingReceipts';
import { CheckCardWidget } from './Widgets/CheckCardWidget';
import { HistoryAppBar } from './Widgets/HistoryAppBar';
import { DateHeader, PagedHistoryList } from './Widgets/PagedHistoryList';
import { PendingReceiptCard } from './Widgets/PendingReceiptCard';

/**
 * Kept outside the component so that the list gets the same object on every render.
 */
const NEXT_PAGE = { threshold: 100, raiseBeforeTimer: false };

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

/**
 * Draws two sources in one list: receipts still waiting on the device as its header, and the
 * history store's receipts as its rows.
 */
export const HistoryCheckScreen = observer(function HistoryCheckScreen() {
  const receipts = Constants.historyStore.receipts;

  // Runs once per mount. The list belongs to the store and outlives this screen, so it is emptied
  // before loading; otherwise rows from an earlier visit would show first.
  useEffect(() => {
    const list = Constants.historyStore.receipts;
    list.clear();
    void list.load();
    const pending = Constants.checkStore.pendingReceipts;
    void pending.load();
    // Receipts that waited on the device have gone out: they are in the list now.
    const stopListening = pending.onSent(() => void list.reload());
    // Unsubscribing comes first, so a receipt sent later no longer reloads the list on behalf of a
    // closed screen. Then the period filter and the grouping are reset, because the next user of
    // the shared list would inherit them.
    return () => {
      stopListening();
      // The list itself stays for the finance tab.
      list.setPeriod('', '');
      list.clearGrouping();
    };
  }, []);

  const renderRow = (record: JsonMap, index: number) => {
    // The list decides from the position and the record whether a date belongs above this row; an
    // empty answer means no header.
    const day = receipts.rowHeader(index, record);
    return (
      <View style={styles.row}>
        {day ? <DateHeader day={day} /> : null}
        <CheckCardWidget record={record} />
      </View>
    );
  };

  // Read here because this component is the observer; `PendingReceipts` is a plain function that
  // gets the entries as a prop.
  const waiting = Constants.checkStore.pendingReceipts.entries;
  return (
    <View style={styles.page}>
      <HistoryAppBar title="История чеков" type="chek" />
      <View style={styles.content}>
        <PagedHistoryList
          list={receipts}
          nextPage={NEXT_PAGE}
          renderRow={renderRow}
          header={<PendingReceipts receipts={waiting} />}
          headerShown={waiting.length > 0}
          spinner="footer"
          onNextPageError={(error) => log(`Error loading data: ${String(error)}`)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, paddingHorizontal: 15, paddingTop: 15 },
  row: { paddingBottom: 16 },
});
