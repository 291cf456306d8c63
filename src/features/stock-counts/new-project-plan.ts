// What a new count project holds: the lines frozen from the stock slots in
// its scope, the shelves a warehouse offers for a scope, and how a scope reads.
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Product } from '../../records/catalogue/product';
import type { StockLocation } from '../../records/catalogue/stock-location';
import { StockAuditProject } from '../../records/stock-counts/stock-audit-project';
import { StockAuditProjectItem } from '../../records/stock-counts/stock-audit-project-item';
import { NO_SHELF_MARKER, OWNER_FALLBACK_NAME } from '../../records/stock-counts/stock-count-names';

export type PlanProduct = Pick<Product, 'id' | 'name' | 'code' | 'unit' | 'stock' | 'costPrice' | 'isActive' | 'warehouseName' | 'shelfLevel' | 'binNumber'>;
export type PlanSlot = Pick<StockLocation, 'productId' | 'shopId' | 'warehouseName' | 'shelfLevel' | 'binNumber' | 'qty'>;
/** A product's slots in the store's order. */
export type SlotsOf = (productId: string) => readonly PlanSlot[];

/** What the new-project dialog hands back. */
export interface _NewProjectChoice {
  readonly warehouseName: string;
  readonly date: Date;
  /** Trimmed; none when left empty. */
  readonly description: string | undefined;
  /** None for the whole warehouse; else the chosen shelves in the order chosen. */
  readonly shelves: readonly string[] | undefined;
}

const blank = (s: string | null | undefined): boolean => s === undefined || s === null || s === '';

/** Compares texts by their UTF-16 code units, as the lists sort. */
export const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Whether a slot's (or product's) shelf is in the scope; no shelves is the whole warehouse. */
export function scopeAccepts(shelves: readonly string[] | undefined, shelf: string | null | undefined): boolean {
  if (shelves === undefined || shelves.length === 0) return true;
  if (blank(shelf)) return shelves.includes(NO_SHELF_MARKER);
  return shelves.includes(shelf as string);
}

/**
 * The lines of a new project: per active product, its slots of this shop in
 * the warehouse and scope; a product with no slot in this shop counts from its
 * own place and stock. Ordered by place, then name.
 */
export function buildProjectLines(args: {
  products: readonly PlanProduct[];
  slotsOf: SlotsOf;
  shopId: string;
  warehouseName: string;
  shelves: readonly string[] | undefined;
}): StockAuditProjectItem[] {
  const { products, slotsOf, shopId, warehouseName, shelves } = args;
  const lines: StockAuditProjectItem[] = [];
  const line = (p: PlanProduct, shelfLevel: string | undefined, binNumber: string | undefined, stock: number) =>
    new StockAuditProjectItem({
      productId: p.id,
      productName: p.name,
      productCode: p.code,
      unit: p.unit,
      shelfLevel,
      binNumber,
      systemStockSnapshot: stock,
      costPriceSnapshot: p.costPrice ?? undefined,
      notFound: false,
      confirmed: false,
    });
  for (const p of products) {
    if (!p.isActive) continue;
    const slots = slotsOf(p.id).filter((s) => s.shopId === shopId);
    if (slots.length > 0) {
      for (const s of slots) {
        if (s.warehouseName === warehouseName && scopeAccepts(shelves, s.shelfLevel)) lines.push(line(p, s.shelfLevel ?? undefined, s.binNumber ?? undefined, s.qty));
      }
      continue;
    }
    if (p.warehouseName === warehouseName && scopeAccepts(shelves, p.shelfLevel)) lines.push(line(p, p.shelfLevel ?? undefined, p.binNumber ?? undefined, p.stock));
  }
  // Keys computed once: a whole-warehouse count may hold many thousand lines.
  const keyed = lines.map((l) => ({ l, key: l.locationSortKey }));
  keyed.sort((a, b) => byCodeUnits(a.key, b.key) || byCodeUnits(a.l.productName, b.l.productName));
  return keyed.map((k) => k.l);
}

/** The shelves the products of a warehouse stand on (from their slots, whatever the shop), and whether some have none. */
export function _shelvesFor(warehouseName: string, products: readonly PlanProduct[], slotsOf: SlotsOf): { shelves: string[]; noShelf: boolean } {
  const found = new Set<string>();
  let noShelf = false;
  const see = (shelf: string | null | undefined) => {
    if (blank(shelf)) noShelf = true;
    else found.add(shelf as string);
  };
  for (const p of products) {
    if (!p.isActive) continue;
    const slots = slotsOf(p.id);
    if (slots.length > 0) {
      for (const s of slots) if (s.warehouseName === warehouseName) see(s.shelfLevel);
      continue;
    }
    if (p.warehouseName === warehouseName) see(p.shelfLevel);
  }
  return { shelves: [...found].sort(byCodeUnits), noShelf };
}

/** A scope entry as chips and labels show it. */
export function shelfLabel(shelf: string): string {
  return shelf === NO_SHELF_MARKER ? FixedTexts.sclNoShelf : FixedTexts.sclShelf(shelf);
}

/** The whole warehouse, or the chosen shelves in their stored order. */
export function _scopeLabel(project: Pick<StockAuditProject, 'scopeShelves'>): string {
  const s = project.scopeShelves;
  if (s === undefined || s === null || s.length === 0) return FixedTexts.sclWholeWarehouse;
  return s.map(shelfLabel).join(', ');
}

/** The warehouse names the dialog offers: the known warehouses', then the products' own, once each, sorted. */
export function _allWarehouseNames(warehouses: readonly { readonly name: string }[], allProducts: readonly Pick<Product, 'warehouseName'>[]): string[] {
  const names = new Set<string>();
  for (const w of warehouses) names.add(w.name);
  for (const p of allProducts) if (!blank(p.warehouseName)) names.add(p.warehouseName as string);
  return [...names].sort(byCodeUnits);
}

/** Why a project cannot be made; the screen shows the message. */
export class NewProjectRefusedError extends Error {}

/**
 * The new project, or a refusal: a project without a shop could never reach
 * the cloud, and one without a line has nothing to count.
 */
export function newProjectOf(args: {
  choice: _NewProjectChoice;
  lines: StockAuditProjectItem[];
  shopId: string;
  memberName: string | undefined;
  uid: string | undefined;
  now: Date;
  id: string;
}): StockAuditProject {
  const { choice, lines, shopId, memberName, uid, now, id } = args;
  if (shopId.trim() === '') throw new NewProjectRefusedError(AppStrings.sclNoShop);
  if (choice.warehouseName.trim() === '') throw new NewProjectRefusedError(AppStrings.sclChooseWarehouse);
  const scoped = choice.shelves !== undefined && choice.shelves.length > 0;
  if (lines.length === 0) throw new NewProjectRefusedError(scoped ? FixedTexts.sclNoLinesInScope : FixedTexts.sclNoLinesInWarehouse(choice.warehouseName));
  return new StockAuditProject({
    id,
    warehouseName: choice.warehouseName,
    auditDate: choice.date,
    createdAt: now,
    createdBy: memberName === undefined || memberName === '' ? OWNER_FALLBACK_NAME : memberName,
    createdByUid: uid,
    description: choice.description,
    items: lines,
    scopeShelves: scoped ? [...(choice.shelves as readonly string[])] : undefined,
    shopId,
    status: 'active',
    varianceValue: 0,
  });
}

/** The project the dialog's choice makes: its lines from the slots in scope, or a refusal. */
export function planNewProject(
  choice: _NewProjectChoice,
  ctx: { products: readonly PlanProduct[]; slotsOf: SlotsOf; shopId: string; memberName: string | undefined; uid: string | undefined; now: Date; id: string },
): StockAuditProject {
  const lines = buildProjectLines({ products: ctx.products, slotsOf: ctx.slotsOf, shopId: ctx.shopId, warehouseName: choice.warehouseName, shelves: choice.shelves });
  return newProjectOf({ choice, lines, shopId: ctx.shopId, memberName: ctx.memberName, uid: ctx.uid, now: ctx.now, id: ctx.id });
}
