// The deletion of the profile: the warning, an e-mail for the answer when the profile has none, and
// the request itself. Only a request the server accepted ends the session; a failure stays here and
// says why, with the e-mail as typed, and so does a request that may have arrived (a second one
// deletes nothing twice).
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Outcome } from '../../../services/outcome';
import { colors } from '../../../widgets/colors';
import { CustomButton } from '../../../widgets/CustomButton';
import { EmailInputFiled } from '../../../widgets/EmailInputFiled';
import { Form, useFocusNode, useForm, useTextController } from '../../../widgets/form';
import { AppDialog, DialogActions, DialogContent, InitialFocus } from '../../../widgets/modal/AppDialog';
import { SpinerButton } from '../../../widgets/SpinerButton';
import { font } from '../../../widgets/typography';
import { pendingReceiptsCount, unsentText } from '../../Check/UnsentReceiptsDialog';

export interface DeleteProfileDialogProps {
  /** The e-mail the server holds; "" asks for one. */
  savedEmail: string;
  /** What the e-mail field starts with when one is asked for (the profile's field as typed). */
  typedEmail: string;
  /** Sends the deletion request answered at the e-mail. */
  send(email: string): Promise<Outcome>;
  /** The request was accepted. */
  onRequested(): void;
  onCancel(): void;
}

export function DeleteProfileDialog({ savedEmail, typedEmail, send, onRequested, onCancel }: DeleteProfileDialogProps) {
  const form = useForm();
  const emailFocus = useFocusNode();
  const emailController = useTextController(typedEmail);
  const askEmail = savedEmail === '';
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<{ text: string; inDoubt: boolean } | undefined>(undefined);
  const [unsent, setUnsent] = useState(0);

  useEffect(() => {
    let open = true;
    pendingReceiptsCount()
      .then((count) => {
        if (open) setUnsent(count);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  const confirm = async () => {
    if (sending) return;
    if (askEmail && !form.validate()) return;
    setSending(true);
    setFailure(undefined);
    const outcome = await send(askEmail ? emailController.text.trim() : savedEmail);
    if (outcome.kind === 'accepted') {
      onRequested();
      return;
    }
    setSending(false);
    setFailure({ text: outcome.text, inDoubt: outcome.kind === 'inDoubt' });
  };

  const cancel = () => {
    if (!sending) onCancel();
  };

  return (
    <AppDialog
      visible
      title="Вы уверены, что хотите удалить профиль?"
      titleStyle={styles.title}
      onBackdropPress={cancel}
      onEscape={cancel}
    >
      <DialogContent style={styles.body}>
        <Text style={styles.content}>Подтверждение удаления приведет к утрате всех уровней кэшбэка</Text>
        {unsent > 0 ? <Text style={styles.content}>{unsentText(unsent)}</Text> : null}
        {askEmail ? (
          <>
            <Text style={styles.content}>Укажите e-mail: на него придёт ответ об удалении профиля</Text>
            <Form form={form}>
              <EmailInputFiled controller={emailController} focusNode={emailFocus} enabled={!sending} />
            </Form>
          </>
        ) : null}
        {failure !== undefined ? (
          <Text style={[styles.failure, failure.inDoubt && styles.doubt]} accessibilityRole="alert">
            {failure.text}
          </Text>
        ) : null}
      </DialogContent>
      <DialogActions style={styles.buttons}>
        {sending ? (
          <SpinerButton style={[styles.button, styles.spinner]} />
        ) : (
          <CustomButton
            label="Да"
            onTap={() => void confirm()}
            color={colors.errorRed}
            height={44}
            fontSize={16}
            fontWeight={600}
            style={styles.button}
          />
        )}
        {/* "Да" cannot be taken back: the focus starts on "Нет". */}
        <InitialFocus style={styles.button}>
          <CustomButton
            label="Нет"
            onTap={cancel}
            outline
            color={colors.brandDarkBlue}
            height={44}
            fontSize={16}
            fontWeight={600}
          />
        </InitialFocus>
      </DialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { ...font(20, 600) },
  body: { paddingBottom: 16, gap: 12 },
  content: { ...font(16), color: colors.muted },
  failure: { ...font(15, 600), color: colors.snackOrange },
  doubt: { color: colors.darkText },
  buttons: { flexWrap: 'nowrap', gap: 12, paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8 },
  button: { flex: 1 },
  spinner: { height: 44 },
});
