// A page shown as a tab of the shop's home: a title bar without a way back
// (the tabs are the way around), then the page.
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface TabPageProps {
  /** The page's `data-screen` name. */
  screen: string;
  title: string;
  /** Buttons at the right end of the title bar. */
  actions?: ReactNode;
  children?: ReactNode;
}

export function TabPage({ screen, title, actions, children }: TabPageProps) {
  return (
    <Box data-screen={screen} sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
