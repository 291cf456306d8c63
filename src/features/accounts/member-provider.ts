// The shop's members (the "members" box, filled by the live listener).
import { ChangeNotifier } from '../../core/change-notifier';
import type { Member } from '../../records/accounts/member';
import type { ShopInvite } from '../../records/accounts/shop-invite';
import { HiveService } from '../../store/hive-service';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { HiringService, type Approval, type CreateMember, type GrantAllowances, type NewInvite } from './hiring-service';
import type { JoinRequestFeed } from './join-request-repository';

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

  // ---- hiring

  /** The hiring flows; over the app's cloud unless `useHiring` gave others. */
  private _hiring?: HiringService;

  /** Puts the hiring flows over other cloud clients (a test's device). */
  useHiring(hiring: HiringService): void {
    this._hiring = hiring;
  }

  private get hiring(): HiringService {
    return (this._hiring ??= new HiringService());
  }

  /** Stores a new invite of the current shop; a failure passes on. */
  createInvite(args: NewInvite): Promise<ShopInvite> {
    return this.hiring.createInvite(this.shopId, args);
  }

  /** The current shop's join requests, live. */
  watchJoinRequests(): JoinRequestFeed {
    return this.hiring.watchJoinRequests(this.shopId);
  }

  requestRevision(authUid: string, note: string): Promise<void> {
    return this.hiring.requestRevision(this.shopId, authUid, note);
  }

  rejectJoinRequest(authUid: string): Promise<void> {
    return this.hiring.rejectJoinRequest(this.shopId, authUid);
  }

  /** What the member form starts from for the applicant: terms from the shop's own invite. */
  approvalFor(authUid: string): Promise<Approval> {
    return this.hiring.approvalFor(this.shopId, authUid);
  }

  /** Creates the member through `createMember` (the form's values), grants the allowances, deletes the request. */
  approveJoinRequest(approval: Approval, createMember: CreateMember, grantAllowances?: GrantAllowances): Promise<Member | undefined> {
    return this.hiring.approve(this.shopId, approval, createMember, grantAllowances);
  }
}
