// @vitest-environment jsdom
// The assembly screen over real box files and the real product holder: lines
// added by scanning, the 20-line limit, the balance, the split of the cost,
// a real conversion, and a refusal that keeps every line.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { provide } from '../../../ui/provider-scope';
import { CatalogueBoxes, ProductProvider, WarehouseProvider } from '../../catalogue';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { AssemblyScreen } from './assembly-screen';

const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider({ canAssemble: () => true })), provide(WarehouseProvider, () => new WarehouseProvider())]);
const products = () => fx.container.get(ProductProvider);

/** Opens the screen with a camera that reads the given codes in turn. */
async function open(codes: string[]) {
  products().updateShopId(SHOP);
  await fx.mount(<AssemblyScreen deps={{ scan: async () => codes.shift() }} />);
}

const press = (el: HTMLElement) => act(async () => fireEvent.click(el));
const scanInto = (side: 'inputs' | 'outputs') => press(screen.getByTestId(`scan-${side}`));
const type = (el: HTMLElement, text: string) => act(() => fireEvent.change(el, { target: { value: text } }));
const field = (testId: string, i = 0) => screen.getAllByTestId(testId)[i] as HTMLInputElement;
const convertButton = () => screen.getByTestId('convert') as HTMLButtonElement;
const kip = (text: string) => `${text} ${AppStrings.kip}`;

async function flourAndCake() {
  await fx.stocked('flour', [['Main', 6]], { name: 'ແປ້ງ', code: 'F1', costPrice: 100, stock: 6 });
  await fx.stocked('cake', [['Main', 0]], { name: 'ເຂົ້າໜົມ', code: 'C1', stock: 0 });
  await fx.stocked('tart', [['Main', 0]], { name: 'ທາດ', code: 'T1', stock: 0 });
}

describe('the assembly screen', () => {
  it('refuses a 21st line with the limit message, and takes one again after a removal', async () => {
    const codes: string[] = [];
    for (let i = 0; i < 21; i++) {
      await fx.stocked(`p${i}`, [['Main', 1]], { name: `P${i}`, code: `C${i}`, stock: 1 });
      codes.push(`C${i}`);
    }
    await open([...codes, 'C20']);
    for (let i = 0; i < 21; i++) await scanInto('inputs');
    expect(await screen.findByText('ສູງສຸດ 20 ລາຍການ')).toBeTruthy();
    expect(screen.getAllByTestId('input-line')).toHaveLength(20);
    await press(within(screen.getAllByTestId('input-line')[0]).getByRole('button', { name: 'ລຶບອອກ' }));
    await scanInto('inputs');
    await waitFor(() => expect(screen.getAllByTestId('input-line')).toHaveLength(20));
    expect(screen.getByTestId('inputs-heading').textContent).toBe('ສິນຄ້າທີ່ໃຊ້ປະກອບ (20)');
  });

  it('tells a product already on a side, but takes it on the other', async () => {
    await flourAndCake();
    await open(['F1', 'F1', 'F1']);
    await scanInto('inputs');
    await scanInto('inputs');
    expect(await screen.findByText('"ແປ້ງ" ມີໃນລາຍການແລ້ວ')).toBeTruthy();
    await scanInto('outputs');
    await waitFor(() => expect(screen.getAllByTestId('output-line')).toHaveLength(1));
  });

  it('balances within half a kip: 0.4 over is balanced, 0.6 over is red and keeps the button off', async () => {
    await flourAndCake();
    await open(['F1', 'C1']);
    await scanInto('inputs');
    await scanInto('outputs');
    await type(field('input-qty'), '4');
    await type(field('overhead'), '100');
    expect(screen.getByTestId('total').textContent).toBe(kip('500'));
    await type(field('output-qty'), '1');
    await type(field('output-cost'), '500.6');
    expect([screen.getByTestId('remaining-bar').dataset.state, screen.getByTestId('remaining').textContent, convertButton().disabled]).toEqual(['over', kip('-1'), true]);
    await type(field('output-cost'), '500.4');
    expect([screen.getByTestId('remaining-bar').dataset.state, convertButton().disabled]).toEqual(['balanced', false]);
    await type(field('output-cost'), '0');
    expect(convertButton().disabled).toBe(true);
  });

  it('asks for output quantities before dividing, then divides 500 as 375 and 125 by quantity', async () => {
    await flourAndCake();
    await open(['F1', 'C1', 'T1']);
    await scanInto('inputs');
    await scanInto('outputs');
    await scanInto('outputs');
    await type(field('input-qty'), '4');
    await type(field('overhead'), '100');
    await press(screen.getByText('ແບ່ງຕົ້ນທຶນອັດຕະໂນມັດ'));
    expect(await screen.findByText('ປ້ອນຈຳນວນ output ກ່ອນ')).toBeTruthy();
    await type(field('output-qty', 0), '1');
    await type(field('output-qty', 1), '3');
    await press(screen.getByText('ແບ່ງຕົ້ນທຶນອັດຕະໂນມັດ'));
    expect([field('output-cost', 0).value, field('output-cost', 1).value]).toEqual(['125', '125']);
    expect(screen.getByTestId('remaining-bar').dataset.state).toBe('balanced');
  });

  it('converts after the confirmation, taking the inputs and putting the outputs in, then closes', async () => {
    await flourAndCake();
    await open(['F1', 'C1']);
    await scanInto('inputs');
    await scanInto('outputs');
    await type(field('input-qty'), '4');
    await type(field('output-qty'), '2');
    await type(field('output-cost'), '200');
    await press(convertButton());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('confirm-body').textContent).toBe(`ໃຊ້ 1 ສິນຄ້າ → ໄດ້ 1 ສິນຄ້າ\nຕົ້ນທຶນລວມ ${kip('400')}\n\nສິນຄ້າເກົ່າຈະຖືກລົບສະຕັອກ ສິນຄ້າໃໝ່ຈະຖືກເພີ່ມ.`);
    await press(within(dialog).getByText(AppStrings.confirm));
    expect(await screen.findByText('ແປງສຳເລັດ ✓')).toBeTruthy();
    const qty = (id: string) => CatalogueBoxes.getStockLocationsForProduct(id).reduce((a, s) => a + s.qty, 0);
    await waitFor(() => expect([qty('flour'), qty('cake')]).toEqual([2, 2]));
    expect(products().assemblies).toHaveLength(1);
  });

  it('shows the engine’s refusal and keeps every line, the button on again', async () => {
    await flourAndCake();
    await open(['F1', 'C1']);
    await scanInto('inputs');
    await scanInto('outputs');
    // More flour than the shelf holds: the screen lets it through, the engine does not.
    await type(field('input-qty'), '10');
    await type(field('output-qty'), '1');
    await type(field('output-cost'), '1000');
    await press(convertButton());
    await press(within(await screen.findByRole('dialog')).getByText(AppStrings.confirm));
    await waitFor(() => expect(convertButton().disabled).toBe(false));
    // The engine's own words, unchanged.
    expect(await screen.findByText(FixedTexts.bnaStockShort('ແປ້ງ', '6.0', '10.0'))).toBeTruthy();
    expect([field('input-qty').value, field('output-qty').value, field('output-cost').value]).toEqual(['10', '1', '1000']);
    expect(products().assemblies).toHaveLength(0);
  });

  it('draws a line whose product has left the box, and it can be removed', async () => {
    await flourAndCake();
    await open(['F1']);
    await scanInto('inputs');
    await act(async () => CatalogueBoxes.productBox.delete('flour'));
    await type(field('input-qty'), '1');
    const line = screen.getByTestId('input-line');
    expect(line.textContent).toContain('flour');
    await press(within(line).getByRole('button', { name: 'ລຶບອອກ' }));
    expect(screen.queryAllByTestId('input-line')).toHaveLength(0);
  });
});
