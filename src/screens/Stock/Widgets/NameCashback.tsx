/*
 * Shows a fixed caption with the promotion's cashback figure below it. The figure comes from
 * nameCashbackFigure, which gets the promotion and the user's level place; the component only lays
 * out the result and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';
import type { Promotion } from '../StockStore';
import { nameCashbackFigure, type LevelPlace } from './cashbackFigures';
import { stockColors } from './stockColors';

/** "Кэшбэк до" above the promotion's figure at the user's level. */
export function NameCashback({ record, place }: { record: Promotion; place: LevelPlace }) {
  // Worked out on every render, so it follows the props. When it comes back empty, the caption
  // stands alone.
  const figure = nameCashbackFigure(record, place);
  return (
    <View style={styles.block}>
      <Text style={styles.caption}>Кэшбэк до</Text>
      {figure !== '' ? <Text style={styles.figure}>{figure}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  caption: { fontSize: 12, color: stockColors.grey, fontFamily: fontFamilyFor(400) },
  figure: { fontSize: 22, color: colors.brandDarkBlue, fontFamily: fontFamilyFor(700), textAlign: 'center' },
});
