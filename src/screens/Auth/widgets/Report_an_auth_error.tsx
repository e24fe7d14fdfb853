// The sign-in trouble report: an e-mail to support with the number the user typed.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Constants } from '../../../config/Constants';
import { settings } from '../../../config/settings';
import { appInfo } from '../../../services/appInfo';
import { composeMail } from '../../../services/mailComposer';
import { openUrl } from '../../../services/urlOpener';
import { errorLogText } from '../../../utils/errorText';
import { log } from '../../../utils/log';
import { colors } from '../../../widgets/colors';
import { CustomSnackBarWithoutContext } from '../../../widgets/CustomSnackBarWithoutContext';
import { font } from '../../../widgets/typography';

export const REPORT_SUBJECT = 'ПРОБЛЕМА АВТОРИЗАЦИИ ПОЛЬЗОВАТЕЛЯ ПО КЭШБЭКАМ';
export const NO_MAIL_CLIENT = 'Клиент почты по умолчанию не обнаружен';

/** The typed phone without a leading "8". */
export function phoneWithout8(phone: string = Constants.authStore.phone): string {
  // Cuts one character at most: "89121000011" becomes "9121000011", while "+7 (912) 100 00 11" and
  // an empty string come back unchanged.
  return phone.startsWith('8') ? phone.slice(1) : phone;
}

export function reportBody(phone: string): string {
  return `Во время авторизации происходит ошибка, не удается авторизоваться.\nНомер пользователя: ${phoneWithout8(phone)}`;
}

/** "mailto:" with form-encoded "subject" and "body" (blanks become plus signs). */
export function reportMailtoUrl(recipient: string, subject: string, body: string): string {
  // Only the subject and body are encoded; the recipient is inserted as given. Encoding turns the
  // line break in the body into %0A and the "+" of a phone into %2B, which keeps it apart from the
  // pluses that mean blanks.
  return `mailto:${recipient}?${new URLSearchParams({ subject, body }).toString()}`;
}

/** Opens the report in the mail client; tells the user when there is none. */
export async function send(): Promise<void> {
  const subject = REPORT_SUBJECT;
  // Read when send runs, so the report carries the phone the store holds at the press and not the
  // one at the last render.
  const body = reportBody(Constants.authStore.phone);
  const recipient = settings.supportEmail;
  try {
    let opened: boolean;
    // iOS gets a mailto address and other platforms the composer, both with the same subject and
    // body. Each branch leaves its answer in `opened`, so the check below serves the two of them.
    if (appInfo.isIOS()) {
      log('launch url');
      opened = await openUrl(reportMailtoUrl(recipient, subject, body));
    } else {
      opened = await composeMail({ recipients: [recipient], subject, body });
    }
    // Throwing here sends a plain false down the same path as a rejected call: one log entry and
    // one message for the user.
    if (!opened) throw new Error('no mail client');
  } catch (error) {
    log('CATCH send report', errorLogText(error));
    CustomSnackBarWithoutContext.showSnackWithoutContext(NO_MAIL_CLIENT);
  }
}

/**
 * `enabled` drives the handler, the disabled flag, the accessibility state and the text colour
 * together, so they cannot disagree. The promise of send is dropped with `void` because send
 * catches a failed opening itself.
 */
export const ReportAuthErrorButton = observer(function ReportAuthErrorButton({
  enabled,
}: {
  enabled: boolean;
}) {
  return (
    <Pressable
      onPress={enabled ? () => void send() : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel="Сообщить об ошибке авторизации"
      accessibilityState={{ disabled: !enabled }}
      style={styles.button}
    >
      <Text style={[styles.text, { color: enabled ? colors.linkBlue : '#9CA3AF' }]}>
        Сообщить об ошибке авторизации
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, marginTop: 8 },
  text: { ...font(16, 500), textAlign: 'center' },
});
