import { connectDatabase, type Database } from './database.js';
import { createSchema, dropSchema, SCHEMA_VERSION } from './schema.js';
import { seed } from './seed.js';

/** Opens the sandbox database, creating and seeding it when it is new or of another schema version. */
export function openDatabase(path: string): Database {
  const db = connectDatabase(path);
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
