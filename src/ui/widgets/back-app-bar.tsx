// The app bar of a page pushed over another: back, the title, what the page
// adds at the end, and optionally something below it (tabs).
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppStrings } from '../../core/texts/app-strings';
import { useRoute } from '../navigator';

export function BackAppBar({
  title,
  trailing,
  children,
  position = 'static',
}: {
  title: ReactNode;
  trailing?: ReactNode;
  children?: ReactNode;
  position?: 'static' | 'sticky';
}) {
  const route = useRoute();
  return (
    <AppBar position={position}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="titleLarge" noWrap sx={{ flexGrow: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {trailing}
      </Toolbar>
      {children}
    </AppBar>
  );
}
