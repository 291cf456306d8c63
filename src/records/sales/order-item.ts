// One line of a cart or an order.
import { isCloudMap, type CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const money = (n: number) => f.real(n).optional();

const OrderItemRecord = defineRecord({
  name: 'OrderItem',
  typeId: 1,
  fields: {
    productId: f.text(0),
    productName: f.text(1),
    productCode: f.text(2),
    /** Kip per base unit. */
    unitPrice: f.real(3),
    /** Base units. */
    quantity: f.real(4),
    /** Kip off the line. */
    discount: f.real(5).default(0),
    /** FIFO cost per base unit taken at checkout. */
    fifoUnitCost: money(6),
    costPriceAtSale: money(7),
    /** Cost-batch id -> quantity taken from it; quantities stored as reals, even whole ones. */
    fifoBatchConsumption: f.mapOfReals(8).optional(),
    /** Packs of the purchase unit within `quantity`. */
    purchaseUnitQty: money(9),
    purchaseUnitPriceAtSale: money(10),
    /** Base units per pack at the time of sale. */
    conversionRateAtSale: money(11),
    /** Warehouse name the line is sold from; none or empty: the default. */
    sourceWarehouse: f.text(12).optional(),
    isBundleKit: f.bool(13).optional(),
    /** JSON array of {productId, productName, productCode, qty, ...}, one per component. */
    bundleComponentsJson: f.text(14).optional(),
    sourceWarehouseId: f.text(15).optional(),
  },
});

export type OrderItemInit = InitOf<typeof OrderItemRecord>;

export class OrderItem extends OrderItemRecord {
  /** The cashier typed this price; never stored. */
  priceEdited = false;

  /** One cart line per product and warehouse. */
  get cartKey(): string {
    return this.sourceWarehouse ? `${this.productId}::${this.sourceWarehouse}` : this.productId;
  }

  private get soldInPacks(): boolean {
    return (this.purchaseUnitQty ?? 0) > 0 && (this.conversionRateAtSale ?? 0) > 0;
  }

  /** Base units sold singly, beside the packs. */
  get sellUnitOnlyQty(): number {
    if (!this.soldInPacks) return this.quantity;
    return this.quantity - (this.purchaseUnitQty as number) * (this.conversionRateAtSale as number);
  }

  /** The line amount in kip, packs at their pack price. */
  get subtotal(): number {
    if (!this.soldInPacks) return this.unitPrice * this.quantity - this.discount;
    const rate = this.conversionRateAtSale as number;
    const packPrice = this.purchaseUnitPriceAtSale ?? this.unitPrice * rate;
    return (this.purchaseUnitQty as number) * packPrice + this.sellUnitOnlyQty * this.unitPrice - this.discount;
  }

  /** The kit's components as the checkout records them, each field read safely (a missing product id is empty, a missing quantity 0). */
  get kitComponents(): KitComponent[] {
    return this.bundleComponents.map((c) => ({
      productId: typeof c.productId === 'string' ? c.productId : '',
      productName: typeof c.productName === 'string' ? c.productName : '',
      productCode: typeof c.productCode === 'string' ? c.productCode : '',
      qty: finiteOr(c.qty) ?? 0,
      costAtSale: finiteOr(c.costAtSale),
      fifoConsumed: c.fifoConsumed !== null && typeof c.fifoConsumed === 'object' && !Array.isArray(c.fifoConsumed) ? (c.fifoConsumed as Record<string, unknown>) : undefined,
    }));
  }

  /** The kit's components; empty when there are none or they cannot be decoded. */
  get bundleComponents(): Record<string, unknown>[] {
    if (!this.bundleComponentsJson) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.bundleComponentsJson);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(isCloudMap) as Record<string, unknown>[];
  }

  toMap(): Record<string, unknown> {
    return OrderItem.table.toCloud(this);
  }

  /** Fails on a missing product id, name, code, price or quantity, and on a mistyped value. */
  static fromMap(map: CloudMap): OrderItem {
    return new OrderItem(OrderItem.table.fromCloud(map));
  }
}

export class OrderItemAdapter extends boxAdapter(OrderItem) {}

/** One component of a kit line: how many of it one kit takes, and what it cost when sold. */
export interface KitComponent {
  productId: string;
  productName: string;
  productCode: string;
  qty: number;
  costAtSale?: number;
  /** Batch id to quantity taken, as the sale's FIFO deduction recorded it. */
  fifoConsumed?: Record<string, unknown>;
}

/** A number, or a text holding one; none for anything else or a number that is not finite. */
function finiteOr(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}
