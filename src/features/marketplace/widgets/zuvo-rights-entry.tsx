// The shop's way into its right to sell online, from the settings.
import Storefront from '@mui/icons-material/StorefrontOutlined';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { ZuvoRightsScreen } from '../screens/zuvo-rights-screen';

export function ZuvoRightsEntry() {
  const nav = useNavigator();
  return <SettingsRow icon={<Storefront />} title={FixedTexts.mpRightsTitle} onClick={() => void nav.push(<ZuvoRightsScreen />, { name: 'zuvo-rights' })} />;
}
