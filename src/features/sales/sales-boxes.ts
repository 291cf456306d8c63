// The sales' boxes: orders, customers, parcel numbers, couriers and payments.
import type { Box } from '../../platform/box/box';
import { declareBox, type StoreDeclarations } from '../../store/box-registry';
import { compareCodeUnits } from '../../store/hive-service';
import type { Order } from '../../records/sales/order';
import type { Customer } from '../../records/sales/customer';
import type { Courier } from '../../records/sales/courier';
import type { Payment } from '../../records/sales/payment';

export const ORDERS_BOX = declareBox<Order>('orders', { opensAt: 3, shopWipeAt: 2 });
export const CUSTOMERS_BOX = declareBox<Customer>('customers', { opensAt: 4, shopWipeAt: 3 });
export const PARCEL_SEQUENCES_BOX = declareBox<number>('parcel_sequences', { opensAt: 23, shopWipeAt: 22 });
export const COURIERS_BOX = declareBox<Courier>('couriers', { opensAt: 25, shopWipeAt: 23 });
export const PAYMENTS_BOX = declareBox<Payment>('payments', { opensAt: 26, shopWipeAt: 24 });

/** What the sales declares to the store. */
export const SALES_STORE: StoreDeclarations = { boxes: [ORDERS_BOX, CUSTOMERS_BOX, PARCEL_SEQUENCES_BOX, COURIERS_BOX, PAYMENTS_BOX] };

const byName = <T extends { name: string }>(a: T, b: T) => compareCodeUnits(a.name, b.name);
/**
 * A missing date counts as 0, the epoch, so the newest-first sorts below put an undated record
 * last instead of comparing NaN.
 */
const ms = (d: Date | undefined) => (d ? d.getTime() : 0);
/**
 * Case and outer spaces are ignored, inner spaces are not: ' Noy ' and 'NOY' both give 'noy'. Null
 * and undefined give ''.
 */
const norm = (s: string | undefined | null) => (s ?? '').trim().toLowerCase();
export class SalesBoxes {
  private constructor() {}

  /**
   * This getter and the four below ask the declaration for the box on each access; nothing here
   * holds on to one.
   */
  static get orderBox(): Box<Order> {
    return ORDERS_BOX.box();
  }

  static get customerBox(): Box<Customer> {
    return CUSTOMERS_BOX.box();
  }

  static get parcelSequenceBox(): Box<number> {
    return PARCEL_SEQUENCES_BOX.box();
  }

  static get courierBox(): Box<Courier> {
    return COURIERS_BOX.box();
  }

  static get paymentBox(): Box<Payment> {
    return PAYMENTS_BOX.box();
  }

  static saveOrder(o: Order): Promise<void> {
    return SalesBoxes.orderBox.put(o.id, o);
  }

  static getAllOrders(): Order[] {
    return SalesBoxes.orderBox.values.sort((a, b) => ms(b.createdAt) - ms(a.createdAt));
  }

  /**
   * The first match in box order wins when two couriers of the shop share a name. Unlike
   * getAllCouriers this does not check isActive, so an inactive courier's id can come back.
   */
  static courierIdForName(shopId: string, name: string): string | null {
    try {
      const want = norm(name);
      // Without this, a blank name would match a courier whose own name is blank.
      if (!want) return null;
      for (const c of SalesBoxes.courierBox.values) {
        if (c.shopId === shopId && norm(c.name) === want) return c.id;
      }
      return null;
    } catch {
      // A failed read of the box also gives null, so the caller cannot tell it from no match.
      return null;
    }
  }

  static saveCourier(c: Courier): Promise<void> {
    return SalesBoxes.courierBox.put(c.id, c);
  }

  static getCourier(id: string): Courier | null {
    return SalesBoxes.courierBox.get(id) ?? null;
  }

  static getAllCouriers(shopId: string): Courier[] {
    // The filter makes a new array, so sorting it leaves the one the box gave untouched.
    return SalesBoxes.courierBox.values.filter((c) => c.shopId === shopId && c.isActive).sort(byName);
  }

  static savePayment(p: Payment): Promise<void> {
    return SalesBoxes.paymentBox.put(p.id, p);
  }

  /**
   * Unsorted, and not limited to one shop or order; callers narrow it themselves, as the slip
   * upload does by batchId.
   */
  static getAllPayments(): Payment[] {
    return SalesBoxes.paymentBox.values;
  }

  static paymentsForOrder(orderId: string): Payment[] {
    return SalesBoxes.paymentBox.values
      .filter((p) => p.orderId === orderId)
      .sort((a, b) => ms(b.paidAt) - ms(a.paidAt));
  }
}
