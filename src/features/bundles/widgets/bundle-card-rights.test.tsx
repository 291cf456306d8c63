// @vitest-environment jsdom
// The bundle tile's way to the warehouse transfer is only for members who may move stock.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemberRole } from '../../../records/accounts/member';
import { Bundle } from '../../../records/bundles/bundle';
import { BundleComponent } from '../../../records/bundles/bundle-component';
import { provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ProductProvider, WarehouseProvider } from '../../catalogue';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { BundleCard } from './bundle-card';

/**
 * Mounts one bundle tile for three roles and compares the buttons in the advice that opens when
 * the sale warehouse cannot make a set. The stock, the bundle and the sale warehouse are the same
 * each time, so only the role can change the result.
 */
const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider()), provide(WarehouseProvider, () => new WarehouseProvider())]);

/** A kit whose one component lies in B only, sold from A: the dialog advises a move. */
async function shortAtA(role: MemberRole): Promise<HTMLElement> {
  // The role is set before the tile is mounted, so the dialog is drawn for that member from the
  // start.
  fx.container.get(AuthProvider).currentRole = role;
  await fx.stocked('a', [['B', 5]], { code: 'A1', warehouseName: 'B' });
  // A second record with the same code and no slots: it names warehouse A for this code while A
  // holds nothing.
  await fx.stocked('a-A', [], { code: 'A1', warehouseName: 'A' });
  const kit = new Bundle({ id: 'k', name: 'Kit', price: 1000, shopId: SHOP, components: [new BundleComponent({ productId: 'a', productName: 'a', productCode: 'A1', qty: 1 })] });
  await fx.settings().setSaleWarehouse('A');
  await fx.mount(<BundleCard bundle={kit} />);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kit' })));
  return screen.findByTestId('bundle-advice');
}

describe('the move advice of a bundle short in its warehouse', () => {
  it.each([
    ['a stock keeper', MemberRole.stock, ['ໄປໜ້າຍ້າຍສາງ']],
    ['an owner', MemberRole.owner, ['ໄປໜ້າຍ້າຍສາງ']],
    ['a cashier, who may not move stock', MemberRole.cashier, []],
  ])('%s', async (_who, role, want) => {
    const advice = await shortAtA(role);
    // The advice opens for the cashier too; only the button is missing. queryAll returns an empty
    // list there, where a get query would throw.
    expect(within(advice).queryAllByRole('button', { name: 'ໄປໜ້າຍ້າຍສາງ' }).map((b) => b.textContent)).toEqual(want);
  });
});
