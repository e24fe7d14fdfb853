// The text field every shared input builds on: a Paper text field with rounded outlined borders (grey
// when idle, dark blue when focused, red on error), an optional icon before and after the text, the
// validation message under it and an optional length counter.
import { isValidElement, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { AppIcon, type IconName } from './AppIcon';
import { colors } from './colors';
import type { FocusNode } from './form/Form';
import { fontFamilyFor, type FontWeight } from './typography';

const ICON_GAP = 12;

type PassedInputProps = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'inputMode'
  | 'maxLength'
  | 'selection'
  | 'onSelectionChange'
  | 'onFocus'
  | 'onBlur'
  | 'onPressIn'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'textContentType'
  | 'multiline'
  | 'numberOfLines'
  | 'secureTextEntry'
  | 'testID'
>;

export interface OutlinedTextFieldProps extends PassedInputProps {
  value: string;
  onChangeText(text: string): void;
  /** Hint shown while the field is empty; also the accessibility label unless one is given. */
  placeholder?: string;
  /** Colour of the hint; muted by default. */
  placeholderColor?: string;
  accessibilityLabel?: string;
  /** An icon before the text (decoration; it does nothing when pressed) or a control of the caller's. */
  prefixIcon?: IconName | ReactElement;
  prefixIconSize?: number;
  prefixIconColor?: string;
  /** An icon after the text (decoration). */
  suffixIcon?: IconName;
  suffixIconSize?: number;
  suffixIconColor?: string;
  /** Outlined borders (default) or the plain underline. */
  borders?: boolean;
  borderRadius?: number;
  /** Height of the field box; default 56 (multi-line fields grow with numberOfLines). */
  height?: number;
  /** The validation message under the field. */
  error?: string;
  /** Text of the counter under the field on the right; undefined or "" shows none. */
  counterText?: string;
  enabled?: boolean;
  focusNode?: FocusNode;
  fontSize?: number;
  fontWeight?: FontWeight;
  textColor?: string;
  letterSpacing?: number;
  style?: StyleProp<ViewStyle>;
  /** Extra style of the text itself (paddings, alignment). */
  inputStyle?: StyleProp<TextStyle>;
}

export function OutlinedTextField({
  value,
  onChangeText,
  placeholder,
  placeholderColor = colors.muted,
  accessibilityLabel,
  prefixIcon,
  prefixIconSize = 24,
  prefixIconColor = colors.muted,
  suffixIcon,
  suffixIconSize = 16,
  suffixIconColor = colors.muted,
  borders = true,
  borderRadius = 10,
  height,
  error,
  counterText,
  enabled = true,
  focusNode,
  fontSize = 16,
  fontWeight = 400,
  textColor = colors.darkText,
  letterSpacing,
  style,
  inputStyle,
  multiline,
  ...inputProps
}: OutlinedTextFieldProps) {
  const hasError = error !== undefined && error.length > 0;
  const prefix =
    prefixIcon === undefined ? null : isValidElement(prefixIcon) ? (
      prefixIcon
    ) : (
      <AppIcon name={prefixIcon as IconName} size={prefixIconSize} color={prefixIconColor} />
    );
  const prefixIsControl = isValidElement(prefixIcon);

  return (
    <View style={style}>
      <View>
        <TextInput
          ref={focusNode as React.Ref<never> | undefined}
          mode={borders ? 'outlined' : 'flat'}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          accessibilityLabel={accessibilityLabel ?? placeholder}
          placeholderTextColor={placeholderColor}
          disabled={!enabled}
          error={hasError}
          multiline={multiline}
          outlineColor={colors.idleBorder}
          activeOutlineColor={colors.brandDarkBlue}
          underlineColor={colors.idleBorder}
          activeUnderlineColor={colors.brandDarkBlue}
          selectionColor={colors.brandDarkBlue}
          cursorColor={colors.brandDarkBlue}
          textColor={textColor}
          outlineStyle={{ borderRadius }}
          theme={fieldTheme}
          style={[
            styles.field,
            !borders && styles.underlined,
            { fontSize },
            height !== undefined ? { height } : null,
          ]}
          contentStyle={[
            {
              fontFamily: fontFamilyFor(fontWeight),
              letterSpacing,
              paddingLeft: prefix ? prefixIconSize + (multiline ? 16 + ICON_GAP : ICON_GAP * 2) : 16,
              paddingRight: suffixIcon ? suffixIconSize + ICON_GAP * 2 : 16,
            },
            inputStyle,
          ]}
          {...inputProps}
        />
        {prefix ? (
          <View
            pointerEvents={prefixIsControl ? 'box-none' : 'none'}
            style={[styles.prefix, multiline && styles.prefixTop]}
          >
            {prefix}
          </View>
        ) : null}
        {suffixIcon ? (
          <View pointerEvents="none" style={[styles.suffix, multiline && styles.suffixTop]}>
            <AppIcon name={suffixIcon} size={suffixIconSize} color={suffixIconColor} />
          </View>
        ) : null}
      </View>
      {hasError || counterText ? (
        <View style={styles.below}>
          {hasError ? (
            <HelperText type="error" visible style={styles.error}>
              {error}
            </HelperText>
          ) : (
            <View />
          )}
          {counterText ? <HelperText type="info" style={styles.counter}>{counterText}</HelperText> : null}
        </View>
      ) : null}
    </View>
  );
}

const fieldTheme = {
  colors: { error: colors.errorRed, primary: colors.brandDarkBlue, background: colors.white },
  roundness: 10,
};

const styles = StyleSheet.create({
  field: { backgroundColor: colors.white },
  underlined: { backgroundColor: colors.transparent },
  prefix: {
    position: 'absolute',
    left: ICON_GAP,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  suffix: {
    position: 'absolute',
    right: ICON_GAP,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  // Over the top-left corner of a multi-line field, 16 from the top and left edges.
  prefixTop: { justifyContent: 'flex-start', top: 16, left: 16, bottom: undefined },
  suffixTop: { justifyContent: 'flex-start', top: 16, bottom: undefined },
  below: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  error: { flex: 1, color: colors.errorRed, fontSize: 14, fontFamily: fontFamilyFor(400), paddingHorizontal: 4 },
  counter: { color: colors.muted, fontSize: 12, fontFamily: fontFamilyFor(400), textAlign: 'right' },
});
