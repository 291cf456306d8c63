// The marketplace end to end, on two phones at 390 px against the built app
// and the local cloud: a buyer in Lao goes from the feed to a product, the
// cart and a cash-on-delivery checkout, and finds the order waiting in their
// list; the shop's owner, on a device of their own, sees it arrive live in
// the online orders inbox and confirms it into one parcel, its stock taken
// once; the buyer then sees it confirmed, and once more in English.
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { FixedTexts } from '../src/core/texts/fixed-texts';
import { test } from './harness';
import { openHubTab, signInToDashboard, switchHubToEnglish, type HubLanguage } from './hub-tabs';
import { marketplaceShop, openBuyerOrder } from './marketplace-shop';
import { submitSignIn, waitForScreen } from './sign-in';
import { overflowing, walkShot } from './walk-shots';
import { writesSent } from './until';

/**
 * Both phones' pictures go through walkShot with this folder, the failure pictures included.
 */
const WALK = '/tmp/walk/M48';
/**
 * The width here is also the one fits names in its message. The confirmation's own check further
 * down writes 390 px out in words, as do the picture names, so a new width must be carried there
 * by hand.
 */
const PHONE = { width: 390, height: 844 };
// Another origin than the app's, so the service worker never stands between.
const MEDIA = 'http://127.0.0.1:9/walk-media';
/**
 * The walk writes prices out as text: 55,000 on the product page, and 55,000 + 30,000 = 85,000 in
 * the cart, on the checkout button and in the inbox. A changed price needs those literals changed
 * too. The stock must be at least 1 for the single piece bought, and is compared afterwards with
 * stock minus one.
 */
const SHIRT = { id: 'shirt', name: 'ເສື້ອຍືດສີແດງ', price: 55_000, stock: 8 };
const SANDALS = { id: 'sandals', name: 'ເກີບແຕະ', price: 30_000, stock: 5 };
// Rows that scroll sideways by design.
const SIDEWAYS = ['[data-testid="feed-spotlight"]', '[data-testid="feed-chips"]', '[data-testid="status-chips"]', '[data-testid="period-chips"]', '[data-testid="gallery"]'];

/**
 * Draws a plain coloured square in place of a product photo. The colour comes from the address
 * alone, so the same picture looks the same in every run.
 */
function svg(url: string): string {
  // The character codes of the path are summed and wrapped to a hue: for "/a" that is 47 + 97 =
  // 144, so hue 144. A sum of 400 would wrap to 40. Two paths with the same letters in another
  // order share a colour.
  const hue = [...new URL(url).pathname].reduce((n, c) => n + c.charCodeAt(0), 0) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><rect width="400" height="400" fill="hsl(${hue},60%,70%)"/></svg>`;
}

/**
 * One device: a browser context with its own storage and sign-in, its single page, and what that
 * page has logged. The array is the live one, so it goes on growing after the phone is handed out.
 */
interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly lines: string[];
}

/**
 * Each call makes a separate context, which lets the buyer and the owner be signed in side by side
 * without sharing a session. The picture route and both log listeners stand before any page is
 * loaded, so the first requests and messages are caught as well.
 */
async function phone(browser: Browser, baseURL: string): Promise<Phone> {
  const context = await browser.newContext({ baseURL, serviceWorkers: 'allow', viewport: PHONE, locale: 'lo-LA' });
  // Nothing needs to listen at the media address: the context answers each request under it with a
  // drawn square.
  await context.route(`${MEDIA}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg(route.request().url()) }));
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // Uncaught errors do not come through the console event, so they are added here. Their prefix
  // also makes them pass the filter used when the walk fails.
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.stack ?? e.message}`));
  return { context, page, lines };
}

/**
 * Passes when nothing inside the screen sticks out sideways, apart from the rows listed in
 * SIDEWAYS. The screen has to be showing already, as this does not wait for it.
 */
async function fits(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await overflowing(page, `[data-screen="${screen}"]`, SIDEWAYS), [], `${screen} fits ${PHONE.width} px`);
}

/**
 * A name can match more than one card, and a Playwright action on several matches throws, so the
 * first is taken. The locator is looked up anew at each use and stays good after the feed is drawn
 * again.
 */
const feedCard = (page: Page, name: string) => page.locator('[data-screen="feed"] [data-testid="feed-card"]').filter({ hasText: name }).first();

/** The hub's feed tab, with the shop's products on it. */
async function openFeed(page: Page, lang: HubLanguage): Promise<void> {
  await openHubTab(page, 'home', 20_000, lang);
  await waitForScreen(page, 'feed');
  // The screen standing does not yet mean its products are there, so both cards are waited for.
  // They are found by their Lao names in either language, because product names are data and do
  // not follow the interface.
  await feedCard(page, SHIRT.name).waitFor({ timeout: 10_000 });
  await feedCard(page, SANDALS.name).waitFor();
}

// The two phones meet only through the cloud, so whatever one sees of the other's work has
// travelled through it. The order of steps matters: the inbox is open and empty before the buyer
// starts, and the order is checked as pending before the owner touches it. Along the way the
// database is read directly, to compare what the screens say with what was stored.
test(
  'the marketplace walk in Lao at 390 px: feed, product, cart, cash-on-delivery checkout, the order waiting; the shop confirms it into one parcel, live; the buyer sees it confirmed, then in English',
  async ({ browser, cloud, artifact, until }) => {
    const shop = await marketplaceShop(cloud.url, cloud.dataDir, [SHIRT, SANDALS], MEDIA);
    const buyer = await phone(browser, cloud.url);
    const owner = await phone(browser, cloud.url);
    const shot = (p: Page, name: string, full = false) => walkShot(p, artifact, WALK, name, full);
    const { db, shopId } = shop;
    // Reads the collection afresh from the server at each call, so a check never passes on a copy
    // kept locally.
    const zuvoOrders = async () => (await db.collection(`shops/${shopId}/zuvoOrders`).get({ source: 'server' })).docs;
    try {
      // The shop's owner opens the online orders inbox first: nothing waits yet.
      const o = owner.page;
      await signInToDashboard(o, shop.owner.email, shop.owner.password, shop.shopName, owner.lines);
      // The search covers every line logged since the page was made, so a message that came before
      // this wait still counts. It depends on the wording of that log line: change the text in the
      // app and this step times out.
      await until('the owner is online', () => owner.lines.some((l) => l.includes('persisted server-side')), 20_000);
      await o.locator('[data-card="sales-bot"]').click();
      await waitForScreen(o, 'chat-inbox');
      await o.getByTestId('orders-button').click();
      await waitForScreen(o, 'zuvo-orders');
      const inbox = o.locator('[data-screen="zuvo-orders"]');
      // Seeing the empty text now proves that the row found later arrived while the inbox was
      // open.
      await inbox.getByText(FixedTexts.zuvoOrdersNone).waitFor();

      // The buyer: the feed shows both listed products.
      const p = buyer.page;
      await p.goto('/');
      await waitForScreen(p, 'login');
      await submitSignIn(p, shop.buyer.email, shop.buyer.password);
      await waitForScreen(p, 'hub');
      await openFeed(p, 'lo');
      await fits(p, 'feed');
      await shot(p, 'feed-390-lo.png');

      // The product's page, and into the cart.
      await feedCard(p, SHIRT.name).locator('.MuiCardActionArea-root').click();
      const product = p.locator('[data-screen="zuvo-product"]');
      await product.waitFor();
      // The name may be filled in after the screen appears, so it is polled rather than compared
      // once.
      await until('the shop’s public name', async () => (await product.getByTestId('shop-card-name').textContent()) === shop.shopName);
      assert.equal(await product.getByTestId('zuvo-price').textContent(), `55,000${FixedTexts.mpKipSuffix}`);
      // An enabled buy button is the sign that the listing has been read; only then is the product
      // put in the cart.
      await until('the buy button once the listing is read', () => product.getByTestId('product-buy').isEnabled());
      await fits(p, 'zuvo-product');
      await shot(p, 'product-390-lo.png');
      await product.getByTestId('product-cart').click();
      await p.getByText(FixedTexts.mpAddedToCart).first().waitFor();
      await p.goBack();
      await waitForScreen(p, 'feed');
      // The second product is added straight from its card, so both ways into the cart are walked.
      await feedCard(p, SANDALS.name).getByTestId('feed-add').click();
      // Everything but digits is dropped before comparing, so wording around the number does not
      // matter. A badge without text gives an empty string, which is not "2", and the wait goes
      // on.
      await until('two in the cart badge', async () => ((await p.getByTestId('feed-cart-badge').textContent()) ?? '').replace(/\D/g, '') === '2');

      // The cart: one shop, both lines, its total.
      await p.getByTestId('feed-cart').click();
      await waitForScreen(p, 'zuvo-cart');
      const cart = p.locator('[data-screen="zuvo-cart"]');
      await until('the shop’s name in the cart', async () => (await cart.getByTestId('cart-shop-name').textContent()) === shop.shopName);
      // Two lines of one piece each; the same product added twice would also make the badge say 2,
      // but not give this.
      assert.deepEqual(await cart.getByTestId('cart-qty').allTextContents(), ['1', '1']);
      assert.equal(await cart.getByTestId('cart-total').textContent(), `${FixedTexts.ckTotalPrefix}85,000 ກີບ`);
      await fits(p, 'zuvo-cart');
      await shot(p, 'cart-390-lo.png');

      // Checkout, cash on delivery: the recipient as typed, the shop's courier.
      await cart.getByRole('button', { name: FixedTexts.ckOrder }).click();
      await waitForScreen(p, 'zuvo-checkout');
      const checkout = p.locator('[data-screen="zuvo-checkout"]');
      const confirm = checkout.getByTestId('ck-confirm');
      await confirm.waitFor();
      await checkout.getByTestId('ck-name').fill('ນາງ ນ້ອຍ ສີສຸວັນ');
      await checkout.getByTestId('ck-phone').fill('020 5555 9876');
      await checkout.getByTestId('ck-province').fill('ນະຄອນຫຼວງ');
      await checkout.getByTestId('ck-district').fill('ໄຊເສດຖາ');
      await checkout.getByTestId('ck-village').fill('ໂພນທັນ');
      // The menu's options are looked up on the whole page, because MUI draws an open menu outside
      // the element it belongs to.
      await checkout.getByRole('combobox').click();
      await p.getByRole('option', { name: shop.courierName }).click();
      // The checkout shows either a cash-on-delivery choice to press or a text saying that it is
      // the only way to pay. count() answers at once without waiting, so this may run only after
      // the form stands, which the wait for the confirm button and the courier choice ensure.
      if ((await checkout.getByTestId('ck-cod').count()) > 0) await checkout.getByTestId('ck-cod').click();
      else await checkout.getByText(FixedTexts.ckCodOnly).waitFor();
      // The button names the goods alone, 55,000 + 30,000 = 85,000, followed by the note that
      // shipping is paid at the destination.
      assert.equal(await confirm.textContent(), FixedTexts.ckConfirm('85,000 ກີບ') + FixedTexts.ckPlusDestShipping);
      await fits(p, 'zuvo-checkout');
      await shot(p, 'checkout-390-lo.png');
      await checkout.getByTestId('ck-note').scrollIntoViewIfNeeded();
      await shot(p, 'checkout-payment-390-lo.png');
      await confirm.click();
      await until('the order in the shop’s collection', async () => (await zuvoOrders()).length === 1, 20_000);
      await waitForScreen(p, 'zuvo-cart');
      await p.locator('[data-screen="zuvo-cart"]').getByText(FixedTexts.ckCartEmpty).waitFor();

      const [placed] = await zuvoOrders();
      const sent = placed!.data()!;
      assert.equal(sent.buyerUid, shop.buyer.uid);
      assert.equal(sent.status, 'pending');
      assert.equal(sent.paymentType, 'cod');
      assert.equal(sent.buyerName, 'ນາງ ນ້ອຍ ສີສຸວັນ');
      assert.equal(sent.courierName, shop.courierName);
      // The comparison is strict about order: the lines must come as they went into the cart, the
      // shirt first.
      assert.deepEqual((sent.items as { productId: string; qty: number; priceKip: number }[]).map((i) => [i.productId, i.qty, i.priceKip]), [
        [SHIRT.id, 1, SHIRT.price],
        [SANDALS.id, 1, SANDALS.price],
      ]);

      // The buyer's list: the order waits for the shop.
      await p.goBack();
      await waitForScreen(p, 'feed');
      // This locator is used again after the shop confirms and after the switch to English; it
      // finds the element anew each time.
      const myOrder = await openBuyerOrder(p, placed!.id);
      assert.equal(await myOrder.getByTestId('buyer-order-status').textContent(), FixedTexts.mbPending);
      await fits(p, 'buyer-orders');
      await shot(p, 'orders-waiting-390-lo.png');

      // The shop: the order has come into the open inbox by itself.
      const row = inbox.getByTestId('inbox-order').filter({ hasText: 'ນາງ ນ້ອຍ ສີສຸວັນ' });
      await row.waitFor({ timeout: 20_000 });
      assert.match((await row.textContent()) ?? '', /85,000/);
      await fits(o, 'zuvo-orders');
      await shot(o, 'inbox-waiting-390-lo.png');

      // Confirmed into a parcel by the shop's courier.
      await row.locator('.MuiCardActionArea-root').click();
      const confirmScreen = o.getByTestId('zuvo-confirm-screen');
      await confirmScreen.waitFor();
      await confirmScreen.getByText(shop.courierName, { exact: true }).waitFor();
      assert.equal(await confirmScreen.getByTestId(`zuvo-field-${FixedTexts.zoConfName}`).inputValue(), 'ນາງ ນ້ອຍ ສີສຸວັນ');
      // fits looks a screen up by data-screen, while this one is found by its test id, so the
      // check is made directly. No sideways rows are excused here.
      assert.deepEqual(await overflowing(o, '[data-testid="zuvo-confirm-screen"]'), [], 'the confirmation fits 390 px');
      await shot(o, 'confirm-390-lo.png');
      await confirmScreen.getByTestId('zuvo-confirm').click();
      await o.getByText(FixedTexts.zoConfParcelDonePrefix, { exact: false }).first().waitFor({ timeout: 30_000 });
      await waitForScreen(o, 'zuvo-orders');

      // Over the cloud: the marketplace order is confirmed and names its one sale, a parcel with its code.
      await until('the order confirmed with its sale', async () => (await zuvoOrders())[0]?.data()?.status === 'confirmed', 30_000);
      const done = (await zuvoOrders())[0]!.data()!;
      const parcelCode = done.parcelCode as string;
      assert.ok(parcelCode, 'the confirmed order carries its parcel code');
      assert.ok(done.parcelOrderId, 'the confirmed order names its sale');
      // Cancelled sales are left out, so the count below is of sales that stand.
      const sales = async () => (await db.collection(`shops/${shopId}/orders`).get({ source: 'server' })).docs.filter((d) => d.data().status !== 'cancelled');
      await until('the sale in the cloud', async () => (await sales()).length > 0, 30_000);
      await writesSent(o);
      // The sales are read again after writesSent, not taken from the wait above. That wait ends
      // at the first sale, and a second one arriving a moment later would go unnoticed.
      const all = await sales();
      assert.equal(all.length, 1, 'one sale for one marketplace order');
      assert.equal(all[0]!.id, done.parcelOrderId);
      assert.equal(all[0]!.data().parcelCode, parcelCode);
      // A sale names its fields differently from a marketplace order: quantity and unitPrice here,
      // qty and priceKip there. The values must agree.
      assert.deepEqual((all[0]!.data().items as { productId: string; quantity: number; unitPrice: number }[]).map((i) => [i.productId, i.quantity, i.unitPrice]), [
        [SHIRT.id, 1, SHIRT.price],
        [SANDALS.id, 1, SANDALS.price],
      ]);

      // Its stock is taken once.
      const stock = async (id: string) => (await db.doc(`shops/${shopId}/products/${id}`).get({ source: 'server' })).data()?.stock;
      // One piece of each is gone: 8 becomes 7 and 5 becomes 4. Had both been taken twice before
      // the first read, 6 and 3 would never match and the wait would time out.
      await until('the stock taken', async () => (await stock(SHIRT.id)) === SHIRT.stock - 1 && (await stock(SANDALS.id)) === SANDALS.stock - 1, 30_000);

      // The confirmed list shows it with its parcel.
      await inbox.getByTestId('inbox-status-confirmed').click();
      await inbox.getByTestId('inbox-row').filter({ hasText: 'ນາງ ນ້ອຍ ສີສຸວັນ' }).waitFor();
      await fits(o, 'zuvo-orders');
      await shot(o, 'inbox-confirmed-390-lo.png');

      // The buyer's list follows: confirmed.
      await until('the buyer sees it confirmed', async () => (await myOrder.getByTestId('buyer-order-status').textContent()) === FixedTexts.mbAccepted, 20_000);
      await fits(p, 'buyer-orders');
      await shot(p, 'orders-confirmed-390-lo.png');
      // A second look at the stock, after the buyer's side has caught up, catches a repeated
      // deduction that came after the first check had passed.
      assert.deepEqual([await stock(SHIRT.id), await stock(SANDALS.id)], [SHIRT.stock - 1, SANDALS.stock - 1], 'the stock is taken once, no more');

      // In English: the interface follows, the fixed Lao texts stay Lao.
      await p.goBack();
      await waitForScreen(p, 'feed');
      await switchHubToEnglish(p);
      await openFeed(p, 'en');
      assert.equal(await p.evaluate(() => document.documentElement.lang), 'en');
      await fits(p, 'feed');
      await shot(p, 'feed-390-en.png');
      await openBuyerOrder(p, placed!.id);
      assert.equal(await myOrder.getByTestId('buyer-order-status').textContent(), FixedTexts.mbAccepted);
      await fits(p, 'buyer-orders');
      await shot(p, 'orders-confirmed-390-en.png');
    } catch (e) {
      // A picture that cannot be taken, say because the page has crashed, is ignored so that it
      // does not replace the error that stopped the walk.
      await shot(buyer.page, 'failed-buyer-390.png').catch(() => {});
      await shot(owner.page, 'failed-shop-390.png').catch(() => {});
      for (const [who, { lines }] of [['buyer', buyer], ['shop', owner]] as const) {
        // Only lines that look like trouble are printed, the last twenty per phone. "rror" with
        // the case ignored matches both "Error" and the "pageerror:" prefix.
        console.log(`${who} page log:\n${lines.filter((l) => /rror|crash|uncaught|fatal|denied|refused/i.test(l)).slice(-20).join('\n')}`);
      }
      throw e;
    } finally {
      await shop.close();
      await buyer.context.close();
      await owner.context.close();
    }
  },
  { timeoutMs: 240_000 },
);
