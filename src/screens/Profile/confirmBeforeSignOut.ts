// The one place that decides whether a log-out or a profile deletion may end the session now.
// Work of this device that only lives until sign-out (receipts kept to be sent later) must be
// confirmed away first: this asks the user, and answers true to go on.
import { confirmSignOutLosesReceipts } from '../Check/UnsentReceiptsDialog';

export function confirmBeforeSignOut(): Promise<boolean> {
  return confirmSignOutLosesReceipts();
}
