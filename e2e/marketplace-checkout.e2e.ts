// The buyer's cart and checkout in Chromium at 390 px in Lao: two products
// from the feed grouped under their shop, the checkout refusing a transfer
// without its slip while keeping the form and the cart, then a cash-on-delivery
// order placed in the shop's collection and that shop's lines gone from the cart.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { DB_FILE } from '../cloud/cloud-database';
import { FixedTexts } from '../src/core/texts/fixed-texts';
import { Timestamp } from '../src/platform/cloud';
import { decodeFields } from '../src/platform/cloud/protocol/values';
import { test } from './harness';
import { openHubTab } from './hub-tabs';
import { plantDocs } from './plant-docs';
import { submitSignIn, waitForScreen } from './sign-in';
import { settled } from './until';

const PHONE = { width: 390, height: 844 };
const SHOP = 'ck-shop';

/**
 * Plants all that the walk reads: two visible products, one active courier, a bank account with
 * prepaid switched on, and the buyer's profile, from which the checkout fills its form. It has to
 * run before the buyer signs in, and the exact names, prices and numbers are repeated in the
 * assertions.
 */
function plantShop(dataDir: string, buyerUid: string): void {
  const now = Date.now();
  // ageH is the product's age in hours, so ck1 was updated more recently than ck2.
  const product = (id: string, name: string, price: number, ageH: number) => ({
    id,
    shopId: SHOP,
    name,
    price,
    updatedAt: Timestamp.fromMillis(now - ageH * 3_600_000),
    zuvoVisible: true,
  });
  plantDocs(dataDir, {
    [`shops/${SHOP}`]: { ownerId: 'ck-owner', shopName: 'ຮ້ານ ທົດລອງ' },
    [`publicShops/${SHOP}`]: { shopName: 'ຮ້ານ ທົດລອງ' },
    [`shops/${SHOP}/products/ck1`]: product('ck1', 'ເສື້ອຍືດ', 55_000, 1),
    [`shops/${SHOP}/products/ck2`]: product('ck2', 'ໝວກ', 30_000, 2),
    [`shops/${SHOP}/couriers/hal`]: { id: 'hal', name: 'HAL', shopId: SHOP, isActive: true, createdAt: new Date(now).toISOString() },
    [`shops/${SHOP}/onlinePayment/config`]: { methods: [{ bankName: 'BCEL', accountName: 'ຮ້ານ ທົດລອງ', accountNumber: '010-12-00-1234', qrUrl: '' }], prepaidEnabled: true },
    [`users/${buyerUid}`]: { displayName: 'ນ້ອຍ', phone: '020 5555 1234', province: 'ນະຄອນຫຼວງ', district: 'ສີສັດຕະນາກ', village: 'ໂພນໄຊ' },
  });
}

/**
 * Reads the orders straight from the server's database file instead of through the app, so the
 * test sees what was really stored. Each call opens its own read-only connection and gives an
 * empty list when there are no orders. The query sets no order, which does not matter while at
 * most one order is expected.
 */
function storedOrders(dataDir: string): Record<string, unknown>[] {
  const db = new Database(join(dataDir, DB_FILE), { readonly: true });
  try {
    const rows = db.prepare(`SELECT data FROM documents WHERE parent = ?`).all(`shops/${SHOP}/zuvoOrders`) as { data: string }[];
    // A row's data is JSON in the cloud protocol's encoding, so it is decoded to plain values
    // before fields are compared.
    return rows.map((r) => decodeFields(JSON.parse(r.data)));
  } finally {
    db.close();
  }
}

/** Nothing on the screen reaches past the page's sides. */
async function fitsTheWidth(page: Page, screenName: string): Promise<void> {
  // The function runs inside the browser and cannot see this file's variables, so the screen's
  // name is passed as an argument.
  const bad = await page.evaluate((name) => {
    // Should several elements carry the same screen name, the last one in the document is
    // measured.
    const root = [...document.querySelectorAll(`[data-screen="${name}"]`)].pop();
    // A missing screen is reported as a finding; an empty list would let the check pass without
    // measuring anything.
    if (!root) return ['no screen'];
    const w = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of root.querySelectorAll('button, input, h1, p')) {
      const r = el.getBoundingClientRect();
      // Elements that are not laid out measure zero by zero and say nothing about the width.
      if (r.width === 0 && r.height === 0) continue;
      // One pixel of slack on either side allows for rounding: at 390 px a right edge of 391
      // passes and 391.5 is listed.
      if (r.left < -1 || r.right > w + 1) out.push(`${(el.textContent ?? el.tagName).trim().slice(0, 30)}: ${Math.round(r.left)}..${Math.round(r.right)} of ${w}`);
    }
    return out;
  }, screenName);
  assert.deepEqual(bad, [], `${screenName} does not fit ${page.viewportSize()?.width} px`);
}

test('cart and checkout in Lao at 390 px: a prepaid order without its slip is refused, a cash-on-delivery order is placed', async ({ page, cloud, artifact, until }) => {
  const buyer = await createTestUser(cloud.url);
  plantShop(cloud.dataDir, buyer.uid);
  await page.setViewportSize(PHONE);
  await page.goto('/');
  await waitForScreen(page, 'login');
  await submitSignIn(page, buyer.email, buyer.password);
  await waitForScreen(page, 'hub');
  await openHubTab(page, 'home', 20_000, 'lo');

  // Looks the card up by its text on every use, so the steps do not depend on where the feed
  // places it.
  const card = (name: string) => page.locator('[data-screen="feed"] [data-testid="feed-card"]').filter({ hasText: name });
  await card('ເສື້ອຍືດ').first().waitFor({ timeout: 20_000 });
  await card('ເສື້ອຍືດ').first().getByTestId('feed-add').click();
  // The second press raises the quantity of the same cart line to 2 rather than adding another
  // line, as the quantities below show.
  await card('ເສື້ອຍືດ').first().getByTestId('feed-add').click();
  await card('ໝວກ').first().getByTestId('feed-add').click();
  await page.getByTestId('feed-cart').click();

  // The cart: one card for the shop, with its total.
  await waitForScreen(page, 'zuvo-cart');
  const cart = page.locator('[data-screen="zuvo-cart"]');
  // Waits for the shop's card first, because count() and allTextContents() read what is there at
  // once.
  await cart.getByTestId('cart-shop').waitFor();
  assert.equal(await cart.getByTestId('cart-shop').count(), 1);
  assert.deepEqual(await cart.getByTestId('cart-qty').allTextContents(), ['2', '1']);
  // 2 × 55,000 plus 1 × 30,000 makes 140,000.
  assert.equal(await cart.getByTestId('cart-total').textContent(), `${FixedTexts.ckTotalPrefix}140,000 ກີບ`);
  await fitsTheWidth(page, 'zuvo-cart');
  await page.screenshot({ path: artifact('marketplace-cart-390-lo.png') });

  await cart.getByRole('button', { name: FixedTexts.ckOrder }).click();
  await waitForScreen(page, 'zuvo-checkout');
  const checkout = page.locator('[data-screen="zuvo-checkout"]');
  const confirm = checkout.getByTestId('ck-confirm');
  await confirm.waitFor();
  // Filled from the buyer's profile; the courier is the shop's only one.
  assert.equal(await checkout.getByTestId('ck-name').inputValue(), 'ນ້ອຍ');
  assert.equal(await checkout.getByTestId('ck-province').inputValue(), 'ນະຄອນຫຼວງ');
  await checkout.getByText('HAL').first().waitFor();
  // The button's sum covers the goods only; the shipping is named after it in words, without an
  // amount.
  assert.equal(await confirm.textContent(), FixedTexts.ckConfirm('140,000 ກີບ') + FixedTexts.ckPlusDestShipping);
  await fitsTheWidth(page, 'zuvo-checkout');
  await page.screenshot({ path: artifact('marketplace-checkout-390-lo.png'), fullPage: true });

  // Transfer first without a slip: refused in Lao, the form and the cart kept.
  await checkout.getByTestId('ck-prepaid').click();
  // The account number comes from the planted payment settings and shows that the transfer choice
  // has taken effect before the order is confirmed.
  await checkout.getByText('010-12-00-1234').first().waitFor();
  await confirm.click();
  await page.getByText(FixedTexts.ckNeedSlip).waitFor();
  await settled(page);
  await page.screenshot({ path: artifact('marketplace-checkout-390-lo-no-slip.png') });
  // The phone number from the profile is still in the form after the refusal, and the next line
  // checks that nothing was stored.
  assert.equal(await checkout.getByTestId('ck-phone').inputValue(), '020 5555 1234');
  assert.deepEqual(storedOrders(cloud.dataDir), []);

  // Cash on delivery goes through: the order stands, the checkout closes and the shop's lines are gone.
  await checkout.getByTestId('ck-cod').click();
  await checkout.getByTestId('ck-note').fill('ໂທກ່ອນສົ່ງ');
  await confirm.click();
  // The database is polled, because the click returns before the order has been stored.
  await until('the order in the shop’s collection', () => storedOrders(cloud.dataDir).length === 1, 20_000);
  await waitForScreen(page, 'zuvo-cart');
  await page.locator('[data-screen="zuvo-cart"]').getByText(FixedTexts.ckCartEmpty).waitFor();
  await page.screenshot({ path: artifact('marketplace-cart-390-lo-after.png') });

  // The wait above ended on a count of exactly one, so the first element is the order just placed.
  const [order] = storedOrders(cloud.dataDir);
  assert.equal(order!.buyerUid, buyer.uid);
  assert.equal(order!.status, 'pending');
  assert.equal(order!.paymentType, 'cod');
  assert.equal(order!.slipUrl, '');
  // The test never picks a courier; the shop's single one was chosen by the checkout itself.
  assert.equal(order!.courierName, 'HAL');
  assert.equal(order!.note, 'ໂທກ່ອນສົ່ງ');
  // The order's own productId and qty repeat its first line, ck1 with 2, while items holds every
  // line of the cart.
  assert.equal(order!.productId, 'ck1');
  assert.equal(order!.qty, 2);
  assert.deepEqual((order!.items as { productId: string; qty: number }[]).map((i) => [i.productId, i.qty]), [
    ['ck1', 2],
    ['ck2', 1],
  ]);
});
