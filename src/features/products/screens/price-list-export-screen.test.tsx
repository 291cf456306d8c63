// @vitest-environment jsdom
// The price-list screen: the chips the cost right allows, the selection and
// its count, nothing chosen, and the file handed on with its name and type.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Product } from '../../../records/catalogue/product';
import { RecordingShareSheet, setShareSheet } from '../../../platform/share';
import { AuthProvider } from '../../accounts';
import { counterScope, SHOP } from '../../pos/widgets/counter-scope.fixtures';
import { ExportProductsScreen } from './price-list-export-screen';

/**
 * One scope serves the whole file, so changes made to its holders can carry over from one test to
 * the next.
 */
const fx = counterScope();
const T = new Date(2026, 11, 29, 9, 0, 0);
/**
 * The code is the id in capitals, which lets a test tell the two apart on screen: the checkbox is
 * found as `soap`, the line under it as `SOAP`.
 */
const item = (id: string, price: number, costPrice?: number) =>
  new Product({ id, name: id, code: id.toUpperCase(), price, costPrice, stock: 0, category: 'c', unit: 'u', createdAt: T, updatedAt: T, shopId: SHOP });
const LIST = [item('soap', 1200, 800), item('tea', 25000, 18000)];

let shared: RecordingShareSheet;
let restore: () => void;
// A new recorder takes the place of the share sheet before each test, so its lists start empty,
// and the function `setShareSheet` returns is run afterwards to undo the swap.
beforeEach(() => {
  shared = new RecordingShareSheet();
  restore = setShareSheet(shared);
});
afterEach(() => restore());

/**
 * The getter defined in `open` reads this variable at each access. It outlives a test, so each
 * test sets it before opening the screen.
 */
let costRight = true;
async function open(list: readonly Product[] = LIST): Promise<void> {
  const auth = fx.container.get(AuthProvider);
  // Defining the property on the instance hides the holder's own answer. It must stay
  // configurable: without that, defining it again on the same holder with a new getter would
  // throw.
  Object.defineProperty(auth, 'canViewCostPrice', { get: () => costRight, configurable: true });
  await fx.mount(<ExportProductsScreen products={list} />);
}

/**
 * The async `act` lets the promise work and state updates a click starts settle before the next
 * check.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));
const count = () => screen.getByTestId('price-list-count').textContent;

describe('the price-list export screen', () => {
  it('selects all at start; clear and select all flip the action; nothing chosen only says so', async () => {
    costRight = true;
    await open();
    expect(count()).toBe('ເລືອກ 2/2 ລາຍການ');
    await click(screen.getByRole('button', { name: 'ລ້າງ' }));
    expect(count()).toBe('ເລືອກ 0/2 ລາຍການ');
    // With nothing chosen the screen answers with a message and returns before any file is made,
    // which is why the recorder is still empty below.
    await click(screen.getByRole('button', { name: 'CSV' }));
    await waitFor(() => expect(fx.nav().currentSnackBar?.message).toBe('ກະລຸນາເລືອກຢ່າງໜ້ອຍ 1 ລາຍການ'));
    expect(shared.files).toEqual([]);
    await click(screen.getByRole('button', { name: 'ເລືອກທັງໝົດ' }));
    // All are chosen again at this point, so unticking soap leaves tea alone: 1 of 2.
    await click(screen.getByRole('checkbox', { name: 'soap' }));
    expect(count()).toBe('ເລືອກ 1/2 ລາຍການ');
    await click(screen.getByRole('button', { name: 'ຕົ້ນທຶນ' }));
    // Switching the price type changes the rows too, not just the file: tea now shows its cost of
    // 18,000 instead of its sale price of 25,000.
    expect(screen.getByText('TEA · ຕົ້ນທຶນ 18,000 ກີບ')).toBeTruthy();
    await click(screen.getByRole('button', { name: 'Excel' }));
    await waitFor(() => expect(shared.files).toHaveLength(1));
    // The stamp in the name is matched by shape, eight digits and then four, so the test does not
    // depend on when it runs.
    expect(shared.files[0].name).toMatch(/^ລາຄາຕົ້ນທຶນ_\d{8}_\d{4}\.xlsx$/);
    expect(shared.files[0].mimeType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  });

  it('shows no cost chip without the cost right, and sends sale prices under the sale title', async () => {
    costRight = false;
    await open();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw, so it is the
    // one to use for an absence.
    expect(screen.queryByRole('button', { name: 'ຕົ້ນທຶນ' })).toBeNull();
    expect(screen.getByText('SOAP · ລາຄາຂາຍ 1,200 ກີບ')).toBeTruthy();
    await click(screen.getByRole('button', { name: 'CSV' }));
    await waitFor(() => expect(shared.files).toHaveLength(1));
    // A decoder drops a leading byte order mark by default. `ignoreBOM: true` keeps it in the
    // text, so the expected string can prove that the file starts with one.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(shared.files[0].bytes);
    // The values are quoted because the prices carry a thousands comma: an unquoted 1,200 would be
    // read as two columns.
    expect(text).toBe('\uFEFFຊື່,ລະຫັດ,ໝວດໝູ່,ລາຄາຂາຍ\n"soap","SOAP","c","1,200"\n"tea","TEA","c","25,000"\n');
    expect(shared.files[0].name).toMatch(/^ລາຄາຂາຍ_/);
  });

  it('saves to the device from the format sheet', async () => {
    costRight = true;
    await open();
    await click(screen.getByRole('button', { name: 'ບັນທຶກລົງເຄື່ອງ' }));
    // The sheet's entries are the formats in capitals (the screen behind is hidden meanwhile).
    await screen.findByRole('button', { name: 'EXCEL' });
    // Waiting for `EXCEL` in capitals comes first for a reason: the screen's own button reads
    // `Excel`, but its `CSV` is spelled the same as the sheet's. Clicked too early, this would
    // share the file instead of saving it.
    await click(screen.getByRole('button', { name: 'CSV' }));
    await waitFor(() => expect(shared.saved).toHaveLength(1));
    expect([shared.saved[0].mimeType, shared.saved[0].name.endsWith('.csv')]).toEqual(['text/csv', true]);
    // The snack bar names the file and opens it on request.
    await waitFor(() => expect(fx.nav().currentSnackBar?.message).toBe(`ບັນທຶກໄວ້ທີ່: ${shared.saved[0].name}`));
    await click(await screen.findByRole('button', { name: 'ເປີດ' }));
    // Opening hands over the very file that was saved, and the share list stays empty because
    // saving takes a separate path.
    expect(shared.opened).toEqual([shared.saved[0]]);
    expect(shared.files).toEqual([]);
  });

  it('draws a long list a page at a time but exports every chosen product', async () => {
    costRight = true;
    // 450 is more than two pages of 200, so a file built from the drawn rows instead of the chosen
    // products would come out short.
    await open(Array.from({ length: 450 }, (_, i) => item(`p${i}`, 1000 + i)));
    expect(count()).toBe('ເລືອກ 450/450 ລາຍການ');
    expect(screen.getAllByRole('checkbox')).toHaveLength(200);
    await click(screen.getByRole('button', { name: 'CSV' }));
    await waitFor(() => expect(shared.files).toHaveLength(1));
    // One heading line and 450 products make 451. The trim matters, since the closing line break
    // would otherwise add an empty last part.
    expect(new TextDecoder().decode(shared.files[0].bytes).trimEnd().split('\n')).toHaveLength(451);
  });
});
