/*
 * Checks saving and loading of the shop information against real box files and a local cloud, with
 * only the branch updater and the readers' hook replaced by recorders. The settings start empty in
 * each test, but the cloud documents are set up once for their group. That group therefore depends
 * on its order: the save test fills the document that the load test reads back. The last group
 * drives the draft through a service without a cloud, to see when typed text is replaced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HiveService } from '../../store/hive-service';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { aBranch, recordingBranchUpdates, shopInfoBoxes } from './shop-info.fixtures';
import { ShopInfoDraft } from './shop-info-draft';
import { EMPTY_SHOP_INFO, SHOP_INFO_KEYS, ShopInfoService, type ShopInfo } from './shop-info-service';

// Called at the top level so that its hooks cover all the groups below, the cloud one included.
shopInfoBoxes();

/**
 * The blanks around name, phone and description must be trimmed, while the one inside the village
 * must survive. closeTime is left out on purpose, and the tax uses a decimal comma.
 */
const typed: ShopInfo = {
  name: ' ຮ້ານນາງແກ້ວ ',
  phone: ' 020 5555 1234 ',
  village: 'ບ້ານ ນາໄຊ',
  district: 'ຈັນທະບູລີ',
  province: 'ວຽງຈັນນະຄອນ',
  description: ' ເຄື່ອງດື່ມເຢັນ ',
  openTime: '07:05',
  tax: '7,5',
};

/**
 * A key that was never written reads as undefined and a cleared one as null, so the two can be
 * told apart.
 */
const stored = () => Object.fromEntries(Object.values(SHOP_INFO_KEYS).map((k) => [k, HiveService.settingsBox.get(k)]));

describe('the shop information on the device', () => {
  // One service can serve the whole group because it keeps nothing between calls; its state is all
  // in the settings box.
  const service = new ShopInfoService();

  it('stores the trimmed parts, the unset time as null and the tax as a fraction, and rebuilds the branch line', async () => {
    const branch = recordingBranchUpdates();
    // Not signed in and without a shop id, so the save stops at the device and the branch.
    const saved = await service.save(typed, { activeBranch: aBranch('old line'), updateBranch: branch.updateBranch, signedIn: false });
    expect(saved).toEqual({ ok: true, taxRate: 0.075 });
    expect(stored()).toEqual({
      shopName: 'ຮ້ານນາງແກ້ວ',
      shopPhone: '020 5555 1234',
      shopProvince: 'ວຽງຈັນນະຄອນ',
      shopCity: 'ຈັນທະບູລີ',
      shopVillage: 'ບ້ານ ນາໄຊ',
      shopDescription: 'ເຄື່ອງດື່ມເຢັນ',
      openTime: '07:05',
      closeTime: null,
      taxRate: 0.075,
    });
    expect(branch.sent.map((b) => [b.id, b.name, b.phone, b.address])).toEqual([['b1', 'ຮ້ານນາງແກ້ວ', '020 5555 1234', 'ບ້ານ ນາໄຊ ຈັນທະບູລີ ວຽງຈັນນະຄອນ']]);

    // Opened again with that branch active: the two-word village comes back whole.
    const again = service.loadLocal(service.opening(), branch.sent[0]);
    // The tax comes back with a point although it was typed with a comma, since only the fraction
    // 0.075 is stored. The null closing time is no text, so it loads as undefined.
    expect(again).toMatchObject({ village: 'ບ້ານ ນາໄຊ', district: 'ຈັນທະບູລີ', province: 'ວຽງຈັນນະຄອນ', tax: '7.5', openTime: '07:05', closeTime: undefined });
  });

  it('refuses a tax rate that is no number and writes nothing', async () => {
    // Stored beforehand so that an overwritten rate would show.
    await HiveService.saveSetting('taxRate', 0.07);
    const branch = recordingBranchUpdates();
    expect(await service.save({ ...typed, tax: 'abc' }, { activeBranch: aBranch('x'), updateBranch: branch.updateBranch, signedIn: false })).toEqual({ ok: false, reason: 'taxNotNumber' });
    // The name is the first setting a save writes, so its absence shows that the refusal came
    // before any write.
    expect(stored()).toMatchObject({ shopName: undefined, taxRate: 0.07 });
    expect(branch.sent).toEqual([]);
    expect(service.opening().tax).toBe('7');
  });

  it('gives the branch no address when village, district and province are empty', async () => {
    const branch = recordingBranchUpdates();
    await service.save({ ...EMPTY_SHOP_INFO, name: 'A', tax: '7' }, { activeBranch: aBranch('ນາໄຊ ຈັນທະບູລີ ວຽງຈັນນະຄອນ'), updateBranch: branch.updateBranch, signedIn: false });
    // The joined line is empty, and the save passes undefined in its place, replacing the old
    // address instead of keeping it.
    expect(branch.sent[0].address).toBeUndefined();
    expect(HiveService.settingsBox.get('taxRate')).toBe(0.07);
  });

  it.each([
    ['three words', 'ນາໄຊ ຈັນທະບູລີ ວຽງຈັນນະຄອນ', { village: 'ນາໄຊ', district: 'ຈັນທະບູລີ', province: 'ວຽງຈັນນະຄອນ' }],
    ['two words', 'ຈັນທະບູລີ ວຽງຈັນ', { village: '', district: 'ຈັນທະບູລີ', province: 'ວຽງຈັນ' }],
    ['one word', 'ນາໄຊ', { village: 'ນາໄຊ', district: '', province: 'ຄຳມ່ວນ' }],
  ])('reads an active branch with %s, its phone kept when it has none', (_, address, parts) => {
    // The phone and province given here are the fallbacks. The one-word address names no province,
    // so the current one stays in that case, while the other two cases replace it.
    const got = service.loadLocal({ ...EMPTY_SHOP_INFO, phone: '030', province: 'ຄຳມ່ວນ' }, aBranch(address));
    expect(got).toMatchObject({ name: 'ສາຂາຕະຫຼາດ', phone: '030', ...parts });
  });

  it('without a branch takes the stored name and parts, and a stored province only when it is one of the list', async () => {
    await HiveService.saveSetting('shopName', 'ຮ້ານ');
    await HiveService.saveSetting('shopProvince', 'Bangkok');
    await HiveService.saveSetting('shopVillage', 'ນາໄຊ');
    // The district was never stored and so becomes empty, whereas the refused province leaves the
    // current one standing.
    expect(service.loadLocal({ ...EMPTY_SHOP_INFO, province: 'ວຽງຈັນ' }, undefined)).toMatchObject({ name: 'ຮ້ານ', village: 'ນາໄຊ', district: '', province: 'ວຽງຈັນ' });
  });
});

describe('two shops of one owner over the local cloud', () => {
  let two: TwoDevices;
  let oldShop: string;
  const newShop = 'shopNew01';
  const oldDoc = { ownerId: '', shopName: 'ຮ້ານເກົ່າ', city: 'ໄຊເສດຖາ', openTime: '06:00', payrollMode: 'attendance' };
  // Collects ids across the whole group, so another loadCloud placed before the load test would
  // change what that test finds.
  const hydrated: string[] = [];
  const service = new ShopInfoService({ hydrate: async (id) => void hydrated.push(id) });

  beforeAll(async () => {
    two = await twoDevicesOnCloud();
    oldShop = two.owner.uid;
    // Filled in before the document is written, because the same object is later compared with
    // what the cloud holds.
    oldDoc.ownerId = two.owner.uid;
    // The oldest kind of shop has its owner's id; the newer one a random id.
    await two.B.doc(`shops/${oldShop}`).set(oldDoc);
    await two.B.doc(`shops/${newShop}`).set({ ownerId: two.owner.uid, shopName: 'ຮ້ານໃໝ່' });
  }, 30_000);
  afterAll(async () => {
    await two.close();
  });

  it("saves the second shop's information into its own document and leaves the first's untouched", async () => {
    // The cloud is written only when signedIn is true and a shop id is given. The outcome is ok
    // even if that write fails, so the document itself has to be read back.
    const saved = await service.save(typed, { updateBranch: async () => undefined, shopId: newShop, signedIn: true });
    expect(saved.ok).toBe(true);
    const mine = (await two.B.doc(`shops/${newShop}`).get()).data();
    // An unset closing time goes to the cloud as empty text, unlike the null on the device.
    expect(mine).toMatchObject({ shopName: 'ຮ້ານນາງແກ້ວ', province: 'ວຽງຈັນນະຄອນ', city: 'ຈັນທະບູລີ', village: 'ບ້ານ ນາໄຊ', shopDescription: 'ເຄື່ອງດື່ມເຢັນ', openTime: '07:05', closeTime: '' });
    // The phone is kept in the settings and on the branch but is not among the fields sent to the
    // document.
    expect(mine).not.toHaveProperty('shopPhone');
    // Compares the whole document, so a field added, changed or dropped would fail, payrollMode
    // included.
    expect((await two.B.doc(`shops/${oldShop}`).get()).data()).toEqual(oldDoc);
  });

  it("loads the current shop's document only, then its readers", async () => {
    const got = await service.loadCloud(newShop, EMPTY_SHOP_INFO);
    // These values come from the save test above. The empty closeTime in the document counts as
    // not filled, so the current undefined is kept.
    expect(got).toMatchObject({ name: 'ຮ້ານນາງແກ້ວ', district: 'ຈັນທະບູລີ', openTime: '07:05', closeTime: undefined });
    expect(hydrated).toEqual([newShop]);
  });

  it('sends nothing to the cloud for a tax rate that is no number', async () => {
    const before = (await two.B.doc(`shops/${newShop}`).get()).data();
    expect(await service.save({ ...typed, name: 'ອື່ນ', tax: '7%5' }, { updateBranch: async () => undefined, shopId: newShop, signedIn: true })).toEqual({ ok: false, reason: 'taxNotNumber' });
    expect((await two.B.doc(`shops/${newShop}`).get()).data()).toEqual(before);
  });

  it('stops at a shop document that is not there', async () => {
    // Null tells the draft to leave its information as it is.
    expect(await service.loadCloud('shopGone01', EMPTY_SHOP_INFO)).toBeNull();
  });
});

describe('the screen\'s copy of the shop information', () => {
  it('loads again only for another account or another active branch, and keeps what was typed otherwise', async () => {
    await HiveService.saveSetting('shopName', 'ຮ້ານ');
    // Passing a service keeps the draft from building its default one, which is tied to the
    // realtime sync.
    const draft = new ShopInfoDraft(new ShopInfoService());
    draft.load(undefined, undefined, undefined);
    expect(draft.info.name).toBe('ຮ້ານ');
    draft.set({ name: 'ພິມຢູ່' });
    draft.follow(undefined, undefined, undefined);
    expect(draft.info.name).toBe('ພິມຢູ່');
    const branch = aBranch('ນາໄຊ');
    // No branch id has been remembered yet, so b1 counts as another branch and its name replaces
    // the typed one.
    draft.follow(undefined, branch, undefined);
    expect(draft.info).toMatchObject({ name: 'ສາຂາຕະຫຼາດ', village: 'ນາໄຊ' });
    draft.set({ name: 'ພິມອີກ' });
    // The same branch id and still no account, so follow returns before loading.
    draft.follow(undefined, branch, undefined);
    expect(draft.info.name).toBe('ພິມອີກ');
    // The account differs from the undefined one remembered, which is enough to load again. With a
    // branch active the load stays on the device, so the result is there at once.
    draft.follow('u2', branch, undefined);
    expect(draft.info.name).toBe('ສາຂາຕະຫຼາດ');
  });
});
