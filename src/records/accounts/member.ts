// One person's membership of one shop: role and permissions there, branches,
// pay and working time. Two members are the same member when their uids are.
import { toIsoUtc, tryParseIso } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, RecordFields, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/timestamp';
import { type CloudMap, CloudMapError, boolOr, textOr, textReq } from '../cloud-map-read';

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

/** The 23 permission flags, in the order of every permission map. */
export const PERMISSION_NAMES = [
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
] as const;

export type PermissionName = (typeof PERMISSION_NAMES)[number];
export type Permissions = Record<PermissionName, boolean>;

const ROLE_DEFAULTS: Readonly<Record<MemberRole, readonly PermissionName[]>> = {
  [MemberRole.owner]: PERMISSION_NAMES,
  [MemberRole.manager]: PERMISSION_NAMES,
  [MemberRole.admin]: [
    'canAccessPOS', 'canViewOrderHistory', 'canApproveDiscounts', 'canVoidOrder', 'canViewCustomers', 'canViewDebts',
    'canViewStock', 'canAccessParcel', 'canReturnParcel', 'canViewAllDeliveries', 'canViewEmployeeSummary',
    'canViewShiftSummary', 'canAccessChatbot',
  ],
  [MemberRole.supervisor]: [
    'canAccessPOS', 'canViewOrderHistory', 'canApproveDiscounts', 'canVoidOrder', 'canViewCustomers', 'canViewDebts',
    'canViewStock', 'canAccessStock', 'canManageProducts', 'canAssembleProducts', 'canAccessParcel', 'canReturnParcel',
    'canViewAllDeliveries', 'canAccessReports', 'canViewEmployeeSummary', 'canEditAttendance', 'canViewShiftSummary',
    'canAccessChatbot',
  ],
  [MemberRole.cashier]: [
    'canAccessPOS', 'canViewOrderHistory', 'canApproveDiscounts', 'canVoidOrder', 'canViewCustomers', 'canViewDebts',
    'canViewStock', 'canAccessParcel', 'canViewAllDeliveries', 'canViewShiftSummary', 'canAccessChatbot',
  ],
  [MemberRole.waiter]: ['canViewShiftSummary'],
  [MemberRole.stock]: ['canViewStock', 'canAccessStock', 'canManageProducts', 'canAssembleProducts', 'canViewShiftSummary'],
  [MemberRole.accountant]: [
    'canViewDebts', 'canViewCostPrice', 'canAccessReports', 'canViewProfit', 'canManageExpenses', 'canViewShiftSummary',
  ],
  [MemberRole.delivery]: ['canAccessParcel', 'canViewAllDeliveries', 'canViewShiftSummary'],
  [MemberRole.staff]: ['canViewShiftSummary'],
  [MemberRole.packer]: ['canViewStock', 'canAccessParcel', 'canViewAllDeliveries', 'canViewShiftSummary'],
  [MemberRole.technician]: ['canViewShiftSummary'],
  [MemberRole.housekeeper]: ['canViewShiftSummary'],
  [MemberRole.custom]: ['canViewShiftSummary'],
};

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

/** The text form of a role value: "MemberRole.owner". */
export function memberRoleText(role: MemberRole): string {
  return `MemberRole.${role}`;
}

export interface MemberInit extends Partial<Permissions> {
  uid: string;
  name: string;
  /** Empty text when none is known. */
  email: string;
  /** A `MemberRole` name; any other text counts as cashier. */
  role: string;
  branchId?: string;
  qrToken?: string;
  isActive?: boolean;
  createdAt: Date;
  expiryDate?: Date;
  firstName?: string;
  lastName?: string;
  gender?: string;
  birthDate?: Date;
  address?: string;
  education?: string;
  startDate?: Date;
  /** Weekdays off, 1 = Monday .. 7 = Sunday. */
  daysOff?: number[];
  salary?: number;
  whatsapp?: string;
  profileImageUrl?: string;
  isFounder?: boolean;
  branchIds?: string[];
  /** "HH:mm". */
  workStartTime?: string;
  workEndTime?: string;
  otRatePerHour?: number;
  otRatePerDay?: number;
  /** "daily", else per hour. */
  otCalculationType?: string;
  appUserId?: string;
  commissionPct?: number;
  customRoleName?: string;
  salesTarget?: number;
  auditTarget?: number;
  attendanceTarget?: number;
  kpiBonusAmount?: number;
  shopId: string;
  shareToMarketplaceConsent?: boolean;
  /** `PinHash.hash(uid, pin)`; never the PIN itself. */
  approverPinHash?: string;
  maxDiscountPct?: number;
  payType?: string;
  dailyRate?: number;
  hourlyRate?: number;
  packPayType?: string;
  packPayValue?: number;
  teamOverridePct?: number;
  teamOverrideBase?: string;
  salesOverridePct?: number;
  salesOverrideBase?: string;
  salesTeamMemberIds?: string[];
  packTeamMemberIds?: string[];
  attendanceExempt?: boolean;
}

type CopyField =
  | 'name' | 'email' | 'role' | 'branchId' | 'branchIds' | 'firstName' | 'lastName' | 'gender' | 'birthDate' | 'address'
  | 'education' | 'startDate' | 'daysOff' | 'salary' | 'whatsapp' | 'profileImageUrl' | 'workStartTime' | 'workEndTime'
  | 'otRatePerHour' | 'otRatePerDay' | 'otCalculationType' | 'commissionPct' | 'customRoleName'
  | 'shareToMarketplaceConsent' | 'payType' | 'dailyRate' | 'hourlyRate' | 'packPayType' | 'packPayValue'
  | 'teamOverridePct' | 'teamOverrideBase' | 'salesOverridePct' | 'salesOverrideBase' | 'salesTeamMemberIds'
  | 'packTeamMemberIds' | 'attendanceExempt' | PermissionName;

/** A value left out or given as null keeps the current one. */
export type MemberChanges = { [K in CopyField]?: MemberInit[K] | null } & {
  clearWorkStartTime?: boolean;
  clearWorkEndTime?: boolean;
};

type FieldKind = 'text' | 'bool' | 'date' | 'real' | 'int' | 'intList' | 'textList';

// [property, local field number, kind], in the declared order, which is the written order.
const FIELDS: readonly (readonly [keyof MemberInit & string, number, FieldKind])[] = [
  ['uid', 0, 'text'],
  ['name', 1, 'text'],
  ['email', 2, 'text'],
  ['role', 3, 'text'],
  ['branchId', 4, 'text'],
  ['qrToken', 5, 'text'],
  ['isActive', 6, 'bool'],
  ['createdAt', 7, 'date'],
  ['expiryDate', 8, 'date'],
  ['firstName', 9, 'text'],
  ['lastName', 10, 'text'],
  ['gender', 11, 'text'],
  ['birthDate', 12, 'date'],
  ['address', 13, 'text'],
  ['education', 14, 'text'],
  ['startDate', 15, 'date'],
  ['daysOff', 16, 'intList'],
  ['salary', 17, 'real'],
  ['whatsapp', 18, 'text'],
  ['profileImageUrl', 19, 'text'],
  ['isFounder', 20, 'bool'],
  ['branchIds', 21, 'textList'],
  ['workStartTime', 22, 'text'],
  ['workEndTime', 23, 'text'],
  ['otRatePerHour', 24, 'real'],
  ['otRatePerDay', 25, 'real'],
  ['otCalculationType', 26, 'text'],
  ['appUserId', 27, 'text'],
  ['commissionPct', 28, 'real'],
  ['canAccessPOS', 29, 'bool'],
  ['canAccessStock', 30, 'bool'],
  ['canViewCostPrice', 31, 'bool'],
  ['canAccessReports', 32, 'bool'],
  ['canViewShiftSummary', 33, 'bool'],
  ['canManageEmployees', 34, 'bool'],
  ['canEditAttendance', 35, 'bool'],
  ['customRoleName', 36, 'text'],
  ['canApproveDiscounts', 37, 'bool'],
  ['salesTarget', 38, 'real'],
  ['auditTarget', 39, 'int'],
  ['attendanceTarget', 40, 'int'],
  ['kpiBonusAmount', 41, 'real'],
  ['shopId', 42, 'text'],
  ['shareToMarketplaceConsent', 43, 'bool'],
  ['canAssembleProducts', 44, 'bool'],
  ['approverPinHash', 45, 'text'],
  ['canManageProducts', 46, 'bool'],
  ['canAccessParcel', 47, 'bool'],
  ['canViewProfit', 48, 'bool'],
  ['maxDiscountPct', 49, 'real'],
  ['canViewCustomers', 50, 'bool'],
  ['canVoidOrder', 51, 'bool'],
  ['canViewDebts', 52, 'bool'],
  ['canViewEmployeeSummary', 53, 'bool'],
  ['canManageExpenses', 54, 'bool'],
  ['canAccessChatbot', 55, 'bool'],
  ['canViewStaffFeedback', 56, 'bool'],
  ['canViewOrderHistory', 65, 'bool'],
  ['canViewStock', 66, 'bool'],
  ['canReturnParcel', 67, 'bool'],
  ['canViewAllDeliveries', 68, 'bool'],
  ['payType', 57, 'text'],
  ['dailyRate', 58, 'real'],
  ['hourlyRate', 59, 'real'],
  ['packPayType', 60, 'text'],
  ['packPayValue', 61, 'real'],
  ['teamOverridePct', 62, 'real'],
  ['teamOverrideBase', 63, 'text'],
  ['salesOverridePct', 70, 'real'],
  ['salesOverrideBase', 71, 'text'],
  ['salesTeamMemberIds', 72, 'textList'],
  ['packTeamMemberIds', 64, 'textList'],
  ['attendanceExempt', 69, 'bool'],
];

/** Present with their kind in every stored member. */
const REQUIRED_FIELDS = new Set([0, 1, 2, 3, 6, 7, 20, 42]);
/** Flags added later: a record written before them reads them as false. */
const LATER_FLAGS = new Set([65, 66, 67, 68]);

export class Member extends HiveObject implements Permissions {
  uid: string;
  name: string;
  email: string;
  role: string;
  branchId?: string;
  /** Carried through every conversion; no rule reads it. */
  qrToken?: string;
  isActive: boolean;
  createdAt: Date;
  /** Carried; no rule reads it. */
  expiryDate?: Date;
  firstName?: string;
  lastName?: string;
  gender?: string;
  birthDate?: Date;
  address?: string;
  education?: string;
  startDate?: Date;
  daysOff?: number[];
  salary?: number;
  whatsapp?: string;
  profileImageUrl?: string;
  /** The members store refuses to deactivate a founder. */
  isFounder: boolean;
  branchIds?: string[];
  workStartTime?: string;
  workEndTime?: string;
  otRatePerHour?: number;
  otRatePerDay?: number;
  otCalculationType?: string;
  appUserId?: string;
  commissionPct?: number;
  canAccessPOS: boolean;
  canAccessStock: boolean;
  canViewCostPrice: boolean;
  canAccessReports: boolean;
  canViewShiftSummary: boolean;
  canManageEmployees: boolean;
  canEditAttendance: boolean;
  customRoleName?: string;
  canApproveDiscounts: boolean;
  salesTarget?: number;
  auditTarget?: number;
  attendanceTarget?: number;
  kpiBonusAmount?: number;
  shopId: string;
  shareToMarketplaceConsent?: boolean;
  canAssembleProducts: boolean;
  approverPinHash?: string;
  canManageProducts: boolean;
  canAccessParcel: boolean;
  canViewProfit: boolean;
  /** The member's own discount cap, percent. */
  maxDiscountPct?: number;
  canViewCustomers: boolean;
  canVoidOrder: boolean;
  canViewDebts: boolean;
  canViewEmployeeSummary: boolean;
  canManageExpenses: boolean;
  canAccessChatbot: boolean;
  canViewStaffFeedback: boolean;
  canViewOrderHistory: boolean;
  canViewStock: boolean;
  canReturnParcel: boolean;
  canViewAllDeliveries: boolean;
  /** "monthly", "flatDaily" or "hourly". */
  payType?: string;
  dailyRate?: number;
  hourlyRate?: number;
  /** "perOrder" or "percent". */
  packPayType?: string;
  packPayValue?: number;
  teamOverridePct?: number;
  teamOverrideBase?: string;
  salesOverridePct?: number;
  salesOverrideBase?: string;
  salesTeamMemberIds?: string[];
  packTeamMemberIds?: string[];
  attendanceExempt?: boolean;

  /** Flags not given take the default of the role. */
  constructor(init: MemberInit) {
    super();
    const d = Member.defaultPermissions(Member.parseRole(init.role));
    this.uid = init.uid;
    this.name = init.name;
    this.email = init.email;
    this.role = init.role;
    this.branchId = init.branchId;
    this.qrToken = init.qrToken;
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt;
    this.expiryDate = init.expiryDate;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.gender = init.gender;
    this.birthDate = init.birthDate;
    this.address = init.address;
    this.education = init.education;
    this.startDate = init.startDate;
    this.daysOff = init.daysOff;
    this.salary = init.salary;
    this.whatsapp = init.whatsapp;
    this.profileImageUrl = init.profileImageUrl;
    this.isFounder = init.isFounder ?? false;
    this.branchIds = init.branchIds;
    this.workStartTime = init.workStartTime;
    this.workEndTime = init.workEndTime;
    this.otRatePerHour = init.otRatePerHour;
    this.otRatePerDay = init.otRatePerDay;
    this.otCalculationType = init.otCalculationType;
    this.appUserId = init.appUserId;
    this.commissionPct = init.commissionPct;
    this.canAccessPOS = init.canAccessPOS ?? d.canAccessPOS;
    this.canAccessStock = init.canAccessStock ?? d.canAccessStock;
    this.canViewCostPrice = init.canViewCostPrice ?? d.canViewCostPrice;
    this.canAccessReports = init.canAccessReports ?? d.canAccessReports;
    this.canViewShiftSummary = init.canViewShiftSummary ?? d.canViewShiftSummary;
    this.canManageEmployees = init.canManageEmployees ?? d.canManageEmployees;
    this.canEditAttendance = init.canEditAttendance ?? d.canEditAttendance;
    this.customRoleName = init.customRoleName;
    this.canApproveDiscounts = init.canApproveDiscounts ?? d.canApproveDiscounts;
    this.salesTarget = init.salesTarget;
    this.auditTarget = init.auditTarget;
    this.attendanceTarget = init.attendanceTarget;
    this.kpiBonusAmount = init.kpiBonusAmount;
    this.shopId = init.shopId;
    this.shareToMarketplaceConsent = init.shareToMarketplaceConsent;
    this.canAssembleProducts = init.canAssembleProducts ?? d.canAssembleProducts;
    this.approverPinHash = init.approverPinHash;
    this.canManageProducts = init.canManageProducts ?? d.canManageProducts;
    this.canAccessParcel = init.canAccessParcel ?? d.canAccessParcel;
    this.canViewProfit = init.canViewProfit ?? d.canViewProfit;
    this.maxDiscountPct = init.maxDiscountPct;
    this.canViewCustomers = init.canViewCustomers ?? d.canViewCustomers;
    this.canVoidOrder = init.canVoidOrder ?? d.canVoidOrder;
    this.canViewDebts = init.canViewDebts ?? d.canViewDebts;
    this.canViewEmployeeSummary = init.canViewEmployeeSummary ?? d.canViewEmployeeSummary;
    this.canManageExpenses = init.canManageExpenses ?? d.canManageExpenses;
    this.canAccessChatbot = init.canAccessChatbot ?? d.canAccessChatbot;
    this.canViewStaffFeedback = init.canViewStaffFeedback ?? d.canViewStaffFeedback;
    this.canViewOrderHistory = init.canViewOrderHistory ?? d.canViewOrderHistory;
    this.canViewStock = init.canViewStock ?? d.canViewStock;
    this.canReturnParcel = init.canReturnParcel ?? d.canReturnParcel;
    this.canViewAllDeliveries = init.canViewAllDeliveries ?? d.canViewAllDeliveries;
    this.payType = init.payType;
    this.dailyRate = init.dailyRate;
    this.hourlyRate = init.hourlyRate;
    this.packPayType = init.packPayType;
    this.packPayValue = init.packPayValue;
    this.teamOverridePct = init.teamOverridePct;
    this.teamOverrideBase = init.teamOverrideBase;
    this.salesOverridePct = init.salesOverridePct;
    this.salesOverrideBase = init.salesOverrideBase;
    this.salesTeamMemberIds = init.salesTeamMemberIds;
    this.packTeamMemberIds = init.packTeamMemberIds;
    this.attendanceExempt = init.attendanceExempt;
  }

  /** The role of that exact name; cashier for any other text. */
  static parseRole(text: string | undefined): MemberRole {
    return MEMBER_ROLES.includes(text as MemberRole) ? (text as MemberRole) : MemberRole.cashier;
  }

  /** A new map of the 23 flags, in the fixed order, to the role's defaults. */
  static defaultPermissions(role: MemberRole): Permissions {
    const granted = new Set<PermissionName>(ROLE_DEFAULTS[role] ?? []);
    const out = {} as Permissions;
    for (const name of PERMISSION_NAMES) out[name] = granted.has(name);
    return out;
  }

  /** The member's 23 flags, in the fixed order. */
  get permissions(): Permissions {
    const out = {} as Permissions;
    for (const name of PERMISSION_NAMES) out[name] = this[name];
    return out;
  }

  /** Every field, for building a changed copy. */
  toInit(): MemberInit {
    const init = {} as Record<string, unknown>;
    for (const [key] of FIELDS) init[key] = (this as unknown as Record<string, unknown>)[key];
    return init as unknown as MemberInit;
  }

  /**
   * A new member with the given fields replaced; it cannot clear a field,
   * except the shift times through their clear flags. Identity, activity,
   * targets, PIN and discount cap are always kept.
   */
  copyWith(c: MemberChanges): Member {
    const init = this.toInit() as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(c)) {
      if (key === 'clearWorkStartTime' || key === 'clearWorkEndTime') continue;
      if (!COPY_FIELDS.has(key)) continue;
      if (value != null) init[key] = value;
    }
    if (c.clearWorkStartTime) init['workStartTime'] = undefined;
    if (c.clearWorkEndTime) init['workEndTime'] = undefined;
    return new Member(init as unknown as MemberInit);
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
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, , kind] of FIELDS) {
      const v = self[key];
      if (v === undefined || v === null) out[key] = null;
      else if (kind === 'date') out[key] = toIsoUtc(v as Date);
      else if (Array.isArray(v)) out[key] = [...v];
      else out[key] = v;
    }
    return out;
  }

  /** Fails on a missing uid, name or "createdAt", on a mistyped value, and on a date that is not ISO text. */
  static fromMap(map: CloudMap): Member {
    const r = 'Member';
    const init: Record<string, unknown> = {
      uid: textReq(map, 'uid', r),
      name: textReq(map, 'name', r),
      email: textOr(map, 'email', '', r),
      role: textOr(map, 'role', 'cashier', r),
      shopId: textOr(map, 'shopId', '', r),
      isActive: boolOr(map, 'isActive', true, r),
      isFounder: boolOr(map, 'isFounder', false, r),
      createdAt: cloudCreatedAt(map['createdAt']),
    };
    for (const [key, , kind] of FIELDS) {
      if (key in init) continue;
      const v = map[key];
      if (v == null) continue;
      switch (kind) {
        case 'date':
          init[key] = isoDate(v, key);
          break;
        case 'real':
          init[key] = number(v, key);
          break;
        case 'int':
          init[key] = Math.trunc(number(v, key));
          break;
        case 'intList':
          init[key] = list(v, key).map((e) => Math.trunc(number(e, key)));
          break;
        case 'textList':
          init[key] = readTextList(v, key);
          break;
        case 'bool':
          if (typeof v !== 'boolean') throw new CloudMapError(`Member: "${key}" is not a truth value`);
          init[key] = v;
          break;
        case 'text':
          if (typeof v !== 'string') throw new CloudMapError(`Member: "${key}" is not text`);
          init[key] = v;
          break;
      }
    }
    return new Member(init as unknown as MemberInit);
  }
}

const COPY_FIELDS = new Set<string>([
  'name', 'email', 'role', 'branchId', 'branchIds', 'firstName', 'lastName', 'gender', 'birthDate', 'address',
  'education', 'startDate', 'daysOff', 'salary', 'whatsapp', 'profileImageUrl', 'workStartTime', 'workEndTime',
  'otRatePerHour', 'otRatePerDay', 'otCalculationType', 'commissionPct', 'customRoleName', 'shareToMarketplaceConsent',
  'payType', 'dailyRate', 'hourlyRate', 'packPayType', 'packPayValue', 'teamOverridePct', 'teamOverrideBase',
  'salesOverridePct', 'salesOverrideBase', 'salesTeamMemberIds', 'packTeamMemberIds', 'attendanceExempt',
  ...PERMISSION_NAMES,
]);

/** "HH:mm" as minutes of the day; undefined without two parts. */
function minutesOf(t: string): number | undefined {
  const parts = t.split(':');
  if (parts.length < 2) return undefined;
  const h = Number.parseInt(parts[0], 10);
  const m = Number.parseInt(parts[1], 10);
  if (Number.isNaN(h) || Number.isNaN(m)) return undefined;
  return h * 60 + m;
}

// --- cloud map reading -------------------------------------------------------

function cloudCreatedAt(v: unknown): Date {
  if (v == null) throw new CloudMapError('Member: "createdAt" is missing');
  if (v instanceof Timestamp) return new Date(v.toMillis());
  return isoDate(v, 'createdAt');
}

/** ISO-8601 text only, as local time. */
function isoDate(v: unknown, key: string): Date {
  if (typeof v !== 'string') throw new CloudMapError(`Member: "${key}" is not ISO-8601 text`);
  const d = tryParseIso(v);
  if (!d) throw new CloudMapError(`Member: "${key}" is not an ISO-8601 time: ${v}`);
  return new Date(d.getTime());
}

function number(v: unknown, key: string): number {
  if (typeof v !== 'number') throw new CloudMapError(`Member: "${key}" is not a number`);
  return v;
}

function list(v: unknown, key: string): unknown[] {
  if (!Array.isArray(v)) throw new CloudMapError(`Member: "${key}" is not a list`);
  return v;
}

/** Branch ids must be texts; sales team ids are taken in their text form; pack team ids drop the rest. */
function readTextList(v: unknown, key: string): string[] {
  const l = list(v, key);
  if (key === 'salesTeamMemberIds') return l.map((e) => String(e));
  if (key === 'packTeamMemberIds') return l.filter((e): e is string => typeof e === 'string');
  for (const e of l) if (typeof e !== 'string') throw new CloudMapError(`Member: "${key}" holds a value that is not text`);
  return l as string[];
}

// --- box adapter ---------------------------------------------------------------

function readField(f: RecordFields, n: number, kind: FieldKind): unknown {
  const required = REQUIRED_FIELDS.has(n);
  switch (kind) {
    case 'text':
      return required ? f.text(n) : f.textOpt(n);
    case 'bool':
      if (required) return f.bool(n);
      return LATER_FLAGS.has(n) ? f.boolOr(n, false) : f.boolOpt(n);
    case 'date':
      return required ? f.date(n) : f.dateOpt(n);
    case 'real':
      return f.realOpt(n);
    case 'int':
      return f.intOpt(n);
    case 'intList': {
      const l = f.numberListOpt(n);
      return l?.map((x) => Math.trunc(x));
    }
    case 'textList':
      return f.textListOpt(n);
  }
}

export class MemberAdapter implements TypeAdapter<Member> {
  readonly typeId = 7;
  readonly type = Member;

  read(r: BinaryReader): Member {
    const f = r.readFields('Member');
    const init: Record<string, unknown> = {};
    for (const [key, n, kind] of FIELDS) init[key] = readField(f, n, kind);
    return new Member(init as unknown as MemberInit);
  }

  write(w: BinaryWriter, v: Member): void {
    const self = v as unknown as Record<string, unknown>;
    w.writeFieldCount(FIELDS.length);
    for (const [key, n, kind] of FIELDS) {
      w.writeByte(n);
      const x = self[key];
      switch (kind) {
        case 'text':
          w.writeText(x as string | undefined);
          break;
        case 'bool':
          w.writeBool(x as boolean | undefined);
          break;
        case 'date':
          w.writeDate(x as Date | undefined);
          break;
        case 'real':
          w.writeReal(x as number | undefined);
          break;
        case 'int':
          w.writeInt(x as number | undefined);
          break;
        case 'intList':
          w.writeIntList(x as number[] | undefined);
          break;
        case 'textList':
          w.writeTextList(x as string[] | undefined);
          break;
      }
    }
  }

  equals(other: unknown): boolean {
    return other instanceof MemberAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
