// Product sheets and price lists on a 390 px phone in Lao: the owner takes
// the template, imports two products from a CSV and one from a workbook
// through the file chooser, finds them in the product list, then sends a
// price list as PDF (with the network cut), CSV and Excel and reads each
// download back.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import type { Download, Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings } from '../src/core/texts/app-strings';
import { FixedTexts } from '../src/core/texts/fixed-texts';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { productDoc } from '../src/sync/realtime-sync.fixtures';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { waitForScreen } from './sign-in';
import { settled } from './until';

const PHONE = { width: 390, height: 844 };
const SHOTS = '/tmp/walk/h5';
// Created as the module loads, because the PDF is written into this folder directly and that fails
// when the folder is absent. The recursive option also accepts a folder that already exists.
mkdirSync(SHOTS, { recursive: true });

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Nothing on the page reaches past its right edge. */
async function fits(page: Page, what: string): Promise<void> {
  // Runs in the browser and measures elements inside a screen, so a dialog placed outside one is
  // not covered. Boxes without width are skipped, and one pixel of slack is allowed: at 390, a
  // right edge beyond 391 is reported.
  const over = await page.evaluate(() => {
    const w = document.documentElement.clientWidth;
    return [...document.querySelectorAll('[data-screen] *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.right > w + 1;
      })
      .map((el) => `${el.tagName} ${el.textContent?.slice(0, 30)}`)
      .slice(0, 5);
  });
  assert.deepEqual(over, [], `nothing on ${what} reaches past the page width`);
}

async function openTool(page: Page, title: string): Promise<void> {
  // Takes the last product list in the document, in case an earlier one is still present, and
  // opens its tools before picking the entry by title.
  await page.locator('[data-screen="product-list"]').last().getByRole('button', { name: FixedTexts.productsListTools }).click();
  await page.getByTestId('product-tools').getByRole('button', { name: title }).first().click();
}

async function downloaded(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The wait is registered before the click runs. The other way round, a quick download could
  // start before anyone listened for it.
  const [d] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), click()]);
  // Asking for the path waits until the download has finished. The temporary file does not carry
  // the offered name, so that is taken from the download itself, and the bytes are read at once
  // because the file goes away with the browser context.
  const path = await (d as Download).path();
  return { name: (d as Download).suggestedFilename(), bytes: readFileSync(path) };
}

test(
  'an owner imports products from a CSV and a workbook, sees them listed, and reads back price lists in three formats',
  async ({ page, context, cloud, until, consoleLines }) => {
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານນ້ຳດື່ມ';
    const iso = new Date().toISOString();
    // A separate sign-in for the same account, used from Node to store the shop before the browser
    // signs in.
    const phone = await signInTestUser(cloud.url, owner.email, owner.password);
    const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
    try {
      // Shop, membership, the owner's link to the shop, profile, branch and product go out in one
      // commit, so the app does not start on a shop that is half there.
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      b.set(db.doc(`shops/${shopId}/members/${owner.uid}`), { uid: owner.uid, name: 'ສົມໃຈ', email: owner.email, role: 'owner', isFounder: true, isActive: true, createdAt: iso, shopId });
      b.set(db.doc(`users/${owner.uid}/shops/${shopId}`), { shopId, shopName, role: 'owner', isFounder: true, joinedAt: iso });
      b.set(db.doc(`users/${owner.uid}`), { userType: 'owner', displayName: 'ສົມໃຈ', phone: '02055550000', createdAt: iso });
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
      // The name begins with an equals sign for two later checks: the CSV repeats it as an
      // existing product, and the exports must deal with a name that looks like a formula.
      b.set(db.doc(`shops/${shopId}/products/coca`), productDoc('coca', shopId, { name: '=Coca', code: 'C01', price: 8_000, category: 'ເຄື່ອງດື່ມ', branchId: 'b1' }));
      await b.commit();
    } finally {
      // The seeding client is finished with before the browser part begins, and is closed even if
      // the commit failed.
      await db.terminate();
    }

    await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
    await page.getByRole('navigation').getByRole('button', { name: AppStrings.entries.products.lo, exact: true }).click();
    await waitForScreen(page, 'product-list');
    // The stored product must be on the page before the import starts, since the import is
    // expected to recognise it as already present.
    await page.locator('[data-screen="product-list"]').last().getByText('=Coca').first().waitFor();

    // The hub, then the sheet import.
    await openTool(page, FixedTexts.productsListToolImport);
    await waitForScreen(page, 'import-hub');
    await shot(page, 'import-hub');
    await fits(page, 'the import hub');
    await page.getByText(FixedTexts.importHubSheetTitle, { exact: true }).click();
    await waitForScreen(page, 'import-products');
    await fits(page, 'the empty import screen');

    // The template downloads (no share sheet here) and reads back as one sound row.
    const template = await downloaded(page, () => page.getByRole('button', { name: FixedTexts.productImportDownloadTemplate }).click());
    assert.equal(template.name, FixedTexts.productImportTemplateFile);
    const tb = new ExcelJS.Workbook();
    // A Node Buffer can be a window onto a larger shared block of memory. Copying it first gives a
    // buffer with exactly the file's bytes.
    await tb.xlsx.load(new Uint8Array(template.bytes).buffer);
    // ExcelJS counts columns from 1 and leaves index 0 empty, so this slice is the first two
    // columns. Row 1 holds the headings, and the example price is stored as text.
    assert.deepEqual((tb.worksheets[0].getRow(2).values as unknown[]).slice(1, 3), [FixedTexts.productSheetExampleName, '25000']);

    // A CSV saved with a byte-order mark: two sound rows, one repeating the shop's product, one without a price.
    const csv = `\uFEFFຊື່ສິນຄ້າ,ລາຄາຂາຍ,ຕົ້ນທຶນ,ລາຄາສົ່ງ,ໝວດ,ໜ່ວຍ,ບາໂຄດ,ສະຕັອກ\nນ້ຳດື່ມ ໄຫ,5 000,3000,4500,ເຄື່ອງດື່ມ,ໄຫ,885001,24\nເບຍລາວ,12000,,,ເຄື່ອງດື່ມ,ແກ້ວ,,\n=Coca,9000,,,,,,\nບໍ່ມີລາຄາ,,,,,,,\n`;
    // The chooser is awaited together with the click, for the same reason as a download: the event
    // must have a listener before it fires.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: FixedTexts.productImportPickFile }).click()]);
    await chooser.setFiles({ name: 'goods.csv', mimeType: 'text/csv', buffer: Buffer.from(csv, 'utf8') });
    // The file is read after it has been handed over, so the rows are polled for. The heading line
    // is not counted.
    await until('four rows shown', async () => (await page.getByTestId('import-row').count()) === 4);
    // The water and the beer are ready to import, one row repeats the stored product and one has
    // no price: 2, 1 and 1.
    assert.equal((await page.getByTestId('import-counts').textContent())?.trim(), FixedTexts.productImportCounts('2', '1', '1'));
    // Prices read as everywhere else in the app, grouped in thousands.
    await page.getByTestId('import-row').filter({ hasText: 'ເບຍລາວ' }).getByText(FixedTexts.productImportRowPrice('12,000')).waitFor();
    await shot(page, 'import-rows');
    await fits(page, 'the import rows');
    const run = page.getByTestId('import-run');
    // The button counts the two sound rows, not the four shown.
    assert.equal((await run.textContent())?.trim(), FixedTexts.productImportRun('2'));
    await run.click();
    await page.getByRole('dialog').getByText(FixedTexts.productImportDoneCreated('2')).waitFor();
    await shot(page, 'import-done');
    await page.getByRole('dialog').getByRole('button', { name: FixedTexts.productImportOk }).click();
    await waitForScreen(page, 'import-hub');

    // A workbook, through the same chooser.
    await page.getByText(FixedTexts.importHubSheetTitle, { exact: true }).click();
    await waitForScreen(page, 'import-products');
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('ສິນຄ້າ');
    ws.addRow(['ຊື່ສິນຄ້າ', 'ລາຄາຂາຍ', 'ສະຕັອກ']);
    // Price and stock are numeric cells here, whereas the CSV gave text, so this covers the other
    // way a value can arrive.
    ws.addRow(['ກະແຈ 3ຂາ', 25000, 10]);
    const xlsx = Buffer.from(await wb.xlsx.writeBuffer());
    const [chooser2] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: FixedTexts.productImportPickFile }).click()]);
    await chooser2.setFiles({ name: 'goods.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: xlsx });
    // A single row also shows that the four from the CSV are not carried over into the reopened
    // screen.
    await until('one row shown', async () => (await page.getByTestId('import-row').count()) === 1);
    await page.getByTestId('import-run').click();
    await page.getByRole('dialog').getByRole('button', { name: FixedTexts.productImportOk }).click();
    await waitForScreen(page, 'import-hub');
    await page.locator('[data-screen="import-hub"]').getByRole('button', { name: AppStrings.entries.navigateBack.lo }).click();

    // All three are in the list.
    await waitForScreen(page, 'product-list');
    for (const name of ['ນ້ຳດື່ມ ໄຫ', 'ເບຍລາວ', 'ກະແຈ 3ຂາ']) await page.locator('[data-screen="product-list"]').getByText(name).first().waitFor();
    await shot(page, 'product-list-after-import');

    // The price list of what the list shows.
    await openTool(page, AppStrings.entries.export.lo);
    await waitForScreen(page, 'export-products');
    // One stored product, two from the CSV and one from the workbook make 4, all of them selected
    // at first.
    assert.equal((await page.getByTestId('price-list-count').textContent())?.trim(), FixedTexts.priceListSelectedCount('4', '4'));
    // Wholesale prices and the stock column are chosen before any file is made. The expected
    // headings and the 4,500 below depend on both choices.
    await page.getByRole('button', { name: FixedTexts.priceListWholesale }).click();
    await page.getByText(FixedTexts.priceListIncludeStock).click();
    await shot(page, 'export-products');
    await fits(page, 'the export screen');

    // The first PDF of this page is made with the network cut: its fonts come from the worker's cache.
    await page.evaluate(async () => {
      // The ready promise can resolve while the worker is still activating, so the state is
      // checked and its next change awaited.
      const reg = await navigator.serviceWorker.ready;
      if (reg.active?.state !== 'activated') await new Promise<void>((ok) => reg.active?.addEventListener('statechange', () => ok()));
    });
    // A page that no worker controls would send its requests straight to the network, and making
    // the PDF offline could not use the cached fonts.
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the page is served by the worker');
    await context.setOffline(true);
    const pdf = await downloaded(page, () => page.getByRole('button', { name: 'PDF', exact: true }).click());
    assert.match(pdf.name, /\.pdf$/);
    const pdfPath = join(SHOTS, 'price-list.pdf');
    writeFileSync(pdfPath, pdf.bytes);
    // Renders the PDF to a picture for looking at. Both command-line tools must be installed,
    // since a missing program or a failing exit code throws and ends the test.
    execFileSync('pdftoppm', ['-png', '-r', '80', '-singlefile', pdfPath, join(SHOTS, 'price-list-from-app')]);
    // Spaces, line breaks and zero-width spaces are removed, so a value that the extraction
    // splits, such as 4,500, is still found whole.
    const pdfText = execFileSync('pdftotext', [pdfPath, '-']).toString().replace(/\s|\u200B/g, '');
    assert.ok(pdfText.includes('885001') && pdfText.includes('4,500'), 'the PDF holds the list');

    // The network returns before the other formats, so working offline is checked for the PDF
    // alone.
    await context.setOffline(false);

    const csvFile = await downloaded(page, () => page.getByRole('button', { name: 'CSV', exact: true }).click());
    assert.match(csvFile.name, /^ລາຄາສົ່ງ_\d{8}_\d{4}\.csv$/);
    const text = csvFile.bytes.toString('utf8');
    assert.equal(text.charCodeAt(0), 0xfeff);
    // Dropping the byte-order mark lets the first heading compare equal. Trimming the end removes
    // the final line break, which Papa would otherwise turn into an extra row with one empty
    // field.
    const rows = Papa.parse<string[]>(text.slice(1).trimEnd()).data;
    assert.deepEqual(rows[0], ['ຊື່', 'ລະຫັດ', 'ໝວດໝູ່', 'ລາຄາສົ່ງ', 'ສະຕັອກ']);
    // Looked up by name, so the checks do not depend on the order in which the products are
    // listed.
    const byName = new Map(rows.slice(1).map((r) => [r[0], r]));
    // The wholesale price 4500 from the CSV comes back grouped as 4,500, beside the barcode and
    // the stock of 24.
    assert.deepEqual(byName.get('ນ້ຳດື່ມ ໄຫ'), ['ນ້ຳດື່ມ ໄຫ', '885001', 'ເຄື່ອງດື່ມ', '4,500', '24']);
    // The beer was imported without a wholesale price or stock, and both come out as 0. The slice
    // skips the name and the code, so the code is not checked here.
    assert.deepEqual(byName.get('ເບຍລາວ')?.slice(2), ['ເຄື່ອງດື່ມ', '0', '0']);
    // The shop's own product name that looks like a formula goes out disarmed.
    assert.deepEqual(byName.get("'=Coca")?.slice(0, 2), ["'=Coca", 'C01']);

    const excel = await downloaded(page, () => page.getByRole('button', { name: 'Excel', exact: true }).click());
    assert.match(excel.name, /\.xlsx$/);
    const back = new ExcelJS.Workbook();
    await back.xlsx.load(new Uint8Array(excel.bytes).buffer);
    assert.equal(back.worksheets[0].name, FixedTexts.priceListSheet);
    const sheetRows: unknown[][] = [];
    // Index 0 of an ExcelJS row is empty, so it is cut off to make position 0 the first column.
    back.worksheets[0].eachRow((r) => sheetRows.push((r.values as unknown[]).slice(1)));
    // Five rows are the headings and the four products.
    assert.equal(sheetRows.length, 5);
    assert.ok(sheetRows.some((r) => r[0] === '=Coca'), 'a workbook text cell keeps the name as it is');

    // Saved to the device from the sheet, same bytes kind.
    await page.getByRole('button', { name: FixedTexts.priceListSaveToDevice }).click();
    // The sheet offers a CSV button of its own while the screen has one too; the last in the
    // document is the one clicked.
    const saved = await downloaded(page, () => page.getByRole('button', { name: 'CSV', exact: true }).last().click());
    assert.match(saved.name, /\.csv$/);
    await shot(page, 'export-saved');
  },
  { timeoutMs: 120_000 },
);
