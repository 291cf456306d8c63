// The applicant's own join request on the jobs page: waiting, or sent back
// with the owner's note and a way to correct and resend it; withdrawing it.
import EditNote from '@mui/icons-material/EditNote';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Send from '@mui/icons-material/Send';
import {
  Avatar,
  Box,
  Button,
  Chip,
  DialogActions,
  DialogTitle,
  MenuItem,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { JOIN_REQUEST_REVISION, type JoinRequest } from '../../../records/accounts/join-request';
import type { Navigator } from '../../../ui/navigator';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import type { AuthProvider } from '../../accounts';
import { joinAddress, splitAddress } from '../join-request-address';

/** The education choices; the first stands for none given. */
export const EDUCATION_CHOICES: readonly string[] = [
  FixedTexts.sfpEdu1,
  FixedTexts.sfpEdu2,
  FixedTexts.sfpEdu3,
  FixedTexts.sfpEdu4,
  FixedTexts.sfpEdu5,
];
/**
 * Each text is both the chip's label and the value stored in workExperience, so rewording one
 * means an answer saved earlier no longer matches a chip.
 */
export const EXPERIENCE_CHOICES: readonly string[] = [FixedTexts.sfpExp1, FixedTexts.sfpExp2, FixedTexts.sfpExp3];
/**
 * One constant serves both resubmitStart, for a request without an education, and the extra menu
 * item in the form, so the select finds an option that matches its value.
 */
const NO_EDUCATION = '';

/**
 * AMBER marks a request sent back for changes, and also colours the note's border and the resubmit
 * button; ORANGE marks every other status.
 */
const AMBER = { bg: '#FFF8E1', circle: '#FFB300', text: '#FF6F00' };
const ORANGE = { bg: '#FFF3E0', circle: '#FB8C00', text: '#E65100' };

/**
 * What the form edits, all as strings so that the inputs stay controlled. The address is held in
 * three parts here and becomes one string again through joinAddress when it is sent.
 */
export interface ResubmitFields {
  displayName: string;
  phone: string;
  village: string;
  district: string;
  province: string;
  education: string;
  workExperience: string;
  previousEmployer: string;
}

/**
 * The profile is an untyped record, so a missing or non-string value becomes an empty field
 * instead of reaching an input.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The form as it opens: the profile's name, phone and address, the request's own answers. */
export function resubmitStart(profile: Record<string, unknown> | undefined, r: JoinRequest): ResubmitFields {
  // Personal details come from the profile as it is now, not from the request, while the last
  // three answers come from the request. The spread of splitAddress fills village, district and
  // province.
  return {
    displayName: text(profile?.displayName),
    phone: text(profile?.phone),
    ...splitAddress(text(profile?.address)),
    education: r.education ?? NO_EDUCATION,
    workExperience: r.workExperience ?? '',
    previousEmployer: r.previousEmployer ?? '',
  };
}

/**
 * Holds the edits locally and hands them over once, on send. The start values seed the state on
 * the first render only, so a later change to them does not overwrite what has been typed. Values
 * leave here untrimmed; showResubmitSheet trims them.
 */
function ResubmitForm({ start, onSend }: { start: ResubmitFields; onSend: (f: ResubmitFields) => void }) {
  const [f, setF] = useState(start);
  // Builds a change handler for one field. It spreads the f of the current render, so a single
  // event should make one such update; a second in the same event would drop the first.
  const set = (k: keyof ResubmitFields) => (e: { target: { value: string } }) => setF({ ...f, [k]: e.target.value });
  // This is called as a function, not rendered as a component: a component defined here would be a
  // new type on each render, remounting the input and losing focus at every keystroke. The extra
  // props come last, so they can override the defaults.
  const field = (k: keyof ResubmitFields, label: string, more: object = {}) => <TextField fullWidth label={label} value={f[k]} onChange={set(k)} {...more} />;
  // A stored education outside the list is still shown as chosen.
  const educations = f.education && !EDUCATION_CHOICES.includes(f.education) ? [...EDUCATION_CHOICES, f.education] : EDUCATION_CHOICES;
  // Tapping a chip replaces workExperience, and tapping the chosen one sets the same value again.
  // A stored experience that matches no chip leaves them all outlined, yet it stays in the state
  // and is sent unless a chip is tapped.
  return (
    <Box sx={{ height: '85vh', maxHeight: '95vh', overflowY: 'auto', px: 2, pb: 2 }} data-testid="resubmit-sheet">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', my: 1.5 }} />
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {FixedTexts.sfpResubmitOpen}
      </Typography>
      <Stack spacing={1.5}>
        {field('displayName', FixedTexts.sfpFullName)}
        {field('phone', FixedTexts.sfpPhone, { type: 'tel', slotProps: { htmlInput: { inputMode: 'tel' } } })}
        {field('village', FixedTexts.sfpVillage)}
        {field('district', FixedTexts.sfpDistrict)}
        {field('province', FixedTexts.sfpProvince)}
        <TextField select fullWidth label={FixedTexts.sfpEducation} value={f.education} onChange={set('education')}>
          <MenuItem value={NO_EDUCATION}>{FixedTexts.sfpEduNone}</MenuItem>
          {educations.map((e) => (
            <MenuItem key={e} value={e}>
              {e}
            </MenuItem>
          ))}
        </TextField>
        <Typography variant="body2">{FixedTexts.sfpExperience}</Typography>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          {EXPERIENCE_CHOICES.map((x) => (
            <Chip
              key={x}
              label={x}
              color={f.workExperience === x ? 'primary' : 'default'}
              variant={f.workExperience === x ? 'filled' : 'outlined'}
              aria-pressed={f.workExperience === x}
              onClick={() => setF({ ...f, workExperience: x })}
            />
          ))}
        </Stack>
        {field('previousEmployer', FixedTexts.sfpPreviousEmployer)}
        <Button variant="contained" startIcon={<Send />} onClick={() => onSend(f)}>
          {FixedTexts.sfpResend}
        </Button>
      </Stack>
    </Box>
  );
}

/** Withdraws the request once confirmed; a failure leaves the card as it was, without a message. */
export async function cancelRequestSafe(nav: Navigator, auth: AuthProvider, shopId: string): Promise<void> {
  // Both buttons close the dialog by popping a boolean, which becomes the awaited answer. Nothing
  // is sent to the provider before that.
  const yes = await nav.showDialog<boolean>(
    (r) => (
      <>
        <DialogTitle>{FixedTexts.sfpWithdrawTitle}</DialogTitle>
        <DialogActions>
          <Button onClick={() => r.pop(false)}>{FixedTexts.sfpNo}</Button>
          <Button color="error" onClick={() => r.pop(true)}>
            {FixedTexts.sfpCancel}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'withdraw-join-request' },
  );
  if (!yes) return;
  // The rejection is swallowed, so the returned promise resolves either way and a caller cannot
  // learn from it whether the request was withdrawn.
  await auth.cancelPendingRequest(shopId).catch(() => undefined);
}

/** Opens the revision form; resending sends what is typed with the request only, never into the profile. */
export async function showResubmitSheet(nav: Navigator, auth: AuthProvider, request: JoinRequest, shown: () => boolean): Promise<void> {
  // The sheet's result is the whole set of fields, popped by the send button. The form is
  // therefore closed before the request goes out, and a failed send does not bring it back.
  const f = await nav.showBottomSheet<ResubmitFields>((sheet) => safeSheet(<ResubmitForm start={resubmitStart(auth.profile, request)} onSend={(v) => sheet.pop(v)} />), {
    name: 'resubmit-join-request',
  });
  // No result means the sheet was closed without sending, so the request stays untouched.
  if (!f) return;
  // Free text is trimmed, while education and work experience go as they are because they are
  // picked values. A rejected call is turned into the same shape as a refused one, with no error
  // text, so the code below handles both alike.
  const r = await auth
    .resubmitJoinRequest(request.shopId, {
      address: joinAddress(f),
      displayName: f.displayName.trim(),
      education: f.education,
      phone: f.phone.trim(),
      previousEmployer: f.previousEmployer.trim(),
      workExperience: f.workExperience,
    })
    .catch(() => ({ ok: false, error: undefined }));
  // Asked after the await, since the page may have been left in the meantime. By then the call has
  // finished, so only the message is skipped.
  if (!shown()) return;
  // An empty error text falls back to the general failure message just as a missing one does.
  void nav.showSnackBar(
    r.ok ? { message: FixedTexts.sfpResendDone, tone: 'success' } : { message: r.error || FixedTexts.sfpResendFailed, tone: 'error' },
  );
}

export interface PendingRequestCardProps {
  request: JoinRequest;
  /** The jobs page is busy with another action. */
  busy: boolean;
  /**
   * Called straight from the card's button with no question asked; the confirmation belongs to
   * cancelRequestSafe.
   */
  onCancel: () => void;
  /**
   * Can be reached only while the status is revision and the owner's note is not empty, since the
   * button is drawn together with the note.
   */
  onResubmit: () => void;
}

export function PendingRequestCard({ request, busy, onCancel, onResubmit }: PendingRequestCardProps) {
  // Only the revision status is told apart; whatever else the status holds is drawn as waiting.
  const revision = request.status === JOIN_REQUEST_REVISION;
  const look = revision ? AMBER : ORANGE;
  // A missing note becomes an empty string, so one comparison below covers both missing and empty
  // notes.
  const note = request.ownerNote ?? '';
  return (
    <Paper elevation={0} sx={{ bgcolor: look.bg, p: 1.5, mt: 1 }} data-testid="join-request-card" data-look={revision ? 'revision' : 'pending'}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Avatar sx={{ bgcolor: look.circle, color: '#fff' }}>{revision ? <EditNote /> : <HourglassTop />}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography fontWeight={700} noWrap>
            {request.shopName || FixedTexts.sfpShopFallback}
          </Typography>
          <Typography variant="caption" sx={{ color: look.text }}>
            {revision ? FixedTexts.sfpRequestRevision : FixedTexts.sfpRequestWaiting}
          </Typography>
        </Box>
        <Button color="error" disabled={busy} onClick={onCancel}>
          {FixedTexts.sfpCancel}
        </Button>
      </Stack>
      {revision && note !== '' && (
        <>
          <Box sx={{ border: 1, borderColor: AMBER.circle, borderRadius: 1, p: 1, mt: 1 }}>
            <Typography variant="caption" fontWeight={700} component="p">
              {FixedTexts.sfpOwnerNoteLabel}
            </Typography>
            <Typography variant="body2">{note}</Typography>
          </Box>
          <Button
            fullWidth
            variant="contained"
            startIcon={<Send />}
            disabled={busy}
            onClick={onResubmit}
            sx={{ mt: 1, bgcolor: AMBER.circle, '&:hover': { bgcolor: AMBER.text } }}
          >
            {FixedTexts.sfpResubmitOpen}
          </Button>
        </>
      )}
    </Paper>
  );
}
