// The documents table: one row per document, keyed by its full path, with
// its parent collection and collection id indexed for queries.
import type { CloudDatabase } from '../cloud-database';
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
}

const CACHE_LIMIT = 50_000;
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
  private readonly cache = new Map<string, StoredDoc | null>();
  private seq: number;
  private lastTime = 0;
  /** The query index, kept in step with every put and remove. */
  readonly index: FieldIndex;

  constructor(readonly db: CloudDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        collection_id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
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
    this.getStmt = db.prepare<[string], Row>('SELECT path, data, version, create_time, update_time FROM documents WHERE path = ?');
    this.versionStmt = db.prepare<[string], { version: number }>('SELECT version FROM documents WHERE path = ?');
    this.byParentStmt = db.prepare<[string], Row>(
      'SELECT path, data, version, create_time, update_time FROM documents WHERE parent = ?',
    );
    this.byGroupStmt = db.prepare<[string], Row>(
      'SELECT path, data, version, create_time, update_time FROM documents WHERE collection_id = ?',
    );
    this.putStmt = db.prepare(
      `INSERT INTO documents (path, parent, collection_id, data, version, create_time, update_time)
       VALUES (@path, @parent, @collectionId, @data, @version, @createTime, @updateTime)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`,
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
    this.buildIndex();
  }

  /** Builds the query index of a data folder written before it (or with an older one). */
  private buildIndex(): void {
    const meta = this.db.prepare<[], { value: number }>("SELECT value FROM documents_meta WHERE key = 'index_version'");
    if (meta.get()?.value === INDEX_VERSION) return;
    const total = this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM documents').get()?.n ?? 0;
    const started = Date.now();
    if (total > 0) console.log(`[documents] building the query index of ${total} documents`);
    const chunk = this.db.prepare<[string, number], { path: string; data: string }>(
      'SELECT path, data FROM documents WHERE path > ? ORDER BY path LIMIT ?',
    );
    this.db.transaction(() => {
      this.index.clear();
      let after = '';
      let done = 0;
      for (;;) {
        const rows = chunk.all(after, BUILD_CHUNK);
        for (const r of rows) this.index.write(r.path, null, parseFields(r.data));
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
    return {
      path: r.path,
      fields: parseFields(r.data),
      version: r.version,
      createTime: r.create_time,
      updateTime: r.update_time,
    };
  }

  private remember(path: string, doc: StoredDoc | null): void {
    if (this.cache.size >= CACHE_LIMIT) {
      // Drop the oldest tenth; insertion order is a fair stand-in for age.
      let n = CACHE_LIMIT / 10;
      for (const k of this.cache.keys()) {
        this.cache.delete(k);
        if (--n <= 0) break;
      }
    }
    this.cache.set(path, doc);
  }

  get(path: string): StoredDoc | null {
    const hit = this.cache.get(path);
    if (hit !== undefined) return hit;
    const row = this.getStmt.get(path);
    const doc = row ? this.fromRow(row) : null;
    this.remember(path, doc);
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
    const hit = this.cache.get(r.path);
    if (hit && hit.version === r.version) return hit;
    const doc = this.fromRow(r);
    this.remember(r.path, doc);
    return doc;
  }

  /** The fields in the table now: the index's entries were made from them. */
  private stored(path: string): EncMap | null {
    const version = this.versionStmt.get(path)?.version;
    if (version === undefined) return null;
    const hit = this.cache.get(path);
    // Another handle on the same file may have written it since.
    if (hit && hit.version === version) return hit.fields;
    const row = this.getStmt.get(path);
    return row ? parseFields(row.data) : null;
  }

  put(doc: StoredDoc): void {
    this.index.write(doc.path, this.stored(doc.path), doc.fields);
    this.putStmt.run({
      path: doc.path,
      parent: parentOf(doc.path),
      collectionId: collectionIdOf(doc.path),
      data: JSON.stringify(doc.fields),
      version: doc.version,
      createTime: doc.createTime,
      updateTime: doc.updateTime,
    });
    this.remember(doc.path, doc);
  }

  remove(path: string): void {
    this.index.write(path, this.stored(path), null);
    this.delStmt.run(path);
    this.remember(path, null);
  }

  /** Forgets parsed documents (after a rolled-back transaction). */
  forget(paths: Iterable<string>): void {
    for (const p of paths) this.cache.delete(p);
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
