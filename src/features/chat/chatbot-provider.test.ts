// The chatbot holder and its repository over loopback: the frame, the
// conversation streams and paging, the sends, credits and the test chat.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { startFakeChannel, type FakeChannel } from '../../../cloud/functions/chat-channel.fixtures';
import { modelReply, startFakeModelEndpoint, type FakeModelEndpoint } from '../../../cloud/functions/model-endpoint.fixtures';
import { BoxStore } from '../../platform/box/box-store';
import type { CloudFunctions } from '../../platform/cloud';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { recordingFunctions as recording, type SentCall } from './recording-functions.fixtures';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import { NodeDocumentFiles } from '../../platform/files';
import { ChatbotConfig } from '../../records/chat/chatbot-config';
import { CreditPrices } from '../../records/chatbot-admin/credit-prices';
import { StoragePaths } from '../../platform/cloud/protocol/storage-paths';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { Settings } from '../../store/setting-key';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { HAS_CHANNEL_SETTING } from './chat-boxes';
import { CHAT_MEDIA_MAX_BYTES, ChatSendRefused } from './chat-sends-ops';
import type { ChatMsg } from '../../records/chat/chat-msg';
import type { CreditInfo } from '../../records/chat/credit-info';
import type { ChatThread } from './chat-thread';
import { ChatbotProvider, WATCHED_THREADS } from './chatbot-provider';

let devices: TwoDevices;
let channel: FakeChannel;
let model: FakeModelEndpoint;
/**
 * Counts the shops made so far. It keeps their ids apart and also moves the holders' clock.
 */
let n = 0;
/**
 * One array for the whole run, filled by the recording client. Groups that look at it empty it in
 * place, since the client holds a reference to this very array.
 */
const calls: SentCall[] = [];

beforeAll(async () => {
  devices = await twoDevicesOnCloud();
  channel = await startFakeChannel();
  model = await startFakeModelEndpoint();
});
afterAll(async () => {
  // Closed in the reverse order of starting, with the devices and their cloud last.
  await model.close();
  await channel.close();
  await devices.close();
});

/** The app's functions client, recording every call it makes. */
const recordingFunctions = (): CloudFunctions => recording(new LocalFunctions({ url: devices.cloud.url, auth: devices.owner.auth }), calls);
const storage = () => new LocalStorageClient({ url: devices.cloud.url, auth: devices.owner.auth });
/** A slip in the owner's own folder, as the top-up screen uploads it. */
async function uploadedSlip(): Promise<string> {
  const path = StoragePaths.creditTopupSlip(devices.owner.uid, Date.now());
  // The two bytes are the marker that opens a JPEG, which is all these tests need; nothing here
  // decodes the picture.
  await storage().upload(path, new Uint8Array([0xff, 0xd8]), { contentType: 'image/jpeg' });
  return path;
}

/** A new shop of the owner, its chatbot holder pointed at it. */
async function newShop(): Promise<{ shop: string; p: ChatbotProvider }> {
  const shop = `chat-${devices.owner.uid.slice(0, 6)}-${++n}`;
  // The shop is written through device B while the holder works on device A, so the holder reads
  // it from the cloud and not from its own writes.
  await devices.B.doc(`shops/${shop}`).set({ ownerId: devices.owner.uid, shopName: 'Chat shop' });
  // The clock reads n when it is called, not when the holder is made: after three shops every
  // holder sees 1_700_000_000_003. Calls within one shop share the same time.
  const p = new ChatbotProvider(() => devices.A, { functions: recordingFunctions, storage, now: () => 1_700_000_000_000 + n, signedInUid: () => devices.owner.uid });
  p.updateShopId(shop);
  return { shop, p };
}
const at = (ms: number) => Timestamp.fromMillis(ms);

/** The next value a watch delivers that passes `ok`. */
function next<T>(watch: (cb: (v: T) => void) => () => void, ok: (v: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    // Without this limit a missing delivery would only show as a general test timeout; here the
    // failure names its cause.
    const timer = setTimeout(() => reject(new Error('no matching delivery')), 5000);
    let done = false;
    const stop = watch((v) => {
      // Deliveries may go on until the watch is really stopped, so anything after the first match
      // is ignored.
      if (done || !ok(v)) return;
      done = true;
      clearTimeout(timer);
      // A watch may deliver before it has returned its stop function. The microtask runs after the
      // assignment, so stop is defined by then.
      queueMicrotask(() => stop());
      resolve(v);
    });
  });
}

describe('the holder frame', () => {
  let home: string;
  beforeEach(async () => {
    // Every test gets a new folder, so a flag stored on the device by one test is not seen by
    // another. The adapters are registered just once, because the registry outlives the folder.
    home = mkdtempSync(join(tmpdir(), 'chat-frame-'));
    if (!BoxStore.instance.registry.isAdapterRegistered(0)) registerAdapters(BoxStore.instance.registry);
    BoxStore.instance.init(home);
    await HiveService.openBoxes();
  });
  afterEach(async () => {
    await BoxStore.instance.close();
    rmSync(home, { recursive: true, force: true });
  });

  it('a shop change resets the shop state once; the same shop changes nothing', async () => {
    const { shop, p } = await newShop();
    let notified = 0;
    p.addListener(() => notified++);
    // The same shop id again must not notify: listeners would redraw, and a reset would throw away
    // the loaded state for nothing.
    p.updateShopId(shop);
    expect(notified).toBe(0);
    const oldRepo = p.repository;
    p.listenTags();
    await p.sendTestMessage('');
    p.updateShopId(`${shop}-b`);
    expect(notified).toBe(1);
    // A repository is bound to one shop id, so a change needs a new one. Anyone keeping the old
    // reference still talks to the old shop.
    expect(p.repository).not.toBe(oldRepo);
    expect([p.repository.shopId, p.tags, p.messages, p.config]).toEqual([`${shop}-b`, [], [], new ChatbotConfig()]);
  });

  it('a shop change and the end of the holder each cancel the open tag list', async () => {
    const { shop, p } = await newShop();
    const stops: string[] = [];
    // The fake watch delivers nothing. It returns a stop function that writes down its label, so
    // the test sees which subscription was cancelled and in which order.
    const watchTagsOf = (label: string) => vi.spyOn(p.repository, 'watchTags').mockImplementation(() => () => void stops.push(label));
    watchTagsOf('first');
    p.listenTags();
    p.updateShopId(`${shop}-b`);
    // The spy has to be set again, because updateShopId replaced the repository and the first spy
    // sits on the old one.
    watchTagsOf('second');
    p.listenTags();
    p.dispose();
    expect(stops).toEqual(['first', 'second']);
  });

  it('load does nothing without a shop, and reads the defaults when no configuration is stored', async () => {
    // This holder never receives a shop id, so load returns without notifying and without raising
    // the loading mark.
    const idle = new ChatbotProvider(() => devices.A);
    let notified = 0;
    idle.addListener(() => notified++);
    await idle.load();
    expect([notified, idle.configLoading]).toEqual([0, false]);
    const { p } = await newShop();
    const seen: boolean[] = [];
    // The listener notes the loading mark at each notice, so the expected pair also proves that
    // one load gives two notices, one at its start and one at its end.
    p.addListener(() => seen.push(p.configLoading));
    await p.load();
    expect(seen).toEqual([true, false]);
    expect(p.config).toEqual(new ChatbotConfig());
  });

  it('load reads the configuration, then the product overrides; a load of a shop left behind is dropped', async () => {
    const { shop, p } = await newShop();
    devices.plant(`shops/${shop}/chatbot/config`, { persona: { name: 'Mali' } });
    devices.plant(`shops/${shop}/chatbotProducts/p1`, { enabled: false });
    await p.load();
    expect(p.config.name).toBe('Mali');
    expect(p.productOverrides.get('p1')).toEqual({ enabled: false });
    const late = p.load();
    // The shop changes while the first load is still waiting. Its answer, "Mali", belongs to the
    // old shop, and writing it would show one shop's bot under another. The late load still
    // resolves, but its result is dropped.
    p.updateShopId(`${shop}-other`);
    await late;
    expect(p.config.name).toBe('');
  });

  it('the channel flag of the device is false until the page loader stores it', async () => {
    const { p } = await newShop();
    expect(p.hadChannelLastTime).toBe(false);
    // Stands in for the page loader by writing the device setting directly; the holder reads it
    // afresh at each access.
    await Settings.save(HAS_CHANNEL_SETTING, true);
    expect(p.hadChannelLastTime).toBe(true);
  });
});

describe('conversation streams, paging and search', () => {
  let shop: string;
  let p: ChatbotProvider;
  beforeAll(async () => {
    ({ shop, p } = await newShop());
    const writes: [string, Record<string, unknown>][] = [];
    // The conversations lie one second apart, from t0 at 1,000,000 ms to t249 at 1,249,000 ms.
    // Every fifth has the tag "vip", every third is claimed by "noy", t7 alone has "tag-31" and
    // t42 alone has search keys.
    for (let i = 0; i < 250; i++) {
      writes.push([
        `shops/${shop}/chatbotThreads/t${i}`,
        { updatedAt: at(1_000_000 + i * 1000), tagIds: i % 5 === 0 ? ['vip'] : i === 7 ? ['tag-31'] : [], assignedTo: i % 3 === 0 ? 'noy' : '', searchKeys: i === 42 ? ['somchai', '8562055512345'] : [] },
      ]);
    }
    for (const [path, data] of writes) devices.plant(path, data);
    // It has no updatedAt, so it has no place in an order by time. The counts of exactly 100 and
    // 250 below would change if it slipped in.
    devices.plant(`shops/${shop}/chatbotThreads/no-time`, { lastMessage: 'x' });
  });

  it('the live list holds the 100 latest, newest first, and leaves out conversations without a time', async () => {
    const list = await next<readonly ChatThread[]>((cb) => p.watchThreads(cb), (l) => l.length > 0);
    expect(list).toHaveLength(WATCHED_THREADS);
    // 100 conversations counted down from t249 end at t150.
    expect([list[0].psid, list.at(-1)?.psid]).toEqual(['t249', 't150']);
  });

  it('older pages walk back strictly before their cursor, without overlap, to the end', async () => {
    const seen: string[] = [];
    // One second after the newest conversation: the cursor itself is excluded, so starting at
    // t249's own time would lose t249.
    let before = new Date(1_000_000 + 250 * 1000);
    for (;;) {
      const page = await p.fetchOlderThreads({ before });
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(100);
      seen.push(...page.map((t) => t.psid));
      // The last time on a page becomes the next cursor. With 250 conversations the pages hold
      // 100, 100 and 50, and the empty page after them ends the loop. The times here are all
      // different, so the strict bound skips nothing.
      before = page.at(-1)!.updatedAt!;
    }
    expect(seen).toHaveLength(250);
    // The count alone could hide a repeat that makes up for a gap; the set size rules that out.
    expect(new Set(seen).size).toBe(250);
    expect(seen[0]).toBe('t249');
  });

  // In the second case the ids x0 to x29 fill the 30 places, so "tag-31" is never asked for and t7
  // does not appear. When tags and a claim are both given, the claim is ignored. The lower bound
  // is inclusive: t240 lies exactly on it and is returned.
  it.each([
    ['a tag filter', { tagIds: ['vip'] }, (i: number) => i % 5 === 0],
    ['a tag beyond the first 30 ids is not asked for', { tagIds: [...Array.from({ length: 30 }, (_, k) => `x${k}`), 'tag-31'] }, () => false],
    ['tags win over a claim', { tagIds: ['vip'], claimUid: 'noy' }, (i: number) => i % 5 === 0],
    ['a claim filter', { claimUid: 'noy' }, (i: number) => i % 3 === 0],
    ['an empty claim is no filter', { claimUid: '' }, () => true],
    ['a lower bound', { since: new Date(1_000_000 + 240 * 1000) }, (i: number) => i >= 240],
  ])('%s', async (_what, q, keep) => {
    const page = await p.fetchOlderThreads({ before: new Date(1_000_000 + 250 * 1000), ...q });
    // The expected page is worked out separately: newest first, then the filter, then the cut to
    // 100. Cutting before filtering would give too few, since the 50 "vip" conversations are
    // spread over all 250.
    const want = Array.from({ length: 250 }, (_, i) => 249 - i).filter(keep).slice(0, 100).map((i) => `t${i}`);
    expect(page.map((t) => t.psid)).toEqual(want);
  });

  it('a lower bound after the cursor gives nothing', async () => {
    // The lower bound of 10 ms lies after the cursor at 5 ms, so the range is empty and the answer
    // is an empty list, not an error.
    expect(await p.fetchOlderThreads({ before: new Date(5), since: new Date(10) })).toEqual([]);
  });

  it('search finds a name or a number however typed, and a blank query reads nothing', async () => {
    expect((await p.searchThreads('  SOMCHAI ')).map((t) => t.psid)).toEqual(['t42']);
    // The plus, the spaces and the dash are dropped, leaving 8562055512345, which is the stored
    // key.
    expect((await p.searchThreads('+856 20 555-12345')).map((t) => t.psid)).toEqual(['t42']);
    const before = calls.length;
    expect(await p.searchThreads('   ')).toEqual([]);
    expect(calls.length).toBe(before);
  });

  it('one conversation: live until deleted, its channel, its messages oldest first, its read mark', async () => {
    devices.plant(`shops/${shop}/chatbotThreads/w1`, { channel: 'whatsapp', lastInboundAt: at(5000) });
    devices.plant(`shops/${shop}/chatbotThreads/w1/messages/b`, { role: 'human', content: 'second', at: at(2000) });
    devices.plant(`shops/${shop}/chatbotThreads/w1/messages/a`, { content: 'first', at: at(1000) });
    // A message without a time is held back, so the watch below waits for two messages and not
    // three.
    devices.plant(`shops/${shop}/chatbotThreads/w1/messages/c`, { content: 'no time yet' });
    expect(await p.fetchThreadChannel('w1')).toBe('whatsapp');
    // A conversation that does not exist reads as Messenger, the default channel.
    expect(await p.fetchThreadChannel('nobody')).toBe('messenger');
    const msgs = await next<ChatMsg[]>((cb) => p.watchMessages('w1', cb), (l) => l.length === 2);
    // Only the second message has a role, "human", and it counts as the shop's side. A message
    // without a role is taken as the customer's. Sorting by time puts a before b although b was
    // planted first.
    expect(msgs.map((m) => [m.content, m.fromCustomer])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    // Unread follows from an inbound time with no read time yet; the mark below adds one and turns
    // it off.
    expect((await next<ChatThread | null>((cb) => p.watchThread('w1', cb)))?.unread).toBe(true);
    await p.markThreadRead('w1');
    expect((await next<ChatThread | null>((cb) => p.watchThread('w1', cb), (t) => t?.lastReadAt !== null))?.unread).toBe(false);
    // Marking a conversation that has no record creates one with the read time alone. It gets no
    // updatedAt, so it cannot surface in the conversation list.
    await p.markThreadRead('fresh');
    expect(Object.keys((await devices.A.doc(`shops/${shop}/chatbotThreads/fresh`).get()).data()!)).toEqual(['lastReadAt']);
    const gone = next<ChatThread | null>((cb) => p.watchThread('w9', cb), (t) => t === null);
    devices.cloud.documents.service.commitAsOperator({ writeId: `d-${n}`, writes: [{ op: 'delete', path: `shops/${shop}/chatbotThreads/w9` } as never] });
    expect(await gone).toBeNull();
  });

  // An id with slashes would reach a document deeper down, and ".." or an empty id names none at
  // all. The three ways in answer differently: a fetch gives null, a watch reports through its
  // error callback, and marking as read rejects.
  it.each(['psid-1/messages/m1', '..', ''])('an id that names no single conversation (%j): no read, none', async (psid) => {
    expect(await p.fetchThread(psid)).toBeNull();
    const failed = await new Promise<Error>((ok) => p.watchThread(psid, () => {}, ok));
    expect(failed.name).toBe('UnsafeChatIdError');
    await expect(p.markThreadRead(psid)).rejects.toThrow();
  });
});

describe('sends and uploads', () => {
  beforeEach(() => {
    process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
    process.env.CHAT_CHANNEL_KEY = channel.endpoint.key;
    channel.requests.length = 0;
    calls.length = 0;
  });
  afterEach(() => {
    delete process.env.CHAT_CHANNEL_URL;
  });

  it('a reply carries "shopId" first, is trimmed, and leaves out a tag not given', async () => {
    const { shop, p } = await newShop();
    devices.plant(`shops/${shop}/chatbotThreads/fb-1`, { channel: 'messenger' });
    await p.sendMessengerReply('fb-1', '  ສະບາຍດີ  ', { byName: 'Noy' });
    await p.zuvoSendReply('buyer-1', ' ok ');
    // Key order is part of the check, with shopId first. The second call has byName even though
    // the caller gave no name, while a tag that was not given leaves no key behind.
    expect(calls.map((c) => [c.name, Object.keys(c.data)])).toEqual([
      ['sendMessengerReply', ['shopId', 'psid', 'text', 'byName']],
      ['zuvoSendReply', ['shopId', 'uid', 'text', 'byName']],
    ]);
    expect(calls[0].data).toEqual({ shopId: shop, psid: 'fb-1', text: 'ສະບາຍດີ', byName: 'Noy' });
    // Only the Messenger reply went out over the channel; the reply to buyer-1 did not pass
    // through it.
    expect(channel.requests.map((r) => r.body.text)).toEqual(['ສະບາຍດີ']);
  });

  it('a blank reply is refused in Lao before anything is called', async () => {
    const { p } = await newShop();
    await expect(p.sendMessengerReply('fb-1', ' \n ')).rejects.toEqual(new ChatSendRefused(AppStrings.chatFrameBlankReply));
    await expect(p.zuvoSendReply('b', '')).rejects.toBeInstanceOf(ChatSendRefused);
    expect(calls).toEqual([]);
  });

  it('a failed send reaches the caller with the server’s code', async () => {
    const { shop, p } = await newShop();
    devices.plant(`shops/${shop}/chatbotThreads/fb-2`, { channel: 'messenger' });
    channel.answers.set('messenger/send', { status: 500, body: { error: 'down' } });
    await expect(p.sendMessengerReply('fb-2', 'hi')).rejects.toMatchObject({ code: 'unavailable' });
    // Prepared answers are not cleared by this group's beforeEach, so a leftover failure would
    // break the sends in the tests that follow.
    channel.answers.clear();
  });

  it('media go up into the conversation’s folder, then out by their address', async () => {
    const { shop, p } = await newShop();
    devices.plant(`shops/${shop}/chatbotThreads/fb-3`, { channel: 'messenger' });
    const fractions: number[] = [];
    const url = await p.uploadChatMedia('fb-3', { name: 'PHOTO.JPG', bytes: new Uint8Array(2048) }, { onProgress: (f) => fractions.push(f) });
    const path = storage().pathFromUrl(url)!;
    // The file name keeps its capitals behind a number and an underscore. The content type is
    // still recognised from the upper-case ending.
    expect(path).toMatch(new RegExp(`^shops/${shop}/chatbot_media/fb-3/\\d+_PHOTO\\.JPG$`));
    expect((await storage().getMetadata(path)).contentType).toBe('image/jpeg');
    expect(fractions.every((f) => f >= 0 && f <= 1)).toBe(true);
    await p.sendMessengerMedia('fb-3', 'image', url, 'Noy');
    expect(Object.keys(calls.at(-1)!.data)).toEqual(['shopId', 'psid', 'type', 'url', 'byName']);
    expect(channel.requests.at(-1)?.body).toMatchObject({ type: 'image', url });
  });

  // The limit itself is allowed and one byte more is not. The accepted file really travels over
  // loopback, so this test has a longer time limit.
  it('a file above 25 MB is refused in Lao before the upload; exactly 25 MB goes', async () => {
    const { p } = await newShop();
    await expect(p.uploadChatMedia('fb-4', { name: 'clip.mp4', bytes: new Uint8Array(CHAT_MEDIA_MAX_BYTES + 1) })).rejects.toEqual(new ChatSendRefused(FixedTexts.chatFrameClipTooBig));
    const url = await p.uploadChatMedia('fb-4', { name: 'clip.mp4', bytes: new Uint8Array(CHAT_MEDIA_MAX_BYTES) });
    expect((await storage().getMetadata(storage().pathFromUrl(url)!)).size).toBe(CHAT_MEDIA_MAX_BYTES);
  }, 30_000);

  it('keeps a climbing folder and file name to one path segment each; a path gives its last segment', async () => {
    const { shop, p } = await newShop();
    const dir = mkdtempSync(join(tmpdir(), 'chat-media-'));
    try {
      const files = new NodeDocumentFiles(dir);
      await files.write(`${dir}/x.png`, new Uint8Array([9]));
      // Slashes become underscores, so "../other" is stored as ".._other". The dots remain but no
      // longer separate segments, and the file stays inside this shop's media folder.
      const climbing = await p.uploadChatMedia('../other', { name: '../../evil/x.png', bytes: new Uint8Array([9]) });
      expect(storage().pathFromUrl(climbing)).toMatch(new RegExp(`^shops/${shop}/chatbot_media/\\.\\._other/\\d+_\\.\\._\\.\\._evil_x\\.png$`));
      // A second holder with its clock fixed at 5, so the full path can be compared exactly. Given
      // a path instead of bytes, it reads the file through files and keeps only the last segment,
      // x.png.
      const q = new ChatbotProvider(() => devices.A, { storage, files: () => files, now: () => 5 });
      q.updateShopId(shop);
      expect(storage().pathFromUrl(await q.uploadChatMedia('quick_replies', `${dir}/x.png`))).toBe(`shops/${shop}/chatbot_media/quick_replies/5_x.png`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('credits', () => {
  it('the balance reads all zero without a document, and follows the server', async () => {
    const { shop, p } = await newShop();
    expect(await next<CreditInfo>((cb) => p.watchCredit(cb))).toMatchObject({ balance: 0, freeUsedToday: 0, owedCredits: 0 });
    // The watch is opened before the balance is planted, so the 40 can arrive as a live change and
    // not only as a first read.
    const grown = next<CreditInfo>((cb) => p.watchCredit(cb), (c) => c.balance === 40);
    devices.plant(`shops/${shop}/aiCredit/current`, { balance: 40, owedCredits: 2 });
    expect((await grown).owedCredits).toBe(2);
  });

  it('a top-up is filed in the signed-in user’s name under the shop’s name at the operator’s prices, and shows pending for that shop only', async () => {
    const { shop, p } = await newShop();
    const { p: other } = await newShop();
    // A credit is valued at 250 and sold at 240 in this package, so 100 credits are worth 25,000
    // and cost 24,000. The stored request below must carry both figures.
    devices.plant('platformConfig/credit', { creditKip: 250, packages: [{ credits: 100, kip: 240 }] });
    // The bot's name is loaded into the holder on purpose: the request must carry the shop name
    // passed in, "Chat shop", and not "Mali".
    devices.plant(`shops/${shop}/chatbot/config`, { persona: { name: 'Mali' } });
    await p.load();
    const slip = await storage().getDownloadURL(await uploadedSlip());
    // The device holds the old prices; the request is valued from the operator's.
    await p.submitCreditTopup(100, 'note', 24_000, slip, CreditPrices.defaults, 'Chat shop');
    const stored = (await devices.A.collection('creditTopupRequests').where('requestedBy', '==', devices.owner.uid).where('shopId', '==', shop).get()).docs.map((d) => d.data());
    expect(stored).toEqual([expect.objectContaining({ shopName: 'Chat shop', credits: 100, valueKip: 25_000, payKip: 24_000, paymentSlipUrl: slip, status: 'pending', requestedBy: devices.owner.uid })]);
    expect(await next<boolean>((cb) => p.watchPendingTopup(cb), (v) => v)).toBe(true);
    // No condition is given, so the very first delivery counts: the owner's request for one shop
    // must not show as pending in another shop of the same owner.
    expect(await next<boolean>((cb) => other.watchPendingTopup(cb))).toBe(false);
  });

  it('a top-up shown at older prices, or below the smallest package, is refused on the device and nothing is filed', async () => {
    const { shop, p } = await newShop();
    devices.plant('platformConfig/credit', { creditKip: 250, packages: [{ credits: 100, kip: 240 }] });
    const slip = await storage().getDownloadURL(await uploadedSlip());
    // 21,500 is 215 a credit, while the operator's package asks 240, or 24,000. The user agreed to
    // a price that no longer holds, so nothing may be filed.
    await expect(p.submitCreditTopup(100, '', 21_500, slip, CreditPrices.defaults, 'Chat shop')).rejects.toThrow(AppStrings.creditTopupPriceChanged);
    // 99 times 250 is the right price for 99 credits, so the refusal can only come from the
    // smallest package of 100.
    await expect(p.submitCreditTopup(99, '', 99 * 250, slip, CreditPrices.defaults, 'Chat shop')).rejects.toThrow(AppStrings.fill('creditTopupBelowMin', { min: 100 }));
    const stored = await devices.A.collection('creditTopupRequests').where('requestedBy', '==', devices.owner.uid).where('shopId', '==', shop).get();
    expect(stored.docs).toEqual([]);
  });

  it('a top-up without a signed-in user is refused, never filed in the shop’s name', async () => {
    const { shop } = await newShop();
    // Everything needed for a top-up is there except the user, so the refusal comes from the
    // missing sign-in.
    const anon = new ChatbotProvider(() => devices.A, { signedInUid: () => null });
    anon.updateShopId(shop);
    await expect(anon.submitCreditTopup(500, '', 107_500, 'https://slip', CreditPrices.defaults, 'Chat shop')).rejects.toThrow(AppStrings.chatFrameSignInFirst);
  });

  it('the reply report groups by name, counts late replies and averages waits cut to whole seconds', async () => {
    const { shop, p } = await newShop();
    // Events are placed at 10,000 ms unless the case gives its own time, as the spread comes last.
    const ev = (id: string, d: Record<string, unknown>) => devices.plant(`shops/${shop}/slaEvents/${id}`, { at: at(10_000), ...d });
    ev('a', { by: 'Noy', waitSec: 10, late: true });
    ev('b', { by: ' Noy ', waitSec: 20 });
    // Only a true value counts as late, so the text "yes" does not. Noy's waits are 10, 20 and 31,
    // which is 61 over 3, cut to 20, with one late reply.
    ev('c', { by: 'Noy', waitSec: 31, late: 'yes' });
    ev('d', {});
    // A blank name joins the missing one in the no-name group. The waits are 0 for the event
    // without one and 12 after cutting 12.9, which averages 6.
    ev('e', { by: '  ', waitSec: 12.9, late: true });
    // Planted at 1,000 ms, before the start of 5,000, so Kham gets no row.
    ev('f', { by: 'Kham', waitSec: 5, late: true, at: at(1000) });
    const rows = await p.fetchSlaReport(new Date(5000));
    expect(rows).toEqual(
      expect.arrayContaining([
        { name: 'Noy', events: 3, late: 1, averageWaitSec: 20 },
        { name: FixedTexts.chatFrameNoName, events: 2, late: 1, averageWaitSec: 6 },
      ]),
    );
    expect(rows).toHaveLength(2);
    expect(await p.fetchSlaReport(new Date(20_000))).toEqual([]);
  });

  it('commissions within both bounds newest first, and usage summed over day texts', async () => {
    const { shop, p } = await newShop();
    devices.plant(`shops/${shop}/zuvoCommissions/a`, { productName: 'A', rate: 5, credits: 2, createdAt: at(1000) });
    devices.plant(`shops/${shop}/zuvoCommissions/b`, { productName: 'B', createdAt: at(3000) });
    devices.plant(`shops/${shop}/zuvoCommissions/c`, { productName: 'C', createdAt: at(9000) });
    // Both bounds are inclusive: A lies exactly on the start and B exactly on the end, while C
    // falls outside.
    expect((await p.fetchCommissionsRange(new Date(1000), new Date(3000))).map((c) => c.productName)).toEqual(['B', 'A']);
    devices.plant(`shops/${shop}/creditDaily/1`, { date: '2024-05-01', chatCredits: 3, chatMessages: 10 });
    devices.plant(`shops/${shop}/creditDaily/2`, { date: '2024-05-31', chatCredits: 4 });
    devices.plant(`shops/${shop}/creditDaily/3`, { date: '2024-06-01', chatCredits: 100 });
    // Dates in year-month-day form sort as text in calendar order, so both end days are counted
    // and June is not. Credits add up to 3 and 4, and the day without a message count adds nothing
    // to the 10.
    expect(await p.fetchChatUsage('2024-05-01', '2024-05-31')).toEqual({ chatCredits: 7, chatMessages: 10 });
    expect(await p.fetchChatUsage('2025-01-01', '2025-01-31')).toEqual({ chatCredits: 0, chatMessages: 0 });
  });
});

describe('the test chat and audit', () => {
  beforeEach(() => {
    process.env.CHATBOT_URL = model.url;
    model.requests.length = 0;
    calls.length = 0;
  });
  afterEach(() => {
    delete process.env.CHATBOT_URL;
  });

  it('a blank message adds and calls nothing; the first call carries the message alone', async () => {
    const { p } = await newShop();
    await p.sendTestMessage('   ');
    expect([p.messages, calls]).toEqual([[], []]);
    model.answer = { status: 200, body: modelReply('ສະບາຍດີ') };
    await p.sendTestMessage('hi');
    // The history already ends with the message being sent, so on a first call it holds that one
    // line and nothing before it.
    expect(calls[0].data).toEqual({ shopId: p.shopId, message: 'hi', history: [{ role: 'user', content: 'hi' }] });
    expect(p.messages).toEqual([
      { role: 'user', content: 'hi' },
      { role: 'assistant', content: 'ສະບາຍດີ' },
    ]);
  });

  it('a failed answer is a warning line that the next call sends as the bot’s', async () => {
    const { p } = await newShop();
    model.answer = { status: 500, body: {} };
    await p.sendTestMessage('one');
    // The reason in brackets depends on the failure, so the pattern only asks for some text there.
    expect(p.messages[1].content).toMatch(/^⚠️ ບອດຕອບບໍ່ໄດ້ — ກວດ deploy \+ Gemini key \(.+\)$/);
    model.answer = { status: 200, body: modelReply('two') };
    await p.sendTestMessage('again');
    // The warning stays in the chat as an assistant line, so the model receives it as something
    // the bot said.
    expect(calls[1].data.history).toEqual([{ role: 'user', content: 'one' }, { role: 'assistant', content: p.messages[1].content }, { role: 'user', content: 'again' }]);
  });

  it('clearing while an answer is pending empties the chat; the late answer lands in the empty chat', async () => {
    const { p } = await newShop();
    model.answer = { status: 200, body: modelReply('late') };
    model.delayMs = 200;
    // Not awaited: the delayed answer keeps this send open while the second send and the clearing
    // run. The second one returns at once and leaves no line.
    const pending = p.sendTestMessage('q');
    await p.sendTestMessage('ignored while sending');
    p.clearChat();
    await pending;
    model.delayMs = 0;
    // Clearing removed the question but did not cancel the call, so its answer is added to the
    // emptied chat as the only line.
    expect(p.messages).toEqual([{ role: 'assistant', content: 'late' }]);
  });

  it('the audit gives summary and findings, or its error; an empty chat is not audited', async () => {
    const { p } = await newShop();
    // There is no conversation to judge, so no call is made.
    await p.auditCurrentChat();
    expect(calls).toEqual([]);
    model.answer = { status: 200, body: modelReply('ok') };
    await p.sendTestMessage('q');
    // The audit expects JSON as the text of the model's reply. The finding gives only a severity
    // and a type, and the missing texts are filled with empty strings so that the screen can rely
    // on them.
    model.answer = { status: 200, body: modelReply(JSON.stringify({ summary: 'fine', findings: [{ severity: 'med', type: 't' }] })) };
    await p.auditCurrentChat();
    expect([p.auditing, p.auditSummary, p.auditFindings, p.auditError]).toEqual([false, 'fine', [{ severity: 'med', type: 't', quote: '', issue: '', suggestion: '' }], null]);
    model.answer = { status: 500, body: {} };
    await p.auditCurrentChat();
    // A failed audit also clears the earlier summary and findings, so an old verdict is not shown
    // beside the new error.
    expect([p.auditSummary, p.auditFindings, typeof p.auditError]).toEqual(['', [], 'string']);
  });
});
