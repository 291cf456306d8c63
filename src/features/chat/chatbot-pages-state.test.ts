// The bot configuration, pages and numbers as the chatbot holder keeps them,
// over loopback to the real functions and a recording channel adapter.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { startFakeChannel, type FakeChannel } from '../../../cloud/functions/chat-channel.fixtures';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { ChatbotConfig } from '../../records/chat/chatbot-config';
import { ChatbotPage, type CommentFeedItem } from '../../records/chat/chatbot-page';
import { Timestamp } from '../../platform/cloud';
import { WhatsappNumber } from '../../records/chat/whatsapp-number';
import { activePagesOf, toggledActivePages, whatsappSignupAddress } from './chatbot-pages-calls';
import { hadChannelSetting } from './chat-boxes';
import { ChatbotProvider } from './chatbot-provider';
import { startChatStaffWorld, type ChatStaffMember, type ChatStaffWorld } from './chat-staff.fixtures';

/**
 * The record holds an id and no name, so displayName falls back to the id in the naming test.
 */
const page = (id: string) => ChatbotPage.fromMap({ pageId: id });
const PAGES = [page('A'), page('B'), page('C')];

describe('the active pages', () => {
  // An empty set stands for every page, so unticking A from it first means A, B and C, and leaves
  // B and C. Ticking A again makes the set whole, which is stored as empty. Unticking the sole
  // active page also ends in the empty set, so the holder can never express "no page active".
  it.each([
    ['none ticked, then A untick: every other page stays active', [], 'A', ['B', 'C']],
    ['A unticked, A again: the set is whole, so it clears', ['B', 'C'], 'A', []],
    ['only B active, untick B: empty, so every page is active', ['B'], 'B', []],
    ['B active, tick C', ['B'], 'C', ['B', 'C']],
  ])('%s', (_what, active, id, want) => {
    // The result is a set whose order carries no meaning, so it is sorted before the comparison.
    expect([...toggledActivePages(new Set(active), PAGES, id)].sort()).toEqual(want);
  });

  it('lists every page when none is ticked, else the ticked ones in the list’s order', () => {
    expect(activePagesOf(new Set(), PAGES).map((p) => p.pageId)).toEqual(['A', 'B', 'C']);
    // C was ticked before A, yet A comes first: the order is taken from the page list, not from
    // the set.
    expect(activePagesOf(new Set(['C', 'A']), PAGES).map((p) => p.pageId)).toEqual(['A', 'C']);
  });

  it('names a page by its name, else its id; a number by its verified name, else its phone', () => {
    expect([ChatbotPage.fromMap({ pageId: 'p', pageName: 'Shop' }).displayName, page('p').displayName]).toEqual(['Shop', 'p']);
    expect([WhatsappNumber.fromMap({ displayPhone: '+856', verifiedName: 'Noy' }).label, WhatsappNumber.fromMap({ displayPhone: '+856' }).label]).toEqual(['Noy', '+856']);
  });

  it('builds the sign-up address on the site’s host with the ticket, app and configuration', () => {
    // The query is form-encoded: the space in the ticket becomes a plus and the ampersand becomes
    // %26, so it cannot start a new parameter. The numeric app id goes out as text.
    expect(whatsappSignupAddress('shop.example', { ticket: 't k&1', appId: 12, configId: 'c' })).toBe('https://shop.example/wa/connect?ticket=t+k%261&app=12&cfg=c');
  });
});

describe('the chatbot holder over loopback', () => {
  let w: ChatStaffWorld;
  let channel: FakeChannel;
  // A spread copy, because process.env is a live object: a plain reference would also show the
  // values set below and could not restore the old ones.
  const env = { ...process.env };
  let home: string;
  beforeAll(async () => {
    home = mkdtempSync(join(tmpdir(), 'chat-pages-'));
    // BoxStore.instance is shared by everything in the process, so the adapters may already be
    // there. Type 0 serves as the sign that the whole set was registered. This must come before
    // the boxes are opened.
    if (!BoxStore.instance.registry.isAdapterRegistered(0)) registerAdapters(BoxStore.instance.registry);
    BoxStore.instance.init(home);
    await HiveService.openBoxes();
    w = await startChatStaffWorld();
    channel = await startFakeChannel();
    process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
    process.env.WHATSAPP_APP_ID = 'app-9';
    process.env.WHATSAPP_CONFIG_ID = 'cfg-9';
  });
  afterAll(async () => {
    process.env = env;
    // The optional calls matter when beforeAll stops early: the world or the channel may then be
    // undefined, and the remaining teardown must still run. The store is closed before its folder
    // is removed.
    await channel?.close();
    await w?.close();
    await BoxStore.instance.close();
    rmSync(home, { recursive: true, force: true });
  });
  beforeEach(() => {
    // The channel is shared by all tests of this group, so what one test recorded or prepared must
    // not reach the next. Setting the length empties the same array that the fake keeps filling.
    channel.requests.length = 0;
    channel.answers.clear();
  });

  // Each call gives a fresh holder acting as the given staff member, with no state from an earlier
  // one. The default shop is read at call time, after beforeAll has set the world.
  const holder = (m: ChatStaffMember, shopId = w.shopId) => {
    const fns = new LocalFunctions({ url: w.cloud.url, auth: m.user.auth });
    const p = new ChatbotProvider(() => m.docs, { functions: () => fns, signedInUid: () => m.user.uid });
    p.updateShopId(shopId);
    return p;
  };

  it('tells a missing configuration from one that failed, and saves only over one it read', async () => {
    const p = holder(w.owner);
    // Nothing has been fetched yet, so the holder cannot know what it would overwrite. It refuses,
    // and the record stays absent.
    await expect(p.saveConfig(new ChatbotConfig({ setupComplete: true }))).rejects.toThrow();
    expect(w.row(`shops/${w.shopId}/chatbot/config`)).toBeNull();

    await p.fetchConfig();
    expect(p.configSource).toBe('missing');
    // A fetch that finds no record still counts as a read, so a first save is allowed from here
    // on.
    await p.saveConfig(p.config.copyWith({ name: 'ນ້ອງບອດ' }));
    expect(w.row(`shops/${w.shopId}/chatbot/config`)).toMatchObject({ persona: { name: 'ນ້ອງບອດ' }, followUpTplArrived11: expect.any(String) });

    // This record exists but cannot be read. The holder then shows a blank name instead of "Real
    // bot", and a save from that state would replace the real settings with defaults, which is why
    // it must be refused.
    w.plant({ [`shops/${w.shopId}/chatbot/config`]: { persona: { name: 'Real bot' }, enabled: 'yes', setupComplete: true } });
    const q = holder(w.owner);
    expect((await q.fetchConfig()).name).toBe('');
    expect(q.configSource).toBe('failed');
    const wizard = new ChatbotConfig({ setupComplete: true });
    await expect(q.saveConfig(wizard)).rejects.toThrow(/settings|ຕັ້ງຄ່າ/);
    // Identity is compared on purpose: the refused object must not become the holder's
    // configuration, or the screen would show settings that were never stored.
    expect(q.config).not.toBe(wizard);
    expect(w.row(`shops/${w.shopId}/chatbot/config`)).toMatchObject({ persona: { name: 'Real bot' }, enabled: 'yes' });
  });

  it('keeps the server’s page keys, labels and voices when the record is saved', async () => {
    w.plant({ [`shops/${w.shopId}/chatbot/config`]: { fbPageId: 'P1', fbPageName: 'Page', labelSenderName: 'Shop', voiceReplyEnabled: true, claimColors: { u: 1 } } });
    const p = holder(w.manager);
    await p.fetchConfig();
    expect(p.config.messengerConnected).toBe(true);
    await p.saveConfig(p.config.copyWith({ responseSlaMinutes: 9 }));
    expect(w.row(`shops/${w.shopId}/chatbot/config`)).toMatchObject({ fbPageId: 'P1', fbPageName: 'Page', labelSenderName: 'Shop', voiceReplyEnabled: true, claimColors: { u: 1 }, responseSlaMinutes: 9 });
    // Only the switch is stored, so the interval and the rate take their default of 1.
    expect(await p.fetchVoiceConfig()).toEqual({ enabled: true, everyN: 1, rate: 1 });
    // A partial save: the interval is written and the switch already stored stays true.
    await p.saveVoiceSettings({ everyN: 2 });
    expect(w.row(`shops/${w.shopId}/chatbot/config`)).toMatchObject({ voiceReplyEnabled: true, voiceReplyEveryN: 2 });
    // Empty because no platform voices are stored at this point; the cases that plant that
    // document come later in this group.
    expect(await p.fetchSystemVoices()).toEqual([]);
  });

  // Whole numbers are cut, not rounded: 12.7 gives 12 and 2.9 gives 2, while the rate keeps 1.25.
  // A switch stored as text only turns itself off and the interval 3 survives, but a number stored
  // as text drops the whole record to the defaults, so even a true switch reads false.
  it.each([
    ['nothing stored', {}, { enabled: false, everyN: 1, rate: 1 }],
    ['every key, reals cut where whole numbers are wanted', { voiceReplyEnabled: true, cambVoiceId: 12.7, voiceReplyEveryN: 2.9, voiceSpeakingRate: 1.25 }, { enabled: true, voiceId: 12, everyN: 2, rate: 1.25 }],
    ['a switch stored as text: only true counts', { voiceReplyEnabled: 'true', voiceReplyEveryN: 3 }, { enabled: false, everyN: 3, rate: 1 }],
    ['a number stored as text: the defaults', { voiceReplyEnabled: true, voiceSpeakingRate: '2' }, { enabled: false, everyN: 1, rate: 1 }],
  ])('reads the voice settings from %s', async (_what, stored, want) => {
    // Each case gets a shop of its own, since the configuration of the shared shop has been filled
    // by the tests above.
    const other = `${w.shopId}-v${Math.random().toString(36).slice(2, 8)}`;
    w.plant({ [`shops/${other}`]: { ownerId: w.owner.user.uid }, [`shops/${other}/members/${w.owner.user.uid}`]: { uid: w.owner.user.uid, role: 'owner', isActive: true } });
    // For the empty case the document is left out altogether, so the defaults are those of a
    // missing record and not of an empty one.
    if (Object.keys(stored).length > 0) w.plant({ [`shops/${other}/chatbot/config`]: stored });
    expect(await holder(w.owner, other).fetchVoiceConfig()).toEqual(want);
  });

  // One item that is not a map discards the whole list, including the good voice before it. The
  // result is then an empty list and not an error.
  it.each([
    ['a list of maps', { voices: [{ voiceId: 1, label: 'Noy', gender: 'female' }] }, [{ voiceId: 1, label: 'Noy', gender: 'female' }]],
    ['a list with an item that is not a map', { voices: [{ voiceId: 1 }, 'x'] }, []],
    ['no list', { voices: 'x' }, []],
  ])('reads the platform voices from %s', async (_what, doc, want) => {
    w.plant({ 'platformConfig/systemVoices': doc });
    expect(await holder(w.owner).fetchSystemVoices()).toEqual(want);
  });

  it('connects a page by token, reloads the configuration, and loads pages and numbers side by side', async () => {
    const p = holder(w.owner);
    await p.fetchConfig();
    channel.answers.set('messenger/connectPage', { status: 200, body: { pageName: 'Loopback Page', subscribed: true } });
    // The page id is typed with spaces around it and comes back as "5005".
    const r = await p.connectMessenger(' EAAGtypedTOKEN ', ' 5005 ');
    expect(r).toEqual({ pageId: '5005', pageName: 'Loopback Page', subscribed: true });
    expect(p.config.fbPageName).toBe('Loopback Page');
    // Connecting refreshes the configuration but not the page list, which stays empty and unloaded
    // until loadPages runs.
    expect(p.pages).toEqual([]);
    expect(p.pagesLoaded).toBe(false);

    channel.answers.set('whatsapp/connectNumber', { status: 200, body: { displayPhone: '+85620', verifiedName: 'Noy shop' } });
    // The third argument is blank, so the request body below carries no key for it.
    await p.connectWhatsapp('EAAGnumberTOKEN', '6006', '  ');
    expect(channel.requests.at(-1)?.body).toEqual({ phoneNumberId: '6006', accessToken: 'EAAGnumberTOKEN' });

    expect(p.hadChannelLastTime).toBe(false);
    await p.loadPages();
    expect([p.pagesLoaded, p.pagesLoading, p.hasConnectedPage, p.hadChannelLastTime]).toEqual([true, false, true, true]);
    expect(p.pages.map((x) => x.displayName)).toEqual(['Loopback Page']);
    expect(p.whatsappNumbers.map((x) => x.label)).toEqual(['Noy shop']);

    // With one page, toggling it from the empty set means taking 5005 out of a set of 5005. The
    // set is empty again, and empty means all, so the page stays active.
    p.toggleActivePage('5005');
    expect(p.activePageIds.size).toBe(0);
    expect(p.activePages.map((x) => x.pageId)).toEqual(['5005']);

    await p.disconnectPage('5005');
    expect(p.pages).toEqual([]);
    await p.disconnectWhatsapp('6006');
    await p.disconnectMessenger();
    expect(p.config.messengerConnected).toBe(false);
    // This load reaches the server and finds no page and no number, so the device flag goes back
    // to false. A load that fails leaves the flag alone, as a later test shows.
    await p.loadPages();
    expect([p.hasConnectedPage, p.hadChannelLastTime]).toEqual([false, false]);
  });

  it('keeps the lists it has when a load fails, and still ends the load', async () => {
    let down = false;
    const up = new LocalFunctions({ url: w.cloud.url, auth: w.owner.user.auth });
    const gone = new LocalFunctions({ url: 'http://127.0.0.1:9', auth: w.owner.user.auth });
    // The client is chosen at every call through the flag, so one holder can lose the server
    // midway and get it back while keeping its lists.
    const p = new ChatbotProvider(() => w.owner.docs, { functions: () => (down ? gone : up), signedInUid: () => w.owner.user.uid });
    p.updateShopId(w.shopId);
    channel.answers.set('messenger/connectPage', { status: 200, body: { pageName: 'Kept' } });
    await p.connectMessenger('EAAGkeptTOKEN', '7007');
    await p.loadPages();
    p.toggleActivePage('7007');
    expect(p.pages.map((x) => x.pageId)).toEqual(['7007']);
    down = true;
    // The failed load resolves instead of rejecting. It must still clear the loading mark, or the
    // screen would wait forever.
    await p.loadPages();
    expect([p.pagesLoaded, p.pagesLoading, p.pages.map((x) => x.pageId), p.hasConnectedPage]).toEqual([true, false, ['7007'], true]);
    down = false;
    // Removes the page from the shared shop again, so that later tests start without it.
    await p.disconnectPage('7007');
    expect(p.pages).toEqual([]);
  });

  it('a load that reaches neither list keeps what the device knew of its channel', async () => {
    const gone = new LocalFunctions({ url: 'http://127.0.0.1:9', auth: w.owner.user.auth });
    hadChannelSetting.write(true);
    const p = new ChatbotProvider(() => w.owner.docs, { functions: () => gone, signedInUid: () => w.owner.user.uid });
    p.updateShopId(w.shopId);
    // Two marks are told apart here: pagesLoaded says the load has ended, pagesKnown says that a
    // list really arrived.
    await p.loadPages();
    // Offline the inbox must still list the conversations, not tell a connected shop to connect.
    expect([p.pagesLoaded, p.pagesKnown, p.hasConnectedPage, p.hadChannelLastTime]).toEqual([true, false, false, true]);
  });

  it('refuses a cashier the pages and numbers, and changes nothing', async () => {
    const p = holder(w.cashier);
    await expect(p.connectMessenger('EAAGx', '8008')).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(p.listWhatsappNumbers()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(p.updatePageCommentSettings('8008', { botEnabled: true, commentRepliesEnabled: true, commentPublicReply: '', commentPrivateGreeting: '', commentReplyMode: 'greeting' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The refusals come before the channel is contacted, so no request was recorded.
    expect(channel.requests).toEqual([]);
  });

  it('gives the sign-up page of a fresh ticket', async () => {
    const url = new URL(await holder(w.owner).whatsappSignupUrl());
    expect([url.protocol, url.pathname, url.searchParams.get('app'), url.searchParams.get('cfg')]).toEqual(['https:', '/wa/connect', 'app-9', 'cfg-9']);
    expect(url.searchParams.get('ticket')).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect([...url.searchParams.keys()]).toEqual(['ticket', 'app', 'cfg']);
  });

  it('lists the handled comments newest first, "new" until answered', async () => {
    w.plant({
      [`shops/${w.shopId}/chatbotComments/c1`]: { pageId: 'P', postId: 'P_1', fromName: 'Noy', message: 'ເທົ່າໃດ', handledAt: Timestamp.fromMillis(1_000) },
      [`shops/${w.shopId}/chatbotComments/c2`]: { pageId: 'P', message: 'ສົ່ງບໍ່', status: 'replied', replyText: 'ສົ່ງເດີ້', replyChannel: 'public', handledAt: Timestamp.fromMillis(2_000) },
    });
    const items = await new Promise<CommentFeedItem[]>((resolve, reject) => {
      const stop = holder(w.owner).watchComments((l) => {
        if (l.length < 2) return;
        // The callback may run before watchComments has returned, when stop is not yet assigned.
        // The microtask delays the call until it is. Deliveries with fewer than two comments are
        // passed over.
        queueMicrotask(() => stop());
        resolve(l);
      }, reject);
    });
    expect(items.map((c) => [c.id, c.acted, c.status, c.replyChannel])).toEqual([
      ['c2', true, 'replied', 'public'],
      ['c1', false, 'new', ''],
    ]);
  });

  it('reads and saves a post’s settings through the server, and a missing one as nothing', async () => {
    const p = holder(w.owner);
    expect(await p.getPostConfig('1_2')).toBeNull();
    // The closing text comes before the greeting. Both are strings, so the type checker would not
    // notice a swap; the read below does.
    await p.savePostConfig('1_2', 'ປິດການຂາຍ', 'ສະບາຍດີ', ['p1']);
    expect(await p.getPostConfig('1_2')).toMatchObject({ greeting: 'ສະບາຍດີ', closing: 'ປິດການຂາຍ', productIds: ['p1'] });
  });
});
