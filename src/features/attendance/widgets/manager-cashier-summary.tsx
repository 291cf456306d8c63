// Today's sales by cashier: cash, transfer and what is still owed, and who is at work now.
// The dashboard card reads today's sale orders from the order holder.
import Groups from '@mui/icons-material/Groups';
import { Box, Card, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Order } from '../../../records/sales/order';
import { useProvider } from '../../../ui/provider-scope';
import { MemberProvider } from '../../accounts';
import { Clock } from '../../../core/clock';
import { todaySaleOrders } from '../../home';
import { OrderProvider } from '../../sales';
import { AttendanceBoxes } from '../attendance-boxes';
import { AttendanceProvider } from '../attendance-provider';
import { cashierLine, cashierSales, type CashierStats } from '../dashboard/cashier-sales';
import { FixedTexts } from '../../../core/texts/fixed-texts';

// A red that the small bold figures read in, on white and on the avatar's tint.
const RED = '#C62828';

const _fmtCur = (v: number) => Formatters.thousands(v);

/**
 * Reads the attendance box directly rather than through a provider, so a change shows only when
 * something else renders the row again.
 */
function isAtWork(uid: string): boolean {
  try {
    return AttendanceBoxes.getOpenAttendance(uid) !== null;
  } catch {
    // A failed lookup counts as not at work: the row loses its dot, but the sales figures still
    // show.
    return false;
  }
}

/**
 * The avatar takes the first whole character by code point, so a letter outside the basic range is
 * not cut in half; an empty name shows a question mark. The sum at the right includes what is
 * owed, so it can exceed cash plus transfer.
 */
function CashierRow({ stats, name, known }: { stats: CashierStats; name: string; known: boolean }) {
  // An id without a member record never gets the dot, and the attendance box is not asked about
  // it.
  const working = known && isAtWork(stats.cashierId);
  return (
    <Box data-testid="cashier-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: '12px', bgcolor: 'background.paper' }}>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'rgba(211,47,47,0.12)', color: RED, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {name === '' ? '?' : Array.from(name)[0]}
        </Box>
        {working && (
          <Box data-testid="at-work" sx={{ position: 'absolute', right: 0, bottom: 0, width: 11, height: 11, borderRadius: '50%', bgcolor: 'success.main', border: 2, borderColor: 'background.paper' }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 11, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {cashierLine(stats)}
        </Typography>
      </Box>
      <Typography sx={{ color: RED, fontWeight: 700, whiteSpace: 'nowrap', fontSize: 13 }}>
        {`${_fmtCur(stats.cash + stats.transfer + stats.owed)} ${AppStrings.kip}`}
      </Typography>
    </Box>
  );
}

/**
 * Takes the orders as given and does not filter them by day; that is left to the caller, although
 * the heading speaks of today.
 */
function ManagerCashierSummary({ orders }: { readonly orders: readonly Order[] }) {
  const members = useProvider(MemberProvider);
  // Only listened to: a check-in or check-out moves the at-work dots.
  useProvider(AttendanceProvider);
  // One entry per cashier, and the rows keep the order in which cashierSales returns them.
  const stats = cashierSales(orders);
  // This early return has to stay below the hooks, because React needs the same hooks called on
  // every render. Returning null removes the whole card, heading included.
  if (stats.length === 0) return null;
  return (
    <Card data-card="cashier-summary" sx={{ p: 1.5, borderRadius: '16px', bgcolor: 'action.hover', boxShadow: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Groups color="error" />
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{FixedTexts.salesByStaffToday}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {stats.map((s) => {
          // Sales of a cashier who is not in the member list are still shown, under the first six
          // characters of the id, so no part of the day's sum goes missing.
          const member = members.members.find((m) => m.uid === s.cashierId);
          // `known` follows from the member record being found, not from the name, so a member
          // with an empty name can still get the dot.
          return <CashierRow key={s.cashierId} stats={s} name={member ? member.name : s.cashierId.slice(0, 6)} known={member !== undefined} />;
        })}
      </Box>
    </Card>
  );
}

/**
 * The same component under a second name: the test imports it to pass in orders directly, without
 * going through the order holder.
 */
export const _ManagerCashierSummary = ManagerCashierSummary;

/**
 * The connected form for the dashboard. Listening to OrderProvider renders the card again when the
 * orders change.
 */
export function CashierSummaryCard() {
  const orders = useProvider(OrderProvider);
  // Today is judged at render time, so the list moves on to a new day with the first render after
  // midnight. It starts from filteredOrders, so an order that the holder's filter leaves out is
  // not counted.
  return <_ManagerCashierSummary orders={todaySaleOrders(orders.filteredOrders, Clock.now())} />;
}
