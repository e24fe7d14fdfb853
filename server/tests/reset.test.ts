/*
 * Runs the reset script as a separate process and judges it by its exit code, its output and the
 * state of whatever it met. The tests cover a running back end, a port where nobody listens, and a
 * server that does not know the reset. They share one temporary folder, each with a file name of
 * its own.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PHONE, startServer, type TestServer } from './helpers';

// `npm run server:reset`, run as a person runs it, against a back end that runs or does not.

function runReset(port: number, dbPath: string): Promise<{ code: number; output: string }> {
  // Resolves on failure as well, so that a test can check the exit code; a process ended without
  // one, as by a signal, counts as 1. The script path is relative, so the tests must be started
  // from the project's root.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/reset.ts'],
      { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEV_DB: dbPath } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` }),
    );
  });
}

function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

describe('server:reset', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'farvilla-reset-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('resets the back end that runs, not only a file', async () => {
    const s: TestServer = await startServer();
    try {
      const { access } = await s.signIn(PHONE);
      const balance = async () => (await s.get('/api/balance/account/current', access)).status;
      assert.equal(await balance(), 200);
      const file = join(dir, 'unused.sqlite');
      const { code, output } = await runReset(Number(new URL(s.base).port), file);
      assert.equal(code, 0, output);
      assert.match(output, /the back end running at http:\/\/127\.0\.0\.1:\d+ was reset/);
      // The user and the session are gone with the reset.
      assert.equal(await balance(), 401);
      // The file was never created: with a back end running, the script leaves the path it was
      // given alone.
      assert.throws(() => readFileSync(file));
    } finally {
      await s.close();
    }
  });

  it('with no back end running, re-seeds the database file and says that only the file changed', async () => {
    // Opened and closed again just to learn a port where nobody listens.
    const free = createServer();
    const port = await listen(free);
    await new Promise((resolve) => free.close(resolve));
    const file = join(dir, 'farvilla.sqlite');
    // Not a valid database, so the SQLite header found below must come from a file written anew.
    writeFileSync(file, 'not a database');
    const { code, output } = await runReset(port, file);
    assert.equal(code, 0, output);
    assert.match(output, /only the database file .*farvilla\.sqlite was re-seeded/);
    assert.equal(readFileSync(file).subarray(0, 15).toString(), 'SQLite format 3');
  });

  it('leaves a server that answers but does not reset, and its file, as they are', async () => {
    const other = createServer((_req, res) => res.writeHead(404).end('{"message":"Not Found"}'));
    const port = await listen(other);
    try {
      const file = join(dir, 'kept.sqlite');
      writeFileSync(file, 'kept');
      const { code, output } = await runReset(port, file);
      assert.equal(code, 1);
      assert.match(output, /nothing was changed/);
      // An answer of 404 still means that a server is there, so the script does not fall back to
      // re-seeding the file.
      assert.equal(readFileSync(file, 'utf8'), 'kept');
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
