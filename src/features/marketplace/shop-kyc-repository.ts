// The identity check that opens the marketplace to a shop: the record
// accountKyc/{uid} of the shop's owner, which the operators decide and no app
// writes. Staff read their owner's, so their products list once the owner's
// check is approved. The owner sends a request through "submitShopKyc" with
// the two photos stored under kyc/{uid}/, and cancels through "revokeShopKyc".
import { Log } from '../../core/log';
import { Cloud, type CloudFunctions, type CloudStorage, type Documents, type Unsubscribe } from '../../platform/cloud';
import { safeSegment } from '../../platform/cloud/protocol/storage-paths';
import { isSafeDocId } from '../../records/accounts/safe-doc-id';
import { KYC_APPROVED, ShopKyc, type KycSide } from '../../records/marketplace/shop-kyc';
import { AccountsSettings } from '../accounts';
import { ZUVO_FUNCTIONS_REGION } from './zuvo-moderation-repository';

export { KYC_APPROVED };

export const SUBMIT_KYC_FUNCTION = 'submitShopKyc';
export const REVOKE_KYC_FUNCTION = 'revokeShopKyc';
const SUBMIT_TIMEOUT_MS = 40_000;

/** What the owner types into the form; every text but the shop id is trimmed when sent. */
export interface ShopKycRequest {
  shopId: string;
  businessName: string;
  ownerName: string;
  idNumber: string;
  phone: string;
  province: string;
  district: string;
  village: string;
  addressDetail: string;
  /** The stored path of the card photo (`uploadIdImage("id_card", …)`). */
  idFrontPath: string;
  /** The stored path of the selfie with the card. */
  idBackPath: string;
}

export interface ShopKycDeps {
  functions?: () => CloudFunctions;
  storage?: () => CloudStorage;
  /** The signed-in account's id, or none. */
  uid?: () => string | undefined;
}

export function currentShopId(): string {
  try {
    return AccountsSettings.currentShopId.get() ?? '';
  } catch {
    return '';
  }
}

/** The stored object of one photo of a user's request. */
export function kycPhotoPath(uid: string, side: KycSide): string {
  return `kyc/${safeSegment(uid, 'user id')}/${side}.jpg`;
}

export class ShopKycRepository {
  private readonly functions: () => CloudFunctions;
  private readonly storage: () => CloudStorage;
  private readonly uid: () => string | undefined;

  constructor(
    private readonly documents: () => Documents = () => Cloud.documents,
    deps: ShopKycDeps = {},
  ) {
    this.functions = deps.functions ?? (() => Cloud.functions);
    this.storage = deps.storage ?? (() => Cloud.storage);
    this.uid = deps.uid ?? (() => Cloud.authIfConfigured?.currentUser?.uid);
  }

  /** The shop's owner: its "ownerId", else the shop id (an owner's first shop has the owner's id). */
  async ownerOf(shopId: string): Promise<string> {
    const shop = (await this.documents().doc(`shops/${shopId}`).get()).data();
    const owner = shop?.['ownerId'];
    return typeof owner === 'string' && owner ? owner : shopId;
  }

  /** Whose check the shop's screens show: the shop's owner, else (no shop, or its owner unreadable) the signed-in user. */
  private async accountFor(shopId: string, uid: string): Promise<string> {
    if (!shopId || !isSafeDocId(shopId)) return uid;
    try {
      const owner = await this.ownerOf(shopId);
      return isSafeDocId(owner) ? owner : uid;
    } catch (e) {
      Log.d('ShopKycRepository', `owner read failed: ${String(e)}`);
      return uid;
    }
  }

  /**
   * The live check of the current shop's owner (the signed-in owner's own). A
   * missing document reads as "none"; with nobody signed in nothing is delivered.
   */
  watchStatus(onNext: (kyc: ShopKyc) => void, onError?: (e: Error) => void, shopId: string = currentShopId()): Unsubscribe {
    const uid = this.uid();
    if (!uid) return () => undefined;
    let stop: Unsubscribe | undefined;
    let stopped = false;
    void this.accountFor(shopId, uid).then((account) => {
      if (stopped) return;
      stop = this.documents()
        .doc(`accountKyc/${account}`)
        .onSnapshot(
          (s) => onNext(ShopKyc.fromMap(s.data())),
          (e) => {
            Log.d('ShopKycRepository', `watchStatus failed: ${String(e)}`);
            onError?.(e);
          },
        );
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /**
   * The owner's identity-check record for the shop (the current one when
   * none is named), or none: nobody signed in, no record, or a read this
   * member may not make.
   */
  async fetchDetail(shopId: string = currentShopId()): Promise<Record<string, unknown> | null> {
    const uid = this.uid();
    if (shopId !== '' && !isSafeDocId(shopId)) return null;
    try {
      const account = shopId ? await this.ownerOf(shopId) : uid;
      if (!account || !isSafeDocId(account)) return null;
      return (await this.documents().doc(`accountKyc/${account}`).get()).data() ?? null;
    } catch (e) {
      Log.d('ShopKycRepository', `fetchDetail failed: ${String(e)}`);
      return null;
    }
  }

  async isApproved(shopId?: string): Promise<boolean> {
    return (await this.fetchDetail(shopId))?.['status'] === KYC_APPROVED;
  }

  /** Stores one photo of the signed-in user's request, replacing the earlier one; gives its stored path. */
  async uploadIdImage(side: KycSide, bytes: Uint8Array): Promise<string> {
    const uid = this.uid();
    if (!uid) throw new Error('Sign in first.');
    const path = kycPhotoPath(uid, side);
    await this.storage().upload(path, bytes, { contentType: 'image/jpeg' });
    return path;
  }

  /** Sends the request; the server sets the check to "submitted". Fails with the call's error. */
  async submit(r: ShopKycRequest): Promise<void> {
    const call = this.functions().inRegion(ZUVO_FUNCTIONS_REGION).httpsCallable<Record<string, string>, unknown>(SUBMIT_KYC_FUNCTION, { timeoutMs: SUBMIT_TIMEOUT_MS });
    await call({
      shopId: r.shopId,
      businessName: r.businessName.trim(),
      ownerName: r.ownerName.trim(),
      idNumber: r.idNumber.trim(),
      phone: r.phone.trim(),
      province: r.province.trim(),
      district: r.district.trim(),
      village: r.village.trim(),
      addressDetail: r.addressDetail.trim(),
      idFrontPath: r.idFrontPath,
      idBackPath: r.idBackPath,
    });
  }

  /** Cancels the owner's approved check; the shop's products leave the marketplace. */
  async revoke(shopId: string): Promise<void> {
    await this.functions().inRegion(ZUVO_FUNCTIONS_REGION).httpsCallable<{ shopId: string }, unknown>(REVOKE_KYC_FUNCTION)({ shopId });
  }
}
