import { describe, expect, it } from 'vitest';
import { mayAccessObject, type StorageOp } from './storage-rules';

// Shop S has the owner "owner" and the active member "cash"; "other" belongs to shop T only.
const shops = { isShopMember: (uid: string, shopId: string) => (shopId === 'S' && (uid === 'owner' || uid === 'cash')) || (shopId === 'T' && uid === 'other') };

describe('stored objects', () => {
  it.each<[string, string | undefined, string, StorageOp, boolean]>([
    ['a member stores a customer photo of the shop', 'cash', 'shops/S/customers/c1/profile.jpg', 'write', true],
    ['the owner reads it', 'owner', 'shops/S/customers/c1/profile.jpg', 'read', true],
    ['a member replaces it', 'cash', 'shops/S/customers/c1/profile.jpg', 'delete', true],
    ['another shop reads it', 'other', 'shops/S/customers/c1/profile.jpg', 'read', false],
    ['another shop replaces it', 'other', 'shops/S/customers/c1/profile.jpg', 'write', false],
    ['signed out reads it', undefined, 'shops/S/customers/c1/profile.jpg', 'read', false],
  ])('%s', async (_what, uid, path, op, allowed) => {
    expect(await mayAccessObject(uid, path, op, shops)).toBe(allowed);
  });
});

describe('shift selfies', () => {
  // "cash" and "costy" are cashiers of S, "sup" may edit attendance, "owner" owns it.
  const members = new Set(['owner', 'cash', 'costy', 'sup']);
  const records: Record<string, string> = { r1: 'cash', r2: 'sup' };
  const reviewers: Record<string, (memberId: string) => boolean> = { owner: () => true, sup: (m) => m !== 'sup' };
  const shops = {
    isShopMember: (uid: string, shopId: string) => shopId === 'S' && members.has(uid),
    attendanceMemberOf: (_shopId: string, recordId: string) => records[recordId] ?? null,
    reviewsAttendanceOf: (uid: string, _shopId: string, memberId: string) => reviewers[uid]?.(memberId) ?? false,
  };
  it.each<[string, string, string, StorageOp, boolean]>([
    ['the member puts their check-in selfie', 'cash', 'shops/S/attendance/r1/checkin.jpg', 'write', true],
    ['a colleague puts one on their shift', 'costy', 'shops/S/attendance/r1/checkin.jpg', 'write', false],
    ['a colleague removes it', 'costy', 'shops/S/attendance/r1/checkout.jpg', 'delete', false],
    ['a colleague looks at it', 'costy', 'shops/S/attendance/r1/checkin.jpg', 'read', true],
    ['a reviewer secures it at approval', 'sup', 'shops/S/attendance/r1/checkin.jpg', 'write', true],
    ['a reviewer removes it once expired', 'owner', 'shops/S/attendance/r1/checkout.jpg', 'delete', true],
    ['a reviewer puts one on their own shift', 'sup', 'shops/S/attendance/r2/checkin.jpg', 'write', true],
    ['the owner replaces a supervisor’s', 'owner', 'shops/S/attendance/r2/checkin.jpg', 'write', true],
    ['a member uploads before their record reached the cloud', 'cash', 'shops/S/attendance/r-new/checkin.jpg', 'write', true],
    ['another shop uploads for a record not there yet', 'other', 'shops/S/attendance/r-new/checkin.jpg', 'write', false],
  ])('%s', async (_what, uid, path, op, allowed) => {
    expect(await mayAccessObject(uid, path, op, shops)).toBe(allowed);
  });
});

describe('task proof photos', () => {
  // The monitor shows a proof through its download address; the folder itself is its member's alone.
  it.each<[string, string, string, StorageOp, boolean]>([
    ['the member puts a proof of their line', 'cash', 'users/cash/staffTaskProofs/T_2025-03-02_cash_2.jpg', 'write', true],
    ['the member puts it again after a retake', 'cash', 'users/cash/staffTaskProofs/T_2025-03-02_cash_2.jpg', 'write', true],
    ['a colleague puts one in the member’s folder', 'other', 'users/cash/staffTaskProofs/T_2025-03-02_cash_2.jpg', 'write', false],
    ['the owner replaces it', 'owner', 'users/cash/staffTaskProofs/T_2025-03-02_cash_2.jpg', 'write', false],
    ['a colleague removes it', 'other', 'users/cash/staffTaskProofs/T_2025-03-02_cash_2.jpg', 'delete', false],
    ['a colleague lists it by path', 'other', 'users/cash/staffTaskProofs/T_2025-03-02_cash_2.jpg', 'read', false],
  ])('%s', async (_what, uid, path, op, allowed) => {
    expect(await mayAccessObject(uid, path, op, shops)).toBe(allowed);
  });
});

describe('job documents', () => {
  // "buyer" applied to S; "owner" owns it, "mgr" manages its members, "mgrNoStaff" is a manager who does not, "cash" a cashier.
  const deciders = new Set(['owner', 'mgr']);
  const shops = {
    isShopMember: (uid: string, shopId: string) => shopId === 'S' && ['owner', 'mgr', 'mgrNoStaff', 'cash'].includes(uid),
    managesMembersOf: (uid: string, shopId: string) => shopId === 'S' && deciders.has(uid),
  };
  const doc = 'users/buyer/job_docs/S/idcard_0.jpg';
  it.each<[string, string, string, StorageOp, boolean]>([
    ['the applicant puts a photo', 'buyer', doc, 'write', true],
    ['the applicant reads it back', 'buyer', doc, 'read', true],
    ['the owner reads it', 'owner', doc, 'read', true],
    ['a manager who manages members reads it', 'mgr', doc, 'read', true],
    ['a manager who does not reads it', 'mgrNoStaff', doc, 'read', false],
    ['a cashier of the shop reads it', 'cash', doc, 'read', false],
    ['the owner replaces it', 'owner', doc, 'write', false],
    ['the owner removes it', 'owner', doc, 'delete', false],
    ['the owner of another shop reads papers sent to S', 'owner', 'users/buyer/job_docs/T/idcard_0.jpg', 'read', false],
  ])('%s', async (_what, uid, path, op, allowed) => {
    expect(await mayAccessObject(uid, path, op, shops)).toBe(allowed);
  });

  it('refuses the shop’s readers where the membership cannot tell who decides on requests', async () => {
    expect(await mayAccessObject('owner', doc, 'read', { isShopMember: () => true })).toBe(false);
  });
});
