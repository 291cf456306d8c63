// The types the order operations share: what they need of the holder of the
// shop's orders, and the kinds of checkout failure. They sit below every one
// of those operations, so none imports another for a type.
import type { ProductRepository, WarehouseRepository } from '../catalogue';
import type { Order } from '../../records/sales/order';
import type { OrderRepository } from './order-repository';
import type { OrderStore } from './order-store';

export interface OrderHolder {
  readonly shopId: string;
  /** The orders held in memory, all branches, each id once, newest first. */
  readonly allOrders: readonly Order[];
  readonly activeBranchId: string | undefined;
  readonly orderRepository: OrderRepository;
  /** Where the operations store a changed order and queue its cloud write. */
  readonly orderStore: OrderStore;
  readonly productRepository: ProductRepository;
  readonly warehouseRepository: WarehouseRepository;
  notifyListeners(): void;
}

/** The kinds of checkout failure. */
export type CheckoutErrorCode = 'generic' | 'networkError' | 'permissionDenied' | 'stockInsufficient' | 'discountAboveCap' | 'belowCostNotApproved';

export const CheckoutErrorCode = {
  text(c: CheckoutErrorCode): string {
    return `CheckoutErrorCode.${c}`;
  },
} as const;
