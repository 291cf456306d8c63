// The dashboard header's texts: who is greeted, the date, the branch.
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';

const WEEKDAYS = ['homeMonday', 'homeTuesday', 'homeWednesday', 'homeThursday', 'homeFriday', 'homeSaturday', 'homeSunday'] as const;

/** Who the header greets: the signed-in person as far as it is known. */
export interface GreetedPerson {
  /** The name given at sign-up or in the profile (users/{uid} "displayName"). */
  profileName?: unknown;
  email?: string | null;
}

/**
 * The name given at sign-up, trimmed (one holding an e-mail address is not a
 * name); else the part of the e-mail before the first "@"; else the fixed word for the owner.
 */
export function greetingName({ profileName, email }: GreetedPerson): string {
  const name = typeof profileName === 'string' ? profileName.trim() : '';
  if (name !== '' && !name.includes('@')) return name;
  if (!email) return FixedTexts.ownerFallbackName;
  return email.split('@')[0];
}

export function greeting(person: GreetedPerson): string {
  return `${AppStrings.welcome}, ${greetingName(person)} 👋`;
}

/** The day in the app's language, weekday and month alike: "Wednesday 16 December 2026" in English. */
export function headerDate(now: Date): string {
  return AppStrings.fill('homeHeaderDate', {
    weekday: AppStrings.get(WEEKDAYS[(now.getDay() + 6) % 7]),
    day: now.getDate(),
    month: AppStrings.months[now.getMonth()],
    monthNumber: now.getMonth() + 1,
    year: now.getFullYear(),
  });
}

export function branchLine(branchName: string | undefined): string {
  return FixedTexts.productEdition(branchName ?? 'Vandelor');
}
