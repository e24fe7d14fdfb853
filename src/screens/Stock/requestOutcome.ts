// How a request of the catalogue or the test ended, for the page that shows it.
import { failureText } from '../../services/failureText';

/**
 * A failure carries the text for the user, or undefined when the user has already been told (the
 * server's own message is on screen, or a refused refresh has signed out).
 */
export type Outcome = { ok: true } | { ok: false; message: string | undefined };

export const ACCEPTED: Outcome = { ok: true };

/** The failure for whatever was caught or not accepted; `fallback` when it has no reason of its own. */
export function failed(outcome: unknown, fallback: string): Outcome {
  return { ok: false, message: failureText(outcome, fallback) };
}
