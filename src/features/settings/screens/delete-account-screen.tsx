// Deleting one's own account. The cloud has no deletion for an account yet,
// so the page says what deleting would take away and where to ask for it,
// and deletes nothing.
import ArrowBack from '@mui/icons-material/ArrowBack';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Alert, AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator } from '../../../ui/navigator';

export function DeleteAccountScreen() {
  const nav = useNavigator();
  return (
    <Box data-screen="delete-account" sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.close} onClick={() => nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ minWidth: 0 }}>
            {AppStrings.deleteMyAccount}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Alert severity="warning" icon={<WarningAmber />}>
          {AppStrings.deleteAccountWarning}
        </Alert>
        <Typography color="text.secondary">{AppStrings.deleteAccountUnavailable}</Typography>
      </Box>
    </Box>
  );
}
