// The identity check that opens the marketplace to a shop: the record
// accountKyc/{uid} of the shop's owner, which the operators decide and no app
// writes. Staff read their owner's, so their products list once the owner's
// check is approved.
import { Log } from '../../core/log';
import { Cloud, type Documents } from '../../platform/cloud';
import { isSafeDocId } from '../../records/accounts/safe-doc-id';
import { AccountsSettings } from '../accounts';

export const KYC_APPROVED = 'approved';

function currentShopId(): string {
  try {
    return AccountsSettings.currentShopId.get() ?? '';
  } catch {
    return '';
  }
}

export class ShopKycRepository {
  constructor(private readonly documents: () => Documents = () => Cloud.documents) {}

  /** The shop's owner: its "ownerId", else the shop id (an owner's first shop has the owner's id). */
  async ownerOf(shopId: string): Promise<string> {
    const shop = (await this.documents().doc(`shops/${shopId}`).get()).data();
    const owner = shop?.['ownerId'];
    return typeof owner === 'string' && owner ? owner : shopId;
  }

  /**
   * The owner's identity-check record for the shop (the current one when
   * none is named), or none: no shop, no record, or a read this member may
   * not make.
   */
  async fetchDetail(shopId: string = currentShopId()): Promise<Record<string, unknown> | null> {
    if (!shopId || !isSafeDocId(shopId)) return null;
    try {
      const owner = await this.ownerOf(shopId);
      if (!isSafeDocId(owner)) return null;
      return (await this.documents().doc(`accountKyc/${owner}`).get()).data() ?? null;
    } catch (e) {
      Log.d('ShopKycRepository', `fetchDetail failed: ${String(e)}`);
      return null;
    }
  }

  async isApproved(shopId?: string): Promise<boolean> {
    return (await this.fetchDetail(shopId))?.['status'] === KYC_APPROVED;
  }
}
