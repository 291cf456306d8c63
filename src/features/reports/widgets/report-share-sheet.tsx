// The share-or-save sheet after a report export, and the export context a
// screen hands to `runReportExport`: the sheet, snack bars (the orange hint
// too) and whether the screen is still shown.
import Bluetooth from '@mui/icons-material/Bluetooth';
import Download from '@mui/icons-material/Download';
import Share from '@mui/icons-material/Share';
import { List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import type { ReportDestination, ReportExportContext, ReportPrinter, ReportSnack } from '../report-exports';

/**
 * Links a report export to the screen that started it, by way of that screen's navigator. Asking
 * for a destination opens a bottom sheet with three rows; tapping one pops the sheet's route with
 * that row's value, and this value is the answer the export receives. Messages go to the same
 * navigator as snack bars.
 */
interface Choice {
  value: ReportDestination;
  icon: ReactNode;
  title: string;
  subtitle: string;
}

/**
 * A missing printer changes only the icon colour and the subtitle. The print row can still be
 * tapped and still answers 'bluetooth', so whoever receives the answer has to deal with the
 * missing connection.
 */
export function ReportShareSheet({ fileName, connected, deviceName, route }: { fileName: string; connected: boolean; deviceName: string; route: RouteHandle<ReportDestination> }) {
  const choices: Choice[] = [
    { value: 'share', icon: <Share />, title: FixedTexts.reportShareTitle, subtitle: FixedTexts.reportShareSubtitle },
    { value: 'save', icon: <Download />, title: FixedTexts.reportSaveTitle, subtitle: FixedTexts.reportSaveSubtitle },
    {
      value: 'bluetooth',
      icon: <Bluetooth sx={{ color: connected ? '#1565C0' : 'grey.500' }} />,
      title: FixedTexts.reportPrintTitle,
      subtitle: connected ? FixedTexts.reportPrinterName(deviceName) : FixedTexts.reportNoPrinter,
    },
  ];
  return (
    <AppSheetBody padding={{ left: 8, top: 16, right: 8, bottom: 16 }}>
      <Typography data-testid="report-share-file" sx={{ px: 2, fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {fileName}
      </Typography>
      <List>
        {choices.map((c) => (
          <ListItemButton key={c.value} data-testid={`report-share-${c.value}`} onClick={() => route.pop(c.value)}>
            <ListItemIcon>{c.icon}</ListItemIcon>
            <ListItemText primary={c.title} secondary={c.subtitle} />
          </ListItemButton>
        ))}
      </List>
    </AppSheetBody>
  );
}

function snackOn(nav: Navigator, s: ReportSnack): void {
  void nav.showSnackBar({ message: s.message, durationMs: s.durationMs, action: s.action, tone: s.tone });
}

/** The context of one export started from a screen. */
export function reportExportContext(nav: Navigator, opts: { canViewCostPrice: boolean; isShown: () => boolean; printer?: ReportPrinter }): ReportExportContext {
  // The cost right and the printer are read once, when the context is built, whereas isShown is
  // passed on as a function and so reports the screen's state at the moment it is called.
  return {
    canViewCostPrice: opts.canViewCostPrice,
    isShown: opts.isShown,
    printer: opts.printer,
    showSnackBar: (s) => snackOn(nav, s),
    // The printer here is the argument of this call, not opts.printer, so the sheet shows the
    // connection state handed over when it opens.
    chooseDestination: (fileName, printer) =>
      nav.showBottomSheet<ReportDestination>((route) => <ReportShareSheet fileName={fileName} connected={printer.connected} deviceName={printer.deviceName} route={route} />, {
        name: 'report-share',
      }),
  };
}
