// The figures the form's stock sections show: where the stock lies (from the
// slots), the latest movements (from the stock log) and the cost batches
// that still hold stock. Each measure under its own name: the adjust
// dialog's header sums the log (`loggedWarehouseStock`), the breakdown sums
// the slots.
import { Formatters } from '../../core/formatters';
import type { InventoryBatch } from '../../records/catalogue/inventory-batch';
import type { StockLocation } from '../../records/catalogue/stock-location';
import type { StockLog } from '../../records/catalogue/stock-log';
import { plainDecimal, readNumber } from './stock-adjust-form';

/** Slots above 0, summed per warehouse name as stored, largest first. */
export function slotWarehouseBreakdown(slots: readonly StockLocation[]): { name: string; qty: number }[] {
  const sums = new Map<string, number>();
  for (const s of slots) if (s.qty > 0) sums.set(s.warehouseName, (sums.get(s.warehouseName) ?? 0) + s.qty);
  return [...sums].map(([name, qty]) => ({ name, qty })).sort((a, b) => b.qty - a.qty);
}

export const HISTORY_ROWS = 10;

/** The newest lines first, at most ten. */
export function latestLogs(logs: readonly StockLog[]): StockLog[] {
  return [...logs].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()).slice(0, HISTORY_ROWS);
}

/** The device's own lines and the shop's from the cloud, each line once: the newest ten. */
export function shopLatestLogs(own: readonly StockLog[], shop: readonly StockLog[]): StockLog[] {
  const byId = new Map<string, StockLog>();
  for (const l of shop) byId.set(l.id, l);
  // The device's copy stands for a line it wrote: the cloud's may not have it yet.
  for (const l of own) byId.set(l.id, l);
  return latestLogs([...byId.values()]);
}

const two = (n: number) => String(n).padStart(2, '0');

export interface LogRowView {
  positive: boolean;
  reason: string;
  /** Shown in brackets after the reason; none for the plain move reason. */
  reference?: string;
  /** "dd/MM HH:mm". */
  time: string;
  place?: { move: true; from: string; to: string } | { move: false; text: string };
  delta: string;
  after: string;
}

export function logRowView(log: StockLog): LogRowView {
  const d = log.createdAt;
  let place: LogRowView['place'];
  if (log.isMove && log.fromWarehouseName) place = { move: true, from: log.fromWarehouseName, to: log.warehouseName ?? '' };
  else if (log.locationDisplay) place = { move: false, text: log.locationDisplay };
  return {
    positive: log.delta >= 0,
    reason: log.reason,
    reference: log.reference && !log.isMove ? log.reference : undefined,
    time: `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`,
    place,
    delta: log.deltaLabel,
    after: plainDecimal(log.stockAfter),
  };
}

/** What a batch must still hold to be listed. */
export const BATCH_LEFT_MIN = 0.0001;

/** Batches with stock left, newest received first. */
export function openBatches(batches: readonly InventoryBatch[]): InventoryBatch[] {
  return batches.filter((b) => b.remainingQty > BATCH_LEFT_MIN).sort((a, b) => b.receivedDate.getTime() - a.receivedDate.getTime());
}

/** A batch quantity: whole without decimals, else two. */
export function batchQtyText(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

export function batchDateText(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The cost edit's first text: the cost without decimals, empty for 0. */
export function batchCostEditText(cost: number): string {
  return cost > 0 ? String(Math.round(cost)) : '';
}

/** The cost edit's answer: a number of 0 or more, else none (nothing changes). */
export function readBatchCost(text: string): number | undefined {
  const n = readNumber(text);
  return n !== undefined && n >= 0 ? n : undefined;
}

export const batchCostText = (cost: number): string => Formatters.thousands(cost);
