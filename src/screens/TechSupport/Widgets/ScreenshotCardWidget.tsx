// An attached picture, stretched to fill its box (90 by 120 unless the place it sits in sizes it).
import { Image } from 'expo-image';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { colors } from '../../../widgets/colors';

export interface ScreenshotCardWidgetProps {
  path: string;
  style?: StyleProp<ImageStyle>;
}

export function ScreenshotCardWidget({ path, style }: ScreenshotCardWidgetProps) {
  return (
    <Image
      source={{ uri: path }}
      contentFit="fill"
      style={[styles.picture, style]}
      accessibilityRole="image"
      accessibilityLabel="Прикреплённое фото"
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 90, height: 120, backgroundColor: colors.shimmerBase },
});
