// The second tab of the employee detail: the month's shifts, each with its
// times, hours, chips, selfies, decision and history, and for an owner or
// manager the buttons that approve, reject, undo a rejection or edit.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Edit from '@mui/icons-material/Edit';
import Lock from '@mui/icons-material/Lock';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Undo from '@mui/icons-material/Undo';
import BrokenImage from '@mui/icons-material/BrokenImage';
import { Box, Button, Chip, DialogActions, DialogContent, DialogTitle, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import type { AttendanceRecord } from '../../../records/attendance/attendance-record';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { useLocalImage, type ImageReader } from '../../../ui/use-local-image';
import { AttendanceProvider, attendanceSelfies } from '../../attendance';
import { AttendanceHistoryList, openAttendanceEdit, RejectAttendanceDialog } from '../../attendance/views';
import { byCheckInNewestFirst, detailDate, detailTime, outSelfieWaiting, tileButtons } from '../employee-detail-rules';
import { MonthPicker, TONE_COLOR, type MonthChanged } from './employee-detail-parts';

/**
 * Draws a month picker above one tile per attendance record and sends the tile's decisions to
 * AttendanceProvider. The tab sorts the records and hands each tile the same member, rights and
 * acting member; tileButtons then settles which controls that record gets. Approve and reject pass
 * through a dialog first, while undoing a rejection calls the provider at once, and all three
 * report through one snack bar helper. Photos take their own path: a reference is resolved to
 * something drawable, shown as a thumbnail, and opened full size on a click.
 */
export interface AttendanceTabProps {
  /**
   * May arrive in any order, since the tab sorts them before drawing. Nothing here filters them by
   * year and month, so the caller must pass the records that belong to the month in the picker.
   */
  readonly records: readonly AttendanceRecord[];
  readonly member: Member;
  /**
   * Not enough on its own to show the edit button: tileButtons weighs it together with canApprove
   * and the record itself.
   */
  readonly canEdit: boolean;
  readonly canApprove: boolean;
  /**
   * The person pressing the buttons, passed to the provider with every decision. It is separate
   * from member, the employee whose shifts are listed and who is handed to the edit screen.
   */
  readonly acting: Member;
  /**
   * Year and month only feed the picker. The tab keeps no month of its own, so a change shows once
   * the caller passes new values down.
   */
  readonly year: number;
  readonly month: number;
  readonly onMonthChanged: MonthChanged;
}

/**
 * Shared by the loaded thumbnail and the placeholder, so the row keeps its layout when a photo
 * cannot be drawn.
 */
const THUMB = { width: 48, height: 48, borderRadius: '6px' } as const;

function Placeholder() {
  return (
    <Box sx={{ ...THUMB, bgcolor: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="selfie-placeholder">
      <Person sx={{ color: '#9E9E9E' }} />
    </Box>
  );
}

/**
 * Shows the enlarged photo inside the dialog. An image that fails to load flips the broken flag,
 * and the next render swaps it for a fixed 120 by 120 box with an icon, so the dialog does not
 * collapse around an empty image.
 */
function FullPhoto({ src }: { src: string }) {
  const [broken, setBroken] = useState(false);
  if (broken)
    return (
      <Box sx={{ width: 120, height: 120, bgcolor: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImage sx={{ color: '#9E9E9E' }} />
      </Box>
    );
  return <Box component="img" src={src} alt="" onError={() => setBroken(true)} sx={{ display: 'block', maxWidth: '100%', maxHeight: '80vh', objectFit: 'contain', borderRadius: '12px' }} />;
}

/**
 * Asks whether the file exists before reading it, so a reference with no file behind it yields
 * null instead of a read attempt. Being defined outside the components, it stays the same function
 * on every render, which matters to any hook that compares it.
 */
const readSelfie: ImageReader = async (ref) => ((await attendanceSelfies.exists(ref)) ? attendanceSelfies.read(ref) : null);

/** A photo reference as something to draw: a cloud address, a file on this device, or nothing viewable. */
function usePhoto(ref: string): string | undefined {
  // The prefix test covers both http and https addresses. Anything else is treated as a reference
  // to a local file.
  const online = ref.startsWith('http');
  // Hooks must run on every render in the same order, so this one is called for cloud photos too
  // and is given undefined in place of a reference. Moving the online return above it would break
  // that rule.
  const local = useLocalImage(online ? undefined : ref, readSelfie);
  if (online) return ref;
  // The 'failed' marker is a string and would pass for an image source, so it is turned into
  // undefined before it can reach an img element.
  return local === 'failed' ? undefined : local;
}

/**
 * Falls back to the placeholder in two cases: there is no source at all, or the source exists but
 * the browser could not load it. The tooltip's hint belongs to the first case only; otherwise its
 * title is an empty string, which MUI does not display. Only a drawn photo can be clicked to open
 * the full view.
 */
function SelfieThumb({ photo, caption }: { photo: string; caption: string }) {
  const nav = useNavigator();
  const src = usePhoto(photo);
  const [broken, setBroken] = useState(false);
  const viewable = !!src;
  return (
    <Tooltip title={viewable ? '' : F.sfdSelfieElsewhere}>
      <Box sx={{ textAlign: 'center' }} data-testid="selfie-thumb">
        {src && !broken ? (
          <Box
            component="img"
            src={src}
            alt={caption}
            onError={() => setBroken(true)}
            onClick={() => void nav.showDialog(() => <FullPhoto src={src} />, { name: 'selfie-full' })}
            sx={{ ...THUMB, display: 'block', objectFit: 'cover', cursor: 'pointer' }}
          />
        ) : (
          <Placeholder />
        )}
        <Typography sx={{ fontSize: 11, color: '#757575' }}>{caption}</Typography>
      </Box>
    </Tooltip>
  );
}

/**
 * Stands in for a check-out photo when the record has none yet and outSelfieWaiting says one is
 * due. A stored check-out photo takes precedence over this tile.
 */
function SelfieWaitingTile({ caption }: { caption: string }) {
  return (
    <Tooltip title={F.scrSelfieWaitingHint}>
      <Box sx={{ textAlign: 'center' }} data-testid="selfie-waiting">
        <Box sx={{ width: 60, height: 60, bgcolor: '#F5F5F5', border: '1px solid #BDBDBD', borderRadius: '8px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <CloudUpload sx={{ fontSize: 18, color: '#9E9E9E' }} />
          <Typography sx={{ fontSize: 10, color: '#9E9E9E' }}>{F.scrSelfieWaiting}</Typography>
        </Box>
        <Typography sx={{ fontSize: 11, color: '#757575' }}>{caption}</Typography>
      </Box>
    </Tooltip>
  );
}

/**
 * Names the employee and the check-in date so the approver can see which shift is meant. It
 * changes nothing itself: it hands true or false to onClose, and the tile makes the provider call.
 */
function ApproveDialog({ record, onClose }: { record: AttendanceRecord; onClose: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle>{F.scrApproveTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {F.scrApproveText(record.memberName, detailDate(record.checkInTime))}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{F.sfdCancel}</Button>
        <Button variant="contained" color="success" onClick={() => onClose(true)} data-testid="approve-confirm">
          {F.scrApprove}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Appending 1A to a six-digit hex colour makes an eight-digit one with about 10% opacity: #2E7D32
 * becomes the background #2E7D321A under text in full #2E7D32. A colour name or a three-digit hex
 * would give an invalid background.
 */
const chip = (label: string, color: string) => <Chip size="small" label={label} sx={{ bgcolor: `${color}1A`, color, height: 20, fontSize: 11 }} />;

/**
 * Draws one shift and runs its decisions. The leading icon depends on checkOutTime alone, while
 * the status chip puts approval first: an approved shift says approved, an unapproved one with a
 * check-out says waiting, and an open shift gets neither. The edited and automatic chips are
 * independent and can appear beside it. A rejection without a reason falls back to a fixed text.
 */
function AttendanceTile({ record: r, member, canEdit, canApprove, acting }: { record: AttendanceRecord; member: Member; canEdit: boolean; canApprove: boolean; acting: Member }) {
  const nav = useNavigator();
  const attendance = useReadProvider(AttendanceProvider);
  // Tells whether the tile is still on screen. The handlers below ask it after awaiting, because
  // the user may have left while a dialog or a provider call was pending.
  const shown = useStillShown();
  // Holds the whole choice of controls: trailing is a lock, an edit button or nothing, and three
  // flags drive the approve, reject and undo buttons. The markup below reads these instead of
  // testing the rights again.
  const b = tileButtons(r, canApprove, canEdit);
  const waiting = outSelfieWaiting(r);
  // Reports the outcome of a provider call. A non-empty answer is the error text to show; null
  // means success and shows the done text in the given colour. Only green sets the success tone,
  // so the orange message after a rejection carries no tone.
  const tell = (answer: string | null, done: string, color: string) => {
    if (!shown()) return;
    void nav.showSnackBar(answer ? { message: answer, tone: 'error' } : { message: <Box sx={{ color }}>{done}</Box>, tone: color === TONE_COLOR.green ? 'success' : undefined });
  };
  const approve = async () => {
    const yes = await nav.showDialog<boolean>((d) => <ApproveDialog record={r} onClose={(v) => d.pop(v)} />, { name: 'approve-attendance' });
    // Only an explicit true goes on. Cancel gives false and a dialog closed without an answer
    // gives no true either, so neither approves the shift. If the tile has gone meanwhile, nothing
    // is sent.
    if (yes !== true || !shown()) return;
    tell(await attendance.approveAttendance(acting, r.id), F.scrApproveDone, TONE_COLOR.green);
  };
  const reject = async () => {
    const reason = await nav.showDialog<string>((d) => <RejectAttendanceDialog memberName={r.memberName} dateText={detailDate(r.checkInTime)} cancelText={F.sfdCancel} onClose={(v) => d.pop(v)} />, { name: 'reject-attendance' });
    // The test is against undefined and not for truthiness, because undefined means the dialog was
    // left without a reason, while any string, even an empty one, counts as an answer here.
    if (reason === undefined || !shown()) return;
    tell(await attendance.rejectAttendance(reason, r.id, acting), F.scrRejectDone, TONE_COLOR.darkOrange);
  };
  // Has no confirming dialog, so there is no wait before the call and no need to check first that
  // the tile is shown; tell still checks before giving the message.
  const unreject = async () => tell(await attendance.unrejectAttendance(acting, r.id), F.scrUnrejectDone, TONE_COLOR.green);
  // A due check-out photo counts as well, so a record with no stored photo still gets the row and
  // its waiting tile.
  const showSelfies = !!r.checkInSelfie || !!r.checkOutSelfie || waiting;
  return (
    <Box sx={{ bgcolor: '#fff', borderRadius: '12px', p: 1.5 }} data-testid="attendance-tile">
      <Stack direction="row" spacing={1.25} alignItems="flex-start">
        {r.checkOutTime ? <CheckCircle sx={{ color: TONE_COLOR.green }} /> : <RadioButtonUnchecked sx={{ color: TONE_COLOR.orange }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" spacing={0.5} alignItems="center" flexWrap="wrap" useFlexGap>
            <Typography sx={{ fontWeight: 700 }}>{detailDate(r.date)}</Typography>
            {r.isApproved ? chip(F.sfdChipApproved, TONE_COLOR.green) : r.checkOutTime ? chip(F.sfdChipWaiting, TONE_COLOR.orange) : null}
            {r.isEdited && chip(F.sfdChipEdited, TONE_COLOR.blue)}
            {r.isAutoCheckout && chip(F.sfdChipAuto, TONE_COLOR.grey)}
          </Stack>
          <Stack direction="row" spacing={1} alignItems="center" sx={{ fontSize: 13 }}>
            <Login sx={{ fontSize: 16, color: TONE_COLOR.green }} />
            <Typography sx={{ fontSize: 13 }}>{detailTime(r.checkInTime)}</Typography>
            <Logout sx={{ fontSize: 16, color: TONE_COLOR.red }} />
            <Typography sx={{ fontSize: 13 }}>{r.checkOutTime ? detailTime(r.checkOutTime) : '—'}</Typography>
          </Stack>
          <Typography sx={{ fontSize: 13 }}>
            {F.sfdRegular(r.regularHours.toFixed(1))}
            {r.overtimeHours > 0 && (
              <Box component="span" sx={{ color: TONE_COLOR.darkOrange, ml: 1 }}>
                {F.sfdOt(r.overtimeHours.toFixed(1))}
              </Box>
            )}
          </Typography>
          {showSelfies && (
            <Stack direction="row" spacing={1.5} sx={{ mt: 0.75 }}>
              {r.checkInSelfie && <SelfieThumb photo={r.checkInSelfie} caption={F.scrIn} />}
              {r.checkOutSelfie ? <SelfieThumb photo={r.checkOutSelfie} caption={F.scrOut} /> : waiting ? <SelfieWaitingTile caption={F.scrOut} /> : null}
            </Stack>
          )}
          {r.isApproved && r.approvedAt && <Typography sx={{ fontSize: 12, color: TONE_COLOR.green }}>{F.sfdApprovedOn(detailDate(r.approvedAt))}</Typography>}
          {r.isRejected && <Typography sx={{ fontSize: 12, color: TONE_COLOR.darkRed }}>{F.sfdRejectedBecause(r.rejectReason ?? F.sfdNoReason)}</Typography>}
          {r.history.length > 0 && <AttendanceHistoryList record={r} />}
        </Box>
        {b.trailing === 'lock' ? (
          <Lock sx={{ color: TONE_COLOR.grey }} data-testid="tile-lock" />
        ) : b.trailing === 'edit' ? (
          <Tooltip title={F.scrEdit}>
            <IconButton aria-label={F.scrEdit} onClick={() => void openAttendanceEdit(nav, r, member)} data-testid="tile-edit">
              <Edit />
            </IconButton>
          </Tooltip>
        ) : null}
      </Stack>
      {(b.approve || b.reject || b.unreject) && (
        <Stack direction="row" spacing={1} justifyContent="flex-end" sx={{ mt: 1 }}>
          {b.unreject && (
            <Button size="small" variant="outlined" startIcon={<Undo />} sx={{ color: '#1B5E20', borderColor: '#1B5E20' }} onClick={() => void unreject()} data-testid="tile-unreject">
              {F.scrUnreject}
            </Button>
          )}
          {b.reject && (
            <Button size="small" variant="outlined" startIcon={<Close />} sx={{ color: TONE_COLOR.darkRed, borderColor: TONE_COLOR.darkRed }} onClick={() => void reject()} data-testid="tile-reject">
              {F.scrReject}
            </Button>
          )}
          {b.approve && (
            <Button size="small" variant="contained" color="success" startIcon={<Check />} onClick={() => void approve()} data-testid="tile-approve">
              {F.scrApprove}
            </Button>
          )}
        </Stack>
      )}
    </Box>
  );
}

export function EmployeeAttendanceTab({ records, member, canEdit, canApprove, acting, year, month, onMonthChanged }: AttendanceTabProps) {
  // An empty list is tested after sorting, and the month picker stays visible above the empty text
  // so the user can move to another month.
  const sorted = byCheckInNewestFirst(records);
  return (
    <Stack sx={{ p: 1.5 }} spacing={1.25} data-testid="detail-attendance">
      <MonthPicker year={year} month={month} onChanged={onMonthChanged} />
      {sorted.length === 0 ? (
        <Typography sx={{ color: '#9E9E9E', textAlign: 'center', py: 4 }}>{F.sfdNoAttendance}</Typography>
      ) : (
        sorted.map((r) => <AttendanceTile key={r.id} record={r} member={member} canEdit={canEdit} canApprove={canApprove} acting={acting} />)
      )}
    </Stack>
  );
}
