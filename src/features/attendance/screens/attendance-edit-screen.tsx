// A manager corrects the check-in and check-out of one attendance record with
// a reason, optionally with a strike, and sees its review history and edit
// log. A locked record is shown read-only. The change itself is the holder's.
import AccessTime from '@mui/icons-material/AccessTime';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Clear from '@mui/icons-material/Clear';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Lock from '@mui/icons-material/Lock';
import Save from '@mui/icons-material/Save';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import type { AttendanceEditLog } from '../../../records/attendance/attendance-edit-log';
import type { AttendanceRecord } from '../../../records/attendance/attendance-record';
import type { StrikeType } from '../../../records/attendance/employee-strike';
import type { Navigator } from '../../../ui/navigator';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { TimePickerDialog, type TimeOfDay } from '../../../ui/widgets/time-picker-dialog';
import { AccountsSettings, AuthProvider, MemberProvider } from '../../accounts';
import { AttendanceBoxes } from '../attendance-boxes';
import { AttendanceProvider } from '../attendance-provider';
import { AttendanceHistoryList } from '../widgets/attendance-history-list';
import { ATT_BRAND_RED } from '../widgets/attendance-record-card';
import { actingMember, editLocked, editedTimes, fmtDayPlain, fmtDayTime, oneDecimal, signedInOf } from './attendance-review-rules';

/**
 * Shows one of three bodies: a refusal for those without the right, a read-only view of a locked
 * record, or the form. The form holds its times as hour and minute only; on save they become dates
 * again through editedTimes and go to the attendance holder with the reason, the editor and the
 * strike choice. An empty answer closes the screen, while a text is shown as the error and leaves
 * the form as it was. One time picker serves both time fields, and `picking` says which of them it
 * is open for.
 */
const STRIKE_TYPES: readonly (readonly [StrikeType, string])[] = [
  ['incorrect_checkin', FixedTexts.scrStrikeIncorrectCheckin],
  ['no_checkin', FixedTexts.scrStrikeNoCheckin],
  ['false_checkout', FixedTexts.scrStrikeFalseCheckout],
  ['other', FixedTexts.scrStrikeOther],
];

/**
 * Keeps the local hour and minute and drops the date, so whoever turns the value back into a date
 * has to supply the day.
 */
const timeOf = (d: Date): TimeOfDay => ({ hour: d.getHours(), minute: d.getMinutes() });
/**
 * Pads both parts, so 8 and 5 give "08:05"; a missing check-out shows as a dash.
 */
const hm = (t: TimeOfDay | undefined) => (t ? `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}` : '—');

function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, p: 1.5, bgcolor: '#fff' }}>
      <Typography sx={{ color: ATT_BRAND_RED, fontWeight: 700 }}>{title}</Typography>
      <Divider sx={{ my: 1 }} />
      {children}
    </Card>
  );
}

/**
 * The label keeps its width while the value may shrink and break anywhere, so a long name wraps
 * instead of pushing the row wider than the card.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={1} justifyContent="space-between" sx={{ py: 0.4 }}>
      <Typography variant="body2" sx={{ color: '#757575', flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * `trailing` stands beside the button and not inside it, so a tap on the clear icon does not open
 * the picker as well. The test id marks the button, and the same id with "-value" marks the shown
 * time.
 */
function TimePickerRow({ label, value, onTap, testId, trailing }: { label: string; value: string; onTap: () => void; testId: string; trailing?: ReactNode }) {
  return (
    <Stack direction="row" alignItems="center" spacing={1}>
      <ButtonBase onClick={onTap} data-testid={testId} sx={{ flex: 1, justifyContent: 'flex-start', py: 1, borderRadius: 2 }}>
        <AccessTime sx={{ color: '#757575', mr: 1.5 }} />
        <Box sx={{ flex: 1, textAlign: 'left' }}>
          <Typography variant="caption" sx={{ color: '#757575' }}>
            {label}
          </Typography>
          <Typography sx={{ fontWeight: 700 }} data-testid={`${testId}-value`}>
            {value}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: '#9E9E9E' }} />
      </ButtonBase>
      {trailing}
    </Stack>
  );
}

/**
 * The fixed label width lines up the before, after, reason and editor values under each other.
 */
function LogRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={1}>
      <Typography variant="caption" sx={{ color: '#757575', width: 72, flexShrink: 0 }}>
        {label}:
      </Typography>
      <Typography variant="caption" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * Only the two time fields have a label of their own; another field name is shown as it is stored.
 */
const fieldLabel = (name: string) => (name === 'checkIn' ? FixedTexts.scrCheckinTitleIn : name === 'checkOut' ? FixedTexts.scrCheckinTitleOut : name);

/**
 * Lists the entries in the order given. One entry stands for one changed field, so a save that
 * moved both times appears as two entries with the same reason.
 */
function EditLogSection({ logs }: { logs: readonly AttendanceEditLog[] }) {
  return (
    <SectionCard title={FixedTexts.scrEditLogTitle}>
      <Stack spacing={1.25} divider={<Divider flexItem />}>
        {logs.map((l) => (
          <Box key={l.id} data-testid="attendance-edit-log">
            <Stack direction="row" spacing={0.75} alignItems="center" sx={{ mb: 0.5 }}>
              <EditIcon sx={{ fontSize: 16, color: '#757575' }} />
              <Typography variant="body2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
                {FixedTexts.scrEditLogField(fieldLabel(l.fieldName))}
              </Typography>
              <Typography variant="caption" sx={{ color: '#757575', flexShrink: 0 }}>
                {fmtDayTime(l.editedAt)}
              </Typography>
            </Stack>
            <LogRow label={FixedTexts.scrEditLogBefore} value={l.oldValue} />
            <LogRow label={FixedTexts.scrEditLogAfter} value={l.newValue} />
            <LogRow label={FixedTexts.scrEditLogReason} value={l.reason} />
            <LogRow label={FixedTexts.scrEditLogBy} value={`${l.editorName} (${l.editorRole})`} />
          </Box>
        ))}
      </Stack>
    </SectionCard>
  );
}

/**
 * Shared by the form and the locked view, so the past of a record can be read in both. With
 * neither history nor log it renders nothing, and no empty card is left behind.
 */
function Trail({ record, logs }: { record: AttendanceRecord; logs: readonly AttendanceEditLog[] }) {
  return (
    <>
      {record.history.length > 0 && (
        <Card variant="outlined" sx={{ borderRadius: 3, p: 1.5, bgcolor: '#fff' }}>
          <AttendanceHistoryList record={record} showTitle />
        </Card>
      )}
      {logs.length > 0 && <EditLogSection logs={logs} />}
    </>
  );
}

/**
 * An approved record gets the text for a permanent lock, another one the 48-hour text. This only
 * picks the wording; whether the record is locked at all was decided by the caller.
 */
function LockedView({ record, logs }: { record: AttendanceRecord; logs: readonly AttendanceEditLog[] }) {
  return (
    <Stack spacing={1.5} sx={{ p: 1.5 }} data-testid="attendance-edit-locked">
      <Card variant="outlined" sx={{ borderRadius: 3, p: 1.5, bgcolor: '#F5F5F5' }}>
        <Stack direction="row" spacing={1} alignItems="center">
          <Lock sx={{ color: '#757575' }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{FixedTexts.scrEditLocked}</Typography>
            <Typography variant="body2" sx={{ color: '#757575' }}>
              {record.isApproved ? FixedTexts.scrEditLockedForGood : FixedTexts.scrEditLocked48}
            </Typography>
          </Box>
        </Stack>
        <Box sx={{ mt: 1.5 }}>
          <SectionCard title={FixedTexts.scrEditReadOnly}>
            <InfoRow label={FixedTexts.scrCheckinTitleIn} value={fmtDayTime(record.checkInTime)} />
            {record.checkOutTime && <InfoRow label={FixedTexts.scrCheckinTitleOut} value={fmtDayTime(record.checkOutTime)} />}
            <InfoRow label={FixedTexts.scrRegularHours} value={FixedTexts.scrHoursDot(oneDecimal(record.regularHours))} />
            <InfoRow label={FixedTexts.scrOtHours} value={FixedTexts.scrHoursDot(oneDecimal(record.overtimeHours))} />
          </SectionCard>
        </Box>
      </Card>
      <Trail record={record} logs={logs} />
    </Stack>
  );
}

/**
 * The fields are filled from `record` on the first render only. A different record passed to the
 * same mounted screen would change the details shown but not the times being edited.
 */
export function AttendanceEditScreen({ record, member }: { record: AttendanceRecord; member: Member }) {
  const auth = useProvider(AuthProvider);
  const members = useReadProvider(MemberProvider);
  const attendance = useReadProvider(AttendanceProvider);
  const nav = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  const [checkIn, setCheckIn] = useState<TimeOfDay>(() => timeOf(record.checkInTime));
  // Undefined stands for no check-out, either because the record has none or because the clear
  // button was pressed; save passes it on as null.
  const [checkOut, setCheckOut] = useState<TimeOfDay | undefined>(() => (record.checkOutTime ? timeOf(record.checkOutTime) : undefined));
  const [otReason, setOtReason] = useState(record.overtimeReason ?? '');
  const [reason, setReason] = useState('');
  const [strike, setStrike] = useState(false);
  // Kept apart from the switch, so turning the strike off and on again brings back the type chosen
  // before.
  const [strikeType, setStrikeType] = useState<StrikeType>('incorrect_checkin');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Null means the picker is closed; otherwise it names the field that receives the picked time.
  const [picking, setPicking] = useState<'in' | 'out' | null>(null);

  // Read from the box on each render and not held in state. It comes before the branches because
  // both the locked view and the form show it.
  const logs = AttendanceBoxes.getEditLogsForAttendance(record.id);
  let body: ReactNode;
  // The right is checked before the lock, so someone without it sees neither the times nor the
  // history of the record, locked or not.
  if (!auth.canEditAttendance) {
    body = (
      <Typography sx={{ p: 4, textAlign: 'center' }} color="text.secondary" data-testid="attendance-edit-no-right">
        {FixedTexts.scrEditNoRight}
      </Typography>
    );
  } else if (editLocked(record, Clock.nowMs())) {
    // The lock is judged against the app's clock during render, so the same record can show the
    // form at one time and this view later.
    body = <LockedView record={record} logs={logs} />;
  } else {
    // Checks the reason, builds the edit from the form and lets the holder decide. Nothing is
    // written here, and a refusal comes back as a text to show.
    const save = async () => {
      // Trimmed first, so a reason of spaces counts as none; the trimmed text is also what gets
      // passed on.
      const why = reason.trim();
      if (!why) {
        setError(FixedTexts.scrEditNeedReason);
        return;
      }
      const shopId = AccountsSettings.currentShopId.get() ?? '';
      // Works out who is named as the editor from the loaded members and the signed-in account. An
      // account the member list does not hold must still be recorded under its own uid.
      const editor = actingMember(members.members, signedInOf(auth, shopId), FixedTexts.scrManagerName, Clock.now());
      // Puts the bare hours back on dates, starting from the record. For a night shift, 21:30 and
      // 05:30 must give a check-out on the next morning, or it would lie before the check-in.
      const times = editedTimes(record, checkIn, checkOut);
      // Set before the wait begins, since it disables the save button and so keeps a second tap
      // from sending the same edit again. An error from an earlier try is cleared along with it.
      setSaving(true);
      setError(undefined);
      let answer: string | null | undefined;
      try {
        // A cleared check-out and a blank overtime reason both go out as null. The strike type is
        // sent even with the switch off; `giveStrike` carries the decision.
        answer = await attendance.editAttendance({
          giveStrike: strike,
          editor,
          checkIn: times.checkIn,
          checkOut: times.checkOut ?? null,
          overtimeReason: otReason.trim() || null,
          reason: why,
          record,
          strikeType,
          member,
        });
      } finally {
        // In `finally`, so the button works again even when the call throws. The check skips the
        // state change if the screen has been left during the wait.
        if (shown()) setSaving(false);
      }
      // If the user has already gone back, neither the message nor the pop may follow, since this
      // screen is no longer the one to close.
      if (!shown()) return;
      // Null, undefined and an empty text all count as success; only a text with content is a
      // refusal.
      if (!answer) {
        // Not awaited, so the screen closes at once and does not wait for the message to go.
        void nav.showSnackBar({ message: FixedTexts.scrEditDone, tone: 'success', durationMs: 4000 });
        route.pop();
      } else {
        // Only the error changes, so the times, reason and strike choice stay in place for another
        // try.
        setError(answer);
      }
    };
    // Months count from 0, hence the + 1: an approval on 7 March reads "(7/3)". An approved record
    // without a date passes an empty text, and the trimEnd where this is shown removes a space
    // left at the end.
    const approval = record.isApproved ? FixedTexts.scrEditApproved(record.approvedAt ? `(${record.approvedAt.getDate()}/${record.approvedAt.getMonth() + 1})` : '') : FixedTexts.scrWaiting;
    body = (
      <Stack spacing={1.5} sx={{ p: 1.5 }}>
        <SectionCard title={FixedTexts.scrEditDetails}>
          <InfoRow label={AppStrings.employees} value={member.name} />
          <InfoRow label={FixedTexts.scrEditDate} value={fmtDayPlain(record.date)} />
          <InfoRow label={FixedTexts.scrEditInStored} value={fmtDayTime(record.checkInTime)} />
          {record.checkOutTime && <InfoRow label={FixedTexts.scrEditOutStored} value={fmtDayTime(record.checkOutTime)} />}
          <InfoRow label={FixedTexts.scrEditStatus} value={record.isEdited ? FixedTexts.scrEditEdited : FixedTexts.scrEditOriginal} />
          <InfoRow label={FixedTexts.scrEditApproval} value={approval.trimEnd()} />
        </SectionCard>
        <SectionCard title={FixedTexts.scrEditTimes}>
          <TimePickerRow label={FixedTexts.scrEditInTime} value={hm(checkIn)} onTap={() => setPicking('in')} testId="edit-checkin" />
          <TimePickerRow
            label={FixedTexts.scrEditOutTime}
            value={hm(checkOut)}
            onTap={() => setPicking('out')}
            testId="edit-checkout"
            trailing={
              checkOut && (
                <IconButton onClick={() => setCheckOut(undefined)} sx={{ color: '#D32F2F' }} aria-label={AppStrings.cancel} data-testid="edit-checkout-clear">
                  <Clear />
                </IconButton>
              )
            }
          />
          <TextField
            fullWidth
            size="small"
            sx={{ mt: 1 }}
            label={FixedTexts.scrEditOtReason}
            value={otReason}
            onChange={(e) => setOtReason(e.target.value)}
            InputProps={{ startAdornment: <AccessTime sx={{ color: '#757575', mr: 1 }} /> }}
            inputProps={{ 'data-testid': 'edit-ot-reason' }}
          />
        </SectionCard>
        <SectionCard title={FixedTexts.scrEditReasonTitle}>
          <TextField fullWidth multiline minRows={3} placeholder={FixedTexts.scrEditReasonHint} value={reason} onChange={(e) => setReason(e.target.value)} inputProps={{ 'data-testid': 'edit-reason' }} />
        </SectionCard>
        <SectionCard title={FixedTexts.scrEditWarning}>
          <FormControlLabel control={<Switch checked={strike} onChange={(e) => setStrike(e.target.checked)} inputProps={{ 'aria-label': FixedTexts.scrEditStrikeSwitch }} data-testid="edit-strike" />} label={FixedTexts.scrEditStrikeSwitch} />
          {strike && (
            <TextField select fullWidth size="small" sx={{ mt: 1 }} label={FixedTexts.scrEditStrikeType} value={strikeType} onChange={(e) => setStrikeType(e.target.value as StrikeType)} inputProps={{ 'data-testid': 'edit-strike-type' }}>
              {STRIKE_TYPES.map(([value, label]) => (
                <MenuItem key={value} value={value}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
          )}
        </SectionCard>
        {error && (
          <Stack direction="row" spacing={1} alignItems="center" sx={{ p: 1.25, borderRadius: 2, bgcolor: '#FFEBEE', color: '#C62828' }} data-testid="edit-error">
            <ErrorOutline />
            <Typography variant="body2" sx={{ color: '#C62828', whiteSpace: 'pre-line' }}>
              {error}
            </Typography>
          </Stack>
        )}
        <Button
          fullWidth
          size="large"
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <Save />}
          onClick={() => void save()}
          sx={{ bgcolor: ATT_BRAND_RED }}
          data-testid="edit-save"
        >
          {saving ? FixedTexts.scrEditSaving : FixedTexts.scrEditSave}
        </Button>
        <Trail record={record} logs={logs} />
      </Stack>
    );
  }

  // Receives undefined when the picker closes without a choice, which leaves both times as they
  // were. With a time, `picking` still names the field the picker was opened for, because the
  // reset to null only takes effect in the next render.
  const picked = (t: TimeOfDay | undefined) => {
    if (t && picking === 'in') setCheckIn(t);
    if (t && picking === 'out') setCheckOut(t);
    setPicking(null);
  };
  // Serves only as the picker's starting point when there is no check-out; the field itself stays
  // empty until a time is confirmed.
  const now = Clock.now();
  return (
    <Box data-screen="attendance-edit" sx={{ minHeight: '100%', bgcolor: '#F5F5F5' }}>
      <Box sx={{ '& .MuiAppBar-root': { bgcolor: ATT_BRAND_RED } }}>
        <BackAppBar title={FixedTexts.scrEditTitle} />
      </Box>
      {body}
      <TimePickerDialog open={picking !== null} initial={picking === 'in' ? checkIn : (checkOut ?? timeOf(now))} onClose={picked} />
    </Box>
  );
}

/** Opens the edit screen of a record; nothing is awaited by the callers. */
export async function openAttendanceEdit(nav: Navigator, record: AttendanceRecord, member: Member): Promise<void> {
  // Hands over the record as the caller holds it at that moment, and the form starts from that
  // copy of the times.
  await nav.push(<AttendanceEditScreen record={record} member={member} />, { name: 'attendance-edit' });
}

