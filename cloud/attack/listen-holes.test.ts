// Attacks on live queries, open sockets and push over loopback, against a
// real SQLite file: a removal must not carry fields the caller may no longer
// see, a socket whose session ended must hear nothing more, and a member who
// left must get none of the shop's pushes.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import { startLocalCloud } from '../local-cloud';
import { rowSum } from '../documents/document-store';
import type { CloudServer } from '../server';
import { CLOSE_SESSION_ENDED, CLOSE_TOKEN_EXPIRED } from '../ws-hub';
import { closedWithin, framesOf, makeShop, post, rawSocket, settle, storedRow, write, type Frame, type RawSocket } from './listen.fixtures';

/**
 * Drives one server over raw WebSockets and HTTP, and checks what still reaches a client once its
 * right to hear something has ended. The usual path is to make accounts and a shop, open a
 * listener or push subscription, take the right away, cause one more event, and then look at the
 * frames, the outbox or the close code. Silence proves little by itself, so the cases first see
 * the channel deliver, and pause before asserting that nothing more came. Accounts and sockets are
 * gathered in shared lists for the clean-up at the end.
 */
let cloud: CloudServer;
const users: TestUser[] = [];
const sockets: RawSocket[] = [];

async function user(): Promise<TestUser & { token: string }> {
  const u = await createTestUser(cloud.url);
  users.push(u);
  // The token is fetched once and kept as a plain string, so after a revocation a case still holds
  // the old one to try.
  return Object.assign(u, { token: (await u.auth.getIdToken()) as string });
}

async function socket(token: string | null): Promise<RawSocket> {
  const s = await rawSocket(cloud, token);
  sockets.push(s);
  return s;
}

beforeAll(async () => {
  cloud = await startLocalCloud();
});

afterAll(async () => {
  // Sockets go first and the server last, so that its clients are gone when it closes. Closing a
  // socket that the server has already closed does nothing, so the list needs no pruning.
  for (const s of sockets) s.close();
  for (const u of users) u.auth.dispose();
  await cloud.close();
});

/**
 * Stored in costNote and nowhere else, so a plain search of the raw frame texts finds a leak
 * whichever field or frame carries it.
 */
const SECRET = 'secret-cost-4242';

/** Marketplace visibility is the server's: such documents are written past the rules. */
const plant = (path: string, data: Record<string, unknown>) => cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', path, data)] });

describe('a removal from a live query', () => {
  // In the first two queries the hidden product fails the zuvoVisible filter. The third has no
  // filter, so the product still matches and only the buyer's lost access can remove it.
  it.each([
    ['a collection query that stops matching', (shop: string) => ({ collection: `shops/${shop}/products`, collectionId: 'products', group: false, filters: [{ field: 'zuvoVisible', op: '==', value: true }], orderBy: [] })],
    ['a group query that stops matching', () => ({ collection: '', collectionId: 'products', group: true, filters: [{ field: 'zuvoVisible', op: '==', value: true }], orderBy: [] })],
    ['a group query whose document the caller may no longer read', () => ({ collection: '', collectionId: 'products', group: true, filters: [], orderBy: [] })],
  ])('%s names the document and its version only', async (_what, query) => {
    const owner = await user();
    // The buyer is not a member of the shop, so seeing the product rests on its visibility and not
    // on a role.
    const buyer = await user();
    const shop = makeShop(cloud, owner.uid);
    const path = `shops/${shop}/products/p1`;
    plant(path, { name: 'Tea', zuvoVisible: true });

    const s = await socket(buyer.token);
    s.listen(1, { query: query(shop) });
    const snap = await s.next((f) => f.target === 1);
    expect(snap.type).toBe('snapshot');
    // A group query spans the products of all shops, so the product has to be among the results,
    // not the only one.
    expect((snap.docs as { path: string }[]).map((d) => d.path)).toContain(path);

    // The server hides the product, and a note of its cost is on it.
    plant(path, { name: 'Tea', zuvoVisible: false, costNote: SECRET });
    // next also looks through frames already received, so a change that arrived before this line
    // is not missed; the type check skips the first snapshot.
    const change = await s.next((f) => f.target === 1 && f.type === 'change');
    const removed = (change.changes as { kind: string; doc: Record<string, unknown> }[]).find((c) => c.doc.path === path);
    expect(removed?.kind).toBe('removed');
    // toEqual allows no further field, so data slipped in beside these three would fail. exists
    // stays true because the document is hidden, not deleted, and the version is that of the row
    // after hiding.
    expect(removed?.doc).toEqual({ path, exists: true, version: storedRow(cloud, path)?.version });
    await settle();
    expect(s.texts.some((t) => t.includes(SECRET))).toBe(false);
    // Shows that the secret really was stored; otherwise its absence from the frames would mean
    // nothing.
    expect(JSON.parse(storedRow(cloud, path)!.data)).toEqual({ name: 'Tea', zuvoVisible: false, costNote: SECRET });
  });
});

describe('a collection-group listener of a member who leaves', () => {
  // The second row sends no isActive, so the status alone has to mark the member as gone. null
  // becomes a delete in write().
  it.each([
    ['the member is set inactive', { isActive: false, role: 'cashier' }],
    ['the member’s status says they left', { status: 'left', role: 'cashier' }],
    ['the member record is deleted', null],
  ])('is closed when %s, and hears no later version', async (_what, memberAfter) => {
    const owner = await user();
    const cashier = await user();
    const shop = makeShop(cloud, owner.uid, { [cashier.uid]: 'cashier' });
    const payment = `shops/${shop}/orders/o1/payments/p1`;
    write(cloud, owner.uid, { [payment]: { shopId: shop, amount: 100 } });

    const s = await socket(cashier.token);
    // The filter on shopId narrows a query over all shops to this one, which is why the payment
    // carries its shop's id as a field.
    s.listen(7, { query: { collection: '', collectionId: 'payments', group: true, filters: [{ field: 'shopId', op: '==', value: shop }], orderBy: [] } });
    const snap = await s.next((f) => f.target === 7);
    expect((snap.docs as { path: string }[]).map((d) => d.path)).toEqual([payment]);

    const member = `shops/${shop}/members/${cashier.uid}`;
    write(cloud, owner.uid, { [member]: memberAfter === null ? null : { uid: cashier.uid, ...memberAfter } });
    // No payment is written in between, so the change to the member record has to end the listener
    // by itself.
    const err = await s.next((f) => f.target === 7 && f.type === 'error');
    expect(err.code).toBe('permission-denied');

    // Remembers how many frames had come by now, so that the check below looks only at later ones.
    const after = s.frames.length;
    // The phone number is new in this version, so finding it in any raw text would mean that the
    // later version got through.
    write(cloud, owner.uid, { [payment]: { shopId: shop, amount: 100, customerPhone: '020-5550-1234' } });
    await settle();
    expect(s.frames.slice(after).filter((f: Frame) => f.target === 7)).toEqual([]);
    expect(s.texts.some((t) => t.includes('020-5550-1234'))).toBe(false);
  });
});

describe('an open socket whose session ended', () => {
  // The last element of a row is the close code expected without any prompting. null marks a
  // revocation that the server is not told of, where the case has to listen again before it can be
  // noticed.
  const revocations: [string, (u: TestUser & { token: string }) => Promise<void>, number | null][] = [
    ['the account is disabled', async (u) => cloud.auth.store.setDisabled(u.uid, true), CLOSE_SESSION_ENDED],
    ['the account is deleted', async (u) => cloud.auth.store.deleteUser(u.uid), CLOSE_SESSION_ENDED],
    [
      'the password is changed',
      async (u) => {
        // Sent with the user's own token, the same one that the case afterwards expects to be
        // refused.
        expect((await post(cloud, '/auth/v1/update', { password: 'a-new-password-1' }, u.token)).status).toBe(200);
      },
      CLOSE_SESSION_ENDED,
    ],
    // Revoked in the file behind the server's back: only the check at the next listen can catch it.
    ['its tokens are revoked in the database', async (u) => void cloud.db.prepare('UPDATE auth_users SET generation = generation + 1 WHERE uid = ?').run(u.uid), null],
  ];

  it.each(revocations)('hears nothing more when %s', async (_what, revoke, closeCode) => {
    const owner = await user();
    const shop = makeShop(cloud, owner.uid);
    const path = `shops/${shop}/customers/c1`;
    write(cloud, owner.uid, { [path]: { name: 'Noy' } });
    const s = await socket(owner.token);
    s.listen(1, { doc: path });
    await s.next((f) => f.target === 1 && f.type === 'snapshot');

    await revoke(owner);
    // With a code given, the close must come by itself within three seconds. With null, the listen
    // on target 2 sets off the check, and the socket is closed instead of answered.
    if (closeCode !== null) expect(await closedWithin(s, 3000)).toBe(closeCode);
    else {
      s.listen(2, { doc: path });
      expect(await closedWithin(s, 3000)).toBe(CLOSE_SESSION_ENDED);
    }
    // For the null row this shows that the second listen got no snapshot before the close.
    expect(framesOf(s, 2)).toEqual([]);
    expect(framesOf(s, 1, 'change')).toEqual([]);

    // Nor does the old token read or write over HTTP; the stored row stays.
    const before = storedRow(cloud, path);
    expect((await post(cloud, '/v1/documents/get', { paths: [path] }, owner.token)).status).toBe(401);
    // An ordinary write by the shop's owner, so the token is the one thing that can make it fail.
    const commit = { batches: [{ writeId: 'w-after-revoke', writes: [{ op: 'set', path, data: { name: 'Taken' } }] }] };
    expect((await post(cloud, '/v1/documents/commit', commit, owner.token)).status).toBe(401);
    expect(storedRow(cloud, path)).toEqual(before);
  });

  it('is closed when its token expires, and a listen after that is not answered', async () => {
    const owner = await user();
    const shop = makeShop(cloud, owner.uid);
    const path = `shops/${shop}/customers/c1`;
    write(cloud, owner.uid, { [path]: { name: 'Noy' } });
    const account = cloud.auth.store.getUser(owner.uid)!;
    // Two seconds: expiry counts whole seconds, so one second may be gone before the socket signs in.
    const { token } = await cloud.auth.signer.signIdToken(account, 2);
    const s = await socket(token);
    // The sign-in answer is the first frame. It shows that the short-lived token was accepted, so
    // the later close cannot be put down to a failed sign-in.
    expect(s.frames[0]).toMatchObject({ type: 'auth', ok: true, uid: owner.uid });
    s.listen(1, { doc: path });
    await s.next((f) => f.target === 1 && f.type === 'snapshot');
    expect(await closedWithin(s, 4000)).toBe(CLOSE_TOKEN_EXPIRED);
    expect(framesOf(s, 1, 'change')).toEqual([]);
  });

  it('stays open while the client signs in again with a fresh token before the old one expires', async () => {
    const owner = await user();
    const account = cloud.auth.store.getUser(owner.uid)!;
    const s = await socket((await cloud.auth.signer.signIdToken(account, 1)).token);
    s.send({ type: 'auth', token: owner.token });
    // Searching from index 1 skips the answer to the first sign-in. From 0, next would return that
    // old frame at once and the second answer would not be waited for.
    await s.next((f) => f.type === 'auth', 3000, 1);
    // 1.8 seconds outlasts the first token's one second, so a socket still held to the old expiry
    // would have closed by then.
    expect(await closedWithin(s, 1800)).toBe('still open');
  });
});

describe('push to a shop after membership ends', () => {
  // The first three lapses are commits by the shop's owner. The two on the account leave the
  // membership record as it was, so looking at that record alone would not catch them.
  const lapses: [string, (c: { owner: TestUser; member: TestUser; shop: string }) => void][] = [
    ['the member record is deleted', ({ owner, member, shop }) => write(cloud, owner.uid, { [`shops/${shop}/members/${member.uid}`]: null })],
    ['the member is set inactive', ({ owner, member, shop }) => write(cloud, owner.uid, { [`shops/${shop}/members/${member.uid}`]: { uid: member.uid, role: 'cashier', isActive: false } })],
    ['the member’s status says they left', ({ owner, member, shop }) => write(cloud, owner.uid, { [`shops/${shop}/members/${member.uid}`]: { uid: member.uid, role: 'cashier', status: 'left' } })],
    ['the account is disabled', ({ member }) => cloud.auth.store.setDisabled(member.uid, true)],
    ['the account is deleted', ({ member }) => cloud.auth.store.deleteUser(member.uid)],
    // Changed in the file, so no commit tells the push service: the check at send time must hold.
    [
      'the member record is changed in the database',
      ({ member, shop }) => {
        const path = `shops/${shop}/members/${member.uid}`;
        const data = JSON.stringify({ uid: member.uid, isActive: false });
        // The version and update time are read because the row's sum is computed over them
        // together with the path and the data.
        const row = cloud.db.prepare<[string], { version: number; update_time: number }>('SELECT version, update_time FROM documents WHERE path = ?').get(path);
        if (!row) throw new Error(`no ${path} to change`);
        // Data and sum change together: a new text under the old sum would no longer fit the row.
        // The version stays as it was.
        cloud.db.prepare('UPDATE documents SET data = ?, sum = ? WHERE path = ?').run(data, rowSum(path, row.version, row.update_time, data), path);
      },
    ],
  ];

  it.each(lapses)('reaches no device of the member when %s', async (_what, lapse) => {
    const owner = await user();
    const member = await user();
    const shop = makeShop(cloud, owner.uid, { [member.uid]: 'cashier' });
    const topic = `shop_${shop}`;
    const { body } = await post(cloud, '/push/v0/register', {}, member.token);
    const device = body.token as string;
    expect((await post(cloud, '/push/v0/subscribe', { token: device, topic }, member.token)).status).toBe(200);
    // One message waits for the device while it is away.
    expect((await cloud.push.sendToTopic(topic, { data: { kind: 'order', note: 'queued before' } })).devices).toBe(1);
    // One device reached and one message queued prove that the subscription worked, so the zero
    // and the empty outbox below come from the lapse.
    expect(cloud.push.outbox(device)).toHaveLength(1);

    lapse({ owner, member, shop });
    await settle(50);
    const sent = await cloud.push.sendToTopic(topic, { data: { kind: 'order', customerPhone: '020-7777-0000' } });
    expect(sent.devices).toBe(0);
    // The topic has to be gone from the device, not merely skipped for this one send.
    expect(cloud.push.topicsOf(device)).not.toContain(topic);
    // Covers the message queued earlier as well: it was sent while the member still belonged, yet
    // must not wait for the device's return.
    expect(cloud.push.outbox(device)).toEqual([]);

    // The device comes back and hears nothing of the shop.
    const s = await socket(null);
    // The device token names the listener here, so the socket can be signed out.
    s.send({ channel: 'push', type: 'listen', token: device });
    // Without this wait the next send could go out before the device is listening, and its silence
    // would prove nothing.
    await s.next((f) => f.channel === 'push' && f.type === 'listening');
    await cloud.push.sendToTopic(topic, { data: { kind: 'order', customerPhone: '020-7777-0001' } });
    await settle();
    expect(s.frames.filter((f) => f.channel === 'push' && f.type === 'message')).toEqual([]);
  });

  it('still reaches an active member', async () => {
    const owner = await user();
    const member = await user();
    const shop = makeShop(cloud, owner.uid, { [member.uid]: 'cashier' });
    const device = (await post(cloud, '/push/v0/register', {}, member.token)).body.token as string;
    await post(cloud, '/push/v0/subscribe', { token: device, topic: `shop_${shop}` }, member.token);
    // Changes the role but keeps isActive true, and the next write touches the shop itself.
    // Dropping subscriptions at any such commit would satisfy the lapse cases and fail here.
    write(cloud, owner.uid, { [`shops/${shop}/members/${member.uid}`]: { uid: member.uid, role: 'manager', isActive: true } });
    write(cloud, owner.uid, { [`shops/${shop}`]: { ownerId: owner.uid, shopName: 'Renamed' } });
    await settle(50);
    expect((await cloud.push.sendToTopic(`shop_${shop}`, { data: { kind: 'order' } })).devices).toBe(1);
    expect(cloud.push.topicsOf(device)).toContain(`shop_${shop}`);
  });
});
