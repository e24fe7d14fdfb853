import { FAILURE_TEXTS } from '../../services/failureText';
import { errorMap, NetworkFailure } from '../../services/Network';
import {
  captchaFailureText,
  codeCheckOutcome,
  codeScreenTexts,
  confirmationOutcome,
  phoneSubmissionOutcome,
  promoCodeRequestOutcome,
  TOO_OFTEN,
} from './signInAnswers';

// What the request methods hand to the screens when nothing readable came back.
const NO_ANSWER: [string, unknown, string | undefined][] = [
  ['absent (a 502/503)', undefined, FAILURE_TEXTS.server],
  ['transport error map', errorMap('transport'), FAILURE_TEXTS.transport],
  ['time-out error map', errorMap('timeout'), FAILURE_TEXTS.timeout],
  ['unreadable error map', errorMap('unreadable'), FAILURE_TEXTS.server],
  ['refused refresh', errorMap('signedOut'), undefined],
  ['a list', [{ status: 200 }], FAILURE_TEXTS.server],
];

function messageOf(outcome: { kind: string; message?: string }): string | undefined | 'accepted' {
  return outcome.kind === 'failed' ? outcome.message : outcome.kind;
}

describe('phone submission', () => {
  it.each([
    ['accepted', { status: 200, confirm_text: 'Код отправлен' }, 'accepted'],
    ['accepted without status', { confirm_text: 'Код отправлен' }, 'accepted'],
    [
      'wrong captcha',
      { status: 400, message: 'Неверный код с картинки' },
      'Неверный код с картинки',
    ],
    ['400 without message', { status: 400 }, 'произошла ошибка'],
    ['500 with an empty message', { status: 500, message: '' }, 'произошла ошибка'],
    ['429 with message', { status: 429, message: 'Подождите' }, 'Подождите'],
    ['429 without message', { status: 429 }, TOO_OFTEN],
    ['404 with message', { status: 404, message: 'Не найдено' }, 'Не найдено'],
    // A 500 through newPost is decoded: its body, not a status field, tells the failure.
    ['500 body without status', { message: 'Сбой на сервере' }, 'Сбой на сервере'],
    ...NO_ANSWER,
  ])('%s: %j shows %j', (_name, answer, expected) => {
    expect(messageOf(phoneSubmissionOutcome(answer as never))).toBe(expected);
  });

  it('keeps the status of a refusal, so the resend tells a wrong captcha apart', () => {
    expect(phoneSubmissionOutcome({ status: 400, message: 'x' })).toMatchObject({ status: 400 });
    expect(phoneSubmissionOutcome(errorMap('timeout'))).toMatchObject({ status: undefined });
  });
});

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
    expect(codeScreenTexts({ confirm_text }).confirmText).toBe(shown);
  });
});

describe('pharmacist or representative code', () => {
  it.each([
    ['accepted', { code: '200' }, 'accepted'],
    ['a number is not the text', { code: 200 }, 'Неверный промо-код'],
    ['refused', { code: '404', message: 'Код не найден' }, 'Код не найден'],
    ['refused without message', { code: '404' }, 'Неверный промо-код'],
    ...NO_ANSWER,
  ])('%s: %j shows %j', (_name, answer, expected) => {
    expect(messageOf(codeCheckOutcome(answer as never))).toBe(expected);
  });
});

describe('code confirmation', () => {
  it('signs in only with an access token', () => {
    expect(
      confirmationOutcome({
        status: 200,
        'access-token': 'a',
        'refresh-token': 'r',
        'user-data': { id: '1' },
      }),
    ).toEqual({ kind: 'signedIn', accessToken: 'a', refreshToken: 'r', user: { id: '1' } });
  });

  it.each([
    [
      'refused',
      { status: 403, message: 'Неверный код подтверждения' },
      'Неверный код подтверждения',
    ],
    ['refused without message', { status: 403 }, 'произошла ошибка'],
    [
      'unknown user',
      { status: 404, name: 'Not Found', message: 'Пользователь не найден' },
      'Пользователь не найден',
    ],
    ['empty token', { status: 200, 'access-token': '' }, 'произошла ошибка'],
    ['a text', 'text', FAILURE_TEXTS.server],
    ...NO_ANSWER,
  ])('%s: %j shows %j', (_name, answer, expected) => {
    expect(messageOf(confirmationOutcome(answer as never))).toBe(expected);
  });
});

describe('promo-code request', () => {
  it.each([
    ['accepted', { status: 200, message: 'Заявка на промокод получена' }, 'accepted'],
    ['refused', { status: 400, message: 'Введите корректный e-mail' }, 'Введите корректный e-mail'],
    // The panel's own text says it; there is no reason to add.
    ['refused without message', { status: 400 }, undefined],
    ['no status', {}, undefined],
    ...NO_ANSWER,
  ])('%s: %j shows %j', (_name, answer, expected) => {
    expect(messageOf(promoCodeRequestOutcome(answer as never))).toBe(expected);
  });
});

it.each([
  [errorMap('transport'), `Ошибка при получении капчи: ${FAILURE_TEXTS.transport}`],
  [errorMap('timeout'), `Ошибка при получении капчи: ${FAILURE_TEXTS.timeout}`],
  [undefined, `Ошибка при получении капчи: ${FAILURE_TEXTS.server}`],
  [{ status: 429, message: 'Подождите минуту' }, 'Ошибка при получении капчи: Подождите минуту'],
  [{ captcha: 42 }, `Ошибка при получении капчи: ${FAILURE_TEXTS.server}`],
  // An exception's own text is for the log only.
  [
    new TypeError('Cannot read properties of undefined'),
    `Ошибка при получении капчи: ${FAILURE_TEXTS.server}`,
  ],
  [new NetworkFailure('timeout'), `Ошибка при получении капчи: ${FAILURE_TEXTS.timeout}`],
])('a failed captcha %p reads %j', (outcome, text) => {
  expect(captchaFailureText(outcome)).toBe(text);
});
