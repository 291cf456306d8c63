// The local cloud's one SQLite file. Every facility keeps its tables here;
// one handle per data directory per process, so they share transactions.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type CloudDatabase = Database.Database;

export const DB_FILE = 'cloud.sqlite';

interface Open {
  db: CloudDatabase;
  users: number;
}

const open = new Map<string, Open>();

export interface OpenOptions {
  /**
   * 'full' (default) syncs every commit to disk before it is acknowledged;
   * 'normal' is faster but may lose the last commits on a power cut.
   */
  durability?: 'full' | 'normal';
}

/** Opens (or shares) the database of `dataDir`; call `closeCloudDb` as many times. */
export function openCloudDb(dataDir: string, opts: OpenOptions = {}): CloudDatabase {
  const dir = resolve(dataDir);
  const known = open.get(dir);
  if (known) {
    known.users++;
    return known.db;
  }
  mkdirSync(dir, { recursive: true });
  const db = new Database(join(dir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${opts.durability === 'normal' ? 'NORMAL' : 'FULL'}`);
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  open.set(dir, { db, users: 1 });
  return db;
}

export function closeCloudDb(dataDir: string): void {
  const dir = resolve(dataDir);
  const known = open.get(dir);
  if (!known) return;
  if (--known.users > 0) return;
  open.delete(dir);
  known.db.close();
}
