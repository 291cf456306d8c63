// A member kept in several documents, over loopback: the owner's save leaves
// the record colleagues read without the PIN digest, pay or contact; each
// device puts a member together from what it may read, and an older record
// that still carries its pay counts until it is saved.
import { describe, expect, it } from 'vitest';
import { PinHash } from '../../core/pin-hash';
import { Member } from '../../records/accounts/member';
import { MemberRepository } from './member-repository';
import { CREATED, shopStores } from './shop-stores.fixtures';

const fx = shopStores();
/**
 * Low cost settings for the digest, so hashing takes little time. They go to `hash` alone;
 * `verify` below is called without them.
 */
const LOW = { N: 16, r: 1, p: 1 };

/**
 * Builds a fresh member at each call with pay, contact and digest all filled, so each of the
 * separate documents has something to receive.
 */
const colleague = () =>
  new Member({
    uid: 'col', name: 'Som', email: 'som@shop.la', role: 'cashier', shopId: fx.shop, createdAt: new Date(CREATED),
    salary: 3_200_000, commissionPct: 2, address: 'Ban Sok', whatsapp: '020 777', canApproveDiscounts: true, approverPinHash: PinHash.hash('col', '4821', LOW),
  });
/**
 * Reads with source 'server', so the assertions see what the cloud stores and not a cached copy.
 * The path is relative to the shop, as in 'memberPay/col'.
 */
const server = async (path: string) => (await fx.devices.B.doc(`shops/${fx.shop}/${path}`).get({ source: 'server' })).data();
/** What a device of `uid` reads as the shop's members, by uid. */
async function readAs(docs: typeof fx.devices.A, uid: string): Promise<Map<string, Member>> {
  // `docs` and `uid` must belong to the same user: one decides what may be read, the other says
  // whose own documents to ask for.
  const all = await new MemberRepository(fx.shop, () => docs, undefined, () => uid).fetchAll();
  return new Map(all.map((m) => [m.uid, m]));
}

describe('a member beside their record', () => {
  it('the owner’s save keeps the digest, the pay and the contact out of the record, each where only its readers read it', async () => {
    await new MemberRepository(fx.shop, () => fx.devices.A, undefined, () => fx.owner.uid).update(colleague());
    // The blanks differ by field: email becomes an empty string, while the other private fields
    // and the digest become null.
    expect(await server('members/col')).toMatchObject({ name: 'Som', role: 'cashier', email: '', salary: null, commissionPct: null, address: null, whatsapp: null, approverPinHash: null });
    expect(await server('memberPay/col')).toMatchObject({ salary: 3_200_000, commissionPct: 2 });
    // `toEqual` is exact where `toMatchObject` allows extra fields, so pay or a digest that
    // strayed into the contact document would fail here.
    expect(await server('memberContact/col')).toEqual({ email: 'som@shop.la', whatsapp: '020 777', address: 'Ban Sok' });
    // The check needs the uid the digest was made with, 'col', as well as the PIN.
    expect(PinHash.verify('col', '4821', (await server('memberSecrets/col'))?.approverPinHash as string)).toBe(true);
    // The owner's device holds the member whole, but never the digest.
    const mine = (await readAs(fx.devices.A, fx.owner.uid)).get('col');
    expect(mine).toMatchObject({ salary: 3_200_000, address: 'Ban Sok', email: 'som@shop.la', approverPinHash: undefined });
  });

  it('a cashier’s device reads its own pay but no colleague’s; with the staff right it reads theirs too', async () => {
    await new MemberRepository(fx.shop, () => fx.devices.A, undefined, () => fx.owner.uid).update(colleague());
    await fx.putMember(fx.staff.uid, { role: 'cashier' });
    await fx.devices.B.doc(`shops/${fx.shop}/memberPay/${fx.staff.uid}`).set({ salary: 1_900_000 });
    // The cashier is refused the whole pay collection, so `readPrivateMemberDocs` falls back to
    // the one document under their own uid. 'col' then has no entry, and the blanks of the shared
    // record stand.
    const asCashier = await readAs(fx.staffDocs, fx.staff.uid);
    expect(asCashier.get('col')).toMatchObject({ name: 'Som', salary: undefined, address: undefined, email: '' });
    expect(asCashier.get(fx.staff.uid)?.salary).toBe(1_900_000);
    await fx.putMember(fx.staff.uid, { role: 'cashier', canManageEmployees: true });
    // Needs a new read: `asCashier` was put together before the right was granted and does not
    // change with it.
    expect((await readAs(fx.staffDocs, fx.staff.uid)).get('col')).toMatchObject({ salary: 3_200_000, address: 'Ban Sok' });
  });

  it('an older record still carrying its pay and digest counts until the owner’s next save moves them', async () => {
    // Planted with pay, email and digest inside the record and no documents beside it, the shape
    // that `withPrivateFields` must let stand.
    fx.plant(`shops/${fx.shop}/members/old`, { uid: 'old', name: 'Kham', email: 'kham@shop.la', role: 'cashier', isActive: true, shopId: fx.shop, createdAt: CREATED, salary: 2_500_000, canApproveDiscounts: true, approverPinHash: PinHash.legacyHash('old', '1357') });
    const old = (await readAs(fx.devices.A, fx.owner.uid)).get('old')!;
    expect(old).toMatchObject({ salary: 2_500_000, email: 'kham@shop.la' });
    // `copyWith` changes the name alone, so the 2_500_000 read from the record travels with the
    // save into memberPay while the record's own salary turns null.
    await new MemberRepository(fx.shop, () => fx.devices.A, undefined, () => fx.owner.uid).update(old.copyWith({ name: 'Kham K' }));
    expect(await server('members/old')).toMatchObject({ name: 'Kham K', salary: null, email: '', approverPinHash: null });
    expect(await server('memberPay/old')).toMatchObject({ salary: 2_500_000 });
    // Compares the digest itself: it has to arrive as the same string that was planted, not as a
    // new hash of the PIN.
    expect((await server('memberSecrets/old'))?.approverPinHash).toBe(PinHash.legacyHash('old', '1357'));
  });
});
