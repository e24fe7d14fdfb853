// The level raise of a page (after the presentation, after a passed test): the raise, then the reload
// that shows the new level. A failure ends the spinner with the reason; "Повторить" repeats what
// failed (only the reload once the server has accepted the raise).
import { useCallback, useEffect, useRef, useState } from 'react';

import { Constants } from '../../config/Constants';
import { CATALOGUE_TEXTS, type RaiseOutcome, type RaiseStage } from './StockStore';

export interface LevelRaise {
  busy: boolean;
  /** Why the last attempt failed; undefined before, during and after a success. */
  failure: string | undefined;
  /** True once the level is raised and the catalogue shows it, with the page still open. */
  run(): Promise<boolean>;
}

export function raiseFailureText(outcome: Exclude<RaiseOutcome, { ok: true }>): string {
  if (outcome.stage === 'raise') return outcome.message ?? CATALOGUE_TEXTS.raiseFailed;
  return outcome.message ? `${CATALOGUE_TEXTS.raisedNotReloaded}. ${outcome.message}` : CATALOGUE_TEXTS.raisedNotReloaded;
}

export function useLevelRaise(actionId: string): LevelRaise {
  const [state, setState] = useState<{ busy: boolean; failure?: string }>({ busy: false });
  const from = useRef<RaiseStage>('raise');
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    setState({ busy: true });
    const outcome = await Constants.stockStore.raiseLevel(actionId, from.current);
    if (!alive.current) return false;
    if (outcome.ok) {
      setState({ busy: false });
      return true;
    }
    from.current = outcome.stage;
    setState({ busy: false, failure: raiseFailureText(outcome) });
    return false;
  }, [actionId]);

  return { busy: state.busy, failure: state.failure, run };
}
