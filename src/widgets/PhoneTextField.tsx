// The phone number field: "+7 (###) ### ## ##", showing its dashes as text until a digit is typed.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from './colors';
import { useFormField, type FocusNode } from './form/Form';
import { useControllerText, useTextController, type TextController } from './form/TextController';
import { validatePhone } from './form/validators';
import { applyPhoneEdit, formatPhone, PHONE_PLACEHOLDER, type TextSelection } from './masks';
import { OutlinedTextField } from './OutlinedTextField';

export interface PhoneTextFieldProps {
  /** Receives the field's text after every change. */
  onChanged?(text: string): void;
  focusNode?: FocusNode;
  /** A number to show at start (any form: it is run through the mask). */
  initialPhone?: string | null;
  /** Style of the typed text; default 24, semibold, grey, letter spacing 1.2. */
  textStyle?: { fontSize?: number; color?: string; letterSpacing?: number; fontWeight?: 400 | 500 | 600 | 700 };
  enabled?: boolean;
  /** An outside controller to use instead of the field's own. */
  controller?: TextController;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

const INITIAL_CARET = 5;

export function PhoneTextField({
  onChanged,
  focusNode,
  initialPhone,
  textStyle,
  enabled = true,
  controller: outsideController,
  accessibilityLabel = 'Номер телефона',
  style,
}: PhoneTextFieldProps) {
  const ownController = useTextController();
  const controller = outsideController ?? ownController;
  const [initialText] = useState(() => (initialPhone ? formatPhone(initialPhone) : PHONE_PLACEHOLDER));
  // The field sets its text when it is created, also on an outside controller (before the first paint).
  useLayoutEffect(() => {
    controller.setText(initialText);
  }, [controller, initialText]);

  const shownText = useControllerText(controller);
  const { error, onValueChange } = useFormField(validatePhone, shownText, focusNode);

  // A caret position the field imposes once (at start, on tap, after the mask moved characters);
  // released on the next frame so the user can move the caret freely.
  const [forcedSelection, setForcedSelection] = useState<TextSelection | undefined>({
    start: INITIAL_CARET,
    end: INITIAL_CARET,
  });
  const releaseFrame = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!forcedSelection) return undefined;
    releaseFrame.current = requestAnimationFrame(() => setForcedSelection(undefined));
    return () => {
      if (releaseFrame.current !== undefined) cancelAnimationFrame(releaseFrame.current);
    };
  }, [forcedSelection]);

  const placeCaret = (offset: number) => setForcedSelection({ start: offset, end: offset });

  const onTap = () => {
    const firstDash = controller.text.indexOf('-');
    if (firstDash >= 0) placeCaret(firstDash);
  };

  // Where the user's selection was before an edit: a paste is read from exactly what was put in.
  const selection = useRef<TextSelection | undefined>(undefined);

  const onChangeText = (raw: string) => {
    const next = applyPhoneEdit(controller.text, raw, selection.current);
    selection.current = undefined;
    controller.setText(next);
    onChanged?.(next);
    onValueChange(next);
    // While a caret position is still imposed (until the next frame), keys typed in quick
    // succession must follow the text's end, not the stale offset.
    if (next === '+7 (7' || next !== raw || forcedSelection) placeCaret(next.length);
  };

  return (
    <OutlinedTextField
      value={shownText}
      onChangeText={onChangeText}
      placeholder={PHONE_PLACEHOLDER}
      accessibilityLabel={accessibilityLabel}
      prefixIcon="phone"
      keyboardType="phone-pad"
      inputMode="tel"
      autoComplete="tel"
      textContentType="telephoneNumber"
      selection={
        forcedSelection && {
          start: Math.min(forcedSelection.start, shownText.length),
          end: Math.min(forcedSelection.end, shownText.length),
        }
      }
      onSelectionChange={(event) => {
        selection.current = event.nativeEvent.selection;
      }}
      onFocus={onTap}
      onPressIn={onTap}
      enabled={enabled}
      focusNode={focusNode}
      error={error}
      fontSize={textStyle?.fontSize ?? 24}
      fontWeight={textStyle?.fontWeight ?? 600}
      textColor={textStyle?.color ?? colors.muted}
      letterSpacing={textStyle?.letterSpacing ?? 1.2}
      style={style}
    />
  );
}
