// The completion of a delivery: the product photo always, and with money
// owed the money photo, the amount taken and how; or delivered on credit.
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Box, Button, Chip, InputAdornment, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { PaymentMethod } from '../../../records/sales/payment-method';
import { useLocalImage } from '../../../ui/use-local-image';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { takeProofPhoto } from '../delivery-detail-photo';

const T = FixedTexts;
/**
 * The chips appear in this order. Each value doubles as the chip's label, its key and the end of
 * its test id, so the entries must stay distinct.
 */
const METHODS = [PaymentMethod.cashShort, PaymentMethod.transfer] as const;

/**
 * What the sheet pops, in one of three forms. Money collected: collect is true and both photo
 * paths are set. Nothing owed: collect is false and no money photo was asked for. On credit:
 * collect is false, amount is 0 and moneyPath is absent. The method is filled in every case, so it
 * says something about a payment only when collect is true.
 */
export interface CompleteResult {
  readonly collect: boolean;
  readonly amount: number;
  readonly method: string;
  readonly productPath?: string;
  readonly moneyPath?: string;
}

/**
 * The colour follows path alone: red while empty, green once set. The picture also needs src, so a
 * set path whose image is not ready or has failed shows the label under a check mark, and the slot
 * still counts as filled. Tapping a filled slot calls onTap again, which allows a retake. Enter
 * and Space are handled by hand because a Box with a button role gets no key handling from the
 * browser.
 */
function PhotoSlot({ label, path, onTap, testId }: { label: string; path: string | undefined; onTap: () => void; testId: string }) {
  const src = useLocalImage(path);
  const c = path ? '#2E7D32' : '#C62828';
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
      data-testid={testId}
      data-set={path !== undefined}
      sx={{ position: 'relative', width: 110, height: 110, border: `2px solid ${c}`, borderRadius: '12px', overflow: 'hidden', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}
    >
      {path && src && src !== 'failed' ? (
        <>
          <Box component="img" src={src} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
          <CheckCircle sx={{ position: 'absolute', top: 4, right: 4, color: c, bgcolor: '#fff', borderRadius: '50%' }} />
        </>
      ) : (
        <>
          {path ? <CheckCircle sx={{ color: c }} /> : <AddAPhoto sx={{ color: c }} />}
          <Typography variant="body2" sx={{ textAlign: 'center', px: 0.5 }}>
            {label}
          </Typography>
        </>
      )}
    </Box>
  );
}

/**
 * Gathers the photos, amount and method in local state and hands them back through route.pop;
 * saving them is left to whoever opened the sheet. Whether owed is above 0 decides both what is
 * drawn and what finish demands.
 */
export function DeliveryCompleteSheet({ route, owed }: { route: RouteHandle<CompleteResult>; owed: number }) {
  const nav = useNavigator();
  const shown = useStillShown();
  const unpaid = owed > 0;
  // Starts as the whole debt in grouped text, so a full payment needs no typing. The initial value
  // is read on the first render only; a later change of owed would not refill the field.
  const [amount, setAmount] = useState(Formatters.thousands(owed));
  const [method, setMethod] = useState<string>(PaymentMethod.cashShort);
  const [productPath, setProductPath] = useState<string>();
  const [moneyPath, setMoneyPath] = useState<string>();

  // Takes one photo and stores its path in the slot that money selects. A result without a path
  // leaves an earlier photo in place, and so does a thrown error, which also shows a snack bar.
  const _pick = async (money: boolean) => {
    let path: string | undefined;
    try {
      path = await takeProofPhoto(money ? 'money' : 'product');
    } catch {
      // The sheet may have been closed while the photo was being taken, so shown() is asked again
      // after the await, both here and before the state is set.
      if (shown()) void nav.showSnackBar({ message: AppStrings.dvdPhotoNotKept, tone: 'error' });
      return;
    }
    if (!path || !shown()) return;
    if (money) setMoneyPath(path);
    else setProductPath(path);
  };

  const say = (message: string) => {
    // The newest refusal replaces the last one at once.
    nav.hideCurrentSnackBar();
    // Nothing waits for the snack bar, so finish and onCredit can return say(...) to stop at once
    // with the sheet still open.
    void nav.showSnackBar({ message });
  };
  // The product photo is checked first, so with both missing only that one is named. With 50,000
  // owed and just the product photo taken, this refuses and asks for the money photo. With 0 owed
  // the money check is skipped and collect comes out false.
  const finish = () => {
    if (!productPath) return say(T.dvdNeedProductPhoto);
    if (unpaid && !moneyPath) return say(T.dvdNeedMoneyPhoto);
    // The field holds formatted text, so it is parsed back into a number here; text that does not
    // parse gives 0.
    route.pop({ collect: unpaid, amount: Formatters.tryParseAmount(amount) ?? 0, method, productPath, moneyPath });
  };
  // Still demands the product photo, but ignores the money side: a typed amount is replaced by 0
  // and a money photo already taken is left out of the result.
  const onCredit = () => {
    if (!productPath) return say(T.dvdNeedProductPhoto);
    route.pop({ collect: false, amount: 0, method, productPath });
  };

  return (
    <AppSheetBody padding={{ left: 20, top: 16, right: 20, bottom: 20 }}>
      <Typography variant="h6" sx={{ fontWeight: 700, mb: 1.5 }}>
        {T.dvdConfirmTitle}
      </Typography>
      <Stack direction="row" spacing={1.5} sx={{ mb: 2 }}>
        <PhotoSlot label={T.dvdProductPhoto} path={productPath} onTap={() => void _pick(false)} testId="slot-product" />
        {unpaid && <PhotoSlot label={T.dvdMoneyPhoto} path={moneyPath} onTap={() => void _pick(true)} testId="slot-money" />}
      </Stack>
      {unpaid && (
        <>
          <Typography sx={{ mb: 1, fontWeight: 600, color: '#C62828' }} data-testid="still-owed">
            {T.dvdStillOwed(Formatters.currency(owed))}
          </Typography>
          <AmountTextField
            label={T.dvdAmountReceived}
            value={amount}
            onChange={setAmount}
            fullWidth
            slotProps={{ input: { endAdornment: <InputAdornment position="end">{T.dvdKipUnit}</InputAdornment> }, htmlInput: { inputMode: 'numeric', 'data-testid': 'complete-amount' } }}
            sx={{ mb: 1.5 }}
          />
          <Stack direction="row" spacing={1} sx={{ mb: 2 }}>
            {METHODS.map((m) => (
              <Chip key={m} label={m} color={method === m ? 'primary' : 'default'} variant={method === m ? 'filled' : 'outlined'} onClick={() => setMethod(m)} data-testid={`method-${m}`} aria-pressed={method === m} />
            ))}
          </Stack>
        </>
      )}
      <Button fullWidth variant="contained" color="success" onClick={finish} data-testid="complete-confirm" sx={{ mb: unpaid ? 1 : 0 }}>
        {unpaid ? T.dvdCollectAndComplete : T.dvdComplete}
      </Button>
      {unpaid && (
        <Button fullWidth variant="text" onClick={onCredit} data-testid="complete-on-credit">
          {T.dvdOnCredit}
        </Button>
      )}
    </AppSheetBody>
  );
}

/** The sheet's answer, or none when dismissed. */
export function showCompleteSheet(nav: Navigator, owed: number): Promise<CompleteResult | undefined> {
  return nav.showBottomSheet<CompleteResult>((route) => <DeliveryCompleteSheet route={route} owed={owed} />, { name: 'delivery-complete' });
}
