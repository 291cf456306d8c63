// The member's own performance page: today's shift and activity, the month
// against the member's targets with the KPI bonus, pay, badges, the work
// passport, the job-marketplace consent and a word from the assistant. Every
// figure is worked out from what the device holds at each build.
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarViewDay from '@mui/icons-material/CalendarViewDay';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Info from '@mui/icons-material/Info';
import Inventory from '@mui/icons-material/Inventory';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Login from '@mui/icons-material/Login';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Public from '@mui/icons-material/Public';
import PublicOff from '@mui/icons-material/PublicOff';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Savings from '@mui/icons-material/Savings';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Badge from '@mui/icons-material/Badge';
import Lightbulb from '@mui/icons-material/Lightbulb';
import { Box, Button, Card, CardActionArea, Chip, Divider, Stack, Switch, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Member } from '../../../records/accounts/member';
import type { Expense } from '../../../records/cash/expense';
import type { Payment } from '../../../records/sales/payment';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { TabPage } from '../../../ui/widgets/tab-page';
import { AuthProvider, MemberProvider } from '../../accounts';
import { VandelorSoul } from '../../assistant';
import { AttendanceProvider } from '../../attendance';
import { ExpenseProvider } from '../../cash';
import { MyAllowanceCard, openDailyPayroll } from '../../payroll/views';
import { MyTodaySalesCard } from '../../reports/views';
import { OrderProvider, SalesBoxes } from '../../sales';
import { StockAuditScreen } from '../../stock-counts';
import { DailyActivityService } from '../daily-activity-service';
import { dutyFigures, fmtPerformance, kpiBar, performanceFigures, tasksText, type BarTone, type DutyKey, type PerformanceFigures } from '../my-performance';
import { scorecardSources } from '../scorecard-sources';
import { StaffAchievementService } from '../staff-achievement-service';
import { TaskProvider } from '../task-provider';
import { MyPassportScreen } from './my-passport-screen';

/**
 * The fixed colours of the page. They are plain hex values, not theme colours, so they stay the
 * same under another theme.
 */
const C = { green: '#43a047', orange: '#fb8c00', red: '#e53935', amber: '#ff8f00', blue: '#1e88e5', purple: '#8e24aa', grey: '#9e9e9e', track: '#eeeeee' };
/**
 * Turns the tone picked by kpiBar into a colour. The Record type makes the compiler ask for an
 * entry here when a tone is added to BarTone.
 */
const TONE: Record<BarTone, string> = { green: C.green, amber: C.amber, red: C.red };

/** The member the page is about: the session's member uid, else the signed-in account's. */
export function performanceIdentity(auth: Pick<AuthProvider, 'memberUid' | 'uid'>): { memberUid: string; accountUid: string } {
  // Uses || and not ??, so an empty string falls through to the next choice just as null does.
  // With nobody signed in the result is an empty string, which leads to the no-data page unless a
  // member with an empty uid exists.
  const memberUid = auth.memberUid || auth.uid || '';
  // Two ids are kept because the records differ: collections are looked up by account, the rest by
  // member. Member 'm1' on account 'a1' gives 'm1' and 'a1'; without an account uid both are 'm1';
  // without a member uid both are 'a1'.
  return { memberUid, accountUid: auth.uid || memberUid };
}

/** Today's collections recorded by this account; none while the payments box is not open. */
function paymentsOfToday(accountUid: string, now: Date): readonly Payment[] {
  // Without an id there is nobody to look up, so the boxes are not touched.
  if (!accountUid) return [];
  // This runs during render, so an error here would take the whole page down. Any throw while the
  // box is read or searched becomes an empty list, and the page then shows no collections instead
  // of failing.
  try {
    // Local midnight, the day that paymentsBy is asked for. For 14:30 on the 5th this is 0:00 on
    // the 5th, by the device's own time zone.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // The boxes are passed as functions, so they are reached inside this try block. Attendance is
    // an empty list because only payments are asked for here.
    return scorecardSources({ orders: () => SalesBoxes.orderBox, payments: () => SalesBoxes.paymentBox, attendance: () => [], now: () => now }).paymentsBy(accountUid, today);
  } catch {
    return [];
  }
}

function SectionLabel({ text, icon }: { text: string; icon: ReactNode }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: 'primary.main', pt: 1 }} data-section={text}>
      {icon}
      <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{text}</Typography>
      <Divider sx={{ flex: 1 }} />
    </Stack>
  );
}

/**
 * One of several equal columns in a row: flex 1 with minWidth 0 lets a column become narrower than
 * its text, and a long value wraps instead of pushing its neighbours aside. The small coloured
 * line appears only when sub holds text. The label also goes into data-tile, where tests look the
 * tile up.
 */
function Tile({ icon, color, label, value, sub, subColor }: { icon: ReactNode; color: string; label: string; value: string; sub?: string; subColor?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }} data-tile={label}>
      <Box sx={{ color, display: 'flex', justifyContent: 'center' }} data-color={color}>
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{value}</Typography>
      <Typography variant="caption" color="text.secondary" component="div">
        {label}
      </Typography>
      {sub && (
        <Typography variant="caption" sx={{ color: subColor, fontWeight: 700 }} data-testid="tile-sub">
          {sub}
        </Typography>
      )}
    </Box>
  );
}

/**
 * How each duty figure looks; which duties appear is decided by dutyFigures. Labels are functions
 * so that the text is read when the card renders, not once when the module loads. A new DutyKey
 * will not compile until it has an entry here.
 */
const DUTY: Record<DutyKey, { icon: ReactNode; color: string; label: () => string }> = {
  sales: { icon: <Payments />, color: '#00897b', label: () => AppStrings.perfDutySales },
  bills: { icon: <ReceiptLong />, color: '#3f51b5', label: () => AppStrings.perfDutyBills },
  delivered: { icon: <LocalShipping />, color: '#607d8b', label: () => AppStrings.perfDutyDelivered },
  collected: { icon: <Savings />, color: C.green, label: () => AppStrings.perfDutyCollected },
};

/**
 * The upper row of hours, check-in and tasks is the same for every member, while the lower row
 * depends on duties and disappears, heading included, when there are none.
 */
function ShiftSummaryCard({ f }: { f: PerformanceFigures }) {
  const duty = dutyFigures(f);
  // The next loop fills up with blanks: two duties get one blank cell, so both keep a third of the
  // width, four stay as they are, and none stays none because the loop needs at least one cell to
  // start.
  const cells: ReactNode[] = duty.map((d) => <Tile key={d.key} icon={DUTY[d.key].icon} color={DUTY[d.key].color} label={DUTY[d.key].label()} value={d.value} />);
  // At least three equal columns.
  while (cells.length > 0 && cells.length < 3) cells.push(<Box key={`pad${cells.length}`} sx={{ flex: 1 }} />);
  // A verdict needs both a check-in and a known onTime. True gives the green on-time text and
  // false the orange late text; null, as when the start time cannot be read, gives no text at all.
  // The icon turns orange for false alone, so it is green for null too.
  const mark = f.firstCheckIn && f.onTime !== null ? (f.onTime ? { sub: AppStrings.perfOnTime, color: C.green } : { sub: AppStrings.perfLate, color: C.orange }) : undefined;
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-card="shift-summary">
      <Typography sx={{ fontWeight: 700 }}>{AppStrings.perfShiftTitle}</Typography>
      <Typography variant="caption" color="text.secondary">
        {AppStrings.perfBasics}
      </Typography>
      <Stack direction="row" sx={{ mt: 1 }}>
        <Tile icon={<AccessTime />} color={C.blue} label={AppStrings.perfHours} value={f.hours.toFixed(1)} />
        <Tile
          icon={<Login />}
          color={f.onTime === false ? C.orange : C.green}
          label={AppStrings.perfCheckIn}
          value={f.firstCheckIn ? AttendanceProvider._fmtHm(f.firstCheckIn) : '—'}
          sub={mark?.sub}
          subColor={mark?.color}
        />
        <Tile icon={<TaskAlt />} color={C.purple} label={AppStrings.perfTasks} value={tasksText(f.tasksDone, f.tasksTotal, '—')} />
      </Stack>
      {cells.length > 0 && (
        <>
          <Typography variant="caption" color="text.secondary" component="div" sx={{ mt: 1.5 }}>
            {AppStrings.perfByDuty}
          </Typography>
          <Stack direction="row" sx={{ mt: 1 }} data-testid="duty-row">
            {cells}
          </Stack>
        </>
      )}
    </Card>
  );
}

/**
 * A sibling of Tile for the activity card. Here the value takes the icon's colour as well, and
 * there is no second line.
 */
function Metric({ icon, value, label, color }: { icon: ReactNode; value: string; label: string; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }} data-metric={label}>
      <Box sx={{ color, display: 'flex', justifyContent: 'center' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, color }}>{value}</Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Takes the same figures object as the shift card, so the task counts of the two cards cannot
 * differ. Counts go through String, so a quiet day shows 0, while tasksText gets a hyphen to use
 * when there are no tasks.
 */
function TodayActivityCard({ f }: { f: PerformanceFigures }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-card="today-activity">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{`📊 ${AppStrings.perfActivityTitle}`}</Typography>
      <Stack direction="row">
        <Metric icon={<ShoppingCart />} value={String(f.billsToday)} label={AppStrings.perfActivitySales} color={C.green} />
        <Metric icon={<QrCodeScanner />} value={String(f.scans)} label={AppStrings.perfActivityScans} color={C.blue} />
        <Metric icon={<SwapHoriz />} value={String(f.stockMoves)} label={AppStrings.perfActivityStockMoves} color={C.orange} />
        <Metric icon={<TaskAlt />} value={tasksText(f.tasksDone, f.tasksTotal, '-')} label={AppStrings.perfActivityTasks} color={C.purple} />
      </Stack>
    </Card>
  );
}

/**
 * A bar of value against target. The text, the tone, the fill and the percent label all come from
 * one kpiBar call, so they agree with each other, and this component only draws them.
 */
function KpiProgressBar({ label, value, target, unit, icon, money }: { label: string; value: number; target: number; unit: string; icon: ReactNode; money: boolean }) {
  // The ratio is a share of 1, because the width below multiplies it by 100: 0.9 fills 90% of the
  // track. So 9 of 10 gives an amber bar labelled 90%, and sales of 20,000 against 100,000 a red
  // one. An empty percent leaves the fill without a label.
  const bar = kpiBar(value, target, money);
  const color = TONE[bar.tone];
  return (
    <Box data-kpi={label} data-tone={bar.tone}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
        <Box sx={{ color, display: 'flex' }}>{icon}</Box>
        <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
          {label}
        </Typography>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }} data-testid="kpi-figures">{`${bar.figures} ${unit}`}</Typography>
      </Stack>
      <Box sx={{ mt: 0.5, height: 18, borderRadius: 9, bgcolor: C.track, overflow: 'hidden' }}>
        <Box sx={{ width: `${bar.ratio * 100}%`, height: '100%', bgcolor: color, borderRadius: 9, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="kpi-fill">
          {bar.percent && <Typography sx={{ color: '#fff', fontSize: 11, fontWeight: 700 }}>{bar.percent}</Typography>}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A plain count under the bars, without a target or a tone of its own.
 */
function MiniStat({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }} data-mini={label}>
      <Box sx={{ color: 'text.secondary', display: 'flex', justifyContent: 'center' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The caller leaves this card out when there are no entries, so it has no empty state of its own.
 * The total and the rows are made from the same list, and the rows keep the order in which it
 * arrives.
 */
function MyAdvancesCard({ entries }: { entries: readonly Expense[] }) {
  // Adds the amounts as they are, whatever the category: entries of 200,000 and 50,000 give
  // 250,000 in the heading. Each row then shows day/month without the year, so 5 March reads 5/3.
  const sum = entries.reduce((s, e) => s + e.amount, 0);
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-card="my-advances">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{`🧾 ${AppStrings.perfAdvancesTitle}`}</Typography>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{`${Formatters.thousands(sum)} ${AppStrings.kip}`}</Typography>
      </Stack>
      {entries.map((e) => (
        <Stack key={e.id} direction="row" spacing={1} sx={{ mt: 0.75, minWidth: 0 }} data-entry={e.id}>
          <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>{`${e.date.getDate()}/${e.date.getMonth() + 1} · ${e.category}`}</Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'nowrap' }}>
            {Formatters.thousands(e.amount)}
          </Typography>
        </Stack>
      ))}
    </Card>
  );
}

/**
 * Keeps no state of its own. The switch, the colours and data-on all follow the member record
 * passed in, so they move when the provider delivers a changed member, not at the click.
 */
function MarketplaceConsentTile({ member }: { member: Member }) {
  const nav = useNavigator();
  const members = useProvider(MemberProvider);
  // Consent has to be given explicitly: a record on which the field is unset shows as off.
  const on = member.shareToMarketplaceConsent === true;
  const color = on ? C.green : C.grey;
  // Because the switch is bound to the record, a refused write needs no undoing here: the switch
  // stays where it was and the reason goes to the log. The message is shown after the write has
  // succeeded, and its text follows the value asked for, with the success tone for turning on
  // alone.
  const turn = (next: boolean) => {
    // That one field alone: the member's other fields are the owner's to write.
    members.setMarketplaceConsent(member.uid, next).then(
      () => void nav.showSnackBar({ message: next ? AppStrings.perfConsentOn : AppStrings.perfConsentOff, tone: next ? 'success' : undefined }),
      (e: unknown) => Log.d('MyPerformanceScreen', `consent not saved: ${String(e)}`),
    );
  };
  // The visible title is repeated as the aria-label of the input, which is the name screen readers
  // announce and by which tests find the switch.
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderColor: color }} data-card="consent" data-on={on}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
        <Box sx={{ color, display: 'flex' }}>{on ? <Public /> : <PublicOff />}</Box>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, color }}>{AppStrings.perfConsentTitle}</Typography>
        <Switch checked={on} onChange={(_e, v) => turn(v)} slotProps={{ input: { 'aria-label': AppStrings.perfConsentTitle } }} />
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
        {AppStrings.perfConsentText}
      </Typography>
    </Card>
  );
}

/**
 * Gathers the sources from the providers, has performanceFigures turn them into one object, and
 * hands that object to the cards. All the hooks stand above the early return for a missing member,
 * and they must stay there: React needs the same hooks in the same order at each render, also when
 * the member turns up later.
 */
export function MyPerformanceScreen() {
  const nav = useNavigator();
  const auth = useProvider(AuthProvider);
  const members = useProvider(MemberProvider);
  const orders = useProvider(OrderProvider);
  const attendance = useProvider(AttendanceProvider);
  const expenses = useProvider(ExpenseProvider);
  const tasks = useProvider(TaskProvider);
  const { memberUid, accountUid } = performanceIdentity(auth);
  // Looked up again at each render, so a changed record, such as a new consent or target, reaches
  // the cards as soon as the provider holds it.
  const member = members.members.find((m) => m.uid === memberUid);
  // The uid may belong to nobody in the list, for instance before the members have loaded.
  // Everything below can then rely on a member being there.
  if (!member) {
    return (
      <TabPage screen="my-performance" title={AppStrings.myPerformance}>
        <Box sx={{ p: 4, textAlign: 'center' }}>
          <Typography color="text.secondary">{AppStrings.noDataFound}</Typography>
        </Box>
      </TabPage>
    );
  }
  // Taken once and passed on, so that the month's figures, the leaderboard, the greeting and the
  // tip all speak of the same moment, even when a render falls around midnight.
  const now = Clock.now();
  // Undefined when the member has no row in this month's leaderboard. It is passed on like that,
  // so performanceFigures has to cope with a missing row.
  const row = StockAuditScreen.getMonthlyLeaderboard(now).find((r) => r.staffId === memberUid);
  // Orders, shifts and expenses go in as the providers hold them, together with memberUid and now,
  // so picking the member's own records and the right period is left to this function. The
  // payments are the exception: they arrive already narrowed to the account and to today, since
  // they are matched by another id.
  const f = performanceFigures({
    now,
    member,
    memberUid,
    orders: orders.allOrders,
    localDeliveries: orders.localDeliveries,
    attendance: attendance.records,
    paymentsByAccount: paymentsOfToday(accountUid, now),
    expenses: expenses.expenses,
    todayTasks: tasks.todayTasks,
    activity: DailyActivityService.todayFor(memberUid),
    audit: row,
  });
  const bonusText = `${fmtPerformance(f.bonus)} ${AppStrings.kip}`;
  // Built once for two places, the trophy in the header and the assistant's praise, so both name
  // the same amount. Without a bonus the amount reads 0.
  const kpiText = `${AppStrings.kpiCompleteBonus} ${bonusText}`;
  // A complete month gets praise. Otherwise the greeting is made from workdays and sales with
  // their targets, the same figures the bars show, so the words and the bars match.
  const assistant = f.kpiComplete ? VandelorSoul.successPing(kpiText, now) : VandelorSoul.dailyGreet(f.attendanceTarget, f.workdays, member.name, f.monthSales, f.salesTarget, now);
  const badges = StaffAchievementService.instance.getBadges(memberUid);
  // What a pull on the list does. Orders and expenses are not reloaded here; the page goes on
  // reading what their providers hold.
  const refresh = async () => {
    attendance.loadAll();
    // Awaited so that the promise handed to PullToRefresh lasts until the watch is set up, and a
    // failure there reaches the list instead of getting lost.
    await tasks.watchStaffTasks(memberUid);
  };
  // The trophy depends on kpiComplete alone, but the banner needs a bonus above 0 too: a complete
  // month without a bonus shows the trophy with 0 and no banner. The trophy takes the place of the
  // month label. Advances and medals disappear when empty, whereas the three bars stay whatever
  // their targets. The audit bar measures against auditBarTarget, a figure worked out with the
  // others, not against the member's own field.
  return (
    <TabPage screen="my-performance" title={AppStrings.myPerformance}>
      <PullToRefresh testId="my-performance" onRefresh={refresh}>
        <Stack spacing={1.5} sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
          <Card variant="outlined" sx={{ p: 2 }} data-card="header">
            <Typography variant="h6" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {member.name}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {member.displayRole}
            </Typography>
            {f.kpiComplete ? (
              <Stack direction="row" spacing={1} sx={{ mt: 1, alignItems: 'center', color: C.amber }} data-testid="kpi-complete">
                <EmojiEvents />
                <Typography sx={{ fontWeight: 700 }}>{kpiText}</Typography>
              </Stack>
            ) : (
              <Typography sx={{ mt: 1 }} data-testid="month-label">{`${AppStrings.monthLabel} ${now.getMonth() + 1}/${now.getFullYear()}`}</Typography>
            )}
          </Card>
          <SectionLabel text={AppStrings.perfToday} icon={<AccessTime fontSize="small" />} />
          <ShiftSummaryCard f={f} />
          <MyTodaySalesCard />
          <TodayActivityCard f={f} />
          <SectionLabel text={AppStrings.perfThisMonth} icon={<CalendarMonth fontSize="small" />} />
          <Card variant="outlined" sx={{ p: 1.5 }}>
            <Stack spacing={1.5}>
              <KpiProgressBar label={AppStrings.workdays} value={f.workdays} target={f.attendanceTarget} unit={AppStrings.daysUnit} icon={<CalendarMonth />} money={false} />
              <KpiProgressBar label={AppStrings.salesAmount} value={f.monthSales} target={f.salesTarget} unit={AppStrings.kip} icon={<Payments />} money />
              <KpiProgressBar label={AppStrings.stockAuditExact} value={f.auditExact} target={f.auditBarTarget} unit={AppStrings.unitsTimes} icon={<Inventory />} money={false} />
            </Stack>
          </Card>
          {f.bonus > 0 &&
            (f.kpiComplete ? (
              <Stack direction="row" spacing={1} sx={{ p: 1.5, borderRadius: 2, bgcolor: '#e8f5e9', color: '#2e7d32', alignItems: 'center' }} data-testid="bonus-banner" data-kpi-complete="true">
                <CheckCircle />
                <Typography sx={{ fontWeight: 700 }}>{`${AppStrings.bonusReceivedThisMonth}: ${bonusText}`}</Typography>
              </Stack>
            ) : (
              <Stack direction="row" spacing={1} sx={{ p: 1.5, borderRadius: 2, bgcolor: '#fff3e0', color: '#e65100', alignItems: 'center' }} data-testid="bonus-banner" data-kpi-complete="false">
                <Info />
                <Typography sx={{ fontWeight: 700 }}>{`${AppStrings.completeKpiForBonus} ${bonusText}`}</Typography>
              </Stack>
            ))}
          <Stack direction="row">
            <MiniStat label={AppStrings.salesItems} value={String(f.monthSalesCount)} icon={<ShoppingCart />} />
            <MiniStat label={AppStrings.totalAudits} value={String(f.auditTotal)} icon={<Inventory />} />
            <MiniStat label={AppStrings.auditExact} value={String(f.auditExact)} icon={<CheckCircle />} />
          </Stack>
          <SectionLabel text={AppStrings.perfMyPay} icon={<Savings fontSize="small" />} />
          <MyAllowanceCard member={member} />
          {f.payrollEntries.length > 0 && <MyAdvancesCard entries={f.payrollEntries} />}
          <Button fullWidth variant="outlined" startIcon={<CalendarViewDay />} onClick={() => void openDailyPayroll(nav, member)} data-testid="my-daily-payroll">
            {AppStrings.perfDailySummary}
          </Button>
          <SectionLabel text={AppStrings.perfMine} icon={<Person fontSize="small" />} />
          {badges.length > 0 && (
            <Box data-testid="medals">
              <Typography sx={{ fontWeight: 700, mb: 1 }}>{AppStrings.goodMedals}</Typography>
              <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
                {badges.map((b) => (
                  <Tooltip key={b.id} title={b.description}>
                    <Chip label={`${b.emoji} ${b.label}`} />
                  </Tooltip>
                ))}
              </Stack>
            </Box>
          )}
          <Card variant="outlined">
            <CardActionArea onClick={() => void nav.push(<MyPassportScreen />, { name: 'my-passport' })} sx={{ p: 1.5 }} data-testid="open-passport">
              <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', minWidth: 0 }}>
                <Badge color="primary" />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{AppStrings.perfPassportTitle}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {AppStrings.perfPassportLine}
                  </Typography>
                </Box>
                <ChevronRight />
              </Stack>
            </CardActionArea>
          </Card>
          <MarketplaceConsentTile member={member} />
          <SectionLabel text={AppStrings.perfAdvice} icon={<Lightbulb fontSize="small" />} />
          <Stack direction="row" spacing={1.5} sx={{ p: 1.5, borderRadius: 2, bgcolor: '#ede7f6', alignItems: 'flex-start' }} data-testid="assistant-box">
            <Box sx={{ flexShrink: 0, px: 0.75, py: 0.25, borderRadius: '6px', bgcolor: '#4527a0', color: '#fff', fontSize: 11, fontWeight: 800 }}>KV</Box>
            <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', fontSize: 14 }}>{assistant}</Typography>
          </Stack>
          <Stack direction="row" spacing={1.5} sx={{ p: 1.5, borderRadius: 2, bgcolor: '#fffde7', alignItems: 'flex-start' }} data-testid="tip-box">
            <Typography sx={{ fontSize: 20 }}>💡</Typography>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{AppStrings.tipFromVandelor}</Typography>
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {StaffAchievementService.getTipOfTheDay(now)}
              </Typography>
            </Box>
          </Stack>
        </Stack>
      </PullToRefresh>
    </TabPage>
  );
}
