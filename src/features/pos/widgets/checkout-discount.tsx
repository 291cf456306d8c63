// The checkout's discount: percent and kip in step, written into the cart at
// once, cut back to what the member at the till may give.
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import { InputAdornment, Paper, Stack, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator } from '../../../ui/navigator';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import type { CartProvider } from '../../sales';
import { kipTyped, percentTyped, type DiscountEdit } from '../checkout-discount';
import { discountCapWarning } from '../../sales';
import type { CheckoutSectionProps } from './checkout-form';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * A literal hex value because alpha() has to parse it for the tint and the border; a palette path
 * such as "error.main" would make it throw.
 */
const RED = '#c62828';

/**
 * Both fields are controlled by the form's texts, so a keystroke shows only after it has passed
 * through percentTyped or kipTyped and come back by update. The saved line at the bottom reads
 * cart.discount instead, so it shows what the cart holds rather than what was typed, and
 * disappears at zero.
 */
export function DiscountSection({ form, update, isOpen, cart, capPct }: CheckoutSectionProps & { cart: CartProvider; capPct: number }) {
  const nav = useNavigator();
  // The edit has already been worked out against the cart and the cap when it arrives here,
  // because each onChange evaluates percentTyped or kipTyped as the argument.
  const apply = (edit: DiscountEdit) => {
    // Both texts go in one patch even though only one field was typed in; patching just one would
    // leave the other showing an older figure.
    update({ discountPercentText: edit.discountPercentText, discountKipText: edit.discountKipText });
    // A capped edit is still applied; the warning only explains why the figure differs from the
    // typing. It is not awaited, so the cashier can go on typing, and it is skipped once the
    // dialog has closed.
    if (edit.capped && isOpen()) void nav.showSnackBar({ message: discountCapWarning(capPct), durationMs: 2000 });
  };
  return (
    <Paper variant="outlined" sx={{ p: 1.25, bgcolor: alpha(RED, 0.04), borderColor: alpha(RED, 0.3) }}>
      <Stack direction="row" alignItems="center" spacing={0.75} sx={{ color: RED, mb: 1 }}>
        <LocalOfferIcon fontSize="small" />
        <Typography variant="body2" fontWeight={600}>
          {FixedTexts.discountLabel}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={1}>
        <TextField
          label={FixedTexts.discountPercentLabel}
          size="small"
          value={form.discountPercentText}
          onChange={(e) => apply(percentTyped(e.target.value, cart, capPct))}
          sx={{ flex: 4, minWidth: 0 }}
          slotProps={{
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            htmlInput: { inputMode: 'decimal', autoComplete: 'off', 'data-testid': 'discount-percent' },
          }}
        />
        <AmountTextField
          label={FixedTexts.discountKipLabel}
          size="small"
          value={form.discountKipText}
          onChange={(t) => apply(kipTyped(t, cart, capPct))}
          sx={{ flex: 6, minWidth: 0 }}
          slotProps={{
            input: { endAdornment: <InputAdornment position="end">{FixedTexts.kipUnit}</InputAdornment> },
            htmlInput: { 'data-testid': 'discount-kip' },
          }}
        />
      </Stack>
      {cart.discount > 0 && (
        <Typography align="right" fontWeight={700} sx={{ mt: 0.75, color: RED }} data-testid="discount-saved">
          {FixedTexts.discountSaved(Formatters.thousands(cart.discount), AppStrings.kip)}
        </Typography>
      )}
    </Paper>
  );
}
