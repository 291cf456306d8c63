// The stock adjust dialog's working values and its checks: what it hands to
// the adjust handler, or the message that keeps it open. No view here, so
// each rule is a plain function of the values typed.
import { Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Product } from '../../records/catalogue/product';
import type { StockLocation } from '../../records/catalogue/stock-location';
import { STOCK_MOVE_REASON, type StockLog } from '../../records/catalogue/stock-log';

export type AdjustMode = 'add' | 'remove' | 'move';
export const ADJUST_MODES: readonly AdjustMode[] = ['add', 'remove', 'move'];

/** The dialog's values; every text as typed. */
export interface AdjustDraft {
  mode: AdjustMode;
  reason: string;
  qty: string;
  packQty: string;
  cost: string;
  note: string;
  /** The add's target and the move's destination. */
  warehouse: string;
  shelf: string;
  bin: string;
  fromWarehouse: string;
  movedQty: string;
  removeSlotId?: string;
  moveSlotId?: string;
}

/** What the dialog hands to the adjust handler. */
export interface AdjustResult {
  delta: number;
  reason: string;
  note?: string;
  record: boolean;
  print: boolean;
  costPrice?: number;
  warehouseName?: string;
  shelf?: string;
  bin?: string;
  fromWarehouseName?: string;
  isMove: boolean;
  moveFrom?: string;
  moveTo?: string;
  movedQty?: number;
  /** The source slot's shelf and bin, "" when it has none: the engine then finds exactly that slot. */
  fromShelf?: string;
  fromBin?: string;
}

export type ConfirmOutcome = { ok: true; result: AdjustResult } | { ok: false; message: string; warn: boolean };

/** The facts of the product the dialog reads. */
export type AdjustProduct = Pick<Product, 'id' | 'name' | 'stock' | 'unit' | 'purchaseUnit' | 'conversionRate' | 'warehouseName' | 'hasUnitConversion'>;

export function reasonsFor(mode: AdjustMode): string[] {
  if (mode === 'add') return [AppStrings.receiveGoods, AppStrings.otherReason];
  if (mode === 'remove') return [AppStrings.damagedGoods, AppStrings.otherReason];
  return [];
}

export function initialDraft(product: AdjustProduct): AdjustDraft {
  return {
    mode: 'add',
    reason: AppStrings.receiveGoods,
    qty: '',
    packQty: '',
    cost: '',
    note: '',
    warehouse: product.warehouseName ?? '',
    shelf: '',
    bin: '',
    fromWarehouse: '',
    movedQty: '',
  };
}

/** A mode change: add and remove take their first reason (remove also drops the cost); the rest stays. */
export function withMode(draft: AdjustDraft, mode: AdjustMode): AdjustDraft {
  if (mode === 'add') return { ...draft, mode, reason: AppStrings.receiveGoods };
  if (mode === 'remove') return { ...draft, mode, reason: AppStrings.damagedGoods, cost: '' };
  return { ...draft, mode };
}

const NUMBER_TEXT = /^\d*\.?\d*$/;

/** The text a number field keeps: the new one when it is digits with at most one point, else the old. */
export function numberFieldText(before: string, typed: string): string {
  return NUMBER_TEXT.test(typed) ? typed : before;
}

/** The number in the trimmed text; none when it reads as none ("", "."). */
export function readNumber(text: string): number | undefined {
  const s = text.trim();
  if (s === '' || !NUMBER_TEXT.test(s) || s === '.') return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

/** Base quantity plus packs at the rate (packs only with a unit conversion). */
export function adjustTotal(draft: Pick<AdjustDraft, 'qty' | 'packQty'>, product: AdjustProduct): number {
  const base = readNumber(draft.qty) ?? 0;
  if (!product.hasUnitConversion) return base;
  const rate = product.conversionRate ?? 1;
  return base + (readNumber(draft.packQty) ?? 0) * rate;
}

/** A whole number keeps ".0" (15 reads 15.0), as the stock field shows it. */
export function plainDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The add's caption under the base quantity: the total, once a quantity is typed, for packs only. */
export function addTotalCaption(draft: AdjustDraft, product: AdjustProduct): string | undefined {
  if (draft.mode !== 'add' || !product.hasUnitConversion) return undefined;
  if (!((readNumber(draft.qty) ?? 0) > 0 || (readNumber(draft.packQty) ?? 0) > 0)) return undefined;
  return FixedTexts.stockAdjustTotal(Formatters.qty(adjustTotal(draft, product)), product.unit);
}

export function packCaption(product: AdjustProduct): string {
  return `1 ${product.purchaseUnit ?? ''} = ${plainDecimal(product.conversionRate ?? 0)} ${product.unit}`;
}

const emptyToNone = (s: string): string | undefined => (s.trim() === '' ? undefined : s.trim());

/** Add or remove: the result, or the message that keeps the dialog open. `slot` is the remembered remove slot as the box holds it now. */
export function confirmAdjust(draft: AdjustDraft, product: AdjustProduct, slot: StockLocation | null, print: boolean, record: boolean): ConfirmOutcome {
  const total = adjustTotal(draft, product);
  if (!(total > 0)) return { ok: false, message: FixedTexts.stockAdjustEnterQty, warn: false };
  const note = emptyToNone(draft.note);
  const fromWarehouseName = emptyToNone(draft.fromWarehouse);
  if (draft.mode === 'add') {
    if (draft.cost.trim() === '') return { ok: false, message: AppStrings.pleaseEnterCost, warn: false };
    const warehouseName = emptyToNone(draft.warehouse);
    if (!warehouseName) return { ok: false, message: FixedTexts.stockAdjustNeedWarehouse, warn: true };
    return {
      ok: true,
      result: {
        delta: total,
        reason: draft.reason,
        note,
        record,
        print,
        costPrice: readNumber(draft.cost),
        warehouseName,
        shelf: emptyToNone(draft.shelf),
        bin: emptyToNone(draft.bin),
        fromWarehouseName,
        isMove: false,
      },
    };
  }
  if (!slot) return { ok: false, message: FixedTexts.stockAdjustNeedRemoveSlot, warn: true };
  if (total > slot.qty) return { ok: false, message: FixedTexts.stockAdjustOverSlot(Formatters.qty(slot.qty), product.unit), warn: false };
  return {
    ok: true,
    result: {
      delta: -total,
      reason: draft.reason,
      note,
      record,
      print,
      warehouseName: emptyToNone(slot.warehouseName),
      shelf: slot.shelfLevel ?? undefined,
      bin: slot.binNumber ?? undefined,
      fromWarehouseName,
      isMove: false,
    },
  };
}

/** Move: the result, or the message that keeps the dialog open. `source` is the remembered source slot as the box holds it now. */
export function confirmMove(draft: AdjustDraft, product: AdjustProduct, source: StockLocation | null): ConfirmOutcome {
  const qty = readNumber(draft.movedQty) ?? 0;
  const to = draft.warehouse.trim();
  const shelf = emptyToNone(draft.shelf);
  const bin = emptyToNone(draft.bin);
  if (!source || !(qty > 0) || to === '') return { ok: false, message: FixedTexts.stockAdjustMoveNeedAll, warn: false };
  if (qty > source.qty) return { ok: false, message: FixedTexts.stockAdjustMoveOverSource(Formatters.qty(source.qty), product.unit), warn: false };
  const fromShelf = source.shelfLevel ?? '';
  const fromBin = source.binNumber ?? '';
  if (to === source.warehouseName.trim() && (shelf ?? '') === fromShelf.trim() && (bin ?? '') === fromBin.trim()) {
    return { ok: false, message: FixedTexts.stockAdjustMoveSameSlot, warn: false };
  }
  return {
    ok: true,
    result: {
      delta: 0,
      reason: STOCK_MOVE_REASON,
      record: true,
      print: false,
      warehouseName: to,
      shelf,
      bin,
      fromWarehouseName: source.warehouseName,
      isMove: true,
      moveFrom: source.warehouseName,
      moveTo: to,
      movedQty: qty,
      fromShelf,
      fromBin,
    },
  };
}

/** What choosing a move source does: remembers it, names its warehouse, and fills an empty quantity with all it holds. */
export function withMoveSource(draft: AdjustDraft, slot: StockLocation): AdjustDraft {
  return {
    ...draft,
    moveSlotId: slot.id,
    fromWarehouse: slot.warehouseName,
    movedQty: draft.movedQty === '' ? Formatters.qty(slot.qty) : draft.movedQty,
  };
}

/** The slots a remove or a move can start from: above 0, oldest first (a slot without a creation time by its update time). */
export function stockedSlots(slots: readonly StockLocation[]): StockLocation[] {
  const at = (s: StockLocation) => (s.createdAt ?? s.updatedAt).getTime();
  return slots.filter((s) => s.qty > 0).sort((a, b) => at(a) - at(b));
}

export function slotEntryText(slot: StockLocation, unit: string): string {
  return `${slot.locationDisplay} · ${Formatters.qty(slot.qty)} ${unit}`;
}

/**
 * The header's figures per warehouse, from the stock log (not the slots):
 * oldest line first, warehouses in the order they first occur, the plain
 * move reason left out, and only sums above 0.
 */
export function loggedWarehouseStock(logs: readonly StockLog[]): [string, number][] {
  const sums = new Map<string, number>();
  const sorted = [...logs].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  for (const l of sorted) {
    if (!l.warehouseName || l.reason === STOCK_MOVE_REASON) continue;
    sums.set(l.warehouseName, (sums.get(l.warehouseName) ?? 0) + l.delta);
  }
  return [...sums].filter(([, v]) => v > 0);
}

/** The loaded warehouses' names and the products' default warehouses, once each, in text order. */
export function allWarehouseNames(loaded: readonly string[], products: readonly { warehouseName?: string }[]): string[] {
  const names = new Set<string>(loaded);
  for (const p of products) if (p.warehouseName) names.add(p.warehouseName);
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The printed change: whole, halves away from zero (-2.5 prints -3). */
export function printedChange(delta: number): number {
  return Math.sign(delta) * Math.round(Math.abs(delta));
}

/** A place as the move's message names it: the warehouse, then the shelf and bin that are there. */
export function placeText(warehouse: string, shelf?: string | null, bin?: string | null): string {
  const parts = [warehouse];
  if (shelf) parts.push(FixedTexts.stockPlaceShelf(shelf));
  if (bin) parts.push(FixedTexts.stockPlaceBin(bin));
  return parts.join(' · ');
}

/**
 * The change the engine recorded for an add or remove: a removal is cut to
 * what the slot held just before, and a skipped one records nothing.
 */
export function recordedChange(delta: number, slotQtyBefore: number, changed: boolean): number {
  if (!changed) return 0;
  if (delta >= 0) return delta;
  return -Math.min(-delta, Math.max(slotQtyBefore, 0));
}
