// The discount fields of the checkout: percent and kip kept in step through
// the cart, which takes every change at once; an entry above the member's cap
// is cut back to it.
import { Formatters } from '../../core/formatters';
import { discountLimit } from '../sales';
import { typedAmount } from './checkout-payment';

/** What the discount fields need of the cart. */
export interface DiscountCart {
  readonly subtotal: number;
  readonly discount: number;
  readonly discountPercent: number;
  setDiscountPercent(percent: number): void;
  setDiscountAmount(amount: number): void;
}

export interface DiscountEdit {
  discountPercentText: string;
  discountKipText: string;
  /** The entry was cut back to the cap: the warning is due. */
  capped: boolean;
}

/** A percent as the field shows it: no decimals when whole, else one. */
export function percentText(p: number): string {
  return Number.isInteger(p) ? p.toFixed(0) : p.toFixed(1);
}

/** The fields of a dialog that opens on a cart that may already carry a discount. */
export function startDiscountTexts(cart: Pick<DiscountCart, 'discount' | 'discountPercent'>): Omit<DiscountEdit, 'capped'> {
  return {
    discountPercentText: cart.discountPercent > 0 ? percentText(cart.discountPercent) : '',
    discountKipText: cart.discount > 0 ? Formatters.thousands(cart.discount) : '',
  };
}

/** The percent field typed into: digits with at most one point; empty or unreadable counts 0. */
export function percentTyped(raw: string, cart: DiscountCart, capPct: number): DiscountEdit {
  let text = /^\d*\.?\d*/.exec(raw)?.[0] ?? '';
  let percent = text === '' || text === '.' ? 0 : Number(text);
  if (!Number.isFinite(percent)) percent = 0;
  let capped = false;
  if (percent > capPct) {
    text = capPct.toFixed(0);
    percent = capPct;
    capped = true;
  }
  cart.setDiscountPercent(percent);
  return { discountPercentText: text, discountKipText: cart.discount > 0 ? Formatters.thousands(cart.discount) : '', capped };
}

/** The kip field typed into (grouped digits); above the cap's share of the subtotal it is cut. */
export function kipTyped(text: string, cart: DiscountCart, capPct: number): DiscountEdit {
  let amount = typedAmount(text);
  const limit = discountLimit(cart.subtotal, capPct);
  let capped = false;
  if (limit !== undefined && amount > limit) {
    text = Formatters.thousands(limit);
    amount = limit;
    capped = true;
  }
  cart.setDiscountAmount(amount);
  return { discountKipText: text, discountPercentText: cart.discountPercent > 0 ? cart.discountPercent.toFixed(1) : '', capped };
}
