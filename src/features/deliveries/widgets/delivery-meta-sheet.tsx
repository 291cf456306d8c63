// A new job's details corrected by a manager: the staff, the place, the
// contact, the delivery time and the deadline.
import Event from '@mui/icons-material/Event';
import People from '@mui/icons-material/People';
import Schedule from '@mui/icons-material/Schedule';
import { Box, Button, Checkbox, FormControlLabel, Stack, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import type { Order } from '../../../records/sales/order';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { askDay } from '../../../ui/widgets/ask-day';
import { TimePickerDialog, type TimeOfDay } from '../../../ui/widgets/time-picker-dialog';
import { chosenStaff } from '../delivery-detail-rules';
import { deliveryFmt } from '../delivery-fmt';

const T = FixedTexts;
/**
 * Days are counted as plain spans of milliseconds: 365 × 86,400,000 = 31,536,000,000, with no
 * allowance for a leap day.
 */
const DAY_MS = 86_400_000;
const YEAR_MS = 31_536_000_000;

/**
 * One row of the chooser. The uid is what gets picked; the name is only shown.
 */
interface StaffChoice {
  readonly uid: string;
  readonly name: string;
  /** Not among the active members any more: kept with the name the job stored. */
  readonly gone: boolean;
}

/**
 * Works on its own copy of the selection and hands it back only through the OK button. Dismissing
 * the sheet yields no list, which the caller tells apart from an empty one.
 */
function StaffChooser({ route, choices, selected }: { route: RouteHandle<string[]>; choices: readonly StaffChoice[]; selected: readonly string[] }) {
  const [picked, setPicked] = useState<string[]>([...selected]);
  // Order is kept: a newly ticked uid goes to the end. From [a, b], ticking c and then unticking a
  // leaves [b, c].
  const toggle = (uid: string) => setPicked((p) => (p.includes(uid) ? p.filter((x) => x !== uid) : [...p, uid]));
  return (
    <AppSheetBody padding={{ left: 20, top: 16, right: 20, bottom: 20 }}>
      <Typography variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {T.dvdChooserTitle}
      </Typography>
      {choices.map((c) => (
        <FormControlLabel
          key={c.uid}
          control={<Checkbox checked={picked.includes(c.uid)} onChange={() => toggle(c.uid)} slotProps={{ input: { 'aria-label': c.name } }} />}
          label={c.name}
          data-testid={`staff-${c.uid}`}
          sx={c.gone ? { color: 'text.secondary' } : undefined}
        />
      ))}
      <Button fullWidth variant="contained" onClick={() => route.pop(picked)} data-testid="staff-ok" sx={{ mt: 1 }}>
        {T.dvdOk}
      </Button>
    </AppSheetBody>
  );
}

export interface MetaSheetParts {
  /**
   * May include inactive members; they are filtered out when the chooser is built.
   */
  readonly members: readonly Pick<Member, 'uid' | 'name' | 'isActive'>[];
  /** Saves the changed copy; throws when it could not (the message is shown, the sheet stays). */
  readonly save: (order: Order) => Promise<void>;
  /**
   * Turns whatever save threw into the text for the snack bar.
   */
  readonly errorText: (e: unknown) => string;
}

/**
 * The fields are copied from the order once, when the sheet opens, and the order itself is left
 * alone until _save makes a changed copy. ids and names are parallel lists: names[i] belongs to
 * ids[i], and the lookup in _pickAssignees depends on that.
 */
export function DeliveryMetaSheet({ route, order, parts }: { route: RouteHandle<boolean>; order: Order; parts: MetaSheetParts }) {
  const nav = useNavigator();
  const shown = useStillShown();
  const [address, setAddress] = useState(order.deliveryAddress ?? '');
  const [contact, setContact] = useState(order.deliveryContact ?? '');
  // A stored null becomes undefined, so "not set" has a single form in the state and in _pick.
  const [at, setAt] = useState(order.deliveryAt ?? undefined);
  const [deadline, setDeadline] = useState(order.deliveryDeadline ?? undefined);
  const [ids, setIds] = useState<string[]>([...(order.assignedMemberIds ?? [])]);
  const [names, setNames] = useState<string[]>([...(order.assignedMemberNames ?? [])]);
  const [saving, setSaving] = useState(false);
  const [timeAsk, setTimeAsk] = useState<TimeOfDay>();
  // Resolver of the time question now open. It is a ref because storing it must not cause a
  // redraw.
  const timeAnswer = useRef<(t: TimeOfDay | undefined) => void>(undefined);

  // Makes the TimePickerDialog at the end of this sheet awaitable: setting timeAsk opens it, and
  // its onClose settles the promise with the time, or with undefined when none was chosen.
  const askTime = (initial: TimeOfDay) =>
    new Promise<TimeOfDay | undefined>((resolve) => {
      timeAnswer.current = resolve;
      setTimeAsk(initial);
    });

  // Asks for the day, then the time, starting from the present value or from now. Giving up at
  // either step returns undefined, and the buttons then keep the date they had.
  const _pick = async (initial: Date | undefined): Promise<Date | undefined> => {
    const now = Clock.now();
    const from = initial ?? now;
    // The range runs from 24 hours before now to 365 days after it, so yesterday can still be
    // entered.
    const day = await askDay(nav, { first: new Date(now.getTime() - DAY_MS), last: new Date(now.getTime() + YEAR_MS), selected: from, start: from });
    // The sheet may have closed while the day was being asked; without this check the time
    // question would be put to a sheet that is gone.
    if (!day || !shown()) return undefined;
    const time = await askTime({ hour: from.getHours(), minute: from.getMinutes() });
    if (!time || !shown()) return undefined;
    // Takes only the date from the day answer and only hour and minute from the time answer, in
    // local time. 12 March and 14:30 give 12 March 14:30:00.000.
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
  };

  const _pickAssignees = async () => {
    // Reduced to uid and name, the shape that both the chooser rows and chosenStaff are given.
    const active = parts.members.filter((m) => m.isActive).map((m) => ({ uid: m.uid, name: m.name }));
    // Someone no longer active stays listed, with the name the job keeps, so they can be taken off.
    const gone = ids.filter((id) => !active.some((m) => m.uid === id)).map((id) => ({ uid: id, name: names[ids.indexOf(id)] || id, gone: true }));
    // Active members come first, those gone after them. With ids [a, x], names ['Ann', ''] and x
    // inactive, the last row is labelled "x", since an empty stored name falls back to the uid.
    const choices: StaffChoice[] = [...active.map((m) => ({ ...m, gone: false })), ...gone];
    const picked = await nav.showBottomSheet<string[]>((r) => <StaffChooser route={r} choices={choices} selected={ids} />, { name: 'delivery-staff' });
    // Only a dismissed chooser stops here. An empty array is truthy, so unticking everyone goes
    // through as a real answer.
    if (!picked || !shown()) return;
    // The previous ids and names go in as well, because the name of someone gone is not in the
    // active list.
    const next = chosenStaff({ ids, names }, picked, active);
    setIds(next.ids);
    setNames(next.names);
  };

  const _save = async () => {
    // Disables the save button while the save runs. It is released only on failure, as success
    // closes the sheet.
    setSaving(true);
    // The text fields are trimmed, so one holding only spaces is stored as an empty string.
    const copy = order.copyWith({
      deliveryAddress: address.trim(),
      deliveryContact: contact.trim(),
      deliveryAt: at,
      deliveryDeadline: deadline,
      assignedMemberIds: ids,
      assignedMemberNames: names,
    });
    try {
      await parts.save(copy);
    } catch (e) {
      // The save may outlast the sheet, so its state and the message are touched only while it is
      // still shown.
      if (shown()) {
        setSaving(false);
        void nav.showSnackBar({ message: parts.errorText(e), tone: 'error' });
      }
      // Without this return a failed save would fall through to pop(true) and be reported as
      // saved.
      return;
    }
    if (shown()) route.pop(true);
  };

  return (
    <AppSheetBody padding={{ left: 20, top: 16, right: 20, bottom: 20 }}>
      <Typography variant="h6" sx={{ fontWeight: 700, mb: 1.5 }}>
        {T.dvdEditTitle}
      </Typography>
      <Button variant="outlined" startIcon={<People />} onClick={() => void _pickAssignees()} data-testid="meta-staff" sx={{ mb: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}>
        {names.length > 0 ? names.join(', ') : T.dvdChooseStaff}
      </Button>
      <TextField label={T.dvdPlace} value={address} onChange={(e) => setAddress(e.target.value)} multiline maxRows={2} fullWidth sx={{ mb: 1.5 }} slotProps={{ htmlInput: { 'data-testid': 'meta-place' } }} />
      <TextField label={T.dvdContact} value={contact} onChange={(e) => setContact(e.target.value)} fullWidth sx={{ mb: 1.5 }} slotProps={{ htmlInput: { 'data-testid': 'meta-contact' } }} />
      <Stack direction="row" spacing={1} sx={{ mb: 2 }}>
        <Button variant="outlined" startIcon={<Schedule />} sx={{ flex: 1, minWidth: 0 }} onClick={() => void _pick(at).then((d) => d && setAt(d))} data-testid="meta-at">
          {at ? T.dvdAtSet(deliveryFmt(at)) : T.dvdAtButton}
        </Button>
        <Button variant="outlined" startIcon={<Event />} sx={{ flex: 1, minWidth: 0 }} onClick={() => void _pick(deadline).then((d) => d && setDeadline(d))} data-testid="meta-deadline">
          {deadline ? T.dvdDeadline(deliveryFmt(deadline)) : T.dvdDeadlineButton}
        </Button>
      </Stack>
      <Button fullWidth variant="contained" disabled={saving} onClick={() => void _save()} data-testid="meta-save">
        {T.dvdSave}
      </Button>
      <Box>
        <TimePickerDialog
          open={timeAsk !== undefined}
          initial={timeAsk ?? { hour: 0, minute: 0 }}
          onClose={(t) => {
            // Closes the dialog first, then answers askTime. The resolver is dropped afterwards,
            // so a further close call finds nothing to answer.
            setTimeAsk(undefined);
            timeAnswer.current?.(t);
            timeAnswer.current = undefined;
          }}
        />
      </Box>
    </AppSheetBody>
  );
}

/** True once saved; none when dismissed. */
export function showMetaSheet(nav: Navigator, order: Order, parts: MetaSheetParts): Promise<boolean | undefined> {
  return nav.showBottomSheet<boolean>((route) => <DeliveryMetaSheet route={route} order={order} parts={parts} />, { name: 'delivery-meta' });
}
