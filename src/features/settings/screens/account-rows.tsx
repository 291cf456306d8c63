// The settings' account rows: the personal data export, and the account's
// deletion drawn in the error colour.
import DeleteForever from '@mui/icons-material/DeleteForever';
import Download from '@mui/icons-material/Download';
import { Box, List, Paper } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator } from '../../../ui/navigator';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { DataExportScreen } from './data-export-screen';
import { DeleteAccountScreen } from './delete-account-screen';

export function AccountRows() {
  const nav = useNavigator();
  return (
    <Paper variant="outlined" sx={{ overflow: 'hidden' }}>
      <List disablePadding>
        <SettingsRow
          icon={<Download color="primary" />}
          title={AppStrings.exportMyData}
          subtitle={AppStrings.exportDataSubtitle}
          onClick={() => void nav.push(<DataExportScreen />, { name: 'data-export' })}
        />
        <Box sx={{ color: 'error.main', '& .MuiListItemText-secondary': { color: 'error.main' } }}>
          <SettingsRow
            icon={<DeleteForever color="error" />}
            title={AppStrings.deleteMyAccount}
            subtitle={AppStrings.deleteAccountSubtitle}
            onClick={() => void nav.push(<DeleteAccountScreen />, { name: 'delete-account' })}
          />
        </Box>
      </List>
    </Paper>
  );
}
