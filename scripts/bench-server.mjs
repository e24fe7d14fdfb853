#!/usr/bin/env node
// Development back end under load, over real HTTP against `server/index.ts` in its own process:
//
// 1. Balance reads of one user (p50, p99) while another user has N receipts waiting for processing
//    (N = 0, 1,000, 10,000), and while the server works through those 10,000 once they fall due;
//    idle (nothing queued) is measured before and again after, and the ratio of 10,000 queued to
//    idle is given against each (budget 2 x against either).
// 2. The server's resident memory while four users each upload four 10 MB pictures at once.
//
//   node scripts/bench-server.mjs              all of it
//   BENCH_JSON=1 node scripts/bench-server.mjs the figures as JSON only
//   BENCH_SERVER_PORT=8896                     port of the back end
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { verdict } from './bench-support.mjs';

const root = path.resolve(import.meta.dirname, '..');
const port = Number(process.env.BENCH_SERVER_PORT ?? 8896);
const api = `http://127.0.0.1:${port}/`;
const jsonOnly = process.env.BENCH_JSON === '1';
const READS = 1000;
const QUEUE_CONCURRENCY = 32;
const say = (line) => {
  if (!jsonOnly) console.log(line);
};

/** The back end in its own process (no tsx wrapper, so that kill() ends it and its memory is its own). */
function startBackEnd() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEV_DB: ':memory:',
      NODE_ENV: 'development',
      // Receipts stay queued until the benchmark lets them fall due.
      PROCESSING_DELAYS: '3600,3600',
    },
  });
  // Ready once it prints its addresses; its request lines are read and dropped.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error('The development back end did not start.'));
    }, 30_000);
    child.once('exit', (code) => reject(new Error(`The development back end stopped (${code}).`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!line.startsWith('Farvilla development back end:')) return;
      clearTimeout(timer);
      resolve(child);
    });
  });
}

async function request(pathName, { form, json, token, method } = {}) {
  const headers = { 'User-Agent': 'MobileApp v2.0' };
  let body;
  if (form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(form).toString();
  } else if (json) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(json);
  }
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(api + pathName, { method: method ?? (body ? 'POST' : 'GET'), headers, body });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

async function accessToken(phone) {
  const captcha = (await request('auth/captcha/captcha/get-captcha', { form: { service: 'cashback' } })).body;
  const answer = (await request(`__dev/captcha/latest?deviceId=${encodeURIComponent(captcha.deviceId)}`)).body;
  await request('auth/cashback/user/login-via-mobile-with-captcha', {
    form: { phone, deviceId: captcha.deviceId, code: answer.answer },
  });
  const sms = (await request(`__dev/sms/latest?phone=${encodeURIComponent(phone)}`)).body;
  const verify = () => request('api/auth/user/login-via-mobile-verify-sms', { form: { phone, code: sms.code } });
  let result = (await verify()).body;
  if (result.name === 'Not Found') {
    await request('api/auth/user/register-via-mobile', { form: { phone, code: sms.code } });
    result = (await verify()).body;
  }
  if (!result['access-token']) throw new Error(`Sign-in of ${phone} failed: ${JSON.stringify(result)}`);
  return result['access-token'];
}

const pad = (n) => String(n).padStart(2, '0');
const anHourAgo = (() => {
  const d = new Date(Date.now() - 3_600_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
})();

let receiptsQueued = 0;
/** Adds receipts for the user until `total` are queued, a few dozen requests at a time. */
async function queueReceipts(token, total) {
  const next = async () => {
    while (receiptsQueued < total) {
      receiptsQueued += 1;
      const n = receiptsQueued;
      const { status, body } = await request('api/checks/check/new', {
        token,
        form: {
          fn: `92870000${String(n).padStart(8, '0')}`,
          fd: String(n),
          fpd: String(1_000_000_000 + n),
          sum: '1500.00',
          check_time: anHourAgo,
        },
      });
      if (status !== 200) throw new Error(`Receipt ${n} refused: ${JSON.stringify(body)}`);
    }
  };
  await Promise.all(Array.from({ length: QUEUE_CONCURRENCY }, next));
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function figures(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const round = (ms) => +ms.toFixed(2);
  return { reads: sorted.length, p50: round(percentile(sorted, 50)), p99: round(percentile(sorted, 99)), max: round(sorted.at(-1)) };
}

async function timedBalance(token) {
  const started = performance.now();
  const { status } = await request('api/balance/account/current', { token });
  if (status !== 200) throw new Error(`Balance read answered ${status}`);
  return performance.now() - started;
}

/** One read after another, as one app does. */
async function balanceReads(token, count = READS) {
  const times = [];
  for (let i = 0; i < count; i += 1) times.push(await timedBalance(token));
  return figures(times);
}

/** Pending receipts of a user, read from the dev controls' view of the database: its history. */
async function pendingOf(token) {
  const today = new Date();
  const day = `${pad(today.getDate())}.${pad(today.getMonth() + 1)}.${today.getFullYear()}`;
  const { body } = await request(
    `api/checks/check/fetch-mobile-by-page?pageSize=1&page=1&period_from=${day}&period_to=${day}`,
    { token },
  );
  return body.items[0]?.state !== 'Обработан';
}

/** Balance reads while the queued receipts fall due and the server processes them. */
async function readsWhileProcessing(reader, owner) {
  await request('__dev/config', { json: { processingDelaysSeconds: [0, 0] } });
  const times = [];
  const started = performance.now();
  // The newest receipt is processed last (processing follows the due time).
  while (performance.now() - started < 120_000) {
    for (let i = 0; i < 50; i += 1) times.push(await timedBalance(reader));
    if (!(await pendingOf(owner))) break;
  }
  const seconds = +((performance.now() - started) / 1000).toFixed(1);
  await request('__dev/config', { json: { processingDelaysSeconds: [3600, 3600] } });
  return { ...figures(times), seconds };
}

function rssMB(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return +(Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024).toFixed(0);
  } catch {
    return null;
  }
}

/** Four users send four 10 MB pictures each at once; the server's peak resident memory meanwhile. */
async function uploadMemory(pid) {
  const tokens = [];
  for (let i = 0; i < 4; i += 1) tokens.push(await accessToken(`+7912300${String(5000 + i)}`));
  const picture = Buffer.alloc(10 * 1024 * 1024, 7);
  picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const before = rssMB(pid);
  let peak = before;
  const sampler = setInterval(() => {
    const now = rssMB(pid);
    if (now !== null && now > peak) peak = now;
  }, 20);
  const statuses = await Promise.all(
    tokens.map(async (token) => {
      const form = new FormData();
      form.append('email', 'bench@example.com');
      form.append('message', 'Проверка загрузки');
      for (let i = 0; i < 4; i += 1) form.append('images[]', new Blob([picture], { type: 'image/png' }), `photo${i}.png`);
      const res = await fetch(`${api}api/mobile/common/send-support-message`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      await res.arrayBuffer();
      return res.status;
    }),
  );
  clearInterval(sampler);
  return { uploads: '4 users x 4 x 10 MB', statuses, rssBeforeMB: before, rssPeakMB: peak };
}

const backEnd = await startBackEnd();
// Also when this process ends early (a closed output pipe, Ctrl-C).
process.on('exit', () => backEnd.kill());
for (const signal of ['SIGINT', 'SIGTERM', 'SIGPIPE']) process.on(signal, () => process.exit(1));
try {
  const owner = await accessToken('+79123001001');
  const reader = await accessToken('+79123001002');
  await balanceReads(reader, 1000); // warm-up: the JIT settles
  const report = { balanceReads: {} };
  report.balanceReads.idleBefore = await balanceReads(reader);
  say(`idle, before:                 ${JSON.stringify(report.balanceReads.idleBefore)}`);
  for (const queued of [1_000, 10_000]) {
    const started = performance.now();
    await queueReceipts(owner, queued);
    const queuing = +((performance.now() - started) / 1000).toFixed(1);
    const result = { ...(await balanceReads(reader)), queuedInSeconds: queuing };
    report.balanceReads[`queued${queued}`] = result;
    say(`${String(queued).padStart(6)} receipts queued:       ${JSON.stringify(result)}`);
  }
  report.balanceReads.processing10000 = await readsWhileProcessing(reader, owner);
  say(`while 10000 are processed:    ${JSON.stringify(report.balanceReads.processing10000)}`);
  // Idle again, with the queue worked through: the server and its database as they are now.
  report.balanceReads.idleAfter = await balanceReads(reader);
  say(`idle, after:                  ${JSON.stringify(report.balanceReads.idleAfter)}`);
  const queued = report.balanceReads.queued10000;
  const ratioTo = (idle) => ({ p50: +(queued.p50 / idle.p50).toFixed(2), p99: +(queued.p99 / idle.p99).toFixed(2) });
  report.balanceReads.ratioAt10000 = { toIdleBefore: ratioTo(report.balanceReads.idleBefore), toIdleAfter: ratioTo(report.balanceReads.idleAfter) };
  const { toIdleBefore, toIdleAfter } = report.balanceReads.ratioAt10000;
  say(`10000 queued / idle before:   p50 x${toIdleBefore.p50}, p99 x${toIdleBefore.p99}`);
  say(`10000 queued / idle after:    p50 x${toIdleAfter.p50}, p99 x${toIdleAfter.p99}`);
  report.uploadMemory = await uploadMemory(backEnd.pid);
  say(`uploads:                      ${JSON.stringify(report.uploadMemory)}`);
  if (jsonOnly) console.log(JSON.stringify(report, null, 2));
  const { toIdleBefore: before, toIdleAfter: after } = report.balanceReads.ratioAt10000;
  verdict('balance read p50, 10,000 queued x idle (before / after)', Math.max(before.p50, after.p50), { atMost: 2, text: `x${before.p50} / x${after.p50}` });
  verdict('balance read p99, 10,000 queued x idle (before / after)', Math.max(before.p99, after.p99), { atMost: 2, text: `x${before.p99} / x${after.p99}` });
} finally {
  backEnd.kill();
}
