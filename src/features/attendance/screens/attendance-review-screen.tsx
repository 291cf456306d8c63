// The managers' review of check-ins and check-outs: who works now (with a
// forced check-out), the closed shifts waiting for a decision, a month's
// decisions, and the leave requests. Every decision goes through the
// attendance holder; the lists redraw from its records.
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import Groups from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Logout from '@mui/icons-material/Logout';
import Undo from '@mui/icons-material/Undo';
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  Badge,
  Box,
  Button,
  Card,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import type { AttendanceRecord } from '../../../records/attendance/attendance-record';
import type { Navigator } from '../../../ui/navigator';
import { RejectAttendanceDialog } from '../widgets/reject-attendance-dialog';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { askDay } from '../../../ui/widgets/ask-day';
import { AccountsSettings, AuthProvider, MemberProvider } from '../../accounts';
import { AttendanceProvider } from '../attendance-provider';
import { LeaveProvider } from '../leave-provider';
import {
  ATT_BRAND_RED,
  ATT_GREEN,
  ATT_ORANGE,
  ATT_RED,
  CardHeader,
  Pill,
  RecordCard,
  actionSx,
  SelfieRow,
  ShortHoursNote,
  WorkedHours,
  autoCheckoutBand,
  inChip,
  outChip,
} from '../widgets/attendance-record-card';
import { mayReviewAttendance, type Reviewer } from '../attendance-review-ops';
import { LeaveReviewTab } from './leave-review-tab';
import { openAttendanceEdit } from './attendance-edit-screen';
import {
  actingMember,
  approvedRecords,
  clampTab,
  fmtDate,
  fmtTime,
  hoursMinutes,
  mayOpenReview,
  pendingRecords,
  recordMember,
  signedInOf,
  workingNow,
} from './attendance-review-rules';

const BLUE = '#1565C0';

function EmptyState({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Stack alignItems="center" spacing={1} sx={{ py: 6, color: '#9E9E9E' }} data-testid="attendance-review-empty">
      <Box sx={{ '& svg': { fontSize: 56 } }}>{icon}</Box>
      <Typography sx={{ color: '#9E9E9E', textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</Typography>
    </Stack>
  );
}

/**
 * Draws the contents of a yes/no dialog and reports the choice through onClose. The callers go on
 * only when the result is exactly true. The color picks the fill of the confirm button and nothing
 * else.
 */
function ConfirmDialog({ title, text, yes, color, onClose }: { title: string; text: string; yes: string; color: 'success' | 'error'; onClose: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{AppStrings.cancel}</Button>
        <Button variant="contained" sx={{ bgcolor: color === 'success' ? ATT_GREEN : ATT_RED, width: 'auto', px: 2.5 }} data-testid="confirm-yes" onClick={() => onClose(true)}>
          {yes}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * What the cards need from the screen, handed down as one object so they touch no provider
 * themselves. The actions are typed void although most are async in the screen: a card fires one
 * and does not wait, and the outcome comes back as a snack bar and as changed records.
 */
interface Actions {
  approve(r: AttendanceRecord): void;
  reject(r: AttendanceRecord): void;
  unreject(r: AttendanceRecord): void;
  forceCheckOut(r: AttendanceRecord): void;
  openEdit(r: AttendanceRecord): void;
  /** Whether the reviewer is offered decisions on this record. */
  mayDecide(r: AttendanceRecord): boolean;
  /**
   * Undefined when the record's member is not among the active members, so a card must cope
   * without one.
   */
  memberOf(r: AttendanceRecord): Member | undefined;
  reviewer: Reviewer;
}

const actionsRow = (children: ReactNode) => (
  <Stack direction="row" useFlexGap spacing={1} justifyContent="flex-end" sx={{ px: 1.25, pb: 1.25, pt: 0.5, flexWrap: 'wrap' }}>
    {children}
  </Stack>
);

/**
 * Shared by the waiting and the decided cards. It does not test the right to decide; the card must
 * do that before placing it.
 */
const editButton = (act: Actions, record: AttendanceRecord) => (
  <Button size="small" startIcon={<Edit />} sx={actionSx(ATT_BRAND_RED)} data-testid="review-edit" onClick={() => act.openEdit(record)}>
    {FixedTexts.scrEdit}
  </Button>
);

const rejectButton = (act: Actions, record: AttendanceRecord) => (
  <Button size="small" startIcon={<Close />} sx={actionSx(ATT_RED)} data-testid="review-reject" onClick={() => act.reject(record)}>
    {FixedTexts.scrReject}
  </Button>
);

/**
 * The card of an open shift. Its selfie row gets a copy of the record with the check-out selfie
 * cleared, so only the check-in side is shown, and the row is left out when there is no check-in
 * selfie. The forced check-out appears only when the reviewer may decide on this record.
 */
function WorkingCard({ record, now, act }: { record: AttendanceRecord; now: Date; act: Actions }) {
  const [h, m] = hoursMinutes(record.checkInTime, now);
  // The whole hours alone choose the tone: 7 h 59 min is still green, 8 h 0 min turns orange and
  // 12 h 0 min turns red. The longer limit must be tested first, or a 13-hour shift would stop at
  // orange. The icon and data-tone repeat the same limits and have to change with them.
  const color = h >= 12 ? ATT_RED : h >= 8 ? ATT_ORANGE : ATT_GREEN;
  const icon = h >= 12 ? <WarningAmber sx={{ fontSize: 14 }} /> : h >= 8 ? <AccessTime sx={{ fontSize: 14 }} /> : undefined;
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }} data-testid="attendance-working-card" data-record={record.id} data-tone={h >= 12 ? 'red' : h >= 8 ? 'orange' : 'green'}>
      <CardHeader name={record.memberName} date={fmtDate(record.checkInTime)} color={color} pill={<Pill color={color} icon={icon}>{FixedTexts.scrDurHours(h, m)}</Pill>} />
      <Stack direction="row" spacing={1} alignItems="center" sx={{ px: 1.25, pt: 1 }}>
        {inChip(fmtTime(record.checkInTime))}
        <Stack direction="row" spacing={0.5} alignItems="center" sx={{ ml: 'auto', color: '#757575' }}>
          <HourglassTop sx={{ fontSize: 16 }} />
          <Typography variant="caption">{FixedTexts.scrWorkingNow}</Typography>
        </Stack>
      </Stack>
      {record.checkInSelfie && <SelfieRow record={record.copyWith({ clearCheckOutSelfie: true })} />}
      {act.mayDecide(record) &&
        actionsRow(
          <Button size="small" startIcon={<Logout />} sx={actionSx(ATT_RED, true)} data-testid="force-checkout" onClick={() => act.forceCheckOut(record)}>
            {FixedTexts.scrForceCheckout}
          </Button>,
        )}
    </Card>
  );
}

/**
 * The card of a closed shift awaiting a decision. Whether it is a duplicate is worked out by the
 * caller, since that needs the holder and not just this record.
 */
function WaitingCard({ record, duplicate, act }: { record: AttendanceRecord; duplicate: boolean; act: Actions }) {
  // Asked once and used for both the short-hours note and the button row, so the two cannot
  // disagree about what the reviewer may do.
  const decide = act.mayDecide(record);
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }} data-testid="attendance-waiting-card" data-record={record.id}>
      <CardHeader
        name={record.memberName}
        date={fmtDate(record.checkInTime)}
        color={ATT_ORANGE}
        pill={
          <Stack direction="row" spacing={0.5}>
            <Pill color={ATT_ORANGE}>{FixedTexts.scrWaiting}</Pill>
            {duplicate && (
              <Tooltip title={FixedTexts.scrDuplicateHint} enterTouchDelay={500}>
                <span data-testid="attendance-duplicate">
                  <Pill color={ATT_RED}>{FixedTexts.scrDuplicate}</Pill>
                </span>
              </Tooltip>
            )}
          </Stack>
        }
      />
      <Stack direction="row" spacing={1} alignItems="center" sx={{ px: 1.25, pt: 1 }}>
        {inChip(fmtTime(record.checkInTime))}
        {record.checkOutTime && outChip(fmtTime(record.checkOutTime))}
        <WorkedHours record={record} />
      </Stack>
      <ShortHoursNote record={record} member={act.memberOf(record)} reviewer={act.reviewer} canAct={decide} />
      <SelfieRow record={record} />
      {decide &&
        actionsRow(
          <>
            {editButton(act, record)}
            {rejectButton(act, record)}
            <Button size="small" startIcon={<Check />} sx={actionSx(ATT_GREEN, true)} data-testid="review-approve" onClick={() => act.approve(record)}>
              {FixedTexts.scrApprove}
            </Button>
          </>,
        )}
      {record.isAutoCheckout && autoCheckoutBand()}
    </Card>
  );
}

/**
 * A decided record can still be changed until it is locked. The buttons need both an unlocked
 * record and a reviewer who may decide; otherwise the card is read-only. A rejected record offers
 * the undo in the place of the reject button, and edit is there in both cases.
 */
function DecidedCard({ record, act }: { record: AttendanceRecord; act: Actions }) {
  const decide = act.mayDecide(record);
  return (
    <Box>
      <RecordCard record={record} fmtTime={fmtTime} fmtDate={fmtDate} member={act.memberOf(record)} reviewer={act.reviewer} canAct={decide} />
      {!record.shouldBeLocked &&
        decide &&
        actionsRow(
          <>
            {record.isRejected ? (
              <Button size="small" startIcon={<Undo />} sx={actionSx(ATT_GREEN)} data-testid="review-unreject" onClick={() => act.unreject(record)}>
                {FixedTexts.scrUnreject}
              </Button>
            ) : (
              rejectButton(act, record)
            )}
            {editButton(act, record)}
          </>,
        )}
    </Box>
  );
}

/**
 * Holds no state: the chosen member and month live in the screen, so they survive a change of tab.
 * The select needs displayEmpty, or the empty value would show nothing instead of the text for
 * everyone. A chosen uid that is not in the list shows as the uid itself. Months count from zero,
 * so January 2025 is written as 0 + 1, "1/2025".
 */
function FilterBar({
  members,
  filter,
  onFilter,
  month,
  onMonth,
  showMonth,
}: {
  members: readonly Member[];
  /**
   * A member's uid, or an empty string for everyone.
   */
  filter: string;
  onFilter: (uid: string) => void;
  month: Date;
  onMonth: () => void;
  /**
   * True only on the decided tab, as the month narrows that list and no other.
   */
  showMonth: boolean;
}) {
  return (
    <Stack direction="row" spacing={1} alignItems="center" sx={{ bgcolor: '#fff', px: 1.5, py: 1, borderBottom: '1px solid #eee' }}>
      <TextField
        select
        size="small"
        label={FixedTexts.scrFilterMember}
        value={filter}
        onChange={(e) => onFilter(e.target.value || '')}
        sx={{ flex: 1, minWidth: 0 }}
        InputLabelProps={{ shrink: true }}
        SelectProps={{ displayEmpty: true, renderValue: (v) => <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{v ? (members.find((m) => m.uid === v)?.name ?? String(v)) : FixedTexts.scrFilterEveryone}</Box> }}
        inputProps={{ 'data-testid': 'review-member-filter' }}
      >
        <MenuItem value="">{FixedTexts.scrFilterEveryone}</MenuItem>
        {members.map((m) => (
          <MenuItem key={m.uid} value={m.uid} sx={{ maxWidth: 320 }}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {m.name}
            </Box>
          </MenuItem>
        ))}
      </TextField>
      {showMonth && <Chip icon={<CalendarMonth />} label={`${month.getMonth() + 1}/${month.getFullYear()}`} onClick={onMonth} data-testid="review-month" />}
    </Stack>
  );
}

/**
 * A count of zero gives the bare label, so a tab with nothing open carries no badge. The negative
 * right offset moves the number clear of the text.
 */
const badge = (count: number, color: string, label: string) =>
  count > 0 ? (
    <Badge badgeContent={count} sx={{ '& .MuiBadge-badge': { bgcolor: color, color: '#fff', right: -10 } }}>
      <span>{label}</span>
    </Badge>
  ) : (
    label
  );

/**
 * Reads the records from the attendance holder on each render and derives the lists from them,
 * keeping no copy of its own. The cards call back through one actions object, the holder carries
 * out the decision, and the changed records redraw the lists.
 */
export function AttendanceReviewScreen({ initialTab = 0 }: { initialTab?: number }) {
  const auth = useProvider(AuthProvider);
  const attendance = useProvider(AttendanceProvider);
  const membersHolder = useProvider(MemberProvider);
  const leave = useProvider(LeaveProvider);
  const nav = useNavigator();
  const shown = useStillShown();
  // The starting tab is brought into the range 0 to 3 once, on the first render; a later change of
  // the prop does not move the tab. The test shows 7 opening tab 3 and -1 opening tab 0.
  const [tab, setTab] = useState(() => clampTab(initialTab));
  // Narrows the working, waiting and decided lists together. The leave tab is not given it.
  const [memberFilter, setMemberFilter] = useState('');
  // Holds a full date although just its month and year appear on the chip. It starts at the
  // current month.
  const [month, setMonth] = useState(() => Clock.now());

  // Loads when the screen opens and again if the holder is replaced. It has to stand above the
  // access test, because React needs the same hooks in the same order on each render and the test
  // returns early.
  useEffect(() => {
    attendance.loadAll();
  }, [attendance]);

  const role = auth.checkedRole;
  // Someone without the right gets the app bar and one line of text, and none of the lists below
  // is computed. Add no hook after this return, as it would be skipped on some renders.
  if (!mayOpenReview(role, auth.canEditAttendance)) {
    return (
      <Box data-screen="attendance-review" sx={{ minHeight: '100%' }}>
        <BackAppBar title={FixedTexts.scrReviewTitle} />
        <Typography sx={{ p: 4, textAlign: 'center' }} color="text.secondary" data-testid="review-no-access">
          {AppStrings.noAccessToPage}
        </Typography>
      </Box>
    );
  }

  // One instant for the whole render, so the working cards measure their hours against the same
  // moment.
  const now = Clock.now();
  const shopId = AccountsSettings.currentShopId.get() ?? '';
  // The identity under which decisions are made: it goes to the holder with each approval,
  // rejection, undo and forced check-out, and to the leave tab. It is looked up among all loaded
  // members, not just the active ones.
  const reviewer = actingMember(membersHolder.members, signedInOf(auth, shopId), FixedTexts.scrManagerName, now);
  const active = membersHolder.members.filter((m) => m.isActive);
  // Searches the active members only, so a shift of someone since made inactive finds none. The
  // forced check-out and the edit then build a member from the record itself.
  const memberOf = (r: AttendanceRecord) => active.find((m) => m.uid === r.memberId);
  const records = attendance.records;
  // The working and waiting lists are computed whichever tab is shown, because their lengths feed
  // the badges. With a member chosen, the badges therefore count that member's shifts alone.
  const working = workingNow(records, memberFilter);
  const pending = pendingRecords(records, memberFilter);
  const decided = approvedRecords(records, month, memberFilter);
  // Counts all pending leave requests, whatever member is chosen in the filter.
  const openLeave = leave.pending.length;

  // Reports how a decision ended. The holder answers with an error text or with nothing, so a
  // non-empty message is shown as an error and null or undefined means done. It stays silent when
  // the screen has gone while the call ran. Only green marks the success tone; the other colours
  // tint the text alone.
  const tell = (message: string | null | undefined, done: string, color: string) => {
    if (!shown()) return;
    void nav.showSnackBar(message ? { message, tone: 'error' } : { message: <Box sx={{ color }}>{done}</Box>, tone: color === ATT_GREEN ? 'success' : undefined });
  };

  const act: Actions = {
    memberOf,
    reviewer,
    // Takes the shift's member as well as the reviewer, because the answer depends on whose shift
    // it is: the supervisor in the test may decide on m1's shift but not on their own.
    mayDecide: (r) => mayReviewAttendance(reviewer, r.memberId),
    approve: async (r) => {
      const yes = await nav.showDialog<boolean>(
        (d) => (
          <ConfirmDialog title={FixedTexts.scrApproveTitle} text={FixedTexts.scrApproveText(r.memberName, fmtDate(r.checkInTime))} yes={FixedTexts.scrApprove} color="success" onClose={(v) => d.pop(v)} />
        ),
        { name: 'approve-attendance' },
      );
      // Leaving the dialog any other way than by the confirm button does not give true and ends
      // here. The screen is tested again because it may have closed while the dialog was waiting.
      if (yes !== true || !shown()) return;
      tell(await attendance.approveAttendance(reviewer, r.id), FixedTexts.scrApproveDone, ATT_GREEN);
    },
    reject: async (r) => {
      const reason = await nav.showDialog<string>((d) => <RejectAttendanceDialog memberName={r.memberName} dateText={fmtDate(r.checkInTime)} cancelText={AppStrings.cancel} onClose={(v) => d.pop(v)} />, { name: 'reject-attendance' });
      // The dialog answers with the reason itself, so undefined is what marks backing out, and
      // nothing is sent then.
      if (reason === undefined || !shown()) return;
      tell(await attendance.rejectAttendance(reason, r.id, reviewer), FixedTexts.scrRejectDone, '#E65100');
    },
    // Runs without a confirm dialog, unlike the approval and the forced check-out.
    unreject: async (r) => {
      tell(await attendance.unrejectAttendance(reviewer, r.id), FixedTexts.scrUnrejectDone, ATT_GREEN);
    },
    forceCheckOut: async (r) => {
      // The holder needs a member even when the shift's owner is no longer active, so one is built
      // from the record in that case.
      const member = memberOf(r) ?? recordMember(r, shopId, Clock.now());
      const yes = await nav.showDialog<boolean>(
        (d) => <ConfirmDialog title={FixedTexts.scrForceCheckout} text={FixedTexts.scrForceText(r.memberName)} yes={FixedTexts.scrForceCheckout} color="error" onClose={(v) => d.pop(v)} />,
        { name: 'force-checkout' },
      );
      if (yes !== true || !shown()) return;
      // Addressed by member id and not by record id, unlike the approval, the rejection and the
      // undo.
      tell(await attendance.managerForceCheckOut(r.memberId, member, reviewer), FixedTexts.scrForceDone, ATT_ORANGE);
    },
    openEdit: (r) => {
      const member = memberOf(r) ?? recordMember(r, r.shopId, Clock.now());
      // Not awaited, as nothing here depends on how the edit ends.
      void openAttendanceEdit(nav, r, member);
    },
  };

  // Picks a month by way of a day picker: whichever day is tapped, the chip shows its month and
  // year. The choice runs from 1 January 2024, month 0 in the Date constructor, to today. Closing
  // the picker without a day keeps the month as it was.
  const pickMonth = async () => {
    const picked = await askDay(nav, { title: FixedTexts.scrChooseMonth, first: new Date(2024, 0, 1), last: Clock.now(), selected: month }, 'review-month');
    if (picked && shown()) setMonth(picked);
  };

  // Shared by the three record tabs, which differ only in their card and their empty view. The key
  // is the record id, so a card keeps its own state when others leave the list after a decision.
  const list = (items: readonly AttendanceRecord[], empty: ReactNode, card: (r: AttendanceRecord) => ReactNode) =>
    items.length === 0 ? (
      empty
    ) : (
      <Stack spacing={1.25} sx={{ p: 1.5 }}>
        {items.map((r) => (
          <Box key={r.id}>{card(r)}</Box>
        ))}
      </Stack>
    );

  // Only the chosen tab's panel is mounted, so switching away discards whatever state that panel
  // held itself. The duplicate test runs for each waiting card, and only while the waiting tab is
  // open.
  return (
    <Box data-screen="attendance-review" sx={{ minHeight: '100%', bgcolor: '#F5F5F5', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.scrReviewTitle}>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
          <Tab label={badge(working.length, ATT_GREEN, FixedTexts.scrTabWorking)} data-testid="review-tab-0" sx={{ minWidth: 0, px: 0.5 }} />
          <Tab label={badge(pending.length, ATT_ORANGE, FixedTexts.scrWaiting)} data-testid="review-tab-1" sx={{ minWidth: 0, px: 0.5 }} />
          <Tab label={FixedTexts.scrTabApproved} data-testid="review-tab-2" sx={{ minWidth: 0, px: 0.5 }} />
          <Tab label={badge(openLeave, BLUE, FixedTexts.scrTabLeave)} data-testid="review-tab-3" sx={{ minWidth: 0, px: 0.5 }} />
        </Tabs>
      </BackAppBar>
      <FilterBar members={active} filter={memberFilter} onFilter={setMemberFilter} month={month} onMonth={() => void pickMonth()} showMonth={tab === 2} />
      <Box sx={{ flex: 1 }} data-testid={`review-panel-${tab}`}>
        {tab === 0 && list(working, <EmptyState icon={<Groups />} text={FixedTexts.scrEmptyWorking} />, (r) => <WorkingCard record={r} now={now} act={act} />)}
        {tab === 1 && list(pending, <EmptyState icon={<CheckCircle />} text={FixedTexts.scrEmptyWaiting} />, (r) => <WaitingCard record={r} duplicate={attendance.isDuplicateShift(r)} act={act} />)}
        {tab === 2 && list(decided, <EmptyState icon={<HistoryIcon />} text={FixedTexts.scrEmptyMonth} />, (r) => <DecidedCard record={r} act={act} />)}
        {tab === 3 && <LeaveReviewTab reviewer={reviewer} />}
      </Box>
    </Box>
  );
}

/** Opens the review on a tab (0 working, 1 waiting, 2 decided, 3 leave). */
export async function openAttendanceReview(nav: Navigator, initialTab = 0): Promise<void> {
  // Callers need not check the tab number, since the screen limits it to the tabs it has.
  await nav.push(<AttendanceReviewScreen initialTab={initialTab} />, { name: 'attendance-review' });
}

