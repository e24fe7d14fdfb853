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

/**
 * One row of the table below. It holds a single method and a single server, so operations listed
 * together differ in how they send the request, not in its verb or destination.
 */
export interface RequestEntry {
  /**
   * Relative to the server, and not always a bare path. Some rows end in an open query, such as
   * 'checks/check/fetch-mobile?period_from=', so the value has to be appended directly after the
   * equals sign. Code that compares paths has to normalise them first: toPath in the test helpers
   * cuts at the question mark and strips leading slashes, which turns '/auth/user/register-device'
   * into 'auth/user/register-device'.
   */
  path: string;
  /** The HTTP method every operation of the entry uses. */
  method: RequestMethod;
  /** The client operations that send it (the captcha and the phone submission have two). */
  operations: readonly RequestOperation[];
  /**
   * Can't be derived from the path: verifySms starts with 'auth/' yet goes to 'api', and only
   * captcha and loginWithCaptcha go to 'auth'.
   */
  server: RequestServer;
}

/**
 * `satisfies` checks each row against RequestEntry without widening it, and `as const` keeps the
 * paths, methods and operations as literal types, so the keys stay an exact set of names.
 * refreshToken lists no operation, yet its row is still needed: the test helpers recognise a
 * refresh by its path. Near-identical names can differ in method: checkMedpredCodeForReg is a
 * POST, checkMedpredCode a PUT.
 */
export const requestIndex = {
  captcha: { path: 'captcha/captcha/get-captcha', method: 'POST', operations: ['post', 'newPost'], server: 'auth' },
  loginWithCaptcha: {
    path: 'cashback/user/login-via-mobile-with-captcha',
    method: 'POST',
    operations: ['newPost', 'post'],
    server: 'auth',
  },
  refreshToken: { path: 'auth/user/refresh-token', method: 'POST', operations: [], server: 'api' },
  versions: { path: 'mobile/common/get-versions', method: 'GET', operations: ['get'], server: 'api' },
  isAuthViaQr: { path: 'mobile/common/is-auth-via-qr', method: 'GET', operations: ['get'], server: 'api' },
  checkMedpredCodeForReg: {
    path: 'auth/user/check-medpred-code-for-reg',
    method: 'POST',
    operations: ['post'],
    server: 'api',
  },
  verifySms: { path: 'auth/user/login-via-mobile-verify-sms', method: 'POST', operations: ['post'], server: 'api' },
  register: { path: 'auth/user/register-via-mobile', method: 'POST', operations: ['post'], server: 'api' },
  registerMedpred: { path: 'auth/user/register-via-mobile-medpred', method: 'POST', operations: ['post'], server: 'api' },
  sendPharmCode: { path: 'auth/user/send-pharm-code', method: 'POST', operations: ['newPost'], server: 'api' },
  billsStatus: { path: 'checks/check/fetch-mobile?period_from=', method: 'GET', operations: ['get'], server: 'api' },
  newCheck: { path: 'checks/check/new', method: 'POST', operations: ['post'], server: 'api' },
  editCheck: { path: 'checks/check/edit', method: 'PUT', operations: ['put'], server: 'api' },
  deleteCheck: { path: 'checks/check/delete', method: 'DELETE', operations: ['delete'], server: 'api' },
  checkMedpredCode: { path: 'auth/user/check-medpred-code', method: 'PUT', operations: ['put'], server: 'api' },
  checkHistory: {
    path: 'checks/check/fetch-mobile-by-page?pageSize=',
    method: 'GET',
    operations: ['get'],
    server: 'api',
  },
  operationHistory: {
    path: 'balance/operations/history-by-page?pageSize=',
    method: 'GET',
    operations: ['get'],
    server: 'api',
  },
  catalogue: { path: 'prod/gallery/get-by-groups', method: 'GET', operations: ['get'], server: 'api' },
  increaseLevel: {
    path: 'auth/user/increase-user-cashback-level',
    method: 'POST',
    operations: ['post'],
    server: 'api',
  },
  checkProductByInn: {
    path: 'prod/gallery/check-product-by-inn?productId=',
    method: 'GET',
    operations: ['get'],
    server: 'api',
  },
  test: { path: 'prod/gallery/get-test?product_id=', method: 'GET', operations: ['get'], server: 'api' },
  balance: { path: 'balance/account/current', method: 'GET', operations: ['get'], server: 'api' },
  withdrawalTypes: { path: 'balance/account/get-withdrawal-types', method: 'GET', operations: ['get'], server: 'api' },
  banks: { path: 'balance/account/get-banks-list', method: 'GET', operations: ['get'], server: 'api' },
  withdrawalValidate: {
    path: 'balance/account/withdrawal-validate?card=null&name=',
    method: 'GET',
    operations: ['get'],
    server: 'api',
  },
  withdrawal: { path: 'balance/account/withdrawal', method: 'POST', operations: ['post'], server: 'api' },
  profile: { path: 'auth/user/get-profile', method: 'GET', operations: ['get'], server: 'api' },
  updateProfile: { path: 'auth/user/update-profile', method: 'PUT', operations: ['put'], server: 'api' },
  registerDevice: { path: '/auth/user/register-device', method: 'PUT', operations: ['put'], server: 'api' },
  supportMessage: {
    path: 'mobile/common/send-support-message',
    method: 'POST',
    operations: ['newPostFormData'],
    server: 'api',
  },
} as const satisfies Record<string, RequestEntry>;

