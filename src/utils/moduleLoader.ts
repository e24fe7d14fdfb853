// A module the browser fetches on demand, fetched once: `load` starts (or joins) the download,
// `current` answers what was taken from it once it is in. A failed download is tried again by the
// next caller.
export interface ModuleLoader<T> {
  load(): Promise<void>;
  current(): T | undefined;
}

export function moduleLoader<M, T>(
  fetch: () => Promise<M>,
  take: (module: M) => T,
): ModuleLoader<T> {
  let value: T | undefined;
  let loading: Promise<void> | undefined;
  return {
    load() {
      loading ??= fetch().then(
        (module) => {
          value = take(module);
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    current: () => value,
  };
}
