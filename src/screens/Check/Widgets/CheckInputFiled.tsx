// The digit field of receipt forms: a length limit shown as the hint, an input filter, and a
// required (optionally exactly full) rule.
import { Platform, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';

import { amountFilter } from '../../../widgets/amountFilters';
import { AppIcon, type IconName } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';
import { useFormField, type FocusNode } from '../../../widgets/form/Form';
import { useControllerText, type TextController } from '../../../widgets/form/TextController';
import { OutlinedTextField } from '../../../widgets/OutlinedTextField';

export const FORM_ERROR = 'Ошибка заполнения формы';

/**
 * Takes the whole text and returns the text to keep, not just the typed character.
 */
export type InputFilter = (text: string) => string;

/** The built-in rule: required, and with `isNeedFullValidate` exactly `maxLength` characters. */
export function validateCheckInput(text: string, maxLength: number, isNeedFullValidate = false): string | undefined {
  // Empty text fails in both modes. With maxLength 10, a text of 9 characters passes normally but
  // fails when the full length is required; 10 characters pass either way.
  if (text.length === 0) return FORM_ERROR;
  if (text.length === maxLength || !isNeedFullValidate) return undefined;
  return FORM_ERROR;
}

export interface CheckInputFiledProps {
  controller: TextController;
  focusNode: FocusNode;
  maxLength: number;
  onChange(text: string): void;
  /** The hint is this repeated maxLength times. */
  hintTextItem?: string;
  inputFormatters?: readonly InputFilter[];
  isNeedFullValidate?: boolean;
  /**
   * The limit counts the text the filters leave, so that a pasted "12 345,67 ₽" is cleaned before it
   * is cut; the field itself then takes a longer paste.
   */
  limitAfterFilters?: boolean;
  keyboardType?: KeyboardTypeOptions;
  pathToPrefixIcon?: IconName;
  validator?(text: string): string | undefined;
  /** Screen-reader label; the section title the field sits under. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export function CheckInputFiled({
  controller,
  focusNode,
  maxLength,
  onChange,
  hintTextItem = '-',
  inputFormatters = [amountFilter],
  isNeedFullValidate = false,
  limitAfterFilters = false,
  keyboardType = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'decimal-pad',
  pathToPrefixIcon = 'file-shield-02',
  validator,
  accessibilityLabel,
  style,
}: CheckInputFiledProps) {
  const text = useControllerText(controller);
  const { error, onValueChange } = useFormField(
    validator ?? ((value: string) => validateCheckInput(value, maxLength, isNeedFullValidate)),
    text,
    focusNode,
  );

  const onChangeText = (raw: string) => {
    const filtered = inputFormatters.reduce((value, filter) => filter(value), raw).slice(0, maxLength);
    controller.setText(filtered);
    onChange(filtered);
    onValueChange(filtered);
  };

  return (
    <OutlinedTextField
      value={text}
      onChangeText={onChangeText}
      placeholder={hintTextItem.repeat(maxLength)}
      placeholderColor={colors.darkText}
      accessibilityLabel={accessibilityLabel}
      prefixIcon={<AppIcon name={pathToPrefixIcon} size={24} color={colors.brandDarkBlue} />}
      keyboardType={keyboardType}
      maxLength={limitAfterFilters ? undefined : maxLength}
      focusNode={focusNode}
      error={error}
      borderRadius={10}
      style={style}
    />
  );
}
