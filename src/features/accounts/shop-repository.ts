// A shop's cloud documents as the accounts area reads and writes them: the
// shop itself, its members and invites, a new shop with its founder, the
// user's links to shops, the user's own copies of join requests, and the
// callable that deletes a shop. Every id is checked before it goes into a path.
import { toIsoUtc } from '../../core/iso-date';
import { Log } from '../../core/log';
import { Member } from '../../records/accounts/member';
import { safeDocId } from '../../records/accounts/safe-doc-id';
import { UserShopLink } from '../../records/accounts/user-shop-link';
import { Cloud, FieldValue, type CloudFunctions, type DocumentData, type Documents, type GetOptions } from '../../platform/cloud';
import { MAIN_BRANCH_SUFFIX } from '../../records/accounts/default-names';

const safe = safeDocId;

/** The shop, its founder and main branch, as one creation writes them in one batch. */
export interface NewShop {
  shopId: string;
  branchId: string;
  uid: string;
  /** The account's e-mail, or the empty text. */
  email: string;
  /** As given; the profile takes it trimmed. */
  ownerName: string;
  /** Trimmed, not blank. */
  shopName: string;
  shopType: string;
  province: string;
  city: string;
  village: string;
  /** Local time without a zone, the same text in every document. */
  now: string;
}

/** The user's own copy of a join request (users/{uid}/joinRequests/{shopId}). */
/** The main branch's address: the non-blank parts of village, city and province, one space apart. */
export function branchAddress(village: string, city: string, province: string): string {
  return [village, city, province]
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' ');
}

export class ShopRepository {
  constructor(
    private readonly documents: () => Documents = () => Cloud.documents,
    private readonly functions: () => CloudFunctions = () => Cloud.functions,
  ) {}

  /** The shop document, or undefined when there is none. */
  async readShop(shopId: string, options?: GetOptions): Promise<DocumentData | undefined> {
    const snap = await this.documents().doc(`shops/${safe(shopId)}`).get(options);
    return snap.exists ? (snap.data() ?? {}) : undefined;
  }

  /** Whether the user has any shop link. */
  async hasShopLink(uid: string, options?: GetOptions): Promise<boolean> {
    const links = await this.documents().collection(`users/${safe(uid)}/shops`).limit(1).get(options);
    return !links.empty;
  }

  /** Every readable link of the user; a link without "shopId" takes its document id, a malformed one is skipped. */
  async fetchUserShops(uid: string, options?: GetOptions): Promise<UserShopLink[]> {
    const snap = await this.documents().collection(`users/${safe(uid)}/shops`).get(options);
    const links: UserShopLink[] = [];
    for (const doc of snap.docs) {
      try {
        const data = doc.data();
        links.push(UserShopLink.fromMap({ ...data, shopId: typeof data.shopId === 'string' ? data.shopId : doc.id }));
      } catch (e) {
        Log.d('fetchUserShops', `skipped malformed shop doc ${doc.id}: ${String(e)}`);
      }
    }
    return links;
  }

  /** The shop's "shopName", or undefined when the document or the field is missing. */
  async fetchShopName(shopId: string): Promise<string | undefined> {
    const name = (await this.readShop(shopId))?.shopName;
    return typeof name === 'string' ? name : undefined;
  }

  /** The user's member record in the shop, or null when the user is no member. */
  async readMember(shopId: string, uid: string): Promise<Member | null> {
    const data = await this.readMemberData(shopId, uid);
    if (!data) return null;
    return Member.fromMap({ ...data, uid: typeof data.uid === 'string' ? data.uid : uid });
  }

  /** The member document as stored, or undefined when there is none. */
  async readMemberData(shopId: string, uid: string): Promise<DocumentData | undefined> {
    const snap = await this.documents().doc(`shops/${safe(shopId)}/members/${safe(uid)}`).get();
    return snap.exists ? (snap.data() ?? {}) : undefined;
  }

  /**
   * The shop, its founder member, the founder's link and profile and the main
   * branch in one batch that waits for the cloud; a failure is passed on and
   * leaves nothing behind.
   */
  async completeOnboarding(s: NewShop): Promise<void> {
    const db = this.documents();
    const shopId = safe(s.shopId);
    const uid = safe(s.uid);
    const branchId = safe(s.branchId);
    const batch = db.batch();
    batch.set(db.doc(`shops/${shopId}`), {
      ownerId: uid,
      shopName: s.shopName,
      shopType: s.shopType,
      province: s.province,
      city: s.city,
      village: s.village,
      createdAt: s.now,
      onboardingComplete: true,
    });
    // The e-mail is contact: kept beside the member record, which colleagues read.
    batch.set(db.doc(`shops/${shopId}/memberContact/${uid}`), { email: s.email });
    batch.set(db.doc(`shops/${shopId}/members/${uid}`), {
      uid,
      name: s.ownerName,
      email: '',
      role: 'owner',
      isFounder: true,
      isActive: true,
      createdAt: s.now,
      shopId,
    });
    batch.set(db.doc(`users/${uid}/shops/${shopId}`), { shopId, shopName: s.shopName, role: 'owner', isFounder: true, joinedAt: s.now });
    batch.set(db.doc(`users/${uid}`), { userType: 'owner', displayName: s.ownerName.trim(), createdAt: s.now }, { merge: true });
    // In the same batch: a shop never exists without its main branch.
    batch.set(db.doc(`shops/${shopId}/branches/${branchId}`), {
      id: branchId,
      name: `${s.shopName}${MAIN_BRANCH_SUFFIX}`,
      address: branchAddress(s.village, s.city, s.province),
      phone: '',
      isMain: true,
      isActive: true,
      createdAt: s.now,
      shopId,
    });
    // Named by the shop: a retry of the same shop while the first is still on its way waits for it.
    await batch.commit({ writeId: `createShop-${shopId}` });
  }

  /**
   * Writes the owner's missing link to the legacy shop shops/{uid}: "written"
   * when the shop is the user's, "none" when there is none or it is another's,
   * "unknown" on any failure.
   */
  async ensureLegacyOwnerBackIndex(uid: string, now: Date): Promise<'written' | 'none' | 'unknown'> {
    try {
      const shop = await this.readShop(uid);
      if (!shop || shop.ownerId !== uid) return 'none';
      await this.documents()
        .doc(`users/${safe(uid)}/shops/${safe(uid)}`)
        .set(
          {
            shopId: uid,
            shopName: typeof shop.shopName === 'string' ? shop.shopName : '',
            role: 'owner',
            isFounder: true,
            joinedAt: toIsoUtc(now),
            leftAt: null,
          },
          { merge: true },
        );
      return 'written';
    } catch {
      return 'unknown';
    }
  }

  /** The new name on the shop, the user's link and the main branch (when there is one), in one batch. */
  async renameShop(uid: string, shopId: string, name: string): Promise<void> {
    const db = this.documents();
    const id = safe(shopId);
    const main = await db.collection(`shops/${id}/branches`).where('isMain', '==', true).limit(1).get();
    const batch = db.batch();
    batch.set(db.doc(`shops/${id}`), { shopName: name }, { merge: true });
    batch.set(db.doc(`users/${safe(uid)}/shops/${id}`), { shopName: name }, { merge: true });
    const branch = main.docs[0];
    if (branch) batch.set(branch.ref, { name }, { merge: true });
    await batch.commit();
  }

  /** Asks the cloud to delete the shop; it refuses with failed-precondition while the shop holds data. */
  async deleteShop(shopId: string): Promise<void> {
    await this.functions().httpsCallable('deleteShop')({ shopId: safe(shopId) });
  }

  async syncShopBackIndexName(uid: string, shopId: string, name: string): Promise<void> {
    await this.documents()
      .doc(`users/${safe(uid)}/shops/${safe(shopId)}`)
      .set({ shopName: name }, { merge: true });
  }

  async writeShopBackIndex(uid: string, link: UserShopLink): Promise<void> {
    await this.documents()
      .doc(`users/${safe(uid)}/shops/${safe(link.shopId)}`)
      .set(link.toMap(), { merge: true });
  }

  async markMembershipLeft(uid: string, shopId: string, now: Date): Promise<void> {
    await this.documents()
      .doc(`users/${safe(uid)}/shops/${safe(shopId)}`)
      .set({ leftAt: toIsoUtc(now) }, { merge: true });
  }

  /** Clears "leftAt" and sets the role; the link must exist. */
  async markMembershipActive(uid: string, shopId: string, role: string): Promise<void> {
    await this.documents()
      .doc(`users/${safe(uid)}/shops/${safe(shopId)}`)
      .update({ leftAt: FieldValue.delete(), role });
  }
}
