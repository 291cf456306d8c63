// The member's own shift: today's sales rung up by them, by way of payment.
import { Box, Card, CardContent, Divider, Stack, Typography } from '@mui/material';
import { Clock } from '../../../core/clock';
import { localMidnight } from '../../../core/date-period';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { TabPage } from '../../../ui/widgets/tab-page';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { shiftTotals } from '../shift-totals';

const kip = (v: number) => `${Formatters.thousands(v)} ${AppStrings.kip}`;

function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between', alignItems: 'baseline', py: 0.75 }}>
      <Typography color={strong ? 'text.primary' : 'text.secondary'} sx={{ fontWeight: strong ? 700 : 400, minWidth: 0 }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: strong ? 700 : 500, whiteSpace: 'nowrap' }}>{value}</Typography>
    </Stack>
  );
}

export function CashierShiftScreen() {
  const auth = useProvider(AuthProvider);
  const orders = useProvider(OrderProvider);
  const uid = auth.currentMember?.uid ?? auth.memberUid ?? '';
  const t = shiftTotals(orders.allOrders, uid, localMidnight(Clock.now()));
  return (
    <TabPage screen="cashier-shift" title={AppStrings.myShift}>
      <Box sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
        <Card variant="outlined">
          <CardContent>
            <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
              {AppStrings.today}
            </Typography>
            <Row label={AppStrings.cash} value={kip(t.cash)} />
            <Row label={AppStrings.transfer} value={kip(t.transfer)} />
            <Divider sx={{ my: 0.5 }} />
            <Row label={AppStrings.totalAmount} value={kip(t.total)} strong />
            <Row label={AppStrings.orderCount} value={`${t.count} ${AppStrings.items}`} />
          </CardContent>
        </Card>
      </Box>
    </TabPage>
  );
}
