// One member's pay slip for a month: PDF, Excel or the receipt printer.
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import DownloadIcon from '@mui/icons-material/Download';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ShareIcon from '@mui/icons-material/Share';
import TableChartIcon from '@mui/icons-material/TableChart';
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import { memberRoleLabel, type Member } from '../../../records/accounts/member';
import { rootNavigatorKey, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { BranchProvider } from '../../accounts';
import { AllowanceCalc, PayPeriod, PayrollService, type PayrollResult } from '../../payroll';
import { PrinterManager } from '../../printing';
import { ensurePrinterConnected } from '../../printing/views';
import { exportPaySlipExcel, exportPaySlipPdf, printPaySlipBluetooth } from '../pay-slip-exports';
import type { PaySlip } from '../pay-slip-rows';
import type { StaffExportContext } from '../staff-export-files';
import { openerShown } from './opener-shown';

/**
 * The figures are taken as given and are not compared with the member, year or month, so the
 * caller must pass a result worked out for that same member and month.
 */
export interface PaySlipExportInput {
  readonly member: Member;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly figures: PayrollResult;
  /** Carried in from earlier months and drawn this month, as the pay card takes them off. */
  readonly carried?: number;
  /**
   * Passed on to the slip unchanged, like carried and carryOver; when left out they stay undefined
   * there rather than becoming 0 or false.
   */
  readonly paid?: number;
  readonly carryOver?: boolean;
  /** The navigator the opening screen is on; the app's own when not given. */
  readonly nav?: Navigator;
}

/**
 * Three of the five, 'pdf', 'share' and 'save', end in the same PDF export, which gets the choice
 * as its last argument. The test ids are built from these words too, as in pay-slip-excel.
 */
export type PaySlipChoice = 'pdf' | 'excel' | 'bluetooth' | 'share' | 'save';

/**
 * What the sheet closes with. A sheet closed without a choice gives undefined instead, so a value
 * of this type means that something was chosen.
 */
interface Picked {
  readonly choice: PaySlipChoice;
  /** The active branch's name as the sheet opened. */
  readonly shopName: string;
}

const BLUE = '#1565C0';
const GREY = '#9E9E9E';

function Choice({ icon, color, title, sub, onPick, id }: { icon: ReactNode; color?: string; title: string; sub?: string; onPick: () => void; id: PaySlipChoice }) {
  return (
    <ListItemButton onClick={onPick} data-testid={`pay-slip-${id}`}>
      <ListItemIcon sx={{ color }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={sub} />
    </ListItemButton>
  );
}

/**
 * Runs no export itself: it closes with the choice, and the function that opened it does the work
 * afterwards. An export's messages and dialogs therefore do not depend on this component still
 * being mounted.
 */
function PaySlipSheet({ title, monthLabel, route }: { title: string; monthLabel: string; route: RouteHandle<Picked> }) {
  const branches = useReadProvider(BranchProvider);
  // The initializer runs once, so a branch switched while the sheet is open does not change the
  // name on the slip. The || makes an empty branch name fall back as well, not just a missing
  // branch.
  const [shopName] = useState(() => branches.activeBranch?.name || F.sfxShopFallback);
  const printers = PrinterManager.instance;
  // Decides just the colour and second line of the print row. The row can be picked either way,
  // because the print path can ask for a connection itself.
  const connected = printers.isConnected;
  // Called during render to make the click handler; closing the route happens only when that
  // handler runs.
  const pick = (choice: PaySlipChoice) => () => route.pop({ choice, shopName });
  return (
    <Box data-testid="pay-slip-sheet" sx={{ borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{monthLabel}</Typography>
      </Box>
      <Divider />
      <List disablePadding>
        <Choice id="pdf" icon={<PictureAsPdfIcon />} color="#C62828" title={F.sfxChoicePdf} sub={F.sfxChoicePdfSub} onPick={pick('pdf')} />
        <Choice id="excel" icon={<TableChartIcon />} color="#2E7D32" title={F.sfxChoiceExcel} sub={F.sfxChoiceExcelSub} onPick={pick('excel')} />
        <Choice
          id="bluetooth"
          icon={<BluetoothIcon />}
          color={connected ? BLUE : GREY}
          title={F.sfxChoicePrint}
          sub={connected ? F.sfxChoicePrinter(printers.connectedDeviceName ?? '') : F.sfxChoiceNoPrinter}
          onPick={pick('bluetooth')}
        />
        <Choice id="share" icon={<ShareIcon />} color={BLUE} title={F.sfxChoiceShare} onPick={pick('share')} />
        <Choice id="save" icon={<DownloadIcon />} color="#00796B" title={F.sfxChoiceSave} onPick={pick('save')} />
      </List>
    </Box>
  );
}

/** Opens the choice sheet and runs the chosen export; resolves when it has finished. */
export async function showPaySlipExportSheet(input: PaySlipExportInput): Promise<void> {
  const nav = input.nav ?? rootNavigatorKey.current;
  // With no navigator given and none mounted there is nowhere to show the sheet, so the call
  // resolves without doing anything.
  if (!nav) return;
  // The screen that asked: messages are shown only while it is.
  const isShown = openerShown(nav);
  // Made once for both the sheet's heading and the slip, so the two read the same. Year 2025 with
  // month 3 gives "ມີນາ 2025".
  const monthLabel = PayPeriod.month(input.year, input.month).label;
  const picked = await nav.showBottomSheet<Picked>(
    (route) => <PaySlipSheet title={F.sfxSheetTitle(input.member.name)} monthLabel={monthLabel} route={route} />,
    { name: 'pay-slip-export' },
  );
  // Stops when the sheet was closed without a choice, and also when the screen that asked has left
  // the stack in the meantime.
  if (!picked || !isShown()) return;
  // Exports report through this instead of the navigator itself, and get isShown so they can ask
  // again after slow work whether the opening screen is still there.
  const context: StaffExportContext = { showSnackBar: (o) => void nav.showSnackBar(o), isShown };
  // Gathers everything the three exports print, so they work from one set of values. The shop name
  // is the one held by the sheet, while the allowance lines are worked out now from the service's
  // current allowances.
  const slip: PaySlip = {
    shopName: picked.shopName,
    monthLabel,
    month: input.month,
    year: input.year,
    memberName: input.member.name,
    roleLabel: memberRoleLabel(input.member.roleEnum),
    startDate: input.member.startDate,
    figures: input.figures,
    allowanceLines: AllowanceCalc.fromPayroll(PayrollService.allowances, input.member.uid, input.figures),
    carried: input.carried,
    paid: input.paid,
    carryOver: input.carryOver,
  };
  // Each branch returns the export's promise, which is why the caller's promise lasts until the
  // export has ended.
  switch (picked.choice) {
    case 'bluetooth':
      // The connection question is passed as a function, so it is asked from within the print
      // path. It gets isShown as well, since the opening screen may go while the question waits.
      return printPaySlipBluetooth(context, slip, PrinterManager.instance, () => ensurePrinterConnected(nav, context.isShown));
    case 'excel':
      return exportPaySlipExcel(context, slip);
    default:
      // Reached by 'pdf', 'share' and 'save'. A new choice added to the type would land here too
      // unless it is given its own case.
      return exportPaySlipPdf(context, slip, picked.choice);
  }
}
