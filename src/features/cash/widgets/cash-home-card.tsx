// Cash on the dashboard, one line: for the owner or a manager the cash in all
// staff hands, leading to cash control; for anyone else their own cash,
// leading to their cash screen. Nothing while cash control is off.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Badge, Box, Card, CardActionArea, Typography } from '@mui/material';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole } from '../../../records/accounts/member';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { CashControlSettings } from '../cash-control-settings';
import { heldFor, kip, myCashUid } from '../cash-control-pieces';
import { CashHandoverProvider } from '../cash-handover-provider';
import type { CashHolding } from '../cash-holding-calculator';
import { openCashControl } from '../screens/cash-control-screen';
import { openCashMy } from '../screens/cash-my-screen';
import { CASH_DARK_TEAL } from './cash-handover-tile';
import { CashRefusalNotice } from './cash-refusal-notice';

/**
 * Works in two stages: a plain function turns the holdings into a title, an amount, a sub-line, an
 * alert flag and a badge count, and the component reads the providers, picks the view from the
 * role and draws the result. Both views return the same shape, so below that point the role
 * decides nothing but where a tap leads. The refusal notice is mounted on both return paths.
 */
const RED = '#D32F2F';

export interface CashCardFigures {
  title: string;
  amount: number;
  subLine: string;
  alert: boolean;
  badge: number;
}

/** What the card says, for the owner's or manager's view or a staff member's own. */
export function cashCardFigures(view: 'all' | 'own', holdings: readonly CashHolding[], own: CashHolding, pendingIn: number, limitMs: number, hours: number): CashCardFigures {
  if (view === 'all') {
    // Zero and negative holdings drop out before the counting and the sum. Holdings of 50,000, 0
    // and -2,000 give one person and 50,000, not three persons and 48,000.
    const holders = holdings.filter((h) => h.held > 0);
    const overdue = holders.filter((h) => h.isOverdue(limitMs)).length;
    const parts = [FixedTexts.cashCtlPersons(holders.length)];
    if (overdue > 0) parts.push(FixedTexts.cashCtlOverLimitPersons(hours, overdue));
    if (pendingIn > 0) parts.push(FixedTexts.cashCtlAwaitingOwner(pendingIn));
    return { title: FixedTexts.cashCtlStaffHandsTitle, amount: holders.reduce((s, h) => s + h.held, 0), subLine: parts.join(' · '), alert: overdue >= 1, badge: pendingIn };
  }
  const parts: string[] = [];
  // The age needs both a start time and money still in hand; without either, this part is left
  // out. With no parts at all the sub-line is an empty string, and the card then draws no row for
  // it.
  if (own.oldestUnsettled && own.held > 0) parts.push(heldFor(own.oldestUnsettled));
  if (own.pendingOut > 0) parts.push(FixedTexts.cashCtlAwaitingReceiver(kip(own.pendingOut)));
  if (pendingIn > 0) parts.push(FixedTexts.cashCtlAwaitingMe(pendingIn));
  // The amount stays the full held sum, since money on its way still counts until it is answered:
  // 50,000 held with 20,000 pending shows 50,000, and the sub-line names the 20,000.
  return { title: FixedTexts.cashCtlMyHandsTitle, amount: own.held, subLine: parts.join(' · '), alert: own.isOverdue(limitMs), badge: pendingIn };
}

/** `inset` keeps it off the edges where its page gives no padding (the shift page). */
export function CashHomeCard({ inset = false }: { inset?: boolean }) {
  const auth = useProvider(AuthProvider);
  const cash = useProvider(CashHandoverProvider);
  const orders = useProvider(OrderProvider);
  const nav = useNavigator();
  // The notice stays mounted here, so a refusal can still be told when the card itself is not
  // drawn.
  if (!cash.enabled) return <CashRefusalNotice />;
  const me = myCashUid(auth);
  const role = auth.checkedRole;
  // A missing or unknown role falls through to the person's own view, so the staff total needs a
  // positive match.
  const all = role === MemberRole.owner || role === MemberRole.manager;
  const holdings = cash.holdings(orders.allOrders);
  // A person without an entry in the map gets a holding computed from an empty list. The pending
  // count is that of the viewer in both views, so the badge shows what waits for this person.
  const f = cashCardFigures(all ? 'all' : 'own', [...holdings.values()], holdings.get(me) ?? cash.holdingFor(me, []), cash.pendingFor(me).length, CashControlSettings.overdueLimit, CashControlSettings.overdueHours);
  const color = f.alert ? RED : CASH_DARK_TEAL;
  return (
    <>
      <CashRefusalNotice />
      <Card data-testid="cash-home-card" data-alert={f.alert} variant="outlined" sx={{ ...(inset ? { mx: 2, mt: 1.5 } : {}), borderRadius: 3.5, bgcolor: f.alert ? '#FFEBEE' : '#fff' }}>
      <CardActionArea onClick={() => void (all ? openCashControl(nav) : openCashMy(nav))} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Badge badgeContent={f.badge} color="error" invisible={f.badge <= 0} data-testid="cash-card-badge">
          <AccountBalanceWallet sx={{ color, fontSize: 32 }} />
        </Badge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" color="text.secondary" noWrap>
            {f.title}
          </Typography>
          <Typography data-testid="cash-card-amount" sx={{ fontSize: 22, fontWeight: 700, color }}>
            {kip(f.amount)}
          </Typography>
          {f.subLine !== '' && (
            <Typography variant="body2" sx={{ color }}>
              {f.subLine}
            </Typography>
          )}
        </Box>
        <ChevronRight color="action" />
      </CardActionArea>
    </Card>
    </>
  );
}
