// A list that reloads when pulled down from its top.
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';

/**
 * Pixels the finger must travel down to trigger a reload. The ring fills in proportion, so 32 px
 * shows 50 percent.
 */
const PULL_PX = 64;

export function PullToRefresh({ onRefresh, children, testId }: { onRefresh: () => Promise<void>; children: ReactNode; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Where the finger went down, or null when the list was not at its top; moves are then ignored
  // and the touch is a plain scroll.
  const start = useRef<number | null>(null);
  // The distance lives in a ref too: the end of a fast pull may come before the next render.
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const end = () => {
    // Decided before the reset below clears the distance. A pull during a running reload starts no
    // second one.
    const go = distance.current >= PULL_PX && !busy;
    start.current = null;
    distance.current = 0;
    setPull(0);
    if (!go) return;
    setBusy(true);
    // A failed reload is swallowed here, and the spinner goes away either way.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  return (
    <Box
      ref={ref}
      data-testid={testId}
      onTouchStart={(e) => {
        start.current = (ref.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        // From 100 to 180 gives 80, enough to reload; to 150 gives 50, which is not. Moving up
        // counts as 0.
        distance.current = Math.max(0, e.touches[0].clientY - start.current);
        setPull(distance.current);
      }}
      onTouchEnd={end}
      sx={{ height: '100%', overflowY: 'scroll', WebkitOverflowScrolling: 'touch', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {(busy || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, height: busy ? 40 : Math.min(pull, PULL_PX), overflow: 'hidden' }}>
          <CircularProgress size={22} variant={busy ? 'indeterminate' : 'determinate'} value={busy ? undefined : Math.min(100, (pull / PULL_PX) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
