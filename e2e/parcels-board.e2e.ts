// The parcel board on a 390 px phone in Lao: the dashboard's card opens it,
// an overdue parcel is sent back as the board opens, a buyer's receipt
// confirmation is flagged and withdrawn by the owner, the list filtered to
// packed, a packed parcel handed to the courier, boxes moved on; then a look
// in English.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { orderDoc } from '../src/sync/realtime-sync.fixtures';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { waitForScreen } from './sign-in';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/p1';
/**
 * Milliseconds, the unit of Date.now(): 60 × 60 × 1000 gives 3,600,000, and DAY comes to
 * 86,400,000.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Kept as a selector string and not a locator, because it is handed to overflowing as well as to
 * page.locator and is joined with the tile selector below.
 */
const board = '[data-testid="parcel-board"]';

const shot = (page: Page, name: string, artifact: (n: string) => string) => walkShot(page, artifact, WALK, name);

/** Nothing on the board but its chip rows (which scroll sideways) reaches past the page's right edge. */
async function fits(page: Page): Promise<void> {
  // Comparing with an empty list, and not just checking a length, makes a failure print what
  // overflowing returned.
  assert.deepEqual(await overflowing(page, board, ['[data-testid="parcel-chip-row"]']), [], 'nothing on the board reaches past the page width');
}

/**
 * A Playwright locator looks the page up again each time it is used, so the same call can count
 * the tiles before and after a filter or a status change.
 */
const tiles = (page: Page) => page.locator(`${board} [data-testid="parcel-tile"]`);
/**
 * Sorted so that a comparison checks which parcels are shown and not the order they stand in.
 */
const tileIds = async (page: Page) => (await tiles(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.orderId ?? ''))).sort();
const chip = (page: Page, id: string) => page.getByTestId(`parcel-chip-${id}`);

test(
  'the parcel board in Lao: overdue return, a withdrawn receipt confirmation, filtered to packed, a hand-over and boxes; then English',
  async ({ page, cloud, artifact, until, consoleLines }) => {
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານເສື້ອຜ້າ';
    // One reading of the clock serves the order dates and the event times, so their ages stay
    // exact relative to one another however long the seeding takes.
    const now = Date.now();
    const iso = new Date(now).toISOString();
    const ago = (ms: number) => new Date(now - ms).toISOString();
    const phone = await signInTestUser(cloud.url, owner.email, owner.password);
    // A second client, signed in as the same owner outside the browser. It seeds the shop and
    // later reads the documents back, so the cloud checks do not rest on what the page shows.
    const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
    // Without a cost the field is left out altogether, not written as undefined. The packed
    // parcels use both forms, which the cost on the summary bar depends on.
    const shirt = (qty: number, cost?: number) => ({ productId: 'shirt', productName: 'ເສື້ອຍືດ', productCode: 'S-1', unitPrice: 75_000, quantity: qty, ...(cost ? { fifoUnitCost: cost } : {}) });
    const photos = { parcelBeforePackPhotoUrl: 'https://example.invalid/a.jpg', parcelOrderPhotoUrl: 'https://example.invalid/b.jpg' };
    try {
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
      let n = 0;
      // The code comes from the order of the calls: the second call makes LX-002, the fourth
      // LX-004 and the fifth LX-005, and the steps below find tiles by those codes. A new parcel
      // belongs after the last call, or the codes shift. From the tenth on, LX-0010 would also
      // match a text filter for LX-001.
      const parcel = (id: string, hoursAgo: number, o: Record<string, unknown>) => {
        n++;
        // The overrides in o are spread last, so they win over the defaults. hoursAgo dates the
        // order alone; the events carry their own times, which is how plate can be a 40-hour-old
        // order with an arrival 13 days back.
        b.set(
          db.doc(`shops/${shopId}/orders/${id}`),
          orderDoc(id, shopId, new Date(now - hoursAgo * HOUR), {
            orderNumber: `ORD-${id}`,
            cashierId: owner.uid,
            branchId: 'b1',
            deliveryType: 'parcel',
            parcelCode: `LX-00${n}`,
            parcelSequence: n,
            items: [shirt(2, 40_000)],
            subtotal: 150_000,
            total: 150_000,
            amountReceived: 0,
            paymentMethod: 'ເງິນສົດ',
            status: 'completed',
            courierName: 'Anousith',
            ...o,
          }),
        );
      };
      const ev = (status: string, msAgo: number, meta?: Record<string, unknown>) => ({ status, by: owner.uid, at: ago(msAgo), ...(meta ? { meta } : {}) });
      parcel('pnew', 1, { parcelStatus: 'new', customerName: 'ນາງ ແກ້ວ', courierName: 'HAL' });
      parcel('ppack1', 2, { parcelStatus: 'packed', customerName: 'ທ້າວ ບຸນມີ', ...photos, total: 220_000, subtotal: 220_000 });
      // One shirt with no unit cost: this parcel adds 90,000 to the packed value and nothing to
      // the packed cost.
      parcel('ppack2', 3, { parcelStatus: 'packed', customerName: 'ນາງ ດາວ', ...photos, items: [shirt(1)], total: 90_000, subtotal: 90_000 });
      parcel('pship', 5, { parcelStatus: 'shipped', customerName: 'ທ້າວ ສົມພອນ', parcelBoxCount: 3, parcelHistory: [ev('shipped', 4 * HOUR)] });
      parcel('parr', 30, { parcelStatus: 'arrived', customerName: 'ນາງ ພອນ', parcelHistory: [ev('shipped', 26 * HOUR), ev('arrived', 2 * HOUR)] });
      // Waited 13 days at the destination: the board sends it back as it opens.
      parcel('plate', 40, { parcelStatus: 'arrived', customerName: 'ທ້າວ ຄຳ', parcelHistory: [ev('shipped', 14 * DAY), ev('arrived', 13 * DAY)] });
      parcel('pdone', 50, { parcelStatus: 'closed', customerName: 'ນາງ ມາລີ' });
      // Packed but cancelled, so it is expected under the take-back chip and in neither the total
      // nor the packed list. The recipient name is blank spaces on purpose: the take-back tile
      // must still show the customer's name.
      parcel('pgone', 6, { parcelStatus: 'packed', status: 'cancelled', customerName: 'ນາງ ນິດ', recipientName: '  ', ...photos });
      // The buyer of "parr" pressed that the goods arrived.
      b.set(db.doc(`shops/${shopId}/zuvoOrders/z1`), { buyerUid: 'buyer1', status: 'confirmed', shopId, parcelOrderId: 'parr', buyerConfirmedReceiptAt: iso, createdAt: iso });
      // This receipt is already marked received and its parcel is closed, so the receipts chip
      // must count z1 and leave this one out.
      b.set(db.doc(`shops/${shopId}/zuvoOrders/z2`), { buyerUid: 'buyer2', status: 'confirmed', shopId, parcelOrderId: 'pdone', buyerConfirmedReceiptAt: iso, deliveryStatus: 'received', createdAt: iso });
      await b.commit();

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      const card = page.locator('[data-card="parcel-home"]');
      // Six of the eight seeded parcels: the closed pdone and the cancelled pgone are not counted.
      // The wait is long because the data first has to reach the page after sign-in.
      await until('the parcels to reach the card', async () => (await card.getByTestId('parcel-card-count').textContent()) === '6 ອໍເດີ້', 30_000);
      // The same six added up: 150,000 for each of pnew, pship, parr and plate, plus 220,000 and
      // 90,000 for the packed two.
      assert.equal(await card.getByTestId('parcel-card-value').textContent(), '910,000 ກີບ');
      assert.equal(await card.getByTestId('parcel-card-row').count(), 3);
      // Six parcels less the three rows shown leaves three others.
      await card.getByText('ແລະ 3 ອໍເດີ້ອື່ນ').waitFor();
      await shot(page, 'parcel-home-card-390-lo.png', artifact);

      await card.click();
      await page.locator(board).waitFor();
      // The overdue parcel went back as the board opened, once, as the system.
      await until('the overdue parcel to be sent back', async () => (await chip(page, 'returning').textContent()) === 'ກຳລັງຕີກັບ (1)', 15_000);
      // No seeded event has the status returning, so a match must come from the app. Asking for
      // exactly one means a return booked twice fails here as well as one not booked at all.
      await until('the return in the cloud', async () => {
        const d = (await db.doc(`shops/${shopId}/orders/plate`).get({ source: 'server' })).data() as Record<string, any>;
        return d.parcelStatus === 'returning' && d.parcelHistory.filter((e: any) => e.status === 'returning' && e.by === 'system').length === 1;
      });
      assert.equal(await chip(page, 'all').textContent(), 'ທັງໝົດ (7)');
      await until('the confirmed receipt', async () => (await chip(page, 'receipts').textContent()) === '🔔 ລູກຄ້າຢືนยัน (1)');
      await tiles(page).filter({ hasText: 'LX-005' }).getByTestId('parcel-receipt-strip').waitFor();
      assert.equal(await chip(page, 'reclaim').textContent(), '🚫 ຍົກເລີກ · ເອົາຄືນ (1)');
      await fits(page);
      await shot(page, 'parcel-board-390-lo.png', artifact);

      // Filtered to packed: the two packed parcels, their value and cost on the bar.
      await chip(page, 'packed').click();
      // The assertions that follow read the page once and do not retry, so the filter has to have
      // taken effect first.
      await until('the packed parcels', async () => (await tiles(page).count()) === 2);
      assert.deepEqual(await tileIds(page), ['ppack1', 'ppack2']);
      assert.equal(await page.getByTestId('parcel-summary-value').textContent(), '310,000 ກີບ');
      // Two shirts at 40,000 from ppack1; ppack2 has no cost and counts as 0. The profit below is
      // 310,000 − 80,000 = 230,000.
      assert.equal(await page.getByTestId('parcel-summary-cost').textContent(), '80,000 ກີບ');
      assert.equal(await page.getByTestId('parcel-summary-profit').textContent(), '230,000 ກີບ');
      await fits(page);
      await shot(page, 'parcel-board-packed-390-lo.png', artifact);

      // Handing one to the courier asks the hand-over question.
      await tiles(page).filter({ hasText: 'LX-002' }).getByTestId('parcel-next').click();
      await page.getByText('ຢືນຢັນ ຝາກຂົນສົ່ງ?').waitFor();
      await shot(page, 'parcel-hand-over-390-lo.png', artifact);
      await page.getByRole('button', { name: 'ຢືນຢັນ ຝາກ' }).click();
      await until('the parcel to leave the packed list', async () => (await tiles(page).count()) === 1);

      // Two of the three boxes at "shipped" move on to "bill sent".
      await chip(page, 'shipped').click();
      // The seeded pship and the parcel handed over a moment ago, so this count depends on the
      // step before it.
      await until('the shipped parcels', async () => (await tiles(page).count()) === 2);
      await tiles(page).filter({ hasText: 'LX-004' }).getByTestId('parcel-next').click();
      const qty = page.getByTestId('box-qty');
      await qty.waitFor();
      // The field starts at the whole box count of the parcel, 3; entering 2 leaves the 1 that the
      // next text announces.
      assert.equal(await qty.inputValue(), '3');
      await qty.fill('2');
      await page.getByText('ເຫຼືອ 1 ຫໍ່ ຄ້າງ "ຝາກຂົນສົ່ງ"').waitFor();
      await shot(page, 'parcel-boxes-390-lo.png', artifact);
      await page.getByRole('button', { name: 'ຍ້າຍ 2 ຫໍ່' }).click();
      // The chip counts parcels, not boxes: two boxes moved on, yet it reads 1.
      await until('one box left at shipped', async () => (await chip(page, 'bill_sent').textContent()) === 'ສົ່ງບິນ (1)');
      await until('the cloud to hold the split', async () => {
        const d = (await db.doc(`shops/${shopId}/orders/pship`).get({ source: 'server' })).data() as Record<string, any>;
        // The seed has no parcelBoxStatuses, so the optional chaining lets the check come out
        // false and be tried again until the split is stored.
        return d.parcelBoxStatuses?.shipped === 1 && d.parcelBoxStatuses?.bill_sent === 2;
      });

      // The owner withdraws the buyer's confirmation.
      await chip(page, 'all').click();
      await chip(page, 'receipts').click();
      await until('the confirmed parcel alone', async () => (await tiles(page).count()) === 1);
      await tiles(page).getByRole('button', { name: 'ປฏิเสธ' }).click();
      await page.getByText('ປฏิเสธ ຄຳຢືนยันรับ?').waitFor();
      await page.getByTestId('dialog-yes').click();
      await page.getByText('ປฏิเสธແລ້ວ').waitFor();
      await until('the confirmation gone from the cloud', async () => {
        const d = (await db.doc(`shops/${shopId}/zuvoOrders/z1`).get({ source: 'server' })).data() as Record<string, any>;
        // The field itself must be gone, not merely emptied: a stored null would still be found by
        // the in operator.
        return !('buyerConfirmedReceiptAt' in d);
      });
      await until('the receipt chip back to 0', async () => (await chip(page, 'receipts').textContent()) === '🔔 ລູກຄ້າຢືนยัน (0)');
      await page.getByText('ບໍ່ມີອໍເດີ້').waitFor();
      await chip(page, 'receipts').click();

      // The take-back list.
      await chip(page, 'reclaim').click();
      await page.getByTestId('parcel-reclaim-banner').waitFor();
      await page.getByTestId('parcel-reclaim-tile').getByText('ນາງ ນິດ').waitFor();
      await fits(page);
      await shot(page, 'parcel-board-reclaim-390-lo.png', artifact);

      // English, from the settings tab: the board keeps its Lao texts.
      await page.goBack();
      await waitForScreen(page, 'home');
      // Scoped to the navigation bar, so the exact button names are not looked for in the rest of
      // the page. The locator is resolved at each use and still works after the language change.
      const nav = page.getByRole('navigation');
      await nav.getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
      await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
      await page.getByRole('menuitem', { name: /English/ }).click();
      // Waits for the English root to be in the document, whether or not it counts as visible; the
      // button named Home is looked for after that.
      await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
      await waitForScreen(page, 'home');
      await nav.getByRole('button', { name: 'Home', exact: true }).click();
      await page.locator('[data-card="parcel-home"]').click();
      await page.locator(board).waitFor();
      await chip(page, 'packed').click();
      // LX-003 alone, since LX-002 was handed over in the Lao part.
      await until('the packed parcel in English', async () => (await tiles(page).count()) === 1);
      await fits(page);
      await shot(page, 'parcel-board-packed-390-en.png', artifact);
    } finally {
      // Runs after a failure too, so the seeding client is not left connected.
      await db.terminate();
    }
  },
  { timeoutMs: 150_000 },
);
