// The owner's sheet for issuing a work-passport entry to one member: the
// month's figures, a star rating and a testimonial the next employer reads.
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Verified from '@mui/icons-material/Verified';
import { Box, Button, CircularProgress, IconButton, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { MAX_NOTE_CHARS, failureText, issueSummary } from '../passport-view';
import { passportMetrics, type Score } from '../scorecard';
import { WorkPassportRepository } from '../work-passport-repository';

/**
 * Collects a rating and a testimonial for one member and sends them with the month's figures as a
 * passport entry. The caller hands over a target whose score is already worked out; the summary on
 * the sheet and the metrics sent both come from that same object, so the owner sees what is
 * issued. A successful send closes the sheet with true, which is what the opening function's
 * promise gives its caller. A failed one leaves the sheet open for another try.
 */
export interface IssueTarget {
  shopId: string;
  member: Member;
  score: Score;
  month: string;
}

/**
 * `repository` lets a caller supply its own; otherwise the sheet creates one.
 */
export function IssuePassportSheet({ target, route, repository }: { target: IssueTarget; route: RouteHandle<boolean>; repository?: WorkPassportRepository }) {
  const nav = useNavigator();
  // The initialiser function runs on the first render only, so typing or rating does not create
  // another repository.
  const [repo] = useState(() => repository ?? new WorkPassportRepository());
  // Starts at five stars, so an owner who never touches the row issues a 5. The buttons offer 1 to
  // 5, with no way to choose none.
  const [rating, setRating] = useState(5);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  // This trimmed text is both what enables the button and what is sent, so a note of spaces alone
  // cannot be issued.
  const trimmed = note.trim();
  const { member, score, month, shopId } = target;

  // `sending` is set before the request so that the disabled button stops a second tap from
  // issuing twice. It is reset on failure only, because success closes the sheet.
  const issue = async () => {
    setSending(true);
    try {
      // A member without a start date sends undefined. The arguments are evaluated inside the try,
      // so an invalid date, on which toISOString throws, is also reported as a failure.
      await repo.issue(member.uid, passportMetrics(score, month), trimmed, rating, member.role, shopId, member.startDate?.toISOString());
    } catch (e) {
      // The note and rating stay in state, so a retry needs no retyping. The return below keeps a
      // failure from reaching the success message and the pop.
      void nav.showSnackBar({ message: `${F.issueFailedPrefix}${failureText(e, 'issue')}`, tone: 'error' });
      setSending(false);
      return;
    }
    void nav.showSnackBar({ message: F.issueDone, tone: 'success', durationMs: 4000 });
    route.pop(true);
  };

  return (
    <AppSheetBody>
      <Stack spacing={1.5} sx={{ pt: 2 }} data-testid="issue-passport-sheet">
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>{`${F.issueHeadingPrefix}${member.name}`}</Typography>
        <Typography variant="body2" color="text.secondary">
          {F.issueLead}
        </Typography>
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
          <Typography variant="body2" data-testid="issue-summary">
            {issueSummary(score, month)}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 600 }}>{F.issueRatingLabel}</Typography>
        <Stack direction="row">
          {[1, 2, 3, 4, 5].map((n) => (
            <IconButton key={n} aria-label={`${n}`} aria-pressed={n <= rating} onClick={() => setRating(n)} sx={{ color: '#ffa000' }}>
              {n <= rating ? <Star /> : <StarBorder />}
            </IconButton>
          ))}
        </Stack>
        <TextField
          label={F.issueNoteLabel}
          placeholder={F.issueNoteHint}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          multiline
          maxRows={3}
          helperText={`${[...note].length}/${MAX_NOTE_CHARS}`}
          slotProps={{ htmlInput: { maxLength: MAX_NOTE_CHARS, 'data-testid': 'issue-note' } }}
        />
        {trimmed === '' && (
          <Typography variant="body2" sx={{ color: '#ef6c00' }}>
            {F.issueNoteNeeded}
          </Typography>
        )}
        <Button
          fullWidth
          variant="contained"
          disabled={sending || trimmed === ''}
          startIcon={sending ? <CircularProgress size={16} color="inherit" /> : <Verified />}
          onClick={() => void issue()}
          data-testid="issue-submit"
        >
          {F.issueSubmit}
        </Button>
      </Stack>
    </AppSheetBody>
  );
}

/** Opens the issue sheet; true when an entry was issued. */
export function openIssuePassportSheet(nav: Navigator, target: IssueTarget): Promise<boolean | undefined> {
  return nav.showBottomSheet<boolean>((route) => <IssuePassportSheet target={target} route={route} />, { name: 'issue-passport' });
}
