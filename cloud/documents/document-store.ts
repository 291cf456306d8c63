// The documents table: one row per document, keyed by its full path, with
// its parent collection and collection id indexed for queries. Each row
// carries a checksum of what it holds, so bytes damaged on disk are refused
// rather than served.
import { hash } from 'node:crypto';
import type { CloudDatabase } from '../cloud-database';
import { CloudError } from '../../src/platform/cloud/protocol/cloud-error';
import { collectionIdOf, parentOf } from '../../src/platform/cloud/protocol/paths';
import { parseFields, type EncMap } from '../../src/platform/cloud/protocol/values';
import { FieldIndex, INDEX_VERSION } from './field-index';

export interface StoredDoc {
  path: string;
  fields: EncMap;
  /** Commit sequence number of the last write. */
  version: number;
  /** Microseconds since 1970. */
  createTime: number;
  updateTime: number;
}

interface Row {
  path: string;
  data: string;
  version: number;
  create_time: number;
  update_time: number;
  /** Null on a row written before checksums, or planted by hand: not yet checked. */
  sum: string | null;
}

/** The checksum of a row: what it holds under its path, at its version. */
export function rowSum(path: string, version: number, updateTime: number, data: string): string {
  return hash('sha1', `${path}\n${version}\n${updateTime}\n${data}`, 'base64');
}

function intact(r: Pick<Row, 'path' | 'data' | 'version' | 'update_time' | 'sum'>): boolean {
  return r.sum === null || r.sum === rowSum(r.path, r.version, r.update_time, r.data);
}

const damagedLogged = new Set<string>();

/** Logs a damaged row once per process. */
function logDamaged(path: string): void {
  if (damagedLogged.has(path)) return;
  damagedLogged.add(path);
  console.error(`[documents] ${path}: its stored bytes do not match their checksum, so it is refused; restore the data folder from a backup`);
}

/** The error a read of a damaged row answers. */
export function damagedDocument(path: string): CloudError {
  logDamaged(path);
  return new CloudError('data-loss', `The stored copy of ${path} is damaged and cannot be read; the shop's server needs its data restored from a backup`);
}

/** A row's fields as stored, or null when its bytes are damaged (logged). */
export function verifiedData(r: Pick<Row, 'path' | 'data' | 'version' | 'update_time' | 'sum'>): string | null {
  if (intact(r)) return r.data;
  logDamaged(r.path);
  return null;
}

export interface DocumentCacheLimits {
  /** Parsed documents kept (50,000 unless set). */
  count?: number;
  /** Their stored rows' bytes together (64 MiB unless set). */
  bytes?: number;
}

interface CacheEntry {
  doc: StoredDoc | null;
  bytes: number;
}

const CACHE_COUNT = 50_000;
const CACHE_BYTES = 64 * 1024 * 1024;
/** What a cached absence or a row's path and numbers count for, beside its data. */
const ENTRY_OVERHEAD = 64;
const CHECK_CHUNK = 2_000;
const BUILD_CHUNK = 2_000;
const BUILD_REPORT_EVERY = 50_000;

export class DocumentStore {
  private readonly getStmt;
  private readonly versionStmt;
  private readonly byParentStmt;
  private readonly byGroupStmt;
  private readonly putStmt;
  private readonly delStmt;
  private readonly seqGet;
  private readonly seqSet;
  private readonly appliedGet;
  private readonly appliedPut;
  private readonly appliedPrune;
  /** Parsed documents by path; the process owns the file, so this stays true. */
  private readonly cache = new Map<string, CacheEntry>();
  private cachedBytes = 0;
  private readonly cacheCount: number;
  private readonly cacheBytes: number;
  private seq: number;
  private lastTime = 0;
  /** The query index, kept in step with every put and remove. */
  readonly index: FieldIndex;

  constructor(
    readonly db: CloudDatabase,
    limits: DocumentCacheLimits = {},
  ) {
    this.cacheCount = limits.count ?? CACHE_COUNT;
    this.cacheBytes = limits.bytes ?? CACHE_BYTES;
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        collection_id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL,
        sum TEXT
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS documents_parent ON documents(parent);
      CREATE INDEX IF NOT EXISTS documents_collection_id ON documents(collection_id);
      CREATE TABLE IF NOT EXISTS documents_applied_writes (
        uid TEXT NOT NULL,
        write_id TEXT NOT NULL,
        result TEXT NOT NULL,
        committed_at INTEGER NOT NULL,
        PRIMARY KEY (uid, write_id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS documents_applied_writes_time ON documents_applied_writes(committed_at);
      CREATE TABLE IF NOT EXISTS documents_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
    `);
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(documents)').all();
    if (!columns.some((c) => c.name === 'sum')) db.exec('ALTER TABLE documents ADD COLUMN sum TEXT');
    this.getStmt = db.prepare<[string], Row>('SELECT path, data, version, create_time, update_time, sum FROM documents WHERE path = ?');
    this.versionStmt = db.prepare<[string], { version: number }>('SELECT version FROM documents WHERE path = ?');
    this.byParentStmt = db.prepare<[string], Row>(
      'SELECT path, data, version, create_time, update_time, sum FROM documents WHERE parent = ?',
    );
    this.byGroupStmt = db.prepare<[string], Row>(
      'SELECT path, data, version, create_time, update_time, sum FROM documents WHERE collection_id = ?',
    );
    this.putStmt = db.prepare(
      `INSERT INTO documents (path, parent, collection_id, data, version, create_time, update_time, sum)
       VALUES (@path, @parent, @collectionId, @data, @version, @createTime, @updateTime, @sum)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time, sum = excluded.sum`,
    );
    this.delStmt = db.prepare('DELETE FROM documents WHERE path = ?');
    this.seqGet = db.prepare<[], { value: number }>("SELECT value FROM documents_meta WHERE key = 'commit_seq'");
    this.seqSet = db.prepare(
      "INSERT INTO documents_meta (key, value) VALUES ('commit_seq', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    );
    this.appliedGet = db.prepare<[string, string], { result: string }>(
      'SELECT result FROM documents_applied_writes WHERE uid = ? AND write_id = ?',
    );
    this.appliedPut = db.prepare(
      'INSERT INTO documents_applied_writes (uid, write_id, result, committed_at) VALUES (?, ?, ?, ?)',
    );
    this.appliedPrune = db.prepare('DELETE FROM documents_applied_writes WHERE committed_at < ?');
    const maxDoc = db.prepare<[], { v: number | null }>('SELECT MAX(version) AS v FROM documents').get()?.v ?? 0;
    this.seq = Math.max(this.seqGet.get()?.value ?? 0, maxDoc);
    this.index = new FieldIndex(db);
    this.checkRows();
    this.buildIndex();
  }

  /**
   * Checks every row against its checksum, giving rows written before
   * checksums theirs; damaged rows stay (refused on read) and are reported.
   */
  private checkRows(): void {
    const chunk = this.db.prepare<[string, number], Omit<Row, 'create_time' | 'parent'>>(
      'SELECT path, data, version, update_time, sum FROM documents WHERE path > ? ORDER BY path LIMIT ?',
    );
    const fill = this.db.prepare('UPDATE documents SET sum = ? WHERE path = ?');
    const started = Date.now();
    let damaged = 0;
    let filled = 0;
    let checked = 0;
    this.db.transaction(() => {
      let after = '';
      for (;;) {
        const rows = chunk.all(after, CHECK_CHUNK);
        checked += rows.length;
        for (const r of rows) {
          if (r.sum === null) {
            fill.run(rowSum(r.path, r.version, r.update_time, r.data), r.path);
            filled++;
          } else if (verifiedData(r) === null) damaged++;
        }
        if (rows.length < CHECK_CHUNK) break;
        after = rows[rows.length - 1].path;
      }
    })();
    if (filled > 0) console.log(`[documents] gave ${filled} documents their checksums`);
    const took = Date.now() - started;
    if (took >= 1000) console.log(`[documents] checked ${checked} documents in ${took} ms`);
    if (damaged > 0) {
      console.error(`[documents] ${damaged} damaged documents are refused until the data folder is restored from a backup (see "Backup and restore" in the README)`);
    }
  }

  /** Builds the query index of a data folder written before it (or with an older one). */
  private buildIndex(): void {
    const meta = this.db.prepare<[], { value: number }>("SELECT value FROM documents_meta WHERE key = 'index_version'");
    if (meta.get()?.value === INDEX_VERSION) return;
    const total = this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM documents').get()?.n ?? 0;
    const started = Date.now();
    if (total > 0) console.log(`[documents] building the query index of ${total} documents`);
    const chunk = this.db.prepare<[string, number], Omit<Row, 'create_time'>>(
      'SELECT path, data, version, update_time, sum FROM documents WHERE path > ? ORDER BY path LIMIT ?',
    );
    this.db.transaction(() => {
      this.index.clear();
      let after = '';
      let done = 0;
      for (;;) {
        const rows = chunk.all(after, BUILD_CHUNK);
        for (const r of rows) {
          const data = verifiedData(r);
          if (data !== null) this.index.write(r.path, null, parseFields(data));
        }
        done += rows.length;
        if (rows.length < BUILD_CHUNK) break;
        after = rows[rows.length - 1].path;
        if (done % BUILD_REPORT_EVERY === 0) console.log(`[documents] indexed ${done} of ${total} documents`);
      }
      this.db
        .prepare("INSERT INTO documents_meta (key, value) VALUES ('index_version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value")
        .run(INDEX_VERSION);
    })();
    if (total > 0) console.log(`[documents] indexed ${total} documents in ${Date.now() - started} ms`);
  }

  private fromRow(r: Row): StoredDoc {
    if (!intact(r)) throw damagedDocument(r.path);
    return {
      path: r.path,
      fields: parseFields(r.data),
      version: r.version,
      createTime: r.create_time,
      updateTime: r.update_time,
    };
  }

  /** `bytes`: the stored row's data, which the parsed copy grows with. */
  private remember(path: string, doc: StoredDoc | null, dataBytes = 0): void {
    const bytes = path.length + dataBytes + ENTRY_OVERHEAD;
    // One document this big would push out most of the others for little gain.
    if (bytes > this.cacheBytes / 16) {
      this.drop(path);
      return;
    }
    const known = this.cache.get(path);
    if (known) {
      // In place: the entry keeps its age, as a plain `set` would.
      this.cachedBytes += bytes - known.bytes;
      known.doc = doc;
      known.bytes = bytes;
      if (this.cachedBytes <= this.cacheBytes) return;
      this.drop(path);
    }
    if (this.cache.size + 1 > this.cacheCount || this.cachedBytes + bytes > this.cacheBytes) {
      // Drop the oldest down to nine tenths; insertion order is a fair stand-in for age.
      const count = Math.floor(this.cacheCount * 0.9);
      const room = Math.floor(this.cacheBytes * 0.9) - bytes;
      for (const [k, e] of this.cache) {
        if (this.cache.size < count && this.cachedBytes <= room) break;
        this.cache.delete(k);
        this.cachedBytes -= e.bytes;
      }
    }
    this.cache.set(path, { doc, bytes });
    this.cachedBytes += bytes;
  }

  private drop(path: string): void {
    const e = this.cache.get(path);
    if (!e) return;
    this.cache.delete(path);
    this.cachedBytes -= e.bytes;
  }

  /** What the parsed-document cache holds: entries and their stored rows' bytes. */
  get cacheSize(): { count: number; bytes: number } {
    return { count: this.cache.size, bytes: this.cachedBytes };
  }

  get(path: string): StoredDoc | null {
    const hit = this.cache.get(path);
    if (hit !== undefined) return hit.doc;
    const row = this.getStmt.get(path);
    const doc = row ? this.fromRow(row) : null;
    this.remember(path, doc, row?.data.length);
    return doc;
  }

  /** The documents of one collection. */
  inCollection(parent: string): StoredDoc[] {
    return this.byParentStmt.all(parent).map((r) => this.cached(r));
  }

  /** The documents of every collection with this id. */
  inGroup(collectionId: string): StoredDoc[] {
    return this.byGroupStmt.all(collectionId).map((r) => this.cached(r));
  }

  private cached(r: Row): StoredDoc {
    const hit = this.cache.get(r.path)?.doc;
    if (hit && hit.version === r.version) return hit;
    const doc = this.fromRow(r);
    this.remember(r.path, doc, r.data.length);
    return doc;
  }

  /** The fields in the table now: the index's entries were made from them. */
  private stored(path: string): EncMap | null {
    const version = this.versionStmt.get(path)?.version;
    if (version === undefined) return null;
    const hit = this.cache.get(path)?.doc;
    // Another handle on the same file may have written it since.
    if (hit && hit.version === version) return hit.fields;
    const row = this.getStmt.get(path);
    if (!row) return null;
    if (!intact(row)) throw damagedDocument(path);
    return parseFields(row.data);
  }

  put(doc: StoredDoc): void {
    this.index.write(doc.path, this.stored(doc.path), doc.fields);
    const data = JSON.stringify(doc.fields);
    this.putStmt.run({
      path: doc.path,
      parent: parentOf(doc.path),
      collectionId: collectionIdOf(doc.path),
      data,
      version: doc.version,
      createTime: doc.createTime,
      updateTime: doc.updateTime,
      sum: rowSum(doc.path, doc.version, doc.updateTime, data),
    });
    this.remember(doc.path, doc, data.length);
  }

  remove(path: string): void {
    this.index.write(path, this.stored(path), null);
    this.delStmt.run(path);
    this.remember(path, null);
  }

  /** Forgets parsed documents (after a rolled-back transaction). */
  forget(paths: Iterable<string>): void {
    for (const p of paths) this.drop(p);
    this.index.forgetScopes();
  }

  /** The next commit's sequence number and time (microseconds, strictly rising). */
  nextCommit(): { version: number; timeMicros: number } {
    this.seq += 1;
    this.seqSet.run(this.seq);
    this.lastTime = Math.max(Date.now() * 1000, this.lastTime + 1);
    return { version: this.seq, timeMicros: this.lastTime };
  }

  /** Undoes `nextCommit` after a rollback. */
  rollbackSeq(version: number): void {
    if (this.seq === version) this.seq -= 1;
  }

  /** Reads the sequence back after a failed transaction. */
  resyncSeq(): void {
    const maxDoc = this.db.prepare<[], { v: number | null }>('SELECT MAX(version) AS v FROM documents').get()?.v ?? 0;
    this.seq = Math.max(this.seqGet.get()?.value ?? 0, maxDoc);
  }

  get currentVersion(): number {
    return this.seq;
  }

  appliedWrite(uid: string, writeId: string): string | undefined {
    return this.appliedGet.get(uid, writeId)?.result;
  }

  recordWrite(uid: string, writeId: string, result: string, atMs: number): void {
    this.appliedPut.run(uid, writeId, result, atMs);
  }

  /** Forgets write ids older than `beforeMs`; a queue never holds a write that long. */
  pruneWrites(beforeMs: number): number {
    return this.appliedPrune.run(beforeMs).changes;
  }
}
