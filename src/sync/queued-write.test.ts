// A queued cloud write whose queue box will not take it, on real box files
// whose queue file refuses writes, with the process queue over the local cloud.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../core/log';
import { BoxStore } from '../platform/box/box-store';
import { FaultyFileSystem } from '../platform/box/faulty-file-system.fixtures';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { InProcessLocks } from '../platform/locks';
import { queueBoxName } from './replay-rules';
import { CloudWriteNotQueuedError, cloudWrite, queueCloudWrite, queueCloudWrites, queuedWritesReplayed, queuedWritesStored } from './queued-write';
import { SyncQueueService } from './sync-queue-service';
import { startSyncCloud, type SyncCloud } from './sync-queue.fixtures';
import { WriteGroup } from './write-group';

/**
 * One cloud, store and queue serve all the tests here, so each test has to leave the queue settled
 * for the next.
 */
let sc: SyncCloud;
let dir: string;
let files: FaultyFileSystem;
let store: BoxStore;
let docs: LocalDocuments;
/** Whether the queue's box file refuses writes; the other boxes write on. */
let queueFileBroken = false;

beforeAll(async () => {
  sc = await startSyncCloud();
  dir = mkdtempSync(join(tmpdir(), 'queued-write-'));
  files = new FaultyFileSystem();
  // Only a path holding the queue box's lower-cased name is refused, and the flag is read at each
  // write, so a test can break and mend the file while the store stays open.
  files.beforeWrite = async (path) => {
    if (queueFileBroken && path.includes(queueBoxName(sc.shop).toLowerCase())) throw new Error('the disk is full');
  };
  store = new BoxStore();
  store.init(dir, files);
  docs = new LocalDocuments({ url: sc.url(), auth: sc.owner.auth, webSocket: nodeWebSocket });
  SyncQueueService.configure({ store, documents: () => docs, auth: () => sc.owner.auth, locks: new InProcessLocks(), startupFlush: false, backgroundKick: false });
  await SyncQueueService.instance.init();
});

// The queue goes first because it works through the documents client and the store, which are
// closed after it.
afterAll(async () => {
  await SyncQueueService.resetInstance();
  await docs.terminate();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
  await sc.close();
});

beforeEach(() => {
  queueFileBroken = false;
});
afterEach(async () => {
  // The file is mended before the wait, since a replay has to write to the queue box too, to take
  // out what it sent.
  queueFileBroken = false;
  await queuedWritesReplayed();
});

const path = (c: string) => `shops/${sc.shop}/${c}`;
let n = 0;
/**
 * The counter is never reset, so no two tests write to the same document.
 */
const id = () => `d${++n}`;
const pending = () => SyncQueueService.instance.currentPendingCount;

describe('a cloud write the queue does not take', () => {
  it.each([
    ['one write', (doc: string) => queueCloudWrite('Test', 'set', path('orders'), doc, { a: 1 })],
    ['several writes', (doc: string) => queueCloudWrites('Test', [cloudWrite('set', path('orders'), doc, { a: 1 }), cloudWrite('set', path('customers'), doc, { b: 2 })])],
  ])('%s: its caller gets the error, the log has it, and the next writes still go', async (_n, queue) => {
    // A write that succeeds and is replayed first leaves the queue at rest, so the count taken
    // next is a steady baseline.
    await queueCloudWrite('Test', 'set', path('orders'), id(), { a: 0 });
    await queuedWritesReplayed();
    const before = pending();
    queueFileBroken = true;
    const cap = Log.capture();
    // The promise is kept rather than awaited, so both expectations below look at the same single
    // rejection.
    const refused = queue(id());
    await expect(refused).rejects.toBeInstanceOf(CloudWriteNotQueuedError);
    await expect(refused).rejects.toThrow('not queued: Error: the disk is full');
    // Those who only wait for the queue to settle are not failed by it.
    await expect(queuedWritesStored()).resolves.toBeUndefined();
    cap.stop();
    expect(cap.lines.some((l) => l.startsWith('[Test] Queue error:'))).toBe(true);
    // QueueBox counts an operation before its file write finishes; when that write fails, guard
    // reloads the box and counts again, which takes the refused one back out.
    expect(pending()).toBe(before);

    queueFileBroken = false;
    const doc = id();
    await expect(queueCloudWrite('Test', 'set', path('orders'), doc, { a: 3 })).resolves.toBeUndefined();
    await queuedWritesReplayed();
    // Reading from the cloud shows the later write was sent, not merely accepted by the queue.
    expect((await sc.read(`${path('orders')}/${doc}`))?.a).toBe(3);
  });

  it('a caller that does not wait is not failed, the error stays in the log', async () => {
    queueFileBroken = true;
    const cap = Log.capture();
    // Nobody handles this promise, and Vitest fails a run on an unhandled rejection, so the
    // refusal must not surface as one.
    void queueCloudWrite('Test', 'set', path('orders'), id(), { a: 1 });
    // Waits for the refusal to have happened, so its log line falls inside the capture.
    await queuedWritesStored();
    cap.stop();
    expect(cap.lines.filter((l) => l.startsWith('[Test] Queue error:'))).toHaveLength(1);
  });

  it('fails the flush of a group whose box writes stand', async () => {
    const box = await store.openBox<number>('counts');
    const group = new WriteGroup({ tag: 'Test' });
    // This box has a file of its own, which the hook lets through; only the queued half of the
    // group fails.
    group.write(box, () => box.put('k', 7));
    group.queue('set', path('counts'), 'k', { n: 7 });
    queueFileBroken = true;
    await expect(group.flush()).rejects.toBeInstanceOf(CloudWriteNotQueuedError);
    // The failed flush does not roll the box back: 7 stays, although its cloud write was never
    // queued.
    expect(box.get('k')).toBe(7);
    expect(group.stored).toEqual([]);
  });
});
