/*
 * Checks how untrusted lists and maps are read: bad entries are dropped one by one, good ones keep
 * their order, and nesting is cut at a fixed depth. Log lines are captured where the skipping
 * itself must be visible, and the previous sink is put back afterwards.
 */
import { boundedDepth, mapEntries, objectEntries, readEntries } from './entries';
import { setLogSink } from './log';

it('skips entries of the wrong shape, logs each, and keeps the rest in order', () => {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  try {
    expect(objectEntries([{ id: 1 }, null, 'x', [2], { id: 3 }], 'levels')).toEqual([
      { id: 1 },
      { id: 3 },
    ]);
    // One line each for null, 'x' and [2]; the index in the line counts from 0, so null is entry
    // 1.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('levels: entry 1 skipped');
    expect(objectEntries({ id: 1 }, 'levels')).toEqual([]);
    expect(objectEntries(undefined, 'levels')).toEqual([]);
  } finally {
    restore();
  }
});

it('a reader that throws skips only that entry', () => {
  const read = (entry: unknown) => (entry as { name: string }).name.toUpperCase();
  // For {} the name is undefined and toUpperCase throws; readEntries treats that like a returned
  // undefined.
  expect(readEntries([{ name: 'a' }, {}, { name: 'b' }], 'names', read)).toEqual(['A', 'B']);
});

/** A list nested `levels` deep: [[[…]]]. */
function nested(levels: number): unknown[] {
  const root: unknown[] = [];
  let inner = root;
  // Starts at 1 because the root is already the first level; a loop builds 10,000 levels without
  // deep recursion.
  for (let i = 1; i < levels; i += 1) {
    const next: unknown[] = [];
    inner.push(next);
    inner = next;
  }
  return root;
}

function depthOf(value: unknown): number {
  let depth = 0;
  let inner = value;
  while (Array.isArray(inner)) {
    depth += 1;
    inner = inner[0];
  }
  return depth;
}

it.each([
  [1, 1],
  [32, 32],
  [33, 32],
  [10_000, 32],
])('a value nested %i deep keeps %i levels; what lies deeper becomes a value of the wrong kind', (levels, kept) => {
  const bounded = boundedDepth(nested(levels));
  // A list at depth 32 stays but its child list becomes null, which ends depthOf's count, so 33
  // gives 32.
  expect(depthOf(bounded)).toBe(kept);
  // Code that recurses can read it now.
  expect(() => JSON.stringify(bounded)).not.toThrow();
});

it('leaves records of ours whole, however long their lists', () => {
  const catalogue = [{ name: 'Г', products: Array.from({ length: 2_000 }, (_, i) => ({ id: String(i), action: { cashback_levels: [{ Level: 0 }] } })) }];
  // boundedDepth changes its argument in place, so it gets a clone; otherwise the catalogue would
  // be compared with itself.
  expect(boundedDepth(structuredClone(catalogue))).toEqual(catalogue);
});

it('reads a map entry by entry, skipping values of the wrong kind', () => {
  const named = (value: unknown) => (typeof value === 'string' ? value : undefined);
  expect(mapEntries({ sber: 'Сбербанк', x: null, y: [1], vtb: 'ВТБ' }, 'banks', named)).toEqual([
    ['sber', 'Сбербанк'],
    ['vtb', 'ВТБ'],
  ]);
  expect(mapEntries(['Сбербанк'], 'banks', named)).toEqual([]);
});
