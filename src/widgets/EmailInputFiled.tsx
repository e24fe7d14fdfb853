/*
 * Draws the e-mail field, whose text lives in a controller rather than in the component, so a
 * caller that passes its own can read or replace it from outside. An edit goes to the controller,
 * then to the caller, then to the form field, which checks it with `validateEmail` and supplies
 * the error shown.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { useFormField, type FocusNode } from './form/Form';
import { useControllerText, useTextController, type TextController } from './form/TextController';
import { validateEmail } from './form/validators';
import { OutlinedTextField } from './OutlinedTextField';

export interface EmailInputFiledProps {
  controller?: TextController;
  onChanged?(text: string): void;
  focusNode?: FocusNode;
  /** Shows the small edit icon after the text. */
  showEditIcon?: boolean;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

const MAX_LENGTH = 60;

export function EmailInputFiled({
  controller: outsideController,
  onChanged,
  focusNode,
  showEditIcon = false,
  enabled = true,
  style,
}: EmailInputFiledProps) {
  // Created even when the caller passes a controller, since hooks must run in the same order on
  // every render; it then simply goes unused.
  const ownController = useTextController();
  const controller = outsideController ?? ownController;
  const text = useControllerText(controller);
  const { error, onValueChange } = useFormField(validateEmail, text, focusNode);

  // Hands on `next` and not `text`, which still holds the value from before this edit.
  const onChangeText = (next: string) => {
    controller.setText(next);
    onChanged?.(next);
    onValueChange(next);
  };

  return (
    <OutlinedTextField
      value={text}
      onChangeText={onChangeText}
      placeholder="Ваша почта"
      prefixIcon="mail-02"
      suffixIcon={showEditIcon ? 'edit-04' : undefined}
      keyboardType="email-address"
      inputMode="email"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      maxLength={MAX_LENGTH}
      enabled={enabled}
      focusNode={focusNode}
      error={error}
      style={style}
    />
  );
}
