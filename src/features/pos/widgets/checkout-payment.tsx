// The checkout's payment block: the amount due, the cash and transfer fields,
// quick cash, the summary and the two photo slots.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import CreditScoreIcon from '@mui/icons-material/CreditScore';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SouthIcon from '@mui/icons-material/South';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  Box,
  ButtonBase,
  Divider,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Stack,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { Formatters } from '../../../core/formatters';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { photoInput, type PhotoSource } from '../../../platform/photo-input';
import { useNavigator } from '../../../ui/navigator';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { amountDueTapped, amountProblem, cashTyped, fmtCompact, payStatus, QUICK_CASH, quickCash, transferTyped, type PayTone } from '../checkout-payment';
import { storePickedPhoto } from '../store-picked-photo';
import { paymentLabel } from '../validate-checkout';
import type { CheckoutSectionProps } from './checkout-form';
import { LocalImage } from './local-image';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Hex literals rather than palette paths, since PhotoSlot passes its colour through alpha(), which
 * has to parse it.
 */
const GREEN = '#2e7d32';
const PURPLE = '#6a1b9a';
const ORANGE = '#ef6c00';
const RED = '#c62828';
const GREY = '#757575';
const BLUE_GREY = '#546e7a';
/**
 * Typed as a Record over PayTone, so a tone added there does not compile until it has a colour
 * here.
 */
const toneColour: Record<PayTone, string> = { grey: GREY, orange: ORANGE, green: GREEN, red: RED };

/** The amount due; a tap puts the whole of it into the field in use. */
export function AmountDueCard({ form, update, total, transferFocused, focusCash }: CheckoutSectionProps & { transferFocused: boolean; focusCash(): void }) {
  // The tap depends on transferFocused, which must still be right at click time. Blur comes with
  // the mouse press, before the click, so without the preventDefault below the transfer field
  // would already have reported losing focus and the amount would go to cash.
  const theme = useTheme();
  const tap = () => {
    update(amountDueTapped(form, total, transferFocused));
    // With the transfer field in use the focus is already where it belongs. Otherwise the amount
    // went to cash, and the focus follows it there so the cashier can correct it.
    if (!transferFocused) focusCash();
  };
  return (
    <ButtonBase
      data-testid="amount-due"
      // Keeps the focus in the amount field, so the tap knows which one the cashier is filling.
      onMouseDown={(e) => e.preventDefault()}
      onClick={tap}
      sx={{ display: 'block', width: '100%', borderRadius: 2, textAlign: 'left' }}
    >
      <Paper variant="outlined" sx={{ p: 1.5, bgcolor: alpha(theme.palette.primary.main, 0.06) }}>
        <Stack direction="row" alignItems="center" spacing={0.5}>
          <Typography variant="body2" color="text.secondary">
            {FixedTexts.amountDue}
          </Typography>
          <TouchAppIcon sx={{ fontSize: 16, color: 'text.secondary' }} />
        </Stack>
        <Typography sx={{ fontSize: { xs: 26, sm: 30 }, fontWeight: 700, lineHeight: 1.2, wordBreak: 'break-word' }}>
          {Formatters.thousands(total)} {AppStrings.kip}
        </Typography>
      </Paper>
    </ButtonBase>
  );
}

/**
 * What the cash and transfer fields have in common; the rules that tie the two amounts together
 * stay with PayFields, which supplies onChange.
 */
interface PaySectionProps {
  label: string;
  icon: ReactNode;
  colour: string;
  /**
   * The text as shown in the field, not the parsed number; the form keeps the two separately.
   */
  value: string;
  onChange(text: string): void;
  autoFocus?: boolean;
  /**
   * Points at the box around the field, a plain div that does not take focus itself, so a caller
   * wanting to focus the field has to find the input inside it.
   */
  boxRef?: Ref<HTMLDivElement>;
  /**
   * Left out by the cash field: only the transfer field's focus has to be known, since everything
   * else counts as cash.
   */
  onFocusChange?(focused: boolean): void;
  testId: string;
}

/**
 * Holds no state of its own: the text comes in as value and each change goes straight out through
 * onChange.
 */
function PaySection({ label, icon, colour, value, onChange, autoFocus, boxRef, onFocusChange, testId }: PaySectionProps) {
  // Worked out again from the current text at every draw, so the message goes away as soon as the
  // text is acceptable. It only marks the field and does not hold back onChange; null means there
  // is nothing to show.
  const problem = amountProblem(value);
  return (
    <Box ref={boxRef} sx={{ flex: 1, minWidth: 0 }}>
      <Stack direction="row" alignItems="center" spacing={0.5} sx={{ color: colour, mb: 0.5 }}>
        {icon}
        <Typography variant="body2" fontWeight={600} noWrap>
          {label}
        </Typography>
      </Stack>
      <AmountTextField
        value={value}
        onChange={onChange}
        placeholder="0"
        size="small"
        fullWidth
        autoFocus={autoFocus}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
        error={problem !== null}
        helperText={problem ?? undefined}
        slotProps={{
          input: { endAdornment: <InputAdornment position="end" sx={{ ml: 0.5 }}>{AppStrings.kip}</InputAdornment> },
          htmlInput: { 'aria-label': label, 'data-testid': testId, style: { textAlign: 'center', fontWeight: 700, minWidth: 0 } },
        }}
      />
    </Box>
  );
}

/** Cash and transfer side by side; without debt they keep each other at the total. */
export function PayFields({
  form,
  update,
  total,
  cashRef,
  onTransferFocus,
}: CheckoutSectionProps & { cashRef: Ref<HTMLDivElement>; onTransferFocus(focused: boolean): void }) {
  // Each handler passes the whole form and the total, not just the typed text, because the
  // resulting patch may have to change the other field too. Cash takes the focus when the dialog
  // opens. The divider needs flexItem to get a height inside the row.
  return (
    <Stack direction="row" spacing={1} alignItems="stretch">
      <PaySection
        label={AppStrings.cash}
        icon={<PaymentsIcon fontSize="small" />}
        colour={GREEN}
        value={form.cashText}
        onChange={(t) => update(cashTyped(form, t, total))}
        autoFocus
        boxRef={cashRef}
        testId="cash-field"
      />
      <Divider orientation="vertical" flexItem />
      <PaySection
        label={AppStrings.transfer}
        icon={<QrCode2Icon fontSize="small" />}
        colour={PURPLE}
        value={form.transferText}
        onChange={(t) => update(transferTyped(form, t, total))}
        onFocusChange={onTransferFocus}
        testId="transfer-field"
      />
    </Stack>
  );
}

/**
 * One button per amount in QUICK_CASH, sharing the width equally. A press goes through quickCash
 * with the form and the total, so the transfer can be adjusted in the same patch. The amounts also
 * serve as React keys and must therefore differ from each other.
 */
export function QuickCashRow({ form, update, total }: CheckoutSectionProps) {
  return (
    <Box>
      <Typography variant="caption" color="text.secondary">
        {FixedTexts.quickCash}
      </Typography>
      <Stack direction="row" spacing={0.75}>
        {QUICK_CASH.map((v) => {
          // Compares the parsed cash amount, not the last button pressed, so typing the same
          // figure by hand lights the button too, and any other figure turns it off.
          const on = form.cashAmount === v;
          return (
            <ButtonBase
              key={v}
              aria-pressed={on}
              onClick={() => update(quickCash(form, v, total))}
              sx={{
                flex: 1,
                minWidth: 0,
                height: 36,
                borderRadius: 1.5,
                fontWeight: 700,
                bgcolor: on ? GREEN : 'grey.200',
                color: on ? '#fff' : 'text.primary',
              }}
            >
              {fmtCompact(v)}
            </ButtonBase>
          );
        })}
      </Stack>
    </Box>
  );
}

/**
 * Looked up by the kind that payStatus returns; null draws no icon. A new kind needs an entry here
 * as well.
 */
const statusIcon = {
  none: null,
  partial: <CreditScoreIcon fontSize="small" />,
  change: <SouthIcon fontSize="small" />,
  exact: <CheckCircleIcon fontSize="small" />,
  short: <WarningAmberIcon fontSize="small" />,
};

/**
 * Display only: it never calls update. payStatus supplies tone, kind and wording together, so
 * border, icon and text cannot disagree, and icon and text take their colour from the stack around
 * them.
 */
export function PaySummary({ form, total, paid }: CheckoutSectionProps) {
  // The debt switch is passed along because the same paid and total can mean a part payment with
  // debt on and a shortfall with it off. The payment label below gets it for the same reason.
  const status = payStatus(paid, total, form.debt);
  const colour = toneColour[status.tone];
  return (
    <Paper variant="outlined" data-testid="pay-summary" sx={{ p: 1.25, borderColor: colour, borderWidth: 1.5 }}>
      <Stack direction="row" alignItems="center" justifyContent="space-between" spacing={1}>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="caption" color="text.secondary">
            {FixedTexts.totalPaid}
          </Typography>
          <Typography fontWeight={700}>
            {Formatters.thousands(paid)} {AppStrings.kip}
          </Typography>
          <Box
            data-testid="payment-label"
            sx={{ display: 'inline-block', mt: 0.25, px: 0.75, borderRadius: 1, bgcolor: 'grey.200', color: 'text.secondary', fontSize: 12 }}
          >
            {paymentLabel(form.cashAmount, form.transferAmount, form.debt)}
          </Box>
        </Box>
        <Stack direction="row" alignItems="center" spacing={0.5} sx={{ color: colour, textAlign: 'right' }} data-testid="pay-status">
          {statusIcon[status.kind]}
          <Typography variant="body2" fontWeight={700}>
            {status.text}
          </Typography>
        </Stack>
      </Stack>
    </Paper>
  );
}

/**
 * The slot is told what to show and reports taps; picking, storing and the form itself are left to
 * PhotoSlots.
 */
interface PhotoSlotProps {
  label: string;
  icon: ReactNode;
  colour: string;
  /**
   * Null means no photo yet: the slot then shows its icon and has no remove button.
   */
  path: string | null;
  onPick(): void;
  onRemove(): void;
}

/**
 * The whole slot is one button in both states, so tapping an existing photo picks a replacement.
 */
function PhotoSlot({ label, icon, colour, path, onPick, onRemove }: PhotoSlotProps) {
  // Has the same height of 80 as the photo and the empty slot, so the row does not jump when the
  // image gives way to it.
  const broken = (
    <Box sx={{ height: 80, bgcolor: 'grey.300', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BrokenImageIcon sx={{ color: 'grey.600' }} />
    </Box>
  );
  // The remove button is a sibling of the large button, laid over it by absolute position, not a
  // child. Nested inside, its click would bubble up and open the picker as well, and a button
  // within a button is not valid HTML.
  return (
    <Box sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
      <ButtonBase onClick={onPick} aria-label={label} sx={{ display: 'block', width: '100%', borderRadius: 1.5, overflow: 'hidden' }}>
        {path ? (
          <Box sx={{ position: 'relative', height: 80 }}>
            <LocalImageSlot path={path} label={label} fallback={broken} />
            <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff', fontSize: 12, px: 0.75 }}>
              {label}
            </Box>
          </Box>
        ) : (
          <Stack alignItems="center" justifyContent="center" spacing={0.25} sx={{ height: 80, bgcolor: alpha(colour, 0.1), color: colour }}>
            {icon}
            <Typography variant="caption" noWrap sx={{ maxWidth: '100%', px: 0.5 }}>
              {label}
            </Typography>
          </Stack>
        )}
      </ButtonBase>
      {path && (
        <IconButton
          size="small"
          aria-label={`${AppStrings.delete} ${label}`}
          onClick={onRemove}
          sx={{ position: 'absolute', top: 4, right: 4, width: 22, height: 22, bgcolor: RED, color: '#fff', '&:hover': { bgcolor: RED } }}
        >
          <CloseIcon sx={{ fontSize: 14 }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Height and cropping are fixed here so that a photo of any shape fills the same strip as the
 * empty slot.
 */
function LocalImageSlot({ path, label, fallback }: { path: string; label: string; fallback: ReactNode }) {
  return <LocalImage path={path} height={80} fit="cover" alt={label} fallback={fallback} />;
}

/** The order photo and the transfer slip; a tap offers the camera or the gallery. */
export function PhotoSlots({ form, update, isOpen }: CheckoutSectionProps) {
  // Both slots share one pick routine, told apart by kind, which decides how the photo is stored
  // and which path field is patched.
  const nav = useNavigator();
  // Waits three times: for the source, for the photo and for the storing. The dialog may close
  // during any of them, so isOpen is asked again after each one before going on.
  const pick = async (kind: 'order' | 'slip') => {
    // The sheet resolves to the value its row passes to route.pop, 'camera' or 'gallery'.
    const source = await nav.showBottomSheet<PhotoSource>((route) =>
      safeSheet(
        <List>
          <ListItemButton onClick={() => route.pop('camera')}>
            <ListItemIcon>
              <PhotoCameraIcon />
            </ListItemIcon>
            <ListItemText primary={AppStrings.takePhoto} />
          </ListItemButton>
          <ListItemButton onClick={() => route.pop('gallery')}>
            <ListItemIcon>
              <PhotoLibraryIcon />
            </ListItemIcon>
            <ListItemText primary={AppStrings.chooseFromGallery} />
          </ListItemButton>
        </List>,
      ),
    );
    // Leaving the sheet without a choice gives no source; that ends the pick quietly, with no
    // message.
    if (!source || !isOpen()) return;
    try {
      const photo = await photoInput().pick(source);
      // No photo means the cashier backed out of the camera or gallery. That is not an error, and
      // the path already in the form stays.
      if (!photo || !isOpen()) return;
      const path = await storePickedPhoto(photo, kind);
      if (!isOpen()) return;
      // Patches only the field of this kind, and only now that a stored path exists, so the slot
      // goes on showing its earlier photo until the new one is ready.
      update(kind === 'order' ? { orderPhotoPath: path } : { transferSlipPath: path });
    } catch (e) {
      // A failed pick and a failed store both end here, before update has run, so the form keeps
      // the path it had.
      Log.line(`[Checkout] photo not stored: ${e}`);
      // The log line is written either way; the message on screen is only for a dialog that is
      // still open.
      if (isOpen()) void nav.showSnackBar(`${AppStrings.error}: ${AppStrings.productImage}`);
    }
  };
  // Removing a photo sets its path to null and touches nothing else in the form. The promise from
  // pick is discarded with void because onPick expects no result, which is why pick handles its
  // own picking and storing errors.
  return (
    <Stack direction="row" spacing={1}>
      <PhotoSlot
        label={AppStrings.productImage}
        icon={<PhotoCameraIcon />}
        colour={BLUE_GREY}
        path={form.orderPhotoPath}
        onPick={() => void pick('order')}
        onRemove={() => update({ orderPhotoPath: null })}
      />
      <PhotoSlot
        label={FixedTexts.transferSlip}
        icon={<ReceiptLongIcon />}
        colour={PURPLE}
        path={form.transferSlipPath}
        onPick={() => void pick('slip')}
        onRemove={() => update({ transferSlipPath: null })}
      />
    </Stack>
  );
}
