// The catalogue tab: the search bar, the list of promotion cards (or the not-found message, or the
// loading placeholders) and the sub-group filter lying over the top of the list.
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useDeferredValue, useEffect, useReducer, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { colors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/CustomButton';
import { VirtualList } from '../../widgets/list/VirtualList';
import { ScreenReaderTitle } from '../../widgets/ScreenReaderTitle';
import { fontFamilyFor } from '../../widgets/typography';
import { ExpandableContainerController, ExpandableFilterButton } from './FilterScreen';
import { reloadCatalogue } from './reloadCatalogue';
import { textOf, type Promotion } from './StockStore';
import { CardWidget } from './Widgets/CardWidget';
import { CustomMainAppBar, SearchBarController } from './Widgets/CustomMainAppBar';
import { FailureNote } from './Widgets/FailureNote';
import { StockCardShimmer } from './Widgets/StockCardShimmer';
import { stockColors } from './Widgets/stockColors';

const PLACEHOLDERS = Array.from({ length: 20 }, (_, i) => i);
const LIST_TOP = 45;
const REFRESH_WAIT_MS = 500;

const Separator = () => <View style={styles.separator} />;
const keyOf = (record: Promotion) => textOf(record.id);
const renderCard = ({ item }: { item: Promotion }) => <CardWidget id={textOf(item.id)} />;

function Placeholders() {
  return (
    <View style={styles.listContent}>
      {PLACEHOLDERS.map((i) => (
        <StockCardShimmer key={i} />
      ))}
    </View>
  );
}

/**
 * The cards of a new list are drawn in a deferred render, which lets the browser work between the
 * cards; until they are in, the cards before them (or the placeholders) stay. The list the tab opens
 * with is drawn at once: its page is a deferred render already, and a catalogue loaded while the
 * splash waited is shown without placeholders before it.
 */
function PromotionList({ data }: { data: Promotion[] }) {
  const shown = useDeferredValue(data);
  return shown.length === 0 ? <Placeholders /> : <DrawnPromotionList data={shown} />;
}

const DrawnPromotionList = memo(function DrawnPromotionList({ data }: { data: Promotion[] }) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      if (Constants.filterProvider.selectedFilterGroups.length === 0) await reloadCatalogue();
      else await new Promise((resolve) => setTimeout(resolve, REFRESH_WAIT_MS));
    } finally {
      setRefreshing(false);
    }
  }, []);
  return (
    <VirtualList
      data={data}
      renderItem={renderCard}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Separator}
      refreshing={refreshing}
      onRefresh={refresh}
      keyboardShouldPersistTaps="handled"
      // A narrowed or widened catalogue starts from its top, not from the card that was in view.
      startAtTopOnChange
      contentContainerStyle={styles.listContent}
      testID="catalogue-list"
    />
  );
});

/** The list area, in its order of priority. */
const ListArea = observer(function ListArea() {
  const store = Constants.stockStore;
  if (store.notFound) {
    return (
      <View style={styles.centre}>
        <Text style={styles.notFound}>Мы ничего не нашли по вашему запросу :(</Text>
      </View>
    );
  }
  if (store.searchArr.length > 0) return <PromotionList data={store.searchArr} />;
  const list = store.stockList;
  if (list.length === 0 && store.loadFailure !== null) {
    return (
      <View style={styles.centre}>
        <FailureNote
          title="Не удалось загрузить каталог"
          reason={store.loadFailure}
          onRetry={() => void store.getStock()}
        />
      </View>
    );
  }
  if (list.length === 0 && store.catalogueLoaded) {
    // The server has no promotions now: said plainly, with the way to look again.
    return (
      <View style={styles.centre}>
        <View style={styles.emptyNote} accessibilityRole="summary">
          <Text style={styles.empty}>Акций пока нет</Text>
          <CustomButton label="Обновить" onTap={() => void reloadCatalogue()} height={48} fontSize={16} fontWeight={600} />
        </View>
      </View>
    );
  }
  // While the catalogue loads, the list shows its placeholders (the same ones, so that the first
  // cards replace them without drawing them anew).
  return <PromotionList data={list} />;
});

/** Follows the on-screen keyboard; draws nothing. */
function KeyboardWatcher() {
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      Constants.stockStore.setIsVisible(true);
      Constants.filterProvider.showFilter();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => Constants.stockStore.setIsVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return null;
}

export function StockScreen() {
  const [searchBar] = useState(() => new SearchBarController());
  const [panel] = useState(() => new ExpandableContainerController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const onQueryChanged = useCallback(() => {
    Constants.filterProvider.clearSelectedFilterGroups();
    rebuild();
  }, []);

  const tapOutside = () => {
    Keyboard.dismiss();
    Constants.stockStore.setIsThree(false);
    panel.toggleCallback();
    if (Constants.filterProvider.query === '') {
      Constants.filterProvider.closeSearchBar();
      searchBar.close();
      rebuild();
    }
  };

  return (
    <View style={styles.page} onStartShouldSetResponder={() => true} onResponderRelease={tapOutside}>
      <ScreenReaderTitle title="Каталог" />
      <CustomMainAppBar controller={searchBar} onChanged={onQueryChanged} />
      <View style={styles.body}>
        <View style={styles.listArea}>
          <ListArea />
        </View>
        <ExpandableFilterButton controller={panel} />
        <KeyboardWatcher />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  listArea: { flex: 1, marginTop: LIST_TOP },
  listContent: { paddingTop: 8, paddingBottom: 24 },
  separator: { height: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  notFound: { fontSize: 20, color: stockColors.lightTextReadable, textAlign: 'center', fontFamily: fontFamilyFor(400) },
  emptyNote: { alignSelf: 'stretch' },
  empty: { fontSize: 20, color: colors.darkText, textAlign: 'center', fontFamily: fontFamilyFor(600), marginBottom: 16 },
});
