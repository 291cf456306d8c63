// Creating the ticked rows of a product sheet as new products of the shop, one
// after the other, through the catalogue's holder (which lays down the opening
// stock's slot, batch and log line).
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Product } from '../../records/catalogue/product';
import { ProductImportService, type ImportRow } from './product-import-service';

export interface ImportTarget {
  shopId: string;
  branchId?: string;
  /** The warehouse every row's product and opening stock go to. */
  warehouse: string;
  /** The time stamp of a row's product, taken as it is created. */
  now: () => Date;
  /** Lower-case codes already used; each code given to a row is added at once. */
  takenCodes: Set<string>;
  newId?: () => string;
}

/** The row's barcode when it is free, else a fresh code; either way it becomes taken. */
export function codeForRow(row: ImportRow, takenCodes: Set<string>): string {
  const barcode = row.barcode.trim();
  const code = barcode && !takenCodes.has(barcode.toLowerCase()) ? barcode : ProductImportService.generateCode(takenCodes);
  takenCodes.add(code.toLowerCase());
  return code;
}

export function importedProduct(row: ImportRow, code: string, target: ImportTarget): Product {
  const now = target.now();
  return new Product({
    id: (target.newId ?? (() => globalThis.crypto.randomUUID()))(),
    name: row.name,
    code,
    price: row.price ?? 0,
    costPrice: row.costPrice,
    wholesalePrice: row.wholesalePrice,
    stock: row.stock,
    category: row.category || FixedTexts.productImportDefaultCategory,
    unit: row.unit || FixedTexts.productImportDefaultUnit,
    warehouseName: target.warehouse,
    branchId: target.branchId,
    shopId: target.shopId,
    isActive: true,
    isArchived: false,
    createdAt: now,
    updatedAt: now,
  });
}

export interface ImportOutcome {
  created: number;
  failed: number;
}

/**
 * The rows in order, each awaited before the next; a row that fails is
 * counted and the others go on. `progress` hears the count handled after each.
 */
export async function importRows(
  rows: readonly ImportRow[],
  target: ImportTarget,
  addProduct: (p: Product) => Promise<void>,
  progress: (done: number) => void = () => undefined,
): Promise<ImportOutcome> {
  const out: ImportOutcome = { created: 0, failed: 0 };
  for (const row of rows) {
    try {
      // A row the reader refused never becomes a product, ticked or not.
      if (row.errors.length > 0) throw new Error(row.errors.join(', '));
      await addProduct(importedProduct(row, codeForRow(row, target.takenCodes), target));
      out.created++;
    } catch {
      out.failed++;
    }
    progress(out.created + out.failed);
  }
  return out;
}

/** Where the opening stock goes: settled without asking, or a choice among the shop's warehouses. */
export type WarehouseChoice = { name: string } | { ask: string[] };

export function warehouseChoice(ticked: readonly ImportRow[], current: string | undefined, warehouses: readonly string[]): WarehouseChoice {
  if (!ticked.some((r) => r.stock > 0)) return { name: current ?? FixedTexts.productImportDefaultWarehouse };
  if (warehouses.length === 0) return { name: FixedTexts.productImportDefaultWarehouse };
  if (warehouses.length === 1) return { name: warehouses[0] };
  return { ask: [...warehouses] };
}

/** What stops an import before anything is read or written; undefined when it may go on. */
export function importRefusal(args: { canManageProducts: boolean; shopId: string; offlineMessage?: string }, texts: { noAccess: string; noShop: string }): string | undefined {
  if (!args.canManageProducts) return texts.noAccess;
  if (!args.shopId.trim()) return texts.noShop;
  return args.offlineMessage;
}

/** A row's one-line summary for the review list: price, stock, errors, the duplicate mark. */
export function importRowSubtitle(r: ImportRow): string {
  const parts: string[] = [];
  if (r.price !== undefined) parts.push(FixedTexts.productImportRowPrice(Formatters.thousands(r.price)));
  if (r.stock > 0) parts.push(FixedTexts.productImportRowStock(String(Math.round(r.stock))));
  if (r.errors.length > 0) parts.push(FixedTexts.productImportRowErrors(r.errors.join(', ')));
  if (r.isDuplicate) parts.push(FixedTexts.productImportRowDuplicate);
  return parts.join(' · ');
}
