import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon, type IconName } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';

export interface PickerWidgetProps {
  picture: IconName;
  onTap(): void;
  /** What the box holds, e.g. "Дата покупки"; with the value it names the box. */
  label: string;
  /** The value as shown. */
  value: string;
}

/** A tappable bordered box with a picture and its value, opening a picker. */
export function PickerWidget({ picture, onTap, label, value }: PickerWidgetProps) {
  return (
    // The name carries the visible value, so what a speech user says is what a reader hears.
    <Pressable onPress={onTap} role="button" aria-label={`${label}: ${value}`} style={styles.box}>
      <AppIcon name={picture} size={24} color={colors.brandDarkBlue} />
      <Text style={styles.text}>{value}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 16,
    borderWidth: 2,
    borderColor: colors.idleBorder,
    borderRadius: 10,
  },
  text: { fontSize: 16, color: colors.darkText, fontFamily: fontFamilyFor(400) },
});
