// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../../ui/navigator';
import type { PayrollExportAction, PayrollTable } from '../widgets/payroll-table';
import { openPayrollPreview, type PayrollPreviewOptions } from './payroll-preview-screen';

/**
 * Shared by the helpers and tests below; each test gets a new navigator, so no route left open by
 * one can reach the next.
 */
let nav: Navigator;
beforeEach(() => {
  const key: NavigatorKey = { current: null };
  render(<NavigatorHost home={<div />} navigatorKey={key} history={new MemoryHistory()} />);
  // The render has filled the key by the time it returns, which is what the non-null assertion
  // relies on.
  nav = key.current!;
});
// Unmounts the host after each test; two hosts in one document would make the single-element
// queries fail.
afterEach(() => cleanup());

/**
 * The flag changes the number of columns, three with hours and two without, so a test can read the
 * flag's effect from the headers alone.
 */
const tableFor = (hours: boolean): PayrollTable =>
  hours
    ? { headers: ['ວັນທີ່', 'ຊົ່ວໂມງ', 'ລວມ'], rows: [['05/03/2025', '8.0', '100,000']], totalRow: ['1 ວັນ', '8.0', '100,000'] }
    : { headers: ['ວັນທີ່', 'ລວມ'], rows: [['05/03/2025', '100,000']], totalRow: ['1 ວັນ', '100,000'] };

/** An action that records the hours flag of every run and finishes when told. */
function recordingAction(label: string, enabled = true) {
  const runs: boolean[] = [];
  // Does nothing until the action has run; each run then replaces it with the resolver of its own
  // promise.
  let finish: () => void = () => undefined;
  const action: PayrollExportAction = {
    label,
    icon: <span />,
    color: '#123456',
    enabled,
    // The promise stays pending on purpose, which holds the screen in its busy state for as long
    // as the test needs to look at it.
    run: (h) => {
      runs.push(h);
      return new Promise<void>((r) => (finish = r));
    },
  };
  // Looks the resolver up at the time of the call, so it ends the latest run, and wraps it in act
  // so that the render after the busy state is done before the next assertion.
  return { action, runs, finish: () => act(async () => finish()) };
}

/**
 * The caller's options are spread last and win over the defaults. A test that passes its own
 * tableFor therefore gets an empty list of calls back, as the recording sits in the default.
 */
const open = async (o: Partial<PayrollPreviewOptions> & Pick<PayrollPreviewOptions, 'actions'>) => {
  const calls: boolean[] = [];
  await act(async () => {
    // Not awaited, because the promise lasts until the preview is left and the test would hang
    // here.
    void openPayrollPreview(nav, { title: 'Noy', subtitle: 'ສະຫຼຸບລາຍວັນ · ມີນາ 2025', hoursToggle: true, tableFor: (h) => (calls.push(h), tableFor(h)), ...o });
  });
  await screen.findByTestId('payroll-preview');
  return calls;
};
const headers = () => within(screen.getByTestId('payroll-preview-grid')).getAllByRole('columnheader').map((c) => c.textContent);

describe('the payroll preview', () => {
  it('starts with the hours shown; the switch and the app-bar button both flip them, and the run gets the flag', async () => {
    const pdf = recordingAction('PDF');
    await open({ actions: [pdf.action] });
    expect(headers()).toEqual(['ວັນທີ່', 'ຊົ່ວໂມງ', 'ລວມ']);
    await act(async () => fireEvent.click(screen.getByLabelText('ສະແດງ ຊົ່ວໂມງ / ວັນ ໃນເອກະສານ')));
    expect(headers()).toEqual(['ວັນທີ່', 'ລວມ']);
    // The button's name tells what a press will do, so after the switch has hidden the hours it is
    // found under the "show" label.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ສະແດງ ຊົ່ວໂມງ/ວັນ' })));
    expect(headers()).toEqual(['ວັນທີ່', 'ຊົ່ວໂມງ', 'ລວມ']);
    // Hides the hours once more, so that the run below must receive false; the starting value true
    // would not prove that the flag is passed on.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ເຊື່ອງ ຊົ່ວໂມງ/ວັນ' })));

    await act(async () => fireEvent.click(screen.getByTestId('payroll-export')));
    const sheet = await screen.findByTestId('payroll-export-where');
    expect(sheet.textContent).toContain('ສົ່ງອອກໄປໃສ?');
    await act(async () => fireEvent.click(within(sheet).getByText('PDF')));
    expect(pdf.runs).toEqual([false]);
    // While it runs only the progress circle stands in the bar.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
    // With the button gone, a second export cannot be started during the first.
    expect(screen.queryByTestId('payroll-export')).toBeNull();
    await pdf.finish();
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
    expect(screen.getByTestId('payroll-export')).toBeTruthy();
  });

  it('without the toggle shows no hours controls and always asks for the table with hours', async () => {
    const calls = await open({ actions: [], hoursToggle: false, appBarTitle: 'ຈ່າຍເງິນເດືອນ', footnote: 'ຄ່າແພັກ +12,000' });
    expect(screen.queryByLabelText('ສະແດງ ຊົ່ວໂມງ / ວັນ ໃນເອກະສານ')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ເຊື່ອງ ຊົ່ວໂມງ/ວັນ' })).toBeNull();
    // The table is asked for on each render, so the number of calls may vary; the set removes
    // repeats and shows that false was not among them.
    expect(new Set(calls)).toEqual(new Set([true]));
    expect(screen.getByRole('heading', { name: 'ຈ່າຍເງິນເດືອນ' })).toBeTruthy();
    expect(screen.getByText('ຄ່າແພັກ +12,000')).toBeTruthy();
  });

  it('shows a disabled primary action that cannot be pressed, while the export sheet still works; dismissing the sheet runs nothing', async () => {
    const primary = recordingAction('ຈ່າຍ', false);
    const secondary = recordingAction('ປະຫວັດການຈ່າຍ');
    const excel = recordingAction('Excel');
    // Overrides the table with one that has headers and a total but no rows, next to a disabled
    // primary action.
    await open({ actions: [excel.action], primaryAction: primary.action, secondaryAction: secondary.action, tableFor: (h) => ({ ...tableFor(h), rows: [] }) });
    expect((screen.getByRole('button', { name: 'ຈ່າຍ' }) as HTMLButtonElement).disabled).toBe(true);
    // A table without rows still shows its heading and its total.
    expect(screen.getByTestId('payroll-preview-total').textContent).toBe('1 ວັນ8.0100,000');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ປະຫວັດການຈ່າຍ' })));
    expect(secondary.runs).toEqual([true]);
    // The run has to end first, since the export button is missing while an action is busy.
    await secondary.finish();
    await act(async () => fireEvent.click(screen.getByTestId('payroll-export')));
    await screen.findByTestId('payroll-export-where');
    await act(async () => {
      // Pops the sheet without a result, which is how a dismissal reaches the screen; the empty
      // run list then shows that no destination was assumed.
      nav.pop();
    });
    expect(excel.runs).toEqual([]);
    await act(async () => fireEvent.click(screen.getByTestId('payroll-export')));
    // The dismissed sheet may still be leaving: choose in the newest one.
    const sheets = await screen.findAllByTestId('payroll-export-where');
    await act(async () => fireEvent.click(within(sheets[sheets.length - 1]!).getByText('Excel')));
    expect(excel.runs).toEqual([true]);
  });
});
