// The members of one shop: the "members" box and shops/{shopId}/members, one
// document per member under its uid. Writes land in the box first and then
// wait for the cloud, whose failure reaches the caller.
import { Log } from '../../core/log';
import { MigrationService } from '../../migrations/migration-service';
import { Cloud, isCloudError, type CollectionReference, type DocumentData, type Documents } from '../../platform/cloud';
import { Member } from '../../records/accounts/member';
import { AccountsBoxes } from './accounts-boxes';
import { errText } from '../../sync/realtime-sync-service';
import { isSafeDocId, requireSafeIds } from '../../records/accounts/safe-doc-id';
import { memberDocWrites, readPrivateMemberDocs, withPrivateFields } from './member-documents';

/** Answers by which the server refused a write for good: the box takes back what it held. */
const REFUSALS = new Set(['permission-denied', 'unauthenticated', 'invalid-argument', 'failed-precondition', 'not-found', 'out-of-range']);

export class MemberRepository {
  readonly shopId: string | undefined;

  constructor(
    shopId?: string | null,
    protected readonly documents: () => Documents = () => Cloud.documents,
    private readonly boxes: typeof AccountsBoxes = AccountsBoxes,
    /** The signed-in account: its own private documents are read even where a colleague's are not. */
    private readonly ownUid: () => string | undefined = () => Cloud.authIfConfigured?.currentUser?.uid,
  ) {
    this.shopId = shopId || undefined;
  }

  /** The members collection of a shop; an unsafe shop id never becomes a path. */
  _col(shopId: string): CollectionReference {
    requireSafeIds(shopId);
    return this.documents().collection(`shops/${shopId}/members`);
  }

  /** This shop's members in the box (every member without a shop), by name. */
  getCached(): Member[] {
    let all: Member[];
    try {
      all = this.boxes.getAllMembers();
    } catch {
      return [];
    }
    const shopId = this.shopId;
    return shopId ? all.filter((m) => m.shopId === shopId) : all;
  }

  /** The shop's members from the cloud, stored in the box; on any failure this shop's stored ones. */
  async fetchAll(): Promise<Member[]> {
    const shopId = this.shopId;
    if (!shopId) return this.getCached();
    try {
      const snap = await this._col(shopId).get();
      const privates = await readPrivateMemberDocs(this.documents(), shopId, this.ownUid());
      const out: Member[] = [];
      for (const doc of snap.docs) {
        const data = doc.data();
        if (!isShopMemberDoc(data, doc.id, shopId)) continue;
        out.push(Member.fromMap(withPrivateFields(data, doc.id, privates, this.boxes.getMember(doc.id) ?? undefined)));
      }
      for (const m of out) await this.boxes.saveMember(m);
      return out;
    } catch (e) {
      Log.d('MemberRepository', `fetchAll failed: ${errText(e)}`);
      return this.getCached();
    }
  }

  /** The cloud's record of one member of this shop (server, else the device cache); null when there is none. */
  async fetchOne(uid: string): Promise<Member | null> {
    const shopId = this.shopId;
    if (!shopId) return null;
    requireSafeIds(uid);
    const snap = await this._col(shopId).doc(uid).get();
    const data = snap.data();
    if (!data || !isShopMemberDoc(data, uid, shopId)) return null;
    const privates = await readPrivateMemberDocs(this.documents(), shopId, this.ownUid());
    return Member.fromMap(withPrivateFields(data, uid, privates, this.boxes.getMember(uid) ?? undefined));
  }

  /** Without a shop, the box only; with one, as `update`. */
  create(member: Member): Promise<void> {
    return this.update(member);
  }

  /** Stores the member, then replaces its cloud documents in one batch and waits for it. */
  async update(member: Member): Promise<void> {
    const shopId = this.shopId;
    requireSafeIds(member.uid, ...(shopId ? [shopId] : []));
    const write = shopId
      ? () => {
          const db = this.documents();
          const batch = db.batch();
          for (const w of memberDocWrites(shopId, member)) batch.set(db.doc(w.path), w.data);
          return batch.commit();
        }
      : undefined;
    // The digest goes to the cloud only: no device keeps it.
    await this.writeThrough(member.uid, new Member({ ...member.toInit(), approverPinHash: undefined }), write);
  }

  deactivate(uid: string): Promise<void> {
    return this.setActive(uid, false);
  }

  reactivate(uid: string): Promise<void> {
    return this.setActive(uid, true);
  }

  /**
   * The member's consent to show their work history: stored, then that one
   * field of the cloud document changed, so a staff member's own write never
   * carries their role or flags along and an owner's newer edits stay.
   */
  async setMarketplaceConsent(uid: string, consent: boolean): Promise<void> {
    const shopId = this.shopId;
    requireSafeIds(uid, ...(shopId ? [shopId] : []));
    const stored = this.boxes.getMember(uid);
    const next = stored ? stored.copyWith({ shareToMarketplaceConsent: consent }) : null;
    await this.writeThrough(uid, next, shopId ? () => this._col(shopId).doc(uid).update({ shareToMarketplaceConsent: consent }) : undefined);
  }

  private async setActive(uid: string, isActive: boolean): Promise<void> {
    const shopId = this.shopId;
    requireSafeIds(uid, ...(shopId ? [shopId] : []));
    const stored = this.boxes.getMember(uid);
    const next = stored ? new Member({ ...stored.toInit(), isActive }) : null;
    await this.writeThrough(uid, next, shopId ? () => this._col(shopId).doc(uid).update({ isActive }) : undefined);
  }

  /**
   * Stores `next` (when given), then runs the cloud write. A write the server
   * refused puts back what the box held, so the box does not keep a change
   * the shop never got; one cut short stays, as the client still holds it.
   */
  private async writeThrough(uid: string, next: Member | null, cloudWrite: (() => Promise<unknown>) | undefined): Promise<void> {
    const before = this.boxes.getMember(uid);
    if (next) await this.boxes.saveMember(next);
    if (!cloudWrite) return;
    try {
      await this._sync(cloudWrite);
    } catch (e) {
      if (next && isCloudError(e) && REFUSALS.has(e.code)) {
        if (before) await this.boxes.saveMember(before);
        else await this.boxes.memberBox.delete(uid);
      }
      throw e;
    }
  }

  /** Runs a cloud write and waits for it; a failure is logged and passed on. */
  async _sync(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (e) {
      Log.d('MemberRepository', `Firestore sync failed: ${errText(e)}`);
      throw e;
    }
  }
}

/**
 * A member document taken in: of this shop (the orphan test first), filed
 * under its own uid, and with a uid that can name a document.
 */
export function isShopMemberDoc(data: DocumentData, docId: string, shopId: string): boolean {
  if (MigrationService.isFirestoreOrphan(data, 'members')) return false;
  if (data.shopId !== shopId || data.uid !== docId || !isSafeDocId(docId)) {
    Log.d('MemberRepository', `skipped member ${docId}: not a member record of shop ${shopId}`);
    return false;
  }
  return true;
}
