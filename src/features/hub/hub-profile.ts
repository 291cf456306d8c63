// How the hub reads the person's profile map (users/{uid}) for its pages and
// edit sheets: shown values, starting values of the fields, and the fixed
// choice lists stored as their Lao words.
import { tryParseIso } from '../../core/iso-date';
import { FixedTexts } from '../../core/texts/fixed-texts';

export type ProfileMap = Readonly<Record<string, unknown>>;

/** Shown instead of a name that is missing, blank or an e-mail address. */
export const NAME_PLACEHOLDER = FixedTexts.namePlaceholder;
/** Shown for a value that is missing or empty. */
export const NO_VALUE = '—';
/** The entry of a choice list that chooses nothing (and so keeps the stored value). */
export const NOT_GIVEN = FixedTexts.notGiven;

export { EDUCATION_LEVELS, EXPERIENCE_SPANS, GENDERS } from '../../records/hub/profile-choices';

/** The text stored under `key`, or "" when it is missing or not a text. */
export function profileText(profile: ProfileMap | undefined, key: string): string {
  const v = profile?.[key];
  return typeof v === 'string' ? v : '';
}

/** The name to edit: the stored one trimmed, empty when it holds "@". */
export function editableName(profile: ProfileMap | undefined): string {
  const name = profileText(profile, 'displayName').trim();
  return name.includes('@') ? '' : name;
}

/** The name to show, or the placeholder. */
export function shownName(profile: ProfileMap | undefined): string {
  return editableName(profile) || NAME_PLACEHOLDER;
}

/** The trimmed value, or "—". */
export function shownValue(profile: ProfileMap | undefined, key: string): string {
  return profileText(profile, key).trim() || NO_VALUE;
}

/** The stored text when it is one of `allowed`, else none. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : undefined;
}

/** The stored ISO text as a date, or none. */
export function profileDate(profile: ProfileMap | undefined, key: string): Date | undefined {
  return tryParseIso(profileText(profile, key));
}

/** Day/month/year in local time with two-digit day and month: "05/03/1998". */
export function dayMonthYear(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The stored date shown, or "—" when the text is not a date. */
export function shownDate(profile: ProfileMap | undefined, key: string): string {
  const d = profileDate(profile, key);
  return d ? dayMonthYear(d) : NO_VALUE;
}
