// The figures a new owner reads first, on a 390 px phone in Lao and English:
// the greeting by the name given at sign-up, the staff sales with a debt
// sale's unpaid part owed rather than cash, the profit tile's label, and a
// pack line in the order detail whose parts add up to the line. Then, signed
// out, the Google button says why the local cloud refuses it.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings } from '../src/core/texts/app-strings';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { orderDoc, productDoc } from '../src/sync/realtime-sync.fixtures';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { waitForScreen } from './sign-in';
import { settled } from './until';

/**
 * Writes a small shop straight into the local cloud, then reads it back through the app's own
 * screens. The owner's documents and three orders are committed by a separate client, which is
 * closed before the browser signs in, so every figure on the page has arrived through the cloud.
 * The same locators are read in Lao and, after a switch in the settings, in English, with the
 * amounts expected unchanged. The second test needs no data: it stays on the login screen and
 * reads one error in both languages.
 */
const PHONE = { width: 390, height: 844 };
const nav = (page: Page) => page.getByRole('navigation');

/**
 * Waits for the page to settle first, so the picture isn't taken halfway through a change.
 */
async function shot(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path });
}

/** Nothing inside `screen` reaches past the right edge (the analytics chart scrolls by design). */
async function fits(page: Page, screen: string): Promise<void> {
  // The selector goes in as an argument because the callback runs in the browser and can't see
  // this function's variables. A selector that matches nothing gives an empty list and passes, so
  // the screen must already be shown when this is called.
  const over = await page.evaluate((s) => {
    const w = document.documentElement.clientWidth;
    return [...document.querySelectorAll(`${s} *`)]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Hidden elements measure zero wide and are left out; one pixel of slack allows for
        // fractional widths.
        return r.width > 0 && r.right > w + 1 && !el.closest('[data-testid="metric-bar-chart"]');
      })
      .map((el) => `${el.tagName} ${el.textContent?.slice(0, 30)}`)
      .slice(0, 5);
  }, screen);
  assert.deepEqual(over, [], `nothing in ${screen} reaches past the page width`);
}

test(
  'a new owner reads the greeting, the staff sales, the profit and a pack line right, in Lao and English',
  async ({ page, cloud, artifact, until, consoleLines }) => {
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    // Built from the new user's uid, so the shop's documents sit under an id tied to this run's
    // owner.
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານນ້ຳດື່ມ';
    const now = new Date();
    const iso = now.toISOString();
    const phone = await signInTestUser(cloud.url, owner.email, owner.password);
    // Signed in as the owner but apart from the browser page, with a WebSocket made for Node since
    // this code runs outside the browser.
    const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
    try {
      // One batch, so the shop, its member, branch and product appear together or not at all.
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      b.set(db.doc(`shops/${shopId}/members/${owner.uid}`), { uid: owner.uid, name: 'ສົມໃຈ', email: owner.email, role: 'owner', isFounder: true, isActive: true, createdAt: iso, shopId });
      b.set(db.doc(`users/${owner.uid}/shops/${shopId}`), { shopId, shopName, role: 'owner', isFounder: true, joinedAt: iso });
      b.set(db.doc(`users/${owner.uid}`), { userType: 'owner', displayName: 'ສົມໃຈ ແກ້ວມະນີ', phone: '02055550000', createdAt: iso });
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
      // Twelve of the base unit make one purchase unit; the order line below counts its quantity
      // in the base unit.
      b.set(db.doc(`shops/${shopId}/products/water`), productDoc('water', shopId, { name: 'ນ້ຳດື່ມ', price: 5_000, unit: 'ແກ້ວ', purchaseUnit: 'ແພັກ', conversionRate: 12, stock: 100 }));
      await b.commit();
      // The day: a cash sale of 1 pack of 12 and 2 bottles, a cash sale of 108,000, and a debt sale of 5,000 with nothing paid.
      const at = new Date(now.getTime() - 60_000);
      // The quantity covers the whole line in base units: 1 pack × 12 + 2 loose = 14. The amount
      // is 55,000 for the pack plus 2 × 5,000, so 65,000, where 14 × 5,000 would give 70,000. A
      // screen that ignores the pack price therefore shows a different sum.
      const pack = { productId: 'water', productName: 'ນ້ຳດື່ມ', productCode: '', unitPrice: 5_000, quantity: 14, purchaseUnitQty: 1, conversionRateAtSale: 12, purchaseUnitPriceAtSale: 55_000 };
      const plain = (unitPrice: number, quantity: number) => ({ productId: 'water', productName: 'ນ້ຳດື່ມ', productCode: '', unitPrice, quantity });
      const o = db.batch();
      o.set(db.doc(`shops/${shopId}/orders/pack`), orderDoc('pack', shopId, at, { items: [pack], subtotal: 65_000, total: 65_000, amountReceived: 65_000, cashAmount: 65_000, paymentMethod: 'ເງິນສົດ', cashierId: owner.uid, branchId: 'b1' }));
      o.set(db.doc(`shops/${shopId}/orders/cash`), orderDoc('cash', shopId, at, { items: [plain(5_400, 20)], subtotal: 108_000, total: 108_000, amountReceived: 108_000, cashAmount: 108_000, paymentMethod: 'ເງິນສົດ', cashierId: owner.uid, branchId: 'b1' }));
      // Nothing was received, so the full 5,000 must appear as owed and stay out of the cash
      // figure.
      o.set(db.doc(`shops/${shopId}/orders/debt`), orderDoc('debt', shopId, at, { items: [plain(5_000, 1)], subtotal: 5_000, total: 5_000, amountReceived: 0, paymentMethod: 'ຕິດໜີ້', status: 'debt', cashierId: owner.uid, branchId: 'b1' }));
      await o.commit();
    } finally {
      // Runs when a write fails as well, so the client's connection doesn't outlive the setup.
      await db.terminate();
    }

    await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
    // Locators look the element up anew at each use, so these two still work after the language
    // switch redraws the app.
    const row = page.getByTestId('cashier-row');
    const profit = page.locator('[data-stat="profit"]');

    // Lao.
    await until('the day of sales to reach the device', async () => (await row.textContent().catch(() => null))?.includes('3 ອໍເດີ້') === true, 30_000);
    // The greeting takes the longer displayName from the user document, while the staff row below
    // shows the shorter name from the shop's member document.
    assert.equal(await page.getByTestId('greeting').textContent(), 'ສະບາຍດີ, ສົມໃຈ ແກ້ວມະນີ 👋');
    // Cash is 65,000 + 108,000 = 173,000; adding the 5,000 owed gives the row's 178,000.
    // textContent joins neighbouring elements without spaces, hence the lone first letter before
    // the name and the two amounts run together.
    assert.equal(await row.textContent(), 'ສສົມໃຈ3 ອໍເດີ້ · ເງິນສົດ 173,000 · ເງິນໂອນ 0 · ຄ້າງ 5,000178,000 ກີບ');
    await profit.getByText('ກຳໄລວັນນີ້', { exact: true }).waitFor();
    await fits(page, '[data-screen="dashboard"]');
    await shot(page, artifact('home-figures-dashboard-390-lo.png'));
    await page.locator('[data-card="cashier-summary"]').scrollIntoViewIfNeeded();
    await shot(page, artifact('home-figures-cashiers-390-lo.png'));

    // The pack sale in the order history: each part with its amount, and the line's total.
    await nav(page).getByRole('button', { name: 'ປະຫວັດການຂາຍ', exact: true }).click();
    // Only the pack order's total contains this text; the others are 108,000 and 5,000. The filter
    // is a number, so the same locator serves in English.
    const card = page.locator('[data-screen="order-history"] [data-testid="order-card"]').filter({ hasText: '65,000' });
    await card.getByText(/^ORD/).click();
    const line = card.getByTestId('order-card-line');
    assert.equal(await line.textContent(), 'ນ້ຳດື່ມ — 1 ແພັກ + 2 ແກ້ວ65,000 ກີບ');
    // The owner's strip scrolls sideways by design; the cards must fit.
    await fits(page, '[data-screen="order-history"] [data-testid="order-card"]');
    await shot(page, artifact('home-figures-order-lines-390-lo.png'));

    // English, from the settings tab.
    await nav(page).getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
    await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
    await page.getByRole('menuitem', { name: /English/ }).click();
    // The English names used from here on exist only once the app has been drawn again under this
    // root.
    await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
    await waitForScreen(page, 'home');
    await nav(page).getByRole('button', { name: 'Home', exact: true }).click();
    await waitForScreen(page, 'dashboard');
    assert.equal(await page.getByTestId('greeting').textContent(), 'Welcome, ສົມໃຈ ແກ້ວມະນີ 👋');
    // Names typed in by the shop stay in Lao; only the app's labels and the currency word change.
    assert.equal(await row.textContent(), 'ສສົມໃຈ3 orders · Cash 173,000 · Transfer 0 · Owed 5,000178,000 Kip');
    await profit.getByText("Today's Profit", { exact: true }).waitFor();
    await fits(page, '[data-screen="dashboard"]');
    await shot(page, artifact('home-figures-dashboard-390-en.png'));
    await page.locator('[data-card="cashier-summary"]').scrollIntoViewIfNeeded();
    await shot(page, artifact('home-figures-cashiers-390-en.png'));
    await nav(page).getByRole('button', { name: 'Order History', exact: true }).click();
    await card.getByText(/^ORD/).click();
    assert.equal(await line.textContent(), 'ນ້ຳດື່ມ — 1 ແພັກ + 2 ແກ້ວ65,000 Kip');
    await shot(page, artifact('home-figures-order-lines-390-en.png'));
  },
  { timeoutMs: 120_000 },
);

test('the Google button says the local cloud needs the Firebase build for it, in Lao and English', async ({ page, artifact }) => {
  await page.setViewportSize(PHONE);
  await page.goto('/');
  await waitForScreen(page, 'login');
  const box = page.getByTestId('login-error');
  await page.getByRole('button', { name: AppStrings.entries.loginWithGoogle.lo }).click();
  // textContent waits for the box to appear, so the timeout covers the time the refusal takes to
  // come back.
  assert.equal(await box.textContent({ timeout: 15_000 }), AppStrings.entries.googleSignInNeedsFirebase.lo);
  await shot(page, artifact('login-google-390-lo.png'));
  await page.locator('[data-screen="login"]').getByRole('button', { name: AppStrings.entries.language.lo }).click();
  await page.getByRole('menuitem', { name: /English/ }).click();
  await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
  await waitForScreen(page, 'login');
  const en = AppStrings.entries.googleSignInNeedsFirebase.en!;
  // The message may or may not still be showing after the switch, so the button is pressed again
  // only when the box is gone. Either way the text must now be English. count() doesn't wait,
  // which is why the login screen is awaited first.
  if ((await box.count()) === 0) await page.getByRole('button', { name: AppStrings.entries.loginWithGoogle.en }).click();
  assert.equal(await box.textContent({ timeout: 15_000 }), en);
  await shot(page, artifact('login-google-390-en.png'));
});
