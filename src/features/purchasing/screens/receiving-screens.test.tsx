// @vitest-environment jsdom
// Who may open the receiving screens: both change stock and cost, so each
// checks the member's stock right itself, whoever opened it.
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { RETURNS_HOLDING_WAREHOUSE_NAME } from '../../../records/catalogue/warehouse';
import { HiveService } from '../../../store/hive-service';
import { provide } from '../../../ui/provider-scope';
import { ProductProvider, WarehouseProvider } from '../../catalogue';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { BulkReceiveScreen } from './bulk-receive-screen';
import { ReturnsInspectionScreen } from './returns-inspection-screen';

const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider()), provide(WarehouseProvider, () => new WarehouseProvider())]);

/**
 * The 2 pieces in the returns holding warehouse give the inspection something to list, so for the
 * cashier missing cards come from the role and not from empty stock. The role is stored before the
 * push, so the screen finds it when it first builds.
 */
async function open(view: React.ReactElement, role: string) {
  await fx.stocked('a', [['Main', 4], [RETURNS_HOLDING_WAREHOUSE_NAME, 2]], { name: 'Aa' });
  await HiveService.saveSetting('memberRole', role);
  fx.container.get(ProductProvider).updateShopId(SHOP);
  await fx.mount(<span>home</span>);
  await act(async () => {
    void fx.nav().push(view, { name: 'receiving' });
  });
}

// Views are functions, so each case builds its own element. The third entry is a test id from the
// screen's real content, not from its frame.
describe.each([
  ['the bulk receive', () => <BulkReceiveScreen />, 'tab-form'],
  ['the returns inspection', () => <ReturnsInspectionScreen />, 'inspect-card'],
] as const)('%s', (_, view, shown) => {
  it.each([
    ['a cashier is told there is no access and sees nothing of it', 'cashier', false],
    ['the owner gets the screen', 'owner', true],
  ])('%s', async (_w, role, allowed) => {
    await open(view(), role);
    // Both checks are needed: a notice drawn above content that is still visible would pass this
    // one and fail the next for the cashier.
    expect(screen.queryByText(AppStrings.noAccessToPage) !== null).toBe(!allowed);
    expect(screen.queryAllByTestId(shown).length > 0).toBe(allowed);
  });
});
