// The shared map picker and date-range picker in Chromium: real layout, real
// pointer drags on the Leaflet map, tiles from the configured address, and a
// map that stays usable when no tile can be fetched.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, buildTestPage, freePort, repoRoot, test, type E2eContext, type TestPage } from './harness';

let built: Promise<TestPage> | undefined;
function widgetsPage(): Promise<TestPage> {
  built ??= buildTestPage('e2e/pages/widgets.html');
  return built;
}
afterAll(async () => (await built)?.close());

/** A tile server on loopback that answers every tile with one small PNG and keeps the paths asked. */
async function startTileServer(): Promise<{ url: string; paths: string[]; close(): Promise<void> }> {
  const png = readFileSync(join(repoRoot, 'node_modules/leaflet/dist/images/layers.png'));
  const paths: string[] = [];
  const server: Server = createServer((req, res) => {
    paths.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(png);
  });
  const port = await new Promise<number>((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      ok(typeof a === 'object' && a ? a.port : 0);
    }),
  );
  return {
    url: `http://127.0.0.1:${port}`,
    paths,
    close: async () => {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

function tileOf(lat: number, lng: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return { x: Math.floor(((lng + 180) / 360) * n), y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n) };
}
/** Degrees of longitude per screen pixel at zoom 16, where the picker opens. */
const PX = 360 / (256 * 2 ** 16);

type MapResult = { latitude: number; longitude: number } | 'back' | undefined;

async function openMap(page: Page, query: string, lat: number, lng: number): Promise<void> {
  await page.goto((await widgetsPage()).url + query);
  await page.waitForFunction(() => document.title === 'ready');
  await page.evaluate(([a, b]) => window.widgetsTest.openMap(a, b), [lat, lng]);
  await page.locator('.leaflet-container').waitFor();
  await page.locator('img.leaflet-marker-icon').waitFor();
}

/** The centre of the map area, in page pixels. */
async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('map-area').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The point the pin's tip marks, in page pixels. */
async function pinTip(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.locator('img.leaflet-marker-icon').boundingBox())!;
  return { x: box.x + 12, y: box.y + 41 };
}

/** A slow drag that comes to rest before the release, so the map does not glide on. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 12 });
  // The map glides on at the speed of the drag's last 50 ms: only time standing still makes that speed nothing.
  await page.waitForTimeout(150);
  await page.mouse.move(from.x + dx, from.y + dy + 0.5);
  await page.mouse.up();
}

async function confirmMap(page: Page, until: E2eContext['until']): Promise<{ latitude: number; longitude: number }> {
  await page.getByRole('button', { name: 'ໃຊ້ຕຳແໜ່ງນີ້' }).click();
  let result: MapResult;
  await until('the picked position', async () => {
    result = (await page.evaluate(() => window.widgetsTest.results().map)) as MapResult;
    return result !== undefined;
  });
  assert.notEqual(result, 'back');
  return result as { latitude: number; longitude: number };
}

const near = (actual: number, expected: number, tolerance: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} is not within ${tolerance} of ${expected}`);

test('map picker: tiles from the configured address, the pin at the centre, a drag moves the point', async ({ page, until }) => {
  const tiles = await startTileServer();
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  try {
    await openMap(page, `?tiles=${encodeURIComponent(`${tiles.url}/{z}/{x}/{y}.png`)}`, 18, 102);
    const { x, y } = tileOf(18, 102, 16);
    await until('the centre tile to be asked for', () => tiles.paths.includes(`/16/${x}/${y}.png`));
    await until('a tile to show', () => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].some((i) => i.complete && i.naturalWidth > 0)));

    const centre = await mapCentre(page);
    const tip = await pinTip(page);
    near(tip.x, centre.x, 1.5, 'pin x');
    near(tip.y, centre.y, 1.5, 'pin y');

    // Drag the map 100 px to the left: the centre, and the point, move east.
    await drag(page, { x: centre.x - 60, y: centre.y + 40 }, -100, 0);
    const after = await pinTip(page);
    near(after.x, centre.x, 1.5, 'pin x after the drag');
    const p = await confirmMap(page, until);
    near(p.latitude, 18, 2 * PX, 'latitude');
    near(p.longitude, 102 + 100 * PX, 2 * PX, 'longitude');

    // Nothing but the page itself, the configured tiles and inline images.
    const page0 = new URL((await widgetsPage()).url).origin;
    const foreign = requests.filter((u) => !u.startsWith(page0) && !u.startsWith(tiles.url) && !u.startsWith('data:'));
    assert.deepEqual(foreign, []);
  } finally {
    await tiles.close();
  }
});

test('map picker: dragging the pin sets the point and brings the map to it', async ({ page, until }) => {
  const tiles = await startTileServer();
  try {
    await openMap(page, `?tiles=${encodeURIComponent(`${tiles.url}/{z}/{x}/{y}.png`)}`, 18, 102);
    const centre = await mapCentre(page);
    const tip = await pinTip(page);
    // Grab the pin's body, above its tip.
    await drag(page, { x: tip.x, y: tip.y - 20 }, 60, 0);
    await until('the map to centre the pin again', async () => Math.abs((await pinTip(page)).x - centre.x) <= 1.5);
    const p = await confirmMap(page, until);
    near(p.latitude, 18, 2 * PX, 'latitude');
    near(p.longitude, 102 + 60 * PX, 2 * PX, 'longitude');
  } finally {
    await tiles.close();
  }
});

test('map picker without tiles: the pin and the coordinates show, a tap picks, confirming works', async ({ page, until, artifact }) => {
  // Nothing listens on this port: every tile fails, as with no network.
  const dead = await freePort();
  await openMap(page, `?tiles=${encodeURIComponent(`http://127.0.0.1:${dead}/{z}/{x}/{y}.png`)}`, 18, 102);
  await until('the tiles to fail', () =>
    page.evaluate(() => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
      return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth === 0);
    }),
  );
  const pin = await page.evaluate(() => {
    const i = document.querySelector<HTMLImageElement>('img.leaflet-marker-icon')!;
    return { loaded: i.complete && i.naturalWidth > 0, src: i.src.slice(0, 15) };
  });
  assert.ok(pin.loaded, `the pin image did not load (${pin.src})`);
  assert.equal(await page.getByTestId('map-coordinates').textContent(), '18.000000, 102.000000');
  await page.screenshot({ path: artifact('map-picker-without-tiles.png') });

  const centre = await mapCentre(page);
  await page.mouse.click(centre.x + 50, centre.y);
  await until('the point to move', async () => (await page.getByTestId('map-coordinates').textContent()) !== '18.000000, 102.000000');
  const p = await confirmMap(page, until);
  near(p.latitude, 18, 2 * PX, 'latitude');
  near(p.longitude, 102 + 50 * PX, 2 * PX, 'longitude');
});

test('date-range picker: fits a phone screen and gives the tapped days', async ({ page, until, artifact }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto((await widgetsPage()).url);
  await page.waitForFunction(() => document.title === 'ready');
  await page.evaluate(() => window.widgetsTest.openRange());
  await page.locator('.rdp-root').waitFor();
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.MuiDialog-paper')!).opacity === '1');

  const fit = await page.evaluate(() => {
    const paper = document.querySelector<HTMLElement>('.MuiDialog-paper')!;
    const cal = document.querySelector<HTMLElement>('.rdp-month_grid')!.getBoundingClientRect();
    const box = paper.getBoundingClientRect();
    return { overflow: paper.scrollWidth > paper.clientWidth, inside: cal.left >= box.left && cal.right <= box.right, right: box.right };
  });
  assert.ok(!fit.overflow && fit.inside && fit.right <= 360, `the calendar does not fit: ${JSON.stringify(fit)}`);

  // In the page's own zone. (No named functions in here: the test runner's
  // transform would wrap them in a helper the page does not have.)
  const days = await page.evaluate(() => {
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const [a, b] = [first, today].map((d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    return { first: a, today: b, start: first.toString(), end: today.toString() };
  });
  await page.locator(`[data-day="${days.today}"] button`).click();
  await page.locator(`[data-day="${days.first}"] button`).click();
  await page.screenshot({ path: artifact('date-range-picker-phone.png') });
  await page.getByRole('button', { name: 'ຢືນຢັນ' }).click();
  let range: unknown;
  await until('the picked range', async () => {
    range = await page.evaluate(() => window.widgetsTest.results().range);
    return range !== undefined;
  });
  assert.deepEqual(range, { start: days.start, end: days.end });
});
