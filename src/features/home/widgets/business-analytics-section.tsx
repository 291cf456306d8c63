// Sales, cost, profit, wages and expenses of a period, with a bar chart.
import type { Order } from '../../../records/sales/order';

export function _BusinessAnalyticsSection(_props: { readonly orders: readonly Order[] }) {
  return null;
}
