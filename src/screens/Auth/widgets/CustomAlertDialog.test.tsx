/*
 * Runs the resend dialog against a test back end that serves the captcha and a reply chosen by
 * each test. Every case types an answer, presses "Отправить" and then looks at the dialog, the
 * shared auth store and the number of captcha requests. An accepted resend must close the dialog
 * and restart the countdown; any other outcome must leave both the dialog and the resend open.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Constants } from '../../../config/Constants';
import { PrefUtil } from '../../../config/PrefUtil';
import { setRequestTimeout } from '../../../services/Network';
import { withTestBackEnd, type Reply } from '../../../testing/testServer';
import { renderWithPaper } from '../../../widgets/testing/renderWithPaper';
import { CustomAlert } from './CustomAlertDialog';

const PNG_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * The handler below reads this when a request arrives, so a test must assign its reply before it
 * presses the button.
 */
let submission: Reply = { status: 200, body: '{}' };
/**
 * Every URL that doesn't end in get-captcha gets the `submission` reply.
 */
const backEnd = withTestBackEnd((request) =>
  request.url.endsWith('get-captcha')
    ? { status: 200, body: JSON.stringify({ deviceId: 'dev-1', captcha: PNG_DATA_URI }) }
    : submission,
);

beforeEach(() => {
  // The store is shared through Constants, so each test starts from reset stores before it sets
  // the phone and the countdown.
  Constants.resetStores();
  PrefUtil.setValue('phone', '+7 (912) 100 00 07');
  // The countdown has run out: the resend is open.
  const store = Constants.authStore;
  store.secondsRemaining = 0;
  store.enableResend = true;
});

function captchaRequests(): number {
  return backEnd.server.requests.filter((request) => request.url.endsWith('get-captcha')).length;
}

async function sendWith(answer: string) {
  const onClose = jest.fn();
  await renderWithPaper(<CustomAlert visible onClose={onClose} />);
  // The field is rendered only once the store has a picture, so this also waits for the captcha
  // reply.
  const field = await screen.findByLabelText('Код с картинки');
  await fireEvent.changeText(field, answer);
  await fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
  return onClose;
}

it.each([
  ['with status 200', '{"status":200}'],
  ['without a status', '{"message":"Код отправлен повторно"}'],
])('an accepted resend (%s) closes the dialog and starts the countdown again', async (_name, body) => {
  submission = { status: 200, body };
  const onClose = await sendWith('4821');
  await waitFor(() => expect(onClose).toHaveBeenCalledWith('OK'));
  const store = Constants.authStore;
  expect([store.secondsRemaining, store.enableResend]).toEqual([60, false]);
});

// The last column is the answer expected to remain: '4821' when the picture is kept, '' when it is
// replaced.
it.each<[string, Reply, string, string]>([
  ['no answer in time', { status: 200, body: '{}', delayMs: 1_500 }, 'Сервер не ответил вовремя. Повторите позже', '4821'],
  ['a 503', { status: 503, body: '{"message":"x"}' }, 'Сервер временно недоступен. Повторите позже', '4821'],
  ['a 500 with its reason', { status: 500, body: '{"message":"Сбой"}' }, 'Сбой', '4821'],
  [
    'a wrong captcha answer',
    { status: 400, body: '{"status":400,"message":"Неверный код с картинки"}' },
    'Неверный код с картинки',
    '',
  ],
])('%s keeps the dialog and the resend open and says why', async (_name, reply, text, kept) => {
  // 500 ms is shorter than the 1,500 ms delay of the first row, so that one times out; the other
  // rows set no delay.
  const restore = setRequestTimeout(500);
  try {
    submission = reply;
    const onClose = await sendWith('4821');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    const store = Constants.authStore;
    expect([store.secondsRemaining, store.enableResend]).toEqual([0, true]);
    // The typed answer stays for another try; a wrong one goes with its picture.
    expect(store.imageCode).toBe(kept);
    expect(await screen.findByLabelText('Код с картинки')).toHaveDisplayValue(kept);
    // Opening the dialog makes the first request. Only the reply with status 400 leads to a second
    // one.
    expect(captchaRequests()).toBe(kept === '' ? 2 : 1);
  } finally {
    // Restored even when an expectation fails, so the short timeout doesn't reach later tests.
    restore();
  }
});
