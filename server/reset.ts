/*
 * Deletes the database and the uploads folder, then builds the server once to seed a new database
 * and closes it without listening.
 */
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildServer } from './app';
import { optionsFromEnv } from './config';

// `npm run server:reset`: deletes the development database (and its uploads) and seeds it again.

async function main(): Promise<void> {
  const { dbPath, ...options } = optionsFromEnv(process.env);
  if (dbPath && dbPath !== ':memory:') {
    // `-wal` and `-shm` are SQLite's side files and belong to the deleted database, so they go
    // with it; `force` lets missing ones pass.
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
    rmSync(options.uploadsDir ?? join(dirname(dbPath), 'uploads'), {
      recursive: true,
      force: true,
    });
  }
  const app = await buildServer({ ...options, dbPath, processingTickMs: 0 });
  await app.close();
  console.log(`База данных заполнена заново / database re-seeded: ${dbPath}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
