// A product's stock adjusted on a phone in Lao, against the app and the local
// cloud as `npm start` serves them: an owner makes a shop, a product with one
// slot in the front warehouse is planted from Node, the owner opens it from
// the product list, receives 12 at a cost of 1,500 onto a shelf, then moves
// 2 from the slot without a shelf (the smaller one) to another shelf; the form's stock
// sections show the new figures and the cloud holds the slots and log lines.
// Screenshots go to /tmp/walk/h2/.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { launchChromium, test } from './harness';
import { openCreateShop } from './hub-tabs';
import { signIn, waitForScreen } from './sign-in';
import { settled } from './until';

const WALK = '/tmp/walk/h2';
const FRONT = 'ໜ້າຮ້ານ';
const NAME = 'ນ້ຳດື່ມ ໄຊ 600ml';

/**
 * Waits for the page to settle, takes the picture into the test's artifacts and copies it to the
 * walk folder under the same name.
 */
async function shot(page: Page, artifact: (n: string) => string, name: string, fullPage = false): Promise<void> {
  await settled(page);
  const path = artifact(name);
  await page.screenshot({ path, animations: 'disabled', fullPage });
  // With recursive set, a folder that is already there is no error, so each shot may call this
  // again.
  mkdirSync(WALK, { recursive: true });
  copyFileSync(path, join(WALK, name));
}

/** Nothing of the dialog reaches past the page's right edge. */
async function fits(page: Page, what: string): Promise<void> {
  // The callback runs inside the browser, so it can use nothing from the Node side and hands back
  // plain strings.
  const bad = await page.evaluate(() => {
    const w = document.documentElement.clientWidth;
    const box = document.querySelector('[data-testid="stock-adjust-dialog"]')?.closest('[role="dialog"]');
    // Without this entry a closed dialog would give an empty list and the check would pass having
    // measured nothing.
    if (!box) return ['no dialog'];
    const out: string[] = [];
    for (const el of box.querySelectorAll<HTMLElement>('*')) {
      // Material UI's ripples grow beyond the button that clips them, so their boxes say nothing
      // about the layout.
      if (el.closest('.MuiTouchRipple-root')) continue;
      const r = el.getBoundingClientRect();
      // One pixel is allowed for fractional layout: on a width of 390 a right edge at 391 passes
      // and 391.5 is listed. Elements without width are skipped.
      if (r.width > 0 && r.right > w + 1) out.push(`wide: ${el.tagName} ${el.textContent?.slice(0, 30)}`);
    }
    return out.slice(0, 6);
  });
  assert.deepEqual(bad, [], what);
}

/**
 * Opens the select inside the given element. The options are looked for on the whole page because
 * the list is rendered outside that element, and the wait for it to go keeps a later click or pick
 * from meeting the old list.
 */
async function pick(page: Page, testId: string, option: RegExp): Promise<void> {
  await page.getByTestId(testId).getByRole('combobox').click();
  await page.getByRole('listbox').getByRole('option', { name: option }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

test('stock adjusted on a phone in Lao: an add with its cost onto a shelf, then a move from the slot without one', async ({ cloud, artifact, until }) => {
  const owner = await createTestUser(cloud.url);
  const db = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  const browser = await launchChromium();
  try {
    // The profile has to be there before the sign-in, which is then expected to land on the hub.
    await db.doc(`users/${owner.uid}`).set({ userType: 'owner', displayName: 'Noy', phone: '020 5555 1234' });
    const context = await browser.newContext({ baseURL: cloud.url, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const errors: string[] = [];
    // Uncaught page errors are gathered from before the first load and checked at the very end.
    page.on('pageerror', (e) => errors.push(e.stack ?? e.message));

    await page.goto('/');
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'hub');
    await openCreateShop(page);
    await page.getByLabel('ຊື່ຮ້ານ', { exact: true }).fill('ຮ້ານນ້ຳ');
    await page.getByRole('button', { name: 'ສ້າງ ແລະ ເຂົ້າຮ້ານ' }).click();
    await waitForScreen(page, 'home');
    // The app made the shop and chose its id, so the test learns it from the owner's links, asking
    // the server and not a local copy.
    const links = await db.collection(`users/${owner.uid}/shops`).get({ source: 'server' });
    const shopId = links.docs[0]?.id;
    assert.ok(shopId, 'the shop is linked to its owner');
    const at = '2026-01-01T03:00:00.000Z';
    await db.doc(`shops/${shopId}/warehouses/wh-front`).set({ id: 'wh-front', name: FRONT, shopId, isActive: true, isSellable: true, createdAt: at });
    // Product, slot and batch must tell the same story: 10 in stock, 10 in the one slot without a
    // shelf and 10 left in the batch, at a cost of 1,000.
    await db.doc(`shops/${shopId}/products/p1`).set(productDoc('p1', shopId, { name: NAME, code: 'SAI-600', price: 5000, stock: 10, unit: 'ແກ້ວ', warehouseName: FRONT, warehouseId: 'wh-front', byWarehouse: { 'wh-front': 10 } }));
    await db.doc(`shops/${shopId}/products/p1/private/cost`).set({ costPrice: 1000 });
    await db.doc(`shops/${shopId}/stockLocations/s1`).set(slotDoc('s1', shopId, 'p1', 10, { warehouseName: FRONT, warehouseId: 'wh-front' }));
    await db.doc(`shops/${shopId}/products/p1/batches/b1`).set({ id: 'b1', productId: 'p1', quantity: 10, remainingQty: 10, costPrice: 1000, receivedDate: at, warehouseName: FRONT, shopId });

    await page.getByRole('navigation').getByRole('button', { name: 'ສິນຄ້າ', exact: true }).click();
    await waitForScreen(page, 'product-list');
    const list = page.locator('[data-screen="product-list"]');
    await until('the planted product listed', () => list.getByText(NAME).first().isVisible(), 20_000);
    await list.getByRole('button', { name: 'ແກ້ໄຂ' }).first().click();
    await waitForScreen(page, 'product-form');
    const form = page.locator('[data-screen="product-form"]');

    // Receive 12 at 1,500 onto shelf A1 of the front warehouse: that slot is then larger than the one without a shelf.
    await form.getByRole('button', { name: 'ປັບສະຕັອກ' }).first().click();
    // Resolved at each use, so the same locator serves the second opening for the move.
    const dialog = page.getByRole('dialog');
    await dialog.getByTestId('stock-adjust-dialog').waitFor();
    await dialog.getByRole('textbox', { name: 'ຈຳນວນ (ແກ້ວ)' }).fill('12');
    await dialog.getByRole('textbox', { name: 'ຕົ້ນທຶນຕໍ່ໜ່ວຍ *' }).fill('1500');
    await dialog.getByTestId('stock-adjust-shelf').locator('input').fill('A1');
    await fits(page, 'the add in Lao');
    await shot(page, artifact, 'stock-adjust-390-lo-add.png');
    await dialog.getByRole('button', { name: 'ບັນທຶກ', exact: true }).click();
    await page.getByText('ປັບສະຕັອກແລ້ວ: +12 ແກ້ວ').waitFor();
    // 10 planted and 12 received make 22; the field gives its value as text.
    await until('the form shows 22', async () => (await form.getByTestId('product-stock-readonly').inputValue()) === '22', 10_000);

    // Move 2 from the slot without a shelf onto shelf B2: that very slot gives them, not the larger A1.
    await form.getByRole('button', { name: 'ປັບສະຕັອກ' }).first().click();
    await dialog.getByTestId('stock-adjust-dialog').waitFor();
    await dialog.getByRole('button', { name: '🔄 ຍ້າຍ' }).click();
    // The pattern is anchored at both ends, so only an option reading the warehouse and 10, with
    // no shelf added, is taken; the A1 slot holds 12 by now.
    await pick(page, 'stock-adjust-move-slot', new RegExp(`^${FRONT} · 10 ແກ້ວ$`));
    await dialog.getByRole('textbox', { name: 'ຈຳນວນທີ່ຍ້າຍ (ແກ້ວ)' }).fill('2');
    await dialog.getByTestId('stock-adjust-shelf').locator('input').fill('B2');
    await fits(page, 'the move in Lao');
    await shot(page, artifact, 'stock-adjust-390-lo-move.png');
    await dialog.getByRole('button', { name: 'ຢືນຢັນຍ້າຍ' }).click();
    // Source and destination are the same warehouse; only the shelf differs.
    await page.getByText(`ຍ້າຍສຳເລັດ: ${FRONT} → ${FRONT} · ຊັ້ນ B2`).waitFor();

    const sections = form.getByTestId('product-stock-sections');
    await sections.scrollIntoViewIfNeeded();
    // A move within the warehouse leaves its total at 22.
    await until('the breakdown shows the front warehouse', async () => (await sections.getByTestId('warehouse-breakdown').textContent())?.includes('22 ໜ່ວຍ') === true, 10_000);
    await shot(page, artifact, 'stock-sections-390-lo.png');
    await form.getByTestId('stock-history').scrollIntoViewIfNeeded();
    await shot(page, artifact, 'stock-history-390-lo.png');

    await until('the cloud holds the slots', async () => {
      const slots = await db.collection(`shops/${shopId}/stockLocations`).where('productId', '==', 'p1').get({ source: 'server' });
      // A slot without a shelf gives an empty part after the slash. Both lists are sorted because
      // the query asks for no order: 10 less 2 leaves 8, A1 keeps 12 and B2 has 2.
      const qty = slots.docs.map((d) => `${d.get('warehouseName')}/${d.get('shelfLevel') ?? ''} ${d.get('qty')}`).sort();
      return JSON.stringify(qty) === JSON.stringify([`${FRONT}/ 8`, `${FRONT}/A1 12`, `${FRONT}/B2 2`].sort());
    }, 20_000);
    const logs = await db.collection(`shops/${shopId}/stockLogs`).where('productId', '==', 'p1').get({ source: 'server' });
    // A move is logged as two lines, -2 out and 2 in, which cancel, so the log adds up to the 12
    // received.
    assert.deepEqual(logs.docs.map((d) => `${d.get('reason')} ${d.get('delta')}`).sort(), ['ຍ້າຍສາງ (ອອກ) -2', 'ຍ້າຍສາງ (ເຂົ້າ) 2', 'ຮັບສິນຄ້າ 12'].sort());
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});
