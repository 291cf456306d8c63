// The rules of a bulk receipt, apart from its screen: what the four fields of
// a line read as, its total, whether the form may be saved (and what to tell
// when not), the costs above the selling price, and the stock changes a save
// makes: packs first at the pack cost per base unit, then base units.
import type { Product } from '../../records/catalogue/product';
import type { StockLocation } from '../../records/catalogue/stock-location';
import type { StockLog } from '../../records/catalogue/stock-log';
import type { Warehouse } from '../../records/catalogue/warehouse';
import { ReceivingRecordText } from '../../records/purchasing/receiving-record-texts';

/** The four typed fields of one line, as typed. */
export interface ReceiveFields {
  sellQty: string;
  purchaseQty: string;
  sellCost: string;
  purchaseCost: string;
}

export const EMPTY_FIELDS: ReceiveFields = { sellQty: '', purchaseQty: '', sellCost: '', purchaseCost: '' };

/** Whether a quantity or cost field takes this text: digits with at most one point, no sign. */
export function admitsNumber(text: string): boolean {
  return /^\d*\.?\d*$/.test(text);
}

/** The trimmed text as a number; 0 when empty or not a number. */
export function fieldValue(text: string): number {
  const t = text.trim();
  if (!t) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The line's figures as numbers. */
export function lineValues(f: ReceiveFields) {
  return { sellQty: fieldValue(f.sellQty), purchaseQty: fieldValue(f.purchaseQty), sellCost: fieldValue(f.sellCost), purchaseCost: fieldValue(f.purchaseCost) };
}

/** Received in packs and base units. */
export const isPackMode = (p: Product): boolean => p.hasUnitConversion;

export function lineTotal(p: Product, f: ReceiveFields): number {
  const v = lineValues(f);
  const base = v.sellQty * v.sellCost;
  return isPackMode(p) ? v.purchaseQty * v.purchaseCost + base : base;
}

/** One line of the form: the product's id and its fields. */
export interface ReceiveLineInput {
  productId: string;
  fields: ReceiveFields;
}

export type ProductOf = (id: string) => Product | null | undefined;

/** The sum of the lines whose product is in the local store. */
export function grandTotal(lines: readonly ReceiveLineInput[], productOf: ProductOf): number {
  let sum = 0;
  for (const l of lines) {
    const p = productOf(l.productId);
    if (p) sum += lineTotal(p, l.fields);
  }
  return sum;
}

/** Why a form cannot be saved, the first reason found. */
export type ReceiveProblem =
  | { kind: 'noWarehouse' }
  | { kind: 'noLines' }
  | { kind: 'missingProduct'; productId: string }
  | { kind: 'needsQty'; name: string }
  | { kind: 'needsCost'; name: string };

export function lineProblem(p: Product, f: ReceiveFields): ReceiveProblem | null {
  const v = lineValues(f);
  if (isPackMode(p)) {
    if (!(v.purchaseQty > 0) && !(v.sellQty > 0)) return { kind: 'needsQty', name: p.name };
    if (v.purchaseQty > 0 && !(v.purchaseCost > 0)) return { kind: 'needsCost', name: p.name };
    if (v.sellQty > 0 && !(v.sellCost > 0)) return { kind: 'needsCost', name: p.name };
    return null;
  }
  if (!(v.sellQty > 0)) return { kind: 'needsQty', name: p.name };
  if (!(v.sellCost > 0)) return { kind: 'needsCost', name: p.name };
  return null;
}

export function firstProblem(warehouse: string | null | undefined, lines: readonly ReceiveLineInput[], productOf: ProductOf): ReceiveProblem | null {
  if (!warehouse || !warehouse.trim()) return { kind: 'noWarehouse' };
  if (lines.length === 0) return { kind: 'noLines' };
  for (const l of lines) {
    const p = productOf(l.productId);
    if (!p) return { kind: 'missingProduct', productId: l.productId };
    const problem = lineProblem(p, l.fields);
    if (problem) return problem;
  }
  return null;
}

export const isValid = (warehouse: string | null | undefined, lines: readonly ReceiveLineInput[], productOf: ProductOf): boolean =>
  firstProblem(warehouse, lines, productOf) === null;

/** A line whose unit cost lies above the product's price. */
export interface CostWarning {
  name: string;
  cost: number;
  price: number;
}

export function costOverSellWarnings(lines: readonly ReceiveLineInput[], productOf: ProductOf): CostWarning[] {
  const out: CostWarning[] = [];
  for (const l of lines) {
    const p = productOf(l.productId);
    if (!p || !(p.price > 0)) continue;
    const v = lineValues(l.fields);
    if (isPackMode(p) && v.purchaseQty > 0) {
      const unitCost = v.purchaseCost / (p.conversionRate as number);
      if (p.price < unitCost) {
        out.push({ name: p.name, cost: unitCost, price: p.price });
        continue;
      }
    }
    if (v.sellQty > 0 && v.sellCost > p.price) out.push({ name: p.name, cost: v.sellCost, price: p.price });
  }
  return out;
}

/** No decimals, the digits grouped by three with ",". */
export function fmt(x: number): string {
  const whole = Math.sign(x) * Math.round(Math.abs(x));
  return String(whole === 0 ? 0 : whole).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

/** One stock change of a save: which part of which line, how many base units, at what unit cost. */
export interface ReceivePart {
  productId: string;
  part: 'pack' | 'base';
  delta: number;
  costPrice: number;
}

/** The stock changes of one line, in the order they are booked. */
export function linePlan(p: Product, f: ReceiveFields): ReceivePart[] {
  const v = lineValues(f);
  const parts: ReceivePart[] = [];
  if (isPackMode(p)) {
    const rate = p.conversionRate as number;
    if (v.purchaseQty > 0) parts.push({ productId: p.id, part: 'pack', delta: v.purchaseQty * rate, costPrice: v.purchaseCost / rate });
    if (v.sellQty > 0) parts.push({ productId: p.id, part: 'base', delta: v.sellQty, costPrice: v.sellCost });
    return parts;
  }
  if (v.sellQty > 0) parts.push({ productId: p.id, part: 'base', delta: v.sellQty, costPrice: v.sellCost });
  return parts;
}

/** The line's fields with a booked part emptied, so only what is left to book stays. */
export function withoutPart(f: ReceiveFields, part: ReceivePart['part']): ReceiveFields {
  return part === 'pack' ? { ...f, purchaseQty: '', purchaseCost: '' } : { ...f, sellQty: '', sellCost: '' };
}

/** The stock reference of a receipt: its supplier or note, when one is typed. */
export function receiptReference(supplierText: string): string | null {
  const t = supplierText.trim();
  return t ? ReceivingRecordText.supplierReference(t) : null;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The warehouses offered: the loaded ones and every product's own, once each, in text order. */
export function allWarehouseNames(warehouses: readonly Warehouse[], products: readonly Product[]): string[] {
  const names = new Set<string>();
  for (const w of warehouses) if (w.name) names.add(w.name);
  for (const p of products) if (p.warehouseName) names.add(p.warehouseName);
  return [...names].sort(byText);
}

/** The shelf and bin labels of the warehouse's slots that hold stock, each sorted. */
export function occupiedSlots(slots: readonly StockLocation[], warehouseName: string): { shelves: string[]; bins: string[] } {
  const want = warehouseName.trim();
  const shelves = new Set<string>();
  const bins = new Set<string>();
  for (const s of slots) {
    if ((s.warehouseName ?? '').trim() !== want || !(s.qty > 0)) continue;
    const shelf = (s.shelfLevel ?? '').trim();
    const bin = (s.binNumber ?? '').trim();
    if (shelf) shelves.add(shelf);
    if (bin) bins.add(bin);
  }
  return { shelves: [...shelves].sort(byText), bins: [...bins].sort(byText) };
}

/** The warehouse's own labels, then those in use; each label once, in that order. */
export function mergeLabels(own: readonly string[], used: readonly string[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const l of [...own, ...used]) {
    if (!l || seen.has(l)) continue;
    seen.add(l);
    out.push(l);
  }
  return out;
}

/** The search's matches: not yet a line, name or code containing the query, the first eight in list order. */
export function searchMatches(products: readonly Product[], query: string, taken: ReadonlySet<string>, limit = 8): Product[] {
  const out: Product[] = [];
  if (!query) return out;
  for (const p of products) {
    if (taken.has(p.id)) continue;
    if (!p.name.toLowerCase().includes(query) && !p.code.toLowerCase().includes(query)) continue;
    out.push(p);
    if (out.length >= limit) break;
  }
  return out;
}

/** The browse sheet's list: not yet a line, filtered by the text, by name. */
export function browseList(products: readonly Product[], text: string, taken: ReadonlySet<string>): Product[] {
  const q = text.trim().toLowerCase();
  return products
    .filter((p) => !taken.has(p.id) && (!q || p.name.toLowerCase().includes(q) || p.code.toLowerCase().includes(q)))
    .sort((a, b) => byText(a.name, b.name));
}

export type HistoryFilter = 'stock' | 'receive';

/** Whether a stock-log line shows under the filter; `receiveReason` is the receipt reason in the language now. */
export function historyKeeps(log: Pick<StockLog, 'delta' | 'reason'>, filter: HistoryFilter, receiveReason: string): boolean {
  if (filter === 'stock') return log.delta !== 0;
  return log.delta > 0 && (log.reason === receiveReason || (log.reason ?? '').includes(ReceivingRecordText.receiptWord));
}

/** The newest product of the store when it was made within a minute of now (either side). */
export function justCreated(products: readonly Product[], nowMs: number, taken: ReadonlySet<string>): Product | null {
  let newest: Product | null = null;
  for (const p of products) if (!newest || p.createdAt.getTime() > newest.createdAt.getTime()) newest = p;
  if (!newest || taken.has(newest.id)) return null;
  return Math.abs(nowMs - newest.createdAt.getTime()) < 60_000 ? newest : null;
}
