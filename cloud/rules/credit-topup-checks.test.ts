/*
 * Files, changes, reads and deletes credit top-up requests through isAllowed, against small worlds
 * built by worldOf. One world carries the operators' price document and another lacks it, so the
 * same rule is tried with set prices and with the defaults. The req helper makes a request that is
 * valid for the member cash, and most rows spoil one thing in it. The last cases cover two
 * operator documents and the slip address check on its own.
 */
import { describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';
import { localDownloadUrl } from '../../src/platform/cloud/protocol/storage-path';
import { isOwnSlip } from './credit-topup-checks';

const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

function worldOf(docs: Record<string, Record<string, unknown>>) {
  return {
    get: (p: string) => (docs[p] ? enc(docs[p]) : null),
    getAfter: (p: string) => (docs[p] ? enc(docs[p]) : null),
    anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)),
  };
}

/**
 * The owner has no member record and is known by ownerId alone; gone has a manager's record that
 * is no longer active, so the role by itself must not be enough.
 */
const shop = {
  'shops/S': { ownerId: 'owner', shopName: 'ຮ້ານ S' },
  'shops/S/members/cash': { uid: 'cash', role: 'cashier', isActive: true },
  'shops/S/members/gone': { uid: 'gone', role: 'manager', isActive: false },
};
// The operators' table: 200 a credit; 500 at 190, 1000 at the base rate, 3000 at 170.
const priced = worldOf({ ...shop, 'platformConfig/credit': { creditKip: 200, packages: [1000, { credits: 500, kip: 190 }, { credits: 3000, kip: 170 }, { credits: 0, kip: 100 }] } });
/**
 * Without platformConfig/credit, operatorPrices falls back to CreditPrices.defaults.
 */
const unpriced = worldOf(shop);

/**
 * The default file gives a path of four segments, the number isOwnSlip requires. A file such as
 * a/1.jpg makes five and is refused even in the caller's own folder.
 */
const slip = (uid: string, file = '1735500000000.jpg') => localDownloadUrl('http://127.0.0.1:8080', 'app', `users/${uid}/credit_topup_slips/${file}`, 'tok');
const req = (changes: Record<string, unknown> = {}) => {
  const r = { shopId: 'S', shopName: 'ຮ້ານ S', credits: 999, valueKip: 199_800, payKip: 189_810, note: '', status: 'pending', requestedBy: 'cash', ...changes };
  // The slip follows the final requestedBy, so a row for the owner gets the owner's folder without
  // saying so. It is spread first so that a row's own paymentSlipUrl replaces it.
  return { paymentSlipUrl: slip(String(r.requestedBy)), ...r };
};

/**
 * The default path is in neither price world, so a create finds no document before it. Reads and
 * deletes leave out the content after.
 */
function ask(world: ReturnType<typeof worldOf>, uid: string | null, op: Operation, after?: Record<string, unknown>, path = 'creditTopupRequests/r1'): boolean {
  return isAllowed({ uid, op, path, before: world.get(path), after: after ? enc(after) : null }, world);
}

describe('a top-up request', () => {
  // The amount to pay uses the rate of the largest package reached, the value the base rate: 999
  // credits cost 999 x 190 = 189,810 and are worth 999 x 200 = 199,800. At 2,999 the 1,000 package
  // applies, so the rate is 200 again and not 190. The row with 499 has amounts that agree with
  // each other, so only the minimum refuses it; the package of 0 credits does not lower that
  // minimum.
  it.each([
    ['999 credits priced at the 500 package', 'cash', req(), true],
    ['the owner files 5000 at the 3000 package', 'owner', req({ requestedBy: 'owner', credits: 5000, valueKip: 1_000_000, payKip: 850_000 }), true],
    ['2999 credits at the base rate', 'cash', req({ credits: 2999, valueKip: 599_800, payKip: 599_800 }), true],
    ['the smallest package exactly', 'cash', req({ credits: 500, valueKip: 100_000, payKip: 95_000 }), true],
    ['below the smallest package', 'cash', req({ credits: 499, valueKip: 99_800, payKip: 99_800 }), false],
    ['an amount to pay the device made up', 'cash', req({ payKip: 1 }), false],
    ['the amount as text', 'cash', req({ payKip: '189810' }), false],
    ['a value the device made up', 'cash', req({ valueKip: 189_810 }), false],
    ['a fraction of a credit', 'cash', req({ credits: 999.5 }), false],
    ['no one signed in', null, req(), false],
    ["in the shop's name", 'cash', req({ requestedBy: 'S' }), false],
    ['in another member’s name', 'cash', req({ requestedBy: 'owner' }), false],
    ['already approved', 'cash', req({ status: 'approved' }), false],
    ['by a member who left', 'gone', req({ requestedBy: 'gone' }), false],
    ['for a shop the caller is not in', 'stranger', req({ requestedBy: 'stranger' }), false],
    ['with a slip from another user’s folder', 'cash', req({ paymentSlipUrl: slip('owner') }), false],
    ['with a slip from another folder of the caller', 'cash', req({ paymentSlipUrl: localDownloadUrl('http://h', 'app', 'users/cash/avatar/1.jpg', 't') }), false],
    ['with a slip deeper in the folder', 'cash', req({ paymentSlipUrl: slip('cash', 'a/1.jpg') }), false],
    ['with an address that is no stored file', 'cash', req({ paymentSlipUrl: 'https://evil.example/users/cash/credit_topup_slips/1.jpg' }), false],
    ['without a slip', 'cash', Object.fromEntries(Object.entries(req()).filter(([k]) => k !== 'paymentSlipUrl')), false],
  ] as const)('%s: %s', (_what, uid, after, allowed) => {
    expect(ask(priced, uid, 'create', after)).toBe(allowed);
  });

  it('without the operators’ document is priced as a device without it prices: 215 a credit, 500 the least', () => {
    expect(ask(unpriced, 'cash', 'create', req({ credits: 500, valueKip: 107_500, payKip: 107_500 }))).toBe(true);
    // The amounts are right for 300 x 215 = 64,500, which leaves the minimum of 500 as the reason
    // for refusal.
    expect(ask(unpriced, 'cash', 'create', req({ credits: 300, valueKip: 64_500, payKip: 64_500 }))).toBe(false);
  });

  it('is never changed or removed by the app, and read only by its filer', () => {
    // The stored request was filed by cash, so the shop's owner is refused the read: the rule
    // looks at requestedBy and not at standing in the shop.
    const filed = worldOf({ ...shop, 'creditTopupRequests/r2': req() });
    expect(ask(filed, 'cash', 'update', req({ status: 'approved' }), 'creditTopupRequests/r2')).toBe(false);
    expect(ask(filed, 'owner', 'update', req({ status: 'approved' }), 'creditTopupRequests/r2')).toBe(false);
    expect(ask(filed, 'cash', 'delete', undefined, 'creditTopupRequests/r2')).toBe(false);
    expect([ask(filed, 'cash', 'get', undefined, 'creditTopupRequests/r2'), ask(filed, 'owner', 'get', undefined, 'creditTopupRequests/r2')]).toEqual([true, false]);
  });

  it.each([
    ['platformConfig/credit', { creditKip: 1 }],
    ['platformPaymentMethods/bcel', { bankName: 'Mine', accountNumber: '1' }],
  ])('%s is read by the signed-in, written by nobody', (path, data) => {
    // A document is placed at the path so that the reads have something to return.
    const w = worldOf({ ...shop, [path]: { x: 1 } });
    expect([ask(w, 'cash', 'get', undefined, path), ask(w, null, 'get', undefined, path)]).toEqual([true, false]);
    // The data looks like a plausible edit, and even the shop's owner is refused, since a shop
    // role gives no right over the operators' documents.
    for (const uid of ['owner', 'cash']) for (const op of ['create', 'update'] as const) expect(ask(w, uid, op, data, path)).toBe(false);
    expect(ask(w, 'owner', 'delete', undefined, path)).toBe(false);
  });

  it('takes a Firebase download address of the caller’s slip too', () => {
    // Encoding turns the slashes of the path into %2F, so the folder can be checked only after the
    // address has been parsed back into a path.
    const fb = `https://firebasestorage.googleapis.com/v0/b/app.appspot.com/o/${encodeURIComponent('users/u1/credit_topup_slips/9.jpg')}?alt=media&token=t`;
    expect([isOwnSlip(fb, 'u1'), isOwnSlip(fb, 'u2'), isOwnSlip(undefined, 'u1')]).toEqual([true, false, false]);
  });
});
