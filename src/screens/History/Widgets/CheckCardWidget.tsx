// The card of one receipt: status badge, receipt number, total, state and cashback.
import { lazy } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushPage } from '../../../router/navigation';
import type { JsonMap } from '../../../services/json';
import { AppIcon, type IconName } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';
import { rubles, shown, valueText } from './money';
import { CASHBACK_GREEN, historyCard } from './historyCard';
import { ReceiptCardContent } from './ReceiptCardContent';

/**
 * The details screen is loaded when it is first drawn, not with the list. lazy() needs a default
 * export, so the named one is wrapped as such.
 */
const DetailsCheckScreen = lazy(() => import('../DetailsCheckScreen').then((m) => ({ default: m.DetailsCheckScreen })));


/**
 * Lower case, so the states below are matched whatever capitals the record uses.
 */
function stateOf(record: JsonMap): string {
  return valueText(record.state).toLowerCase();
}

/**
 * Zero is recognised by the exact text "0.00", so the comparison depends on the amount coming as
 * text with two decimals.
 */
export function hasNoCashback(record: JsonMap): boolean {
  return record.cashback === undefined || record.cashback === null || record.cashback === '0.00';
}

/** The badge picture: in processing, no cashback, or cashback credited. */
export function statusPicture(record: JsonMap): IconName {
  // The state goes before the cashback: a receipt in processing with "0.00" shows the clock, not
  // the cross.
  if (stateOf(record) === 'в обработке') return 'clock-rewind';
  if (hasNoCashback(record)) return 'x-close';
  return 'thumbs-up';
}

export interface CheckCardWidgetProps {
  record: JsonMap;
}

export function CheckCardWidget({ record }: CheckCardWidgetProps) {
  // Colours the badge only, apart from the choice of picture: a receipt in processing without
  // cashback has a muted clock.
  const noCashback = hasNoCashback(record);
  // The cashback line tells apart what noCashback joins: an absent value draws no line, "0.00"
  // draws the muted "Нет акций", and an amount such as "12.50" is drawn green in rubles.
  const cashback = record.cashback;
  return (
    <Pressable
      onPress={() =>
        pushPage(
          () => <DetailsCheckScreen record={record} />,
          '/receipts/receipt',
        )
      }
      // Named by its texts, as a reader sees the card.
      accessibilityRole="button"
      style={styles.card}
    >
      <ReceiptCardContent
        badge={<AppIcon name={statusPicture(record)} size={24} color={noCashback ? colors.muted : CASHBACK_GREEN} />}
        caption="Чек отсканирован"
        title={shown(record.code)}
        sum={rubles(record.sum)}
      >
        {stateOf(record) !== 'обработан' ? (
          <Text style={styles.state} numberOfLines={5}>
            {shown(record.state)}
          </Text>
        ) : null}
        <View style={styles.gap} />
        {cashback === undefined || cashback === null ? null : cashback === '0.00' ? (
          <Text style={[styles.cashback, { color: colors.muted }]} numberOfLines={5}>
            Нет акций
          </Text>
        ) : (
          <Text style={[styles.cashback, { color: CASHBACK_GREEN }]} numberOfLines={5}>
            {rubles(cashback)}
          </Text>
        )}
      </ReceiptCardContent>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: historyCard,
  state: { fontSize: 12, color: colors.darkText, fontFamily: fontFamilyFor(400), textAlign: 'center' },
  gap: { height: 5 },
  cashback: { fontSize: 12, fontFamily: fontFamilyFor(600), textAlign: 'center' },
});
