// A user's identity check for selling on the marketplace, accountKyc/{uid}.
// The operators and the server write it; the app only reads its status and
// the admins' reason for a refusal.
import { type CloudForm } from '../cloud-forms';
import { defineRecord, f } from '../define-record';

export const KYC_NONE = 'none';
export const KYC_SUBMITTED = 'submitted';
export const KYC_APPROVED = 'approved';
export const KYC_REJECTED = 'rejected';
export const KYC_REVOKED = 'revoked';

/** The two photos of a request, named as their stored objects are. */
export const KYC_SIDE_ID_CARD = 'id_card';
export const KYC_SIDE_SELFIE = 'selfie';
export type KycSide = typeof KYC_SIDE_ID_CARD | typeof KYC_SIDE_SELFIE;

// Only a text is read; any other value counts as none.
const anyText: CloudForm<string> = { write: (v) => v, read: (m, k) => (typeof m[k] === 'string' ? (m[k] as string) : undefined) };

const ShopKycRecord = defineRecord({
  name: 'ShopKyc',
  fields: {
    status: f.text(0).cloud(anyText).cloudOr(KYC_NONE),
    reason: f.text(1).cloud(anyText).cloudOr(''),
  },
});

export class ShopKyc extends ShopKycRecord {
  /** A missing document, or one without a readable status, has never been sent. */
  static fromMap(data: Readonly<Record<string, unknown>> | null | undefined): ShopKyc {
    return new ShopKyc(ShopKyc.table.fromCloud(data ?? {}));
  }

  get pending(): boolean {
    return this.status === KYC_SUBMITTED;
  }

  get approved(): boolean {
    return this.status === KYC_APPROVED;
  }

  get rejected(): boolean {
    return this.status === KYC_REJECTED;
  }

  get revoked(): boolean {
    return this.status === KYC_REVOKED;
  }
}
