// The top bar of both histories: back button, title, and the period field with its picker.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { DatePickerModalContent } from 'react-native-paper-dates';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Constants } from '../../../config/Constants';
import { goBack } from '../../../router/navigation';
import { localDateTimeText } from '../../../utils/dateFormats';
import { AppIcon } from '../../../widgets/AppIcon';
import { CircleElevatedIcon } from '../../../widgets/CircleElevatedIcon';
import { colors } from '../../../widgets/colors';
import { useDatePickerSettings } from '../../../widgets/pickers/DatePickers';
import { PickerTheme } from '../../../widgets/pickers/pickerTheme';
import { SelectField } from '../../../widgets/SelectField';
import { fontFamilyFor } from '../../../widgets/typography';
import type { PagedHistory } from '../PagedHistory';
import {
  periodText,
  QUICK_CHOICES,
  quickRange,
  type HistoryType,
  type QuickChoice,
} from './periods';

/**
 * Months count from 0, so this is 1 January 2015 in local time, the earliest day the picker
 * accepts.
 */
const FIRST_DAY = new Date(2015, 0, 1);

/** The list a history screen of `type` shows. */
function historyOf(type: HistoryType): PagedHistory {
  // The store is looked up on each call, not kept. Any type other than "chek" gets the operations.
  const store = Constants.historyStore;
  return type === 'chek' ? store.receipts : store.operations;
}

/**
 * Shown in the empty field and also passed to the picker's settings.
 */
const PERIOD_HINT = 'Выберите период';

export function HotRangeCategory({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.chip}
    >
      <Text style={styles.chipText}>{label}</Text>
    </Pressable>
  );
}

export interface DateRangePickerWidgetProps {
  /**
   * Tells which list the field reads its period from; changes to that list go only through the two
   * callbacks.
   */
  type: HistoryType;
  /**
   * Has to put the period into the list of the same type, since the field's text is made from that
   * list's from and to and not from these dates.
   */
  onSelected(start: Date, end: Date): void;
  onClear(): void;
}

/**
 * An observer, because the text is made from the list's observable period and must be drawn again
 * when that changes.
 */
export const DateRangePickerWidget = observer(function DateRangePickerWidget({
  type,
  onSelected,
  onClear,
}: DateRangePickerWidgetProps) {
  const { from, to } = historyOf(type);
  const pickerSettings = useDatePickerSettings(PERIOD_HINT, 'range');
  // The period picked in this field since it was mounted. Only its presence matters: it turns on
  // the text and the clear button, while the text itself comes from the list.
  const [held, setHeld] = useState<{ start: Date; end: Date } | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const text = held ? periodText(from, to) : '';

  // Shared by the calendar and the quick choices. The list gets its period first, so by the time
  // held turns the text on, from and to are already the new ones.
  const select = (start: Date, end: Date) => {
    onSelected(start, end);
    setHeld({ start, end });
  };
  // A quick choice applies at once, without the picker's confirm button, so it has to close the
  // picker itself. The range is counted from the moment of the tap.
  const pickQuick = (choice: QuickChoice) => {
    setOpen(false);
    const { start, end } = quickRange(choice, new Date());
    select(start, end);
  };
  // Undoes both halves of select: the period in the list, and held, without which the hint comes
  // back and the clear button goes.
  const clear = () => {
    onClear();
    setHeld(undefined);
  };

  // The picker opens with no days marked, whatever period is in force, and ends its valid range at
  // the present moment. Dismissing it, or the system's back action, closes it and leaves the
  // period alone.
  return (
    <View style={styles.fieldWrap}>
      <SelectField
        hint={PERIOD_HINT}
        value={text}
        onPress={() => setOpen(true)}
        prefixIcon="calendar"
        suffixIcon="chevron-down"
        clear={held ? { label: 'Сбросить период', onPress: clear } : undefined}
        height={50}
      />
      <Modal
        visible={open}
        animationType="none"
        transparent={false}
        onRequestClose={() => setOpen(false)}
      >
        <PickerTheme>
          <View style={styles.pickerPage}>
            <DatePickerModalContent
              {...pickerSettings}
              mode="range"
              startDate={undefined}
              endDate={undefined}
              validRange={{ startDate: FIRST_DAY, endDate: new Date() }}
              onDismiss={() => setOpen(false)}
              onConfirm={({ startDate, endDate }) => {
                setOpen(false);
                // A range may be confirmed with one end or both still unset; the picker then
                // closes and the period stays as it was.
                if (startDate && endDate) select(startDate, endDate);
              }}
            />
            {/* The quick choices wrap onto a second line rather than run off a narrow screen. */}
            <View style={styles.strip}>
              {QUICK_CHOICES.map(({ label, choice }) => (
                <HotRangeCategory key={choice} label={label} onTap={() => pickQuick(choice)} />
              ))}
            </View>
          </View>
        </PickerTheme>
      </Modal>
    </View>
  );
});

/** The bar: back button, title and the period field of the history `type`. */
export function HistoryAppBar({ title, type }: { title: string; type: HistoryType }) {
  // choosePeriod empties the list at once and loads page 1. Its promise is not awaited here: the
  // rows, or the reason there are none, reach the screen through the list's observable fields.
  const onSelected = (start: Date, end: Date) =>
    void historyOf(type).choosePeriod(localDateTimeText(start), localDateTimeText(end));
  // Two empty texts mean no period; the list empties and loads again from page 1.
  const onClear = () => void historyOf(type).choosePeriod('', '');
  // The consumer gives null where there is no insets provider, and the top inset then counts as 0.
  // With an inset of 44 the top padding is 8 + 44 = 52.
  return (
    <SafeAreaInsetsContext.Consumer>
      {(insets) => (
        <View style={[styles.bar, { paddingTop: 8 + (insets?.top ?? 0) }]}>
          <View style={styles.row}>
            <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Назад">
              <CircleElevatedIcon icon={<AppIcon name="arrow-left" size={24} />} />
            </Pressable>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
              {title}
            </Text>
            <View style={styles.spacer} />
          </View>
          <DateRangePickerWidget type={type} onSelected={onSelected} onClear={onClear} />
        </View>
      )}
    </SafeAreaInsetsContext.Consumer>
  );
}

/**
 * The row spreads its children with space-between, so the empty 48 wide spacer takes the right end
 * and keeps the title between it and the back button.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, minHeight: 125, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  title: { fontSize: 18, fontFamily: fontFamilyFor(600), color: colors.darkText },
  spacer: { width: 48 },
  fieldWrap: { marginTop: 12, marginHorizontal: 16 },
  pickerPage: { flex: 1, backgroundColor: colors.white },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 30,
    backgroundColor: colors.white,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.2)',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  chip: {
    margin: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 10,
    boxShadow: '0px 5px 5px rgba(119, 126, 144, 0.3)',
  },
  chipText: { fontSize: 15, color: colors.darkText, fontFamily: fontFamilyFor(400) },
});
