// Small shop records for the assistant's tests, and a settings box in a temp directory.
/* eslint-disable no-restricted-imports -- test-only: a temp directory for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore } from '../../platform/box/box-store';
import { Member } from '../../records/accounts/member';
import { Expense } from '../../records/cash/expense';
import { Product } from '../../records/catalogue/product';
import { registerAdapters } from '../../records/register-adapters';
import { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { HiveService } from '../../store/hive-service';

/** Opens the boxes in a fresh temp directory; the closing also removes it. */
export async function openBoxesInTemp(): Promise<() => Promise<void>> {
  const home = mkdtempSync(join(tmpdir(), 'assistant-'));
  const store = BoxStore.instance;
  // The store is one instance for the whole process, so a second opening finds the adapters
  // registered already; type id 0 is taken as the sign for the whole set.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  return async () => {
    // The store closes before its directory is removed, so no box is still open on files that are
    // gone.
    await store.close();
    rmSync(home, { recursive: true, force: true });
  };
}

/**
 * The product id doubles as name and code, so an expected text can quote it. Without `cost` the
 * line carries no unit cost.
 */
export const line = (productId: string, quantity: number, unitPrice = 10_000, cost?: number) =>
  new OrderItem({ productId, productName: productId, productCode: productId, unitPrice, quantity, fifoUnitCost: cost });

/**
 * The total comes from the lines and counts as received in full: 3 at 10,000 and 1.5 at 20,000
 * give 60,000. `over` is spread last and nothing is recomputed after it, so a debt sale has to
 * pass its own amountReceived.
 */
export function order(id: string, createdAt: Date, items: OrderItem[], over: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  const total = items.reduce((s, l) => s + l.unitPrice * l.quantity, 0);
  return new Order({
    id, orderNumber: `ORD-${id}`, items, subtotal: total, taxAmount: 0, total, amountReceived: total, change: 0, paymentMethod: 'ເງິນສົດ',
    customerId: 'c1', customerName: 'ລູກຄ້າ ສົມຈິດ', cashierId: 'u1', createdAt, shopId: 's1', ...over,
  });
}

/**
 * Both stamps are one fixed day, so the record does not depend on the clock.
 */
export function product(id: string, over: Partial<ConstructorParameters<typeof Product>[0]> = {}): Product {
  const at = new Date(2026, 0, 1);
  return new Product({ id, name: id, code: id, price: 10_000, stock: 50, category: '', unit: 'ອັນ', createdAt: at, updatedAt: at, shopId: 's1', ...over });
}

/**
 * `date` also serves as the creation time, and the id in the item text tells one expense from
 * another.
 */
export function expense(id: string, kind: string, amount: number, date: Date, over: Partial<ConstructorParameters<typeof Expense>[0]> = {}): Expense {
  return new Expense({ id, shopId: 's1', kind, category: 'ຄ່າເຊົ່າ', item: `secret item ${id}`, amount, date, createdByUid: 'o', createdByName: 'Owner', createdAt: date, ...over });
}

/**
 * Name and email derive from the uid; the role is cashier unless `over` says otherwise.
 */
export function member(uid: string, over: Partial<ConstructorParameters<typeof Member>[0]> = {}): Member {
  return new Member({ uid, name: `name ${uid}`, email: `${uid}@shop.test`, role: 'cashier', createdAt: new Date(2026, 0, 1), shopId: 's1', ...over });
}
