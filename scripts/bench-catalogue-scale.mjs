// Catalogue at the size of a real programme: the signed-in catalogue of 27 promotions (the demo
// world) against one of 2,000, in headless Chromium at 4 x CPU throttling, BENCH_RUNS loads of each
// (default 5) in turns, for every build (this checkout; BENCH_BASELINE=<git ref> adds that commit).
// Per load:
//
// - the longest main-thread task from the arrival of the catalogue's answer until the catalogue is
//   drawn and quiet (a PerformanceObserver of long tasks, in the page from its first script on; the
//   start-up before the answer is the same at either size);
// - the JS heap after a full collection, once the catalogue is drawn;
// - the search: "иб" typed into the search field, from the first keystroke's input event to the
//   first frame in which every card on screen is one whose name holds "иб".
//
// The ratios 2,000 / 27 are taken per round and given with their range; a longest task of 0 means
// none over 50 ms (the observer's threshold), and counts as 50 in its ratio. Budgets: longest task and
// search within 2 x, heap within 1.5 x. Two development back ends serve the two catalogues
// (BENCH_API_PORT and BENCH_LARGE_API_PORT, default the next port); the app's requests are routed to
// the one a load is meant for. The builds are served on BENCH_WEB_PORT (default 4391).
import { chromium } from 'playwright-core';

import {
  benchApiPort,
  benchBuilds,
  CHROMIUM_FLAGS,
  freshPhone,
  heapAfterGc,
  openSignedInPage,
  ratioText,
  round,
  routeApi,
  signIn,
  spread,
  startBackEnd,
  verdict,
} from './bench-support.mjs';
import { findChromium } from './find-chromium.mjs';
import { serveWeb } from './serve-web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 4391);
const largePort = Number(process.env.BENCH_LARGE_API_PORT ?? benchApiPort + 1);
const SIZES = [
  { promotions: 27, port: benchApiPort },
  { promotions: 2000, port: largePort },
];
const QUERY = 'иб';
/** The shortest task the long-task observer reports. */
const LONG_TASK_MS = 50;
// The catalogue counts as drawn and quiet once no long task has come for this long.
const QUIET_MS = 2000;

/** In the page: resolves when a card is on screen and no long task has come for `quietMs`. */
function drawnAndQuiet(quietMs) {
  return new Promise((resolve) => {
    const check = () => {
      const card = document.querySelector('[data-testid="promotion-card"]');
      const tasks = window.__longTasks;
      const last = tasks.length ? tasks.at(-1).start + tasks.at(-1).duration : 0;
      if (card && performance.now() - last >= quietMs) resolve();
      else setTimeout(check, 250);
    };
    check();
  });
}

/**
 * In the page: from the first input event in the search field, the time until a frame shows only
 * cards whose names hold `query` (at least one), with the field holding all of it.
 */
function searchTimer(query) {
  window.__searchMs = new Promise((resolve) => {
    document.addEventListener(
      'input',
      () => {
        const started = performance.now();
        const frame = () => {
          const field = document.querySelector('input[aria-label="Найти по названию"]');
          const cards = [...document.querySelectorAll('[data-testid="promotion-card"]')].filter((card) => {
            const box = card.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight && box.height > 0;
          });
          const matching = cards.length > 0 && cards.every((card) => card.textContent.toLowerCase().includes(query));
          if (field?.value === query && matching) resolve(performance.now() - started);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

async function loadOnce(browser, build, size, session) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
  try {
    await routeApi(context, `http://127.0.0.1:${size.port}/`);
    const { page, cdp } = await openSignedInPage(context, session, `http://127.0.0.1:${build.port}/`);
    await page.locator('[data-testid="promotion-card"]').first().waitFor({ timeout: 120_000 });
    await page.evaluate(drawnAndQuiet, QUIET_MS);
    // The catalogue's tasks: those from its answer's arrival on (the start-up before it is the same
    // whatever the catalogue's size).
    const longestTaskMs = await page.evaluate(() => {
      const answer = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/prod/gallery/get-by-groups'));
      if (!answer) throw new Error('No catalogue answer in the page');
      return Math.max(0, ...window.__longTasks.filter((t) => t.start >= answer.responseEnd).map((t) => t.duration));
    });
    const heapMB = await heapAfterGc(cdp);

    await page.getByRole('textbox', { name: 'Найти по названию' }).click();
    await page.evaluate(searchTimer, QUERY);
    await page.keyboard.type(QUERY);
    const searchMs = await page.evaluate(() => window.__searchMs);
    return { longestTaskMs, heapMB, searchMs };
  } finally {
    await context.close();
  }
}

const builds = benchBuilds();
const backEnds = [];
const servers = [];
const report = [];
try {
  for (const size of SIZES) backEnds.push(await startBackEnd(size.port, { catalogueSize: size.promotions }));
  const sessions = [];
  for (const size of SIZES) sessions.push(await signIn(`http://127.0.0.1:${size.port}/`, freshPhone()));
  for (const [index, build] of builds.entries()) {
    build.port = webPort + index;
    servers.push(await serveWeb({ root: build.dist, port: build.port }));
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    // runs[build][size] = figures of each round; one round not counted first.
    const runs = builds.map(() => SIZES.map(() => []));
    for (let round = -1; round < RUNS; round += 1) {
      for (const [b, build] of builds.entries()) {
        for (const [s, size] of SIZES.entries()) {
          const figures = await loadOnce(browser, build, size, sessions[s]);
          if (round >= 0) runs[b][s].push(figures);
        }
      }
    }
    for (const [b, build] of builds.entries()) {
      const [small, large] = runs[b];
      const figure = (list, key) => spread(list.map((r) => r[key]));
      // The long-task observer sees only tasks over 50 ms: a load without one counts as 50 in a ratio.
      const atLeast = (key, value) => (key === 'longestTaskMs' ? Math.max(value, LONG_TASK_MS) : value);
      const ratio = (key) => spread(large.map((r, i) => atLeast(key, r[key]) / atLeast(key, small[i][key])));
      report.push({
        build: build.name,
        ...Object.fromEntries(
          SIZES.map((size, s) => [
            `at${size.promotions}`,
            {
              longestTaskMs: figure(runs[b][s], 'longestTaskMs'),
              searchMs: figure(runs[b][s], 'searchMs'),
              heapMB: figure(runs[b][s], 'heapMB'),
            },
          ]),
        ),
        longestTaskRatio: ratio('longestTaskMs'),
        searchRatio: ratio('searchMs'),
        heapRatio: ratio('heapMB'),
      });
    }
  } finally {
    await browser.close();
  }
} finally {
  for (const server of servers) server.close();
  for (const backEnd of backEnds) backEnd.kill();
}

console.log(JSON.stringify({ runs: RUNS, report }, null, 2));
const column = 26;
const rows = [
  ['longest task, ms (27 / 2,000)', (r) => `${round(r.at27.longestTaskMs.median)} / ${round(r.at2000.longestTaskMs.median)}`],
  ['  x at 2,000', (r) => ratioText(r.longestTaskRatio)],
  ['search "иб", ms (27 / 2,000)', (r) => `${round(r.at27.searchMs.median)} / ${round(r.at2000.searchMs.median)}`],
  ['  x at 2,000', (r) => ratioText(r.searchRatio)],
  ['heap after GC, MB (27 / 2,000)', (r) => `${round(r.at27.heapMB.median, 1)} / ${round(r.at2000.heapMB.median, 1)}`],
  ['  x at 2,000', (r) => ratioText(r.heapRatio)],
];
const width = Math.max(...rows.map(([label]) => label.length)) + 2;
console.log(`\nCatalogue, 4 x CPU${''.padEnd(width - 18)}${report.map((r) => r.build.padStart(column)).join('')}`);
for (const [label, value] of rows) console.log(`${label.padEnd(width)}${report.map((r) => value(r).padStart(column)).join('')}`);

const mine = report.at(-1);
console.log('');
verdict('catalogue longest task, 2,000 x 27', mine.longestTaskRatio.median, { atMost: 2, text: ratioText(mine.longestTaskRatio) });
verdict('catalogue search, 2,000 x 27', mine.searchRatio.median, { atMost: 2, text: ratioText(mine.searchRatio) });
verdict('catalogue heap after GC, 2,000 x 27', mine.heapRatio.median, { atMost: 1.5, text: ratioText(mine.heapRatio) });
