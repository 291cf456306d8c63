// What the report's period cost besides goods: wages, commissions and the
// operating expenses by category, with their total, its share of sales, a ring
// of the parts and the list of every part. It works its figures out with its
// own member set and branch rule, so its total can differ from the dashboard's.
import Percent from '@mui/icons-material/Percent';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { Box, Divider, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Cell, Pie, PieChart, ResponsiveContainer } from 'recharts';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import { ExpenseKind, expenseKindFromKey, type Expense } from '../../../records/cash/expense';
import type { Order } from '../../../records/sales/order';
import { useReadProvider } from '../../../ui/provider-scope';
import { MemberProvider } from '../../accounts';
import { ExpenseProvider } from '../../cash';
import { CommissionCalculator, PayrollMode, PayrollService } from '../../payroll';
import { ReportDetailPage, ReportSectionTitle, ReportStatRow, limitedScope, moneyText, netSale, percentText, reportMembers } from '../widgets/report-detail-page';

/**
 * The page colour, the total figure and the tinted total row share this value. It also goes
 * through alpha(), so it has to stay in a form that function can parse, such as hex or rgb, not a
 * theme key like "primary.main".
 */
const DEEP_ORANGE = '#E64A19';

/** The categories take these in turn by their position. */
export const CATEGORY_COLOURS = ['#FFB300', '#00897B', '#795548', '#0288D1', '#8E24AA', '#546E7A', '#EF6C00'] as const;

/**
 * One part of the cost. The same entry feeds the ring, its legend and the list, so the colour is
 * what lets a reader match a slice to its row.
 */
export interface CostEntry {
  readonly name: string;
  readonly amount: number;
  readonly colour: string;
  readonly subtitle: string;
}

/**
 * The two order lists serve different figures: orders gives the net sales behind the share, while
 * branchOrders goes to the commission. Swapping them would still compile, as both have the same
 * type.
 */
export interface ExpenseBreakdownInput {
  readonly orders: readonly Order[];
  readonly branchOrders: readonly Order[];
  readonly start: Date;
  readonly end: Date;
  /**
   * Null turns off the branch test for members and for expenses alike.
   */
  readonly branch: string | null;
  /** Held members first, then stored ones; one per uid is kept, the first met. */
  readonly members: readonly Member[];
  /**
   * May hold expenses of any kind, date or branch; the function picks out what counts.
   */
  readonly expenses: readonly Expense[];
  /**
   * Only chooses the wording under the wages row. The wages amount does not depend on this field,
   * so passing another mode here changes no figure.
   */
  readonly mode: PayrollMode;
  /**
   * Stands in for the payroll calculation when given. The members come between the two dates in
   * the argument order.
   */
  readonly wages?: (from: Date, members: readonly Member[], to: Date) => number;
  readonly commission?: typeof CommissionCalculator.totalForShop;
}

/**
 * The entries hold wages and commission even at 0, so there are at least two of them, and total is
 * the sum of their amounts.
 */
export interface ExpenseBreakdown {
  readonly entries: readonly CostEntry[];
  readonly total: number;
  /** Percent of net sales; none without sales. */
  readonly shareOfSales: number | null;
}

/**
 * Builds the cost in three parts: wages and commission from the members left after the branch
 * filter, then the operating expenses grouped by category. It reads no provider itself, so the
 * caller must already have limited the members and expenses to what the viewer may see.
 */
export function expenseBreakdown(input: ExpenseBreakdownInput): ExpenseBreakdown {
  const { start, end, branch } = input;
  const byUid = new Map<string, Member>();
  // The uid test keeps a member present in both sources from being paid twice in the sums below.
  // As the first one met stays, the order of the input decides which record's data is used.
  for (const m of input.members) if (!byUid.has(m.uid)) byUid.set(m.uid, m);
  const members = [...byUid.values()].filter((m) => branch === null || m.belongsToBranch(branch));
  // Both defaults are wrapped in arrows so that the methods are called on their own class; handing
  // over a bare method reference would lose its "this".
  const wages = (input.wages ?? ((f, ms, t) => PayrollService.totalAccrued(f, ms, t)))(start, members, end);
  // Commission uses the same filtered members as the wages but takes its orders from branchOrders.
  const commission = (input.commission ?? ((a) => CommissionCalculator.totalForShop(a)))({ from: start, members, orders: input.branchOrders, to: end });
  const byCategory = new Map<string, number>();
  for (const e of input.expenses) {
    // Costs of other kinds, and keys that do not map to the operating kind, stay out of the
    // category sums and so out of the total.
    if (expenseKindFromKey(e.kind) !== ExpenseKind.operating) continue;
    const t = e.date.getTime();
    // The start is included and the end is not. With a period from 1 March 00:00 to 1 April 00:00,
    // an expense stamped exactly 1 April 00:00 falls into the next period, so two adjoining
    // periods do not both count it.
    if (t < start.getTime() || t >= end.getTime()) continue;
    // An expense of no branch belongs to every branch here.
    if (branch !== null && e.branchId && e.branchId !== branch) continue;
    // A category's first expense starts from 0 and later ones add to it: rent of 7 000 and then 50
    // 000 leaves one entry of 57 000.
    byCategory.set(e.category, (byCategory.get(e.category) ?? 0) + e.amount);
  }
  // Largest category first; equal sums keep the order in which their categories were first met,
  // since the sort is stable. Colours are given by this rank, so one category can change colour
  // from period to period.
  const categories = [...byCategory.entries()].sort((a, b) => b[1] - a[1]);
  // Wages and commission keep their fixed first places whatever their size. The modulo lets the
  // palette repeat: with seven colours, the eighth category has index 7, and 7 % 7 = 0 gives it
  // the first colour again.
  const entries: CostEntry[] = [
    { name: FixedTexts.rptWages, amount: wages, colour: '#2196F3', subtitle: input.mode === PayrollMode.attendance ? FixedTexts.rptWagesModeB : FixedTexts.rptWagesModeA },
    { name: FixedTexts.rptCommission, amount: commission, colour: '#5C6BC0', subtitle: FixedTexts.rptCommissionNote },
    ...categories.map(([name, amount], i) => ({ name, amount, colour: CATEGORY_COLOURS[i % CATEGORY_COLOURS.length], subtitle: FixedTexts.rptFromExpenseBook })),
  ];
  // Adds the same three sources that make up the entries. A new kind of entry has to be added here
  // too, or the total row would no longer match the list above it.
  const total = wages + commission + categories.reduce((s, [, a]) => s + a, 0);
  const netSales = input.orders.reduce((s, o) => s + netSale(o), 0);
  // Costs of 300 000 against net sales of 1 200 000 give 25. Without positive net sales a
  // percentage has no meaning, so null is returned and the screen shows a dash instead of 0 %.
  return { entries, total, shareOfSales: netSales > 0 ? (total / netSales) * 100 : null };
}

/** A ring section's label: its whole percent of the total. */
export const sectionShare = (amount: number, total: number) => (total > 0 ? `${Math.round((amount / total) * 100)}%` : '');

/** The ring of the parts above 0, with its legend beside it. */
export function ExpenseRing({ entries: ring, total }: { entries: readonly CostEntry[]; total: number }) {
  // Expects entries already stripped of parts at 0 or below, which the screen does before passing
  // them. Slices and legend lines run through the same array, so they share order and colour.
  return (
    <Stack data-testid="expense-ring" direction="row" alignItems="center" spacing={1} sx={{ bgcolor: '#fff', borderRadius: 3, p: 1, minHeight: 220 }}>
      <Box sx={{ width: 160, height: 200, flexShrink: 0 }}>
        <ResponsiveContainer width="100%" height="100%" initialDimension={{ width: 160, height: 200 }}>
          <PieChart>
            <Pie
              data={ring.map((e) => ({ name: e.name, value: e.amount }))}
              dataKey="value"
              innerRadius={30}
              outerRadius={70}
              paddingAngle={2}
              stroke="none"
              isAnimationActive={false}
              labelLine={false}
              label={({ cx, cy, midAngle, innerRadius, outerRadius, value }) => {
                // Halfway through the band: radii of 30 and 70 put the label 50 from the centre.
                const r = (Number(innerRadius) + Number(outerRadius)) / 2;
                // Recharts gives the angle in degrees counter-clockwise, while y grows downwards
                // in SVG, hence the minus sign. A mid-angle of 90 becomes -π/2, whose sine is -1,
                // so the label lands above the centre.
                const a = (-Number(midAngle) * Math.PI) / 180;
                // Each share is rounded by itself, so the labels need not add up to 100: three
                // equal parts each read 33%.
                return (
                  <text className="report-ring-share" x={Number(cx) + r * Math.cos(a)} y={Number(cy) + r * Math.sin(a)} fill="#fff" fontSize={10} fontWeight={700} textAnchor="middle" dominantBaseline="central">
                    {sectionShare(Number(value), total)}
                  </text>
                );
              }}
            >
              {ring.map((e, i) => (
                <Cell key={i} fill={e.colour} />
              ))}
            </Pie>
          </PieChart>
        </ResponsiveContainer>
      </Box>
      <Stack spacing={0.5} sx={{ minWidth: 0, flex: 1, py: 1 }}>
        {ring.map((e, i) => (
          <Stack key={i} data-testid="expense-legend" direction="row" spacing={0.75} alignItems="center" sx={{ minWidth: 0 }}>
            <Box sx={{ width: 10, height: 10, borderRadius: 0.5, bgcolor: e.colour, flexShrink: 0 }} />
            <Typography noWrap sx={{ fontSize: 11, minWidth: 0 }}>
              {e.name}
            </Typography>
          </Stack>
        ))}
      </Stack>
    </Stack>
  );
}

/**
 * The period, both order lists and the branch are handed in by the opener; only members and
 * expenses are fetched by the screen.
 */
export interface ExpenseDetailProps {
  readonly orders: readonly Order[];
  readonly branchOrders: readonly Order[];
  readonly start: Date;
  readonly end: Date;
  readonly label: string;
  readonly branch: string | null;
  /** The branches of a member limited to some; empty or none: every branch. */
  readonly visibleBranchIds?: readonly string[];
}

export function ExpenseDetailScreen({ orders, branchOrders, start, end, label, branch, visibleBranchIds = [] }: ExpenseDetailProps) {
  const members = useReadProvider(MemberProvider);
  const expenses = useReadProvider(ExpenseProvider);
  const scope = limitedScope(visibleBranchIds);
  // Two limits apply in turn: the scope first cuts members and expenses to the visible branches,
  // then expenseBreakdown applies the picked branch. The orders are passed on as given, so any
  // limit on them must be applied before they reach this screen.
  const b = expenseBreakdown({ orders, branchOrders, start, end, branch, members: scope.members(reportMembers(members)), expenses: scope.expenses(expenses.expenses), mode: PayrollService.mode });
  // A part at 0 has no slice to draw but would still take a legend line. The list below uses the
  // unfiltered entries, so a wage cost of 0 is still shown there.
  const ring = b.entries.filter((e) => e.amount > 0);
  return (
    <ReportDetailPage screen="report-expense-detail" title={FixedTexts.rptExpenseDetailTitle} label={label} colour={DEEP_ORANGE}>
      <ReportStatRow
        items={[
          { label: FixedTexts.rptTotalCost, value: moneyText(b.total), icon: <ReceiptLong />, colour: DEEP_ORANGE },
          { label: FixedTexts.rptShareOfSales, value: b.shareOfSales === null ? '—' : percentText(b.shareOfSales), icon: <Percent />, colour: '#6D4C41' },
        ]}
      />
      {ring.length > 0 && (
        <>
          <ReportSectionTitle>{FixedTexts.rptCostShare}</ReportSectionTitle>
          <ExpenseRing entries={ring} total={b.total} />
        </>
      )}
      <ReportSectionTitle>{FixedTexts.rptCostEntries}</ReportSectionTitle>
      <Box data-testid="expense-entries" sx={{ bgcolor: '#fff', borderRadius: 3, overflow: 'hidden' }}>
        {b.entries.map((e, i) => (
          <Box key={i}>
            {i > 0 && <Divider sx={{ ml: 3 }} />}
            <Stack data-testid="expense-entry" direction="row" spacing={1.25} alignItems="center" sx={{ px: 1.5, py: 1.25 }}>
              <Box sx={{ width: 4, alignSelf: 'stretch', borderRadius: 1, bgcolor: e.colour, flexShrink: 0 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 500, fontSize: 14 }} noWrap>
                  {e.name}
                </Typography>
                <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{e.subtitle}</Typography>
              </Box>
              <Typography data-testid="expense-entry-amount" sx={{ fontWeight: 700, color: e.colour, flexShrink: 0, fontSize: 14 }}>
                {moneyText(e.amount)}
              </Typography>
            </Stack>
          </Box>
        ))}
        <Stack direction="row" alignItems="center" sx={{ px: 1.5, py: 1.25, bgcolor: alpha(DEEP_ORANGE, 0.08) }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{AppStrings.totalAmount}</Typography>
          <Typography data-testid="expense-total" sx={{ fontWeight: 700, color: DEEP_ORANGE }}>
            {moneyText(b.total)}
          </Typography>
        </Stack>
      </Box>
    </ReportDetailPage>
  );
}
