// How long ago each warehouse shelf was last counted: the shelves come from
// the products' own places, the counts from the submitted projects.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Product } from '../../records/catalogue/product';
import type { StockAuditProject } from '../../records/stock-counts/stock-audit-project';
import { NO_SHELF_MARKER } from '../../records/stock-counts/stock-count-names';
import { byCodeUnits } from './new-project-plan';

export const COVERAGE_FRESH_DAYS = 14;
export const COVERAGE_STALE_DAYS = 30;
const DAY_MS = 86_400_000;

export interface CoverageWarehouse {
  readonly warehouse: string;
  /** Sorted, the no-shelf marker last. */
  readonly shelves: readonly string[];
}

/** Every warehouse named by an active product, with the shelves its products name. */
export function coverageWarehouses(products: readonly Pick<Product, 'isActive' | 'warehouseName' | 'shelfLevel'>[]): CoverageWarehouse[] {
  const map = new Map<string, Set<string>>();
  for (const p of products) {
    if (!p.isActive || p.warehouseName === undefined || p.warehouseName === null || p.warehouseName === '') continue;
    let set = map.get(p.warehouseName);
    if (!set) map.set(p.warehouseName, (set = new Set()));
    set.add(p.shelfLevel === undefined || p.shelfLevel === null || p.shelfLevel === '' ? NO_SHELF_MARKER : p.shelfLevel);
  }
  return [...map.keys()].sort(byCodeUnits).map((warehouse) => {
    const set = map.get(warehouse)!;
    const shelves = [...set].filter((s) => s !== NO_SHELF_MARKER).sort(byCodeUnits);
    if (set.has(NO_SHELF_MARKER)) shelves.push(NO_SHELF_MARKER);
    return { warehouse, shelves };
  });
}

type Counted = Pick<StockAuditProject, 'isSubmitted' | 'warehouseName' | 'scopeShelves' | 'submittedAt'>;

/** The latest submission that counted the shelf (a whole-warehouse count counts every shelf). */
export function lastCounted(projects: readonly Counted[], warehouse: string, shelf: string): Date | undefined {
  let last: Date | undefined;
  for (const p of projects) {
    if (!p.isSubmitted || p.warehouseName !== warehouse || !p.submittedAt) continue;
    const scope = p.scopeShelves;
    if (scope && scope.length > 0 && !scope.includes(shelf)) continue;
    if (!last || p.submittedAt.getTime() > last.getTime()) last = p.submittedAt;
  }
  return last;
}

export type CoverageTone = 'never' | 'fresh' | 'due' | 'stale';

export interface CoverageAge {
  readonly tone: CoverageTone;
  /** The chip's second line. */
  readonly label: string;
  readonly days?: number;
}

/**
 * Whole days since the last count, rounded towards zero: fresh up to the fresh
 * limit, due up to the stale limit, stale beyond. A count stamped ahead of this
 * device's clock reads as today.
 */
export function coverageAge(last: Date | undefined, now: Date, freshDays = COVERAGE_FRESH_DAYS, staleDays = COVERAGE_STALE_DAYS): CoverageAge {
  if (!last) return { tone: 'never', label: FixedTexts.sclNeverCounted };
  const days = Math.max(0, Math.trunc((now.getTime() - last.getTime()) / DAY_MS));
  if (days === 0) return { tone: 'fresh', label: FixedTexts.sclToday, days };
  const tone: CoverageTone = days <= freshDays ? 'fresh' : days <= staleDays ? 'due' : 'stale';
  return { tone, label: FixedTexts.sclDays(days), days };
}
