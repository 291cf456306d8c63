// One order of the history list: number, time, size, seller, customer,
// payment, total and statuses at a glance; opened, its lines with their
// amounts and profit, the paid parts, the photos, and reprint, cancel and
// return or exchange.
import AccessTime from '@mui/icons-material/AccessTime';
import ArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import Badge from '@mui/icons-material/BadgeOutlined';
import BrokenImage from '@mui/icons-material/BrokenImage';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Close from '@mui/icons-material/Close';
import CreditCard from '@mui/icons-material/CreditCard';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LocalAtm from '@mui/icons-material/LocalAtm';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/PersonOutline';
import Print from '@mui/icons-material/Print';
import QrCode from '@mui/icons-material/QrCode2';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ShoppingBag from '@mui/icons-material/ShoppingBagOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, DialogActions, DialogContent, DialogTitle, Divider, IconButton, Typography } from '@mui/material';
import { memo, useState, type ComponentType, type ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { tintedTag } from '../../../ui/theme/legible';
import { MemberRole } from '../../../records/accounts/member';
import type { Order } from '../../../records/sales/order';
import type { OrderItem } from '../../../records/sales/order-item';
import { SettingsProvider } from '../../../shell/settings-provider';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useAreaEntries } from '../../../ui/area-entries';
import type { LocalImageProps, ReceiptDialogProps } from '../../../ui/named-view-props';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { CatalogueBoxes } from '../../catalogue';
import { showReasonPicker } from '../../products/views';
import { OrderProvider, formatOrderItemLine } from '../../sales';
import { openReturnExchange } from './return-exchange-screen';
import { refundOfflineRefusal } from '../refund-offline';
import { componentQtyText, fmtWhole, itemCounts, paymentChips, plainLineProfit, productCosts, setProfit, shownProfit, type PaymentChip, type ProductCosts } from '../order-card-figures';

// Teal that small text on white and on the detail's grey reads in.
const TEAL = '#00796b';
const PURPLE = '#7b1fa2';
const AMBER = '#ff8f00';
/**
 * Keep the colours that `statusColour` returns as six-digit hex: `Leading` appends two more digits
 * to them for transparency, which a short form or a colour name would not survive.
 */
const ORANGE = '#ef6c00';
const GREEN = '#2e7d32';
const RED = '#c62828';
const GREY = '#757575';

/** The counter's picture view: a web address, or a file still on this device. */
const useLocalImage = () => useAreaEntries().view<LocalImageProps>('localImage');

const money = (v: number) => `${fmtWhole(v)} ${AppStrings.kip}`;
/**
 * Pads to two digits, so 7 becomes "07". Longer numbers pass unchanged.
 */
const two = (n: number) => String(n).padStart(2, '0');
/** "05/03 09:07": no year. */
const cardTime = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * Only completed and cancelled have colours of their own. Every other status is orange, debt
 * included, so the chip's text has to tell those apart.
 */
const statusColour = (status: string) => (status === 'completed' ? GREEN : status === 'cancelled' ? RED : ORANGE);

/** The device's products as the profit rules read them; the code index is built only when a set needs it. */
export const boxCosts = (): ProductCosts =>
  productCosts(
    () => CatalogueBoxes.getAllProducts(),
    (id) => CatalogueBoxes.getProduct(id),
  );

/**
 * The icon is sized here through the nested `svg` rule, so callers pass it bare. `nowrap` keeps a
 * tag in one piece; a row of tags wraps between them instead.
 */
function Tag({ text, colour, icon }: { text: string; colour: string; icon?: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 0.75, py: 0.125, borderRadius: 1.5, fontSize: 11, fontWeight: 600, lineHeight: 1.6, ...tintedTag(colour, 0.1), whiteSpace: 'nowrap', '& svg': { fontSize: 13 } }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * A debt chip carries no amount. For the other kinds a missing amount is shown as 0, and any kind
 * that is neither debt nor transfer takes the cash look.
 */
function Chip({ chip }: { chip: PaymentChip }) {
  if (chip.kind === 'debt') return <Tag text={AppStrings.debt} colour={ORANGE} icon={<CreditCard />} />;
  if (chip.kind === 'transfer') return <Tag text={fmtWhole(chip.amount ?? 0)} colour={PURPLE} icon={<QrCode />} />;
  return <Tag text={fmtWhole(chip.amount ?? 0)} colour={TEAL} icon={<Payments />} />;
}

/**
 * Asks only for the payment fields, so it can be drawn without a whole order. `paymentChips`
 * decides how many chips there are, and an order paid in two ways can wrap them onto a second
 * line. The index serves as key because the chips hold no state.
 */
export function PaymentBadge({ order }: { order: Pick<Order, 'paymentMethod' | 'cashAmount' | 'transferAmount' | 'total' | 'change'> }) {
  return (
    <Box data-testid="payment-badge" sx={{ display: 'inline-flex', gap: 0.5, flexWrap: 'wrap' }}>
      {paymentChips(order).map((c, i) => (
        <Chip key={i} chip={c} />
      ))}
    </Box>
  );
}

export function StatusChip({ status }: { status: string }) {
  const text = status === 'completed' ? AppStrings.orderCompleted : status === 'cancelled' ? AppStrings.orderCancelled : status === 'debt' ? AppStrings.debt : AppStrings.orderPending;
  return <Tag text={text} colour={statusColour(status)} />;
}

/** On the stored courier status as it stands, older words included. */
export function ParcelStatusBadge({ parcelStatus }: { parcelStatus: string | undefined }) {
  // Compared word for word. An unknown word or no status at all falls through to the plain grey
  // parcel tag, so a parcel order is always marked as one.
  if (parcelStatus === 'in_transit') return <Tag text={FixedTexts.orderCardParcelShipping} colour={ORANGE} />;
  if (parcelStatus === 'delivered') return <Tag text={FixedTexts.orderCardParcelDone} colour={GREEN} />;
  if (parcelStatus === 'returned') return <Tag text={FixedTexts.orderCardParcelReturned} colour={RED} />;
  return <Tag text={FixedTexts.orderCardParcel} colour={GREY} />;
}

const CodBadge = () => <Tag text={FixedTexts.orderCardCodBadge} colour={TEAL} />;

/**
 * A plain function and not a component, so it cannot call hooks; the navigator and the picture
 * view are handed in by `PhotoThumb`, which can.
 */
function showFullscreen(nav: Navigator, LocalImage: ComponentType<LocalImageProps>, url: string, label: string): void {
  // Nothing waits for the dialog, as it returns no answer. The picture keeps its own height inside
  // a scrolling box, so a long slip can be read to its end, and `pinch-zoom` leaves zooming to the
  // browser.
  void nav.showDialog(
    (route) => (
      <Box sx={{ position: 'relative', bgcolor: 'black', height: '100%', minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ width: '100%', maxHeight: '100vh', overflow: 'auto', touchAction: 'pinch-zoom' }}>
          <LocalImage path={url} height="auto" fit="contain" alt={label} fallback={<BrokenImage sx={{ fontSize: 96, color: 'rgba(255,255,255,0.3)', display: 'block', mx: 'auto' }} />} />
        </Box>
        <IconButton aria-label={AppStrings.close} onClick={() => route.pop()} sx={{ position: 'absolute', top: 40, right: 16, bgcolor: 'rgba(255,255,255,0.2)', color: 'white' }}>
          <Close />
        </IconButton>
        <Box sx={{ position: 'absolute', bottom: 40, left: '50%', transform: 'translateX(-50%)', px: 2, py: 0.5, borderRadius: 4, bgcolor: 'rgba(0,0,0,0.7)', color: 'white', fontSize: 13 }}>{label}</Box>
      </Box>
    ),
    { name: 'order-photo', fullScreen: true },
  );
}

/**
 * A real button, so the thumbnail can be reached by keyboard and is announced by its label. The
 * same path is used small here and large in the full-screen view, and a picture that cannot be
 * shown leaves a broken-image icon in both.
 */
function PhotoThumb({ url, label }: { url: string; label: string }) {
  const nav = useNavigator();
  const LocalImage = useLocalImage();
  return (
    <Box sx={{ width: 80, textAlign: 'center' }}>
      <Box
        component="button"
        type="button"
        aria-label={label}
        onClick={() => showFullscreen(nav, LocalImage, url, label)}
        sx={{ width: 80, height: 80, p: 0, border: 0, borderRadius: 2, overflow: 'hidden', bgcolor: 'grey.200', cursor: 'pointer', display: 'block' }}
      >
        <LocalImage path={url} height={80} fit="cover" alt={label} fallback={<BrokenImage sx={{ mt: 3, color: 'grey.500' }} />} />
      </Box>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

function Leading({ order }: { order: Order }) {
  const LocalImage = useLocalImage();
  // `1f` appended to the six-digit colour below is its alpha, 31 of 255 or about 12 per cent,
  // which gives the pale ground behind the icon.
  const c = statusColour(order.status);
  // Built before the photo is looked at because it serves twice: alone when the order has no
  // photo, and as the fallback when the photo cannot be shown.
  const receipt = (
    <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: `${c}1f`, color: c, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ReceiptLong fontSize="small" />
    </Box>
  );
  if (!order.photoUrl) return receipt;
  return (
    <Box sx={{ width: 48, height: 48, borderRadius: 2, overflow: 'hidden', bgcolor: 'grey.200', flexShrink: 0 }}>
      <LocalImage path={order.photoUrl} height={48} fit="cover" alt="" fallback={receipt} />
    </Box>
  );
}

/**
 * A set's line: its name and price, then what each component comes to, then cost and profit for
 * those allowed to see cost. The components come from the order line itself, so they are those of
 * the sale; `costs` is used only for the profit.
 */
function KitLine({ order, line, costs, costVisible }: { order: Order; line: OrderItem; costs: ProductCosts; costVisible: boolean }) {
  const n = line.quantity;
  // Undefined has two meanings: the viewer may not see costs, or the set's cost could not be
  // worked out. The markup below therefore tests `costVisible` first and shows the "incomplete"
  // note only in the second case. A profit of exactly 0 counts as a gain and is green.
  const set = costVisible ? setProfit(order, line, costs) : undefined;
  return (
    <Box data-testid="order-card-line" sx={{ py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Tag text={FixedTexts.orderCardSetTag} colour={AMBER} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, textDecoration: 'underline', color: AMBER, fontSize: 14, overflowWrap: 'anywhere' }}>{`${line.productName} × ${Formatters.qty(n)}`}</Typography>
        <Typography sx={{ fontWeight: 700, color: AMBER, whiteSpace: 'nowrap', fontSize: 14 }}>{money(line.subtotal)}</Typography>
      </Box>
      {line.bundleComponents.map((c, i) => {
        // Component fields are checked before use, as their types are not relied on. A quantity
        // that is missing, not a number or not finite counts as 1, so the sum never shows NaN; a
        // missing or empty name becomes "?".
        const q = typeof c.qty === 'number' && Number.isFinite(c.qty) ? c.qty : 1;
        // With 2 of a component in each set and 3 sets sold, the line reads 2 × 3 = 6 and is
        // highlighted. For a single set the sum would say nothing new, so just the 2 is shown in
        // grey.
        const many = n > 1;
        return (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: 2 }}>
            <ArrowRight sx={{ fontSize: 14, color: GREY }} />
            <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>{`${typeof c.productName === 'string' && c.productName ? c.productName : '?'}: `}</Typography>
            <Typography variant="body2" sx={{ color: many ? AMBER : GREY, fontWeight: many ? 700 : 400, whiteSpace: 'nowrap' }}>
              {many ? `${componentQtyText(q)} × ${componentQtyText(n)} = ${componentQtyText(q * n)}` : componentQtyText(q * n)}
            </Typography>
          </Box>
        );
      })}
      {costVisible &&
        (set === undefined ? (
          <Typography variant="caption" sx={{ pl: 2, color: GREY, fontStyle: 'italic' }}>
            {FixedTexts.orderCardSetCostIncomplete}
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: 2, color: set.profit < 0 ? RED : GREEN }}>
            {set.profit < 0 ? <TrendingDown sx={{ fontSize: 16 }} /> : <TrendingUp sx={{ fontSize: 16 }} />}
            <Typography variant="body2" sx={{ fontWeight: 600, color: set.profit < 0 ? RED : GREEN }}>
              {set.profit < 0 ? `${FixedTexts.orderCardSetLoss}${money(set.profit)}` : `${FixedTexts.orderCardSetProfit}${money(set.profit)}`}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {FixedTexts.orderCardSetCost(fmtWhole(set.cost))}
            </Typography>
          </Box>
        ))}
    </Box>
  );
}

function PlainLine({ order, line, costs, profitVisible }: { order: Order; line: OrderItem; costs: ProductCosts; profitVisible: boolean }) {
  // Worked out only for viewers allowed to see it. The markup then shows it only above 0, so a
  // line sold at cost or at a loss has no figure beside its amount; a loss appears only in the
  // order's own profit.
  const p = profitVisible ? plainLineProfit(order, line, costs) : undefined;
  return (
    <Box data-testid="order-card-line" sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, py: 0.25 }}>
      <Box sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: 'grey.500', flexShrink: 0, alignSelf: 'center' }} />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {formatOrderItemLine(line)}
      </Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'nowrap' }}>
        {money(line.subtotal)}
        {p !== undefined && p > 0 && (
          <Box component="span" sx={{ color: GREEN, fontSize: 11, ml: 0.5 }}>
            {`(+${fmtWhole(p)})`}
          </Box>
        )}
      </Typography>
    </Box>
  );
}

/**
 * `colour` is given to both sides, but a child with a colour of its own keeps it. The grand total
 * and the cash and transfer parts rely on that.
 */
function Row({ left, right, colour, bold }: { left: ReactNode; right: ReactNode; colour?: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, py: 0.25 }}>
      <Typography variant="body2" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontWeight: bold ? 700 : 500, color: colour }}>
        {left}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: bold ? 700 : 600, whiteSpace: 'nowrap', color: colour }}>
        {right}
      </Typography>
    </Box>
  );
}

/** The plain item count; a return's or an exchange's units taken back, and those given out, each named. */
function countText({ sold, returned }: { sold: number; returned: number }): string {
  // An ordinary sale: sold 3, returned 0 gives the plain count of 3. The two-part form below is
  // used only once something was taken back.
  if (returned === 0) return FixedTexts.orderCardItems(sold);
  const parts = [AppStrings.fill('orderCardReturnedItems', { count: returned })];
  // Returned 1 and sold 2 names both, joined by a dot. A pure return has nothing given out, and
  // the second part is dropped rather than shown as 0.
  if (sold > 0) parts.push(AppStrings.fill('orderCardNewItems', { count: sold }));
  return parts.join(' · ');
}

/** The refusal to void or refund, as the member's rights say it. */
function voidRefusal(auth: AuthProvider): string {
  // Meant to be asked only after `canVoidThisOrder` has said no. A member who may void orders in
  // general was then refused because of this order, so the text speaks of the day; otherwise the
  // right itself is missing.
  return auth.canVoidOrder ? FixedTexts.orderCardVoidOnlyToday : FixedTexts.orderCardNoVoidRight;
}

/**
 * The button is shown whatever the member's rights, so the refusals are given here on the tap.
 * Rights come before the parcel lock, so a member without them hears about the right and not about
 * the parcel. Nothing is changed in this function; the order is cancelled inside the dialog it
 * opens.
 */
async function cancelOrder(nav: Navigator, auth: AuthProvider, orders: OrderProvider, order: Order): Promise<void> {
  if (!auth.canVoidThisOrder(order)) {
    void nav.showSnackBar(voidRefusal(auth));
    return;
  }
  // Checked here and not by hiding the button, so the member is told why such a parcel order
  // cannot be cancelled. The message stays for four seconds.
  if (order.isParcelPosCancelLocked) {
    void nav.showSnackBar({ message: FixedTexts.orderCardParcelLocked, durationMs: 4000 });
    return;
  }
  // The dialog's answer is not used. Whether the device is offline is asked only when the member
  // confirms, so it is the state at that moment that counts and not the one at which the dialog
  // opened.
  await nav.showDialog<boolean>(
    (route) => <CancelConfirm order={order} onDone={() => route.pop(true)} onClose={() => route.pop(false)} auth={auth} orders={orders} nav={nav} />,
    { name: 'order-cancel' },
  );
}

/**
 * Asks first, then takes the reason, then cancels. The providers and the navigator come as props
 * from `cancelOrder`, and the dialog closes only through `onDone` or `onClose`.
 */
function CancelConfirm({ order, onDone, onClose, auth, orders, nav }: { order: Order; onDone: () => void; onClose: () => void; auth: AuthProvider; orders: OrderProvider; nav: Navigator }) {
  // True while the cancellation is being written. Both buttons are disabled meanwhile, so it can
  // be neither sent twice nor closed from here halfway.
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // Null means the refund may go ahead; anything else is the message to show. The dialog is
    // closed before the message appears, and no reason is asked for a cancellation that could not
    // follow.
    const offline = refundOfflineRefusal();
    if (offline !== null) {
      onClose();
      void nav.showSnackBar(offline);
      return;
    }
    const reason = await showReasonPicker(nav, 'cancel', FixedTexts.orderCardCancelWhy);
    // Dismissed: nothing changes and the question stays.
    if (reason === undefined) return;
    // Set only after a reason was chosen. Earlier, a dismissed picker would have left both buttons
    // disabled for good.
    setBusy(true);
    // Who is recorded for the cancellation: the member's id, else the signed-in id, else the word
    // "unknown". `??` falls through only on null or undefined. The name can be missing, so the id
    // is what has to identify the person.
    const by = { uid: auth.memberUid ?? auth.uid ?? 'unknown', name: auth.currentMember?.name, role: auth.currentRole };
    try {
      // Awaited, so the dialog closes only after the cancellation went through. A rejection jumps
      // past `onDone` to the handler below.
      await orders.cancelOrder(order.id, { reason, by });
      onDone();
    } catch (e) {
      // After a failure the dialog stays open and its buttons work again, so the member can retry
      // or leave. Success needs no such reset because the dialog is gone by then. A thrown value
      // that is not an `Error` is turned into text for the message.
      setBusy(false);
      void nav.showSnackBar({ message: `${AppStrings.orderCardCancelFailed}: ${e instanceof Error ? e.message : String(e)}`, tone: 'error' });
    }
  };
  return (
    <>
      <DialogTitle>{AppStrings.orderCancelled}</DialogTitle>
      <DialogContent>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{AppStrings.fill('orderCardCancelAsk', { number: order.orderNumber })}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={busy} onClick={onClose}>
          {AppStrings.cancel}
        </Button>
        <Button variant="contained" color="error" disabled={busy} onClick={() => void confirm()}>
          {AppStrings.confirm}
        </Button>
      </DialogActions>
    </>
  );
}

export interface OrderCardProps {
  order: Order;
  /** Held by the list, so a card drawn again after a scroll comes back as it was left. */
  expanded: boolean;
  /**
   * The accordion is controlled: a tap only reports the wanted state, and the card opens once the
   * list passes it back as `expanded`. Pass the same function at every draw, because the memo
   * compares props by identity and a new one would redraw every card.
   */
  onExpand(orderId: string, open: boolean): void;
  /** Its place in the windowed list. */
  row?: number;
}

/**
 * The summary is always drawn, the details only while open. Rights and settings are worked out
 * once at the top and handed down, so the lines below decide nothing about who may see a figure.
 */
function OrderCardView({ order, expanded: open, onExpand, row }: OrderCardProps) {
  const auth = useProvider(AuthProvider);
  const settings = useProvider(SettingsProvider);
  // Members and orders are read without following their changes, so a busy order holder does not
  // redraw each card. A seller's new name appears the next time the card is drawn for another
  // reason.
  const members = useReadProvider(MemberProvider);
  const orders = useReadProvider(OrderProvider);
  const nav = useNavigator();
  const Receipt = useAreaEntries().view<ReceiptDialogProps>('receiptDialog');
  const costs = boxCosts();
  // All three are needed: the owner's role, the profit switch in the settings and the right to
  // view profit. It covers the order's profit and the small gain beside plain lines.
  const profitVisible = auth.currentRole === MemberRole.owner && settings.showProfit && auth.canViewProfit;
  // Depends on the right alone, so it can be true where `profitVisible` is false. It decides about
  // a set's cost and profit inside `KitLine`, also when the profit switch is off.
  const costVisible = auth.canViewCostPrice;
  const counts = itemCounts(order);
  // Undefined when the order has no cashier or the id is not among the members now loaded. The
  // card shows a dash in both cases.
  const seller = order.cashierId ? members.members.find((m) => m.uid === order.cashierId)?.name : undefined;
  // A name of spaces only becomes empty after trimming, so it is shown as the general customer in
  // grey and not as a blank.
  const named = (order.customerName ?? '').trim();
  // Undefined hides the profit in both places, beside the total and in the details. It is compared
  // with undefined and not tested for truth, so a profit of exactly 0 is still shown, in green.
  const profit = profitVisible ? shownProfit(order, costs) : undefined;
  const profitColour = profit !== undefined && profit < 0 ? RED : GREEN;
  // The total of a cancelled or returned order is greyed and struck through, but the amount itself
  // stays readable.
  const struck = order.status === 'cancelled' || order.status === 'returned';
  const parcel = order.deliveryType === 'parcel';
  // The flag counts only together with parcel delivery, so one left on any other kind of order
  // shows nothing. Comparing with `true` also treats a missing flag as no.
  const cod = parcel && order.parcelIsCod === true;

  // Goes through the same right as cancelling, then the offline check, and only then opens the
  // screen. The parcel lock is not asked here because the button is not drawn for a locked order.
  const returnExchange = () => {
    if (!auth.canVoidThisOrder(order)) return void nav.showSnackBar(voidRefusal(auth));
    const offline = refundOfflineRefusal();
    if (offline !== null) return void nav.showSnackBar(offline);
    void openReturnExchange(nav, order);
  };

  // The details are mounted only while open, so line profits are not worked out for closed cards.
  // A cancelled order's plain lines show no gain even to the owner. Which actions appear depends
  // on the status: reprint for completed orders, cancel for any order not yet cancelled, return or
  // exchange for completed and debt orders unless the order is itself an exchange or its parcel is
  // locked. The cash on delivery row repeats the order's full total; the paid row appears only
  // when cash or transfer is above 0.
  return (
    <Accordion
      disableGutters
      expanded={open}
      onChange={(_e, v) => onExpand(order.id, v)}
      data-row={row}
      data-testid="order-card"
      data-order={order.orderNumber}
      sx={{ borderRadius: 3, '&:before': { display: 'none' }, boxShadow: '0 1px 4px rgba(0,0,0,0.08)', overflow: 'hidden' }}
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 1.25, '& .MuiAccordionSummary-content': { my: 1, gap: 1.25, minWidth: 0 } }}>
        <Leading order={order} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0, flexWrap: 'wrap' }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, minWidth: 0, maxWidth: '100%' }}>
              {order.orderNumber}
            </Typography>
            <PaymentBadge order={order} />
            {order.isWholesale === true && <Tag text={FixedTexts.orderCardWholesale} colour="#1565c0" />}
          </Box>
          {order.isExchange && (
            <Typography variant="caption" sx={{ color: PURPLE, display: 'block', overflowWrap: 'anywhere' }}>
              {`🔄 ${order.note ? order.note : FixedTexts.orderCardExchange}`}
            </Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', '& svg': { fontSize: 14 } }}>
            <AccessTime />
            {/* The time stays on one line; a long count (an exchange's, in English) wraps on its own. */}
            <Typography variant="caption" sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}>
              {cardTime(order.createdAt)}
            </Typography>
            <ShoppingBag sx={{ ml: 0.75 }} />
            <Typography variant="caption">{countText(counts)}</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', '& svg': { fontSize: 14 } }}>
            <Badge />
            <Typography variant="caption" noWrap sx={{ maxWidth: 90 }}>
              {seller ?? '—'}
            </Typography>
            <Person sx={{ ml: 0.75 }} />
            <Typography variant="caption" noWrap sx={{ maxWidth: 100, color: named ? TEAL : GREY }}>
              {named || FixedTexts.orderCardGeneralCustomer}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.25, flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', color: struck ? GREY : 'primary.main', textDecoration: struck ? 'line-through' : 'none' }}>{money(order.total)}</Typography>
          {parcel && <ParcelStatusBadge parcelStatus={order.parcelStatus} />}
          {cod && <CodBadge />}
          <StatusChip status={order.status} />
          {profit !== undefined && <Typography sx={{ fontSize: 11, color: profitColour, whiteSpace: 'nowrap' }}>{`${AppStrings.profit} ${fmtWhole(profit)}`}</Typography>}
        </Box>
      </AccordionSummary>
      {open && (
        <AccordionDetails sx={{ bgcolor: 'grey.50', px: 1.5, pt: 1 }}>
          {order.items.map((line, i) =>
            line.isBundleKit === true ? (
              <KitLine key={i} order={order} line={line} costs={costs} costVisible={costVisible} />
            ) : (
              <PlainLine key={i} order={order} line={line} costs={costs} profitVisible={profitVisible && order.status !== 'cancelled'} />
            ),
          )}
          <Divider sx={{ my: 0.75 }} />
          {order.discount > 0 && <Row left={AppStrings.discount} right={`-${money(order.discount)}`} colour={RED} />}
          <Row left={AppStrings.grandTotal} right={<Box component="span" sx={{ color: 'primary.main' }}>{money(order.total)}</Box>} bold />
          {cod && (
            <Row
              left={
                <>
                  <LocalAtm sx={{ fontSize: 16 }} />
                  {FixedTexts.orderCardCodRow}
                </>
              }
              right={money(order.total)}
              colour={TEAL}
            />
          )}
          {(order.cashAmount > 0 || order.transferAmount > 0) && (
            <Row
              left={AppStrings.paid}
              right={
                <>
                  {order.cashAmount > 0 && <Box component="span" sx={{ color: TEAL }}>{`💵${money(order.cashAmount)}`}</Box>}
                  {order.cashAmount > 0 && order.transferAmount > 0 && '  /  '}
                  {order.transferAmount > 0 && <Box component="span" sx={{ color: PURPLE }}>{`📱${money(order.transferAmount)}`}</Box>}
                </>
              }
            />
          )}
          {profit !== undefined && (
            <Row
              left={
                <>
                  {profit < 0 ? <TrendingDown sx={{ fontSize: 16 }} /> : <TrendingUp sx={{ fontSize: 16 }} />}
                  {AppStrings.profit}
                </>
              }
              right={money(profit)}
              colour={profitColour}
            />
          )}
          {(order.photoUrl || order.transferSlipUrl) && (
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              {order.photoUrl && <PhotoThumb url={order.photoUrl} label={AppStrings.productImage} />}
              {order.transferSlipUrl && <PhotoThumb url={order.transferSlipUrl} label={FixedTexts.orderCardSlip} />}
            </Box>
          )}
          {order.status !== 'cancelled' && (
            <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
              {order.status === 'completed' && (
                <Button variant="outlined" size="small" startIcon={<Print />} sx={{ flex: 1 }} onClick={() => void nav.showDialog(<Receipt order={order} autoPrint />, { dismissible: false, fullWidth: true, maxWidth: 'xs', name: 'receipt' })}>
                  {AppStrings.printReceipt}
                </Button>
              )}
              {order.status !== 'cancelled' && (
                <Button variant="outlined" size="small" color="error" startIcon={<CancelOutlined />} sx={{ flex: 1 }} onClick={() => void cancelOrder(nav, auth, orders, order)}>
                  {AppStrings.orderCancelled}
                </Button>
              )}
            </Box>
          )}
          {(order.status === 'completed' || order.status === 'debt') && !order.isExchange && !order.isParcelPosCancelLocked && (
            <Button fullWidth variant="outlined" size="small" startIcon={<SwapHoriz />} sx={{ mt: 1, color: PURPLE, borderColor: PURPLE }} onClick={returnExchange}>
              {FixedTexts.orderCardReturnExchange}
            </Button>
          )}
        </AccordionDetails>
      )}
    </Accordion>
  );
}

/** Redrawn when its order, its opening, the rights or the profit switch change. */
export const OrderCard = memo(OrderCardView);
