// The adjust handler: runs after the dialog closed. It prints the slip first
// (with no printer, Print & Record records nothing), then records the change
// through the catalogue holder, and tells the person what was recorded,
// which can be less than asked when a removal met a slot that held less.
import { Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { placeText, printedChange, recordedChange, type AdjustResult } from './stock-adjust-form';

export type AdjustTone = 'success' | 'error' | 'warn';

/** The named values `ProductProvider.adjustStock` takes. */
export interface AdjustStockOptions {
  shelfLevel?: string | null;
  binNumber?: string | null;
  costPrice?: number | null;
  fromWarehouseName?: string | null;
}

/** What the handler reaches: the catalogue holder's two operations, the box's figures and the screen. */
export interface StockAdjustDeps {
  /** The form is still on screen. */
  isShown(): boolean;
  ensurePrinter(): Promise<boolean>;
  print(change: number, note: string, productName: string, reason: string): Promise<boolean>;
  adjustStock(productId: string, reason: string, reference: string | undefined, warehouseName: string | undefined, delta: number, opts: AdjustStockOptions): Promise<boolean>;
  moveStock(
    productId: string,
    from: string,
    to: string,
    toBin: string | undefined,
    toShelf: string | undefined,
    qty: number,
    opts: { fromShelfLevel?: string | null; fromBinNumber?: string | null },
  ): Promise<boolean>;
  /** What the slot of that place holds now (0 without one). */
  slotQty(productId: string, warehouse: string, shelf: string | undefined, bin: string | undefined): number;
  /** The product's stock as the box holds it now; none when it is not there. */
  productStock(productId: string): number | undefined;
  toast(message: string, tone?: AdjustTone): void;
}

export interface StockAdjustOutcome {
  printed: boolean;
  /** The signed change recorded (adds and removes); 0 when none was. */
  recorded: number;
  moved: boolean;
  /** The product's stock after a recorded add or remove, for the form's stock field. */
  stock?: number;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const signed = (n: number) => `${n >= 0 ? '+' : '-'}${Formatters.qty(Math.abs(n))}`;

export async function runStockAdjust(product: { id: string; name: string; unit: string }, r: AdjustResult, deps: StockAdjustDeps): Promise<StockAdjustOutcome> {
  const out: StockAdjustOutcome = { printed: false, recorded: 0, moved: false };
  const say = (message: string, tone?: AdjustTone) => {
    if (deps.isShown()) deps.toast(message, tone);
  };

  if (r.print && !r.isMove) {
    if (!deps.isShown()) return out;
    if (!(await deps.ensurePrinter()) || !deps.isShown()) return out;
    let printed = false;
    try {
      printed = await deps.print(printedChange(r.delta), r.note ?? '', product.name, r.reason);
    } catch {
      printed = false;
    }
    out.printed = printed;
    if (!printed) say(`⚠️ ${AppStrings.printerNotConnected}`, 'warn');
  }
  if (!r.record) return out;

  if (r.isMove) {
    const from = r.moveFrom ?? '';
    const to = r.moveTo ?? '';
    try {
      const moved = await deps.moveStock(product.id, from, to, r.bin, r.shelf, r.movedQty ?? 0, { fromShelfLevel: r.fromShelf ?? '', fromBinNumber: r.fromBin ?? '' });
      out.moved = moved;
      if (moved) say(FixedTexts.stockAdjustMoveDone(placeText(from, r.fromShelf, r.fromBin), placeText(to, r.shelf, r.bin)), 'success');
      else say(FixedTexts.stockAdjustMoveFailed(AppStrings.stockMoveNothing), 'error');
    } catch (e) {
      say(FixedTexts.stockAdjustMoveFailed(errorText(e)), 'error');
    }
    return out;
  }

  const before = r.warehouseName ? deps.slotQty(product.id, r.warehouseName, r.shelf, r.bin) : 0;
  let changed: boolean;
  try {
    changed = await deps.adjustStock(product.id, r.reason, r.note, r.warehouseName, r.delta, {
      costPrice: r.costPrice,
      shelfLevel: r.shelf,
      binNumber: r.bin,
      fromWarehouseName: r.fromWarehouseName,
    });
  } catch (e) {
    say(AppStrings.fill('stockAdjustFailed', { error: errorText(e) }), 'error');
    return out;
  }
  out.recorded = recordedChange(r.delta, before, changed);
  out.stock = deps.productStock(product.id);
  if (out.recorded === 0) {
    say(AppStrings.stockAdjustNothingRecorded, 'warn');
    return out;
  }
  const done = `${AppStrings.stockAdjustSuccess}: ${signed(out.recorded)} ${product.unit}`;
  if (out.recorded === r.delta) say(done, 'success');
  else say(`${done} · ${AppStrings.fill('stockAdjustClamped', { recorded: signed(out.recorded), asked: signed(r.delta) })}`, 'warn');
  return out;
}
