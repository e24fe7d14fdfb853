// The manual receipt form: purchase date and time, total and the three fiscal numbers. The values live
// in the receipt store; the form submits them as a new receipt or as a change.
import { observer } from 'mobx-react-lite';
import { lazy, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { goBack, pushPage, replacePage } from '../../router/navigation';
import { localDateTimeText, parseDateTime, timeOfDayText } from '../../utils/dateFormats';
import { DropFocusArea } from '../../widgets/DropFocusArea';
import { moneyFilter } from '../../widgets/amountFilters';
import { AppIcon } from '../../widgets/AppIcon';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';
import { Form, useFocusNode, useForm } from '../../widgets/form/Form';
import { useTextController } from '../../widgets/form/TextController';
import { useSessionDraft } from '../../widgets/form/useSessionDraft';
import { SectionTitleWidget } from '../../widgets/SectionTitleWidget';
import { AppDatePickerModal, AppTimePickerModal } from '../../widgets/pickers/DatePickers';
import { SpinerButton } from '../../widgets/SpinerButton';
import { CustomElevationCard } from '../Stock/Widgets/CustomElevationCard';
import { FailureNote } from '../Stock/Widgets/FailureNote';
import { formDateText, isEmpteFields, earliestPurchaseDay } from './manualInputRules';
import { receiptDraftName, receiptFormValues, restoreReceiptForm, type ReceiptFormDraft } from './receiptFormDraft';
import { AboutBottomSheet } from './Widgets/BottomSheetAbout';
import { CheckInputFiled, type CheckInputFiledProps } from './Widgets/CheckInputFiled';
import { PickerWidget } from './Widgets/PickerWidget';

/**
 * Loaded when first rendered. React's lazy expects a module with a default export, so the named
 * page is wrapped as one; both result pages come from the same module.
 */
const SucAddCheckScreen = lazy(() =>
  import('./SuccessfullyAddedCheckScreen').then((m) => ({ default: m.SucAddCheckScreen })),
);
const ErrorAddCheckScreen = lazy(() =>
  import('./SuccessfullyAddedCheckScreen').then((m) => ({ default: m.ErrorAddCheckScreen })),
);

export interface ManualInputScreenProps {
  /**
   * Chooses between a change and a new receipt on submission, and also takes part in the draft's
   * name.
   */
  isEdit?: boolean;
  /**
   * Sent to the store only when isEdit is true; for a new receipt it matters only to the draft's
   * name.
   */
  checkId?: string;
}

/**
 * Wrapped in observer so that the dates, the spinner and the button state follow the store. Typed
 * text goes two ways at once: the controllers hold what the fields show, while the store holds
 * what submitForm sends. Code that changes one of them must keep the other in step.
 */
export const ManualInputScreen = observer(function ManualInputScreen({
  isEdit = false,
  checkId,
}: ManualInputScreenProps) {
  const store = Constants.checkStore;
  const form = useForm();
  // Fixed at the first render, so the latest day on offer and the picker's starting date do not
  // shift while the form stays open.
  const [openedAt] = useState(() => new Date());
  // What was typed here when the server ended the session comes back for the same user.
  const draft = useSessionDraft<ReceiptFormDraft>(receiptDraftName(isEdit, checkId), () =>
    receiptFormValues(Constants.checkStore),
  );
  // The controllers take the draft right away, because the effect that puts it into the store runs
  // only after the first render. With ?? an empty string from the draft still wins: a field the
  // user had cleared stays cleared, and the store's value is used only when the draft has none.
  const sumController = useTextController(draft?.sum ?? store.sum);
  const fnController = useTextController(draft?.FN ?? store.FN);
  const fdController = useTextController(draft?.FD ?? store.FD);
  const fdpController = useTextController(draft?.FDP ?? store.FDP);
  const sumFocus = useFocusNode();
  const fnFocus = useFocusNode();
  const fdFocus = useFocusNode();
  const fdpFocus = useFocusNode();
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const submitting = useRef(false);
  // The last submission may have arrived: what the store found out, with "Повторить".
  const [doubt, setDoubt] = useState<string | undefined>(undefined);

  // Whatever closes the form, the next one starts from what its opener puts into the store.
  useEffect(() => () => Constants.checkStore.dispose(), []);
  // The fields already show the draft by now. This puts it into the store too, which the pickers,
  // the empty check and the submission read; without it the form would show one receipt and send
  // another.
  useEffect(() => {
    if (draft) restoreReceiptForm(Constants.checkStore, draft);
  }, [draft]);

  // Runs on a tap beside the fields and before each submission. The refs are the only
  // dependencies, so the callback stays the same as long as they do.
  const dropFocus = useCallback(() => {
    for (const node of [sumFocus, fnFocus, fdFocus, fdpFocus]) node.current?.blur();
    Keyboard.dismiss();
  }, [sumFocus, fnFocus, fdFocus, fdpFocus]);

  // Used by both the add button and the retry of a doubtful submission, so a retry goes through
  // the same checks and sends what the store holds at that moment.
  const submitCheck = async () => {
    if (submitting.current) return;
    dropFocus();
    // Checked before the flag below is set: a form with errors returns here and can be submitted
    // again once corrected.
    if (!form.validate()) return;
    submitting.current = true;
    // Removes the note of the previous attempt, so an old doubt is not shown beside a new outcome.
    setDoubt(undefined);
    // Undefined means a new receipt. An edit without a checkId passes an empty string instead,
    // which keeps it distinct from a new one.
    const outcome = await store.submitForm(isEdit ? (checkId ?? '') : undefined);
    submitting.current = false;
    // The doubt text replaces the add button with the failure note. No page opens, so the typed
    // values stay in front of the user.
    if (outcome.to === 'doubt') setDoubt(outcome.text);
    // The result pages tell the outcome of this one request: the browser never shows them again.
    if (outcome.to === 'error-page') {
      // Pushed on top of the form, which stays mounted with its values, so going back from the
      // error leads to the filled form.
      const page = () => <ErrorAddCheckScreen reason={outcome.reason} />;
      pushPage(page, '/receipt/not-added', { oneOff: true });
    } else if (outcome.to === 'success') {
      // Replaces the form instead of covering it: going back cannot return to a receipt that was
      // just added, and the form's unmounting disposes the store.
      replacePage(() => <SucAddCheckScreen />, '/receipt/added', { oneOff: true });
    } else if (outcome.to === 'snack') CustomSnackBar.showSnackBar(outcome.text, true);
  };

  // Decides only whether the add button looks and acts enabled: when true, it is half transparent
  // and has no tap handler. The rules of the single fields are checked later, by form.validate.
  const empty = isEmpteFields(store);
  const iosAmountKeyboard = Platform.OS === 'ios' ? 'visible-password' : 'decimal-pad';

  return (
    <View style={styles.page}>
      <CustomAppBar
        title="Добавление чека вручную"
        showBack
        actionIcon={<AppIcon name="help-circle" size={30} />}
        actionLabel="Помощь"
        onAction={() => setAboutOpen(true)}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <DropFocusArea onPress={dropFocus} style={styles.content}>
          <CustomElevationCard>
            <View style={styles.cardBody}>
              <SectionTitleWidget title="Дата и время покупки" spaceBelow={12} fontSize={16} />
              <View style={styles.pickers}>
                <PickerWidget
                  picture="calendar-date"
                  onTap={() => setDatePickerOpen(true)}
                  label="Дата покупки"
                  value={formDateText(store.date)}
                />
                <PickerWidget
                  picture="clock"
                  onTap={() => setTimePickerOpen(true)}
                  label="Время покупки"
                  value={timeOfDayText(store.time)}
                />
              </View>
            </View>
          </CustomElevationCard>
          <Form form={form}>
            <LabelledCheckInput
              title="Сумма чека"
              controller={sumController}
              focusNode={sumFocus}
              maxLength={8}
              hintTextItem="."
              pathToPrefixIcon="wallet-04"
              inputFormatters={[moneyFilter]}
              limitAfterFilters
              keyboardType={iosAmountKeyboard}
              onChange={(text) => store.setSum(text)}
            />
            <LabelledCheckInput
              title="ФН (16 цифр)"
              controller={fnController}
              focusNode={fnFocus}
              maxLength={16}
              isNeedFullValidate
              onChange={(text) => store.setFN(text)}
            />
            <LabelledCheckInput
              title="ФД (до 10 цифр)"
              controller={fdController}
              focusNode={fdFocus}
              maxLength={10}
              onChange={(text) => store.setFD(text)}
            />
            <LabelledCheckInput
              title="ФП или ФДП (до 10 цифр)"
              controller={fdpController}
              focusNode={fdpFocus}
              maxLength={10}
              onChange={(text) => store.setFDP(text)}
            />
          </Form>
          <View style={styles.buttons}>
            {store.awaitResp ? (
              <SpinerButton />
            ) : doubt !== undefined ? (
              <FailureNote reason={doubt} inDoubt onRetry={() => void submitCheck()} />
            ) : (
              <CustomButton
                label="Добавить чек"
                color={empty ? 'rgba(34, 69, 123, 0.5)' : colors.brandDarkBlue}
                onTap={empty ? undefined : () => void submitCheck()}
              />
            )}
            <CustomButton label="Отмена" outline fontSize={16} fontWeight={600} onTap={goBack} />
          </View>
        </DropFocusArea>
      </ScrollView>
      <AppDatePickerModal
        label="Дата покупки"
        visible={datePickerOpen}
        date={store.date !== undefined ? safeDate(store.date, openedAt) : openedAt}
        validRange={{ startDate: earliestPurchaseDay(openedAt), endDate: openedAt }}
        onDismiss={() => setDatePickerOpen(false)}
        onConfirm={(date) => {
          // Closed here as well as in onDismiss, since visibility is controlled by this screen and
          // confirming has to end it too.
          setDatePickerOpen(false);
          // The store keeps the date as text. The picker gets it back as a Date through safeDate,
          // so the text written here has to be one that parseDateTime reads.
          store.setDate(localDateTimeText(date));
        }}
      />
      <AppTimePickerModal
        label="ВЫБЕРЕТЕ ВРЕМЯ"
        visible={timePickerOpen}
        hours={store.time.hour}
        minutes={store.time.minute}
        onDismiss={() => setTimePickerOpen(false)}
        onConfirm={({ hours, minutes }) => {
          setTimePickerOpen(false);
          // Hour and minute are replaced together as one object, so the form never shows a new
          // hour beside an old minute.
          store.time = { hour: hours, minute: minutes };
        }}
      />
      <AboutBottomSheet visible={aboutOpen} onDismiss={() => setAboutOpen(false)} />
    </View>
  );
});

/**
 * Turns the stored text into a date for the picker. Text that makes parseDateTime throw gives the
 * fallback, here the moment the form was opened, so the render goes on instead of failing.
 */
function safeDate(text: string, fallback: Date): Date {
  try {
    return parseDateTime(text);
  } catch {
    return fallback;
  }
}

/** A fiscal field under its title; the title is also the field's label. */
function LabelledCheckInput({
  title,
  ...field
}: { title: string } & Omit<CheckInputFiledProps, 'accessibilityLabel'>) {
  // The label comes after the spread, so the title wins over anything in field. The props type
  // leaves accessibilityLabel out for the same reason: heading and label cannot drift apart.
  return (
    <>
      <SectionTitleWidget title={title} spaceBelow={8} fontSize={16} style={styles.section} />
      <CheckInputFiled {...field} accessibilityLabel={title} />
    </>
  );
}

/**
 * The flexGrow on scroll and content stretches the tap area over the whole page when the form is
 * shorter than the screen, so a tap on the empty space below also drops the focus.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1 },
  content: { padding: 16, gap: 4, flexGrow: 1 },
  cardBody: { padding: 16 },
  pickers: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  section: { marginTop: 16 },
  buttons: { marginTop: 24, gap: 12 },
});
