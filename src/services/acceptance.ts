// What counts as the server's acceptance, one rule per flow. Each rule says what the success answer
// looks like; anything else is a refusal (a JSON object the server sent) or a failure, as the
// request boundary decides.
import { isJsonObject } from '../utils/entries';
import type { Json, JsonMap, Reply } from './json';

const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

/** A body "status" of 400 or more names a refusal, whatever the HTTP status was. */
function refusalStatus(answer: JsonMap): boolean {
  if (!('status' in answer)) return false;
  const status = Number(answer.status);
  return Number.isFinite(status) && status >= 400;
}

/** The JSON object of a 2xx answer that names no refusal ("status" below 400, or none). */
function okObject(reply: Reply): JsonMap | undefined {
  if (reply.mapping !== 'decode' || !isSuccessStatus(reply.status) || !isJsonObject(reply.json)) return undefined;
  const answer = reply.json as JsonMap;
  return refusalStatus(answer) ? undefined : answer;
}

const isText = (value: Json | undefined): boolean => typeof value === 'string' && value.trim() !== '';
const isKey = (value: Json | undefined): boolean =>
  isText(value) || (typeof value === 'number' && Number.isFinite(value));

export const accepts = {
  /** The captcha: {"deviceId": "…", "captcha": "data:image/png;base64,…"}. */
  captcha: (reply: Reply): boolean => isText(okObject(reply)?.captcha),

  /**
   * The phone submission and its resend: any JSON object without a "status" of 400 or more, such as
   * {"message": "Код отправлен", "confirm_text": "…", "resend_button_text": "…"}, "status" or not.
   */
  phoneSubmission: (reply: Reply): boolean => okObject(reply) !== undefined,

  /** The pharmacist's or representative's code at sign-in: {"code": "200"} (the text, not the number). */
  promoCode: (reply: Reply): boolean => okObject(reply)?.code === '200',

  /** The registration of a new user: a JSON object without a "status" of 400 or more. */
  registration: (reply: Reply): boolean => okObject(reply) !== undefined,

  /** The confirmation of the code: {"access-token": "…", "refresh-token": "…", "user-data": {…}}. */
  codeConfirmation: (reply: Reply): boolean => isText(okObject(reply)?.['access-token']),

  /** The promo-code request: {"status": 200, …}. */
  promoCodeRequest: (reply: Reply): boolean => Number(okObject(reply)?.status) === 200,

  /** The build numbers: {"current": "42", …}. */
  versions: (reply: Reply): boolean => isKey(okObject(reply)?.current),

  /** The question whether sign-in goes by QR code: any JSON the server sends with 200; it is not read. */
  authViaQr: (reply: Reply): boolean =>
    reply.mapping === 'decode' && isSuccessStatus(reply.status) && reply.json !== undefined,

  /** The receipts of the status check: {"items": […]}. */
  billsStatus: (reply: Reply): boolean => Array.isArray(okObject(reply)?.items),

  /** A scanned receipt: the new receipt's {"id": "…"}, without a "status" of 400 or more. */
  scannedReceipt: (reply: Reply): boolean => isKey(okObject(reply)?.id),

  /**
   * A receipt added or changed on the form: a JSON object with no "message" and no "status" of 400
   * or more ({"id": "…"}, {"status": 200}, {}).
   */
  formReceipt: (reply: Reply): boolean => {
    const answer = okObject(reply);
    return answer !== undefined && !('message' in answer);
  },

  /** A deleted receipt: a JSON object without a "status" of 400 or more, or a 2xx with no body. */
  receiptDeletion: (reply: Reply): boolean =>
    okObject(reply) !== undefined || (isSuccessStatus(reply.status) && reply.empty),

  /** The representative's code of a scan: {"code": "200", "message": "…"}. */
  representativeCode: (reply: Reply): boolean => okObject(reply)?.code === '200',

  /** The signed-in user: {"id": "…", "phone": "…", …}. */
  profile: (reply: Reply): boolean => isText(okObject(reply)?.id),

  /** A saved profile: {"user-data": {"id": "…", …}}, the user as stored. */
  profileSave: (reply: Reply): boolean => {
    const user = okObject(reply)?.['user-data'];
    return isJsonObject(user) && isText((user as JsonMap).id);
  },

  /** The device registration: any 2xx; its body is not read. */
  deviceRegistration: (reply: Reply): boolean => isSuccessStatus(reply.status),

  /** A page of a history: {"items": […], "total_pages": 3}. */
  historyPage: (reply: Reply): boolean => {
    const answer = okObject(reply);
    return answer !== undefined && Array.isArray(answer.items) && Number.isInteger(answer.total_pages);
  },

  /** The catalogue: a list of groups, [{"name": "…", "products": […]}, …]. */
  catalogue: (reply: Reply): boolean =>
    reply.mapping === 'decode' && isSuccessStatus(reply.status) && Array.isArray(reply.json),

  /** The level raise: a JSON object without a "status" of 400 or more. */
  levelRaise: (reply: Reply): boolean => okObject(reply) !== undefined,

  /** The pharmacy check: {"available": true} or {"available": false}. */
  pharmacyCheck: (reply: Reply): boolean => typeof okObject(reply)?.available === 'boolean',

  /** The knowledge test: {"test": [{"id": …, "question": "…", "answers": […]}, …]}. */
  test: (reply: Reply): boolean => Array.isArray(okObject(reply)?.test),

  /** The balance: {"available": {"sum": …, "total_accrued": …, "withdrawn_sum": …}}, or {} for none. */
  balance: (reply: Reply): boolean => okObject(reply) !== undefined,

  /** The payout methods: a list, [{"id": "…", "fields": […], "description": "…"}, …]. */
  withdrawalTypes: (reply: Reply): boolean =>
    reply.mapping === 'decode' && isSuccessStatus(reply.status) && Array.isArray(reply.json),

  /** The banks: a map from the bank's key to its name, {"sberbank": "Сбербанк", …}. */
  banks: (reply: Reply): boolean => okObject(reply) !== undefined,

  /** The check of the withdrawal form: {"comission": 12.5, "errors": […]} (an empty list: it may go). */
  withdrawalCheck: (reply: Reply): boolean => Array.isArray(okObject(reply)?.errors),

  /** The withdrawal: a 2xx (200, 201 and 204 alike) with no body at all. */
  withdrawal: (reply: Reply): boolean => isSuccessStatus(reply.status) && reply.empty,

  /** The support message: {"status": 200}. */
  supportMessage: (reply: Reply): boolean => Number(okObject(reply)?.status) === 200,
} as const;
