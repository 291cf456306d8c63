// App-wide holder of the marketplace feed. The buyer's side belongs to no
// shop: it lives the whole run and a shop switch leaves it as it is. It
// fetches only when the feed screen asks; filters and ranking work on what
// is loaded, anew at every read.
import { ChangeNotifier } from '../../core/change-notifier';
import { Log } from '../../core/log';
import type { QueryDocumentSnapshot } from '../../platform/cloud';
import type { Product } from '../../records/catalogue/product';
import { drawFeedSeed, rankFeed, spotlightSeed } from './feed-ranking';
import { FEED_PAGE_SIZE, FeedRepository, type FeedPage } from './feed-repository';

export const SPOTLIGHT_SIZE = 12;

const categoryOf = (p: Product) => (p.zuvoCategory ?? '').trim();

export class FeedProvider extends ChangeNotifier {
  private _loaded: Product[] = [];
  private _cursor: QueryDocumentSnapshot | null = null;
  private _loading = false;
  private _hasMore = true;
  private _search = '';
  private _category: string | null = null;
  private _seed = drawFeedSeed();
  /** Bumped by a refresh: a page asked for before it belongs to the old list. */
  private _generation = 0;
  private _inFlight: Promise<void> | null = null;
  /** What is loaded came only from the device's copy: the cloud's first page replaces it. */
  private _standIn = false;
  /** Stops the wait for the cloud's first answer after the device's copy stood in. */
  private _stopCloudWait: (() => void) | null = null;

  constructor(private readonly repository: FeedRepository = new FeedRepository()) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  get category(): string | null {
    return this._category;
  }

  get search(): string {
    return this._search;
  }

  /** Nothing from the cloud yet (nothing at all, or only the device's copy), and no proof the cloud holds nothing. */
  get awaitingCloud(): boolean {
    return this._hasMore && (this._loaded.length === 0 || this._standIn);
  }

  get seed(): number {
    return this._seed;
  }

  /** Everything fetched since the last refresh, in fetch order. */
  get loaded(): readonly Product[] {
    return this._loaded;
  }

  /** The loaded products through the category and search filters, ranked. */
  get products(): Product[] {
    const q = this._search.trim().toLowerCase();
    const cat = this._category;
    const kept = this._loaded.filter((p) => {
      if (cat !== null && categoryOf(p) !== cat) return false;
      if (q === '') return true;
      return (
        p.name.toLowerCase().includes(q) ||
        (p.zuvoCategory ?? null)?.toLowerCase().includes(q) === true ||
        (p.zuvoDescription ?? null)?.toLowerCase().includes(q) === true
      );
    });
    return this._rank(kept);
  }

  /** Up to 12 featured products: every loaded one, unfiltered, ranked under a seed of their own. */
  get spotlight(): Product[] {
    if (this._loaded.length === 0) return [];
    return rankFeed(this._loaded, spotlightSeed(this._seed)).slice(0, SPOTLIGHT_SIZE);
  }

  /** The distinct trimmed categories of the loaded products, in code-unit order. */
  get categories(): string[] {
    const set = new Set<string>();
    for (const p of this._loaded) {
      const c = categoryOf(p);
      if (c !== '') set.add(c);
    }
    return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  private _rank(list: readonly Product[]): Product[] {
    return rankFeed(list, this._seed);
  }

  setCategory(category: string | null): void {
    this._category = category;
    this.notifyListeners();
  }

  setSearch(text: string): void {
    this._search = text;
    this.notifyListeners();
  }

  /** The next page; does nothing while one is on its way or after the last. */
  loadMore(): Promise<void> {
    if (this._loading || !this._hasMore) return this._inFlight ?? Promise.resolve();
    const generation = this._generation;
    this._loading = true;
    this.notifyListeners();
    const run = (async () => {
      try {
        const page = await this.repository.fetch(this._cursor);
        if (generation !== this._generation) return;
        // The device's copy may lack what the cloud holds: only the cloud's short page ends the feed.
        if (page.fromCache && (this._cursor === null || this._standIn)) {
          // Before any page of the cloud, the copy only stands in for the first page: placing the cursor after
          // it would skip every newer product it lacks.
          this._loaded = [...page.products];
          this._standIn = true;
          this._awaitCloud(generation);
        } else if (page.fromCache) {
          this._loaded = [...this._loaded, ...page.products];
          if (page.cursor) this._cursor = page.cursor;
        } else {
          this._takeCloudPage(page);
        }
      } catch (e) {
        if (generation === this._generation) Log.d('FeedProvider', `load failed: ${e}`);
      } finally {
        // A refresh meanwhile has started its own page and owns the flag now.
        if (generation === this._generation) {
          this._loading = false;
          this._inFlight = null;
          this.notifyListeners();
        }
      }
    })();
    this._inFlight = run;
    return run;
  }

  private _takeCloudPage(page: FeedPage): void {
    this._loaded = this._standIn ? [...page.products] : [...this._loaded, ...page.products];
    this._standIn = false;
    this._cursor = page.cursor;
    if (page.size < FEED_PAGE_SIZE) this._hasMore = false;
  }

  /** The cloud's first page as soon as it can answer, not at the screen's next ask. */
  private _awaitCloud(generation: number): void {
    this._stopCloudWait?.();
    this._stopCloudWait = this.repository.onCloudAnswer((page) => {
      this._stopCloudWait = null;
      // A page on its way answers for itself.
      if (generation !== this._generation || !this._standIn || this._loading) return;
      this._takeCloudPage(page);
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this._stopCloudWait?.();
    this._stopCloudWait = null;
    super.dispose();
  }

  /** A new seed and the first page again; the category and the search text stay. */
  refresh(): Promise<void> {
    this._stopCloudWait?.();
    this._stopCloudWait = null;
    this._generation++;
    this._loaded = [];
    this._cursor = null;
    this._hasMore = true;
    this._standIn = false;
    this._loading = false;
    this._inFlight = null;
    this._seed = drawFeedSeed();
    return this.loadMore();
  }

  /** The buyer's feed follows no shop: a shop switch changes nothing here. */
  updateShopId(_shopId: string): void {}
}
