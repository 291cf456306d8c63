// Reading a document's fields in the rules: own fields only (never one seen
// through a prototype), and a field of another type counts as absent.
import { kindOf, numberOf, ownField, type Enc, type EncMap } from '../../src/platform/cloud/protocol/values';

export function has(fields: EncMap | null, key: string): boolean {
  return fields !== null && Object.hasOwn(fields, key);
}

export function text(fields: EncMap | null, key: string): string | undefined {
  const v = ownField(fields, key);
  return typeof v === 'string' ? v : undefined;
}

export function bool(fields: EncMap | null, key: string): boolean | undefined {
  const v = ownField(fields, key);
  return typeof v === 'boolean' ? v : undefined;
}

/** The least and greatest value a field of one kind of figure holds. */
export type Bounds = readonly [min: number, max: number];

// Far beyond anything a shop records, short of what breaks a sum or a report.
/** An amount of kip: a price, a cost, a payment, a hand-over. */
export const KIP: Bounds = [0, 1e12];
/** A change of kip that may go either way (a variance, an adjustment). */
export const KIP_CHANGE: Bounds = [-1e12, 1e12];
/** A quantity of goods in base units: ordered, counted, held. */
export const QUANTITY: Bounds = [0, 1e8];
/** Stock held or moved, in base units: below 0 where goods were sold before they were received. */
export const STOCK: Bounds = [-1e8, 1e8];
/** Hours of one day's shift. */
export const DAY_HOURS: Bounds = [0, 24];
/** Days of one request or period: ten years of them. */
export const DAYS: Bounds = [0, 3660];
export const LATITUDE: Bounds = [-90, 90];
export const LONGITUDE: Bounds = [-180, 180];

/** A finite number (whole or real) from the least to the greatest; NaN, Infinity and any other type are not. */
export function numberWithin(v: Enc | undefined, [min, max]: Bounds): boolean {
  if (v === undefined) return false;
  const kind = kindOf(v);
  if (kind !== 'integer' && kind !== 'real') return false;
  const n = numberOf(v);
  return Number.isFinite(n) && n >= min && n <= max;
}
