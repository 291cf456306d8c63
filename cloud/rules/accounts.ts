// Accounts, shops and members: a user's own documents, the shop document,
// its members, branches, invites and join requests, and the rest of a shop,
// which is its members'.
import { GUARDED_MEMBER_FIELDS, MEMBER_PRIVATE_DOCS, MEMBER_SECRETS_COLLECTION } from '../../src/platform/cloud/protocol/member-fields';
import { decodeFields, encodeFields, kindOf, ownField, valuesEqual, type Enc, type EncMap } from '../../src/platform/cloud/protocol/values';
import { ShopInvite } from '../../src/records/accounts/shop-invite';
import { and, changesNone, isSelf, nobody, onlyChanges, or, shopMember, shopOwnerOrManager, signedIn } from './conditions';
import { text } from './fields';
import type { Condition, Rule } from './rule';
import { hasPermission, memberIsActive, ownerLike, standing, type Standing } from './standing';
import { payrollShopFieldsGuard } from './payroll';

export { GUARDED_MEMBER_FIELDS };

/** The owner, or an active manager allowed to manage members: who decides on applicants and reads their papers. */
export function managesMembersIn(s: Standing): boolean {
  return ownerLike(s) || (s.active && s.role === 'manager' && hasPermission(s, 'canManageEmployees'));
}

const managesMembers: Condition = (c) => managesMembersIn(standing(c, c.params.shopId));

/** A field's value, null counting as unset (a null flag grants what an absent one does: the role's default). */
function valueSet(fields: EncMap | null, key: string): Enc | undefined {
  const v = ownField(fields, key);
  return v === undefined || kindOf(v) === 'null' ? undefined : v;
}

/** Where each field kept beside the member record goes: the approver PIN digest and each private group. */
const BESIDE_RECORD: ReadonlyMap<string, string> = new Map([
  ['approverPinHash', MEMBER_SECRETS_COLLECTION],
  ...MEMBER_PRIVATE_DOCS.flatMap((d) => d.fields.map((f): [string, string] => [f, d.collection])),
]);

/**
 * None of the guarded fields grants anything new (a null written for an
 * absent field changes nothing). An older record's value that leaves it for
 * its place beside the record, unchanged in the same batch, is no change.
 */
const grantsNothingNew: Condition = (c) =>
  GUARDED_MEMBER_FIELDS.every((k) => {
    const a = valueSet(c.before, k);
    const b = valueSet(c.after, k);
    if (a === undefined) return b === undefined;
    if (b !== undefined) return valuesEqual(a, b);
    const beside = BESIDE_RECORD.get(k);
    const moved = beside ? valueSet(c.world.getAfter(`shops/${c.params.shopId}/${beside}/${c.params.memberUid}`), k) : undefined;
    return moved !== undefined && valuesEqual(a, moved);
  });

/**
 * A field that names a document's own place (its id, its shop) must name
 * that place, so a reader that trusts the field is not sent elsewhere; absent
 * or null leaves it to the path.
 */
const namesOwnPlace =
  (fields: Record<string, string>): Condition =>
  (c) => {
    if (c.after === null) return true;
    return Object.entries(fields).every(([field, param]) => {
      const v = valueSet(c.after, field);
      return v === undefined || v === c.params[param];
    });
  };

const memberPlace = namesOwnPlace({ uid: 'memberUid', shopId: 'shopId' });

/** A field's value, null and empty text counting as unset. */
function storedValue(fields: EncMap | null, key: string): Enc | undefined {
  const v = valueSet(fields, key);
  return v === '' ? undefined : v;
}

/**
 * A member record takes no new approver PIN digest (colleagues read the
 * record; it lives in memberSecrets); an older record keeps the one it
 * holds, unchanged, until it moves. Pay and contact an older app still
 * writes here are taken, so its saves keep working.
 */
const keepsNoNewSecret: Condition = (c) => {
  const b = storedValue(c.after, 'approverPinHash');
  if (b === undefined) return true;
  const a = storedValue(c.before, 'approverPinHash');
  return a !== undefined && valuesEqual(a, b);
};

/** Member records: role and flags are the managers' to change; owners are made by the owner. */
const memberWrite: Condition = (c) => {
  if (!memberPlace(c) || !keepsNoNewSecret(c)) return false;
  const s = standing(c, c.params.shopId);
  const own = c.params.memberUid === c.uid;
  // A member may edit their own profile fields, nothing that grants anything.
  if (own && c.op === 'update' && (s.active || s.owner) && grantsNothingNew(c)) return true;
  const roleBefore = text(c.before, 'role');
  const roleAfter = text(c.after, 'role');
  const touchesOwner = roleBefore === 'owner' || (roleAfter === 'owner' && roleBefore !== 'owner');
  // Making an owner, or changing or removing one, is the shop owner's alone.
  if (touchesOwner) return s.owner;
  // Nobody but the shop's owner changes what their own record grants them.
  if (own && !s.owner) return false;
  return managesMembers(c);
};

/** The member record of the document's uid, as the batch leaves it, else as it stands. */
function memberRecordOf(c: Parameters<Condition>[0]): EncMap | null {
  const path = `shops/${c.params.shopId}/members/${c.params.memberUid}`;
  return c.world.getAfter(path) ?? c.world.get(path);
}

/**
 * Who writes a colleague's private document: the owner, or a manager of
 * members for a colleague who is no owner, as with the member record.
 */
const writesColleaguePrivate: Condition = (c) => {
  const s = standing(c, c.params.shopId);
  if (ownerLike(s)) return true;
  if (c.params.memberUid === c.uid) return false;
  const before = c.world.get(`shops/${c.params.shopId}/members/${c.params.memberUid}`);
  if (text(before, 'role') === 'owner' || text(memberRecordOf(c), 'role') === 'owner') return false;
  return managesMembers(c);
};

/** Only the group's own fields, each of its kind or null. */
const holdsOnly =
  (fields: readonly string[], kind: 'number' | 'string'): Condition =>
  (c) =>
    c.after === null ||
    Object.keys(c.after).every((k) => {
      if (!fields.includes(k)) return false;
      const v = ownField(c.after, k);
      return v === undefined || kindOf(v) === 'null' || (kind === 'string' ? typeof v === 'string' : kindOf(v) === 'integer' || kindOf(v) === 'real');
    });

/**
 * The member themself saving their own profile: what only managers may change
 * stays as it was (in this document, or for an older record in the record).
 */
const ownPrivateKeepsGuarded =
  (fields: readonly string[]): Condition =>
  (c) => {
    if (c.params.memberUid !== c.uid || c.op === 'delete') return false;
    const s = standing(c, c.params.shopId);
    if (!s.active) return false;
    const was = c.before ?? c.world.get(`shops/${c.params.shopId}/members/${c.params.memberUid}`);
    return fields
      .filter((k) => GUARDED_MEMBER_FIELDS.includes(k))
      .every((k) => {
        const a = storedValue(was, k);
        const b = storedValue(c.after, k);
        return a === undefined ? b === undefined : b !== undefined && valuesEqual(a, b);
      });
  };

const readsPrivate =
  (readers: readonly string[]): Condition =>
  (c) => {
    const s = standing(c, c.params.shopId);
    return ownerLike(s) || readers.some((f) => hasPermission(s, f));
  };

const privateDocRules: Rule[] = MEMBER_PRIVATE_DOCS.map((d) => ({
  match: `shops/{shopId}/${d.collection}/{memberUid}`,
  allow: {
    read: or(isSelf('memberUid'), readsPrivate(d.readers)),
    write: and(holdsOnly(d.fields, d.kind), or(writesColleaguePrivate, ownPrivateKeepsGuarded(d.fields))),
  },
}));

/**
 * The approver PIN digest, read by the owner alone (the server checks PINs
 * for everyone else). A member may move their own older digest here, unchanged.
 */
const secretWrite: Condition = and(holdsOnly(['approverPinHash'], 'string'), or(writesColleaguePrivate, ownPrivateKeepsGuarded(['approverPinHash'])));

/** Branches name their shop and their id; only the owner and active managers write them. */
const branchWrite: Condition = and(namesOwnPlace({ id: 'branchId', shopId: 'shopId' }), shopOwnerOrManager);

/** Invites name their shop and their id (the applicant's request goes to the shop the invite names). */
const inviteWrite: Condition = and(namesOwnPlace({ inviteId: 'inviteId', shopId: 'shopId' }), managesMembers);

/** What the shop's managers change in a join request: the status and their note. */
const reviewsRequest: Condition = and(managesMembers, (c) => c.op === 'update', onlyChanges('status', 'ownerNote'));

/**
 * The applicant's own request: it names them and the shop, waits for review,
 * and a new one answers an open invite of that shop.
 */
const applicantRequest: Condition = (c) => {
  if (!isSelf('applicantUid')(c)) return false;
  if (c.op === 'delete') return true;
  if (text(c.after, 'authUid') !== c.uid) return false;
  if (!namesOwnPlace({ shopId: 'shopId' })(c)) return false;
  const status = valueSet(c.after, 'status');
  if (status !== undefined && status !== 'pending') return false;
  if (valueSet(c.after, 'ownerNote') !== undefined) return false;
  // The reviewer's phone loads what the photo lists name: only the applicant's own uploads for this shop.
  if (!(c.op === 'update' && changesNone(JOB_DOC_FIELDS)(c)) && !JOB_DOC_FIELDS.every((k) => namesOwnJobDocs(c, k))) return false;
  // What the invite offered stays the invite's: the applicant's resubmission keeps it.
  if (c.op !== 'create') return changesNone(OFFER_FIELDS)(c);
  const inviteId = text(c.after, 'inviteId');
  if (!inviteId || inviteId.includes('/')) return false;
  const invite = openInvite(c.world.get(`shops/${c.params.shopId}/invites/${inviteId}`));
  return invite !== null && offersAsInvite(c.after, invite);
};

/** The photo lists of a join request. */
const JOB_DOC_FIELDS = ['idCardPhotos', 'householdPhotos'];

/** Every entry of the list is a file directly in users/{caller}/job_docs/{shopId}/; no list at all passes. */
function namesOwnJobDocs(c: Parameters<Condition>[0], key: string): boolean {
  const list = valueSet(c.after, key);
  if (list === undefined) return true;
  if (!Array.isArray(list)) return false;
  const folder = `users/${c.uid}/job_docs/${c.params.shopId}/`;
  return list.every((e) => {
    if (typeof e !== 'string' || !e.startsWith(folder)) return false;
    const file = e.slice(folder.length);
    return file !== '' && !file.includes('/') && !/^\.+$/.test(file);
  });
}

/** The fields of a join request that copy the invite's offer. */
const OFFER_FIELDS = ['inviteId', 'inviteTerms', 'requestedRole', 'requestedBranchId'];

/** The invite, read as the app reads it, while it admits requests: active and not past its expiry. */
function openInvite(doc: EncMap | null): ShopInvite | null {
  if (doc === null) return null;
  let invite: ShopInvite;
  try {
    invite = ShopInvite.fromMap(decodeFields(doc));
  } catch {
    return null;
  }
  return invite.active && !invite.isExpired ? invite : null;
}

/** The request's copy of the offer (role, branch and terms) is the invite's own, as the app copies it. */
function offersAsInvite(request: EncMap | null, invite: ShopInvite): boolean {
  const terms = invite.toTermsMap();
  const want: Record<string, unknown> = { requestedRole: invite.role, requestedBranchId: invite.branchId ?? null };
  want.inviteTerms = Object.keys(terms).length > 0 ? terms : null;
  const wanted = encodeFields(want, { sentinels: false, allowDelete: false });
  return Object.entries(wanted).every(([k, v]) => {
    const got = valueSet(request, k);
    return kindOf(v) === 'null' ? got === undefined : got !== undefined && valuesEqual(got, v);
  });
}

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
/** The marketplace's verdict on a shop and the appeal's state: the server's to write (a shop may not lift its own ban). */
const SERVER_SHOP_FIELDS = ['zuvoBanned', 'zuvoBanReason', 'zuvoAppealStatus', 'zuvoAppealId', 'zuvoAppealAt'];
const shopUpdate: Condition = (c) => {
  const s = standing(c, c.params.shopId);
  if (!changesNone(SERVER_SHOP_FIELDS)(c)) return false;
  if (!payrollShopFieldsGuard(c)) return false;
  if (!changesNone(['ownerId'])(c)) return s.owner;
  return ownerLike(s) || (s.active && s.role === 'manager');
};

/** A user's own profile and everything under it (shop links, join requests, addresses). */
export const userRules: readonly Rule[] = [
  {
    match: 'users/{uid}/joinRequests/{shopId}',
    allow: { read: isSelf('uid'), write: or(isSelf('uid'), reviewsRequest) },
  },
  { match: 'users/{uid}', allow: { read: isSelf('uid'), write: isSelf('uid') } },
  { match: 'users/{uid}/{rest=**}', allow: { read: isSelf('uid'), write: isSelf('uid') } },
];

export const shopRules: readonly Rule[] = [
  // The shop document holds pay and cash settings: its members read it; outsiders see the public card and the invite.
  {
    match: 'shops/{shopId}',
    allow: { get: shopMember, list: nobody, create: shopCreate, update: shopUpdate, delete: (c) => standing(c, c.params.shopId).owner },
  },
  {
    match: 'shops/{shopId}/members/{memberUid}',
    allow: { get: or(isSelf('memberUid'), shopMember), list: shopMember, write: memberWrite },
  },
  ...privateDocRules,
  { match: `shops/{shopId}/${MEMBER_SECRETS_COLLECTION}/{memberUid}`, allow: { read: readsPrivate([]), write: secretWrite } },
  // Wrong approver PINs, counted by the server alone.
  { match: 'shops/{shopId}/pinAttempts/{memberUid}', allow: { read: nobody, write: nobody } },
  // Invites are opened by applicants who hold the link; never listed by outsiders.
  { match: 'shops/{shopId}/invites/{inviteId}', allow: { get: signedIn, list: shopMember, write: inviteWrite } },
  {
    match: 'shops/{shopId}/joinRequests/{applicantUid}',
    allow: {
      get: or(isSelf('applicantUid'), managesMembers),
      list: managesMembers,
      write: or(applicantRequest, reviewsRequest, and(managesMembers, (c) => c.op === 'delete')),
    },
  },
  // Read by the shop's members; a staff device's repair of a missing main branch is refused.
  { match: 'shops/{shopId}/branches/{branchId}', allow: { read: shopMember, write: branchWrite } },
];

/** Everything else inside a shop is its members'; it comes after every area's own shop collections. */
export const shopFallbackRules: readonly Rule[] = [{ match: 'shops/{shopId}/{rest=**}', allow: { read: shopMember, write: shopMember } }];
