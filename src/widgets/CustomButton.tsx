import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from './AppIcon';
import { colors } from './colors';
import { fontFamilyFor, type FontWeight } from './typography';

export interface CustomButtonProps {
  /** Runs on a tap anywhere on the button; without it the button reacts to nothing. */
  onTap?: (() => void) | null;
  label: string;
  /** Fill colour when not outlined; default brand dark blue. */
  color?: string;
  /** A picture before the label, 8 apart. */
  customLeftIcon?: ReactNode;
  /** A picture after the label, 8 apart. */
  customRightIcon?: ReactNode;
  fontSize?: number;
  fontWeight?: FontWeight;
  /** Inner space left and right. */
  hPadding?: number;
  height?: number;
  leftArrowIcon?: boolean;
  /** White fill, 2-wide dark-blue border, dark-blue label and arrows; `color` is then ignored. */
  outline?: boolean;
  /** Drawn lighter (not ready yet) while it still reacts to a tap; its label stays readable. */
  dimmed?: boolean;
  rightArrowIcon?: boolean;
  /** Screen-reader label; the visible label by default. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ARROW_SIZE = 20;
const ICON_GAP = 8;

export function CustomButton({
  onTap,
  label,
  color = colors.brandDarkBlue,
  customLeftIcon,
  customRightIcon,
  fontSize = 18,
  fontWeight = 400,
  hPadding,
  height = 60,
  leftArrowIcon = false,
  outline = false,
  dimmed = false,
  rightArrowIcon = false,
  accessibilityLabel,
  style,
  testID,
}: CustomButtonProps) {
  const contentColor = outline ? colors.brandDarkBlue : colors.white;
  const disabled = !onTap;
  return (
    <Pressable
      onPress={onTap ?? undefined}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label.trim()}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        {
          height,
          backgroundColor: outline ? colors.white : dimmed ? colors.brandDarkBlueDimmed : color,
          paddingHorizontal: hPadding,
        },
        outline && styles.outline,
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={styles.row}>
        {leftArrowIcon ? <AppIcon name="arrow-left" size={ARROW_SIZE} color={contentColor} style={styles.fixed} /> : null}
        {customLeftIcon ? <View style={styles.leftIcon}>{customLeftIcon}</View> : null}
        <Text
          numberOfLines={2}
          ellipsizeMode="clip"
          style={[
            styles.label,
            { color: contentColor, fontSize, fontFamily: fontFamilyFor(fontWeight) },
            leftArrowIcon && styles.afterArrow,
            rightArrowIcon && styles.beforeArrow,
          ]}
        >
          {label}
        </Text>
        {rightArrowIcon ? <AppIcon name="arrow-right" size={ARROW_SIZE} color={contentColor} style={styles.fixed} /> : null}
        {customRightIcon ? <View style={styles.rightIcon}>{customRightIcon}</View> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  outline: { borderWidth: 2, borderColor: colors.brandDarkBlue },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  label: { textAlign: 'center', flexShrink: 1 },
  afterArrow: { marginLeft: 4 },
  beforeArrow: { marginRight: 4 },
  fixed: { flexShrink: 0 },
  leftIcon: { marginRight: ICON_GAP, flexShrink: 0 },
  rightIcon: { marginLeft: ICON_GAP, flexShrink: 0 },
});
