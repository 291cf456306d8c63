// Buyers' reports under attack, over loopback with raw requests: a report in
// another buyer's name, on an order that is not the caller's or not there, one
// that starts closed or carries the server's fields, one signed out or with an
// empty uid, and updates or deletes by the buyer or the shop. Each refusal
// leaves the stored rows as they were; shops read their reports, strangers not.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

let w: AttackWorld;
let buyer: AttackUser;
let other: AttackUser;
/**
 * Made when the module loads, unlike the users, so it is ready before the order is seeded. The
 * slice keeps the first eight hex digits of the uuid, up to its first hyphen.
 */
const orderId = `zo-${randomUUID().slice(0, 8)}`;

beforeAll(async () => {
  w = await startAttackWorld();
  // Both users must exist before the seed below, since the order stores the buyer's uid and the
  // reports are matched against it.
  [buyer, other] = await Promise.all([w.user(), w.user()]);
  // The shop's confirmed order of this buyer, as the buyer placed and the shop moved it on.
  w.seed(w.a.owner, { [`shops/${w.a.id}/zuvoOrders/${orderId}`]: { shopId: w.a.id, buyerUid: buyer.uid, status: 'confirmed', productName: 'Bag', priceKip: 1000, qty: 1 } });
});

afterAll(async () => {
  await w?.close();
});

const set = (path: string, data: Record<string, unknown>) => ({ op: 'set', path, data });
/**
 * A complete report that is accepted as it stands. The extra fields are spread last, so a test can
 * override one field and leave the rest valid, which ties a refusal to that field.
 */
const dispute = (extra: Record<string, unknown> = {}) => ({
  orderId,
  shopId: w.a.id,
  buyerUid: buyer.uid,
  buyerName: 'Noy',
  buyerPhone: '020 5555 1234',
  reason: 'ເຄື່ອງແຕກ',
  photos: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
  status: 'open',
  createdAt: { $fv: 'serverTimestamp' },
  ...extra,
});

/**
 * A null caller sends the write signed out. Only ok: false is asserted, so the refusal may carry
 * any code, while the stored rows must still be identical.
 */
async function refused(who: AttackUser | null, writes: unknown[]): Promise<void> {
  const before = w.rows();
  const answer = await w.commit(who, writes);
  expect(answer.ok).toBe(false);
  expect(w.rows()).toEqual(before);
}

describe('filing a report', () => {
  it('lets the order’s buyer file it open, and the shop and the buyer read it; a stranger not', async () => {
    const path = `orderDisputes/${randomUUID()}`;
    expect(await w.commit(buyer, [set(path, dispute())])).toMatchObject({ ok: true });
    // Gives the error code of a read, or undefined when the read went through, so the four
    // expectations below compare like with like.
    const refusal = async (who: AttackUser) => (await w.post(who, 'get', { paths: [path] })).body.error?.code;
    expect(await refusal(buyer)).toBeUndefined();
    // A cashier is enough to read on the shop's side, while the owner of another shop and another
    // signed-in buyer are both refused.
    expect(await refusal(w.a.cashier)).toBeUndefined();
    expect(await refusal(w.b.owner)).toBe('permission-denied');
    expect(await refusal(other)).toBe('permission-denied');
  });

  // In the third row the sender and buyerUid agree, yet the seeded order belongs to someone else,
  // so matching the caller alone is not enough. The path row gives a shopId with slashes in it:
  // pasted into a document path, it would reach below the order instead of naming a shop. The long
  // reason has 2001 characters, and the photo list has 11 entries.
  it.each([
    ['in another buyer’s name', () => other, () => dispute()],
    ['naming the buyer but sent by another', () => other, () => dispute({ buyerUid: buyer.uid })],
    ['by someone not the order’s buyer, as themselves', () => other, () => dispute({ buyerUid: other.uid })],
    ['with an empty buyer', () => buyer, () => dispute({ buyerUid: '' })],
    ['already resolved', () => buyer, () => dispute({ status: 'resolved_ok' })],
    ['already being worked on', () => buyer, () => dispute({ status: 'shop_working' })],
    ['with no status', () => buyer, () => dispute({ status: undefined })],
    ['on an order that is not there', () => buyer, () => dispute({ orderId: 'no-such-order' })],
    ['on the order under another shop', () => buyer, () => dispute({ shopId: w.b.id })],
    ['with no shop', () => buyer, () => dispute({ shopId: '' })],
    ['with a path for a shop', () => buyer, () => dispute({ shopId: `${w.a.id}/zuvoOrders/${orderId}/x` })],
    ['carrying a resolution of the server’s', () => buyer, () => dispute({ resolvedBy: 'buyer' })],
    ['with a reason too long', () => buyer, () => dispute({ reason: 'x'.repeat(2001) })],
    ['with too many photos', () => buyer, () => dispute({ photos: Array.from({ length: 11 }, (_, i) => `https://img.test/${i}.jpg`) })],
    ['with a photo that is no text', () => buyer, () => dispute({ photos: [{ url: 'x' }] })],
    ['with a made-up time', () => buyer, () => dispute({ createdAt: '2020-01-01T00:00:00Z' })],
  ] as const)('refuses a report %s', async (_what, who, data) => {
    const d = data() as Record<string, unknown>;
    // The 'with no status' row overrides status with undefined. Deleting such keys makes the field
    // truly absent from the write, whatever the sending code would do with an undefined value.
    for (const k of Object.keys(d)) if (d[k] === undefined) delete d[k];
    // A fresh id each time means the write is a new filing, never a change to a report that
    // another test stored.
    await refused(who(), [set(`orderDisputes/${randomUUID()}`, d)]);
  });

  it('refuses a signed-out report', async () => {
    await refused(null, [set(`orderDisputes/${randomUUID()}`, dispute())]);
  });
});

describe('after filing', () => {
  // Chosen once for the block, so the filing in beforeAll and every row below address the same
  // report.
  const path = `orderDisputes/${randomUUID()}`;
  // Runs after the file's own beforeAll, which supplies w and buyer. The expectation belongs in
  // the hook: if filing failed, the rows below would be refused on a report that does not exist
  // and would prove nothing.
  beforeAll(async () => {
    expect(await w.commit(buyer, [set(path, dispute())])).toMatchObject({ ok: true });
  });

  // The rows share one report and can run in any order, since each refusal leaves it unchanged.
  // The rewriting row sends a full, open report that differs from the stored one only in its
  // reason, so a set over an existing report must not pass as a new filing.
  it.each([
    ['the buyer closing it', () => buyer, () => ({ op: 'update', data: { status: 'resolved_ok' } })],
    ['the owner marking it settled', () => w.a.owner, () => ({ op: 'update', data: { status: 'resolved_fault' } })],
    ['the buyer rewriting the reason', () => buyer, () => ({ op: 'set', data: dispute({ reason: 'other' }) })],
    ['the buyer deleting it', () => buyer, () => ({ op: 'delete' })],
    ['the owner deleting it', () => w.a.owner, () => ({ op: 'delete' })],
  ] as const)('refuses %s', async (_what, who, write) => {
    // The table leaves out the path, and it is added here so that no row can aim at a different
    // document.
    await refused(who(), [{ ...write(), path }]);
  });
});
