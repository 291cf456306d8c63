// A shop's couriers on this device and in the local cloud over loopback: real
// box files in a temp directory, the fake clock and the real write queue (from
// the migration fixture), the owner's two cloud clients (A is the app's, B the
// shop's other device) and a fresh shop for each test.
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { Courier, type CourierInit } from '../../records/sales/courier';
import { SalesBoxes } from './sales-boxes';

export { until } from '../../migrations/cloud-shop.fixtures';
export { NOW, T0, order } from '../../migrations/migration.fixtures';

export interface CourierShop extends CloudShop {
  courier(id: string, name: string, init?: Partial<CourierInit>): Courier;
  seed(...couriers: Courier[]): Promise<void>;
}

export function courierShop(): CourierShop {
  const fx = cloudShop<CourierShop>('shop');
  fx.courier = (id, name, init = {}) => new Courier({ id, name, shopId: fx.shop, createdAt: new Date(2026, 0, 1, 9), ...init });
  fx.seed = async (...couriers) => {
    for (const c of couriers) await SalesBoxes.saveCourier(c);
  };
  return fx;
}
