// Who may read and write which documents. One table of path patterns, most
// specific first; the first pattern that matches a path decides. Each entry
// names a condition per operation ('read' covers get and list, 'write'
// covers create, update and delete; a specific operation wins over them).
//
// Inside a shop (shops/{shopId}/...) the caller must be the shop's owner or
// an active member; a few collections are open to buyers or applicants, and
// a few need a permission or the owner/manager role.
import type { EncMap, Enc } from '../src/platform/cloud/protocol/values';
import { kindOf, mapFields, valuesEqual } from '../src/platform/cloud/protocol/values';

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

/** Reads the rules may make. */
export interface RulesWorld {
  /** A document as it stands before the request. */
  get(path: string): EncMap | null;
  /** A document as it will stand after the request's writes (batches). */
  getAfter(path: string): EncMap | null;
}

export interface AccessRequest {
  uid: string | null;
  op: Operation;
  /** A document path. */
  path: string;
  /** The document before the write, or the one read. */
  before: EncMap | null;
  /** The document after the write (create, update). */
  after: EncMap | null;
}

export interface RuleContext extends AccessRequest {
  params: Record<string, string>;
  /** The document the operation is about: `after` for create/update, else `before`. */
  data: EncMap | null;
  world: RulesWorld;
  cache: Map<string, unknown>;
}

export type Condition = (c: RuleContext) => boolean;

type Allow = Partial<Record<Operation | 'read' | 'write', Condition>>;

interface Rule {
  match: string;
  allow: Allow;
}

// ---- Reading documents -----------------------------------------------------

function text(fields: EncMap | null, key: string): string | undefined {
  const v = fields?.[key];
  return typeof v === 'string' ? v : undefined;
}

function bool(fields: EncMap | null, key: string): boolean | undefined {
  const v = fields?.[key];
  return typeof v === 'boolean' ? v : undefined;
}

// Permission flags a member record lacks take their role's default.
const ROLE_DEFAULTS: Record<string, readonly string[]> = {
  canViewCostPrice: ['owner', 'manager', 'accountant'],
  canManageProducts: ['owner', 'manager', 'supervisor', 'stock'],
  canManageEmployees: ['owner', 'manager'],
};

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

/** A member record counts while it is active: "isActive" not false, and "status" (if any) "active". */
export function memberIsActive(m: EncMap | null): boolean {
  if (!m) return false;
  const isActive = bool(m, 'isActive');
  if (isActive === false) return false;
  if (isActive === true) return true;
  const status = text(m, 'status');
  return status === undefined || status === 'active';
}

export interface Standing {
  /** The shop's owner: "ownerId" of the shop, or the legacy shop whose id is the user's. */
  owner: boolean;
  member: EncMap | null;
  active: boolean;
  role: string | undefined;
}

export function standing(c: RuleContext, shopId: string): Standing {
  const key = `standing:${shopId}`;
  const known = c.cache.get(key) as Standing | undefined;
  if (known) return known;
  const uid = c.uid;
  let s: Standing = { owner: false, member: null, active: false, role: undefined };
  if (uid) {
    const shopBefore = c.world.get(`shops/${shopId}`);
    const ownerBefore = text(shopBefore, 'ownerId');
    let owner = ownerBefore === uid;
    // A shop made in this very batch belongs to its maker.
    if (!shopBefore && text(c.world.getAfter(`shops/${shopId}`), 'ownerId') === uid) owner = true;
    if (shopId === uid && (!shopBefore || ownerBefore === undefined)) owner = true;
    const member = c.world.get(`shops/${shopId}/members/${uid}`);
    const active = memberIsActive(member);
    s = { owner, member, active, role: active ? text(member, 'role') : undefined };
  }
  c.cache.set(key, s);
  return s;
}

/** The owner, or an active member whose role is owner. */
export function ownerLike(s: Standing): boolean {
  return s.owner || (s.active && s.role === 'owner');
}

export function hasPermission(s: Standing, flag: string): boolean {
  if (ownerLike(s)) return true;
  if (!s.active) return false;
  const v = bool(s.member, flag);
  if (v !== undefined) return v;
  return (ROLE_DEFAULTS[flag] ?? []).includes(s.role ?? 'cashier');
}

// ---- Conditions ----------------------------------------------------------

const signedIn: Condition = (c) => c.uid !== null;
const nobody: Condition = () => false;

const and =
  (...cs: Condition[]): Condition =>
  (c) =>
    cs.every((x) => x(c));
const or =
  (...cs: Condition[]): Condition =>
  (c) =>
    cs.some((x) => x(c));

/** The path parameter names the caller. */
const isSelf =
  (param: string): Condition =>
  (c) =>
    c.uid !== null && c.params[param] === c.uid;

/** A field of the document names the caller. */
const fieldIsSelf =
  (field: string): Condition =>
  (c) =>
    c.uid !== null && text(c.data, field) === c.uid;

/** The field names the caller both before and after the write. */
const keepsOwnerField =
  (field: string): Condition =>
  (c) =>
    c.uid !== null &&
    (c.before === null || text(c.before, field) === c.uid) &&
    (c.after === null || text(c.after, field) === c.uid);

const fieldIs =
  (field: string, value: Enc): Condition =>
  (c) => {
    const v = c.data?.[field];
    return v !== undefined && valuesEqual(v, value);
  };

const shopMember: Condition = (c) => {
  const s = standing(c, c.params.shopId);
  return s.owner || s.active;
};

const shopOwnerOrManager: Condition = (c) => {
  const s = standing(c, c.params.shopId);
  return ownerLike(s) || (s.active && s.role === 'manager');
};

const shopPermission =
  (...flags: string[]): Condition =>
  (c) => {
    const s = standing(c, c.params.shopId);
    return flags.some((f) => hasPermission(s, f));
  };

/** The owner, or a manager allowed to manage members. */
const managesMembers: Condition = (c) => {
  const s = standing(c, c.params.shopId);
  return ownerLike(s) || (s.active && s.role === 'manager' && hasPermission(s, 'canManageEmployees'));
};

/** Only the fields listed change. */
const onlyChanges =
  (...fields: string[]): Condition =>
  (c) => {
    const a = c.before ?? {};
    const b = c.after ?? {};
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const k of keys) {
      if (fields.includes(k)) continue;
      if (!(k in a) || !(k in b) || !valuesEqual(a[k], b[k])) return false;
    }
    return true;
  };

const changesNone =
  (fields: readonly string[]): Condition =>
  (c) => {
    const a = c.before ?? {};
    const b = c.after ?? {};
    return fields.every((k) => (k in a ? k in b && valuesEqual(a[k], b[k]) : !(k in b)));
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

/** A new shop names its maker as owner; later only the owner changes the owner. */
const shopCreate: Condition = (c) => c.before === null && c.uid !== null && text(c.after, 'ownerId') === c.uid;
const shopUpdate: Condition = (c) => {
  const s = standing(c, c.params.shopId);
  if (!changesNone(['ownerId'])(c)) return s.owner;
  return ownerLike(s) || (s.active && s.role === 'manager');
};

/** A marketplace shop card: written by its shop's owner or manager. */
const publicCardWrite: Condition = (c) => {
  const shopId = c.params.shopId ?? text(c.data, 'shopId');
  if (!shopId) return false;
  const s = standing({ ...c, params: { ...c.params, shopId } }, shopId);
  return ownerLike(s) || (s.active && s.role === 'manager');
};

const creatorOwnsEarnings: Condition = (c) => {
  const creator = c.world.get(`creators/${c.params.creatorId}`);
  return c.uid !== null && text(creator, 'uid') === c.uid;
};

const disputeParty: Condition = (c) => {
  if (fieldIsSelf('buyerUid')(c)) return true;
  const shopId = text(c.data, 'shopId');
  if (!shopId) return false;
  const s = standing({ ...c, params: { ...c.params, shopId } }, shopId);
  return s.owner || s.active;
};

// ---- The table -------------------------------------------------------------

export const RULES: readonly Rule[] = [
  // A user's own profile and everything under it (shop links, join requests, addresses).
  {
    match: 'users/{uid}/joinRequests/{shopId}',
    allow: { read: isSelf('uid'), write: or(isSelf('uid'), and(managesMembers, (c) => c.op !== 'create')) },
  },
  { match: 'users/{uid}', allow: { read: isSelf('uid'), write: isSelf('uid') } },
  { match: 'users/{uid}/{rest=**}', allow: { read: isSelf('uid'), write: isSelf('uid') } },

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
  // The private cost of a product needs the cost permission.
  {
    match: 'shops/{shopId}/products/{productId}/private/{docId}',
    allow: { read: shopPermission('canViewCostPrice', 'canManageProducts'), write: shopPermission('canViewCostPrice', 'canManageProducts') },
  },
  // Products listed on the marketplace are public to signed-in buyers.
  {
    match: 'shops/{shopId}/products/{productId}',
    allow: {
      read: or(shopMember, and(signedIn, fieldIs('zuvoVisible', true))),
      create: shopMember,
      update: shopMember,
      delete: shopOwnerOrManager,
    },
  },
  { match: 'shops/{shopId}/warehouses/{warehouseId}', allow: { read: shopMember, write: shopOwnerOrManager } },
  // Marketplace orders: the buyer places and follows their own.
  {
    match: 'shops/{shopId}/zuvoOrders/{orderId}',
    allow: {
      read: or(shopMember, fieldIsSelf('buyerUid')),
      create: or(shopMember, fieldIsSelf('buyerUid')),
      update: shopMember,
      delete: shopMember,
    },
  },
  // A buyer's conversation with the shop bears the buyer's id.
  {
    match: 'shops/{shopId}/chatbotThreads/{threadId}',
    allow: {
      read: or(shopMember, isSelf('threadId'), fieldIsSelf('buyerUid')),
      write: or(shopMember, and(isSelf('threadId'), (c) => c.op !== 'delete', onlyChanges('buyerLastReadAt'))),
    },
  },
  {
    match: 'shops/{shopId}/chatbotThreads/{threadId}/messages/{messageId}',
    allow: { read: or(shopMember, isSelf('threadId')), create: or(shopMember, isSelf('threadId')), update: shopMember, delete: shopMember },
  },
  { match: 'shops/{shopId}/{rest=**}', allow: { read: shopMember, write: shopMember } },

  // Marketplace cards, kept by the shops.
  { match: 'publicShops/{shopId}', allow: { read: signedIn, write: publicCardWrite } },
  { match: 'publicBranches/{branchId}', allow: { read: signedIn, write: publicCardWrite } },
  { match: 'orderDisputes/{disputeId}', allow: { read: disputeParty, create: fieldIsSelf('buyerUid'), update: nobody, delete: nobody } },
  { match: 'accountKyc/{uid}', allow: { read: isSelf('uid'), write: isSelf('uid') } },
  { match: 'kyc/{uid}', allow: { read: isSelf('uid'), write: isSelf('uid') } },

  // Learning and creators.
  { match: 'lessons/{lessonId}/likes/{uid}', allow: { read: signedIn, write: isSelf('uid') } },
  {
    match: 'lessons/{lessonId}/comments/{commentId}',
    allow: { read: signedIn, create: fieldIsSelf('uid'), update: keepsOwnerField('uid'), delete: fieldIsSelf('uid') },
  },
  { match: 'lessons/{rest=**}', allow: { read: signedIn, write: nobody } },
  { match: 'courses/{rest=**}', allow: { read: signedIn, write: nobody } },
  { match: 'lessonSaves/{saveId}', allow: { read: fieldIsSelf('uid'), create: fieldIsSelf('uid'), update: keepsOwnerField('uid'), delete: fieldIsSelf('uid') } },
  { match: 'clipReports/{reportId}', allow: { read: nobody, create: signedIn, update: nobody, delete: nobody } },
  { match: 'learnProgress/{uid}', allow: { read: isSelf('uid'), write: isSelf('uid') } },
  {
    match: 'creators/{creatorId}',
    allow: {
      read: signedIn,
      create: and(fieldIsSelf('uid'), (c) => (text(c.after, 'status') ?? 'pending') === 'pending'),
      update: and(keepsOwnerField('uid'), changesNone(['status'])),
      delete: nobody,
    },
  },
  { match: 'creatorEarnings/{creatorId}/{rest=**}', allow: { read: creatorOwnsEarnings, write: nobody } },
  { match: 'creatorEarnings/{creatorId}', allow: { read: creatorOwnsEarnings, write: nobody } },
  { match: 'partners/{uid}', allow: { read: isSelf('uid'), write: isSelf('uid') } },

  // Platform documents kept by the operators: read only.
  { match: 'platformConfig/{rest=**}', allow: { read: signedIn, write: nobody } },
  { match: 'helpDocs/{rest=**}', allow: { read: signedIn, write: nobody } },
  { match: 'aiPromptFields/{rest=**}', allow: { read: signedIn, write: nobody } },
  { match: 'platformPaymentMethods/{rest=**}', allow: { read: signedIn, write: nobody } },
  { match: 'suppliers/{rest=**}', allow: { read: signedIn, write: nobody } },

  // Inboxes the app only adds to.
  { match: 'analytics_events/{eventId}', allow: { create: signedIn } },
  { match: 'staffFeedbackInbox/{feedbackId}', allow: { create: signedIn } },
  {
    match: 'creditTopupRequests/{requestId}',
    allow: { read: fieldIsSelf('requestedBy'), create: and(fieldIsSelf('requestedBy'), fieldIs('status', 'pending')) },
  },
  // Wholesale orders carry the ordering shop; its members follow them.
  {
    match: 'wholesale_orders/{orderId}',
    allow: {
      read: (c) => {
        const shopId = text(c.data, 'shopId');
        return !!shopId && shopMember({ ...c, params: { ...c.params, shopId } });
      },
      write: nobody,
    },
  },
];

// ---- Matching ----------------------------------------------------------------

interface Compiled {
  segs: string[];
  rest: string | null;
  allow: Allow;
}

const compiled: Compiled[] = RULES.map((r) => {
  const segs = r.match.split('/');
  const last = segs[segs.length - 1];
  const m = /^\{(\w+)=\*\*\}$/.exec(last);
  return m ? { segs: segs.slice(0, -1), rest: m[1], allow: r.allow } : { segs, rest: null, allow: r.allow };
});

function matchRule(r: Compiled, parts: string[]): Record<string, string> | null {
  if (r.rest === null ? parts.length !== r.segs.length : parts.length <= r.segs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < r.segs.length; i++) {
    const s = r.segs[i];
    if (s.startsWith('{')) params[s.slice(1, -1)] = parts[i];
    else if (s !== parts[i]) return null;
  }
  if (r.rest !== null) params[r.rest] = parts.slice(r.segs.length).join('/');
  return params;
}

export function conditionFor(allow: Allow, op: Operation): Condition | undefined {
  if (allow[op]) return allow[op];
  return op === 'get' || op === 'list' ? allow.read : allow.write;
}

/** Whether the request is allowed. Nothing matching means no. */
export function isAllowed(req: AccessRequest, world: RulesWorld, cache: Map<string, unknown> = new Map()): boolean {
  const parts = req.path.split('/');
  for (const r of compiled) {
    const params = matchRule(r, parts);
    if (!params) continue;
    const cond = conditionFor(r.allow, req.op);
    if (!cond) return false;
    const data = req.op === 'create' || req.op === 'update' ? req.after : req.before;
    return cond({ ...req, params, data, world, cache });
  }
  return false;
}

/** Reads a map field of a document (helper for tests and tools). */
export function mapField(fields: EncMap | null, key: string): EncMap | null {
  const v = fields?.[key];
  return v !== undefined && kindOf(v) === 'map' ? mapFields(v) : null;
}
