// The history cards of returns, exchanges and a cancelled sale on a 390 px
// phone, in Lao and then in English: a return counts the units taken back and
// shows the profit it reversed, an exchange counts both ways, a cancelled sale
// shows no profit, and the cancel of a sale asks to cancel it, not to delete it.
import assert from 'node:assert/strict';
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
const WALK = '/tmp/walk/history-cards';
const nav = (page: Page) => page.getByRole('navigation');
const history = '[data-screen="order-history"]';
const card = (page: Page, id: string) => page.locator(`${history} [data-testid="order-card"][data-order="ORD-${id}"]`);

/** The card's summary lines: its item count and, when it has one, its profit. */
async function summary(page: Page, id: string, count: RegExp, profit: RegExp): Promise<[string | null, string | null]> {
  const c = card(page, id);
  const read = async (re: RegExp) => ((await c.getByText(re).count()) > 0 ? await c.getByText(re).first().textContent() : null);
  return [await read(count), await read(profit)];
}

/** Opens the sale's card, taps its cancel and gives back what the question says; the question is closed unanswered. */
async function cancelQuestion(page: Page, id: string, cancelLabel: string, until: (what: string, f: () => Promise<boolean>, ms?: number) => Promise<void>): Promise<string> {
  const c = card(page, id);
  const button = c.getByRole('button', { name: cancelLabel, exact: true });
  await until('the card open', async () => {
    if (await button.isVisible()) return true;
    await c.getByText(`ORD-${id}`).first().click();
    return button.waitFor({ state: 'visible', timeout: 2_000 }).then(
      () => true,
      () => false,
    );
  });
  await button.click();
  const ask = page.getByRole('dialog');
  await ask.waitFor();
  return (await ask.locator('.MuiDialogContent-root').textContent()) ?? '';
}

test(
  'a return, an exchange and a cancelled sale on their history cards, and the cancel question, in Lao and in English',
  async ({ page, cloud, artifact, until, consoleLines }) => {
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານຄຳ';
    const now = new Date();
    const iso = now.toISOString();
    // Minutes ago, never before today's midnight: all stay in today's list.
    const ago = (min: number) => new Date(Math.max(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 1).getTime() + 60_000 * (10 - min), now.getTime() - 60_000 * min));
    const laptop = await signInTestUser(cloud.url, owner.email, owner.password);
    const db = new LocalDocuments({ url: cloud.url, auth: laptop.auth, webSocket: nodeWebSocket });
    const water = (quantity: number, fifoUnitCost: number) => ({ productId: 'p-water', productName: 'ນ້ຳດື່ມ', productCode: 'W-1', unitPrice: 10_000, quantity, fifoUnitCost });
    const soap = (quantity: number) => ({ productId: 'p-soap', productName: 'ສະບູ', productCode: 'S-1', unitPrice: 15_000, quantity, fifoUnitCost: 8_000 });
    try {
      const b = db.batch();
      seedOwnerShop(b, db, owner, shopId, shopName, iso);
      const order = (id: string, at: Date, o: Record<string, unknown>) =>
        b.set(db.doc(`shops/${shopId}/orders/${id}`), orderDoc(id, shopId, at, { orderNumber: `ORD-${id}`, cashierId: owner.uid, branchId: 'b1', paymentMethod: 'ເງິນສົດ', status: 'completed', ...o }));
      // Two bottles sold at 10,000 that cost 6,000 each.
      order('sale', ago(9), { items: [water(2, 6_000)], subtotal: 20_000, total: 20_000, amountReceived: 20_000, cashAmount: 20_000 });
      // A bottle that cost 5,000 taken back: 5,000 of profit undone.
      order('ret', ago(8), { items: [water(-1, 5_000)], subtotal: -10_000, total: -10_000, amountReceived: -10_000, paymentMethod: 'ທອນຄືນ', orderKind: 'exchange', exchangeOfOrderId: 'sale' });
      // A bottle back for a soap: 7,000 made, 5,000 undone.
      order('swap', ago(7), { items: [water(-1, 5_000), soap(1)], subtotal: 5_000, total: 5_000, amountReceived: 5_000, cashAmount: 5_000, orderKind: 'exchange', exchangeOfOrderId: 'sale' });
      // A sale cancelled later: no profit was made.
      order('void', ago(6), { items: [water(1, 6_000)], subtotal: 10_000, total: 10_000, amountReceived: 10_000, cashAmount: 10_000, status: 'cancelled' });
      await b.commit();
    } finally {
      await db.terminate();
    }

    await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
    await nav(page).getByRole('button', { name: 'ປະຫວັດການຂາຍ', exact: true }).click();
    await waitForScreen(page, 'order-history');
    await until('the day’s four orders', async () => (await page.locator(`${history} [data-testid="order-card"]`).count()) === 4, 30_000);

    const lo = (id: string) => summary(page, id, /ລາຍ$/, /^ກຳໄລ /);
    assert.deepEqual(await lo('sale'), ['2 ລາຍ', 'ກຳໄລ 8,000']);
    assert.deepEqual(await lo('ret'), ['ຄືນ 1 ລາຍ', 'ກຳໄລ -5,000']);
    assert.deepEqual(await lo('swap'), ['ຄືນ 1 ລາຍ · ໃໝ່ 1 ລາຍ', 'ກຳໄລ 2,000']);
    assert.deepEqual(await lo('void'), ['1 ລາຍ', null]);
    await historyFits(page, history);
    await walkShot(page, artifact, WALK, 'history-cards-390-lo.png');

    assert.equal(await cancelQuestion(page, 'sale', 'ຍົກເລີກ', until), 'ຍົກເລີກບິນ ORD-sale ແທ້ບໍ? ສິນຄ້າຈະຄືນເຂົ້າສາງ.');
    await walkShot(page, artifact, WALK, 'history-cancel-ask-390-lo.png');
    await page.getByRole('dialog').getByRole('button', { name: 'ຍົກເລີກ', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // English, from the settings tab.
    await nav(page).getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
    await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
    await page.getByRole('menuitem', { name: /English/ }).click();
    await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
    await waitForScreen(page, 'home');
    await nav(page).getByRole('button', { name: 'Order History', exact: true }).click();
    await waitForScreen(page, 'order-history');
    await until('the day’s four orders in English', async () => (await page.locator(`${history} [data-testid="order-card"]`).count()) === 4, 30_000);

    // The plain count is one of the Lao texts every language keeps.
    const en = (id: string) => summary(page, id, /ລາຍ$|returned|new$/, /^Profit /);
    assert.deepEqual(await en('sale'), ['2 ລາຍ', 'Profit 8,000']);
    assert.deepEqual(await en('ret'), ['1 returned', 'Profit -5,000']);
    assert.deepEqual(await en('swap'), ['1 returned · 1 new', 'Profit 2,000']);
    assert.deepEqual(await en('void'), ['1 ລາຍ', null]);
    // The swap's time keeps to one line beside its longer count.
    const time = card(page, 'swap').getByText(/^\d\d\/\d\d \d\d:\d\d$/);
    const box = await time.boundingBox();
    assert.ok(box && box.height < 24, `the time on one line (${box?.height} px high)`);
    await historyFits(page, history);
    await walkShot(page, artifact, WALK, 'history-cards-390-en.png');

    assert.equal(await cancelQuestion(page, 'sale', 'Cancelled', until), 'Cancel order ORD-sale? Its goods go back into stock.');
    await walkShot(page, artifact, WALK, 'history-cancel-ask-390-en.png');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  },
  { timeoutMs: 150_000 },
);
