// The assistant's button in the dashboard's corner, over the lists the
// dashboard shows.
import { useProvider } from '../../../ui/provider-scope';
import { ProductProvider } from '../../catalogue';
import { OrderProvider } from '../../sales';
import { _AiFab } from './ai-fab';

export function DashboardAiFab() {
  const orders = useProvider(OrderProvider);
  const products = useProvider(ProductProvider);
  return <_AiFab orders={orders.filteredOrders} products={products.filteredProducts} />;
}
