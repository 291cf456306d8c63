// The three export choices every payroll preview offers, in their order, icons
// and colours: PDF to open, the workbook, and the PDF to share.
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Share from '@mui/icons-material/Share';
import TableChart from '@mui/icons-material/TableChart';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { PayrollExportAction } from './payroll-table';

export const EXPORT_COLORS = { pdf: '#FF5252', excel: '#4CAF50', share: '#448AFF' } as const;

export interface PayrollExportRuns {
  readonly pdf: (showHours: boolean) => Promise<void>;
  readonly excel: (showHours: boolean) => Promise<void>;
  readonly share: (showHours: boolean) => Promise<void>;
}

export function payrollExportActions(runs: PayrollExportRuns): PayrollExportAction[] {
  return [
    { label: FixedTexts.payExportPdf, icon: <PictureAsPdf />, color: EXPORT_COLORS.pdf, run: runs.pdf, enabled: true },
    { label: FixedTexts.payExportExcel, icon: <TableChart />, color: EXPORT_COLORS.excel, run: runs.excel, enabled: true },
    { label: FixedTexts.payExportShare, icon: <Share />, color: EXPORT_COLORS.share, run: runs.share, enabled: true },
  ];
}
