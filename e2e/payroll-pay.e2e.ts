// The owner pays staff on a 390 px phone in Lao: from the member list's staff
// tools the pay screen; one member paid by the pay sheet, the others in one
// batch from the summary; every balance settles; the shop's table goes out as
// a PDF and a workbook, read back; then the screen and a sheet in English.
import { fileFrom } from './file-from';
import { cloudDevice as device } from './cloud-device';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { openPayScreen } from './pay-screen';
import { waitForScreen } from './sign-in';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/Y3';
/**
 * The first one is paid by the sheet and the other two in the batch, which is where the 2 on the
 * batch button comes from. The uid also names the member's document and the test id of the pay
 * line.
 */
const STAFF = [
  { uid: 'noy', name: 'ນ້ອຍ ສີສຸວັນ', role: 'cashier', salary: 2_000_000 },
  { uid: 'kham', name: 'ຄຳແພງ ພົມມະຈັນ', role: 'packer', salary: 1_800_000 },
  { uid: 'dao', name: 'ດາວ ແກ້ວມະນີ', role: 'staff', salary: 1_500_000 },
];

const shot = (page: Page, artifact: (n: string) => string, name: string) => walkShot(page, artifact, WALK, name);

async function fits(page: Page, root: string): Promise<void> {
  assert.deepEqual(await overflowing(page, root), [], `nothing in ${root} reaches past the page width`);
}


/**
 * The pay screen's row for one member, searched for anew at each use, so it can be called again
 * after a payment has redrawn the list.
 */
const line = (page: Page, uid: string) => page.getByTestId(`pay-line-${uid}`);

test(
  'the owner pays one member by the sheet and the rest in a batch, the balances settle, and the table is exported and read back',
  async ({ page, context, cloud, artifact, until, consoleLines }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານນ້ຳດື່ມ';
    const iso = new Date().toISOString();
    const db = await device(cloud.url, owner);
    try {
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      for (const m of STAFF) {
        // These members are shop documents without a login. They are paid by the month and exempt
        // from attendance, so no shifts are seeded for them. The start date lies well before last
        // month, the period they are owed for.
        b.set(db.doc(`shops/${shopId}/members/${m.uid}`), {
          uid: m.uid, name: m.name, email: `${m.uid}@example.la`, role: m.role, isActive: true, createdAt: iso, shopId,
          salary: m.salary, payType: 'monthly', startDate: '2025-01-01T00:00:00.000Z', attendanceExempt: true,
        });
      }
      await b.commit();
    } finally {
      await db.terminate();
    }

    await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
    await openPayScreen(page, 'ຕັ້ງຄ່າ', 'ສະມາຊິກ');
    // The rows are waited for first, so that the statuses are read from a complete list.
    for (const m of STAFF) await line(page, m.uid).waitFor();
    // Gives the row's state as its Lao word, the same one the workbook is checked for at the end.
    const status = (uid: string) => line(page, uid).getAttribute('data-status');
    for (const m of STAFF) assert.equal(await status(m.uid), 'ຍັງຄ້າງຈ່າຍ', `${m.uid} is owed pay for last month`);
    await fits(page, '[data-screen="payroll-pay"]');
    await shot(page, artifact, 'pay-screen-390-lo.png');

    // One member by the sheet: a zero amount is refused, then the balance as offered.
    await line(page, 'noy').getByTestId('pay-line-pay').click();
    const sheet = page.getByTestId('pay-sheet');
    await sheet.waitFor();
    const offered = await sheet.getByTestId('pay-sheet-amount').inputValue();
    // The sheet offers its balance as bare digits, without commas or a currency.
    assert.match(offered, /^\d+$/);
    await shot(page, artifact, 'pay-sheet-390-lo.png');
    // Number() would take this word as a number, so it checks that the sheet wants a finite
    // amount. The sheet must answer with its error and stay open, since the next steps fill in the
    // same field.
    await sheet.getByTestId('pay-sheet-amount').fill('Infinity');
    await sheet.getByTestId('pay-sheet-submit').click();
    assert.equal(await sheet.getByTestId('pay-sheet-error').textContent(), 'ໃສ່ຈຳນວນເງິນ');
    // The offered amount is typed back with grouping commas: 2000000 would go in as 2,000,000. The
    // sheet has to read both alike, or the balance would not settle.
    await sheet.getByTestId('pay-sheet-amount').fill(Number(offered).toLocaleString('en-US'));
    await sheet.getByTestId('pay-sheet-submit').click();
    await page.getByText(/^ບັນທຶກຈ່າຍ ນ້ອຍ ສີສຸວັນ .* ກີບ — ຈ່າຍຮອດ /).waitFor();
    // The status can change a moment after the message appears, so it is polled. The batch below
    // depends on it: a member still owed would be counted there again.
    await until('noy settled', async () => (await status('noy')) === 'ຈ່າຍຄົບ', 10_000);

    // The rest in one batch from the summary.
    await page.getByTestId('pay-view-summary').click();
    await page.getByTestId('payroll-preview').waitFor();
    await shot(page, artifact, 'pay-summary-390-lo.png');
    // Three members less the one just paid. The exact count in the button's name fails the test if
    // the settled member is offered a second payment.
    await page.getByRole('button', { name: 'ບັນທຶກຈ່າຍ 2 ຄົນ' }).click();
    const batch = page.getByTestId('pay-batch-sheet');
    await batch.waitFor();
    await batch.getByTestId('pay-batch-note').fill('ເງິນສົດ');
    await shot(page, artifact, 'pay-batch-sheet-390-lo.png');
    await batch.getByTestId('pay-batch-confirm').click();
    await waitForScreen(page, 'payroll-pay');
    await page.getByText(/^ບັນທຶກຈ່າຍ 2 ຄົນ · .* ກີບ — ຈ່າຍຮອດ /).waitFor();
    // The member paid by the sheet is checked again too, to see that the batch left that balance
    // settled.
    for (const m of STAFF) await until(`${m.uid} settled`, async () => (await status(m.uid)) === 'ຈ່າຍຄົບ', 10_000);
    await shot(page, artifact, 'pay-screen-settled-390-lo.png');

    // The shop's table as a PDF (shared: a download here) and as a workbook, read back.
    await page.getByTestId('pay-export-all').click();
    await page.getByTestId('payroll-preview').waitFor();
    await shot(page, artifact, 'pay-export-preview-390-lo.png');
    await page.getByTestId('payroll-export').click();
    const pdf = await fileFrom(context, () => page.getByTestId('payroll-export-where').getByText('ແຊຣ໌', { exact: true }).click());
    // The date part is checked for its eight digits and not for its value.
    assert.match(pdf.name, /^payroll_pay_all_\d{8}\.pdf$/);
    const pdfPath = join(WALK, 'payroll-pay-all.pdf');
    writeFileSync(pdfPath, pdf.bytes);
    execFileSync('pdftoppm', ['-png', '-r', '70', '-singlefile', pdfPath, join(WALK, 'payroll-pay-all-pdf')]);
    // The reader gives composed vowels split and may wrap a long name in its cell: the first words are compared.
    const flat = (s: string) => s.normalize('NFKC').replace(/[\s\u200B]+/g, '');
    const pdfText = flat(execFileSync('pdftotext', [pdfPath, '-']).toString());
    // Both sides go through flat: the ຳ in ຄຳແພງ is one character in the source and comes out of
    // NFKC as two.
    for (const m of STAFF) assert.ok(pdfText.includes(flat(m.name.split(' ')[0]!)), `the PDF names ${m.name}`);

    await page.getByTestId('payroll-export').click();
    await page.getByTestId('payroll-export-where').getByText('Excel', { exact: true }).click();
    const xlsx = await fileFrom(context, () => page.getByRole('button', { name: /^ເປີດ/ }).click());
    const wb = new ExcelJS.Workbook();
    // The copy gives the loader a buffer that holds the file's bytes and nothing else.
    await wb.xlsx.load(new Uint8Array(xlsx.bytes).buffer);
    assert.deepEqual(wb.worksheets.map((s) => s.name), ['Sheet1', 'ຈ່າຍເງິນເດືອນ']);
    const rows: unknown[][] = [];
    // Without includeEmpty blank rows are skipped, so an index here is no sheet row number. The
    // rows are therefore looked up by the name in their first column.
    wb.worksheets[1]!.eachRow((r) => rows.push((r.values as unknown[]).slice(1)));
    const names = rows.map((r) => r[0]);
    for (const m of STAFF) assert.ok(names.includes(m.name), `the workbook names ${m.name}`);
    const noy = rows.find((r) => r[0] === STAFF[0]!.name)!;
    // After slice(1), index 10 is the eleventh column and index 4 the fifth. The status must read
    // settled, as on the screen, and the amount must be a number and not text.
    assert.equal(noy[10], 'ຈ່າຍຄົບ');
    assert.equal(typeof noy[4], 'number');
    // Three steps back, out of the preview, the pay screen and the member list, to where the
    // bottom bar can be clicked.
    await page.goBack();
    await waitForScreen(page, 'payroll-pay');
    await page.goBack();
    await waitForScreen(page, 'member-list');
    await page.goBack();

    // In English: the tools and pay screen keep their Lao texts; the sheet opens as before.
    await page.getByRole('navigation').getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
    await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
    await page.getByRole('menuitem', { name: /English/ }).click();
    await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
    // The change of language lands on the home screen, so the way through settings and members is
    // walked again, now by the English names.
    await waitForScreen(page, 'home');
    await page.getByRole('navigation').getByRole('button', { name: 'Settings', exact: true }).click();
    await page.locator('[data-screen="settings"]').getByRole('button', { name: 'Members', exact: true }).click();
    await waitForScreen(page, 'member-list');
    await page.getByRole('button', { name: 'Staff tools' }).click();
    await page.getByTestId('payroll-tools-pay').click();
    await waitForScreen(page, 'payroll-pay');
    // Last month is settled by now, so the sheet is opened for the period this chip selects.
    await page.getByTestId('pay-chip-today').click();
    await line(page, 'noy').getByTestId('pay-line-pay').click();
    await page.getByTestId('pay-sheet').waitFor();
    await fits(page, '[data-testid="pay-sheet"]');
    await shot(page, artifact, 'pay-sheet-390-en.png');
    // The sheet is closed so that the screen behind it can be measured and photographed by itself.
    await page.keyboard.press('Escape');
    await fits(page, '[data-screen="payroll-pay"]');
    await shot(page, artifact, 'pay-screen-today-390-en.png');
  },
  { timeoutMs: 180_000 },
);
