// Where each kind of file lives in the object store. Ids and names come from
// records and from what people type, so every value put into a path is kept to
// one safe segment: a "/" in a name must never add a folder, and "." or ".."
// must never walk out of one.

export class StoragePathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoragePathError';
  }
}

/** Letters and digits of any script, combining marks, "_", "-" and "." stay; the rest become "_". */
const UNSAFE = /[^\p{L}\p{M}\p{N}_.-]/gu;

/**
 * One path segment from an id or a name. Values that are already safe come out
 * unchanged, so objects stored earlier keep their paths.
 */
export function safeSegment(value: string, what = 'id'): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new StoragePathError(`The ${what} of a stored file must not be empty.`);
  }
  let s = value.normalize('NFC').replace(UNSAFE, '_');
  // "." and ".." name the folder itself or its parent.
  if (/^\.+$/.test(s)) s = s.replace(/\./g, '_');
  return s;
}

/** A task id as task proofs name it: ASCII letters, digits, "_" and "-" only. */
export function taskProofName(name: string): string {
  if (typeof name !== 'string' || name === '') throw new StoragePathError('The task id of a proof photo must not be empty.');
  return name.replace(/[^A-Za-z0-9_-]/g, '_');
}

function indexText(index: number): string {
  if (!Number.isFinite(index)) throw new StoragePathError(`A file index must be a number, not ${index}.`);
  return String(Math.trunc(index));
}

/** A stable whole-number hash of a text (31-bit, non-negative). */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

const seg = safeSegment;

export const StoragePaths = {
  orderPhoto: (shopId: string, name: string) => `shops/${seg(shopId, 'shop id')}/orders/${seg(name, 'name')}/photo.jpg`,
  paymentSlip: (shopId: string, batchId: string) => `shops/${seg(shopId, 'shop id')}/payments/${seg(batchId, 'batch id')}.jpg`,
  productImage: (shopId: string, productId: string) => `shops/${seg(shopId, 'shop id')}/products/${seg(productId, 'product id')}/image.jpg`,
  productVideo: (shopId: string, productId: string, index: number) =>
    `shops/${seg(shopId, 'shop id')}/products/${seg(productId, 'product id')}/video_${indexText(index)}.mp4`,
  attendanceSelfie: (shopId: string, recordId: string, isCheckIn: boolean) =>
    `shops/${seg(shopId, 'shop id')}/attendance/${seg(recordId, 'record id')}/${isCheckIn ? 'checkin' : 'checkout'}.jpg`,
  memberPhoto: (shopId: string, memberId: string) => `shops/${seg(shopId, 'shop id')}/members/${seg(memberId, 'member id')}/photo.jpg`,
  customerPhoto: (shopId: string, customerId: string) => `shops/${seg(shopId, 'shop id')}/customers/${seg(customerId, 'customer id')}/profile.jpg`,
  auditProof: (shopId: string, projectId: string, name: string) =>
    `shops/${seg(shopId, 'shop id')}/stock_audit/${seg(projectId, 'project id')}/${seg(name, 'name')}.jpg`,
  shopLogo: (shopId: string) => `shops/${seg(shopId, 'shop id')}/branding/logo.png`,
  userAvatar: (uid: string) => `users/${seg(uid, 'user id')}/avatar.jpg`,
  partnerPhoto: (uid: string) => `users/${seg(uid, 'user id')}/partner_photo.jpg`,
  partnerQr: (uid: string) => `users/${seg(uid, 'user id')}/partner_qr.jpg`,
  staffTaskProof: (uid: string, name: string, index: number) =>
    `users/${seg(uid, 'user id')}/staffTaskProofs/${taskProofName(name)}_${indexText(index)}.jpg`,
  jobDoc: (uid: string, group: string, name: string, index: number) =>
    `users/${seg(uid, 'user id')}/job_docs/${seg(group, 'group')}/${seg(name, 'name')}_${indexText(index)}.jpg`,
  creditTopupSlip: (uid: string, ms: number) => `users/${seg(uid, 'user id')}/credit_topup_slips/${Math.floor(ms)}.jpg`,
  creatorAvatar: (uid: string) => `creator_payout/${seg(uid, 'user id')}/avatar.jpg`,
  creatorPayoutQr: (uid: string) => `creator_payout/${seg(uid, 'user id')}/qr.jpg`,
  disputePhoto: (orderId: string, ms: number, localPath: string) =>
    `order_disputes/${seg(orderId, 'order id')}/${Math.floor(ms)}_${textHash(localPath)}.jpg`,
};
