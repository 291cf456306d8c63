// Reporting a clip: pick a reason, explain "other" in a note, file the report.
import Flag from '@mui/icons-material/Flag';
import { Box, Button, DialogActions, DialogContent, DialogTitle, List, ListItemButton, ListItemText, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { ClipReportRepository, type ClipReportReason } from '../clip-report-repository';
import {
  REPORT_FAILED,
  REPORT_NOTE_CANCEL,
  REPORT_NOTE_HINT,
  REPORT_NOTE_SEND,
  REPORT_NOTE_TITLE,
  REPORT_REASON_TEXTS,
  REPORT_SENT,
  REPORT_SHEET_TITLE,
} from '../klipa-texts';
import type { Lesson } from '../lesson';

/**
 * Takes a report from the first tap to a closing message. _openReportSheet waits for the reason
 * sheet, then for the note dialog when the reason is "other", and passes both results to the
 * repository. The two views keep no link to the flow except route.pop: a value popped is the
 * answer, and an undefined result ends the flow with nothing filed. The note is limited to
 * NOTE_MAX characters while typing and trimmed afterwards, so the filed text can be shorter.
 */
const NOTE_MAX = 300;
export const DARK_SHEET = '#121212';

/**
 * Pops the reason code, not the text shown, so the wording can change without changing what is
 * filed.
 */
function ReasonSheet({ route }: { route: RouteHandle<ClipReportReason> }) {
  return (
    <Box sx={{ bgcolor: DARK_SHEET, color: '#fff', pb: 2 }} data-testid="report-sheet">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <Flag sx={{ color: '#ff7043' }} />
        <Typography sx={{ color: '#fff', fontWeight: 700 }}>{REPORT_SHEET_TITLE}</Typography>
      </Box>
      <List disablePadding>
        {REPORT_REASON_TEXTS.map(([code, text]) => (
          <ListItemButton key={code} onClick={() => route.pop(code)}>
            <ListItemText primary={text} slotProps={{ primary: { sx: { color: '#fff' } } }} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** The note for "other": sent only when it is not blank. */
function AskReportNote({ route }: { route: RouteHandle<string> }) {
  // The raw text is kept in state and trimmed separately. Trimming the state itself would swallow
  // the space typed between two words.
  const [note, setNote] = useState('');
  const trimmed = note.trim();
  return (
    <>
      <DialogTitle>{REPORT_NOTE_TITLE}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          placeholder={REPORT_NOTE_HINT}
          value={note}
          onChange={(e) => setNote(e.target.value.slice(0, NOTE_MAX))}
          slotProps={{ htmlInput: { maxLength: NOTE_MAX, 'aria-label': REPORT_NOTE_TITLE } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{REPORT_NOTE_CANCEL}</Button>
        <Button onClick={() => trimmed !== '' && route.pop(trimmed)}>{REPORT_NOTE_SEND}</Button>
      </DialogActions>
    </>
  );
}

/** The whole flow from the clip page; `isShown` tells whether that page is still there. */
export async function _openReportSheet(
  nav: Navigator,
  lesson: Lesson,
  isShown: () => boolean,
  reports: () => ClipReportRepository = () => new ClipReportRepository(),
): Promise<void> {
  const reason = await nav.showBottomSheet<ClipReportReason>((route) => <ReasonSheet route={route} />, { name: 'clip-report' });
  // The page may have gone while the sheet was open, so isShown is asked again after each of the
  // two waits for the viewer.
  if (reason === undefined || !isShown()) return;
  // Reasons other than "other" are filed with this empty note.
  let note = '';
  if (reason === 'other') {
    const given = await nav.showDialog<string>((route) => <AskReportNote route={route} />, { name: 'clip-report-note', fullWidth: true, maxWidth: 'xs' });
    // Cancel pops no value and so arrives as undefined. An empty string cannot come from the send
    // button, which ignores blank text.
    if (given === undefined || !isShown()) return;
    note = given;
  }
  // Building the repository is inside the try as well, so a failure there also ends in the error
  // message.
  try {
    await reports().report(lesson, reason, note);
    void nav.showSnackBar({ message: REPORT_SENT, durationMs: 4000 });
  } catch {
    // The error stops here: the returned promise resolves after a failed report too, so a caller
    // cannot tell the outcome from it.
    void nav.showSnackBar({ message: REPORT_FAILED, durationMs: 4000, tone: 'error' });
  }
}

export const _askReportNote = AskReportNote;
