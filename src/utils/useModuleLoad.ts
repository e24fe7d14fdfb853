// A module fetched on demand, for a view that waits for it: answers it once it is in (at once when it
// already is) and draws again then. A failed download is thrown from the render, so the nearest error
// boundary shows it; its retry mounts the view again, which fetches the module again.
//
// (Not React's use(): a view that suspends on a module that is then already in would call use() in
// one render and not in the next, which React reports as a fault.)
import { useEffect, useState } from 'react';

export function useModuleLoad<T>(
  current: () => T | undefined,
  load: () => Promise<unknown>,
): T | undefined {
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  const [, setArrived] = useState(false);
  const loaded = current();
  useEffect(() => {
    if (loaded !== undefined) return undefined;
    let active = true;
    load().then(
      () => active && setArrived(true),
      (error: unknown) => active && setFailure({ error }),
    );
    return () => {
      active = false;
    };
  }, [load, loaded]);
  if (failure) throw failure.error;
  return loaded;
}
