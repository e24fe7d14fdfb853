/*
 * Checks how a failed outcome becomes the text on screen: each row passes one outcome to
 * failureText and compares the result exactly. A non-blank server message is used as it stands,
 * and undefined means the user has already been told.
 */
import { errorMap, MessageAlreadyShown, NetworkFailure } from './Network';
import { FAILURE_TEXTS, failureText } from './failureText';

// The 502 row gives the server text through its kind, "unreadable"; the status is not consulted. A
// message of two spaces is trimmed to nothing and counts as no reason.
it.each([
  ['a dropped connection', new NetworkFailure('transport'), FAILURE_TEXTS.transport],
  ['a time-out', new NetworkFailure('timeout'), FAILURE_TEXTS.timeout],
  ['an HTML page', new NetworkFailure('unreadable', 502), FAILURE_TEXTS.server],
  ['the error map of a time-out', errorMap('timeout'), FAILURE_TEXTS.timeout],
  ['a bare error map', errorMap(), FAILURE_TEXTS.transport],
  ['no answer (a status the request does not read)', undefined, FAILURE_TEXTS.server],
  ['a refusal with a reason', { status: 400, message: 'Чек уже добавлен' }, 'Чек уже добавлен'],
  ['a refusal without one', { status: 400 }, FAILURE_TEXTS.server],
  ['an empty reason', { message: '  ' }, FAILURE_TEXTS.server],
  [
    'a store’s own exception',
    new TypeError('The update answer is not an object'),
    FAILURE_TEXTS.server,
  ],
  ['a refused refresh (the user is at sign-in)', new NetworkFailure('signedOut'), undefined],
  ['a read of the message-shown marker', new MessageAlreadyShown('id'), undefined],
])('%s reads as the right text', (_case, outcome, text) => {
  expect(failureText(outcome)).toBe(text);
});

// undefined carries neither a failure kind nor a message, so the second argument is returned.
it('a caller may name its own fallback', () => {
  expect(failureText(undefined, 'Не удалось добавить чек')).toBe('Не удалось добавить чек');
});
