/*
 * Checks that blanks and hyphens inside phone numbers become non-breaking, while unbroken numbers
 * and texts without one stay unchanged.
 */
import { codeScreenTexts } from './signInAnswers';

describe('the code screen text', () => {
  it.each([
    [
      'Мы отправили SMS с кодом на номер +7 (912) 010 76 30',
      'Мы отправили SMS с кодом на номер +7\u00A0(912)\u00A0010\u00A076\u00A030',
    ],
    ['Позвоним с номера 8 800 555-35-35', 'Позвоним с номера 8\u00A0800\u00A0555\u201135\u201135'],
    ['Ждите звонка с +79123456789 в течение 2 минут', 'Ждите звонка с +79123456789 в течение 2 минут'],
    ['Дождитесь звонка с кодом авторизации', 'Дождитесь звонка с кодом авторизации'],
  ])('%j keeps its phone number on one line', (confirm_text, shown) => {
    // The comparison is exact, so an ordinary blank left in a number fails though it looks alike.
    expect(codeScreenTexts({ confirmText: confirm_text, resendButtonText: undefined }).confirmText).toBe(shown);
  });
});
