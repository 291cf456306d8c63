/*
 * Drives FeedProvider through real FeedRepository reads on a loopback cloud, from paging and
 * filters to refreshes, failed pages and lost connections. Each group plants its own products
 * once, and its tests share that cloud, so what one test plants or reads can matter to the next.
 * Most tests make a new provider, ask for pages and compare the loaded ids, hasMore and
 * awaitingCloud. Small repository subclasses record, count or fail a fetch before handing it on.
 * The offline groups switch the buyer's network off and on to tell the device's copy from the
 * cloud's answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { feedCloud, listedProduct, type FeedCloud } from './feed.fixtures';
import { until } from '../../core/until.fixtures';
import { FeedProvider } from './feed-provider';
import { drawFeedSeed } from './feed-ranking';
import { FeedRepository, type FeedPage } from './feed-repository';
import type { QueryDocumentSnapshot } from '../../platform/cloud';
import { UnsafeDocIdError } from '../../records/accounts/safe-doc-id';

const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

describe('the feed over loopback, 65 listed products in three shops', () => {
  let k: FeedCloud;
  beforeAll(async () => {
    k = await feedCloud();
    const docs: Record<string, Record<string, unknown>> = {};
    // A larger third argument means an older product, so p00 is the newest and p64 the oldest.
    // Zero-padded ids make text order equal feed order, and i % 3 spreads neighbours over
    // different shops.
    for (let i = 0; i < 65; i++) {
      const extra: Record<string, unknown> = {};
      // The spaces test trimming: ' Food ' and 'Food' must fall into one category. The name holds
      // 'abc' inside a longer word, so the search has to match parts of words.
      if (i === 3) Object.assign(extra, { zuvoCategory: ' Food ', name: 'Sticky xabcx rice' });
      if (i === 4) Object.assign(extra, { zuvoCategory: 'Food' });
      if (i === 5) Object.assign(extra, { zuvoCategory: 'Drinks', zuvoDescription: 'cold ABC tea' });
      const [path, data] = listedProduct(`shop${i % 3}`, `p${String(i).padStart(2, '0')}`, i, extra);
      docs[path] = data;
    }
    // Not listed: never in the feed.
    const [hidden, data] = listedProduct('shop1', 'hidden', 0);
    // Both unlisted products share p00's age, so if either got through it would already upset the
    // first page. One has the flag set to false, the other lacks it.
    docs[hidden] = { ...data, zuvoVisible: false };
    const [unset, data2] = listedProduct('shop2', 'unset', 0);
    delete data2.zuvoVisible;
    docs[unset] = data2;
    k.plant(docs);
  });
  afterAll(async () => {
    await k.close();
  });

  it('pages by 30, newest first across shops, and stops after a short page', async () => {
    const feed = new FeedProvider();
    await feed.loadMore();
    expect(ids(feed.loaded)).toEqual(Array.from({ length: 30 }, (_, i) => `p${String(i).padStart(2, '0')}`));
    expect(feed.hasMore).toBe(true);
    await feed.loadMore();
    // The pages hold 30, 30 and 5 products; 5 is below the page size, which sets hasMore to false.
    await feed.loadMore();
    expect(feed.loaded).toHaveLength(65);
    // A product repeated across a page border would keep the length wrong or shrink this set, so
    // both counts are checked.
    expect(new Set(ids(feed.loaded)).size).toBe(65);
    expect(feed.hasMore).toBe(false);
    expect(new Set(feed.loaded.map((p) => p.shopId))).toEqual(new Set(['shop0', 'shop1', 'shop2']));
    // After the last page nothing more is asked.
    await feed.loadMore();
    expect(feed.loaded).toHaveLength(65);
  });

  it('filters by trimmed category and by search over name, category and description', async () => {
    const feed = new FeedProvider();
    await feed.refresh();
    expect(feed.categories).toEqual(['Drinks', 'Food']);
    feed.setCategory('Food');
    // Sorted because products come back in ranked order, which changes with the seed drawn from
    // the clock.
    expect(ids(feed.products).sort()).toEqual(['p03', 'p04']);
    feed.setCategory(null);
    // The search text is trimmed and lower-cased to 'abc', then found in the name of p03 and the
    // description of p05.
    feed.setSearch('  ABC ');
    expect(ids(feed.products).sort()).toEqual(['p03', 'p05']);
    feed.setSearch('drinks');
    expect(ids(feed.products)).toEqual(['p05']);
    feed.setSearch('');
    expect(feed.products).toHaveLength(30);
  });

  it('ranks the same twice under one seed; the spotlight ignores the filters', async () => {
    const feed = new FeedProvider();
    await feed.refresh();
    expect(ids(feed.products)).toEqual(ids(feed.products));
    const spot = ids(feed.spotlight);
    expect(spot).toHaveLength(12);
    feed.setCategory('Drinks');
    feed.setSearch('zzz');
    // The filters leave nothing, yet the spotlight stays the same because it ranks the loaded list
    // directly, under a seed derived from the feed's own.
    expect(feed.products).toEqual([]);
    expect(ids(feed.spotlight)).toEqual(spot);
  });

  it('a refresh keeps the filters, draws a new seed and loads the first page again', async () => {
    const feed = new FeedProvider();
    await feed.refresh();
    await feed.loadMore();
    feed.setCategory('Food');
    feed.setSearch('rice');
    const seed = feed.seed;
    // The seed comes from the clock, so a refresh within the same millisecond could draw the same
    // one. Waiting for a different draw keeps the next check from failing by chance.
    await until(() => drawFeedSeed() !== seed, { what: 'the clock to draw another seed' });
    await feed.refresh();
    expect(feed.seed).not.toBe(seed);
    // 30 and not 60, because refresh empties the list before it asks for the first page.
    expect(feed.loaded).toHaveLength(30);
    expect([feed.category, feed.search]).toEqual(['Food', 'rice']);
  });

  it('a refresh while a page is on its way loads the first page once, without the old page', async () => {
    const feed = new FeedProvider();
    await feed.refresh();
    const second = feed.loadMore();
    // Refresh raises the generation and clears the loading flag before the second page answers.
    // That page then finds an older generation and is dropped, and it leaves the flag to the new
    // run.
    const again = feed.refresh();
    await Promise.all([second, again]);
    expect(ids(feed.loaded)).toEqual(Array.from({ length: 30 }, (_, i) => `p${String(i).padStart(2, '0')}`));
    expect(feed.loading).toBe(false);
  });

  it('a shop switch changes nothing', async () => {
    const feed = new FeedProvider();
    await feed.refresh();
    let told = 0;
    feed.addListener(() => told++);
    feed.updateShopId('shop1');
    expect([told, feed.loaded.length]).toEqual([0, 30]);
  });

  it('leaves out a document no product can be read from, and keeps paging', async () => {
    // The age of -60 puts this document at the head of the feed, so it uses up one of the first
    // page's 30 places.
    const [path, data] = listedProduct('shop9', 'broken', -60, { zuvoImages: 'not a list' });
    k.plant({ [path]: data });
    const log = Log.capture();
    try {
      const feed = new FeedProvider();
      await feed.refresh();
      expect(feed.loaded).toHaveLength(29);
      // Paging is judged by page.size, not by the products kept. Judged by the 29 products, the
      // feed would end here; instead the 66 documents come as 30, 30 and 6.
      expect(feed.hasMore).toBe(true);
      expect(log.has('[FeedRepository] skipped shops/shop9/products/broken')).toBe(true);
      await feed.loadMore();
      await feed.loadMore();
      expect(feed.loaded).toHaveLength(65);
    } finally {
      log.stop();
      // Done in finally so that a failed check can't leave the broken document in the shared
      // cloud.
      k.cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes: [{ op: 'delete', path }] });
    }
  });
});

describe('paging edges', () => {
  let k: FeedCloud;
  beforeAll(async () => {
    k = await feedCloud();
    // Exactly one full page: even numbers go to s0 and odd ones to s1.
    k.plant(Object.fromEntries(Array.from({ length: 30 }, (_, i) => listedProduct(`s${i % 2}`, `q${i}`, i))));
  });
  afterAll(async () => {
    await k.close();
  });

  it('a page of exactly 30 keeps paging; the empty page after it ends paging', async () => {
    const cursors: (QueryDocumentSnapshot | null)[] = [];
    class Watched extends FeedRepository {
      override async fetch(cursor: QueryDocumentSnapshot | null): Promise<FeedPage> {
        const page = await super.fetch(cursor);
        cursors.push(page.cursor);
        return page;
      }
    }
    const feed = new FeedProvider(new Watched());
    await feed.loadMore();
    // 30 is not below the page size, so the provider can't know yet that nothing follows; it takes
    // the empty second page to end the feed.
    expect([feed.loaded.length, feed.hasMore]).toEqual([30, true]);
    await feed.loadMore();
    expect([feed.loaded.length, feed.hasMore]).toEqual([30, false]);
    expect(cursors[0]).not.toBeNull();
    expect(cursors[1]).toBeNull();
  });

  it('a failed page is logged, changes nothing and is asked for again', async () => {
    let fail = true;
    class Flaky extends FeedRepository {
      override async fetch(cursor: QueryDocumentSnapshot | null): Promise<FeedPage> {
        if (fail) {
          fail = false;
          throw new Error('offline');
        }
        return super.fetch(cursor);
      }
    }
    const feed = new FeedProvider(new Flaky());
    const states: boolean[] = [];
    feed.addListener(() => states.push(feed.loading));
    const log = Log.capture();
    await feed.loadMore();
    log.stop();
    expect(log.has('[FeedProvider] load failed: Error: offline')).toBe(true);
    expect([feed.loaded.length, feed.hasMore, feed.loading]).toEqual([0, true, false]);
    // Listeners hear of a failed load twice, at its start and from the finally block, so a spinner
    // doesn't stay on.
    expect(states).toEqual([true, false]);
    // The failure left the cursor at null and hasMore at true, so this asks for the same first
    // page.
    await feed.loadMore();
    expect(feed.loaded).toHaveLength(30);
  });

  it('a second call while a page loads asks for nothing more', async () => {
    let asked = 0;
    class Counted extends FeedRepository {
      override async fetch(cursor: QueryDocumentSnapshot | null): Promise<FeedPage> {
        asked++;
        return super.fetch(cursor);
      }
    }
    const feed = new FeedProvider(new Counted());
    // The first call sets the loading flag before it awaits anything; the other two get the
    // promise of the page already on its way.
    await Promise.all([feed.loadMore(), feed.loadMore(), feed.loadMore()]);
    expect([asked, feed.loaded.length]).toEqual([1, 30]);
  });

  it('reads one shop’s listed products newest first, and its card', async () => {
    k.plant({ 'publicShops/s1': { shopName: 'Noy shop' } });
    const repo = new FeedRepository();
    // s1 holds the odd numbers only, q1 to q29, which makes 15.
    expect(ids(await repo.shopProducts('s1'))).toEqual(Array.from({ length: 15 }, (_, i) => `q${i * 2 + 1}`));
    expect(await repo.shopInfo('s1')).toEqual({ shopName: 'Noy shop' });
    expect(await repo.shopInfo('s0')).toBeNull();
    await expect(repo.shopProducts('s1/products/q1/x')).rejects.toBeInstanceOf(UnsafeDocIdError);
    await expect(repo.shopInfo('../x')).rejects.toBeInstanceOf(UnsafeDocIdError);
  });
});

describe('offline', () => {
  let k: FeedCloud;
  beforeAll(async () => {
    k = await feedCloud();
    k.plant(Object.fromEntries(Array.from({ length: 5 }, (_, i) => listedProduct('s0', `o${i}`, i))));
  });
  afterAll(async () => {
    await k.close();
  });

  it('an empty answer from the device’s copy does not end the feed; the cloud’s answer later does', async () => {
    const feed = new FeedProvider();
    // Nothing has been read in this group yet, so the device's copy is empty. The page fetched
    // later in this test fills it, and the next test counts on those five products.
    await k.buyer.docs.disableNetwork();
    await feed.loadMore();
    expect([feed.loaded.length, feed.hasMore]).toEqual([0, true]);
    await k.buyer.docs.enableNetwork();
    await feed.loadMore();
    expect([feed.loaded.length, feed.hasMore]).toEqual([5, false]);
  });

  it('the cloud’s first page comes by itself as soon as the connection is back, with nobody asking again', async () => {
    const feed = new FeedProvider();
    await k.buyer.docs.disableNetwork();
    await feed.loadMore();
    expect([feed.loaded.length, feed.awaitingCloud]).toEqual([5, true]);
    // Listed while the device was cut off.
    k.plant(Object.fromEntries([listedProduct('s1', 'new', -5)]));
    const answered = new Promise<void>((resolve) => feed.addListener(() => !feed.awaitingCloud && resolve()));
    await k.buyer.docs.enableNetwork();
    await answered;
    expect([ids(feed.loaded), feed.hasMore]).toEqual([['new', 'o0', 'o1', 'o2', 'o3', 'o4'], false]);
    // Paging goes on from the cloud's page, nothing twice.
    await feed.loadMore();
    expect(feed.loaded).toHaveLength(6);
  });
});

describe('the feed from the device’s copy before the cloud answers', () => {
  let k: FeedCloud;
  beforeAll(async () => {
    k = await feedCloud();
    k.plant(Object.fromEntries(Array.from({ length: 5 }, (_, i) => listedProduct('s0', `c${i}`, i))));
  });
  afterAll(async () => {
    await k.close();
  });

  it('the copy stands in for the first page; the cloud’s first page replaces it, newer products included', async () => {
    // The device keeps five listed products from an earlier look; the cloud has three newer ones since.
    await new FeedProvider().loadMore();
    // Ages -10, -11 and -12 make n2 the newest, hence n2, n1, n0 ahead of c0 at the end.
    k.plant(Object.fromEntries(Array.from({ length: 3 }, (_, i) => listedProduct('s1', `n${i}`, -10 - i))));
    const feed = new FeedProvider();
    await k.buyer.docs.disableNetwork();
    await feed.loadMore();
    expect([ids(feed.loaded), feed.hasMore, feed.awaitingCloud]).toEqual([['c0', 'c1', 'c2', 'c3', 'c4'], true, true]);
    // Still offline: asked again, the copy is not added twice.
    await feed.loadMore();
    expect(feed.loaded).toHaveLength(5);
    await k.buyer.docs.enableNetwork();
    await feed.loadMore();
    // The cursor stayed null while the copy stood in, so this read starts at the top. A cursor
    // placed after c4 would have skipped all three newer products.
    expect([ids(feed.loaded), feed.hasMore, feed.awaitingCloud]).toEqual([['n2', 'n1', 'n0', 'c0', 'c1', 'c2', 'c3', 'c4'], false, false]);
  });
});
