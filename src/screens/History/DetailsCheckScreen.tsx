// One receipt: its dates, total, cashback, fiscal data and products; change and deletion. It shows
// the receipt as the history store holds it now, so an accepted change shows at once.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { goBack } from '../../router/navigation';
import type { JsonMap } from '../../services/json';
import { objectEntries } from '../../utils/entries';
import { log } from '../../utils/log';
import { AppIcon } from '../../widgets/AppIcon';
import { colors } from '../../widgets/colors';
import { CustomMultilineAppBar } from '../../widgets/CustomAppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';
import { AppDialog, DialogActions, DialogContent, InitialFocus } from '../../widgets/modal/AppDialog';
import { RowText } from '../../widgets/RowText';
import { SpinerButton } from '../../widgets/SpinerButton';
import { fontFamilyFor } from '../../widgets/typography';
import { openManualInput } from '../Check/pages';
import { DottedLine } from './Widgets/DottedLine';
import { ItemList } from './Widgets/ItemList';
import { shown as shownValue, valueText } from './Widgets/money';


export interface DetailsCheckScreenProps {
  /** The receipt as the list showed it when the page opened. */
  record: JsonMap;
}

/** Only a new receipt or one in processing that the server lets the user change can be deleted. */
export function canBeDeleted(record: JsonMap): boolean {
  // Both conditions must hold, and the comparisons are strict: a `can_delete` of 1 or 'true' does
  // not count, nor does a state spelled differently. A receipt with `can_delete` true in some
  // other state gets no delete button, yet it can still be changed, because `onPressEdit` looks at
  // the flag alone.
  return record.can_delete === true && (record.state === 'Новый' || record.state === 'В обработке');
}

/**
 * Keeps a missing field as undefined for `RowText` instead of formatting it. Only undefined and
 * null are caught, so a cashback of 0 or an empty string still goes through `shownValue`.
 */
function shown(value: JsonMap[string] | undefined): string | undefined {
  return value === undefined || value === null ? undefined : shownValue(value);
}

function Separator() {
  return (
    <View style={styles.separator}>
      <DottedLine direction="horizontal" length="100%" />
    </View>
  );
}

/**
 * Two flags drive the deletion: `confirming` opens the dialog, and `deleting` marks a request
 * under way. The delete button only raises the first; `confirmDelete` raises the second, sends the
 * request, and lowers both once the answer is in.
 */
export const DetailsCheckScreen = observer(function DetailsCheckScreen({ record: opened }: DetailsCheckScreenProps) {
  const [confirming, setConfirming] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Looked up on each render and not copied into state, since a copy would go on showing the old
  // values after a change. `opened` only serves this lookup; the rows, both buttons and the
  // deletion all work on `record`.
  const record = Constants.historyStore.currentReceipt(opened);
  // The cast is for the compiler only; nothing here checks at run time that the entries are
  // objects with the expected fields.
  const rows = objectEntries(record.rows, 'receipt products') as JsonMap[];

  const onPressEdit = async () => {
    // The change button is shown for every receipt, so this is where a receipt that may not be
    // changed is turned away, with a message and before the form's store is touched.
    if (record.can_delete !== true) {
      CustomSnackBar.showSnackBar('Вы не можете изменить этот чек', true);
      return;
    }
    // The form page opens only after this promise resolves. Without the await it could open before
    // the store has finished taking over this receipt's values.
    await Constants.checkStore.setterForEdit(record);
    openManualInput(true, valueText(record.id));
  };

  const onPressDelete = () => {
    if (record.can_delete !== true) {
      CustomSnackBar.showSnackBar('Вы не можете удалить этот чек', true);
      return;
    }
    // Nothing is sent yet; the request waits for "Да" in the dialog.
    setConfirming(true);
  };

  const confirmDelete = async () => {
    if (deleting) return;
    // Raised before the await, so the dialog shows the spinner in place of "Да" while the request
    // runs.
    setDeleting(true);
    const outcome = await Constants.checkStore.deleteReceipt(record);
    log(' delete response', outcome);
    // Both flags go down before the outcome is examined, so the dialog closes after a failure as
    // well and the message is not left behind it.
    setDeleting(false);
    setConfirming(false);
    // Every kind other than 'accepted' keeps the user on this page. `told` means the user has
    // already had a message about it, so a second one is not shown.
    if (outcome.kind !== 'accepted') {
      // The receipt stays, here and in the list, as the server holds it.
      if (!outcome.told) CustomSnackBar.showSnackBar(outcome.text, true);
      return;
    }
    // The history store has dropped it from the list, which loads again from page 1.
    goBack();
  };

  // The product rows are keyed by their position, which suits rows that hold no state of their
  // own. The dialog stays in the tree and is shown through `visible`; the backdrop, the escape
  // handler and "Нет" all do no more than lower `confirming`.
  return (
    <View style={styles.page}>
      <CustomMultilineAppBar title={`Чек №${shownValue(record.code)}`} subtitle={shownValue(record.state)} showBack />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <View style={styles.rows}>
            <RowText label="Добавлен" value={shown(record.created_at)} />
            <RowText label="Дата чека" value={shown(record.check_time)} />
            <RowText label="Сумма:" value={shown(record.sum)} />
            <RowText label="Кэшбэк:" value={shown(record.cashback)} />
          </View>
          <Separator />
          <View style={styles.rows}>
            <RowText label="Адрес:" value={shown(record.address)} verticalAlignment="flex-start" />
            <RowText label="ФН:" value={shown(record.fn)} />
            <RowText label="ФД:" value={shown(record.fd)} />
            <RowText label="ФПД:" value={shown(record.fpd)} />
          </View>
          <Separator />
          <ItemList row={{}} />
          {rows.map((row, index) => (
            <ItemList key={index} row={row} />
          ))}
          <Separator />
          <View style={styles.buttons}>
            {canBeDeleted(record) ? (
              <CustomButton
                label="Удалить"
                color={colors.errorRed}
                height={50}
                fontSize={15}
                onTap={onPressDelete}
                customRightIcon={<AppIcon name="trash-01" size={18} color={colors.white} />}
                style={styles.button}
              />
            ) : null}
            <CustomButton
              label="Изменить"
              height={50}
              fontSize={15}
              onTap={() => void onPressEdit()}
              customRightIcon={<AppIcon name="edit-02" size={18} color={colors.white} />}
              style={styles.button}
            />
          </View>
        </View>
      </ScrollView>
      <AppDialog
        visible={confirming}
        title="Вы уверены, что хотите удалить чек?"
        titleStyle={styles.dialogTitle}
        onBackdropPress={() => setConfirming(false)}
        onEscape={() => setConfirming(false)}
        testID="delete-receipt-dialog"
      >
        <DialogContent>
          <Text style={styles.dialogText}>Подтверждение удаления приведет к утрате данных чека.</Text>
        </DialogContent>
        <DialogActions style={styles.dialogActions}>
          {deleting ? (
            <SpinerButton style={[styles.button, styles.deleting]} />
          ) : (
            <CustomButton
              label="Да"
              color={colors.errorRed}
              height={50}
              onTap={() => void confirmDelete()}
              style={styles.button}
            />
          )}
          <InitialFocus style={styles.button}>
            <CustomButton label="Нет" height={50} onTap={() => setConfirming(false)} />
          </InitialFocus>
        </DialogActions>
      </AppDialog>
    </View>
  );
});

/**
 * Declared below the components that read it, which works because they read it only when
 * rendering, after the module has been evaluated. `button` has flex 1, so "Изменить" shares its
 * row equally with "Удалить" and fills it when deletion is not offered. In the dialog the
 * `InitialFocus` wrapper carries that style for "Нет", as the wrapper is what sits in the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { padding: 16 },
  card: {
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    boxShadow: '0px 4px 10px rgba(31, 34, 44, 0.12)',
  },
  rows: { gap: 8 },
  separator: { marginVertical: 32 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 5 },
  button: { flex: 1 },
  deleting: { backgroundColor: colors.errorRed },
  dialogTitle: { textAlign: 'center', fontFamily: fontFamilyFor(600), fontSize: 20 },
  dialogText: { textAlign: 'center', fontFamily: fontFamilyFor(400), fontSize: 16, color: colors.darkText },
  dialogActions: { flexWrap: 'nowrap', gap: 10, paddingBottom: 24 },
});
