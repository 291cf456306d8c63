// Bundles and assembly on a phone in Lao, against the app and the local cloud
// as `npm start` serves them: the owner makes a shop with two warehouses,
// makes a bundle of two products with a photo, prints its label on a fake
// serial printer, sells a set at the counter under the general warehouse
// choosing where its parts come from, assembles two products into a third and
// voids that assembly from its history. The cloud is checked at each step;
// the list and the counter are photographed again in English.
// Screenshots go to /tmp/walk/bundles/.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings } from '../src/core/texts/app-strings';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { fakePrinters } from './fake-printers';
import { test } from './harness';
import { englishDashboard, signInToDashboard } from './hub-tabs';
import { waitForScreen } from './sign-in';
import { assertFits, navTab, ownerShopDocs, photoJpeg, snackShown, walkShot } from './walk-shots';

const WALK = '/tmp/walk/bundles';
const PHONE = { width: 390, height: 844 };
/**
 * The seed, the pickers and the checkout dialog all find this warehouse by its name, so the two
 * warehouse names must stay different and neither may contain the other.
 */
const FRONT = 'ໜ້າຮ້ານ';
const BACK = 'ສາງຫຼັງ';
/**
 * Typed into the editor, then used to find the tile, the label, the counter card and the cart
 * line. It is in Lao, which is why the label is expected as a picture and not as printer text.
 */
const BUNDLE = 'ຊຸດກາເຟ ເຊົ້າ';
const SHOP = 'ຮ້ານກາເຟ';

const fits = assertFits;
const snack = snackShown;
const tab = navTab;

/**
 * Starts from whatever screen shows the navigation bar, so each stage can call it without knowing
 * where the last one ended. The tools button is looked up inside the product list only, but the
 * entry is looked up in the whole page, wherever the menu is drawn.
 */
async function openTool(page: Page, title: string): Promise<void> {
  await tab(page, 'ສິນຄ້າ').click();
  await waitForScreen(page, 'product-list');
  await page.locator('[data-screen="product-list"]').getByRole('button', { name: T.productsListTools }).click();
  await page.getByRole('button', { name: title }).click();
}

// The stages share one shop and each counts on the stock the one before left, so they cannot be
// reordered or dropped alone. Sale, assembly and void take coffee from 13 to 12, 11 and 12 again,
// milk from 14 to 12, 10 and 12, and the cup from 0 to 0, 2 and 0.
test('a bundle with a photo made, its label printed, a set sold from a chosen warehouse, an assembly made and voided, in Lao at 390 px', async ({ page, browser, cloud, artifact, until, consoleLines }) => {
  const shot = (name: string, fullPage = false) => walkShot(page, artifact, WALK, name, fullPage);
  await page.setViewportSize(PHONE);
  // The fake printers reach the page as source text, so that function can use nothing from this
  // module. A call to __name inside the text would find no such function in the page, hence the
  // one that returns its argument. Init scripts run at navigation, so this must come before the
  // sign-in opens the app.
  await page.addInitScript({ content: `var __name = (f) => f; (${fakePrinters.toString()})();` });
  // Only collected here and compared at the very end, so an uncaught page error does not stop the
  // walk half way.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
  const owner = await createTestUser(cloud.url);
  const db = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  try {
    const shopId = `bundles-${owner.uid.slice(0, 10)}`;
    const at = '2026-01-01T03:00:00.000Z';
    // One batch, committed before the sign-in: the app never sees a product without its slots or
    // its cost.
    const b = db.batch();
    b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName: SHOP, onboardingComplete: true, createdAt: at });
    for (const [path, data] of ownerShopDocs(owner, shopId, SHOP, at)) b.set(db.doc(path), data);
    b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: at, shopId });
    // Two warehouses; coffee and milk in both, the cup made from them with no stock yet.
    for (const [id, name] of [['wh-front', FRONT], ['wh-back', BACK]]) {
      b.set(db.doc(`shops/${shopId}/warehouses/${id}`), { id, name, shopId, isActive: true, isSellable: true, createdAt: at });
    }
    // The last two numbers are the stock in each warehouse, and the later checks are worked out
    // from them. Changing one means working out again the sets bar, the slots after the sale and
    // the totals after the assembly and the void.
    const seed: [string, string, string, number, number, number, number][] = [
      // id, name, code, price, cost, front, back
      ['coffee', 'ກາເຟຜົງ', 'CF-01', 20_000, 12_000, 3, 10],
      ['milk', 'ນົມຂົ້ນ', 'MK-01', 8_000, 5_000, 4, 10],
      ['cup', 'ກາເຟເຢັນ ແກ້ວ', 'CUP-1', 25_000, 0, 0, 0],
    ];
    for (const [id, name, code, price, cost, front, back] of seed) {
      // The same stock is written in several places that must agree. For coffee, the product says
      // 13 with 3 and 10 by warehouse, the two slots hold 3 and 10, and the single batch has 13
      // remaining.
      b.set(db.doc(`shops/${shopId}/products/${id}`), productDoc(id, shopId, { name, code, price, stock: front + back, unit: 'ອັນ', warehouseName: FRONT, warehouseId: 'wh-front', byWarehouse: { 'wh-front': front, 'wh-back': back } }));
      b.set(db.doc(`shops/${shopId}/products/${id}/private/cost`), { costPrice: cost });
      // The cup stops here with its product and a cost of 0, but no slot and no batch: its first
      // stock must come from the assembly.
      if (front + back === 0) continue;
      // The endings -f and -b are how the sale check further down finds the front and back slots
      // again.
      b.set(db.doc(`shops/${shopId}/stockLocations/${id}-f`), slotDoc(`${id}-f`, shopId, id, front, { warehouseName: FRONT, warehouseId: 'wh-front' }));
      b.set(db.doc(`shops/${shopId}/stockLocations/${id}-b`), slotDoc(`${id}-b`, shopId, id, back, { warehouseName: BACK, warehouseId: 'wh-back' }));
      b.set(db.doc(`shops/${shopId}/products/${id}/batches/${id}-1`), { id: `${id}-1`, productId: id, quantity: front + back, remainingQty: front + back, costPrice: cost, receivedDate: at, warehouseName: FRONT, shopId });
    }
    await b.commit();
    await signInToDashboard(page, owner.email, owner.password, SHOP, consoleLines);

    // The owner looks at the coffee's form first: its cost is there once the catalogue has its costs.
    await tab(page, 'ສິນຄ້າ').click();
    await waitForScreen(page, 'product-list');
    await page.locator('[data-screen="product-list"]').getByRole('button', { name: 'ແກ້ໄຂ' }).first().click();
    await waitForScreen(page, 'product-form');
    // A device that got the products before their costs says so and offers to load them again.
    await until('the cost shown', async () => {
      // isVisible answers at once and does not wait, so a form that already has its cost goes
      // straight on to the comparison. Otherwise each new try presses the button again while it is
      // offered.
      const reload = page.locator('[data-screen="product-form"]').getByRole('button', { name: 'ໂຫລດໃໝ່' });
      if (await reload.isVisible()) await reload.click();
      // The field is compared as shown, with its thousands comma. Only coffee costs 12,000, so
      // this also proves that the first edit button opened the coffee.
      return (await page.getByTestId('product-cost').first().inputValue()) === '12,000';
    }, 20_000);
    await page.goBack();
    // The bundle list, empty, then the editor.
    await openTool(page, T.productsListToolBundles);
    await waitForScreen(page, 'bundle-list');
    await page.locator('[data-screen="bundle-list"]').getByText(T.bncNoBundles).waitFor();
    await shot('bundle-list-empty-390-lo.png');
    await page.locator('[data-screen="bundle-list"]').getByRole('button', { name: T.bncNewBundle }).first().click();
    await waitForScreen(page, 'bundle-edit');
    const edit = page.locator('[data-screen="bundle-edit"]');
    // The wait for the file chooser starts before the click and is awaited after it; started
    // later, it could miss the event and hang.
    const chooser = page.waitForEvent('filechooser');
    await edit.getByTestId('grid-gallery').click();
    await (await chooser).setFiles({ name: 'coffee-set.jpg', mimeType: 'image/jpeg', buffer: photoJpeg(320, 240, '#6d4c41') });
    await edit.getByTestId('bundle-name').fill(BUNDLE);
    await edit.getByRole('button', { name: T.bnsAddItems }).click();
    const picker = page.getByTestId('bundle-picker');
    await picker.getByTestId('picker-product').filter({ hasText: 'ກາເຟຜົງ' }).click();
    await picker.getByTestId('picker-product').filter({ hasText: 'ນົມຂົ້ນ' }).click();
    await shot('bundle-picker-390-lo.png');
    // The number in this button's label, and in the one that adds the items, must be 2, so a tap
    // that did not select its product fails here.
    await picker.getByRole('button', { name: T.bnsNext(2) }).click();
    // Only the milk is changed. The coffee keeps the quantity the picker gave it, which the price
    // hint below proves to be 1.
    await picker.getByTestId('picker-qty-row').filter({ hasText: 'ນົມຂົ້ນ' }).getByRole('textbox').fill('2');
    await shot('bundle-picker-qty-390-lo.png');
    await picker.getByRole('button', { name: T.bnsAddN(2) }).click();
    await picker.waitFor({ state: 'detached' });
    // Coffee 12,000 and two milks at 5,000: the hint is the cost over 0.3.
    await edit.getByTestId('price-hint').filter({ hasText: '73,333' }).waitFor();
    // The typed price replaces the hint, and it is the amount the cash field gets at the checkout.
    await edit.getByTestId('bundle-price').fill('30000');
    // Seven sets: coffee 13 / 1 gives 13 and milk 14 / 2 gives 7, and the smaller one counts. By
    // warehouse it is the same, 2 from the front and 5 from the back.
    await edit.getByTestId('sets-bar').filter({ hasText: '7' }).waitFor();
    await fits(page, '[data-screen="bundle-edit"]');
    await shot('bundle-edit-390-lo.png', true);
    // The code is not typed by the test, so it is read from the editor and later compared with the
    // one stored in the cloud.
    const code = (await edit.getByTestId('bundle-code').textContent())?.trim() ?? '';
    assert.match(code, /^KV-/);
    await edit.getByTestId('bundle-save').click();
    await waitForScreen(page, 'bundle-list');
    const tile = page.getByTestId('bundle-manage-tile').filter({ hasText: BUNDLE });
    await tile.waitFor();
    await until('the bundle and its photo in the cloud', async () => {
      const docs = (await db.collection(`shops/${shopId}/bundles`).get({ source: 'server' })).docs.map((d) => d.data() as Record<string, unknown>);
      // An http address in imageUrl shows that the photo was uploaded; a picture known only to the
      // page would have another kind of address. The length is tested first, so docs[0] is not
      // read from an empty list.
      return docs.length === 1 && docs[0].code === code && Array.isArray(docs[0].images) && (docs[0].images as string[]).length === 1 && /^https?:/.test(String(docs[0].imageUrl));
    }, 20_000);
    await fits(page, '[data-screen="bundle-list"]');
    await shot('bundle-list-390-lo.png');

    // Its label on the fake serial printer, connected from the print prompt.
    await tile.getByRole('button', { name: AppStrings.bncMenu }).click();
    await page.getByRole('menuitem', { name: T.bncMenuPrint }).click();
    const label = page.getByRole('dialog');
    await label.getByTestId('label-name').filter({ hasText: BUNDLE }).waitFor();
    await shot('bundle-label-390-lo.png');
    await label.getByRole('button', { name: AppStrings.print }).click();
    // No printer yet: the prompt leads to the printer screen, where the fake port is connected as a label printer.
    await page.getByRole('dialog').getByRole('button').last().click();
    await page.locator('[data-screen="printer"]').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'ເພີ່ມ / ປ່ຽນ' }).click();
    await page.getByText('ເລືອກຊະນິດ printer').waitFor({ timeout: 10_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'ເຄື່ອງ label (TSPL)' }).click();
    await snack(page, 'ເຊື່ອມຕໍ່ແລ້ວ');
    await page.getByRole('button', { name: 'ປິດ' }).click();
    await page.locator('[data-screen="printer"]').waitFor({ state: 'detached' });
    // Print is not pressed a second time: closing the printer screen has to let the waiting label
    // go out by itself.
    await snack(page, AppStrings.sentToPrinter);
    // The port's chunks are joined into one run of bytes and read as latin1, which turns each byte
    // into one character. UTF-8 would spoil the picture's bytes.
    const printed = Buffer.from((await page.evaluate(() => window.__printers.serial)).flat()).toString('latin1');
    // The label is drawn as one picture (the Lao name needs it), then printed once.
    assert.match(printed, /BITMAP [^]*PRINT 1,1/);

    // At the counter, under the general warehouse: the front warehouse, chosen for this sale only, gives the set,
    // though the back one holds more of both parts.
    await page.goBack();
    await waitForScreen(page, 'product-list');
    await tab(page, 'ຂາຍ').click();
    await page.getByTestId('pos-screen').waitFor();
    // The number in the tab's name is the count of bundles, so the click also waits until the
    // counter has received the new one.
    await page.getByTestId('pos-screen').getByRole('button', { name: /ຊຸດ \(1\)/ }).click();
    const card = page.getByTestId('pos-screen').getByTestId('bundle-card').filter({ hasText: BUNDLE });
    await card.waitFor({ timeout: 20_000 });
    await fits(page, '[data-testid="pos-screen"]');
    await shot('bundle-counter-390-lo.png');
    await card.getByRole('button', { name: BUNDLE, exact: true }).click();
    await page.getByTestId('bundle-warehouse-picker').waitFor();
    await shot('bundle-warehouse-pick-390-lo.png');
    await page.getByTestId('bundle-warehouse-picker').getByText(FRONT).first().click();
    await page.getByTestId('cart-line').filter({ hasText: BUNDLE }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'ຊຳລະ', exact: true }).click();
    // Playwright refuses to click when several elements match, so the dialog must show the front
    // warehouse's name exactly once.
    await page.getByRole('dialog').getByText(FRONT).click();
    await page.getByRole('dialog').getByLabel('ເງິນສົດ').fill('30000');
    await shot('bundle-checkout-390-lo.png');
    await page.getByRole('dialog').getByRole('button', { name: 'ບັນທຶກ', exact: true }).click();
    await page.getByText('ຊຳລະເງິນສຳເລັດ!').waitFor();
    // Reads from the server, so a quantity changed only on the device does not pass. A missing
    // slot gives undefined, which equals no number.
    const slotQty = async (id: string) => (await db.doc(`shops/${shopId}/stockLocations/${id}`).get({ source: 'server' })).data()?.qty;
    // One set takes one coffee and two milks: 3 - 1 = 2 and 4 - 2 = 2.
    await until('the set taken from the front warehouse in the cloud', async () => (await slotQty('coffee-f')) === 2 && (await slotQty('milk-f')) === 2, 20_000);
    // Read only after the front slots have changed; before that, an untouched back warehouse would
    // prove nothing about the sale.
    assert.deepEqual([await slotQty('coffee-b'), await slotQty('milk-b')], [10, 10]);

    // Assembly: one coffee and two milks (12,000 + 2 × 5,000) make two iced coffees at 11,000 each.
    await openTool(page, T.productsListToolAssembly);
    await waitForScreen(page, 'assembly');
    const asm = page.locator('[data-screen="assembly"]');
    // This picker closes after a single choice, unlike the bundle's. Waiting until it is gone
    // keeps it from covering the next button.
    const pickOne = async (side: 'inputs' | 'outputs', name: string) => {
      await asm.getByTestId(`pick-${side}`).click();
      await page.getByTestId('assembly-picker').getByTestId('assembly-candidate').filter({ hasText: name }).click();
      await page.getByTestId('assembly-picker').waitFor({ state: 'detached' });
    };
    // The order of the picks decides the rows: nth(0) below is the coffee and nth(1) the milk.
    // Swapped, the total would be 2 × 12,000 + 5,000 = 29,000 and the wait for 22,000 would fail.
    await pickOne('inputs', 'ກາເຟຜົງ');
    await pickOne('inputs', 'ນົມຂົ້ນ');
    await asm.getByTestId('input-qty').nth(0).fill('1');
    await asm.getByTestId('input-qty').nth(1).fill('2');
    await asm.getByTestId('total').filter({ hasText: '22,000' }).waitFor();
    await pickOne('outputs', 'ກາເຟເຢັນ ແກ້ວ');
    await asm.getByTestId('output-qty').fill('2');
    // The cost is for one cup, so 2 × 11,000 matches the 22,000 of the inputs.
    await asm.getByTestId('output-cost').fill('11000');
    await fits(page, '[data-screen="assembly"]');
    await shot('assembly-390-lo.png');
    await asm.getByTestId('convert').click();
    await page.getByTestId('confirm-body').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: AppStrings.confirm }).click();
    await snack(page, T.bnsConvertDone);
    await waitForScreen(page, 'product-list');
    // Adds up the product's slots in all warehouses, so the check does not depend on which slot
    // the assembly takes from or creates. A product without slots counts as 0.
    const slots = async (productId: string) =>
      (await db.collection(`shops/${shopId}/stockLocations`).get({ source: 'server' })).docs
        .map((d) => d.data() as { productId?: string; qty?: number })
        .filter((d) => d.productId === productId)
        .reduce((n, d) => n + (d.qty ?? 0), 0);
    const assemblies = async () => (await db.collection(`shops/${shopId}/assemblies`).get({ source: 'server' })).docs.map((d) => d.data() as Record<string, unknown>);
    await until('the assembly in the cloud under the owner, its stock moved', async () => {
      const a = await assemblies();
      // Counted from the stock after the sale, 12 of each part: coffee 12 - 1 = 11, milk 12 - 2 =
      // 10, and two new cups.
      return a.length === 1 && a[0].status === 'done' && a[0].createdBy === owner.uid && (await slots('cup')) === 2 && (await slots('coffee')) === 11 && (await slots('milk')) === 10;
    }, 20_000);

    // Its history, and the void that puts everything back.
    await openTool(page, T.productsListToolAssembly);
    await waitForScreen(page, 'assembly');
    await page.getByRole('button', { name: T.bnsHistoryTooltip }).click();
    await waitForScreen(page, 'assembly-history');
    await page.getByTestId('assembly-tile').first().click();
    await page.getByTestId('assembly-detail').waitFor();
    await shot('assembly-detail-390-lo.png');
    await page.getByTestId('assembly-void').click();
    await page.getByTestId('assembly-void-confirm').click();
    await page.getByTestId('assembly-tile-badge').waitFor({ timeout: 20_000 });
    await fits(page, '[data-screen="assembly-history"]');
    await shot('assembly-history-390-lo.png');
    await until('the assembly voided in the cloud, its stock back', async () => {
      const a = await assemblies();
      // The void brings back the stock from before the assembly, not the seed: coffee and milk
      // return to 12 and not to 13 and 14, because the sale stands.
      return a.length === 1 && a[0].status === 'voided' && (await slots('cup')) === 0 && (await slots('coffee')) === 12 && (await slots('milk')) === 12;
    }, 20_000);

    // The list and the counter once more, on a phone set to English.
    const { page: p2, context: en } = await englishDashboard(browser, cloud.url, PHONE, owner, SHOP);
    // The English phone has a browser context of its own, which is closed even when a check in
    // here fails.
    try {
      // openTool cannot be used on this phone because it looks for the Lao name of the products
      // tab. The tools button and its entry are still found by the same T texts.
      const enTab = (key: 'products' | 'pos') => p2.getByRole('navigation').getByRole('button', { name: AppStrings.entries[key].en, exact: true });
      await enTab('products').click();
      await waitForScreen(p2, 'product-list');
      await p2.locator('[data-screen="product-list"]').getByRole('button', { name: T.productsListTools }).click();
      await p2.getByRole('button', { name: T.productsListToolBundles }).click();
      await waitForScreen(p2, 'bundle-list');
      await p2.getByTestId('bundle-manage-tile').filter({ hasText: BUNDLE }).waitFor({ timeout: 20_000 });
      await fits(p2, '[data-screen="bundle-list"]');
      // Calls walkShot directly, because shot is tied to the first page.
      await walkShot(p2, artifact, WALK, 'bundle-list-390-en.png', false);
      await p2.goBack();
      await enTab('pos').click();
      await p2.getByTestId('pos-screen').waitFor();
      // The sets' tab keeps its Lao name in every language.
      await p2.getByTestId('pos-screen').getByRole('button', { name: /ຊຸດ \(1\)/ }).click();
      await p2.getByTestId('pos-screen').getByTestId('bundle-card').filter({ hasText: BUNDLE }).waitFor({ timeout: 20_000 });
      await fits(p2, '[data-testid="pos-screen"]');
      await walkShot(p2, artifact, WALK, 'bundle-counter-390-en.png', false);
    } finally {
      await en.close();
    }
  } catch (e) {
    // A failing screenshot, for example of a page already closed, is ignored so that the error
    // thrown on is the one that stopped the walk.
    await shot('failed.png').catch(() => undefined);
    throw e;
  } finally {
    // The client is ended before the sign-in it was given is disposed of.
    await db.terminate();
    owner.auth.dispose();
  }
  // Placed after the cleanup and reached only when the walk itself passed, so a failed step is
  // reported as itself and not as a list of page errors.
  assert.deepEqual(errors, []);
  void until;
});
