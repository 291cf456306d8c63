// The shop's home on a phone-sized screen, in Lao: the owner's and a
// cashier's bottom tabs (each page kept while another is shown, nothing wider
// than the screen), back from the home (to the account's own shop, then out of
// the shop to the hub), and the offline strip while the network is cut.
// Screenshots in Lao and English.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { enterShopButton, openHubTab, type HubLanguage } from './hub-tabs';
import { test } from './harness';
import { signIn, waitForScreen } from './sign-in';
import { settled } from './until';

const PHONE = { width: 390, height: 844 };
const OWNER_TABS = ['ໜ້າຫຼັກ', 'ຂາຍ', 'ສິນຄ້າ', 'ປະຫວັດການຂາຍ', 'ຕັ້ງຄ່າ'];
const CASHIER_TABS = ['ໜ້າຫຼັກ', 'ຂາຍ', 'ສິນຄ້າ', 'ປະຫວັດການຂາຍ', 'ກະຂອງຂ້ອຍ', 'ຜົນງານ'];
const OFFLINE = 'ອອບລາຍ — ຂໍ້ມູນບັນທຶກໄວ້ແລ້ວ, ຈະ sync ເມື່ອເນັດກັບມາ';

async function device(url: string, who: TestUser): Promise<LocalDocuments> {
  const d = await signInTestUser(url, who.email, who.password);
  return new LocalDocuments({ url, auth: d.auth, webSocket: nodeWebSocket });
}

/** A one-branch shop with a cashier, made on the owner's and the cashier's other devices. */
async function shopWithCashier(url: string): Promise<{ id: string; name: string; owner: TestUser; cashier: TestUser }> {
  const owner = await createTestUser(url);
  const cashier = await createTestUser(url);
  const id = `shop-${owner.uid.slice(0, 10)}`;
  const name = 'ຮ້ານສອງແຄວ';
  const now = new Date().toISOString();
  const db = await device(url, owner);
  try {
    const b = db.batch();
    b.set(db.doc(`shops/${id}`), { ownerId: owner.uid, shopName: name, onboardingComplete: true, createdAt: now });
    b.set(db.doc(`shops/${id}/members/${owner.uid}`), { uid: owner.uid, name: 'ເຈົ້າຂອງ', email: owner.email, role: 'owner', isFounder: true, isActive: true, createdAt: now, shopId: id });
    b.set(db.doc(`shops/${id}/members/${cashier.uid}`), { uid: cashier.uid, name: 'ແກ້ວ', email: cashier.email, role: 'cashier', branchIds: ['b1'], isActive: true, createdAt: now, shopId: id });
    b.set(db.doc(`users/${owner.uid}/shops/${id}`), { shopId: id, shopName: name, role: 'owner', isFounder: true, joinedAt: now });
    b.set(db.doc(`users/${owner.uid}`), { userType: 'owner', displayName: 'ເຈົ້າຂອງ', phone: '02055550000', createdAt: now });
    await b.commit();
    await db.doc(`shops/${id}/branches/b1`).set({ id: 'b1', name: 'ສາຂາຫຼັກ', address: 'ວຽງຈັນ', isMain: true, isActive: true, createdAt: now, shopId: id });
  } finally {
    await db.terminate();
  }
  const cdb = await device(url, cashier);
  try {
    await cdb.doc(`users/${cashier.uid}`).set({ userType: 'owner', displayName: 'ແກ້ວ', phone: '02055551111', createdAt: now });
    await cdb.doc(`users/${cashier.uid}/shops/${id}`).set({ shopId: id, shopName: name, role: 'cashier', isFounder: false, joinedAt: now });
  } finally {
    await cdb.terminate();
  }
  return { id, name, owner, cashier };
}

/** Enters the shop from the hub's jobs tab. */
async function enterShop(page: Page, shopName: string, lang: HubLanguage = 'lo'): Promise<void> {
  const entry = await enterShopButton(page, shopName, 20_000, lang);
  await entry.click();
  await waitForScreen(page, 'home');
}

const nav = (page: Page) => page.getByRole('navigation');
const tabNames = async (page: Page) => (await nav(page).getByRole('button').allTextContents()).map((t) => t.trim());

/** Nothing reaches past the right edge, and every tab label lies inside its own button. */
async function fits(page: Page, what: string): Promise<void> {
  const vw = page.viewportSize()!.width;
  const wide = await page.evaluate(
    (w) =>
      [...document.querySelectorAll('[data-screen="home"] *')]
        .filter((e) => {
          const r = e.getBoundingClientRect();
          // The analytics chart's strip scrolls sideways by design; a switch's hidden input is wider than the switch, which clips it.
          return r.width > 0 && r.right > w + 1 && !e.closest('[data-testid="metric-bar-chart"]') && !e.classList.contains('MuiSwitch-input');
        })
        .map((e) => `${e.tagName}.${String(e.className).slice(0, 60)} "${(e.textContent ?? '').slice(0, 30)}"`),
    vw,
  );
  assert.deepEqual(wide, [], `${what}: something reaches past ${vw} px`);
  const cut = await nav(page)
    .locator('.MuiBottomNavigationAction-label')
    .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > (e.parentElement?.clientHeight ?? 0) + 1).map((e) => e.textContent));
  assert.deepEqual(cut, [], `${what}: tab labels cut off`);
}

/** The tabs one by one: each shows its own page, and the nav marks it. */
async function walkTabs(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    await nav(page).getByRole('button', { name, exact: true }).click();
    await page.locator(`[data-screen="home"] [role="tabpanel"]:not([aria-hidden])`).waitFor();
    assert.equal(await nav(page).locator('.Mui-selected').first().textContent(), name);
  }
}

/** A screenshot once the tab colours have settled. */
async function shot(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path });
}

async function toEnglish(page: Page): Promise<void> {
  await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
  await page.getByRole('menuitem', { name: /English/ }).click();
  await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
}

test(
  "the owner's tabs, back to the hub, and the offline strip",
  async ({ page, context, cloud, artifact }) => {
    await page.setViewportSize(PHONE);
    const shop = await shopWithCashier(cloud.url);
    await page.goto('/');
    await signIn(page, shop.owner.email, shop.owner.password);
    await enterShop(page, shop.name);

    assert.deepEqual(await tabNames(page), OWNER_TABS);
    await fits(page, 'owner, Lao');
    await shot(page, artifact('home-owner-390-lo.png'));
    await walkTabs(page, OWNER_TABS);
    // Settings: the shop's management; its branches entry opens the list, and the count follows it.
    const settings = page.locator('[data-screen="settings"]');
    await settings.getByRole('button', { name: 'ສາຂາ', exact: true }).click();
    await waitForScreen(page, 'branch-list');
    await page.locator('[data-screen="branch-list"]').getByText('ສາຂາຫຼັກ').first().waitFor();
    await page.goBack();
    await settings.getByText('1 ສາຂາ').waitFor();
    await shot(page, artifact('home-owner-settings-390-lo.png'));

    // The network cut: the strip at the bottom; back again: gone.
    await nav(page).getByRole('button', { name: 'ໜ້າຫຼັກ', exact: true }).click();
    await context.setOffline(true);
    await page.getByText(OFFLINE).waitFor({ timeout: 10_000 });
    await fits(page, 'owner, offline');
    await shot(page, artifact('home-owner-offline-390-lo.png'));
    await context.setOffline(false);
    await page.getByText(OFFLINE).waitFor({ state: 'hidden', timeout: 15_000 });

    // In English, from the settings tab.
    await nav(page).getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
    await toEnglish(page);
    await waitForScreen(page, 'home');
    assert.deepEqual(await tabNames(page), ['Home', 'POS', 'Products', 'Order History', 'Settings']);
    await nav(page).getByRole('button', { name: 'Home', exact: true }).click();
    await fits(page, 'owner, English');
    await shot(page, artifact('home-owner-390-en.png'));

    // Back, from whichever tab: the owner switched into their own shop from the jobs page, with no
    // other shop to return to, so back leaves the shop view for the hub.
    await nav(page).getByRole('button', { name: 'Products', exact: true }).click();
    await page.goBack();
    await waitForScreen(page, 'hub');
  },
  { timeoutMs: 120_000 },
);

test(
  "a cashier's tabs: the counter with its way back to the dashboard, the shift and performance pages",
  async ({ page, cloud, artifact }) => {
    await page.setViewportSize(PHONE);
    const shop = await shopWithCashier(cloud.url);
    await page.goto('/');
    await signIn(page, shop.cashier.email, shop.cashier.password);
    await enterShop(page, shop.name);

    assert.deepEqual(await tabNames(page), CASHIER_TABS);
    await fits(page, 'cashier, Lao');
    await shot(page, artifact('home-cashier-390-lo.png'));
    await walkTabs(page, CASHIER_TABS);

    // The counter keeps its search text while another tab is shown; its back arrow shows the dashboard.
    await nav(page).getByRole('button', { name: 'ຂາຍ', exact: true }).click();
    await page.getByTestId('pos-screen').getByPlaceholder('ຄົ້ນຫາສິນຄ້າ...').fill('ນ້ຳ');
    await nav(page).getByRole('button', { name: 'ກະຂອງຂ້ອຍ', exact: true }).click();
    await page.locator('[data-screen="cashier-shift"] [data-testid="shift-member-name"]').waitFor();
    await shot(page, artifact('home-cashier-shift-390-lo.png'));
    await nav(page).getByRole('button', { name: 'ຂາຍ', exact: true }).click();
    assert.equal(await page.getByTestId('pos-screen').getByPlaceholder('ຄົ້ນຫາສິນຄ້າ...').inputValue(), 'ນ້ຳ');
    await page.getByTestId('pos-screen').getByRole('button', { name: 'ໜ້າຫຼັກ', exact: true }).click();
    assert.equal(await nav(page).locator('.Mui-selected').first().textContent(), 'ໜ້າຫຼັກ');

    await nav(page).getByRole('button', { name: 'ຜົນງານ', exact: true }).click();
    await page.locator('[data-screen="my-performance"]').getByRole('heading', { name: 'ແກ້ວ' }).waitFor();
    await shot(page, artifact('home-cashier-performance-390-lo.png'));

    // Back: this account owns no shop of its own, so back leaves the shop view for the hub (never
    // an empty shop named by the account's id); there in English, and into the shop again.
    await page.goBack();
    await waitForScreen(page, 'hub');
    const hubSettings = await openHubTab(page, 'settings');
    await hubSettings.getByRole('button', { name: /Language/ }).click();
    await page.getByRole('menuitem', { name: /English/ }).click();
    await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
    await enterShop(page, shop.name, 'en');
    assert.deepEqual(await tabNames(page), ['Home', 'POS', 'Products', 'Order History', 'My Shift', 'Performance']);
    await fits(page, 'cashier, English');
    await shot(page, artifact('home-cashier-390-en.png'));
  },
  { timeoutMs: 120_000 },
);

test(
  "the owner's home in the dark theme on a 360 px phone and a 1024 px tablet",
  async ({ page, cloud, artifact }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const shop = await shopWithCashier(cloud.url);
    await page.goto('/');
    await signIn(page, shop.owner.email, shop.owner.password);
    const hubSettings = await openHubTab(page, 'settings');
    await hubSettings.getByRole('switch', { name: 'ໂໝດມືດ' }).click();
    await page.locator('[data-theme-mode="dark"]').waitFor({ state: 'attached' });
    await enterShop(page, shop.name);
    for (const [w, h] of [
      [360, 740],
      [1024, 768],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      for (const name of ['ໜ້າຫຼັກ', 'ສິນຄ້າ', 'ຕັ້ງຄ່າ']) {
        await nav(page).getByRole('button', { name, exact: true }).click();
        await fits(page, `owner, dark, ${w} px, ${name}`);
      }
      await shot(page, artifact(`home-owner-settings-${w}-dark.png`));
    }
  },
  { timeoutMs: 120_000 },
);
