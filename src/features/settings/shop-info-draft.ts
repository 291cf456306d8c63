// The shop information as the settings screen holds it while shown: what was
// typed stays when its page is left unsaved, and it is loaded again only for
// another account or another active branch.
import { ChangeNotifier } from '../../core/change-notifier';
import type { Branch } from '../../records/accounts/branch';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { ShopInfoService, type ShopInfo } from './shop-info-service';

export class ShopInfoDraft extends ChangeNotifier {
  private _info: ShopInfo;
  private lastAccountId: string | undefined;
  private lastBranchId: string | undefined;
  private closed = false;

  // The receipt options and pay settings of the same document come in through the areas' readers.
  constructor(private readonly service: ShopInfoService = new ShopInfoService({ hydrate: (id) => RealtimeSyncService.instance.hydrateShopSettings(id) })) {
    super();
    this._info = service.opening();
  }

  get info(): ShopInfo {
    return this._info;
  }

  set(patch: Partial<ShopInfo>): void {
    this._info = { ...this._info, ...patch };
    this.notifyListeners();
  }

  /** The device's part at once; the shop document's after it, unless a branch is active. */
  load(uid: string | undefined, branch: Branch | undefined, shopId: string | undefined): void {
    this.lastAccountId = uid;
    this.set(this.service.loadLocal(this._info, branch));
    if (branch || !uid || !shopId) return;
    void this.service.loadCloud(shopId, this._info).then((next) => {
      if (next && !this.closed) this.set(next);
    });
  }

  /** Loads again after a change the screen follows, only for another account or another active branch. */
  follow(uid: string | undefined, branch: Branch | undefined, shopId: string | undefined): void {
    const otherAccount = !!uid && uid !== this.lastAccountId;
    const otherBranch = !!branch && branch.id !== this.lastBranchId;
    if (!otherAccount && !otherBranch) return;
    this.lastBranchId = branch?.id;
    this.load(uid, branch, shopId);
  }

  /** The screen is gone: a load that ends later changes nothing. */
  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get saver(): ShopInfoService {
    return this.service;
  }
}
