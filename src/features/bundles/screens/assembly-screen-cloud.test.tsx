// @vitest-environment jsdom
// A code found only in the shop's cloud catalogue, over the local cloud on
// loopback: the product is stored on the device before its line is added, so
// the line is drawn, costed and can be removed.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CloudAuth } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { HiveService } from '../../../store/hive-service';
import { Navigator, NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider, WarehouseProvider } from '../../catalogue';
// The bundles area keeps the assembly records the catalogue makes.
import '..';
import { catalogueShop } from '../../catalogue/product-store.fixtures';
import { AssemblyScreen } from './assembly-screen';

/**
 * Runs the assembly screen with a product that exists only as a cloud document and checks that
 * scanning its code brings it onto the device along with its line. The fixture shop plants the
 * document, a stubbed scanner answers with the code, and a provider container supplies the three
 * holders the screen reads. The document, the shop setting and the holder's shop id are all in
 * place before the screen is drawn.
 */
const fx = catalogueShop();
/**
 * Stands for an app with no signed-in account: the listener it is given is never called, and
 * currentUser is null.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

afterEach(() => cleanup());

describe('a scanned code only the cloud knows', () => {
  it('stores the product first, then draws its line with a remove button', async () => {
    await fx.plant(`shops/${fx.shop}/products/remote`, { id: 'remote', name: 'ສິນຄ້າໄກ', code: 'R9', price: 1, stock: 0, isActive: true, shopId: fx.shop });
    await HiveService.saveSetting('currentShopId', fx.shop);
    const container = new ProviderContainer([
      provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
      provide(ProductProvider, () => new ProductProvider({ canAssemble: () => true })),
      provide(WarehouseProvider, () => new WarehouseProvider()),
    ]);
    container.get(ProductProvider).updateShopId(fx.shop);
    const key: NavigatorKey = { current: null };
    await act(async () => {
      render(
        <ProviderScope providers={container}>
          <NavigatorHost home={<AssemblyScreen deps={{ scan: async () => 'R9' }} />} navigatorKey={key} history={new MemoryHistory()} />
        </ProviderScope>,
      );
    });
    // Proves that the device box starts without the product, so the copy found after the scan must
    // have been stored by it.
    expect(CatalogueBoxes.getProduct('remote')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('scan-inputs')));
    // The line is added only after the lookup and the local save have finished, which is why the
    // wait may last up to 8 seconds.
    const line = await screen.findByTestId('input-line', {}, { timeout: 8000 });
    expect(CatalogueBoxes.getProduct('remote')?.name).toBe('ສິນຄ້າໄກ');
    expect(line.textContent).toContain('ສິນຄ້າໄກ');
    await act(async () => fireEvent.click(within(line).getByRole('button', { name: 'ລຶບອອກ' })));
    await waitFor(() => expect(screen.queryAllByTestId('input-line')).toHaveLength(0));
    (key.current as Navigator).clearSnackBars();
  });
});
