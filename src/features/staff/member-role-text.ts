// A member role's name in the interface language, for lists that show a
// stored role text (shop links, invites).
import { AppStrings, type AppStringKey } from '../../core/texts/app-strings';
import { MemberRole, memberRoleLabel } from '../../records/accounts/member';

const ROLE_TEXT_KEYS: Readonly<Record<MemberRole, AppStringKey>> = {
  [MemberRole.owner]: 'roleOwner',
  [MemberRole.manager]: 'roleManager',
  [MemberRole.admin]: 'roleAdmin',
  [MemberRole.supervisor]: 'roleSupervisor',
  [MemberRole.cashier]: 'roleCashier',
  [MemberRole.waiter]: 'roleWaiter',
  [MemberRole.stock]: 'roleStock',
  [MemberRole.accountant]: 'roleAccountant',
  [MemberRole.delivery]: 'roleDelivery',
  [MemberRole.staff]: 'roleStaff',
  [MemberRole.packer]: 'rolePacker',
  [MemberRole.technician]: 'roleTechnician',
  [MemberRole.housekeeper]: 'roleHousekeeper',
  [MemberRole.custom]: 'roleCustom',
};

/**
 * The role's text in the current language. A text that names no known role
 * (a shop's own label, a newer app's role) is shown as it was stored rather
 * than passed off as another role.
 */
export function memberRoleText(role: string | undefined): string {
  const key = (role ?? '').trim();
  const known = (Object.values(MemberRole) as string[]).includes(key) ? ROLE_TEXT_KEYS[key as MemberRole] : undefined;
  return known ? AppStrings.get(known) : key;
}

/**
 * The fixed Lao label of a stored role text, shown alike in every language;
 * a text that names no role counts as general staff.
 */
export function roleLabel(role: string | undefined): string {
  const known = (Object.values(MemberRole) as string[]).includes(role ?? '');
  return memberRoleLabel(known ? (role as MemberRole) : MemberRole.staff);
}
