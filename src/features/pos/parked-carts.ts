// Carts set aside at the counter while another customer is served. They live
// in the screen's memory only. A parked cart keeps its lines whole (warehouse,
// packs, bundle components, hand-typed prices), so a restored sale takes the
// same stock at the same prices; the cart's other fields are cleared with it.
import { Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { OrderItem } from '../../records/sales/order-item';
import { FixedTexts } from '../../core/texts/fixed-texts';

export interface ParkedOrder {
  /** Copies of the cart lines, in cart order. */
  readonly lines: readonly OrderItem[];
  /** The cart total when parked, discount and tax included. */
  readonly total: number;
  readonly parkedAt: Date;
}

/** What parking and restoring need of the cart. */
export interface ParkableCart {
  readonly items: readonly OrderItem[];
  readonly total: number;
  clearCart(): void;
  restoreLines(lines: readonly OrderItem[]): void;
}

function copyLine(line: OrderItem): OrderItem {
  const copy = OrderItem.fromMap(line.toMap());
  copy.priceEdited = line.priceEdited;
  return copy;
}

/** The list with the cart appended and the cart cleared; the same list when the cart has no lines. */
export function parkCart(cart: ParkableCart, parked: readonly ParkedOrder[], now: Date): readonly ParkedOrder[] {
  const lines = cart.items;
  if (lines.length === 0) return parked;
  const entry: ParkedOrder = { lines: lines.map(copyLine), total: cart.total, parkedAt: now };
  cart.clearCart();
  return [...parked, entry];
}

export interface RestoreResult {
  readonly parked: readonly ParkedOrder[];
  /** The open cart was parked first (the caller shows the park message). */
  readonly parkedOpenCart: boolean;
}

/**
 * Takes the entry at `index` back into the cart. An open cart is parked
 * first, appended behind it, so the index still names the entry restored.
 */
export function restoreParked(cart: ParkableCart, parked: readonly ParkedOrder[], index: number, now: Date): RestoreResult {
  const entry = parked[index];
  if (!entry) return { parked, parkedOpenCart: false };
  const after = parkCart(cart, parked, now);
  const parkedOpenCart = after !== parked;
  cart.restoreLines(entry.lines);
  return { parked: after.filter((_, i) => i !== index), parkedOpenCart };
}

/** The chip of a parked cart: lines, total and whole minutes since parking. */
export function parkedChipText(entry: ParkedOrder, now: Date): string {
  const minutes = Math.max(0, Math.floor((now.getTime() - entry.parkedAt.getTime()) / 60_000));
  return FixedTexts.parkedCartSummary(entry.lines.length, Formatters.currency(entry.total), minutes);
}

/** The message after parking: how to get the cart back. */
export function parkMessage(): string {
  return FixedTexts.parkedCartHint(AppStrings.parkedOrder);
}
