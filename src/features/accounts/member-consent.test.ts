// A member's consent to show their work history over loopback: the staff
// member's own device writes that one field, so the owner's newer edit of the
// record stays and no role or flag rides along.
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from '../../sync/broadcast-stream';
import { AccountsBoxes } from './accounts-boxes';
import { MemberProvider } from './member-provider';
import { shopStores } from './shop-stores.fixtures';

const fx = shopStores();

describe("a member's marketplace consent", () => {
  it("changes only the consent field, keeping the owner's newer edits, and stores it on the device", async () => {
    await fx.putMember(fx.staff.uid, { role: 'cashier', name: 'Kham' });
    const staffSide = new MemberProvider({ documents: () => fx.staffDocs, membersChanged: () => new BroadcastStream<void>() });
    staffSide.updateShopId(fx.shop);
    await staffSide.loadMembers({ forceRefresh: true });
    // The owner renames the member and sets a target after the staff device loaded its copy.
    await fx.devices.B.doc(`shops/${fx.shop}/members/${fx.staff.uid}`).update({ name: 'Kham S.', attendanceTarget: 24 });
    await staffSide.setMarketplaceConsent(fx.staff.uid, true);
    const cloud = (await fx.devices.B.doc(`shops/${fx.shop}/members/${fx.staff.uid}`).get({ source: 'server' })).data();
    expect(cloud).toMatchObject({ name: 'Kham S.', attendanceTarget: 24, role: 'cashier', shareToMarketplaceConsent: true });
    expect(AccountsBoxes.getMember(fx.staff.uid)?.shareToMarketplaceConsent).toBe(true);
    await staffSide.setMarketplaceConsent(fx.staff.uid, false);
    expect((await fx.devices.B.doc(`shops/${fx.shop}/members/${fx.staff.uid}`).get({ source: 'server' })).data()).toMatchObject({ shareToMarketplaceConsent: false, name: 'Kham S.' });
  });

  it("is refused for another member's record and leaves the box as it was", async () => {
    await fx.putMember(fx.staff.uid, { role: 'cashier', name: 'Kham' });
    await fx.putMember('lee', { role: 'cashier', name: 'Lee' });
    const staffSide = new MemberProvider({ documents: () => fx.staffDocs, membersChanged: () => new BroadcastStream<void>() });
    staffSide.updateShopId(fx.shop);
    await staffSide.loadMembers({ forceRefresh: true });
    await expect(staffSide.setMarketplaceConsent('lee', true)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(AccountsBoxes.getMember('lee')?.shareToMarketplaceConsent).toBeUndefined();
  });
});
