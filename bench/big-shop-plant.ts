// The two shops of the big-shop bench, planted straight into a local cloud
// (past the access rules, in batches) as another device of the shop would
// have written them over the months: products with their cost documents and
// stock slots, customers, orders spread over the days before today with
// their stock-log lines, and a payment on every debt order.
import { randomUUID } from 'node:crypto';
import type { CloudServer } from '../cloud/server';
import { makeWrite } from '../src/platform/cloud/protocol/writes';
import type { WireWrite } from '../src/platform/cloud/protocol/writes';
import { seededRandom } from '../src/core/seeded-random.fixtures';

export interface ShopSize {
  label: string;
  products: number;
  orders: number;
  customers: number;
  days: number;
}

export const SMALL_SHOP: ShopSize = { label: 'small', products: 1_000, orders: 3_000, customers: 300, days: 30 };
export const BIG_SHOP: ShopSize = { label: 'year-old', products: 10_000, orders: 100_000, customers: 5_000, days: 365 };

/** Words the product names are made of; a search for one finds every product carrying it. */
export const NAME_WORDS = ['rice', 'soap', 'beer', 'milk', 'salt', 'tea', 'oil', 'egg', 'fish', 'cola', 'corn', 'nut', 'jam', 'gum', 'bun', 'pork', 'lime', 'sago', 'plum', 'yam'];
/** The bench's searches: the start of one word, which only that word's products hold; its first two letters begin another word too. */
export const SEARCH_TERM = 'sag';

const WAREHOUSE = 'ໜ້າຮ້ານ';
const WRITES_PER_BATCH = 500;
const DAY_MS = 86_400_000;

export interface PlantedShop {
  shopId: string;
  shopName: string;
  docs: number;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Every document of the shop, its owner's member, link and profile included, committed in batches. */
export function plantShop(cloud: CloudServer, size: ShopSize, owner: { uid: string; email: string }): PlantedShop {
  const shopId = `shop-${owner.uid.slice(0, 10)}`;
  const shopName = `ຮ້ານ ${size.label}`;
  const now = Date.now();
  const start = iso(now - size.days * DAY_MS);
  const rnd = seededRandom(size.products);
  let pending: WireWrite[] = [];
  let docs = 0;
  const flush = () => {
    if (pending.length === 0) return;
    cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: pending });
    pending = [];
  };
  const set = (path: string, data: Record<string, unknown>) => {
    pending.push(makeWrite('set', path, data));
    docs++;
    if (pending.length >= WRITES_PER_BATCH) flush();
  };

  set(`shops/${shopId}`, { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: start });
  set(`shops/${shopId}/members/${owner.uid}`, { uid: owner.uid, name: 'ເຈົ້າຂອງ', email: owner.email, role: 'owner', isFounder: true, isActive: true, createdAt: start, shopId });
  set(`users/${owner.uid}/shops/${shopId}`, { shopId, shopName, role: 'owner', isFounder: true, joinedAt: start });
  set(`users/${owner.uid}`, { userType: 'owner', displayName: 'ເຈົ້າຂອງ', phone: '02055550000', createdAt: start });
  set(`shops/${shopId}/branches/b1`, { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: start, shopId });
  set(`shops/${shopId}/warehouses/wh-front`, { id: 'wh-front', name: WAREHOUSE, shopId, createdAt: start });

  const products: { id: string; name: string; code: string; price: number }[] = [];
  for (let i = 0; i < size.products; i++) {
    const id = `p${String(i).padStart(5, '0')}`;
    const name = `${NAME_WORDS[i % NAME_WORDS.length]} ${NAME_WORDS[Math.floor(i / NAME_WORDS.length) % NAME_WORDS.length]} ${i}`;
    const code = `885${String(i).padStart(9, '0')}`;
    const price = 1_000 * (5 + Math.floor(rnd() * 95));
    const stock = 20 + Math.floor(rnd() * 200);
    products.push({ id, name, code, price });
    set(`shops/${shopId}/products/${id}`, {
      id, name, code, price, stock, category: NAME_WORDS[i % 7], unit: 'ອັນ', isActive: true,
      warehouseName: WAREHOUSE, warehouseId: 'wh-front', byWarehouse: { 'wh-front': stock },
      lowStockThreshold: 5, branchId: 'b1', createdAt: start, updatedAt: start, shopId,
    });
    set(`shops/${shopId}/products/${id}/private/cost`, { costPrice: Math.round(price * 0.7), wholesalePrice: Math.round(price * 0.9) });
    set(`shops/${shopId}/stockLocations/s-${id}`, { id: `s-${id}`, productId: id, shopId, warehouseName: WAREHOUSE, warehouseId: 'wh-front', shelfLevel: null, binNumber: null, qty: stock, createdAt: start, updatedAt: start });
  }
  for (let i = 0; i < size.customers; i++) {
    const id = `c${String(i).padStart(5, '0')}`;
    set(`shops/${shopId}/customers/${id}`, { id, name: `ລູກຄ້າ ${i}`, phone: `020${String(55_000_000 + i)}`, createdAt: start, shopId });
  }
  // Orders spread evenly back from a minute ago over the days; every tenth is a debt paid in part later.
  const span = size.days * DAY_MS;
  for (let i = 0; i < size.orders; i++) {
    const at = now - 60_000 - Math.floor((i / size.orders) * span);
    const id = `o${String(i).padStart(6, '0')}`;
    const lines = 1 + (i % 3);
    const items = [];
    let subtotal = 0;
    for (let k = 0; k < lines; k++) {
      const p = products[Math.floor(rnd() * products.length)];
      const quantity = 1 + (k % 2);
      subtotal += p.price * quantity;
      items.push({ productId: p.id, productName: p.name, productCode: p.code, unitPrice: p.price, quantity });
      set(`shops/${shopId}/stockLogs/l-${id}-${k}`, { id: `l-${id}-${k}`, productId: p.id, productName: p.name, delta: -quantity, stockAfter: 100, reason: 'sale', reference: id, createdAt: iso(at), warehouseName: WAREHOUSE, warehouseId: 'wh-front', shopId });
    }
    const debt = i % 10 === 0;
    const customer = i % 4 === 0 && size.customers > 0 ? `c${String(i % size.customers).padStart(5, '0')}` : undefined;
    const day = new Date(at);
    const stamp = `${day.getUTCFullYear()}${String(day.getUTCMonth() + 1).padStart(2, '0')}${String(day.getUTCDate()).padStart(2, '0')}`;
    set(`shops/${shopId}/orders/${id}`, {
      id, orderNumber: `ORD${stamp}-${String(i % 10_000).padStart(4, '0')}`, items, subtotal, taxAmount: 0, total: subtotal,
      amountReceived: debt ? Math.round(subtotal / 2) : subtotal, change: 0, paymentMethod: debt ? 'ຕິດໜີ້' : 'ເງິນສົດ',
      cashAmount: debt ? Math.round(subtotal / 2) : subtotal, status: debt ? 'debt' : 'completed', cashierId: owner.uid, branchId: 'b1',
      ...(customer ? { customerId: customer, customerName: `ລູກຄ້າ ${i % size.customers}` } : {}),
      createdAt: iso(at), updatedAt: iso(at), shopId,
    });
    if (debt) {
      const pid = `pay-${id}`;
      set(`shops/${shopId}/orders/${id}/payments/${pid}`, { id: pid, batchId: pid, orderId: id, shopId, customerId: customer ?? null, amount: Math.round(subtotal / 4), paidAt: iso(Math.min(now - 30_000, at + DAY_MS)), recordedBy: owner.uid, method: 'ເງິນສົດ' });
    }
  }
  flush();
  return { shopId, shopName, docs };
}
