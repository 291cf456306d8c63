// One entry of the shop's settings: an icon, a title with an optional line
// under it (wrapped, never cut), and the arrow of a screen it opens.
import ChevronRight from '@mui/icons-material/ChevronRight';
import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';

export function SettingsRow({ icon, title, subtitle, onClick }: { icon: ReactNode; title: string; subtitle?: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick} aria-label={title}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} sx={{ minWidth: 0, overflowWrap: 'anywhere' }} />
      <ChevronRight color="action" />
    </ListItemButton>
  );
}
