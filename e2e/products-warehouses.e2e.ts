// The shop's warehouses on a phone in Lao, against the app and the local cloud
// as `npm start` serves them: an owner makes a shop, two products with stock in
// the front warehouse are planted from Node; from the product list's tools the
// owner moves both to a shelf of the back warehouse in one go, then opens the
// warehouse settings from the settings tab and switches the back warehouse off
// (asked first: it now holds stock). The cloud holds the moved slots and the
// switched-off warehouse. Screenshots go to /tmp/walk/h4/.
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
import { signIn } from './sign-in';
import { settled } from './until';

const WALK = '/tmp/walk/h4';
const FRONT = 'ໜ້າຮ້ານ';
const BACK = 'ສາງຫຼັງ';
const WATER = 'ນ້ຳດື່ມ ໄຊ 600ml';
const BEER = 'ເບຍລາວ ກະປ໋ອງ';

/**
 * Waits up to 20 seconds for a screen to be visible. When it does not come, the error is thrown
 * again with the last 40 console lines of the page, since a bare timeout would not tell what the
 * app was doing.
 */
async function screen(page: Page, name: string, lines: string[]): Promise<void> {
  try {
    await page.locator(`[data-screen="${name}"]`).first().waitFor({ state: 'visible', timeout: 20_000 });
  } catch (e) {
    throw new Error(`${(e as Error).message}\npage log:\n${lines.slice(-40).join('\n')}`);
  }
}

async function shot(page: Page, artifact: (n: string) => string, name: string): Promise<void> {
  await settled(page);
  const path = artifact(name);
  await page.screenshot({ path, animations: 'disabled' });
  mkdirSync(WALK, { recursive: true });
  copyFileSync(path, join(WALK, name));
}

/** Nothing of what `within` selects (the whole page by default) reaches past the page's right edge. */
async function fits(page: Page, what: string, within = 'body'): Promise<void> {
  // The selector is handed over as an argument because the callback runs in the browser and cannot
  // see Node's variables.
  const bad = await page.evaluate((root) => {
    const w = document.documentElement.clientWidth;
    const out: string[] = [];
    // Measures the descendants of the selected element, not the element itself. The star is
    // appended to the text of the selector, so a list with commas would have it applied to its
    // last part only.
    for (const el of document.querySelectorAll<HTMLElement>(`${root} *`)) {
      // A ripple grows past the button that clips it, so its box would be reported though nothing
      // of it shows there.
      if (el.closest('.MuiTouchRipple-root')) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.right > w + 1) out.push(`wide: ${el.tagName} ${el.textContent?.slice(0, 30)}`);
    }
    return out.slice(0, 6);
  }, within);
  assert.deepEqual(bad, [], what);
}

/**
 * Chooses an option by its exact name. It returns only once the list has left the page, so that a
 * following pick cannot find two lists open.
 */
async function pick(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).getByRole('combobox').click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

test(
  'warehouses on a phone in Lao: two products moved to a shelf of another warehouse, then that warehouse switched off',
  async ({ cloud, artifact, until }) => {
    const owner = await createTestUser(cloud.url);
    const db = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
    const browser = await launchChromium();
    // The console listener below fills this array and the screen waits read it only on failure, so
    // both must hold the same array.
    const lines: string[] = [];
    try {
      await db.doc(`users/${owner.uid}`).set({ userType: 'owner', displayName: 'Noy', phone: '020 5555 1234' });
      const context = await browser.newContext({ baseURL: cloud.url, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      const page = await context.newPage();
      page.on('console', (m) => lines.push(m.text()));
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.stack ?? e.message));

      await page.goto('/');
      await signIn(page, owner.email, owner.password);
      await screen(page, 'hub', lines);
      await openCreateShop(page);
      await page.getByLabel('ຊື່ຮ້ານ', { exact: true }).fill('ຮ້ານນ້ຳ');
      await page.getByRole('button', { name: 'ສ້າງ ແລະ ເຂົ້າຮ້ານ' }).click();
      await screen(page, 'home', lines);
      // The app gives the shop its id, so it is read back from the owner's links on the server
      // once home is showing; everything planted after this hangs under it.
      const links = await db.collection(`users/${owner.uid}/shops`).get({ source: 'server' });
      const shopId = links.docs[0]?.id;
      assert.ok(shopId, 'the shop is linked to its owner');
      const at = '2026-01-01T03:00:00.000Z';
      await db.doc(`shops/${shopId}/warehouses/wh-front`).set({ id: 'wh-front', name: FRONT, shopId, isActive: true, isSellable: true, createdAt: at });
      // A1 has to be among the shelf names, as the transfer picks it later, and the card is
      // expected to show 2 shelves.
      await db.doc(`shops/${shopId}/warehouses/wh-back`).set({ id: 'wh-back', name: BACK, shopId, isActive: true, isSellable: true, createdAt: at, shelfNames: ['A1', 'A2'], shelfCount: 2, note: 'ຫຼັງຮ້ານ' });
      // Plants a product with its one slot and one batch, all three with the same quantity, so the
      // app starts from figures that agree.
      const plant = async (id: string, name: string, code: string, qty: number, extra: Record<string, unknown> = {}) => {
        // The extras are spread last, so the beer's own unit replaces the one given here.
        await db.doc(`shops/${shopId}/products/${id}`).set(productDoc(id, shopId, { name, code, price: 5000, stock: qty, unit: 'ແກ້ວ', warehouseName: FRONT, warehouseId: 'wh-front', byWarehouse: { 'wh-front': qty }, ...extra }));
        await db.doc(`shops/${shopId}/stockLocations/s-${id}`).set(slotDoc(`s-${id}`, shopId, id, qty, { warehouseName: FRONT, warehouseId: 'wh-front' }));
        await db.doc(`shops/${shopId}/products/${id}/batches/b-${id}`).set({ id: `b-${id}`, productId: id, quantity: qty, remainingQty: qty, costPrice: 1000, receivedDate: at, warehouseName: FRONT, shopId });
      };
      await plant('p1', WATER, 'SAI-600', 10);
      // 30 cans at 12 to the pack are 2 packs and 6 loose, the figures the transfer is expected to
      // propose.
      await plant('p2', BEER, 'BL-330', 30, { unit: 'ກະປ໋ອງ', purchaseUnit: 'ແພັກ', conversionRate: 12 });

      // The transfer, from the product list's tools.
      await page.getByRole('navigation').getByRole('button', { name: 'ສິນຄ້າ', exact: true }).click();
      await screen(page, 'product-list', lines);
      const list = page.locator('[data-screen="product-list"]');
      await until('the planted products listed', async () => (await list.getByText(WATER).first().isVisible()) && (await list.getByText(BEER).first().isVisible()), 20_000);
      await page.getByRole('button', { name: 'ເຄື່ອງມືສິນຄ້າ' }).click();
      await page.getByText('ຍ້າຍສາງ (Bulk Transfer)').click();
      await screen(page, 'warehouse-transfer', lines);
      const transfer = page.locator('[data-screen="warehouse-transfer"]');
      await pick(page, 'transfer-source', FRONT);
      // The label carries the count, so finding it also shows that both products of the source
      // were listed.
      await transfer.getByText('ເລືອກທັງໝົດ (2 ລາຍການ)').click();
      // The beer proposes its whole slot, 2 packs and 6; move 1 pack and 6, and 4 of the water.
      assert.equal(await transfer.getByRole('textbox', { name: `${BEER} ແພັກ` }).inputValue(), '2');
      assert.equal(await transfer.getByRole('textbox', { name: `${BEER} ກະປ໋ອງ` }).inputValue(), '6');
      // Only the packs are changed and the loose 6 stay as proposed: 1 × 12 + 6 = 18 go and 12
      // remain.
      await transfer.getByRole('textbox', { name: `${BEER} ແພັກ` }).fill('1');
      await transfer.getByRole('textbox', { name: `${WATER} ແກ້ວ` }).fill('4');
      await pick(page, 'transfer-dest', BACK);
      await transfer.getByTestId('transfer-position').click();
      const sheet = page.getByTestId('transfer-position-sheet');
      await sheet.waitFor();
      await page.getByTestId('transfer-dest-shelf').getByRole('combobox').click();
      await page.getByRole('listbox').getByRole('option', { name: 'A1', exact: true }).click();
      // The open list lies over the sheet, so it has to be gone before the picture and the next
      // click.
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      await shot(page, artifact, 'transfer-position-390-lo.png');
      await sheet.getByRole('button', { name: 'ຕົກລົງ' }).click();
      await sheet.waitFor({ state: 'detached' });
      // The closed sheet leaves its choice on the button, so this shows that the shelf was taken
      // over before the move is confirmed.
      assert.equal(await transfer.getByTestId('transfer-position').textContent(), 'ຊັ້ນ A1');
      assert.equal(await transfer.getByTestId('transfer-confirm').textContent(), 'ຢືນຢັນຍ້າຍ 2 ລາຍການ');
      await fits(page, 'the transfer in Lao');
      await shot(page, artifact, 'transfer-390-lo.png');
      await transfer.getByTestId('transfer-confirm').click();
      await page.getByText('ຍ້າຍສຳເລັດ 2/2 ລາຍການ').waitFor();
      await screen(page, 'product-list', lines);
      // Lists the shop's slots, not just those of one product, so a slot left over or made twice
      // would show up in the comparison.
      const slotsIn = async () => {
        const s = await db.collection(`shops/${shopId}/stockLocations`).get({ source: 'server' });
        return s.docs.map((d) => `${d.get('productId')} ${d.get('warehouseName')}|${d.get('shelfLevel') ?? ''} ${d.get('qty')}`).sort();
      };
      // The expected list is not sorted here, so it must be written in sorted order: the back
      // warehouse comes first because its name begins with a lower code point. Per product the
      // sums are unchanged, 4 + 6 = 10 and 18 + 12 = 30.
      await until('the cloud holds the moved slots', async () => JSON.stringify(await slotsIn()) === JSON.stringify([`p1 ${BACK}|A1 4`, `p1 ${FRONT}| 6`, `p2 ${BACK}|A1 18`, `p2 ${FRONT}| 12`]), 20_000);

      // The history tab lists both moves.
      await page.getByRole('button', { name: 'ເຄື່ອງມືສິນຄ້າ' }).click();
      await page.getByText('ຍ້າຍສາງ (Bulk Transfer)').click();
      await screen(page, 'warehouse-transfer', lines);
      await transfer.getByRole('tab', { name: 'ປະຫວັດການຍ້າຍ' }).click();
      // One tile per product moved, though both went in one confirmation.
      await until('two moves listed', async () => (await transfer.getByTestId('transfer-history-tile').count()) === 2, 10_000);
      assert.match((await transfer.getByTestId('transfer-history-tile').first().textContent()) ?? '', new RegExp(`${FRONT} → ${BACK}`));
      await fits(page, 'the history in Lao');
      await shot(page, artifact, 'transfer-history-390-lo.png');
      await transfer.getByRole('button', { name: /ກັບຄືນ/ }).first().click();
      await screen(page, 'product-list', lines);

      // The warehouse settings, from the settings tab.
      await page.getByRole('navigation').getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
      await page.getByRole('button', { name: 'ຈັດການສາງສິນຄ້າ' }).click();
      await screen(page, 'warehouse-management', lines);
      const settings = page.locator('[data-screen="warehouse-management"]');
      // The card is found by its data attribute, which names the warehouse exactly; its visible
      // text also holds counts and states.
      const back = settings.locator(`[data-testid="warehouse-card"][data-warehouse="${BACK}"]`);
      await back.waitFor();
      // The counts are polled because the card can be there before them. The two slots are the
      // ones the transfer made on A1, one per product.
      await until('the back warehouse’s use', async () => ((await back.textContent()) ?? '').includes('ສິນຄ້າທີ່ໃຊ້ສາງນີ້: 2 ລາຍການ · ຊ່ອງ slot: 2'), 10_000);
      assert.match((await back.textContent()) ?? '', /2 ຊັ້ນ/);
      await fits(page, 'the warehouse settings in Lao');
      await shot(page, artifact, 'warehouses-390-lo.png');
      // Of the card's buttons whose name ends in the warehouse's name, the last opens the menu;
      // the card's first button opens the form, as used further down.
      await back.getByRole('button', { name: new RegExp(`${BACK}$`) }).last().click();
      await page.getByRole('menuitem', { name: 'ປິດການໃຊ້ງານ' }).click();
      const ask = page.getByRole('dialog');
      await ask.getByText(`ສາງ "${BACK}" ຍັງມີສິນຄ້າ 2 ລາຍການ`, { exact: false }).waitFor();
      await shot(page, artifact, 'warehouse-off-ask-390-lo.png');
      await ask.getByRole('button', { name: 'ປິດການໃຊ້ງານ' }).click();
      await back.getByText('ປິດການໃຊ້ງານ', { exact: true }).waitFor();
      // The card may change before the cloud has it, so the server is asked until the flag is
      // false.
      await until('the cloud holds it switched off', async () => (await db.doc(`shops/${shopId}/warehouses/wh-back`).get({ source: 'server' })).get('isActive') === false, 10_000);
      await shot(page, artifact, 'warehouses-off-390-lo.png');

      // The form of a warehouse.
      await settings.locator(`[data-testid="warehouse-card"][data-warehouse="${FRONT}"]`).getByRole('button').first().click();
      const form = page.getByRole('dialog');
      await form.getByRole('textbox', { name: 'ຊື່ສາງ *' }).waitFor();
      await fits(page, 'the warehouse form in Lao');
      await shot(page, artifact, 'warehouse-form-390-lo.png');
      // The form is only looked at and then cancelled; the wait lets it clear the way to the back
      // button.
      await form.getByRole('button', { name: 'ຍົກເລີກ' }).click();
      await form.waitFor({ state: 'detached' });

      // In English the new question follows the language; the screen's own texts stay Lao.
      await settings.getByRole('button', { name: /ກັບຄືນ/ }).first().click();
      await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
      await page.getByRole('menuitem', { name: /English/ }).click();
      await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
      // The navigation answers to its English name now, while the entry on the next line is still
      // found by its Lao one.
      await page.getByRole('navigation').getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByRole('button', { name: 'ຈັດການສາງສິນຄ້າ' }).click();
      await screen(page, 'warehouse-management', lines);
      const front = settings.locator(`[data-testid="warehouse-card"][data-warehouse="${FRONT}"]`);
      await front.waitFor();
      await front.getByRole('button', { name: new RegExp(`${FRONT}$`) }).last().click();
      await page.getByRole('menuitem', { name: 'ປິດການໃຊ້ງານ' }).click();
      const askEn = page.getByRole('dialog');
      await askEn.getByText('Switch this warehouse off?').waitFor();
      // 12 of the beer and 6 of the water stayed in front, so the question counts 2 products there
      // as well.
      await askEn.getByText(`"${FRONT}" still holds 2 products.`, { exact: false }).waitFor();
      await shot(page, artifact, 'warehouse-off-ask-390-en.png');
      await askEn.getByRole('button', { name: 'ຍົກເລີກ' }).click();
      await askEn.waitFor({ state: 'detached' });
      assert.equal(await front.getByText('ປິດການໃຊ້ງານ', { exact: true }).count(), 0, 'a question answered no changes nothing');
      assert.deepEqual(errors, [], 'no page errors');
      await context.close();
    } finally {
      // The browser goes first so that the page stops using the cloud, and the sign-in goes last
      // because the database client was built on it.
      await browser.close();
      await db.terminate();
      owner.auth.dispose();
    }
  },
  { timeoutMs: 150_000 },
);

