// The HTTP client reports here that the refresh token was refused: the session is over. Start-up
// connects what must follow (the end of the session, a notice for the user), so the client itself
// knows no session, store or screen.

export type RefusedRefreshListener = () => void;

const listeners = new Set<RefusedRefreshListener>();

/** Calls `listener` each time a refresh is refused; returns the function that stops it. */
export function onRefreshRefused(listener: RefusedRefreshListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener, in the order they came; one that fails does not stop the others. */
export function reportRefreshRefused(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // A listener's own trouble is its own; the session ends for the others all the same.
    }
  }
}
