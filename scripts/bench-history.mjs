// Receipt-history benchmark: a history of 1,000 receipts that the development back end holds and
// has processed (so each record is as large as the back end makes it, products and all), 10 a page,
// scrolled to its end in headless Chromium at 4 x CPU throttling, for every build (this checkout;
// BENCH_BASELINE=<git ref> adds that commit). Reports, every 10 pages, the receipt rows that exist in
// the page and the JS heap after a full collection; the longest main-thread task while scrolling
// (budget 100 ms); and what the receipts take: the growth of the plain heap after a full collection
// from page 10 to the end of the list (read where the list then is: at its end), against the JSON
// (UTF-8) of the pages that arrived meanwhile, as the back end sent them (budget 1.5 x).
//
// Then, unless BENCH_HISTORY_SNAPSHOTS=0, a second scroll of the same list in a fresh context takes
// a heap snapshot after the readings of page 10 and of the end, to say what the growth is made of:
// compiled code, the receipt records that came meanwhile (with their rows and texts), other strings,
// objects and closures. The figures of the budget are the first scroll's, which takes no snapshot.
//
// The back end runs on BENCH_API_PORT with the receipts' processing at once and its per-user limits
// off; the builds are served on BENCH_WEB_PORT.
import { chromium } from 'playwright-core';

import {
  benchApiPort,
  benchBuilds,
  CHROMIUM_FLAGS,
  freshPhone,
  heapAfterGc,
  openSignedInPage,
  round,
  routeApi,
  signIn,
  startBackEnd,
  verdict,
} from './bench-support.mjs';
import { findChromium } from './find-chromium.mjs';
import { heapGrowth, heapSummary, takeHeapSnapshot } from './heap-snapshot.mjs';
import { serveWeb } from './serve-web.mjs';

const webPort = Number(process.env.BENCH_WEB_PORT ?? 4391);
const api = `http://127.0.0.1:${benchApiPort}/`;
const TOTAL = 1000;
const PAGE_SIZE = 10;
const PAGES = TOTAL / PAGE_SIZE;
const HISTORY_PAGE = /\/checks\/check\/fetch-mobile-by-page\b/;
const SNAPSHOTS = process.env.BENCH_HISTORY_SNAPSHOTS !== '0';
// A receipt record of the history's answer has these, among others.
const RECEIPT_KEYS = ['check_time', 'fn', 'fpd'];

const pad = (n) => String(n).padStart(2, '0');

async function call(pathName, { token, form } = {}) {
  const res = await fetch(api + pathName, {
    method: form ? 'POST' : 'GET',
    headers: {
      'User-Agent': 'MobileApp v2.0',
      Authorization: `Bearer ${token}`,
      ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${pathName} answered ${res.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text);
}

/** The user's 1,000 receipts, ten a day back from yesterday, through the back end's own door. */
async function addReceipts(token) {
  let next = 0;
  const add = async () => {
    while (next < TOTAL) {
      const n = next;
      next += 1;
      const day = new Date(Date.now() - (1 + Math.floor(n / 10)) * 86_400_000);
      const checkTime = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(9 + (n % 10))}:15:00`;
      await call('api/checks/check/new', {
        token,
        form: {
          fn: `92870000${String(n).padStart(8, '0')}`,
          fd: String(n + 1),
          fpd: String(1_000_000_000 + n),
          sum: `${(300 + (n % 40) * 25).toFixed(2)}`,
          check_time: checkTime,
        },
      });
    }
  };
  await Promise.all(Array.from({ length: 16 }, add));
  // The back end processes what is due when the history is read: once here, not during a load.
  const today = new Date();
  const first = await call(
    `api/checks/check/fetch-mobile-by-page?pageSize=${PAGE_SIZE}&page=1&period_from=2015.1.1&period_to=${today.getFullYear()}.${pad(today.getMonth() + 1)}.${pad(today.getDate())}`,
    { token },
  );
  if (first.total_pages !== PAGES) throw new Error(`The history has ${first.total_pages} pages, not ${PAGES}`);
  return first.items[0].code;
}

/** Scrolls the history to its end; with `snapshots`, also says what the growth is made of. */
async function scrollHistory(browser, build, session, newestCode, { snapshots = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
  // What the pages brought: their number and the UTF-8 bytes of their JSON, page by page.
  const arrived = new Map();
  let oldestCode;
  try {
    await routeApi(context, api);
    context.on('response', async (response) => {
      const url = new URL(response.url());
      if (!HISTORY_PAGE.test(url.pathname) || response.status() !== 200) return;
      const body = await response.body();
      const page = Number(url.searchParams.get('page'));
      arrived.set(page, body.length);
      if (page === PAGES) oldestCode = JSON.parse(body.toString('utf8')).items.at(-1)?.code;
    });
    const lastPage = () => Math.max(0, ...arrived.keys());
    const { page, cdp } = await openSignedInPage(context, session, `http://127.0.0.1:${build.port}/`);
    await page.getByRole('tab', { name: 'Финансы' }).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Смотреть историю чеков' }).click({ timeout: 60_000 });
    const list = page.getByTestId('history-list');
    await list.getByText(newestCode, { exact: true }).waitFor({ timeout: 60_000 });
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // Receipt rows in the page: the cards (buttons) that say "Чек отсканирован".
    const rows = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[data-testid="history-list"] [role="button"]')].filter((el) =>
            el.textContent.includes('Чек отсканирован'),
          ).length,
      );
    // A sample's collections run on the page's main thread: their tasks are no tasks of the app's.
    const pauses = [];
    let atPage10;
    let breakdown;
    const sample = async (pageNumber) => {
      await page.waitForTimeout(1000);
      const from = await page.evaluate(() => performance.now());
      const figures = { page: pageNumber, rows: await rows(), heapMB: await heapAfterGc(cdp) };
      // After the reading, so that the snapshot's own work is never in it.
      if (snapshots && pageNumber === 10) atPage10 = heapSummary(await takeHeapSnapshot(cdp));
      if (snapshots && pageNumber === PAGES && atPage10) breakdown = heapGrowth(atPage10, await takeHeapSnapshot(cdp), RECEIPT_KEYS);
      pauses.push([from, await page.evaluate(() => performance.now())]);
      return figures;
    };
    const samples = [await sample(1)];
    const scrollStart = pauses[0][1];
    let seen = lastPage();
    let lastProgress = Date.now();
    // Scrolled as a person scrolls, and watched from here: nothing runs in the page meanwhile (the
    // page's heap would hold the compiled code of a watcher).
    while (lastPage() < PAGES) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(120);
      if (lastPage() !== seen) {
        seen = lastPage();
        lastProgress = Date.now();
        // Every tenth page, once it is drawn.
        if (seen % 10 === 0 && seen < PAGES) samples.push(await sample(seen));
      }
      if (Date.now() - lastProgress > 30_000) throw new Error(`No new page after page ${seen}`);
    }
    // The last page's last receipt on screen: the end of the list.
    const oldest = list.getByText(oldestCode, { exact: true });
    for (let wheel = 0; wheel < 20 && !(await oldest.isVisible()); wheel += 1) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(250);
    }
    await oldest.waitFor({ timeout: 10_000 });
    samples.push(await sample(PAGES));
    const longestTaskMs = await page.evaluate(
      ({ from, skip }) =>
        Math.max(
          0,
          ...window.__longTasks
            .filter((t) => t.start >= from && !skip.some(([a, b]) => t.start + t.duration > a && t.start < b))
            .map((t) => t.duration),
        ),
      { from: scrollStart, skip: pauses },
    );
    const at10 = samples.find((s) => s.page === 10);
    const atEndSample = samples.at(-1);
    let jsonBytes = 0;
    for (const [number, bytes] of arrived) if (number > 10) jsonBytes += bytes;
    const growthMB = atEndSample.heapMB - at10.heapMB;
    const jsonMB = jsonBytes / 1024 / 1024;
    const fromOpenMB = atEndSample.heapMB - samples[0].heapMB;
    const bytesPerPage = [...arrived.values()].reduce((a, b) => a + b, 0) / arrived.size;
    return { pagesLoaded: lastPage(), samples, longestTaskMs, fromOpenMB, growthMB, jsonMB, bytesPerPage, growthRatio: growthMB / jsonMB, breakdown };
  } finally {
    await context.close();
  }
}

const builds = benchBuilds();
const backEnd = await startBackEnd(benchApiPort, { env: { PROCESSING_DELAYS: '0,0', USER_LIMITS: 'off' } });
const servers = [];
const report = [];
try {
  const session = await signIn(api, freshPhone());
  const newestCode = await addReceipts(session['access-token']);
  for (const [index, build] of builds.entries()) {
    build.port = webPort + index;
    servers.push(await serveWeb({ root: build.dist, port: build.port }));
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    for (const build of builds) report.push({ build: build.name, ...(await scrollHistory(browser, build, session, newestCode)) });
    if (SNAPSHOTS) {
      for (const [index, build] of builds.entries()) {
        const { growthMB, jsonMB, breakdown } = await scrollHistory(browser, build, session, newestCode, { snapshots: true });
        report[index].snapshotScroll = { growthMB, jsonMB, breakdown };
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  for (const server of servers) server.close();
  backEnd.kill();
}

console.log(JSON.stringify({ receipts: TOTAL, pageSize: PAGE_SIZE, report }, null, 2));
console.log(`\nReceipt history of ${TOTAL}, 4 x CPU: rows in the page / heap after GC (MB), every 10 pages`);
console.log(`${'page'.padStart(6)}${report.map((r) => r.build.padStart(26)).join('')}`);
for (const [i, sample] of report[0].samples.entries()) {
  console.log(
    `${String(sample.page).padStart(6)}${report.map((r) => (r.samples[i] ? `${r.samples[i].rows} / ${r.samples[i].heapMB.toFixed(1)}` : '–').padStart(26)).join('')}`,
  );
}
for (const r of report) {
  console.log(
    `${r.build}: heap after GC from open to the end +${r.fromOpenMB.toFixed(1)} MB; from page 10 to the end of the list +${r.growthMB.toFixed(2)} MB for ${r.jsonMB.toFixed(2)} MB of the pages' JSON (${Math.round(r.bytesPerPage)} bytes a page; ${r.growthRatio.toFixed(2)} x); longest task while scrolling ${round(r.longestTaskMs)} ms`,
  );
}
const mb = (bytes) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024 / 1024).toFixed(2)} MB`;
for (const r of report) {
  const scroll = r.snapshotScroll;
  if (!scroll?.breakdown) continue;
  const { byKind, newRecords } = scroll.breakdown;
  const kinds = Object.entries(byKind).map(([kind, bytes]) => `${kind} ${mb(bytes)}`).join(', ');
  console.log(
    `${r.build}, a second scroll with heap snapshots: heap after GC from page 10 to the end ${mb(scroll.growthMB * 1024 * 1024)} (${(scroll.growthMB / scroll.jsonMB).toFixed(2)} x); in its snapshots ${kinds}; of which the ${newRecords.records} receipt records that came, with their rows and texts, ${mb(newRecords.bytes)} (${(newRecords.bytes / 1024 / 1024 / scroll.jsonMB).toFixed(2)} x the JSON)`,
  );
}
const mine = report.at(-1);
console.log('');
verdict("history heap after GC, page 10 to the end, x the pages' JSON", round(mine.growthRatio, 2), { atMost: 1.5 });
verdict('history longest task while scrolling, ms', round(mine.longestTaskMs), { atMost: 100 });
