// After a check-out: a person who still holds shop cash is reminded to hand
// it over, now or later. Nothing is shown while cash control is off, to the
// owner, or to someone who holds nothing.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Outbox from '@mui/icons-material/Outbox';
import { Button, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useCallback } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Navigator } from '../../../ui/navigator';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { CashControlSettings } from '../cash-control-settings';
import { heldFor, kip, myCashUid } from '../cash-control-pieces';
import { CashHandoverProvider } from '../cash-handover-provider';
import type { CashHolding } from '../cash-holding-calculator';
import { showHandoverSheet } from './cash-handover-sheet';

/** The reminder's lines: what is held, the limit, and how long it has been held. */
export function reminderText(holding: CashHolding, hours: number): { overdue: boolean; lines: string[] } {
  const overdue = holding.isOverdue(hours * 3_600_000);
  const lines = [FixedTexts.cashCtlReminderHolding(kip(holding.held)), overdue ? FixedTexts.cashCtlReminderOverdue(hours) : FixedTexts.cashCtlReminderWithin(hours)];
  if (holding.oldestUnsettled) lines.push(`(${heldFor(holding.oldestUnsettled)})`);
  return { overdue, lines };
}

function ReminderDialog({ holding, hours, onClose }: { holding: CashHolding; hours: number; onClose: (now: boolean) => void }) {
  const { overdue, lines } = reminderText(holding, hours);
  return (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} alignItems="center">
          <AccountBalanceWallet sx={{ color: overdue ? '#D32F2F' : '#EF6C00' }} data-overdue={overdue} />
          <span>{FixedTexts.cashCtlReminderTitle}</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }} data-testid="cash-reminder-text">
          {lines.join('\n')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{FixedTexts.cashCtlReminderLater}</Button>
        <Button variant="contained" startIcon={<Outbox />} data-testid="cash-reminder-now" onClick={() => onClose(true)}>
          {FixedTexts.cashCtlReminderNow}
        </Button>
      </DialogActions>
    </>
  );
}

export interface CashReminderParts {
  cash: CashHandoverProvider;
  orders: OrderProvider;
  auth: AuthProvider;
  members: MemberProvider;
  /** Whether the calling view is still shown. */
  shown?: () => boolean;
}

/** Completes when the dialog and, when chosen, the hand-over sheet have closed. */
export async function showCashHandoverReminder(nav: Navigator, p: CashReminderParts): Promise<void> {
  if (!p.cash.enabled) return;
  const me = myCashUid(p.auth);
  const holding = p.cash.holdingFor(me, p.orders.allOrders);
  if (!(holding.held > 0)) return;
  const hours = CashControlSettings.overdueHours;
  const now = await nav.showDialog<boolean>((r) => <ReminderDialog holding={holding} hours={hours} onClose={(v) => r.pop(v)} />, { name: 'cash-reminder', dismissible: false });
  if (now === true && (p.shown?.() ?? true)) await showHandoverSheet(nav, holding, { cash: p.cash, members: p.members.members, myUid: me });
}

/** The reminder as the check-out views call it: `await remind()` after a successful check-out. */
export function useCashHandoverReminder(shown?: () => boolean): () => Promise<void> {
  const nav = useNavigator();
  const cash = useReadProvider(CashHandoverProvider);
  const orders = useReadProvider(OrderProvider);
  const auth = useReadProvider(AuthProvider);
  const members = useReadProvider(MemberProvider);
  return useCallback(() => showCashHandoverReminder(nav, { cash, orders, auth, members, shown }), [nav, cash, orders, auth, members, shown]);
}
