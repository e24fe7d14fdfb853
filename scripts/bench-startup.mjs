// Start-up benchmark: our web build against an empty Expo SDK 58 web app, side by side in one run.
//
// 1. Headless Chromium, 412 x 915, 4 x CPU throttling, a fresh browser context per load. BENCH_RUNS
//    rounds (default 5) after one that is not counted; each round loads the empty app, our app
//    signed out, our app signed in (for every build: BENCH_BASELINE=<git ref> adds that commit) and
//    the empty app again. Per load:
//    - the empty app: its first paint, the moment its one text is painted (element timing);
//    - signed out: the splash logo painted (element timing), and the welcome button "Войти /
//      Регистрация" usable: painted, and the element at its centre (elementFromPoint) is the button
//      or inside it, with no splash logo over it;
//    - signed in: the first promotion card usable, read the same way;
//    - the gzipped JavaScript requested up to that moment (the scripts' encoded bytes, as served)
//      and the main thread's busy time up to it (the renderer's top-level tasks in a trace).
//    Ratios are taken per round against the empty app's first paint (the mean of its two loads in
//    the round); the budgets hold for their median. The start figures include the splash's
//    1-second wait, so their ratios are taken of the time less 1,000 ms.
// 2. Lighthouse (mobile, its default simulated throttling, performance only), BENCH_LH_RUNS runs each
//    (default 3, in turns, median of each figure): the first screen of both apps, and our signed-in
//    catalogue (a session made at the development back end and put into the browser's storage, as
//    the journeys' openSignedIn does).
//
// BENCH_SKIP_BUILD=1 reuses the last exports. The development back end runs on BENCH_API_PORT
// (default 8897); the apps are served from BENCH_WEB_PORT (default 4391) upwards.
import { existsSync, writeFileSync } from 'node:fs';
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
  emptyAppDir,
  exportWeb,
  freshPhone,
  ratioText,
  round,
  signIn,
  spread,
  startBackEnd,
  verdict,
} from './bench-support.mjs';
import { findChromium } from './find-chromium.mjs';
import { serveWeb } from './serve-web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
const firstWebPort = Number(process.env.BENCH_WEB_PORT ?? 4391);
const api = `http://127.0.0.1:${benchApiPort}/`;
const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
/** A load that shows nothing usable for this long is a failure of the benchmark. */
const LOAD_TIMEOUT_MS = 60_000;
/** The splash's wait after the version answer, which every start to a usable screen includes. */
const SPLASH_WAIT_MS = 1000;

const BUDGETS = {
  welcomeRatio: 1.5,
  cardRatio: 2.0,
  jsRatio: 2.0,
  logoRatio: 1.5,
  lighthouseFirstScreen: 95,
  firstScreenTbtMs: 200,
  lighthouseCatalogue: 92,
};

// What each load waits for. `usable`: also hit-testable at its centre, with no splash logo over it.
const TARGETS = {
  emptyText: { name: 'paint', text: 'Open up App.js' },
  // The page's own logo (public/index.html), then the one the app draws in its place.
  logo: { name: 'logo', selector: 'img[alt="Фарвилла"], [aria-label="Фарвилла"]' },
  welcome: { name: 'welcome', selector: '[role="button"]', text: 'Войти / Регистрация', usable: true },
  card: { name: 'card', selector: '[data-testid="promotion-card"]', usable: true },
};
const SPLASH_LOGO = 'img[alt="Фарвилла"], [aria-label="Фарвилла"]';

const empty = { name: 'empty Expo app', dist: path.join(benchDir, 'empty-dist') };
const ours = benchBuilds().map((build) => ({ ...build, name: `Фарвилла ${build.name}` }));
if (!skipBuild || !existsSync(path.join(empty.dist, 'index.html'))) exportWeb(emptyAppDir(), empty.dist);

/**
 * In the page, before its scripts: for each target, window.__ready[name] resolves with the moment
 * (ms since the navigation) it is painted and, for a usable one, also hit-testable at its centre.
 * Elements are found as they enter the page and given the attribute `elementtiming`, so that a
 * PerformanceObserver reports their paint; a usable one is then tested once per frame until it
 * passes. At that moment a performance mark of the target's name goes into the trace.
 */
function readinessProbe({ targets, cover }) {
  window.__ready = {};
  const states = targets.map((target) => {
    const state = { target, element: undefined, paintedAt: undefined, hitAt: undefined, done: false };
    window.__ready[target.name] = new Promise((resolve) => {
      state.resolve = resolve;
    });
    return state;
  });
  const find = ({ selector, text }) => {
    if (selector) {
      for (const element of document.querySelectorAll(selector)) {
        if (!text || element.textContent.includes(text)) return element;
      }
      return undefined;
    }
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.includes(text)) return node.parentElement;
    }
    return undefined;
  };
  const mark = (element, name) => {
    element.setAttribute('elementtiming', name);
    for (const inner of element.querySelectorAll('*')) inner.setAttribute('elementtiming', name);
  };
  const hitTestable = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === element || element.contains(hit))) return false;
    // A logo laid over the page lets the pointer through: it still hides what lies under it.
    return ![...document.querySelectorAll(cover)].some((logo) => {
      const over = logo.getBoundingClientRect();
      return over.width > 0 && x >= over.left && x <= over.right && y >= over.top && y <= over.bottom;
    });
  };
  const settle = (state) => {
    if (state.done || state.paintedAt === undefined) return;
    if (state.target.usable && state.hitAt === undefined) return;
    state.done = true;
    performance.mark(state.target.name);
    state.resolve(Math.max(state.paintedAt, state.hitAt ?? 0));
  };
  const testEachFrame = (state) => {
    const frame = (now) => {
      if (state.done) return;
      if (!state.element?.isConnected) {
        state.element = find(state.target);
        if (state.element) mark(state.element, state.target.name);
      }
      if (state.hitAt === undefined && state.element && hitTestable(state.element)) {
        state.hitAt = now;
        settle(state);
      }
      if (!state.done) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const state = states.find((s) => s.target.name === entry.identifier);
      if (!state || state.paintedAt !== undefined) continue;
      state.paintedAt = entry.renderTime || entry.loadTime;
      settle(state);
    }
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    for (const state of states) {
      if (state.element?.isConnected || state.done) continue;
      state.element = find(state.target);
      if (!state.element) continue;
      mark(state.element, state.target.name);
      if (state.target.usable && !state.testing) {
        state.testing = true;
        testEachFrame(state);
      }
    }
    if (states.every((s) => s.done)) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** The renderer main thread's busy time (its top-level tasks), from the navigation to `untilMs`. */
function mainThreadMs(events, markName, untilMs, markStartMs) {
  const markEvent = events.find((e) => e.cat === 'blink.user_timing' && e.name === markName);
  if (!markEvent) return null;
  const { pid, tid } = markEvent;
  // The page's own navigation (frames inside it start navigations of their own).
  const navigationId = markEvent.args?.data?.navigationId;
  const navigation = events.find(
    (e) => e.pid === pid && e.name === 'navigationStart' && e.args?.data?.navigationId === navigationId,
  );
  const end = markEvent.ts - (markStartMs - untilMs) * 1000;
  const start = navigation?.ts ?? 0;
  let busy = 0;
  let reached = start;
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.dur)
    .sort((a, b) => a.ts - b.ts);
  for (const task of tasks) {
    const from = Math.max(task.ts, reached);
    const to = Math.min(task.ts + task.dur, end);
    if (to > from) busy += to - from;
    reached = Math.max(reached, task.ts + task.dur);
  }
  return busy / 1000;
}

/** One load of `url` in a fresh context; waits for `targets`; answers their moments and the figures up to `until`. */
async function loadOnce(browser, url, { targets, until, storage }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
  try {
    if (storage) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
    }
    await context.addInitScript(readinessProbe, { targets, cover: SPLASH_LOGO });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: 'disabled-by-default-devtools.timeline,blink.user_timing,__metadata',
      transferMode: 'ReportEvents',
    });
    await page.goto(url, { waitUntil: 'commit' });
    const moments = {};
    for (const target of targets) {
      moments[target.name] = await page.evaluate(
        ({ name, ms }) =>
          Promise.race([
            window.__ready[name],
            new Promise((_, reject) => setTimeout(() => reject(new Error(`no ${name} within ${ms} ms`)), ms)),
          ]),
        { name: target.name, ms: LOAD_TIMEOUT_MS },
      );
    }
    const at = moments[until];
    const { markStart, jsBytes } = await page.evaluate(
      ({ name, before }) => ({
        markStart: performance.getEntriesByName(name, 'mark')[0]?.startTime,
        // As served (gzip): the scripts' encoded bytes, of those requested up to the moment.
        jsBytes: performance
          .getEntriesByType('resource')
          .filter((e) => /\.js(\?|$)/.test(new URL(e.name).pathname + new URL(e.name).search) && e.startTime <= before)
          .reduce((sum, e) => sum + e.encodedBodySize, 0),
      }),
      { name: until, before: at },
    );
    await cdp.send('Tracing.end');
    await traced;
    return { ...moments, jsKB: jsBytes / 1024, mainThreadMs: mainThreadMs(events, until, at, markStart) };
  } finally {
    await context.close();
  }
}

/**
 * The loads in turns: per round the empty app, each build signed out and signed in, the empty app
 * again (one round first that is not counted), so that a change in the machine's load touches all
 * of them alike.
 */
async function measureLoads(browser) {
  const rounds = [];
  for (let roundIndex = -1; roundIndex < RUNS; roundIndex += 1) {
    const emptyUrl = `http://127.0.0.1:${empty.port}/`;
    const emptyLoad = () => loadOnce(browser, emptyUrl, { targets: [TARGETS.emptyText], until: 'paint' });
    const figures = { empty: [await emptyLoad()], builds: [] };
    for (const build of ours) {
      const url = `http://127.0.0.1:${build.port}/`;
      const signedOut = await loadOnce(browser, url, { targets: [TARGETS.logo, TARGETS.welcome], until: 'welcome' });
      const session = await signIn(api, freshPhone());
      const signedIn = await loadOnce(browser, url, { targets: [TARGETS.card], until: 'card', storage: session.storage });
      figures.builds.push({ signedOut, signedIn });
    }
    figures.empty.push(await emptyLoad());
    if (roundIndex >= 0) rounds.push(figures);
    console.log(`  round ${roundIndex + 1}: ${JSON.stringify(figures)}`);
  }
  const mean = (list, key) => list.reduce((sum, load) => sum + load[key], 0) / list.length;
  const perRound = rounds.map((r) => ({
    paint: mean(r.empty, 'paint'),
    jsKB: mean(r.empty, 'jsKB'),
    mainThreadMs: mean(r.empty, 'mainThreadMs'),
    builds: r.builds,
  }));
  const emptyFigures = {
    paint: spread(perRound.map((r) => r.paint)),
    jsKB: spread(perRound.map((r) => r.jsKB)),
    mainThreadMs: spread(perRound.map((r) => r.mainThreadMs)),
  };
  const buildFigures = ours.map((_, b) => {
    const of = (pick) => spread(perRound.map((r) => pick(r.builds[b], r)));
    return {
      logoMs: of((l) => l.signedOut.logo),
      welcomeMs: of((l) => l.signedOut.welcome),
      welcomeJsKB: of((l) => l.signedOut.jsKB),
      welcomeMainThreadMs: of((l) => l.signedOut.mainThreadMs),
      cardMs: of((l) => l.signedIn.card),
      cardJsKB: of((l) => l.signedIn.jsKB),
      cardMainThreadMs: of((l) => l.signedIn.mainThreadMs),
      logoRatio: of((l, r) => l.signedOut.logo / r.paint),
      welcomeRatio: of((l, r) => (l.signedOut.welcome - SPLASH_WAIT_MS) / r.paint),
      cardRatio: of((l, r) => (l.signedIn.card - SPLASH_WAIT_MS) / r.paint),
      jsRatio: of((l, r) => l.signedOut.jsKB / r.jsKB),
    };
  });
  return { empty: emptyFigures, builds: buildFigures };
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

const apps = [empty, ...ours];
const backEnd = await startBackEnd(benchApiPort);
const servers = [];
let loads;
const lighthouseResults = apps.map(() => ({}));
try {
  for (const [index, app] of apps.entries()) {
    app.port = firstWebPort + index;
    servers.push(await serveWeb({ root: app.dist, port: app.port }));
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    console.log(`Loads, ${RUNS} rounds after one not counted (ms since the navigation; KB gzip):`);
    loads = await measureLoads(browser);
  } finally {
    await browser.close();
  }

  if (LH_RUNS > 0) {
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS],
    });
    try {
      // In turns, as the loads above.
      const firstScreens = apps.map(() => []);
      const catalogues = apps.map(() => []);
      for (let roundIndex = 0; roundIndex < LH_RUNS; roundIndex += 1) {
        for (const [index, app] of apps.entries()) {
          firstScreens[index].push(await lighthouseOnce(chrome.port, app.port, false));
          if (app !== empty) catalogues[index].push(await lighthouseOnce(chrome.port, app.port, true));
        }
      }
      for (const [index, app] of apps.entries()) {
        lighthouseResults[index].firstScreen = lighthouseMedians(firstScreens[index]);
        if (app !== empty) lighthouseResults[index].catalogue = lighthouseMedians(catalogues[index]);
      }
    } finally {
      await chrome.kill();
    }
  }
} finally {
  for (const server of servers) server.close();
  backEnd.kill();
}

console.log(JSON.stringify({ runs: RUNS, lighthouseRuns: LH_RUNS, loads, lighthouse: lighthouseResults }, null, 2));

const ms = (s) => (s.median === null ? '–' : `${round(s.median)} (${round(s.min)}–${round(s.max)})`);
const kb = (s) => (s.median === null ? '–' : `${round(s.median, 1)}`);
const cell = (value) => (value === null || value === undefined ? '–' : String(value));
const lh = (index, key, pick) => {
  const r = lighthouseResults[index][key];
  return r ? pick(r) : undefined;
};
const rows = [
  ['empty app: its text painted, ms', () => ms(loads.empty.paint), () => ''],
  ['  main thread until then, ms', () => ms(loads.empty.mainThreadMs), () => ''],
  ['  JS until then, KB gzip', () => kb(loads.empty.jsKB), () => ''],
  ['splash logo painted, ms', () => '', (b) => ms(b.logoMs)],
  ['  x empty paint', () => '', (b) => ratioText(b.logoRatio)],
  ['"Войти / Регистрация" usable, ms', () => '', (b) => ms(b.welcomeMs)],
  ['  less 1 s wait, x empty paint', () => '', (b) => ratioText(b.welcomeRatio)],
  ['  main thread until then, ms', () => '', (b) => ms(b.welcomeMainThreadMs)],
  ['  JS until then, KB gzip', () => '', (b) => kb(b.welcomeJsKB)],
  ['  x empty app JS', () => '', (b) => ratioText(b.jsRatio)],
  ['signed in: first card usable, ms', () => '', (b) => ms(b.cardMs)],
  ['  less 1 s wait, x empty paint', () => '', (b) => ratioText(b.cardRatio)],
  ['  main thread until then, ms', () => '', (b) => ms(b.cardMainThreadMs)],
  ['  JS until then, KB gzip', () => '', (b) => kb(b.cardJsKB)],
];
const lhRows = [
  ['Lighthouse first screen', (i) => lh(i, 'firstScreen', (r) => r.score)],
  ['  FCP / LCP, ms', (i) => lh(i, 'firstScreen', (r) => `${r.fcpMs} / ${r.lcpMs}`)],
  ['  TBT, ms', (i) => lh(i, 'firstScreen', (r) => r.tbtMs)],
  ['  main-thread work, ms', (i) => lh(i, 'firstScreen', (r) => r.mainThreadMs)],
  ['Lighthouse signed-in catalogue', (i) => lh(i, 'catalogue', (r) => r.score)],
  ['  FCP / LCP, ms', (i) => lh(i, 'catalogue', (r) => `${r.fcpMs} / ${r.lcpMs}`)],
  ['  TBT, ms', (i) => lh(i, 'catalogue', (r) => r.tbtMs)],
  ['  main-thread work, ms', (i) => lh(i, 'catalogue', (r) => r.mainThreadMs)],
];
const width = Math.max(...[...rows, ...lhRows].map(([label]) => label.length)) + 2;
const column = 30;
console.log(`\nStart-up, 4 x CPU, median (range) of ${RUNS} rounds`);
console.log(`${''.padEnd(width)}${apps.map((a) => a.name.padStart(column)).join('')}`);
for (const [label, emptyValue, buildValue] of rows) {
  console.log(`${label.padEnd(width)}${emptyValue().padStart(column)}${loads.builds.map((b) => buildValue(b).padStart(column)).join('')}`);
}
if (LH_RUNS > 0) {
  for (const [label, value] of lhRows) console.log(`${label.padEnd(width)}${apps.map((_, i) => cell(value(i)).padStart(column)).join('')}`);
}

// The verdicts are this checkout's (the last build).
const mine = loads.builds.at(-1);
console.log('');
verdict('welcome button usable less 1 s x empty app paint', mine.welcomeRatio.median, { atMost: BUDGETS.welcomeRatio, text: ratioText(mine.welcomeRatio) });
verdict('signed-in first card usable less 1 s x empty app paint', mine.cardRatio.median, { atMost: BUDGETS.cardRatio, text: ratioText(mine.cardRatio) });
verdict('JS up to the usable welcome button x empty app JS (gzip)', mine.jsRatio.median, { atMost: BUDGETS.jsRatio, text: ratioText(mine.jsRatio) });
verdict('splash logo painted x empty app paint', mine.logoRatio.median, { atMost: BUDGETS.logoRatio, text: ratioText(mine.logoRatio) });
if (LH_RUNS > 0) {
  const last = lighthouseResults.at(-1);
  verdict('Lighthouse first screen', last.firstScreen.score, { atLeast: BUDGETS.lighthouseFirstScreen });
  verdict('Lighthouse first screen TBT, ms', last.firstScreen.tbtMs, { atMost: BUDGETS.firstScreenTbtMs });
  verdict('Lighthouse signed-in catalogue', last.catalogue.score, { atLeast: BUDGETS.lighthouseCatalogue });
}
