// The personal hub: the user's shops, entering one, and the way to make a new one.
import AddBusiness from '@mui/icons-material/AddBusiness';
import Storefront from '@mui/icons-material/Storefront';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { LogoutButton } from '../../accounts/views';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AppStrings } from '../../../core/texts/app-strings';
import { AuthProvider, type UserShopLink } from '../../accounts';
import { CreateShopScreen, ShellActions } from '../../shop-setup/views';

export function HubShell() {
  const auth = useProvider(AuthProvider);
  const nav = useNavigator();
  const [busy, setBusy] = useState<string | null>(null);

  // Also settles the user's join requests, so an approved one shows its shop here.
  useEffect(() => {
    void auth.refreshHubState();
  }, [auth]);

  const enter = async (link: UserShopLink) => {
    setBusy(link.shopId);
    try {
      const r = await auth.enterShop(link.shopId);
      if (!r.ok) void nav.showSnackBar({ message: r.error ?? AppStrings.enterShopFailed, durationMs: 10_000 });
    } finally {
      setBusy(null);
    }
  };

  const shops = auth.myCurrentShops;
  return (
    <Box data-screen="hub" sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1">{AppStrings.landingHub}</Typography>
          <ShellActions />
          <LogoutButton />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
        <Typography variant="h6" component="h2">
          {AppStrings.myShops}
        </Typography>
        {shops.length === 0 ? (
          <Typography color="text.secondary" sx={{ my: 2 }}>
            {AppStrings.noShopsYet}
          </Typography>
        ) : (
          <List>
            {shops.map((link) => (
              <ListItem key={link.shopId} disablePadding>
                <ListItemButton disabled={busy !== null} onClick={() => void enter(link)} aria-label={`${AppStrings.enterShop} ${link.shopName}`}>
                  <ListItemIcon>{busy === link.shopId ? <CircularProgress size={22} /> : <Storefront />}</ListItemIcon>
                  <ListItemText primary={link.shopName || link.shopId} secondary={link.role} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
        <Button
          variant="outlined"
          startIcon={<AddBusiness />}
          fullWidth
          sx={{ mt: 2 }}
          onClick={() => void nav.push(<CreateShopScreen />, { name: 'create-shop' })}
        >
          {AppStrings.createShop}
        </Button>
      </Box>
    </Box>
  );
}
