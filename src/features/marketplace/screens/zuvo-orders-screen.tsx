// The shop's inbox of incoming online orders: its marketplace orders and the
// bot's order drafts still waiting, by status and period. A waiting order
// opens for confirmation, a draft for the parcel confirmation; a confirmed
// order offers what its sale still allows, and its receipt once the buyer
// claims it. The reports button counts the buyers' open reports.
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditNote from '@mui/icons-material/EditNote';
import ReportProblem from '@mui/icons-material/ReportProblem';
import {
  Badge,
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { LocalDays } from '../../../core/date-period';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { ChatDraft } from '../../../records/chat/chat-draft';
import { ZUVO_STATUS_CONFIRMED, ZuvoOrder } from '../../../records/marketplace/zuvo-order';
import type { Order } from '../../../records/sales/order';
import { ParcelStatus } from '../../../records/sales/parcel-status';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useReadProvider, useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { DateRangePickerDialog } from '../../../ui/widgets/date-range-picker-dialog';
import { AuthProvider } from '../../accounts';
import { CourierProvider, OrderProvider } from '../../sales';
import { OrderDisputeRepository } from '../order-dispute-repository';
import { zuvoKip } from '../promo';
import { currentShopId } from '../shop-kyc-repository';
import { computeAffiliateGate, marketplaceCommissionPercent } from '../zuvo-commission-gate';
import {
  BOT_PURPLE,
  channelTag,
  customChipLabel,
  dotted,
  draftTitle,
  inboxHeader,
  inboxList,
  inboxRange,
  INBOX_PERIODS,
  lockedLine,
  PERIOD_LABEL,
  type InboxDays,
  type InboxPeriod,
  type InboxStatus,
} from '../zuvo-inbox';
import { actionsFor, parcelOrderFor, runZuvoOrderAction, zuvoActionLabel, type ZuvoOrderAction } from '../zuvo-order-actions';
import { zuvoActionUi } from '../widgets/zuvo-delivery-edit-sheet';
import { inboxChatbotHolder } from '../inbox-chatbot';
import { ZuvoOrderRepository } from '../zuvo-order-repository';
import { ShopDisputesScreen } from './shop-disputes-screen';
import { ZuvoOrderConfirmScreen } from './zuvo-order-confirm-screen';

const RED = '#C62828';
const ORANGE = '#E65100';
const GREEN = '#2E7D32';
const AMBER = '#FF8F00';
/**
 * How long the notice after confirming or rejecting a receipt stays up, in milliseconds.
 */
const RECEIPT_NOTICE_MS = 4000;

/** The status chip's label and colour. */
export function zuvoOrderStatusView(status: string): { label: string; color: string } {
  if (status === 'confirmed') return { label: FixedTexts.zuvoOrdersConfirmed, color: GREEN };
  if (status === 'rejected') return { label: FixedTexts.zuvoOrdersRejected, color: RED };
  // Any status other than confirmed or rejected falls through to the awaiting look, so an unknown
  // value is shown as waiting instead of breaking the chip.
  return { label: FixedTexts.zuvoOrdersAwaiting, color: ORANGE };
}

/**
 * A thrown value need not be an Error, so anything else is turned into text for the notice.
 */
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A solid label naming where an entry came from. It does not shrink, so a long title beside it is
 * cut short instead.
 */
function Tag({ label, color }: { label: string; color: string }) {
  return (
    <Box component="span" sx={{ flexShrink: 0, px: 0.75, py: 0.125, borderRadius: 1, bgcolor: color, color: '#fff', fontSize: 11, fontWeight: 700 }}>
      {label}
    </Box>
  );
}

function StatusChip({ status }: { status: string }) {
  const v = zuvoOrderStatusView(status);
  // Appending 1F to the colour gives it an alpha of 31/255, about 12%, for a pale background under
  // text of the full colour. This works only while the colours are written as six hex digits.
  return <Chip size="small" label={v.label} sx={{ color: v.color, bgcolor: `${v.color}1F`, fontWeight: 700, flexShrink: 0 }} />;
}

/**
 * The two-line layout shared by draft and order cards. The second line takes the width left by the
 * trailing chip and the arrow; minWidth 0 lets it shrink below its text, without which noWrap
 * could not shorten it with an ellipsis.
 */
function CardLines({ first, second, trailing }: { first: ReactNode; second: ReactNode; trailing: ReactNode }) {
  return (
    <Stack spacing={0.5} sx={{ p: 1.5 }}>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ minWidth: 0 }}>
        {first}
      </Stack>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ minWidth: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{second}</Box>
        {trailing}
        <ChevronRight color="action" />
      </Stack>
    </Stack>
  );
}

/**
 * The title takes the free width and may shrink, while the amount keeps its full size, so a long
 * product name never pushes the price out of view.
 */
const titleSx = { flex: 1, minWidth: 0, fontWeight: 600 } as const;
const amountSx = { fontWeight: 700, color: RED, flexShrink: 0 } as const;

/**
 * A waiting draft from the bot. Tapping it pushes the parcel confirmation with the draft and
 * manual set to false. That view is looked up by name in the area entries during render, so
 * whatever hosts this card must provide a parcelConfirm entry.
 */
function DraftCard({ draft }: { draft: ChatDraft }) {
  const nav = useNavigator();
  const ParcelConfirmScreen = useAreaEntries().view<{ readonly draft: ChatDraft; readonly manual: boolean }>('parcelConfirm');
  // A draft may have no priced items; its total is then 0 and the amount is left out instead of
  // showing a zero price.
  const total = draft.total;
  return (
    <Card variant="outlined" data-testid="inbox-draft">
      <CardActionArea onClick={() => void nav.push(<ParcelConfirmScreen draft={draft} manual={false} />, { name: 'parcel-confirm' })}>
        <CardLines
          first={
            <>
              <Tag label={FixedTexts.zuvoOrdersBotTag} color={BOT_PURPLE} />
              <Typography noWrap sx={titleSx}>
                {draftTitle(draft)}
              </Typography>
              {total > 0 && <Typography sx={amountSx}>{zuvoKip(total)}</Typography>}
            </>
          }
          second={
            <Typography noWrap variant="body2" color="text.secondary">
              {dotted(draft.name, draft.address)}
            </Typography>
          }
          trailing={<StatusChip status="pending" />}
        />
      </CardActionArea>
    </Card>
  );
}

/**
 * A waiting marketplace order. Tapping it opens the confirmation screen whether or not it is
 * locked; the lock changes only what the card shows.
 */
function OrderCard({ order, shopId, percent, balance }: { order: ZuvoOrder; shopId: string; percent: number; balance: number }) {
  const nav = useNavigator();
  const tag = channelTag(order.channel);
  // The gate weighs the shop's credit against the commission on the order's whole total, and is
  // told whether a creator referred it through a non-empty refCreatorId. With no credit and a 5%
  // commission, a referred order of 150,000 locks and an unreferred one of the same amount does
  // not. When locked, the second line states the shortfall instead of the buyer's name and
  // address.
  const gate = computeAffiliateGate(balance, percent, order.refCreatorId !== '', order.totalKip);
  return (
    <Card variant="outlined" data-testid="inbox-order" data-locked={gate.locked ? 'true' : 'false'}>
      <CardActionArea onClick={() => void nav.push(<ZuvoOrderConfirmScreen order={order} shopId={shopId} />, { name: 'zuvo-order-confirm' })}>
        <CardLines
          first={
            <>
              <Tag label={tag.label} color={tag.color} />
              <Typography noWrap sx={titleSx}>
                {order.title}
              </Typography>
              <Typography sx={amountSx}>{zuvoKip(order.totalKip)}</Typography>
            </>
          }
          second={
            gate.locked ? (
              <Typography noWrap variant="body2" sx={{ color: ORANGE, fontWeight: 600 }}>
                {lockedLine(gate.shortCredits, gate.shortKip)}
              </Typography>
            ) : (
              <Typography noWrap variant="body2" color="text.secondary">
                {dotted(order.buyerName, order.address)}
              </Typography>
            )
          }
          trailing={<StatusChip status={order.status} />}
        />
      </CardActionArea>
    </Card>
  );
}

/**
 * Shows a two-button question and resolves to the answer. The buttons close the dialog with false
 * or true, and the caller waits on that result.
 */
async function confirmDialog(nav: Navigator, title: string, text: string, cancel: string, ok: string): Promise<boolean> {
  const yes = await nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Typography>{text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button data-testid="confirm-no" onClick={() => route.pop(false)}>
            {cancel}
          </Button>
          <Button data-testid="confirm-yes" color="error" onClick={() => route.pop(true)}>
            {ok}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'inbox-confirm' },
  );
  // Only an explicit yes counts. A dialog closed without a button gives no true, so it is treated
  // as a no.
  return yes === true;
}

/** The buyer's receipt claim on a confirmed order: the shop confirms it or rejects it; a received order says so. */
function ReceiptSection({ order, repo }: { order: ZuvoOrder; repo: ZuvoOrderRepository }) {
  const nav = useNavigator();
  // Set while a write is running, to disable both buttons so that a second tap cannot send another
  // one. The hooks stand above the early returns because React needs them called in the same order
  // on every render.
  const [busy, setBusy] = useState(false);
  // Checked before the claim: an order already received may still carry the buyer's mark, and it
  // must show the received line, not the buttons.
  if (order.isReceived)
    return (
      <Typography data-testid="receipt-received" variant="body2" sx={{ color: GREEN, fontWeight: 600 }}>
        {FixedTexts.mktInboxReceived}
      </Typography>
    );
  // Without the buyer's mark there is nothing to answer, so the section takes no space. Rejecting
  // clears that mark, which brings the row back to this case.
  if (order.status !== ZUVO_STATUS_CONFIRMED || !order.buyerConfirmedReceiptAt) return null;
  // Runs one receipt write and reports how it went. A failure ends here as a notice and is not
  // thrown on, since the buttons do not wait for the result. On success nothing is changed
  // locally: the row follows when the order subscription delivers the updated order.
  const act = async (run: () => Promise<void>, done: string) => {
    setBusy(true);
    try {
      await run();
      void nav.showSnackBar({ message: done, tone: 'success', durationMs: RECEIPT_NOTICE_MS });
    } catch (e) {
      void nav.showSnackBar({ message: `${FixedTexts.mktInboxFailedPrefix}${errText(e)}`, tone: 'error', durationMs: RECEIPT_NOTICE_MS });
    } finally {
      // In the finally step so that the buttons come back after a failure as well, and the shop
      // can try again.
      setBusy(false);
    }
  };
  const reject = async () => {
    // Anything but a yes stops here, before the buttons are disabled or anything is written.
    if (!(await confirmDialog(nav, FixedTexts.mktInboxRejectTitle, FixedTexts.mktInboxRejectBody, FixedTexts.mktInboxCancel, FixedTexts.mktInboxReject))) return;
    // The shop id is part of the path written to, so an order stored with an empty one uses the
    // current shop instead.
    await act(() => repo.rejectReceipt(order.shopId || currentShopId(), order.id), FixedTexts.mktInboxRejected);
  };
  return (
    <Box data-testid="receipt-claim" sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: `${AMBER}1F` }}>
      <Typography variant="body2" sx={{ color: '#8D6E00' }}>
        {`${FixedTexts.mktInboxReceiptPressed}"${FixedTexts.mktInboxReceiptWord}"${FixedTexts.mktInboxReceiptCheck}`}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
        <Button data-testid="receipt-reject" size="small" variant="outlined" color="error" disabled={busy} onClick={() => void reject()}>
          {FixedTexts.mktInboxReject}
        </Button>
        <Button
          data-testid="receipt-confirm"
          size="small"
          variant="contained"
          disabled={busy}
          onClick={() => void act(() => repo.confirmReceipt(order.shopId || currentShopId(), order.id), FixedTexts.mktInboxReceiptConfirmed)}
          sx={{ bgcolor: GREEN, '&:hover': { bgcolor: '#1B5E20' } }}
        >
          {FixedTexts.mktInboxConfirmReceipt}
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * One line of the confirmed list: number, title, total, buyer and, where the linked sale is found,
 * its parcel code and status. The sale also decides which actions the menu offers, so the
 * marketplace order and the sales records meet here.
 */
function OrderRow({ order, position, shopId, repo }: { order: ZuvoOrder; position: number; shopId: string; repo: ZuvoOrderRepository }) {
  const nav = useNavigator();
  const orders = useProvider(OrderProvider);
  const auth = useReadProvider(AuthProvider);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The linked sale is looked up during render and not held in state, so bumping this unused
  // counter forces a fresh lookup after an action has changed something.
  const [, redraw] = useState(0);
  // Undefined when the order's sale is not among those this device holds. The row then shows no
  // code and no parcel status.
  const linked: Order | undefined = parcelOrderFor(orders, order);
  // A missing sale still gives an action: the menu then offers delete alone. The button is hidden
  // only when the list is empty.
  const actions = actionsFor(linked);
  // The two trailing spaces part the code from the title; without a code the text is empty and the
  // title starts the line.
  const code = linked?.parcelCode ? `${linked.parcelCode}  ` : '';
  const couriers = useProvider(CourierProvider);
  const ui = zuvoActionUi(nav, { orders, couriers });
  // Carries out the menu choice. The order passed on must name its shop, so one stored without an
  // id is copied with the inbox's shop before the action runs.
  const run = async (action: ZuvoOrderAction) => {
    // Closes the menu first, because the action may ask its own questions through the ui helper.
    setMenu(null);
    const changed = await runZuvoOrderAction({ orders, auth, repo, ui }, order.shopId ? order : withShop(order, shopId), linked, action);
    // An action that reports no change, such as one called off, leaves the row as it is.
    if (changed) redraw((n) => n + 1);
  };
  return (
    <Box data-testid="inbox-row" sx={{ px: 1.5, py: 1 }}>
      <Stack direction="row" spacing={1.5} alignItems="center">
        <Box sx={{ width: 26, height: 26, borderRadius: '50%', bgcolor: 'action.selected', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, fontWeight: 700, flexShrink: 0 }}>
          {position}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" spacing={1} alignItems="center">
            <Typography noWrap sx={titleSx}>{`${code}${order.title}`}</Typography>
            <Typography sx={amountSx}>{zuvoKip(order.totalKip)}</Typography>
          </Stack>
          <Typography noWrap variant="body2" color="text.secondary">
            {dotted(order.buyerName, order.address, linked ? ParcelStatus.labelLo(linked.parcelStatus ?? undefined) : '')}
          </Typography>
          <ReceiptSection order={order} repo={repo} />
        </Box>
        {actions.length > 0 && (
          <>
            <Tooltip title={FixedTexts.mktInboxEditDelete}>
              <IconButton data-testid="row-actions" onClick={(e) => setMenu(e.currentTarget)}>
                <EditNote />
              </IconButton>
            </Tooltip>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              {actions.map((a) => (
                <MenuItem key={a} data-testid={`row-action-${a}`} onClick={() => void run(a)}>
                  {zuvoActionLabel(a)}
                </MenuItem>
              ))}
            </Menu>
          </>
        )}
      </Stack>
    </Box>
  );
}

/** An order stored without its shop id carries the inbox's shop. */
const withShop = (order: ZuvoOrder, shopId: string): ZuvoOrder => new ZuvoOrder({ ...order, shopId });

/**
 * Both repositories are optional. Passing them lets a caller choose the cloud they work on, as the
 * tests do; otherwise the screen makes its own.
 */
export interface ZuvoOrdersScreenProps {
  readonly repo?: ZuvoOrderRepository;
  readonly disputes?: OrderDisputeRepository;
}

/**
 * Status and period are choices held here; orders, drafts, credit and open reports arrive through
 * separate subscriptions, in no fixed order. The visible list is derived from them on render, so a
 * live update and a change of filter take the same path.
 */
export function ZuvoOrdersScreen({ repo: givenRepo, disputes: givenDisputes }: ZuvoOrdersScreenProps) {
  const nav = useNavigator();
  const chatbot = useReadProvider(inboxChatbotHolder());
  // Memoised because the subscription effects depend on the repository: a new instance on each
  // render would end and restart the watch every time.
  const repo = useMemo(() => givenRepo ?? new ZuvoOrderRepository(), [givenRepo]);
  const disputes = useMemo(() => givenDisputes ?? new OrderDisputeRepository(), [givenDisputes]);
  // Read on each render rather than kept in state. An empty id means no shop, and the effects
  // below that need one then subscribe to nothing.
  const shopId = currentShopId();
  const [status, setStatus] = useState<InboxStatus>('pending');
  const [period, setPeriod] = useState<InboxPeriod>('today');
  const [custom, setCustom] = useState<InboxDays>();
  const [picking, setPicking] = useState(false);
  const [percent, setPercent] = useState(0);
  const [balance, setBalance] = useState(0);
  // Undefined until the first snapshot arrives, which is different from an empty list: the first
  // shows the spinner, the second the empty notice.
  const [orders, setOrders] = useState<readonly ZuvoOrder[]>();
  const [failed, setFailed] = useState<string>();
  const [drafts, setDrafts] = useState<readonly ChatDraft[]>([]);
  const [openReports, setOpenReports] = useState(0);

  useEffect(() => {
    // The read cannot be cancelled, so this flag drops a result that comes back after the screen
    // has gone. The percent stays 0 until it arrives and is not refreshed while the screen stays
    // open.
    let live = true;
    void marketplaceCommissionPercent().then((p) => live && setPercent(p));
    return () => {
      live = false;
    };
  }, []);
  // The watch returns its own stop function, which React calls when the repository or the shop
  // changes and when the screen closes. An error only records its message; orders already received
  // are kept.
  useEffect(
    () =>
      shopId === ''
        ? undefined
        : repo.watchForShop(
            shopId,
            (l) => {
              // A fresh snapshot clears an earlier failure, so the screen recovers by itself once
              // the orders can be read again.
              setFailed(undefined);
              setOrders(l);
            },
            (e) => setFailed(e.message),
          ),
    [repo, shopId],
  );
  // The provider knows its shop itself, so no id is passed. shopId is listed as a dependency only
  // to subscribe again when the shop changes.
  useEffect(() => chatbot.watchPendingDrafts(setDrafts), [chatbot, shopId]);
  // Only the number of open reports is kept, for the badge; the reports screen is handed the same
  // repository to load the rest.
  useEffect(() => (shopId === '' ? undefined : disputes.watchOpenForShop(shopId, (l) => setOpenReports(l.length))), [disputes, shopId]);
  // The order's own shop's credit, live, so a top-up unlocks its orders at once.
  useEffect(() => (shopId === '' ? undefined : chatbot.watchCredit((c) => setBalance(c.balance))), [chatbot, shopId]);

  // Stays undefined until the orders arrive, even if drafts are already here, so the header never
  // counts half a list. Afterwards it is worked out again only when the data, the status or the
  // chosen period changes.
  const list = useMemo(() => (orders ? inboxList(orders, drafts, status, inboxRange(period, custom)) : undefined), [orders, drafts, status, period, custom]);

  // The order of these cases matters. No shop comes first, since no orders are watched then and
  // the spinner would turn forever. A failure takes over the page only when there is no list yet;
  // a later one leaves the last good list showing.
  let body: ReactNode;
  if (shopId === '') body = <Typography sx={{ textAlign: 'center', py: 6 }}>{FixedTexts.zuvoOrdersNoShop}</Typography>;
  else if (failed !== undefined && !list)
    body = (
      <Typography data-testid="inbox-failed" color="error" sx={{ textAlign: 'center', py: 6, px: 2 }}>
        {`${FixedTexts.mktInboxFailedPrefix}${failed}`}
      </Typography>
    );
  else if (!list)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  else if (list.count === 0)
    body = (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6 }}>
        {FixedTexts.zuvoOrdersNone}
      </Typography>
    );
  else
    body = (
      <Box data-testid="inbox-list" sx={{ px: status === 'pending' ? 1.5 : 0, py: 1 }}>
        <Typography data-testid="inbox-header" sx={{ px: status === 'pending' ? 0 : 1.5, pb: 1, fontWeight: 700 }}>
          {inboxHeader(list)}
        </Typography>
        {status === 'pending' ? (
          <Stack spacing={1}>
            {list.drafts.map((d) => (
              <DraftCard key={`d:${d.psid}`} draft={d} />
            ))}
            {list.orders.map((o) => (
              <OrderCard key={o.id} order={o} shopId={shopId} percent={percent} balance={balance} />
            ))}
          </Stack>
        ) : (
          list.orders.map((o, i) => (
            <Box key={o.id}>
              {i > 0 && <Divider />}
              <OrderRow order={o} position={i + 1} shopId={shopId} repo={repo} />
            </Box>
          ))
        )}
      </Box>
    );

  // Left out entirely without a shop. With one, the badge is hidden at zero but the button stays,
  // so the reports can still be opened.
  const reports =
    shopId === '' ? undefined : (
      <Tooltip title={FixedTexts.mktInboxReportsTooltip}>
        <IconButton data-testid="inbox-reports" color="inherit" onClick={() => void nav.push(<ShopDisputesScreen shopId={shopId} repo={disputes} />, { name: 'shop-disputes' })}>
          <Badge badgeContent={openReports} color="error" invisible={openReports === 0}>
            <ReportProblem />
          </Badge>
        </IconButton>
      </Tooltip>
    );

  // The status toggle reports null when the selected button is tapped again, and ignoring that
  // keeps one status chosen. The custom chip only opens the picker; the period changes once a
  // range is picked. The picker reaches from 1 January two years back, so in 2026 from 1 January
  // 2024, and starts from the last custom range, or from today when there is none.
  return (
    <Box data-screen="zuvo-orders" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.zuvoOrdersTitle} trailing={reports} />
      {shopId !== '' && (
        <Box sx={{ px: 1.5, pt: 1.5 }}>
          <ToggleButtonGroup exclusive fullWidth size="small" value={status} onChange={(_, v: InboxStatus | null) => v && setStatus(v)}>
            <ToggleButton value="pending" data-testid="inbox-status-pending">
              {FixedTexts.zuvoOrdersAwaiting}
            </ToggleButton>
            <ToggleButton value="confirmed" data-testid="inbox-status-confirmed">
              {FixedTexts.zuvoOrdersConfirmed}
            </ToggleButton>
          </ToggleButtonGroup>
          <Stack direction="row" spacing={1} sx={{ pt: 1, overflowX: 'auto', pb: 0.5 }}>
            {INBOX_PERIODS.map((p) => (
              <Chip
                key={p}
                data-testid={`inbox-period-${p}`}
                label={p === 'custom' ? customChipLabel(period, custom) : PERIOD_LABEL[p]()}
                color={period === p ? 'primary' : 'default'}
                variant={period === p ? 'filled' : 'outlined'}
                onClick={() => (p === 'custom' ? setPicking(true) : setPeriod(p))}
                sx={{ flexShrink: 0 }}
              />
            ))}
          </Stack>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      <DateRangePickerDialog
        open={picking}
        firstDate={new Date(Clock.now().getFullYear() - 2, 0, 1)}
        lastDate={new Date(LocalDays.today(1).getTime() - 1)}
        initial={custom ?? { start: LocalDays.today(), end: LocalDays.today() }}
        onClose={(picked) => {
          // The picker closes whatever the outcome.
          setPicking(false);
          // Closing without a choice keeps the period, and any earlier custom range, as they were.
          if (!picked) return;
          setCustom(picked);
          // Switched together with the range, so the list is filtered by the new days at once.
          setPeriod('custom');
        }}
      />
    </Box>
  );
}

/** The marketplace screens' money text. */
ZuvoOrdersScreen.kip = zuvoKip;
