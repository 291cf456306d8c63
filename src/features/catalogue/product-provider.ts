// The catalogue of the current shop for the screens: every local product in
// any state, the list filters, the trash, barcode lookups and the catalogue
// operations. Box and listener changes reload the list from the box, once,
// 300 ms after the last of a burst.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import type { Box } from '../../platform/box/box';
import { Product } from '../../records/catalogue/product';
import { BoxReload } from '../../store/box-reload';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from './catalogue-boxes';
import type { Stream } from '../../sync/broadcast-stream';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { assemblyStoreFor, type AssemblyStore } from './assembly-stores';
import { CodeTable } from './code-table';
import { OPENING_STOCK_NOTE, ProductRepository } from './product-repository';
import { adjustStock, moveStock, writeStockLog, type AdjustOptions, type StockAdjustContext } from './stock-adjust';
import { StockLocationRepository } from './stock-location-repository';
import type { StockReconcileResult } from './stock-reconcile';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { AppStrings } from '../../core/texts/app-strings';
import type { AssemblyRecord } from '../../records/bundles/assembly-record';
import type { AssemblyLine } from '../../records/bundles/assembly-line';
import type { WriteGroup } from '../../sync/write-group';
import { AssemblyRefusedError, consumeFromLocations, convertAssembly, voidAssembly, type AssemblyContext } from './assembly-engine';
import type { AssemblyInputRequest, AssemblyOutputRequest } from './assembly-plan';

/** The category filter's label that means no filter. */
export const ALL_CATEGORIES = FixedTexts.allCategories;
const RELOAD_DELAY_MS = 300;
const CACHE_MAX_AGE_MS = 300 * 1000;

/** Where the holder hears of changes and who may see cost; the real services unless a test gives its own. */
export interface ProductFeeds {
  /** Whether the signed-in member may see cost prices (none: never). */
  canReadCost?: () => boolean;
  /** Whether the signed-in member may assemble products (none: never). */
  canAssemble?: () => boolean;
  productsChanged?: () => Stream<void>;
  box?: () => Box<Product>;
}

const COST_RETRY_MS = 3_000;
const COST_RETRIES = 5;

const readWithCostKey = (shopId: string) => `products_read_with_cost_${shopId}`;

function readWithCost(shopId: string): boolean | null {
  try {
    return HiveService.getSetting<boolean>(readWithCostKey(shopId), { kind: 'boolean' });
  } catch {
    return null;
  }
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export class ProductProvider extends ChangeNotifier {
  private _shopId = '';
  private _repo?: ProductRepository;
  private _slots = new StockLocationRepository('');
  private _assemblies = assemblyStoreFor('');
  private _loaded: Product[] = [];
  /** Products changed since the list was last read, by id; each a list entry already. */
  private readonly _replacements = new Map<string, Product>();
  private _selectedCategory = ALL_CATEGORIES;
  private _isLoading = false;
  private _activeBranchId?: string;
  private _branchScope: readonly string[] = [];
  private _includeUnassigned = true;
  private _deletedProducts: Product[] = [];
  private _isLoadingDeleted = false;
  /** Whether the last cloud read of the list carried costs (none: no read yet). */
  private _readWithCost: boolean | null = null;
  private readonly canReadCost: () => boolean;
  private readonly canAssemble: () => boolean;
  private readonly feed: BoxReload<Product>;

  private get _allProducts(): Product[] {
    if (this._replacements.size > 0) {
      const next = this._loaded.slice();
      const left = new Map(this._replacements);
      for (let i = 0; i < next.length && left.size > 0; i++) {
        const p = left.get(next[i].id);
        if (p) {
          next[i] = p;
          left.delete(p.id);
        }
      }
      this._replacements.clear();
      this._loaded = next;
    }
    return this._loaded;
  }

  private set _allProducts(list: Product[]) {
    this._replacements.clear();
    this._loaded = list;
  }

  constructor(feeds: ProductFeeds = {}) {
    super();
    const canReadCost = feeds.canReadCost ?? (() => false);
    // Rights not known yet (no member) read as none.
    this.canReadCost = () => {
      try {
        return canReadCost();
      } catch {
        return false;
      }
    };
    this.canAssemble = feeds.canAssemble ?? (() => false);
    const signal = feeds.productsChanged ?? (() => RealtimeSyncService.instance.signal('productsChanged'));
    this.feed = new BoxReload(feeds.box ?? (() => CatalogueBoxes.productBox), signal(), () => this._reloadFromHive(), RELOAD_DELAY_MS);
  }

  // ---- state -----------------------------------------------------------------------------

  get shopId(): string {
    return this._shopId;
  }

  /** The catalogue store of the current shop; there is none before the first shop. */
  get repo(): ProductRepository {
    if (!this._repo) throw new Error('ProductProvider: no shop yet (updateShopId first)');
    return this._repo;
  }

  /** The stock-slot store of the current shop, which the stock operations use. */
  get slotStore(): StockLocationRepository {
    return this._slots;
  }

  /** The assembly store of the current shop, which the assembly operations use. */
  get assemblyStore(): AssemblyStore {
    return this._assemblies;
  }

  /** This shop's assemblies made on this device, newest first. */
  get assemblies(): AssemblyRecord[] {
    return this._assemblies.getCached();
  }

  /** Every local product of the shop, deleted and archived ones included. */
  get allProducts(): readonly Product[] {
    return this._allProducts;
  }

  /** The same list as `allProducts`. */
  get products(): readonly Product[] {
    return this._allProducts;
  }

  get selectedCategory(): string {
    return this._selectedCategory;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get activeBranchId(): string | undefined {
    return this._activeBranchId;
  }

  /** Products without a branch count as the active branch's. */
  get includeUnassigned(): boolean {
    return this._includeUnassigned;
  }

  /** The wiring passes the active branch's main flag as `includeUnassigned`. */
  get isMainBranch(): boolean {
    return this._includeUnassigned;
  }

  get deletedProducts(): readonly Product[] {
    return this._deletedProducts;
  }

  get isLoadingDeleted(): boolean {
    return this._isLoadingDeleted;
  }

  // ---- wiring ----------------------------------------------------------------------------

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    const repo = new ProductRepository(shopId, { canReadCost: this.canReadCost });
    this._repo = repo;
    this._slots = new StockLocationRepository(shopId);
    this._assemblies = assemblyStoreFor(shopId);
    this.feed.follow();
    void repo.healOrphanBranchIds().catch(() => undefined);
    this._allProducts = this._cached(repo);
    this._readWithCost = readWithCost(shopId);
    if (this._allProducts.length === 0) void this.loadProducts();
    else if (this._readWithCost === false && this.canReadCost()) void this.loadProducts({ forceRefresh: true });
    else this.notifyListeners();
  }

  setActiveBranchId(branchId: string | null | undefined, includeUnassigned: boolean): void {
    const id = branchId ?? undefined;
    if (id === this._activeBranchId && includeUnassigned === this._includeUnassigned) return;
    this._activeBranchId = id;
    this._includeUnassigned = includeUnassigned;
    this.notifyListeners();
  }

  override dispose(): void {
    this.feed.dispose();
    super.dispose();
  }


  private _cached(repo: ProductRepository): Product[] {
    try {
      return repo.getCached();
    } catch {
      return [];
    }
  }

  // ---- loading ---------------------------------------------------------------------------

  async loadProducts(opts: { forceRefresh?: boolean } = {}): Promise<void> {
    const repo = this._repo;
    if (!repo) return;
    this._allProducts = this._cached(repo);
    this.notifyListeners();
    // A list read before the member's rights were known has no costs: it must not count as fresh for one who may see them.
    const withCost = this.canReadCost();
    const stamp = `products_${repo.shopId}${withCost ? '_cost' : ''}`;
    if (!opts.forceRefresh && this._allProducts.length > 0 && HiveService.isCacheValid(stamp, CACHE_MAX_AGE_MS)) return;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const fetched = await repo.fetchAll();
      // A fetch of a shop left meanwhile shows nothing here.
      const gaps = withCost ? repo.lastCostGaps : [];
      if (repo === this._repo) {
        this._allProducts = fetched;
        this._readWithCost = withCost;
        if (gaps.length > 0) this._retryCostGaps(repo, gaps, 0);
      }
      await HiveService.saveCacheTimestamp(stamp);
      // A list missing costs that could not be read is read again at the next start.
      await HiveService.saveSetting(readWithCostKey(repo.shopId), withCost && gaps.length === 0);
    } catch {
      // The cached list stays.
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
    this.costRightChanged();
  }

  /** Cost documents a fetch could not read (a moment without network) are read again, after 3 s, doubling, five times. */
  private _retryCostGaps(repo: ProductRepository, ids: readonly string[], tries: number): void {
    if (tries >= COST_RETRIES) return;
    Clock.after(COST_RETRY_MS * 2 ** tries, () => {
      if (repo !== this._repo) return;
      void repo.fillInCosts(ids).then(
        (left) => {
          if (left.length > 0) this._retryCostGaps(repo, left, tries + 1);
        },
        () => this._retryCostGaps(repo, ids, tries + 1),
      );
    });
  }

  /** Called when the member's rights change: a list read without costs is read again once costs may be seen. */
  costRightChanged(): void {
    if (this._isLoading || !this._repo || this._readWithCost !== false || !this.canReadCost()) return;
    void this.loadProducts({ forceRefresh: true });
  }

  _reloadFromHive(): void {
    if (!this._shopId || !this._repo) return;
    const list = this._cached(this._repo);
    if (list.length === 0 && this._allProducts.length > 0) return;
    this._allProducts = list;
    this.notifyListeners();
  }

  async loadDeletedProducts(): Promise<void> {
    this._isLoadingDeleted = true;
    this.notifyListeners();
    try {
      this._deletedProducts = await this.repo.fetchDeleted();
    } catch {
      this._deletedProducts = [];
    } finally {
      this._isLoadingDeleted = false;
      this.notifyListeners();
    }
  }

  // ---- filters and views -----------------------------------------------------------------

  setCategory(category: string): void {
    this._selectedCategory = category;
    this.notifyListeners();
  }

  _matchesBranch(branchId: string | null | undefined): boolean {
    if (branchId == null) return this._includeUnassigned;
    return branchId === this._activeBranchId;
  }

  /** Active, not archived, of the active branch when one is set. Kept until the list or its view changes. */
  private _listed(): Product[] {
    const all = this._allProducts;
    const view = this._view;
    if (view?.of !== all || view.branch !== this._activeBranchId || view.unassigned !== this._includeUnassigned || view.scope !== this._branchScope) {
      const listed = all.filter((p) => p.isActive && !p.isArchived && this._inBranchView(p.branchId));
      this._view = { of: all, branch: this._activeBranchId, unassigned: this._includeUnassigned, scope: this._branchScope, listed };
    }
    return this._view!.listed;
  }

  // What the screens draw from, worked out once per change of the list, the branch view or the category:
  // a keystroke in a search filters the kept lists instead of walking and sorting the whole catalogue.
  private _view?: { of: Product[]; branch: string | undefined; unassigned: boolean; scope: readonly string[]; listed: Product[] };
  private _shown?: { listed: Product[]; category: string; inCategory: Product[]; byName?: Product[]; categories?: string[]; lower?: WeakMap<Product, [string, string]> };

  /** Whether the lower-cased text is in the product's lower-cased name or code; each product lowered once per view. */
  private _matches(shown: NonNullable<ProductProvider['_shown']>, p: Product, q: string): boolean {
    const lower = (shown.lower ??= new WeakMap());
    let keys = lower.get(p);
    if (!keys) lower.set(p, (keys = [p.name.toLowerCase(), p.code.toLowerCase()]));
    return keys[0].includes(q) || keys[1].includes(q);
  }

  private _shownView(): NonNullable<ProductProvider['_shown']> {
    const listed = this._listed();
    const shown = this._shown;
    if (shown?.listed === listed && shown.category === this._selectedCategory) return shown;
    this._shown = { listed, category: this._selectedCategory, inCategory: this._inCategory(listed) };
    return this._shown;
  }

  private _inBranchView(branchId: string | null | undefined): boolean {
    if (this._activeBranchId !== undefined) return this._matchesBranch(branchId);
    if (this._branchScope.length === 0) return true;
    return branchId == null ? this._includeUnassigned : this._branchScope.includes(branchId);
  }

  /** The branches a member limited to some may see; with no branch set, only theirs list. Empty: every branch. */
  setBranchScope(branchIds: readonly string[]): void {
    if (branchIds.length === this._branchScope.length && branchIds.every((id) => this._branchScope.includes(id))) return;
    this._branchScope = [...branchIds];
    this.notifyListeners();
  }

  private _inCategory(list: Product[]): Product[] {
    if (this._selectedCategory === ALL_CATEGORIES) return list;
    return list.filter((p) => p.category === this._selectedCategory);
  }

  /** The product list: branch and category, by lower-cased name. */
  get filteredProducts(): readonly Product[] {
    const shown = this._shownView();
    if (!shown.byName) {
      const keyed = shown.inCategory.map((p) => ({ p, key: p.name.toLowerCase() }));
      keyed.sort((a, b) => byText(a.key, b.key));
      shown.byName = keyed.map((k) => k.p);
    }
    return shown.byName;
  }

  /** The product list searched by a screen's own text (as typed): name or code, in name order. */
  searchProducts(text: string): readonly Product[] {
    const list = this.filteredProducts;
    if (!text) return list;
    const q = text.toLowerCase();
    const shown = this._shownView();
    return list.filter((p) => this._matches(shown, p, q));
  }

  get branchProducts(): readonly Product[] {
    return this._listed();
  }

  /** The sales grid: as the product list, with a trimmed query and the list's own order. */
  posProducts(query: string): Product[] {
    const shown = this._shownView();
    const q = query.trim().toLowerCase();
    if (!q) return shown.inCategory.slice();
    return shown.inCategory.filter((p) => this._matches(shown, p, q));
  }

  get categories(): readonly string[] {
    const shown = this._shownView();
    if (!shown.categories) {
      const seen = new Set(shown.listed.map((p) => p.category ?? ''));
      shown.categories = [ALL_CATEGORIES, ...[...seen].sort(byText)];
    }
    return shown.categories;
  }

  get archivedProducts(): Product[] {
    return this._cachedArchived().sort((a, b) => byText(a.name, b.name));
  }

  archivedMatching(query: string): Product[] {
    const trimmed = query.trim();
    const q = trimmed.toLowerCase();
    if (!q) return [];
    return this._cachedArchived().filter((p) => p.name.toLowerCase().includes(q) || p.matchesCode(trimmed));
  }

  private _cachedArchived(): Product[] {
    if (!this._repo) return [];
    return this._cached(this._repo).filter((p) => p.isActive && p.isArchived);
  }

  localMatchesByCode(code: string): Product[] {
    const c = code.trim();
    if (!c) return [];
    const hit = this._byCode().get(c);
    if (hit === undefined) return [];
    if (!Array.isArray(hit)) return hit.isActive ? [hit] : [];
    return hit.filter((p) => p.isActive);
  }

  // The products by each of their codes, in list order; brought up to date whenever the list is replaced.
  // A code of one product holds it alone, which spares a scan a list to read and one to make.
  private _codeIndex?: { of: Product[]; byCode: CodeTable<Product | Product[]> };

  private _byCode(): CodeTable<Product | Product[]> {
    const index = this._codeIndex;
    if (index?.of === this._allProducts) return index.byCode;
    if (index && this._takeNewerRecords(index)) return index.byCode;
    const byCode = new CodeTable<Product | Product[]>(this._allProducts.length);
    for (const p of this._allProducts) {
      for (const c of p.allCodes) {
        const had = byCode.get(c);
        if (had === undefined) byCode.set(c, p);
        else if (Array.isArray(had)) had.push(p);
        else byCode.set(c, [had, p]);
      }
    }
    this._codeIndex = { of: this._allProducts, byCode };
    // What a scan gives, the cart reads the slots of: tied now, a scan at random skips their lookup.
    CatalogueBoxes.tieStockLocations(this._allProducts);
    return byCode;
  }

  /**
   * A reload after a sale gives the same products in the same places, a few
   * as newer records with the same codes: those take their old records'
   * places in the index, and a walk of the list replaces building it again.
   * False when the list differs otherwise (then it is built anew).
   */
  private _takeNewerRecords(index: { of: Product[]; byCode: CodeTable<Product | Product[]> }): boolean {
    const before = index.of;
    const now = this._allProducts;
    if (before.length !== now.length) return false;
    const changed: number[] = [];
    for (let i = 0; i < now.length; i++) {
      if (before[i] === now[i]) continue;
      // Past an eighth of the list, building anew costs no more.
      if (before[i].id !== now[i].id || changed.length >= now.length / 8) return false;
      changed.push(i);
    }
    const codes = changed.map((i) => [...before[i].allCodes]);
    for (let k = 0; k < changed.length; k++) {
      const next = now[changed[k]].allCodes;
      if (next.size !== codes[k].length || !codes[k].every((c) => next.has(c))) return false;
    }
    for (let k = 0; k < changed.length; k++) {
      const old = before[changed[k]];
      const record = now[changed[k]];
      for (const c of codes[k]) {
        const hit = index.byCode.get(c)!;
        if (!Array.isArray(hit)) index.byCode.set(c, record);
        else hit[hit.indexOf(old)] = record;
      }
    }
    index.of = now;
    CatalogueBoxes.tieStockLocations(changed.map((i) => now[i]));
    return true;
  }

  /** The first local match, else the store's lookup (box, then cloud); may be archived. */
  async findByBarcode(code: string): Promise<Product | null> {
    const c = code.trim();
    const hit = c ? this._byCode().get(c) : undefined;
    if (hit !== undefined) {
      const local = Array.isArray(hit) ? hit.find((p) => p.isActive) : hit.isActive ? hit : undefined;
      if (local) return local;
    }
    if (!this._repo) return null;
    return this._repo.findByCode(c);
  }

  // ---- catalogue operations --------------------------------------------------------------

  async addProduct(product: Product): Promise<void> {
    await this.repo.create(product);
    this._allProducts = [...this._allProducts, product];
    if (product.stock > 0) {
      await writeStockLog(this._stockContext(), product.id, product.name, OPENING_STOCK_NOTE, product.stock, product.warehouseName, product.shelfLevel, product.binNumber);
    }
    this.notifyListeners();
  }

  /** Saves an edit; the stock stays what the device holds, whatever the form showed. */
  async updateProduct(product: Product): Promise<void> {
    const stored = CatalogueBoxes.getProduct(product.id);
    let copy = product;
    if (stored) {
      const init = product.toInit();
      init.stock = stored.stock;
      init.byWarehouse = stored.byWarehouse;
      copy = new Product(init);
    }
    await this.repo.update(copy);
    this._replaceLoaded(copy);
    this.notifyListeners();
  }

  async archiveProduct(id: string): Promise<void> {
    await this.repo.archive(id);
    this._refreshAll();
  }

  async unarchiveProduct(id: string): Promise<void> {
    await this.repo.unarchive(id);
    this._refreshAll();
  }

  async deleteProduct(id: string): Promise<void> {
    await this.repo.delete(id);
    this._refreshAll();
  }

  async reactivateProduct(id: string): Promise<void> {
    await this.repo.reactivate(id);
    this._deletedProducts = this._deletedProducts.filter((p) => p.id !== id);
    this._refreshAll();
  }

  /** The list itself changes at the next reload. */
  async purgeProductForever(id: string): Promise<void> {
    await this.repo.purgeForever(id);
    this._deletedProducts = this._deletedProducts.filter((p) => p.id !== id);
    this.notifyListeners();
  }

  private _refreshAll(): void {
    this._allProducts = this._cached(this.repo);
    this.notifyListeners();
  }

  private _replaceLoaded(product: Product): void {
    // Many stock changes in a row (a receipt) each replace one product of a large list: copied once, when next read.
    this._replacements.set(product.id, product);
  }

  // ---- cost batches ----------------------------------------------------------------------

  peekInputCost(productId: string, quantity: number): number {
    return this.repo.peekFifoCost(productId, quantity);
  }

  async updateBatchCost(productId: string, batchId: string, cost: number): Promise<void> {
    await this.repo.updateBatchCost(productId, batchId, cost);
    this.notifyListeners();
  }

  refreshBatches(productId: string): Promise<void> {
    return this.repo.refreshBatchesFromRemote(productId);
  }

  // ---- stock at the slots ----------------------------------------------------------------

  private _stockContext(): StockAdjustContext {
    return {
      shopId: this._shopId,
      repo: this.repo,
      slots: this._slots,
      replaceLoaded: (p) => this._replaceLoaded(p),
    };
  }

  async adjustStock(
    productId: string,
    reason: string,
    reference: string | null | undefined,
    warehouseName: string | null | undefined,
    delta: number,
    opts: AdjustOptions = {},
  ): Promise<boolean> {
    const changed = await adjustStock(this._stockContext(), productId, reason, reference, warehouseName, delta, opts);
    if (changed) this.notifyListeners();
    return changed;
  }

  async moveStock(
    productId: string,
    fromWarehouseName: string,
    toWarehouseName: string,
    toBinNumber: string | null | undefined,
    toShelfLevel: string | null | undefined,
    quantity: number,
    opts: { fromShelfLevel?: string | null; fromBinNumber?: string | null } = {},
  ): Promise<boolean> {
    const changed = await moveStock(this._stockContext(), productId, fromWarehouseName, toWarehouseName, toBinNumber, toShelfLevel, quantity, opts);
    if (changed) this.notifyListeners();
    return changed;
  }

  // ---- assembly ---------------------------------------------------------------------------

  private _assemblyContext(): AssemblyContext {
    const reload = () => {
      this._allProducts = this._cached(this.repo);
      this.notifyListeners();
    };
    return { ...this._stockContext(), assemblies: this._assemblies, reload };
  }

  private _requireAssembleRight(): void {
    if (!this.canAssemble()) throw new AssemblyRefusedError(AppStrings.bnaNoAssembleRight);
  }

  /** Turns the inputs into the outputs at the inputs' FIFO cost plus the overhead; the saved record. */
  async convertAssembly(inputs: readonly AssemblyInputRequest[], outputs: readonly AssemblyOutputRequest[], overheadCost: number, createdBy?: string | null): Promise<AssemblyRecord> {
    this._requireAssembleRight();
    if (!this._shopId) throw new AssemblyRefusedError(FixedTexts.bnaNoShopId);
    const record = await convertAssembly(this._assemblyContext(), inputs, outputs, overheadCost, createdBy);
    this.notifyListeners();
    return record;
  }

  /** Takes `qty` from the product's slots, largest first, as part of `writes`. */
  _consumeFromLocations(productId: string, reason: string, reference: string, qty: number, writes: WriteGroup): Promise<AssemblyLine[]> {
    return consumeFromLocations(this._assemblyContext(), productId, reason, reference, qty, writes);
  }

  /** Undoes a done assembly while its outputs are still in stock; a voided one is left alone. */
  async voidAssembly(record: AssemblyRecord): Promise<void> {
    if (record.isVoided) return;
    this._requireAssembleRight();
    if (await voidAssembly(this._assemblyContext(), record)) this.notifyListeners();
  }

  /** Brings stock back to the ledger; the products repaired. */
  async reconcileStock(): Promise<StockReconcileResult[]> {
    const repaired = await this.repo.reconcileAllRemote();
    if (repaired.length > 0) this._refreshAll();
    return repaired;
  }
}
