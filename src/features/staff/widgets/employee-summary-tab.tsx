// The first tab of the employee detail: who the employee is, the month's
// attendance, the pay worked out with what was already drawn or paid, the
// six-month money signal and the month's draws and payments.
import Add from '@mui/icons-material/Add';
import { Box, Button, Divider, Stack, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import { useNavigator } from '../../../ui/navigator';
import { ExpenseEntryScreen } from '../../cash/views';
import { PayrollLedger } from '../../payroll';
import { MemberAllowanceSection } from '../../payroll/views';
import type { DetailFigures } from '../detail-figures-memo';
import { attendanceRows, detailDate, detailMoney, employeeRows, entryText, monthEntries, monthName, payCard, SIGNAL_LOOK } from '../employee-detail-rules';
import { InfoRow, InfoRows, MonthPicker, SectionCard, TONE_COLOR, type MonthChanged } from './employee-detail-parts';

/**
 * Lays out figures that were computed beforehand, using helpers that turn them into labelled rows.
 * DetailFigures feeds the attendance, pay, signal and history cards, so they describe the same
 * calculation, while the member record supplies personal details and salary. The chosen month
 * belongs to the caller: the picker reports a change, and new figures must come down with the new
 * year and month. The tab writes nothing to the books itself; recording a draw opens the expense
 * screen.
 */
export interface SummaryTabProps {
  readonly member: Member;
  /**
   * Must be worked out for the same year and month as the props below, since the tab does not
   * check that they match.
   */
  readonly figures: DetailFigures;
  readonly strikeCount: number;
  readonly year: number;
  readonly month: number;
  readonly onMonthChanged: MonthChanged;
  /**
   * Passed on to payCard together with the carried amount, and used nowhere else in the tab.
   */
  readonly carryOver: boolean;
  /** Owner or manager: the allowances can be changed. */
  readonly canEditAllowances: boolean;
  /**
   * Controls only whether the button under the history is drawn; the entries themselves are listed
   * either way.
   */
  readonly canRecordDraw: boolean;
}

/**
 * Shows the level's emoji, word and note beside the number and total of draws. The share of salary
 * appears only when a salary above zero is known and the signal has a share, so a member without a
 * salary gets no meaningless percentage. againstSalary is already a percentage: 42.4 is shown as
 * 42%.
 */
function FinanceSignalCard({ figures, salary }: { figures: DetailFigures; salary: number | undefined }) {
  const s = figures.signal;
  // One lookup by level supplies emoji, word, tone and note, so they cannot disagree with each
  // other.
  const look = SIGNAL_LOOK[s.level];
  return (
    <SectionCard title={F.sfdSignalTitle} testId="detail-signal">
      <Stack direction="row" alignItems="center" spacing={1} sx={{ mb: 0.5 }}>
        <Typography>{look.emoji}</Typography>
        <Typography sx={{ fontWeight: 700, color: TONE_COLOR[look.tone], flex: 1 }} data-testid="detail-signal-level">
          {look.word}
        </Typography>
        <Typography sx={{ fontSize: 13 }}>{F.sfdDraws(s.count)}</Typography>
      </Stack>
      <InfoRow label={F.sfdDrawsTotal} value={F.sfdKip(detailMoney(s.total))} />
      {salary !== undefined && salary > 0 && s.againstSalary !== undefined && <InfoRow label={F.sfdAgainstSalary} value={`${Math.round(s.againstSalary)}%`} />}
      <Typography sx={{ fontSize: 12, color: '#757575', mt: 0.5 }}>{look.note}</Typography>
    </SectionCard>
  );
}

/**
 * Lists the month's entries under their sum. The paid-through date comes straight from the figures
 * and is not tied to the chosen month, so it can show even when the list is empty. The draw button
 * opens the expense screen with this member preset and limited to payroll entries.
 */
function PayrollHistorySection({ member, figures, year, month, canRecordDraw }: { member: Member; figures: DetailFigures; year: number; month: number; canRecordDraw: boolean }) {
  const nav = useNavigator();
  // Which month an entry belongs to is decided by PayrollLedger.inMonth, not by comparing dates
  // here, so the list follows the ledger's own rule.
  const list = monthEntries(figures.entries, (e) => PayrollLedger.inMonth(e, year, month));
  // Added from the filtered list, so the heading matches the rows beneath it: entries of 200000
  // and 50000 give 250000. The starting 0 makes an empty month show zero; without it, reduce would
  // throw on an empty list.
  const sum = list.reduce((a, e) => a + e.amount, 0);
  return (
    <SectionCard title={F.sfdHistoryTitle} testId="detail-history">
      <InfoRow label={F.sfdHistoryMonth} value={F.sfdKip(detailMoney(sum))} bold tone="darkOrange" />
      {figures.paidThrough && <InfoRow label={F.sfdPaidThrough} value={detailDate(figures.paidThrough)} tone="deepPurple" />}
      {list.length === 0 ? (
        <Typography sx={{ color: '#9E9E9E', fontSize: 13, py: 1 }}>{F.sfdHistoryEmpty}</Typography>
      ) : (
        list.map((e) => (
          <Stack key={e.id} direction="row" justifyContent="space-between" spacing={1} sx={{ py: 0.5 }} data-testid="detail-history-entry">
            <Typography sx={{ fontSize: 13, minWidth: 0, overflowWrap: 'anywhere' }}>{entryText(e)}</Typography>
            <Typography sx={{ fontSize: 13, color: TONE_COLOR.darkRed, whiteSpace: 'nowrap' }}>{F.sfdMinus(detailMoney(e.amount))}</Typography>
          </Stack>
        ))
      )}
      {canRecordDraw && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Add />}
          sx={{ mt: 1 }}
          onClick={() => void nav.push(<ExpenseEntryScreen presetMemberUid={member.uid} payrollOnly />, { name: 'expense-entry' })}
          data-testid="detail-record-draw"
        >
          {F.sfdRecordDraw}
        </Button>
      )}
    </SectionCard>
  );
}

export function EmployeeSummaryTab({ member, figures, strikeCount, year, month, onMonthChanged, carryOver, canEditAllowances, canRecordDraw }: SummaryTabProps) {
  // Splits the pay into four parts that the markup draws in a fixed order: rows, a divider, the
  // total, the rows after it, another divider, then the net. All arithmetic and wording stay in
  // payCard, so a change to how pay is counted belongs there.
  const card = payCard({ payroll: figures.payroll, allowanceLines: figures.allowanceLines, carryOver, carried: figures.carried, paid: figures.paid });
  return (
    <Stack sx={{ p: 2 }} data-testid="detail-summary">
      <MonthPicker year={year} month={month} onChanged={onMonthChanged} />
      <Stack spacing={1.5} sx={{ mt: 2 }}>
        <SectionCard title={F.sfdInfoTitle}>
          <InfoRows rows={employeeRows(member, AppStrings.weekdayNames)} />
        </SectionCard>
        <SectionCard title={F.sfdAttendanceTitle(monthName(month), year)} testId="detail-attendance-summary">
          <InfoRows rows={attendanceRows(figures.payroll, strikeCount)} />
        </SectionCard>
        <MemberAllowanceSection member={member} editable={canEditAllowances} />
        <SectionCard title={F.sfdPayTitle} testId="detail-pay">
          <InfoRows rows={card.rows} />
          <Divider sx={{ my: 0.5 }} />
          <InfoRow {...card.total} />
          <InfoRows rows={card.after} />
          <Divider sx={{ my: 0.5 }} />
          <Box data-testid="detail-net">
            <InfoRow {...card.net} />
          </Box>
        </SectionCard>
        <FinanceSignalCard figures={figures} salary={member.salary} />
        <PayrollHistorySection member={member} figures={figures} year={year} month={month} canRecordDraw={canRecordDraw} />
      </Stack>
    </Stack>
  );
}
