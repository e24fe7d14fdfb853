import { objectEntries, readEntries } from './entries';
import { setLogSink } from './log';

it('skips entries of the wrong shape, logs each, and keeps the rest in order', () => {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  try {
    expect(objectEntries([{ id: 1 }, null, 'x', [2], { id: 3 }], 'levels')).toEqual([
      { id: 1 },
      { id: 3 },
    ]);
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
  expect(readEntries([{ name: 'a' }, {}, { name: 'b' }], 'names', read)).toEqual(['A', 'B']);
});
