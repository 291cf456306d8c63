// The product list on a phone in Lao, against the app and the local cloud as
// `npm start` serves them: an owner makes a shop, its catalogue is planted from
// Node (two warehouses, one product kept in both, one awaiting inspection),
// the list shows a tile per code with its badge and slot chips and the owner's
// figures; a product is found by a scan from the camera (the browser's fake
// capture device plays a code drawn with bwip-js), the list is filtered by
// stock class and warehouse; the same list in English. Screenshots go to
// /tmp/walk/h3/ and the run's artifacts.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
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
import { signIn } from './sign-in';
import { settled } from './until';

const FRONT = 'ໜ້າຮ້ານ';
const BACK = 'ສາງຫຼັງ';
/**
 * The same string is drawn into the camera video, planted as the rice's product code and expected
 * in the search box after the scan, so the three stay in step through this constant.
 */
const SCANNED = 'RICE-5KG';
const WALK = '/tmp/walk/h3';
const dir = mkdtempSync(join(tmpdir(), 'products-list-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The fake camera is set by command line flags, which Chromium reads at launch, so the video file
 * must exist before this is called and one browser can show just that one code.
 */
function cameraBrowser(video: string): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  // Chromium refuses to start as root with its sandbox on, so the sandbox is turned off for root
  // alone. The `typeof` test covers platforms such as Windows, where Node has no `getuid`.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  // The first flag swaps the real capture devices for a fake one, the second gives it the file to
  // play, and the third answers the camera prompt, which nobody could click in a headless run.
  const camera = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream'];
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_FLAGS, ...camera], chromiumSandbox: !asRoot });
}

/**
 * `lines` is the array the page's console listener keeps pushing to, so on a timeout the rethrown
 * error carries the last 40 messages logged up to that moment.
 */
async function screen(page: Page, name: string, lines: string[]): Promise<void> {
  try {
    await page.locator(`[data-screen="${name}"]`).first().waitFor({ state: 'visible', timeout: 20_000 });
  } catch (e) {
    throw new Error(`${(e as Error).message}\npage log:\n${lines.slice(-40).join('\n')}`);
  }
}

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

/** Nothing of the list reaches past the page's right edge, and no price or badge is cut. */
async function fits(page: Page, what: string): Promise<void> {
  // This callback runs inside the page, so it can use nothing from the Node side and hands back
  // plain strings.
  const bad = await page.evaluate(() => {
    const w = document.documentElement.clientWidth;
    const list = document.querySelector('[data-screen="product-list"]');
    // A missing list must come back as a finding: an empty array would let the check pass with
    // nothing measured.
    if (!list) return ['no list'];
    const out: string[] = [];
    for (const el of list.querySelectorAll<HTMLElement>('*')) {
      // Material UI's ripple circles may be larger than the button that clips them, so their boxes
      // say nothing about the layout.
      if (el.closest('.MuiTouchRipple-root')) continue;
      const r = el.getBoundingClientRect();
      // The one pixel of slack absorbs fractional layout: on a 390 wide page a right edge at 391
      // passes and one at 391.5 is reported. Elements of no width are passed over.
      if (r.width > 0 && r.right > w + 1) out.push(`wide: ${el.tagName} ${el.textContent?.slice(0, 30)}`);
    }
    for (const el of list.querySelectorAll<HTMLElement>('[data-testid="stock-badge"], [data-testid="holding-badge"]')) {
      // Text that overflows its box makes `scrollWidth` exceed `clientWidth`, even where the
      // overflow is hidden and the page's own width is unaffected.
      if (el.scrollWidth > el.clientWidth + 1) out.push(`cut: ${el.textContent}`);
    }
    return out.slice(0, 6);
  });
  assert.deepEqual(bad, [], what);
}

/**
 * Waits for the page to settle before capturing, then keeps two copies: one at the path `artifact`
 * gives for the run and one under WALK with the same name.
 */
async function shot(page: Page, artifact: (n: string) => string, name: string): Promise<void> {
  await settled(page);
  const path = artifact(name);
  await page.screenshot({ path, animations: 'disabled' });
  mkdirSync(WALK, { recursive: true });
  copyFileSync(path, join(WALK, name));
}

/**
 * Reads the tiles present at this instant without waiting for any, and so returns an empty array
 * on an empty list. After an action that changes the list, poll it through `until`.
 */
const tileNames = (page: Page) => page.locator('[data-testid="tile-name"]').allTextContents();

test(
  'the product list on a phone in Lao: tiles and badges, a scan finds the product, stock and warehouse filters; and in English',
  async ({ cloud, artifact, until }) => {
    const owner = await createTestUser(cloud.url);
    // This client signs in as the same owner as the page, so the test plants and reads documents
    // under that owner's account, from Node and outside the browser.
    const db = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
    const browser = await cameraBrowser(await codeVideo(dir, 'code128', SCANNED));
    const lines: string[] = [];
    // Does nothing until the catalogue is planted, so the catch block can call it whatever step
    // failed, even before a page exists.
    let failed = async () => {};
    try {
      await db.doc(`users/${owner.uid}`).set({ userType: 'owner', displayName: 'Noy', phone: '020 5555 1234' });
      const context = await browser.newContext({ baseURL: cloud.url, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      await context.grantPermissions(['camera'], { origin: cloud.url });
      const page = await context.newPage();
      // Both listeners are attached before the first navigation, so messages and uncaught errors
      // from the app's start are caught too.
      page.on('console', (m) => lines.push(m.text()));
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.stack ?? e.message));

      await page.goto('/');
      await signIn(page, owner.email, owner.password);
      await screen(page, 'hub', lines);
      await openCreateShop(page);
      await page.getByLabel('ຊື່ຮ້ານ', { exact: true }).fill('ຮ້ານນ້ອຍ');
      await page.getByRole('button', { name: 'ສ້າງ ແລະ ເຂົ້າຮ້ານ' }).click();
      await screen(page, 'home', lines);

      // The catalogue, from the owner's laptop.
      const links = await db.collection(`users/${owner.uid}/shops`).get({ source: 'server' });
      // The shop was made through the app's own screens, so its id is read back from the owner's
      // links. It is the first one because this fresh user has made one shop.
      const shopId = links.docs[0]?.id;
      assert.ok(shopId, 'the shop is linked to its owner');
      const at = '2026-01-01T03:00:00.000Z';
      for (const [id, name] of [
        ['wh-front', FRONT],
        ['wh-back', BACK],
      ])
        await db.doc(`shops/${shopId}/warehouses/${id}`).set({ id, name, shopId, isActive: true, isSellable: true, createdAt: at });
      // id, name, code, price, cost, category, [warehouse, warehouse id, qty, shelf][]
      const seed: [string, string, string, number, number, string, [string, string, number, string?][]][] = [
        ['p-water', 'ນ້ຳດື່ມ', 'W-001', 5_000, 3_000, 'ເຄື່ອງດື່ມ', [[FRONT, 'wh-front', 24, '1'], [BACK, 'wh-back', 60, '2']]],
        ['p-rice', 'ເຂົ້າສານ 5kg', SCANNED, 45_000, 38_000, 'ອາຫານ', [[FRONT, 'wh-front', 7]]],
        ['p-soap', 'ສະບູ', 'S-003', 8_000, 5_000, 'ເຄື່ອງໃຊ້', [[FRONT, 'wh-front', 0]]],
        ['p-coffee', 'ກາເຟລາວ', 'C-004', 25_000, 18_000, 'ເຄື່ອງດື່ມ', [[BACK, 'wh-back', 15, '3'], [BACK, 'wh-back', 5, '4']]],
      ];
      // Counts the products to give them successive creation days, 1 to 4 January. The date is
      // built with a fixed leading zero, so this scheme holds for up to nine products.
      let n = 0;
      for (const [id, name, code, price, cost, category, slots] of seed) {
        // The product's stock is the sum over its slots, so document and slots agree: water 24 +
        // 60 = 84, coffee 15 + 5 = 20, soap 0.
        const stock = slots.reduce((a, s) => a + s[2], 0);
        const byWarehouse = Object.fromEntries(slots.map((s) => [s[1], s[2]]));
        await db.doc(`shops/${shopId}/products/${id}`).set(
          productDoc(id, shopId, { name, code, price, stock, category, warehouseName: slots[0][0], warehouseId: slots[0][1], byWarehouse, createdAt: `2026-01-0${1 + n++}T03:00:00.000Z` }),
        );
        // The cost goes in a private document beneath the product, apart from the product's own
        // fields.
        await db.doc(`shops/${shopId}/products/${id}/private/cost`).set({ costPrice: cost });
        // The slot's index is part of its id, so the coffee's two shelves in one warehouse become
        // s-p-coffee-0 and s-p-coffee-1 instead of overwriting each other.
        for (const [k, [w, wid, qty, shelf]] of slots.entries())
          await db.doc(`shops/${shopId}/stockLocations/s-${id}-${k}`).set(slotDoc(`s-${id}-${k}`, shopId, id, qty, { warehouseName: w, warehouseId: wid, ...(shelf ? { shelfLevel: shelf } : {}) }));
      }

      failed = async () => {
        // The failure may come before the first `shot`, which otherwise makes this folder.
        mkdirSync(WALK, { recursive: true });
        await page.screenshot({ path: join(WALK, 'products-list-failed.png') });
      };
      await tab(page, 'ສິນຄ້າ').click();
      const list = page.locator('[data-screen="product-list"]');
      await list.waitFor();
      // The tiles appear once the documents written from Node have reached the running app, hence
      // the long limit.
      await until('the planted products as tiles', async () => (await tileNames(page)).length === 4, 30_000);
      // In code-unit order of the lower-cased names, as the provider sorts them.
      assert.deepEqual(await tileNames(page), ['ກາເຟລາວ', 'ນ້ຳດື່ມ', 'ສະບູ', 'ເຂົ້າສານ 5kg']);
      // A locator is looked up afresh at each use, so this one still finds the water tile after
      // the list is filtered, when its badge has changed from 84 to 60.
      const water = list.locator('[data-testid="product-tile"]').filter({ hasText: 'ນ້ຳດື່ມ' });
      await water.getByText('ສະຕັອກ: 84 ອັນ').waitFor();
      await list.locator('[data-testid="product-tile"]').filter({ hasText: 'ເຂົ້າສານ' }).getByText('ສະຕັອກ: 7 ອັນ').waitFor();
      // The costs come with a refresh from the cloud: a pull down from the top of the list.
      for (const [type, y] of [['touchstart', 300], ['touchmove', 340], ['touchmove', 400], ['touchmove', 460], ['touchend', 460]] as const) {
        // Sends the finger's path one event at a time, from 300 down to 460, a pull of 160 pixels.
        // The events bubble so that listeners on parents hear them, and `touchend` carries no
        // touches, as when a real finger lifts.
        await list.getByTestId('product-list-scroll').evaluate(
          (el, [t, cy]) => el.dispatchEvent(new TouchEvent(t, { bubbles: true, touches: t === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientX: 200, clientY: cy })] })),
          [type, y] as const,
        );
      }
      // Sale 84 x 5,000 + 7 x 45,000 + 20 x 25,000; cost 84 x 3,000 + 7 x 38,000 + 20 x 18,000.
      await list.getByTestId('stock-summary').getByText('878,000 ກີບ').waitFor({ timeout: 20_000 });
      // The text is read once, without retry, so the wait for the cost total must come first. Cost
      // is 252,000 + 266,000 + 360,000 = 878,000, sale 420,000 + 315,000 + 500,000 = 1,235,000,
      // and the profit is their difference, 357,000. The soap, at stock 0, adds nothing.
      assert.equal(await list.getByTestId('stock-summary').textContent(), 'ຕົ້ນທຶນລວມ878,000 ກີບມູນຄ່າຂາຍລວມ1,235,000 ກີບກຳໄລຄາດໝາຍ357,000 ກີບ');
      await fits(page, 'the list in Lao');
      await shot(page, artifact, 'products-list-390-lo.png');

      // A scan from the camera narrows the list to the rice.
      await list.getByRole('button', { name: 'ສະແກນບາໂຄດ' }).click();
      await page.getByTestId('barcode-scanner-sheet').getByText('ສະແກນຊອກຫາສິນຄ້າ').waitFor();
      // Arrays compare by identity in JavaScript, so the names are compared as JSON text, which
      // checks both content and order.
      await until('the scan to narrow the list', async () => JSON.stringify(await tileNames(page)) === JSON.stringify(['ເຂົ້າສານ 5kg']), 30_000);
      assert.equal(await list.getByRole('textbox', { name: 'ຄົ້ນຫາສິນຄ້າ...' }).inputValue(), SCANNED);
      await shot(page, artifact, 'products-list-scanned-390-lo.png');
      await list.getByRole('button', { name: 'ລ້າງການຄົ້ນຫາ' }).click();
      await until('the whole list again', async () => (await tileNames(page)).length === 4);

      // Stock classes: the soap is out; warehouse: only the back store's goods, its positive stock on the badge.
      await list.locator('[data-filter="outOfStock"]').click();
      await until('only the soap', async () => JSON.stringify(await tileNames(page)) === JSON.stringify(['ສະບູ']));
      // Back to all stock classes first, so that the next result comes from the warehouse chip
      // alone.
      await list.locator('[data-filter="all"]').click();
      await list.getByTestId('warehouse-chips').getByText(BACK, { exact: true }).click();
      await until('only the back store', async () => JSON.stringify(await tileNames(page)) === JSON.stringify(['ກາເຟລາວ', 'ນ້ຳດື່ມ']));
      // The sale total now counts the back store's goods alone: 60 x 5,000 + 20 x 25,000 =
      // 800,000.
      await list.getByTestId('stock-summary').getByText('800,000 ກີບ').waitFor();
      await water.getByText('ສະຕັອກ: 60 ອັນ').waitFor();
      await fits(page, 'the back store in Lao');
      await shot(page, artifact, 'products-list-warehouse-390-lo.png');

      // The tools sheet.
      await list.getByRole('button', { name: 'ເຄື່ອງມືສິນຄ້າ' }).click();
      await page.getByTestId('product-tools').getByText('ຍ້າຍສາງ (Bulk Transfer)').waitFor();
      await shot(page, artifact, 'products-list-tools-390-lo.png');
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next step, or it could still cover the chips and take
      // the click.
      await page.getByTestId('product-tools').waitFor({ state: 'hidden' });

      // The soap to the trash from its tile, then back from the trash in the settings.
      await list.getByTestId('warehouse-chips').getByText('ລວມສາງ').click();
      // The soap is kept in the front shop, so its tile can be found just because the step above
      // left the back store's filter.
      const soap = list.locator('[data-testid="product-tile"]').filter({ hasText: 'ສະບູ' });
      await soap.getByRole('button', { name: 'ລຶບ' }).click();
      // The tile and the dialog label their buttons alike, so the confirming one is looked up
      // inside the dialog.
      await page.getByRole('dialog').getByRole('button', { name: 'ລຶບ' }).click();
      await until('the soap gone from the list', async () => !(await tileNames(page)).includes('ສະບູ'));
      // Deleting leaves the document in place with `isActive` false, which is what lets the trash
      // restore it. The cloud is asked directly, since the list can change before the write
      // arrives there.
      await until('the soap trashed in the cloud', async () => (await db.doc(`shops/${shopId}/products/p-soap`).get({ source: 'server' })).get('isActive') === false, 20_000);
      await tab(page, 'ຕັ້ງຄ່າ').click();
      await page.locator('[data-screen="settings"]').getByRole('button', { name: 'ຖັງຂະຍະ — ສິນຄ້າທີ່ລົບ', exact: true }).click();
      const trash = page.locator('[data-screen="deleted-products"]');
      await trash.getByTestId('trash-entry').filter({ hasText: 'ສະບູ' }).getByText('ເຫຼືອ 30 ວັນ ກ່ອນລົບຖາວອນ').waitFor({ timeout: 20_000 });
      await shot(page, artifact, 'products-trash-390-lo.png');
      await trash.getByRole('button', { name: 'ກູ້ຄືນ' }).click();
      await page.getByText('ກູ້ຄືນ "ສະບູ" ແລ້ວ').waitFor();
      await trash.getByText('ບໍ່ມີສິນຄ້າທີ່ລົບ').waitFor();
      await trash.getByRole('button', { name: 'ກັບຄືນ' }).click();

      // In English, from the settings tab; the fixed Lao texts stay Lao.
      await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
      await page.getByRole('menuitem', { name: /English/ }).click();
      // The root element's name carries the language, so its presence shows that the app has
      // switched before English labels are looked for.
      await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
      await tab(page, 'Products').click();
      await list.getByText('Products', { exact: true }).first().waitFor();
      await list.getByTestId('warehouse-chips').getByText('ລວມສາງ').click();
      // Four tiles again also shows that the restored soap is back in the list.
      await until('the whole list in English', async () => (await tileNames(page)).length === 4);
      await fits(page, 'the list in English');
      await shot(page, artifact, 'products-list-390-en.png');
      assert.deepEqual(errors, []);
    } catch (e) {
      // The screenshot needs the page open, so it is taken here, before the `finally` block closes
      // the browser.
      await failed();
      throw e;
    } finally {
      await browser.close();
      // The client is shut down before the sign-in it was built with is disposed of.
      await db.terminate();
      owner.auth.dispose();
    }
  },
  { timeoutMs: 150_000 },
);
