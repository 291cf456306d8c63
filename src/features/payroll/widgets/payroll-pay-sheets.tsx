// The two payment sheets of the pay screen: one member's payment (amount,
// period and pay date), and the confirmation of a batch (pay date and note).
// They only ask; the pay screen writes.
import Check from '@mui/icons-material/Check';
import { Box, Button, ButtonBase, TextField, Typography } from '@mui/material';
import { orange, red } from '@mui/material/colors';
import { useState } from 'react';
import { Clock } from '../../../core/clock';
import { localMidnight } from '../../../core/date-period';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { useNavigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { askDay } from '../../../ui/widgets/ask-day';
import { payDay } from '../pay-period';
import { payMoney, type PayrollPayLine } from '../payroll-pay-line';
import { checkPayInput, payDefaultAmount, type PayInput } from '../payroll-pay-record';

/**
 * Collects payment details in two bottom sheets and returns them through the route, without
 * storing anything. Both start from today's local midnight as pay date and let the user change it
 * through the shared day picker. The single payment is checked on submit and leaves the sheet open
 * with a message when refused; the batch has just a date and an optional note, so its button pops
 * straight away. Since the day picker is awaited, each sheet confirms that it is still shown
 * before it uses the answer.
 */
const twoYearsBack = (now: Date) => new Date(now.getFullYear() - 2, 0, 1);

/**
 * Without onTap the tile is disabled and its date greyed, which is how a fixed date is displayed.
 */
function DateTile({ label, date, onTap, testId }: { label: string; date: Date; onTap?: () => void; testId: string }) {
  return (
    <ButtonBase
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, width: '100%', py: 1, px: 1.5, border: 1, borderColor: 'divider', borderRadius: 1, textAlign: 'left' }}
    >
      <Typography variant="body2" sx={{ color: 'text.secondary', minWidth: 0 }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 600, color: onTap ? 'text.primary' : 'text.disabled', flexShrink: 0 }}>{payDay(date)}</Typography>
    </ButtonBase>
  );
}

/**
 * Edits a local copy of the line's suggested values. The line itself stays unchanged and serves as
 * the reference for spotting a changed period.
 */
function PaySheet({ line, route }: { line: PayrollPayLine; route: RouteHandle<PayInput> }) {
  const nav = useNavigator();
  const shown = useStillShown();
  // Cut to midnight so that it compares evenly with picked days; with the time of day left in, two
  // dates on the same day could differ.
  const today = localMidnight(Clock.now());
  // Kept as text because the user may type anything; turning it into a number is left to the check
  // on submit. The default is computed once, so a later render does not overwrite what was typed.
  const [amount, setAmount] = useState(() => payDefaultAmount(line.outstanding));
  const [note, setNote] = useState('');
  const [payDate, setPayDate] = useState(today);
  const [start, setStart] = useState(line.start);
  const [end, setEnd] = useState(line.periodEnd);
  const [error, setError] = useState<string>();
  // With nothing paid through yet, the user may choose the first day. Otherwise the start is fixed
  // by the line and its tile gets no tap handler.
  const firstPeriod = line.paidThrough === undefined;
  // Compares timestamps because !== on two Date objects compares identity. Picking the original
  // days again makes the notice disappear.
  const changed = start.getTime() !== line.start.getTime() || end.getTime() !== line.periodEnd.getTime();

  // A range whose first day lies after today (paid through today, or a start in the future) still opens on its first day.
  const pick = async (shownDate: Date, helpText: string, first: Date): Promise<Date | undefined> => {
    // With today the 20th and a first day of the 21st, last becomes the 21st and one day can be
    // picked. Using today there would put the end of the range before its beginning.
    const last = first.getTime() > today.getTime() ? first : today;
    const picked = await askDay(nav, { first, last, selected: shownDate, title: helpText });
    // Undefined stands for a dismissed picker and for a sheet that went away during the wait;
    // callers treat both as "keep the old date".
    return shown() ? picked : undefined;
  };

  const submit = () => {
    // Gives either a message to display or the finished input, and the string type tells them
    // apart. The route is popped with a checked input or not at all.
    const out = checkPayInput(amount, payDate, start, end, note);
    if (typeof out === 'string') setError(out);
    else route.pop(out);
  };

  // The start and pay date pickers reach back to 1 January two years ago: on 20 January 2026 that
  // is 1 January 2024. The end picker begins at the start currently chosen, so picking a new start
  // also moves the earliest end on offer.
  return (
    <Box data-testid="pay-sheet" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pt: 2, px: 2, pb: 2 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>{FixedTexts.paySheetTitle(line.member.name)}</Typography>
      <Typography variant="body2" color="text.secondary">
        {FixedTexts.paySheetFigures(payMoney(line.totalPay), payMoney(line.outstanding))}
      </Typography>
      <DateTile
        testId="pay-sheet-start"
        label={firstPeriod ? FixedTexts.payStartFirst : FixedTexts.payStartAfterPaid}
        date={start}
        onTap={
          firstPeriod
            ? () =>
                void pick(start, FixedTexts.payStartFirstHelp, twoYearsBack(today)).then((d) => {
                  // A missing day leaves the earlier choice standing, so dismissing the picker is
                  // harmless.
                  if (d) setStart(d);
                })
            : undefined
        }
      />
      <DateTile
        testId="pay-sheet-end"
        label={FixedTexts.payEndLabel}
        date={end}
        onTap={() =>
          void pick(end, FixedTexts.payThroughDate, start).then((d) => {
            if (d) setEnd(d);
          })
        }
      />
      <DateTile
        testId="pay-sheet-date"
        label={FixedTexts.payDateLabel}
        date={payDate}
        onTap={() =>
          void pick(payDate, FixedTexts.payDateHelp, twoYearsBack(today)).then((d) => {
            if (d) setPayDate(d);
          })
        }
      />
      {changed && (
        <Typography variant="body2" sx={{ color: orange[800] }}>
          {FixedTexts.payPeriodChanged}
        </Typography>
      )}
      <TextField
        fullWidth
        label={FixedTexts.payAmountLabel}
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        helperText={FixedTexts.payPartialHint}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'pay-sheet-amount' } }}
      />
      <TextField fullWidth label={FixedTexts.payNoteLabel} value={note} onChange={(e) => setNote(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'pay-sheet-note' } }} />
      {error && (
        <Typography role="alert" variant="body2" sx={{ color: red[700] }} data-testid="pay-sheet-error">
          {error}
        </Typography>
      )}
      <Button variant="contained" size="large" fullWidth startIcon={<Check />} onClick={submit} data-testid="pay-sheet-submit">
        {FixedTexts.paySubmit}
      </Button>
    </Box>
  );
}

export interface BatchInput {
  /**
   * A local midnight when left at its default of today.
   */
  readonly payDate: Date;
  /**
   * Trimmed text, or undefined when nothing but spaces was entered; it is never an empty string.
   */
  readonly note?: string;
}

/**
 * The count, total and period end are for display and do not come back in the result, so the
 * caller must hold on to the batch it asked about.
 */
function BatchSheet({ count, total, periodEnd, route }: { count: number; total: number; periodEnd: Date; route: RouteHandle<BatchInput> }) {
  const nav = useNavigator();
  const shown = useStillShown();
  const today = localMidnight(Clock.now());
  const [payDate, setPayDate] = useState(today);
  const [note, setNote] = useState('');
  const pickDate = async () => {
    // Today is the last day on offer, so a batch cannot be dated in the future from here.
    const d = await askDay(nav, { first: twoYearsBack(today), last: today, selected: payDate, title: FixedTexts.payDateHelp });
    // The sheet may have closed while the picker was open, in which case the day is dropped.
    if (d && shown()) setPayDate(d);
  };
  // Confirming needs no check, because the date always has a value and the note may be missing. A
  // note of " cash " is returned as "cash", and one of three spaces as undefined.
  return (
    <Box data-testid="pay-batch-sheet" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pt: 2, px: 2, pb: 2 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{FixedTexts.payBatchTitle(count)}</Typography>
      <Typography variant="body2" color="text.secondary">
        {FixedTexts.payBatchTotal(payMoney(total), payDay(periodEnd))}
      </Typography>
      <DateTile testId="pay-batch-date" label={FixedTexts.payDateLabel} date={payDate} onTap={() => void pickDate()} />
      <TextField fullWidth label={FixedTexts.payNoteLabel} value={note} onChange={(e) => setNote(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'pay-batch-note' } }} />
      <Typography variant="body2" color="text.secondary">
        {FixedTexts.payBatchHint}
      </Typography>
      <Button
        variant="contained"
        size="large"
        fullWidth
        startIcon={<Check />}
        data-testid="pay-batch-confirm"
        onClick={() => route.pop({ payDate, note: note.trim() === '' ? undefined : note.trim() })}
      >
        {FixedTexts.payBatchConfirm}
      </Button>
    </Box>
  );
}

/** One member's payment as entered, or nothing when the sheet is dismissed. */
export function showPaySheet(nav: Navigator, line: PayrollPayLine): Promise<PayInput | undefined> {
  // The type argument has no null in it: a dismissed sheet resolves to undefined, and a submitted
  // one to an input that passed the check.
  return nav.showBottomSheet<PayInput>((route) => safeSheet(<PaySheet line={line} route={route} />), { name: 'pay-sheet' });
}

/** The batch's pay date and note, or nothing when the sheet is dismissed. */
export function showBatchSheet(nav: Navigator, count: number, total: number, periodEnd: Date): Promise<BatchInput | undefined> {
  // The figures are passed in ready-made; the sheet formats them and calculates nothing.
  return nav.showBottomSheet<BatchInput>((route) => safeSheet(<BatchSheet count={count} total={total} periodEnd={periodEnd} route={route} />), { name: 'pay-batch-sheet' });
}
