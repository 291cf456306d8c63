// Taking back goods of one past order, and handing out others in their place:
// the return rows with their limits, the new goods (picked or scanned), the
// money summary, the slip of a transfer, and the confirm that records it all
// as one exchange order. A failed recording says why and leaves every choice.
import AddIcon from '@mui/icons-material/Add';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RemoveIcon from '@mui/icons-material/Remove';
import { AppBar, Box, Button, ButtonBase, Card, Divider, IconButton, InputAdornment, List, ListItemButton, ListItemText, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { documentFiles } from '../../../platform/files';
import { imagesPlatform } from '../../../platform/images';
import { photoInput } from '../../../platform/photo-input';
import type { Product } from '../../../records/catalogue/product';
import type { Order } from '../../../records/sales/order';
import type { OrderItem } from '../../../records/sales/order-item';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { AuthProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { openBarcodeScannerSheet } from '../../products/views';
import { ExchangeCalculator, ExchangeInputError, newExchangeId, OrderProvider, type ExchangePreview } from '../../sales';
import {
  addPickedItem,
  confirmText,
  doneText,
  exchangePaymentOf,
  maxReturnOf,
  newItemOf,
  pickerRows,
  reasonOf,
  returnLinesOf,
  sellableAvail,
  setNewItemQty,
  stepValue,
  taxLabel,
} from '../return-exchange-rules';

const PURPLE = '#6a1b9a';

/** Opens the return and exchange screen for one order: true once an exchange was recorded. */
export async function openReturnExchange(nav: Navigator, order: Order): Promise<boolean> {
  // Leaving by the back arrow gives no value, which the comparison turns into false.
  return (await nav.push<boolean>(<ReturnExchangeScreen order={order} />, { name: 'return-exchange' })) === true;
}

const money = (n: number) => `${Formatters.thousands(n)} ${AppStrings.kip}`;

/**
 * The choices live in returnQty and newItems. The return lines, the preview and the net sum are
 * worked out from them at every draw, never stored, so the rows' limits, the summary, the button's
 * text and what confirm sends cannot disagree. The goods lists are filled by addProduct and
 * scanNewItem, which both end in addItem.
 */
export function ReturnExchangeScreen({ order }: { order: Order }) {
  const nav = useNavigator();
  const route = useRoute<boolean>();
  const orders = useProvider(OrderProvider);
  const products = useProvider(ProductProvider);
  const auth = useReadProvider(AuthProvider);
  // Keyed by the line's place in the order, not by product, since one order can hold the same
  // product on two lines. A line without an entry counts as 0.
  const [returnQty, setReturnQty] = useState<Map<number, number>>(() => new Map());
  const [newItems, setNewItems] = useState<OrderItem[]>([]);
  const [reason, setReason] = useState('');
  // The path goes into the recorded order; the preview is a data address used for the small
  // picture alone.
  const [slip, setSlip] = useState<{ path: string; preview: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // The state greys out the button, but a redraw comes after the tap, and a second tap could slip
  // in before it. The ref changes at once and stops that one.
  const busyRef = useRef(false);
  // One attempt's id for its retries, so a retry after a failure moves no stock twice.
  const exchangeId = useRef(newExchangeId());

  // The full list, used for stock counts. The picker's rows come from filteredProducts instead, so
  // a filter there cannot hide stock from the count.
  const all = products.allProducts;
  const returns = returnLinesOf(order, returnQty);
  const preview = ExchangeCalculator.preview(newItems, order, returns);
  // Shares of a discount leave fractions of a kip: an even exchange stays even.
  const net = Math.abs(preview.net) < 0.005 ? 0 : preview.net;
  // Opens the summary and the confirm bar. With neither returns nor new goods there is no button,
  // so an empty exchange cannot be sent from here.
  const chosen = returns.length > 0 || newItems.length > 0;
  // Takes the quantities of every line, not just its own, because lines of one product share what
  // is returnable. With 3 left for lines of 3 and 2, choosing 3 on the first lowers the second's
  // limit to 0.
  const maxOf = (i: number) => maxReturnOf(order, i, returnQty, (pid) => orders.returnableQty(order, pid));
  const avail = (pid: string) => sellableAvail(all, pid);

  // Both the picker and the scanner come through here, so the stock limit holds either way. With 2
  // in stock and 2 already chosen, another is refused: the message names the product and the list
  // stays as it was.
  const addItem = (item: OrderItem) => {
    const r = addPickedItem(newItems, item, avail(item.productId));
    if (r.refused) void nav.showSnackBar(FixedTexts.hrOutOfStock(item.productName));
    else setNewItems(r.items);
  };

  const addProduct = async () => {
    const picked = await nav.showBottomSheet<Product>((sheet) => <ProductPicker products={products.filteredProducts} all={all} onPick={(p) => sheet.pop(p)} />, {
      name: 'exchange-product-picker',
    });
    // Closing the sheet without a choice gives undefined and adds nothing. The route is checked
    // because the screen may be gone by the time the sheet answers.
    if (picked && route.isActive) addItem(newItemOf(picked));
  };

  // The code is first looked up among the products at hand: several matches ask the user, one is
  // taken directly, and none goes on to findByBarcode. A lookup that throws is treated like an
  // unknown code and ends in the not-found message.
  const scanNewItem = async () => {
    const code = await openBarcodeScannerSheet(nav, { title: FixedTexts.hrScanTitle });
    if (!code || !route.isActive) return;
    const matches = products.localMatchesByCode(code);
    let product: Product | null | undefined;
    if (matches.length > 1) {
      product = await nav.showBottomSheet<Product>((sheet) => <CollisionSheet products={matches} onPick={(p) => sheet.pop(p)} />, { name: 'exchange-code-collision' });
      // Closing the choice sheet is the user's decision, not a failed search, so no message
      // follows.
      if (!product) return;
    } else if (matches.length === 1) product = matches[0];
    else product = await products.findByBarcode(code).catch(() => null);
    // Checked again, as the user may have left during the choice or the lookup.
    if (!route.isActive) return;
    if (!product) {
      void nav.showSnackBar(AppStrings.productNotFound);
      return;
    }
    addItem(newItemOf(product));
  };

  // Sends the current choices as one exchange. Success closes the screen; a failure leaves the
  // quantities, new goods, reason and slip untouched, and the next tap sends them again under the
  // same exchange id.
  const confirm = async () => {
    if (busyRef.current) return;
    // Splits the net sum into cash and transfer; whether a slip was taken is part of that
    // decision. It is fixed before the wait, together with the values this draw holds.
    const pay = exchangePaymentOf(net, slip != null);
    busyRef.current = true;
    setBusy(true);
    const member = auth.currentMember;
    // The || steps over an empty id or name as well as a missing one: the uid falls back to the
    // signed-in user's, then to 'unknown', and an empty name is left out.
    const confirmedBy = { uid: member?.uid || auth.uid || 'unknown', name: member?.name || undefined, role: auth.checkedRole ?? undefined };
    let recorded: Order | undefined;
    try {
      // The order keeps the cashier of the sale; who confirms here is on its note.
      recorded = await orders.recordExchange(
        order.cashierId,
        net > 0 ? (slip?.path ?? null) : null,
        newItems,
        order,
        pay.label,
        pay.amountReceived,
        pay.cashAmount,
        pay.transferAmount,
        reasonOf(reason) ?? null,
        returns,
        { exchangeId: exchangeId.current, confirmedBy },
      );
    } catch (e) {
      // The ref is released before the route is checked, and the state after it, as a closed
      // screen has nothing to redraw. An ExchangeInputError brings a message fit for the user; for
      // other errors the details go to the log and the user sees the general text.
      Log.d('ReturnExchange', `recording failed: ${String(e)}`);
      busyRef.current = false;
      if (!route.isActive) return;
      setBusy(false);
      void nav.showSnackBar({ message: e instanceof ExchangeInputError ? e.message : AppStrings.historyReturnsRecordFailed, tone: 'error' });
      return;
    }
    busyRef.current = false;
    if (!route.isActive) return;
    // No error but no order either: the button comes back, the screen stays with its choices, and
    // success is not announced.
    if (!recorded) {
      setBusy(false);
      return;
    }
    // This true is what openReturnExchange hands to its caller. The message goes through the
    // navigator, so it is still seen after this screen has closed.
    route.pop(true);
    void nav.showSnackBar({ message: doneText(net), tone: 'success' });
  };

  const takeSlip = async () => {
    // The picture is asked for at no more than 1024 by 1024. A pick that fails is treated like one
    // called off: both give undefined and change nothing.
    const photo = await photoInput()
      .pick('camera', { maxWidth: 1024, maxHeight: 1024, quality: 80 })
      .catch(() => undefined);
    if (!photo || !route.isActive) return;
    // Kept with the device's own documents, so it survives a reload until it is uploaded.
    let dir = imagesPlatform().files.tempDir;
    try {
      // Throws where the platform keeps no documents; dir then still holds the temporary folder
      // set above.
      dir = documentFiles().documentsDir;
    } catch {
      // No kept documents here: the temporary area.
    }
    // The time in milliseconds gives a retaken slip its own name, so it does not overwrite the one
    // before.
    const path = `${dir}/exchange_slip_${Clock.nowMs()}.jpg`;
    try {
      // Written before the slip is shown: a slip on screen then has a file behind its path. If the
      // write fails, an earlier slip stays chosen.
      await imagesPlatform().files.write(path, photo.bytes);
    } catch (e) {
      Log.d('ReturnExchange', `slip not kept: ${String(e)}`);
      if (route.isActive) void nav.showSnackBar({ message: AppStrings.historyReturnsRecordFailed, tone: 'error' });
      return;
    }
    // The preview is made from the bytes in hand, without reading the file back.
    if (route.isActive) setSlip({ path, preview: dataUrl(photo.bytes, photo.type) });
  };

  // Lines with a quantity of 0 or less are skipped, but the others keep their place in
  // order.items; filtering first would shift the numbers that returnQty and maxOf rely on. The
  // slip row appears just for a net above 0. A slip taken earlier stays in state when the net
  // falls to 0 or below, and confirm then sends null for its path.
  return (
    <Box data-screen="return-exchange" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" sx={{ bgcolor: PURPLE, color: '#fff' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="titleLarge" noWrap>
            {FixedTexts.hrReturnTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, pb: chosen ? 12 : 2 }}>
        <Typography variant="caption" color="text.secondary">
          {FixedTexts.hrFromOrder(order.orderNumber)}
        </Typography>
        <SectionTitle text={FixedTexts.hrSectionReturned} />
        {order.items.map((line, i) =>
          line.quantity > 0 ? (
            <ReturnRow
              key={i}
              line={line}
              max={maxOf(i)}
              value={returnQty.get(i) ?? 0}
              onChanged={(q) => setReturnQty((old) => new Map(old).set(i, q))}
            />
          ) : null,
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Box sx={{ flex: 1 }}>
            <SectionTitle text={FixedTexts.hrSectionNew} />
          </Box>
          <Tooltip title={FixedTexts.hrScan}>
            <IconButton aria-label={FixedTexts.hrScan} onClick={() => void scanNewItem()} sx={{ color: PURPLE }}>
              <QrCodeScannerIcon />
            </IconButton>
          </Tooltip>
          <Button startIcon={<AddIcon />} onClick={() => void addProduct()} sx={{ color: PURPLE, width: 'auto' }}>
            {FixedTexts.hrAdd}
          </Button>
        </Box>
        {newItems.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            {FixedTexts.hrNoNewItems}
          </Typography>
        ) : (
          newItems.map((item, i) => (
            <NewItemRow key={item.productId} item={item} available={avail(item.productId)} onChanged={(q) => setNewItems((old) => setNewItemQty(old, i, q))} />
          ))
        )}
        <TextField label={FixedTexts.hrReasonLabel} value={reason} onChange={(e) => setReason(e.target.value)} sx={{ mt: 1 }} />
        {chosen && <Summary preview={preview} net={net} />}
        {chosen && net > 0 && <SlipPicker preview={slip?.preview ?? null} onTap={() => void takeSlip()} />}
      </Box>
      {chosen && (
        <Box sx={{ position: 'sticky', bottom: 0, zIndex: 2, p: 1.5, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            onClick={() => void confirm()}
            sx={{ minHeight: 50, fontWeight: 700, fontSize: 16, bgcolor: PURPLE, '&:hover': { bgcolor: PURPLE } }}
          >
            {confirmText(net)}
          </Button>
        </Box>
      )}
    </Box>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14 }}>
      {text}
    </Typography>
  );
}

/**
 * Holds no number of its own: it asks for a new one through onChanged and shows what comes back as
 * value. Minus is disabled at 0 and plus at max, so at 3 of 3 just minus works. The label names
 * the group for screen readers, as the buttons read merely as signs.
 */
function Stepper({ value, max, enabled, onChanged, label }: { value: number; max: number; enabled: boolean; onChanged(v: number): void; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }} role="group" aria-label={label}>
      <IconButton size="small" aria-label="−" disabled={!enabled || value <= 0} onClick={() => onChanged(stepValue(value, max, -1))}>
        <RemoveIcon fontSize="small" />
      </IconButton>
      <Typography data-testid="stepper-value" sx={{ minWidth: 32, textAlign: 'center', fontWeight: 700 }}>
        {Formatters.qty(value)}
      </Typography>
      <IconButton size="small" aria-label="+" disabled={!enabled || value >= max} onClick={() => onChanged(stepValue(value, max, 1))}>
        <AddIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The limit shown in the text is the same one the stepper obeys, and it can shrink while another
 * line of the same product rises. At 0 both buttons are disabled.
 */
function ReturnRow({ line, max, value, onChanged }: { line: OrderItem; max: number; value: number; onChanged(v: number): void }) {
  return (
    <Card variant="outlined" data-testid="return-row" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{line.productName}</Typography>
        <Typography variant="caption" color="text.secondary">
          {FixedTexts.hrReturnRowInfo(Formatters.qty(line.quantity), Formatters.qty(max))}
        </Typography>
      </Box>
      <Stepper value={value} max={max} enabled={max > 0} onChanged={onChanged} label={line.productName} />
    </Card>
  );
}

function NewItemRow({ item, available, onChanged }: { item: OrderItem; available: number; onChanged(v: number): void }) {
  // Turns the stock text red at the same point where the stepper stops: with 2 available and 2
  // chosen, the row is full. Minus works down to 0, and that 0 goes to setNewItemQty.
  const full = item.quantity >= available;
  return (
    <Card variant="outlined" data-testid="new-item-row" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#e8f5e9' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{item.productName}</Typography>
        <Typography variant="caption" sx={{ color: full ? 'error.main' : 'text.secondary' }}>
          {FixedTexts.hrNewItemInfo(Formatters.thousands(item.unitPrice), AppStrings.kip, Formatters.qty(available))}
        </Typography>
      </Box>
      <Stepper value={item.quantity} max={available} enabled onChanged={onChanged} label={item.productName} />
    </Card>
  );
}

/**
 * The strong form is larger and bolder, kept for the last row, the sum the others lead to. The
 * amount does not wrap, so a long label gives way instead.
 */
function SumRow({ label, amount, color, strong }: { label: string; amount: number; color: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Typography sx={{ color, fontWeight: strong ? 700 : 400, fontSize: strong ? 17 : 14 }}>{label}</Typography>
      <Typography sx={{ color, fontWeight: strong ? 700 : 500, fontSize: strong ? 17 : 14, whiteSpace: 'nowrap' }}>{money(amount)}</Typography>
    </Box>
  );
}

/**
 * Takes net apart from the preview, because the caller has already turned tiny fractions into 0;
 * reading preview.net here could disagree with the confirm button. Returned goods are shown as a
 * minus: 25,000 back and nothing new, without tax, reads −25,000, 0 and a refund of −25,000.
 */
function Summary({ preview, net }: { preview: ExchangePreview; net: number }) {
  // An even exchange counts as the customer's side, so a net of 0 is shown as 0 to pay and not as
  // a refund.
  const pays = net >= 0;
  return (
    <Card variant="outlined" data-testid="exchange-summary" sx={{ p: 1.5, bgcolor: '#fff' }}>
      <SumRow label={FixedTexts.hrReturnValue} amount={-preview.returnValue} color="#c62828" />
      <SumRow label={FixedTexts.hrNewGoods} amount={preview.newSubtotal} color="#2e7d32" />
      {preview.tax !== 0 && <SumRow label={taxLabel(preview.taxRate)} amount={preview.tax} color="#424242" />}
      <Divider sx={{ my: 0.5 }} />
      <SumRow label={pays ? FixedTexts.hrCustomerPays : FixedTexts.hrShopRefunds} amount={net} color={pays ? PURPLE : '#1565c0'} strong />
    </Card>
  );
}

/**
 * Stays tappable once a slip is there, and another photo then replaces it. The picture has an
 * empty alt text because the words beside it already say that the slip is ready.
 */
function SlipPicker({ preview, onTap }: { preview: string | null; onTap(): void }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="exchange-slip"
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: preview ? '#e8f5e9' : '#f5f5f5', border: 1, borderColor: 'divider' }}
    >
      {preview ? (
        <Box component="img" src={preview} alt="" sx={{ width: 40, height: 40, objectFit: 'cover', borderRadius: 1 }} />
      ) : (
        <ReceiptIcon sx={{ color: 'grey.600' }} />
      )}
      <Typography sx={{ color: preview ? '#1b5e20' : '#424242', textAlign: 'left' }}>{preview ? FixedTexts.hrSlipReady : FixedTexts.hrSlipTake}</Typography>
    </ButtonBase>
  );
}

function ProductPicker({ products, all, onPick }: { products: readonly Product[]; all: readonly Product[]; onPick(p: Product): void }) {
  const [text, setText] = useState('');
  // Filtered again at every letter typed, from the products handed in when the sheet was built.
  const rows = pickerRows(products, text);
  return safeSheet(
    <Box sx={{ height: '70vh', display: 'flex', flexDirection: 'column' }} data-testid="exchange-product-picker">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', alignSelf: 'center', my: 1, flexShrink: 0 }} />
      <TextField
        autoFocus
        size="small"
        value={text}
        placeholder={FixedTexts.hrPickerHint}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': FixedTexts.hrPickerHint }, input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
        sx={{ mx: 2, mb: 1, flexShrink: 0 }}
      />
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((p) => {
          // Counted over the full product list, not the filtered rows. Goods that are not for
          // sale, such as those held after a return, do not count, so a product with 3 held and
          // none elsewhere is sold out.
          const left = sellableAvail(all, p.id);
          const out = left <= 0;
          // A sold-out product stays in the list so the user sees why it cannot be picked. The
          // full opacity undoes the dimming of disabled rows and keeps the red text readable.
          // Quantities already chosen are not taken off the number left; addItem checks those
          // after the pick.
          return (
            <ListItemButton key={p.id} disabled={out} onClick={() => onPick(p)} sx={{ '&.Mui-disabled': { opacity: 1 } }}>
              <ListItemText
                primary={p.name}
                secondary={`${p.code} · ${money(p.price)} · ${out ? FixedTexts.hrSoldOut : FixedTexts.hrLeft(Formatters.qty(left))}`}
                slotProps={{ secondary: { sx: { color: out ? 'error.main' : undefined } } }}
              />
              {out ? <Typography sx={{ color: 'error.main', fontWeight: 700 }}>{FixedTexts.hrSoldOut}</Typography> : <AddCircleIcon sx={{ color: 'success.main' }} />}
            </ListItemButton>
          );
        })}
      </List>
    </Box>,
  );
}

/**
 * Lists the products that share the scanned code, with their own code and price to tell them
 * apart. Stock is not looked at here: a sold-out choice is turned down afterwards by addItem.
 */
function CollisionSheet({ products, onPick }: { products: readonly Product[]; onPick(p: Product): void }) {
  return safeSheet(
    <Box data-testid="exchange-code-collision">
      <Typography sx={{ fontWeight: 700, px: 2, pt: 2 }}>{FixedTexts.hrCollisionTitle}</Typography>
      <List>
        {products.map((p) => (
          <ListItemButton key={p.id} onClick={() => onPick(p)}>
            <ListItemText primary={p.name} secondary={`${p.code} · ${money(p.price)}`} />
          </ListItemButton>
        ))}
      </List>
    </Box>,
  );
}

/**
 * Goes by way of a string with one character per byte, the form btoa takes. The whole image ends
 * up in the text, about a third longer than its bytes, which is why the photo is limited in size
 * first.
 */
function dataUrl(bytes: Uint8Array, type: string): string {
  let bin = '';
  // Joined in pieces of 32,768 bytes, since the spread passes every byte as an argument and a
  // whole photo at once could exceed what a call accepts. 100,000 bytes take 4 rounds, the last
  // with 1,696; subarray stops at the end by itself.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  // A photo that names no type is labelled as JPEG, matching the .jpg name it is kept under.
  return `data:${type || 'image/jpeg'};base64,${btoa(bin)}`;
}
