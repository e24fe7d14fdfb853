#!/usr/bin/env node
// `npm start`: the development back end and the web app together. Ctrl-C stops both.
//
// Settings: PORT and HOST of the back end (8787, 127.0.0.1), WEB_PORT of the web app (8081),
// DEV_DB (the back end's SQLite file), DEV_CATALOGUE_SIZE; EXPO_PUBLIC_API_BASE_URL and
// EXPO_PUBLIC_AUTH_BASE_URL for another back end (the development one then stays off).
//
// The children are plain node processes (no npx or shell in between), each the leader of a process
// group of its own, so that stopping one stops everything it started too (the web app's DevTools
// fetch, `dotslash … react-native-devtools`, and Metro's workers). Ctrl-C, SIGTERM or SIGHUP to this
// script stops every group; a SIGTERM to `npm` kills only the shell npm runs this script in: the
// script then finds itself orphaned and stops the groups as it does for a signal of its own.

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';

const require = createRequire(import.meta.url);

const port = process.env.PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';
const webPort = process.env.WEB_PORT ?? '8081';
const apiOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
const webAddress = `http://localhost:${webPort}`;
/** How long the web app may take to answer before the start counts as failed (a cold Metro). */
const WEB_START_MS = 180_000;
const BACK_END_START_MS = 60_000;

const children = [];
let stopping = false;

// Windows has no process groups to signal: there each child is stopped alone.
const ownGroups = process.platform !== 'win32';

function start(name, args, env) {
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    detached: ownGroups,
  });
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => console.log(`[${name}] ${line}`));
  }
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.log(`[${name}] остановлен / stopped (${signal ?? code})`);
    stop(code || 1);
  });
  children.push(child);
  return child;
}

const isRunning = (child) => child.exitCode === null && child.signalCode === null;

/** Whether anything of the child's group is left (the child itself may have gone before the rest). */
function groupAlive(child) {
  if (!ownGroups) return isRunning(child);
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function signalAll(signal) {
  for (const child of children) {
    if (!groupAlive(child)) continue;
    try {
      if (ownGroups) process.kill(-child.pid, signal);
      else child.kill(signal);
    } catch {
      // Gone meanwhile.
    }
  }
}

const STOP_WAIT_MS = 5000;

function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  signalAll('SIGTERM');
  const deadline = Date.now() + STOP_WAIT_MS;
  const check = setInterval(() => {
    if (children.some(groupAlive) && Date.now() < deadline) return;
    clearInterval(check);
    signalAll('SIGKILL');
    process.exit(exitCode);
  }, 100);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

// `npm start` runs this script through a shell that dies of a SIGTERM without passing it on.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 250).unref();

/** Polls `url` until it answers with a status below 500; false when time is up or on stopping. */
async function waitForAnswer(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopping) {
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      if (response.status < 500) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return false;
}

// EXPO_PUBLIC_API_BASE_URL and EXPO_PUBLIC_AUTH_BASE_URL point the app at another back end; then
// the development back end is not started.
const otherBackEnd = process.env.EXPO_PUBLIC_API_BASE_URL || process.env.EXPO_PUBLIC_AUTH_BASE_URL;
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `${apiOrigin}/api/`;
const authBaseUrl = process.env.EXPO_PUBLIC_AUTH_BASE_URL || `${apiOrigin}/auth/`;

if (!otherBackEnd) {
  start('server', ['--import', 'tsx', 'server/index.ts'], { PORT: port, HOST: host });
}
start('web', [require.resolve('expo/bin/cli'), 'start', '--web', '--port', webPort], {
  EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
  EXPO_PUBLIC_AUTH_BASE_URL: authBaseUrl,
  BROWSER: 'none',
  // Expo would otherwise rewrite tsconfig.json on start.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
});

const backEndUp =
  otherBackEnd || (await waitForAnswer(`${apiOrigin}/api/mobile/common/get-versions`, BACK_END_START_MS));
if (!backEndUp) {
  if (!stopping) console.log(`Сервер не ответил на ${apiOrigin} / The back end did not answer at ${apiOrigin}`);
  stop(1);
} else if (!(await waitForAnswer(webAddress, WEB_START_MS))) {
  if (!stopping) console.log(`Веб-приложение не ответило на ${webAddress} / The web app did not answer at ${webAddress}`);
  stop(1);
} else if (otherBackEnd) {
  console.log(
    [
      '',
      ` Откройте в браузере / Open in your browser:  ${webAddress}`,
      ` API: ${apiBaseUrl}`,
      ` Auth: ${authBaseUrl}`,
      ' Остановить — Ctrl-C / Stop with Ctrl-C',
      '',
    ].join('\n'),
  );
} else {
  const lines = [
    '',
    '──────────────────────────────────────────────────────────────────────',
    ` Откройте в браузере:   ${webAddress}`,
    ` Open in your browser:  ${webAddress}`,
    '',
    ' Код подтверждения для входа появится здесь, в строке «[server] [SMS] …».',
    ' The sign-in confirmation code appears here, on the "[server] [SMS] …" line.',
    ` Его также можно получить / also available at: ${apiOrigin}/__dev/sms/latest`,
    '',
    ' Демо-пользователь с историей / demo user with history: +7 (999) 000 11 22',
    ` Промо-коды / promo codes: ${apiOrigin}/__dev/codes`,
    ' Остановить — Ctrl-C / Stop with Ctrl-C',
    '──────────────────────────────────────────────────────────────────────',
    '',
  ];
  console.log(lines.join('\n'));
}
