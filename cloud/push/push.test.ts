/*
 * Runs push messaging end to end against one real cloud server that the whole suite shares.
 * Devices are LocalMessaging clients that register, subscribe and receive through the server's
 * url, while the tests send topic messages and inspect tokens, topics and outboxes directly on
 * cloud.push in the same process. Delivery and acknowledgement are asynchronous, so checks poll
 * with until, and the absence of a message is shown by a later marker arriving. Users are created
 * for each test, and their uids in the topic names keep rows left in the shared database by
 * earlier tests out of the counts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../src/platform/cloud/local/key-value-store';
import { LocalMessaging } from '../../src/platform/cloud/local/local-messaging';
import { MessagingError, type PushMessage } from '../../src/platform/cloud/cloud-messaging';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import { startCloudServer, type CloudServer } from '../server';
import { until } from '../../src/core/until.fixtures';

let dir: string;
let cloud: CloudServer;
let alice: TestUser;
let bob: TestUser;
/**
 * Each client that device() makes is recorded here, so afterEach can close it even when a test
 * fails halfway.
 */
const open: LocalMessaging[] = [];

interface Device {
  messaging: LocalMessaging;
  /**
   * Handing this store to a second device() call stands for the same install starting again, with
   * its token kept.
   */
  store: MemoryKeyValueStore;
  received: PushMessage[];
  token: string;
}

async function device(user: TestUser, store = new MemoryKeyValueStore()): Promise<Device> {
  const messaging = new LocalMessaging({ url: cloud.url, auth: user.auth, store });
  open.push(messaging);
  const received: PushMessage[] = [];
  // The collector is attached before the wait below, because connect() sends the waiting outbox in
  // the same step that makes isListening true.
  messaging.onMessage((m) => received.push(m));
  const token = (await messaging.getToken())!;
  // True once connect() on the server has registered this token's sender, so later sends go
  // straight to the connection.
  await until(() => cloud.push.isListening(token));
  return { messaging, store, received, token };
}

/**
 * Sends a marker to a topic the device hears and waits for it: a device's messages go out on its
 * connection in the order they are sent, so one that should not have come would be in by then.
 */
async function heardUpTo(d: Device, topic: string): Promise<void> {
  // The device must still be subscribed to this topic, or the wait below never succeeds; matching
  // on messageId keeps one marker from passing for another.
  const { messageId } = await cloud.push.sendToTopic(topic, { data: { marker: '1' } });
  await until(() => d.received.some((m) => m.messageId === messageId), { what: `the marker on ${topic}` });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'push-test-'));
  // Port 0 lets the system pick a free port, so clients must take the address from cloud.url.
  cloud = await startCloudServer({ port: 0, host: '127.0.0.1', dataDir: dir });
});

beforeEach(async () => {
  alice = await createTestUser(cloud.url);
  bob = await createTestUser(cloud.url);
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const m of open.splice(0)) m.close();
  alice.auth.dispose();
  bob.auth.dispose();
});

afterAll(async () => {
  // The server is closed before its data directory is removed from under it.
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('push topics', () => {
  it('delivers a topic message to each subscribed device, and not to others', async () => {
    const a = await device(alice);
    const b = await device(bob);
    // Alice's own legacy shop has her uid as its id.
    const shopTopic = `shop_${alice.uid}`;
    await a.messaging.subscribeToTopic(shopTopic);
    await a.messaging.subscribeToTopic(`user_${alice.uid}`);
    await b.messaging.subscribeToTopic(`user_${bob.uid}`);

    const sent = await cloud.push.sendToTopic(shopTopic, {
      notification: { title: 'ອໍເດີໃໝ່', body: '3 ລາຍການ' },
      data: { type: 'chat_inbound', psid: 'p1', shopId: alice.uid },
    });
    // Counts the devices the message was queued for, not those that have received it.
    expect(sent.devices).toBe(1);
    await until(() => a.received.length === 1);
    expect(a.received[0]).toMatchObject({
      messageId: sent.messageId,
      from: `/topics/${shopTopic}`,
      notification: { title: 'ອໍເດີໃໝ່', body: '3 ລາຍການ' },
      data: { type: 'chat_inbound', psid: 'p1', shopId: alice.uid },
    });
    await cloud.push.sendToTopic(`user_${bob.uid}`, { data: { type: 'cfo_alert' } });
    await until(() => b.received.length === 1);
    await heardUpTo(a, `user_${alice.uid}`);
    // The marker maps to '1' and other messages to their id, so Bob's message reaching Alice would
    // add a third entry.
    expect(a.received.map((m) => m.data.marker ?? m.messageId)).toEqual([sent.messageId, '1']);
    expect(b.received[0].notification).toBeUndefined();
    // Delivered and acknowledged: nothing waits.
    await until(() => cloud.push.outbox(a.token).length === 0, { what: 'the outbox emptied by the acknowledgements' });
  });

  it('stops delivering after unsubscribe', async () => {
    const a = await device(alice);
    await a.messaging.subscribeToTopic(`user_${alice.uid}`);
    await cloud.push.sendToTopic(`user_${alice.uid}`, { data: { n: '1' } });
    await until(() => a.received.length === 1);
    await a.messaging.unsubscribeFromTopic(`user_${alice.uid}`);
    expect((await cloud.push.sendToTopic(`user_${alice.uid}`, { data: { n: '2' } })).devices).toBe(0);
    // The user topic is gone for this device, so the marker needs another topic that it still
    // hears.
    await a.messaging.subscribeToTopic(`shop_${alice.uid}`);
    await heardUpTo(a, `shop_${alice.uid}`);
    expect(a.received.map((m) => m.data.n ?? 'marker')).toEqual(['1', 'marker']);
  });

  it('keeps messages for an offline device and delivers them, once, when it connects again', async () => {
    const store = new MemoryKeyValueStore();
    const first = await device(alice, store);
    await first.messaging.subscribeToTopic(`user_${alice.uid}`);
    first.messaging.close();
    // Once the server has detached the sender, the two sends below can only wait in the outbox.
    await until(() => !cloud.push.isListening(first.token));

    await cloud.push.sendToTopic(`user_${alice.uid}`, { data: { n: '1' } });
    await cloud.push.sendToTopic(`user_${alice.uid}`, { data: { n: '2' } });
    expect(cloud.push.outbox(first.token)).toHaveLength(2);

    // The same install after a reload: same token, outbox delivered in order.
    const again = await device(alice, store);
    expect(again.token).toBe(first.token);
    await until(() => again.received.length === 2);
    expect(again.received.map((m) => m.data.n)).toEqual(['1', '2']);
    await until(() => cloud.push.outbox(first.token).length === 0);
  });

  it('refuses bad topics and topics the user may not hear', async () => {
    const a = await device(alice);
    // These fail on form: an unknown prefix, an empty id, or a slash or space in the id.
    for (const bad of ['news', 'shop_', 'shop_a/b', 'user_ x', 'admin_1']) {
      await expect(a.messaging.subscribeToTopic(bad)).rejects.toMatchObject({ code: 'invalid-argument' });
    }
    // Well-formed topics get past the form check and are refused because Alice is neither Bob nor
    // a member of his shop.
    await expect(a.messaging.subscribeToTopic(`user_${bob.uid}`)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(a.messaging.subscribeToTopic(`shop_${bob.uid}`)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(a.messaging.subscribeToTopic('news')).rejects.toBeInstanceOf(MessagingError);
    await expect(cloud.push.sendToTopic('news', { data: {} })).rejects.toThrow();
  });

  it('deleteToken drops the token, its topics and its outbox', async () => {
    const a = await device(alice);
    await a.messaging.subscribeToTopic(`user_${alice.uid}`);
    await a.messaging.deleteToken();
    expect(cloud.push.isToken(a.token)).toBe(false);
    expect(cloud.push.topicsOf(a.token)).toEqual([]);
    expect((await cloud.push.sendToTopic(`user_${alice.uid}`, { data: {} })).devices).toBe(0);
    const next = await a.messaging.getToken();
    expect(next).not.toBe(a.token);
  });
});
