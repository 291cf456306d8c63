// The fourth tab of the employee detail: every warning recorded against the
// employee, with their objection; the employee may object to their own.
import EditNote from '@mui/icons-material/EditNote';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import Verified from '@mui/icons-material/Verified';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import type { EmployeeStrike } from '../../../records/attendance/employee-strike';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AttendanceProvider } from '../../attendance';
import { detailDate, DISPUTE_MAX, hasDispute, strikeByLine, strikeTypeLabel } from '../employee-detail-rules';
import { TONE_COLOR } from './employee-detail-parts';

/**
 * Lists strikes as cards and lets the employee concerned write, change or withdraw an objection to
 * each. The card opens this dialog, waits for its answer, passes the text to AttendanceProvider
 * and reports the result. The dialog's answer has three meanings that must stay distinct:
 * undefined leaves everything as it is, an empty string asks for removal, and other text is to be
 * saved. Neither the dialog nor the card alters the strike, so a new note appears once updated
 * strikes are passed in.
 */
function DisputeDialog({ strike, onClose }: { strike: EmployeeStrike; onClose: (text: string | undefined) => void }) {
  // Starts from the stored note so that editing continues from it, or from an empty field when
  // there is none. Each change is then cut to DISPUTE_MAX, counted in the same units as the
  // text.length shown under the field. The text is kept as typed, with spaces at either end, when
  // it is saved.
  const [text, setText] = useState(strike.disputeNote ?? '');
  return (
    <>
      <DialogTitle>{F.sfdDisputeTitle}</DialogTitle>
      <DialogContent>
        {/* Strikes stay in this device's box, so the note cannot promise more than this device. */}
        <Typography variant="body2" sx={{ mb: 1.5 }} data-testid="dispute-explain">
          {`${F.sfdDisputeExplain} ${AppStrings.sfdDisputeStaysHere}`}
        </Typography>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          placeholder={F.sfdDisputeHint}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, DISPUTE_MAX))}
          helperText={`${text.length}/${DISPUTE_MAX}`}
          slotProps={{ htmlInput: { maxLength: DISPUTE_MAX, 'data-testid': 'dispute-text' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{F.sfdCancel}</Button>
        {hasDispute(strike) && (
          <Button color="error" onClick={() => onClose('')} data-testid="dispute-remove">
            {F.sfdRemoveDispute}
          </Button>
        )}
        <Button variant="contained" onClick={() => onClose(text)} data-testid="dispute-save">
          {F.sfdSave}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The dispute button appears only when the viewer is the member the strike was recorded against;
 * an owner or manager looking on sees the objection but cannot write it. The explicit undefined
 * test keeps an unknown viewer from matching. The button's label and the objection box both follow
 * hasDispute, so they change together.
 */
function StrikeCard({ strike: s, viewerId }: { strike: EmployeeStrike; viewerId: string | undefined }) {
  const nav = useNavigator();
  const attendance = useReadProvider(AttendanceProvider);
  const shown = useStillShown();
  const dispute = async () => {
    // The dialog is given the strike as it stood at this render, and its answer arrives through
    // d.pop, which settles this await.
    const text = await nav.showDialog<string>((d) => <DisputeDialog strike={s} onClose={(v) => d.pop(v)} />, { name: 'strike-dispute' });
    // Only undefined counts as a cancel. A plain falsy test on the text would also swallow the
    // empty string that the remove button sends, and removal would stop working. The viewerId test
    // narrows the type for the call below.
    if (text === undefined || !viewerId) return;
    // The result is a refusal text when the provider declines, and a falsy value when the change
    // went through.
    const refused = await attendance.setStrikeDispute(viewerId, text, s.id);
    // Checked after the call, since it guards only the message: an objection the user has
    // confirmed is still sent when the card has left the screen.
    if (!shown()) return;
    // The trimmed text decides the wording, so a note of only spaces is reported as removed, the
    // same as the empty string from the remove button. A refusal takes precedence over both.
    void nav.showSnackBar(refused ? { message: refused, tone: 'error' } : { message: text.trim() !== '' ? F.sfdDisputeSaved : F.sfdDisputeRemoved, tone: 'success' });
  };
  return (
    <Box sx={{ bgcolor: '#fff', border: `1px solid ${TONE_COLOR.orange}`, borderRadius: '12px', p: 1.5 }} data-testid="strike-card">
      <Stack direction="row" spacing={1.25} alignItems="flex-start">
        <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: TONE_COLOR.orange, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <WarningAmber sx={{ color: '#fff', fontSize: 20 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{strikeTypeLabel(s.type)}</Typography>
          <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{s.reason}</Typography>
          <Typography sx={{ fontSize: 11, color: '#757575' }}>{strikeByLine(s)}</Typography>
        </Box>
      </Stack>
      {hasDispute(s) && (
        <Box sx={{ bgcolor: '#ECEFF1', borderRadius: '8px', p: 1, mt: 1 }} data-testid="strike-dispute">
          <Stack direction="row" spacing={0.5} alignItems="center">
            <RecordVoiceOver sx={{ fontSize: 16, color: '#546E7A' }} />
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#546E7A' }}>{F.sfdDisputeHeading}</Typography>
          </Stack>
          <Typography sx={{ fontSize: 13, fontStyle: 'italic', overflowWrap: 'anywhere' }}>{s.disputeNote}</Typography>
          {s.disputedAt && <Typography sx={{ fontSize: 11, color: '#757575' }}>{detailDate(s.disputedAt)}</Typography>}
        </Box>
      )}
      {viewerId !== undefined && viewerId === s.memberId && (
        <Stack direction="row" justifyContent="flex-end">
          <Button size="small" startIcon={<EditNote />} onClick={() => void dispute()} data-testid="strike-dispute-button">
            {hasDispute(s) ? F.sfdEditDispute : F.sfdDispute}
          </Button>
        </Stack>
      )}
    </Box>
  );
}

/**
 * Shows the strikes in the order given, without sorting or filtering by month. The empty view
 * carries the same test id as the list, so a test can find the tab in either state. viewerId may
 * be undefined, in which case no card offers the dispute button.
 */
export function EmployeeStrikesTab({ strikes, viewerId }: { strikes: readonly EmployeeStrike[]; viewerId: string | undefined }) {
  if (strikes.length === 0)
    return (
      <Stack alignItems="center" sx={{ py: 6 }} data-testid="detail-strikes">
        <Verified sx={{ color: TONE_COLOR.green, fontSize: 48 }} />
        <Typography sx={{ color: '#9E9E9E' }}>{F.sfdNoStrikes}</Typography>
      </Stack>
    );
  return (
    <Stack spacing={1.25} sx={{ p: 1.5 }} data-testid="detail-strikes">
      {strikes.map((s) => (
        <StrikeCard key={s.id} strike={s} viewerId={viewerId} />
      ))}
    </Stack>
  );
}
