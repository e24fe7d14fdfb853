// The profile tab: balance, personal data with the one-time e-mail, log-out and profile deletion.
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { signOut } from '../../config/session';
import { WELCOME_NOTICES } from '../../config/welcomeNotice';
import { AppIcon } from '../../widgets/AppIcon';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';
import { EmailInputFiled } from '../../widgets/EmailInputFiled';
import { Form, useFocusNode, useForm, useTextController } from '../../widgets/form';
import { NameInputFiled } from '../../widgets/NameInputFiled';
import { PhoneTextField } from '../../widgets/PhoneTextField';
import { PolicyAgree } from '../../widgets/PolicyAgree';
import { SectionTitleWidget } from '../../widgets/SectionTitleWidget';
import { SelectField } from '../../widgets/SelectField';
import { SpinerButton } from '../../widgets/SpinerButton';
import { font } from '../../widgets/typography';
import { CurrentBalanceCard } from '../finance/Widgets/CurrentBalanceCard';
import { CustomElevationCard } from '../Stock/Widgets/CustomElevationCard';
import { FailureNote } from '../Stock/Widgets/FailureNote';
import { birthDateFieldText, pickedMomentText, pickerStartDate } from './birthDate';
import { confirmBeforeSignOut } from './confirmBeforeSignOut';
import type { EditableField } from './ProfileStore';
import { ConfirmDialog } from './Widgets/ConfirmDialog';
import { DeleteProfileDialog } from './Widgets/DeleteProfileDialog';
import { GenderSelectionWidget } from './Widgets/GenderSelectionWidget';

// The calendar is not needed until the birth-date field is tapped.
const BirthDatePicker = lazy(() =>
  import('./Widgets/BirthDatePicker').then((m) => ({ default: m.BirthDatePicker })),
);

/**
 * Shown after a save that was accepted; an in-doubt save shows its own text above the save button
 * instead.
 */
export const PROFILE_SAVED_TEXT = 'Профиль успешно обновлен!';

/**
 * Log-out: once nothing of this device's work would be lost, the session ends and every store starts
 * afresh for the next user.
 */
async function logOut(): Promise<void> {
  // A refusal from confirmBeforeSignOut leaves the session as it is, so the order matters: once
  // signOut has run there is nothing left to ask about.
  if (await confirmBeforeSignOut()) signOut();
}

/**
 * One value for all three dialogs means two of them cannot be open at once; undefined means none
 * is.
 */
type DialogKind = 'email' | 'logout' | 'delete';

/**
 * The store holds the field values and the screen holds what concerns only this visit: which
 * dialog is open, whether the e-mail can be typed, and the doubt left by the last save. The e-mail
 * is the exception, as its text lives in a controller too, so each load or save that may bring a
 * new one has to end in showServerEmail. Being an observer, the screen redraws when a store value
 * it reads changes.
 */
export const ProfileScreen = observer(function ProfileScreen() {
  const store = Constants.profileStore;
  const form = useForm();
  const phoneForm = useForm();
  const surnameFocus = useFocusNode();
  const nameFocus = useFocusNode();
  const emailFocus = useFocusNode();
  const phoneFocus = useFocusNode();

  // Made anew each time the tab opens: an e-mail the store holds stays read-only.
  const [emailEditable, setEmailEditable] = useState(() => store.email === '');
  // Starts from the e-mail the store holds at this moment; later values from the server get into
  // the field through setText in showServerEmail.
  const emailController = useTextController(store.email);
  // Turns an empty phone into undefined, the form the store uses for no number. It waits for an
  // effect because changing the store during render would change data that render is reading.
  useEffect(() => {
    if (!store.phone) store.setPhone(undefined);
  }, [store]);
  const [dialog, setDialog] = useState<DialogKind | undefined>(undefined);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The last save may have been made: what the store found out (the fields it holds are marked).
  const [saveDoubt, setSaveDoubt] = useState<string | undefined>(undefined);

  /** A copy of the server's has come: an e-mail the user has not typed is the server's. */
  const showServerEmail = useCallback(() => {
    // Without this check, a load that finishes while the user is typing an e-mail would wipe out
    // the typed text.
    if (store.isEdited('email')) return;
    emailController.setText(store.email);
    // The field is open exactly when the server's copy has no e-mail: '' gives true, an address
    // gives false and locks it.
    setEmailEditable(store.email === '');
  }, [store, emailController]);

  // The stored copy shows while the server's comes; the fields the user has not changed follow it.
  useEffect(() => {
    // The load can outlast the screen. The cleanup turns this flag off, so an answer that comes
    // after the tab has closed no longer touches the controller or the state.
    let open = true;
    // A failed load is passed over here without a message, and the stored copy stays on show.
    // Pulling to refresh does report its failure.
    void store.openForEditing().then((outcome) => {
      if (open && outcome.kind === 'accepted') showServerEmail();
    });
    return () => {
      open = false;
    };
  }, [store, showServerEmail]);

  /** Loads the profile again; the text of why not, when it did not come. */
  const refillFromServer = useCallback(async (): Promise<string | undefined> => {
    // Hands the reason back instead of showing it, so that the caller can first put its own
    // spinner away.
    const outcome = await store.reload();
    if (outcome.kind !== 'accepted') return outcome.text;
    showServerEmail();
    return undefined;
  }, [store, showServerEmail]);

  // The spinner is stopped before the message appears, whether the load came or not. An undefined
  // failure means the new copy is already in the fields.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const failure = await refillFromServer();
    setRefreshing(false);
    if (failure !== undefined) CustomSnackBar.showSnackBar(failure, true);
  }, [refillFromServer]);

  // Sends the fields as the store holds them and sorts the outcome three ways: in doubt leaves a
  // lasting note on the page, a plain failure shows a passing message, and an accepted save locks
  // the e-mail and reports success.
  const saveProfile = async () => {
    // Drops the note of the previous attempt, which would otherwise still be there after this one
    // succeeds.
    setSaveDoubt(undefined);
    const outcome = await store.saveProfile();
    // This has to come before the general test below: an in-doubt outcome is not 'accepted'
    // either, and would be announced as a plain failure although the save may have gone through.
    if (outcome.kind === 'inDoubt') {
      setSaveDoubt(outcome.text);
      showServerEmail();
      return;
    }
    if (outcome.kind !== 'accepted') {
      // An outcome with `told` set has already been explained to the user, as when the session has
      // ended, so a second message is held back.
      if (!outcome.told) CustomSnackBar.showSnackBar(outcome.text, true);
      // The fields keep what the user typed, and the e-mail stays editable: only an answer
      // carrying it makes it final.
      return;
    }
    // Locks the field directly from the answer. showServerEmail, called below, returns early while
    // the e-mail still counts as edited, so it cannot be relied on for this.
    if (outcome.answer.email !== '') setEmailEditable(false);
    CustomSnackBar.showSnackBar(PROFILE_SAVED_TEXT, false);
    showServerEmail();
  };

  // Saving a new e-mail takes a detour through validation and the confirming dialog, because the
  // user cannot change it here afterwards. With no e-mail, or one already locked, the save starts
  // at once: store.email '' skips the dialog, and so does an address that came from the server, as
  // emailEditable is then false.
  const onSave = () => {
    surnameFocus.current?.blur();
    nameFocus.current?.blur();
    if (store.email !== '' && emailEditable) {
      if (form.validate()) setDialog('email');
      return;
    }
    void saveProfile();
  };

  // The dialog goes first, so the spinner that replaces the save button is visible while the
  // request runs.
  const confirmSaveEmail = () => {
    setDialog(undefined);
    void saveProfile();
  };

  // The store keeps the birth date as text, so the picked moment is converted here, and
  // birthDateFieldText turns the stored text into what the field shows.
  const onPicked = (moment: Date) => {
    setPickerOpen(false);
    store.setBirthdate(pickedMomentText(moment));
  };

  const closeDialog = () => setDialog(undefined);

  // The phone field is keyed by the number, so React mounts it afresh when the number changes and
  // initialPhone is taken again. The date picker and the deletion dialog are mounted just while
  // they are open, so each opening starts from the store's current birth date and e-mail and keeps
  // nothing from the one before.
  return (
    <View style={styles.page}>
      <CustomAppBar
        title="Профиль"
        actionIcon={<AppIcon name="log-out-01" size={22} color={colors.brandDarkBlue} />}
        actionLabel="Выйти"
        onAction={() => setDialog('logout')}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <Form form={form}>
          <CurrentBalanceCard />
          <SectionTitleWidget
            title="Профиль"
            color={colors.brandDarkBlue}
            fontSize={24}
            style={styles.heading}
          />
          <CustomElevationCard>
            <View style={styles.card}>
              <NameInputFiled
                hintText="Фамилия"
                initialValue={store.surname}
                onChanged={(text) => store.setSurname(text)}
                focusNode={surnameFocus}
              />
              <UnsavedNote field="surname" />
              <NameInputFiled
                hintText="Имя"
                initialValue={store.name}
                onChanged={(text) => store.setName(text)}
                focusNode={nameFocus}
              />
              <UnsavedNote field="name" />
              <GenderSelectionWidget />
              <UnsavedNote field="gen" />
              <SelectField
                hint="Дата рождения"
                value={birthDateFieldText(store.birthdate)}
                onPress={() => setPickerOpen(true)}
                prefixIcon="calendar"
                suffixIcon="edit-04"
                testID="birth-date-field"
              />
              <UnsavedNote field="birthdate" />
              {/* The number cannot be changed here, so it has no say in the form's validation. */}
              <Form form={phoneForm}>
                <PhoneTextField key={store.phone ?? ''} initialPhone={store.phone} enabled={false} focusNode={phoneFocus} />
              </Form>
              <EmailInputFiled
                controller={emailController}
                focusNode={emailFocus}
                enabled={emailEditable && !store.awaitResp}
                showEditIcon={emailEditable}
                onChanged={(text) => store.setEmail(text)}
              />
              <UnsavedNote field="email" />
              {saveDoubt !== undefined && !store.awaitResp ? <FailureNote reason={saveDoubt} inDoubt /> : null}
              {store.awaitResp ? (
                <SpinerButton />
              ) : (
                <CustomButton label="Сохранить изменения" onTap={onSave} height={50} fontSize={16} fontWeight={600} />
              )}
              <PolicyAgree value />
              <CustomButton
                label="Удалить профиль"
                onTap={() => setDialog('delete')}
                color={colors.errorRed}
                height={50}
                fontSize={16}
                fontWeight={600}
                customLeftIcon={<AppIcon name="x-close" size={20} color={colors.white} />}
              />
            </View>
          </CustomElevationCard>
        </Form>
      </ScrollView>

      {pickerOpen ? (
        <Suspense fallback={null}>
          <BirthDatePicker
            visible
            initialDate={pickerStartDate(store.birthdate)}
            onConfirm={onPicked}
            onDismiss={() => setPickerOpen(false)}
          />
        </Suspense>
      ) : null}

      <ConfirmDialog
        visible={dialog === 'email'}
        title={`Вы уверены, что хотите сохранить email ${emailController.text}?`}
        content={
          'Убедитесь, что адрес электронной почты введен верно.\nДальнейшее редактирование возможно будет только через обращение в поддержку.'
        }
        yesFirst
        onYes={confirmSaveEmail}
        onNo={closeDialog}
      />
      <ConfirmDialog
        visible={dialog === 'logout'}
        title="Выйти из профиля?"
        centredTitle
        onYes={() => {
          // Closes the question before the log-out begins, since confirmBeforeSignOut may keep the
          // user waiting or end with the session still going.
          setDialog(undefined);
          void logOut();
        }}
        onNo={closeDialog}
      />
      {dialog === 'delete' ? (
        <DeleteProfileDialog
          savedEmail={store.savedEmail()}
          typedEmail={emailController.text}
          send={(email) => store.requestDeletion(email)}
          onRequested={() => signOut(WELCOME_NOTICES.deletionRequested)}
          onCancel={closeDialog}
        />
      ) : null}
    </View>
  );
});

/** The line under a field whose typed value the server may not have saved. */
const UnsavedNote = observer(function UnsavedNote({ field }: { field: EditableField }) {
  // Reading the note inside its own observer lets a single line redraw when its field's mark
  // changes. Undefined means the field has no mark, and nothing is drawn.
  const note = Constants.profileStore.unsavedNote(field);
  return note === undefined ? null : <Text style={styles.unsaved}>{note}</Text>;
});

/**
 * The card puts a gap of 16 between its children; the note's margin of -8 halves that, so it sits
 * 8 below its field and reads as part of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  unsaved: { ...font(14), color: colors.muted, marginTop: -8 },
  content: { padding: 16, paddingBottom: 32 },
  heading: { marginTop: 24, marginBottom: 16 },
  card: { padding: 16, gap: 16 },
});
