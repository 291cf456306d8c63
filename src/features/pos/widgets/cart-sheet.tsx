// The narrow layout's cart: a sheet over the product grid that the cashier
// drags up and down by touch or mouse (pointer events), resting at its
// minimum, half way or nearly full height. Pulled below 0.3 it shows only
// its header row, whose pay button still starts the sale.
import Pause from '@mui/icons-material/Pause';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { Box, Button, Chip, Divider, Paper, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent, type MouseEvent } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { lineAmount } from './cart-line-input';
import { useProvider } from '../../../ui/provider-scope';
import { CartProvider } from '../../sales';
import { SHEET_MAX, SHEET_START, clampSheetSize, isSheetCollapsed, itemCountText, sheetMinSize, snapSheetSize } from '../cart-sheet-geometry';
import { CartLines, ClearCartButton, WholesaleSwitch } from './cart-controls';
import { CartSummary } from './cart-summary';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP_PX = 6;

/**
 * The parent supplies the height and the actions; the sheet keeps its size to itself and reports
 * only whether it is collapsed.
 */
export interface CartSheetProps {
  /** The height the sheet stands in; its sizes are fractions of it. */
  height: number;
  /**
   * Reached from the header's pay button and from the summary.
   */
  onCheckout: () => void;
  /**
   * Reached through the summary only, so not while the sheet is collapsed.
   */
  onScan: () => void;
  /**
   * Reached from the header's park chip, which is there only while the cart has lines.
   */
  onPark: () => void;
  /** Told each time the sheet goes below 0.3 or back above it. */
  onCollapsedChange: (collapsed: boolean) => void;
}

/**
 * Stays visible at every sheet size, so it carries the count, the total and the pay button that a
 * collapsed sheet would otherwise lack.
 */
function CartSheetHeader({ onCheckout, onPark }: { onCheckout: () => void; onPark: () => void }) {
  const cart = useProvider(CartProvider);
  const count = cart.itemCount;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.5, pb: 1, minHeight: 44 }}>
      <ShoppingCart color="primary" sx={{ flexShrink: 0 }} />
      <Typography data-testid="sheet-count" noWrap sx={{ minWidth: 0, flexShrink: 1, fontSize: 14 }}>
        {count !== 0 ? FixedTexts.cartLineCount(itemCountText(count)) : AppStrings.emptyCart}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Typography data-testid="sheet-total" noWrap sx={{ fontWeight: 700, flexShrink: 0 }}>
        {lineAmount(cart.total)}
      </Typography>
      {!cart.isEmpty && (
        <Tooltip title={FixedTexts.parkOrderButton}>
          <Chip size="small" icon={<Pause />} label={AppStrings.parkOrder} onClick={onPark} sx={{ flexShrink: 0, maxWidth: 110 }} />
        </Tooltip>
      )}
      <Button variant="contained" size="small" disabled={cart.isEmpty} onClick={onCheckout} sx={{ flexShrink: 0, width: 'auto', minWidth: 64, minHeight: 36, height: 36, px: 2, fontSize: 15, borderRadius: 2, whiteSpace: 'nowrap' }}>
        {AppStrings.pay}
      </Button>
    </Box>
  );
}

/**
 * One press from pointer down to release. Sizes are worked out from these start values and not
 * from the previous move, so clamping on the way does not shift the sheet against the finger.
 */
interface Drag {
  pointerId: number;
  startY: number;
  startSize: number;
  /**
   * Once true it stays true for this press, even if the pointer comes back to where it started.
   */
  moved: boolean;
}

export function CartSheet({ height, onCheckout, onScan, onPark, onCollapsedChange }: CartSheetProps) {
  const min = sheetMinSize(height);
  const [rawSize, setRawSize] = useState(SHEET_START);
  const [dragging, setDragging] = useState(false);
  // Clamped on every render and not just while dragging, so a change of height that moves the
  // minimum takes effect at once.
  const size = clampSheetSize(rawSize, min);
  const collapsed = isSheetCollapsed(size);
  // A ref, because the handlers need the current press immediately and a new press alone has
  // nothing to redraw.
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const content = useRef<HTMLDivElement | null>(null);
  // Starts as false, so a sheet that first appears open reports nothing, while one that first
  // appears collapsed does.
  const reported = useRef(false);

  useEffect(() => {
    // The effect also runs when the parent passes a new callback; this keeps it from reporting the
    // same state twice.
    if (collapsed === reported.current) return;
    reported.current = collapsed;
    onCollapsedChange(collapsed);
  }, [collapsed, onCollapsedChange]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Only the main mouse button drags.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // At full height a touch on the lines scrolls them; the header still drags.
    const inLines = content.current?.contains(e.target as Node) ?? false;
    if (inLines && e.pointerType !== 'mouse' && size >= SHEET_MAX) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startSize: size, moved: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves of a second finger are ignored, and a height of zero or NaN would make the division
    // below meaningless.
    if (!d || d.pointerId !== e.pointerId || !(height > 0)) return;
    const dy = e.clientY - d.startY;
    if (!Number.isFinite(dy)) return;
    if (!d.moved) {
      // 5 px up or down is still a tap; 6 px starts the drag.
      if (Math.abs(dy) < DRAG_SLOP_PX) return;
      d.moved = true;
      setDragging(true);
      // Captured once it is a drag, so moves that leave the sheet still arrive here.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Moving up makes dy negative and the sheet taller: from 0.5 in a height of 800, 80 px up
    // gives 0.5 + 0.1 = 0.6, before clamping.
    setRawSize(clampSheetSize(d.startSize - dy / height, min));
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    // A tap leaves the size alone and lets its click through.
    if (!d.moved) return;
    suppressClick.current = true;
    setDragging(false);
    // Without a usable position the drag counts as no movement, and the sheet settles from its
    // start size.
    const dy = Number.isFinite(e.clientY) ? e.clientY - d.startY : 0;
    // Clamped first, then moved to a resting size, with the height transition on again.
    setRawSize(snapSheetSize(clampSheetSize(d.startSize - dy / height, min), min));
  };

  // A drag that ends on a button is not a press of it.
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  // The transition is off during a drag, as easing would trail the finger. A touchAction of none
  // keeps the browser from taking a vertical touch as a scroll; at full height pan-y lets the
  // lines scroll, while the handle and header keep none and still drag.
  return (
    <Paper
      data-testid="cart-sheet"
      data-size={size.toFixed(3)}
      data-collapsed={collapsed}
      elevation={8}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={onClickCapture}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${size * 100}%`,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        transition: dragging ? 'none' : 'height 200ms ease-out',
        touchAction: size >= SHEET_MAX ? 'pan-y' : 'none',
        userSelect: 'none',
        zIndex: 2,
      }}
    >
      <Box data-testid="sheet-handle" sx={{ py: 1, cursor: 'grab', touchAction: 'none', flexShrink: 0 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto' }} />
      </Box>
      <Box sx={{ touchAction: 'none', flexShrink: 0 }}>
        <CartSheetHeader onCheckout={onCheckout} onPark={onPark} />
      </Box>
      <Box ref={content} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, minHeight: 40 }}>
          <WholesaleSwitch />
          <Box sx={{ flex: 1 }} />
          <ClearCartButton />
        </Box>
        <Divider />
        <CartLines />
      </Box>
      {!collapsed && <CartSummary onCheckout={onCheckout} onScan={onScan} />}
    </Paper>
  );
}
