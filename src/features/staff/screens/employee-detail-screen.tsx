// One member's month: summary with pay, attendance, performance and strikes.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Download from '@mui/icons-material/Download';
import Edit from '@mui/icons-material/Edit';
import { Avatar, Box, IconButton, Stack, Tab, Tabs, Tooltip, Typography } from '@mui/material';
import { useCallback, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Clock } from '../../../core/clock';
import type { ChangeNotifier } from '../../../core/change-notifier';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import { MemberRole, type Member } from '../../../records/accounts/member';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider, MemberProvider } from '../../accounts';
import { AttendanceBoxes, AttendanceProvider, LeaveProvider } from '../../attendance';
import { ExpenseProvider } from '../../cash';
import { PayrollService, livePayEngine } from '../../payroll';
import { openDailyPayroll } from '../../payroll/views';
import { OrderProvider } from '../../sales';
import { MemberFormScreen } from '../../shop-setup/views';
import { StockAuditScreen } from '../../stock-counts';
import { DetailFiguresMemo, detailPricing, type DetailPayroll } from '../detail-figures-memo';
import { actingMemberOf, avatarLetter, performanceOf, roleLabelOf, strikesOf, workHoursOf } from '../employee-detail-rules';
import { ACCENT_RED } from '../widgets/employee-detail-parts';
import { EmployeeAttendanceTab } from '../widgets/employee-attendance-tab';
import { EmployeePerformanceTab } from '../widgets/employee-performance-tab';
import { EmployeeStrikesTab } from '../widgets/employee-strikes-tab';
import { EmployeeSummaryTab } from '../widgets/employee-summary-tab';
import { showPaySlipExportSheet } from '../widgets/pay-slip-export';

/**
 * The record handed in is only a starting copy. The screen looks its uid up in the member holder
 * on each render and falls back to this copy when the list has no such uid.
 */
export interface EmployeeDetailScreenProps {
  readonly member: Member;
}

/**
 * One count per holder, kept outside the components so that all who watch the same holder read the
 * same number. The weak keys let a discarded holder go together with its count.
 */
const versions = new WeakMap<ChangeNotifier, number>();

/** A number that moves each time the holder announces a change: what a list read from it is memoised on. */
function useVersion(holder: ChangeNotifier): number {
  // React subscribes again whenever this function changes identity, so it is kept stable for as
  // long as the holder stays the same.
  const subscribe = useCallback(
    (changed: () => void) => {
      // The count is raised before React is told. React compares the snapshot at that moment and
      // would skip the render if the number still stood where it was. With two subscribers one
      // announcement raises the count twice, so the number only means "different", not "how many
      // changes".
      const listener = () => {
        versions.set(holder, (versions.get(holder) ?? 0) + 1);
        changed();
      };
      holder.addListener(listener);
      // Removal needs the very function that was added, which is why the listener is kept in a
      // constant.
      return () => holder.removeListener(listener);
    },
    [holder],
  );
  // The snapshot is a plain number, 0 until a first announcement is counted, so an unchanged
  // holder compares equal and causes no further render.
  return useSyncExternalStore(subscribe, () => versions.get(holder) ?? 0);
}

function Header({ member }: { member: Member }) {
  // This value only decides whether the hours line appears. The text itself is built from the
  // member's own times, with "?" for a missing end.
  const hours = workHoursOf(member);
  // An empty image address is turned into undefined, so the avatar draws its child, the letter,
  // and does not try to load a picture.
  return (
    <Stack direction="row" spacing={2} alignItems="center" sx={{ bgcolor: ACCENT_RED, color: '#fff', px: 2, py: 2.5 }} data-testid="detail-header">
      <Avatar src={member.profileImageUrl || undefined} sx={{ width: 72, height: 72, bgcolor: 'rgba(255,255,255,0.3)', color: '#fff', fontWeight: 700, fontSize: 28 }}>
        {member.profileImageUrl ? null : avatarLetter(member.name)}
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 20, overflowWrap: 'anywhere' }}>{member.name}</Typography>
        <Typography sx={{ opacity: 0.9 }}>{roleLabelOf(member)}</Typography>
        {hours && <Typography sx={{ opacity: 0.9, fontSize: 13 }}>{F.sfdWorkHours(member.workStartTime ?? '', member.workEndTime ?? '?')}</Typography>}
      </Box>
    </Stack>
  );
}

/**
 * Watches the holders, derives the month's figures, strikes and performance on each render, and
 * hands them to whichever tab is open. All hooks stand above the access check, because React needs
 * the same hooks in the same order on every render, also when the page is refused.
 */
export function EmployeeDetailScreen({ member }: EmployeeDetailScreenProps): ReactElement | null {
  const nav = useNavigator();
  const auth = useProvider(AuthProvider);
  const memberHolder = useProvider(MemberProvider);
  const orderHolder = useProvider(OrderProvider);
  const attendance = useProvider(AttendanceProvider);
  const expenseHolder = useProvider(ExpenseProvider);
  const orderVersion = useVersion(orderHolder);
  // No list is memoised on this number. It goes into the settings text given to the figures, so a
  // change to leave counts as a change of their input.
  const leaveVersion = useVersion(useProvider(LeaveProvider));
  const [tab, setTab] = useState(0);
  // Read once, when the screen opens. Months are counted from 1 here while getMonth counts from 0,
  // so a day in March gives 2 and is stored as 3.
  const [chosen, setChosen] = useState(() => {
    const now = Clock.now();
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  });
  // The records are passed as a function and read when pricing happens, so this object can outlive
  // many changes to the list. It is rebuilt only when the holder itself is another one.
  const pricing = useMemo<DetailPayroll>(
    () => detailPricing(() => attendance.records, livePayEngine, (m, month, year, orders, payments) => attendance.carriedAdvance(m, month, year, orders, payments)),
    [attendance],
  );
  // Kept across renders, or it could remember nothing. A new pricing object starts a new memo, so
  // figures priced through the former holder are not carried along.
  const memo = useMemo(() => new DetailFiguresMemo(pricing), [pricing]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the holder's list
  const orders = useMemo(() => orderHolder.allOrders, [orderHolder, orderVersion]);

  const members = memberHolder.members;
  // Taking the holder's current record lets an edit made in the member form show here without
  // reopening the screen.
  const live = members.find((m) => m.uid === member.uid) ?? member;

  // Everything below works out pay, attendance and strikes, so a member without the reports right
  // leaves before any of it is computed.
  if (!auth.canAccessReports) {
    return (
      <Box data-screen="employee-detail" sx={{ minHeight: '100%' }}>
        <BackAppBar title={live.name} />
        <Typography sx={{ p: 4, textAlign: 'center' }} color="text.secondary" data-testid="detail-no-access">
          {AppStrings.noAccessToPage}
        </Typography>
      </Box>
    );
  }

  const { year, month } = chosen;
  // The month lives in this screen and not in a tab, so the summary, attendance and performance
  // tabs share it and keep it when the user switches between them.
  const onMonthChanged = (y: number, m: number) => setChosen({ year: y, month: m });
  // One reading of the clock serves the figures, the acting member and the leaderboard, so they
  // cannot fall on different sides of midnight within a render.
  const now = Clock.now();
  const role = auth.currentRole;
  const isOwner = role === MemberRole.owner;
  const ownerOrManager = isOwner || role === MemberRole.manager;
  // Read once and passed to the figures, the summary tab and the exported slip, so the three work
  // from the same setting.
  const carryOver = PayrollService.carryOverAdvance;
  // Every input that can alter the pay is named here. The settings are joined into one text so
  // that they compare by content: a leave version going from 3 to 4 yields a different text, while
  // an equal leave policy held in a new object does not.
  const figures = memo.figures({
    member: live,
    year,
    month,
    orders,
    allMembers: members,
    expenses: expenseHolder.expenses,
    records: attendance.records,
    carryOver,
    allowances: PayrollService.allowances,
    settings: `${leaveVersion}|${PayrollService.mode}|${PayrollService.otMode}|${JSON.stringify(PayrollService.leavePolicy)}`,
    now,
  });
  const monthRecords = AttendanceBoxes.getAttendanceForMemberInMonth(live.uid, year, month);
  const strikeCount = AttendanceBoxes.getMonthlyStrikeCount(live.uid, year, month);
  // The chosen month is not passed here, unlike the count above, so paging through months leaves
  // the strikes tab's input alone.
  const strikes = strikesOf(attendance.strikes, live.uid);
  const acting = actingMemberOf(members, { memberUid: auth.memberUid, email: auth.user?.email, role }, now);
  // Undefined when the leaderboard has no row for this member.
  const checks = StockAuditScreen.getMonthlyLeaderboard(now).find((r) => r.staffId === live.uid);
  const performance = performanceOf({ member: live, year, month, orders, records: attendance.records, strikes: strikeCount, checks });
  // The comparison with true also settles the case of no loaded member, which counts as not
  // allowed.
  const canRecordDraw = isOwner || auth.currentMember?.canManageExpenses === true;

  // Daily pay is offered to everyone who got past the access check, the slip export to the owner
  // alone, and editing to the owner or a manager.
  const actions = (
    <>
      <Tooltip title={F.sfdDailySummary}>
        <IconButton color="inherit" aria-label={F.sfdDailySummary} onClick={() => void openDailyPayroll(nav, live)} data-testid="detail-daily">
          <CalendarMonth />
        </IconButton>
      </Tooltip>
      {isOwner && (
        <Tooltip title={F.sfdExportSlip}>
          <IconButton color="inherit" aria-label={F.sfdExportSlip} onClick={() => void showPaySlipExportSheet({ member: live, year, month, figures: figures.payroll, carried: figures.carried, paid: figures.paid, carryOver })} data-testid="detail-export">
            <Download />
          </IconButton>
        </Tooltip>
      )}
      {ownerOrManager && (
        <Tooltip title={F.sfdEditDetails}>
          <IconButton color="inherit" aria-label={F.sfdEditDetails} onClick={() => void nav.push(<MemberFormScreen member={live} />, { name: 'member-form' })} data-testid="detail-edit">
            <Edit />
          </IconButton>
        </Tooltip>
      )}
    </>
  );

  // Only the chosen tab is mounted, so state held inside a tab is lost on switching. The tab strip
  // sticks 56 pixels down, leaving room for the app bar that is sticky above it.
  return (
    <Box data-screen="employee-detail" sx={{ minHeight: '100%', bgcolor: '#F5F5F5' }}>
      <BackAppBar title={live.name} trailing={actions} position="sticky" />
      <Header member={live} />
      <Box sx={{ position: 'sticky', top: 56, zIndex: 2, bgcolor: ACCENT_RED }}>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" sx={{ color: '#fff' }} TabIndicatorProps={{ sx: { bgcolor: '#fff' } }}>
          <Tab label={AppStrings.summary} data-testid="detail-tab-0" sx={{ minWidth: 0, px: 0.5 }} />
          <Tab label={AppStrings.attendance} data-testid="detail-tab-1" sx={{ minWidth: 0, px: 0.5 }} />
          <Tab label={F.sfdPerformanceTab} data-testid="detail-tab-2" sx={{ minWidth: 0, px: 0.5 }} />
          <Tab label={AppStrings.warnings} data-testid="detail-tab-3" sx={{ minWidth: 0, px: 0.5 }} />
        </Tabs>
      </Box>
      {tab === 0 && (
        <EmployeeSummaryTab
          member={live}
          figures={figures}
          strikeCount={strikeCount}
          year={year}
          month={month}
          onMonthChanged={onMonthChanged}
          carryOver={carryOver}
          canEditAllowances={ownerOrManager}
          canRecordDraw={canRecordDraw}
        />
      )}
      {tab === 1 && (
        <EmployeeAttendanceTab records={monthRecords} member={live} canEdit={ownerOrManager} canApprove={ownerOrManager} acting={acting} year={year} month={month} onMonthChanged={onMonthChanged} />
      )}
      {tab === 2 && <EmployeePerformanceTab performance={performance} consent={live.shareToMarketplaceConsent === true} year={year} month={month} onMonthChanged={onMonthChanged} />}
      {tab === 3 && <EmployeeStrikesTab strikes={strikes} viewerId={auth.memberUid} />}
    </Box>
  );
}
