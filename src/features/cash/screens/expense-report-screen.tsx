// The owner's accounts: for a period and branch, the business profit (accrual)
// and the cash flow (cash basis), the rows they come from with how each is
// counted, and the profit day by day. It only reads.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ChevronRight from '@mui/icons-material/ChevronRight';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Box, Card, Divider, ListItemButton, MenuItem, Select, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { DatePeriod } from '../../../core/date-period';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import { expenseKindFromKey } from '../../../records/cash/expense';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { DatePeriodButton } from '../../../ui/widgets/date-period-button';
import { AccountsBoxes, AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { staffCosts } from '../staff-costs';
import { OrderProvider, ProfitCalculator, SalesBoxes } from '../../sales';
import { CashFlowCalculator } from '../cash-flow-calculator';
import { reportFigures, type ReportDay } from '../expense-report-sums';
import { ExpenseProvider } from '../expense-provider';
import { expenseKindLabel } from './expense-entry-screen';

const GREEN = '#2E7D32';
const RED = '#C62828';
/**
 * Zero counts as the green side: a period whose figure is 0 shows green, and 1 below zero shows
 * red. `_bigCard` repeats the test `amount >= 0` for its background, so a change of the boundary
 * here has to be made there too, or the border and the fill disagree.
 */
const tone = (v: number) => (v >= 0 ? GREEN : RED);
/**
 * Puts the currency word with the grouped digits. The big cards call `Formatters.thousands`
 * directly instead, since they set the word on a line of its own.
 */
const kip = (v: number) => FixedTexts.kipAmount(Formatters.thousands(v));
/**
 * Pads to two digits so the dates in the day list keep an even width: 5 March gives 05/03. The
 * title of the day's sheet does not use it and reads 5/3 with the year.
 */
const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * Runs a stored-rows read during render and turns a throw into an empty list, so one failing box
 * does not take the whole screen down. An empty result therefore means either no rows or a failed
 * read. `f` must work synchronously: a rejected promise would not be caught here.
 */
function read<T>(f: () => T[]): T[] {
  try {
    return f();
  } catch {
    return [];
  }
}

/** The provider's members, then the stored ones; a uid seen twice keeps the first. */
export function _memberMap(providerMembers: readonly Member[], stored: readonly Member[]): Member[] {
  // A Map keeps the order of first insertion, so the provider's members lead the result. Provider
  // [a, b] with stored [b, c] gives [a, b, c], where b is the provider's copy.
  const byUid = new Map<string, Member>();
  // The `has` check is what lets the first copy win. A bare `set` would keep b in its place but
  // replace its value with the stored copy.
  for (const m of [...providerMembers, ...stored]) if (!byUid.has(m.uid)) byUid.set(m.uid, m);
  return [...byUid.values()];
}

/**
 * What a tap on a line with an info icon opens: how that figure is counted. A label may begin with
 * the sign it has in the sum, − or =, and the title drops that sign and the spaces after it, so "−
 * Wages" is headed "Wages". Only those two characters at the very start are matched; an ordinary
 * hyphen stays.
 */
function SourceSheet({ label, text }: { label: string; text: string }) {
  return (
    <Box data-sheet="report-source" sx={{ p: 2.5 }}>
      <Stack direction="row" spacing={1} alignItems="center">
        <InfoOutlined color="primary" />
        <Typography fontWeight={700}>{label.replace(/^[−=]\s*/, '')}</Typography>
      </Stack>
      <Typography variant="body2" sx={{ mt: 1.5 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * One row of a sum, shared by the report and the day's sheet. It is a plain function that returns
 * an element, so it may be called conditionally and must not use hooks.
 */
function _line(label: string, value: number, opts: { negate?: boolean; bold?: boolean; colour?: string; onInfo?: () => void } = {}): ReactNode {
  // Only the display is flipped. Costs are passed in as positive amounts, so wages of 300,000
  // appear as −300,000 while the figure itself stays untouched. Lines that pass a colour are not
  // negated, which keeps the colour in step with the sign shown.
  const shown = opts.negate ? -value : value;
  // Built once and placed in either wrapper below, so a line looks the same whether or not it can
  // be tapped.
  const body = (
    <Stack direction="row" spacing={1} sx={{ width: '100%', justifyContent: 'space-between', alignItems: 'center' }}>
      <Stack direction="row" spacing={0.5} alignItems="center" sx={{ minWidth: 0 }}>
        <Typography variant="body2" fontWeight={opts.bold ? 700 : 400} sx={{ minWidth: 0 }}>
          {label}
        </Typography>
        {opts.onInfo && <InfoOutlined sx={{ fontSize: 14, color: 'text.secondary' }} />}
      </Stack>
      <Typography variant="body2" fontWeight={opts.bold ? 800 : 600} sx={{ whiteSpace: 'nowrap', color: opts.colour }}>
        {kip(shown)}
      </Typography>
    </Stack>
  );
  // Without `onInfo` the row is a plain box that takes no click or focus. Both forms carry the
  // same test id, so a lookup of report lines finds them together.
  return opts.onInfo ? (
    <ListItemButton key={label} data-testid="report-line" onClick={opts.onInfo} sx={{ px: 0, py: 0.5 }}>
      {body}
    </ListItemButton>
  ) : (
    <Box key={label} data-testid="report-line" sx={{ py: 0.5 }}>
      {body}
    </Box>
  );
}

/**
 * One of the two headline amounts. The cards share the width of a row, so the title is cut to one
 * line while a long amount may break anywhere rather than push the other card out. The amount gets
 * its own test id made from the card's: "profit-card" gives "profit-card-amount".
 */
function _bigCard(title: string, icon: ReactNode, amount: number, testId: string) {
  const c = tone(amount);
  return (
    <Card data-testid={testId} variant="outlined" sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: 3, borderColor: c, bgcolor: amount >= 0 ? '#E8F5E9' : '#FFEBEE' }}>
      <Stack direction="row" spacing={0.75} alignItems="center" sx={{ color: c }}>
        {icon}
        <Typography variant="body2" fontWeight={700} noWrap sx={{ minWidth: 0 }}>
          {title}
        </Typography>
      </Stack>
      <Typography data-testid={`${testId}-amount`} variant="h6" fontWeight={800} sx={{ color: c, overflowWrap: 'anywhere' }}>
        {Formatters.thousands(amount)}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {FixedTexts.kipWord}
      </Typography>
    </Card>
  );
}

/**
 * One day's breakdown, drawn from the `ReportDay` of the tapped row; nothing is reckoned again
 * here. Gross comes first, then the day's costs negated by `_line`, then the profit. The expenses
 * below keep their stored sign and name their kind, which is held as a key and has to pass through
 * `expenseKindFromKey` before it has a label. `getMonth()` counts from 0, hence the + 1 in the
 * title.
 */
function DaySheet({ d }: { d: ReportDay }) {
  return (
    <Box data-sheet="report-day" sx={{ p: 2.5 }}>
      <Typography variant="h6" fontWeight={700}>
        {FixedTexts.expReportDayTitle(`${d.day.getDate()}/${d.day.getMonth() + 1}/${d.day.getFullYear()}`)}
      </Typography>
      {_line(FixedTexts.expReportSales, d.sales)}
      {_line(FixedTexts.bizCostGross, d.gross)}
      <Divider />
      {_line(FixedTexts.expReportDayWage, d.wage, { negate: true })}
      {_line(FixedTexts.expReportDayCommission, d.commission, { negate: true })}
      {_line(FixedTexts.expReportOperating, d.operating, { negate: true })}
      <Divider />
      {_line(FixedTexts.expReportDayProfit, d.profit, { bold: true, colour: tone(d.profit) })}
      {d.expenses.length > 0 && (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography fontWeight={700}>{FixedTexts.expReportDayExpenses}</Typography>
          {d.expenses.map((e) => (
            <Stack key={e.id} direction="row" spacing={1} data-testid="day-expense">
              <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {`${e.category} · ${e.item} (${expenseKindLabel(expenseKindFromKey(e.kind))})`}
              </Typography>
              <Typography variant="body2" sx={{ whiteSpace: 'nowrap' }}>
                {kip(e.amount)}
              </Typography>
            </Stack>
          ))}
        </>
      )}
    </Box>
  );
}

/**
 * Only the period and the branch choice are state. All figures are worked out again on each
 * render, so they cannot lag behind the orders, expenses or members they come from.
 */
export function ExpenseReportScreen() {
  const auth = useProvider(AuthProvider);
  const branchHolder = useProvider(BranchProvider);
  const orders = useProvider(OrderProvider);
  const expenses = useProvider(ExpenseProvider);
  const members = useProvider(MemberProvider);
  const nav = useNavigator();
  // The notice is looked up by name among the area entries instead of being imported. The variable
  // needs its capital letter, because JSX takes a lower-case name for an HTML tag.
  const UncostedSalesNotice = useAreaEntries().view<{ amount: number; padding?: string | number }>('uncostedSalesNotice');
  // Passed as a function so the period is resolved when the screen mounts and not on each later
  // render; afterwards only the period button changes it.
  const [period, setPeriod] = useState(() => DatePeriod.resolve('thisMonth'));
  // `undefined` stands for all branches.
  const [branchId, setBranchId] = useState<string | undefined>(undefined);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render and the permission may change while the screen is open. It also stands before the
  // box reads and the sums, so none of them run for a member who may not see profit.
  if (!auth.canViewProfit) {
    return (
      <Box data-screen="expense-report" sx={{ minHeight: '100%' }}>
        <BackAppBar title={FixedTexts.expReportTitle} />
        <Typography align="center" sx={{ mt: 6 }}>
          {FixedTexts.expReportNoAccess}
        </Typography>
      </Box>
    );
  }

  const branches = branchHolder.branches;
  // The choice holds only while its branch is in the list. With "b2" chosen and only b1 and b3
  // present, `selected` is `undefined`, and both the menu and the figures go to all branches
  // together. `branchId` keeps "b2", so the choice returns if the branch does. Use `selected`
  // below, not `branchId`.
  const selected = branchId !== undefined && branches.some((b) => b.id === branchId) ? branchId : undefined;
  // Takes the rows, the range and the branch, along with the calculators as functions, so it can
  // apply them to the orders, members and dates it picks itself. Members are merged from two
  // sources so that a person missing from the provider's list can still be found among the stored
  // ones.
  const f = reportFigures({
    orders: orders.allOrders,
    expenses: expenses.expenses,
    members: _memberMap(members.members, read(() => AccountsBoxes.getAllMembers())),
    payments: read(() => SalesBoxes.getAllPayments()),
    start: period.start,
    end: period.end,
    branchId: selected,
    profit: (os) => ProfitCalculator.ofOrders(os),
    // `staffCosts()` is asked inside each function, at the time of the sum, so the costs come from
    // whatever is handed in by then. The optional `now` is left out, which leaves the moment wages
    // are counted up to with the implementation.
    wages: (from, ms, to) => staffCosts().wagesAccrued(from, ms, to),
    // The arguments change places here: `to` comes second in the report's function and last in the
    // shop's. Both dates have the same type, so swapping them would pass the type check. This is
    // the commission of the whole shop; the next function gives one member's share on sales alone.
    commission: (from, to, ms, os) => staffCosts().commissionForShop(from, ms, os, to),
    salesCommission: (m, os, from, to) => staffCosts().salesCommission(m, os, from, to),
    cashIn: (from, os, ps, to) => CashFlowCalculator.cashIn(from, os, ps, to),
  });
  // Called while rendering, this only returns the click handler; the sheet opens when that handler
  // runs.
  const source = (label: string, text: string) => () => void nav.showBottomSheet(<SourceSheet label={label} text={text} />, { name: 'report-source' });
  // Read once, so the wage line's label and the explanation behind it always name the same way of
  // paying.
  const attendance = staffCosts().paidByAttendance();
  const wagesLabel = FixedTexts.expReportWages(attendance ? FixedTexts.expReportWagesAttendance : FixedTexts.expReportWagesAuto);

  // The card holds two sums drawn from the same `f`. The upper one runs from sales to the business
  // profit, the lower from money received to the cash flow, and operating costs appear in both.
  // Debt and COD stand between them under their own caption. The menu's empty value is turned back
  // into `undefined`, and `displayEmpty` lets that entry show its text. Day rows leave out the
  // year, which the sheet they open does show.
  return (
    <Box data-screen="expense-report" sx={{ minHeight: '100%', pb: 4 }}>
      <BackAppBar title={<Box component="span" sx={{ display: 'block', textAlign: 'center' }}>{FixedTexts.expReportTitle}</Box>} />
      <Stack spacing={1.5} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <DatePeriodButton period={period} onChanged={setPeriod} />
        </Box>
        {branches.length > 0 && (
          <Select size="small" data-testid="report-branch" value={selected ?? ''} displayEmpty onChange={(ev) => setBranchId(ev.target.value === '' ? undefined : String(ev.target.value))}>
            <MenuItem value="">{FixedTexts.expAllBranches}</MenuItem>
            {branches.map((b) => (
              <MenuItem key={b.id} value={b.id}>
                {b.name}
              </MenuItem>
            ))}
          </Select>
        )}
        <Stack direction="row" spacing={1.5}>
          {_bigCard(FixedTexts.expReportProfitCard, <TrendingUp fontSize="small" />, f.businessProfit, 'profit-card')}
          {_bigCard(FixedTexts.expReportCashCard, <AccountBalanceWallet fontSize="small" />, f.cashFlow, 'cash-card')}
        </Stack>
        <Card variant="outlined" sx={{ p: 1.5, borderRadius: 3 }}>
          {_line(FixedTexts.expReportSales, f.sales, { onInfo: source(FixedTexts.expReportSales, FixedTexts.expReportSalesHow) })}
          {_line(FixedTexts.expReportGross, f.gross, { onInfo: source(FixedTexts.expReportGross, FixedTexts.expReportGrossHow) })}
          <UncostedSalesNotice amount={f.uncosted} padding="4px 0" />
          {_line(wagesLabel, f.wages, {
            negate: true,
            onInfo: source(wagesLabel, attendance ? FixedTexts.expReportWagesHowAttendance : FixedTexts.expReportWagesHowContract),
          })}
          {_line(FixedTexts.expReportCommission, f.commission, { negate: true, onInfo: source(FixedTexts.expReportCommission, FixedTexts.expReportCommissionHow) })}
          {_line(FixedTexts.expReportOperating, f.operating, { negate: true, onInfo: source(FixedTexts.expReportOperating, FixedTexts.expReportOperatingHow) })}
          <Divider />
          {_line(FixedTexts.expReportProfit, f.businessProfit, { bold: true, colour: tone(f.businessProfit), onInfo: source(FixedTexts.expReportProfit, FixedTexts.expReportProfitHow) })}
          <Typography variant="caption" color="text.secondary" component="div" sx={{ mt: 1.5 }}>
            {FixedTexts.expReportPending}
          </Typography>
          {_line(FixedTexts.expReportDebt, f.debt)}
          {_line(FixedTexts.expReportCod, f.codPending)}
          <Typography variant="caption" color="text.secondary" component="div" sx={{ mt: 1.5 }}>
            {FixedTexts.expReportCashCaption}
          </Typography>
          {_line(FixedTexts.expReportReceived, f.received, { onInfo: source(FixedTexts.expReportReceived, FixedTexts.expReportReceivedHow) })}
          {_line(FixedTexts.expReportSalariesPaid, f.salariesPaid, { negate: true })}
          {_line(FixedTexts.expReportAdvances, f.advances, { negate: true })}
          {_line(FixedTexts.expReportOperating, f.operating, { negate: true })}
          {_line(FixedTexts.expReportInvestment, f.investment, { negate: true })}
          {_line(FixedTexts.expReportPersonal, f.personal, { negate: true })}
          <Divider />
          {_line(FixedTexts.expReportCashFlow, f.cashFlow, { bold: true, colour: tone(f.cashFlow), onInfo: source(FixedTexts.expReportCashFlow, FixedTexts.expReportCashFlowHow) })}
        </Card>
        <Typography fontWeight={700}>{FixedTexts.expReportDaily}</Typography>
        {f.days.length === 0 ? (
          <Typography color="text.secondary">{FixedTexts.expReportNoData}</Typography>
        ) : (
          <Card variant="outlined" sx={{ borderRadius: 3 }}>
            {f.days.map((d) => (
              <ListItemButton key={d.day.getTime()} data-testid="report-day" onClick={() => void nav.showBottomSheet(<DaySheet d={d} />, { name: 'report-day' })}>
                <Typography sx={{ flex: 1 }}>{`${p2(d.day.getDate())}/${p2(d.day.getMonth() + 1)}`}</Typography>
                <Typography fontWeight={700} sx={{ color: tone(d.profit), whiteSpace: 'nowrap' }}>
                  {kip(d.profit)}
                </Typography>
                <ChevronRight color="action" />
              </ListItemButton>
            ))}
          </Card>
        )}
      </Stack>
    </Box>
  );
}
