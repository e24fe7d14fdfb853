// The card of one balance operation: direction badge, payout method or reason, and the amount.
import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../../services/json';
import { log } from '../../../utils/log';
import { AppIcon } from '../../../widgets/AppIcon';
import { CircleElevatedIcon } from '../../../widgets/CircleElevatedIcon';
import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';
import { DottedLine } from './DottedLine';
import { rubles, shown, valueText } from './money';
import { getWithdrawInfoByType } from './withdrawInfo';
import { CASHBACK_GREEN, historyCard } from './historyCard';

/**
 * The match is exact, so any other type, a missing one included, counts as incoming and gets the
 * hand icon and the green sum. A record typed 'withdrawal' would be drawn as incoming too.
 */
export function isOutgoing(record: JsonMap): boolean {
  return record.type === 'Перевод денег' || record.type === 'Наложение штрафа';
}

/**
 * An empty string or 0 counts as present here; just undefined and null are absent.
 */
function has(info: JsonMap, key: string): boolean {
  return info[key] !== undefined && info[key] !== null;
}

export interface WithdrawCardWidgetProps {
  record: JsonMap;
  /**
   * Must be the index of `record` in `list`: the payout detail is read from `list[position]`, not
   * from `record`, so a mismatch would put another operation's phone or card number on this card.
   */
  position: number;
  /** The list the record belongs to. */
  list: readonly JsonMap[];
}

export function WithdrawCardWidget({ record, position, list }: WithdrawCardWidgetProps) {
  log('operation', record);
  const outgoing = isOutgoing(record);
  // A missing, null or plain-text `info` becomes an empty object, so the `has` checks below can
  // index it and the card falls back to the operation's type.
  const info = (typeof record.info === 'object' && record.info !== null ? record.info : {}) as JsonMap;

  const methodBlock = (
    <View>
      <Text style={styles.method}>{shown(info.type_name)}</Text>
      <View style={styles.gap2} />
      <Text style={styles.detail} numberOfLines={1}>
        {getWithdrawInfoByType(list, info.type_name, position)}
      </Text>
    </View>
  );
  const line = (text: string) => (
    <Text style={styles.reason} numberOfLines={3}>
      {text}
    </Text>
  );

  let column;
  // An outgoing operation can show its method and its reason together. An incoming one shows one
  // of them: the method first, then the reason, then its type, so `info: {}` with type 'Начисление
  // кэшбэка' shows that type.
  if (outgoing) {
    column = (
      <>
        {has(info, 'type_name') ? methodBlock : null}
        {has(info, 'reason') ? line(shown(info.reason)) : null}
      </>
    );
  } else if (!has(info, 'type_name')) {
    column = line(has(info, 'reason') ? shown(info.reason) : shown(record.type));
  } else {
    column = methodBlock;
  }

  // The zero test is strict: a numeric 0 gets an empty 48-wide slot that keeps the text column in
  // place, while a text "0" still gets a badge.
  return (
    <View style={styles.card} accessibilityLabel={`Операция ${valueText(record.type)}`}>
      {record.sum === 0 ? (
        <View style={styles.noBadge} />
      ) : (
        <CircleElevatedIcon
          icon={<AppIcon name={outgoing ? 'coins-stacked-01' : 'coins-hand'} size={24} color={colors.darkText} />}
        />
      )}
      <View style={styles.middle}>{column}</View>
      <View style={styles.divider}>
        <DottedLine direction="vertical" length={56} />
      </View>
      <View style={styles.right}>
        <Text
          style={[styles.sum, { color: outgoing ? colors.errorRed : CASHBACK_GREEN }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {rubles(record.sum)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `sum` has no colour of its own because the direction sets it inline.
 */
const styles = StyleSheet.create({
  card: historyCard,
  noBadge: { width: 48 },
  middle: { flex: 1, marginLeft: 8, justifyContent: 'center', alignItems: 'flex-start' },
  method: { fontSize: 12, color: colors.muted, fontFamily: fontFamilyFor(400) },
  gap2: { height: 2 },
  detail: { fontSize: 16, color: colors.brandDarkBlue, fontFamily: fontFamilyFor(600) },
  reason: { fontSize: 14, color: colors.brandDarkBlue, fontFamily: fontFamilyFor(600) },
  divider: { marginHorizontal: 8 },
  right: { width: 84, alignItems: 'center', justifyContent: 'center' },
  sum: { fontSize: 16, fontFamily: fontFamilyFor(600) },
});
