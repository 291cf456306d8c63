// The chatbot section's home tab: the AI credit card, a warning while the bot
// is off, today's chat sales and the worklists, the KPI report and the buyer
// reports. Every figure counts only orders that came through a chat.
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import CardIcon from '@mui/icons-material/CreditCard';
import ChevronIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import MailIcon from '@mui/icons-material/MarkEmailUnread';
import PauseIcon from '@mui/icons-material/PauseCircle';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReportIcon from '@mui/icons-material/Report';
import BoltIcon from '@mui/icons-material/Bolt';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import TruckIcon from '@mui/icons-material/LocalShipping';
import { Badge, Box, Button, ButtonBase, Card, Stack, Toolbar, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { brandRed } from '../../../core/theme/color-scheme';
import type { Unsubscribe } from '../chatbot-cloud-parts';
import { CreditInfo } from '../../../records/chat/credit-info';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { ChatbotProvider, type ChatThread } from '../../chat';
import { OrderDisputeRepository, ZuvoOrderRepository, type ZuvoOrder } from '../../marketplace';
import { appointmentsToday, creditCard, FREE_DAILY_CREDITS, tileMoney } from '../chatbot-home-figures';
import { ChatFiguresKeeper } from '../chat-figures-keeper';
import { callThreads, verifyThreads } from '../chat-worklists';
import { CreditConfigProvider } from '../credit-config-provider';
import { sessionShopId } from '../session-shop-id';
import { useAllOrders } from './use-all-orders';
import { AppointmentListScreen, CallListScreen, VerifyListScreen } from './chat-worklist-screens';
import { ChatbotTeamReportScreen } from './chatbot-team-report-screen';
import { ChatbotTopupScreen } from './chatbot-topup-screen';
import { CreditHistoryScreen } from './credit-history-screen';

const DARK_RED = '#8B0000';
/**
 * Indexed by the state that creditCard returns, so a new state there needs a colour here too.
 */
const CARD_TONE = { stopped: '#FFEBEE', balance: '#F5F5F5', free: '#FFF3E0' } as const;

/**
 * A repository passed in should keep its identity between renders, because the live subscriptions
 * depend on it and start over when it changes. now has no such rule: it is called while rendering
 * and is in no dependency list.
 */
export interface ChatbotHomeTabProps {
  readonly zuvoOrders?: ZuvoOrderRepository;
  readonly disputes?: OrderDisputeRepository;
  readonly now?: () => Date;
}

function CreditCard({ chatbot }: { chatbot: ChatbotProvider }) {
  // The returned holder is not needed; the call is made so that the card redraws when the holder
  // notifies. The rate itself is read from the class further down, and without this line a newly
  // loaded rate would not appear until something else caused a render.
  useProvider(CreditConfigProvider);
  const nav = useNavigator();
  // An empty record stands in the state until the first delivery, so the card is drawn from
  // CreditInfo's own defaults at first.
  const [credit, setCredit] = useState(() => new CreditInfo({}));
  // The holder can be moved to another shop while staying the same object, so shopId is a
  // dependency as well: a change ends the old watch through the returned unsubscribe and starts
  // one for the new shop. An error is swallowed, leaving the last received credit on the card.
  useEffect(() => chatbot.watchCredit(setCredit, () => {}), [chatbot, chatbot.shopId]);
  const card = creditCard(credit.balance, credit.freeUsedToday, CreditConfigProvider.kipPerCredit);
  let line: string;
  // With a balance of 1200 at a rate of 215 the line gives a worth of 258,000 kip. Without a
  // balance, 3 free credits used out of 10 gives 7 left, and 10 used gives the stopped line.
  if (card.state === 'balance') line = FixedTexts.botCreditWorth(card.worthKip, card.rate);
  else if (card.state === 'stopped') line = FixedTexts.botCreditStopped;
  else line = FixedTexts.botCreditFree(card.freeLeft, FREE_DAILY_CREDITS);
  // The figure beside the history icon is about the paid balance only. In the free state it
  // therefore reads as no credit, in dark red, while the line below still tells how many free
  // credits remain today.
  return (
    <Card data-testid="credit-card" data-state={card.state} elevation={0} sx={{ bgcolor: CARD_TONE[card.state], p: 1.5 }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <BoltIcon sx={{ color: brandRed }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{FixedTexts.botCreditTitle}</Typography>
        <ButtonBase data-testid="credit-history" onClick={() => void nav.push(<CreditHistoryScreen />, { name: 'credit-history' })} sx={{ gap: 0.5, borderRadius: 1, px: 0.5 }}>
          <HistoryIcon fontSize="small" />
          <Typography data-testid="credit-balance" sx={{ fontWeight: 700, color: card.state === 'balance' ? brandRed : DARK_RED }}>
            {card.state === 'balance' ? FixedTexts.botCreditBalance(card.balance) : FixedTexts.botCreditNone}
          </Typography>
        </ButtonBase>
      </Stack>
      <Typography data-testid="credit-line" variant="body2" color="text.secondary" sx={{ my: 1 }}>
        {line}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        startIcon={<CardIcon />}
        data-testid="credit-topup"
        onClick={() => void nav.push(<ChatbotTopupScreen />, { name: 'chatbot-topup' })}
        sx={{ bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
      >
        {FixedTexts.botCreditTopup}
      </Button>
    </Card>
  );
}

interface TileProps {
  readonly id: string;
  readonly title: string;
  readonly value: string;
  readonly icon: ReactElement;
  /**
   * Its presence decides the tile's form: with it the whole card is a button and shows a chevron,
   * without it the card is plain content.
   */
  readonly onTap?: () => void;
  readonly alert?: boolean;
  /**
   * Zero hides the badge, so callers can pass a live count straight through.
   */
  readonly badge?: number;
}

function FigureTile({ id, title, value, icon, onTap, alert = false, badge = 0 }: TileProps) {
  // Left undefined when there is no alert, so that each use falls back to its own normal colour:
  // brand red for the icon, the primary text colour for the value.
  const colour = alert ? 'error.main' : undefined;
  // Built once and placed either inside the button or directly in the card, which keeps tappable
  // and plain tiles looking alike.
  const inner = (
    <Stack sx={{ p: 1.25, width: '100%', height: '100%', justifyContent: 'space-between', alignItems: 'stretch', textAlign: 'left' }}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Box sx={{ color: colour ?? brandRed, display: 'flex', flex: 1 }}>
          <Badge badgeContent={badge} color="error" invisible={badge === 0} data-testid={`tile-${id}-badge`}>
            {icon}
          </Badge>
        </Box>
        {onTap && <ChevronIcon fontSize="small" sx={{ color: 'text.disabled' }} />}
      </Stack>
      <Typography data-testid={`tile-${id}-value`} noWrap sx={{ fontWeight: 700, fontSize: 'clamp(15px, 5.6vw, 22px)', color: colour ?? 'text.primary' }}>
        {value}
      </Typography>
      <Typography data-testid={`tile-${id}-title`} variant="body2" color="text.secondary" noWrap>
        {title}
      </Typography>
    </Stack>
  );
  return (
    <Card variant="outlined" data-testid={`tile-${id}`} data-alert={alert} sx={{ aspectRatio: '1.5', display: 'flex' }}>
      {onTap ? (
        <ButtonBase sx={{ width: '100%', height: '100%' }} onClick={onTap}>
          {inner}
        </ButtonBase>
      ) : (
        inner
      )}
    </Card>
  );
}

/** A live list's length, subscribed once when the tile is first placed; 0 until it delivers or when it fails. */
function useLiveCount(watch: (onNext: (items: readonly unknown[]) => void, onError: (e: Error) => void) => Unsubscribe): number {
  // Each delivery replaces the number with the length of the whole list, so nothing is added up: a
  // list of 3 followed by a list of 2 shows 2.
  const [n, setN] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => watch((l) => setN(l.length), () => {}), []);
  return n;
}

function WorklistTiles({ chatbot, now }: { chatbot: ChatbotProvider; now: () => Date }) {
  const nav = useNavigator();
  // The watch is built again on every render, but useLiveCount subscribes only with the one from
  // the first. That is why the hook leaves it out of its dependencies: a function that differs
  // between renders would end and restart the subscription each time.
  const calls = useLiveCount(callThreads(chatbot));
  const checks = useLiveCount(verifyThreads(chatbot));
  // The threads are kept, not just their number, because the tile needs two figures from them: how
  // many there are and how many fall today.
  const [appointments, setAppointments] = useState<readonly ChatThread[]>([]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => chatbot.watchUpcomingAppointments(setAppointments, () => {}), []);
  // Only the title uses this count; the tile's value is the number of all upcoming appointments.
  // With 5 upcoming and 2 of them today, the value is 5 and the title speaks of 2.
  const todays = appointmentsToday(
    appointments.map((t) => t.appointmentAt),
    now(),
  );
  // Returns the tap handler, so the screen element is created on the tap and not while the tiles
  // render. The parameter has a capital because JSX would read a lower-case name as an HTML tag.
  const open = (Screen: ComponentType, name: string) => () => void nav.push(<Screen />, { name });
  return (
    <>
      <FigureTile id="call" title={FixedTexts.botTileCall} value={String(calls)} icon={<PhoneIcon />} alert={calls >= 1} onTap={open(CallListScreen, 'chat-call-list')} />
      <FigureTile id="verify" title={FixedTexts.botTileVerify} value={String(checks)} icon={<MailIcon />} alert={checks >= 1} onTap={open(VerifyListScreen, 'chat-verify-list')} />
      <FigureTile
        id="appointments"
        title={todays >= 1 ? FixedTexts.botTileAppointmentsToday(todays) : FixedTexts.botTileAppointments}
        value={String(appointments.length)}
        icon={<CalendarIcon />}
        onTap={open(AppointmentListScreen, 'chat-appointments')}
      />
    </>
  );
}

function ReportTile({ shopId, disputes }: { shopId: string; disputes: OrderDisputeRepository }) {
  const nav = useNavigator();
  const entries = useAreaEntries();
  const [open, setOpen] = useState(0);
  // Without a shop there is nothing to watch, and returning undefined tells React there is nothing
  // to clean up. Otherwise the unsubscribe is returned, so a change of shop or repository ends the
  // old watch first.
  useEffect(() => (shopId === '' ? undefined : disputes.watchOpenForShop(shopId, (l) => setOpen(l.length), () => {})), [disputes, shopId]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, and the shop id may change between two of them. The tile gets no onTap here, as there
  // is no shop to open reports for.
  if (shopId === '') return <FigureTile id="report" title={FixedTexts.botTileReport} value="0" icon={<ReportIcon />} />;
  const openReports = () => {
    // The marketplace's screen, by name: its screens reach the chatbot's, so an import would be a circle.
    const ShopDisputes = entries.view<{ shopId: string }>('shopDisputes');
    void nav.push(<ShopDisputes shopId={shopId} />, { name: 'shop-disputes' });
  };
  // One live number drives three things: at 0 the plain title and no badge, at 1 or more the title
  // that marks open reports, with the number both as value and on the badge.
  return <FigureTile id="report" title={open === 0 ? FixedTexts.botTileReport : FixedTexts.botTileReportOpen} value={String(open)} icon={<ReportIcon />} badge={open} onTap={openReports} />;
}

function StatsGrid({ chatbot, shopId, zuvoOrders, disputes, now }: { chatbot: ChatbotProvider; shopId: string; zuvoOrders: ZuvoOrderRepository; disputes: OrderDisputeRepository; now: () => Date }) {
  const nav = useNavigator();
  // Undefined means the records have not arrived yet, which differs from an empty list. The first
  // shows the pending text in the four figure tiles, the second shows real figures.
  const [records, setRecords] = useState<readonly ZuvoOrder[]>();
  useEffect(() => {
    // An empty list rather than undefined: with no shop nothing will ever be delivered, and the
    // tiles would otherwise stay pending.
    if (shopId === '') {
      setRecords([]);
      return undefined;
    }
    // The error handler does nothing, so a watch that fails before its first delivery leaves the
    // figures pending instead of showing zeros that look like a day without sales.
    return zuvoOrders.watchForShop(shopId, setRecords, () => {});
  }, [zuvoOrders, shopId]);
  const all = useAllOrders();
  // useRef keeps the keeper from the first render; those built by later renders are thrown away.
  // The one instance serves both steps below and stays stable as a dependency of the memo.
  const keeper = useRef(new ChatFiguresKeeper()).current;
  // Matching the orders with the marketplace records is repeated only when one of the lists is a
  // different object. A list changed in place would go unnoticed, so its source has to hand out a
  // new array.
  const chat = useMemo(() => (records ? keeper.chatOrders(all, records) : undefined), [keeper, all, records]);
  // Kept out of the memo because it depends on the clock: what counts as today is decided anew at
  // each render, even when neither list changed.
  const figures = chat ? keeper.homeFigures(chat, now()) : undefined;
  // Takes a function rather than a value, so the figures are read only once they exist and one
  // place decides on the pending text.
  const shown = (v: (f: NonNullable<typeof figures>) => string) => (figures ? v(figures) : FixedTexts.botTilePending);
  // Sales and profit go through tileMoney, which rounds to whole kip: 1,234,567.6 becomes
  // 1,234,568. The worklist and report tiles have their own subscriptions, so they do not wait for
  // the records.
  return (
    <Box data-testid="stats-grid" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      <FigureTile id="sales" title={FixedTexts.botTileSalesToday} value={shown((f) => tileMoney(f.salesToday))} icon={<PaymentsIcon />} />
      <FigureTile id="orders" title={FixedTexts.botTileOrdersToday} value={shown((f) => String(f.ordersToday))} icon={<ReceiptIcon />} />
      <FigureTile id="profit" title={FixedTexts.botTileProfitToday} value={shown((f) => tileMoney(f.profitToday))} icon={<TrendingUpIcon />} />
      <FigureTile id="shipping" title={FixedTexts.botTileOnTheWay} value={shown((f) => String(f.onTheWay))} icon={<TruckIcon />} />
      <WorklistTiles chatbot={chatbot} now={now} />
      <FigureTile id="kpi" title={FixedTexts.botTileKpi} value={FixedTexts.botTileKpiValue} icon={<LeaderboardIcon />} onTap={() => void nav.push(<ChatbotTeamReportScreen />, { name: 'chatbot-team-report' })} />
      <ReportTile shopId={shopId} disputes={disputes} />
    </Box>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <Box sx={{ px: 1.5, pt: 1.5 }}>{children}</Box>;
}

/**
 * The default of an empty object also allows a call with no props at all.
 */
export function ChatbotHomeTab({ zuvoOrders: givenOrders, disputes: givenDisputes, now = () => new Date() }: ChatbotHomeTabProps = {}): ReactElement {
  // Reading the holder here redraws the tab when it notifies, which is how a loaded config reaches
  // the title and the bot-off warning.
  const chatbot = useProvider(ChatbotProvider);
  // Memoised so that the default repository survives redraws. A new one on each render would be a
  // changed dependency in StatsGrid and make it subscribe again every time the tab redraws.
  const zuvoOrders = useMemo(() => givenOrders ?? new ZuvoOrderRepository(), [givenOrders]);
  const disputes = useMemo(() => givenDisputes ?? new OrderDisputeRepository(), [givenDisputes]);
  // Read on each render and used for the figures and the buyer reports. The credit card does not
  // get it: it follows the shop held by the chatbot holder.
  const shopId = sessionShopId();
  const config = chatbot.config;
  // The name uses || so that an empty one also falls back to the general word, which ?? would not
  // do. The warning compares with true, so a config whose enabled is unset counts as off too.
  return (
    <Box data-screen="chatbot-home" sx={{ pb: 2 }}>
      <Toolbar variant="dense" sx={{ bgcolor: brandRed, color: '#fff', minHeight: 44 }}>
        <Typography data-testid="home-title" sx={{ fontWeight: 700, fontSize: 16, color: 'inherit' }} noWrap>
          {FixedTexts.botHomeTitle(config.name || FixedTexts.botHomeBotWord)}
        </Typography>
      </Toolbar>
      <Section>
        <CreditCard chatbot={chatbot} />
      </Section>
      {config.enabled !== true && (
        <Section>
          <Card data-testid="bot-off" elevation={0} sx={{ bgcolor: '#F57C00', color: '#fff', p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <PauseIcon />
            <Box>
              <Typography sx={{ fontWeight: 700, color: 'inherit' }}>{FixedTexts.botHomeOffTitle}</Typography>
              <Typography variant="body2" sx={{ color: 'inherit' }}>
                {FixedTexts.botHomeOffLine}
              </Typography>
            </Box>
          </Card>
        </Section>
      )}
      <Section>
        <StatsGrid chatbot={chatbot} shopId={shopId} zuvoOrders={zuvoOrders} disputes={disputes} now={now} />
      </Section>
      <Section>
        <Typography variant="body2" color="text.secondary">
          {FixedTexts.botHomeFootnote}
        </Typography>
      </Section>
    </Box>
  );
}
