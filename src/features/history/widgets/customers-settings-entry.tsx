// The settings entry into the shop's customer register, with the count of customers.
import People from '@mui/icons-material/People';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator } from '../../../ui/navigator';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { openCustomerList } from '../screens/customer-list-screen';

export function CustomersEntry() {
  const nav = useNavigator();
  return <SettingsRow icon={<People />} title={AppStrings.manageCustomers} subtitle={AppStrings.historyReturnsCustomersHint} onClick={() => void openCustomerList(nav)} />;
}
