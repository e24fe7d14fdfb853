import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildServer } from './app';
import { optionsFromEnv } from './config';

// `npm run server:reset`: a back end running at PORT and HOST is reset through its development
// control (`POST /__dev/reset`: its database emptied and seeded again, faults, overrides and counters
// cleared). When none answers there, the database file (and its uploads) is deleted and seeded again,
// and the script says that only the file changed. A server that answers but will not reset (not in
// development mode, or not ours) is left alone, with its file.

/** Where a local client reaches a server listening on `host`. */
function reachableHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

type Running = { reset: true } | { reset: false; why: string } | undefined;

/** Asks the server at `origin` to reset; undefined when nothing listens there. */
async function resetRunning(origin: string): Promise<Running> {
  let response: Response;
  try {
    response = await fetch(`${origin}/__dev/reset`, {
      method: 'POST',
      signal: AbortSignal.timeout(10_000),
    });
  } catch (error) {
    const code = (error as { cause?: { code?: string } }).cause?.code;
    if (code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'EADDRNOTAVAIL') return undefined;
    return { reset: false, why: `no answer (${error instanceof Error ? error.message : String(error)})` };
  }
  const text = await response.text().catch(() => '');
  if (response.ok) return { reset: true };
  return { reset: false, why: `${response.status} ${text.slice(0, 200)}` };
}

async function main(): Promise<void> {
  const { dbPath, port, host, ...options } = optionsFromEnv(process.env);
  const origin = `http://${reachableHost(host)}:${port}`;
  const running = await resetRunning(origin);
  if (running?.reset) {
    console.log(
      `Работающий сервер ${origin} сброшен: данные заполнены заново / the back end running at ${origin} was reset and re-seeded`,
    );
    return;
  }
  if (running) {
    console.error(
      `На ${origin} отвечает сервер, но не сбрасывается (${running.why}); ничего не изменено. ` +
        `Остановите его или запустите в режиме разработки / a server answers at ${origin} but does not reset; nothing was changed`,
    );
    process.exit(1);
  }
  if (dbPath && dbPath !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
    rmSync(options.uploadsDir ?? join(dirname(dbPath), 'uploads'), {
      recursive: true,
      force: true,
    });
  }
  const app = await buildServer({ ...options, dbPath, processingTickMs: 0 });
  await app.close();
  console.log(
    `Сервер на ${origin} не запущен: заново заполнен только файл базы ${dbPath} / ` +
      `no back end runs at ${origin}: only the database file ${dbPath} was re-seeded`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
