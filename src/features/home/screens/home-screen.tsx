// The shop's home: its name, and the way back to the personal hub.
import Apps from '@mui/icons-material/Apps';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { LogoutButton } from '../../accounts/views';
import { useProvider } from '../../../ui/provider-scope';
import { useNotifier } from '../../../ui/use-notifier';
import { AppStrings } from '../../../core/texts/app-strings';
import { AuthProvider, BranchProvider } from '../../accounts';
import { HomeProvider } from '../home-provider';

export function HomeScreen() {
  const auth = useProvider(AuthProvider);
  const branches = useProvider(BranchProvider);
  // The screen's own holder: made once per home view.
  const [home] = useState(() => new HomeProvider());
  const name = useNotifier(home).shopName;
  const shopId = branches.shopId;

  useEffect(() => {
    home.updateShopId(shopId);
  }, [home, shopId]);

  const branch = branches.activeBranch;
  return (
    <Box data-screen="home" sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Tooltip title={AppStrings.backToMyHub}>
            <IconButton edge="start" color="inherit" aria-label={AppStrings.backToMyHub} onClick={() => auth.leaveShopView()}>
              <Apps />
            </IconButton>
          </Tooltip>
          <Typography component="h1" data-testid="shop-name">
            {name || AppStrings.home}
          </Typography>
          <LogoutButton />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3 }}>
        <Typography variant="h5" component="h2">
          {AppStrings.welcome}
        </Typography>
        {branch && (
          <Typography color="text.secondary">
            {AppStrings.activeBranch}: {branch.name}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
