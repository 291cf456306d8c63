// The strip of parked carts above the narrow layout's product panel: one chip
// per cart in parking order; a tap brings that cart back.
import Pause from '@mui/icons-material/Pause';
import { Box, Chip } from '@mui/material';
import { parkedChipText, type ParkedOrder } from '../parked-carts';

export interface ParkedCartsStripProps {
  parked: readonly ParkedOrder[];
  /** When the strip is drawn; the minutes follow the screen's rebuilds. */
  now: Date;
  onRestore: (index: number) => void;
}

export function ParkedCartsStrip({ parked, now, onRestore }: ParkedCartsStripProps) {
  if (parked.length === 0) return null;
  return (
    <Box data-testid="parked-strip" sx={{ height: 42, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1, px: 1, overflowX: 'auto', overflowY: 'hidden' }}>
      {parked.map((entry, i) => (
        <Chip key={`${entry.parkedAt.getTime()}-${i}`} icon={<Pause />} label={parkedChipText(entry, now)} onClick={() => onRestore(i)} color="warning" variant="outlined" sx={{ flexShrink: 0 }} />
      ))}
    </Box>
  );
}
