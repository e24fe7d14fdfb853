import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isCodeForUs, isRefund, readFiscalCode } from './fiscalCode';

type Row = [name: string, text: string, fields: Record<string, string> | null];

/** Rows of a fixture: a JSON text, then the fields it must give, or "-" when it must be refused. */
function fixture(file: string): Row[] {
  const lines = readFileSync(path.join(__dirname, 'fixtures', file), 'utf8').split('\n');
  return lines
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line, index) => {
      const [json, checkTime, sum, fn, fd, fpd] = line.split('\t');
      const text = JSON.parse(json) as string;
      const fields = checkTime === '-' ? null : { check_time: checkTime, sum, fn, fd, fpd };
      return [`${file}:${index + 1} ${JSON.stringify(text).slice(0, 60)}`, text, fields];
    });
}

const rows = [...fixture('fiscal-codes.tsv'), ...fixture('fiscal-codes.variants.tsv')];

it('reads both fixtures', () => {
  expect(rows.length).toBeGreaterThan(40);
});

it.each(rows)('%s', (_name, text, fields) => {
  const code = readFiscalCode(text);
  if (fields === null) {
    expect(code).toBeNull();
    return;
  }
  expect(code).not.toBeNull();
  const { n: _n, ...read } = code!;
  expect(read).toEqual(fields);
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

it('takes a representative code, which is no fiscal code', () => {
  expect(readFiscalCode('farvilla:medpred:MEDREP01')).toBeNull();
  expect(isCodeForUs('farvilla:medpred:MEDREP01')).toBe(true);
  expect(isCodeForUs('https://pharmacy-chain.example/')).toBe(false);
});
