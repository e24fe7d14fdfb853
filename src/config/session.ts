// The end of a session: by log-out, profile deletion or a refused refresh. Nothing of the last user
// survives it, so the next person to sign in on this device starts as a new user would.
import { pushNamedAndRemoveAll } from '../router/navigation';
import { Constants } from './Constants';
import { PrefUtil } from './PrefUtil';

const listeners = new Set<() => void>();

/** Work that must also end with the session (timers, subscriptions, local queues). */
export function onSignOut(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function signOut(): void {
  PrefUtil.clear();
  pushNamedAndRemoveAll('/previewAuth');
  for (const listener of [...listeners]) listener();
  Constants.resetStores();
}
