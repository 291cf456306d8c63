// The order history on a 390 px phone in Lao: this week's orders, the owner's
// strip with a debt paid in part since the sale, the debt tile as a filter, an
// opened card, and a CSV export read back from the download; then the same
// history in English.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { orderDoc } from '../src/sync/realtime-sync.fixtures';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { historyFits, seedOwnerShop, walkShot } from './walk-shots';
import { waitForScreen } from './sign-in';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/h6';
const DAY_MS = 86_400_000;
const nav = (page: Page) => page.getByRole('navigation');
/**
 * Used both to find the cards and as the scope of the width check, so both look at the same
 * screen.
 */
const history = '[data-screen="order-history"]';

const cards = (page: Page) => page.locator(`${history} [data-testid="order-card"]`);
/**
 * The numbers are sorted, so the checks compare which orders are shown and not their sequence. A
 * card without the attribute gives an empty string and makes the comparison fail.
 */
const orderNumbers = async (page: Page) => (await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.order ?? ''))).sort();

test(
  "this week's history filtered to debt in Lao, a CSV export read back from the download, and the list in English",
  async ({ page, cloud, artifact, until, consoleLines }) => {
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານນ້ຳດື່ມ';
    const now = new Date();
    const iso = now.toISOString();
    // Shifts the weekday so that Monday counts as 0: a Wednesday (3) goes back 2 days and a Sunday
    // (0) goes back 6. A day number below 1 rolls into the month before. The time is five seconds
    // past local midnight, just inside the week.
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7), 0, 0, 5);
    // One day before Monday is Sunday, the nearest day outside this week, so it tests the lower
    // edge of the week filter.
    const lastWeek = new Date(monday.getTime() - DAY_MS);
    const recent = new Date(now.getTime() - 60_000);
    const phone = await signInTestUser(cloud.url, owner.email, owner.password);
    const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
    // Every plain line shares one product id and code, and the tests tell the lines apart by their
    // names.
    const line = (productName: string, unitPrice: number, quantity = 1) => ({ productId: 'water', productName, productCode: 'W-1', unitPrice, quantity });
    try {
      const b = db.batch();
      seedOwnerShop(b, db, owner, shopId, shopName, iso);
      // The given fields are spread last and so win over the defaults. The order number is built
      // from the id, which the later checks rely on.
      const sale = (id: string, at: Date, o: Record<string, unknown>) =>
        b.set(db.doc(`shops/${shopId}/orders/${id}`), orderDoc(id, shopId, at, { orderNumber: `ORD-${id}`, cashierId: owner.uid, branchId: 'b1', ...o }));
      // The comma and the quotes in the product name are there for the CSV export, where both need
      // escaping.
      sale('cash', recent, { items: [line('Cola, "big"', 15_000, 2)], subtotal: 30_000, total: 30_000, amountReceived: 30_000, cashAmount: 30_000, paymentMethod: 'ເງິນສົດ', customerName: 'ນາງ ແກ້ວ' });
      // This name looks like a spreadsheet formula, and the export must turn it into plain text.
      sale('qr', recent, { items: [line('=SUM(A1)', 12_000)], subtotal: 12_000, total: 12_000, amountReceived: 12_000, transferAmount: 12_000, paymentMethod: 'ໂອນ' });
      sale('owed', recent, { items: [line('ນ້ຳດື່ມ', 5_000, 10)], subtotal: 50_000, total: 50_000, amountReceived: 0, paymentMethod: 'ຕິດໜີ້', status: 'debt', customerName: 'ທ້າວ ບຸນ' });
      // Sold on Monday with 20,000 down; 30,000 more came in since, so 50,000 is still owed.
      sale('part', monday, { items: [line('ເບຍລາວ', 10_000, 10)], subtotal: 100_000, total: 100_000, amountReceived: 50_000, cashAmount: 20_000, paymentMethod: 'ສົດ + ຕິດໜີ້', status: 'debt', customerName: 'ທ້າວ ບຸນ' });
      // A set of two parts with their costs at sale, and a plain line with its FIFO cost: the owner sees their profit.
      const kit = { productId: 'kit', productName: 'ຊຸດຂອງຂວັນ', productCode: 'KIT', unitPrice: 90_000, quantity: 1, isBundleKit: true, bundleComponentsJson: JSON.stringify([{ productId: 'water', productName: 'ນ້ຳດື່ມ', qty: 2, costAtSale: 20_000 }, { productId: 'beer', productName: 'ເບຍລາວ', qty: 1, costAtSale: 15_000 }]) };
      // The total is the set at 90,000 and the plain line at 10,000. These are the only lines
      // seeded with costs, so the profit figure comes from this order alone.
      sale('kit', recent, { items: [kit, { ...line('ນ້ຳດື່ມ', 10_000), fifoUnitCost: 6_000 }], subtotal: 100_000, total: 100_000, amountReceived: 100_000, cashAmount: 100_000, paymentMethod: 'ເງິນສົດ', customerName: 'ນາງ ແກ້ວ' });
      // An unpaid order from last week. Its 20,000 must stay out of every figure and list for this
      // week, including the debts.
      sale('old', lastWeek, { items: [line('ນ້ຳດື່ມ', 5_000, 4)], subtotal: 20_000, total: 20_000, amountReceived: 0, paymentMethod: 'ຕິດໜີ້', status: 'debt', customerName: 'ນາງ ດາ' });
      await b.commit();
    } finally {
      await db.terminate();
    }

    await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
    await nav(page).getByRole('button', { name: 'ປະຫວັດການຂາຍ', exact: true }).click();
    await waitForScreen(page, 'order-history');
    // The list opens on today, which holds the four recent sales. On a Monday the order called
    // part was also sold today, which makes five.
    const isMonday = now.getDay() === 1;
    await until('the day of sales to reach the device', async () => (await cards(page).count()) === (isMonday ? 5 : 4), 30_000);
    await page.getByRole('button', { name: 'ອາທິດນີ້', exact: true }).click();
    await until("the week's orders", async () => (await cards(page).count()) === 5);
    assert.deepEqual(await orderNumbers(page), ['ORD-cash', 'ORD-kit', 'ORD-owed', 'ORD-part', 'ORD-qr']);
    const strip = (id: string) => page.getByTestId(`strip-${id}`).textContent();
    assert.equal(await strip('count'), '5');
    // All five totals in full, debts included: 30,000 + 12,000 + 50,000 + 100,000 + 100,000 =
    // 292,000.
    assert.equal(await strip('sales'), '292,000');
    // The set: 90,000 less 2 × 20,000 and 15,000; the plain line 10,000 less 6,000.
    assert.equal(await strip('profit'), '39,000');
    // Cash taken at the sale: 30,000 + 20,000 + 100,000 = 150,000. The 30,000 that came in later
    // for the Monday debt is not in it.
    assert.equal(await strip('cash'), '150,000 ກີບ');
    assert.equal(await strip('transfer'), '12,000 ກີບ');
    // Here the later payment does count: 50,000 unpaid on one order plus 100,000 - 50,000 on the
    // other gives 100,000.
    assert.equal(await strip('debt'), '100,000 ກີບ');
    await historyFits(page, history);
    await walkShot(page, artifact, WALK, 'history-week-390-lo.png');

    // The month calendar opens under the chips; a tapped day becomes the period on its own chip.
    await page.getByRole('button', { name: 'ປະຕິທິນ' }).click();
    const calendar = page.getByTestId('history-calendar');
    await calendar.waitFor();
    // The anchored pattern keeps 10 to 19, 21 and 31 from matching. If the grid also shows the
    // next month's 1st, that comes later in the page, so `first` stays in this month.
    await calendar.locator('td[data-day] button').filter({ hasText: /^1$/ }).first().click();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    const label = `01/${String(now.getMonth() + 1).padStart(2, '0')}`;
    await page.getByRole('button', { name: label, exact: true }).waitFor();
    assert.equal(await calendar.locator('.rdp-range_middle').count(), 0, 'one day picked, no range drawn');
    // A second day makes the range between the two.
    const mm = String(now.getMonth() + 1).padStart(2, '0');
    await calendar.locator('td[data-day] button').filter({ hasText: /^3$/ }).first().click();
    await page.getByRole('button', { name: `01/${mm} – 03/${mm}`, exact: true }).waitFor();
    // A range from the 1st to the 3rd has one day strictly between its ends, the 2nd.
    assert.equal(await calendar.locator('.rdp-range_middle').count(), 1);
    await historyFits(page, history);
    await walkShot(page, artifact, WALK, 'history-calendar-390-lo.png');
    // No order was made from the 1st to the 3rd unless one of the seeded days falls there.
    if (![now, monday, lastWeek].some((d) => d.getMonth() === first.getMonth() && d.getDate() <= 3)) await page.getByTestId('history-empty').waitFor();
    await page.getByRole('button', { name: 'ປະຕິທິນ' }).click();
    // The same button that opened the calendar closes it, so a click too many would open it again.
    // The wait confirms which way it went.
    await calendar.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'ອາທິດນີ້', exact: true }).click();
    await until("the week's orders again", async () => (await cards(page).count()) === 5);

    // The set's card: its parts, the set's profit and cost, the plain line's profit.
    const kitCard = cards(page).filter({ hasText: 'ORD-kit' });
    await kitCard.getByText('ORD-kit').click();
    await kitCard.getByText('ກຳໄລຊຸດ: +35,000 ກີບ').waitFor();
    // Text content puts no space between elements, so a quantity of 1 followed by 90,000 reads as
    // 190,000. The set costs 2 × 20,000 + 15,000 = 55,000 and earns 90,000 - 55,000 = 35,000. The
    // plain line earns 10,000 - 6,000 = 4,000.
    assert.deepEqual(await kitCard.getByTestId('order-card-line').allTextContents(), [
      'ຊຸດຊຸດຂອງຂວັນ × 190,000 ກີບນ້ຳດື່ມ: 2ເບຍລາວ: 1ກຳໄລຊຸດ: +35,000 ກີບ(ຕົ້ນທຶນ 55,000)',
      'ນ້ຳດື່ມ × 110,000 ກີບ(+4,000)',
    ]);
    await historyFits(page, history);
    await walkShot(page, artifact, WALK, 'history-kit-card-390-lo.png');
    // A second tap folds the card again before the list is filtered.
    await kitCard.getByText('ORD-kit').click();

    // The debt tile narrows the list to the debts.
    await page.getByRole('button', { name: /💳 ຕິດໜີ້/ }).click();
    // The debt filter works inside the chosen week, so last week's unpaid order doesn't come back
    // and the count is 2, not 3.
    await until('the debt filter', async () => (await cards(page).count()) === 2);
    assert.deepEqual(await orderNumbers(page), ['ORD-owed', 'ORD-part']);
    assert.equal(await strip('debt'), '100,000 ກີບ');
    await cards(page).filter({ hasText: 'ORD-part' }).getByText('ORD-part').click();
    const part = cards(page).filter({ hasText: 'ORD-part' });
    await part.getByText('ຄືນ / ປ່ຽນສິນຄ້າ').waitFor();
    // The same joining as in the set's card: quantity 10 followed by 100,000.
    assert.equal(await part.getByTestId('order-card-line').textContent(), 'ເບຍລາວ × 10100,000 ກີບ');
    await historyFits(page, history);
    await walkShot(page, artifact, WALK, 'history-week-debt-390-lo.png');

    // Export what is shown as CSV and save it; the download reads back.
    await page.getByRole('button', { name: 'ສົ່ງອອກ', exact: true }).click();
    const sheet = page.getByTestId('order-export-sheet');
    await sheet.waitFor();
    // The sheet counts the filtered list, so the export covers the 2 debts and not the 5 orders of
    // the week.
    assert.equal(await sheet.getByTestId('export-count').textContent(), '2 ລາຍການ');
    await walkShot(page, artifact, WALK, 'history-export-sheet-390-lo.png');
    await sheet.getByTestId('export-run').click();
    await page.getByTestId('share-or-save').waitFor();
    await walkShot(page, artifact, WALK, 'history-share-or-save-390-lo.png');
    // The wait for the download is set up together with the click, because the event could fire
    // before a later wait began.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-save').click()]);
    assert.match(download.suggestedFilename(), /^orders_\d{8}_\d{6}\.csv$/);
    const text = readFileSync(await download.path()).toString('utf8');
    // The trailing line break is cut first, otherwise the parser would add a last row with one
    // empty field and the row check would fail.
    const rows = Papa.parse<string[]>(text.trimEnd()).data;
    // A header and two orders, each with 12 fields. A separator left unescaped in a value would
    // change a row's length.
    assert.deepEqual(
      rows.map((r) => r.length),
      [12, 12, 12],
    );
    // Amounts are written as bare digits without grouping. The Monday order shows 20000 in its
    // seventh column, the cash paid at the sale and not the 50,000 received so far. The rows are
    // not sorted here, so the later sale has to come first in the file.
    assert.deepEqual(
      rows.slice(1).map((r) => [r[0], r[5], r[6], r[8], r[11]]),
      [
        ['ORD-owed', '50000', '0', 'ຕິດໜີ້', 'ນ້ຳດື່ມ × 10'],
        ['ORD-part', '100000', '20000', 'ສົດ + ຕິດໜີ້', 'ເບຍລາວ × 10'],
      ],
    );
    await page.getByText(/^ບັນທຶກໄວ້ທີ່: orders_/).waitFor();

    // All of the week, exported again: the name with a comma and quotes stays one field, the formula is text.
    await page.getByRole('button', { name: /💳 ຕິດໜີ້/ }).click();
    await until('all kinds again', async () => (await cards(page).count()) === 5);
    await page.getByRole('button', { name: 'ສົ່ງອອກ', exact: true }).click();
    // The locator looks the sheet up again at each use, so it works for the newly opened one.
    await sheet.getByTestId('export-run').click();
    const [again] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-save').click()]);
    const all = Papa.parse<string[]>(readFileSync(await again.path()).toString('utf8').trimEnd()).data;
    assert.deepEqual(
      all.map((r) => r.length),
      [12, 12, 12, 12, 12, 12],
    );
    // The formula comes out with an apostrophe in front, which makes it text. Two lines of one
    // order are joined by a semicolon, and the set appears under its own name without its parts.
    // Sorting puts the apostrophe first, then Latin letters, then Lao.
    assert.deepEqual(all.map((r) => r[11]).slice(1).sort(), ["'=SUM(A1) × 1", 'Cola, "big" × 2', 'ຊຸດຂອງຂວັນ × 1; ນ້ຳດື່ມ × 1', 'ນ້ຳດື່ມ × 10', 'ເບຍລາວ × 10']);

    // English, from the settings tab.
    await nav(page).getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
    await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
    await page.getByRole('menuitem', { name: /English/ }).click();
    await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
    await waitForScreen(page, 'home');
    await nav(page).getByRole('button', { name: 'Order History', exact: true }).click();
    await waitForScreen(page, 'order-history');
    // The period is chosen again after the switch to English, so the count of 5 doesn't depend on
    // the earlier choice being kept.
    await page.getByRole('button', { name: 'This Week', exact: true }).click();
    await until("the week's orders in English", async () => (await cards(page).count()) === 5);
    assert.equal(await strip('debt'), '100,000 Kip');
    await cards(page).filter({ hasText: 'ORD-cash' }).getByText('ORD-cash').click();
    // This button text shows that the card has opened and that its texts are in English.
    await cards(page).filter({ hasText: 'ORD-cash' }).getByText('Print Receipt').waitFor();
    await historyFits(page, history);
    await walkShot(page, artifact, WALK, 'history-week-390-en.png');
  },
  { timeoutMs: 150_000 },
);
