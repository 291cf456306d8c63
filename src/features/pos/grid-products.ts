// Which tiles the sales grid shows for the current sale warehouse. Pure: the
// stock slots come in through a lookup, so the rules run without the store.
import { GENERAL_WAREHOUSE } from '../../shell/settings-provider';
import { FixedTexts } from '../../core/texts/fixed-texts';

export interface GridRecord {
  id: string;
  code: string;
  stock: number;
  warehouseName?: string | null;
}

export interface GridSlot {
  warehouseName: string;
  qty: number;
}

export interface GridTile<P extends GridRecord> {
  product: P;
  /** The records sharing the tile's code, largest stock first; only in all-warehouse mode with two or more. */
  variants?: P[];
  /** The warehouse the tile sells from; none in all-warehouse mode. */
  saleWarehouse?: string;
}

export const isAllWarehouses = (saleWarehouse: string): boolean => saleWarehouse === GENERAL_WAREHOUSE;

/**
 * All warehouses: one tile per code, in the order each code is first met, the record with most stock
 * standing for it. A concrete warehouse: every record of that warehouse (even at 0), and records of
 * other warehouses while one of their slots there holds stock; no grouping.
 */
export function gridTiles<P extends GridRecord>(candidates: readonly P[], saleWarehouse: string, slotsOf: (productId: string) => readonly GridSlot[]): GridTile<P>[] {
  if (isAllWarehouses(saleWarehouse)) {
    const groups = new Map<string, P[]>();
    for (const p of candidates) {
      const g = groups.get(p.code);
      if (g) g.push(p);
      else groups.set(p.code, [p]);
    }
    return [...groups.values()].map((g) => {
      // A stable sort keeps the candidate order between equal stocks.
      const sorted = [...g].sort((a, b) => b.stock - a.stock);
      return sorted.length >= 2 ? { product: sorted[0], variants: sorted } : { product: sorted[0] };
    });
  }
  return candidates
    .filter((p) => p.warehouseName === saleWarehouse || slotsOf(p.id).some((s) => s.warehouseName === saleWarehouse && s.qty > 0))
    .map((p) => ({ product: p, saleWarehouse }));
}

/** Card scale 0..1 to the widest a tile may be: 72 at 0, 180 at 1. */
export function tileMaxWidth(cardScale: number): number {
  const s = Number.isFinite(cardScale) ? Math.min(1, Math.max(0, cardScale)) : 0.9;
  return s * 108 + 72;
}

/** As many columns as fit in the width with tiles no wider than the most, at least one. */
export function gridColumns(width: number, maxTileWidth: number, spacing: number): number {
  if (!(width > 0)) return 1;
  return Math.max(1, Math.ceil((width + spacing) / (maxTileWidth + spacing)));
}

/** The empty grid's text: the general one in all-warehouse mode, else the warehouse named. */
export function emptyGridText(saleWarehouse: string, noProducts: string): string {
  return isAllWarehouses(saleWarehouse) ? noProducts : FixedTexts.saleWarehouseEmpty(saleWarehouse);
}
