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
  View,
} from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { AppIcon } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';
import { OutlinedTextField } from '../../../widgets/OutlinedTextField';
import { font } from '../../../widgets/typography';
import { bankEntryForName, filterBanks, type BankEntry, type Banks } from './banks';

export interface BankBottomSheetProps {
  banks: Banks;
  visible: boolean;
  onClose(entry: BankEntry | undefined): void;
}

export function BankBottomSheet({ banks, visible, onClose }: BankBottomSheetProps) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => onClose(undefined)}
        style={styles.modal}
        contentContainerStyle={styles.modalContent}
      >
        {visible ? <BankSheetContent banks={banks} onClose={onClose} /> : null}
      </Modal>
    </Portal>
  );
}

function BankSheetContent({ banks, onClose }: Omit<BankBottomSheetProps, 'visible'>) {
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const filtered = filterBanks(banks, search);

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={{ height: height / 1.5 }}>
      <View style={styles.sheet}>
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={() => onClose(undefined)}
          hitSlop={8}
          style={styles.close}
        >
          <AppIcon name="x-close" size={24} />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  modalContent: { marginTop: 'auto', width: '100%' },
  sheet: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 48,
    paddingHorizontal: 16,
  },
  search: { marginBottom: 8 },
  row: { paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: colors.cardBorder },
  pressed: { backgroundColor: colors.shimmerBase },
  name: { ...font(16), color: colors.darkText },
  close: { position: 'absolute', top: 10, right: 12, padding: 4 },
});
