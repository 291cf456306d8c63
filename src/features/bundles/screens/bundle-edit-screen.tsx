// A bundle's page: its name, price and components. Without a bundle it is the
// start of a new one; making and changing bundles comes with their own screens.
import { Box, List, ListItem, ListItemText, TextField, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Bundle } from '../../../records/bundles/bundle';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';

export function BundleEditScreen({ bundle }: { bundle?: Bundle }) {
  return (
    <Box data-screen="bundle-edit" sx={{ minHeight: '100%' }}>
      <BackAppBar title={bundle?.name ?? AppStrings.productsListNewBundle} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField label={AppStrings.productsListBundleName} value={bundle?.name ?? ''} slotProps={{ input: { readOnly: true } }} />
        <TextField label={AppStrings.productsListBundlePrice} value={bundle ? `${Formatters.thousands(bundle.price)} ${AppStrings.kip}` : ''} slotProps={{ input: { readOnly: true } }} />
        {bundle && (
          <List dense disablePadding>
            {bundle.components.map((c, i) => (
              <ListItem key={i} divider>
                <ListItemText primary={c.productName} secondary={c.productCode} />
                <Typography sx={{ fontWeight: 600 }}>{`× ${Formatters.qty(c.qty)}`}</Typography>
              </ListItem>
            ))}
          </List>
        )}
        <Typography color="text.secondary" sx={{ fontSize: 13 }}>
          {AppStrings.productsListBundleMakeHere}
        </Typography>
      </Box>
    </Box>
  );
}
