// The shop's past orders for a chosen period, narrowed by payment kind,
// customer and product, newest first; each an order card. The owner sees the
// strip of totals under the list; the app bar opens the advanced filter and
// the export.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import Upload from '@mui/icons-material/Upload';
import { AppBar, Box, CircularProgress, Fade, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemberRole } from '../../../records/accounts/member';
import type { SharedFile } from '../../../platform/share';
import type { Order } from '../../../records/sales/order';
import { SettingsProvider } from '../../../shell/settings-provider';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useVisibleRows } from '../../../ui/widgets/use-visible-rows';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AuthProvider, MemberProvider } from '../../accounts';
import { CatalogueBoxes } from '../../catalogue';
import { CustomerProvider, OrderProvider } from '../../sales';
import { dayWindow, pickedRangeWindow, quickWindow, rangeLabel, type HistoryWindow, type QuickFilter } from '../history-range';
import { advancedActive, suggestionList, togglePaymentFilter, type PaymentFilter } from '../order-history-filters';
import { memberNames, staffEntries } from '../order-export-rows';
import { ShownOrdersKeeper } from '../shown-orders-keeper';
import { stripFigures } from '../summary-strip-figures';
import { AdvancedFilterSheet, type AdvancedFilterTexts } from '../widgets/advanced-filter-sheet';
import { EmptyState, FilterHeader, FilterLeadingButton, SummaryStrip } from '../widgets/history-filter-bar';
import { OrderExportSheet, showShareOrSave } from '../widgets/order-export-sheet';
import { scrollingBox } from '../widgets/windowed-list';
import { OrderCard, boxCosts } from './order-card';

/** A closed card's height with the gap under it, until the drawn ones are measured. */
const CARD_PITCH_PX = 94;
/**
 * Used twice below, as the flex gap between the drawn cards and as the gap given to
 * useVisibleRows. Both must stay one number, or the room kept for the unmounted cards drifts from
 * the real layout.
 */
const CARD_GAP_PX = 6;

/**
 * The period's cards, newest first: only those in and near the view are
 * mounted, with room kept for the rest. Which cards stand open is held here,
 * so a card scrolled away and back is as it was left.
 */
function HistoryCards({ orders }: { orders: readonly Order[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // Looked up when called, not while drawing, because the ref is still null before the box is
  // mounted; null then means no scroller yet. The callback keeps one identity across redraws.
  const scroller = useCallback(() => (ref.current ? scrollingBox(ref.current) : null), []);
  // Holds order ids, not row numbers, so a new order at the top does not open its neighbour's
  // card. The set lives as long as this component is mounted: a period change remounts the list
  // and closes the cards.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const onExpand = useCallback((id: string, expanded: boolean) => {
    setOpen((s) => {
      // React compares state by identity, so the old set is copied; changing it in place would not
      // redraw the card.
      const next = new Set(s);
      if (expanded) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  // The rows are keyed by order id, so a row can be followed when orders are added or dropped
  // above it.
  const rows = useVisibleRows({ scroller, list: ref, count: orders.length, estimate: CARD_PITCH_PX, keyOf: (i) => orders[i].id, gap: CARD_GAP_PX });
  const drawn = [];
  // The end is exclusive: a start of 4 and an end of 7 mount rows 4, 5 and 6.
  for (let i = rows.start; i < rows.end; i++) {
    const o = orders[i];
    drawn.push(<OrderCard key={o.id} order={o} row={i} expanded={open.has(o.id)} onExpand={onExpand} />);
  }
  // The two paddings stand in for the cards before and after the mounted ones, so the scrollbar
  // keeps its length. React's focus and blur events bubble, so this one box hears them for the
  // cards inside it.
  return (
    <Box ref={ref} onFocus={rows.onFocus} onBlur={rows.onBlur} sx={{ display: 'flex', flexDirection: 'column', gap: `${CARD_GAP_PX}px` }} style={{ paddingTop: rows.before, paddingBottom: rows.after }}>
      {drawn}
    </Box>
  );
}

/**
 * Given onBack, the arrow calls it; without it, the arrow shows just when the route is not the
 * home and then pops the route.
 */
export interface OrderHistoryScreenProps {
  onBack?: () => void;
}

function OrderHistoryScreenView({ onBack }: OrderHistoryScreenProps = {}) {
  const orders = useProvider(OrderProvider);
  const customers = useProvider(CustomerProvider);
  const auth = useProvider(AuthProvider);
  const settings = useProvider(SettingsProvider);
  // Used in the opening load and the export, not for drawing this screen.
  const members = useReadProvider(MemberProvider);
  const nav = useNavigator();
  // Shown as a tab of the shop's home it has nowhere to go back to.
  const route = useRoute();

  // The chosen button of the filter header; a day or range picked on the calendar turns it to
  // 'custom'. It does not filter by itself: span does.
  const [quick, setQuick] = useState<QuickFilter>('today');
  const [span, setSpan] = useState<HistoryWindow>(() => quickWindow('today', Clock.now()));
  // The day the calendar is turned to. Paging through months changes it alone and leaves the
  // period and the list as they are.
  const [focusedDay, setFocusedDay] = useState<Date>(() => Clock.now());
  const [calendarOpen, setCalendarOpen] = useState(false);
  // The texts in force. Typing in the filter sheet does not reach them until the sheet closes.
  const [query, setQuery] = useState<AdvancedFilterTexts>({ customer: '', product: '' });
  const [payment, setPayment] = useState<PaymentFilter>('all');
  // Bumped at every period change: the list fades in again.
  const [fade, setFade] = useState(0);
  const keeper = useRef<ShownOrdersKeeper>(undefined);
  // Made on the first draw and then reused, so what the keeper holds lasts from one redraw to the
  // next. Building it in the useRef argument would make a new one at every draw and throw it away.
  keeper.current ??= new ShownOrdersKeeper();

  useEffect(() => {
    // After the first frame, without waiting for either.
    const t = Clock.after(0, () => {
      void members.loadMembers();
      void customers.loadCustomers();
    });
    // A screen closed before the timer fires starts neither load.
    return () => t.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the screen opens
  }, []);

  // Every change of period goes through here. The raised number is the Fade's key, so the list is
  // mounted anew, plays its fade and forgets which cards stood open.
  const periodChanged = (w: HistoryWindow) => {
    setSpan(w);
    setFade((n) => n + 1);
  };
  const applyQuick = (q: QuickFilter) => {
    setQuick(q);
    // The clock is read at the tap, and the window in force goes along as the third argument.
    periodChanged(quickWindow(q, Clock.now(), span));
  };

  const isOwner = auth.currentRole === MemberRole.owner;
  // Other roles have no strip, so their payment kind stays all.
  const kind = isOwner ? payment : 'all';
  const all = orders.filteredOrders;
  // The one list behind the cards, the strip's figures and the export's shown orders, so the three
  // agree. It is asked for at every draw, with the period, both texts and the payment kind.
  const shown = keeper.current.of(all, customers.allCustomers, { window: span, customer: query.customer, product: query.product }, kind);
  const label = rangeLabel(span);
  const active = advancedActive(query.customer, query.product);

  // Without actions the bar has just the title and a possible back arrow; the no-access page uses
  // it so, which leaves it no way into the filter, the export or the reload.
  const bar = (actions: boolean) => (
    <AppBar position="static">
      <Toolbar sx={{ gap: 0.5 }}>
        {(onBack || route.kind !== 'home') && (
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => (onBack ? onBack() : nav.maybePop())}>
            <ArrowBack />
          </IconButton>
        )}
        {actions && <FilterLeadingButton active={active} onTap={() => void showAdvancedFilter()} />}
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {AppStrings.orderHistory}
        </Typography>
        {actions && (
          <>
            <Tooltip title={AppStrings.export}>
              <IconButton color="inherit" aria-label={AppStrings.export} onClick={() => void showExportSheet(shown)}>
                <Upload />
              </IconButton>
            </Tooltip>
            <Tooltip title={AppStrings.orderHistoryReload}>
              <IconButton
                color="inherit"
                aria-label={AppStrings.orderHistoryReload}
                onClick={() => {
                  // The reload also drops the customer and product texts, but keeps the period and
                  // the payment kind. Pulling the list down does the reverse: it keeps the texts
                  // and forces a refresh.
                  setQuery({ customer: '', product: '' });
                  void orders.loadOrders();
                }}
              >
                <Refresh />
              </IconButton>
            </Tooltip>
          </>
        )}
      </Toolbar>
    </AppBar>
  );

  // The sheet's texts as they stand when it closes another way than its buttons.
  const latest = useRef<AdvancedFilterTexts>(query);
  async function showAdvancedFilter() {
    const products: string[] = [];
    // Each product gives two suggestions, its name and its code, so either can be typed.
    for (const p of CatalogueBoxes.getAllProducts()) products.push(p.name, p.code);
    // Set afresh before each opening. Otherwise a sheet dismissed untouched would be judged by the
    // texts left from an earlier one, and could clear a filter that is still wanted.
    latest.current = query;
    const applied = await nav.showBottomSheet<AdvancedFilterTexts>(
      (r) => <AdvancedFilterSheet route={r} initial={query} customers={suggestionList(customers.allCustomers.map((c) => c.name))} products={suggestionList(products)} latest={latest} />,
      { name: 'history-advanced-filter' },
    );
    // An applied result is an object and so truthy even with both texts blank: applying blank
    // fields also lands here and switches the filter off.
    if (applied) setQuery(applied);
    // Closed otherwise: blank fields clear the filter, typed ones are dropped.
    else if (!advancedActive(latest.current.customer, latest.current.product)) setQuery({ customer: '', product: '' });
  }

  async function showExportSheet(list: readonly Order[]) {
    // The export needs the staff's names, and the opening load may not have brought them yet. The
    // user can leave during the wait, so no sheet is opened over another screen.
    if (members.members.length === 0) {
      await members.loadMembers();
      if (!route.isActive) return;
    }
    const names = memberNames(members.members);
    // Gets both lists, the filtered one as shown and the unfiltered one as all, with the period's
    // two ends. Dismissing it yields nothing, and the sharing step is skipped.
    const done = await nav.showBottomSheet<{ file: SharedFile; orders: Order[] }>(
      (r) => <OrderExportSheet route={r} shown={list} all={orders.filteredOrders} staff={staffEntries(orders.filteredOrders, names)} names={names} from={span.from} to={span.to} />,
      { name: 'order-export' },
    );
    if (done && route.isActive) await showShareOrSave(nav, done.file, done.orders);
  }

  // Must stay below the hooks: React needs the same hooks in the same order at every draw, and the
  // right to view may change while the screen is mounted.
  if (!auth.canViewOrderHistory) {
    return (
      <Box data-screen="order-history" sx={{ minHeight: '100%' }}>
        {bar(false)}
        <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
          {AppStrings.noAccessToPage}
        </Typography>
      </Box>
    );
  }

  // The spinner shows just while there is nothing at all to draw; a reload with orders at hand
  // leaves the list in place.
  const loading = orders.isLoading && all.length === 0;
  // Needs both the shop's setting and the member's right. Without either, the strip's figures are
  // worked out with no costs handed in.
  const showProfit = settings.showProfit && auth.canViewProfit;
  return (
    <Box data-screen="order-history" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      {bar(true)}
      <FilterHeader
        quick={quick}
        rangeLabel={label}
        calendarOpen={calendarOpen}
        focusedDay={focusedDay}
        from={span.from}
        to={span.to}
        onQuick={applyQuick}
        onToggleCalendar={() => setCalendarOpen((o) => !o)}
        onMonthChange={setFocusedDay}
        onDaySelected={(day, focused) => {
          // The three changes of one tap are batched by React into a single redraw, so the label,
          // the calendar and the list move together.
          setQuick('custom');
          setFocusedDay(focused);
          periodChanged(dayWindow(day));
        }}
        onRangeSelected={(start, end, focused) => {
          setQuick('custom');
          setFocusedDay(focused);
          periodChanged(pickedRangeWindow(start, end));
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="history-list">
        <PullToRefresh onRefresh={() => orders.loadOrders({ forceRefresh: true })}>
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
              <CircularProgress />
            </Box>
          ) : shown.length === 0 ? (
            <EmptyState label={label} />
          ) : (
            <Fade in key={fade} timeout={300} appear>
              <Box sx={{ p: 1 }}>
                <HistoryCards orders={shown} />
              </Box>
            </Fade>
          )}
        </PullToRefresh>
      </Box>
      {isOwner && <SummaryStrip figures={stripFigures(shown, showProfit ? boxCosts() : undefined)} payment={payment} showProfit={showProfit} onPayment={(p) => setPayment((c) => togglePaymentFilter(c, p))} />}
    </Box>
  );
}

/** Mounted with the home's other tabs, hidden: a redraw of the home (a tab switch) does not draw it again. */
export const OrderHistoryScreen = memo(OrderHistoryScreenView);
