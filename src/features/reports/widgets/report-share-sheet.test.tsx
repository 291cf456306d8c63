// @vitest-environment jsdom
// The share-or-save sheet after an export, on the app's navigator: the file
// name, the three choices with the printer's state, and the choice tapped.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost, useNavigator, type Navigator } from '../../../ui/navigator';
import { reportExportContext } from './report-share-sheet';

// Runs the export context against a rendered navigator with an in-memory history, and checks what
// appears on screen and what the sheet's promise resolves to. Each test mounts its own host, and
// the cleanup removes it so that the next test finds only its own elements.
afterEach(() => cleanup());

/**
 * Returns a getter because nav is filled in only when Grab renders inside the host. The getter's
 * non-null assertion relies on render having run first, which holds since it is called before the
 * return.
 */
function host(): () => Navigator {
  let nav: Navigator | undefined;
  function Grab() {
    nav = useNavigator();
    return null;
  }
  render(<NavigatorHost home={<Grab />} history={new MemoryHistory()} />);
  return () => nav!;
}

describe('the share-or-save sheet', () => {
  it.each([
    ['a connected printer', { connected: true, deviceName: 'XP-80' }, 'ເຄື່ອງພິມ: XP-80'],
    ['no printer', { connected: false, deviceName: '' }, 'ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່ເຄື່ອງພິມ'],
  ])('names the file and offers share, save and print with %s', async (_name, printer, printLine) => {
    const nav = host();
    const ctx = reportExportContext(nav(), { canViewCostPrice: true, isShown: () => true });
    // The promise is kept, not awaited, because it settles only after the tap below; awaiting it
    // here would block the test.
    const choice = ctx.chooseDestination('report_ເດືອນນີ້_1.pdf', printer);
    expect(await screen.findByTestId('report-share-file')).toHaveProperty('textContent', 'report_ເດືອນນີ້_1.pdf');
    expect(within(screen.getByTestId('report-share-share')).getByText('ສົ່ງຜ່ານ Line, Email, ຯລຯ')).toBeTruthy();
    expect(within(screen.getByTestId('report-share-save')).getByText('ບັນທຶກໃສ່ໂຟລເດີ Downloads')).toBeTruthy();
    expect(within(screen.getByTestId('report-share-bluetooth')).getByText(printLine)).toBeTruthy();
    fireEvent.click(screen.getByTestId('report-share-save'));
    expect(await choice).toBe('save');
  });

  it('shows the no-printer hint as a snack bar', async () => {
    const nav = host();
    reportExportContext(nav(), { canViewCostPrice: false, isShown: () => true }).showSnackBar({ message: 'ກະລຸນາເຊື່ອມຕໍ່ເຄື່ອງພິມກ່ອນ', tone: 'warning', durationMs: 4000 });
    expect(await screen.findByText('ກະລຸນາເຊື່ອມຕໍ່ເຄື່ອງພິມກ່ອນ')).toBeTruthy();
  });
});
