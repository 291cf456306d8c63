// A shop that sells on the marketplace, for the end-to-end walks: its owner
// writes the shop, the owner's records, a branch, a courier and the stock
// through the access rules, and the server makes the public shop and branch
// cards of them; what the operators and the server decide (the owner's
// approved identity check, the listed products' flags) is planted.
// A buyer is any other signed-in account, with a profile of its own.
import type { Locator, Page } from 'playwright-core';
import { createTestUser, signInTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import { Timestamp } from '../src/platform/cloud';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { plantDocs } from './plant-docs';
import { waitForScreen } from './sign-in';
import { ownerShopDocs } from './walk-shots';

export interface ListedProduct {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly stock: number;
}

export interface MarketplaceShop {
  readonly owner: TestUser;
  readonly buyer: TestUser;
  /** The owner's own documents client, through the access rules. */
  readonly db: LocalDocuments;
  readonly shopId: string;
  readonly shopName: string;
  readonly courierName: string;
  readonly products: readonly ListedProduct[];
  close(): Promise<void>;
}

const WAREHOUSE = { warehouseId: 'wh-front', warehouseName: 'ໜ້າຮ້ານ' };
const VIENTIANE = { latitude: 17.9757, longitude: 102.6331 };

/** Seeds it all on the cloud at `url` (whose data folder is `dataDir`); `imageBase` serves the products' photos. */
export async function marketplaceShop(url: string, dataDir: string, products: readonly ListedProduct[], imageBase: string): Promise<MarketplaceShop> {
  const owner = await createTestUser(url);
  const buyer = await createTestUser(url);
  const iso = new Date().toISOString();
  // The owner's identity check, approved: without it the server takes the products off the marketplace.
  // Planted before the owner writes the shop: the cloud reads it then, and keeps what it read.
  plantDocs(dataDir, { [`accountKyc/${owner.uid}`]: { status: 'approved', shopId: `mkt-${owner.uid.slice(0, 10)}`, reviewedAt: iso } });
  const phone = await signInTestUser(url, owner.email, owner.password);
  const db = new LocalDocuments({ url, auth: phone.auth, webSocket: nodeWebSocket });
  const shopId = `mkt-${owner.uid.slice(0, 10)}`;
  const shopName = 'ຮ້ານ ດາວເຮືອງ';
  const courierName = 'HAL';
  const b = db.batch();
  const window = { shopDescription: 'ເຄື່ອງນຸ່ງ ແລະ ເກີບ', province: 'ນະຄອນຫຼວງ', village: 'ໂພນທັນ', openTime: '08:00', closeTime: '20:00' };
  b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso, ...window });
  for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
  const door = { isDiscoverable: true, acceptsDelivery: true, deliveryRadiusKm: 5 };
  b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId, ...VIENTIANE, ...door });
  b.set(db.doc(`shops/${shopId}/couriers/hal`), { id: 'hal', name: courierName, shopId, isActive: true, createdAt: iso });
  // The orders inbox opens from the chat inbox, which shows only once a chat page is connected.
  b.set(db.doc(`shops/${shopId}/chatbot/config`), { setupComplete: true, fbPageId: `page-${shopId}`, fbPageName: shopName, responseSlaMinutes: 15 });
  for (const p of products) b.set(db.doc(`shops/${shopId}/stockLocations/s-${p.id}`), slotDoc(`s-${p.id}`, shopId, p.id, p.stock, WAREHOUSE));
  await b.commit();

  const now = Date.now();
  const planted: Record<string, Record<string, unknown>> = {
    [`users/${buyer.uid}`]: { displayName: 'ນ້ອຍ', phone: '020 5555 1234', province: 'ນະຄອນຫຼວງ', district: 'ສີສັດຕະນາກ', village: 'ໂພນໄຊ', createdAt: iso },
  };
  products.forEach((p, i) => {
    planted[`shops/${shopId}/products/${p.id}`] = {
      ...productDoc(p.id, shopId, { name: p.name, code: p.id.toUpperCase(), price: p.price, stock: p.stock, byWarehouse: { [WAREHOUSE.warehouseId]: p.stock }, ...WAREHOUSE }),
      updatedAt: Timestamp.fromMillis(now - i * 60_000),
      listedOnZuvo: true,
      zuvoVisible: true,
      zuvoImages: [`${imageBase}/${p.id}.svg`],
      zuvoDescription: `${p.name} ຄຸນນະພາບດີ`,
    };
  });
  plantDocs(dataDir, planted);
  return {
    owner,
    buyer,
    db,
    shopId,
    shopName,
    courierName,
    products,
    close: async () => {
      await db.terminate();
      phone.auth.dispose();
    },
  };
}

/** From the feed, the buyer's order list, and the card of this order once it shows. */
export async function openBuyerOrder(page: Page, orderId: string): Promise<Locator> {
  await page.getByTestId('feed-orders').click();
  await waitForScreen(page, 'buyer-orders');
  const card = page.locator(`[data-screen="buyer-orders"] [data-testid="buyer-order-card"][data-order="${orderId}"]`);
  await card.waitFor({ timeout: 20_000 });
  return card;
}
