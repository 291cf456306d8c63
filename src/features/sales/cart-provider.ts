// The sale the counter is putting together: its lines, a stock limit per line,
// the discount and tax, the payment amounts, the customer, the seller and the
// parcel and delivery details the checkout copies into the order. Memory only.
import { ChangeNotifier } from '../../core/change-notifier';
import type { Bundle } from '../../records/bundles/bundle';
import type { BundleComponent } from '../../records/bundles/bundle-component';
import type { Product } from '../../records/catalogue/product';
import type { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { PaymentMethod } from '../../records/sales/payment-method';
import { HiveService } from '../../store/hive-service';
import { GENERAL_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { CatalogueBoxes } from '../catalogue';
import { clamp, packPriceOf, syncedDiscount, unitPriceOf } from './cart-prices';
import type { SaleCart } from './sale-draft';
import { MAIN_WAREHOUSE_LABEL, formatStock, sellableByWarehouseName, sellableIn, sellableStock, sellableStockOf } from './cart-stock';

/** A cart line is an order line. */
export type CartLine = OrderItem;

export const CASH_LABEL = PaymentMethod.cash;
const BUNDLE_PREFIX = 'bundle_';
const MAX_SETS = 999_999;

export interface ComponentStatus {
  available: number;
  name: string;
  ok: boolean;
  required: number;
}

export interface WarehouseStock {
  stock: number;
  stockDisplay: string;
  warehouse: string;
}

const keyOf = (productId: string, warehouse: string): string => (warehouse ? `${productId}::${warehouse}` : productId);

function readTaxRate(): number {
  try {
    const v = HiveService.getSetting('taxRate');
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  } catch {
    return 0;
  }
}

export class CartProvider extends ChangeNotifier implements SaleCart {
  private _items: OrderItem[] = [];
  private _stockLimits = new Map<string, number>();
  /** Base units per product that the order loaded for editing still holds: cancelling it gives them back. */
  private _held = new Map<string, number>();
  private _discount = 0;
  private _discountPercent = 0;
  private _discountIsPercent = false;
  private _taxRate = readTaxRate();
  private _amountReceived = 0;
  private _cashAmount = 0;
  private _transferAmount = 0;
  private _paymentMethod: string = CASH_LABEL;

  customerId: string | null = null;
  customerName: string | null = null;
  photoPath: string | null = null;
  transferSlipPath: string | null = null;
  wholesaleMode = false;
  debtDueDate: Date | null = null;
  parcelCode: string | null = null;
  parcelNote: string | null = null;
  parcelIsCod = false;
  courierId: string | null = null;
  courierName: string | null = null;
  salesById: string | null = null;
  salesByName: string | null = null;
  recipientName: string | null = null;
  recipientPhone: string | null = null;
  recipientProvince: string | null = null;
  recipientDistrict: string | null = null;
  recipientVillage: string | null = null;
  parcelShippingPayer: string | null = null;
  isLocalDelivery = false;
  deliveryAssigneeIds: string[] = [];
  deliveryAssigneeNames: string[] = [];
  deliveryAddress: string | null = null;
  deliveryAt: Date | null = null;
  deliveryDeadline: Date | null = null;
  deliveryContact: string | null = null;
  deliveryLat: number | null = null;
  deliveryLng: number | null = null;
  /** The job whose lines were loaded for editing: the sale that saves them cancels it. */
  replacesOrderId: string | null = null;

  // --- read-only values ------------------------------------------------------------

  get items(): readonly OrderItem[] {
    return [...this._items];
  }
  /** The name the first callers used for the lines. */
  get lines(): readonly OrderItem[] {
    return this.items;
  }
  get stockLimits(): ReadonlyMap<string, number> {
    return new Map(this._stockLimits);
  }
  get discount(): number {
    return this._discount;
  }
  get discountPercent(): number {
    return this._discountPercent;
  }
  get discountIsPercent(): boolean {
    return this._discountIsPercent;
  }
  get taxRate(): number {
    return this._taxRate;
  }
  get amountReceived(): number {
    return this._amountReceived;
  }
  get cashAmount(): number {
    return this._cashAmount;
  }
  get transferAmount(): number {
    return this._transferAmount;
  }
  get paymentMethod(): string {
    return this._paymentMethod;
  }
  set paymentMethod(label: string) {
    this._paymentMethod = label;
    this.notifyListeners();
  }

  get subtotal(): number {
    let sum = 0;
    for (const i of this._items) sum += i.subtotal;
    return sum;
  }
  get taxAmount(): number {
    return (this.subtotal - this._discount) * this._taxRate;
  }
  get total(): number {
    const net = this.subtotal - this._discount;
    return net + net * this._taxRate;
  }
  get change(): number {
    const total = this.total;
    return this._amountReceived > total ? this._amountReceived - total : 0;
  }
  get itemCount(): number {
    let sum = 0;
    for (const i of this._items) sum += i.quantity;
    return sum;
  }
  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  /**
   * The most the key's line may hold; no entry: no limit. What the cart's
   * other lines take of the same goods (a kit by its components) is not there
   * for this line, however many lines the goods are spread over.
   */
  stockLimitFor(cartKey: string): number {
    const stored = this._stockLimits.get(cartKey) ?? Number.POSITIVE_INFINITY;
    const line = this.find(cartKey);
    if (!line) return stored;
    if (line.isBundleKit === true) return Math.min(stored, this.kitRoom(line.kitComponents, line.sourceWarehouse, line));
    return stored + this.heldOf(line.productId) - this.drawn(line.productId, line);
  }

  private heldOf(productId: string): number {
    return this._held.get(productId) ?? 0;
  }

  /**
   * Base units of the product the lines other than `except` take: its own
   * lines and the kits it is a component of; with a warehouse name, only the
   * lines tied to that warehouse.
   */
  private drawn(productId: string, except: OrderItem | null, warehouse?: string): number {
    let sum = 0;
    for (const l of this._items) {
      if (l === except) continue;
      if (warehouse !== undefined && (l.sourceWarehouse ?? '').trim() !== warehouse) continue;
      if (l.isBundleKit === true) {
        for (const c of l.kitComponents) if (c.productId === productId) sum += c.qty * l.quantity;
      } else if (l.productId === productId) sum += l.quantity;
    }
    return sum;
  }

  /**
   * Sets of the components the stock still gives beside the cart's other
   * lines: over every sellable warehouse, and within the named one when the
   * sets are tied to it.
   */
  private kitRoom(components: readonly { productId: string; qty: number }[], warehouse: string | undefined, except: OrderItem | null): number {
    const named = (warehouse ?? '').trim();
    let sets = Number.POSITIVE_INFINITY;
    for (const c of components) {
      if (!(c.qty > 0)) continue;
      const held = this.heldOf(c.productId);
      let left = sellableIn(c.productId) + held - this.drawn(c.productId, except);
      if (named !== '') left = Math.min(left, sellableIn(c.productId, named) + held - this.drawn(c.productId, except, named));
      sets = Math.min(sets, Math.floor(left / c.qty));
    }
    return sets;
  }

  private find(cartKey: string): OrderItem | undefined {
    return this._items.find((i) => i.cartKey === cartKey);
  }

  private _linesChanged(): void {
    this._syncDiscount();
    this.notifyListeners();
  }

  private _syncDiscount(): void {
    const d = syncedDiscount({ discount: this._discount, percent: this._discountPercent, isPercent: this._discountIsPercent }, this.subtotal);
    this._discount = d.discount;
    this._discountPercent = d.percent;
  }

  // --- adding and changing lines ---------------------------------------------------

  /** One more unit of the product from the warehouse (else the product's own). */
  addProduct(product: Product, opts: { warehouse?: string | null } = {}): void {
    const w = (opts.warehouse || product.warehouseName || '').trim();
    const key = keyOf(product.id, w);
    this._stockLimits.set(key, sellableStockOf(product));
    const line = this.find(key);
    const limit = line ? this.stockLimitFor(key) : sellableStockOf(product) + this.heldOf(product.id) - this.drawn(product.id, null);
    if (!line) {
      this._items.push(
        new OrderItem({
          productId: product.id,
          productName: product.name,
          productCode: product.code,
          unitPrice: unitPriceOf(product, this.wholesaleMode),
          quantity: clamp(1, 0, limit > 0 ? limit : 1),
          sourceWarehouse: w || undefined,
        }),
      );
      // Stock already oversold leaves no valid range: the line keeps its quantity.
    } else if (limit >= 0) {
      line.quantity = clamp(line.quantity + 1, 0, limit);
    }
    this._linesChanged();
  }

  /** A draft's quantity, with no stock limit; 0 or less removes the line. */
  setItemQuantityRaw(cartKey: string, quantity: number): void {
    const line = this.find(cartKey);
    if (!line) return;
    if (quantity <= 0) this._items.splice(this._items.indexOf(line), 1);
    else line.quantity = quantity;
    this._linesChanged();
  }

  incrementQty(cartKey: string): void {
    const line = this.find(cartKey);
    if (!line) return;
    const limit = this.stockLimitFor(cartKey);
    if (line.quantity >= limit) return;
    line.quantity = Math.min(line.quantity + 1, limit);
    this._linesChanged();
  }

  decrementQty(cartKey: string): void {
    const line = this.find(cartKey);
    if (!line) return;
    if (line.quantity > 1) line.quantity -= 1;
    else this._items.splice(this._items.indexOf(line), 1);
    this._linesChanged();
  }

  /** A typed quantity, kept within the limit; 0 or less removes the line. */
  setItemQuantity(cartKey: string, quantity: number): void {
    const line = this.find(cartKey);
    if (!line) return;
    if (quantity <= 0) this._items.splice(this._items.indexOf(line), 1);
    else {
      const limit = this.stockLimitFor(cartKey);
      // Below a negative limit there is no valid range: the line keeps its quantity.
      if (limit >= 0) line.quantity = clamp(quantity, 0, limit);
    }
    this._linesChanged();
  }

  setItemPrice(cartKey: string, price: number): void {
    const line = this.find(cartKey);
    if (!line || !(price > 0)) return;
    line.unitPrice = price;
    line.priceEdited = true;
    this._linesChanged();
  }

  /** Every line of the key goes; its limit stays until the cart is cleared. */
  removeItem(cartKey: string): void {
    this._items = this._items.filter((i) => i.cartKey !== cartKey);
    this._linesChanged();
  }

  /** A parked line taken back: added to the product's line, whatever its warehouse, or appended plain. */
  restoreItem(productCode: string, productId: string, productName: string, quantity: number, unitPrice: number): void {
    const line = this._items.find((i) => i.productId === productId);
    if (line) line.quantity += quantity;
    else this._items.push(new OrderItem({ productId, productName, productCode, unitPrice, quantity }));
    this._linesChanged();
  }

  /**
   * Parked lines taken back whole: warehouse, packs, bundle components and the
   * hand-priced mark come back as they were, so the sale takes what it sold.
   * A line of the same key gets the quantity (and packs of the same size)
   * added and keeps its price. Nothing is clamped to stock, no limit written.
   */
  restoreLines(lines: readonly OrderItem[]): void {
    for (const parked of lines) {
      const line = this.find(parked.cartKey);
      if (!line) {
        // Through the map form, so the cart never shares a line with the parked one.
        const copy = OrderItem.fromMap(parked.toMap());
        copy.priceEdited = parked.priceEdited;
        this._items.push(copy);
        continue;
      }
      const packs = parked.purchaseUnitQty ?? 0;
      const rate = parked.conversionRateAtSale ?? 0;
      const linePacks = line.purchaseUnitQty ?? 0;
      if (packs > 0 && rate > 0 && (linePacks <= 0 || line.conversionRateAtSale === rate)) {
        line.purchaseUnitQty = Math.max(linePacks, 0) + packs;
        line.conversionRateAtSale = rate;
        line.purchaseUnitPriceAtSale ??= parked.purchaseUnitPriceAtSale;
      }
      line.quantity += parked.quantity;
    }
    this._linesChanged();
  }

  /**
   * Moves the line onto another warehouse record of the same goods. Merged
   * into a line already there, both quantities are kept within that record's
   * stock; a record with no stock bounds nothing, so no quantity is lost.
   */
  changeItemWarehouse(cartKey: string, product: Product): void {
    const line = this.find(cartKey);
    if (!line) return;
    const w = (product.warehouseName ?? '').trim();
    const newKey = keyOf(product.id, w);
    const stock = sellableStockOf(product);
    const other = this._items.find((i) => i !== line && i.cartKey === newKey);
    if (other) {
      const sum = other.quantity + line.quantity;
      other.quantity = stock > 0 ? clamp(sum, 0, stock) : sum;
      this._items.splice(this._items.indexOf(line), 1);
    } else {
      line.productId = product.id;
      line.productName = product.name;
      line.sourceWarehouse = w || undefined;
      if (stock > 0 && stock < line.quantity) line.quantity = stock;
    }
    this._stockLimits.delete(cartKey);
    this._stockLimits.set(newKey, stock);
    this._linesChanged();
  }

  // --- bundles ----------------------------------------------------------------------

  /** Sets the components' sellable stock in the warehouse allows; a blank or general name counts every warehouse. */
  bundleAvailableSets(bundle: Bundle, saleWarehouse?: string | null): number {
    if (bundle.components.length === 0) return 0;
    let sets = MAX_SETS;
    for (const c of bundle.components) {
      // A component needing nothing per set bounds nothing.
      if (!(c.qty > 0)) continue;
      sets = Math.min(sets, Math.floor(sellableIn(c.productId, saleWarehouse) / c.qty));
    }
    return sets;
  }

  /**
   * One more set, while the components' stock allows it; refused silently
   * otherwise. A named warehouse is kept on the kit line, so the checkout
   * takes the components from the warehouse the sets were counted in.
   */
  addBundle(bundle: Bundle, saleWarehouse?: string | null): void {
    const sets = this.bundleAvailableSets(bundle, saleWarehouse);
    if (sets <= 0) return;
    const productId = BUNDLE_PREFIX + bundle.id;
    const named = (saleWarehouse ?? '').trim();
    const from = named === GENERAL_WAREHOUSE_NAME ? undefined : named || undefined;
    const line = this._items.find((i) => i.productId === productId && i.sourceWarehouse === from);
    // The kit's other lines and the components' own lines take from the same stock.
    const room = this.kitRoom(bundle.components, from, line ?? null);
    if (!line) {
      if (room < 1) return;
      const components = bundle.components.map((c) => ({ productId: c.productId, productName: c.productName, productCode: c.productCode ?? '', qty: c.qty }));
      const kit = new OrderItem({
        productId,
        productName: bundle.name,
        productCode: '',
        unitPrice: bundle.price,
        quantity: 1,
        isBundleKit: true,
        bundleComponentsJson: JSON.stringify(components),
        sourceWarehouse: from,
      });
      this._stockLimits.set(kit.cartKey, sets);
      this._items.push(kit);
    } else {
      this._stockLimits.set(line.cartKey, sets);
      if (line.quantity + 1 > Math.min(sets, room)) return;
      line.quantity += 1;
    }
    // A percent discount keeps its amount until the next line change.
    this.notifyListeners();
  }

  /** One set's needs against each component's stock in the warehouse. */
  bundleComponentStatus(bundle: Bundle, saleWarehouse?: string | null): ComponentStatus[] {
    return bundle.components.map((c) => {
      const available = sellableIn(c.productId, saleWarehouse);
      return { available, name: c.productName, ok: available >= c.qty, required: c.qty };
    });
  }

  /** Where the component's sellable stock lies, largest first. */
  componentWarehouseBreakdown(component: BundleComponent): WarehouseStock[] {
    const product = CatalogueBoxes.getProduct(component.productId);
    const rows: WarehouseStock[] = [];
    for (const [name, stock] of sellableByWarehouseName(component.productId)) {
      rows.push({ stock, stockDisplay: formatStock(stock, product), warehouse: name || MAIN_WAREHOUSE_LABEL });
    }
    return rows.sort((a, b) => b.stock - a.stock);
  }

  // --- packs and wholesale ----------------------------------------------------------

  /** The unit picker's confirm: whole packs plus loose base units; a total of 0 or less removes the line. */
  setProductWithUnits(product: Product, warehouse: string | null | undefined, purchaseQty: number, sellQty: number): void {
    const rate = product.conversionRate ?? 1;
    const w = (warehouse || product.warehouseName || '').trim();
    const key = keyOf(product.id, w);
    this._stockLimits.set(key, sellableStockOf(product));
    const total = purchaseQty * rate + sellQty;
    const line = this.find(key);
    if (total <= 0) {
      if (line) this._items.splice(this._items.indexOf(line), 1);
    } else {
      const unitPrice = unitPriceOf(product, this.wholesaleMode);
      const packs = purchaseQty > 0;
      const pack = {
        purchaseUnitQty: packs ? purchaseQty : undefined,
        purchaseUnitPriceAtSale: packs ? packPriceOf(product, this.wholesaleMode, rate) : undefined,
        conversionRateAtSale: packs ? rate : undefined,
      };
      if (!line) {
        this._items.push(
          new OrderItem({ productId: product.id, productName: product.name, productCode: product.code, quantity: total, unitPrice, sourceWarehouse: w || undefined, ...pack }),
        );
      } else {
        line.quantity = total;
        line.unitPrice = unitPrice;
        line.purchaseUnitQty = pack.purchaseUnitQty;
        line.purchaseUnitPriceAtSale = pack.purchaseUnitPriceAtSale;
        line.conversionRateAtSale = pack.conversionRateAtSale;
      }
    }
    this._linesChanged();
  }

  /** Re-prices the lines of the given products; a hand-typed price is dropped either way. */
  setWholesaleMode(on: boolean, products: readonly Product[]): void {
    this.wholesaleMode = on;
    const byId = new Map(products.map((p) => [p.id, p]));
    for (const line of this._items) {
      const p = byId.get(line.productId);
      if (!p) continue;
      line.unitPrice = unitPriceOf(p, on);
      line.priceEdited = false;
      const rate = line.conversionRateAtSale ?? 0;
      if ((line.purchaseUnitQty ?? 0) > 0 && rate > 0) line.purchaseUnitPriceAtSale = packPriceOf(p, on, rate);
    }
    this._linesChanged();
  }

  // --- the setters ------------------------------------------------------------------

  setParcel(code: string | null, courierId: string | null, courierName: string | null, isCod: boolean, opts: { note?: string | null } = {}): void {
    this.parcelCode = code;
    this.courierId = courierId;
    this.courierName = courierName;
    this.parcelIsCod = isCod;
    this.parcelNote = opts.note ?? null;
    this.notifyListeners();
  }

  setParcelShipping(payer: string | null): void {
    this.parcelShippingPayer = payer;
    this.notifyListeners();
  }

  setRecipient(name: string | null, phone: string | null, province: string | null, district: string | null, village: string | null): void {
    this.recipientName = name;
    this.recipientPhone = phone;
    this.recipientProvince = province;
    this.recipientDistrict = district;
    this.recipientVillage = village;
    this.notifyListeners();
  }

  /** Amount mode: kept between 0 and the subtotal. */
  setDiscountAmount(amount: number): void {
    this._discountIsPercent = false;
    this._discount = clamp(amount, 0, Math.max(this.subtotal, 0));
    this._syncDiscount();
    this.notifyListeners();
  }

  /** Percent mode: kept between 0 and 100; the amount follows every later line change. */
  setDiscountPercent(percent: number): void {
    this._discountIsPercent = true;
    this._discountPercent = clamp(percent, 0, 100);
    this._syncDiscount();
    this.notifyListeners();
  }

  setTaxRate(rate: number): void {
    this._taxRate = rate;
    this.notifyListeners();
  }
  setAmountReceived(amount: number): void {
    this._amountReceived = amount;
    this.notifyListeners();
  }
  setCashAmount(amount: number): void {
    this._cashAmount = amount;
    this.notifyListeners();
  }
  setTransferAmount(amount: number): void {
    this._transferAmount = amount;
    this.notifyListeners();
  }
  setCustomer(id: string | null, name: string | null): void {
    this.customerId = id;
    this.customerName = name;
    this.notifyListeners();
  }
  setSalesBy(uid: string | null, name: string | null): void {
    this.salesById = uid;
    this.salesByName = name;
    this.notifyListeners();
  }
  setPhotoPath(path: string | null): void {
    this.photoPath = path;
    this.notifyListeners();
  }
  setTransferSlipPath(path: string | null): void {
    this.transferSlipPath = path;
    this.notifyListeners();
  }
  setDebtDueDate(date: Date | null): void {
    this.debtDueDate = date;
    this.notifyListeners();
  }
  setLocalDelivery(
    on: boolean,
    assigneeIds: string[],
    assigneeNames: string[],
    address: string | null,
    deliveryAt: Date | null,
    deadline: Date | null,
    contact: string | null,
  ): void {
    this.isLocalDelivery = on;
    this.deliveryAssigneeIds = assigneeIds;
    this.deliveryAssigneeNames = assigneeNames;
    this.deliveryAddress = address;
    this.deliveryAt = deliveryAt;
    this.deliveryDeadline = deadline;
    this.deliveryContact = contact;
    this.notifyListeners();
  }

  // --- clearing and editing ---------------------------------------------------------

  private reset(): void {
    this._items = [];
    this._stockLimits = new Map();
    this._held = new Map();
    this._discount = 0;
    this._discountPercent = 0;
    this._discountIsPercent = false;
    this._amountReceived = 0;
    this._cashAmount = 0;
    this._transferAmount = 0;
    this.customerId = this.customerName = this.photoPath = this.transferSlipPath = null;
    this.debtDueDate = null;
    this.parcelCode = this.parcelNote = this.courierId = this.courierName = null;
    this.salesById = this.salesByName = null;
    this.recipientName = this.recipientPhone = this.recipientProvince = this.recipientDistrict = this.recipientVillage = null;
    this.parcelShippingPayer = null;
    this.deliveryAddress = this.deliveryContact = null;
    this.deliveryAt = this.deliveryDeadline = null;
    this.wholesaleMode = this.parcelIsCod = this.isLocalDelivery = false;
    this.deliveryAssigneeIds = [];
    this.deliveryAssigneeNames = [];
    this.deliveryLat = this.deliveryLng = this.replacesOrderId = null;
  }

  /** Empties the sale; the tax rate and the payment label stay. */
  clearCart(): void {
    this.reset();
    this.notifyListeners();
  }

  /** The name the first callers used for `clearCart`. */
  clear(): void {
    this.clearCart();
  }

  /** The order's lines and delivery details, to be sold again in changed form. */
  loadForEdit(order: Order): void {
    this.reset();
    for (const item of order.items) {
      // Through the map form, so the cart never shares a line with the order.
      const copy = OrderItem.fromMap(item.toMap());
      this._items.push(copy);
      // The order still holds its quantity: cancelling it gives that back.
      if (copy.isBundleKit === true) {
        this._stockLimits.set(copy.cartKey, copy.quantity);
        for (const c of copy.kitComponents) this.hold(c.productId, c.qty * copy.quantity);
      } else {
        this._stockLimits.set(copy.cartKey, sellableStock(copy.productId));
        this.hold(copy.productId, copy.quantity);
      }
    }
    this._discount = order.discount;
    this._discountIsPercent = false;
    this._discountPercent = order.subtotal > 0 ? (order.discount / order.subtotal) * 100 : 0;
    this.customerId = order.customerId ?? null;
    this.customerName = order.customerName ?? null;
    this.isLocalDelivery = true;
    this.deliveryAssigneeIds = [...(order.assignedMemberIds ?? [])];
    this.deliveryAssigneeNames = [...(order.assignedMemberNames ?? [])];
    this.deliveryAddress = order.deliveryAddress ?? null;
    this.deliveryAt = order.deliveryAt ?? null;
    this.deliveryDeadline = order.deliveryDeadline ?? null;
    this.deliveryContact = order.deliveryContact ?? null;
    this.recipientName = order.recipientName ?? null;
    this.recipientPhone = order.recipientPhone ?? null;
    this.deliveryLat = order.deliveryLat ?? null;
    this.deliveryLng = order.deliveryLng ?? null;
    this._amountReceived = order.amountReceived;
    // The job stays as it is until the edited sale is saved.
    this.replacesOrderId = order.id;
    this.notifyListeners();
  }

  private hold(productId: string, qty: number): void {
    this._held.set(productId, (this._held.get(productId) ?? 0) + qty);
  }

  /** The cart belongs to the device's counter, not to one shop's wiring. */
  updateShopId(_shopId: string): void {}
}
