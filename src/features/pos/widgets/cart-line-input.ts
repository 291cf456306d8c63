// What the cashier types into a cart line's quantity and price dialogs, read
// and checked before anything reaches the cart.
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';

const QUANTITY_RE = /^(?:\d+\.?\d*|\.\d+)$/;

/** Keeps only what a quantity may hold: digits, "." and ",". */
export function quantityChars(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** A typed quantity, "," read as the decimal point; NaN when it is not one number. */
export function parseTypedQuantity(text: string): number {
  const s = text.trim().replace(/,/g, '.');
  return QUANTITY_RE.test(s) ? Number(s) : Number.NaN;
}

/** Why the typed quantity cannot be taken, or null when it can. */
export function typedQuantityError(text: string, limit: number): string | null {
  const q = parseTypedQuantity(text);
  if (!(q > 0)) return FixedTexts.cartLineQtyInvalid;
  if (Number.isFinite(limit) && q > limit) return FixedTexts.cartLineQtyMax(Formatters.qty(limit));
  return null;
}

/** A typed unit price in kip, or undefined when there is none above 0. */
export function parseTypedPrice(text: string): number | undefined {
  let v: number | undefined;
  try {
    v = Formatters.tryParseAmount(text);
  } catch {
    return undefined;
  }
  return v !== undefined && v > 0 && Number.isFinite(v) ? v : undefined;
}

export function typedPriceError(text: string): string | null {
  return parseTypedPrice(text) === undefined ? `${AppStrings.pleaseEnter} ${AppStrings.productPrice}` : null;
}

/** "12,500" and the kip unit: an amount on the counter, its unit in the interface language. */
export function lineAmount(value: number): string {
  return `${Formatters.thousands(value)} ${AppStrings.kip}`;
}
