// The signed-in user's own cloud documents: the profile (users/{uid}), the
// links to the user's shops (users/{uid}/shops), and the phone claim.
import { Log } from '../../core/log';
import { UserShopLink } from '../../records/accounts/user-shop-link';
import { Cloud, type CloudFunctions, type DocumentData, type Documents } from '../../platform/cloud';

export class AuthRepository {
  constructor(
    private readonly documents: () => Documents = () => Cloud.documents,
    private readonly functions: () => CloudFunctions = () => Cloud.functions,
  ) {}

  /** The profile, or undefined when the user has none. */
  async readProfile(uid: string): Promise<DocumentData | undefined> {
    const snap = await this.documents().doc(`users/${uid}`).get();
    return snap.exists ? (snap.data() ?? {}) : undefined;
  }

  /** Whether the user has any shop link. */
  async hasShopLink(uid: string): Promise<boolean> {
    const links = await this.documents().collection(`users/${uid}/shops`).limit(1).get();
    return !links.empty;
  }

  /** Every readable shop link; a malformed one is skipped. */
  async readShopLinks(uid: string): Promise<UserShopLink[]> {
    const snap = await this.documents().collection(`users/${uid}/shops`).get();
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

  /** Records the account's phone number; the cloud refuses one in use or malformed. */
  async claimPhone(phone: string): Promise<void> {
    await this.functions().httpsCallable('claimPhone')({ phone });
  }
}
