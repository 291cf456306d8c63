// What the order operations need of the holder of the shop's orders. The
// parcel, delivery, payment and return operations take it, so each lives in
// its own file and the holder only forwards to them.
import type { ProductRepository, WarehouseRepository } from '../catalogue';
import type { Order } from '../../records/sales/order';
import type { OrderRepository } from './order-repository';

export interface OrderHolder {
  readonly shopId: string;
  /** The orders held in memory, all branches, each id once, newest first. */
  readonly allOrders: readonly Order[];
  readonly activeBranchId: string | undefined;
  readonly orderRepository: OrderRepository;
  readonly productRepository: ProductRepository;
  readonly warehouseRepository: WarehouseRepository;
  notifyListeners(): void;
}
