// The shop's home: its name, the way back to the personal hub, and the
// entries to the counter and the order list the member may open.
import Apps from '@mui/icons-material/Apps';
import Group from '@mui/icons-material/Group';
import PointOfSale from '@mui/icons-material/PointOfSale';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Store from '@mui/icons-material/Store';
import { AppBar, Box, Button, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { LogoutButton } from '../../accounts/views';
import { OrderHistoryScreen } from '../../history/views';
import { PosScreen } from '../../pos/views';
import { BranchListScreen, MemberListScreen } from '../../shop-setup/views';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useNotifier } from '../../../ui/use-notifier';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemberRole } from '../../../records/accounts/member';
import { AuthProvider, BranchProvider } from '../../accounts';
import { HomeProvider } from '../home-provider';

export function HomeScreen() {
  const auth = useProvider(AuthProvider);
  const branches = useProvider(BranchProvider);
  const nav = useNavigator();
  // The screen's own holder: made once per home view.
  const [home] = useState(() => new HomeProvider());
  const name = useNotifier(home).shopName;
  const shopId = branches.shopId;

  useEffect(() => {
    home.updateShopId(shopId);
  }, [home, shopId]);

  const branch = branches.activeBranch;
  // Members are managed by an owner and by a manager allowed to.
  const role = auth.checkedRole;
  const managesMembers = role === MemberRole.owner || (role === MemberRole.manager && auth._perm('canManageEmployees'));
  return (
    <Box data-screen="home" sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Tooltip title={AppStrings.backToMyHub}>
            <IconButton edge="start" color="inherit" aria-label={AppStrings.backToMyHub} onClick={() => auth.leaveShopView()}>
              <Apps />
            </IconButton>
          </Tooltip>
          <Typography component="h1" data-testid="shop-name" noWrap sx={{ flex: 1, minWidth: 0 }}>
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
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 3, maxWidth: 480 }}>
          {auth.canAccessPOS && (
            <Button
              variant="contained"
              size="large"
              startIcon={<PointOfSale />}
              sx={{ minHeight: 64, fontSize: 20 }}
              onClick={() => void nav.push((route) => <PosScreen onBack={() => route.pop()} />, { name: 'pos' })}
            >
              {AppStrings.pos}
            </Button>
          )}
          {(auth.checkedRole === MemberRole.owner || auth.checkedRole === MemberRole.manager) && (
            <Button
              variant="outlined"
              size="large"
              startIcon={<Store />}
              sx={{ minHeight: 56 }}
              onClick={() => void nav.push(<BranchListScreen />, { name: 'branch-list' })}
            >
              {AppStrings.manageBranches}
            </Button>
          )}
          {managesMembers && (
            <Button
              variant="outlined"
              size="large"
              startIcon={<Group />}
              sx={{ minHeight: 56 }}
              onClick={() => void nav.push((route) => <MemberListScreen onBack={() => route.pop()} />, { name: 'member-list' })}
            >
              {AppStrings.manageMembers}
            </Button>
          )}
          {auth.canViewOrderHistory && (
            <Button
              variant="outlined"
              size="large"
              startIcon={<ReceiptLong />}
              sx={{ minHeight: 56 }}
              onClick={() => void nav.push((route) => <OrderHistoryScreen onBack={() => route.pop()} />, { name: 'order-history' })}
            >
              {AppStrings.orderHistory}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
