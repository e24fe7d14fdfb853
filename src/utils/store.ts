// The store pattern: observable fields with diagnostic names, actions that batch their writes,
// asynchronous actions batched per continuation, and one shared text form.
import {
  configure,
  flow,
  isComputedProp,
  isObservableProp,
  makeObservable,
  type AnnotationsMap,
} from 'mobx';

// A write outside any action is its own implicit action, as the pattern allows.
configure({ enforceActions: 'never' });

const fieldOrder = new WeakMap<object, string[]>();

/**
 * Makes `store` observable under the diagnostic name "_" + className. The order of `annotations`
 * is the store's declaration order (and that of its text form). Lists and maps use
 * `observableStruct` (MobX 7), so writing an equal list notifies nobody.
 */
export function defineStore<T extends object>(
  store: T,
  className: string,
  annotations: AnnotationsMap<T, never>,
): void {
  makeObservable(store, annotations, { name: `_${className}` });
  fieldOrder.set(
    store,
    Object.keys(annotations).filter(
      (key) => isObservableProp(store, key) && !isComputedProp(store, key),
    ),
  );
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  if (value instanceof Date) return value.toISOString();
  if (ArrayBuffer.isView(value)) return `[${Array.from(value as Uint8Array).join(', ')}]`;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Set) return `{${[...value].map(valueText).join(', ')}}`;
  if (value instanceof Map) {
    return `{${[...value].map(([key, inner]) => `${valueText(key)}: ${valueText(inner)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([key, inner]) => `${key}: ${valueText(inner)}`,
    );
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** The text form: "field: value" per observable field in declaration order. */
export function storeToString(store: object): string {
  const record = store as Record<string, unknown>;
  return textForm((fieldOrder.get(store) ?? []).map((field) => [field, record[field]]));
}

/** The text form of named values, for a store whose fields live in parts of its own. */
export function textForm(entries: readonly (readonly [string, unknown])[]): string {
  return `${entries.map(([field, value]) => `${field}: ${valueText(value)}`).join(',\n')}\n    `;
}

/**
 * An asynchronous action: each synchronous stretch of the generator (before the first `yield` and
 * after each one) runs as one action named `name`. Yield promises to wait for them.
 */
export function asyncAction<This, Args extends unknown[], R>(
  name: string,
  generator: (this: This, ...args: Args) => Generator<unknown, R, any>,
): (this: This, ...args: Args) => Promise<R> {
  Object.defineProperty(generator, 'name', { value: name });
  return flow(generator) as unknown as (this: This, ...args: Args) => Promise<R>;
}

/**
 * Waits for `promise` inside an asynchronous action, typed: `const outcome = yield* awaiting(load())`.
 * A bare `yield` gives its value no type.
 */
export function* awaiting<T>(promise: Promise<T>): Generator<Promise<T>, T, T> {
  return yield promise;
}
