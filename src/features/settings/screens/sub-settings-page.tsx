// A settings page of its own: the title in its bar, its sections stacked at full width.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';

export function _SubSettingsPage({ title, screen, children }: { title: string; screen: string; children: ReactNode }) {
  return (
    <Box data-screen={screen} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title={title} position="sticky" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, width: '100%', maxWidth: 640, mx: 'auto', boxSizing: 'border-box' }}>{children}</Box>
    </Box>
  );
}
