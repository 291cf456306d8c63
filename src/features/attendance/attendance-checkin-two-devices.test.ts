// A member's phone and a manager's against the local cloud over loopback, each
// a whole module graph of its own (boxes, cloud client, queue, listeners, the
// attendance holder): a check-in whose selfie could not go up keeps its local
// photo through the cloud's echo of the record and through a manager's
// decision on the other phone, so it can still be sent.
import { describe, expect, it } from 'vitest';
import { noiseJpeg } from '../../platform/images/noise-jpeg.fixtures';
import { Member } from '../../records/accounts/member';
import { staffScenario } from './attendance-checkin-cloud.fixtures';

const SHOP = 'checkinShop';
const world = staffScenario(SHOP, 'Check-in shop');

const noy = () => new Member({ uid: world.users.member.uid, name: 'Noy', email: '', role: 'cashier', shopId: SHOP, createdAt: new Date(2025, 0, 1), branchId: 'b1' });
const until = (what: () => boolean | Promise<boolean>) => world.until(what, 15_000);
const inCloud = async (id: string) => (await world.phones.manager.d.docs.doc(`shops/${SHOP}/attendance/${id}`).get({ source: 'server' })).data();

describe('a shift between a member’s phone and a manager’s', () => {
  it('reaches the manager closed, and a selfie that did not go up stays on the member’s phone through the echo and the decision', async () => {
    const { member: A, manager: B } = world.phones;
    const { member: memberUser, manager: managerUser } = world.users;
    const staff = noy();
    A.uploadsFail.on = true;
    const path = await A.selfies.keep(new Uint8Array(noiseJpeg(64, 64)));
    const r = (await A.attendance.checkIn('b1', null, null, staff, path))!;
    expect(r.checkInSelfie).toBe(path);
    await until(async () => !!B.boxed(r.id) && (await inCloud(r.id))?.checkInSelfie === null);
    // The cloud's copy came back to the member's phone: its own photo is still the one waiting.
    expect(A.boxed(r.id)?.checkInSelfie).toBe(path);

    A.uploadsFail.on = false;
    const out = (await A.attendance.checkOut(memberUser.uid, staff, await A.selfies.keep(new Uint8Array(noiseJpeg(64, 64)))))!;
    expect(out.checkOutSelfie).toMatch(/^http/);
    await until(() => B.boxed(r.id)?.checkOutSelfie === out.checkOutSelfie);
    expect(B.boxed(r.id)).toMatchObject({ isOnline: false, checkOutTime: out.checkOutTime, regularHours: out.regularHours, checkInSelfie: undefined });
    expect(A.boxed(r.id)?.checkInSelfie).toBe(path);

    const approval = JSON.stringify({ action: 'approve', at: new Date().toISOString(), byUid: managerUser.uid, byName: 'Boss', detail: null });
    const { FieldValue } = await import('../../platform/cloud/protocol/field-value');
    await B.d.docs.doc(`shops/${SHOP}/attendance/${r.id}`).update({
      isApproved: true,
      approvedBy: managerUser.uid,
      approvedAt: new Date().toISOString(),
      historyJson: FieldValue.arrayUnion(approval),
    });
    await until(() => A.boxed(r.id)?.isApproved === true);
    expect(A.boxed(r.id)).toMatchObject({ checkInSelfie: path, checkOutSelfie: out.checkOutSelfie });
  });
});
