// The documents facility over firebase/firestore 12 with its persistent
// local cache (shared between tabs). Thin: each call maps onto the SDK's;
// values and errors are converted at the edge; batches and writes that carry
// a write id go through applied-write markers (firebase-idempotent.ts).
import type { FirebaseApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import { CloudError } from '../protocol/cloud-error';
import {
  DOCUMENT_ID_FIELD,
  type AggregateQuery,
  type CollectionReference,
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Documents,
  type GetOptions,
  type OrderByDirection,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotListenOptions,
  type SnapshotMetadata,
  type SnapshotObserver,
  type SnapshotOptions,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WhereFilterOp,
  type WriteBatch,
  type WriteOptions,
} from '../documents';
import { documentsError, fromFirebaseData, fromFirebaseValue, toFirebaseData, toFirebaseValue } from './convert';
import { MARKER_TTL_MS, commitOnce, type MarkerEngine } from './firebase-idempotent';

export interface FirebaseDocumentsOptions {
  /** 'persistent' (default, IndexedDB shared by tabs) or 'memory' (no IndexedDB, e.g. under Node). */
  cache?: 'persistent' | 'memory';
  /** The signed-in uid, written into applied-write markers. */
  currentUid?: () => string | null;
}

/**
 * A write waiting to be sent, with its data already converted and its reference already the SDK's.
 * Batches, transactions and single writes with a write id all use this form, so applyOp is the one
 * place that turns it into SDK calls.
 */
type Op =
  | { kind: 'set'; ref: fs.DocumentReference; data: Record<string, any>; merge: boolean }
  | { kind: 'update'; ref: fs.DocumentReference; data: Record<string, any> }
  | { kind: 'delete'; ref: fs.DocumentReference }
  /** The SDK has no create-only write: a transaction reads the document first (see `checkCreates`). */
  | { kind: 'create'; ref: fs.DocumentReference; data: Record<string, any> };

/**
 * Compared with the number of ops before anything is sent, so a batch of 501 is refused whole and
 * none of it is written.
 */
const MAX_BATCH_WRITES = 500;

function fieldPathOf(path: string): string | fs.FieldPath {
  // Our name for the document id becomes the SDK's special path; any other string goes on as it
  // is, and the SDK reads its dots as steps into nested maps.
  return path === DOCUMENT_ID_FIELD ? fs.documentId() : path;
}

async function wrapErrors<T>(p: Promise<T>): Promise<T> {
  try {
    return await p;
  } catch (e) {
    throw documentsError(e);
  }
}

/**
 * The SDK checks paths and query arguments while it builds them and throws at once. This gives
 * those errors the same conversion that wrapErrors gives to rejected promises.
 */
function sync<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    throw documentsError(e);
  }
}

class FbMetadata implements SnapshotMetadata {
  constructor(readonly m: fs.SnapshotMetadata) {}
  get hasPendingWrites(): boolean {
    return this.m.hasPendingWrites;
  }
  get fromCache(): boolean {
    return this.m.fromCache;
  }
  isEqual(other: SnapshotMetadata): boolean {
    // Compares the two flags and not the wrappers, since each metadata access makes a new wrapper.
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

/**
 * Serves both single reads and query results. It keeps the SDK snapshot in fb because a query
 * cursor needs that object itself (see cursorArgs).
 */
class FbDocumentSnapshot implements QueryDocumentSnapshot<any> {
  constructor(
    readonly fb: fs.DocumentSnapshot,
    private readonly docs: FirebaseDocuments,
  ) {}
  get id(): string {
    return this.fb.id;
  }
  get ref(): DocumentReference<any> {
    return new FbDocumentReference(this.fb.ref, this.docs);
  }
  get exists(): true {
    // Typed as true for query results, where the document is always there. For a single read the
    // value can really be false, which is why those callers cast the snapshot to DocumentSnapshot.
    return this.fb.exists() as true;
  }
  get metadata(): SnapshotMetadata {
    return new FbMetadata(this.fb.metadata);
  }
  data(options?: SnapshotOptions): any {
    // The SDK applies the serverTimestamps option before the conversion. A missing document gives
    // undefined.
    return fromFirebaseData(this.fb.data(options));
  }
  get(fieldPath: string, options?: SnapshotOptions): any {
    return fromFirebaseValue(this.fb.get(fieldPathOf(fieldPath), options));
  }
}

class FbQuerySnapshot implements QuerySnapshot<any> {
  constructor(
    readonly fb: fs.QuerySnapshot,
    private readonly owner: FirebaseDocuments,
    readonly query: Query<any>,
  ) {}
  get docs(): QueryDocumentSnapshot<any>[] {
    // Each access wraps all documents again, so hold the array in a variable instead of reading
    // docs inside a loop.
    return this.fb.docs.map((d) => new FbDocumentSnapshot(d, this.owner));
  }
  get size(): number {
    return this.fb.size;
  }
  get empty(): boolean {
    return this.fb.empty;
  }
  get metadata(): SnapshotMetadata {
    return new FbMetadata(this.fb.metadata);
  }
  docChanges(options?: SnapshotListenOptions): DocumentChange<any>[] {
    // The indexes are the SDK's: oldIndex is -1 for an added document and newIndex is -1 for a
    // removed one.
    return this.fb.docChanges(options).map((c) => ({
      type: c.type,
      doc: new FbDocumentSnapshot(c.doc, this.owner),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }
  forEach(cb: (doc: QueryDocumentSnapshot<any>) => void): void {
    for (const d of this.docs) cb(d);
  }
}

type ListenArgs = [unknown, unknown?, unknown?];

/**
 * Sorts out the call forms of onSnapshot: a callback with an optional error callback, or an
 * observer object, each with or without options in front.
 */
function parseListen<S>(args: ListenArgs): { options: SnapshotListenOptions; observer: SnapshotObserver<S> } {
  let i = 0;
  let options: SnapshotListenOptions = {};
  // A first object with neither next nor error is taken as options, and the handlers then start at
  // index 1. For ({ includeMetadataChanges: true }, fn) that makes fn the next handler; for (fn,
  // onError) the index stays 0.
  if (args[0] && typeof args[0] === 'object' && !('next' in (args[0] as object)) && !('error' in (args[0] as object))) {
    options = args[0] as SnapshotListenOptions;
    i = 1;
  }
  const first = args[i];
  if (typeof first === 'function') {
    return { options, observer: { next: first as (s: S) => void, error: args[i + 1] as ((e: CloudError) => void) | undefined } };
  }
  return { options, observer: (first ?? {}) as SnapshotObserver<S> };
}

function cursorArgs(values: unknown[]): unknown[] {
  // A lone snapshot goes to the SDK unconverted, which takes the cursor values from the fields the
  // query is ordered by. Otherwise the values are matched to the orderBy clauses in order.
  if (values.length === 1 && values[0] instanceof FbDocumentSnapshot) return [values[0].fb];
  return values.map(toFirebaseValue);
}

/**
 * An immutable query: each builder method leaves this one as it was and returns a new query with
 * one more constraint, so a base query can be shared and extended.
 */
class FbQuery implements Query<any> {
  constructor(
    readonly fb: fs.Query,
    protected readonly docs: FirebaseDocuments,
  ) {}

  private with(c: fs.QueryConstraint): Query<any> {
    // Adding a constraint can fail even when the constraint itself was valid, for example when it
    // clashes with one already there, so this step has its own error conversion.
    return new FbQuery(sync(() => fs.query(this.fb, c)), this.docs);
  }
  where(fieldPath: string, op: WhereFilterOp, value: unknown): Query<any> {
    return this.with(sync(() => fs.where(fieldPathOf(fieldPath), op, toFirebaseValue(value))));
  }
  orderBy(fieldPath: string, direction?: OrderByDirection): Query<any> {
    return this.with(sync(() => fs.orderBy(fieldPathOf(fieldPath), direction)));
  }
  limit(n: number): Query<any> {
    return this.with(sync(() => fs.limit(n)));
  }
  limitToLast(n: number): Query<any> {
    return this.with(sync(() => fs.limitToLast(n)));
  }
  startAt(...v: unknown[]): Query<any> {
    return this.with(sync(() => fs.startAt(...cursorArgs(v))));
  }
  startAfter(...v: unknown[]): Query<any> {
    return this.with(sync(() => fs.startAfter(...cursorArgs(v))));
  }
  endAt(...v: unknown[]): Query<any> {
    return this.with(sync(() => fs.endAt(...cursorArgs(v))));
  }
  endBefore(...v: unknown[]): Query<any> {
    return this.with(sync(() => fs.endBefore(...cursorArgs(v))));
  }
  async get(options?: GetOptions): Promise<QuerySnapshot<any>> {
    const source = options?.source ?? 'default';
    // 'server' fails when the server cannot be reached and 'cache' never asks it. The default asks
    // the server and falls back to the cache when offline.
    const snap = await wrapErrors(
      source === 'server' ? fs.getDocsFromServer(this.fb) : source === 'cache' ? fs.getDocsFromCache(this.fb) : fs.getDocs(this.fb),
    );
    return new FbQuerySnapshot(snap, this.docs, this);
  }
  count(): AggregateQuery {
    return {
      get: async () => {
        // Counted on the server without reading the documents: local writes still pending are not
        // included, and there is no answer from the cache when offline.
        const snap = await wrapErrors(fs.getCountFromServer(this.fb));
        const count = snap.data().count;
        return { count, data: () => ({ count }) };
      },
    };
  }
  onSnapshot(...args: unknown[]): Unsubscribe {
    const { options, observer } = parseListen<QuerySnapshot<any>>(args as ListenArgs);
    return fs.onSnapshot(this.fb, options, {
      next: (s) => observer.next?.(new FbQuerySnapshot(s, this.docs, this)),
      // The SDK ends a listener after an error, so this is the last event the observer gets; to go
      // on listening, subscribe again.
      error: (e) => observer.error?.(documentsError(e)),
    });
  }
  isEqual(other: Query<any>): boolean {
    return other instanceof FbQuery && fs.queryEqual(this.fb, other.fb);
  }
}

/**
 * A collection is also the query for all its documents, so the same SDK reference serves as coll
 * and as the base query. Adding a constraint gives a plain FbQuery, without doc or add.
 */
class FbCollectionReference extends FbQuery implements CollectionReference<any> {
  constructor(
    readonly coll: fs.CollectionReference,
    docs: FirebaseDocuments,
  ) {
    super(coll, docs);
  }
  get id(): string {
    return this.coll.id;
  }
  get path(): string {
    return this.coll.path;
  }
  get parent(): DocumentReference | null {
    // A top-level collection lies in no document, so its parent is null.
    return this.coll.parent ? new FbDocumentReference(this.coll.parent, this.docs) : null;
  }
  doc(id?: string): DocumentReference<any> {
    // Without an id the SDK makes up a random one locally, so the reference can be used before
    // anything is written, even offline.
    return new FbDocumentReference(sync(() => (id === undefined ? fs.doc(this.coll) : fs.doc(this.coll, id))), this.docs);
  }
  async add(data: DocumentData, options?: WriteOptions): Promise<DocumentReference<any>> {
    if (options?.writeId) {
      // The same write id names the same new document, so a re-send finds it.
      const id = options.writeId.replace(/[^A-Za-z0-9]/g, '').slice(0, 40);
      // A UUID of 36 characters loses its 4 dashes and gives a 32-character id, the same on each
      // re-send. If fewer than 16 characters remain, the SDK picks a random id instead.
      const ref = this.doc(id.length >= 16 ? id : undefined) as FbDocumentReference;
      await this.docs.commitOps([{ kind: 'set', ref: ref.fb, data: toFirebaseData(data), merge: false }], options.writeId);
      return ref;
    }
    const ref = await wrapErrors(fs.addDoc(this.coll, toFirebaseData(data)));
    return new FbDocumentReference(ref, this.docs);
  }
}

class FbDocumentReference implements DocumentReference<any> {
  constructor(
    readonly fb: fs.DocumentReference,
    private readonly docs: FirebaseDocuments,
  ) {}
  get id(): string {
    return this.fb.id;
  }
  get path(): string {
    return this.fb.path;
  }
  get parent(): CollectionReference<any> {
    return new FbCollectionReference(this.fb.parent, this.docs);
  }
  collection(path: string): CollectionReference {
    return new FbCollectionReference(sync(() => fs.collection(this.fb, path)), this.docs);
  }
  async get(options?: GetOptions): Promise<DocumentSnapshot<any>> {
    const source = options?.source ?? 'default';
    // Unlike a query, which gives an empty result, a 'cache' read of a document the cache does not
    // know is rejected as unavailable.
    const snap = await wrapErrors(
      source === 'server' ? fs.getDocFromServer(this.fb) : source === 'cache' ? fs.getDocFromCache(this.fb) : fs.getDoc(this.fb),
    );
    return new FbDocumentSnapshot(snap, this.docs) as DocumentSnapshot<any>;
  }
  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    const fbData = toFirebaseData(data);
    if (options?.writeId) {
      await this.docs.commitOps([{ kind: 'set', ref: this.fb, data: fbData, merge: options.merge === true }], options.writeId);
      return;
    }
    // The promise settles when the server has answered. Offline it stays pending, though the cache
    // and the listeners already show the write; the same holds for update, delete and add without
    // a write id.
    await wrapErrors(options?.merge ? fs.setDoc(this.fb, fbData, { merge: true }) : fs.setDoc(this.fb, fbData));
  }
  async update(data: DocumentData, options?: WriteOptions): Promise<void> {
    const fbData = toFirebaseData(data);
    if (options?.writeId) {
      await this.docs.commitOps([{ kind: 'update', ref: this.fb, data: fbData }], options.writeId);
      return;
    }
    await wrapErrors(fs.updateDoc(this.fb, fbData));
  }
  async create(data: DocumentData, options?: WriteOptions): Promise<void> {
    // Goes through commitOps even without a write id, because a create has to read the document
    // first and so needs a transaction.
    await this.docs.commitOps([{ kind: 'create', ref: this.fb, data: toFirebaseData(data) }], options?.writeId);
  }
  async delete(options?: WriteOptions): Promise<void> {
    if (options?.writeId) {
      await this.docs.commitOps([{ kind: 'delete', ref: this.fb }], options.writeId);
      return;
    }
    await wrapErrors(fs.deleteDoc(this.fb));
  }
  onSnapshot(...args: unknown[]): Unsubscribe {
    const { options, observer } = parseListen<DocumentSnapshot<any>>(args as ListenArgs);
    return fs.onSnapshot(this.fb, options, {
      next: (s) => observer.next?.(new FbDocumentSnapshot(s, this.docs) as DocumentSnapshot<any>),
      error: (e) => observer.error?.(documentsError(e)),
    });
  }
  isEqual(other: DocumentReference<any>): boolean {
    return other instanceof FbDocumentReference && fs.refEqual(this.fb, other.fb);
  }
}

/**
 * Unwraps a reference for the SDK. One from another implementation of Documents has no SDK
 * reference inside, so it is refused here, when the write is added, and not at the commit.
 */
function refOf(r: DocumentReference<any>): fs.DocumentReference {
  if (!(r instanceof FbDocumentReference)) throw new CloudError('invalid-argument', 'A reference of another documents client');
  return r.fb;
}

/**
 * Collects writes in memory and sends nothing until commit. The data is converted as each write is
 * added, so later changes to the caller's own maps and lists do not reach the batch.
 */
class FbWriteBatch implements WriteBatch {
  private readonly ops: Op[] = [];
  private committed = false;
  constructor(private readonly docs: FirebaseDocuments) {}
  private add(op: Op): WriteBatch {
    if (this.committed) throw new CloudError('failed-precondition', 'The batch has been committed already.');
    this.ops.push(op);
    return this;
  }
  set(ref: DocumentReference<any>, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add({ kind: 'set', ref: refOf(ref), data: toFirebaseData(data), merge: options?.merge === true });
  }
  create(ref: DocumentReference<any>, data: DocumentData): WriteBatch {
    return this.add({ kind: 'create', ref: refOf(ref), data: toFirebaseData(data) });
  }
  update(ref: DocumentReference<any>, data: DocumentData): WriteBatch {
    return this.add({ kind: 'update', ref: refOf(ref), data: toFirebaseData(data) });
  }
  delete(ref: DocumentReference<any>): WriteBatch {
    return this.add({ kind: 'delete', ref: refOf(ref) });
  }
  async commit(options?: WriteOptions): Promise<void> {
    // Set before the commit settles, so no write can slip in while it is under way. It also stays
    // set when the commit fails.
    this.committed = true;
    await this.docs.commitOps(this.ops, options?.writeId);
  }
}

/**
 * Writes are held until the update function is done, so the creates' reads
 * can still run before them (the SDK takes no read after a write).
 */
class FbTransaction implements Transaction {
  private readonly ops: Op[] = [];
  constructor(
    private readonly tx: fs.Transaction,
    private readonly docs: FirebaseDocuments,
  ) {}
  async get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    // The SDK could not notice this itself: the writes are held back here until flush, so from its
    // side no write has happened yet.
    if (this.ops.length > 0) throw new CloudError('invalid-argument', 'A transaction must do all its reads before its writes');
    const snap = await wrapErrors(this.tx.get(refOf(ref)));
    return new FbDocumentSnapshot(snap, this.docs) as unknown as DocumentSnapshot<T>;
  }
  set(ref: DocumentReference<any>, data: DocumentData, options?: SetOptions): Transaction {
    this.ops.push({ kind: 'set', ref: refOf(ref), data: toFirebaseData(data), merge: options?.merge === true });
    return this;
  }
  create(ref: DocumentReference<any>, data: DocumentData): Transaction {
    this.ops.push({ kind: 'create', ref: refOf(ref), data: toFirebaseData(data) });
    return this;
  }
  update(ref: DocumentReference<any>, data: DocumentData): Transaction {
    this.ops.push({ kind: 'update', ref: refOf(ref), data: toFirebaseData(data) });
    return this;
  }
  delete(ref: DocumentReference<any>): Transaction {
    this.ops.push({ kind: 'delete', ref: refOf(ref) });
    return this;
  }
  /** Reads what the creates need, then hands the SDK every write. */
  async flush(): Promise<void> {
    // All reads come before the first write; mixing the two in one loop would make the SDK refuse
    // the read of a later create.
    await checkCreates(this.tx, this.ops);
    for (const op of this.ops) sync(() => applyOp(this.tx, op));
  }
}

/** Refuses with already-exists when a create's document stands (inside a transaction, before its writes). */
async function checkCreates(tx: fs.Transaction, ops: Op[]): Promise<void> {
  for (const op of ops) {
    if (op.kind !== 'create') continue;
    // Reading through the transaction also guards the gap up to the commit: if someone else
    // creates the document in between, the commit fails and the SDK runs the attempt again, which
    // then finds it.
    const snap = await wrapErrors(tx.get(op.ref));
    if (snap.exists()) throw new CloudError('already-exists', `The document already exists: ${op.ref.path}`);
  }
}

/**
 * Hands one op to a batch or a transaction, which only queues it; nothing is sent until that
 * object commits.
 */
function applyOp(on: fs.WriteBatch | fs.Transaction, op: Op): void {
  // Both take the same writes; their overloads do not unite in the types.
  const target = on as fs.WriteBatch;
  switch (op.kind) {
    case 'set':
      // Without merge, a set replaces the whole document and drops the fields the data does not
      // name.
      if (op.merge) target.set(op.ref, op.data, { merge: true });
      else target.set(op.ref, op.data);
      return;
    case 'create':
      // Its read ran first (`checkCreates`); written whole.
      target.set(op.ref, op.data);
      return;
    case 'update':
      target.update(op.ref, op.data);
      return;
    case 'delete':
      target.delete(op.ref);
      return;
  }
}

/**
 * The entry point, which owns the SDK's Firestore instance. The references, queries and batches
 * made here carry this object along, so writes that need a read or a write id all come back to
 * commitOps.
 */
export class FirebaseDocuments implements Documents {
  readonly db: fs.Firestore;
  /**
   * Follows only disableNetwork and enableNetwork below; a lost connection does not set it.
   */
  private offline = false;

  constructor(
    app: FirebaseApp,
    private readonly opts: FirebaseDocumentsOptions = {},
  ) {
    const localCache =
      opts.cache === 'memory' ? fs.memoryLocalCache() : fs.persistentLocalCache({ tabManager: fs.persistentMultipleTabManager() });
    // The SDK fixes these settings on the first use of Firestore for an app, so this has to run
    // before any other code gets an instance for it.
    this.db = fs.initializeFirestore(app, { localCache, ignoreUndefinedProperties: true });
  }

  collection(path: string, ...pathSegments: string[]): CollectionReference {
    return new FbCollectionReference(sync(() => fs.collection(this.db, path, ...pathSegments)), this);
  }
  doc(path: string, ...pathSegments: string[]): DocumentReference {
    return new FbDocumentReference(sync(() => fs.doc(this.db, path, ...pathSegments)), this);
  }
  collectionGroup(collectionId: string): Query {
    return new FbQuery(sync(() => fs.collectionGroup(this.db, collectionId)), this);
  }
  batch(): WriteBatch {
    return new FbWriteBatch(this);
  }
  runTransaction<R>(update: (tx: Transaction) => Promise<R>, options?: TransactionOptions): Promise<R> {
    return wrapErrors(
      fs.runTransaction(
        this.db,
        async (tx) => {
          // The SDK runs this function again when documents it read have changed meanwhile. Each
          // attempt gets a fresh FbTransaction, so writes held by a failed attempt are not sent
          // twice; update itself must bear being run more than once.
          const t = new FbTransaction(tx, this);
          const result = await update(t);
          // Runs only when update has succeeded: if it throws, none of its held writes reach the
          // SDK. An error without a code then reaches the caller as a CloudError with code
          // 'internal' and the same message.
          await t.flush();
          return result;
        },
        { maxAttempts: options?.maxAttempts ?? 5 },
      ),
    );
  }
  waitForPendingWrites(): Promise<void> {
    // Waits for the writes pending at the time of the call, not for later ones, and does not
    // settle while offline.
    return wrapErrors(fs.waitForPendingWrites(this.db));
  }
  async disableNetwork(): Promise<void> {
    // Set before the wait, so creates are refused from this moment on. enableNetwork does the
    // reverse and clears it only once the network is on again.
    this.offline = true;
    await wrapErrors(fs.disableNetwork(this.db));
  }
  async enableNetwork(): Promise<void> {
    await wrapErrors(fs.enableNetwork(this.db));
    this.offline = false;
  }
  terminate(): Promise<void> {
    return wrapErrors(fs.terminate(this.db));
  }

  /** Commits writes as one batch; with a write id, at most once (see firebase-idempotent.ts). */
  async commitOps(ops: Op[], writeId?: string): Promise<void> {
    if (ops.length > MAX_BATCH_WRITES) {
      throw new CloudError('invalid-argument', `A batch holds at most ${MAX_BATCH_WRITES} writes.`);
    }
    // Picks one of three ways: creates without a write id need a transaction for their reads,
    // other writes without one go as a plain batch, and a write id brings in the marker in either
    // case.
    const creates = ops.some((op) => op.kind === 'create');
    // A transaction needs the server, so the create is refused at once instead of being tried;
    // this covers creates with a write id as well.
    if (creates && this.offline) throw new CloudError('unavailable', 'A create needs the network.');
    if (creates && !writeId) {
      await wrapErrors(
        fs.runTransaction(
          this.db,
          async (tx) => {
            await checkCreates(tx, ops);
            for (const op of ops) applyOp(tx, op);
          },
          { maxAttempts: 5 },
        ),
      );
      return;
    }
    if (!writeId) {
      // A plain batch needs no read, so the SDK can queue it offline; its promise settles only
      // when the server has answered.
      const b = fs.writeBatch(this.db);
      for (const op of ops) sync(() => applyOp(b, op));
      await wrapErrors(b.commit());
      return;
    }
    // A function, so that each attempt gets its own expiry counted from the current time. The uid
    // is also asked for at that moment and is null when no currentUid was given.
    const markerData = () => ({
      appliedAt: fs.serverTimestamp(),
      uid: this.opts.currentUid?.() ?? null,
      writes: ops.length,
      expireAt: fs.Timestamp.fromMillis(Date.now() + MARKER_TTL_MS),
    });
    // The Firestore side of commitOnce: two ways to write the ops with their marker, and two
    // questions to help it choose.
    const engine: MarkerEngine<Op> = {
      commitInTransaction: (marker, list) =>
        fs.runTransaction(
          this.db,
          async (tx) => {
            const m = await tx.get(fs.doc(this.db, marker));
            // A marker that exists means the writes were applied before: false reports that, and
            // this attempt writes nothing.
            if (m.exists()) return false;
            await checkCreates(tx, list);
            for (const op of list) applyOp(tx, op);
            // Written in the same transaction as the ops, so marker and writes stand or fall
            // together. A marker written separately could be lost after the writes, and a re-send
            // would apply an increment twice.
            tx.set(fs.doc(this.db, marker), markerData());
            return true;
          },
          { maxAttempts: 5 },
        ),
      commitBatch: (marker, list) => {
        // A queued batch cannot read: a create waits for the network instead.
        if (list.some((op) => op.kind === 'create')) return Promise.reject(new CloudError('unavailable', 'A create needs the network.'));
        const b = fs.writeBatch(this.db);
        for (const op of list) applyOp(b, op);
        // In the same batch for the same reason. The cache shows the marker at once, while the
        // batch is still queued.
        b.set(fs.doc(this.db, marker), markerData());
        return b.commit();
      },
      // Asks the server on purpose: the cache already holds the marker of a batch that is only
      // queued, which would look like one that was applied.
      markerExists: async (marker) => (await fs.getDocFromServer(fs.doc(this.db, marker))).exists(),
      isOffline: () => this.offline,
    };
    await wrapErrors(commitOnce(engine, writeId, ops));
  }
}
