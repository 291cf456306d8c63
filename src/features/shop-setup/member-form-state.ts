// What the member form holds, kept apart from its views: the state filled
// from a member, from a join request with its invite's terms, or empty; the
// member built back from it (an edit can clear any field the form shows as
// empty); the schedule hint; the number readers; the random PIN; and the
// roles a person may hand out.
import { Formatters } from '../../core/formatters';
import { PinHash } from '../../core/pin-hash';
import type { JoinRequest } from '../../records/accounts/join-request';
import { Member, MemberRole, PERMISSION_NAMES, type MemberInit, type Permissions } from '../../records/accounts/member';
import type { ShopInvite } from '../../records/accounts/shop-invite';
import { EDUCATION_LEVELS, GENDERS } from '../../records/accounts/member-choices';
import { FixedTexts } from '../../core/texts/fixed-texts';

export type MemberFormMode = 'add' | 'edit' | 'approve';

export const PAY_TYPES = ['monthly', 'flatDaily', 'hourly'] as const;
export const PACK_PAY_TYPES = ['none', 'percent', 'perOrder'] as const;
export const OVERRIDE_BASES = ['orderValue', 'commission'] as const;
export { EDUCATION_LEVELS, GENDERS };

export interface MemberFormState {
  firstName: string;
  lastName: string;
  email: string;
  role: MemberRole;
  customRoleName: string;
  branchIds: string[];
  gender?: string;
  birthDate?: Date;
  address: string;
  education?: string;
  startDate?: Date;
  /** ISO weekdays, 1 Monday .. 7 Sunday, ascending. */
  daysOff: number[];
  attendanceExempt?: boolean;
  salary: string;
  payType: string;
  dailyRate: string;
  hourlyRate: string;
  packPayType: string;
  packPayValue: string;
  isPackLeader: boolean;
  teamOverridePct: string;
  teamOverrideBase: string;
  packTeamIds: string[];
  isSalesLeader: boolean;
  salesOverridePct: string;
  salesOverrideBase: string;
  salesTeamIds: string[];
  workStartTime?: string;
  workEndTime?: string;
  otCalculationType: string;
  otRateHour: string;
  otRateDay: string;
  commission: string;
  whatsapp: string;
  /** The typed approver PIN; a stored one is never shown. */
  pin: string;
  /** The stored photo's address while it is kept ("http..." only). */
  photoUrl?: string;
  permissions: Permissions;
  maxDiscountPct?: number;
}

const grouped = (v: number | null | undefined) => (v == null ? '' : Formatters.thousands(v));
const fixed = (v: number | null | undefined, digits: number) => (v == null ? '' : v.toFixed(digits));
const httpOnly = (url: string | null | undefined) => (url && url.startsWith('http') ? url : undefined);
const sortedDays = (days: Iterable<number>) => [...new Set(days)].sort((a, b) => a - b);

/** Every flag at the role's default, and no discount cap. */
export function withRoleDefaults(s: MemberFormState, role: MemberRole): MemberFormState {
  return { ...s, role, permissions: Member.defaultPermissions(role), maxDiscountPct: undefined };
}

/** The form for a new member: a cashier, no branch, the cashier's flags. */
export function emptyFormState(): MemberFormState {
  return {
    firstName: '',
    lastName: '',
    email: '',
    role: MemberRole.cashier,
    customRoleName: '',
    branchIds: [],
    address: '',
    daysOff: [],
    salary: '',
    payType: 'monthly',
    dailyRate: '',
    hourlyRate: '',
    packPayType: 'none',
    packPayValue: '',
    isPackLeader: false,
    teamOverridePct: '',
    teamOverrideBase: 'orderValue',
    packTeamIds: [],
    isSalesLeader: false,
    salesOverridePct: '',
    salesOverrideBase: 'orderValue',
    salesTeamIds: [],
    otCalculationType: 'hourly',
    otRateHour: '',
    otRateDay: '',
    commission: '',
    whatsapp: '',
    pin: '',
    permissions: Member.defaultPermissions(MemberRole.cashier),
    maxDiscountPct: undefined,
  };
}

/** The edit form: the member's own values, its stored flags as they are. */
export function formStateFromMember(m: Member): MemberFormState {
  const branchIds = m.branchIds && m.branchIds.length > 0 ? [...m.branchIds] : m.branchId ? [m.branchId] : [];
  const teamPct = m.teamOverridePct ?? 0;
  const salesPct = m.salesOverridePct ?? 0;
  return {
    ...emptyFormState(),
    firstName: m.firstName ?? '',
    lastName: m.lastName ?? '',
    email: m.email,
    role: m.roleEnum,
    customRoleName: m.customRoleName ?? '',
    branchIds,
    gender: m.gender ?? undefined,
    birthDate: m.birthDate ?? undefined,
    address: m.address ?? '',
    education: m.education ?? undefined,
    startDate: m.startDate ?? undefined,
    daysOff: sortedDays(m.daysOff ?? []),
    attendanceExempt: m.attendanceExempt ?? undefined,
    salary: grouped(m.salary),
    payType: m.effectivePayType,
    dailyRate: grouped(m.dailyRate),
    hourlyRate: grouped(m.hourlyRate),
    packPayType: m.packPayType ?? 'none',
    packPayValue: m.packPayValue == null ? '' : m.packPayType === 'percent' ? String(m.packPayValue) : grouped(m.packPayValue),
    isPackLeader: teamPct > 0,
    teamOverridePct: teamPct > 0 ? teamPct.toFixed(1) : '',
    teamOverrideBase: m.teamOverrideBase ?? 'orderValue',
    packTeamIds: [...(m.packTeamMemberIds ?? [])],
    isSalesLeader: salesPct > 0,
    salesOverridePct: salesPct > 0 ? salesPct.toFixed(1) : '',
    salesOverrideBase: m.salesOverrideBase ?? 'orderValue',
    salesTeamIds: [...(m.salesTeamMemberIds ?? [])],
    workStartTime: m.workStartTime ?? undefined,
    workEndTime: m.workEndTime ?? undefined,
    otCalculationType: m.otCalculationType ?? 'hourly',
    otRateHour: grouped(m.otRatePerHour),
    otRateDay: grouped(m.otRatePerDay),
    commission: fixed(m.commissionPct, 2),
    whatsapp: m.whatsapp ?? '',
    photoUrl: httpOnly(m.profileImageUrl),
    permissions: m.permissions,
    maxDiscountPct: m.maxDiscountPct ?? undefined,
  };
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The flags an invite may set; the others keep the role's default. */
const TERM_FLAGS: readonly (keyof Permissions)[] = [
  'canAccessPOS', 'canAccessStock', 'canViewCostPrice', 'canAccessReports', 'canViewShiftSummary', 'canManageEmployees',
  'canEditAttendance', 'canApproveDiscounts', 'canAssembleProducts', 'canManageProducts', 'canAccessParcel', 'canViewProfit',
  'canViewCustomers', 'canVoidOrder', 'canViewDebts', 'canViewEmployeeSummary', 'canManageExpenses', 'canAccessChatbot',
  'canViewStaffFeedback',
];

/** Applies invite terms over the state: each key only when present and of its kind. */
export function applyInviteTerms(s: MemberFormState, terms: Readonly<Record<string, unknown>> | undefined): MemberFormState {
  if (!terms) return s;
  const out: MemberFormState = { ...s, permissions: { ...s.permissions }, daysOff: [...s.daysOff] };
  const salary = num(terms.salary);
  if (salary !== undefined) out.salary = grouped(salary);
  const payType = str(terms.payType);
  if (payType && (PAY_TYPES as readonly string[]).includes(payType)) out.payType = payType;
  const daily = num(terms.dailyRate);
  if (daily !== undefined) out.dailyRate = grouped(daily);
  const hourly = num(terms.hourlyRate);
  if (hourly !== undefined) out.hourlyRate = grouped(hourly);
  const custom = str(terms.customRoleName);
  if (custom) out.customRoleName = custom;
  const pack = str(terms.packPayType);
  if (pack === 'percent' || pack === 'perOrder') {
    out.packPayType = pack;
    const v = num(terms.packPayValue);
    if (v !== undefined) out.packPayValue = pack === 'percent' ? String(v) : grouped(v);
  }
  const start = str(terms.workStartTime);
  if (start) out.workStartTime = start;
  const end = str(terms.workEndTime);
  if (end) out.workEndTime = end;
  if (Array.isArray(terms.daysOff)) {
    const days = terms.daysOff.filter((d): d is number => num(d) !== undefined).map((d) => Math.trunc(d));
    out.daysOff = sortedDays([...out.daysOff, ...days.filter((d) => d >= 1 && d <= 7)]);
  }
  out.otCalculationType = str(terms.otCalcType) === 'daily' ? 'daily' : 'hourly';
  const otH = num(terms.otRatePerHour);
  if (otH !== undefined) out.otRateHour = grouped(otH);
  const otD = num(terms.otRatePerDay);
  if (otD !== undefined) out.otRateDay = grouped(otD);
  const commission = num(terms.commissionPct);
  if (commission !== undefined) out.commission = commission.toFixed(2);
  for (const flag of TERM_FLAGS) if (typeof terms[flag] === 'boolean') out.permissions[flag] = terms[flag] as boolean;
  const cap = num(terms.maxDiscountPct);
  if (cap !== undefined) out.maxDiscountPct = clampPct(cap);
  return out;
}

/**
 * The approve form: the person from the request, the role, branch and terms
 * from the shop's own invite (the request's copy of them is the applicant's
 * to write, so it is never trusted). Without an invite: the plainest role.
 */
export function formStateFromJoinRequest(r: JoinRequest, invite: ShopInvite | null): MemberFormState {
  const whatsapp = r.whatsapp?.trim() || r.phone?.trim() || '';
  const role = invite ? Member.parseRole(invite.role) : MemberRole.staff;
  const branch = invite ? invite.branchId : r.requestedBranchId;
  const base: MemberFormState = {
    ...withRoleDefaults(emptyFormState(), role),
    firstName: r.displayName.trim(),
    email: r.email ?? '',
    whatsapp,
    address: r.address ?? '',
    gender: r.gender ?? undefined,
    birthDate: r.birthDate ?? undefined,
    education: r.education && (EDUCATION_LEVELS as readonly string[]).includes(r.education) ? r.education : undefined,
    photoUrl: httpOnly(r.avatarUrl),
    branchIds: branch ? [branch] : [],
  };
  return applyInviteTerms(base, invite?.toTermsMap());
}

// ---- numbers --------------------------------------------------------------------

/** An amount typed with grouping commas; none when it is no number (blank included). */
export function parseAmount(text: string): number | undefined {
  try {
    return Formatters.tryParseAmount(text);
  } catch {
    return undefined;
  }
}

/** A percentage typed with "." or "," as decimal mark; none when it is no number. */
export function parsePct(text: string): number | undefined {
  const s = text.trim().replace(/,/g, '.');
  if (s === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(s)) return undefined;
  return Number(s);
}

export function clampPct(v: number): number {
  return Math.min(100, Math.max(0, v));
}

/** The discount cap as typed: none for no number, else kept within 0..100. */
export function parseMaxDiscount(text: string): number | undefined {
  const v = parsePct(text.replace(',', '.'));
  return v === undefined ? undefined : clampPct(v);
}

// ---- the schedule hint ---------------------------------------------------------------

const wholeOr0 = (s: string) => (/^\s*[+-]?\d+\s*$/.test(s) ? parseInt(s, 10) : 0);

/** The line under the work times: hours a day, overnight when the end is not after the start. */
export function scheduleHint(start: string | undefined, end: string | undefined): string {
  if (!start || !end) return FixedTexts.shopSetupNoHoursSet;
  const a = start.split(':');
  const b = end.split(':');
  if (a.length !== 2 || b.length !== 2) return '';
  const s = wholeOr0(a[0]) * 60 + wholeOr0(a[1]);
  const e = wholeOr0(b[0]) * 60 + wholeOr0(b[1]);
  const write = (h: number) => (Number.isInteger(h) ? String(h) : h.toFixed(1));
  if (e > s) return FixedTexts.shopSetupHoursPerDay(write((e - s) / 60));
  return FixedTexts.shopSetupHoursPerDayOvernight(write((e + 1440 - s) / 60));
}

// ---- the approver PIN -------------------------------------------------------------------

const REFUSED_PINS = new Set([
  '0000', '0123', '1234', '2345', '3456', '4567', '5678', '6789', '9876', '8765', '7654', '6543', '5432', '4321', '3210',
]);

/** Whether a PIN is too easy to guess to be handed out. */
export function isGuessablePin(pin: string): boolean {
  return /^(\d)\1{3}$/.test(pin) || REFUSED_PINS.has(pin);
}

/** Fills the array with random values (the platform's `crypto.getRandomValues`, or a test's own). */
export type RandomFill = (into: Uint32Array) => Uint32Array;

const systemRandom: RandomFill = (into) => crypto.getRandomValues(into);

/** A uniform draw below 10000 from 32 random bits, without the modulo's bias. */
function drawBelow10000(random: RandomFill): number {
  const limit = Math.floor(0x1_0000_0000 / 10000) * 10000;
  const buf = new Uint32Array(1);
  for (;;) {
    const v = random(buf)[0];
    if (v < limit) return v % 10000;
  }
}

/** Four digits, never a guessable one. */
export function randomPin(random: RandomFill = systemRandom): string {
  for (;;) {
    const pin = String(drawBelow10000(random)).padStart(4, '0');
    if (!isGuessablePin(pin)) return pin;
  }
}

// ---- who may hand out which role ------------------------------------------------------------

/** The person filling the form, as the rules see them. */
export interface FormActor {
  /** The shop's owner (its founder, or the user whose own legacy shop it is). */
  isShopOwner: boolean;
  /** The owner, or an active manager allowed to manage members. */
  managesMembers: boolean;
}

/** The selector's roles: all but custom (it has its own entry). */
export const LISTED_ROLES: readonly MemberRole[] = Object.values(MemberRole).filter((r) => r !== MemberRole.custom);

/** The roles this person may give, custom last; an owner only by the shop's owner. */
export function rolesOffered(actor: FormActor): MemberRole[] {
  if (!actor.managesMembers && !actor.isShopOwner) return [];
  const roles = actor.isShopOwner ? [...LISTED_ROLES] : LISTED_ROLES.filter((r) => r !== MemberRole.owner);
  return [...roles, MemberRole.custom];
}

/** Owners and accountants see every branch and are given none. */
export function rolesWithoutBranches(role: MemberRole): boolean {
  return role === MemberRole.owner || role === MemberRole.accountant;
}

// ---- back to a member ---------------------------------------------------------------------------

/** The form's values under the member's field names; none stands for a cleared field. */
export type MemberFields = Omit<
  MemberInit,
  'uid' | 'shopId' | 'createdAt' | 'isActive' | 'isFounder' | 'qrToken' | 'expiryDate' | 'appUserId' | 'approverPinHash'
>;

const trimmedOr = (t: string) => {
  const v = t.trim();
  return v === '' ? undefined : v;
};

/** The full name: first and last joined by one blank. */
export function fullName(s: MemberFormState): string {
  return `${s.firstName.trim()} ${s.lastName.trim()}`.trim();
}

/**
 * What the form stores: every value as shown, an emptied field as none.
 * `keepBranches` gives the branch fields to keep for a role without branches
 * (an edited owner's or accountant's own, none for a new member).
 */
export function memberFieldsFromState(
  s: MemberFormState,
  opts: { startDateFallback: Date; keepBranches?: { branchId?: string; branchIds?: string[] }; photoUrl: string | undefined },
): MemberFields {
  const custom = s.role === MemberRole.custom ? trimmedOr(s.customRoleName) : undefined;
  const packValue =
    s.packPayType === 'none' ? 0 : (s.packPayType === 'percent' ? parsePct(s.packPayValue) : parseAmount(s.packPayValue)) ?? 0;
  const branches = rolesWithoutBranches(s.role)
    ? { branchId: opts.keepBranches?.branchId, branchIds: opts.keepBranches?.branchIds }
    : { branchId: s.branchIds[0], branchIds: [...s.branchIds] };
  const flags = {} as Permissions;
  for (const name of PERMISSION_NAMES) flags[name] = s.permissions[name];
  return {
    name: fullName(s),
    email: s.email.trim(),
    role: s.role,
    firstName: trimmedOr(s.firstName),
    lastName: trimmedOr(s.lastName),
    gender: s.gender,
    birthDate: s.birthDate,
    address: trimmedOr(s.address),
    education: s.education,
    startDate: s.startDate ?? opts.startDateFallback,
    daysOff: s.daysOff.length > 0 ? sortedDays(s.daysOff) : undefined,
    whatsapp: trimmedOr(s.whatsapp),
    profileImageUrl: opts.photoUrl,
    workStartTime: s.workStartTime,
    workEndTime: s.workEndTime,
    otRatePerHour: parseAmount(s.otRateHour),
    otRatePerDay: parseAmount(s.otRateDay),
    otCalculationType: s.otCalculationType,
    commissionPct: parsePct(s.commission),
    payType: s.payType,
    salary: parseAmount(s.salary),
    dailyRate: parseAmount(s.dailyRate),
    hourlyRate: parseAmount(s.hourlyRate),
    packPayType: s.packPayType,
    packPayValue: packValue,
    teamOverridePct: s.isPackLeader ? (parsePct(s.teamOverridePct) ?? 0) : 0,
    teamOverrideBase: s.teamOverrideBase,
    packTeamMemberIds: s.isPackLeader ? [...s.packTeamIds] : [],
    salesOverridePct: s.isSalesLeader ? (parsePct(s.salesOverridePct) ?? 0) : 0,
    salesOverrideBase: s.salesOverrideBase,
    salesTeamMemberIds: s.isSalesLeader ? [...s.salesTeamIds] : [],
    attendanceExempt: s.attendanceExempt,
    customRoleName: custom,
    maxDiscountPct: s.maxDiscountPct,
    ...branches,
    ...flags,
  };
}

/**
 * The edited member as the form shows it: built from the whole record, not
 * `copyWith`, so a field emptied on screen is stored as none. Identity,
 * activity and targets stay; the PIN digest is the one given.
 */
export function editedMember(
  m: Member,
  fields: MemberFields,
  approverPinHash: string | undefined,
): Member {
  const init = { ...m.toInit() } as Record<string, unknown>;
  for (const [k, v] of Object.entries(fields)) init[k] = v;
  init.approverPinHash = approverPinHash;
  return new Member(init as MemberInit);
}

// ---- the PIN at saving -------------------------------------------------------------------------------

export type PinOutcome =
  | { ok: true; hash: string | undefined }
  | { ok: false; message: typeof FixedTexts.shopSetupPinFourDigits | typeof FixedTexts.shopSetupPinNeededForApprover };

/**
 * The digest to store: a typed PIN must be four digits; an empty field keeps
 * the stored digest; approval without any PIN is refused. Discount approval
 * off stores none. `hash` is only called for a valid PIN.
 */
export function pinToStore(
  approves: boolean,
  typed: string,
  stored: string | undefined,
  hash: (pin: string) => string,
): PinOutcome {
  if (!approves) return { ok: true, hash: undefined };
  const pin = typed.trim();
  if (pin !== '' && !PinHash.isValidPin(pin)) return { ok: false, message: FixedTexts.shopSetupPinFourDigits };
  const digest = pin !== '' ? hash(pin) : stored;
  if (!digest) return { ok: false, message: FixedTexts.shopSetupPinNeededForApprover };
  return { ok: true, hash: digest };
}

/** Whole years from the birth date to `today`. */
export function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  const m = today.getMonth() - birth.getMonth();
  if (m < 0 || (m === 0 && today.getDate() < birth.getDate())) age--;
  return age;
}

/** The signed-in person's rights as the form reads them (the sign-in state's `ShopRights`). */
export interface RightsLike {
  member?: { isFounder: boolean; canManageEmployees: boolean };
  role: MemberRole;
  isOwner: boolean;
}

/**
 * Who fills the form: the shop's owner is its founder (or the user on their
 * own first shop, who has no member record); members are managed by any
 * owner and by a manager allowed to manage them.
 */
export function formActor(rights: RightsLike | undefined): FormActor {
  if (!rights) return { isShopOwner: false, managesMembers: false };
  const isShopOwner = rights.isOwner && (rights.member ? rights.member.isFounder : true);
  const managesMembers =
    rights.role === MemberRole.owner || (rights.role === MemberRole.manager && (rights.member?.canManageEmployees ?? false));
  return { isShopOwner, managesMembers };
}
