// A parcel order typed in by hand from a conversation, on a 390 px phone in
// Lao against the built app and the local cloud, with no language model set
// up: the order button gets the server's clear refusal and opens the blank
// form; staff pick the product, fill the recipient, the courier and its
// branch, a percent discount, a deposit (first more than the total, which is
// refused) and COD; one parcel order lands in the cloud with its intake note,
// its marketplace record and its stock taken. The blank form again in English.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { AppStrings } from '../src/core/texts/app-strings';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { CHAT_PHONE, chatShop } from './chat-shop';
import { test } from './harness';
import { englishDashboard, signInToDashboard } from './hub-tabs';
import { waitForScreen } from './sign-in';
import { overflowing, walkShot } from './walk-shots';

const WALK = '/tmp/walk/deliveries-parcel';
const KEY = 'parcel-walk-key';
const PSID = '7711223344';
const PAGE_ID = 'page-parcel-1';
const FORM = '[data-screen="parcel-confirm"]';

async function fits(page: Page, root: string): Promise<void> {
  // A switch's hidden input spans three times the switch by design.
  assert.deepEqual(await overflowing(page, root, ['.MuiSwitch-root']), [], `nothing in ${root} reaches past the page width`);
}

/** From the dashboard to the customer's conversation, then its order button. */
async function openOrderForm(page: Page): Promise<void> {
  await page.locator('[data-card="sales-bot"]').click();
  // Just after a shop is entered the write queue cycles the network; a read made in that moment fails
  // as offline, and the section offers to read again.
  const inbox = page.locator('[data-screen="chat-inbox"]');
  const retry = page.getByTestId('chatbot-retry');
  await inbox.or(retry).first().waitFor({ timeout: 20_000 });
  if (await retry.isVisible()) await retry.click();
  await waitForScreen(page, 'chat-inbox');
  await page.locator(`[data-testid="thread-row"][data-psid="${PSID}"]`).click();
  await waitForScreen(page, 'chatbot-conversation');
  await page.getByTestId('conversation-menu').click();
  await page.getByTestId('conversation-menu-order').click();
  await page.locator(FORM).waitFor({ timeout: 30_000 });
}

test(
  'a parcel order by hand from a conversation without a language model, in Lao and English at 390 px',
  async ({ browser, artifact, until }) => {
    const shop = await chatShop(browser, {
      key: KEY,
      pageId: PAGE_ID,
      docs: (shopId) => ({
        [`shops/${shopId}/products/shirt`]: productDoc('shirt', shopId, { name: 'ເສື້ອສີແດງ', code: 'R-1', price: 75_000, stock: 8, warehouseName: 'ໜ້າຮ້ານ', warehouseId: 'wh-front', byWarehouse: { 'wh-front': 8 } }),
        [`shops/${shopId}/stockLocations/s-shirt`]: slotDoc('s-shirt', shopId, 'shirt', 8, { warehouseName: 'ໜ້າຮ້ານ', warehouseId: 'wh-front' }),
        [`shops/${shopId}/products/cap`]: productDoc('cap', shopId, { name: 'ໝວກກັນແດດ', code: 'C-1', price: 30_000, stock: 5, warehouseName: 'ໜ້າຮ້ານ', warehouseId: 'wh-front', byWarehouse: { 'wh-front': 5 } }),
        [`shops/${shopId}/stockLocations/s-cap`]: slotDoc('s-cap', shopId, 'cap', 5, { warehouseName: 'ໜ້າຮ້ານ', warehouseId: 'wh-front' }),
      }),
    });
    const { page, consoleLines, owner, db, shopId, shopName } = shop;
    const shot = (name: string, fullPage = false) => walkShot(page, artifact, WALK, name, fullPage);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
    const form = page.locator(FORM);
    const create = form.getByTestId('parcel-create');
    const blocked = form.getByTestId('parcel-blocked');
    try {
      await shop.inbound({ from: PSID, name: 'ນາງ ດາວ', text: 'ເອົາເສື້ອສີແດງ 2 ໂຕ ສົ່ງ HAL ສາຂາ ໂພນຕ້ອງ' });
      const parcels = async () =>
        (await db.collection(`shops/${shopId}/orders`).get({ source: 'server' })).docs.map((d) => ({ id: d.id, ...d.data() }) as Record<string, any>).filter((o) => o.deliveryType === 'parcel');

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      await until('the client is online', () => consoleLines.some((l) => l.includes('persisted server-side')), 20_000);

      // No model on this server: the refusal is told and the form opens blank, by hand.
      await openOrderForm(page);
      await page.getByText(/ບອດຕື່ມຟອມບໍ່ໄດ້ \(.*language model.*\) — ເປີດຟອມເປົ່າ/).waitFor();
      await form.getByText(T.dvpTitleManual, { exact: true }).waitFor();
      assert.equal(await form.locator('[data-line]').count(), 0);
      assert.equal(await form.getByRole('button', { name: T.dvpViewChat }).count(), 0, 'no chat action by hand');
      // A Messenger conversation has no marketplace buyer name: the recipient starts blank.
      assert.equal(await form.getByTestId('parcel-name').inputValue(), '');
      assert.equal(await blocked.textContent(), AppStrings.dvpNeedProduct);
      assert.equal(await create.isDisabled(), true);
      await fits(page, FORM);
      await shot('parcel-manual-blank-390-lo.png');

      // The product from the picker, two of them.
      await form.getByTestId('parcel-add-line').click();
      await page.getByTestId('parcel-picker-search').fill('ເສື້ອ');
      await shot('parcel-picker-390-lo.png');
      await page.getByTestId('parcel-picker-row').filter({ hasText: 'ເສື້ອສີແດງ' }).click();
      await form.getByTestId('parcel-line-product').filter({ hasText: 'ເສື້ອສີແດງ' }).waitFor();
      await form.getByTestId('parcel-line-qty').fill('2');
      assert.ok(((await form.getByTestId('parcel-money').textContent()) ?? '').includes(`${T.dvpTotal}150,000 ກີບ`));
      await form.getByText(T.dvpStock(8), { exact: true }).waitFor();
      await shot('parcel-line-390-lo.png');

      // No name, then no phone: held back with the reason in Lao, nothing made.
      assert.equal(await blocked.textContent(), AppStrings.dvpNeedName);
      assert.equal(await create.isDisabled(), true);
      await form.getByTestId('parcel-name').fill('ນາງ ດາວ');
      assert.equal(await blocked.textContent(), AppStrings.dvpNeedPhone);
      assert.equal(await create.isDisabled(), true);
      await form.getByTestId('parcel-phone').fill('020 5551 2345');
      await form.getByLabel(T.dvpProvince).fill('ນະຄອນຫຼວງ');
      await form.getByLabel(T.dvpDistrict).fill('ໄຊເສດຖາ');
      await form.getByLabel(T.dvpVillage).fill('ໂພນທັນ');
      await form.getByTestId('parcel-courier').fill('HAL');
      await form.getByTestId('parcel-branch').fill('ໂພນຕ້ອງ');

      // 10 % off: 135,000 to pay. A deposit over it is refused in Lao.
      await form.getByRole('button', { name: T.dvpPercent, exact: true }).click();
      await form.getByTestId('parcel-discount').fill('10');
      await form.getByTestId('parcel-deposit').fill('200000');
      await form.getByText(T.dvpOverTotal, { exact: true }).waitFor();
      assert.equal(await blocked.textContent(), AppStrings.fill('dvpDepositOver', { total: '135,000' }));
      assert.equal(await create.isDisabled(), true);
      assert.equal(await form.getByTestId('parcel-deposit').inputValue(), '200,000', 'the typed deposit stays to be corrected');
      await fits(page, FORM);
      await shot('parcel-deposit-over-390-lo.png', true);

      // 50,000 paid by transfer, the rest on delivery, the shipping taken out of the goods.
      await form.getByTestId('parcel-deposit').fill('50000');
      await form.getByLabel(T.dvpCodSwitch, { exact: true }).check();
      await form.getByLabel(T.dvpShipping).click();
      await page.getByRole('option', { name: T.dvpShipDeduct }).click();
      assert.equal(await form.getByTestId('parcel-money-status').textContent(), T.dvpCollect('85,000'));
      assert.equal(await blocked.count(), 0);
      assert.equal(await create.isEnabled(), true);
      await fits(page, FORM);
      await shot('parcel-filled-390-lo.png', true);

      await create.click();
      await page.getByText(/^ສ້າງ parcel .+ ສຳເລັດ — ເຂົ້າລະບົບຝາກຂົນສົ່ງແລ້ວ ✓$/).waitFor({ timeout: 30_000 });
      // By hand only the form closes: the conversation stays beneath it.
      await waitForScreen(page, 'chatbot-conversation');
      assert.equal(await form.count(), 0);
      await shot('parcel-created-390-lo.png');

      // One parcel order in the cloud, as the form said.
      await until('the parcel order reached the cloud', async () => (await parcels()).length === 1, 40_000);
      const order = (await parcels())[0];
      assert.equal(order.status, 'completed');
      assert.equal(order.parcelIsCod, true);
      assert.equal(order.courierName, T.dvpCourierBranch('HAL', 'ໂພນຕ້ອງ'));
      assert.equal(order.parcelShippingPayer, 'deduct');
      assert.equal(order.paymentMethod, 'ໂອນ + COD');
      assert.equal(order.total, 135_000);
      assert.equal(order.amountReceived, 50_000);
      assert.equal(order.recipientName, 'ນາງ ດາວ');
      assert.equal(order.recipientPhone, '020 5551 2345');
      assert.equal(order.recipientProvince, 'ນະຄອນຫຼວງ');
      assert.deepEqual(
        (order.items as Record<string, any>[]).map((i) => [i.productId, i.quantity]),
        [['shirt', 2]],
      );
      await until('the order carries its intake note by hand', async () => {
        const notes = ((await parcels())[0].notes ?? []) as Record<string, any>[];
        return notes.some((n) => n.text === T.dvpIntake && n.meta?.source === 'manual' && !('psid' in (n.meta ?? {})));
      }, 20_000);
      const records = (await db.collection(`shops/${shopId}/zuvoOrders`).get({ source: 'server' })).docs.map((d) => d.data());
      assert.equal(records.length, 1);
      assert.deepEqual(
        [records[0].channel, records[0].buyerUid, records[0].parcelOrderId, records[0].parcelCode, records[0].courierName, records[0].shippingPayer, records[0].paymentType, records[0].qty],
        ['manual', '', order.id, order.parcelCode, 'HAL', 'destination', 'cod', 2],
      );
      await until('the stock was taken once', async () => (await db.doc(`shops/${shopId}/products/shirt`).get({ source: 'server' })).data()?.stock === 6, 20_000);
      // Nothing from the chat's draft was touched by hand.
      assert.equal((await db.doc(`shops/${shopId}/chatbotDrafts/${PSID}`).get({ source: 'server' })).exists, false);

      // The blank form again in English, on a phone of its own: its fixed texts stay Lao, our own follow the language.
      const en = await englishDashboard(browser, shop.cloud.url, CHAT_PHONE, owner, shopName);
      en.page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
      try {
        const p = en.page;
        const f = p.locator(FORM);
        const why = f.getByTestId('parcel-blocked');
        await openOrderForm(p);
        await f.getByText(T.dvpTitleManual, { exact: true }).waitFor();
        await why.filter({ hasText: 'Match at least one line to a product' }).waitFor();
        await f.getByTestId('parcel-add-line').click();
        await p.getByTestId('parcel-picker-row').filter({ hasText: 'ໝວກກັນແດດ' }).click();
        await why.filter({ hasText: "Enter the recipient's name" }).waitFor();
        await p.getByText(/ບອດຕື່ມຟອມບໍ່ໄດ້/).waitFor({ state: 'hidden', timeout: 20_000 });
        await f.getByTestId('parcel-line-product').scrollIntoViewIfNeeded();
        await fits(p, FORM);
        await walkShot(p, artifact, WALK, 'parcel-manual-390-en.png');
        // Leaving by hand makes nothing.
        await f.getByTestId('parcel-reject').click();
        await waitForScreen(p, 'chatbot-conversation');
        assert.equal((await parcels()).length, 1);
      } finally {
        await en.context.close();
      }
    } catch (e) {
      await shot('failed-here-390.png').catch(() => {});
      console.log(consoleLines.slice(-40).join('\n'));
      throw e;
    } finally {
      await shop.close();
    }
    assert.deepEqual(errors, []);
  },
  { timeoutMs: 240_000 },
);
