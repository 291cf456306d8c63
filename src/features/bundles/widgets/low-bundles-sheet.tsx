// The bundles below their minimum sets, with the sets their components cover.
import { Box, List, ListItem, ListItemText, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { useProvider } from '../../../ui/provider-scope';
import { BundleProvider } from '../bundle-provider';
import { BundleStock } from '../bundle-stock';
import { CatalogueBoxes } from '../../catalogue';

const stockOf = (id: string) => CatalogueBoxes.totalStockForProduct(id);

export function LowBundlesSheet() {
  const provider = useProvider(BundleProvider);
  const low = provider.bundles.filter((b) => BundleStock.isLow(b, stockOf));
  return (
    <Box data-sheet="low-bundles" sx={{ p: 2 }}>
      <Typography fontWeight={700}>{`${AppStrings.lowStock} (${low.length})`}</Typography>
      <List dense>
        {low.map((b) => (
          <ListItem key={b.id} disableGutters>
            <ListItemText primary={b.name} secondary={`${BundleStock.availableSets(b, stockOf)} / ${b.minSets}`} />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
