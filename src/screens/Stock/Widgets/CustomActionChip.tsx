/*
 * Draws a filter chip and carries its tap through to the shared stock store. The tap first changes
 * the filter, then afterFilterChange reads the store's groups again, sets its isThree flag to
 * match and lets the panel rebuild. The chip keeps no state of its own: its border, cross and
 * selected state come from chip.isActive at render time.
 */
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { Constants } from '../../../config/Constants';
import { AppIcon } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';
import type { FilterChip } from '../StockStore';
import { stockColors } from './stockColors';

/** After a chip or a group's cross: whether some group is active, then the panel's rebuild. */
export function afterFilterChange(onChanged: () => void): void {
  const store = Constants.stockStore;
  // One active group is enough. This has to run after the filter was changed, otherwise the flag
  // would describe the selection before the tap.
  if (store.stockListSort().some((entry) => entry.isActive)) {
    store.setIsThree(true);
    Keyboard.dismiss();
  } else {
    store.setIsThree(false);
  }
  // Called last and in both cases, so the panel rebuilds with the flag already set.
  onChanged();
}

/** One sub-group of the filter panel; a tap toggles it. */
export function CustomActionChip({ chip, label, onChanged }: { chip: FilterChip; label: string; onChanged: () => void }) {
  const press = () => {
    Constants.stockStore.changeFilter(chip);
    afterFilterChange(onChanged);
  };
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chip.isActive }}
      style={({ pressed }) => [styles.chip, chip.isActive && styles.active, pressed && styles.pressed]}
    >
      <Text numberOfLines={5} style={styles.label}>
        {label}
      </Text>
      {chip.isActive ? <AppIcon name="x-close" size={18} color={stockColors.red} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: stockColors.cardBorder,
    backgroundColor: colors.white,
    maxWidth: '100%',
  },
  active: { borderColor: colors.brandDarkBlue },
  pressed: { opacity: 0.7 },
  label: { flexShrink: 1, fontSize: 16, color: colors.darkText, fontFamily: fontFamilyFor(400) },
});
