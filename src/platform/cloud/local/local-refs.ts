// References, queries, snapshots, batches and transactions of the local
// documents client. They hold no state of their own beyond what they name;
// the client core does the work.
import { CloudError } from '../protocol/cloud-error';
import {
  DOCUMENT_ID_FIELD,
  type AggregateQuery,
  type AggregateQuerySnapshot,
  type CollectionReference,
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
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
  type Unsubscribe,
  type WhereFilterOp,
  type WriteBatch,
  type WriteOptions,
} from '../documents';
import { autoId, collectionIdCheck, collectionPath, docPath, lastSegment, parentOf } from '../protocol/paths';
import { documentIdValue, effectiveOrder, MAX_DISJUNCTION, type FilterShape, type OrderShape, type QueryShape } from '../protocol/query-shape';
import { decodeFields, decodeValue, encodeValue, fieldAt, type Enc, type EncMap } from '../protocol/values';
import { makeWrite, MAX_BATCH_WRITES, splitFieldPath, type WireWrite } from '../protocol/writes';

/** What the references need of the client. */
export interface DocumentsCore {
  getDoc(path: string, opts?: GetOptions): Promise<DocumentSnapshot>;
  getQuery(q: LocalQuery, opts?: GetOptions): Promise<QuerySnapshot>;
  count(q: LocalQuery): Promise<number>;
  commit(writes: WireWrite[], opts?: WriteOptions): Promise<void>;
  listenDoc(path: string, opts: SnapshotListenOptions, obs: SnapshotObserver<DocumentSnapshot>): Unsubscribe;
  listenQuery(q: LocalQuery, opts: SnapshotListenOptions, obs: SnapshotObserver<QuerySnapshot>): Unsubscribe;
}

export class Metadata implements SnapshotMetadata {
  constructor(
    readonly hasPendingWrites: boolean,
    readonly fromCache: boolean,
  ) {}
  isEqual(other: SnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

/** The client's view of one document: the server's copy with pending writes laid over it. */
export interface LocalDoc {
  path: string;
  exists: boolean;
  fields: EncMap | null;
  version: number;
  pending: boolean;
}

/**
 * Keeps the fields encoded and decodes on each data() or get() call, so the options given to that
 * call apply. Existence follows from `fields` alone.
 */
export class LocalDocSnapshot implements DocumentSnapshot {
  readonly id: string;
  constructor(
    readonly ref: DocumentReference,
    /** The encoded fields, or null when the document does not exist. */
    readonly fields: EncMap | null,
    readonly metadata: SnapshotMetadata,
  ) {
    this.id = ref.id;
  }
  get exists(): boolean {
    return this.fields !== null;
  }
  data(options: SnapshotOptions = {}): any {
    return this.fields ? decodeFields(this.fields, options) : undefined;
  }
  /**
   * A missing document gives undefined even for the document id field. That field is answered from
   * the reference because it names the id, not a stored field.
   */
  get(fieldPath: string, options: SnapshotOptions = {}): any {
    if (!this.fields) return undefined;
    if (fieldPath === DOCUMENT_ID_FIELD) return this.id;
    const v = fieldAt(this.fields, fieldPath);
    // An absent field stays undefined and never reaches decodeValue(), which keeps it apart from a
    // stored null.
    return v === undefined ? undefined : decodeValue(v, options);
  }
}

/**
 * Pairs a change with the flag docChanges() filters on, so one list serves listeners with and
 * without metadata changes.
 */
export interface ChangeEntry {
  change: DocumentChange;
  /** Only the pending flag changed, not the data. */
  metaOnly: boolean;
}

export class LocalQuerySnapshot implements QuerySnapshot {
  /**
   * Cache behind `docs`; once built, the same array and the same document snapshots are returned
   * each time.
   */
  private made?: QueryDocumentSnapshot[];
  constructor(
    readonly query: Query,
    private readonly source: readonly LocalDoc[],
    private readonly makeDoc: (d: LocalDoc) => QueryDocumentSnapshot,
    readonly metadata: SnapshotMetadata,
    private readonly changes: ChangeEntry[],
  ) {}
  /** Made when first asked for: most listeners read only the changes. */
  get docs(): QueryDocumentSnapshot[] {
    return (this.made ??= this.source.map(this.makeDoc));
  }
  /**
   * Counts the source list, so asking for the size doesn't build the document snapshots.
   */
  get size(): number {
    return this.source.length;
  }
  get empty(): boolean {
    return this.source.length === 0;
  }
  /**
   * Leaves out entries where only the pending flag moved, unless includeMetadataChanges is set.
   * The result can therefore be empty although the snapshot is new.
   */
  docChanges(options: SnapshotListenOptions = {}): DocumentChange[] {
    return options.includeMetadataChanges ? this.changes.map((c) => c.change) : this.changes.filter((c) => !c.metaOnly).map((c) => c.change);
  }
  forEach(cb: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach(cb);
  }
}

/**
 * Sorts out the call forms of onSnapshot(): optional options, then either an observer or a
 * callback with an optional error callback. For ({includeMetadataChanges: true}, cb, onError), i
 * becomes 1, cb is the next handler and args[2] the error handler.
 */
function observerOf<S>(args: unknown[]): { opts: SnapshotListenOptions; obs: SnapshotObserver<S> } {
  let i = 0;
  let opts: SnapshotListenOptions = {};
  const first = args[0];
  // An object counts as options when it has neither `next` nor `error`. An empty object is
  // therefore taken as options, and the call throws if no callback or observer follows.
  if (first !== null && typeof first === 'object' && !('next' in first) && !('error' in first)) {
    opts = first as SnapshotListenOptions;
    i = 1;
  }
  const a = args[i];
  if (typeof a === 'function') return { opts, obs: { next: a as (s: S) => void, error: args[i + 1] as SnapshotObserver<S>['error'] } };
  if (a !== null && typeof a === 'object') return { opts, obs: a as SnapshotObserver<S> };
  throw new CloudError('invalid-argument', 'onSnapshot() needs a callback or an observer');
}

/**
 * Cursor values as the caller gave them. They are encoded only in shape(), because orderBy() calls
 * made after the cursor still change which field each value belongs to.
 */
interface CursorInput {
  values: unknown[];
  inclusive: boolean;
}

/**
 * Everything a query is made of. It is treated as immutable: builder methods copy it with changes,
 * so queries derived from one base don't affect each other.
 */
interface QueryState {
  collection: string;
  collectionId: string;
  group: boolean;
  filters: FilterShape[];
  orderBy: OrderShape[];
  limit?: number;
  /**
   * Tells which end `limit` counts from; the two are always set together by limit() and
   * limitToLast().
   */
  limitToLast?: boolean;
  start?: CursorInput;
  end?: CursorInput;
}

/**
 * The operators accepted at run time, where the WhereFilterOp type no longer protects against a
 * wrong string.
 */
const OPS: ReadonlySet<string> = new Set(['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any']);

export class LocalQuery implements Query {
  constructor(
    readonly core: DocumentsCore,
    readonly state: QueryState,
  ) {}

  /**
   * Copies the state and overrides the given keys. The result is a plain LocalQuery even when
   * called on a LocalCollectionRef, so doc() and add() are not available after where().
   */
  protected next(changes: Partial<QueryState>): LocalQuery {
    return new LocalQuery(this.core, { ...this.state, ...changes });
  }

  /**
   * Checks and encodes the value at once, so a bad filter throws where it is written and not later
   * when the query runs.
   */
  where(fieldPath: string, op: WhereFilterOp, value: unknown): Query {
    if (!OPS.has(op)) throw new CloudError('invalid-argument', `Unknown filter operator "${String(op)}"`);
    // Called only for its check of the path; the result is not used. The document id field is
    // exempt because it is a reserved name.
    if (fieldPath !== DOCUMENT_ID_FIELD) splitFieldPath(fieldPath);
    const list = op === 'in' || op === 'not-in' || op === 'array-contains-any';
    if (list) {
      if (!Array.isArray(value) || value.length === 0) throw new CloudError('invalid-argument', `"${op}" needs a non-empty array`);
      // "not-in" has its own limit of 10; the other list operators share MAX_DISJUNCTION.
      const max = op === 'not-in' ? 10 : MAX_DISJUNCTION;
      if (value.length > max) throw new CloudError('invalid-argument', `"${op}" takes at most ${max} values`);
    }
    let enc: Enc;
    if (fieldPath === DOCUMENT_ID_FIELD) {
      // A document reference is reduced to its path first, so callers may compare the document id
      // with either a reference or a plain value. The query state goes along because the id is
      // interpreted relative to the queried collection.
      const idOf = (v: unknown) => documentIdValue(this.state, v instanceof LocalDocRef ? v.path : v);
      enc = list ? (value as unknown[]).map(idOf) : idOf(value);
    } else if (list) {
      // Elements are encoded one by one with their index in the path, so the third value for
      // "tags" is labelled "tags.2". Write sentinels and deletes are disallowed, since a filter
      // needs a concrete value.
      enc = (value as unknown[]).map((v, i) => encodeValue(v, { sentinels: false, allowDelete: false }, `${fieldPath}.${i}`, 1, true));
    } else {
      enc = encodeValue(value, { sentinels: false, allowDelete: false }, fieldPath, 1);
    }
    // Builds a new array instead of pushing, because the old one still belongs to the query this
    // was called on. Repeated where() calls add up.
    return this.next({ filters: [...this.state.filters, { field: fieldPath, op, value: enc }] });
  }

  orderBy(fieldPath: string, direction: OrderByDirection = 'asc'): Query {
    if (fieldPath !== DOCUMENT_ID_FIELD) splitFieldPath(fieldPath);
    if (direction !== 'asc' && direction !== 'desc') throw new CloudError('invalid-argument', 'Order direction must be "asc" or "desc"');
    // Appended, so the order of the calls is the order of the sort keys.
    return this.next({ orderBy: [...this.state.orderBy, { field: fieldPath, dir: direction }] });
  }

  limit(n: number): Query {
    if (!Number.isSafeInteger(n) || n <= 0) throw new CloudError('invalid-argument', 'limit() needs a positive whole number');
    // Resets limitToLast, so the later of the two limit calls wins: limitToLast(3).limit(5) means
    // the first five.
    return this.next({ limit: n, limitToLast: false });
  }

  limitToLast(n: number): Query {
    if (!Number.isSafeInteger(n) || n <= 0) throw new CloudError('invalid-argument', 'limitToLast() needs a positive whole number');
    return this.next({ limit: n, limitToLast: true });
  }

  startAt(...v: unknown[]): Query {
    // startAt() and startAfter() fill the same slot, as endAt() and endBefore() do for the end; a
    // later call replaces the earlier cursor.
    return this.next({ start: { values: v, inclusive: true } });
  }
  startAfter(...v: unknown[]): Query {
    return this.next({ start: { values: v, inclusive: false } });
  }
  endAt(...v: unknown[]): Query {
    return this.next({ end: { values: v, inclusive: true } });
  }
  endBefore(...v: unknown[]): Query {
    return this.next({ end: { values: v, inclusive: false } });
  }

  /** The query as it travels (cursors resolved against the full order). */
  shape(): QueryShape {
    const s = this.state;
    const base: QueryShape = { collection: s.collection, collectionId: s.collectionId, group: s.group, filters: s.filters, orderBy: s.orderBy };
    if (s.limit !== undefined) {
      base.limit = s.limit;
      if (s.limitToLast) {
        // Checked here and not in limitToLast(), so that orderBy() may be called after it.
        if (s.orderBy.length === 0) throw new CloudError('invalid-argument', 'limitToLast() needs an orderBy()');
        base.limitToLast = true;
      }
    }
    // The cursors line up with this order, not with the bare orderBy list, so that their positions
    // match the order the query really uses.
    const order = effectiveOrder(base);
    const cursor = (c: CursorInput | undefined) => {
      if (!c) return undefined;
      const [first] = c.values;
      let values: Enc[];
      // A single document snapshot stands for its position: each order entry takes its value from
      // that document. For an order by age and then document id, the values are the encoded age
      // and the document's path.
      if (c.values.length === 1 && first instanceof LocalDocSnapshot) {
        if (!first.fields) throw new CloudError('invalid-argument', 'A cursor document must exist');
        values = order.map((o) => {
          if (o.field === DOCUMENT_ID_FIELD) return first.ref.path;
          const v = fieldAt(first.fields as EncMap, o.field);
          // Without a value for every order field the document has no definite position, so the
          // query is refused.
          if (v === undefined) throw new CloudError('invalid-argument', `The cursor document has no "${o.field}"`);
          return v;
        });
      } else {
        if (c.values.length === 0) throw new CloudError('invalid-argument', 'A cursor needs values');
        // Fewer values than order entries are allowed and match the leading ones: with three
        // entries, two values pass and four are refused. This check also keeps order[i] below
        // within bounds.
        if (c.values.length > order.length) throw new CloudError('invalid-argument', 'A cursor has more values than the query has orderBy fields');
        values = c.values.map((v, i) =>
          order[i].field === DOCUMENT_ID_FIELD ? documentIdValue(s, v) : encodeValue(v, { sentinels: false, allowDelete: false }, `cursor.${i}`, 1),
        );
      }
      return { values, inclusive: c.inclusive };
    };
    const start = cursor(s.start);
    const end = cursor(s.end);
    if (start) base.start = start;
    if (end) base.end = end;
    return base;
  }

  get(options?: GetOptions): Promise<QuerySnapshot> {
    return this.core.getQuery(this, options);
  }

  /**
   * Nothing is counted until get() is called on the result, and each get() asks the core again.
   */
  count(): AggregateQuery {
    return {
      get: async (): Promise<AggregateQuerySnapshot> => {
        const count = await this.core.count(this);
        return { count, data: () => ({ count }) };
      },
    };
  }

  onSnapshot(...args: unknown[]): Unsubscribe {
    const { opts, obs } = observerOf<QuerySnapshot>(args);
    return this.core.listenQuery(this, opts, obs);
  }

  /**
   * Compares the serialized state, so the order of filters matters: the same two filters added the
   * other way round are not equal. The cores are not compared.
   */
  isEqual(other: Query): boolean {
    return other instanceof LocalQuery && JSON.stringify(other.state) === JSON.stringify(this.state);
  }
}

export class LocalCollectionRef extends LocalQuery implements CollectionReference {
  readonly id: string;
  readonly path: string;
  constructor(core: DocumentsCore, path: string) {
    // Run for its check alone, before any state is built from the path.
    collectionPath(path);
    super(core, { collection: path, collectionId: lastSegment(path), group: false, filters: [], orderBy: [] });
    this.path = path;
    this.id = lastSegment(path);
  }
  get parent(): DocumentReference | null {
    const p = parentOf(this.path);
    // A top-level collection has no parent document, hence null.
    return p ? new LocalDocRef(this.core, p) : null;
  }
  doc(id?: string): DocumentReference {
    // Only undefined asks for a generated id. An empty string is put into the path as it is and
    // goes through the check in the LocalDocRef constructor.
    if (id === undefined) return new LocalDocRef(this.core, `${this.path}/${autoId()}`);
    return new LocalDocRef(this.core, `${this.path}/${id}`);
  }
  /**
   * The id is generated on the client, so the reference exists before the write. It is returned
   * only once set() has succeeded; a failed write rejects instead.
   */
  async add(data: DocumentData, options?: WriteOptions): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data, options);
    return ref;
  }
}

export function collectionGroupQuery(core: DocumentsCore, collectionId: string): LocalQuery {
  // Checked here because no LocalCollectionRef, whose constructor checks its path, is created for
  // a group query.
  collectionIdCheck(collectionId);
  return new LocalQuery(core, { collection: '', collectionId, group: true, filters: [], orderBy: [] });
}

/**
 * A path bound to a core. Creating one reads nothing and says nothing about whether the document
 * exists.
 */
export class LocalDocRef implements DocumentReference {
  readonly id: string;
  readonly path: string;
  constructor(
    readonly core: DocumentsCore,
    path: string,
  ) {
    docPath(path);
    this.path = path;
    this.id = lastSegment(path);
  }
  get parent(): CollectionReference {
    return new LocalCollectionRef(this.core, parentOf(this.path));
  }
  collection(path: string): CollectionReference {
    // The joined path is checked as a whole by the LocalCollectionRef constructor, so "posts"
    // under "users/u1" is checked as "users/u1/posts".
    return new LocalCollectionRef(this.core, `${this.path}/${path}`);
  }
  get(options?: GetOptions): Promise<DocumentSnapshot> {
    return this.core.getDoc(this.path, options);
  }
  set(data: DocumentData, options: SetOptions = {}): Promise<void> {
    return this.write(() => [makeWrite('set', this.path, data, options.merge === true)], options);
  }
  create(data: DocumentData, options: WriteOptions = {}): Promise<void> {
    return this.write(() => [makeWrite('create', this.path, data)], options);
  }
  update(data: DocumentData, options: WriteOptions = {}): Promise<void> {
    return this.write(() => [makeWrite('update', this.path, data)], options);
  }
  delete(options: WriteOptions = {}): Promise<void> {
    return this.write(() => [makeWrite('delete', this.path)], options);
  }
  /**
   * Takes a function so that makeWrite() runs inside the try: bad data then rejects the returned
   * promise instead of throwing at the caller.
   */
  private write(build: () => WireWrite[], options: WriteOptions): Promise<void> {
    let writes: WireWrite[];
    try {
      writes = build();
    } catch (e) {
      return Promise.reject(e);
    }
    // Only writeId is passed on; `merge` has already been worked into the write itself.
    return this.core.commit(writes, { writeId: options.writeId });
  }
  onSnapshot(...args: unknown[]): Unsubscribe {
    const { opts, obs } = observerOf<DocumentSnapshot>(args);
    return this.core.listenDoc(this.path, opts, obs);
  }
  isEqual(other: DocumentReference): boolean {
    return other instanceof LocalDocRef && other.path === this.path;
  }
}

/**
 * Collects writes and sends them in one commit() call. Unlike LocalDocRef, its write methods throw
 * directly on bad data, because they return the batch and not a promise.
 */
export class LocalWriteBatch implements WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;
  constructor(private readonly core: DocumentsCore) {}

  private add(w: WireWrite): this {
    if (this.committed) throw new CloudError('failed-precondition', 'This batch was already committed');
    this.writes.push(w);
    return this;
  }
  set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): WriteBatch {
    return this.add(makeWrite('set', ref.path, data, options.merge === true));
  }
  create(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add(makeWrite('create', ref.path, data));
  }
  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add(makeWrite('update', ref.path, data));
  }
  delete(ref: DocumentReference): WriteBatch {
    return this.add(makeWrite('delete', ref.path));
  }
  commit(options: WriteOptions = {}): Promise<void> {
    if (this.committed) return Promise.reject(new CloudError('failed-precondition', 'This batch was already committed'));
    // Checked before `committed` is set, so nothing is sent and the batch isn't marked as used.
    if (this.writes.length > MAX_BATCH_WRITES) {
      return Promise.reject(new CloudError('invalid-argument', `A batch holds at most ${MAX_BATCH_WRITES} writes (got ${this.writes.length})`));
    }
    // Set before sending and not reset on failure, so a batch is good for one attempt. It also
    // stops add() from changing the array now in the core's hands.
    this.committed = true;
    // An empty batch succeeds without contacting the core.
    if (this.writes.length === 0) return Promise.resolve();
    return this.core.commit(this.writes, options);
  }
}

/** What a transaction needs of the client. */
export interface TransactionCore {
  readForTransaction(path: string): Promise<{ snapshot: DocumentSnapshot; version: number }>;
}

/**
 * Records what a transaction read and wants to write but commits nothing itself. `reads` and
 * `writes` are public so that the code running the transaction can take them from here.
 */
export class LocalTransaction implements Transaction {
  /**
   * Document path to the version seen when it was read.
   */
  readonly reads = new Map<string, number>();
  readonly writes: WireWrite[] = [];
  constructor(private readonly core: TransactionCore) {}

  async get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    // Reads go to the core and wouldn't reflect writes queued here, so a read after the first
    // write is refused.
    if (this.writes.length > 0) {
      throw new CloudError('invalid-argument', 'A transaction must do all its reads before its writes');
    }
    const { snapshot, version } = await this.core.readForTransaction(ref.path);
    const seen = this.reads.get(ref.path);
    // Reading a document twice must give the same version. If it was 3 the first time and is 4
    // now, the earlier data is stale and the transaction aborts.
    if (seen !== undefined && seen !== version) throw new CloudError('aborted', `${ref.path} changed during the transaction`);
    this.reads.set(ref.path, version);
    return snapshot as unknown as DocumentSnapshot<T>;
  }
  set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): Transaction {
    // makeWrite() runs first, so invalid data throws without queuing anything; the writes before
    // it stay queued.
    this.writes.push(makeWrite('set', ref.path, data, options.merge === true));
    return this;
  }
  create(ref: DocumentReference, data: DocumentData): Transaction {
    this.writes.push(makeWrite('create', ref.path, data));
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.writes.push(makeWrite('update', ref.path, data));
    return this;
  }
  delete(ref: DocumentReference): Transaction {
    this.writes.push(makeWrite('delete', ref.path));
    return this;
  }
}
