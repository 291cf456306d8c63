// The shop's members (the "members" box, filled by the live listener).
import { ChangeNotifier } from '../../core/change-notifier';
import type { Member } from '../../records/accounts/member';
import { HiveService } from '../../store/hive-service';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';

export class MemberProvider extends ChangeNotifier {
  private _shopId = '';
  private _members: Member[] = [];
  private readonly unfollow: () => void;

  /** Reloads after member documents from the cloud reached the box. */
  constructor(follow: (reload: () => void) => () => void = (reload) => RealtimeSyncService.instance.onChangeDebounced('membersChanged', reload)) {
    super();
    this.unfollow = follow(() => void this.loadMembers());
  }

  override dispose(): void {
    this.unfollow();
    super.dispose();
  }

  get shopId(): string {
    return this._shopId;
  }

  get members(): readonly Member[] {
    return this._members;
  }

  /** Points at the shop; no load, no notification. */
  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._members = [];
  }

  async loadMembers(): Promise<void> {
    try {
      const shopId = this._shopId;
      this._members = HiveService.getAllMembers().filter((m) => !shopId || m.shopId === shopId || m.shopId === '');
    } catch {
      this._members = [];
    }
    this.notifyListeners();
  }

  /** The member of that uid among those loaded. */
  memberOf(uid: string | undefined): Member | undefined {
    return uid ? this._members.find((m) => m.uid === uid) : undefined;
  }
}
