// The app's side of the marketplace's moderation, which the server and its
// operators run: a buyer's report of a product, a banned shop's appeal, and
// the shop's ban and its hidden or warned products as the operators set them.
import { Cloud, type CloudFunctions, type Documents, type QueryDocumentSnapshot, type Unsubscribe } from '../../platform/cloud';

export const ZUVO_FUNCTIONS_REGION = 'asia-southeast1';
export const SUBMIT_APPEAL_FUNCTION = 'submitZuvoAppeal';
export const REPORT_ITEM_FUNCTION = 'reportZuvoItem';
export const APPEAL_STATUS_NONE = 'none';
export const APPEAL_STATUS_PENDING = 'pending';
const CALL_TIMEOUT_MS = 30_000;

/** The shop's standing as the operators left it on shops/{shopId}. */
export class ShopZuvoStatus {
  constructor(
    readonly banned: boolean,
    readonly banReason: string,
    readonly appealStatus: string,
  ) {}

  /** Banned only by a stored true; a missing document is a shop in good standing. */
  static fromMap(data: Readonly<Record<string, unknown>> | null | undefined): ShopZuvoStatus {
    const reason = data?.['zuvoBanReason'];
    const appeal = data?.['zuvoAppealStatus'];
    return new ShopZuvoStatus(data?.['zuvoBanned'] === true, typeof reason === 'string' ? reason : '', typeof appeal === 'string' ? appeal : APPEAL_STATUS_NONE);
  }
}

/** A product the operators hid from the marketplace, or warned the shop about. */
export interface FlaggedProduct {
  readonly id: string;
  readonly name: string;
  readonly hidden: boolean;
}

function nameOf(d: QueryDocumentSnapshot): string {
  const name = d.data()['name'];
  return typeof name === 'string' ? name : '';
}

export class ZuvoModerationRepository {
  constructor(
    private readonly functions: () => CloudFunctions = () => Cloud.functions,
    private readonly documents: () => Documents = () => Cloud.documents,
  ) {}

  private call(name: string, data: Record<string, string>): Promise<unknown> {
    return this.functions().inRegion(ZUVO_FUNCTIONS_REGION).httpsCallable<Record<string, string>, unknown>(name, { timeoutMs: CALL_TIMEOUT_MS })(data);
  }

  /** A buyer's report of a product; completes once the cloud has it, fails with the call's error. */
  async report(productId: string, productName: string, reason: string, shopId: string): Promise<void> {
    await this.call(REPORT_ITEM_FUNCTION, { shopId, productId, productName, reason: reason.trim() });
  }

  /** Completes when the cloud has recorded the appeal; fails with the call's error. */
  async submitAppeal(message: string, shopId: string): Promise<void> {
    await this.call(SUBMIT_APPEAL_FUNCTION, { shopId, message: message.trim() });
  }

  /** One value per snapshot of the shop's document. */
  watchShopStatus(shopId: string, onNext: (s: ShopZuvoStatus) => void, onError?: (e: Error) => void): Unsubscribe {
    return this.documents()
      .doc(`shops/${shopId}`)
      .onSnapshot(
        (s) => onNext(ShopZuvoStatus.fromMap(s.data())),
        (e) => onError?.(e),
      );
  }

  /** The hidden products first, then those only warned about, each once; fails when either read fails. */
  async fetchFlaggedProducts(shopId: string): Promise<FlaggedProduct[]> {
    const products = this.documents().collection(`shops/${shopId}/products`);
    const [flagged, warned] = await Promise.all([products.where('zuvoFlagged', '==', true).get(), products.where('zuvoWarned', '==', true).get()]);
    const byId = new Map<string, FlaggedProduct>();
    for (const d of flagged.docs) if (!byId.has(d.id)) byId.set(d.id, { id: d.id, name: nameOf(d), hidden: true });
    for (const d of warned.docs) if (!byId.has(d.id)) byId.set(d.id, { id: d.id, name: nameOf(d), hidden: false });
    return [...byId.values()];
  }
}
