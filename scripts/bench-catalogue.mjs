#!/usr/bin/env node
// Times the promotions store in headless Chromium at 4 x CPU throttling, as the browser benchmarks
// run: processing of a catalogue answer by getStock (first load and a reload of the same
// catalogue), one search keystroke and one sub-group toggle, at several catalogue sizes built with
// the development back end's seed code.
//
//   node scripts/bench-catalogue.mjs            sizes 200, 500, 1000, 2000
//   node scripts/bench-catalogue.mjs 2000 5000  sizes of your choice
//   BENCH_JSON=1 node scripts/bench-catalogue.mjs   the figures as JSON only
//
// The store's own modules run unchanged, bundled for the page (scripts/bench-catalogue-page.mjs).
// Only its outward door is replaced: the HTTP client answers with the prepared catalogue at once.
// The store's development log lines are formatted as usual and kept in memory.
import { createRequire } from 'node:module';
import nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { register as registerTsx } from 'tsx/cjs/api';

import { CHROMIUM_FLAGS, verdict } from './bench-support.mjs';
import { findChromium } from './find-chromium.mjs';

// The seed code is CommonJS to tsx (the package has no "type": "module").
registerTsx();
const require = createRequire(import.meta.url);
const path = (relative) => fileURLToPath(new URL(`../${relative}`, import.meta.url));
const { buildCatalogue, ORIGIN_PLACEHOLDER } = require(path('server/seed/catalogue.ts'));

/** The store's modules for the page, with the HTTP client answering from window.__benchAnswer. */
async function storeBundle() {
  const client = path('src/services/Network.ts');
  const result = await build({
    entryPoints: [path('scripts/bench-catalogue-page.mjs')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    platform: 'browser',
    // As the app's release build: React Native's and MobX's production forms, no EXPO_PUBLIC_* set.
    define: { 'process.env': '{"NODE_ENV":"production"}', __DEV__: 'false' },
    plugins: [
      {
        name: 'answering-client',
        setup(esbuild) {
          esbuild.onResolve({ filter: /\/Network$/ }, (args) =>
            nodePath.resolve(args.resolveDir, `${args.path}.ts`) === client
              ? { path: 'client', namespace: 'answering-client' }
              : undefined,
          );
          esbuild.onLoad({ filter: /.*/, namespace: 'answering-client' }, () => ({
            // The request boundary reads the client's reply; the catalogue's is a decoded answer with 200.
            contents:
              'export class Network { async reply() { return { status: 200, mapping: "decode", json: globalThis.__benchAnswer(), empty: false }; } }\n' +
              'export class NetworkFailure extends Error {}\n',
            loader: 'js',
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

const SEED_TIME = Date.UTC(2026, 11, 1, 9, 0, 0);
const ORIGIN = 'http://127.0.0.1:8787';

/** The catalogue answer as the back end sends it: groups in order of first occurrence, newest first. */
function catalogueText(size) {
  const groups = new Map();
  for (const { record } of buildCatalogue(size, SEED_TIME)) {
    const list = groups.get(record.product_group) ?? [];
    list.push(record);
    groups.set(record.product_group, list);
  }
  const answer = [...groups].map(([name, products]) => ({
    name,
    products: products.sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0)),
  }));
  return JSON.stringify(answer).split(ORIGIN_PLACEHOLDER).join(ORIGIN);
}

const sizes = process.argv.slice(2).map(Number).filter((n) => Number.isFinite(n) && n >= 24);
const results = [];
const bundle = await storeBundle();
const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_FLAGS, '--js-flags=--expose-gc'] });
try {
  for (const size of sizes.length > 0 ? sizes : [200, 500, 1000, 2000]) {
    // A fresh page for each size, at 4 x CPU as every browser benchmark.
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addScriptTag({ content: bundle });
    results.push(await page.evaluate((text) => window.__measureCatalogue(text), catalogueText(size)));
    await page.close();
  }
} finally {
  await browser.close();
}

if (process.env.BENCH_JSON === '1') {
  console.log(JSON.stringify(results, null, 2));
} else {
  const f = (ms) => ms.toFixed(2).padStart(7);
  console.log('Promotions store, 4 x CPU (ms; median / p95 / max; budget: well under 16 ms per operation)');
  console.log('  promotions | first load | reload (same catalogue)   | search keystroke          | sub-group toggle');
  for (const r of results) {
    const triple = (s) => `${f(s.median)} /${f(s.p95)} /${f(s.max)}`;
    console.log(
      `  ${String(r.promotions).padStart(10)} | ${f(r.firstLoadMs)}    | ${triple(r.reloadMs)} | ${triple(r.keystrokeMs)} | ${triple(r.toggleMs)}`,
    );
  }
  console.log(JSON.stringify(results));
}
// The largest catalogue measured: each operation well within one frame.
const largest = results.at(-1);
verdict(`store reload of ${largest.promotions}, p95 ms`, +largest.reloadMs.p95.toFixed(2), { atMost: 16 });
verdict(`store search keystroke at ${largest.promotions}, p95 ms`, +largest.keystrokeMs.p95.toFixed(2), { atMost: 16 });
verdict(`store sub-group toggle at ${largest.promotions}, p95 ms`, +largest.toggleMs.p95.toFixed(2), { atMost: 16 });
