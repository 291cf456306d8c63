// The settings entry that opens the help centre.
import HelpOutline from '@mui/icons-material/HelpOutline';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { HelpCenterScreen } from '../screens/help-center-screen';

/**
 * Renders a settings row that pushes the help centre screen when clicked. The screen belongs to
 * this same area, so it is imported directly instead of being looked up in the area entries.
 */
export function HelpCenterEntry() {
  const nav = useNavigator();
  return (
    <SettingsRow
      icon={<HelpOutline />}
      title={FixedTexts.scrHelp}
      subtitle={FixedTexts.scrHelpSub}
      onClick={() => void nav.push(<HelpCenterScreen />, { name: 'help-center' })}
    />
  );
}
