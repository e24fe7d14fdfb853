/*
 * Reads receipt codes from two fixture files and from inline tables, and checks the parsed fields,
 * the operation type and whether the scanner takes the text. The fixture rows are loaded while the
 * module is evaluated, because `it.each` needs its table before any test runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isCodeForUs, isRefund, readFiscalCode } from './fiscalCode';

/**
 * Null fields mark a text that must be refused.
 */
type Row = [name: string, text: string, fields: Record<string, string> | null];

/** Rows of a fixture: a JSON text, then the fields it must give, or "-" when it must be refused. */
function fixture(file: string): Row[] {
  const lines = readFileSync(path.join(__dirname, 'fixtures', file), 'utf8').split('\n');
  return lines
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line, index) => {
      // The text is stored as JSON, so tabs and line breaks inside it are escaped and cannot split
      // the row.
      const [json, checkTime, sum, fn, fd, fpd] = line.split('\t');
      const text = JSON.parse(json) as string;
      const fields = checkTime === '-' ? null : { check_time: checkTime, sum, fn, fd, fpd };
      // The number counts the rows kept by the filter, not the lines of the file: after two
      // comment lines the first row is still 1.
      return [`${file}:${index + 1} ${JSON.stringify(text).slice(0, 60)}`, text, fields];
    });
}

const rows = [...fixture('fiscal-codes.tsv'), ...fixture('fiscal-codes.variants.tsv')];

it('reads both fixtures', () => {
  // Guards against fixtures that lose rows unnoticed; it checks the total of both files.
  expect(rows.length).toBeGreaterThan(40);
});

it.each(rows)('%s', (_name, text, fields) => {
  const code = readFiscalCode(text);
  if (fields === null) {
    expect(code).toBeNull();
    return;
  }
  expect(code).not.toBeNull();
  // The fixtures have no column for `n`, so it is taken out before the comparison; the next table
  // covers it.
  const { n: _n, ...read } = code!;
  expect(read).toEqual(fields);
  // Asserted for readable codes only, since a refused one may still carry enough keys to be taken.
  expect(isCodeForUs(text)).toBe(true);
});

it.each([
  ['t=20200612T1740&s=1.00&fn=1&i=1&fp=1&n=1', 1, false],
  ['t=20200612T1740&s=1.00&fn=1&i=1&fp=1&n=2', 2, true],
  ['t=20200612T1740&s=1.00&fn=1&i=1&fp=1&n=3', 3, false],
  ['T=20200612T1740&S=1.00&FN=1&I=1&FP=1&N=4', 4, true],
  ['t=20200612T1740&s=1.00&fn=1&i=1&fp=1', undefined, false],
])('%s has the operation type %s (refund: %s)', (text, n, refund) => {
  const code = readFiscalCode(text)!;
  expect(code.n).toBe(n);
  expect(isRefund(code)).toBe(refund);
});

// The scanner takes a representative's code and every code with a fiscal code's keys, readable or
// not (a damaged one opens its error dialog); a code without them gets the hint instead.
it.each([
  ["a representative's code", 'farvilla:medpred:MEDREP01', true],
  ['a receipt code without "t"', 's=1234.50&fn=9960440301234567&i=42&fp=1234567890', true],
  ['a receipt code with a broken sum', 't=20240305T1407&s=12,34&fn=9960440301234567&i=42&fp=1234567890', true],
  ['a cut receipt code with "fn" only', 'fn=9960440301234567', true],
  ['time and sum only', 't=20240305T1407&s=1234.50', true],
  ['a shop link', 'https://pharmacy-chain.example/', false],
  ['a shop link with a query', 'https://pharmacy-chain.example/catalog?s=aspirin', false],
  ['an app link', 'https://apps.example/app/id123456?utm_source=receipt', false],
  ['plain text', 'Спасибо за покупку!', false],
])('the scanner takes %s: %s', (_name, text, taken) => {
  // `fn` alone is enough, and so are `t` and `s` together, but the lone `s` of a shop link's query
  // is not.
  expect(isCodeForUs(text)).toBe(taken);
});

// The text has no "=", so it yields no fields at all.
it('reads no fiscal code from a representative code', () => {
  expect(readFiscalCode('farvilla:medpred:MEDREP01')).toBeNull();
});
