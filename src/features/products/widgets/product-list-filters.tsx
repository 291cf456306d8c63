// The product list's filter area: category chips, warehouse chips, the stock
// class bar and the owner's stock value summary.
import { Box, ButtonBase, Chip, Typography } from '@mui/material';
import ViewList from '@mui/icons-material/ViewList';
import Warehouse from '@mui/icons-material/Warehouse';
import { memo, type ReactElement } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { StockCounts, StockFilter, StockSummary } from '../list-stock';
import { STOCK_FILTERS } from '../list-stock';

/**
 * A single row that scrolls sideways with its scrollbar hidden, by the standard property and by
 * the WebKit pseudo-element. The chips in it set flexShrink to 0; without that they would be
 * squeezed to fit instead of running past the edge.
 */
const scrollRow = { display: 'flex', overflowX: 'auto', alignItems: 'center', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } } as const;

/** Drawn again only when its own figures change, not at each key in the search above it. */
export const CategoryChips = memo(function CategoryChips({ chips, selected, onSelect }: { chips: readonly { name: string; count: number }[]; selected: string; onSelect: (name: string) => void }) {
  // memo compares props by identity, so the parent has to keep the same chips array and onSelect
  // between its renders. A fresh array or arrow function each time would redraw the row even with
  // equal content.
  return (
    <Box data-testid="category-chips" sx={{ ...scrollRow, height: 44, gap: 1, px: 1.5 }}>
      {chips.map((c) => {
        // The name is both the selection and the React key, so names must be unique within chips.
        // A click on the selected chip reports the same name again; nothing is toggled off here.
        const on = c.name === selected;
        // The hover colour is set for both states because a clickable chip brings its own, which
        // would otherwise hide the red of the selected one under the pointer.
        return (
          <Chip
            key={c.name}
            aria-pressed={on}
            onClick={() => onSelect(c.name)}
            label={
              <>
                {c.name}
                <Box component="span" sx={{ fontSize: 11, ml: 0.5, opacity: 0.85 }}>
                  {c.count}
                </Box>
              </>
            }
            sx={{
              flexShrink: 0,
              fontWeight: on ? 700 : 400,
              bgcolor: on ? '#d32f2f' : 'common.white',
              color: on ? 'common.white' : 'text.primary',
              border: on ? 'none' : '1px solid',
              borderColor: 'grey.300',
              boxShadow: on ? 2 : 0,
              // The theme writes chip labels dark; a selected chip's is white.
              '& .MuiChip-label': { color: 'inherit' },
              '&:hover': { bgcolor: on ? '#c62828' : 'grey.100' },
            }}
          />
        );
      })}
    </Box>
  );
});

/** Drawn again only when its own figures change, not at each key in the search above it. */
export const WarehouseChipRow = memo(function WarehouseChipRow({ options, selected, onSelect }: { options: readonly string[]; selected?: string; onSelect: (name: string | undefined) => void }) {
  // Without warehouses the whole row goes, the chip for all of them included. A single warehouse
  // still gets the row, with two chips.
  if (options.length === 0) return null;
  // Builds an element for a warehouse or, with value undefined, for all of them. It is a plain
  // function called in a list, so the key has to be set inside it.
  const chip = (label: string, value: string | undefined, icon: ReactElement) => {
    // No selection is undefined as well, so the comparison lights the chip for all warehouses by
    // itself, without a special case.
    const on = value === selected;
    // The suffix keeps the keys apart when a warehouse bears the very text used as the label for
    // all warehouses; both chips would otherwise share one key.
    return (
      <Chip
        key={label + (value === undefined ? '#all' : '')}
        size="small"
        icon={icon}
        aria-pressed={on}
        label={label}
        onClick={() => onSelect(value)}
        sx={{
          flexShrink: 0,
          transition: 'background-color 120ms, color 120ms',
          fontWeight: on ? 700 : 400,
          bgcolor: on ? '#3949ab' : 'grey.100',
          color: on ? 'common.white' : 'text.primary',
          border: '1px solid',
          borderColor: on ? '#3949ab' : 'grey.400',
          '& .MuiChip-icon, & .MuiChip-label': { color: 'inherit' },
          '&:hover': { bgcolor: on ? '#303f9f' : 'grey.200' },
        }}
      />
    );
  };
  return (
    <Box data-testid="warehouse-chips" sx={{ ...scrollRow, height: 36, gap: '6px', px: 1.5 }}>
      {chip(FixedTexts.productsListAllWarehouses, undefined, <ViewList />)}
      {options.map((o) => chip(o, o, <Warehouse />))}
    </Box>
  );
});

/**
 * Typed as a full Record, so a class added to StockFilter won't compile until it has a colour
 * here. A selected button is filled with the colour; an unselected one uses it only for its count.
 */
const CLASS_COLOR: Record<StockFilter, string> = { all: '#424242', inStock: '#2e7d32', lowStock: '#ef6c00', outOfStock: '#d32f2f' };
/**
 * The table is built at each call, so the texts are read when the bar is drawn and not once when
 * the module loads.
 */
const classLabel = (f: StockFilter) =>
  ({ all: AppStrings.all, inStock: FixedTexts.productsListInStock, lowStock: FixedTexts.productsListLow, outOfStock: FixedTexts.productsListOut })[f];

/** Drawn again only when its own figures change, not at each key in the search above it. */
export const StockFilterBar = memo(function StockFilterBar({ value, onSelect, counts }: { value: StockFilter; onSelect: (f: StockFilter) => void; counts: StockCounts }) {
  // The grid has four equal columns, one for each class; a fifth class would wrap to a second row
  // unless the 4 is changed too. The minimum of 0 lets a column become narrower than its text,
  // which is what allows the long labels to be cut with an ellipsis.
  return (
    <Box data-testid="stock-filter-bar" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 0.75, px: 1.5, py: 0.75 }}>
      {STOCK_FILTERS.map((f) => {
        const on = f === value;
        const color = CLASS_COLOR[f];
        // Shows two figures for the class: its count as given, and under it the units formatted as
        // a quantity. Once the button is filled the count inherits white, since its own colour
        // would vanish against the same background.
        return (
          <ButtonBase
            key={f}
            data-filter={f}
            aria-pressed={on}
            onClick={() => onSelect(f)}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              py: 0.5,
              borderRadius: 1.5,
              minWidth: 0,
              bgcolor: on ? color : 'grey.100',
              color: on ? 'common.white' : 'text.primary',
              border: '1px solid',
              borderColor: on ? color : 'grey.300',
            }}
          >
            <Typography sx={{ fontSize: 12, lineHeight: 1.3, fontWeight: 600, color: 'inherit', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{classLabel(f)}</Typography>
            <Typography data-testid="class-count" sx={{ fontSize: 16, lineHeight: 1.2, fontWeight: 700, color: on ? 'inherit' : color }}>
              {counts.counts[f]}
            </Typography>
            <Typography sx={{ fontSize: 10, lineHeight: 1.3, opacity: 0.85, color: 'inherit', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {FixedTexts.productsListUnits(Formatters.qty(counts.units[f]))}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

const Divider = () => <Box sx={{ width: '1px', height: 28, bgcolor: 'rgba(255,255,255,0.3)', flexShrink: 0 }} />;

/**
 * The zero flex basis and zero minimum width make the figures share the bar evenly whatever their
 * length: two take a half each, three a third. An amount too long for its share is cut with an
 * ellipsis.
 */
function Figure({ label, value, color }: { label: string; value: number; color?: string }) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 10.5, color: 'rgba(255,255,255,0.75)', lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.3, color: color ?? '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`${Formatters.thousands(value)} ${AppStrings.kip}`}
      </Typography>
    </Box>
  );
}

/** The owner's figures; the cost and the profit only with the cost right, each behind its own preference. */
/** Drawn again only when its own figures change, not at each key in the search above it. */
export const StockSummaryBar = memo(function StockSummaryBar({ summary, showCost, showProfit }: { summary: StockSummary; showCost: boolean; showProfit: boolean }) {
  // Checks no rights itself: the caller must have combined the cost right with each preference in
  // showCost and showProfit. The sale total is always drawn, and each optional figure brings its
  // own divider, so the sale alone has none and all three have two. A profit of exactly 0 takes
  // the green colour.
  return (
    <Box data-testid="stock-summary" sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 1.5, my: 0.5, px: 1, py: 0.75, borderRadius: 2, bgcolor: 'rgba(33,33,33,0.88)', color: 'common.white' }}>
      {showCost && (
        <>
          <Figure label={FixedTexts.productsListTotalCost} value={summary.cost} />
          <Divider />
        </>
      )}
      <Figure label={FixedTexts.productsListTotalSale} value={summary.sale} />
      {showProfit && (
        <>
          <Divider />
          <Figure label={FixedTexts.productsListExpectedProfit} value={summary.profit} color={summary.profit >= 0 ? '#81c784' : '#ef9a9a'} />
        </>
      )}
    </Box>
  );
});
