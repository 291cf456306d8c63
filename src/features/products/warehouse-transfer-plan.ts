// The bulk move between warehouses, apart from its screen: which products and
// slots a source offers, how typed quantities read, which lines are valid, the
// run itself (one line after another through the product holder's move), and
// the transfer history read from the stock log lines.
import { Formatters } from '../../core/formatters';
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { compareCodeUnits } from '../../store/hive-service';
import type { Product } from '../../records/catalogue/product';
import type { StockLocation } from '../../records/catalogue/stock-location';
import type { StockLog } from '../../records/catalogue/stock-log';
import type { Warehouse } from '../../records/catalogue/warehouse';

const TAG = 'WarehouseTransfer';

/** What a quantity field takes: digits with at most one decimal point. */
export const QTY_PATTERN = /^\d*\.?\d*$/;

/** A typed quantity; empty or unreadable text counts as 0. */
export function readQty(text: string): number {
  const t = text.trim();
  if (t === '' || t === '.' || !QTY_PATTERN.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

type Units = Pick<Product, 'hasUnitConversion' | 'conversionRate'>;

/** A slot's quantity as packs and the rest, for the two fields. */
export function splitQty(q: number, product: Units | null | undefined): { packs: number; base: number } {
  const rate = product?.hasUnitConversion ? (product.conversionRate ?? 0) : 0;
  if (!(rate > 0)) return { packs: 0, base: q };
  const packs = Math.floor(q / rate);
  return { packs, base: q - packs * rate };
}

/** The line's quantity in base units: packs × rate + base with a pack unit, else the base field. */
export function lineQty(baseText: string, packText: string | undefined, product: Units | null | undefined): number {
  const base = readQty(baseText);
  const rate = product?.hasUnitConversion ? (product.conversionRate ?? 0) : 0;
  if (!(rate > 0)) return base;
  return readQty(packText ?? '') * rate + base;
}

const byText = (a: string, b: string) => compareCodeUnits(a, b);

/** Both drop-downs' names: the warehouses held, and every product's own warehouse; once each, sorted. */
export function allWarehouseNames(warehouses: readonly Warehouse[], products: readonly Product[]): string[] {
  const names = new Set<string>();
  for (const w of warehouses) names.add(w.name);
  for (const p of products) if (p.warehouseName) names.add(p.warehouseName);
  return [...names].sort(byText);
}

const slotTime = (s: StockLocation) => (s.createdAt ?? s.updatedAt)?.getTime() ?? 0;

/** The product's slots in the source (exact name) that hold stock, oldest first. */
export function slotsInSource(slots: readonly StockLocation[], source: string): StockLocation[] {
  return slots.filter((s) => s.warehouseName === source && s.qty > 0).sort((a, b) => slotTime(a) - slotTime(b));
}

/** The products with stock in the source, by name. */
export function sourceProducts(products: readonly Product[], source: string | undefined, slotsOf: (productId: string) => readonly StockLocation[]): Product[] {
  if (!source) return [];
  return products.filter((p) => slotsInSource(slotsOf(p.id), source).length > 0).sort((a, b) => byText(a.name, b.name));
}

/** The source products the search keeps, the selected ones first, each group by name. */
export function displayedProducts(products: readonly Product[], search: string, selected: ReadonlySet<string>): Product[] {
  const q = search.toLowerCase();
  const kept = q ? products.filter((p) => p.name.toLowerCase().includes(q) || p.code.toLowerCase().includes(q)) : [...products];
  return kept.sort((a, b) => Number(selected.has(b.id)) - Number(selected.has(a.id)) || byText(a.name, b.name));
}

export interface TransferLine {
  product: Product;
  qty: number;
  slot: StockLocation;
}

export interface LineInput {
  slotId: string | undefined;
  qty: number;
}

/**
 * The lines to move, in the order the products were selected: a chosen slot
 * still stored, a product still in the source, and 0 < quantity ≤ the slot's.
 */
export function validTransfers(
  selected: Iterable<string>,
  inputOf: (productId: string) => LineInput,
  sourceById: ReadonlyMap<string, Product>,
  slotById: (id: string) => StockLocation | null,
): TransferLine[] {
  const lines: TransferLine[] = [];
  for (const id of selected) {
    const product = sourceById.get(id);
    const { slotId, qty } = inputOf(id);
    if (!product || !slotId) continue;
    const slot = slotById(slotId);
    if (!slot) continue;
    if (qty > 0 && qty <= slot.qty) lines.push({ product, qty, slot });
  }
  return lines;
}

/** Lines whose source slot is the destination itself (missing shelf or bin as empty text). */
export function sameSlotCount(lines: readonly TransferLine[], dest: string, shelf: string | undefined, bin: string | undefined): number {
  const s = shelf ?? '';
  const b = bin ?? '';
  return lines.filter((l) => l.slot.warehouseName === dest && (l.slot.shelfLevel ?? '') === s && (l.slot.binNumber ?? '') === b).length;
}

/** The shelf and the bin of a slot, or the unspecified mark without either. */
export function slotShortLabel(slot: Pick<StockLocation, 'shelfLevel' | 'binNumber'>): string {
  const parts: string[] = [];
  if (slot.shelfLevel) parts.push(FixedTexts.whTransferShelf(slot.shelfLevel));
  if (slot.binNumber) parts.push(FixedTexts.whTransferBin(slot.binNumber));
  return parts.length > 0 ? parts.join(' ') : FixedTexts.whTransferUnspecified;
}

export function slotQtyLabel(product: Pick<Product, 'unit' | 'conversionRate' | 'purchaseUnit'>, qty: number): string {
  return Formatters.stockQty(product.unit, product.conversionRate, product.purchaseUnit, qty);
}

/** The destination position's label, or none when neither shelf nor bin is set. */
export function positionLabel(shelf: string | undefined, bin: string | undefined): string | undefined {
  const parts: string[] = [];
  if (shelf) parts.push(FixedTexts.whTransferShelf(shelf));
  if (bin) parts.push(FixedTexts.whTransferBin(bin));
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** The shelves and bins already holding stock in the destination, each sorted. */
export function occupiedSlots(slots: readonly StockLocation[], dest: string | undefined): { shelves: string[]; bins: string[] } {
  const want = (dest ?? '').trim();
  if (!want) return { shelves: [], bins: [] };
  const shelves = new Set<string>();
  const bins = new Set<string>();
  for (const s of slots) {
    if (s.warehouseName.trim() !== want || !(s.qty > 0)) continue;
    const shelf = s.shelfLevel?.trim();
    const bin = s.binNumber?.trim();
    if (shelf) shelves.add(shelf);
    if (bin) bins.add(bin);
  }
  return { shelves: [...shelves].sort(byText), bins: [...bins].sort(byText) };
}

/** The warehouse's own names first, then those in use; each non-empty text once. */
export function mergeOptions(configured: readonly string[], occupied: readonly string[]): string[] {
  const out: string[] = [];
  for (const v of [...configured, ...occupied]) if (v && !out.includes(v)) out.push(v);
  return out;
}

/** What the product holder's move is to the run: true when it recorded the move. */
export type MoveStock = (
  productId: string,
  from: string,
  to: string,
  toBin: string | null,
  toShelf: string | null,
  qty: number,
  opts: { fromShelfLevel: string; fromBinNumber: string },
) => Promise<boolean>;

export interface TransferRun {
  done: number;
  total: number;
}

/**
 * Moves the lines one after another. The source position is always given
 * (a missing shelf or bin as empty text), so each quantity leaves the slot
 * chosen for it. A line counts as done only when the move was recorded; a
 * failure is logged and the run goes on.
 */
export async function runTransfers(lines: readonly TransferLine[], dest: string, shelf: string | undefined, bin: string | undefined, move: MoveStock): Promise<TransferRun> {
  let done = 0;
  for (const l of lines) {
    try {
      const moved = await move(l.product.id, l.slot.warehouseName, dest, bin || null, shelf || null, l.qty, {
        fromShelfLevel: l.slot.shelfLevel ?? '',
        fromBinNumber: l.slot.binNumber ?? '',
      });
      if (moved) done++;
      else Log.d(TAG, `moveStock failed ${l.product.name}: nothing was moved`);
    } catch (e) {
      Log.d(TAG, `moveStock failed ${l.product.name}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return { done, total: lines.length };
}

// ---- history ---------------------------------------------------------------------------

const isOutLine = (log: StockLog) => log.reason.includes(FixedTexts.whTransferOutWord);

/** Every transfer once, by its transfer-out line, newest first. */
export function moveHistory(logs: readonly StockLog[]): StockLog[] {
  return logs
    .filter((l) => l.reason.startsWith(FixedTexts.whTransferMoveReason))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    .filter((l) => l.delta < 0 || isOutLine(l));
}

/** From where to where a history line moved stock; "?" for what it does not say. */
export function moveEnds(log: StockLog): { from: string; to: string } {
  if (isOutLine(log)) {
    const from = log.warehouseName || '?';
    let to = '?';
    const ref = log.reference ?? '';
    if (log.fromWarehouseName && log.fromWarehouseName !== log.warehouseName) to = log.fromWarehouseName;
    else if (ref.startsWith(FixedTexts.whTransferToPrefix)) to = ref.slice(FixedTexts.whTransferToPrefix.length).trim() || '?';
    return { from, to };
  }
  return { from: log.fromWarehouseName || '?', to: log.warehouseName || '?' };
}

/** The local time as dd/MM/yyyy · HH:mm. */
export function moveTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} · ${two(at.getHours())}:${two(at.getMinutes())}`;
}
