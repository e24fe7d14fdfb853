// First-screen benchmark: our web build against an empty Expo SDK 58 web app, side by side in one run.
//
// 1. Headless Chromium at 4 x CPU throttling, BENCH_RUNS loads of each app (default 7), taken in
//    turns after one round that is not counted. Each load notes when its first screen is painted
//    (the empty app's text, our splash logo) by the same marker in both: the element is given an
//    `elementtiming` attribute as it enters the page, and a PerformanceObserver reports its paint.
//    Also the gzipped JavaScript requested before that paint and the JS heap then. The ratio to the
//    empty app is taken per round (the loads next to each other) and given with its range.
// 2. Lighthouse (mobile, its default simulated throttling, performance only), BENCH_LH_RUNS runs each
//    (default 3, in turns, median of each figure): the first screen of both apps, and our signed-in
//    catalogue (a session made at the development back end and put into the browser's storage, as
//    the journeys' openSignedIn does).
//
// BENCH_BASELINE=<git ref> also builds and measures that commit of this project in the same run, for
// before/after figures. BENCH_SKIP_BUILD=1 reuses the last exports. The development back end runs on
// BENCH_API_PORT (default 8897); the apps are served from BENCH_WEB_PORT (default 4391) upwards.
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import {
  benchApiPort,
  benchBuilds,
  benchDir,
  CHROMIUM_FLAGS,
  exportWeb,
  freshPhone,
  ratioText,
  root,
  round,
  signIn,
  spread,
  startBackEnd,
  verdict,
} from './bench-support.mjs';
import { findChromium } from './find-chromium.mjs';
import { serveWeb } from './serve-web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
const firstWebPort = Number(process.env.BENCH_WEB_PORT ?? 4391);
const api = `http://127.0.0.1:${benchApiPort}/`;
const skipBuild = process.env.BENCH_SKIP_BUILD === '1';

const BUDGETS = { splashRatio: 1.5, jsRatio: 2.0, lighthouseFirstScreen: 95, firstScreenTbtMs: 200, lighthouseCatalogue: 92 };

/** Expo's blank SDK 58 app, built here from its one file. */
function emptyApp() {
  const dir = path.join(benchDir, 'empty');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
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

const empty = {
  name: 'empty Expo app',
  dist: path.join(benchDir, 'empty-dist'),
  // The element whose paint is the first screen: the one holding this text.
  marker: { text: 'Open up App.js' },
};
const ours = benchBuilds().map((build) => ({
  ...build,
  name: `Фарвилла ${build.name}`,
  // Our first screen is the splash logo (an image labelled "Фарвилла").
  marker: { label: 'Фарвилла' },
  signedIn: true,
}));
const apps = [empty, ...ours];
if (!skipBuild || !existsSync(path.join(empty.dist, 'index.html'))) exportWeb(emptyApp(), empty.dist);

/**
 * In the page, before its scripts: gives the first-screen element (and what it holds) the attribute
 * `elementtiming` as it enters the page, and resolves window.__firstScreen with its paint time.
 */
function firstScreenProbe({ text, label }) {
  window.__firstScreen = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'first-screen') resolve(entry.renderTime || entry.loadTime);
      }
    }).observe({ type: 'element', buffered: true });
  });
  const marked = () => {
    if (label) return [...document.querySelectorAll(`[aria-label="${label}"], [aria-label="${label}"] *`)];
    const found = [];
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.includes(text)) found.push(node.parentElement);
    }
    return found;
  };
  const observer = new MutationObserver(() => {
    const elements = marked();
    for (const element of elements) element.setAttribute('elementtiming', 'first-screen');
    if (elements.length > 0) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** One load of `app` in a fresh browser context: its figures. */
async function loadOnce(app, browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
  try {
    await context.addInitScript(firstScreenProbe, app.marker);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${app.port}/`, { waitUntil: 'commit' });
    const shownAt = await page.evaluate(() => window.__firstScreen);
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // Transfer sizes as served (gzip), of the scripts requested before the first screen was painted.
    const jsBytes = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' && e.startTime <= before)
          .reduce((sum, e) => sum + e.encodedBodySize, 0),
      shownAt,
    );
    return { firstScreenMs: shownAt, jsKB: jsBytes / 1024, heapMB: usedSize / 1024 / 1024 };
  } finally {
    await context.close();
  }
}

/**
 * RUNS loads of every app, taken in turns (after one round that is not counted), so that a change
 * in the machine's load touches all of them alike.
 */
async function measureLoads(browser) {
  const rounds = [];
  for (let round = -1; round < RUNS; round += 1) {
    const figures = [];
    for (const app of apps) figures.push(await loadOnce(app, browser));
    if (round >= 0) rounds.push(figures);
  }
  return apps.map((app, index) => {
    const mine = rounds.map((r) => r[index]);
    const ratios = (key) => spread(rounds.map((r) => r[index][key] / r[0][key]));
    return {
      firstScreenMs: spread(mine.map((r) => r.firstScreenMs)),
      jsKB: spread(mine.map((r) => r.jsKB)),
      heapMB: spread(mine.map((r) => r.heapMB)),
      ...(index > 0 ? { timeRatio: ratios('firstScreenMs'), jsRatio: ratios('jsKB'), heapRatio: ratios('heapMB') } : {}),
    };
  });
}

/**
 * Sets the storage of http://127.0.0.1:port, in the browser at cdpPort, for the next run: empty, or
 * holding a fresh signed-in session. (Lighthouse's own reset leaves local storage as it is.)
 */
async function prepareStorage(cdpPort, port, { signedIn }) {
  const entries = signedIn ? (await signIn(api, freshPhone())).storage : {};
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
  if (shot) writeFileSync(path.join(benchDir, `lighthouse-${port}${signedIn ? '-signed-in' : ''}.jpg`), Buffer.from(shot.split(',')[1], 'base64'));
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
  const figure = (key, digits = 0) => round(spread(runs.map((r) => r[key])).median, digits);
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

const backEnd = await startBackEnd(benchApiPort);
const servers = [];
const results = apps.map((app) => ({ app: app.name }));
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    for (const [index, app] of apps.entries()) {
      app.port = firstWebPort + index;
      servers.push(await serveWeb({ root: app.dist, port: app.port }));
    }
    const loads = await measureLoads(browser);
    for (const [index] of apps.entries()) results[index].loads = loads[index];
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

console.log(JSON.stringify({ runs: RUNS, lighthouseRuns: LH_RUNS, results }, null, 2));

const cell = (value) => (value === null || value === undefined ? '–' : String(value));
const rows = [
  ['first screen painted, ms (4 x CPU)', (r) => round(r.loads.firstScreenMs.median)],
  ['  x empty app, per round', (r) => r.loads.timeRatio && ratioText(r.loads.timeRatio)],
  ['JS before it, KB gzip', (r) => round(r.loads.jsKB.median, 1)],
  ['  x empty app', (r) => r.loads.jsRatio && ratioText(r.loads.jsRatio)],
  ['JS heap then, MB', (r) => round(r.loads.heapMB.median, 1)],
  ['Lighthouse first screen', (r) => r.lighthouseFirstScreen.score],
  ['  FCP / LCP, ms', (r) => `${r.lighthouseFirstScreen.fcpMs} / ${r.lighthouseFirstScreen.lcpMs}`],
  ['  TBT, ms', (r) => r.lighthouseFirstScreen.tbtMs],
  ['  main-thread work, ms', (r) => r.lighthouseFirstScreen.mainThreadMs],
  ['  transferred, KB', (r) => r.lighthouseFirstScreen.transferKB],
  ['Lighthouse signed-in catalogue', (r) => r.lighthouseCatalogue?.score],
  ['  FCP / LCP, ms', (r) => r.lighthouseCatalogue && `${r.lighthouseCatalogue.fcpMs} / ${r.lighthouseCatalogue.lcpMs}`],
  ['  TBT, ms', (r) => r.lighthouseCatalogue?.tbtMs],
  ['  main-thread work, ms', (r) => r.lighthouseCatalogue?.mainThreadMs],
];
const width = Math.max(...rows.map(([label]) => label.length)) + 2;
const column = 30;
console.log(`\n${''.padEnd(width)}${results.map((r) => r.app.padStart(column)).join('')}`);
for (const [label, value] of rows) {
  console.log(`${label.padEnd(width)}${results.map((r) => cell(value(r)).padStart(column)).join('')}`);
}

// The verdicts are this checkout's (the last app).
const mine = results.at(-1);
console.log('');
verdict('splash time x empty app', mine.loads.timeRatio.median, { atMost: BUDGETS.splashRatio, text: ratioText(mine.loads.timeRatio) });
verdict('JS before the first screen x empty app (gzip)', mine.loads.jsRatio.median, { atMost: BUDGETS.jsRatio, text: ratioText(mine.loads.jsRatio) });
verdict('Lighthouse first screen', mine.lighthouseFirstScreen.score, { atLeast: BUDGETS.lighthouseFirstScreen });
verdict('Lighthouse first screen TBT, ms', mine.lighthouseFirstScreen.tbtMs, { atMost: BUDGETS.firstScreenTbtMs });
verdict('Lighthouse signed-in catalogue', mine.lighthouseCatalogue.score, { atLeast: BUDGETS.lighthouseCatalogue });
