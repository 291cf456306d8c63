// The shop's payroll payments, newest first, by member and month, with each
// payment's detail and edit log, and the listed payments as a table to export.
// It only shows: paying, editing and voiding happen elsewhere.
import Block from '@mui/icons-material/Block';
import Download from '@mui/icons-material/Download';
import Payments from '@mui/icons-material/Payments';
import { alpha, Avatar, Box, Chip, Divider, IconButton, List, ListItemAvatar, ListItemButton, ListItemText, Stack, Tooltip, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Expense } from '../../../records/cash/expense';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { MemberProvider } from '../../accounts';
import { ExpenseProvider } from '../../cash';
import { payDay } from '../pay-period';
import {
  historyAmount,
  historyExportSubtitle,
  historySubtitle,
  historyTotal,
  isVoided,
  memberNameOf,
  monthChipLabel,
  paidPeriod,
  payrollHistoryMonths,
  payrollHistoryRows,
  payrollHistoryTable,
  type PayrollHistoryFilter,
} from '../payroll-history-rows';
import { exportPayrollTableExcel, exportPayrollTablePdf } from '../payroll-table-export';
import { payrollExportActions } from '../widgets/payroll-preview-actions';
import { openPayrollPreview, usePayrollExportContext } from './payroll-preview-screen';

/**
 * Used for the app bar, the total line and the icon of a payment that still counts. It is also
 * passed to alpha, so it must stay in a colour format that function can parse.
 */
const RED = '#CE1126';
/**
 * One base name for the PDF, the workbook and the shared file, so the three exports are named
 * alike.
 */
const FILE_BASE = 'payroll_history';

/**
 * The label column has a fixed width so that values line up from row to row. The value may shrink
 * and break anywhere, which keeps a long note or unbroken word from pushing the sheet wider;
 * without a colour it inherits the normal text colour.
 */
function Kv({ label, value, valueColor }: { label: string; value: ReactNode; valueColor?: string }) {
  return (
    <Stack direction="row" sx={{ py: 0.4 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 12.5, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12.5, fontWeight: 600, overflowWrap: 'anywhere', color: valueColor }}>{value}</Typography>
    </Stack>
  );
}

/**
 * Rows without data are left out rather than shown blank: the period, the note, the void reason
 * and the edit log each appear under their own condition. The heading prints the amount for a
 * voided payment too, unlike the list tile, which puts a dash there.
 */
function PaymentDetail({ e }: { e: Expense }) {
  const period = paidPeriod(e);
  // A payment may have no snapshot, and then both the earnings and the carried row are dropped.
  // With a snapshot that lacks a total, earnings read as zero.
  const snap = e.payrollSnapshot;
  // Falls back to 0 when the snapshot or the field is absent, so the carried row shows for a
  // positive amount alone: 50,000 gets a row, 0 or a missing value does not.
  const carry = snap?.deductionCarry ?? 0;
  // Edit log entries appear in the order they are stored. The pre-wrap style is what makes the
  // reason start on its own indented line, since the text contains a line break and leading spaces
  // that HTML would otherwise collapse.
  return (
    <Box sx={{ p: '18px' }} data-testid="payroll-history-detail">
      <Typography sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>
        {memberNameOf(e)} · {Formatters.currency(e.amount)}
      </Typography>
      <Kv label={FixedTexts.payHistPayDate} value={payDay(e.date)} />
      {period && <Kv label={FixedTexts.payHistPeriodPaid} value={period} />}
      {snap && <Kv label={FixedTexts.payHistEarnings} value={Formatters.currency(snap.totalPay ?? 0)} />}
      {snap && carry > 0 && <Kv label={FixedTexts.payHistCarried} value={Formatters.currency(carry)} />}
      <Kv label={FixedTexts.payHistRecorder} value={e.createdByName} />
      {e.note && <Kv label={FixedTexts.payHistNote} value={e.note} />}
      {isVoided(e) && <Kv label={FixedTexts.payHistVoid} value={e.voidNote} valueColor={red[700]} />}
      {e.editHistory.length > 0 && (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{FixedTexts.payHistEditLog}</Typography>
          {e.editHistory.map((h, i) => (
            <Typography key={i} sx={{ fontSize: 12, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {`• ${payDay(h.at)} · ${h.byName}: ${h.summary}`}
              {h.reason ? `\n   ${FixedTexts.payHistReason(h.reason)}` : ''}
            </Typography>
          ))}
        </>
      )}
    </Box>
  );
}

/**
 * A voided payment stays in the list and can still be opened, but its name is struck through, its
 * icon and colours change, and a dash replaces the amount so that it is not read as money paid.
 */
function PaymentTile({ e, onTap }: { e: Expense; onTap: () => void }) {
  const voided = isVoided(e);
  // One colour drives the whole avatar: full strength for the icon and 12 percent of it for the
  // background.
  const tint = voided ? grey[600] : RED;
  return (
    <ListItemButton alignItems="flex-start" onClick={onTap} data-testid="payroll-history-row">
      <ListItemAvatar>
        <Avatar sx={{ bgcolor: alpha(tint, 0.12), color: tint }}>{voided ? <Block /> : <Payments />}</Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={`${memberNameOf(e)} · ${payDay(e.date)}`}
        secondary={historySubtitle(e)}
        slotProps={{
          primary: { sx: { fontSize: 14, fontWeight: 600, textDecoration: voided ? 'line-through' : undefined, overflowWrap: 'anywhere' } },
          secondary: { sx: { fontSize: 11.5, overflowWrap: 'anywhere' } },
        }}
      />
      <Typography sx={{ fontWeight: 700, pl: 1, pt: 0.75, whiteSpace: 'nowrap', color: voided ? grey[500] : '#212121' }}>
        {voided ? '—' : Formatters.currency(e.amount)}
      </Typography>
    </ListItemButton>
  );
}

/**
 * The chips scroll sideways instead of wrapping, so a shop with many members or months does not
 * push the payment list down the page.
 */
function ChipRow({ children }: { children: ReactNode }) {
  return (
    <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 0.25, '& .MuiChip-label': { fontSize: 12 } }}>
      {children}
    </Stack>
  );
}

/**
 * The filter is the one piece of state kept here. Rows, month chips and total are worked out from
 * it and the provider's expenses on each render, so a load that finishes later fills the page
 * without further steps.
 */
export function PayrollHistoryScreen() {
  const nav = useNavigator();
  const ctx = usePayrollExportContext();
  const expenseHolder = useProvider(ExpenseProvider);
  const expenses = expenseHolder.expenses;
  const members = useProvider(MemberProvider).members;
  // An empty filter means everyone and all months. Member and month are independent: each chip
  // copies the filter and replaces its own field, so choosing a member keeps the month already
  // picked, and the all chips set their field back to undefined.
  const [filter, setFilter] = useState<PayrollHistoryFilter>({});
  // The shop's first fetch may have met no connection; what is already fresh is not fetched again.
  useEffect(() => void expenseHolder.loadExpenses().catch(() => undefined), [expenseHolder]);
  // The list, the total, the count and the export are all built from these filtered rows, so they
  // cannot disagree about which payments are covered.
  const rows = payrollHistoryRows(expenses, filter);
  // Taken from all expenses and not from the filtered rows; otherwise picking one month would
  // remove the other month chips and leave no direct way to switch between them.
  const months = payrollHistoryMonths(expenses);
  const total = historyTotal(rows);

  // The sheet keeps the expense that was tapped, so an expense replaced by a later load does not
  // change a detail that is already open.
  const showDetail = (e: Expense) => void nav.showBottomSheet(() => safeSheet(<PaymentDetail e={e} />), { name: 'payroll-history-detail' });

  // Subtitle and table are built once, before the preview opens. The preview and all three exports
  // then use the same values, even if the expenses change in the meantime.
  const startExport = () => {
    const subtitle = historyExportSubtitle(rows, filter);
    const table = payrollHistoryTable(rows);
    const title = FixedTexts.payHistExportTitle;
    void openPayrollPreview(nav, {
      title,
      subtitle,
      hoursToggle: false,
      // There is no hours switch for this table, so the argument is ignored and the prepared table
      // is returned each time.
      tableFor: () => table,
      actions: payrollExportActions({
        pdf: () => exportPayrollTablePdf(ctx, 'pdf', FILE_BASE, subtitle, table, 3, title),
        excel: () => exportPayrollTableExcel(ctx, [4, 5], FixedTexts.payHistSheet, FILE_BASE, subtitle, table, 3, title),
        // Sharing goes through the PDF export with a different mode, so the shared document has
        // the same content as the opened one.
        share: () => exportPayrollTablePdf(ctx, 'share', FILE_BASE, subtitle, table, 3, title),
      }),
    });
  };

  // Compares year and month by value because the month list is rebuilt on each render and its
  // objects may not be the ones stored in the filter. Both parts are needed: May 2024 and May 2025
  // differ by year alone. With no month chosen, undefined matches no chip.
  const sameMonth = (m: { year: number; month: number }) => filter.month?.year === m.year && filter.month?.month === m.month;
  // Export is disabled under the same condition that shows the empty text, so startExport is not
  // reached with zero rows. The bar's colours are set through a wrapping selector, which styles
  // the shared app bar from outside. Dividers go before each row except the first, so none trails
  // the list.
  return (
    <Stack sx={{ minHeight: '100dvh', bgcolor: '#F5F6FA' }} data-testid="payroll-history" data-screen="payroll-history">
      <Box sx={{ '& .MuiAppBar-root': { bgcolor: RED, color: '#fff' } }}>
        <BackAppBar
          title={<Box component="span" sx={{ fontWeight: 700 }}>{FixedTexts.payHistTitle}</Box>}
          trailing={
            <Tooltip title={FixedTexts.payExportAction}>
              <span>
                <IconButton color="inherit" aria-label={FixedTexts.payExportAction} disabled={rows.length === 0} onClick={startExport} data-testid="payroll-history-export">
                  <Download />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      </Box>
      <Box sx={{ bgcolor: 'background.paper', px: 1.5, py: 1 }}>
        <ChipRow>
          <Chip label={FixedTexts.payHistEveryone} color={filter.memberUid === undefined ? 'primary' : 'default'} onClick={() => setFilter((f) => ({ ...f, memberUid: undefined }))} />
          {members.map((m) => (
            <Chip key={m.uid} label={m.name} color={filter.memberUid === m.uid ? 'primary' : 'default'} onClick={() => setFilter((f) => ({ ...f, memberUid: m.uid }))} />
          ))}
        </ChipRow>
        <Box sx={{ height: 6 }} />
        <ChipRow>
          <Chip label={FixedTexts.payHistAllMonths} color={filter.month === undefined ? 'primary' : 'default'} onClick={() => setFilter((f) => ({ ...f, month: undefined }))} />
          {months.map((m) => (
            <Chip key={`${m.year}-${m.month}`} label={monthChipLabel(m)} color={sameMonth(m) ? 'primary' : 'default'} onClick={() => setFilter((f) => ({ ...f, month: m }))} />
          ))}
        </ChipRow>
        <Typography sx={{ mt: 1, color: RED, fontWeight: 700 }} data-testid="payroll-history-total">
          {FixedTexts.payHistTotalLine(historyAmount(total), rows.length)}
        </Typography>
      </Box>
      {rows.length === 0 ? (
        <Stack sx={{ flex: 1 }} alignItems="center" justifyContent="center">
          <Typography color="text.secondary">{FixedTexts.payHistEmpty}</Typography>
        </Stack>
      ) : (
        <List sx={{ pb: 3, bgcolor: 'background.paper' }}>
          {rows.map((e, i) => (
            <Fragment key={e.id}>
              {i > 0 && <Divider component="li" />}
              <PaymentTile e={e} onTap={() => showDetail(e)} />
            </Fragment>
          ))}
        </List>
      )}
    </Stack>
  );
}

/** Pushes the payroll history, with no filter. */
export async function openPayrollHistory(nav: Navigator): Promise<void> {
  // The filter belongs to the pushed screen, so one chosen on an earlier visit is not carried
  // over.
  await nav.push(<PayrollHistoryScreen />, { name: 'payroll-history' });
}
