// The collapsible sub-group filter that lies over the top of the catalogue.
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { AppIcon } from '../../widgets/AppIcon';
import { colors } from '../../widgets/colors';
import { fontFamilyFor } from '../../widgets/typography';
import { reloadCatalogue } from './reloadCatalogue';
import { subGroupKey } from './StockStore';
import { afterFilterChange, CustomActionChip } from './Widgets/CustomActionChip';
import { stockColors } from './Widgets/stockColors';

/** Lets the page collapse the panel. */
export class ExpandableContainerController {
  /**
   * Does nothing until the mounted panel installs its own function, so the page may call it at any
   * time. The installed function always collapses, whatever the panel's state, so a second call
   * does not reopen it.
   */
  toggleCallback: () => void = () => {};
}

/**
 * Holds the 35-high header plus the 2-wide borders above and below, 39 in all. The catalogue page
 * starts its list 45 down, which leaves a gap of 5 under the collapsed panel.
 */
export const FILTER_COLLAPSED_HEIGHT = 40;
/** The expanded body's height when the groups need it; fewer groups take only their own height. */
const BODY_MAX_HEIGHT = 360;

/**
 * Compares keys, not names: the selection holds trimmed, lower-cased text while the store's names
 * keep their case, so "Простуда" is found through "простуда". A group the store does not know
 * counts as having no selection.
 */
function groupHasSelection(group: string, selected: readonly string[]): boolean {
  const subGroups = Constants.stockStore.groupsToSubGroups.get(group) ?? [];
  return subGroups.some((name) => selected.includes(subGroupKey(name)));
}

/** One group: an expandable tile of its sub-group chips. */
const FilterChild = observer(function FilterChild({
  index,
  groups,
  onChanged,
}: {
  index: number;
  groups: readonly string[];
  onChanged: () => void;
}) {
  const group = groups[index];
  const selected = Constants.filterProvider.selectedFilterGroups;
  const hasSelection = groupHasSelection(group, selected);
  // The selection sets only the initial state; later changes do not open or close a mounted tile.
  // The panel gets round this with its keys: a group that gains its first selection moves to an
  // "a:" key, is mounted anew and so starts open.
  const [expanded, setExpanded] = useState(hasSelection);
  const subGroups = (Constants.stockStore.groupsToSubGroups.get(group) ?? []).map((name) => name.trim());

  const clearGroup = () => {
    // Two names of a group can share one key, such as "Простуда" and "простуда". The selection is
    // therefore read afresh on each pass: the first name deselects the key and the second is
    // skipped. A list read once before the loop would lead to a second changeFilter call, which
    // selects the key again.
    for (const name of subGroups) {
      const key = subGroupKey(name);
      if (Constants.filterProvider.selectedFilterGroups.includes(key)) {
        Constants.stockStore.changeFilter({ isActive: false, subGroup: key });
      }
    }
    // Runs once after the loop, so clearing several sub-groups asks for one rebuild of the panel.
    afterFilterChange(onChanged);
  };

  return (
    <View style={styles.tile}>
      <View style={styles.tileHeader}>
        <Pressable
          onPress={() => setExpanded((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel={group}
          accessibilityState={{ expanded }}
          style={styles.tileTitle}
        >
          <Text style={styles.groupName}>{group}</Text>
          <AppIcon name={expanded ? 'chevron-down' : 'chevron-right'} size={20} color={colors.muted} />
        </Pressable>
        {hasSelection ? (
          <Pressable onPress={clearGroup} accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={6}>
            <AppIcon name="x-close" size={18} color={stockColors.red} />
          </Pressable>
        ) : null}
      </View>
      {expanded ? (
        <View style={styles.chips}>
          {subGroups.map((name) => (
            <View key={name} style={styles.chipRow}>
              <CustomActionChip
                chip={{ isActive: selected.includes(subGroupKey(name)), subGroup: name }}
                label={name}
                onChanged={onChanged}
              />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** The filter panel: 40 high collapsed; expanded, as high as its groups, at most 400. */
export const ExpandableFilterButton = observer(function ExpandableFilterButton({
  controller,
}: {
  controller: ExpandableContainerController;
}) {
  const [isExpanded, setExpanded] = useState(false);
  // Counts the panel's rebuilds: the groups without a selection are created anew at each one.
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);

  // Installed in an effect, so the controller is written after the panel has mounted and not
  // during a render. Both functions it calls keep their identity for the panel's life, so the
  // controller is the only dependency.
  useEffect(() => {
    controller.toggleCallback = () => {
      setExpanded(false);
      rebuild();
    };
  }, [controller]);

  const store = Constants.stockStore;
  const selected = Constants.filterProvider.selectedFilterGroups;
  const groups = [...store.groupsToSubGroups.keys()];
  // Read so that a reload (new groups) rebuilds the panel.
  void store.filterStockArr;
  // Splits the groups in two, each part in the store's order, so the groups in use come first:
  // with A, B, C and a selection in C the panel shows C, A, B. Each tile still gets its index in
  // the unsplit list, here 2 for C, because it looks its name up there.
  const active = groups.filter((group) => groupHasSelection(group, selected));
  const others = groups.filter((group) => !groupHasSelection(group, selected));

  // The selection is cleared before the reload is requested. The reload is not awaited, so the
  // panel collapses without waiting for the server, through the same callback the page uses for a
  // tap outside.
  const clearAll = () => {
    store.clearFilters();
    void reloadCatalogue();
    controller.toggleCallback();
  };

  // Collapsing unmounts the body, so tiles opened by hand are forgotten: on reopening, groups with
  // a selection start open and the others closed. The count in the header is the length of the
  // narrowed list.
  return (
    <View
      style={[styles.panel, isExpanded ? null : { height: FILTER_COLLAPSED_HEIGHT }]}
      testID="filter-panel"
    >
      <View style={styles.header}>
        <Pressable
          onPress={() => setExpanded((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel="Фильтр"
          accessibilityState={{ expanded: isExpanded }}
          style={styles.headerToggle}
        >
          <AppIcon name="filter-lines" size={22} color={colors.brandDarkBlue} />
          <Text style={styles.caption}>Фильтр</Text>
        </Pressable>
        {selected.length > 0 ? (
          <>
            <Text style={styles.count}>{`Показать (${store.stocksArr.length})`}</Text>
            <View style={styles.flex} />
            <Pressable
              onPress={clearAll}
              accessibilityRole="button"
              accessibilityLabel="Закрыть"
              testID="filter-clear"
              hitSlop={6}
            >
              <AppIcon name="x-close" size={24} color={stockColors.red} />
            </Pressable>
          </>
        ) : null}
      </View>
      {isExpanded ? (
        <ScrollView style={styles.body} persistentScrollbar indicatorStyle="black" keyboardShouldPersistTaps="handled">
          {active.map((group) => (
            <FilterChild key={`a:${group}`} index={groups.indexOf(group)} groups={groups} onChanged={rebuild} />
          ))}
          {others.map((group) => (
            <FilterChild
              key={`o:${generation}:${group}`}
              index={groups.indexOf(group)}
              groups={groups}
              onChanged={rebuild}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
});

/**
 * The panel is positioned absolutely, so expanding it covers the cards instead of pushing them
 * down. Its greatest height is the header's 35, the body's 360 and 4 of borders, 399 in all;
 * beyond that the body scrolls.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 15,
    right: 15,
    backgroundColor: colors.white,
    borderColor: stockColors.cardBorder,
    borderWidth: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  header: { height: 35, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 10 },
  headerToggle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: { fontSize: 20, color: colors.brandDarkBlue, fontFamily: fontFamilyFor(600) },
  count: { fontSize: 16, color: colors.brandDarkBlue, fontFamily: fontFamilyFor(500) },
  flex: { flex: 1 },
  body: { maxHeight: BODY_MAX_HEIGHT, flexGrow: 0, backgroundColor: colors.white },
  tile: { borderTopWidth: 1, borderTopColor: stockColors.lightGrey },
  tileHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 44, gap: 8 },
  tileTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingVertical: 10 },
  groupName: { flexShrink: 1, fontSize: 16, color: colors.darkText, fontFamily: fontFamilyFor(500) },
  chips: { paddingHorizontal: 12, paddingBottom: 8 },
  chipRow: { paddingVertical: 3 },
});
