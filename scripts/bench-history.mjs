// Receipt-history benchmark: a history of 1,000 receipts, 10 a page, scrolled to its end in headless
// Chromium at 4 x CPU throttling, for every build (this checkout; BENCH_BASELINE=<git ref> adds that
// commit). Reports, every 10 pages, the receipt rows that exist in the page and the JS heap after a
// full collection; the longest main-thread task while scrolling (budget 100 ms); and what the
// receipts take: the growth of the heap from page 10 to page 100, each time read with the list
// scrolled back to its top (so that the same rows are mounted both times) and without the engine's
// compiled code (which keeps growing while it optimises the code that runs, whatever the data),
// against the size of the records' JSON that arrived meanwhile (budget 1.5 x). That growth is read
// from heap snapshots.
//
// The receipt pages are made up here (no thousand receipts have to be stored); every other request
// goes to the development back end on BENCH_API_PORT. The builds are served on BENCH_WEB_PORT.
import { Buffer } from 'node:buffer';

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
import { serveWeb } from './serve-web.mjs';

const webPort = Number(process.env.BENCH_WEB_PORT ?? 4391);
const api = `http://127.0.0.1:${benchApiPort}/`;
const TOTAL = 1000;
const PAGE_SIZE = 10;
const PAGES = TOTAL / PAGE_SIZE;

const pad = (n) => String(n).padStart(2, '0');

/** The records of page `page` of the made-up history: newest first, ten receipts a day. */
function receiptsOfPage(page) {
  const items = [];
  for (let i = (page - 1) * PAGE_SIZE; i < Math.min(page * PAGE_SIZE, TOTAL); i += 1) {
    const day = new Date(2026, 0, 1 + Math.floor((TOTAL - i) / 10));
    const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    items.push({
      id: String(TOTAL - i),
      code: String(TOTAL - i).padStart(6, '0'),
      state: i % 3 === 0 ? 'Обработан' : 'Новый',
      sum: `${100 + i}.00`,
      cashback: i % 3 === 0 ? '12.50' : '0.00',
      check_time: `${date} ${pad(10 + (i % 10))}:00:00`,
      created_at: `${date} ${pad(10 + (i % 10))}:05:00`,
      address: 'Аптека, ул. Ленина, д. 1',
      fn: '9960440301234567',
      fd: String(i + 1),
      fpd: '1234567890',
      can_delete: i % 3 !== 0,
      rows: [{ product: `Товар ${i}`, comment: '', sum: `${100 + i}.00`, cashback: '0.00' }],
    });
  }
  return items;
}

/** UTF-8 bytes of the records' JSON of pages `from` to `to`. */
function jsonBytes(from, to) {
  let bytes = 0;
  for (let page = from; page <= to; page += 1) bytes += Buffer.byteLength(JSON.stringify(receiptsOfPage(page)));
  return bytes;
}

/** A heap snapshot's size in MB, without compiled code (the "code" nodes). */
async function heapWithoutCodeMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const take = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] !== code) bytes += nodes[i + size];
  return bytes / 1024 / 1024;
}

async function scrollHistory(browser, build, session) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
  let lastPage = 0;
  try {
    await routeApi(context, api, (url) => {
      if (!url.pathname.endsWith('/checks/check/fetch-mobile-by-page')) return undefined;
      const page = Number(url.searchParams.get('page'));
      lastPage = Math.max(lastPage, page);
      return { body: JSON.stringify({ items: receiptsOfPage(page), total_pages: PAGES, page }) };
    });
    const { page, cdp } = await openSignedInPage(context, session, `http://127.0.0.1:${build.port}/`);
    await page.getByRole('tab', { name: 'Финансы' }).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Смотреть историю чеков' }).click({ timeout: 60_000 });
    const list = page.getByTestId('history-list');
    await list.getByText('000999', { exact: true }).waitFor({ timeout: 60_000 });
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
    // A sample's collection and snapshot run on the page's main thread: their tasks are no tasks of
    // the app's.
    const pauses = [];
    const pause = async (work) => {
      const from = await page.evaluate(() => performance.now());
      const result = await work();
      pauses.push([from, await page.evaluate(() => performance.now())]);
      return result;
    };
    const sample = async (pageNumber) => {
      await page.waitForTimeout(1000);
      return pause(async () => ({ page: pageNumber, rows: await rows(), heapMB: await heapAfterGc(cdp) }));
    };
    // The heap without compiled code with the list scrolled back to its top (from where the
    // scrolling then goes on down).
    const atTop = () =>
      pause(async () => {
        const newest = list.getByText('000999', { exact: true });
        while (!(await newest.isVisible())) {
          await page.mouse.wheel(0, -20_000);
          await page.waitForTimeout(120);
        }
        await page.waitForTimeout(2000);
        return heapWithoutCodeMB(cdp);
      });
    const withoutCode = {};
    const samples = [await sample(1)];
    const scrollStart = pauses[0][1];
    let seen = lastPage;
    let lastProgress = Date.now();
    while (lastPage < PAGES || !(await page.getByText('000001', { exact: true }).isVisible())) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(120);
      if (lastPage !== seen) {
        seen = lastPage;
        lastProgress = Date.now();
        // Every tenth page, once it is drawn.
        if (lastPage % 10 === 0 && lastPage < PAGES) samples.push(await sample(lastPage));
        if (lastPage >= 10 && withoutCode.at10 === undefined) withoutCode.at10 = { page: lastPage, mb: await atTop() };
      }
      if (Date.now() - lastProgress > 30_000) throw new Error(`No new page after page ${lastPage}`);
    }
    samples.push(await sample(PAGES));
    withoutCode.at100 = { page: PAGES, mb: await atTop() };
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
    const growthMB = withoutCode.at100.mb - withoutCode.at10.mb;
    const recordsMB = jsonBytes(withoutCode.at10.page + 1, PAGES) / 1024 / 1024;
    const fromOpenMB = samples.at(-1).heapMB - samples[0].heapMB;
    return { pagesLoaded: lastPage, samples, longestTaskMs, fromOpenMB, growthMB, recordsMB, growthRatio: growthMB / recordsMB };
  } finally {
    await context.close();
  }
}

const builds = benchBuilds();
const backEnd = await startBackEnd(benchApiPort);
const servers = [];
const report = [];
try {
  for (const [index, build] of builds.entries()) {
    build.port = webPort + index;
    servers.push(await serveWeb({ root: build.dist, port: build.port }));
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    for (const build of builds) report.push({ build: build.name, ...(await scrollHistory(browser, build, await signIn(api, freshPhone()))) });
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
    `${r.build}: heap after GC from open to the end +${r.fromOpenMB.toFixed(1)} MB; from page 10 to 100 without compiled code +${r.growthMB.toFixed(2)} MB for ${r.recordsMB.toFixed(2)} MB of records' JSON (${r.growthRatio.toFixed(2)} x); longest task while scrolling ${round(r.longestTaskMs)} ms`,
  );
}
const mine = report.at(-1);
console.log('');
verdict('history heap growth, pages 10 to 100, x records JSON', round(mine.growthRatio, 2), { atMost: 1.5 });
verdict('history longest task while scrolling, ms', round(mine.longestTaskMs), { atMost: 100 });
