// The level raise of a page (after the presentation, after a passed test): the raise, then the reload
// that shows the new level. A failure ends the spinner with the reason; "Повторить" repeats what
// failed (only the reload once the server has accepted the raise, and no raise that the reload
// shows was made after all).
import { useCallback, useEffect, useRef, useState } from 'react';

import { Constants } from '../../config/Constants';
import type { RaiseStage } from './StockStore';

export interface LevelRaise {
  busy: boolean;
  /** Why the last attempt failed; undefined before, during and after a success. */
  failure: string | undefined;
  /** True once the level is raised and the catalogue shows it, with the page still open. */
  run(): Promise<boolean>;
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

  // The level before the first attempt; a repeated attempt checks whether it has risen already.
  const levelBefore = useRef<number | undefined>(undefined);
  const attempts = useRef(0);

  const run = useCallback(async () => {
    setState({ busy: true });
    const store = Constants.stockStore;
    if (attempts.current === 0) levelBefore.current = store.userLevelOf(actionId);
    attempts.current += 1;
    const outcome = await store.raiseLevel(actionId, from.current, attempts.current > 1 ? levelBefore.current : undefined);
    if (!alive.current) return false;
    if (outcome.kind === 'accepted') {
      setState({ busy: false });
      return true;
    }
    from.current = outcome.stage;
    setState({ busy: false, failure: outcome.text });
    return false;
  }, [actionId]);

  return { busy: state.busy, failure: state.failure, run };
}
