// An invite's terms as the applicant sees them.
import { AppBar, Box, IconButton, List, ListItem, ListItemText, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../../ui/navigator';
import { AppStrings } from '../../../core/texts/app-strings';
import type { ShopInvite } from '../../../records/accounts/shop-invite';

/** Day and month with two digits each, and the full year: "05/03/2026". */
export function jobOfferDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function JobOfferScreen({ invite, previewOnly }: { invite: ShopInvite; previewOnly: boolean }) {
  const nav = useNavigator();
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
          <ListItemText primary={AppStrings.jobOfferRole} secondary={invite.role} />
        </ListItem>
        <ListItem>
          <ListItemText primary={AppStrings.jobOfferExpires} secondary={jobOfferDate(invite.expiry)} />
        </ListItem>
      </List>
    </Box>
  );
}
