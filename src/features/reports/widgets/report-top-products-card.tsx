// The period's ten best-selling products by amount; with the cost right, their
// profit and the way to the cost page.
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Inventory2 from '@mui/icons-material/Inventory2';
import { Box, Button, Divider, Stack, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { ProductStat } from '../report-figures';
import { ReportCard, RankBadge } from './report-card';
import { qtyText } from '../report-csv';

/**
 * Draws the ranked product list, or a short no-data text when the list is empty. The card neither
 * sorts nor shortens its input: a product's rank is simply its position plus one, so the caller
 * must pass the list ordered and cut. One flag, withCost, governs the cost button, the profit
 * heading and the profit cells together, which keeps heading and rows at the same number of
 * columns. Both take their cell style from this helper, whose zero basis and minWidth of 0 let
 * widths follow the weights alone and cut long text with an ellipsis.
 */
const cellSx = (flex: number, align: 'left' | 'right' = 'left') => ({ flex: `${flex} 1 0`, minWidth: 0, textAlign: align, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }) as const;

/**
 * The weights 4, 3, 2 and 3 divide the width left beside the 24 px rank column, so the name gets
 * 4/12 of it with profit shown and 4/9 without. A weight changed in the heading must be changed in
 * the rows too, or the columns drift apart. A profit of exactly 0 counts as a gain and is green.
 */
export function TopProductsCard({ products, fmt, onCost, withCost }: { products: readonly ProductStat[]; fmt: (v: number) => string; onCost: () => void; withCost: boolean }) {
  return (
    <ReportCard testId="report-top-products">
      <Stack direction="row" spacing={1} alignItems="center">
        <EmojiEvents sx={{ color: '#FFB300', fontSize: 20 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14, flex: 1, minWidth: 0 }} noWrap>
          {FixedTexts.rptTopProductsTitle}
        </Typography>
        {withCost && (
          <Button data-testid="report-cost-button" size="small" startIcon={<Inventory2 sx={{ fontSize: 16 }} />} onClick={onCost} sx={{ color: '#E65100', flexShrink: 0, fontSize: 12 }}>
            {FixedTexts.rptCostButton}
          </Button>
        )}
      </Stack>
      {products.length === 0 ? (
        <Typography sx={{ color: '#BDBDBD', fontSize: 13, py: 1.5, textAlign: 'center' }}>{AppStrings.noData}</Typography>
      ) : (
        <Box sx={{ mt: 1 }}>
          <Stack direction="row" spacing={0.75} sx={{ fontSize: 10, color: 'text.secondary', pb: 0.5 }}>
            <Box sx={{ width: 24, flexShrink: 0 }} />
            <Box sx={cellSx(4)}>{FixedTexts.rptName}</Box>
            <Box sx={cellSx(3, 'right')}>{FixedTexts.rptAmountCol(AppStrings.kip)}</Box>
            <Box sx={cellSx(2, 'right')}>{FixedTexts.rptQty}</Box>
            {withCost && <Box sx={cellSx(3, 'right')}>{`${AppStrings.profit}(${AppStrings.kip})`}</Box>}
          </Stack>
          <Divider />
          {products.map((p, i) => (
            <Stack key={p.productId} data-testid="report-product-row" direction="row" spacing={0.75} alignItems="center" sx={{ py: 0.75, fontSize: 12 }}>
              <Box sx={{ width: 24, flexShrink: 0 }}>
                <RankBadge rank={i + 1} size={20} />
              </Box>
              <Box sx={cellSx(4)}>{p.name}</Box>
              <Box sx={{ ...cellSx(3, 'right'), color: '#D32F2F', fontWeight: 600 }}>{fmt(p.revenue)}</Box>
              <Box sx={{ ...cellSx(2, 'right'), color: 'text.secondary' }}>{qtyText(p.qty)}</Box>
              {withCost && <Box sx={{ ...cellSx(3, 'right'), color: p.profit >= 0 ? '#2E7D32' : '#D32F2F', fontWeight: 600 }}>{fmt(p.profit)}</Box>}
            </Stack>
          ))}
        </Box>
      )}
    </ReportCard>
  );
}
