// A screen's app bar: a back arrow and the title on one line, and optionally
// something below it (tabs).
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppStrings } from '../../core/texts/app-strings';
import { useNavigator } from '../navigator';

export function BackAppBar({ title, children }: { title: ReactNode; children?: ReactNode }) {
  const nav = useNavigator();
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => nav.maybePop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap sx={{ minWidth: 0 }}>
          {title}
        </Typography>
      </Toolbar>
      {children}
    </AppBar>
  );
}
