// The job offer's rules: the invite's terms as the applicant reads them, the
// profile's address split into village, district and province and put back
// together, the form filled from the profile, and the request it sends.
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { tryParseIso } from '../../core/iso-date';
import type { AuthProvider } from '../accounts';
import { MemberRole, memberRoleLabel } from '../../records/accounts/member';
import type { ShopInvite } from '../../records/accounts/shop-invite';
import { daysOffText } from '../shop-setup';

export type JoinRequestForm = NonNullable<Parameters<AuthProvider['submitJoinRequest']>[1]>;

/** Whole number with "," between groups of three digits; the fraction is dropped. */
export function wholeText(n: number): string {
  return Formatters.thousands(Math.trunc(n));
}

/** The role's label; a role text that names no role reads as general staff. */
export function roleLabelOf(role: string | undefined): string {
  const known = (Object.values(MemberRole) as string[]).includes(role ?? '');
  return memberRoleLabel(known ? (role as MemberRole) : MemberRole.staff);
}

/** An allowance's condition as the invite and the offer word it. */
export function allowanceConditionText(condition: unknown, minDays: unknown): string {
  switch (condition) {
    case 'noAbsent':
      return FixedTexts.shopSetupAllowanceNoAbsence;
    case 'fullAttendance':
      return FixedTexts.shopSetupAllowanceFullAttendance;
    case 'minDays':
      return FixedTexts.shopSetupAllowanceMinDays(typeof minDays === 'number' ? Math.trunc(minDays) : 0);
    default:
      return FixedTexts.shopSetupAllowanceNoCondition;
  }
}

export interface AddressParts {
  village: string;
  district: string;
  province: string;
}

const PREFIX = { village: FixedTexts.sfhVillage, district: FixedTexts.sfhDistrict, province: FixedTexts.sfhProvince } as const;

/** The first piece of the address that starts with the word, without it. */
function partOf(pieces: readonly string[], word: string): string {
  const hit = pieces.find((p) => p.startsWith(word));
  return hit === undefined ? '' : hit.replace(word, '').trim();
}

export function addressParts(address: string | undefined): AddressParts {
  const pieces = (address ?? '').split(',').map((p) => p.trim());
  return { village: partOf(pieces, PREFIX.village), district: partOf(pieces, PREFIX.district), province: partOf(pieces, PREFIX.province) };
}

/** The filled parts, each after its word, joined by ", "; empty when all are. */
export function builtAddress(parts: AddressParts): string {
  return (['village', 'district', 'province'] as const)
    .map((k) => [PREFIX[k], parts[k].trim()] as const)
    .filter(([, v]) => v !== '')
    .map(([w, v]) => `${w} ${v}`)
    .join(', ');
}

export const GENDERS = [FixedTexts.sfhMale, FixedTexts.sfhFemale, FixedTexts.sfhOther] as const;
export const EDUCATIONS = [FixedTexts.sfhEduBelowUpper, FixedTexts.sfhEduUpper, FixedTexts.sfhEduVocational, FixedTexts.sfhEduBachelor, FixedTexts.sfhEduAboveBachelor] as const;
export const EXPERIENCES = [FixedTexts.sfhExpNone, FixedTexts.sfhExpOneTwo, FixedTexts.sfhExpThreeUp] as const;
export const MARITAL = [FixedTexts.sfhSingle, FixedTexts.sfhMarried, FixedTexts.sfhOther] as const;

export interface JobOfferForm extends AddressParts {
  name: string;
  phone: string;
  whatsapp: string;
  gender?: string;
  birthDate?: Date;
  education?: string;
  workExperience?: string;
  previousEmployer: string;
  expectedSalary: string;
  availableFrom: string;
  maritalStatus?: string;
  nationality: string;
  idCardNumber: string;
  languages: string;
  refName: string;
  refRelation: string;
  refPhone: string;
}

const textOf = (profile: Readonly<Record<string, unknown>> | undefined, key: string): string => {
  const v = profile?.[key];
  return typeof v === 'string' ? v : '';
};

/** The form as the profile fills it; a name that is an e-mail address is left for the applicant to type. */
export function formFromProfile(profile: Readonly<Record<string, unknown>> | undefined): JobOfferForm {
  const name = textOf(profile, 'displayName');
  const gender = textOf(profile, 'gender');
  return {
    name: name.includes('@') ? '' : name,
    phone: textOf(profile, 'phone'),
    whatsapp: textOf(profile, 'whatsapp'),
    ...addressParts(textOf(profile, 'address')),
    gender: (GENDERS as readonly string[]).includes(gender) ? gender : undefined,
    birthDate: typeof profile?.birthDate === 'string' ? tryParseIso(profile.birthDate) : undefined,
    previousEmployer: '',
    expectedSalary: '',
    availableFrom: '',
    nationality: '',
    idCardNumber: '',
    languages: '',
    refName: '',
    refRelation: '',
    refPhone: '',
  };
}

/**
 * The form after a profile arrived or changed: what the profile holds fills
 * the fields the applicant has not touched; a touched field keeps its text.
 */
export function withProfile(form: JobOfferForm, touched: ReadonlySet<keyof JobOfferForm>, profile: Readonly<Record<string, unknown>> | undefined): JobOfferForm {
  const filled = formFromProfile(profile);
  const next: JobOfferForm = { ...form };
  for (const key of Object.keys(filled) as (keyof JobOfferForm)[]) {
    const value = filled[key];
    if (touched.has(key) || value === undefined || value === '') continue;
    (next as unknown as Record<string, unknown>)[key] = value;
  }
  return next;
}

/** The field messages of a send attempt; none when the name and the phone are there. */
export function formErrors(form: JobOfferForm): { name?: string; phone?: string } {
  return {
    name: form.name.trim() === '' ? FixedTexts.sfhEnterName : undefined,
    phone: form.phone.trim() === '' ? FixedTexts.sfhEnterPhone : undefined,
  };
}

function amountOf(text: string): number | undefined {
  const s = text.replace(/,/g, '').trim();
  if (s === '') return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

/** What the request sends: texts trimmed, the salary as a number (none when it is none), the stored photo paths. */
export function requestOf(form: JobOfferForm, idCardPhotos: readonly string[], householdPhotos: readonly string[]): JoinRequestForm {
  return {
    address: builtAddress(form),
    availableFrom: form.availableFrom.trim(),
    birthDate: form.birthDate,
    displayName: form.name.trim(),
    phone: form.phone.trim(),
    whatsapp: form.whatsapp.trim(),
    previousEmployer: form.previousEmployer.trim(),
    nationality: form.nationality.trim(),
    idCardNumber: form.idCardNumber.trim(),
    languages: form.languages.trim(),
    refName: form.refName.trim(),
    refRelation: form.refRelation.trim(),
    refPhone: form.refPhone.trim(),
    gender: form.gender,
    education: form.education,
    workExperience: form.workExperience,
    maritalStatus: form.maritalStatus,
    expectedSalary: amountOf(form.expectedSalary),
    idCardPhotos: [...idCardPhotos],
    householdPhotos: [...householdPhotos],
  };
}

export type TermTone = 'right' | 'benefit';
export interface TermRow {
  label: string;
  value: string;
  tone?: TermTone;
}

/** The rights the offer lists, in this order; parcels and expenses are not among them. */
const LISTED_RIGHTS = [
  ['canAccessPOS', FixedTexts.sfhRightPos],
  ['canAccessStock', FixedTexts.sfhRightStock],
  ['canViewCostPrice', FixedTexts.sfhRightCostPrice],
  ['canAccessReports', FixedTexts.sfhRightReports],
  ['canViewShiftSummary', FixedTexts.sfhRightShiftSummary],
  ['canEditAttendance', FixedTexts.sfhRightAttendance],
  ['canApproveDiscounts', FixedTexts.sfhRightBelowCost],
  ['canAssembleProducts', FixedTexts.sfhRightAssemble],
  ['canManageProducts', FixedTexts.sfhRightProducts],
] as const;

function benefitText(a: Readonly<Record<string, unknown>>): string {
  const amount = typeof a.amount === 'number' ? a.amount : 0;
  const unit = a.unit === 'day' ? FixedTexts.shopSetupPerDayWorked : FixedTexts.shopSetupPerMonth;
  const line = FixedTexts.sfhBenefitLine(typeof a.name === 'string' ? a.name : '', wholeText(amount), unit);
  return a.condition != null && a.condition !== 'none' ? `${line} · ${allowanceConditionText(a.condition, a.minDays)}` : line;
}

/** The term rows of the offer's card, only those the invite states. */
export function offerTerms(invite: ShopInvite): TermRow[] {
  const rows: TermRow[] = [
    { label: FixedTexts.sfhTermShop, value: invite.shopName ?? '' },
    { label: FixedTexts.sfhTermPosition, value: roleLabelOf(invite.role) },
  ];
  if (invite.salary != null) rows.push({ label: FixedTexts.sfhTermSalary, value: FixedTexts.sfhKip(wholeText(invite.salary)) });
  if (invite.workStartTime || invite.workEndTime) rows.push({ label: FixedTexts.sfhTermHours, value: `${invite.workStartTime || '?'} – ${invite.workEndTime || '?'}` });
  if (invite.daysOff && invite.daysOff.length > 0) rows.push({ label: FixedTexts.sfhTermDaysOff, value: daysOffText(invite.daysOff) });
  if (invite.otCalcType === 'hourly' && invite.otRatePerHour != null) rows.push({ label: FixedTexts.sfhTermOt, value: FixedTexts.sfhKipPerHour(wholeText(invite.otRatePerHour)) });
  else if (invite.otCalcType === 'daily' && invite.otRatePerDay != null) rows.push({ label: FixedTexts.sfhTermOt, value: FixedTexts.sfhKipPerDay(wholeText(invite.otRatePerDay)) });
  if (invite.commissionPct != null) rows.push({ label: FixedTexts.sfhTermCommission, value: `${invite.commissionPct.toFixed(1)}%` });
  for (const [key, text] of LISTED_RIGHTS) if (invite[key] === true) rows.push({ label: FixedTexts.sfhTermRight, value: text, tone: 'right' });
  for (const a of invite.allowances) rows.push({ label: FixedTexts.sfhTermBenefit, value: benefitText(a), tone: 'benefit' });
  return rows;
}
