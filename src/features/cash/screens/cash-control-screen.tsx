// The owner's and manager's view of the shop's cash: who holds how much and
// for how long, the hand-overs waiting to be confirmed, the answered ones, and
// the cash-control settings. Everything is computed again at every draw.
import Person from '@mui/icons-material/Person';
import Settings from '@mui/icons-material/Settings';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardActionArea,
  Divider,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Stack,
  Switch,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { CashHandover } from '../../../records/cash/cash-handover';
import type { Navigator } from '../../../ui/navigator';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider, MemberProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { CashControlSettings } from '../cash-control-settings';
import { heldFor, kip, myCashUid, nameFor } from '../cash-control-pieces';
import { CashHandoverProvider } from '../cash-handover-provider';
import type { CashHolding } from '../cash-holding-calculator';
import { CASH_DARK_TEAL, CashStatusWord, handoverSubtitle } from '../widgets/cash-handover-tile';
import { CashPendingTile } from '../widgets/cash-pending-tile';
import { CashRefusalNotice, cashFailure } from '../widgets/cash-refusal-notice';

const RED = '#D32F2F';
const GREY = '#9E9E9E';

/** Overdue first, then by what is held, most first. */
export function sortHoldings(list: Iterable<CashHolding>, limitMs: number): CashHolding[] {
  // Works on a copy, which leaves the caller's list in its order and lets a map's values() be
  // passed directly. Two holdings with the same overdue state subtract to 0, and the amounts then
  // decide: an overdue 50,000 comes before a 900,000 that is still in time, and that comes before
  // 100,000 also in time.
  return [...list].sort((a, b) => Number(b.isOverdue(limitMs)) - Number(a.isOverdue(limitMs)) || b.held - a.held);
}

function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
        {label}
      </Typography>
      <Typography data-testid="cash-stat" sx={{ fontSize: 22, fontWeight: 700, color }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows a hand-over without offering an answer to it; the pending ones sent to this user are drawn
 * as CashPendingTile instead. The wide right padding keeps long names from running under the
 * status word, which the list places over the row's right edge.
 */
function ChainTile({ handover: h }: { handover: CashHandover }) {
  return (
    <ListItem dense data-testid="cash-chain-tile" data-status={h.status} secondaryAction={<CashStatusWord status={h.status} />} sx={{ pr: 10 }}>
      <ListItemIcon sx={{ minWidth: 36 }}>
        <SwapHoriz />
      </ListItemIcon>
      <ListItemText primary={`${h.fromName} → ${h.toName} · ${kip(h.amount)}`} secondary={handoverSubtitle(h)} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
    </ListItem>
  );
}

/**
 * Takes the amount as finished text, so the caller decides on its sign and format.
 */
function Row({ label, amount, strong }: { label: string; amount: string; strong?: boolean }) {
  return (
    <Stack direction="row" justifyContent="space-between" sx={{ py: 0.5 }}>
      <Typography sx={{ fontWeight: strong ? 800 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 800 : 600 }}>{amount}</Typography>
    </Stack>
  );
}

/**
 * Gets plain values and reads no provider, so the open sheet shows the figures as they stood when
 * the tile was tapped. Handed-over cash is negated for display, so 20,000 passed on is formatted
 * from -20,000 and reads as a deduction. The amount still held comes from the holding and is not
 * added up here.
 */
function HoldingDetail({ holding, name, chain }: { holding: CashHolding; name: string; chain: readonly CashHandover[] }) {
  return (
    <Box data-testid="cash-holding-detail" sx={{ bgcolor: '#fff', borderTopLeftRadius: 18, borderTopRightRadius: 18, minHeight: '60vh', maxHeight: '90vh', overflowY: 'auto', p: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#ccc', mx: 'auto', mb: 1.5 }} />
      <Typography sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>{name}</Typography>
      <Row label={FixedTexts.cashCtlFromCustomers} amount={kip(holding.collected)} />
      <Row label={FixedTexts.cashCtlReceivedFromPeers} amount={kip(holding.receivedIn)} />
      <Row label={FixedTexts.cashCtlHandedOver} amount={kip(-holding.handedOut)} />
      <Divider sx={{ my: 1 }} />
      <Row label={FixedTexts.cashCtlStillHeld} amount={kip(holding.held)} strong />
      <Typography sx={{ fontWeight: 700, mt: 2 }}>{FixedTexts.cashCtlLatestHandovers}</Typography>
      <List dense disablePadding>
        {chain.map((h) => (
          <ChainTile key={h.id} handover={h} />
        ))}
      </List>
    </Box>
  );
}

function HoldingTile({ holding, limitMs, name, onOpen }: { holding: CashHolding; limitMs: number; name: string; onOpen: () => void }) {
  // The same test and limit as in sortHoldings and the overdue count, so a red tile, its place
  // near the top and the number in the card agree.
  const overdue = holding.isOverdue(limitMs);
  // The avatar appends 1F to this string as its transparency, about 12 %, so both colours must
  // stay in six-digit hex form; a colour name or an rgb() value would break the background.
  const color = overdue ? RED : CASH_DARK_TEAL;
  // Gathered in a list so that the separator appears just between parts that exist. With no
  // unsettled date and nothing pending the second line is left out altogether.
  const parts: string[] = [];
  if (holding.oldestUnsettled) parts.push(heldFor(holding.oldestUnsettled));
  if (holding.pendingOut > 0) parts.push(FixedTexts.cashCtlSentAwaiting(kip(holding.pendingOut)));
  return (
    <Card variant="outlined" data-testid="cash-holding-tile" data-overdue={overdue} sx={{ mb: 1, bgcolor: overdue ? '#FFEBEE' : undefined }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Avatar sx={{ bgcolor: `${color}1F`, color }}>
          <Person />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {name}
          </Typography>
          {parts.length > 0 && (
            <Typography variant="body2" color="text.secondary">
              {parts.join(' · ')}
            </Typography>
          )}
        </Box>
        <Typography sx={{ fontWeight: 800, color, whiteSpace: 'nowrap' }}>{kip(holding.held)}</Typography>
      </CardActionArea>
    </Card>
  );
}

function Heading({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 700, my: 1 }}>{text}</Typography>;
}

/**
 * Holdings are worked out from the orders together with the hand-overs, then sorted, filtered and
 * summed; the hand-overs are split separately into pending and answered. The lists of all three
 * tabs are prepared at each draw, and the tab number merely picks which are shown, so the pending
 * count in the tab label is right on the other tabs too.
 */
export function CashControlScreen() {
  const auth = useProvider(AuthProvider);
  const cash = useProvider(CashHandoverProvider);
  const orders = useProvider(OrderProvider);
  const members = useProvider(MemberProvider);
  const nav = useNavigator();
  // 0, 1 and 2 follow the order of the Tab elements, which carry no value of their own. Moving a
  // tab means changing the matching checks in the body as well.
  const [tab, setTab] = useState(0);
  const me = myCashUid(auth);
  const hours = CashControlSettings.overdueHours;
  // Read anew at each draw along with the hours, so a changed setting takes effect at the next
  // one. The hours go into the card's label, the limit into the comparisons.
  const limit = CashControlSettings.overdueLimit;
  // People holding nothing, or less than nothing, are dropped here, before the total and the
  // overdue count are taken.
  const holders = sortHoldings(cash.holdings(orders.allOrders).values(), limit).filter((h) => h.held > 0);
  // Summed after the filter, so a negative holding does not lower the total: 80,000 and -30,000
  // give 80,000.
  const total = holders.reduce((s, h) => s + h.held, 0);
  const overdue = holders.filter((h) => h.isOverdue(limit)).length;
  const mine = cash.pendingFor(me);
  const allPending = cash.handovers.filter((h) => h.status === 'pending');
  // Leaves out those addressed to this user, which the section above already offers for an answer.
  // Those this user has sent stay in, as just the receiver is compared. The tab label counts both
  // groups: with 5 pending and 2 of them sent to this user, it says 5 and this list has 3.
  const between = allPending.filter((h) => h.toUid !== me);
  // Cut after the filter, so pending hand-overs do not use up places among the 100. The order is
  // the one the provider keeps.
  const history = cash.handovers.filter((h) => h.status !== 'pending').slice(0, 100);
  // Goes through one helper for tiles and sheet alike, so a person has the same name in both.
  const name = (uid: string) => nameFor(members.members, cash.ownerUid, uid);
  const openDetail = (h: CashHolding) => {
    // Taken once, when the sheet opens: a hand-over answered meanwhile shows up after the sheet is
    // opened again. At most 30 are passed on.
    const chain = cash.historyOf(h.uid).slice(0, 30);
    void nav.showBottomSheet(() => <HoldingDetail holding={h} name={name(h.uid)} chain={chain} />, { name: 'cash-holding-detail' });
  };

  return (
    <Box data-screen="cash-control" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fafafa' }}>
      <CashRefusalNotice />
      <BackAppBar
        title={FixedTexts.cashCtlTitle}
        trailing={
          <Tooltip title={FixedTexts.cashCtlSettingsTooltip}>
            <IconButton color="inherit" aria-label={FixedTexts.cashCtlSettingsTooltip} data-testid="cash-settings" onClick={() => void showCashSettingsSheet(nav)}>
              <Settings />
            </IconButton>
          </Tooltip>
        }
      >
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
          <Tab label={FixedTexts.cashCtlTabInHands} sx={{ minWidth: 0, px: 0.5 }} />
          <Tab label={FixedTexts.cashCtlTabPending(allPending.length)} sx={{ minWidth: 0, px: 0.5 }} data-testid="cash-tab-pending" />
          <Tab label={FixedTexts.cashCtlTabHistory} sx={{ minWidth: 0, px: 0.5 }} />
        </Tabs>
      </BackAppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }} data-tab={tab}>
        {tab === 0 && (
          <>
            <Card variant="outlined" sx={{ p: 2, mb: 1.5, display: 'flex', gap: 2 }}>
              <Stat label={FixedTexts.cashCtlInStaffHands} value={kip(total)} color={CASH_DARK_TEAL} />
              <Stat label={FixedTexts.cashCtlOverHours(hours)} value={FixedTexts.cashCtlPersons(overdue)} color={overdue === 0 ? GREY : RED} />
            </Card>
            {holders.length === 0 ? (
              <Typography color="text.secondary" sx={{ textAlign: 'center', pt: 4 }}>
                {FixedTexts.cashCtlNobodyHolds}
              </Typography>
            ) : (
              holders.map((h) => <HoldingTile key={h.uid} holding={h} limitMs={limit} name={name(h.uid)} onOpen={() => openDetail(h)} />)
            )}
          </>
        )}
        {tab === 1 && (
          <>
            {mine.length > 0 && (
              <>
                <Heading text={FixedTexts.cashCtlSentToMe} />
                {mine.map((h) => (
                  <CashPendingTile key={h.id} handover={h} withHolding testId="cash-owner-pending" />
                ))}
                <Box sx={{ height: 12 }} />
              </>
            )}
            <Heading text={FixedTexts.cashCtlBetweenStaff} />
            {between.length === 0 ? (
              <Typography color="text.secondary">{FixedTexts.cashCtlNone}</Typography>
            ) : (
              <List dense disablePadding>
                {between.map((h) => (
                  <ChainTile key={h.id} handover={h} />
                ))}
              </List>
            )}
          </>
        )}
        {tab === 2 &&
          (history.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', pt: 4 }}>
              {FixedTexts.cashCtlNoHistory}
            </Typography>
          ) : (
            <List dense disablePadding>
              {history.map((h) => (
                <ChainTile key={h.id} handover={h} />
              ))}
            </List>
          ))}
      </Box>
    </Box>
  );
}

/** The hours field's text as a positive whole number, or none. */
export function positiveWholeHours(text: string): number | undefined {
  const t = text.trim();
  // Number alone would also accept "1e3", "1.5", "-3" and an empty text, which it reads as 0; the
  // digits test refuses them all first.
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  // Digits alone still allow 0, which is refused here, and numbers too long to be held exactly. "
  // 24 " gives 24.
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The two settings are applied at different times: the switch at once, the hours on Enter or on
 * the save button. The switch draws the provider's value and keeps none of its own, so after a
 * refused change it still shows the state the provider has.
 */
function CashSettingsSheet({ onClose }: { onClose: () => void }) {
  const cash = useProvider(CashHandoverProvider);
  const nav = useNavigator();
  // A draft in text form, read from the settings when the sheet opens, so the field can be emptied
  // or hold an unfinished number while typing.
  const [hours, setHours] = useState(() => String(CashControlSettings.overdueHours));
  // Reports through the navigator and not through the sheet's own state, because the save button
  // closes the sheet before the result is known.
  const fail = (e: unknown) => void nav.showSnackBar({ message: cashFailure(e), tone: 'error' });
  const saveHours = () => {
    const h = positiveWholeHours(hours);
    // Text that is not a positive whole number saves nothing, and the earlier setting stays in
    // force without a message.
    if (h !== undefined) cash.setOverdueHours(h).catch(fail);
  };
  return (
    <Box data-testid="cash-settings-sheet" sx={{ bgcolor: '#fff', borderRadius: 3, mx: 2, mt: 2, mb: 2, p: 2 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>{FixedTexts.cashCtlSettingsTitle}</Typography>
      <Stack direction="row" alignItems="center" spacing={1} sx={{ mb: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography>{FixedTexts.cashCtlEnableSwitch}</Typography>
          <Typography variant="body2" color="text.secondary">
            {cash.enabled ? FixedTexts.cashCtlCountedSince(Formatters.dateTime(cash.since)) : FixedTexts.cashCtlOffHint}
          </Typography>
        </Box>
        <Switch checked={cash.enabled} onChange={(_e, v) => cash.setEnabled(v).catch(fail)} slotProps={{ input: { 'aria-label': FixedTexts.cashCtlEnableSwitch, role: 'switch' } }} data-testid="cash-enable" />
      </Stack>
      <TextField
        fullWidth
        label={FixedTexts.cashCtlOverdueHoursLabel}
        helperText={FixedTexts.cashCtlOverdueHoursHint}
        value={hours}
        onChange={(e) => setHours(e.target.value)}
        onKeyDown={(e) => {
          // Enter saves and leaves the sheet open, unlike the button below.
          if (e.key === 'Enter') saveHours();
        }}
        slotProps={{
          htmlInput: { inputMode: 'numeric', 'data-testid': 'cash-overdue-hours', enterKeyHint: 'done' },
          input: { endAdornment: <InputAdornment position="end">{FixedTexts.cashCtlHoursSuffix}</InputAdornment> },
        }}
      />
      <Button
        fullWidth
        variant="contained"
        sx={{ mt: 2 }}
        data-testid="cash-settings-save"
        onClick={() => {
          // Must read the field before the sheet goes. The save is started but not awaited, so the
          // sheet closes at once, also when the text was not accepted; a later failure appears as
          // a snack bar.
          saveHours();
          onClose();
        }}
      >
        {FixedTexts.cashCtlSave}
      </Button>
    </Box>
  );
}

/** Opens the settings sheet; completes when it has closed. */
export async function showCashSettingsSheet(nav: Navigator): Promise<void> {
  // The sheet closes through its own route r, so the button does not depend on what else the
  // navigator is showing.
  await nav.showBottomSheet((r) => safeSheet(<CashSettingsSheet onClose={() => r.pop()} />), { name: 'cash-settings' });
}

/** Pushes the cash-control screen. */
export function openCashControl(nav: Navigator): Promise<unknown> {
  return nav.push(<CashControlScreen />, { name: 'cash-control' });
}
