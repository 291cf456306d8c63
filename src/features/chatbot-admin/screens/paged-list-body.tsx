// The body of a list loaded a page at a time: a spinner until the first
// answer, the failure, the empty text, or the rows and a load-more button.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { PagedList } from './use-paged-list';

export function PagedListBody<T>({
  list,
  testId,
  failed,
  none,
  more,
  onMore,
  children,
}: {
  readonly list: PagedList<T>;
  /** The prefix of the body's test ids: "-loading", "-error", "-none", "-more". */
  readonly testId: string;
  readonly failed: (error: string) => string;
  readonly none: string;
  readonly more: string;
  readonly onMore: () => void;
  readonly children: ReactNode;
}) {
  if (list.loading && !list.loaded)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }} data-testid={`${testId}-loading`}>
        <CircularProgress />
      </Box>
    );
  if (list.error !== null)
    return (
      <Typography sx={{ textAlign: 'center', py: 6, px: 3 }} data-testid={`${testId}-error`}>
        {failed(list.error)}
      </Typography>
    );
  if (list.items.length === 0)
    return (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6 }} data-testid={`${testId}-none`}>
        {none}
      </Typography>
    );
  return (
    <Box sx={{ pb: 2 }}>
      {children}
      {list.after !== '' && (
        <Box sx={{ textAlign: 'center', pt: 1 }}>
          <Button variant="outlined" disabled={list.loading} onClick={onMore} data-testid={`${testId}-more`}>
            {more}
          </Button>
        </Box>
      )}
    </Box>
  );
}
