// One entry of the shop's settings: an icon, a title with an optional line
// under it (wrapped, never cut), and the arrow of a screen it opens.
import ChevronRight from '@mui/icons-material/ChevronRight';
import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { thaiRuns } from './thai-runs';

export function SettingsRow({ icon, title, subtitle, onClick }: { icon: ReactNode; title: string; subtitle?: string; onClick: () => void }) {
  // Named by its title; the line under it is read as its description.
  const said = useId();
  return (
    <ListItemButton onClick={onClick} aria-label={title} aria-describedby={subtitle ? said : undefined}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={thaiRuns(title)} secondary={subtitle === undefined ? undefined : thaiRuns(subtitle)} slotProps={{ secondary: { id: said } }} sx={{ minWidth: 0, overflowWrap: 'anywhere' }} />
      <ChevronRight color="action" />
    </ListItemButton>
  );
}
