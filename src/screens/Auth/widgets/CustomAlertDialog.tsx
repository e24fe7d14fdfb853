// The resend dialog: a fresh captcha and its answer, then the phone submission again.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Constants } from '../../../config/Constants';
import { colors } from '../../../widgets/colors';
import { CustomInput } from '../../../widgets/CustomInput';
import type { FocusNode } from '../../../widgets/form';
import { DropFocusArea } from '../../../widgets/DropFocusArea';
import { digitsOnly } from '../../../widgets/masks';
import { AppDialog, DialogActions, DialogContent } from '../../../widgets/modal/AppDialog';
import { font, fontFamilyFor } from '../../../widgets/typography';
import { CaptchaPicture } from './CaptchaPicture';
import { useCaptcha } from './useCaptcha';

/**
 * 'OK' is reported for one case alone: the server accepted the resend. The cancel button and the
 * escape path both report 'Cancel'.
 */
export type CustomAlertResult = 'Cancel' | 'OK';

export interface CustomAlertProps {
  /** Opened with the store's picture and answer put away, so the old picture never shows. */
  visible: boolean;
  /** Focus handle of the captcha field. */
  focusNode?: FocusNode;
  /**
   * The dialog does not hide itself. It stays up until the caller answers this call by turning
   * `visible` off, and after a refused resend the call is not made at all.
   */
  onClose(result: CustomAlertResult): void;
}

export const CustomAlert = observer(function CustomAlert({
  visible,
  focusNode,
  onClose,
}: CustomAlertProps) {
  const store = Constants.authStore;
  const captcha = useCaptcha();
  // `useCaptcha` returns a new object on each render, but its `load` keeps one identity. Depending
  // on `load` alone keeps `newCaptcha` stable too; with the whole object as dependency the opening
  // effect would run again after each render and ask for picture after picture.
  const loadCaptcha = captcha.load;
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);
  // Mirrors `visible` on each render, so code that resumes after an await reads the present value
  // and not the one its closure captured.
  const open = useRef(visible);
  open.current = visible;

  /** A new picture; its failure, if any, takes the message line. */
  const newCaptcha = useCallback(async () => {
    const failure = await loadCaptcha();
    // `load` also answers undefined when a newer request has taken over or the failure was told
    // already, so neither touches the message line. A failure that arrives after the dialog closed
    // is dropped.
    if (failure !== undefined && open.current) setMessage(failure);
  }, [loadCaptcha]);

  // Every opening asks for a fresh picture (the caller has put the old one away).
  useEffect(() => {
    // The effect also runs when the dialog closes, and then does nothing. On opening, the message
    // of the previous opening goes first, before the request can put up a new one.
    if (!visible) return;
    setMessage(undefined);
    void newCaptcha();
  }, [visible, newCaptcha]);

  const onSend = async () => {
    if (sending) return;
    setSending(true);
    setMessage(undefined);
    const outcome = await store.resendCode();
    // Reset before the outcome is looked at, so that both paths leave the button usable: a refusal
    // allows another try, and an accepted resend does not leave the flag set if the component
    // stays mounted while hidden.
    setSending(false);
    if (outcome.kind === 'accepted') {
      onClose('OK');
      return;
    }
    // An outcome marked `told` leaves this line empty, the same rule by which `useCaptcha` holds
    // back its text.
    if (!outcome.told) setMessage(outcome.text);
    // A wrong or used-up captcha answer: a new picture, and the dialog stays.
    if (outcome.newCaptcha) void newCaptcha();
  };

  // Without a picture in the store there is nothing to answer, so sending waits for one. The
  // length of the typed answer is not checked here.
  const canSend = !sending && store.captcha !== undefined;

  const dropFocus = () => {
    focusNode?.current?.blur();
    Keyboard.dismiss();
  };

  return (
    <AppDialog
      visible={visible}
      accessibilityLabel="Повторная отправка кода"
      onEscape={() => onClose('Cancel')}
      style={styles.dialog}
      testID="resend-dialog"
    >
      <DialogContent>
        <DropFocusArea onPress={dropFocus}>
          {store.captcha ? (
            <View>
              <CaptchaPicture height={50} />
              <CustomInput
                focusNode={focusNode}
                hintText="Код с картинки"
                maxLength={4}
                keyboardType="numeric"
                inputFormatters={[digitsOnly]}
                initVal={store.imageCode}
                borders
                borderRadius={10}
                counterText=""
                onChanged={(text) => store.setImageCode(text)}
                style={styles.input}
              />
            </View>
          ) : (
            <View style={styles.loading}>
              <CaptchaPicture
                height={80}
                failed={captcha.failed}
                onRetry={() => {
                  // Takes away the failed request's text at once. A second failure writes it again
                  // through `newCaptcha`.
                  setMessage(undefined);
                  void newCaptcha();
                }}
              />
            </View>
          )}
          {message !== undefined ? (
            <Text style={styles.message} accessibilityRole="alert">
              {message}
            </Text>
          ) : null}
        </DropFocusArea>
      </DialogContent>
      <DialogActions>
        <Button
          onPress={() => onClose('Cancel')}
          textColor={colors.muted}
          labelStyle={styles.action}
          accessibilityLabel="Отменить"
        >
          Отменить
        </Button>
        <Button
          onPress={() => void onSend()}
          disabled={!canSend}
          textColor={colors.brandDarkBlue}
          labelStyle={styles.action}
          accessibilityLabel="Отправить"
        >
          Отправить
        </Button>
      </DialogActions>
    </AppDialog>
  );
});

const styles = StyleSheet.create({
  dialog: { borderRadius: 12 },
  loading: { minHeight: 80, justifyContent: 'center' },
  message: { ...font(14), color: colors.errorRed, marginTop: 12 },
  input: { marginTop: 16 },
  action: { fontFamily: fontFamilyFor(600), fontSize: 16 },
});
