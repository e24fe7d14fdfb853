#!/usr/bin/env node
// `npm start`: the development back end and the web app together. Ctrl-C stops both.
//
// Settings: PORT and HOST of the back end (8787, 127.0.0.1), WEB_PORT of the web app (8081),
// DEV_DB (the back end's SQLite file), DEV_CATALOGUE_SIZE; EXPO_PUBLIC_API_BASE_URL and
// EXPO_PUBLIC_AUTH_BASE_URL for another back end (the development one then stays off).

import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const port = process.env.PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';
const webPort = process.env.WEB_PORT ?? '8081';
const apiOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
const webAddress = `http://localhost:${webPort}`;

const children = [];
let stopping = false;

function start(name, command, args, env) {
  // Each child leads its own process group, so that stopping it also stops what it started (Metro).
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    detached: true,
  });
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => console.log(`[${name}] ${line}`));
  }
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.log(`[${name}] остановлен / stopped (${signal ?? code})`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }
  const forceTimer = setTimeout(() => {
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
    }
    process.exit(exitCode);
  }, 5000);
  forceTimer.unref();
  Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) =>
          child.exitCode !== null || child.signalCode !== null
            ? resolve()
            : child.once('exit', resolve),
        ),
    ),
  ).then(() => process.exit(exitCode));
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitForBackEnd() {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && !stopping) {
    try {
      const response = await fetch(`${apiOrigin}/api/mobile/common/get-versions`);
      if (response.ok) return true;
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

if (!otherBackEnd) start('server', 'npx', ['tsx', 'server/index.ts'], { PORT: port, HOST: host });
start('web', 'npx', ['expo', 'start', '--web', '--port', webPort], {
  EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
  EXPO_PUBLIC_AUTH_BASE_URL: authBaseUrl,
  BROWSER: 'none',
  // Expo would otherwise rewrite tsconfig.json on start.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
});

if (otherBackEnd) {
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
} else if (await waitForBackEnd()) {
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
} else if (!stopping) {
  console.log(`Сервер не ответил на ${apiOrigin} / The back end did not answer at ${apiOrigin}`);
  stop(1);
}
