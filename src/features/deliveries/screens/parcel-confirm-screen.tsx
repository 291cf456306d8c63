// Staff confirm a bot's order draft (or type in an order by hand) as one
// parcel order: the products, prices, courier, payment, discount and deposit.
import { Alert, Box, Button, Checkbox, CircularProgress, Divider, FormControlLabel, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Product } from '../../../records/catalogue/product';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { ChatbotProvider, ChatDraft, byExactName, confirmChatDraft, draftCourierName } from '../../chat';
import { OrderProvider } from '../../sales';

interface Line {
  readonly key: number;
  readonly asked: string;
  readonly productId: string;
  readonly qty: string;
  readonly price: string;
}

const amountText = (n: number) => Formatters.thousands(Math.max(0, n));
/** A typed amount, NaN for blank or unreadable text: the totals are worked out on every keystroke, so a stray letter must not throw. */
const parsed = (s: string) => {
  try {
    return Formatters.tryParseAmount(s) ?? NaN;
  } catch {
    return NaN;
  }
};

function firstLines(draft: ChatDraft, products: readonly Product[]): Line[] {
  return draft.items.map((it, i) => {
    const p = byExactName(products, it.name);
    return { key: i, asked: it.name, productId: p?.id ?? '', qty: String(it.qty), price: p ? amountText(p.price) : '' };
  });
}

export function ParcelConfirmScreen({ draft, manual }: { readonly draft: ChatDraft; readonly manual: boolean }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const products = useReadProvider(ProductProvider).allProducts;
  const orders = useReadProvider(OrderProvider);
  const chatbot = useReadProvider(ChatbotProvider);
  const auth = useReadProvider(AuthProvider);
  const [lines, setLines] = useState<Line[]>(() => firstLines(draft, products));
  const [nextKey, setNextKey] = useState(draft.items.length);
  const [name, setName] = useState(draft.name);
  const [phone, setPhone] = useState(draft.phone);
  const [village, setVillage] = useState(draft.village);
  const [district, setDistrict] = useState(draft.district);
  const [province, setProvince] = useState(draft.province);
  const [courier, setCourier] = useState(draftCourierName(draft) ?? '');
  const [isCod, setCod] = useState(draft.codAmount !== undefined);
  const [customerPays, setCustomerPays] = useState(draft.shippingFee === 'customer');
  const [discount, setDiscount] = useState('');
  const [deposit, setDeposit] = useState('');
  const [busy, setBusy] = useState(false);
  const byId = useMemo(() => new Map(products.map((p) => [p.id, p])), [products]);

  const subtotal = lines.reduce((s, l) => s + (parsed(l.qty) || 0) * (parsed(l.price) || 0), 0);
  const total = Math.max(0, subtotal - (parsed(discount) || 0));
  const collect = isCod ? Math.max(0, total - (parsed(deposit) || 0)) : 0;

  const change = (key: number, patch: Partial<Line>) => setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));
  const pick = (key: number, productId: string) => change(key, { productId, price: amountText(byId.get(productId)?.price ?? 0) });

  async function create(): Promise<void> {
    if (lines.length === 0 || lines.some((l) => !byId.has(l.productId))) {
      void nav.showSnackBar({ message: AppStrings.chatOrdersNoProductChosen, tone: 'error' });
      return;
    }
    const chosen = lines.map((l) => ({ product: byId.get(l.productId)!, qty: parsed(l.qty), priceKip: parsed(l.price) }));
    if (chosen.some((l) => !(l.qty > 0) || !(l.priceKip >= 0))) {
      void nav.showSnackBar({ message: AppStrings.chatOrdersBadAmount, tone: 'error' });
      return;
    }
    setBusy(true);
    try {
      const edited = new ChatDraft({ ...draft, name: name.trim(), phone: phone.trim(), village: village.trim(), district: district.trim(), province: province.trim(), shippingFee: customerPays ? 'customer' : 'shop' });
      const member = auth.currentMember;
      const done = await confirmChatDraft(chatbot, orders, {
        draft: edited,
        manual,
        lines: chosen,
        courierName: courier,
        isCod,
        discountKip: parsed(discount) || 0,
        depositKip: parsed(deposit) || 0,
        staff: {
          uid: auth.memberUid ?? auth.uid ?? '',
          name: member?.name,
          role: member?.role,
          seller: { uid: auth.memberUid ?? auth.uid, name: member?.name, member, role: auth.checkedRole },
        },
      });
      if (!stillShown()) return;
      const code = done.order.parcelCode ?? done.order.orderNumber;
      if (done.confirmFailure !== undefined) {
        void nav.showSnackBar({ message: AppStrings.fill('chatOrdersConfirmFailed', { code, error: String((done.confirmFailure as Error)?.message ?? done.confirmFailure) }), tone: 'error' });
      } else {
        void nav.showSnackBar({ message: AppStrings.fill('chatOrdersCreated', { code }), tone: 'success' });
      }
      nav.pop(done.order);
      // From a chat the conversation beneath is settled too.
      if (!manual) nav.pop();
    } catch (e) {
      if (stillShown()) void nav.showSnackBar({ message: e instanceof Error ? e.message : String(e), tone: 'error' });
    } finally {
      if (stillShown()) setBusy(false);
    }
  }

  async function dismiss(): Promise<void> {
    setBusy(true);
    try {
      await chatbot.dismissChatDraft(draft.psid);
      if (!stillShown()) return;
      void nav.showSnackBar({ message: AppStrings.chatOrdersDismissed, tone: 'success' });
      nav.pop();
    } catch (e) {
      if (stillShown()) void nav.showSnackBar({ message: e instanceof Error ? e.message : String(e), tone: 'error' });
    } finally {
      if (stillShown()) setBusy(false);
    }
  }

  const field = (label: string, value: string, set: (v: string) => void, type?: string) => (
    <TextField size="small" fullWidth label={label} value={value} type={type} onChange={(e) => set(e.target.value)} disabled={busy} />
  );

  return (
    <Box data-screen="parcel-confirm" sx={{ minHeight: '100%', pb: 4 }}>
      <BackAppBar title={manual ? AppStrings.chatOrdersConfirmManualTitle : AppStrings.chatOrdersConfirmTitle} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {lines.map((l) => (
          <Box key={l.key} data-line sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5, border: 1, borderColor: 'divider', borderRadius: 2 }}>
            {l.asked !== '' && (
              <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
                {AppStrings.fill('chatOrdersAskedFor', { name: l.asked })}
              </Typography>
            )}
            <TextField select size="small" fullWidth label={AppStrings.chatOrdersProduct} value={l.productId} onChange={(e) => pick(l.key, e.target.value)} disabled={busy}>
              <MenuItem value="" disabled>
                {AppStrings.chatOrdersPickProduct}
              </MenuItem>
              {products.map((p) => (
                <MenuItem key={p.id} value={p.id}>
                  {p.code ? `${p.name} (${p.code})` : p.name}
                </MenuItem>
              ))}
            </TextField>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <TextField size="small" label={AppStrings.chatOrdersQty} value={l.qty} onChange={(e) => change(l.key, { qty: e.target.value })} sx={{ width: 90 }} slotProps={{ htmlInput: { inputMode: 'decimal' } }} disabled={busy} />
              <AmountTextField size="small" label={AppStrings.chatOrdersPrice} value={l.price} onChange={(v) => change(l.key, { price: v })} sx={{ flex: 1, minWidth: 0 }} disabled={busy} />
              <IconButton aria-label={AppStrings.chatOrdersRemoveLine} onClick={() => setLines((ls) => ls.filter((x) => x.key !== l.key))} disabled={busy}>
                ×
              </IconButton>
            </Box>
          </Box>
        ))}
        <Button
          variant="outlined"
          onClick={() => {
            setLines((ls) => [...ls, { key: nextKey, asked: '', productId: '', qty: '1', price: '' }]);
            setNextKey((k) => k + 1);
          }}
          disabled={busy}
        >
          {AppStrings.chatOrdersAddLine}
        </Button>
        <Divider />
        {field(AppStrings.chatOrdersRecipient, name, setName)}
        {field(AppStrings.chatOrdersPhone, phone, setPhone, 'tel')}
        {field(AppStrings.chatOrdersVillage, village, setVillage)}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field(AppStrings.chatOrdersDistrict, district, setDistrict)}
          {field(AppStrings.chatOrdersProvince, province, setProvince)}
        </Box>
        {field(AppStrings.chatOrdersCourier, courier, setCourier)}
        {draft.courierBranchUnverified && <Alert severity="warning">{AppStrings.chatOrdersUnverifiedBranch}</Alert>}
        <FormControlLabel control={<Checkbox checked={customerPays} onChange={(e) => setCustomerPays(e.target.checked)} disabled={busy} />} label={AppStrings.chatOrdersCustomerPaysShipping} />
        <FormControlLabel control={<Checkbox checked={isCod} onChange={(e) => setCod(e.target.checked)} disabled={busy} />} label={AppStrings.chatOrdersCod} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <AmountTextField size="small" fullWidth label={AppStrings.chatOrdersDiscount} value={discount} onChange={setDiscount} disabled={busy} />
          {isCod && <AmountTextField size="small" fullWidth label={AppStrings.chatOrdersDeposit} value={deposit} onChange={setDeposit} disabled={busy} />}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography fontWeight={700}>{AppStrings.chatOrdersTotal}</Typography>
          <Typography fontWeight={700} data-total>
            {Formatters.currency(total)}
          </Typography>
        </Box>
        {isCod && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography>{AppStrings.chatOrdersCollect}</Typography>
            <Typography data-collect>{Formatters.currency(collect)}</Typography>
          </Box>
        )}
        <Button variant="contained" size="large" onClick={() => void create()} disabled={busy} startIcon={busy ? <CircularProgress size={18} /> : undefined}>
          {AppStrings.chatOrdersCreate}
        </Button>
        {!manual && (
          <Button color="error" onClick={() => void dismiss()} disabled={busy}>
            {AppStrings.chatOrdersDismiss}
          </Button>
        )}
      </Box>
    </Box>
  );
}
