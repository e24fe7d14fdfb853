// Shared by the browser benchmarks: the web exports they measure, the development back end, a
// signed-in session for the browser's storage, the Chromium flags, the figures' statistics and the
// verdict lines against the budgets.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

/** Where the benchmarks keep their exports and reports (one place for all of them). */
export const benchDir = path.join(os.tmpdir(), 'farvilla-bench');

/** The port of the development back end that the benchmark exports talk to. */
export const benchApiPort = Number(process.env.BENCH_API_PORT ?? 8897);

/** Flags for every Chromium a benchmark starts (headless, nothing fetched from outside). */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-sync',
  '--metrics-recording-only',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** `expo export` for the web into `outDir`; `env` adds build settings (EXPO_PUBLIC_*). */
export function exportWeb(cwd, outDir, env = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`web export failed in ${cwd}`);
}

/**
 * Expo's blank SDK 58 app, made here from its one file (with this checkout's node_modules): the
 * yardstick of the start-up and bundle-size budgets. Answers its folder.
 */
export function emptyAppDir() {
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

/** The build settings that point a web export at the back end on `apiPort`. */
export function backEndSettings(apiPort) {
  return {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/`,
    EXPO_PUBLIC_AUTH_BASE_URL: `http://127.0.0.1:${apiPort}/auth/`,
  };
}

/** The project as committed at `ref`, with this checkout's node_modules, in `dir`. */
function checkout(ref, dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', `git -C "${root}" archive "${ref}" | tar -x -C "${dir}"`]);
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
}

/**
 * The web exports to measure, each pointed at the back end on `benchApiPort`: this checkout, and
 * with BENCH_BASELINE=<git ref> that commit too (first, so that tables read before → after).
 * Built unless BENCH_SKIP_BUILD=1 finds them already made (BENCH_SKIP_BUILD=baseline: the baseline's).
 */
export function benchBuilds() {
  const skipAll = process.env.BENCH_SKIP_BUILD === '1';
  const baseline = process.env.BENCH_BASELINE;
  const builds = [
    ...(baseline ? [{ name: `at ${baseline}`, baseline: true, dist: path.join(benchDir, 'baseline-dist'), source: () => {
      const dir = path.join(benchDir, 'baseline');
      checkout(baseline, dir);
      return dir;
    } }] : []),
    { name: 'this checkout', dist: path.join(benchDir, 'ours-dist'), source: () => root },
  ];
  mkdirSync(benchDir, { recursive: true });
  for (const build of builds) {
    const skip = skipAll || (build.baseline && process.env.BENCH_SKIP_BUILD === 'baseline');
    if (skip && existsSync(path.join(build.dist, 'index.html'))) continue;
    exportWeb(build.source(), build.dist, backEndSettings(benchApiPort));
  }
  return builds.map(({ name, dist }) => ({ name, dist }));
}

/**
 * Starts the development back end (fresh database in memory) on `port`; resolves once it answers.
 * `env` adds settings of its own (server/README.md).
 */
export async function startBackEnd(port, { catalogueSize, env = {} } = {}) {
  // One process (no tsx wrapper), so that kill() ends it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEV_DB: ':memory:',
      NODE_ENV: 'development',
      ...(catalogueSize ? { DEV_CATALOGUE_SIZE: String(catalogueSize) } : {}),
      ...env,
    },
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/mobile/common/get-versions`);
      if (res.status < 500) return child;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('The development back end did not start.');
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function call(api, pathName, form) {
  const res = await fetch(api + pathName, {
    method: form ? 'POST' : 'GET',
    headers: {
      'User-Agent': 'MobileApp v2.0',
      ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return res.json();
}

/**
 * Signs `phone` ("+79123009999") in at the back end `api` ("http://127.0.0.1:8890/") as the app
 * does: captcha, phone, confirmation code (registering on the first time). Answers the tokens and the
 * user, and the browser-storage entries of an app signed in with them.
 */
export async function signIn(api, phone) {
  const masked = `+7 (${phone.slice(2, 5)}) ${phone.slice(5, 8)} ${phone.slice(8, 10)} ${phone.slice(10, 12)}`;
  const captcha = await call(api, 'auth/captcha/captcha/get-captcha', { service: 'cashback' });
  const answer = await call(api, `__dev/captcha/latest?deviceId=${encodeURIComponent(captcha.deviceId)}`);
  await call(api, 'auth/cashback/user/login-via-mobile-with-captcha', {
    phone,
    deviceId: captcha.deviceId,
    code: answer.answer ?? answer.code,
  });
  const sms = await call(api, `__dev/sms/latest?phone=${encodeURIComponent(phone)}`);
  const body = { phone: masked, code: sms.code };
  let result = await call(api, 'api/auth/user/login-via-mobile-verify-sms', body);
  if (result.name === 'Not Found') {
    await call(api, 'api/auth/user/register-via-mobile', body);
    result = await call(api, 'api/auth/user/login-via-mobile-verify-sms', body);
  }
  if (!result['access-token']) throw new Error(`Sign-in failed: ${JSON.stringify(result)}`);
  return {
    ...result,
    storage: {
      'farvilla.secure.token': JSON.stringify(result['access-token']),
      'farvilla.secure.reftoken': JSON.stringify(result['refresh-token']),
      'farvilla.pref.user': JSON.stringify(JSON.stringify(result['user-data'] ?? {})),
      'farvilla.pref.phone': JSON.stringify(masked),
    },
  };
}

/** A phone number no other run of this process has used (the back end sends one code a minute per number). */
let phoneCounter = 0;
export function freshPhone() {
  phoneCounter += 1;
  const tail = String((Date.now() / 1000 + phoneCounter * 7919) % 10_000_000 | 0).padStart(7, '0');
  return `+791${String(phoneCounter % 100).padStart(2, '0')}${tail}`.slice(0, 12);
}

/**
 * Sends the app's requests (whatever API address its build carries) to the back end at `api`, and
 * lets `answer(url)` make up some of them ({ status, body }), or none (undefined).
 */
export async function routeApi(context, api, answer = () => undefined) {
  await context.route(/\/(api|auth)\//, async (route) => {
    const url = new URL(route.request().url());
    const made = answer(url);
    if (made) {
      await route.fulfill({ status: made.status ?? 200, contentType: 'application/json', body: made.body });
      return;
    }
    const target = api + url.pathname.replace(/^\//, '').replace(/^.*?\/(api|auth)\//, '$1/') + url.search;
    await route.continue({ url: target });
  });
}

/** Median, minimum and maximum of the figures that are there. */
export function spread(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: null, min: null, max: null, runs: 0 };
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1), runs: sorted.length };
}

export const round = (value, digits = 0) => (value === null || value === undefined ? null : +value.toFixed(digits));

/** "1.32 x (1.20–1.45)": a ratio's median with its range. */
export function ratioText({ median, min, max }) {
  return median === null ? '–' : `${median.toFixed(2)} x (${min.toFixed(2)}–${max.toFixed(2)})`;
}

/**
 * Prints a verdict line, "PASS" or "FAIL", of a figure against its budget (`atMost` or `atLeast`),
 * and adds it to the file named by BENCH_VERDICTS (scripts/bench.mjs prints them all at the end).
 */
export function verdict(label, value, { atMost, atLeast, text } = {}) {
  const pass = value !== null && value !== undefined && (atMost === undefined || value <= atMost) && (atLeast === undefined || value >= atLeast);
  const budget = atMost !== undefined ? `budget ≤ ${atMost}` : `budget ≥ ${atLeast}`;
  const line = `${pass ? 'PASS' : 'FAIL'}  ${label}: ${text ?? value ?? '–'} (${budget})`;
  console.log(line);
  if (process.env.BENCH_VERDICTS) appendFileSync(process.env.BENCH_VERDICTS, `${line}\n`);
  return pass;
}

/**
 * In the page, from its first script on: every long task (start, duration), kept in
 * window.__longTasks.
 */
export const LONG_TASK_PROBE = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * A page of `context` signed in with `session`'s storage, its long tasks recorded (LONG_TASK_PROBE),
 * at 4 x CPU, opened at `url`; answers the page and its DevTools session.
 */
export async function openSignedInPage(context, session, url) {
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, session.storage);
  await context.addInitScript(LONG_TASK_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  return { page, cdp };
}

/** The JS heap after a full collection, in MB. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}
