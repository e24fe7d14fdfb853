// The card of one receipt: status badge, receipt number, total, state and cashback.
import { lazy } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushPage } from '../../../router/navigation';
import type { JsonMap } from '../../../services/Network';
import { AppIcon, type IconName } from '../../../widgets/AppIcon';
import { CircleElevatedIcon } from '../../../widgets/CircleElevatedIcon';
import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';
import { DottedLine } from './DottedLine';
import { rubles, valueText } from './money';
import { historyCard } from './historyCard';

const DetailsCheckScreen = lazy(() => import('../DetailsCheckScreen').then((m) => ({ default: m.DetailsCheckScreen })));

export const CASHBACK_GREEN = '#20C627';

function stateOf(record: JsonMap): string {
  return valueText(record.state).toLowerCase();
}

export function hasNoCashback(record: JsonMap): boolean {
  return record.cashback === undefined || record.cashback === null || record.cashback === '0.00';
}

/** The badge picture: in processing, no cashback, or cashback credited. */
export function statusPicture(record: JsonMap): IconName {
  if (stateOf(record) === 'в обработке') return 'clock-rewind';
  if (hasNoCashback(record)) return 'x-close';
  return 'thumbs-up';
}

export interface CheckCardWidgetProps {
  record: JsonMap;
  /** Called by the details page after a deletion. */
  onDeleted: () => void;
}

export function CheckCardWidget({ record, onDeleted }: CheckCardWidgetProps) {
  const noCashback = hasNoCashback(record);
  const cashback = record.cashback;
  return (
    <Pressable
      onPress={() => pushPage(() => <DetailsCheckScreen record={record} onDeleted={onDeleted} />)}
      accessibilityRole="button"
      accessibilityLabel={`Чек ${valueText(record.code)}`}
      style={styles.card}
    >
      <CircleElevatedIcon
        icon={<AppIcon name={statusPicture(record)} size={24} color={noCashback ? colors.muted : CASHBACK_GREEN} />}
      />
      <View style={styles.middle}>
        <Text style={styles.caption}>Чек отсканирован</Text>
        <Text style={styles.code} numberOfLines={2}>
          {valueText(record.code)}
        </Text>
      </View>
      <View style={styles.divider}>
        <DottedLine direction="vertical" length={56} />
      </View>
      <View style={styles.right}>
        <Text style={styles.sum} numberOfLines={1} ellipsizeMode="tail">
          {rubles(record.sum)}
        </Text>
        {stateOf(record) !== 'обработан' ? (
          <Text style={styles.state} numberOfLines={5}>
            {valueText(record.state)}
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
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: historyCard,
  middle: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  caption: { fontSize: 12, color: colors.muted, fontFamily: fontFamilyFor(400) },
  code: { fontSize: 17, color: colors.brandDarkBlue, fontFamily: fontFamilyFor(600) },
  divider: { marginHorizontal: 8 },
  right: { width: 90, alignItems: 'center', justifyContent: 'center' },
  sum: { fontSize: 16, color: colors.brandDarkBlue, fontFamily: fontFamilyFor(600) },
  state: { fontSize: 12, color: colors.darkText, fontFamily: fontFamilyFor(400), textAlign: 'center' },
  gap: { height: 5 },
  cashback: { fontSize: 12, fontFamily: fontFamilyFor(600), textAlign: 'center' },
});
