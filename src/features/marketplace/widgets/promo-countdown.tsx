// The promotion's countdown pill: a pulsing bolt and the time left, redrawn
// every second while shown; nothing when the promotion has no countdown.
import Bolt from '@mui/icons-material/Bolt';
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/system';
import { useEffect, useState } from 'react';
import { Clock } from '../../../core/clock';
import { brandRed } from '../../../core/theme/color-scheme';
import { promoClock, promoRemaining, type PromoFields } from '../promo';

const pulse = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1.15); }
`;

export interface PromoCountdownProps {
  readonly product: PromoFields;
  /** White on a faint white patch, for dark or coloured backgrounds. */
  readonly onDark?: boolean;
  /** White on the brand red; wins over `onDark`. */
  readonly solid?: boolean;
}

function useSecondTick(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = Clock.every(1000, () => setTick((n) => n + 1));
    return () => timer.cancel();
  }, []);
}

export function PromoCountdown({ product, onDark = false, solid = false }: PromoCountdownProps) {
  useSecondTick();
  const left = promoRemaining(product, Clock.now());
  if (left === undefined) return <Box data-testid="promo-countdown-none" sx={{ width: 0, height: 0 }} />;
  const ink = solid || onDark ? '#fff' : brandRed;
  const patch = solid ? brandRed : onDark ? 'rgba(255,255,255,0.22)' : `${brandRed}1A`;
  return (
    <Box
      data-testid="promo-countdown"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: 0.75, py: 0.25, borderRadius: '8px', bgcolor: patch, color: ink }}
    >
      <Bolt
        sx={{
          fontSize: 14,
          animation: `${pulse} 700ms ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: 'inherit', fontVariantNumeric: 'tabular-nums' }}>
        {promoClock(left)}
      </Typography>
    </Box>
  );
}
