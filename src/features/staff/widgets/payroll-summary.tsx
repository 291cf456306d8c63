// The pay of the shown staff over a chosen period: preview, files and print.
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import DownloadIcon from '@mui/icons-material/Download';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ShareIcon from '@mui/icons-material/Share';
import TableChartIcon from '@mui/icons-material/TableChart';
import { useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import { rootNavigatorKey, useNavigator, type Navigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { BranchProvider, MemberProvider } from '../../accounts';
import { AttendanceProvider } from '../../attendance';
import type { PayPeriod, PayrollExportAction } from '../../payroll';
import { PayrollPreviewScreen, showPayPeriodPicker } from '../../payroll/views';
import { PrinterManager } from '../../printing';
import { OrderProvider } from '../../sales';
import { exportPayrollSummaryExcel, exportPayrollSummaryPdf, printPayrollSummaryBluetooth, type SummaryDocument } from '../payroll-summary-exports';
import { payrollSummaryTable, summaryRows } from '../payroll-summary-table';
import type { StaffExportContext } from '../staff-export-files';
import { openerShown } from './opener-shown';

/**
 * Works out the pay once, then lets the table on screen and the five exports draw on that one
 * document, so a file cannot show other figures than the preview it was made from.
 */
function PayrollSummaryPreview({ members, period, isShown }: { members: readonly Member[]; period: PayPeriod; isShown: () => boolean }) {
  const nav = useNavigator();
  const attendance = useReadProvider(AttendanceProvider);
  const orders = useReadProvider(OrderProvider);
  const branches = useReadProvider(BranchProvider);
  const staff = useReadProvider(MemberProvider);
  // Computed once, for the preview and every export alike.
  const [doc] = useState<SummaryDocument>(() => {
    // Read once and used for each member, so all rows are worked out from the same list of orders.
    const all = orders.allOrders;
    return {
      headingName: branches.activeBranch?.name || F.sfxShopFallback,
      period,
      rows: summaryRows(members, staff.members, period, (m, start, end, everyone) => attendance.calculatePayrollRange(m, start, end, all, everyone)),
    };
  });
  // Messages are shown by the navigator, but isShown speaks of the screen beneath the preview, the
  // one that started the flow.
  const context: StaffExportContext = { showSnackBar: (o) => void nav.showSnackBar(o), isShown };
  // Every action stays enabled, printing included; a missing printer is answered when the action
  // runs.
  const action = (label: string, icon: ReactNode, color: string, run: (showHours: boolean) => Promise<void>): PayrollExportAction => ({ label, icon, color, run, enabled: true });
  // The files follow the preview's hours switch through h. Printing ignores it and takes the
  // document alone. PDF, share and save are one export told apart by its last argument.
  const actions = [
    action(F.sfxSumPdf, <PictureAsPdfIcon />, '#D32F2F', (h) => exportPayrollSummaryPdf(context, doc, h, 'pdf')),
    action(F.sfxSumExcel, <TableChartIcon />, '#2E7D32', (h) => exportPayrollSummaryExcel(context, doc, h)),
    action(F.sfxSumShare, <ShareIcon />, '#1976D2', (h) => exportPayrollSummaryPdf(context, doc, h, 'share')),
    action(F.sfxSumSave, <DownloadIcon />, '#00897B', (h) => exportPayrollSummaryPdf(context, doc, h, 'save')),
    action(F.sfxSumPrint, <BluetoothIcon />, '#1565C0', () => printPayrollSummaryBluetooth(context, doc, PrinterManager.instance)),
  ];
  // Flipping the hours switch only lays out doc.rows again through tableFor; no pay is
  // recalculated.
  return (
    <PayrollPreviewScreen
      title={F.sfxSumPreviewTitle(doc.headingName)}
      subtitle={F.sfxSumPeriod(period.label)}
      tableFor={(showHours) => payrollSummaryTable(doc.rows, showHours)}
      actions={actions}
      footnote={F.sfxSumNote}
      hoursToggle
    />
  );
}

/** The whole flow; resolves when the preview is closed. */
export async function showPayrollSummarySheet(members: readonly Member[], nav: Navigator | null = rootNavigatorKey.current): Promise<void> {
  // The default replaces only an undefined argument, and the root key may itself hold null when no
  // navigator is mounted, so both cases end here quietly.
  if (!nav) return;
  // The staff hub: messages are shown only while it is.
  const isShown = openerShown(nav);
  const period = await showPayPeriodPicker(nav, Clock.now());
  // No period means the picker was dismissed. The second test covers the opening screen leaving
  // the stack while the picker was up.
  if (!period || !isShown()) return;
  // Awaited so that the caller's promise lasts until the preview is left, not just until it
  // appears.
  await nav.push(<PayrollSummaryPreview members={members} period={period} isShown={isShown} />, { name: 'payroll-summary' });
}
