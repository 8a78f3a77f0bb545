import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createSchema, dropSchema, SCHEMA_VERSION } from './schema.js';
import { seed } from './seed.js';

export type { Database };

/** Opens (creating and seeding when new or of another schema version) the sandbox database. */
export function openDatabase(path: string): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) resetDatabase(db);
  return db;
}

/** Drops every table and loads the seed again. */
export function resetDatabase(db: Database): void {
  db.transaction(() => {
    dropSchema(db);
    createSchema(db);
    seed(db);
  })();
}
