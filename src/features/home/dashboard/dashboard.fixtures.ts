// Small records for the dashboard's calculators, and a way to run a block of
// tests in another time zone (dates are built inside the tests, after the switch).
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { BoxStore } from '../../../platform/box/box-store';
import { registerAdapters } from '../../../records/register-adapters';
import { HiveService } from '../../../store/hive-service';
import { Member, type MemberInit } from '../../../records/accounts/member';
import { AttendanceRecord, type AttendanceRecordInit } from '../../../records/attendance/attendance-record';
import { LeaveRequest, type LeaveRequestInit } from '../../../records/attendance/leave-request';
import { Bundle } from '../../../records/bundles/bundle';
import { BundleComponent } from '../../../records/bundles/bundle-component';
import { Expense, type ExpenseInit } from '../../../records/cash/expense';
import { Product, type ProductInit } from '../../../records/catalogue/product';
import { Order, type OrderInit } from '../../../records/sales/order';
import { OrderItem, type OrderItemInit } from '../../../records/sales/order-item';

/** The zone of vitest.config.ts, and one far from it whose days start at other UTC hours. */
export const ZONES = ['Asia/Vientiane', 'America/New_York'] as const;

/** Switches the process's zone for the enclosing describe block. */
export function useZone(zone: string): void {
  let before: string | undefined;
  // The zone changes when the block's tests start, not while the describe bodies are collected, so
  // a date built in a describe body or an it.each table would still use the earlier zone.
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}

/**
 * The subtotal is computed from the arguments: line('a', 2, 10_000) gives 20,000. A quantity or
 * unit price overridden through `init` does not recompute it, so pass a subtotal along with them.
 */
export function line(productId: string, quantity: number, unitPrice: number, init: Partial<OrderItemInit> = {}): OrderItem {
  return new OrderItem({ productId, productName: productId, productCode: productId, unitPrice, quantity, subtotal: unitPrice * quantity, ...init } as OrderItemInit);
}

/**
 * Without items in `init` the order gets one p1 line worth `init.total`, or 1000, so the lines and
 * the total agree. No status is set here; the tests of today's sales rely on such an order
 * counting as a sale.
 */
export function order(id: string, createdAt: Date, init: Partial<OrderInit> = {}): Order {
  const items = init.items ?? [line('p1', 1, init.total ?? 1000)];
  // Summed from the lines, and used for the subtotal, the total and the amount received alike:
  // lines of 6,000 and 4,000 give 10,000 for all three. `init` is spread last, so a value given
  // there wins over the sum.
  const subtotal = items.reduce((s, i) => s + i.subtotal, 0);
  return new Order({
    id,
    orderNumber: id,
    items,
    subtotal,
    total: subtotal,
    amountReceived: subtotal,
    change: 0,
    paymentMethod: 'cash',
    cashierId: 'c1',
    createdAt,
    shopId: 's1',
    taxAmount: 0,
    ...init,
  } as OrderInit);
}

/**
 * The threshold is 5 unless overridden, so a test chooses the state by stock alone: 4 counts as
 * low and 50 does not.
 */
export function product(id: string, stock: number, init: Partial<ProductInit> = {}): Product {
  const at = new Date(2026, 0, 1);
  return new Product({ id, name: id, code: id, price: 1000, stock, category: '', unit: 'pcs', createdAt: at, updatedAt: at, shopId: 's1', lowStockThreshold: 5, ...init });
}

/**
 * Each pair is a product id and the quantity one set takes, so [['c2', 2]] uses two c2 per set.
 * `minSets` is the minimum that the low check compares with; 0 means the bundle is never low.
 */
export function bundle(id: string, minSets: number, components: [string, number][]): Bundle {
  return new Bundle({
    id,
    name: id,
    price: 1000,
    shopId: 's1',
    minSets,
    components: components.map(([productId, qty]) => new BundleComponent({ productId, productName: productId, qty })),
  });
}

export function member(uid: string, role: string, init: Partial<MemberInit> = {}): Member {
  return new Member({ uid, name: `name ${uid}`, email: '', role, shopId: 's1', createdAt: new Date(2026, 0, 1), ...init });
}

export function attendance(id: string, memberId: string, checkInTime: Date, init: Partial<AttendanceRecordInit> = {}): AttendanceRecord {
  // Local midnight of the check-in, taken in the zone active at the call: a check-in at 23:30
  // still belongs to the day that is ending.
  const date = new Date(checkInTime.getFullYear(), checkInTime.getMonth(), checkInTime.getDate());
  return new AttendanceRecord({ id, memberId, branchId: 'b1', checkInTime, isOnline: true, date, memberName: memberId, shopId: 's1', checkInLat: 17.9, checkInLng: 102.6, checkInSelfie: '', ...init } as AttendanceRecordInit);
}

/**
 * `days` stays 1 whatever range the two dates span, so a test that reads it must pass its own
 * value in `init`.
 */
export function leave(id: string, memberId: string, startDate: Date, endDate: Date, init: Partial<LeaveRequestInit> = {}): LeaveRequest {
  const at = new Date(2026, 0, 1);
  return new LeaveRequest({ id, memberId, memberName: memberId, startDate, endDate, days: 1, type: 'personal', reason: '', createdAt: at, updatedAt: at, shopId: 's1', ...init });
}

/**
 * The category doubles as the item text and the expense date as the creation time; a test that
 * must tell them apart overrides one in `init`.
 */
export function expense(id: string, date: Date, category: string, amount: number, init: Partial<ExpenseInit> = {}): Expense {
  return new Expense({ id, shopId: 's1', kind: 'operating', category, item: category, amount, date, createdByUid: 'o', createdByName: 'Owner', createdAt: date, ...init });
}

/** The app's boxes over real box files in a fresh temp directory, open for each test. */
export function dashboardBoxes(): void {
  // The store is one shared instance, so the hooks below set up its adapters once and give it a
  // new directory for each test.
  const store = BoxStore.instance;
  let dir = '';
  beforeAll(() => {
    // Adapter id 0 stands for the whole set: when it is present the adapters are taken as
    // registered, and a second block using these boxes does not register them again.
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  });
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'dashboard-'));
    // The store has to point at the new directory before the boxes open; the directory is fresh,
    // so no test reads what an earlier one wrote.
    store.init(dir);
    await HiveService.openBoxes();
  });
  afterEach(async () => {
    // Closing comes before the removal, so that the box files are no longer in use when their
    // directory goes.
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });
}
