// @vitest-environment jsdom
// The product page against the local cloud on loopback: whether the product
// may be ordered follows its stored listing, the shop's name comes from its
// public card, and reports and share links go where a buyer's would.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../../cloud/server';
import { Clock, FakeScheduler } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { RecordingClipboard, setClipboard } from '../../../platform/clipboard';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { decodeFields } from '../../../platform/cloud/protocol/values';
import { makeWrite } from '../../../platform/cloud/protocol/writes';
import { MemoryHistory } from '../../../platform/history';
import { Product } from '../../../records/catalogue/product';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { Navigator, NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { productShareLink } from '../marketplace-settings';
import { ProductPageRepository } from '../product-page-repository';
import { ZuvoCartProvider } from '../zuvo-cart-provider';
import { ZuvoModerationRepository } from '../zuvo-moderation-repository';
import { productDescription, productPhotos, productPriceText, ZuvoProductDetailScreen } from './zuvo-product-detail-screen';

// Raises the wait of waitFor and findBy from the library's 1 second to 8, because the page tests
// wait for answers that travel over loopback to a real server.
configure({ asyncUtilTimeout: 8000 });
/**
 * One key serves each mount in turn. nav() reads it at call time, so it gives the navigator of the
 * page mounted last; the cast hides the null that is there before the first mount.
 */
const key: NavigatorKey = { current: null };
const nav = () => key.current as Navigator;

let cloud: CloudServer;
let buyer: TestUser;
let docs: LocalDocuments;
/**
 * Eight characters of a fresh UUID give each run its own shop id, which the planted paths, the
 * products and the expected link all share.
 */
const SHOP = `shop-${randomUUID().slice(0, 8)}`;

/**
 * Turns a map of document path to fields into "set" writes and commits them together under one
 * write id, directly on the server's document service instead of through the buyer's connection.
 */
const plant = (d: Record<string, Record<string, unknown>>) =>
  cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: Object.entries(d).map(([p, v]) => makeWrite('set', p, v)) });

// The order matters: the user and the documents client need the cloud's url, and the client also
// needs the user's auth. The private shop record says "Noy" and the public card "Noy Market", so a
// page that read the wrong one would fail. The creator c9 carries the buyer's uid, which is what
// the share test looks up.
beforeAll(async () => {
  cloud = await startLocalCloud();
  buyer = await createTestUser(cloud.url);
  docs = new LocalDocuments({ url: cloud.url, auth: buyer.auth, webSocket: nodeWebSocket });
  plant({
    [`shops/${SHOP}`]: { ownerId: 'someone', shopName: 'Noy' },
    [`publicShops/${SHOP}`]: { shopName: 'Noy Market' },
    [`shops/${SHOP}/products/tea`]: { id: 'tea', shopId: SHOP, name: 'Green tea', price: 25000, zuvoVisible: true },
    [`shops/${SHOP}/products/gone`]: { id: 'gone', shopId: SHOP, name: 'Old tea', price: 25000, zuvoVisible: false },
    [`shops/${SHOP}/products/free`]: { id: 'free', shopId: SHOP, name: 'No price', price: 'n/a', zuvoVisible: true },
    'creators/c9': { uid: buyer.uid, name: 'Creator Noy' },
  });
});
// Closes in the reverse order of opening. The optional calls let it run even when beforeAll failed
// halfway and left some of these unset.
afterAll(async () => {
  await docs?.terminate();
  buyer?.auth.dispose();
  await cloud?.close();
});
// Unmounts the page after each test; otherwise the next test's getByTestId would find two elements
// with the same id and throw.
afterEach(() => cleanup());

/**
 * Builds the product handed to the page, which is separate from the stored document of the same
 * id. Fields in extra win over the defaults, so product('gone') still has the readable price 25000
 * and only its stored listing can stop an order.
 */
const product = (id: string, extra: Record<string, unknown> = {}) => Product.fromFirestore({ id, shopId: SHOP, name: id, price: 25000, ...extra });
/**
 * Prints the shop id it receives, so a test can tell both that the shop page opened and that it
 * was given the right shop.
 */
const ShopPage = ({ shopId }: { shopId: string }) => <div data-testid="shop-page">{shopId}</div>;

/**
 * Mounts the page with its own auth, cart, container and history, so nothing in them carries over
 * between tests. It returns the cart, whose count shows whether an order button had an effect.
 */
function mount(p: Product, opts: { uid?: string; refCreatorId?: string; refClipId?: string } = {}) {
  const auth = new AuthProvider();
  // Shadows uid on this one instance. Without opts.uid it reads undefined, which the page treats
  // as nobody signed in when it shares a link.
  Object.defineProperty(auth, 'uid', { get: () => opts.uid });
  const cart = new ZuvoCartProvider();
  const container = new ProviderContainer([provide(AuthProvider, () => auth), provide(ZuvoCartProvider, () => cart)]);
  const pages = new ProductPageRepository(() => docs);
  // Reports are sent with the buyer's auth whatever opts.uid says. That is why the report test
  // mounts without a uid and still expects the buyer's as reporterUid.
  const moderation = new ZuvoModerationRepository(() => new LocalFunctions({ url: cloud.url, auth: buyer.auth }), () => docs);
  render(
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={new AreaEntries([], [{ named: { zuvoShop: ShopPage } }])}>
        <NavigatorHost home={<ZuvoProductDetailScreen product={p} pages={pages} moderation={moderation} refCreatorId={opts.refCreatorId} refClipId={opts.refClipId} />} navigatorKey={key} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  return cart;
}

describe('what the page shows of a product', () => {
  it.each([
    ['marketplace images first', { zuvoImages: ['https://x/1.jpg', 'https://x/2.jpg'], imageUrl: 'https://x/own.jpg' }, ['https://x/1.jpg', 'https://x/2.jpg']],
    ['the own picture without them', { imageUrl: 'https://x/own.jpg' }, ['https://x/own.jpg']],
    ['none with neither', { imageUrl: '' }, []],
  ])('photos: %s', (_what, extra, want) => {
    expect(productPhotos(product('p', extra))).toEqual(want);
  });

  // The middle case guards the difference between empty and absent: an empty marketplace
  // description must not fall back to "D".
  it.each([
    ['the marketplace description', { zuvoDescription: 'Z', description: 'D' }, 'Z'],
    ['an empty marketplace description over the own', { zuvoDescription: '', description: 'D' }, ''],
    ['the own description without one', { description: 'D' }, 'D'],
  ])('description: %s', (_what, extra, want) => {
    expect(productDescription(product('p', extra))).toBe(want);
  });

  // 25000.5 is rounded up to 25,001 before grouping, while 0 and text that is not a number both
  // count as having no price.
  it.each([
    [25000.5, `25,001${FixedTexts.mpKipSuffix}`],
    [0, AppStrings.mpPriceUnavailable],
    ['abc', AppStrings.mpPriceUnavailable],
  ])('price %s reads %s', (price, want) => {
    expect(productPriceText(Product.fromFirestore({ id: 'p', price }))).toBe(want);
  });

  it('builds the share link on the host setting, with the creator’s reference when there is one', () => {
    expect(productShareLink('s 1', 'p1', 'c9', 'https://shop.example')).toBe('https://shop.example/p/s%201/p1?ref=c9');
    expect(productShareLink('s1', 'p1', undefined, 'https://shop.example')).toBe('https://shop.example/p/s1/p1');
  });
});

describe('the product page', () => {
  // The buy button starts disabled and turns on only when the stored listing has answered, hence
  // the wait. The product has no pictures, so the empty gallery shows and the counter, which needs
  // at least two photos, does not.
  it('lets a listed product into the cart and shows the shop’s public name, whose card opens the shop page', async () => {
    const cart = mount(product('tea', { zuvoCategory: 'ຊາ' }));
    await waitFor(() => expect((screen.getByTestId('product-buy') as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByTestId('shop-card-name').textContent).toBe('Noy Market');
    expect(screen.getByTestId('gallery-empty')).toBeTruthy();
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('product-cart')));
    expect(cart.count).toBe(1);
    expect(nav().currentSnackBar?.message).toBe(FixedTexts.mpAddedToCart);
    await act(async () => fireEvent.click(screen.getByTestId('shop-card')));
    expect((await screen.findByTestId('shop-page')).textContent).toBe(SHOP);
  });

  // Each case breaks one of the two conditions: "gone" has a good price but is stored as not
  // visible, "free" is stored as visible but is passed in with the price "n/a".
  it.each([
    ['taken off the marketplace', 'gone', {}],
    ['with a price that cannot be read', 'free', { price: 'n/a' }],
  ])('offers no order for a product %s', async (_what, id, extra) => {
    const cart = mount(product(id, extra));
    await screen.findByTestId('not-on-sale');
    expect((screen.getByTestId('product-buy') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('product-cart')));
    expect(cart.count).toBe(0);
  });

  // Nothing is planted for this shop. The card shows the fallback before any answer too, so the
  // test first waits for the notice that follows the listing check.
  it('shows "shop" when the shop has no public card', async () => {
    mount(Product.fromFirestore({ id: 'x', shopId: 'no-card-shop', name: 'x', price: 1 }));
    await screen.findByTestId('not-on-sale');
    expect(screen.getByTestId('shop-card-name').textContent).toBe(FixedTexts.mpShopFallback);
  });

  it('turns three photos every 2.6 s, first after last, and holds while a finger is down', async () => {
    // The fake clock must be in place before the mount, since the gallery starts its timer in an
    // effect; the finally block puts the real one back even when an expectation fails.
    const fake = new FakeScheduler();
    const restore = Clock.use(fake);
    try {
      mount(product('tea', { zuvoImages: ['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg'] }));
      const gallery = screen.getByTestId('gallery');
      expect(screen.getByTestId('gallery-counter').textContent).toBe('1/3');
      const pages: string[] = [];
      for (let i = 0; i < 3; i++) {
        // Each tick has its own act so that React renders in between. The gallery counts on from a
        // ref that is refreshed only by a render.
        await act(async () => fake.advance(2600));
        pages.push(screen.getByTestId('gallery-counter').textContent ?? '');
      }
      expect(pages).toEqual(['2/3', '3/3', '1/3']);
      // The pointer handlers sit on this inner strip, so a press fired on the outer gallery box
      // would not reach them.
      const strip = gallery.firstElementChild as HTMLElement;
      fireEvent.pointerDown(strip);
      // Two whole ticks pass with the finger down and the page stays at 1/3. After the release the
      // next tick moves it to 2/3, so the held ticks are dropped, not made up for.
      await act(async () => fake.advance(2600 * 2));
      expect(screen.getByTestId('gallery-counter').textContent).toBe('1/3');
      fireEvent.pointerUp(strip);
      await act(async () => fake.advance(2600));
      expect(screen.getByTestId('gallery-counter').textContent).toBe('2/3');
    } finally {
      restore();
    }
  });

  it('copies the share link with the signed-in creator’s reference', async () => {
    const board = new RecordingClipboard();
    const restore = setClipboard(board);
    try {
      mount(product('tea'), { uid: buyer.uid });
      await act(async () => fireEvent.click(screen.getByTestId('product-share')));
      await waitFor(() => expect(nav().currentSnackBar?.message).toBe(FixedTexts.mpLinkCopied));
      // The pattern leaves out the host, which comes from a setting, and is anchored at the end so
      // that nothing may follow the creator's id.
      expect(board.last).toMatch(new RegExp(`/p/${SHOP}/tea\\?ref=c9$`));
    } finally {
      restore();
    }
  });

  it('sends the chosen reason and nothing when the sheet is dismissed', async () => {
    // Reads the stored reports from the server itself, so the test sees what arrived and not what
    // the page claims.
    const reports = () => cloud.documents.service.scope({ collection: 'zuvoReports', collectionId: 'zuvoReports', group: false, filters: [], orderBy: [] }).map((d) => decodeFields(d.fields));
    mount(product('tea'));
    await act(async () => fireEvent.click(screen.getByTestId('product-report')));
    await screen.findByTestId('report-sheet');
    await act(async () => nav().pop());
    await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
    expect(reports()).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByTestId('product-report')));
    await act(async () => fireEvent.click(within(await screen.findByTestId('report-sheet')).getByText(FixedTexts.mpReasonOther)));
    await waitFor(() => expect(nav().currentSnackBar?.message).toBe(FixedTexts.mpReportThanks));
    // Expecting exactly one report also shows that the sheet dismissed earlier sent nothing late.
    expect(reports()).toEqual([expect.objectContaining({ productId: 'tea', shopId: SHOP, reason: FixedTexts.mpReasonOther, reporterUid: buyer.uid })]);
  });
});
