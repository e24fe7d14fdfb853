import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppIcon, type IconName } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';

export interface PickerWidgetProps {
  picture: IconName;
  onTap(): void;
  /** The value text. */
  children: ReactNode;
  accessibilityLabel: string;
}

/** A tappable bordered box with a picture and its value, opening a picker. */
export function PickerWidget({ picture, onTap, children, accessibilityLabel }: PickerWidgetProps) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={accessibilityLabel} style={styles.box}>
      <AppIcon name={picture} size={24} color={colors.brandDarkBlue} />
      {children}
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
});
