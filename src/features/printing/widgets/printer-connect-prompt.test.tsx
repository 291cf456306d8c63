// @vitest-environment jsdom
// The printer prompt over a real settings box in a temp directory, with a
// recording driver behind the printer manager.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../../ui/navigator';
import { PrintSuccess } from '../print-fragment';
import { connectedPrinter, device, noPrinter, printerBoxes, recordingManager } from '../printer-manager.fixtures';
import { ensurePrinterConnected, openPrinterScreen, printerStatusText } from './printer-connect-prompt';
import { until } from '../../../core/until.fixtures';

// Checks when the prompt asks, what it opens and what it answers, together with the one-line
// printer status. Each test first puts the printer manager into a state through the fixtures, such
// as connected, unreachable or remembered in settings, and then calls the prompt on a fresh
// navigator. Where a question is expected, the promise is kept unawaited while the test presses a
// button or closes the screen. The routes show what was opened, and the driver's connect list
// shows what was tried.
printerBoxes();
let nav: Navigator;

beforeEach(() => {
  const key: NavigatorKey = { current: null };
  render(<NavigatorHost home={<div />} navigatorKey={key} history={new MemoryHistory()} />);
  nav = key.current!;
});
afterEach(() => {
  cleanup();
});

const TITLE = 'ຍັງບໍ່ໄດ້ເຊື່ອມເຄື່ອງພິມ';
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Leaves out dialogs, so the prompt itself does not count as an opened screen.
 */
const screens = () => nav.routes.filter((r) => r.kind === 'screen');
/** The printer screen, once it is open. */
async function printerScreenOpen(): Promise<Array<string | undefined>> {
  // The screen is pushed only after the prompt's promise settles, so this polls inside act until
  // the route appears.
  await act(async () => {
    await until(() => screens().length > 0, { what: 'a screen to open' });
  });
  return screens().map((r) => r.name);
}

/**
 * Stores the three settings that a reconnect works from; call it before the prompt, which tries
 * the remembered printer first.
 */
async function remember(mac: string, name: string, kind: string) {
  await HiveService.saveSetting('lastActivePrinterMac', mac);
  await HiveService.saveSetting('lastActivePrinterName', name);
  await HiveService.saveSetting('lastActivePrinterKind', kind);
}

describe('the printer prompt', () => {
  it('with a connected printer answers yes and asks nothing', async () => {
    await connectedPrinter();
    expect(await ensurePrinterConnected(nav)).toBe(true);
    expect(nav.routes).toEqual([]);
  });

  it('reconnects the remembered printer where the browser still allows it, and asks nothing', async () => {
    await remember('BLE-7', 'Phomemo-M110', 'phomemoBle');
    const { driver } = recordingManager();
    expect(await ensurePrinterConnected(nav)).toBe(true);
    // The stored kind decides the transport: phomemoBle goes over bleGatt here, while
    // escposClassic goes over btClassic in the next test.
    expect(driver.connects).toEqual([{ name: 'Phomemo-M110', address: 'BLE-7', transport: 'bleGatt' }]);
    expect(nav.routes).toEqual([]);
    expect(printerStatusText()).toBe('ເຊື່ອມແລ້ວ: Phomemo-M110');
  });

  it('when the remembered printer cannot be reached, asks; declined, answers no', async () => {
    await remember('AA:01', 'XP-58', 'escposClassic');
    const { driver } = noPrinter();
    // Not awaited yet: the answer comes only after a button is pressed.
    const asked = ensurePrinterConnected(nav);
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(screen.getByText('ເຄື່ອງນີ້ຍັງບໍ່ໄດ້ຈັບຄູ່ກັບເຄື່ອງພິມ. ເຊື່ອມຄັ້ງດຽວ — ຄັ້ງຕໍ່ໄປຕໍ່ໃຫ້ເອງ.')).toBeTruthy();
    await press('ຍົກເລີກ');
    expect(await asked).toBe(false);
    // Exactly one attempt, made before the question; declining starts no other.
    expect(driver.connects).toEqual([{ name: 'XP-58', address: 'AA:01', transport: 'btClassic' }]);
  });

  it('the view gone while the remembered printer was tried: no question, no', async () => {
    await remember('AA:01', 'XP-58', 'escposClassic');
    noPrinter();
    // The view check comes after the failed reconnect and before the dialog, so no route is ever
    // pushed.
    expect(await ensurePrinterConnected(nav, () => false)).toBe(false);
    expect(nav.routes).toEqual([]);
  });

  it('agreed, opens the printer screen, which connects nothing: back from it the answer is no', async () => {
    noPrinter();
    const asked = ensurePrinterConnected(nav);
    await screen.findByText(TITLE);
    await press('ເຊື່ອມຕອນນີ້');
    expect(await printerScreenOpen()).toEqual(['printer']);
    // Leaving the screen is what lets the prompt go on and read the connection state, which is
    // still unconnected.
    act(() => void nav.pop());
    expect(await asked).toBe(false);
  });

  it('agreed, and a printer connected on the printer screen: back from it the answer is yes', async () => {
    const { manager, driver } = noPrinter();
    const asked = ensurePrinterConnected(nav);
    await screen.findByText(TITLE);
    await press('ເຊື່ອມຕອນນີ້');
    expect(await printerScreenOpen()).toEqual(['printer']);
    // The driver refuses until this is switched, so it must be set before the manager connects.
    driver.connectAnswer = PrintSuccess;
    expect(await manager.connect(device('XP-58'), 'escposClassic')).toBe(PrintSuccess);
    // The connection alone does not settle the answer; the prompt reads it once the screen has
    // closed.
    act(() => void nav.pop());
    expect(await asked).toBe(true);
  });

  it('agreed after the asking view has gone: the screen is not opened', async () => {
    noPrinter();
    // Starts true so that the question appears, then turns false before the press. This reaches
    // the second view check, the one after the person has agreed.
    let shown = true;
    const asked = ensurePrinterConnected(nav, () => shown);
    await screen.findByText(TITLE);
    shown = false;
    await press('ເຊື່ອມຕອນນີ້');
    expect(await asked).toBe(false);
    expect(screens()).toEqual([]);
  });

  it('openPrinterScreen completes when the screen is closed', async () => {
    let done = false;
    const opened = openPrinterScreen(nav).then(() => (done = true));
    expect(await printerScreenOpen()).toEqual(['printer']);
    // Proves that the promise is still pending while the screen is open, and does not settle as
    // soon as the push is made.
    expect(done).toBe(false);
    act(() => void nav.pop());
    await opened;
    expect(done).toBe(true);
  });
});

describe('the printer status line', () => {
  // A lost link reads the same as no printer, even though a name is known. An empty name drops the
  // colon and shows the plain connected text.
  it.each<[string, { name?: string; lost?: boolean } | undefined, string]>([
    ['no printer', undefined, 'ຍັງບໍ່ໄດ້ເຊື່ອມ — ກົດເພື່ອຈັບຄູ່'],
    ['a printer that lost its link', { name: 'XP-58', lost: true }, 'ຍັງບໍ່ໄດ້ເຊື່ອມ — ກົດເພື່ອຈັບຄູ່'],
    ['a named printer', { name: 'XP-58' }, 'ເຊື່ອມແລ້ວ: XP-58'],
    ['a printer with an empty name', { name: '' }, 'ເຊື່ອມແລ້ວ'],
  ])('%s', async (_what, state, text) => {
    if (!state) noPrinter();
    else {
      const { driver } = await connectedPrinter('escposClassic', state.name);
      // Changed after connecting, so the status line has to look at the link as it is now.
      if (state.lost) driver.isConnected = false;
    }
    expect(printerStatusText()).toBe(text);
  });

  it('a driver that gives no name at all reads as connected without a colon', async () => {
    const { driver } = await connectedPrinter();
    // Undefined takes the same path as the empty name in the table above.
    driver.deviceName = undefined;
    expect(printerStatusText()).toBe('ເຊື່ອມແລ້ວ');
  });
});
