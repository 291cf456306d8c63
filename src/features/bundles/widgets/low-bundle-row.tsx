// One bundle below its minimum in the low-bundles list: a tick for ordering,
// its sets against its minimum, and on opening its components with their stock.
// Quantities read as on the reorder list they lead to: whole, else two decimals.
import { Box, Checkbox, IconButton, Tooltip, Typography } from '@mui/material';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Bundle } from '../../../records/bundles/bundle';
import { BundleStock } from '../bundle-stock';
import { totalStock } from '../total-stock';

/**
 * Sums of decimal quantities can miss a whole number by a tiny amount. Anything closer than a
 * billionth counts as whole, so 3.0000000000000004 is treated as 3.
 */
const nearWhole = (n: number) => Math.abs(n - Math.round(n)) < 1e-9;
/**
 * A whole quantity loses its decimals and any other gets exactly two: 7 reads "7" and 3.5 reads
 * "3.50".
 */
const fmtQty = (n: number) => (nearWhole(n) ? String(Math.round(n) || 0) : n.toFixed(2));

/**
 * The parent owns both the tick and the opening; the row only reports taps and shows what it is
 * given back.
 */
export interface LowBundleRowProps {
  readonly bundle: Bundle;
  readonly selected: boolean;
  readonly expanded: boolean;
  /**
   * Receives the state wanted after the tap, not the current one.
   */
  readonly onSelect: (selected: boolean) => void;
  /**
   * Carries no value, so the parent has to flip its own opening state.
   */
  readonly onExpand: () => void;
}

export function LowBundleRow({ bundle, selected, expanded, onSelect, onExpand }: LowBundleRowProps) {
  // Counted again on each draw. The same stock lookup gives the figures in the component lines, so
  // the number of sets and the stock shown under it come from one source.
  const sets = BundleStock.availableSets(bundle, totalStock);
  // The whole upper line acts as a tick target. The checkbox reports through its change event and
  // keeps its click from reaching the line, otherwise one tap on the box would be reported twice.
  // Components are keyed by position, so the same product may appear in more than one line.
  return (
    <Box data-testid="low-bundle-row" sx={{ width: '100%', borderTop: '1px solid', borderColor: 'divider' }}>
      <Box onClick={() => onSelect(!selected)} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, py: 0.5, cursor: 'pointer' }}>
        <Checkbox
          checked={selected}
          onClick={(e) => e.stopPropagation()}
          onChange={() => onSelect(!selected)}
          slotProps={{ input: { 'aria-label': bundle.name } }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{bundle.name}</Typography>
          <Typography sx={{ fontSize: 12, color: 'error.main' }}>{FixedTexts.bncRowSets(sets, bundle.minSets)}</Typography>
        </Box>
        <Tooltip title={FixedTexts.bncRowItemsTooltip}>
          <IconButton
            aria-label={FixedTexts.bncRowItemsTooltip}
            aria-expanded={expanded}
            onClick={(e) => {
              // The opener lies inside the clickable line; without this, opening the components
              // would also flip the tick.
              e.stopPropagation();
              onExpand();
            }}
          >
            {expanded ? <ExpandLess /> : <ExpandMore />}
          </IconButton>
        </Tooltip>
      </Box>
      {expanded && (
        <Box data-testid="low-bundle-components" sx={{ pl: 6, pr: 1, pb: 1 }}>
          {bundle.components.length === 0 ? (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.bncRowNoComponents}</Typography>
          ) : (
            bundle.components.map((c, i) => (
              <Box key={i} sx={{ display: 'flex', gap: 1, fontSize: 12 }}>
                <Typography sx={{ fontSize: 12, flex: 1, minWidth: 0 }}>{FixedTexts.bncRowComponent(c.productName, fmtQty(c.qty))}</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }}>
                  {FixedTexts.bncRowLeft(fmtQty(totalStock(c.productId, c)))}
                </Typography>
              </Box>
            ))
          )}
        </Box>
      )}
    </Box>
  );
}
