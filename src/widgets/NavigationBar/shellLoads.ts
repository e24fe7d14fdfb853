// The shell's first loads, the catalogue and the balance. The shell starts them as it is created,
// unless they went out earlier, once the splash had chosen the shell (during the splash's wait):
// then it takes those as they are, and what the server said meanwhile is shown with the shell.
import { Constants } from '../../config/Constants';
import { onSignOut } from '../../config/session';
import { holdServerMessages } from '../../services/serverMessages';

interface InitialLoads {
  getStock?: () => unknown;
  getFinance?: () => unknown;
}

const loads: (() => void)[] = [
  () => void (Constants.stockStore as unknown as InitialLoads).getStock?.(),
  () => void (Constants.financeStore as unknown as InitialLoads).getFinance?.(),
];

/** The messages held back while early loads wait for their shell; undefined when none went out. */
let early: (() => void) | undefined;

/** Sends the loads ahead of the shell (the stores must be in). Once per shell. */
export function startShellLoadsEarly(): void {
  if (early) return;
  early = holdServerMessages();
  for (const load of loads) load();
}

/** The loads the shell still has to start as it is created: none when they went out early. */
export function shellLoadsToStart(): readonly (() => void)[] {
  if (!early) return loads;
  early();
  early = undefined;
  return [];
}

// A session that ends before its shell was drawn takes its early loads along (the stores start
// afresh): the next shell sends its own.
onSignOut(() => {
  early?.();
  early = undefined;
});
