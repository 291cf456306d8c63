// The whole local-delivery path on 390 px phones in Lao, against the built
// app and the local cloud: the owner sells rice at the counter as a local
// delivery paid on arrival, for a known customer, with a courier of the shop
// as its assignee; the courier, on a phone of his own, finds the job on his home
// card, starts it and completes it with two photos from the camera (files
// handed to the capture input) and the cash; the owner sees it delivered and
// opens its map with the network cut (blank tiles, the rest drawn). The cloud
// is read at each step; the delivered job is photographed again in English.
// Screenshots go to /tmp/walk/deliveries-counter/.
import assert from 'node:assert/strict';
import { loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { noiseJpeg } from '../src/platform/images/noise-jpeg.fixtures';
import { StorageService } from '../src/sync/storage-service';
import { cloudDevice, joinAsEmployees } from './cloud-device';
import { test } from './harness';
import { englishDashboard, signInToDashboard } from './hub-tabs';
import { waitForScreen } from './sign-in';
import { ADDRESS, AT, CUSTOMER, STAFF, seedRiceShop, sellTwoBagsForDelivery } from './rice-delivery-shop';
import { assertFits, navTab, photoJpeg, walkShot } from './walk-shots';

const WALK = '/tmp/walk/deliveries-counter';
const PHONE = { width: 390, height: 844 };
const SHOP = 'ຮ້ານເຂົ້າສານ ດີ';
const DETAIL = '[data-screen="delivery-detail"]';

type Doc = Record<string, any>;

/** Taps a photo slot of the complete sheet and hands the camera's file chooser a photo. */
async function takePhoto(page: Page, slot: string, photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await page.getByTestId(slot).click();
  const picked = await chooser;
  assert.equal(await picked.element().getAttribute('capture'), 'environment', 'the back camera is asked for');
  await picked.setFiles({ name: `${slot}.jpg`, mimeType: 'image/jpeg', buffer: photo });
  await page.locator(`[data-testid="${slot}"][data-set="true"]`).waitFor({ timeout: 20_000 });
}

test(
  'a local delivery sold at the counter, run by its assignee on a second phone with two photos and cash, seen delivered and on the map offline, in Lao at 390 px',
  async ({ page, browser, cloud, artifact, until, consoleLines }) => {
    const shot = (name: string, p: Page = page, fullPage = false) => walkShot(p, artifact, WALK, name, fullPage);
    await page.setViewportSize(PHONE);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
    const owner = await createTestUser(cloud.url);
    const staff = await createTestUser(cloud.url);
    const db = await cloudDevice(cloud.url, owner);
    const second = await browser.newContext({ baseURL: cloud.url, viewport: PHONE, locale: 'lo-LA' });
    try {
      const shopId = `deliv-${owner.uid.slice(0, 10)}`;
      await seedRiceShop(db, { id: shopId, name: SHOP, owner, courier: staff, bags: 10 });
      await joinAsEmployees(cloud.url, shopId, SHOP, AT, [[staff, 'delivery']]);
      const jobs = async () =>
        (await db.collection(`shops/${shopId}/orders`).get({ source: 'server' })).docs.map((d) => d.data() as Doc).filter((o) => o.deliveryType === 'localDelivery');
      const slotQty = async () => (await db.doc(`shops/${shopId}/stockLocations/rice-f`).get({ source: 'server' })).get('qty') as number;

      // The counter: two bags of rice, sold as a local delivery paid on arrival.
      await signInToDashboard(page, owner.email, owner.password, SHOP, consoleLines);
      await sellTwoBagsForDelivery(page, async (section) => {
        // The customer's phone came with her too.
        assert.equal(await section.getByLabel(T.customerPhoneLabel).inputValue(), '02055551234');
        await section.scrollIntoViewIfNeeded();
        await assertFits(page, '[role="dialog"]', ['.MuiSwitch-root']);
        await shot('counter-local-delivery-390-lo.png');
      });

      await until('the job in the cloud, new, for the courier, unpaid, its stock taken', async () => {
        const j = await jobs();
        return j.length === 1 && j[0].deliveryStatus === 'new' && (await slotQty()) === 8;
      }, 30_000);
      const [sold] = await jobs();
      const jobId = sold.id as string;
      assert.deepEqual([sold.assignedMemberIds, sold.assignedMemberNames], [[staff.uid], [STAFF]]);
      assert.deepEqual([sold.total, sold.amountReceived, sold.customerId, sold.recipientName, sold.deliveryAddress], [150_000, 0, 'c1', CUSTOMER, ADDRESS]);
      assert.deepEqual((sold.parcelHistory as Doc[]).map((e) => e.status), ['new']);
      // The counter takes no pin; the customer's pin, as a chat order brings it, is set on the job while it is new.
      await db.doc(`shops/${shopId}/orders/${jobId}`).update({ deliveryLat: 17.9969, deliveryLng: 102.6331 });

      // The courier's phone: his home card leads to his jobs.
      const p2 = await second.newPage();
      p2.on('pageerror', (e) => errors.push(e.stack ?? e.message));
      const lines2: string[] = [];
      p2.on('console', (m) => lines2.push(m.text()));
      await signInToDashboard(p2, staff.email, staff.password, SHOP, lines2);
      const home = p2.locator('[data-card="delivery-home"]');
      await home.waitFor({ timeout: 30_000 });
      assert.equal((await home.getByTestId('my-deliveries-count').textContent())?.trim(), '1');
      await home.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await assertFits(p2, '[data-screen="dashboard"]');
      await shot('staff-home-card-390-lo.png', p2);
      await home.getByTestId('open-my-deliveries').click();
      await p2.locator('[data-screen="delivery-my-jobs"]').waitFor();
      const mine = p2.locator(`[data-testid="delivery-job-card"][data-order="${jobId}"]`);
      await mine.waitFor();
      await assertFits(p2, '[data-screen="delivery-my-jobs"]');
      await shot('staff-my-jobs-390-lo.png', p2);
      await mine.click();
      const detail2 = p2.locator(DETAIL);
      await detail2.waitFor();
      await detail2.getByTestId('owed-line').waitFor();
      // A courier without the right to void orders gets the job's own moves only.
      assert.equal(await detail2.getByTestId('manager-actions').count(), 0);
      await assertFits(p2, DETAIL);
      await shot('staff-detail-new-390-lo.png', p2);

      await detail2.getByTestId('action-start').click();
      await detail2.getByTestId('action-complete').waitFor();
      await until('the start in the cloud, by the courier', async () => {
        const d = (await db.doc(`shops/${shopId}/orders/${jobId}`).get({ source: 'server' })).data() as Doc;
        const h = (d.parcelHistory ?? []) as Doc[];
        return d.deliveryStatus === 'delivering' && h.length === 2 && h[1].status === 'delivering' && h[1].by === staff.uid;
      }, 30_000);
      await assertFits(p2, DETAIL);
      await shot('staff-detail-delivering-390-lo.png', p2);

      // Complete: the goods handed over, the money taken, both photographed; the 150,000 in cash.
      await detail2.getByTestId('action-complete').click();
      // A plain picture of a few kilobytes, whose upload lands before the second photo is added, and a camera-sized one.
      await takePhoto(p2, 'slot-product', photoJpeg(1600, 1200, '#335577', [{ x: 10, y: 10, w: 200, h: 100, colour: '#ffcc00' }]));
      await takePhoto(p2, 'slot-money', noiseJpeg(1600, 1200, 90, 12));
      assert.equal(await p2.getByTestId('complete-amount').inputValue(), '150,000');
      assert.equal(await p2.getByTestId(`method-${'ສົດ'}`).getAttribute('aria-pressed'), 'true');
      await assertFits(p2, '[role="dialog"], .MuiDrawer-paper');
      await shot('staff-complete-sheet-390-lo.png', p2);
      await p2.getByTestId('complete-confirm').click();
      await detail2.getByTestId('staff-actions').waitFor({ state: 'detached', timeout: 20_000 });
      await detail2.getByTestId('section-photos').waitFor();
      let thumbs = 0;
      await until('both proof photos on the courier\'s phone', async () => (thumbs = await detail2.getByTestId('proof-thumb').count()) === 2, 20_000).catch(async (e: Error) => {
        await shot('staff-detail-one-photo-390-lo.png', p2, true);
        const held = (await db.doc(`shops/${shopId}/orders/${jobId}`).get({ source: 'server' })).data() as Doc;
        throw new Error(`${e.message}: ${thumbs} shown; the cloud holds ${JSON.stringify(held.deliveryPhotoUrls)}, status ${held.deliveryStatus}`);
      });
      await assertFits(p2, DETAIL);
      await shot('staff-detail-delivered-390-lo.png', p2, true);

      let last: Doc = {};
      await until('the delivered job, paid, with its two photos uploaded', async () => {
        const d = (last = (await db.doc(`shops/${shopId}/orders/${jobId}`).get({ source: 'server' })).data() as Doc);
        const urls = (d.deliveryPhotoUrls ?? []) as string[];
        return d.deliveryStatus === 'delivered' && d.status === 'completed' && urls.length === 2 && urls.every((u) => StorageService.isStorageUrl(u));
      }, 90_000).catch((e: Error) => {
        throw new Error(`${e.message}; the cloud holds ${JSON.stringify({ status: last.status, deliveryStatus: last.deliveryStatus, photos: last.deliveryPhotoUrls, paid: last.amountReceived })}`);
      });
      const done = (await db.doc(`shops/${shopId}/orders/${jobId}`).get({ source: 'server' })).data() as Doc;
      assert.deepEqual((done.parcelHistory as Doc[]).map((e) => [e.status, e.by]), [['new', owner.uid], ['delivering', staff.uid], ['delivered', staff.uid]]);
      assert.equal(done.amountReceived, 150_000);
      for (const url of done.deliveryPhotoUrls as string[]) {
        assert.match(url, /^https?:\/\//);
        const got = await fetch(url);
        assert.equal(got.status, 200, `the photo at ${url} loads`);
        assert.match(got.headers.get('content-type') ?? '', /^image\/jpeg/);
        // The 1600 × 1200 capture went up shrunk to the camera input's 1024 px.
        const img = await loadImage(Buffer.from(await got.arrayBuffer()));
        assert.ok(Math.max(img.width, img.height) <= 1024, `a photo of ${img.width} × ${img.height}`);
      }
      const paid = await db.collection(`shops/${shopId}/orders/${jobId}/payments`).get({ source: 'server' });
      assert.deepEqual(paid.docs.map((p) => [p.get('amount'), p.get('method')]), [[150_000, 'ສົດ']]);

      // The owner's phone: the job delivered, from the tracking card's list.
      await navTab(page, 'ໜ້າຫຼັກ').click();
      await waitForScreen(page, 'dashboard');
      await page.locator('[data-card="delivery-tracking"]').getByTestId('open-delivery-list').click();
      const list = page.locator('[data-screen="delivery-list"]');
      await list.waitFor();
      await list.getByTestId('delivery-tab-delivered').filter({ hasText: '1' }).waitFor({ timeout: 30_000 });
      await list.getByTestId('delivery-tab-delivered').click();
      await list.locator(`[data-testid="delivery-job-card"][data-order="${jobId}"]`).click();
      const detail = page.locator(DETAIL);
      await detail.waitFor();
      await detail.getByTestId('section-photos').waitFor({ timeout: 30_000 });
      await until('both proof photos drawn on the owner\'s phone', async () =>
        (await detail.getByTestId('proof-thumb').locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)) === 2, 30_000);
      assert.equal(await detail.getByTestId('owed-line').count(), 0, 'nothing owed any more');
      await assertFits(page, DETAIL);
      await shot('owner-detail-delivered-390-lo.png', page, true);
      // The goods' photo, full screen.
      await detail.getByTestId('proof-thumb').first().click();
      const viewer = page.locator('[data-screen="delivery-photo"]');
      await until('the photo drawn full screen', async () => (await viewer.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)) === 1, 20_000);
      await shot('owner-photo-viewer-390-lo.png');
      await viewer.getByTestId('photo-back').click();
      await viewer.waitFor({ state: 'detached' });

      // The map with the network cut: no tiles, the pins, the label and the distance still drawn.
      await page.context().setOffline(true);
      try {
        await detail.getByTestId('open-map').click();
        const map = page.getByTestId('delivery-map');
        await map.waitFor();
        await page.locator('[data-testid="map-pin-customer"]').waitFor({ timeout: 20_000 });
        await page.locator('[data-testid="map-pin-shop"]').waitFor();
        assert.equal(await page.getByTestId('delivery-map-label').textContent(), CUSTOMER);
        assert.equal(await page.getByTestId('delivery-distance').textContent(), 'ໄລຍະ ~2.4 km (ເສັ້ນຊື່)');
        const tilesDrawn = await map.locator('img.leaflet-tile').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);
        assert.equal(tilesDrawn, 0, 'no tile drawn offline');
        await assertFits(page, '[data-screen="delivery-map"]', ['.leaflet-container']);
        await shot('owner-map-offline-390-lo.png');
        await page.goBack();
        await detail.waitFor();
      } finally {
        await page.context().setOffline(false);
      }

      // The delivered job once more, on a phone set to English.
      const { page: p3, context: en } = await englishDashboard(browser, cloud.url, PHONE, owner, SHOP);
      try {
        const tracking = p3.locator('[data-card="delivery-tracking"]');
        await tracking.waitFor({ timeout: 30_000 });
        await tracking.scrollIntoViewIfNeeded();
        // The figures' bar chart scrolls sideways by design.
        await assertFits(p3, '[data-screen="dashboard"]', ['[data-testid="metric-bar-chart"]']);
        await walkShot(p3, artifact, WALK, 'owner-dashboard-390-en.png');
        await tracking.getByTestId('open-delivery-list').click();
        const list3 = p3.locator('[data-screen="delivery-list"]');
        await list3.getByTestId('delivery-tab-delivered').click();
        await list3.locator(`[data-testid="delivery-job-card"][data-order="${jobId}"]`).click();
        await p3.locator(DETAIL).getByTestId('section-photos').waitFor({ timeout: 30_000 });
        await assertFits(p3, DETAIL);
        await walkShot(p3, artifact, WALK, 'owner-detail-delivered-390-en.png', true);
      } finally {
        await en.close();
      }
    } catch (e) {
      await shot('failed.png').catch(() => undefined);
      for (const p of second.pages()) await walkShot(p, artifact, WALK, 'failed-second.png').catch(() => undefined);
      throw e;
    } finally {
      await second.close().catch(() => undefined);
      await db.terminate();
      owner.auth.dispose();
      staff.auth.dispose();
    }
    assert.deepEqual(errors, []);
  },
  { timeoutMs: 280_000 },
);
