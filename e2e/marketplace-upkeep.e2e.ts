// What the cloud keeps for buyers, seen on a buyer's phone at 390 px against
// the built app and the local cloud: the shop's public cards made from its
// owner's own writes (the shop among nearby shops, its name on the product
// page), a product its owner lists now on the feed within seconds and bought
// no more than its stock, and every delivery step the shop takes on the
// parcel in the buyer's order list, in Lao and then in English. The owner works from a device of their own,
// through the access rules.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signInTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings } from '../src/core/texts/app-strings';
import { FixedTexts } from '../src/core/texts/fixed-texts';
import { Timestamp } from '../src/platform/cloud';
import { productDoc } from '../src/sync/realtime-sync.fixtures';
import { test } from './harness';
import { openHubTab, switchHubToEnglish } from './hub-tabs';
import { marketplaceShop, openBuyerOrder } from './marketplace-shop';
import { plantDocs } from './plant-docs';
import { signUp, waitForScreen } from './sign-in';
import { overflowing, pullToRefresh, walkShot } from './walk-shots';

const WALK = '/tmp/walk/M69';
const PHONE = { width: 390, height: 844 };
const MEDIA = 'http://127.0.0.1:9/walk-media';
// A step from the shop's door.
const AT_THE_DOOR = { latitude: 17.9762, longitude: 102.6335 };
const SHIRT = { id: 'shirt', name: 'ເສື້ອຍືດສີແດງ', price: 55_000, stock: 8 };
const HAT = { id: 'hat', name: 'ໝວກສານ', price: 25_000 };
const SIDEWAYS = ['[data-testid="feed-spotlight"]', '[data-testid="feed-chips"]', '[data-testid="status-chips"]'];
// A new product must reach the buyer's feed within this.
const LISTED_WITHIN_MS = 5_000;
// The feed's first card after signing up.
const FIRST_CARD_WITHIN_MS = 3_000;
const BUYER_PASSWORD = 'abcdefg1';

function svg(url: string): string {
  const hue = [...new URL(url).pathname].reduce((n, c) => n + c.charCodeAt(0), 0) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><rect width="400" height="400" fill="hsl(${hue},60%,70%)"/></svg>`;
}

async function fits(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await overflowing(page, `[data-screen="${screen}"]`, SIDEWAYS), [], `${screen} fits ${PHONE.width} px`);
}

const feedCard = (page: Page, name: string) => page.locator('[data-screen="feed"] [data-testid="feed-card"]').filter({ hasText: name }).first();

test(
  'the cloud keeps the marketplace for a buyer at 390 px: the shop among nearby shops, a product listed now on the feed within seconds, every delivery step; in Lao and English',
  async ({ browser, cloud, artifact, until }) => {
    const shop = await marketplaceShop(cloud.url, cloud.dataDir, [SHIRT], MEDIA);
    const { db, shopId } = shop;
    const context = await browser.newContext({ baseURL: cloud.url, serviceWorkers: 'allow', viewport: PHONE, locale: 'lo-LA', geolocation: AT_THE_DOOR });
    await context.grantPermissions(['geolocation'], { origin: cloud.url });
    await context.route(`${MEDIA}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg(route.request().url()) }));
    const p = await context.newPage();
    const lines: string[] = [];
    p.on('console', (m) => lines.push(m.text()));
    p.on('pageerror', (e) => lines.push(`pageerror: ${e.stack ?? e.message}`));
    const shot = (name: string, full = false) => walkShot(p, artifact, WALK, name, full);
    try {
      // Just signed up, the buyer's feed shows its first card at once.
      await p.goto('/');
      await waitForScreen(p, 'login');
      const email = `buyer-${Date.now()}@test.local`;
      await signUp(p, 'ນ້ອຍ', email, BUYER_PASSWORD);
      const signedUp = Date.now();
      await openHubTab(p, 'home', 20_000, 'lo');
      await feedCard(p, SHIRT.name).waitFor({ timeout: FIRST_CARD_WITHIN_MS });
      console.log(`first feed card ${Date.now() - signedUp} ms after the hub`);
      const buyer = await signInTestUser(cloud.url, email, BUYER_PASSWORD);
      buyer.auth.dispose();

      // A buyer's order the shop has yet to confirm.
      const orderId = 'zo-upkeep-1';
      const saleId = 'sale-upkeep-1';
      plantDocs(cloud.dataDir, {
        [`shops/${shopId}/zuvoOrders/${orderId}`]: {
          shopId,
          productId: SHIRT.id,
          productName: SHIRT.name,
          priceKip: SHIRT.price,
          qty: 1,
          buyerUid: buyer.uid,
          buyerName: 'ນ້ອຍ',
          phone: '020 5555 1234',
          status: 'pending',
          channel: 'feed',
          createdAt: Timestamp.fromMillis(Date.now() - 60_000),
        },
      });

      // The shop among nearby shops, from the card the server made of the owner's branch.
      await p.getByTestId('feed-nearby').click();
      await waitForScreen(p, 'nearby-shops');
      const branch = p.locator(`[data-screen="nearby-shops"] [data-testid="nearby-branch"][data-shop="${shopId}"]`);
      await branch.waitFor({ timeout: 10_000 });
      assert.match((await branch.textContent()) ?? '', new RegExp(shop.shopName));
      assert.equal(await branch.getByTestId('nearby-pill').textContent(), 'ສົ່ງໄດ້');
      await fits(p, 'nearby-shops');
      await shot('nearby-390-lo.png');
      await p.goBack();
      await waitForScreen(p, 'feed');

      // The owner lists a product now: on the feed within seconds, its page naming the shop.
      const listedAt = Date.now();
      await db.doc(`shops/${shopId}/products/${HAT.id}`).set({
        ...productDoc(HAT.id, shopId, { name: HAT.name, code: 'HAT', price: HAT.price, stock: 4 }),
        updatedAt: Timestamp.fromMillis(listedAt),
        listedOnZuvo: true,
        zuvoImages: [`${MEDIA}/${HAT.id}.svg`],
        zuvoDescription: `${HAT.name} ກັນແດດ`,
      });
      await pullToRefresh(p, 'feed-scroll');
      await feedCard(p, HAT.name).waitFor({ timeout: LISTED_WITHIN_MS });
      console.log(`listed product on the feed ${Date.now() - listedAt} ms after the owner's write`);
      await fits(p, 'feed');
      await shot('feed-listed-now-390-lo.png');
      await feedCard(p, HAT.name).locator('.MuiCardActionArea-root').click();
      const product = p.locator('[data-screen="zuvo-product"]');
      await product.waitFor();
      await until('the shop’s public name on the product page', async () => (await product.getByTestId('shop-card-name').textContent()) === shop.shopName);
      await fits(p, 'zuvo-product');
      await shot('product-listed-now-390-lo.png');

      // Bought at once: the quantity stops at the four in stock, and says so.
      await until('the buy button once the listing is read', () => product.getByTestId('product-buy').isEnabled());
      await product.getByTestId('product-buy').click();
      await waitForScreen(p, 'zuvo-checkout');
      const checkout = p.locator('[data-screen="zuvo-checkout"]');
      // A buyer just signed up is asked for the profile first.
      await p.getByRole('dialog').getByText(FixedTexts.ckProfileTitle).waitFor();
      await p.getByRole('button', { name: FixedTexts.ckUnderstood }).click();
      const more = checkout.getByRole('button', { name: AppStrings.entries.mktQtyMore.lo!, exact: true });
      for (let i = 0; i < 3; i++) await more.click();
      assert.equal(await checkout.getByTestId('checkout-qty').textContent(), '4');
      assert.equal(await more.isDisabled(), true);
      assert.equal(await checkout.getByTestId('checkout-qty-max').textContent(), 'ສັ່ງໄດ້ສູງສຸດ 4 ຊິ້ນ');
      await fits(p, 'zuvo-checkout');
      await shot('checkout-qty-max-390-lo.png');
      await p.goBack();
      await waitForScreen(p, 'zuvo-product');
      await p.goBack();
      await waitForScreen(p, 'feed');

      // The shop confirms the order into a parcel and works it; the buyer's list follows each step live.
      const status = (await openBuyerOrder(p, orderId)).getByTestId('buyer-order-status');
      assert.equal(await status.textContent(), FixedTexts.mbPending);
      await db.doc(`shops/${shopId}/orders/${saleId}`).set({ status: 'completed', total: SHIRT.price, deliveryType: 'parcel', parcelStatus: 'new', parcelCode: 'A0001' });
      await db.doc(`shops/${shopId}/zuvoOrders/${orderId}`).update({ status: 'confirmed', parcelCode: 'A0001', parcelOrderId: saleId, deliveryStatus: 'confirmed' });
      await until('the buyer sees it confirmed', async () => (await status.textContent()) === FixedTexts.mbAccepted, 10_000);
      for (const [step, label, name] of [
        ['packed', FixedTexts.mbPacked, 'packed'],
        ['shipped', FixedTexts.mbShipped, 'shipped'],
        ['arrived', FixedTexts.mbArrived, 'arrived'],
        ['received', FixedTexts.mbReceived, 'received'],
      ] as const) {
        await db.doc(`shops/${shopId}/orders/${saleId}`).update({ parcelStatus: step });
        await until(`the buyer sees it ${step}`, async () => (await status.textContent()) === label, 10_000);
        await fits(p, 'buyer-orders');
        await shot(`order-${name}-390-lo.png`);
      }
      // After a reload too: the step is the cloud's, not the screen's.
      await p.reload();
      await waitForScreen(p, 'hub');
      await openHubTab(p, 'home', 20_000, 'lo');
      await openBuyerOrder(p, orderId);
      await until('received after a reload', async () => (await status.textContent()) === FixedTexts.mbReceived, 20_000);

      // In English: the interface follows, the fixed Lao texts stay Lao.
      await p.goBack();
      await waitForScreen(p, 'feed');
      await switchHubToEnglish(p);
      await openHubTab(p, 'home', 20_000, 'en');
      await waitForScreen(p, 'feed');
      await feedCard(p, HAT.name).waitFor({ timeout: 10_000 });
      await fits(p, 'feed');
      await shot('feed-390-en.png');
      await p.getByTestId('feed-nearby').click();
      await waitForScreen(p, 'nearby-shops');
      await branch.waitFor({ timeout: 10_000 });
      await fits(p, 'nearby-shops');
      await shot('nearby-390-en.png');
      await p.goBack();
      await waitForScreen(p, 'feed');
      await openBuyerOrder(p, orderId);
      await until('received in English', async () => (await status.textContent()) === FixedTexts.mbReceived, 20_000);
      await fits(p, 'buyer-orders');
      await shot('order-received-390-en.png');
    } catch (e) {
      await shot('failed-buyer-390.png').catch(() => {});
      console.log(`buyer page log:\n${lines.filter((l) => /rror|crash|uncaught|fatal|denied|refused|feed/i.test(l)).slice(-30).join('\n')}`);
      throw e;
    } finally {
      await shop.close();
      await context.close();
    }
  },
  { timeoutMs: 180_000 },
);
