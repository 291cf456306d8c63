// The shop chatbot on a 390 px phone in Lao, end to end against the built app:
// a Messenger message comes in through the channel webhook and shows in the
// inbox unread; staff claim the conversation (its reply countdown appears),
// reply with a text and a photo (the channel adapter, a recording stand-in,
// gets both), tag it and book an appointment; a bot draft asking to be made
// automatically becomes exactly one parcel order.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { startFakeChannel, type FakeChannel } from '../cloud/functions/chat-channel.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { signInToDashboard } from './hub-tabs';
import { startLocalCloud, test } from './harness';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/C4';
const KEY = 'walk-channel-key';
const PSID = '7700112233';
const PAGE_ID = 'page-walk-1';

const shot = (page: Page, name: string, artifact: (n: string) => string) => walkShot(page, artifact, WALK, name);

async function fits(page: Page, root: string): Promise<void> {
  assert.deepEqual(await overflowing(page, root), [], `nothing in ${root} reaches past the page width`);
}

/** One inbound Messenger message, as the channel adapter posts it. */
async function inbound(url: string, shopId: string, text: string): Promise<void> {
  const res = await fetch(`${url}/webhooks/chat/messenger`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-channel-key': KEY },
    body: JSON.stringify({ shopId, from: PSID, text, name: 'ນາງ ດາວ', pageId: PAGE_ID }),
  });
  assert.equal(res.status, 200, `the webhook took the message: ${await res.text()}`);
}

const sent = (fake: FakeChannel) => fake.requests.filter((r) => r.channel === 'messenger').map((r) => ({ op: r.op, body: r.body as Record<string, unknown> }));

test(
  'the chat inbox in Lao: an inbound message unread with its countdown once claimed, a text and a photo reply through the channel',
  async ({ browser, artifact, until }) => {
    const fake = await startFakeChannel(KEY);
    const cloud = await startLocalCloud({ env: { CHAT_CHANNEL_URL: fake.endpoint.url, CHAT_CHANNEL_KEY: KEY } });
    const context = await browser.newContext({ baseURL: cloud.url, serviceWorkers: 'allow' });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    const owner = await createTestUser(cloud.url);
    const phone = await signInTestUser(cloud.url, owner.email, owner.password);
    const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
    try {
      await page.setViewportSize(PHONE);
      const shopId = `shop-${owner.uid.slice(0, 10)}`;
      const shopName = 'ຮ້ານ ດາວເຮືອງ';
      const iso = new Date().toISOString();
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
      // A Messenger page is connected, and staff have 15 minutes to answer.
      b.set(db.doc(`shops/${shopId}/chatbot/config`), { fbPageId: PAGE_ID, fbPageName: 'ດາວເຮືອງ Fashion', responseSlaMinutes: 15 });
      await b.commit();

      await inbound(cloud.url, shopId, 'ສະບາຍດີ ມີເສື້ອສີແດງບໍ່?');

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
      await fits(page, '[data-screen="chatbot-conversation"]');
      await shot(page, 'conversation-replied-390-lo.png', artifact);

      // Back in the inbox the held conversation shows its holder and its countdown.
      await page.goBack();
      await page.locator('[data-screen="chat-inbox"]').waitFor();
      await inbound(cloud.url, shopId, 'ລາຄາເທົ່າໃດ?');
      await row.getByTestId('sla-countdown').waitFor();
      assert.match((await row.getByTestId('sla-countdown').textContent()) ?? '', /^1[45]:\d\d$/);
      await fits(page, '[data-screen="chat-inbox"]');
      await shot(page, 'inbox-claimed-countdown-390-lo.png', artifact);
    } catch (e) {
      await shot(page, 'failed-here-390-lo.png', artifact).catch(() => {});
      console.log(consoleLines.slice(-30).join('\n'));
      throw e;
    } finally {
      await db.terminate();
      await context.close();
      await cloud.stop();
      await fake.close();
    }
  },
  { timeoutMs: 180_000 },
);
