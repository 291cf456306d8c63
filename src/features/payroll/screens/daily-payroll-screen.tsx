// One member's pay day by day for a month or a chosen range: every paid day
// with its hours and money, the totals, and below the checked-out days that
// earn nothing (yet); the day table goes out as PDF or workbook, or is shared.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import { Box, ButtonBase, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { orange, red } from '@mui/material/colors';
import { useState } from 'react';
import { Clock } from '../../../core/clock';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import type { AttendanceRecord } from '../../../records/attendance/attendance-record';
import { shareSheet } from '../../../platform/share';
import { makePdf } from '../../../shell/pdf-maker';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { DateRangePickerDialog } from '../../../ui/widgets/date-range-picker-dialog';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { MemberProvider } from '../../accounts';
import { attendanceHolder } from '../payroll-sources';
import { OrderProvider } from '../../sales';
import { CommissionCalculator, type MemberCommission } from '../commission-calculator';
import {
  dailyBounds,
  dailyFileStem,
  dailyFootnote,
  dailyPdfDefinition,
  dailySheetRows,
  dailyTable,
  dailyTitle,
  dailyTotals,
  dayTotalOf,
  kip,
  oneDecimal,
  shiftMonth,
  unpaidRecords,
  type DailyPeriod,
} from '../daily-payroll-rows';
import type { DayPay } from '../payroll-daily';
import { PayPeriod } from '../pay-period';
import { payrollCellNumber, payrollWorkbook, PAYROLL_PDF_MIME, PAYROLL_XLSX_MIME, writePayrollTempFile } from '../payroll-table-export';
import { payrollExportActions } from '../widgets/payroll-preview-actions';
import { openPayrollPreview } from './payroll-preview-screen';

/**
 * getDay counts from Sunday as 0 while the text list starts on Monday, so the index is shifted:
 * Monday 1 becomes 0, and Sunday 0 becomes 6.
 */
const weekday = (d: Date) => FixedTexts.payDailyWeekdays[(d.getDay() + 6) % 7];

/**
 * Shared by the paid and the unpaid tiles; the fixed width that may not shrink keeps their text
 * columns aligned for one- and two-digit days.
 */
function DayNumber({ date }: { date: Date }) {
  return (
    <Box sx={{ width: 40, flexShrink: 0, textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.2 }}>{date.getDate()}</Typography>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{weekday(date)}</Typography>
    </Box>
  );
}

/**
 * Regular hours are shown even at zero, while overtime is added just when above zero. With 8 and 0
 * the line has one part, 8.0; with 8 and 1.5 the overtime part 1.5 follows it.
 */
const hoursLine = (regular: number, ot: number) => FixedTexts.payDailyHours(oneDecimal(regular)) + (ot > 0 ? FixedTexts.payDailyPlusOt(oneDecimal(ot)) : '');

/**
 * The bold figure comes from dayTotalOf, not from adding up the parts printed on the left, so a
 * change to what a day's total includes belongs in that function.
 */
function DayTile({ d }: { d: DayPay }) {
  // The wage part is printed even when it is 0; overtime and commission are left out unless
  // positive. A day with 100,000 base, no overtime and 5,000 commission therefore shows a wage
  // part followed by a commission part.
  const money =
    FixedTexts.payDailyWage(kip(d.basePay)) + (d.otPay > 0 ? FixedTexts.payDailyOtPart(kip(d.otPay)) : '') + (d.commission > 0 ? FixedTexts.payDailyCommissionPart(kip(d.commission)) : '');
  return (
    <Stack direction="row" alignItems="center" spacing={1.5} sx={{ bgcolor: 'background.paper', border: '1px solid #E0E0E0', borderRadius: '10px', p: 1.25 }} data-testid="daily-day">
      <DayNumber date={d.date} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14 }}>{hoursLine(d.regularHours, d.otHours)}</Typography>
        <Typography sx={{ fontSize: 11, color: 'text.secondary', overflowWrap: 'anywhere' }}>{money}</Typography>
      </Box>
      <Typography sx={{ color: '#059669', fontWeight: 700, whiteSpace: 'nowrap' }}>{kip(dayTotalOf(d))}</Typography>
    </Stack>
  );
}

/** The record's history as the attendance area lists it. */
function HistoryOf({ record }: { record: AttendanceRecord }) {
  // The list component is looked up by this key instead of being imported, so the key must match
  // the name it is registered under. The lookup is a hook, and having it in its own component lets
  // the unpaid tile leave it out for records without history while keeping the order of hooks
  // stable.
  const AttendanceHistoryList = useAreaEntries().view<{ record: AttendanceRecord }>('attendanceHistoryList');
  return <AttendanceHistoryList record={record} />;
}

/**
 * Has two looks, rejected and waiting, and whatever is not rejected is drawn as waiting. The
 * caller must therefore pass records in one of those two states; a paid record would be labelled
 * as awaiting approval with zero money.
 */
function UnpaidTile({ r }: { r: AttendanceRecord }) {
  // Must stay a six-digit hex colour: the border appends 80 to it as an alpha byte, about half
  // opacity, and a named or rgb colour would make that string invalid.
  const color = r.isRejected ? red[700] : orange[800];
  // Rounding up keeps a record with time left from reading as 0 hours: 0.8 becomes 1, and exactly
  // 2 stays 2. A record without a value shows 0.
  const status = r.isRejected ? FixedTexts.payDailyRejected : FixedTexts.payDailyAwaiting(Math.ceil(r.hoursLeftToReview ?? 0));
  return (
    <Box sx={{ bgcolor: 'background.paper', border: `1px solid ${color}80`, borderRadius: '10px', p: 1.25 }} data-testid="daily-unpaid">
      <Stack direction="row" alignItems="center" spacing={1.5}>
        <DayNumber date={r.date} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color, fontWeight: 700, fontSize: 13, overflowWrap: 'anywhere' }}>{status}</Typography>
          {r.isRejected && r.rejectReason && <Typography sx={{ fontSize: 12, color: 'text.primary', overflowWrap: 'anywhere' }}>{r.rejectReason}</Typography>}
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{hoursLine(r.regularHours, r.overtimeHours)}</Typography>
        </Box>
        <Typography sx={{ color, fontWeight: 700, whiteSpace: 'nowrap' }}>{FixedTexts.payDailyZeroKip}</Typography>
      </Stack>
      {r.history.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <HistoryOf record={r} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Holds the chosen month, the optional range and whether the picker is open; days, totals, unpaid
 * records and commission are worked out again from these and the providers on each render. Nothing
 * derived is stored, so a change in attendance or orders cannot leave an old total beside new
 * rows.
 */
export function DailyPayrollScreen({ member }: { member: Member }) {
  const nav = useNavigator();
  const attendance = useProvider(attendanceHolder());
  const orderHolder = useProvider(OrderProvider);
  const members = useReadProvider(MemberProvider).members;
  // The month is kept 1-based, unlike Date, so code that builds a Date from it has to subtract
  // one. The initializer runs on the first render alone, so the page does not jump when the
  // calendar month changes while it is open.
  const [month, setMonth] = useState(() => {
    const now = Clock.now();
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  });
  // Undefined means month mode. The month above is left untouched while a range is set, which is
  // how clearing the range brings back the month shown before.
  const [range, setRange] = useState<{ start: Date; end: Date } | undefined>();
  const [picking, setPicking] = useState(false);

  const period: DailyPeriod = range ? { kind: 'range', ...range } : { kind: 'month', ...month };
  // The unpaid records and the commission share these limits, so both cover the same span as the
  // title.
  const { from, to } = dailyBounds(period);
  const orders = orderHolder.allOrders;
  // The two calls take their arguments in different orders: the range form has the member third
  // and the orders plain, while the month form has the member first, then month before year, and
  // wraps the orders in an object. Swapping month and year would still type-check if both are
  // numbers.
  const days = range ? attendance.dailyBreakdownRange(range.start, range.end, member, orders) : attendance.dailyBreakdown(member, month.month, month.year, { orders });
  const unpaid = unpaidRecords(attendance.records, member.uid, from, to);
  // Worked out for the whole period and handed to the export table, the footnote and the PDF. The
  // totals on the page come from the day rows instead.
  const commission: MemberCommission = CommissionCalculator.forMember({ allMembers: members, from, member, orders, to });
  const totals = dailyTotals(days);
  const title = dailyTitle(period);

  // Both sharing and opening a PDF go through the PDF branch; just the excel kind builds a
  // workbook. The bytes are made and the temporary file is written before anything is handed to
  // the share sheet, so a failure in either step ends in the error message with nothing opened or
  // shared.
  const emit = async (kind: 'pdf' | 'excel' | 'share', showHours: boolean) => {
    try {
      const table = dailyTable(days, showHours, commission);
      const subtitle = FixedTexts.payDailySubtitle(title);
      // The file name is built from the uid and the period, while the member's name goes into the
      // document and the share text.
      const stem = dailyFileStem(member.uid, period);
      const excel = kind === 'excel';
      const bytes = excel
        ? await payrollWorkbook(dailySheetRows(member.name, subtitle, table, payrollCellNumber))
        : await makePdf(dailyPdfDefinition(member.name, subtitle, table, days, commission));
      const name = `${stem}${excel ? '.xlsx' : '.pdf'}`;
      await writePayrollTempFile(name, bytes);
      const file = { name, mimeType: excel ? PAYROLL_XLSX_MIME : PAYROLL_PDF_MIME, bytes, subject: name };
      if (kind === 'share') {
        await shareSheet().shareFile({ ...file, text: `${member.name} · ${title}` });
      } else if (!(await shareSheet().openFile(file))) {
        // A browser that refuses the new tab still gets the file, as a download.
        await shareSheet().saveFile(file);
        // Reached when openFile reports false and saveFile has then finished, so the message does
        // not announce a file whose saving threw.
        void nav.showSnackBar({ message: FixedTexts.payExportSavedTo(name), durationMs: 5000 });
      }
    } catch (e) {
      // A thrown value need not be an Error, so anything else is turned into text. Catching here
      // matters because the export buttons get no other report of a failure from this function.
      void nav.showSnackBar({ message: FixedTexts.payExportFailed(e instanceof Error ? e.message : String(e)), tone: 'error' });
    }
  };

  // The preview and its export actions keep the days, commission and period of the render in which
  // the button was pressed, so they agree with each other even if attendance changes while the
  // preview is open.
  const startExport = () =>
    void openPayrollPreview(nav, {
      title: member.name,
      subtitle: FixedTexts.payDailySubtitle(title),
      hoursToggle: true,
      footnote: dailyFootnote(days, commission),
      // The preview's hours switch arrives here and as the argument of each action, so the
      // exported table has the same columns as the one being previewed.
      tableFor: (showHours) => dailyTable(days, showHours, commission),
      actions: payrollExportActions({ pdf: (h) => emit('pdf', h), excel: (h) => emit('excel', h), share: (h) => emit('share', h) }),
    });

  const bounds = PayPeriod.customBounds(Clock.now());
  // The picker opens on the active range, or else on the whole month. Day 0 of the following month
  // is the last day of this one, and the 1-based month already serves as that following index: for
  // February 2024 this gives 1 and 29 February.
  const shown = range ?? { start: new Date(month.year, month.month - 1, 1), end: new Date(month.year, month.month, 0) };
  // Serves as both the tooltip and the button's accessible name. The button sits in a span because
  // a disabled button fires no pointer events, and the tooltip needs an element that does.
  const prevTip = FixedTexts.payDailyPrevMonth;
  // The empty text needs both lists to be empty, whereas export depends on paid days alone: a
  // month with just unpaid records shows tiles but has export disabled. Day tiles are keyed by
  // their date's time, so the breakdown must not give two entries for the same date.
  return (
    <Stack sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} data-testid="daily-payroll" data-screen="daily-payroll">
      <BackAppBar
        title={FixedTexts.payDailyTitle}
        trailing={
          <Tooltip title={FixedTexts.payExportAction}>
            <span>
              <IconButton color="inherit" aria-label={FixedTexts.payExportAction} disabled={days.length === 0} onClick={startExport} data-testid="daily-export">
                <Download />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Stack direction="row" alignItems="center" sx={{ px: 1, py: 1 }}>
        <Tooltip title={prevTip}>
          <span>
            <IconButton aria-label={prevTip} disabled={!!range} onClick={() => setMonth((m) => shiftMonth(m.year, m.month, -1))}>
              <ChevronLeft />
            </IconButton>
          </span>
        </Tooltip>
        <ButtonBase onClick={() => setPicking(true)} sx={{ flex: 1, minWidth: 0, flexDirection: 'column', borderRadius: 1, py: 0.5 }} data-testid="daily-period">
          <Typography sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center' }} data-testid="daily-period-title">
            {title}
          </Typography>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{range ? FixedTexts.payDailyCustomRange : FixedTexts.payDailyTapToPick}</Typography>
        </ButtonBase>
        {range ? (
          <Tooltip title={FixedTexts.payDailyBackToMonth}>
            <IconButton aria-label={FixedTexts.payDailyBackToMonth} onClick={() => setRange(undefined)}>
              <Close />
            </IconButton>
          </Tooltip>
        ) : (
          <Tooltip title={FixedTexts.payDailyNextMonth}>
            <IconButton aria-label={FixedTexts.payDailyNextMonth} onClick={() => setMonth((m) => shiftMonth(m.year, m.month, 1))}>
              <ChevronRight />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
      <Stack direction="row" alignItems="center" sx={{ mx: 2, mb: 1.5, p: 1.75, bgcolor: '#EFF6FF', borderRadius: '12px' }} data-testid="daily-summary">
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, color: '#424242' }}>{FixedTexts.payDailySummary(days.length, oneDecimal(totals.hours))}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{range ? FixedTexts.payDailyTotalRange : FixedTexts.payDailyTotalMonth}</Typography>
        </Box>
        <Typography sx={{ color: '#1D4ED8', fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap' }}>{kip(totals.money)}</Typography>
      </Stack>
      {days.length === 0 && unpaid.length === 0 ? (
        <Stack sx={{ flex: 1 }} alignItems="center" justifyContent="center">
          <Typography color="text.secondary">{FixedTexts.payDailyEmpty}</Typography>
        </Stack>
      ) : (
        <Stack spacing={1} sx={{ px: 2, pb: 3 }}>
          {days.map((d) => (
            <DayTile key={d.date.getTime()} d={d} />
          ))}
          {unpaid.length > 0 && (
            <>
              <Typography sx={{ pt: 1, fontSize: 12, fontWeight: 700, color: '#424242' }}>{FixedTexts.payDailyUnpaidHeading}</Typography>
              {unpaid.map((r) => (
                <UnpaidTile key={r.id} r={r} />
              ))}
            </>
          )}
        </Stack>
      )}
      <DateRangePickerDialog
        open={picking}
        firstDate={bounds.first}
        lastDate={bounds.last}
        initial={shown}
        onClose={(picked) => {
          // Runs for a confirmed and a cancelled dialog alike, so the picker closes either way.
          setPicking(false);
          // Cancelling passes nothing, and the range or month already on screen then stays as it
          // was.
          if (picked) setRange(picked);
        }}
      />
    </Stack>
  );
}

/** Pushes one member's daily pay, opening on the current month. */
export async function openDailyPayroll(nav: Navigator, member: Member): Promise<void> {
  // The month and range live inside the pushed screen, so opening it again starts with no range
  // from an earlier visit.
  await nav.push(<DailyPayrollScreen member={member} />, { name: 'daily-payroll' });
}
