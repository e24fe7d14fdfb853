// The end of a session: by log-out, profile deletion or a refused refresh. Nothing of the last user
// survives it in storage, so the next person to sign in on this device starts as a new user would;
// only what was being typed when the server ended the session waits in memory for the same user.
import { pushNamedAndRemoveAll } from '../router/navigation';
import { Constants } from './Constants';
import { PrefUtil } from './PrefUtil';
import { dropDrafts, holdDrafts } from './sessionDrafts';
import { signedInOwner } from './signedInOwner';
import { setWelcomeNotice, WELCOME_NOTICES, type WelcomeNotice } from './welcomeNotice';

const listeners = new Set<() => void>();

/** Work that must also end with the session (timers, subscriptions, local queues). */
export function onSignOut(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function endSession(notice: WelcomeNotice | undefined): void {
  setWelcomeNotice(notice);
  PrefUtil.clear();
  pushNamedAndRemoveAll('/previewAuth');
  for (const listener of [...listeners]) listener();
  Constants.resetStores();
}

/** The user leaves (a log-out, a deletion): nothing typed is kept; the welcome screen may say why. */
export function signOut(notice?: WelcomeNotice): void {
  dropDrafts();
  endSession(notice);
}

/**
 * The server refused the refresh token: the session is over without the user's say. What the open
 * forms hold waits for the same user, and the welcome screen says that the session ended.
 */
export function endRefusedSession(): void {
  holdDrafts(signedInOwner());
  endSession(WELCOME_NOTICES.sessionEnded);
}

export { sessionStarted } from './sessionStart';
