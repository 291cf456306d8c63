// Plans an assembly (inputs into outputs at FIFO cost plus an overhead) and
// its void from what the device holds, changing nothing: every check runs
// here, so the stock changes only start once the whole plan stands.
import { roundHalfAwayFromZero } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { AssemblyLine } from '../../records/bundles/assembly-line';
import type { AssemblyRecord } from '../../records/bundles/assembly-record';
import type { Product } from '../../records/catalogue/product';
import type { StockLocation } from '../../records/catalogue/stock-location';
import { RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { qtyText } from './stock-location-repository';

/** Base units: quantities closer than this count as equal. */
export const QTY_TOLERANCE = 0.0001;

export interface AssemblyInputRequest {
  productId: string;
  qty: number;
  /** The one slot to take the whole quantity from; none spreads it over the product's slots. */
  warehouseName?: string | null;
  shelfLevel?: string | null;
  binNumber?: string | null;
}

export interface AssemblyOutputRequest {
  productId: string;
  qty: number;
  /** Kip: the whole cost allotted to this line. */
  allocatedCost: number;
  /** Where it goes; none lets the product's warehouse take it. */
  warehouseName?: string | null;
  shelfLevel?: string | null;
  binNumber?: string | null;
}

/** One change at one slot, as `adjustStock` makes it. */
export interface SlotChange {
  productId: string;
  productName: string;
  /** None: `adjustStock` picks the product's place. */
  warehouseName: string | null;
  shelfLevel: string | null;
  binNumber: string | null;
  delta: number;
  costPrice?: number;
}

/** What the plans read of the device's stock. */
export interface AssemblyStock {
  shopId: string;
  product(id: string): Product | null;
  slotsOf(productId: string): readonly StockLocation[];
  findSlot(productId: string, warehouseName: string, shelfLevel?: string | null, binNumber?: string | null): StockLocation | null;
  fifoCost(productId: string, qty: number): number;
  resolveWarehouse(productId: string): string | null;
}

export interface ConversionPlan {
  inputs: AssemblyLine[];
  outputs: AssemblyLine[];
  /** The inputs' removals, slot by slot, in order; they become the record's slot lines. */
  removals: SlotChange[];
  additions: SlotChange[];
  totalCost: number;
}

export type Planned<T> = { ok: true; plan: T } | { ok: false; message: string };

const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message });
const blank = (s: string | null | undefined): boolean => (s ?? '').trim() === '';

const isReturnsHolding = (s: StockLocation): boolean =>
  s.warehouseId === RETURNS_HOLDING_WAREHOUSE_ID || (s.warehouseName ?? '').trim() === RETURNS_HOLDING_WAREHOUSE_NAME;

/**
 * The slots a removal may be spread over, largest first: this shop's, holding
 * stock, and not goods back from customers awaiting their check.
 */
export function spreadableSlots(stock: AssemblyStock, productId: string): StockLocation[] {
  return stock
    .slotsOf(productId)
    .filter((s) => s.shopId === stock.shopId && s.qty > 0 && !isReturnsHolding(s))
    .sort((a, b) => b.qty - a.qty);
}

/** What the slots still hold while a plan takes from them. */
class Remaining {
  private readonly taken = new Map<string, number>();

  constructor(private readonly stock: AssemblyStock) {}

  of(slot: StockLocation): number {
    return slot.qty - (this.taken.get(slot.id) ?? 0);
  }

  take(slot: StockLocation, qty: number): void {
    this.taken.set(slot.id, (this.taken.get(slot.id) ?? 0) + qty);
  }

  /** The spreadable slots with what is left in them, largest first. */
  spreadable(productId: string): Array<[StockLocation, number]> {
    return spreadableSlots(this.stock, productId)
      .map((s): [StockLocation, number] => [s, this.of(s)])
      .filter(([, left]) => left > 0)
      .sort((a, b) => b[1] - a[1]);
  }

  total(productId: string): number {
    return this.spreadable(productId).reduce((sum, [, left]) => sum + left, 0);
  }
}

/**
 * Spreads a removal over the slots, largest first; the changes, or the
 * shortfall's refusal when they hold too little.
 */
export function planSpread(stock: AssemblyStock, productId: string, qty: number, remaining = new Remaining(stock)): Planned<SlotChange[]> {
  const name = stock.product(productId)?.name ?? '';
  const changes: SlotChange[] = [];
  let rest = qty;
  for (const [slot, left] of remaining.spreadable(productId)) {
    if (rest <= QTY_TOLERANCE) break;
    const take = Math.min(rest, left);
    remaining.take(slot, take);
    changes.push({ productId, productName: name, warehouseName: slot.warehouseName, shelfLevel: slot.shelfLevel ?? null, binNumber: slot.binNumber ?? null, delta: -take });
    rest -= take;
  }
  if (rest > QTY_TOLERANCE) return refuse(FixedTexts.bnaSpreadShort(name, String(roundHalfAwayFromZero(rest))));
  return { ok: true, plan: changes };
}

/** A slot line of the record: what one removal took, and where. */
export function slotLine(c: SlotChange): AssemblyLine {
  return new AssemblyLine({
    productId: c.productId,
    productName: c.productName,
    qty: -c.delta,
    cost: 0,
    warehouseName: c.warehouseName ?? undefined,
    shelfLevel: c.shelfLevel ?? undefined,
    binNumber: c.binNumber ?? undefined,
  });
}

export function planConversion(
  stock: AssemblyStock,
  inputs: readonly AssemblyInputRequest[],
  outputs: readonly AssemblyOutputRequest[],
  overheadCost: number,
): Planned<ConversionPlan> {
  if (!stock.shopId) return refuse(FixedTexts.bnaNoShopId);
  if (inputs.length === 0 || outputs.length === 0) return refuse(FixedTexts.bnaNeedInputAndOutput);
  // A quantity that is no number, or below zero, would write itself into the slots and batches.
  const sound = (n: number) => Number.isFinite(n) && n >= 0;
  if (!sound(overheadCost) || ![...inputs, ...outputs].every((l) => sound(l.qty)) || !outputs.every((o) => Number.isFinite(o.allocatedCost))) {
    return refuse(AppStrings.bnaBadFigure);
  }

  const inputLines: AssemblyLine[] = [];
  let inputCost = 0;
  for (const i of inputs) {
    const p = stock.product(i.productId);
    if (!p) return refuse(FixedTexts.bnaInputNotFound);
    const cost = stock.fifoCost(i.productId, i.qty);
    inputLines.push(new AssemblyLine({ productId: i.productId, productName: p.name, qty: i.qty, cost }));
    inputCost += cost;
  }

  const allotted = roundHalfAwayFromZero(outputs.reduce((s, o) => s + o.allocatedCost, 0));
  const totalCost = inputCost + overheadCost;
  const whole = roundHalfAwayFromZero(totalCost);
  if (allotted !== whole) return refuse(FixedTexts.bnaUnbalanced(String(allotted), String(whole)));

  // Availability, input by input, against what the earlier inputs leave.
  const remaining = new Remaining(stock);
  const removals: SlotChange[] = [];
  for (const i of inputs) {
    const name = stock.product(i.productId)?.name ?? '';
    if (!blank(i.warehouseName)) {
      const warehouse = i.warehouseName!;
      const slot = stock.findSlot(i.productId, warehouse, i.shelfLevel, i.binNumber);
      const have = slot ? remaining.of(slot) : 0;
      if (have < i.qty - QTY_TOLERANCE) return refuse(FixedTexts.bnaSlotShort(name, warehouse, qtyText(have), qtyText(i.qty)));
      if (slot) remaining.take(slot, Math.min(i.qty, have));
      removals.push({ productId: i.productId, productName: name, warehouseName: warehouse, shelfLevel: i.shelfLevel ?? null, binNumber: i.binNumber ?? null, delta: -i.qty });
      continue;
    }
    const total = remaining.total(i.productId);
    if (i.qty - QTY_TOLERANCE > total) return refuse(FixedTexts.bnaStockShort(name, qtyText(total), qtyText(i.qty)));
    const spread = planSpread(stock, i.productId, i.qty, remaining);
    if (!spread.ok) return spread;
    removals.push(...spread.plan);
  }

  // One place per output product: a later line's place applies to the earlier ones.
  const places = new Map<string, { warehouseName: string; shelfLevel: string | null; binNumber: string | null }>();
  for (const o of outputs) {
    if (!blank(o.warehouseName)) {
      places.set(o.productId, { warehouseName: o.warehouseName!, shelfLevel: o.shelfLevel ?? null, binNumber: o.binNumber ?? null });
      continue;
    }
    const warehouse = stock.resolveWarehouse(o.productId);
    if (!warehouse) return refuse(FixedTexts.bnaNoWarehouse(stock.product(o.productId)?.name ?? ''));
    places.set(o.productId, { warehouseName: warehouse, shelfLevel: null, binNumber: null });
  }

  const additions: SlotChange[] = [];
  const outputLines: AssemblyLine[] = [];
  for (const o of outputs) {
    const name = stock.product(o.productId)?.name ?? '';
    const place = places.get(o.productId)!;
    const costPrice = o.qty > 0 ? o.allocatedCost / o.qty : 0;
    additions.push({ productId: o.productId, productName: name, ...place, delta: o.qty, costPrice });
    outputLines.push(new AssemblyLine({ productId: o.productId, productName: name, qty: o.qty, cost: o.allocatedCost }));
  }
  return { ok: true, plan: { inputs: inputLines, outputs: outputLines, removals, additions, totalCost } };
}

/** The check before a void: every output is still on the shelves. Null when it may go ahead. */
export function voidRefusal(stock: AssemblyStock, record: AssemblyRecord): string | null {
  const remaining = new Remaining(stock);
  const asked = new Map<string, number>();
  for (const o of record.outputs) {
    // Two lines of one product take from the same shelves.
    const need = (asked.get(o.productId) ?? 0) + o.qty;
    asked.set(o.productId, need);
    const total = remaining.total(o.productId);
    if (need - QTY_TOLERANCE > total) return FixedTexts.bnaAlreadySold(o.productName, qtyText(total), qtyText(need));
  }
  return null;
}

/** Where a void puts the inputs back: the slots they came from, at their recorded unit cost. */
export function planReturns(stock: AssemblyStock, record: AssemblyRecord): SlotChange[] {
  const unitCost = new Map<string, number>();
  for (const l of record.inputs) unitCost.set(l.productId, l.qty > 0 ? l.cost / l.qty : 0);
  if (record.inputSlots.length > 0) {
    return record.inputSlots.map((s) => ({
      productId: s.productId,
      productName: s.productName,
      warehouseName: s.warehouseName ?? null,
      shelfLevel: s.shelfLevel ?? null,
      binNumber: s.binNumber ?? null,
      delta: s.qty,
      costPrice: unitCost.get(s.productId) ?? 0,
    }));
  }
  // Records from before slot lines: back to the product's warehouse.
  return record.inputs.map((l) => ({
    productId: l.productId,
    productName: l.productName,
    warehouseName: stock.resolveWarehouse(l.productId),
    shelfLevel: null,
    binNumber: null,
    delta: l.qty,
    costPrice: l.qty > 0 ? l.cost / l.qty : 0,
  }));
}
