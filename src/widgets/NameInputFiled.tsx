/*
 * Draws the name field and keeps its text in local state, seeded from the initial value and
 * checked by `validateName`. Until the first edit the text follows later changes of that initial
 * value; from then on it belongs to the user.
 */
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useFormField, type FocusNode } from './form/Form';
import { validateName } from './form/validators';
import { OutlinedTextField } from './OutlinedTextField';

export interface NameInputFiledProps {
  focusNode?: FocusNode;
  onChanged?(text: string): void;
  hintText: string;
  initialValue?: string | null;
  style?: StyleProp<ViewStyle>;
}

const MAX_LENGTH = 30;

export function NameInputFiled({ focusNode, onChanged, hintText, initialValue, style }: NameInputFiledProps) {
  const [text, setText] = useState(initialValue ?? '');
  // Never returns to false, so a user who clears the field does not get the initial value back.
  const [edited, setEdited] = useState(false);
  // A value that arrives after the field was created (a profile still loading) is taken while the
  // user has typed nothing.
  const [shownInitial, setShownInitial] = useState(initialValue);
  // Setting state while rendering makes React render again before anything is drawn, so the old
  // text does not flash. Storing the new `shownInitial` is what makes the condition false next
  // time; without it the render would loop.
  if (!edited && initialValue !== shownInitial) {
    setShownInitial(initialValue);
    setText(initialValue ?? '');
  }
  const { error, onValueChange } = useFormField(validateName, text, focusNode);

  const onChangeText = (next: string) => {
    setText(next);
    setEdited(true);
    onChanged?.(next);
    onValueChange(next);
  };

  return (
    <OutlinedTextField
      value={text}
      onChangeText={onChangeText}
      placeholder={hintText}
      prefixIcon="user-01"
      suffixIcon="edit-04"
      autoCapitalize="words"
      autoComplete="name"
      textContentType="name"
      maxLength={MAX_LENGTH}
      focusNode={focusNode}
      error={error}
      style={style}
    />
  );
}
