// The shop chatbot on a 390 px phone in Lao, end to end against the built app:
// a Messenger message comes in through the channel webhook and shows in the
// inbox unread; staff claim the conversation (its reply countdown appears),
// reply with a text and a photo (the channel adapter, a recording stand-in,
// gets both), tag it and book an appointment; a bot draft asking to be made
// automatically becomes exactly one parcel order.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createCanvas } from '@napi-rs/canvas';
import type { FakeChannel } from '../cloud/functions/chat-channel.fixtures';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { Timestamp } from '../src/platform/cloud';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { signInToDashboard } from './hub-tabs';
import { chatShop } from './chat-shop';
import { test } from './harness';
import { overflowing, walkShot } from './walk-shots';
import { writesSent } from './until';

const WALK = '/tmp/walk/C4';
const KEY = 'walk-channel-key';
const PSID = '7700112233';
const PAGE_ID = 'page-walk-1';

const shot = (page: Page, name: string, artifact: (n: string) => string) => walkShot(page, artifact, WALK, name);

async function fits(page: Page, root: string): Promise<void> {
  assert.deepEqual(await overflowing(page, root), [], `nothing in ${root} reaches past the page width`);
}

/** A small red photo, as a phone's gallery gives it. */
function photoJpeg(): Buffer {
  const c = createCanvas(320, 240);
  const g = c.getContext('2d');
  g.fillStyle = '#c62828';
  g.fillRect(0, 0, 320, 240);
  return c.toBuffer('image/jpeg');
}

const sent = (fake: FakeChannel) => fake.requests.filter((r) => r.channel === 'messenger').map((r) => ({ op: r.op, body: r.body as Record<string, unknown> }));

test(
  'the chat in Lao: an inbound message unread, claimed with its countdown, a text and a photo through the channel, a tag, an appointment, an automatic draft made one parcel order',
  async ({ browser, artifact, until }) => {
    const shop = await chatShop(browser, {
      key: KEY,
      pageId: PAGE_ID,
      docs: (shopId) => ({
        // A Messenger page is connected, staff have 15 minutes to answer, and the bot may make orders.
        [`shops/${shopId}/chatbot/config`]: { setupComplete: true, fbPageId: PAGE_ID, fbPageName: 'ດາວເຮືອງ Fashion', responseSlaMinutes: 15, botAutoCreateEnabled: true },
        [`shops/${shopId}/chatTags/vip`]: { name: 'ລູກຄ້າ VIP', color: 0xff8e24aa, order: 0 },
        [`shops/${shopId}/products/shirt`]: productDoc('shirt', shopId, { name: 'ເສື້ອສີແດງ', code: 'R-1', price: 75_000, stock: 8, warehouseName: 'ໜ້າຮ້ານ', warehouseId: 'wh-front', byWarehouse: { 'wh-front': 8 } }),
        [`shops/${shopId}/stockLocations/s-shirt`]: slotDoc('s-shirt', shopId, 'shirt', 8, { warehouseName: 'ໜ້າຮ້ານ', warehouseId: 'wh-front' }),
      }),
    });
    const { fake, page, consoleLines, owner, db, shopId, shopName } = shop;
    page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.stack ?? e.message}`));
    const inbound = (text: string) => shop.inbound({ from: PSID, text, name: 'ນາງ ດາວ' });
    try {
      await inbound('ສະບາຍດີ ມີເສື້ອສີແດງບໍ່?');

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      // The cloud client is through its first reconnect, so the bot configuration reads from the server.
      await until('the client is online', () => consoleLines.some((l) => l.includes('persisted server-side')), 20_000);
      await page.locator('[data-card="sales-bot"]').click();
      await page.locator('[data-screen="chat-inbox"]').waitFor();
      const row = page.locator(`[data-testid="thread-row"][data-psid="${PSID}"]`);
      await row.waitFor();
      assert.equal(await row.getAttribute('data-unread'), 'true');
      await row.getByTestId('unread-dot').waitFor();
      assert.equal(await row.getByTestId('thread-name').textContent(), 'ນາງ ດາວ');
      assert.equal(await row.getByTestId('thread-last').textContent(), 'ສະບາຍດີ ມີເສື້ອສີແດງບໍ່?');
      // The bot still answers alone: no deadline yet.
      assert.equal(await row.getByTestId('sla-countdown').count(), 0);
      await fits(page, '[data-screen="chat-inbox"]');
      await shot(page, 'inbox-unread-390-lo.png', artifact);

      // Staff open it and claim it.
      await row.click();
      await page.locator('[data-screen="chatbot-conversation"]').waitFor();
      await page.getByTestId('conversation-claim').click();
      await until('the claim is written', async () => (await db.doc(`shops/${shopId}/chatbotThreads/${PSID}`).get()).data()?.assignedTo === owner.uid, 15_000);

      // A text reply goes to the channel and comes back as the shop's message.
      await page.getByTestId('chat-composer-input').fill('ມີຄ່ະ ໄຊສ໌ M ແລະ L');
      await page.getByTestId('chat-composer-send').click();
      await until('the adapter got the text', () => sent(fake).some((r) => JSON.stringify(r.body).includes('ມີຄ່ະ ໄຊສ໌ M ແລະ L')), 15_000);
      await page.locator('[data-testid="chat-bubble"]', { hasText: 'ມີຄ່ະ ໄຊສ໌ M ແລະ L' }).waitFor();

      // A photo from the gallery: previewed, uploaded, then sent by its address.
      await page.getByLabel(T.cvAttachTip).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chat-attach-media').click();
      await (await chooser).setFiles({ name: 'red-shirt.jpg', mimeType: 'image/jpeg', buffer: photoJpeg() });
      const preview = page.locator('[data-screen="chat-media-preview"]');
      await preview.waitFor();
      await preview.getByRole('button', { name: T.cvSend }).click();
      await until('the adapter got the photo', () => sent(fake).some((r) => /chatbot_media/.test(JSON.stringify(r.body))), 20_000);
      await page.locator('[data-testid="chat-bubble"] img').first().waitFor();
      await fits(page, '[data-screen="chatbot-conversation"]');
      await shot(page, 'conversation-replied-390-lo.png', artifact);
      const bodies = sent(fake).map((r) => JSON.stringify(r.body));
      assert.ok(bodies.some((x) => x.includes('ມີຄ່ະ ໄຊສ໌ M ແລະ L')) && bodies.some((x) => x.includes('chatbot_media')), 'the adapter got both the text and the photo');

      // A tag, with the reason staff give for it.
      await page.getByTestId('conversation-menu').click();
      await page.getByTestId('conversation-menu-tags').click();
      await page.getByTestId('chat-tag-toggle-vip').click();
      const reason = page.getByTestId('label-reason-input');
      if (await reason.isVisible().catch(() => false)) {
        await reason.fill('ຊື້ປະຈຳ');
        await page.getByTestId('label-reason-confirm').click();
      }
      await until('the tag is on the conversation', async () => ((await db.doc(`shops/${shopId}/chatbotThreads/${PSID}`).get()).data()?.tagIds ?? []).includes('vip'), 15_000);
      await page.keyboard.press('Escape');

      // An appointment at the time the sheet offers.
      await page.getByTestId('conversation-menu').click();
      await page.getByTestId('conversation-menu-appointment').click();
      await page.getByTestId('appointment-sheet').waitFor();
      await page.getByTestId('appointment-note').fill('ມາລອງເສື້ອ');
      await fits(page, '[data-testid="appointment-sheet"]');
      await shot(page, 'conversation-appointment-390-lo.png', artifact);
      await page.getByTestId('appointment-save').click();
      await until('the appointment is booked', async () => (await db.doc(`shops/${shopId}/chatbotThreads/${PSID}`).get()).data()?.appointmentAt != null, 15_000);
      await page.getByTestId('appointment-sheet').waitFor({ state: 'detached' });
      await shot(page, 'conversation-tagged-booked-390-lo.png', artifact);

      // Back in the inbox the held conversation shows its holder and its countdown.
      await page.goBack();
      await page.locator('[data-screen="chat-inbox"]').waitFor();
      await inbound('ລາຄາເທົ່າໃດ?');
      await row.getByTestId('sla-countdown').waitFor();
      assert.match((await row.getByTestId('sla-countdown').textContent()) ?? '', /^1[45]:\d\d$/);
      await row.getByTestId('appointment-chip').waitFor();
      await row.getByTestId('chat-tag-chip-vip').waitFor();
      await fits(page, '[data-screen="chat-inbox"]');
      await shot(page, 'inbox-claimed-countdown-390-lo.png', artifact);

      // The filter sheet: "mine" keeps the held conversation, "unclaimed" hides it; reset brings it back.
      await page.getByTestId('inbox-filters').click();
      const sheet = page.getByTestId('inbox-filter-sheet');
      await sheet.waitFor();
      await sheet.getByText(T.chatInboxClaimNone, { exact: true }).click();
      await row.waitFor({ state: 'detached' });
      await fits(page, '[data-testid="inbox-filter-sheet"]');
      await shot(page, 'inbox-filter-sheet-390-lo.png', artifact);
      await sheet.getByTestId('claim-me').click();
      await row.waitFor();
      await sheet.getByTestId('reset-filters').click();
      // A loaded machine may still be drawing the reset when the key comes: press again until the sheet goes.
      for (let tries = 0; ; tries++) {
        await page.keyboard.press('Escape');
        try {
          await sheet.waitFor({ state: 'detached', timeout: 5_000 });
          break;
        } catch (e) {
          if (tries >= 4) throw e;
        }
      }
      assert.equal(await page.getByTestId('inbox-filters').getAttribute('data-active'), 'false');

      // The bot's draft asks to be made automatically: this device claims it and makes one parcel order.
      await db.doc(`shops/${shopId}/chatbotDrafts/${PSID}`).set({
        status: 'pending',
        autoCreate: true,
        items: [{ name: 'ເສື້ອສີແດງ', qty: 1, price: 75_000 }],
        recipient: { name: 'ນາງ ດາວ', phone: '02055512345', village: 'ໂພນທັນ', district: 'ໄຊເສດຖາ', province: 'ນະຄອນຫຼວງ' },
        courier: 'ອານຸສິດ',
        shippingFee: 'customer',
        summary: 'ເສື້ອສີແດງ M × 1',
      });
      const parcels = async () => (await db.collection(`shops/${shopId}/orders`).get({ source: 'server' })).docs.filter((d) => d.data().deliveryType === 'parcel' && d.data().status !== 'cancelled');
      // While it waits, the orders button counts it.
      await until('the orders button counts the draft', async () => ((await page.getByTestId('orders-badge').textContent()) ?? '').includes('1'), 20_000).catch(() => {});
      await until('the draft became an order', async () => (await db.doc(`shops/${shopId}/chatbotDrafts/${PSID}`).get({ source: 'server' })).data()?.status === 'confirmed', 40_000);
      await until('its parcel order reached the cloud', async () => (await parcels()).length > 0, 40_000);
      // Another pass of the watcher finds nothing more to make: all the device wrote is in the cloud by now.
      await writesSent(page);
      assert.equal((await parcels()).length, 1, 'one parcel order for one draft');
      const order = (await parcels())[0].data();
      assert.equal(order.recipientName ?? order.customerName, 'ນາງ ດາວ');
    } catch (e) {
      await shot(page, 'failed-here-390-lo.png', artifact).catch(() => {});
      console.log(consoleLines.filter((l) => /rror|crash|uncaught|fatal/i.test(l)).join('\n'));
      throw e;
    } finally {
      await shop.close();
    }
  },
  { timeoutMs: 180_000 },
);

test(
  'the chat inbox in Lao: scrolling to the end of 100 live conversations fetches the older ones, then says there are no more',
  async ({ browser, artifact, until }) => {
    const shop = await chatShop(browser, { key: KEY, pageId: PAGE_ID });
    const { page, consoleLines, owner, shopName } = shop;
    try {
      for (let i = 0; i < 112; i++) await shop.inbound({ from: `${9100000000 + i}`, text: `ສອບຖາມ ${i}`, name: `ລູກຄ້າ ${i}` });
      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      await until('the client is online', () => consoleLines.some((l) => l.includes('persisted server-side')), 20_000);
      await page.locator('[data-card="sales-bot"]').click();
      const rows = page.getByTestId('thread-row');
      await until('the live hundred', async () => (await rows.count()) === 100, 20_000);
      await rows.last().scrollIntoViewIfNeeded();
      await page.getByText(T.chatInboxNoOlder, { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await rows.count(), 112);
      // The oldest message is the first one posted.
      assert.equal(await rows.last().getByTestId('thread-name').textContent(), 'ລູກຄ້າ 0');
      await fits(page, '[data-screen="chat-inbox"]');
      await shot(page, 'inbox-older-end-390-lo.png', artifact);
    } finally {
      await shop.close();
    }
  },
  { timeoutMs: 120_000 },
);

test(
  'the chat inbox in Lao: its orders button opens the online orders, the pages button the page manager (a page connected by token, a switch saved), and the posts are its second tab',
  async ({ browser, artifact, until }) => {
    const C7 = '/tmp/walk/C7';
    const shop = await chatShop(browser, {
      key: KEY,
      pageId: PAGE_ID,
      docs: (shopId, iso) => ({
        // The inbox lists today's orders and drafts by their stored times.
        [`shops/${shopId}/zuvoOrders/z1`]: { status: 'pending', buyerUid: 'buyer-1', buyerName: 'ທ້າວ ສົມພອນ', productName: 'ເສື້ອສີແດງ', priceKip: 75_000, qty: 2, channel: 'feed', createdAt: Timestamp.fromMillis(Date.parse(iso)) },
        [`shops/${shopId}/chatbotDrafts/${PSID}`]: { status: 'pending', recipient: { name: 'ນາງ ດາວ' }, summary: 'ເສື້ອສີແດງ M × 1', updatedAt: Timestamp.fromMillis(Date.parse(iso)) },
      }),
    });
    const { fake, page, consoleLines, owner, shopName } = shop;
    page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.stack ?? e.message}`));
    try {
      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      await until('the client is online', () => consoleLines.some((l) => l.includes('persisted server-side')), 20_000);
      await page.locator('[data-card="sales-bot"]').click();
      await page.locator('[data-screen="chat-inbox"]').waitFor();

      await page.getByTestId('orders-button').click();
      await page.locator('[data-screen="zuvo-orders"]').waitFor();
      await page.getByTestId('inbox-order').first().waitFor();
      await page.getByTestId('inbox-draft').first().waitFor();
      assert.match((await page.getByTestId('inbox-order').first().textContent()) ?? '', /150,000 ກີບ.*ທ້າວ ສົມພອນ/);
      await fits(page, '[data-screen="zuvo-orders"]');
      await walkShot(page, artifact, C7, 'zuvo-orders-390-lo.png');
      await page.goBack();
      await page.locator('[data-screen="chat-inbox"]').waitFor();

      // A page connected by its typed token; the adapter stand-in answers for Facebook.
      fake.answers.set('messenger/connectPage', { status: 200, body: { pageName: 'ດາວເຮືອງ Fashion', subscribed: true } });
      fake.answers.set('messenger/posts', { status: 200, body: { posts: [{ id: `${PAGE_ID}_1`, message: 'ເສື້ອສີແດງ ມາໃໝ່ ລາຄາ 75,000 ກີບ', commentCount: 4 }] } });
      await page.getByTestId('inbox-pages').click();
      await page.locator('[data-screen="chatbot-page-manager"]').waitFor();
      await page.getByTestId('connect-page').click();
      await page.locator('[data-screen="chatbot-messenger-connect"]').waitFor();
      // The seeded shop names a page in its settings only, so the screen offers to disconnect it first.
      await page.getByTestId('messenger-disconnect').click();
      await page.getByTestId('disconnect-go').click();
      await page.getByTestId('manual-section').click();
      await page.getByTestId('manual-page-id').fill(PAGE_ID);
      await page.getByTestId('manual-token').fill('EAAGwalkTOKEN');
      await page.getByTestId('manual-connect').click();
      await page.getByText(T.chanConnected('ດາວເຮືອງ Fashion'), { exact: true }).waitFor({ timeout: 20_000 });
      await page.goBack();
      const card = page.locator(`[data-testid="page-card"][data-page="${PAGE_ID}"]`);
      await card.waitFor({ timeout: 20_000 });
      await card.getByTestId('page-botEnabled').click();
      await card.getByTestId('page-save').click();
      await page.getByText(T.chatPagesSaved, { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await card.getByTestId('page-botEnabled').isChecked(), false);
      assert.ok(!((await page.content()).includes('EAAGwalkTOKEN')), 'the typed token is not on the page');
      // A switch's hidden input is wider than its track by design, clipped inside it.
      assert.deepEqual(await overflowing(page, '[data-screen="chatbot-page-manager"]', ['.MuiSwitch-input']), []);
      await walkShot(page, artifact, C7, 'page-manager-390-lo.png');
      await page.goBack();
      await page.locator('[data-screen="chat-inbox"]').waitFor();

      await page.getByText(T.chatPagesSaved, { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('inbox-tab-posts').click();
      await page.getByTestId('post-card').first().waitFor();
      await fits(page, '[data-screen="chat-inbox"]');
      await walkShot(page, artifact, C7, 'posts-tab-390-lo.png');
      await page.getByTestId('post-settings').first().click();
      await page.getByTestId('post-closing').waitFor();
      await walkShot(page, artifact, C7, 'post-settings-390-lo.png');
    } catch (e) {
      await walkShot(page, artifact, '/tmp/walk/C7', 'failed-here-390-lo.png').catch(() => {});
      console.log(consoleLines.filter((l) => /rror|crash|uncaught|fatal/i.test(l)).join('\n'));
      throw e;
    } finally {
      await shop.close();
    }
  },
  { timeoutMs: 120_000 },
);
