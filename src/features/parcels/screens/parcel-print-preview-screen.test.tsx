// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../../ui/navigator';
import { PrintingSettings } from '../../printing';
import { settingsBoxes } from '../../printing/settings-boxes.fixtures';
import { parcel } from '../parcel-facts-service.fixtures';
import { ParcelPrintPreviewScreen } from './parcel-print-preview-screen';

// Drives the preview inside a NavigatorHost and checks the sizes offered, the copies handed back
// and when a picked size reaches PrintingSettings. A test saves the settings it needs first,
// because the screen reads them once as it mounts. It then calls open, which pushes the screen and
// waits for its labels, works the controls, and awaits closed for what the route was popped with.
settingsBoxes(() => cleanup());

let nav: Navigator;
// jsdom draws nothing; the label's drawing has its own tests and walk.
const realGetContext = HTMLCanvasElement.prototype.getContext;
beforeEach(() => {
  // A null context makes the label's drawing effect return early, so the canvas is mounted but
  // nothing is drawn on it.
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof realGetContext;
  const key: NavigatorKey = { current: null };
  render(<NavigatorHost home={<div />} navigatorKey={key} history={new MemoryHistory()} />);
  // The host fills the key while it renders, so it can be read only after render.
  nav = key.current!;
});
afterEach(() => {
  cleanup();
  HTMLCanvasElement.prototype.getContext = realGetContext;
});

const two = [parcel('a', { parcelCode: 'A0123' }), parcel('b', { parcelCode: '', parcelSequence: 7 })];
const open = async (orders = two) => {
  let closed!: Promise<Map<string, number> | undefined>;
  // The promise from push settles when the screen closes, so it is kept for the test instead of
  // awaited here, which would hang.
  await act(async () => {
    closed = nav.push<Map<string, number>>(<ParcelPrintPreviewScreen orders={orders} senderName="Noy" senderPhone="020" />);
  });
  await screen.findByTestId('preview-print', undefined, { timeout: 5000 });
  // The print button is there even while the font loads; the spinner's going is what shows that
  // the pager has been mounted.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), { timeout: 5000 });
  // Wrapped: an async function handing back a promise would wait for it.
  return { closed };
};
const pickSize = async (value: string) => {
  // A MUI Select opens on mouse down, not on click, and its options are rendered outside the
  // select's own element, hence the search through the whole screen.
  await act(async () => fireEvent.mouseDown(within(screen.getByTestId('preview-size')).getByRole('combobox')));
  await act(async () => fireEvent.click(screen.getByRole('option', { name: `${value} mm` })));
};

describe('the label preview', () => {
  it('offers the five sizes and a stored size of its own as the sixth', async () => {
    await PrintingSettings.tsplLabelWidthMm.save(100);
    await PrintingSettings.tsplLabelHeightMm.save(150);
    await open();
    await act(async () => fireEvent.mouseDown(within(screen.getByTestId('preview-size')).getByRole('combobox')));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['75x100 mm', '80x80 mm', '80x100 mm', '80x120 mm', '80x150 mm', '100x150 mm']);
  });

  it('counts copies per sheet, never below 1, and closes with them by order on print, keeping the size chosen', async () => {
    const { closed } = await open();
    expect(screen.getByTestId('preview-sheet-line').textContent).toBe('ໃບ 1/2  ·  A0123  ·  ← ເລື່ອນ →');
    expect((screen.getByTestId('preview-minus') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('preview-plus')));
    await act(async () => fireEvent.click(screen.getByTestId('preview-plus')));
    await act(async () => fireEvent.click(screen.getByTestId('preview-minus')));
    // Plus, plus, minus takes the first parcel 1, 2, 3, 2; the second stays at 1, so the button
    // says 3.
    expect(screen.getByTestId('preview-print').textContent).toBe('ພິມທັງໝົດ (3 ໃບ)');
    await pickSize('80x120');
    await act(async () => fireEvent.click(screen.getByTestId('preview-print')));
    expect([...((await closed) ?? [])]).toEqual([['a', 2], ['b', 1]]);
    expect([PrintingSettings.tsplLabelWidthMm.get(), PrintingSettings.tsplLabelHeightMm.get()]).toEqual([80, 120]);
  });

  it('leaves the stored size alone on cancel, even after another was picked', async () => {
    await PrintingSettings.tsplLabelWidthMm.save(80);
    await PrintingSettings.tsplLabelHeightMm.save(100);
    // The stored 80x100 differs from the size picked next, so a save on cancel would show.
    const { closed } = await open();
    await pickSize('75x100');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' })));
    expect(await closed).toBeUndefined();
    expect([PrintingSettings.tsplLabelWidthMm.get(), PrintingSettings.tsplLabelHeightMm.get()]).toEqual([80, 100]);
  });

  it('shows no sheet line for a single parcel', async () => {
    await open([two[0]]);
    expect(screen.queryByTestId('preview-sheet-line')).toBeNull();
  });
});
