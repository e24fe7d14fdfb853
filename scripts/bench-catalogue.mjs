#!/usr/bin/env node
// Times the promotions store under plain Node: processing of a catalogue answer by getStock (first
// load and a reload of the same catalogue), one search keystroke and one sub-group toggle, at several
// catalogue sizes built with the development back end's seed code.
//
//   node scripts/bench-catalogue.mjs            sizes 200, 500, 1000, 2000
//   node scripts/bench-catalogue.mjs 2000 5000  sizes of your choice
//   BENCH_JSON=1 node scripts/bench-catalogue.mjs   the figures as JSON only
//
// The store's own modules run unchanged (through tsx). Only its two outward doors are replaced (in the
// module cache): the HTTP client answers with the prepared catalogue at once, and the singletons hold
// just the store and its filter model, so that nothing of React Native is loaded. The store's development log lines are
// formatted as usual and kept in memory (no console I/O is timed).
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { register as registerTsx } from 'tsx/cjs/api';

// The app's sources are CommonJS to tsx (the package has no "type": "module").
registerTsx();
const require = createRequire(import.meta.url);
const path = (relative) => fileURLToPath(new URL(`../${relative}`, import.meta.url));

function stubModule(file, exports) {
  require.cache[file] = { id: file, filename: file, loaded: true, exports, children: [], paths: [] };
}

let stockStore;
let filterProvider;
const Constants = {
  get stockStore() {
    return (stockStore ??= new (require(path('src/screens/Stock/StockStore.ts')).StockStore)(() => Constants.filterProvider));
  },
  get filterProvider() {
    return (filterProvider ??= new (require(path('src/screens/Stock/FilterProvider.ts')).FilterProvider)(
      () => Constants.stockStore,
    ));
  },
};
stubModule(path('src/config/Constants.ts'), { Constants });
// The request boundary reads the client's reply; the catalogue's is a decoded answer with 200.
class Network {
  async reply() {
    return { status: 200, mapping: 'decode', json: globalThis.__benchAnswer(), empty: false };
  }
}
class NetworkFailure extends Error {}
stubModule(path('src/services/Network.ts'), { Network, NetworkFailure });

const { StockStore } = require(path('src/screens/Stock/StockStore.ts'));
const { setLogSink } = require(path('src/utils/log.ts'));
const { buildCatalogue, ORIGIN_PLACEHOLDER } = require(path('server/seed/catalogue.ts'));
const { autorun } = require('mobx');
const { verdict } = await import('./bench-support.mjs');

const logLines = [];
setLogSink((line) => {
  logLines.push(line);
  if (logLines.length > 50_000) logLines.length = 0;
});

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

function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1], runs: sorted.length };
}

async function time(run) {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const RUNS = 40;
const WARMUP = 5;

async function measure(size) {
  const text = catalogueText(size);
  // Every load gets freshly decoded records, as a real answer would, decoded just before it is timed:
  // decoding is not the store's work, and like the app the bench holds one answer at a time, not a
  // heap of them that would make every collection slower.
  let prepared;
  globalThis.__benchAnswer = () => {
    const answer = prepared;
    prepared = undefined;
    return answer;
  };
  const load = async () => {
    prepared = JSON.parse(text);
    return time(() => store.getStock());
  };

  const store = new StockStore(() => Constants.filterProvider);
  stockStore = store;
  const filter = Constants.filterProvider;
  filter.clearSelectedFilterGroups();

  // An observer like the catalogue's list area, so that writes pay for their notifications.
  let renders = 0;
  const dispose = autorun(() => {
    renders += 1;
    void store.notFound;
    void store.searchArr.length;
    void store.stockList.length;
    void store.stocksArr.length;
  });

  const firstLoad = await load();
  const reloads = [];
  for (let i = 0; i < RUNS + WARMUP; i += 1) {
    const ms = await load();
    if (i >= WARMUP) reloads.push(ms);
  }

  // Typing a word letter by letter, then clearing it, repeatedly.
  const word = 'ибуклин';
  const keystrokes = [];
  for (let round = 0; round < 8; round += 1) {
    for (let i = 1; i <= word.length; i += 1) keystrokes.push(await time(() => store.setSearch(word.slice(0, i))));
    keystrokes.push(await time(() => store.setSearch('')));
  }

  // Selecting and deselecting sub-groups of the seeded catalogue.
  const subGroups = [...store.groupsToSubGroups.values()].flat().slice(0, 6);
  const toggles = [];
  for (let round = 0; round < 6; round += 1) {
    for (const subGroup of subGroups) toggles.push(await time(() => store.changeFilter({ isActive: false, subGroup })));
    for (const subGroup of subGroups) toggles.push(await time(() => store.changeFilter({ isActive: true, subGroup })));
  }

  dispose();
  return {
    promotions: store.allStocks.length,
    groups: store.groupsToSubGroups.size,
    subGroups: [...store.groupsToSubGroups.values()].reduce((n, list) => n + list.length, 0),
    firstLoadMs: firstLoad,
    reloadMs: stats(reloads),
    keystrokeMs: stats(keystrokes.slice(word.length + 1)),
    toggleMs: stats(toggles.slice(subGroups.length * 2)),
    observerRuns: renders,
  };
}

const sizes = process.argv.slice(2).map(Number).filter((n) => Number.isFinite(n) && n >= 24);
const results = [];
for (const size of sizes.length > 0 ? sizes : [200, 500, 1000, 2000]) results.push(await measure(size));

if (process.env.BENCH_JSON === '1') {
  console.log(JSON.stringify(results, null, 2));
} else {
  const f = (ms) => ms.toFixed(2).padStart(7);
  console.log('Promotions store (ms; median / p95 / max; budget: well under 16 ms per operation)');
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
