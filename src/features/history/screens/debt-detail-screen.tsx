// One customer's unpaid debt sales, where their money is received: one order
// at a time or as one lump sum, each payment with a slip photo.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import History from '@mui/icons-material/History';
import PaymentsIcon from '@mui/icons-material/Payments';
import { Box, Button, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { DebtAllocator, OrderProvider } from '../../sales';
import { customerDebtOrders, customerOrders, detailKeyOf, dueStatusOf, totalDebtOf, type DebtStatus } from '../debt-figures';
import { openLumpPaymentDialog } from '../widgets/debt-lump-payment-dialog';
import { openPayOrderDialog } from '../widgets/debt-pay-order-dialog';
import { openPaymentHistorySheet } from '../widgets/debt-payment-history-sheet';

/**
 * Keyed by DebtStatus, so a new status without an entry here does not compile. The chosen colour
 * is used for the card's chip and for its promised date line.
 */
const STATUS_COLOUR: Record<DebtStatus, string> = { overdue: '#d32f2f', dueSoon: '#ef6c00', normal: '#757575' };
/**
 * Each label is a function, so the text is read when a card is drawn and not once when the module
 * loads.
 */
const STATUS_LABEL: Record<DebtStatus, () => string> = {
  overdue: () => FixedTexts.debtsStatusOverdue,
  dueSoon: () => FixedTexts.debtsStatusDueSoon,
  normal: () => AppStrings.orderPending,
};

const money = (n: number) => `${Formatters.thousands(n)} ${AppStrings.kip}`;

/**
 * `minWidth: 0` lets the three tiles shrink below the width of their text, which `noWrap` then
 * cuts with an ellipsis. Without it a long customer name would push the amounts out of the row.
 */
function HeaderTile({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: 'rgba(255,255,255,0.8)' }} noWrap>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, color: '#fff' }} noWrap>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The same shrinking rule as in the header, so three large amounts share one row of the card. The
 * colour comes from the caller because it tells total, paid and owed apart.
 */
function AmountTile({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }} noWrap>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: colour }} noWrap>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Draws from the order alone and keeps no state of its own. Paying is left to `onPay`, so the card
 * closes no dialog and shows no message; it changes when the screen passes a newer order.
 */
function DebtOrderCard({ order, onPay }: { order: Order; onPay: () => void }) {
  // May be empty when the order has no promised date. The status is worked out all the same, and
  // only the calendar line further down is left out.
  const due = DebtAllocator.dueDateOf(order);
  // The time is read at each draw, so a card left on screen moves to another status only when
  // something draws it again.
  const status = dueStatusOf(due, Clock.now());
  const colour = STATUS_COLOUR[status];
  return (
    <Box data-testid="debt-order-card" sx={{ mx: 1.5, my: 0.75, p: 1.5, borderRadius: '12px', bgcolor: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>{`#${order.orderNumber}`}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{Formatters.dateTime(order.createdAt)}</Typography>
        </Box>
        <Box sx={{ px: 1, py: 0.25, borderRadius: '10px', bgcolor: alpha(colour, 0.12), color: colour, fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap' }}>
          {STATUS_LABEL[status]()}
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <AmountTile label={AppStrings.grandTotal} value={money(order.total)} colour="#212121" />
        <AmountTile label={FixedTexts.debtsPaid} value={money(order.amountReceived)} colour="#2e7d32" />
        <AmountTile label={FixedTexts.debtsStillOwed} value={money(DebtAllocator.outstandingOf(order))} colour="#d32f2f" />
      </Box>
      {due && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: colour }}>
          <CalendarMonth sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13, color: colour }}>{FixedTexts.debtsPromisedDate(Formatters.date(due))}</Typography>
        </Box>
      )}
      <Button fullWidth variant="outlined" startIcon={<PaymentsIcon />} onClick={onPay} sx={{ mt: 1 }} data-testid="pay-one">
        {FixedTexts.debtsPayOne}
      </Button>
    </Box>
  );
}

/**
 * Id and key are optional because a debt sale can be stored without a customer. The name is
 * required: it is the title and also stands in for the key when neither of the others is given.
 */
export interface DebtDetailScreenProps {
  customerId?: string;
  customerName: string;
  /** The debt list's group key; without it the id, else the name. Orders with neither id nor name are reached by it ("unknown"). */
  customerKey?: string;
}

/**
 * Keeps no copy of the debts. Each draw filters the provider's orders again by the same key, so an
 * order that has been paid off drops out of the cards, the total and the count together, and the
 * lump button goes with the last one.
 */
export function DebtDetailScreen({ customerId, customerName, customerKey }: DebtDetailScreenProps) {
  const provider = useProvider(OrderProvider);
  const nav = useNavigator();
  const route = useRoute();
  // The one value that ties the screen together: the cards, the history sheet and the lump dialog
  // all select by it. It must be built as the debt list builds its groups, or a tapped customer
  // would open on no debts.
  const key = detailKeyOf(customerId, customerName, customerKey);
  // The orders as currently filtered, so with a branch active only that branch's debts become
  // cards. The lump dialog gets just the key and looks further: with 100,000 owed in each of two
  // branches, one card and a total of 100,000 show here while the dialog speaks of 200,000.
  const all = provider.filteredOrders;
  const debts = customerDebtOrders(all, key);
  // Summed from the same array the cards are drawn from, so the header cannot disagree with them.
  // With no debts the array is empty and the header shows a zero total above the no-debt text.
  const total = totalDebtOf(debts);

  const payOne = async (order: Order) => {
    // Waits until the dialog is closed. A falsy result means that nothing was paid, and then no
    // message follows.
    const ok = await openPayOrderDialog(nav, order);
    // The screen may have been left while the dialog was open, so the success message is shown
    // only if this route is still the active one. The lump button has no such step: its dialog's
    // result is not used here.
    if (ok && route.isActive) nav.showSnackBar({ tone: 'success', message: FixedTexts.debtsPaidOk });
  };

  return (
    <Box data-screen="debt-detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }}>
      <BackAppBar
        title={customerName}
        trailing={
          <Tooltip title={FixedTexts.debtsHistoryTitle}>
            <IconButton color="inherit" aria-label={FixedTexts.debtsHistoryTitle} onClick={() => void openPaymentHistorySheet(nav, customerOrders(all, key), all)}>
              <History />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.5, bgcolor: 'primary.main' }}>
        <HeaderTile label={AppStrings.customer} value={customerName} />
        <HeaderTile label={AppStrings.totalDebt} value={money(total)} />
        <HeaderTile label={AppStrings.orderCount} value={`${debts.length} ${AppStrings.items}`} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0.75 }}>
        {debts.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', pt: 8 }}>
            {AppStrings.noDebt}
          </Typography>
        ) : (
          debts.map((o) => <DebtOrderCard key={o.id} order={o} onPay={() => void payOne(o)} />)
        )}
      </Box>
      {debts.length > 0 && (
        <Box sx={{ p: 1.5, bgcolor: '#fff', boxShadow: '0 -1px 4px rgba(0,0,0,0.08)' }}>
          <Button
            fullWidth
            size="large"
            variant="contained"
            startIcon={<AccountBalanceWallet />}
            data-testid="pay-lump"
            onClick={() => void openLumpPaymentDialog(nav, key)}
            sx={{ fontWeight: 700 }}
          >
            {FixedTexts.debtsPayLump}
          </Button>
        </Box>
      )}
    </Box>
  );
}
