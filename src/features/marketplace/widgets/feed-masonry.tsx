// Two staggered columns of cards, 10 px apart both ways, laid out by the
// browser's CSS columns (each card keeps its own height). The cards are lines
// of one paragraph, so a lone line may stand in a column: two cards fill two.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export function FeedMasonry({ children }: { readonly children: ReactNode }) {
  return (
    <Box data-testid="feed-grid" sx={{ columnCount: 2, columnGap: '10px', px: '10px', orphans: 1, widows: 1, '& > *': { breakInside: 'avoid', display: 'inline-block', width: '100%' } }}>
      {children}
    </Box>
  );
}
