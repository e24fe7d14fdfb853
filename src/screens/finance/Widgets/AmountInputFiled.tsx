// The amount of a withdrawal: digits, at most one point and two decimals, at most 8 characters.
import type { FocusNode, TextController } from '../../../widgets/form';
import { appInfo } from '../../../services/appInfo';
import { colors } from '../../../widgets/colors';
import { CustomInput } from '../../../widgets/CustomInput';

const AMOUNT_START = /^\d+\.?\d{0,2}/;

/** Keeps the part at the start that reads as an amount: 12.345 → 12.34, 12a → 12, "." → "". */
export function amountFilter(text: string): string {
  return AMOUNT_START.exec(text)?.[0] ?? '';
}

const alwaysValid = () => undefined;

export interface AmountInputFiledProps {
  focusNode: FocusNode;
  onChanged(text: string): void;
  hint: string;
  controller: TextController;
}

// The screen reads the amount from its controller when the debounced validation fires.
function keepText(controller: TextController, text: string): void {
  controller.text = text;
}

export function AmountInputFiled({ focusNode, onChanged, hint, controller }: AmountInputFiledProps) {
  return (
    <CustomInput
      focusNode={focusNode}
      hintText={hint}
      maxLength={8}
      counterText=""
      borders
      inputFormatters={[amountFilter]}
      validator={alwaysValid}
      // iOS has no decimal keyboard with a point everywhere: plain text without corrections.
      keyboardType={appInfo.isIOS() ? 'ascii-capable' : 'decimal-pad'}
      prefixIcon="coins-hand-1"
      prefixIconColor={colors.brandDarkBlue}
      initVal={controller.text}
      onChanged={(text) => {
        keepText(controller, text);
        onChanged(text);
      }}
    />
  );
}
