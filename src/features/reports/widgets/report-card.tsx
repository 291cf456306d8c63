// The white panel each dashboard card sits on, and the round rank badge of
// the product and staff lists.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export function ReportCard({ testId, children, ...data }: { testId: string; children: ReactNode } & Record<`data-${string}`, string | number | boolean>) {
  return (
    <Box data-testid={testId} {...data} sx={{ bgcolor: '#fff', borderRadius: 3.5, p: 1.75, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
      {children}
    </Box>
  );
}

const RANK_COLOURS = ['#FFD700', '#AAAAAA', '#CD7F32'];

/** Gold, silver and bronze for the first three, light grey after. */
export function RankBadge({ rank, size }: { rank: number; size: number }) {
  return (
    <Box
      data-rank={rank}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        bgcolor: RANK_COLOURS[rank - 1] ?? '#DDDDDD',
        color: '#fff',
        fontWeight: 700,
        fontSize: size * 0.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {rank}
    </Box>
  );
}
