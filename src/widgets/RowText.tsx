import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { fontFamilyFor } from './typography';

export const ABSENT_VALUE = '__';

export interface RowTextProps {
  label: string;
  /** Absent values show "__". */
  value?: string | number | null;
  /** Vertical alignment of the two texts; centred by default. */
  verticalAlignment?: 'center' | 'flex-start' | 'flex-end';
  style?: StyleProp<ViewStyle>;
}

/** A label on the left (muted) and its value on the right, each up to 5 lines in 150 of width. */
export function RowText({ label, value, verticalAlignment = 'center', style }: RowTextProps) {
  const shown = value === null || value === undefined ? ABSENT_VALUE : String(value);
  return (
    <View style={[styles.row, { alignItems: verticalAlignment }, style]}>
      <Text numberOfLines={5} style={[styles.text, styles.label]}>
        {label}
      </Text>
      <Text numberOfLines={5} style={[styles.text, styles.value]}>
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  text: { width: 150, fontFamily: fontFamilyFor(400), fontSize: 14 },
  label: { color: colors.muted, textAlign: 'left' },
  value: { color: colors.darkText, textAlign: 'right' },
});
