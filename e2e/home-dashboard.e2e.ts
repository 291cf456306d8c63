// The shop's dashboard on a phone-sized screen, in Lao, against the app and
// the local cloud as `npm start` serves them: a day of sales written from the
// owner's other device (cash, transfer, a debt, a cancelled order and a
// returned parcel) shows the right tiles and analytics bars to the owner; a
// cashier of the same shop, on a phone of their own, sees only their cards.
// The owner's dashboard and its chart are photographed at 390 px.
import { cloudDevice as device } from './cloud-device';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { createTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import { orderDoc } from '../src/sync/realtime-sync.fixtures';
import { enterShopFromHub } from './hub-tabs';
import { test } from './harness';
import { signIn, waitForScreen } from './sign-in';

const PHONE = { width: 390, height: 844 };
const ZONE = 'Asia/Vientiane';

/** Signs in on a phone of one's own, enters the shop from the hub, and waits for the dashboard. */
async function dashboardOf(browser: Browser, url: string, who: TestUser, shopName: string, lines: string[]): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: url, viewport: PHONE, locale: 'lo-LA', timezoneId: ZONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await signIn(page, who.email, who.password);
  await waitForScreen(page, 'hub');
  await enterShopFromHub(page, shopName);
  try {
    await waitForScreen(page, 'dashboard');
  } catch (e) {
    throw new Error(`${(e as Error).message}\npage log:\n${lines.slice(-30).join('\n')}`);
  }
  return page;
}

const stat = (page: Page, name: string) => page.locator(`[data-stat="${name}"] [data-value]`);
const cards = async (page: Page) => (await page.locator('[data-screen="dashboard"]').getAttribute('data-cards'))?.split(' ') ?? [];

/** Nothing on the dashboard reaches past the right edge. */
async function nothingWider(page: Page): Promise<void> {
  const over = await page.evaluate(() => {
    const w = document.documentElement.clientWidth;
    return [...document.querySelectorAll('[data-screen="dashboard"] *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.right <= w + 1) return false;
        // The chart's strip scrolls sideways by design.
        return !el.closest('[data-testid="metric-bar-chart"]');
      })
      .map((el) => `${el.tagName}.${el.getAttribute('data-testid') ?? el.getAttribute('data-card') ?? ''} ${el.textContent?.slice(0, 30)}`)
      .slice(0, 5);
  });
  assert.deepEqual(over, [], 'nothing reaches past the page width');
}

test(
  "the owner's dashboard shows a day of sales right, and a cashier sees only their cards",
  async ({ browser, cloud, artifact, until }) => {
    const owner = await createTestUser(cloud.url);
    const cashier = await createTestUser(cloud.url);
    const db = await device(cloud.url, owner);
    const lines: string[] = [];
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານນ້ອຍ';
    const now = new Date();
    const iso = now.toISOString();
    try {
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      b.set(db.doc(`shops/${shopId}/members/${owner.uid}`), { uid: owner.uid, name: 'ເຈົ້າຂອງ', email: owner.email, role: 'owner', isFounder: true, isActive: true, createdAt: iso, shopId });
      b.set(db.doc(`shops/${shopId}/members/${cashier.uid}`), { uid: cashier.uid, name: 'ແກ້ວ ຂາຍດີ', email: cashier.email, role: 'cashier', isActive: true, createdAt: iso, shopId, branchId: 'b1' });
      b.set(db.doc(`users/${owner.uid}/shops/${shopId}`), { shopId, shopName, role: 'owner', isFounder: true, joinedAt: iso });
      b.set(db.doc(`users/${owner.uid}`), { userType: 'owner', displayName: 'ເຈົ້າຂອງ', phone: '02055550000', createdAt: iso });
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', address: 'ວຽງຈັນ', isMain: true, isActive: true, createdAt: iso, shopId });
      await b.commit();
      const cdb = await device(cloud.url, cashier);
      try {
        await cdb.doc(`users/${cashier.uid}`).set({ userType: 'employee', displayName: 'ແກ້ວ', phone: '02055551111' });
        await cdb.doc(`users/${cashier.uid}/shops/${shopId}`).set({ shopId, shopName, role: 'cashier', isFounder: false, joinedAt: iso });
      } finally {
        await cdb.terminate();
      }

      // A day of sales, a minute old, written from the owner's other device.
      const at = new Date(now.getTime() - 60_000);
      const item = (productId: string, unitPrice: number, quantity: number, cost: Record<string, number> = {}) => ({ productId, productName: productId, productCode: '', unitPrice, quantity, ...cost });
      const day: [string, Record<string, unknown>][] = [
        ['cash', { items: [item('p1', 10_000, 3, { fifoUnitCost: 6_000 })], subtotal: 30_000, total: 30_000, cashAmount: 30_000, cashierId: cashier.uid }],
        ['transfer', { items: [item('p2', 25_000, 2, { fifoUnitCost: 20_000 })], subtotal: 50_000, total: 50_000, amountReceived: 50_000, paymentMethod: 'transfer', transferAmount: 50_000, cashierId: cashier.uid }],
        ['debt', { items: [item('p3', 100_000, 1, { costPriceAtSale: 70_000 })], subtotal: 100_000, total: 100_000, amountReceived: 40_000, paymentMethod: 'ຕິດໜີ້', status: 'debt', cashierId: owner.uid }],
        ['void', { items: [item('p1', 999_000, 1)], subtotal: 999_000, total: 999_000, amountReceived: 999_000, status: 'cancelled', cashierId: owner.uid }],
        ['parcel', { items: [item('p1', 20_000, 1, { fifoUnitCost: 5_000 })], subtotal: 20_000, total: 20_000, amountReceived: 20_000, deliveryType: 'parcel', parcelStatus: 'return_received', cashierId: owner.uid }],
      ];
      const o = db.batch();
      for (const [id, fields] of day) o.set(db.doc(`shops/${shopId}/orders/${id}`), orderDoc(id, shopId, at, { branchId: 'b1', ...fields }));
      await o.commit();

      const page = await dashboardOf(browser, cloud.url, owner, shopName, lines);
      assert.deepEqual(await cards(page), [
        'cashierSummary', 'cash', 'auditLeaderboard', 'todayFigures', 'parcels', 'deliveryTracking', 'deliveryHome', 'salesBot', 'feedback', 'analytics', 'debts', 'employees',
      ]);
      // Today's tiles count completed and debt orders (the debt whole), never the cancelled one.
      await until('the day of sales to reach the device', async () => (await stat(page, 'order-count').textContent()) === '4 ລາຍ', 30_000);
      assert.equal(await stat(page, 'sales').textContent(), '200,000 ກີບ');
      // 200,000 of revenue less 133,000 of cost.
      assert.equal(await stat(page, 'profit').textContent(), '67,000 ກີບ');
      assert.equal(await stat(page, 'low-stock').textContent(), 'ປົກກະຕິ');
      // The analytics leave the returned parcel out and show what the debt still owes.
      const bar = (label: string) => page.locator(`[data-bar="${label}"]`).first();
      assert.equal(await bar('ຍອດຂາຍ').getAttribute('data-value'), '180000');
      assert.equal(await bar('ຕົ້ນທຶນ').getAttribute('data-value'), '128000');
      assert.equal(await bar('ກຳໄລ').getAttribute('data-value'), '52000');
      assert.equal(await bar('ຕິດໜີ້').getAttribute('data-value'), '60000');
      assert.equal(await bar('ງົບດຸນ').getAttribute('data-value'), '52000');
      // The name given at sign-up, not the e-mail's.
      assert.equal(await page.getByTestId('greeting').textContent(), 'ສະບາຍດີ, ເຈົ້າຂອງ 👋');
      assert.match((await page.getByTestId('header-date').textContent()) ?? '', /^ວັນ(ຈັນ|ອັງຄານ|ພຸດ|ພະຫັດ|ສຸກ|ເສົາ|ອາທິດ) \d{1,2} \S+ \d{4}$/);
      await nothingWider(page);
      await page.screenshot({ path: artifact('home-dashboard-390.png') });
      await page.locator('[data-card="business-analytics"]').scrollIntoViewIfNeeded();
      await page.screenshot({ path: artifact('home-dashboard-chart-390.png') });
      // The strip is wider than a phone: its right edge fades where columns go on, and at its end the last label stands whole.
      const strip = page.getByTestId('metric-bar-chart');
      assert.deepEqual([await strip.getAttribute('data-more-before'), await strip.getAttribute('data-more-after')], ['false', 'true']);
      await strip.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
      await until('the strip to know it stands at its end', async () => (await strip.getAttribute('data-more-after')) === 'false');
      assert.equal(await strip.getAttribute('data-more-before'), 'true');
      const lastLabel = await page.locator('[data-bar="ງົບດຸນ"] p').first().boundingBox();
      const stripBox = await strip.boundingBox();
      assert.ok(lastLabel && stripBox && lastLabel.x + lastLabel.width <= stripBox.x + stripBox.width, 'the last label inside the strip');
      await page.screenshot({ path: artifact('home-dashboard-chart-end-390.png') });
      await strip.evaluate((el) => el.scrollTo(0, 0));
      // A long press on a bar gives its full amount.
      const box = await bar('ຍອດຂາຍ').boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      await page.mouse.down();
      await page.locator('[data-sheet="bar-detail"]').getByText('180,000 ກີບ').waitFor({ timeout: 5_000 });
      await page.mouse.up();
      await page.screenshot({ path: artifact('home-dashboard-bar-390.png') });
      await page.keyboard.press('Escape');
      await page.locator('[data-sheet="bar-detail"]').waitFor({ state: 'detached' });
      // A small phone and a tablet: nothing cut off.
      for (const [width, height] of [[360, 740], [1024, 768]]) {
        await page.setViewportSize({ width, height });
        await page.locator('[data-screen="dashboard"]').evaluate((el) => el.querySelector('[data-testid="dashboard-scroll"]')?.scrollTo(0, 0));
        await nothingWider(page);
        await page.screenshot({ path: artifact(`home-dashboard-${width}.png`) });
      }
      await page.context().close();

      const cpage = await dashboardOf(browser, cloud.url, cashier, shopName, lines);
      assert.deepEqual(await cards(cpage), ['tip', 'shiftSummary', 'cash', 'parcels', 'deliveryTracking', 'deliveryHome', 'salesBot', 'debts']);
      assert.equal(await cpage.locator('[data-card="today-figures"]').count(), 0);
      assert.equal(await cpage.locator('[data-card="business-analytics"]').count(), 0);
      await cpage.getByText('ສະຫຼຸບກະຂອງຂ້ອຍ — ມື້ນີ້').waitFor();
      await nothingWider(cpage);
      await cpage.screenshot({ path: artifact('home-dashboard-cashier-390.png') });
      await cpage.context().close();
    } finally {
      await db.terminate();
    }
  },
  { timeoutMs: 120_000 },
);
