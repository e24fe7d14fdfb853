// The multi-line message area of the support form.
import { Keyboard, type StyleProp, type ViewStyle } from 'react-native';

import { characterCount, cutToCharacters } from '../utils/textLength';
import { useEnclosingForm, useFormField, type FocusNode } from './form/Form';
import { useControllerText, type TextController } from './form/TextController';
import { validateTextArea } from './form/validators';
import { OutlinedTextField } from './OutlinedTextField';

export interface CustomTextAreaFieldProps {
  messageController: TextController;
  focusNode?: FocusNode;
  onChanged?(text: string): void;
  style?: StyleProp<ViewStyle>;
}

export const TEXT_AREA_MAX_LENGTH = 500;
const VISIBLE_LINES = 11;
const LINE_HEIGHT = 22;
const LABEL = 'Опишите вашу проблему';

export function CustomTextAreaField({ messageController, focusNode, onChanged, style }: CustomTextAreaFieldProps) {
  const text = useControllerText(messageController);
  const form = useEnclosingForm();
  const { error, onValueChange } = useFormField(validateTextArea, text, focusNode);

  // Counted and cut as the back end counts: by characters, an emoji or a line break as one. (The
  // input's own limit would count UTF-16 units, so an emoji as two.)
  const onChangeText = (raw: string) => {
    const next = cutToCharacters(raw, TEXT_AREA_MAX_LENGTH);
    messageController.setText(next);
    onChanged?.(next);
    onValueChange(next);
  };

  // "Next" leaves the area: focus goes back to the first field of the form.
  const onNext = () => {
    focusNode?.current?.blur();
    if (!form?.focusFirst()) Keyboard.dismiss();
  };

  return (
    <OutlinedTextField
      value={text}
      onChangeText={onChangeText}
      placeholder={LABEL}
      accessibilityLabel={LABEL}
      prefixIcon="message-text-square-02"
      multiline
      numberOfLines={VISIBLE_LINES}
      height={VISIBLE_LINES * LINE_HEIGHT + 32}
      inputStyle={{ paddingTop: 16, paddingBottom: 16, lineHeight: LINE_HEIGHT }}
      keyboardType="default"
      returnKeyType="next"
      submitBehavior="blurAndSubmit"
      onSubmitEditing={onNext}
      counterText={`${characterCount(text)}/${TEXT_AREA_MAX_LENGTH} символов`}
      focusNode={focusNode}
      error={error}
      style={style}
    />
  );
}
