// One category's clips as a vertical pager, one full page each. The pages
// next to the current one are built ahead; the others are empty frames, so
// only a few videos are open at a time.
import { Box } from '@mui/material';
import { useRef, useState } from 'react';
import type { Lesson } from '../lesson';
import { _ReelItem } from './reel-item';

export interface ReelsPagerProps {
  readonly lessons: readonly Lesson[];
  readonly active: boolean;
  readonly muted: boolean;
}

/** Pages built on each side of the current one. */
const AHEAD = 1;

function ReelsPager({ lessons, active, muted }: ReelsPagerProps) {
  const [settled, setPage] = useState(0);
  // Clips removed under the pager leave the current page on the last one.
  const page = Math.min(settled, Math.max(0, lessons.length - 1));
  const scroller = useRef<HTMLDivElement | null>(null);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientHeight === 0) return;
    const next = Math.min(lessons.length - 1, Math.max(0, Math.round(el.scrollTop / el.clientHeight)));
    if (next !== page) setPage(next);
  };

  return (
    <Box
      ref={scroller}
      data-testid="reels-pager"
      data-page={page}
      onScroll={onScroll}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {lessons.map((lesson, i) => (
        <Box key={lesson.id} sx={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          {Math.abs(i - page) <= AHEAD && <_ReelItem lesson={lesson} sequence={lessons} active={active && i === page} muted={muted} />}
        </Box>
      ))}
    </Box>
  );
}

export const _ReelsPager = ReelsPager;
