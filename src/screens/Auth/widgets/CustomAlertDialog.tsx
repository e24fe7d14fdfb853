// The resend dialog: a fresh captcha and its answer, then the phone submission again.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { Constants } from '../../../config/Constants';
import { log } from '../../../utils/log';
import { colors } from '../../../widgets/colors';
import { CustomInput } from '../../../widgets/CustomInput';
import type { FocusNode } from '../../../widgets/form';
import { digitsOnly } from '../../../widgets/masks';
import { fontFamilyFor } from '../../../widgets/typography';
import { failureStatus } from '../signInAnswers';
import { CaptchaPicture } from './CaptchaPicture';

export type CustomAlertResult = 'Cancel' | 'OK';

export interface CustomAlertProps {
  visible: boolean;
  /** Focus handle of the captcha field. */
  focusNode?: FocusNode;
  onClose(result: CustomAlertResult): void;
}

export const CustomAlert = observer(function CustomAlert({
  visible,
  focusNode,
  onClose,
}: CustomAlertProps) {
  const store = Constants.authStore;

  const onSend = async () => {
    try {
      store.disposeTimer();
      store.captcha = undefined;
      const result = await store.resendAuth();
      if (failureStatus(result) === 400) {
        // A wrong captcha answer: a new picture, and the dialog stays.
        void store.getCaptcha();
        return;
      }
      onClose('OK');
    } catch (error) {
      log('CATCH resend', error instanceof Error ? error.message : error);
    }
  };

  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
        testID="resend-dialog"
      >
        <Dialog.Content>
          {store.captcha ? (
            <View>
              <CaptchaPicture height={50} />
              <CustomInput
                focusNode={focusNode}
                hintText="Код с картинки"
                maxLength={4}
                keyboardType="numeric"
                inputFormatters={[digitsOnly]}
                borders
                borderRadius={10}
                counterText=""
                onChanged={(text) => store.setImageCode(text)}
                style={styles.input}
              />
            </View>
          ) : (
            <View style={styles.loading}>
              <CaptchaPicture height={80} />
            </View>
          )}
        </Dialog.Content>
        <Dialog.Actions>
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
            textColor={colors.brandDarkBlue}
            labelStyle={styles.action}
            accessibilityLabel="Отправить"
          >
            Отправить
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 12 },
  loading: { height: 80, justifyContent: 'center' },
  input: { marginTop: 16 },
  action: { fontFamily: fontFamilyFor(600), fontSize: 16 },
});
