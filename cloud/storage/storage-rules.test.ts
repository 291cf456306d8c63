/*
 * Runs the file access rules over a small fixed set of shop documents, using the real
 * shopMembershipOver in all but one test. The tables send each case through check to
 * mayAccessObject and compare the answer with the row's last value. Reads are decided by the
 * record a path names, so the documents that stand in the set, and those left out of it, shape the
 * results. Writes and deletes depend on shop membership, the uid in the path, or who uploaded the
 * object.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';
import { shopMembershipOver } from './shop-membership';
import { mayAccessObject, recordOfFile, type StorageOp } from './storage-rules';

// Shop S: "owner" owns it; "cash" and "costy" are cashiers, "sup" a cashier who
// may edit attendance, "mgr" a manager who manages members, "mgrNoStaff" one
// who does not, "waiter" holds no chat right, "gone" is deactivated. "other"
// owns shop T; "buyer" is in no shop.
const member = (uid: string, role: string, more: Record<string, unknown> = {}) => ({ uid, role, shopId: 'S', isActive: true, ...more });
/**
 * Keyed by full document path. What is left out matters as much: no attendance record r-new
 * stands, which plays a selfie that arrived ahead of its record, and shop T has no join request
 * from "buyer". Shift r1 belongs to "cash" and r2 to "sup". Products p1 and p2 differ, apart from
 * the name, only in zuvoVisible, which is what opens p2's files to a buyer.
 */
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner', shopName: 'S' },
  'shops/S/members/owner': member('owner', 'owner'),
  'shops/S/members/cash': member('cash', 'cashier'),
  'shops/S/members/costy': member('costy', 'cashier'),
  'shops/S/members/sup': member('sup', 'cashier', { canEditAttendance: true }),
  'shops/S/members/mgr': member('mgr', 'manager', { canManageEmployees: true }),
  'shops/S/members/mgrNoStaff': member('mgrNoStaff', 'manager', { canManageEmployees: false }),
  'shops/S/members/waiter': member('waiter', 'waiter'),
  'shops/S/members/gone': member('gone', 'cashier', { isActive: false }),
  'shops/T': { ownerId: 'other', shopName: 'T' },
  'shops/S/attendance/r1': { memberId: 'cash', shopId: 'S' },
  'shops/S/attendance/r2': { memberId: 'sup', shopId: 'S' },
  'shops/S/products/p1': { name: 'Beer' },
  'shops/S/products/p2': { name: 'Soap', zuvoVisible: true },
  'shops/S/chatbotThreads/psid1': { channel: 'messenger' },
  'shops/S/chatbotThreads/buyer': { channel: 'zuvo', buyerUid: 'buyer' },
  'shops/S/joinRequests/buyer': { authUid: 'buyer', shopId: 'S', status: 'pending' },
};
/**
 * The membership takes documents as encoded field maps, so the plain objects above go through the
 * encoder first.
 */
const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });
/**
 * A path without a document answers null, which the membership takes as no record standing there.
 */
const shops = shopMembershipOver((p) => (docs[p] ? enc(docs[p]) : null));

/**
 * Label, uid (undefined when signed out), object path, operation, expected answer. The read table
 * has its own tuple, with the uploader in place of the operation.
 */
type Row = [string, string | undefined, string, StorageOp, boolean];
/**
 * Leaving out storedBy tells the rules that nothing is stored at the path yet. For writes and
 * deletes that matters only to dispute photos and to a buyer's chat files; the other areas go by
 * membership, the record or the uid in the path.
 */
const check = async (uid: string | undefined, path: string, op: StorageOp, storedBy?: string) => mayAccessObject(uid, path, op, shops, storedBy);

// The fourth value is the uploader, who counts in two cases only. Where no record stands yet, the
// uploader reads the file back: "cash" reads the selfie of r-new. Where the path names no record
// at all, as with task proofs and dispute photos, nobody but the uploader reads it by path. Once a
// record stands it decides alone, so "costy" loses the selfie they uploaded to r1, whose member is
// "cash".
describe('stored files are read as their records are', () => {
  // Each file was stored by its member, uploader or the owner; the reads ask who else sees it.
  it.each<[string, string, string, string, boolean]>([
    ['a colleague without the attendance right reads a check-in selfie', 'costy', 'shops/S/attendance/r1/checkin.jpg', 'cash', false],
    ['the member reads their own selfie', 'cash', 'shops/S/attendance/r1/checkout.jpg', 'cash', true],
    ['a member who may edit attendance reads it', 'sup', 'shops/S/attendance/r1/checkin.jpg', 'cash', true],
    ['the owner reads it', 'owner', 'shops/S/attendance/r1/checkin.jpg', 'cash', true],
    ['a deactivated member reads it', 'gone', 'shops/S/attendance/r1/checkin.jpg', 'cash', false],
    ['the member reads the selfie of a shift not in the cloud yet', 'cash', 'shops/S/attendance/r-new/checkin.jpg', 'cash', true],
    ['a colleague reads that one', 'costy', 'shops/S/attendance/r-new/checkin.jpg', 'cash', false],
    ['the owner reads that one', 'owner', 'shops/S/attendance/r-new/checkin.jpg', 'cash', true],
    ['its uploader, once the record names another member', 'costy', 'shops/S/attendance/r1/checkin.jpg', 'costy', false],
    ['a member reads a product photo', 'waiter', 'shops/S/products/p1/image.jpg', 'owner', true],
    ['a buyer reads an unlisted product’s photo', 'buyer', 'shops/S/products/p1/image.jpg', 'owner', false],
    ['a buyer reads a listed product’s clip', 'buyer', 'shops/S/products/p2/video_0.mp4', 'owner', true],
    ['a buyer reads a bundle’s photo', 'buyer', 'shops/S/products/b1_img_ab12/image.jpg', 'owner', false],
    ['a member reads a customer photo', 'waiter', 'shops/S/customers/c1/profile.jpg', 'cash', true],
    ['another shop reads it', 'other', 'shops/S/customers/c1/profile.jpg', 'cash', false],
    ['a member reads a colleague’s photo', 'waiter', 'shops/S/members/cash/photo.jpg', 'owner', true],
    ['a member reads a delivery photo', 'waiter', 'shops/S/orders/o1_del_k1/photo.jpg', 'cash', true],
    ['another shop reads it', 'other', 'shops/S/orders/o1_del_k1/photo.jpg', 'cash', false],
    ['a member reads a payment slip', 'waiter', 'shops/S/payments/batch-1.jpg', 'cash', true],
    ['another shop reads it', 'other', 'shops/S/payments/batch-1.jpg', 'cash', false],
    ['a member reads a stock count’s photo', 'waiter', 'shops/S/stock_audit/a1/p1_7c__7c_.jpg', 'cash', true],
    ['a buyer reads the shop’s logo', 'buyer', 'shops/S/branding/logo.png', 'owner', false],
    ['chat staff read a conversation’s photo', 'cash', 'shops/S/chatbot_media/psid1/1_a.jpg', 'owner', true],
    ['a member without the chat right reads it', 'waiter', 'shops/S/chatbot_media/psid1/1_a.jpg', 'owner', false],
    ['a buyer reads their own conversation’s photo sent by the shop', 'buyer', 'shops/S/chatbot_media/buyer/1_a.jpg', 'cash', true],
    ['another buyer reads it', 'other', 'shops/S/chatbot_media/buyer/1_a.jpg', 'cash', false],
    ['a buyer reads another conversation’s photo', 'buyer', 'shops/S/chatbot_media/psid1/1_a.jpg', 'owner', false],
    ['chat staff read a quick reply’s photo', 'cash', 'shops/S/chatbot_media/quick_replies/1_a.jpg', 'owner', true],
    ['a member without the chat right reads it', 'waiter', 'shops/S/chatbot_media/quick_replies/1_a.jpg', 'owner', false],
    ['the applicant reads their papers', 'buyer', 'users/buyer/job_docs/S/idcard_0.jpg', 'buyer', true],
    ['the owner reads them', 'owner', 'users/buyer/job_docs/S/idcard_0.jpg', 'buyer', true],
    ['a manager who manages members reads them', 'mgr', 'users/buyer/job_docs/S/idcard_0.jpg', 'buyer', true],
    ['a manager who does not reads them', 'mgrNoStaff', 'users/buyer/job_docs/S/idcard_0.jpg', 'buyer', false],
    ['a cashier reads them', 'cash', 'users/buyer/job_docs/S/idcard_0.jpg', 'buyer', false],
    ['the owner of another shop reads papers sent to S', 'other', 'users/buyer/job_docs/S/idcard_0.jpg', 'buyer', false],
    ['the owner reads papers sent to another shop', 'owner', 'users/buyer/job_docs/T/idcard_0.jpg', 'buyer', false],
    ['the user reads their identity photo', 'owner', 'kyc/owner/front.jpg', 'owner', true],
    ['their manager reads it', 'mgr', 'kyc/owner/front.jpg', 'owner', false],
    ['the member reads their task proof', 'cash', 'users/cash/staffTaskProofs/T_2025-03-02_cash_2.jpg', 'cash', true],
    ['the owner reads it by path', 'owner', 'users/cash/staffTaskProofs/T_2025-03-02_cash_2.jpg', 'cash', false],
    ['the buyer reads their dispute photo', 'buyer', 'order_disputes/o1/1700000000000_42.jpg', 'buyer', true],
    ['another user reads it', 'other', 'order_disputes/o1/1700000000000_42.jpg', 'buyer', false],
    ['the creator reads their payout QR', 'cash', 'creator_payout/cash/qr.jpg', 'cash', true],
    ['another reads it', 'owner', 'creator_payout/cash/qr.jpg', 'cash', false],
    ['the user reads their avatar', 'cash', 'users/cash/avatar.jpg', 'cash', true],
    ['a colleague reads it', 'owner', 'users/cash/avatar.jpg', 'cash', false],
    ['a member reads a file in a folder the app never uses', 'owner', 'shops/S/elsewhere/x.jpg', 'owner', false],
    ['its uploader reads a file in an area the app never uses', 'owner', 'chat_media/c1/1.jpg', 'owner', false],
    ['signed out reads a product photo', '', 'shops/S/products/p2/image.jpg', 'owner', false],
  ])('%s: %s', async (_what, uid, path, storedBy, allowed) => {
    // The tuple types the uid as a string, so the signed-out row holds an empty one, turned into
    // undefined here as a caller without a sign-in would be.
    expect(await check(uid || undefined, path, 'read', storedBy)).toBe(allowed);
  });

  // "owner" passes as a member and is the uploader as well, and is still refused: without
  // readsRecord the read ends before the uploader is considered. A membership object lacking that
  // optional method therefore closes reading of every file that belongs to a record.
  it('refuses every reader where the membership cannot tell who reads the record', async () => {
    expect(await mayAccessObject('owner', 'shops/S/products/p1/image.jpg', 'read', { isShopMember: () => true }, 'owner')).toBe(false);
  });

  // recordOfFile works on the path alone, so no documents are needed. Three results do not simply
  // mirror the path. A stock count's file loses its .jpg to become the id of an audit line. Job
  // papers swap their parts: the shop is the fourth segment and the applicant the second, giving
  // shops/S/joinRequests/buyer. A logo belongs to the shop's own document.
  it('names the record of each file the app stores, and none where the path does not tell', () => {
    expect(
      [
        'shops/S/attendance/r1/checkin.jpg',
        'shops/S/stock_audit/a1/p1_7c__7c_.jpg',
        'shops/S/chatbot_media/psid1/1_a.jpg',
        'shops/S/branding/logo.png',
        'users/buyer/job_docs/S/idcard_0.jpg',
        'users/cash/partner_qr.jpg',
        'users/cash/staffTaskProofs/T_1.jpg',
        'order_disputes/o1/1_42.jpg',
      ].map(recordOfFile),
    ).toEqual([
      'shops/S/attendance/r1',
      'shops/S/stock_audit_projects/a1/audit_lines/p1_7c__7c_',
      'shops/S/chatbotThreads/psid1',
      'shops/S',
      'shops/S/joinRequests/buyer',
      'users/cash',
      null,
      null,
    ]);
  });
});

// Writing and deleting in a shop take two things: an active membership, and a folder for which
// recordOfFile finds a record. That is why "cash", though a member, may not store under
// shops/S/elsewhere/. An area outside the known ones is refused whoever asks.
describe('stored objects', () => {
  it.each<Row>([
    ['a member stores a customer photo of the shop', 'cash', 'shops/S/customers/c1/profile.jpg', 'write', true],
    ['a member replaces it', 'cash', 'shops/S/customers/c1/profile.jpg', 'delete', true],
    ['another shop replaces it', 'other', 'shops/S/customers/c1/profile.jpg', 'write', false],
    ['signed out stores one', undefined, 'shops/S/customers/c1/profile.jpg', 'write', false],
    ['a member stores a file in a folder the app never uses', 'cash', 'shops/S/elsewhere/x.jpg', 'write', false],
    ['anyone stores a file in an area the app never uses', 'cash', 'chat_media/c1/1.jpg', 'write', false],
    ['a buyer adds a dispute photo', 'buyer', 'order_disputes/o1/1700000000000_42.jpg', 'write', true],
  ])('%s', async (_what, uid, path, op, allowed) => {
    // No uploader is passed, so the dispute photo's path counts as free and any signed-in user may
    // add one there.
    expect(await check(uid, path, op)).toBe(allowed);
  });

  // A dispute path carries an order id but neither a shop nor a user, so the uid of the uploader
  // is all the rule can go by. The stored object's uploader is "buyer" in all three calls, which
  // lets "buyer" delete it and turns "other" away for both operations.
  it('keeps a dispute photo to its uploader for replacing and removing', async () => {
    const path = 'order_disputes/o1/1700000000000_42.jpg';
    expect([await check('other', path, 'write', 'buyer'), await check('other', path, 'delete', 'buyer'), await check('buyer', path, 'delete', 'buyer')]).toEqual([false, false, true]);
  });
});

// Three questions are asked in order: is the caller a member of the shop, is the shift theirs, and
// do they review its member's attendance. "sup" passes the second for r2 and the third for r1. For
// r-new there is no member to compare with, so any member of S passes, while "other" has already
// failed the first question.
describe('shift selfies', () => {
  it.each<Row>([
    ['the member puts their check-in selfie', 'cash', 'shops/S/attendance/r1/checkin.jpg', 'write', true],
    ['a colleague puts one on their shift', 'costy', 'shops/S/attendance/r1/checkin.jpg', 'write', false],
    ['a colleague removes it', 'costy', 'shops/S/attendance/r1/checkout.jpg', 'delete', false],
    ['a reviewer secures it at approval', 'sup', 'shops/S/attendance/r1/checkin.jpg', 'write', true],
    ['a reviewer removes it once expired', 'owner', 'shops/S/attendance/r1/checkout.jpg', 'delete', true],
    ['a reviewer puts one on their own shift', 'sup', 'shops/S/attendance/r2/checkin.jpg', 'write', true],
    ['the owner replaces a supervisor’s', 'owner', 'shops/S/attendance/r2/checkin.jpg', 'write', true],
    ['a member uploads before their record reached the cloud', 'cash', 'shops/S/attendance/r-new/checkin.jpg', 'write', true],
    ['another shop uploads for a record not there yet', 'other', 'shops/S/attendance/r-new/checkin.jpg', 'write', false],
  ])('%s', async (_what, uid, path, op, allowed) => {
    // Who uploaded the present selfie plays no part in writing or deleting it; the shift's member
    // does.
    expect(await check(uid, path, op)).toBe(allowed);
  });
});

// Writes under users/ compare the second path segment with the caller's uid and look up no
// membership. The owner of the shop where "cash" works is therefore refused just like a stranger.
describe('task proof photos', () => {
  // The monitor shows a proof through its download address; the folder itself is its member's alone.
  it.each<Row>([
    ['the member puts a proof of their line', 'cash', 'users/cash/staffTaskProofs/T_2025-03-02_cash_2.jpg', 'write', true],
    ['a colleague puts one in the member’s folder', 'other', 'users/cash/staffTaskProofs/T_2025-03-02_cash_2.jpg', 'write', false],
    ['the owner replaces it', 'owner', 'users/cash/staffTaskProofs/T_2025-03-02_cash_2.jpg', 'write', false],
    ['a colleague removes it', 'other', 'users/cash/staffTaskProofs/T_2025-03-02_cash_2.jpg', 'delete', false],
  ])('%s', async (_what, uid, path, op, allowed) => {
    expect(await check(uid, path, op)).toBe(allowed);
  });
});

// Reading and writing part ways here. The read table lets the owner of S see this same file
// through the join request, but replacing or deleting it stays with the applicant, whose uid is in
// the path.
describe('job documents', () => {
  // The S in the path names the shop the papers were sent to; it opens reading only.
  const doc = 'users/buyer/job_docs/S/idcard_0.jpg';
  it.each<Row>([
    ['the applicant puts a photo', 'buyer', doc, 'write', true],
    ['the owner replaces it', 'owner', doc, 'write', false],
    ['the owner removes it', 'owner', doc, 'delete', false],
  ])('%s', async (_what, uid, path, op, allowed) => {
    // With no uploader given, the refusals rest on the uid in the path alone.
    expect(await check(uid, path, op)).toBe(allowed);
  });
});
