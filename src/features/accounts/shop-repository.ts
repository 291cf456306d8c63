// A shop's cloud documents as the accounts area reads and writes them: the
// shop itself, its members and invites, and a new shop with its founder.
import { toIsoUtc } from '../../core/iso-date';
import { Member } from '../../records/accounts/member';
import { ShopInvite } from '../../records/accounts/shop-invite';
import { UserShopLink } from '../../records/accounts/user-shop-link';
import { Cloud, type DocumentData, type Documents } from '../../platform/cloud';

/** The founder's member document carries these fields of the member's cloud map; the rest read as their defaults. */
const FOUNDER_FIELDS = ['uid', 'name', 'email', 'role', 'shopId', 'isActive', 'isFounder', 'createdAt'] as const;

export interface NewShop {
  shopId: string;
  /** Trimmed. */
  shopName: string;
  /** The owner's member record; its name is also the profile's display name. */
  founder: Member;
  now: Date;
}

export class ShopRepository {
  constructor(private readonly documents: () => Documents = () => Cloud.documents) {}

  /** The shop document, or undefined when there is none. */
  async readShop(shopId: string): Promise<DocumentData | undefined> {
    const snap = await this.documents().doc(`shops/${shopId}`).get();
    return snap.exists ? (snap.data() ?? {}) : undefined;
  }

  /** The user's member record in the shop, or null when the user is no member. */
  async readMember(shopId: string, uid: string): Promise<Member | null> {
    const snap = await this.documents().doc(`shops/${shopId}/members/${uid}`).get();
    if (!snap.exists) return null;
    const data = snap.data() ?? {};
    return Member.fromMap({ ...data, uid: typeof data.uid === 'string' ? data.uid : uid });
  }

  /** The invite, or null when it does not exist. */
  async readInvite(shopId: string, inviteId: string): Promise<ShopInvite | null> {
    const snap = await this.documents().doc(`shops/${shopId}/invites/${inviteId}`).get();
    return snap.exists ? ShopInvite.fromMap(snap.data() ?? {}) : null;
  }

  /**
   * The shop, its founder member, the founder's link and profile in one batch,
   * then the main branch; each waits for the cloud, and a failure is passed on.
   */
  async createShop({ shopId, shopName, founder, now }: NewShop): Promise<void> {
    const db = this.documents();
    const uid = founder.uid;
    const nowText = toIsoUtc(now);
    const member = founder.toMap();
    const batch = db.batch();
    batch.set(db.doc(`shops/${shopId}`), { shopId, shopName, ownerId: uid, onboardingComplete: true, createdAt: nowText });
    batch.set(db.doc(`shops/${shopId}/members/${uid}`), Object.fromEntries(FOUNDER_FIELDS.map((k) => [k, member[k]])));
    batch.set(db.doc(`users/${uid}/shops/${shopId}`), new UserShopLink(shopId, shopName, 'owner', now, undefined, true).toMap());
    batch.set(db.doc(`users/${uid}`), { userType: 'owner', displayName: founder.name, createdAt: nowText }, { merge: true });
    await batch.commit();
    const branchId = crypto.randomUUID();
    await db.doc(`shops/${shopId}/branches/${branchId}`).set({
      id: branchId,
      name: shopName,
      address: null,
      isActive: true,
      isMain: true,
      shopId,
      createdAt: nowText,
    });
  }
}
