/*
 * Ties the calls of the stores and a few screens to the entries of requestIndex they should use.
 * The calls run against a test back end that records requests, and entriesOf turns a recorded
 * request back into entry names by method, server and path. Comparing with a list of one name
 * fails both when no entry matches and when two entries claim the same request. The withdrawal and
 * the refresh are tested apart because each involves a second request, and the last test fixes
 * which entries count as changing something.
 */
import { Constants } from '../config/Constants';
import { PrefUtil } from '../config/PrefUtil';
import { signedInOwner } from '../config/signedInOwner';
import { checkUpdateAndToken } from '../screens/Splash/versionGate';
import { withFaultTable } from '../testing/failureReplies';
import { withTestBackEnd, type RecordedRequest } from '../testing/testServer';
import { checkBillsStatus } from '../widgets/NavigationBar/checkBillsStatus';
import { requestIndex, type RequestEntry } from './requestIndex';

// Jest moves these mock calls above the imports, so the stores load with them although they stand
// lower. The digest is a constant of 64 characters, the length of a SHA-256 in hex.
jest.mock('./digest', () => ({ sha256Hex: async () => '0'.repeat(64) }));
jest.mock('./deviceInfo', () => ({ deviceInfo: { deviceId: async () => 'device' } }));

/**
 * The operation history gets a well-formed empty list of one page, which settling a withdrawal
 * reads. Other requests get an empty object, enough here because only what was sent is checked.
 */
const backEnd = withTestBackEnd((request) => ({
  status: 200,
  body: request.url.includes('history-by-page') ? '{"items":[],"total_pages":1}' : '{}',
}));
withFaultTable();

// Stores are shared between rows, so they are reset first; the phone and the last check date are
// then the same for every call.
beforeEach(() => {
  Constants.resetStores();
  PrefUtil.setValue('phone', '+7 (912) 100 00 07');
  PrefUtil.setLastBillCheckDate('2024.03.05 10:00');
});

/**
 * The same receipt that fillForm enters by hand: date, sum, fn, i and fp agree.
 */
const FISCAL = 't=20240305T1407&s=1.00&fn=9960440301234567&i=1&fp=1234567890';

/** The index entries a recorded request matches: its method, its server and its path. */
function entriesOf(request: RecordedRequest): string[] {
  return Object.entries(requestIndex as Record<string, RequestEntry>)
    .filter(([, entry]) => {
      // The captcha entry gives /auth/captcha/captcha/get-captcha. Paths without a query must
      // match whole, because check-medpred-code is also the beginning of
      // check-medpred-code-for-reg, and a prefix test would take one for the other.
      const path = `/${entry.server}/${entry.path}`;
      // A path that ends in a query ("…?pageSize=") is followed by its values; any other is whole.
      const matches = path.includes('?') ? request.url.startsWith(path) : request.url.split('?')[0] === path;
      return request.method === entry.method && matches;
    })
    .map(([name]) => name);
}

// Every call a store (or a screen) makes goes to the entry of the index it names, with the entry's
// method and on the entry's server.
it.each<[string, string, () => Promise<unknown>]>([
  ['captcha', 'getCaptcha', () => Constants.authStore.getCaptcha()],
  ['captcha', 'newGetCaptcha', () => Constants.authStore.newGetCaptcha()],
  ['loginWithCaptcha', 'newSendAuth', () => Constants.authStore.newSendAuth()],
  ['loginWithCaptcha', 'resendAuth', () => Constants.authStore.resendAuth()],
  ['checkMedpredCodeForReg', 'checkMedpredCode', () => Constants.authStore.checkMedpredCode()],
  ['verifySms', 'sendAuthCode', () => Constants.authStore.sendAuthCode(false)],
  ['registerMedpred', 'sendAuthCode with a code', () => Constants.authStore.sendAuthCode(true)],
  ['sendPharmCode', 'promoCodeRequest', () => Constants.authStore.promoCodeRequest('a@b.ru')],
  ['isAuthViaQr', 'the welcome button', () => Constants.authStore.askSignInWay()],
  ['versions', 'the version check', () => checkUpdateAndToken(0).catch(() => undefined)],
  ['billsStatus', 'the receipt-status check', () => checkBillsStatus(() => {})],
  ['newCheck', 'parseQr', () => Constants.checkStore.parseQr(FISCAL)],
  ['checkMedpredCode', "parseQr of a representative's code", () => Constants.checkStore.parseQr('farvilla:medpred:X')],
  ['newCheck', 'addNewCheck', () => fillForm().addNewCheck()],
  ['editCheck', 'editCheck', () => fillForm().editCheck('1')],
  ['deleteCheck', 'deleteCheck', () => Constants.checkStore.deleteCheck('1')],
  ['checkHistory', 'getHistoryCheck', () => Constants.historyStore.getHistoryCheck()],
  ['operationHistory', 'getHistoryWithdraw', () => Constants.historyStore.getHistoryWithdraw()],
  ['operationHistory', 'getPaginationHistoryWithdraw', () => Constants.historyStore.getPaginationHistoryWithdraw()],
  ['catalogue', 'getStock', () => Constants.stockStore.getStock()],
  ['increaseLevel', 'icnLevelCashback', () => Constants.stockStore.icnLevelCashback('5001')],
  ['checkProductByInn', 'the pharmacy check', () => Constants.stockStore.checkPharmacy('1001', '7701400105')],
  ['test', 'loadTest', () => Constants.testStore.loadTest('1001')],
  ['balance', 'getFinance', () => Constants.financeStore.getFinance()],
  ['withdrawalTypes', 'getWithdrawalTypes', () => Constants.financeStore.getWithdrawalTypes()],
  ['banks', 'getBanksList', () => Constants.financeStore.getBanksList()],
  ['withdrawalValidate', 'getValidate', () => Constants.financeStore.getValidate('WithdrawalTypeBankCard')],
  ['profile', 'getProfile', () => Constants.profileStore.getProfile()],
  ['updateProfile', 'updateUserData', () => Constants.profileStore.updateUserData()],
  ['registerDevice', 'postUpdateFcmTokenOnServer', () => Constants.profileStore.postUpdateFcmTokenOnServer()],
  ['supportMessage', 'sendFromApi', () => Constants.techSupportStore.sendFromApi({ email: 'a@b.ru', message: 'm' })],
  ['supportMessage', 'requestDeletion', () => Constants.profileStore.requestDeletion('a@b.ru')],
])('%s: %s', async (entry, _call, call) => {
  await call();
  // Fails clearly when a call sent nothing, before the next line reads the first request. Only
  // that first one is judged; what a call sends afterwards does not count.
  expect(backEnd.server.requests.length).toBeGreaterThan(0);
  expect(entriesOf(backEnd.server.requests[0])).toEqual([entry]);
});

it('the withdrawal goes to its own entry, and its look-up to the operation history', async () => {
  const store = Constants.financeStore;
  store.setSum('500');
  await store.withdrawal('WithdrawalTypeBankCard');
  expect(backEnd.server.requests.map(entriesOf)).toEqual([['withdrawal']]);
  // Clears the record of the withdrawal itself, so the last expectation sees only what settling
  // sends.
  backEnd.server.requests.length = 0;
  // One sent long ago: the list read settles it.
  const doubt = { sum: '500', destination: {}, sentAtDevice: 0 };
  // Doubts are stored as one JSON object keyed by owner, so the key has to come from signedInOwner
  // for the store to find this one.
  PrefUtil.appConfiguration.hiveStorage.put('withdrawalsInDoubt', JSON.stringify({ [signedInOwner() ?? '']: doubt }));
  await store.settleWithdrawal();
  expect(backEnd.server.requests.map(entriesOf)).toEqual([['operationHistory']]);
});

it('a refresh goes to its own entry', async () => {
  // Both branches answer 401, so the balance request leads to a refresh, the refresh is refused,
  // and no repeat follows: exactly two requests.
  backEnd.server.setHandler((request) =>
    request.url.endsWith('refresh-token') ? { status: 401, body: '{"status":401}' } : { status: 401, body: '{}' },
  );
  await Constants.financeStore.getFinance();
  expect(backEnd.server.requests.map(entriesOf)).toEqual([['balance'], ['refreshToken']]);
});

/**
 * Returns the store so that a row can fill and send in one expression. The rows call it inside
 * their functions, hence after beforeEach has reset the stores.
 */
function fillForm() {
  const store = Constants.checkStore;
  store.setDate('2024-03-05');
  store.setSum('1.00');
  store.setFN('9960440301234567');
  store.setFD('1');
  store.setFDP('1234567890');
  return store;
}

// An answer lost on the way leaves these in doubt; every other request is a question, safe to ask again.
it('names the requests that change something on the server', () => {
  const changing = Object.entries(requestIndex as Record<string, RequestEntry>)
    .filter(([, entry]) => entry.changes)
    .map(([name]) => name);
  // The order is that of the index, since Object.entries keeps the order of declaration. A new
  // entry with changes set to true belongs at the matching place in this list.
  expect(changing).toEqual([
    'sendPharmCode',
    'newCheck',
    'editCheck',
    'deleteCheck',
    'checkMedpredCode',
    'increaseLevel',
    'withdrawal',
    'updateProfile',
    'registerDevice',
    'supportMessage',
  ]);
});
