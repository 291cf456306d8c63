// A header that folds away while the content below it scrolls towards its end,
// and comes back when the user scrolls back.
import { Box } from '@mui/material';
import { useRef, useState, type ReactNode, type UIEvent } from 'react';
import { Clock } from '../../core/clock';

export interface CollapseOnScrollProps {
  /** Shown above the header at all times. */
  pinned?: ReactNode;
  header: ReactNode;
  /** The scrolling content; its own scrolling folds the header, nested scrollers do not. */
  body: ReactNode;
  /** Milliseconds of the fold (every user gives 200). */
  duration?: number;
}

export function CollapseOnScroll({ pinned, header, body, duration = 200 }: CollapseOnScrollProps) {
  const [expanded, setExpanded] = useState(true);
  const lastTop = useRef(0);
  // While the header folds the body's height changes, which can move its
  // scroll position by itself; such moves must not fold it back.
  const settledAt = useRef(0);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    const top = e.currentTarget.scrollTop;
    const delta = top - lastTop.current;
    lastTop.current = top;
    if (Clock.nowMs() < settledAt.current || delta === 0) return;
    const next = delta > 0 ? false : true;
    if (next !== expanded) {
      settledAt.current = Clock.nowMs() + duration;
      setExpanded(next);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {pinned}
      <Box
        data-testid="collapse-header"
        data-expanded={expanded}
        aria-hidden={!expanded}
        sx={{
          display: 'grid',
          gridTemplateRows: expanded ? '1fr' : '0fr',
          transition: `grid-template-rows ${duration}ms ease-out`,
        }}
      >
        <Box sx={{ overflow: 'hidden', minHeight: 0 }}>{header}</Box>
      </Box>
      <Box data-testid="collapse-body" onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}
