// The owner's identity check as the app reads and sends it, over loopback:
// the access rules, the two photos in the file store and the callables that
// keep the request and cancel an approved check.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { CloudFunctionsError } from '../../platform/cloud/cloud-functions';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { decodeFields } from '../../platform/cloud/protocol/values';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import type { ShopKyc } from '../../records/marketplace/shop-kyc';
import { until } from '../../core/until.fixtures';
import { ShopKycRepository, type ShopKycRequest } from './shop-kyc-repository';

let cloud: CloudServer;
let owner: TestUser;
let cashier: TestUser;
let stranger: TestUser;
/**
 * Each client opened by `as` is noted here so that the end of the run can close them all.
 */
const clients: LocalDocuments[] = [];

/**
 * A repository acting as the given user, on a connection of its own. With null it is signed out:
 * the documents client gets no auth and the uid is undefined. The functions and storage clients
 * need a user, but they are built only when asked for, so a signed-out repository can still watch.
 */
const as = (u: TestUser | null) => {
  const d = new LocalDocuments({ url: cloud.url, auth: u?.auth, webSocket: nodeWebSocket });
  clients.push(d);
  return new ShopKycRepository(() => d, {
    functions: () => new LocalFunctions({ url: cloud.url, auth: u!.auth }),
    storage: () => new LocalStorageClient({ url: cloud.url, auth: u!.auth }),
    uid: () => u?.uid,
  });
};
/**
 * Writes straight through the server's own service, path by path, to set up states without going
 * through the repository under test.
 */
const plant = (docs: Record<string, Record<string, unknown>>) =>
  cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d)) });
/**
 * Reads the server's store directly, so a check sees what was really kept and not what a user may
 * read. A missing document gives undefined.
 */
const stored = (path: string) => {
  const d = cloud.documents.service.store.get(path);
  return d ? decodeFields(d.fields) : undefined;
};
/**
 * Turns the outcome into a plain string. A call that wrongly succeeds then fails the comparison as
 * 'ok', and an unexpected kind of error shows its own text.
 */
const codeOf = async (p: Promise<unknown>) => {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof CloudFunctionsError ? e.code : String(e);
  }
};

/**
 * The name and the id number carry outer spaces on purpose, so that trimming is put to the test.
 * The photo paths are empty by default, and `changes` is spread last so that it overrides any
 * field.
 */
const request = (shopId: string, changes: Partial<ShopKycRequest> = {}): ShopKycRequest => ({
  shopId,
  businessName: '  ຮ້ານນ້ອຍ ',
  ownerName: 'Noy Phom',
  idNumber: ' 01-2345 ',
  phone: '020 5555 1234',
  province: '',
  district: '',
  village: '',
  addressDetail: '',
  idFrontPath: '',
  idBackPath: '',
  ...changes,
});

/** Resolves with the first value that passes `accept`. */
function watchUntil(repo: ShopKycRepository, shopId: string, accept: (k: ShopKyc) => boolean): Promise<ShopKyc> {
  // Stops the watch before resolving, so nothing is left listening. `stop` is used inside the
  // callback, which relies on the first value coming after `watchStatus` has returned. If no value
  // is accepted the promise stays pending and the test runs into its time limit.
  return new Promise((ok) => {
    const stop = repo.watchStatus(
      (k) => {
        if (!accept(k)) return;
        stop();
        ok(k);
      },
      undefined,
      shopId,
    );
  });
}

// The users are created in parallel, then the shop is planted with the owner and the cashier as
// active members; the stranger belongs to nothing. One product is on the marketplace and one is
// not. The cashier's own check holds only a status, so an owner's name in what the cashier reads
// must come from the shop's record.
beforeAll(async () => {
  cloud = await startLocalCloud();
  [owner, cashier, stranger] = await Promise.all([createTestUser(cloud.url), createTestUser(cloud.url), createTestUser(cloud.url)]);
  plant({
    // The owner's first shop has the owner's id.
    [`shops/${owner.uid}`]: { ownerId: owner.uid, shopName: 'Noy' },
    [`shops/${owner.uid}/members/${owner.uid}`]: { uid: owner.uid, role: 'owner', isActive: true },
    [`shops/${owner.uid}/members/${cashier.uid}`]: { uid: cashier.uid, role: 'cashier', isActive: true },
    [`shops/${owner.uid}/products/p1`]: { name: 'Tea', zuvoVisible: true },
    [`shops/${owner.uid}/products/p2`]: { name: 'Rice', zuvoVisible: false },
    [`accountKyc/${cashier.uid}`]: { status: 'submitted' },
  });
});
// Clients are ended before the auth they use and before the server. The `?.` covers a setup that
// failed halfway.
afterAll(async () => {
  for (const c of clients) await c.terminate();
  for (const u of [owner, cashier, stranger]) u?.auth.dispose();
  await cloud?.close();
});

// The tests share the owner's records and build on each other in order: the first submits the
// check, the second approves and revokes it, and the later ones start from there.
describe('the shop’s identity check', () => {
  it('goes from none to submitted with the owner’s photos and trimmed details, which their staff then see', async () => {
    const repo = as(owner);
    expect((await watchUntil(repo, owner.uid, () => true)).status).toBe('none');
    // Started before the request is sent and awaited after it, so the change has to reach a watch
    // that is already open.
    const submitted = watchUntil(repo, owner.uid, (k) => k.pending);
    const front = await repo.uploadIdImage('id_card', new Uint8Array([1, 2, 3]));
    const back = await repo.uploadIdImage('selfie', new Uint8Array([4, 5, 6]));
    // The paths are made of the user's id and the name of the picture, which is what ties a photo
    // to its owner.
    expect([front, back]).toEqual([`kyc/${owner.uid}/id_card.jpg`, `kyc/${owner.uid}/selfie.jpg`]);
    await repo.submit(request(owner.uid, { idFrontPath: front, idBackPath: back }));
    expect((await submitted).status).toBe('submitted');
    // " 01-2345 " is kept as "01-2345", while the spaces inside the phone number stay.
    expect(stored(`accountKyc/${owner.uid}`)).toMatchObject({ status: 'submitted', reason: '', businessName: 'ຮ້ານນ້ອຍ', idNumber: '01-2345', phone: '020 5555 1234' });
    expect(stored(`kyc/${owner.uid}`)).toMatchObject({ idFrontPath: front, idBackPath: back, province: '', village: '' });
    // The request's photos and address stay out of the record the staff read.
    expect(stored(`accountKyc/${owner.uid}`)).not.toHaveProperty('idFrontPath');
    // The staff get the status both ways, by a single read and by a watch.
    expect(await as(cashier).fetchDetail(owner.uid)).toMatchObject({ status: 'submitted', ownerName: 'Noy Phom' });
    expect((await watchUntil(as(cashier), owner.uid, () => true)).status).toBe('submitted');
  });

  it('is cancelled by the owner once approved, and the shop’s products leave the marketplace', async () => {
    // The approval is planted because a reviewer's decision is not something this repository's
    // owner calls bring about here.
    plant({ [`accountKyc/${owner.uid}`]: { status: 'approved', businessName: 'ຮ້ານນ້ອຍ' } });
    const repo = as(owner);
    expect(await repo.isApproved(owner.uid)).toBe(true);
    // Tried while the check is still approved, so the refusal is about who asks and not about the
    // state. It must leave the approval in place for the owner's own call that follows.
    expect(await codeOf(as(cashier).revoke(owner.uid))).toBe('permission-denied');
    await repo.revoke(owner.uid);
    // The business name is still there, so cancelling changes the status without emptying the
    // record.
    expect(stored(`accountKyc/${owner.uid}`)).toMatchObject({ status: 'revoked', businessName: 'ຮ້ານນ້ອຍ' });
    expect(stored(`shops/${owner.uid}/products/p1`)).toMatchObject({ zuvoVisible: false });
    // The check is no longer approved, so a second cancel is refused for its state.
    expect(await codeOf(repo.revoke(owner.uid))).toBe('failed-precondition');
  });

  // Users and requests are given as functions because the table is built before `beforeAll` has
  // created anyone. Each row breaks one thing: the cashier, for example, names photos under their
  // own id, so only their role is wrong.
  it.each([
    ['a cashier sends it for the shop', () => cashier, () => request(owner.uid, { idFrontPath: `kyc/${cashier.uid}/id_card.jpg`, idBackPath: `kyc/${cashier.uid}/selfie.jpg` }), 'permission-denied'],
    ['the owner names another user’s photos', () => owner, () => request(owner.uid, { idFrontPath: `kyc/${stranger.uid}/id_card.jpg`, idBackPath: `kyc/${owner.uid}/selfie.jpg` }), 'invalid-argument'],
    ['the owner sends a phone of spaces', () => owner, () => request(owner.uid, { phone: '   ', idFrontPath: `kyc/${owner.uid}/id_card.jpg`, idBackPath: `kyc/${owner.uid}/selfie.jpg` }), 'invalid-argument'],
    ['the owner sends a name too long', () => owner, () => request(owner.uid, { ownerName: 'x'.repeat(201), idFrontPath: `kyc/${owner.uid}/id_card.jpg`, idBackPath: `kyc/${owner.uid}/selfie.jpg` }), 'invalid-argument'],
  ])('is refused when %s, and nothing changes', async (_what, who, r, code) => {
    // Both records are compared as text before and after, so a refusal that had already written
    // one of them would show.
    const before = JSON.stringify([stored(`accountKyc/${owner.uid}`), stored(`kyc/${owner.uid}`)]);
    expect(await codeOf(as(who()).submit(r()))).toBe(code);
    expect(JSON.stringify([stored(`accountKyc/${owner.uid}`), stored(`kyc/${owner.uid}`)])).toBe(before);
  });

  it('keeps the photos from everyone but their owner', async () => {
    const mine = new LocalStorageClient({ url: cloud.url, auth: owner.auth });
    // Puts a known byte in place first, so the others are refused a file that really exists.
    await mine.upload(`kyc/${owner.uid}/selfie.jpg`, new Uint8Array([9]), { contentType: 'image/jpeg' });
    for (const other of [cashier, stranger]) {
      const theirs = new LocalStorageClient({ url: cloud.url, auth: other.auth });
      await expect(theirs.getData(`kyc/${owner.uid}/selfie.jpg`)).rejects.toMatchObject({ code: expect.stringMatching(/unauthorized|permission/) });
      // Tries the other photo's path, with a different byte; any error counts as a refusal here.
      await expect(theirs.upload(`kyc/${owner.uid}/id_card.jpg`, new Uint8Array([6]))).rejects.toBeTruthy();
    }
    // The owner can still read the photo, and it still holds their byte.
    expect(await mine.getData(`kyc/${owner.uid}/selfie.jpg`)).toEqual(new Uint8Array([9]));
  });

  it('is none for someone outside the shop, and nothing is delivered with nobody signed in', async () => {
    // A stranger's read comes back as null; it does not throw.
    expect(await as(stranger).fetchDetail(owner.uid)).toBeNull();
    const seen: ShopKyc[] = [];
    // Silence cannot be waited for directly, so this list is checked only after another watch has
    // proved that the record was delivered.
    const stop = as(null).watchStatus((k) => seen.push(k), undefined, owner.uid);
    // the owner's own watch of the same record hearing it comes after anything the signed-out one would hear
    const heard: ShopKyc[] = [];
    const stopOwner = as(owner).watchStatus((k) => heard.push(k), undefined, owner.uid);
    // Without this wait the check on `seen` would pass simply because nothing had had time to
    // arrive.
    await until(() => heard.length > 0, { what: "the owner's watch to hear the record" });
    stopOwner();
    stop();
    expect(seen).toEqual([]);
  });
});
