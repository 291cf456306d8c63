// The identity checks under attack over loopback: an owner who approves
// their own check or files a request by hand, a member who lists products
// or raises their sold count past the server, and anyone but the owner
// reading or replacing the identity photos. Each refusal leaves the stored
// rows and files as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalStorageClient } from '../../src/platform/cloud/local/local-storage-client';
import { outcomeOf } from '../storage/storage.fixtures';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

/**
 * Set in beforeAll, after the tables below have been built, so their rows reach it only through
 * functions that run inside a test.
 */
let w: AttackWorld;
beforeAll(async () => {
  w = await startAttackWorld();
});
afterAll(async () => {
  await w?.close();
});

/**
 * With merge the other stored fields stay, and without it the document is replaced. Both forms are
 * tried on the same check, as either could carry an approval.
 */
const set = (path: string, data: Record<string, unknown>, merge = false) => ({ op: 'set', path, data, ...(merge ? { merge: true } : {}) });
const update = (path: string, data: Record<string, unknown>) => ({ op: 'update', path, data });

/**
 * Wants exactly 'permission-denied' and identical rows afterwards, so neither a malformed write
 * nor a half-applied one passes as a refusal.
 */
async function refused(who: AttackUser, writes: unknown[]): Promise<void> {
  const before = w.rows();
  expect(await w.commit(who, writes)).toMatchObject({ ok: false, code: 'permission-denied' });
  expect(w.rows()).toEqual(before);
}

describe('self-approval', () => {
  // Each entry receives the owner as an argument, because the check and request paths are built
  // from the owner's uid. The product entries ignore it and use the shop's id.
  it.each([
    ['the owner writes their check approved', (o: AttackUser) => [set(`accountKyc/${o.uid}`, { status: 'approved' })]],
    ['the owner merges approved into it', (o: AttackUser) => [set(`accountKyc/${o.uid}`, { status: 'approved' }, true)]],
    ['the owner files a request by hand', (o: AttackUser) => [set(`kyc/${o.uid}`, { uid: o.uid, status: 'approved' })]],
    ['the owner lists a product past the server', () => [update(`shops/${w.a.id}/products/p1`, { zuvoVisible: true })]],
    ['the owner raises a sold count', () => [set(`shops/${w.a.id}/products/p1`, { zuvoSoldCount: 9999 }, true)]],
    ['the owner clears a moderator’s flag', () => [update(`shops/${w.a.id}/products/p1`, { zuvoFlagged: false, zuvoWarned: false })]],
    ['the owner makes a product already listed', () => [set(`shops/${w.a.id}/products/p7`, { name: 'Fake', price: 1, zuvoVisible: true })]],
  ])('refuses: %s', async (_what, writes) => {
    // The caller is the shop's own owner, so these refusals do not come from being a stranger to
    // the shop.
    await refused(w.a.owner, writes(w.a.owner));
  });

  // Repeats the listing update with another role and another shop, so the rule is not shown for
  // shop A's owner alone.
  it('refuses the same from the manager of a second shop', async () => {
    await refused(w.b.manager, [update(`shops/${w.b.id}/products/p1`, { zuvoVisible: true })]);
  });
});

describe('the identity photos', () => {
  const store = (u: AttackUser) => new LocalStorageClient({ url: w.cloud.url, auth: { getIdToken: async () => u.token, onTokenChange: () => () => undefined } });
  // The folder is named by the owner's uid, not the shop's id, so working in the same shop gives
  // the manager no claim to it.
  const photo = () => `kyc/${w.a.owner.uid}/id_card.jpg`;

  // The photo has to exist before the refusals run: a read of a missing file would also end in
  // something other than 'ok' and would hide a rule that lets strangers read.
  beforeAll(async () => {
    await store(w.a.owner).upload(photo(), new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
  });

  it.each([
    ['their own manager', () => w.a.manager],
    ['another shop’s owner', () => w.b.owner],
    ['a signed-in stranger', () => w.outsider],
  ])('are neither read nor replaced by %s', async (_what, who) => {
    // Covers both replacing and adding. id_card.jpg must equal the copy taken here, while
    // selfie.jpg was never uploaded by anyone and must still be absent.
    const before = w.cloud.storage.object('default', photo());
    expect(await outcomeOf(store(who()).getData(photo()))).not.toBe('ok');
    // Metadata is a separate request from the contents, so it is tried separately.
    expect(await outcomeOf(store(who()).getMetadata(photo()))).not.toBe('ok');
    expect(await outcomeOf(store(who()).upload(photo(), new Uint8Array([6]), { contentType: 'image/jpeg' }))).not.toBe('ok');
    expect(await outcomeOf(store(who()).upload(`kyc/${w.a.owner.uid}/selfie.jpg`, new Uint8Array([6]), { contentType: 'image/jpeg' }))).not.toBe('ok');
    expect(w.cloud.storage.object('default', photo())).toEqual(before);
    expect(w.cloud.storage.object('default', `kyc/${w.a.owner.uid}/selfie.jpg`)).toBeUndefined();
  });

  // Shows that the owner can still read, and that the original three bytes outlived the uploads
  // tried above.
  it('are read by their owner', async () => {
    expect(await store(w.a.owner).getData(photo())).toEqual(new Uint8Array([1, 2, 3]));
  });
});
