// The settings list's pieces: its rows (a plain one and one with an accent
// colour and a status dot), the section titles and the active-branch chooser.
import ChevronRight from '@mui/icons-material/ChevronRight';
import StoreMallDirectory from '@mui/icons-material/StoreMallDirectory';
import { Box, ListItem, ListItemButton, ListItemIcon, ListItemText, MenuItem, Select, Typography } from '@mui/material';
import { useId, type ReactElement, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { useProvider } from '../../../ui/provider-scope';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { BranchProvider } from '../../accounts';

interface TileProps {
  icon: ReactElement;
  title: string;
  subtitle?: string;
  onTap: () => void;
}

/** A row of the list: icon, title, the line under it and the arrow, tappable as a whole; the rows other areas give look the same. */
export function _ManagementTile({ icon, title, subtitle, onTap }: TileProps) {
  return <SettingsRow icon={icon} title={title} subtitle={subtitle} onClick={onTap} />;
}

/** A row whose icon takes the accent colour, with a small dot of the status colour before its one-line subtitle. */
export function _SettingsNavTile(props: TileProps & { dot?: string; accent?: string }) {
  return <NavTile {...props} />;
}

function NavTile({ icon, title, subtitle, dot, accent = 'primary.main', onTap }: TileProps & { dot?: string; accent?: string }) {
  const line = subtitle === undefined ? undefined : (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      {dot && <Box component="span" data-dot={dot} sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dot, flexShrink: 0 }} />}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {subtitle}
      </Box>
    </Box>
  );
  // Named by its title; the line under it is read as its description.
  const said = useId();
  return (
    <ListItemButton onClick={onTap} aria-label={title} aria-describedby={line === undefined ? undefined : said}>
      <ListItemIcon sx={{ color: accent }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={line} slotProps={{ primary: { sx: accent === 'primary.main' ? undefined : { color: accent } }, secondary: { id: said } }} sx={{ minWidth: 0 }} />
      <ChevronRight color="action" />
    </ListItemButton>
  );
}

/** A section's title: its icon and the title in bold, in the primary colour. */
export function _SectionTitle({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box role="heading" aria-level={2} sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main', px: 0.5, pt: 1 }}>
      {icon}
      <Typography component="span" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** The active branch and a compact chooser of the loaded ones, the active one first. */
function ActiveBranchTile() {
  const branches = useProvider(BranchProvider);
  const loaded = branches.branches;
  const active = loaded.find((b) => b.id === branches.activeBranch?.id);
  const ordered = active ? [active, ...loaded.filter((b) => b.id !== active.id)] : loaded;
  return (
    <ListItem component="div" data-tile="active-branch" sx={{ gap: 1, flexWrap: 'wrap' }}>
      <ListItemIcon sx={{ color: 'primary.main' }}>
        <StoreMallDirectory />
      </ListItemIcon>
      <ListItemText primary={AppStrings.activeBranch} secondary={active ? undefined : AppStrings.notSelected} sx={{ minWidth: 0, flex: '1 1 auto' }} />
      {loaded.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          {AppStrings.noBranches}
        </Typography>
      ) : (
        <Select
          variant="standard"
          disableUnderline
          size="small"
          value={active?.id ?? ''}
          displayEmpty
          inputProps={{ 'aria-label': AppStrings.activeBranch }}
          onChange={(e) => {
            const chosen = loaded.find((b) => b.id === e.target.value);
            if (chosen) void branches.setActiveBranch(chosen);
          }}
          sx={{ maxWidth: 180, width: 'auto' }}
        >
          {ordered.map((b) => (
            <MenuItem key={b.id} value={b.id}>
              {b.name}
            </MenuItem>
          ))}
        </Select>
      )}
    </ListItem>
  );
}

/** The chooser under the name the list knows it by. */
export const _ActiveBranchTile = ActiveBranchTile;
