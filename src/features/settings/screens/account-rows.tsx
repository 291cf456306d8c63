// The settings' account rows: the personal data export, and the account's
// deletion drawn in the error colour.
import DeleteForever from '@mui/icons-material/DeleteForever';
import Download from '@mui/icons-material/Download';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator } from '../../../ui/navigator';
import { DataExportScreen } from './data-export-screen';
import { DeleteAccountScreen } from './delete-account-screen';
import { _SettingsNavTile } from './settings-tiles';

/**
 * Each row is a settings tile that pushes one screen on the app's navigator when tapped, under a
 * route name of its own. Neither row exports or deletes anything itself; that is left to the
 * pushed screen. The push is not awaited, so a row does nothing with the screen's result.
 */
export function ExportDataRow() {
  const nav = useNavigator();
  return (
    <_SettingsNavTile
      icon={<Download />}
      title={AppStrings.exportMyData}
      subtitle={AppStrings.exportDataSubtitle}
      onTap={() => void nav.push(<DataExportScreen />, { name: 'data-export' })}
    />
  );
}

export function DeleteAccountRow() {
  const nav = useNavigator();
  return (
    <_SettingsNavTile
      icon={<DeleteForever />}
      title={AppStrings.deleteMyAccount}
      subtitle={AppStrings.deleteAccountSubtitle}
      accent="error.main"
      onTap={() => void nav.push(<DeleteAccountScreen />, { name: 'delete-account' })}
    />
  );
}
