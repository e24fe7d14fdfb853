/*
 * Holds the server to the app's request index in three passes: the route table, a live request to
 * each address, and the OpenAPI document. The tests share one server and change nothing on
 * purpose, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { requestIndex } from '../../src/services/requestIndex';
import { MOUNT_PREFIX } from '../routes/types';
import { startServer, type TestServer } from './helpers';

// Every request the app makes has a route with that method under its server's prefix, and the
// OpenAPI document describes it.

describe('contract with the app', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  const entries = Object.entries(requestIndex);

  it('has a route for every entry of the request index', () => {
    for (const [name, entry] of entries) {
      // Route URLs have no query and the prefix already ends in a slash, so "/a/b?c=1" is reduced
      // to "a/b" before joining.
      const path = entry.path.split('?')[0].replace(/^\/+/, '');
      const url = `${MOUNT_PREFIX[entry.server]}${path}`;
      assert.ok(s.app.hasRoute({ method: entry.method, url }), `${name}: ${entry.method} ${url}`);
    }
  });

  it('answers each entry at the address the app builds (base + path, doubled slash included)', async () => {
    for (const [name, entry] of entries) {
      const base = `${s.base}${MOUNT_PREFIX[entry.server]}`;
      const response = await fetch(base + entry.path, { method: entry.method });
      const body = (await response.json()) as Record<string, unknown>;
      // No token or fields are sent, so a refusal of another kind is fine. Only the not-found text
      // fails, and it must stay equal to the server's own wording.
      assert.notEqual(
        body.message,
        'Адрес не найден',
        `${name}: ${entry.method} ${base + entry.path}`,
      );
    }
  });

  it('documents every entry in the OpenAPI document', async () => {
    const doc = (
      await s.get<{ paths: Record<string, Record<string, unknown>> }>('/__dev/openapi.json')
    ).body;
    for (const [name, entry] of entries) {
      const path = `${MOUNT_PREFIX[entry.server]}${entry.path.split('?')[0].replace(/^\/+/, '')}`;
      // OpenAPI writes its method keys in lower case.
      assert.ok(doc.paths[path]?.[entry.method.toLowerCase()], `${name}: ${entry.method} ${path}`);
    }
  });
});
