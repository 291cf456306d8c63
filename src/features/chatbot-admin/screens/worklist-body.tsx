// What a worklist shows around its rows: a spinner before the first answer,
// the error of a query that never answered, or the list's empty text.
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import type { ChatThread } from '../../chat';
import type { LiveThreads } from './worklist-live';

/** A row's grey line: at most two lines, cut with an ellipsis. */
export const TWO_LINES = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The spinner before the first answer, the error, the empty text, or the rows. */
export function WorklistBody({
  live,
  emptyText,
  children,
}: {
  live: LiveThreads;
  emptyText: string;
  children: (threads: readonly ChatThread[]) => ReactElement;
}): ReactElement {
  const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' } as const;
  if (live.error !== null && live.threads === null) {
    return (
      <Box sx={centred}>
        <Typography color="error">{AppStrings.fill('worklistLoadFailed', { error: live.error })}</Typography>
      </Box>
    );
  }
  if (live.threads === null) {
    return (
      <Box sx={centred}>
        <CircularProgress />
      </Box>
    );
  }
  if (live.threads.length === 0) {
    return (
      <Box sx={centred}>
        <Typography sx={{ color: 'text.secondary' }}>{emptyText}</Typography>
      </Box>
    );
  }
  return <Box sx={{ flex: 1, overflowY: 'auto' }}>{children(live.threads)}</Box>;
}
