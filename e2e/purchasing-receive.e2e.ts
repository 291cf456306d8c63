// Receiving on a 390 px phone in Lao, against the app and the local cloud as
// `npm start` serves them: the owner opens the bulk receive from the product
// tools' import hub, receives beer by the case and loose cans and water by the
// bottle, saves, and finds the receipt in the history tab; then opens the
// returns waiting for inspection, puts the noodles (held over two slots, 3
// and 2) back on a shelf in one go and writes the soap off. The cloud counts
// each. Screenshots go to /tmp/walk/receive/.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings } from '../src/core/texts/app-strings';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { test } from './harness';
import { signInToDashboard } from './hub-tabs';
import { waitForScreen } from './sign-in';
import { assertFits, navTab, ownerShopDocs, snackShown, walkShot } from './walk-shots';

const WALK = '/tmp/walk/receive';
const PHONE = { width: 390, height: 844 };
const SHOP = 'ຮ້ານແສງດາວ';
const MAIN = 'ສາງລວມ';
/**
 * One id ties the holding warehouse together: its document, the key in byWarehouse and the
 * warehouseId of the held slots.
 */
const HOLD_ID = 'sys-returns-holding';
const HOLD = 'ສິນຄ້າຄືນ (ລໍກວດ)';

/**
 * Starts from the products tab, so it can be called from a screen that shows the navigation. The
 * title is matched as part of the button's name.
 */
async function openTool(page: Page, title: string): Promise<void> {
  await navTab(page, 'ສິນຄ້າ').click();
  await waitForScreen(page, 'product-list');
  await page.locator('[data-screen="product-list"]').getByRole('button', { name: T.productsListTools }).click();
  await page.getByRole('button', { name: title }).click();
}

async function openReceive(page: Page): Promise<void> {
  await openTool(page, T.productsListToolImport);
  await waitForScreen(page, 'import-hub');
  await page.locator('[data-screen="import-hub"]').getByText(T.importHubReceiveTitle, { exact: true }).click();
  await waitForScreen(page, 'bulk-receive');
}

test('a bulk receive with a pack and a base line, its history, and returns reshelved and written off, in Lao at 390 px', async ({ page, cloud, artifact, until, consoleLines }) => {
  const shot = (name: string, fullPage = false) => walkShot(page, artifact, WALK, name, fullPage);
  await page.setViewportSize(PHONE);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
  const owner = await createTestUser(cloud.url);
  const db = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  try {
    const shopId = `receive-${owner.uid.slice(0, 10)}`;
    const at = '2026-01-01T03:00:00.000Z';
    const b = db.batch();
    b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName: SHOP, onboardingComplete: true, createdAt: at });
    for (const [path, data] of ownerShopDocs(owner, shopId, SHOP, at)) b.set(db.doc(path), data);
    b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: at, shopId });
    b.set(db.doc(`shops/${shopId}/warehouses/wh-main`), { id: 'wh-main', name: MAIN, shopId, isActive: true, isSellable: true, createdAt: at });
    // Not sellable, unlike the main warehouse: goods here wait for inspection.
    b.set(db.doc(`shops/${shopId}/warehouses/${HOLD_ID}`), { id: HOLD_ID, name: HOLD, shopId, isActive: true, isSellable: false, createdAt: at });
    // Each entry is id, name, code, total quantity, price and the fields that differ. The quantity
    // includes what is held for inspection.
    const seed: [string, string, string, number, number, Record<string, unknown>][] = [
      ['beer', 'ເບຍລາວ ກະປ໋ອງ 330ml', 'BL-330', 10, 12_000, { purchaseUnit: 'ແກັດ', conversionRate: 24 }],
      ['water', 'ນ້ຳດື່ມ ຫົວເສືອ 600ml', 'WT-600', 20, 5_000, {}],
      ['noodle', 'ເສັ້ນໝີ່ ກຶ່ງສຳເລັດຮູບ', 'MM-01', 6, 4_000, { unit: 'ຫໍ່' }],
      ['soap', 'ສະບູ່ ລັກ', 'SB-01', 4, 8_000, {}],
    ];
    // Per product, the holding slots as id, quantity and shelf. The noodles have 3 and 2 here out
    // of 6, the soap all of its 4.
    const held: Record<string, [string, number, string | null][]> = { noodle: [['noodle-h1', 3, null], ['noodle-h2', 2, 'A']], soap: [['soap-h1', 4, null]] };
    for (const [id, name, code, qty, price, more] of seed) {
      // Splits the total: the noodles have 5 held and 1 in the main warehouse, the soap 4 and 0,
      // and beer and water, not listed above, have 0 held.
      const inHold = (held[id] ?? []).reduce((s, [, q]) => s + q, 0);
      const byWarehouse: Record<string, number> = { 'wh-main': qty - inHold };
      if (inHold) byWarehouse[HOLD_ID] = inHold;
      b.set(db.doc(`shops/${shopId}/products/${id}`), productDoc(id, shopId, { name, code, price, stock: qty, warehouseName: MAIN, warehouseId: 'wh-main', byWarehouse, ...more }));
      // A slot is written only for a quantity above zero, so the soap starts without one in the
      // main warehouse although byWarehouse names it with 0.
      if (qty - inHold > 0) b.set(db.doc(`shops/${shopId}/stockLocations/${id}-m`), slotDoc(`${id}-m`, shopId, id, qty - inHold, { warehouseName: MAIN, warehouseId: 'wh-main' }));
      for (const [sid, q, shelf] of held[id] ?? []) b.set(db.doc(`shops/${shopId}/stockLocations/${sid}`), slotDoc(sid, shopId, id, q, { warehouseName: HOLD, warehouseId: HOLD_ID, shelfLevel: shelf }));
    }
    // All of it is in the cloud before the sign-in, which is given the shop's name to look for.
    await b.commit();
    await signInToDashboard(page, owner.email, owner.password, SHOP, consoleLines);

    // ---- the bulk receive ----
    await openReceive(page);
    const screen = page.locator('[data-screen="bulk-receive"]');
    await screen.getByRole('combobox').first().click();
    await page.getByRole('option', { name: MAIN, exact: true }).click();
    await screen.getByTestId('supplier').fill('ຮ້ານຂາຍສົ່ງ ທ່າເດື່ອ');
    // Finds a receipt line by part of its product name, which is why the short Lao words below are
    // enough; the part must fit one line only.
    const line = (name: string) => screen.getByTestId('receive-line').filter({ hasText: name });
    for (const [query, name] of [['ເບຍ', 'ເບຍລາວ ກະປ໋ອງ 330ml'], ['ນ້ຳດື່ມ', 'ນ້ຳດື່ມ ຫົວເສືອ 600ml']]) {
      await screen.getByTestId('search').fill(query);
      await screen.getByTestId('match').filter({ hasText: name }).click({ timeout: 20_000 });
      await line(name).waitFor();
    }
    // The beer: 2 cases at 240,000 (10,000 a can) and 5 cans at 11,000; the water: 12 bottles at 3,000.
    await line('ເບຍ').getByTestId('pack-qty').fill('2');
    await line('ເບຍ').getByTestId('pack-cost').fill('240000');
    await line('ເບຍ').getByTestId('base-qty').fill('5');
    await line('ເບຍ').getByTestId('base-cost').fill('11000');
    await line('ນ້ຳດື່ມ').getByTestId('base-qty').fill('12');
    await line('ນ້ຳດື່ມ').getByTestId('base-cost').fill('3000');
    // 2 × 240,000 + 5 × 11,000 = 535,000; the two parts of a line are priced apart, not at one
    // averaged cost.
    assert.equal((await line('ເບຍ').getByTestId('line-total').textContent())?.trim(), `535,000 ${AppStrings.kip}`);
    // A doubled point is refused where it is typed; the field keeps what it had.
    await line('ນ້ຳດື່ມ').getByTestId('base-cost').pressSequentially('..');
    // The first point is accepted after 3000 and the second is not, hence one trailing point.
    assert.equal(await line('ນ້ຳດື່ມ').getByTestId('base-cost').inputValue(), '3000.');
    await line('ນ້ຳດື່ມ').getByTestId('base-cost').fill('3000');
    await assertFits(page, '[data-screen="bulk-receive"]');
    await shot('receive-lines-390-lo.png', true);

    await screen.getByTestId('save').click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText(T.pcrConfirmTitle).waitFor();
    await shot('receive-confirm-390-lo.png');
    await confirm.getByTestId('receive-confirm-yes').click();
    await snackShown(page, T.pcrSavedCount(2, 2));
    await screen.waitFor({ state: 'detached', timeout: 15_000 });

    // The cloud holds both lines' stock, their log lines and their cost batches.
    const product = async (id: string) => (await db.doc(`shops/${shopId}/products/${id}`).get({ source: 'server' })).data() ?? {};
    // Takes the changes logged for one product under one reason. They are sorted as numbers,
    // because the default sort compares text and would put 48 before 5.
    const logs = async (id: string, reason: string) =>
      (await db.collection(`shops/${shopId}/stockLogs`).where('productId', '==', id).get({ source: 'server' })).docs.map((d) => d.data()).filter((l) => l.reason === reason).map((l) => l.delta as number).sort((x, y) => x - y);
    // Beer had 10 and gains 2 × 24 + 5 = 53, which makes 63; water goes from 20 to 32.
    await until('the receipt in the cloud', async () => (await product('beer')).stock === 63 && (await product('water')).stock === 32, 20_000);
    // The packs and the loose cans are logged as two lines, in base units: 48 and 5.
    assert.deepEqual(await logs('beer', AppStrings.receiveGoods), [5, 48]);
    assert.deepEqual(await logs('water', AppStrings.receiveGoods), [12]);
    // Beside the opening stock's batch the device made for the seeded 10.
    const batches = (await db.collection(`shops/${shopId}/products/beer/batches`).get({ source: 'server' })).docs.map((d) => `${d.data().quantity as number} @${d.data().costPrice as number}`);
    // The space after 10 limits the filter to a quantity of exactly 10. The case cost is stored
    // per can, 240,000 / 24 = 10,000.
    assert.deepEqual(batches.filter((x) => !x.startsWith('10 ')).sort(), ['48 @10000', '5 @11000']);

    // The history tab, newest first: the receipt closed back onto the import hub.
    await waitForScreen(page, 'import-hub');
    await page.locator('[data-screen="import-hub"]').getByText(T.importHubReceiveTitle, { exact: true }).click();
    await waitForScreen(page, 'bulk-receive');
    await screen.getByTestId('tab-history').click();
    await screen.getByTestId('history-tile').first().waitFor();
    await screen.getByTestId('filter-receive').click();
    // Beer gave two lines and water one.
    await until('three receipt lines', async () => (await screen.getByTestId('history-tile').count()) === 3, 10_000);
    await assertFits(page, '[data-screen="bulk-receive"]');
    await shot('receive-history-390-lo.png');
    // Two steps back, receipt then import hub, since the screens were opened on top of each other.
    await page.goBack();
    await waitForScreen(page, 'import-hub');
    await page.goBack();
    await waitForScreen(page, 'product-list');

    // ---- the returns ----
    await openTool(page, T.productsListToolReturnsCount(2));
    // The 2 in the tool's title counts products: noodles and soap are held in three slots
    // together.
    await waitForScreen(page, 'returns-inspection');
    const returns = page.locator('[data-screen="returns-inspection"]');
    const card = (name: string) => returns.getByTestId('inspect-card').filter({ hasText: name });
    // 3 and 2 from two slots are shown as one card with 5; two cards for the noodles would make
    // this lookup fail.
    assert.equal((await card('ເສັ້ນໝີ່').getByTestId('held-badge').textContent())?.trim(), T.pcrHeldBadge('5'));
    await assertFits(page, '[data-screen="returns-inspection"]');
    await shot('returns-390-lo.png');

    // All 5 noodles back on the main warehouse's shelf, taken from both holding slots.
    await card('ເສັ້ນໝີ່').getByTestId('reshelve').click();
    const sheet = page.getByTestId('reshelve-sheet');
    await sheet.getByRole('combobox').first().click();
    await page.getByRole('option', { name: MAIN, exact: true }).click();
    // The sheet proposes the whole held quantity, so it is confirmed without typing one.
    assert.equal((await sheet.getByTestId('qty-value').textContent())?.trim(), '5');
    await shot('returns-reshelve-390-lo.png');
    await sheet.getByTestId('reshelve-confirm').click();
    await snackShown(page, T.pcrReshelveDone(MAIN));
    await card('ເສັ້ນໝີ່').waitFor({ state: 'detached' });

    // The soap written off, all 4.
    await card('ສະບູ່').getByTestId('write-off').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByTestId('write-off-reason').fill('ກ່ອງປຽກນ້ຳ');
    await shot('returns-write-off-390-lo.png');
    await dialog.getByTestId('write-off-confirm').click();
    await snackShown(page, T.pcrWriteOffDone('4'));
    await returns.getByTestId('returns-empty').waitFor();
    await shot('returns-done-390-lo.png');

    // The cloud: the holding slots empty, the noodles in the main warehouse, the soap gone with its log line.
    const slot = async (id: string) => ((await db.doc(`shops/${shopId}/stockLocations/${id}`).get({ source: 'server' })).data()?.qty as number | undefined) ?? 0;
    // A slot that is missing counts as 0, so it makes no difference whether an emptied slot is
    // kept or deleted.
    await until('the returns in the cloud', async () => (await slot('noodle-h1')) + (await slot('noodle-h2')) === 0 && (await slot('soap-h1')) === 0 && (await product('soap')).stock === 0, 20_000);
    const noodle = await product('noodle');
    // Reshelving moves stock and does not create any: the total stays 6, now 1 + 5 in the main
    // warehouse.
    assert.equal(noodle.stock, 6);
    assert.equal((noodle.byWarehouse as Record<string, number>)['wh-main'], 6);
    assert.deepEqual(await logs('soap', 'ຕັດຖິ້ມ (ເສຍຫາຍ)'), [-4]);
  } catch (e) {
    // The picture records the failing state, but its own failure is swallowed so that the first
    // error is the one reported.
    await shot('failed.png').catch(() => undefined);
    throw e;
  } finally {
    // The database client works through the owner's sign-in, so it is closed before that is
    // disposed of.
    await db.terminate();
    owner.auth.dispose();
  }
  // Reached only when the steps above passed, so page errors do not hide an earlier failure.
  assert.deepEqual(errors, []);
});
