/*
 * Checks the number rule and the reading of server answers without drawing the card. The tests
 * share `reply`: the back end reads it when a request arrives, so a test must set it before
 * calling `checkInn`.
 */
import { withTestBackEnd, type Reply } from '../../../testing/testServer';
import { checkInn, INN_MESSAGES, validateInn } from './CheckINN';

let reply: Reply = { status: 200, body: '{}' };

const backEnd = withTestBackEnd(() => reply);

test.each([
  ['', INN_MESSAGES.empty],
  ['123456789', INN_MESSAGES.length],
  ['1234567890', undefined],
  ['12345678901', INN_MESSAGES.length],
  ['123456789012', undefined],
])('the number %p is judged %p', (inn, message) => {
  expect(validateInn(inn)).toBe(message);
});

// `ok` says that a verdict came, not that it was favourable: `available: false` still gives true,
// while a message without a verdict gives false.
test.each([
  [{ status: 200, body: '{"available":true}' }, true, INN_MESSAGES.available],
  [{ status: 200, body: '{"available":false}' }, true, INN_MESSAGES.unavailable],
  [{ status: 200, body: '{"message":"ИНН указан неверно"}' }, false, INN_MESSAGES.noVerdict],
  [{ status: 404 }, false, INN_MESSAGES.failed],
  [{ status: 200, body: 'not json' }, false, INN_MESSAGES.failed],
])('an answer %p reads ok=%p with %p', async (answer, ok, message) => {
  reply = answer;
  await expect(checkInn('1001', '7701040123')).resolves.toEqual({ ok, message });
});

test('the query values are percent-encoded', async () => {
  reply = { status: 200, body: '{"available":true}' };
  await checkInn('10 01&x=1', '7701040123');
  // The space, "&" and "=" become %20, %26 and %3D, so the id cannot add a parameter of its own.
  expect(backEnd.server.requests.at(-1)?.url).toBe(
    '/api/prod/gallery/check-product-by-inn?productId=10%2001%26x%3D1&inn=7701040123',
  );
});
