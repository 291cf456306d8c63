// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost, rootNavigatorKey, type Navigator } from '../../../ui/navigator';
import { showSaleWarehouseConfirm } from './warehouse-sheets';

// Unmounts the host, so a sheet left by one test cannot be found by the next.
afterEach(cleanup);

function host(): Navigator {
  // No key is passed, so the host fills the shared root key, which is read once rendering is done.
  render(<NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />);
  return rootNavigatorKey.current!;
}

describe('the sale warehouse confirm sheet', () => {
  it('lists the names given, with no general row, and closes with the one tapped', async () => {
    const nav = host();
    let chosen: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      chosen = showSaleWarehouseConfirm(nav, ['A', 'ໜ້າຮ້ານ']);
    });
    const sheet = await screen.findByTestId('sale-warehouse-confirm');
    expect(within(sheet).getByText('ເລືອກສາງສຳລັບການຂາຍຄັ້ງນີ້')).toBeTruthy();
    // Compares the full list in order, so an added general row would fail here as well as a
    // missing name.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['A', 'ໜ້າຮ້ານ']);
    await act(async () => fireEvent.click(within(sheet).getByText('ໜ້າຮ້ານ')));
    expect(await chosen).toBe('ໜ້າຮ້ານ');
  });

  it('closed without a choice gives nothing', async () => {
    const nav = host();
    // Starts as 'x' so that the undefined expected at the end can come only from the closed sheet,
    // not from this first value.
    let chosen: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      chosen = showSaleWarehouseConfirm(nav, ['A']);
    });
    await screen.findByTestId('sale-warehouse-confirm');
    // The backdrop has no text or role to search by, so it is found through its MUI class.
    // Clicking it is the tap outside the sheet.
    await act(async () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!));
    expect(await chosen).toBeUndefined();
  });
});
