import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import type { ChatDraft } from './chat-draft';
import type { ChatThread } from './chat-thread';
import { ChatbotProvider, WATCHED_THREADS } from './chatbot-provider';

let devices: TwoDevices;
let shop: string;
let n = 0;

beforeAll(async () => {
  devices = await twoDevicesOnCloud();
  shop = `shop-${devices.owner.uid.slice(0, 6)}`;
  await devices.B.doc(`shops/${shop}`).set({ ownerId: devices.owner.uid, shopName: 'Chat shop' });
});

afterAll(async () => {
  await devices.close();
});

const providerOf = (shopId: string) => {
  const p = new ChatbotProvider(() => devices.A);
  p.updateShopId(shopId);
  return p;
};

/** The next value the watcher delivers that passes `ok`. */
function next<T>(watch: (cb: (v: T) => void) => () => void, ok: (v: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no matching delivery')), 5000);
    let done = false;
    const stop = watch((v) => {
      if (done || !ok(v)) return;
      done = true;
      clearTimeout(timer);
      // The first delivery can come before watch() returns.
      queueMicrotask(() => stop());
      resolve(v);
    });
  });
}

describe('the chatbot reads', () => {
  it('fetches a conversation by its page-scoped id, with needsHuman false when missing', async () => {
    await devices.B.doc(`shops/${shop}/chatbotThreads/psid-1`).set({ needsHuman: true, updatedAt: 1 });
    await devices.B.doc(`shops/${shop}/chatbotThreads/psid-2`).set({ updatedAt: 2 });
    const p = providerOf(shop);
    const one = await p.fetchThread('psid-1');
    expect([one?.psid, one?.needsHuman]).toEqual(['psid-1', true]);
    expect((await p.fetchThread('psid-2'))?.needsHuman).toBe(false);
    expect(await p.fetchThread('nobody')).toBeNull();
  });

  it.each([
    ['no shop yet', '', 'psid-1'],
    ['an id with a path in it', 'SHOP', 'psid-1/messages/m1'],
    ['an id that climbs out', 'SHOP', '..'],
    ['an empty id', 'SHOP', ''],
  ])('gives none for %s, without reading', async (_what, shopId, psid) => {
    let reads = 0;
    const p = new ChatbotProvider(() => {
      reads += 1;
      return devices.A;
    });
    p.updateShopId(shopId === 'SHOP' ? shop : shopId);
    expect(await p.fetchThread(psid)).toBeNull();
    expect(reads).toBe(0);
  });

  it('watches only the pending drafts, live', async () => {
    const drafts = `shops/${shop}/chatbotDrafts`;
    await devices.B.doc(`${drafts}/d1`).set({ status: 'pending' });
    await devices.B.doc(`${drafts}/d2`).set({ status: 'confirmed' });
    const p = providerOf(shop);
    const first = await next<readonly ChatDraft[]>((cb) => p.watchPendingDrafts(cb), (l) => l.length > 0);
    expect(first.map((d) => d.id)).toEqual(['d1']);
    const grown = next<readonly ChatDraft[]>((cb) => p.watchPendingDrafts(cb), (l) => l.length === 2);
    await devices.B.doc(`${drafts}/d3`).set({ status: 'pending' });
    expect((await grown).map((d) => d.id).sort()).toEqual(['d1', 'd3']);
  });

  it('watches the hundred most recently updated conversations, newest first', async () => {
    const other = `${shop}-many-${++n}`;
    await devices.B.doc(`shops/${other}`).set({ ownerId: devices.owner.uid });
    const batch = devices.B.batch();
    for (let i = 0; i < WATCHED_THREADS + 5; i++) {
      batch.set(devices.B.doc(`shops/${other}/chatbotThreads/t${i}`), { updatedAt: i, needsHuman: i % 2 === 0 });
    }
    await batch.commit();
    const threads = await next<readonly ChatThread[]>((cb) => providerOf(other).watchThreads(cb), (l) => l.length > 0);
    expect(threads).toHaveLength(WATCHED_THREADS);
    expect(threads[0].psid).toBe(`t${WATCHED_THREADS + 4}`);
    expect(threads.at(-1)?.psid).toBe('t5');
  });

  it('hands an empty list at once without a shop', () => {
    const p = new ChatbotProvider(() => devices.A);
    const seen: number[] = [];
    p.watchThreads((l) => seen.push(l.length))();
    p.watchPendingDrafts((l) => seen.push(l.length))();
    expect(seen).toEqual([0, 0]);
  });
});
