// The paged history of balance operations, grouped by date, with a period filter.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { log } from '../../utils/log';
import { colors } from '../../widgets/colors';
import { DateHeader, HistoryList, LoadFailed, NothingFound, ThinSpinner, type HistoryRow } from './HistoryCheckScreen';
import { HistoryAppBar } from './Widgets/HistoryAppBar';
import { useNextPageOnScroll } from './Widgets/useNextPageOnScroll';
import { WithdrawCardWidget } from './Widgets/WithdrawCardWidget';
import { getSecurityCardNumber, getWithdrawInfoByType } from './Widgets/withdrawInfo';

/**
 * Object.assign returns the observer component itself with the two payout helpers attached as
 * properties, so they can also be reached through the screen.
 */
export const WithdrawHistoryScreen = Object.assign(
  observer(function WithdrawHistoryScreen() {
    const store = Constants.historyStore;

    // Runs once per mount. The old rows are dropped and the page is reset before the request
    // starts, so the screen does not open on rows from an earlier visit. Leaving resets the page,
    // the date range and the day grouping, so the period filter does not outlive the screen.
    useEffect(() => {
      const history = Constants.historyStore;
      history.clearPaginationHistoryWithdrawArr();
      history.resetWithdrawHistoryCurrentPaginationPage();
      void history.getHistoryWithdraw();
      return () => {
        history.resetWithdrawHistoryCurrentPaginationPage();
        history.resetWithdrawDatesRange();
        history.clearWithdrawDateGroupingValues();
      };
    }, []);

    // A scroll within 50 points of the end starts the 700 ms timer. The busy flag goes up at once
    // and comes down after `loadNext` returns, without waiting for the request itself.
    const onScroll = useNextPageOnScroll({
      threshold: 50,
      raiseBeforeTimer: true,
      // Checked when the scroll arrives, not when the timer fires. On page 3 of 3 it is false and
      // no timer starts.
      canLoadMore: () => store.historyWithdrawCurrentPaginationPage < store.historyWithdrawTotalPages,
      loadNext: () => {
        // The page is raised before the request is made. The empty catch only keeps a failed load
        // from becoming an unhandled rejection; it does not lower the page again.
        store.setWithdrawCurrentPaginationPage(store.historyWithdrawCurrentPaginationPage + 1);
        store.getHistoryWithdraw().catch(() => undefined);
      },
    });

    // `index` is the position in `historyWithdrawArr`, and the card receives that same array.
    // Filtering or sorting the list's data without doing the same to the array would break the
    // payout details.
    const renderItem = ({ item, index }: HistoryRow) => {
      // An operation without money takes no visible row, so it does not take its day's header
      // either: the next operation of that day shows it.
      if (item.sum === 0) return <View />;
      // A falsy day means the row gets no date header.
      const day = store.withdrawRowHeader(index, item);
      log(`historyStore ${JSON.stringify([...store.withdrawDatesList])} ${JSON.stringify(store.withdrawDatesIndexesList)}`);
      return (
        <View style={styles.row}>
          {day ? <DateHeader day={day} /> : null}
          <WithdrawCardWidget record={item} position={index} list={store.historyWithdrawArr} />
        </View>
      );
    };

    const items = store.historyWithdrawArr;
    const isSearch = store.isSearch;
    let content;
    const failure = store.historyWithdrawFailure;
    // Starts again from the reset page; offered only when the list is empty.
    const retry = () => {
      store.resetWithdrawHistoryCurrentPaginationPage();
      void store.getHistoryWithdraw();
    };
    // With no rows, the order of the tests matters: a running search shows the spinner even if an
    // earlier failure is still stored, and "nothing found" appears only when there is neither a
    // search nor a failure.
    if (items.length === 0) {
      if (isSearch) content = <ThinSpinner style={styles.centre} />;
      else if (failure !== undefined) content = <LoadFailed text={failure} onRetry={retry} />;
      else content = <NothingFound />;
    }
    else {
      // Once rows exist they stay visible during a further search, with the spinner laid over
      // them, and a failure does not replace them. The list gets a fresh copy of the array on each
      // render. Keys include the index, so operations without an id remain distinct: '-0', '-1',
      // while id 17 at index 2 gives '17-2'.
      content = (
        <View style={styles.listWrap}>
          <HistoryList
            data={[...items]}
            renderItem={renderItem}
            onScroll={onScroll}
            footer={null}
            keyOf={(item, index) => `${String(item.id ?? '')}-${index}`}
          />
          {isSearch ? <ThinSpinner style={styles.floating} /> : null}
        </View>
      );
    }

    return (
      <View style={styles.page}>
        <HistoryAppBar title="История операций" type="withdraw" />
        <View style={styles.content}>{content}</View>
      </View>
    );
  }),
  { getWithdrawInfoByType, getSecurityCardNumber },
);

/**
 * `floating` is absolute, so the spinner appearing or vanishing does not shift the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listWrap: { flex: 1 },
  row: { paddingBottom: 16 },
  floating: { position: 'absolute', bottom: 10, alignSelf: 'center' },
});
