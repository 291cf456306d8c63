// Push registration against the local cloud's push service and documents,
// with a recording fake of the device's notices.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { Log } from '../core/log';
import { MemoryKeyValueStore } from '../platform/cloud/local/key-value-store';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { LocalMessaging } from '../platform/cloud/local/local-messaging';
import type { CloudMessaging, PushMessage } from '../platform/cloud';
import { RecordingNotifications } from '../platform/notifications';
import { NotificationHandoff, NotificationService, cfoOpenChatSignal, chatOpenSignal } from './notification-service';
import { until } from '../core/until.fixtures';

/**
 * The server, the user and the document client live for the whole file, while messaging, notices
 * and the service are made anew for each test. Documents written by one test are therefore still
 * there for the next.
 */
let cloud: CloudServer;
let owner: TestUser;
let docs: LocalDocuments;
let messaging: LocalMessaging;
let local: RecordingNotifications;
let svc: NotificationService;
const SHOP_B = 'shop-b';

beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  // A second shop of the same owner.
  await docs.doc(`shops/${SHOP_B}`).set({ shopId: SHOP_B, ownerId: owner.uid, shopName: 'B' });
});

afterAll(async () => {
  // The client is shut down before the server it talks to, the reverse of the order in beforeAll.
  await docs.terminate();
  owner.auth.dispose();
  await cloud.close();
});

beforeEach(() => {
  // A new key-value store for each test keeps a device state stored by an earlier test from being
  // read back.
  messaging = new LocalMessaging({ url: cloud.url, auth: owner.auth, store: new MemoryKeyValueStore(), webSocket: nodeWebSocket });
  local = new RecordingNotifications();
  // The closures read the variables when called, so the service gets the instances made just
  // above. With every dependency given, the defaults over Cloud are not used.
  svc = NotificationService._internal({ messaging: () => messaging, notifications: () => local, documents: () => docs, uid: () => owner.uid });
});

afterEach(() => {
  messaging.close();
});

async function tokenDoc(shopId: string, token: string): Promise<Record<string, unknown> | undefined> {
  // The path is the one registerDeviceToken writes to. Asking the server itself means a local,
  // still unsent write does not count; a missing document gives undefined.
  return (await docs.doc(`shops/${shopId}/deviceTokens/${token}`).get({ source: 'server' })).data();
}

describe('device token and topics', () => {
  it('writes the token under each new shop, once per shop in a row', async () => {
    // Registration waits for the ready gate, which initialize opens; without this call it would
    // sit out the 20 s limit and then find no client.
    await svc.initialize();
    const token = (await messaging.getToken())!;
    const cap = Log.capture();
    // The service remembers just the last shop. The calls for owner, owner, shop-b, owner
    // therefore write, skip, write, write, which gives the three lines expected below.
    await svc.registerDeviceToken(owner.uid);
    await svc.registerDeviceToken(owner.uid);
    await svc.registerDeviceToken(SHOP_B);
    await svc.registerDeviceToken(owner.uid);
    cap.stop();
    expect(cap.lines.filter((l) => l.startsWith('[NotificationService] device token registered for'))).toEqual([
      `[NotificationService] device token registered for ${owner.uid}`,
      `[NotificationService] device token registered for ${SHOP_B}`,
      `[NotificationService] device token registered for ${owner.uid}`,
    ]);
    // A partial match, because the document also holds updatedAt, which the server fills in.
    expect(await tokenDoc(owner.uid, token)).toMatchObject({ token, uid: owner.uid, platform: 'android' });
  });

  it('tries a failed registration again on the next call for the same shop', async () => {
    // Not initialised yet: the gate opens after its wait and there is no client.
    const early = NotificationService._internal({ messaging: () => messaging, notifications: () => local, documents: () => docs, uid: () => owner.uid });
    // Opens the gate by hand, so the test need not wait 20 s. registerDeviceToken then throws
    // inside its own try and catches it, so the call below still resolves.
    (early as unknown as { _readyResolve: () => void })._readyResolve();
    await early.registerDeviceToken(owner.uid);
    // Null is what makes a retry possible: with the shop id left in place, the next call for it
    // would return at the first guard.
    expect(early._tokenShopId).toBeNull();
    await early.initialize();
    await early.registerDeviceToken(owner.uid);
    expect(early._tokenShopId).toBe(owner.uid);
  });

  it('subscribes a topic once, and tries a failed one again', async () => {
    await svc.initialize();
    await svc.subscribeToTopic('news');
    // subscribeToTopic does not reject when the messaging call fails. The failure shows in the
    // set, where the topic is entered before the attempt and taken out again in the catch.
    expect(svc._subscribedTopics.has('news')).toBe(false);
    await svc.subscribeToTopic(`shop_${owner.uid}`);
    await svc.subscribeToTopic(`shop_${owner.uid}`);
    expect([...svc._subscribedTopics]).toEqual([`shop_${owner.uid}`]);
  });

  it('leaves every topic and removes the token at sign-out, so the next user of the device gets none of the shop\'s pushes', async () => {
    await svc.initialize();
    // Read before sign-out, because the token is dropped there and the old documents can be looked
    // up by this value alone.
    const token = (await messaging.getToken())!;
    await svc.registerDeviceToken(owner.uid);
    // After a second shop _tokenShopId holds just shop-b, but _tokenShops holds both, and the
    // release goes by the latter.
    await svc.registerDeviceToken(SHOP_B);
    await svc.subscribeToTopic(`shop_${SHOP_B}`);
    await svc.subscribeToTopic(`user_${owner.uid}`);
    // Waits until the push service sees this token listening, so that the count of 1 below is a
    // sound base for the 0 after sign-out.
    await until(() => cloud.push.isListening(token));
    expect((await cloud.push.sendToTopic(`shop_${SHOP_B}`, { data: { n: '1' } })).devices).toBe(1);

    // Inside, topics are left first, then the documents are deleted, and the token goes last,
    // since its value is part of each document's path.
    await svc.releaseForSignOut();
    expect(await tokenDoc(owner.uid, token)).toBeUndefined();
    expect(await tokenDoc(SHOP_B, token)).toBeUndefined();
    expect((await cloud.push.sendToTopic(`shop_${SHOP_B}`, { data: { n: '2' } })).devices).toBe(0);
    expect((await cloud.push.sendToTopic(`user_${owner.uid}`, { data: { n: '3' } })).devices).toBe(0);
    expect(svc._subscribedTopics.size).toBe(0);
    expect(svc._tokenShopId).toBeNull();
    // The next registration starts from a fresh token.
    await svc.registerDeviceToken(SHOP_B);
    // The registration above gets past the guard because the release set _tokenShopId to null. It
    // asks for a token again and so receives a new one.
    const next = (await messaging.getToken())!;
    expect(next).not.toBe(token);
    expect(await tokenDoc(SHOP_B, next)).toMatchObject({ token: next });
  });

  it('writes nothing for an account the server already deleted, so an offline sign-out does not wait on the token records', async () => {
    await svc.initialize();
    const token = (await messaging.getToken())!;
    await svc.registerDeviceToken(owner.uid);
    await svc.registerDeviceToken(SHOP_B);
    await svc.subscribeToTopic(`shop_${SHOP_B}`);
    await until(() => cloud.push.isListening(token));
    // Offline, a delete gets no acknowledgement and would be held until its 5 s limit, once per
    // shop: about 10 s for the two here. With accountGone that loop is skipped.
    await docs.disableNetwork();
    try {
      await svc.releaseForSignOut({ accountGone: true });
    } finally {
      // The document client is shared by the whole file, so the network must come back even when
      // the release fails.
      await docs.enableNetwork();
    }
    // A delete queued while offline would reach the server by now, so records still found below
    // show that none was issued.
    await docs.waitForPendingWrites();
    // The records are the server's to remove with the account; the token itself is dropped here.
    expect(await tokenDoc(owner.uid, token)).toMatchObject({ token });
    expect(await tokenDoc(SHOP_B, token)).toMatchObject({ token });
    // Topics are left through messaging rather than the document client, so this works with the
    // documents' network off.
    expect((await cloud.push.sendToTopic(`shop_${SHOP_B}`, { data: { n: '1' } })).devices).toBe(0);
    expect((await messaging.getToken())!).not.toBe(token);
  });
});

describe('messages and taps', () => {
  // Without the second argument the message is a data-only push.
  const msg = (data: Record<string, string>, notification?: { title?: string; body?: string }): PushMessage => ({ messageId: 'm', data, notification });

  /** Messaging whose handlers the test calls itself. */
  function scripted(initial: PushMessage | null = null) {
    // Empty until initialize registers its handlers, so a test must initialise the service before
    // it calls either one.
    const h: { onMessage?: (m: PushMessage) => void; onOpened?: (m: PushMessage) => void } = {};
    const m = {
      requestPermission: async () => 'granted',
      getToken: async () => 'tok',
      deleteToken: async () => undefined,
      subscribeToTopic: async () => undefined,
      unsubscribeFromTopic: async () => undefined,
      // The comma expression stores the handler and then returns a do-nothing unsubscriber, which
      // the service keeps and calls if it is initialised again.
      onMessage: (cb: (m: PushMessage) => void) => ((h.onMessage = cb), () => {}),
      onMessageOpened: (cb: (m: PushMessage) => void) => ((h.onOpened = cb), () => {}),
      onTokenRefresh: () => () => {},
      getInitialMessage: async () => initial,
    } as CloudMessaging;
    return { m, h };
  }

  it('shows a foreground push as a local notice ("Notification" without a title) and leaves data-only pushes alone', async () => {
    const { m, h } = scripted();
    const s = NotificationService._internal({ messaging: () => m, notifications: () => local, documents: () => docs, uid: () => null });
    await s.initialize();
    h.onMessage!(msg({ type: 'chat_inbound', psid: 'p1' }, { body: 'hi' }));
    h.onMessage!(msg({ type: 'chat_inbound', psid: 'p1' }));
    // The handler starts the notice without awaiting it, so the test has to poll for the result.
    await until(() => local.shown.length === 1);
    expect(local.shown[0]).toMatchObject({ title: 'Notification', body: 'hi', channel: { id: 'vandelor_notifications' } });
    // The push's data travels as the notice's JSON payload, the same form that _onLocalTap parses
    // when the notice is tapped.
    expect(JSON.parse(local.shown[0].payload!)).toEqual({ type: 'chat_inbound', psid: 'p1' });
  });

  it('replaces a notice of the same title', async () => {
    // This service was never initialised; showLocalNotification then takes the notices from its
    // dependencies. The notice id is derived from the title, so equal titles share one place in
    // the tray.
    await svc.showLocalNotification('ອໍເດີ 7', 'one');
    await svc.showLocalNotification('ອໍເດີ 7', 'two');
    expect([...local.tray.values()].map((n) => n.body)).toEqual(['two']);
  });

  it('routes background taps: two assistant alerts count two, a chat opens its conversation, no psid opens nothing', async () => {
    const { m, h } = scripted();
    const s = NotificationService._internal({ messaging: () => m, notifications: () => local, documents: () => docs, uid: () => null });
    await s.initialize();
    // The signals belong to the module and keep their value between tests, so the count is checked
    // relative to this one.
    const before = cfoOpenChatSignal.value;
    h.onOpened!(msg({ type: 'cfo_alert' }));
    h.onOpened!(msg({ type: 'cfo_alert' }));
    expect(cfoOpenChatSignal.value).toBe(before + 2);
    h.onOpened!(msg({ type: 'chat_call', psid: 'p9', shopId: 's1' }));
    expect(chatOpenSignal.value).toEqual({ shopId: 's1', psid: 'p9' });
    // Kept by reference: toBe below would fail even for a new target with equal fields.
    const current = chatOpenSignal.value;
    h.onOpened!(msg({ type: 'chat_call', psid: '' }));
    // A psid alone is not enough; _chatTarget accepts just the types chat_call and chat_inbound.
    h.onOpened!(msg({ type: 'order_update', psid: 'p1' }));
    expect(chatOpenSignal.value).toBe(current);
  });

  it('hands over the push that launched the app', async () => {
    // Module state again: cleared first, so that a true below can come just from this launch.
    NotificationHandoff.pendingCfoOpen = false;
    const { m } = scripted(msg({ type: 'cfo_alert' }));
    await NotificationService._internal({ messaging: () => m, notifications: () => local, documents: () => docs, uid: () => null }).initialize();
    expect(NotificationHandoff.pendingCfoOpen).toBe(true);
    // The alert carries no psid, so _chatTarget returns null, and initialize stores that null as
    // well.
    expect(NotificationHandoff.pendingChatTarget).toBeNull();
  });

  it('opens nothing on a tracking notice tap, and a chat on a chat notice tap', async () => {
    const { m } = scripted();
    const s = NotificationService._internal({ messaging: () => m, notifications: () => local, documents: () => docs, uid: () => null });
    await s.initialize();
    // Clears the target an earlier test may have left, which would hide whether the tap opened
    // anything.
    chatOpenSignal.value = null;
    // This payload is not JSON: JSON.parse throws, and the handler's catch ends the tap quietly.
    local.tapHandler!('tracking:o1');
    expect(chatOpenSignal.value).toBeNull();
    local.tapHandler!(JSON.stringify({ type: 'chat_inbound', psid: 'p2' }));
    // A missing shopId becomes an empty string rather than ruling the target out.
    expect(chatOpenSignal.value).toEqual({ shopId: '', psid: 'p2' });
  });
});
