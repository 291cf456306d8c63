// The one form through which a manager hands out work: a daily task set
// (template) for chosen members, or an ad-hoc task for a day and an optional
// time; opened on an ad-hoc batch, it replaces that batch.
import Bolt from '@mui/icons-material/Bolt';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import Repeat from '@mui/icons-material/Repeat';
import Schedule from '@mui/icons-material/Schedule';
import { Box, Button, CircularProgress, IconButton, Paper, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useState } from 'react';
import { Clock } from '../../../core/clock';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { type Navigator, useNavigator, useRoute } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { askDay } from '../../../ui/widgets/ask-day';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { TimePickerDialog } from '../../../ui/widgets/time-picker-dialog';
import { AuthProvider, MemberProvider } from '../../accounts';
import {
  adhocDoneMessage,
  checkTaskForm,
  formatTime,
  initialCreateState,
  saveLabel,
  SCHEDULE_PICKER_DEFAULT,
  sameLocalDay,
  shortDate,
  type TaskCreateInputs,
  type TimeOfDay,
} from '../task-create-form';
import { TaskProvider } from '../task-provider';
import { ItemRows, MemberChecks, SectionHeading } from './task-create-items';

/**
 * Keeps the whole form in local state, seeded once from the inputs, and writes nothing until save
 * runs. Save checks the fields first, then takes one of two routes by mode: an ad-hoc batch,
 * followed by cancelling the batch being edited, or a template. While it runs the button is
 * disabled, and after each await the screen is asked whether it is still shown before it is
 * touched. Date and time matter only in ad-hoc mode and are shown by a stateless card that reports
 * back through callbacks.
 */
const YEAR_MS = 31_536_000_000;

export type TaskCreateScreenProps = TaskCreateInputs;

export function TaskCreateScreen(props: TaskCreateScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const tasks = useReadProvider(TaskProvider);
  const auth = useReadProvider(AuthProvider);
  const members = useReadProvider(MemberProvider).members;
  // The initializer runs once, on the first render. Later renders, even with other props, do not
  // reset what the manager has typed.
  const [start] = useState(() => initialCreateState(props, Clock.now()));
  // Switching the mode changes only this flag, so title, lines, members and schedule survive a
  // switch there and back.
  const [isAdhoc, setAdhoc] = useState(start.isAdhoc);
  const [title, setTitle] = useState(start.title);
  const [drafts, setDrafts] = useState(start.drafts);
  // May hold uids without a check row, such as an inactive member's; they are sent along on save.
  const [selected, setSelected] = useState<string[]>(start.memberIds);
  const [scheduledDate, setScheduledDate] = useState(start.scheduledDate);
  // Null means no time of day, and is stored as null.
  const [scheduledTime, setScheduledTime] = useState<TimeOfDay | null>(start.scheduledTime);
  const [pickingTime, setPickingTime] = useState(false);
  const [saving, setSaving] = useState(false);
  // Present only when an existing batch is being edited; it sets the screen title and the done
  // message, and is what gets cancelled after the new batch is made.
  const group = props.group;
  const editing = group !== undefined;
  // Worked out again on each render, as it depends on the clock as well as on the chosen date. It
  // picks the button label and the date text.
  const isToday = sameLocalDay(scheduledDate, Clock.now());

  const pickDate = async () => {
    const now = Clock.now();
    // The range runs from now to 365 days ahead: 31,536,000,000 ms divided by 86,400,000 ms a day.
    const picked = await askDay(nav, { first: now, last: new Date(now.getTime() + YEAR_MS), selected: scheduledDate });
    // Leaving the picker without a day keeps the date as it was.
    if (picked) setScheduledDate(picked);
  };

  const save = async () => {
    // Backs up the disabled button: a call made while a save is under way does nothing.
    if (saving) return;
    // The checked title and items are what gets sent, not the raw state. A failed check shows its
    // message and returns before saving is set, so the form stays open and editable.
    const checked = checkTaskForm({ title, drafts, memberIds: selected });
    if (!checked.ok) {
      void nav.showSnackBar({ message: checked.message });
      return;
    }
    setSaving(true);
    try {
      if (isAdhoc) {
        // Taken before the first await, so the done message fits the day on which save was pressed
        // even if storing runs past midnight.
        const today = sameLocalDay(scheduledDate, Clock.now());
        // The new batch is made before the old one goes, so a failure between
        // leaves the manager's work where it was.
        await tasks.createAdhocTask({
          createdBy: auth.memberUid ?? auth.uid ?? null,
          items: checked.items,
          memberIds: selected,
          scheduledDate: TaskProvider._dateStr(scheduledDate),
          scheduledTime: scheduledTime ? formatTime(scheduledTime) : null,
          title: checked.title,
        });
        // Reached only once the new batch has been created; a rejection there jumps to the catch
        // and the old batch is not touched. Without a group there is nothing to replace.
        if (group) await tasks.cancelAdhocGroup(group);
        // The manager may have left during the await. The tasks are stored either way; only the
        // message and the pop are skipped, so another screen is not disturbed.
        if (stillShown()) {
          void nav.showSnackBar({ message: adhocDoneMessage(editing, today) });
          route.pop();
        }
      } else {
        // A template takes no date or time, so whatever was set in ad-hoc mode is left out.
        await tasks.createTemplate({ assignedMemberIds: selected, items: checked.items, title: checked.title });
        if (stillShown()) {
          void nav.showSnackBar({ message: FixedTexts.tmSetCreated });
          route.pop();
        }
      }
    } catch (e) {
      // The reason goes to the log, while the manager sees a general message. There is no pop on
      // this path, so everything typed remains for another try.
      Log.d('TaskCreateScreen', `save failed: ${String(e)}`);
      if (stillShown()) void nav.showSnackBar({ message: AppStrings.saveFailed, tone: 'error' });
    } finally {
      // Runs after success and failure alike. A form that is no longer shown has no button to
      // release, so its state is left alone.
      if (stillShown()) setSaving(false);
    }
  };

  // In the toggle group, pressing the mode already chosen reports null; that is ignored, so one
  // mode stays selected.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: 4 }} data-screen="task-create">
      <BackAppBar title={editing ? FixedTexts.tmEditAdhocTitle : FixedTexts.tmCreateTitle} />
      <Box sx={{ p: 2 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={isAdhoc ? 'adhoc' : 'template'}
          onChange={(_e, v: string | null) => v && setAdhoc(v === 'adhoc')}
          sx={{ mb: 2 }}
        >
          <ToggleButton value="template" data-testid="task-mode-template" sx={{ gap: 1 }}>
            <Repeat fontSize="small" />
            {FixedTexts.tmModeTemplate}
          </ToggleButton>
          <ToggleButton value="adhoc" data-testid="task-mode-adhoc" sx={{ gap: 1 }}>
            <Bolt fontSize="small" />
            {FixedTexts.tmModeAdhoc}
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          fullWidth
          label={isAdhoc ? FixedTexts.tmTaskNameLabel : FixedTexts.tmSetNameLabel}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'task-title' } }}
        />
        <SectionHeading>{FixedTexts.tmItemsHeading}</SectionHeading>
        <ItemRows drafts={drafts} onChange={setDrafts} removeLabel={FixedTexts.tmDelete} addLabel={FixedTexts.tmAddItem} />
        {isAdhoc && (
          <>
            <SectionHeading>{FixedTexts.tmDateHeading}</SectionHeading>
            <ScheduleCard
              isToday={isToday}
              date={scheduledDate}
              time={scheduledTime}
              onPickDate={() => void pickDate()}
              onPickTime={() => setPickingTime(true)}
              onClearTime={() => setScheduledTime(null)}
            />
          </>
        )}
        <SectionHeading>{FixedTexts.tmAssignHeading}</SectionHeading>
        <MemberChecks members={members} selected={selected} onChange={setSelected} />
        <Button fullWidth variant="contained" size="large" sx={{ mt: 3 }} disabled={saving} data-testid="task-save" onClick={() => void save()}>
          {saving ? <CircularProgress size={22} data-testid="task-saving" /> : saveLabel(isAdhoc, isToday)}
        </Button>
      </Box>
      <TimePickerDialog
        open={pickingTime}
        initial={scheduledTime ?? SCHEDULE_PICKER_DEFAULT}
        onClose={(t) => {
          // Closes the dialog on either outcome; the time is replaced only if one was picked, and
          // removing it is left to the card's clear button.
          setPickingTime(false);
          if (t) setScheduledTime(t);
        }}
      />
    </Box>
  );
}

interface ScheduleCardProps {
  /**
   * Decided by the parent against its clock; the card does not compare dates itself.
   */
  isToday: boolean;
  date: Date;
  /**
   * Null hides the clear button and changes the other button from changing a time to setting one.
   */
  time: TimeOfDay | null;
  onPickDate: () => void;
  onPickTime: () => void;
  onClearTime: () => void;
}

/**
 * For today a fixed text stands in place of the date; another day is written out, so 8 March 2026
 * reads 08/03/2026. A time of 7 hours 5 minutes is shown as 07:05.
 */
function ScheduleCard({ isToday, date, time, onPickDate, onPickTime, onClearTime }: ScheduleCardProps) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalendarMonth color="action" />
        <Typography sx={{ flex: 1 }} data-testid="task-date-text">
          {isToday ? FixedTexts.tmTodayShownNow : shortDate(date)}
        </Typography>
        <Button size="small" data-testid="task-date-change" onClick={onPickDate}>
          {FixedTexts.tmChange}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Schedule color="action" />
        <Typography sx={{ flex: 1 }} data-testid="task-time-text">
          {time ? FixedTexts.tmShownAt(formatTime(time)) : FixedTexts.tmShownAllDay}
        </Typography>
        {time && (
          <IconButton size="small" aria-label={FixedTexts.tmClearTime} data-testid="task-time-clear" onClick={onClearTime}>
            <Close fontSize="small" />
          </IconButton>
        )}
        <Button size="small" data-testid="task-time-pick" onClick={onPickTime}>
          {time ? FixedTexts.tmChange : FixedTexts.tmSetTime}
        </Button>
      </Box>
    </Paper>
  );
}

/** Opens the form; resolves when it closes, saved or not. */
export function openTaskCreate(nav: Navigator, inputs: TaskCreateInputs = {}): Promise<unknown> {
  // With the default empty inputs the form opens in template mode with a single line.
  return nav.push(<TaskCreateScreen {...inputs} />, { name: 'task-create' });
}
