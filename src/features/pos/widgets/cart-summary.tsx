// The foot of the cart: subtotal, savings, tax and grand total, and the
// checkout button between two scan buttons, one under either thumb.
import Payment from '@mui/icons-material/Payment';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { Box, Button, Divider, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { lineAmount } from './cart-line-input';
import { useProvider } from '../../../ui/provider-scope';
import { CartProvider } from '../../sales';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export interface SummaryRowProps {
  label: string;
  value: string;
  color?: string;
  bold?: boolean;
  large?: boolean;
}

/**
 * Label and value share one style object, and only the value adds nowrap, so a long amount stays
 * on one line while the label may wrap beside it. With no color given, both texts keep their
 * default colour.
 */
export function SummaryRow({ label, value, color, bold = false, large = false }: SummaryRowProps) {
  const sx = { fontWeight: bold ? 700 : 400, fontSize: large ? 20 : 14, color };
  return (
    <Box data-testid="summary-row" sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1, py: 0.25 }}>
      <Typography sx={sx}>{label}</Typography>
      <Typography sx={{ ...sx, whiteSpace: 'nowrap' }}>{value}</Typography>
    </Box>
  );
}

export interface CartSummaryProps {
  onCheckout: () => void;
  onScan: () => void;
}

/**
 * Amounts come straight from the cart, so nothing is added up here. The savings line depends on
 * the discount amount, but the tax row depends on the rate: a rate above 0 with a tax of 0 still
 * shows its row.
 */
export function CartSummary({ onCheckout, onScan }: CartSummaryProps) {
  const cart = useProvider(CartProvider);
  // One element placed twice below, and React mounts a separate button for each place. Together
  // with the checkout button the flex shares are 2, 6 and 2, so checkout gets six tenths of the
  // width left after the gaps.
  const scan = (
    <Button variant="outlined" aria-label={AppStrings.scanBarcode} onClick={onScan} sx={{ flex: 2, minWidth: 0, height: 48 }}>
      <QrCodeScanner />
    </Button>
  );
  // An empty cart blocks checkout only; scanning stays possible, since that is how a first product
  // can get in.
  return (
    <Box data-testid="cart-summary" sx={{ px: 1.5, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))', borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <SummaryRow label={FixedTexts.cartTotalLabel} value={lineAmount(cart.subtotal)} />
      {cart.discount > 0 && (
        <Typography data-testid="summary-savings" align="right" sx={{ fontSize: 12, fontWeight: 700, color: 'error.main' }}>
          {FixedTexts.cartSaved(lineAmount(cart.discount))}
        </Typography>
      )}
      {cart.taxRate > 0 && <SummaryRow label={`${AppStrings.tax}:`} value={lineAmount(cart.taxAmount)} />}
      <Divider sx={{ my: 0.5 }} />
      <SummaryRow label={AppStrings.grandTotal} value={lineAmount(cart.total)} bold large color="primary.main" />
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        {scan}
        <Button variant="contained" startIcon={<Payment />} disabled={cart.isEmpty} onClick={onCheckout} sx={{ flex: 6, width: 'auto', minWidth: 0, minHeight: 48, height: 48, whiteSpace: 'nowrap' }}>
          {AppStrings.checkout}
        </Button>
        {scan}
      </Box>
    </Box>
  );
}
