// One attendance record as the review screen shows it: who and when, the
// status, hours, the short-hours note with its waiver, the selfies (or why
// they are missing), the automatic check-out and rejection bands, the time
// left before the record locks, and its history. The small pieces are shared
// with the screen's working and waiting cards.
import Block from '@mui/icons-material/Block';
import CloudOff from '@mui/icons-material/CloudOff';
import CloudUpload from '@mui/icons-material/CloudUpload';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import NoPhotography from '@mui/icons-material/NoPhotography';
import Person from '@mui/icons-material/Person';
import Timer from '@mui/icons-material/Timer';
import TimerOff from '@mui/icons-material/TimerOff';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Avatar, Box, Button, Card, DialogActions, DialogContent, DialogTitle, Stack, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import type { AttendanceRecord } from '../../../records/attendance/attendance-record';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { PayrollService } from '../../payroll';
import { AttendanceProvider } from '../attendance-provider';
import type { Reviewer } from '../attendance-review-ops';
import { attendanceSelfies } from '../attendance-selfies';
import { STATUS_LABEL, hoursLeftText, oneDecimal, outSelfieWaiting, recordStatus, shortHoursOf, workedText, type StatusTone } from '../screens/attendance-review-rules';
import { initialOf } from '../screens/check-in-rules';
import { AttendanceHistoryList } from './attendance-history-list';

/**
 * These colours must stay in six-digit hex, because tint appends the alpha pair 1A: #2E7D32
 * becomes #2E7D321A, which is 26 of 255 or about a tenth opaque. A colour name or a short hex form
 * would turn into an invalid colour.
 */
export const ATT_GREEN = '#2E7D32';
export const ATT_ORANGE = '#EF6C00';
export const ATT_RED = '#C62828';
export const ATT_BRAND_RED = '#CE1126';
const GREY = '#757575';
const BLUE_GREY = '#546E7A';

/**
 * Typed over the full StatusTone, so a new tone does not compile until it has a colour here. Open
 * and waiting records share orange and are told apart by the text of their pill.
 */
export const STATUS_COLOR: Record<StatusTone, string> = {
  rejected: ATT_RED,
  locked: GREY,
  system: BLUE_GREY,
  approved: ATT_GREEN,
  open: ATT_ORANGE,
  waiting: ATT_ORANGE,
};

/** The tint of a card's header: the colour at one tenth. */
export const tint = (color: string) => `${color}1A`;

/** A compact action on a card, outlined or filled in its colour (the theme's buttons fill the width). */
export const actionSx = (color: string, filled = false) => ({
  width: 'auto',
  minHeight: 36,
  fontSize: 14,
  px: 1.5,
  borderRadius: 2,
  color: filled ? '#fff' : color,
  bgcolor: filled ? color : 'transparent',
  border: `1.5px solid ${color}`,
  '&:hover': { bgcolor: filled ? color : tint(color), border: `1.5px solid ${color}` },
});

/**
 * The value arrives as finished text; the chip does no formatting. Its colour is used at full
 * strength for icon and value and tinted for the background.
 */
export function TimeChip({ icon, color, label, value }: { icon: ReactNode; color: string; label: string; value: string }) {
  return (
    <Stack direction="row" spacing={0.75} alignItems="center" sx={{ px: 1, py: 0.5, borderRadius: 2, bgcolor: tint(color), color }}>
      {icon}
      <Box>
        <Typography variant="caption" component="div" sx={{ color: GREY, lineHeight: 1.1 }}>
          {label}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 700, color, lineHeight: 1.2 }}>
          {value}
        </Typography>
      </Box>
    </Stack>
  );
}

export const inChip = (value: string) => <TimeChip icon={<Login fontSize="small" />} color={ATT_GREEN} label={FixedTexts.scrIn} value={value} />;
export const outChip = (value: string) => <TimeChip icon={<Logout fontSize="small" />} color={ATT_ORANGE} label={FixedTexts.scrOut} value={value} />;

/** The header of every card: initial, name, date, and the pill on the right. */
export function CardHeader({ name, date, color, pill }: { name: string; date: string; color: string; pill: ReactNode }) {
  // The zero minimum width on the middle box lets a flex item shrink below its content. Without it
  // a long name would not be cut off with an ellipsis but would push the pill out of the card.
  return (
    <Stack direction="row" spacing={1} alignItems="center" sx={{ p: 1.25, bgcolor: tint(color) }}>
      <Avatar sx={{ width: 32, height: 32, bgcolor: color, fontSize: 15 }}>{initialOf(name)}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" noWrap sx={{ fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography variant="caption" sx={{ color: GREY }}>
          {date}
        </Typography>
      </Box>
      {pill}
    </Stack>
  );
}

/**
 * The text is white, so this takes a full-strength colour and not a tinted one. It neither shrinks
 * nor wraps, which leaves the name in CardHeader to give way when space is short.
 */
export function Pill({ color, children, icon }: { color: string; children: ReactNode; icon?: ReactNode }) {
  return (
    <Stack direction="row" spacing={0.5} alignItems="center" sx={{ px: 1, py: 0.25, borderRadius: 8, bgcolor: color, color: '#fff', flexShrink: 0 }}>
      {icon}
      <Typography variant="caption" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
        {children}
      </Typography>
    </Stack>
  );
}

/** Worked time in bold with the regular and overtime split under it. */
export function WorkedHours({ record }: { record: AttendanceRecord }) {
  // A shift still running has no end to count to, so nothing is drawn. With an end, the bold
  // figure is worked out from the two times, while the split under it comes from the record's own
  // regular and overtime hours.
  if (!record.checkOutTime) return null;
  return (
    <Box sx={{ textAlign: 'right', ml: 'auto' }}>
      <Typography variant="body2" sx={{ fontWeight: 700 }} data-testid="attendance-worked">
        {workedText(record.checkInTime, record.checkOutTime)}
      </Typography>
      <Typography variant="caption" sx={{ color: GREY }}>
        {FixedTexts.scrHoursSplit(oneDecimal(record.regularHours), oneDecimal(record.overtimeHours))}
      </Typography>
    </Box>
  );
}

/** A band across the card: automatic check-out, rejection reason. */
export function Band({ color, icon, children }: { color: string; icon: ReactNode; children: ReactNode }) {
  // Line breaks in the text are kept and long words are broken, since a rejection reason is free
  // text of any length.
  return (
    <Stack direction="row" spacing={0.75} alignItems="flex-start" sx={{ px: 1.25, py: 0.75, bgcolor: tint(color), color }}>
      {icon}
      <Typography variant="caption" sx={{ color, whiteSpace: 'pre-line', overflowWrap: 'anywhere', minWidth: 0 }}>
        {children}
      </Typography>
    </Stack>
  );
}

export const autoCheckoutBand = () => (
  <Band color={ATT_ORANGE} icon={<WarningAmber sx={{ fontSize: 16 }} />}>
    {FixedTexts.scrAutoCheckout}
  </Band>
);

/**
 * A source exists on the remote and file kinds alone, so the kind has to be checked before src can
 * be read.
 */
type Picture = { kind: 'remote'; src: string } | { kind: 'file'; src: string } | { kind: 'missing' } | { kind: 'loading' };

/** A selfie's location as something to draw: a cloud address, a file of this device, or missing. */
function usePicture(location: string): Picture {
  const remote = location.startsWith('http');
  // The answer is stored together with the location it belongs to. That lets the render after a
  // change of location recognise an old answer and ignore it.
  const [local, setLocal] = useState<{ for: string; pic: Picture } | null>(null);
  // Looks up a device file once per location. Remote addresses need no lookup and leave at once.
  useEffect(() => {
    if (remote) return;
    // Turned off by the cleanup, so a lookup that ends late cannot set the state of an unmounted
    // thumbnail or overwrite the answer for a newer location.
    let live = true;
    let url: string | null = null;
    void (async () => {
      const there = await attendanceSelfies.exists(location);
      // A file that is gone is settled here without trying to read it. A read that fails later
      // ends in the same missing state through the catch.
      if (!there) return live && setLocal({ for: location, pic: { kind: 'missing' } });
      try {
        const bytes = await attendanceSelfies.read(location);
        // Must come before the object URL is made. If the cleanup has already run, it found no URL
        // to release, and one made now would keep its bytes in memory for as long as the page
        // lives.
        if (!live) return;
        // Where the platform has no createObjectURL the kind is still file but there is no address
        // to draw, and SelfieThumbnail then shows its placeholder.
        url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : '';
        setLocal({ for: location, pic: { kind: 'file', src: url } });
      } catch {
        if (live) setLocal({ for: location, pic: { kind: 'missing' } });
      }
    })();
    return () => {
      live = false;
      // An object URL keeps its blob alive until it is revoked, so each one made by the effect is
      // released when the location changes or the thumbnail goes away.
      if (url) URL.revokeObjectURL(url);
    };
  }, [location, remote]);
  // The returns stand after the hooks because React needs the same hooks in the same order on each
  // render, whichever kind the location is.
  if (remote) return { kind: 'remote', src: location };
  // An answer for another location counts as none. When the location changes from A to B, the
  // picture of A is dropped on the very next render and loading is shown until B has been looked
  // up.
  return local && local.for === location ? local.pic : { kind: 'loading' };
}

/**
 * Shared by the picture, the placeholder and the failed and waiting tiles, so a row keeps its
 * height while a picture is still loading.
 */
const SQUARE = { width: 60, height: 60, borderRadius: 1.5 } as const;

function Placeholder() {
  return (
    <Box sx={{ ...SQUARE, bgcolor: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Person sx={{ color: '#9E9E9E' }} />
    </Box>
  );
}

function FullImage({ src }: { src: string }) {
  // Set when the browser cannot load or decode the image, and never set back, so a failed picture
  // stays a grey tile until the dialog is opened again.
  const [broken, setBroken] = useState(false);
  if (broken)
    return (
      <Box sx={{ width: 120, height: 120, bgcolor: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 2 }}>
        <BrokenImage sx={{ color: '#9E9E9E' }} />
      </Box>
    );
  return <Box component="img" src={src} alt="" onError={() => setBroken(true)} sx={{ display: 'block', maxWidth: '100%', maxHeight: '80vh', objectFit: 'contain', borderRadius: 2 }} />;
}

/**
 * Chooses between three views: the upload-failed tile when a device file is missing or unreadable,
 * the plain placeholder while loading or after an image error, and the picture itself, which opens
 * full size on a click.
 */
export function SelfieThumbnail({ location, label }: { location: string; label: string }) {
  const nav = useNavigator();
  const pic = usePicture(location);
  const [broken, setBroken] = useState(false);
  if (pic.kind === 'missing')
    return (
      <Tooltip title={<span style={{ whiteSpace: 'pre-line' }}>{FixedTexts.scrUploadFailedHint}</span>} enterTouchDelay={500}>
        <Box sx={{ textAlign: 'center' }} data-testid="selfie-upload-failed">
          <Box sx={{ ...SQUARE, bgcolor: tint(ATT_ORANGE), color: ATT_ORANGE, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <CloudOff sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: 10, lineHeight: 1.1, whiteSpace: 'pre-line', color: ATT_ORANGE }}>{FixedTexts.scrUploadFailed}</Typography>
          </Box>
          <Typography variant="caption" sx={{ color: ATT_ORANGE }}>
            {label}
          </Typography>
        </Box>
      </Tooltip>
    );
  // The missing kind has returned above, so having no source here means the file is still loading
  // or no address could be made for it.
  const src = pic.kind === 'remote' || pic.kind === 'file' ? pic.src : '';
  // The dialog reuses the thumbnail's address, so a device file is not read a second time.
  const open = () => {
    if (src) void nav.showDialog(() => <FullImage src={src} />, { name: 'selfie-full' });
  };
  return (
    <Box sx={{ textAlign: 'center' }} data-testid="selfie-thumbnail">
      {!src || broken ? (
        <Placeholder />
      ) : (
        <Box component="img" src={src} alt={label} onClick={open} onError={() => setBroken(true)} sx={{ ...SQUARE, display: 'block', objectFit: 'cover', cursor: 'pointer' }} />
      )}
      <Typography variant="caption" sx={{ color: GREY }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Stands in for a selfie that has no location yet, which sets it apart from the upload-failed
 * tile, where a location exists but its file does not.
 */
export function SelfieWaiting({ label }: { label: string }) {
  return (
    <Tooltip title={FixedTexts.scrSelfieWaitingHint} enterTouchDelay={500}>
      <Box sx={{ textAlign: 'center' }} data-testid="selfie-waiting">
        <Box sx={{ ...SQUARE, bgcolor: '#F5F5F5', border: '1px solid #BDBDBD', color: GREY, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <CloudUpload sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 10, color: GREY }}>{FixedTexts.scrSelfieWaiting}</Typography>
        </Box>
        <Typography variant="caption" sx={{ color: GREY }}>
          {label}
        </Typography>
      </Box>
    </Tooltip>
  );
}

/** The selfies of a record side by side, with the waiting tile for a check-out selfie still on its way. */
export function SelfieRow({ record, trailing }: { record: AttendanceRecord; trailing?: ReactNode }) {
  const waiting = outSelfieWaiting(record);
  // With neither a selfie nor a waiting one the whole row is left out, and the trailing content
  // goes with it. A caller that must show its trailing note anyway has to draw it elsewhere, as
  // RecordCard does for deleted selfies.
  if (!record.checkInSelfie && !record.checkOutSelfie && !waiting) return null;
  return (
    <Stack direction="row" spacing={1.5} alignItems="flex-start" sx={{ px: 1.25, py: 0.75 }}>
      {record.checkInSelfie && <SelfieThumbnail location={record.checkInSelfie} label={FixedTexts.scrIn} />}
      {record.checkOutSelfie ? <SelfieThumbnail location={record.checkOutSelfie} label={FixedTexts.scrOut} /> : waiting ? <SelfieWaiting label={FixedTexts.scrOut} /> : null}
      {trailing}
    </Stack>
  );
}

/** The grace minutes of the shop's short-hours rule. */
function graceMinutes(): number {
  // Read while rendering, so an error from the policy would take the whole card down. The fallback
  // of 15 minutes keeps the note working instead.
  try {
    return PayrollService.leavePolicy.shortGraceMinutes;
  } catch {
    return 15;
  }
}

/**
 * Reports through onClose with two distinct results: undefined for cancel, and the typed text for
 * confirm, even if nothing was typed. The reason is therefore optional.
 */
function WaiveDialog({ onClose }: { onClose: (note: string | undefined) => void }) {
  const [note, setNote] = useState('');
  return (
    <>
      <DialogTitle>{FixedTexts.scrWaiveTitle}</DialogTitle>
      <DialogContent>
        <TextField autoFocus fullWidth variant="standard" label={FixedTexts.scrWaiveReason} value={note} onChange={(e) => setNote(e.target.value)} inputProps={{ 'data-testid': 'waive-note' }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{FixedTexts.scrCancel}</Button>
        <Button variant="contained" sx={{ width: 'auto', px: 2.5 }} data-testid="waive-confirm" onClick={() => onClose(note)}>
          {FixedTexts.scrWaive}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows whether the day fell short and switches the waiver on or off. The hooks run before the
 * early return, so the note can come and go between renders without changing their order.
 */
export function ShortHoursNote({ record, member, reviewer, canAct = true }: { record: AttendanceRecord; member: Member | undefined; reviewer?: Reviewer; canAct?: boolean }) {
  const nav = useNavigator();
  const attendance = useReadProvider(AttendanceProvider);
  const shown = useStillShown();
  // Worked out afresh on each render from the record, the member and the grace minutes. No result
  // means there is nothing to report, and the line is left out.
  const note = shortHoursOf(record, member, graceMinutes());
  if (!note) return null;
  const toggle = async () => {
    let answer: string | null | undefined;
    // Taking a waiver back needs no reason and goes straight to the provider. Granting one asks
    // for a note first.
    if (note.waived) {
      answer = await attendance.setShortHoursWaived(record.id, false, { by: reviewer });
    } else {
      const typed = await nav.showDialog<string>((r) => <WaiveDialog onClose={(v) => r.pop(v)} />, { name: 'waive-short-hours' });
      // Compares with undefined and not for emptiness, because confirming without a note is a
      // valid waiver. The second check stops the change if the card went away while the dialog was
      // open.
      if (typed === undefined || !shown()) return;
      // Trimmed, so a note of nothing but spaces is saved as no text.
      answer = await attendance.setShortHoursWaived(record.id, true, { note: typed.trim(), by: reviewer });
    }
    // An answer with text is shown to the reviewer as a message; null or undefined stays silent.
    if (shown() && answer) void nav.showSnackBar({ message: answer });
  };
  const color = note.waived ? ATT_GREEN : ATT_ORANGE;
  // A waived note carries the saved reason in brackets when there is one. An unwaived one gives
  // the missing hours to one decimal and the day rounded to a whole number, so 7.5 would read as
  // 8.
  const text = note.waived
    ? FixedTexts.scrShortWaived(oneDecimal(note.short)) + (record.shortHoursWaiveNote ? ` (${record.shortHoursWaiveNote})` : '')
    : FixedTexts.scrShortUnwaived(oneDecimal(note.short), Math.round(note.day));
  return (
    <Stack direction="row" spacing={0.75} alignItems="center" sx={{ px: 1.25, py: 0.5 }} data-testid="short-hours-note" data-waived={note.waived}>
      <TimerOff sx={{ fontSize: 16, color }} />
      <Typography variant="caption" sx={{ color: note.waived ? '#1B5E20' : '#E65100', flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
      {canAct && (
        <Button size="small" onClick={() => void toggle()} data-testid="short-hours-toggle" sx={{ flexShrink: 0 }}>
          {note.waived ? FixedTexts.scrCancel : FixedTexts.scrWaive}
        </Button>
      )}
    </Stack>
  );
}

export interface RecordCardProps {
  record: AttendanceRecord;
  /**
   * Both formatters come from the caller, so the card fixes no date or time format of its own.
   */
  fmtTime: (d: Date) => string;
  fmtDate: (d: Date) => string;
  /** The record's member among the active ones; none for someone who left. */
  member: Member | undefined;
  /** Who changes the waiver. */
  reviewer?: Reviewer;
  /** Whether the viewer may change the waiver (not on their own record unless owner or manager). */
  canAct?: boolean;
}

/**
 * One status sets the header tint, the avatar, the pill and data-status, so they cannot disagree.
 * The date in the header is that of the check-in, and a shift that runs past midnight stays under
 * the day it began.
 */
export function RecordCard({ record, fmtTime, fmtDate, member, reviewer, canAct = true }: RecordCardProps) {
  const status = recordStatus(record);
  const color = STATUS_COLOR[status];
  // Taken at render time. The card runs no timer, so the text moves on when something renders it
  // again.
  const left = hoursLeftText(record);
  // Decides where expired photos are mentioned. With no selfie left the note takes a line of its
  // own; with at least one it sits at the end of the selfie row. If there is no selfie and nothing
  // expired, neither is drawn.
  const noSelfies = !record.checkInSelfie && !record.checkOutSelfie;
  // The rejection band needs both the flag and a reason. The history is checked for length out
  // here as well, although the list draws nothing when empty, because its padded box would
  // otherwise leave a gap at the foot of the card.
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }} data-testid="attendance-record-card" data-record={record.id} data-status={status}>
      <CardHeader name={record.memberName} date={fmtDate(record.checkInTime)} color={color} pill={<Pill color={color}>{STATUS_LABEL[status]}</Pill>} />
      <Stack direction="row" spacing={1} alignItems="center" sx={{ px: 1.25, pt: 1 }}>
        {inChip(fmtTime(record.checkInTime))}
        {outChip(record.checkOutTime ? fmtTime(record.checkOutTime) : '—')}
        <WorkedHours record={record} />
      </Stack>
      <ShortHoursNote record={record} member={member} reviewer={reviewer} canAct={canAct} />
      {noSelfies ? (
        record.photosExpired && (
          <Stack direction="row" spacing={0.75} alignItems="center" sx={{ px: 1.25, py: 0.75, color: GREY }}>
            <NoPhotography sx={{ fontSize: 16 }} />
            <Typography variant="caption" sx={{ color: GREY }}>
              {FixedTexts.scrSelfiesDeleted}
            </Typography>
          </Stack>
        )
      ) : (
        <SelfieRow
          record={record}
          trailing={
            record.photosExpired && (
              <Stack direction="row" spacing={0.5} alignItems="center" sx={{ ml: 'auto', color: GREY }}>
                <NoPhotography sx={{ fontSize: 16 }} />
                <Typography variant="caption" sx={{ color: GREY }}>
                  {FixedTexts.scrPhotosDeleted}
                </Typography>
              </Stack>
            )
          }
        />
      )}
      {record.isAutoCheckout && autoCheckoutBand()}
      {record.isRejected && record.rejectReason && (
        <Band color={ATT_RED} icon={<Block sx={{ fontSize: 16 }} />}>
          {FixedTexts.scrRejectedBand(record.rejectReason)}
        </Band>
      )}
      {left && (
        <Stack direction="row" spacing={0.5} alignItems="center" sx={{ px: 1.25, py: 0.5, color: GREY }}>
          <Timer sx={{ fontSize: 14 }} />
          <Typography variant="caption" sx={{ color: GREY }} data-testid="attendance-hours-left">
            {left}
          </Typography>
        </Stack>
      )}
      {record.history.length > 0 && (
        <Box sx={{ px: 1.25, pb: 1, pt: 0.5 }}>
          <AttendanceHistoryList record={record} />
        </Box>
      )}
    </Card>
  );
}
