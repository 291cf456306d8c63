// One assembly: the products used with their quantities and the slot each
// comes from, an overhead, and the products obtained with their quantities,
// unit costs and places. The total must be divided over the outputs to the
// kip before the conversion is offered.
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import History from '@mui/icons-material/History';
import Info from '@mui/icons-material/Info';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Warning from '@mui/icons-material/Warning';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, IconButton, InputAdornment, List, ListItemButton, ListItemText, Menu, MenuItem, Paper, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { AssemblyRecord } from '../../../records/bundles/assembly-record';
import type { Product } from '../../../records/catalogue/product';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider, WarehouseProvider, type AssemblyInputRequest, type AssemblyOutputRequest } from '../../catalogue';
import { SlotDropdownField, openBarcodeScannerSheet } from '../../products/views';
import {
  MAX_ASSEMBLY_LINES,
  admitsNumber,
  amountText,
  autoDivide,
  balance,
  earlierCosts,
  fieldValue,
  isComplete,
  mergeOptions,
  occupiedSlots,
  parseLocKey,
  slotChoices,
  warehouseChoices,
} from '../assembly-figures';
import { ResizableSheet } from '../widgets/resizable-sheet';
import { AssemblyHistoryScreen } from './assembly-history-screen';

/**
 * Collects the lines of one assembly, works out its figures while the user types and hands the
 * finished request to the product holder. A line keeps only a product id and the raw text of its
 * fields; products, slots and costs are looked up again at each drawing, so a change in the boxes
 * shows at the next one. Input costs and overhead form the total, which the outputs have to use up
 * before the convert button turns on. The screen may be left during a wait for a sheet, a scan or
 * the conversion, so handlers check that it is still mounted before they change lines or show
 * messages.
 */
interface InputLine {
  productId: string;
  /**
   * The text as typed, so a half-finished number stays as it is. It becomes a number through
   * fieldValue wherever a figure is needed.
   */
  qty: string;
  /**
   * A key from slotChoices, or empty for the automatic spread. The slot may run out of stock after
   * it was chosen, so read it through slotOf and not directly.
   */
  slot: string;
}

/**
 * The cost is the text of a unit cost, not of the line's total. The warehouse stays unset until
 * the user picks a place, and warehouseOf then supplies a fallback. An unset shelf or bin is sent
 * as undefined.
 */
interface OutputLine {
  productId: string;
  qty: string;
  cost: string;
  warehouse?: string;
  shelf?: string;
  bin?: string;
}

type Side = 'in' | 'out';

/** What the screen talks to besides the holders; a test answers the camera. */
export interface AssemblyScreenDeps {
  /**
   * Resolves to the code read, or to undefined when there was none, which ends the scan without a
   * message. When it is left out, the barcode scanner sheet is opened.
   */
  scan?: (nav: Navigator) => Promise<string | undefined>;
}

const RED = '#C62828';
const GREEN = '#2E7D32';
const ORANGE = '#EF6C00';

/**
 * The lines, the overhead and the busy flag live in this component alone, so leaving the screen
 * drops an unfinished assembly.
 */
export function AssemblyScreen({ deps = {} }: { deps?: AssemblyScreenDeps }) {
  const nav = useNavigator();
  const products = useProvider(ProductProvider);
  const warehouses = useProvider(WarehouseProvider);
  const auth = useProvider(AuthProvider);
  const [inputs, setInputs] = useState<InputLine[]>([]);
  const [outputs, setOutputs] = useState<OutputLine[]>([]);
  const [overhead, setOverhead] = useState('');
  const [busy, setBusy] = useState(false);
  // Tells whether the screen is still mounted. It is a ref because handlers that have waited must
  // read the present value, not the one captured when they started, and a change to it needs no
  // redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs an effect, cleans it up and
    // runs it again on the same component. Without this line the flag would stay false after that,
    // and adding or converting would stop without a word.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const error = (text: string) => void nav.showSnackBar({ message: text, tone: 'error' });
  const plain = (text: string) => void nav.showSnackBar(text);
  const productOf = (id: string): Product | undefined => CatalogueBoxes.getProduct(id) ?? undefined;

  // Kept in the order of the inputs, so inputCosts[i] belongs to inputs[i]. The cards rely on
  // this, and in the same way on outFigures[i] for the outputs.
  const inputCosts = inputs.map((l) => products.peekInputCost(l.productId, fieldValue(l.qty)));
  const outFigures = outputs.map((l) => ({ qty: fieldValue(l.qty), unitCost: fieldValue(l.cost) }));
  // An output counts with its quantity times its unit cost. With inputs of 400, an overhead of 100
  // and one output of 3 at 125, the remainder is 500 − 375 = 125.
  const b = balance(inputCosts, fieldValue(overhead), outFigures.map((o) => o.qty * o.unitCost));
  const complete = isComplete(
    inputs.map((l) => fieldValue(l.qty)),
    outFigures,
    b,
  );
  // Governs the notice at the top and the convert button. Lines can be added and figures worked
  // out without the right.
  const allowed = auth.canAssembleProducts;

  /** The chosen slot while it still holds stock, else the automatic spread. */
  const slotOf = (l: InputLine) => (slotChoices(CatalogueBoxes.getStockLocationsForProduct(l.productId)).some((c) => c.key === l.slot) ? l.slot : '');
  // The product's own warehouse is passed ahead of the configured ones, and the line's current
  // choice goes in too, because a select needs its value among its items.
  const warehouseNames = (l: OutputLine) => warehouseChoices(productOf(l.productId)?.warehouseName, warehouses.warehouses, l.warehouse);
  /** The line's warehouse, else the product's own, else the first offered. */
  const warehouseOf = (l: OutputLine) => l.warehouse ?? (productOf(l.productId)?.warehouseName || warehouseNames(l)[0]);

  // Puts an empty line for the product at the end of one side, unless that side already has the
  // maximum of 20. A product appears at most once per side, which lets the cards use the product
  // id as their React key.
  const add = (side: Side, p: Product) => {
    const count = side === 'in' ? inputs.length : outputs.length;
    if (count >= MAX_ASSEMBLY_LINES) {
      error(FixedTexts.bnsMaxLines);
      return;
    }
    // The duplicate check is made inside the updater, on the newest list. pick and scanAdd arrive
    // here after waiting, when the lists they captured may be out of date.
    if (side === 'in') setInputs((ls) => (ls.some((l) => l.productId === p.id) ? ls : [...ls, { productId: p.id, qty: '', slot: '' }]));
    else setOutputs((ls) => (ls.some((l) => l.productId === p.id) ? ls : [...ls, { productId: p.id, qty: '', cost: '' }]));
  };

  // Looks at one side only, so the same product can be both used and obtained in one assembly.
  const onSide = (side: Side) => new Set((side === 'in' ? inputs : outputs).map((l) => l.productId));

  const pick = async (side: Side) => {
    const taken = onSide(side);
    // The filter makes a new array, so sorting in place leaves the holder's list untouched. Names
    // are compared by character code and not by the rules of a language.
    const candidates = products.branchProducts.filter((p) => !taken.has(p.id)).sort((a, c) => (a.name < c.name ? -1 : a.name > c.name ? 1 : 0));
    const p = await nav.showBottomSheet<Product>(
      (route) => (
        <ResizableSheet start={0.7} min={0.7} max={0.92}>
          <PickerSheet candidates={candidates} onPick={(x) => route.pop(x)} />
        </ResizableSheet>
      ),
      { name: 'assembly-picker' },
    );
    // A sheet closed without a pick gives no product, and nothing is added.
    if (p && shown.current) add(side, p);
  };

  // Looks for the code among the products on the device first and calls findByBarcode only when
  // none matches. One match is taken at once, several are put before the user. An unknown code and
  // a product already on the side each get their own message; what remains goes to add.
  const scanAdd = async (side: Side) => {
    const code = await (deps.scan ?? ((n) => openBarcodeScannerSheet(n)))(nav);
    if (!code || !shown.current) return;
    const matches = products.localMatchesByCode(code);
    let p: Product | null | undefined;
    if (matches.length > 1) {
      p = await nav.showBottomSheet<Product>((route) => <ChooserSheet matches={matches} onPick={(x) => route.pop(x)} />, { name: 'assembly-chooser' });
      // The code was found and the user chose none of its products, so this ends quietly and must
      // not reach the not-found message below.
      if (!p) return;
    } else if (matches.length === 1) p = matches[0];
    else {
      p = await products.findByBarcode(code);
      // A product found only in the cloud is stored first, so its line can be drawn, costed and converted.
      if (p && !CatalogueBoxes.getProduct(p.id)) await CatalogueBoxes.saveProduct(p);
    }
    if (!shown.current) return;
    if (!p) return error(FixedTexts.bnsNotFoundCode(code));
    // Checked before add, which would leave a duplicate out without telling the user. On a full
    // side this also means that a repeated product is reported as already listed and not as one
    // line too many.
    if (onSide(side).has(p.id)) return plain(FixedTexts.bnsAlreadyListed(p.name));
    add(side, p);
  };

  // Spreads the whole total by quantity and writes the result as unit costs over what was typed. A
  // total of 500 with quantities 1 and 3 puts 125 into both cost fields, for line totals of 125
  // and 375.
  const divide = () => {
    const shares = autoDivide(
      outputs.map((l) => fieldValue(l.qty)),
      b.total,
    );
    // No shares come back when the output quantities are still empty, and the costs then stay as
    // they are.
    if (!shares) return error(FixedTexts.bnsNeedOutputQty);
    // Shares follow the order of the outputs. A line that got none keeps its cost.
    setOutputs((ls) => ls.map((l, i) => (shares[i] === undefined ? l : { ...l, cost: shares[i] })));
  };

  // The counts and total in the dialog and the requests built afterwards come from the same
  // captured lines, those on screen when the button was pressed. What the user confirms is
  // therefore what is sent.
  const convert = async () => {
    if (!complete) return error(FixedTexts.bnsCheckData);
    const ok = await nav.showDialog<boolean>(
      (route) => (
        <>
          <DialogTitle>{FixedTexts.bnsConfirmTitle}</DialogTitle>
          <DialogContent>
            <Typography sx={{ whiteSpace: 'pre-line' }} data-testid="confirm-body">
              {FixedTexts.bnsConfirmBody(inputs.length, outputs.length, amountText(b.total))}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => route.pop(false)}>{AppStrings.cancel}</Button>
            <Button variant="contained" onClick={() => route.pop(true)}>
              {AppStrings.confirm}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'assembly-confirm' },
    );
    // Only an explicit true goes on. Cancel, or a dialog that ends without a value, leaves
    // everything as it was.
    if (ok !== true || !shown.current) return;
    // Turns the button off and shows the spinner in it while the conversion runs.
    setBusy(true);
    // Goes through slotOf, so a slot that has been emptied since it was chosen is sent as the
    // automatic spread and not as a place without stock.
    const ins: AssemblyInputRequest[] = inputs.map((l) => ({ productId: l.productId, qty: fieldValue(l.qty), ...parseLocKey(slotOf(l)) }));
    // The request carries the cost of the whole line, while the field holds the unit cost: 2
    // pieces at 200 are sent as 400. Empty place names become undefined, so that no blank label is
    // sent.
    const outs: AssemblyOutputRequest[] = outputs.map((l) => ({
      productId: l.productId,
      qty: fieldValue(l.qty),
      allocatedCost: fieldValue(l.cost) * fieldValue(l.qty),
      warehouseName: warehouseOf(l) || undefined,
      shelfLevel: l.shelf || undefined,
      binNumber: l.bin || undefined,
    }));
    let done: AssemblyRecord | undefined;
    try {
      // The cloud keeps a record only under its writer's own id: without a member session that is the signed-in account.
      done = await products.convertAssembly(ins, outs, fieldValue(overhead), auth.memberUid ?? auth.uid ?? null);
    } catch (e) {
      // With the screen gone there is no button to turn on again and no line to correct, so the
      // handler stops here.
      if (!shown.current) return;
      // Cleared on failure only, since success closes the screen. The lines are not touched, so
      // the user can correct a quantity and press again.
      setBusy(false);
      // A refusal is recognised by the error's name and shown in its own words. Any other failure
      // gets the error prefix in front of its message.
      return error(e instanceof Error && e.name === 'AssemblyRefusedError' ? e.message : `${FixedTexts.bnsErrorPrefix}${e instanceof Error ? e.message : String(e)}`);
    }
    if (!shown.current || !done) return;
    plain(FixedTexts.bnsConvertDone);
    nav.pop();
  };

  // Changes line i and keeps the other line objects. Working from the newest list lets several
  // changes in a row build on each other instead of overwriting one another.
  const setIn = (i: number, change: Partial<InputLine>) => setInputs((ls) => ls.map((l, k) => (k === i ? { ...l, ...change } : l)));
  // A field given as undefined in the change overwrites the old value. The warehouse select uses
  // this to clear the shelf and the bin, whose labels belong to the former warehouse.
  const setOut = (i: number, change: Partial<OutputLine>) => setOutputs((ls) => ls.map((l, k) => (k === i ? { ...l, ...change } : l)));
  // The labels in use per warehouse, worked out again only when the outputs' warehouses change, not at every keystroke.
  const outWarehouses = [...new Set(outputs.map(warehouseOf).filter((w): w is string => !!w))];
  // The array is new at each drawing and would never compare equal as a dependency. The joined
  // text does, as long as the same warehouses stand in the same order.
  const placesKey = outWarehouses.join('|');
  const inUse = useMemo(() => {
    // Without an output warehouse there is nothing to look up, and the stock slots are not read.
    const slots = outWarehouses.length > 0 ? CatalogueBoxes.stockLocationBox.values : [];
    return new Map(outWarehouses.map((w) => [w, { shelves: occupiedSlots(slots, w, 'shelfLevel'), bins: occupiedSlots(slots, w, 'binNumber') }]));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the list
  }, [placesKey]);

  return (
    <Box data-screen="assembly" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title={FixedTexts.bnsAssemblyTitle}
        trailing={
          <Tooltip title={FixedTexts.bnsHistoryTooltip}>
            <IconButton color="inherit" aria-label={FixedTexts.bnsHistoryTooltip} onClick={() => void nav.push(<AssemblyHistoryScreen />, { name: 'assembly-history' })}>
              <History />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, flex: 1, overflowY: 'auto' }}>
        {!allowed && <Typography sx={{ color: RED }}>{AppStrings.bnaNoAssembleRight}</Typography>}
        <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', gap: 1, bgcolor: '#E3F2FD' }}>
          <Info color="primary" fontSize="small" />
          <Typography sx={{ fontSize: 13 }}>{FixedTexts.bnsAssemblyInfo}</Typography>
        </Paper>
        <Typography sx={{ fontWeight: 700 }} data-testid="inputs-heading">{`${FixedTexts.bnsInputsHeading} (${inputs.length})`}</Typography>
        <PickRow label={FixedTexts.bnsChooseInputs} onPick={() => void pick('in')} onScan={() => void scanAdd('in')} testId="inputs" />
        {inputs.map((l, i) => {
          // Undefined once the product has left the box. The card then shows the id and a stock of
          // 0, and its remove button still works because it goes by position.
          const p = productOf(l.productId);
          const choices = slotChoices(CatalogueBoxes.getStockLocationsForProduct(l.productId));
          // The select shows this value and not the stored one, so it matches either a slot on
          // offer or the empty item, even after the chosen slot ran out.
          const slot = slotOf(l);
          return (
            <Paper key={l.productId} data-testid="input-line" variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>{p?.name ?? l.productId}</Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.bnsInputStock(p?.stockDisplay ?? '0', amountText(inputCosts[i]))}</Typography>
                </Box>
                <IconButton aria-label={FixedTexts.bnsRemove} sx={{ color: RED }} onClick={() => setInputs((ls) => ls.filter((_, k) => k !== i))}>
                  <Delete />
                </IconButton>
              </Box>
              <NumberField label={FixedTexts.bnsQty} value={l.qty} onChange={(v) => setIn(i, { qty: v })} testId="input-qty" />
              <TextField
                select
                size="small"
                label={FixedTexts.bnsTakeFrom}
                value={slot}
                onChange={(e) => setIn(i, { slot: e.target.value })}
                slotProps={{ htmlInput: { 'data-testid': 'input-slot' } }}
              >
                <MenuItem value="">{FixedTexts.bnsAutoSpread}</MenuItem>
                {choices.map((c) => (
                  <MenuItem key={c.key} value={c.key}>
                    {c.label}
                  </MenuItem>
                ))}
              </TextField>
            </Paper>
          );
        })}
        <NumberField label={FixedTexts.bnsOverheadLabel} helper={FixedTexts.bnsOverheadHint} value={overhead} onChange={setOverhead} unit={AppStrings.kip} testId="overhead" />
        <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 600 }}>{FixedTexts.bnsTotalBar}</Typography>
          <Typography data-testid="total" sx={{ fontWeight: 700 }}>
            {amountText(b.total)}
          </Typography>
        </Paper>
        <Divider sx={{ borderColor: RED }} />
        <Typography sx={{ fontWeight: 700 }} data-testid="outputs-heading">{`${FixedTexts.bnsOutputsHeading} (${outputs.length})`}</Typography>
        <PickRow label={FixedTexts.bnsChooseOutputs} onPick={() => void pick('out')} onScan={() => void scanAdd('out')} testId="outputs" />
        {outputs.map((l, i) => {
          const p = productOf(l.productId);
          const names = warehouseNames(l);
          // Picking a shelf or a bin writes this warehouse into the line together with the label.
          // That ties the label to the warehouse whose options were on offer, even if the user
          // never touched the warehouse field.
          const warehouse = warehouseOf(l);
          // A warehouse name may have no configured record behind it. The label lists then rest on
          // the slots in use alone.
          const wh = warehouse ? warehouses.findByName(warehouse) : null;
          const used = warehouse ? inUse.get(warehouse) : undefined;
          // Configured labels come first, then those found on stock slots: S1 from the warehouse
          // and S9 from a slot give S1, S9. With no labels at all the field is a free text field.
          const shelves = warehouse ? mergeOptions(wh?.shelfOptions ?? [], used?.shelves ?? []) : [];
          const bins = warehouse ? mergeOptions(wh?.binOptions ?? [], used?.bins ?? []) : [];
          // Feeds the helper text under the cost field, which shows the line total once both
          // figures are above zero: 3 at 125 reads 375. Until then it asks for the unit price.
          const q = outFigures[i];
          return (
            <Paper key={l.productId} data-testid="output-line" variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography noWrap sx={{ fontWeight: 600, flex: 1 }}>
                  {p?.name ?? l.productId}
                </Typography>
                <IconButton aria-label={FixedTexts.bnsRemove} sx={{ color: RED }} onClick={() => setOutputs((ls) => ls.filter((_, k) => k !== i))}>
                  <Delete />
                </IconButton>
              </Box>
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Box sx={{ flex: 2 }}>
                  <NumberField label={FixedTexts.bnsQtyObtained} value={l.qty} onChange={(v) => setOut(i, { qty: v })} testId="output-qty" />
                </Box>
                <Box sx={{ flex: 3 }}>
                  <NumberField
                    label={FixedTexts.bnsOutUnitCost}
                    value={l.cost}
                    onChange={(v) => setOut(i, { cost: v })}
                    unit={AppStrings.kip}
                    helper={q.qty > 0 && q.unitCost > 0 ? FixedTexts.bnsLineTotal(amountText(q.qty * q.unitCost)) : FixedTexts.bnsEnterUnitPrice}
                    testId="output-cost"
                    extra={<EarlierCosts productId={l.productId} onPick={(c) => setOut(i, { cost: String(Math.round(c)) })} />}
                  />
                </Box>
              </Box>
              <TextField
                select
                size="small"
                label={FixedTexts.bnsStoreIn}
                value={warehouse ?? ''}
                onChange={(e) => setOut(i, { warehouse: e.target.value, shelf: undefined, bin: undefined })}
                slotProps={{ htmlInput: { 'data-testid': 'output-warehouse' } }}
              >
                {names.map((n) => (
                  <MenuItem key={n} value={n}>
                    {n}
                  </MenuItem>
                ))}
              </TextField>
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Box sx={{ flex: 1 }}>
                  <SlotDropdownField label={FixedTexts.bnsShelf} hint={FixedTexts.bnsShelfHint} value={l.shelf} options={shelves} onChange={(v) => setOut(i, { shelf: v, warehouse })} testId="output-shelf" />
                </Box>
                <Box sx={{ flex: 1 }}>
                  <SlotDropdownField label={FixedTexts.bnsBin} hint={FixedTexts.bnsBinHint} value={l.bin} options={bins} onChange={(v) => setOut(i, { bin: v, warehouse })} testId="output-bin" />
                </Box>
              </Box>
            </Paper>
          );
        })}
        <Paper
          data-testid="remaining-bar"
          data-state={b.balanced ? 'balanced' : b.over ? 'over' : 'short'}
          variant="outlined"
          sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1, color: b.balanced ? GREEN : b.over ? RED : ORANGE }}
        >
          {b.balanced ? <CheckCircle /> : <Warning />}
          <Typography sx={{ flex: 1, fontWeight: 600, color: 'inherit' }}>{b.balanced ? FixedTexts.bnsBalanced : FixedTexts.bnsRemaining}</Typography>
          <Typography data-testid="remaining" sx={{ fontWeight: 700, color: 'inherit' }}>
            {amountText(b.remaining)}
          </Typography>
        </Paper>
        <Button variant="outlined" disabled={outputs.length === 0} onClick={divide}>
          {FixedTexts.bnsAutoDivide}
        </Button>
      </Box>
      {/* Above the fields' floating labels, which MUI lifts over their outline. */}
      <Box sx={{ p: 2, position: 'sticky', bottom: 0, zIndex: 2, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
        <Button fullWidth size="large" variant="contained" data-testid="convert" disabled={!complete || busy || !allowed} startIcon={busy ? <CircularProgress size={18} /> : <SwapHoriz />} onClick={() => void convert()}>
          {FixedTexts.bnsConvert}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Serves both sides. The testId is the plural side name, from which the ids of the two buttons are
 * made, such as pick-inputs and scan-inputs.
 */
function PickRow({ label, onPick, onScan, testId }: { label: string; onPick: () => void; onScan: () => void; testId: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button fullWidth variant="outlined" startIcon={<Add />} onClick={onPick} data-testid={`pick-${testId}`}>
        {label}
      </Button>
      <Tooltip title={FixedTexts.bnsScanBarcode}>
        <IconButton aria-label={FixedTexts.bnsScanBarcode} onClick={onScan} data-testid={`scan-${testId}`}>
          <QrCodeScanner />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * A text field whose value is held by the parent. Text that admitsNumber turns down is not passed
 * on, so the field simply keeps what it showed before. The optional unit and extra button share
 * the end of the field.
 */
function NumberField(props: { label: string; value: string; onChange: (v: string) => void; unit?: string; helper?: string; testId: string; extra?: ReactNode }) {
  return (
    <TextField
      size="small"
      fullWidth
      label={props.label}
      value={props.value}
      helperText={props.helper}
      onChange={(e) => admitsNumber(e.target.value) && props.onChange(e.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'data-testid': props.testId },
        input: {
          endAdornment:
            props.unit || props.extra ? (
              <InputAdornment position="end">
                {props.unit}
                {props.extra}
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/**
 * Offers the costs of the product's batches that still have stock, lowest first. Batches at 150.6
 * with 2 left, 90 with none left and 120 with 1 left give 120 and then 150.6, shown as 151. The
 * cost is handed on unrounded, and the output card rounds it when writing the field.
 */
function EarlierCosts({ productId, onPick }: { productId: string; onPick: (cost: number) => void }) {
  // Holds the clicked button, which both places the menu and marks it as open; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const costs = earlierCosts(CatalogueBoxes.getBatchesForProduct(productId));
  // Must stay below useState, because React needs the same hooks to run at every drawing, whether
  // or not there are costs to offer.
  if (costs.length === 0) return null;
  return (
    <>
      <Tooltip title={FixedTexts.bnsEarlierCosts}>
        <IconButton size="small" aria-label={FixedTexts.bnsEarlierCosts} onClick={(e) => setAnchor(e.currentTarget)}>
          <History fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {costs.map((c) => (
          <MenuItem
            key={c}
            onClick={() => {
              setAnchor(null);
              onPick(c);
            }}
          >
            {`${Formatters.thousands(c)} ${AppStrings.kip}${FixedTexts.bnsPerUnit}`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Searches only the candidates it was handed, which pick fixed when the sheet was opened. When no
 * row is left, the message tells a search without a match from a side that had no candidates to
 * begin with.
 */
function PickerSheet({ candidates, onPick }: { candidates: readonly Product[]; onPick: (p: Product) => void }) {
  const [q, setQ] = useState('');
  const needle = q.trim().toLowerCase();
  // Matches anywhere in the name or the code, ignoring case and outer spaces: " t1 " finds the
  // code T1. A search of spaces alone counts as empty and shows the full list.
  const list = needle === '' ? candidates : candidates.filter((p) => p.name.toLowerCase().includes(needle) || p.code.toLowerCase().includes(needle));
  return (
    <Box data-testid="assembly-picker" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2 }}>
        <TextField
          fullWidth
          size="small"
          autoFocus
          placeholder={FixedTexts.bnsPickerSearch}
          value={q}
          onChange={(e) => setQ(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'assembly-picker-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment: q !== '' && (
                <IconButton size="small" aria-label={AppStrings.cancel} onClick={() => setQ('')}>
                  <Close />
                </IconButton>
              ),
            },
          }}
        />
      </Box>
      {list.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', p: 3 }}>{candidates.length > 0 ? FixedTexts.bnsPickerNoMatch : FixedTexts.bnsPickerNone}</Typography>
      ) : (
        <List sx={{ overflowY: 'auto', flex: 1 }}>
          {list.map((p) => (
            <ListItemButton key={p.id} data-testid="assembly-candidate" onClick={() => onPick(p)}>
              <ListItemText primary={p.name} secondary={`${p.code}${FixedTexts.bnsPickerStock}${p.stockDisplay}`} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}

/**
 * Shown when a scanned code fits more than one product on the device. Products already on the side
 * are listed as well, since scanAdd checks for them only after the choice.
 */
function ChooserSheet({ matches, onPick }: { matches: readonly Product[]; onPick: (p: Product) => void }) {
  return (
    <Box data-testid="assembly-chooser" sx={{ pb: 2 }}>
      <Typography sx={{ fontWeight: 700, p: 2 }}>{FixedTexts.bnsChooseProducts}</Typography>
      <List>
        {matches.map((p) => (
          <ListItemButton key={p.id} onClick={() => onPick(p)}>
            <ListItemText primary={p.name} secondary={p.code} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
