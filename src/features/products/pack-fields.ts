// Opening stock and the low-stock alert typed as whole packs plus a rest in
// base units, once a product is bought in packs. Both are stored in base
// units; the pack fields are only a way of typing them.
import { roundHalfAwayFromZero } from '../../core/formatters';

/** Digits with at most one decimal point: what a quantity field lets through. */
export const QUANTITY_PATTERN = /^\d*\.?\d*$/;

/** The texts this part reads and writes. */
export interface PackTexts {
  purchaseUnit: string;
  conversionRate: string;
  /** The single fields. */
  stock: string;
  lowStock: string;
  /** The pack fields. */
  stockPacks: string;
  stockRest: string;
  lowStockPacks: string;
  lowStockRest: string;
  /** The person typed into a pack field since the conversion was set up. */
  packsEdited: boolean;
}

/** A quantity text as a number; none when it is not one. */
export function readQuantity(text: string): number | undefined {
  const s = text.trim();
  if (s === '' || s === '.' || !QUANTITY_PATTERN.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

/** An unreadable quantity counts as 0. */
export function quantityOrZero(text: string): number {
  return readQuantity(text) ?? 0;
}

/** The purchase unit is named and the rate reads as a number above 0. */
export function hasConversionSetUp(purchaseUnit: string, rateText: string): boolean {
  const rate = readQuantity(rateText);
  return purchaseUnit.trim() !== '' && rate !== undefined && rate > 0;
}

/** The rate typed, or 1 while it cannot be read. */
export function currentRate(rateText: string): number {
  return readQuantity(rateText) ?? 1;
}

/** 3.0 as "3", 2.5 as "2.5": the shortest text that reads back as the number. */
export function formatRemainder(x: number): string {
  return String(x);
}

/** A base-unit total as whole packs and the rest. */
export function splitIntoPacks(total: number, rate: number): { packs: string; rest: string } {
  const packs = Math.floor(total / rate);
  return { packs: String(packs), rest: formatRemainder(total - packs * rate) };
}

/**
 * After the purchase unit or the rate changed. Until the person edits a pack
 * field, the pack fields follow the single fields at every change, so a rate
 * typed digit by digit ("1", then "12") splits the stock by 12, not by the 1
 * that completed the conversion first. Removing the conversion leaves the
 * single fields as they were and lets the packs follow again next time.
 */
export function followConversion(t: PackTexts): Partial<PackTexts> {
  if (!hasConversionSetUp(t.purchaseUnit, t.conversionRate)) return t.packsEdited ? { packsEdited: false } : {};
  if (t.packsEdited) return {};
  return packsFromSingles(t);
}

/** The pack fields split from the single fields at the current rate. */
export function packsFromSingles(t: Pick<PackTexts, 'conversionRate' | 'stock' | 'lowStock'>): Partial<PackTexts> {
  const rate = currentRate(t.conversionRate);
  const stock = splitIntoPacks(quantityOrZero(t.stock), rate);
  const low = splitIntoPacks(quantityOrZero(t.lowStock), rate);
  return { stockPacks: stock.packs, stockRest: stock.rest, lowStockPacks: low.packs, lowStockRest: low.rest };
}

/** Opening stock in base units from the pack fields: packs × rate + rest, not rounded. */
export function composeStock(t: Pick<PackTexts, 'conversionRate' | 'stockPacks' | 'stockRest'>): number {
  return quantityOrZero(t.stockPacks) * currentRate(t.conversionRate) + quantityOrZero(t.stockRest);
}

/** The alert threshold in base units from the pack fields, rounded half away from zero. */
export function composeLowStock(t: Pick<PackTexts, 'conversionRate' | 'lowStockPacks' | 'lowStockRest'>): number {
  return roundHalfAwayFromZero(quantityOrZero(t.lowStockPacks) * currentRate(t.conversionRate) + quantityOrZero(t.lowStockRest));
}

export type PackFieldError = { kind: 'number' } | { kind: 'negative' } | { kind: 'belowRate'; rate: string };

/** The packs field of the opening stock: empty, or a whole number of at least 0. */
export function packCountError(text: string): PackFieldError | undefined {
  const s = text.trim();
  if (s === '') return undefined;
  if (!/^[+-]?\d+$/.test(s)) return { kind: 'number' };
  return Number(s) < 0 ? { kind: 'negative' } : undefined;
}

/** A rest field: empty, or a number of at least 0 and below the rate. */
export function restError(text: string, rateText: string): PackFieldError | undefined {
  const s = text.trim();
  if (s === '') return undefined;
  const n = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(s) ? Number(s) : NaN;
  if (!Number.isFinite(n)) return { kind: 'number' };
  if (n < 0) return { kind: 'negative' };
  const rate = currentRate(rateText);
  return n < rate ? undefined : { kind: 'belowRate', rate: formatRemainder(rate) };
}

/** The rate field: empty, or a number above 0. */
export function rateError(text: string): boolean {
  const s = text.trim();
  if (s === '') return false;
  const rate = readQuantity(s);
  return !(rate !== undefined && rate > 0);
}
