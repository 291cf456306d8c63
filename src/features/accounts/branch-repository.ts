// The branches of one shop: the "branches" box first, shops/{shopId}/branches
// as the shared copy. Writes do not wait for the cloud, except the batch that
// moves the main branch.
import { Clock } from '../../core/clock';
import { toIsoLocal } from '../../core/iso-date';
import { Log } from '../../core/log';
import { stableMainBranchId } from '../../migrations/migration-ids';
import { MigrationService } from '../../migrations/migration-service';
import { Cloud, type CollectionReference, type Documents, type QuerySnapshot } from '../../platform/cloud';
import { Branch } from '../../records/accounts/branch';
import { DEFAULT_SHOP_NAME, MAIN_BRANCH_SUFFIX } from '../../records/accounts/default-names';
import { compareCodeUnits } from '../../store/hive-service';
import { AccountsBoxes } from './accounts-boxes';
import { errText } from '../../sync/realtime-sync-service';
import { isSafeDocId, requireSafeIds } from '../../records/accounts/safe-doc-id';
import { branchAddress } from './shop-repository';
import { FixedTexts } from '../../core/texts/fixed-texts';

/** Lets one main-branch creation run at a time; the app shares one. */
export interface MainBranchLock {
  running?: Promise<void>;
}

const APP_LOCK: MainBranchLock = {};


const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export class BranchRepository {
  constructor(
    readonly shopId: string,
    private readonly documents: () => Documents = () => Cloud.documents,
    private readonly lock: MainBranchLock = APP_LOCK,
    private readonly boxes: typeof AccountsBoxes = AccountsBoxes,
  ) {}

  private get _col(): CollectionReference {
    requireSafeIds(this.shopId);
    return this.documents().collection(`shops/${this.shopId}/branches`);
  }

  /** The stored active branches of this shop, by name. */
  getCached(): Branch[] {
    try {
      return this.boxes.getAllBranches().filter((b) => b.shopId === this.shopId);
    } catch {
      return [];
    }
  }

  /** The server's active branches of this shop, by name; offline the stored ones. */
  async fetchAll(): Promise<Branch[]> {
    try {
      const snap = await this._col.where('isActive', '==', true).get({ source: 'server' });
      const fetched: Branch[] = [];
      for (const doc of snap.docs) {
        const data = doc.data();
        if (MigrationService.isFirestoreOrphan(data, 'branches')) continue;
        if (!this.isOwnDoc(data, doc.id)) continue;
        fetched.push(Branch.fromMap(data));
      }
      fetched.sort((a, b) => compareCodeUnits(a.name, b.name));
      const ids = new Set(fetched.map((b) => b.id));
      for (const b of this.getCached()) if (!ids.has(b.id)) await this.boxes.deleteBranch(b.id);
      for (const b of fetched) await this.boxes.saveBranch(b);
      return fetched;
    } catch (e) {
      Log.d('BranchRepository', `fetchAll failed: ${errText(e)}`);
      return this.getCached();
    }
  }

  /** A document of another shop, or whose id could not be a path segment, is not taken in. */
  private isOwnDoc(data: Record<string, unknown>, docId: string): boolean {
    if (data.shopId !== this.shopId || !isSafeDocId(data.id)) {
      Log.d('BranchRepository', `skipped branch ${docId}: not a branch of shop ${this.shopId}`);
      return false;
    }
    return true;
  }

  create(branch: Branch): Promise<void> {
    return this.update(branch);
  }

  /** Stored at once; the cloud copy follows in the background. */
  async update(branch: Branch): Promise<void> {
    requireSafeIds(this.shopId, branch.id);
    await this.boxes.saveBranch(branch);
    this._sync(() => this._col.doc(branch.id).set(branch.toMap()));
  }

  /** Branches are never removed: a deleted one stays, inactive. */
  async delete(branchId: string): Promise<void> {
    requireSafeIds(this.shopId, branchId);
    const stored = this.boxes.getBranch(branchId);
    if (stored) await this.boxes.saveBranch(new Branch({ ...stored.toInit(), isActive: false }));
    this._sync(() => this._col.doc(branchId).update({ isActive: false, updatedAt: toIsoLocal(Clock.now()) }));
  }

  /** One batch marks the branch main and the others not; the box follows the commit. */
  async setMainBranch(branchId: string): Promise<void> {
    try {
      requireSafeIds(this.shopId, branchId);
      const snap = await this._col.where('isActive', '==', true).get();
      const batch = this.documents().batch();
      for (const doc of snap.docs) batch.update(doc.ref, { isMain: doc.id === branchId });
      await batch.commit();
      for (const b of this.getCached()) {
        await this.boxes.saveBranch(new Branch({ ...b.toInit(), isMain: b.id === branchId }));
      }
      Log.d('BranchRepository', `Set main branch to: ${branchId}`);
    } catch (e) {
      Log.d('BranchRepository', `setMainBranch failed: ${errText(e)}`);
      throw e;
    }
  }

  /** Gives a shop without any branch its main branch; never fails, and creates nothing offline. */
  async createMainBranchIfMissing(): Promise<void> {
    const running = this.lock.running;
    if (running) {
      Log.line('[BranchRepo] createMainBranch already running, waiting...');
      await running;
      return;
    }
    let done!: () => void;
    this.lock.running = new Promise<void>((r) => (done = r));
    try {
      await this.createMainBranch();
    } catch (e) {
      Log.line(`[BranchRepo] createMainBranchIfMissing failed: ${errText(e)}`);
    } finally {
      this.lock.running = undefined;
      done();
    }
  }

  private async createMainBranch(): Promise<void> {
    const col = this._col;
    let first: QuerySnapshot;
    try {
      first = await col.limit(1).get({ source: 'server' });
    } catch (e) {
      Log.line(`[BranchRepo] Cannot verify branches (offline?), skipping: ${errText(e)}`);
      return;
    }
    if (!first.empty) {
      Log.line('[BranchRepo] Branches already exist, skipping creation');
      return;
    }
    const shop = await this.documents().doc(`shops/${this.shopId}`).get();
    if (!shop.exists) return;
    const data = shop.data() ?? {};
    const name = typeof data.shopName === 'string' ? data.shopName.trim() : DEFAULT_SHOP_NAME;
    const address = branchAddress(textOf(data.village), textOf(data.city), textOf(data.province));
    try {
      const again = await col.limit(1).get({ source: 'server' });
      if (!again.empty) {
        Log.line('[BranchRepo] Branch appeared during creation, aborting');
        return;
      }
    } catch (e) {
      Log.line(`[BranchRepo] Re-check failed (offline?), aborting: ${errText(e)}`);
      return;
    }
    const branch = new Branch({
      id: stableMainBranchId(this.shopId),
      name: name + MAIN_BRANCH_SUFFIX,
      address: address === '' ? undefined : address,
      createdAt: Clock.now(),
      shopId: this.shopId,
      isActive: true,
      isMain: true,
    });
    // Devices racing past both checks meet on the one id; only the first write makes it.
    const ref = col.doc(branch.id);
    const made = await this.documents().runTransaction(async (tx) => {
      if ((await tx.get(ref)).exists) return false;
      tx.set(ref, branch.toMap());
      return true;
    });
    if (!made) {
      Log.line('[BranchRepo] Branch appeared during creation, aborting');
      return;
    }
    await this.boxes.saveBranch(branch);
    Log.line(FixedTexts.accountsMainBranchCreatedLog(branch.name));
  }

  /** A cloud write not waited for; a failure is only logged. */
  private _sync(action: () => Promise<unknown>): void {
    void (async () => action())().catch((e: unknown) => Log.d('BranchRepository', `Firestore sync failed: ${errText(e)}`));
  }
}
