// Staff check what the bot read from a chat (or type an order in by hand) and
// make it one parcel order: products, recipient, courier, payment, discount,
// deposit. The order is made in a cart of the screen's own, once: after a
// failed later step the next press only finishes that order.
import Add from '@mui/icons-material/Add';
import Chat from '@mui/icons-material/Chat';
import LocalShipping from '@mui/icons-material/LocalShipping';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  InputAdornment,
  MenuItem,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Product } from '../../../records/catalogue/product';
import type { Order } from '../../../records/sales/order';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { ChatbotProvider, ChatThread, type ChatDraft } from '../../chat';
import { ZuvoOrderRepository } from '../../marketplace';
import { CartProvider, CourierProvider, OrderProvider, ParcelCodeService } from '../../sales';
import {
  _bestMatch,
  _canCreate,
  blockReason,
  decimalOf,
  fillParcelCart,
  matchedCount,
  moneyStatus,
  parcelMoney,
  type DepositMethod,
  type ParcelForm,
  type ShipType,
} from '../parcel-confirm-form';
import { ParcelCreation } from '../parcel-creation';
import { ParcelDraftClaims } from '../parcel-draft-claims';

/**
 * One row of the order being put together. Rows are changed by replacing them in the array, never
 * in place, and are found by key rather than by position.
 */
interface Line {
  readonly key: number;
  /** The draft's own words for the line; none for a line added here. */
  readonly asked?: { readonly name: string; readonly qty: number };
  /**
   * Null while nothing is matched or picked; such a row still counts towards the note about
   * unmatched lines.
   */
  readonly product: Product | null;
  /**
   * Kept as typed and turned into a number by decimalOf where one is needed, so a half-typed value
   * such as "1." is not rewritten under the cursor.
   */
  readonly qtyText: string;
}

/**
 * Matches the characters to throw away, not those to keep: "12a,5" becomes "12,5". Both comma and
 * point survive, and reading them is left to decimalOf.
 */
const DECIMAL_CHARS = /[^0-9.,]/g;
/**
 * Compares by character code rather than by locale, so the order is the same on every device, and
 * upper-case Latin names come before lower-case ones.
 */
const byName = (a: { name: string }, b: { name: string }) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * Holds the input as plain state, rebuilds the form and its money on each draw, and hands the form
 * to one ParcelCreation when staff press create. A manual order differs from a chat draft in three
 * ways here: no link to the chat, no question before rejecting, and one view closed instead of two
 * at the end.
 */
export function ParcelConfirmScreen({ draft, manual }: { readonly draft: ChatDraft; readonly manual: boolean }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const entries = useAreaEntries();
  const products = useReadProvider(ProductProvider).allProducts;
  const couriers = useProvider(CourierProvider);
  const orders = useReadProvider(OrderProvider);
  const chatbot = useReadProvider(ChatbotProvider);
  const auth = useReadProvider(AuthProvider);

  // Runs on the first draw alone, so products that reach the catalogue later do not match a line
  // by themselves; staff pick them. A line without a match starts with whatever _bestMatch gives
  // for none, and keeps the draft's words beside it.
  const [lines, setLines] = useState<Line[]>(() =>
    draft.items.map((it, i) => ({ key: i, asked: { name: it.name, qty: it.qty }, product: _bestMatch(products, it.name), qtyText: Formatters.qty(it.qty) })),
  );
  // Continues after the keys given to the draft's items: with two items they hold 0 and 1, and the
  // first added line gets 2. Being a ref, it moves on without causing a draw.
  const nextKey = useRef(draft.items.length);
  const [name, setName] = useState(draft.name);
  const [phone, setPhone] = useState(draft.phone);
  const [province, setProvince] = useState(draft.province);
  const [district, setDistrict] = useState(draft.district);
  const [village, setVillage] = useState(draft.village);
  const [courierText, setCourierText] = useState(draft.courier);
  const [branch, setBranch] = useState(draft.courierBranch);
  const [courierId, setCourierId] = useState<string | null>(null);
  const [discountText, setDiscountText] = useState('');
  const [percent, setPercent] = useState(false);
  const [depositText, setDepositText] = useState('');
  const [depositMethod, setDepositMethod] = useState<DepositMethod>('transfer');
  // Tests for undefined and not for a positive sum, so a draft with a codAmount of 0 also starts
  // with the switch on.
  const [cod, setCod] = useState(draft.codAmount !== undefined);
  // Anything but "customer" starts as "origin", a missing value included. "deduct" is reached by
  // hand alone.
  const [shipType, setShipType] = useState<ShipType>(draft.shippingFee === 'customer' ? 'dest' : 'origin');
  const [busy, setBusy] = useState(false);
  // Set when a run fails after its order was made, and undefined otherwise. From then on the
  // order's content is fixed, and pressing create finishes it.
  const [made, setMade] = useState<Order | undefined>();

  // One creation for the life of the screen. It remembers the order it has made, so building a new
  // one on a redraw would lose that memory and a second press could make a second order.
  const creation = useRef<ParcelCreation | null>(null);
  // Evaluated on the first draw only, so the names, ids and roles below are those of that moment.
  // The permission check is a function and asks the auth holder each time it is called.
  creation.current ??= new ParcelCreation(draft, manual, {
    chatbot,
    orders,
    actor: {
      uid: auth.uid,
      memberUid: auth.currentMember?.uid ?? auth.memberUid,
      memberName: auth.currentMember?.name,
      roleName: auth.currentRole,
      seller: { uid: auth.memberUid ?? auth.uid, name: auth.currentMember?.name, member: auth.currentMember, role: auth.checkedRole },
      canVoidThisOrder: (o) => auth.canVoidThisOrder(o),
    },
    parcelCodes: ParcelCodeService.instance,
    zuvoOrders: new ZuvoOrderRepository(),
    claims: new ParcelDraftClaims(),
    // A fresh cart for the order, so whatever lies in the shop's counter cart is neither mixed in
    // nor emptied.
    newCart: () => new CartProvider(),
  });

  useEffect(() => {
    // Loads just when the holder has none. A failure is swallowed because the form can do without
    // the list: the courier is then typed into a text field.
    if (couriers.couriers.length === 0) void couriers.loadCouriers().catch(() => undefined);
  }, [couriers]);

  // The filter returns a new array, so the sort that follows does not reorder the holder's own
  // list.
  const courierList = useMemo(() => couriers.couriers.filter((c) => c.isActive).sort(byName), [couriers.couriers]);
  // Turns the courier's name from the draft into a choice in the list once the couriers are there.
  // Case and outer spaces are ignored, but the rest must be equal. A courier already chosen is
  // left alone, and with no hit the name stays as text.
  useEffect(() => {
    const want = courierText.trim().toLowerCase();
    if (courierId !== null || want === '') return;
    const hit = courierList.find((c) => c.name.trim().toLowerCase() === want);
    if (hit) setCourierId(hit.id);
  }, [courierList, courierText, courierId]);

  // Built anew on each draw, and the same object serves the preview, the checks and the creation,
  // so what staff see is what is sent.
  const form: ParcelForm = {
    lines: lines.map((l) => ({ product: l.product, qty: decimalOf(l.qtyText) })),
    name,
    phone,
    province,
    district,
    village,
    courierText,
    branch,
    courierId,
    discountText,
    percent,
    depositText,
    depositMethod,
    cod,
    shipType,
  };
  // The money is read from a cart filled exactly as the order's will be.
  const preview = new CartProvider();
  // The cart is new on every draw; filling a kept one again could carry over lines or a discount
  // from the previous keystroke.
  fillParcelCart(preview, form);
  const money = parcelMoney(form, preview);
  // Fields close while a step runs and stay closed once an order exists, since edits made then
  // would no longer agree with the order already stored.
  const locked = made !== undefined || busy;
  // With an order made, the form's faults no longer matter, so no reason is worked out or shown.
  const blocked = made === undefined ? blockReason(form, money) : null;
  // After the order is made only a running step disables the button. Before that the form and its
  // money must pass as well.
  const canCreate = made !== undefined ? !busy : _canCreate(form, money, busy);

  // Works on the latest lines rather than those of the draw that called it. The picker answers
  // much later, and a quantity typed or a line added meanwhile must not be overwritten.
  const setLine = (key: number, patch: Partial<Line>) => setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));

  async function pickProduct(key: number): Promise<void> {
    const p = await nav.showBottomSheet<Product>((r) => <ProductPicker products={products} onPick={(x) => r.pop(x)} />, { name: 'parcel-product-picker' });
    // Closing the sheet without a pick gives no product, and the line keeps what it had. The
    // second check covers the screen having gone while the sheet was open.
    if (p && stillShown()) setLine(key, { product: p });
  }

  // Adds the row first and then opens the picker for it, using the key taken beforehand. If the
  // picker is closed without a choice, the row stays, unmatched and with quantity 1.
  function addLine(): void {
    const key = nextKey.current++;
    setLines((ls) => [...ls, { key, product: null, qtyText: '1' }]);
    void pickProduct(key);
  }

  // Runs the creation and then closes the screen, or on failure stays open with whatever was
  // achieved remembered. Busy is not reset after success because the screen is leaving.
  async function create(): Promise<void> {
    const plan = creation.current!;
    setBusy(true);
    try {
      const done = await plan.run(form);
      // Told before the check below, so that staff learn of the order even if they have left the
      // screen in the meantime.
      void nav.showSnackBar({ message: FixedTexts.dvpCreated(done.parcelCode), tone: 'success' });
      // A warning does not undo the order: each is shown by itself, for 8 seconds, after the
      // success message.
      for (const w of done.warnings) void nav.showSnackBar({ message: w, tone: 'warning', durationMs: 8000 });
      // Without this, the pops that follow would close whichever views had taken this screen's
      // place.
      if (!stillShown()) return;
      nav.pop(done.order);
      // For a chat draft the view beneath is closed too. The first pop carries the order as its
      // result; this one carries none.
      if (!manual) nav.pop();
    } catch (e) {
      if (!stillShown()) return;
      // The order is undefined if the run failed before making one, and the fields then open again
      // for correction. Otherwise they stay locked, the banner shows the order's code and the next
      // press resumes.
      setMade(plan.order);
      setBusy(false);
      const text = e instanceof Error ? e.message : String(e);
      // Keeps the line breaks of a message with several lines, which a plain snack bar text would
      // run together.
      void nav.showSnackBar({ message: <Box sx={{ whiteSpace: 'pre-line' }}>{text}</Box>, tone: 'error', durationMs: 8000 });
    }
  }

  // A manual order has nothing on the server to dismiss, so it just closes. A chat draft is
  // dismissed only after a yes, and the screen closes once the server has accepted it.
  async function reject(): Promise<void> {
    if (manual) {
      nav.pop();
      return;
    }
    const yes = await nav.showDialog<boolean>(
      (d) => (
        <>
          <DialogTitle>{FixedTexts.dvpRejectTitle}</DialogTitle>
          <DialogContent>
            <Typography>{FixedTexts.dvpRejectBody}</Typography>
          </DialogContent>
          <DialogActions>
            <Button variant="text" sx={{ width: 'auto' }} onClick={() => d.pop(false)}>
              {FixedTexts.dvpRejectNo}
            </Button>
            <Button variant="text" color="error" sx={{ width: 'auto' }} onClick={() => d.pop(true)}>
              {FixedTexts.dvpRejectYes}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'parcel-reject' },
    );
    // Compared with true because a dialog closed by other means may answer with no value, and that
    // must count as a no.
    if (yes !== true || !stillShown()) return;
    setBusy(true);
    try {
      await chatbot.dismissChatDraft(draft.psid);
      void nav.showSnackBar({ message: FixedTexts.dvpRejected });
      if (stillShown()) nav.pop();
    } catch (e) {
      if (!stillShown()) return;
      // Cleared on failure alone, which frees the buttons for another try. The form's state was
      // not touched, so the input is still there.
      setBusy(false);
      void nav.showSnackBar({ message: e instanceof Error ? e.message : String(e), tone: 'error' });
    }
  }

  function openChat(): void {
    // The conversation view comes from the area entries instead of an import of the screen. The
    // capital letter is needed: JSX would take a lower-case name for an HTML tag.
    const Conversation = entries.view<{ thread: ChatThread }>('chatConversation');
    // Made from the draft's psid and name; the other values are constants set here, not the state
    // of a stored thread.
    const thread = new ChatThread({ psid: draft.psid, buyerName: draft.name, channel: 'zuvo', botEnabled: true, needsHuman: false, orderCount: 0 });
    void nav.push(<Conversation thread={thread} />, { name: 'chat-conversation' });
  }

  // A plain function that returns an element, not a component. A component declared inside the
  // screen would be a new type on each draw, and its input would be remounted and lose focus at
  // every keystroke.
  const field = (label: string, value: string, set: (v: string) => void, opts: { tel?: boolean; testId?: string } = {}) => (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      disabled={locked}
      type={opts.tel ? 'tel' : undefined}
      slotProps={{ htmlInput: { 'data-testid': opts.testId, ...(opts.tel ? { inputMode: 'tel' } : {}) } }}
    />
  );
  const word = depositMethod === 'cash' ? FixedTexts.dvpCash : FixedTexts.dvpTransfer;
  const amount = (n: number) => FixedTexts.dvpAmount(Formatters.thousands(n));
  const minus = (n: number) => FixedTexts.dvpMinusAmount(Formatters.thousands(n));
  // Taken from the draft and not from the edited field, so the banner and the hint stay up even
  // after staff type another branch.
  const branchUnverified = draft.courierBranchUnverified;

  return (
    <Box data-screen="parcel-confirm" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title={manual ? FixedTexts.dvpTitleManual : FixedTexts.dvpTitleChat}
        trailing={
          !manual && draft.psid.trim() !== '' ? (
            <Tooltip title={FixedTexts.dvpViewChat}>
              <IconButton color="inherit" aria-label={FixedTexts.dvpViewChat} onClick={openChat}>
                <Chat />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <Box sx={{ flex: 1, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {draft.supersedesOrderId.trim() !== '' && (
          <Alert severity="info" icon={false} data-testid="parcel-supersede">
            {FixedTexts.dvpSupersedeBanner}
          </Alert>
        )}
        {branchUnverified && (
          <Alert severity="warning" icon={false}>
            {FixedTexts.dvpBranchBanner(draft.courierBranch.trim() === '' ? FixedTexts.dvpBranchAsSaid : draft.courierBranch)}
          </Alert>
        )}
        {made !== undefined && (
          <Alert severity="info" data-testid="parcel-order-made">
            {AppStrings.fill('dvpOrderMade', { code: made.parcelCode ?? made.orderNumber })}
          </Alert>
        )}

        <Section title={FixedTexts.dvpProductsCard}>
          {lines.map((l) => (
            <ItemRow key={l.key} line={l} disabled={locked} onPick={() => void pickProduct(l.key)} onQty={(t) => setLine(l.key, { qtyText: t.replace(DECIMAL_CHARS, '') })} />
          ))}
          {matchedCount(form) < lines.length && (
            <Typography variant="body2" sx={{ color: 'warning.dark' }}>
              {FixedTexts.dvpUnmatchedNote}
            </Typography>
          )}
          <Button variant="outlined" startIcon={<Add />} onClick={addLine} disabled={locked} data-testid="parcel-add-line">
            {FixedTexts.dvpAddProduct}
          </Button>
        </Section>

        <Section title={FixedTexts.dvpRecipientCard}>
          {field(FixedTexts.dvpRecipientName, name, setName, { testId: 'parcel-name' })}
          {field(FixedTexts.dvpPhone, phone, setPhone, { tel: true, testId: 'parcel-phone' })}
          {field(FixedTexts.dvpProvince, province, setProvince)}
          {field(FixedTexts.dvpDistrict, district, setDistrict)}
          {field(FixedTexts.dvpVillage, village, setVillage)}
          <Typography variant="caption" color="text.secondary">
            {FixedTexts.dvpCourier}
          </Typography>
          {courierList.length > 0 ? (
            <TextField
              select
              size="small"
              fullWidth
              value={courierId ?? ''}
              disabled={locked}
              onChange={(e) => {
                const c = courierList.find((x) => x.id === e.target.value);
                // Storing null when nothing is found keeps the id either valid in the current list
                // or absent.
                setCourierId(c?.id ?? null);
                // The name follows the chosen id, so the form never carries the draft's courier
                // name next to another courier's id.
                if (c) setCourierText(c.name);
              }}
              slotProps={{ select: { displayEmpty: true } }}
            >
              <MenuItem value="" disabled>
                {FixedTexts.dvpCourierHint}
              </MenuItem>
              {courierList.map((c) => (
                <MenuItem key={c.id} value={c.id}>
                  {c.name}
                </MenuItem>
              ))}
            </TextField>
          ) : (
            field(FixedTexts.dvpCourierName, courierText, setCourierText, { testId: 'parcel-courier' })
          )}
          {field(FixedTexts.dvpBranchField, branch, setBranch, { testId: 'parcel-branch' })}
          {branchUnverified && (
            <Typography variant="caption" sx={{ color: 'warning.dark' }}>
              {FixedTexts.dvpBranchHint}
            </Typography>
          )}
        </Section>

        <Section title={FixedTexts.dvpPaymentCard}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            {percent ? (
              <TextField
                size="small"
                fullWidth
                label={FixedTexts.dvpDiscount}
                value={discountText}
                disabled={locked}
                onChange={(e) => setDiscountText(e.target.value.replace(DECIMAL_CHARS, ''))}
                slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'parcel-discount' }, input: { endAdornment: <InputAdornment position="end">{FixedTexts.dvpPercent}</InputAdornment> } }}
              />
            ) : (
              <AmountTextField
                size="small"
                fullWidth
                label={FixedTexts.dvpDiscount}
                value={discountText}
                disabled={locked}
                onChange={setDiscountText}
                slotProps={{ htmlInput: { 'data-testid': 'parcel-discount' }, input: { endAdornment: <InputAdornment position="end">{FixedTexts.dvpKip}</InputAdornment> } }}
              />
            )}
            <ToggleButtonGroup
              exclusive
              size="small"
              value={percent ? 'pct' : 'kip'}
              disabled={locked}
              onChange={(_e, v: string | null) => {
                // An exclusive group reports null when the selected button is pressed again.
                // Ignoring it keeps one unit chosen and the typed discount in place.
                if (v === null) return;
                setPercent(v === 'pct');
                // The number means something else in the other unit: 10 typed as a percentage
                // would otherwise become a discount of 10 kip.
                setDiscountText('');
              }}
            >
              <ToggleButton value="kip">{FixedTexts.dvpKip}</ToggleButton>
              <ToggleButton value="pct">{FixedTexts.dvpPercent}</ToggleButton>
            </ToggleButtonGroup>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <AmountTextField
              size="small"
              fullWidth
              label={FixedTexts.dvpDeposit}
              value={depositText}
              disabled={locked}
              onChange={setDepositText}
              error={!money.depositOk}
              helperText={money.depositOk ? undefined : FixedTexts.dvpOverTotal}
              slotProps={{ htmlInput: { 'data-testid': 'parcel-deposit' }, input: { endAdornment: <InputAdornment position="end">{FixedTexts.dvpKip}</InputAdornment> } }}
            />
            <ToggleButtonGroup exclusive size="small" value={depositMethod} disabled={locked} onChange={(_e, v: DepositMethod | null) => v && setDepositMethod(v)}>
              <ToggleButton value="transfer">{FixedTexts.dvpTransfer}</ToggleButton>
              <ToggleButton value="cash">{FixedTexts.dvpCash}</ToggleButton>
            </ToggleButtonGroup>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography>{FixedTexts.dvpCodSwitch}</Typography>
              <Typography variant="body2" color="text.secondary">
                {cod ? FixedTexts.dvpCodOn : FixedTexts.dvpCodOff}
              </Typography>
            </Box>
            <Switch checked={cod} disabled={locked} onChange={(e) => setCod(e.target.checked)} slotProps={{ input: { 'aria-label': FixedTexts.dvpCodSwitch } }} />
          </Box>
          <TextField select size="small" fullWidth label={FixedTexts.dvpShipping} value={shipType} disabled={locked} onChange={(e) => setShipType((e.target.value || 'origin') as ShipType)}>
            <MenuItem value="origin">{FixedTexts.dvpShipOrigin}</MenuItem>
            <MenuItem value="dest">{FixedTexts.dvpShipDest}</MenuItem>
            <MenuItem value="deduct">{FixedTexts.dvpShipDeduct}</MenuItem>
          </TextField>
          <Box data-testid="parcel-money" sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <MoneyRow label={FixedTexts.dvpGoods} value={amount(money.subtotal)} />
            {money.discount > 0 && <MoneyRow label={FixedTexts.dvpDiscount} value={minus(money.discount)} />}
            {money.tax > 0 && <MoneyRow label={AppStrings.dvpTax} value={amount(money.tax)} />}
            <MoneyRow label={FixedTexts.dvpTotal} value={amount(money.net)} bold />
            {money.depositValue > 0 && <MoneyRow label={FixedTexts.dvpDepositRow(word)} value={minus(money.depositValue)} />}
            <Divider />
            <Typography variant="body2" fontWeight={600} data-testid="parcel-money-status">
              {moneyStatus(form, money)}
            </Typography>
          </Box>
        </Section>
      </Box>

      {/* Above the fields' floating labels, which sit on a layer of their own. */}
      <Box sx={{ position: 'sticky', bottom: 0, zIndex: 2, p: 1.5, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {blocked !== null && !busy && (
          <Typography variant="body2" sx={{ color: 'warning.dark' }} data-testid="parcel-blocked">
            {blocked}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="outlined" color="error" sx={{ width: 'auto', flex: 1 }} onClick={() => void reject()} disabled={busy} data-testid="parcel-reject">
            {FixedTexts.dvpCancel}
          </Button>
          <Button
            variant="contained"
            sx={{ width: 'auto', flex: 2 }}
            onClick={() => void create()}
            disabled={!canCreate}
            startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <LocalShipping />}
            data-testid="parcel-create"
          >
            {FixedTexts.dvpCreate}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Typography variant="subtitle1" fontWeight={700}>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

function MoneyRow({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography variant="body2" fontWeight={bold ? 700 : 400}>
        {label}
      </Typography>
      <Typography variant="body2" fontWeight={bold ? 700 : 400}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Draws one row and keeps no state of its own: picks and typed quantities go up through the
 * callbacks. The product name is a text acting as a button, so it has to check for disabled
 * itself, on click and on Enter.
 */
function ItemRow({ line, disabled, onPick, onQty }: { line: Line; disabled: boolean; onPick: () => void; onQty: (text: string) => void }) {
  const p = line.product;
  // Parsed as the form parses it, so the stock warning judges the same quantity the order will
  // use: with 1 in stock, typing 2 shows it and typing 1 does not.
  const qty = decimalOf(line.qtyText);
  return (
    <Box data-line sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, pb: 1, borderBottom: 1, borderColor: 'divider' }}>
      {line.asked && (
        <Typography variant="caption" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {FixedTexts.dvpFromChat(line.asked.name, String(line.asked.qty))}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          role="button"
          tabIndex={0}
          onClick={() => !disabled && onPick()}
          onKeyDown={(e) => e.key === 'Enter' && !disabled && onPick()}
          data-testid="parcel-line-product"
          sx={{ flex: 1, minWidth: 0, cursor: disabled ? 'default' : 'pointer', fontWeight: 600, color: p ? 'success.dark' : 'warning.dark', overflowWrap: 'anywhere' }}
        >
          {p ? p.name : FixedTexts.dvpPickProduct}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {FixedTexts.dvpQty}
        </Typography>
        <TextField
          size="small"
          value={line.qtyText}
          disabled={disabled}
          onChange={(e) => onQty(e.target.value)}
          sx={{ width: 76 }}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'parcel-line-qty', style: { textAlign: 'center' } } }}
        />
      </Box>
      {p && (
        <Typography variant="caption" color="text.secondary">
          {FixedTexts.dvpStock(Formatters.thousands(p.stock))}
          {p.stock < qty && (
            <Box component="span" sx={{ color: 'warning.dark' }}>
              {FixedTexts.dvpOverStock}
            </Box>
          )}
        </Typography>
      )}
    </Box>
  );
}

/** The product list to pick a line's product from, searched by name or code. */
function ProductPicker({ products, onPick }: { products: readonly Product[]; onPick: (p: Product) => void }) {
  const [q, setQ] = useState('');
  // Trimmed and lower-cased once, and the product's side is lower-cased in the filter, so "ab"
  // finds "AB-1". A search of spaces alone counts as empty.
  const want = q.trim().toLowerCase();
  // An empty search shows the whole list in the order given. A product without a code is treated
  // as having an empty one, so it can still be found by name.
  const shown = want === '' ? products : products.filter((p) => p.name.toLowerCase().includes(want) || (p.code ?? '').toLowerCase().includes(want));
  return (
    <AppSheetBody>
      <TextField
        autoFocus
        size="small"
        fullWidth
        placeholder={FixedTexts.dvpSearch}
        value={q}
        onChange={(e) => setQ(e.target.value)}
        sx={{ my: 1.5 }}
        slotProps={{ htmlInput: { 'data-testid': 'parcel-picker-search' } }}
      />
      {shown.map((p, i) => (
        <Box key={p.id}>
          {i > 0 && <Divider />}
          <Box role="button" tabIndex={0} data-testid="parcel-picker-row" onClick={() => onPick(p)} onKeyDown={(e) => e.key === 'Enter' && onPick(p)} sx={{ py: 1, cursor: 'pointer' }}>
            <Typography sx={{ overflowWrap: 'anywhere' }}>{p.name}</Typography>
            <Typography variant="caption" color="text.secondary">
              {FixedTexts.dvpPickerRow(Formatters.thousands(p.price), Formatters.thousands(p.stock))}
            </Typography>
          </Box>
        </Box>
      ))}
    </AppSheetBody>
  );
}
