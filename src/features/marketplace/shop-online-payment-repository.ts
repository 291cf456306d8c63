// A shop's marketplace transfer accounts and prepaid switch,
// shops/{shopId}/onlinePayment/config: written whole by the shop's settings,
// read by every buyer's checkout. Straight to the cloud, no box, no queue.
import { Cloud, FieldValue, type CloudStorage, type DocumentReference, type Documents } from '../../platform/cloud';
import { requireSafeIds } from '../../records/accounts/safe-doc-id';
import { ShopPaymentConfig } from '../../records/marketplace/shop-payment-config';

export { ShopPaymentConfig, type PaymentMethod } from '../../records/marketplace/shop-payment-config';

/** One settings slot: the QR is a stored address, a newly chosen image's bytes, or empty. */
export interface PaymentSlotRow {
  readonly bankName?: string;
  readonly accountName?: string;
  readonly accountNumber?: string;
  readonly qr?: string | Uint8Array;
}

export class ShopOnlinePaymentRepository {
  constructor(
    private readonly docs: () => Documents = () => Cloud.documents,
    private readonly storage: () => CloudStorage = () => Cloud.storage,
  ) {}

  _doc(shopId: string): DocumentReference {
    requireSafeIds(shopId);
    return this.docs().doc(`shops/${shopId}/onlinePayment/config`);
  }

  /**
   * Uploads each new QR image in slot order, then replaces the document.
   * A failure stops before the write, so the document keeps what it had.
   */
  async sync(shopId: string, uid: string, rows: readonly PaymentSlotRow[], prepaidEnabled: boolean): Promise<void> {
    requireSafeIds(shopId, uid);
    const methods: Record<string, string>[] = [];
    for (const [i, row] of rows.entries()) {
      const bankName = (row.bankName ?? '').trim();
      const qr = row.qr ?? '';
      const qrText = typeof qr === 'string' ? qr.trim() : '';
      const newImage = typeof qr !== 'string' && qr.length > 0 ? qr : undefined;
      if (bankName === '' && qrText === '' && !newImage) continue;
      let qrUrl = qrText;
      if (newImage) {
        const path = `users/${uid}/shopqr/${shopId}_${i}.jpg`;
        await this.storage().upload(path, newImage, { contentType: 'image/jpeg' });
        qrUrl = await this.storage().getDownloadURL(path);
      }
      methods.push({ bankName, accountName: (row.accountName ?? '').trim(), accountNumber: (row.accountNumber ?? '').trim(), qrUrl });
    }
    await this._doc(shopId).set({ methods, prepaidEnabled: prepaidEnabled && methods.length > 0, updatedAt: FieldValue.serverTimestamp() });
  }

  /**
   * The shop's configuration; a shop that never saved one offers no accounts.
   * `fromServer` refuses the device's cached copy, for an editor about to
   * replace the whole document. A failed read reaches the caller.
   */
  async fetchConfig(shopId: string, opts: { fromServer?: boolean } = {}): Promise<ShopPaymentConfig> {
    const snap = await this._doc(shopId).get(opts.fromServer ? { source: 'server' } : undefined);
    return ShopPaymentConfig.fromMap(snap.exists ? snap.data() : undefined);
  }
}
