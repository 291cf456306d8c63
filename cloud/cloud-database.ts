// The local cloud's one SQLite file. Every facility keeps its tables here;
// one handle per data directory per process, so they share transactions.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CloudError } from '../src/platform/cloud/protocol/cloud-error';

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

/** The data file cannot be trusted; the message names it and says how to recover. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly file: string,
    readonly problem: string,
  ) {
    super(
      `The cloud's database ${file} is damaged (${problem}), so the cloud will not start on it. ` +
        `Stop the cloud, move ${file} and any ${file}-wal and ${file}-shm beside it out of the way, ` +
        `put the database of your last backup in its place (see "Backup and restore" in the README; ` +
        `\`npm run backup -- <folder>\` makes one), then start the cloud again.`,
    );
    this.name = 'DamagedDatabaseError';
  }
}

/** The damage in an error SQLite threw on the file of `dataDir`, as the error to report; null for any other error. */
export function asDamagedDatabase(e: unknown, dataDir: string): DamagedDatabaseError | null {
  if (e instanceof DamagedDatabaseError) return e;
  const problem = damageOf(e);
  return problem ? new DamagedDatabaseError(join(resolve(dataDir), DB_FILE), problem) : null;
}

/** SQLite found the file damaged. */
export function isDamage(e: unknown): boolean {
  return damageOf(e) !== null;
}

/**
 * A request that met a damaged page once the cloud was running, as the
 * answer callers get (and a log line naming the file); null for any other error.
 */
export function damagedPageError(e: unknown, db: CloudDatabase): CloudError | null {
  const problem = damageOf(e);
  if (!problem) return null;
  console.error(`[cloud] the database ${db.name} is damaged (${problem}); stop the cloud and restore the data folder from a backup`);
  return new CloudError('data-loss', "The shop's server found its stored data damaged; it needs its data restored from a backup");
}

/** SQLite's own words for a file that is not a whole database. */
function damageOf(e: unknown): string | null {
  const code = (e as { code?: unknown }).code;
  if (typeof code !== 'string') return null;
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') return (e as Error).message;
  return null;
}

/** SQLite's quick check: the pages and their records hold together (it reads the whole file once). */
function quickCheck(db: CloudDatabase): string | null {
  const rows = db.pragma('quick_check(5)') as { quick_check: string }[];
  const lines = rows.map((r) => r.quick_check);
  return lines.length === 1 && lines[0] === 'ok' ? null : lines.join('; ');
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
  const file = join(dir, DB_FILE);
  let db: CloudDatabase | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${opts.durability === 'normal' ? 'NORMAL' : 'FULL'}`);
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    const problem = quickCheck(db);
    if (problem) throw new DamagedDatabaseError(file, problem);
  } catch (e) {
    db?.close();
    const problem = damageOf(e);
    throw problem ? new DamagedDatabaseError(file, problem) : e;
  }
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
