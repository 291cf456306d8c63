// Stock counts on a 390 px phone in Lao, against the app and the local cloud
// as `npm start` serves them: the owner opens the counts from the product
// list's tools, makes a project of one shelf, counts the beer in cases and
// cans, finds no noodles and says why with a photo; a cashier allowed to
// count stock counts the water on a second phone meanwhile; the owner
// submits, and the stock, the done tab and the coverage tab follow. The list
// once more in English. Screenshots go to /tmp/walk/stock-counts/.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings } from '../src/core/texts/app-strings';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { VARIANCE_REASONS } from '../src/records/stock-counts/stock-audit-record-texts';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { StorageService } from '../src/sync/storage-service';
import { cloudDevice, joinAsEmployees } from './cloud-device';
import { test } from './harness';
import { enterShopButton, signInToDashboard } from './hub-tabs';
import { signIn, waitForScreen } from './sign-in';
import { assertFits, navTab, ownerShopDocs, photoJpeg, pullToRefresh, snackShown, walkShot } from './walk-shots';

const WALK = '/tmp/walk/stock-counts';
const PHONE = { width: 390, height: 844 };
const SHOP = 'ຮ້ານນັບດີ';
const MAIN = 'ສາງລວມ';
const BEER = 'ເບຍລາວ ກະປ໋ອງ 330ml';
const WATER = 'ນ້ຳດື່ມ ຫົວເສືອ 600ml';
const NOODLE = 'ເສັ້ນໝີ່ ກຶ່ງສຳເລັດຮູບ';
const SOAP = 'ສະບູ່ ລັກ';

/** The shelf in the dark, as the back camera gives it. */
const shelfJpeg = () => photoJpeg(640, 480, '#5d4037', [{ x: 40, y: 300, w: 560, h: 30, colour: '#bcaaa4' }]);
const fits = assertFits;
const snack = snackShown;
const tab = navTab;
const lineOf = (page: Page, name: string) => page.locator('[data-screen="stock-audit-project"]').getByTestId('count-line').filter({ hasText: name });
/** The rows of the header's stat boxes and status chips scroll sideways by design. */
const SIDEWAYS = ['[data-testid="stat-box"]', '[data-testid^="filter-"]', '.MuiStack-root:has(> [data-testid="stat-box"])'];

/** From the dashboard: the product list's tools, then the stock counts. */
async function openCounts(page: Page, productsTab: string, entry: string): Promise<void> {
  await tab(page, productsTab).click();
  await waitForScreen(page, 'product-list');
  await page.locator('[data-screen="product-list"]').getByRole('button', { name: T.productsListTools }).click();
  await page.getByTestId('product-tools').getByRole('button', { name: entry }).click();
  await waitForScreen(page, 'stock-audit-projects');
}

test('a shelf counted on two phones, a missing line with its photo and reason, submitted into stock, and the coverage, in Lao at 390 px', async ({ page, browser, cloud, artifact, until, consoleLines }) => {
  const shot = (name: string, p: Page = page) => walkShot(p, artifact, WALK, name);
  await page.setViewportSize(PHONE);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
  const owner = await createTestUser(cloud.url);
  const cashier = await createTestUser(cloud.url);
  const db = await cloudDevice(cloud.url, owner);
  const second = await browser.newContext({ baseURL: cloud.url, viewport: PHONE, locale: 'lo-LA' });
  try {
    const shopId = `counts-${owner.uid.slice(0, 10)}`;
    const at = '2026-01-01T03:00:00.000Z';
    const b = db.batch();
    b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName: SHOP, onboardingComplete: true, createdAt: at });
    for (const [path, data] of ownerShopDocs(owner, shopId, SHOP, at)) b.set(db.doc(path), data);
    b.set(db.doc(`shops/${shopId}/members/${cashier.uid}`), {
      uid: cashier.uid, name: 'ແກ້ວ', email: cashier.email, role: 'cashier', isActive: true, createdAt: at, shopId, branchId: 'b1', appUserId: cashier.uid, canAccessStock: true,
    });
    b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: at, shopId });
    b.set(db.doc(`shops/${shopId}/warehouses/wh-main`), { id: 'wh-main', name: MAIN, shopId, isActive: true, isSellable: true, createdAt: at });
    // id, name, code, shelf, bin, qty, more: three on shelf A, the soap on shelf B outside the count.
    const seed: [string, string, string, string, string, number, Record<string, unknown>][] = [
      ['beer', BEER, 'BL-330', 'A', '01', 50, { unit: 'ກະປ໋ອງ', purchaseUnit: 'ແກັດ', conversionRate: 24 }],
      ['water', WATER, 'WT-600', 'A', '02', 12, {}],
      ['noodle', NOODLE, 'MM-01', 'A', '03', 4, { unit: 'ຫໍ່' }],
      ['soap', SOAP, 'SB-01', 'B', '01', 40, {}],
    ];
    for (const [id, name, code, shelfLevel, binNumber, qty, more] of seed) {
      const where = { warehouseName: MAIN, warehouseId: 'wh-main', shelfLevel, binNumber };
      b.set(db.doc(`shops/${shopId}/products/${id}`), productDoc(id, shopId, { name, code, stock: qty, byWarehouse: { 'wh-main': qty }, ...where, ...more }));
      b.set(db.doc(`shops/${shopId}/products/${id}/private/cost`), { costPrice: 5_000 });
      b.set(db.doc(`shops/${shopId}/stockLocations/${id}-a`), slotDoc(`${id}-a`, shopId, id, qty, where));
    }
    await b.commit();
    await joinAsEmployees(cloud.url, shopId, SHOP, at, [[cashier, 'cashier']]);
    const slotQty = async (id: string) => (await db.doc(`shops/${shopId}/stockLocations/${id}-a`).get({ source: 'server' })).get('qty') as number;

    await signInToDashboard(page, owner.email, owner.password, SHOP, consoleLines);
    // A project takes each line's cost from the catalogue as the phone holds it then: the costs first.
    await tab(page, 'ສິນຄ້າ').click();
    await waitForScreen(page, 'product-list');
    await until('the costs of the catalogue on the phone', async () => {
      if (((await page.getByTestId('stock-summary').textContent()) ?? '').includes('530,000')) return true;
      await pullToRefresh(page);
      await page.getByTestId('product-list-scroll').locator('.MuiCircularProgress-root').first().waitFor({ state: 'detached', timeout: 20_000 });
      return false;
    }, 30_000);
    await openCounts(page, 'ສິນຄ້າ', AppStrings.stockCheck);
    const list = page.locator('[data-screen="stock-audit-projects"]');
    await list.getByTestId('stock-audit-empty').getByText(T.sclEmptyActive).waitFor();
    await fits(page, '[data-screen="stock-audit-projects"]');
    await shot('projects-empty-390-lo.png');

    // A project of shelf A only.
    await list.getByTestId('stock-audit-new').click();
    const dialog = page.getByTestId('new-stock-audit-dialog');
    await dialog.getByTestId('stock-audit-warehouse').click();
    await page.getByRole('option', { name: MAIN, exact: true }).click();
    await dialog.getByTestId('scope-shelf-A').click();
    assert.match(await dialog.getByTestId('stock-audit-description').inputValue(), new RegExp(`^${MAIN} · ຊັ້ນ A · \\d\\d/\\d\\d/\\d{4}$`));
    await shot('new-project-390-lo.png');
    await dialog.getByTestId('stock-audit-ok').click();
    await waitForScreen(page, 'stock-audit-project');
    const screen = page.locator('[data-screen="stock-audit-project"]');
    await until('the three lines of shelf A', async () => (await screen.getByTestId('count-line').count()) === 3, 20_000);
    assert.equal(await lineOf(page, SOAP).count(), 0);
    await fits(page, '[data-screen="stock-audit-project"]', SIDEWAYS);
    await shot('project-new-390-lo.png');

    // The beer by the case and the can: 2 × 24 + 2 = 50, as the system holds.
    const beer = lineOf(page, BEER);
    await beer.getByTestId('count-pack').fill('2');
    await beer.getByTestId('count-units').fill('2');
    await beer.getByTestId('confirm-line').click();
    await beer.getByTestId('line-badge').getByText('OK').waitFor();
    await beer.scrollIntoViewIfNeeded();
    await shot('line-packs-390-lo.png');

    // No noodles at all: not found, a photo of the empty shelf and a reason.
    const noodle = lineOf(page, NOODLE);
    await noodle.getByTestId('not-found').click();
    await noodle.getByTestId('difference-box').waitFor();
    await noodle.getByTestId('confirm-line').getByText(T.scpNeedProof).waitFor();
    await noodle.getByTestId('difference-box').scrollIntoViewIfNeeded();
    await shot('line-not-found-390-lo.png');
    const chooser = page.waitForEvent('filechooser');
    await noodle.getByTestId('take-proof').click();
    const picked = await chooser;
    assert.equal(await picked.element().getAttribute('capture'), 'environment', 'the back camera is asked for');
    await picked.setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: shelfJpeg() });
    await noodle.getByTestId('proof-thumb').locator('img').waitFor({ timeout: 20_000 });
    await noodle.getByTestId('reason-chip').filter({ hasText: VARIANCE_REASONS[1] }).click();
    await noodle.getByTestId('line-comment').fill('ຊັ້ນວ່າງ');
    await noodle.getByTestId('confirm-line').getByText(T.scpConfirmCount).click();
    await noodle.getByTestId('line-badge').getByText(T.scpBadgeNotFound).waitFor();
    await fits(page, '[data-screen="stock-audit-project"]', SIDEWAYS);
    await shot('line-proof-390-lo.png');

    // The cashier's phone counts the water of the same project.
    await until('the project and two lines in the cloud', async () => {
      const heads = await db.collection(`shops/${shopId}/stock_audit_projects`).get({ source: 'server' });
      const id = heads.docs[0]?.id;
      if (!id) return false;
      const lines = await db.collection(`shops/${shopId}/stock_audit_projects/${id}/audit_lines`).get({ source: 'server' });
      return lines.docs.filter((d) => d.get('confirmed') === true).length === 2;
    }, 20_000);
    const p2 = await second.newPage();
    p2.on('pageerror', (e) => errors.push(e.stack ?? e.message));
    const lines2: string[] = [];
    p2.on('console', (m) => lines2.push(m.text()));
    await signInToDashboard(p2, cashier.email, cashier.password, SHOP, lines2);
    await openCounts(p2, 'ສິນຄ້າ', AppStrings.stockCheck);
    const card2 = p2.locator('[data-screen="stock-audit-projects"]').getByTestId('stock-audit-card');
    await card2.getByText('ນັບແລ້ວ 2/3').waitFor({ timeout: 30_000 });
    await shot('projects-second-phone-390-lo.png', p2);
    await card2.click();
    await waitForScreen(p2, 'stock-audit-project');
    const water2 = lineOf(p2, WATER);
    await water2.getByTestId('count-units').fill('12');
    await water2.getByTestId('confirm-line').click();
    await water2.getByTestId('line-badge').getByText('OK').waitFor();
    // The cashier may not see costs: no value on the phone, none in what it read.
    await fits(p2, '[data-screen="stock-audit-project"]', SIDEWAYS);
    await shot('project-second-phone-390-lo.png', p2);

    // The owner's phone gets the cashier's line, then submits.
    await lineOf(page, WATER).getByTestId('line-badge').getByText('OK').waitFor({ timeout: 30_000 });
    await screen.getByTestId('submit-audit').getByText(T.scpSubmitButton(3, 3)).waitFor();
    await screen.getByTestId('submit-audit').click();
    await page.getByTestId('submit-yes').waitFor();
    await shot('submit-confirm-390-lo.png');
    await page.getByTestId('submit-yes').click();
    await snack(page, 'ສຳເລັດ!');
    await waitForScreen(page, 'stock-audit-projects');
    await until('the noodles out of the slot, the rest kept', async () => (await slotQty('noodle')) === 0 && (await slotQty('beer')) === 50 && (await slotQty('water')) === 12 && (await slotQty('soap')) === 40, 20_000);
    const headers = () => db.collection(`shops/${shopId}/stock_audit_projects`).get({ source: 'server' });
    await until('the project submitted in the cloud', async () => JSON.stringify((await headers()).docs.map((d) => d.get('status'))) === '["submitted"]', 20_000);
    const heads = await headers();
    // The missing line went up with its reason, its comment and a photo every phone can load.
    const lines = await db.collection(`shops/${shopId}/stock_audit_projects/${heads.docs[0].id}/audit_lines`).get({ source: 'server' });
    const gone = lines.docs.map((d) => d.data()).find((l) => l.productId === 'noodle');
    assert.ok(gone && gone.notFound === true && gone.varianceReason === VARIANCE_REASONS[1] && gone.comment === 'ຊັ້ນວ່າງ', 'the missing line as counted');
    assert.ok(StorageService.isStorageUrl(gone.proofPhotoUrl as string), `the proof in the cloud's storage, not ${String(gone.proofPhotoUrl)}`);
    assert.ok(lines.docs.every((d) => !('costPriceSnapshot' in d.data())), 'no cost on a line every member reads');

    // The value went to the project's cost document, which only cost readers may read.
    await until('the value in the cost document', async () => (await db.doc(`shops/${shopId}/stock_audit_projects/${heads.docs[0].id}/audit_costs/costs`).get({ source: 'server' })).get('varianceValue') === -20_000, 20_000);
    await list.getByTestId('stock-audit-empty').waitFor();
    await list.getByTestId('stock-audit-tab-done').click();
    const done = list.getByTestId('stock-audit-card');
    await done.getByTestId('stock-audit-badge').getByText('ສຳເລັດ').waitFor();
    await done.getByTestId('stock-audit-scope-label').getByText('ຊັ້ນ A').waitFor();
    // Four packs of noodles gone at a cost of 5,000 each.
    await done.getByTestId('stock-audit-value').getByText('ມູນຄ່າຄວາມຕ່າງ: -20,000 ກີບ').waitFor();
    await fits(page, '[data-screen="stock-audit-projects"]');
    await shot('projects-done-390-lo.png');

    // The cashier's phone, without the cost right, shows the project done and no value.
    await p2.goBack();
    const list2 = p2.locator('[data-screen="stock-audit-projects"]');
    await list2.getByTestId('stock-audit-tab-done').click();
    await list2.getByTestId('stock-audit-card').getByTestId('stock-audit-badge').getByText('ສຳເລັດ').waitFor({ timeout: 20_000 });
    assert.equal(await list2.getByTestId('stock-audit-value').count(), 0);

    // Coverage: shelf A counted today, shelf B never.
    await list.getByTestId('stock-audit-tab-coverage').click();
    const chips = list.getByTestId('coverage-chip');
    await chips.first().waitFor();
    assert.deepEqual(await chips.evaluateAll((cs) => cs.map((c) => `${c.textContent}|${(c as HTMLElement).dataset.tone}`)), ['ຊັ້ນ Aມື້ນີ້|fresh', 'ຊັ້ນ Bບໍ່ເຄີຍນັບ|never']);
    await fits(page, '[data-screen="stock-audit-projects"]');
    await shot('coverage-390-lo.png');

    // The list again on a phone set to English.
    const en = await browser.newContext({ baseURL: cloud.url, viewport: PHONE, locale: 'lo-LA' });
    try {
      const p3 = await en.newPage();
      await p3.goto('/');
      await p3.getByRole('button', { name: 'ພາສາ', exact: true }).click();
      await p3.getByRole('menuitem', { name: /English/ }).click();
      await p3.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
      await signIn(p3, owner.email, owner.password);
      await (await enterShopButton(p3, SHOP, 20_000, 'en')).click();
      await waitForScreen(p3, 'dashboard');
      const stockCheck = AppStrings.entries.stockCheck.en ?? 'Stock Check';
      await tab(p3, AppStrings.entries.products.en ?? 'Products').click();
      await waitForScreen(p3, 'product-list');
      await p3.locator('[data-screen="product-list"]').getByRole('button', { name: T.productsListTools }).click();
      await p3.getByTestId('product-tools').getByRole('button', { name: stockCheck }).waitFor();
      await shot('product-tools-390-en.png', p3);
      await p3.getByTestId('product-tools').getByRole('button', { name: stockCheck }).click();
      await waitForScreen(p3, 'stock-audit-projects');
      await p3.locator('[data-screen="stock-audit-projects"]').getByTestId('stock-audit-tab-done').click();
      // The value comes from the project's cost document, which this new device reads for the owner.
      await p3.locator('[data-screen="stock-audit-projects"]').getByTestId('stock-audit-value').getByText('-20,000').waitFor({ timeout: 30_000 });
      await fits(p3, '[data-screen="stock-audit-projects"]');
      await shot('projects-done-390-en.png', p3);
    } finally {
      await en.close();
    }
  } catch (e) {
    await shot('failed.png').catch(() => undefined);
    throw e;
  } finally {
    await second.close().catch(() => undefined);
    await db.terminate();
    owner.auth.dispose();
    cashier.auth.dispose();
  }
  assert.deepEqual(errors, []);
}, { timeoutMs: 300_000 });
