// What the log holds after a sign-in, a profile save and a withdrawal made through the stores and the
// request client against a real local server that answers as the programme's does (it repeats the
// phone, the names and the e-mail back): none of the personal values the user typed, in either
// build's form; a release build's request lines are method, path, status and body length.
import { PrefUtil } from '../config/PrefUtil';
import { withTestBackEnd, type Reply } from '../testing/testServer';
import { setLogForm, type LogForm } from '../utils/log';
import { AuthStore } from './Auth/AuthStore';
import { FinanceStore } from './finance/FinanceStore';
import { ProfileStore } from './Profile/ProfileStore';

/**
 * The values are distinctive, so that a short piece of one found in the log can only have come
 * from here. The phone is typed with its mask, which gives it two forms to search for: "912) 345"
 * as typed and "9123456789" as bare digits.
 */
const TYPED = {
  phone: '+7 (912) 345 67 89',
  name: 'Всеволод',
  surname: 'Кузнецов-Ярцев',
  patronymic: 'Игоревич',
  email: 'vsevolod.k@example.ru',
  birthdate: '1987-11-23 00:00:00.000',
  card: '4276380012345678',
  wallet: '410015551234567',
};

// Every form the values take on the wire and in answers: as typed, without the mask, encoded.
const MUST_NOT_APPEAR = [
  '912) 345',
  '9123456789',
  '%2B7912',
  'Всеволод',
  'Кузнецов',
  'Игоревич',
  'vsevolod.k',
  'vsevolod.k%40example.ru',
  '1987-11-23',
  '4276380012345678',
  '4276 3800',
  '410015551234567',
];

/**
 * The server's form of the same person: the phone without its mask and the birth date without a
 * time. Answers that carry it put these forms within the log's reach too.
 */
const USER = {
  id: '41',
  phone: '+79123456789',
  email: TYPED.email,
  name: TYPED.name,
  surname: TYPED.surname,
  patronymic: TYPED.patronymic,
  birthdate: '1987-11-23',
  gender: 'male',
  is_pharmacist: false,
  is_medpred: false,
};

/**
 * Answers by path alone, because the validation request carries its values in the query. A path
 * outside the list gets a 404.
 */
function programme(request: { url: string }): Reply {
  const path = request.url.split('?')[0];
  const json = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });
  switch (path) {
    case '/auth/cashback/user/login-via-mobile-with-captcha':
      return json({
        status: 200,
        confirm_text: `Мы отправили SMS с кодом подтверждения на номер ${TYPED.phone}`,
      });
    case '/api/auth/user/login-via-mobile-verify-sms':
      return json({ 'access-token': 'acc-1', 'refresh-token': 'ref-1', 'user-data': USER });
    case '/api/auth/user/update-profile':
      return json({ status: 200, message: 'Профиль обновлён', 'user-data': USER });
    case '/api/balance/account/withdrawal-validate':
      return json({ comission: 15, phone: USER.phone, pan: TYPED.card });
    case '/api/balance/account/withdrawal':
      return { status: 200, body: '' };
    default:
      return { status: 404, body: '{"message":"нет такого"}' };
  }
}

/**
 * Shared by all the tests below. Each of them compares the full list of requests or request lines,
 * so both records have to start empty for every test.
 */
const backEnd = withTestBackEnd(programme);

/**
 * Runs the three flows in a fixed order, one awaited after another; the expected requests below
 * follow that order.
 */
async function signInSaveAndWithdraw(): Promise<void> {
  const auth = new AuthStore();
  auth.setPhone(TYPED.phone);
  auth.setImageCode('4821');
  await auth.newSendAuth();
  auth.setPhoneCode('5820');
  await auth.sendAuthCode(false);

  // The same token the verification answer gives, stored as JSON text, hence the inner quotes.
  PrefUtil.setValue('token', '"acc-1"');
  const profile = new ProfileStore();
  Object.assign(profile, {
    email: TYPED.email,
    name: TYPED.name,
    surname: TYPED.surname,
    patronymic: TYPED.patronymic,
    birthdate: TYPED.birthdate,
  });
  // These two calls together account for a single request: the expected list has one
  // update-profile.
  await profile.updateUserData();
  await profile.writeFields();

  const finance = new FinanceStore();
  finance.setSum('500');
  // Card and wallet are both filled in, though the withdrawal is to a card, so that both numbers
  // are in the form when it is sent.
  finance.setCardPan(TYPED.card);
  finance.setYandexWallet(TYPED.wallet);
  finance.setPhone(TYPED.phone);
  finance.setName(TYPED.name);
  finance.setSurname(TYPED.surname);
  finance.setPatronymic(TYPED.patronymic);
  finance.setEmail(TYPED.email);
  await finance.getValidate('WithdrawalTypeBankCard');
  await finance.withdrawal('WithdrawalTypeBankCard');
}

describe.each<LogForm>(['release', 'development'])('the %s log', (form) => {
  let restoreForm: () => void;
  beforeEach(() => {
    PrefUtil.clear();
    // setLogForm hands back the function that undoes it; afterEach calls it even when the test
    // fails, so the form does not carry over to later tests.
    restoreForm = setLogForm(form);
  });
  afterEach(() => restoreForm());

  it('holds none of the personal values typed in a sign-in, a profile save and a withdrawal', async () => {
    await signInSaveAndWithdraw();
    // The flows went through: every request was answered as the programme answers it.
    expect(backEnd.server.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/auth/cashback/user/login-via-mobile-with-captcha',
      '/api/auth/user/login-via-mobile-verify-sms',
      '/api/auth/user/update-profile',
      '/api/balance/account/withdrawal-validate',
      '/api/balance/account/withdrawal',
    ]);
    const log = backEnd.logLines.join('\n');
    // An empty log would pass every check in the loop below without proving anything.
    expect(log).not.toBe('');
    for (const value of MUST_NOT_APPEAR) expect(log).not.toContain(value);
  });
});

it('a release build logs each request as method, path, status and body length', async () => {
  // This test stands outside the describe above and its hooks, so it sets the form and clears the
  // preferences itself; `finally` puts the form back if a flow throws.
  const restoreForm = setLogForm('release');
  try {
    PrefUtil.clear();
    await signInSaveAndWithdraw();
  } finally {
    restoreForm();
  }
  // Keeps only lines that open with a method and a path; whatever else was logged is not judged
  // here.
  const requestLines = backEnd.logLines.filter((line) => /^(GET|POST|PUT|DELETE) \//.test(line));
  // Lengths above zero become N, so the test does not depend on the exact size of the JSON. The
  // pattern needs a first digit of 1 to 9, so the withdrawal's empty answer keeps its "body 0
  // characters" and is checked as it is. Whole lines are compared: a query logged after the
  // withdrawal-validate path would fail the test.
  expect(
    requestLines.map((line) => line.replace(/body [1-9]\d* characters/, 'body N characters')),
  ).toEqual([
    'POST /auth/cashback/user/login-via-mobile-with-captcha → 200, body N characters',
    'POST /api/auth/user/login-via-mobile-verify-sms → 200, body N characters',
    'PUT /api/auth/user/update-profile → 200, body N characters',
    'GET /api/balance/account/withdrawal-validate → 200, body N characters',
    'POST /api/balance/account/withdrawal → 200, body 0 characters',
  ]);
});
