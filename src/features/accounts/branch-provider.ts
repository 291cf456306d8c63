// The shop's branches and the branch this device works in.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { toIsoUtc } from '../../core/iso-date';
import { Log } from '../../core/log';
import { Branch } from '../../records/accounts/branch';
import { HiveService } from '../../store/hive-service';
import { Cloud, type Documents } from '../../platform/cloud';

export class BranchProvider extends ChangeNotifier {
  private _shopId = '';
  private _branches: Branch[] = [];
  private _selected?: Branch;
  private _mainBranchEnsured = false;
  /** Runs after `setActiveBranch` has selected a branch (installed by the per-shop wiring). */
  onActiveBranchChanged?: (branch: Branch) => void;

  constructor(private readonly documents: () => Documents = () => Cloud.documents) {
    super();
  }

  get shopId(): string {
    return this._shopId;
  }

  get branches(): readonly Branch[] {
    return this._branches;
  }

  /** The selected branch while it is still loaded. */
  get activeBranch(): Branch | undefined {
    const s = this._selected;
    return s && this._branches.some((b) => b.id === s.id) ? s : undefined;
  }

  get hasMultipleBranches(): boolean {
    return this._branches.length >= 2;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._mainBranchEnsured = false;
    this._selected = undefined;
    this._branches = this._cached();
    if (this._branches.length > 0) this._selected = this._branches.find((b) => b.isMain) ?? this._branches[0];
    this.notifyListeners();
  }

  private _cached(): Branch[] {
    try {
      return HiveService.getAllBranches().filter((b) => b.shopId === this._shopId || b.shopId === '');
    } catch {
      return [];
    }
  }

  private _restoreActiveBranch(): void {
    let stored: unknown;
    try {
      stored = HiveService.getSetting('activeBranchId');
    } catch {
      stored = undefined;
    }
    if (typeof stored === 'string' && stored !== '') {
      this._selected = this._branches.find((b) => b.id === stored) ?? this._branches.find((b) => b.isMain) ?? this._branches[0];
    } else if (!this.activeBranch && this._branches.length > 0) {
      this._selected = this._branches.find((b) => b.isMain) ?? this._branches[0];
    }
  }

  /** Reads the shop's branches from the cloud into the box. */
  async loadBranches(): Promise<void> {
    const shopId = this._shopId;
    if (!shopId) return;
    try {
      const snap = await this.documents().collection(`shops/${shopId}/branches`).get();
      for (const doc of snap.docs) {
        try {
          await HiveService.saveBranch(Branch.fromMap({ ...doc.data(), id: doc.id, shopId }));
        } catch (e) {
          Log.d('BranchProvider', `skipped branch ${doc.id}: ${String(e)}`);
        }
      }
    } catch (e) {
      Log.d('BranchProvider', `loadBranches failed: ${String(e)}`);
    }
    if (shopId !== this._shopId) return;
    this._branches = this._cached();
    this._restoreActiveBranch();
    this.notifyListeners();
  }

  /** Once per shop: a shop without any branch gets its main branch. */
  async ensureMainBranch(): Promise<void> {
    if (this._mainBranchEnsured || !this._shopId) return;
    this._mainBranchEnsured = true;
    const shopId = this._shopId;
    try {
      const snap = await this.documents().collection(`shops/${shopId}/branches`).limit(1).get();
      if (snap.empty) {
        const name = HiveService.getString('shopName') || 'ສາຂາຫຼັກ';
        const id = crypto.randomUUID();
        await this.documents()
          .doc(`shops/${shopId}/branches/${id}`)
          .set({ id, name, address: null, isActive: true, isMain: true, shopId, createdAt: toIsoUtc(Clock.now()) });
      }
    } catch (e) {
      Log.d('BranchProvider', `ensureMainBranch failed: ${String(e)}`);
    }
    await this.loadBranches();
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
}
