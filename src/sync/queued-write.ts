// The repositories' queued cloud write: hand the write to the queue, then ask
// for a replay, without the caller waiting for either. Enqueues go one after
// another, so the writes of one operation reach the queue in the order they
// were made even though nobody waits for them.
//
// The box write a queued write belongs to has happened by then; when the queue
// does not take the write (its box cannot be written), the caller is told
// through the promise it was handed, so it can keep what would otherwise be
// lost. A caller that does not wait only gets the log line.
import { Clock } from '../core/clock';
import { Log } from '../core/log';
import { Cloud } from '../platform/cloud';
import { SyncOperation, type JsonMap, type SyncOpType } from './sync-operation';
import { SyncQueueService, type QueueStage } from './sync-queue-service';

let enqueueTail: Promise<void> = Promise.resolve();

/** The write queue did not take cloud writes: their box writes stand, the cloud will not get them from this queue. */
export class CloudWriteNotQueuedError extends Error {
  constructor(
    readonly ops: readonly SyncOperation[],
    override readonly cause: unknown,
  ) {
    super(`${ops.length} cloud write(s) not queued: ${String(cause)}`);
    this.name = 'CloudWriteNotQueuedError';
  }
}

const noop = () => undefined;

function signedInUid(): string | undefined {
  return Cloud.authIfConfigured?.currentUser?.uid || undefined;
}

// A replay asked for while one runs would find the queue busy and end at once,
// leaving the newer writes for the periodic replay: ask again after it.
let replaying: Promise<void> | null = null;
let replayAgain = false;

function startReplay(tag: string): void {
  if (replaying) {
    replayAgain = true;
    return;
  }
  replaying = (async () => {
    try {
      do {
        replayAgain = false;
        await SyncQueueService.instance.processQueue().catch((e: unknown) => Log.d(tag, `Queue error: ${String(e)}`));
      } while (replayAgain);
    } finally {
      replaying = null;
    }
  })();
}

/**
 * Hands one cloud write to the write queue and starts a replay; returns at
 * once. The promise rejects with `CloudWriteNotQueuedError` when the queue did
 * not take the write (also logged under `tag`); a caller may leave it alone.
 */
export function queueCloudWrite(tag: string, type: SyncOpType, collectionPath: string, documentId: string, data?: JsonMap): Promise<void> {
  const stored = queueCloudWrites(tag, [cloudWrite(type, collectionPath, documentId, data)]);
  stored.catch(noop);
  return stored;
}

/** A cloud write as `queueCloudWrite` queues it, made now by the signed-in account. */
export function cloudWrite(type: SyncOpType, collectionPath: string, documentId: string, data?: JsonMap, uid?: string | null): SyncOperation {
  const by = uid === undefined ? signedInUid() : (uid ?? undefined);
  return new SyncOperation({ type, collectionPath, documentId, data: data ?? null, createdByUid: by, createdAt: Clock.now() });
}

/** The account signed in now; null when nobody is. */
export function currentWriterUid(): string | null {
  return signedInUid() ?? null;
}

/**
 * Hands several cloud writes to the write queue in one stored write, after
 * every write handed before, and starts a replay; resolves once they are
 * stored, rejects with `CloudWriteNotQueuedError` when the queue refused them
 * (logged under `tag` too; later writes still go). With `stage`, they go in
 * as part of a write across boxes.
 */
export function queueCloudWrites(tag: string, ops: SyncOperation[], stage?: QueueStage): Promise<void> {
  if (ops.length === 0) {
    stage?.staged();
    return enqueueTail;
  }
  const stored = enqueueTail.then(async () => {
    try {
      const queue = SyncQueueService.instance;
      await (ops.length === 1 && !stage ? queue.enqueue(ops[0]) : queue.enqueueMany(ops, stage));
      // A queue that took them in without the write across boxes has stored them already.
      stage?.staged();
    } catch (e) {
      stage?.staged();
      Log.d(tag, `Queue error: ${String(e)}`);
      throw new CloudWriteNotQueuedError(ops, e);
    }
    startReplay(tag);
  });
  enqueueTail = stored.catch(noop);
  return stored;
}

/** Resolves once every write handed to `queueCloudWrite` so far is stored in the queue (or was refused; never rejects). */
export function queuedWritesStored(): Promise<void> {
  return enqueueTail;
}

/** Resolves once those writes are stored and the replays they started have ended. */
export async function queuedWritesReplayed(): Promise<void> {
  await enqueueTail;
  while (replaying) await replaying;
}
