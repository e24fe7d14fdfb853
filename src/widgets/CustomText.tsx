import { StyleSheet, Text, useWindowDimensions, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from './colors';
import { fontFamilyFor, type FontWeight } from './typography';

export interface CustomTextProps {
  text: string;
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  textAlign?: TextStyle['textAlign'];
  maxLines?: number;
  style?: StyleProp<TextStyle>;
}

/** A block of text in "SourceSans3", wrapped softly, as wide as the screen minus 32. */
export function CustomText({
  text,
  color = colors.darkText,
  fontSize = 16,
  fontWeight = 400,
  textAlign,
  maxLines,
  style,
}: CustomTextProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.box, { width: Math.max(0, width - 32) }]}>
      <Text
        numberOfLines={maxLines}
        ellipsizeMode="clip"
        style={[{ color, fontSize, fontFamily: fontFamilyFor(fontWeight), textAlign }, style]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Never wider than its parent: inside a bar or a row it takes what is left.
  box: { flexShrink: 1, maxWidth: '100%' },
});
