// Finding, choosing and connecting the printer, and the paper and label sizes.
// In the browser a scan lists the devices this site may already open; the tap
// that opens the sheet also opens the browser's own chooser for a new one.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import BluetoothConnectedIcon from '@mui/icons-material/BluetoothConnected';
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LabelIcon from '@mui/icons-material/Label';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import UsbIcon from '@mui/icons-material/Usb';
import { useState } from 'react';
import { ChangeNotifier } from '../../../core/change-notifier';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useNotifier } from '../../../ui/use-notifier';
import { isPrintSuccess, type PrintResult } from '../print-fragment';
import { PrinterManager } from '../printer-manager';
import type { DeviceInfo, PrinterKind, PrinterTransport } from '../printer-types';
import type { ReceiptConfig } from '../receipt-config';
import { PrinterFingerprint } from '../printer-fingerprint';
import { PrintingAppBar } from '../widgets/printing-app-bar';
import { ReceiptTemplateScreen } from './receipt-template-screen';
import type { ReceiptTemplateStore } from '../receipt-template-store';
import { useStillShown } from './use-still-shown';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { PrintingSettings } from '../printing-settings';

/** What the printing screens use of the printer manager. */
export interface PrinterScreenManager {
  /**
   * This and the next two are read while rendering. Nothing here announces a change, so the screen
   * rebuilds itself after a connect or a disconnect.
   */
  readonly connected: boolean;
  /**
   * Missing and empty are treated alike: the card then says only that a printer is connected.
   */
  readonly deviceName: string | undefined;
  readonly activeKind: PrinterKind;
  /**
   * A failure may come as a result or as a rejection; connectDevice turns both into the same
   * message.
   */
  connect(device: DeviceInfo, kind: PrinterKind): Promise<PrintResult>;
  disconnect(): Promise<void>;
  /**
   * onPartial receives the paired devices while the rest of the scan still runs. The resolved list
   * replaces what onPartial showed, so it has to contain those devices too.
   */
  scanAll(onPartial?: (classic: DeviceInfo[]) => void): Promise<DeviceInfo[]>;
  /**
   * False ends the scan before scanAll is called.
   */
  requestPermissions(): Promise<boolean>;
  /**
   * False and a rejection are both reported as no printer connected.
   */
  printTest(): Promise<boolean>;
  /**
   * The printer screen does not call this itself; it hands the whole manager on to the template
   * screen.
   */
  printReceiptSample(shopName: string, shopPhone: string, config: ReceiptConfig): Promise<boolean>;
  printLabel(name: string, barcode: string, copyIndex: number, copyCount: number, unit: string | null, price: number): Promise<boolean>;
  /**
   * Opens the browser's chooser for a device this site may not open yet (it
   * must run inside the tap); the device picked, or nothing when the person
   * backed out. Rejects when the browser refuses the chooser.
   */
  requestDevice?(transport: PrinterTransport): Promise<DeviceInfo | undefined>;
  /** The transports this browser has (Web Serial, Web Bluetooth); all of them when not told. */
  supportedTransports?(): readonly PrinterTransport[];
}

/**
 * Width x height in millimetres, without spaces: the form withCurrent builds and parseLabelSize
 * reads. An entry in another form would not parse, and choosing it would change nothing.
 */
export const LABEL_SIZES = ['40x20', '40x30', '50x30', '50x40', '60x40'] as const;

/** The sizes, and the current one at the end when it is none of them. */
function withCurrent(sizes: readonly string[], widthMm: number, heightMm: number): string[] {
  // 70 and 50 give "70x50", which must match the list entries character for character to count as
  // known.
  const current = `${widthMm}x${heightMm}`;
  // Without the extra entry the select would hold a value that none of its options has. Both
  // branches return a copy, so a caller cannot change the shared constant: 60 x 40 gives the five
  // label sizes, 70 x 50 gives six.
  return sizes.includes(current) ? [...sizes] : [...sizes, current];
}

/** The five label sizes, and the current one at the end when it is none of them. */
export function labelSizeItems(widthMm: number, heightMm: number): string[] {
  return withCurrent(LABEL_SIZES, widthMm, heightMm);
}

/** Rolls TSPL label printers commonly take; the 80 x 100 mm the driver falls back on is one of them. */
export const TSPL_LABEL_SIZES = ['40x30', '50x30', '60x40', '60x80', '75x100', '80x100', '100x100', '100x150'] as const;

/** The TSPL roll sizes, and the current one at the end when it is none of them. */
export function tsplLabelSizeItems(widthMm: number, heightMm: number): string[] {
  // 60 and 80 give the eight rolls as they are; 58 and 40 give nine, with "58x40" last.
  return withCurrent(TSPL_LABEL_SIZES, widthMm, heightMm);
}

/** "50x30" as [50, 30]; nothing for any other text. */
export function parseLabelSize(text: string): [number, number] | undefined {
  // Anchored at both ends, so "5.5x3" and "x30" fail as a whole instead of yielding a part of the
  // text.
  const m = /^(\d+)x(\d+)$/.exec(text);
  return m ? [Number(m[1]), Number(m[2])] : undefined;
}

function intSetting(key: { get(): number | null }, fallback: number): number {
  // Only a missing value falls back; a stored 0 would be kept, which || would not do.
  return key.get() ?? fallback;
}

/**
 * Six hex digits are needed here: withAlpha appends two more for the opacity, so a short form or a
 * colour name would break the badge.
 */
const BLUE = '#1976d2';
const PURPLE = '#7b1fa2';
const GREY = '#9e9e9e';

/** The tag of the active kind: ESC/POS in blue, BLE in purple, "?" in grey (TSPL too). */
export function kindBadge(kind: PrinterKind): { text: string; color: string } {
  // The active kind can also be the general 'receipt' or 'label', which the kind dialog does not
  // offer; each shares the tag of its specific kind.
  if (kind === 'escposClassic' || kind === 'receipt') return { text: 'ESC/POS', color: BLUE };
  if (kind === 'phomemoBle' || kind === 'label') return { text: 'BLE', color: PURPLE };
  return { text: '?', color: GREY };
}

/** #rrggbb with an alpha of `a` out of 255. */
const withAlpha = (hex: string, a: number) => `${hex}${a.toString(16).padStart(2, '0')}`;

/**
 * One colour serves three uses: solid for the text, faint for the fill and stronger for the
 * border. Blue with alpha 30 becomes #1976d21e, and with alpha 100 it becomes #1976d264.
 */
function KindBadge({ kind }: { kind: PrinterKind }) {
  const { text, color } = kindBadge(kind);
  return (
    <Box
      component="span"
      data-testid="kind-badge"
      sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: withAlpha(color, 30), border: `1px solid ${withAlpha(color, 100)}`, color, fontSize: 11, fontWeight: 700, flexShrink: 0 }}
    >
      {text}
    </Box>
  );
}

/**
 * The line under a device in the sheet, worked out from its name before anything is connected;
 * kindBadge is for the kind in use afterwards.
 */
function kindLabel(kind: PrinterKind): { text: string; color: string } {
  if (kind === 'escposClassic') return { text: AppStrings.printerTypeEscpos, color: BLUE };
  if (kind === 'phomemoBle') return { text: AppStrings.printerTypePhomemo, color: PURPLE };
  // A theme colour key instead of a hex value; it works because this colour goes straight into sx
  // and not through withAlpha.
  return { text: AppStrings.printerTypeUnknown, color: 'text.secondary' };
}

/**
 * Uses || so that an empty name falls back too: a serial port picked in the chooser can come with
 * ''.
 */
const shownName = (d: DeviceInfo) => d.name || AppStrings.printerSerialPort;

/** The scan as the sheet shows it. */
class ScanState extends ChangeNotifier {
  /**
   * More than the spinner's switch: partial results are accepted only while it is true, so
   * clearing it also shuts out those that come late.
   */
  scanning = false;
  devices: DeviceInfo[] = [];
  /**
   * Shown only once scanning is false, so whoever sets it has to end the scan state too.
   */
  error: string | undefined;
  /** Devices picked in the browser's chooser during this opening of the sheet. */
  picked: DeviceInfo[] = [];
  /**
   * Set while the sheet is open. The scan and the chooser take undefined to mean that it was
   * closed and keep their results to themselves. It is assigned directly, without a notification,
   * since nothing on screen is drawn from it.
   */
  sheet: RouteHandle | undefined;

  /**
   * Sets all the fields first and notifies once, so the sheet does not draw a half-made change
   * such as a finished scan with the old devices.
   */
  update(change: Partial<Pick<ScanState, 'scanning' | 'devices' | 'error' | 'picked'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  /** The scan's devices and the chooser's, each address once. */
  get all(): DeviceInfo[] {
    // The address is the identity, and the scan's entry wins. With AA:01 scanned and AA:01 and
    // AA:02 picked, the result is AA:01 from the scan followed by AA:02.
    const seen = new Set(this.devices.map((d) => d.address));
    return [...this.devices, ...this.picked.filter((d) => !seen.has(d.address))];
  }
}

const KIND_HINT =
  FixedTexts.printerUnknownNameHint;

/** The kind dialog: the only way to a TSPL connection. */
export function showSelectKindDialog(nav: Navigator, device: DeviceInfo): Promise<PrinterKind | undefined> {
  // The order here is the order of the buttons.
  const choices: [string, PrinterKind][] = [
    [AppStrings.printerTypeEscpos, 'escposClassic'],
    [AppStrings.printerTypePhomemo, 'phomemoBle'],
    [FixedTexts.printerKindTspl, 'tsplLabel'],
  ];
  // Resolves with the kind passed to route.pop. Cancel passes none, and the caller reads undefined
  // as "do not connect".
  return nav.showDialog<PrinterKind>(
    (route) => (
      <>
        <DialogTitle>{AppStrings.printerSelectKind}</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{shownName(device)}</Typography>
          <Typography variant="body2" sx={{ mt: 1 }}>
            {KIND_HINT}
          </Typography>
        </DialogContent>
        <DialogActions disableSpacing sx={{ flexWrap: 'wrap', gap: 1 }}>
          {choices.map(([text, kind]) => (
            <Button key={kind} variant="outlined" onClick={() => route.pop(kind)}>
              {text}
            </Button>
          ))}
          <Button onClick={() => route.pop()}>{AppStrings.cancel}</Button>
        </DialogActions>
      </>
    ),
    { name: 'printer-kind' },
  );
}

export interface PrinterScreenProps {
  /** The printer manager (tests pass a recording one). */
  manager?: PrinterScreenManager;
  /** Where the template screen it opens keeps the options. */
  templateStore?: ReceiptTemplateStore;
}

/**
 * One tap starts two things side by side, the browser's chooser and the scan; both feed the shared
 * ScanState, which the sheet draws. A tapped or picked device goes through onDeviceTap, which
 * settles the kind, to connectDevice. The screen may be gone by the time an answer arrives, so the
 * handlers check shown() before they report or redraw.
 */
export function PrinterScreen({ manager = PrinterManager.instance, templateStore }: PrinterScreenProps = {}) {
  const nav = useNavigator();
  // The number itself is unused; raising it makes React render again and read the manager's fields
  // afresh.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  // Read once, on the first render. From then on the state is what the screen shows, and each
  // choice is written to the settings separately.
  const [paperWidth, setPaperWidth] = useState(() => intSetting(PrintingSettings.printerPaperWidth, 80));
  // Width and height share one state, so no render can pair a new width with an old height. Unset
  // keys give 40 x 20.
  const [labelSize, setLabelSize] = useState(() => [intSetting(PrintingSettings.labelWidthMm, 40), intSetting(PrintingSettings.labelHeightMm, 20)] as const);
  const [tsplSize, setTsplSize] = useState(() => [intSetting(PrintingSettings.tsplLabelWidthMm, 80), intSetting(PrintingSettings.tsplLabelHeightMm, 100)] as const);
  // One object for the life of the screen, so callbacks from an earlier opening and the current
  // sheet see the same state. The screen does not subscribe to it; only the sheet redraws as it
  // changes.
  const [scan] = useState(() => new ScanState());
  const shown = useStillShown();

  // A manager that does not tell is taken to have both. The order matters: the first entry is the
  // chooser that opens with the tap.
  const transports = manager.supportedTransports?.() ?? (['btClassic', 'bleGatt'] as const);
  const noWebPrinting = transports.length === 0;

  // Shared by a refused permission and a refused chooser. Scanning has to be switched off in the
  // same update, because the sheet hides its error line while the spinner runs.
  const denied = () => {
    scan.update({ scanning: false, error: AppStrings.printerPermissionDenied });
    void nav.showSnackBar({ message: AppStrings.printerPermissionDenied, tone: 'error', durationMs: 5000 });
  };

  // Expects the kind to be settled already. The order is: close the sheet, show progress, connect,
  // close progress, report.
  const connectDevice = async (device: DeviceInfo, kind: PrinterKind) => {
    // Closed first, so that removing the progress dialog later leaves the person on the printer
    // screen with the result. Closing it also clears the scan through the handler in
    // openScanSheet.
    scan.sheet?.pop();
    // Not awaited, since the dialog stays open until this function pops it. The person cannot
    // dismiss it while the link is being made.
    void nav.showDialog(
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={24} />
        <Typography>{AppStrings.connecting}</Typography>
      </DialogContent>,
      { name: 'printer-connecting', dismissible: false },
    );
    // Taken right after the push, while the dialog is surely the last route. Popping whatever is
    // on top after the connect could close something else.
    const progress = nav.routes.at(-1);
    let result: PrintResult | undefined;
    try {
      result = await manager.connect(device, kind);
    } catch {
      // The settings could not be written after the link opened: the person sees a failure, not a spinner forever.
      result = undefined;
    }
    // Comes before the shown() check: the dialog belongs to the navigator and would otherwise stay
    // open once this screen is gone.
    progress?.pop();
    if (!shown()) return;
    // Undefined stands for the rejected connect, so both kinds of failure end up here as false.
    const ok = result !== undefined && isPrintSuccess(result);
    void nav.showSnackBar({ message: ok ? AppStrings.printerConnected : AppStrings.connectFailed, tone: ok ? 'success' : 'error' });
    // The name, the badge and the buttons are drawn from the manager, which has just changed
    // without telling React.
    rebuild();
  };

  const onDeviceTap = async (device: DeviceInfo) => {
    // The same test on the name that sorts the sheet's lists, so a recommended device connects
    // without a question: XP-58IIH goes straight on as ESC/POS, while Galaxy Buds gets the dialog.
    const kind = PrinterFingerprint.detect(device.name);
    if (kind !== 'unknown') return connectDevice(device, kind);
    // The sheet stays open underneath, so a cancelled dialog leads back to the device list.
    const chosen = await showSelectKindDialog(nav, device);
    if (chosen && shown()) await connectDevice(device, chosen);
  };

  /** Opens the browser's chooser; what it gives is tapped at once. Must run inside the tap. */
  const choose = (transport: PrinterTransport) => {
    // Nothing may be awaited before this call: browsers open the chooser only during a user
    // gesture. A manager without the method gives undefined, and the function ends there.
    const request = manager.requestDevice?.(transport);
    if (!request) return;
    request.then(
      (device) => {
        // No device means that the person backed out, which is not an error. A device that arrives
        // after the sheet was closed is dropped too, so nothing connects unasked.
        if (!device || !shown() || !scan.sheet) return;
        // Picking the same device twice leaves one entry, the newer one. The error is cleared
        // because the scan may already have reported that nothing was found.
        scan.update({ picked: [...scan.picked.filter((d) => d.address !== device.address), device], error: undefined });
        void onDeviceTap(device);
      },
      () => {
        if (shown()) denied();
      },
    );
  };

  // Runs beside the chooser, so at each step the picked list may have grown in the meantime.
  const startScan = async () => {
    // Also wipes a result that landed after the last sheet was closed. Emptying the picks cannot
    // lose a new one: the chooser answers through a promise, and this line still runs in the same
    // turn as the tap.
    scan.update({ scanning: true, devices: [], error: undefined, picked: [] });
    // A refusal stops here, with scanAll not called.
    if (!(await manager.requestPermissions())) {
      if (shown()) denied();
      return;
    }
    const found = await manager.scanAll((classic) => {
      // A partial result that comes after closing is ignored, since closing sets scanning to
      // false. The list is copied so that the state does not share the manager's array.
      if (shown() && scan.scanning) scan.update({ devices: [...classic] });
    });
    if (!shown() || !scan.sheet) {
      // The sheet was closed: the result lands in the hidden list, cleared at the next opening.
      scan.devices = found;
      return;
    }
    const all = [...found];
    // "Not found" needs both lists to be empty: a device picked in the chooser while the scan came
    // back with nothing is still a device to show.
    scan.update({ scanning: false, devices: all, error: all.length === 0 && scan.picked.length === 0 ? AppStrings.printerNotFoundReceipt : undefined });
  };

  // Everything up to startScan's first wait runs in one turn. Callbacks of the chooser and the
  // scan come later, so they find the sheet's handle already set.
  const openScanSheet = () => {
    // The browser lets a chooser open only inside the tap: before anything is awaited.
    const first = transports[0];
    // The handle is still unset here, which does no harm: it is read only in the chooser's
    // callback, after this function has finished.
    if (first) choose(first);
    // A manager that cannot open a chooser gets an empty list, which hides the pick buttons. The
    // promise settles when the sheet closes, whether the person or connectDevice closed it.
    const closed = nav.showBottomSheet(
      <ScanSheet scan={scan} transports={manager.requestDevice ? transports : []} onChoose={choose} onTap={(d) => void onDeviceTap(d)} />,
      { name: 'printer-scan' },
    );
    // Has to happen before any callback runs, since an unset handle reads as a closed sheet and
    // the results would not be shown.
    scan.sheet = nav.routes.at(-1);
    void startScan();
    // The handle goes first, so answers still on their way see a closed sheet; the state is
    // emptied after that.
    void closed.then(() => {
      scan.sheet = undefined;
      if (shown()) scan.update({ scanning: false, devices: [], error: undefined, picked: [] });
    });
  };

  const testPrint = async () => {
    // A rejection counts as a print that did not go out and gets the same message as false.
    const ok = await manager.printTest().catch(() => false);
    if (!shown()) return;
    void nav.showSnackBar({ message: ok ? AppStrings.sentToPrinter : AppStrings.printerNotConnected, tone: ok ? 'success' : 'error' });
  };

  const disconnect = async () => {
    // An error is swallowed and the card redrawn all the same: it then shows whatever state the
    // manager reports.
    await manager.disconnect().catch(() => undefined);
    if (shown()) rebuild();
  };

  // The state changes first, so the button answers at once; the write runs on in the background.
  const savePaperWidth = (mm: number) => {
    setPaperWidth(mm);
    void PrintingSettings.printerPaperWidth.save(mm);
  };

  const saveLabelSize = (text: string) => {
    const size = parseLabelSize(text);
    // The menu's entries all parse; the check covers any other text, which leaves both the state
    // and the settings alone.
    if (!size) return;
    setLabelSize(size);
    // Written in sequence: "50x30" stores 50, then 30. The height is written only once the width
    // has been stored.
    void PrintingSettings.labelWidthMm.save(size[0]).then(() => PrintingSettings.labelHeightMm.save(size[1]));
  };

  // Works like saveLabelSize but on keys of its own, so changing the roll does not touch the size
  // of the barcode labels.
  const saveTsplSize = (text: string) => {
    const size = parseLabelSize(text);
    if (!size) return;
    setTsplSize(size);
    void PrintingSettings.tsplLabelWidthMm.save(size[0]).then(() => PrintingSettings.tsplLabelHeightMm.save(size[1]));
  };

  // Read once per render, so the icon, the text, the badge and the buttons agree with each other.
  const connected = manager.connected;
  // Has to equal one of the menu's values exactly; labelSizeItems sees to that by adding the
  // current size when it is not listed.
  const labelValue = `${labelSize[0]}x${labelSize[1]}`;

  // The paper width group reports null when the pressed button is pressed again; that is ignored,
  // so one width stays selected. The buttons for printing and disconnecting exist only while a
  // printer is connected.
  return (
    <Box data-screen="printer" sx={{ minHeight: '100%' }}>
      <PrintingAppBar title={AppStrings.printer} />
      <Stack spacing={2} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        {noWebPrinting && (
          <Alert severity="warning" data-testid="no-web-printing">
            {AppStrings.printerNoWebPrinting}
          </Alert>
        )}
        <Card variant="outlined" data-testid="printer-status">
          <CardContent>
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', minWidth: 0 }}>
              {connected ? <BluetoothConnectedIcon sx={{ color: BLUE }} /> : <BluetoothDisabledIcon sx={{ color: GREY }} />}
              <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, overflowWrap: 'anywhere' }}>
                {connected ? manager.deviceName || AppStrings.printerConnected : AppStrings.printerNoneConnected}
              </Typography>
              {connected && <KindBadge kind={manager.activeKind} />}
            </Stack>
            {connected && (
              <Stack direction="row" spacing={1} useFlexGap sx={{ mt: 2, flexWrap: 'wrap' }}>
                <Button variant="contained" startIcon={<PrintIcon />} onClick={() => void testPrint()}>
                  {AppStrings.printerTestPrint}
                </Button>
                <Button variant="outlined" color="error" onClick={() => void disconnect()}>
                  {AppStrings.disconnectPrinter}
                </Button>
              </Stack>
            )}
          </CardContent>
        </Card>
        <Card variant="outlined">
          <CardContent>
            <Typography sx={{ fontWeight: 600, mb: 1 }}>{AppStrings.paperWidth}</Typography>
            <ToggleButtonGroup
              exclusive
              fullWidth
              color="primary"
              value={paperWidth}
              onChange={(_e, v: number | null) => v !== null && savePaperWidth(v)}
              aria-label={AppStrings.paperWidth}
            >
              <ToggleButton value={58}>{AppStrings.paperWidth58}</ToggleButton>
              <ToggleButton value={80}>{AppStrings.paperWidth80}</ToggleButton>
            </ToggleButtonGroup>
          </CardContent>
        </Card>
        <Card variant="outlined">
          <CardContent>
            <TextField select fullWidth label={AppStrings.labelSize} value={labelValue} onChange={(e) => saveLabelSize(e.target.value)}>
              {labelSizeItems(labelSize[0], labelSize[1]).map((s) => (
                <MenuItem key={s} value={s}>
                  {`${s} mm`}
                </MenuItem>
              ))}
            </TextField>
          </CardContent>
        </Card>
        <Card variant="outlined">
          <CardContent>
            <TextField
              select
              fullWidth
              label={AppStrings.tsplLabelSize}
              value={`${tsplSize[0]}x${tsplSize[1]}`}
              onChange={(e) => saveTsplSize(e.target.value)}
              helperText={AppStrings.tsplLabelSizeHint}
              slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'tspl-label-size' } as object } }}
            >
              {tsplLabelSizeItems(tsplSize[0], tsplSize[1]).map((s) => (
                <MenuItem key={s} value={s}>
                  {`${s} mm`}
                </MenuItem>
              ))}
            </TextField>
          </CardContent>
        </Card>
        <Button variant="contained" size="large" fullWidth startIcon={<BluetoothSearchingIcon />} disabled={noWebPrinting} onClick={openScanSheet}>
          {AppStrings.printerAddChange}
        </Button>
        <Typography variant="caption" color="text.secondary">
          {AppStrings.printerScanHelp}
        </Typography>
        <Button variant="outlined" fullWidth startIcon={<ReceiptLongIcon />} onClick={() => void nav.push(<ReceiptTemplateScreen manager={manager} store={templateStore} />, { name: 'receipt-template' })}>
          {AppStrings.receiptTemplate}
        </Button>
        <Typography variant="body2" color="text.secondary" sx={{ pt: 2 }}>
          {FixedTexts.printerConnectOnceHint}
        </Typography>
      </Stack>
    </Box>
  );
}

interface ScanSheetProps {
  /**
   * A live object and not a snapshot: the sheet subscribes to it and reads its current fields on
   * each render.
   */
  scan: ScanState;
  /** The choosers the sheet offers again (none without a way to open them). */
  transports: readonly PrinterTransport[];
  /**
   * Must be called straight from the click handler, as the browser's chooser depends on the tap.
   */
  onChoose(transport: PrinterTransport): void;
  onTap(device: DeviceInfo): void;
}

/**
 * The screen creates this element once, when it opens the sheet, so new results do not come in
 * through props; they arrive through the subscription to scan.
 */
function ScanSheet({ scan, transports, onChoose, onTap }: ScanSheetProps) {
  // Without this the sheet would stay as it was first drawn, with the spinner running.
  useNotifier(scan);
  const all = scan.all;
  // This filter and the next are opposites on the same test, so each device lands in exactly one
  // list. Only the name counts, not the transport or where the device came from.
  const known = all.filter((d) => PrinterFingerprint.detect(d.name) !== 'unknown');
  const others = all.filter((d) => PrinterFingerprint.detect(d.name) === 'unknown');
  // Undefined means that the person has not touched the group yet, which is different from having
  // closed it.
  const [othersOpen, setOthersOpen] = useState<boolean | undefined>(undefined);
  // Until it is touched, the group follows the scan: with only Galaxy Buds found it is open, and
  // it folds when XP-58IIH turns up. After a click the person's choice holds, whatever is found
  // later.
  const unfolded = othersOpen ?? known.length === 0;
  // Rows are keyed by address, which is why scan.all drops a pick the scan has found as well. The
  // known list is drawn even when empty, whereas the other group appears only when it has devices.
  return (
    <Box data-testid="printer-scan-sheet" sx={{ minHeight: '60vh', maxHeight: '90vh', overflowY: 'auto', px: 2, pb: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }} />
      <Typography variant="h6" sx={{ mb: 1 }}>
        {AppStrings.connectPrinter}
      </Typography>
      {transports.length > 0 && (
        <Stack spacing={1} sx={{ mb: 1 }}>
          <Typography variant="body2" color="text.secondary">
            {AppStrings.printerPickHint}
          </Typography>
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
            {transports.map((t) => (
              <Button key={t} variant="outlined" size="small" startIcon={t === 'btClassic' ? <UsbIcon /> : <LabelIcon />} onClick={() => onChoose(t)}>
                {t === 'btClassic' ? AppStrings.printerPickSerial : AppStrings.printerPickBle}
              </Button>
            ))}
          </Stack>
        </Stack>
      )}
      {scan.scanning && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', my: 1 }}>
          <CircularProgress size={16} />
          <Typography variant="body2">{AppStrings.printerScanningHint}</Typography>
        </Stack>
      )}
      {!scan.scanning && scan.error && (
        <Typography color="error" sx={{ my: 1, whiteSpace: 'pre-line' }} data-testid="scan-error">
          {scan.error}
        </Typography>
      )}
      {!scan.scanning && all.length > 0 && (
        <Typography variant="body2" sx={{ my: 1 }}>
          {FixedTexts.printerPickNameHint}
        </Typography>
      )}
      <List dense disablePadding data-testid="known-printers">
        {known.map((d) => (
          <DeviceTile key={d.address} device={d} recommended onTap={onTap} />
        ))}
      </List>
      {others.length > 0 && (
        <>
          <ListItemButton onClick={() => setOthersOpen(!unfolded)} sx={{ px: 0 }}>
            <ListItemText primary={FixedTexts.printerOtherDevices(others.length)} />
            {unfolded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          </ListItemButton>
          <Collapse in={unfolded}>
            <List dense disablePadding data-testid="other-devices">
              {others.map((d) => (
                <DeviceTile key={d.address} device={d} recommended={false} onTap={onTap} />
              ))}
            </List>
          </Collapse>
        </>
      )}
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
        {AppStrings.printerScanHelp}
      </Typography>
    </Box>
  );
}

function DeviceTile({ device, recommended, onTap }: { device: DeviceInfo; recommended: boolean; onTap(d: DeviceInfo): void }) {
  // Worked out again from the name for the icon and the label; it agrees with recommended because
  // the sheet sorts by the same test.
  const kind = PrinterFingerprint.detect(device.name);
  const label = kindLabel(kind);
  // Kinds other than these two, unknown ones included, get the plain printer icon.
  const Icon = kind === 'escposClassic' ? ReceiptIcon : kind === 'phomemoBle' ? LabelIcon : PrintIcon;
  // Only the button connects, not the row as a whole; the padding on the right keeps a long name
  // from running under it. The text brings its own Typography elements, so ListItemText is told
  // not to wrap it in more.
  return (
    <ListItem
      disableGutters
      data-testid="device-tile"
      secondaryAction={
        <Button size="small" onClick={() => onTap(device)}>
          {recommended ? AppStrings.connectPrinter : AppStrings.printerTryConnect}
        </Button>
      }
      sx={{ pr: 14 }}
    >
      <ListItemIcon sx={{ minWidth: 36 }}>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
            <Typography noWrap sx={{ minWidth: 0 }}>
              {shownName(device)}
            </Typography>
            {recommended && (
              <Box component="span" sx={{ px: 0.75, borderRadius: 1, bgcolor: 'success.main', color: 'success.contrastText', fontSize: 10, flexShrink: 0 }}>
                {FixedTexts.recommendedTag}
              </Box>
            )}
          </Stack>
        }
        secondary={
          <Typography variant="caption" sx={{ color: label.color }}>
            {label.text}
          </Typography>
        }
        disableTypography
      />
    </ListItem>
  );
}
