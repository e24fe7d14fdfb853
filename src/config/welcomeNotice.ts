// A word for the welcome screen about how the last session ended: the server ended it, or the
// profile's deletion was requested. In memory only; a new session clears it.
import { FAILURE_TEXTS } from '../services/failureTexts';

export interface WelcomeNotice {
  text: string;
  tone: 'warning' | 'success';
}

export const WELCOME_NOTICES = {
  sessionEnded: { text: FAILURE_TEXTS.sessionEnded, tone: 'warning' },
  deletionRequested: {
    text: 'Запрос на удаление профиля отправлен. Мы удалим данные и сообщим вам',
    tone: 'success',
  },
} as const satisfies Record<string, WelcomeNotice>;

let notice: WelcomeNotice | undefined;

export function welcomeNotice(): WelcomeNotice | undefined {
  return notice;
}

export function setWelcomeNotice(next: WelcomeNotice | undefined): void {
  notice = next;
}
