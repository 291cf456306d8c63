// @vitest-environment jsdom
// Moving stock over real box files through the real product holder.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { provide } from '../../../ui/provider-scope';
import { ProductProvider, WarehouseProvider, CatalogueBoxes } from '../../catalogue';
import { readMoveQty, WarehouseTransferScreen } from './warehouse-transfer-screen';

const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider()), provide(WarehouseProvider, () => new WarehouseProvider())]);

const stockOf = (id: string) =>
  Object.fromEntries(
    CatalogueBoxes.getStockLocationsForProduct(id)
      .map((s) => [s.warehouseName, s.qty])
      .sort(),
  );

async function open() {
  await fx.stocked('p', [['A', 5], ['B', 1]], { name: 'ນ້ຳດື່ມ', code: 'W1', warehouseName: 'A', stock: 6 });
  fx.container.get(ProductProvider).updateShopId(SHOP);
  fx.container.get(WarehouseProvider).updateShopId(SHOP);
  await fx.mount(<WarehouseTransferScreen />);
  const input = screen.getByRole('combobox', { name: 'ສິນຄ້າ' });
  await act(async () => fireEvent.change(input, { target: { value: 'ນ້ຳ' } }));
  await act(async () => fireEvent.click(await screen.findByRole('option', { name: 'ນ້ຳດື່ມ (W1)' })));
}

async function choose(label: string, option: RegExp) {
  await act(async () => fireEvent.mouseDown(screen.getByRole('combobox', { name: label })));
  const list = await screen.findByRole('listbox');
  await act(async () => fireEvent.click(within(list).getByRole('option', { name: option })));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

const typeQty = (v: string) => act(async () => fireEvent.change(screen.getByRole('textbox', { name: 'ຈຳນວນ' }), { target: { value: v } }));
const move = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຍ້າຍ' })));

describe('the warehouse transfer screen', () => {
  it('moves the quantity from one warehouse to the other, once for a double tap', async () => {
    await open();
    await choose('ຈາກສາງ', /^A · /);
    await choose('ໄປສາງ', /^B$/);
    await typeQty('3');
    await act(async () => {
      const b = screen.getByRole('button', { name: 'ຍ້າຍ' });
      fireEvent.click(b);
      fireEvent.click(b);
    });
    // The message comes once the move has ended.
    await waitFor(() => expect(fx.nav().currentSnackBar?.message).toBe('ຍ້າຍສິນຄ້າແລ້ວ: ນ້ຳດື່ມ 3 ອັນ · A → B'));
    expect(stockOf('p')).toEqual({ A: 2, B: 4 });
  });

  it.each([['6'], ['0'], ['abc'], ['-1']])('refuses %j and moves nothing', async (qty) => {
    await open();
    await choose('ຈາກສາງ', /^A · /);
    await choose('ໄປສາງ', /^B$/);
    await typeQty(qty);
    await move();
    expect(screen.getByRole('alert').textContent).toBe('ຈຳນວນຕ້ອງຫຼາຍກວ່າ 0 ແລະ ບໍ່ເກີນສະຕັອກໃນສາງຕົ້ນທາງ');
    expect(stockOf('p')).toEqual({ A: 5, B: 1 });
  });
});

describe('a typed quantity to move', () => {
  it.each([
    ['2', 2],
    ['1,5', 1.5],
    [' .5 ', 0.5],
    ['0', undefined],
    ['1.2.3', undefined],
    ['', undefined],
    ['1e3', undefined],
  ])('%j reads as %s', (text, want) => {
    expect(readMoveQty(text)).toBe(want);
  });
});
