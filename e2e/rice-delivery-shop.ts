// The rice shop the local-delivery walks share: an owner, a courier of the
// shop, one product on the front shelf and a known customer; and the counter
// sale of two bags as a local delivery paid on arrival.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { AppStrings } from '../src/core/texts/app-strings';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { navTab, ownerShopDocs } from './walk-shots';

export const FRONT = 'ໜ້າຮ້ານ';
export const RICE = 'ເຂົ້າສານ ທ່າງອນ 10 kg';
export const CUSTOMER = 'ນາງ ແກ້ວ ພົມມະຈັນ';
export const ADDRESS = 'ບ້ານ ໂພນໄຊ, ເມືອງ ໄຊເສດຖາ, ໃກ້ຕະຫຼາດເຊົ້າ';
export const STAFF = 'ບຸນມີ';
export const AT = '2026-01-01T03:00:00.000Z';

type Who = { uid: string; email: string };

/** Seeds the shop with `bags` of rice on the front shelf (slot "rice-f"). */
export async function seedRiceShop(db: LocalDocuments, shop: { id: string; name: string; owner: Who; courier: Who; bags: number }): Promise<void> {
  const { id: shopId, name, owner, courier, bags } = shop;
  const b = db.batch();
  b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName: name, onboardingComplete: true, createdAt: AT });
  for (const [path, data] of ownerShopDocs(owner, shopId, name, AT)) b.set(db.doc(path), data);
  b.set(db.doc(`shops/${shopId}/members/${courier.uid}`), {
    uid: courier.uid, name: STAFF, email: courier.email, role: 'delivery', isActive: true, createdAt: AT, shopId, branchId: 'b1', appUserId: courier.uid,
  });
  b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: AT, shopId, latitude: 17.9757, longitude: 102.6331 });
  b.set(db.doc(`shops/${shopId}/warehouses/wh-front`), { id: 'wh-front', name: FRONT, shopId, isActive: true, isSellable: true, createdAt: AT });
  b.set(db.doc(`shops/${shopId}/products/rice`), productDoc('rice', shopId, { name: RICE, code: 'R-10', price: 75_000, stock: bags, unit: 'ຖົງ', warehouseName: FRONT, warehouseId: 'wh-front', byWarehouse: { 'wh-front': bags } }));
  b.set(db.doc(`shops/${shopId}/stockLocations/rice-f`), slotDoc('rice-f', shopId, 'rice', bags, { warehouseName: FRONT, warehouseId: 'wh-front' }));
  b.set(db.doc(`shops/${shopId}/customers/c1`), { id: 'c1', name: CUSTOMER, phone: '02055551234', address: ADDRESS, createdAt: AT, shopId });
  await b.commit();
}

/**
 * At the counter: two bags sold as a local delivery for the customer, the
 * courier assigned, paid on arrival; `beforeSave` sees the filled-in section.
 */
export async function sellTwoBagsForDelivery(page: Page, beforeSave?: (section: Locator) => Promise<void>): Promise<void> {
  await navTab(page, 'ຂາຍ').click();
  const pos = page.getByTestId('pos-screen');
  await pos.waitFor();
  const rice = pos.locator('[data-testid="product-card"]').filter({ hasText: RICE });
  await rice.waitFor({ timeout: 20_000 });
  await rice.click();
  await rice.click();
  await page.getByTestId('sheet-total').filter({ hasText: '150,000' }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'ຊຳລະ', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(FRONT).click();
  const section = dialog.getByTestId('local-delivery-section');
  await section.getByLabel(T.deliveryTitle).check();
  await section.getByTestId('delivery-customer').click();
  await page.getByRole('button', { name: new RegExp(CUSTOMER) }).click();
  await section.getByText(CUSTOMER).waitFor();
  await section.getByTestId('delivery-assignees').click();
  await page.getByRole('checkbox', { name: STAFF }).check();
  await page.getByRole('button', { name: AppStrings.confirm, exact: true }).click();
  await section.getByTestId('delivery-assignees').getByText(STAFF).waitFor();
  // The customer's address came with her.
  assert.equal(await section.getByLabel(T.deliveryAddressLabel).inputValue(), ADDRESS);
  await section.getByRole('radio', { name: T.deliveryPayOnDelivery }).click();
  await beforeSave?.(section);
  await dialog.getByRole('button', { name: 'ບັນທຶກ', exact: true }).click();
  await page.getByText('ຊຳລະເງິນສຳເລັດ!').waitFor({ timeout: 20_000 });
}
