/*
 * Draws one row of a receipt's product table, and the table's heading with the same component:
 * each cell missing from the map falls back to its column's heading word, or to an empty text for
 * the comment.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../../services/json';
import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';
import { CASHBACK_GREEN } from './historyCard';
import { shown } from './money';

/** The value, its header word when it is absent, "—" when it is of the wrong kind. */
function or(value: unknown, fallback: string): string {
  // Only undefined and null count as absent; 0 and an empty text go on to shown(). The cast merely
  // satisfies the type checker and changes nothing in the value.
  return value === undefined || value === null ? fallback : shown(value as never);
}

/** One product row of a receipt; an empty map is the table's header. */
export function ItemList({ row }: { row: JsonMap }) {
  // The product alone decides, whatever the other cells hold.
  const isHeader = row.product === undefined || row.product === null;
  // Only the product and sum cells take the larger style; the comment and cashback stay as in
  // other rows.
  const strong = isHeader ? styles.header : null;
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <Text style={[styles.name, strong]} numberOfLines={5}>
          {or(row.product, 'Товар')}
        </Text>
        <View style={styles.gap10} />
        <Text style={[styles.green, styles.start]}>{or(row.comment, '')}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.text, strong]}>{or(row.sum, 'Сумма')}</Text>
        <View style={styles.gap5} />
        <Text style={styles.green}>{or(row.cashback, 'кэшбэк')}</Text>
      </View>
    </View>
  );
}

/**
 * The green style aligns right for the cashback; the comment adds start after it, and the later
 * style wins.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  left: { flex: 1 },
  name: { width: 160, fontSize: 14, color: colors.darkText, fontFamily: fontFamilyFor(400) },
  header: { fontSize: 18, fontFamily: fontFamilyFor(600) },
  text: { fontSize: 14, color: colors.darkText, fontFamily: fontFamilyFor(400), textAlign: 'right' },
  green: { fontSize: 14, color: CASHBACK_GREEN, fontFamily: fontFamilyFor(400), textAlign: 'right' },
  start: { textAlign: 'left' },
  right: { alignItems: 'flex-end' },
  gap10: { height: 10 },
  gap5: { height: 5 },
});
