// End-to-end run: export the web app, start the development back end and a static server on
// loopback, and drive Debian's Chromium through Playwright.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findTestHooks } from './check-web-export.mjs';
import { acceptDevSockets } from './dev-sockets.mjs';
import { findChromium } from './find-chromium.mjs';
import { serveWeb } from './serve-web.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH.');
  process.exit(1);
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Ports and the output folder are settings, so that several runs can share a machine.
const apiPort = process.env.E2E_API_PORT ?? '8787';
const webPort = Number(process.env.E2E_WEB_PORT ?? 4173);
const dist = process.env.E2E_DIST ?? 'dist';

// Two builds: a development build for every journey, with the journeys' test hooks and a short
// request time-out (React reports its warnings only there, and the journeys' console guard in
// e2e/support/test.ts fails on them), and for the journeys tagged @release exactly the export
// `npm run web:build` makes, pointed at this back end. E2E_RELEASE=0 skips the second.
const releaseDist = `${dist}-release`;
const withRelease = process.env.E2E_RELEASE !== '0';

// The settings a deployment gives every build: the addresses of the two servers.
const backEndAddresses = {
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/`,
  EXPO_PUBLIC_AUTH_BASE_URL: `http://127.0.0.1:${apiPort}/auth/`,
};
// What only the development build of the journeys gets; kept away from the shipped one even when
// this shell has them set.
const journeySettings = {
  EXPO_PUBLIC_E2E: '1',
  // Must match E2E_REQUEST_TIMEOUT_MS in e2e/support/faults.ts.
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '5000',
};
const shippedEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !(name in journeySettings)),
);

if (process.env.E2E_SKIP_BUILD !== '1') {
  // The browser's QR decoder ships with the app (public/ is copied into the export).
  run('node', ['scripts/copy-wasm.mjs']);
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--dev', '--no-minify', '--output-dir', dist],
    { ...process.env, ...journeySettings, ...backEndAddresses },
  );
  if (withRelease) {
    run('npm', ['run', 'web:build', '--', '--output-dir', releaseDist], {
      ...shippedEnv,
      ...backEndAddresses,
    });
  }
}

// The shipped build carries no test hook and no address of the dev controls; the development build
// does carry the hooks, which shows the check looks where the code is.
if (withRelease && existsSync(releaseDist)) {
  const findings = findTestHooks(releaseDist);
  for (const { file, markers } of findings) console.error(`✘ ${releaseDist}/${file} holds ${markers.join(', ')}`);
  if (findings.length > 0) {
    console.error('The release export carries test hooks or addresses of the development controls.');
    process.exit(1);
  }
  if (!findTestHooks(dist).some(({ markers }) => markers.includes('__farvilla'))) {
    console.error(`The export check finds no test hooks in ${dist} either: it does not see the code.`);
    process.exit(1);
  }
  console.log(`✔ ${releaseDist}: no test hooks, no addresses of the development controls`);
}

let backEnd;
if (existsSync('server/index.ts')) {
  // Started as one node process (no npx wrapper), so that stopping it stops the server.
  backEnd = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: apiPort,
      HOST: '127.0.0.1',
      DEV_DB: ':memory:',
      NODE_ENV: 'development',
      // Journeys sign in and write to support again and again; one that tests a limit switches it on.
      USER_LIMITS: 'off',
    },
  });
  backEnd.stdout.on('data', () => {});
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const res = await fetch(`http://127.0.0.1:${apiPort}/api/mobile/common/get-versions`);
      if (res.status < 500) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      console.error('The development back end did not start.');
      backEnd.kill();
      process.exit(1);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    backEnd?.kill();
    process.exit(1);
  });
}

/** Serves `root` and runs Playwright on it (as a child, while this process keeps serving). */
async function journeys(root, extraArgs) {
  const web = await serveWeb({ root, port: webPort });
  const closeDevSockets = acceptDevSockets(web);
  const playwright = spawn(
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...extraArgs, ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_BASE_URL: `http://127.0.0.1:${webPort}/`,
        E2E_API_URL: `http://127.0.0.1:${apiPort}/`,
      },
    },
  );
  const status = await new Promise((resolve) => playwright.on('exit', (code) => resolve(code ?? 1)));
  closeDevSockets();
  web.closeAllConnections?.();
  await new Promise((resolve) => web.close(resolve));
  return status;
}

let status = await journeys(dist, []);
if (status === 0 && withRelease && existsSync(releaseDist)) {
  console.log('\nThe release build: journeys tagged @release');
  // A fresh demo world: the same phones sign in again, within the back end's one-code-a-minute limit.
  await fetch(`http://127.0.0.1:${apiPort}/__dev/reset`, { method: 'POST' });
  status = await journeys(releaseDist, ['--grep', '@release', '--pass-with-no-tests']);
}

backEnd?.kill();
process.exit(status);
