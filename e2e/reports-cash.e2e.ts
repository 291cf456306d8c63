// The report's cash on a 390 px phone, in Lao and in English: a cash sale
// tendered 50,000 for 25,000 keeps 25,000; a debt sale with 20,000 paid keeps
// all 20,000; what was received is that cash and the transfer together.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { orderDoc, productDoc } from '../src/sync/realtime-sync.fixtures';
import { englishDashboard, signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { waitForScreen } from './sign-in';
import { seedOwnerShop } from './walk-shots';

const PHONE = { width: 390, height: 844 };

/**
 * Gathers the five tiles into one record, so a single deepEqual checks them together and a
 * mismatch shows the whole set. Each value is read once with no retry, so callers first wait until
 * the sales tile shows its final figure. A null text becomes an empty string.
 */
async function tiles(page: Page): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const id of ['cash', 'transfer', 'received', 'debt', 'sales']) out[id] = (await page.getByTestId(`tile-${id}-value`).textContent()) ?? '';
  return out;
}

test(
  "the report's cash is what was kept, and received is cash and transfer, in Lao and English",
  async ({ page, cloud, artifact, until, consoleLines, browser }) => {
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານມາລີ';
    const iso = new Date().toISOString();
    // Seeding runs on a second sign-in of the same owner, and its connection is ended before the
    // browser signs in.
    const laptop = await signInTestUser(cloud.url, owner.email, owner.password);
    const db = new LocalDocuments({ url: cloud.url, auth: laptop.auth, webSocket: nodeWebSocket });
    try {
      // The shop and its product are committed first; the orders that refer to them follow in a
      // second batch.
      const b = db.batch();
      seedOwnerShop(b, db, owner, shopId, shopName, iso);
      b.set(db.doc(`shops/${shopId}/products/water`), productDoc('water', shopId, { name: 'ນ້ຳດື່ມ', price: 25_000, unit: 'ແພັກ', stock: 40 }));
      await b.commit();
      const at = new Date(Date.now() - 60_000);
      const line = (quantity: number) => ({ productId: 'water', productName: 'ນ້ຳດື່ມ', productCode: '', unitPrice: 25_000, quantity });
      const o = db.batch();
      // Here cashAmount is the 50,000 handed over, not what stayed in the till. The cash tile has
      // to take off the change: 50,000 − 25,000 = 25,000.
      o.set(db.doc(`shops/${shopId}/orders/cash`), orderDoc('cash', shopId, at, { items: [line(1)], subtotal: 25_000, total: 25_000, amountReceived: 50_000, change: 25_000, cashAmount: 50_000, paymentMethod: 'ເງິນສົດ', cashierId: owner.uid, branchId: 'b1' }));
      // No change is given on this one, so the whole 20,000 counts as cash, and 50,000 − 20,000
      // leaves 30,000 as debt.
      o.set(db.doc(`shops/${shopId}/orders/debt`), orderDoc('debt', shopId, at, { items: [line(2)], subtotal: 50_000, total: 50_000, amountReceived: 20_000, cashAmount: 20_000, paymentMethod: 'ຕິດໜີ້', status: 'debt', cashierId: owner.uid, branchId: 'b1' }));
      o.set(db.doc(`shops/${shopId}/orders/transfer`), orderDoc('transfer', shopId, at, { items: [line(1)], subtotal: 25_000, total: 25_000, amountReceived: 25_000, transferAmount: 25_000, paymentMethod: 'ເງິນໂອນ', cashierId: owner.uid, branchId: 'b1' }));
      await o.commit();
    } finally {
      await db.terminate();
    }

    await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
    // A failed read of the row counts as empty text, so the polling goes on instead of ending the
    // test.
    await until('the day of sales to reach the device', async () => ((await page.getByTestId('cashier-row').textContent().catch(() => null)) ?? '').includes('3 ອໍເດີ້'), 30_000);
    await page.locator('[data-stat="sales"]').click();
    await waitForScreen(page, 'reports');
    // 25,000 + 50,000 + 25,000 reaches 100K only once all three orders are counted, so the other
    // tiles are not read from a partial report.
    await until('the report to show the three sales', async () => (await page.getByTestId('tile-sales-value').textContent()) === '100K ກີບ', 20_000);
    // Cash is 25 + 20 = 45K, and the 25K transfer brings received to 70K. Received and the 30K
    // debt add up to the 100K of sales.
    assert.deepEqual(await tiles(page), { cash: '45K ກີບ', transfer: '25K ກີບ', received: '70K ກີບ', debt: '30K ກີບ', sales: '100K ກີບ' });
    await page.screenshot({ path: artifact('reports-cash-390-lo.png') });

    // Nothing is written between the two passes, so the amounts must match the Lao ones and only
    // the wording changes.
    const en = await englishDashboard(browser, cloud.url, PHONE, owner, shopName);
    try {
      await until('the day of sales to reach the English phone', async () => ((await en.page.getByTestId('cashier-row').textContent().catch(() => null)) ?? '').includes('3 orders'), 30_000);
      await en.page.locator('[data-stat="sales"]').click();
      await waitForScreen(en.page, 'reports');
      await until('the English report to show the three sales', async () => (await en.page.getByTestId('tile-sales-value').textContent()) === '100K Kip', 30_000);
      assert.deepEqual(await tiles(en.page), { cash: '45K Kip', transfer: '25K Kip', received: '70K Kip', debt: '30K Kip', sales: '100K Kip' });
      await en.page.screenshot({ path: artifact('reports-cash-390-en.png') });
    } finally {
      // This context is separate from the test's own page, so it is closed here even when an
      // assertion fails.
      await en.context.close();
    }
  },
  { timeoutMs: 120_000 },
);
