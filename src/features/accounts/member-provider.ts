// The shop's members, kept in step with the "members" box: writes wait for the
// cloud, refusals are left in `error` for the screens, and bursts of box or
// listener changes reload the list once, 300 ms after the last.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import type { Box } from '../../platform/box/box';
import { Cloud, type DocumentReference, type Documents, type Transaction } from '../../platform/cloud';
import { Member, type MemberInit, type MemberRole } from '../../records/accounts/member';
import type { ShopInvite } from '../../records/accounts/shop-invite';
import { BoxReload } from '../../store/box-reload';
import { HiveService } from '../../store/hive-service';
import { AccountsBoxes } from './accounts-boxes';
import type { Stream } from '../../sync/broadcast-stream';
import { RealtimeSyncService, errText } from '../../sync/realtime-sync-service';
import { HiringService, type Approval, type CreateMember, type GrantAllowances, type NewInvite } from './hiring-service';
import { JoinRequestRepository, type JoinRequestFeed } from './join-request-repository';
import { MemberRepository } from './member-repository';
import { memberDocWrites } from './member-documents';
import { isSafeDocId, safeDocId } from '../../records/accounts/safe-doc-id';
import { JOIN_REQUEST_REVISION } from '../../records/accounts/join-request';

const CACHE_MAX_AGE_MS = 1800 * 1000;

/** The request was decided on another device, or withdrawn, before this decision reached the cloud. */
export class JoinRequestGoneError extends Error {
  readonly code = 'not-found';
  constructor() {
    super(AppStrings.joinRequestNotFound);
    this.name = 'JoinRequestGoneError';
  }
}
const RELOAD_DELAY_MS = 300;

/** The Member fields `createMember` passes through as given. */
const CREATE_FIELDS = [
  'address', 'appUserId', 'approverPinHash', 'attendanceExempt', 'birthDate', 'branchId', 'branchIds', 'canAccessChatbot',
  'canAccessPOS', 'canAccessParcel', 'canAccessReports', 'canAccessStock', 'canApproveDiscounts', 'canAssembleProducts',
  'canEditAttendance', 'canManageEmployees', 'canManageExpenses', 'canManageProducts', 'canReturnParcel',
  'canViewAllDeliveries', 'canViewCostPrice', 'canViewCustomers', 'canViewDebts', 'canViewEmployeeSummary',
  'canViewOrderHistory', 'canViewProfit', 'canViewShiftSummary', 'canViewStaffFeedback', 'canViewStock', 'canVoidOrder',
  'commissionPct', 'customRoleName', 'dailyRate', 'daysOff', 'education', 'firstName', 'gender', 'hourlyRate', 'lastName',
  'maxDiscountPct', 'otCalculationType', 'otRatePerDay', 'otRatePerHour', 'packPayType', 'packPayValue',
  'packTeamMemberIds', 'payType', 'profileImageUrl', 'salary', 'salesOverrideBase', 'salesOverridePct',
  'salesTeamMemberIds', 'startDate', 'teamOverrideBase', 'teamOverridePct', 'whatsapp', 'workEndTime', 'workStartTime',
] as const satisfies readonly (keyof MemberInit)[];

/** A new member: who, and the optional fields; a permission flag left out (or none) takes the role's default. */
export type NewMember = Pick<MemberInit, 'uid' | 'name' | 'email'> & { role: MemberRole } & {
  [K in (typeof CREATE_FIELDS)[number]]?: MemberInit[K] | null;
};

/** Where the holder hears of changes: the live listener's signal and the box. */
export interface MemberFeeds {
  documents?: () => Documents;
  membersChanged?: () => Stream<void>;
  box?: () => Box<Member>;
}

export class MemberProvider extends ChangeNotifier {
  private _shopId = '';
  private _repoOf?: MemberRepository;
  private _members: Member[];
  private _isLoading = false;
  private _error: string | undefined;
  private readonly documents: () => Documents;
  private readonly feed: BoxReload<Member>;

  constructor(feeds: MemberFeeds = {}) {
    super();
    this.documents = feeds.documents ?? (() => Cloud.documents);
    this._members = this._repo.getCached();
    const signal = feeds.membersChanged ?? (() => RealtimeSyncService.instance.signal('membersChanged'));
    this.feed = new BoxReload(feeds.box ?? (() => AccountsBoxes.memberBox), signal(), () => this._reloadFromHive(), RELOAD_DELAY_MS);
  }

  private get _repo(): MemberRepository {
    return (this._repoOf ??= new MemberRepository(this._shopId, this.documents));
  }


  private _reloadFromHive(): void {
    if (!this._shopId) return;
    this._members = this._repo.getCached();
    this.notifyListeners();
  }

  override dispose(): void {
    this.feed.dispose();
    super.dispose();
  }

  get shopId(): string {
    return this._shopId;
  }

  get members(): readonly Member[] {
    return this._members;
  }

  /** The loaded members still active in the shop. */
  get activeCount(): number {
    return this._members.filter((m) => m.isActive).length;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The last failure or refusal, for the screens to show. */
  get error(): string | undefined {
    return this._error;
  }

  /** The member of that uid among those loaded. */
  memberOf(uid: string | undefined): Member | undefined {
    return uid ? this._members.find((m) => m.uid === uid) : undefined;
  }

  /** The loaded active members of the branch, in list order. */
  membersForBranch(branchId: string): Member[] {
    return this._members.filter((m) => m.isActive && m.belongsToBranch(branchId));
  }

  /** Points at the shop and drops the last shop's list; no load, no notification. */
  updateShopId(shopId: string | null | undefined): void {
    const id = shopId ?? '';
    if (id === this._shopId) return;
    this._shopId = id;
    this._repoOf = new MemberRepository(id, this.documents);
    this._members = [];
    this.feed.follow();
  }

  /** The stored list at once; the cloud's unless a fresh list is held or `forceRefresh`. */
  async loadMembers({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const repo = this._repo;
    this._members = repo.getCached();
    this.notifyListeners();
    const stamp = `members_${this._shopId}`;
    if (!forceRefresh && this._members.length > 0 && HiveService.isCacheValid(stamp, CACHE_MAX_AGE_MS)) return;
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      const fetched = await repo.fetchAll();
      // A switch while the cloud answered: the list belongs to the other shop now.
      if (repo === this._repoOf) {
        this._members = fetched;
        await HiveService.saveCacheTimestamp(stamp);
      }
    } catch (e) {
      this._error = errText(e);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** The new member once the cloud has it; none when refused (the reason is in `error`). */
  async createMember(input: NewMember): Promise<Member | null> {
    if (!this._shopId) return this._refuse(AppStrings.memberNeedsEmailLogin);
    if (!isSafeDocId(input.uid) || !isSafeDocId(this._shopId)) return this._refuse(AppStrings.accountsUnsafeId);
    this._error = undefined;
    const optional: Partial<MemberInit> = {};
    for (const key of CREATE_FIELDS) {
      const v = input[key];
      if (v != null) (optional as Record<string, unknown>)[key] = v;
    }
    const member = new Member({
      ...optional,
      uid: input.uid,
      name: input.name,
      email: input.email,
      role: input.role,
      shopId: this._shopId,
      createdAt: Clock.now(),
    });
    // An approval's member and the end of its request are one write, so a second decision finds nothing.
    if (this._approving === input.uid) await this._write(() => this._createDecidingRequest(member));
    else await this._write(() => this._repo.create(member));
    return member;
  }

  async updateMember(member: Member): Promise<void> {
    await this._write(() => this._repo.update(member));
  }

  /** Writes the member's consent to show their work history, that field alone. */
  async setMarketplaceConsent(uid: string, consent: boolean): Promise<void> {
    await this._write(() => this._repo.setMarketplaceConsent(uid, consent));
  }

  /** The founder is never deactivated, whether loaded, stored or only in the cloud. */
  async deactivateMember(uid: string): Promise<void> {
    let founder: boolean;
    try {
      founder = await this._isFounder(uid);
    } catch (e) {
      this._fail(e);
      throw e;
    }
    if (founder) {
      this._refuse(AppStrings.memberFounderProtected);
      return;
    }
    await this._write(() => this._repo.deactivate(uid));
  }

  async reactivateMember(uid: string): Promise<void> {
    await this._write(() => this._repo.reactivate(uid));
  }

  private async _isFounder(uid: string): Promise<boolean> {
    const loaded = this._members.find((m) => m.uid === uid);
    if (loaded) return loaded.isFounder;
    let stored: Member | null = null;
    try {
      stored = AccountsBoxes.getMember(uid);
    } catch {
      stored = null;
    }
    if (stored && stored.shopId === this._shopId) return stored.isFounder;
    // Known to neither list nor box: the cloud's record decides.
    return (await this._repo.fetchOne(uid))?.isFounder ?? false;
  }

  /** Runs a member write, then reloads the list; a failure lands in `error` and reaches the caller. */
  private async _write(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (e) {
      this._fail(e);
      throw e;
    }
    this._members = this._repo.getCached();
    this.notifyListeners();
  }

  private _fail(e: unknown): void {
    this._error = errText(e);
    Log.d('MemberProvider', `member write failed: ${this._error}`);
    this.notifyListeners();
  }

  private _refuse(text: string): null {
    this._error = text;
    this.notifyListeners();
    return null;
  }

  // ---- hiring

  private _hiring?: HiringService;

  /** The hiring flows, over this holder's cloud client. */
  private get hiring(): HiringService {
    return (this._hiring ??= new HiringService(new JoinRequestRepository(this.documents)));
  }

  /** Stores a new invite of the current shop; a failure passes on. */
  createInvite(args: NewInvite): Promise<ShopInvite> {
    return this.hiring.createInvite(this.shopId, args);
  }

  /** The current shop's join requests, live. */
  watchJoinRequests(): JoinRequestFeed {
    return this.hiring.watchJoinRequests(this.shopId);
  }

  /**
   * Asks for changes: the shop's copy only while it still exists (checked in
   * the same transaction), then the applicant's. A request already decided
   * elsewhere fails with `JoinRequestGoneError` and nothing is written.
   */
  async requestRevision(authUid: string, note: string): Promise<void> {
    const shopId = this._shopId;
    if (!shopId) return;
    const changes = { status: JOIN_REQUEST_REVISION, ownerNote: note.trim() };
    await this._decide(shopId, authUid, (tx, ref) => tx.update(ref, changes));
    await this.documents().doc(`users/${safeDocId(authUid)}/joinRequests/${safeDocId(shopId)}`).update(changes);
  }

  /** Deletes the shop's copy; one that is already gone fails with `JoinRequestGoneError`. */
  async rejectJoinRequest(authUid: string): Promise<void> {
    const shopId = this._shopId;
    if (!shopId) return;
    await this._decide(shopId, authUid, (tx, ref) => tx.delete(ref));
  }

  /** One decision on the shop's copy of a request, made only when the cloud still holds it. */
  private async _decide(shopId: string, authUid: string, write: (tx: Transaction, ref: DocumentReference) => void): Promise<void> {
    const db = this.documents();
    const ref = db.doc(`shops/${safeDocId(shopId)}/joinRequests/${safeDocId(authUid)}`);
    try {
      await db.runTransaction(async (tx) => {
        if (!(await tx.get(ref)).exists) throw new JoinRequestGoneError();
        write(tx, ref);
      });
    } catch (e) {
      if (!(e instanceof JoinRequestGoneError)) Log.line(`[MemberRepository] Firestore sync failed: ${String(e)}`);
      throw e;
    }
  }

  /** The approved member and the deleted request in one transaction; then the box. */
  private async _createDecidingRequest(member: Member): Promise<void> {
    const shopId = safeDocId(this._shopId);
    const uid = safeDocId(member.uid);
    const db = this.documents();
    await this._decide(shopId, uid, (tx, ref) => {
      for (const w of memberDocWrites(shopId, member)) tx.set(db.doc(w.path), w.data);
      tx.delete(ref);
    });
    await AccountsBoxes.saveMember(new Member({ ...member.toInit(), approverPinHash: undefined }));
  }

  /** The applicant whose approval is being saved: their member is created together with the request's end. */
  private _approving?: string;

  /** What the member form starts from for the applicant: terms from the shop's own invite. */
  approvalFor(authUid: string): Promise<Approval> {
    return this.hiring.approvalFor(this.shopId, authUid);
  }

  /** Creates the member through `createMember` (the form's values), grants the allowances, deletes the request. */
  async approveJoinRequest(approval: Approval, createMember: CreateMember, grantAllowances?: GrantAllowances): Promise<Member | undefined> {
    this._approving = approval.request.authUid;
    try {
      return await this.hiring.approve(this.shopId, approval, createMember, grantAllowances);
    } finally {
      this._approving = undefined;
    }
  }
}
