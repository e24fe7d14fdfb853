// A page's view of its campaign's level raise (held by the catalogue store): what it shows, and the
// run that tells the page whether to go on, which it does only while it is still open.
import { useCallback, useEffect, useRef, useState } from 'react';

import { Constants } from '../../config/Constants';
import type { LevelRaise } from './levelRaise';

export interface PageLevelRaise {
  raise: LevelRaise;
  /** True once the level is raised and the catalogue shows it, with the page still open. */
  run(): Promise<boolean>;
}

export function useLevelRaise(actionId: string): PageLevelRaise {
  const [raise] = useState(() => Constants.stockStore.levelRaise(actionId));
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const run = useCallback(async () => (await raise.run()) && open.current, [raise]);
  return { raise, run };
}
