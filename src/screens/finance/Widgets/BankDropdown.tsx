// The bank field of the withdrawal form: a read-only field that opens the searchable bank list.
import { useState } from 'react';

import { Constants } from '../../../config/Constants';
import { SelectField } from '../../../widgets/SelectField';
import { BankBottomSheet } from './BankBottomSheet';
import type { BankEntry, Banks } from './banks';

const HINT = 'Выберите банк';

export interface BankDropdownProps {
  banks: Banks;
  /** Why the banks did not load, when they did not. */
  failure?: string;
  onRetry?: () => void;
}

export function BankDropdown({ banks, failure, onRetry }: BankDropdownProps) {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);

  const onClose = (entry: BankEntry | undefined) => {
    setOpen(false);
    if (!entry) return;
    setText(entry.name);
    Constants.financeStore.setBankId(entry.key);
  };

  return (
    <>
      <SelectField
        hint={HINT}
        value={text}
        onPress={() => setOpen(true)}
        prefixIcon="building-02"
        suffixIcon="chevron-down"
        suffixIconSize={24}
        testID="bank-field"
      />
      <BankBottomSheet banks={banks} failure={failure} onRetry={onRetry} visible={open} onClose={onClose} />
    </>
  );
}
