// Reads, queries and atomic commits over the documents table, with the
// access rules applied. Commits are handed to listeners in commit order.
import { GROUP_QUERIES, isAllowed, type Operation, type RulesWorld } from '../rules';
import { damagedPageError, isDamage, type CloudDatabase } from '../cloud-database';
import { CloudError, OUT_OF_SPACE_MESSAGE } from '../../src/platform/cloud/protocol/cloud-error';
import { docPath } from '../../src/platform/cloud/protocol/paths';
import { DOCUMENT_ID_FIELD, applyLimit, checkQuery, docComparator, effectiveOrder, matches, type QueryShape } from '../../src/platform/cloud/protocol/query-shape';
import {
  MAX_COMMIT_REWRITE_BYTES,
  checkDocumentSize,
  documentSize,
  fieldsSize,
  newFields,
  type Enc,
  type EncMap,
} from '../../src/platform/cloud/protocol/values';
import type { WireBatch, WireBatchResult, WireDoc } from '../../src/platform/cloud/protocol/wire';
import { MAX_BATCH_WRITES, applyWrite, checkWire, type WireWrite } from '../../src/platform/cloud/protocol/writes';
import { DocumentStore, type StoredDoc } from './document-store';
import { QueryWalker, planQuery } from './query-walker';

export interface DocChange {
  path: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
}

export interface CommitEvent {
  version: number;
  uid: string | null;
  writeId: string;
  changes: DocChange[];
}

interface Staged {
  version: number;
  commitTime: [number, number];
  paths: string[];
  replayed: boolean;
}

export interface DocumentsServiceOptions {
  /** Access rules on (default). Off only for tools that load data as the operator. */
  rules?: boolean;
  /** How long applied write ids are remembered (default 30 days). */
  writeIdRetentionMs?: number;
  /** Whether an account is the comment moderator (the server's setting, checked on the account's own e-mail). */
  isModerator?: (uid: string) => boolean;
}

const WRITE_ID_MAX = 200;

/** Sizes of stored fields already counted, so a document rewritten batch after batch is measured once per version. */
const knownSizes = new WeakMap<EncMap, number>();

function sizeOf(path: string, fields: EncMap): number {
  let size = knownSizes.get(fields);
  if (size === undefined) {
    size = documentSize(path, fields);
    knownSizes.set(fields, size);
  }
  return size;
}

/** What a commit request may still rewrite (see MAX_COMMIT_REWRITE_BYTES). */
interface RewriteMeter {
  left: number;
  /** Spent: every later batch of the request is refused too, so none lands before one refused. */
  out: boolean;
}

/** SQLite's "database or disk is full" (a full disk, or the file at its page limit). */
function isDiskFull(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return (typeof code === 'string' && code.startsWith('SQLITE_FULL')) || code === 'ENOSPC';
}

function overBudget(first: boolean): CloudError {
  // A batch that could never fit is refused for good; a later one is sent again in a request of its own.
  return first
    ? new CloudError('invalid-argument', `A batch may rewrite at most ${MAX_COMMIT_REWRITE_BYTES} bytes of documents`)
    : new CloudError('resource-exhausted', `A commit may rewrite at most ${MAX_COMMIT_REWRITE_BYTES} bytes of documents; send the rest again`);
}

function denied(path: string): CloudError {
  return new CloudError('permission-denied', `Missing or insufficient permissions for ${path}`);
}

/** A document for the wire; a missing one carries the version it was read at. */
export function toWire(doc: StoredDoc | null, path: string, withFields = true, readVersion = 0): WireDoc {
  if (!doc) return { path, exists: false, version: readVersion };
  return withFields ? { path, exists: true, fields: doc.fields, version: doc.version } : { path, exists: true, version: doc.version };
}

export class DocumentsService {
  readonly store: DocumentStore;
  private readonly listeners: ((e: CommitEvent) => void)[] = [];
  private readonly clientObservers: ((e: CommitEvent) => void)[] = [];
  private readonly rulesOn: boolean;
  private readonly retentionMs: number;
  private lastPrune = 0;
  /**
   * Test hooks: `dropAcks` loses the next n commit answers after the commit
   * (the connection drops); `failCommits` refuses the next batches with the
   * given codes, before anything is written; `stallMs` holds every answer back.
   */
  readonly testHooks: { dropAcks: number; failCommits: string[]; stallMs: number } = { dropAcks: 0, failCommits: [], stallMs: 0 };

  private readonly anyUnderStmt;
  private readonly isModerator: (uid: string) => boolean;
  private readonly walker: QueryWalker;

  constructor(db: CloudDatabase, opts: DocumentsServiceOptions = {}) {
    this.store = new DocumentStore(db);
    // Built here once for a data folder without them, then kept by every write.
    for (const g of GROUP_QUERIES) this.store.index.ensureGroup(g);
    this.walker = new QueryWalker(db, this.store.index);
    this.anyUnderStmt = db.prepare<[string, string], { one: number }>('SELECT 1 AS one FROM documents WHERE path >= ? AND path < ? LIMIT 1');
    this.rulesOn = opts.rules !== false;
    this.retentionMs = opts.writeIdRetentionMs ?? 30 * 24 * 3600 * 1000;
    this.isModerator = opts.isModerator ?? (() => false);
  }

  onCommit(cb: (e: CommitEvent) => void): () => void {
    this.listeners.push(cb);
    return () => {
      const i = this.listeners.indexOf(cb);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /**
   * Server work that follows a client's write (a callable writing as its caller
   * counts). Heard after every listener has the commit, so live queries keep
   * commit order even when the observer writes; the server's own writes (as the
   * operator) are never observed, so an observer cannot set itself off again.
   * An observer's failure is logged and never reaches the client's answer.
   */
  onClientCommit(cb: (e: CommitEvent) => void): () => void {
    this.clientObservers.push(cb);
    return () => {
      const i = this.clientObservers.indexOf(cb);
      if (i >= 0) this.clientObservers.splice(i, 1);
    };
  }

  /** Whether any document stands in the subcollections of a document path ("/" + 1 is "0"). */
  private anyUnder(path: string): boolean {
    return this.anyUnderStmt.get(`${path}/`, `${path}0`) !== undefined;
  }

  /** The rules' view of the table as it stands. */
  readonly world: RulesWorld = {
    get: (p) => this.store.get(p)?.fields ?? null,
    getAfter: (p) => this.store.get(p)?.fields ?? null,
    anyUnder: (p) => this.anyUnder(p),
    isModerator: (uid) => this.isModerator(uid),
  };

  allowed(uid: string | null, op: Operation, path: string, doc: EncMap | null, cache?: Map<string, unknown>): boolean {
    if (!this.rulesOn) return true;
    return isAllowed({ uid, op, path, before: doc, after: null }, this.world, cache);
  }

  // ---- Reads ---------------------------------------------------------------

  get(uid: string | null, paths: unknown): WireDoc[] {
    if (!Array.isArray(paths) || paths.length === 0 || paths.length > MAX_BATCH_WRITES) {
      throw new CloudError('invalid-argument', 'get needs 1 to 500 document paths');
    }
    const cache = new Map<string, unknown>();
    return paths.map((p) => {
      const path = docPath(p as string);
      const doc = this.store.get(path);
      if (!this.allowed(uid, 'get', path, doc?.fields ?? null, cache)) throw denied(path);
      return toWire(doc, path, true, this.store.currentVersion);
    });
  }

  /** Candidates of a query's scope (before filters). */
  scope(q: QueryShape): StoredDoc[] {
    return q.group ? this.store.inGroup(q.collectionId) : this.store.inCollection(q.collection);
  }

  /**
   * Runs a query. Like the real database, a query on a collection that could
   * return a document the caller may not read fails as a whole; a collection
   * group query leaves out the documents the caller may not read.
   */
  runQuery(uid: string | null, q: QueryShape, cache = new Map<string, unknown>()): StoredDoc[] {
    this.checkListAllowed(uid, q, cache);
    const order = effectiveOrder(q);
    const plan = planQuery(q, order);
    const readable = (d: StoredDoc): boolean => {
      if (this.allowed(uid, 'list', d.path, d.fields, cache)) return true;
      // A collection group spans every shop: another shop's document must not break this one's query.
      if (q.group) return false;
      throw denied(d.path);
    };
    if (!plan) {
      const hits: StoredDoc[] = [];
      for (const d of this.scope(q)) if (matches(q, d, order) && readable(d)) hits.push(d);
      hits.sort(docComparator(order));
      return applyLimit(q, hits);
    }
    if (q.group) this.store.index.ensureGroup(q.collectionId);
    // The walk hands documents over in the query's order and stops at the limit.
    const hits: StoredDoc[] = [];
    for (const d of this.walker.walk(plan, q, order, (p) => this.store.get(p))) {
      if (!readable(d)) continue;
      hits.push(d);
      if (q.limit !== undefined && hits.length >= q.limit) break;
    }
    return q.limitToLast ? hits.reverse() : hits;
  }

  /** A query's own constraints must allow it, even over an empty collection. */
  checkListAllowed(uid: string | null, q: QueryShape, cache: Map<string, unknown>): void {
    if (!this.rulesOn || q.group) return;
    // The equality filters stand for what every result will hold.
    const probe = newFields();
    for (const f of q.filters) if (f.op === '==' && f.field !== DOCUMENT_ID_FIELD && !f.field.includes('.')) probe[f.field] = f.value;
    const path = `${q.collection}/\u0001probe`;
    if (!isAllowed({ uid, op: 'list', path, before: probe, after: null }, this.world, cache)) throw denied(q.collection);
  }

  query(uid: string | null, input: unknown): WireDoc[] {
    const q = checkQuery(input);
    return this.runQuery(uid, q).map((d) => toWire(d, d.path));
  }

  count(uid: string | null, input: unknown): number {
    const q = checkQuery(input);
    return this.runQuery(uid, q).length;
  }

  // ---- Writes --------------------------------------------------------------

  private checkBatch(b: unknown): { writeId: string; writes: WireWrite[]; preconditions: { path: string; version: number }[] } {
    if (b === null || typeof b !== 'object') throw new CloudError('invalid-argument', 'A batch must be an object');
    const o = b as Record<string, unknown>;
    if (typeof o.writeId !== 'string' || o.writeId.length === 0 || o.writeId.length > WRITE_ID_MAX) {
      throw new CloudError('invalid-argument', 'A batch needs a write id');
    }
    if (!Array.isArray(o.writes)) throw new CloudError('invalid-argument', 'A batch needs its writes');
    if (o.writes.length > MAX_BATCH_WRITES) {
      throw new CloudError('invalid-argument', `A batch holds at most ${MAX_BATCH_WRITES} writes (got ${o.writes.length})`);
    }
    const writes = o.writes.map(checkWire);
    const preconditions: { path: string; version: number }[] = [];
    if (o.preconditions !== undefined) {
      if (!Array.isArray(o.preconditions) || o.preconditions.length > MAX_BATCH_WRITES) {
        throw new CloudError('invalid-argument', 'Bad transaction reads');
      }
      for (const p of o.preconditions as unknown[]) {
        const { path, version } = (p ?? {}) as Record<string, unknown>;
        if (typeof path !== 'string' || !Number.isSafeInteger(version) || (version as number) < 0) {
          throw new CloudError('invalid-argument', 'Bad transaction read');
        }
        preconditions.push({ path: docPath(path), version: version as number });
      }
    }
    return { writeId: o.writeId, writes, preconditions };
  }

  /**
   * Commits batches one after another; each is all or nothing. They share one
   * database transaction (each batch in a savepoint of its own), so a pile of
   * queued writes costs one trip to the disk.
   */
  /** `asOperator` skips the access rules of the writes (see `commitAsOperator`). */
  commitBatches(uid: string | null, batches: unknown, asOperator = false): WireBatchResult[] {
    if (!Array.isArray(batches) || batches.length === 0 || batches.length > 100) {
      throw new CloudError('invalid-argument', 'commit needs 1 to 100 batches');
    }
    const events: CommitEvent[] = [];
    const touched = new Set<string>();
    const staged: (Staged | { error: unknown })[] = [];
    const meter: RewriteMeter = { left: asOperator ? Infinity : MAX_COMMIT_REWRITE_BYTES, out: false };
    const all = this.store.db.transaction(() => {
      for (const [i, b] of batches.entries()) {
        try {
          if (meter.out) throw overBudget(false);
          staged.push(this.stage(uid, b as WireBatch, events, touched, asOperator, meter, i === 0));
        } catch (e) {
          // A full disk fails every batch alike: the whole commit is let go.
          if (isDiskFull(e)) throw e;
          staged.push({ error: e });
        }
      }
    });
    try {
      all.immediate();
    } catch (e) {
      this.store.forget(touched);
      const damaged = damagedPageError(e, this.store.db);
      try {
        this.store.resyncSeq();
      } catch (again) {
        // The sequence stays ahead, which leaves a gap and nothing worse.
        if (!isDamage(again)) throw again;
      }
      if (damaged) return batches.map(() => ({ ok: false as const, code: damaged.code, message: damaged.message }));
      console.error('[documents] commit failed:', (e as Error).message);
      // Said apart from an outage: trying again at once cannot help until someone frees space.
      if (isDiskFull(e)) return batches.map(() => ({ ok: false as const, code: 'resource-exhausted', message: OUT_OF_SPACE_MESSAGE }));
      return batches.map(() => ({ ok: false as const, code: 'unavailable', message: 'The database could not commit' }));
    }
    for (const ev of events) for (const cb of this.listeners) cb(ev);
    if (!asOperator) {
      for (const ev of events) {
        for (const cb of [...this.clientObservers]) {
          try {
            cb(ev);
          } catch (e) {
            console.error('[documents] after-commit work failed:', (e as Error).stack);
          }
        }
      }
    }
    this.maybePrune();
    const cache = new Map<string, unknown>();
    return staged.map((r) => {
      if ('error' in r) {
        const e = r.error;
        const damaged = damagedPageError(e, this.store.db);
        const err = e instanceof CloudError ? e : (damaged ?? new CloudError('internal', (e as Error).message));
        if (!(e instanceof CloudError) && !damaged) console.error('[documents] commit failed:', (e as Error).stack);
        return { ok: false as const, code: err.code, message: err.message };
      }
      const docs = r.paths.map((p) => {
        const d = this.store.get(p);
        return toWire(d, p, this.allowed(uid, 'get', p, d?.fields ?? null, cache), this.store.currentVersion);
      });
      return r.replayed
        ? { ok: true as const, version: r.version, commitTime: r.commitTime, docs, replayed: true }
        : { ok: true as const, version: r.version, commitTime: r.commitTime, docs };
    });
  }

  /** One batch; throws its error (the batch's own writes are rolled back). */
  commit(uid: string | null, input: WireBatch): WireBatchResult & { ok: true } {
    const [r] = this.commitBatches(uid, [input]);
    if (!r.ok) throw new CloudError(r.code as never, r.message);
    return r;
  }

  /**
   * One batch past the access rules, as the operator loads data: tests plant
   * with it what older app versions or other tools left in a shop. Listeners
   * hear it like any commit, each under its own reader's rules.
   */
  commitAsOperator(input: WireBatch): WireBatchResult & { ok: true } {
    const [r] = this.commitBatches(null, [input], true);
    if (!r.ok) throw new CloudError(r.code as never, r.message);
    return r;
  }

  private stage(
    uid: string | null,
    input: WireBatch,
    events: CommitEvent[],
    touched: Set<string>,
    asOperator: boolean,
    meter: RewriteMeter,
    first: boolean,
  ): Staged {
    const batch = this.checkBatch(input);
    const forced = this.testHooks.failCommits.shift();
    if (forced !== undefined) throw new CloudError(forced as never, `Refused by a test hook (${forced})`);
    // Bad input is refused before anything is read or written.
    const mine = new Set<string>();
    const run = this.store.db.transaction((): Staged => {
      if (uid !== null) {
        const prior = this.store.appliedWrite(uid, batch.writeId);
        if (prior !== undefined) return { ...(JSON.parse(prior) as Omit<Staged, 'replayed'>), replayed: true };
      }
      // A transaction's reads are reads: one the caller may not make is refused alike whether
      // the document exists or not, before any version is compared.
      const readCache = new Map<string, unknown>();
      const read = batch.preconditions.map((p) => this.store.get(p.path));
      batch.preconditions.forEach((p, i) => {
        if (!this.allowed(uid, 'get', p.path, read[i]?.fields ?? null, readCache)) throw denied(p.path);
      });
      batch.preconditions.forEach((p, i) => {
        if ((read[i]?.version ?? 0) !== p.version) throw new CloudError('aborted', `${p.path} changed since the transaction read it`);
      });
      const originals = new Map<string, StoredDoc | null>();
      const state = new Map<string, StoredDoc | null>();
      const load = (p: string): StoredDoc | null => {
        if (state.has(p)) return state.get(p) as StoredDoc | null;
        const d = this.store.get(p);
        originals.set(p, d);
        state.set(p, d);
        return d;
      };
      const { version, timeMicros } = this.store.nextCommit();
      const seconds = Math.floor(timeMicros / 1e6);
      const commitTime: [number, number] = [seconds, (timeMicros - seconds * 1e6) * 1000];
      const ctx = { serverTimestamp: (): Enc => ({ $ts: commitTime }) };
      // A write that cannot apply (an update of a missing document, a create over a standing
      // one) is still judged by the rules first, so its answer tells nothing to a caller who may not write there.
      const steps: { w: WireWrite; op: Operation; before: EncMap | null; after: EncMap | null; cannot?: CloudError }[] = [];
      // Sizes of the documents as this batch leaves them, estimated from what each write adds.
      const estimates = new Map<string, number>();
      try {
        for (const w of batch.writes) {
          const before = load(w.path);
          // Charged before the work: applying, checking and storing a write cost as much as its document.
          const beforeBytes = estimates.get(w.path) ?? (before ? sizeOf(w.path, before.fields) : 0);
          const dataBytes = w.op === 'delete' ? 0 : fieldsSize(w.data);
          meter.left -= beforeBytes + dataBytes;
          if (meter.left < 0) {
            meter.out = true;
            throw overBudget(first);
          }
          const grows = w.op === 'update' || (w.op === 'set' && w.merge === true);
          estimates.set(w.path, w.op === 'delete' ? 0 : grows ? beforeBytes + dataBytes : dataBytes);
          let fields: EncMap | null;
          let cannot: CloudError | undefined;
          try {
            fields = applyWrite(before?.fields ?? null, w, ctx);
          } catch (e) {
            if (!(e instanceof CloudError) || (e.code !== 'not-found' && e.code !== 'already-exists')) throw e;
            cannot = e;
            fields = null;
          }
          const op: Operation = w.op === 'delete' ? 'delete' : w.op === 'create' ? 'create' : before ? 'update' : w.op === 'update' ? 'update' : 'create';
          steps.push({ w, op, before: w.op === 'create' ? null : (before?.fields ?? null), after: fields, cannot });
          if (cannot) break;
          state.set(
            w.path,
            fields
              ? { path: w.path, fields, version, createTime: before?.createTime ?? timeMicros, updateTime: timeMicros }
              : null,
          );
        }
        if (this.rulesOn && !asOperator) {
          const world: RulesWorld = {
            get: (p) => (originals.has(p) ? (originals.get(p)?.fields ?? null) : (this.store.get(p)?.fields ?? null)),
            getAfter: (p) => (state.has(p) ? (state.get(p)?.fields ?? null) : (this.store.get(p)?.fields ?? null)),
            anyUnder: (p) => this.anyUnder(p),
            isModerator: (u) => this.isModerator(u),
          };
          const cache = new Map<string, unknown>();
          for (const s of steps) {
            const after = s.cannot ? (applyWrite(s.w.op === 'create' ? null : {}, s.w, ctx) ?? null) : s.after;
            if (!isAllowed({ uid, op: s.op, path: s.w.path, before: s.before, after }, world, cache)) throw denied(s.w.path);
          }
        }
        const cannot = steps.find((s) => s.cannot)?.cannot;
        if (cannot) throw cannot;
        // Measured once, as the batch leaves each document: one written again and again is measured once.
        for (const [path, doc] of state) {
          if (doc && doc !== originals.get(path)) knownSizes.set(doc.fields, checkDocumentSize(path, doc.fields));
        }
      } catch (e) {
        this.store.rollbackSeq(version);
        throw e;
      }
      const changes: DocChange[] = [];
      for (const [path, after] of state) {
        const before = originals.get(path) ?? null;
        if (!before && !after) continue;
        touched.add(path);
        mine.add(path);
        if (after) this.store.put(after);
        else this.store.remove(path);
        changes.push({ path, before, after });
      }
      const paths = [...new Set(batch.writes.map((w) => w.path))];
      if (uid !== null) {
        this.store.recordWrite(uid, batch.writeId, JSON.stringify({ version, commitTime, paths }), Date.now());
      }
      events.push({ version, uid, writeId: batch.writeId, changes });
      return { version, commitTime, paths, replayed: false };
    });
    try {
      return run();
    } catch (e) {
      this.store.forget(mine);
      throw e;
    }
  }

  private maybePrune(): void {
    const now = Date.now();
    if (now - this.lastPrune < 3600_000) return;
    this.lastPrune = now;
    this.store.pruneWrites(now - this.retentionMs);
  }
}

