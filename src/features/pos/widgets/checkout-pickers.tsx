// The choices the checkout sections ask for on the way: COD or debt, a day
// (due date), a day and a time (delivery), and the staff who deliver.
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import PaymentsIcon from '@mui/icons-material/Payments';
import { Box, Button, Checkbox, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, Stack, Typography } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Member } from '../../../records/accounts/member';
import type { Navigator } from '../../../ui/navigator';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { DayPickerBody } from '../../../ui/widgets/day-picker-dialog';
import { TimePickerDialog, type TimeOfDay } from '../../../ui/widgets/time-picker-dialog';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export type CodDebtAnswer = 'cod' | 'debt';

/** A parcel sale is either owed to the shop or collected by the courier, never both. */
export function showCodDebtChoice(nav: Navigator): Promise<CodDebtAnswer | undefined> {
  // The promise settles with the value the pressed button hands to route.pop. Dismissing the
  // dialog, for example with Escape, gives undefined, which callers must treat as no answer and
  // not as either choice.
  return nav.showDialog<CodDebtAnswer>(
    (route) => (
      <>
        <DialogTitle>{FixedTexts.pickOneTitle}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {FixedTexts.pickOneParcelBody}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'space-between', px: 3, pb: 2 }}>
          <Button variant="outlined" startIcon={<AccountBalanceWalletIcon />} onClick={() => route.pop('debt')}>
            {FixedTexts.pickDebt}
          </Button>
          <Button
            variant="contained"
            startIcon={<PaymentsIcon />}
            sx={{ bgcolor: '#00897B', '&:hover': { bgcolor: '#00796B' } }}
            onClick={() => route.pop('cod')}
          >
            {FixedTexts.pickCod}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'cod-debt-choice' },
  );
}

/**
 * A fixed 24 hours added to the timestamp, so the time of day travels along: 7 March 10:00 plus 30
 * of these is 6 April 10:00, as long as the local clocks do not shift in between.
 */
const DAY_MS = 86_400_000;

export interface DayBounds {
  first: Date;
  last: Date;
  initial: Date;
  helpText?: string;
}

/**
 * An open question is kept together with the resolve function of its promise, so closing the
 * dialog can settle the very call that opened it. The kind tag also decides which of the two
 * dialogs is open.
 */
type Ask = { kind: 'day'; bounds: DayBounds; resolve(d: Date | undefined): void } | { kind: 'time'; initial: TimeOfDay; resolve(t: TimeOfDay | undefined): void };

/**
 * Day and time questions as awaited calls. The dialogs are drawn by the
 * returned element, so the section that asks keeps them with its own view.
 */
export function useDateTimeAsk(): {
  pickDay(bounds: DayBounds): Promise<Date | undefined>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>;
  element: ReactNode;
} {
  const [ask, setAsk] = useState<Ask | null>(null);
  // The promise stays pending until the day dialog closes. There is one slot for both kinds of
  // question, so await an answer before asking again: a new question takes the place of the held
  // one, whose resolve is then gone.
  const pickDay = useCallback(
    (bounds: DayBounds) => new Promise<Date | undefined>((resolve) => setAsk({ kind: 'day', bounds, resolve })),
    [],
  );
  const pickTime = useCallback(
    (initial: TimeOfDay) => new Promise<TimeOfDay | undefined>((resolve) => setAsk({ kind: 'time', initial, resolve })),
    [],
  );
  // Must be rendered by the caller, because the close handlers in here are what settle the
  // promises.
  const element = (
    <>
      <Dialog open={ask?.kind === 'day'} onClose={() => ask?.kind === 'day' && (setAsk(null), ask.resolve(undefined))} slotProps={{ paper: { sx: { m: 2 } } }}>
        {ask?.kind === 'day' && (
          <DayPickerBody
            first={ask.bounds.first}
            last={ask.bounds.last}
            selected={ask.bounds.initial}
            title={ask.bounds.helpText}
            onClose={(d) => {
              // The awaiting caller resumes in a later microtask, when this handler has already
              // finished. A pickTime asked right after pickDay is therefore not wiped by this
              // reset.
              setAsk(null);
              ask.resolve(d);
            }}
          />
        )}
      </Dialog>
      <TimePickerDialog
        open={ask?.kind === 'time'}
        initial={ask?.kind === 'time' ? ask.initial : { hour: 0, minute: 0 }}
        onClose={(t) => {
          // Narrows ask to the time kind, so resolve takes a TimeOfDay, and ignores a close call
          // when no time question is held.
          if (ask?.kind !== 'time') return;
          setAsk(null);
          ask.resolve(t);
        }}
      />
    </>
  );
  return { pickDay, pickTime, element };
}

/** The due date of a debt: from today up to a year ahead, a month ahead at first. */
export function dueDateBounds(current: Date | null, now: Date = Clock.now()): DayBounds {
  // A date chosen earlier wins over the 30-day default and is passed on as it is, without being
  // clamped to the range.
  return {
    first: now,
    last: new Date(now.getTime() + 365 * DAY_MS),
    initial: current ?? new Date(now.getTime() + 30 * DAY_MS),
    helpText: FixedTexts.debtDueDatePickTitle,
  };
}

/** A delivery time: from yesterday up to a year ahead. */
export function deliveryDayBounds(current: Date | null, now: Date = Clock.now()): DayBounds {
  // With now at 7 March 2026 10:00, the range runs from 6 March 2026 to 7 March 2027 and opens on
  // 7 March when no time was set before.
  return { first: new Date(now.getTime() - DAY_MS), last: new Date(now.getTime() + 365 * DAY_MS), initial: current ?? now };
}

/** The staff sheet: ticks over the active members; the working selection on confirm, nothing otherwise. */
export function pickAssignees(nav: Navigator, members: readonly Member[], current: readonly string[]): Promise<string[] | undefined> {
  // The sheet answers with ids alone, so the caller has to look up the names itself.
  const active = members.filter((m) => m.isActive);
  return nav.showBottomSheet<string[]>((route) => <AssigneeSheet members={active} initial={current} onConfirm={(ids) => route.pop(ids)} />, {
    name: 'delivery-assignees',
  });
}

function AssigneeSheet({ members, initial, onConfirm }: { members: Member[]; initial: readonly string[]; onConfirm(ids: string[]): void }) {
  // A copy of the caller's list, so ticks stay inside the sheet until confirm hands them over.
  const [picked, setPicked] = useState<string[]>(() => [...initial]);
  // Ids keep the order of ticking: u2 and then u1 gives ['u2', 'u1'], and an id unticked and
  // ticked again moves to the end. Returning the same array for an id already present prevents
  // duplicates.
  const toggle = (uid: string, on: boolean) => setPicked((p) => (on ? (p.includes(uid) ? p : [...p, uid]) : p.filter((x) => x !== uid)));
  // The list takes the free height and scrolls by itself; minHeight 0 lets it shrink below its
  // content, which keeps the confirm button in view with a long staff list.
  return safeSheet(
    <Stack sx={{ p: 2, maxHeight: '100dvh', boxSizing: 'border-box' }} spacing={1}>
      <Typography sx={{ fontWeight: 'bold' }}>{FixedTexts.chooseStaffMany}</Typography>
      <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {members.length === 0 ? (
          <Typography color="text.secondary">{FixedTexts.noStaffYet}</Typography>
        ) : (
          members.map((m) => (
            <FormControlLabel
              key={m.uid}
              sx={{ display: 'flex', mr: 0 }}
              control={<Checkbox checked={picked.includes(m.uid)} onChange={(e) => toggle(m.uid, e.target.checked)} />}
              label={m.name}
            />
          ))
        )}
      </Box>
      <Button variant="contained" fullWidth onClick={() => onConfirm(picked)}>
        {AppStrings.confirm}
      </Button>
    </Stack>,
  );
}
