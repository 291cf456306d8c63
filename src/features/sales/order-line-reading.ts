// An order line as it was sold: packs at the pack price and loose units at the
// unit price, so a line of 1 pack of 12 and 2 singles reads as two parts whose
// amounts, less the line's discount, make its subtotal.
import { Formatters } from '../../core/formatters';
import type { OrderItem } from '../../records/sales/order-item';
import { CatalogueBoxes } from '../catalogue';
import { FixedTexts } from '../../core/texts/fixed-texts';

/** The name of a pack when the product or its purchase unit is unknown. */
export const DEFAULT_PACK_UNIT = FixedTexts.defaultUnitPiece;

export interface OrderLinePart {
  readonly qty: number;
  /** Pack or base unit; empty when unknown. */
  readonly unit: string;
  /** Kip per pack or per base unit. */
  readonly price: number;
  readonly amount: number;
}

export interface OrderLineReading {
  /** Packs first, then loose units; one part for a line sold in base units only. */
  readonly parts: readonly OrderLinePart[];
  readonly discount: number;
  /** The line's subtotal: the parts' amounts less the discount. */
  readonly total: number;
  readonly inPacks: boolean;
}

/** The pack and base unit of a product; a product that cannot be read has neither. */
export function lineUnits(productId: string): { pack: string; base: string } {
  let product: ReturnType<typeof CatalogueBoxes.getProduct> = null;
  try {
    product = CatalogueBoxes.getProduct(productId);
  } catch {
    product = null;
  }
  return { pack: product?.purchaseUnit ? product.purchaseUnit : DEFAULT_PACK_UNIT, base: product?.unit ?? '' };
}

export function readOrderLine(item: OrderItem): OrderLineReading {
  const packs = item.purchaseUnitQty ?? 0;
  const rate = item.conversionRateAtSale ?? 0;
  const base = { discount: item.discount, total: item.subtotal };
  if (!(packs > 0 && rate > 0)) {
    return { ...base, inPacks: false, parts: [{ qty: item.quantity, unit: '', price: item.unitPrice, amount: item.quantity * item.unitPrice }] };
  }
  const units = lineUnits(item.productId);
  const packPrice = item.purchaseUnitPriceAtSale ?? item.unitPrice * rate;
  const parts: OrderLinePart[] = [{ qty: packs, unit: units.pack, price: packPrice, amount: packs * packPrice }];
  const loose = item.sellUnitOnlyQty;
  if (loose > 0) parts.push({ qty: loose, unit: units.base, price: item.unitPrice, amount: loose * item.unitPrice });
  return { ...base, inPacks: true, parts };
}

/** "2" and the pack unit or, without a unit, "2". */
export function partQtyText(part: OrderLinePart): string {
  return part.unit === '' ? Formatters.qty(part.qty) : `${Formatters.qty(part.qty)} ${part.unit}`;
}

/** "Name — 2 packs + 3 units" for a pack line, "Name × 3" for any other. */
export function formatOrderItemLine(item: OrderItem): string {
  const reading = readOrderLine(item);
  if (!reading.inPacks) return `${item.productName} × ${Formatters.qty(item.quantity)}`;
  const [packs, loose] = reading.parts;
  let text = `${item.productName} — ${Formatters.qty(packs.qty)} ${packs.unit}`;
  if (loose) text += ` + ${Formatters.qty(loose.qty)} ${loose.unit}`;
  return text;
}
