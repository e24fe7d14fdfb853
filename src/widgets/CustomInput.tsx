// The general input: numeric keyboard, a length limit, required (and optionally exactly full).
import { useState, type ReactElement } from 'react';
import { Keyboard, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './AppIcon';
import { useFormField, type FocusNode } from './form/Form';
import { validateCustomInput } from './form/validators';
import { OutlinedTextField } from './OutlinedTextField';

export interface CustomInputProps {
  focusNode?: FocusNode;
  hintText: string;
  /** Maximum length in characters. */
  maxLength: number;
  onChanged?(text: string): void;
  /** Corner radius of the outlined borders; default 25. */
  borderRadius?: number;
  /** Outlined borders (dark blue focused, grey idle, red on error); otherwise the plain underline. */
  borders?: boolean;
  /** Text of the length counter; "" hides it; by default the counter reads "length/maximum". */
  counterText?: string;
  /** Space above and below the text inside the field; default 15. */
  height?: number;
  initVal?: string | null;
  /** Applied in order to every new text (masks, filters). */
  inputFormatters?: readonly ((text: string) => string)[];
  /** With true, the text must be exactly maxLength characters long. */
  isNeedFullValidate?: boolean;
  /**
   * The limit counts the text the formatters leave, so that a pasted "12 345,67 ₽" is cleaned before
   * it is cut; the field itself then takes a longer paste.
   */
  limitAfterFilters?: boolean;
  /** Where focus goes when the keyboard's next action is pressed. */
  nextFocus?: FocusNode;
  /** An icon before the text (decoration) or a control of the caller's. */
  prefixIcon?: IconName | ReactElement;
  prefixIconColor?: string;
  /** Replaces the built-in rule, for fields with rules of their own. */
  validator?(text: string): string | undefined;
  keyboardType?: KeyboardTypeOptions;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

// One text line of the field, so that `height` is the space around it.
const LINE_HEIGHT = 24;

export function CustomInput({
  focusNode,
  hintText,
  maxLength,
  onChanged,
  borderRadius = 25,
  borders = false,
  counterText,
  height = 15,
  initVal,
  inputFormatters,
  isNeedFullValidate,
  limitAfterFilters = false,
  nextFocus,
  prefixIcon,
  prefixIconColor,
  validator,
  keyboardType = 'numeric',
  accessibilityLabel,
  style,
}: CustomInputProps) {
  const [text, setText] = useState(initVal ?? '');
  const { error, onValueChange } = useFormField(
    validator ?? ((value: string) => validateCustomInput(value, { maxLength, isNeedFullValidate })),
    text,
    focusNode,
  );

  const onChangeText = (raw: string) => {
    const formatted = (inputFormatters ?? []).reduce((value, format) => format(value), raw).slice(0, maxLength);
    setText(formatted);
    onChanged?.(formatted);
    onValueChange(formatted);
  };

  const onNext = () => {
    focusNode?.current?.blur();
    if (nextFocus?.current) nextFocus.current.focus();
    else Keyboard.dismiss();
  };

  return (
    <OutlinedTextField
      value={text}
      onChangeText={onChangeText}
      placeholder={hintText}
      accessibilityLabel={accessibilityLabel}
      prefixIcon={prefixIcon}
      prefixIconColor={prefixIconColor}
      borders={borders}
      borderRadius={borderRadius}
      height={height * 2 + LINE_HEIGHT}
      keyboardType={keyboardType}
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={onNext}
      maxLength={limitAfterFilters ? undefined : maxLength}
      counterText={counterText ?? `${text.length}/${maxLength}`}
      focusNode={focusNode}
      error={error}
      style={style}
    />
  );
}
