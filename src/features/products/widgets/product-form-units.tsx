// The unit conversion section of the product form and the pack-field groups
// of the opening stock and the low-stock alert, once a conversion is set up.
import { Box, TextField, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { currentRate, formatRemainder, QUANTITY_PATTERN } from '../pack-fields';
import type { FieldErrors, FieldKey, ProductFormFields } from '../product-form-model';

/**
 * Shared by the form's sections, which here keep no state of their own: values come down in f,
 * messages in errors, and each edit goes back up through set.
 */
export interface FieldsProps {
  f: ProductFormFields;
  /**
   * A message present under a field's key turns that field red and takes the place of its helper
   * text; a missing one leaves the helper text showing.
   */
  errors: FieldErrors;
  /**
   * K ties the value to its key, so the compiler refuses a text for a field that holds a boolean,
   * such as promoLoop.
   */
  set: <K extends FieldKey>(k: K, v: ProductFormFields[K]) => void;
}

/** A quantity field's change: only digits with at most one point get through. */
export const quantityInput = (set: (v: string) => void) => (text: string) => {
  // A refused text is dropped whole, not cut down to its valid part: pasting "12kg" over "5"
  // leaves "5", because the controlled field is drawn again from the unchanged value.
  if (QUANTITY_PATTERN.test(text)) set(text);
};
/**
 * The whole-number counterpart of quantityInput, used for the number of packs: "" and "12" pass,
 * "1.5" does not. A part of a pack belongs in the field beside it, which accepts a decimal point.
 */
const digitsInput = (set: (v: string) => void) => (text: string) => {
  if (/^\d*$/.test(text)) set(text);
};

/**
 * Called as a plain function rather than drawn as a component, so it must not use hooks. The
 * change handler filters through quantityInput before onChange sees the text, so callers can pass
 * a bare setter.
 */
export function quantityField(label: string, value: string, onChange: (v: string) => void, error?: string, testId?: string, extra: { hint?: string; helper?: string; suffix?: string } = {}) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      placeholder={extra.hint}
      error={!!error}
      helperText={error ?? extra.helper}
      onChange={(e) => quantityInput(onChange)(e.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'data-testid': testId },
        input: extra.suffix ? { endAdornment: <Typography color="text.secondary">{extra.suffix}</Typography> } : undefined,
      }}
    />
  );
}

/**
 * Uses || because a blank unit trims to an empty string, which ?? would let through as an empty
 * label.
 */
const baseUnit = (f: ProductFormFields) => f.unit.trim() || FixedTexts.productFormUnitWord;

/**
 * One layout for two quantities, each split into whole packs and loose base units; kind picks the
 * pair of form fields, the test id, the heading and the note. With 12 units to a pack, 30 units
 * are entered as 2 and 6.
 */
function PackGroup({ f, errors, set, kind }: FieldsProps & { kind: 'stock' | 'alert' }) {
  const packsKey = kind === 'stock' ? 'stockPacks' : 'lowStockPacks';
  const restKey = kind === 'stock' ? 'stockRest' : 'lowStockRest';
  // Wraps set so that an edit also raises packsEdited, one flag that the stock and the alert
  // groups share. The digit and quantity filters run before it, so a refused key neither changes
  // the field nor raises the flag.
  const setPack = (k: 'stockPacks' | 'stockRest' | 'lowStockPacks' | 'lowStockRest') => (v: string) => {
    set(k, v);
    set('packsEdited', true);
  };
  // The pack label is the trimmed purchase unit with no fallback word, unlike the base unit's
  // label, so this group counts on a purchase unit having been filled in.
  return (
    <Box data-testid={kind === 'stock' ? 'product-stock-packs' : 'product-alert-packs'}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{kind === 'stock' ? `${AppStrings.productStock}${FixedTexts.productFormOpeningSuffix}` : AppStrings.lowStockAlert}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          fullWidth
          label={f.purchaseUnit.trim()}
          placeholder="0"
          value={f[packsKey]}
          error={!!errors[packsKey]}
          helperText={errors[packsKey]}
          onChange={(e) => digitsInput(setPack(packsKey))(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': `${packsKey}` } }}
        />
        <TextField
          fullWidth
          label={baseUnit(f)}
          placeholder="0"
          value={f[restKey]}
          error={!!errors[restKey]}
          helperText={errors[restKey]}
          onChange={(e) => quantityInput(setPack(restKey))(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': `${restKey}` } }}
        />
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
        {kind === 'stock' ? FixedTexts.productFormPacksNote(f.purchaseUnit.trim(), formatRemainder(currentRate(f.conversionRate)), baseUnit(f)) : AppStrings.lowStockHelperText}
      </Typography>
    </Box>
  );
}

/**
 * These two fix kind, so the form passes each group just the common field props.
 */
export const StockPackGroup = (p: FieldsProps) => <PackGroup {...p} kind="stock" />;
export const AlertPackGroup = (p: FieldsProps) => <PackGroup {...p} kind="alert" />;

/**
 * Edits the pack's name, how many base units it holds and its price. The name is stored as typed
 * and trimmed only for the price label, where a blank one gives way to a fallback word; trimming
 * in the handler would swallow a space typed between two words.
 */
export function UnitConversionSection({ f, errors, set }: FieldsProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="product-unit-conversion">
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{`${AppStrings.unitConversion}${FixedTexts.productFormConversionSuffix}`}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{AppStrings.unitConversionNote}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          fullWidth
          label={AppStrings.purchaseUnit}
          placeholder={FixedTexts.productFormPurchaseUnitHint}
          value={f.purchaseUnit}
          onChange={(e) => set('purchaseUnit', e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'product-purchase-unit' } }}
        />
        {quantityField(AppStrings.conversionRate, f.conversionRate, (v) => set('conversionRate', v), errors.conversionRate, 'product-rate', {
          hint: FixedTexts.productFormRateHint,
          helper: FixedTexts.productFormRateHelp,
        })}
      </Box>
      <AmountTextField
        fullWidth
        label={FixedTexts.productFormPackPriceLabel(f.purchaseUnit.trim() || FixedTexts.productFormPackUnitFallback)}
        placeholder={FixedTexts.productFormPackPriceHint}
        value={f.pricePerPurchaseUnit}
        onChange={(v) => set('pricePerPurchaseUnit', v)}
        error={!!errors.pricePerPurchaseUnit}
        helperText={errors.pricePerPurchaseUnit ?? FixedTexts.productFormPackPriceHelp}
        slotProps={{ input: { endAdornment: <Typography color="text.secondary">{AppStrings.kip}</Typography> } }}
      />
    </Box>
  );
}
