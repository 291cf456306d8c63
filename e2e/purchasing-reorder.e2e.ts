// The reorder list on a 390 px phone, against the app and the local cloud as
// `npm start` serves them: the owner opens the low-stock sheet from home,
// goes on to the reorder list, finds the sold-out and low products with their
// proposed quantities, orders the beer by the case, adds a product by search,
// goes on to the order's confirmation and back, then saves the order and
// shares it (a recording share sheet), lands on its detail and prints it
// there (a fake serial printer that keeps every byte). Again in English.
// Screenshots go to /tmp/walk/reorder/.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings } from '../src/core/texts/app-strings';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { test } from './harness';
import { fakePrinters } from './fake-printers';
import { enterShopButton, signInToDashboard } from './hub-tabs';
import { waitForScreen } from './sign-in';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

const WALK = '/tmp/walk/reorder';
const PHONE = { width: 390, height: 844 };
const SHOP = 'ຮ້ານແສງດາວ';

async function fits(page: Page, root: string): Promise<void> {
  assert.deepEqual(await overflowing(page, root), [], `nothing in ${root} reaches past the page width`);
}

/** From the dashboard: the low-stock tile, its sheet, a row's reorder button. */
declare global {
  interface Window {
    __shared: ShareData[];
  }
}

/** The init script of a share sheet that keeps what it was handed; runs in the page. */
function recordingShare(): void {
  window.__shared = [];
  const share = async (data: ShareData) => void window.__shared.push({ title: data.title, text: data.text });
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
}

/** The fake serial port connected as the receipt printer, from the counter's printer button. */
async function connectReceiptPrinter(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'ຂາຍ', exact: true }).click();
  await page.getByTestId('pos-screen').waitFor();
  await page.getByRole('button', { name: 'ເຄື່ອງພິມ (ເຊື່ອມ/ປ່ຽນ)' }).click();
  await page.locator('[data-screen="printer"]').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'ເພີ່ມ / ປ່ຽນ' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'ESC/POS Thermal' }).click();
  await page.getByTestId('kind-badge').filter({ hasText: 'ESC/POS' }).waitFor();
  await page.getByRole('button', { name: 'ປິດ' }).click();
  await page.locator('[data-screen="printer"]').waitFor({ state: 'detached' });
  await page.getByRole('navigation').getByRole('button', { name: 'ໜ້າຫຼັກ', exact: true }).click();
  await waitForScreen(page, 'dashboard');
}

async function openReorderList(page: Page, reorderLabel: string): Promise<void> {
  await page.locator('[data-stat="low-stock"] button').click({ timeout: 30_000 });
  const sheet = page.locator('[data-sheet="stock-alert"]');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: reorderLabel }).first().click();
  await waitForScreen(page, 'reorder-list');
}

test('the reorder list from the home low-stock sheet to a saved order, shared and printed, in Lao and English at 390 px', async ({ page, cloud, artifact, consoleLines }) => {
  const shot = (name: string) => walkShot(page, artifact, WALK, name);
  await page.addInitScript({ content: `var __name = (f) => f; (${fakePrinters.toString()})(); (${recordingShare.toString()})();` });
  await page.setViewportSize(PHONE);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
  const owner = await createTestUser(cloud.url);
  const db = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  try {
    const shopId = `reorder-${owner.uid.slice(0, 10)}`;
    const at = '2026-01-01T03:00:00.000Z';
    const b = db.batch();
    b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName: SHOP, onboardingComplete: true, createdAt: at });
    for (const [path, data] of ownerShopDocs(owner, shopId, SHOP, at)) b.set(db.doc(path), data);
    b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: at, shopId });
    b.set(db.doc(`shops/${shopId}/warehouses/wh-main`), { id: 'wh-main', name: 'ສາງລວມ', shopId, isActive: true, isSellable: true, createdAt: at });
    const seed: [string, string, string, number, Record<string, unknown>][] = [
      ['beer', 'ເບຍລາວ ກະປ໋ອງ 330ml', 'BL-330', 3, { purchaseUnit: 'ແກັດ', conversionRate: 24 }],
      ['water', 'ນ້ຳດື່ມ ຫົວເສືອ 600ml', 'WT-600', 0, {}],
      ['noodle', 'ເສັ້ນໝີ່ ກຶ່ງສຳເລັດຮູບ', 'MM-01', 7.5, { unit: 'ຫໍ່' }],
      ['soap', 'ສະບູ່ ລັກ', 'SB-01', 40, {}],
    ];
    for (const [id, name, code, qty, more] of seed) {
      b.set(db.doc(`shops/${shopId}/products/${id}`), productDoc(id, shopId, { name, code, stock: qty, warehouseName: 'ສາງລວມ', warehouseId: 'wh-main', byWarehouse: { 'wh-main': qty }, ...more }));
      if (qty !== 0) b.set(db.doc(`shops/${shopId}/stockLocations/${id}-m`), slotDoc(`${id}-m`, shopId, id, qty, { warehouseName: 'ສາງລວມ', warehouseId: 'wh-main' }));
    }
    await b.commit();
    await signInToDashboard(page, owner.email, owner.password, SHOP, consoleLines);
    await connectReceiptPrinter(page);

    await openReorderList(page, AppStrings.reorder);
    const list = page.locator('[data-screen="reorder-list"]');
    const row = (id: string) => list.locator(`[data-product="${id}"]`);
    await row('noodle').waitFor({ timeout: 20_000 });
    assert.deepEqual(await list.getByTestId('reorder-row').evaluateAll((rs) => rs.map((r) => (r as HTMLElement).dataset.product)), ['water', 'beer', 'noodle']);
    // Twice the threshold of 10 less the stock, cut to whole: 20, 17, 12.
    const qty = (id: string) => row(id).getByRole('textbox', { name: T.pclQtyLabel });
    assert.deepEqual([await qty('water').inputValue(), await qty('beer').inputValue(), await qty('noodle').inputValue()], ['20', '17', '12']);
    await fits(page, '[data-screen="reorder-list"]');
    await shot('reorder-list-390-lo.png');

    await row('beer').getByTestId('unit-chip').click();
    await page.getByRole('menuitem', { name: T.pclPackUnitRate('ແກັດ', 24, 'ອັນ') }).click();
    await qty('beer').fill('2');
    await row('beer').getByRole('checkbox').check();
    await row('water').getByRole('checkbox').check();
    await list.getByRole('textbox', { name: T.pclSearchHint }).fill('ສະບູ່');
    await list.getByTestId('reorder-suggestion').first().waitFor();
    await shot('reorder-search-390-lo.png');
    await list.getByTestId('reorder-suggestion').first().click();
    await list.getByRole('button', { name: AppStrings.pclClearSearch }).click();
    await row('soap').waitFor();
    await list.getByTestId('reorder-continue').filter({ hasText: T.pclContinueCount(3) }).waitFor();
    await fits(page, '[data-screen="reorder-list"]');
    await shot('reorder-chosen-390-lo.png');

    await list.getByTestId('reorder-continue').click();
    // The list stays beneath the confirmation, hidden, with all it holds.
    await list.waitFor({ state: 'hidden', timeout: 10_000 });
    await shot('reorder-confirm-390-lo.png');
    await page.goBack();
    await waitForScreen(page, 'reorder-list');
    assert.equal(await qty('beer').inputValue(), '2');

    // Saved and shared: the confirmation gives way to the order's detail.
    await list.getByTestId('reorder-continue').click();
    const confirm = page.locator('[data-screen="purchase-order-confirm"]');
    await confirm.waitFor();
    assert.deepEqual(await confirm.getByTestId('po-line').evaluateAll((ls) => ls.map((l) => (l as HTMLElement).dataset.product).sort()), ['beer', 'soap', 'water']);
    await confirm.getByTestId('po-supplier').fill('ຮ້ານຂາຍສົ່ງ ທ່າເດື່ອ');
    await fits(page, '[data-screen="purchase-order-confirm"]');
    await shot('po-confirm-filled-390-lo.png');
    await confirm.getByRole('button', { name: T.pcoSaveAndShare }).click();
    await waitForScreen(page, 'purchase-order-detail');
    const detail = page.locator('[data-screen="purchase-order-detail"]');
    const poNumber = ((await detail.getByTestId('po-header').locator('p').first().textContent()) ?? '').trim();
    assert.match(poNumber, /^PO-\d{6}-001$/);
    const shared = await page.evaluate(() => window.__shared);
    assert.equal(shared.length, 1, 'one share');
    assert.equal(shared[0].title, T.pcoShareSubject(poNumber));
    const sheet = (shared[0].text ?? '').split('\n');
    assert.ok(sheet[2].endsWith(T.pcoOrderTitle) && sheet.includes(`ລະຫັດ: ${poNumber}`) && sheet.includes('ສົ່ງໃຫ້: ຮ້ານຂາຍສົ່ງ ທ່າເດື່ອ'), sheet.join('\n'));
    assert.ok(sheet.some((l) => /^\d\. ເບຍລາວ ກະປ໋ອງ 330ml \(ເຫຼືອ 3\)( ·+ | {2})2 ແກັດ$/.test(l)), sheet.join('\n'));
    assert.equal(await detail.getByTestId('po-item').count(), 3);
    await fits(page, '[data-screen="purchase-order-detail"]');
    await shot('po-detail-390-lo.png');

    // Printed on the detail, on the fake receipt printer.
    const before = await page.evaluate(() => window.__printers.serial.flat().length);
    await detail.getByRole('button', { name: T.pcoPrint, exact: true }).click();
    await page.getByText(T.pcoPrinted, { exact: true }).waitFor({ timeout: 15_000 });
    const sent = (await page.evaluate(() => window.__printers.serial.flat())).slice(before);
    assert.ok(Buffer.from(sent).toString('latin1').includes(poNumber), 'the order number went to the printer');
    await shot('po-detail-printed-390-lo.png');

    // The one order reached the cloud, made by the owner.
    const inCloud = await db.collection(`shops/${shopId}/purchaseOrders`).get({ source: 'server' });
    assert.deepEqual(
      inCloud.docs.map((d) => [d.data().poNumber, d.data().createdBy, (d.data().items as unknown[]).length]),
      [[poNumber, owner.uid, 3]],
    );

    // Back from the detail is the reorder list the order was made from.
    await page.goBack();
    await waitForScreen(page, 'reorder-list');

    // Again in English: the settings tab's language, then the app restarted in it.
    await page.goBack();
    await waitForScreen(page, 'dashboard');
    await page.getByRole('navigation').getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
    await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
    await page.getByRole('menuitem', { name: /English/ }).click();
    await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
    await page.reload();
    // The restarted app may ask again for the shop and its branch.
    for (let step = 0; step < 4; step++) {
      const on = await page
        .locator('[data-screen="dashboard"]:visible, [data-screen="hub"]:visible, [data-screen="branch-selector"]:visible')
        .first()
        .getAttribute('data-screen', { timeout: 30_000 });
      if (on === 'dashboard') break;
      if (on === 'hub') await (await enterShopButton(page, SHOP, 20_000, 'en')).click();
      if (on === 'branch-selector') await page.locator('[data-screen="branch-selector"]').getByRole('button', { name: 'ທຸກສາຂາ', exact: true }).click();
      await page.locator(`[data-screen="${on}"]:visible`).waitFor({ state: 'hidden', timeout: 30_000 });
    }
    await waitForScreen(page, 'dashboard');
    await openReorderList(page, 'Reorder');
    await list.locator('[data-product="noodle"]').waitFor({ timeout: 20_000 });
    await fits(page, '[data-screen="reorder-list"]');
    await shot('reorder-list-390-en.png');
  } catch (e) {
    await shot('failed.png').catch(() => undefined);
    throw e;
  } finally {
    await db.terminate();
    owner.auth.dispose();
  }
  assert.deepEqual(errors, []);
});
