// The paged receipt history, grouped by date, with a period filter.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useReducer } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Constants } from '../../config/Constants';
import type { JsonMap } from '../../services/Network';
import { log } from '../../utils/log';
import { colors } from '../../widgets/colors';
import { fontFamilyFor } from '../../widgets/typography';
import { CheckCardWidget } from './Widgets/CheckCardWidget';
import { HistoryAppBar } from './Widgets/HistoryAppBar';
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

export const HistoryCheckScreen = observer(function HistoryCheckScreen() {
  const store = Constants.historyStore;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const history = Constants.historyStore;
    history.clearPaginationHistoryCheckArr();
    history.resetHistoryCurrentPaginationPage();
    void history.getHistoryCheck();
    return () => {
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

  const removeAt = useCallback((index: number) => {
    Constants.historyStore.historyCheckArr.items?.splice(index, 1);
    rebuild();
  }, []);

  const renderItem = ({ item, index }: ListRenderItemInfo<JsonMap>) => {
    const day = store.checkRowHeader(index, item);
    return (
      <View style={styles.row}>
        {day ? <DateHeader day={day} /> : null}
        <CheckCardWidget record={item} onDeleted={() => removeAt(index)} />
      </View>
    );
  };

  const items = store.historyCheckArr.items;
  const isSearch = store.isSearch;
  let content;
  if (items === undefined || (!isSearch && items.length === 0)) content = <NothingFound />;
  else if (items.length === 0) content = <ThinSpinner style={styles.centre} />;
  else {
    content = (
      <HistoryList
        data={[...items]}
        renderItem={renderItem}
        onScroll={onScroll}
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

export interface HistoryListProps {
  data: JsonMap[];
  renderItem: (info: ListRenderItemInfo<JsonMap>) => React.ReactElement | null;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  footer: React.ReactElement | null;
  keyOf: (item: JsonMap, index: number) => string;
}

/** The virtualised list of both histories: only the rows near the screen are mounted. */
export function HistoryList({ data, renderItem, onScroll, footer, keyOf }: HistoryListProps) {
  return (
    <FlashList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      onScroll={onScroll}
      scrollEventThrottle={16}
      ListFooterComponent={footer}
      showsVerticalScrollIndicator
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
});
