// The shop's local deliveries not yet delivered: how many, their value, the
// first three. Nothing while the shop has no local delivery order.
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import { Card, Stack, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Order } from '../../../records/sales/order';
import { useProvider } from '../../../ui/provider-scope';
import { OrderProvider, isDeliveryOpen } from '../../sales';

export function DeliveryList({ title, orders, card }: { title: string; orders: readonly Order[]; card: string }) {
  const value = orders.reduce((s, o) => s + o.total, 0);
  return (
    <Card data-card={card} variant="outlined" sx={{ p: 2, borderRadius: 3.5 }}>
      <Stack direction="row" spacing={1} alignItems="center">
        <TwoWheeler color="primary" fontSize="small" />
        <Typography fontWeight={700} sx={{ flex: 1, minWidth: 0 }} noWrap>
          {title}
        </Typography>
        <Typography fontWeight={700} noWrap>{`${orders.length} · ${Formatters.currency(value, AppStrings.kip)}`}</Typography>
      </Stack>
      {orders.slice(0, 3).map((o) => (
        <Typography key={o.id} variant="body2" sx={{ mt: 0.5 }} noWrap>
          {o.orderNumber} · {o.customerName ?? ''}
        </Typography>
      ))}
    </Card>
  );
}

export function DeliveryTrackingCard() {
  const orders = useProvider(OrderProvider);
  const all = orders.localDeliveries;
  if (all.length === 0) return null;
  return <DeliveryList card="delivery-tracking" title="🛵" orders={all.filter(isDeliveryOpen)} />;
}
