// One person's membership of one shop: role and permissions there, branches,
// pay and working time. Two members are the same member when their uids are.
import { HiveObject } from '../../platform/box/values';
import { PERMISSION_NAMES, ROLE_DEFAULT_PERMISSIONS } from '../../platform/cloud/protocol/member-fields';
import { type CloudForm, cloudForms } from '../cloud-forms';
import { type CloudMap, CloudMapError } from '../cloud-map-read';
import { type ChangesOf, type InitOf, boxAdapter, defineRecord, f } from '../define-record';
/** The fourteen roles, in their fixed order (the index is the position). */
export enum MemberRole {
  owner = 'owner',
  manager = 'manager',
  admin = 'admin',
  supervisor = 'supervisor',
  cashier = 'cashier',
  waiter = 'waiter',
  stock = 'stock',
  accountant = 'accountant',
  delivery = 'delivery',
  staff = 'staff',
  packer = 'packer',
  technician = 'technician',
  housekeeper = 'housekeeper',
  custom = 'custom',
}

export const MEMBER_ROLES: readonly MemberRole[] = Object.values(MemberRole);

export { PERMISSION_NAMES };

export type PermissionName = (typeof PERMISSION_NAMES)[number];
export type Permissions = Record<PermissionName, boolean>;

const ROLE_DEFAULTS: Readonly<Record<MemberRole, readonly PermissionName[]>> = ROLE_DEFAULT_PERMISSIONS as Record<MemberRole, readonly PermissionName[]>;

/** Fixed Lao labels; they do not follow the app language. */
const ROLE_LABELS: Readonly<Record<MemberRole, string>> = {
  [MemberRole.owner]: 'ເຈົ້າຂອງ',
  [MemberRole.manager]: 'ຜູ້ຈັດການ',
  [MemberRole.admin]: 'ແອັດມິນ',
  [MemberRole.supervisor]: 'ຫົວໜ້າ',
  [MemberRole.cashier]: 'ພະນັກງານຂາຍ',
  [MemberRole.waiter]: 'ພະນັກງານເສີບ',
  [MemberRole.stock]: 'ສາງສິນຄ້າ',
  [MemberRole.accountant]: 'ນັກບັນຊີ',
  [MemberRole.delivery]: 'ຄົນສົ່ງ',
  [MemberRole.staff]: 'ພະນັກງານທົ່ວໄປ',
  [MemberRole.packer]: 'ພະນັກງານແພັກ',
  [MemberRole.technician]: 'ຊ່າງ',
  [MemberRole.housekeeper]: 'ແມ່ບ້ານ',
  [MemberRole.custom]: 'ກຳນົດເອງ',
};

/** The role's fixed Lao label. */
export function memberRoleLabel(role: MemberRole): string {
  return ROLE_LABELS[role];
}

/** The text form of a role value: "MemberRole.owner". */
export function memberRoleText(role: MemberRole): string {
  return `MemberRole.${role}`;
}

/** The role of that exact name; cashier for any other text. */
function parseRole(text: string | undefined): MemberRole {
  return MEMBER_ROLES.includes(text as MemberRole) ? (text as MemberRole) : MemberRole.cashier;
}

function defaultPermissions(role: MemberRole): Permissions {
  const granted = new Set<PermissionName>(ROLE_DEFAULTS[role] ?? []);
  const out = {} as Permissions;
  for (const name of PERMISSION_NAMES) out[name] = granted.has(name);
  return out;
}

const ROLE_FLAGS = new Map(MEMBER_ROLES.map((role) => [role, Object.freeze(defaultPermissions(role))]));

// --- cloud forms ---------------------------------------------------------------
// Apart from the identity and the few keys with cloud defaults, a member's
// values fail with messages of their own.

function plainForm<T>(want: string, ok: (v: unknown) => v is T): CloudForm<T> {
  return {
    write: (v) => v,
    read(map, key) {
      const v = map[key];
      if (v == null) return undefined;
      if (!ok(v)) throw new CloudMapError(`Member: "${key}" is not ${want}`);
      return v;
    },
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number';
const textForm = plainForm('text', isText);
const numberForm = plainForm('a number', isNumber);
const intForm: CloudForm<number> = {
  write: (v) => v,
  read: (m, k, r) => {
    const v = numberForm.read(m, k, r);
    return v === undefined ? undefined : Math.trunc(v);
  },
};
const listForm = plainForm('a list', Array.isArray);
const daysForm: CloudForm<number[]> = {
  write: (l) => [...l],
  read: (m, k, r) =>
    listForm.read(m, k, r)?.map((e) => {
      if (!isNumber(e)) throw new CloudMapError(`Member: "${k}" is not a number`);
      return Math.trunc(e);
    }),
};
/** ISO text only, as local time; a time stamp fails too. */
const dateForm = cloudForms.time(cloudForms.utc, cloudForms.isoTextOnly);

/** A list of ids read by `each`. */
function idsForm(each: (l: unknown[], key: string) => string[]): CloudForm<string[]> {
  return {
    write: (l) => [...l],
    read: (m, k, r) => {
      const l = listForm.read(m, k, r);
      return l && each(l, k);
    },
  };
}
/** Branch ids must be texts. */
const branchIdsForm = idsForm((l, key) => {
  for (const e of l) if (typeof e !== 'string') throw new CloudMapError(`Member: "${key}" holds a value that is not text`);
  return l as string[];
});
/** Sales team ids are taken in their text form. */
const salesTeamForm = idsForm((l) => l.map((e) => String(e)));
/** Pack team ids drop anything that is not text. */
const packTeamForm = idsForm((l) => l.filter(isText));

// --- the table ------------------------------------------------------------------

const text = (n: number) => f.text(n).optional().cloud(textForm);
const real = (n: number) => f.real(n).optional().cloud(numberForm);
const int = (n: number) => f.int(n).optional().cloud(intForm);
const date = (n: number) => f.date(n).optional().cloud(dateForm);
/** A flag not given takes the default of the role; a stored copy may lack it. */
const flag = (n: number, name: PermissionName) =>
  f.bool(n).default((init) => ROLE_FLAGS.get(parseRole(init['role'] as string))![name]).boxOptional();
/** Flags added later: a record stored before them reads them as false. */
const laterFlag = (n: number, name: PermissionName) => flag(n, name).boxOr(false);

const COPYABLE = [
  'name', 'email', 'role', 'branchId', 'branchIds', 'firstName', 'lastName', 'gender', 'birthDate', 'address',
  'education', 'startDate', 'daysOff', 'salary', 'whatsapp', 'profileImageUrl', 'workStartTime', 'workEndTime',
  'otRatePerHour', 'otRatePerDay', 'otCalculationType', 'commissionPct', 'customRoleName', 'shareToMarketplaceConsent',
  'payType', 'dailyRate', 'hourlyRate', 'packPayType', 'packPayValue', 'teamOverridePct', 'teamOverrideBase',
  'salesOverridePct', 'salesOverrideBase', 'salesTeamMemberIds', 'packTeamMemberIds', 'attendanceExempt',
  ...PERMISSION_NAMES,
] as const;

const MemberRecord = defineRecord({
  name: 'Member',
  typeId: 7,
  base: HiveObject,
  fields: {
    uid: f.text(0),
    name: f.text(1),
    /** Empty text when none is known. */
    email: f.text(2).cloudOr(''),
    /** A `MemberRole` name; any other text counts as cashier. */
    role: f.text(3).cloudOr('cashier'),
    branchId: text(4),
    /** Carried through every conversion; no rule reads it. */
    qrToken: text(5),
    isActive: f.bool(6).default(true).cloudOr(true),
    createdAt: f.date(7).cloud(cloudForms.time(cloudForms.utc, cloudForms.stampOr(cloudForms.isoTextOnly))),
    /** Carried; no rule reads it. */
    expiryDate: date(8),
    firstName: text(9),
    lastName: text(10),
    gender: text(11),
    birthDate: date(12),
    address: text(13),
    education: text(14),
    startDate: date(15),
    /** Weekdays off, 1 = Monday .. 7 = Sunday. */
    daysOff: f.intList(16).optional().cloud(daysForm),
    salary: real(17),
    whatsapp: text(18),
    profileImageUrl: text(19),
    /** The members store refuses to deactivate a founder. */
    isFounder: f.bool(20).default(false).cloudOr(false),
    branchIds: f.textList(21).optional().cloud(branchIdsForm),
    /** "HH:mm". */
    workStartTime: text(22),
    workEndTime: text(23),
    otRatePerHour: real(24),
    otRatePerDay: real(25),
    /** "daily", else per hour. */
    otCalculationType: text(26),
    appUserId: text(27),
    commissionPct: real(28),
    canAccessPOS: flag(29, 'canAccessPOS'),
    canAccessStock: flag(30, 'canAccessStock'),
    canViewCostPrice: flag(31, 'canViewCostPrice'),
    canAccessReports: flag(32, 'canAccessReports'),
    canViewShiftSummary: flag(33, 'canViewShiftSummary'),
    canManageEmployees: flag(34, 'canManageEmployees'),
    canEditAttendance: flag(35, 'canEditAttendance'),
    customRoleName: text(36),
    canApproveDiscounts: flag(37, 'canApproveDiscounts'),
    salesTarget: real(38),
    auditTarget: int(39),
    attendanceTarget: int(40),
    kpiBonusAmount: real(41),
    shopId: f.text(42).cloudOr(''),
    shareToMarketplaceConsent: f.bool(43).optional(),
    canAssembleProducts: flag(44, 'canAssembleProducts'),
    /** `PinHash.hash(uid, pin)` (older records: its SHA-256 form); never the PIN itself. */
    approverPinHash: text(45),
    canManageProducts: flag(46, 'canManageProducts'),
    canAccessParcel: flag(47, 'canAccessParcel'),
    canViewProfit: flag(48, 'canViewProfit'),
    /** The member's own discount cap, percent. */
    maxDiscountPct: real(49),
    canViewCustomers: flag(50, 'canViewCustomers'),
    canVoidOrder: flag(51, 'canVoidOrder'),
    canViewDebts: flag(52, 'canViewDebts'),
    canViewEmployeeSummary: flag(53, 'canViewEmployeeSummary'),
    canManageExpenses: flag(54, 'canManageExpenses'),
    canAccessChatbot: flag(55, 'canAccessChatbot'),
    canViewStaffFeedback: flag(56, 'canViewStaffFeedback'),
    canViewOrderHistory: laterFlag(65, 'canViewOrderHistory'),
    canViewStock: laterFlag(66, 'canViewStock'),
    canReturnParcel: laterFlag(67, 'canReturnParcel'),
    canViewAllDeliveries: laterFlag(68, 'canViewAllDeliveries'),
    /** "monthly", "flatDaily" or "hourly". */
    payType: text(57),
    dailyRate: real(58),
    hourlyRate: real(59),
    /** "perOrder" or "percent". */
    packPayType: text(60),
    packPayValue: real(61),
    teamOverridePct: real(62),
    teamOverrideBase: text(63),
    salesOverridePct: real(70),
    salesOverrideBase: text(71),
    salesTeamMemberIds: f.textList(72).optional().cloud(salesTeamForm),
    packTeamMemberIds: f.textList(64).optional().cloud(packTeamForm),
    attendanceExempt: f.bool(69).optional(),
  },
  copyable: COPYABLE,
});

export type MemberInit = InitOf<typeof MemberRecord>;

/** A value left out or given as null keeps the current one. */
export type MemberChanges = ChangesOf<typeof MemberRecord> & {
  clearWorkStartTime?: boolean;
  clearWorkEndTime?: boolean;
};

export class Member extends MemberRecord implements Permissions {
  /** The role of that exact name; cashier for any other text. */
  static parseRole(text: string | undefined): MemberRole {
    return parseRole(text);
  }

  /** A new map of the 23 flags, in the fixed order, to the role's defaults. */
  static defaultPermissions(role: MemberRole): Permissions {
    return defaultPermissions(role);
  }

  /** The member's 23 flags, in the fixed order. */
  get permissions(): Permissions {
    const out = {} as Permissions;
    for (const name of PERMISSION_NAMES) out[name] = this[name];
    return out;
  }

  /**
   * A new member with the given fields replaced; it cannot clear a field,
   * except the shift times through their clear flags. Identity, activity,
   * targets, PIN and discount cap are always kept.
   */
  override copyWith(c: MemberChanges): this {
    const next = super.copyWith(c);
    if (c.clearWorkStartTime) next.workStartTime = undefined;
    if (c.clearWorkEndTime) next.workEndTime = undefined;
    return next;
  }

  // --- derived values ------------------------------------------------------

  get roleEnum(): MemberRole {
    return Member.parseRole(this.role);
  }

  /** The custom role name when set (even empty), else the role's Lao label. */
  get displayRole(): string {
    return this.customRoleName ?? ROLE_LABELS[this.roleEnum];
  }

  /** The first working day at local midnight. */
  get effectiveStartDate(): Date {
    const d = this.startDate ?? this.createdAt;
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  }

  /** Every role but owner; an owner only when paid. */
  get countsAsStaff(): boolean {
    if (this.roleEnum !== MemberRole.owner) return true;
    return (this.salary ?? 0) > 0 || (this.dailyRate ?? 0) > 0 || (this.hourlyRate ?? 0) > 0;
  }

  get tracksAttendance(): boolean {
    if (!this.countsAsStaff) return false;
    const exempt = this.attendanceExempt ?? this.roleEnum === MemberRole.owner;
    return !exempt;
  }

  /** Shift length in hours; 8 when the times are missing or unusable. */
  get workHoursPerDay(): number {
    if (this.workStartTime === undefined || this.workEndTime === undefined) return 8;
    const start = minutesOf(this.workStartTime);
    let end = minutesOf(this.workEndTime);
    if (start === undefined || end === undefined) return 8;
    if (end <= start) end += 1440;
    const hours = (end - start) / 60;
    return hours > 0 ? hours : 8;
  }

  get effectivePayType(): string {
    return this.payType === 'monthly' || this.payType === 'flatDaily' || this.payType === 'hourly' ? this.payType : 'monthly';
  }

  /** Empty means every branch (owner, accountant). */
  get accessibleBranchIds(): string[] {
    const role = this.roleEnum;
    if (role === MemberRole.owner || role === MemberRole.accountant) return [];
    const out: string[] = [];
    for (const id of this.branchIds ?? []) if (!out.includes(id)) out.push(id);
    if (this.branchId && !out.includes(this.branchId)) out.push(this.branchId);
    return out;
  }

  belongsToBranch(branchId: string): boolean {
    return this.branchId === branchId || (this.branchIds?.includes(branchId) ?? false);
  }

  canAccessBranch(branchId: string): boolean {
    const role = this.roleEnum;
    return role === MemberRole.owner || role === MemberRole.accountant || this.belongsToBranch(branchId);
  }

  // --- cloud map -----------------------------------------------------------

  /** All 73 keys in the declared order, unset values as null, dates as ISO UTC text. */
  toMap(): Record<string, unknown> {
    return Member.table.toCloud(this);
  }

  /** Fails on a missing uid, name or "createdAt", on a mistyped value, and on a date that is not ISO text. */
  static fromMap(map: CloudMap): Member {
    return new Member(Member.table.fromCloud(map));
  }
}

/** "HH:mm" as minutes of the day; undefined without two parts. */
function minutesOf(t: string): number | undefined {
  const parts = t.split(':');
  if (parts.length < 2) return undefined;
  const h = Number.parseInt(parts[0], 10);
  const m = Number.parseInt(parts[1], 10);
  if (Number.isNaN(h) || Number.isNaN(m)) return undefined;
  return h * 60 + m;
}

export class MemberAdapter extends boxAdapter(Member) {}
