// Payroll's own screens on a 390 px phone with seeded data: a cashier's daily
// pay from the performance tab (paid days, the days still waiting or refused,
// the preview and its PDF and workbook, read back), and the owner's payment
// history from the staff tools (filters, a payment's detail, the export read
// back); both screens again in English.
import { fileFrom } from './file-from';
import { cloudDevice as device } from './cloud-device';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { createTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { AttendanceEvent, AttendanceRecord } from '../src/records/attendance/attendance-record';
import { Expense } from '../src/records/cash/expense';
import { ExpenseEdit } from '../src/records/cash/expense-edit';
import { enterShopButton, openHubTab, signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { signIn, waitForScreen } from './sign-in';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/Y4';
const HOUR = 3_600_000;

const shot = (page: Page, artifact: (n: string) => string, name: string, fullPage = false) => walkShot(page, artifact, WALK, name, fullPage);

/**
 * Measures what is on the page at that moment, so call it after the screen and its rows have been
 * waited for.
 */
async function fits(page: Page, root: string): Promise<void> {
  assert.deepEqual(await overflowing(page, root, ['[data-testid="payroll-preview-grid"]', '.MuiSwitch-root']), [], `nothing in ${root} reaches past the page width`);
}


/**
 * The "-" sends the text to stdout. NFKC splits composed Lao letters (ໝ becomes ຫ and ມ), and
 * spaces, line breaks and zero-width spaces are then dropped, because where the PDF breaks its
 * lines is no part of the check. A text looked for in the result must therefore be written without
 * spaces and put through NFKC too.
 */
const pdfText = (path: string) => execFileSync('pdftotext', ['-layout', path, '-']).toString().normalize('NFKC').replace(/[\s\u200B]+/g, '');

async function toEnglish(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
  await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
  await page.getByRole('menuitem', { name: /English/ }).click();
  // The root element carrying the English mark shows that the switch has happened; English button
  // names can be used from here on.
  await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
}

interface Shop {
  owner: TestUser;
  cashier: TestUser;
  shopId: string;
  shopName: string;
}

/** A shop with its owner and one monthly cashier, who has a login of their own. */
async function seedShop(url: string, shopName: string): Promise<Shop & { db: LocalDocuments }> {
  const owner = await createTestUser(url);
  const cashier = await createTestUser(url);
  // The id comes from the new owner's uid, so the tests in this file that seed a shop don't write
  // into each other's documents.
  const shopId = `shop-${owner.uid.slice(0, 10)}`;
  const iso = new Date().toISOString();
  // This connection stays open and goes back to the caller, who adds the test's own records
  // through it and must terminate it.
  const db = await device(url, owner);
  // The shop, the owner's documents and the cashier's membership are committed together, so no
  // half-made shop is left if one write fails.
  const b = db.batch();
  b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
  for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
  b.set(db.doc(`shops/${shopId}/members/${cashier.uid}`), {
    uid: cashier.uid, name: 'ນ້ອຍ ສີສຸວັນ', email: cashier.email, role: 'cashier', isActive: true, createdAt: iso, shopId,
    salary: 2_600_000, payType: 'monthly', startDate: '2024-01-01T00:00:00.000Z', workStartTime: '08:00', workEndTime: '17:00',
  });
  await b.commit();
  // The cashier's own user documents are written through the cashier's connection, after the shop
  // and the membership exist. It is closed here, unlike the owner's.
  const staff = await device(url, cashier);
  try {
    await staff.doc(`users/${cashier.uid}`).set({ userType: 'employee', displayName: 'ນ້ອຍ', phone: '02055551111' });
    await staff.doc(`users/${cashier.uid}/shops/${shopId}`).set({ shopId, shopName, role: 'cashier', isFounder: false, joinedAt: iso });
  } finally {
    await staff.terminate();
  }
  return { owner, cashier, shopId, shopName, db };
}

/**
 * Builds a shift from 08:00 local time lasting the given hours, all of them regular. The fields in
 * init are spread last and win: 9.5 hours gives a check-out at 17:30, and the caller then splits
 * them into 8 regular and 1.5 overtime. The record is neither approved nor rejected unless init
 * says so.
 */
function shiftOn(shop: Shop, id: string, day: Date, hours: number, init: Partial<ConstructorParameters<typeof AttendanceRecord>[0]> = {}): AttendanceRecord {
  const checkInTime = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8);
  return new AttendanceRecord({
    id, memberId: shop.cashier.uid, memberName: 'ນ້ອຍ ສີສຸວັນ', branchId: '', shopId: shop.shopId, isOnline: true,
    checkInTime, checkOutTime: new Date(checkInTime.getTime() + hours * HOUR), regularHours: hours, overtimeHours: 0,
    date: new Date(day.getFullYear(), day.getMonth(), day.getDate()), checkInLat: undefined, checkInLng: undefined, checkInSelfie: undefined,
    ...init,
  });
}

test(
  'a cashier sees the daily pay of the month and exports it as a PDF and a workbook, read back',
  async ({ page, context, cloud, artifact, consoleLines }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const shop = await seedShop(cloud.url, 'ຮ້ານຄ່າແຮງ');
    const now = new Date();
    // A phone holds the last 30 days of shifts: late in a long month the month's first days are older than that.
    const first = Math.max(1, now.getDate() - 28);
    // Counts days from first and holds the result between the 1st and today, so no shift lies in
    // the future. On the 31st first is 3, and days 1, 2 and 3 become the 3rd, 4th and 5th; on the
    // 2nd, day 3 is pulled back to the 2nd.
    const inMonth = (d: number) => new Date(now.getFullYear(), now.getMonth(), Math.max(1, Math.min(first + d - 1, now.getDate())));
    try {
      const b = shop.db.batch();
      // The figures checked later come from these two: 8 + 9.5 = 17.5 hours on the screen, and 8 +
      // 8 = 16 regular with 1.5 overtime in the workbook.
      const approved = [shiftOn(shop, 'a1', inMonth(1), 8, { isApproved: true }), shiftOn(shop, 'a2', inMonth(2), 9.5, { isApproved: true, overtimeHours: 1.5, regularHours: 8 })];
      // Checked out two hours ago and not yet reviewed: it approves itself in 46 hours.
      const out = new Date(now.getTime() - 2 * HOUR);
      // Check-in, check-out and date are all overridden, since this shift hangs on the present
      // moment and not on 08:00: in six hours ago, out two hours ago. Its date is the day of the
      // check-out, also when the shift ran over midnight.
      const waiting = shiftOn(shop, 'w1', out, 4, { checkInTime: new Date(out.getTime() - 4 * HOUR), checkOutTime: out, date: new Date(out.getFullYear(), out.getMonth(), out.getDate()) });
      // 26 hours back, so the refusal lies in the past when the screen is opened.
      const rejectedAt = new Date(now.getTime() - 26 * HOUR);
      // The refusal is stored twice, as fields on the record and as an event in its history, where
      // each entry is a JSON string of its own. Both carry the same time, person and reason.
      const rejected = shiftOn(shop, 'r1', inMonth(3), 8, {
        isRejected: true, rejectReason: 'ບໍ່ໄດ້ມາເຮັດວຽກແທ້', rejectedAt, rejectedBy: shop.owner.uid,
        historyJson: [JSON.stringify(new AttendanceEvent({ action: 'reject', at: rejectedAt, byUid: shop.owner.uid, byName: 'ສົມໃຈ', detail: 'ບໍ່ໄດ້ມາເຮັດວຽກແທ້' }).toMap())],
      });
      for (const r of [...approved, waiting, rejected]) b.set(shop.db.doc(`shops/${shop.shopId}/attendance/${r.id}`), r.toMap());
      await b.commit();
    } finally {
      // The seeding connection is closed whether or not the commit worked, and before the browser
      // signs in.
      await shop.db.terminate();
    }

    await signInToDashboard(page, shop.cashier.email, shop.cashier.password, shop.shopName, consoleLines);
    await page.getByRole('navigation').getByRole('button', { name: 'ຜົນງານ', exact: true }).click();
    await page.getByTestId('my-daily-payroll').click();
    await waitForScreen(page, 'daily-payroll');
    // Waiting for the second row matters because count() further down doesn't wait: it reads
    // whatever number of rows is there at that moment.
    await page.getByTestId('daily-day').nth(1).waitFor({ timeout: 20_000 });
    // The unpaid days follow once every shift of the month has come in.
    await page.getByTestId('daily-unpaid').nth(1).waitFor({ timeout: 20_000 });
    // Exact counts catch a row too many, which the waits above would let through.
    assert.equal(await page.getByTestId('daily-day').count(), 2, 'two approved days are paid');
    assert.equal(await page.getByTestId('daily-unpaid').count(), 2, 'the waiting and the rejected day earn nothing');
    // textContent joins neighbouring elements without a space, so the hours, the label and the
    // amount run together in the pattern. The amount itself is left open, because only its form is
    // checked here.
    assert.match((await page.getByTestId('daily-summary').textContent()) ?? '', /^2 ວັນ · 17\.5 ຊມລວມເດືອນນີ້[\d,]+ ກີບ$/);
    // The two rows are joined into one text, so the checks below don't depend on which of them
    // comes first.
    const unpaid = (await page.getByTestId('daily-unpaid').allTextContents()).join('|');
    // Checked out 2 hours ago with 46 still to go: the screen counts 48 hours from the check-out,
    // not from the check-in 4 hours earlier.
    assert.match(unpaid, /ລໍອະນຸມັດ · ອະນຸມັດເອງໃນ 46 ຊົ່ວໂມງ/);
    assert.match(unpaid, /ປະຕິເສດບໍ່ໄດ້ມາເຮັດວຽກແທ້/);
    // The history has to be there before the width is measured and the full-page picture taken, or
    // both would miss it.
    await page.getByTestId('attendance-history').first().waitFor();
    await fits(page, '[data-screen="daily-payroll"]');
    await shot(page, artifact, 'daily-payroll-390-lo.png', true);

    // The preview opens with the hours; the switch takes them out.
    await page.getByTestId('daily-export').click();
    await waitForScreen(page, 'payroll-preview');
    // A function and not a stored list, because the headings are read again after the switch has
    // changed the columns.
    const heads = () => page.getByTestId('payroll-preview-grid').getByRole('columnheader').allTextContents();
    assert.deepEqual(await heads(), ['ວັນທີ່', 'ຊົ່ວໂມງ', 'OT', 'ຄ່າແຮງ', 'ຄ່າ OT', 'ຄອມມິດຊັ່ນ', 'ລວມ']);
    await fits(page, '[data-screen="payroll-preview"]');
    await shot(page, artifact, 'daily-preview-390-lo.png');
    await page.getByRole('button', { name: 'ເຊື່ອງ ຊົ່ວໂມງ/ວັນ' }).click();
    // The hours and the OT columns go together, and the two pay columns beside them stay: seven
    // headings become five.
    assert.deepEqual(await heads(), ['ວັນທີ່', 'ຄ່າແຮງ', 'ຄ່າ OT', 'ຄອມມິດຊັ່ນ', 'ລວມ']);
    // The columns are put back before the export. The workbook checks below read hours at
    // positions 1 and 2 and the total at 6, which holds for the seven-column table.
    await page.getByRole('button', { name: 'ສະແດງ ຊົ່ວໂມງ/ວັນ' }).click();

    // Shared: this browser has no share sheet for files, so it comes down as a download.
    const stem = `payroll_${shop.cashier.uid.slice(0, 6)}_${String(now.getMonth() + 1).padStart(2, '0')}_${now.getFullYear()}`;
    await page.getByTestId('payroll-export').click();
    await page.getByTestId('payroll-export-where').waitFor();
    await shot(page, artifact, 'daily-export-where-390-lo.png');
    // The click is handed over as a function, so that it runs inside fileFrom, which gives back
    // the name and the bytes of the file it sets off.
    const pdf = await fileFrom(context, () => page.getByTestId('payroll-export-where').getByText('ແຊຣ໌', { exact: true }).click());
    assert.equal(pdf.name, `${stem}.pdf`, 'the month goes into the file name as its number');
    const pdfPath = join(WALK, 'daily-payroll.pdf');
    writeFileSync(pdfPath, pdf.bytes);
    // Draws the first page at 70 dpi as a picture to look at. No check reads it, but the test
    // fails here if the PDF can't be opened.
    execFileSync('pdftoppm', ['-png', '-r', '70', '-singlefile', pdfPath, join(WALK, 'daily-payroll-pdf')]);
    const text = pdfText(pdfPath);
    // The name is written without its space because pdfText has dropped the spaces from the PDF's
    // text.
    assert.ok(text.includes('ນ້ອຍສີສຸວັນ'.normalize('NFKC')), 'the PDF names the member');
    assert.ok(text.includes('ລວມທັງໝົດ'.normalize('NFKC')), 'the PDF closes with the grand total');

    await page.getByTestId('payroll-export').click();
    const xlsx = await fileFrom(context, () => page.getByTestId('payroll-export-where').getByText('Excel', { exact: true }).click());
    assert.equal(xlsx.name, `${stem}.xlsx`);
    const wb = new ExcelJS.Workbook();
    // The loader is given a whole ArrayBuffer. Copying the bytes first makes one that holds just
    // this file, where the buffer behind a Node view can be larger than the view.
    await wb.xlsx.load(new Uint8Array(xlsx.bytes).buffer);
    assert.deepEqual(wb.worksheets.map((s) => s.name), ['Sheet1']);
    const rows: unknown[][] = [];
    // ExcelJS numbers cells from 1 and leaves position 0 unused; slice(1) moves column A to index
    // 0. includeEmpty keeps blank rows in the list, so that rows[3] is the sheet's fourth row.
    wb.worksheets[0]!.eachRow({ includeEmpty: true }, (r) => rows.push((r.values as unknown[]).slice(1)));
    assert.equal(rows[0]![0], 'ນ້ອຍ ສີສຸວັນ');
    // The headings stand in the fourth row, below the lines that open with the member's name.
    assert.equal(rows[3]![1], 'ຊົ່ວໂມງ');
    const total = rows[rows.length - 1]!;
    assert.equal(total[0], '2 ວັນ');
    // deepEqual is the strict one here, so a cell holding the text "16" would fail.
    assert.deepEqual([total[1], total[2]], [16, 1.5], 'hours as numbers');
    // The total pay depends on the month the test runs in, so its type is checked and not its
    // value.
    assert.equal(typeof total[6], 'number');

  },
  { timeoutMs: 180_000 },
);

test(
  'the owner reads the payment history by member and month, opens a voided payment, exports the list read back, and in English',
  async ({ page, context, cloud, artifact, consoleLines }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const shop = await seedShop(cloud.url, 'ຮ້ານປະຫວັດ');
    const now = new Date();
    const thisMonth = (d: number, h = 10) => new Date(now.getFullYear(), now.getMonth(), d, h);
    // Date carries month -1 over to December of the year before, so this also holds in January.
    const lastMonth = (d: number, h = 10) => new Date(now.getFullYear(), now.getMonth() - 1, d, h);
    // Shared by the four expenses; each one spreads it first and then sets or overrides its own
    // fields.
    const base = {
      shopId: shop.shopId, kind: 'payroll', item: '', createdByUid: shop.owner.uid, createdByName: 'ສົມໃຈ', memberUid: shop.cashier.uid, memberName: 'ນ້ອຍ ສີສຸວັນ',
    };
    // Three payroll entries and one that is not. 2,450,000 + 150,000 + 0 = 2,600,000 is the
    // expected total over 3 entries, and the rent would raise it to 5,600,000 if it slipped in.
    // The salary's snapshot also says 2,600,000, but that is the pay earned in the period. The
    // voided payment has amount 0, and what it once was survives in the text of its edit history.
    const payments = [
      new Expense({
        ...base, id: 'p-salary', category: 'ຈ່າຍເງິນເດືອນ', subtype: 'salary', amount: 2_450_000, date: thisMonth(1), createdAt: thisMonth(1),
        periodStart: lastMonth(1, 0), periodEnd: new Date(now.getFullYear(), now.getMonth(), 0), payrollSnapshot: { totalPay: 2_600_000, deductionCarry: 50_000 },
      }),
      new Expense({ ...base, id: 'p-advance', category: 'ເບີກລ່ວງໜ້າ', subtype: 'advance', amount: 150_000, date: lastMonth(15), createdAt: lastMonth(15), note: 'ຄ່າລົດ' }),
      new Expense({
        ...base, id: 'p-void', category: 'ຈ່າຍເງິນເດືອນ', subtype: 'salary', amount: 0, date: lastMonth(1), createdAt: lastMonth(1),
        periodStart: lastMonth(1, 0), periodEnd: lastMonth(15, 0), voidNote: 'ຈ່າຍຜິດຄົນ', voidedAt: lastMonth(2),
        editHistory: [new ExpenseEdit({ at: lastMonth(2), byUid: shop.owner.uid, byName: 'ສົມໃຈ', summary: 'ຍົກເລີກ 1,200,000 ກີບ', reason: 'ຈ່າຍຜິດຄົນ' })],
      }),
      new Expense({ ...base, id: 'rent', kind: 'operating', category: 'ຄ່າເຊົ່າ', amount: 3_000_000, date: thisMonth(1), createdAt: thisMonth(1), memberUid: undefined, memberName: undefined }),
    ];
    try {
      const b = shop.db.batch();
      for (const e of payments) b.set(shop.db.doc(`shops/${shop.shopId}/expenses/${e.id}`), e.toMap());
      await b.commit();
    } finally {
      await shop.db.terminate();
    }

    await signInToDashboard(page, shop.owner.email, shop.owner.password, shop.shopName, consoleLines);
    await page.getByRole('navigation').getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
    await page.locator('[data-screen="settings"]').getByRole('button', { name: 'ສະມາຊິກ', exact: true }).click();
    await waitForScreen(page, 'member-list');
    await page.getByTestId('payroll-tools').click();
    await page.getByTestId('payroll-tools-history').click();
    await waitForScreen(page, 'payroll-history');
    const rows = page.getByTestId('payroll-history-row');
    // The third row is waited for so that the total below is read with the three payments in.
    await rows.nth(2).waitFor({ timeout: 20_000 });
    const total = page.getByTestId('payroll-history-total');
    assert.equal(await total.textContent(), 'ລວມ 2,600,000 ກີບ · 3 ລາຍການ', 'the voided payment counts as an entry and adds nothing; the rent is not payroll');
    // Both salaries are dated the 1st, so this alone doesn't tell which one leads. The detail
    // opened from the first row further down does: it shows this month's salary, so the newest
    // comes first.
    assert.match((await rows.first().textContent()) ?? '', /^ນ້ອຍ ສີສຸວັນ · 01\//);
    await fits(page, '[data-screen="payroll-history"]');
    await shot(page, artifact, 'payroll-history-390-lo.png');

    // The month chips: last month holds the advance and the voided salary.
    const last = lastMonth(1);
    // The chip's label has no leading zero and takes its year from the same date, so in January it
    // reads 12 with the year before.
    await page.getByRole('button', { name: `${last.getMonth() + 1}/${last.getFullYear()}`, exact: true }).click();
    // The advance of 150,000 and the voided 0 are last month's. The salary paid on the 1st of this
    // month is left out although its period was last month: the filter goes by the date of
    // payment.
    assert.equal(await total.textContent(), 'ລວມ 150,000 ກີບ · 2 ລາຍການ');
    // The row is found by its void text, so its place in the list doesn't matter.
    await rows.filter({ hasText: 'ຍົກເລີກ: ຈ່າຍຜິດຄົນ' }).click();
    const detail = page.getByTestId('payroll-history-detail');
    await detail.waitFor();
    // The time of the edit is left open with .*, while the name, the old amount and the reason
    // must follow in this order. The 1,200,000 can come from nowhere but the edit's summary, since
    // the payment itself now holds 0.
    assert.match((await detail.textContent()) ?? '', /ປະຫວັດການແກ້ໄຂ \(ລົບບໍ່ໄດ້\)• .* · ສົມໃຈ: ຍົກເລີກ 1,200,000 ກີບ\s+ເຫດຜົນ: ຈ່າຍຜິດຄົນ/);
    await shot(page, artifact, 'payroll-history-detail-390-lo.png');
    // The detail has to be closed before the chips behind it can be clicked.
    await page.keyboard.press('Escape');
    // Back to the whole list: the first row must be this month's salary again, and the export
    // below expects the total of 2,600,000.
    await page.getByRole('button', { name: 'ທຸກເດືອນ', exact: true }).click();
    await rows.first().click();
    // Both figures come from the payment's stored snapshot, totalPay and deductionCarry, and not
    // from the 2,450,000 that was paid out.
    assert.match((await detail.textContent()) ?? '', /ລາຍຮັບຂອງງວດ2,600,000 ກີບຫັກບໍ່ພໍ ຍົກໄປ50,000 ກີບ/);
    await page.keyboard.press('Escape');

    // The whole list out: the preview, a shared PDF (a download here) and the workbook opened from its snack bar.
    await page.getByTestId('payroll-history-export').click();
    await waitForScreen(page, 'payroll-preview');
    await fits(page, '[data-screen="payroll-preview"]');
    await shot(page, artifact, 'payroll-history-preview-390-lo.png');
    await page.getByTestId('payroll-export').click();
    const pdf = await fileFrom(context, () => page.getByTestId('payroll-export-where').getByText('ແຊຣ໌', { exact: true }).click());
    assert.equal(pdf.name, 'payroll_history.pdf');
    const pdfPath = join(WALK, 'payroll-history.pdf');
    writeFileSync(pdfPath, pdf.bytes);
    execFileSync('pdftoppm', ['-png', '-r', '70', '-singlefile', pdfPath, join(WALK, 'payroll-history-pdf')]);
    const text = pdfText(pdfPath);
    // The wanted texts are written without spaces, as pdfText leaves them, and normalised the same
    // way. The total keeps its commas, which pdfText doesn't touch.
    for (const want of ['ປະຫວັດການຈ່າຍເງິນເດືອນ', 'ທຸກຄົນ', 'ນ້ອຍສີສຸວັນ', 'ຍົກເລີກ:ຈ່າຍຜິດຄົນ', '2,600,000']) assert.ok(text.includes(want.normalize('NFKC')), `the PDF holds ${want}`);

    await page.getByTestId('payroll-export').click();
    await page.getByTestId('payroll-export-where').getByText('Excel', { exact: true }).click();
    // The file is caught from the open button and not from the Excel choice, unlike in the
    // cashier's test, where the choice itself brings the file.
    const xlsx = await fileFrom(context, () => page.getByRole('button', { name: /^ເປີດ/ }).click());
    assert.equal(xlsx.name, 'payroll_history.xlsx');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(new Uint8Array(xlsx.bytes).buffer);
    assert.deepEqual(wb.worksheets.map((s) => s.name), ['Sheet1', 'ປະຫວັດການຈ່າຍ']);
    // activeTab counts from 0, so 1 is the second sheet.
    assert.equal(wb.views[0]?.activeTab, 1, 'the workbook opens on the history sheet');
    const got: unknown[][] = [];
    wb.worksheets[1]!.eachRow({ includeEmpty: true }, (r) => got.push((r.values as unknown[]).slice(1)));
    assert.equal(got[0]![0], 'ປະຫວັດການຈ່າຍເງິນເດືອນ');
    // Index 5 is the sixth column, where the void note is written out. If no row carries it, the
    // next line fails on undefined.
    const voided = got.find((r) => r[5] === 'ຍົກເລີກ: ຈ່າຍຜິດຄົນ')!;
    assert.equal(voided[3], 0, 'a voided amount reads 0');
    // The last row closes the list: empty texts between the label and the sum, and the sum as a
    // number.
    assert.deepEqual(got[got.length - 1]!.slice(0, 4), ['ລວມ', '', '', 2_600_000]);
    // One step back for each screen opened, preview, history and member list, until the bottom bar
    // that toEnglish clicks can be used.
    await page.goBack();
    await waitForScreen(page, 'payroll-history');
    await page.goBack();
    await waitForScreen(page, 'member-list');
    await page.goBack();

    await toEnglish(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Settings', exact: true }).click();
    await page.locator('[data-screen="settings"]').getByRole('button', { name: 'Members', exact: true }).click();
    await waitForScreen(page, 'member-list');
    // The tools button is found by its English name, which checks that label too; the entries
    // behind it are found by test id.
    await page.getByRole('button', { name: 'Staff tools' }).click();
    await page.getByTestId('payroll-tools-history').click();
    await waitForScreen(page, 'payroll-history');
    // A locator searches the page anew at each use, so rows from before the change of language
    // still works here.
    await rows.nth(2).waitFor();
    await fits(page, '[data-screen="payroll-history"]');
    await shot(page, artifact, 'payroll-history-390-en.png');
    await page.getByTestId('payroll-history-export').click();
    await waitForScreen(page, 'payroll-preview');
    await shot(page, artifact, 'payroll-history-preview-390-en.png');
  },
  { timeoutMs: 180_000 },
);

// Looks at the layout in English from the performance tab to the preview. One approved shift is
// enough for that, and no file is exported.
test(
  'the daily pay in English: the payroll texts stay Lao and nothing is cut off',
  async ({ page, cloud, artifact }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const shop = await seedShop(cloud.url, 'ຮ້ານຄ່າແຮງ');
    const now = new Date();
    // Yesterday, so that a shift from 08:00 to 16:00 is over whatever the hour; on the 1st it is
    // today, to stay inside the month.
    const day = new Date(now.getFullYear(), now.getMonth(), Math.max(1, now.getDate() - 1));
    try {
      await shop.db.doc(`shops/${shop.shopId}/attendance/a1`).set(shiftOn(shop, 'a1', day, 8, { isApproved: true }).toMap());
    } finally {
      await shop.db.terminate();
    }
    // The cashier's shop has no settings tab: the language is chosen in the hub first.
    await page.goto('/');
    await signIn(page, shop.cashier.email, shop.cashier.password);
    const settings = await openHubTab(page, 'settings');
    await settings.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
    await page.getByRole('menuitem', { name: /English/ }).click();
    await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
    // The shop is entered after the language has been set, so the button is looked for with the
    // English locale.
    const enter = await enterShopButton(page, shop.shopName, 20_000, 'en');
    await enter.click();
    await waitForScreen(page, 'dashboard');
    await page.getByRole('navigation').getByRole('button', { name: 'Performance', exact: true }).click();
    await fits(page, '[data-screen="my-performance"]');
    await shot(page, artifact, 'my-performance-390-en.png');
    await page.getByTestId('my-daily-payroll').click();
    await waitForScreen(page, 'daily-payroll');
    await page.getByTestId('daily-day').first().waitFor({ timeout: 20_000 });
    await fits(page, '[data-screen="daily-payroll"]');
    await shot(page, artifact, 'daily-payroll-390-en.png');
    await page.getByTestId('daily-export').click();
    await waitForScreen(page, 'payroll-preview');
    await fits(page, '[data-screen="payroll-preview"]');
    await shot(page, artifact, 'daily-preview-390-en.png');
  },
  { timeoutMs: 120_000 },
);
