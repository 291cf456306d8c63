// The parcel detail and the scan station on a 390 px phone in Lao: a returned
// parcel received into the shop with its fee charged to its packer (the
// deduction in the cloud, the goods in the returns-holding place), a packed
// parcel handed to the courier by the camera, 3 boxes; then the detail in
// English. The camera is Chromium's fake device playing a Code 128 label.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { ParcelEvent } from '../src/records/sales/parcel-event';
import { orderDoc, productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { cameraBrowser, codeVideo } from './code-video';
import { afterAll, test } from './harness';
import { signInToDashboard } from './hub-tabs';
import { waitForScreen } from './sign-in';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/p2';
const HOUR = 3_600_000;
/**
 * The same constant is drawn into the camera's label and seeded as the parcel code of pship; the
 * scan finds the parcel because the two agree.
 */
const SHIP_CODE = 'LX-SHIP-7';
/**
 * Made when the module loads, because the camera's label video needs a folder before the browser
 * starts; afterAll removes it with its contents.
 */
const dir = mkdtempSync(join(tmpdir(), 'parcels-detail-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const shot = (page: Page, name: string, artifact: (n: string) => string, fullPage = false) => walkShot(page, artifact, WALK, name, fullPage);

/** Nothing on the screen reaches past the page's right edge. */
async function fits(page: Page, screen: string): Promise<void> {
  // Takes the screen's name because both the detail and the scan station are measured; the name
  // also goes into the failure message.
  assert.deepEqual(await overflowing(page, `[data-screen="${screen}"]`), [], `nothing on ${screen} reaches past the page width`);
}

const detail = '[data-screen="parcel-detail"]';
/**
 * Matches the code as part of the tile's text, so one seeded code must not be contained in
 * another.
 */
const tile = (page: Page, code: string) => page.locator('[data-testid="parcel-board"] [data-testid="parcel-tile"]').filter({ hasText: code });

test(
  'the parcel detail and scan station in Lao: a return received with the packer charged, a hand-over by the camera; then English',
  async ({ cloud, artifact, until }) => {
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານເສື້ອຜ້າ';
    const now = Date.now();
    const iso = new Date(now).toISOString();
    const ago = (ms: number) => new Date(now - ms).toISOString();
    const laptop = await signInTestUser(cloud.url, owner.email, owner.password);
    const db = new LocalDocuments({ url: cloud.url, auth: laptop.auth, webSocket: nodeWebSocket });
    // The label is chosen when the browser is launched, so this test starts its own browser and
    // does not take a page from the harness. It therefore also has to open the context, gather the
    // logs and close the browser itself.
    const browser = await cameraBrowser(await codeVideo(dir, 'code128', SHIP_CODE));
    // Gathers the page's console output; sign-in is given the same array, and the catch below adds
    // its last 30 lines to the error.
    const lines: string[] = [];
    try {
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      // The packer whom the fee is charged to. The uid must equal the one in the packed events,
      // and the name is what the detail and the receive dialog are expected to show.
      b.set(db.doc(`shops/${shopId}/members/pk1`), { uid: 'pk1', name: 'ນ້ອຍ', role: 'packer', isActive: true, packPayType: 'perOrder', createdAt: iso, shopId });
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
      // The product and its slot document below both say 8 pieces at wh-front, and both must
      // change together. The returns-holding place is not seeded, so a quantity found there later
      // was put there by the receipt.
      b.set(db.doc(`shops/${shopId}/products/shirt`), productDoc('shirt', shopId, { name: 'ເສື້ອຍືດ', code: 'S-1', price: 75_000, stock: 8, warehouseName: 'ໜ້າຮ້ານ', warehouseId: 'wh-front', byWarehouse: { 'wh-front': 8 } }));
      b.set(db.doc(`shops/${shopId}/stockLocations/s-shirt`), slotDoc('s-shirt', shopId, 'shirt', 8, { warehouseName: 'ໜ້າຮ້ານ', warehouseId: 'wh-front' }));
      // Events in the form the app writes them, so the history's unions match them.
      const ev = (status: string, by: string, msAgo: number, more: { byName?: string; meta?: Record<string, unknown> } = {}) =>
        new ParcelEvent({ status, by, at: new Date(now - msAgo), ...more }).toMap();
      // Unlike the parcels' events, the order date is the same for both: 50 hours back, just
      // before the earliest event at 49. The quantity of 2 in the default item is what the
      // returned goods are checked against.
      const parcel = (id: string, seq: number, code: string, o: Record<string, unknown>) =>
        b.set(
          db.doc(`shops/${shopId}/orders/${id}`),
          orderDoc(id, shopId, new Date(now - 50 * HOUR), {
            orderNumber: `ORD-${id}`,
            cashierId: owner.uid,
            branchId: 'b1',
            deliveryType: 'parcel',
            parcelCode: code,
            parcelSequence: seq,
            items: [{ productId: 'shirt', productName: 'ເສື້ອຍືດ', productCode: 'S-1', unitPrice: 75_000, quantity: 2, fifoUnitCost: 40_000 }],
            subtotal: 150_000,
            total: 150_000,
            amountReceived: 150_000,
            paymentMethod: 'ໂອນ',
            status: 'completed',
            courierName: 'Anousith',
            ...o,
          }),
        );
      // Six events, hence six timeline rows before the receipt and seven after it. The packed
      // event by pk1 is what makes ນ້ອຍ the responsible packer to be charged.
      parcel('pret', 11, 'LX-RET-1', {
        parcelStatus: 'return_arrived',
        customerName: 'ນາງ ແກ້ວ',
        recipientName: 'ນາງ ແກ້ວ',
        recipientPhone: '020 5555 1234',
        recipientDistrict: 'ໄຊເສດຖາ',
        recipientProvince: 'ນະຄອນຫຼວງ',
        parcelShippingPayer: 'dest',
        notes: [{ text: 'ລູກຄ້າບໍ່ຮັບສາຍ', source: 'human', by: owner.uid, byName: 'ສົມໃຈ', at: ago(3 * HOUR) }],
        parcelHistory: [
          ev('new', owner.uid, 49 * HOUR),
          ev('printed', owner.uid, 48 * HOUR),
          ev('packed', 'pk1', 47 * HOUR, { byName: 'ນ້ອຍ', meta: { photos: ['https://example.invalid/a.jpg', 'https://example.invalid/b.jpg'] } }),
          ev('shipped', owner.uid, 46 * HOUR),
          ev('returning', owner.uid, 20 * HOUR, { meta: { reason: 'ລູກຄ້າບໍ່ຮັບ' } }),
          ev('return_arrived', owner.uid, 2 * HOUR),
        ],
      });
      // Has three events and no box count; the 3 boxes seen later come from the scan station. It
      // is the one parcel at packed, so the station must show 0 left after the hand-over.
      parcel('pship', 12, SHIP_CODE, {
        parcelStatus: 'packed',
        customerName: 'ທ້າວ ບຸນມີ',
        recipientName: 'ທ້າວ ບຸນມີ',
        parcelBeforePackPhotoUrl: 'https://example.invalid/c.jpg',
        parcelOrderPhotoUrl: 'https://example.invalid/d.jpg',
        parcelHistory: [ev('new', owner.uid, 10 * HOUR), ev('printed', owner.uid, 9 * HOUR), ev('packed', 'pk1', 8 * HOUR)],
      });
      // Links pship, and not pret, to a marketplace order. That difference decides which of the
      // two details offers the chat and bill buttons.
      b.set(db.doc(`shops/${shopId}/zuvoOrders/z1`), { buyerUid: 'buyer1', status: 'confirmed', shopId, parcelOrderId: 'pship', createdAt: iso });
      // Everything is stored before the browser signs in, so the app opens on a complete shop.
      await b.commit();

      const context = await browser.newContext({ baseURL: cloud.url, viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      // Granted ahead for the app's own origin, so no permission prompt stands between the scan
      // station and the camera.
      await context.grantPermissions(['camera'], { origin: cloud.url });
      const page = await context.newPage();
      page.on('console', (m) => lines.push(m.text()));
      const errors: string[] = [];
      // Uncaught errors are collected here and compared with an empty list at the very end, so one
      // thrown during an earlier step still fails the test.
      page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
      await signInToDashboard(page, owner.email, owner.password, shopName, lines);

      // The board, then the returned parcel's detail.
      await page.locator('[data-card="parcel-home"]').click();
      await page.getByTestId('parcel-board').waitFor();
      // The board can be visible before its parcels have arrived, so the tile is waited for
      // separately and with more time.
      await until('the returned parcel on the board', async () => (await tile(page, 'LX-RET-1').count()) === 1, 30_000);
      await tile(page, 'LX-RET-1').click();
      await page.locator(detail).waitFor();
      // Playwright refuses to wait on a locator that matches several elements; first() allows for
      // the status text standing in more than one place on the detail.
      await page.locator(detail).getByText('ຕີກັບຮອດຕົ້ນທາງ').first().waitFor();
      await page.getByText('↩️ ສາຍຕີກັບ').waitFor();
      await page.getByText('ເມືອງ ໄຊເສດຖາ, ແຂວງ ນະຄອນຫຼວງ').waitFor();
      await page.getByText('ເກັບປາຍທາງ').waitFor();
      const responsible = page.getByTestId('parcel-responsible');
      await responsible.getByText(/^ນ້ອຍ {2}/).waitFor();
      // One row for each seeded event: new, printed, packed, shipped, returning and
      // return_arrived.
      assert.equal(await page.getByTestId('timeline-row').count(), 6);
      // Not made from a marketplace order: no chat, no bill button.
      assert.equal(await page.getByTestId('parcel-open-chat').count(), 0);
      await fits(page, 'parcel-detail');
      await shot(page, 'parcel-detail-return-390-lo.png', artifact);
      await shot(page, 'parcel-detail-return-full-390-lo.png', artifact, true);

      // Received with a fee of 30,000 charged to the packer.
      await page.getByTestId('parcel-receive').click();
      await page.getByText('ຮັບເຄື່ອງຕີກັບ + ຄ່າຝາກ').waitFor();
      await page.getByTestId('return-fee').fill('30000');
      // Typed as plain digits, the fee is regrouped by the field; the cloud check below expects
      // the number 30,000, not this text.
      assert.equal(await page.getByTestId('return-fee').inputValue(), '30,000');
      await page.locator('[data-fault="packer"]').click();
      assert.equal(await page.locator('[data-fault="packer"]').getAttribute('aria-checked'), 'true');
      await page.getByText('ຫักคนแพ็ก — ນ້ອຍ').waitFor();
      await shot(page, 'parcel-receive-dialog-390-lo.png', artifact);
      await page.getByTestId('receive-confirm').click();
      await page.getByText('ຮັບເຄື່ອງເຂົ້າຮ້ານ — ຄ່າຝາກ 30,000 ກີບ · ຫักคนแพ็ก').waitFor({ timeout: 15_000 });
      await page.getByText('✓ ເຄື່ອງເຂົ້າຮ້ານ — ສະຕັອກ + FIFO ຄືນແລ້ວ').waitFor();
      // The six seeded events plus the one for the receipt.
      await page.getByText('ປະຫວັດ (7)').waitFor();
      await shot(page, 'parcel-detail-received-390-lo.png', artifact);
      // The order, the stock and the expense are read together, and the wait ends when all three
      // agree: the status and fee on the order, the 2 shirts in the holding place, and the 30,000
      // entry.
      await until('the receipt, the goods and the deduction in the cloud', async () => {
        const o = (await db.doc(`shops/${shopId}/orders/pret`).get({ source: 'server' })).data() as Record<string, any>;
        const p = (await db.doc(`shops/${shopId}/products/shirt`).get({ source: 'server' })).data() as Record<string, any>;
        // The id holds the order's id and an index starting at 0. This document does not exist
        // until the receipt is booked, so it may be undefined here, unlike the seeded order and
        // product.
        const e = (await db.doc(`shops/${shopId}/expenses/exp_return_pret_0`).get({ source: 'server' })).data() as Record<string, any> | undefined;
        return o.parcelStatus === 'return_received' && o.parcelReturnCost === 30_000 && p.byWarehouse?.['sys-returns-holding'] === 2 && e?.amount === 30_000;
      }, 30_000);
      const fee = (await db.doc(`shops/${shopId}/expenses/exp_return_pret_0`).get({ source: 'server' })).data() as Record<string, any>;
      // The entry must be a payroll deduction against pk1, not a general shop expense.
      assert.deepEqual([fee.kind, fee.category, fee.memberUid, fee.subtype], ['payroll', 'ຫັກແພັກຜິດ (ຕີກັບ)', 'pk1', 'returnDeduction']);
      // Reads the whole collection and not just the known id, so a second entry booked under
      // another id would show as well.
      const fees = await db.collection(`shops/${shopId}/expenses`).get({ source: 'server' });
      assert.equal(fees.docs.length, 1, 'one receipt books one entry');

      // The scan station in ship mode reads the packed parcel's label from the camera.
      await page.goBack();
      await page.getByTestId('parcel-board').waitFor();
      await page.getByRole('button', { name: 'ສແກນ' }).click();
      await page.getByRole('menuitem', { name: 'ສະແກນຝາກຂົນສົ່ງ' }).click();
      await page.locator('[data-screen="parcel-scan"]').waitFor();
      // Allows 30 seconds, since the camera has to start and the label has to be read from the
      // moving picture before the question appears.
      await page.getByText('ຢືນຢັນຝາກຂົນສົ່ງ').waitFor({ timeout: 30_000 });
      await page.getByText(`ລະຫັດ: ${SHIP_CODE}`).waitFor();
      await page.getByTestId('scan-plus').click();
      await page.getByTestId('scan-plus').click();
      // The count starts at 1, so two presses of plus make 3.
      assert.equal(await page.getByTestId('scan-qty').inputValue(), '3');
      await shot(page, 'parcel-scan-confirm-390-lo.png', artifact);
      await page.getByTestId('scan-confirm').click();
      await page.getByTestId('scan-banner').getByText('ຝາກຂົນສົ່ງ +3 — ທ້າວ ບຸນມີ (ລວມ 3 ຫໍ່)').waitFor();
      // The three chips measure different things: 3 boxes handed over, 1 order they belong to, and
      // 0 parcels still waiting at packed.
      assert.equal(await page.getByTestId('chip-boxes').textContent(), '✓ ຝາກຂົນສົ່ງ 3 ຫໍ່');
      assert.equal(await page.getByTestId('chip-orders').textContent(), '📦 ອໍເດີ້ 1');
      assert.equal(await page.getByTestId('chip-packed').textContent(), 'ຍັງເຫຼືອ packed: 0');
      await fits(page, 'parcel-scan');
      await shot(page, 'parcel-scan-shipped-390-lo.png', artifact);
      await until('the hand-over in the cloud', async () => {
        const o = (await db.doc(`shops/${shopId}/orders/pship`).get({ source: 'server' })).data() as Record<string, any>;
        return o.parcelStatus === 'shipped' && o.parcelBoxCount === 3;
      }, 20_000);
      // The label still in front of the camera: once the 2 s pass, it counts as a repeat with the boxes already handed over.
      await page.getByTestId('scan-already').getByText('⚠ ອໍເດີ້ນີ້ຝາກຂົນສົ່ງໄປແລ້ວ 3 ຫໍ່').waitFor({ timeout: 15_000 });
      // The 3 boxes already handed over plus the 1 that the question starts from.
      await page.getByText('→ ລວມ 4').waitFor();
      // Cancelled so that the repeat adds nothing; the detail opened at the end still expects 3
      // boxes.
      await page.getByRole('button', { name: 'ຍົກເລີກ' }).click();
      // The light switch asks the camera; Chromium's fake one has none.
      await page.getByTestId('scan-torch').click();
      await page.getByText('ກ້ອງນີ້ບໍ່ມີໄຟ').waitFor();
      // Leaves the scan station for the board; the next step back goes from the board to the home
      // screen.
      await page.goBack();

      // English, from the settings tab: the detail keeps its Lao texts.
      await page.goBack();
      await waitForScreen(page, 'home');
      const nav = page.getByRole('navigation');
      await nav.getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
      await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
      await page.getByRole('menuitem', { name: /English/ }).click();
      await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
      await waitForScreen(page, 'home');
      await nav.getByRole('button', { name: 'Home', exact: true }).click();
      await page.locator('[data-card="parcel-home"]').click();
      await page.getByTestId('parcel-board').waitFor();
      await until('the shipped parcel on the board', async () => (await tile(page, SHIP_CODE).count()) === 1, 20_000);
      await tile(page, SHIP_CODE).click();
      await page.locator(detail).waitFor();
      await page.locator(detail).getByText('📦×3').waitFor();
      // Made from a marketplace order and shipped: the buyer's chat and the bill sheet are offered.
      await page.getByTestId('parcel-send-bill').waitFor();
      await page.getByTestId('parcel-open-chat').waitFor();
      // The three seeded events and the hand-over made by the scan.
      assert.equal(await page.getByTestId('timeline-row').count(), 4);
      await fits(page, 'parcel-detail');
      await shot(page, 'parcel-detail-shipped-390-en.png', artifact);
      assert.deepEqual(errors, []);
    } catch (e) {
      // Puts the recent console lines into the message, since this browser is not the harness's
      // own and its log would otherwise not appear with the failure.
      throw new Error(`${(e as Error).message}\npage log:\n${lines.slice(-30).join('\n')}`);
    } finally {
      // Both are closed whether the test passed or threw: the browser started for the camera and
      // the client used for seeding.
      await browser.close();
      await db.terminate();
    }
  },
  { timeoutMs: 180_000 },
);
