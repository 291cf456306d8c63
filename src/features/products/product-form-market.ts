// Whether the product form may list a product on the marketplace: the shop's
// ban fields, and the identity check of the shop's owner (staff list the
// products of the owner's verified shop).
import { Cloud, type Documents } from '../../platform/cloud';
import { KYC_APPROVED, ShopKycRepository } from '../marketplace';

export interface MarketStanding {
  kycApproved: boolean;
  banned: boolean;
  banReason: string;
  appealStatus: string;
}

export const LOCKED: MarketStanding = { kycApproved: false, banned: false, banReason: '', appealStatus: 'none' };

/** Reads the owner's identity check and the shop document; fails as the shop read fails. */
export async function loadMarketStanding(shopId: string, documents: () => Documents = () => Cloud.documents): Promise<MarketStanding> {
  const [kyc, shopSnap] = await Promise.all([new ShopKycRepository(documents).fetchDetail(shopId), documents().doc(`shops/${shopId}`).get()]);
  const shop = shopSnap.data() ?? {};
  return {
    kycApproved: kyc?.['status'] === KYC_APPROVED,
    banned: shop['zuvoBanned'] === true,
    banReason: typeof shop['zuvoBanReason'] === 'string' ? (shop['zuvoBanReason'] as string) : '',
    appealStatus: typeof shop['zuvoAppealStatus'] === 'string' ? (shop['zuvoAppealStatus'] as string) : 'none',
  };
}
