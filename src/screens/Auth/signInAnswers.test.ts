import {
  confirmationOutcome,
  isCodeAccepted,
  phoneSubmissionFailure,
  TOO_OFTEN,
} from './signInAnswers';

describe('phone submission failures', () => {
  it.each([
    [{ status: 400, message: 'Неверный код с картинки' }, 'Неверный код с картинки'],
    [{ status: 400 }, 'произошла ошибка'],
    [{ status: 500, message: '' }, 'произошла ошибка'],
    [{ status: 429, message: 'Подождите' }, 'Подождите'],
    [{ status: 429 }, TOO_OFTEN],
    [{ status: 504, message: 'e' }, 'e'],
    [{ status: 404, message: 'Не найдено' }, 'произошла ошибка'],
    [{ status: 200, confirm_text: 'Код отправлен' }, undefined],
    [{ confirm_text: 'Код отправлен' }, undefined],
    [undefined, undefined],
  ])('%j shows %j', (answer, expected) => {
    expect(phoneSubmissionFailure(answer)).toBe(expected);
  });
});

it.each([
  [{ code: '200' }, true],
  [{ code: 200 }, false],
  [{ code: '404', message: 'Неверный промо-код' }, false],
  [[{ code: '200' }], false],
  [undefined, false],
])('the promo-code answer %j is accepted: %j', (answer, expected) => {
  expect(isCodeAccepted(answer)).toBe(expected);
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
    [{ status: 403, message: 'Неверный код подтверждения' }, 'Неверный код подтверждения'],
    [{ status: 403 }, 'произошла ошибка'],
    [
      { status: 404, name: 'Not Found', message: 'Пользователь не найден' },
      'Пользователь не найден',
    ],
    [{ status: 200, 'access-token': '' }, 'произошла ошибка'],
    ['text', 'произошла ошибка'],
  ])('refuses %j with %j', (answer, message) => {
    expect(confirmationOutcome(answer)).toEqual({ kind: 'refused', message });
  });

  it('does nothing after a failed request', () => {
    expect(confirmationOutcome(undefined)).toEqual({ kind: 'none' });
  });
});
