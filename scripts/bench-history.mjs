// Receipt-history benchmark: a history of 1,000 receipts, 10 a page, scrolled to its end in headless
// Chromium. Reports how many receipt rows are mounted and the JS heap (after a collection) at page 10
// and at page 100: a virtualised list keeps both flat.
//
// Uses the web build in BENCH_DIST (default "dist", as scripts/bench.mjs makes it), starts the
// development back end on BENCH_API_PORT (default 8890) and sends the app's requests there; the
// receipt pages themselves are made up here, so no thousand receipts have to be stored.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, signIn, startBackEnd } from './bench-support.mjs';
import { findChromium } from './find-chromium.mjs';
import { serveWeb } from './serve-web.mjs';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.resolve(root, process.env.BENCH_DIST ?? 'dist');
const apiPort = Number(process.env.BENCH_API_PORT ?? 8895);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 4395);
const api = `http://127.0.0.1:${apiPort}/`;
const TOTAL = 1000;
const PAGE_SIZE = 10;
const PAGES = TOTAL / PAGE_SIZE;
const PHONE = '+79123009999';

if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`No web build in ${dist}: run "npx expo export --platform web --output-dir dist" first.`);
  process.exit(1);
}

const pad = (n) => String(n).padStart(2, '0');

/** Page `page` of the made-up history: newest first, ten receipts a day. */
function receiptPage(page) {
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
      rows: [],
    });
  }
  return { items, total_pages: PAGES, page };
}

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return +(usedSize / 1024 / 1024).toFixed(1);
}

const web = await serveWeb({ root: dist, port: webPort });
const backEnd = await startBackEnd(apiPort);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_FLAGS,
});
try {
  const session = await signIn(api, PHONE);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
  let lastPage = 0;
  // Whatever API address the build carries, its requests reach this back end; receipt pages are made up.
  await context.route(/\/(api|auth)\//, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/checks/check/fetch-mobile-by-page')) {
      const page = Number(url.searchParams.get('page'));
      lastPage = Math.max(lastPage, page);
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(receiptPage(page)) });
      return;
    }
    const target = api + url.pathname.replace(/^\//, '').replace(/^.*?\/(api|auth)\//, '$1/') + url.search;
    await route.continue({ url: target });
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, session.storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${webPort}/`);
  await page.getByRole('tab', { name: 'Финансы' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Смотреть историю чеков' }).click({ timeout: 30_000 });
  await page.getByText('История чеков').waitFor({ timeout: 30_000 });
  const list = page.getByTestId('history-list');
  await list.waitFor();
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const mountedRows = () => page.evaluate(() => document.querySelectorAll('[aria-label^="Чек "][role="button"]').length);
  const figures = {};
  const started = Date.now();
  let lastProgress = Date.now();
  let seen = 0;
  while (lastPage < PAGES || !(await page.getByText('000001', { exact: true }).isVisible())) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(120);
    if (lastPage !== seen) {
      seen = lastPage;
      lastProgress = Date.now();
      if (seen === 10) {
        await page.waitForTimeout(800);
        figures.atPage10 = { mountedRows: await mountedRows(), heapMB: await heapMB(cdp) };
      }
    }
    if (Date.now() - lastProgress > 15_000) throw new Error(`No new page after page ${lastPage}`);
  }
  await page.waitForTimeout(800);
  figures.atPage100 = { mountedRows: await mountedRows(), heapMB: await heapMB(cdp) };
  const report = {
    receipts: TOTAL,
    pageSize: PAGE_SIZE,
    pagesLoaded: lastPage,
    scrollSeconds: +((Date.now() - started) / 1000).toFixed(1),
    ...figures,
    heapGrowthMB: +(figures.atPage100.heapMB - figures.atPage10.heapMB).toFixed(1),
  };
  console.log(JSON.stringify(report, null, 2));
  await context.close();
} finally {
  await browser.close();
  web.close();
  backEnd.kill();
}
