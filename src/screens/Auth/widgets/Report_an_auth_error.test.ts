/*
 * Runs the sign-in trouble report through both platform branches, with the mail composer and the
 * URL opener mocked so that no mail client is touched. The snack bar is replaced through its
 * shared ref by a recorder, which lets a case compare the exact texts shown. Each case starts from
 * an empty record, reset mocks and the same typed phone in the shared auth store.
 */
import { Constants } from '../../../config/Constants';
import { settings } from '../../../config/settings';
import { appInfo } from '../../../services/appInfo';
import { composeMail } from '../../../services/mailComposer';
import { openUrl } from '../../../services/urlOpener';
import { phoneWithout8, send } from './Report_an_auth_error';

jest.mock('../../../services/mailComposer', () => ({ composeMail: jest.fn() }));
jest.mock('../../../services/urlOpener', () => ({ openUrl: jest.fn() }));

const shown: string[] = [];

beforeAll(() => {
  (Constants.snackbarKey as { current: unknown }).current = {
    show: (text: string) => {
      shown.push(text);
      return { dismiss() {} };
    },
  };
});

beforeEach(() => {
  // Emptied in place, because the recorder installed once in beforeAll keeps pushing into this
  // same array.
  shown.length = 0;
  jest.mocked(composeMail).mockReset();
  jest.mocked(openUrl).mockReset();
  Constants.authStore.setPhone('+7 (912) 100 00 11');
});

afterEach(() => jest.restoreAllMocks());

it('composes the report on Android with the phone as typed', async () => {
  jest.spyOn(appInfo, 'isIOS').mockReturnValue(false);
  jest.mocked(composeMail).mockResolvedValue(true);
  await send();
  expect(composeMail).toHaveBeenCalledWith({
    recipients: [settings.supportEmail],
    subject: 'ПРОБЛЕМА АВТОРИЗАЦИИ ПОЛЬЗОВАТЕЛЯ ПО КЭШБЭКАМ',
    body: 'Во время авторизации происходит ошибка, не удается авторизоваться.\nНомер пользователя: +7 (912) 100 00 11',
  });
  expect(shown).toEqual([]);
});

it('opens a form-encoded mailto address on iOS', async () => {
  jest.spyOn(appInfo, 'isIOS').mockReturnValue(true);
  jest.mocked(openUrl).mockResolvedValue(true);
  await send();
  const url = jest.mocked(openUrl).mock.calls[0][0];
  expect(url.startsWith(`mailto:${settings.supportEmail}?subject=`)).toBe(true);
  // The plus signs at both ends show that blanks were form-encoded and not written as %20.
  expect(url).toContain(
    '+%D0%9F%D0%9E%D0%9B%D0%AC%D0%97%D0%9E%D0%92%D0%90%D0%A2%D0%95%D0%9B%D0%AF+',
  );
  // searchParams undoes the form encoding, so the phone's own "+" must have travelled as %2B; a
  // bare plus would come back as a blank.
  expect(new URL(url).searchParams.get('body')).toMatch(
    /Номер пользователя: \+7 \(912\) 100 00 11$/,
  );
});

// send turns a plain false into an exception, so a rejecting composer and an absent client end in
// the same message.
it.each([
  [
    'a composer that fails',
    () => jest.mocked(composeMail).mockRejectedValue(new Error('no composer')),
  ],
  ['no mail client at all', () => jest.mocked(composeMail).mockResolvedValue(false)],
])('tells the user when there is %s', async (_, arrange) => {
  jest.spyOn(appInfo, 'isIOS').mockReturnValue(false);
  arrange();
  await send();
  expect(shown).toEqual(['Клиент почты по умолчанию не обнаружен']);
});

it.each([
  ['89121000011', '9121000011'],
  ['+7 (912) 100 00 11', '+7 (912) 100 00 11'],
  ['', ''],
])('phoneWithout8(%j) is %j', (input, expected) => {
  expect(phoneWithout8(input)).toBe(expected);
});
