// The shop's products with their price and stock: the stock tab of the home view.
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { Box, List, ListItem, ListItemText, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { TabPage } from '../../../ui/widgets/tab-page';
import { useProvider } from '../../../ui/provider-scope';
import { ProductProvider } from '../../catalogue';

export function ProductListScreen() {
  const products = useProvider(ProductProvider);
  const list = products.filteredProducts;
  return (
    <TabPage screen="product-list" title={AppStrings.products}>
      {list.length === 0 ? (
        <Box sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
          <Inventory2Outlined sx={{ fontSize: 48, opacity: 0.5 }} />
          <Typography>{AppStrings.noProducts}</Typography>
        </Box>
      ) : (
        <List disablePadding>
          {list.map((p) => (
            <ListItem key={p.id} divider data-testid="product-row" sx={{ gap: 1 }}>
              <ListItemText
                primary={p.name}
                secondary={p.stockDisplay}
                slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true, color: p.isOutOfStock ? 'error' : undefined } }}
                sx={{ minWidth: 0 }}
              />
              <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', flexShrink: 0 }}>{`${Formatters.thousands(p.price)} ${AppStrings.kip}`}</Typography>
            </ListItem>
          ))}
        </List>
      )}
    </TabPage>
  );
}
