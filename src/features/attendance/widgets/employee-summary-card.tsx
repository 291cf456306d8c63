// Staff count, salaries, today's attendance and approvals.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Badge from '@mui/icons-material/Badge';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Groups from '@mui/icons-material/Groups';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Store from '@mui/icons-material/Store';
import { Box, ButtonBase, Card, Chip, Divider, List, ListItem, ListItemIcon, ListItemText, Menu, MenuItem, Stack, Tooltip, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Member } from '../../../records/accounts/member';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { AttendanceProvider } from '../attendance-provider';
import { LeaveProvider } from '../leave-provider';
import { employeeGroups, hhmm, isDayOff, isOwnerOrManager, shiftsAwaitingApproval } from '../dashboard/employee-groups';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { openAttendanceReview } from '../screens/attendance-review-screen';
import { useAreaEntries } from '../../../ui/area-entries';

/**
 * Gathers members, attendance and leave from their providers and has employeeGroups sort them into
 * today's groups on each render, for one branch or for all. The groups feed the figures and the
 * four pills, and a tap on a pill opens a bottom sheet with the names behind its number. Owners
 * and managers can switch the branch; that choice lives in this card alone and leaves the active
 * branch untouched. The whole card is itself a click target that opens the staff hub, so each
 * control inside it must stop its click from travelling up.
 */
const ALL = 'all';

/**
 * One line of the names sheet; a detail that is absent or empty leaves out the second line of
 * text.
 */
export interface NameRow {
  readonly name: string;
  readonly detail?: string;
}

/**
 * The title counts the rows, and an empty list shows a text in place of the list. The row key
 * joins name and position, so two members with the same name still get different keys.
 */
function NamesSheet({ title, rows }: { title: string; rows: readonly NameRow[] }) {
  return (
    <Box data-sheet="employee-names" sx={{ px: 2, pb: 2 }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }} />
      <Typography fontWeight={700}>{`${title} (${rows.length})`}</Typography>
      {rows.length === 0 ? (
        <Typography color="text.secondary" sx={{ py: 2 }}>
          {FixedTexts.noneLabel}
        </Typography>
      ) : (
        <List dense>
          {rows.map((r, i) => (
            <ListItem key={`${r.name}-${i}`} disableGutters>
              <ListItemIcon sx={{ minWidth: 36 }}>
                <Person />
              </ListItemIcon>
              <ListItemText primary={r.name} secondary={r.detail ? r.detail : undefined} />
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}

/**
 * The label also becomes the data-stat-value attribute, so changing the text changes what a
 * selector on that attribute finds.
 */
function Stat({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Stack direction="row" spacing={1} alignItems="center" sx={{ flex: 1, minWidth: 0, p: 1, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.14)' }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, opacity: 0.9 }} noWrap>
          {label}
        </Typography>
        <Typography data-stat-value={label} sx={{ fontWeight: 700, fontSize: 14 }} noWrap>
          {value}
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * The click is stopped before onTap runs, because the pill lies inside the card's own click area;
 * otherwise a tap would open the names and the staff hub together.
 */
function Pill({ emoji, value, label, onTap, testId }: { emoji: string; value: string; label: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase data-pill={testId} onClick={(e) => { e.stopPropagation(); onTap(); }} sx={{ flex: 1, minWidth: 0, py: 1, borderRadius: 2, display: 'block' }}>
      <Typography sx={{ fontSize: 16, lineHeight: 1.2 }}>{emoji}</Typography>
      <Typography data-pill-value sx={{ fontWeight: 700 }} noWrap>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 11, opacity: 0.9 }} noWrap>
        {label}
      </Typography>
    </ButtonBase>
  );
}

export function _EmployeeSummaryCard() {
  return <EmployeeSummaryCard />;
}

/**
 * Holds no figures of its own: a change in a provider renders it again and the groups are computed
 * anew.
 */
function EmployeeSummaryCard() {
  const auth = useProvider(AuthProvider);
  const branches = useProvider(BranchProvider);
  const members = useProvider(MemberProvider);
  const attendance = useProvider(AttendanceProvider);
  const leave = useProvider(LeaveProvider);
  const nav = useNavigator();
  const entries = useAreaEntries();
  // Undefined means nothing was picked and the card follows the active branch; ALL means every
  // branch; any other value is a branch id.
  const [choice, setChoice] = useState<string | undefined>(undefined);
  // Serves as both the menu's anchor and its open flag, null being closed. The menu is drawn in a
  // portal, yet React still passes its clicks to the card around it, which is why the menu stops
  // them too.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);

  const boss = isOwnerOrManager(auth.checkedRole);
  const active = branches.activeBranch?.id;
  // An undefined result means no branch filter. For an owner or manager with active branch b1: no
  // choice gives b1, a choice of b2 gives b2, and ALL gives undefined. For others the choice is
  // ignored and the active branch applies.
  const branchId = boss ? (choice === ALL ? undefined : (choice ?? active)) : active;
  // Taken once per render, so the groups and the day-off remark in the names sheet judge by the
  // same moment.
  const now = Clock.now();
  const g = employeeGroups({ members: members.members, attendance: attendance.records, leave: leave.requests, branchId, now });
  // Counted only for owners and managers, and over all loaded records: the branch picked on the
  // card does not narrow it.
  const shifts = boss ? shiftsAwaitingApproval(attendance.records) : 0;
  // Two pending leave requests and three waiting shifts make a badge of 5; at 0 the badge is not
  // drawn.
  const awaiting = leave.pending.length + shifts;

  // The rows are worked out at the tap and handed over as a fixed list, so an open sheet does not
  // follow later changes in attendance.
  const showNames = (title: string, list: readonly Member[], detail: (m: Member) => string | undefined) => {
    const rows = list.map((m) => ({ name: m.name, detail: detail(m) }));
    void nav.showBottomSheet(<NamesSheet title={title} rows={rows} />, { name: 'employee-names' });
  };
  // The staff hub is the staff area's: opened by its name, so neither area imports the other.
  const openHub = () => {
    const Hub = entries.view('staffHub');
    void nav.push(<Hub />, { name: 'staff-hub' });
  };
  // An id that is not in the branch list, for instance before the branches have loaded, shows the
  // fallback name.
  const branchName = branchId === undefined ? FixedTexts.allBranches : (branches.branches.find((b) => b.id === branchId)?.name ?? FixedTexts.branchFallback);

  return (
    <Card
      data-card="employee-summary"
      elevation={0}
      sx={{ borderRadius: 3.5, color: '#fff', background: 'linear-gradient(135deg, #B71C1C 0%, #E53935 100%)' }}
    >
      {/* The whole card opens the hub to a tap; for the keyboard its title is the button, so the chips inside stay buttons of their own. */}
      <Box data-testid="open-staff-hub" onClick={openHub} sx={{ p: 1.5, cursor: 'pointer' }}>
        <Stack direction="row" spacing={1} alignItems="center">
          <Box
            role="button"
            tabIndex={0}
            onKeyDown={(e) => {
              // A plain box with a button role gets no key handling from the browser, so Enter and
              // Space are answered here and other keys pass through.
              if (e.key !== 'Enter' && e.key !== ' ') return;
              // Keeps Space from scrolling the page as well.
              e.preventDefault();
              openHub();
            }}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}
          >
            <Groups />
            <Typography fontWeight={700} sx={{ flex: 1, minWidth: 0 }} noWrap>
              {AppStrings.employees}
            </Typography>
          </Box>
          {awaiting > 0 && (
            <Chip
              data-testid="awaiting-badge"
              size="small"
              label={FixedTexts.awaitingApproval(awaiting)}
              // Straight to the waiting shifts when there are any, else to the leave requests.
              onClick={(e) => {
                // Without this the tap would open the staff hub in addition to the review.
                e.stopPropagation();
                void openAttendanceReview(nav, shifts > 0 ? 1 : 3);
              }}
              sx={{ bgcolor: '#FB8C00', color: '#fff', fontWeight: 700, maxWidth: 160, '&:hover': { bgcolor: '#EF6C00' } }}
            />
          )}
          <ChevronRight />
        </Stack>
        {boss && branches.branches.length > 1 && (
          <>
            <Tooltip title={FixedTexts.chooseBranchTip}>
              <Chip
                data-testid="employee-branch"
                size="small"
                icon={<Store sx={{ color: '#fff !important' }} />}
                deleteIcon={<ArrowDropDown sx={{ color: '#fff !important' }} />}
                onDelete={(e: React.MouseEvent<HTMLElement>) => {
                  e.stopPropagation();
                  // The event comes from the small arrow icon; its parent is the chip, so the menu
                  // opens at the same place as after a tap on the chip itself.
                  setMenuAt(e.currentTarget.parentElement);
                }}
                onClick={(e) => {
                  e.stopPropagation();
                  setMenuAt(e.currentTarget);
                }}
                label={branchName}
                sx={{ mt: 1, color: '#fff', bgcolor: 'rgba(255,255,255,0.18)', maxWidth: '100%' }}
              />
            </Tooltip>
            <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)} onClick={(e) => e.stopPropagation()}>
              <MenuItem onClick={() => { setChoice(ALL); setMenuAt(null); }}>{FixedTexts.allBranches}</MenuItem>
              {branches.branches.map((b) => (
                <MenuItem key={b.id} onClick={() => { setChoice(b.id); setMenuAt(null); }}>
                  {b.name}
                </MenuItem>
              ))}
            </Menu>
          </>
        )}
        <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
          <Stat icon={<Badge fontSize="small" />} label={AppStrings.employees} value={`${g.staff.length} ${AppStrings.customerCount}`} />
          <Stat icon={<Payments fontSize="small" />} label={FixedTexts.salaryPerMonth} value={`${Formatters.thousands(g.salaries)} ${AppStrings.kip}`} />
        </Stack>
        <Stack direction="row" divider={<Divider orientation="vertical" flexItem sx={{ borderColor: 'rgba(255,255,255,0.3)' }} />} sx={{ mt: 1.5, textAlign: 'center', bgcolor: 'rgba(255,255,255,0.1)', borderRadius: 2 }}>
          <Pill
            testId="in"
            emoji="🟢"
            label={FixedTexts.checkedInLabel}
            value={`${g.in.length}/${g.expected.length}`}
            onTap={() =>
              showNames(FixedTexts.checkedInTitle, g.in, (m) => {
                // A member without a check-in time in the map gets no detail line. Someone who
                // came in on a day off has the remark added after the time.
                const at = g.checkIns.get(m.uid);
                return at ? FixedTexts.checkedInAt(hhmm(at), isDayOff(m, now) ? FixedTexts.cameOnDayOff : '') : undefined;
              })
            }
          />
          <Pill testId="not-in" emoji="❌" label={FixedTexts.notInLabel} value={String(g.notIn.length)} onTap={() => showNames(FixedTexts.notInLabel, g.notIn, (m) => (m.workStartTime ? FixedTexts.startsWorkAt(m.workStartTime) : undefined))} />
          <Pill testId="day-off" emoji="🏖️" label={FixedTexts.dayOffLabel} value={String(g.dayOff.length)} onTap={() => showNames(FixedTexts.weeklyDayOffTitle, g.dayOff, () => undefined)} />
          <Pill testId="leave" emoji="📝" label={FixedTexts.leaveLabel} value={String(g.onLeave.length)} onTap={() => showNames(FixedTexts.onLeaveTodayTitle, g.onLeave, (m) => g.leaveReasons.get(m.uid) || undefined)} />
        </Stack>
      </Box>
    </Card>
  );
}
