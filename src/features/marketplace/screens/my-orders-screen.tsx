// The buyer's marketplace orders from every shop, with status and period
// chips; each card shows the order's progress and the buyer's report on it,
// and leads to a chat with the shop and to the order's detail.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import CheckCircle from '@mui/icons-material/CheckCircleOutline';
import Check from '@mui/icons-material/Check';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import { Box, Button, Card, CardActionArea, Chip, CircularProgress, Divider, Stack, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { Log } from '../../../core/log';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { DISPUTE_DISMISSED, DISPUTE_RESOLVED_FAULT, DISPUTE_RESOLVED_OK, DISPUTE_SHOP_WORKING, type OrderDispute } from '../../../records/marketplace/order-dispute';
import type { DisputePhotos } from '../marketplace-cloud';
import { useNavigator } from '../../../ui/navigator';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { BuyerMarketplaceRepository, buyerKip, inPeriod, inStatus, type MyOrder } from '../buyer-marketplace-repository';
import { OrderDisputeRepository } from '../order-dispute-repository';
import { BRAND_RED, ZuvoChatScreen } from './buyer-chat-screen';
import { OrderDetailScreen } from './my-order-detail-screen';

/**
 * The first of each pair is the key that inStatus compares and the second is the label shown, so a
 * key changed here must change there too. The period chips work the same way with inPeriod.
 */
const STATUS_CHIPS = [
  ['all', FixedTexts.mbAll],
  ['shipping', FixedTexts.mbShipping],
  ['done', FixedTexts.mbDone],
  ['report', FixedTexts.mbReporting],
] as const;
const PERIOD_CHIPS = [
  ['all', FixedTexts.mbAll],
  ['today', FixedTexts.mbToday],
  ['yesterday', FixedTexts.mbYesterday],
  ['week', FixedTexts.mbWeek],
  ['month', FixedTexts.mbMonth],
] as const;

/**
 * Tests pass their own repositories; without them the screen builds its own. storage has no use in
 * the list itself and travels through the detail to the report form.
 */
export interface BuyerOrdersScreenProps {
  readonly repository?: BuyerMarketplaceRepository;
  readonly disputes?: OrderDisputeRepository;
  readonly storage?: DisputePhotos;
}

/**
 * Holds no state: the chosen chip follows value, and a tap just reports its key to the screen.
 * aria-pressed tells assistive technology what colour and outline show to the eye.
 */
function Chips({ chips, value, onChange, name }: { chips: readonly (readonly [string, string])[]; value: string; onChange: (k: string) => void; name: string }) {
  return (
    <Stack direction="row" spacing={1} data-testid={name} sx={{ px: 2, py: 0.75, overflowX: 'auto', '&::-webkit-scrollbar': { display: 'none' } }}>
      {chips.map(([k, label]) => (
        <Chip key={k} label={label} color={k === value ? 'primary' : 'default'} variant={k === value ? 'filled' : 'outlined'} onClick={() => onChange(k)} aria-pressed={k === value} />
      ))}
    </Stack>
  );
}

/** The report button of a card, by the report's state. */
export function ReportButton({ dispute, onConfirm }: { dispute: OrderDispute; onConfirm: () => void }) {
  // The shop-working status is the one that gives the buyer an action. In the other cases the
  // button is disabled and serves as a label.
  const s = dispute.status;
  if (s === DISPUTE_SHOP_WORKING) {
    return (
      <Button fullWidth variant="contained" color="success" startIcon={<Check />} onClick={onConfirm}>
        {FixedTexts.mbShopFixed}
      </Button>
    );
  }
  // Both resolved outcomes read as closed, whoever was at fault. Dismissed has its own label but
  // shares the hourglass with the rest, and any status not named here reads as waiting for the
  // admin.
  const closed = s === DISPUTE_RESOLVED_OK || s === DISPUTE_RESOLVED_FAULT;
  const label = closed ? FixedTexts.mbClosed : s === DISPUTE_DISMISSED ? FixedTexts.mbDismissed : FixedTexts.mbWaitAdmin;
  return (
    <Button fullWidth variant="outlined" disabled startIcon={closed ? <CheckCircle sx={{ color: '#2E7D32' }} /> : <HourglassEmpty />}>
      {label}
    </Button>
  );
}

/**
 * The chat and report buttons sit outside the CardActionArea, so tapping them does not also open
 * the detail. With a report the two share the row equally; without one the chat button keeps its
 * natural width.
 */
function OrderCard({ mine, dispute, onOpen, onChat, onConfirm }: { mine: MyOrder; dispute?: OrderDispute; onOpen: () => void; onChat: () => void; onConfirm: (id: string) => void }) {
  const o = mine.order;
  // The badge background is the label colour with "1F" appended as a hex alpha, 31 of 255 or about
  // 12 percent. That works only for colours in the six-digit #RRGGBB form; a name or an rgb()
  // value would give an invalid background.
  const v = mine.view;
  return (
    <Card variant="outlined" data-testid="buyer-order-card" data-order={o.id}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
            {o.title}
          </Typography>
          <Box data-testid="buyer-order-status" sx={{ px: 1, py: 0.25, borderRadius: 5, fontSize: 12, fontWeight: 600, color: v.color, bgcolor: `${v.color}1F`, whiteSpace: 'nowrap' }}>
            {v.label}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', mt: 0.5 }}>
          <Typography sx={{ color: BRAND_RED, fontWeight: 600, flex: 1 }}>{buyerKip(o.totalKip)}</Typography>
          <Typography variant="body2" sx={{ color: 'grey.600' }}>
            {o.createdAt ? Formatters.date(o.createdAt) : ''}
          </Typography>
        </Box>
        {o.parcelCode !== '' && (
          <Typography variant="body2" sx={{ color: 'grey.600' }}>
            {FixedTexts.mbParcelPrefix + o.parcelCode}
          </Typography>
        )}
      </CardActionArea>
      <Divider />
      <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
        <Button variant="outlined" startIcon={<ChatBubbleOutline />} onClick={onChat} sx={dispute ? { flex: 1 } : undefined}>
          {FixedTexts.mbChat}
        </Button>
        {dispute && (
          <Box sx={{ flex: 1 }}>
            <ReportButton dispute={dispute} onConfirm={() => onConfirm(dispute.id)} />
          </Box>
        )}
      </Box>
    </Card>
  );
}

export function BuyerOrdersScreen({ repository, disputes, storage }: BuyerOrdersScreenProps) {
  const nav = useNavigator();
  // Both repositories are memoised because the watches below depend on their identity; building
  // them anew on each render would restart the watches every time.
  const repo = useMemo(() => repository ?? new BuyerMarketplaceRepository(), [repository]);
  const disputeRepo = useMemo(() => disputes ?? new OrderDisputeRepository(), [disputes]);
  const [status, setStatus] = useState('all');
  const [period, setPeriod] = useState('all');
  // Undefined means that nothing has arrived yet and shows the spinner, while an empty array is a
  // real answer and shows the empty note.
  const [orders, setOrders] = useState<MyOrder[] | undefined>();
  const [error, setError] = useState<string | undefined>();
  // Keyed by order id, which is how the filter and the cards look up a report.
  const [reports, setReports] = useState<ReadonlyMap<string, OrderDispute>>(new Map());

  // A delivery clears an earlier error, so the list comes back by itself once the watch delivers
  // again. The orders already held are kept on an error, though the message hides them meanwhile.
  // The value watchMyOrders returns is the effect's cleanup.
  useEffect(
    () =>
      repo.watchMyOrders(
        (o) => {
          setError(undefined);
          setOrders(o);
        },
        (e) => setError(e.message),
      ),
    [repo],
  );
  // A failure here is not shown as an error: the reports fall back to an empty map, so the orders
  // stay usable but lose their report buttons, and the Reporting chip finds nothing.
  useEffect(() => disputeRepo.watchMine(setReports, () => setReports(new Map())), [disputeRepo]);

  // No report is changed locally. The card keeps its button until the watch delivers the new
  // status, and a failed call leaves only a log entry.
  const confirm = (id: string) => {
    disputeRepo.buyerConfirm(id).catch((e: unknown) => Log.d('BuyerOrders', `confirm failed: ${e instanceof Error ? e.message : String(e)}`));
  };

  let body;
  // The error is tested before the missing orders; otherwise a first load that fails would leave
  // the spinner turning for good.
  if (error !== undefined) body = <Typography sx={{ p: 3, textAlign: 'center' }}>{FixedTexts.mbLoadFailed + error}</Typography>;
  else if (orders === undefined) body = <CircularProgress sx={{ display: 'block', mx: 'auto', mt: 6 }} />;
  else {
    // One reading of the clock serves the whole pass, so orders near midnight are judged against
    // the same day.
    const now = Clock.now();
    // An order must pass both chips. Comparing with true turns the undefined of an order without a
    // report into false, and a dismissed report is not open either, so neither counts as
    // reporting.
    const shown = orders.filter((m) => inPeriod(m.order.createdAt, period, now)).filter((m) => inStatus(m.order, status, reports.get(m.order.id)?.isOpen === true));
    // The heading counts the orders left after filtering, not all of the buyer's. The React key
    // joins shop and order id because the list mixes shops, and an order id alone need not be
    // unique across them. The detail gets the order as it stands at the tap, along with this
    // screen's dispute repository.
    body =
      shown.length === 0 ? (
        <Typography sx={{ p: 3, textAlign: 'center', color: 'grey.600' }}>{FixedTexts.mbNoneInPeriod}</Typography>
      ) : (
        <Stack spacing={1.25} sx={{ p: 2 }}>
          <Typography sx={{ fontWeight: 700 }}>{FixedTexts.mbOrdersCount(shown.length)}</Typography>
          {shown.map((m) => (
            <OrderCard
              key={`${m.shopId}/${m.order.id}`}
              mine={m}
              dispute={reports.get(m.order.id)}
              onOpen={() => void nav.push(<OrderDetailScreen order={m.order} shopId={m.shopId} disputes={disputeRepo} storage={storage} />, { name: 'OrderDetailScreen' })}
              onChat={() => void nav.push(<ZuvoChatScreen shopId={m.shopId} />, { name: 'ZuvoChatScreen' })}
              onConfirm={confirm}
            />
          ))}
        </Stack>
      );
  }

  // The chips stay outside the body, so the buyer can change them during loading, after an error
  // or when the filters leave nothing.
  return (
    <Box data-screen="buyer-orders" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.mbOrdersTitle} />
      <Chips name="status-chips" chips={STATUS_CHIPS} value={status} onChange={setStatus} />
      <Chips name="period-chips" chips={PERIOD_CHIPS} value={period} onChange={setPeriod} />
      {body}
    </Box>
  );
}
