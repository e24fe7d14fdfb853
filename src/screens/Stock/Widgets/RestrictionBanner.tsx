/*
 * Draws a red alert icon beside a centred sentence on a light-grey strip. The sentence comes from
 * `restrictionText`, which falls back to a general wording when it finds no short list, so the
 * strip has text even for a record without restrictions; `hasRestriction` in the same module tells
 * the two apart.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontFamilyFor } from '../../../widgets/typography';
import type { Promotion } from '../StockStore';
import { restrictionText } from './cashbackFigures';
import { AppIcon } from '../../../widgets/AppIcon';
import { stockColors } from './stockColors';

/** The strip that says in which pharmacy chains the promotion runs or does not. */
export function RestrictionBanner({ record, style }: { record: Promotion; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last in the array, so it can override the strip's own values.
  return (
    <View style={[styles.strip, style]}>
      <AppIcon name="alert-circle" size={20} color={stockColors.red} />
      <Text numberOfLines={3} ellipsizeMode="tail" style={styles.text}>
        {restrictionText(record)}
      </Text>
    </View>
  );
}

/**
 * `flexShrink` lets a long sentence wrap beside the icon instead of running past the strip's edge.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: stockColors.lightGrey,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { flexShrink: 1, color: stockColors.red, fontSize: 13, textAlign: 'center', fontFamily: fontFamilyFor(500) },
});
