// A saved order as a receipt on screen, with a print button while a receipt
// printer is connected. The counter opens it from the success message; the
// order history opens it with `autoPrint` for a reprint.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Order } from '../../../records/sales/order';
import type { OrderItem } from '../../../records/sales/order-item';
import { CatalogueBoxes } from '../../catalogue';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import type { ReceiptDialogProps } from '../../../ui/named-view-props';
import { PrinterManager } from '../../printing';
import { ensurePrinterConnected } from '../../printing/views';
import { shopHeader } from '../shop-header';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * The props type is declared with the other named views' props and passed on here, so it can be
 * imported along with the component.
 */
export type { ReceiptDialogProps };

/** Opens the receipt of `order`; a tap outside does not close it. */
export function openReceiptDialog(nav: Navigator, order: Order, opts: { autoPrint?: boolean } = {}): Promise<unknown> {
  // A missing autoPrint becomes false, so only an explicit true prints without a tap. The close
  // button pops the route with no value, so callers get no result to act on.
  return nav.showDialog(<ReceiptDialog order={order} autoPrint={opts.autoPrint === true} />, {
    dismissible: false,
    fullWidth: true,
    maxWidth: 'xs',
    name: 'receipt',
  });
}

/**
 * Groups thousands and adds the currency word, so 5000 reads "5,000" followed by it. The discount
 * row puts its own minus sign in front of this text.
 */
const money = (v: number) => `${Formatters.thousands(v)} ${AppStrings.kip}`;

/** A component's quantity in the line: whole as an integer, else two decimals without trailing zeros. */
function componentQty(v: number): string {
  if (Number.isInteger(v)) return String(v);
  // toFixed(2) always leaves a decimal point, so the first replace can strip only decimal zeros:
  // 1.5 goes "1.50" to "1.5". The second removes a point left bare: 10.001 goes "10.00", "10.",
  // "10". Swapping the two would leave that point in place.
  return v.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** "Name — 2 packs + 3 units" for a pack line, "Name × 3" for any other. */
export function receiptLineText(item: OrderItem): string {
  // The pack form needs both a pack count and a rate above zero. A null or missing value counts as
  // 0 and sends the line to the plain form.
  const packs = item.purchaseUnitQty ?? 0;
  const rate = item.conversionRateAtSale ?? 0;
  if (packs > 0 && rate > 0) {
    // The catalogue supplies only the unit words. Name, counts and rate come from the order item,
    // so a later change to the product's pack size does not alter an old receipt, though changed
    // unit words do show.
    const product = CatalogueBoxes.getProduct(item.productId);
    let text = `${item.productName} — ${Formatters.qty(packs)} ${product?.purchaseUnit ?? FixedTexts.defaultUnitPiece}`;
    // What is left outside the full packs: a quantity of 27 sold as 2 packs of 12 gives 3. Zero
    // leaves the "+" part out.
    const loose = item.sellUnitOnlyQty;
    if (loose > 0) text += ` + ${Formatters.qty(loose)} ${product?.unit ?? ''}`;
    return text;
  }
  return `${item.productName} × ${Formatters.qty(item.quantity)}`;
}

/** The rows under a kit line: each component with its quantity for the whole line. */
export function receiptComponentRows(item: OrderItem): string[] {
  // A plain line yields an empty list, so the dialog can map over the result without checking the
  // kind of line.
  if (item.isBundleKit !== true) return [];
  return item.bundleComponents.map((c) => {
    const name = typeof c.productName === 'string' ? c.productName : '?';
    // Component fields are checked at run time, since they come from stored JSON. A quantity that
    // is missing, not a number or not finite counts as 0, so the row still appears and never reads
    // NaN.
    const qty = typeof c.qty === 'number' && Number.isFinite(c.qty) ? c.qty : 0;
    // The stored quantity is for one kit, so it is multiplied by the line's: 0.5 per kit in a line
    // of 3 gives 1.5. The two leading spaces survive on screen because the row is drawn with
    // pre-wrap.
    return `  ${name} × ${componentQty(qty * item.quantity)}`;
  });
}

/**
 * A long label wraps, even inside a word, and minWidth 0 lets it shrink beside the value. The
 * value uses "pre", so an amount stays on one line and the double space in the date is kept.
 */
function InfoRow({ label, value, bold, color }: { label: string; value: string; bold?: boolean; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.25 }}>
      <Typography variant="body2" sx={{ fontWeight: bold ? 700 : undefined, overflowWrap: 'anywhere', minWidth: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: bold ? 700 : undefined, color, whiteSpace: 'pre' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Must be drawn inside a navigator route, since both hooks depend on it. The print button and the
 * automatic print share one function, so they follow the same checks and give the same message.
 */
export function ReceiptDialog({ order, autoPrint = false }: ReceiptDialogProps) {
  const nav = useNavigator();
  const route = useRoute();
  // The same two values are drawn at the top and passed to the printer, so paper and screen carry
  // the same header.
  const { shopName, shopPhone } = shopHeader();
  // Decides only whether the button is drawn. An automatic print does not look at it and goes
  // through ensurePrinterConnected instead.
  const canPrint = PrinterManager.instance.isConnected;

  const print = async () => {
    // Connecting may take a while and the receipt can be closed meanwhile. The callback lets the
    // connection step ask whether the dialog is still up, and the second check stops the print if
    // it closed during the wait.
    if (!(await ensurePrinterConnected(nav, () => route.isActive)) || !route.isActive) return;
    const ok = await PrinterManager.instance.printReceipt(order, shopName, shopPhone);
    // Closing the dialog during printing does not cancel the job; it only suppresses the message.
    if (!route.isActive) return;
    void nav.showSnackBar({
      message: (
        <Box component="span" sx={{ color: ok ? 'success.light' : 'error.light' }}>
          {AppStrings.print}
          {ok ? AppStrings.success : AppStrings.error}
        </Box>
      ),
    });
  };

  // A ref survives a repeated run of the effect, as React's StrictMode does on mount in
  // development, so a reprint does not come out twice. It is set before print() starts, not after
  // it finishes.
  const started = useRef(false);
  useEffect(() => {
    if (!autoPrint || started.current) return;
    started.current = true;
    void print();
    // Once, after the first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Totals are the order's stored figures, not sums worked out again from the lines. Phone,
  // discount and tax rows appear only when there is something to show. Lines are keyed by
  // position, so two lines of the same product do not clash.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReceiptIcon />
        {AppStrings.receiptTitle}
      </DialogTitle>
      <DialogContent dividers>
        <Typography variant="h6" sx={{ fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {shopName}
        </Typography>
        {shopPhone !== '' && (
          <Typography variant="caption" component="p" sx={{ textAlign: 'center' }}>
            {shopPhone}
          </Typography>
        )}
        <Divider sx={{ my: 1 }} />
        <InfoRow label={FixedTexts.receiptNumberLabel} value={order.orderNumber} />
        <InfoRow label={FixedTexts.receiptDateLabel} value={Formatters.dateTime(order.createdAt)} />
        <InfoRow label={FixedTexts.receiptPaymentLabel} value={order.paymentMethod} />
        <Divider sx={{ my: 1 }} />
        {order.items.map((item, i) => (
          <Box key={i}>
            <InfoRow label={receiptLineText(item)} value={money(item.subtotal)} />
            {receiptComponentRows(item).map((row, j) => (
              <Typography key={j} variant="caption" component="p" sx={{ color: 'text.secondary', pl: 2, whiteSpace: 'pre-wrap' }}>
                {row}
              </Typography>
            ))}
          </Box>
        ))}
        <Divider sx={{ my: 1 }} />
        <InfoRow label={`${AppStrings.subTotal}:`} value={money(order.subtotal)} />
        {order.discount > 0 && <InfoRow label={`${AppStrings.discount}:`} value={`-${money(order.discount)}`} color="error.main" />}
        {order.taxAmount > 0 && <InfoRow label={`${AppStrings.tax}:`} value={money(order.taxAmount)} />}
        <Divider sx={{ my: 1 }} />
        <InfoRow label={AppStrings.grandTotal} value={money(order.total)} bold />
        <InfoRow label={AppStrings.amountReceived} value={money(order.amountReceived)} />
        <InfoRow label={AppStrings.change} value={money(order.change)} bold color="success.main" />
        <Typography sx={{ fontWeight: 700, textAlign: 'center', mt: 2 }}>{FixedTexts.receiptThanks}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{AppStrings.close}</Button>
        {canPrint && (
          <Button variant="contained" startIcon={<PrintIcon />} onClick={() => void print()}>
            {AppStrings.printReceipt}
          </Button>
        )}
      </DialogActions>
    </>
  );
}
