// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../../ui/navigator';
import { RecordingPrinterManager } from '../screens/printing-screens.fixtures';
import { fmtRate, labelChoices, parseCopyCount, showBarcodePrintDialog, showCopyCountDialog, type LabelUnits } from './barcode-label-dialog';

/**
 * Drives the sticker dialog and its pure helpers through a real navigator host, with a recording
 * manager in place of the printer. Each test gets a fresh host and manager from the setup. The
 * dialog receives its print and connect functions through deps, so the tests can read which labels
 * were sent and how often a connection was asked for. The helper tests check parsing and label
 * values directly, while the dialog tests press buttons and then look at the routes, the recorded
 * labels and the message bar.
 */
let nav: Navigator;
let manager: RecordingPrinterManager;
let asked: number;
/**
 * The answer the fake connection check gives; a test sets it to false before pressing print.
 */
let connected: boolean;

beforeEach(() => {
  manager = new RecordingPrinterManager();
  asked = 0;
  connected = true;
  const key: NavigatorKey = { current: null };
  render(<NavigatorHost home={<div />} navigatorKey={key} history={new MemoryHistory()} />);
  // The host fills the key while rendering, so it can be read only after render.
  nav = key.current!;
});
afterEach(() => cleanup());

/**
 * Built anew on each call, so it binds the manager of the current test. The bind is needed because
 * the dialog calls printLabel as a plain function, without its object.
 */
const deps = () => ({
  printLabel: manager.printLabel.bind(manager),
  ensureConnected: async () => {
    asked++;
    return connected;
  },
});
/**
 * Hands back the promise without awaiting it, since it settles only once the dialog closes and the
 * test must press buttons before that.
 */
const open = (code: string, name: string, price: number, units: LabelUnits = {}) => {
  const closed = showBarcodePrintDialog(nav, code, name, price, units, deps());
  return closed;
};
const dialog = () => screen.getByRole('dialog');
/**
 * The async act lets state updates and promise callbacks started by the click run before the next
 * check. With two dialogs open, pass the wanted one as the second argument.
 */
const press = (name: string, inside: HTMLElement = dialog()) => act(async () => fireEvent.click(within(inside).getByRole('button', { name })));

describe('the copy count', () => {
  // Number() would accept '-3', '2.5', '1e2' and ' 5'; these rows hold the digits-only rule that
  // turns them away before the range check.
  it.each([
    ['1', 1],
    ['500', 500],
    ['37', 37],
    ['0', undefined],
    ['501', undefined],
    ['', undefined],
    ['-3', undefined],
    ['2.5', undefined],
    ['1e2', undefined],
    [' 5', undefined],
  ])('%j gives %s', (text, n) => {
    expect(parseCopyCount(text)).toBe(n);
  });

  it.each([
    ['0', false],
    ['501', false],
    ['', false],
    ['500', true],
  ])('the dialog with %j: confirm closes it %s', async (text, closes) => {
    const chosen = showCopyCountDialog(nav, 3);
    const field = (await screen.findByRole('textbox', { name: AppStrings.quantity })) as HTMLInputElement;
    expect(field.value).toBe('3');
    await act(async () => fireEvent.change(field, { target: { value: text } }));
    await press(AppStrings.confirm);
    // The only closing row types 500, hence the fixed number here.
    if (closes) expect(await chosen).toBe(500);
    else {
      // The title also contains the range, but an exact text match finds only the helper line
      // under the field.
      expect(screen.getByText('1–500')).toBeTruthy();
      expect(nav.routes.filter((r) => r.isActive)).toHaveLength(1);
    }
  });

  it('takes digits only and cancel gives nothing', async () => {
    const chosen = showCopyCountDialog(nav, 1);
    const field = (await screen.findByRole('textbox', { name: AppStrings.quantity })) as HTMLInputElement;
    // The field drops the letter and the dash as they arrive, leaving '12'.
    await act(async () => fireEvent.change(field, { target: { value: '1a2-' } }));
    expect(field.value).toBe('12');
    expect(screen.getByText(`${AppStrings.quantity} (1–500)`)).toBeTruthy();
    await press(AppStrings.cancel);
    expect(await chosen).toBeUndefined();
  });
});

describe('the label values', () => {
  // Without a packPrice the pack costs price times rate, 9,000 × 12 = 108,000. With one, that
  // price wins: the rope pack costs 2,200, not 1,000 × 2.5 = 2,500.
  it.each([
    ['a pack of 12 cans', 'Beer', 9_000, { sellUnit: 'can', purchaseUnit: 'box', conversionRate: 12 }, true, 'Beer (box 12 can)', 108_000],
    ['a rate of 2.5', 'Rope', 1_000, { sellUnit: 'm', purchaseUnit: 'roll', conversionRate: 2.5, packPrice: 2_200 }, true, 'Rope (roll 2.5 m)', 2_200],
    ['no sell unit: only the ends are trimmed', 'Tea', 500, { purchaseUnit: 'box', conversionRate: 24 }, true, 'Tea (box 24 )', 12_000],
    ['a rate of 0', 'Tea', 500, { sellUnit: 'ຖົງ', purchaseUnit: 'box', conversionRate: 0 }, false, 'Tea', 0],
    ['a negative rate', 'Tea', 500, { purchaseUnit: 'box', conversionRate: -2 }, false, 'Tea', -1000],
    ['no purchase unit', 'Tea', 500, { sellUnit: 'ຖົງ', conversionRate: 6 }, false, 'Tea', 3_000],
  ] as const)('%s', (_what, name, price, units, packOption, packName, packPrice) => {
    const c = labelChoices(name, price, units);
    expect(c.packOption).toBe(packOption);
    // Name and price of the pack matter only where a pack is offered, so the other rows check the
    // flag alone.
    if (packOption) expect([c.pack.name, c.pack.price]).toEqual([packName, packPrice]);
  });

  it.each([
    [24, '24'],
    [2.5, '2.5'],
    [0.125, '0.125'],
  ])('the rate %s is written %s', (rate, text) => {
    expect(fmtRate(rate)).toBe(text);
  });
});

describe('the barcode label dialog', () => {
  it('a code of blanks shows no dialog, only the no-code bar', async () => {
    await open('   ', 'Tea', 500);
    expect(await screen.findByText(AppStrings.noCode)).toBeTruthy();
    expect(nav.routes).toEqual([]);
  });

  it('a pack product: the chips switch name, price and unit, and the labels go out one by one with the pack values', async () => {
    // The blanks around the code check trimming: both the preview and the labels must carry
    // 'B-12'.
    const closed = open(' B-12 ', 'Beer', 9_000, { sellUnit: 'can', purchaseUnit: 'box', conversionRate: 12 });
    await screen.findByText(AppStrings.barcode);
    expect(within(dialog()).getByTestId('label-price').textContent).toBe('9,000 ກີບ / can');
    await act(async () => fireEvent.click(within(dialog()).getByText('box')));
    expect(within(dialog()).getByTestId('label-name').textContent).toBe('Beer (box 12 can)');
    expect(within(dialog()).getByTestId('label-price').textContent).toBe('108,000 ກີບ / box');
    expect(within(dialog()).getByText('B-12')).toBeTruthy();
    // Copies start at 1, so two presses give the three labels expected below.
    await press('+1');
    await press('+1');
    await press(AppStrings.print);
    await closed;
    // Each entry holds name, code, index from 1, total, unit and price.
    expect(manager.labels).toEqual([
      ['Beer (box 12 can)', 'B-12', 1, 3, 'box', 108_000],
      ['Beer (box 12 can)', 'B-12', 2, 3, 'box', 108_000],
      ['Beer (box 12 can)', 'B-12', 3, 3, 'box', 108_000],
    ]);
    expect(await screen.findByText(`✅ ${AppStrings.sentToPrinter} (3)`)).toBeTruthy();
  });

  it('a failure on the second label stops the third and says not connected', async () => {
    // The third answer would be a success, so a missing third label shows that the loop stopped
    // and did not merely fail again.
    manager.printResults = [true, false, true];
    const closed = open('K-1', 'Kit', 0);
    await screen.findByText(AppStrings.barcode);
    // A bundle: no chips, no price line, no unit.
    expect(within(dialog()).queryByRole('button', { name: 'ໜ່ວຍ' })).toBeNull();
    expect(within(dialog()).queryByTestId('label-price')).toBeNull();
    await act(async () => fireEvent.click(within(dialog()).getByTestId('label-copies')));
    const field = (await screen.findByRole('textbox', { name: AppStrings.quantity })) as HTMLInputElement;
    await act(async () => fireEvent.change(field, { target: { value: '3' } }));
    // Two dialogs are in the document now; the last one is the copy count, opened on top of the
    // sticker dialog.
    await press(AppStrings.confirm, screen.getAllByRole('dialog').at(-1)!);
    // The new count arrives only after the copy count promise settles, so wait for it before
    // printing.
    await waitFor(() => expect(within(dialog()).getByTestId('label-copies').textContent).toBe('3'));
    await press(AppStrings.print);
    await closed;
    // The failed second label is recorded as well, because the manager was called for it; the
    // third never was.
    expect(manager.labels.map((l) => [l[2], l[3], l[4]])).toEqual([
      [1, 3, null],
      [2, 3, null],
    ]);
    expect(await screen.findByText(`⚠️ ${AppStrings.printerNotConnected}`)).toBeTruthy();
  });

  it('the buttons keep the copies between 1 and 500', async () => {
    void open('C-1', 'Tea', 500);
    await screen.findByText(AppStrings.barcode);
    const minus = within(dialog()).getByRole('button', { name: '-1' }) as HTMLButtonElement;
    expect(minus.disabled).toBe(true);
    // Typing the count reaches the upper limit without 499 presses of the plus button.
    await act(async () => fireEvent.click(within(dialog()).getByTestId('label-copies')));
    const field = (await screen.findByRole('textbox', { name: AppStrings.quantity })) as HTMLInputElement;
    await act(async () => fireEvent.change(field, { target: { value: '500' } }));
    await press(AppStrings.confirm, screen.getAllByRole('dialog').at(-1)!);
    await waitFor(() => expect((within(dialog()).getByRole('button', { name: '+1' }) as HTMLButtonElement).disabled).toBe(true));
    expect(minus.disabled).toBe(false);
  });

  it('no printer connected through the prompt: the dialog stays open and nothing prints', async () => {
    connected = false;
    void open('C-1', 'Tea', 500);
    await screen.findByText(AppStrings.barcode);
    await press(AppStrings.print);
    expect(asked).toBe(1);
    expect(manager.labels).toEqual([]);
    // The sticker dialog is still the one active route, so the person can try again with the same
    // choices.
    expect(nav.routes.filter((r) => r.isActive).map((r) => r.name)).toEqual(['barcode-label']);
  });
});
