// What the branch screens hand to the branch holder, against the local cloud
// over loopback on real box files: the owner's add, edit (with emptied
// fields), main-branch move and deactivation reach the cloud and the owner's
// other device; a cashier's are refused by the cloud.
import { describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { BranchProvider, AccountsBoxes } from '../accounts';
import { setupCloud } from './shop-setup.fixtures';
import { branchFormFrom, editedBranch, newBranchFields } from './branch-form';
import { until } from '../../core/until.fixtures';

const fx = setupCloud();

async function cloudBranch(id: string): Promise<Record<string, unknown> | undefined> {
  return (await fx.devices.B.doc(`shops/${fx.shop}/branches/${id}`).get({ source: 'server' })).data();
}

/** The server's copy once `ok` holds for it (the holder writes the cloud in the background). */
async function cloudBranchWhen(id: string, ok: (d: Record<string, unknown> | undefined) => boolean): Promise<Record<string, unknown> | undefined> {
  let d: Record<string, unknown> | undefined;
  await until(async () => ok((d = await cloudBranch(id))), { what: `branch ${id} in the cloud` }).catch(() => undefined);
  return d;
}

describe('branches kept from the screens', () => {
  it('reach the cloud from the owner: add, edit with emptied fields, main branch, deactivate', async () => {
    const owner = new BranchProvider(() => fx.devices.A, {});
    owner.updateShopId(fx.shop);
    await owner.ensureMainBranch();
    const main = owner.branches[0];
    expect(main.isMain).toBe(true);

    const added = await owner.createBranch(
      newBranchFields({ ...branchFormFrom(), name: ' ສາຂາ ທ່າງອນ ', address: 'ບ້ານທ່າງອນ', phone: '020 1', latitude: '18.1', longitude: '102.6', radius: '35', acceptsDelivery: true }),
    );
    expect(await cloudBranchWhen(added.id, (d) => d !== undefined)).toMatchObject({ name: 'ສາຂາ ທ່າງອນ', address: 'ບ້ານທ່າງອນ', latitude: 18.1, longitude: 102.6, deliveryRadiusKm: 20, isMain: false, isActive: true, shopId: fx.shop });

    // The edit form emptied the address and the position: the cloud copy is emptied too.
    await owner.updateBranch(editedBranch(added, { ...branchFormFrom(added), address: '', latitude: '', longitude: '' }));
    expect(await cloudBranchWhen(added.id, (d) => d?.address === null)).toMatchObject({ name: 'ສາຂາ ທ່າງອນ', address: null, latitude: null, longitude: null, phone: '020 1' });

    await owner.setMainBranch(added.id);
    expect([(await cloudBranch(added.id))?.isMain, (await cloudBranch(main.id))?.isMain]).toEqual([true, false]);
    expect(owner.branches.find((b) => b.id === added.id)?.isMain).toBe(true);

    await owner.deleteBranch(main.id);
    expect(owner.branches.map((b) => b.id)).toEqual([added.id]);
    expect((await cloudBranchWhen(main.id, (d) => d?.isActive === false))?.isActive).toBe(false);

    // The owner's other device reads the same list.
    const other = new BranchProvider(() => fx.devices.B, {});
    other.updateShopId(fx.shop);
    await other.loadBranches({ forceRefresh: true });
    expect(other.branches.map((b) => [b.id, b.isMain, b.address])).toEqual([[added.id, true, undefined]]);
  });

  it('are refused from a cashier: the main branch stays, and a new branch never reaches the cloud', async () => {
    const owner = new BranchProvider(() => fx.devices.A, {});
    owner.updateShopId(fx.shop);
    await owner.ensureMainBranch();
    const main = owner.branches[0];
    await fx.putMember(fx.staff.uid, { role: 'cashier' });
    await AccountsBoxes.deleteBranch(main.id);

    const cashier = new BranchProvider(() => fx.staffDocs, {});
    cashier.updateShopId(fx.shop);
    await cashier.loadBranches({ forceRefresh: true });
    expect(cashier.branches.map((b) => b.id)).toEqual([main.id]);
    const err = await cashier.setMainBranch(main.id).catch((e: unknown) => e);
    expect((err as { code?: string }).code).toBe('permission-denied');
    const cap = Log.capture();
    const made = await cashier.createBranch(newBranchFields({ ...branchFormFrom(), name: 'ຂອງຂ້ອຍ' }));
    await until(() => cap.lines.some((l) => l.includes('Firestore sync failed')), { what: 'the refused write in the log' });
    cap.stop();
    expect(await cloudBranch(made.id)).toBeUndefined();
    expect(cap.lines.find((l) => l.includes('Firestore sync failed'))).toMatch(/Missing or insufficient permissions/);
  });
});
