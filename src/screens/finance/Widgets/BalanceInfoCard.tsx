// The balance as the withdrawal wizard shows it: available, credited so far and withdrawn.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../../config/Constants';
import { colors } from '../../../widgets/colors';
import { SectionTitleWidget } from '../../../widgets/SectionTitleWidget';
import { font } from '../../../widgets/typography';
import { CustomElevationCard } from '../../Stock/Widgets/CustomElevationCard';
import { amountText } from '../FinanceStore';

/**
 * Sets apart the one amount that can still be withdrawn; the other two keep the default colour.
 */
const GREEN = '#20C627';

/** An amount followed by "₽" with no blank; "0₽" when there is none. */
export function roubles(value: unknown): string {
  // amountText turns undefined, null and an empty text into '', so all three print "0₽", the same
  // as a real 0; 150.5 prints "150.5₽".
  const text = amountText(value);
  return `${text === '' ? '0' : text}₽`;
}

/**
 * Expects a value that is already formatted, currency sign included. The colour is merged in at
 * render because styles.value sets none.
 */
export function BalanceInfoItem({ label, value, color = colors.brandDarkBlue }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * The store fields are read during this render, which is what lets observer redraw the card when
 * getFinance replaces them. Before the first answer availableForOutput is '' and both totals are
 * undefined, so the card shows "0₽" three times.
 */
export const BalanceInfoCard = observer(function BalanceInfoCard() {
  const store = Constants.financeStore;
  return (
    <View>
      <SectionTitleWidget title="Текущий баланс" color={colors.brandDarkBlue} fontSize={24} spaceBelow={12} />
      <CustomElevationCard>
        <View style={styles.row}>
          <BalanceInfoItem label="Всего к выводу" value={roubles(store.availableForOutput)} color={GREEN} />
          <BalanceInfoItem label="Всего получено" value={roubles(store.totalAccrued)} />
          <BalanceInfoItem label="Выведено" value={roubles(store.totalOutput)} />
        </View>
      </CustomElevationCard>
    </View>
  );
});

/**
 * Items that do not fit side by side wrap to a new line, and rowGap then keeps the lines apart.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
    columnGap: 12,
    padding: 16,
  },
  item: { gap: 4 },
  label: { ...font(14), color: colors.muted },
  value: { ...font(20, 700) },
});
