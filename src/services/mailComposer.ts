// The e-mail composer, with a mailto link where no composer is available.
import * as MailComposer from 'expo-mail-composer';

import { openUrl } from './urlOpener';

export interface MailDraft {
  recipients: string[];
  subject: string;
  body: string;
}

/**
 * Encoding keeps the fields apart: the subject "A & B" becomes "A%20%26%20B", so its ampersand
 * cannot start a new field.
 */
export function mailtoUrl({ recipients, subject, body }: MailDraft): string {
  return `mailto:${recipients.map(encodeURIComponent).join(',')}?subject=${encodeURIComponent(
    subject,
  )}&body=${encodeURIComponent(body)}`;
}

/**
 * The composer's own result is not looked at: true does not mean the message was sent.
 */
export async function composeMail(draft: MailDraft): Promise<boolean> {
  if (await MailComposer.isAvailableAsync()) {
    await MailComposer.composeAsync(draft);
    return true;
  }
  return openUrl(mailtoUrl(draft));
}
