// @vitest-environment jsdom
// The tagged-products sheet against a local cloud over loopback.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { klipaCloud, type KlipaCloud } from '../hub-cloud.fixtures';
import { _ProductsSheet } from './products-sheet';

/** The marketplace's product page as the area gives it, by name. */
const ProductPage = (p: { product: { name: string; shopId: string }; refCreatorId: string; refClipId: string }) => (
  <div data-testid="zuvo-page">{`${p.product.name} ${p.product.shopId} ${p.refCreatorId} ${p.refClipId}`}</div>
);
/**
 * The stub is registered under zuvoProductDetail, the name the sheet asks the area entries for;
 * both must stay the same for a row press to reach it.
 */
const entries = new AreaEntries([], [{ named: { zuvoProductDetail: ProductPage } }]);

let k: KlipaCloud;
beforeAll(async () => {
  k = await klipaCloud();
  // Soap has a fractional price to show the rounding, and rice has no stock to show the sold-out
  // text. No product called deleted is planted, so a tag for it finds nothing.
  k.plant({
    'shops/s1/products/soap': { name: 'Soap', price: 25000.6, stock: 4, zuvoVisible: true },
    'shops/s1/products/rice': { name: 'Rice', price: 9000, stock: 0, zuvoVisible: true },
  });
});
afterAll(async () => {
  await k.close();
});
afterEach(() => cleanup());

function openSheet(pairs: { shopId: string; productId: string }[]) {
  render(
    <ProviderScope providers={new ProviderContainer([])}>
      <AreaEntriesScope entries={entries}>
        <NavigatorHost home={<div data-testid="clip-page" />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  // The sheet goes through the navigator because it pops its own route. The void makes the
  // callback return undefined, so act does not wait on the sheet's promise.
  act(() => void rootNavigatorKey.current!.showBottomSheet(<_ProductsSheet taggedProducts={pairs} creatorId="cr1" lessonId="L1" />));
}

describe('the tagged products sheet', () => {
  it('lists what is still sold, sold out or priced, and opens the page with the clip as referrer', async () => {
    openSheet([
      { shopId: 's1', productId: 'soap' },
      { shopId: 's1', productId: 'deleted' },
      { shopId: 's1', productId: 'rice' },
    ]);
    // Only this first check has to wait: the whole list is set in one go, so the other rows are
    // there as soon as Soap is.
    expect(await screen.findByText('Soap')).toBeTruthy();
    // 25000.6 is shown as 25001.
    expect(screen.getByText('25001 ກີບ')).toBeTruthy();
    expect(screen.getByText('ໝົດແລ້ວ')).toBeTruthy();
    expect(screen.queryByText('9000 ກີບ')).toBeNull();
    // Rice is the sold-out row, so this press also shows that such a row still opens its page.
    await act(async () => fireEvent.click(screen.getByText('Rice')));
    expect((await screen.findByTestId('zuvo-page')).textContent).toBe('Rice s1 cr1 L1');
    await waitFor(() => expect(screen.queryByTestId('products-sheet')).toBeNull());
  });

  it('says there are no products when none can be read', async () => {
    openSheet([{ shopId: 's1', productId: 'deleted' }]);
    expect(await screen.findByText('ບໍ່ມີສິນຄ້າ')).toBeTruthy();
  });
});
