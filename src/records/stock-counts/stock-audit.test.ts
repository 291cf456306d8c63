/*
 * Hands the shared layout suite one case for each of two stored stock-count records. A case pairs
 * an adapter with a full and a minimal record and describes the fields by number. The lists must
 * agree with each other: the entry at index 4 of kinds belongs to field 4, and each number stands
 * in either required or optional.
 */
import { Kind } from '../../platform/box/codec';
import { StockAudit, StockAuditAdapter } from './stock-audit';
import { StockAuditItem, StockAuditItemAdapter } from './stock-audit-item';
import { layoutSuite } from '../records.fixtures';

const day = new Date(2024, 10, 20);

layoutSuite([
  {
    name: 'StockAudit',
    adapter: () => new StockAuditAdapter(),
    // Both optional fields, 4 and 6, are set here, so the date and text listed for them in kinds
    // have a value behind them.
    full: () =>
      new StockAudit({
        id: 'a-1', shopId: 'shop-1', warehouseName: 'Main', auditDate: day, completedAt: new Date(2024, 10, 21, 17, 0),
        status: 'completed', notes: 'year end', totalItems: 120, countedItems: 118, matchedItems: 110, varianceItems: 8,
      }),
    kinds: [Kind.text, Kind.text, Kind.text, Kind.date, Kind.date, Kind.text, Kind.text, Kind.int, Kind.int, Kind.int, Kind.int],
    required: [0, 1, 2, 3, 5, 7, 8, 9, 10],
    optional: [4, 6],
    absent: ['completedAt', 'notes'],
    // Zero totals are real values, so fields 7 to 10 stay required; just completedAt and notes are
    // left out.
    minimal: () =>
      new StockAudit({
        id: 'a', shopId: 's', warehouseName: 'w', auditDate: day, status: 'draft',
        totalItems: 0, countedItems: 0, matchedItems: 0, varianceItems: 0,
      }),
  },
  {
    name: 'StockAuditItem',
    adapter: () => new StockAuditItemAdapter(),
    // The variance is passed in ready made: 9 counted against 10 in stock gives -1.
    full: () =>
      new StockAuditItem({
        id: 'i-1', auditId: 'a-1', productId: 'p-1', productName: 'Soap', unit: 'pc', systemStock: 10, costPrice: 4000,
        actualCount: 9, variance: -1, shelfLevel: 'A', binNumber: '2', note: 'torn box',
      }),
    kinds: [Kind.text, Kind.text, Kind.text, Kind.text, Kind.text, Kind.real, Kind.real, Kind.real, Kind.real, Kind.text, Kind.text, Kind.text],
    required: [0, 1, 2, 3, 4, 5, 6],
    optional: [7, 8, 9, 10, 11],
    absent: ['actualCount', 'variance', 'shelfLevel', 'binNumber', 'note'],
    minimal: () =>
      new StockAuditItem({ id: 'i', auditId: 'a', productId: 'p', productName: 'n', unit: 'u', systemStock: 0, costPrice: 0 }),
  },
]);
