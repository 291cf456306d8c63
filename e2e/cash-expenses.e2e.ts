// The owner's expense book on a 390 px phone in Lao: from the dashboard's
// analytics card the owner adds a rent payment and a salary advance for a
// cashier, is refused a zero amount, voids the advance with a reason and reads
// the totals, the owner accounts and the business costs; then the book once
// in English.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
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
const WALK = '/tmp/walk/c2';
const nav = (page: Page) => page.getByRole('navigation');

const shot = (page: Page, artifact: (n: string) => string, name: string) => walkShot(page, artifact, WALK, name);

/** Nothing inside `screen` reaches past the right edge (the kind chips scroll sideways by design). */
async function fits(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await overflowing(page, screen, ['[data-testid="kind-chips"]']), [], `nothing in ${screen} reaches past the page width`);
}

/**
 * Opens the combobox inside the given field, then picks from the options of the whole page. The
 * pattern is tied only to the start, so an option may carry more text after its label. `option`
 * goes into the pattern as it is and must hold no characters special to regular expressions.
 */
async function choose(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).getByRole('combobox').click();
  await page.getByRole('option', { name: new RegExp(`^${option}`) }).click();
}

/**
 * Expects the book to be on show and ends there again, so calls can follow one another. The
 * category is chosen before the staff member, who is picked only when given. It is meant for
 * entries that are accepted: a refused one would never get back to the book.
 */
async function addExpense(page: Page, fill: { category: string; staff?: string; item: string; amount: string }): Promise<void> {
  await page.getByTestId('expense-add').click();
  await waitForScreen(page, 'expense-entry');
  await choose(page, 'expense-category', fill.category);
  if (fill.staff) await choose(page, 'expense-staff', fill.staff);
  await page.getByTestId('expense-item').fill(fill.item);
  await page.getByTestId('expense-amount').fill(fill.amount);
  await page.getByTestId('expense-save').click();
  await waitForScreen(page, 'expense-book');
}

/**
 * Gives one string per row, label and amount run together, in page order. `allTextContents` does
 * not wait, so callers first wait for the change they expect and then read the totals.
 */
const totals = (page: Page) => page.getByTestId('book-totals').getByTestId('total-row').allTextContents();

test(
  'the owner adds an expense and an advance, voids the advance with a reason, and reads the book and the accounts',
  async ({ page, cloud, artifact, until, consoleLines }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານນ້ຳດື່ມ';
    const iso = new Date().toISOString();
    const phone = await signInTestUser(cloud.url, owner.email, owner.password);
    // The seeding runs in Node, outside the browser, so the document client is handed a Node
    // WebSocket along with the owner's sign-in.
    const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
    try {
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      // This cashier is only a member document with no account behind it. That is enough here,
      // since the name is just picked in the expense form and nobody signs in with it.
      b.set(db.doc(`shops/${shopId}/members/noy`), { uid: 'noy', name: 'ນ້ອຍ', email: 'noy@example.la', role: 'cashier', isActive: true, createdAt: iso, shopId });
      await b.commit();
    } finally {
      await db.terminate();
    }

    await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
    // The analytics card opens the book.
    const card = page.getByTestId('analytics-chart-card');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await waitForScreen(page, 'expense-book');
    // Starting from an empty book lets the later row counts and totals be exact, as everything in
    // them was entered by this test.
    await page.getByText('ບໍ່ມີລາຍຈ່າຍ', { exact: true }).waitFor();

    // A zero amount is refused in Lao and nothing is kept.
    await page.getByTestId('expense-add').click();
    await waitForScreen(page, 'expense-entry');
    await choose(page, 'expense-category', 'ຄ່າເຊົ່າ');
    await page.getByTestId('expense-item').fill('ຄ່າເຊົ່າເດືອນນີ້');
    await page.getByTestId('expense-amount').fill('0');
    await page.getByTestId('expense-save').click();
    await page.getByText('ໃສ່ຈຳນວນທີ່ຖືກຕ້ອງ', { exact: true }).waitFor();
    await shot(page, artifact, 'expense-entry-refused-390-lo.png');
    // The refusal leaves the form open with category and item still filled in, so only the amount
    // is corrected before saving again.
    await page.getByTestId('expense-amount').fill('1500000');
    assert.equal(await page.getByTestId('expense-amount').inputValue(), '1,500,000');
    await page.getByTestId('expense-save').click();
    await waitForScreen(page, 'expense-book');

    await addExpense(page, { category: 'ເບີກລ່ວງໜ້າ', staff: 'ນ້ອຍ', item: 'ເບີກເງິນ', amount: '200000' });
    const rows = page.getByTestId('expense-row');
    // Two rows are the rent and the advance. Had the zero amount been stored too, there would be
    // three and this wait would run out.
    await until('both entries listed', async () => (await rows.count()) === 2, 10_000);
    // The advance was added last and stands first, so the newest entry leads. ` {2}` spells out
    // the two spaces on each side of the arrow, which are easy to miss in a plain pattern.
    assert.match((await rows.first().textContent()) ?? '', /ເບີກເງິນ {2}→ {2}ນ້ອຍ/);
    // The kinds add up to the last row: 1,500,000 + 0 + 0 + 200,000 = 1,700,000. The whole list is
    // compared, so a missing, extra or moved row fails as well.
    assert.deepEqual(await totals(page), [
      'ຄ່າດຳເນີນງານ1,500,000 ກີບ',
      'ລົງທຶນ/ຊື້ສະຕັອກ0 ກີບ',
      'ສ່ວນຕົວ0 ກີບ',
      'ຈ່າຍພະນັກງານ/ເບີກ200,000 ກີບ',
      'ລວມລາຍຈ່າຍ1,700,000 ກີບ',
    ]);

    // Void the advance: the reason is required, the entry stays at 0, struck through.
    await rows.filter({ hasText: 'ເບີກເງິນ' }).click();
    const sheet = page.locator('[data-sheet="expense-detail"]');
    await sheet.waitFor();
    // `count()` does not wait, so the sheet must already be showing; otherwise a zero would prove
    // nothing.
    assert.equal(await sheet.getByTestId('detail-delete').count(), 0, 'a payroll entry cannot be deleted');
    await sheet.getByTestId('detail-void').click();
    // Checked before the reason is typed: the confirm button stays disabled while the field is
    // empty.
    assert.equal(await page.getByTestId('void-confirm').isDisabled(), true);
    await page.getByTestId('void-reason').fill('ບັນທຶກຜິດຄົນ');
    await page.getByTestId('void-confirm').click();
    // The row is found by its item text, which voiding leaves in place, while its amount gives way
    // to the word 'ຍົກເລີກ'.
    const voided = rows.filter({ hasText: 'ເບີກເງິນ' }).getByTestId('row-amount');
    await until('the advance voided', async () => (await voided.textContent()) === 'ຍົກເລີກ', 10_000);
    // The payroll row is gone altogether, not shown as 0 like the two kinds above the total, so
    // four rows remain. The total falls by the 200,000 of the advance, from 1,700,000 to
    // 1,500,000.
    assert.deepEqual(await totals(page), ['ຄ່າດຳເນີນງານ1,500,000 ກີບ', 'ລົງທຶນ/ຊື້ສະຕັອກ0 ກີບ', 'ສ່ວນຕົວ0 ກີບ', 'ລວມລາຍຈ່າຍ1,500,000 ກີບ']);
    await fits(page, '[data-screen="expense-book"]');
    await shot(page, artifact, 'expense-book-390-lo.png');
    // The voided entry can still be opened, and its sheet keeps the reason that was typed while
    // the amount reads 0.
    await rows.filter({ hasText: 'ເບີກເງິນ' }).click();
    await sheet.getByTestId('void-box').waitFor();
    assert.match((await sheet.getByTestId('void-box').textContent()) ?? '', /ເຫດຜົນ: ບັນທຶກຜິດຄົນ/);
    assert.equal(await sheet.getByTestId('detail-amount').textContent(), '0 ກີບ');
    await shot(page, artifact, 'expense-detail-voided-390-lo.png');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the test goes on to the report button on the page beneath
    // it.
    await sheet.waitFor({ state: 'detached' });

    // The owner accounts: the rent is an operating cost, the voided advance nothing.
    await page.getByTestId('open-report').click();
    await waitForScreen(page, 'expense-report');
    // `hasText` matches part of a line and may find several, so the first is taken; the full text
    // is then compared by the caller.
    const line = (label: string) => page.getByTestId('report-line').filter({ hasText: label }).first();
    // Profit and the cash card both come to minus the rent alone. The advance keeps its line in
    // the accounts, at 0.
    assert.equal(await line('= ກຳໄລທຸລະກິດ').textContent(), '= ກຳໄລທຸລະກິດ-1,500,000 ກີບ');
    assert.equal(await line('− ເບີກລ່ວງໜ້າ').textContent(), '− ເບີກລ່ວງໜ້າ0 ກີບ');
    assert.equal(await page.getByTestId('cash-card-amount').textContent(), '-1,500,000');
    await fits(page, '[data-screen="expense-report"]');
    await shot(page, artifact, 'expense-report-390-lo.png');
    await page.getByTestId('report-day').first().click();
    await page.locator('[data-sheet="report-day"]').getByTestId('day-expense').first().waitFor();
    await shot(page, artifact, 'expense-report-day-390-lo.png');
    // Escape closes the day sheet. The two steps back then go from the report to the book and from
    // the book to the dashboard, so each screen must have its own entry in the browser history.
    await page.keyboard.press('Escape');
    await page.goBack();
    await waitForScreen(page, 'expense-book');
    await page.goBack();
    await waitForScreen(page, 'dashboard');

    // The tune button opens the business costs.
    await page.getByTestId('analytics-tune').click();
    await waitForScreen(page, 'business-expense');
    // Neither the rent nor the advance was entered as a recurring cost, so this screen still shows
    // its empty state.
    await page.getByTestId('no-recurring').waitFor();
    await fits(page, '[data-screen="business-expense"]');
    await shot(page, artifact, 'business-expense-390-lo.png');
    await page.goBack();
    await waitForScreen(page, 'dashboard');

    // The book once in English: its fixed texts stay Lao.
    await nav(page).getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
    await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
    await page.getByRole('menuitem', { name: /English/ }).click();
    await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
    await waitForScreen(page, 'home');
    // The navigation label follows the language, so 'Home' is found only once the English app is
    // up, which the two waits above make sure of.
    await nav(page).getByRole('button', { name: 'Home', exact: true }).click();
    await waitForScreen(page, 'dashboard');
    await page.getByTestId('analytics-chart-card').scrollIntoViewIfNeeded();
    await page.getByTestId('analytics-chart-card').click();
    await waitForScreen(page, 'expense-book');
    // `rows` is looked up afresh after the switch. The voided advance still counts as a row, so
    // the number stays 2.
    await until('the entries listed', async () => (await rows.count()) === 2, 10_000);
    await fits(page, '[data-screen="expense-book"]');
    await shot(page, artifact, 'expense-book-390-en.png');
  },
  { timeoutMs: 150_000 },
);

test(
  "a cashier's shift card counts a transfer as checkout stores it, and opens the shift page",
  async ({ page, cloud, artifact, until, consoleLines }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const cashier = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານນ້ຳດື່ມ';
    // One moment serves the whole seed: its ISO text for the shop documents, and the same `Date`
    // for working out when the orders were made.
    const now = new Date();
    const iso = now.toISOString();
    const odb = new LocalDocuments({ url: cloud.url, auth: (await signInTestUser(cloud.url, owner.email, owner.password)).auth, webSocket: nodeWebSocket });
    try {
      const b = odb.batch();
      b.set(odb.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(odb.doc(path), data);
      b.set(odb.doc(`shops/${shopId}/members/${cashier.uid}`), { uid: cashier.uid, name: 'ແກ້ວ ຂາຍດີ', email: cashier.email, role: 'cashier', isActive: true, createdAt: iso, shopId });
      // Two sales of the cashier a minute ago: one by transfer, labelled as checkout writes it, one in cash with change.
      const at = new Date(now.getTime() - 60_000);
      // Both orders share this single line of 50,000, so they differ only in how they were paid.
      const item = { productId: 'p1', productName: 'ນ້ຳດື່ມ', productCode: '', unitPrice: 50_000, quantity: 1 };
      // The transfer is marked by its label 'ໂອນ', while the card lists it under 'ເງິນໂອນ'. No
      // cash amount is given for this order.
      b.set(odb.doc(`shops/${shopId}/orders/t1`), orderDoc('t1', shopId, at, { items: [item], subtotal: 50_000, total: 50_000, amountReceived: 50_000, paymentMethod: 'ໂອນ', cashierId: cashier.uid }));
      // The customer hands over 100,000 and gets 50,000 back, and `cashAmount` holds the full
      // 100,000. Change has to come off before the sale is counted as cash.
      b.set(odb.doc(`shops/${shopId}/orders/c1`), orderDoc('c1', shopId, at, { items: [item], subtotal: 50_000, total: 50_000, amountReceived: 100_000, change: 50_000, cashAmount: 100_000, paymentMethod: 'ເງິນສົດ', cashierId: cashier.uid }));
      await b.commit();
    } finally {
      await odb.terminate();
    }
    // The cashier's profile and shop link are written under the cashier's own account, and before
    // the sign-in below, which looks for the shop by name.
    const cdb = new LocalDocuments({ url: cloud.url, auth: (await signInTestUser(cloud.url, cashier.email, cashier.password)).auth, webSocket: nodeWebSocket });
    try {
      await cdb.doc(`users/${cashier.uid}`).set({ userType: 'employee', displayName: 'ແກ້ວ', phone: '02055551111' });
      await cdb.doc(`users/${cashier.uid}/shops/${shopId}`).set({ shopId, shopName, role: 'cashier', isFounder: false, joinedAt: iso });
    } finally {
      await cdb.terminate();
    }

    await signInToDashboard(page, cashier.email, cashier.password, shopName, consoleLines);
    const total = page.getByTestId('shift-summary-total');
    // A failed read becomes null, so polling carries on while the card is not there yet. The
    // expected total is 50,000 by transfer plus 50,000 in cash, from two orders.
    await until('the day of sales to reach the device', async () => (await total.textContent().catch(() => null)) === 'ລວມ: 100,000 ກີບ (2 orders)', 30_000);
    const card = page.locator('[data-card="cashier-shift-summary"]');
    // Cash reads 50,000, which is 100,000 received less 50,000 change. Counting the notes handed
    // over would give 100,000 here.
    assert.match((await card.textContent()) ?? '', /ເງິນສົດ50,000 ກີບ.*ເງິນໂອນ50,000 ກີບ/);
    await card.scrollIntoViewIfNeeded();
    await shot(page, artifact, 'shift-summary-card-390-lo.png');
    await page.getByTestId('shift-summary-open').click();
    await waitForScreen(page, 'shift-page');
    // The name is looked up inside the shift page only, and is the one from the membership, not
    // the shorter 'ແກ້ວ' of the cashier's profile.
    assert.equal(await page.locator('[data-screen="shift-page"]').getByTestId('shift-member-name').textContent(), 'ແກ້ວ ຂາຍດີ');
    await fits(page, '[data-screen="shift-page"]');
    await shot(page, artifact, 'shift-page-390-lo.png');
  },
  { timeoutMs: 120_000 },
);
