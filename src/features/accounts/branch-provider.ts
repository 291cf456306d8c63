// The shop's branches and the branch this device works in ("activeBranchId",
// one value per device).
import { v4 as uuidv4 } from 'uuid';
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Branch } from '../../records/accounts/branch';
import { BoxReload } from '../../store/box-reload';
import { HiveService } from '../../store/hive-service';
import { Cloud, type Documents } from '../../platform/cloud';
import type { Stream } from '../../sync/broadcast-stream';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { AccountsBoxes } from './accounts-boxes';
import { BranchRepository, type MainBranchLock } from './branch-repository';
import { FixedTexts } from '../../core/texts/fixed-texts';

const CACHE_MAX_AGE_MS = 1800 * 1000;
/** The live listener's bursts are taken in once they settle. */
const RELOAD_DELAY_MS = 300;
/** The name `branchName` gives for no branch. */
export const ALL_BRANCHES = FixedTexts.accountsAllBranches;

/** The fields a new branch takes from its form. */
export interface NewBranch {
  name: string;
  address?: string;
  phone?: string;
  managerId?: string;
  latitude?: number;
  longitude?: number;
  deliveryRadiusKm?: number;
  isDiscoverable?: boolean;
  acceptsDelivery?: boolean;
}

export class BranchProvider extends ChangeNotifier {
  private _shopId = '';
  private _repoOf?: BranchRepository;
  private _branches: Branch[];
  private _selected?: Branch;
  private _isLoading = false;
  private _mainBranchEnsured = false;
  /** Runs after `setActiveBranch` has selected a branch (installed by the per-shop wiring). */
  onActiveBranchChanged?: (branch: Branch) => void;

  private readonly feed: BoxReload<Branch>;

  constructor(
    private readonly documents: () => Documents = () => Cloud.documents,
    private readonly lock?: MainBranchLock,
    branchesChanged: () => Stream<void> = () => RealtimeSyncService.instance.signal('branchesChanged'),
  ) {
    super();
    this._branches = this._repo.getCached();
    this._restoreActiveBranch();
    this.feed = new BoxReload(() => AccountsBoxes.branchBox, branchesChanged(), () => this._reloadFromHive(), RELOAD_DELAY_MS);
  }

  /** Another device's change, as the listener wrote it: the list and the selected branch take it in. */
  private _reloadFromHive(): void {
    if (!this._shopId) return;
    this._branches = this._repo.getCached();
    const selected = this._selected && this._branches.find((b) => b.id === this._selected?.id);
    if (selected) this._selected = selected;
    else this._restoreActiveBranch();
    this.notifyListeners();
  }

  override dispose(): void {
    this.feed.dispose();
    super.dispose();
  }

  private get _repo(): BranchRepository {
    return (this._repoOf ??= new BranchRepository(this._shopId, this.documents, this.lock));
  }

  get shopId(): string {
    return this._shopId;
  }

  get branches(): readonly Branch[] {
    return this._branches;
  }

  get selectedBranch(): Branch | undefined {
    return this._selected;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get mainBranchEnsured(): boolean {
    return this._mainBranchEnsured;
  }

  /** The selected branch while it is still loaded. */
  get activeBranch(): Branch | undefined {
    const s = this._selected;
    return s && this._branches.some((b) => b.id === s.id) ? s : undefined;
  }

  get hasMultipleBranches(): boolean {
    return this._branches.length >= 2;
  }

  /** The all-branches label for none; else the loaded branch's name, or the id itself. */
  branchName(branchId: string | null | undefined): string {
    if (branchId == null) return ALL_BRANCHES;
    return this._branches.find((b) => b.id === branchId)?.name ?? branchId;
  }

  /** Binds to the shop and selects its main branch, else its first (the device setting is not read here). */
  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._repoOf = new BranchRepository(shopId, this.documents, this.lock);
    this._mainBranchEnsured = false;
    this._selected = undefined;
    this._branches = this._repo.getCached();
    if (this._branches.length > 0) this._selected = this._mainOrFirst();
    this.notifyListeners();
  }

  private _mainOrFirst(): Branch | undefined {
    return this._branches.find((b) => b.isMain) ?? this._branches[0];
  }

  /** The stored id when a loaded branch has it; else the selection kept; else the main, else the first branch. */
  private _restoreActiveBranch(): void {
    let stored: unknown;
    try {
      stored = HiveService.getSetting('activeBranchId');
    } catch {
      stored = undefined;
    }
    if (typeof stored === 'string' && stored !== '') this._selected = this._branches.find((b) => b.id === stored);
    if (this._selected) return;
    this._selected = this._mainOrFirst();
  }

  /** Reads the shop's branches from the server, unless a fresh list is held; a failed stamp write passes on. */
  async loadBranches({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this._isLoading) return;
    if (!forceRefresh && this._branches.length > 0 && HiveService.isCacheValid(`branches_${this._shopId}`, CACHE_MAX_AGE_MS)) return;
    const repo = this._repo;
    this._isLoading = true;
    this.notifyListeners();
    let failure: { error: unknown } | undefined;
    try {
      const fetched = await repo.fetchAll();
      // A switch while the server answered: the list is the other shop's now.
      if (repo === this._repoOf) {
        this._branches = fetched;
        await HiveService.saveCacheTimestamp(`branches_${repo.shopId}`);
      }
    } catch (error) {
      failure = { error };
    }
    this._restoreActiveBranch();
    this._isLoading = false;
    this.notifyListeners();
    if (failure) throw failure.error;
  }

  async setActiveBranch(branch: Branch): Promise<void> {
    this._selected = branch;
    await HiveService.saveSetting('activeBranchId', branch.id);
    this.notifyListeners();
    this.onActiveBranchChanged?.(branch);
  }

  async clearActiveBranch(): Promise<void> {
    this._selected = undefined;
    await HiveService.saveSetting('activeBranchId', null);
    this.notifyListeners();
  }

  /** Once per shop binding: a shop without any branch gets its main branch. */
  async ensureMainBranch(): Promise<void> {
    if (this._mainBranchEnsured || !this._shopId) return;
    this._mainBranchEnsured = true;
    await this._repo.createMainBranchIfMissing();
    await this.loadBranches();
  }

  async createBranch(fields: NewBranch): Promise<Branch> {
    const branch = new Branch({
      ...fields,
      id: uuidv4(),
      createdAt: Clock.now(),
      shopId: this._shopId,
      address: fields.address,
      isActive: true,
      isMain: false,
    });
    await this._repo.create(branch);
    this._branches = this._repo.getCached();
    this._selected ??= branch;
    this.notifyListeners();
    return branch;
  }

  async updateBranch(branch: Branch): Promise<void> {
    await this._repo.update(branch);
    this._branches = this._repo.getCached();
    if (this._selected?.id === branch.id) this._selected = branch;
    this.notifyListeners();
  }

  /** The selection moves to the first remaining branch by name, not to the main one. */
  async deleteBranch(branchId: string): Promise<void> {
    await this._repo.delete(branchId);
    this._branches = this._repo.getCached();
    if (this._selected?.id === branchId) this._selected = this._branches[0];
    this.notifyListeners();
  }

  /** Waits for the cloud; a failure reaches the caller before anything reloads. */
  async setMainBranch(branchId: string): Promise<void> {
    await this._repo.setMainBranch(branchId);
    this._branches = this._repo.getCached();
    this.notifyListeners();
  }
}
