// The promotions store's side of scripts/bench-catalogue.mjs, bundled for the browser (esbuild) and
// run in a page at 4 x CPU: the store's own modules, with its HTTP client stubbed to answer with the
// prepared catalogue at once. window.__measureCatalogue(text) times, at the catalogue of that answer:
// a load, reloads, search keystrokes and sub-group toggles.
import { autorun } from 'mobx';

import { FilterProvider } from '../src/screens/Stock/FilterProvider';
import { StockStore } from '../src/screens/Stock/StockStore';
import { setLogSink } from '../src/utils/log';

// The store's development log lines are formatted as usual and kept in memory (no console I/O is timed).
const logLines = [];
setLogSink((line) => {
  logLines.push(line);
  if (logLines.length > 50_000) logLines.length = 0;
});

const RUNS = 40;
const WARMUP = 5;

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

window.__measureCatalogue = async function measure(text) {
  // Every load gets freshly decoded records, as a real answer would, decoded just before it is
  // timed: decoding is not the store's work, and like the app the page holds one answer at a time.
  let prepared;
  globalThis.__benchAnswer = () => {
    const answer = prepared;
    prepared = undefined;
    return answer;
  };
  let store;
  const filter = new FilterProvider(() => store);
  store = new StockStore(() => filter);
  // Between two loads the page gets its turn, as between a person's two pulls to refresh: what the
  // store leaves for later (it makes equal texts one in the background) runs there, and the engine
  // collects what the last load left (the page runs with --expose-gc), so that a load pays for its
  // own garbage, not for the pile of a hundred loads in a row.
  const load = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    globalThis.gc?.();
    prepared = JSON.parse(text);
    return time(() => store.getStock());
  };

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
};
