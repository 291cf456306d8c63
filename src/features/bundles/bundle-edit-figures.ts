// The bundle editor's figures, worked out from the rows as typed: the cost,
// the suggested price, the profit box, the sets the stock makes, and a fresh
// code no product or bundle uses yet.
import { Formatters, roundHalfAwayFromZero } from '../../core/formatters';

/** A quantity as its field shows it: 3 -> "3", 1.5 -> "1.50". */
export function fmtQty(q: number): string {
  return Number.isInteger(q) ? String(q) : q.toFixed(2);
}

/** What a quantity field keeps of typed text: the leading digits with at most one point. */
export function cutQtyInput(text: string): string {
  return /^\d*\.?\d*/.exec(text)?.[0] ?? '';
}

/** A field's quantity, or the row's own when the text reads as no number ("", "."). */
export function rowQty(text: string, fallback: number): number {
  const s = text.trim();
  if (!/^\d*\.?\d*$/.test(s) || !/\d/.test(s)) return fallback;
  return Number(s);
}

/** A typed amount, or none for blank or unreadable text. */
export function parseAmount(text: string): number | undefined {
  try {
    return Formatters.tryParseAmount(text);
  } catch {
    return undefined;
  }
}

export interface CostRow {
  productId: string;
  qty: number;
}

/** Sum of each row's product cost price times its quantity; unknown products cost 0. */
export function bundleCost(rows: readonly CostRow[], costOf: (productId: string) => number | undefined): number {
  let sum = 0;
  for (const r of rows) sum += (costOf(r.productId) ?? 0) * r.qty;
  return sum;
}

/** The price at which the cost is 30 % of it, whole kip; none without a cost. */
export function priceHint(cost: number): number | undefined {
  return cost > 0 ? roundHalfAwayFromZero(cost / 0.3) : undefined;
}

export interface CostBox {
  cost: number;
  price: number;
  diff: number;
  profit: boolean;
  /** "70%" or "-5%"; none for a price of 0. */
  percent?: string;
}

export function costBox(priceText: string, cost: number): CostBox {
  const price = parseAmount(priceText) ?? 0;
  const diff = price - cost;
  return { cost, price, diff, profit: diff >= 0, percent: price > 0 ? `${roundHalfAwayFromZero((diff / price) * 100)}%` : undefined };
}

/** The fewest sets any row with a quantity allows, from the products' own stock figures. */
export function availableSets(rows: readonly CostRow[], stockOf: ReadonlyMap<string, number>): number {
  let best: number | undefined;
  for (const r of rows) {
    if (!(r.qty > 0)) continue;
    const sets = Math.floor((stockOf.get(r.productId) ?? 0) / r.qty);
    if (best === undefined || sets < best) best = sets;
  }
  return best ?? 0;
}

const CODE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** "KV-" and five characters, drawn again while the code is taken. */
export function genUniqueCode(used: ReadonlySet<string>, random: () => number = Math.random): string {
  for (;;) {
    let code = 'KV-';
    for (let i = 0; i < 5; i++) code += CODE_CHARS[Math.min(CODE_CHARS.length - 1, Math.floor(random() * CODE_CHARS.length))];
    if (!used.has(code)) return code;
  }
}

/** The trimmed minimum-sets text as a whole number; 0 for anything else. */
export function minSetsOf(text: string): number {
  const s = text.trim();
  return /^\d+$/.test(s) ? Number(s) : 0;
}

export interface RowCode {
  productId: string;
  productCode?: string | null;
}

/** Each row's product code, or its product id when it has none. */
export function addedCodes(rows: readonly RowCode[]): Set<string> {
  return new Set(rows.map((r) => (r.productCode ? r.productCode : r.productId)));
}
