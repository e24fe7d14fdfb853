// The confirmation-code screen: the four-digit code, the resend countdown and its dialog.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Constants } from '../../config/Constants';
import { goBack, pushNamedAndRemoveAll } from '../../router/navigation';
import { DropFocusArea } from '../../widgets/DropFocusArea';
import { CodeInputWidget } from '../../widgets/CodeInputWidget';
import { colors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';
import { Form, useFocusNode, useForm } from '../../widgets/form';
import { SpinerButton } from '../../widgets/SpinerButton';
import { font } from '../../widgets/typography';
import { CustomAlert } from './widgets/CustomAlertDialog';

/**
 * Both texts may be missing, and the screen then falls back to its own wording. `withCode` goes
 * unchanged to `confirmCode`, where it picks the request: true sends one promo-code registration,
 * false verifies the code and registers the user first if the server does not know them.
 */
export interface AuthCodePhoneScreenProps {
  /** The phone submission's "confirm_text". */
  confirmText?: string | null;
  /** The phone submission's "resend_button_text". */
  resendButtonText?: string | null;
  /** The user signed in with a promo code. */
  withCode: boolean;
}

/** " Отправить код повторно (42)": the label ends with the seconds left. */
export function resendLabel(
  resendButtonText: string | null | undefined,
  secondsRemaining: number,
): string {
  // `??` replaces only null and undefined, so an empty server text stays and gives " (42)" behind
  // two spaces. The leading space is part of the label, which is why the accessibility label is
  // trimmed.
  return ` ${resendButtonText ?? 'Отправить код повторно'} (${secondsRemaining})`;
}

/**
 * As an observer, it redraws by itself when `awaitResp`, `enableResend` or `secondsRemaining`
 * changes, so each tick of the store reaches the label.
 */
const ResendControl = observer(function ResendControl({
  resendButtonText,
  onPress,
}: {
  resendButtonText?: string | null;
  onPress(): void;
}) {
  const store = Constants.authStore;
  // The blank has the same height and top margin as the button (46 and 16), so the buttons below
  // do not jump while a confirmation runs. Change both styles together.
  if (store.awaitResp) return <View style={styles.resendSpace} />;
  // `enableResend` turns true one tick after the count reaches 0, so the label stands at "(0)" for
  // a second while still disabled, and keeps "(0)" once it can be pressed.
  const enabled = store.enableResend;
  const label = resendLabel(resendButtonText, store.secondsRemaining);
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      accessibilityState={{ disabled: !enabled }}
      style={styles.resend}
    >
      <Text style={[styles.resendText, { color: enabled ? colors.brandDarkBlue : colors.muted }]}>
        {label}
      </Text>
    </Pressable>
  );
});

export const AuthCodePhoneScreen = observer(function AuthCodePhoneScreen({
  confirmText,
  resendButtonText,
  withCode,
}: AuthCodePhoneScreenProps) {
  const store = Constants.authStore;
  const form = useForm();
  const codeFocus = useFocusNode();
  const dialogFocus = useFocusNode();
  const [dialogVisible, setDialogVisible] = useState(false);

  // `initTimer` overwrites the handle without cancelling the old one, so each mount must be paired
  // with this cleanup. It does not reset the seconds either: counting goes on from the value the
  // store holds, and only `disposeTimer` puts it back to 60.
  useEffect(() => {
    store.initTimer();
    return () => clearInterval(store.timer);
  }, [store]);

  const dropFocus = () => {
    codeFocus.current?.blur();
    Keyboard.dismiss();
  };

  // The code is not passed along: `CodeInputWidget` has already put it into the store through
  // `setPhoneCode`, and `confirmCode` reads it from there. `confirmCode` also turns its own
  // exceptions into a failed outcome, so the branch below covers them.
  const confirm = async () => {
    dropFocus();
    if (!form.validate()) return;
    const outcome = await store.confirmCode(withCode);
    if (outcome.kind !== 'accepted') {
      // `told` marks a failure whose message the user has already seen; showing it here would
      // repeat it.
      if (!outcome.told) CustomSnackBar.showSnackBar(outcome.text, true);
      return;
    }
    // Signed in: the store has kept the user and the tokens.
    pushNamedAndRemoveAll('/navbar');
  };

  const resend = () => {
    // The dialog shows its progress indicator until its own, fresh picture has come.
    store.captcha = undefined;
    // The typed answer belongs to the picture just dropped, and `resendAuth` sends whatever
    // `imageCode` holds, so both are emptied before the dialog opens.
    store.setImageCode('');
    setDialogVisible(true);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <DropFocusArea style={styles.page} onPress={dropFocus}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} accessibilityRole="header">
            Авторизация
          </Text>
          <Text style={styles.text}>{confirmText ?? 'Дождитесь звонка с кодом авторизации'}</Text>
          <Form form={form}>
            <CodeInputWidget
              focusNode={codeFocus}
              onCompleted={(code) => store.setPhoneCode(code)}
              style={styles.code}
            />
          </Form>
          <ResendControl resendButtonText={resendButtonText} onPress={resend} />
          <View style={styles.buttons}>
            {store.awaitResp ? (
              <SpinerButton />
            ) : (
              <CustomButton label="Продолжить" height={50} onTap={() => void confirm()} />
            )}
            <CustomButton
              label="Исправить номер телефона"
              height={50}
              color={colors.secondaryGrey}
              leftArrowIcon
              onTap={goBack}
              style={styles.back}
            />
          </View>
        </ScrollView>
      </DropFocusArea>
      <CustomAlert
        visible={dialogVisible}
        focusNode={dialogFocus}
        onClose={() => setDialogVisible(false)}
      />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, cursor: 'auto' },
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 32 },
  title: { ...font(30, 700), color: colors.brandDarkBlue },
  text: { ...font(14), color: colors.darkText, marginTop: 12 },
  code: { marginTop: 24 },
  resend: { height: 46, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  resendSpace: { height: 46, marginTop: 16 },
  resendText: { ...font(16, 600), textAlign: 'center' },
  buttons: { marginTop: 16 },
  back: { marginTop: 12 },
});
