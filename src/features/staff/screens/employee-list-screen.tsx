// The staff hub: who is at work today, pay and strike warnings, requests and tools.
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import EventBusy from '@mui/icons-material/EventBusy';
import Groups from '@mui/icons-material/Groups';
import HowToReg from '@mui/icons-material/HowToReg';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import Payments from '@mui/icons-material/Payments';
import Schedule from '@mui/icons-material/Schedule';
import Search from '@mui/icons-material/Search';
import Timer from '@mui/icons-material/Timer';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { AppBar, Avatar, Box, ButtonBase, Fab, IconButton, InputAdornment, MenuItem, Select, Stack, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import { blue, green, orange, red } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import { MemberRole, memberRoleLabel, type Member } from '../../../records/accounts/member';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { AttendanceBoxes, AttendanceProvider } from '../../attendance';
import { openCheckIn } from '../../attendance/views';
import { PayrollService } from '../../payroll';
import {
  attendanceBranchOf,
  branchFilterOf,
  dayMonthYear,
  daysOffText,
  hourlyRate,
  hubTiles,
  initialOf,
  moneyText,
  orderMembers,
  shownMembers,
  strikeLine,
  todayStatus,
  type BranchChoice,
  type StrikeLine,
} from '../staff-hub-rules';
import { JoinRequestSection } from '../widgets/join-request-section';
import { BRAND_RED, showToolsMenu } from '../widgets/staff-tools-menu';
import { EmployeeDetailScreen } from './employee-detail-screen';

/**
 * Builds the staff hub from provider state on every render. The screen turns role, branch choice
 * and search text into one filtered, ordered member list, and the summary tiles, the tools menu
 * and the cards all draw on that same list. Attendance status is worked out once and shared by the
 * ordering, the tiles and the card badges, while strike counts are read separately for each card.
 * Only the search text and the branch choice are local state. The constant below stands for "all
 * branches" in the selector, whose options need a real string where the filter uses undefined.
 */
const ALL = '__all__';

/**
 * Three of these share one row in equal widths. The zero minimum width lets a card shrink below
 * its text, so a long amount is cut with an ellipsis instead of pushing its neighbours out.
 */
function SumCard({ label, value, icon }: { label: string; value: string; icon: ReactElement }) {
  return (
    <Box data-tile={label} sx={{ flex: 1, minWidth: 0, p: 1, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.15)', color: '#fff' }}>
      {icon}
      <Typography fontWeight={700} noWrap data-tile-value>
        {value}
      </Typography>
      <Typography variant="caption" component="div" noWrap>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The chip sets the size of any svg inside it, so callers pass icons without a size of their own.
 */
function InfoChip({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Stack direction="row" spacing={0.5} alignItems="center" sx={{ color: 'text.secondary', bgcolor: 'grey.100', borderRadius: 1, px: 0.75, py: 0.25, '& svg': { fontSize: 14 } }}>
      {icon}
      <Typography variant="caption">{text}</Typography>
    </Stack>
  );
}

/**
 * Rising severity changes the form: nothing, then a plain line of text, then a tinted box with a
 * warning icon.
 */
function StrikeBox({ line }: { line: StrikeLine }): ReactNode {
  if (line.kind === 'none') return null;
  if (line.kind === 'notice') {
    return (
      <Typography variant="caption" sx={{ color: orange[800], mt: 0.5, display: 'block' }} data-strike="notice">
        {F.sfbStrikeNotice(line.count)}
      </Typography>
    );
  }
  // Only the two boxed kinds reach this point, because the returns above have taken "none" and
  // "notice". The one colour serves both the text and, at 8% opacity, the background.
  const colour = line.kind === 'dismissal' ? red[700] : orange[800];
  return (
    <Stack direction="row" spacing={0.75} alignItems="center" data-strike={line.kind} sx={{ mt: 0.75, p: 0.75, borderRadius: 1, bgcolor: alpha(colour, 0.08), color: colour }}>
      <WarningAmber fontSize="small" />
      <Typography variant="caption">{line.kind === 'dismissal' ? F.sfbStrikeDismiss(line.count) : F.sfbStrikeWarn(line.count)}</Typography>
    </Stack>
  );
}

/**
 * The card reads no provider or attendance box itself; everything it shows comes in through these
 * props, so the parent decides how failed readings are handled.
 */
export interface EmployeeCardProps {
  readonly member: Member;
  readonly working: boolean;
  /**
   * Takes precedence over working when both are true.
   */
  readonly doneToday: boolean;
  /**
   * Counted over the calendar month of now, whereas the next field covers a rolling window;
   * strikeLine weighs the two together.
   */
  readonly monthStrikes: number;
  readonly ninetyDayStrikes: number;
  readonly noSchedule: boolean;
  /**
   * The instant used for the hourly rate, handed in so that every card in a render uses the same
   * one.
   */
  readonly now: Date;
  readonly onTap: () => void;
}

export function EmployeeCard({ member, working, doneToday, monthStrikes, ninetyDayStrikes, noSchedule, now, onTap }: EmployeeCardProps) {
  // Computed once, so the border here and the strike box at the bottom of the card cannot
  // disagree.
  const line = strikeLine(monthStrikes, ninetyDayStrikes);
  // A card without a warning or dismissal still gets a 1.5px border, only transparent, so cards
  // keep the same size whatever their strike state. A notice gets no coloured border.
  const border = line.kind === 'dismissal' ? `1.5px solid ${red[600]}` : line.kind === 'warning' ? `1.5px solid ${orange[600]}` : '1.5px solid transparent';
  // The order of the tests matters: done is checked first, so a member with doneToday and working
  // both true shows the done badge. With both false the badge says not in.
  const badge = doneToday ? { text: F.sfbBadgeDone, colour: blue[700] } : working ? { text: F.sfbBadgeWorking, colour: green[700] } : { text: F.sfbBadgeNotIn, colour: red[700] };
  const daysOff = member.daysOff;
  return (
    <ButtonBase
      data-testid={`employee-card-${member.uid}`}
      onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'left', bgcolor: 'background.paper', borderRadius: 2, boxShadow: '0 1px 3px rgba(0,0,0,0.08)', border, p: 1.5 }}
    >
      <Stack direction="row" spacing={1.5} alignItems="center">
        <Avatar src={member.profileImageUrl || undefined} sx={{ bgcolor: alpha(BRAND_RED, 0.12), color: BRAND_RED, fontWeight: 700 }}>
          {initialOf(member.name)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" spacing={0.5} alignItems="center">
            <Typography fontWeight={700} sx={{ overflowWrap: 'anywhere' }}>
              {member.name}
            </Typography>
            {noSchedule && (
              <Tooltip title={F.sfbNoScheduleTip}>
                <Schedule fontSize="small" sx={{ color: orange[700] }} data-testid="no-schedule" />
              </Tooltip>
            )}
          </Stack>
          <Typography variant="body2" color="text.secondary">
            {memberRoleLabel(member.roleEnum)}
          </Typography>
        </Box>
        <Typography variant="caption" sx={{ color: badge.colour, fontWeight: 700, flex: 'none' }} data-badge>
          {badge.text}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={0.75} useFlexGap flexWrap="wrap" sx={{ mt: 1 }}>
        <InfoChip icon={<Payments />} text={`${moneyText(member.salary ?? 0)}${F.sfbPerMonthUnit}`} />
        <InfoChip icon={<Timer />} text={`${moneyText(hourlyRate(member, now))}${F.sfbPerHourUnit}`} />
      </Stack>
      {(member.startDate || (daysOff && daysOff.length > 0)) && (
        <Stack direction="row" spacing={0.75} useFlexGap flexWrap="wrap" sx={{ mt: 0.75 }}>
          {member.startDate && <InfoChip icon={<CalendarMonth />} text={`${F.sfbStartPrefix}${dayMonthYear(member.startDate)}`} />}
          {daysOff && daysOff.length > 0 && <InfoChip icon={<EventBusy />} text={`${F.sfbDaysOffPrefix}${daysOffText(daysOff, AppStrings.weekdayNames)}`} />}
        </Stack>
      )}
      <StrikeBox line={line} />
    </ButtonBase>
  );
}

/**
 * All hooks are called before the access check returns early. Moving one below that return would
 * change the number of hooks between renders when access changes, which React does not allow.
 */
export function EmployeeListScreen(): ReactElement {
  const auth = useProvider(AuthProvider);
  const members = useProvider(MemberProvider);
  const branches = useProvider(BranchProvider);
  const attendance = useProvider(AttendanceProvider);
  const nav = useNavigator();
  const route = useRoute();
  const entries = useAreaEntries();
  const [query, setQuery] = useState('');
  // Keeps "not touched yet" apart from "all branches picked". The start value has chosen false;
  // picking all gives chosen true with branchId undefined. branchFilterOf needs that difference,
  // since undefined alone would fit both.
  const [choice, setChoice] = useState<BranchChoice>({ chosen: false });

  // Built before the access check because the refusal page and the full hub show the same back
  // button and title.
  const back = (
    <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
      <ArrowBack />
    </IconButton>
  );
  const title = (
    <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
      {AppStrings.employees}
    </Typography>
  );
  // Without report access nothing below runs, so no member, pay or attendance data is worked out;
  // the page still offers the way back.
  if (!auth.canAccessReports) {
    return (
      <Box data-screen="staff-hub" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="sticky" sx={{ bgcolor: BRAND_RED }}>
          <Toolbar>
            {back}
            {title}
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography textAlign="center">{AppStrings.noAccessToPage}</Typography>
        </Box>
      </Box>
    );
  }

  const role = auth.checkedRole;
  const isOwner = role === MemberRole.owner;
  // Owners and managers get the tools menu, the join requests and, with more than one branch, the
  // selector. The flag also steers which members and whose attendance are used.
  const boss = isOwner || role === MemberRole.manager;
  const activeId = branches.activeBranch?.id;
  const branchFilter = branchFilterOf(choice, branches.branches.length, activeId);
  // One instant serves the whole render, so today's status, hourly rates and the monthly strike
  // lookup agree on the date even around midnight. The lookup adds 1 to getMonth(), which counts
  // from zero: a date in March gives 2 and is asked for as month 3.
  const now = Clock.now();
  const status = todayStatus(attendance.records, attendanceBranchOf(boss, branchFilter, activeId), now);
  // Filtering comes first, then ordering by today's status. Tiles, missing-schedule marks and the
  // tools menu all take this list, so typing in the search field narrows the totals as well as the
  // cards.
  const shown = orderMembers(shownMembers({ members: members.members, isOwnerOrManager: boss, activeBranchId: activeId, branchFilter, query }), status);
  const tiles = hubTiles(shown, status);
  // Held as a set of uids so that each card needs one lookup instead of a scan of the list.
  const withoutSchedule = new Set(PayrollService.withoutSchedule(shown).map((m) => m.uid));
  // A Select expects its value to match one of its options. If the filter is undefined or names a
  // branch that is not in the loaded list, the selector shows the "all" entry; this changes the
  // display only, not branchFilter.
  const selectorValue = branchFilter !== undefined && branches.branches.some((b) => b.id === branchFilter) ? branchFilter : ALL;
  const memberUid = auth.memberUid;
  // Owners, and users without a member uid, have no check-in button, so their attendance is not
  // read at all. For the others the result picks the button's label, icon and colour.
  const checkedIn = !isOwner && memberUid ? openRecordOf(memberUid) : false;

  // The promise from push is dropped on purpose with void, as nothing here waits for the detail
  // screen to close.
  const openDetail = (m: Member) => void nav.push(<EmployeeDetailScreen member={m} />, { name: 'employee-detail' });

  // Relative positioning anchors the floating check-in button to this box. The list's 88px bottom
  // padding leaves room to scroll the last card clear of that button.
  return (
    <Box data-screen="staff-hub" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', position: 'relative' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: BRAND_RED, color: '#fff' }}>
        <Toolbar>
          {back}
          {title}
          {boss && (
            <Tooltip title={F.sfbMenuTooltip}>
              <IconButton
                color="inherit"
                aria-label={F.sfbMenuTooltip}
                data-testid="staff-tools"
                onClick={() => void showToolsMenu({ isOwner, isOwnerOrManager: true, members: shown }, { nav, entries, memberStore: members })}
              >
                <MenuIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ bgcolor: BRAND_RED, px: 1.5, pb: 1.5 }}>
        <Stack direction="row" spacing={1}>
          <TextField
            size="small"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder={F.sfbSearchHint}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> }, htmlInput: { 'aria-label': F.sfbSearchHint } }}
            sx={{ flex: 1, bgcolor: '#fff', borderRadius: 1 }}
          />
          {boss && branches.branches.length > 1 && (
            <Select
              size="small"
              value={selectorValue}
              displayEmpty
              inputProps={{ 'aria-label': F.sfbBranchHint }}
              onChange={(e) => setChoice({ chosen: true, branchId: e.target.value === ALL ? undefined : e.target.value })}
              sx={{ bgcolor: '#fff', minWidth: 120, maxWidth: 160 }}
              data-testid="branch-selector"
            >
              <MenuItem value={ALL}>{F.sfbAllBranches}</MenuItem>
              {branches.branches.map((b) => (
                <MenuItem key={b.id} value={b.id}>
                  {b.name}
                </MenuItem>
              ))}
            </Select>
          )}
        </Stack>
        <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
          <SumCard label={F.sfbTileTotal} value={`${tiles.total}${F.sfbPersonsUnit}`} icon={<Groups fontSize="small" />} />
          <SumCard label={F.sfbTileSalary} value={`${moneyText(tiles.salaryTotal)}${F.sfbKipUnit}`} icon={<Payments fontSize="small" />} />
          <SumCard label={F.sfbTileAtWork} value={`${tiles.atWork}/${tiles.tracked}${F.sfbPersonsUnit}`} icon={<HowToReg fontSize="small" />} />
        </Stack>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => members.loadMembers({ forceRefresh: true })} testId="staff-hub-list">
          {boss && <JoinRequestSection />}
          {shown.length === 0 ? (
            <Typography color="text.secondary" textAlign="center" sx={{ pt: 8 }}>
              {F.sfbNoStaff}
            </Typography>
          ) : (
            <Stack spacing={1} sx={{ p: 1.5, pb: '88px' }}>
              {shown.map((m) => (
                <EmployeeCard
                  key={m.uid}
                  member={m}
                  working={status.working.has(m.uid)}
                  doneToday={status.done.has(m.uid)}
                  monthStrikes={countOrNone(() => AttendanceBoxes.getMonthlyStrikeCount(m.uid, now.getFullYear(), now.getMonth() + 1))}
                  ninetyDayStrikes={countOrNone(() => AttendanceBoxes.getRolling3MonthStrikeCount(m.uid))}
                  noSchedule={withoutSchedule.has(m.uid)}
                  now={now}
                  onTap={() => openDetail(m)}
                />
              ))}
            </Stack>
          )}
        </PullToRefresh>
      </Box>
      {!isOwner && memberUid && (
        <Fab
          variant="extended"
          data-testid="hub-check-in"
          onClick={() => void openCheckIn(nav)}
          sx={{ position: 'absolute', right: 16, bottom: 16, color: '#fff', bgcolor: checkedIn ? green[600] : BRAND_RED, '&:hover': { bgcolor: checkedIn ? green[800] : red[900] } }}
        >
          {checkedIn ? <Logout sx={{ mr: 1 }} /> : <Login sx={{ mr: 1 }} />}
          {checkedIn ? F.sfbCheckOut : F.sfbCheckIn}
        </Fab>
      )}
    </Box>
  );
}

/** A reading that fails counts as no open record. */
function openRecordOf(uid: string): boolean {
  try {
    // Only null means there is no open record.
    return AttendanceBoxes.getOpenAttendance(uid) !== null;
  } catch {
    // The button then offers check-in, and the screen still renders.
    return false;
  }
}

/** A strike box that cannot be read counts no strike. */
function countOrNone(count: () => number): number {
  // The reading comes in as a function so that it runs inside this try; passed as a plain value,
  // it would throw in the caller and break the whole list. Each of a card's two counts is wrapped
  // separately, so one failing leaves the other intact.
  try {
    return count();
  } catch {
    return 0;
  }
}
