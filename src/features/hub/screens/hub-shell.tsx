// The personal hub: the user's shops, entering one, and making a new one.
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
  Stack,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { LogoutButton } from '../../accounts/views';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AppStrings } from '../../../core/texts/app-strings';
import { AuthProvider, ShopInputError, type UserShopLink } from '../../accounts';
import { ShellActions } from '../../shop-setup/views';

export function HubShell() {
  const auth = useProvider(AuthProvider);
  const nav = useNavigator();
  const [busy, setBusy] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [nameError, setNameError] = useState<string | undefined>();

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

  const create = async (e: FormEvent) => {
    e.preventDefault();
    setNameError(undefined);
    setBusy('new');
    try {
      if (!(await auth.createAdditionalShop({ shopName: name }))) void nav.showSnackBar(AppStrings.createShopFailed);
    } catch (err) {
      if (err instanceof ShopInputError) setNameError(err.message);
      else void nav.showSnackBar(`${AppStrings.createShopFailed}: ${err instanceof Error ? err.message : String(err)}`);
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
        <Stack component="form" onSubmit={create} spacing={1.5} sx={{ mt: 2 }}>
          <TextField
            label={AppStrings.shopName}
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={nameError !== undefined}
            helperText={nameError}
            fullWidth
          />
          <Button type="submit" variant="outlined" disabled={busy !== null}>
            {AppStrings.createShop}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
