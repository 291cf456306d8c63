// One stored purchase order: its header, lines and note, with print and
// share, and a delete for the owner and managers. It reads the order from
// the device on every draw, so one deleted here or fetched away shows as gone.
import { Box, Button, Chip, DialogActions, DialogContent, DialogTitle, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import { Fragment, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { PurchaseOrder } from '../../../records/purchasing/purchase-order';
import type { PurchaseOrderItem } from '../../../records/purchasing/purchase-order-item';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { PrinterManager } from '../../printing';
import { PurchaseOrderProvider } from '../purchase-order-provider';
import { mayDeleteOrders, purchaseOrderDate, purchaseQtyText } from '../purchase-order-output';
import { HideStockSwitch, printWithNotice, shareWithNotice } from './purchase-order-parts';

/**
 * Draws the order found under the id it is handed, with one hide-stock switch that governs the
 * lines on screen as well as the printed and shared copy. Print and share pass through one busy
 * gate so that they do not overlap, while delete asks first and closes the screen once the order
 * is gone. Work that outlives a tap asks whether the screen is still shown before it sets state or
 * closes the route. The small components further down just draw the order or line they are given.
 */
export interface PurchaseOrderDetailScreenProps {
  readonly orderId: string;
}

/**
 * StatusChip compares with this exactly, so a status spelled "Sent" would be drawn as plain text.
 */
const SENT = 'sent';

/**
 * The hooks stand above the not-found return because React needs the same hooks in the same order
 * on each draw, whether or not the order is found.
 */
export function PurchaseOrderDetailScreen({ orderId }: PurchaseOrderDetailScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  const orders = useProvider(PurchaseOrderProvider);
  const auth = useProvider(AuthProvider);
  // Starts off at each opening; a switch turned on in the confirm screen is not carried over.
  const [hideStock, setHideStock] = useState(false);
  const [busy, setBusy] = useState(false);
  // The print, share and delete handlers below keep the order of the draw they were made in, so
  // they still have its id and number if the record goes away meanwhile.
  const order = orders.getById(orderId);

  if (!order) {
    return (
      <Box data-screen="purchase-order-detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <BackAppBar title={FixedTexts.pcoOrderTitle} />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography color="text.secondary" data-testid="po-not-found">
            {FixedTexts.pcoNotFound}
          </Typography>
        </Box>
      </Box>
    );
  }

  // Gate for print and share. The same flag disables both buttons, so a second tap is dropped
  // while the first job is under way. Delete does not pass through here.
  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } finally {
      // Being in the finally, this frees the buttons after a failed job too; otherwise they would
      // stay disabled until the screen is opened again. The check skips the state change when the
      // user has already left.
      if (shown()) setBusy(false);
    }
  };
  const print = () => run(() => printWithNotice(nav, shown, PrinterManager.instance, order, hideStock));
  const share = () =>
    run(async () => {
      // Caught inside the work, so run sees it end normally and the failure becomes a message.
      // shareWithNotice speaks up itself just for a copied text and lets errors through to here.
      try {
        await shareWithNotice(nav, shown, order, hideStock);
      } catch (e) {
        if (shown()) void nav.showSnackBar({ message: AppStrings.fill('pcoShareFailed', { error: e instanceof Error ? e.message : String(e) }), tone: 'error' });
      }
    });
  const confirmDelete = async () => {
    // The dialog answers through d.pop: true from the remove button, false from cancel. The strict
    // compare takes a close without an answer as a no, and an answer that comes after this screen
    // has gone deletes nothing.
    const yes = await nav.showDialog<boolean>((d) => <DeleteDialog order={order} onClose={(v) => d.pop(v)} />, { name: 'delete-purchase-order' });
    if (yes !== true || !shown()) return;
    try {
      await orders.deleteOrder(order.id);
      // Runs after the awaited delete, so a failed one leaves the screen open under its error
      // message. It pops this screen's own route.
      if (shown()) route.pop();
    } catch (e) {
      if (shown()) void nav.showSnackBar({ message: AppStrings.fill('pcoDeleteFailed', { error: e instanceof Error ? e.message : String(e) }), tone: 'error' });
    }
  };

  // The delete button is left out, not greyed, for a role that mayDeleteOrders refuses. Lines are
  // numbered from 1 by their place in the order, and the note card appears only when there is a
  // note.
  return (
    <Box data-screen="purchase-order-detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title={order.poNumber}
        trailing={
          mayDeleteOrders(auth.currentRole) ? (
            <Tooltip title={FixedTexts.pcoRemove}>
              <IconButton color="inherit" aria-label={FixedTexts.pcoRemove} onClick={() => void confirmDelete()} data-testid="po-delete">
                <DeleteOutline />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <HeaderCard order={order} />
        <HideStockSwitch checked={hideStock} onChange={setHideStock} />
        <Paper variant="outlined" data-testid="po-items" sx={{ px: 1.5 }}>
          {order.items.map((item, i) => (
            <Fragment key={i}>
              {i > 0 && <Box sx={{ borderTop: 1, borderColor: 'divider' }} />}
              <ItemRow item={item} number={i + 1} hideStock={hideStock} />
            </Fragment>
          ))}
        </Paper>
        {order.note && (
          <Paper variant="outlined" data-testid="po-note-card" sx={{ p: 1.5 }}>
            <Typography variant="body2" color="text.secondary">
              {FixedTexts.pcoNoteHeading}
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{order.note}</Typography>
          </Paper>
        )}
      </Box>
      <Paper square elevation={8} sx={{ p: 1.25, display: 'flex', gap: 1 }}>
        <Button variant="outlined" startIcon={<Share />} disabled={busy} onClick={() => void share()} sx={{ width: 'auto', flex: 1, minHeight: 52 }}>
          {FixedTexts.pcoShare}
        </Button>
        <Button variant="contained" startIcon={<Print />} disabled={busy} onClick={() => void print()} sx={{ width: 'auto', flex: 1 }}>
          {FixedTexts.pcoPrint}
        </Button>
      </Paper>
    </Box>
  );
}

/**
 * A status other than the sent one is shown as stored, untranslated and without colour, so an
 * unfamiliar value still draws.
 */
function StatusChip({ status }: { status: string }) {
  return status === SENT ? (
    <Chip size="small" label={FixedTexts.pcoStatusSent} sx={{ bgcolor: '#E8F5E9', color: '#2E7D32', fontWeight: 700 }} />
  ) : (
    <Chip size="small" label={status} />
  );
}

/**
 * The label column has a fixed width so that the values line up from row to row; a long value
 * wraps, inside a word if need be.
 */
function Kv({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.25 }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 72, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The supplier row is dropped when no name was given. The item count is the number of lines, not
 * the sum of quantities: lines ordering 2 and 20 give 2.
 */
function HeaderCard({ order }: { order: PurchaseOrder }) {
  return (
    <Paper variant="outlined" data-testid="po-header" sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{order.poNumber}</Typography>
        <StatusChip status={order.status} />
      </Box>
      <Kv label={FixedTexts.pcoDateLabel} value={purchaseOrderDate(order.createdAt)} />
      <Kv label={FixedTexts.pcoByLabel} value={order.createdByName} />
      {order.supplierName && <Kv label={FixedTexts.pcoSentToLabel} value={order.supplierName} />}
      <Kv label={FixedTexts.pcoItemsLabel} value={FixedTexts.pcoItemCount(order.totalItems)} />
    </Paper>
  );
}

/**
 * The order quantity is in unit and the remaining stock in stockUnit, which falls back to unit
 * when empty. With neither set, both quantities stand as bare numbers.
 */
function ItemRow({ item, number, hideStock }: { item: PurchaseOrderItem; number: number; hideStock: boolean }) {
  const unit = item.unit ? item.unit : '';
  const stockUnit = item.stockUnit ? item.stockUnit : unit;
  // The converted amount needs two different, non-empty units and a rate above 0. An order of 2 at
  // a rate of 24 shows ≈ 48 in the stock unit. When stockUnit fell back to unit the two are equal,
  // so nothing is added. The drawing below relies on this check when it asserts that
  // conversionRate is set.
  const equivalent = stockUnit !== '' && unit !== '' && stockUnit !== unit && item.conversionRate !== undefined && item.conversionRate > 0;
  return (
    <Box data-testid="po-item" data-product={item.productId} sx={{ display: 'flex', gap: 1, py: 1.25, alignItems: 'flex-start' }}>
      <Typography sx={{ color: 'text.secondary', minWidth: 24 }}>{number}.</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{item.productName}</Typography>
        {!hideStock && (
          <Typography variant="body2" color="text.secondary" data-testid="po-item-stock">
            {FixedTexts.pcoRemainingShort}
            {purchaseQtyText(item.currentStock)}
            {stockUnit !== '' ? ` ${stockUnit}` : ''}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'end', flexShrink: 0, maxWidth: '45%' }}>
        <Typography sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }} data-testid="po-item-qty">
          {purchaseQtyText(item.orderQty)}
        </Typography>
        {unit !== '' && <Typography variant="body2">{unit}</Typography>}
        {equivalent && (
          <Typography variant="caption" color="text.secondary" data-testid="po-item-equivalent">
            {`≈ ${purchaseQtyText(item.orderQty * item.conversionRate!)} ${stockUnit}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Decides nothing itself; it hands true or false to onClose, and confirmDelete does the deleting.
 */
function DeleteDialog({ order, onClose }: { order: PurchaseOrder; onClose: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle>{FixedTexts.pcoDeleteTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{FixedTexts.pcoDeleteAsk(order.poNumber)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{FixedTexts.pcoCancel}</Button>
        <Button variant="contained" data-testid="confirm-yes" onClick={() => onClose(true)} sx={{ width: 'auto', px: 2.5, minHeight: 40, bgcolor: 'error.main', color: 'error.contrastText' }}>
          {FixedTexts.pcoRemove}
        </Button>
      </DialogActions>
    </>
  );
}
