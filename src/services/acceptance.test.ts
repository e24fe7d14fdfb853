/*
 * Runs the decoders of `accepts` against hand-built replies, with no network or mocks involved.
 * Each row of the first table names a decoder, builds a reply through `answer` and gives the value
 * expected back, so a single test body serves all the rows. The second table takes bodies that the
 * first one shows being accepted with 200 and varies only status and mapping, which separates the
 * check of the envelope from the check of the content. The rows share no state and can run in any
 * order.
 */
import { accepts } from './acceptance';
import type { Reply } from './json';

/** A decoded answer with its status, as the client hands it on. */
function answer(status: number, body: string, mapping: Reply['mapping'] = 'decode'): Reply {
  let json: Reply['json'];
  try {
    // An empty body makes `JSON.parse` throw, so the 204 rows reach the catch branch. The body
    // `false` parses normally and gives a falsy value that still counts as JSON, which is why
    // `authViaQr` has to compare with undefined and not test for truthiness.
    json = JSON.parse(body) as Reply['json'];
  } catch {
    // Undefined stands for "no JSON"; a body of `null` would parse to null and stay distinct from
    // it.
    json = undefined;
  }
  // `empty` comes from the raw text, not from the parsed value: `''` gives true, while `{}` gives
  // false. `json` is filled in even when the mapping is `absent`, so a row such as 201 with `{}`
  // is turned down because of its mapping and not for want of JSON.
  return { status, mapping, json, empty: body.trim() === '' };
}

/**
 * Taken from the object itself, so a row naming a decoder that does not exist fails type checking.
 * A new decoder needs no row to compile, though.
 */
type Flow = keyof typeof accepts;

// Each decoder against the answers that matter for it: what it reads from the ones it takes, and
// undefined for the ones it does not.
it.each<[Flow, Reply, unknown]>([
  ['captcha', answer(200, '{"deviceId":"d-1","captcha":"data:image/png;base64,AA=="}'), { captcha: 'data:image/png;base64,AA==', deviceId: 'd-1' }],
  ['captcha', answer(200, '{"deviceId":"d-1","captcha":""}'), undefined],
  ['phoneSubmission', answer(200, '{"message":"Код отправлен","confirm_text":"Ждите звонка","resend_button_text":"Позвонить ещё"}'), { confirmText: 'Ждите звонка', resendButtonText: 'Позвонить ещё' }],
  ['phoneSubmission', answer(200, '{}'), { confirmText: undefined, resendButtonText: undefined }],
  ['phoneSubmission', answer(200, '{"status":429,"message":"Подождите"}'), undefined],
  ['promoCode', answer(200, '{"code":"200"}'), true],
  ['promoCode', answer(200, '{"code":200}'), undefined],
  ['codeConfirmation', answer(200, '{"status":200,"access-token":"a","refresh-token":"r","user-data":{"id":"1"}}'), { accessToken: 'a', refreshToken: 'r', user: { id: '1' } }],
  ['codeConfirmation', answer(200, '{"access-token":"a"}'), { accessToken: 'a', refreshToken: null, user: null }],
  ['codeConfirmation', answer(200, '{"message":"Неверный код"}'), undefined],
  ['promoCodeRequest', answer(200, '{"status":200}'), true],
  ['promoCodeRequest', answer(200, '{"status":400}'), undefined],
  ['versions', answer(200, '{"current":"42"}'), { current: '42' }],
  ['versions', answer(200, '{"current":42}'), { current: 42 }],
  ['versions', answer(200, '{"current":" "}'), undefined],
  ['authViaQr', answer(200, 'false'), true],
  ['authViaQr', answer(201, '{}', 'absent'), undefined],
  ['billsStatus', answer(200, '{"items":[{"id":"1"}]}'), [{ id: '1' }]],
  ['billsStatus', answer(200, '{"items":{}}'), undefined],
  ['scannedReceipt', answer(200, '{"id":"7"}'), { id: '7' }],
  ['scannedReceipt', answer(201, '{"id":7}'), { id: 7 }],
  ['scannedReceipt', answer(200, '{"message":"Чек уже добавлен"}'), undefined],
  ['formReceipt', answer(200, '{}'), { state: undefined }],
  ['formReceipt', answer(200, '{"id":"7","state":"В обработке"}'), { state: 'В обработке' }],
  ['formReceipt', answer(200, '{"message":"Неверная сумма"}'), undefined],
  ['receiptDeletion', answer(200, '{"status":200}'), true],
  ['receiptDeletion', answer(204, '', 'absent'), true],
  ['receiptDeletion', answer(200, '{"status":403,"message":"Нельзя"}'), undefined],
  ['representativeCode', answer(200, '{"code":"200","message":"Код принят"}'), { message: 'Код принят' }],
  ['representativeCode', answer(200, '{"code":"404","message":"Нет такого кода"}'), undefined],
  ['profile', answer(200, '{"id":"5","phone":"+79120000000"}'), { id: '5', phone: '+79120000000' }],
  ['profile', answer(200, '{"id":5}'), undefined],
  // The saved user, whatever it holds.
  ['profileSave', answer(200, '{"user-data":{"email":"a@b.ru"}}'), { user: { email: 'a@b.ru' } }],
  ['profileSave', answer(200, '{"user-data":{}}'), { user: {} }],
  ['profileSave', answer(200, '{"user-data":"a@b.ru"}'), undefined],
  ['profileSave', answer(200, '{"message":"Сохранено"}'), undefined],
  ['deviceRegistration', answer(204, '', 'absent'), true],
  ['deviceRegistration', answer(404, '{}', 'absent'), undefined],
  ['historyPage', answer(200, '{"items":[{"id":1}],"total_pages":3}'), { items: [{ id: 1 }], totalPages: 3 }],
  ['historyPage', answer(200, '{"items":[],"total_pages":"3"}'), undefined],
  ['catalogue', answer(200, '[{"name":"Витамины","products":[]}]'), [{ name: 'Витамины', products: [] }]],
  ['catalogue', answer(200, '{"items":[]}'), undefined],
  ['levelRaise', answer(200, '{}'), true],
  ['levelRaise', answer(200, '{"status":400,"message":"Нельзя"}'), undefined],
  ['pharmacyCheck', answer(200, '{"available":false}'), { available: false }],
  ['pharmacyCheck', answer(200, '{"available":"false"}'), undefined],
  ['test', answer(200, '{"test":[{"id":1,"question":"?","answers":[]}]}'), [{ id: 1, question: '?', answers: [] }]],
  ['test', answer(200, '{"test":null}'), undefined],
  ['balance', answer(200, '{"available":{"sum":"150.00"}}'), { available: { sum: '150.00' }, empty: false }],
  ['balance', answer(200, '{}'), { available: undefined, empty: true }],
  ['balance', answer(200, '{"available":"150"}'), { available: undefined, empty: false }],
  ['withdrawalTypes', answer(200, '[{"id":"WithdrawalTypeBankCard","fields":[]}]'), [{ id: 'WithdrawalTypeBankCard', fields: [] }]],
  ['banks', answer(200, '{"sberbank":"Сбербанк"}'), { sberbank: 'Сбербанк' }],
  ['banks', answer(200, '["Сбербанк"]'), undefined],
  ['withdrawalCheck', answer(200, '{"comission":12.5,"errors":[]}'), { comission: 12.5, errors: [] }],
  ['withdrawalCheck', answer(200, '{"comission":null,"errors":["Сумма больше баланса",500,{}]}'), { comission: undefined, errors: ['Сумма больше баланса', '500'] }],
  ['withdrawalCheck', answer(200, '{"comission":12.5}'), undefined],
  ['withdrawal', answer(200, ''), true],
  ['withdrawal', answer(204, '', 'absent'), true],
  ['withdrawal', answer(202, '{"id":"w-1"}', 'absent'), true],
  ['withdrawal', answer(200, '{"message":"Вы недавно совершили перевод"}'), undefined],
  ['withdrawal', answer(502, '', 'absent'), undefined],
  ['supportMessage', answer(200, '{"status":200}'), true],
  // The number 200 only.
  ['supportMessage', answer(200, '{"status":"200"}'), undefined],
  ['supportMessage', answer(200, '{}'), undefined],
])('%s reads %j as %j', (flow, reply, expected) => {
  // `toEqual` treats a property set to undefined like a missing one, so `{ state: undefined }`
  // would also match `{}`. It does still tell an object from plain undefined, and that is the
  // difference between accepted and not accepted here.
  expect(accepts[flow](reply)).toEqual(expected);
});

// A success status is needed, and a body the operation decodes: the same JSON with a refusal status,
// or with a status the operation does not decode, is taken by nobody.
it.each<[Flow, string]>([
  ['formReceipt', '{}'],
  ['levelRaise', '{}'],
  ['balance', '{}'],
  ['profileSave', '{"user-data":{}}'],
])('%s takes %s only with a decoded success status', (flow, body) => {
  // The mapping defaults to `decode` and the body parses, so the status range alone turns this
  // reply down.
  expect(accepts[flow](answer(400, body))).toBeUndefined();
  expect(accepts[flow](answer(500, body, 'message'))).toBeUndefined();
  // 201 lies within the success range, so only the mapping can reject it. A decoder that looks at
  // the status alone, such as `deviceRegistration`, would accept this reply and cannot join this
  // table.
  expect(accepts[flow](answer(201, body, 'absent'))).toBeUndefined();
});
