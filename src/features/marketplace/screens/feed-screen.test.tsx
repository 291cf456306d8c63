// @vitest-environment jsdom
// The feed screen against a local cloud over loopback.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { FeedProvider } from '../feed-provider';
import { feedCloud, listedProduct, type FeedCloud } from '../feed.fixtures';
import { ZuvoCartProvider } from '../zuvo-cart-provider';
import { FEED_VIEWS, FeedScreen } from './feed-screen';

/** The product page as the marketplace gives it by name, showing what it was opened with. */
const ProductPage = (p: { product: { id: string; shopId: string }; refCreatorId: string; refClipId: string }) => (
  <div data-testid="product-page">{JSON.stringify([p.product.shopId, p.product.id, p.refCreatorId, p.refClipId])}</div>
);
const entries = new AreaEntries([], [{ named: { [FEED_VIEWS.product]: ProductPage } }]);

/**
 * The tests share this cloud and build on each other in order: the first needs it empty, the
 * second plants three products, the third adds a fourth, and the later ones use what is there. Run
 * alone, a later test would wait for cards that never come.
 */
let k: FeedCloud;
beforeAll(async () => {
  k = await feedCloud();
});
afterAll(async () => {
  await k.close();
});
afterEach(() => cleanup());

/** Counts the screen's asks for the next page. */
class CountedFeed extends FeedProvider {
  /**
   * Counts every call, whether or not it leads to a read, so a test compares the count before and
   * after an action instead of expecting a fixed total.
   */
  asks = 0;
  override loadMore(): Promise<void> {
    this.asks++;
    return super.loadMore();
  }
}

/**
 * Each mount gets its own feed and cart, so a category or search set in one test does not reach
 * the next. The returned instances are the ones the screen itself uses, so tests can read their
 * state directly.
 */
function mount() {
  const feed = new CountedFeed();
  const cart = new ZuvoCartProvider();
  render(
    <ProviderScope providers={new ProviderContainer([provide(FeedProvider, () => feed), provide(ZuvoCartProvider, () => cart)])}>
      <AreaEntriesScope entries={entries}>
        <NavigatorHost home={<FeedScreen />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  return { feed, cart };
}

describe('the feed screen', () => {
  it('with nothing listed, loads once and invites a pull to reload', async () => {
    const { feed } = mount();
    // The wording is spelled out here instead of taken from FixedTexts, so a changed text makes
    // the test fail.
    expect(await screen.findByText('ຍັງບໍ່ມີສິນຄ້າໃນຮ້ານຄ້າ')).toBeTruthy();
    expect(screen.getByText('ດຶງລົງເພື່ອໂຫລດໃໝ່')).toBeTruthy();
    expect(feed.hasMore).toBe(false);
    // Without products there are no categories, so the whole chip row is left out, including the
    // chip for everything.
    expect(screen.queryByTestId('feed-chips')).toBeNull();
    expect(screen.queryByTestId('feed-spotlight')).toBeNull();
  });

  it('with three products: cards, prices, a badge without countdown, no sold line at 0, no featured row', async () => {
    // The values sit on edges: 999,999.5 must round up to 1,000,000, and against 1,250,000 the
    // reduction is 250,000.5, about 20.00004%, shown as -20%. The plain product has no earlier
    // price, and the zero one has neither picture nor sales.
    k.plant(
      Object.fromEntries([
        listedProduct('s1', 'promo', 1, { name: 'Promo', price: 999_999.5, zuvoCompareAtPrice: 1_250_000, zuvoSoldCount: 1500, zuvoCategory: 'Food' }),
        listedProduct('s2', 'plain', 2, { name: 'Plain', price: 1000, imageUrl: 'https://img.test/plain.jpg' }),
        listedProduct('s2', 'zero', 3, { name: 'Zero', price: 0 }),
      ]),
    );
    mount();
    const cards = await screen.findAllByTestId('feed-card');
    expect(cards).toHaveLength(3);
    // Cards are found by product id, so the checks do not depend on the order in which the two
    // columns place them.
    const card = (id: string) => cards.find((c) => c.getAttribute('data-product') === id)!;
    expect(within(card('promo')).getByText('1,000,000')).toBeTruthy();
    expect(within(card('promo')).getByTestId('feed-discount').textContent).toBe('-20%');
    expect(within(card('promo')).getByTestId('feed-compare-at').textContent).toBe('1,250,000');
    expect(within(card('promo')).queryByTestId('promo-countdown')).toBeNull();
    expect(within(card('promo')).getByTestId('feed-sold')).toBeTruthy();
    expect(within(card('plain')).getByText('1,000')).toBeTruthy();
    expect(within(card('plain')).queryByTestId('feed-discount')).toBeNull();
    expect(within(card('zero')).getByText('0')).toBeTruthy();
    expect(within(card('zero')).queryByTestId('feed-sold')).toBeNull();
    expect(within(card('zero')).getByTestId('feed-image-none')).toBeTruthy();
    // Chip labels run together in textContent. Of the three products only promo was given a
    // category, so a single chip follows the one for everything.
    expect(screen.getByTestId('feed-chips').textContent).toBe('ທັງໝົດFood');
    // Three featured products are one short of SPOTLIGHT_MIN, which is 4.
    expect(screen.queryByTestId('feed-spotlight')).toBeNull();
  });

  it('shows the featured row, twice over, from four products', async () => {
    // Joins the three products planted by the test before, which brings the featured row exactly
    // to its minimum.
    k.plant(Object.fromEntries([listedProduct('s3', 'fourth', 4, { name: 'Fourth' })]));
    mount();
    await screen.findAllByTestId('feed-card');
    // The row renders its products twice, so four products give 4 × 2 = 8 small cards.
    expect(within(screen.getByTestId('feed-spotlight')).getAllByTestId('feed-mini')).toHaveLength(8);
  });

  it('a category chip and the search filter the loaded cards; a search that matches nothing shows the empty view', async () => {
    const { feed } = mount();
    await screen.findAllByTestId('feed-card');
    fireEvent.click(within(screen.getByTestId('feed-chips')).getByText('Food'));
    expect(screen.getAllByTestId('feed-card')).toHaveLength(1);
    // A second click on the selected chip clears the category back to null, the same as choosing
    // the chip for everything.
    fireEvent.click(within(screen.getByTestId('feed-chips')).getByText('Food'));
    expect(feed.category).toBeNull();
    // Products are loaded but the search hides them all, and the screen then shows the same empty
    // view as for a feed with nothing in it. The rotating hint goes away once the field has text.
    fireEvent.change(screen.getByTestId('feed-search'), { target: { value: 'nothing like it' } });
    expect(screen.getByTestId('feed-empty')).toBeTruthy();
    expect(screen.queryByTestId('feed-search-hint')).toBeNull();
  });

  it('the add button adds without opening the product; the badge counts pieces', async () => {
    const { cart } = mount();
    const cards = await screen.findAllByTestId('feed-card');
    const plain = cards.find((c) => c.getAttribute('data-product') === 'plain')!;
    fireEvent.click(within(plain).getByTestId('feed-add'));
    fireEvent.click(within(plain).getByTestId('feed-add'));
    // Two clicks on one product make 2, so the count is of pieces and not of different products.
    expect(cart.count).toBe(2);
    expect(screen.getByTestId('feed-cart-badge').textContent).toContain('2');
    expect(await screen.findByText('ເພີ່ມໃສ່ກະຕ່າແລ້ວ')).toBeTruthy();
    expect(screen.queryByTestId('product-page')).toBeNull();
    // A button of its own, not one inside the card's.
    expect(within(plain).getByTestId('feed-add').parentElement!.closest('[role="button"], button')).toBeNull();
  });

  it('the price row opens the product too', async () => {
    mount();
    const cards = await screen.findAllByTestId('feed-card');
    // The price text of the zero product is clicked, not the picture or name. The async act lets
    // the push of the new page settle before the check; the page then shows shop s2, product zero,
    // and empty creator and clip ids.
    await act(async () => fireEvent.click(within(cards.find((c) => c.getAttribute('data-product') === 'zero')!).getByText('0')));
    await waitFor(() => expect(screen.getByTestId('product-page').textContent).toBe(JSON.stringify(['s2', 'zero', '', ''])));
  });

  it('a card opens the product page with no creator or clip', async () => {
    mount();
    const cards = await screen.findAllByTestId('feed-card');
    // The card's clickable area has no test id, so it is found by the MUI class name it carries.
    await act(async () => fireEvent.click(cards.find((c) => c.getAttribute('data-product') === 'zero')!.querySelector('[class*=CardActionArea]')!));
    await waitFor(() => expect(screen.getByTestId('product-page').textContent).toBe(JSON.stringify(['s2', 'zero', '', ''])));
  });

  it('asks for the next page when the feed itself nears its end, not when the featured row drifts', async () => {
    const { feed } = mount();
    await screen.findAllByTestId('feed-card');
    // Taken once the cards are in, so asks made while the screen was loading do not count.
    const asked = feed.asks;
    // Scroll events do not bubble, but the screen listens in the capture phase and so sees these
    // too. They are turned away because their target is not the feed's own scrolling box.
    fireEvent.scroll(within(screen.getByTestId('feed-spotlight')).getAllByTestId('feed-mini')[0].parentElement!);
    fireEvent.scroll(screen.getByTestId('feed-chips'));
    expect(feed.asks).toBe(asked);
    // jsdom does no layout, so scrollTop, scrollHeight and clientHeight are all 0. The test for
    // being near the end becomes 0 >= 0 - 0 - 400, which holds, and one scroll event gives exactly
    // one ask.
    fireEvent.scroll(screen.getByTestId('feed-scroll'));
    expect(feed.asks).toBe(asked + 1);
  });
});
