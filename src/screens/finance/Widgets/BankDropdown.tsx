// The bank field of the withdrawal form: a read-only field that opens the searchable bank list.
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { Constants } from '../../../config/Constants';
import { OutlinedTextField } from '../../../widgets/OutlinedTextField';
import { BankBottomSheet } from './BankBottomSheet';
import type { BankEntry, Banks } from './banks';

const HINT = 'Выберите банк';
const ignoreTyping = () => undefined;

export function BankDropdown({ banks }: { banks: Banks }) {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);

  const onClose = (entry: BankEntry | undefined) => {
    setOpen(false);
    if (!entry) return;
    setText(entry.name);
    Constants.financeStore.setBankId(entry.key);
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text === '' ? HINT : `Банк: ${text}`}
        onPress={() => setOpen(true)}
      >
        <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <OutlinedTextField
            value={text}
            // Read-only: the text changes only through the sheet.
            onChangeText={ignoreTyping}
            placeholder={HINT}
            prefixIcon="building-02"
            suffixIcon="chevron-down"
            suffixIconSize={24}
          />
        </View>
      </Pressable>
      <BankBottomSheet banks={banks} visible={open} onClose={onClose} />
    </View>
  );
}
