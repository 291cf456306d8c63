// Whether the product form may list a product on the marketplace: the shop's
// ban fields and the identity check of the shop's owner (staff list products
// of the owner's verified shop, so it is the owner's check that counts).
import { Cloud, type Documents } from '../../platform/cloud';

export interface MarketStanding {
  kycApproved: boolean;
  banned: boolean;
  banReason: string;
  appealStatus: string;
}

export const LOCKED: MarketStanding = { kycApproved: false, banned: false, banReason: '', appealStatus: 'none' };

/** Reads the shop document and its owner's identity check; fails as the reads fail. */
export async function loadMarketStanding(shopId: string, documents: Documents = Cloud.documents): Promise<MarketStanding> {
  const shop = (await documents.doc(`shops/${shopId}`).get()).data() ?? {};
  const owner = typeof shop['ownerId'] === 'string' && shop['ownerId'] ? (shop['ownerId'] as string) : shopId;
  const kyc = (await documents.doc(`accountKyc/${owner}`).get()).data();
  return {
    kycApproved: kyc?.['status'] === 'approved',
    banned: shop['zuvoBanned'] === true,
    banReason: typeof shop['zuvoBanReason'] === 'string' ? (shop['zuvoBanReason'] as string) : '',
    appealStatus: typeof shop['zuvoAppealStatus'] === 'string' ? (shop['zuvoAppealStatus'] as string) : 'none',
  };
}
