// Hiring's refusals over the local cloud on loopback: an applicant's papers are
// read by those who decide on the shop's requests and no other colleague, and
// a request naming photos that are not the applicant's own is refused whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import { ShopInvite } from '../../records/accounts/shop-invite';
import { memberFormCloud, signedInPhone, until } from '../shop-setup/member-form.fixtures';

const fx = memberFormCloud();
let cashier: TestUser;
let manager: TestUser;

beforeAll(async () => {
  cashier = await createTestUser(fx.devices.cloud.url);
  manager = await createTestUser(fx.devices.cloud.url);
});

afterAll(() => {
  cashier.auth.dispose();
  manager.auth.dispose();
});

const files = (who: TestUser) => new LocalStorageClient({ url: fx.devices.cloud.url, auth: who.auth });
const refusal = (p: Promise<unknown>) => p.then(() => 'read', (e: { code?: string }) => e.code ?? String(e));

describe('hiring over the cloud', () => {
  it('lets the owner and a manager who manages members read an applicant’s papers, not a cashier or another manager', async () => {
    await fx.putMember(cashier.uid, { role: 'cashier' });
    await fx.putMember(manager.uid, { role: 'manager', canManageEmployees: true });
    await fx.putMember(fx.staff.uid, { role: 'manager', canManageEmployees: false });
    const path = `users/${fx.staff.uid}/job_docs/${fx.shop}/idcard_0.jpg`;
    await files(fx.staff).upload(path, new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]), { contentType: 'image/jpeg' });
    // The applicant here is also a manager without the right: their own papers stay theirs to read.
    expect([...(await files(fx.staff).getData(path))]).toEqual([0xff, 0xd8, 7, 0xff, 0xd9]);
    expect([...(await files(fx.owner).getData(path))]).toEqual([0xff, 0xd8, 7, 0xff, 0xd9]);
    expect([...(await files(manager).getData(path))]).toEqual([0xff, 0xd8, 7, 0xff, 0xd9]);
    expect(await refusal(files(cashier).getData(path))).toBe('unauthorized');
    await fx.putMember(manager.uid, { role: 'manager', canManageEmployees: false });
    expect(await refusal(files(manager).getData(path))).toBe('unauthorized');
  });

  it.each<[string, (uid: string, shopId: string) => string[]]>([
    ['a colleague’s file', () => [`users/${'x'.repeat(28)}/avatar.jpg`]],
    ['a web address', () => ['https://example.com/card.jpg']],
    ['their own upload for another shop', (uid) => [`users/${uid}/job_docs/other-shop/idcard_0.jpg`]],
  ])('refuses a request naming %s, and writes neither copy', async (_what, photos) => {
    const invite = new ShopInvite({ shopId: fx.shop, inviteId: `inv-${Date.now()}`, shopName: 'Noy Market', role: 'cashier', active: true, expiry: new Date(Date.now() + 86_400_000), createdAt: new Date() } as never);
    await fx.devices.B.doc(`shops/${fx.shop}/invites/${invite.inviteId}`).set(invite.toMap());
    const phone = await signedInPhone(fx.devices.cloud.url, fx.staff);
    try {
      await until(() => phone.auth.uid === fx.staff.uid);
      const own = `users/${fx.staff.uid}/job_docs/${fx.shop}/household_0.jpg`;
      const r = await phone.auth.submitJoinRequest(invite, { displayName: 'Kham', phone: '020', idCardPhotos: photos(fx.staff.uid, fx.shop), householdPhotos: [own] });
      expect(r.ok).toBe(false);
      expect(r.error).toMatch(/permission/i);
      expect((await fx.devices.B.doc(`shops/${fx.shop}/joinRequests/${fx.staff.uid}`).get({ source: 'server' })).exists).toBe(false);
      expect((await phone.docs.doc(`users/${fx.staff.uid}/joinRequests/${fx.shop}`).get({ source: 'server' })).exists).toBe(false);
      // The same request with the applicant's own upload goes through.
      expect(await phone.auth.submitJoinRequest(invite, { displayName: 'Kham', phone: '020', idCardPhotos: [own], householdPhotos: [] })).toEqual({ ok: true });
    } finally {
      await phone.close();
    }
  });
});
