// The support tab (also a page of its own from the scanner): a message, a reply address and pictures.
import { NavigationRouteContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { pickImage } from '../../services/imagePicker';
import type { UploadFile } from '../../services/json';
import { errorLogText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { AppIcon } from '../../widgets/AppIcon';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';
import { CustomTextAreaField } from '../../widgets/CustomTextAreaField';
import { EmailInputFiled } from '../../widgets/EmailInputFiled';
import {
  Form,
  useControllerText,
  useFocusNode,
  useForm,
  useSessionDraft,
  useTextController,
} from '../../widgets/form';
import { GridViewBuilder } from '../../widgets/GridViewBuilder';
import { SpinerButton } from '../../widgets/SpinerButton';
import { font } from '../../widgets/typography';
import { InputStates, useInputEmailCubit, useInputEmailState } from '../Auth/widgets/cubit/inputEmailCubit';
import { FailureNote } from '../Stock/Widgets/FailureNote';
import { ScreenshotCardWidget } from './Widgets/ScreenshotCardWidget';

/**
 * Exported, so code outside this module can refer to the same wording.
 */
export const SUPPORT_SENT_TEXT = 'Ваше сообщение отправлено в техподдержку';
/**
 * Shown for whatever pickImage throws, while the error itself goes to the log.
 */
const PICKER_FAILED_TEXT = 'Не удалось открыть галерею. Проверьте доступ приложения к фото.';

/** What the form holds, kept for its user should the server end the session. */
interface SupportDraft {
  /**
   * Kept even when it differs from the profile's address, because the person may have typed
   * another one for the reply.
   */
  email: string;
  message: string;
  /**
   * Stored in upload form, where the name and the file can be absent, and not as the paths that
   * the picture grid shows.
   */
  attachments: UploadFile[];
}

/**
 * The observer wrapper makes the render follow the MobX observables it reads. The two text fields
 * take another path: they reach the render through useControllerText.
 */
export const TechSupportScreen = observer(function TechSupportScreen() {
  const store = Constants.techSupportStore;
  // Opened as a page of its own (from the scanner) it needs a way back; as a tab it has none.
  const route = useContext(NavigationRouteContext);
  // The route is read from the context with an optional chain, so a place without a route gives
  // undefined, and the app bar then shows no back button.
  const isPage = route?.name === 'Page';

  const form = useForm();
  const emailFocus = useFocusNode();
  const messageFocus = useFocusNode();
  // The callback reads both controllers, which are declared further down, so it can run only after
  // this render has passed those lines. It cannot move below them either, since the returned draft
  // supplies their first texts.
  const draft = useSessionDraft<SupportDraft>('support', () => ({
    email: emailController.text,
    message: messageController.text,
    attachments: store.uploadFiles(),
  }));
  // A draft wins over the profile. Because ?? replaces only null and undefined, a draft whose
  // e-mail was cleared to '' opens with an empty field, not with the profile's address.
  const emailController = useTextController(draft?.email ?? Constants.profileStore.email);
  const messageController = useTextController(draft?.message ?? '');
  const emailText = useControllerText(emailController);
  const messageText = useControllerText(messageController);
  // True until the first tap on the send button. It keeps validation errors away from someone who
  // is still filling in the form for the first time.
  const [pristine, setPristine] = useState(true);
  // The last message may have arrived: the form says so, and the person decides whether to send again.
  const [doubt, setDoubt] = useState<string | undefined>(undefined);
  // Holds the stage of the request. The render looks for one stage, loading, which puts the
  // spinner in place of the send button, so a second tap cannot start another send meanwhile.
  const cubit = useInputEmailCubit();
  const requestState = useInputEmailState(cubit);
  // Puts the draft's message and pictures back into the store; the controllers already took their
  // texts above. Attachments are appended, not replaced, so the draft must keep its identity
  // between renders: a new object would run this again and add the same pictures twice.
  useEffect(() => {
    if (draft === undefined) return;
    store.setMessage(draft.message);
    // An upload entry for a phone path carries only its uri, so the missing name becomes an empty
    // string here.
    for (const file of draft.attachments) store.addAttachment({ uri: file.uri, name: file.name ?? '', file: file.file });
  }, [draft, store]);

  // After the first attempt to send, each edit of the e-mail validates again, so an error shown
  // under the field follows the corrected text.
  const onEmailChanged = () => {
    if (!pristine) form.validate();
  };

  const openImagePicker = async () => {
    try {
      const picked = await pickImage();
      // An empty result means that nothing was picked; the list stays as it is and no message
      // appears.
      if (picked) store.addAttachment(picked);
    } catch (error) {
      log(`CATCH _openImagePicker ${errorLogText(error)}`);
      CustomSnackBar.showSnackBar(PICKER_FAILED_TEXT, true);
    }
  };

  // Runs for "Отмена". The e-mail stays, as it is the sender's own address and not part of the one
  // message being dropped.
  const clean = () => {
    store.clearAttachments();
    messageController.clear();
    setDoubt(undefined);
  };

  // Takes one message through loading, its result and back to initial. Failures are expected as a
  // resolved outcome, not as a rejection: there is no catch here, and the step back to initial
  // comes after the await.
  const sendMessageFromApi = async () => {
    cubit.fetchState(InputStates.loading);
    // A doubt about the previous message must not stand beside the new attempt; if this one ends
    // in doubt too, the note is set again below.
    setDoubt(undefined);
    store.takePhone();
    // Both texts are read once, from the controllers and not from the store's message, so the
    // request carries what the fields held when the send began.
    const fields = { email: emailController.text, message: messageController.text };
    const outcome = await store.sendFromApi(fields);
    log('RESPONSE ', outcome);
    if (outcome.kind === 'accepted') {
      cubit.fetchState(InputStates.success);
      CustomSnackBar.showSnackBar(SUPPORT_SENT_TEXT, false);
      messageController.clear();
      store.clearAttachments();
    } else {
      cubit.fetchState(InputStates.error);
      // A doubt goes into the page, where it stays until the next send or "Отмена", because the
      // person has to weigh it before sending again. Other failures pass in the snack bar, unless
      // told says that the user already knows the reason, as after a refused refresh that signed
      // them out.
      if (outcome.kind === 'inDoubt') setDoubt(outcome.text);
      else if (!outcome.told) CustomSnackBar.showSnackBar(outcome.text, true);
      // The message and the pictures stay for another try.
    }
    // Success and error are passed through at once. Returning to initial after either one brings
    // the send button back in place of the spinner.
    cubit.fetchState(InputStates.initial);
    messageFocus.current?.blur();
    store.setMessage('');
  };

  const onAsk = () => {
    setPristine(false);
    // Only a form whose every field is valid goes out.
    if (form.validate() && emailController.text !== '' && messageController.text !== '') {
      void sendMessageFromApi();
    }
  };

  // Only sets the button's dimmed property; onAsk makes its own check. A text of one space counts
  // as filled here.
  const ready = emailText !== '' && messageText !== '';

  // Pictures are removed by their position, so the grid must show store.attachments unfiltered and
  // in store order. With three pictures, the button on the second passes index 1, and the store
  // drops that entry.
  return (
    <View style={styles.page}>
      <CustomAppBar title="Техническая поддержка" showBack={isPage} />
      {/* A tap outside the fields (on nothing that handles it) takes the keyboard away. */}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.body}>
          <Text style={styles.label}>Ваш e-mail</Text>
          <Form form={form}>
            <EmailInputFiled
              controller={emailController}
              focusNode={emailFocus}
              enabled
              showEditIcon={false}
              onChanged={onEmailChanged}
            />
            <Text style={[styles.label, styles.problemLabel]}>Опишите вашу проблему:</Text>
            <CustomTextAreaField
              messageController={messageController}
              focusNode={messageFocus}
              onChanged={(text) => store.setMessage(text)}
            />
          </Form>

          {store.attachments.length > 0 ? (
            <GridViewBuilder
              items={store.attachments}
              columns={3}
              cellHeight={100}
              spacing={0}
              style={styles.grid}
              itemBuilder={(index, path) => (
                <View style={styles.tile}>
                  <ScreenshotCardWidget path={path} style={styles.tilePicture} />
                  <Pressable
                    onPress={() => store.removeAttachmentAt(index)}
                    accessibilityRole="button"
                    accessibilityLabel="Удалить фото"
                    hitSlop={6}
                    style={styles.deleteButton}
                  >
                    <AppIcon name="trash-01" size={16} color={colors.white} />
                  </Pressable>
                </View>
              )}
            />
          ) : null}

          <Text style={[styles.label, styles.hint]}>Вы можете приложить фото или просто задать нам вопрос</Text>

          {doubt !== undefined ? <FailureNote reason={doubt} inDoubt /> : null}

          <View style={styles.row}>
            <Pressable
              onPress={() => void openImagePicker()}
              accessibilityRole="button"
              accessibilityLabel="Прикрепить фото"
              style={({ pressed }) => [styles.cameraButton, pressed && styles.pressed]}
            >
              <AppIcon name="camera-02" size={24} color={colors.brandDarkBlue} />
            </Pressable>
            <View style={styles.sendArea}>
              {requestState.kind === InputStates.loading ? (
                <SpinerButton style={styles.spinner} />
              ) : (
                <CustomButton
                  label="Задать вопрос"
                  onTap={onAsk}
                  rightArrowIcon
                  fontWeight={600}
                  fontSize={16}
                  height={48}
                  dimmed={!ready}
                />
              )}
            </View>
          </View>

          <CustomButton label="Отмена" onTap={clean} outline fontWeight={600} fontSize={16} height={50} />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The spinner has the same height as the send button, 48, so the row does not jump when one
 * replaces the other. The delete button is positioned absolutely and lies over the corner of its
 * picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  body: { padding: 16, paddingBottom: 32, gap: 8, flexGrow: 1 },
  label: { ...font(14, 600), color: colors.darkText },
  problemLabel: { marginTop: 8 },
  grid: { marginTop: 8 },
  tile: { flex: 1 },
  tilePicture: { width: '100%', height: '100%' },
  deleteButton: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 6,
    backgroundColor: 'rgba(128, 128, 128, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 8 },
  cameraButton: {
    width: 48,
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.brandDarkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  sendArea: { flex: 1 },
  spinner: { height: 48 },
});
