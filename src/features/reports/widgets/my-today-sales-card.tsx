// The member's own sales of today on their performance page: cash, transfer,
// count, average and total, then one tile per order, newest first.
import Calculate from '@mui/icons-material/Calculate';
import Payments from '@mui/icons-material/Payments';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import { Box, Divider, Paper, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { myTodaySales, type MyTodaySale } from '../report-my-today-sales';

/**
 * These colours are joined with a two-digit opacity further down, so they must stay in the
 * six-digit hex form: "1A" is 26 of 255, about 10%, and "14" is 20 of 255, about 8%. A colour name
 * or an rgb() text would make those backgrounds invalid.
 */
const GREEN = '#2E7D32';
/**
 * Blue marks transfer and green marks cash, both in the summary and on the order tiles, so change
 * them in one place only: here.
 */
const BLUE = '#1565C0';
const ORANGE = '#EF6C00';
const PURPLE = '#6A1B9A';
const RED = '#E53935';
const SHADOW = '0 1px 4px rgba(0,0,0,0.08)';

/** Whole kip grouped by thousands with the interface's kip word. */
const kipText = (v: number) => Formatters.currency(v, AppStrings.kip);

/**
 * Takes a finished text, so the caller decides on grouping and unit. Two of these share a row in
 * equal halves; the zero minimum width lets a long amount wrap inside its half instead of pushing
 * the neighbour aside.
 */
function SummaryItem({ icon, colour, label, value, testId }: { icon: ReactNode; colour: string; label: string; value: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} data-testid={testId}>
      <Stack direction="row" spacing={0.5} alignItems="center" sx={{ color: colour }}>
        <Box sx={{ display: 'flex', '& svg': { fontSize: 16 } }}>{icon}</Box>
        <Typography sx={{ fontSize: 11, color: colour }} noWrap>
          {label}
        </Typography>
      </Stack>
      <Typography sx={{ fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Pads the parts of a clock time: 9 becomes "09" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Shows one order's total, line count, way of payment and time. The count is the number of order
 * lines, not of pieces: one line of five pieces counts as 1. The time is in the device's time
 * zone, so 9:05 in the morning there reads "09:05".
 */
function OrderTile({ sale }: { sale: MyTodaySale }) {
  // Whether an order counts as a transfer is settled in myTodaySales and only read here, so the
  // tile's icon and wording follow that one decision.
  const { order, isTransfer } = sale;
  const colour = isTransfer ? BLUE : GREEN;
  return (
    <Paper elevation={0} data-testid="my-today-order" sx={{ borderRadius: 3, boxShadow: SHADOW, mb: 1, p: 1.5 }}>
      <Stack direction="row" spacing={1.5} alignItems="center">
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: `${colour}1A`, color: colour, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          {isTransfer ? <PhoneIphone /> : <Payments />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{kipText(order.total)}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {`${order.items.length}${FixedTexts.myTodayLinesSep}${isTransfer ? AppStrings.transfer : AppStrings.cash}`}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}>{`${two(order.createdAt.getHours())}:${two(order.createdAt.getMinutes())}`}</Typography>
      </Stack>
    </Paper>
  );
}

/**
 * Passes the holder's filtered orders, the signed-in member's uid and the current time to
 * myTodaySales, and draws the summary and the list from that single result. The tiles keep the
 * order in which the result lists them; nothing is sorted here. The card sets no timer, so a
 * change of day shows at the next draw. Tiles are keyed by order id, which must therefore be
 * unique within the list.
 */
export function MyTodaySalesCard() {
  const auth = useProvider(AuthProvider);
  const orders = useProvider(OrderProvider);
  // "Today" afresh on every draw: after midnight the card starts from zero.
  const s = myTodaySales(orders.filteredOrders, auth.memberUid ?? '', Clock.now());
  // Cash and average join this suffix to the grouped number, while transfer and total go through
  // kipText with the interface's kip word. The two units come from different text sources, so
  // replacing one with the other can change what is shown.
  const kipSuffix = FixedTexts.myTodayKipSuffix;
  return (
    <Box data-card="my-today-sales">
      <Paper elevation={0} sx={{ borderRadius: 4, boxShadow: SHADOW, p: 2, bgcolor: '#fff' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 1.5 }}>{AppStrings.todaySummary}</Typography>
        <Stack direction="row" spacing={1.5}>
          <SummaryItem testId="my-today-cash" icon={<Payments />} colour={GREEN} label={AppStrings.cash} value={`${Formatters.thousands(s.cash)}${kipSuffix}`} />
          <SummaryItem testId="my-today-transfer" icon={<PhoneIphone />} colour={BLUE} label={AppStrings.transfer} value={kipText(s.transfer)} />
        </Stack>
        <Divider sx={{ my: 1.5 }} />
        <Stack direction="row" spacing={1.5}>
          <SummaryItem testId="my-today-count" icon={<ShoppingBag />} colour={ORANGE} label={AppStrings.orderCount} value={`${s.count} ${AppStrings.items}`} />
          <SummaryItem testId="my-today-average" icon={<Calculate />} colour={PURPLE} label={FixedTexts.myTodayAverage} value={`${Formatters.thousands(s.average)}${kipSuffix}`} />
        </Stack>
        <Divider sx={{ my: 1.5 }} />
        <Stack direction="row" alignItems="center" spacing={1} sx={{ bgcolor: `${RED}14`, borderRadius: 3, p: 1.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, flex: 1 }}>{AppStrings.totalAmount}</Typography>
          <Typography data-testid="my-today-total" sx={{ fontWeight: 700, fontSize: 18, color: RED, textAlign: 'right', overflowWrap: 'anywhere' }}>
            {kipText(s.total)}
          </Typography>
        </Stack>
      </Paper>
      <Typography sx={{ fontWeight: 700, fontSize: 15, mt: 2, mb: 1 }}>{AppStrings.todaySalesList}</Typography>
      {s.sales.length > 0 ? (
        s.sales.map((sale) => <OrderTile key={sale.order.id} sale={sale} />)
      ) : (
        <Stack alignItems="center" spacing={1} sx={{ p: 5 }} data-testid="my-today-empty">
          <ReceiptLong sx={{ fontSize: 60, color: 'grey.300' }} />
          <Typography color="text.secondary">{FixedTexts.myTodayEmpty}</Typography>
        </Stack>
      )}
    </Box>
  );
}
