// The owner's way into cash control from the settings, open while it is still switched off.
import PointOfSale from '@mui/icons-material/PointOfSale';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { openCashControl } from '../screens/cash-control-screen';

export function CashControlEntry() {
  const nav = useNavigator();
  return <SettingsRow icon={<PointOfSale />} title={FixedTexts.cashCtlTitle} subtitle={FixedTexts.cashCtlEntryHint} onClick={() => void openCashControl(nav)} />;
}
