/*
 * Checks the adapter table twice over: first in a bare registry, for order, unique ids and
 * classes, and the filtered mode, then through real box files in a temporary directory. The second
 * part writes records with nested lines through one store, closes it and reads them back through
 * another with its own registry.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BoxStore } from '../platform/box/box-store';
import { AdapterRegistry } from '../platform/box/codec';
import { AssemblyLine } from './bundles/assembly-line';
import { AssemblyRecord } from './bundles/assembly-record';
import { Bundle } from './bundles/bundle';
import { BundleComponent } from './bundles/bundle-component';
import { PurchaseOrder } from './purchasing/purchase-order';
import { PurchaseOrderItem } from './purchasing/purchase-order-item';
import { StockAuditProject } from './stock-counts/stock-audit-project';
import { StockAuditProjectItem } from './stock-counts/stock-audit-project-item';
import { OrderAdapter } from './sales/order';
import { ALL_ADAPTER_IDS_IN_ORDER, BACKGROUND_ADAPTER_IDS, registerAdapters } from './register-adapters';

// The registration order is part of the start-up contract; written out here
// so that a change to the table shows up as a failing test.
const ORDER = [
  17, 0, 42, 43, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 45, 15, 16, 18, 19, 21, 20, 22, 23, 24, 25, 26, 27, 28, 30,
  29, 31, 32, 44, 33, 35, 34, 37, 36, 38, 40, 39, 41, 46,
];

describe('registerAdapters', () => {
  it('registers all 47 type ids 0..46 once each, in the fixed order', () => {
    const reg = new AdapterRegistry();
    registerAdapters(reg);
    expect(reg.registeredIds).toEqual(ORDER);
    expect(ALL_ADAPTER_IDS_IN_ORDER).toEqual(ORDER);
    expect(new Set(reg.registeredIds).size).toBe(47);
    // Sorts a copy, and by number, since the default sort compares as text and would put 10 before
    // 2.
    expect([...reg.registeredIds].sort((a, b) => a - b)).toEqual(Array.from({ length: 47 }, (_, i) => i));
  });

  it('gives every record class its own adapter', () => {
    const reg = new AdapterRegistry();
    registerAdapters(reg);
    const types = new Set(reg.registeredIds.map((id) => reg.adapterForId(id)!.type));
    expect(types.size).toBe(47);
    for (const id of reg.registeredIds) {
      const a = reg.adapterForId(id)!;
      expect(a.typeId).toBe(id);
      // Object.create gives a value of the right class without running its constructor, so no
      // field values are needed to test the lookup by value.
      expect(reg.adapterForValue(Object.create(a.type.prototype as object) as object)).toBe(a);
    }
  });

  it('refuses to register the full set twice', () => {
    const reg = new AdapterRegistry();
    registerAdapters(reg);
    // The error names 17 because that is the first id in the table, so the second pass stops at
    // its first entry.
    expect(() => registerAdapters(reg)).toThrow(/already a TypeAdapter for typeId 17/);
  });

  it('registers only the listed ids, skipping those already there', () => {
    const reg = new AdapterRegistry();
    reg.registerAdapter(new OrderAdapter());
    registerAdapters(reg, BACKGROUND_ADAPTER_IDS);
    // Id 3 leads because it was registered by hand. The call then walks the table, not the id
    // list, adding 1, passing over 3 and adding 32 and 44.
    expect(reg.registeredIds).toEqual([3, 1, 32, 44]);
    // With a list given, a repeated call adds nothing and does not throw, unlike the full set
    // above.
    registerAdapters(reg, BACKGROUND_ADAPTER_IDS);
    expect(reg.registeredIds).toHaveLength(4);
  });
});

describe('the full registry over box files', () => {
  it('opens boxes holding bundles, assemblies, purchase orders and count projects after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'registry-boxes-'));
    const at = new Date(2026, 0, 15, 10, 0);
    const records: [string, { id: string }][] = [
      ['bundles', new Bundle({ id: 'b1', name: 'Set', price: 10000, shopId: 's', components: [new BundleComponent({ productId: 'p', productName: 'P', qty: 2 })] })],
      ['assemblies', new AssemblyRecord({
        id: 'a1', createdAt: at, inputs: [new AssemblyLine({ productId: 'p', productName: 'P', qty: 1, cost: 500 })],
        outputs: [new AssemblyLine({ productId: 'q', productName: 'Q', qty: 1, cost: 500 })], overheadCost: 0, totalCost: 500,
        status: 'done', createdBy: 'u', shopId: 's',
      })],
      ['purchase_orders', new PurchaseOrder({
        id: 'po1', shopId: 's', poNumber: 'PO-260115-001', createdAt: at, createdBy: 'u', createdByName: 'N',
        items: [new PurchaseOrderItem({ productId: 'p', productName: 'P', currentStock: 1, orderQty: 5 })],
      })],
      ['stock_audit_projects', new StockAuditProject({
        id: 'sp1', warehouseName: 'Main', auditDate: at, createdAt: at, createdBy: 'Owner', createdByUid: undefined, shopId: 's',
        description: undefined, scopeShelves: undefined,
        items: [new StockAuditProjectItem({ productId: 'p', productName: 'P', productCode: '', systemStockSnapshot: 3, unit: 'pc' })],
      })],
    ];
    // Each call builds a new store with its own registry over the same directory, and registers
    // the adapters before any box is opened, as decoding the records depends on them.
    const open = () => {
      const store = new BoxStore();
      store.init(dir);
      registerAdapters(store.registry);
      return store;
    };
    try {
      const first = open();
      for (const [name, rec] of records) await (await first.openBox(name)).put(rec.id, rec);
      // The first store is closed before the second opens the same directory, which stands in for
      // the restart.
      await first.close();
      const second = open();
      for (const [name, rec] of records) {
        const back = (await second.openBox<object>(name)).get(rec.id);
        expect(back, name).toBeInstanceOf(rec.constructor);
        // The link to the box and its key belong to the store a record came from, so both are
        // blanked on each side and only the record's own fields are compared.
        expect({ ...back, _box: undefined, _key: undefined }, name).toEqual({ ...rec, _box: undefined, _key: undefined });
      }
      await second.close();
    } finally {
      // Runs when an expectation fails too, so the temporary directory does not stay behind; force
      // accepts a path that is already gone.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
