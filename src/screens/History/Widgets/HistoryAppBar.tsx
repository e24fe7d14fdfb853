// The top bar of both histories: back button, title, and the period field with its picker.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MD3LightTheme, ThemeProvider } from 'react-native-paper';
import { DatePickerModalContent } from 'react-native-paper-dates';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Constants } from '../../../config/Constants';
import { goBack } from '../../../router/navigation';
import { localDateTimeText } from '../../../utils/dateFormats';
import { AppIcon } from '../../../widgets/AppIcon';
import { CircleElevatedIcon } from '../../../widgets/CircleElevatedIcon';
import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';
import { useRussianPickers } from '../../Check/Widgets/pickerLocale';
import {
  periodText,
  QUICK_CHOICES,
  quickRange,
  type HistoryType,
  type QuickChoice,
} from './periods';

const FIRST_DAY = new Date(2015, 0, 1);

const pickerTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.brandDarkBlue, onPrimary: colors.white },
};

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
  type: HistoryType;
  onSelected(start: Date, end: Date): void;
  onClear(): void;
}

export const DateRangePickerWidget = observer(function DateRangePickerWidget({
  type,
  onSelected,
  onClear,
}: DateRangePickerWidgetProps) {
  const store = Constants.historyStore;
  const locale = useRussianPickers();
  const [held, setHeld] = useState<{ start: Date; end: Date } | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const [from, to] =
    type === 'chek' ? [store.checkDateFrom, store.checkDateTo] : [store.dateFrom, store.dateTo];
  const text = held ? periodText(from, to) : '';

  const select = (start: Date, end: Date) => {
    onSelected(start, end);
    setHeld({ start, end });
  };
  const pickQuick = (choice: QuickChoice) => {
    setOpen(false);
    const { start, end } = quickRange(choice, new Date());
    select(start, end);
  };
  const clear = () => {
    onClear();
    setHeld(undefined);
  };

  return (
    <View style={styles.fieldWrap}>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={text === '' ? 'Выберите период' : text}
        style={styles.field}
      >
        <AppIcon name="calendar" size={22} color={colors.muted} />
        <Text style={[styles.fieldText, text === '' && styles.hint]} numberOfLines={1}>
          {text === '' ? 'Выберите период' : text}
        </Text>
        {held ? (
          <Pressable
            onPress={clear}
            accessibilityRole="button"
            accessibilityLabel="Сбросить период"
            hitSlop={8}
          >
            <AppIcon name="x-close" size={22} color={colors.muted} />
          </Pressable>
        ) : (
          <AppIcon name="chevron-down" size={22} color={colors.muted} />
        )}
      </Pressable>
      <Modal
        visible={open}
        animationType="none"
        transparent={false}
        onRequestClose={() => setOpen(false)}
      >
        <ThemeProvider theme={pickerTheme}>
          <View style={styles.pickerPage}>
            <DatePickerModalContent
              mode="range"
              startWeekOnMonday
              locale={locale}
              startDate={undefined}
              endDate={undefined}
              validRange={{ startDate: FIRST_DAY, endDate: new Date() }}
              onDismiss={() => setOpen(false)}
              onConfirm={({ startDate, endDate }) => {
                setOpen(false);
                if (startDate && endDate) select(startDate, endDate);
              }}
              label="Выберите период"
              saveLabel="Готово"
              startLabel="С"
              endLabel="По"
            />
            <View style={styles.strip}>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.stripContent}
              >
                {QUICK_CHOICES.map(({ label, choice }) => (
                  <HotRangeCategory key={choice} label={label} onTap={() => pickQuick(choice)} />
                ))}
              </ScrollView>
            </View>
          </View>
        </ThemeProvider>
      </Modal>
    </View>
  );
});

/** The bar: back button, title and the period field of the history `type`. */
export function HistoryAppBar({ title, type }: { title: string; type: HistoryType }) {
  const store = Constants.historyStore;
  const onSelected = (start: Date, end: Date) => {
    const [from, to] = [localDateTimeText(start), localDateTimeText(end)];
    if (type === 'chek') store.setChekFilterData(from, to);
    else store.setWithdrawFilterData(from, to);
  };
  const onClear = () => {
    if (type === 'chek') store.clearCheckFilterData();
    else store.clearWithdrawFilterData();
  };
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
  field: {
    height: 50,
    borderWidth: 1,
    borderColor: colors.idleBorder,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
  },
  fieldText: { flex: 1, fontSize: 16, color: colors.darkText, fontFamily: fontFamilyFor(400) },
  hint: { color: colors.muted },
  pickerPage: { flex: 1, backgroundColor: colors.white },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 30,
    backgroundColor: colors.white,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.2)',
  },
  stripContent: { paddingHorizontal: 6 },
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
