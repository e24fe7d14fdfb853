/*
 * Draws a heading, size 18 by default, that screen readers announce as a header; the caller's
 * style is applied after the row's own width and the bottom margin from spaceBelow, so it can
 * override either of them.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { fontFamilyFor } from './typography';

export interface SectionTitleWidgetProps {
  title: string;
  /** Space below the title. */
  spaceBelow?: number;
  color?: string;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
}

/** A semibold title alone on its row. */
export function SectionTitleWidget({
  title,
  spaceBelow = 0,
  color = colors.darkText,
  fontSize = 18,
  style,
}: SectionTitleWidgetProps) {
  return (
    <View style={[styles.row, { marginBottom: spaceBelow }, style]}>
      <Text accessibilityRole="header" style={{ color, fontSize, fontFamily: fontFamilyFor(600) }}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
});
