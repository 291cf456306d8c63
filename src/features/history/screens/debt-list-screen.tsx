// The customers who still owe on debt sales, most owed first, with the shop's
// total and each customer's due status; a card opens the customer's debts.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Insights from '@mui/icons-material/Insights';
import Person from '@mui/icons-material/Person';
import { Avatar, Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useMemo, useRef } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { OrderProvider } from '../../sales';
import { DebtListKeeper, dueStatusOf, type CustomerDebt, type DebtStatus } from '../debt-figures';
import { WindowedList } from '../widgets/windowed-list';
import { CollectionsScreen } from './collections-screen';
import { DebtDetailScreen } from './debt-detail-screen';

export { openDebtsByCustomer, type CustomerDebt } from '../debt-figures';

export const DEBT_STATUS_COLOUR: Record<DebtStatus, string> = { overdue: '#d32f2f', dueSoon: '#ef6c00', normal: '#757575' };

const LIST_LABEL: Record<DebtStatus, () => string> = {
  overdue: () => FixedTexts.debtsStatusOverdue,
  dueSoon: () => FixedTexts.debtsStatusDueSoon,
  normal: () => FixedTexts.debtsStatusNormal,
};

const fmt = (amount: number) => Formatters.thousands(amount);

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

/** A card's height with its margins, until the first two drawn are measured. */
const CARD_PITCH_PX = 108;

const CustomerDebtCard = memo(function CustomerDebtCard({ debt, onOpen }: { debt: CustomerDebt; onOpen: (debt: CustomerDebt) => void }) {
  const status = dueStatusOf(debt.nearestDueDate, Clock.now());
  const colour = DEBT_STATUS_COLOUR[status];
  return (
    <ButtonBase
      component="div"
      data-testid="debt-row"
      onClick={() => onOpen(debt)}
      sx={{ display: 'block', textAlign: 'left', mx: 1.5, my: 0.75, p: 1.5, borderRadius: '12px', bgcolor: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Avatar sx={{ bgcolor: alpha(colour, 0.15), color: colour, width: 40, height: 40 }}>
          <Person />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {debt.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {FixedTexts.debtsOrdersSince(debt.orderCount, Formatters.date(debt.oldestDate))}
          </Typography>
        </Box>
        <Box data-testid="debt-status" sx={{ px: 1, py: 0.25, borderRadius: '10px', bgcolor: alpha(colour, 0.12), color: colour, fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap' }}>
          {LIST_LABEL[status]()}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1, gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: colour, minWidth: 0 }}>
          {debt.nearestDueDate && (
            <>
              <CalendarMonth sx={{ fontSize: 16 }} />
              <Typography noWrap sx={{ fontSize: 12, color: colour }}>
                {FixedTexts.debtsPromised(Formatters.date(debt.nearestDueDate))}
              </Typography>
            </>
          )}
        </Box>
        <Typography sx={{ fontWeight: 700, color: '#d32f2f', whiteSpace: 'nowrap' }}>{`${fmt(debt.totalDebt)} ${AppStrings.kip}`}</Typography>
      </Box>
    </ButtonBase>
  );
});

export function DebtListScreen() {
  const orders = useProvider(OrderProvider);
  const nav = useNavigator();
  const keeper = useRef(new DebtListKeeper()).current;
  const debts = keeper.of(orders.filteredOrders);
  const total = useMemo(() => debts.reduce((s, d) => s + d.totalDebt, 0), [debts]);
  // One handler for every card, so a card whose customer did not change is not drawn again.
  const open = useRef((d: CustomerDebt) => void nav.push(<DebtDetailScreen customerId={d.customerId} customerName={d.name} customerKey={d.key} />, { name: 'debt-detail' })).current;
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
