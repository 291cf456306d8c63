// What to buy again: the sold-out and low products, and the bundles chosen
// before the list was opened.
import { Box, List, ListItem, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Bundle } from '../../../records/bundles/bundle';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { ProductProvider } from '../../catalogue';

export function ReorderListScreen({ bundles }: { readonly bundles: readonly Bundle[] }) {
  const products = useProvider(ProductProvider);
  const due = products.branchProducts.filter((p) => p.isActive && (p.isOutOfStock || p.isLowStock));
  return (
    <Box data-screen="reorder-list" sx={{ minHeight: '100%' }}>
      <BackAppBar title={AppStrings.reorder} />
      {due.length === 0 && bundles.length === 0 ? (
        <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
          {AppStrings.allStockNormal}
        </Typography>
      ) : (
        <List disablePadding>
          {bundles.map((b) => (
            <ListItem key={`b-${b.id}`} divider data-testid="reorder-bundle">
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {b.name}
              </Typography>
            </ListItem>
          ))}
          {due.map((p) => (
            <ListItem key={p.id} divider data-testid="reorder-row" sx={{ gap: 1 }}>
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
                {p.name}
              </Typography>
              <Typography variant="body2" sx={{ whiteSpace: 'nowrap', color: p.isOutOfStock ? 'error.main' : 'warning.dark' }}>
                {`${AppStrings.remaining}: ${p.stockDisplay}`}
              </Typography>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
