// A damaged data file is refused, not served: rows whose bytes changed on
// disk answer 'data-loss' while the rest are read as before, and a file whose
// pages or header are broken stops the start with a message that names it
// and says how to restore it. The backup taken while writes go on restores.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { closeSync, copyFileSync, cpSync, mkdirSync, openSync, writeSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DOCUMENTS_HTTP_PREFIX } from '../src/platform/cloud/protocol/wire';
import { createTestUser } from './auth/auth.fixtures';
import { DB_FILE } from './cloud-database';
import { startLocalCloud } from './local-cloud';
import { post, write } from './attack/listen.fixtures';
import type { CloudServer } from './server';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Turns a byte offset into a page number, so it must equal the page size of the database file for
 * the tests to hit exactly one page.
 */
const PAGE = 4096;
const NOTES = 120;
/** Each note's text, long enough that a page holds only a few. */
const textOf = (i: number) => `note-${String(i).padStart(4, '0')}:${'abcdefghij'.repeat(60)}`;

/**
 * Every folder made by `tempDir` is noted here and removed after the last test, so single tests
 * need no cleanup of their own.
 */
const dirs: string[] = [];
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'damaged-db-'));
  dirs.push(d);
  return d;
}
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * What a test needs to open the folder again and read as the same user: `token` is issued by the
 * first cloud and presented to later ones started on this folder.
 */
interface Filled {
  dataDir: string;
  uid: string;
  token: string;
}

/** A data folder holding NOTES notes of one user, written through a cloud that then closed. */
async function filledDataDir(): Promise<Filled> {
  const dataDir = tempDir();
  const cloud = await startLocalCloud({ dataDir });
  const user = await createTestUser(cloud.url);
  const token = (await user.auth.getIdToken()) ?? '';
  user.auth.dispose();
  // Each note is a write of its own, at the path that `getNote` later asks for.
  for (let i = 0; i < NOTES; i++) write(cloud, user.uid, { [`users/${user.uid}/notes/n${i}`]: { text: textOf(i) } });
  // Closed before the folder is handed out, because callers read, copy and edit the database file
  // directly.
  await cloud.close();
  return { dataDir, uid: user.uid, token };
}

/** Where a note's text starts in the database file. */
function offsetOf(file: Buffer, i: number): number {
  // Works because the text lies in the file as one unbroken run of 610 bytes: 10 for the prefix
  // with its number, 600 for the repeated letters. The number makes the match unique to one note.
  const at = file.indexOf(Buffer.from(textOf(i)));
  // Without this, a -1 would count as an offset and the damage would land somewhere unrelated.
  if (at < 0) throw new Error(`note ${i} is not in the file`);
  return at;
}

async function getNote(cloud: CloudServer, f: Filled, i: number) {
  return post(cloud, `${DOCUMENTS_HTTP_PREFIX}get`, { paths: [`users/${f.uid}/notes/n${i}`] }, f.token);
}

describe('rows whose bytes changed on disk', () => {
  let f: Filled;
  let cloud: CloudServer;
  const errors: string[] = [];
  // Their neighbours 16, 18, 79 and 81 are read in a later test, to show that the damage stays
  // within these two rows.
  const damaged = [17, 80];

  beforeAll(async () => {
    f = await filledDataDir();
    const file = join(f.dataDir, DB_FILE);
    const bytes = readFileSync(file);
    // 64 letters inside each row's text: SQLite's own check still passes.
    for (const i of damaged) {
      // 100 bytes in is well past the 10-byte prefix, and bytes 100 to 163 still lie inside the
      // 610 of the text, so the row's structure and length are untouched.
      const at = offsetOf(bytes, i) + 100;
      // Writes Z, or Y where a Z already stands, so each of the 64 bytes is sure to change.
      for (let k = 0; k < 64; k++) bytes[at + k] = bytes[at + k] === 0x5a ? 0x59 : 0x5a;
    }
    writeFileSync(file, bytes);
    const check = new Database(file);
    // Proves the premise: SQLite finds nothing wrong, so a refusal below has to come from the
    // cloud's own check of each row.
    expect(check.pragma('quick_check', { simple: true })).toBe('ok');
    check.close();
    // Set before the cloud starts, so that lines logged during the start are collected as well.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
    cloud = await startLocalCloud({ dataDir: f.dataDir });
  });
  afterAll(async () => {
    await cloud.close();
    vi.restoreAllMocks();
  });

  it('refuses the damaged documents with data-loss and logs them', async () => {
    for (const i of damaged) {
      const res = await getNote(cloud, f, i);
      expect(res.body.error).toMatchObject({ code: 'data-loss', message: expect.stringContaining(`notes/n${i} is damaged`) });
      // The changed bytes are now runs of Z; the refusal must not carry any of the damaged text to
      // the client.
      expect(JSON.stringify(res.body)).not.toContain('ZZZZ');
      expect(errors).toContainEqual(expect.stringContaining(`users/${f.uid}/notes/n${i}: its stored bytes do not match`));
    }
    expect(errors).toContainEqual(expect.stringContaining('2 damaged documents are refused'));
  });

  it('serves the others as they were written', async () => {
    for (const i of [0, 16, 18, 79, 81, NOTES - 1]) {
      // The first and last notes, and those on both sides of each damaged one.
      const res = await getNote(cloud, f, i);
      expect(res.status).toBe(200);
      expect(JSON.stringify(res.body)).toContain(textOf(i));
    }
  });

  it('answers a query over the collection data-loss rather than a part of it', async () => {
    const res = await post(cloud, `${DOCUMENTS_HTTP_PREFIX}query`, { query: { collection: `users/${f.uid}/notes`, collectionId: 'notes', filters: [], orderBy: [] } }, f.token);
    // The 118 good notes are not returned either: a shortened result would look complete to the
    // client.
    expect(res.body.error).toMatchObject({ code: 'data-loss' });
  });

  it('refuses to write over a damaged document, whose old fields are unknown', async () => {
    // `write` throws synchronously here, hence the wrapping function. Letting it through would
    // replace a row whose former contents cannot be read.
    expect(() => write(cloud, f.uid, { [`users/${f.uid}/notes/n${damaged[0]}`]: { text: 'new' } })).toThrow(/damaged/);
  });
});

describe('a page damaged while the cloud runs', () => {
  it('answers data-loss for what it held and names the file in the log, serving the rest', async () => {
    const f = await filledDataDir();
    const cloud = await startLocalCloud({ dataDir: f.dataDir });
    const errors: string[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
    try {
      // Its pages on disk, and only a page's worth in memory, so the next read goes to the file.
      cloud.db.pragma('wal_checkpoint(TRUNCATE)');
      cloud.db.pragma('cache_size = 1');
      const file = join(f.dataDir, DB_FILE);
      // Rounds down to the page holding the start of the text. An offset of 50000, for example,
      // gives page 12, which begins at byte 49152.
      const page = Math.floor(offsetOf(readFileSync(file), 60) / PAGE);
      // `r+` opens the file for writing without emptying it, so only the page written next changes
      // while the cloud still has the file open.
      const fd = openSync(file, 'r+');
      writeSync(fd, Buffer.alloc(PAGE), 0, PAGE, page * PAGE);
      closeSync(fd);

      const read = await getNote(cloud, f, 60);
      // Compared in full, not in part: the client gets a general message, and the file's path
      // appears only in the log.
      expect(read.body.error).toEqual({ code: 'data-loss', message: "The shop's server found its stored data damaged; it needs its data restored from a backup" });
      expect(() => write(cloud, f.uid, { [`users/${f.uid}/notes/n60`]: { text: 'new' } })).toThrow(expect.objectContaining({ code: 'data-loss' }));
      for (const i of [0, NOTES - 1]) expect(JSON.stringify((await getNote(cloud, f, i)).body)).toContain(textOf(i));
      expect(errors).toContainEqual(expect.stringContaining(`the database ${file} is damaged`));
      // No stack trace in the log. The `m` flag lets `^` match at the start of every joined line,
      // not just the first.
      expect(errors.join('\n')).not.toMatch(/^\s+at /m);
    } finally {
      spy.mockRestore();
      await cloud.close();
    }
  });
});

describe('a data folder written before row checksums', () => {
  it('starts, gives every row its checksum and serves them all', async () => {
    const f = await filledDataDir();
    const old = new Database(join(f.dataDir, DB_FILE));
    // Recreates the older layout by taking the checksum column away from a current file; the start
    // then has to add it and fill it in.
    old.exec('ALTER TABLE documents DROP COLUMN sum');
    old.close();
    const logged: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
    const cloud = await startLocalCloud({ dataDir: f.dataDir });
    // Restored as soon as the start is over, so test output is normal again; the lines collected
    // so far stay in `logged`.
    log.mockRestore();
    try {
      expect(logged).toContainEqual(expect.stringMatching(/^\[documents\] gave \d+ documents their checksums$/));
      // A row without a checksum could not be told from a damaged one, so none may be left after
      // the start.
      const unsummed = cloud.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM documents WHERE sum IS NULL').get();
      expect(unsummed).toEqual({ n: 0 });
      for (const i of [0, 60, NOTES - 1]) expect(JSON.stringify((await getNote(cloud, f, i)).body)).toContain(textOf(i));
    } finally {
      await cloud.close();
    }
  });
});

interface Start {
  code: number | null;
  out: string;
  err: string;
  /** It got as far as serving (then it was stopped). */
  served: boolean;
}

/** Starts the cloud as `npm run serve` does, on this data folder. */
function startCloudChild(dataDir: string): Promise<Start> {
  // Settles on exit whatever the outcome; a failed start is a result for the caller to judge, not
  // a rejection.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'main.ts')], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let served = false;
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      // Searches all output so far, since the line may arrive split over two chunks. `served`
      // keeps later output from killing the child again.
      if (!served && out.includes('[cloud] serving on')) {
        served = true;
        // A child ended by a signal reports a null exit code, so `code` is a number only when the
        // process ended by itself.
        child.kill('SIGKILL');
      }
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (code) => resolve({ code, out, err, served }));
  });
}

describe('a data file that is not whole', () => {
  // Filled once and never altered: each case damages its own copy, so the cases cannot affect one
  // another.
  let source: Filled;
  beforeAll(async () => {
    source = await filledDataDir();
  });

  /** A copy of the filled database, damaged by `harm`. */
  function damagedCopy(harm: (file: string, bytes: Buffer) => void): string {
    const dataDir = tempDir();
    const file = join(dataDir, DB_FILE);
    copyFileSync(join(source.dataDir, DB_FILE), file);
    // `harm` gets the path and the bytes, and must change the file itself; altering the buffer
    // alone has no effect on disk.
    harm(file, readFileSync(file));
    return dataDir;
  }

  // Three kinds of damage: a page lost inside the file, an end missing, and a start that is
  // unreadable. The cut keeps half the pages plus 1000 bytes, so a file of 40 pages ends partway
  // through its 21st.
  const cases: [string, (file: string, bytes: Buffer) => void][] = [
    [
      'a 4 KiB page zeroed',
      (file, bytes) => {
        // The page of note 60, about the middle of the 120 notes, so the damage falls among the
        // documents.
        const page = Math.floor(offsetOf(bytes, 60) / PAGE);
        bytes.fill(0, page * PAGE, (page + 1) * PAGE);
        writeFileSync(file, bytes);
      },
    ],
    ['the file cut short', (file, bytes) => truncateSync(file, Math.floor(bytes.length / PAGE / 2) * PAGE + 1000)],
    [
      'its header flipped',
      (file, bytes) => {
        // The first 100 bytes are SQLite's database header. XOR with 0xff changes each of them,
        // whatever its value.
        for (let k = 0; k < 100; k++) bytes[k] ^= 0xff;
        writeFileSync(file, bytes);
      },
    ],
  ];

  it.each(cases)('with %s stops the start with a message naming the file and the way back', async (_what, harm) => {
    const dataDir = damagedCopy(harm);
    const start = await startCloudChild(dataDir);
    expect(start.served).toBe(false);
    // A code of 1 means the child gave up by itself; one that had reached serving would have been
    // killed and shown null.
    expect(start.code).toBe(1);
    expect(start.err).toContain(`The cloud's database ${join(dataDir, DB_FILE)} is damaged`);
    expect(start.err).toContain('put the database of your last backup in its place');
    expect(start.err).not.toMatch(/^\s+at /m);
  });

  it('starts on the undamaged file', async () => {
    // The control for the cases above: the same copying with no harm done must serve, so their
    // failures come from the damage and not from the copy.
    const dataDir = damagedCopy(() => undefined);
    expect((await startCloudChild(dataDir)).served).toBe(true);
  });
});

describe('a backup taken while writes go on', () => {
  it('restores into a folder the cloud starts on, every note whole', async () => {
    const dataDir = tempDir();
    const cloud = await startLocalCloud({ dataDir });
    const user = await createTestUser(cloud.url);
    const token = (await user.auth.getIdToken()) ?? '';
    user.auth.dispose();
    // A path that does not exist yet inside a fresh folder, since the backup refuses a destination
    // that is not empty.
    const backupDir = join(tempDir(), 'backup');
    let written = 0;
    let stop = false;
    // Commits keep coming, each its own transaction, while the child copies.
    const writer = (async () => {
      while (!stop) {
        write(cloud, user.uid, { [`users/${user.uid}/notes/n${written}`]: { text: textOf(written), n: written } });
        written++;
        // Gives the event loop a turn after every commit. Without it the loop would never let the
        // child's exit be noticed or `stop` be set.
        await new Promise((r) => setImmediate(r));
      }
    })();
    // The writer runs up to its first await before this line, so one note is already committed and
    // `before` is 1. The restored copy therefore holds at least one note.
    const before = written;
    let duringCopy = 0;
    const backup = await new Promise<{ code: number | null; err: string }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'backup.ts'), backupDir], {
        env: { ...process.env, DATA_DIR: dataDir },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let err = '';
      child.stderr.on('data', (d: Buffer) => (err += d.toString()));
      child.on('exit', (code) => resolve({ code, err }));
    });
    // Taken before the writer is told to stop, so it counts the commits made during the child's
    // lifetime.
    duringCopy = written - before;
    stop = true;
    // The writer may still be between two writes; waiting for it keeps a last write from reaching
    // a closed cloud.
    await writer;
    await cloud.close();
    expect(backup).toEqual({ code: 0, err: '' });
    // Guards the test itself: with few or no writes during the copy, a whole backup would prove
    // nothing.
    expect(duringCopy).toBeGreaterThan(10);

    // Restored as the README says: the backup folder becomes the data folder.
    const restored = join(tempDir(), 'data');
    mkdirSync(restored);
    cpSync(backupDir, restored, { recursive: true });
    const again = await startLocalCloud({ dataDir: restored });
    try {
      const rows = again.db.prepare<[string], { path: string }>('SELECT path FROM documents WHERE parent = ?').all(`users/${user.uid}/notes`);
      // The copy's moment lies somewhere between the child's start and its end, so the exact count
      // is unknown but bounded on both sides.
      expect(rows.length).toBeGreaterThanOrEqual(before);
      expect(rows.length).toBeLessThanOrEqual(written);
      // The copy is one moment: the notes it holds are the first ones, none missing between.
      const paths = Array.from({ length: rows.length }, (_, i) => `users/${user.uid}/notes/n${i}`);
      // Both sides are sorted as text, where n10 comes before n2, so only the set of paths is
      // compared.
      expect(rows.map((r) => r.path).sort()).toEqual([...paths].sort());
      // Read back over the wire with the sign-in made before the backup (its key came along).
      const some = [0, Math.floor(rows.length / 2), rows.length - 1];
      const res = await post(again, `${DOCUMENTS_HTTP_PREFIX}get`, { paths: some.map((i) => paths[i]) }, token);
      expect(res.status).toBe(200);
      for (const i of some) expect(JSON.stringify(res.body.docs)).toContain(textOf(i));
    } finally {
      await again.close();
    }
  });

  it('refuses a folder that is not empty, leaving it as it was', async () => {
    const dataDir = tempDir();
    const cloud = await startLocalCloud({ dataDir });
    // Starting and closing a cloud is enough to leave a valid data folder, so only the destination
    // can be the cause of the refusal.
    await cloud.close();
    const dest = tempDir();
    writeFileSync(join(dest, 'keep.txt'), randomUUID());
    const { backupDataDir } = await import('./backup');
    await expect(backupDataDir(dataDir, dest)).rejects.toThrow(/not empty/);
    // A UUID is 36 characters long, so the file is still there with its full length.
    expect(readFileSync(join(dest, 'keep.txt'), 'utf8')).toHaveLength(36);
  });
});
