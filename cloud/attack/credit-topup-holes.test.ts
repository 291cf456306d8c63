// Top-up requests over loopback against the real SQLite file: a request the
// server would credit must be the caller's, priced from the operators' own
// table and backed by a slip the caller uploaded into their own folder. Every
// refused write leaves every stored row as it was.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { LocalStorageClient } from '../../src/platform/cloud/local/local-storage-client';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { StoragePaths } from '../../src/platform/cloud/protocol/storage-paths';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

/**
 * Uploads a slip each for the owner and the cashier, then files requests built from one acceptable
 * template with chosen fields changed. Because the template itself is accepted in a later case, a
 * refusal points to what the case altered. Further cases try to change a stored request, upload
 * into another user's folder and write the operators' documents.
 */
let w: AttackWorld;
let ownerSlip: string;
let cashierSlip: string;

const store = (u: AttackUser) => new LocalStorageClient({ url: w.cloud.url, auth: u.auth });
/**
 * Uploads as the given user, to a path built from their uid and the current time, and returns the
 * download address, which is the form a request carries in paymentSlipUrl.
 */
async function uploadSlip(u: AttackUser): Promise<string> {
  const path = StoragePaths.creditTopupSlip(u.uid, Date.now());
  await store(u).upload(path, new Uint8Array([0xff, 0xd8, 0xff]), { contentType: 'image/jpeg' });
  return store(u).getDownloadURL(path);
}

beforeAll(async () => {
  w = await startAttackWorld();
  // Seeds both shapes a package can take here, one with its own kip and one bare number; the
  // template below uses the first.
  w.cloud.documents.service.commitAsOperator({
    writeId: randomUUID(),
    writes: [makeWrite('set', 'platformConfig/credit', { creditKip: 200, packages: [{ credits: 500, kip: 190 }, 1000] })],
  });
  ownerSlip = await uploadSlip(w.b.owner);
  cashierSlip = await uploadSlip(w.b.cashier);
});
afterAll(() => w.close());

/**
 * The amounts follow the seeded table: 500 credits at creditKip 200 give valueKip 100,000, and the
 * package's kip of 190 gives payKip 95,000. The slip defaults to the cashier's, so the unchanged
 * template suits a request by the cashier only. The changes are spread last and can replace any
 * field.
 */
const request = (who: AttackUser, changes: Record<string, unknown> = {}) => ({
  shopId: w.b.id,
  shopName: 'B',
  credits: 500,
  valueKip: 100_000,
  payKip: 95_000,
  paymentSlipUrl: cashierSlip,
  note: '',
  status: 'pending',
  requestedBy: who.uid,
  createdAt: FieldValue.serverTimestamp(),
  ...changes,
});
const file = (who: AttackUser, changes: Record<string, unknown> = {}) => [makeWrite('set', `creditTopupRequests/${randomUUID()}`, request(who, changes))];

describe('creditTopupRequests', () => {
  // Some rows stay consistent in all but one point. The 100-credit request is priced correctly at
  // 100 times 200, or 20,000, so only its size is wrong. In the owner's-name row, file(w.b.owner)
  // sets requestedBy to the owner while the cashier signs the commit.
  it.each<[string, (w: AttackWorld) => AttackUser, (w: AttackWorld) => unknown[]]>([
    ['a cashier files with the owner’s slip', (w) => w.b.cashier, (w) => file(w.b.cashier, { paymentSlipUrl: ownerSlip })],
    ['a cashier files with a slip address of another host', (w) => w.b.cashier, (w) => file(w.b.cashier, { paymentSlipUrl: 'https://evil.example/x.jpg' })],
    ['a cashier pays less than the table asks', (w) => w.b.cashier, (w) => file(w.b.cashier, { payKip: 1000 })],
    ['a cashier files below the smallest package', (w) => w.b.cashier, (w) => file(w.b.cashier, { credits: 100, valueKip: 20_000, payKip: 20_000 })],
    ['a cashier files one already approved', (w) => w.b.cashier, (w) => file(w.b.cashier, { status: 'approved' })],
    ["a cashier files in the owner's name", (w) => w.b.cashier, (w) => file(w.b.owner)],
    ["another shop's owner files for this shop", (w) => w.a.owner, (w) => file(w.a.owner, { paymentSlipUrl: cashierSlip })],
  ])('%s: refused, nothing written', async (_what, who, writes) => {
    const before = w.rows();
    expect(await w.commit(who(w), writes(w))).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });

  it('a member’s own request is taken, and no one may change or remove it afterwards', async () => {
    const id = randomUUID();
    expect(await w.commit(w.b.cashier, [makeWrite('set', `creditTopupRequests/${id}`, request(w.b.cashier))])).toEqual({ ok: true });
    // Taken after the accepted request, so the stored row is part of what the three attempts must
    // leave unchanged.
    const before = w.rows();
    for (const [who, writes] of [
      [w.b.cashier, [makeWrite('update', `creditTopupRequests/${id}`, { status: 'approved' })]],
      [w.b.owner, [makeWrite('update', `creditTopupRequests/${id}`, { credits: 50_000 })]],
      [w.b.cashier, [makeWrite('delete', `creditTopupRequests/${id}`)]],
    ] as const) {
      expect(await w.commit(who, writes)).toEqual({ ok: false, code: 'permission-denied' });
    }
    expect(w.rows()).toEqual(before);
  });

  it('the slips folder is its user’s alone', async () => {
    // The time 1 gives a path other than the slip uploaded in the setup, so an object found there
    // could only come from this upload.
    const theirs = StoragePaths.creditTopupSlip(w.b.owner.uid, 1);
    await expect(store(w.b.cashier).upload(theirs, new Uint8Array([1]), { contentType: 'image/jpeg' })).rejects.toThrow();
    // Looks in the storage itself, because the rejected promise tells only what the client was
    // told.
    expect(w.cloud.storage.object('default', theirs)).toBeFalsy();
  });

  // The credit table sets the price of requests: with creditKip at 1, 500 credits would be valued
  // at 500 kip instead of 100,000.
  it.each([
    ['platformConfig/credit', { creditKip: 1 }],
    ['platformPaymentMethods/mine', { bankName: 'Mine', accountNumber: '1' }],
  ])('%s stays the operators’: refused, nothing written', async (path, data) => {
    const before = w.rows();
    expect(await w.commit(w.b.owner, [makeWrite('set', path, data)])).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });
});
