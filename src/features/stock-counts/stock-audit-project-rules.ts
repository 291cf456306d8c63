// What the counting screen shows of a project and when it may be submitted:
// the status filters, the shown lines in their order, the shelf and bin menus.
import type { StockAuditProject } from '../../records/stock-counts/stock-audit-project';
import type { StockAuditProjectItem } from '../../records/stock-counts/stock-audit-project-item';

/** Which lines the list shows by their counting state. */
export const _Filter = {
  all: 'all',
  uncounted: 'uncounted',
  counted: 'counted',
  variance: 'variance',
  perfect: 'perfect',
  short: 'short',
  over: 'over',
  notFound: 'notFound',
} as const;
export type _Filter = (typeof _Filter)[keyof typeof _Filter];

/** The variance as a number: none counts as 0. */
const v0 = (line: StockAuditProjectItem) => line.variance ?? 0;

/**
 * The filter rules. They differ on purpose from the project's counts: a
 * confirmed line without a count and not marked not found passes `perfect`
 * but is no `perfectCount`.
 */
export const FILTER_PASSES: Readonly<Record<_Filter, (line: StockAuditProjectItem) => boolean>> = {
  all: () => true,
  uncounted: (l) => !l.confirmed,
  counted: (l) => l.confirmed,
  variance: (l) => l.hasVariance,
  perfect: (l) => l.confirmed && !l.notFound && v0(l) === 0,
  short: (l) => l.confirmed && (l.notFound || v0(l) < 0),
  over: (l) => l.confirmed && v0(l) > 0,
  notFound: (l) => l.confirmed && l.notFound,
};

export interface LineView {
  filter: _Filter;
  /** Trimmed and lower-cased; empty for none. */
  query: string;
  shelf?: string;
  bin?: string;
}

/** Lower-cased search text of the field's text. */
export const queryOf = (text: string) => text.trim().toLowerCase();

/** Texts compared by UTF-16 code units, as stored. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Confirmed lines first, the latest confirmed on top; then by place, then by name. */
export function compareLines(a: StockAuditProjectItem, b: StockAuditProjectItem): number {
  if (a.confirmed !== b.confirmed) return a.confirmed ? -1 : 1;
  if (a.confirmed) {
    const ta = a.confirmedAt?.getTime();
    const tb = b.confirmedAt?.getTime();
    if (ta !== undefined && tb !== undefined) return tb - ta;
    if (ta !== undefined) return -1;
    if (tb !== undefined) return 1;
  }
  return byCodeUnits(a.locationSortKey, b.locationSortKey) || byCodeUnits(a.productName, b.productName);
}

/** The lines to show, filtered and sorted. */
export function _filtered(project: StockAuditProject, view: LineView): StockAuditProjectItem[] {
  const passes = FILTER_PASSES[view.filter];
  const q = view.query;
  const shown = project.items.filter(
    (l) =>
      (q === '' || l.productName.toLowerCase().includes(q) || l.productCode.toLowerCase().includes(q)) &&
      (view.shelf === undefined || l.shelfLevel === view.shelf) &&
      (view.bin === undefined || l.binNumber === view.bin) &&
      passes(l),
  );
  return shown.sort(compareLines);
}

const distinctSorted = (values: Iterable<string | undefined>) => [...new Set([...values].filter((v): v is string => !!v))].sort(byCodeUnits);

/** Every shelf that a line names. */
export function _availableShelves(project: StockAuditProject): string[] {
  return distinctSorted(project.items.map((l) => l.shelfLevel));
}

/** The bins of the chosen shelf's lines (of all lines without a shelf chosen). */
export function _availableBins(project: StockAuditProject, shelf: string | undefined): string[] {
  return distinctSorted(project.items.filter((l) => shelf === undefined || l.shelfLevel === shelf).map((l) => l.binNumber));
}

/** The bin filter once another shelf is chosen: kept only when that shelf has it. */
export function binAfterShelf(project: StockAuditProject, shelf: string | undefined, bin: string | undefined): string | undefined {
  return bin !== undefined && _availableBins(project, shelf).includes(bin) ? bin : undefined;
}

const filled = (s: string | undefined) => s !== undefined && s !== '';

/** A confirmed line with a difference still lacking its proof or its reason. */
export function lacksProof(line: StockAuditProjectItem): boolean {
  const v = line.variance;
  return line.confirmed && v !== undefined && v !== 0 && (!filled(line.proofPhotoUrl) || !filled(line.varianceReason));
}

/** At least one line confirmed, and every confirmed difference with its proof and reason (a local photo counts). */
export function _canSubmit(project: StockAuditProject): boolean {
  return project.items.some((l) => l.confirmed) && !project.items.some(lacksProof);
}

/** Confirmed lines with a difference whose proof is still a file on this device: other phones cannot show it. */
export function linesWithLocalProof(project: StockAuditProject, isStorageUrl: (text: string) => boolean): StockAuditProjectItem[] {
  return project.items.filter((l) => {
    const v = l.variance;
    return l.confirmed && v !== undefined && v !== 0 && filled(l.proofPhotoUrl) && !isStorageUrl(l.proofPhotoUrl!);
  });
}

/** The scope shown under the title, shelves and the no-shelf stand-in joined by ", "; none for a whole-warehouse count. */
export function scopeSubtitle(project: StockAuditProject, marker: string, shelf: (name: string) => string, unspecified: string): string | undefined {
  const s = project.scopeShelves;
  if (!s || s.length === 0) return undefined;
  return s.map((x) => (x === marker ? unspecified : shelf(x))).join(', ');
}
