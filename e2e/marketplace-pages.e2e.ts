// The marketplace's pages in Chromium on a phone-sized screen in Lao: a
// buyer opens a product from the feed, its gallery, price and shop card,
// then the shop's page; an owner opens the right to sell online from the
// shop's settings and sends the identity check with both photos.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { FixedTexts } from '../src/core/texts/fixed-texts';
import { AppStrings } from '../src/core/texts/app-strings';
import { Timestamp } from '../src/platform/cloud';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { test } from './harness';
import { openHubTab, signInToDashboard } from './hub-tabs';
import { plantDocs } from './plant-docs';
import { submitSignIn, waitForScreen } from './sign-in';
import { overflowing, ownerShopDocs } from './walk-shots';
import { settled } from './until';

/**
 * Both tests set this viewport before the app is opened or signed in to, so the layout checks and
 * the screenshots are taken at this width. The width is also printed in the message of `fits`.
 */
const PHONE = { width: 390, height: 844 };
// Another origin than the app's, so the service worker never stands between.
const MEDIA = 'http://127.0.0.1:9/pages-media';
/**
 * The same id keys the public card under `publicShops` and the products under `shops`; the product
 * page can only name the shop if the two agree.
 */
const SHOP = 'pages-shop-1';

/**
 * Draws a photo from its URL alone: the character codes of the path are summed and taken modulo
 * 360 as the hue, so a photo keeps its colour between requests. `bag-1.svg` and `bag-2.svg` differ
 * by one code, so their hues lie one degree apart. The host plays no part.
 */
function svg(url: string): string {
  const hue = [...new URL(url).pathname].reduce((n, c) => n + c.charCodeAt(0), 0) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><rect width="400" height="400" fill="hsl(${hue},60%,70%)"/></svg>`;
}

/**
 * Plants the shop's public card and three products whose values the first test reads back: three
 * photos for the gallery counter, a compare-at price for the discount badge, an empty closing time
 * for the hours line and one product with `zuvoVisible: false` that must stay off the shop page.
 * Changing a value here means changing the matching assertion there.
 */
function plantShop(dataDir: string): void {
  // One instant serves all the times below, so the promotion ends exactly five hours after the
  // bag's own update, well beyond the length of the test, and the shirt is one minute older than
  // the bag.
  const now = Date.now();
  plantDocs(dataDir, {
    [`publicShops/${SHOP}`]: {
      shopName: 'ຮ້ານ ດອກໄມ້',
      shopDescription: 'ເຄື່ອງນຸ່ງ ແລະ ກະເປົາ',
      openTime: '08:00',
      closeTime: '',
      village: 'ສີສະຫວາດ',
      city: ' ',
      province: 'ນະຄອນຫຼວງ',
      createdAt: '2024-03-05T10:00:00Z',
    },
    [`shops/${SHOP}/products/bag`]: {
      id: 'bag',
      shopId: SHOP,
      name: 'ກະເປົາຜ້າ ລາຍດອກ',
      price: 85_000,
      updatedAt: Timestamp.fromMillis(now),
      zuvoVisible: true,
      zuvoCategory: 'ກະເປົາ',
      zuvoDescription: 'ຜ້າຝ້າຍ 100%, ຂະໜາດ 30x40 ຊມ',
      zuvoImages: [`${MEDIA}/bag-1.svg`, `${MEDIA}/bag-2.svg`, `${MEDIA}/bag-3.svg`],
      zuvoCompareAtPrice: 120_000,
      zuvoPromoEndsAt: new Date(now + 5 * 3_600_000).toISOString(),
      zuvoSoldCount: 1_520,
    },
    [`shops/${SHOP}/products/shirt`]: { id: 'shirt', shopId: SHOP, name: 'ເສື້ອຍືດ', price: 45_000, updatedAt: Timestamp.fromMillis(now - 60_000), zuvoVisible: true, zuvoImages: [`${MEDIA}/shirt.svg`] },
    [`shops/${SHOP}/products/off`]: { id: 'off', shopId: SHOP, name: 'hidden product', price: 1, updatedAt: Timestamp.fromMillis(now), zuvoVisible: false },
  });
}

/** Nothing of the screen reaches past the page's side; the gallery's later photos wait beside it. */
async function fits(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await overflowing(page, `[data-screen="${screen}"]`, ['[data-testid="gallery"]']), [], `${screen} fits ${PHONE.width} px`);
}

test('a buyer in Lao at 390 px: the product page from the feed, then the shop page', async ({ page, context, cloud, artifact, until }) => {
  plantShop(cloud.dataDir);
  // Registered before the first page load, so the photo requests are answered here and nothing has
  // to listen at that address.
  await context.route(`${MEDIA}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg(route.request().url()) }));
  const buyer = await createTestUser(cloud.url);
  await page.setViewportSize(PHONE);
  await page.goto('/');
  await waitForScreen(page, 'login');
  await submitSignIn(page, buyer.email, buyer.password);
  await waitForScreen(page, 'hub');
  await openHubTab(page, 'home', 20_000);

  // `first()` is needed because a click on a locator that matches several cards throws, and the
  // feed may show the same product more than once.
  await page.locator('[data-screen="feed"] [data-testid="feed-card"]', { hasText: 'ກະເປົາຜ້າ ລາຍດອກ' }).first().click();
  const product = page.locator('[data-screen="zuvo-product"]');
  await product.waitFor();
  // The name lives in the shop's public card, not in the product document, so it may arrive after
  // the product screen is there. It is polled because `textContent` reads only once.
  await until('the shop’s public name', async () => (await product.getByTestId('shop-card-name').textContent()) === 'ຮ້ານ ດອກໄມ້');
  assert.equal(await product.getByTestId('zuvo-price').textContent(), `85,000${FixedTexts.mpKipSuffix}`);
  // From 120,000 down to 85,000 is 35,000 off: 35,000 / 120,000 = 29.17%, shown as a whole number.
  assert.equal(await product.getByTestId('zuvo-discount').textContent(), '-29%');
  // Must be read before the gallery moves on by itself, which the test waits for further down; a
  // long wait put above this line could find 2/3 here.
  assert.equal(await product.getByTestId('gallery-counter').textContent(), '1/3');
  await until('the buy button once the listing is read', async () => await product.getByTestId('product-buy').isEnabled());
  await settled(page);
  await fits(page, 'zuvo-product');
  await page.screenshot({ path: artifact('marketplace-product-390-lo.png') });

  // The gallery turns by itself.
  await until('the second photo', async () => (await product.getByTestId('gallery-counter').textContent()) === '2/3', 8_000);

  // The report sheet lists the five reasons; closing it sends nothing.
  await product.getByTestId('product-report').click();
  // Looked up from the page and not from `product`, so the sheet is found wherever in the document
  // it is mounted.
  await page.getByTestId('report-sheet').waitFor();
  await page.screenshot({ path: artifact('marketplace-product-report-390-lo.png') });
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the document, so that it cannot cover the cart button clicked
  // next.
  await page.getByTestId('report-sheet').waitFor({ state: 'detached' });

  await product.getByTestId('product-cart').click();
  await page.getByText(FixedTexts.mpAddedToCart).waitFor();

  await product.getByTestId('shop-card').click();
  const shop = page.locator('[data-screen="zuvo-shop"]');
  await shop.waitFor();
  // The bag and the shirt. Waiting for both first gives the next check its meaning: on a list
  // still empty, the hidden product would be absent too.
  await until('both listed products', async () => (await shop.getByTestId('shop-product').count()) === 2);
  assert.equal(await shop.getByText('hidden product').count(), 0);
  await settled(page);
  // The distinct left edges of the cards, rounded so that fractions of a pixel do not count as
  // another column. Two cards side by side give two values, for a two-column grid; stacked cards
  // would share one edge and give a set of size 1.
  const lefts = new Set(await shop.getByTestId('shop-product').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left))));
  assert.equal(lefts.size, 2, `shop cards at ${[...lefts].join(', ')}`);
  // The planted closing time is an empty string, which the page shows as a question mark.
  assert.equal(await shop.getByTestId('shop-hours').textContent(), `${FixedTexts.mpOpenPrefix}08:00 - ?`);
  // Day first and without leading zeros: the planted 2024-03-05 reads 5/3/2024.
  assert.equal(await shop.getByTestId('shop-joined').textContent(), `${FixedTexts.mpJoinedPrefix}5/3/2024`);
  // Three products are planted, but the hidden one is left out of the count.
  assert.equal(await shop.getByTestId('shop-count').textContent(), `${FixedTexts.mpProductCountPrefix}2${FixedTexts.mpProductCountSuffix}`);
  await settled(page);
  await fits(page, 'zuvo-shop');
  await page.screenshot({ path: artifact('marketplace-shop-390-lo.png') });
});

test('an owner in Lao at 390 px: the right to sell online, and the identity check sent with both photos', async ({ page, cloud, consoleLines, artifact, until }) => {
  const owner = await createTestUser(cloud.url);
  // A second session for the owner, apart from the browser's, used only to write the shop before
  // the page signs in.
  const phone = await signInTestUser(cloud.url, owner.email, owner.password);
  const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
  const shopId = `kyc-${owner.uid.slice(0, 10)}`;
  const shopName = 'ຮ້ານ ແສງຈັນ';
  const iso = new Date().toISOString();
  try {
    const b = db.batch();
    b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
    for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
    b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
    await b.commit();
  } finally {
    // Runs even when the commit fails. The documents client is closed before the auth it was built
    // on is disposed.
    await db.terminate();
    phone.auth.dispose();
  }
  await page.setViewportSize(PHONE);
  await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);

  await page.getByRole('navigation').getByRole('button', { name: AppStrings.entries.settings.lo, exact: true }).click();
  await page.locator('[data-screen="settings"]').getByRole('button', { name: FixedTexts.scrZuvoRights, exact: true }).click();
  const rights = page.locator('[data-screen="zuvo-rights"]');
  await rights.waitFor();
  // No identity check has been written for this new owner, so the card must say there is none; it
  // is polled since the status may load after the screen shows.
  await until('the identity card’s status', async () => (await rights.getByTestId('rights-kyc-sub').textContent()) === FixedTexts.mpRightsKycNone);
  await until('the violations card’s status', async () => (await rights.getByTestId('rights-violations-sub').textContent()) === FixedTexts.mpViolationsNone);
  await fits(page, 'zuvo-rights');
  await page.screenshot({ path: artifact('marketplace-rights-390-lo.png') });

  await rights.getByTestId('rights-kyc').click();
  const detail = page.locator('[data-screen="kyc-detail"]');
  await detail.getByTestId('kyc-verify').click();
  const form = page.locator('[data-screen="shop-kyc"]');
  await form.getByTestId('kyc-send').waitFor();
  await form.getByTestId('kyc-businessName').fill('ແສງຈັນ ການຄ້າ');
  await form.getByTestId('kyc-ownerName').fill('ສົມໃຈ ພົມມະ');
  await form.getByTestId('kyc-idNumber').fill('01-234567');
  await form.getByTestId('kyc-phone').fill('020 5555 0000');
  const png = Buffer.from(await (await fetch(`${cloud.url}/icons/icon-192.png`)).arrayBuffer());
  for (const [box, name] of [['kyc-card-box', 'card.png'], ['kyc-selfie-box', 'selfie.png']] as const) {
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event and run into its timeout. Both boxes get the same image bytes under different file
    // names, one box finished before the next is opened.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId(box).click();
    await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: png }]);
  }
  await form.getByRole('checkbox').check();
  // Polled only after the fields, both photos and the checkbox are filled in, since the button may
  // take a moment to become enabled.
  await until('the send button', async () => await form.getByTestId('kyc-send').isEnabled());
  await fits(page, 'shop-kyc');
  // The full page, because the form can be taller than the 844 px viewport.
  await page.screenshot({ path: artifact('marketplace-kyc-form-390-lo.png'), fullPage: true });
  await form.getByTestId('kyc-send').click();
  // A longer wait than elsewhere in this test, as the sending carries both photos.
  await form.getByText(FixedTexts.mpKycReviewTitle, { exact: true }).waitFor({ timeout: 20_000 });
  await page.screenshot({ path: artifact('marketplace-kyc-review-390-lo.png') });

  // Back on the detail screen the status follows, and what was sent shows.
  await page.goBack();
  // The page is not reloaded, so the detail screen itself has to move on from the state it had
  // before the form was sent.
  await until('the detail’s status line', async () => (await detail.getByTestId('kyc-line').textContent()) === FixedTexts.mpKycLineSubmitted);
  await detail.getByTestId('kyc-sent').getByText('ແສງຈັນ ການຄ້າ').waitFor();
  // Checked after the two waits above, so the missing button belongs to the submitted state and
  // not to a screen still loading. The same button was there to open the form earlier.
  assert.equal(await detail.getByTestId('kyc-verify').count(), 0);
  await page.screenshot({ path: artifact('marketplace-kyc-detail-390-lo.png') });
});
