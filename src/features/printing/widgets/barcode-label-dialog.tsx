// Barcode stickers for a product or a bundle: a preview, single unit or pack,
// how many copies, then one label job per copy.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import PrintIcon from '@mui/icons-material/Print';
import RemoveIcon from '@mui/icons-material/Remove';
import { useEffect, useMemo, useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { loadBarcodeLib, type BarcodeLib } from '../lao-text-renderer';
import { PrinterManager } from '../printer-manager';
import { ensurePrinterConnected } from './printer-connect-prompt';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Lets the person choose how a barcode sticker is printed and sends the chosen copies to the
 * printer. showBarcodePrintDialog trims the code and opens the dialog, which takes its single and
 * pack values from labelChoices and previews the symbol once the barcode library has loaded. The
 * count comes from the plus and minus buttons or from a second dialog that returns a number
 * through its route. Printing first makes sure a printer is connected, then closes the dialog and
 * sends the labels in order, stopping at the first failure. This limit is shared by the parser,
 * the buttons and the count dialog's title.
 */
export const MAX_COPIES = 500;

/**
 * Units of a product; null and undefined mean the same here. conversionRate is how many sell units
 * one purchase unit holds, and a bundle simply passes none of these.
 */
export interface LabelUnits {
  sellUnit?: string | null;
  purchaseUnit?: string | null;
  conversionRate?: number | null;
  /**
   * Used in place of price times rate whenever it is set, and 0 counts as set.
   */
  packPrice?: number | null;
}

/**
 * Replacements for the printer manager and the connection prompt; whatever is left out falls back
 * to the real one. printLabel counts copyIndex from 1, and an answer of false ends the run.
 */
export interface BarcodeLabelDeps {
  printLabel?: (name: string, barcode: string, copyIndex: number, copyCount: number, unit: string | null, price: number) => Promise<boolean>;
  ensureConnected?: (nav: Navigator, isShown: () => boolean) => Promise<boolean>;
}

/** A whole rate without decimals (24), any other in its shortest form (2.5). */
export function fmtRate(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(0) : String(rate);
}

/** What the two modes of the sticker print. */
export function labelChoices(name: string, price: number, units: LabelUnits = {}) {
  const rate = units.conversionRate ?? 1;
  // A pack needs both a named purchase unit and a rate above zero, so a rate of 0 or -2 leaves
  // only the single sticker.
  const packOption = !!units.purchaseUnit && units.conversionRate != null && units.conversionRate > 0;
  const packName = packOption ? `${name} (${units.purchaseUnit} ${fmtRate(rate)} ${units.sellUnit ?? ''})`.trim() : name;
  // For example, 9,000 a can at 12 cans a box gives 108,000, unless a pack price is given.
  const packPrice = units.packPrice ?? price * rate;
  // The pack is filled in even when it is not on offer, so callers must check packOption before
  // using it. Empty unit names become null, which leaves the unit off the price line.
  return {
    packOption,
    single: { name, price, unit: units.sellUnit || null },
    pack: { name: packName, price: packPrice, unit: units.purchaseUnit || null },
  };
}

/** The copy count typed: a whole number from 1 to 500, else nothing. */
export function parseCopyCount(text: string): number | undefined {
  // Number() alone would let '1e2', ' 5' or an empty text through as numbers; the pattern leaves
  // plain digits only.
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  // A very long run of digits becomes a huge number or Infinity and fails the upper bound like 501
  // does.
  return n >= 1 && n <= MAX_COPIES ? n : undefined;
}

/** The Code 128 symbol of the code with its text, as SVG; nothing when the code cannot be drawn. */
function barcodeSvg(lib: BarcodeLib, code: string): string | undefined {
  // toSVG throws on text it cannot encode. Caught here, that costs only the preview picture and
  // does not become an unhandled rejection in the effect that calls this.
  try {
    return lib.toSVG({ bcid: 'code128', text: code, includetext: true, textxalign: 'center', height: 14 });
  } catch {
    return undefined;
  }
}

/** Opens the sticker dialog; a code of blanks shows `AppStrings.noCode` and opens nothing. Ends when it closes. */
export async function showBarcodePrintDialog(nav: Navigator, code: string, name: string, price: number, units: LabelUnits = {}, deps: BarcodeLabelDeps = {}): Promise<void> {
  const trimmed = code.trim();
  // Checked after trimming, so '   ' counts as no code; ' B-12 ' goes on as 'B-12'.
  if (!trimmed) {
    void nav.showSnackBar(AppStrings.noCode);
    return;
  }
  // The wait ends with the dialog, not with the printing: the dialog closes before the first label
  // is sent.
  await nav.showDialog((route) => <BarcodeLabelDialog route={route} nav={nav} code={trimmed} name={name} price={price} units={units} deps={deps} />, {
    name: 'barcode-label',
    fullWidth: true,
    maxWidth: 'xs',
  });
}

/** The copy count dialog: the number chosen, or nothing when cancelled. */
export function showCopyCountDialog(nav: Navigator, current: number): Promise<number | undefined> {
  return nav.showDialog<number>((route) => <CopyCountDialog route={route} current={current} />, { name: 'label-copies' });
}

/**
 * Keeps the raw text as state so the field can be empty while typing; the number is parsed again
 * on each render and drives the error display.
 */
function CopyCountDialog({ route, current }: { route: RouteHandle<number>; current: number }) {
  const [text, setText] = useState(String(current));
  const valid = parseCopyCount(text);
  const confirm = () => {
    // With a count out of range, confirm and Enter do nothing and the dialog stays open showing
    // the range.
    if (valid !== undefined) route.pop(valid);
  };
  return (
    <>
      <DialogTitle>{`${AppStrings.quantity} (1–${MAX_COPIES})`}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value.replace(/\D/g, ''))}
          onKeyDown={(e) => e.key === 'Enter' && confirm()}
          error={valid === undefined}
          helperText={valid === undefined ? '1–500' : ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'aria-label': AppStrings.quantity } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{AppStrings.cancel}</Button>
        <Button variant="contained" onClick={confirm}>
          {AppStrings.confirm}
        </Button>
      </DialogActions>
    </>
  );
}

interface DialogProps {
  route: RouteHandle;
  nav: Navigator;
  code: string;
  name: string;
  price: number;
  units: LabelUnits;
  deps: BarcodeLabelDeps;
}

function BarcodeLabelDialog({ route, nav, code, name, price, units, deps }: DialogProps) {
  // The units object stays the same across renders of one dialog, as it is made or received once
  // per opening, so the choices are worked out once.
  const choices = useMemo(() => labelChoices(name, price, units), [name, price, units]);
  // Stays within 1 and MAX_COPIES: the buttons clamp it and the count dialog returns only parsed
  // counts.
  const [copies, setCopies] = useState(1);
  const [packMode, setPackMode] = useState(false);
  const [svg, setSvg] = useState<string>();
  useEffect(() => {
    // Guards the late answer of the library load: after the dialog has gone or the code has
    // changed, the result is dropped. A failed load leaves the preview empty, and printing does
    // not depend on it.
    let shown = true;
    loadBarcodeLib().then(
      (lib) => shown && setSvg(barcodeSvg(lib, code)),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [code]);
  // The same object feeds the preview and the print job, so the sticker carries the name, price
  // and unit shown.
  const label = packMode && choices.packOption ? choices.pack : choices.single;

  const askCopies = async () => {
    const n = await showCopyCountDialog(nav, copies);
    // Cancelling gives undefined and keeps the old count. The route check covers this dialog
    // having closed while the count dialog was open.
    if (n !== undefined && route.isActive) setCopies(n);
  };

  const print = async () => {
    const ensure = deps.ensureConnected ?? ensurePrinterConnected;
    // A false answer leaves the dialog open with its choices. The callback lets the prompt see
    // whether this dialog is still there before it opens anything.
    if (!(await ensure(nav, () => route.isActive))) return;
    // The prompt can answer true without consulting the callback, for instance after a slow
    // reconnect, so a dialog closed meanwhile must be caught here or it would still print.
    if (!route.isActive) return;
    // Closing before the loop keeps the button from being pressed again during the run. The loop
    // goes on with the label and count held by this closure.
    route.pop();
    const printLabel = deps.printLabel ?? ((...a: Parameters<PrinterManager['printLabel']>) => PrinterManager.instance.printLabel(...a));
    let sent = 0;
    for (let i = 1; i <= copies; i++) {
      // One label at a time, each awaited, so the copies keep their order. A rejected call counts
      // as a failed one: with three copies and a failure on the second, sent stays at 1 and the
      // third is not tried.
      const ok = await printLabel(label.name, code, i, copies, label.unit, label.price).catch(() => false);
      if (!ok) break;
      sent++;
    }
    // Success is reported only when the whole run went out; a partial run gets the warning.
    void nav.showSnackBar(sent === copies ? `✅ ${AppStrings.sentToPrinter} (${copies})` : `⚠️ ${AppStrings.printerNotConnected}`);
  };

  return (
    <>
      <DialogTitle>{AppStrings.barcode}</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center' }}>
          {choices.packOption && (
            <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', justifyContent: 'center' }}>
              <Chip label={units.sellUnit || FixedTexts.barcodeUnitLabel} color={packMode ? 'default' : 'primary'} onClick={() => setPackMode(false)} aria-pressed={!packMode} />
              <Chip label={units.purchaseUnit} color={packMode ? 'primary' : 'default'} onClick={() => setPackMode(true)} aria-pressed={packMode} />
            </Stack>
          )}
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }} data-testid="label-name">
            {label.name}
          </Typography>
          {label.price > 0 && (
            <Typography variant="h6" sx={{ fontWeight: 700 }} data-testid="label-price">
              {Formatters.currency(label.price)}
              {label.unit ? ` / ${label.unit}` : ''}
            </Typography>
          )}
          <Box
            data-testid="label-barcode"
            sx={{ width: 220, maxWidth: '100%', height: 80, '& svg': { width: '100%', height: '100%' } }}
            dangerouslySetInnerHTML={svg ? { __html: svg } : undefined}
          />
          <Typography variant="caption" color="text.secondary">
            {code}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography>{`${AppStrings.quantity}:`}</Typography>
            <IconButton aria-label="-1" disabled={copies <= 1} onClick={() => setCopies((c) => Math.max(1, c - 1))}>
              <RemoveIcon />
            </IconButton>
            <Button onClick={() => void askCopies()} sx={{ textDecoration: 'underline', minWidth: 48 }} data-testid="label-copies">
              {copies}
            </Button>
            <IconButton aria-label="+1" disabled={copies >= MAX_COPIES} onClick={() => setCopies((c) => Math.min(MAX_COPIES, c + 1))}>
              <AddIcon />
            </IconButton>
          </Stack>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{AppStrings.close}</Button>
        <Button variant="contained" startIcon={<PrintIcon />} onClick={() => void print()}>
          {AppStrings.print}
        </Button>
      </DialogActions>
    </>
  );
}
