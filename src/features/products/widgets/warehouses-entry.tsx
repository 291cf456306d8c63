// The settings row that opens the shop's warehouses.
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { WarehouseManagementScreen } from '../screens/warehouse-management-screen';

/**
 * Takes no props; it needs a navigator above it in the tree, since a press pushes the warehouse
 * screen onto that one.
 */
export function WarehousesEntry() {
  const nav = useNavigator();
  // The push is not awaited, as nothing here depends on the screen closing.
  return <SettingsRow icon={<WarehouseIcon />} title={FixedTexts.whSettingsTitle} subtitle={FixedTexts.scrWarehousesSub} onClick={() => void nav.push(<WarehouseManagementScreen />, { name: 'warehouse-management' })} />;
}
