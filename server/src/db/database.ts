/*
 * Opens the SQLite database and applies the numbered SQL files it has not yet had. The version
 * reached is kept in the database's own user_version. Migration runs before the connection is
 * returned, so callers get the current schema.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { serverRoot } from '../settings.js';

export type Db = Database.Database;

const migrationsDir = `${serverRoot}migrations/`;

/** Opens (creating when missing) the database and brings its schema up to the newest migration. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const applied = Number(db.pragma('user_version', { simple: true }));
  // Three-digit prefixes make text order the same as number order.
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort();
  for (const file of files) {
    const version = Number(file.slice(0, 3));
    if (version <= applied) continue;
    const sql = readFileSync(migrationsDir + file, 'utf8');
    // The schema change and its version commit together, so a failed file leaves user_version as
    // it was and runs again next time.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  }
}
