// A new owner's two devices in two Chromium contexts on one local cloud: the
// phone makes the shop, goes back to the hub and enters it again; the tablet
// enters it from its hub. What the owner's laptop writes there afterwards (a
// product, then a restock) shows on both without a reload; both headers name
// the shop's branch; and the sync badge's place, in Lao and in English, lies
// clear of the top bars' buttons (sign-out, print) on either width.
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings } from '../src/core/texts/app-strings';
import { FieldValue } from '../src/platform/cloud/protocol/field-value';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { test } from './harness';
import { enterShopFromHub, openCreateShop } from './hub-tabs';
import { submitSignIn, waitForScreen } from './sign-in';
import { settled } from './until';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };
const SHOP = 'ຮ້ານນ້ອຍ';
const MAIN_BRANCH = `${SHOP} (ສາຂາຫຼັກ)`;
const BADGE = 22;

type Lang = 'lo' | 'en';
const tab = (page: Page, key: 'home' | 'pos' | 'settings', lang: Lang) =>
  page.getByRole('navigation').getByRole('button', { name: AppStrings.entries[key][lang], exact: true });

async function device(context: BrowserContext, email: string, password: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await waitForScreen(page, 'login');
  await submitSignIn(page, email, password);
  await waitForScreen(page, 'hub');
  return page;
}

/** The product's card on the counter shows `text`. */
async function cardShows(page: Page, name: string, text: string, lang: Lang = 'lo'): Promise<boolean> {
  await tab(page, 'pos', lang).click();
  const card = page.getByTestId('pos-screen').locator('[data-testid="product-card"]').filter({ hasText: name });
  return (await card.count()) > 0 && ((await card.first().textContent()) ?? '').includes(text);
}

/** The badge at its full size where the home view places it, and the buttons of the shown tab's top bar. */
async function badgeAndBarButtons(page: Page): Promise<{ badge: DOMRect; buttons: DOMRect[] }> {
  const bar = page.locator('[role="tabpanel"]:not([aria-hidden])').locator('[data-testid="dashboard-header"], header').first();
  const buttons = (await Promise.all((await bar.getByRole('button').all()).map((b) => b.boundingBox()))).filter((b) => b !== null) as DOMRect[];
  const place = await page.getByTestId('sync-badge-place').boundingBox();
  // The settings tab's bar holds no button (its sign-out sits at the foot of the list): only the place is needed.
  assert.ok(place, 'the badge place is on screen');
  const shown = await page.getByTestId('sync-status').boundingBox();
  if (shown && shown.width > 0) return { badge: shown as DOMRect, buttons };
  // Idle, the badge has no size: it grows leftwards and down from the place's right edge.
  const right = place.x + place.width;
  return { badge: { x: right - BADGE, y: place.y, width: BADGE, height: BADGE } as DOMRect, buttons };
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** On the dashboard, the counter and the settings tab: the badge stays in the top right corner, off the bar's buttons (sign-out, print). */
async function badgeClear(page: Page, lang: Lang, shot: (name: string) => string, label: string): Promise<void> {
  const width = page.viewportSize()!.width;
  for (const key of ['home', 'pos', 'settings'] as const) {
    await tab(page, key, lang).click();
    await settled(page);
    const { badge, buttons } = await badgeAndBarButtons(page);
    for (const b of buttons) assert.ok(!overlaps(badge, b), `${label} ${key}: the badge ${JSON.stringify(badge)} lies on a button ${JSON.stringify(b)}`);
    assert.ok(badge.x > width / 2 && badge.y < 160, `${label} ${key}: the badge is in the top right corner`);
    // A stand-in badge for the picture when the real one is idle (it shows only while writes wait).
    await page.getByTestId('sync-badge-place').evaluate((el, size) => {
      if (el.querySelector('[data-state="pending"], [data-state="syncing"]')) return;
      const dot = document.createElement('div');
      dot.setAttribute('data-stand-in', '');
      Object.assign(dot.style, { width: `${size}px`, height: `${size}px`, borderRadius: '11px', background: '#ed6c02', color: '#fff', font: 'bold 12px sans-serif', display: 'flex', alignItems: 'center', justifyContent: 'center' });
      dot.textContent = '3';
      el.appendChild(dot);
    }, BADGE);
    await page.screenshot({ path: shot(`shop-entry-${label}-${key}.png`), animations: 'disabled' });
    await page.locator('[data-stand-in]').evaluateAll((els) => els.forEach((el) => el.remove()));
  }
}

async function toEnglish(page: Page): Promise<void> {
  await tab(page, 'settings', 'lo').click();
  await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
  await page.getByRole('menuitem', { name: /English/ }).click();
  await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
  await waitForScreen(page, 'home');
}

test(
  "a new owner's phone and tablet hear the shop's changes, name its branch, and keep the sync badge off the sign-out button",
  async ({ browser, cloud, artifact, until }) => {
    const owner = await createTestUser(cloud.url);
    const laptop = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
    const contexts: BrowserContext[] = [];
    try {
      await laptop.doc(`users/${owner.uid}`).set({ userType: 'owner', displayName: 'Noy', phone: '020 5555 1234' });
      const open = async (viewport: { width: number; height: number }) => {
        const c = await browser.newContext({ baseURL: cloud.url, viewport });
        contexts.push(c);
        return device(c, owner.email, owner.password);
      };

      // The phone makes the shop, goes back to the hub and enters it again.
      const phone = await open(PHONE);
      await openCreateShop(phone);
      await phone.getByLabel('ຊື່ຮ້ານ', { exact: true }).fill(SHOP);
      await phone.getByRole('button', { name: 'ສ້າງ ແລະ ເຂົ້າຮ້ານ' }).click();
      await waitForScreen(phone, 'home');
      await phone.goBack();
      await waitForScreen(phone, 'hub');
      await enterShopFromHub(phone, SHOP);
      await waitForScreen(phone, 'home');

      // The tablet enters it from its hub.
      const tablet = await open(TABLET);
      await enterShopFromHub(tablet, SHOP);
      await waitForScreen(tablet, 'home');

      const links = await laptop.collection(`users/${owner.uid}/shops`).get({ source: 'server' });
      const shopId = links.docs[0]?.id;
      assert.ok(shopId, 'the shop is linked to its owner');

      // Both headers name the shop's main branch, not the app.
      for (const [page, name] of [[phone, 'phone'], [tablet, 'tablet']] as const) {
        await until(`the ${name}'s header to name the branch`, async () => ((await page.getByTestId('branch-line').textContent()) ?? '').includes(MAIN_BRANCH));
      }

      // The laptop adds a product, then restocks it.
      await laptop.doc(`shops/${shopId}/products/p1`).set(productDoc('p1', shopId, { name: 'ນ້ຳດື່ມ', stock: 20 }));
      await laptop.doc(`shops/${shopId}/stockLocations/s1`).set(slotDoc('s1', shopId, 'p1', 20));
      for (const [page, name] of [[phone, 'phone'], [tablet, 'tablet']] as const) {
        await until(`the new product on the ${name}`, () => cardShows(page, 'ນ້ຳດື່ມ', '20'));
      }
      await laptop.doc(`shops/${shopId}/stockLocations/s1`).update({ qty: FieldValue.increment(4) });
      await laptop.doc(`shops/${shopId}/products/p1`).update({ stock: FieldValue.increment(4) });
      for (const [page, name] of [[phone, 'phone'], [tablet, 'tablet']] as const) {
        await until(`the restock on the ${name}`, () => cardShows(page, 'ນ້ຳດື່ມ', '24'));
      }

      // The sync badge's place, in Lao and then in English.
      await badgeClear(phone, 'lo', artifact, '390-lo');
      await badgeClear(tablet, 'lo', artifact, '1024-lo');
      for (const page of [phone, tablet]) await toEnglish(page);
      await badgeClear(phone, 'en', artifact, '390-en');
      await badgeClear(tablet, 'en', artifact, '1024-en');
    } finally {
      for (const c of contexts) await c.close();
      await laptop.terminate();
    }
  },
  { timeoutMs: 180_000 },
);
