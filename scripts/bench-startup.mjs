// First-screen benchmark: our web build against an empty Expo SDK 58 web app, side by side in one run.
//
// 1. Headless Chromium at 4 x CPU throttling, BENCH_RUNS loads each (default 5, in turns, median): the time to
//    the first screen (the empty app's text, our splash), the time until that screen is drawn in
//    Source Sans 3, the gzipped JavaScript requested before the first screen and the JS heap then.
// 2. Lighthouse (mobile, its default simulated throttling, performance only), BENCH_LH_RUNS runs each
//    (default 3, median of each figure): the first screen of both apps, and our signed-in catalogue
//    (a session made at the development back end and put into the browser's storage, as the
//    journeys' openSignedIn does).
//
// BENCH_BASELINE=<git ref> also builds and measures that commit of this project in the same run, for
// before/after figures. BENCH_SKIP_BUILD=1 reuses the last exports. The development back end runs on
// BENCH_API_PORT (default 8897); the apps are served from BENCH_WEB_PORT (default 4391) upwards.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import os from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { backEndSettings, CHROMIUM_FLAGS, exportWeb, root, signIn, startBackEnd } from './bench-support.mjs';
import { findChromium } from './find-chromium.mjs';
import { serveWeb } from './serve-web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
const apiPort = Number(process.env.BENCH_API_PORT ?? 8897);
const firstWebPort = Number(process.env.BENCH_WEB_PORT ?? 4391);
const api = `http://127.0.0.1:${apiPort}/`;
const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
const baselineRef = process.env.BENCH_BASELINE;
const work = path.join(os.tmpdir(), `farvilla-bench-startup-${apiPort}`);
// A new number for every signed-in run: the back end allows one confirmation code a minute per number.
let nextPhone = 8800;

function linkModules(dir) {
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
}

function emptyApp() {
  const dir = path.join(work, 'empty');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  linkModules(dir);
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'empty', main: 'index.js', dependencies: { expo: '58.1.2' } }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'empty', slug: 'empty', web: { output: 'single' } } }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\n" +
      "function App() { return <View><Text>Open up App.js to start working on your app!</Text></View>; }\n" +
      'registerRootComponent(App);\n',
  );
  return dir;
}

/** The project as committed at `ref`, with this checkout's node_modules. */
function baselineTree(ref) {
  const dir = path.join(work, 'baseline');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', `git -C "${root}" archive "${ref}" | tar -x -C "${dir}"`]);
  linkModules(dir);
  return dir;
}

const apps = [
  {
    name: 'empty Expo app',
    dist: path.join(work, 'empty-dist'),
    build: () => exportWeb(emptyApp(), path.join(work, 'empty-dist')),
    firstScreen: { text: 'Open up App.js' },
  },
  ...(baselineRef
    ? [
        {
          name: `Фарвилла at ${baselineRef}`,
          dist: path.join(work, 'baseline-dist'),
          build: () => exportWeb(baselineTree(baselineRef), path.join(work, 'baseline-dist'), backEndSettings(apiPort)),
          signedIn: true,
        },
      ]
    : []),
  {
    name: 'Фарвилла',
    dist: path.join(work, 'ours-dist'),
    build: () => exportWeb(root, path.join(work, 'ours-dist'), backEndSettings(apiPort)),
    signedIn: true,
  },
];
// Our first screen is the splash: its logo, or the no-connection box while reachability is unknown.
// (What follows it waits a fixed second by design, so it is no measure of loading.)
const OUR_FIRST_SCREEN = { label: 'Фарвилла', text: 'Нет соединения' };

const median = (values) => {
  const sorted = values.filter((v) => v !== null && v !== undefined).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : null;
};

/** In the page: resolves with performance.now() at the first frame that shows the screen. */
function waitForFirstScreen(page, { text, label }) {
  return page.waitForFunction(
    ({ text, label }) => {
      const shown = (el) => {
        const box = el?.getBoundingClientRect();
        return !!box && box.width > 0 && box.height > 0;
      };
      // A picture counts once it is drawn: its image has loaded.
      const drawn = (el) => [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
      const labelled = label ? [...document.querySelectorAll('[aria-label]')] : [];
      if (labelled.some((el) => el.getAttribute('aria-label') === label && shown(el) && drawn(el))) {
        return performance.now();
      }
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent.includes(text) && shown(node.parentElement)) return performance.now();
      }
      return false;
    },
    { text, label },
    { polling: 'raf', timeout: 60_000 },
  );
}

/** In the page: performance.now() once a Source Sans 3 face is in and no face is still loading. */
function waitForAppFont(page) {
  return page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.fonts].some((face) => face.family.replace(/["']/g, '').startsWith('SourceSans3') && face.status === 'loaded') &&
      performance.now(),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
}

/** One load of `app` in a fresh browser context: its figures. */
async function loadOnce(app, browser) {
  const firstScreen = app.firstScreen ?? OUR_FIRST_SCREEN;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${app.port}/`, { waitUntil: 'commit' });
    const shownAt = await (await waitForFirstScreen(page, firstScreen)).jsonValue();
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const fontAt = app.firstScreen ? null : await (await waitForAppFont(page)).jsonValue();
    // Transfer sizes as served (gzip), of the scripts requested before the first screen showed.
    const jsBytes = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' && e.startTime <= before)
          .reduce((sum, e) => sum + e.encodedBodySize, 0),
      shownAt,
    );
    return { firstScreenMs: shownAt, withFontsMs: fontAt === null ? null : Math.max(fontAt, shownAt), jsBytes, heap: usedSize };
  } finally {
    await context.close();
  }
}

/**
 * RUNS loads of every app, taken in turns (after one round that is not counted), so that a change
 * in the machine's load touches all of them alike; the median of each figure.
 */
async function measureLoads(browser) {
  const runs = apps.map(() => []);
  for (let round = -1; round < RUNS; round += 1) {
    for (const [index, app] of apps.entries()) {
      const figures = await loadOnce(app, browser);
      if (round >= 0) runs[index].push(figures);
    }
  }
  return runs.map((appRuns, index) => ({
    firstScreenMs: Math.round(median(appRuns.map((r) => r.firstScreenMs))),
    withFontsMs: apps[index].firstScreen ? null : Math.round(median(appRuns.map((r) => r.withFontsMs))),
    jsGzipKB: +(median(appRuns.map((r) => r.jsBytes)) / 1024).toFixed(1),
    heapMB: +(median(appRuns.map((r) => r.heap)) / 1024 / 1024).toFixed(1),
  }));
}

/**
 * Sets the storage of http://127.0.0.1:port, in the browser at cdpPort, for the next run: empty, or
 * holding a fresh signed-in session. (Lighthouse's own reset leaves local storage as it is.)
 */
async function prepareStorage(cdpPort, port, { signedIn }) {
  let entries = {};
  if (signedIn) {
    nextPhone += 1;
    entries = (await signIn(api, `+7912300${nextPhone}`)).storage;
  }
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // A same-origin file that runs no script, so nothing of the app is loaded or cached here.
    await page.goto(`http://127.0.0.1:${port}/metadata.json`);
    await page.evaluate((values) => {
      localStorage.clear();
      sessionStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, entries);
    await page.close();
  } finally {
    // Only the connection ends: the browser belongs to the launcher.
    await browser.close().catch(() => {});
  }
}

/** One Lighthouse run of the app on `port`, signed in or not. */
async function lighthouseOnce(cdpPort, port, signedIn) {
  await prepareStorage(cdpPort, port, { signedIn });
  const url = `http://127.0.0.1:${port}/`;
  const result = await lighthouse(url, {
    port: cdpPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The run keeps the storage set above.
    disableStorageReset: true,
  });
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  const { categories, audits } = result.lhr;
  // What the run ended on, to check by eye that it reached the screen meant.
  const shot = audits['final-screenshot']?.details?.data;
  if (shot) writeFileSync(path.join(work, `lighthouse-${port}${signedIn ? '-signed-in' : ''}.jpg`), Buffer.from(shot.split(',')[1], 'base64'));
  return {
    score: Math.round(categories.performance.score * 100),
    fcpMs: audits['first-contentful-paint'].numericValue,
    lcpMs: audits['largest-contentful-paint'].numericValue,
    tbtMs: audits['total-blocking-time'].numericValue,
    speedIndexMs: audits['speed-index'].numericValue,
    mainThreadMs: audits['mainthread-work-breakdown'].numericValue,
    transferKB: audits['total-byte-weight'].numericValue / 1024,
  };
}

/** The median of each figure of several runs, and the scores of all of them. */
function lighthouseMedians(runs) {
  const figure = (key, digits = 0) => +median(runs.map((r) => r[key])).toFixed(digits);
  return {
    score: figure('score'),
    fcpMs: figure('fcpMs'),
    lcpMs: figure('lcpMs'),
    tbtMs: figure('tbtMs'),
    speedIndexMs: figure('speedIndexMs'),
    mainThreadMs: figure('mainThreadMs'),
    transferKB: figure('transferKB', 1),
    scores: runs.map((r) => r.score),
  };
}

mkdirSync(work, { recursive: true });
for (const app of apps) {
  if (!skipBuild || !existsSync(path.join(app.dist, 'index.html'))) app.build();
}

const backEnd = await startBackEnd(apiPort);
const servers = [];
const results = [];
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    for (const [index, app] of apps.entries()) {
      app.port = firstWebPort + index;
      servers.push(await serveWeb({ root: app.dist, port: app.port }));
    }
    const loads = await measureLoads(browser);
    for (const [index, app] of apps.entries()) results.push({ app: app.name, loads: loads[index] });
  } finally {
    await browser.close();
  }

  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS],
  });
  try {
    // In turns, as the loads above.
    const firstScreens = apps.map(() => []);
    const catalogues = apps.map(() => []);
    for (let round = 0; round < LH_RUNS; round += 1) {
      for (const [index, app] of apps.entries()) {
        firstScreens[index].push(await lighthouseOnce(chrome.port, app.port, false));
        if (app.signedIn) catalogues[index].push(await lighthouseOnce(chrome.port, app.port, true));
      }
    }
    for (const [index, app] of apps.entries()) {
      results[index].lighthouseFirstScreen = lighthouseMedians(firstScreens[index]);
      if (app.signedIn) results[index].lighthouseCatalogue = lighthouseMedians(catalogues[index]);
    }
  } finally {
    await chrome.kill();
  }
} finally {
  for (const server of servers) server.close();
  backEnd.kill();
}

const empty = results[0].loads;
for (const result of results.slice(1)) {
  result.timeRatio = +(result.loads.firstScreenMs / empty.firstScreenMs).toFixed(2);
  result.withFontsRatio = +(result.loads.withFontsMs / empty.firstScreenMs).toFixed(2);
  result.jsRatio = +(result.loads.jsGzipKB / empty.jsGzipKB).toFixed(2);
  result.heapRatio = +(result.loads.heapMB / empty.heapMB).toFixed(2);
}
console.log(JSON.stringify({ runs: RUNS, lighthouseRuns: LH_RUNS, results }, null, 2));

const cell = (value) => (value === null || value === undefined ? '–' : String(value));
const rows = [
  ['first screen, ms (4 x CPU)', (r) => r.loads.firstScreenMs],
  ['  x empty app (budget 1.8)', (r) => r.timeRatio],
  ['first screen in Source Sans 3, ms', (r) => r.loads.withFontsMs],
  ['JS before it, KB gzip', (r) => r.loads.jsGzipKB],
  ['  x empty app (budget 2.5)', (r) => r.jsRatio],
  ['JS heap then, MB', (r) => r.loads.heapMB],
  ['Lighthouse first screen (budget 90)', (r) => r.lighthouseFirstScreen.score],
  ['  FCP / LCP, ms', (r) => `${r.lighthouseFirstScreen.fcpMs} / ${r.lighthouseFirstScreen.lcpMs}`],
  ['  TBT, ms (budget < 200)', (r) => r.lighthouseFirstScreen.tbtMs],
  ['  main-thread work, ms', (r) => r.lighthouseFirstScreen.mainThreadMs],
  ['  transferred, KB', (r) => r.lighthouseFirstScreen.transferKB],
  ['Lighthouse catalogue (budget 75)', (r) => r.lighthouseCatalogue?.score],
  ['  FCP / LCP, ms', (r) => r.lighthouseCatalogue && `${r.lighthouseCatalogue.fcpMs} / ${r.lighthouseCatalogue.lcpMs}`],
  ['  TBT, ms', (r) => r.lighthouseCatalogue?.tbtMs],
  ['  main-thread work, ms', (r) => r.lighthouseCatalogue?.mainThreadMs],
];
const width = Math.max(...rows.map(([label]) => label.length)) + 2;
console.log(`\n${''.padEnd(width)}${results.map((r) => r.app.padStart(26)).join('')}`);
for (const [label, value] of rows) {
  console.log(`${label.padEnd(width)}${results.map((r) => cell(value(r)).padStart(26)).join('')}`);
}
