// A courier's status file on the parcel board at 390 px in Lao: a file too
// large refused before it is sent, a file of no known layout named, then an
// XLSX export read by the cloud, its rows matched and judged, a row placed by
// hand, one parcel moved with its note in the cloud.
import assert from 'node:assert/strict';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { orderDoc } from '../src/sync/realtime-sync.fixtures';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

/**
 * Feeds three files in turn to one import screen and follows the last of them through to the order
 * documents. Two parcels are written first, and the workbook built later repeats their tracking
 * numbers, so the seed and the sheet must be changed together. Of its three rows one is applied,
 * one is matched but left unticked, and one matches no parcel. The owner's database connection
 * stays open to the end, because the final checks read the orders from the server rather than
 * trusting the screen.
 */
const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/p4';
const screen = '[data-testid="parcel-import-screen"]';

const shot = (page: Page, name: string, artifact: (n: string) => string) => walkShot(page, artifact, WALK, name);

async function fits(page: Page, what: string, root: string): Promise<void> {
  // `what` names the screen in the failure message. No element is excepted here, so anything
  // reported under `root` fails.
  assert.deepEqual(await overflowing(page, root), [], `${what}: nothing reaches past the page width`);
}

async function choose(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  // Waiting begins before the click, since the chooser event fires during it. The file is handed
  // over from memory, so nothing is needed on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-pick').click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

const message = (page: Page) => page.getByTestId('import-message');

test(
  'a courier status file in Lao at 390 px: too large, unknown, then read, placed by hand and applied',
  async ({ page, cloud, artifact, until, consoleLines }) => {
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານເສື້ອຜ້າ';
    const now = Date.now();
    const iso = new Date(now).toISOString();
    const phone = await signInTestUser(cloud.url, owner.email, owner.password);
    const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
    try {
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
      const ev = (status: string, h: number) => ({ status, by: owner.uid, at: new Date(now - h * 3_600_000).toISOString() });
      // Created n + 30 hours ago, so 31 and 32 hours for the two parcels, which keeps each order
      // older than its shipped event at 30 hours. An arrived parcel also gets bill_sent at 29
      // hours and arrived at 5, a history in the right sequence.
      const parcel = (id: string, n: number, status: string, o: Record<string, unknown>) =>
        b.set(
          db.doc(`shops/${shopId}/orders/${id}`),
          orderDoc(id, shopId, new Date(now - (n + 30) * 3_600_000), {
            orderNumber: `ORD-${id}`,
            cashierId: owner.uid,
            branchId: 'b1',
            deliveryType: 'parcel',
            parcelStatus: status,
            parcelCode: `LX-00${n}`,
            parcelSequence: n,
            items: [{ productId: 'shirt', productName: 'ເສື້ອຍືດ', productCode: 'S-1', unitPrice: 75_000, quantity: 2 }],
            subtotal: 150_000,
            total: 150_000,
            amountReceived: 0,
            parcelIsCod: true,
            paymentMethod: 'ເງິນສົດ',
            status: 'completed',
            courierName: 'HAL',
            parcelHistory: [ev('shipped', 30), ...(status === 'arrived' ? [ev('bill_sent', 29), ev('arrived', 5)] : [])],
            ...o,
          }),
        );
      // The sheet reports this one as Delivered, so it should move from arrived to received.
      parcel('parr', 1, 'arrived', { customerName: 'ນາງ ແກ້ວ', recipientName: 'ນາງ ແກ້ວ', recipientPhone: '02055551111', trackingNumber: 'HAL-1001' });
      // The sheet reports this one as arrived but with a remark, and it must still be shipped at
      // the end.
      parcel('pship', 2, 'shipped', { customerName: 'ທ້າວ ບຸນມີ', recipientName: 'ທ້າວ ບຸນມີ', recipientPhone: '02055552222', trackingNumber: 'HAL-1002' });
      await b.commit();

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      await page.locator('[data-card="parcel-home"]').click({ timeout: 30_000 });
      await page.getByTestId('parcel-filter-menu').click();
      await page.getByTestId('parcel-menu-import').click();
      await page.locator(screen).waitFor();

      // One byte over 6 MiB: refused on the device, nothing sent.
      await choose(page, 'big.xlsx', 'application/octet-stream', Buffer.alloc(6_291_457));
      await until('the size refusal', async () => (await message(page).textContent()) === 'ອ່ານບໍ່ໄດ້: ໄຟລ໌ໃຫຍ່ເກີນ 6MB');
      assert.equal(await page.getByTestId('import-row').count(), 0);
      // Looks through the console lines gathered so far for the call's name, so it has to stand
      // before the files that may be sent.
      assert.ok(!consoleLines.some((l) => l.includes('parcelStatusImport')), 'no call was made');

      // A sheet of something else: the layout is not known.
      await choose(page, 'prices.csv', 'text/csv', Buffer.from('name,price\nrice,10\n'));
      await until('the unknown layout', async () => (await message(page).textContent()) === 'ບໍ່ຮູ້ຈັກຮູບແບບໄຟລ໌ນີ້ — ສົ່ງໄຟລ໌ຕົວຢ່າງໃຫ້ຜູ້ພັດທະນາ');
      await shot(page, 'parcel-import-unknown-390-lo.png', artifact);

      const wb = new ExcelJS.Workbook();
      const ws = wb.addWorksheet('Report');
      ws.addRow(['Tracking No', 'Reference', 'Receiver Phone', 'COD', 'Destination', 'Status', 'Updated', 'Remark']);
      // The reference is in lower case and the phone has spaces, unlike the stored LX-001 and
      // 02055551111; the row must still come out ready.
      ws.addRow(['HAL-1001', 'lx-001', '020 5555 1111', 150000, 'ສາຂາ ດົງໂດກ', 'Delivered', '14/09/2026 08:30', '']);
      ws.addRow(['HAL-1002', 'LX-002', '020 5555 2222', 150000, 'ສາຂາ ໂພນທັນ', 'Arrived at branch', '14/09/2026 09:10', 'ລູກຄ້າບໍ່ຮັບສາຍ']);
      // Neither the tracking number nor the reference belongs to a seeded parcel, which gives the
      // unmatched row.
      ws.addRow(['HAL-9999', 'ZZ-9', '', '', '', 'Arrived at branch', '', '']);
      await choose(page, 'hal-report.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', Buffer.from(await wb.xlsx.writeBuffer()));
      await until('the rows', async () => (await page.getByTestId('import-row').count()) === 3, 20_000);
      // Three rows were read and two are ready, but the update button below offers only one bill:
      // the row with the courier's remark is ready without being ticked.
      assert.equal(await page.getByTestId('import-file-line').textContent(), 'hal-report.xlsx · ຮູບແບບ courier-standard · 3 ແຖວ · ພ້ອມ 2');
      const rows = page.getByTestId('import-row');
      // The states are read in page order and must follow the sheet's order; the nth() lookups
      // after this depend on it.
      assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.state)), ['ready', 'ready', 'unmatched']);
      await rows.nth(0).getByText('ຮອດປາຍທາງ → ຮັບສຳເລັດ').waitFor();
      await rows.nth(1).getByText('ໝາຍເຫດຂົນສົ່ງ: ລູກຄ້າບໍ່ຮັບສາຍ').waitFor();
      await page.getByTestId('import-update').filter({ hasText: 'ອັບເດດ 1 ບິນ' }).waitFor();
      await fits(page, 'the import screen', screen);
      await shot(page, 'parcel-import-rows-390-lo.png', artifact);

      // The unmatched row: choose a bill by hand.
      await rows.nth(2).getByRole('button', { name: 'ເລືອກບິນ' }).click();
      await page.getByText('ເລືອກບິນສຳລັບ HAL-9999 · ZZ-9').waitFor();
      await shot(page, 'parcel-import-choose-390-lo.png', artifact);
      // Escape closes the picker with no bill chosen, so this row stays unmatched and is still
      // listed after the update.
      await page.keyboard.press('Escape');
      await page.getByText('ເລືອກບິນສຳລັບ HAL-9999 · ZZ-9').waitFor({ state: 'detached' });

      // The first click only opens a confirmation; the update starts from the second button.
      await page.getByTestId('import-update').click();
      await page.getByText('ຢືນຢັນອັບເດດ').waitFor();
      await page.getByTestId('import-confirm').click();
      await until('the update', async () => (await message(page).textContent()) === 'ອັບເດດແລ້ວ 1 ບິນ', 20_000);
      // Three rows less the one applied leaves the remarked row and the unmatched one.
      assert.equal(await page.getByTestId('import-row').count(), 2, 'the applied row left the list');
      await shot(page, 'parcel-import-done-390-lo.png', artifact);

      // Polled against the server's copy, because the message on screen does not prove what was
      // stored. Status and note must both be present in the same read, and the fallback covers an
      // order that has no notes yet.
      await until('the parcel received in the cloud, with the import note', async () => {
        const d = (await db.doc(`shops/${shopId}/orders/parr`).get({ source: 'server' })).data() as Record<string, any>;
        return d.parcelStatus === 'received' && (d.notes ?? []).some((n: any) => n.meta?.kind === 'courier_import' && n.meta?.file === 'hal-report.xlsx');
      });
      // Read once, after the other parcel's change has been seen in the cloud: there is no event
      // to wait for when nothing should change.
      const other = (await db.doc(`shops/${shopId}/orders/pship`).get({ source: 'server' })).data() as Record<string, any>;
      assert.equal(other.parcelStatus, 'shipped', 'the flagged row was not ticked, so its parcel stayed');
    } catch (e) {
      // A screenshot that fails is ignored so that it cannot hide the real error, which is
      // rethrown as the cause along with the last 25 console lines.
      await page.screenshot({ path: artifact('parcels-import-failed.png') }).catch(() => undefined);
      throw new Error(`${(e as Error).message}\nlast console lines:\n${consoleLines.slice(-25).join('\n')}`, { cause: e });
    } finally {
      // The database connection was built on this sign-in, so it is shut down before the sign-in
      // is disposed.
      await db.terminate();
      phone.auth.dispose();
    }
  },
  { timeoutMs: 120_000 },
);
