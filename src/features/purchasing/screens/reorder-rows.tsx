// The rows of the reorder list: a product with its stock, quantity and unit,
// and a bundle with its sets and, opened, what those sets need of each part.
import { Box, Checkbox, Chip, IconButton, ListItemText, Menu, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { orange } from '@mui/material/colors';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Inventory2 from '@mui/icons-material/Inventory2';
import Remove from '@mui/icons-material/Remove';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Bundle } from '../../../records/bundles/bundle';
import type { Product } from '../../../records/catalogue/product';
import { fmtQty, isBadQty, readSets, type StockOf } from './reorder-candidates';

/**
 * A piece of sx to be spread into a row's own, empty when the row is not ticked. The colour is a
 * function of the theme, so the 8 percent tint follows the palette in use.
 */
const tint = (selected: boolean) => (selected ? { bgcolor: (t: { palette: { primary: { main: string } } }) => alpha(t.palette.primary.main, 0.08) } : {});
/**
 * For controls inside a clickable row: without it a click on them would bubble up and flip the
 * row's tick as well.
 */
const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
/**
 * A product with an empty unit shows the bare number, with no trailing space.
 */
const withUnit = (n: number, unit: string) => (unit ? `${fmtQty(n)} ${unit}` : fmtQty(n));

export function SectionLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ px: 2, pt: 1.5, pb: 0.5, fontSize: 13, fontWeight: 700, color: 'text.secondary' }}>{children}</Typography>;
}

/** The base unit, or a menu of it and the purchase unit when the product has one. */
export function UnitChip({ product, unit, onChange }: { product: Product; unit: string; onChange: (unit: string) => void }) {
  // The element the menu hangs on is also its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A missing and an empty purchase unit are treated alike: there is nothing to choose, so the
  // base unit is plain text and onChange is never called. The state hook stands above this return
  // because hooks must run on each render.
  const pack = product.purchaseUnit ?? '';
  if (!pack) {
    return <Typography sx={{ fontSize: 13, minWidth: 28, whiteSpace: 'nowrap' }}>{product.unit}</Typography>;
  }
  // A missing rate becomes 0, and the menu then names the purchase unit without a conversion,
  // since a rate of 0 would say nothing useful.
  const rate = product.conversionRate ?? 0;
  // Both entries end here. The menu closes even when the unit already in use is picked, and the
  // parent is told in either case.
  const choose = (u: string) => {
    setAnchor(null);
    onChange(u);
  };
  return (
    <>
      <Tooltip title={FixedTexts.pclChooseUnit}>
        <Chip
          size="small"
          variant="outlined"
          label={
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
              {unit}
              <ArrowDropDown sx={{ fontSize: 18, mr: -0.75 }} />
            </Box>
          }
          onClick={(e) => {
            // Keeps the opening click from a clickable row around the chip. The Menu has the same
            // handler because React events bubble along the component tree, so a click in the menu
            // would reach that row although the menu is drawn in a portal elsewhere in the page.
            stop(e);
            setAnchor(e.currentTarget);
          }}
          aria-label={FixedTexts.pclChooseUnit}
          aria-haspopup="menu"
          data-testid="unit-chip"
          sx={{ maxWidth: 96 }}
        />
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} onClick={stop}>
        <MenuItem selected={unit === product.unit} onClick={() => choose(product.unit)}>
          {FixedTexts.pclBaseUnitEntry(product.unit)}
        </MenuItem>
        <MenuItem selected={unit === pack} onClick={() => choose(pack)}>
          {rate > 0 ? FixedTexts.pclPackUnitRate(pack, fmtQty(rate), product.unit) : FixedTexts.pclPackUnitEntry(pack)}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The row holds no state of its own: each value comes from the parent and each change goes back to
 * it. The quantity is text and not a number, so that half-typed entries such as "1." survive a
 * redraw.
 */
export interface ReorderProductRowProps {
  readonly product: Product;
  readonly stock: number;
  readonly selected: boolean;
  readonly qty: string;
  readonly unit: string;
  readonly onToggle: () => void;
  readonly onQty: (text: string) => void;
  readonly onUnit: (unit: string) => void;
}

/**
 * A click anywhere on the row flips the tick, except on the controls that stop it. The check box
 * needs both handlers: its change event calls onToggle, while its click is stopped, as otherwise
 * one tap would toggle twice and leave the tick unchanged.
 */
export function ReorderProductRow({ product, stock, selected, qty, unit, onToggle, onQty, onUnit }: ReorderProductRowProps) {
  // Zero and negative stock both count as sold out and give red with a minus sign. Anything above
  // gets the orange warning, so 0 is red and 3 is orange; a product added by search or scan gets
  // the same orange, however much is left.
  const out = stock <= 0;
  const colour = out ? 'error.main' : orange[700];
  // Marks the field but does not hold the text back. The filter on typing keeps digits and points
  // only, so "1a2.5" becomes "12.5" and "-3" becomes "3"; it does not look at the text as a whole,
  // and "1..2" passes it. Judging the whole is left to isBadQty.
  const bad = isBadQty(qty);
  return (
    <Box
      data-testid="reorder-row"
      data-product={product.id}
      onClick={onToggle}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, pl: 0.5, pr: 1.5, py: 0.75, borderBottom: '1px solid', borderColor: 'divider', cursor: 'pointer', ...tint(selected) }}
    >
      <Checkbox checked={selected} onClick={stop} onChange={onToggle} slotProps={{ input: { 'aria-label': product.name } }} />
      <Box sx={{ width: 28, height: 28, flexShrink: 0, borderRadius: '50%', bgcolor: colour, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {out ? <Remove sx={{ fontSize: 18 }} /> : <WarningAmber sx={{ fontSize: 16 }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14, lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
          {product.name}
        </Typography>
        <Typography data-testid="row-stock" sx={{ fontSize: 12, color: colour }}>
          {FixedTexts.pclLeft(withUnit(stock, product.unit))}
        </Typography>
      </Box>
      <TextField
        size="small"
        label={FixedTexts.pclQtyLabel}
        value={qty}
        error={bad}
        onClick={stop}
        onChange={(e) => onQty(e.target.value.replace(/[^0-9.]/g, ''))}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-invalid': bad, title: bad ? AppStrings.pclBadQty : undefined, sx: { textAlign: 'center', px: 0.5 } } }}
        sx={{ width: 72, flexShrink: 0 }}
      />
      {/* One width for a plain unit and a unit menu, so the quantity fields line up. */}
      <Box onClick={stop} sx={{ flexShrink: 0, display: 'flex', minWidth: 64 }}>
        <UnitChip product={product} unit={unit} onChange={onUnit} />
      </Box>
    </Box>
  );
}

/**
 * Unlike the product row's onToggle, onSelect carries the wanted state, which the parent sets
 * instead of flipping. The sets are text for the same reason as the quantity there, but their
 * field lets only digits through.
 */
export interface ReorderBundleRowProps {
  readonly bundle: Bundle;
  readonly selected: boolean;
  readonly expanded: boolean;
  readonly sets: string;
  readonly stockOf: StockOf;
  readonly onSelect: (selected: boolean) => void;
  readonly onExpand: () => void;
  readonly onSets: (text: string) => void;
}

/** Ticked by its check box only: a tap elsewhere on the row is the set field's or the opener's. */
export function ReorderBundleRow({ bundle, selected, expanded, sets, stockOf, onSelect, onExpand, onSets }: ReorderBundleRowProps) {
  // Read once per render and used for each part below, so the needs follow the set field as it is
  // typed in.
  const n = readSets(sets);
  return (
    <Box data-testid="reorder-bundle" data-bundle={bundle.id} sx={{ borderBottom: '1px solid', borderColor: 'divider', ...tint(selected) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, pl: 0.5, pr: 0.5, py: 0.75 }}>
        <Checkbox checked={selected} onChange={(e) => onSelect(e.target.checked)} slotProps={{ input: { 'aria-label': bundle.name } }} />
        <Inventory2 sx={{ color: 'primary.main', fontSize: 22, flexShrink: 0 }} />
        <ListItemText
          sx={{ flex: 1, minWidth: 0, my: 0 }}
          primary={bundle.name}
          secondary={FixedTexts.pclBundleSummary(bundle.components.length)}
          slotProps={{ primary: { 'data-testid': 'reorder-bundle-name', sx: { fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' } } as object, secondary: { sx: { fontSize: 12 } } }}
        />
        <TextField
          size="small"
          label={FixedTexts.pclSetsLabel}
          value={sets}
          onChange={(e) => onSets(e.target.value.replace(/[^0-9]/g, ''))}
          slotProps={{ htmlInput: { inputMode: 'numeric', sx: { textAlign: 'center', px: 0.5 } } }}
          sx={{ width: 64, flexShrink: 0 }}
        />
        <Tooltip title={FixedTexts.pclBundleItemsTooltip}>
          <IconButton aria-label={FixedTexts.pclBundleItemsTooltip} aria-expanded={expanded} onClick={onExpand}>
            {expanded ? <ExpandLess /> : <ExpandMore />}
          </IconButton>
        </Tooltip>
      </Box>
      {expanded && (
        <Box data-testid="reorder-bundle-components" sx={{ pl: 7, pr: 2, pb: 1 }}>
          {bundle.components.length === 0 ? (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.pclBundleNoComponents}</Typography>
          ) : (
            bundle.components.map((c, i) => {
              // Quantity per set times sets: 2 per set and 5 sets need 10. With 7 left the stock
              // turns red; with exactly 10 it stays grey, as only a need above the stock is
              // marked. Each part is compared by itself with the product's whole stock, so what
              // other lines or bundles need is not taken off first.
              const need = c.qty * n;
              // The parent's remembering reader, so a product that occurs in several opened
              // bundles shows the same figure in each.
              const left = stockOf(c.productId);
              return (
                <Box key={i} data-testid="reorder-bundle-component" sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
                  <Typography sx={{ fontSize: 12, flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                    {FixedTexts.pclBundleComponent(c.productName, fmtQty(c.qty), n, fmtQty(need))}
                  </Typography>
                  <Typography sx={{ fontSize: 12, whiteSpace: 'nowrap', color: need > left ? 'error.main' : 'text.secondary' }}>
                    {FixedTexts.pclBundleLeft(fmtQty(left))}
                  </Typography>
                </Box>
              );
            })
          )}
        </Box>
      )}
    </Box>
  );
}

/** A product the search found that is not listed yet. */
export function SuggestionCard({ product, stock, onAdd }: { product: Product; stock: number; onAdd: () => void }) {
  // The whole card is the target, not just the word at its end. In this list onAdd puts the
  // product among the added ones and ticks it at once. The stock is in neutral grey, without the
  // red or orange of a listed row, because a search may offer products that are not low.
  return (
    <Box
      data-testid="reorder-suggestion"
      onClick={onAdd}
      sx={{ mx: 1.5, my: 0.75, px: 1.5, py: 1, display: 'flex', alignItems: 'center', gap: 1, border: '1px solid', borderColor: 'divider', borderRadius: 2, cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>{product.name}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.pclLeft(withUnit(stock, product.unit))}</Typography>
      </Box>
      <Typography component="span" sx={{ color: 'primary.main', fontWeight: 700, fontSize: 14, flexShrink: 0 }}>
        {FixedTexts.pclAddAction}
      </Typography>
    </Box>
  );
}
