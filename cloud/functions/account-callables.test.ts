/*
 * Runs the account deletion and data export callables end to end against one cloud world started
 * before the tests and closed after them. Nothing is reset in between, so each test makes its own
 * users and shops and looks only for their ids, except where it compares a snapshot of all rows.
 * State goes in through `plant` and `put`, the callable runs through `w.call` as a given user or
 * as nobody, and the outcome is read from the answer, the stored rows, the file list or a new
 * sign-in.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInTestUser, type TestUser } from '../auth/auth.fixtures';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { EXPORT_STAMPS } from './own-account';

let w: CallablesWorld;

beforeAll(async () => {
  w = await startCallablesWorld();
});
afterAll(async () => {
  // The `?.` matters when `startCallablesWorld` fails: `w` is then still unset, and a TypeError
  // here would be reported beside the real cause.
  await w?.close();
});

/** Documents planted as the operator loads them, past the rules. */
function plant(docs: Record<string, Record<string, unknown>>): void {
  // The whole record goes in as one commit, and the new `writeId` keeps one planting from being
  // taken for a repeat of another.
  w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d)) });
}

/** A shop owned by `owner`, with `staff` as members (active unless said otherwise). */
function shopOf(owner: TestUser, staff: { uid: string; isActive: boolean }[] = []): string {
  // A random id keeps shops of different tests apart in the shared world. The owner also gets an
  // active member record and an entry under `users/<uid>/shops`, and both of these count when the
  // owner's account is deleted.
  const id = randomUUID();
  plant({
    [`shops/${id}`]: { ownerId: owner.uid, shopName: `ຮ້ານ ${id.slice(0, 4)}` },
    [`shops/${id}/members/${owner.uid}`]: { uid: owner.uid, role: 'owner', isActive: true, shopId: id },
    [`users/${owner.uid}/shops/${id}`]: { shopId: id, role: 'owner' },
    ...Object.fromEntries(staff.map((s) => [`shops/${id}/members/${s.uid}`, { uid: s.uid, role: 'cashier', isActive: s.isActive, shopId: id }])),
  });
  return id;
}

function put(path: string): void {
  // The content and the last argument are the same for all files, so the path alone tells whose
  // file it is.
  w.cloud.storage.putObject('default', path, new TextEncoder().encode('x'), 'image/jpeg', 'someone');
}

/**
 * A function, not a value, so that each use lists the files as they are at that moment.
 */
const stored = () => w.cloud.storage.list('default').map((o) => o.path);

describe('requestAccountDeletion over loopback', () => {
  it('refuses an owner while another member of their shop is active, and deletes nothing', async () => {
    const [owner, cashier] = await Promise.all([w.user(), w.user()]);
    const shop = shopOf(owner, [{ uid: cashier.uid, isActive: true }]);
    plant({ [`users/${owner.uid}`]: { displayName: 'Noy' } });
    // Taken after the planting and compared whole, so a write anywhere in the store would show.
    // This holds only while no other test writes at the same time.
    const before = w.rows();
    expect(await w.call(owner, 'requestAccountDeletion', null)).toMatchObject({ code: 'failed-precondition', details: { shops: [shop] } });
    expect(w.rows()).toEqual(before);
    // The rows say nothing about the account itself, so signing in again proves that the refusal
    // left it usable.
    await expect(signInTestUser(w.cloud.url, owner.email, owner.password)).resolves.toMatchObject({ uid: owner.uid });
  });

  it('deletes the profile, what lies under it and the own files, then the account; the shops keep their records', async () => {
    const [owner, other] = await Promise.all([w.user(), w.user()]);
    // A member who left does not hold the shop back.
    const shop = shopOf(owner, [{ uid: other.uid, isActive: false }]);
    plant({
      [`users/${owner.uid}`]: { displayName: 'Noy', phone: '020 5555 5555' },
      [`users/${owner.uid}/joinRequests/s1`]: { status: 'pending' },
      [`users/${owner.uid}/partner/report`]: { clicks: 3 },
      [`shops/${shop}/orders/o1`]: { total: 10_000, createdBy: owner.uid },
      [`users/${other.uid}`]: { displayName: 'Kham' },
    });
    put(`users/${owner.uid}/avatar.jpg`);
    put(`users/${owner.uid}/shopqr/${shop}_0.jpg`);
    put(`creator_payout/${owner.uid}/qr.jpg`);
    put(`users/${other.uid}/avatar.jpg`);
    const answer = await w.call(owner, 'requestAccountDeletion', null);
    // Four documents lie at or under the profile: the profile, the join request, the partner
    // report and the shop entry made by `shopOf`. The fifth matches the one write
    // `accountTraceWrites` gives here, for the owner's own member record. The three files are two
    // under `users/` and one under `creator_payout/`.
    expect(answer).toEqual({ data: { deleted: true, documents: 5, files: 3 } });
    const rows = w.rows();
    expect([...rows.keys()].filter((p) => p === `users/${owner.uid}` || p.startsWith(`users/${owner.uid}/`))).toEqual([]);
    // The order stays although its `createdBy` names the deleted account.
    expect(rows.has(`shops/${shop}/orders/o1`)).toBe(true);
    expect(rows.has(`shops/${shop}`)).toBe(true);
    expect(rows.has(`users/${other.uid}`)).toBe(true);
    // Searching for the uid anywhere in the path covers the payout folder as well as the
    // profile's.
    expect(stored().filter((p) => p.includes(owner.uid))).toEqual([]);
    expect(stored()).toContain(`users/${other.uid}/avatar.jpg`);
    // The account can no longer sign in; another one signs in in the same run.
    await expect(signInTestUser(w.cloud.url, owner.email, owner.password)).rejects.toMatchObject({ code: 'user-not-found' });
    await expect(signInTestUser(w.cloud.url, other.email, other.password)).resolves.toMatchObject({ uid: other.uid });
    // The deleted account's session is over.
    expect(await w.call(owner, 'requestAccountDeletion', null)).toMatchObject({ code: 'unauthenticated' });
  });

  it('leaves nothing the screen promises to delete: papers, their files, the details and device registrations in every shop, the buyer’s name and address on orders', async () => {
    const [person, ownerA, ownerB, otherBuyer] = await Promise.all([w.user(), w.user(), w.user(), w.user()]);
    // The person owns neither shop. Being an active member of both does not hold the deletion
    // back, unlike an active member in a shop the leaver owns.
    const [shopA, shopB] = [shopOf(ownerA), shopOf(ownerB)];
    const member = (shop: string) => ({ uid: person.uid, shopId: shop, role: 'cashier', isActive: true, name: 'Noy Keo', email: 'noy@example.la', firstName: 'Noy', lastName: 'Keo', whatsapp: '8562055512345', address: 'Ban Phonxay', salary: 3_000_000 });
    // Used both to plant the orders and to build what is expected of them, so fields that must
    // survive, such as `priceKip` and `qty`, are compared with their planted values.
    const order = (buyer: string, name: string) => ({ shopId: shopA, buyerUid: buyer, buyerName: name, phone: '02055512345', province: 'Vientiane', district: 'Xaysetha', village: 'Phonxay', deliveryLandmark: 'by the temple', deliveryLat: 17.97, deliveryLng: 102.63, priceKip: 50_000, qty: 2, status: 'confirmed' });
    plant({
      [`kyc/${person.uid}`]: { uid: person.uid, shopId: shopA, idNumber: '123456', fullName: 'Noy Keo', phone: '02055512345', village: 'Phonxay', status: 'submitted' },
      [`accountKyc/${person.uid}`]: { status: 'submitted', shopId: shopA, fullName: 'Noy Keo' },
      [`shops/${shopA}/members/${person.uid}`]: member(shopA),
      [`shops/${shopB}/members/${person.uid}`]: member(shopB),
      // Kept beside the record as the app saves it now.
      [`shops/${shopA}/memberContact/${person.uid}`]: { email: 'noy@example.la', whatsapp: '8562055512345', address: 'Ban Phonxay' },
      [`shops/${shopA}/memberSecrets/${person.uid}`]: { approverPinHash: 'a'.repeat(64) },
      [`shops/${shopA}/memberPay/${person.uid}`]: { salary: 3_000_000 },
      [`shops/${shopB}/memberContact/${otherBuyer.uid}`]: { email: 'kham@example.la' },
      [`shops/${shopA}/zuvoOrders/z1`]: order(person.uid, 'Noy Keo'),
      [`shops/${shopA}/zuvoOrders/z2`]: order(otherBuyer.uid, 'Kham'),
      [`shops/${shopA}/deviceTokens/t-person`]: { token: 't-person', uid: person.uid, platform: 'android' },
      [`shops/${shopB}/deviceTokens/t-person`]: { token: 't-person', uid: person.uid, platform: 'android' },
      [`shops/${shopA}/deviceTokens/t-owner`]: { token: 't-owner', uid: ownerA.uid, platform: 'android' },
    });
    put(`kyc/${person.uid}/id_card.jpg`);
    put(`kyc/${person.uid}/selfie.jpg`);
    // Another person's paper in a sibling folder: it must survive, and it is why the count below
    // is two files and not three.
    put(`kyc/${otherBuyer.uid}/id_card.jpg`);
    expect((await w.call(person, 'requestAccountDeletion', null)).data).toMatchObject({ deleted: true, files: 2 });
    const rows = w.rows();
    // Rows hold JSON text by path. For a path that is gone `JSON.parse` gets undefined and throws,
    // so a record deleted by mistake fails the test here.
    const doc = (path: string) => JSON.parse(rows.get(path)!) as Record<string, unknown>;
    expect([rows.has(`kyc/${person.uid}`), rows.has(`accountKyc/${person.uid}`)]).toEqual([false, false]);
    expect(stored().filter((p) => p.startsWith(`kyc/${person.uid}/`))).toEqual([]);
    expect(stored()).toContain(`kyc/${otherBuyer.uid}/id_card.jpg`);
    for (const shop of [shopA, shopB]) {
      const m = doc(`shops/${shop}/members/${person.uid}`);
      // Written out in full so that any leftover detail fails. `name` and `email` are blanked
      // rather than removed, `firstName`, `lastName`, `whatsapp` and `address` are gone, and
      // `salary` stays with the shop.
      expect(m).toEqual({ uid: person.uid, shopId: shop, role: 'cashier', isActive: false, name: '', email: '', salary: 3_000_000 });
    }
    expect([`memberContact/${person.uid}`, `memberSecrets/${person.uid}`, `memberPay/${person.uid}`].map((p) => rows.has(`shops/${shopA}/${p}`))).toEqual([false, false, true]);
    expect(rows.has(`shops/${shopB}/memberContact/${otherBuyer.uid}`)).toBe(true);
    // `note` was never planted but appears as an empty text, because the same blank texts are
    // merged into each of the buyer's orders. The undefined coordinates override the spread ones,
    // and `toEqual` treats undefined as absent.
    expect(doc(`shops/${shopA}/zuvoOrders/z1`)).toEqual({ ...order(person.uid, ''), phone: '', province: '', district: '', village: '', deliveryLandmark: '', note: '', deliveryLat: undefined, deliveryLng: undefined });
    // Looks at the raw text, so a detail copied under some other field name would be found too.
    expect(JSON.stringify(doc(`shops/${shopA}/zuvoOrders/z1`))).not.toMatch(/Noy|0205|Phonxay|temple|17\.97/);
    expect(doc(`shops/${shopA}/zuvoOrders/z2`)).toEqual(order(otherBuyer.uid, 'Kham'));
    // No shop pushes to the deleted account's devices; the owner's device stays registered.
    expect([...rows.keys()].filter((p) => /\/deviceTokens\//.test(p) && (p.startsWith(`shops/${shopA}/`) || p.startsWith(`shops/${shopB}/`)))).toEqual([`shops/${shopA}/deviceTokens/t-owner`]);
  });

  it('deletes an account with no profile at all, and refuses the signed-out', async () => {
    const bare = await w.user();
    // With no profile, papers, memberships or orders there is nothing to write, so both counts are
    // 0 and the deletion still succeeds.
    expect(await w.call(bare, 'requestAccountDeletion', null)).toEqual({ data: { deleted: true, documents: 0, files: 0 } });
    expect(await w.call(null, 'requestAccountDeletion', null)).toMatchObject({ code: 'unauthenticated' });
  });
});

describe('exportUserData over loopback', () => {
  it('gives the profile and the orders, customers and products of the owned shops only, once per 24 hours', async () => {
    const [owner, boss] = await Promise.all([w.user(), w.user()]);
    const mine = shopOf(owner);
    // The exporting user is an active cashier here, which must not be enough to export the shop's
    // orders.
    const theirs = shopOf(boss, [{ uid: owner.uid, isActive: true }]);
    plant({
      [`users/${owner.uid}`]: { displayName: 'Noy', birthDate: { $ts: [1_700_000_000, 0] } as never },
      [`shops/${mine}/orders/o1`]: { total: 25_000 },
      [`shops/${mine}/orders/o2`]: { total: 5_000 },
      [`shops/${mine}/customers/c1`]: { name: 'Kham' },
      [`shops/${mine}/products/p1`]: { name: 'Beerlao' },
      [`shops/${mine}/expenses/e1`]: { amount: 1 },
      [`shops/${theirs}/orders/x1`]: { total: 1 },
    });
    const first = (await w.call(owner, 'exportUserData', null)) as { data: { data: Record<string, any> } };
    const data = first.data.data;
    expect(data.account).toEqual({ uid: owner.uid, email: owner.email });
    expect(data.profile.displayName).toBe('Noy');
    expect(data.shops).toHaveLength(1);
    expect(data.shops[0]).toMatchObject({
      shopId: mine,
      orders: [
        { id: 'o1', total: 25_000 },
        { id: 'o2', total: 5_000 },
      ],
      customers: [{ id: 'c1', name: 'Kham' }],
      products: [{ id: 'p1', name: 'Beerlao' }],
    });
    // The match above tolerates extra keys, so the exact key list is what shows that the planted
    // expense stays out. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(data.shops[0]).sort()).toEqual(['customers', 'orders', 'products', 'shopId', 'shopName']);

    const second = await w.call(owner, 'exportUserData', null);
    // The refusal carries the time of the first export, equal to the `exportedAt` inside that
    // export.
    expect(second).toMatchObject({ code: 'resource-exhausted', details: { lastExportAt: data.exportedAt } });
  });

  it('makes one export of two calls sent at once, also when they read across many pages', async () => {
    const owner = await w.user();
    const shop = shopOf(owner);
    // Nine commits of 500 make 4,500 orders. The zero padding gives ids from `o00000` to `o04499`,
    // so their text order is also their number order.
    for (let from = 0; from < 4_500; from += 500) {
      plant(Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`shops/${shop}/orders/o${String(from + i).padStart(5, '0')}`, { total: from + i }])));
    }
    const answers = await Promise.all([w.call(owner, 'exportUserData', null), w.call(owner, 'exportUserData', null)]);
    // Either call may win, so the answers are sorted by outcome and not by position.
    const made = answers.filter((a) => a.data !== undefined) as { data: { data: { shops: { orders: { id: string }[] }[] } } }[];
    expect(made).toHaveLength(1);
    expect(answers.filter((a) => a.code === 'resource-exhausted')).toHaveLength(1);
    const orders = made[0].data.data.shops[0].orders;
    expect(orders).toHaveLength(4_500);
    // The length alone would pass if one order were lost at a page border and another read twice;
    // distinct ids rule that out.
    expect(new Set(orders.map((o) => o.id)).size).toBe(4_500);
  });

  it('allows the next export once 24 hours have passed', async () => {
    const owner = await w.user();
    // A planted stamp replaces the wait. It lies one second beyond 24 hours, so the result does
    // not hang on how the exact limit is compared.
    plant({ [`${EXPORT_STAMPS}/${owner.uid}`]: { lastExportAt: new Date(Date.now() - 24 * 3600_000 - 1000).toISOString() } });
    expect(await w.call(owner, 'exportUserData', null)).toMatchObject({ data: { data: { profile: null, shops: [] } } });
  });

  it('answers a large export with the http address of a stored file that only its link opens', async () => {
    const owner = await w.user();
    const shop = shopOf(owner);
    // This letter takes three bytes in UTF-8, so each note is 900,000 bytes and the three orders
    // come to about 2.7 MB.
    const big = 'ກ'.repeat(300_000);
    plant(Object.fromEntries([1, 2, 3].map((i) => [`shops/${shop}/orders/o${i}`, { note: big }])));
    const answer = (await w.call(owner, 'exportUserData', null)) as { data: { signedUrl: string } };
    expect(Object.keys(answer.data)).toEqual(['signedUrl']);
    const url = new URL(answer.data.signedUrl);
    expect(url.protocol).toBe('http:');
    // The object's path is encoded as a single URL segment, its slashes included, so the expected
    // part must be encoded the same way.
    expect(url.pathname).toContain(encodeURIComponent(`users/${owner.uid}/exports/`));
    const got = await fetch(url);
    expect(got.status).toBe(200);
    const body = (await got.json()) as { shops: { orders: { note: string }[] }[] };
    expect(body.shops[0].orders.map((o) => o.note.length)).toEqual([300_000, 300_000, 300_000]);
    // Only the token changes, so the 403 comes from it and not from a wrong address.
    url.searchParams.set('token', 'guess');
    expect((await fetch(url)).status).toBe(403);
  });

  it('keeps the time of the last export where no client reaches it', async () => {
    const owner = await w.user();
    // A client able to backdate its stamp could export again at once. `seed` throws directly
    // instead of rejecting, hence the wrapping function.
    expect(() => w.seed(owner, { [`${EXPORT_STAMPS}/${owner.uid}`]: { lastExportAt: '2000-01-01T00:00:00.000Z' } })).toThrow(/permission-denied/);
    // Makes a real stamp first, so the read below asks for a document that exists.
    await w.call(owner, 'exportUserData', null);
    // The request carries the user's own valid token, so the refusal is not for want of a sign-in.
    const read = await owner.auth.getIdToken();
    const res = await fetch(`${w.cloud.url}/documents/v0/get`, { method: 'POST', headers: { authorization: `Bearer ${read}`, 'content-type': 'application/json' }, body: JSON.stringify({ paths: [`${EXPORT_STAMPS}/${owner.uid}`] }) });
    expect(res.ok).toBe(false);
  });
});
