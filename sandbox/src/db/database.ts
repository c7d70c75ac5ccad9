import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { schema } from './schema.ts';
import { seedDatabase } from './seed.ts';
import type { SeedData } from './seed-types.ts';

export const memoryDatabase = ':memory:';

/** Opens (creating folder and file on first start), creates the tables and seeds an empty database. */
export function openDatabase(path: string, seed: SeedData): Database {
  if (path !== memoryDatabase) mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  db.pragma('foreign_keys = ON');
  if (path !== memoryDatabase) db.pragma('journal_mode = WAL');
  db.exec(schema);
  seedDatabase(db, seed);
  return db;
}

/** Removes the database file and the journal files SQLite keeps beside it. */
export function deleteDatabaseFiles(path: string): void {
  if (path === memoryDatabase) return;
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
}
