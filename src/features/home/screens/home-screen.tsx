// The shop's home: its name, and the way back to the personal hub.
import Apps from '@mui/icons-material/Apps';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { LogoutButton } from '../../accounts/widgets/logout-button';
import { useProvider } from '../../../ui/provider-scope';
import { AppStrings } from '../../../core/texts/app-strings';
import { Log } from '../../../core/log';
import { HiveService } from '../../../store/hive-service';
import { Cloud } from '../../../platform/cloud';
import { AuthProvider } from '../../accounts/auth-provider';
import { BranchProvider } from '../../accounts/branch-provider';

function storedShopName(): string {
  try {
    return HiveService.getString('shopName') ?? '';
  } catch {
    return '';
  }
}

export function HomeScreen() {
  const auth = useProvider(AuthProvider);
  const branches = useProvider(BranchProvider);
  const [name, setName] = useState(storedShopName);
  const shopId = branches.shopId;

  useEffect(() => {
    if (name !== '' || !shopId) return;
    let live = true;
    // Without a cloud (its set-up failed at start) the name simply stays unknown.
    Promise.resolve()
      .then(() => Cloud.documents.doc(`shops/${shopId}`).get())
      .then(async (snap) => {
        const n = snap.data()?.shopName;
        if (typeof n !== 'string' || n.trim() === '') return;
        await HiveService.saveSetting('shopName', n.trim());
        if (live) setName(n.trim());
      })
      .catch((e) => Log.d('HomeScreen', `shop name read failed: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [name, shopId]);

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
