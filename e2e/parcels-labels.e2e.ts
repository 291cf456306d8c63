// Parcel labels from the board on a 390 px phone in Lao: two new parcels
// selected, the printer connected from the print prompt, one label each on
// the fake serial printer, both marked printed in the cloud; then the
// question whether every sheet came out.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { orderDoc } from '../src/sync/realtime-sync.fixtures';
import { fakePrinters, indexOfBytes } from './fake-printers';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/p4';
const board = '[data-testid="parcel-board"]';
const ESC_INIT = [0x1b, 0x40];

const shot = (page: Page, name: string, artifact: (n: string) => string) => walkShot(page, artifact, WALK, name);

/** Nothing on the page reaches past its right edge. */
async function fits(page: Page, what: string, root: string): Promise<void> {
  assert.deepEqual(await overflowing(page, root, ['[data-testid="parcel-chip-row"]', '[data-testid="preview-pager"]']), [], `${what}: nothing reaches past the page width`);
}

const snack = (page: Page, text: string) => page.locator('.MuiSnackbarContent-message').filter({ hasText: text }).first().waitFor({ timeout: 20_000 });


interface Shop {
  db: LocalDocuments;
  shopId: string;
  close(): Promise<void>;
}

/** A shop of one owner with two new parcels, LX-001 and LX-002, and the label sender in its bot configuration. */
async function shopWithTwoParcels(cloudUrl: string): Promise<Shop & { email: string; password: string; shopName: string }> {
  const owner = await createTestUser(cloudUrl);
  const shopId = `shop-${owner.uid.slice(0, 10)}`;
  const shopName = 'ຮ້ານເສື້ອຜ້າ';
  const now = Date.now();
  const iso = new Date(now).toISOString();
  const phone = await signInTestUser(cloudUrl, owner.email, owner.password);
  const db = new LocalDocuments({ url: cloudUrl, auth: phone.auth, webSocket: nodeWebSocket });
  const b = db.batch();
  b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, shopPhone: '020 5555 0000', onboardingComplete: true, createdAt: iso });
  for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
  b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
  // The label's sender comes from the bot configuration.
  b.set(db.doc(`shops/${shopId}/chatbot/config`), { labelSenderName: 'ສາຂາ ດົງໂດກ', labelSenderPhone: '020 7777 1111', labelRecipientAsCode: false });
  const parcel = (id: string, n: number, customer: string) =>
    b.set(
      db.doc(`shops/${shopId}/orders/${id}`),
      orderDoc(id, shopId, new Date(now - n * 3_600_000), {
        orderNumber: `ORD-${id}`,
        cashierId: owner.uid,
        branchId: 'b1',
        deliveryType: 'parcel',
        parcelStatus: 'new',
        parcelCode: `LX-00${n}`,
        parcelSequence: n,
        customerName: customer,
        recipientName: customer,
        recipientPhone: '02055551234',
        items: [{ productId: 'shirt', productName: 'ເສື້ອຍືດ', productCode: 'S-1', unitPrice: 75_000, quantity: 2 }],
        subtotal: 150_000,
        total: 150_000,
        amountReceived: 0,
        parcelIsCod: true,
        paymentMethod: 'ເງິນສົດ',
        status: 'completed',
        courierName: 'HAL',
      }),
    );
  parcel('pa', 1, 'ນາງ ແກ້ວ');
  parcel('pb', 2, 'ທ້າວ ບຸນມີ');
  await b.commit();
  return {
    db,
    shopId,
    shopName,
    email: owner.email,
    password: owner.password,
    close: async () => {
      await db.terminate();
      phone.auth.dispose();
    },
  };
}

/** Opens the board from the dashboard, selects both parcels and asks to print them; connects the fake port as `kind`. */
async function selectBothAndPrint(page: Page, until: (what: string, ok: () => Promise<boolean>, ms?: number) => Promise<void>, kind: string): Promise<void> {
  const card = page.locator('[data-card="parcel-home"]');
  await card.waitFor({ timeout: 30_000 });
  await card.click();
  await page.locator(board).waitFor();
  const tiles = page.locator(`${board} [data-testid="parcel-tile"]`);
  await until('both parcels on the board', async () => (await tiles.count()) === 2, 20_000);
  // A long press starts the selection; a tap adds the other parcel.
  const first = tiles.filter({ hasText: 'LX-001' });
  await first.scrollIntoViewIfNeeded();
  const box = await first.boundingBox();
  assert.ok(box, 'the first tile is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.getByTestId('parcel-select-title').waitFor();
  await page.mouse.up();
  await tiles.filter({ hasText: 'LX-002' }).click();
  // The release that ends the long press may count as a tap on the first tile again.
  if ((await page.getByTestId('parcel-select-title').textContent())?.trim() !== 'ເລືອກ 2') await first.click();
  await page.getByTestId('parcel-select-title').filter({ hasText: '2' }).waitFor();
  await page.getByTestId('parcel-select-menu').click();
  await page.getByRole('menuitem', { name: 'ພິມບິນ' }).click();

  // No printer yet: the prompt leads to the printer screen, where the fake port is connected.
  await page.getByRole('dialog').getByRole('button').last().click();
  await page.locator('[data-screen="printer"]').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'ເພີ່ມ / ປ່ຽນ' }).click();
  await page.getByText('ເລືອກຊະນິດ printer').waitFor({ timeout: 10_000 });
  await page.getByRole('dialog').getByRole('button', { name: kind }).click();
  await snack(page, 'ເຊື່ອມຕໍ່ແລ້ວ');
  await page.getByRole('button', { name: 'ປິດ' }).click();
  await page.locator('[data-screen="printer"]').waitFor({ state: 'detached' });
}

const printedInCloud = async (shop: Shop, id: string, copies: number) => {
  const d = (await shop.db.doc(`shops/${shop.shopId}/orders/${id}`).get({ source: 'server' })).data() as Record<string, any>;
  return d.parcelStatus === 'printed' && d.printCount === copies;
};

type WalkContext = Parameters<Parameters<typeof test>[1]>[0];

/** A phone with the fake printers, signed in to a shop of two new parcels; a failure leaves a screenshot and the page's last lines. */
async function printWalk(ctx: WalkContext, name: string, steps: (shop: Awaited<ReturnType<typeof shopWithTwoParcels>>) => Promise<void>): Promise<void> {
  const { page, cloud, artifact, consoleLines } = ctx;
  await page.setViewportSize(PHONE);
  await page.addInitScript({ content: `var __name = (f) => f; (${fakePrinters.toString()})();` });
  const shop = await shopWithTwoParcels(cloud.url);
  try {
    await signInToDashboard(page, shop.email, shop.password, shop.shopName, consoleLines);
    await steps(shop);
  } catch (e) {
    await page.screenshot({ path: artifact(`${name}-failed.png`) }).catch(() => undefined);
    throw new Error(`${(e as Error).message}\nlast console lines:\n${consoleLines.slice(-25).join('\n')}`, { cause: e });
  } finally {
    await shop.close();
  }
}

test(
  'two parcel labels from the board’s selection on a fake serial printer, in Lao at 390 px',
  (ctx) =>
    printWalk(ctx, 'parcels-labels', async (shop) => {
      const { page, artifact, until } = ctx;
      await selectBothAndPrint(page, until, 'ESC/POS Thermal');

      // The copies sheet: one label each.
      await page.getByText('ພິມບິນ 2 ອໍເດີ້').waitFor({ timeout: 10_000 });
      await page.getByTestId('bulk-print-go').filter({ hasText: 'ພິມ (ລວມ 2 ໃບ)' }).waitFor();
      await fits(page, 'the copies sheet', '[data-testid="app-sheet-body"]');
      await shot(page, 'parcel-bulk-sheet-390-lo.png', artifact);
      const mark = await page.evaluate(() => window.__printers.serial.length);
      await page.getByTestId('bulk-print-go').click();

      await snack(page, 'ພິມສຳເລັດ 2 ອໍເດີ້');
      await page.getByText('ອອກຄົບ 2 ໃບບໍ?').waitFor({ timeout: 20_000 });
      await fits(page, 'the all-sheets question', '[role="dialog"]');
      await shot(page, 'parcel-bulk-all-out-390-lo.png', artifact);

      // Two jobs reached the printer, each starting with ESC @.
      const stream = (await page.evaluate(() => window.__printers.serial)).slice(mark).flat();
      let jobs = 0;
      for (let at = indexOfBytes(stream, ESC_INIT, 0); at >= 0; at = indexOfBytes(stream, ESC_INIT, at + 2)) jobs++;
      assert.ok(jobs >= 2, `two label jobs on the printer (saw ${jobs} starts)`);
      assert.ok(stream.some((x) => x !== 0), 'the labels carry ink');

      // "Not all": the missing-sheet picker, with both parcels, none ticked.
      await page.getByTestId('bulk-not-all').click();
      await page.getByText('ໃບໃດຂາດ?').waitFor();
      await page.getByTestId('missing-go').filter({ hasText: 'ພິມຄືນ 0 ໃບ' }).waitFor();
      await fits(page, 'the missing-sheet picker', '[role="dialog"]');
      await shot(page, 'parcel-bulk-missing-390-lo.png', artifact);
      // The second sheet jammed: a new run of that parcel alone, its copies back at 1.
      await page.getByTestId('missing-1').click();
      await page.getByTestId('missing-go').filter({ hasText: 'ພິມຄືນ 1 ໃບ' }).click();
      await page.getByText('ພິມບິນ 1 ອໍເດີ້').waitFor({ timeout: 10_000 });
      await page.getByTestId('bulk-0-copies').filter({ hasText: '1' }).waitFor();
      await page.getByTestId('bulk-print-go').click();
      await snack(page, 'ພິມສຳເລັດ 1 ອໍເດີ້');
      await until('pa marked printed once in the cloud', () => printedInCloud(shop, 'pa', 1));
      await until('pb printed twice in the cloud', () => printedInCloud(shop, 'pb', 2));
      await page.getByTestId('parcel-select-title').waitFor({ state: 'detached' });
      // A single parcel asks nothing more, the run being over by now.
      assert.equal(await page.getByText(/ອອກຄົບ/).count(), 0, 'no question after one parcel');
      await fits(page, 'the board after printing', board);
      await shot(page, 'parcel-board-after-print-390-lo.png', artifact);
    }),
  { timeoutMs: 120_000 },
);

test(
  'the label preview on a TSPL label printer: each label, a copy more for one parcel, all printed, in Lao at 390 px',
  (ctx) =>
    printWalk(ctx, 'parcels-labels-tspl', async (shop) => {
      const { page, artifact, until } = ctx;
      await selectBothAndPrint(page, until, 'ເຄື່ອງ label (TSPL)');

      const preview = page.getByTestId('parcel-print-preview');
      await preview.waitFor({ timeout: 10_000 });
      await page.getByText('ກວດກ່ອນພິມ').waitFor();
      await page.getByTestId('preview-sheet-line').filter({ hasText: 'ໃບ 1/2  ·  LX-001  ·  ← ເລື່ອນ →' }).waitFor({ timeout: 15_000 });
      await page.getByTestId('preview-minus').and(page.locator('[disabled]')).waitFor();
      await page.getByTestId('preview-plus').click();
      await page.getByTestId('preview-print').filter({ hasText: 'ພິມທັງໝົດ (3 ໃບ)' }).waitFor();
      await page.locator('.MuiSnackbarContent-message').waitFor({ state: 'detached', timeout: 10_000 });
      await fits(page, 'the label preview', '[data-testid="parcel-print-preview"]');
      await shot(page, 'parcel-print-preview-390-lo.png', artifact);
      // The second label, one swipe on.
      await page.locator('[data-testid="label-canvas"]').nth(1).scrollIntoViewIfNeeded();
      await page.getByTestId('preview-sheet-line').filter({ hasText: 'ໃບ 2/2' }).waitFor();
      await shot(page, 'parcel-print-preview-2-390-lo.png', artifact);
      const mark = await page.evaluate(() => window.__printers.serial.length);
      await page.getByTestId('preview-print').click();

      await snack(page, 'ພິມສຳເລັດ 2 ອໍເດີ້');
      await page.getByText('ອອກຄົບ 3 ໃບບໍ?').waitFor({ timeout: 20_000 });
      const tspl = Buffer.from((await page.evaluate(() => window.__printers.serial)).slice(mark).flat()).toString('latin1');
      assert.equal(tspl.match(/PRINT 1/g)?.length, 3, 'three TSPL labels: two of LX-001, one of LX-002');
      assert.match(tspl, /SIZE 80 mm,100 mm/);
      await page.getByTestId('bulk-all-out').click();
      await until('LX-001 printed twice in the cloud', () => printedInCloud(shop, 'pa', 2));
      await until('LX-002 printed once in the cloud', () => printedInCloud(shop, 'pb', 1));
    }),
  { timeoutMs: 120_000 },
);
