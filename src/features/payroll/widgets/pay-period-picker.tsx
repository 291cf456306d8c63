// The pay period sheet: this month, last month, or a range of one's own
// (16th to 15th, or the last days of someone who left).
import DateRangeIcon from '@mui/icons-material/DateRange';
import HistoryIcon from '@mui/icons-material/History';
import TodayIcon from '@mui/icons-material/Today';
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { DateRangePickerDialog } from '../../../ui/widgets/date-range-picker-dialog';
import { PayPeriod } from '../pay-period';

export { PayPeriod } from '../pay-period';

/**
 * Asks for a pay period in a bottom sheet and hands the answer back through the route. A tap on a
 * month row pops that ready-made period at once, while the custom row opens a date range dialog
 * over the sheet, whose result is turned into a period before the pop. The caller awaits a single
 * promise, in which null stands for every way of leaving without a choice.
 */
function PayPeriodSheet({ now, route }: { now: Date; route: RouteHandle<PayPeriod | null> }) {
  // Computed once when the sheet mounts, so the label on a row and the period it pops come from
  // the same object.
  const [{ thisMonth, lastMonth }] = useState(() => PayPeriod.choices(now));
  const [ranging, setRanging] = useState(false);
  // The earliest and latest day the range dialog lets the user pick, derived from the same now as
  // the month rows.
  const bounds = PayPeriod.customBounds(now);
  // The dialog starts out with the range from the start of this month up to now, so confirming it
  // unchanged gives the month so far.
  return (
    <Box data-testid="pay-period-sheet" sx={{ display: 'flex', flexDirection: 'column', pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      <Typography sx={{ fontSize: 15, fontWeight: 700, px: 2, py: 1.5, textAlign: 'left' }}>{FixedTexts.payPickHeading}</Typography>
      <Divider />
      <List disablePadding>
        <ListItemButton data-testid="pay-period-this-month" onClick={() => route.pop(thisMonth)}>
          <ListItemIcon>
            <TodayIcon />
          </ListItemIcon>
          <ListItemText primary={FixedTexts.payPickThisMonth(thisMonth.label)} />
        </ListItemButton>
        <ListItemButton data-testid="pay-period-last-month" onClick={() => route.pop(lastMonth)}>
          <ListItemIcon>
            <HistoryIcon />
          </ListItemIcon>
          <ListItemText primary={FixedTexts.payPickLastMonth(lastMonth.label)} />
        </ListItemButton>
        <ListItemButton data-testid="pay-period-custom" onClick={() => setRanging(true)}>
          <ListItemIcon>
            <DateRangeIcon />
          </ListItemIcon>
          <ListItemText primary={FixedTexts.payPickCustom} secondary={FixedTexts.payPickCustomHint} slotProps={{ secondary: { sx: { fontSize: 11 } } }} />
        </ListItemButton>
      </List>
      <DateRangePickerDialog
        open={ranging}
        firstDate={bounds.first}
        lastDate={bounds.last}
        initial={{ start: thisMonth.start, end: now }}
        onClose={(range) => {
          // Closes the dialog on both confirm and cancel, before the sheet itself is popped.
          setRanging(false);
          // Cancelling the range closes the whole sheet; a sheet already gone is left alone.
          if (route.isActive) route.pop(range ? PayPeriod.range(range.start, range.end) : null);
        }}
      />
    </Box>
  );
}

/** The chosen period, or null when the sheet is dismissed or the range cancelled. */
export async function showPayPeriodPicker(nav: Navigator, now: Date): Promise<PayPeriod | null> {
  // The sheet is generic over null as well, because a cancelled range pops an explicit null.
  const picked = await nav.showBottomSheet<PayPeriod | null>((route) => <PayPeriodSheet now={now} route={route} />, { name: 'pay-period' });
  // A sheet dismissed without a pop value yields undefined; folding it into null leaves callers
  // one case to test.
  return picked ?? null;
}
