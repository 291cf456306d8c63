// The member's own sales since today's local midnight: cash, transfer, total
// and the number of orders.
import PointOfSale from '@mui/icons-material/PointOfSale';
import { Card, Stack, Typography } from '@mui/material';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Order } from '../../../records/sales/order';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export interface ShiftSums {
  readonly cash: number;
  readonly transfer: number;
  readonly total: number;
  readonly count: number;
}

/** The member's "completed" and "debt" orders created since the local midnight of `now`. */
export function shiftSums(orders: readonly Order[], uid: string, now: Date): ShiftSums {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  let cash = 0;
  let transfer = 0;
  let total = 0;
  let count = 0;
  for (const o of orders) {
    if (o.cashierId !== uid || (o.status !== 'completed' && o.status !== 'debt') || o.createdAt.getTime() < midnight) continue;
    cash += o.cashAmount;
    transfer += o.transferAmount;
    total += o.total;
    count++;
  }
  return { cash, transfer, total, count };
}

export function CashierShiftSummaryCard() {
  const auth = useProvider(AuthProvider);
  const orders = useProvider(OrderProvider);
  const uid = auth.memberUid;
  if (!uid) return null;
  const s = shiftSums(orders.orders, uid, Clock.now());
  const row = (label: string, value: number) => (
    <Stack direction="row" justifyContent="space-between" spacing={1}>
      <Typography variant="body2" color="text.secondary" noWrap>{label}</Typography>
      <Typography variant="body2" fontWeight={600} noWrap>{Formatters.currency(value, AppStrings.kip)}</Typography>
    </Stack>
  );
  return (
    <Card data-card="cashier-shift-summary" variant="outlined" sx={{ p: 2, borderRadius: 3.5 }}>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ mb: 1 }}>
        <PointOfSale color="primary" fontSize="small" />
        <Typography fontWeight={700} sx={{ flex: 1, minWidth: 0 }} noWrap>{FixedTexts.cashMyShiftToday}</Typography>
        <Typography variant="body2" color="text.secondary" noWrap>{`${s.count} ${AppStrings.items}`}</Typography>
      </Stack>
      {row(AppStrings.cash, s.cash)}
      {row(AppStrings.transfer, s.transfer)}
      {row(AppStrings.totalAmount, s.total)}
    </Card>
  );
}
