// The settings row that opens the deleted and archived products.
import RestoreFromTrash from '@mui/icons-material/RestoreFromTrash';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { DeletedProductsScreen } from '../screens/deleted-products-screen';

/**
 * Renders one row whose tap pushes the screen onto the navigator under the route name
 * 'deleted-products'. The result of the push is dropped with void, as the row needs nothing back
 * from the screen.
 */
export function DeletedProductsEntry() {
  const nav = useNavigator();
  return (
    <SettingsRow
      icon={<RestoreFromTrash />}
      title={FixedTexts.scrTrash}
      subtitle={FixedTexts.scrTrashSub}
      onClick={() => void nav.push(<DeletedProductsScreen />, { name: 'deleted-products' })}
    />
  );
}
