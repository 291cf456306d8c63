// The repositories' queued cloud write: hand the write to the queue, then ask
// for a replay, without the caller waiting for either. Enqueues go one after
// another, so the writes of one operation reach the queue in the order they
// were made even though nobody waits for them.
import { Clock } from '../core/clock';
import { Log } from '../core/log';
import { Cloud } from '../platform/cloud';
import { SyncOperation, type JsonMap, type SyncOpType } from './sync-operation';
import { SyncQueueService, type QueueStage } from './sync-queue-service';

let enqueueTail: Promise<void> = Promise.resolve();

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
 * once. A failed enqueue is logged under `tag` and otherwise ignored.
 */
export function queueCloudWrite(tag: string, type: SyncOpType, collectionPath: string, documentId: string, data?: JsonMap): void {
  void queueCloudWrites(tag, [cloudWrite(type, collectionPath, documentId, data)]);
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
 * stored (or refused, which is logged under `tag`). With `stage`, they go in
 * as part of a write across boxes.
 */
export function queueCloudWrites(tag: string, ops: SyncOperation[], stage?: QueueStage): Promise<void> {
  if (ops.length === 0) {
    stage?.staged();
    return enqueueTail;
  }
  enqueueTail = enqueueTail.then(async () => {
    try {
      const queue = SyncQueueService.instance;
      await (ops.length === 1 && !stage ? queue.enqueue(ops[0]) : queue.enqueueMany(ops, stage));
      // A queue that took them in without the write across boxes has stored them already.
      stage?.staged();
    } catch (e) {
      stage?.staged();
      Log.d(tag, `Queue error: ${String(e)}`);
      return;
    }
    startReplay(tag);
  });
  return enqueueTail;
}

/** Resolves once every write handed to `queueCloudWrite` so far is stored in the queue (or was refused). */
export function queuedWritesStored(): Promise<void> {
  return enqueueTail;
}

/** Resolves once those writes are stored and the replays they started have ended. */
export async function queuedWritesReplayed(): Promise<void> {
  await enqueueTail;
  while (replaying) await replaying;
}
