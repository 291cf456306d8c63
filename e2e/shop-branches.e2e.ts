// A new owner on a phone, in Lao: makes a shop from the hub (its main branch
// is in the cloud), adds a branch whose position is picked on the map drawn
// from a tile server on loopback that the operators' tile setting names, and
// then the branch selector offers both. The three forms are looked at in the
// light and the dark theme at 390 and 360 px: every field shown at a usable width.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { DB_FILE } from '../cloud/cloud-database';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { afterAll, test } from './harness';
import { enterShopFromHub, openCreateShop, openHubTab } from './hub-tabs';

const SHOTS = '/work/tools/shots';
mkdirSync(SHOTS, { recursive: true });

/** A 256 px tile of one colour with a grid line, as a tile server would send it. */
function tilePng(): Buffer {
  const c = createCanvas(256, 256);
  const g = c.getContext('2d');
  g.fillStyle = '#cfe3c4';
  g.fillRect(0, 0, 256, 256);
  g.strokeStyle = '#7a9a6a';
  g.strokeRect(0.5, 0.5, 255, 255);
  return c.toBuffer('image/png');
}

const tileRequests: string[] = [];
let tiles: Server | undefined;
afterAll(() => new Promise<void>((r) => (tiles ? tiles.close(() => r()) : r())));

async function startTileServer(): Promise<string> {
  const png = tilePng();
  tiles = createServer((req, res) => {
    if (!/^\/tiles\/\d+\/\d+\/\d+\.png$/.test(req.url ?? '')) {
      res.writeHead(404).end();
      return;
    }
    tileRequests.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(png);
  });
  await new Promise<void>((r) => tiles?.listen(0, '127.0.0.1', r));
  const addr = tiles.address();
  assert.ok(addr && typeof addr === 'object');
  return `http://127.0.0.1:${addr.port}`;
}

/** What the operators write: the document platformConfig/mapTiles, straight into the cloud's file. */
function writeTileSetting(dataDir: string, street: string): void {
  const db = new Database(join(dataDir, DB_FILE));
  try {
    const now = Date.now() * 1000;
    db.prepare(
      `INSERT OR REPLACE INTO documents (path, parent, collection_id, data, version, create_time, update_time)
       VALUES ('platformConfig/mapTiles', 'platformConfig', 'platformConfig', ?, (SELECT COALESCE(MAX(version), 0) + 1 FROM documents), ?, ?)`,
    ).run(JSON.stringify({ street, streetAttribution: 'test tiles' }), now, now);
  } finally {
    db.close();
  }
}

const on = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** The owner's settings tab of the shop's home, then its branches entry. */
async function openBranchList(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
  await on(page, 'settings').getByRole('button', { name: 'ສາຂາ', exact: true }).click();
}

async function waitForScreen(page: Page, name: string, timeout = 20_000): Promise<void> {
  try {
    await page.locator(`[data-screen="${name}"]`).last().waitFor({ state: 'visible', timeout });
  } catch (e) {
    await page.screenshot({ path: join(SHOTS, `shop-setup-failed-waiting-for-${name}.png`) }).catch(() => undefined);
    throw e;
  }
}

/** Every field and button of the screen on top lies inside the page and is wide enough to use. */
async function fieldsUsable(page: Page, screenName: string): Promise<void> {
  const bad = await page.evaluate((name) => {
    const root = [...document.querySelectorAll(`[data-screen="${name}"]`)].pop();
    if (!root) return ['no screen'];
    const w = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of root.querySelectorAll('.MuiTextField-root, .MuiFormControlLabel-root, button')) {
      const r = el.getBoundingClientRect();
      const label = (el.textContent ?? '').trim().slice(0, 30);
      if (r.width === 0 && r.height === 0) continue;
      if (r.left < -1 || r.right > w + 1) out.push(`${label}: reaches past the page (${Math.round(r.left)}..${Math.round(r.right)})`);
      const min = el.matches('.MuiTextField-root') ? 100 : 24;
      if (r.width < min) out.push(`${label}: only ${Math.round(r.width)} px wide`);
    }
    return out;
  }, screenName);
  assert.deepEqual(bad, [], `${screenName}: every field visible and usable`);
}

async function shoot(page: Page, screenName: string, file: string): Promise<void> {
  // No menu still fading out over the form.
  await page.waitForFunction(() => !document.querySelector('.MuiPopover-root'), undefined, { timeout: 5_000 });
  await fieldsUsable(page, screenName);
  await page.screenshot({ path: join(SHOTS, file), fullPage: true });
}

/** The form's screenshots at both phone widths. */
async function shootWidths(page: Page, screenName: string, stem: string, theme: string): Promise<void> {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await shoot(page, screenName, `shop-setup-${stem}-${width}-${theme}.png`);
    const submit = on(page, screenName).locator('form button[type="submit"]');
    const box = (await submit.count()) > 0 ? await submit.boundingBox() : null;
    if (box && box.y + box.height > 844) {
      await submit.scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(SHOTS, `shop-setup-${stem}-${width}-${theme}-end.png`) });
      await on(page, screenName).locator('input').first().scrollIntoViewIfNeeded();
    }
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test(
  'an owner makes a shop with its main branch, adds a branch on the map from the configured tiles, and the selector offers both',
  async ({ page, cloud, until }) => {
    const tileBase = await startTileServer();
    writeTileSetting(cloud.dataDir, `${tileBase}/tiles/{z}/{x}/{y}.png`);
    await page.setViewportSize({ width: 390, height: 844 });
    const owner = await createTestUser(cloud.url);
    await page.goto('/');
    await waitForScreen(page, 'login');
    await page.locator('input[type="email"]').fill(owner.email);
    await page.locator('input[type="password"]').fill(owner.password);
    await page.locator('form button[type="submit"]').click();
    await waitForScreen(page, 'hub');

    // The create-shop page; an empty name is told, not ignored.
    await openCreateShop(page);
    const create = page.getByRole('button', { name: 'ສ້າງ ແລະ ເຂົ້າຮ້ານ' });
    await create.click();
    await page.getByText('ກະລຸນາໃສ່ຊື່ຮ້ານ').waitFor();
    await page.getByLabel('ຊື່ຮ້ານ', { exact: true }).fill('ຮ້ານ ນ້ອຍ ໂພນໄຊ');
    await page.getByLabel('ປະເພດຮ້ານ').click();
    await page.getByRole('option', { name: 'ຂາຍສົ່ງ' }).click();
    await page.getByLabel('ແຂວງ').click();
    await page.getByRole('option', { name: 'ວຽງຈັນນະຄອນ' }).click();
    await page.getByLabel('ເມືອງ').fill('ໄຊເສດຖາ');
    await page.getByLabel('ບ້ານ').fill('ໂພນໄຊ');
    await shootWidths(page, 'create-shop', 'create-shop', 'light');
    await create.click();
    await waitForScreen(page, 'home');

    // The shop and its main branch, read from the owner's other device.
    const laptop = await signInTestUser(cloud.url, owner.email, owner.password);
    const db = new LocalDocuments({ url: cloud.url, auth: laptop.auth, webSocket: nodeWebSocket });
    try {
      const links = await db.collection(`users/${owner.uid}/shops`).get({ source: 'server' });
      assert.equal(links.docs.length, 1);
      const shopId = links.docs[0].id;
      assert.equal((await db.doc(`shops/${shopId}`).get({ source: 'server' })).data()?.shopType, 'wholesale');
      const made = (await db.collection(`shops/${shopId}/branches`).get({ source: 'server' })).docs.map((d) => d.data());
      assert.deepEqual(
        made.map((b) => [b.name, b.address, b.isMain]),
        [['ຮ້ານ ນ້ອຍ ໂພນໄຊ (ສາຂາຫຼັກ)', 'ໂພນໄຊ ໄຊເສດຖາ ວຽງຈັນນະຄອນ', true]],
      );

      // The branch list, from the owner's settings tab, then a new branch on the map.
      await openBranchList(page);
      await waitForScreen(page, 'branch-list');
      await on(page, 'branch-list').getByText('ຮ້ານ ນ້ອຍ ໂພນໄຊ (ສາຂາຫຼັກ)').waitFor();
      await shootWidths(page, 'branch-list', 'branch-list', 'light');
      await page.getByRole('button', { name: 'ເພີ່ມສາຂາ' }).click();
      await waitForScreen(page, 'branch-form');
      await page.locator('input[name="branchName"]').fill('ສາຂາ ທ່າງອນ');
      await page.locator('input[name="address"]').fill('ບ້ານ ທ່າງອນ');
      await page.locator('input[name="acceptsDelivery"]').check();
      await page.locator('input[name="radius"]').fill('35');
      await page.getByRole('button', { name: 'ເລືອກ/ລາກໝຸດຈາກແຜนที่' }).click();
      await page.getByText('ໃຊ້ຕຳແໜ່ງນີ້').waitFor();
      await page.locator(`img.leaflet-tile[src^="${tileBase}/tiles/"]`).first().waitFor({ state: 'visible', timeout: 20_000 });
      await until('tiles from the configured server', () => tileRequests.length > 0);
      await page.screenshot({ path: join(SHOTS, 'shop-setup-map-picker-390-light.png') });
      await page.getByRole('button', { name: 'ໃຊ້ຕຳແໜ່ງນີ້' }).click();
      await waitForScreen(page, 'branch-form');
      assert.equal(await page.locator('input[name="latitude"]').inputValue(), '17.9757');
      assert.equal(await page.locator('input[name="longitude"]').inputValue(), '102.6331');
      await page.locator('input[name="discoverable"]').check();
      await shootWidths(page, 'branch-form', 'branch-form', 'light');
      await page.getByRole('button', { name: 'ເພີ່ມສາຂາ', exact: true }).last().click();
      await waitForScreen(page, 'branch-list');
      await on(page, 'branch-list').getByText('ສາຂາ ທ່າງອນ').waitFor();
      await until('the new branch in the cloud', async () => {
        const docs = (await db.collection(`shops/${shopId}/branches`).get({ source: 'server' })).docs.map((d) => d.data());
        const b = docs.find((d) => d.name === 'ສາຂາ ທ່າງອນ');
        return b?.latitude === 17.9757 && b.longitude === 102.6331 && b.deliveryRadiusKm === 20 && b.isDiscoverable === true && b.isMain === false;
      });

      // Two branches and none chosen on this phone: the selector offers both; choosing one opens the home.
      await on(page, 'branch-list').getByRole('button', { name: 'ກັບຄືນ' }).click();
      await waitForScreen(page, 'branch-selector');
      await on(page, 'branch-selector').getByText('ຮ້ານ ນ້ອຍ ໂພນໄຊ (ສາຂາຫຼັກ)').waitFor();
      await on(page, 'branch-selector').getByText('ສາຂາ ທ່າງອນ').waitFor();
      assert.equal(await page.locator('[data-screen="branch-selector"] [data-branch-id]').count(), 2);
      await page.getByRole('button', { name: 'ທຸກສາຂາ' }).waitFor();
      await shootWidths(page, 'branch-selector', 'branch-selector', 'light');
      await on(page, 'branch-selector').getByText('ສາຂາ ທ່າງອນ').click();
      await waitForScreen(page, 'home');
      await on(page, 'home').getByTestId('branch-line').filter({ hasText: 'ສາຂາ ທ່າງອນ' }).waitFor();

      // The dark theme, switched on the hub: back in a shop session leaves the shop view.
      await page.goBack();
      await waitForScreen(page, 'hub');
      const hubSettings = await openHubTab(page, 'settings');
      await hubSettings.getByRole('switch', { name: 'ໂໝດມືດ' }).click();
      await page.locator('[data-theme-mode="dark"]').waitFor({ state: 'attached' });
      await openCreateShop(page);
      await page.getByLabel('ຊື່ຮ້ານ', { exact: true }).fill('ກ'.repeat(500));
      await page.getByRole('button', { name: 'ສ້າງ ແລະ ເຂົ້າຮ້ານ' }).click();
      await page.getByText('ຊື່ຍາວເກີນໄປ (ສູງສຸດ 80 ຕົວອັກສອນ)').waitFor();
      await shootWidths(page, 'create-shop', 'create-shop', 'dark');
      await page.locator('[data-screen="create-shop"] header button').first().click();
      await waitForScreen(page, 'hub');
      await enterShopFromHub(page, 'ຮ້ານ ນ້ອຍ ໂພນໄຊ');
      // The shop the device is in, entered again: its boxes and the branch chosen on this phone stay.
      await waitForScreen(page, 'home');
      await on(page, 'home').getByTestId('branch-line').filter({ hasText: 'ສາຂາ ທ່າງອນ' }).waitFor();
      await openBranchList(page);
      await waitForScreen(page, 'branch-list');
      await on(page, 'branch-list').getByText('ສາຂາ ທ່າງອນ').waitFor();
      await shootWidths(page, 'branch-list', 'branch-list', 'dark');
      await on(page, 'branch-list').getByText('ສາຂາ ທ່າງອນ').click();
      await waitForScreen(page, 'branch-form');
      assert.equal(await page.locator('input[name="radius"]').inputValue(), '20.0');
      await shootWidths(page, 'branch-form', 'branch-form', 'dark');
    } finally {
      await db.terminate();
      laptop.auth.dispose();
    }
  },
  { timeoutMs: 180_000 },
);
