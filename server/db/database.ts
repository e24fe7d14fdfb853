/*
 * Opens the SQLite file, creates the tables and indexes it lacks and hands out the connection.
 * `clearDatabase` also empties `meta`, so `isSeeded` turns false until a `seeded_at` row is
 * written.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { SCHEMA, TABLES_IN_DELETE_ORDER } from './schema';

export type Db = Database.Database;

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Belongs to the connection, not the file; the schema's ON DELETE CASCADE works only while it is
  // on.
  db.pragma('foreign_keys = ON');
  for (const statement of SCHEMA) db.prepare(statement).run();
  return db;
}

/** Empties every table; the caller seeds again. */
export function clearDatabase(db: Db): void {
  const statements = TABLES_IN_DELETE_ORDER.map((table) => db.prepare(`DELETE FROM ${table}`));
  db.transaction(() => {
    for (const statement of statements) statement.run();
  })();
}

export function isSeeded(db: Db): boolean {
  return db.prepare(`SELECT value FROM meta WHERE key = 'seeded_at'`).get() !== undefined;
}
