// A new shop for the chatbot section's walk: its bot never set up, one product
// the bot may not offer yet, a cashier, the platform's credit prices and bank
// account (the operators' documents, planted), and a local cloud whose
// Messenger adapter is the recording stand-in.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import { startFakeChannel, type FakeChannel } from '../cloud/functions/chat-channel.fixtures';
import type { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { cloudDevice, joinAsEmployees } from './cloud-device';
import { startLocalCloud, type LocalCloud } from './harness';
import { plantDocs } from './plant-docs';
import { ownerShopDocs } from './walk-shots';

export const ADMIN_PHONE = { width: 390, height: 844 };
export const PRODUCT = { id: 'p-dress', name: 'ຊຸດກະໂປງສີຟ້າ', price: 185_000 };
/** The packages the operators set: the first is the minimum. */
export const PACKAGES = [
  { credits: 500, kip: 215 },
  { credits: 3000, kip: 190 },
];

export interface AdminShop {
  readonly fake: FakeChannel;
  readonly cloud: LocalCloud;
  readonly owner: TestUser;
  readonly cashier: TestUser;
  /** The owner's own documents client, through the access rules. */
  readonly db: LocalDocuments;
  readonly shopId: string;
  readonly shopName: string;
  /** A phone-sized page of its own, with its console lines. */
  phone(): Promise<{ context: BrowserContext; page: Page; lines: string[] }>;
  close(): Promise<void>;
}

export async function adminShop(browser: Browser, channelKey: string): Promise<AdminShop> {
  const fake = await startFakeChannel(channelKey);
  const cloud = await startLocalCloud({ env: { CHAT_CHANNEL_URL: fake.endpoint.url, CHAT_CHANNEL_KEY: channelKey } });
  const contexts: BrowserContext[] = [];
  const owner = await createTestUser(cloud.url);
  const cashier = await createTestUser(cloud.url);
  const db = await cloudDevice(cloud.url, owner);
  const shopId = `shop-${owner.uid.slice(0, 10)}`;
  const shopName = 'ຮ້ານ ຟ້າໃສ';
  const iso = new Date().toISOString();
  const b = db.batch();
  b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
  for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
  b.set(db.doc(`shops/${shopId}/members/${cashier.uid}`), { uid: cashier.uid, name: 'ແກ້ວ ຂາຍດີ', email: cashier.email, role: 'cashier', isActive: true, canAccessChatbot: true, createdAt: iso, shopId, branchId: 'b1' });
  b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
  const where = { warehouseName: 'ໜ້າຮ້ານ', warehouseId: 'wh-front' };
  b.set(db.doc(`shops/${shopId}/products/${PRODUCT.id}`), productDoc(PRODUCT.id, shopId, { name: PRODUCT.name, code: 'D-1', price: PRODUCT.price, stock: 6, byWarehouse: { 'wh-front': 6 }, ...where }));
  b.set(db.doc(`shops/${shopId}/stockLocations/s-${PRODUCT.id}`), slotDoc(`s-${PRODUCT.id}`, shopId, PRODUCT.id, 6, where));
  // The bot is kept from offering the dress until the owner switches it on.
  b.set(db.doc(`shops/${shopId}/chatbotProducts/${PRODUCT.id}`), { enabled: false });
  await b.commit();
  await joinAsEmployees(cloud.url, shopId, shopName, iso, [[cashier, 'cashier']]);
  plantDocs(cloud.dataDir, {
    'platformConfig/credit': { creditKip: 215, packages: PACKAGES },
    'platformPaymentMethods/bcel': { bankName: 'BCEL', accountName: 'Vandelor Co.', accountNumber: '0101-12-00012345', sortOrder: 1 },
    [`shops/${shopId}/aiCredit/current`]: { balance: 120, owedCredits: 0 },
  });
  return {
    fake,
    cloud,
    owner,
    cashier,
    db,
    shopId,
    shopName,
    phone: async () => {
      const context = await browser.newContext({ baseURL: cloud.url, serviceWorkers: 'allow', viewport: ADMIN_PHONE, locale: 'lo-LA' });
      contexts.push(context);
      const page = await context.newPage();
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      page.on('pageerror', (e) => lines.push(`pageerror: ${e.stack ?? e.message}`));
      return { context, page, lines };
    },
    close: async () => {
      await db.terminate();
      for (const c of contexts) await c.close().catch(() => {});
      await cloud.stop();
      await fake.close();
    },
  };
}
