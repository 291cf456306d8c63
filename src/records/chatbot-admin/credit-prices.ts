// The platform's price of an AI credit, platformConfig/credit: a base rate in
// kip per credit and packages with rates of their own. The device and the
// server's rules read the same document with this one code, so an amount the
// app shows is the amount the server accepts.

/** The operators' document of credit prices. */
export const CREDIT_CONFIG_PATH = 'platformConfig/credit';
export const DEFAULT_CREDIT_KIP = 215;

/** One package: this many credits at `kip` kip each. */
export interface CreditPackage {
  readonly credits: number;
  readonly kip: number;
}

/** What a device with neither a cache nor the document holds; the rate stays 215 after another base rate. */
export const DEFAULT_CREDIT_PACKAGES: readonly CreditPackage[] = Object.freeze([
  { credits: 500, kip: DEFAULT_CREDIT_KIP },
  { credits: 1000, kip: DEFAULT_CREDIT_KIP },
  { credits: 2500, kip: DEFAULT_CREDIT_KIP },
]);

/** A value present where a number belongs holds something else: the whole document is unreadable from there on. */
export class CreditConfigFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`platformConfig/credit: "${key}" holds ${value === null ? 'null' : typeof value}`);
    this.name = 'CreditConfigFormatError';
  }
}

/** A present number cut to its whole part; none when missing; another kind fails. */
function wholeOrNone(key: string, v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CreditConfigFormatError(key, v);
  return Math.trunc(v);
}

/** The base rate a document gives: its whole part when above 0, none when missing or not above 0. */
export function creditRateOf(value: unknown): number | undefined {
  const r = wholeOrNone('creditKip', value);
  return r !== undefined && r > 0 ? r : undefined;
}

/**
 * A package list from any value: maps {credits, kip} or bare counts at the
 * base rate, later entries of one count replacing earlier ones, sorted by
 * count. Entries below 1 credit or not above 0 kip are skipped.
 */
export function parseCreditPackages(value: unknown, baseRate: number): CreditPackage[] {
  if (!Array.isArray(value)) return [];
  const byCount = new Map<number, number>();
  for (const e of value) {
    if (typeof e === 'number') {
      if (!Number.isFinite(e)) continue;
      const credits = Math.trunc(e);
      if (credits >= 1) byCount.set(credits, baseRate);
    } else if (e !== null && typeof e === 'object' && !Array.isArray(e)) {
      const m = e as Record<string, unknown>;
      const credits = wholeOrNone('credits', m.credits) ?? 0;
      const kip = m.kip === undefined || m.kip === null ? baseRate : wholeOrNone('kip', m.kip)!;
      if (credits < 1 || kip <= 0) continue;
      byCount.set(credits, kip);
    }
  }
  return [...byCount.entries()].sort((a, b) => a[0] - b[0]).map(([credits, kip]) => ({ credits, kip }));
}

/** Prices as one value: the base rate and the packages, smallest first. */
export class CreditPrices {
  readonly packages: readonly CreditPackage[];

  constructor(
    readonly creditKip: number = DEFAULT_CREDIT_KIP,
    packages: readonly CreditPackage[] = DEFAULT_CREDIT_PACKAGES,
  ) {
    this.packages = Object.freeze(packages.map((p) => Object.freeze({ credits: p.credits, kip: p.kip })));
    Object.freeze(this);
  }

  static readonly defaults = new CreditPrices();

  /** Kip per credit for n credits: the rate of the largest package not above n, else the base rate. */
  priceFor(n: number): number {
    let rate = this.creditKip;
    for (const p of this.packages) if (p.credits <= n) rate = p.kip;
    return rate;
  }

  /** Whole kip to pay for n credits. */
  payFor(n: number): number {
    return n * this.priceFor(n);
  }

  /** The fewest credits one may buy: the smallest package, 1 without packages. */
  get minCredits(): number {
    return this.packages[0]?.credits ?? 1;
  }

  /**
   * These prices with a document applied: its base rate when above 0, then its
   * packages (which take that rate when they name none) when they yield any.
   * A value of the wrong kind stops there: what came before it stays, and
   * `failure` says why.
   */
  applied(doc: Readonly<Record<string, unknown>>): { prices: CreditPrices; failure?: Error } {
    let prices = new CreditPrices(this.creditKip, this.packages);
    try {
      const rate = creditRateOf(doc.creditKip);
      if (rate !== undefined) prices = new CreditPrices(rate, prices.packages);
      const packages = parseCreditPackages(doc.packages, prices.creditKip);
      if (packages.length > 0) prices = new CreditPrices(prices.creditKip, packages);
      return { prices };
    } catch (e) {
      return { prices, failure: e as Error };
    }
  }

  /** The packages as the settings cache keeps them. */
  packagesJson(): string {
    return JSON.stringify(this.packages.map((p) => ({ credits: p.credits, kip: p.kip })));
  }
}
