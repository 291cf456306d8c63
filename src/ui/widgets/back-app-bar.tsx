// The app bar of a page pushed over another: back, the title, and what the page adds at the end.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute } from '../navigator';

export function BackAppBar({ title, trailing }: { title: ReactNode; trailing?: ReactNode }) {
  const route = useRoute();
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="back" onClick={() => route.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="titleLarge" sx={{ flexGrow: 1, minWidth: 0 }} noWrap>
          {title}
        </Typography>
        {trailing}
      </Toolbar>
    </AppBar>
  );
}
