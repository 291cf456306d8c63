// The birth-date question of the sign-up form: a day from 1 January 1950 to
// today on a month calendar that always opens on January 2000.
import { Clock } from '../../../core/clock';
import type { Navigator } from '../../../ui/navigator';
import { askDay } from '../../../ui/widgets/ask-day';

export const FIRST_BIRTH_DATE = new Date(1950, 0, 1);
export const BIRTH_DATE_START = new Date(2000, 0, 1);

/** The picked day (local midnight), or nothing when cancelled. */
export function askBirthDate(nav: Navigator): Promise<Date | undefined> {
  return askDay(nav, { first: FIRST_BIRTH_DATE, last: Clock.now(), start: BIRTH_DATE_START }, 'birth-date');
}
