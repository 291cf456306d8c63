// The hub's jobs tab: the shops the person owns and works for, the way into
// each, the worker profile, and the ways to a new shop (making one, or
// scanning a staff invite).
import Add from '@mui/icons-material/Add';
import AddBusiness from '@mui/icons-material/AddBusiness';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Storefront from '@mui/icons-material/Storefront';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import type { CodeFormat } from '../../../platform/barcode';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { useProvider } from '../../../ui/provider-scope';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { AuthProvider, type UserShopLink } from '../../accounts';
import { JobTab } from '../../hub/views';
import { openBarcodeScannerSheet } from '../../products/views';
import { CreateShopScreen } from '../../shop-setup/views';
import { memberRoleText } from '../member-role-text';
import { JobOfferScreen } from './job-offer-screen';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/** The fixed label of each shop's enter button. */
const ENTER_LABEL = FixedTexts.staffEnterShop;
const INVITE_FORMATS: readonly CodeFormat[] = ['qr_code'];
export const ENTER_ERROR_MS = 10_000;

type AddChoice = 'create' | 'scan';

async function chooseAdd(nav: Navigator): Promise<AddChoice | undefined> {
  return nav.showBottomSheet<AddChoice>(
    (sheet) =>
      safeSheet(
        <List>
          <ListItemButton onClick={() => sheet.pop('create')}>
            <ListItemIcon>
              <AddBusiness />
            </ListItemIcon>
            <ListItemText primary={AppStrings.createShop} />
          </ListItemButton>
          <ListItemButton onClick={() => sheet.pop('scan')}>
            <ListItemIcon>
              <QrCodeScanner />
            </ListItemIcon>
            <ListItemText primary={AppStrings.scanStaffInvite} />
          </ListItemButton>
        </List>,
      ),
    { name: 'my-profile-add' },
  );
}

export function MyProfileScreen() {
  const auth = useProvider(AuthProvider);
  const nav = useNavigator();
  const [busy, setBusy] = useState<string | null>(null);
  const shown = useStillShown();

  // Also settles the user's join requests, so an approved one shows its shop here.
  useEffect(() => {
    void auth.refreshHubState();
  }, [auth]);

  const enter = async (link: UserShopLink) => {
    setBusy(link.shopId);
    try {
      const r = await auth.enterShop(link.shopId);
      if (!r.ok && shown()) void nav.showSnackBar({ message: r.error ?? AppStrings.enterShopFailed, durationMs: ENTER_ERROR_MS, tone: 'error' });
    } finally {
      if (shown()) setBusy(null);
    }
  };

  const scanInvite = async () => {
    const code = await openBarcodeScannerSheet(nav, { title: AppStrings.scanStaffInvite, formats: INVITE_FORMATS });
    if (code === undefined || !shown()) return;
    const result = await auth.fetchInviteForPreview(code);
    if (!shown()) return;
    if (result.ok && result.invite) void nav.push(<JobOfferScreen invite={result.invite} previewOnly={false} />, { name: 'job-offer' });
    else void nav.showSnackBar(result.message);
  };

  const add = async () => {
    const choice = await chooseAdd(nav);
    if (!choice || !shown()) return;
    if (choice === 'create') void nav.push(<CreateShopScreen />, { name: 'create-shop' });
    else await scanInvite();
  };

  const shops = auth.myCurrentShops;
  return (
    <Box data-screen="my-profile" sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {AppStrings.hubJob}
          </Typography>
          <Tooltip title={AppStrings.workerProfile}>
            <IconButton color="inherit" aria-label={AppStrings.workerProfile} onClick={() => void nav.push(<JobTab />, { name: 'job-tab' })}>
              <BadgeOutlined />
            </IconButton>
          </Tooltip>
          <Tooltip title={AppStrings.add}>
            <IconButton color="inherit" edge="end" aria-label={AppStrings.add} onClick={() => void add()}>
              <Add />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <Typography variant="subtitle1" component="h2" fontWeight={600}>
          {AppStrings.myShops}
        </Typography>
        {shops.length === 0 ? (
          <Box sx={{ my: 2 }}>
            <Typography color="text.secondary">{AppStrings.noShopsYet}</Typography>
            <Button variant="outlined" startIcon={<AddBusiness />} sx={{ mt: 2 }} onClick={() => void nav.push(<CreateShopScreen />, { name: 'create-shop' })}>
              {AppStrings.createShop}
            </Button>
          </Box>
        ) : (
          <Paper variant="outlined" sx={{ mt: 1 }}>
            <List disablePadding>
              {shops.map((link, i) => (
                <ListItem key={link.shopId} divider={i < shops.length - 1} sx={{ gap: 1 }}>
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <Storefront color="primary" />
                  </ListItemIcon>
                  <ListItemText
                    primary={link.shopName || link.shopId}
                    secondary={memberRoleText(link.role)}
                    sx={{ minWidth: 0 }}
                    slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
                  />
                  <Button
                    variant="contained"
                    size="small"
                    disabled={busy !== null}
                    onClick={() => void enter(link)}
                    aria-label={`${AppStrings.enterShop} ${link.shopName}`}
                    sx={{ flexShrink: 0, width: 'auto', minWidth: 88, minHeight: 36, fontSize: 14 }}
                  >
                    {busy === link.shopId ? <CircularProgress size={18} color="inherit" /> : ENTER_LABEL}
                  </Button>
                </ListItem>
              ))}
            </List>
          </Paper>
        )}
      </Box>
    </Box>
  );
}
