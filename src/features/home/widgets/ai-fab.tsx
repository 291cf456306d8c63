// The assistant's floating button on the dashboard.
import type { Order } from '../../../records/sales/order';
import type { Product } from '../../../records/catalogue/product';

export interface AiFabProps {
  readonly orders: readonly Order[];
  readonly products: readonly Product[];
}

export function _AiFab(_props: AiFabProps) {
  return null;
}
