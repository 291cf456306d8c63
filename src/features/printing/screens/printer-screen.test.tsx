// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemoryHistory } from '../../../platform/history';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../../ui/navigator';
import { PrintSuccess, type PrintResult } from '../print-fragment';
import type { PrinterTransport } from '../printer-types';
import { tsplSettings } from '../drivers/tspl-label-driver';
import { PrinterScreen, TSPL_LABEL_SIZES, kindBadge, labelSizeItems, parseLabelSize, tsplLabelSizeItems } from './printer-screen';
import { RecordingPrinterManager, deferred, device, failure, settingsBoxes } from './printing-screens.fixtures';

// The size tests count on settings that do not carry over from test to test: one leaves 50 × 30
// stored under the label keys, and the next expects both keys to be null.
settingsBoxes();

/**
 * Set by mount, so routeNames works only after it, and snack reads it too when it builds its
 * failure text.
 */
let nav: Navigator;
/**
 * The same object the screen holds: a test can still change its answers after mount, and the next
 * call made by the screen sees them.
 */
let manager: RecordingPrinterManager;

/**
 * Puts the screen at the bottom of a real navigator, so its sheet, dialogs and snack bars go
 * through actual routes. The key is filled during render, which is why it is read only afterwards.
 */
function mount(m: RecordingPrinterManager) {
  manager = m;
  const key: NavigatorKey = { current: null };
  render(<NavigatorHost home={<PrinterScreen manager={m} />} navigatorKey={key} history={new MemoryHistory()} />);
  nav = key.current!;
}
// press and screen search the whole document body; a tree left over from the last test would give
// two matches, and the getBy queries throw on that.
afterEach(() => cleanup());

/**
 * The async act also runs the promise callbacks the click sets off, so short chains of manager
 * calls have landed when it resolves; longer ones still need findBy or waitFor. The second
 * argument narrows the search when several parts of the page could hold the button.
 */
const press = (name: string, within_: HTMLElement = document.body) => act(async () => fireEvent.click(within(within_).getByRole('button', { name })));
/**
 * The home screen is not counted: an empty list means that the sheet and every dialog are closed.
 */
const routeNames = () => nav.routes.filter((r) => r.isActive).map((r) => r.name);
/** The tone of the snack bar that shows `text`; on a miss, says what the bar and the routes were. */
const snack = async (text: string) => {
  // Only the bar is searched, because the status card can show the same words: it says
  // printerConnected for a printer without a name. The text may sit on the message element or on
  // one nested in it, hence the two selectors.
  const bar = await screen.findByText(text, { selector: '.MuiSnackbarContent-message, .MuiSnackbarContent-message *' }).catch(() => {
    const shown = document.querySelector('.MuiSnackbarContent-message')?.textContent;
    // Thrown from inside the catch, so it replaces the library's own error with how far the flow
    // got.
    throw new Error(`no snack bar "${text}": bar "${shown}", routes ${routeNames().join(',')}, calls ${manager.calls.join(',')}`);
  });
  // The tone sits on the bar's root, above the message that was found. Tests that care only about
  // the text await the call and drop the value.
  return bar.closest('.MuiSnackbarContent-root')!.getAttribute('data-tone');
};
/**
 * Looked up on each call, since the element exists only while the sheet is open and a second
 * opening renders it anew. It throws when there is no sheet.
 */
const sheet = () => screen.getByTestId('printer-scan-sheet');

describe('the scan sheet', () => {
  // The name alone decides here: the fingerprint knows XP-58IIH, so onDeviceTap goes straight on
  // to connectDevice.
  it('lists an XP-58IIH as recommended with the ESC/POS label and connects it as ESC/POS without the kind dialog', async () => {
    mount(new RecordingPrinterManager({ classic: [device('XP-58IIH', 'AA:01'), device('JBL Tune', 'AA:02')] }));
    expect(screen.getByText(AppStrings.printerNoneConnected)).toBeTruthy();
    await press(AppStrings.printerAddChange);
    const known = await within(sheet()).findByTestId('known-printers');
    // The known list is rendered even while it is empty, so finding the list is not enough: the
    // row has to be waited for as well.
    await within(known).findByText('XP-58IIH');
    expect(within(known).getByText('ແນະນຳ')).toBeTruthy();
    expect(within(known).getByText(AppStrings.printerTypeEscpos)).toBeTruthy();
    // A recognised printer folds the other devices away.
    expect(within(sheet()).getByText('ອຸປະກອນອື່ນ (1) — ອາດບໍ່ແມ່ນເຄື່ອງພິມ')).toBeTruthy();
    // Collapse keeps its children in the document when folded, so finding the list proves nothing;
    // the hidden class is what tells.
    expect(within(sheet()).getByTestId('other-devices').closest('.MuiCollapse-root')!.className).toMatch(/MuiCollapse-hidden/);

    await press(AppStrings.connectPrinter, known);
    expect(await snack(AppStrings.printerConnected)).toBe('success');
    // The full list is compared, so a second scan or a repeated connect would fail here too.
    expect(manager.calls).toEqual(['requestPermissions', 'scanAll', 'connect XP-58IIH escposClassic']);
    // The sheet is popped before the connect and the progress dialog after it, both ahead of the
    // snack bar.
    expect(routeNames()).toEqual([]);
    const status = screen.getByTestId('printer-status');
    expect(within(status).getByText('XP-58IIH')).toBeTruthy();
    expect(within(status).getByTestId('kind-badge').textContent).toBe('ESC/POS');
  });

  it('opens the kind dialog for a headset; TSPL closes the dialog and the sheet before connecting, and the badge shows "?"', async () => {
    mount(new RecordingPrinterManager({ classic: [device('Galaxy Buds', 'AA:03')] }));
    // Holds the connect open so the state in between can be looked at; with an instant answer the
    // progress dialog could be gone before the check.
    const gate = deferred<PrintResult>();
    manager.connectWith = () => gate.promise;
    await press(AppStrings.printerAddChange);
    const others = await within(sheet()).findByTestId('other-devices');
    // No recognised printer: the group starts unfolded.
    expect(others.closest('.MuiCollapse-root')!.className).toMatch(/MuiCollapse-entered/);
    await press(AppStrings.printerTryConnect, others);
    await screen.findByText(AppStrings.printerSelectKind);
    await press('ເຄື່ອງ label (TSPL)');
    // One name left means the kind dialog closed with its answer and connectDevice then popped the
    // sheet and pushed the progress dialog. The answer travels through a promise, hence the wait.
    await waitFor(() => expect(routeNames()).toEqual(['printer-connecting']));
    expect(screen.getByText(AppStrings.connecting)).toBeTruthy();
    // Lets the code after the awaited connect run: it pops the progress dialog, shows the bar and
    // rebuilds the card.
    await act(async () => gate.resolve(PrintSuccess));
    await snack(AppStrings.printerConnected);
    expect(manager.calls.at(-1)).toBe('connect Galaxy Buds tsplLabel');
    expect(screen.getByTestId('kind-badge').textContent).toBe('?');
  });

  it('cancel in the kind dialog only closes it', async () => {
    mount(new RecordingPrinterManager({ classic: [device('Galaxy Buds', 'AA:03')] }));
    await press(AppStrings.printerAddChange);
    await press(AppStrings.printerTryConnect, await within(sheet()).findByTestId('other-devices'));
    await screen.findByText(AppStrings.printerSelectKind);
    await press(AppStrings.cancel);
    // Cancel pops the dialog without a kind, so onDeviceTap ends before connectDevice, which is
    // the step that would have closed the sheet.
    await waitFor(() => expect(routeNames()).toEqual(['printer-scan']));
    expect(manager.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
  });

  // The two ways a connect can go wrong, a resolved failure and a rejection, have to look the same
  // to the person. The first item of each row only feeds the test's title.
  it.each([
    ['a failure result', async () => failure('ເຊື່ອມຕໍ່ລົ້ມເຫຼວ — ກວດ Bluetooth ແລ້ວລອງໃໝ່')],
    [
      'an error thrown (the settings could not be written)',
      async () => {
        throw new Error('box write failed');
      },
    ],
  ])('a connect ending in %s closes the progress dialog and says it failed', async (_what, answer) => {
    mount(new RecordingPrinterManager({ classic: [device('XP-58IIH', 'AA:01')] }));
    manager.connectWith = answer;
    await press(AppStrings.printerAddChange);
    await press(AppStrings.connectPrinter, await within(sheet()).findByTestId('known-printers'));
    expect(await snack(AppStrings.connectFailed)).toBe('error');
    await waitFor(() => expect(routeNames()).toEqual([]));
    // Checked apart from the routes: an inactive route alone does not prove that its text has left
    // the document.
    await waitFor(() => expect(screen.queryByText(AppStrings.connecting)).toBeNull());
    // The failure's own message is not shown.
    expect(screen.queryByText(/Bluetooth ແລ້ວ|box write/)).toBeNull();
  });

  it('permissions refused: the sheet and a red bar say so, and no scan runs', async () => {
    // A printer is there to be found, so an empty sheet can only come from the refusal.
    mount(new RecordingPrinterManager({ permission: false, classic: [device('XP-58IIH')] }));
    await press(AppStrings.printerAddChange);
    expect((await within(sheet()).findByTestId('scan-error')).textContent).toBe(AppStrings.printerPermissionDenied);
    expect(await snack(AppStrings.printerPermissionDenied)).toBe('error');
    // startScan returns as soon as the permission is refused, so scanAll must be missing from the
    // full list.
    expect(manager.calls).toEqual(['requestPermissions']);
  });

  it('nothing found: the sheet shows the four-line not-found text', async () => {
    // No paired device, no BLE device and no pick: the not-found text needs both the scan result
    // and the picked list to be empty.
    mount(new RecordingPrinterManager());
    await press(AppStrings.printerAddChange);
    expect((await within(sheet()).findByTestId('scan-error')).textContent).toBe(AppStrings.printerNotFoundReceipt);
  });

  it('shows the paired devices while the BLE scan runs, and closing the sheet then clears the list at once', async () => {
    mount(new RecordingPrinterManager({ classic: [device('XP-58IIH', 'AA:01')], ble: [device('Phomemo-M110', 'ble-1', 'bleGatt')] }));
    const ble = deferred<void>();
    // Keeps scanAll pending after it has handed over the paired devices, so the sheet shows a
    // partial list with the spinner still on.
    manager.bleScan = ble.promise;
    await press(AppStrings.printerAddChange);
    await within(sheet()).findByText('XP-58IIH');
    expect(within(sheet()).getByText(AppStrings.printerScanningHint)).toBeTruthy();
    // The BLE printer belongs to the final result only; the partial callback brings just the
    // paired ones.
    expect(within(sheet()).queryByText('Phomemo-M110')).toBeNull();
    await act(async () => {
      // Pops the sheet's own route in mid-scan; the act lets the screen's close handler run, which
      // drops the handle and empties the list.
      nav.routes.at(-1)!.pop();
    });
    // The scan ends with no sheet open: startScan keeps the late result in its state without
    // showing it, and the next opening has to wipe it.
    await act(async () => ble.resolve());
    await screen.findByRole('button', { name: AppStrings.printerAddChange });
    // Opened again, the sheet starts from nothing and scans anew.
    manager.classic = [];
    // With both sources empty, an XP-58IIH row in the second sheet could only be a leftover of the
    // first scan.
    manager.ble = [];
    await press(AppStrings.printerAddChange);
    expect((await within(sheet()).findByTestId('scan-error')).textContent).toBe(AppStrings.printerNotFoundReceipt);
    expect(within(sheet()).queryByText('XP-58IIH')).toBeNull();
  });
});

describe('the browser chooser', () => {
  it('opens in the tap, before anything else; a nameless serial port goes through the kind dialog', async () => {
    // A device without a name matches no fingerprint, so the person has to say what it is.
    const port = device('', 'serial-1');
    mount(new RecordingPrinterManager({ chooser: async () => port }));
    await press(AppStrings.printerAddChange);
    await screen.findByText(AppStrings.printerSelectKind);
    // The chooser comes first because the browser ties it to the tap; the permission request
    // belongs to the scan started after it. Later calls are left out of the comparison.
    expect(manager.calls.slice(0, 2)).toEqual(['requestDevice btClassic', 'requestPermissions']);
    expect(within(screen.getByRole('dialog', { name: AppStrings.printerSelectKind })).getByText(AppStrings.printerSerialPort)).toBeTruthy();
    await press(AppStrings.printerTypeEscpos);
    await snack(AppStrings.printerConnected);
    // The two spaces are right: the empty device name sits between them.
    expect(manager.calls.at(-1)).toBe('connect  escposClassic');
  });

  it('a BLE printer picked from the sheet’s second chooser connects as Phomemo', async () => {
    // The serial chooser opened by the first tap gives nothing, as when the person backs out, so
    // the sheet stays open for the second one.
    const choose = async (t: PrinterTransport) => (t === 'bleGatt' ? device('Phomemo-M110', 'ble-1', 'bleGatt') : undefined);
    mount(new RecordingPrinterManager({ chooser: choose }));
    await press(AppStrings.printerAddChange);
    await press(AppStrings.printerPickBle, sheet());
    await snack(AppStrings.printerConnected);
    // Permission and scan calls are filtered out; only the order of the choosers and the connect
    // matters here.
    expect(manager.calls.filter((c) => c.startsWith('requestDevice') || c.startsWith('connect'))).toEqual([
      'requestDevice btClassic',
      'requestDevice bleGatt',
      'connect Phomemo-M110 phomemoBle',
    ]);
  });

  it('a chooser the browser refuses is the permission refusal', async () => {
    mount(
      new RecordingPrinterManager({
        chooser: async () => {
          // The screen does not look at the error's name: any rejection of the chooser counts as a
          // refusal.
          throw new DOMException('blocked', 'SecurityError');
        },
      }),
    );
    await press(AppStrings.printerAddChange);
    expect(await snack(AppStrings.printerPermissionDenied)).toBe('error');
  });

  it('without Web Serial and Web Bluetooth the screen says so and offers no scan', () => {
    // An empty list means that the browser has no transport, unlike a manager that does not tell,
    // which the screen takes to have both.
    mount(new RecordingPrinterManager({ transports: [] }));
    expect(screen.getByTestId('no-web-printing').textContent).toBe(AppStrings.printerNoWebPrinting);
    expect((screen.getByRole('button', { name: AppStrings.printerAddChange }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('with only Web Bluetooth the tap opens the Bluetooth chooser', async () => {
    mount(new RecordingPrinterManager({ transports: ['bleGatt'], chooser: async () => undefined }));
    expect(screen.queryByTestId('no-web-printing')).toBeNull();
    await press(AppStrings.printerAddChange);
    // The tap opens the chooser of the first transport in the list, which here is Bluetooth.
    expect(manager.calls[0]).toBe('requestDevice bleGatt');
    // The sheet's buttons come from the same list, so no serial button may appear.
    expect(within(sheet()).queryByRole('button', { name: AppStrings.printerPickSerial })).toBeNull();
  });
});

describe('the connected printer', () => {
  // The fields are set before mount because the screen reads them while rendering and is not told
  // when they change.
  const connectedManager = () => {
    const m = new RecordingPrinterManager();
    m.connected = true;
    m.deviceName = '';
    m.activeKind = 'phomemoBle';
    return m;
  };

  it.each([
    [true, AppStrings.sentToPrinter, 'success'],
    [false, AppStrings.printerNotConnected, 'error'],
  ])('a test print that gives %s shows %s', async (ok, text, tone) => {
    mount(connectedManager());
    manager.printResults = [ok];
    // A driver without a name: the card says connected.
    expect(within(screen.getByTestId('printer-status')).getByText(AppStrings.printerConnected)).toBeTruthy();
    expect(screen.getByTestId('kind-badge').textContent).toBe('BLE');
    await press(AppStrings.printerTestPrint);
    expect(await snack(text)).toBe(tone);
  });

  it('disconnect rebuilds the card', async () => {
    mount(connectedManager());
    await press(AppStrings.disconnectPrinter);
    // The card changes only because disconnect ends in a rebuild.
    await screen.findByText(AppStrings.printerNoneConnected);
    expect(screen.queryByRole('button', { name: AppStrings.printerTestPrint })).toBeNull();
  });
});

describe('paper and label sizes', () => {
  it('a stored 70 × 50 label is listed after the five sizes and selected; a choice writes both keys', async () => {
    // Stored before mount: the screen reads the sizes once, on its first render, and would miss a
    // later write.
    await HiveService.saveSetting('labelWidthMm', 70);
    await HiveService.saveSetting('labelHeightMm', 50);
    mount(new RecordingPrinterManager());
    const select = screen.getByRole('combobox', { name: AppStrings.labelSize });
    expect(select.textContent).toBe('70x50 mm');
    // The select opens its menu on mouse down; a plain click would leave it closed.
    await act(async () => fireEvent.mouseDown(select));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['40x20 mm', '40x30 mm', '50x30 mm', '50x40 mm', '60x40 mm', '70x50 mm']);
    await act(async () => fireEvent.click(screen.getByRole('option', { name: '50x30 mm' })));
    // The two keys are written one after the other, width first, so the pair has to be waited for.
    await waitFor(() => expect([HiveService.getSetting('labelWidthMm'), HiveService.getSetting('labelHeightMm')]).toEqual([50, 30]));
  });

  it("the TSPL roll starts at the driver's 80 × 100 mm, and a 40 × 30 roll chosen is what the TSPL driver reads", async () => {
    mount(new RecordingPrinterManager());
    const select = screen.getByRole('combobox', { name: AppStrings.tsplLabelSize });
    expect(select.textContent).toBe('80x100 mm');
    // Needs no expect: getByText throws when the hint is missing.
    screen.getByText(AppStrings.tsplLabelSizeHint);
    await act(async () => fireEvent.mouseDown(select));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(TSPL_LABEL_SIZES.map((s) => `${s} mm`));
    await act(async () => fireEvent.click(screen.getByRole('option', { name: '40x30 mm' })));
    // Read back through the driver's own function, which ties the keys the screen writes to those
    // the driver reads.
    await waitFor(() => expect([tsplSettings().widthMm, tsplSettings().heightMm]).toEqual([40, 30]));
    // The label size of the barcode stickers is a setting of its own.
    expect([HiveService.getSetting('labelWidthMm'), HiveService.getSetting('labelHeightMm')]).toEqual([null, null]);
  });

  it('a stored TSPL roll outside the list is shown at its end', async () => {
    await HiveService.saveSetting('tsplLabelWidthMm', 58);
    await HiveService.saveSetting('tsplLabelHeightMm', 40);
    mount(new RecordingPrinterManager());
    expect(screen.getByRole('combobox', { name: AppStrings.tsplLabelSize }).textContent).toBe('58x40 mm');
    expect(tsplLabelSizeItems(58, 40)).toEqual([...TSPL_LABEL_SIZES, '58x40']);
    // A size already in the list is not added a second time.
    expect(tsplLabelSizeItems(60, 80)).toEqual([...TSPL_LABEL_SIZES]);
  });

  it('the paper width starts at 80 and a choice of 58 is stored', async () => {
    mount(new RecordingPrinterManager());
    expect(screen.getByRole('button', { name: AppStrings.paperWidth80 }).getAttribute('aria-pressed')).toBe('true');
    await press(AppStrings.paperWidth58);
    await waitFor(() => expect(HiveService.getSetting('printerPaperWidth')).toBe(58));
  });

  // The first and the last listed size add nothing; 70 × 50 is in none of the five and goes to the
  // end.
  it.each([
    [40, 20, ['40x20', '40x30', '50x30', '50x40', '60x40']],
    [60, 40, ['40x20', '40x30', '50x30', '50x40', '60x40']],
    [70, 50, ['40x20', '40x30', '50x30', '50x40', '60x40', '70x50']],
  ])('label items for %i × %i', (w, h, items) => {
    expect(labelSizeItems(w, h)).toEqual(items);
  });

  // Digits are needed on both sides of the x and nothing else is allowed, so a missing side or a
  // decimal point gives undefined.
  it.each([
    ['50x30', [50, 30]],
    ['70x50', [70, 50]],
    ['x30', undefined],
    ['50x', undefined],
    ['5.5x3', undefined],
  ])('parses %s', (text, size) => {
    expect(parseLabelSize(text)).toEqual(size);
  });

  // The const assertion keeps each kind a literal type, which kindBadge requires.
  it.each([
    ['escposClassic', 'ESC/POS'],
    ['receipt', 'ESC/POS'],
    ['phomemoBle', 'BLE'],
    ['label', 'BLE'],
    ['tsplLabel', '?'],
    ['unknown', '?'],
  ] as const)('the %s badge says %s', (kind, text) => {
    expect(kindBadge(kind).text).toBe(text);
  });
});
