// Collapses a burst of calls into one: only the last call of a burst runs, `delay` ms after it.

export interface Debounced<Args extends unknown[]> {
  (...args: Args): void;
  /** Drops a pending run (a screen that closes calls this). */
  cancel(): void;
}

export function debounce<Args extends unknown[]>(action: (...args: Args) => void, delay: number): Debounced<Args> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: Args) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      action(...args);
    }, delay);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}
