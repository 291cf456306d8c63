// The staff tip of the day.
import { Box, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { StaffAchievementService } from '../staff-achievement-service';

/**
 * Draws one row: a badge that keeps its width, then the heading above the tip. The tip is asked
 * for during render, with no state or effect, so a changed tip shows at the next render.
 * `minWidth: 0` and `overflowWrap` let a long unbroken word wrap.
 */
export function _TipOfDayCard() {
  return (
    <Box data-card="tip-of-day" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '14px', border: 1, borderColor: '#bbdefb', bgcolor: '#e3f2fd', color: '#212121' }}>
      <Box sx={{ flexShrink: 0, px: 0.75, py: 0.25, borderRadius: '6px', bgcolor: '#4527a0', color: '#fff', fontSize: 11, fontWeight: 800 }}>KV</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: '#4527a0', fontWeight: 700, fontSize: 13 }}>{AppStrings.dailyTip}</Typography>
        <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{StaffAchievementService.getTipOfTheDay()}</Typography>
      </Box>
    </Box>
  );
}
