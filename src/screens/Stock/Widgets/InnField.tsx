// The taxpayer-number input of the pharmacy check: 12 digits at most, validated on submit.
import { OutlinedTextField } from '../../../widgets/OutlinedTextField';
import { useControllerText, useFormField, type FocusNode, type TextController } from '../../../widgets/form';
import { colors } from '../../../widgets/colors';

const MAX_LENGTH = 12;

/** Keeps the leading part of the input that reads as a number with at most two decimals. */
export function numberPrefix(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

export function InnField({
  controller,
  focusNode,
  validator,
  onChange,
}: {
  controller: TextController;
  focusNode: FocusNode;
  validator: (text: string) => string | undefined;
  onChange: (text: string) => void;
}) {
  const text = useControllerText(controller);
  const field = useFormField(validator, text, focusNode);
  const change = (next: string) => {
    const filtered = numberPrefix(next).slice(0, MAX_LENGTH);
    controller.setText(filtered);
    field.onValueChange(filtered);
    onChange(filtered);
  };
  return (
    <OutlinedTextField
      value={text}
      onChangeText={change}
      placeholder={'-'.repeat(MAX_LENGTH)}
      accessibilityLabel="ИНН аптеки"
      maxLength={MAX_LENGTH}
      keyboardType="number-pad"
      inputMode="numeric"
      prefixIcon="building-02"
      prefixIconColor={colors.brandDarkBlue}
      focusNode={focusNode}
      error={field.error}
    />
  );
}
