// The parcel card: a sale handed to a courier, with its code, recipient,
// courier, who pays the shipping, a note and cash on delivery.
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowDropUpIcon from '@mui/icons-material/ArrowDropUp';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PaymentsIcon from '@mui/icons-material/Payments';
import {
  Box,
  CircularProgress,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useRef } from 'react';
import { Formatters } from '../../../core/formatters';
import { LAO_PROVINCES } from '../../../core/texts/lao-provinces';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { PosCloud } from '../pos-cloud';
import { hideKeyboard } from '../../../platform/viewport';
import { useNavigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { CourierProvider, OrderProvider, ParcelCodeService } from '../../sales';
import type { CheckoutSectionProps, ShippingPayer } from './checkout-form';
import { courierSuggestions, parcelSwitch } from './checkout-patches';
import { showCodDebtChoice } from './checkout-pickers';
import { RecipientFields } from './recipient-fields';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Draws a card over the shared checkout form: values come from `form`, changes leave as patches
 * through `update`, and the body exists only while `form.parcel` is true. A parcel code can be
 * typed or requested from a service, and a request in progress is tracked both in the form, for
 * the spinner, and in a ref, for the guard. Switching on cash on delivery while the sale is a debt
 * first asks which of the two is meant. `CourierField` edits the same form and keeps even the open
 * state of its list there.
 */
const PAYERS: ReadonlyArray<readonly [ShippingPayer, string]> = [
  ['origin', FixedTexts.shippingPaidAtOrigin],
  ['dest', FixedTexts.shippingPaidAtDestination],
  ['deduct', FixedTexts.shippingDeductedFromFee],
];

/**
 * Shared with the local-delivery card, so a change here recolours both cards when they are
 * switched on.
 */
export const CARD_TINT = 'rgba(0, 137, 123, 0.06)';

export function ParcelSection(p: CheckoutSectionProps) {
  const { form, update, total, isOpen } = p;
  const nav = useNavigator();
  const orders = useReadProvider(OrderProvider);
  // A ref and not state, because it changes at once. `form.parcelCodeBusy` reaches this component
  // only with the next render, so two quick taps could both still see false and request two codes.
  const running = useRef(false);

  // Sets the guard and the spinner, waits for the code, and releases both in `finally`, so a
  // failed request does not leave the button blocked. The button is not disabled while busy;
  // further taps simply return at the first line.
  const generateParcelCode = async () => {
    if (running.current) return;
    running.current = true;
    update({ parcelCodeBusy: true });
    try {
      const code = await ParcelCodeService.instance.next(orders.shopId);
      // The cashier may have left the checkout while the request ran, and a closed form must not
      // be patched. When it is still open, the new code replaces whatever the field holds by then,
      // including text typed during the wait.
      if (isOpen()) update({ parcelCode: code });
    } catch (e) {
      // The field keeps what it holds; the failure goes to the crash log, not to the cashier.
      Log.d('Checkout', `parcel code request failed: ${String(e)}`);
      // Not awaited, so the spinner does not wait for the report to be sent. The empty catch keeps
      // a failing report, for instance with no connection, from becoming an unhandled rejection.
      void PosCloud.recordError(e).catch(() => undefined);
    } finally {
      // The guard is released whether or not the checkout is still open; only the patch to the
      // form depends on that.
      running.current = false;
      if (isOpen()) update({ parcelCodeBusy: false });
    }
  };

  // Both the tile and the switch inside it call this. The switch stops its click from bubbling,
  // since one tap would otherwise make two requests, one from the switch and one from the tile
  // around it.
  const onCodToggleRequested = async (wanted: boolean) => {
    // Only switching on asks, and only while the sale is a debt. Switching off goes straight to
    // the patch at the end.
    if (wanted && form.debt) {
      const answer = await showCodDebtChoice(nav);
      // Both fields change in one patch, so the form does not pass through a state with debt and
      // cash on delivery both on. An answer other than 'cod', a dismissed dialog included, changes
      // nothing.
      if (answer === 'cod' && isOpen()) update({ debt: false, cod: true });
      return;
    }
    update({ cod: wanted });
  };

  const on = form.parcel;
  return (
    <Box
      data-testid="parcel-section"
      sx={{ border: 1, borderColor: on ? 'secondary.main' : 'divider', borderRadius: 2, bgcolor: on ? CARD_TINT : 'transparent', p: 1.5 }}
    >
      <Stack direction="row" alignItems="center" spacing={1}>
        <LocalShippingIcon color={on ? 'secondary' : 'action'} />
        <Typography sx={{ fontWeight: 'bold', flex: 1, minWidth: 0 }}>{FixedTexts.parcelTitle}</Typography>
        <Switch checked={on} onChange={(e) => update(parcelSwitch(form, e.target.checked))} slotProps={{ input: { 'aria-label': FixedTexts.parcelTitle } }} />
      </Stack>
      {on && (
        <Stack spacing={1.5} sx={{ mt: 1 }}>
          <TextField
            size="small"
            label={FixedTexts.parcelCodeLabel}
            placeholder={FixedTexts.parcelCodeHint}
            value={form.parcelCode}
            onChange={(e) => update({ parcelCode: e.target.value })}
            slotProps={{
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title={FixedTexts.parcelCodeGenerate}>
                      <span>
                        <IconButton
                          aria-label={FixedTexts.parcelCodeGenerate}
                          aria-busy={form.parcelCodeBusy}
                          edge="end"
                          onClick={() => void generateParcelCode()}
                        >
                          {form.parcelCodeBusy ? <CircularProgress size={20} /> : <AutorenewIcon />}
                        </IconButton>
                      </span>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
          <RecipientFields form={form} update={update} nameLabel={FixedTexts.recipientName} phoneLabel={FixedTexts.phoneLabel} words />
          <TextField
            select
            size="small"
            label={FixedTexts.provinceLabel}
            value={form.recipientProvince ?? ''}
            onChange={(e) => update({ recipientProvince: e.target.value || null })}
            slotProps={{
              select: {
                displayEmpty: true,
                // The form holds null for no province while the select needs '', so the value is
                // mapped on the way in and back again in `onChange`. With `displayEmpty` this
                // function runs for '' too and draws the prompt; the label is kept shrunk because
                // it would otherwise lie on top of that prompt.
                renderValue: (v) => (v ? String(v) : <Typography color="text.secondary" component="span">{FixedTexts.provinceChoose}</Typography>),
              },
              inputLabel: { shrink: true },
            }}
          >
            {LAO_PROVINCES.map((name) => (
              <MenuItem key={name} value={name}>
                {name}
              </MenuItem>
            ))}
          </TextField>
          <TextField size="small" label={FixedTexts.districtLabel} value={form.recipientDistrict} onChange={(e) => update({ recipientDistrict: e.target.value })} />
          <TextField size="small" label={FixedTexts.villageLabel} value={form.recipientVillage} onChange={(e) => update({ recipientVillage: e.target.value })} />
          <CourierField {...p} />
          <TextField
            select
            size="small"
            label={FixedTexts.shippingPayerLabel}
            value={form.shippingPayer}
            onChange={(e) => update({ shippingPayer: (e.target.value as ShippingPayer) || 'origin' })}
          >
            {PAYERS.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            size="small"
            label={FixedTexts.noteOptional}
            placeholder={FixedTexts.parcelNoteHint}
            multiline
            maxRows={2}
            value={form.parcelNote}
            onChange={(e) => update({ parcelNote: e.target.value })}
          />
          <Box
            data-testid="cod-tile"
            onClick={() => void onCodToggleRequested(!form.cod)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              cursor: 'pointer',
              gap: 1.5,
              px: 1.5,
              py: 0.5,
              borderRadius: 2,
              border: 1,
              borderColor: form.cod ? 'secondary.main' : 'divider',
              bgcolor: form.cod ? 'rgba(0, 137, 123, 0.12)' : 'transparent',
            }}
          >
            <PaymentsIcon color={form.cod ? 'secondary' : 'action'} sx={{ flexShrink: 0 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography>{FixedTexts.parcelCodLabel}</Typography>
              {form.cod && (
                <Typography variant="bodySmall" component="p" color="text.secondary">
                  {FixedTexts.parcelCodCollect(Formatters.thousands(total), AppStrings.kip)}
                </Typography>
              )}
            </Box>
            <Switch
              checked={form.cod}
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => void onCodToggleRequested(e.target.checked)}
              slotProps={{ input: { 'aria-label': FixedTexts.parcelCodLabel } }}
            />
          </Box>
        </Stack>
      )}
    </Box>
  );
}

/**
 * Typing opens the list and the arrow toggles it. Tapping a suggestion replaces the typed text,
 * while the row for a new name only closes the list, because that name is already in
 * `form.courierName` from the typing.
 */
function CourierField({ form, update }: CheckoutSectionProps) {
  // Follows the shop's couriers, so the list redraws when they change.
  const couriers = useProvider(CourierProvider);
  const open = form.courierSuggestionsOpen;
  const pick = (name: string) => {
    // Name and list state go in one patch. Setting the value this way does not fire the field's
    // `onChange`, which would open the list again.
    update({ courierName: name, courierSuggestionsOpen: false });
    hideKeyboard();
  };
  // Suggestions are worked out only while the list is open. Closed, the result is no names and a
  // null `addName`, so neither kind of row has anything to draw. Only the names of the couriers
  // are passed on, and the name typed so far decides what comes back.
  const { shown, addName } = open ? courierSuggestions(form.courierName, couriers.couriers.map((c) => c.name)) : { shown: [], addName: null };
  return (
    <Box>
      <TextField
        size="small"
        fullWidth
        label={FixedTexts.courierOptional}
        placeholder={FixedTexts.courierPickHint}
        value={form.courierName}
        onChange={(e) => update({ courierName: e.target.value, courierSuggestionsOpen: true })}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={FixedTexts.courierLabel}
                  aria-expanded={open}
                  onClick={() => update({ courierSuggestionsOpen: !open })}
                >
                  {open ? <ArrowDropUpIcon /> : <ArrowDropDownIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {open && (
        <Box
          data-testid="courier-suggestions"
          sx={{ maxHeight: 220, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1, mt: 0.5 }}
        >
          <List dense disablePadding>
            {shown.map((name) => (
              <ListItemButton key={name} onClick={() => pick(name)}>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <LocalShippingIcon fontSize="small" />
                </ListItemIcon>
                <ListItemText primary={name} />
              </ListItemButton>
            ))}
            {addName && (
              <ListItemButton onClick={() => update({ courierSuggestionsOpen: false })}>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <AddCircleIcon fontSize="small" sx={{ color: 'success.main' }} />
                </ListItemIcon>
                <ListItemText primary={FixedTexts.courierAddNew(addName)} secondary={FixedTexts.courierSavedWithSale} />
              </ListItemButton>
            )}
          </List>
        </Box>
      )}
    </Box>
  );
}
