// Every request the app makes of its back end. Stores call Network with these paths; the development
// back end's contract test checks that each one has a route.

export type RequestServer = 'auth' | 'api';
export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestEntry {
  path: string;
  method: RequestMethod;
  server: RequestServer;
}

export const requestIndex = {
  captcha: { path: 'captcha/captcha/get-captcha', method: 'POST', server: 'auth' },
  loginWithCaptcha: { path: 'cashback/user/login-via-mobile-with-captcha', method: 'POST', server: 'auth' },
  refreshToken: { path: 'auth/user/refresh-token', method: 'POST', server: 'api' },
  versions: { path: 'mobile/common/get-versions', method: 'GET', server: 'api' },
  isAuthViaQr: { path: 'mobile/common/is-auth-via-qr', method: 'GET', server: 'api' },
  checkMedpredCodeForReg: { path: 'auth/user/check-medpred-code-for-reg', method: 'POST', server: 'api' },
  verifySms: { path: 'auth/user/login-via-mobile-verify-sms', method: 'POST', server: 'api' },
  register: { path: 'auth/user/register-via-mobile', method: 'POST', server: 'api' },
  registerMedpred: { path: 'auth/user/register-via-mobile-medpred', method: 'POST', server: 'api' },
  sendPharmCode: { path: 'auth/user/send-pharm-code', method: 'POST', server: 'api' },
  billsStatus: { path: 'checks/check/fetch-mobile?period_from=', method: 'GET', server: 'api' },
  newCheck: { path: 'checks/check/new', method: 'POST', server: 'api' },
  editCheck: { path: 'checks/check/edit', method: 'PUT', server: 'api' },
  deleteCheck: { path: 'checks/check/delete', method: 'DELETE', server: 'api' },
  checkMedpredCode: { path: 'auth/user/check-medpred-code', method: 'PUT', server: 'api' },
  checkHistory: { path: 'checks/check/fetch-mobile-by-page?pageSize=', method: 'GET', server: 'api' },
  operationHistory: { path: 'balance/operations/history-by-page?pageSize=', method: 'GET', server: 'api' },
  catalogue: { path: 'prod/gallery/get-by-groups', method: 'GET', server: 'api' },
  increaseLevel: { path: 'auth/user/increase-user-cashback-level', method: 'POST', server: 'api' },
  checkProductByInn: { path: 'prod/gallery/check-product-by-inn?productId=', method: 'GET', server: 'api' },
  test: { path: 'prod/gallery/get-test?product_id=', method: 'GET', server: 'api' },
  balance: { path: 'balance/account/current', method: 'GET', server: 'api' },
  withdrawalTypes: { path: 'balance/account/get-withdrawal-types', method: 'GET', server: 'api' },
  banks: { path: 'balance/account/get-banks-list', method: 'GET', server: 'api' },
  withdrawalValidate: { path: 'balance/account/withdrawal-validate?card=null&name=', method: 'GET', server: 'api' },
  withdrawal: { path: 'balance/account/withdrawal', method: 'POST', server: 'api' },
  profile: { path: 'auth/user/get-profile', method: 'GET', server: 'api' },
  updateProfile: { path: 'auth/user/update-profile', method: 'PUT', server: 'api' },
  registerDevice: { path: '/auth/user/register-device', method: 'PUT', server: 'api' },
  supportMessage: { path: 'mobile/common/send-support-message', method: 'POST', server: 'api' },
} as const satisfies Record<string, RequestEntry>;
