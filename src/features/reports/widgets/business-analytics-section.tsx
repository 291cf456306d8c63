// Sales, cost, profit, wages and expenses of a period, with a bar chart.
import Store from '@mui/icons-material/Store';
import Tune from '@mui/icons-material/Tune';
import { Box, Card, IconButton, MenuItem, Select, Stack, Tooltip, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { DatePeriod } from '../../../core/date-period';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Order } from '../../../records/sales/order';
import { useNavigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { DatePeriodButton } from '../../../ui/widgets/date-period-button';
import { AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { ExpenseProvider } from '../../cash';
import { BusinessExpenseScreen, ExpenseBookScreen } from '../../cash/views';
import { ProductProvider } from '../../catalogue';
import { useAreaEntries } from '../../../ui/area-entries';
import { OrderProvider } from '../../sales';
import { _fmtShort, barHeight, businessAnalytics, type BarDatum } from '../dashboard/business-analytics';
import { reportMembers } from './report-detail-page';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { HomeSettings } from '../../home';

/**
 * The select works with strings, so "no single branch", which is undefined in the state, travels
 * through it as this value. choose() turns it back.
 */
const ALL = '';
const COLUMN = 58;
const GAP = 14;
/**
 * Height of a bar's drawing in pixels. Bars stand on its lower edge, so a bar height above this
 * would be cut off at the top.
 */
const BAR_AREA = 130;
const BAR_WIDTH = 36;
/**
 * A press released sooner than this is a plain tap and opens the expense book; one held this long
 * opens the bar's sheet.
 */
const LONG_PRESS_MS = 500;
const FADE = 28;

/** The strip's edges fade where more columns lie beyond them, so a column cut by the edge reads as more to scroll to. */
function edgeMask(before: boolean, after: boolean): string | undefined {
  // With nothing beyond either edge there is no mask at all.
  if (!before && !after) return undefined;
  // In a mask only the opacity counts: black shows the strip and transparent hides it. With more
  // columns only to the right the result is "linear-gradient(to right, #000, #000 calc(100% -
  // 28px), transparent)", so just the last 28px fade.
  const start = before ? `transparent, #000 ${FADE}px` : '#000';
  const end = after ? `#000 calc(100% - ${FADE}px), transparent` : '#000';
  return `linear-gradient(to right, ${start}, ${end})`;
}

/**
 * Needs a leading # and six digits: "#336699" gives 51, 102, 153. The three-digit form would be
 * read as one small number and give a wrong, almost black or blue colour.
 */
function parseHex(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The colour moved `t` of the way to another (0 keeps it). */
export function mixColour(hex: string, toward: string, t: number): string {
  // Each channel moves on its own and is rounded. "#336699" toward "#ffffff" by 0.55 gives 163,
  // 186, 209, so "#a3bad1". Keep t between 0 and 1: beyond that a channel can leave 0 to 255 and
  // the text is no longer a valid colour. The padding keeps channels below 16 at two digits.
  const a = parseHex(hex);
  const b = parseHex(toward);
  const c = a.map((v, i) => Math.round(v + (b[i] - v) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Gives the amount grouped by thousands, where the strip has room only for the short form, and
 * lets a long figure wrap instead of cutting it.
 */
function BarSheet({ bar }: { bar: BarDatum }) {
  return (
    <Box data-sheet="bar-detail" sx={{ p: 3 }}>
      <Stack direction="row" spacing={1} alignItems="center">
        <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: bar.colour, flexShrink: 0 }} />
        <Typography fontWeight={700} sx={{ minWidth: 0 }} noWrap>
          {bar.label}
        </Typography>
      </Stack>
      <Typography sx={{ mt: 1.5, fontSize: 28, fontWeight: 800, color: bar.colour, overflowWrap: 'anywhere' }}>{FixedTexts.kipAmount(Formatters.thousands(bar.value))}</Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        {FixedTexts.analyticsBarHint}
      </Typography>
    </Box>
  );
}

interface ChartProps {
  readonly bars: readonly BarDatum[];
  readonly onLongPress: (bar: BarDatum) => void;
}

/**
 * The exported way to the chart: the section below and the test both draw it through this wrapper.
 */
export function _MetricBarChart(props: ChartProps) {
  return <MetricBarChart {...props} />;
}

/**
 * Two things run side by side here: the press timer, held in a ref, and the edge measuring, which
 * sets the state behind the fade. The long press is only reported upward; telling it apart from a
 * tap is left to the parent, which also receives the click.
 */
function MetricBarChart({ bars, onLongPress }: ChartProps) {
  // One timer serves the whole strip. As a ref it survives redraws, so a release after a redraw
  // still finds and stops it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a pending press when the strip goes away, or its sheet would open after the chart has
  // left the screen. The first draw's cancel is good enough for this, since it reads nothing but
  // the ref.
  useEffect(() => cancel, []);
  const strip = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState({ before: false, after: false });
  // The one pixel of slack absorbs fractional scroll positions. With a scroll width of 600 and a
  // client width of 300, "after" holds while scrollLeft is below 299, so a strip resting at 299.5
  // counts as fully scrolled.
  const measure = () => {
    const el = strip.current;
    if (!el) return;
    const before = el.scrollLeft > 1;
    const after = el.scrollLeft < el.scrollWidth - el.clientWidth - 1;
    // Handing back the same object when neither edge changed lets React skip the redraw. This runs
    // on every scroll event, so a new object each time would redraw all bars while scrolling.
    setMore((m) => (m.before === before && m.after === after ? m : { before, after }));
  };
  // Each draw hands new bars; the strip is measured again only when what they show changes.
  const shape = bars.map((b) => `${b.label}\u0001${b.value}`).join('\u0002');
  // A layout effect, so the fade is right before the browser paints. The colour is not part of
  // shape because it does not alter any width.
  useLayoutEffect(() => {
    measure();
    const el = strip.current;
    // Some environments, such as jsdom, have no ResizeObserver; there the strip is still measured
    // on changed bars and on scrolling.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Watches the strip's own box, for instance when the window narrows; wider contents come in
    // through shape instead. A measure from an earlier draw stays usable, as it goes through the
    // ref and the updater form of setMore.
    const resized = new ResizeObserver(measure);
    resized.observe(el);
    return () => resized.disconnect();
  }, [shape]);
  const mask = edgeMask(more.before, more.after);
  return (
    <Box
      ref={strip}
      data-testid="metric-bar-chart"
      // Scrolls sideways: the keyboard reaches it to scroll it with the arrow keys.
      tabIndex={0}
      role="group"
      aria-label={FixedTexts.businessStats}
      data-more-before={more.before ? 'true' : 'false'}
      data-more-after={more.after ? 'true' : 'false'}
      onScroll={measure}
      sx={{ height: 205, overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x proximity', scrollPaddingInline: '12px', maskImage: mask, WebkitMaskImage: mask }}
    >
      <Stack direction="row" sx={{ gap: `${GAP}px`, px: 1.5, pt: 1.5, width: 'max-content' }}>
        {bars.map((bar, i) => {
          // SVG counts y downward, so the rects below start at BAR_AREA - h to stand on the floor:
          // a height of 100 starts at 30 and ends at 130.
          const h = barHeight(bar.value, bars);
          // The front runs from the bar's own colour at the foot to this lighter tone at the top,
          // and the darker tone fills a 6px strip on its right side, which gives the bar depth.
          const top = mixColour(bar.colour, '#ffffff', 0.55);
          const side = mixColour(bar.colour, '#000000', 0.28);
          const id = `bar-grad-${i}`;
          return (
            <Box
              key={`${bar.label}-${i}`}
              data-bar={bar.label}
              data-value={bar.value}
              data-height={h}
              onPointerDown={() => {
                // Clears an earlier press first, for example from a second finger. Overwriting the
                // ref alone would leave the old timer running with nothing able to stop it.
                cancel();
                timer.current = setTimeout(() => {
                  // The timer has fired, so the release that follows finds nothing to cancel.
                  timer.current = null;
                  // Reports the bar as it was when the press began, even if the strip was redrawn
                  // with new figures meanwhile.
                  onLongPress(bar);
                }, LONG_PRESS_MS);
              }}
              onPointerUp={cancel}
              onPointerLeave={cancel}
              onContextMenu={(e) => e.preventDefault()}
              sx={{ width: COLUMN, flexShrink: 0, userSelect: 'none', touchAction: 'pan-x', scrollSnapAlign: 'start' }}
            >
              <svg width={COLUMN} height={BAR_AREA} viewBox={`0 0 ${COLUMN} ${BAR_AREA}`} role="img" aria-label={`${bar.label} ${_fmtShort(bar.value)}`}>
                <defs>
                  <linearGradient id={id} x1="0" y1="1" x2="0" y2="0">
                    <stop offset="0" stopColor={bar.colour} />
                    <stop offset="1" stopColor={top} />
                  </linearGradient>
                </defs>
                <rect x={(COLUMN - BAR_WIDTH) / 2} y={BAR_AREA - h} width={BAR_WIDTH} height={h} rx={3} fill={`url(#${id})`} />
                <rect x={(COLUMN + BAR_WIDTH) / 2 - 6} y={BAR_AREA - h} width={6} height={h} fill={side} />
              </svg>
              <Typography sx={{ fontSize: 10, textAlign: 'center', mt: 0.5 }} noWrap>
                {bar.label}
              </Typography>
              <Typography sx={{ fontSize: 11, fontWeight: 700, textAlign: 'center', color: bar.colour }} noWrap>
                {_fmtShort(bar.value)}
              </Typography>
            </Box>
          );
        })}
      </Stack>
    </Box>
  );
}

/**
 * The exported way to the section for callers that bring their own orders; AnalyticsCard below
 * passes those of the order holder.
 */
export function _BusinessAnalyticsSection(props: { readonly orders: readonly Order[] }) {
  return <BusinessAnalyticsSection {...props} />;
}

/**
 * Orders come in as a prop, the other inputs from providers, and businessAnalytics turns them into
 * one result on every draw. The notice, the bars and the expense screen's totals all come from
 * that one result, so they agree. Branch and period are local state, but choosing a branch also
 * changes the order and product holders.
 */
function BusinessAnalyticsSection({ orders }: { readonly orders: readonly Order[] }) {
  const branches = useProvider(BranchProvider);
  const auth = useReadProvider(AuthProvider);
  const members = useReadProvider(MemberProvider);
  const expenses = useReadProvider(ExpenseProvider);
  const orderProvider = useReadProvider(OrderProvider);
  const products = useReadProvider(ProductProvider);
  const nav = useNavigator();
  // Found by the name registered in the area's views. The prop types are written out by hand here,
  // so they must be kept in step with the notice itself.
  const UncostedSalesNotice = useAreaEntries().view<{ amount: number; padding?: string | number }>('uncostedSalesNotice');
  // undefined stands for all branches in scope.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // Resolved once, when the section mounts, and not again on each draw.
  const [period, setPeriod] = useState(() => DatePeriod.resolve('thisMonth'));
  // The number itself is never read; raising it only forces a draw.
  const [, setDraws] = useState(0);
  // Runs when a pushed page closes, since expenses and settings may have changed there. The
  // section may be gone by then, hence the check.
  const redraw = () => {
    if (shown.current) setDraws((n) => n + 1);
  };
  // Set by a long press and read by the click that follows it. A ref is enough, as nothing drawn
  // depends on it.
  const longPressed = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only as the initial value: in React's strict mode an effect is
    // cleaned up and run once more, which would otherwise leave it false for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // An empty list means no limit. With [] every branch is in scope; with ["b2"] only b2 is.
  const visible = auth.visibleBranchIds;
  const inScope = branches.branches.filter((b) => visible.length === 0 || visible.includes(b.id));
  const scopeIds = inScope.map((b) => b.id);

  // After the first frame the selection follows the active branch.
  useEffect(() => {
    // Changes only the local selection and, unlike choose(), leaves the order and product holders
    // as they are. Without an active branch the section stays on all branches.
    const active = branches.activeBranch;
    if (active && active.id !== selected) setSelected(active.id);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, after the first frame
  }, []);

  // A selection that left the scope goes back to all branches.
  const outOfScope = selected !== undefined && !scopeIds.includes(selected);
  // Resets the state after the draw. That draw already treats the selection as "all", both in the
  // figures and in the select, so no frame shows a branch outside the scope.
  useEffect(() => {
    if (outOfScope && shown.current) setSelected(undefined);
  }, [outOfScope]);

  // Applies a choice here and in the two holders, so its effect reaches beyond this card.
  const choose = (value: string) => {
    const id = value === ALL ? undefined : value;
    setSelected(id);
    // For a member limited to some branches, "all" is all of theirs.
    orderProvider.setBranchScope(visible);
    products.setBranchScope(visible);
    orderProvider.setActiveBranchId(id);
    // The second argument below is true for "all" and for the main branch, and false for any other
    // branch.
    const main = id !== undefined && branches.branches.some((b) => b.id === id && b.isMain);
    products.setActiveBranchId(id, id === undefined || main);
  };

  // Worked out afresh on every draw from what the holders have at that moment, which is why
  // redraw() is enough to bring in edited expenses. branchIds lists all known branches; the limit
  // comes from visibleBranchIds.
  const a = businessAnalytics({
    orders,
    period,
    now: Clock.now(),
    selectedBranchId: outOfScope ? undefined : selected,
    visibleBranchIds: visible,
    branchIds: branches.branches.map((b) => b.id),
    members: reportMembers(members),
    expenses: expenses.expenses,
    // A setting that cannot be read counts as null, so one failed read does not take the whole
    // card down.
    setting: (key) => {
      try {
        return HomeSettings.figure.of(key).get();
      } catch {
        return null;
      }
    },
  });

  // The select needs a value that is among its items, so an unselected or out-of-scope branch
  // shows as ALL.
  const value = selected !== undefined && scopeIds.includes(selected) ? selected : ALL;
  return (
    <Card data-card="business-analytics" elevation={0} sx={{ borderRadius: 3.5, p: 1.5, bgcolor: 'background.paper', boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
      <Stack direction="row" spacing={1} alignItems="center">
        <Typography fontWeight={700} sx={{ flex: 1, minWidth: 0 }} noWrap>
          {FixedTexts.businessStats}
        </Typography>
        <Box sx={{ flexShrink: 0 }}>
          <DatePeriodButton period={period} onChanged={setPeriod} />
        </Box>
        <Tooltip title={AppStrings.settings}>
          <IconButton
            data-testid="analytics-tune"
            size="small"
            aria-label={AppStrings.settings}
            onClick={() =>
              void nav
                .push(<BusinessExpenseScreen salesTotal={a.sales} grossProfit={a.grossProfit} branchId={outOfScope ? undefined : selected} />, { name: 'business-expense' })
                .then(redraw)
            }
          >
            <Tune fontSize="small" />
          </IconButton>
        </Tooltip>
      </Stack>
      <UncostedSalesNotice amount={a.uncostedRevenue} padding="8px 0 0" />
      {inScope.length > 0 && (
        <Select
          data-testid="analytics-branch"
          variant="standard"
          disableUnderline
          fullWidth
          size="small"
          value={value}
          onChange={(e) => choose(String(e.target.value))}
          displayEmpty
          SelectDisplayProps={{ 'aria-label': AppStrings.branches }}
          renderValue={(v) => (
            <Stack direction="row" spacing={1} alignItems="center" sx={{ minWidth: 0 }}>
              <Store fontSize="small" color="action" />
              <Typography variant="body2" noWrap>
                {v === ALL ? AppStrings.all + AppStrings.branches : (inScope.find((b) => b.id === v)?.name ?? '')}
              </Typography>
            </Stack>
          )}
          sx={{ mt: 1 }}
        >
          <MenuItem value={ALL}>{AppStrings.all + AppStrings.branches}</MenuItem>
          {inScope.map((b) => (
            <MenuItem key={b.id} value={b.id}>
              {b.name}
            </MenuItem>
          ))}
        </Select>
      )}
      <Box
        data-testid="analytics-chart-card"
        onPointerDown={() => {
          // Each press starts with a clean mark. A long press may end without a click, for example
          // on the sheet that opened over the chart, and the stale mark would then swallow the
          // next real tap.
          longPressed.current = false;
        }}
        onClick={() => {
          // The release of a long press is no tap.
          if (longPressed.current) {
            // Held past 500 ms: the mark is set, the sheet opens, and the click on release ends
            // here. Released at 300 ms: the timer was cancelled, the mark is false and the expense
            // book opens.
            longPressed.current = false;
            return;
          }
          void nav.push(<ExpenseBookScreen />, { name: 'expense-book' }).then(redraw);
        }}
        sx={{ mt: 1, borderRadius: 3, bgcolor: 'background.default', cursor: 'pointer' }}
      >
        <_MetricBarChart
          bars={a.bars}
          onLongPress={(bar) => {
            // Marked before the sheet opens, so the click from the release already finds it.
            longPressed.current = true;
            void nav.showBottomSheet(<BarSheet bar={bar} />, { name: 'bar-detail' });
          }}
        />
      </Box>
    </Card>
  );
}

/** The dashboard card: the section over the orders the order holder shows. */
export function AnalyticsCard() {
  // The section counts only what filteredOrders lets through; the period and branch chosen on the
  // card narrow that further and cannot bring back an order the holder left out.
  const orders = useProvider(OrderProvider);
  return <_BusinessAnalyticsSection orders={orders.filteredOrders} />;
}
