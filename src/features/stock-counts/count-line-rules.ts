// The arithmetic of a count line card: reading what the counter typed,
// packs and rest, the texts the count fields open with, and the line's state.
import { Formatters } from '../../core/formatters';
import type { StockAuditProjectItem } from '../../records/stock-counts/stock-audit-project-item';

/** The conversion of a product the card counts in packs and units. */
export interface PackUnits {
  rate: number;
  purchaseUnit: string;
  unit: string;
}

/** "1,250" in the app's own thousands style; "12,5" is a decimal comma. */
const GROUPED = /^\d{1,3}(,\d{3})+(\.\d+)?$/;
const NUMBER = /^(\d+\.?\d*|\.\d+)$/;

/**
 * What a count field's text means: none for an empty field, a number, or
 * `NaN` for a text that is no number (two points, say). A comma followed by
 * exactly three digits groups thousands; any other comma is a decimal point.
 */
export function parseCountText(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  const plain = GROUPED.test(t) ? t.replace(/,/g, '') : t.replace(/,/g, '.');
  return NUMBER.test(plain) ? Number(plain) : NaN;
}

/** Only the characters a count field takes. */
export const countFieldChars = (text: string) => text.replace(/[^0-9.,]/g, '');

/** Whole packs (rounded down) and what is left, in base units. */
export function packsAndRest(q: number, rate: number): { packs: number; rest: number } {
  const packs = Math.floor(q / rate);
  return { packs, rest: q - packs * rate };
}

/** The count of two fields: packs times the rate plus units; a part that is no number is 0; none when both are empty. */
export function dualCount(packText: string, unitText: string, rate: number | undefined): number | undefined {
  const p = parseCountText(packText);
  const u = parseCountText(unitText);
  if (p === undefined && u === undefined) return undefined;
  const n = (x: number | undefined) => (x === undefined || Number.isNaN(x) ? 0 : x);
  return n(p) * (rate ?? 1) + n(u);
}

/** The count field's text for a count: one field, or the units beyond whole packs. */
export function countFieldText(count: number | undefined, pack?: PackUnits): string {
  if (count === undefined) return '';
  if (!pack) return Formatters.qty(count);
  const { packs, rest } = packsAndRest(count, pack.rate);
  return rest !== 0 || packs < 1 ? Formatters.qty(rest) : '';
}

/** The pack field's text for a count: the whole packs, empty below one. */
export function packFieldText(count: number | undefined, pack?: PackUnits): string {
  if (count === undefined || !pack) return '';
  const { packs } = packsAndRest(count, pack.rate);
  return packs < 1 ? '' : String(packs);
}

/** A quantity in packs and units: "2 packs 6 units", "2 packs", "5 units". */
export function convertedDisplay(q: number, pack: PackUnits): string {
  const { packs, rest } = packsAndRest(q, pack.rate);
  if (packs === 0) return `${Formatters.qty(rest)} ${pack.unit}`;
  const head = `${packs} ${pack.purchaseUnit}`;
  return rest > 0 ? `${head} ${Formatters.qty(rest)} ${pack.unit}` : head;
}

export const hasDifference = (line: StockAuditProjectItem) => {
  const v = line.variance;
  return v !== undefined && v !== 0;
};

export const hasProof = (line: StockAuditProjectItem) => line.proofPhotoUrl !== undefined && line.proofPhotoUrl !== '';

/** A count or not-found, and a difference documented by a proof and a reason. */
export function canConfirm(line: StockAuditProjectItem): boolean {
  if (line.actualCount === undefined && !line.notFound) return false;
  return !hasDifference(line) || (hasProof(line) && !!line.varianceReason);
}

export type LineOutcome = 'notFound' | 'match' | 'short' | 'over' | 'open';

/** The outline's meaning: purple not found; for a confirmed line green, red or orange. */
export function outcomeOf(line: StockAuditProjectItem): LineOutcome {
  if (line.notFound) return 'notFound';
  if (!line.confirmed) return 'open';
  const d = (line.actualCount ?? line.systemStockSnapshot) - line.systemStockSnapshot;
  return d === 0 ? 'match' : d < 0 ? 'short' : 'over';
}
