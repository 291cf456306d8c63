// The birth-date question of the sign-up form: a day from 1 January 1950 to
// today on a month calendar that always opens on January 2000.
import 'react-day-picker/style.css';
import { Box, Button, DialogActions, DialogContent } from '@mui/material';
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { Clock } from '../../../core/clock';
import { localMidnight } from '../../../core/date-period';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { calendarLocale } from '../../../ui/widgets/date-range-picker-dialog';

export const FIRST_BIRTH_DATE = new Date(1950, 0, 1);
export const BIRTH_DATE_START = new Date(2000, 0, 1);

/** The picked day (local midnight), or nothing when cancelled. */
export function askBirthDate(nav: Navigator): Promise<Date | undefined> {
  return nav.showDialog<Date>((route) => <BirthDateDialog route={route} />, { name: 'birth-date' });
}

function BirthDateDialog({ route }: { route: RouteHandle<Date> }) {
  const last = localMidnight(Clock.now());
  const [day, setDay] = useState<Date | undefined>();
  const { locale, formatters, labels } = calendarLocale(AppStrings.lang);
  return (
    <>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', '& .rdp-root': { fontFamily: 'inherit', '--rdp-day-width': '40px', '--rdp-day-height': '40px' } }}>
          <DayPicker
            mode="single"
            selected={day}
            onSelect={setDay}
            locale={locale}
            formatters={formatters}
            labels={labels}
            weekStartsOn={1}
            today={Clock.now()}
            defaultMonth={BIRTH_DATE_START}
            startMonth={FIRST_BIRTH_DATE}
            endMonth={last}
            captionLayout="dropdown"
            disabled={[{ before: FIRST_BIRTH_DATE }, { after: last }]}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{AppStrings.cancel}</Button>
        <Button disabled={!day} onClick={() => day && route.pop(localMidnight(day))}>
          {AppStrings.confirm}
        </Button>
      </DialogActions>
    </>
  );
}
