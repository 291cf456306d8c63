// The customers who still owe on debt sales, most owed first, with the shop's
// total and each customer's due status; a card opens the customer's debts.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Insights from '@mui/icons-material/Insights';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useMemo, useRef } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { OrderProvider } from '../../sales';
import { type CustomerDebt } from '../debt-figures';
import { DebtListKeeper } from '../debt-list-keeper';
import { CARD_PITCH_PX, CustomerDebtCard } from '../widgets/customer-debt-card';
import { WindowedList } from '../widgets/windowed-list';
import { CollectionsScreen } from './collections-screen';
import { DebtDetailScreen } from './debt-detail-screen';

export { openDebtsByCustomer, type CustomerDebt } from '../debt-figures';

export { DEBT_STATUS_COLOUR } from '../widgets/customer-debt-card';

const fmt = (amount: number) => Formatters.thousands(amount);

/**
 * `minWidth: 0` with `noWrap` cuts a long value with an ellipsis instead of widening the row.
 */
function SummaryTile({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.8)' }} noWrap>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: '#fff' }} noWrap>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Total, customer count and rows all come from the same filtered orders, so with a branch active
 * they cover that branch only. A tapped card hands on the customer's id, name and key but not the
 * debts; the detail selects those itself and so follows later payments.
 */
export function DebtListScreen() {
  const orders = useProvider(OrderProvider);
  const nav = useNavigator();
  // An instance is built at every draw, but `useRef` keeps the first and drops the rest. Whatever
  // the keeper holds between draws therefore lasts as long as this screen and is shared with no
  // other.
  const keeper = useRef(new DebtListKeeper()).current;
  // Called at every draw with the current orders, so a payment taken in the detail shows here
  // without a reload.
  const debts = keeper.of(orders.filteredOrders);
  // Added up again only when the keeper returns another array. An empty list sums to 0, which the
  // header shows beside the empty text.
  const total = useMemo(() => debts.reduce((s, d) => s + d.totalDebt, 0), [debts]);
  // One handler for every card, so a card whose customer did not change is not drawn again.
  const open = useRef((d: CustomerDebt) => void nav.push(<DebtDetailScreen customerId={d.customerId} customerName={d.name} customerKey={d.key} />, { name: 'debt-detail' })).current;
  // `minHeight: 0` on the list's box lets it shrink to the space left, so the rows scroll inside
  // it and the header stays in place. Pulling down forces a reload. The windowed list takes
  // `CARD_PITCH_PX` as its height estimate, so that constant has to follow the card's real size.
  return (
    <Box data-screen="debt-list" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }}>
      <BackAppBar
        title={AppStrings.debtList}
        trailing={
          <Tooltip title={FixedTexts.debtsCollectionsTitle}>
            <IconButton color="inherit" aria-label={FixedTexts.debtsCollectionsTitle} onClick={() => void nav.push(<CollectionsScreen />, { name: 'collections' })}>
              <Insights />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ display: 'flex', gap: 2, px: 2, py: 1.5, bgcolor: 'primary.main' }}>
        <SummaryTile label={AppStrings.totalDebt} value={`${fmt(total)} ${AppStrings.kip}`} />
        <SummaryTile label={AppStrings.customer} value={`${debts.length} ${AppStrings.customerCount}`} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => orders.loadOrders({ forceRefresh: true })} testId="debt-list">
          {debts.length === 0 ? (
            <Box sx={{ textAlign: 'center', pt: 10 }}>
              <CheckCircle sx={{ fontSize: 72, color: 'success.main' }} />
              <Typography color="text.secondary">{AppStrings.noDebt}</Typography>
            </Box>
          ) : (
            <Box sx={{ py: 0.75 }}>
              <WindowedList items={debts} keyOf={(d) => d.key} estimate={CARD_PITCH_PX} row={(d) => <CustomerDebtCard debt={d} onOpen={open} />} />
            </Box>
          )}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
