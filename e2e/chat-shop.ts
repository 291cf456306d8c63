// What the chat walks share: a local cloud whose Messenger and WhatsApp adapter
// is a recording stand-in, a phone-sized page, an owner with a seeded shop and
// bot configuration, and customer messages posted to the webhook.
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createTestUser, signInTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import { startFakeChannel, type FakeChannel } from '../cloud/functions/chat-channel.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { startLocalCloud, type LocalCloud } from './harness';
import { ownerShopDocs } from './walk-shots';

export const CHAT_PHONE = { width: 390, height: 844 };

export interface ChatShop {
  readonly fake: FakeChannel;
  readonly cloud: LocalCloud;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly consoleLines: string[];
  readonly owner: TestUser;
  /** The owner's own documents client, through the access rules. */
  readonly db: LocalDocuments;
  readonly shopId: string;
  readonly shopName: string;
  /** A customer message stored by the webhook of `channel`. */
  inbound(body: Record<string, unknown>, channel?: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts it all; `docs` adds documents written by the owner with the shop's own (a path named
 * again replaces the shop's document), `env` more settings of the cloud.
 */
export async function chatShop(
  browser: Browser,
  opts: { key: string; pageId: string; docs?: (shopId: string, iso: string) => Record<string, Record<string, unknown>>; env?: Record<string, string> },
): Promise<ChatShop> {
  const fake = await startFakeChannel(opts.key);
  const cloud = await startLocalCloud({ env: { ...opts.env, CHAT_CHANNEL_URL: fake.endpoint.url, CHAT_CHANNEL_KEY: opts.key } });
  const context = await browser.newContext({ baseURL: cloud.url, serviceWorkers: 'allow' });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.setViewportSize(CHAT_PHONE);
  const owner = await createTestUser(cloud.url);
  const phone = await signInTestUser(cloud.url, owner.email, owner.password);
  const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
  const shopId = `shop-${owner.uid.slice(0, 10)}`;
  const shopName = 'ຮ້ານ ດາວເຮືອງ';
  const iso = new Date().toISOString();
  const b = db.batch();
  b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
  for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
  b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
  b.set(db.doc(`shops/${shopId}/chatbot/config`), { setupComplete: true, fbPageId: opts.pageId, fbPageName: 'ດາວເຮືອງ Fashion', responseSlaMinutes: 15 });
  for (const [path, data] of Object.entries(opts.docs?.(shopId, iso) ?? {})) b.set(db.doc(path), data);
  await b.commit();
  return {
    fake,
    cloud,
    context,
    page,
    consoleLines,
    owner,
    db,
    shopId,
    shopName,
    inbound: async (body, channel = 'messenger') => {
      const res = await fetch(`${cloud.url}/webhooks/chat/${channel}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-channel-key': opts.key },
        body: JSON.stringify({ shopId, pageId: opts.pageId, ...body }),
      });
      assert.equal(res.status, 200, `the webhook took the message: ${await res.text()}`);
    },
    close: async () => {
      await db.terminate();
      await context.close();
      await cloud.stop();
      await fake.close();
    },
  };
}
