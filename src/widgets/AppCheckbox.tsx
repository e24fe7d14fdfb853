import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from './AppIcon';
import { colors } from './colors';
import { pressOnSpace } from './spaceKey';

export interface AppCheckboxProps {
  value: boolean;
  onValueChange(next: boolean): void;
  accessibilityLabel: string;
  /** Fill and border when ticked; default brand dark blue. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A square check box with corners of radius 5, reported to screen readers with its state; Space and Enter toggle it. */
export function AppCheckbox({ value, onValueChange, accessibilityLabel, color = colors.brandDarkBlue, style }: AppCheckboxProps) {
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      onPress={toggle}
      {...pressOnSpace(toggle)}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      hitSlop={10}
      style={[styles.touch, style]}
    >
      <View
        style={[
          styles.box,
          value ? { backgroundColor: color, borderColor: color } : { borderColor: colors.idleBorder },
        ]}
      >
        {value ? <AppIcon name="check" size={16} color={colors.white} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { padding: 8 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
