// Hiring's refusals over the local cloud on loopback: an applicant's papers are
// read by those who decide on the shop's requests and no other colleague, and
// a request naming photos that are not the applicant's own is refused whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import { MemberRole } from '../../records/accounts/member';
import type { JoinRequest } from '../../records/accounts/join-request';
import { ShopInvite } from '../../records/accounts/shop-invite';
import { StorageService } from '../../sync/storage-service';
import { nodeImagesPlatform } from '../../platform/images';
import { MemberProvider } from '../accounts';
import { memberFormCloud, signedInPhone, until } from '../shop-setup/member-form.fixtures';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * One cloud serves the whole suite, so each test sets the roles it depends on through putMember
 * instead of relying on what an earlier one left.
 */
const fx = memberFormCloud();
let cashier: TestUser;
let manager: TestUser;

// These two accounts come on top of the fixture's owner and staff. They have no role in the shop
// until a test gives them one.
beforeAll(async () => {
  cashier = await createTestUser(fx.devices.cloud.url);
  manager = await createTestUser(fx.devices.cloud.url);
});

afterAll(() => {
  cashier.auth.dispose();
  manager.auth.dispose();
});

/** A phone's file uploads and loads as `who`, its picked photos kept in `dir`. */
const storageOf = (who: TestUser, dir: string) =>
  new StorageService({ compressor: { compressFile: async (p) => p }, storage: () => files(who), files: () => nodeImagesPlatform(dir).files });
/**
 * Builds a client that signs its calls as the given user, so who is asking is visible at each
 * call. The url is read when called, not when the module loads.
 */
const files = (who: TestUser) => new LocalStorageClient({ url: fx.devices.cloud.url, auth: who.auth });
/**
 * Turns the outcome into text that can be compared: 'read' if the promise resolves, otherwise the
 * error's code. A read that should have been refused then fails as 'read' against 'unauthorized',
 * and an error without a code shows its own text.
 */
const refusal = (p: Promise<unknown>) => p.then(() => 'read', (e: { code?: string }) => e.code ?? String(e));

describe('hiring over the cloud', () => {
  it('lets the owner and a manager who manages members read an applicant’s papers, not a cashier or another manager', async () => {
    // The two managers differ just in canManageEmployees, so the flag and not the role explains
    // the different outcomes. The staff user is the applicant in this test.
    await fx.putMember(cashier.uid, { role: 'cashier' });
    await fx.putMember(manager.uid, { role: 'manager', canManageEmployees: true });
    await fx.putMember(fx.staff.uid, { role: 'manager', canManageEmployees: false });
    // The path names both the applicant and the shop, the two things that decide who may read the
    // file.
    const path = `users/${fx.staff.uid}/job_docs/${fx.shop}/idcard_0.jpg`;
    await files(fx.staff).upload(path, new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]), { contentType: 'image/jpeg' });
    // The applicant here is also a manager without the right: their own papers stay theirs to read.
    expect([...(await files(fx.staff).getData(path))]).toEqual([0xff, 0xd8, 7, 0xff, 0xd9]);
    expect([...(await files(fx.owner).getData(path))]).toEqual([0xff, 0xd8, 7, 0xff, 0xd9]);
    expect([...(await files(manager).getData(path))]).toEqual([0xff, 0xd8, 7, 0xff, 0xd9]);
    expect(await refusal(files(cashier).getData(path))).toBe('unauthorized');
    // The same manager, signed in as before, loses the right and is refused the file they have
    // just read. Access follows the current member record, not an earlier success.
    await fx.putMember(manager.uid, { role: 'manager', canManageEmployees: false });
    expect(await refusal(files(manager).getData(path))).toBe('unauthorized');
  });

  // Each row builds its photo list in a function, because the applicant's uid is passed in while
  // the test runs. The rows cover someone else's file, something that is not a storage path, and
  // an own file under the wrong shop.
  it.each<[string, (uid: string, shopId: string) => string[]]>([
    ['a colleague’s file', () => [`users/${'x'.repeat(28)}/avatar.jpg`]],
    ['a web address', () => ['https://example.com/card.jpg']],
    ['their own upload for another shop', (uid) => [`users/${uid}/job_docs/other-shop/idcard_0.jpg`]],
  ])('refuses a request naming %s, and writes neither copy', async (_what, photos) => {
    // Active and valid for 86,400,000 ms, which is 24 hours, so neither state nor expiry can be
    // the cause of the refusal.
    const invite = new ShopInvite({ shopId: fx.shop, inviteId: `inv-${Date.now()}`, shopName: 'Noy Market', role: 'cashier', active: true, expiry: new Date(Date.now() + 86_400_000), createdAt: new Date() } as never);
    await fx.devices.B.doc(`shops/${fx.shop}/invites/${invite.inviteId}`).set(invite.toMap());
    const phone = await signedInPhone(fx.devices.cloud.url, fx.staff);
    try {
      // The phone must know its user before it submits; sending earlier would test a missing
      // sign-in instead of the photo rule.
      await until(() => phone.auth.uid === fx.staff.uid);
      const own = `users/${fx.staff.uid}/job_docs/${fx.shop}/household_0.jpg`;
      // Just the ID card list holds the foreign path; the household photo follows the applicant's
      // own pattern. One bad entry is thus enough to refuse the whole request.
      const r = await phone.auth.submitJoinRequest(invite, { displayName: 'Kham', phone: '020', idCardPhotos: photos(fx.staff.uid, fx.shop), householdPhotos: [own] });
      expect(r.ok).toBe(false);
      expect(r.error).toMatch(/permission/i);
      // Reading from the server keeps a local cache from answering. The shop's copy is checked
      // here and the applicant's own copy next, as neither may remain after a refusal.
      expect((await fx.devices.B.doc(`shops/${fx.shop}/joinRequests/${fx.staff.uid}`).get({ source: 'server' })).exists).toBe(false);
      expect((await phone.docs.doc(`users/${fx.staff.uid}/joinRequests/${fx.shop}`).get({ source: 'server' })).exists).toBe(false);
      // The same request with the applicant's own upload goes through.
      expect(await phone.auth.submitJoinRequest(invite, { displayName: 'Kham', phone: '020', idCardPhotos: [own], householdPhotos: [] })).toEqual({ ok: true });
    } finally {
      await phone.close();
    }
  });

  it('takes an invite from its QR to the shop’s live list, the photos readable by the owner and not by a cashier', async () => {
    await fx.putMember(cashier.uid, { role: 'cashier' });
    // A temporary folder plays the phone's storage and is deleted at the end of the test.
    const dir = mkdtempSync(join(tmpdir(), 'hiring-cloud-'));
    const owner = new MemberProvider({ documents: () => fx.devices.A });
    owner.updateShopId(fx.shop);
    const seen: JoinRequest[][] = [];
    // Listening starts before the request exists, so its arrival shows that the list is live. Each
    // update is kept in seen, the latest one last.
    const stop = owner.watchJoinRequests().listen((r) => seen.push(r));
    const phone = await signedInPhone(fx.devices.cloud.url, fx.staff);
    try {
      const invite = await owner.createInvite({ role: MemberRole.cashier, shopName: 'Noy Market', daysOff: [5, 1] });
      await until(() => phone.auth.uid === fx.staff.uid);
      // The applicant starts from the QR payload alone, and the invite submitted later is the one
      // this preview returns.
      const preview = await phone.auth.fetchInviteForPreview(invite.qrPayload);
      expect(preview).toMatchObject({ ok: true });
      const theirs = nodeImagesPlatform(dir).files;
      const mine = storageOf(fx.staff, dir);
      const paths: string[] = [];
      // The two photos differ in their middle bytes, [1, 2] and [3, 4], so a swapped or doubled
      // upload would show up in the comparison below.
      for (const [i, b] of [[1, 2], [3, 4]].entries()) {
        await theirs.write(`${dir}/p${i}.jpg`, new Uint8Array([0xff, 0xd8, ...b, 0xff, 0xd9]));
        // The upload returns the storage path, and that path, not the local file name, goes into
        // the request.
        paths.push(await mine.uploadJobDoc(fx.staff.uid, fx.shop, 'idcard', i, `${dir}/p${i}.jpg`));
      }
      expect(await phone.auth.submitJoinRequest(preview.invite!, { displayName: 'Kham', phone: '020', idCardPhotos: paths, householdPhotos: [] })).toEqual({ ok: true });
      // Waits up to 10,000 ms for the newest list to hold the applicant, since the update reaches
      // the owner some time after the submit has returned.
      await until(() => seen.at(-1)?.some((r) => r.authUid === fx.staff.uid) === true, 10_000);
      const request = seen.at(-1)!.find((r) => r.authUid === fx.staff.uid)!;
      expect(request.idCardPhotos).toEqual([`users/${fx.staff.uid}/job_docs/${fx.shop}/idcard_0.jpg`, `users/${fx.staff.uid}/job_docs/${fx.shop}/idcard_1.jpg`]);
      expect(request.inviteTerms).toMatchObject({ daysOff: [5, 1] });
      // Photo 1 must come back with the bytes 3 and 4 of the second file. A null from loadJobDoc
      // becomes an empty list and fails as a plain mismatch.
      expect([...((await storageOf(fx.owner, dir).loadJobDoc(request.idCardPhotos[1])) ?? [])]).toEqual([0xff, 0xd8, 3, 4, 0xff, 0xd9]);
      // loadJobDoc answers a refused reader with null, where the storage client's getData in the
      // first test rejects.
      expect(await storageOf(cashier, dir).loadJobDoc(request.idCardPhotos[1])).toBeNull();
    } finally {
      // The listener and the phone are closed before the folder is removed, and this runs even
      // when an expectation fails.
      stop();
      await phone.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
