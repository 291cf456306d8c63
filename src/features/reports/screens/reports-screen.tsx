// The shop's reports dashboard: a period and a branch scope, the summary
// tiles, the chart, the best sellers and the staff, each opening its detail
// page, and the exports. Figures come from the report module, worked out once
// per draw from the orders read from the device's order box.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AssignmentReturn from '@mui/icons-material/AssignmentReturn';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MoneyOff from '@mui/icons-material/MoneyOff';
import Paid from '@mui/icons-material/Paid';
import Payments from '@mui/icons-material/Payments';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Savings from '@mui/icons-material/Savings';
import Store from '@mui/icons-material/Store';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Upload from '@mui/icons-material/Upload';
import AccountBalance from '@mui/icons-material/AccountBalance';
import { AppBar, Box, ButtonBase, CircularProgress, IconButton, Menu, MenuItem, Select, Stack, Toolbar, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { DateRangePickerDialog, type DayRange } from '../../../ui/widgets/date-range-picker-dialog';
import { AccountsBoxes, AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { ExpenseProvider } from '../../cash';
import { OrderProvider, SalesBoxes } from '../../sales';
import { runReportExport, type ReportExportKind } from '../report-exports';
import { ReportFigures, ReportFilter, fmtY, reportFilterLabels } from '../report-figures';
import { reportExportContext } from '../widgets/report-share-sheet';
import { limitedScope, reportMembers } from '../widgets/report-detail-page';
import { SalesChartCard } from '../widgets/report-sales-chart-card';
import { TopProductsCard } from '../widgets/report-top-products-card';
import { TopStaffCard } from '../widgets/report-top-staff-card';
import { UncostedSalesNotice } from '../widgets/uncosted-sales-notice';
import { CostDetailScreen } from './report-cost-detail-screen';
import { ExpenseDetailScreen } from './report-expense-detail-screen';
import { OrdersDetailScreen } from './report-orders-detail-screen';
import { ProfitDetailScreen } from './report-profit-detail-screen';
import { SalesDetailScreen } from './report-sales-detail-screen';

/**
 * Shared by the app bar, the selected period chip, the sales tile and a negative net profit.
 * SumCard passes it through alpha(), so it has to stay in a form that function can parse, such as
 * hex.
 */
const RED = '#D32F2F';
/**
 * The branch selector's value for "no single branch". State holds null for that choice; the
 * selector turns null into this marker when drawing and back into null on change, so no real
 * branch may carry this id.
 */
const ALL = '__all__';

/** "1/3/2025 – 15/3/2025": the custom chip's text, unpadded. */
export function customRangeLabel(start: Date, end: Date): string {
  // getMonth() counts from 0, hence the + 1: a Date built as new Date(2025, 2, 1) prints as
  // 1/3/2025. Day, month and year are read in the device's local time zone.
  const d = (x: Date) => `${x.getDate()}/${x.getMonth() + 1}/${x.getFullYear()}`;
  return `${d(start)} \u2013 ${d(end)}`;
}

/** Every order of the device's order box, newest first; the holder's when the box cannot be read. */
function boxOrders(holder: OrderProvider): readonly Order[] {
  // Only a throw leads to the holder's list. A box that reads well but is empty returns its empty
  // list, and the dashboard then shows a period without orders.
  try {
    return SalesBoxes.getAllOrders();
  } catch {
    return holder.allOrders;
  }
}

/**
 * Reads the member box directly, apart from the list MemberProvider holds. The figures receive
 * both: this one as storeMembers, not narrowed to the viewer's branches, and the provider's one
 * after narrowing. A failed read gives an empty list, so drawing goes on.
 */
function storedMembers() {
  try {
    return AccountsBoxes.getAllMembers();
  } catch {
    return [];
  }
}

/** The branches the member may pick: every branch, or only those the member is limited to. */
export function pickableBranches<B extends { id: string }>(branches: readonly B[], visible: readonly string[]): B[] {
  // An empty visible list means no limit, not no branches. With branches a, b and c, visible []
  // gives a copy of all three and visible ['b'] gives just b. An id in visible that matches no
  // branch adds nothing.
  return visible.length === 0 ? [...branches] : branches.filter((b) => visible.includes(b.id));
}

/**
 * Decides access before the dashboard mounts. The split into two components matters: the
 * dashboard's hooks and its loading effect run only for a member with the right, and hooks could
 * not follow an early return inside one component. If a later draw finds the right gone, the
 * dashboard unmounts and its chosen period and branch are lost.
 */
export function ReportsScreen() {
  const auth = useProvider(AuthProvider);
  if (!auth.canAccessReports) return <NoAccessPage />;
  return <ReportsDashboard />;
}

/**
 * Shown in place of the dashboard when the right is missing. It reads no orders and offers just
 * the way back.
 */
function NoAccessPage() {
  const route = useRoute();
  return (
    <Box data-screen="reports" data-access="none" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {AppStrings.reports}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, minHeight: 240 }}>
        <Typography data-testid="reports-no-access" sx={{ textAlign: 'center' }}>
          {AppStrings.noAccessToPage}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Holds the choices (period, branch, custom range) and the orders last read; the rest is derived
 * again on each draw. A choice therefore needs no recalculation step of its own: setting state
 * redraws, and the new ReportFigures feeds the tiles, cards, exports and detail pages alike.
 */
function ReportsDashboard() {
  const auth = useProvider(AuthProvider);
  const branches = useProvider(BranchProvider);
  const members = useReadProvider(MemberProvider);
  const expenses = useReadProvider(ExpenseProvider);
  const orderHolder = useReadProvider(OrderProvider);
  const nav = useNavigator();
  const route = useRoute();
  // An index into reportFilterLabels() as well as a ReportFilter value. The chips compare their
  // position with it, so the order of the labels must match the ReportFilter numbers.
  const [filter, setFilter] = useState<number>(ReportFilter.thisMonth);
  // Null stands for all branches the member may see.
  const [branchFilter, setBranchFilter] = useState<string | null>(null);
  // The last range picked. It is kept when another period is chosen, so the picker opens on it
  // again next time. It is set together with the custom filter, so that filter does not occur
  // without a range.
  const [custom, setCustom] = useState<DayRange | null>(null);
  const [picking, setPicking] = useState(false);
  const [exporting, setExporting] = useState(false);
  // Empty until the effect below has finished loading the members, so the first draws work with no
  // orders at all.
  const [orders, setOrders] = useState<readonly Order[]>([]);
  // The button the export menu hangs from, and also its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Tells work that finishes late whether the dashboard is still mounted. Being a ref, it gives
  // the current value even to a callback created in an earlier draw.
  const shown = useRef(true);
  // The guard against a second export. The exporting state could not do this job: two taps handled
  // before the next draw would both still see false, while a ref changes at once.
  const busy = useRef(false);

  const visible = auth.visibleBranchIds;
  const pickable = pickableBranches(branches.branches, visible);

  // May be called after the member load has settled, when the user could already have left;
  // nothing is read or set in that case.
  const refreshOrders = () => {
    if (shown.current) setOrders(boxOrders(orderHolder));
  };

  // After the first frame: the device's active branch (only one the member may see), the members, then the orders.
  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives an effect that is run
    // twice, as React's strict mode does in development. Without this line the flag would then
    // stay false and no orders would be loaded.
    shown.current = true;
    // An active branch outside the member's limit is ignored and the filter stays null. With
    // visible ['b'] and active branch a, the page opens on all of the member's branches, here just
    // b.
    const active = branches.activeBranch;
    if (active && (visible.length === 0 || visible.includes(active.id))) setBranchFilter(active.id);
    // The catch stands before the then, so a failed member load still leads to the orders being
    // read. Reading them last also means the draw that setOrders causes comes after the members
    // have loaded.
    void members
      .loadMembers()
      .catch(() => undefined)
      .then(() => refreshOrders());
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, after the first frame
  }, []);

  // A member limited to some branches never reports on another, whatever the filter held.
  const scopedBranch = branchFilter !== null && visible.length > 0 && !visible.includes(branchFilter) ? null : branchFilter;
  // For a member limited to some branches, "all" is all of theirs: their staff and their expenses too.
  const scope = limitedScope(visible);
  // Expenses and members are narrowed to the viewer's branches before they go in. Orders go in
  // whole, with the chosen branch and the visible ids beside them. The clock is read on each draw,
  // so a relative period such as this month follows the date at the time of drawing.
  const figures = new ReportFigures({
    orders,
    expenses: scope.expenses(expenses.expenses),
    members: scope.members(members.members),
    storeMembers: storedMembers(),
    filter,
    customStart: custom?.start ?? null,
    customEnd: custom?.end ?? null,
    branchFilter: scopedBranch,
    visibleBranchIds: visible,
    now: Clock.now(),
  });
  // Governs whether cost, profit and expense tiles appear. It is a separate right from
  // canViewProfit, which openProfit checks, so a member can see the profit tile and still be
  // refused its detail page.
  const withCost = auth.canViewCostPrice;

  // Reads the order box again as well as setting the branch. Choosing a period does not: it works
  // on the orders already in state.
  const chooseBranch = (id: string | null) => {
    setBranchFilter(id);
    refreshOrders();
  };

  // The custom chip only opens the picker. The filter changes once a range comes back, so until
  // then the former period stays selected and its figures stay on screen. Tapping the chip again
  // later allows a new range.
  const choosePeriod = (index: number) => {
    if (index === ReportFilter.custom) setPicking(true);
    else setFilter(index);
  };

  // Serves as the dialog's close handler for both outcomes. Undefined means it was dismissed, and
  // then the earlier range and period are left as they were.
  const onPicked = (range: DayRange | undefined) => {
    setPicking(false);
    if (!range) return;
    setCustom(range);
    setFilter(ReportFilter.custom);
  };

  // Shared by the profit tile and the net profit tile, so the right is checked in one place for
  // both.
  const openProfit = () => {
    if (!auth.canViewProfit) {
      void nav.showSnackBar({ message: FixedTexts.rptNoProfitRight, durationMs: 4000 });
      return;
    }
    // The detail page receives the orders and label of the current draw. Both come from the same
    // figures object, so the heading matches the rows.
    void nav.push(<ProfitDetailScreen orders={figures.orders} label={figures.filterLabel} />, { name: 'report-profit-detail' });
  };

  // Runs one export at a time, using the figures of the draw in which the menu item was tapped.
  // Changing the period or branch while it runs does not alter what is exported.
  const startExport = async (kind: ReportExportKind) => {
    setMenu(null);
    if (busy.current) return;
    busy.current = true;
    setExporting(true);
    try {
      // isShown is passed as a function so that the export reads the ref when it asks, and not the
      // value from when it started.
      await runReportExport(kind, figures, reportExportContext(nav, { canViewCostPrice: withCost, isShown: () => shown.current }));
    } finally {
      // In the finally block, so a failed export also frees the guard; otherwise later taps would
      // be ignored until the page is opened anew. The guard is freed in any case, the spinner
      // state only while the page is mounted.
      busy.current = false;
      if (shown.current) setExporting(false);
    }
  };

  // Bounds the date picker: the last day offered is today and the first is 1 January three years
  // back, so a date in 2025 gives 1 January 2022. With no earlier range, the picker starts from
  // the first of this month up to now.
  const now = Clock.now();
  const labels = reportFilterLabels();
  // Null unless the custom period is the active one. After a switch to another period the chip
  // goes back to its plain label, although the range itself is still remembered.
  const customLabel = filter === ReportFilter.custom && custom ? customRangeLabel(custom.start, custom.end) : null;

  return (
    <Box data-screen="reports" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: RED, color: '#fff' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18 }}>
            {AppStrings.reports}
          </Typography>
          {exporting ? (
            <CircularProgress data-testid="reports-exporting" size={20} sx={{ color: '#fff', mx: 1 }} />
          ) : (
            <Tooltip title={AppStrings.export}>
              <IconButton data-testid="reports-export" color="inherit" aria-label={AppStrings.export} onClick={(e) => setMenu(e.currentTarget)}>
                <Upload />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem data-testid="reports-export-csv" onClick={() => void startExport('csv')}>
          {FixedTexts.rptExportCsv}
        </MenuItem>
        <MenuItem data-testid="reports-export-pdf" onClick={() => void startExport('pdf')}>
          {FixedTexts.rptExportPdf}
        </MenuItem>
        <MenuItem data-testid="reports-export-excel" onClick={() => void startExport('excel')}>
          {FixedTexts.rptExportExcel}
        </MenuItem>
      </Menu>

      <Stack direction="row" spacing={1} sx={{ px: 1.5, py: 1, overflowX: 'auto', bgcolor: '#fff', flexShrink: 0, '&::-webkit-scrollbar': { display: 'none' } }} data-testid="reports-periods">
        {labels.map((l, i) => {
          // Compares with the filter and not with the open picker, so tapping the custom chip does
          // not highlight it before a range is confirmed.
          const on = i === filter;
          return (
            <ButtonBase
              key={i}
              data-testid={`reports-period-${i}`}
              data-selected={on}
              onClick={() => choosePeriod(i)}
              sx={{
                flexShrink: 0,
                px: 1.5,
                py: 0.75,
                borderRadius: 5,
                gap: 0.5,
                fontSize: 13,
                transition: 'all 150ms',
                bgcolor: on ? RED : '#fff',
                color: on ? '#fff' : '#616161',
                fontWeight: on ? 700 : 400,
                border: `1px solid ${on ? RED : '#E0E0E0'}`,
              }}
            >
              {i === ReportFilter.custom && <CalendarMonth sx={{ fontSize: 16 }} />}
              {i === ReportFilter.custom && customLabel ? customLabel : l}
            </ButtonBase>
          );
        })}
      </Stack>

      {pickable.length > 1 && (
        <Stack direction="row" spacing={1} alignItems="center" sx={{ px: 1.5, pb: 1, bgcolor: '#fff', flexShrink: 0 }}>
          <Store sx={{ color: 'text.secondary', fontSize: 20 }} />
          <Select
            data-testid="reports-branch"
            size="small"
            fullWidth
            value={scopedBranch !== null && pickable.some((b) => b.id === scopedBranch) ? scopedBranch : ALL}
            onChange={(e) => chooseBranch(e.target.value === ALL ? null : String(e.target.value))}
            sx={{ fontSize: 13 }}
          >
            <MenuItem value={ALL}>{FixedTexts.rptAllBranches}</MenuItem>
            {pickable.map((b) => (
              <MenuItem key={b.id} value={b.id}>
                {b.name}
              </MenuItem>
            ))}
          </Select>
        </Stack>
      )}

      <Stack spacing={1.75} sx={{ p: 1.5, pb: 4 }}>
        {withCost && (
          <Box sx={{ mb: '-6px' }}>
            <UncostedSalesNotice amount={figures.uncostedRevenue} padding="0 0 8px 0" />
          </Box>
        )}
        <SummaryGrid
          f={figures}
          withCost={withCost}
          onSales={() => void nav.push(<SalesDetailScreen orders={figures.orders} label={figures.filterLabel} />, { name: 'report-sales-detail' })}
          onProfit={openProfit}
          onExpense={() =>
            void nav.push(
              <ExpenseDetailScreen
                orders={figures.orders}
                branchOrders={figures.allOrders}
                start={figures.range.start}
                end={figures.range.end}
                label={figures.filterLabel}
                branch={figures.branchFilter}
                visibleBranchIds={visible}
              />,
              { name: 'report-expense-detail' },
            )
          }
          onOrders={() => void nav.push(<OrdersDetailScreen orders={figures.orders} label={figures.filterLabel} />, { name: 'report-orders-detail' })}
        />
        <SalesChartCard days={figures.dailyStats} fmt={fmtY} withCost={withCost} />
        <TopProductsCard
          products={figures.topProducts}
          fmt={fmtY}
          withCost={withCost}
          onCost={() => void nav.push(<CostDetailScreen orders={figures.orders} label={figures.filterLabel} />, { name: 'report-cost-detail' })}
        />
        <TopStaffCard staff={figures.allStaffStats} fmt={fmtY} withCost={withCost} members={reportMembers(members)} />
      </Stack>

      <DateRangePickerDialog
        open={picking}
        firstDate={new Date(now.getFullYear() - 3, 0, 1)}
        lastDate={now}
        initial={custom ?? { start: new Date(now.getFullYear(), now.getMonth(), 1), end: now }}
        onClose={onPicked}
      />
    </Box>
  );
}

interface TileProps {
  readonly label: string;
  readonly value: string;
  readonly icon: ReactNode;
  /**
   * Colours the icon and the value, and in fainter form the icon's background and the tappable
   * border. It goes through alpha(), so a theme path such as 'primary.main' would not work here.
   */
  readonly colour: string;
  readonly large?: boolean;
  /**
   * Its presence makes the tile a button with a tinted border; without it the tile is a plain box.
   */
  readonly onTap?: () => void;
  /**
   * Also names the amount inside the tile: tile-sales gives tile-sales-value.
   */
  readonly testId: string;
}

/**
 * Builds the content once and wraps it in a button or a box. The zero minimum widths in it let the
 * flex items shrink below their text, so a long amount is cut with an ellipsis and does not push
 * its neighbour out of the row.
 */
function SumCard({ label, value, icon, colour, large = false, onTap, testId }: TileProps) {
  const body = (
    <Stack direction="row" spacing={1} alignItems="center" sx={{ width: '100%', minWidth: 0 }}>
      <Box sx={{ width: large ? 40 : 34, height: large ? 40 : 34, borderRadius: 2, bgcolor: alpha(colour, 0.1), color: colour, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
        <Typography noWrap sx={{ fontSize: 10, color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography data-testid={`${testId}-value`} noWrap sx={{ fontSize: large ? 13 : 12, fontWeight: 700, color: colour }}>
          {value}
        </Typography>
      </Box>
    </Stack>
  );
  // The zero flex basis gives tiles in one row equal widths whatever their text. A tile that
  // cannot be tapped still has a transparent border, so it keeps the same size as a tappable one.
  const sx = { flex: '1 1 0', minWidth: 0, bgcolor: '#fff', borderRadius: 3, p: 1.25, border: onTap ? `1px solid ${alpha(colour, 0.25)}` : '1px solid transparent', boxShadow: '0 1px 3px rgba(0,0,0,0.05)' } as const;
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {body}
    </Box>
  );
}

/**
 * Lays the figures out in rows and decides which rows appear. Sales, the cash and transfer split
 * and the order count are always there; the others depend on the amounts or on the cost right.
 * Without that right the sales tile stands alone, fills its row and takes the large style.
 */
function SummaryGrid({ f, withCost, onSales, onProfit, onExpense, onOrders }: { f: ReportFigures; withCost: boolean; onSales: () => void; onProfit: () => void; onExpense: () => void; onOrders: () => void }) {
  const kip = (v: number) => `${fmtY(v)} ${AppStrings.kip}`;
  // An empty partner for a single tile, which would otherwise stretch across the whole row.
  const half = <Box sx={{ flex: '1 1 0' }} />;
  const row = (key: string, children: ReactNode) => (
    <Stack key={key} direction="row" spacing={1.25}>
      {children}
    </Stack>
  );
  // Pending COD alone is enough to show the received and debt tiles. With a debt of 0 and 50,000
  // in codPending, both tiles appear, the debt one showing zero, and the COD row follows. With
  // both at 0, neither row is drawn.
  const owed = f.totalDebt > 0 || f.codPending > 0;
  return (
    <Stack spacing={1.25} data-testid="reports-summary">
      {row(
        'sales',
        <>
          <SumCard testId="tile-sales" label={FixedTexts.rptTotalSales} value={kip(f.totalSales)} icon={<TrendingUp />} colour={RED} large={!withCost} onTap={onSales} />
          {withCost && <SumCard testId="tile-profit" label={FixedTexts.rptTotalProfit} value={kip(f.totalProfit)} icon={<Savings />} colour="#2E7D32" onTap={onProfit} />}
        </>,
      )}
      {owed &&
        row(
          'owed',
          <>
            <SumCard testId="tile-received" label={FixedTexts.rptReceived} value={kip(f.totalReceived)} icon={<AccountBalanceWallet />} colour="#1B5E20" />
            <SumCard testId="tile-debt" label={FixedTexts.rptDebt} value={kip(f.totalDebt)} icon={<MoneyOff />} colour="#E53935" />
          </>,
        )}
      {f.codPending > 0 &&
        row(
          'cod',
          <>
            <SumCard testId="tile-cod" label={FixedTexts.rptCodPending} value={kip(f.codPending)} icon={<LocalShipping />} colour="#EF6C00" />
            {half}
          </>,
        )}
      {f.totalReturns > 0 &&
        row(
          'returns',
          <>
            <SumCard testId="tile-returns" label={FixedTexts.rptReturns} value={kip(f.totalReturns)} icon={<AssignmentReturn />} colour="#6A1B9A" />
            {half}
          </>,
        )}
      {row(
        'split',
        <>
          <SumCard testId="tile-cash" label={FixedTexts.rptTotalCash} value={kip(f.totalCash)} icon={<Payments />} colour="#1565C0" />
          <SumCard testId="tile-transfer" label={FixedTexts.rptTotalTransfer} value={kip(f.totalTransfer)} icon={<PhoneAndroid />} colour="#6A1B9A" />
        </>,
      )}
      {withCost &&
        row(
          'costs',
          <>
            <SumCard testId="tile-expense" label={AppStrings.expense} value={kip(f.totalExpenses)} icon={<Paid />} colour="#E65100" onTap={onExpense} />
            <SumCard testId="tile-net" label={FixedTexts.rptNetProfit} value={kip(f.netProfit)} icon={<AccountBalance />} colour={f.netProfit >= 0 ? '#00695C' : RED} onTap={onProfit} />
          </>,
        )}
      {row('orders', <SumCard testId="tile-orders" label={FixedTexts.rptOrdersLabel} value={FixedTexts.rptOrdersCount(f.totalOrderCount)} icon={<ReceiptLong />} colour="#00838F" large onTap={onOrders} />)}
    </Stack>
  );
}
