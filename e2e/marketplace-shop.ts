// A shop that sells on the marketplace, for the end-to-end walks: its owner
// writes the shop, the owner's records, a branch, a courier and the stock
// through the access rules; what only the server keeps (the listing on the
// marketplace, the owner's approved identity check, the public shop and
// branch cards) is planted as the server's.
// A buyer is any other signed-in account, with a profile of its own.
import { createTestUser, signInTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import { Timestamp } from '../src/platform/cloud';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { plantDocs } from './plant-docs';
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
  const phone = await signInTestUser(url, owner.email, owner.password);
  const db = new LocalDocuments({ url, auth: phone.auth, webSocket: nodeWebSocket });
  const shopId = `mkt-${owner.uid.slice(0, 10)}`;
  const shopName = 'ຮ້ານ ດາວເຮືອງ';
  const courierName = 'HAL';
  const iso = new Date().toISOString();
  const b = db.batch();
  b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
  for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
  b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId, ...VIENTIANE });
  b.set(db.doc(`shops/${shopId}/couriers/hal`), { id: 'hal', name: courierName, shopId, isActive: true, createdAt: iso });
  // The orders inbox opens from the chat inbox, which shows only once a chat page is connected.
  b.set(db.doc(`shops/${shopId}/chatbot/config`), { setupComplete: true, fbPageId: `page-${shopId}`, fbPageName: shopName, responseSlaMinutes: 15 });
  for (const p of products) b.set(db.doc(`shops/${shopId}/stockLocations/s-${p.id}`), slotDoc(`s-${p.id}`, shopId, p.id, p.stock, WAREHOUSE));
  await b.commit();

  const now = Date.now();
  const planted: Record<string, Record<string, unknown>> = {
    // The owner's identity check, approved: without it the server takes the products off the marketplace.
    [`accountKyc/${owner.uid}`]: { status: 'approved', shopId, reviewedAt: iso },
    [`publicShops/${shopId}`]: { shopName, shopDescription: 'ເຄື່ອງນຸ່ງ ແລະ ເກີບ', province: 'ນະຄອນຫຼວງ', village: 'ໂພນທັນ', openTime: '08:00', closeTime: '20:00', createdAt: iso },
    [`publicBranches/${shopId}-b1`]: { shopId, shopName, branchName: 'ສາຂາຫຼັກ', ...VIENTIANE, acceptsDelivery: true, deliveryRadiusKm: 5 },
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
