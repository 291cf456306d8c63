// The invite form's state and what it turns into: the job terms of one
// opening (position, branch, expiry, pay, schedule, rights, allowances,
// description) as the member store's new invite, and the rows of the
// summary shown under the invite's QR code.
import { Formatters } from '../../core/formatters';
import { Member, MemberRole } from '../../records/accounts/member';
import type { InvitePermission, ShopInvite } from '../../records/accounts/shop-invite';
import type { MemberProvider } from '../accounts';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { roleLabelOf, wholeText } from './job-offer';

export type NewInviteArgs = Parameters<MemberProvider['createInvite']>[0];

const WEEK_MS = 604_800 * 1000;
/** The shop name an invite carries when none is stored. */
export const DEFAULT_SHOP_NAME = 'Vandelor POS';

/** The positions offered, in this order; the custom one comes last, as "add a new position". */
export const INVITE_ROLES: readonly MemberRole[] = [
  MemberRole.admin,
  MemberRole.cashier,
  MemberRole.stock,
  MemberRole.waiter,
  MemberRole.supervisor,
  MemberRole.manager,
  MemberRole.accountant,
  MemberRole.delivery,
  MemberRole.staff,
];

/** The rights an invite may take away from the role's defaults, with their switch labels. */
export const INVITE_SWITCHES: readonly { key: Exclude<InvitePermission, 'canManageEmployees'>; label: string }[] = [
  { key: 'canAccessPOS', label: FixedTexts.shopSetupSwitchPos },
  { key: 'canAccessStock', label: FixedTexts.shopSetupSwitchStock },
  { key: 'canViewCostPrice', label: FixedTexts.shopSetupSwitchCostPrice },
  { key: 'canAccessReports', label: FixedTexts.shopSetupSwitchReports },
  { key: 'canViewShiftSummary', label: FixedTexts.shopSetupSwitchShiftSummary },
  { key: 'canEditAttendance', label: FixedTexts.shopSetupSwitchAttendance },
  { key: 'canApproveDiscounts', label: FixedTexts.shopSetupSwitchApproveBelowCost },
  { key: 'canAssembleProducts', label: FixedTexts.shopSetupSwitchAssemble },
  { key: 'canManageProducts', label: FixedTexts.shopSetupSwitchProducts },
  { key: 'canAccessParcel', label: FixedTexts.shopSetupSwitchParcel },
  { key: 'canManageExpenses', label: FixedTexts.shopSetupSwitchExpenses },
];

type SwitchKey = (typeof INVITE_SWITCHES)[number]['key'];

/** One of the shop's allowance definitions as the payroll settings keep it. */
export interface ShopAllowance {
  id: string;
  name: string;
  amount: number;
  unit: string;
  condition: string;
  minDays: number;
}

export interface InviteFormState {
  role: MemberRole;
  customRoleName: string;
  /** None: decided at approval. */
  branchId?: string;
  expiry: Date;
  payType: 'monthly' | 'flatDaily' | 'hourly';
  salary: string;
  dailyRate: string;
  commissionPct: string;
  packPayType: 'none' | 'percent' | 'perOrder';
  packPayValue: string;
  workStartTime?: string;
  workEndTime?: string;
  daysOff: number[];
  otCalcType: 'hourly' | 'daily';
  otRatePerHour: string;
  otRatePerDay: string;
  permissions: Record<SwitchKey, boolean>;
  allowanceIds: string[];
  jobDescription: string;
}

/** An amount as typed, grouping commas allowed; none when blank or no number. */
function parseAmount(text: string): number | undefined {
  try {
    return Formatters.tryParseAmount(text);
  } catch {
    return undefined;
  }
}

/**
 * The expiry of a day picked in the date picker: the end of that day, so an
 * invite picked for today is still open today.
 */
export function expiryOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
}

/** The switches shown for a role: only rights the role has by default, so an invite never adds one. */
export function visibleSwitches(role: MemberRole): SwitchKey[] {
  const defaults = Member.defaultPermissions(role);
  return INVITE_SWITCHES.filter((s) => defaults[s.key]).map((s) => s.key);
}

function permissionsOf(role: MemberRole): Record<SwitchKey, boolean> {
  const defaults = Member.defaultPermissions(role);
  return Object.fromEntries(INVITE_SWITCHES.map((s) => [s.key, defaults[s.key]])) as Record<SwitchKey, boolean>;
}

export function emptyInviteForm(now: Date): InviteFormState {
  return {
    role: MemberRole.cashier,
    customRoleName: '',
    expiry: new Date(now.getTime() + WEEK_MS),
    payType: 'monthly',
    salary: '',
    dailyRate: '',
    commissionPct: '',
    packPayType: 'none',
    packPayValue: '',
    daysOff: [],
    otCalcType: 'hourly',
    otRatePerHour: '',
    otRatePerDay: '',
    permissions: permissionsOf(MemberRole.cashier),
    allowanceIds: [],
    jobDescription: '',
  };
}

/** Another role: a fresh copy of its default rights; the position name stays as typed. */
export function withInviteRole(s: InviteFormState, role: MemberRole): InviteFormState {
  return { ...s, role, permissions: permissionsOf(role) };
}

/** The shop's allowance definitions that are in use, from the payroll setting's list. */
export function activeAllowances(raw: unknown): ShopAllowance[] {
  if (!Array.isArray(raw)) return [];
  const out: ShopAllowance[] = [];
  for (const a of raw) {
    if (!a || typeof a !== 'object' || Array.isArray(a)) continue;
    const m = a as Record<string, unknown>;
    if (typeof m.id !== 'string' || m.id === '' || m.active === false) continue;
    out.push({
      id: m.id,
      name: typeof m.name === 'string' ? m.name : '',
      amount: typeof m.amount === 'number' ? m.amount : 0,
      unit: m.unit === 'day' ? 'day' : 'month',
      condition: typeof m.condition === 'string' ? m.condition : 'none',
      minDays: typeof m.minDays === 'number' ? Math.trunc(m.minDays) : 0,
    });
  }
  return out;
}

/** What the member store stores: every amount as typed (also one of a method not chosen), none when blank. */
export function newInviteOf(
  s: InviteFormState,
  ctx: { shopName?: string; createdBy?: string; shopAllowances: readonly ShopAllowance[] },
): NewInviteArgs {
  const visible = new Set<string>(visibleSwitches(s.role));
  const custom = s.customRoleName.trim();
  const args: NewInviteArgs = {
    role: s.role,
    branchId: s.branchId,
    expiry: s.expiry,
    shopName: ctx.shopName?.trim() || DEFAULT_SHOP_NAME,
    createdBy: ctx.createdBy,
    customRoleName: s.role === MemberRole.custom && custom !== '' ? custom : undefined,
    payType: s.payType,
    salary: parseAmount(s.salary),
    dailyRate: parseAmount(s.dailyRate),
    commissionPct: parseAmount(s.commissionPct),
    otCalcType: s.otCalcType,
    otRatePerHour: parseAmount(s.otRatePerHour),
    otRatePerDay: parseAmount(s.otRatePerDay),
    packPayType: s.packPayType === 'none' ? undefined : s.packPayType,
    packPayValue: s.packPayType === 'none' ? undefined : parseAmount(s.packPayValue),
    workStartTime: s.workStartTime,
    workEndTime: s.workEndTime,
    daysOff: s.daysOff.length > 0 ? [...s.daysOff] : undefined,
    jobDescription: s.jobDescription.trim() || undefined,
    allowances: ctx.shopAllowances
      .filter((a) => s.allowanceIds.includes(a.id))
      .map((a) => ({ id: a.id, name: a.name, amount: a.amount, unit: a.unit, condition: a.condition, minDays: a.minDays })),
  };
  for (const sw of INVITE_SWITCHES) if (visible.has(sw.key)) args[sw.key] = s.permissions[sw.key];
  return args;
}

/** The rows under the QR code: position, and salary, hours and benefits when set, then the expiry. */
export function inviteSummary(invite: ShopInvite): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [{ label: FixedTexts.shopSetupPosition, value: roleLabelOf(invite.role) }];
  if (invite.salary != null) rows.push({ label: FixedTexts.shopSetupSalary, value: FixedTexts.shopSetupKipAmount(wholeText(invite.salary)) });
  if (invite.workStartTime && invite.workEndTime) rows.push({ label: FixedTexts.shopSetupHours, value: `${invite.workStartTime} – ${invite.workEndTime}` });
  const names = invite.allowances.map((a) => (typeof a.name === 'string' ? a.name : '')).filter((n) => n !== '');
  if (names.length > 0) rows.push({ label: FixedTexts.shopSetupBenefits, value: names.join(', ') });
  rows.push({ label: FixedTexts.shopSetupExpiry, value: Formatters.date(invite.expiry) });
  return rows;
}
