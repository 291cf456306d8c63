// Two staggered columns of cards, 10 px apart both ways, laid out by the
// browser's CSS columns (each card keeps its own height).
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export function FeedMasonry({ children }: { readonly children: ReactNode }) {
  return (
    <Box data-testid="feed-grid" sx={{ columnCount: 2, columnGap: '10px', px: '10px', '& > *': { breakInside: 'avoid', display: 'inline-block', width: '100%' } }}>
      {children}
    </Box>
  );
}
