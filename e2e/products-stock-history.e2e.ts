// A product's stock history on a phone that wrote none of it, in Lao and then
// in English: the lines another device of the shop wrote are in the cloud
// only, and the form's history shows them, newest first, and one written
// while the form is open arrives without a reload.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { seedOwnerShop, walkShot } from './walk-shots';
import { waitForScreen } from './sign-in';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/stock-history';
const FRONT = 'ໜ້າຮ້ານ';
const NAME = 'ນ້ຳດື່ມ ໄຊ 600ml';
const nav = (page: Page) => page.getByRole('navigation');

test(
  'the stock history of a product on a second phone shows the lines the shop’s other device wrote, live, in Lao and in English',
  async ({ page, cloud, artifact, until, consoleLines }) => {
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານນ້ຳ';
    // One reading of the clock dates everything: the set-up documents take it as it is and the
    // stock lines are set back from it.
    const now = Date.now();
    const iso = new Date(now).toISOString();
    // The owner's tablet: it set the shop up and wrote the product's stock lines.
    const tablet = await signInTestUser(cloud.url, owner.email, owner.password);
    // The documents are written over the tablet's own sign-in, from Node, so the page under test
    // has no local copy of them and must fetch them.
    const db = new LocalDocuments({ url: cloud.url, auth: tablet.auth, webSocket: nodeWebSocket });
    // Writes one stock line under its own id. createdAt is set back from now by minutesAgo, 30 for
    // g1, 20 for g2 and 1 for g3, so their times rise in the order they are written and newest
    // first means g3, g2, g1.
    const line = (id: string, minutesAgo: number, delta: number, stockAfter: number, reason: string, reference: string | null = null) =>
      db.doc(`shops/${shopId}/stockLogs/${id}`).set({
        id, productId: 'p1', productName: NAME, delta, stockAfter, reason, reference, createdAt: new Date(now - minutesAgo * 60_000).toISOString(),
        warehouseName: FRONT, shelfLevel: null, binNumber: null, fromWarehouseName: null, shopId, warehouseId: 'wh-front', fromWarehouseId: null,
      });
    try {
      const b = db.batch();
      seedOwnerShop(b, db, owner, shopId, shopName, iso);
      b.set(db.doc(`shops/${shopId}/warehouses/wh-front`), { id: 'wh-front', name: FRONT, shopId, isActive: true, isSellable: true, createdAt: iso });
      // The 9 here has to agree with the slot below and with the lines: 12 received, less 3 sold,
      // leaves 9.
      b.set(db.doc(`shops/${shopId}/products/p1`), productDoc('p1', shopId, { name: NAME, code: 'SAI-600', price: 5000, stock: 9, unit: 'ແກ້ວ', warehouseName: FRONT, warehouseId: 'wh-front', byWarehouse: { 'wh-front': 9 } }));
      b.set(db.doc(`shops/${shopId}/stockLocations/s1`), slotDoc('s1', shopId, 'p1', 9, { warehouseName: FRONT, warehouseId: 'wh-front' }));
      await b.commit();
      await line('g1', 30, 12, 12, 'ຮັບສິນຄ້າ', 'PO-7');
      await line('g2', 20, -3, 9, 'ຂາຍ', 'ORD-1');

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      await nav(page).getByRole('button', { name: 'ສິນຄ້າ', exact: true }).click();
      await waitForScreen(page, 'product-list');
      const list = page.locator('[data-screen="product-list"]');
      await until('the product listed', () => list.getByText(NAME).first().isVisible(), 20_000);
      await list.getByRole('button', { name: 'ແກ້ໄຂ' }).first().click();
      await waitForScreen(page, 'product-form');
      // Both locators are resolved anew at each use, so they also hold for the form opened again
      // later in English.
      const historyOf = page.locator('[data-screen="product-form"]').getByTestId('stock-history');
      const rows = historyOf.getByTestId('stock-log-row');
      await historyOf.scrollIntoViewIfNeeded();
      // Reading all the texts does not wait for rows to appear, so the count has to be reached
      // first.
      await until('the tablet’s two lines', async () => (await rows.count()) === 2, 15_000);
      // The shown date and time depend on the clock, so they are cut to a fixed word before
      // comparing.
      const texts = async () => (await rows.allTextContents()).map((t) => t.replace(/\d\d\/\d\d \d\d:\d\d/, 'TIME'));
      // The comparison covers order too: the sale g2 comes before the older receipt g1. A gain is
      // shown with its plus sign and the balance with one decimal, 12 as 12.0.
      assert.deepEqual(await texts(), [`ຂາຍ (ORD-1)TIME${FRONT}-3ຍອດເຫຼືອ: 9.0`, `ຮັບສິນຄ້າ (PO-7)TIME${FRONT}+12ຍອດເຫຼືອ: 12.0`]);
      await walkShot(page, artifact, WALK, 'stock-history-second-phone-390-lo.png');

      // The tablet sells one more while the form is open here.
      await line('g3', 1, -1, 8, 'ຂາຍ', 'ORD-2');
      // Count and top row are tested in the same poll, since three rows alone would not show that
      // ORD-2 came first. Only the log line was written: the product and its slot stay at 9.
      await until('the new line on top', async () => (await rows.count()) === 3 && (await rows.first().textContent())?.includes('ORD-2') === true, 15_000);
      await historyOf.scrollIntoViewIfNeeded();
      await walkShot(page, artifact, WALK, 'stock-history-live-390-lo.png');
      await page.getByRole('button', { name: 'ກັບຄືນ' }).first().click();
      await waitForScreen(page, 'product-list');

      // English, from the settings tab: the lines' reasons are stored Lao and stay so.
      await nav(page).getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
      await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
      await page.getByRole('menuitem', { name: /English/ }).click();
      // The switch swaps the app's root and lands on home, so the way to the form is walked again
      // from the navigation.
      await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
      await waitForScreen(page, 'home');
      await nav(page).getByRole('button', { name: 'Products', exact: true }).click();
      await waitForScreen(page, 'product-list');
      await until('the product listed', () => list.getByText(NAME).first().isVisible(), 20_000);
      await list.getByRole('button', { name: 'Edit' }).first().click();
      await waitForScreen(page, 'product-form');
      await historyOf.scrollIntoViewIfNeeded();
      await until('the three lines in English', async () => (await rows.count()) === 3, 15_000);
      assert.equal(await historyOf.getByText('Stock History', { exact: true }).count(), 1);
      // g3 took 1 from 9, so its row ends in -1 and the balance 8.0, now behind the English label.
      assert.match((await rows.first().textContent()) ?? '', /ORD-2.*-1Bal: 8\.0$/);
      await walkShot(page, artifact, WALK, 'stock-history-second-phone-390-en.png');
    } finally {
      await db.terminate();
    }
  },
  { timeoutMs: 150_000 },
);
