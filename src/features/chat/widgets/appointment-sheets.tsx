// The appointment and memo sheets of a conversation, the appointment chip and
// the memo strip. The appointment sheet books a time with the customer and
// the reminder the bot sends before it; the memo is what the bot reads about
// the customer before every answer. A failed save or clear keeps the sheet
// open with what was entered and says why.
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import EventIcon from '@mui/icons-material/Event';
import Save from '@mui/icons-material/Save';
import StickyNote2 from '@mui/icons-material/StickyNote2Outlined';
import { Box, Button, ButtonBase, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { LocalDays } from '../../../core/date-period';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole } from '../../../records/accounts/member';
import { hideKeyboard } from '../../../platform/viewport';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { askDay } from '../../../ui/widgets/ask-day';
import { TimePickerDialog, type TimeOfDay } from '../../../ui/widgets/time-picker-dialog';
import { AuthProvider } from '../../accounts';
import { DragHandle } from '../../products/views';
import { appointmentShortLabel } from '../chat-staff-ops';
import { staffUidFor } from '../chat-tags-rules';
import type { ChatThread } from '../chat-thread';
import { ChatbotProvider } from '../chatbot-provider';
import { failText } from './chat-tag-chip';

/**
 * Lets staff edit a conversation's appointment and memo in two bottom sheets, and shows both in
 * compact form. Each sheet copies the thread's values into its own state when it opens, so typing
 * changes nothing outside until a button hands the result to ChatbotProvider. The sheet closes
 * itself only after that call has succeeded, and the function that opened it then resolves. Start
 * time, day range, staff names and reminder text come from small functions that take the current
 * time or the login as arguments, apart from any screen. The appointment chip and the memo strip
 * only read what they are given.
 */
const DAY_MS = 86_400_000;
/** The memo holds at most this many characters. */
export const MEMO_MAX = 2000;
/** The reminder leads the sheet offers, in hours, with their labels. */
export const APPOINTMENT_LEADS: readonly (readonly [hours: number, label: string])[] = [
  [1, FixedTexts.chatApptLead1h],
  [2, FixedTexts.chatApptLead2h],
  [3, FixedTexts.chatApptLead3h],
  [24, FixedTexts.chatApptLead1d],
];
/**
 * In hours. It must be one of the hours in APPOINTMENT_LEADS, because the select starts on it and
 * a value without a matching option would show as blank.
 */
const DEFAULT_LEAD = 2;

/** The appointment word, then "05/03 09:07". */
export function appointmentLabel(at: Date): string {
  return FixedTexts.chatApptLabel(appointmentShortLabel(at));
}

/** What the bot sends the customer before the appointment; a blank note leaves its part out. */
export function appointmentReminderText(note: string, at: Date): string {
  // The note is trimmed here, so the preview, which passes the raw note, and save, which passes a
  // trimmed one, produce the same text.
  return FixedTexts.chatApptReminder(note.trim(), Formatters.date(at), Formatters.time(at));
}

/** Where the sheet starts: the stored appointment, else tomorrow at 10:00. */
export function appointmentStart(thread: ChatThread, now: Date): Date {
  // A copy, since Date objects can be changed in place and the sheet must not share one with the
  // thread.
  if (thread.appointmentAt) return new Date(thread.appointmentAt.getTime());
  // With now at 3 May 15:20 this ends at 4 May 10:00. setHours(10) changes only the hour, so the
  // full hour depends on LocalDays.of returning the start of the day.
  const d = LocalDays.of(now, 1);
  d.setHours(10);
  return d;
}

/** The days the date button offers: from a day back to a year ahead. */
export function appointmentDayWindow(now: Date): { first: Date; last: Date } {
  // Counted in spans of 24 hours from this moment, not from midnight: at 15:20 on 3 May, first is
  // 15:20 on 2 May. Both ends therefore carry a time of day.
  return { first: new Date(now.getTime() - DAY_MS), last: new Date(now.getTime() + 365 * DAY_MS) };
}

/**
 * Just the part of the login the two name functions read, so they can be called with a plain
 * object.
 */
interface SheetAuth {
  readonly currentMember?: { readonly name: string } | undefined;
  readonly currentRole?: MemberRole;
}

/** The name an appointment is saved under: the member's, else "staff". */
export function appointmentStaffName(auth: SheetAuth): string {
  // Without a member the whole chain stops and gives a blank name; a name made only of spaces ends
  // up blank too.
  const n = auth.currentMember?.name.trim() ?? '';
  return n !== '' ? n : FixedTexts.chatStaffDefaultName;
}

/** The name a memo is saved under: the member's, else "owner" for the owner, else "staff". */
export function memoStaffName(auth: SheetAuth): string {
  const n = auth.currentMember?.name.trim() ?? '';
  if (n !== '') return n;
  // The role counts only when there is no usable name, so an owner with a name is saved under that
  // name.
  return auth.currentRole === MemberRole.owner ? FixedTexts.chatStaffOwnerName : FixedTexts.chatStaffDefaultName;
}

/**
 * Two of these share a row. minWidth 0 lets each shrink below the width of its text, which noWrap
 * then cuts off with an ellipsis.
 */
function PickButton({ icon, text, onTap, testId }: { icon: ReactNode; text: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ flex: 1, minWidth: 0, gap: 1, justifyContent: 'flex-start', border: '1px solid #BDBDBD', borderRadius: 2, px: 1.5, py: 1.25 }}>
      {icon}
      <Typography noWrap>{text}</Typography>
    </ButtonBase>
  );
}

/**
 * Holds the time, note and lead being edited. The date and time buttons each replace only their
 * half of the same Date, and save and clear share one way of handling failure.
 */
function AppointmentSheet({ thread, close }: { thread: ChatThread; close: () => void }) {
  const nav = useNavigator();
  const chat = useProvider(ChatbotProvider);
  const auth = useProvider(AuthProvider);
  const shown = useStillShown();
  // Fixed when the sheet opens, as is the name below, so a login change while it is open does not
  // alter who the appointment is saved under.
  const [uid] = useState(() => staffUidFor(auth));
  const [byName] = useState(() => appointmentStaffName(auth));
  // Uses || rather than ??, so a blank customer name also gives way to the buyer's name. If both
  // are missing, the line under the title is left out.
  const customerName = thread.customerName || thread.buyerName || '';
  const [at, setAt] = useState(() => appointmentStart(thread, Clock.now()));
  const [note, setNote] = useState(thread.appointmentNote);
  const [lead, setLead] = useState(DEFAULT_LEAD);
  // Disables save and clear together, so the two cannot run at once.
  const [saving, setSaving] = useState(false);
  const [askingTime, setAskingTime] = useState(false);
  // Read from the thread, not from the edited state: it picks the title and decides whether the
  // clear button appears.
  const has = thread.hasAppointment;

  const pickDay = async () => {
    const window = appointmentDayWindow(Clock.now());
    // A stored time before the first day opens the calendar on the first day.
    const selected = at.getTime() < window.first.getTime() ? window.first : at;
    // Gives the calendar the first and last day along with the selected one, and waits for the
    // choice.
    const day = await askDay(nav, { ...window, selected }, 'appointment-day');
    // No day means the calendar was dismissed; the sheet itself may also have closed in the
    // meantime.
    if (!day || !shown()) return;
    // Takes the date from the calendar and the hour and minute from the current value: 4 May 10:00
    // with 9 May picked becomes 9 May 10:00. Seconds drop to zero.
    setAt((cur) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), cur.getHours(), cur.getMinutes()));
  };
  // Called on every close of the dialog. Undefined means cancelled, so the dialog goes away but
  // the time stays.
  const timePicked = (t: TimeOfDay | undefined) => {
    setAskingTime(false);
    // The counterpart of pickDay: the date stays and the time is replaced, so 9 May 10:00 with
    // 14:30 picked becomes 9 May 14:30.
    if (t) setAt((cur) => new Date(cur.getFullYear(), cur.getMonth(), cur.getDate(), t.hour, t.minute));
  };

  // Frees the buttons for another try and shows the reason. If the sheet has already been
  // dismissed there is nothing to free, and no message appears.
  const failed = (e: unknown) => {
    if (!shown()) return;
    setSaving(false);
    void nav.showSnackBar({ message: FixedTexts.chatStaffSaveFailed(failText(e)), tone: 'error' });
  };
  const save = async () => {
    setSaving(true);
    // The reminder text and the stored note are both made from this one trimmed value, so they
    // cannot differ.
    const trimmed = note.trim();
    try {
      // The reminder is sent along as finished text, built from the time and note as they stand
      // now.
      await chat.setAppointment(thread, at, byName, customerName, appointmentReminderText(trimmed, at), lead, trimmed, uid);
    } catch (e) {
      return failed(e);
    }
    // Skipped if the user dismissed the sheet during the save, since closing again could pop
    // whatever route is on top by then.
    if (shown()) close();
  };
  // Takes effect on the first tap, without asking again, and ignores unsaved edits to the time or
  // note.
  const clear = async () => {
    setSaving(true);
    try {
      await chat.clearAppointment(thread, byName, uid);
    } catch (e) {
      return failed(e);
    }
    if (shown()) close();
  };

  // The tinted box runs the same function as save, so staff read the reminder exactly as it will
  // be handed over. A lead that does not parse to a number other than 0 falls back to the default.
  // The time dialog is part of the sheet and opens through askingTime, starting from the time
  // currently chosen.
  return (
    <AppSheetBody padding={{ left: 20, top: 0, right: 20, bottom: 20 }}>
      <Stack spacing={1.5} data-testid="appointment-sheet">
        <DragHandle />
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{has ? FixedTexts.chatApptEditTitle : FixedTexts.chatApptSetTitle}</Typography>
        {customerName !== '' && <Typography sx={{ color: 'text.secondary', mt: '4px !important' }}>{customerName}</Typography>}
        <Stack direction="row" spacing={1}>
          <PickButton testId="appointment-date" icon={<CalendarMonth fontSize="small" color="action" />} text={Formatters.date(at)} onTap={() => void pickDay()} />
          <PickButton testId="appointment-time" icon={<AccessTime fontSize="small" color="action" />} text={Formatters.time(at)} onTap={() => setAskingTime(true)} />
        </Stack>
        <TextField
          label={FixedTexts.chatApptNoteLabel}
          placeholder={FixedTexts.chatApptNoteHint}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'appointment-note' }, inputLabel: { shrink: true } }}
        />
        <TextField
          select
          label={FixedTexts.chatApptLeadLabel}
          value={lead}
          onChange={(e) => setLead(Number(e.target.value) || DEFAULT_LEAD)}
          fullWidth
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'appointment-lead' } as object } }}
        >
          {APPOINTMENT_LEADS.map(([h, label]) => (
            <MenuItem key={h} value={h} data-testid={`appointment-lead-${h}`}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <Box data-testid="appointment-reminder" sx={{ bgcolor: '#E3F2FD', borderRadius: 2, p: 1.5, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {appointmentReminderText(note, at)}
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.chatApptRemark}</Typography>
        <Stack direction="row" alignItems="center" spacing={1}>
          {has && (
            <Button color="error" disabled={saving} onClick={() => void clear()} data-testid="appointment-clear">
              {FixedTexts.chatApptClear}
            </Button>
          )}
          <Box sx={{ flex: 1 }} />
          <Button variant="contained" startIcon={<EventIcon />} disabled={saving} onClick={() => void save()} data-testid="appointment-save">
            {saving ? FixedTexts.chatStaffSaving : FixedTexts.chatApptSave}
          </Button>
        </Stack>
      </Stack>
      <TimePickerDialog open={askingTime} initial={{ hour: at.getHours(), minute: at.getMinutes() }} onClose={timePicked} />
    </AppSheetBody>
  );
}

/** Sets, moves or clears the conversation's appointment; done when the sheet closes. */
export async function showAppointmentSheet(nav: Navigator, thread: ChatThread): Promise<void> {
  // Saving, clearing and dismissing all end the wait in the same way; the caller is not told which
  // it was.
  await nav.showBottomSheet((route) => <AppointmentSheet thread={thread} close={() => route.pop()} />, { name: 'appointment-sheet' });
}

/**
 * Edits a copy of the memo. The clear button only empties the field, so the stored memo stays
 * until save is pressed, and the button shows only when the thread has a memo stored.
 */
function MemoSheet({ thread, close }: { thread: ChatThread; close: () => void }) {
  const nav = useNavigator();
  const chat = useProvider(ChatbotProvider);
  const auth = useProvider(AuthProvider);
  const shown = useStillShown();
  const [uid] = useState(() => staffUidFor(auth));
  // Uses the memo's own naming rule, which can fall back to the owner word where an appointment
  // would say staff.
  const [byName] = useState(() => memoStaffName(auth));
  const [memo, setMemo] = useState(thread.memo);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      // Sent as typed, without trimming, and a blank memo is allowed: that is how an existing one
      // gets cleared.
      await chat.setMemo(thread.psid, memo, byName, uid);
    } catch (e) {
      // With the sheet gone there is no button to free and no message to show.
      if (!shown()) return;
      setSaving(false);
      void nav.showSnackBar({ message: FixedTexts.chatStaffSaveFailed(failText(e)), tone: 'error' });
      return;
    }
    if (shown()) close();
  };

  // The click handler hides the keyboard only when the tap hits the stack itself, not a child such
  // as the text field. Input is also cut in onChange, so a value of 2005 characters keeps its
  // first 2000 and the counter cannot pass the limit.
  return (
    <AppSheetBody padding={{ left: 20, top: 0, right: 20, bottom: 20 }}>
      <Stack spacing={1.5} data-testid="memo-sheet" onClick={(e) => e.target === e.currentTarget && hideKeyboard()}>
        <DragHandle />
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{FixedTexts.chatMemoTitle}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.chatMemoRemark}</Typography>
        {thread.memoAt && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }} data-testid="memo-last-edit">
            {FixedTexts.chatMemoLastEdit(thread.memoBy, Formatters.dateTime(thread.memoAt))}
          </Typography>
        )}
        <TextField
          placeholder={FixedTexts.chatMemoHint}
          value={memo}
          onChange={(e) => setMemo(e.target.value.slice(0, MEMO_MAX))}
          multiline
          minRows={4}
          maxRows={8}
          fullWidth
          helperText={`${memo.length}/${MEMO_MAX}`}
          slotProps={{ htmlInput: { maxLength: MEMO_MAX, 'data-testid': 'memo-input' }, formHelperText: { sx: { textAlign: 'right', mx: 0 } } }}
        />
        <Stack direction="row" alignItems="center" spacing={1}>
          {thread.memo !== '' && (
            <Button color="error" disabled={saving} onClick={() => setMemo('')} data-testid="memo-clear">
              {FixedTexts.chatMemoClear}
            </Button>
          )}
          <Box sx={{ flex: 1 }} />
          <Button variant="contained" startIcon={<Save />} disabled={saving} onClick={() => void save()} data-testid="memo-save">
            {saving ? FixedTexts.chatStaffSaving : FixedTexts.chatStaffSave}
          </Button>
        </Stack>
      </Stack>
    </AppSheetBody>
  );
}

/** Edits the customer memo the bot reads; done when the sheet closes. */
export async function showMemoSheet(nav: Navigator, thread: ChatThread): Promise<void> {
  await nav.showBottomSheet((route) => <MemoSheet thread={thread} close={() => route.pop()} />, { name: 'memo-sheet' });
}

/**
 * Must stay a six-digit hex colour, as must the one below, because the chip appends two alpha
 * digits: #1565C0 becomes #1565C01F, about 12% opaque, for the fill and #1565C080, about half, for
 * the border.
 */
const BLUE = '#1565C0';
const GREY_BLUE = '#90A4AE';

/** The appointment with a calendar mark: blue while ahead, grey-blue once passed. */
export function AppointmentChip({ at }: { at: Date }) {
  // An appointment at this very moment still counts as ahead. The clock is read during render, so
  // a chip on screen turns grey-blue only at its next render after the time has passed.
  const color = at.getTime() >= Clock.nowMs() ? BLUE : GREY_BLUE;
  // data-passed is derived from the colour, so the two colours have to stay different.
  return (
    <Box
      component="span"
      data-testid="appointment-chip"
      data-passed={color === GREY_BLUE ? 'true' : 'false'}
      sx={{
        display: 'inline-block',
        fontSize: 11,
        fontWeight: 600,
        px: '6px',
        py: '1px',
        borderRadius: '8px',
        color,
        bgcolor: `${color}1F`,
        border: `1px solid ${color}80`,
        whiteSpace: 'nowrap',
        lineHeight: 1.5,
      }}
    >
      📅 {appointmentLabel(at)}
    </Box>
  );
}

/** The conversation's memo on a pale amber strip, two lines at most; a tap opens the memo sheet. */
export function MemoStrip({ thread }: { thread: ChatThread }) {
  // Called before the early return below, because hooks must run in the same order on every
  // render.
  const nav = useNavigator();
  const memo = thread.memo.trim();
  // A memo of nothing but spaces counts as none, so no empty strip takes up room.
  if (memo === '') return null;
  // The -webkit-box properties cut the text after two lines. The strip shows the trimmed memo,
  // while the sheet it opens gets the thread and so the memo as stored.
  return (
    <ButtonBase
      data-testid="memo-strip"
      onClick={() => void showMemoSheet(nav, thread)}
      sx={{ width: '100%', justifyContent: 'flex-start', alignItems: 'flex-start', gap: 1, px: 1.5, py: 0.75, bgcolor: '#FFF8E1', textAlign: 'left' }}
    >
      <StickyNote2 sx={{ fontSize: 18, color: '#6D4C41', mt: '2px' }} />
      <Typography sx={{ fontSize: 13, color: '#5D4037', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', minWidth: 0 }}>{memo}</Typography>
    </ButtonBase>
  );
}
