// The last step after the reorder list: the chosen lines with quantities to
// edit, an optional supplier and note, then save (and share or print at once).
// Once the order is stored, a retry after a failed share or print sends that
// same order again instead of storing another.
import { Avatar, Box, Button, CircularProgress, IconButton, Paper, TextField, Tooltip, Typography } from '@mui/material';
import Close from '@mui/icons-material/Close';
import Print from '@mui/icons-material/Print';
import RemoveShoppingCart from '@mui/icons-material/RemoveShoppingCart';
import Share from '@mui/icons-material/Share';
import { useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { PurchaseOrder } from '../../../records/purchasing/purchase-order';
import type { PurchaseOrderItem } from '../../../records/purchasing/purchase-order-item';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { PrinterManager } from '../../printing';
import { PurchaseOrderProvider } from '../purchase-order-provider';
import { QTY_INPUT, creatorOf, orderedItems, purchaseQtyText, totalQty } from '../purchase-order-output';
import { PurchaseOrderDetailScreen } from './purchase-order-detail-screen';
import { HideStockSwitch, printWithNotice, shareWithNotice } from './purchase-order-parts';

/**
 * What the reorder list hands over: one line per product to order, its
 * `orderQty` the proposed quantity (in `unit`). Open it with
 * `nav.push(<PurchaseOrderConfirmScreen items={lines} />)`; once saved it
 * replaces itself by the new order's detail screen, so going back lands on
 * the reorder list again.
 */
export interface PurchaseOrderConfirmScreenProps {
  /**
   * Read once, when the screen mounts. Later changes to this list don't reach the draft, and edits
   * here never change the items passed in.
   */
  readonly items: readonly PurchaseOrderItem[];
}

/**
 * One editable row. The item stays as handed over and only the quantity text changes; it is kept
 * as typed and is read as a number when totals and the order are made.
 */
interface DraftLine {
  readonly key: number;
  readonly item: PurchaseOrderItem;
  qtyText: string;
}

/**
 * All three store the order first; they differ only in what happens before the detail screen
 * opens.
 */
type SubmitAction = 'share' | 'print' | 'save';

export function PurchaseOrderConfirmScreen({ items }: PurchaseOrderConfirmScreenProps) {
  const nav = useNavigator();
  const shown = useStillShown();
  const orders = useReadProvider(PurchaseOrderProvider);
  const auth = useProvider(AuthProvider);
  // The key is the position in the original list and never changes, so edits and removals hit the
  // right row. With keys 0, 1 and 2, removing 1 leaves 0 and 2, while the numbers shown on the
  // cards become 1 and 2.
  const [lines, setLines] = useState<DraftLine[]>(() => items.map((item, key) => ({ key, item, qtyText: purchaseQtyText(item.orderQty) })));
  const [saving, setSaving] = useState(false);
  const [hideStock, setHideStock] = useState(false);
  const [supplier, setSupplier] = useState('');
  const [note, setNote] = useState('');
  // The order once it exists. As a ref it can be read at once in the same submit run, including
  // its catch block, where a state value would still be the old one.
  const stored = useRef<PurchaseOrder | undefined>(undefined);
  // Set only when something fails after the order was stored. It shows the notice with the order
  // number and keeps the form locked.
  const [storedNumber, setStoredNumber] = useState<string>();
  // After storing, quantities, supplier, note and the remove buttons stay locked, because a retry
  // sends the stored order and edits would have no effect on it. The three action buttons depend
  // on saving alone, so the retry stays possible, and the stock switch can still be changed for
  // it.
  const locked = saving || storedNumber !== undefined;

  // Text that doesn't fit QTY_INPUT is dropped without a message and the field keeps its previous
  // text.
  const setQty = (key: number, text: string) => {
    if (!QTY_INPUT.test(text)) return;
    setLines((ls) => ls.map((l) => (l.key === key ? { ...l, qtyText: text } : l)));
  };
  // Taking off the last line switches the screen to EmptyDraft, which has no save buttons.
  const remove = (key: number) => setLines((ls) => ls.filter((l) => l.key !== key));

  // Stores the order if that hasn't happened yet, then shares or prints it, then moves on to its
  // detail screen. A failure at any step keeps the user here with a message, and pressing a button
  // again resumes from the step that is still open.
  const submit = async (action: SubmitAction) => {
    if (saving) return;
    let order = stored.current;
    // The check is skipped on a retry, as the order then exists already. The same orderedItems
    // call supplies the lines to be stored, so an order without lines is not created.
    if (!order && orderedItems(lines).length === 0) {
      void nav.showSnackBar({ message: FixedTexts.pcoNeedQty, durationMs: 4000 });
      return;
    }
    setSaving(true);
    try {
      if (!order) {
        const who = creatorOf({ uid: auth.uid, memberName: auth.currentMember?.name, displayName: auth.user?.displayName, role: auth.currentRole });
        order = await orders.createOrder(who.createdBy, who.createdByName, orderedItems(lines), note, supplier);
        // Has to come before sharing or printing: if one of them throws, this is how the catch
        // block and the next attempt know not to create the order again.
        stored.current = order;
      }
      // If the user left while the order was being stored, it stays stored, but no share or print
      // starts over another screen.
      if (!shown()) return;
      if (action === 'share') await shareWithNotice(nav, shown, order, hideStock);
      else if (action === 'print') await printWithNotice(nav, shown, PrinterManager.instance, order, hideStock);
      // Sharing and printing can take a while, so the screen is tested again; replacing after the
      // user has left would swap out a different screen.
      if (shown()) openDetail(nav, order);
    } catch (e) {
      if (!shown()) return;
      // Separates the two kinds of failure. If creating the order failed, nothing is set and the
      // form can be edited again; if sharing or printing failed, the form locks and shows the
      // number of the stored order.
      if (stored.current) setStoredNumber(stored.current.poNumber);
      void nav.showSnackBar({ message: FixedTexts.pcoSaveFailed(e instanceof Error ? e.message : String(e)), tone: 'error' });
    } finally {
      // Runs on the early return and after an error too, so the buttons don't stay disabled while
      // the screen is still open.
      if (shown()) setSaving(false);
    }
  };

  return (
    <Box data-screen="purchase-order-confirm" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.pcoConfirmTitle} />
      {lines.length === 0 ? (
        <EmptyDraft onBack={() => nav.pop()} />
      ) : (
        <>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <Paper variant="outlined" data-testid="po-summary" sx={{ p: 1.5, bgcolor: 'primary.50', fontWeight: 700 }}>
              <Typography sx={{ fontWeight: 700 }}>{FixedTexts.pcoSummary(lines.length, purchaseQtyText(totalQty(lines.map((l) => l.qtyText))))}</Typography>
            </Paper>
            {storedNumber !== undefined && (
              <Paper variant="outlined" data-testid="po-stored" sx={{ p: 1.5, borderColor: 'success.main', color: 'success.dark' }}>
                <Typography variant="body2">{AppStrings.fill('pcoStoredAs', { poNumber: storedNumber })}</Typography>
              </Paper>
            )}
            <HideStockSwitch checked={hideStock} onChange={setHideStock} />
            <TextField
              label={FixedTexts.pcoSupplierLabel}
              placeholder={FixedTexts.pcoSupplierHint}
              value={supplier}
              disabled={locked}
              onChange={(e) => setSupplier(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'po-supplier' } }}
            />
            <TextField
              label={FixedTexts.pcoNoteLabel}
              value={note}
              disabled={locked}
              multiline
              maxRows={2}
              onChange={(e) => setNote(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'po-note' } }}
            />
            {lines.map((l, i) => (
              <DraftLineCard key={l.key} line={l} index={i} hideStock={hideStock} locked={locked} onQty={(t) => setQty(l.key, t)} onRemove={() => remove(l.key)} />
            ))}
            <Box sx={{ height: 24, flexShrink: 0 }} />
          </Box>
          <Paper square elevation={8} sx={{ p: 1.25, display: 'flex', gap: 1, alignItems: 'stretch' }}>
            <Button variant="outlined" startIcon={<Share />} disabled={saving} onClick={() => void submit('share')} sx={barButton}>
              {FixedTexts.pcoSaveAndShare}
            </Button>
            <Button variant="outlined" startIcon={<Print />} disabled={saving} onClick={() => void submit('print')} sx={barButton}>
              {FixedTexts.pcoSaveAndPrint}
            </Button>
            <Button variant="contained" disabled={saving} onClick={() => void submit('save')} data-testid="po-save" sx={barButton}>
              {saving ? <CircularProgress size={20} color="inherit" aria-label={FixedTexts.pcoSave} /> : FixedTexts.pcoSave}
            </Button>
          </Paper>
        </>
      )}
    </Box>
  );
}

/**
 * Equal flex with a minimum width of 0 lets the three buttons share the bar evenly and wrap long
 * labels instead of pushing each other out.
 */
const barButton = { width: 'auto', flex: 1, minWidth: 0, minHeight: 52, px: 0.75, fontSize: 14, lineHeight: 1.2 } as const;

/**
 * Replaces the screen instead of pushing a new one, so going back can't return to a draft that has
 * already been stored.
 */
function openDetail(nav: Navigator, order: PurchaseOrder): void {
  void nav.replace(<PurchaseOrderDetailScreen orderId={order.id} />, { name: 'purchase-order-detail' });
}

/**
 * Shown when no line is left, be it that all were removed or that none were handed over. The way
 * out is the same as the back button of the app bar.
 */
function EmptyDraft({ onBack }: { onBack: () => void }) {
  return (
    <Box data-testid="po-draft-empty" sx={{ flex: 1, p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, color: 'text.secondary' }}>
      <RemoveShoppingCart sx={{ fontSize: 72, color: 'grey.400' }} />
      <Typography>{FixedTexts.pcoNothingToOrder}</Typography>
      <Button variant="outlined" onClick={onBack} sx={{ width: 'auto', px: 3 }}>
        {FixedTexts.pcoBackToChoose}
      </Button>
    </Box>
  );
}

/**
 * Keeps no state of its own: the quantity shown is the parent's text, so input turned down by
 * setQty simply doesn't appear.
 */
function DraftLineCard({
  line,
  index,
  hideStock,
  locked,
  onQty,
  onRemove,
}: {
  line: DraftLine;
  /**
   * Position in the current list counting from 0, shown as 1 and up; it is not the line's key.
   */
  index: number;
  hideStock: boolean;
  locked: boolean;
  onQty: (text: string) => void;
  onRemove: () => void;
}) {
  const { item } = line;
  // The space belongs to the unit, so a line without a stock unit ends right after the number.
  const stockUnit = item.stockUnit ? ` ${item.stockUnit}` : '';
  return (
    <Paper variant="outlined" data-testid="po-line" data-product={item.productId} sx={{ p: 1.25, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Avatar sx={{ width: 30, height: 30, fontSize: 14, bgcolor: 'primary.main' }}>{index + 1}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
          {item.productName}
        </Typography>
        {!hideStock && (
          <Typography variant="body2" color="text.secondary" data-testid="po-line-stock">
            {FixedTexts.pcoRemainingPrefix}
            {purchaseQtyText(item.currentStock)}
            {stockUnit}
          </Typography>
        )}
      </Box>
      <TextField
        label={FixedTexts.pcoQtyLabel}
        value={line.qtyText}
        disabled={locked}
        onChange={(e) => onQty(e.target.value)}
        size="small"
        sx={{ width: 76, flexShrink: 0 }}
        slotProps={{ htmlInput: { inputMode: 'decimal', style: { textAlign: 'center' }, 'data-testid': 'po-line-qty' } }}
      />
      <Typography variant="body2" sx={{ minWidth: 24, maxWidth: 56, overflowWrap: 'anywhere' }}>
        {item.unit?.trim() ?? ''}
      </Typography>
      <Tooltip title={FixedTexts.pcoRemove}>
        <span>
          <IconButton aria-label={FixedTexts.pcoRemove} onClick={onRemove} disabled={locked} size="small" edge="end">
            <Close />
          </IconButton>
        </span>
      </Tooltip>
    </Paper>
  );
}
