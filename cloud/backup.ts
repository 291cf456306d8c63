// `npm run backup -- <folder>`: a copy of DATA_DIR (./data) taken while the
// cloud runs. The database is copied by SQLite's online backup in one step,
// so the copy is one consistent moment however busy the writers are; the
// other files (signing key, stored files) follow it.
import Database from 'better-sqlite3';
import { cpSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DB_FILE } from './cloud-database';

/** Pages per step big enough that the whole file goes in one. */
const ALL_PAGES = 0x7fffffff;

/** Files beside the database that are not data: its journal, and uploads not yet finished. */
function isLiveState(rel: string): boolean {
  return rel === `${DB_FILE}-wal` || rel === `${DB_FILE}-shm` || rel === join('storage', 'incoming');
}

/** Copies `dataDir` into the new folder `dest`; throws (leaving `dest` as it was) when it is not empty. */
export async function backupDataDir(dataDir: string, dest: string): Promise<{ pages: number }> {
  const from = resolve(dataDir);
  const to = resolve(dest);
  const source = join(from, DB_FILE);
  if (!existsSync(source)) throw new Error(`There is no database at ${source}; is DATA_DIR right?`);
  if (existsSync(to) && readdirSync(to).length > 0) throw new Error(`${to} is not empty; back up into a new folder.`);
  if (to === from || to.startsWith(from + '/')) throw new Error(`Back up outside the data folder ${from}.`);
  mkdirSync(to, { recursive: true });
  const db = new Database(source, { fileMustExist: true });
  let pages = 0;
  try {
    db.pragma('busy_timeout = 5000');
    const done = await db.backup(join(to, DB_FILE), { progress: () => ALL_PAGES });
    pages = done.totalPages;
  } finally {
    db.close();
  }
  // After the database, so every file it names was there before the copy.
  cpSync(from, to, {
    recursive: true,
    filter: (src) => {
      const rel = relative(from, src);
      return rel !== DB_FILE && !isLiveState(rel);
    },
  });
  const copy = new Database(join(to, DB_FILE), { readonly: true });
  try {
    const check = (copy.pragma('quick_check(1)') as { quick_check: string }[])[0]?.quick_check;
    if (check !== 'ok') throw new Error(`The copy in ${to} does not check out (${check}); back up again.`);
  } finally {
    copy.close();
  }
  return { pages };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dest = process.argv[2];
  const dataDir = resolve(process.env.DATA_DIR ?? 'data');
  if (!dest) {
    console.error('Usage: npm run backup -- <new folder>   (DATA_DIR names the data folder, ./data by default)');
    process.exit(2);
  }
  try {
    const { pages } = await backupDataDir(dataDir, dest);
    console.log(`[backup] ${dataDir} copied to ${resolve(dest)} (${pages} database pages)`);
  } catch (e) {
    console.error(`[backup] ${(e as Error).message}`);
    process.exit(1);
  }
}
