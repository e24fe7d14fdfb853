// The start of a session, apart from its end (config/session), which starts the stores afresh:
// the sign-in store starts a session without reaching the stores.
import { keepDraftsOnlyFor } from './sessionDrafts';
import { signedInOwner } from './signedInOwner';
import { setWelcomeNotice } from './welcomeNotice';

/** A user has signed in (the user and the tokens are stored): what another user typed is dropped. */
export function sessionStarted(): void {
  keepDraftsOnlyFor(signedInOwner());
  setWelcomeNotice(undefined);
}
