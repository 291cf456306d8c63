// The documents facility: a document database with an offline cache, live
// queries, batched writes and transactions.
//
// It follows the shape of the Firebase JS namespaced API (`db.collection(p)
// .doc(id).set(data, { merge: true })`, `query.where(...).orderBy(...)`,
// `onSnapshot`, `batch()`, `runTransaction`), so the Firebase adapter maps it
// one to one onto firebase/firestore. Implemented by:
//   - the local cloud client (src/platform/cloud/local/local-documents.ts)
//   - the Firebase adapter (over firebase/firestore 12.x)
//
// Values are plain data: null, booleans, numbers, strings, `Timestamp` (a
// `Date` is written as a Timestamp), arrays (not directly nested) and plain
// objects, plus the `FieldValue` sentinels in writes. A whole number is stored
// as an integer, any other number as a real; `FieldValue.increment` keeps the
// two apart explicitly. Object entries whose value is `undefined` are left
// out (the Firebase adapter sets `ignoreUndefinedProperties`).
//
// Write promises resolve when the server has acknowledged the write; the
// write is visible to local reads and listeners at once (hasPendingWrites).
// Errors are `CloudError` with the codes of `DocumentsErrorCode`.
import type { Timestamp } from './protocol/timestamp';
import type { CloudError } from './protocol/cloud-error';
import { DOCUMENT_ID_FIELD, type OrderByDirection, type WhereFilterOp } from './protocol/query-shape';

export { DOCUMENT_ID_FIELD, type OrderByDirection, type WhereFilterOp } from './protocol/query-shape';

export type DocumentData = { [field: string]: any };

export const FieldPath = {
  /** Use in `where`/`orderBy` to filter or sort by document id. */
  documentId(): string {
    return DOCUMENT_ID_FIELD;
  },
};

export interface GetOptions {
  /**
   * 'default': the server, falling back to the cache when the client is offline
   * or the server cannot be reached; 'server': the server only (fails with
   * unavailable offline); 'cache': the local cache only.
   */
  source?: 'default' | 'server' | 'cache';
}

export interface WriteOptions {
  /**
   * Idempotency key of the write. A write whose id the server has already
   * committed is not applied again; the first result is returned. The client
   * makes one for every write that does not bring its own.
   */
  writeId?: string;
}

export interface SetOptions extends WriteOptions {
  /** Merge the given fields into the stored document instead of replacing it. */
  merge?: boolean;
}

export interface SnapshotOptions {
  /**
   * How a server time stamp that the server has not resolved yet reads:
   * 'none' (default) as null, 'estimate' as the local write time, 'previous'
   * as the value before the write.
   */
  serverTimestamps?: 'none' | 'estimate' | 'previous';
}

export interface SnapshotListenOptions {
  /** Also deliver snapshots that differ only in their metadata. */
  includeMetadataChanges?: boolean;
}

export interface SnapshotMetadata {
  /** The snapshot holds local writes the server has not acknowledged yet. */
  readonly hasPendingWrites: boolean;
  /** The snapshot comes from the local cache, not (yet) confirmed by the server. */
  readonly fromCache: boolean;
  isEqual(other: SnapshotMetadata): boolean;
}

export type Unsubscribe = () => void;

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T>;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** The document's fields, or undefined when it does not exist. */
  data(options?: SnapshotOptions): T | undefined;
  /** One field by dotted path, or undefined. */
  get(fieldPath: string, options?: SnapshotOptions): any;
}

export interface QueryDocumentSnapshot<T extends DocumentData = DocumentData> extends DocumentSnapshot<T> {
  readonly exists: true;
  data(options?: SnapshotOptions): T;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T extends DocumentData = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  /** Index in the previous snapshot (-1 for added). */
  readonly oldIndex: number;
  /** Index in this snapshot (-1 for removed). */
  readonly newIndex: number;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly query: Query<T>;
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  /** Changes since the previous snapshot of the same listener (all added on the first). */
  docChanges(options?: SnapshotListenOptions): DocumentChange<T>[];
  forEach(cb: (doc: QueryDocumentSnapshot<T>) => void): void;
}

export interface AggregateQuerySnapshot {
  readonly count: number;
  data(): { count: number };
}

export interface AggregateQuery {
  /** Counted by the server (fails with unavailable offline). */
  get(): Promise<AggregateQuerySnapshot>;
}

export type SnapshotObserver<S> = {
  next?: (snapshot: S) => void;
  error?: (error: CloudError) => void;
};

export interface Query<T extends DocumentData = DocumentData> {
  where(fieldPath: string, op: WhereFilterOp, value: unknown): Query<T>;
  orderBy(fieldPath: string, direction?: OrderByDirection): Query<T>;
  limit(n: number): Query<T>;
  limitToLast(n: number): Query<T>;
  /** Cursors: the values of the orderBy fields, in order, or a document snapshot. */
  startAt(...valuesOrSnapshot: unknown[]): Query<T>;
  startAfter(...valuesOrSnapshot: unknown[]): Query<T>;
  endAt(...valuesOrSnapshot: unknown[]): Query<T>;
  endBefore(...valuesOrSnapshot: unknown[]): Query<T>;
  get(options?: GetOptions): Promise<QuerySnapshot<T>>;
  count(): AggregateQuery;
  onSnapshot(onNext: (s: QuerySnapshot<T>) => void, onError?: (e: CloudError) => void): Unsubscribe;
  onSnapshot(
    options: SnapshotListenOptions,
    onNext: (s: QuerySnapshot<T>) => void,
    onError?: (e: CloudError) => void,
  ): Unsubscribe;
  onSnapshot(observer: SnapshotObserver<QuerySnapshot<T>>): Unsubscribe;
  isEqual(other: Query<any>): boolean;
}

export interface CollectionReference<T extends DocumentData = DocumentData> extends Query<T> {
  readonly id: string;
  /** Slash-separated path from the root, e.g. "shops/s1/products". */
  readonly path: string;
  /** The document the collection hangs under; null for a root collection. */
  readonly parent: DocumentReference | null;
  /** A document of this collection; without an id, a new random one. */
  doc(id?: string): DocumentReference<T>;
  /** Writes a new document with a generated id; resolves with its reference once acknowledged. */
  add(data: T, options?: WriteOptions): Promise<DocumentReference<T>>;
}

export interface DocumentReference<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference<T>;
  collection(path: string): CollectionReference;
  get(options?: GetOptions): Promise<DocumentSnapshot<T>>;
  /** Writes the whole document, or with `merge` only the given fields. */
  set(data: Partial<T> | DocumentData, options?: SetOptions): Promise<void>;
  /**
   * Writes the whole document only where none stands; fails with
   * already-exists (and writes nothing) when it does. Needs the server to
   * decide, so the Firebase adapter fails with unavailable offline.
   */
  create(data: DocumentData, options?: WriteOptions): Promise<void>;
  /** Changes the given fields (keys may be dotted paths); fails with not-found when the document is missing. */
  update(data: DocumentData, options?: WriteOptions): Promise<void>;
  delete(options?: WriteOptions): Promise<void>;
  onSnapshot(onNext: (s: DocumentSnapshot<T>) => void, onError?: (e: CloudError) => void): Unsubscribe;
  onSnapshot(
    options: SnapshotListenOptions,
    onNext: (s: DocumentSnapshot<T>) => void,
    onError?: (e: CloudError) => void,
  ): Unsubscribe;
  onSnapshot(observer: SnapshotObserver<DocumentSnapshot<T>>): Unsubscribe;
  isEqual(other: DocumentReference<any>): boolean;
}

/** Up to 500 writes committed atomically. */
export interface WriteBatch {
  set(ref: DocumentReference<any>, data: DocumentData, options?: SetOptions): WriteBatch;
  /** As `DocumentReference.create`: the whole batch fails with already-exists when the document stands. */
  create(ref: DocumentReference<any>, data: DocumentData): WriteBatch;
  update(ref: DocumentReference<any>, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference<any>): WriteBatch;
  /** Resolves once the server has acknowledged the batch; `writeId` makes a re-send harmless. */
  commit(options?: WriteOptions): Promise<void>;
}

/** Reads first, then writes; the commit fails with aborted when a read document changed meanwhile. */
export interface Transaction {
  get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  set(ref: DocumentReference<any>, data: DocumentData, options?: SetOptions): Transaction;
  /** As `DocumentReference.create`; already-exists is not retried. */
  create(ref: DocumentReference<any>, data: DocumentData): Transaction;
  update(ref: DocumentReference<any>, data: DocumentData): Transaction;
  delete(ref: DocumentReference<any>): Transaction;
}

export interface TransactionOptions {
  /** Attempts in all, the first included (default 5). */
  maxAttempts?: number;
}

export interface Documents {
  /** A collection by path ("shops/s1/products"); extra segments are joined with "/". */
  collection(path: string, ...pathSegments: string[]): CollectionReference;
  /** A document by path ("shops/s1/products/p1"); extra segments are joined with "/". */
  doc(path: string, ...pathSegments: string[]): DocumentReference;
  /** Every collection with this id, wherever it hangs ("payments"). */
  collectionGroup(collectionId: string): Query;
  batch(): WriteBatch;
  /**
   * Runs `update` with a fresh transaction; retried (up to `maxAttempts`) when
   * the commit fails with aborted. Needs the network (unavailable offline).
   */
  runTransaction<R>(update: (tx: Transaction) => Promise<R>, options?: TransactionOptions): Promise<R>;
  /** Resolves once the server has acknowledged every write this client holds now. */
  waitForPendingWrites(): Promise<void>;
  /** Goes offline: reads come from the cache, writes wait in the pending log. */
  disableNetwork(): Promise<void>;
  enableNetwork(): Promise<void>;
  /**
   * The device's network is back: a client that waits out a pause after
   * failed tries (its socket, its pending writes) tries again now. Clients
   * that watch the network themselves leave it out.
   */
  networkReturned?(): void;
  /** Closes connections and listeners; the pending log stays for the next start. */
  terminate(): Promise<void>;
}

/**
 * Where a documents client gets the signed-in user's id token. The auth
 * client implements it; requests carry `Authorization: Bearer <token>`.
 */
export interface AuthTokenSource {
  getIdToken(): Promise<string | null>;
  /** Called whenever the token (or the signed-in user) changes; returns an unsubscribe. */
  onTokenChange(cb: (token: string | null) => void): () => void;
}

export type { Timestamp };
