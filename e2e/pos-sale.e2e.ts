// A whole sale at the counter in Chromium on a phone, in Lao, against the app
// and the local cloud as `npm start` serves them: an owner signs in and opens
// the shop, adds a product by a keyboard-style scanner, one by search and one by the camera (the browser's
// fake capture device plays a code drawn with bwip-js), takes cash with
// change, finds the order in the history with the stock down on the device,
// and the queued order and stock writes reach the cloud, read from Node.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { codeVideo } from './code-video';
import { CHROMIUM_FLAGS, afterAll, findChromium, test } from './harness';
import { openCreateShop } from './hub-tabs';

const WAREHOUSE = 'ໜ້າຮ້ານ';
const SCANNED = 'RICE-5KG';
const dir = mkdtempSync(join(tmpdir(), 'pos-sale-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function cameraBrowser(video: string): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const camera = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream'];
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_FLAGS, ...camera], chromiumSandbox: !asRoot });
}

async function screen(page: Page, name: string, lines: string[]): Promise<void> {
  try {
    await page.locator(`[data-screen="${name}"]`).first().waitFor({ state: 'visible', timeout: 20_000 });
  } catch (e) {
    throw new Error(`${(e as Error).message}\npage log:\n${lines.slice(-40).join('\n')}`);
  }
}

/** A bottom tab of the shop's home. */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

/** Nothing on the page reaches past its right edge. */
async function nothingWider(page: Page): Promise<void> {
  const over = await page.evaluate(() => {
    const w = document.documentElement.clientWidth;
    return [...document.querySelectorAll('[data-testid="pos-screen"] *')]
      .filter((el) => {
        // A tap's ripple grows past its button for a moment, clipped by it.
        if (el.closest('.MuiTouchRipple-root')) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.right > w + 1;
      })
      .map((el) => `${el.tagName}.${el.getAttribute('data-testid') ?? ''} ${el.textContent?.slice(0, 30)}`)
      .slice(0, 5);
  });
  assert.deepEqual(over, [], 'nothing reaches past the page width');
}

test(
  'a whole sale on a phone in Lao: search and scan, cash with change, the order in the history and in the cloud',
  async ({ cloud, artifact, until }) => {
    const owner = await createTestUser(cloud.url);
    const db = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
    const browser = await cameraBrowser(await codeVideo(dir, 'code128', SCANNED));
    const lines: string[] = [];
    try {
      await db.doc(`users/${owner.uid}`).set({ userType: 'owner', displayName: 'Noy', phone: '020 5555 1234' });
      const context = await browser.newContext({ baseURL: cloud.url, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      await context.grantPermissions(['camera'], { origin: cloud.url });
      const page = await context.newPage();
      page.on('console', (m) => lines.push(m.text()));
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.stack ?? e.message));

      // Sign in and make the shop, as a new owner does.
      await page.goto('/');
      await screen(page, 'login', lines);
      await page.locator('input[type="email"]').fill(owner.email);
      await page.locator('input[type="password"]').fill(owner.password);
      await page.locator('form button[type="submit"]').click();
      await screen(page, 'hub', lines);
      await openCreateShop(page);
      await page.getByLabel('ຊື່ຮ້ານ', { exact: true }).fill('ຮ້ານນ້ອຍ');
      await page.getByRole('button', { name: 'ສ້າງ ແລະ ເຂົ້າຮ້ານ' }).click();
      await screen(page, 'home', lines);

      // The catalogue, from the owner's laptop.
      const links = await db.collection(`users/${owner.uid}/shops`).get({ source: 'server' });
      const shopId = links.docs[0]?.id;
      assert.ok(shopId, 'the shop is linked to its owner');
      const at = '2026-01-01T03:00:00.000Z';
      await db.doc(`shops/${shopId}/warehouses/wh-front`).set({ id: 'wh-front', name: WAREHOUSE, shopId, isActive: true, isSellable: true, createdAt: at });
      const seed: [string, string, string, number, number][] = [
        ['p-water', 'ນ້ຳດື່ມ', 'W-001', 5_000, 24],
        ['p-rice', 'ເຂົ້າສານ 5kg', SCANNED, 45_000, 10],
        ['p-soap', 'ສະບູ', 'S-003', 8_000, 12],
      ];
      for (const [id, name, code, price, stock] of seed) {
        await db.doc(`shops/${shopId}/products/${id}`).set(
          productDoc(id, shopId, { name, code, price, stock, warehouseName: WAREHOUSE, warehouseId: 'wh-front', byWarehouse: { 'wh-front': stock } }),
        );
        await db.doc(`shops/${shopId}/stockLocations/s-${id}`).set(slotDoc(`s-${id}`, shopId, id, stock, { warehouseName: WAREHOUSE, warehouseId: 'wh-front' }));
      }

      // The counter: a tab of the shop's home.
      await tab(page, 'ຂາຍ').click();
      await page.getByTestId('pos-screen').waitFor();
      // The other tabs stay mounted (the product list names the same goods): look inside the counter.
      const pos = page.getByTestId('pos-screen');
      await pos.getByText('ນ້ຳດື່ມ').first().waitFor({ timeout: 20_000 });

      // A keyboard-style scanner right after the tab was tapped (the focus on the tab's button): one bottle of water.
      assert.equal(await page.evaluate(() => document.activeElement?.closest('[data-testid="pos-screen"]') == null), true);
      await page.keyboard.type('W-001\n', { delay: 15 });
      await page.getByTestId('cart-line').filter({ hasText: 'ນ້ຳດື່ມ' }).waitFor({ timeout: 10_000 });
      // By search: a second bottle.
      await page.getByTestId('pos-screen').getByPlaceholder('ຄົ້ນຫາສິນຄ້າ...').fill('ນ້ຳ');
      await until('the search to leave only the water', async () => (await pos.getByText('ສະບູ').count()) === 0);
      const water = page.locator('[data-testid="product-card"]').filter({ hasText: 'ນ້ຳດື່ມ' });
      await water.click();
      await page.getByTestId('pos-screen').getByPlaceholder('ຄົ້ນຫາສິນຄ້າ...').fill('');

      // By the camera: the rice.
      await page.getByRole('button', { name: 'ສະແກນບາໂຄດ' }).first().click();
      await page.getByTestId('cart-line').filter({ hasText: 'ເຂົ້າສານ 5kg' }).waitFor({ timeout: 20_000 });
      await page.getByTestId('sheet-total').filter({ hasText: '55,000' }).waitFor();
      await nothingWider(page);
      await page.screenshot({ path: artifact('pos-sale-390.png'), animations: 'disabled' });

      // Cash 100,000 for 55,000.
      await page.getByRole('button', { name: 'ຊຳລະ', exact: true }).click();
      await page.getByRole('dialog').getByText(WAREHOUSE).click();
      await page.getByRole('dialog').getByLabel('ເງິນສົດ').fill('100000');
      await page.getByRole('dialog').getByText('45,000').first().waitFor();
      await page.screenshot({ path: artifact('pos-sale-checkout-390.png'), animations: 'disabled' });
      await page.getByRole('dialog').getByRole('button', { name: 'ບັນທຶກ', exact: true }).click();
      await page.getByText('ຊຳລະເງິນສຳເລັດ!').waitFor();
      await page.getByTestId('empty-cart').first().waitFor();

      // The stock is down on the device: the water tile says 22.
      await water.filter({ hasText: '22' }).waitFor();

      // The order in the history, the next tab.
      await tab(page, 'ປະຫວັດການຂາຍ').click();
      await page.locator('[data-screen="order-history"]').getByText('55,000').first().waitFor();
      await page.screenshot({ path: artifact('pos-sale-history-390.png'), animations: 'disabled' });

      // The queued writes reach the cloud.
      const inCloud = async () => {
        const orders = await db.collection(`shops/${shopId}/orders`).get({ source: 'server' });
        const products = await Promise.all(seed.map(([id]) => db.doc(`shops/${shopId}/products/${id}`).get({ source: 'server' })));
        return { orders: orders.docs.map((d) => d.data()), stock: products.map((p) => p.get('stock')) };
      };
      await until('the order and the stock in the cloud', async () => {
        const c = await inCloud();
        return c.orders.length === 1 && c.stock[0] === 22 && c.stock[1] === 9;
      });
      const { orders, stock } = await inCloud();
      assert.deepEqual(stock, [22, 9, 12]);
      const [order] = orders;
      assert.equal(order.total, 55_000);
      assert.equal(order.amountReceived, 100_000);
      assert.equal(order.change, 45_000);
      assert.equal(order.status, 'completed');
      assert.deepEqual(
        (order.items as { productId: string; quantity: number }[]).map((i) => [i.productId, i.quantity]),
        [
          ['p-water', 2],
          ['p-rice', 1],
        ],
      );

      // The tablet: the cart beside the grid.
      await page.setViewportSize({ width: 1024, height: 768 });
      await tab(page, 'ຂາຍ').click();
      await page.getByTestId('pos-screen').waitFor();
      await water.click();
      await page.getByTestId('cart-panel').getByTestId('cart-line').waitFor();
      assert.ok(await page.getByTestId('cart-panel').getByRole('button', { name: 'ຊຳລະເງິນ' }).isEnabled(), 'the checkout button is live with a line in the cart');
      await nothingWider(page);
      await page.screenshot({ path: artifact('pos-sale-1024.png'), animations: 'disabled' });
      assert.deepEqual(errors, []);
    } finally {
      await browser.close();
      await db.terminate();
      owner.auth.dispose();
    }
  },
  { timeoutMs: 150_000 },
);
