// The searchable list of banks, two thirds of the screen high; closes with the chosen bank or nothing.
import { useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';

import { AppIcon } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';
import { BottomSheet } from '../../../widgets/modal/BottomSheet';
import { OutlinedTextField } from '../../../widgets/OutlinedTextField';
import { font } from '../../../widgets/typography';
import { bankEntryForName, filterBanks, type BankEntry, type Banks } from './banks';

export interface BankBottomSheetProps {
  banks: Banks;
  visible: boolean;
  onClose(entry: BankEntry | undefined): void;
}

export function BankBottomSheet({ banks, visible, onClose }: BankBottomSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <BottomSheet
      visible={visible}
      onDismiss={() => onClose(undefined)}
      accessibilityLabel="Выберите банк"
      style={[styles.sheet, { height: height / 1.5 }]}
      testID="bank-sheet"
    >
      <BankSheetContent banks={banks} onClose={onClose} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        onPress={() => onClose(undefined)}
        hitSlop={8}
        style={styles.close}
      >
        <AppIcon name="x-close" size={24} />
      </Pressable>
    </BottomSheet>
  );
}

function BankSheetContent({ banks, onClose }: Omit<BankBottomSheetProps, 'visible'>) {
  const [search, setSearch] = useState('');
  const filtered = filterBanks(banks, search);

  return (
    // Its list ends above the on-screen keyboard.
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.content}>
      <OutlinedTextField
        value={search}
        onChangeText={setSearch}
        placeholder="Введите название банка"
        prefixIcon="search-lg"
        autoCorrect={false}
        style={styles.search}
      />
      <FlatList
        data={filtered}
        keyExtractor={(name, index) => `${index}:${name}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item}
            onPress={() => onClose(bankEntryForName(banks, item))}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.name}>{item}</Text>
          </Pressable>
        )}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16 },
  content: { flex: 1 },
  search: { marginTop: 8, marginBottom: 8 },
  row: { paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: colors.cardBorder },
  pressed: { backgroundColor: colors.shimmerBase },
  name: { ...font(16), color: colors.darkText },
  close: { position: 'absolute', top: 10, right: 12, padding: 4 },
});
