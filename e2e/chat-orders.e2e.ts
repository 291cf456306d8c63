// Orders from a conversation on a 390 px phone in Lao against the built app:
// an automatic draft becomes the customer's parcel order; the customer's
// cancellation request shows as a strip whose decision cancels that order and
// tells the customer; the bot then fills the order form from the chat and
// staff confirm it as a second parcel order.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { modelReply, startFakeModelEndpoint } from '../cloud/functions/model-endpoint.fixtures';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { chatShop } from './chat-shop';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { overflowing, walkShot } from './walk-shots';

const WALK = '/tmp/walk/C2';
const KEY = 'chat-orders-walk-key';
/**
 * Names the customer's draft as well as the thread: chatbotDrafts holds one document under this
 * id, and both orders of this walk pass through it.
 */
const PSID = '7788990011';
/**
 * Goes to `chatShop` for the webhook posts and into the configuration below, which replaces the
 * one `chatShop` would write. The two have to name the same page.
 */
const PAGE_ID = 'page-orders-1';

test(
  'orders from a conversation in Lao: an automatic order, the cancellation strip and its decision, and the order form the bot fills',
  async ({ browser, artifact, until }) => {
    const shot = (page: Page, name: string) => walkShot(page, artifact, WALK, name);
    // Started before the shop because the cloud is given its address among its settings when it
    // starts.
    const model = await startFakeModelEndpoint();
    const shop = await chatShop(browser, {
      key: KEY,
      pageId: PAGE_ID,
      env: { CHATBOT_URL: model.url },
      // The configuration has the same path as `chatShop`'s own and comes later in the same batch,
      // so it replaces that document whole. That is why the common fields are repeated beside
      // botAutoCreateEnabled. The stock of 8 is stated on the product, in its warehouse split and
      // in the slot; keep the three equal.
      docs: (shopId) => ({
        [`shops/${shopId}/chatbot/config`]: { setupComplete: true, fbPageId: PAGE_ID, fbPageName: 'ດາວເຮືອງ Fashion', responseSlaMinutes: 15, botAutoCreateEnabled: true },
        [`shops/${shopId}/products/shirt`]: productDoc('shirt', shopId, { name: 'ເສື້ອສີແດງ', code: 'R-1', price: 75_000, stock: 8, warehouseName: 'ໜ້າຮ້ານ', warehouseId: 'wh-front', byWarehouse: { 'wh-front': 8 } }),
        [`shops/${shopId}/stockLocations/s-shirt`]: slotDoc('s-shirt', shopId, 'shirt', 8, { warehouseName: 'ໜ້າຮ້ານ', warehouseId: 'wh-front' }),
      }),
    });
    const { page, consoleLines, owner, db, shopId, shopName, fake: channel } = shop;
    try {
      // Gives the inbox the row that is opened later. The order itself comes from the draft
      // document written below, not from this sentence.
      await shop.inbound({ from: PSID, name: 'ນາງ ດາວ', text: 'ເອົາເສື້ອສີແດງ 2 ໂຕ ສົ່ງອານຸສິດ ເກັບປາຍທາງ' });

      // Reads the orders from the server and keeps the parcel ones, cancelled ones included.
      // Callers that want live orders filter by status themselves.
      const parcels = async () =>
        (await db.collection(`shops/${shopId}/orders`).get({ source: 'server' })).docs.map((d) => ({ id: d.id, ...d.data() }) as Record<string, any>).filter((o) => o.deliveryType === 'parcel');
      // A missing draft reads as {}, so its status is undefined and a poll simply goes on.
      const draft = async () => (await db.doc(`shops/${shopId}/chatbotDrafts/${PSID}`).get({ source: 'server' })).data() ?? {};

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      // The draft is written after this point because the signed-in page is the device that turns
      // it into an order.
      await until('the client is online', () => consoleLines.some((l) => l.includes('persisted server-side')), 20_000);

      // The bot asks for the order to be made on its own: this device makes exactly one.
      await db.doc(`shops/${shopId}/chatbotDrafts/${PSID}`).set({
        status: 'pending',
        autoCreate: true,
        items: [{ name: 'ເສື້ອສີແດງ', qty: 2, price: 75_000 }],
        recipient: { name: 'ນາງ ດາວ', phone: '02055512345', village: 'ໂພນທັນ', district: 'ໄຊເສດຖາ', province: 'ນະຄອນຫຼວງ' },
        courier: 'ອານຸສິດ',
        shippingFee: 'customer',
        codAmount: 150_000,
      });
      // Two waits, because the draft's status and the order are separate documents that need not
      // arrive together. The second asks for exactly one parcel order, so a duplicate already
      // there would run into the timeout.
      await until('the draft became an order', async () => (await draft()).status === 'confirmed', 40_000);
      await until('its parcel order reached the cloud', async () => (await parcels()).length === 1, 40_000);
      // Kept for its id, which picks this order out again once it is cancelled.
      const first = (await parcels())[0];
      assert.equal(first.parcelIsCod, true);
      assert.equal(first.courierName, 'ອານຸສິດ');

      // The customer asks to cancel: the conversation shows the request as a strip.
      await db.doc(`shops/${shopId}/chatbotThreads/${PSID}`).set({ cancelRequestedAt: new Date(), cancelRequestSummary: 'ລູກຄ້າປ່ຽນໃຈ' }, { merge: true });
      await page.locator('[data-card="sales-bot"]').click();
      await page.locator('[data-screen="chat-inbox"]').waitFor();
      await page.locator(`[data-testid="thread-row"][data-psid="${PSID}"]`).click();
      await page.locator('[data-screen="chatbot-conversation"]').waitFor();
      // A locator is looked up afresh on each use, so this one serves for the strip's appearance,
      // its buttons and its removal.
      const strip = page.locator('[data-strip="cancel"]');
      await strip.waitFor();
      assert.ok(((await strip.textContent()) ?? '').includes(': ລູກຄ້າປ່ຽນໃຈ'));
      assert.deepEqual(await overflowing(page, '[data-strip="cancel"]'), [], 'the strip and its buttons fit the phone');
      await shot(page, 'conversation-cancel-strip-390-lo.png');

      // Pressing this opens a dialog; the cancellation is decided by the yes button there.
      await strip.getByRole('button', { name: T.chatOrderCancelDo }).click();
      await page.getByRole('dialog').getByText(T.chatOrderCancelConfirmBody).waitFor();
      await shot(page, 'cancel-confirm-390-lo.png');
      await page.getByRole('dialog').getByRole('button', { name: T.chatOrderYes }).click();
      await strip.waitFor({ state: 'detached' });
      // Found by id, so the status checked is that of the order the draft made.
      await until('the order is cancelled in the cloud', async () => (await parcels()).find((o) => o.id === first.id)?.status === 'cancelled', 30_000);
      // Searches the whole recorded body as JSON, so the check doesn't depend on which field
      // carries the text.
      await until('the customer was told', () => channel.requests.some((r) => r.op === 'send' && JSON.stringify(r.body).includes('ຍົກເລີກແລ້ວເດີ້')), 20_000);
      // Tests for the key itself: a cancelRequestedAt left behind as null would keep this waiting.
      await until('the request is cleared', async () => !('cancelRequestedAt' in ((await db.doc(`shops/${shopId}/chatbotThreads/${PSID}`).get({ source: 'server' })).data() ?? {})), 15_000);
      await shot(page, 'conversation-cancelled-390-lo.png');

      // The model is down: the form opens blank, by hand, with the reason in orange.
      model.answer = { status: 500, body: {} };
      await page.getByTestId('conversation-menu').click();
      await page.getByTestId('conversation-menu-order').click();
      const blank = page.locator('[data-screen="parcel-confirm"]');
      await blank.waitFor({ timeout: 30_000 });
      // The pattern fixes the sentence but lets anything stand between the brackets, where the
      // reason is given.
      await page.getByText(/ບອດຕື່ມຟອມບໍ່ໄດ້ \(.*\) — ເປີດຟອມເປົ່າ/).waitFor();
      // `count` doesn't wait, so it comes after the form and its notice are on the screen.
      assert.equal(await blank.locator('[data-line]').count(), 0);
      await shot(page, 'parcel-confirm-manual-390-lo.png');
      // Leaves the blank form without creating anything, so the parcel count is unchanged and the
      // menu can be opened again.
      await page.goBack();
      await page.locator('[data-screen="chatbot-conversation"]').waitFor();

      // The bot fills the order form from the chat; staff check it and create the order.
      model.answer = {
        status: 200,
        body: modelReply(JSON.stringify({ items: [{ name: 'ເສື້ອສີແດງ', qty: 1, price: 75_000 }], recipient: { name: 'ນາງ ດາວ', phone: '02055512345', village: 'ໂພນທັນ', district: 'ໄຊເສດຖາ', province: 'ນະຄອນຫຼວງ' }, courier: 'ອານຸສິດ', courierBranch: 'ໂພນຕ້ອງ', shippingFee: 'customer', codAmount: 75_000, summary: 'ເສື້ອສີແດງ × 1' })),
      };
      await page.getByTestId('conversation-menu').click();
      await page.getByTestId('conversation-menu-order').click();
      const form = page.locator('[data-screen="parcel-confirm"]');
      await form.waitFor({ timeout: 30_000 });
      // The courier the first order made is in the list now, chosen by its name; the branch stays beside it.
      const courier = form.getByTestId('parcel-courier');
      // The courier may be drawn in two ways: if the element with the test id exists its value is
      // read, otherwise the text of the form's first combobox.
      assert.equal((await courier.count()) > 0 ? await courier.inputValue() : await form.getByRole('combobox').first().textContent(), 'ອານຸສິດ');
      assert.equal(await form.getByTestId('parcel-branch').inputValue(), 'ໂພນຕ້ອງ');
      assert.ok(((await form.getByTestId('parcel-money').textContent()) ?? '').includes('75,000'));
      assert.deepEqual(await overflowing(page, '[data-screen="parcel-confirm"]', ['.MuiSwitch-root']), [], 'the form fits the phone');
      await shot(page, 'parcel-confirm-390-lo.png');
      await form.getByTestId('parcel-create').click();
      // Creating the order leads to the inbox, not back to the conversation, which is why the last
      // shot is of the inbox.
      await page.locator('[data-screen="chat-inbox"]').waitFor({ timeout: 30_000 });
      // The first order still exists but is cancelled, so of two parcel orders one passes the
      // filter.
      await until('the second parcel order reached the cloud', async () => (await parcels()).filter((o) => o.status !== 'cancelled').length === 1, 40_000);
      await until('the draft names it', async () => (await draft()).status === 'confirmed', 20_000);
      // The `!` rests on the wait above, which has just seen one order that isn't cancelled.
      const second = async () => (await parcels()).find((o) => o.status !== 'cancelled')!;
      // Compares ids, which shows that the draft now points at the new order and no longer at the
      // cancelled one.
      assert.equal((await draft()).orderId, (await second()).id);
      // The two texts are expected directly after one another, with nothing between them. An order
      // without notes counts as an empty list and is polled again.
      await until('the order carries its intake note from the chat', async () => JSON.stringify((await second()).notes ?? []).includes(T.chatOrderIntakeNote + T.chatOrderFromChat), 20_000);
      await shot(page, 'inbox-after-order-390-lo.png');
    } catch (e) {
      await shot(page, 'failed-here-390-lo.png').catch(() => {});
      console.log(consoleLines.slice(-40).join('\n'));
      // Thrown again after the shot and the last 40 console lines, so the walk still counts as
      // failed.
      throw e;
    } finally {
      // The cloud stops before the model endpoint whose address it was given.
      await shop.close();
      await model.close();
    }
  },
  { timeoutMs: 240_000 },
);
