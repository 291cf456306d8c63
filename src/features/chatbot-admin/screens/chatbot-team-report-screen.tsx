// The team report: chat sales by channel, customers, deliveries and each staff
// member's reply speed against the shop's reply deadline, for today, a week or a month.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Card, CircularProgress, Divider, IconButton, Stack, ToggleButton, ToggleButtonGroup, Toolbar, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { brandRed } from '../../../core/theme/color-scheme';
import type { SlaStaffStat } from '../../../records/chat/credit-info';
import { useRoute } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../../chat';
import { ZuvoOrderRepository, type ZuvoOrder } from '../../marketplace';
import { tileMoney } from '../chatbot-home-figures';
import { ChatFiguresKeeper } from '../chat-figures-keeper';
import {
  onTimeShare,
  periodStart,
  rateAlarming,
  REPORT_PERIODS,
  reportMoney,
  teamReportFigures,
  waitText,
  type CustomerSection,
  type DeliverySection,
  type ReportPeriod,
  type SalesSection,
} from '../team-report-figures';
import { roundHalfAwayFromZero } from '../../../core/formatters';
import { sessionShopId } from '../session-shop-id';
import { useAllOrders } from './use-all-orders';

/**
 * Shows the team report by joining two sources that arrive separately: staff reply statistics,
 * fetched once for each chosen period, and order figures, worked out here from orders the screen
 * keeps watching. Choosing a period moves the shared start date and starts a new fetch; the order
 * figures are recalculated from the orders already held. The report is drawn only when both
 * sources are there. A failed fetch replaces the whole report with a message, while a failed order
 * stream counts as an empty list. The section functions only lay out figures they are given.
 */
const COLOURS = { red: brandRed, blueGrey: '#546E7A', teal: '#00897B', green: '#2E7D32', indigo: '#3949AB', alarm: '#D32F2F', orange: '#EF6C00', brown: '#6D4C41' } as const;
/**
 * A promise can reject with any value, so one that is not an Error is turned into text instead of
 * giving undefined.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * One labelled number on a card. The id is both the React key and part of the test id, so it must
 * be unique within its card; the value is already formatted.
 */
interface Figure {
  readonly id: string;
  readonly label: string;
  readonly value: string;
  readonly colour: string;
}

/**
 * Lays the figures out two to a row, in the order given. minWidth 0 lets a cell shrink below its
 * text, so a long amount is cut with an ellipsis instead of widening the grid.
 */
function Figures({ figures }: { figures: readonly Figure[] }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 1 }}>
      {figures.map((f) => (
        <Box key={f.id} data-testid={`fig-${f.id}`} data-colour={f.colour} sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, color: f.colour, textOverflow: 'ellipsis', overflow: 'hidden' }}>
            {f.value}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {f.label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shared frame of the report's sections; without a note, or with an empty one, the caption is left
 * out.
 */
function ReportCard({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      {note && (
        <Typography variant="caption" color="text.secondary">
          {note}
        </Typography>
      )}
      {children}
    </Card>
  );
}

/**
 * Adds the sign only, so any rounding must have been done before.
 */
const pct = (n: number) => `${n}%`;

/**
 * The notice about uncosted sales appears only above zero, while the channel row shows all three
 * channels even when one sold nothing.
 */
export function _salesSection(s: SalesSection) {
  return (
    <ReportCard title={FixedTexts.botReportSalesTitle} note={FixedTexts.botReportSalesNote}>
      <Figures
        figures={[
          { id: 'sales', label: FixedTexts.botReportSales, value: reportMoney(s.sales), colour: COLOURS.red },
          { id: 'orders', label: FixedTexts.botReportOrders, value: String(s.orders), colour: COLOURS.blueGrey },
          { id: 'average', label: FixedTexts.botReportAverage, value: reportMoney(s.average), colour: COLOURS.teal },
          { id: 'profit', label: FixedTexts.botReportProfit, value: reportMoney(s.profit), colour: COLOURS.green },
        ]}
      />
      {s.uncosted > 0 && (
        <Typography data-testid="uncosted" variant="caption" sx={{ color: COLOURS.orange, display: 'block', mt: 1 }}>
          {FixedTexts.botReportUncosted(tileMoney(s.uncosted))}
        </Typography>
      )}
      <Divider sx={{ my: 1 }} />
      <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
        {(
          [
            ['fb', FixedTexts.botReportFacebook, s.fb],
            ['wa', FixedTexts.botReportWhatsapp, s.wa],
            ['zuvo', FixedTexts.botReportVandelor, s.zuvo],
          ] as const
        ).map(([id, label, kip]) => (
          <Box key={id} data-testid={`channel-${id}`} sx={{ textAlign: 'center', flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {reportMoney(kip)}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {label}
            </Typography>
          </Box>
        ))}
      </Stack>
    </ReportCard>
  );
}

/**
 * The colour is the caller's choice and does not depend on the number.
 */
const count = (id: string, label: string, n: number, colour: string): Figure => ({ id, label, value: String(n), colour });
/**
 * Here the value picks the colour: rateAlarming decides between alarm red and green.
 */
const rate = (id: string, label: string, value: number): Figure => ({ id, label, value: pct(value), colour: rateAlarming(value) ? COLOURS.alarm : COLOURS.green });

/**
 * The cancelled count is red even at zero; only the rate beside it changes colour with its value.
 */
export function _customerSection(c: CustomerSection) {
  const figures = [
    count('customers', FixedTexts.botReportCustomers, c.customers, COLOURS.indigo),
    count('repeat', FixedTexts.botReportRepeat, c.repeat, COLOURS.teal),
    count('cancelled', FixedTexts.botReportCancelled, c.cancelled, COLOURS.alarm),
    rate('cancel-rate', FixedTexts.botReportCancelRate, c.cancelRate),
  ];
  return (
    <ReportCard title={FixedTexts.botReportCustomersTitle}>
      <Figures figures={figures} />
    </ReportCard>
  );
}

/**
 * Five figures in a two-column grid, so the last one stands alone in its row. As with
 * cancellations, only the rate changes colour.
 */
export function _deliverySection(d: DeliverySection) {
  return (
    <ReportCard title={FixedTexts.botReportDeliveriesTitle}>
      <Figures
        figures={[
          count('delivered', FixedTexts.botReportDelivered, d.delivered, COLOURS.green),
          count('on-the-way', FixedTexts.botReportOnTheWay, d.onTheWay, COLOURS.orange),
          count('returned', FixedTexts.botReportReturned, d.returned, COLOURS.alarm),
          rate('return-rate', FixedTexts.botReportReturnRate, d.returnRate),
          count('cod', FixedTexts.botReportCodOutstanding, d.codOutstanding, COLOURS.brown),
        ]}
      />
    </ReportCard>
  );
}

/**
 * One staff member's reply speed. The badge colour depends on the on-time share; the three figures
 * below keep fixed colours.
 */
export function _card(stat: SlaStaffStat) {
  const share = onTimeShare(stat);
  // Judged on the share before rounding, whereas the badge prints it rounded: 79.6 would read as
  // 80 and still be red.
  const good = share >= 80;
  return (
    <Card variant="outlined" data-testid="staff-card" sx={{ p: 1.5 }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {stat.name}
        </Typography>
        <Box data-testid="on-time" data-good={good} sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: good ? 'rgba(46,125,50,0.12)' : 'rgba(211,47,47,0.12)', color: good ? COLOURS.green : COLOURS.alarm, fontWeight: 700, fontSize: 13 }}>
          {FixedTexts.botReportOnTime(roundHalfAwayFromZero(share))}
        </Box>
      </Stack>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1, mt: 1 }}>
        {(
          [
            ['replies', FixedTexts.botReportReplies, String(stat.events), COLOURS.blueGrey],
            ['late', FixedTexts.botReportLate, String(stat.late), COLOURS.alarm],
            ['wait', FixedTexts.botReportAverageWait, waitText(stat.averageWaitSec), COLOURS.orange],
          ] as const
        ).map(([id, label, value, colour]) => (
          <Box key={id} data-testid={`staff-${id}`} sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, color: colour }}>
              {value}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {label}
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * A union keyed on state, so the error can be read only after a failure and the list only once
 * done.
 */
type Stats = { readonly state: 'pending' } | { readonly state: 'failed'; readonly error: string } | { readonly state: 'done'; readonly stats: readonly SlaStaffStat[] };

/**
 * Both are optional: without them the screen makes its own repository and uses the device's clock.
 */
export interface ChatbotTeamReportScreenProps {
  readonly zuvoOrders?: ZuvoOrderRepository;
  readonly now?: () => Date;
}

/**
 * Keyed by the number of days, with 0 for today. The Record type makes a newly added period a
 * compile error until it has a label.
 */
const PERIOD_LABEL: Record<ReportPeriod, string> = { 0: FixedTexts.botReportToday, 7: FixedTexts.botReport7Days, 30: FixedTexts.botReport30Days };

export function ChatbotTeamReportScreen({ zuvoOrders: given, now = () => new Date() }: ChatbotTeamReportScreenProps = {}) {
  const route = useRoute();
  const chatbot = useProvider(ChatbotProvider);
  // Memoised because the watching effect depends on it: a new repository on each render would end
  // the subscription and start another.
  const zuvoOrders = useMemo(() => given ?? new ZuvoOrderRepository(), [given]);
  // The opening period is 7 here, in the first start date and in the first load; the three must
  // change together, or the highlighted button would not match the figures.
  const [period, setPeriod] = useState<ReportPeriod>(7);
  const [start, setStart] = useState(() => periodStart(7, now()));
  const [stats, setStats] = useState<Stats>({ state: 'pending' });
  // Undefined means no answer yet and keeps the spinner; an empty list is an answer and lets the
  // report appear.
  const [records, setRecords] = useState<readonly ZuvoOrder[]>();
  // Only the latest request's answer is shown: a slower one for an earlier period is dropped.
  const request = useRef(0);

  // Starts a period afresh: moves the start date, shows the spinner and asks for the staff
  // statistics.
  const _load = (days: ReportPeriod) => {
    // Read from the clock once and used for both the order figures and the request, so the two
    // halves of the report cover the same span.
    const from = periodStart(days, now());
    // Each request takes the next number. If the first load has 1 and a press on 30 days takes 2,
    // a late answer to the first finds 1 against 2 and is dropped, whether it succeeded or failed.
    const token = ++request.current;
    setStart(from);
    setStats({ state: 'pending' });
    // Both outcomes are handled in one call, each behind the token check, so an outdated failure
    // cannot replace a newer result.
    chatbot.fetchSlaReport(from).then(
      (s) => token === request.current && setStats({ state: 'done', stats: s }),
      (e: unknown) => token === request.current && setStats({ state: 'failed', error: errorText(e) }),
    );
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => _load(7), []);
  // On leaving the screen the counter becomes -1, which no waiting request carries, so answers
  // arriving later set no state.
  useEffect(() => () => void (request.current = -1), []);
  // The value returned by watchForShop becomes the effect's cleanup, run on leaving the screen or
  // when the repository changes. Changing the period does not restart the watch.
  useEffect(() => {
    const shopId = sessionShopId();
    if (shopId === '') {
      // Set to empty rather than left undefined, which would keep the spinner turning for good.
      setRecords([]);
      return undefined;
    }
    // A stream that fails leaves every order out of the report.
    return zuvoOrders.watchForShop(shopId, setRecords, () => setRecords([]));
  }, [zuvoOrders]);

  const all = useAllOrders();
  // The first keeper made is the one used on every render, so it stays the same object in the
  // dependencies below.
  const keeper = useRef(new ChatFiguresKeeper()).current;
  // Recalculated when the orders, the marketplace records or the start date change. Orders
  // arriving while the screen is open therefore change these figures, while the staff statistics
  // stay as last fetched.
  const figures = useMemo(() => (records ? teamReportFigures(keeper.chatOrders(all, records), start) : undefined), [keeper, all, records, start]);

  let body: ReactNode;
  // Checked first, so a failed fetch still shows the spinner until the order records have
  // answered. Once the failed state is ruled out as well, the last branch can read the list.
  if (stats.state === 'pending' || !figures)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress data-testid="report-loading" />
      </Box>
    );
  else if (stats.state === 'failed')
    body = (
      <Typography data-testid="report-failed" color="error" sx={{ p: 3, textAlign: 'center' }}>
        {FixedTexts.botReportFailed(stats.error)}
      </Typography>
    );
  else
    body = (
      <Stack spacing={1.5} sx={{ p: 1.5, overflowY: 'auto', flex: 1 }} data-testid="report-body">
        {_salesSection(figures.sales)}
        {_customerSection(figures.customers)}
        {_deliverySection(figures.deliveries)}
        <Typography sx={{ fontWeight: 700, pt: 1 }}>{FixedTexts.botReportStaffHeading}</Typography>
        <Typography variant="caption" color="text.secondary">
          {FixedTexts.botReportStaffNote}
        </Typography>
        {stats.stats.length === 0 && (
          <Typography data-testid="no-replies" color="text.secondary">
            {FixedTexts.botReportNoReplies}
          </Typography>
        )}
        {stats.stats.map((s) => (
          <Box key={s.name}>{_card(s)}</Box>
        ))}
      </Stack>
    );

  // The bar and the period buttons stand outside the body, so the period can be changed while the
  // report is loading or has failed.
  return (
    <Box data-screen="chatbot-team-report" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ bgcolor: brandRed, color: '#fff' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="titleLarge" noWrap sx={{ flexGrow: 1, color: 'inherit' }}>
            {FixedTexts.botReportTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 1.5, pb: 0 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={period}
          onChange={(_e, v: ReportPeriod | null) => {
            // The chosen period again asks again, so a failed load can be retried.
            const days = v ?? period;
            // Pressing the selected button gives null, which falls back to the current period.
            // Today is 0, which `??` keeps; `||` would have taken it for no choice.
            setPeriod(days);
            // Given the days directly, because the new period state is not visible until the next
            // render.
            _load(days);
          }}
        >
          {REPORT_PERIODS.map((p) => (
            <ToggleButton key={p} value={p} data-testid={`period-${p}`}>
              {PERIOD_LABEL[p]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      {body}
    </Box>
  );
}
