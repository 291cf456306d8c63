// The branch form's state: taken from a branch (or empty), checked, and
// turned back into a new branch's fields or a whole edited record, in which
// a field emptied on the form is emptied on the branch.
import { AppStrings } from '../../core/texts/app-strings';
import { Branch } from '../../records/accounts/branch';
import type { Member } from '../../records/accounts/member';
import { NAME_MAX_LENGTH } from './create-shop-form';
import { FixedTexts } from '../../core/texts/fixed-texts';

/** The largest delivery radius a branch may offer, in kilometres. */
export const MAX_RADIUS_KM = 20;

export interface BranchForm {
  name: string;
  address: string;
  phone: string;
  latitude: string;
  longitude: string;
  radius: string;
  managerId?: string;
  isDiscoverable: boolean;
  acceptsDelivery: boolean;
}

/** The fields `BranchProvider.createBranch` takes. */
export interface NewBranchFields {
  name: string;
  address?: string;
  phone?: string;
  managerId?: string;
  latitude?: number;
  longitude?: number;
  deliveryRadiusKm?: number;
  isDiscoverable: boolean;
  acceptsDelivery: boolean;
}

/** The shortest decimal text that reads back as the number; a whole number keeps one decimal (20.0). */
export function decimalText(n: number | null | undefined): string {
  if (n == null || !Number.isFinite(n)) return '';
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}

export function branchFormFrom(branch?: Branch): BranchForm {
  return {
    name: branch?.name ?? '',
    address: branch?.address ?? '',
    phone: branch?.phone ?? '',
    latitude: decimalText(branch?.latitude),
    longitude: decimalText(branch?.longitude),
    radius: decimalText(branch?.deliveryRadiusKm),
    managerId: branch?.managerId ?? undefined,
    isDiscoverable: branch?.isDiscoverable ?? false,
    acceptsDelivery: branch?.acceptsDelivery ?? false,
  };
}

/** A decimal number typed with a point or a comma; undefined when empty or not a number. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim().replace(',', '.');
  if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The radius clamped to 0..20 km; undefined when empty or not a number. */
export function parseRadius(text: string): number | undefined {
  const n = parseDecimal(text);
  if (n === undefined) return undefined;
  return Math.min(MAX_RADIUS_KM, Math.max(0, n));
}

export function branchNameError(name: string): string | undefined {
  const n = name.trim();
  if (n === '') return FixedTexts.shopSetupEnterBranchName;
  if ([...n].length > NAME_MAX_LENGTH) return AppStrings.nameTooLong;
  return undefined;
}

/** Text typed into the radius field that is neither empty nor a number. */
export function radiusError(text: string): string | undefined {
  return text.trim() !== '' && parseDecimal(text) === undefined ? AppStrings.mustBeNumber : undefined;
}

/** A discoverable branch needs both coordinates. */
export function needsPosition(form: BranchForm): boolean {
  return form.isDiscoverable && (parseDecimal(form.latitude) === undefined || parseDecimal(form.longitude) === undefined);
}

const textOrNone = (s: string) => {
  const t = s.trim();
  return t === '' ? undefined : t;
};

export function newBranchFields(form: BranchForm): NewBranchFields {
  return {
    name: form.name.trim(),
    address: textOrNone(form.address),
    phone: textOrNone(form.phone),
    managerId: form.managerId,
    latitude: parseDecimal(form.latitude),
    longitude: parseDecimal(form.longitude),
    deliveryRadiusKm: parseRadius(form.radius),
    isDiscoverable: form.isDiscoverable,
    acceptsDelivery: form.acceptsDelivery,
  };
}

/**
 * The edited branch as the form shows it. Built whole rather than through
 * `copyWith` (which keeps any field given none), so an emptied address,
 * phone, position or radius and the manager "not set" are emptied; id,
 * creation time, main and active flags and shop never change here.
 */
export function editedBranch(branch: Branch, form: BranchForm): Branch {
  const f = newBranchFields(form);
  return new Branch({
    ...branch.toInit(),
    name: f.name,
    address: f.address,
    phone: f.phone,
    managerId: f.managerId,
    latitude: f.latitude,
    longitude: f.longitude,
    deliveryRadiusKm: f.deliveryRadiusKm,
    isDiscoverable: f.isDiscoverable,
    acceptsDelivery: f.acceptsDelivery,
  });
}

/**
 * The manager menu: the active owners and managers in list order, and the
 * branch's current manager by id when the list does not hold them.
 */
export function managerChoices(members: readonly Member[], currentId?: string): { uid: string; label: string }[] {
  const choices = members.filter((m) => m.isActive && (m.role === 'manager' || m.role === 'owner')).map((m) => ({ uid: m.uid, label: m.name }));
  if (currentId && !choices.some((c) => c.uid === currentId)) choices.push({ uid: currentId, label: currentId });
  return choices;
}
