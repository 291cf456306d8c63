// The outstanding-debt card: who owes, how much, and what falls due.
import ChevronRight from '@mui/icons-material/ChevronRight';
import Payments from '@mui/icons-material/Payments';
import People from '@mui/icons-material/People';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Order } from '../../../records/sales/order';
import { useNavigator } from '../../../ui/navigator';
import { useAreaEntries } from '../../../ui/area-entries';
import { debtSummary, parseDueDate } from '../dashboard/debt-summary';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Draws the outstanding-debt card from the orders it is given. Each render hands the orders and
 * the current time to debtSummary and spreads the result over small stat and pill components, so
 * no state is kept here. The whole card is one button that pushes the debt list, a view found
 * through the area entries. The exported component also carries the date parser and the amount
 * formatter as static properties, callable without rendering.
 */
const soft = 'rgba(255,255,255,0.7)';

/**
 * The zero minimum width on both boxes lets this flex item shrink below its text width. Without it
 * noWrap could not shorten a long amount, and the amount would push its neighbour aside.
 */
function _DebtStatItem({ caption, value, icon }: { caption: string; value: string; icon: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ color: soft, display: 'flex', '& svg': { fontSize: 16 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 10, color: soft }}>{caption}</Typography>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: '#fff' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The caption may break anywhere, so a long one wraps within its third of the row. The value
 * stands before the caption in the markup, and the card's tests read the two as one joined text
 * such as "1" followed by the caption.
 */
function _DebtPill({ caption, value, colour }: { caption: string; value: number; colour: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }} data-testid="debt-pill">
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: colour }}>{value}</Typography>
      <Typography sx={{ fontSize: 10, color: soft, overflowWrap: 'anywhere' }}>{caption}</Typography>
    </Box>
  );
}

/**
 * The row centres its children and this box has no height of its own, so it needs its own stretch
 * to be visible.
 */
const Divider = () => <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.4)' }} />;

function DebtSummaryCard({ orders }: { readonly orders: readonly Order[] }) {
  const nav = useNavigator();
  // The local name must start with a capital, because JSX takes a lowercase tag for a DOM element.
  const DebtList = useAreaEntries().view('debtList');
  // The time is read during render and no timer runs here, so after midnight the due counts move
  // on only with the next render.
  const s = debtSummary(orders, Clock.now());
  return (
    <ButtonBase
      component="div"
      data-card="debt-summary"
      onClick={() => void nav.push(<DebtList />, { name: 'debt-list' })}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '16px',
        p: 2,
        background: 'linear-gradient(135deg, #fb8c00 0%, #ef6c00 100%)',
        boxShadow: '0 4px 12px rgba(239,108,0,0.35)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography aria-hidden>💰</Typography>
        <Typography sx={{ flex: 1, minWidth: 0, color: '#fff', fontWeight: 700 }} noWrap>
          {AppStrings.debtList}
        </Typography>
        <ChevronRight sx={{ color: '#fff' }} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mb: 1.5 }}>
        <_DebtStatItem caption={AppStrings.customer} value={`${s.customerCount} ${AppStrings.customerCount}`} icon={<People />} />
        <_DebtStatItem caption={AppStrings.grandTotal} value={`${Formatters.thousands(s.outstandingTotal)} ${AppStrings.kip}`} icon={<Payments />} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', borderRadius: '10px', bgcolor: 'rgba(255,255,255,0.15)', py: 1, px: 0.5 }}>
        <_DebtPill caption={FixedTexts.debtDueSoon} value={s.dueSoon} colour="#ffd54f" />
        <Divider />
        <_DebtPill caption={FixedTexts.debtOverdue} value={s.overdue} colour="#ff8a80" />
        <Divider />
        <_DebtPill caption={AppStrings.all} value={s.all} colour="#fff" />
      </Box>
    </ButtonBase>
  );
}

/**
 * Object.assign adds the helpers to the function itself and returns that same function, so the
 * result still renders as a component while its type gains both members.
 */
export const _DebtSummaryCard = Object.assign(DebtSummaryCard, {
  /** The due date written into an order note, or none. */
  _parseDueDate: parseDueDate,
  /** The amount rounded to a whole number with thousands grouped, without a unit. */
  _fmt: (amount: number): string => Formatters.thousands(amount),
});
