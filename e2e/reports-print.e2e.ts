// The report's summary print from the share-or-save sheet, on a 390 px phone:
// with no printer the orange hint and nothing sent; then with a serial
// receipt printer connected (a fake Web Serial that keeps every byte), the
// summary goes to the paper with the period, the sales and the best sellers.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { PaymentMethod } from '../src/records/sales/payment-method';
import { cloudDevice } from './cloud-device';
import { escPosParts, fakePrinters, holdsLaoUtf8 } from './fake-printers';
import { test } from './harness';
import { signInToDashboard } from './hub-tabs';
import { waitForScreen } from './sign-in';
import { ownerShopDocs, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/R1';

const shot = (page: Page, artifact: (n: string) => string, name: string) => walkShot(page, artifact, WALK, name);
const serialBytes = (page: Page) => page.evaluate(() => window.__printers.serial.flat());

async function exportToSheet(page: Page): Promise<void> {
  await page.getByTestId('reports-export').click();
  await page.getByTestId('reports-export-csv').click();
  await page.getByTestId('report-share-bluetooth').waitFor();
}

test(
  'the summary print: the hint without a printer, then the summary on a connected receipt printer',
  async ({ page, context, cloud, artifact, consoleLines, until }) => {
    mkdirSync(WALK, { recursive: true });
    await context.addInitScript({ content: `var __name = (f) => f; (${fakePrinters.toString()})();` });
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານພິມລາຍງານ';
    const now = new Date();
    const iso = now.toISOString();
    const at = new Date(Math.max(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5).getTime(), now.getTime() - 30 * 60_000));
    const names = ['ເບຍລາວ', 'ນ້ຳດື່ມ', 'ເຂົ້າໜຽວ', 'ກາເຟ', 'ສະບູ່', 'ນົມ', 'ໄຂ່ໄກ່'];
    const db = await cloudDevice(cloud.url, owner);
    try {
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      // Sales are made at a branch, as checkout records them; the report opens on the device's branch.
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
      names.forEach((name, i) => {
        const price = (names.length - i) * 10_000;
        const items = [new OrderItem({ productId: `p${i}`, productName: name, productCode: `p${i}`, unitPrice: price, quantity: 2, fifoUnitCost: price / 2 })];
        const o = new Order({
          id: `o${i}`, orderNumber: `o${i}`, items, subtotal: price * 2, total: price * 2, amountReceived: price * 2, change: 0, paymentMethod: PaymentMethod.cash,
          cashierId: owner.uid, createdAt: new Date(at.getTime() + i * 1000), shopId, branchId: 'b1', taxAmount: 0, customerId: undefined, customerName: undefined,
        });
        b.set(db.doc(`shops/${shopId}/orders/${o.id}`), o.toFirestore());
      });
      await b.commit();
    } finally {
      await db.terminate();
    }

    await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
    // A phone just in the shop fetches its orders after its first screen: the dashboard counts them as they come.
    const orderCount = page.locator('[data-stat="order-count"] [data-value]');
    await until('the day of sales to reach the device', async () => ((await orderCount.textContent()) ?? '').startsWith(`${names.length} `), 30_000);
    // The report reads the device's orders as it opens: it is opened again until the sales have come down.
    let count = '';
    await until(
      `the report to count the ${names.length} sales`,
      async () => {
        await page.locator('[data-stat="sales"]').click();
        await waitForScreen(page, 'reports');
        count = (await page.getByTestId('tile-orders-value').textContent().catch(() => '')) ?? '';
        if (count.startsWith(String(names.length))) return true;
        await page.getByRole('button', { name: 'ກັບຄືນ' }).first().click();
        await waitForScreen(page, 'dashboard');
        return false;
      },
      30_000,
      () => count,
    );

    // No printer: the sheet says so, and the print choice gives the orange hint.
    await exportToSheet(page);
    assert.match((await page.getByTestId('report-share-bluetooth').textContent()) ?? '', /ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່ເຄື່ອງພິມ/);
    await shot(page, artifact, 'report-share-sheet-390-lo.png');
    await page.getByTestId('report-share-bluetooth').click();
    await page.getByText('ກະລຸນາເຊື່ອມຕໍ່ເຄື່ອງພິມກ່ອນ (ໄປທີ່ ຕັ້ງຄ່າ → ເຄື່ອງພິມ)').waitFor();
    await shot(page, artifact, 'report-print-no-printer-390-lo.png');
    assert.deepEqual(await serialBytes(page), [], 'nothing was sent');

    // A serial receipt printer, connected from the counter.
    await page.getByRole('button', { name: 'ກັບຄືນ' }).first().click();
    await waitForScreen(page, 'dashboard');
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
    await page.locator('[data-stat="sales"]').click();
    await waitForScreen(page, 'reports');
    await page.getByTestId('tile-orders-value').filter({ hasText: String(names.length) }).waitFor();

    await exportToSheet(page);
    assert.doesNotMatch((await page.getByTestId('report-share-bluetooth').textContent()) ?? '', /ຍັງບໍ່ໄດ້/);
    await shot(page, artifact, 'report-share-sheet-printer-390-lo.png');
    const before = (await serialBytes(page)).length;
    await page.getByTestId('report-share-bluetooth').click();
    await page.getByText('ພິມສຳເລັດ', { exact: true }).waitFor({ timeout: 15_000 });
    const sent = (await serialBytes(page)).slice(before);
    const parts = escPosParts(sent);
    const latin = Buffer.from(parts.text).toString('latin1');
    assert.ok(latin.includes('Sales:') && latin.includes('560,000 LAK'), `the sales total went as text: ${latin}`);
    assert.ok(latin.includes('Profit:') && latin.includes('280,000 LAK'), 'the owner may see the profit, so it is printed');
    assert.ok(latin.includes('Orders:'), 'the order count');
    // The title, the period and the heading, then five products of two Lao lines each (name; quantity and revenue in kip); the sixth and seventh are left out.
    assert.equal(parts.rasters.length, 3 + 5 * 2, `Lao lines as bitmaps: ${parts.rasters.length}`);
    assert.equal(holdsLaoUtf8(parts.text), false, 'no Lao letter went as text');
  },
  { timeoutMs: 150_000 },
);
