// One parcel of the board: code, customer and total, status and progress, the
// buyer's receipt strip, the arrival clock, the counts and the next step; and
// the take-back tile and banner of cancelled parcels already packed.
import AccessTime from '@mui/icons-material/AccessTime';
import Block from '@mui/icons-material/Block';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Verified from '@mui/icons-material/Verified';
import { Box, Button, ButtonBase, LinearProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useRef, type ReactElement } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { ParcelStatus } from '../../../records/sales/parcel-status';
import { ParcelStatusService } from '../../sales';
import { ParcelUi } from '../parcel-ui';

/**
 * Binds the currency word, so the tile only passes the number.
 */
const money = (n: number) => ParcelUi.money(n, FixedTexts.kipWord);
const GREEN = '#388E3C';
const DEEP_ORANGE = '#EF6C00';

/**
 * `color` is used twice: at full strength for the text and icon, and at 12 % for the pill behind
 * them. The `svg` rule sets the icon to 14 px, so callers can pass it unsized.
 */
export function ArrivedChip({ text, color, icon }: { text: string; color: string; icon: ReactElement }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 999, color, bgcolor: alpha(color, 0.12), fontSize: 12, fontWeight: 600, '& svg': { fontSize: 14 } }}>
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/**
 * The tile changes nothing itself: presses go out through the callbacks and the outcome comes back
 * as new props.
 */
export interface ParcelTileProps {
  order: Order;
  position: number;
  /**
   * Colour, badge, progress, step and next action all follow this value, not a status read
   * straight from `order`. The arrival row is considered only when it is 'arrived'.
   */
  shownStatus: string;
  /**
   * While true, the checkbox shows and the next-step and confirm-day buttons are left out; the
   * reject button of the receipt strip stays.
   */
  selectMode: boolean;
  selected: boolean;
  receiptPending: boolean;
  /**
   * Used only for the arrival day and the time elapsed in it.
   */
  now: Date;
  onRejectReceipt: () => void;
  onTap: () => void;
  onLongPress: () => void;
  onAdvance: () => void;
  onConfirmDay: () => void;
}

/**
 * Tells a tap from a press held for 500 ms and returns the handlers to spread on the pressed
 * element. Pointer down starts a timer; lifting, leaving or cancelling before it ends stops it, so
 * only the click is left to act. If the timer ends first, `onLongPress` runs and the click that
 * follows the release is swallowed.
 */
function useLongPress(onTap: () => void, onLongPress: () => void) {
  // Kept across redraws: the board redraws every minute, maybe in the middle of a press.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the moment the long press runs until the next click or pointer down. A ref is used
  // because changing it must not redraw the tile.
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Stops a pending timer when the tile leaves the screen, so `onLongPress` cannot run for a tile
  // that is gone. The first render's `clear` is enough, as it reads the timer through the ref.
  useEffect(() => clear, []);
  return {
    onPointerDown: () => {
      // A long press that ended without a click, such as one where the pointer left the tile,
      // would leave the flag set and swallow the next tap.
      fired.current = false;
      // A second pointer going down would otherwise overwrite the first timer's id, and that timer
      // could no longer be stopped.
      clear();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, 500);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    // Holding a finger down can open the browser's own menu, which would cover the result of the
    // long press. This also turns off the right-click menu on the tile.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      clear();
      // The browser still sends a click when a held press is released. Without this check one long
      // press would run both `onLongPress` and `onTap`.
      if (!fired.current) onTap();
      // A click from the keyboard has no pointer down before it, so the flag must be cleared here
      // too.
      fired.current = false;
    },
  };
}

function ParcelTileView(p: ParcelTileProps) {
  const { order, shownStatus: status, now } = p;
  const colour = ParcelUi.statusColor(status);
  // Undefined for a status that has no step number, and then the step text is left out. It also
  // gives way to the arrival row when that shows.
  const step = ParcelStatus.stepIndex(status);
  // Undefined when no status follows, which removes the next-step button.
  const next = ParcelStatus.next(status);
  // Stays undefined for other statuses, and that alone keeps the arrival row from being built.
  const day = status === 'arrived' ? ParcelStatusService.arrivedDay(order, now) : undefined;
  // Counted for the shown status; the box mark appears only from 2 upwards, so a single box adds
  // no text.
  const boxes = order.parcelBoxesAt(status);
  const press = useLongPress(p.onTap, p.onLongPress);
  // Wraps the action of a button inside the tile. Its click would otherwise bubble up and run
  // `onTap` as well. The buttons stop pointer down separately, because that event comes earlier
  // and would start the tile's long-press timer.
  const stop = (fn: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    fn();
  };
  let arrival: ReactElement | undefined;
  if (day !== undefined) {
    // A missing elapsed time is shown as zero, so the row still has its clock text.
    const [h, m] = ParcelUi.hoursMinutes(ParcelStatusService.elapsedInArrivedDay(order, now) ?? 0);
    // Picks one of three forms: a green chip once this day is confirmed, a plain day chip in
    // select mode, else the confirm button. Confirmation is asked for this day alone, so a later
    // day is looked up anew.
    const confirmed = ParcelStatusService.isArrivedDayConfirmed(order, day);
    arrival = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        {confirmed ? (
          <ArrivedChip text={FixedTexts.parcelBoardArrivedDayDone(String(day))} color={GREEN} icon={<Verified />} />
        ) : p.selectMode ? (
          <ArrivedChip text={FixedTexts.parcelBoardArrivedDayOf(String(day))} color={DEEP_ORANGE} icon={<AccessTime />} />
        ) : (
          <Button
            size="small"
            variant="contained"
            data-testid="parcel-confirm-day"
            startIcon={<Verified />}
            onClick={stop(p.onConfirmDay)}
            onPointerDown={(e) => e.stopPropagation()}
            sx={{ bgcolor: '#F57C00', minHeight: 0, py: 0.25, px: 1, fontSize: 12, width: 'auto', '&:hover': { bgcolor: '#EF6C00' } }}
          >
            {FixedTexts.parcelBoardConfirmDay(String(day))}
          </Button>
        )}
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.parcelBoardElapsed(String(h), String(m))}</Typography>
      </Box>
    );
  }
  // Rendered as a `div` because the tile holds buttons, and HTML does not allow a button inside a
  // button.
  return (
    <ButtonBase
      component="div"
      data-testid="parcel-tile"
      data-order-id={order.id}
      {...press}
      sx={{
        display: 'block',
        textAlign: 'left',
        mx: 1.5,
        my: 0.75,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: p.selected ? alpha(colour, 0.08) : '#fff',
        border: `1px solid ${p.selected ? colour : '#e0e0e0'}`,
        userSelect: 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {p.selectMode && (p.selected ? <CheckBox sx={{ color: colour }} /> : <CheckBoxOutlineBlank sx={{ color: '#9e9e9e' }} />)}
        <Box sx={{ minWidth: 28, height: 28, px: 0.5, borderRadius: '8px', display: 'grid', placeItems: 'center', fontWeight: 700, fontSize: 13, color: colour, bgcolor: alpha(colour, 0.12) }}>{p.position}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }} noWrap>
            {order.parcelCode ?? '—'}
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#424242' }} noWrap>
            {`${order.customerName ?? '—'} • ${money(order.total)}`}
          </Typography>
        </Box>
        <Box data-testid="parcel-status-badge" sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: 12, fontWeight: 600, color: colour, bgcolor: alpha(colour, 0.12), whiteSpace: 'nowrap' }}>
          {ParcelStatus.labelLo(status)}
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={ParcelUi.progress(status) * 100}
        sx={{ mt: 1, height: 5, borderRadius: 3, bgcolor: '#eeeeee', '& .MuiLinearProgress-bar': { bgcolor: colour } }}
      />
      {p.receiptPending && (
        <Box data-testid="parcel-receipt-strip" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, px: 1, py: 0.5, borderRadius: '8px', bgcolor: alpha('#FFC107', 0.18) }}>
          <NotificationsActive sx={{ fontSize: 18, color: '#8D6E00' }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, color: '#8D6E00' }}>{FixedTexts.parcelBoardReceiptStrip}</Typography>
          <Button size="small" color="error" onClick={stop(p.onRejectReceipt)} onPointerDown={(e) => e.stopPropagation()} sx={{ minHeight: 0, width: 'auto', fontSize: 12, py: 0 }}>
            {FixedTexts.parcelBoardReject}
          </Button>
        </Box>
      )}
      {arrival}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, minHeight: 30 }}>
        {arrival === undefined && step !== undefined && <Typography sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }}>{FixedTexts.parcelBoardStep(String(step))}</Typography>}
        {order.courierName ? (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', minWidth: 0 }} noWrap>
            {`🚚 ${order.courierName}`}
          </Typography>
        ) : null}
        {(order.printCount ?? 0) > 0 && <Typography sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }}>{`🖨️×${order.printCount}`}</Typography>}
        {boxes > 1 && <Typography sx={{ fontSize: 12, color: '#00695C', fontWeight: 600, whiteSpace: 'nowrap' }}>{`📦×${boxes}`}</Typography>}
        <Box sx={{ flex: 1 }} />
        {next !== undefined && !p.selectMode && (
          <Button
            size="small"
            variant="contained"
            data-testid="parcel-next"
            onClick={stop(p.onAdvance)}
            onPointerDown={(e) => e.stopPropagation()}
            sx={{ bgcolor: colour, minHeight: 0, py: 0.25, px: 1.25, fontSize: 12, width: 'auto', whiteSpace: 'nowrap', flexShrink: 0, '&:hover': { bgcolor: colour } }}
          >
            {FixedTexts.parcelBoardNext(ParcelStatus.labelLo(next))}
          </Button>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * Skips the redraw only when all props are identical by reference. A new `now` or a callback
 * created anew makes the tile draw again.
 */
export const ParcelTile = memo(ParcelTileView);

/** The take-back tile's code: the parcel code, else its sequence, else the tile's position. */
export function reclaimCode(order: Order, position: number): string {
  // An empty code counts as missing here, but the sequence gives way only when null or undefined,
  // so a sequence of 0 reads "#0".
  if (order.parcelCode) return order.parcelCode;
  return `#${order.parcelSequence ?? position}`;
}

/** The recipient when not blank, else the customer, else a dash. */
export function reclaimName(order: Order): string {
  // Trimmed first, so a recipient of spaces alone falls back to the customer.
  const r = (order.recipientName ?? '').trim();
  return r !== '' ? r : (order.customerName ?? '—');
}

/**
 * Joins the order's lines into one text. Lines with a quantity of 0 or less are dropped and the
 * rest rounded: "Rice" 2.6 and "Salt" 0 give "Rice ×3". With no line left the result is empty and
 * the tile omits the row.
 */
export function reclaimGoods(order: Order): string {
  return order.items
    .filter((l) => l.quantity > 0)
    .map((l) => `${l.productName} ×${Math.round(l.quantity)}`)
    .join(', ');
}

/**
 * Takes a plain tap only: no long press, select mode or next step. `position` matters just for an
 * order with neither code nor sequence.
 */
export function ReclaimTile({ order, position, onTap }: { order: Order; position: number; onTap: () => void }) {
  const goods = reclaimGoods(order);
  return (
    <ButtonBase component="div" data-testid="parcel-reclaim-tile" onClick={onTap} sx={{ display: 'block', textAlign: 'left', mx: 1.5, my: 0.75, p: 1.5, borderRadius: '12px', bgcolor: '#fff', border: '1.2px solid #E57373' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: '#C62828', color: '#fff', fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>{FixedTexts.parcelBoardReclaimBadge}</Box>
        <Typography sx={{ fontWeight: 700, minWidth: 0 }} noWrap>
          {reclaimCode(order, position)}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 14 }} noWrap>
        {reclaimName(order)}
      </Typography>
      {goods !== '' && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{goods}</Typography>}
      <Typography sx={{ mt: 0.5, fontSize: 13, color: '#B71C1C', fontWeight: 600 }}>{FixedTexts.parcelBoardReclaimHint}</Typography>
    </ButtonBase>
  );
}

export function ReclaimBanner() {
  return (
    <Box data-testid="parcel-reclaim-banner" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', px: 2, py: 1.25, bgcolor: '#FDECEA' }}>
      <Block sx={{ color: '#D32F2F', fontSize: 20, mt: 0.25 }} />
      <Typography sx={{ fontSize: 13, color: '#B71C1C' }}>{FixedTexts.parcelBoardReclaimBanner}</Typography>
    </Box>
  );
}
