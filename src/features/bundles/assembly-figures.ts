// The assembly screen's arithmetic: field values, the cost balance, the split
// of the total over the outputs, slot keys and the choices of the drop-downs.
import { Formatters, roundHalfAwayFromZero } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import type { InventoryBatch } from '../../records/catalogue/inventory-batch';
import type { StockLocation } from '../../records/catalogue/stock-location';
import type { Warehouse } from '../../records/catalogue/warehouse';

/** Lines a side may hold. */
export const MAX_ASSEMBLY_LINES = 20;

/** A number field takes only digits with at most one point. */
export function admitsNumber(text: string): boolean {
  return /^\d*\.?\d*$/.test(text);
}

/** The trimmed text as a number; 0 when empty or unreadable. */
export function fieldValue(text: string): number {
  const s = text.trim();
  if (s === '' || !/^\d*\.?\d*$/.test(s) || !/\d/.test(s)) return 0;
  return Number(s);
}

/** "1,250 Kip"; a negative amount keeps its sign. */
export function amountText(value: number): string {
  return `${Formatters.thousands(value)} ${AppStrings.kip}`;
}

export function locKey(warehouse: string, shelf?: string | null, bin?: string | null): string {
  return `${warehouse}|${shelf ?? ''}|${bin ?? ''}`;
}

export interface SlotPlace {
  warehouseName?: string;
  shelfLevel?: string;
  binNumber?: string;
}

export function parseLocKey(key: string): SlotPlace {
  if (key === '') return {};
  const [w, s, b] = key.split('|');
  const part = (v: string | undefined) => (v ? v : undefined);
  return { warehouseName: part(w), shelfLevel: part(s), binNumber: part(b) };
}

export interface Balance {
  total: number;
  allocated: number;
  remaining: number;
  /** Within half a kip of the total, and something to divide. */
  balanced: boolean;
  /** More than half a kip over the total. */
  over: boolean;
}

export function balance(inputCosts: readonly number[], overhead: number, lineCosts: readonly number[]): Balance {
  const total = inputCosts.reduce((a, b) => a + b, 0) + overhead;
  const allocated = lineCosts.reduce((a, b) => a + b, 0);
  const remaining = total - allocated;
  return { total, allocated, remaining, balanced: total > 0 && roundHalfAwayFromZero(remaining) === 0, over: remaining < -0.5 };
}

export interface OutputFigures {
  qty: number;
  unitCost: number;
}

/** Everything the convert button waits for. */
export function isComplete(inputQtys: readonly number[], outputs: readonly OutputFigures[], b: Balance): boolean {
  if (inputQtys.length === 0 || outputs.length === 0) return false;
  if (!inputQtys.every((q) => q > 0)) return false;
  if (!outputs.every((o) => o.qty > 0 && o.unitCost > 0)) return false;
  return b.total > 0 && roundHalfAwayFromZero(b.remaining) === 0;
}

/** A unit cost as its field holds it: whole digits, else the shortest decimal that reads back the same. */
export function unitCostText(value: number): string {
  // Number's own text is already the shortest that reads back the same; only exponent forms are avoided.
  if (Number.isInteger(value)) return Math.abs(value) < 1e21 ? value.toFixed(0) : String(value);
  return String(value);
}

/**
 * The whole-kip share of the rounded total for each output, by quantity,
 * largest first, the last taking what is left; lines without a quantity get
 * none. Returns the unit-cost text per line index, or none when no line has a quantity.
 */
export function autoDivide(qtys: readonly number[], total: number): (string | undefined)[] | undefined {
  const taken = qtys.map((q, i) => ({ q, i })).filter((l) => l.q > 0);
  if (taken.length === 0) return undefined;
  const t = roundHalfAwayFromZero(total);
  const sumQ = taken.reduce((a, l) => a + l.q, 0);
  // A stable sort: equal quantities keep the order they were added in.
  taken.sort((a, b) => b.q - a.q);
  const out: (string | undefined)[] = qtys.map(() => undefined);
  let given = 0;
  taken.forEach((l, k) => {
    const share = k === taken.length - 1 ? t - given : roundHalfAwayFromZero(t * (l.q / sumQ));
    given += share;
    out[l.i] = unitCostText(share / l.q);
  });
  return out;
}

export interface SlotChoice {
  key: string;
  label: string;
}

/** A product's slots that hold stock, largest first, as the input's drop-down offers them. */
export function slotChoices(slots: readonly StockLocation[]): SlotChoice[] {
  return slots
    .filter((s) => s.qty > 0)
    .sort((a, b) => b.qty - a.qty)
    .map((s) => ({ key: locKey(s.warehouseName, s.shelfLevel, s.binNumber), label: `${s.locationDisplay} (${Formatters.thousands(s.qty)})` }));
}

/** The product's own warehouse and the shop's active, sellable ones, once each, by name; the line's own kept at the end. */
export function warehouseChoices(own: string | null | undefined, warehouses: readonly Warehouse[], current?: string): string[] {
  const names = new Set<string>();
  if (own) names.add(own);
  for (const w of warehouses) if (w.isActive && w.isSellable) names.add(w.name);
  const list = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (current && !list.includes(current)) list.push(current);
  return list;
}

/** The labels in use in a warehouse: trimmed, non-empty, of slots holding stock, sorted. */
export function occupiedSlots(slots: readonly StockLocation[], warehouse: string, field: 'shelfLevel' | 'binNumber'): string[] {
  const out = new Set<string>();
  for (const s of slots) {
    if (s.warehouseName.trim() !== warehouse || !(s.qty > 0)) continue;
    const v = (s[field] ?? '').trim();
    if (v) out.add(v);
  }
  return [...out].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The configured labels first, then those in use; empties and repeats dropped. */
export function mergeOptions(configured: readonly string[], inUse: readonly string[]): string[] {
  const out: string[] = [];
  for (const v of [...configured, ...inUse]) if (v !== '' && !out.includes(v)) out.push(v);
  return out;
}

/** The distinct unit costs of the open batches, lowest first. */
export function earlierCosts(batches: readonly InventoryBatch[]): number[] {
  const set = new Set<number>();
  for (const b of batches) if (b.remainingQty > 0 && b.costPrice > 0) set.add(b.costPrice);
  return [...set].sort((a, b) => a - b);
}
