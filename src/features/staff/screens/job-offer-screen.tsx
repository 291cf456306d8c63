// An invite's terms as the applicant sees them.
import { AppBar, Box, Button, IconButton, List, ListItem, ListItemText, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useState } from 'react';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { AppStrings } from '../../../core/texts/app-strings';
import type { ShopInvite } from '../../../records/accounts/shop-invite';
import { memberRoleText } from '../member-role-text';

/** Day and month with two digits each, and the full year: "05/03/2026". */
export function jobOfferDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function JobOfferScreen({ invite, previewOnly }: { invite: ShopInvite; previewOnly: boolean }) {
  const nav = useNavigator();
  const auth = useReadProvider(AuthProvider);
  const [sending, setSending] = useState(false);
  const send = async () => {
    setSending(true);
    const r = await auth.submitJoinRequest(invite);
    setSending(false);
    if (r.ok) {
      nav.maybePop();
      void nav.showSnackBar(AppStrings.joinRequestSent);
    } else {
      void nav.showSnackBar(r.error ?? AppStrings.error);
    }
  };
  return (
    <Box data-screen="job-offer" data-preview-only={previewOnly ? 'true' : 'false'} sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.close} onClick={() => nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">{AppStrings.jobOffer}</Typography>
        </Toolbar>
      </AppBar>
      <List>
        <ListItem>
          <ListItemText primary={AppStrings.jobOfferShop} secondary={invite.shopName || invite.shopId} />
        </ListItem>
        <ListItem>
          <ListItemText primary={AppStrings.jobOfferRole} secondary={memberRoleText(invite.role)} />
        </ListItem>
        <ListItem>
          <ListItemText primary={AppStrings.jobOfferExpires} secondary={jobOfferDate(invite.expiry)} />
        </ListItem>
      </List>
      {!previewOnly && (
        <Box sx={{ p: 2 }}>
          <Button variant="contained" fullWidth disabled={sending} onClick={() => void send()}>
            {AppStrings.sendJoinRequest}
          </Button>
        </Box>
      )}
    </Box>
  );
}
