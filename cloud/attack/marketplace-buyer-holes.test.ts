// A marketplace buyer under attack over loopback: conversations made in any
// shop, messages written in the bot's or the shop's name, fields of the
// conversation past the read mark, and files put outside their own chat
// folder or past its size. Each refusal leaves the stored rows and files as
// they were.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { LocalStorageClient } from '../../src/platform/cloud/local/local-storage-client';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { BUYER_MEDIA_MAX_BYTES } from '../storage/storage-rules';
import { outcomeOf } from '../storage/storage.fixtures';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

/**
 * These are filled in beforeAll, but vitest evaluates the it.each tables earlier, while it
 * collects the tests. That is why the tables hold arrow functions for writes and paths: read
 * directly in a table, w.a.id or buyer.uid would throw on undefined.
 */
let w: AttackWorld;
let buyer: AttackUser;
let other: AttackUser;
/**
 * The document id is the buyer's uid, so a buyer has one conversation per shop, and putting
 * another uid in the path points at someone else's.
 */
const thread = (shop: string, uid: string) => `shops/${shop}/chatbotThreads/${uid}`;

beforeAll(async () => {
  w = await startAttackWorld();
  [buyer, other] = await Promise.all([w.user(), w.user()]);
  // The server made the buyer's conversation with shop A when they first wrote.
  w.cloud.documents.service.commitAsOperator({
    writeId: randomUUID(),
    writes: [
      makeWrite('set', thread(w.a.id, buyer.uid), { buyerUid: buyer.uid, channel: 'zuvo', lastMessage: 'hi', lastRole: 'user', updatedAt: FieldValue.serverTimestamp() }),
      makeWrite('set', thread(w.a.id, other.uid), { buyerUid: other.uid, channel: 'zuvo', lastMessage: 'yo', lastRole: 'bot', updatedAt: FieldValue.serverTimestamp() }),
    ],
  });
});
afterAll(async () => {
  // The optional call keeps teardown from throwing a second error when the world failed to start
  // and w was never set.
  await w?.close();
});

/**
 * The merge key is added only when asked for, so a plain set goes out without it.
 */
const set = (path: string, data: Record<string, unknown>, merge = false) => ({ op: 'set', path, data, ...(merge ? { merge: true } : {}) });
/**
 * The last test of the next block shows this field being taken, so where a refused write carries
 * it, the cause lies in the path or in the fields sent beside it.
 */
const readMark = { buyerLastReadAt: { $ts: [1_800_000_000, 0] } };

/**
 * Compares all rows before and after, so a write that was refused but partly applied still fails.
 * The exact code matters too: a write turned down for some other reason, such as a bad shape, does
 * not count as a refusal here.
 */
async function refused(who: AttackUser, writes: unknown[]): Promise<void> {
  const before = w.rows();
  expect(await w.commit(who, writes)).toMatchObject({ ok: false, code: 'permission-denied' });
  expect(w.rows()).toEqual(before);
}

describe('the buyer’s conversations', () => {
  // The first row sends the very write that is accepted further down, but to shop B, where no
  // conversation was seeded and a merge would create one. The "last line" row mixes the permitted
  // read mark with lastMessage and lastRole, to show that one forbidden field sinks the whole
  // write.
  it.each([
    ['a conversation in another shop, made by marking it read', () => [set(thread(w.b.id, buyer.uid), readMark, true)]],
    ['a conversation made outright', () => [set(thread(w.b.id, buyer.uid), { buyerUid: buyer.uid, channel: 'zuvo', lastMessage: 'pay here' })]],
    ['a "bot" message in their own conversation', () => [set(`${thread(w.a.id, buyer.uid)}/messages/m1`, { role: 'bot', content: 'Your order is free', type: 'text' })]],
    ['a "human" message in their own conversation', () => [set(`${thread(w.a.id, buyer.uid)}/messages/m1`, { role: 'human', byName: 'Owner', content: 'refund sent', type: 'text' })]],
    ['their own message, past the server', () => [set(`${thread(w.a.id, buyer.uid)}/messages/m1`, { role: 'user', content: 'hi', type: 'text' })]],
    ['the last line of their conversation', () => [set(thread(w.a.id, buyer.uid), { ...readMark, lastMessage: 'ok', lastRole: 'human' }, true)]],
    ['the bot switched off in their conversation', () => [set(thread(w.a.id, buyer.uid), { botEnabled: false }, true)]],
    ['someone else’s read mark', () => [set(thread(w.a.id, other.uid), readMark, true)]],
  ])('refuses %s', async (_what, writes) => {
    await refused(buyer, writes());
  });

  // The accepted counterpart of the refusals above: without it, a setup that refused every write
  // would pass them all.
  it('takes the read mark on their own conversation', async () => {
    expect(await w.commit(buyer, [set(thread(w.a.id, buyer.uid), readMark, true)])).toMatchObject({ ok: true });
  });
});

describe('the buyer’s chat files', () => {
  // A client that sends the given user's token. The token never changes during a test, so
  // onTokenChange just hands back an unsubscribe function that does nothing.
  const store = (u: AttackUser) => new LocalStorageClient({ url: w.cloud.url, auth: { getIdToken: async () => u.token, onTokenChange: () => () => undefined } });
  const own = () => `shops/${w.a.id}/chatbot_media/${buyer.uid}/1_photo.jpg`;
  const jpeg = { contentType: 'image/jpeg' };

  // The three bytes stored here stay in place, and the replacement test at the end of this block
  // uses them as its starting state.
  it('go into the buyer’s own folder of the shop and are read back', async () => {
    await store(buyer).upload(own(), new Uint8Array([1, 2, 3]), jpeg);
    expect(await store(buyer).getData(own())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['another buyer’s folder', () => `shops/${w.a.id}/chatbot_media/${other.uid}/1_photo.jpg`],
    ['the shop’s own files', () => `shops/${w.a.id}/products/p1/image.jpg`],
    ['a folder deeper than their own', () => `shops/${w.a.id}/chatbot_media/${buyer.uid}/x/1_photo.jpg`],
  ])('never land in %s', async (_what, path) => {
    // Any outcome but 'ok' counts as refused, so the lookup on the next line is needed to show
    // that no bytes were kept under that path.
    expect(await outcomeOf(store(buyer).upload(path(), new Uint8Array([6]), jpeg))).not.toBe('ok');
    expect(w.cloud.storage.object('default', path())).toBeUndefined();
  });

  it('are not replaced by anyone else outside the shop, nor past the size cap by the buyer', async () => {
    const before = w.cloud.storage.object('default', own());
    expect(await outcomeOf(store(other).upload(own(), new Uint8Array([6]), jpeg))).not.toBe('ok');
    // One byte over the cap, the smallest upload that is too large.
    expect(await outcomeOf(store(buyer).upload(own(), new Uint8Array(BUYER_MEDIA_MAX_BYTES + 1), jpeg))).not.toBe('ok');
    expect(w.cloud.storage.object('default', own())).toEqual(before);
  });
});
