// The low-stock and best-seller sheet.
import type { Order } from '../../../records/sales/order';
import type { Product } from '../../../records/catalogue/product';

export interface StockAlertSheetProps {
  readonly alertProducts: readonly Product[];
  readonly orders: readonly Order[];
  readonly products: readonly Product[];
  readonly lowBundleCount: number;
}

export function _StockAlertSheet(_props: StockAlertSheetProps) {
  return null;
}
