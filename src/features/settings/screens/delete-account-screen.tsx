// Deleting one's own account. The cloud has no deletion for an account yet,
// so the page says what deleting would take away and where to ask for it,
// and deletes nothing.
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Alert, Box, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';

export function DeleteAccountScreen() {
  return (
    <Box data-screen="delete-account" sx={{ minHeight: '100%' }}>
      <BackAppBar title={AppStrings.deleteMyAccount} position="sticky" />
      <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Alert severity="warning" icon={<WarningAmber />}>
          {AppStrings.deleteAccountWarning}
        </Alert>
        <Typography color="text.secondary">{AppStrings.deleteAccountUnavailable}</Typography>
      </Box>
    </Box>
  );
}
