// @vitest-environment jsdom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, rootNavigatorKey } from '../navigator';
import { AppStrings } from '../../core/texts/app-strings';
import { Clock, FakeScheduler } from '../../core/clock';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser } from '../../../cloud/auth/auth.fixtures';
import { SyncOperation } from '../../sync/sync-operation';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { BoxStore } from '../../platform/box/box-store';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { MemoryHistory } from '../../platform/history';
import { guardPendingSync, type GuardQueue } from './pending-sync-guard';

/** A queue whose replay ends when the test says so; it counts the replays asked for. */
class ScriptedQueue implements GuardQueue {
  /**
   * Goes up with each processQueue call, before the promise exists, so a test can tell "never
   * asked" (0) from "asked and still running" (1).
   */
  replays = 0;
  /**
   * Settles the promise of the latest processQueue call. It is unset until the first replay, so
   * end() before that does nothing.
   */
  private finish?: (fail?: Error) => void;
  constructor(public currentPendingCount: number) {}
  processQueue(): Promise<void> {
    this.replays++;
    // The executor runs synchronously, so finish is already set when processQueue returns and
    // end() can follow at once.
    return new Promise<void>((ok, fail) => {
      this.finish = (e) => (e ? fail(e) : ok());
    });
  }
  end(fail?: Error) {
    this.finish?.(fail);
  }
}

/**
 * Appears only in the choice dialog, so finding or missing it tells whether the user was asked.
 */
const TITLE = 'ຂໍ້ມູນຍັງ sync ບໍ່ສຳເລັດ';
/**
 * The action label; the dialog builds both its warning and its force button from it.
 */
const SWITCH = 'ສະຫຼັບຮ້ານ';
let fake: FakeScheduler;
let restore: () => void;
/**
 * Plays the calling screen's route for every test. It is one shared mutable object, so a test can
 * make the screen go away mid-replay; beforeEach sets it active again.
 */
const screenRoute = { isActive: true };

beforeEach(() => {
  fake = new FakeScheduler();
  // The fake clock has to be in place before the guard starts, because the 30 s limit is taken
  // from Clock. The returned function undoes the swap.
  restore = Clock.use(fake);
  screenRoute.isActive = true;
  // The tests pass no navigator, so the guard falls back to rootNavigatorKey. Without a mounted
  // host it would find none and return without asking.
  render(<NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />);
});
afterEach(() => {
  cleanup();
  restore();
});

/**
 * Starts the guard but does not wait for it, since with writes pending it stays open until the
 * dialog is answered. The caller answers, then awaits done and looks at what ran.
 */
function guard(queue: GuardQueue, label = SWITCH) {
  const ran: string[] = [];
  // The assertion holds because act calls its callback synchronously, so done is assigned before
  // the return.
  let done!: Promise<void>;
  act(() => {
    done = guardPendingSync(screenRoute, label, async () => void ran.push('action'), { queue });
  });
  return { ran, done };
}

/**
 * Lets waiting promise callbacks and the renders they cause finish. The guard goes on only after
 * such a callback once a button is clicked.
 */
const settle = () => act(async () => undefined);

describe('guardPendingSync', () => {
  it('runs the action at once, with no dialog, when nothing is pending', async () => {
    const { ran, done } = guard(new ScriptedQueue(0));
    await act(() => done);
    expect(ran).toEqual(['action']);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('words the dialog with the count and the action label', async () => {
    guard(new ScriptedQueue(3));
    await screen.findByText(TITLE);
    expect(screen.getByText('ຍັງມີ 3 ລາຍການທີ່ລໍຖ້າ sync ຂຶ້ນ Cloud')).toBeTruthy();
    expect(screen.getByText(`⚠️ ຖ້າ${SWITCH} ໂດຍບໍ່ລໍຖ້າ sync — ຂໍ້ມູນໃໝ່ ອາດຈະຫາຍໄປ ເພາະຍັງບໍ່ໄດ້ບັນທຶກລົງ Cloud.`)).toBeTruthy();
    expect(screen.getByRole('button', { name: `${SWITCH} ໂດຍບໍ່ sync` })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ລໍຖ້າ sync ກ່ອນ' })).toBeTruthy();
  });

  it('cancel runs nothing; a tap outside does not close the dialog', async () => {
    const { ran, done } = guard(new ScriptedQueue(2), AppStrings.logout);
    await screen.findByText(TITLE);
    // The guard opens its dialog with dismissible false, so a click on the backdrop must leave it
    // standing and unanswered.
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    await settle();
    expect(screen.getByText(TITLE)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' }));
    await act(() => done);
    expect(ran).toEqual([]);
  });

  it('force runs the action without a replay', async () => {
    const q = new ScriptedQueue(2);
    const { ran, done } = guard(q);
    await screen.findByText(TITLE);
    fireEvent.click(screen.getByRole('button', { name: `${SWITCH} ໂດຍບໍ່ sync` }));
    await act(() => done);
    expect(ran).toEqual(['action']);
    expect(q.replays).toBe(0);
  });

  it('sync first: shows the progress dialog during the replay, then runs the action', async () => {
    const q = new ScriptedQueue(2);
    const { ran, done } = guard(q);
    await screen.findByText(TITLE);
    fireEvent.click(screen.getByRole('button', { name: 'ລໍຖ້າ sync ກ່ອນ' }));
    // The click only resolves the dialog's promise. The guard opens the progress dialog and asks
    // for the replay a moment later, so both checks need this pause.
    await settle();
    expect(q.replays).toBe(1);
    expect(screen.getByText(/ກຳລັງ sync ຂໍ້ມູນ\.\.\./)).toBeTruthy();
    expect(ran).toEqual([]);
    await act(async () => q.end());
    await act(() => done);
    expect(ran).toEqual(['action']);
    // The choice dialog closed with its answer and the progress dialog was popped after the
    // replay; an entry left here would be a dialog still covering the screen.
    expect(rootNavigatorKey.current!.routes).toHaveLength(0);
  });

  // Both rows share one body: the first ends the replay with an error, the second never ends it
  // and lets only the clock run out.
  it.each([
    ['the replay fails', (q: ScriptedQueue) => q.end(new Error('unavailable'))],
    ['30 s pass with no network', () => fake.advance(30_000)],
  ])('sync first: the action still runs when %s', async (_what, finish) => {
    const q = new ScriptedQueue(2);
    const { ran, done } = guard(q);
    await screen.findByText(TITLE);
    fireEvent.click(screen.getByRole('button', { name: 'ລໍຖ້າ sync ກ່ອນ' }));
    await settle();
    // One millisecond short of the 30,000 ms limit, so the action must still be held back. The
    // settle above matters: the timer has to be registered before the clock moves. In the second
    // row the next advance brings the total to 59,999 ms, past the limit.
    fake.advance(29_999);
    await settle();
    expect(ran).toEqual([]);
    await act(async () => finish(q));
    await act(() => done);
    expect(ran).toEqual(['action']);
    expect(rootNavigatorKey.current!.routes).toHaveLength(0);
  });

  it('does nothing further when the calling screen went away meanwhile', async () => {
    const q = new ScriptedQueue(1);
    const { ran, done } = guard(q);
    await screen.findByText(TITLE);
    fireEvent.click(screen.getByRole('button', { name: 'ລໍຖ້າ sync ກ່ອນ' }));
    await settle();
    // The guard checks the route again after the replay, so a screen lost during the wait means
    // the action is dropped even though the sync succeeded.
    screenRoute.isActive = false;
    await act(async () => q.end());
    await act(() => done);
    expect(ran).toEqual([]);
  });
});

describe('guardPendingSync with the real write queue', () => {
  it('sync first sends the waiting writes to the local cloud before the action runs', async () => {
    restore(); // real timers for the cloud client
    const cloud = await startLocalCloud();
    const user = await createTestUser(cloud.url);
    const docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
    const dir = mkdtempSync(join(tmpdir(), 'guard-'));
    const store = new BoxStore();
    store.init(dir);
    // The user's uid doubles as the shop id, so this setting, the shop document and the order
    // paths all name the same shop.
    const settings = new Map<string, unknown>([['currentShopId', user.uid]]);
    // With startupFlush and backgroundKick off, the two queued orders are expected to stay pending
    // until the guard asks for the replay.
    const queue = SyncQueueService.create({
      store,
      documents: () => docs,
      auth: () => user.auth,
      startupFlush: false,
      backgroundKick: false,
      settings: { get: (k) => settings.get(k), save: async (k, v) => void settings.set(k, v) },
    });
    try {
      await docs.doc(`shops/${user.uid}`).set({ ownerId: user.uid });
      await queue.init();
      for (const id of ['o1', 'o2']) {
        await queue.enqueue(new SyncOperation({ type: 'set', collectionPath: `shops/${user.uid}/orders`, documentId: id, data: { id, total: 1000 } }));
      }
      expect(queue.currentPendingCount).toBe(2);
      // No collection has size -1, so an action that never ran differs from one that ran and found
      // 0 orders.
      let inCloudWhenRun = -1;
      let done!: Promise<void>;
      act(() => {
        done = guardPendingSync(screenRoute, SWITCH, async () => {
          // Asks the server itself, so the size shows what has arrived there at the moment the
          // action runs.
          inCloudWhenRun = (await docs.collection(`shops/${user.uid}/orders`).get({ source: 'server' })).size;
        }, { queue });
      });
      await screen.findByText('ຍັງມີ 2 ລາຍການທີ່ລໍຖ້າ sync ຂຶ້ນ Cloud');
      fireEvent.click(screen.getByRole('button', { name: 'ລໍຖ້າ sync ກ່ອນ' }));
      await act(() => done);
      expect(inCloudWhenRun).toBe(2);
      expect(queue.currentPendingCount).toBe(0);
    } finally {
      // The real timers were put back at the start of this test. Installing the fake again gives
      // afterEach a fresh restore to call, also when the test fails.
      restore = Clock.use(fake);
      // Closes users before what they use: the queue before its store, the client before the
      // server, and the directory last, once the store has let go of it.
      await queue.close();
      await store.close();
      await docs.terminate();
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);
});
