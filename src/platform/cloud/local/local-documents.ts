// The documents client of the local cloud (browser and Node).
//
// It keeps a cache of documents and a log of the writes the server has not
// acknowledged yet, both in a persistence store (IndexedDB in the browser),
// so reads and writes work without a network and nothing written is lost
// across a reload. Every read and listener sees the server's copy with the
// pending writes laid over it (hasPendingWrites); the log is sent in order
// whenever the client is online, each batch with a write id that makes a
// re-send harmless. Live queries come over one WebSocket.
import { Clock, type TimerHandle } from '../../../core/clock';
import { CloudError, isCloudError, isOutOfSpace } from '../protocol/cloud-error';
import type {
  AuthTokenSource,
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Documents,
  GetOptions,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotListenOptions,
  SnapshotObserver,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WriteBatch,
  WriteOptions,
} from '../documents';
import { collectionIdOf, joinPath, parentOf } from '../protocol/paths';
import { docComparator, effectiveOrder, inScope, matches, queryKey, applyLimit, type OrderShape, type QueryShape } from '../protocol/query-shape';
import { fieldsEqual, type EncMap } from '../protocol/values';
import {
  DOCUMENTS_CHANNEL,
  DOCUMENTS_HTTP_PREFIX,
  MAX_REQUEST_BATCHES,
  MAX_REQUEST_BODY_BYTES,
  MAX_REQUEST_WRITES,
  WS_PATH,
  type WireBatchResult,
  type WireDoc,
} from '../protocol/wire';
import { applyWrite, MAX_BATCH_WRITES, type WireWrite } from '../protocol/writes';
import { Timestamp } from '../protocol/timestamp';
import { Connection, type WebSocketFactory } from './connection';
import { MemoryDocumentsPersistence, type CachedDoc, type DocumentsPersistence, type StoredBatch } from './documents-persistence';
import {
  collectionGroupQuery,
  LocalCollectionRef,
  LocalDocRef,
  LocalDocSnapshot,
  LocalQuery,
  LocalQuerySnapshot,
  LocalTransaction,
  LocalWriteBatch,
  Metadata,
  type ChangeEntry,
  type DocumentsCore,
  type LocalDoc,
  type TransactionCore,
} from './local-refs';

export interface LocalDocumentsOptions {
  /** The local cloud, e.g. "http://192.168.1.10:8080". */
  url: string;
  /** The signed-in user's id tokens (the auth client). */
  auth?: AuthTokenSource;
  /** Where the cache and the pending-write log live (default: memory). */
  persistence?: DocumentsPersistence;
  /** How to open a WebSocket (default: the platform's). */
  webSocket?: WebSocketFactory;
  fetch?: typeof fetch;
  /** How long a default read waits for the server before answering from the cache. */
  serverTimeoutMs?: number;
  /** How long any other request may take (default 30 s). */
  requestTimeoutMs?: number;
  /** Start with the network off. */
  startOffline?: boolean;
}

/**
 * A stored batch plus what only this run of the client needs. commit and load build it; commit
 * hands the store a plain copy without these extra fields, so after a reload they start out unset.
 */
interface PendingBatch extends StoredBatch {
  /** Its size on the wire, worked out once. */
  bytes?: number;
  /** Set once a change of this commit arrived: the server copy from that version on includes it. */
  committedVersion?: number;
  /**
   * The callers to tell about the outcome. There can be several, because committing the same write
   * id again joins the first batch, and none for a batch read back from the store.
   */
  waiters: { resolve: () => void; reject: (e: unknown) => void }[];
}

/**
 * One subscriber of a view and what it was last shown. raise compares against this to decide
 * whether a change is worth a call. Document listeners use lastDoc, query listeners last and
 * lastGen.
 */
interface Listener {
  view: View;
  opts: SnapshotListenOptions;
  obs: SnapshotObserver<any>;
  /**
   * False until the first snapshot went out. Before that raise follows another rule: an empty
   * result from the cache is held back while the server may still answer.
   */
  raised: boolean;
  last: LocalDoc[];
  /**
   * The view's gen when this listener was last brought up to date. If it is exactly one behind,
   * the view's ready-made changes fit; otherwise they are worked out from `last`.
   */
  lastGen: number;
  /**
   * Undefined before the first snapshot, null once a snapshot was raised for a document nothing is
   * known about.
   */
  lastDoc?: LocalDoc | null;
  lastMeta?: Metadata;
  query?: Query;
  closed: boolean;
}

/**
 * One listen on the server, shared by the listeners with the same key. Either path or query is
 * set, and the result fields from results to changesFromCache are used by query views only.
 */
interface View {
  key: string;
  path?: string;
  query?: QueryShape;
  order?: OrderShape[];
  /**
   * The number that names this listen in socket messages. It is 0 until the first listen was sent,
   * and each new listen takes a fresh one, so late messages for an earlier one find no view.
   */
  target: number;
  /** The server has answered the current listen. */
  synced: boolean;
  /** Which documents the server says are in the results. */
  serverSet: Set<string> | null;
  listeners: Set<Listener>;
  /** The current results (queries), kept up to date change by change. */
  results: LocalDoc[] | null;
  /** Bumped on every new result; a listener that saw the one before takes the view's changes. */
  gen: number;
  /**
   * The step from the previous results to the current ones. changesFromCache is the flag its
   * document snapshots were built with.
   */
  changes: ChangeEntry[];
  changesFromCache: boolean;
  /**
   * Set when single paths are not enough, as after a reconnect or a new listener; updateResults
   * then runs the query again and ignores dirtyPaths.
   */
  dirtyAll: boolean;
  dirtyPaths: Set<string>;
}

const RETRY_FIRST_MS = 500;
/** A view's results are updated change by change up to this many changes, else worked out again. */
const INCREMENTAL_CHANGES_UP_TO = 64;
/** Batches sent together stay under this (one large batch goes alone). */
const PACKED_REQUEST_BYTES = MAX_REQUEST_BODY_BYTES / 2;
const RETRY_MAX_MS = 30_000;
/** A cloud out of disk space is asked again this seldom on its own (a new write or a retry asks at once). */
const OUT_OF_SPACE_RETRY_MS = 300_000;
/**
 * Codes that mean sending the same write again cannot help: the batch leaves the log and its
 * writers get the error. With any other code the batch stays and is sent again later.
 */
const PERMANENT = new Set(['invalid-argument', 'permission-denied', 'not-found', 'already-exists', 'failed-precondition', 'out-of-range', 'cancelled']);

const utf8 = new TextEncoder();

/** UTF-8 bytes of the writes as JSON, as the server counts the body. */
function wireBytes(writes: WireWrite[]): number {
  // The string's length would count UTF-16 units, not bytes: "é" has length 1 but takes 2 bytes.
  return utf8.encode(JSON.stringify(writes)).length;
}

function unavailable(message: string): CloudError {
  return new CloudError('unavailable', message);
}

function nowTimestamp(): [number, number] {
  const t = Timestamp.fromMillis(Clock.nowMs());
  return [t.seconds, t.nanoseconds];
}

function randomId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c?.randomUUID) return c.randomUUID();
  // randomUUID exists only in secure contexts, so a page served over plain http from a LAN address
  // comes here. Padding each byte to two digits gives 32 hex characters from 16 bytes.
  const b = new Uint8Array(16);
  c?.getRandomValues(b);
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

/** The user an id token names (its "sub"), without checking it: only to keep each user's writes apart. */
export function uidOfToken(token: string | null): string | null {
  if (!token) return null;
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    // Tokens use the URL-safe base64 alphabet without padding, which atob does not take as it is.
    // A part of 22 characters gets (4 - 2) % 4 = 2 "=" signs, one of 24 gets none.
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
    // atob returns one character per byte, so the bytes are rebuilt and decoded as UTF-8;
    // otherwise non-ASCII claims would come out garbled.
    const json = JSON.parse(new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)))) as { sub?: unknown };
    return typeof json.sub === 'string' ? json.sub : null;
  } catch {
    return null;
  }
}

/**
 * Compares existence and contents only. Version and pending are left out on purpose of the
 * callers' own checks, so a new version with equal fields does not count as a data change. Two
 * unknown documents are the same.
 */
function sameDoc(a: LocalDoc | null | undefined, b: LocalDoc | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  if (a.exists !== b.exists) return false;
  if (!a.fields || !b.fields) return a.fields === b.fields;
  return a.fields === b.fields || fieldsEqual(a.fields, b.fields);
}

/**
 * State flows one way: server copies go into `remote`, local writes into `batches` and
 * `pendingByPath`, and localDoc combines them on demand. Whoever changes either side marks the
 * affected views dirty and then calls flushDirty, which works out the new results and calls the
 * listeners. The combined documents are never written back to `remote`.
 */
export class LocalDocuments implements Documents, DocumentsCore, TransactionCore {
  private readonly baseUrl: string;
  private readonly persistence: DocumentsPersistence;
  private readonly fetcher: typeof fetch;
  private readonly serverTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  private readonly connection: Connection;
  /**
   * Settles when load has filled the maps. Reads, commits and listens wait for it, since before
   * that a cached document would look unknown.
   */
  private readonly ready: Promise<void>;
  private networkEnabled: boolean;
  private terminated = false;

  /**
   * The newest server copy by path, without pending writes. Documents the server reported as
   * missing are kept too, with exists false, so the cache can tell "does not exist" from "not
   * known".
   */
  private readonly remote = new Map<string, CachedDoc>();
  /** Paths known (cached or pending) by their collection. */
  private readonly pathsByParent = new Map<string, Set<string>>();
  /**
   * For collection group queries: from a collection id to the keys of pathsByParent that have this
   * id.
   */
  private readonly parentsByCollectionId = new Map<string, Set<string>>();
  /**
   * The log in commit order, which is also the order of sending. Stored batches come first,
   * because commit waits for load.
   */
  private readonly batches: PendingBatch[] = [];
  /**
   * The same batch objects by each path they write, in log order. An entry is deleted as soon as
   * its list is empty, because other methods take has(path) to mean that a write is pending.
   */
  private readonly pendingByPath = new Map<string, PendingBatch[]>();
  private nextBatchId = 1;
  private readonly views = new Map<string, View>();
  private readonly viewsByTarget = new Map<number, View>();
  /**
   * Starts at 1 because a target of 0 marks a view that has not been sent to the server yet.
   */
  private nextTarget = 1;
  private readonly dirty = new Set<View>();
  /**
   * True while flushDirty is raising snapshots. A nested call, such as from a listener that
   * writes, returns at once and leaves its views to the running loop.
   */
  private flushScheduled = false;
  /**
   * Calls of waitForPendingWrites with the batch ids each still waits for; removeBatch takes ids
   * out and resolves those left with none.
   */
  private writeWaiters: { ids: Set<number>; resolve: () => void; reject: (e: unknown) => void }[] = [];
  /**
   * Keeps sending to one loop at a time. Two loops would send the same batches side by side and
   * could settle them out of order.
   */
  private flushing = false;
  private flushAgain = false;
  private retryTimer: TimerHandle | null = null;
  private retryFailures = 0;
  /**
   * One controller for each running HTTP request, so that disableNetwork and terminate can abort
   * them.
   */
  private readonly inFlight = new Set<AbortController>();
  /**
   * Store calls run one after another in the order they were asked for, so the removal of a batch
   * cannot overtake its addition. This promise itself does not reject; see persist.
   */
  private persistChain: Promise<void> = Promise.resolve();

  constructor(private readonly opts: LocalDocumentsOptions) {
    // Trailing slashes go, because the HTTP and WebSocket paths are appended directly to this
    // text.
    this.baseUrl = opts.url.replace(/\/+$/, '');
    this.persistence = opts.persistence ?? new MemoryDocumentsPersistence();
    // Browsers refuse a fetch that is called with another object as `this`, which calling it
    // through this field would do; hence the bind.
    this.fetcher = opts.fetch ?? globalThis.fetch.bind(globalThis);
    this.serverTimeoutMs = opts.serverTimeoutMs ?? 10_000;
    this.requestTimeoutMs = opts.requestTimeoutMs ?? 30_000;
    this.networkEnabled = !opts.startOffline;
    const factory =
      opts.webSocket ??
      ((url: string) => {
        const WS = (globalThis as { WebSocket?: new (u: string) => unknown }).WebSocket;
        if (!WS) throw new Error('No WebSocket on this platform: pass options.webSocket');
        return new WS(url) as ReturnType<WebSocketFactory>;
      });
    this.connection = new Connection(this.baseUrl.replace(/^http/, 'ws') + WS_PATH, factory, opts.auth, {
      onOpen: () => this.onOpen(),
      onClose: () => this.onClose(),
      // Another user may see other documents and has other writes waiting, so a change of user
      // repeats what an opened socket does: send the listens again and look through the log.
      onUserChange: () => this.onOpen(),
      onMessage: (m) => this.onMessage(m),
    });
    this.ready = this.load();
    // The socket starts only after the cache is loaded, so that the first listens can tell the
    // server which versions are held. The network may have been switched off or the client
    // terminated meanwhile.
    void this.ready.then(() => {
      if (!this.networkEnabled || this.terminated) return;
      this.connection.start();
      this.scheduleFlush();
    });
  }

  // ---- Documents -------------------------------------------------------------

  collection(path: string, ...segments: string[]): CollectionReference {
    return new LocalCollectionRef(this, joinPath(path, segments));
  }
  doc(path: string, ...segments: string[]): DocumentReference {
    return new LocalDocRef(this, joinPath(path, segments));
  }
  collectionGroup(collectionId: string): Query {
    return collectionGroupQuery(this, collectionId);
  }
  batch(): WriteBatch {
    return new LocalWriteBatch(this);
  }

  /** Resolves once the persistence store has been read (tests). */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /** Whether the socket is up and signed in. */
  get isConnected(): boolean {
    return this.connection.isOpen;
  }

  /** Writes held that the server has not acknowledged. */
  get pendingWriteCount(): number {
    return this.batches.length;
  }

  /**
   * Waits for the batches the current user has in the log at this moment; later writes do not
   * extend the wait. A batch that the server refuses counts as answered too, so this resolves
   * either way. terminate rejects it.
   */
  async waitForPendingWrites(): Promise<void> {
    await this.ready;
    if (this.terminated) throw new CloudError('cancelled', 'The client was terminated');
    const uid = await this.currentUid();
    const mine = this.batches.filter((b) => this.sendsAs(b, uid));
    if (mine.length === 0) return;
    const ids = new Set(mine.map((b) => b.batchId));
    // The ids are a snapshot in a set of its own, which removeBatch shrinks.
    await new Promise<void>((resolve, reject) => this.writeWaiters.push({ ids, resolve, reject }));
    // Let the log catch up, so a reload now finds it empty.
    await this.persistChain;
  }

  async disableNetwork(): Promise<void> {
    await this.ready;
    // Must come before the aborts: the flush loop whose request is aborted then finds the client
    // offline and sets no retry timer. Its batches stay in the log.
    this.networkEnabled = false;
    for (const c of this.inFlight) c.abort();
    this.retryTimer?.cancel();
    this.retryTimer = null;
    this.connection.stop();
    // Views are raised again as coming from the cache. Listeners still waiting for a first
    // snapshot now get one even if nothing is cached.
    this.markAllDirty();
  }

  async enableNetwork(): Promise<void> {
    await this.ready;
    if (this.terminated) return;
    this.networkEnabled = true;
    this.connection.start();
    this.scheduleFlush();
  }

  /**
   * Cuts short the current pause after a network change: the pending retry is dropped, the pauses
   * start from the shortest again, and socket and log are tried at once. Does nothing while the
   * network is switched off.
   */
  networkReturned(): void {
    if (!this.online) return;
    this.retryTimer?.cancel();
    this.retryTimer = null;
    this.retryFailures = 0;
    this.connection.reconnectNow();
    this.scheduleFlush();
  }

  async terminate(): Promise<void> {
    this.terminated = true;
    this.networkEnabled = false;
    for (const c of this.inFlight) c.abort();
    this.retryTimer?.cancel();
    this.connection.stop();
    // The closed flags stop callbacks that are still queued behind `ready` and snapshot rounds
    // that are already running.
    for (const v of this.views.values()) for (const l of v.listeners) l.closed = true;
    this.views.clear();
    this.viewsByTarget.clear();
    // The writes stay in the log for the next start; this instance will not see them answered.
    const cancelled = new CloudError('cancelled', 'The client was terminated; the write stays queued for the next start');
    // Taking the waiters out before rejecting leaves none behind, so an answer that still arrives
    // for the batch tells nobody twice.
    for (const b of this.batches) for (const w of b.waiters.splice(0)) w.reject(cancelled);
    for (const w of this.writeWaiters.splice(0)) w.reject(cancelled);
    // The store may still be saving earlier writes; returning only after that lets the next start
    // find them.
    await this.persistChain.catch(() => undefined);
  }

  /**
   * The update function runs again from the start on each attempt, so it must not have effects
   * beyond the transaction. Only an 'aborted' commit is tried again; an error thrown by update
   * itself goes straight to the caller. Transactions bypass the pending-write log.
   */
  async runTransaction<R>(update: (tx: Transaction) => Promise<R>, options: TransactionOptions = {}): Promise<R> {
    await this.ready;
    // At least one attempt is made, even for a maxAttempts of 0.
    const attempts = Math.max(1, options.maxAttempts ?? 5);
    for (let attempt = 1; ; attempt++) {
      if (!this.networkEnabled) throw unavailable('Transactions need the network; the client is offline');
      const tx = new LocalTransaction(this);
      const result = await update(tx);
      try {
        await this.commitTransaction(tx);
        return result;
      } catch (e) {
        if (!isCloudError(e, 'aborted') || attempt >= attempts) throw e;
        // Someone else won the race: wait a little (growing, spread) and try again.
        await new Promise<void>((ok) => Clock.after(Math.min(1000, 20 * 2 ** attempt) * (0.5 + Math.random()), ok));
      }
    }
  }

  // ---- Reads -----------------------------------------------------------------

  private get online(): boolean {
    return this.networkEnabled && !this.terminated;
  }

  /** Known to be offline: the network is off, or the connection keeps failing. */
  private get offline(): boolean {
    return !this.online || this.connection.isFailing;
  }

  /**
   * With the default source the server is asked first, and the cache answers when the client is
   * known to be offline, the request times out or the cloud cannot be reached. Source 'cache'
   * never asks the server, and any other source passes its errors on.
   */
  async getDoc(path: string, opts: GetOptions = {}): Promise<DocumentSnapshot> {
    await this.ready;
    const source = opts.source ?? 'default';
    if (source === 'cache' || (source === 'default' && this.offline)) return this.docFromCache(path, source === 'default');
    try {
      const [doc] = await this.call<{ docs: WireDoc[] }>('get', { paths: [path] }, source === 'default' ? this.serverTimeoutMs : this.requestTimeoutMs).then((r) => r.docs);
      // The answer goes through the cache instead of being returned directly: a newer copy already
      // held wins over it, and localDoc lays pending writes over the result.
      this.applyRemote([doc]);
      this.flushDirty();
      const local = this.localDoc(path);
      return new LocalDocSnapshot(new LocalDocRef(this, path), local?.exists ? local.fields : null, new Metadata(local?.pending ?? false, false));
    } catch (e) {
      // Only the lack of an answer leads to the cache. A refusal such as 'permission-denied' is an
      // answer and is thrown even when a cached copy exists.
      if (source === 'default' && isCloudError(e) && (e.code === 'unavailable' || e.code === 'deadline-exceeded')) {
        return this.docFromCache(path, true);
      }
      throw e;
    }
  }

  /**
   * A cached "does not exist" is a valid answer and gives a snapshot without fields; only a
   * document nothing is known about throws.
   */
  private docFromCache(path: string, offlineMessage: boolean): DocumentSnapshot {
    const local = this.localDoc(path);
    if (!local) {
      throw unavailable(
        offlineMessage ? `Failed to get ${path}: the client is offline and has no copy` : `Failed to get ${path} from the cache: it has no copy`,
      );
    }
    return new LocalDocSnapshot(new LocalDocRef(this, path), local.exists ? local.fields : null, new Metadata(local.pending, true));
  }

  async getQuery(q: LocalQuery, opts: GetOptions = {}): Promise<QuerySnapshot> {
    await this.ready;
    const shape = q.shape();
    const source = opts.source ?? 'default';
    if (source === 'cache' || (source === 'default' && this.offline)) return this.querySnapshot(q, this.runLocal(shape, null), true);
    try {
      const { docs } = await this.call<{ docs: WireDoc[] }>('query', { query: shape }, source === 'default' ? this.serverTimeoutMs : this.requestTimeoutMs);
      this.applyRemote(docs);
      this.flushDirty();
      // The paths from the server limit the result, so a cached document the server did not return
      // stays out, unless it has pending writes and matches.
      return this.querySnapshot(q, this.runLocal(shape, new Set(docs.map((d) => d.path))), false);
    } catch (e) {
      if (source === 'default' && isCloudError(e) && (e.code === 'unavailable' || e.code === 'deadline-exceeded')) {
        return this.querySnapshot(q, this.runLocal(shape, null), true);
      }
      throw e;
    }
  }

  /**
   * The server alone counts: pending writes are not included, and without a network this rejects
   * instead of counting the cache.
   */
  async count(q: LocalQuery): Promise<number> {
    await this.ready;
    const { count } = await this.call<{ count: number }>('count', { query: q.shape() }, this.requestTimeoutMs);
    return count;
  }

  /**
   * Returns the server's copy as it came, not the local view: the version is sent back as a
   * precondition at commit and has to belong to the fields the transaction saw. A missing document
   * has version 0.
   */
  async readForTransaction(path: string): Promise<{ snapshot: DocumentSnapshot; version: number }> {
    const [doc] = (await this.call<{ docs: WireDoc[] }>('get', { paths: [path] }, this.requestTimeoutMs)).docs;
    this.applyRemote([doc]);
    this.flushDirty();
    return {
      snapshot: new LocalDocSnapshot(new LocalDocRef(this, path), doc.exists ? (doc.fields ?? {}) : null, new Metadata(false, false)),
      version: doc.exists ? doc.version : 0,
    };
  }

  private querySnapshot(q: Query, docs: LocalDoc[], fromCache: boolean, changes?: ChangeEntry[]): QuerySnapshot {
    const make = (d: LocalDoc) => this.queryDocSnapshot(d, fromCache);
    // Without given changes this is a listener's first snapshot or a one-time read, and each
    // document is reported as added at its own position.
    const all = changes ?? docs.map((d, i) => ({ change: { type: 'added' as const, doc: make(d), oldIndex: -1, newIndex: i }, metaOnly: false }));
    return new LocalQuerySnapshot(q, docs, make, new Metadata(docs.some((d) => d.pending), fromCache), all);
  }

  private queryDocSnapshot(d: LocalDoc, fromCache: boolean): QueryDocumentSnapshot {
    return new LocalDocSnapshot(new LocalDocRef(this, d.path), d.fields, new Metadata(d.pending, fromCache)) as unknown as QueryDocumentSnapshot;
  }

  // ---- The local view ------------------------------------------------------

  private index(path: string): void {
    const parent = parentOf(path);
    let set = this.pathsByParent.get(parent);
    if (!set) {
      this.pathsByParent.set(parent, (set = new Set()));
      // The collection id needs an entry only when the collection gets its first path;
      // unindexIfUnknown takes it out again with the last one.
      const cid = collectionIdOf(path);
      let parents = this.parentsByCollectionId.get(cid);
      if (!parents) this.parentsByCollectionId.set(cid, (parents = new Set()));
      parents.add(parent);
    }
    set.add(path);
  }

  /**
   * Call it after the path was taken out of `remote` or `pendingByPath`: while either still holds
   * it, the path stays indexed and findable by queries.
   */
  private unindexIfUnknown(path: string): void {
    if (this.remote.has(path) || this.pendingByPath.has(path)) return;
    const parent = parentOf(path);
    const set = this.pathsByParent.get(parent);
    if (!set) return;
    set.delete(path);
    if (set.size === 0) {
      this.pathsByParent.delete(parent);
      this.parentsByCollectionId.get(collectionIdOf(path))?.delete(parent);
    }
  }

  /** The server copy with pending writes over it; undefined when nothing is known. */
  localDoc(path: string): LocalDoc | undefined {
    const base = this.remote.get(path);
    const pending = this.pendingByPath.get(path);
    if (!pending || pending.length === 0) {
      // No pending writes: the server copy is the answer. A document known to be missing comes
      // back with exists false, one never heard of as undefined.
      return base ? { path, exists: base.exists, fields: base.exists ? (base.fields ?? {}) : null, version: base.version, pending: false } : undefined;
    }
    let fields: EncMap | null = base?.exists ? (base.fields ?? {}) : null;
    let known = base !== undefined;
    let touched = false;
    for (const b of pending) {
      // The socket can deliver a commit's change before its HTTP answer removes the batch. With
      // committedVersion 12 and a server copy at 12 the batch is already in there, and laying it
      // over again would apply it twice; a copy at 11 still needs it.
      if (b.committedVersion !== undefined && base && base.version >= b.committedVersion) continue;
      // The server's time is not known yet, so a `$pst` value holds the batch's local time in its
      // place, together with the value before it where there was one.
      const ctx = { serverTimestamp: (prev: unknown) => (prev === undefined ? { $pst: b.localWriteTime } : { $pst: b.localWriteTime, prev: prev as EncMap }) };
      for (const w of b.writes) {
        // A batch may write several documents, and the same one more than once; the writes to this
        // path apply in their order.
        if (w.path !== path) continue;
        // What the server will refuse shows nothing meanwhile.
        if (w.op === 'update' && fields === null) continue;
        if (w.op === 'create' && fields !== null) continue;
        fields = applyWrite(fields, w, ctx as never);
        known = true;
        touched = true;
      }
    }
    if (!known) return undefined;
    // The version stays that of the server copy, 0 if there is none. A pending delete gives a
    // document with exists false, not undefined, and pending is true only if some write was really
    // laid over.
    return { path, exists: fields !== null, fields, version: base?.version ?? 0, pending: touched };
  }

  private scopePaths(q: QueryShape): Iterable<string> {
    if (!q.group) return this.pathsByParent.get(q.collection) ?? [];
    const out: string[] = [];
    for (const parent of this.parentsByCollectionId.get(q.collectionId) ?? []) {
      // The slash matters: below "a/b" the collection "a/b/c" is in scope, but "a/bc/c" is not.
      if (q.collection !== '' && !parent.startsWith(q.collection + '/')) continue;
      for (const p of this.pathsByParent.get(parent) ?? []) out.push(p);
    }
    return out;
  }

  /** The query over the local view; `serverSet` limits it to what the server returned (plus pending writes). */
  private runLocal(q: QueryShape, serverSet: Set<string> | null, order = effectiveOrder(q)): LocalDoc[] {
    // A set, since a path can be both in the server's results and pending.
    const candidates = new Set<string>();
    if (serverSet) {
      for (const p of serverSet) candidates.add(p);
      // A document just created or changed here may belong to the results before the server knows
      // of it.
      for (const p of this.scopePaths(q)) if (this.pendingByPath.has(p)) candidates.add(p);
    } else {
      for (const p of this.scopePaths(q)) candidates.add(p);
    }
    const hits: LocalDoc[] = [];
    for (const p of candidates) {
      const d = this.localDoc(p);
      if (!d || !d.exists || !d.fields) continue;
      // Checked even for documents the server listed, because a pending write may have moved them
      // out of the query.
      if (matches(q, { path: p, fields: d.fields }, order)) hits.push(d);
    }
    const cmp = docComparator(order);
    hits.sort((a, b) => cmp({ path: a.path, fields: a.fields as EncMap }, { path: b.path, fields: b.fields as EncMap }));
    // The limit comes last: it can only pick the right documents from the full, sorted list.
    return applyLimit(q, hits);
  }

  /** Takes in documents from the server (newer versions win). Returns the paths that changed. */
  private applyRemote(docs: WireDoc[]): string[] {
    const changed: string[] = [];
    const toPut: CachedDoc[] = [];
    const toRemove: string[] = [];
    for (const d of docs) {
      const cur = this.remote.get(d.path);
      // HTTP answers and socket messages can cross, so an older version may arrive after a newer
      // one and must not replace it.
      if (cur && d.version < cur.version) continue;
      if (d.exists && d.fields === undefined) {
        // Exists, but this user may not see it: forget what we had.
        if (cur) {
          this.remote.delete(d.path);
          this.unindexIfUnknown(d.path);
          toRemove.push(d.path);
          changed.push(d.path);
        }
        continue;
      }
      // The same version is the same document: held already, stored already.
      if (cur && cur.version === d.version && cur.exists === d.exists) continue;
      // A deletion is stored as a copy without fields, so that reads without a network still know
      // the document is gone.
      const next: CachedDoc = d.exists ? { path: d.path, exists: true, fields: d.fields, version: d.version } : { path: d.path, exists: false, version: d.version };
      this.remote.set(d.path, next);
      this.index(d.path);
      toPut.push(next);
      changed.push(d.path);
    }
    // Memory is already up to date here; the store follows in the order of persistChain, and the
    // views need not wait for it.
    if (toPut.length) this.persist(() => this.persistence.putDocs(toPut));
    if (toRemove.length) this.persist(() => this.persistence.removeDocs(toRemove));
    this.markDirty(changed);
    return changed;
  }

  /**
   * Documents that left a query without their fields: a cached copy older than
   * the removal is stale and goes, unless another view still holds the
   * document (the server sends that view its own change for the same commit).
   */
  private forgetLeft(docs: WireDoc[]): void {
    const gone: string[] = [];
    for (const d of docs) {
      const cur = this.remote.get(d.path);
      // A copy at least as new as the removal did not come from before it, so it is kept.
      if (!cur || cur.version >= d.version || this.heldByAView(d.path)) continue;
      this.remote.delete(d.path);
      this.unindexIfUnknown(d.path);
      gone.push(d.path);
    }
    if (gone.length === 0) return;
    this.persist(() => this.persistence.removeDocs(gone));
    this.markDirty(gone);
  }

  /**
   * Views of the single document count as well as queries whose server results contain it.
   */
  private heldByAView(path: string): boolean {
    for (const v of this.views.values()) if (v.path === path || v.serverSet?.has(path)) return true;
    return false;
  }

  /**
   * The returned promise fails when fn fails, so a caller that awaits it learns of the error. The
   * chain only logs the error and goes on, so one failed call does not block the later ones.
   */
  private persist(fn: () => Promise<void>): Promise<void> {
    const p = this.persistChain.then(fn);
    this.persistChain = p.catch((e) => {
      console.error('[LocalDocuments] could not save to the local store:', (e as Error).message);
    });
    return p;
  }

  // ---- Writes ----------------------------------------------------------------

  async commit(writes: WireWrite[], opts: WriteOptions = {}): Promise<void> {
    if (writes.length > MAX_BATCH_WRITES) throw new CloudError('invalid-argument', `A batch holds at most ${MAX_BATCH_WRITES} writes`);
    await this.ready;
    if (this.terminated) throw new CloudError('failed-precondition', 'The client has been terminated');
    const writeId = opts.writeId ?? randomId();
    if (typeof writeId !== 'string' || writeId.length === 0 || writeId.length > 200) throw new CloudError('invalid-argument', 'A write id must be text of 1 to 200 characters');
    // The same write id again (a queue re-sending): wait for the first one.
    const same = this.batches.find((b) => b.writeId === writeId);
    if (same) {
      const again = new Promise<void>((resolve, reject) => same.waiters.push({ resolve, reject }));
      // One the cloud had no room for was answered already: asked again, it goes again.
      this.scheduleFlush();
      return again;
    }
    const uid = await this.currentUid();
    // The user is recorded with the batch, so that after a change of user it is not sent under the
    // wrong one.
    const batch: PendingBatch = { batchId: this.nextBatchId++, writeId, writes, localWriteTime: nowTimestamp(), uid, waiters: [] };
    const done = new Promise<void>((resolve, reject) => batch.waiters.push({ resolve, reject }));
    // Handed back only once the log has it: a terminate meanwhile must not count as an unhandled rejection.
    done.catch(() => undefined);
    // The views change before the store is asked, so the user interface does not wait for the
    // disk. This call asks for sending only once the store has the batch.
    this.addBatch(batch);
    await this.persist(() => this.persistence.addBatch({ batchId: batch.batchId, writeId, writes, localWriteTime: batch.localWriteTime, uid }));
    this.scheduleFlush();
    return done;
  }

  private addBatch(batch: PendingBatch): void {
    this.batches.push(batch);
    const paths: string[] = [];
    for (const w of batch.writes) {
      let list = this.pendingByPath.get(w.path);
      if (!list) this.pendingByPath.set(w.path, (list = []));
      // A batch that writes the same path twice is listed once: localDoc goes through all writes
      // of each listed batch, so a second entry would apply them twice.
      if (!list.includes(batch)) list.push(batch);
      this.index(w.path);
      paths.push(w.path);
    }
    this.markDirty(paths);
    this.flushDirty();
  }

  /**
   * Takes a batch out of the log, whether it was accepted or refused, and leaves raising the
   * snapshots to the caller.
   */
  private removeBatch(batch: PendingBatch): string[] {
    const i = this.batches.indexOf(batch);
    if (i >= 0) this.batches.splice(i, 1);
    const paths = [...new Set(batch.writes.map((w) => w.path))];
    for (const p of paths) {
      const list = this.pendingByPath.get(p);
      if (!list) continue;
      const j = list.indexOf(batch);
      if (j >= 0) list.splice(j, 1);
      if (list.length === 0) {
        this.pendingByPath.delete(p);
        // A document that existed only through this batch, such as a refused create, is no longer
        // known and must leave the index too.
        this.unindexIfUnknown(p);
      }
    }
    void this.persist(() => this.persistence.removeBatch(batch.batchId));
    this.markDirty(paths);
    // Resolving comes after the list was split in two, so the waiters that are done are already
    // out of the field.
    for (const w of this.writeWaiters) w.ids.delete(batch.batchId);
    const ready = this.writeWaiters.filter((w) => w.ids.size === 0);
    this.writeWaiters = this.writeWaiters.filter((w) => w.ids.size > 0);
    for (const w of ready) w.resolve();
    return paths;
  }

  /**
   * Starts sending at once, even if a retry timer is running: a new write or a reconnect does not
   * have to sit out the pause.
   */
  private scheduleFlush(): void {
    if (!this.online || this.batches.length === 0) return;
    void this.flush();
  }

  /**
   * Sends the log in order, as many batches per request as the limits allow, and settles each by
   * its own result. The loop ends when nothing is left for the current user, or when a failure
   * hands over to retryLater.
   */
  private async flush(): Promise<void> {
    if (this.flushing) {
      // Asks the running loop for one more round once it runs out of batches, so a write added at
      // its very end is not left lying.
      this.flushAgain = true;
      return;
    }
    this.flushing = true;
    try {
      do {
        this.flushAgain = false;
        // The user is looked up again for each request, since somebody else may have signed in
        // while the last one was under way.
        while (this.online && this.batches.length > 0) {
          const send: PendingBatch[] = [];
          let count = 0;
          // Another user's writes wait until that user signs in again.
          const uid = await this.currentUid();
          let bytes = 0;
          for (const b of this.batches) {
            if (!this.sendsAs(b, uid)) continue;
            b.bytes ??= wireBytes(b.writes);
            // Checked against what is already packed. A single batch above the byte limit still
            // goes, alone, because the limits stop only a request that already holds something.
            const full = count + b.writes.length > MAX_REQUEST_WRITES || bytes + b.bytes > PACKED_REQUEST_BYTES;
            // Stopping here, instead of looking for a smaller batch that fits, keeps the order:
            // with room for 10 more writes, a batch of 12 ends the request even if one of 3 comes
            // next.
            if (send.length >= MAX_REQUEST_BATCHES || (send.length > 0 && full)) break;
            send.push(b);
            count += b.writes.length;
            bytes += b.bytes;
          }
          // All that is left belongs to other users; without this return the loop would run on
          // forever.
          if (send.length === 0) return;
          let results: WireBatchResult[];
          try {
            ({ results } = await this.call<{ results: WireBatchResult[] }>(
              'commit',
              { batches: send.map((b) => ({ writeId: b.writeId, writes: b.writes })) },
              this.requestTimeoutMs,
            ));
          } catch (e) {
            if (isCloudError(e) && PERMANENT.has(e.code)) {
              // The request as a whole is refused (for example too large): refuse its first batch.
              this.settle(send[0], { ok: false, code: e.code, message: e.message });
              // Each such round takes one batch out of the log, so the rest is tried again without
              // the first and the loop still comes to an end.
              continue;
            }
            // It is unknown whether the server took the batches. They stay in the log and go again
            // under the same write ids.
            this.retryLater();
            return;
          }
          let stop = false;
          let outOfSpace = false;
          // A pass of its own over all results: the loop below stops at the first temporary
          // failure, and writers of batches behind it would otherwise not hear that the cloud is
          // full.
          for (let i = 0; i < send.length; i++) {
            const r = results[i];
            if (r && !r.ok && isOutOfSpace(r.code, r.message)) {
              // Its writers learn now, the write stays in the log: it goes once the cloud has room.
              for (const w of send[i].waiters.splice(0)) w.reject(new CloudError('resource-exhausted', r.message));
              outOfSpace = true;
            }
          }
          for (let i = 0; i < send.length; i++) {
            const r = results[i];
            // The server answered fewer batches than were sent; this one and those after it stay
            // for the next request.
            if (!r) {
              stop = true;
              break;
            }
            // Batches behind a temporary failure are left unsettled, whatever their result, and
            // are sent again with it, so the log is worked off strictly from the front.
            if (!r.ok && !PERMANENT.has(r.code)) {
              stop = true;
              break;
            }
            this.settle(send[i], r);
          }
          this.flushDirty();
          if (stop) {
            // Without an out-of-space result the argument is undefined, and retryLater uses only
            // its growing pause.
            this.retryLater(outOfSpace ? OUT_OF_SPACE_RETRY_MS : undefined);
            return;
          }
          this.retryFailures = 0;
        }
      } while (this.flushAgain);
    } finally {
      // Also reached by the early returns above; if the flag stayed set, nothing would be sent any
      // more.
      this.flushing = false;
    }
  }

  /**
   * A failing token source counts as signed out, so a flush then sends only batches written
   * without a user.
   */
  private async currentUid(): Promise<string | null> {
    if (!this.opts.auth) return null;
    try {
      return uidOfToken(await this.opts.auth.getIdToken());
    } catch {
      return null;
    }
  }

  /**
   * A batch without a recorded uid goes with anyone. Null is a value of its own: a batch written
   * while signed out waits as long as somebody is signed in.
   */
  private sendsAs(b: PendingBatch, uid: string | null): boolean {
    return b.uid === undefined || b.uid === uid;
  }

  private settle(batch: PendingBatch, r: WireBatchResult): void {
    if (!this.batches.includes(batch)) return;
    // The server copy is taken in before the batch goes. That way the document stays indexed
    // throughout, and the store is asked to save the result before it drops the write. Listeners
    // are called after both, so they do not see the old state in between.
    if (r.ok) this.applyRemote(r.docs);
    this.removeBatch(batch);
    this.flushDirty();
    // The snapshots went out just before, so a writer that continues now finds its listeners up to
    // date.
    for (const w of batch.waiters) {
      if (r.ok) w.resolve();
      else w.reject(new CloudError(r.code as never, r.message));
    }
  }

  /**
   * Sets at most one timer, and none while offline; enableNetwork starts sending again by itself.
   */
  private retryLater(atLeastMs = 0): void {
    if (!this.online || this.retryTimer) return;
    this.retryFailures++;
    // The pause doubles with each failure in a row: 500 ms, 1 s, 2 s, up to 16 s at the sixth, and
    // 30 s from the seventh on. An out-of-space answer raises it to at least 300 s.
    const pause = Math.max(atLeastMs, Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.min(this.retryFailures - 1, 10)));
    this.retryTimer = Clock.after(pause, () => {
      this.retryTimer = null;
      this.scheduleFlush();
    });
  }

  /**
   * Sends the versions the transaction read as preconditions along with its writes. The batch is
   * not put in the log, so a failure reaches runTransaction instead of being retried in the
   * background.
   */
  private async commitTransaction(tx: LocalTransaction): Promise<void> {
    const preconditions = [...tx.reads].map(([path, version]) => ({ path, version }));
    const { results } = await this.call<{ results: WireBatchResult[] }>(
      'commit',
      { batches: [{ writeId: randomId(), writes: tx.writes, preconditions }] },
      this.requestTimeoutMs,
    );
    const r = results[0];
    if (!r.ok) throw new CloudError(r.code as never, r.message);
    this.applyRemote(r.docs);
    this.flushDirty();
  }

  // ---- HTTP --------------------------------------------------------------------

  private async call<T>(op: string, body: unknown, timeoutMs: number): Promise<T> {
    // The one way to the server over HTTP. Failures come out as CloudError: 'unavailable' when
    // offline or unreachable, 'deadline-exceeded' after the timeout, otherwise the code the server
    // gave. Callers rely on these codes to choose between the cache, a retry and giving up.
    if (!this.online) throw unavailable('The client is offline');
    let token: string | null = null;
    try {
      token = this.opts.auth ? await this.opts.auth.getIdToken() : null;
    } catch {
      // The request still goes out, just without an authorization header; what is allowed then is
      // up to the server.
      token = null;
    }
    const ctrl = new AbortController();
    this.inFlight.add(ctrl);
    // Tells the timeout apart from an abort by disableNetwork or terminate, as both make the fetch
    // fail in the same way.
    let timedOut = false;
    const timer = Clock.after(timeoutMs, () => {
      timedOut = true;
      ctrl.abort();
    });
    try {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      let res: Response;
      try {
        res = await this.fetcher(this.baseUrl + DOCUMENTS_HTTP_PREFIX + op, { method: 'POST', headers, body: JSON.stringify(body), signal: ctrl.signal });
      } catch {
        if (timedOut) throw new CloudError('deadline-exceeded', `The cloud did not answer within ${timeoutMs} ms`);
        throw unavailable('The cloud cannot be reached');
      }
      let json: any;
      try {
        // The timer is still running while the body is read, so a slow body can hit the timeout
        // here as well.
        json = await res.json();
      } catch {
        if (timedOut) throw new CloudError('deadline-exceeded', `The cloud did not answer within ${timeoutMs} ms`);
        throw unavailable(`The cloud answered ${res.status} without a readable body`);
      }
      if (!res.ok) {
        const err = json?.error;
        // An error body without a usable code becomes 'internal', which is not among the permanent
        // codes, so a commit is retried.
        throw new CloudError(typeof err?.code === 'string' ? err.code : 'internal', typeof err?.message === 'string' ? err.message : `HTTP ${res.status}`);
      }
      return json as T;
    } finally {
      timer.cancel();
      this.inFlight.delete(ctrl);
    }
  }

  // ---- Listeners ---------------------------------------------------------------

  listenDoc(path: string, opts: SnapshotListenOptions, obs: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    // The prefixes "d:" and "q:" keep document and query views apart in the one map.
    return this.listen(`d:${path}`, { path }, opts, obs);
  }

  listenQuery(q: LocalQuery, opts: SnapshotListenOptions, obs: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    const shape = q.shape();
    // Listeners whose shapes give the same key share one view and one listen; each keeps its own
    // query object for its snapshots.
    return this.listen(`q:${queryKey(shape)}`, { query: shape }, opts, obs, q);
  }

  private listen(key: string, what: { path?: string; query?: QueryShape }, opts: SnapshotListenOptions, obs: SnapshotObserver<any>, query?: Query): Unsubscribe {
    let view = this.views.get(key);
    if (!view) {
      view = {
        key,
        ...what,
        order: what.query ? effectiveOrder(what.query) : undefined,
        target: 0,
        synced: false,
        serverSet: null,
        listeners: new Set(),
        results: null,
        gen: 0,
        changes: [],
        changesFromCache: true,
        dirtyAll: true,
        dirtyPaths: new Set(),
      };
      this.views.set(key, view);
      void this.ready.then(() => this.sendListen(view as View));
    }
    const l: Listener = { view, opts, obs, raised: false, last: [], lastGen: -1, query, closed: false };
    view.listeners.add(l);
    // Even with the cache loaded this runs after listen has returned, so the caller holds the
    // unsubscribe function before its first snapshot. Listeners already on the view see no
    // difference and are not called for it.
    void this.ready.then(() => {
      if (l.closed) return;
      this.dirtyView(l.view);
      this.flushDirty();
    });
    return () => {
      if (l.closed) return;
      l.closed = true;
      const v = l.view;
      v.listeners.delete(l);
      // The last listener to leave ends the listen on the server too, if one was ever sent.
      if (v.listeners.size === 0 && this.views.get(v.key) === v) {
        this.views.delete(v.key);
        this.viewsByTarget.delete(v.target);
        if (v.target) this.connection.send({ channel: DOCUMENTS_CHANNEL, type: 'unlisten', target: v.target });
      }
    };
  }

  private sendListen(view: View): void {
    // With the socket closed nothing is lost: onOpen sends the listen of each view.
    if (this.views.get(view.key) !== view || !this.connection.isOpen) return;
    if (view.target) this.viewsByTarget.delete(view.target);
    view.target = this.nextTarget++;
    view.synced = false;
    this.viewsByTarget.set(view.target, view);
    // The versions already held, so that the server can name an unchanged document in `same`
    // instead of sending it whole.
    const known: [string, number][] = [];
    if (view.path) {
      const c = this.remote.get(view.path);
      // Only existing copies are listed; a document known as missing is left for the server to
      // report.
      if (c?.exists) known.push([view.path, c.version]);
    } else if (view.query) {
      const q = view.query;
      const order = view.order ?? effectiveOrder(q);
      // After an earlier answer the server's own set is the best guess of what is in the results.
      // Before one, the cached documents of the scope are tried against the query.
      const fromCache = view.serverSet === null;
      for (const p of view.serverSet ?? this.scopePaths(q)) {
        const c = this.remote.get(p);
        if (!c?.exists) continue;
        // Only what the query holds: the server answers every other known document whole, as gone from it.
        if (fromCache && !(c.fields && matches(q, { path: p, fields: c.fields }, order))) continue;
        known.push([p, c.version]);
      }
    }
    const msg: Record<string, unknown> = { channel: DOCUMENTS_CHANNEL, type: 'listen', target: view.target, known };
    if (view.path) msg.doc = view.path;
    else msg.query = view.query;
    this.connection.send(msg);
  }

  private onOpen(): void {
    for (const v of this.views.values()) this.sendListen(v);
    this.scheduleFlush();
  }

  private onClose(): void {
    // serverSet is kept for the next listen's known versions, but while synced is false the
    // results are worked out over the whole cache.
    for (const v of this.views.values()) v.synced = false;
    this.markAllDirty();
  }

  private onMessage(msg: Record<string, unknown>): void {
    if (msg.channel !== DOCUMENTS_CHANNEL) return;
    // A message for a target that was replaced or given up finds no view and is dropped.
    const view = this.viewsByTarget.get(msg.target as number);
    if (!view || this.views.get(view.key) !== view) return;
    if (msg.type === 'snapshot') {
      const docs = (msg.docs as WireDoc[]) ?? [];
      const gone = (msg.gone as WireDoc[]) ?? [];
      // Documents that are gone from the results are still news about their state, so they enter
      // the cache as well.
      this.applyRemote([...docs, ...gone]);
      // `same` holds paths only: the copies listed as known are still current. Leaving them out
      // here would drop them from the results.
      if (view.query) view.serverSet = new Set([...docs.map((d) => d.path), ...((msg.same as string[]) ?? [])]);
      view.synced = true;
      this.dirtyView(view);
      this.flushDirty();
    } else if (msg.type === 'change') {
      const changes = (msg.changes as { kind: string; doc: WireDoc }[]) ?? [];
      const version = msg.version as number;
      if (typeof msg.writeId === 'string') {
        const b = this.batches.find((x) => x.writeId === msg.writeId);
        // Noted before the documents are applied, so that localDoc already skips the batch when
        // the listeners are called below. The first version seen is kept.
        if (b && b.committedVersion === undefined) b.committedVersion = version;
      }
      // A removal of a document that still exists carries no fields: it only leaves this query.
      const leftOnly = (c: (typeof changes)[number]) => c.kind === 'removed' && c.doc.exists && c.doc.fields === undefined;
      const left = changes.filter(leftOnly).map((c) => c.doc);
      this.applyRemote(changes.filter((c) => !leftOnly(c)).map((c) => c.doc));
      if (view.serverSet) {
        for (const c of changes) {
          if (c.kind === 'removed') view.serverSet.delete(c.doc.path);
          else view.serverSet.add(c.doc.path);
        }
      }
      // Has to follow the deletions from serverSet; before them heldByAView would find this very
      // view and keep the stale copy.
      this.forgetLeft(left);
      // Marked even if no cached copy changed: a document that already came by HTTP can still
      // enter or leave this query's set.
      this.markViewPaths(view, changes.map((c) => c.doc.path));
      this.flushDirty();
    } else if (msg.type === 'error') {
      const err = new CloudError((msg.code as never) ?? 'internal', String(msg.message ?? 'Listen failed'));
      // The view goes before the observers are called, so one that listens again from its error
      // callback gets a fresh view and not this dead one.
      this.views.delete(view.key);
      this.viewsByTarget.delete(view.target);
      for (const l of view.listeners) {
        l.closed = true;
        l.obs.error?.(err);
      }
      view.listeners.clear();
    }
  }

  private markAllDirty(): void {
    for (const v of this.views.values()) this.dirtyView(v);
    this.flushDirty();
  }

  /** The whole view must be worked out again. */
  private dirtyView(v: View): void {
    v.dirtyAll = true;
    this.dirty.add(v);
  }

  private markViewPaths(v: View, paths: string[]): void {
    for (const p of paths) v.dirtyPaths.add(p);
    this.dirty.add(v);
  }

  private markDirty(paths: string[]): void {
    if (paths.length === 0 || this.views.size === 0) return;
    for (const v of this.views.values()) {
      if (v.path) {
        if (paths.includes(v.path)) this.dirty.add(v);
      } else if (v.query) {
        // The scope decides, not the filters: a document that has just stopped matching must reach
        // the view too, to be taken out.
        const mine = paths.filter((p) => inScope(v.query as QueryShape, p));
        if (mine.length) this.markViewPaths(v, mine);
      }
    }
  }

  /** Brings a query view's results up to date; returns its changes. */
  private updateResults(v: View, fromCache: boolean): ChangeEntry[] {
    const q = v.query as QueryShape;
    const order = v.order as OrderShape[];
    const prev = v.results;
    let next: LocalDoc[];
    let changes: ChangeEntry[];
    // Each changed document is looked up in the list: past a few, one pass over the whole is cheaper.
    if (prev === null || v.dirtyAll || q.limit !== undefined || v.dirtyPaths.size > INCREMENTAL_CHANGES_UP_TO) {
      // A query with a limit comes here as well, because a change can let in a document that did
      // not change itself: with limit 2 over a, b, c, removing a brings in c, which no dirty path
      // names.
      next = this.runLocal(q, v.synced ? v.serverSet : null, order);
      changes = this.diff(prev ?? [], next, fromCache);
    } else {
      // Only the documents that changed move: take each out and put it back in its place.
      const cmp = docComparator(order);
      const byDoc = (a: LocalDoc, b: LocalDoc) => cmp(a as { path: string; fields: EncMap }, b as { path: string; fields: EncMap });
      // A copy, since listeners still hold the previous list to compare against.
      next = prev.slice();
      const before = new Map<string, LocalDoc>();
      // All changed documents are taken out before any goes back: the search below needs a list
      // that is sorted by current fields.
      for (const p of v.dirtyPaths) {
        const i = next.findIndex((d) => d.path === p);
        if (i >= 0) {
          before.set(p, next[i]);
          next.splice(i, 1);
        }
      }
      for (const p of v.dirtyPaths) {
        // The same rule as in runLocal: once the server has answered, only its documents and those
        // with pending writes can be in the results.
        const candidate = v.synced && v.serverSet ? v.serverSet.has(p) || this.pendingByPath.has(p) : true;
        if (!candidate) continue;
        const d = this.localDoc(p);
        if (!d || !d.exists || !d.fields || !matches(q, { path: p, fields: d.fields }, order)) continue;
        // Finds the first document that does not sort before d. Putting 25 into 10, 20, 30: mid 1
        // is 20, so lo becomes 2; mid 2 is 30, so hi becomes 2, and 25 goes in at index 2.
        let lo = 0;
        let hi = next.length;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          if (byDoc(next[mid], d) < 0) lo = mid + 1;
          else hi = mid;
        }
        next.splice(lo, 0, d);
      }
      changes = [];
      // Old positions refer to the list before any change, new ones to the finished list.
      const prevIndex = (p: string) => prev.findIndex((d) => d.path === p);
      for (const p of v.dirtyPaths) {
        const old = before.get(p);
        const now = next.findIndex((d) => d.path === p);
        if (old && now < 0) {
          changes.push({ change: { type: 'removed', doc: this.queryDocSnapshot(old, fromCache), oldIndex: prevIndex(p), newIndex: -1 }, metaOnly: false });
        } else if (!old && now >= 0) {
          changes.push({ change: { type: 'added', doc: this.queryDocSnapshot(next[now], fromCache), oldIndex: -1, newIndex: now }, metaOnly: false });
        } else if (old && now >= 0) {
          const d = next[now];
          const dataSame = sameDoc(old, d);
          // Taken out and put back with the same contents and the same pending state: nothing to
          // report.
          if (dataSame && old.pending === d.pending) continue;
          changes.push({ change: { type: 'modified', doc: this.queryDocSnapshot(d, fromCache), oldIndex: prevIndex(p), newIndex: now }, metaOnly: dataSame });
        }
      }
    }
    v.dirtyAll = false;
    v.dirtyPaths.clear();
    v.results = next;
    v.gen++;
    v.changes = changes;
    v.changesFromCache = fromCache;
    return changes;
  }

  /** Raises the snapshots of the views that changed. */
  private flushDirty(): void {
    if (this.flushScheduled || this.dirty.size === 0) return;
    this.flushScheduled = true;
    try {
      while (this.dirty.size > 0) {
        // Copied and cleared first, so that views dirtied by the listeners called here are picked
        // up in another round.
        const views = [...this.dirty];
        this.dirty.clear();
        for (const v of views) if (this.views.get(v.key) === v) this.raise(v);
      }
    } finally {
      this.flushScheduled = false;
    }
  }

  private raise(v: View): void {
    // Results count as the server's only while this listen is answered, the socket is open and the
    // network is on.
    const fromCache = !(v.synced && this.connection.isOpen && this.online);
    if (v.path) {
      const d = this.localDoc(v.path) ?? null;
      // A copy, since a callback may add or close listeners of this view while the loop runs; the
      // closed ones are skipped.
      for (const l of [...v.listeners]) {
        if (l.closed) continue;
        const meta = new Metadata(d?.pending ?? false, fromCache);
        if (!l.raised) {
          // From the cache only what is there, or when the server cannot answer.
          if (fromCache && !d && !this.offline) continue;
        } else {
          const dataChanged = !sameDoc(l.lastDoc, d);
          const metaChanged = !l.lastMeta?.isEqual(meta);
          // A change of metadata alone, such as a write being acknowledged with equal fields, is
          // reported only to listeners that asked for it.
          if (!dataChanged && !(metaChanged && l.opts.includeMetadataChanges)) continue;
        }
        l.raised = true;
        l.lastDoc = d;
        l.lastMeta = meta;
        this.deliver(l, new LocalDocSnapshot(new LocalDocRef(this, v.path), d?.exists ? d.fields : null, meta));
      }
      return;
    }
    this.updateResults(v, fromCache);
    const docs = v.results as LocalDoc[];
    const meta = new Metadata(docs.some((d) => d.pending), fromCache);
    for (const l of [...v.listeners]) {
      if (l.closed) continue;
      // This listener saw the result just before, so the view's changes are its changes too; any
      // other is compared with the list it has.
      const upToDate = l.raised && l.lastGen === v.gen - 1 && v.changesFromCache === fromCache;
      const changes = !l.raised ? undefined : upToDate ? v.changes : this.diff(l.last, docs, fromCache);
      if (!l.raised) {
        // An empty list now would claim there are no documents although the server has not been
        // heard. It is held back until the server answers or is known to be out of reach.
        if (fromCache && docs.length === 0 && !this.offline) {
          l.lastGen = v.gen;
          continue;
        }
      } else {
        const dataChanged = (changes as ChangeEntry[]).some((c) => !c.metaOnly);
        const metaChanged = !l.lastMeta?.isEqual(meta) || (changes as ChangeEntry[]).length > 0;
        if (!dataChanged && !(metaChanged && l.opts.includeMetadataChanges)) {
          // The listener is not called but still moves on, so that the next changes of the view
          // fit it. lastMeta stays at what was last delivered.
          l.last = docs;
          l.lastGen = v.gen;
          continue;
        }
      }
      l.raised = true;
      l.last = docs;
      l.lastGen = v.gen;
      l.lastMeta = meta;
      // All of the listener's state is set before this call, so whatever the callback triggers
      // compares against the new snapshot.
      this.deliver(l, this.querySnapshot(l.query as Query, docs, fromCache, changes));
    }
  }

  /**
   * Compares two result lists when the view's own changes cannot be used. Removals come first,
   * then additions and modifications in the new order.
   */
  private diff(before: LocalDoc[], after: LocalDoc[], fromCache: boolean): ChangeEntry[] {
    const out: ChangeEntry[] = [];
    const afterByPath = new Map(after.map((d) => [d.path, d] as const));
    const running = before.map((d) => d.path);
    for (const d of before) {
      if (afterByPath.has(d.path)) continue;
      // The position in the list as it is after the earlier removals: going from a, b, c to just
      // c, both a and b are removed at index 0.
      const idx = running.indexOf(d.path);
      running.splice(idx, 1);
      out.push({ change: { type: 'removed', doc: this.queryDocSnapshot(d, fromCache), oldIndex: idx, newIndex: -1 }, metaOnly: false });
    }
    const beforeByPath = new Map(before.map((d) => [d.path, d] as const));
    // Positions once all removals are done; a modified document reports its place in this list as
    // oldIndex. From a, b, c to a changed b and c, b goes from 0 to 0.
    const pos = new Map(running.map((p, i) => [p, i] as const));
    after.forEach((d, i) => {
      const old = beforeByPath.get(d.path);
      if (!old) {
        out.push({ change: { type: 'added', doc: this.queryDocSnapshot(d, fromCache), oldIndex: -1, newIndex: i }, metaOnly: false });
        return;
      }
      const dataSame = sameDoc(old, d);
      if (dataSame && old.pending === d.pending) return;
      out.push({ change: { type: 'modified', doc: this.queryDocSnapshot(d, fromCache), oldIndex: pos.get(d.path) ?? -1, newIndex: i }, metaOnly: dataSame });
    });
    return out;
  }

  /**
   * An observer that throws is logged and left behind, so the other listeners and the rest of the
   * round still get their snapshots.
   */
  private deliver(l: Listener, snapshot: unknown): void {
    try {
      l.obs.next?.(snapshot);
    } catch (e) {
      console.error('[LocalDocuments] a snapshot listener failed:', e);
    }
  }

  // ---- Start ---------------------------------------------------------------------

  private async load(): Promise<void> {
    // Fills the maps without marking views dirty; each listener marks its own view once `ready`
    // resolves.
    const { batches, docs } = await this.persistence.load();
    for (const d of docs) {
      this.remote.set(d.path, d);
      this.index(d.path);
    }
    for (const b of batches) {
      // New ids go on above the stored ones: with 3 and 7 in the log the next is 8, so a new batch
      // does not take the id of a waiting one.
      this.nextBatchId = Math.max(this.nextBatchId, b.batchId + 1);
      // Whoever made these writes in an earlier run is gone, so nobody waits for them; their
      // outcome shows only in the views.
      const batch: PendingBatch = { ...b, waiters: [] };
      this.batches.push(batch);
      for (const w of b.writes) {
        let list = this.pendingByPath.get(w.path);
        if (!list) this.pendingByPath.set(w.path, (list = []));
        if (!list.includes(batch)) list.push(batch);
        this.index(w.path);
      }
    }
  }
}
