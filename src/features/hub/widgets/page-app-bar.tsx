// The app bar of the hub's pushed pages: back, the title, and what the page adds at the end.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute } from '../../../ui/navigator';

export function PageAppBar({ title, trailing }: { title: ReactNode; trailing?: ReactNode }) {
  const route = useRoute();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="back" onClick={() => route.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="titleLarge" noWrap sx={{ flexGrow: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {trailing}
      </Toolbar>
    </AppBar>
  );
}
