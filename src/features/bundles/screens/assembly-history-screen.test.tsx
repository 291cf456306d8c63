// @vitest-environment jsdom
// The assembly history over real box files and the real product holder: the
// cards newest first, the detail, and a void asked for, carried out or refused.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { AssemblyLine } from '../../../records/bundles/assembly-line';
import { AssemblyRecord, type AssemblyRecordInit } from '../../../records/bundles/assembly-record';
import { provide } from '../../../ui/provider-scope';
import { ProductProvider } from '../../catalogue';
import { BundlesBoxes } from '..';
import { AssemblyHistoryScreen, assemblyQty } from './assembly-history-screen';

/**
 * The tests act on the same holder the screen uses: they set its shop and make assemblies through
 * it.
 */
const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider({ canAssemble: () => true }))]);

const products = () => fx.container.get(ProductProvider);
const line = (productId: string, productName: string, qty: number, cost: number) => new AssemblyLine({ productId, productName, qty, cost });
/**
 * Puts a record straight into the box, so no stock moves. A line's cost is for the whole line, not
 * for one unit: 600 + 400.4 + 0.4 overhead = 1000.8, the total and the cost of the single output.
 * Fields in init win over these defaults.
 */
const stored = (id: string, createdAt: Date, init: Partial<AssemblyRecordInit> = {}) =>
  BundlesBoxes.saveAssembly(
    new AssemblyRecord({
      id,
      createdAt,
      inputs: [line('flour', 'ແປ້ງ', 2.5, 600), line('sugar', 'ນ້ຳຕານ', 3, 400.4)],
      outputs: [line('cake', 'ເຂົ້າໜົມ', 3, 1000.8)],
      overheadCost: 0.4,
      totalCost: 1000.8,
      status: 'done',
      createdBy: 'u1',
      shopId: SHOP,
      ...init,
    }),
  );

async function open() {
  // The shop is set before the screen is mounted, so that the first drawing is already for this
  // shop.
  products().updateShopId(SHOP);
  await fx.mount(<AssemblyHistoryScreen />);
}

const tiles = () => screen.queryAllByTestId('assembly-tile');
/**
 * The sheet may appear after the click has settled, so it is waited for and not read at once.
 */
const openTile = async (i: number) => {
  await act(async () => fireEvent.click(tiles()[i]));
  return screen.findByTestId('assembly-detail');
};
const tap = (id: string) => act(async () => fireEvent.click(screen.getByTestId(id)));

/** A real assembly: 4 of a (at 100) and 100 overhead make 10 out; `sold` of out sold since. */
async function assembled(sold = 0): Promise<AssemblyRecord> {
  // Stock of 6 leaves enough for the 4 the assembly takes, and out starts at 0, so whatever it
  // holds later came from the assembly.
  await fx.stocked('a', [['Main', 6]], { name: 'ອາ', costPrice: 100 });
  await fx.stocked('out', [['Main', 0]], { name: 'ຜົນ' });
  products().updateShopId(SHOP);
  // The one output carries the full cost: 4 × 100 + 100 overhead = 500.
  const r = await products().convertAssembly([{ productId: 'a', qty: 4 }], [{ productId: 'out', qty: 10, allocatedCost: 500 }], 100, 'u1');
  // A sale is a negative adjustment; with sold at 1, out is left with 9 of the 10 made.
  if (sold) await products().adjustStock('out', 'sale', 'INV-1', 'Main', -sold);
  return r;
}

describe('the assembly history', () => {
  it('says so when this device has made none for the shop', async () => {
    // The box is not empty here: it holds another shop's record, so the empty message also shows
    // that the list keeps to the current shop.
    await stored('elsewhere', new Date(2026, 2, 5, 9), { shopId: 'another-shop' });
    await open();
    expect(screen.getByText('ປະຫວັດການແປງ')).toBeTruthy();
    expect(screen.getByTestId('assembly-history-empty').textContent).toBe('ຍັງບໍ່ມີປະຫວັດການແປງ');
  });

  it('lists the newest first, a voided one greyed with its badge, and shows the stored lines in the detail', async () => {
    // Months count from 0 in a Date, so 2 is March and the card reads 05/03/2025.
    await stored('older', new Date(2025, 2, 5, 14, 7), { status: 'voided' });
    // With no overhead, the single input carries the whole 1000.8, so the amounts still add up.
    await stored('newer', new Date(2025, 2, 6, 8, 5), { overheadCost: 0, inputs: [line('flour', 'ແປ້ງ', 2, 1000.8)] });
    await open();
    // Amounts are shown in whole kip, 1000.8 as 1,001. The voided mark is a data attribute and
    // therefore text, 'true' or 'false'.
    expect(tiles().map((t) => [within(t).getByTestId('assembly-tile-title').textContent, within(t).getByTestId('assembly-tile-subtitle').textContent, t.dataset.voided])).toEqual([
      ['1 ສິນຄ້າ → 1 ສິນຄ້າ', '06/03/2025 08:05 · 1,001 ກີບ', 'false'],
      ['2 ສິນຄ້າ → 1 ສິນຄ້າ', '05/03/2025 14:07 · 1,001 ກີບ', 'true'],
    ]);
    expect(within(tiles()[1]).getByTestId('assembly-tile-badge').textContent).toBe('ຍົກເລີກແລ້ວ');
    expect(within(tiles()[0]).queryByTestId('assembly-tile-badge')).toBeNull();

    const sheet = await openTile(1);
    const rows = (id: string) => within(sheet).queryAllByTestId(id).map((e) => e.textContent);
    // The text of a row joins its quantity and amount without a space: "2.50600" is 2.50 followed
    // by 600, and "31,001" in the output row is 3 followed by 1,001. The sugar's 400.4 rounds to
    // 400.
    expect(rows('assembly-detail-input')).toEqual(['ແປ້ງ × 2.50600 ກີບ', 'ນ້ຳຕານ × 3400 ກີບ']);
    // An overhead under half a kip still has its row.
    expect(rows('assembly-detail-overhead')).toEqual(['ຄ່າໃຊ້ຈ່າຍແຝງ0 ກີບ']);
    expect(rows('assembly-detail-output')).toEqual(['ເຂົ້າໜົມ × 31,001 ກີບ']);
    expect(rows('assembly-detail-total')).toEqual(['ຕົ້ນທຶນລວມ1,001 ກີບ']);
    expect(within(sheet).getByTestId('assembly-detail-voided').textContent).toBe('ການແປງນີ້ຖືກຍົກເລີກແລ້ວ');
    // A voided assembly offers no button to void it again.
    expect(within(sheet).queryByTestId('assembly-void')).toBeNull();
    // The first sheet has to be gone before the next opens, since the lookups by test id expect a
    // single match.
    act(() => void fx.nav().pop());
    await waitFor(() => expect(screen.queryByTestId('assembly-detail')).toBeNull());

    // Without overhead there is no overhead row.
    const first = await openTile(0);
    expect(within(first).queryByTestId('assembly-detail-overhead')).toBeNull();
    expect(within(first).getByTestId('assembly-void').textContent).toBe('ຍົກເລີກການແປງ');
  });

  it('voids only once confirmed: the stock comes back, the sheet closes and the card turns voided', async () => {
    // Made through the holder and not merely stored, because voiding has to move real stock back.
    const r = await assembled();
    await fx.mount(<AssemblyHistoryScreen />);
    await openTile(0);
    await tap('assembly-void');
    expect(await screen.findByText('ຍົກເລີກການແປງ?')).toBeTruthy();
    expect(screen.getByText('ສິນຄ້າທີ່ໄດ້ຈະຖືກລົບສະຕັອກຄືນ ແລະ ສິນຄ້າທີ່ໃຊ້ຈະຖືກເພີ່ມຄືນ. ເຮັດບໍ່ໄດ້ ຖ້າສິນຄ້າທີ່ໄດ້ຖືກຂາຍໄປແລ້ວ.')).toBeTruthy();
    await tap('assembly-void-cancel');
    // Read from the box and not from the screen: cancelling must leave the stored record as it
    // was, with the sheet still open.
    expect(BundlesBoxes.assemblyBox.get(r.id)?.status).toBe('done');
    expect(screen.getByTestId('assembly-detail')).toBeTruthy();

    // Asked a second time, which also shows that a cancelled question can be put again.
    await tap('assembly-void');
    await screen.findByTestId('assembly-void-confirm');
    await tap('assembly-void-confirm');
    expect(await screen.findByText('ຍົກເລີກສຳເລັດ ✓')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('assembly-detail')).toBeNull());
    expect(tiles()[0].dataset.voided).toBe('true');
    expect(BundlesBoxes.assemblyBox.get(r.id)?.status).toBe('voided');
    // The 10 made are taken off again, back to the 0 that out started with.
    expect(products().allProducts.find((p) => p.id === 'out')?.stock).toBe(0);

    // Opened afresh, the detail must show the new status too, not the record as it was when first
    // opened.
    const sheet = await openTile(0);
    expect(within(sheet).getByTestId('assembly-detail-voided')).toBeTruthy();
  });

  it('shows the refusal when part of an output was sold, keeping the sheet open and the assembly done', async () => {
    // One of the 10 is sold, so the void cannot take the full output back.
    const r = await assembled(1);
    await fx.mount(<AssemblyHistoryScreen />);
    await openTile(0);
    await tap('assembly-void');
    await screen.findByTestId('assembly-void-confirm');
    await tap('assembly-void-confirm');
    // The message names the output and gives what is left against what was made, 9.0 of 10.0.
    expect(await screen.findByText('ຜົນ ຖືກຂາຍໄປແລ້ວ (ມີ 9.0/10.0) — ຍົກເລີກບໍ່ໄດ້')).toBeTruthy();
    expect(screen.getByTestId('assembly-detail')).toBeTruthy();
    // Both the stored record and its card must stay as they were, so a refusal leaves no half-done
    // void.
    expect([BundlesBoxes.assemblyBox.get(r.id)?.status, tiles()[0].dataset.voided]).toEqual(['done', 'false']);
  });
});

describe('quantities in the detail', () => {
  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [0.125, '0.13'],
  ])('%s shows as %s', (q, want) => {
    // Whole numbers show without decimals, others with two. 0.125 is held exactly in binary, so it
    // is a true half and has to round up to 0.13.
    expect(assemblyQty(q)).toBe(want);
  });
});
