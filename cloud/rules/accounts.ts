// Accounts, shops and members: a user's own documents, the shop document,
// its members, invites and join requests, and the rest of a shop, which is
// its members'.
import { and, changesNone, isSelf, nobody, or, shopMember, signedIn } from './conditions';
import { text } from './fields';
import type { Condition, Rule } from './rule';
import { hasPermission, memberIsActive, ownerLike, standing } from './standing';

/** Fields of a member record that only those who manage members may change. */
export const GUARDED_MEMBER_FIELDS: readonly string[] = [
  'uid',
  'shopId',
  'role',
  'customRoleName',
  'isActive',
  'status',
  'isFounder',
  'appUserId',
  'branchId',
  'branchIds',
  'maxDiscountPct',
  'approverPinHash',
  'salary',
  'dailyRate',
  'hourlyRate',
  'payType',
  'otRatePerHour',
  'otRatePerDay',
  'otCalculationType',
  'commissionPct',
  'packPayType',
  'packPayValue',
  'teamOverridePct',
  'teamOverrideBase',
  'salesOverridePct',
  'salesOverrideBase',
  'salesTeamMemberIds',
  'packTeamMemberIds',
  'salesTarget',
  'auditTarget',
  'attendanceTarget',
  'kpiBonusAmount',
  'attendanceExempt',
  'canAccessPOS',
  'canViewOrderHistory',
  'canApproveDiscounts',
  'canVoidOrder',
  'canViewCustomers',
  'canViewDebts',
  'canViewStock',
  'canAccessStock',
  'canManageProducts',
  'canViewCostPrice',
  'canAssembleProducts',
  'canAccessParcel',
  'canReturnParcel',
  'canViewAllDeliveries',
  'canAccessReports',
  'canViewProfit',
  'canManageExpenses',
  'canViewEmployeeSummary',
  'canEditAttendance',
  'canViewStaffFeedback',
  'canViewShiftSummary',
  'canAccessChatbot',
  'canManageEmployees',
];

/** The owner, or a manager allowed to manage members. */
const managesMembers: Condition = (c) => {
  const s = standing(c, c.params.shopId);
  return ownerLike(s) || (s.active && s.role === 'manager' && hasPermission(s, 'canManageEmployees'));
};

/** Member records: role and flags are the managers' to change; owners are made by the owner. */
const memberWrite: Condition = (c) => {
  const s = standing(c, c.params.shopId);
  const roleBefore = text(c.before, 'role');
  const roleAfter = text(c.after, 'role');
  const touchesOwner = roleBefore === 'owner' || (roleAfter === 'owner' && roleBefore !== 'owner');
  // Making an owner, or changing or removing one, is the shop owner's alone.
  if (touchesOwner) return s.owner;
  if (managesMembers(c)) return true;
  // A member may edit their own profile fields, nothing that grants anything.
  return c.op === 'update' && c.params.memberUid === c.uid && s.active && changesNone(GUARDED_MEMBER_FIELDS)(c);
};

/** The form of a user id; a shop with such an id is that user's main shop. */
const UID_FORM = /^[A-Za-z0-9]{28}$/;

/**
 * A new shop names its maker as owner. A shop id in the form of a user id is
 * that user's alone to make, and a shop id that still holds documents (its
 * document deleted, its members and data left) only its owner makes again.
 */
const shopCreate: Condition = (c) => {
  const shopId = c.params.shopId;
  if (c.before !== null || c.uid === null || text(c.after, 'ownerId') !== c.uid) return false;
  if (shopId === c.uid) return true;
  if (UID_FORM.test(shopId)) return false;
  if (!c.world.anyUnder(`shops/${shopId}`)) return true;
  const member = c.world.get(`shops/${shopId}/members/${c.uid}`);
  return memberIsActive(member) && text(member, 'role') === 'owner';
};
const shopUpdate: Condition = (c) => {
  const s = standing(c, c.params.shopId);
  if (!changesNone(['ownerId'])(c)) return s.owner;
  return ownerLike(s) || (s.active && s.role === 'manager');
};

/** A user's own profile and everything under it (shop links, join requests, addresses). */
export const userRules: readonly Rule[] = [
  {
    match: 'users/{uid}/joinRequests/{shopId}',
    allow: { read: isSelf('uid'), write: or(isSelf('uid'), and(managesMembers, (c) => c.op !== 'create')) },
  },
  { match: 'users/{uid}', allow: { read: isSelf('uid'), write: isSelf('uid') } },
  { match: 'users/{uid}/{rest=**}', allow: { read: isSelf('uid'), write: isSelf('uid') } },
];

export const shopRules: readonly Rule[] = [
  // The shop document: its name is shown to buyers and applicants.
  {
    match: 'shops/{shopId}',
    allow: { get: signedIn, list: nobody, create: shopCreate, update: shopUpdate, delete: (c) => standing(c, c.params.shopId).owner },
  },
  {
    match: 'shops/{shopId}/members/{memberUid}',
    allow: { get: or(isSelf('memberUid'), shopMember), list: shopMember, write: memberWrite },
  },
  // Invites are opened by applicants who hold the link; never listed by outsiders.
  { match: 'shops/{shopId}/invites/{inviteId}', allow: { get: signedIn, list: shopMember, write: managesMembers } },
  {
    match: 'shops/{shopId}/joinRequests/{applicantUid}',
    allow: { get: or(isSelf('applicantUid'), managesMembers), list: managesMembers, write: or(isSelf('applicantUid'), managesMembers) },
  },
];

/** Everything else inside a shop is its members'; it comes after every area's own shop collections. */
export const shopFallbackRules: readonly Rule[] = [{ match: 'shops/{shopId}/{rest=**}', allow: { read: shopMember, write: shopMember } }];
