// First-screen benchmark: our web build against an empty Expo SDK 58 web app, both in headless
// Chromium at 4 x CPU throttling. Reports the time to the first screen (the empty app's text, our
// splash) and the gzipped JavaScript loaded before it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from './find-chromium.mjs';
import { serveWeb } from './serve-web.mjs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function exportWeb(cwd, outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed in ${cwd}`);
}

function emptyApp() {
  const dir = path.join(os.tmpdir(), 'farvilla-empty-expo-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'empty', main: 'index.js', dependencies: { expo: '58.1.2' } }),
  );
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'empty', slug: 'empty', web: { output: 'single' } } }));
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\n" +
      "function App() { return <View><Text>Open up App.js to start working on your app!</Text></View>; }\n" +
      'registerRootComponent(App);\n',
  );
  return dir;
}

async function measure(dist, port, firstScreen) {
  const server = await serveWeb({ root: dist, port });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const times = [];
  let jsBytes = 0;
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts = new Map();
      page.on('response', async (response) => {
        if (response.request().resourceType() === 'script') {
          scripts.set(response.url(), gzipSync(await response.body()).length);
        }
      });
      const start = Date.now();
      await page.goto(`http://127.0.0.1:${port}/`);
      await firstScreen(page).first().waitFor({ state: 'visible', timeout: 60_000 });
      times.push(Date.now() - start);
      jsBytes = [...scripts.values()].reduce((a, b) => a + b, 0);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(times.length / 2)], jsGzipKB: jsBytes / 1024 };
}

const oursDist = path.join(os.tmpdir(), 'farvilla-bench-dist');
if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(oursDist)) exportWeb(root, oursDist);
const emptyDir = emptyApp();
exportWeb(emptyDir, path.join(emptyDir, 'dist'));

const empty = await measure(path.join(emptyDir, 'dist'), 4391, (page) => page.getByText('Open up App.js'));
// Our first screen is the splash: its logo, or the no-connection box while reachability is unknown.
// (What follows it waits a fixed second by design, so it is no measure of loading.)
const ours = await measure(oursDist, 4392, (page) =>
  page.getByLabel('Фарвилла').or(page.getByText('Нет соединения')),
);

const report = {
  empty,
  ours,
  timeRatio: +(ours.medianMs / empty.medianMs).toFixed(2),
  jsRatio: +(ours.jsGzipKB / empty.jsGzipKB).toFixed(2),
  budget: { timeRatio: 1.8, jsRatio: 2.5 },
};
console.log(JSON.stringify(report, null, 2));
