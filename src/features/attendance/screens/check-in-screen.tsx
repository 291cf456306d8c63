// The member's own page for checking in and out: a clock card, the member's
// card with today's state, the open check-in and its time, and one large
// button. A check-in takes a branch, a front-camera selfie and, with the
// shop's geo-fence on, the device position; a check-out asks for the shift
// report, a selfie and, past the end of work, the overtime reason, then
// reminds of cash to hand over and asks for feedback.
import CameraAlt from '@mui/icons-material/CameraAlt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudUpload from '@mui/icons-material/CloudUpload';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import Store from '@mui/icons-material/Store';
import {
  Avatar,
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole, memberRoleLabel, type Member } from '../../../records/accounts/member';
import { photoInput, type PhotoSource } from '../../../platform/photo-input';
import { LocationService } from '../../../shell/location-service';
import { useAreaEntries } from '../../../ui/area-entries';
import type { Navigator } from '../../../ui/navigator';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AccountsSettings, AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { PayrollService } from '../../payroll';
import { AttendanceBoxes } from '../attendance-boxes';
import { shiftReports, type CheckOutFollowUpProps } from '../check-out-parts';
import { AttendanceProvider } from '../attendance-provider';
import { isLocalSelfie } from '../attendance-selfies';
import { actingMember, fmtTime, signedInOf } from './attendance-review-rules';
import { branchCandidates, clockDate, elapsedTime, initialOf, isOvertime } from './check-in-rules';

/**
 * These two colour the page by state: green while a check-in is open, red while none is. The red
 * is therefore no sign of an error; the status box has its own shade for that.
 */
const GREEN = '#2E7D32';
const RED = '#CE1126';
const ORANGE = '#EF6C00';

/** The selfie's bounds and quality, as the upload keeps them. */
const SELFIE_SIZE = { maxWidth: 480, maxHeight: 480, quality: 70 } as const;
const SELFIE_SOURCE: PhotoSource = 'selfie';

/** Takes a front-camera selfie and keeps it on the device; its path, or none. */
export async function captureSelfie(attendance: AttendanceProvider, logTag: string): Promise<string | undefined> {
  // Covers both taking the picture and storing it, so the caller sees one outcome for a failed
  // camera, a failed save and a member who backed out: no path.
  try {
    const photo = await photoInput().pick(SELFIE_SOURCE, SELFIE_SIZE);
    // Backing out of the camera is not a failure and leaves no log line.
    if (!photo) return undefined;
    // The await matters here: a plain return would hand the promise out of the try block, and a
    // failed save would reject in the caller instead of being logged.
    return await attendance.selfies.keep(photo.bytes);
  } catch (e) {
    Log.line(`[${logTag}] Selfie capture failed: ${e}`);
    return undefined;
  }
}

type FollowUpView = ComponentType<CheckOutFollowUpProps>;

/** The staff area's follow-up of a check-out (cash reminder, feedback), found by name; none where no area gives it. */
function useFollowUpView(): FollowUpView | undefined {
  try {
    // The lookup may throw when no area is there to answer, and the page must still work then,
    // just without a follow-up.
    return useAreaEntries().view<CheckOutFollowUpProps>('checkOutFollowUp');
  } catch (e) {
    if (e instanceof Error) return undefined;
    // Anything thrown that is not an Error, such as a promise React waits on for Suspense, must
    // pass through untouched.
    throw e;
  }
}

/**
 * What follows a check-out: `run` shows it and completes once it has closed;
 * `element` must be placed in the view that calls it.
 */
export function useCheckOutFollowUp(shown: () => boolean): { run(member: Member, memberId: string): Promise<void>; element: ReactNode } {
  const View = useFollowUpView();
  // Null while nothing is shown. During a follow-up it also carries the resolve function of the
  // promise that run returned, which links the view's closing to the waiting caller.
  const [pending, setPending] = useState<{ member: Member; memberId: string; done: () => void } | null>(null);
  const run = useCallback(
    (member: Member, memberId: string) =>
      new Promise<void>((resolve) => {
        // Without a view nothing could ever call done, so the promise is completed at once and the
        // caller is not left hanging.
        if (!View) return resolve();
        setPending({ member, memberId, done: resolve });
      }),
    [View],
  );
  const element =
    View && pending ? (
      <View
        member={pending.member}
        memberId={pending.memberId}
        shown={shown}
        onDone={() => {
          // The view is taken away before the promise completes, so the code waiting on run
          // continues with the follow-up already on its way out.
          setPending(null);
          pending.done();
        }}
      />
    ) : null;
  return { run, element };
}

/** The device position when the shop's fence is on (none when it cannot be had); no position is asked for otherwise. */
export async function checkInPosition(asking: () => void): Promise<{ latitude: number | null; longitude: number | null }> {
  // Written as "not greater than zero" so that 0, a negative radius and NaN all count as the fence
  // being off. With a radius of 100 the position is asked for.
  if (!(PayrollService.checkinRadiusM > 0)) return { latitude: null, longitude: null };
  // Called before the wait, so the caller can tell the member what is happening while the device
  // looks for its position.
  asking();
  const pos = await LocationService.instance.getCurrentPosition();
  // A position that cannot be had gives two nulls, the same answer as with the fence off. Nothing
  // is decided here; the values go on to the holder's check-in.
  return { latitude: pos?.latitude ?? null, longitude: pos?.longitude ?? null };
}

/** The signed-in member as the check-in books it: the loaded member, else one built from the account. */
export function useCheckInMember(): Member | undefined {
  const auth = useProvider(AuthProvider);
  const members = useProvider(MemberProvider);
  // Comes after both provider hooks, which must run on each render even when nobody is signed in.
  if (!auth.memberUid) return undefined;
  return actingMember(members.members, signedInOf(auth, AccountsSettings.currentShopId.get()), FixedTexts.scrCheckinFallbackName, Clock.now());
}

/**
 * Lists the branches without a cancel button, so choosing one is the only answer it gives itself.
 * Closing the dialog from outside leaves the caller without a branch.
 */
function BranchDialog({ ids, nameOf, onClose }: { ids: readonly string[]; nameOf: (id: string) => string; onClose: (id: string | undefined) => void }) {
  return (
    <>
      <DialogTitle>{FixedTexts.scrBranchChoose}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {ids.map((id) => (
          <ListItemButton key={id} onClick={() => onClose(id)} data-testid="check-in-branch">
            <ListItemIcon>
              <Store />
            </ListItemIcon>
            <ListItemText primary={nameOf(id)} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

/** The branch a check-in is booked to, or none when there is none or the member declined. */
export async function resolveCheckInBranch(nav: Navigator, member: Member, branches: BranchProvider): Promise<string | undefined> {
  // For an owner or accountant this is each loaded branch. For others it is their own list of ids,
  // which is not compared with the loaded branches.
  const ids = branchCandidates(
    member,
    branches.branches.map((b) => b.id),
  );
  if (ids.length === 0) {
    // Picks the wording only: someone open to all branches is told something else than a member
    // whose own list is empty.
    const wide = member.roleEnum === MemberRole.owner || member.roleEnum === MemberRole.accountant;
    void nav.showSnackBar({ message: wide ? FixedTexts.scrBranchNoneOwner : FixedTexts.scrBranchNoneStaff });
    return undefined;
  }
  // With a single candidate there is nothing to choose, so the member is not asked.
  if (ids.length === 1) return ids[0];
  // An id with no loaded branch behind it is shown as the id, so the row is still there to pick.
  const nameOf = (id: string) => branches.branches.find((b) => b.id === id)?.name ?? id;
  return nav.showDialog<string>((r) => <BranchDialog ids={ids} nameOf={nameOf} onClose={(v) => r.pop(v)} />, { name: 'check-in-branch' });
}

/**
 * The text arrives trimmed, so an empty string means that nothing was written. The photo is the
 * reference the report store gave back, not the picture itself.
 */
interface ShiftReport {
  learnings: string;
  shopPhoto?: string;
}

/**
 * Asks what was learned and offers a photo of the shop. Skipping closes with undefined, while
 * saving closes with a report even if the text is empty; the caller tells the two apart from a
 * real report by the text.
 */
function ShiftReportDialog({ onClose }: { onClose: (report: ShiftReport | undefined) => void }) {
  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<string | undefined>();
  const takePhoto = async () => {
    try {
      const picked = await photoInput().pick('camera', { maxWidth: 800, maxHeight: 800, quality: 80 });
      // Stored as soon as it is taken, so the dialog has only a reference to hand over. Backing
      // out of a second try keeps the first photo.
      if (picked) setPhoto(await shiftReports().keepShopPhoto(picked.bytes));
    } catch (e) {
      // A failed photo is only logged and the dialog stays usable, so the member can still save or
      // skip the report.
      Log.line(`[CheckinScreen] shop photo failed: ${e}`);
    }
  };
  return (
    <>
      <DialogTitle>{AppStrings.shiftReport}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {AppStrings.whatLearned}
        </Typography>
        <TextField fullWidth multiline minRows={2} maxRows={3} placeholder={FixedTexts.scrReportHint} value={text} onChange={(e) => setText(e.target.value)} inputProps={{ 'data-testid': 'shift-report-text' }} />
        <Button sx={{ mt: 1.5 }} variant="outlined" startIcon={photo ? <CheckCircle /> : <CameraAlt />} onClick={() => void takePhoto()} data-testid="shift-report-photo">
          {photo ? FixedTexts.scrReportPhotoTaken : AppStrings.neatnessPhoto}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)} data-testid="shift-report-skip">
          {AppStrings.skipReport}
        </Button>
        <Button variant="contained" onClick={() => onClose({ learnings: text.trim(), shopPhoto: photo })} data-testid="shift-report-save">
          {AppStrings.saveAndCheckOut}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Cancel closes with undefined and confirm with the trimmed text, which may be empty. The
 * difference matters to the check-out: undefined stops it, while an empty reason lets it go on.
 */
function OtReasonDialog({ onClose }: { onClose: (reason: string | undefined) => void }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>{FixedTexts.scrOtTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line', mb: 1 }}>
          {FixedTexts.scrOtText}
        </Typography>
        <TextField autoFocus fullWidth multiline maxRows={3} placeholder={FixedTexts.scrOtHint} value={reason} onChange={(e) => setReason(e.target.value)} inputProps={{ 'data-testid': 'ot-reason' }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{FixedTexts.scrCancel}</Button>
        <Button variant="contained" onClick={() => onClose(reason.trim())} data-testid="ot-confirm">
          {FixedTexts.scrConfirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** Whether a selfie of the member is still only on this device, waiting for its upload. */
function usePendingSelfie(attendance: AttendanceProvider, memberUid: string | undefined): boolean {
  const [pending, setPending] = useState(false);
  const records = attendance.records;
  // Runs again when the holder gives out a different records array or another member signs in, so
  // the notice follows a finished upload once the records change.
  useEffect(() => {
    // Looking for files takes time, and an older search may end after a newer one has begun. The
    // cleanup clears this flag, so a search that is out of date no longer changes the state.
    let live = true;
    void (async () => {
      if (!memberUid) return live && setPending(false);
      for (const r of records) {
        if (r.memberId !== memberUid) continue;
        for (const s of [r.checkInSelfie, r.checkOutSelfie]) {
          // A local path alone is not enough: the file must still be on the device, or there would
          // be nothing to send. The search ends at the first one found, since the notice does not
          // count them.
          if (isLocalSelfie(s) && (await attendance.selfies.exists(s))) return live && setPending(true);
        }
      }
      if (live) setPending(false);
    })();
    return () => {
      live = false;
    };
  }, [attendance, records, memberUid]);
  return pending;
}

/**
 * The page's state is whether an open check-in exists for the signed-in member, and that one fact
 * chooses the colour, the title and what the large button does. Both flows run as a chain of
 * awaited steps, and after each wait they test whether the page is still shown before touching its
 * state.
 */
export function CheckInScreen() {
  const auth = useProvider(AuthProvider);
  const attendance = useProvider(AttendanceProvider);
  const members = useProvider(MemberProvider);
  const branches = useProvider(BranchProvider);
  const nav = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  const shownRef = useRef(shown);
  // Renewed on each render so that stillShown below can keep one identity and still ask the latest
  // function. The follow-up view holds on to it over many renders.
  shownRef.current = shown;
  const stillShown = useCallback(() => shownRef.current(), []);
  const followUp = useCheckOutFollowUp(stillShown);
  // Shows the spinner and takes the click handler off the large button, so a second tap cannot
  // start another check-in or check-out during a step.
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<string | undefined>();
  const [success, setSuccess] = useState(false);

  const uid = auth.memberUid;
  const member = useCheckInMember();
  // Looked up in the boxes on each render and kept in no state, so the page shows the stored truth
  // after a check-in or check-out. Without a signed-in member it is null and the page shows the
  // check-in side.
  const open = uid ? AttendanceBoxes.getOpenAttendance(uid) : null;
  const pendingSelfie = usePendingSelfie(attendance, uid);
  // The clock card and the elapsed time use the same instant, so they agree with each other within
  // a render.
  const now = Clock.now();

  useEffect(() => {
    // Opening the page tries waiting uploads again without troubling the member. A failure is
    // swallowed here because the notice with its send button remains for another try.
    if (uid) void attendance.retryPendingSelfies({ memberId: uid }).catch(() => undefined);
  }, [attendance, uid]);

  // Without the second argument a text appears in the red style, which also covers progress texts.
  // Success adds the button that leads back, so it is set only when a booking has gone through.
  const say = (text: string | undefined, ok = false) => {
    setStatus(text);
    setSuccess(ok);
  };

  /** The selfie of this step, or none after saying it is required (or when the screen went away). */
  const selfieOr = async (required: string): Promise<string | undefined> => {
    // Busy stays on after a good selfie because another step follows at once. The step after it,
    // or the handler, has to switch it off; only a missing selfie is settled here.
    setBusy(true);
    say(AppStrings.takeSelfie);
    const selfie = await captureSelfie(attendance, 'CheckinScreen');
    // The camera can outlast the page. A selfie taken after it closed is not passed on, and no
    // state is set.
    if (!shown()) return undefined;
    if (!selfie) {
      setBusy(false);
      say(required);
    }
    return selfie;
  };

  /** Runs the holder's step with the busy state, then says how it ended. */
  const book = async (step: () => Promise<unknown>, done: (at: string) => string): Promise<boolean> => {
    setBusy(true);
    let record;
    try {
      record = await step();
    } finally {
      if (shown()) setBusy(false);
    }
    if (!shown()) return false;
    // The holder signals a refusal by giving no record and leaves the reason in lastError. The
    // general error text is used when it left none.
    if (!record) {
      say(attendance.lastError ?? FixedTexts.scrCheckinError);
      return false;
    }
    // The time shown is the moment the step finished, read from the clock and not from the record.
    say(done(fmtTime(Clock.now())), true);
    return true;
  };

  // The order is branch, selfie, position, booking. The branch comes first so that a member with
  // nowhere to check in is not asked for a selfie.
  const handleCheckIn = async () => {
    if (!uid || !member) return say(AppStrings.pleaseLoginFirst2);
    const branchId = await resolveCheckInBranch(nav, member, branches);
    // Says nothing here: for an empty list the branch step has already shown its message, and a
    // member who closed the dialog knows why.
    if (!branchId || !shown()) return;
    const selfie = await selfieOr(AppStrings.selfieRequired);
    if (!selfie) return;
    // The text about finding the position appears only when the fence is on, as the callback is
    // not called otherwise.
    const at = await checkInPosition(() => say(FixedTexts.scrCheckinGps));
    if (!shown()) return;
    say(FixedTexts.scrCheckinCheckingIn);
    await book(() => attendance.checkIn(branchId, at.latitude, at.longitude, member, selfie), FixedTexts.scrCheckinDoneIn);
  };

  const handleCheckOut = async () => {
    if (!uid) return say(AppStrings.pleaseLoginFirst2);
    // It cannot be dismissed by a tap outside, so the member must choose to skip or to save. Both
    // choices lead on to the check-out.
    const report = await nav.showDialog<ShiftReport>((r) => <ShiftReportDialog onClose={(v) => r.pop(v)} />, { name: 'shift-report', dismissible: false });
    if (!shown()) return;
    // A skipped report is undefined, and a text of nothing but spaces has been trimmed to an empty
    // one. Neither is saved, and the check-out goes on.
    if (report && report.learnings) {
      const name = members.memberOf(uid)?.name ?? 'Staff';
      await shiftReports().saveShiftReport(report.learnings, uid, name, report.shopPhoto ?? null);
      if (!shown()) return;
    }
    const who = member!;
    // Settled before the selfie, so time spent on the camera cannot turn a punctual check-out into
    // overtime. The open record is looked up again because the dialog may have been up for a while
    // since the last render. With an end of 18:00, leaving at 18:05 is overtime and at 17:59 is
    // not.
    const overtime = isOvertime(!!AttendanceBoxes.getOpenAttendance(uid), who.workEndTime, Clock.now());
    const selfie = await selfieOr(FixedTexts.scrCheckinSelfieOut);
    if (!selfie) return;
    let reason: string | undefined;
    if (overtime) {
      // The page now waits for the member and not for a task, so the spinner stops. The booking
      // switches it on again.
      setBusy(false);
      reason = await nav.showDialog<string>((r) => <OtReasonDialog onClose={(v) => r.pop(v)} />, { name: 'ot-reason' });
      // The selfie was stored on the device before the question. With the check-out called off no
      // record will refer to it, so it is dropped.
      if (reason === undefined) void attendance.selfies.forget(selfie);
      if (reason === undefined || !shown()) return;
      // Confirming without writing anything is allowed; the fixed text then stands in for the
      // reason.
      reason = reason || FixedTexts.scrCheckinNoReason;
    } else {
      say(FixedTexts.scrCheckinCheckingOut);
    }
    // The reason stays undefined for a check-out that is not overtime. A booking that failed has
    // already put its message in the status box, so the follow-up is left out.
    if (!(await book(() => attendance.checkOut(uid, who, selfie, reason), FixedTexts.scrCheckinDoneOut))) return;
    // Uses the member and uid from the start of the check-out, since by now the open record is
    // closed and the page may have redrawn.
    await followUp.run(who, uid);
  };

  const checkedIn = !!open;
  const color = checkedIn ? GREEN : RED;
  const branch = branches.activeBranch;
  // The retry button passes force, which the attempt made on opening the page does not. The
  // follow-up element has to stay in this tree, or run would wait for a view that is never drawn
  // and the check-out would not finish.
  return (
    <Box data-screen="check-in" data-checked-in={checkedIn} sx={{ minHeight: '100%', bgcolor: '#F5F5F5' }}>
      <Box sx={{ '& .MuiAppBar-root': { bgcolor: color } }}>
        <BackAppBar title={checkedIn ? FixedTexts.scrCheckinTitleOut : FixedTexts.scrCheckinTitleIn} />
      </Box>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Card sx={{ bgcolor: color, color: '#fff', borderRadius: 4, p: 2.5, textAlign: 'center' }} data-testid="check-in-clock">
          <Typography sx={{ fontSize: 48, fontWeight: 700, lineHeight: 1.1, color: 'inherit' }}>{fmtTime(now)}</Typography>
          <Typography sx={{ mt: 0.5, color: 'inherit' }}>{clockDate(now)}</Typography>
          {branch && <Typography sx={{ mt: 0.5, opacity: 0.9, color: 'inherit' }}>{branch.name}</Typography>}
        </Card>
        {status && (
          <Stack
            direction="row"
            spacing={1}
            alignItems="center"
            sx={{ p: 1.5, borderRadius: 2, bgcolor: success ? '#E8F5E9' : '#FFEBEE', color: success ? GREEN : '#C62828' }}
            data-testid="check-in-status"
            data-success={success}
          >
            {success ? <CheckCircle /> : <ErrorOutline />}
            <Typography sx={{ color: 'inherit', whiteSpace: 'pre-line', minWidth: 0, overflowWrap: 'anywhere' }}>{status}</Typography>
          </Stack>
        )}
        {uid && member && (
          <Card variant="outlined" sx={{ borderRadius: 3, p: 1.5 }} data-testid="check-in-member">
            <Stack direction="row" spacing={1.5} alignItems="center">
              <Avatar sx={{ bgcolor: color }}>{initialOf(member.name)}</Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700 }}>
                  {member.name}
                </Typography>
                <Typography variant="body2" color="text.secondary" noWrap>
                  {memberRoleLabel(member.roleEnum)}
                </Typography>
                {member.workStartTime && (
                  <Typography variant="caption" color="text.secondary">
                    {FixedTexts.scrCheckinWorkTime(member.workStartTime, member.workEndTime ?? '?')}
                  </Typography>
                )}
              </Box>
              <Chip
                size="small"
                label={checkedIn ? FixedTexts.scrCheckinChipIn : FixedTexts.scrCheckinChipOut}
                sx={{ bgcolor: checkedIn ? '#E8F5E9' : '#FFEBEE', color: checkedIn ? GREEN : '#C62828', flexShrink: 0 }}
              />
            </Stack>
          </Card>
        )}
        {pendingSelfie && (
          <Stack direction="row" spacing={1} alignItems="center" sx={{ p: 1.25, borderRadius: 2, bgcolor: '#FFF3E0', color: ORANGE }} data-testid="check-in-pending-selfie">
            <CloudUpload />
            <Typography variant="body2" sx={{ color: ORANGE, flex: 1, minWidth: 0 }}>
              {FixedTexts.scrCheckinPendingSelfie}
            </Typography>
            <Button size="small" sx={{ color: ORANGE, flexShrink: 0 }} onClick={() => uid && void attendance.retryPendingSelfies({ memberId: uid, force: true }).catch(() => undefined)} data-testid="check-in-retry-selfie">
              {FixedTexts.scrCheckinSendAgain}
            </Button>
          </Stack>
        )}
        {open && (
          <Card variant="outlined" sx={{ borderRadius: 3, p: 1.5, bgcolor: '#E8F5E9', borderColor: GREEN }} data-testid="check-in-open">
            <Typography sx={{ fontWeight: 700, color: GREEN }}>{FixedTexts.scrCheckinOpenSince(fmtTime(open.checkInTime))}</Typography>
            <Typography variant="body2" sx={{ color: GREEN }}>
              {FixedTexts.scrCheckinElapsed(elapsedTime(open.checkInTime, now))}
            </Typography>
          </Card>
        )}
        <Button
          fullWidth
          size="large"
          variant="contained"
          data-testid="check-in-main"
          onClick={busy ? undefined : () => void (checkedIn ? handleCheckOut() : handleCheckIn())}
          startIcon={busy ? <CircularProgress size={20} color="inherit" /> : checkedIn ? <Logout /> : <Login />}
          sx={{ py: 1.75, fontSize: 18, borderRadius: 3, bgcolor: color, '&:hover': { bgcolor: color } }}
        >
          {busy ? FixedTexts.scrCheckinWorking : checkedIn ? FixedTexts.scrCheckinConfirmOut : FixedTexts.scrCheckinConfirmIn}
        </Button>
        {success && status && (
          <Button onClick={() => route.pop()} data-testid="check-in-back">
            {FixedTexts.scrCheckinBackHome}
          </Button>
        )}
      </Stack>
      {followUp.element}
    </Box>
  );
}

export async function openCheckIn(nav: Navigator): Promise<void> {
  await nav.push(<CheckInScreen />, { name: 'check-in' });
}
