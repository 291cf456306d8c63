// A cart for checkouts in tests, benchmarks and child processes: its lines,
// paid in full unless told otherwise, and a count of how often it was cleared.
import type { OrderItem } from '../../records/sales/order-item';
import type { SaleCart } from './sale-draft';

export class TestCart implements SaleCart {
  cleared = 0;
  discount = 0;
  taxAmount = 0;
  cashAmount = 0;
  transferAmount = 0;
  paymentMethod = 'ເງິນສົດ';
  customerId: string | null = null;
  customerName: string | null = null;
  wholesaleMode = false;
  debtDueDate: Date | null = null;
  photoPath: string | null = null;
  transferSlipPath: string | null = null;
  salesById: string | null = null;
  recipientName: string | null = null;
  recipientPhone: string | null = null;
  recipientProvince: string | null = null;
  recipientDistrict: string | null = null;
  recipientVillage: string | null = null;
  parcelCode: string | null = null;
  parcelNote: string | null = null;
  parcelIsCod = false;
  courierId: string | null = null;
  courierName: string | null = null;
  parcelShippingPayer: string | null = null;
  isLocalDelivery = false;
  deliveryAssigneeIds: string[] = [];
  deliveryAssigneeNames: string[] = [];
  deliveryAddress: string | null = null;
  deliveryContact: string | null = null;
  deliveryAt: Date | null = null;
  deliveryDeadline: Date | null = null;

  constructor(public items: OrderItem[]) {}

  get itemCount(): number {
    return this.items.reduce((s, l) => s + l.quantity, 0);
  }
  get subtotal(): number {
    return this.items.reduce((s, l) => s + l.subtotal, 0);
  }
  get total(): number {
    return this.subtotal - this.discount + this.taxAmount;
  }
  /** Paid in full unless set. */
  received?: number;
  get amountReceived(): number {
    return this.received ?? this.total;
  }
  get change(): number {
    return 0;
  }
  clearCart(): void {
    this.cleared++;
    this.items = [];
  }
}

/** The lines paid in full in cash. */
export function cashCart(items: OrderItem[]): TestCart {
  const cart = new TestCart(items);
  cart.cashAmount = cart.total;
  return cart;
}
