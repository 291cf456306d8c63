// @vitest-environment jsdom
// The list's tile over real box files: its badge before and after the first
// slot snapshot, with a warehouse, the owner's cost line, and the label print
// of a product without a code.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemberRole } from '../../../records/accounts/member';
import type { Product, ProductInit } from '../../../records/catalogue/product';
import { RealtimeSyncService } from '../../../sync/realtime-sync-service';
import { provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { ProductListTile, StockBadgeChip } from './product-list-tile';

const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider())]);
/**
 * Twelve base units to a pack, so a stock of 30 reads as 2 packs and 6 units: 2 × 12 + 6.
 */
const PACK = { purchaseUnit: 'ແພັກ', conversionRate: 12 } as const;

/**
 * Mounts the tile with callbacks that do nothing and returns its element, so a test can search
 * inside the tile alone.
 */
async function tile(group: Product[], warehouse?: string): Promise<HTMLElement> {
  await fx.mount(<ProductListTile group={group} warehouse={warehouse} number={1} onEdit={() => {}} onDelete={() => {}} stillShown={() => true} />);
  return screen.getByTestId('product-tile');
}
/**
 * Matches both kinds of badge in document order, so an expected list also fixes that the stock
 * badge comes before the holding one.
 */
const badgeTexts = () => screen.getAllByTestId(/stock-badge|holding-badge/).map((b) => b.textContent);

describe('the stock badge', () => {
  // Slots are pairs of place and quantity, and healed counts as true when left out. In the returns
  // row, 12 and 3 must show as two badges, never as 15; in the last row, warehouse A shows its 4
  // and nothing of the 40 or the 3.
  it.each<{ name: string; slots: [string, number][]; init?: Partial<ProductInit>; warehouse?: string; healed?: boolean; want: string[] }>([
    { name: 'nothing yet and no snapshot: loading', slots: [], healed: false, want: ['ກຳລັງໂຫຼດ…'] },
    { name: 'the same after the snapshot: out of stock', slots: [], want: ['ສິນຄ້າໝົດ'] },
    { name: 'packs and units', slots: [['A', 30]], init: PACK, want: ['ສະຕັອກ: 2 ແພັກ 6 ອັນ'] },
    { name: 'returns awaiting inspection beside', slots: [['A', 12], ['ສິນຄ້າຄືນ (ລໍກວດ)', 3]], init: { byWarehouse: { 'sys-returns-holding': 3 } }, want: ['ສະຕັອກ: 12 ອັນ', 'ລໍກວດ: 3 ອັນ'] },
    { name: 'a warehouse: its own positive stock, no holding', slots: [['A', 4], ['B', 40], ['ສິນຄ້າຄືນ (ລໍກວດ)', 3]], init: { byWarehouse: { 'sys-returns-holding': 3 } }, warehouse: 'A', want: ['ສະຕັອກ: 4 ອັນ'] },
  ])('$name', async ({ slots, init, warehouse, healed, want }) => {
    // The flag is static and outlives a test, so each row sets it anew, and does so before
    // mounting because the first draw depends on it.
    RealtimeSyncService.initialStockHealDone = healed ?? true;
    const p = await fx.stocked('p', slots, { warehouseName: 'A', ...init });
    await fx.mount(<StockBadgeChip product={p} warehouse={warehouse} />);
    expect(badgeTexts()).toEqual(want);
  });
});

describe('the cost line', () => {
  // The expected total is cost times stock: 3,000 × 10 = 30,000. The manager's row differs from
  // the first in the role alone, which pins the missing line on the role.
  it.each<[string, MemberRole, boolean, number | undefined, string | null]>([
    ['the owner with the preference on', MemberRole.owner, true, 3000, 'ຕົ້ນທຶນລວມ: 30,000 ກີບ'],
    ['the owner with it off', MemberRole.owner, false, 3000, null],
    ['a record without cost', MemberRole.owner, true, undefined, null],
    ['a manager', MemberRole.manager, true, 3000, null],
  ])('%s', async (_name, role, showCost, costPrice, want) => {
    fx.container.get(AuthProvider).currentRole = role;
    // This flips the preference rather than setting it, so it relies on the preference starting
    // out on and runs only for the row that wants it off.
    if (!showCost) await act(() => fx.settings().toggleShowCost());
    const p = await fx.stocked('p', [['A', 10]], { warehouseName: 'A', costPrice });
    const t = await tile([p]);
    // A missing line becomes null, so one comparison covers both the exact text and its absence.
    expect(within(t).queryByTestId('cost-line')?.textContent ?? null).toBe(want);
  });
});

describe('the label print', () => {
  it('says so for a product without a code instead of opening the label dialog', async () => {
    // The code is two spaces rather than empty, so the test also covers that a blank code counts
    // as none.
    const p = await fx.stocked('p', [['A', 10]], { warehouseName: 'A', code: '  ' });
    const t = await tile([p]);
    // The async act lets work started by the click settle before the message and the absent dialog
    // are checked.
    await act(async () => fireEvent.click(within(t).getByRole('button', { name: 'ພິມບາໂຄດ' })));
    expect(fx.nav().currentSnackBar?.message).toBe('ສິນຄ້ານີ້ຍັງບໍ່ມີລະຫັດ (SKU)');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
