// Asks for one day on the month calendar of day-picker-dialog.tsx; the calendar
// and its library are fetched when a dialog first opens, so the screens that
// may ask (sign-up among them) start without them.
import { lazy } from 'react';
import type { Navigator } from '../navigator';
import type { DayQuestion } from './day-picker-dialog';

const DayPickerBody = lazy(() => import('./day-picker-dialog').then((m) => ({ default: m.DayPickerBody })));

/** The picked day (local midnight), or nothing when cancelled. */
export function askDay(nav: Navigator, question: DayQuestion, name = 'day-picker'): Promise<Date | undefined> {
  return nav.showDialog<Date>((route) => <DayPickerBody {...question} onClose={(d) => route.pop(d)} />, { name });
}
