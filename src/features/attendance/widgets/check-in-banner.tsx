// One-tap attendance for staff on the dashboard and the shift page: not
// checked in, it invites a check-in with the current time; checked in, it
// shows the time on shift and a tap checks out. Each action is confirmed,
// takes a selfie and reports by snack bar; a check-out shows its summary,
// then the cash reminder and the feedback dialog. After eight hours on shift
// it asks once whether the member is still there.
import AccessTime from '@mui/icons-material/AccessTime';
import CameraAlt from '@mui/icons-material/CameraAlt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import OpenInFull from '@mui/icons-material/OpenInFull';
import Timer from '@mui/icons-material/Timer';
import { Box, Button, Card, CardActionArea, Chip, IconButton, DialogActions, DialogContent, DialogTitle, Divider, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole, type Member } from '../../../records/accounts/member';
import type { AttendanceRecord } from '../../../records/attendance/attendance-record';
import { useNavigator } from '../../../ui/navigator';
import { useProvider, useProviderContainer } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider } from '../../accounts';
import { PayrollService } from '../../payroll';
import { AttendanceBoxes } from '../attendance-boxes';
import { AttendanceProvider } from '../attendance-provider';
import { fmtTime, oneDecimal } from '../screens/attendance-review-rules';
import { captureSelfie, checkInPosition, openCheckIn, resolveCheckInBranch, useCheckOutFollowUp } from '../screens/check-in-screen';
import { assignedTo, fmtDuration } from '../screens/check-in-rules';

/**
 * Shows one tappable card whose face is worked out afresh on each render from the member's open
 * attendance record: with one the tap checks out, without one it checks in. Both paths go through
 * the shared confirm-and-selfie step before anything is saved through the attendance provider.
 * They are long chains of awaited dialogs and calls, so a ref tells each step whether the banner
 * is still mounted, and the chain stops quietly once it is not. A minute timer moves the displayed
 * time forward and also drives the check for a long shift, whose dialog can start the same
 * check-out path.
 */
const TICK_MS = 60_000;
/**
 * In milliseconds, 8 × 3,600,000 = 28,800,000, to match the difference of two getTime values it is
 * compared with.
 */
const OVERSTAY_MS = 8 * 3_600_000;
const BLUE = '#1565C0';
const GREEN = '#2E7D32';
const ORANGE = '#EF6C00';

/**
 * Answers true only from the selfie button and false from cancel. The hover colour is set to the
 * same value because a contained button otherwise turns to the theme's own colour under the
 * pointer.
 */
function ConfirmSelfie({ checkIn, onClose }: { checkIn: boolean; onClose: (yes: boolean) => void }) {
  const color = checkIn ? GREEN : ORANGE;
  return (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} alignItems="center">
          {checkIn ? <Login sx={{ color }} /> : <Logout sx={{ color }} />}
          <span>{checkIn ? AppStrings.checkIn : AppStrings.checkOut}</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{checkIn ? FixedTexts.scrBannerConfirmIn : FixedTexts.scrBannerConfirmOut}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{AppStrings.cancel}</Button>
        <Button variant="contained" startIcon={<CameraAlt />} sx={{ bgcolor: color, '&:hover': { bgcolor: color } }} onClick={() => onClose(true)} data-testid="banner-take-selfie">
          {AppStrings.takeSelfie}
        </Button>
      </DialogActions>
    </>
  );
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" justifyContent="space-between" sx={{ py: 0.5 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Stack>
  );
}

function CheckOutSummary({ record, onClose }: { record: AttendanceRecord; onClose: () => void }) {
  // A record without a check-out time falls back to the current time, so the check-out row and the
  // total are worked out from the same moment.
  const out = record.checkOutTime ?? Clock.now();
  return (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} alignItems="center">
          <CheckCircle sx={{ color: GREEN }} />
          <span>{`${AppStrings.checkOut}${AppStrings.success}`}</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <SummaryRow label={AppStrings.checkIn} value={fmtTime(record.checkInTime)} />
        <SummaryRow label={AppStrings.checkOut} value={fmtTime(out)} />
        <SummaryRow label={FixedTexts.scrSummaryTotal} value={fmtDuration(record.checkInTime, out)} />
        <Divider sx={{ my: 1 }} />
        <SummaryRow label={FixedTexts.scrRegularHours} value={FixedTexts.scrHoursShort(oneDecimal(record.regularHours))} />
        <SummaryRow label={FixedTexts.scrOtHours} value={FixedTexts.scrHoursShort(oneDecimal(record.overtimeHours))} />
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onClose} data-testid="banner-summary-ok">
          {AppStrings.understood}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The check-out button answers true and the other one false. The caller opens it as not
 * dismissible, so the member is meant to leave it by one of the two.
 */
function OverstayDialog({ checkInTime, now, onClose }: { checkInTime: Date; now: Date; onClose: (checkOut: boolean) => void }) {
  return (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} alignItems="center">
          <AccessTime />
          <span>{FixedTexts.scrOverstayTitle}</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{FixedTexts.scrOverstayText(fmtTime(checkInTime), fmtDuration(checkInTime, now))}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} data-testid="overstay-stay">
          {FixedTexts.scrOverstayStay}
        </Button>
        <Button variant="contained" startIcon={<Logout />} sx={{ bgcolor: ORANGE, '&:hover': { bgcolor: ORANGE } }} onClick={() => onClose(true)} data-testid="overstay-out">
          {FixedTexts.scrOverstayOut}
        </Button>
      </DialogActions>
    </>
  );
}

export function CheckInBanner() {
  const auth = useProvider(AuthProvider);
  const attendance = useProvider(AttendanceProvider);
  // The branches are read at the tap: the pages that place the banner need not carry them otherwise.
  const container = useProviderContainer();
  const nav = useNavigator();
  const [now, setNow] = useState(() => Clock.now());
  // True while the banner is mounted. It is a ref and not state because the async handlers must
  // read the present value after an await, not the one captured when the tap began.
  const live = useRef(true);
  // Set once the long-shift question has been shown and not reset while this banner stays mounted.
  // As a ref it survives renders without causing one.
  const asked = useRef(false);
  // Keeps one identity over all renders, so the check-out follow-up can hold on to it and still
  // get the current answer.
  const shown = useCallback(() => live.current, []);
  const followUp = useCheckOutFollowUp(shown);

  useEffect(() => {
    // Needed besides the initial value: when the effect runs again for another attendance
    // provider, the cleanup has just set this to false, and without the line each handler would
    // stop at its first check.
    live.current = true;
    // Each tick renders the banner again, which updates the clock or the time on shift and lets
    // the long-shift check below run.
    const timer = Clock.every(TICK_MS, () => {
      if (live.current) setNow(Clock.now());
    });
    attendance.loadAll();
    return () => {
      live.current = false;
      timer.cancel();
    };
  }, [attendance]);

  const uid = auth.memberUid;
  const member = auth.currentMember;
  // Read on each render and not kept in state, so a render after a check-in or check-out picks up
  // the new situation. Without a member id the boxes are not asked.
  const open = uid ? AttendanceBoxes.getOpenAttendance(uid) : null;

  // Gives the selfie's path, or undefined when the member declines or the banner has gone. The
  // snack bar about a required selfie appears only if the member agreed and no picture came back;
  // a plain cancel stays silent. Callers need only test for a falsy result.
  const confirmWithSelfie = async (checkIn: boolean): Promise<string | undefined> => {
    const yes = await nav.showDialog<boolean>((r) => <ConfirmSelfie checkIn={checkIn} onClose={(v) => r.pop(v)} />, { name: 'banner-confirm' });
    // Compared with true, so a dialog closed without an answer counts as a no.
    if (yes !== true || !shown()) return undefined;
    const path = await captureSelfie(attendance, 'CheckInBanner');
    if (!path && shown()) void nav.showSnackBar({ message: checkIn ? AppStrings.selfieRequired : FixedTexts.scrCheckinSelfieOut });
    return path;
  };

  // The order spares the member needless steps: the branch is settled and checked before the
  // selfie is asked for, and the position is taken only once there is a picture. Nothing is saved
  // until all of these have succeeded.
  const doCheckIn = async (who: Member) => {
    const branchId = await resolveCheckInBranch(nav, who, container.get(BranchProvider));
    // Without a branch the check-in ends here with no message from this handler.
    if (!branchId || !shown()) return;
    if (!assignedTo(who, branchId)) {
      void nav.showSnackBar({ message: FixedTexts.scrBannerWrongBranch, durationMs: 4000 });
      return;
    }
    const selfie = await confirmWithSelfie(true);
    if (!selfie || !shown()) return;
    const at = await checkInPosition(() => void nav.showSnackBar({ message: FixedTexts.scrCheckinGps, durationMs: 4000 }));
    if (!shown()) return;
    // With a check-in radius above 0, the snack bar still showing after the position step is taken
    // down before the save, so it does not stand in front of the result.
    if (PayrollService.checkinRadiusM > 0) nav.hideCurrentSnackBar();
    const record = await attendance.checkIn(branchId, at.latitude, at.longitude, who, selfie);
    if (!shown()) return;
    // A missing record means the check-in failed; the provider's last error is shown if it has
    // one, else the general text.
    if (!record) void nav.showSnackBar({ message: attendance.lastError ?? AppStrings.error, tone: 'error' });
    else void nav.showSnackBar({ message: `${AppStrings.checkIn} ${fmtTime(record.checkInTime)} ${AppStrings.success}`, tone: 'success' });
  };

  // Saves only after the selfie. On failure it reports and ends, so the summary and the follow-up
  // run only for a record that came back.
  const doCheckOut = async (who: Member) => {
    const selfie = await confirmWithSelfie(false);
    if (!selfie || !shown()) return;
    const record = await attendance.checkOut(who.uid, who, selfie);
    if (!shown()) return;
    if (!record) {
      void nav.showSnackBar({ message: attendance.lastError ?? AppStrings.error, tone: 'error' });
      return;
    }
    // Awaited so that the follow-up's own dialogs start after the summary is closed and do not
    // pile up on it.
    await nav.showDialog<void>((r) => <CheckOutSummary record={record} onClose={() => r.pop()} />, { name: 'banner-summary' });
    if (!shown()) return;
    await followUp.run(who, who.uid);
  };

  // Measured against the ticking time, so the limit is noticed at the first render after it
  // passes, up to about a minute late. Checked in at 08:00, a tick at 15:59 gives 28,740,000 and
  // does not ask; one at 16:00 gives 28,800,000 and does.
  const since = open ? now.getTime() - open.checkInTime.getTime() : 0;
  // Has no dependency list on purpose: it runs after each render, and its cleanup cancels the
  // timer the render before had set.
  useEffect(() => {
    if (!open || asked.current || since < OVERSTAY_MS) return;
    const at = open.checkInTime;
    // Marked asked only when it shows: a render in between cancels this timer and the next one schedules it again.
    const t = Clock.after(0, () => {
      if (!live.current || asked.current) return;
      asked.current = true;
      void nav
        .showDialog<boolean>((r) => <OverstayDialog checkInTime={at} now={Clock.now()} onClose={(v) => r.pop(v)} />, { name: 'overstay', dismissible: false })
        .then((out) => {
          // The member is read when the answer comes, since the dialog may have stood open for
          // long; without a signed-in member no check-out starts.
          const current = auth.currentMember;
          if (out === true && current && live.current) void doCheckOut(current);
        });
    });
    return () => t.cancel();
  });

  // Stands below all the hooks, because React needs the same hooks called in the same order on
  // each render.
  if (auth.checkedRole === MemberRole.owner || !uid || !member) return null;

  // The whole page, with the shift report and the overtime reason the quick tap does not ask for.
  const fullPage = (
    <IconButton aria-label={AppStrings.scrCheckInPage} onClick={() => void openCheckIn(nav)} sx={{ color: 'inherit', mr: 0.5, flexShrink: 0 }} data-testid="check-in-banner-page">
      <OpenInFull fontSize="small" />
    </IconButton>
  );

  const face = open
    ? { state: 'in', color: GREEN, icon: <Timer />, title: `${AppStrings.working}: ${fmtDuration(open.checkInTime, now)}`, line: FixedTexts.scrBannerInSince(fmtTime(open.checkInTime), AppStrings.tapToCheckOut), chip: AppStrings.checkOut, tap: () => void doCheckOut(member) }
    : { state: 'out', color: BLUE, icon: <Login />, title: AppStrings.tapToCheckIn, line: `${AppStrings.currentTime} ${fmtTime(now)}`, chip: AppStrings.checkIn, tap: () => void doCheckIn(member) };
  return (
    <Card data-card="check-in-banner" data-state={face.state} sx={{ mx: 2, mt: 1.5, borderRadius: 3.5, bgcolor: face.color, color: '#fff', display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={face.tap} sx={{ p: 1.5, flex: 1, minWidth: 0 }} data-testid="check-in-banner-tap">
        <Stack direction="row" spacing={1.5} alignItems="center">
          {face.icon}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, color: 'inherit' }}>
              {face.title}
            </Typography>
            <Typography variant="body2" noWrap sx={{ color: 'inherit', opacity: 0.9 }}>
              {face.line}
            </Typography>
          </Box>
          <Chip label={face.chip} sx={{ bgcolor: '#fff', color: face.color, fontWeight: 700, flexShrink: 0 }} />
        </Stack>
      </CardActionArea>
      {fullPage}
      {followUp.element}
    </Card>
  );
}
