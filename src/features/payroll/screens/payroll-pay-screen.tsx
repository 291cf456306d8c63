// The pay screen: choose a pay-through date; every staff member's open period,
// its pay and the running balance; pay one member, or every chosen member
// from the summary; each member's history and the shop's table as files.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Download from '@mui/icons-material/Download';
import History from '@mui/icons-material/History';
import Payments from '@mui/icons-material/Payments';
import Receipt from '@mui/icons-material/Receipt';
import { Box, Button, Card, Checkbox, Chip, FormControlLabel, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { deepPurple, green, orange, red } from '@mui/material/colors';
import { useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { LocalDays } from '../../../core/date-period';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Navigator } from '../../../ui/navigator';
import { useNavigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { askDay } from '../../../ui/widgets/ask-day';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider, MemberProvider } from '../../accounts';
import { attendanceHolder } from '../payroll-sources';
import { ExpenseProvider } from '../../cash';
import { OrderProvider } from '../../sales';
import { payDay } from '../pay-period';
import { PayrollPayLine, allPayTable, livePayEngine, onePayTable, payLines, payMoney, payPresets, payStem, payTotals, type PayInputs } from '../payroll-pay-line';
import { mayPay, payActor, payBatch, salaryPayment, type PayActorState } from '../payroll-pay-record';
import { exportPayrollTableExcel, exportPayrollTablePdf } from '../payroll-table-export';
import { payrollExportActions } from '../widgets/payroll-preview-actions';
import type { PayrollExportAction, PayrollTable } from '../widgets/payroll-table';
import { showBatchSheet, showPaySheet } from '../widgets/payroll-pay-sheets';
import { openPayrollHistory } from './payroll-history-screen';
import { openPayrollPreview, usePayrollExportContext } from './payroll-preview-screen';

const ACCENT = red[700];

/**
 * LineCard indexes this table with line.tone, so each tone a line can report needs an entry here.
 * The colour found tints both the status badge and the balance row of the same card, which keeps
 * the two in agreement.
 */
const TONE_COLOUR = { owed: orange[800], owes: red[700], settled: green[700] } as const;

/** The holders' lists and the signed-in state, read afresh at each call (the batch reads them between writes). */
function usePaySources() {
  // The holders are taken once per render, but their lists are read off them inside the two
  // functions below. Copying the lists into plain values here would freeze them at the last render
  // for the whole length of a batch.
  const members = useProvider(MemberProvider);
  const expenses = useProvider(ExpenseProvider);
  const attendance = useProvider(attendanceHolder());
  const auth = useProvider(AuthProvider);
  const orders = useReadProvider(OrderProvider);
  // A function, not a finished object: runBatch hands it over uncalled so that payBatch can call
  // it again for each reading, while the render and paySheet call it on the spot.
  const inputs = (): PayInputs => ({
    members: members.members,
    expenses: expenses.expenses,
    attendance: attendance.records,
    orders: orders.allOrders,
    engine: livePayEngine,
  });
  // The shop id comes from the expense holder rather than from the sign-in, so a salary entry
  // carries the id of the same holder that it is then added to.
  const state = (): PayActorState => ({ uid: auth.uid, currentMember: auth.currentMember, shopId: expenses.shopId });
  return { inputs, state, expenses };
}

/**
 * The minWidth of 0 lets the box shrink below the width of its text inside the flex row; without
 * it a long amount would push its neighbour out instead of wrapping.
 */
function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 700, color, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * In a plain row the colour touches the value alone and the label stays grey; with bold set, label
 * and value both take it. LineCard uses bold for its closing balance row.
 */
function Row({ label, value, color, bold }: { label: string; value: string; color?: string; bold?: boolean }) {
  return (
    <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between', alignItems: 'baseline' }}>
      <Typography variant="body2" sx={{ color: bold ? color : 'text.secondary', fontWeight: bold ? 700 : 400, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ color, fontWeight: bold ? 700 : 500, textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * Holds no state of its own: the tick, the right to pay and all three callbacks come from the
 * screen, so a card is redrawn purely from its line. Earnings, carried deduction and paid amount
 * are left out once the line is settled, and the last two also when they are not above zero.
 */
function LineCard(props: { line: PayrollPayLine; canPay: boolean; selected: boolean; onSelect: (on: boolean) => void; onPay: () => void; onHistory: () => void }) {
  const { line, canPay, selected } = props;
  const colour = TONE_COLOUR[line.tone];
  // The balance has a dead band of one unit either side of zero. Above 1 the row is labelled
  // outstanding, below -1 it says the member owes the shop, and from -1 to 1 it is a plain
  // balance. The amount is printed without its sign, so the label alone tells the direction: -5000
  // shows as 5000 under the owes-the-shop label. openSummary uses the same limit of 1 to decide
  // who is paid.
  const owed = line.outstanding;
  return (
    <Card variant="outlined" data-testid={`pay-line-${line.member.uid}`} data-status={line.statusText(true)} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Checkbox checked={selected} onChange={(e) => props.onSelect(e.target.checked)} sx={{ p: 0.5, ml: -0.5 }} slotProps={{ input: { 'aria-label': line.member.name } }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{line.member.name}</Typography>
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
            {line.member.displayRole}
          </Typography>
          <Typography variant="caption" sx={{ display: 'block', color: line.paidThrough ? deepPurple[500] : 'text.secondary' }}>
            {line.paidThrough ? FixedTexts.payPaidThrough(payDay(line.paidThrough)) : FixedTexts.payNeverPaid}
          </Typography>
        </Box>
        <Box data-testid="pay-line-status" sx={{ px: 1, py: 0.25, borderRadius: 8, bgcolor: alpha(colour, 0.12), color: colour, fontSize: 12, fontWeight: 600, maxWidth: '45%', textAlign: 'center' }}>
          {line.statusText()}
        </Box>
      </Stack>
      <Row label={FixedTexts.payPeriod} value={line.periodLabel()} />
      {!line.settled && (
        <>
          <Row label={FixedTexts.payEarnings} value={Formatters.currency(line.totalPay)} color={green[800]} />
          {line.deductionCarry > 0 && <Row label={FixedTexts.payDeductionCarried} value={`- ${Formatters.currency(line.deductionCarry)}`} color={red[700]} />}
          {line.paid > 0 && <Row label={FixedTexts.payPaidThisPeriod} value={`- ${Formatters.currency(line.paid)}`} color={orange[800]} />}
        </>
      )}
      <Row bold color={colour} label={owed > 1 ? FixedTexts.payOutstanding : owed < -1 ? FixedTexts.payMemberOwesShop : FixedTexts.payBalance} value={Formatters.currency(Math.abs(owed))} />
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', pt: 0.5 }}>
        <Button size="small" startIcon={<Receipt />} onClick={props.onHistory} data-testid="pay-line-history" sx={{ width: 'auto', minHeight: 36 }}>
          {FixedTexts.payHistoryExport}
        </Button>
        {canPay && (
          <Button size="small" variant="contained" startIcon={<Payments />} onClick={props.onPay} data-testid="pay-line-pay" sx={{ width: 'auto', minHeight: 36, px: 2.5, fontSize: 15 }}>
            {FixedTexts.payPay}
          </Button>
        )}
      </Stack>
    </Card>
  );
}

/**
 * Prices the staff anew on each render from the holders, the chosen date and the selection; no
 * priced line is kept in state. Writing happens along two paths, paySheet for one member and
 * runBatch from the summary, and both price again from current data before or while they write,
 * because the lines on screen may have aged behind an open sheet.
 */
function PayrollPayScreen() {
  const nav = useNavigator();
  const shown = useStillShown();
  const sources = usePaySources();
  // Read on each render, so the two preset dates follow the clock, while the chosen date below
  // stays as it was set.
  const now = Clock.now();
  const { endOfLastMonth, today } = payPresets(now);
  // The preset serves as the starting value on the first render alone; later renders keep whatever
  // the user has chosen, even if the preset has moved on.
  const [periodEnd, setPeriodEnd] = useState(endOfLastMonth);
  // Null means that nobody has touched the ticks and everyone is chosen, including a member who
  // appears in the lines later. Once it is a set, it is an explicit choice: an empty set chooses
  // nobody, and a newcomer starts unticked.
  const [selection, setSelection] = useState<ReadonlySet<string> | null>(null);
  // The number itself is not read; raising it is a way to force a render, which prices the lines
  // again after the summary closes.
  const [, setTick] = useState(0);
  // A callback made in an earlier render still sees that render's periodEnd. The ref gives
  // freshLines and runBatch the date of the latest render instead, so it has to be written on each
  // render, as the next statement does.
  const periodEndRef = useRef(periodEnd);
  periodEndRef.current = periodEnd;

  // The date is the cut-off for every line, so changing it reprices the whole list, the totals and
  // the summary together.
  const lines = payLines(sources.inputs(), periodEnd);
  // Filters the lines rather than walking the selection, so an id in the set that no longer has a
  // line drops out of the count and the totals without any tidying of the set.
  const chosen = selection ? lines.filter((l) => selection.has(l.member.uid)) : lines;
  // The length test matters for an empty list: 0 chosen of 0 lines would otherwise count as all
  // selected and show the box ticked. Ticking that box stores a set of the ids present now, not
  // null, so members who appear afterwards are not included.
  const allSelected = lines.length > 0 && chosen.length === lines.length;
  // Taken over the chosen lines, so unticking a member lowers both the amount to pay and the head
  // count in the card at once.
  const totals = payTotals(chosen);
  // Decides which buttons this render offers. It is not the last word: paySheet asks again just
  // before writing, since the signed-in state can change while its sheet is open.
  const canPay = mayPay(sources.state());
  // A hook has to run during render, so the context is made here and then captured by the export
  // closures, which run much later from a button press.
  const context = usePayrollExportContext();

  /** The chosen members' lines as they stand now, for tables built after the lists changed. */
  const freshLines = (uids: readonly string[]) => {
    // A set of ids is what payLines takes to narrow its result; passing ids instead of old lines
    // is what forces a new pricing.
    const set = new Set(uids);
    return payLines(sources.inputs(), periodEndRef.current, set);
  };

  // Shared by the three previews this screen opens. The table comes in as a function and is built
  // inside each closure, so the file holds the figures at the moment of export rather than those
  // from when the preview was opened.
  const actions = (tableFor: () => PayrollTable, title: string, subtitle: string, fileBase: string, textColumns: readonly number[], labelColumns: number): PayrollExportAction[] =>
    payrollExportActions({
      // The PDF and the share choice go through the same exporter and differ just in the mode
      // word, so both send out the same document.
      pdf: () => exportPayrollTablePdf(context, 'pdf', fileBase, subtitle, tableFor(), labelColumns, title),
      excel: () => exportPayrollTableExcel(context, textColumns, FixedTexts.payTitle, fileBase, subtitle, tableFor(), labelColumns, title),
      share: () => exportPayrollTablePdf(context, 'share', fileBase, subtitle, tableFor(), labelColumns, title),
    });

  // Turns the implicit "everyone" into an explicit set on the first change. With lines A, B and C
  // and a null selection, unticking B starts from {A, B, C} and stores {A, C}.
  const toggle = (uid: string, on: boolean) => {
    // A new set is needed even when one exists: React compares state by identity, so changing the
    // old set in place would leave the ticks undrawn.
    const next = new Set(selection ?? lines.map((l) => l.member.uid));
    if (on) next.add(uid);
    else next.delete(uid);
    setSelection(next);
  };

  // A closed picker gives no date and leaves the current one standing; the shown test keeps a late
  // answer from setting state on a screen that has gone.
  const pickEnd = async () => {
    // The month argument 0 is January, so the range opens on 1 January two years back: in March
    // 2025 that is 1 January 2023. It closes today, which keeps future days out of the picker.
    const picked = await askDay(nav, { first: new Date(now.getFullYear() - 2, 0, 1), last: today, selected: periodEnd, title: FixedTexts.payThroughDate });
    if (picked && shown()) setPeriodEnd(picked);
  };

  // One payment from start to end: ask for the amount and period, check the right to pay, price
  // that period, write the entry, then report. The order matters, as anything read before the
  // sheet opened may be out of date once it closes.
  const paySheet = async (line: PayrollPayLine) => {
    const input = await showPaySheet(nav, line);
    if (!input || !shown()) return;
    // Read after the sheet has closed, not taken from canPay, which belongs to the render that
    // drew the button.
    const state = sources.state();
    // The actor is needed beyond the permission test, because the entry records who paid and ends
    // its id with the actor's uid; without one there is nothing valid to write.
    const actor = payActor(state);
    if (!mayPay(state) || !actor) {
      void nav.showSnackBar({ message: AppStrings.payNotAllowed, tone: 'error' });
      return;
    }
    const inputs = sources.inputs();
    // Priced for the start and end that came back from the sheet, which need not be those of the
    // card. The entry thus keeps two things apart: the amount the user entered and the calculated
    // result for the very same period.
    const result = PayrollPayLine.price(inputs, input.end, line.member, input.start);
    const entry = salaryPayment({ actor, shopId: state.shopId, member: line.member, amount: input.amount, payDate: input.payDate, start: input.start, end: input.end, note: input.note, result, idTail: actor.uid });
    // Left undefined it means the entry was saved. A refusal returned by add and an error thrown
    // by it both end up as text here, so a single test after the write picks the message.
    let refusal: string | undefined;
    try {
      refusal = await sources.expenses.add(entry);
    } catch (e) {
      refusal = AppStrings.fill('paySaveFailed', { error: e instanceof Error ? e.message : String(e) });
    }
    // By now the write has finished either way; leaving the screen merely suppresses the message
    // and does not undo the entry.
    if (!shown()) return;
    if (refusal !== undefined) void nav.showSnackBar({ message: refusal, tone: 'error' });
    else void nav.showSnackBar({ message: FixedTexts.paySaved(line.member.name, payMoney(input.amount), payDay(input.end)), tone: 'success' });
  };

  // Runs as the primary action of the summary preview, so that page is still open underneath while
  // the batch sheet is asked and the entries are written.
  const runBatch = async (toPay: readonly PayrollPayLine[]) => {
    // Fixed once before the first wait, so the sheet, the written entries and the closing message
    // all speak of the same date.
    const end = periodEndRef.current;
    // The sum shown for confirmation comes from the lines as they stood when the summary opened:
    // 300,000 and 200,000 give 2 people and 500,000. openSummary has already dropped balances of 1
    // or less, so no debt owed to the shop lowers it.
    const input = await showBatchSheet(nav, toPay.length, toPay.reduce((s, l) => s + l.outstanding, 0), end);
    if (!input || !shown()) return;
    // Just the ids go in, with the two readers passed as functions, so the amounts are worked out
    // from current lists and not from the lines the sheet was built on.
    const out = await payBatch({ uids: toPay.map((l) => l.member.uid), periodEnd: end, inputs: sources.inputs, state: sources.state, add: (e) => sources.expenses.add(e), payDate: input.payDate, note: input.note });
    if (out.busy || !shown()) return;
    // Added up from the entries really written, so the success message can differ from the sum
    // confirmed in the sheet if the figures moved in between.
    const total = out.written.reduce((s, e) => s + e.amount, 0);
    // A failure part-way does not take back what was written. With two entries saved and the third
    // refused, the message counts 2 and names the third member; it stays for 8 seconds, and the
    // preview is left open because the pop below is not reached.
    if (out.failed) {
      void nav.showSnackBar({ message: AppStrings.fill('payBatchStopped', { done: out.written.length, name: out.failed.member.name, error: out.failed.error }), tone: 'error', durationMs: 8000 });
      return;
    }
    // Closes the summary preview, which also lets the wait in openSummary finish and the lines be
    // priced again.
    nav.pop();
    void nav.showSnackBar({ message: FixedTexts.payBatchSaved(out.written.length, payMoney(total), payDay(end)), tone: 'success' });
  };

  // The chosen members and those to pay are fixed at the press, while the table is rebuilt from
  // their ids whenever the preview asks for it.
  const openSummary = async () => {
    const picked = chosen;
    const uids = picked.map((l) => l.member.uid);
    // Members at 1 or below are listed in the summary but not paid. Out of balances 150,000, 0.5
    // and -20,000 only the first stays.
    const toPay = picked.filter((l) => l.outstanding > 1);
    const title = FixedTexts.payAllTitle(payDay(periodEnd));
    const fileBase = payStem('payroll_pay_all', periodEnd);
    const tableFor = () => allPayTable(freshLines(uids));
    // The primary button has three cases: absent when the user may not pay, enabled with the head
    // count when someone is owed, and present but disabled with the all-paid label when nobody is.
    // The wait lasts until the preview is left, whether by the user or by runBatch.
    await openPayrollPreview(nav, {
      appBarTitle: FixedTexts.paySummaryAppBar,
      title,
      subtitle: FixedTexts.paySummarySubtitle(picked.length, toPay.length),
      tableFor,
      footnote: FixedTexts.paySummaryFootnote,
      hoursToggle: false,
      primaryAction: !canPay
        ? undefined
        : toPay.length > 0
          ? { label: FixedTexts.payRecordPersons(toPay.length), icon: <Payments />, color: ACCENT, enabled: true, run: () => runBatch(toPay) }
          : { label: FixedTexts.payAllPaid, icon: <CheckCircle />, color: ACCENT, enabled: false, run: async () => undefined },
      secondaryAction: { label: FixedTexts.payHistoryAction, icon: <History />, color: deepPurple[500], enabled: true, run: () => openPayrollHistory(nav) },
      actions: actions(tableFor, title, FixedTexts.payChosen(picked.length), fileBase, [10], 4),
    });
    if (shown()) setTick((n) => n + 1);
  };

  // Covers the chosen members, not the full list, whatever the ticks were at the press. No primary
  // action is passed, so nothing can be paid from this preview and no forced render has to follow
  // it.
  const exportAll = () => {
    const uids = chosen.map((l) => l.member.uid);
    const title = FixedTexts.payAllTitle(payDay(periodEnd));
    const tableFor = () => allPayTable(freshLines(uids));
    void openPayrollPreview(nav, {
      title,
      subtitle: FixedTexts.payEveryoneCount(uids.length),
      tableFor,
      hoursToggle: true,
      footnote: FixedTexts.payExportAllFootnote,
      actions: actions(tableFor, title, FixedTexts.payEveryone, payStem('payroll_pay_all', periodEnd), [10], 4),
    });
  };

  // Narrows the export to a single member, whatever the ticks say; the first six characters of the
  // uid go into the file name to tell members' files apart.
  const exportOne = (line: PayrollPayLine) => {
    // A member with no paid-through date gets a dash, which then appears in both the preview's
    // subtitle and the file's.
    const through = line.paidThrough ? payDay(line.paidThrough) : '—';
    const title = FixedTexts.payHistoryTitle(line.member.name);
    // If the member no longer yields a line when the table is rebuilt, the line from the press
    // stands in, so the table function still has something to draw.
    const tableFor = () => onePayTable(freshLines([line.member.uid])[0] ?? line);
    void openPayrollPreview(nav, {
      title,
      subtitle: FixedTexts.payHistorySubtitle(through, payMoney(line.outstanding)),
      tableFor,
      hoursToggle: true,
      actions: actions(tableFor, title, FixedTexts.payPaidThrough(through), payStem(`payroll_pay_${line.member.uid.slice(0, 6)}`, periodEnd), [5], 2),
    });
  };

  // The chips follow the date, not the way it was picked: choosing today's date in the calendar
  // lights the today chip, and the calendar chip falls back to its prompt. It shows a date of its
  // own only when neither preset matches.
  const isLastMonth = LocalDays.same(periodEnd, endOfLastMonth);
  const isToday = LocalDays.same(periodEnd, today);
  return (
    <Box data-screen="payroll-pay" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fafafa' }}>
      <BackAppBar
        title={FixedTexts.payTitle}
        trailing={
          <Tooltip title={FixedTexts.payExportAllTooltip}>
            <IconButton color="inherit" aria-label={FixedTexts.payExportAllTooltip} data-testid="pay-export-all" onClick={exportAll}>
              <Download />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ p: 1.5, bgcolor: '#fff', borderBottom: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{FixedTexts.payThroughDate}</Typography>
            <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
              {FixedTexts.payStartHint}
            </Typography>
          </Box>
          <Button variant="outlined" disabled={chosen.length === 0} onClick={() => void openSummary()} data-testid="pay-view-summary" sx={{ flexShrink: 0, width: 'auto', minHeight: 40, whiteSpace: 'nowrap' }}>
            {FixedTexts.payViewSummary}
          </Button>
        </Stack>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          <Chip label={FixedTexts.payEndLastMonth(payDay(endOfLastMonth))} color={isLastMonth ? 'primary' : 'default'} onClick={() => setPeriodEnd(endOfLastMonth)} data-testid="pay-chip-last-month" />
          <Chip label={FixedTexts.payUpToToday(payDay(today))} color={isToday && !isLastMonth ? 'primary' : 'default'} onClick={() => setPeriodEnd(today)} data-testid="pay-chip-today" />
          <Chip
            icon={<CalendarMonth />}
            label={isLastMonth || isToday ? FixedTexts.payChooseDate : payDay(periodEnd)}
            color={!isLastMonth && !isToday ? 'primary' : 'default'}
            onClick={() => void pickEnd()}
            data-testid="pay-chip-pick"
          />
        </Stack>
        <FormControlLabel
          sx={{ ml: -0.5 }}
          control={<Checkbox checked={allSelected} onChange={(e) => setSelection(e.target.checked ? new Set(lines.map((l) => l.member.uid)) : new Set())} sx={{ p: 0.5 }} data-testid="pay-select-all" />}
          label={allSelected ? FixedTexts.paySelectAll(lines.length) : FixedTexts.paySelectSome(chosen.length, lines.length)}
        />
        <Card variant="outlined" sx={{ p: 1.5, display: 'flex', gap: 2 }}>
          <Stat label={FixedTexts.payTotalToPay} value={Formatters.currency(totals.toPay)} color={ACCENT} />
          <Stat label={FixedTexts.payOutstanding} value={FixedTexts.payPersonsOf(totals.owing, totals.count)} color={orange[800]} />
        </Card>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {lines.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', pt: 6 }}>
            {FixedTexts.payNoStaff}
          </Typography>
        ) : (
          lines.map((l) => (
            <LineCard
              key={l.member.uid}
              line={l}
              canPay={canPay}
              selected={!selection || selection.has(l.member.uid)}
              onSelect={(on) => toggle(l.member.uid, on)}
              onPay={() => void paySheet(l)}
              onHistory={() => exportOne(l)}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

/** Pushes the pay screen. */
export async function openPayrollPay(nav: Navigator): Promise<void> {
  await nav.push(<PayrollPayScreen />, { name: 'payroll-pay' });
}
