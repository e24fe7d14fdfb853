// The profile tab: balance, personal data with the one-time e-mail, log-out and profile deletion.
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { signOut } from '../../config/session';
import { errorLogText } from '../../utils/errorText';
import { log } from '../../utils/log';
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
import { CurrentBalanceCard } from '../finance/Widgets/CurrentBalanceCard';
import { CustomElevationCard } from '../Stock/Widgets/CustomElevationCard';
import { birthDateFieldText, dateOnlyText, pickedMomentText, pickerStartDate } from './birthDate';
import { confirmBeforeSignOut } from './confirmBeforeSignOut';
import { ConfirmDialog } from './Widgets/ConfirmDialog';
import { GenderSelectionWidget } from './Widgets/GenderSelectionWidget';

// The calendar is not needed until the birth-date field is tapped.
const BirthDatePicker = lazy(() =>
  import('./Widgets/BirthDatePicker').then((m) => ({ default: m.BirthDatePicker })),
);

export const PROFILE_SAVED_TEXT = 'Профиль успешно обновлен!';

/**
 * Log-out and deletion (which only signs out on this device): once nothing of this device's work
 * would be lost, the session ends and every store starts afresh for the next user.
 */
async function endSession(): Promise<void> {
  if (await confirmBeforeSignOut()) signOut();
}

type DialogKind = 'email' | 'logout' | 'delete';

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
  const emailController = useTextController(store.email);
  const [birthText, setBirthText] = useState(() => birthDateFieldText(store.birthdate));
  useEffect(() => {
    if (!store.phone) store.setPhone(undefined);
  }, [store]);
  const [dialog, setDialog] = useState<DialogKind | undefined>(undefined);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  /** Loads the profile again; the text of why not, when it did not come. */
  const refillFromServer = useCallback(async (): Promise<string | undefined> => {
    const outcome = await store.getProfile();
    if (outcome.kind !== 'accepted') return outcome.text;
    await store.writeFields().catch((error: unknown) => log(`CATCH writeFields ${errorLogText(error)}`));
    return undefined;
  }, [store]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const failure = await refillFromServer();
    setRefreshing(false);
    if (failure !== undefined) CustomSnackBar.showSnackBar(failure, true);
  }, [refillFromServer]);

  const saveProfile = async () => {
    store.awaitResp = true;
    const outcome = await store.updateUserData();
    store.awaitResp = false;
    if (outcome.kind !== 'accepted') {
      if (outcome.text !== undefined) CustomSnackBar.showSnackBar(outcome.text, true);
      // No refill from the server here: it would put the old values back into the store while the
      // fields still show what the user typed, and the next save would silently send the old ones.
      // The e-mail stays editable: only an answer carrying it makes it final.
      return;
    }
    const savedEmail = outcome.answer.email;
    if (typeof savedEmail === 'string' && savedEmail !== '') setEmailEditable(false);
    CustomSnackBar.showSnackBar(PROFILE_SAVED_TEXT, false);
    await store.writeFields().catch((error: unknown) => log(`CATCH writeFields ${errorLogText(error)}`));
    await refillFromServer();
  };

  const onSave = () => {
    surnameFocus.current?.blur();
    nameFocus.current?.blur();
    if (store.email !== '' && emailEditable) {
      if (form.validate()) setDialog('email');
      return;
    }
    void saveProfile();
  };

  const confirmSaveEmail = () => {
    setDialog(undefined);
    void saveProfile();
  };

  const onPicked = (moment: Date) => {
    setPickerOpen(false);
    store.setBirthdate(pickedMomentText(moment));
    setBirthText(dateOnlyText(moment));
  };

  const closeDialog = () => setDialog(undefined);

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
              <NameInputFiled
                hintText="Имя"
                initialValue={store.name}
                onChanged={(text) => store.setName(text)}
                focusNode={nameFocus}
              />
              <GenderSelectionWidget />
              <SelectField
                hint="Дата рождения"
                value={birthText}
                onPress={() => setPickerOpen(true)}
                prefixIcon="calendar"
                suffixIcon="edit-04"
                testID="birth-date-field"
              />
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
          setDialog(undefined);
          void endSession();
        }}
        onNo={closeDialog}
      />
      <ConfirmDialog
        visible={dialog === 'delete'}
        title="Вы уверены, что хотите удалить профиль?"
        content="Подтверждение удаления приведет к утрате всех уровней кэшбэка"
        yesFirst
        onYes={() => {
          setDialog(undefined);
          void endSession();
        }}
        onNo={closeDialog}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  heading: { marginTop: 24, marginBottom: 16 },
  card: { padding: 16, gap: 16 },
});
