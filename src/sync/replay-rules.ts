// The write queue's rules, one set for the page's replay and the background
// replay: whose lock guards a queue box, which queued writes go in a run and
// which wait behind others, how a batch is planned and handed to the cloud,
// and how an answer settles a write (sent, refused, in doubt). Both replays
// call these; a copy in either that drifted would lose a write or apply it
// twice.
import { Clock } from '../core/clock';
import { CloudError, FieldValue, type Documents, type WriteBatch } from '../platform/cloud';
import type { Job, QueueBox } from './queue-box';
import { compareWriteIds, newWriteId, resolveMarkers, type JsonMap, type SyncOperation } from './sync-operation';
import { planWrites, sortedByPriority, type PlannedWrite } from './sync-replay-plan';
import { isOwnerOnlyCollection, memberMayWrite } from './sync-policy';

// ---- Boxes and locks -------------------------------------------------------------

/** The box that held every shop's writes before they had a box each. */
export const LEGACY_QUEUE_BOX = 'syncQueue';

/** The lock both replays take before they open a shop's queue box (null: the legacy box). */
export function queueLockName(shopId: string | null): string {
  return shopId === null ? 'vandelor-sync-queue' : `vandelor-sync-queue:${shopId}`;
}

export function queueBoxName(shopId: string): string {
  return `syncQueue_${shopId}`;
}

/** Whether a stored member role is owner or manager; undefined when none is stored. */
export function ownerOrManagerOf(role: unknown): boolean | undefined {
  if (typeof role === 'string' && role.length > 0) return role === 'owner' || role === 'manager';
  return undefined;
}

/** Writes to this collection are the owner's and managers' alone (an area's policy says which). */
export function isOwnerOnlyWrite(collectionPath: string): boolean {
  return isOwnerOnlyCollection(collectionPath);
}

// ---- Answers ----------------------------------------------------------------------

/** Codes with which the server refused a write outright: nothing of it was applied. */
const REFUSED_CODES = new Set(['invalid-argument', 'permission-denied', 'not-found', 'already-exists', 'failed-precondition', 'out-of-range', 'unauthenticated']);

/** After this many failed tries, a write the cloud keeps denying is dropped. */
export const PERMISSION_DENIED_DROP_RETRIES = 20;

/** A batch that could not even be put together (a bad path, a bad marker). */
export class BatchBuildError extends Error {
  constructor(override readonly cause: unknown) {
    super(`the batch could not be built: ${String(cause)}`);
    this.name = 'BatchBuildError';
  }
}

/**
 * Whether the write certainly did not reach the cloud, so its operations may
 * go again under a new write id. For a write sent before under the same id
 * only the server's verdict counts (it looks the id up first): a client that
 * will not take the write now ("failed-precondition", a closed client) says
 * nothing about the earlier send.
 */
export function isRefusal(e: unknown, resend = false): boolean {
  if (e instanceof BatchBuildError) return true;
  if (!(e instanceof CloudError) || !REFUSED_CODES.has(e.code)) return false;
  return !(resend && e.code === 'failed-precondition');
}

/**
 * How a failed write stands. "sent": the server has it (it answered that the
 * document exists already); "gone": nothing is left to do (a delete of a
 * document that is not there); "refused": nothing of it applied, it may go
 * again under a new write id; "in-doubt": it may have applied, so it only goes
 * again under the same id.
 */
export type Settlement = 'sent' | 'gone' | 'refused' | 'in-doubt';

/** Settles a write sent alone, for the first time, that failed with `e`. */
export function settleAlone(e: unknown, op: SyncOperation): Settlement {
  if (e instanceof CloudError && e.code === 'already-exists') return 'sent';
  if (e instanceof CloudError && e.code === 'not-found' && op.type === 'delete') return 'gone';
  return isRefusal(e) ? 'refused' : 'in-doubt';
}

/** Settles a batch that failed with `e`; `resend` when it went before under the same id. */
export function settleBatch(e: unknown, resend: boolean): 'refused' | 'in-doubt' {
  return isRefusal(e, resend) ? 'refused' : 'in-doubt';
}

/** Whether a write the cloud denied has been tried often enough to be dropped. */
export function dropsAfterDenial(op: SyncOperation, e: unknown): boolean {
  return e instanceof CloudError && e.code === 'permission-denied' && op.retryCount >= PERMISSION_DENIED_DROP_RETRIES;
}

class TimeLimitError extends CloudError {
  constructor(what: string, ms: number) {
    super('deadline-exceeded', `${what} did not finish within ${ms / 1000} s`);
  }
}

/** `p`, or a "deadline-exceeded" error once `ms` have passed (the write is then in doubt). */
export function withTimeLimit<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = Clock.after(ms, () => reject(new TimeLimitError(what, ms)));
    p.then(
      (v) => {
        t.cancel();
        resolve(v);
      },
      (e) => {
        t.cancel();
        reject(e);
      },
    );
  });
}

// ---- Handing writes to the cloud --------------------------------------------------

/** What a write sends: the markers resolved, "syncedAt" the server's time. */
export function cloudData(op: SyncOperation): JsonMap {
  const data = resolveMarkers(op.data) as JsonMap;
  data.syncedAt = FieldValue.serverTimestamp();
  return data;
}

/** Whether the write has anything to send (a set or update without data has not). */
export function sendsAnything(op: SyncOperation): boolean {
  return op.type === 'delete' || op.data !== undefined;
}

/**
 * Builds one batch of planned writes: a delete, or a merge of the data. A
 * write that cannot go in (a bad path, a bad marker) refuses the whole batch
 * before anything leaves the device.
 */
export function buildBatch(db: Documents, ops: readonly SyncOperation[]): WriteBatch {
  const batch = db.batch();
  try {
    for (const op of ops) {
      const ref = db.collection(op.collectionPath).doc(op.documentId);
      if (op.type === 'delete') batch.delete(ref);
      else if (op.data) batch.set(ref, cloudData(op), { merge: true });
    }
  } catch (e) {
    throw new BatchBuildError(e);
  }
  return batch;
}

/** How a write sent alone came out: `error` is the cloud's answer when it failed. */
export interface AloneOutcome {
  /** "stale": its sources were replaced or removed meanwhile, so it did not go. */
  settled: Settlement | 'stale';
  error?: unknown;
}

/**
 * Sends one planned write alone, stamped first under its write id (a new one
 * unless it goes again); a refusal takes the stamp back. Its data is resolved
 * before the stamp, so a bad marker throws before anything is written. A set,
 * or an update, is a merge; with `strictUpdate` an update fails on a document
 * that does not exist.
 */
export async function sendAlone(db: Documents, q: QueueBox, job: Job, ms: number, strictUpdate = false): Promise<AloneOutcome> {
  const op = job.op;
  const ref = db.collection(op.collectionPath).doc(op.documentId);
  let send: (writeId: string) => Promise<void>;
  if (op.type === 'delete') send = (writeId) => withTimeLimit(ref.delete({ writeId }), ms, 'delete');
  else {
    const data = cloudData(op);
    if (op.type === 'update' && strictUpdate) send = (writeId) => withTimeLimit(ref.update(data, { writeId }), ms, 'update');
    else send = (writeId) => withTimeLimit(ref.set(data, { merge: true, writeId }), ms, 'write');
  }
  const writeId = job.writeId ?? newWriteId('s');
  if ((await q.stampJobs([job], writeId)).length === 0) return { settled: 'stale' };
  try {
    await send(writeId);
    return { settled: 'sent' };
  } catch (e) {
    const settled = settleAlone(e, op);
    if (settled === 'refused') await q.unstampJobs([job]);
    return { settled, error: e };
  }
}

// ---- What a run sends ---------------------------------------------------------------

/** A batch as a replay sends it: repeated writes of a document folded, by replay rank. */
export function planBatch(ops: SyncOperation[]): PlannedWrite[] {
  return sortedByPriority(planWrites(ops).writes);
}

/** Planned writes as jobs, under `writeId` when they go again as they went. */
export function jobsOf(writes: PlannedWrite[], writeId?: string): Job[] {
  return writes.map((w) => (writeId === undefined ? { op: w.op, sources: [...w.sources] } : { op: w.op, sources: [...w.sources], writeId }));
}

/** Whom a run writes as. */
export interface ReplayAccount {
  /** The signed-in account; nobody's writes go without one. */
  uid: string | null;
  /** Whether that account is owner or manager; undefined while nobody knows. */
  ownerOrManager: boolean | undefined;
}

export interface InDoubtGroup {
  writeId: string;
  /** Its operations, oldest first; they go again together or not at all. */
  ops: SyncOperation[];
}

/**
 * One run over a queue box: which writes go, in which order, and which wait.
 * A document with a write still waiting (failed) sends no fresh write this
 * run, nor does one whose write fails during the run or whose write in doubt
 * cannot go; writes of another account stay queued for it.
 */
export class ReplayRound {
  private readonly held = new Set<string>();
  private readonly inDoubt = new Map<string, SyncOperation[]>();
  private readonly fresh: SyncOperation[] = [];
  /** Queued writes of another account. */
  readonly others: number = 0;
  /** Owner-only writes made on a staff device: never sent, to be removed. */
  readonly dropped: string[] = [];
  /** The collections (last path segment) of those writes. */
  readonly droppedFrom = new Set<string>();

  constructor(queue: Pick<QueueBox, 'all' | 'membersOf'>, account: ReplayAccount) {
    let others = 0;
    for (const op of queue.all()) {
      if (op.status !== 'pending') {
        this.held.add(op.docKey);
        continue;
      }
      if (account.uid === null || (op.createdByUid && op.createdByUid !== account.uid)) {
        others++;
        continue;
      }
      if (isOwnerOnlyWrite(op.collectionPath) && account.ownerOrManager !== true && !memberMayWrite(op)) {
        if (account.ownerOrManager === false) {
          this.dropped.push(op.id);
          this.droppedFrom.add(op.collectionPath.split('/').pop() ?? '');
        } else this.held.add(op.docKey);
        continue;
      }
      if (this.held.has(op.docKey)) continue;
      if (!op.sentWriteId) this.fresh.push(op);
      else {
        const g = this.inDoubt.get(op.sentWriteId);
        if (g) g.push(op);
        else this.inDoubt.set(op.sentWriteId, [op]);
      }
    }
    this.others = others;
    // A write goes again whole or not at all: the server knows it by its id only.
    for (const [writeId, ops] of this.inDoubt) {
      if (ops.length === queue.membersOf(writeId).length) continue;
      this.hold(ops);
      this.inDoubt.delete(writeId);
    }
  }

  /** Whether the run has anything of this account to send. */
  get isEmpty(): boolean {
    return this.inDoubt.size === 0 && this.fresh.length === 0;
  }

  /**
   * The writes in doubt, in the order they first went; one that touches a
   * held document is held whole (asked lazily, so a group that fails holds
   * back the later ones).
   */
  *groupsInDoubt(): Generator<InDoubtGroup> {
    for (const writeId of [...this.inDoubt.keys()].sort(compareWriteIds)) {
      const ops = this.inDoubt.get(writeId) as SyncOperation[];
      if (ops.some((op) => this.held.has(op.docKey))) {
        this.hold(ops);
        continue;
      }
      yield { writeId, ops };
    }
  }

  /** The writes sent for the first time that may go now, oldest first. */
  ready(): SyncOperation[] {
    return this.fresh.filter((op) => !this.held.has(op.docKey));
  }

  isHeld(op: { docKey: string }): boolean {
    return this.held.has(op.docKey);
  }

  /** The documents of these writes wait for the rest of the run. */
  hold(ops: Iterable<{ docKey: string }>): void {
    for (const op of ops) this.held.add(op.docKey);
  }
}

/**
 * Documents of a collection that this account still has a set or update of
 * queued (waiting or failed), and no delete: their copy on the device is
 * newer than the cloud's. With `onlySets`, those whose set waits: a document
 * with only updates waiting is in the cloud already.
 */
export function unsentDocuments(ops: readonly SyncOperation[], collectionPath: string, uid: string | null, onlySets = false): Set<string> {
  const written = new Set<string>();
  const deleted = new Set<string>();
  for (const op of ops) {
    if (op.collectionPath !== collectionPath || op.status === 'orphaned') continue;
    if (uid !== null && op.createdByUid && op.createdByUid !== uid) continue;
    if (op.type === 'delete') deleted.add(op.documentId);
    else if (!onlySets || op.type === 'set') written.add(op.documentId);
  }
  for (const id of deleted) written.delete(id);
  return written;
}
