// The owner's reports on a 390 px phone in Lao, over a month of sales and
// expenses seeded into the shop's cloud documents: from the dashboard's sales
// figure to the report, its periods and branches, each detail page and the
// staff sheet, and the three exports caught as downloads and read back; then
// the report once in English.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { toIsoUtc } from '../src/core/iso-date';
import { FixedTexts } from '../src/core/texts/fixed-texts';
import { Expense } from '../src/records/cash/expense';
import { cloudDevice } from './cloud-device';
import { fileFrom } from './file-from';
import { enterShopButton, enterShopFromHub } from './hub-tabs';
import { test } from './harness';
import { signIn, waitForScreen } from './sign-in';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';
import { settled } from './until';

const PHONE = { width: 390, height: 844 };
/**
 * Besides the screenshots, this folder receives the exported PDF and the picture made of its page.
 */
const WALK = '/tmp/walk/R2';
/**
 * The walk looks for `rptAllBranches` and `rptOrdersCount` after the switch to English as well, so
 * it expects those texts to be the same in both languages.
 */
const F = FixedTexts;

/**
 * Long enough to strain a 390 px page, and found again in the CSV, where it has to come back as
 * one field.
 */
const LONG_NAME = 'ນ້ຳດື່ມບໍລິສຸດ ຕາໜ່າງ ຂວດໃຫຍ່ 1.5 ລິດ ແພັກ 12 ຂວດ';

interface SeedOrder {
  id: string;
  day: number;
  hour: number;
  branchId: string;
  cashierId: string;
  /**
   * A `null` cost stands for a product whose cost was not recorded at the sale; `orderMap` then
   * leaves the cost field out instead of storing zero.
   */
  lines: [productId: string, name: string, qty: number, price: number, cost: number | null][];
  method?: string;
  status?: string;
  /**
   * Left out, the order counts as paid in full; the debt sale sets it to half of its total.
   */
  received?: number;
}

/**
 * Builds the stored document by hand, not through the `Order` class, so the report has to read the
 * plain field names. `day` is a day of the month of `now`, and the local time is turned into UTC
 * text for `createdAt`.
 */
function orderMap(shopId: string, now: Date, o: SeedOrder): Record<string, unknown> {
  // Spreading `false` adds nothing, so an item with a `null` cost has no `costPriceAtSale` key.
  const items = o.lines.map(([productId, productName, quantity, unitPrice, cost]) => ({
    productId,
    productName,
    productCode: productId,
    unitPrice,
    quantity,
    subtotal: unitPrice * quantity,
    ...(cost !== null && { costPriceAtSale: cost }),
  }));
  const total = items.reduce((s, i) => s + i.subtotal, 0);
  // The order number holds month and day padded to two digits: order `o5` on 5 March becomes
  // `ORD0305-o5`. Method, status and received amount fall back to cash, completed and the full
  // total.
  return {
    id: o.id,
    orderNumber: `ORD${String(now.getMonth() + 1).padStart(2, '0')}${String(o.day).padStart(2, '0')}-${o.id}`,
    items,
    subtotal: total,
    total,
    amountReceived: o.received ?? total,
    change: 0,
    paymentMethod: o.method ?? 'ເງິນສົດ',
    status: o.status ?? 'completed',
    cashierId: o.cashierId,
    branchId: o.branchId,
    taxAmount: 0,
    createdAt: toIsoUtc(new Date(now.getFullYear(), now.getMonth(), o.day, o.hour, 15)),
    shopId,
  };
}

/** A month of sales over two branches and two cashiers, every day up to today. */
function monthOrders(now: Date): SeedOrder[] {
  const out: SeedOrder[] = [];
  // The loop stops at today, so no sale lies in the future; the list ends up with one sale a day
  // plus the two added after the loop.
  for (let day = 1; day <= now.getDate(); day++) {
    // Every third day goes to the market branch and to `kham`, the others to the main branch and
    // `noy`. These ids must match the branch and member documents seeded in the test.
    const main = day % 3 !== 0;
    // Day 4, for example, is a main branch sale at 12:15 paid by transfer: 2 + 1 = 3 packs at
    // 25,000 plus ice at 5,000 makes 80,000. Day 3 is a cash sale at the market with 2 packs,
    // 55,000.
    out.push({
      id: `o${day}`,
      day,
      hour: 8 + (day % 10),
      branchId: main ? 'b-main' : 'b-market',
      cashierId: main ? 'noy' : 'kham',
      lines: [
        ['water', LONG_NAME, 2 + (day % 3), 25_000, 15_000],
        ['ice', 'ນ້ຳກ້ອນ', 1, 5_000, null],
      ],
      method: day % 4 === 0 ? 'ໂອນ' : 'ເງິນສົດ',
    });
  }
  // One debt today, half paid, and one cancelled sale that counts nowhere.
  out.push({ id: 'debt', day: now.getDate(), hour: 7, branchId: 'b-main', cashierId: 'noy', lines: [['rice', 'ເຂົ້າສານ 10 kg', 1, 200_000, 150_000]], method: 'ຕິດໜີ້', status: 'debt', received: 100_000 });
  // Worth 1,000,000, so counting it by mistake would move the sales figure clearly.
  out.push({ id: 'void', day: now.getDate(), hour: 7, branchId: 'b-main', cashierId: 'noy', lines: [['rice', 'ເຂົ້າສານ 10 kg', 5, 200_000, 150_000]], status: 'cancelled' });
  return out;
}

/**
 * Price times quantity over the lines, regardless of what was received: the half-paid debt adds
 * its full 200,000 to the sales.
 */
const netOf = (o: SeedOrder) => o.lines.reduce((s, [, , q, p]) => s + q * p, 0);

/** "1.2M", "150K": the dashboard's compact amount. */
function compact(v: number): string {
  // Rounded to whole hundred thousands first, then shown with one decimal: 1,249,000 becomes 12
  // and then `1.2M`, and 1,000,000 reads `1.0M`. Thousands lose their decimals, so 150,400 reads
  // `150K`.
  if (v >= 1_000_000) return `${(Math.round(v / 100_000) / 10).toFixed(1)}M`;
  if (v >= 1_000) return `${Math.round(v / 1_000)}K`;
  return String(Math.round(v));
}

async function fits(page: Page, root: string): Promise<void> {
  assert.deepEqual(await overflowing(page, root, ['[data-testid="reports-periods"]', '.recharts-wrapper']), [], `nothing in ${root} reaches past the page width`);
}

/**
 * A tile has two test ids: the plain one is clicked to open its detail page, the one ending in
 * `-value` holds the figure to read.
 */
const tile = (page: Page, id: string) => page.getByTestId(`${id}-value`);

/**
 * The pattern takes the Lao or the English label. It waits for the report, so call it from a page
 * whose back button leads there.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: /ກັບຄືນ|Back/ }).first().click();
  await waitForScreen(page, 'reports');
}

/**
 * The exact match keeps a branch from being confused with an option whose name merely contains it.
 */
async function pickBranch(page: Page, name: string): Promise<void> {
  await page.getByTestId('reports-branch').click();
  await page.getByRole('option', { name, exact: true }).click();
}

test(
  'the owner reads a month by period and branch, opens every detail page, exports the three files read back, and once in English',
  async ({ page, context, cloud, artifact, consoleLines }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານນ້ຳດື່ມສີສຸວັນ';
    const now = new Date();
    const iso = now.toISOString();
    // The same list is written to the cloud and used for the expected figures below, so a change
    // to the seed carries over to both.
    const orders = monthOrders(now);
    const db = await cloudDevice(cloud.url, owner);
    try {
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      b.set(db.doc(`shops/${shopId}/branches/b-main`), { id: 'b-main', name: 'ສາຂາຫຼັກ', address: 'ວຽງຈັນ', isMain: true, isActive: true, createdAt: iso, shopId });
      b.set(db.doc(`shops/${shopId}/branches/b-market`), { id: 'b-market', name: 'ສາຂາຕະຫຼາດເຊົ້າ', address: 'ຕະຫຼາດເຊົ້າ', isMain: false, isActive: true, createdAt: iso, shopId });
      // `noy` and `kham` have no sign-in accounts here, just member documents. The orders carry
      // these ids as cashier, and the name and WhatsApp number given here are looked for later in
      // the cashier rows and the staff sheet.
      b.set(db.doc(`shops/${shopId}/members/noy`), { uid: 'noy', name: 'ນ້ອຍ ສີສຸວັນ', email: 'noy@example.la', role: 'cashier', isActive: true, createdAt: iso, shopId, branchId: 'b-main', whatsapp: '02055551111', gender: 'ຍິງ', address: 'ບ້ານໂພນໄຊ' });
      b.set(db.doc(`shops/${shopId}/members/kham`), { uid: 'kham', name: 'ຄຳ ພົມມະ', email: 'kham@example.la', role: 'cashier', isActive: true, createdAt: iso, shopId, branchId: 'b-market' });
      for (const o of orders) b.set(db.doc(`shops/${shopId}/orders/${o.id}`), orderMap(shopId, now, o));
      const expense = (id: string, category: string, amount: number, day: number, branchId?: string) =>
        new Expense({ id, shopId, branchId, kind: 'operating', category, item: category, amount, date: new Date(now.getFullYear(), now.getMonth(), day, 12), createdByUid: owner.uid, createdByName: 'ສົມໃຈ', createdAt: new Date(now.getFullYear(), now.getMonth(), day, 12) });
      // `Math.min` keeps the power bill out of the future: on the 3rd of the month it is dated the
      // 3rd, from the 5th on it stays on the 5th. The three amounts differ widely, so their order
      // by size is certain.
      for (const e of [expense('rent', 'ຄ່າເຊົ່າ', 1_500_000, 1, 'b-main'), expense('power', 'ຄ່າໄຟ', 320_000, Math.min(5, now.getDate()), 'b-main'), expense('market', 'ຄ່າຕະຫຼາດ', 90_000, 1, 'b-market')]) {
        b.set(db.doc(`shops/${shopId}/expenses/${e.id}`), e.toMap());
      }
      await b.commit();
    } finally {
      await db.terminate();
    }

    // The debt counts as a sale, the cancelled one does not. On the 10th that gives 11 orders: ten
    // daily ones and the debt, of which two are today's and three, from days 3, 6 and 9, belong to
    // the market.
    const counted = orders.filter((o) => o.status !== 'cancelled');
    const salesOf = (list: SeedOrder[]) => list.reduce((s, o) => s + netOf(o), 0);
    const today = counted.filter((o) => o.day === now.getDate());
    const market = counted.filter((o) => o.branchId === 'b-market');

    await page.goto('/');
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'hub');
    await enterShopFromHub(page, shopName);
    // Two branches and none chosen on this phone: the owner takes them all.
    const selector = page.locator('[data-screen="branch-selector"]');
    // The selector may not appear, so the wait is turned into true or false: after 20 seconds
    // without it the walk goes on instead of failing.
    if (await selector.waitFor({ timeout: 20_000 }).then(() => true, () => false)) {
      await selector.getByRole('button', { name: 'ທຸກສາຂາ', exact: true }).click();
      await waitForScreen(page, 'dashboard');
    }
    const card = page.getByTestId('analytics-chart-card');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await waitForScreen(page, 'expense-book');
    // The rent entry on this page shows that seeded expenses have reached the device before the
    // report is opened.
    await page.locator('[data-screen="expense-book"]').getByText('ຄ່າເຊົ່າ').first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'ກັບຄືນ' }).first().click();
    await waitForScreen(page, 'dashboard');

    // The report reads the device's orders as it opens.
    const shows = (n: number) => page.getByTestId('tile-orders-value').filter({ hasText: F.rptOrdersCount(n) });
    await page.locator('[data-stat="sales"]').click();
    await waitForScreen(page, 'reports');
    // The report opens on the device's branch; "all" takes both.
    await pickBranch(page, F.rptAllBranches);
    // On a timeout the bare wait error is replaced by one that tells the count shown and the last
    // 25 console lines about orders or fetching.
    await shows(counted.length)
      .waitFor({ timeout: 20_000 })
      .catch(async () => assert.fail(`the month's ${counted.length} orders reach the report; it shows ${await tile(page, 'tile-orders').textContent()}\n${consoleLines.filter((l) => /order|Order|fetch/.test(l)).slice(-25).join('\n')}`));
    // Run on the 3rd, the daily sales are 80,000, 105,000 and 55,000, and with the debt of 200,000
    // they make 440,000, so the tile reads `440K`.
    assert.equal(await tile(page, 'tile-sales').textContent(), `${compact(salesOf(counted))} ກີບ`);
    // What is still owed: 200,000 sold less 100,000 received.
    assert.equal(await tile(page, 'tile-debt').textContent(), `${compact(100_000)} ກີບ`);
    await page.getByTestId('report-sales-chart').locator('.recharts-area-curve').waitFor();
    await fits(page, '[data-screen="reports"]');
    await walkShot(page, artifact, WALK, 'reports-dashboard-390-lo.png');

    // Periods: today, this year (the same month so far), back to this month.
    await page.getByTestId('reports-period-0').click();
    await page.getByTestId('tile-orders-value').filter({ hasText: F.rptOrdersCount(today.length) }).waitFor();
    assert.equal(await page.getByTestId('report-sales-chart').count(), 0, 'one day draws no chart');
    await page.getByTestId('reports-period-3').click();
    // The whole seed lies in the current month, so the year has to give the same count as the
    // month.
    await page.getByTestId('tile-orders-value').filter({ hasText: F.rptOrdersCount(counted.length) }).waitFor();
    await page.getByTestId('reports-period-2').click();

    // A branch: only its sales.
    await pickBranch(page, 'ສາຂາຕະຫຼາດເຊົ້າ');
    // The sales figure below is read once, so the new count has to appear first; otherwise the
    // figure for both branches could still be there.
    await page.getByTestId('tile-orders-value').filter({ hasText: F.rptOrdersCount(market.length) }).waitFor();
    assert.equal(await tile(page, 'tile-sales').textContent(), `${compact(salesOf(market))} ກີບ`);
    await walkShot(page, artifact, WALK, 'reports-branch-390-lo.png');
    await pickBranch(page, F.rptAllBranches);
    await page.getByTestId('tile-orders-value').filter({ hasText: F.rptOrdersCount(counted.length) }).waitFor();

    // Each detail page.
    const details: [trigger: string, screen: string, marker: string][] = [
      ['tile-sales', 'report-sales-detail', F.rptSalesHourly],
      ['tile-orders', 'report-orders-detail', F.rptOrdersList],
      ['tile-profit', 'report-profit-detail', F.rptMarginHigh],
      ['tile-expense', 'report-expense-detail', F.rptCostEntries],
      ['report-cost-button', 'report-cost-detail', F.rptCostList],
    ];
    // Each round starts and ends on the report: without `back` the next trigger would not be there
    // to click.
    for (const [trigger, screen, marker] of details) {
      await page.getByTestId(trigger).scrollIntoViewIfNeeded();
      await page.getByTestId(trigger).click();
      await waitForScreen(page, screen);
      await page.getByText(marker, { exact: true }).waitFor();
      await settled(page);
      await fits(page, `[data-screen="${screen}"]`);
      await walkShot(page, artifact, WALK, `${screen}-390-lo.png`);
      if (screen === 'report-sales-detail') {
        const cashiers = await page.getByTestId('sales-cashiers-row').allTextContents();
        assert.equal(cashiers.length, 2);
        assert.ok(cashiers.some((c) => c.startsWith('ນ້ອຍ ສີສຸວັນ')), 'cashiers go by their member names');
      }
      // The seed has at most 31 daily sales and the debt, 32 in all, so the limit of 50 is not
      // reached and each counted order should have its row.
      if (screen === 'report-orders-detail') assert.equal(await page.getByTestId('orders-table-row').count(), Math.min(50, counted.length));
      if (screen === 'report-expense-detail') {
        const names = await page.getByTestId('expense-entry').allTextContents();
        assert.equal(names.length, 5, 'wages, commission and three categories');
        // Wages and commission take the first two rows, so index 2 is the first category: rent at
        // 1,500,000, ahead of 320,000 and 90,000.
        assert.ok(names[2].startsWith('ຄ່າເຊົ່າ'), 'categories by amount, highest first');
      }
      await back(page);
    }

    // The staff sheet of a cashier found by uid.
    await page.getByTestId('report-staff-row').first().scrollIntoViewIfNeeded();
    await page.getByTestId('report-staff-row').filter({ hasText: 'ນ້ອຍ ສີສຸວັນ' }).click();
    const sheet = page.locator('[data-sheet="report-staff-detail"]');
    await sheet.waitFor();
    assert.ok((await sheet.textContent())?.includes('02055551111'));
    await walkShot(page, artifact, WALK, 'reports-staff-sheet-390-lo.png');
    await sheet.getByRole('button', { name: 'ປິດ' }).click();
    // The closed sheet must be gone from the page before the export button beneath it is used.
    await sheet.waitFor({ state: 'detached' });

    // The three exports, each shared: this browser has no file share, so it comes down as a download.
    const exported = async (kind: 'csv' | 'pdf' | 'excel') => {
      await page.getByTestId('reports-export').click();
      await page.getByTestId(`reports-export-${kind}`).click();
      await page.getByTestId('report-share-share').waitFor();
      if (kind === 'csv') await walkShot(page, artifact, WALK, 'reports-share-sheet-390-lo.png');
      const file = await fileFrom(context, () => page.getByTestId('report-share-share').click());
      await page.getByTestId('reports-export').waitFor();
      return file;
    };
    const label = 'ເດືອນນີ້';

    const csv = await exported('csv');
    assert.match(csv.name, new RegExp(`^report_${label}_\\d+\\.csv$`));
    assert.notEqual(csv.bytes[0], 0xef, 'no byte-order mark');
    const text = csv.bytes.toString('utf8');
    assert.ok(!text.includes('\r'), 'LF line ends');
    // Empty lines are kept, so that the row numbers checked below match the lines of the file.
    const rows = Papa.parse<string[]>(text, { skipEmptyLines: false }).data;
    assert.equal(rows[0][0], F.reportCsvTitle(label));
    // The CSV carries the exact amount as plain digits, `440000` where the tile says `440K`.
    assert.deepEqual(rows[3], [`${F.reportCsvSales}ກີບ)`, String(salesOf(counted))]);
    assert.ok(rows.some((r) => r[1] === LONG_NAME), 'the long product name stays one field');

    const xlsx = await exported('excel');
    const wb = new ExcelJS.Workbook();
    // A Node buffer may be a view into a larger block of memory. Copying it first gives an
    // `ArrayBuffer` that holds the file's bytes and nothing else.
    await wb.xlsx.load(new Uint8Array(xlsx.bytes).buffer);
    assert.equal(wb.worksheets.length, 3);
    assert.equal(wb.worksheets[0].name, F.reportSheetSummary);
    assert.ok(!wb.worksheets.some((s) => s.name === 'Sheet1'));
    // The strict comparison also checks the type: the cell has to hold a number, a text of the
    // same digits would fail.
    assert.equal(wb.worksheets[0].getRow(2).getCell(2).value, salesOf(counted));

    const pdf = await exported('pdf');
    const pdfPath = join(WALK, 'report.pdf');
    writeFileSync(pdfPath, pdf.bytes);
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // pdf.js wants a plain `Uint8Array` and not a Node `Buffer`, hence the copy.
    const doc = await pdfjs.getDocument({ data: new Uint8Array(pdf.bytes), useSystemFonts: false }).promise;
    const first = await doc.getPage(1);
    const { width, height } = first.getViewport({ scale: 1 });
    assert.deepEqual([Math.round(width), Math.round(height)], [595, 842], 'A4 portrait');
    // The page's text comes in pieces, some of which may have no `str`. Joining them and dropping
    // spaces and zero-width spaces lets the title be found however it was split.
    const words = (await first.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('').replace(/[\s\u200B]+/g, '');
    assert.ok(words.includes('ລາຍງານການຂາຍ'.normalize('NFC')) || words.normalize('NFKC').includes('ລາຍງານການຂາຍ'.normalize('NFKC')), 'the PDF carries its title');
    await doc.destroy();
    // Needs `pdftoppm` on the machine: a missing program or a failed run throws and fails the
    // test. With `-singlefile` it writes one page, as `report-pdf-page.png`.
    execFileSync('pdftoppm', ['-png', '-r', '80', '-singlefile', pdfPath, join(WALK, 'report-pdf-page')]);

    // Once in English: the app restarts in it, so the period labels are English too.
    await page.getByRole('button', { name: /ກັບຄືນ/ }).first().click();
    await waitForScreen(page, 'dashboard');
    await page.getByRole('navigation').getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
    await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
    await page.getByRole('menuitem', { name: /English/ }).click();
    await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
    await page.reload();
    // The restarted app may ask again for the shop and its branch.
    for (let step = 0; step < 4; step++) {
      const at = await page
        .locator('[data-screen="dashboard"]:visible, [data-screen="hub"]:visible, [data-screen="branch-selector"]:visible')
        .first()
        .getAttribute('data-screen', { timeout: 30_000 });
      if (at === 'dashboard') break;
      if (at === 'hub') await (await enterShopButton(page, shopName, 20_000, 'en')).click();
      if (at === 'branch-selector') await page.locator('[data-screen="branch-selector"]').getByRole('button', { name: 'ທຸກສາຂາ', exact: true }).click();
      // Waits until the screen just handled is gone; otherwise the next pass could read it again
      // and press a button on its way out.
      await page.locator(`[data-screen="${at}"]:visible`).waitFor({ state: 'hidden', timeout: 30_000 });
    }
    // The loop can also end by running out of passes, so the dashboard is confirmed here.
    await waitForScreen(page, 'dashboard');
    await page.locator('[data-stat="sales"]').click();
    await waitForScreen(page, 'reports');
    await page.getByTestId('reports-period-2').filter({ hasText: 'This Month' }).waitFor();
    // The report opens on the device's branch again, so both branches have to be chosen anew
    // before the totals can match.
    await pickBranch(page, F.rptAllBranches);
    await page.getByTestId('tile-orders-value').filter({ hasText: F.rptOrdersCount(counted.length) }).waitFor();
    // Same amount as in Lao, with the currency word now in English.
    assert.equal(await tile(page, 'tile-sales').textContent(), `${compact(salesOf(counted))} Kip`);
    await fits(page, '[data-screen="reports"]');
    await walkShot(page, artifact, WALK, 'reports-dashboard-390-en.png');
    await page.getByTestId('tile-sales').click();
    await waitForScreen(page, 'report-sales-detail');
    await settled(page);
    await walkShot(page, artifact, WALK, 'report-sales-detail-390-en.png');
  },
  { timeoutMs: 240_000 },
);
