// The paged history of balance operations, grouped by date, with a period filter.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../../config/Constants';
import type { JsonMap } from '../../services/json';
import { log } from '../../utils/log';
import { colors } from '../../widgets/colors';
import { HistoryAppBar } from './Widgets/HistoryAppBar';
import { DateHeader, PagedHistoryList } from './Widgets/PagedHistoryList';
import { WithdrawCardWidget } from './Widgets/WithdrawCardWidget';
import { getSecurityCardNumber, getWithdrawInfoByType } from './Widgets/withdrawInfo';

/**
 * By the `nearEnd` rule, a 2000-high list in an 800-high view has its end at 1200, so offsets from
 * 1150 to 1200 ask for the next page.
 */
const NEXT_PAGE = { threshold: 50, raiseBeforeTimer: true };

/**
 * Object.assign hangs the two payout helpers on the component itself, so they can be reached
 * through the screen as well as from their own module.
 */
export const WithdrawHistoryScreen = Object.assign(
  observer(function WithdrawHistoryScreen() {
    const operations = Constants.historyStore.operations;

    // Clearing before the load keeps rows of an earlier visit from showing meanwhile. The cleanup
    // works on the same `list` that was loaded, and drops the period, page and grouping so that
    // the next visit starts unfiltered from the first page.
    useEffect(() => {
      const list = Constants.historyStore.operations;
      list.clear();
      void list.load();
      return () => {
        list.setPeriod('', '');
        list.toFirstPage();
        list.clearGrouping();
      };
    }, []);

    // `index` serves both the day header and the card's look-up in `operations.records`, so it has
    // to count the zero-sum records too, even though they draw nothing.
    const renderRow = (record: JsonMap, index: number) => {
      // An operation without money takes no visible row, so it does not take its day's header
      // either: the next operation of that day shows it.
      if (record.sum === 0) return <View />;
      const day = operations.rowHeader(index, record);
      log('historyStore', [...operations.dates], operations.dateIndexes);
      return (
        <View style={styles.row}>
          {day ? <DateHeader day={day} /> : null}
          <WithdrawCardWidget record={record} position={index} list={operations.records ?? []} />
        </View>
      );
    };

    return (
      <View style={styles.page}>
        <HistoryAppBar title="История операций" type="withdraw" />
        <View style={styles.content}>
          <PagedHistoryList list={operations} nextPage={NEXT_PAGE} renderRow={renderRow} spinner="floating" />
        </View>
      </View>
    );
  }),
  { getWithdrawInfoByType, getSecurityCardNumber },
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, padding: 16 },
  row: { paddingBottom: 16 },
});
