// The dashboard header's texts: who is greeted, the Lao weekday date, the branch.
import { AppStrings } from '../../../core/texts/app-strings';

const LAO_WEEKDAYS = ['ຈັນ', 'ອັງຄານ', 'ພຸດ', 'ພະຫັດ', 'ສຸກ', 'ເສົາ', 'ອາທິດ'];

/** The part of the e-mail before the first "@"; "ເຈົ້າຂອງ" without one. */
export function greetingName(email: string | null | undefined): string {
  if (!email) return 'ເຈົ້າຂອງ';
  return email.split('@')[0];
}

export function greeting(email: string | null | undefined): string {
  return `${AppStrings.welcome}, ${greetingName(email)} 👋`;
}

/** "ວັນພຸດ 16 December 2026" with the English table: the weekday stays Lao. */
export function headerDate(now: Date): string {
  const weekday = LAO_WEEKDAYS[(now.getDay() + 6) % 7];
  return `ວັນ${weekday} ${now.getDate()} ${AppStrings.months[now.getMonth()]} ${now.getFullYear()}`;
}

export function branchLine(branchName: string | undefined): string {
  return `ສະບັບສິນຄ້າ ${branchName ?? 'Vandelor'}`;
}
