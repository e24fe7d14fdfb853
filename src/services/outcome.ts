// What became of one request, in one shape for every flow. The request boundary (services/request)
// makes these; stores pass them on, and screens render them. A leaf module: screens may import it.
import type { JsonMap } from './json';

/**
 * Why no usable answer came: no connection (or it dropped), no answer in time, an answer that is
 * not one the server gives when it works ('server'), the server's own message already on screen
 * ('shown'), or a refused refresh that has ended the session ('signedOut').
 */
export type FailureKind = 'transport' | 'timeout' | 'server' | 'shown' | 'signedOut';

/** The server took the request; `answer` is what the flow's decoder read from its reply. */
export interface Accepted<T> {
  kind: 'accepted';
  answer: T;
}

/** The server answered no, in an answer of its own. */
export interface Refused {
  kind: 'refused';
  /** The server's answer, read by key. */
  answer: JsonMap;
  /** The server's own reason ("message"), when it gave one. */
  reason: string | undefined;
  /** What the user reads: the reason, or the flow's text for a refusal. */
  text: string;
  told: false;
  /** The HTTP status of the answer. */
  status?: number;
}

/** No usable answer came, and nothing was changed by the request. */
export interface Failed {
  kind: 'failed';
  failure: FailureKind;
  /** What the user reads. */
  text: string;
  /**
   * The user has been told already: the server's message is in the message bar ('shown'; `text`
   * is that message), or the welcome screen says that the session has ended ('signedOut').
   */
  told: boolean;
  /** The HTTP status of the answer that failed; undefined when none came. */
  status?: number;
}

/**
 * Why a request that changes something may have been carried out although no answer says so: no
 * connection, or it dropped after sending ('transport'); no answer in time ('timeout'); a server in
 * trouble after it may have acted (a 5xx, any body: 'server'); a success status whose body the flow
 * cannot read ('unreadable').
 */
export type DoubtKind = 'transport' | 'timeout' | 'server' | 'unreadable';

/**
 * A request that changes something, which the server may have carried out without saying so. It is
 * never shown as done, nor as not sent; each flow settles it in its own way before it lets the same
 * thing be sent again.
 */
export interface InDoubt {
  kind: 'inDoubt';
  doubt: DoubtKind;
  /** The HTTP status of the answer; undefined when none came. */
  status: number | undefined;
  /** What the user reads: that the request may have arrived, and what to do. */
  text: string;
  told: false;
}

export type NotAccepted = Refused | Failed | InDoubt;

export type Outcome<T = unknown> = Accepted<T> | NotAccepted;

/** What a log line shows of an outcome: its answer when accepted, else the outcome itself. */
export function forLog(outcome: Outcome): unknown {
  return outcome.kind === 'accepted' ? outcome.answer : outcome;
}

/**
 * The server may have carried the request out: no answer said whether it did, or a 429 refused a
 * copy that a browser sent again by itself while the first one was being carried out. A flow that
 * can read the result settles these by reading it.
 */
export function mayHaveActed(outcome: Outcome): boolean {
  if (outcome.kind === 'inDoubt') return true;
  return (outcome.kind === 'refused' || outcome.kind === 'failed') && outcome.status === 429;
}
