// The parcels now in store or on the way: how many, their value, the first three.
import LocalShipping from '@mui/icons-material/LocalShipping';
import { Card, Stack, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Order } from '../../../records/sales/order';
import { ParcelStatus } from '../../../records/sales/parcel-status';
import { useProvider } from '../../../ui/provider-scope';
import { OrderProvider } from '../../sales';

// Received, closed, returned into the shop or deleted: no longer in store or on the way.
const SETTLED: ReadonlySet<string> = new Set(['received', 'cod_verify', 'closed', 'return_received', 'deleted']);

export function activeParcels(orders: readonly Order[]): Order[] {
  return orders.filter((o) => o.deliveryType === 'parcel' && o.status !== 'cancelled' && !SETTLED.has(ParcelStatus.normalize(o.parcelStatus) ?? 'new'));
}

export function ParcelHomeCard() {
  const orders = useProvider(OrderProvider);
  const active = activeParcels(orders.filteredOrders);
  const value = active.reduce((s, o) => s + o.total, 0);
  return (
    <Card data-card="parcel-home" variant="outlined" sx={{ p: 2, borderRadius: 3.5 }}>
      <Stack direction="row" spacing={1} alignItems="center">
        <LocalShipping color="primary" fontSize="small" />
        <Typography fontWeight={700} sx={{ flex: 1, minWidth: 0 }} noWrap>
          {`📦 ${active.length} ${AppStrings.items}`}
        </Typography>
        <Typography fontWeight={700} noWrap>{Formatters.currency(value, AppStrings.kip)}</Typography>
      </Stack>
      {active.slice(0, 3).map((o) => (
        <Stack key={o.id} direction="row" spacing={1} sx={{ mt: 0.5 }}>
          <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {o.parcelCode ?? o.orderNumber} · {o.customerName ?? ''}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>{ParcelStatus.labelLo(o.parcelStatus ?? 'new')}</Typography>
        </Stack>
      ))}
    </Card>
  );
}
