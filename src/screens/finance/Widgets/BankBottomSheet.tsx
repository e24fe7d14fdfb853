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

import { AppIcon } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';
import { BottomSheet } from '../../../widgets/modal/BottomSheet';
import { OutlinedTextField } from '../../../widgets/OutlinedTextField';
import { font } from '../../../widgets/typography';
import { FailureNote } from '../../Stock/Widgets/FailureNote';
import { bankEntryForName, filterBanks, type BankEntry, type Banks } from './banks';

export interface BankBottomSheetProps {
  banks: Banks;
  /** Why the banks did not load: the sheet says so, with "Повторить". */
  failure?: string;
  /**
   * Handed on to the failure note alone, so it has no effect while the list is shown.
   */
  onRetry?: () => void;
  /**
   * The owner holds this flag: the sheet does not hide itself, so `onClose` has to clear it.
   */
  visible: boolean;
  /**
   * Undefined means closed without a choice; BankDropdown then keeps the bank picked before.
   */
  onClose(entry: BankEntry | undefined): void;
}

/**
 * The failure note needs both a failure and an empty `banks`: when a later load fails, banks that
 * are already there stay selectable. With no failure and no banks, the list is simply empty.
 */
export function BankBottomSheet({ banks, failure, onRetry, visible, onClose }: BankBottomSheetProps) {
  // Read through the hook, so the sheet's height follows a rotation; a window 900 high gives a
  // sheet of 600.
  const { height } = useWindowDimensions();
  return (
    <BottomSheet
      visible={visible}
      onDismiss={() => onClose(undefined)}
      accessibilityLabel="Выберите банк"
      style={[styles.sheet, { height: height / 1.5 }]}
      testID="bank-sheet"
    >
      {failure !== undefined && Object.keys(banks).length === 0 ? (
        <View style={styles.failure}>
          <FailureNote title="Не удалось загрузить список банков" reason={failure} onRetry={onRetry} />
        </View>
      ) : (
        <BankSheetContent banks={banks} onClose={onClose} />
      )}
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

/**
 * Rows carry names only, so a press looks the entry up in the full `banks`, not in the filtered
 * list. The index in the row key keeps keys distinct when two banks share a name.
 */
function BankSheetContent({ banks, onClose }: Pick<BankBottomSheetProps, 'banks' | 'onClose'>) {
  const [search, setSearch] = useState('');
  // Worked out on each render, so it follows the typed text as well as banks that arrive later.
  const filtered = filterBanks(banks, search);

  // With "handled" taps, the first touch on a row picks the bank even while the keyboard is open,
  // instead of only closing the keyboard.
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

/**
 * `content` fills the sheet's fixed height, which makes a long list scroll inside it. `close` is
 * positioned absolutely and so takes no room from the content.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16 },
  content: { flex: 1 },
  failure: { flex: 1, justifyContent: 'center', paddingHorizontal: 8 },
  search: { marginTop: 8, marginBottom: 8 },
  row: { paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: colors.cardBorder },
  pressed: { backgroundColor: colors.shimmerBase },
  name: { ...font(16), color: colors.darkText },
  close: { position: 'absolute', top: 10, right: 12, padding: 4 },
});
