// The question a print action asks when no printer is connected, the
// printer screen it leads to, and the one-line printer status. The prompt
// promises that the app reconnects by itself next time: it first tries the
// remembered printer, and asks only when that fails.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import PrintIcon from '@mui/icons-material/Print';
import type { Navigator } from '../../../ui/navigator';
import { PrinterManager } from '../printer-manager';
import { PrinterScreen } from '../screens/printer-screen';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * True when a printer is connected: at once, after the remembered one was
 * connected again, or after the user went to the printer screen from the
 * prompt. `isShown` is the caller's view: once it has gone, the screen is not
 * opened and the answer is false.
 */
export async function ensurePrinterConnected(nav: Navigator, isShown: () => boolean = () => true): Promise<boolean> {
  const printers = PrinterManager.instance;
  if (printers.isConnected) return true;
  if (await printers.reconnectRemembered()) return true;
  if (!isShown()) return false;
  const agreed = await nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>{FixedTexts.printerNotPaired}</DialogTitle>
        <DialogContent>
          <DialogContentText>{FixedTexts.printerNotPairedBody}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(false)}>{FixedTexts.cancelButton}</Button>
          <Button variant="contained" startIcon={<PrintIcon />} onClick={() => route.pop(true)}>
            {FixedTexts.connectNowButton}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'printer-connect-prompt' },
  );
  if (agreed !== true || !isShown()) return false;
  await openPrinterScreen(nav);
  return PrinterManager.instance.isConnected;
}

/** The one-line printer status; the same in every language. */
export function printerStatusText(): string {
  const printers = PrinterManager.instance;
  if (!printers.isConnected) return FixedTexts.printerNotPairedTap;
  const name = printers.connectedDeviceName;
  return name ? FixedTexts.printerPairedName(name) : FixedTexts.printerPaired;
}

/** The printer screen as a new page; completes when it is closed. */
export async function openPrinterScreen(nav: Navigator): Promise<void> {
  await nav.push(<PrinterScreen />, { name: 'printer' });
}
