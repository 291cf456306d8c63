// @vitest-environment jsdom
// The cart screen over the app-wide cart: one card per shop in the order of
// its first line, minus at 1 removing the line and then the card, and each
// line handed to the checkout at the price the buyer saw.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemoryHistory } from '../../../platform/history';
import { Product } from '../../../records/catalogue/product';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { BuyerMarketplaceRepository } from '../buyer-marketplace-repository';
import { ZuvoCartProvider } from '../zuvo-cart-provider';
import { ZuvoCartScreen, cartOrderItem } from './zuvo-cart-screen';

afterEach(cleanup);

const product = (id: string, shopId: string, price: number, extra: Record<string, unknown> = {}) => Product.fromFirestore({ id, shopId, name: `P ${id}`, price, ...extra });

/** Shop names as the public cards give them; shop B's card cannot be read. */
class Names extends BuyerMarketplaceRepository {
  override async shopName(shopId: string): Promise<string> {
    if (shopId === 'B') throw new Error('unavailable');
    return `Shop ${shopId}`;
  }
}

function mount(cart: ZuvoCartProvider) {
  render(
    <ProviderScope providers={new ProviderContainer([provide(ZuvoCartProvider, () => cart)])}>
      <NavigatorHost home={<ZuvoCartScreen names={new Names()} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

const cards = () => screen.queryAllByTestId('cart-shop');

describe('the cart screen', () => {
  it('shows a card per shop in order, with its name or the fallback word, and its total', async () => {
    const cart = new ZuvoCartProvider();
    cart.add(product('a1', 'A', 10000.4));
    cart.add(product('b1', 'B', 5000));
    cart.add(product('a2', 'A', 2500));
    cart.setQty('a2', 3);
    mount(cart);
    await waitFor(() => expect(screen.getAllByTestId('cart-shop-name').map((e) => e.textContent)).toEqual(['Shop A', FixedTexts.ckShopFallback]));
    expect(within(cards()[0]!).getByTestId('cart-total').textContent).toBe(`${FixedTexts.ckTotalPrefix}17,500 ກີບ`);

    // Minus at 1 removes the line; with A's first line gone, B's card comes first.
    fireEvent.click(within(cards()[0]!).getAllByRole('button', { name: AppStrings.mktQtyLess })[0]!);
    await waitFor(() => expect(screen.getAllByTestId('cart-shop-name').map((e) => e.textContent)).toEqual([FixedTexts.ckShopFallback, 'Shop A']));
    // The shop's last line takes its card; the cart's last line leaves the empty text.
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: AppStrings.mktRemoveLine }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).getByTestId('cart-qty').textContent).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: AppStrings.mktRemoveLine }));
    expect(await screen.findByText(FixedTexts.ckCartEmpty)).toBeTruthy();
  });

  it('hands each line on with the price it was added at and its first marketplace picture', () => {
    const cart = new ZuvoCartProvider();
    cart.add(product('a1', 'A', 1000, { zuvoImages: ['http://z/1.jpg', 'http://z/2.jpg'], imageUrl: 'http://own.jpg' }));
    cart.add(product('a1', 'A', 9999));
    cart.add(product('a2', 'A', 500, { imageUrl: 'http://own.jpg' }));
    cart.add(product('a3', 'A', 1));
    expect(cart.lines.map(cartOrderItem).map((i) => [i.productId, i.priceKip, i.qty, i.imageUrl])).toEqual([
      ['a1', 1000, 2, 'http://z/1.jpg'],
      ['a2', 500, 1, 'http://own.jpg'],
      ['a3', 1, 1, ''],
    ]);
  });
});
