// One bundle in the product list's bundle view: picture, name, price and its
// components; a tap opens the bundle.
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import Inventory2 from '@mui/icons-material/Inventory2';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Bundle } from '../../../records/bundles/bundle';
import { useNavigator } from '../../../ui/navigator';
import { PictureOrIcon } from '../../products/views';
import { BundleEditScreen } from '../screens/bundle-edit-screen';

export function BundleManageTile({ bundle }: { bundle: Bundle }) {
  const nav = useNavigator();
  const parts = bundle.components.map((c) => `${Formatters.qty(c.qty)} ${c.productName}`).join(', ');
  return (
    <Card data-testid="bundle-manage-tile" variant="outlined" sx={{ borderRadius: 2, borderColor: '#ffb300' }}>
      <CardActionArea onClick={() => void nav.push(<BundleEditScreen bundle={bundle} />, { name: 'bundle-edit' })} sx={{ display: 'flex', gap: 1, p: 1, justifyContent: 'flex-start' }}>
        <Box sx={{ position: 'relative', width: 48, height: 48, flexShrink: 0, borderRadius: 1.5, overflow: 'hidden', bgcolor: 'rgba(255,179,0,0.15)' }}>
          <PictureOrIcon src={bundle.imageUrl} icon={<Inventory2 sx={{ color: '#ff8f00' }} />} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{bundle.name}</Typography>
          <Typography sx={{ fontWeight: 700, color: 'primary.main', fontSize: 14 }}>{`${Formatters.thousands(bundle.price)} ${AppStrings.kip}`}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {`${AppStrings.fill('productsListBundleComponents', { count: bundle.components.length })} · ${parts}`}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
