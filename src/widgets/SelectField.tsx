// A field whose value is chosen elsewhere (a list, a sheet, a date picker): drawn like the outlined
// text field, but one control with one tab stop that opens the chooser. Its name is the hint, then the
// value ("Пол: Мужской"). An optional clear button sits beside it, not inside it.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon, type IconName } from './AppIcon';
import { colors } from './colors';
import { font } from './typography';

const ICON_GAP = 12;
const HEIGHT = 56;

export interface SelectFieldProps {
  /** The hint, shown while there is no value; also the first part of the control's name. */
  hint: string;
  /** The chosen value's text; "" when nothing is chosen. */
  value: string;
  onPress(): void;
  prefixIcon?: IconName;
  suffixIcon?: IconName;
  suffixIconSize?: number;
  /** "combobox" for a list that opens under the field (give `expanded`), "button" for a sheet or picker. */
  role?: 'combobox' | 'button';
  expanded?: boolean;
  /** The `nativeID` of the list a combobox opens. */
  listId?: string;
  /** A button after the value that empties it (takes the suffix icon's place). */
  clear?: { label: string; onPress(): void };
  borderRadius?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SelectField({
  hint,
  value,
  onPress,
  prefixIcon,
  suffixIcon,
  suffixIconSize = 20,
  role = 'button',
  expanded,
  listId,
  clear,
  borderRadius = 10,
  height = HEIGHT,
  style,
  testID,
}: SelectFieldProps) {
  const [focused, setFocused] = useState(false);
  const empty = value === '';
  const trailing = clear ? 24 + ICON_GAP * 2 : suffixIcon ? suffixIconSize + ICON_GAP * 2 : 16;
  return (
    <View style={style}>
      <Pressable
        onPress={onPress}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        role={role}
        aria-label={empty ? hint : `${hint}: ${value}`}
        aria-expanded={role === 'combobox' ? Boolean(expanded) : undefined}
        // Not in the phone types; the browser reads it.
        {...({ 'aria-controls': role === 'combobox' && expanded ? listId : undefined } as object)}
        testID={testID}
        style={[
          styles.box,
          { borderRadius, height, paddingRight: trailing },
          focused ? styles.focused : null,
        ]}
      >
        {prefixIcon ? <AppIcon name={prefixIcon} size={24} color={colors.muted} style={styles.prefix} /> : null}
        <Text numberOfLines={1} style={[styles.text, empty && styles.hint, !prefixIcon && styles.noPrefix]}>
          {empty ? hint : value}
        </Text>
        {suffixIcon && !clear ? (
          <AppIcon name={suffixIcon} size={suffixIconSize} color={colors.muted} style={styles.suffix} />
        ) : null}
      </Pressable>
      {clear ? (
        <Pressable
          onPress={clear.onPress}
          role="button"
          aria-label={clear.label}
          hitSlop={8}
          style={[styles.clear, { height }]}
        >
          <AppIcon name="x-close" size={22} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.idleBorder,
    backgroundColor: colors.white,
  },
  // As the outlined text field shows its focus: a wider border in the brand blue.
  focused: {
    borderColor: colors.brandDarkBlue,
    outlineColor: colors.brandDarkBlue,
    outlineWidth: 1,
    outlineStyle: 'solid',
  },
  prefix: { marginLeft: ICON_GAP, marginRight: ICON_GAP },
  text: { ...font(16), flex: 1, color: colors.darkText },
  hint: { color: colors.muted },
  noPrefix: { marginLeft: 16 },
  suffix: { position: 'absolute', right: ICON_GAP },
  clear: { position: 'absolute', right: 0, top: 0, width: 24 + ICON_GAP * 2, alignItems: 'center', justifyContent: 'center' },
});
