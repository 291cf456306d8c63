// The goods waiting in the returns-holding warehouse, by product.
import { Box, List, ListItem, ListItemText, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { CatalogueBoxes } from '../../catalogue';
import { holdingTotals } from '../returns-holding';

export function ReturnsInspectionScreen() {
  const rows = [...holdingTotals()].map(([id, qty]) => ({ id, qty, product: CatalogueBoxes.getProduct(id) }));
  return (
    <Box data-screen="returns-inspection" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.productsListToolReturns} />
      <Typography color="text.secondary" sx={{ px: 2, pt: 1.5, fontSize: 13 }}>
        {FixedTexts.productsListToolReturnsHint}
      </Typography>
      {rows.length === 0 ? (
        <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
          {AppStrings.productsListHoldingEmpty}
        </Typography>
      ) : (
        <List disablePadding>
          {rows.map((r) => (
            <ListItem key={r.id} divider data-testid="holding-row">
              <ListItemText primary={r.product?.name ?? r.id} secondary={r.product?.code} />
              <Typography sx={{ fontWeight: 700 }}>{Formatters.stockQty(r.product?.unit ?? '', r.product?.conversionRate, r.product?.purchaseUnit, r.qty)}</Typography>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}

ReturnsInspectionScreen.holdingTotals = holdingTotals;
