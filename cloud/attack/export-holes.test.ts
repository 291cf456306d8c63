// The account callables over loopback, called as an attacker calls them: a
// link to someone else's shop written under the caller's own profile (which
// the rules allow) neither puts that shop into the caller's data export nor
// delists it when the caller deletes their account. The owners' own exports
// still hold their shops.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

let w: AttackWorld;
/** An older main shop: its id is its owner's uid, and it has no "ownerId". */
let old: AttackUser;
/** A shop whose owner deleted its document; its subcollections stay. */
let goneId: string;

function plant(docs: Record<string, Record<string, unknown>>): void {
  w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d)) });
}

async function call(who: AttackUser, name: string, data: unknown = null): Promise<{ status: number; body: any }> {
  const res = await fetch(`${w.cloud.url}/functions/v0/asia-southeast1/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: await res.json() };
}

const shopIdsOf = (answer: { body: any }): string[] => answer.body.result.data.shops.map((s: { shopId: string }) => s.shopId);

beforeAll(async () => {
  w = await startAttackWorld();
  old = await w.user();
  goneId = randomUUID();
  plant({
    [`shops/${old.uid}`]: { shopName: 'ຮ້ານເກົ່າ' },
    [`shops/${old.uid}/members/${old.uid}`]: { uid: old.uid, role: 'owner', isActive: true, shopId: old.uid },
    [`users/${old.uid}/shops/${old.uid}`]: { shopId: old.uid, role: 'owner' },
    [`shops/${old.uid}/customers/c1`]: { name: 'Kham', phone: '020 5555 1234' },
    [`shops/${old.uid}/orders/o1`]: { total: 120_000 },
    [`shops/${old.uid}/products/p1`]: { name: 'Beerlao', zuvoVisible: true },
    [`shops/${goneId}/customers/c1`]: { name: 'Noy' },
    [`shops/${goneId}/orders/o1`]: { total: 5_000 },
  });
});
afterAll(() => w.close());

describe('a shop link written under the caller’s own profile', () => {
  const links = () => [old.uid, w.b.id, goneId];

  it('puts none of the linked shops into the caller’s export', async () => {
    const thief = await w.user();
    expect((await w.commit(thief, links().map((id) => makeWrite('set', `users/${thief.uid}/shops/${id}`, { shopId: id, role: 'owner' })))).ok).toBe(true);
    const answer = await call(thief, 'exportUserData');
    expect(answer.status).toBe(200);
    expect(shopIdsOf(answer)).toEqual([]);
    const text = JSON.stringify(answer.body);
    for (const leaked of ['Kham', '020 5555 1234', 'Noy', '120000', 'Beerlao', 'Beer']) expect(text).not.toContain(leaked);
  });

  it('does not delist the linked shop when the caller deletes their account', async () => {
    const thief = await w.user();
    expect((await w.commit(thief, [makeWrite('set', `users/${thief.uid}/shops/${old.uid}`, { shopId: old.uid, role: 'owner' })])).ok).toBe(true);
    const before = w.rows().get(`shops/${old.uid}/products/p1`);
    const answer = await call(thief, 'requestAccountDeletion');
    expect(answer.body.result).toMatchObject({ deleted: true });
    expect(w.rows().get(`shops/${old.uid}/products/p1`)).toEqual(before);
  });
});

describe('the owners’ own exports', () => {
  it('the older main shop’s owner gets it by its id, with its customers and orders', async () => {
    const answer = await call(old, 'exportUserData');
    expect(answer.status).toBe(200);
    const [shop] = answer.body.result.data.shops;
    expect(shopIdsOf(answer)).toEqual([old.uid]);
    expect(shop).toMatchObject({ shopName: 'ຮ້ານເກົ່າ', customers: [{ id: 'c1', name: 'Kham' }], orders: [{ id: 'o1', total: 120_000 }] });
  });

  it('an owner by the shop’s record gets their shop, and not the main shop of another', async () => {
    expect(shopIdsOf(await call(w.b.owner, 'exportUserData'))).toEqual([w.b.id]);
    expect(shopIdsOf(await call(w.a.owner, 'exportUserData'))).toEqual([w.a.id]);
  });
});
