// A staff member's own cash: what they hold and since when, the button that
// hands it over, the hand-overs they are to confirm, their own still waiting
// (with cancel), and their history.
import { Box, Button, Card, Divider, List, Stack, Typography } from '@mui/material';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Navigator } from '../../../ui/navigator';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider, MemberProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { CashControlSettings } from '../cash-control-settings';
import { heldFor, kip, myCashUid } from '../cash-control-pieces';
import { CashHandoverProvider } from '../cash-handover-provider';
import type { CashHolding } from '../cash-holding-calculator';
import { CASH_DARK_TEAL, HandoverTile } from '../widgets/cash-handover-tile';
import { showHandoverSheet } from '../widgets/cash-handover-sheet';
import { CashPendingTile, useCashAction } from '../widgets/cash-pending-tile';
import { CashRefusalNotice } from '../widgets/cash-refusal-notice';

/**
 * Renders one member's cash position straight from the providers and keeps no state of its own.
 * CashMyScreen resolves the uid once and passes it to every cash query, so the holding, today's
 * takings, both waiting lists and the history describe the same person. The holding feeds
 * HoldingCard, decides whether the hand-over button is enabled, and goes into the sheet that
 * button opens. Cancelling a sent hand-over runs through the useCashAction runner. The red below
 * marks an overdue holding.
 */
const RED = '#D32F2F';

/**
 * The amount arrives as finished text, so sign and currency are settled by the caller. Grey mutes
 * label and figure together, which HoldingCard uses for money sent but not yet confirmed.
 */
function Row({ label, amount, grey }: { label: string; amount: string; grey?: boolean }) {
  return (
    <Stack direction="row" justifyContent="space-between" sx={{ py: 0.5 }}>
      <Typography color={grey ? 'text.secondary' : undefined}>{label}</Typography>
      <Typography color={grey ? 'text.secondary' : undefined} sx={{ fontWeight: 600 }}>
        {amount}
      </Typography>
    </Stack>
  );
}

/**
 * limitMs and hours describe the same limit in two forms: the first decides whether the holding is
 * overdue, the second just fills the warning text. Pass them from the same setting, or the card
 * would name a limit it does not apply.
 */
function HoldingCard({ holding, today, limitMs, hours }: { holding: CashHolding; today: number; limitMs: number; hours: number }) {
  // One flag drives the colour, the past-limit text and the data-overdue attribute, so they cannot
  // disagree.
  const overdue = holding.isOverdue(limitMs);
  const color = overdue ? RED : CASH_DARK_TEAL;
  // The age line needs both an oldest unsettled time and a positive held amount. Handed-over money
  // is negated for display, so 50,000 handed out is passed on as -50,000; the row for money still
  // waiting appears above zero and stays positive.
  return (
    <Card variant="outlined" data-testid="cash-my-holding" data-overdue={overdue} sx={{ p: 2, mb: 1.5 }}>
      <Typography variant="body2" color="text.secondary">
        {FixedTexts.cashCtlIHold}
      </Typography>
      <Typography data-testid="cash-my-held" sx={{ fontSize: 28, fontWeight: 700, color }}>
        {kip(holding.held)}
      </Typography>
      {holding.oldestUnsettled && holding.held > 0 && (
        <Typography variant="body2" sx={{ color }}>
          {heldFor(holding.oldestUnsettled)}
          {overdue ? FixedTexts.cashCtlPastLimit(hours) : ''}
        </Typography>
      )}
      <Divider sx={{ my: 1 }} />
      <Row label={FixedTexts.cashCtlCollectedToday} amount={kip(today)} />
      <Row label={FixedTexts.cashCtlReceivedFromPeers} amount={kip(holding.receivedIn)} />
      <Row label={FixedTexts.cashCtlHandedOver} amount={kip(-holding.handedOut)} />
      {holding.pendingOut > 0 && <Row grey label={FixedTexts.cashCtlSentAwaitingLabel} amount={kip(holding.pendingOut)} />}
    </Card>
  );
}

function Header({ text }: { text: string }) {
  return (
    <Typography noWrap sx={{ fontWeight: 700, mt: 2, mb: 0.5 }}>
      {text}
    </Typography>
  );
}

export function CashMyScreen() {
  const auth = useProvider(AuthProvider);
  const cash = useProvider(CashHandoverProvider);
  const orders = useProvider(OrderProvider);
  const members = useProvider(MemberProvider);
  const nav = useNavigator();
  const run = useCashAction();
  const me = myCashUid(auth);
  const hours = CashControlSettings.overdueHours;
  const limit = CashControlSettings.overdueLimit;
  const holding = cash.holdingFor(me, orders.allOrders);
  // Display only: this figure fills a row in the card and has no part in enabling the hand-over
  // button, which looks at holding.held and holding.available.
  const today = cash.collectedToday(me, orders.allOrders);
  const incoming = cash.pendingFor(me);
  const outgoing = cash.pendingFrom(me);
  // Filtering has to come before the cut. With 3 pending entries among the first 50, slicing first
  // would leave 47 finished rows instead of 50. The pending ones are already drawn in the sections
  // above.
  const history = cash
    .historyOf(me)
    .filter((h) => h.status !== 'pending')
    .slice(0, 50);
  // The notice and app bar sit outside the scrolling box, so they stay in place while the lists
  // move. The button tests are written as !(x > 0), which also disables it for NaN, not just for
  // zero or negative amounts. Cancel is handed to run as a function, so the request starts when
  // run calls it.
  return (
    <Box data-screen="cash-my" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fafafa' }}>
      <CashRefusalNotice />
      <BackAppBar title={FixedTexts.cashCtlMyScreenTitle} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        <HoldingCard holding={holding} today={today} limitMs={limit} hours={hours} />
        <Button
          fullWidth
          variant="contained"
          size="large"
          data-testid="cash-hand-over"
          // Cash already on its way to someone cannot be handed over again.
          disabled={!(holding.held > 0) || !(holding.available > 0)}
          onClick={() => void showHandoverSheet(nav, holding, { cash, members: members.members, myUid: me })}
        >
          {FixedTexts.cashCtlHandOver}
        </Button>
        {incoming.length > 0 && (
          <>
            <Header text={FixedTexts.cashCtlAwaitingMeTitle(incoming.length)} />
            {incoming.map((h) => (
              <CashPendingTile key={h.id} handover={h} testId="cash-pending-in" />
            ))}
          </>
        )}
        {outgoing.length > 0 && (
          <>
            <Header text={FixedTexts.cashCtlSentAwaitingReceiverTitle} />
            <List dense disablePadding>
              {outgoing.map((h) => (
                <HandoverTile
                  key={h.id}
                  handover={h}
                  myUid={me}
                  trailing={
                    <Button size="small" color="error" data-testid="cash-cancel" onClick={() => void run(() => cash.cancel(h.id))}>
                      {FixedTexts.cashCtlCancel}
                    </Button>
                  }
                />
              ))}
            </List>
          </>
        )}
        <Header text={FixedTexts.cashCtlTabHistory} />
        {history.length === 0 ? (
          <Typography color="text.secondary">{FixedTexts.cashCtlNoHandovers}</Typography>
        ) : (
          <List dense disablePadding>
            {history.map((h) => (
              <HandoverTile key={h.id} handover={h} myUid={me} />
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

/** Pushes the person's own cash screen. */
export function openCashMy(nav: Navigator): Promise<unknown> {
  return nav.push(<CashMyScreen />, { name: 'cash-my' });
}
