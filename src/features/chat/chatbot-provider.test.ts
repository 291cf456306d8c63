import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import { NodeDocumentFiles, type DocumentFiles } from '../../platform/files';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import type { ChatDraft } from './chat-draft';
import type { ChatThread } from './chat-thread';
import { defaultFollowUp as builtInFollowUp } from '../../records/chat/chatbot-config';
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

describe('the chatbot sends, uploads and bot configuration', () => {
  const functions = () => new LocalFunctions({ url: devices.cloud.url, auth: devices.owner.auth });
  const storage = () => new LocalStorageClient({ url: devices.cloud.url, auth: devices.owner.auth });
  const cached: unknown[][] = [];
  const wired = (shopId = shop, files?: DocumentFiles) => {
    const p = new ChatbotProvider(() => devices.A, { functions, storage, files: files ? () => files : undefined, now: () => 1_700_000_000_000 });
    p.updateShopId(shopId);
    p.useLabelCache(async (...v) => void cached.push(v));
    return p;
  };
  const messagesOf = async (psid: string) =>
    (await devices.A.collection(`shops/${shop}/chatbotThreads/${psid}/messages`).get()).docs.map((d) => d.data());

  it('records a trimmed reply with its sender and tag, and a media message, in the buyer’s conversation', async () => {
    await devices.B.doc(`shops/${shop}/members/${devices.owner.uid}`).set({ uid: devices.owner.uid, role: 'owner', isActive: true });
    const p = wired();
    await p.sendMessengerReply('buyer-7', '  ບິນຂອງທ່ານ 123  ', { byName: 'Noy', tag: 'POST_PURCHASE_UPDATE' });
    await p.sendMessengerMedia('buyer-7', 'image', 'https://files.example/bill.jpg', 'Noy');
    const got = await messagesOf('buyer-7');
    expect(got).toHaveLength(2);
    expect(got).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 'text', text: 'ບິນຂອງທ່ານ 123', byName: 'Noy', tag: 'POST_PURCHASE_UPDATE', from: 'shop' }),
        expect.objectContaining({ type: 'image', url: 'https://files.example/bill.jpg', byName: 'Noy' }),
      ]),
    );
    expect(got.find((m) => m.type === 'image')).not.toHaveProperty('tag');
  });

  it('throws the function’s error to the caller where a social network would be needed', async () => {
    await devices.B.doc(`shops/${shop}/chatbotThreads/fb-1`).set({ channel: 'messenger', updatedAt: 1 });
    await expect(wired().sendMessengerReply('fb-1', 'hello')).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(await messagesOf('fb-1')).toEqual([]);
  });

  it.each([
    ['a photo', 'bill.JPG', 'image/jpeg'],
    ['a sound', 'voice.m4a', 'audio/mp4'],
    ['a file of another kind', 'notes.txt', 'application/octet-stream'],
  ])('uploads %s under the buyer’s own folder with its content type', async (_what, name, type) => {
    const p = wired();
    const url = await p.uploadChatMedia('buyer-7', { name, bytes: new Uint8Array([1, 2, 3]) });
    const path = storage().pathFromUrl(url);
    expect(path).toBe(`shops/${shop}/chatbot_media/buyer-7/1700000000000_${name}`);
    expect((await storage().getMetadata(path!)).contentType).toBe(type);
  });

  it('keeps a climbing id and file name to one path segment each', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chat-media-'));
    try {
      const files = new NodeDocumentFiles(dir);
      await files.write(`${dir}/x.png`, new Uint8Array([9]));
      const p = wired(shop, files);
      const url = await p.uploadChatMedia('../other-buyer', { name: '../../evil/x.png', bytes: new Uint8Array([9]) });
      expect(storage().pathFromUrl(url)).toBe(`shops/${shop}/chatbot_media/.._other-buyer/1700000000000_.._.._evil_x.png`);
      const fromPath = await p.uploadChatMedia('buyer-7', `${dir}/x.png`);
      expect(storage().pathFromUrl(fromPath)).toBe(`shops/${shop}/chatbot_media/buyer-7/1700000000000_x.png`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('saves the label values trimmed and merged, keeps them on the device, and reads them back', async () => {
    await devices.B.doc(`shops/${shop}/chatbot/config`).set({ botEnabled: true, labelSenderName: 'old' });
    cached.length = 0;
    const p = wired();
    await p.saveLabelSettings(true, '  ຮ້ານນ້ອຍ  ', ' 020 555 ');
    const stored = (await devices.A.doc(`shops/${shop}/chatbot/config`).get()).data();
    expect(stored).toMatchObject({ botEnabled: true, labelSenderName: 'ຮ້ານນ້ອຍ', labelSenderPhone: '020 555', labelRecipientAsCode: true });
    expect(await p.fetchLabelSettings()).toEqual({ recipientAsCode: true, senderName: 'ຮ້ານນ້ອຍ', senderPhone: '020 555' });
    expect(cached).toEqual([
      [true, 'ຮ້ານນ້ອຍ', '020 555'],
      [true, 'ຮ້ານນ້ອຍ', '020 555'],
    ]);
  });

  it.each([
    ['no configuration', undefined, { recipientAsCode: false, senderName: '', senderPhone: '' }],
    ['a flag that is not the boolean true', { labelRecipientAsCode: 'yes', labelSenderName: 5 }, { recipientAsCode: false, senderName: '', senderPhone: '' }],
  ])('reads %s as empty label values', async (_what, config, want) => {
    const other = `${shop}-cfg-${++n}`;
    await devices.B.doc(`shops/${other}`).set({ ownerId: devices.owner.uid });
    if (config) await devices.B.doc(`shops/${other}/chatbot/config`).set(config);
    expect(await wired(other).fetchLabelSettings()).toEqual(want);
  });

  it('gives eleven reminders, the built-in text for every day the shop never set, and saves all eleven', async () => {
    const other = `${shop}-tpl-${++n}`;
    await devices.B.doc(`shops/${other}`).set({ ownerId: devices.owner.uid });
    const p = wired(other);
    const first = await p.fetchFollowUpTemplates();
    expect(first).toHaveLength(11);
    expect(first).toEqual(Array.from({ length: 11 }, (_, i) => builtInFollowUp(i + 1)));
    expect(first[3]).toBe(first[10]);
    await p.saveFollowUpTemplates(['day one', '']);
    const stored = (await devices.A.doc(`shops/${other}/chatbot/config`).get()).data()!;
    expect(Object.keys(stored).filter((k) => k.startsWith('followUpTplArrived'))).toHaveLength(11);
    const again = await p.fetchFollowUpTemplates();
    expect(again.slice(0, 3)).toEqual(['day one', '', builtInFollowUp(3)]);
  });

  it('fails the reminders when a stored one is not text', async () => {
    const other = `${shop}-bad-${++n}`;
    await devices.B.doc(`shops/${other}`).set({ ownerId: devices.owner.uid });
    await devices.B.doc(`shops/${other}/chatbot/config`).set({ followUpTplArrived4: 12 });
    await expect(wired(other).fetchFollowUpTemplates()).rejects.toThrow(/day 4/);
  });
});
