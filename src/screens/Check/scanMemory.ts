// What one opening of the scanner remembers of the codes it has handled. A code whose receipt is in
// (added, waiting on the device, refused as one added before) or whose representative's code was
// taken is never submitted again from this opening. The code that was in view when a processing page
// closed is not taken again until it has left the view (or another code has been taken): the
// receipt is usually still under the camera when the user comes back.
import type { ScanOutcome } from './CheckStore';

/** A code the camera has not reported for this long has left the view. */
export const LEFT_VIEW_AFTER_MS = 1500;

/**
 * What to do with a code the camera reports: take it, or not, because it is settled ('done') or
 * because it has stayed in view since its page closed ('held').
 */
export type ScanVerdict = 'take' | 'done' | 'held';

/** The server's refusal of a receipt that is registered already (by this user or another one). */
export function isAlreadyAddedRefusal(reason: string | undefined): boolean {
  return reason !== undefined && /уже\s+(добавлен|зарегистрирован)/i.test(reason);
}

/** Whether an outcome settles its code for the rest of the opening; after any other the code may be scanned again. */
export function settlesCode(outcome: ScanOutcome): boolean {
  switch (outcome.kind) {
    case 'accepted':
    case 'queued':
      return true;
    case 'refused':
      return isAlreadyAddedRefusal(outcome.reason);
    case 'representative':
      return outcome.taken;
    default:
      return false;
  }
}

export class ScanMemory {
  private readonly settled = new Set<string>();
  private held: { text: string; seenAt: number } | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** The verdict on a code the camera reports now. */
  see(text: string): ScanVerdict {
    if (this.settled.has(text)) return 'done';
    const held = this.held;
    if (held?.text === text) {
      const now = this.now();
      const stayed = now - held.seenAt < LEFT_VIEW_AFTER_MS;
      held.seenAt = now;
      if (stayed) return 'held';
    }
    return 'take';
  }

  /** Whether a code is settled (a picture's code is taken unless it is). */
  isSettled(text: string): boolean {
    return this.settled.has(text);
  }

  /** A submission of `text` ended with `outcome` (also when its page had closed before). */
  settle(text: string, outcome: ScanOutcome): void {
    if (settlesCode(outcome)) this.settled.add(text);
  }

  /** The processing page of `text` has closed: the code is likely still in view. */
  hold(text: string): void {
    this.held = { text, seenAt: this.now() };
  }
}
