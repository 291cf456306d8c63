// The member's leave request: kind, full or half day, the dates, how many
// working days that makes, and the reason. The provider judges it; a refusal
// keeps everything as typed.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Send from '@mui/icons-material/Send';
import { Box, Button, ButtonBase, Chip, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Clock } from '../../../core/clock';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import { leaveDay } from '../../../records/attendance/leave-request';
import type { Navigator } from '../../../ui/navigator';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { askDay } from '../../../ui/widgets/ask-day';
import { LeaveProvider } from '../leave-provider';
import { dayOffNames, leaveDate } from '../leave-labels';
import { LeaveRulesCard } from './leave-rules-card';

/**
 * In milliseconds: 60 days of 86,400 seconds are 5,184,000 seconds, times 1000. This is elapsed
 * time, not calendar days.
 */
const PICK_BACK_MS = 5_184_000 * 1000;
/**
 * 365 days of 86,400 seconds, in milliseconds. A window that crosses a 29 February therefore ends
 * one date short of the same date next year.
 */
const PICK_AHEAD_MS = 31_536_000 * 1000;

/**
 * The first item of each pair is the value held in the sheet's state and handed to the provider;
 * it also names the chip's test id. The second is only the label, so rewording a label changes
 * nothing that is sent.
 */
const KINDS: readonly [string, string][] = [
  ['sick', FixedTexts.leaveKindSick],
  ['personal', FixedTexts.leaveKindPersonal],
  ['other', FixedTexts.leaveKindOther],
];
/**
 * A full day is stored as undefined rather than as a word, because the sheet tests the part for
 * truth to choose between one date field and two.
 */
const PARTS: readonly [string | undefined, string][] = [
  [undefined, FixedTexts.leaveFullDay],
  ['am', FixedTexts.leaveHalfMorning],
  ['pm', FixedTexts.leaveHalfAfternoon],
];

/** The days the pickers offer: from 60 days back to a year ahead of `now`. */
export function leavePickWindow(now: Date): { first: Date; last: Date } {
  // Only the first day goes through leaveDay; the last keeps the time of day of `now`.
  return { first: leaveDay(new Date(now.getTime() - PICK_BACK_MS)), last: new Date(now.getTime() + PICK_AHEAD_MS) };
}

/** The range after a picked day: the other end follows so the range never runs backwards; a half day keeps one day. */
export function rangeAfterPick(which: 'start' | 'end', day: Date, start: Date, end: Date, halfDay: string | undefined): { start: Date; end: Date } {
  // With 10 to 12 chosen, a new start of 15 gives 15 to 15, while a new start of 8 gives 8 to 12.
  // For a half day the end is always the picked day, even when the old end was later.
  if (which === 'start') return { start: day, end: end.getTime() < day.getTime() || halfDay ? day : end };
  // With 10 to 12 chosen, a new end of 8 pulls the start back and gives 8 to 8. The half day is
  // not looked at here, since the sheet shows no end field while one is chosen.
  return { start: day.getTime() < start.getTime() ? day : start, end: day };
}

/**
 * A button that looks like an input: nothing can be typed into it, so a date changes only through
 * the picker that onTap opens.
 */
function DateField({ label, date, onTap, testId }: { label: string; date: Date; onTap: () => void; testId: string }) {
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', border: '1px solid #BDBDBD', borderRadius: 2, px: 1.5, py: 1 }}>
      <Box sx={{ textAlign: 'left', flex: 1, minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary" component="p">
          {label}
        </Typography>
        <Typography noWrap>{leaveDate(date)}</Typography>
      </Box>
      <CalendarMonth fontSize="small" color="action" />
    </ButtonBase>
  );
}

/**
 * Holds the whole form in local state, so closing the sheet discards it. `onDone` is called only
 * once the provider has accepted the request; a refusal or a cancelled picker never reaches it.
 */
function LeaveRequestSheet({ member, onDone }: { member: Member; onDone: () => void }) {
  const nav = useNavigator();
  const leave = useProvider(LeaveProvider);
  const shown = useStillShown();
  // Local midnight of the next day. The Date constructor carries an overflowing day into the next
  // month, so 31 January gives 1 February.
  const tomorrow = () => {
    const n = Clock.now();
    return new Date(n.getFullYear(), n.getMonth(), n.getDate() + 1);
  };
  // The function itself is passed, not its result, so React runs it for the first render only and
  // later renders keep the member's choice.
  const [start, setStart] = useState(tomorrow);
  const [end, setEnd] = useState(tomorrow);
  // Must be one of the keys in KINDS, otherwise the sheet opens with no chip filled and would send
  // a kind the member never saw.
  const [kind, setKind] = useState('personal');
  const [part, setPart] = useState<string | undefined>(undefined);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);

  // Worked out anew on each render, so it follows every change of the dates. It drives both the
  // line under the dates and the send button, which stays disabled at 0 when the range holds only
  // days off.
  const n = LeaveProvider.workingDaysBetween(start, end, member.daysOff);
  const names = dayOffNames(member.daysOff);

  const pick = async (which: 'start' | 'end') => {
    // The window is taken from the clock at each tap, so a sheet left open past midnight still
    // offers the right days. The picker opens on the date the tapped field holds.
    const d = await askDay(nav, { ...leavePickWindow(Clock.now()), selected: which === 'start' ? start : end }, 'leave-day');
    // No day means the picker was dismissed, which leaves both dates alone. The second check
    // covers a sheet that went away while the picker was open.
    if (!d || !shown()) return;
    // rangeAfterPick compares exact times, so the picked day is passed through leaveDay before it
    // meets the stored dates.
    const next = rangeAfterPick(which, leaveDay(d), start, end, part);
    setStart(next.start);
    setEnd(next.end);
  };

  const submit = async () => {
    // Set before the await, so the button is disabled while the request is under way and a second
    // tap cannot send it twice.
    setBusy(true);
    // The result is the text of a refusal, or something falsy when the request was accepted.
    const refusal = await leave.create(start, end, kind, reason, member, part);
    // If the sheet closed while waiting, nothing more happens: no state change, no message and no
    // second attempt to close it.
    if (!shown()) return;
    setBusy(false);
    // Returning before onDone leaves the sheet open, and since busy is already cleared the member
    // can correct the form and send again.
    if (refusal) {
      void nav.showSnackBar({ message: refusal, tone: 'error' });
      return;
    }
    // Closes the sheet first; the confirmation goes through the navigator, not through the sheet's
    // own content.
    onDone();
    void nav.showSnackBar({ message: FixedTexts.leaveSent, durationMs: 4000, tone: 'success' });
  };

  return (
    <AppSheetBody>
      <Stack data-testid="leave-request-sheet" spacing={1.5} sx={{ pt: 2 }}>
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          {FixedTexts.leaveRequestAction}
        </Typography>
        <LeaveRulesCard member={member} compact />
        <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap>
          {KINDS.map(([k, label]) => (
            <Chip key={k} data-testid={`leave-kind-${k}`} label={label} color={kind === k ? 'primary' : 'default'} variant={kind === k ? 'filled' : 'outlined'} onClick={() => setKind(k)} />
          ))}
        </Stack>
        <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap>
          {PARTS.map(([k, label]) => (
            <Chip
              key={k ?? 'full'}
              data-testid={`leave-part-${k ?? 'full'}`}
              label={label}
              color={part === k ? 'primary' : 'default'}
              variant={part === k ? 'filled' : 'outlined'}
              onClick={() => {
                setPart(k);
                // A half day covers one date, so the range shrinks to its start: 10 to 12 becomes
                // 10 to 10. Going back to a full day does not restore the earlier end.
                if (k) setEnd(start);
              }}
            />
          ))}
        </Stack>
        {part ? (
          <Stack direction="row">
            <DateField testId="leave-date" label={FixedTexts.leaveDate} date={start} onTap={() => void pick('start')} />
          </Stack>
        ) : (
          <Stack direction="row" spacing={1}>
            <DateField testId="leave-from" label={FixedTexts.leaveFrom} date={start} onTap={() => void pick('start')} />
            <DateField testId="leave-to" label={FixedTexts.leaveTo} date={end} onTap={() => void pick('end')} />
          </Stack>
        )}
        <Typography data-testid="leave-day-count" variant="body2" sx={{ color: n > 0 ? 'text.secondary' : '#EF6C00' }}>
          {n > 0 ? FixedTexts.leaveCountsDays(n, names) : FixedTexts.leaveAllDaysOff(names)}
        </Typography>
        <TextField
          label={FixedTexts.leaveReason}
          placeholder={FixedTexts.leaveReasonHint}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          multiline
          maxRows={3}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'leave-reason' }, inputLabel: { shrink: true } }}
        />
        <Button data-testid="leave-send" variant="contained" size="large" fullWidth startIcon={<Send />} disabled={n <= 0 || busy} onClick={() => void submit()}>
          {FixedTexts.leaveSend}
        </Button>
      </Stack>
    </AppSheetBody>
  );
}

/** Opens the request sheet for the member; done when it closes. */
export async function showLeaveRequestSheet(nav: Navigator, member: Member): Promise<void> {
  // The result does not tell a sent request from a dismissed sheet. An accepted request pops this
  // sheet's own route, which the builder receives.
  await nav.showBottomSheet((route) => <LeaveRequestSheet member={member} onDone={() => route.pop()} />, { name: 'leave-request' });
}
