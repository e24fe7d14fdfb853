// The look-up of a withdrawal in doubt: the operations of the days around its sending, page by page
// (newest first), until it shows or the operations reach back past the moment it was sent.
import { accepts, type HistoryPage } from '../../services/acceptance';
import type { Reply } from '../../services/json';
import { request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import { formatDate, LOCAL_DATE_TIME_PATTERN } from '../../utils/dateFormats';
import { isJsonObject } from '../../utils/entries';
import { HISTORY_PAGE_SIZE, operationHistoryQuery } from '../History/HistoryStore';
import { createdAt, doubtSince, isTheWithdrawal, SETTLED_AFTER_MS, type WithdrawalDoubt } from './withdrawalDoubt';

export type LookUp =
  | { kind: 'found' }
  /**
   * Not among the operations. `settled` when the list was read long enough after sending to tell;
   * otherwise `waitMs` is how long until a read can.
   */
  | { kind: 'notFound'; settled: boolean; waitMs: number }
  /** The operations did not come (or not all that were needed). */
  | { kind: 'unreadable' };

/** A look-up that needs more pages than this is given up as unreadable (a server that pages for ever). */
const MAX_PAGES = 100;
const DAY_MS = 86_400_000;
/** A "Date" header tells whole seconds. */
const SERVER_CLOCK_STEP_MS = 1000;
/** A little past the moment a read can tell, so that the read surely comes after it. */
const WAIT_PAST_MS = 500;

interface DatedPage extends HistoryPage {
  /** When the server answered, by its clock. */
  answeredAt: number | undefined;
}

function datedPage(reply: Reply): DatedPage | undefined {
  const page = accepts.historyPage(reply);
  return page === undefined ? undefined : { ...page, answeredAt: reply.date };
}

function dayStart(ms: number): Date {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * The period asked for, in the picker's text form. The server reads whole days, perhaps in a zone
 * other than the device's: a day more at each end.
 */
function periodOf(doubt: WithdrawalDoubt, deviceNow: number): { from: string; to: string } {
  const latest = Math.max(deviceNow, doubt.sentAt ?? 0, doubt.sentAtDevice);
  return {
    from: formatDate(dayStart(doubtSince(doubt) - DAY_MS), LOCAL_DATE_TIME_PATTERN),
    to: formatDate(dayStart(latest + DAY_MS), LOCAL_DATE_TIME_PATTERN),
  };
}

/**
 * How long after sending the list was read: by the server's clock when both moments come from it,
 * else by the device's. The margin of the server's whole seconds counts against it.
 */
function sinceSending(doubt: WithdrawalDoubt, readAt: number | undefined, readAtDevice: number): number {
  if (readAt !== undefined && doubt.sentAt !== undefined) return readAt - doubt.sentAt - SERVER_CLOCK_STEP_MS;
  return readAtDevice - doubt.sentAtDevice;
}

/** Looks for the withdrawal in doubt among the operations; `now` is the device's clock. */
export async function lookUpWithdrawal(doubt: WithdrawalDoubt, now: () => number): Promise<LookUp> {
  // Taken before the first page is asked for: the read is at least this late.
  const readAtDevice = now();
  const { from, to } = periodOf(doubt, readAtDevice);
  const since = doubtSince(doubt);
  let readAt: number | undefined;
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    const outcome = await request(
      {
        entry: requestIndex.operationHistory,
        via: 'get',
        query: operationHistoryQuery(HISTORY_PAGE_SIZE, page, from, to),
      },
      datedPage,
      { label: 'withdrawal look-up' },
    );
    if (outcome.kind !== 'accepted') return { kind: 'unreadable' };
    const { items, totalPages, answeredAt } = outcome.answer;
    if (page === 1) readAt = answeredAt;
    if (items.some((operation) => isTheWithdrawal(operation, doubt))) return { kind: 'found' };
    // Newest first: an operation from before the sending means the rest are older still.
    const reachedBack = items.some((operation) => isJsonObject(operation) && (createdAt(operation) ?? since) < since);
    if (reachedBack || items.length === 0 || page >= totalPages) {
      const elapsed = sinceSending(doubt, readAt, readAtDevice);
      return {
        kind: 'notFound',
        settled: elapsed >= SETTLED_AFTER_MS,
        waitMs: Math.max(0, SETTLED_AFTER_MS - elapsed) + WAIT_PAST_MS,
      };
    }
  }
  return { kind: 'unreadable' };
}
