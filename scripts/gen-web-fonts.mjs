// Makes the browser's copies of Source Sans 3: each weight of assets/fonts cut down to Latin and
// Cyrillic (with the punctuation, currency and number signs Russian text uses) and packed as WOFF2.
// public/index.html declares them. Run `npm run fonts:web` after a change of assets/fonts.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.resolve(import.meta.dirname, '..');
const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

const RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: no-break space, «», °, ×, accented letters
  [0x0400, 0x045f], // Cyrillic, Ё and ё included
  [0x2010, 0x2015], // hyphens and dashes
  [0x2018, 0x201e], // quotation marks
  [0x2022, 0x2022], // bullet
  [0x2026, 0x2026], // ellipsis
  [0x2039, 0x203a],
  [0x20bd, 0x20bd], // rouble sign
  [0x2116, 0x2116], // numero sign
  [0x2122, 0x2122],
  [0x2212, 0x2212], // minus
];

const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

for (const weight of WEIGHTS) {
  const name = `SourceSans3_${weight}`;
  const ttf = readFileSync(path.join(root, 'assets/fonts', `${name}.ttf`));
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  writeFileSync(path.join(root, 'public/fonts', `${name}.woff2`), woff2);
  console.log(`${name}.woff2: ${(woff2.length / 1024).toFixed(1)} KB (from ${(ttf.length / 1024).toFixed(0)} KB)`);
}
