// @vitest-environment jsdom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, rootNavigatorKey } from '../navigator';
import { HiveService } from '../../store/hive-service';
import { SyncHistoryEntry, SyncOperation } from '../../sync/sync-operation';
import { SyncQueueService, type ResyncResult } from '../../sync/sync-queue-service';
import { registerAdapters } from '../../records/register-adapters';
import { BoxStore } from '../../platform/box/box-store';
import { RecordingClipboard } from '../../platform/clipboard';
import { MemoryHistory } from '../../platform/history';
import { DebugAccess } from './debug-access';
import {
  SyncQueueInspectorScreen,
  ageText,
  historyHeadline,
  openSyncQueueInspector,
  shortPaths,
  type InspectorQueue,
} from './sync-queue-inspector-screen';

/**
 * One store instance serves every test here; each test opens it on its own directory and closes it
 * again.
 */
const store = BoxStore.instance;
let home: string;
let queue: SyncQueueService;
/**
 * The added counter lets a test see that retry was asked for without any write being replayed.
 */
let inspected: InspectorQueue & { retries: number };
let resyncs: string[];
let board: RecordingClipboard;

beforeAll(() => {
  // The registry hangs off the shared store, so the adapters are registered only while id 0 is
  // still free.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
});

beforeEach(async () => {
  // A fresh directory per test keeps queued writes and settings of one test out of the next.
  home = mkdtempSync(join(tmpdir(), 'inspector-'));
  store.init(home);
  await HiveService.openBoxes();
  // Owner is the starting role because the screen draws only its owner-only page for anyone else;
  // tests about other roles overwrite it.
  await HiveService.saveSetting('memberRole', 'owner');
  // Nobody is signed in, and the startup flush and background kick are off, so enqueued writes
  // stay as the test left them. The period of 2,000,000,000 ms is about 23 days, yet below the
  // 2,147,483,647 ms that JavaScript timers can hold.
  queue = SyncQueueService.create({ store, auth: () => null, startupFlush: false, backgroundKick: false, timings: { periodicMs: 2_000_000_000 } });
  await queue.init();
  // The real queue, with the retry recorded instead of replayed (there is no cloud here).
  inspected = {
    retries: 0,
    getAllOps: () => queue.getAllOps(),
    getHistory: () => queue.getHistory(),
    // A getter, so each build of the screen reads the current count; a plain property would keep
    // the value from setup.
    get failedCount() {
      return queue.failedCount;
    },
    clearAll: () => queue.clearAll(),
    clearHistory: () => queue.clearHistory(),
    retryFailed: async () => {
      inspected.retries++;
    },
    // This goes to the real queue, so the re-sync tests choose the shop through the
    // `currentShopId` setting.
    _resolveShopId: () => queue._resolveShopId(),
  };
  resyncs = [];
  board = new RecordingClipboard();
});

afterEach(async () => {
  // The order matters: the screen is unmounted before the queue it reads is closed, the queue
  // before its store, and the directory goes last, when nothing uses its files.
  cleanup();
  await queue.close();
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

/**
 * The four counts differ from one another, so a swapped pair would show in the final message; they
 * add up to 10.
 */
const resync = async (shopId: string): Promise<ResyncResult> => {
  resyncs.push(shopId);
  return { products: 3, stockLocations: 2, batches: 1, stockLogs: 4 };
};

/**
 * The screen needs the navigator host around it for its dialogs and snack bars, and
 * `rootNavigatorKey` is read through that host. The history is held in memory, apart from the
 * jsdom page's own.
 */
function show(): void {
  render(
    <NavigatorHost
      home={<SyncQueueInspectorScreen queue={inspected} resync={resync} clipboard={board} />}
      history={new MemoryHistory()}
    />,
  );
}

/**
 * The creation time is fixed and the path is the same for each operation, so tests tell operations
 * apart by document id, status and data.
 */
const op = (status: 'pending' | 'failed' | 'orphaned', doc: string, data: Record<string, unknown> | null = { a: 1 }) =>
  new SyncOperation({ type: 'update', collectionPath: 'shops/s1/orders', documentId: doc, data, status, createdAt: new Date(2026, 0, 15, 9, 0) });

/**
 * `getByRole` throws when nothing matches, so a call to this also asserts that the button exists;
 * absence is tested with `queryByRole`, which returns null.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('who reaches it', () => {
  // The columns are the test's name, the stored role, developer mode, and whether the inspector
  // may open. Only the row with both the owner role and the mode on expects true.
  it.each([
    ['owner, developer mode on', 'owner', true, true],
    ['owner, developer mode off', 'owner', false, false],
    ['cashier, developer mode on', 'cashier', true, false],
    ['manager, developer mode on', 'manager', true, false],
    ['no role known', null, true, false],
  ])('%s', async (_n, role, devMode, allowed) => {
    await HiveService.saveSetting('memberRole', role);
    expect(DebugAccess.canOpenQueueInspector(devMode)).toBe(allowed);
    // The switch itself does not depend on the mode: in the second row the owner cannot open the
    // inspector but can still turn developer mode on.
    expect(DebugAccess.canToggleDeveloperMode()).toBe(role === 'owner');
  });

  it('a non-owner who gets to the screen sees no queue and no clear or re-sync action', async () => {
    await HiveService.saveSetting('memberRole', 'cashier');
    // With a write waiting, an empty queue cannot be the reason why the actions are absent.
    await queue.enqueue(op('pending', 'o1'));
    show();
    expect(screen.getByText('ສະເພາະເຈົ້າຂອງຮ້ານເທົ່ານັ້ນ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ລ້າງ Queue' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Force re-sync local → Firestore' })).toBeNull();
    // The opener must refuse even with developer mode on, and the next line shows that no route
    // was pushed before it returned false.
    expect(openSyncQueueInspector(rootNavigatorKey.current!, true)).toBe(false);
    expect(rootNavigatorKey.current!.canPop()).toBe(false);
  });
});

describe('queue tab', () => {
  it('lists every operation with its figures; retry is off with nothing failed', async () => {
    await queue.enqueue(op('pending', 'o1', { total: 5, photoUrl: 'x' }));
    // Null data makes the second card leave out its key line, which is checked below.
    await queue.enqueue(op('pending', 'o2', null));
    show();
    expect(screen.getByText('Queue (2)')).toBeTruthy();
    expect(screen.getByText('History (0)')).toBeTruthy();
    const summary = screen.getByTestId('queue-summary');
    // `textContent` joins the neighbouring elements without a separator, hence "2pending".
    expect(summary.textContent).toBe('Total: 2pending: 2failed: 0orphaned: 0');
    const cards = screen.getAllByTestId('op-card');
    expect(cards[0].textContent).toContain('shops/s1/orders/o1');
    expect(cards[0].textContent).toContain('data keys: total, photoUrl');
    expect(cards[1].textContent).not.toContain('data keys');
    expect((button('Retry all failed') as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows the actions of the tab that is open only', async () => {
    // The entry is put straight into the history, since no replay runs here to produce one.
    await queue._appendHistory(new SyncHistoryEntry({ collectionPaths: ['shops/s1/orders'], durationMs: 5, opCount: 1, success: true }));
    show();
    expect(screen.queryByRole('button', { name: 'ລ້າງ History' })).toBeNull();
    fireEvent.click(screen.getByText('History (1)'));
    expect(button('ລ້າງ History')).toBeTruthy();
    for (const name of ['Retry all failed', 'Copy JSON', 'ລ້າງ Queue', 'Force re-sync local → Firestore']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.getByText('✓ 1 op — orders (5ms)')).toBeTruthy();
    fireEvent.click(button('ລ້າງ History'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('ລຶບ sync history ທັງໝົດ?');
    fireEvent.click(within(dialog).getByText('ລ້າງ'));
    // The clear is asynchronous, so the new tab label is awaited before the queue's own history is
    // read.
    expect(await screen.findByText('History (0)')).toBeTruthy();
    expect(queue.getHistory()).toEqual([]);
  });

  it('clearing asks first with the number of unsent writes; no keeps them, yes reports the number actually removed', async () => {
    // One write of each status: all three count as unsent, so both numbers in the question are 3.
    await queue.enqueue(op('pending', 'o1'));
    await queue.enqueue(op('failed', 'o2'));
    await queue.enqueue(op('orphaned', 'o3'));
    show();
    fireEvent.click(button('ລ້າງ Queue'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ລ້າງ Sync Queue')).toBeTruthy();
    expect(dialog.textContent).toContain('ລຶບ 3 op(s) ທັງໝົດ?');
    expect(dialog.textContent).toContain('ຂໍ້ມູນ 3 ລາຍການທີ່ຍັງບໍ່ sync ຂຶ້ນ cloud ຈະເສຍໄປ.');
    fireEvent.click(within(dialog).getByText('ຍົກເລີກ'));
    // The first dialog has to be gone before the button is pressed again, or the next `findByRole`
    // could pick up the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(queue.getAllOps()).toHaveLength(3);

    fireEvent.click(button('ລ້າງ Queue'));
    const again = await screen.findByRole('dialog');
    // A write arrives while the question is open.
    await act(() => queue.enqueue(op('pending', 'o4')));
    // The question still speaks of 3 writes, while the message says 4, because it uses the count
    // that `clearAll` returned.
    fireEvent.click(within(again).getByText('ລ້າງທັງໝົດ'));
    expect(await screen.findByText('ລຶບ 4 op(s) ອອກແລ້ວ')).toBeTruthy();
    expect(queue.getAllOps()).toHaveLength(0);
    expect(screen.getByText('Queue is empty.')).toBeTruthy();
  });

  it('copies the operations as indented JSON, reals kept as the queue stores them', async () => {
    await queue.enqueue(op('pending', 'o1', { stock: SyncOperation.increment(-3) }));
    show();
    fireEvent.click(button('Copy JSON'));
    expect(await screen.findByText('Copied queue JSON to clipboard')).toBeTruthy();
    const text = board.last!;
    expect(JSON.parse(text)).toHaveLength(1);
    // Two blanks before the brace and four before the key prove one level for the array and one
    // for the object.
    expect(text).toContain('\n  {\n    "id": ');
    // Formatting through `JSON.parse` and `JSON.stringify` would print -3 here, so this guards the
    // text-based indenting.
    expect(text).toContain('"value": -3.0');
  });

  it('retry waits for the queue, then tells the user', async () => {
    // A failed write is needed because the retry button is disabled while the failed count is 0.
    await queue.enqueue(op('failed', 'o1'));
    show();
    fireEvent.click(button('Retry all failed'));
    expect(await screen.findByText('Retry triggered — ລໍຖ້າ 2-3 ວິ ແລ້ວ refresh')).toBeTruthy();
    expect(inspected.retries).toBe(1);
  });
});

describe('forced re-sync', () => {
  it('without a shop it says so and pushes nothing', async () => {
    // The fresh store holds no `currentShopId`, so the lookup finds no shop. It happens after the
    // confirmation, which is why the dialog still has to be answered.
    show();
    fireEvent.click(button('Force re-sync local → Firestore'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('ເລີ່ມ Re-sync'));
    expect(await screen.findByText('ບໍ່ພົບ shopId — ກວດ login')).toBeTruthy();
    expect(resyncs).toEqual([]);
  });

  it('with a shop it pushes after the question and reports the counts', async () => {
    await HiveService.saveSetting('currentShopId', 's1');
    show();
    fireEvent.click(button('Force re-sync local → Firestore'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('ຈະບໍ່ຖືກຂຽນທັບ');
    fireEvent.click(within(dialog).getByText('ເລີ່ມ Re-sync'));
    // The total is 3 + 2 + 1 + 4 = 10, summed by the screen from the stub's result.
    expect(await screen.findByText('Re-sync ສຳເລັດ: 10 records (products=3, slots=2, batches=1, logs=4)')).toBeTruthy();
    expect(resyncs).toEqual(['s1']);
  });
});

describe('texts', () => {
  // Defaults describe one successful write with no duration; each row overrides only what it is
  // about.
  const entry = (over: Partial<ConstructorParameters<typeof SyncHistoryEntry>[0]>) =>
    new SyncHistoryEntry({ collectionPaths: ['shops/s1/orders'], durationMs: 0, opCount: 1, success: true, ...over });

  // The second row repeats the orders path, which must appear once. The failure row expects
  // neither the operation count nor the error text in the headline.
  it.each([
    ['one op, no duration', entry({}), '✓ 1 op — orders'],
    ['several ops and paths, a duration', entry({ opCount: 3, durationMs: 40, collectionPaths: ['shops/s1/orders', 'shops/s1/products/p1/batches', 'shops/s1/orders'] }), '✓ 3 ops — orders, products/p1/batches (40ms)'],
    ['a failure', entry({ success: false, collectionPaths: ['shops/s1/stockLocations'], error: '[retry 2] [unavailable] x' }), '✗ failed — stockLocations'],
    ['no paths', entry({ opCount: 2, collectionPaths: [] }), '✓ 2 ops'],
  ])('headline: %s', (_n, e, want) => {
    expect(historyHeadline(e)).toBe(want);
  });

  it('a path of two segments is shown unchanged', () => {
    expect(shortPaths(['shops/s1', 'shops/s1/orders'])).toBe('shops/s1, orders');
  });

  // The last row is one minute short of four hours and must still read 3h, since ages are rounded
  // down.
  it.each([
    [30_000, 'just now'],
    [5 * 60_000, '5m ago'],
    [3 * 3_600_000 + 59 * 60_000, '3h ago'],
  ])('age %s ms -> %s', (ms, want) => {
    const now = new Date(2026, 0, 15, 9, 0).getTime();
    expect(ageText(new Date(now - ms), now)).toBe(want);
  });

  it('an entry over a day old shows day/month and the time', () => {
    // Both dates are built from local parts, so the result does not depend on the machine's time
    // zone. Day and month stay unpadded, while hours and minutes get two digits.
    expect(ageText(new Date(2026, 0, 3, 7, 5), new Date(2026, 0, 15).getTime())).toBe('3/1 07:05');
  });
});
