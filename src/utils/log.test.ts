/*
 * Feeds the logger sample texts holding secrets and personal data and checks what comes out, from
 * the masking expression alone up to whole lines in the development and release forms. Most line
 * tests go through captured, which swaps the sink for an array, while the last one uses the
 * console sink. Sink and form are module state shared by the tests, so whatever sets one has to
 * restore it, or later tests would run with the wrong output.
 */
import { boundedLine, consoleSink, log, logRequest, maskSecrets, pieces, setLogForm, setLogSink } from './log';

/**
 * Logging is synchronous, so the array is complete when run returns. The finally block restores
 * the sink even if run throws. Line breaks are still real here, since only consoleSink escapes
 * them.
 */
function captured(run: () => void): string[] {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  try {
    run();
  } finally {
    restore();
  }
  return lines;
}

describe('log lines keep secrets and personal data out', () => {
  it.each([
    ['a JSON token', '{"access-token":"abc.def","status":200}', ['abc.def'], '"status":200'],
    [
      'a JSON value with an escaped quote',
      '{"name":"Иван \\"Ваня\\" Петров","id":"7"}',
      ['Ваня', 'Петров'],
      '"id":"7"',
    ],
    [
      'a number under a masked key',
      '{"phone":79123456789,"sum":500}',
      ['79123456789'],
      '"sum":500',
    ],
    ['a form code', 'deviceId=d-1&code=5820', ['5820'], 'deviceId=d-1'],
    [
      'a map text form',
      '{phone: +7 (912) 345 67 89, code: 4321, type: card}',
      ['4321', '345 67 89'],
      'type: card',
    ],
    [
      'a withdrawal query',
      'withdrawal-validate?card=null&name=%D0%98%D0%B2%D0%B0%D0%BD&email=ivan%40example.ru&phone=%2B79123456789&sum=500',
      ['%D0%98', 'ivan%40', '9123456789'],
      'sum=500',
    ],
    ['a push token', '{"firebase_token":"fcm-123","os":"android"}', ['fcm-123'], 'android'],
    ['a bearer header', 'Authorization: Bearer eyJhbGci', ['eyJhbGci'], 'Authorization'],
    [
      'a phone in a sentence',
      'Мы отправили SMS на номер +7 (912) 345 67 89',
      ['912', '345'],
      'Мы отправили SMS на номер',
    ],
    ['a phone with 8 in front', 'позвонить 89123456789.', ['9123456789'], 'позвонить'],
    [
      'an e-mail anywhere',
      'ответ придёт на ivan.petrov@example.ru сегодня',
      ['ivan.petrov', 'example.ru'],
      'сегодня',
    ],
    [
      'birth date, surname, patronymic',
      '{"birthdate":"1990-05-17","surname":"Иванов","patronymic":"Петрович"}',
      ['1990', 'Иванов', 'Петрович'],
      'birthdate',
    ],
    [
      'card and account numbers',
      '{"pan":"4111111111111111","account":"40817810099910004312","yandex_wallet":"410011234567"}',
      ['4111', '40817', '410011'],
      'yandex_wallet',
    ],
  ])('%s', (_case, line, hidden, kept) => {
    const masked = maskSecrets(line);
    // A kept part that vanishes means a pattern ran past its value. In the map row "type: card"
    // stays although card is a masked key, because a key counts only with its separator after it.
    for (const value of hidden) expect(masked).not.toContain(value);
    expect(masked).toContain(kept);
  });

  // The bare-number pattern wants 7 or 8 plus ten digits, with no digit before and no digit or
  // decimal part after. The drive number starts with 9, and the eleven digits of 71234567890.00
  // are followed by .00, so both stay.
  it('a fiscal drive number or a sum is no phone number', () => {
    const line = '{"fn":"9960440301234567","sum":"71234567890.00"}';
    expect(maskSecrets(line)).toBe(line);
  });
});

// These tests set no form themselves: they need the one log.ts picks at load when __DEV__ is true.
describe('development lines', () => {
  it('are cut to 2,000 characters after masking, with the count of what was left out', () => {
    const body = 'x'.repeat(3_000_000);
    const [line] = captured(() =>
      logRequest(
        { method: 'GET', url: 'http://h/api/p', status: 200, bodyLength: body.length },
        () => pieces`GET RESPONSE ===> ${body}`,
      ),
    );
    // The label takes 18 of the 2,000 characters and leaves 1,982 for the body. Only the body's
    // first 4,000 characters are masked, yet the count covers the rest too: 3,000,000 - 1,982 =
    // 2,998,018.
    expect(line).toBe(`GET RESPONSE ===> ${'x'.repeat(1982)}… (2998018 more characters)`);
  });

  it.each([
    // A token that the cut at 2,000 falls into: masked before the cut, so none of it shows.
    ['cut in a token', `${'a'.repeat(1970)}{"access-token":"${'S'.repeat(300)}"}`, 'SSS'],
    // A long text is masked a window at a time: a phone number cut by the window's end must not
    // show, even when masking has shrunk the window's start (a long token masked to three stars).
    [
      'cut by a window',
      `{"token":"${'T'.repeat(3600)}","note":"${'n'.repeat(370)} +7 (912) 345 67 89 ${'z'.repeat(5000)}"}`,
      '912',
    ],
  ])('show no part of a value %s', (_case, text, part) => {
    // Masked, the first text shrinks to 1,992 characters and needs no cut; cut first, it would
    // show 13 characters of the token. In the second, the 4,000-character window ends right after
    // "+7 (912) ", too little to match as a phone. Masking shrinks that window to 403 characters,
    // and dropping the last 320 leaves 83, well before the number.
    const [line] = captured(() => log(text));
    expect(line.length).toBeLessThanOrEqual(2_000 + 40);
    expect(line).not.toContain(part);
  });

  it('keep the texts of a request line and mask its bodies', () => {
    const [line] = captured(() =>
      logRequest(
        {
          method: 'POST',
          url: 'http://h/api/auth/user/login-via-mobile-verify-sms',
          status: 200,
          bodyLength: 2,
        },
        () =>
          pieces`POST REQUEST ===> URL: ${'http://h/api/x'}\nPOST REQUEST BODY ===> ${'{"phone":"+79123456789","code":"1234"}'}\nPOST RESPONSE ===> ${'{}'}`,
      ),
    );
    expect(line).toBe(
      'POST REQUEST ===> URL: http://h/api/x\nPOST REQUEST BODY ===> {"phone":"***","code":"***"}\nPOST RESPONSE ===> {}',
    );
  });
});

describe('release lines', () => {
  let restoreForm: () => void;
  beforeEach(() => {
    restoreForm = setLogForm('release');
  });
  afterEach(() => restoreForm());

  it('give a request as its method, path, status and body length only', () => {
    // The callback is not called in release form, so its text cannot appear. The name and phone go
    // with the query, which pathOf cuts off.
    const lines = captured(() =>
      logRequest(
        {
          method: 'GET',
          url: 'https://api.example/api/balance/account/withdrawal-validate?name=Иван&phone=%2B79123456789',
          status: 200,
          bodyLength: 57,
        },
        () => ['never built'],
      ),
    );
    expect(lines).toEqual([
      'GET /api/balance/account/withdrawal-validate → 200, body 57 characters',
    ]);
  });

  it.each([
    [
      'an answer passed as a value',
      ['CATCH getProfile ', { 'user-data': { name: 'Иван' } }],
      'CATCH getProfile  {…}',
    ],
    [
      'an answer inside the text',
      ['getHistory CATCH response 1 {"items":[{"address":"ул. Ленина"}]}'],
      'getHistory CATCH response 1 {…}',
    ],
    [
      'a list inside the text',
      ['CATCH paginationHistoryWithdrawArr [{"info":{"pan":"4111"}}]'],
      'CATCH paginationHistoryWithdrawArr […]',
    ],
    ['a text without a body', ['CATCH getStock', new Error('down')], 'CATCH getStock Error: down'],
    ['a phone in a plain text', ['CATCH sms to +7 (912) 345 67 89'], 'CATCH sms to ***'],
  ])('give failures without a body: %s', (_case, parts, expected) => {
    expect(captured(() => log(...parts))).toEqual([expected]);
  });

  it('leave out every other line, without masking or joining anything of it', () => {
    // The spies call through. Masking needs replace and joining an object needs JSON.stringify, so
    // zero calls show that log returned at its CATCH check, before building any text.
    const replace = jest.spyOn(String.prototype, 'replace');
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      const lines = captured(() => {
        log('connected');
        log('getFinanse', { available: { sum: 10 } }, 'sms sent to +7 (912) 345 67 89');
      });
      expect(lines).toEqual([]);
      expect(replace).not.toHaveBeenCalled();
      expect(stringify).not.toHaveBeenCalled();
    } finally {
      replace.mockRestore();
      stringify.mockRestore();
    }
  });
});

it('a short line is printed whole, a long one made of pieces says what it left out', () => {
  expect(boundedLine(['короткая ', 'строка'], 20)).toBe('короткая строка');
  // The label uses up the limit of 18 exactly, so the body is only counted, not masked.
  expect(boundedLine(['GET RESPONSE ===> ', 'x'.repeat(100)], 18)).toBe(
    'GET RESPONSE ===> … (100 more characters)',
  );
});

it('the console gets each request as one line, its line breaks written as \\n', () => {
  const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const restoreForm = setLogForm('development');
  const restoreSink = setLogSink(consoleSink);
  try {
    logRequest({ method: 'GET', url: 'http://h/api/a', status: 200, bodyLength: 2 }, () =>
      pieces`GET REQUEST ===> URL: ${'http://h/api/a'}\nGET RESPONSE ===> ${'{"a":"x\r\ny"}'}`,
    );
    // The \r\n in the body becomes one escaped break, not two.
    expect(console_.mock.calls).toEqual([
      ['GET REQUEST ===> URL: http://h/api/a\\nGET RESPONSE ===> {"a":"x\\ny"}'],
    ]);
  } finally {
    restoreSink();
    restoreForm();
    console_.mockRestore();
  }
});
