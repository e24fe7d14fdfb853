// The amount of a withdrawal: a sum as people write it ("1 234,50 ₽"), cleaned, then digits, at most
// one point and two decimals, at most 8 characters.
import type { FocusNode, TextController } from '../../../widgets/form';
import { appInfo } from '../../../services/appInfo';
import { moneyFilter } from '../../../widgets/amountFilters';
import { colors } from '../../../widgets/colors';
import { CustomInput } from '../../../widgets/CustomInput';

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
      limitAfterFilters
      counterText=""
      borders
      inputFormatters={[moneyFilter]}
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
