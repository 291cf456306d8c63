// A page that opens the printing screens and the label dialog. With
// `?preview` they run against recording stand-ins (a connected printer, a
// scan with devices) so their layout can be looked at in any state; without
// it against the real printer manager, reached through the browser's fake
// Web Serial and Web Bluetooth that the test installs.
// Every fixed text, as the app holds them once its areas' code is in.
import '../../src/core/texts/fixed-parts';
import '@fontsource/noto-sans-lao/400.css';
import '@fontsource/noto-sans-lao/700.css';
import { Button, CssBaseline, Stack, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/ui/theme/app-theme';
import { configureBoxBackend } from '../../src/platform/box/box-backend';
import { BoxStore } from '../../src/platform/box/box-store';
import { opfsBoxBackend } from '../../src/platform/box/opfs-box-backend';
import { registerAdapters } from '../../src/records/register-adapters';
import { HiveService } from '../../src/store/hive-service';
import { NavigatorHost, useNavigator } from '../../src/ui/navigator';
import { PrinterManager } from '../../src/features/printing';
import { PrinterScreen, ReceiptTemplateScreen, showBarcodePrintDialog } from '../../src/features/printing/views';
import { RecordingLogoStorage, RecordingPrinterManager, RecordingReceiptOptions, device } from '../../src/features/printing/screens/printing-doubles.fixtures';
import { ReceiptTemplateStore } from '../../src/features/printing/receipt-template-store';
import { registerAreaStores } from '../../src/app/areas';

const preview = new URLSearchParams(location.search).has('preview');

function previewManager(): RecordingPrinterManager {
  const m = new RecordingPrinterManager({
    classic: [device('XP-58IIH', 'AA:01'), device('Xprinter XP-365B label printer with a long name', 'AA:02'), device('Galaxy Buds2 Pro', 'AA:03'), device('', 'serial-9')],
    ble: [device('Phomemo-M110', 'ble-1', 'bleGatt')],
    chooser: async () => undefined,
  });
  m.connected = true;
  m.deviceName = 'XP-58IIH';
  m.activeKind = 'escposClassic';
  return m;
}

const manager = preview ? previewManager() : PrinterManager.instance;
const store = preview ? new ReceiptTemplateStore({ options: new RecordingReceiptOptions(), storage: () => new RecordingLogoStorage() }) : undefined;

function Home() {
  const nav = useNavigator();
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Button variant="contained" onClick={() => void nav.push(<PrinterScreen manager={manager} templateStore={store} />, { name: 'printer' })}>
        printer
      </Button>
      <Button variant="contained" onClick={() => void nav.push(<ReceiptTemplateScreen manager={manager} store={store} />, { name: 'receipt-template' })}>
        template
      </Button>
      <Button
        variant="contained"
        onClick={() =>
          void showBarcodePrintDialog(
            nav,
            'RICE-5KG',
            'ເຂົ້າສານ 5kg',
            45_000,
            { sellUnit: 'ຖົງ', purchaseUnit: 'ແພັກ', conversionRate: 4 },
            preview ? { printLabel: (...a) => manager.printLabel(...a), ensureConnected: async () => true } : {},
          )
        }
      >
        label
      </Button>
    </Stack>
  );
}

async function openBoxes(): Promise<void> {
  const boxes = BoxStore.instance;
  configureBoxBackend(opfsBoxBackend);
  boxes.init(`printing-${Date.now()}`, opfsBoxBackend.fileSystem());
  if (!boxes.registry.isAdapterRegistered(0)) registerAdapters(boxes.registry);
  registerAreaStores();
  await HiveService.openBoxes();
  await HiveService.saveSetting('shopName', 'ຮ້ານນ້ອຍ');
  await HiveService.saveSetting('printerPaperWidth', 80);
  if (!preview) await PrinterManager.instance.init();
}

await openBoxes();
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={AppTheme.lightTheme}>
    <CssBaseline />
    <NavigatorHost home={<Home />} />
  </ThemeProvider>,
);
document.title = 'ready';
