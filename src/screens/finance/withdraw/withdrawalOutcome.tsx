// What the outcome of a withdrawal shows, wherever it comes: the last step for one the server took,
// the reason in the message bar for one that did not go. A withdrawal kept in doubt is settled
// whenever the finance tab or the wizard opens.
import { lazy, useEffect } from 'react';

import { Constants } from '../../../config/Constants';
import { resetToPage } from '../../../router/navigation';
import { CustomSnackBar } from '../../../widgets/CustomSnackBar';
import type { WithdrawalOutcome } from '../FinanceStore';

// The last step is not needed until a withdrawal is accepted.
const StepThreeScreen = lazy(() => import('./StepThreeScreen').then((m) => ({ default: m.StepThreeScreen })));

// A settling is shared by every screen that waits for it: its outcome is shown once.
const shown = new WeakSet<WithdrawalOutcome>();

export function showWithdrawalOutcome(outcome: WithdrawalOutcome | undefined): void {
  if (outcome === undefined || shown.has(outcome)) return;
  shown.add(outcome);
  if (outcome.kind === 'accepted') resetToPage(() => <StepThreeScreen />, '/withdrawal/step-3');
  else if (outcome.kind === 'notSent' && !outcome.told) CustomSnackBar.showSnackBar(outcome.text, true);
}

/** Settles a withdrawal the user has in doubt as the screen opens, and shows what became of it. */
export function useSettledWithdrawal(): void {
  useEffect(() => {
    void Constants.financeStore.settleWithdrawal().then(showWithdrawalOutcome);
  }, []);
}
