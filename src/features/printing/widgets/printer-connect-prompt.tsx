// The question a print action asks when no receipt printer is connected, and
// the printer page it leads to. Until printing is installed that page only
// says so: nothing here may look as if a printer were being connected.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PrintIcon from '@mui/icons-material/Print';
import { AppStrings } from '../../../core/texts/app-strings';
import { useRoute, type Navigator } from '../../../ui/navigator';
import { PrinterManager } from '../printer-manager';

/**
 * True when a receipt printer is connected, at once or after the user went to
 * the printer page from the prompt. `isShown` is the caller's view: once it
 * has gone, the page is not opened and the answer is false.
 */
export async function ensurePrinterConnected(nav: Navigator, isShown: () => boolean = () => true): Promise<boolean> {
  if (PrinterManager.isConnected) return true;
  const agreed = await nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>ຍັງບໍ່ໄດ້ເຊື່ອມເຄື່ອງພິມ</DialogTitle>
        <DialogContent>
          <DialogContentText>ເຄື່ອງນີ້ຍັງບໍ່ໄດ້ຈັບຄູ່ກັບເຄື່ອງພິມ. ເຊື່ອມຄັ້ງດຽວ — ຄັ້ງຕໍ່ໄປຕໍ່ໃຫ້ເອງ.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(false)}>ຍົກເລີກ</Button>
          <Button variant="contained" startIcon={<PrintIcon />} onClick={() => route.pop(true)}>
            ເຊື່ອມຕອນນີ້
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'printer-connect-prompt' },
  );
  if (agreed !== true || !isShown()) return false;
  await openPrinterScreen(nav);
  return PrinterManager.isConnected;
}

/** The one-line printer status; the same in every language. */
export function printerStatusText(): string {
  if (!PrinterManager.isConnected) return 'ຍັງບໍ່ໄດ້ເຊື່ອມ — ກົດເພື່ອຈັບຄູ່';
  const name = PrinterManager.connectedDeviceName;
  return name ? `ເຊື່ອມແລ້ວ: ${name}` : 'ເຊື່ອມແລ້ວ';
}

/** The printer page as a new screen; completes when it is closed. */
export async function openPrinterScreen(nav: Navigator): Promise<void> {
  await nav.push(<PrinterScreen />, { name: 'printer' });
}

function PrinterScreen() {
  const route = useRoute();
  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.close} onClick={() => route.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {AppStrings.printer}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, maxWidth: 640, mx: 'auto' }}>
        <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
          {AppStrings.printerSetupLater}
        </Typography>
      </Box>
    </Box>
  );
}
