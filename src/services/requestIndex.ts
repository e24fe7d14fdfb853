// Every request the app makes of its back end, with the client operations that may send it. Stores
// send through the request boundary (services/request.ts), which takes the path and the server from
// here; the development back end's contract test checks that each one has a route.

export type RequestServer = 'auth' | 'api';
export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * The operation can't be told from the verb alone: POST rows use post, newPost or newPostFormData,
 * while GET, PUT and DELETE rows use only get, put and delete.
 */
export type RequestOperation = 'get' | 'post' | 'newPost' | 'put' | 'delete' | 'newPostFormData';

export interface RequestEntry {
  path: string;
  /** The HTTP method every operation of the entry uses. */
  method: RequestMethod;
  /** The client operations that send it (the captcha and the phone submission have two). */
  operations: readonly RequestOperation[];
  server: RequestServer;
  /**
   * It changes something on the server (money, receipts, the user, a message). An answer that
   * neither accepts nor refuses it leaves it in doubt: the server may have carried it out.
   */
  changes: boolean;
}

// `changes`: sending it changes something on the server. The sign-in requests (captcha, phone
// submission, code confirmation, registration) are read as questions: repeating one is what the
// sign-in screens do anyway, and the server answers a repeat on its own terms.
export const requestIndex = {
  captcha: { path: 'captcha/captcha/get-captcha', method: 'POST', operations: ['post', 'newPost'], server: 'auth', changes: false },
  loginWithCaptcha: {
    path: 'cashback/user/login-via-mobile-with-captcha',
    method: 'POST',
    operations: ['newPost', 'post'],
    server: 'auth',
    changes: false,
  },
  refreshToken: { path: 'auth/user/refresh-token', method: 'POST', operations: [], server: 'api', changes: false },
  versions: { path: 'mobile/common/get-versions', method: 'GET', operations: ['get'], server: 'api', changes: false },
  isAuthViaQr: { path: 'mobile/common/is-auth-via-qr', method: 'GET', operations: ['get'], server: 'api', changes: false },
  checkMedpredCodeForReg: {
    path: 'auth/user/check-medpred-code-for-reg',
    method: 'POST',
    operations: ['post'],
    server: 'api',
    changes: false,
  },
  verifySms: { path: 'auth/user/login-via-mobile-verify-sms', method: 'POST', operations: ['post'], server: 'api', changes: false },
  register: { path: 'auth/user/register-via-mobile', method: 'POST', operations: ['post'], server: 'api', changes: false },
  registerMedpred: {
    path: 'auth/user/register-via-mobile-medpred',
    method: 'POST',
    operations: ['post'],
    server: 'api',
    changes: false,
  },
  sendPharmCode: { path: 'auth/user/send-pharm-code', method: 'POST', operations: ['newPost'], server: 'api', changes: true },
  billsStatus: {
    path: 'checks/check/fetch-mobile?period_from=',
    method: 'GET',
    operations: ['get'],
    server: 'api',
    changes: false,
  },
  newCheck: { path: 'checks/check/new', method: 'POST', operations: ['post'], server: 'api', changes: true },
  editCheck: { path: 'checks/check/edit', method: 'PUT', operations: ['put'], server: 'api', changes: true },
  deleteCheck: { path: 'checks/check/delete', method: 'DELETE', operations: ['delete'], server: 'api', changes: true },
  /** A representative's code scanned as a receipt: taking it changes the user. */
  checkMedpredCode: { path: 'auth/user/check-medpred-code', method: 'PUT', operations: ['put'], server: 'api', changes: true },
  checkHistory: {
    path: 'checks/check/fetch-mobile-by-page?pageSize=',
    method: 'GET',
    operations: ['get'],
    server: 'api',
    changes: false,
  },
  operationHistory: {
    path: 'balance/operations/history-by-page?pageSize=',
    method: 'GET',
    operations: ['get'],
    server: 'api',
    changes: false,
  },
  catalogue: { path: 'prod/gallery/get-by-groups', method: 'GET', operations: ['get'], server: 'api', changes: false },
  increaseLevel: {
    path: 'auth/user/increase-user-cashback-level',
    method: 'POST',
    operations: ['post'],
    server: 'api',
    changes: true,
  },
  checkProductByInn: {
    path: 'prod/gallery/check-product-by-inn?productId=',
    method: 'GET',
    operations: ['get'],
    server: 'api',
    changes: false,
  },
  test: { path: 'prod/gallery/get-test?product_id=', method: 'GET', operations: ['get'], server: 'api', changes: false },
  balance: { path: 'balance/account/current', method: 'GET', operations: ['get'], server: 'api', changes: false },
  withdrawalTypes: {
    path: 'balance/account/get-withdrawal-types',
    method: 'GET',
    operations: ['get'],
    server: 'api',
    changes: false,
  },
  banks: { path: 'balance/account/get-banks-list', method: 'GET', operations: ['get'], server: 'api', changes: false },
  withdrawalValidate: {
    path: 'balance/account/withdrawal-validate?card=null&name=',
    method: 'GET',
    operations: ['get'],
    server: 'api',
    changes: false,
  },
  withdrawal: { path: 'balance/account/withdrawal', method: 'POST', operations: ['post'], server: 'api', changes: true },
  profile: { path: 'auth/user/get-profile', method: 'GET', operations: ['get'], server: 'api', changes: false },
  updateProfile: { path: 'auth/user/update-profile', method: 'PUT', operations: ['put'], server: 'api', changes: true },
  /** The device and its push token, kept by the server for push messages. */
  registerDevice: { path: '/auth/user/register-device', method: 'PUT', operations: ['put'], server: 'api', changes: true },
  supportMessage: {
    path: 'mobile/common/send-support-message',
    method: 'POST',
    operations: ['newPostFormData'],
    server: 'api',
    changes: true,
  },
} as const satisfies Record<string, RequestEntry>;
