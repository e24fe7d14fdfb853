// Shared by the browser benchmarks: the web export, the development back end, a signed-in session
// for the browser's storage and the Chromium flags.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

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

/** The build settings that point a web export at the back end on `apiPort`. */
export function backEndSettings(apiPort) {
  return {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/`,
    EXPO_PUBLIC_AUTH_BASE_URL: `http://127.0.0.1:${apiPort}/auth/`,
  };
}

/** Starts the development back end (fresh database in memory) on `port`; resolves once it answers. */
export async function startBackEnd(port) {
  // One process (no tsx wrapper), so that kill() ends it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEV_DB: ':memory:', NODE_ENV: 'development' },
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
