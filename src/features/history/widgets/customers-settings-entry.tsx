// The owner's settings entry into the shop's customer register.
import People from '@mui/icons-material/People';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { openCustomerList } from '../screens/customer-list-screen';

/**
 * The row only reports the tap; the navigator from the surrounding tree does the opening. void
 * marks the result as deliberately unused, since nothing here waits for the list.
 */
export function CustomersEntry() {
  const nav = useNavigator();
  return <SettingsRow icon={<People />} title={AppStrings.customer} subtitle={FixedTexts.scrCustomersSub} onClick={() => void openCustomerList(nav)} />;
}
