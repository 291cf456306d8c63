// An archived product that matches the search: greyed, and brought back on a tap.
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import Inventory2 from '@mui/icons-material/Inventory2';
import type { Product } from '../../../records/catalogue/product';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Shows one product as a faded tile that fills the box its parent gives it. It keeps no state and
 * changes no record: a tap anywhere on the tile only calls onTap, so bringing the product back is
 * the caller's work. The button's aria-label is product.name, which screen readers use in place of
 * the two text lines. A long name ends in an ellipsis, so the text area keeps its height.
 */
export function ArchivedPosCard({ product, onTap }: { product: Product; onTap: () => void }) {
  return (
    <Card data-testid="archived-pos-card" elevation={0} sx={{ width: '100%', height: '100%', opacity: 0.6, border: '1px solid', borderColor: 'grey.400', borderRadius: 2 }}>
      <ButtonBase aria-label={product.name} onClick={onTap} sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}>
        <Box sx={{ flex: 1, minHeight: 0, bgcolor: 'grey.300', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Inventory2 sx={{ fontSize: 32, color: 'grey.600' }} />
        </Box>
        <Box sx={{ px: 0.75, py: 0.5 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{product.name}</Typography>
          <Typography sx={{ fontSize: 9, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{FixedTexts.archivedPosCard}</Typography>
        </Box>
      </ButtonBase>
    </Card>
  );
}
