// The shop's way into its right to sell online, from the settings: a row with
// its icon in the accent colour, like the settings' own rows of the sales.
import Storefront from '@mui/icons-material/StorefrontOutlined';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { ZuvoRightsScreen } from '../screens/zuvo-rights-screen';

export function ZuvoRightsEntry() {
  const nav = useNavigator();
  return <SettingsRow icon={<Storefront color="primary" />} title={FixedTexts.scrZuvoRights} subtitle={FixedTexts.scrZuvoRightsSub} onClick={() => void nav.push(<ZuvoRightsScreen />, { name: 'zuvo-rights' })} />;
}
