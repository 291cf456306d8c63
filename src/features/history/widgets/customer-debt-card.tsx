// One customer on the debt list: name, orders since, due status, promised
// date and what is owed; drawn again only when that customer's debt changed.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Person from '@mui/icons-material/Person';
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { dueStatusOf, type CustomerDebt, type DebtStatus } from '../debt-figures';

/**
 * Typed as a Record over DebtStatus, so a status added there will not compile until it has a
 * colour here.
 */
export const DEBT_STATUS_COLOUR: Record<DebtStatus, string> = { overdue: '#d32f2f', dueSoon: '#ef6c00', normal: '#757575' };

/**
 * Holds functions rather than strings, so each label is read from the texts when a card is drawn
 * and not once when the module loads.
 */
const LIST_LABEL: Record<DebtStatus, () => string> = {
  overdue: () => FixedTexts.debtsStatusOverdue,
  dueSoon: () => FixedTexts.debtsStatusDueSoon,
  normal: () => FixedTexts.debtsStatusNormal,
};

const fmt = (amount: number) => Formatters.thousands(amount);

/** A card's height with its margins, until the first two drawn are measured. */
export const CARD_PITCH_PX = 108;

/**
 * memo compares debt and onOpen by identity. onOpen is handed the debt, so a list can pass one
 * stable function to all its cards; a new function per drawing would make each card draw again and
 * undo the saving.
 */
export const CustomerDebtCard = memo(function CustomerDebtCard({ debt, onOpen }: { debt: CustomerDebt; onOpen: (debt: CustomerDebt) => void }) {
  // Worked out from the clock at drawing time and not stored in the debt. The due date may be
  // missing: a status is still asked for, and only the promised date line further down is left
  // out.
  const status = dueStatusOf(debt.nearestDueDate, Clock.now());
  // Tints the avatar, the status pill and the promised date. The amount owed keeps its own fixed
  // red whatever the status.
  const colour = DEBT_STATUS_COLOUR[status];
  // Drawn as a div because the card holds block content, which does not belong inside a button
  // element. The box around the promised date stays even when it is empty, so that space-between
  // keeps the amount at the right edge.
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

