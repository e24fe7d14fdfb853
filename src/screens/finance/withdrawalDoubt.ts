// A withdrawal whose fate the app does not know yet: written to the box before the request goes, kept
// there under its user until an operation shows it or long enough has passed without one. Nothing
// else may be sent meanwhile, whatever happens to the app or the session in between.
import type { FormBody, Json } from '../../services/json';
import { isJsonObject, type JsonObject } from '../../utils/entries';
import { parseDateTime } from '../../utils/dateFormats';
import { textValue } from '../../utils/shownValues';

/** Where the money was sent, in the forms the server's operation records may carry it. */
export interface Destination {
  /** The card number with its middle digits masked ("4111********1111"): it never reaches storage whole. */
  card?: string;
  /** The phone's digits ("79124000121"). */
  phone?: string;
  wallet?: string;
  /** The bank's name, as the bank list named it. */
  bank?: string;
}

/** What the server said when it answered with a refusal of its own, to be told once nothing is found. */
export interface KeptRefusal {
  text: string;
  errors: string[];
}

export interface WithdrawalDoubt {
  /** The amount as sent ("180.50"). */
  sum: string;
  destination: Destination;
  /** When it was sent, by the server's clock (the "Date" of the answer just before); undefined when unknown. */
  sentAt: number | undefined;
  /** When it was sent, by the device's clock. */
  sentAtDevice: number;
  refusal: KeptRefusal | undefined;
}

/** The box key: a JSON object from the user (as `signedInOwner` names them) to that user's doubt. */
export const WITHDRAWAL_DOUBTS_KEY = 'withdrawalsInDoubt';

/** The part of the box a doubt is kept in. */
export interface DoubtBox {
  get(key: string): string | undefined;
  put(key: string, value: string): void;
}

/**
 * An operation counts from this long before the moment of sending: the server's clocks may differ
 * between the answer that told the time and the record it writes.
 */
export const SENT_MARGIN_MS = 2 * 60_000;

/**
 * The server refuses a second withdrawal within a minute of one, and a request that is late may
 * still be carried out until then: only a list read that long after sending can show that it did
 * not go.
 */
export const SETTLED_AFTER_MS = 60_000;

function maskedCard(digits: string): string {
  if (digits.length <= 8) return '*'.repeat(digits.length);
  return digits.slice(0, 4) + '*'.repeat(digits.length - 8) + digits.slice(-4);
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** The destination of a withdrawal body; `banks` names the chosen bank. */
export function destinationOf(body: FormBody, banks: Record<string, Json>): Destination {
  const destination: Destination = {};
  if (body.pan !== undefined) destination.card = maskedCard(digitsOf(body.pan));
  if (body.phone !== undefined) destination.phone = digitsOf(body.phone);
  if (body.yandex_wallet !== undefined) destination.wallet = body.yandex_wallet.replace(/\s/g, '');
  if (body.bankId !== undefined) {
    const name = banks[body.bankId];
    destination.bank = typeof name === 'string' ? name : body.bankId;
  }
  return destination;
}

// ---- the box --------------------------------------------------------------------------------

function stringList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;
}

function readRefusal(value: unknown): KeptRefusal | undefined {
  if (!isJsonObject(value) || typeof value.text !== 'string') return undefined;
  return { text: value.text, errors: stringList(value.errors) ?? [] };
}

function readDestination(value: unknown): Destination | undefined {
  if (!isJsonObject(value)) return undefined;
  const destination: Destination = {};
  for (const key of ['card', 'phone', 'wallet', 'bank'] as const) {
    const text = value[key];
    if (typeof text === 'string') destination[key] = text;
    else if (text !== undefined) return undefined;
  }
  return destination;
}

const finiteOrUndefined = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A doubt as the box holds it; undefined for an entry this app did not write. */
function readDoubt(value: unknown): WithdrawalDoubt | undefined {
  if (!isJsonObject(value) || typeof value.sum !== 'string') return undefined;
  const destination = readDestination(value.destination);
  const sentAtDevice = finiteOrUndefined(value.sentAtDevice);
  if (destination === undefined || sentAtDevice === undefined) return undefined;
  return {
    sum: value.sum,
    destination,
    sentAt: finiteOrUndefined(value.sentAt),
    sentAtDevice,
    refusal: readRefusal(value.refusal),
  };
}

function allDoubts(box: DoubtBox): Record<string, unknown> {
  const text = box.get(WITHDRAWAL_DOUBTS_KEY);
  if (text === undefined) return {};
  try {
    const stored: unknown = JSON.parse(text);
    return isJsonObject(stored) ? stored : {};
  } catch {
    // A damaged value: nobody's doubt can be read from it.
    return {};
  }
}

const ownerKey = (owner: string | undefined): string => owner ?? '';

/** The doubt kept for `owner`, if there is one the app can read. */
export function keptDoubt(box: DoubtBox, owner: string | undefined): WithdrawalDoubt | undefined {
  return readDoubt(allDoubts(box)[ownerKey(owner)]);
}

export function keepDoubt(box: DoubtBox, owner: string | undefined, doubt: WithdrawalDoubt): void {
  box.put(WITHDRAWAL_DOUBTS_KEY, JSON.stringify({ ...allDoubts(box), [ownerKey(owner)]: doubt }));
}

export function forgetDoubt(box: DoubtBox, owner: string | undefined): void {
  const { [ownerKey(owner)]: _settled, ...others } = allDoubts(box);
  box.put(WITHDRAWAL_DOUBTS_KEY, JSON.stringify(others));
}

// ---- finding it -----------------------------------------------------------------------------

/** An amount in kopecks, from a number or its text; undefined for anything else. */
function kopecks(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+(\.\d+)?$/.test(text)) return undefined;
  return Math.round(Number(text) * 100);
}

/** Two card numbers agree where both show a digit, and have the same length. */
function sameCard(recorded: string, sent: string | undefined): boolean {
  if (sent === undefined) return false;
  const shown = recorded.replace(/\s/g, '');
  if (shown.length !== sent.length) return false;
  return [...shown].every((char, i) => !/\d/.test(char) || !/\d/.test(sent[i]) || char === sent[i]);
}

/** Phone numbers agree in their last ten digits (+7 and 8 alike). */
function samePhone(recorded: string, sent: string | undefined): boolean {
  const digits = digitsOf(recorded);
  return sent !== undefined && digits.length >= 10 && digits.slice(-10) === sent.slice(-10);
}

/**
 * Every detail of where the money went that the operation records must be the one sent; details
 * the record does not carry decide nothing.
 */
function sameDestination(info: unknown, sent: Destination): boolean {
  if (!isJsonObject(info)) return true;
  // A detail of another kind than a text is one that cannot be the one sent; null is none.
  const detail = (key: string): string | undefined =>
    info[key] === undefined || info[key] === null ? undefined : (textValue(info[key]) ?? '');
  const card = detail('pan') ?? detail('card');
  const phone = detail('phone');
  const wallet = detail('yandex_wallet');
  const bank = detail('bank');
  return (
    (card === undefined || sameCard(card, sent.card)) &&
    (phone === undefined || samePhone(phone, sent.phone)) &&
    (wallet === undefined || wallet.replace(/\s/g, '') === sent.wallet) &&
    (bank === undefined || bank.trim() === sent.bank?.trim())
  );
}

/** When an operation was created (its "created_at", read as the device's local time); undefined when unreadable. */
export function createdAt(operation: JsonObject): number | undefined {
  if (typeof operation.created_at !== 'string') return undefined;
  try {
    return parseDateTime(operation.created_at).getTime();
  } catch {
    return undefined;
  }
}

/** The moment an operation of this withdrawal can be created from. */
export function doubtSince(doubt: WithdrawalDoubt): number {
  return (doubt.sentAt ?? doubt.sentAtDevice) - SENT_MARGIN_MS;
}

/**
 * Whether `operation` is the withdrawal in doubt: a withdrawal of the amount sent, to where it was
 * sent, created since it was sent. A time that cannot be read does not rule it out.
 */
export function isTheWithdrawal(operation: unknown, doubt: WithdrawalDoubt): boolean {
  if (!isJsonObject(operation) || operation.type !== 'withdrawal') return false;
  const amount = kopecks(doubt.sum);
  if (amount === undefined || kopecks(operation.sum) !== amount) return false;
  const created = createdAt(operation);
  if (created !== undefined && created < doubtSince(doubt)) return false;
  return sameDestination(operation.info, doubt.destination);
}
