// The member's own takings of today on the dashboard: cash, transfer, their
// total and the number of orders; a tap opens the shift page.
import ChevronRight from '@mui/icons-material/ChevronRight';
import Payments from '@mui/icons-material/Payments';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import { Box, Card, CardActionArea, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { localMidnight } from '../../../core/date-period';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { PushedCashierShiftScreen } from '../screens/cashier-shift-screen';
import { shiftTotals } from '../shift-totals';

/** Whole kip with "," between groups of three: 1200000 → "1,200,000". */
export function _fmtCur(amount: number): string {
  // NaN and the infinities become 0. Rounding comes before the grouping, so the pattern below
  // never meets a decimal part: 1200000.6 becomes 1200001.
  const whole = Math.round(Number.isFinite(amount) ? amount : 0);
  // A run of one to three digits gets a comma when complete groups of three follow it up to the
  // end. In 1200000 that matches "1" and then "200", while the last "000" has nothing after it;
  // 999 stays as it is. A minus sign is outside the match and stays in front.
  return String(whole).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks. The zero
 * minimum widths let long text shorten inside the row instead of pushing the neighbour out.
 */
function _miniItem(icon: ReactNode, colour: string, label: string, value: string) {
  return (
    <Stack direction="row" spacing={1} alignItems="center" sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ color: colour, display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary" noWrap component="div">
          {label}
        </Typography>
        <Typography variant="body2" fontWeight={700} noWrap>
          {value}
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * The orders come already filtered from the provider, and shiftTotals narrows them to this person
 * and day. The total is rounded after adding, not built from the two printed figures: 0.5 and 0.5
 * print as 1 and 1 with a total of 1.
 */
export function CashierShiftSummaryCard() {
  const auth = useProvider(AuthProvider);
  const orders = useProvider(OrderProvider);
  const nav = useNavigator();
  const uid = auth.memberUid ?? '';
  // A missing and an empty uid are treated alike. The return has to stay below the hooks, which
  // React needs in the same order on every draw.
  if (!uid) return null;
  // "Today" afresh on every draw: after midnight the card starts from zero.
  const s = shiftTotals(orders.filteredOrders, uid, localMidnight(Clock.now()));
  const kip = AppStrings.kip;
  return (
    <Card data-card="cashier-shift-summary" variant="outlined" sx={{ borderRadius: 3.5, borderColor: '#EF9A9A', bgcolor: '#fff' }}>
      <CardActionArea data-testid="shift-summary-open" onClick={() => void nav.push(<PushedCashierShiftScreen />, { name: 'cashier-shift' })} sx={{ p: 2 }}>
        <Stack direction="row" spacing={1} alignItems="center" sx={{ mb: 1 }}>
          <Typography fontWeight={700} sx={{ flex: 1, minWidth: 0 }} noWrap>
            {FixedTexts.cashMyShiftToday}
          </Typography>
          <ChevronRight color="action" />
        </Stack>
        <Stack direction="row" spacing={1}>
          {_miniItem(<Payments />, '#388E3C', AppStrings.cash, `${_fmtCur(s.cash)} ${kip}`)}
          {_miniItem(<PhoneIphone />, '#1976D2', AppStrings.transfer, `${_fmtCur(s.transfer)} ${kip}`)}
        </Stack>
        <Typography data-testid="shift-summary-total" sx={{ mt: 1, color: '#D32F2F', fontWeight: 700 }} noWrap>
          {FixedTexts.shiftPageTotal(`${_fmtCur(s.cash + s.transfer)} ${kip}`, s.count)}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
