// What a person was typing when the server ended the session (a refused refresh): held in memory
// only, never stored, and given back only to the same user signing in again before the app is
// closed. A log-out, a deletion or another user's sign-in drops it.

/** Reads what an open form holds now. */
export type DraftReader = () => unknown;

/** The forms open now, each under its draft's name. */
const readers = new Map<string, DraftReader>();

let held: { owner: string; drafts: Map<string, unknown> } | undefined;

/**
 * While a form is open, what it holds is kept under `name` should the session end by refusal.
 * Returns the function that stops it (the form has closed).
 */
export function keepDraft(name: string, read: DraftReader): () => void {
  readers.set(name, read);
  return () => {
    if (readers.get(name) === read) readers.delete(name);
  };
}

/** The draft kept under `name` for `owner`, if any. */
export function peekDraft<T>(name: string, owner: string | undefined): T | undefined {
  if (held === undefined || owner === undefined || held.owner !== owner) return undefined;
  return held.drafts.get(name) as T | undefined;
}

/** The draft under `name` has been shown again: it is not given a second time. */
export function forgetDraft(name: string): void {
  held?.drafts.delete(name);
}

/**
 * The session of `owner` has been ended by the server: what the open forms hold is kept for them.
 * A later end with no form open (a second refused request) keeps what was kept before.
 */
export function holdDrafts(owner: string | undefined): void {
  if (owner === undefined) return;
  if (held?.owner !== owner) held = { owner, drafts: new Map() };
  for (const [name, read] of readers) {
    try {
      held.drafts.set(name, read());
    } catch {
      // A form that cannot say what it holds keeps nothing; the others still do.
    }
  }
}

/** `owner` has signed in: drafts of anyone else are dropped. */
export function keepDraftsOnlyFor(owner: string | undefined): void {
  if (held !== undefined && held.owner !== owner) held = undefined;
}

/** Nothing typed is kept (a log-out, a deletion). */
export function dropDrafts(): void {
  held = undefined;
}
