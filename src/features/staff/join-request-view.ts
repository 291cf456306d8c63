// What the join-request tiles and sheet show of a request: the asked role's
// label, the detail rows, the offered terms, and which document references
// may be fetched at all. No I/O, no React.
import { FixedTexts as F } from '../../core/texts/fixed-texts';
import type { JoinRequest } from '../../records/accounts/join-request';
import { MemberRole, memberRoleLabel } from '../../records/accounts/member';

/** The fixed label of the asked role; a missing or unknown role name counts as general staff. */
export function requestedRoleLabel(requestedRole: string | undefined): string {
  const known = (Object.values(MemberRole) as string[]).includes(requestedRole ?? '');
  return memberRoleLabel(known ? (requestedRole as MemberRole) : MemberRole.staff);
}

/** The name shown for the applicant. */
export const requestName = (r: Pick<JoinRequest, 'displayName'>): string => r.displayName || F.sfbNoName;

/** A photo reference shown as a web picture: one that starts with "http". */
export const isWebPicture = (ref: string | undefined): ref is string => typeof ref === 'string' && ref.startsWith('http');

const two = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy. */
export const birthDateText = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The whole number, fraction dropped, no grouping. */
export const wholeNumber = (n: number): string => String(Math.trunc(n));

/** The reference person: name, " (relation)", " · phone"; none without a name. */
export function referenceText(r: Pick<JoinRequest, 'refName' | 'refRelation' | 'refPhone'>): string | undefined {
  if (!r.refName) return undefined;
  let out = r.refName;
  if (r.refRelation) out += ` (${r.refRelation})`;
  if (r.refPhone) out += ` · ${r.refPhone}`;
  return out;
}

export type DetailIcon = 'phone' | 'chat' | 'person' | 'cake' | 'home' | 'school' | 'work' | 'business' | 'favorite' | 'flag' | 'badge' | 'translate' | 'payments' | 'event' | 'contact';

export interface DetailRow {
  readonly icon: DetailIcon;
  readonly label: string;
  readonly value: string;
}

/** The personal rows in their order, each left out when its value is missing or empty. */
export function detailRows(r: JoinRequest): DetailRow[] {
  const rows: [DetailIcon, string, string | undefined][] = [
    ['phone', F.sfbRowPhone, r.phone],
    ['chat', F.sfbRowWhatsapp, r.whatsapp],
    ['person', F.sfbRowGender, r.gender],
    ['cake', F.sfbRowBirthDate, r.birthDate ? birthDateText(r.birthDate) : undefined],
    ['home', F.sfbRowAddress, r.address],
    ['school', F.sfbRowEducation, r.education],
    ['work', F.sfbRowExperience, r.workExperience],
    ['business', F.sfbRowPreviousEmployer, r.previousEmployer],
    ['favorite', F.sfbRowMaritalStatus, r.maritalStatus],
    ['flag', F.sfbRowNationality, r.nationality],
    ['badge', F.sfbRowIdCardNumber, r.idCardNumber],
    ['translate', F.sfbRowLanguages, r.languages],
    ['payments', F.sfbRowExpectedSalary, r.expectedSalary != null && Number.isFinite(r.expectedSalary) ? `${wholeNumber(r.expectedSalary)}${F.sfbKipUnit}` : undefined],
    ['event', F.sfbRowAvailableFrom, r.availableFrom],
    ['contact', F.sfbRowReference, referenceText(r)],
  ];
  return rows.filter((row): row is [DetailIcon, string, string] => typeof row[2] === 'string' && row[2] !== '').map(([icon, label, value]) => ({ icon, label, value }));
}

const has = (m: Readonly<Record<string, unknown>>, k: string) => Object.hasOwn(m, k);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const amount = (v: unknown): string => {
  const n = num(v);
  return n === undefined ? String(v ?? '') : `${wholeNumber(n)}${F.sfbKipUnit}`;
};
const timeText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '?');

/** The offered terms' rows, each only when its key is in the map. */
export function termRows(terms: Readonly<Record<string, unknown>> | undefined): { label: string; value: string }[] {
  if (!terms || Object.keys(terms).length === 0) return [];
  const rows: { label: string; value: string }[] = [];
  const payType = terms.payType;
  if (has(terms, 'payType')) {
    rows.push({ label: F.sfbTermPayMethod, value: payType === 'flatDaily' ? F.sfbTermFlatDaily : payType === 'hourly' ? F.sfbTermHourly : F.sfbTermMonthly });
  }
  if (has(terms, 'dailyRate')) rows.push({ label: F.sfbTermPerDay, value: amount(terms.dailyRate) });
  if (has(terms, 'salary')) rows.push({ label: payType === 'hourly' ? F.sfbTermWagePerMonth : F.sfbTermSalary, value: amount(terms.salary) });
  if (has(terms, 'workStartTime') || has(terms, 'workEndTime')) {
    rows.push({ label: F.sfbTermHours, value: `${timeText(terms.workStartTime)} – ${timeText(terms.workEndTime)}` });
  }
  if (has(terms, 'commissionPct')) {
    const n = num(terms.commissionPct);
    rows.push({ label: F.sfbTermCommission, value: n === undefined ? String(terms.commissionPct ?? '') : `${n.toFixed(1)}%` });
  }
  return rows;
}

/**
 * The storage path a document reference may be fetched from: only a file
 * directly in that request's own users/{authUid}/job_docs/{shopId}/ folder.
 * The applicant writes the lists, so a web address (any host) or a path to
 * any other object the reviewer may read is never fetched.
 */
export function jobDocPath(request: Pick<JoinRequest, 'authUid' | 'shopId'>, ref: string): string | undefined {
  if (typeof ref !== 'string' || !request.authUid || !request.shopId) return undefined;
  const prefix = `users/${request.authUid}/job_docs/${request.shopId}/`;
  if (!ref.startsWith(prefix)) return undefined;
  const name = ref.slice(prefix.length);
  if (name === '' || /[/\\?#%]/.test(name) || /^\.+$/.test(name)) return undefined;
  if (request.authUid.includes('/') || request.shopId.includes('/')) return undefined;
  return ref;
}
