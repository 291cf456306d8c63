// The shop's accounts for marketplace buyers who pay in advance, and its
// prepaid switch. The cloud's copy is read first and only then edited: a
// device that saved what it happens to hold could wipe another's accounts,
// and a failed read must not save the switch off.
import Payments from '@mui/icons-material/PaymentsOutlined';
import QrCode from '@mui/icons-material/QrCode2';
import { Box, Button, Card, CircularProgress, FormControlLabel, Stack, Switch, TextField, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { photoInput } from '../../../platform/photo-input';
import { Cloud } from '../../../platform/cloud';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { AccountsSettings } from '../../accounts';
import { ShopOnlinePaymentRepository, type PaymentSlotRow } from '../shop-online-payment-repository';

/** The settings' four account slots. */
export const PAYMENT_SLOTS = 4;
/**
 * Limits handed to the photo picker: at most 1200 in width and height, with quality 85.
 */
const QR_SIZE = { maxWidth: 1200, maxHeight: 1200, quality: 85 } as const;

/**
 * The form's editable copy of one account. The qr field changes type with its origin: text when it
 * came from the cloud, bytes when it was just picked.
 */
interface Slot {
  bankName: string;
  accountName: string;
  accountNumber: string;
  /** A stored address, a new image's bytes, or empty. */
  qr: string | Uint8Array;
}

/**
 * A function rather than a shared constant, so that each slot starts as its own object.
 */
const emptySlot = (): Slot => ({ bankName: '', accountName: '', accountNumber: '', qr: '' });
/**
 * A slot counts as an account when it has a bank name or a QR image; an account name or number
 * alone is not enough. With bankName '  ', accountNumber '02' and no QR the result is false. Blank
 * text, missing fields and zero bytes all count as nothing.
 */
export const slotCounts = (s: PaymentSlotRow) => (s.bankName ?? '').trim() !== '' || (typeof s.qr === 'string' ? s.qr.trim() !== '' : (s.qr?.length ?? 0) > 0);

export function openOnlinePaymentSettings(nav: Navigator): Promise<unknown> {
  return nav.push(<OnlinePaymentSettingsScreen />, { name: 'OnlinePaymentSettingsScreen' });
}

export function OnlinePaymentSettingsEntry() {
  const nav = useNavigator();
  return <SettingsRow icon={<Payments />} title={AppStrings.mktPayTitle} subtitle={AppStrings.mktPayEntryHint} onClick={() => void openOnlinePaymentSettings(nav)} />;
}

function QrPreview({ qr }: { qr: string | Uint8Array }) {
  // A stored address is used as it is, while picked bytes get a temporary object URL. Where the
  // platform cannot create one the result is empty and no image is drawn. The memo keeps one URL
  // for the same qr instead of making another on each render.
  const src = useMemo(
    () => (typeof qr === 'string' ? qr : typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([qr as BlobPart], { type: 'image/jpeg' })) : ''),
    [qr],
  );
  // Releases the object URL when the image changes or the preview goes away, since the browser
  // would otherwise hold the bytes until the page closes. Stored addresses were never created here
  // and are left alone.
  useEffect(() => () => void (typeof qr !== 'string' && src && URL.revokeObjectURL(src)), [qr, src]);
  return src ? <Box component="img" src={src} alt="" sx={{ width: 72, height: 72, objectFit: 'contain', border: 1, borderColor: 'grey.300', borderRadius: 1 }} /> : null;
}

export function OnlinePaymentSettingsScreen({ repository, shopId: givenShop }: { repository?: ShopOnlinePaymentRepository; shopId?: string }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Kept in state because load depends on it: a new repository on each render would change load
  // and start the reading effect again and again.
  const [repo] = useState(() => repository ?? new ShopOnlinePaymentRepository());
  // A shop passed in wins over the current one from the accounts settings; with neither, the id is
  // empty.
  const shopId = givenShop ?? AccountsSettings.currentShopId.get() ?? '';
  // The form and its save button exist only in 'ready', so nothing can be saved before a read has
  // succeeded.
  const [state, setState] = useState<'loading' | 'failed' | 'ready'>('loading');
  const [slots, setSlots] = useState<Slot[]>(() => Array.from({ length: PAYMENT_SLOTS }, emptySlot));
  const [prepaid, setPrepaid] = useState(false);
  const [saving, setSaving] = useState(false);

  // Used for opening, for trying again and after a save. It replaces all slots and the switch with
  // what was read, so unsaved edits do not outlive it.
  const load = useCallback(async () => {
    setState('loading');
    try {
      // Asks for the server's copy, so a read that cannot reach it should end in 'failed' rather
      // than fill the form from the device.
      const cfg = await repo.fetchConfig(shopId, { fromServer: true });
      if (!stillShown()) return;
      const filled: Slot[] = cfg.methods.map((m) => ({ bankName: m.bankName, accountName: m.accountName, accountNumber: m.accountNumber, qr: m.qrImageUrl }));
      // A shop that kept more accounts than there are slots keeps them all.
      while (filled.length < PAYMENT_SLOTS) filled.push(emptySlot());
      setSlots(filled);
      // Prepaid needs an account to pay into: a stored true with no methods is shown as off.
      setPrepaid(cfg.prepaidEnabled && cfg.methods.length > 0);
      setState('ready');
    } catch {
      if (stillShown()) setState('failed');
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repo, shopId]);

  // The void matters: an effect may return only a cleanup function, and load returns a promise.
  useEffect(() => void load(), [load]);

  const anyAccount = slots.some(slotCounts);
  // Works from the latest slots, not those of the render that called it. A QR picked while other
  // fields were being edited therefore changes only its own field and keeps the rest.
  const change = (i: number, patch: Partial<Slot>) => setSlots((all) => all.map((s, j) => (j === i ? { ...s, ...patch } : s)));

  const pickQr = async (i: number) => {
    try {
      const photo = await photoInput().pick('gallery', QR_SIZE);
      // Without a photo the slot keeps the image it had. The bytes stay in the form and go to the
      // repository only on save.
      if (photo && stillShown()) change(i, { qr: photo.bytes });
    } catch {
      if (stillShown()) void nav.showSnackBar({ message: AppStrings.cannotSelectImage, tone: 'error' });
    }
  };

  const save = async () => {
    const uid = Cloud.auth.currentUser?.uid;
    // Without a signed-in user nothing is sent, and the form keeps its edits for another try.
    if (!uid) {
      void nav.showSnackBar({ message: AppStrings.mktSignInFirst, tone: 'warning' });
      return;
    }
    setSaving(true);
    try {
      // The switch can still be true in state after the last account was cleared, so it is
      // combined with anyAccount again. With prepaid true and four empty slots, false is saved.
      // All slots are passed, empty ones included.
      await repo.sync(shopId, uid, slots, prepaid && anyAccount);
      if (!stillShown()) return;
      void nav.showSnackBar({ message: AppStrings.mktPaySaved, tone: 'success' });
      setSaving(false);
      // Reads back what was stored, so the form shows the saved form of the accounts: ' BCEL One '
      // returns as 'BCEL One', and a slot whose bank name was cleared and has no QR is gone.
      void load();
    } catch (e) {
      if (!stillShown()) return;
      // Ends the saving state without reading again, so the edits stay on screen and the button
      // can be pressed once more.
      setSaving(false);
      void nav.showSnackBar({ message: AppStrings.fill('mktPaySaveFailed', { error: e instanceof Error ? e.message : String(e) }), tone: 'error' });
    }
  };

  let body;
  if (state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
        <CircularProgress />
      </Box>
    );
  } else if (state === 'failed') {
    body = (
      <Stack spacing={2} sx={{ alignItems: 'center', mt: 8, px: 3, textAlign: 'center' }}>
        <Typography color="text.secondary">{AppStrings.mktPayNotRead}</Typography>
        <Button variant="outlined" onClick={() => void load()}>
          {AppStrings.tryAgain}
        </Button>
      </Stack>
    );
  } else {
    // The switch shows the same combination that save sends. Clearing the only account turns it
    // off and disables it, but the choice stays in state and reappears when an account is filled
    // in again.
    body = (
      <Stack spacing={2} sx={{ p: 2 }}>
        <Box>
          <FormControlLabel
            control={<Switch checked={prepaid && anyAccount} disabled={!anyAccount} onChange={(e) => setPrepaid(e.target.checked)} data-testid="pay-prepaid" />}
            label={AppStrings.mktPayPrepaidSwitch}
          />
          {!anyAccount && (
            <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
              {AppStrings.mktPayPrepaidNeedsAccount}
            </Typography>
          )}
        </Box>
        {slots.map((s, i) => (
          <Card key={i} variant="outlined" sx={{ p: 1.5 }} data-testid="pay-slot">
            <Typography sx={{ fontWeight: 700, mb: 1 }}>{AppStrings.fill('mktPaySlot', { n: i + 1 })}</Typography>
            <Stack spacing={1}>
              <TextField size="small" label={AppStrings.mktPayBankName} value={s.bankName} onChange={(e) => change(i, { bankName: e.target.value })} />
              <TextField size="small" label={AppStrings.mktPayAccountName} value={s.accountName} onChange={(e) => change(i, { accountName: e.target.value })} />
              <TextField size="small" label={AppStrings.mktPayAccountNumber} value={s.accountNumber} onChange={(e) => change(i, { accountNumber: e.target.value })} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <QrPreview qr={s.qr} />
                <Button variant="outlined" startIcon={<QrCode />} onClick={() => void pickQr(i)}>
                  {AppStrings.mktPayQr}
                </Button>
                {(typeof s.qr === 'string' ? s.qr !== '' : s.qr.length > 0) && <Button onClick={() => change(i, { qr: '' })}>{AppStrings.mktPayRemoveQr}</Button>}
              </Stack>
            </Stack>
          </Card>
        ))}
        <Button variant="contained" disabled={saving} onClick={() => void save()} data-testid="pay-save" startIcon={saving ? <CircularProgress size={18} color="inherit" /> : undefined}>
          {AppStrings.mktPaySave}
        </Button>
      </Stack>
    );
  }

  return (
    <Box data-screen="online-payment-settings" sx={{ minHeight: '100%' }}>
      <BackAppBar title={AppStrings.mktPayTitle} position="sticky" />
      <Box component="main" sx={{ maxWidth: 640, mx: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}
