// The main screens as a screen reader and a keyboard meet them, at 390 px:
// axe-core over the sign-in, the hub, the dashboard, the counter with a
// cart, its checkout, the product list and form, the history, the reports,
// the settings, the member list and a buyer's feed; no critical or serious
// finding but the colours named below. Tab and Enter alone reach and press
// the counter's pay, the checkout's confirm and the product form's save.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { AppStrings, type AppStringKey } from '../src/core/texts/app-strings';
import { memberDoc, orderDoc, productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { repoRoot, test } from './harness';
import { englishDashboard, enterShopFromHub, openHubTab } from './hub-tabs';
import { marketplaceShop } from './marketplace-shop';
import { plantDocs } from './plant-docs';
import { submitSignIn, waitForScreen } from './sign-in';
import { navTab, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/a11y';
const MEDIA = 'http://127.0.0.1:9/walk-media';
const SHIRT = { id: 'shirt', name: 'ເສື້ອຍືດສີແດງ', price: 55_000, stock: 8 };
const SANDALS = { id: 'sandals', name: 'ເກີບແຕະ', price: 30_000, stock: 5 };
const lo = (k: AppStringKey) => AppStrings.entries[k].lo;
const AXE = readFileSync(join(repoRoot, 'node_modules/axe-core/axe.min.js'), 'utf8');

// Colours the shop's look fixes, kept as they are: a finding of low contrast
// on these is expected, any other is not.
const KEPT_CONTRAST: readonly { readonly selector: string; readonly why: string }[] = [
  { selector: '[data-testid="clear-cart"]', why: "the counter's clear button is in the theme's error red #E53935" },
  { selector: '[data-testid="tile-expense-value"]', why: "the reports' expense tile is orange #E65100" },
  { selector: '[data-testid="report-cost-button"]', why: "the top products' cost button is orange #E65100" },
];

interface Finding {
  readonly id: string;
  readonly impact: string;
  /** Each element found, as its start tag and text, with what axe-core says of it. */
  readonly nodes: readonly string[];
}

/** Runs axe-core on the page as it stands; answers its critical and serious findings, one per element. */
async function audit(page: Page): Promise<Finding[]> {
  // Mid-transition colours are no finding: the screen is read once its finite animations have run.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  return page.evaluate(async (kept) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; html: string; failureSummary?: string }[] }[] }> } }).axe;
    const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa'] }, resultTypes: ['violations'] });
    // No named functions in here: the test's compiler would wrap them in a helper the page lacks.
    return r.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes
          .map((n) => ({ n, el: document.querySelector(n.target.join(' ')) }))
          .filter(({ el }) => !(v.id === 'color-contrast' && kept.some((k) => el?.closest(k) != null)))
          .map(({ n, el }) => `${el?.closest('[data-testid],[data-card],[data-stat]')?.outerHTML.slice(0, 90) ?? ''} ⊃ ${n.html.slice(0, 140)} «${(el?.textContent ?? '').slice(0, 40)}» ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').slice(0, 160)}`),
      }))
      .filter((v) => v.nodes.length > 0);
  }, KEPT_CONTRAST.map((k) => k.selector));
}

/**
 * Text in Thai letters on the page that is not marked as Thai. A Thai vowel
 * mark written on a Lao letter stays with that letter, so only Thai letters
 * that stand on their own count.
 */
function unmarkedThai(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const text = n.textContent ?? '';
      if (/[\u0E01-\u0E30\u0E32\u0E33\u0E3F-\u0E46\u0E4F-\u0E5B]/.test(text) && n.parentElement?.closest('[lang="th"]') == null && n.parentElement?.closest('[aria-hidden="true"]') == null) out.push(text.slice(0, 60));
    }
    return out;
  });
}

/** Audits the screen and keeps what it found that nothing excuses. */
async function check(page: Page, screen: string, found: Map<string, Finding[]>, log: string[]): Promise<void> {
  const thai = await unmarkedThai(page);
  const left = await audit(page);
  if (thai.length > 0) left.push({ id: 'thai-without-lang', impact: 'serious', nodes: thai });
  for (const f of left) log.push(`${screen}: ${f.impact} ${f.id} × ${f.nodes.length}:\n    ${f.nodes.join('\n    ')}`);
  if (left.length > 0) found.set(screen, left);
}

/** Presses Tab until a button reading `label` (inside `within`) holds the focus, then Enter. */
async function tabTo(page: Page, within: string, label: string, most = 80): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const on = await page.evaluate(
      ([w, l]) => {
        const el = document.activeElement;
        return el != null && el.matches('button, [role="button"]') && el.closest(w) != null && el.textContent?.trim() === l;
      },
      [within, label] as const,
    );
    if (on) {
      await page.keyboard.press('Enter');
      return;
    }
  }
  assert.fail(`Tab never reached ${label}`);
}

test(
  'twelve main screens at 390 px: no critical or serious axe-core finding, and the keyboard alone pays, confirms and saves',
  async ({ browser, cloud, until, artifact }) => {
    const shop = await marketplaceShop(cloud.url, cloud.dataDir, [SHIRT, SANDALS], MEDIA);
    const { shopId } = shop;
    const iso = new Date().toISOString();
    plantDocs(cloud.dataDir, {
      [`shops/${shopId}/orders/o1`]: orderDoc('o1', shopId, new Date(), { orderNumber: 'ORD-o1', cashierId: shop.owner.uid, branchId: 'b1', items: [{ productId: SHIRT.id, productName: SHIRT.name, productCode: 'SHIRT', unitPrice: SHIRT.price, quantity: 1 }], subtotal: SHIRT.price, total: SHIRT.price, amountReceived: SHIRT.price, cashAmount: SHIRT.price, paymentMethod: 'ເງິນສົດ', status: 'completed' }),
      [`shops/${shopId}/warehouses/wh-front`]: { id: 'wh-front', name: 'ໜ້າຮ້ານ', shopId, isActive: true, isSellable: true, createdAt: iso },
      // Unlisted, without a picture, with plenty in stock: its tile's stock line is the plain one.
      [`shops/${shopId}/products/water`]: productDoc('water', shopId, { name: 'ນ້ຳດື່ມ', code: 'W-01', price: 5_000, stock: 40, warehouseId: 'wh-front', warehouseName: 'ໜ້າຮ້ານ', byWarehouse: { 'wh-front': 40 } }),
      [`shops/${shopId}/stockLocations/s-water`]: slotDoc('s-water', shopId, 'water', 40, { warehouseId: 'wh-front', warehouseName: 'ໜ້າຮ້ານ' }),
      [`shops/${shopId}/members/m-keo`]: memberDoc('m-keo', shopId, { name: 'ແກ້ວ ຂາຍດີ', role: 'cashier', branchIds: ['b1'], createdAt: iso }),
    });
    const found = new Map<string, Finding[]>();
    const log: string[] = [];
    const context = await browser.newContext({ baseURL: cloud.url, viewport: PHONE, locale: 'lo-LA' });
    await context.route(`${MEDIA}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#c9e"/></svg>' }));
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    try {
      await page.goto('/');
      await waitForScreen(page, 'login');
      await check(page, 'login', found, log);
      await submitSignIn(page, shop.owner.email, shop.owner.password);
      await waitForScreen(page, 'hub');
      await openHubTab(page, 'jobs');
      await page.locator('[data-screen="hub"]').getByText(shop.shopName).first().waitFor();
      await check(page, 'hub', found, log);

      await enterShopFromHub(page, shop.shopName);
      await waitForScreen(page, 'dashboard');
      // The staff card comes with the day's orders: read once it is there.
      await page.getByTestId('cashier-row').first().waitFor();
      await check(page, 'dashboard', found, log);
      await walkShot(page, artifact, WALK, 'dashboard-390-lo.png');

      // The counter with the shirt in the cart; Tab and Enter open the checkout and confirm it.
      await navTab(page, 'ຂາຍ').click();
      const pos = page.getByTestId('pos-screen');
      await pos.getByTestId('product-card').filter({ hasText: SHIRT.name }).click();
      await page.getByTestId('cart-line').first().waitFor();
      await check(page, 'counter', found, log);
      await walkShot(page, artifact, WALK, 'counter-390-lo.png');
      await pos.getByTestId('product-card').first().focus();
      await tabTo(page, '[data-testid="pos-screen"]', lo('pay'));
      // The sale's warehouse first, then the payment.
      await page.getByRole('dialog').getByText('ໜ້າຮ້ານ').waitFor();
      await check(page, 'checkout-warehouse', found, log);
      await tabTo(page, '[role="dialog"]', 'ໜ້າຮ້ານ');
      await page.getByRole('dialog').getByRole('button', { name: lo('save'), exact: true }).waitFor();
      await check(page, 'checkout', found, log);
      await walkShot(page, artifact, WALK, 'checkout-390-lo.png');
      await page.getByRole('dialog').getByLabel('ເງິນສົດ').focus();
      await page.keyboard.type(String(SHIRT.price));
      await tabTo(page, '[role="dialog"]', lo('save'));
      await page.getByTestId('empty-cart').first().waitFor();

      await navTab(page, 'ສິນຄ້າ').click();
      await waitForScreen(page, 'product-list');
      await page.locator('[data-screen="product-list"]').getByText(SANDALS.name).first().waitFor();
      await check(page, 'product-list', found, log);
      await page.locator('[data-screen="product-list"]').getByRole('button', { name: 'ເພີ່ມສິນຄ້າ' }).first().click();
      await waitForScreen(page, 'product-form');
      await check(page, 'product-form', found, log);
      const form = page.locator('[data-screen="product-form"]');
      await form.getByTestId('product-name').fill('ໝວກ');
      await form.getByTestId('product-price').fill('20000');
      await form.getByTestId('product-category').fill('ໝວກ');
      await form.getByTestId('product-warehouse').locator('xpath=..').getByRole('combobox').click();
      await page.getByRole('option', { name: 'ໜ້າຮ້ານ' }).click();
      await tabTo(page, '[data-screen="product-form"]', await form.getByTestId('product-save').innerText());
      await until('the new product saved', async () => (await shop.db.collection(`shops/${shopId}/products`).get({ source: 'server' })).docs.some((d) => d.get('name') === 'ໝວກ'));

      await navTab(page, 'ປະຫວັດການຂາຍ').click();
      await waitForScreen(page, 'order-history');
      await page.locator('[data-screen="order-history"]').getByText('55,000').first().waitFor();
      await check(page, 'history', found, log);

      await navTab(page, 'ໜ້າຫຼັກ').click();
      await waitForScreen(page, 'dashboard');
      await page.locator('[data-stat="sales"]').click();
      await waitForScreen(page, 'reports');
      await page.getByTestId('tile-expense-value').waitFor();
      await check(page, 'reports', found, log);
      await page.goBack();

      await navTab(page, 'ຕັ້ງຄ່າ').click();
      await waitForScreen(page, 'settings');
      await check(page, 'settings', found, log);
      await page.locator('[data-screen="settings"]').getByRole('button', { name: lo('members'), exact: true }).click();
      await waitForScreen(page, 'member-list');
      await page.locator('[data-screen="member-list"]').getByText('ແກ້ວ ຂາຍດີ').first().waitFor();
      await check(page, 'member-list', found, log);

      // The buyer, on a phone of their own.
      const buyer = await context.browser()!.newContext({ baseURL: cloud.url, viewport: PHONE, locale: 'lo-LA' });
      await buyer.route(`${MEDIA}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' }));
      const b = await buyer.newPage();
      await b.goto('/');
      await waitForScreen(b, 'login');
      await submitSignIn(b, shop.buyer.email, shop.buyer.password);
      await waitForScreen(b, 'hub');
      await openHubTab(b, 'home');
      const card = b.locator('[data-screen="feed"] [data-testid="feed-card"]').first();
      await card.waitFor({ timeout: 30_000 });
      await check(b, 'feed', found, log);
      await buyer.close();

      // The owner in English on another phone: the dashboard, its date in English alone, and the settings.
      const en = await englishDashboard(browser, cloud.url, PHONE, shop.owner, shop.shopName);
      await en.page.getByTestId('cashier-row').first().waitFor();
      const date = await en.page.getByTestId('header-date').innerText();
      assert.match(date, /^[A-Z][a-z]+day \d{1,2} [A-Z][a-z]+ \d{4}$/, `the dashboard date in English alone: ${date}`);
      await check(en.page, 'dashboard-en', found, log);
      await walkShot(en.page, artifact, WALK, 'dashboard-390-en.png');
      await navTab(en.page, AppStrings.entries.settings.en!).click();
      await waitForScreen(en.page, 'settings');
      await check(en.page, 'settings-en', found, log);
      await en.context.close();
    } finally {
      console.log(log.join('\n'));
      await context.close();
      await shop.close();
    }
    assert.deepEqual(Object.fromEntries(found), {}, 'no critical or serious finding on any screen');
  },
  { timeoutMs: 120_000 },
);
