// The product form on a phone in Lao, against the app and the local cloud as
// `npm start` serves them: an owner makes a shop, opens the form from the
// product list, makes its warehouse from the form's dialog, picks a photo from
// the gallery (a file chooser given a JPEG), types the prices and the opening
// stock in packs of 24, saves, and finds the product in the list; the cloud
// holds its stock of 51 in one slot and its photo under the shop. A second
// product opens with that one warehouse chosen; left by back with a name and
// price typed, it comes back after a reload and saves. In English on a phone
// of its own, a draft is cleared. Screenshots go to /tmp/walk/h1/.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings } from '../src/core/texts/app-strings';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { afterAll, launchChromium, repoRoot, test } from './harness';
import { englishDashboard, enterShopFromHub, openCreateShop } from './hub-tabs';
import { signIn, waitForScreen } from './sign-in';
import { settled } from './until';

const WALK = '/tmp/walk/h1';
const WH = 'ໜ້າຮ້ານ';
const NAME = 'ສາຍໄຟ 2x1.5';
const BULB = 'ຫຼອດໄຟ LED 9W';
const SHOP = 'ຮ້ານໄຟຟ້າ';
const dir = mkdtempSync(join(tmpdir(), 'products-form-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A photo of 1600 x 1200 to pick. */
function photoFile(): string {
  const c = createCanvas(1600, 1200);
  const g = c.getContext('2d');
  g.fillStyle = '#1565c0';
  g.fillRect(0, 0, 1600, 1200);
  g.fillStyle = '#ffca28';
  g.fillRect(300, 300, 1000, 600);
  const path = join(dir, 'cable.jpg');
  writeFileSync(path, c.toBuffer('image/jpeg'));
  return path;
}

/** The screen shown, else the page's last log lines with the failure. */
async function screen(page: Page, name: string, lines: string[]): Promise<void> {
  await waitForScreen(page, name).catch((e: Error) => {
    throw new Error(`${e.message}\npage log:\n${lines.slice(-40).join('\n')}`);
  });
}

async function shot(page: Page, artifact: (n: string) => string, name: string, fullPage = false): Promise<void> {
  await settled(page);
  const path = artifact(name);
  await page.screenshot({ path, animations: 'disabled', fullPage });
  mkdirSync(WALK, { recursive: true });
  copyFileSync(path, join(WALK, name));
}

/** Nothing of the form reaches past the page's right edge. */
async function fits(page: Page, what: string): Promise<void> {
  const bad = await page.evaluate(() => {
    const w = document.documentElement.clientWidth;
    const form = document.querySelector('[data-screen="product-form"]');
    if (!form) return ['no form'];
    const out: string[] = [];
    for (const el of form.querySelectorAll<HTMLElement>('*')) {
      if (el.closest('.MuiTouchRipple-root')) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.right > w + 1) out.push(`wide: ${el.tagName} ${el.textContent?.slice(0, 30)}`);
    }
    return out.slice(0, 6);
  });
  assert.deepEqual(bad, [], what);
}

test('the product form on a phone in Lao: a new product with packs and a photo is saved and listed', async ({ cloud, artifact, until }) => {
  const owner = await createTestUser(cloud.url);
  const db = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    await db.doc(`users/${owner.uid}`).set({ userType: 'owner', displayName: 'Noy', phone: '020 5555 1234' });
    const context = await browser.newContext({ baseURL: cloud.url, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.on('console', (m) => lines.push(m.text()));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.stack ?? e.message));

    await page.goto('/');
    await signIn(page, owner.email, owner.password);
    await screen(page, 'hub', lines);
    await openCreateShop(page);
    await page.getByLabel('ຊື່ຮ້ານ', { exact: true }).fill(SHOP);
    await page.getByRole('button', { name: 'ສ້າງ ແລະ ເຂົ້າຮ້ານ' }).click();
    await screen(page, 'home', lines);
    const links = await db.collection(`users/${owner.uid}/shops`).get({ source: 'server' });
    const shopId = links.docs[0]?.id;
    assert.ok(shopId, 'the shop is linked to its owner');

    await page.getByRole('navigation').getByRole('button', { name: 'ສິນຄ້າ', exact: true }).click();
    await screen(page, 'product-list', lines);
    await page.locator('[data-screen="product-list"]').getByRole('button', { name: 'ເພີ່ມສິນຄ້າ' }).first().click();
    await screen(page, 'product-form', lines);
    const form = page.locator('[data-screen="product-form"]');
    assert.match(await form.getByTestId('product-code').inputValue(), /^KV-[A-Z0-9]{5}$/);

    // A photo from the gallery: the sheet's first row opens the file chooser.
    await form.getByRole('button', { name: 'ເພີ່ມສື່ (ຮູບ / ວີດີໂອ)' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'ເລືອກຮູບ (ຫຼາຍໄດ້)' }).click();
    await (await chooser).setFiles(photoFile());
    await form.locator('[data-testid="product-media-thumb"][data-main]').waitFor();
    // And a clip, picked through the clip row.
    await form.getByRole('button', { name: 'ເພີ່ມສື່ (ຮູບ / ວີດີໂອ)' }).click();
    const clipChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'ເລືອກວີດີໂອ (ຫຼາຍໄດ້)' }).click();
    await (await clipChooser).setFiles(join(repoRoot, 'e2e/fixtures/lesson-clip.webm'));
    await form.locator('[data-testid="product-media-thumb"][data-kind="video"]').waitFor();
    // The pages over the gallery: the photo's caption, written in place.
    await form.locator('[data-testid="product-media-thumb"][data-main]').getByRole('button', { name: '📷 ຮູບ' }).click();
    const pager = page.getByTestId('product-media-preview');
    await pager.getByTestId('product-media-position').getByText('1 / 2').waitFor();
    await pager.getByTestId('product-media-caption').first().fill('ດ້ານໜ້າ');
    await shot(page, artifact, 'product-form-390-lo-preview.png');
    await pager.getByRole('button', { name: 'ປິດ' }).click();
    await pager.waitFor({ state: 'detached' });

    await form.getByTestId('product-name').fill(NAME);
    await form.getByTestId('product-price').fill('5000');
    await form.getByTestId('product-cost').fill('4000');
    await form.getByTestId('product-category').fill('ສາຍໄຟ');
    await form.getByTestId('product-unit').fill('ແມັດ');
    // The warehouse made from the form's own dialog, and chosen by it.
    await form.getByRole('button', { name: 'ສ້າງສາງໃໝ່' }).click();
    await page.getByTestId('new-warehouse-name').fill(WH);
    await shot(page, artifact, 'product-form-390-lo-new-warehouse.png');
    await page.getByRole('button', { name: 'ສ້າງ', exact: true }).click();
    await until('the new warehouse chosen', async () => (await form.getByText(WH, { exact: true }).count()) > 0, 20_000);
    await form.getByTestId('product-purchase-unit').fill('ມ້ວນ');
    // Typed digit by digit: the packs follow the stock field until one is edited.
    await form.getByTestId('product-rate').pressSequentially('24');
    await form.getByTestId('stockPacks').fill('2');
    await form.getByTestId('stockRest').fill('3');
    await fits(page, 'the form in Lao');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await form.locator('header').scrollIntoViewIfNeeded();
    await shot(page, artifact, 'product-form-390-lo-top.png');
    await form.getByTestId('product-stock-packs').scrollIntoViewIfNeeded();
    await shot(page, artifact, 'product-form-390-lo-stock.png');
    await form.getByTestId('product-save').scrollIntoViewIfNeeded();
    await shot(page, artifact, 'product-form-390-lo-save.png');

    await form.getByTestId('product-save').click();
    await screen(page, 'product-list', lines);
    const tile = page.locator('[data-screen="product-list"]').getByText(NAME).first();
    await until('the new product in the list', () => tile.isVisible(), 20_000);
    await shot(page, artifact, 'product-form-390-lo-listed.png');

    const products = await db.collection(`shops/${shopId}/products`).where('name', '==', NAME).get({ source: 'server' });
    await until('the product in the cloud', async () => (await db.collection(`shops/${shopId}/products`).where('name', '==', NAME).get({ source: 'server' })).docs.length === 1, 20_000);
    const doc = (products.docs[0] ?? (await db.collection(`shops/${shopId}/products`).where('name', '==', NAME).get({ source: 'server' })).docs[0]).data();
    assert.equal(doc['stock'], 51);
    assert.equal(doc['conversionRate'], 24);
    assert.equal(doc['costPrice'] ?? null, null, 'no cost on the shared document');
    assert.match(String(doc['imageUrl']), new RegExp(`shops%2F${shopId}%2Fproducts%2F${doc['id']}_zuvo_[0-9a-f]{16}%2Fimage\\.jpg`));
    assert.equal((doc['zuvoMedia'] as { caption: string }[])[0].caption, 'ດ້ານໜ້າ');
    const videos = doc['zuvoVideos'] as { url: string }[];
    assert.equal(videos.length, 1);
    assert.match(videos[0].url, new RegExp(`shops%2F${shopId}%2Fproducts%2F${doc['id']}%2Fvideo_\\d+\\.mp4`));
    await until('its one opening slot', async () => {
      const slots = await db.collection(`shops/${shopId}/stockLocations`).where('productId', '==', doc['id']).get({ source: 'server' });
      return slots.docs.length === 1 && slots.docs[0].get('qty') === 51;
    });

    // The saved product opens for an edit from its tile: its stock read-only, the stock sections below.
    await page.locator('[data-screen="product-list"] [data-testid="product-tile"]').filter({ hasText: NAME }).getByRole('button', { name: 'ແກ້ໄຂ', exact: true }).click();
    await screen(page, 'product-form', lines);
    const edit = page.locator('[data-screen="product-form"]');
    await edit.getByText('ແກ້ໄຂສິນຄ້າ').waitFor();
    assert.equal(await edit.getByTestId('product-stock-readonly').inputValue(), '51');
    assert.equal(await edit.getByTestId('product-name').inputValue(), NAME);
    await fits(page, 'the edit form in Lao');
    await shot(page, artifact, 'product-form-390-lo-edit.png');
    await edit.getByTestId('product-save').scrollIntoViewIfNeeded();
    await shot(page, artifact, 'product-form-390-lo-edit-sections.png');

    // A second product: the shop's one warehouse is chosen; left by back, what was typed outlives a reload.
    const back = page.getByRole('button', { name: AppStrings.entries.navigateBack.lo });
    await back.click();
    await screen(page, 'product-list', lines);
    const openNew = async () => {
      await page.locator('[data-screen="product-list"]').getByRole('button', { name: AppStrings.entries.addProduct.lo }).first().click();
      await screen(page, 'product-form', lines);
    };
    await openNew();
    await until('the one warehouse chosen', async () => (await form.getByTestId('product-warehouse').inputValue()) === WH);
    const code = await form.getByTestId('product-code').inputValue();
    await form.getByTestId('product-name').fill(BULB);
    await form.getByTestId('product-price').fill('25000');
    await back.click();
    await screen(page, 'product-list', lines);
    await page.reload();
    // A fresh start opens on the hub; the shop is entered from there.
    await screen(page, 'hub', lines);
    await enterShopFromHub(page, SHOP);
    await screen(page, 'home', lines);
    await page.getByRole('navigation').getByRole('button', { name: 'ສິນຄ້າ', exact: true }).click();
    await screen(page, 'product-list', lines);
    await openNew();
    await form.getByTestId('product-draft').waitFor();
    assert.deepEqual(
      [await form.getByTestId('product-name').inputValue(), await form.getByTestId('product-price').inputValue(), await form.getByTestId('product-code').inputValue()],
      [BULB, '25,000', code],
    );
    await fits(page, 'the restored form in Lao');
    await shot(page, artifact, 'product-form-390-lo-draft.png');
    await form.getByTestId('product-category').fill('ໄຟ');
    await form.getByTestId('product-save').click();
    await screen(page, 'product-list', lines);
    await until('the second product in the cloud, in the one warehouse', async () => {
      const got = await db.collection(`shops/${shopId}/products`).where('name', '==', BULB).get({ source: 'server' });
      return got.docs.length === 1 && got.docs[0].get('warehouseName') === WH && got.docs[0].get('price') === 25000;
    }, 20_000);
    await openNew();
    assert.equal(await form.getByTestId('product-name').inputValue(), '');
    assert.equal(await form.getByTestId('product-draft').count(), 0);
    assert.deepEqual(errors, []);

    // In English on another phone: a draft, and the clear action that empties it.
    const { page: en, context: enContext } = await englishDashboard(browser, cloud.url, { width: 390, height: 844 }, owner, SHOP);
    try {
      const enForm = en.locator('[data-screen="product-form"]');
      const enNew = async () => {
        await en.locator('[data-screen="product-list"]').getByRole('button', { name: AppStrings.entries.addProduct.en }).first().click();
        await waitForScreen(en, 'product-form');
      };
      await en.getByRole('navigation').getByRole('button', { name: AppStrings.entries.products.en, exact: true }).click();
      await waitForScreen(en, 'product-list');
      await enNew();
      await enForm.getByTestId('product-name').fill('LED tube 18W');
      await en.getByRole('button', { name: AppStrings.entries.navigateBack.en }).click();
      await waitForScreen(en, 'product-list');
      await enNew();
      await enForm.getByTestId('product-draft').waitFor();
      await shot(en, artifact, 'product-form-390-en-draft.png');
      await enForm.getByRole('button', { name: AppStrings.entries.productFormDraftClear.en }).click();
      await enForm.getByTestId('product-draft').waitFor({ state: 'detached' });
      assert.equal(await enForm.getByTestId('product-name').inputValue(), '');
    } finally {
      await enContext.close();
    }
  } finally {
    await browser.close();
  }
});
