// A local delivery job on a 390 px phone in Lao, with no tile server to
// reach: the owner, also its assignee, opens it from the dashboard's tracking
// card and the list, looks at the map (blank tiles, pins, distance), starts
// the job, and completes it with two photos from the camera (a file handed to
// the page's capture input) and the 100,000 still owed in cash; the cloud then
// holds the job delivered, the order paid and one payment.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { noiseJpeg } from '../src/platform/images/noise-jpeg.fixtures';
import { ParcelEvent } from '../src/records/sales/parcel-event';
import { orderDoc } from '../src/sync/realtime-sync.fixtures';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { assertFits, ownerShopDocs, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/deliveries';
const detail = '[data-screen="delivery-detail"]';

/** Taps a photo slot and hands the camera's file chooser a photo. */
async function takePhoto(page: Page, slot: string, seed: number): Promise<void> {
  // The wait is set up before the tap and awaited after it: the chooser can open as soon as the
  // slot is tapped, and a listener added later could miss the event and time out.
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await page.getByTestId(slot).click();
  // The seed changes the first size argument, 1601 for the product slot and 1602 for the money
  // slot, so the two slots are not handed the same picture.
  await (await chooser).setFiles({ name: `${slot}.jpg`, mimeType: 'image/jpeg', buffer: noiseJpeg(1600 + seed, 1200) });
  // The slot marks itself as set once it holds the photo. Returning earlier would let the caller
  // go on to the next slot, or confirm, with this one still empty.
  await page.locator(`[data-testid="${slot}"][data-set="true"]`).waitFor({ timeout: 20_000 });
}

test(
  'a delivery job in Lao: opened from the tracking card, the map offline, started, completed with two photos and cash',
  async ({ page, cloud, artifact, until, consoleLines }) => {
    await page.setViewportSize(PHONE);
    // No tile server: the map's tiles stay blank, everything else shows.
    await page.route(/tile\.openstreetmap\.org|arcgisonline\.com/, (r) => r.abort());
    const shot = (name: string) => walkShot(page, artifact, WALK, name);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານນ້ອຍ';
    const now = Date.now();
    const iso = new Date(now).toISOString();
    const phone = await signInTestUser(cloud.url, owner.email, owner.password);
    // A second session of the same owner, apart from the page's. It seeds the shop before the app
    // signs in and later reads what the app wrote to the cloud.
    const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
    try {
      // The shop, the owner's documents, the branch and the job go in as one batch, committed
      // before sign-in, so the app never meets a shop with only some of them.
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      // The branch and the customer share a longitude, so the distance comes from latitude alone:
      // 17.9969 - 17.9757 = 0.0212 degrees, at about 111 km a degree roughly 2.36 km, which the
      // map shows as ~2.4 km.
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId, latitude: 17.9757, longitude: 102.6331 });
      // The sums checked below start here: 2 bags at 75,000 make 150,000, and 50,000 already
      // received leaves 100,000 owed. The owner is in assignedMemberIds, so one phone plays both
      // owner and assignee.
      b.set(
        db.doc(`shops/${shopId}/orders/j1`),
        orderDoc('j1', shopId, new Date(now - 3_600_000), {
          orderNumber: 'ORD-j1',
          cashierId: owner.uid,
          branchId: 'b1',
          items: [{ productId: 'rice', productName: 'ເຂົ້າສານ 10 kg', productCode: 'R-1', unitPrice: 75_000, quantity: 2 }],
          subtotal: 150_000,
          total: 150_000,
          amountReceived: 50_000,
          paymentMethod: 'ຕິດໜີ້',
          status: 'debt',
          deliveryType: 'localDelivery',
          deliveryStatus: 'new',
          parcelSequence: 7,
          recipientName: 'ນາງ ແກ້ວ',
          recipientPhone: '020 5555 1234',
          deliveryAddress: 'ບ້ານ ໂພນໄຊ, ໃກ້ຕະຫຼາດ',
          deliveryContact: 'WhatsApp 020 5555 1234',
          deliveryLat: 17.9969,
          deliveryLng: 102.6331,
          assignedMemberIds: [owner.uid],
          assignedMemberNames: ['ສົມໃຈ'],
          // As the checkout writes it, so the device's copy of the history matches the cloud's.
          parcelHistory: [new ParcelEvent({ status: 'new', by: owner.uid, at: new Date(now - 3_600_000) }).toMap()],
        }),
      );
      await b.commit();

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      const card = page.locator('[data-card="delivery-tracking"]');
      await card.waitFor({ timeout: 30_000 });
      await card.click();
      await page.locator('[data-screen="delivery-list"]').waitFor();
      await page.locator('[data-testid="delivery-job-card"][data-order="j1"]').click();
      await page.locator(detail).waitFor();
      // The job number shown is the seeded parcelSequence, not the order number ORD-j1.
      await page.getByText('ງານ #7').waitFor();
      assert.equal(await page.getByTestId('owed-line').textContent(), 'ຕິດໜີ້: 100,000 ກີບ');
      await assertFits(page, detail);
      await shot('delivery-detail-new-390-lo.png');

      // The map with nowhere to fetch tiles from.
      await page.getByTestId('open-map').click();
      // With every tile request aborted, the pins and the distance are what can prove the map
      // opened, so the test waits for them and not for tiles.
      await page.locator('[data-testid="map-pin-customer"]').waitFor({ timeout: 20_000 });
      await page.locator('[data-testid="map-pin-shop"]').waitFor();
      assert.equal(await page.getByTestId('delivery-distance').textContent(), 'ໄລຍະ ~2.4 km (ເສັ້ນຊື່)');
      await shot('delivery-map-offline-390-lo.png');
      // The start action is on the job's own screen, so the map has to be left first.
      await page.goBack();
      await page.locator(detail).waitFor();

      await page.getByTestId('action-start').click();
      // The complete button shows that the phone has moved on. The poll after it reads from the
      // server, because the write may reach the cloud later than the screen changes.
      await page.getByTestId('action-complete').waitFor();
      await until('the start in the cloud', async () => ((await db.doc(`shops/${shopId}/orders/j1`).get({ source: 'server' })).data() as Record<string, any>).deliveryStatus === 'delivering', 30_000);
      await shot('delivery-detail-delivering-390-lo.png');

      await page.getByTestId('action-complete').click();
      await takePhoto(page, 'slot-product', 1);
      await takePhoto(page, 'slot-money', 2);
      // The sheet comes with the whole debt filled in, 150,000 - 50,000, and the test types
      // nothing, so confirming pays exactly this amount.
      assert.equal(await page.getByTestId('complete-amount').inputValue(), '100,000');
      await shot('delivery-complete-sheet-390-lo.png');
      await page.getByTestId('complete-confirm').click();
      // Once the job is delivered the staff's actions leave the page. Waiting for that keeps the
      // photo count and the width check from running on the screen as it was before.
      await page.getByTestId('staff-actions').waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId('section-photos').waitFor();
      assert.equal(await page.getByTestId('proof-thumb').count(), 2);
      await assertFits(page, detail);
      await shot('delivery-detail-delivered-390-lo.png');

      // Delivery status, order status and both photo addresses must hold in the same read. A
      // missing photo list counts as empty, so the poll goes on instead of throwing, and the
      // longer limit leaves time for the photos.
      await until(
        'the delivered job, paid, in the cloud with its photos',
        async () => {
          const d = (await db.doc(`shops/${shopId}/orders/j1`).get({ source: 'server' })).data() as Record<string, any>;
          return d.deliveryStatus === 'delivered' && d.status === 'completed' && (d.deliveryPhotoUrls ?? []).length === 2;
        },
        60_000,
      );
      // The 50,000 received earlier was seeded only as a figure on the order, without a payment
      // document, so the one row expected is the 100,000 in cash. A payment written twice would
      // fail the comparison.
      const paid = await db.collection(`shops/${shopId}/orders/j1/payments`).get({ source: 'server' });
      assert.deepEqual(
        paid.docs.map((p) => [p.data().amount, p.data().method]),
        [[100_000, 'ສົດ']],
      );
    } finally {
      // Runs after a failed step too, so the test's own cloud client doesn't outlive the test.
      await db.terminate();
    }
  },
  { timeoutMs: 150_000 },
);
