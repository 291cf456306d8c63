// An owner or manager of several branches picks the one this device works in.
import Store from '@mui/icons-material/Store';
import { AppBar, Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Toolbar, Typography } from '@mui/material';
import { LogoutButton } from '../../accounts/views';
import { useProvider } from '../../../ui/provider-scope';
import { AppStrings } from '../../../core/texts/app-strings';
import { Log } from '../../../core/log';
import { BranchProvider } from '../../accounts';

export function BranchSelectorScreen() {
  const branches = useProvider(BranchProvider);
  return (
    <Box data-screen="branch-selector" sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1">{AppStrings.chooseBranch}</Typography>
          <LogoutButton />
        </Toolbar>
      </AppBar>
      <List>
        {branches.branches.map((b) => (
          <ListItem key={b.id} disablePadding>
            <ListItemButton onClick={() => branches.setActiveBranch(b).catch((e) => Log.d('BranchSelector', `not saved: ${String(e)}`))}>
              <ListItemIcon>
                <Store />
              </ListItemIcon>
              <ListItemText primary={b.name} secondary={b.isMain ? AppStrings.mainBranch : undefined} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
