// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CameraError, FakeCodeScanner, PRODUCT_CODE_FORMATS, setCodeScanner } from '../../../platform/barcode';
import { RecordingHaptics, setHaptics } from '../../../platform/haptics';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { openBarcodeScannerSheet } from './barcode-scanner-sheet';

/**
 * Drives the sheet through a real navigator host in jsdom, with a fake scanner and recording
 * haptics installed in place of the platform ones. Tests push detections or start failures into
 * the fake, act on the rendered controls, and judge by the promise that opening returned and by
 * the recorded events. The fakes are renewed before each test and shared through module variables.
 * They must be installed before a sheet opens, because the sheet looks up its scanner on mounting.
 */
let scanner: FakeCodeScanner;
let taps: RecordingHaptics;
/**
 * The setters return functions that undo them; these are held here until the test has ended.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  scanner = new FakeCodeScanner();
  taps = new RecordingHaptics();
  restores.push(setCodeScanner(scanner), setHaptics(taps));
  // Comes before any opening, as the tests take the navigator from rootNavigatorKey.current
  // without a null check.
  render(<NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />);
});
afterEach(() => {
  // Unmounts first, so the sheet's effect cleanup runs while the fakes are still installed.
  cleanup();
  // splice(0) empties the array as it hands over the functions, so no restore runs again after a
  // later test.
  for (const r of restores.splice(0)) r();
});

/** Opens the sheet and waits for its camera; `result` tells whether it closed, and with what. */
async function open(title?: string) {
  let settled = false;
  let value: string | undefined;
  // Assigned inside the act callback, which TypeScript's flow analysis cannot follow, hence the
  // definite assignment mark.
  let p!: Promise<string | undefined>;
  act(() => {
    p = openBarcodeScannerSheet(rootNavigatorKey.current!, title === undefined ? {} : { title });
  });
  // Records the outcome without awaiting it: a test that expects an open sheet would hang on the
  // promise itself.
  void p.then((v) => {
    settled = true;
    value = v;
  });
  await act(() => scanner.whenRunning());
  const detect = async (...codes: Parameters<FakeCodeScanner['detect']>) => {
    await act(async () => {
      scanner.detect(...codes);
      // Gives promise callbacks set off by the detection a turn inside act, before a test looks at
      // the result.
      await Promise.resolve();
    });
  };
  // result is a function because both variables change later; a plain object would freeze them as
  // they were at opening.
  return { detect, result: () => ({ settled, value }), done: p };
}

describe('the barcode scanner sheet', () => {
  it('closes with the trimmed code on the second identical read, ignores a third, and stops the camera', async () => {
    const s = await open();
    expect(screen.getByText('ສະແກນບາໂຄດ')).toBeTruthy();
    expect(scanner.formats[0]).toEqual([...PRODUCT_CODE_FORMATS]);
    expect(scanner.formats[0]).not.toContain('qr_code');
    // The padding matters: ' 8850123 ' and '8850123' match only because reads are compared after
    // trimming.
    await s.detect(' 8850123 ');
    expect(s.result().settled).toBe(false);
    await s.detect('8850123');
    await s.detect('8850123');
    expect(await s.done).toBe('8850123');
    // Needs no waitFor, unlike the cancel cases: the detection handler stops the session itself
    // before it pops the route.
    expect(scanner.events).toEqual(['start', 'stop']);
    expect(taps.events).toEqual(['mediumImpact', 'click']);
  });

  // Each inner array is one detection, so ['A1', 'B2'] is two codes seen together and [] is a
  // detection with none. In the second row 'A1' is remembered, the blank, null and empty
  // detections return without touching it, and the last 'A1' matches and closes the sheet.
  it.each<[string, (string | { rawValue?: string | null })[][], string | undefined]>([
    ['reads alternating between two codes never close it', [['A1'], ['B2'], ['A1'], ['B2']], undefined],
    ['an empty or missing value does not reset the last read', [['A1'], [{ rawValue: '  ' }], [{ rawValue: null }], [], ['A1']], 'A1'],
    ['only the first code of a detection counts', [['A1', 'B2'], ['A1', 'C3']], 'A1'],
    ['a different read in between starts again', [['A1'], ['B2'], ['B2']], 'B2'],
  ])('%s', async (_name, detections, want) => {
    const s = await open();
    for (const d of detections) await s.detect(...d);
    expect(s.result()).toEqual(want === undefined ? { settled: false, value: undefined } : { settled: true, value: want });
  });

  it('takes the caller\'s title; cancel gives nothing and stops the camera', async () => {
    const s = await open('ສະແກນຍ້າຍສາງ');
    expect(screen.getByText('ສະແກນຍ້າຍສາງ')).toBeTruthy();
    // Leaves one unconfirmed read behind, which must show up neither as a result nor as a haptic
    // event after cancelling.
    await s.detect('A1');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' }));
    });
    expect(await s.done).toBeUndefined();
    // the camera stops once the sheet's closing has ended
    await waitFor(() => expect(scanner.events).toEqual(['start', 'stop']));
    expect(taps.events).toEqual([]);
  });

  it('the back button or a tap outside closes it with nothing, and the camera stops', async () => {
    const s = await open();
    await s.detect('A1');
    await act(async () => {
      // Closes through the navigator, not through a control of the sheet, so no code is handed to
      // the route.
      rootNavigatorKey.current!.maybePop();
    });
    expect(await s.done).toBeUndefined();
    // the camera stops once the sheet's closing has ended
    await waitFor(() => expect(scanner.events).toEqual(['start', 'stop']));
  });

  // The expected text depends on the error's reason, not on its English message; 'failed' takes
  // the default branch of cameraMessage.
  it.each<[string, Error, string]>([
    ['refused', new CameraError('denied', 'Permission denied'), 'ບໍ່ໄດ້ຮັບອະນຸຍາດໃຊ້ກ້ອງ — ເປີດສິດກ້ອງໃນການຕັ້ງຄ່າຂອງ browser ແລ້ວລອງໃໝ່'],
    ['missing', new CameraError('missing', 'Requested device not found'), 'ບໍ່ພົບກ້ອງໃນເຄື່ອງນີ້'],
    ['busy', new CameraError('failed', 'Could not start video source'), 'ເປີດກ້ອງບໍ່ໄດ້ — ປິດແອັບອື່ນທີ່ໃຊ້ກ້ອງຢູ່ ແລ້ວລອງໃໝ່'],
  ])('a camera %s: a clear message in the open sheet, and cancel still closes it', async (_name, error, text) => {
    // Has to be set before opening, since the sheet starts the camera on mounting. open() is not
    // used here because it waits for a running camera.
    scanner.failNextStart(error);
    let p!: Promise<string | undefined>;
    act(() => {
      p = openBarcodeScannerSheet(rootNavigatorKey.current!);
    });
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' }));
    });
    expect(await p).toBeUndefined();
  });

  it('without a camera a code can be typed: Enter closes the sheet with it, trimmed; blanks alone send nothing', async () => {
    scanner.failNextStart(new CameraError('missing', 'Requested device not found'));
    let p!: Promise<string | undefined>;
    act(() => {
      p = openBarcodeScannerSheet(rootNavigatorKey.current!);
    });
    await screen.findByRole('alert');
    const field = screen.getByLabelText('ພິມລະຫັດ ຫຼື ບາໂຄດ') as HTMLInputElement;
    // The failed start moves the focus here, so typing can begin without a tap.
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '   ' } });
    expect((screen.getByRole('button', { name: 'ຢືນຢັນ' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' RICE-5KG ' } });
    await act(async () => {
      // Submits the form directly, as a simulated Enter key event does not make jsdom submit it.
      fireEvent.submit(field.closest('form')!);
    });
    expect(await p).toBe('RICE-5KG');
  });
});
