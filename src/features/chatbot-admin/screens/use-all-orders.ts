// The shop's orders of every branch, taken again only when the sales holder
// changes them: its list is a fresh array on every read, and the section's
// screens redraw on every chatbot change, so figures memoised on it would
// be worked out again each time.
import { useEffect, useState } from 'react';
import type { Order } from '../../../records/sales/order';
import { useReadProvider } from '../../../ui/provider-scope';
import { OrderProvider } from '../../sales';

export function useAllOrders(): readonly Order[] {
  const orders = useReadProvider(OrderProvider);
  const [all, setAll] = useState(() => orders.allOrders);
  useEffect(() => {
    const changed = () => setAll(orders.allOrders);
    orders.addListener(changed);
    changed();
    return () => orders.removeListener(changed);
  }, [orders]);
  return all;
}
