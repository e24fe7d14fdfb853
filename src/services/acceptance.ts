// What counts as the server's acceptance, one decoder per flow. Each reads the success answer it
// expects into a typed value, or answers undefined: then the reply is a refusal (a JSON object the
// server sent) or a failure, as the request boundary decides.
import { readEntries } from '../utils/entries';
import { jsonMap, type Json, type JsonMap, type Reply } from './json';

/** A flow's rule: the typed answer of a reply the server gave when it took the request, else undefined. */
export type Decoder<T> = (reply: Reply) => T | undefined;

/** The server took the request; the flow reads nothing more of its answer. */
export type Taken = true;
const TAKEN: Taken = true;

const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

/** A body "status" of 400 or more names a refusal, whatever the HTTP status was. */
function refusalStatus(answer: JsonMap): boolean {
  if (!('status' in answer)) return false;
  const status = Number(answer.status);
  return Number.isFinite(status) && status >= 400;
}

/** The JSON value of a 2xx answer that the operation decodes. */
function okJson(reply: Reply): Json | undefined {
  return reply.mapping === 'decode' && isSuccessStatus(reply.status) ? reply.json : undefined;
}

/** The JSON object of a 2xx answer that names no refusal ("status" below 400, or none). */
function okObject(reply: Reply): JsonMap | undefined {
  const answer = jsonMap(okJson(reply));
  return answer === undefined || refusalStatus(answer) ? undefined : answer;
}

/** A JSON list of a 2xx answer. */
function okList(reply: Reply): Json[] | undefined {
  const answer = okJson(reply);
  return Array.isArray(answer) ? answer : undefined;
}

function text(value: Json | undefined): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** A text, or undefined for anything else (a blank text included). */
function optionalText(value: Json | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function key(value: Json | undefined): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return text(value);
}

/** The value when the answer is a JSON object of the kind the flow expects. */
function taken(answer: JsonMap | undefined): Taken | undefined {
  return answer === undefined ? undefined : TAKEN;
}

export interface Captcha {
  /** The picture as a data URI. */
  captcha: string;
  /** The device identifier the captcha belongs to, as the server sent it. */
  deviceId: Json | undefined;
}

export interface PhoneSubmission {
  /** What the code screen says the user should wait for. */
  confirmText: string | undefined;
  resendButtonText: string | undefined;
}

export interface Session {
  user: Json;
  accessToken: string;
  refreshToken: Json;
}

/** The receipt a scanned code added. */
export interface ScannedReceipt {
  id: string | number;
}

/** A receipt the form added or changed; a change may bring the receipt's new state. */
export interface FormReceipt {
  state: string | undefined;
}

export interface HistoryPage {
  items: Json[];
  totalPages: number;
}

export interface Balance {
  /** The amounts: {"sum": …, "total_accrued": …, "withdrawn_sum": …}; undefined when the answer has none. */
  available: JsonMap | undefined;
  /** The answer was {}: the user has no balance yet. */
  empty: boolean;
}

export interface WithdrawalCheck {
  comission: Json | undefined;
  /** What is wrong with the form; empty when the withdrawal may go. */
  errors: string[];
}

export const accepts = {
  /** The captcha: {"deviceId": "…", "captcha": "data:image/png;base64,…"}. */
  captcha: (reply: Reply): Captcha | undefined => {
    const answer = okObject(reply);
    const captcha = text(answer?.captcha);
    return captcha === undefined ? undefined : { captcha, deviceId: answer?.deviceId };
  },

  /**
   * The phone submission and its resend: any JSON object without a "status" of 400 or more, such as
   * {"message": "Код отправлен", "confirm_text": "…", "resend_button_text": "…"}, "status" or not.
   */
  phoneSubmission: (reply: Reply): PhoneSubmission | undefined => {
    const answer = okObject(reply);
    if (answer === undefined) return undefined;
    return { confirmText: optionalText(answer.confirm_text), resendButtonText: optionalText(answer.resend_button_text) };
  },

  /** The pharmacist's or representative's code at sign-in: {"code": "200"} (the text, not the number). */
  promoCode: (reply: Reply): Taken | undefined => (okObject(reply)?.code === '200' ? TAKEN : undefined),

  /** The registration of a new user: a JSON object without a "status" of 400 or more. */
  registration: (reply: Reply): Taken | undefined => taken(okObject(reply)),

  /** The confirmation of the code: {"access-token": "…", "refresh-token": "…", "user-data": {…}}. */
  codeConfirmation: (reply: Reply): Session | undefined => {
    const answer = okObject(reply);
    const accessToken = text(answer?.['access-token']);
    if (answer === undefined || accessToken === undefined) return undefined;
    return { user: answer['user-data'] ?? null, accessToken, refreshToken: answer['refresh-token'] ?? null };
  },

  /** The promo-code request: {"status": 200, …}. */
  promoCodeRequest: (reply: Reply): Taken | undefined =>
    Number(okObject(reply)?.status) === 200 ? TAKEN : undefined,

  /** The build numbers: {"current": "42", …}. */
  versions: (reply: Reply): { current: string | number } | undefined => {
    const current = key(okObject(reply)?.current);
    return current === undefined ? undefined : { current };
  },

  /** The question whether sign-in goes by QR code: any JSON the server sends with 200; it is not read. */
  authViaQr: (reply: Reply): Taken | undefined => (okJson(reply) === undefined ? undefined : TAKEN),

  /** The receipts of the status check: {"items": […]}. */
  billsStatus: (reply: Reply): Json[] | undefined => {
    const items = okObject(reply)?.items;
    return Array.isArray(items) ? items : undefined;
  },

  /** A scanned receipt: the new receipt's {"id": "…"}, without a "status" of 400 or more. */
  scannedReceipt: (reply: Reply): ScannedReceipt | undefined => {
    const id = key(okObject(reply)?.id);
    return id === undefined ? undefined : { id };
  },

  /**
   * A receipt added or changed on the form: a JSON object with no "message" and no "status" of 400
   * or more ({"id": "…"}, {"status": 200}, {}); a change may say the receipt's new "state".
   */
  formReceipt: (reply: Reply): FormReceipt | undefined => {
    const answer = okObject(reply);
    if (answer === undefined || 'message' in answer) return undefined;
    return { state: text(answer.state) };
  },

  /** A deleted receipt: a JSON object without a "status" of 400 or more, or a 2xx with no body. */
  receiptDeletion: (reply: Reply): Taken | undefined =>
    okObject(reply) !== undefined || (isSuccessStatus(reply.status) && reply.empty) ? TAKEN : undefined,

  /** The representative's code of a scan: {"code": "200", "message": "…"}. */
  representativeCode: (reply: Reply): { message: string | undefined } | undefined => {
    const answer = okObject(reply);
    return answer?.code === '200' ? { message: text(answer.message) } : undefined;
  },

  /** The signed-in user: {"id": "…", "phone": "…", …}, kept as received. */
  profile: (reply: Reply): JsonMap | undefined => {
    const answer = okObject(reply);
    return text(answer?.id) === undefined ? undefined : answer;
  },

  /** A saved profile: {"user-data": {…}}, the user as stored; any object there. */
  profileSave: (reply: Reply): { user: JsonMap } | undefined => {
    const user = jsonMap(okObject(reply)?.['user-data']);
    return user === undefined ? undefined : { user };
  },

  /** The device registration: any 2xx; its body is not read. */
  deviceRegistration: (reply: Reply): Taken | undefined => (isSuccessStatus(reply.status) ? TAKEN : undefined),

  /** A page of a history: {"items": […], "total_pages": 3}. */
  historyPage: (reply: Reply): HistoryPage | undefined => {
    const answer = okObject(reply);
    if (answer === undefined || !Array.isArray(answer.items)) return undefined;
    const totalPages = answer.total_pages;
    return typeof totalPages === 'number' && Number.isInteger(totalPages) ? { items: answer.items, totalPages } : undefined;
  },

  /** The catalogue: a list of groups, [{"name": "…", "products": […]}, …]. */
  catalogue: (reply: Reply): Json[] | undefined => okList(reply),

  /** The level raise: a JSON object without a "status" of 400 or more. */
  levelRaise: (reply: Reply): Taken | undefined => taken(okObject(reply)),

  /** The pharmacy check: {"available": true} or {"available": false}. */
  pharmacyCheck: (reply: Reply): { available: boolean } | undefined => {
    const available = okObject(reply)?.available;
    return typeof available === 'boolean' ? { available } : undefined;
  },

  /** The knowledge test: {"test": [{"id": …, "question": "…", "answers": […]}, …]}, its questions. */
  test: (reply: Reply): Json[] | undefined => {
    const questions = okObject(reply)?.test;
    return Array.isArray(questions) ? questions : undefined;
  },

  /** The balance: {"available": {"sum": …, "total_accrued": …, "withdrawn_sum": …}}, or {} for none. */
  balance: (reply: Reply): Balance | undefined => {
    const answer = okObject(reply);
    if (answer === undefined) return undefined;
    return { available: jsonMap(answer.available), empty: Object.keys(answer).length === 0 };
  },

  /** The payout methods: a list, [{"id": "…", "fields": […], "description": "…"}, …]. */
  withdrawalTypes: (reply: Reply): Json[] | undefined => okList(reply),

  /** The banks: a map from the bank's key to its name, {"sberbank": "Сбербанк", …}. */
  banks: (reply: Reply): JsonMap | undefined => okObject(reply),

  /** The check of the withdrawal form: {"comission": 12.5, "errors": […]} (an empty list: it may go). */
  withdrawalCheck: (reply: Reply): WithdrawalCheck | undefined => {
    const answer = okObject(reply);
    if (answer === undefined || !Array.isArray(answer.errors)) return undefined;
    return { comission: answer.comission ?? undefined, errors: listedErrors(answer.errors) };
  },

  /**
   * The withdrawal: a 2xx (200, 201 and 204 alike) with no body at all, or a 202 whatever its body
   * (the client reads no value of a 202).
   */
  withdrawal: (reply: Reply): Taken | undefined =>
    (isSuccessStatus(reply.status) && reply.empty) || reply.status === 202 ? TAKEN : undefined,

  /** The support message: {"status": 200}, the number (not the text "200"). */
  supportMessage: (reply: Reply): Taken | undefined => (okObject(reply)?.status === 200 ? TAKEN : undefined),
} as const;

/** The texts of an "errors" list: texts as they are, numbers in their shortest form; anything else is left out. */
function listedErrors(list: Json[]): string[] {
  return readEntries(list, 'withdrawal errors', (item) =>
    typeof item === 'string' ? item : typeof item === 'number' ? String(item) : undefined,
  );
}
