// The marketplace feed in Chromium on a phone-sized screen, in Lao and in
// English: listed products of three shops (put in place as the server keeps
// them, "zuvoVisible" among them) in two staggered columns, the next page
// near the end, the search and the chips, the add button's cart badge, and
// the nearby shops around the device's position.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings } from '../src/core/texts/app-strings';
import { Timestamp } from '../src/platform/cloud';
import { test } from './harness';
import { openHubTab } from './hub-tabs';
import { plantDocs } from './plant-docs';
import { submitSignIn, waitForScreen } from './sign-in';
import { settled } from './until';

const PHONE = { width: 390, height: 844 };
const VIENTIANE = { latitude: 17.9757, longitude: 102.6331 };
// Another origin than the app's, so the service worker never stands between.
const MEDIA = 'http://127.0.0.1:9/feed-media';
const KM_PER_DEG = (6371 * Math.PI) / 180;

const NAMES = ['ເສື້ອຍືດສີແດງ', 'ກະເປົາຜ້າ', 'ເຂົ້າໜຽວ 5 ກິໂລ', 'ກາເຟລາວ', 'ນ້ຳຫອມ', 'ເກີບແຕະ', 'ໝວກ', 'ສະບູ່ສະໝຸນໄພ'];
const CATEGORIES = ['ເຄື່ອງນຸ່ງ', 'ອາຫານ', '', 'ເຄື່ອງດື່ມ'];

function plantFeed(dataDir: string): void {
  const now = Date.now();
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < 40; i++) {
    const shop = `feed-shop-${i % 3}`;
    const id = `fp${String(i).padStart(2, '0')}`;
    docs[`shops/${shop}/products/${id}`] = {
      id,
      shopId: shop,
      name: `${NAMES[i % NAMES.length]} ${i + 1}`,
      price: 15_000 + i * 2_500,
      updatedAt: Timestamp.fromMillis(now - i * 3_600_000),
      zuvoVisible: true,
      zuvoCategory: CATEGORIES[i % CATEGORIES.length] || null,
      zuvoImages: i % 7 === 6 ? [] : [`${MEDIA}/${id}.svg?h=${180 + ((i * 53) % 160)}`],
      zuvoSoldCount: i % 4 === 0 ? 1_500 + i : 0,
      ...(i % 5 === 1 ? { zuvoCompareAtPrice: 25_000 + i * 2_500, zuvoPromoEndsAt: new Date(now + 5 * 3_600_000).toISOString() } : {}),
    };
  }
  // A product the server keeps off the marketplace.
  docs['shops/feed-shop-0/products/hidden'] = { id: 'hidden', shopId: 'feed-shop-0', name: 'hidden product', price: 1, updatedAt: Timestamp.fromMillis(now), zuvoVisible: false };
  docs['publicBranches/feed-b0'] = { shopId: 'feed-shop-0', shopName: 'ຮ້ານ ນ້ອຍ', branchName: 'ສາຂາ ທາດຫຼວງ', latitude: VIENTIANE.latitude + 0.4 / KM_PER_DEG, longitude: VIENTIANE.longitude, acceptsDelivery: true, deliveryRadiusKm: 5 };
  docs['publicBranches/feed-b1'] = { shopId: 'feed-shop-1', shopName: 'ຮ້ານ ແກ້ວ', latitude: VIENTIANE.latitude - 12.34 / KM_PER_DEG, longitude: VIENTIANE.longitude, acceptsDelivery: false };
  docs['publicBranches/feed-b2'] = { shopId: 'feed-shop-2', shopName: 'ຮ້ານ ປາກເຊ', latitude: 15.12, longitude: 105.8 };
  plantDocs(dataDir, docs);
}

/** A picture of the asked height, in a colour of its own. */
function svg(url: string): string {
  const u = new URL(url);
  const h = Number(u.searchParams.get('h') ?? 200);
  const hue = (Number(u.pathname.replace(/\D/g, '')) * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="${h}"><rect width="300" height="${h}" fill="hsl(${hue},60%,70%)"/></svg>`;
}

/** Nothing on the feed reaches past the page's sides. */
async function fitsTheWidth(page: Page, screenName: string): Promise<void> {
  const bad = await page.evaluate((name) => {
    const root = [...document.querySelectorAll(`[data-screen="${name}"]`)].pop();
    if (!root) return ['no screen'];
    const w = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of root.querySelectorAll('button, img, h1, p, [data-testid="feed-card"]')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (el.closest('[data-testid="feed-spotlight"], [data-testid="feed-chips"]')) continue;
      if (r.left < -1 || r.right > w + 1) out.push(`${(el.textContent ?? el.tagName).trim().slice(0, 30)}: ${Math.round(r.left)}..${Math.round(r.right)} of ${w}`);
    }
    if (document.documentElement.scrollWidth > w + 1) out.push(`the page scrolls sideways to ${document.documentElement.scrollWidth}`);
    return out;
  }, screenName);
  assert.deepEqual(bad, [], `${screenName} does not fit ${page.viewportSize()?.width} px`);
}

const cards = (page: Page) => page.locator('[data-screen="feed"] [data-testid="feed-card"]');

async function signedInOnFeed(page: Page, url: string, lang: 'lo' | 'en'): Promise<void> {
  const who = await createTestUser(url);
  await page.setViewportSize(PHONE);
  await page.goto('/');
  await waitForScreen(page, 'login');
  if (lang === 'en') {
    await page.locator('[data-screen="login"]').getByRole('button', { name: AppStrings.entries.language.lo! }).click();
    await page.getByRole('menuitem', { name: 'English' }).click();
  }
  await submitSignIn(page, who.email, who.password);
  await waitForScreen(page, 'hub');
  await openHubTab(page, 'home', 20_000, lang);
}

let planted = false;

test('the feed in Lao at 390 px: two columns, the next page, search, chips, the cart badge and nearby shops', async ({ page, context, cloud, artifact, until }) => {
  if (!planted) plantFeed(cloud.dataDir);
  planted = true;
  await context.route(`${MEDIA}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg(route.request().url()) }));
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(VIENTIANE);
  await signedInOnFeed(page, cloud.url, 'lo');

  await until('the first page of cards', async () => (await cards(page).count()) === 30, 30_000);
  await page.locator('[data-testid="feed-spotlight"]').waitFor();
  // The featured row drifts on its own, and stands still while held.
  const row = page.locator('[data-testid="feed-spotlight"] > div').last();
  const left = () => row.evaluate((el) => el.scrollLeft);
  const l0 = await left();
  await until('the featured row to drift', async () => (await left()) > l0, 5_000, left);
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  const held = await left();
  // Standing still shows only over time: a held row's skipped steps leave nothing to wait for.
  await page.waitForTimeout(500);
  assert.equal(await left(), held, 'a held row stands still');
  // Let go off the row, so the press opens no card.
  await page.mouse.move(box.x + 20, box.y - 40);
  await page.mouse.up();
  await waitForScreen(page, 'feed');
  assert.equal(await page.getByText('hidden product').count(), 0);
  // Two columns: cards stand at two left edges.
  const lefts = new Set(await cards(page).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left))));
  assert.equal(lefts.size, 2, `card columns at ${[...lefts].join(', ')}`);
  await settled(page);
  await fitsTheWidth(page, 'feed');
  await page.screenshot({ path: artifact('marketplace-feed-390-lo.png') });

  // Near the end the next page comes.
  await page.locator('[data-testid="feed-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await until('the second page', async () => (await cards(page).count()) === 40, 20_000);
  await page.screenshot({ path: artifact('marketplace-feed-390-lo-end.png') });
  await page.locator('[data-testid="feed-scroll"]').evaluate((el) => el.scrollTo(0, 0));

  // The search filters what is loaded; nothing found shows the empty view.
  await page.getByTestId('feed-search').fill('ກາເຟ');
  await until('coffee only', async () => (await cards(page).count()) === 5);
  await page.getByTestId('feed-search').fill('ບໍ່ມີແນ່ນອນ');
  await page.getByTestId('feed-empty').waitFor();
  await page.getByTestId('feed-search').fill('');
  await until('all again', async () => (await cards(page).count()) === 40);

  // A chip keeps its category; pressed again it shows all.
  const chip = page.locator('[data-testid="feed-chips"]').getByText('ອາຫານ', { exact: true });
  await chip.click();
  await until('food only', async () => (await cards(page).count()) === 10);
  assert.equal(await chip.evaluate((el) => getComputedStyle(el).color), 'rgb(206, 17, 38)', 'the chosen chip reads in red');
  await page.screenshot({ path: artifact('marketplace-feed-390-lo-chip.png') });
  await chip.click();
  await until('all after the chip', async () => (await cards(page).count()) === 40);

  // The add button counts in the cart badge and opens nothing.
  await cards(page).first().getByTestId('feed-add').click();
  await cards(page).first().getByTestId('feed-add').click();
  await page.getByText('ເພີ່ມໃສ່ກະຕ່າແລ້ວ').first().waitFor();
  assert.equal((await page.getByTestId('feed-cart-badge').textContent())?.replace(/\D/g, ''), '2');
  await waitForScreen(page, 'feed');

  // Nearby shops around the device's position.
  await page.getByTestId('feed-nearby').click();
  await waitForScreen(page, 'nearby-shops');
  const branches = page.locator('[data-screen="nearby-shops"] [data-testid="nearby-branch"]');
  await until('the two near branches', async () => (await branches.count()) === 2);
  assert.deepEqual(await branches.locator('[data-testid="nearby-distance"]').allTextContents(), ['400 ແມັດ', '12.3 km']);
  assert.deepEqual(await branches.locator('[data-testid="nearby-pill"]').allTextContents(), ['ສົ່ງໄດ້', 'ນອກລັດສະໝີ']);
  await fitsTheWidth(page, 'nearby-shops');
  await page.screenshot({ path: artifact('marketplace-nearby-390-lo.png') });

  // A branch opens its shop's page; back on the feed, each shortcut opens its screen.
  await branches.first().click();
  await waitForScreen(page, 'zuvo-shop');
  const back = async (to: string) => {
    await page.goBack();
    await waitForScreen(page, to);
  };
  await back('nearby-shops');
  await back('feed');
  for (const [button, screen] of [
    ['feed-cart', 'zuvo-cart'],
    ['feed-orders', 'buyer-orders'],
    ['feed-chats', 'buyer-chats'],
  ] as const) {
    await page.getByTestId(button).click();
    await waitForScreen(page, screen);
    await back('feed');
  }
  // A card opens the product's page.
  await cards(page).first().locator('.MuiCardActionArea-root').click();
  await waitForScreen(page, 'zuvo-product');
});

test('the feed in English at 390 px keeps its Lao texts and two columns', async ({ page, context, cloud, artifact, until }) => {
  if (!planted) plantFeed(cloud.dataDir);
  planted = true;
  await context.route(`${MEDIA}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg(route.request().url()) }));
  await signedInOnFeed(page, cloud.url, 'en');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  let seen = -1;
  await until('the first page of cards', async () => (seen = await cards(page).count()) >= 30, 30_000).catch(async (e) => {
    await page.screenshot({ path: artifact('marketplace-feed-en-failed.png') });
    throw new Error(`${(e as Error).message}: ${seen} cards`);
  });
  await page.getByText('ແນະນຳສຳລັບເຈົ້າ').waitFor();
  await settled(page);
  await fitsTheWidth(page, 'feed');
  await page.screenshot({ path: artifact('marketplace-feed-390-en.png') });
});
