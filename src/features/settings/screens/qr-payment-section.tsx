// The shop's four bank slots with their QR pictures, and the marketplace's
// transfer-before-order switch. A picked picture is stored at once, so the
// checkout shows it; the texts and the switch wait for the save button, which
// also publishes the slots for marketplace buyers.
import AccountBalance from '@mui/icons-material/AccountBalanceOutlined';
import Check from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import QrCode from '@mui/icons-material/QrCode2';
import { Box, Button, ButtonBase, CircularProgress, Divider, IconButton, Stack, Switch, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { photoInput } from '../../../platform/photo-input';
import { useLocalImage } from '../../../ui/use-local-image';
import { useNavigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { AccountsSettings } from '../../accounts';
import { QR_SLOTS } from '../qr-payment-keys';
import { activeCount, emptyQrSlot, hasQr, isWebAddress, prepaidShown, prepaidSubtitle, saveButtonLabel, slotTitle, type QrSlot } from '../qr-payment-rules';
import { QrPaymentStore, sessionUid, type QrSaveResult } from '../qr-payment-store';
import { _SettingsNavTile } from './settings-tiles';
import { _SubSettingsPage } from './sub-settings-page';

/**
 * One colour per slot, by index: the border, number, title and placeholder of a card all use it,
 * so the four cards stay easy to tell apart.
 */
const SLOT_COLOURS = ['#1565c0', '#2e7d32', '#ef6c00', '#6a1b9a'] as const;
const QR_PICK = { maxWidth: 512, maxHeight: 512, quality: 90 } as const;

/**
 * A rejection can carry any value, not just an Error: `new Error('offline')` and the plain text
 * 'offline' both give 'offline'.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A slot's `qr` is either a web address, which the image element loads itself, or a path on this
 * device, which must first go through `useLocalImage`. Both end in the same `src`, and a failure
 * of either shows the placeholder, so the card can still be tapped.
 */
function QrPicture({ qr, colour, alt }: { qr: string; colour: string; alt: string }) {
  // The hook runs on every render because React needs the same hooks in the same order. For a web
  // address it is given undefined, and its result is not used.
  const local = useLocalImage(isWebAddress(qr) ? undefined : qr);
  const [broken, setBroken] = useState(false);
  const src = isWebAddress(qr) ? qr : local;
  // 'failed' is a marker from the hook and not an address, so it has to be caught before `src`
  // reaches the image element.
  if (src === 'failed' || broken) return <Placeholder colour={colour} />;
  // The local picture has no address yet, so nothing is drawn for the moment; the placeholder
  // would wrongly invite a tap to choose a picture.
  if (!src) return null;
  return <Box component="img" src={src} alt={alt} onError={() => setBroken(true)} sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
}

function Placeholder({ colour }: { colour: string }) {
  return (
    <Stack sx={{ alignItems: 'center', justifyContent: 'center', height: '100%', color: colour, gap: 0.5 }}>
      <QrCode sx={{ fontSize: 48 }} />
      <Typography variant="body2">{AppStrings.tapToSelectQr}</Typography>
    </Stack>
  );
}

/**
 * A card owns none of its data. `index` counts from 0, `onChange` carries just the fields that
 * changed, and picking and removing are left to the section, which talks to the store.
 */
interface SlotProps {
  index: number;
  slot: QrSlot;
  onChange: (patch: Partial<QrSlot>) => void;
  onPick: () => void;
  onRemove: () => void;
}

export function QrBankSlot({ index, slot, onChange, onPick, onRemove }: SlotProps) {
  // The list has a colour for indexes 0 to 3; any other index takes the first one, so `colour` is
  // never undefined.
  const colour = SLOT_COLOURS[index] ?? SLOT_COLOURS[0];
  return (
    <Box data-testid="qr-slot" sx={{ border: 1, borderColor: colour, borderRadius: 2, p: 1.5 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <Box sx={{ width: 26, height: 26, borderRadius: '50%', bgcolor: colour, color: '#fff', display: 'grid', placeItems: 'center', fontWeight: 700, flexShrink: 0 }}>{index + 1}</Box>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0, color: colour }} noWrap>
          {slotTitle(slot, index)}
        </Typography>
        {hasQr(slot) && <Check sx={{ color: colour }} data-testid="qr-slot-check" />}
      </Stack>
      <Box sx={{ position: 'relative', height: 160, mb: 1.5 }}>
        <ButtonBase onClick={onPick} aria-label={AppStrings.tapToSelectQr} sx={{ width: '100%', height: '100%', borderRadius: 1, border: 1, borderStyle: 'dashed', borderColor: colour, overflow: 'hidden' }}>
          {hasQr(slot) ? <QrPicture qr={slot.qr!} colour={colour} alt={slotTitle(slot, index)} /> : <Placeholder colour={colour} />}
        </ButtonBase>
        {hasQr(slot) && (
          <IconButton size="small" onClick={onRemove} aria-label={AppStrings.spmRemoveQr} sx={{ position: 'absolute', top: 4, right: 4, bgcolor: 'error.main', color: '#fff', '&:hover': { bgcolor: 'error.dark' } }}>
            <Close fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Stack spacing={1.5}>
        <TextField size="small" fullWidth label={AppStrings.bankName} placeholder={FixedTexts.spmBankHint} value={slot.bankName} onChange={(e) => onChange({ bankName: e.target.value })} slotProps={{ input: { startAdornment: <AccountBalance fontSize="small" sx={{ mr: 1, color: 'action.active' }} /> } }} />
        <Stack direction="row" spacing={1}>
          <TextField size="small" sx={{ flex: 1, minWidth: 0 }} label={AppStrings.accountName} value={slot.accountName} onChange={(e) => onChange({ accountName: e.target.value })} />
          <TextField size="small" sx={{ flex: 1, minWidth: 0 }} label={AppStrings.accountNumber} value={slot.accountNumber} onChange={(e) => onChange({ accountNumber: e.target.value })} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
        </Stack>
      </Stack>
    </Box>
  );
}

export interface QrPaymentSectionProps {
  store?: QrPaymentStore;
  /** The shop and the signed-in account; the session's when not given. */
  shopId?: string | null;
  /**
   * A function, so the account is asked for when saving starts and not when the page is drawn.
   * Someone who signs in or out in between is seen correctly.
   */
  uid?: () => string | null | undefined;
}

/**
 * Loads the shop's slots into state, lets the cards edit that copy, and hands the whole of it to
 * the store on save. Pictures take a shorter way: `pick` and `remove` go to the store at once and
 * then or beforehand patch the same state.
 */
export function QrPaymentSection({ store: given, shopId: givenShop, uid: givenUid }: QrPaymentSectionProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Kept in state so that one store lives as long as the section. A new one on each render would
  // change the effect's dependencies and load the slots over what is being typed.
  const [store] = useState(() => given ?? new QrPaymentStore());
  // Only undefined falls back to the session's shop. A null from the caller is kept and means
  // there is no shop, which leads to the message below.
  const shopId = givenShop === undefined ? AccountsSettings.currentShopId.get() : givenShop;
  const uidOf = givenUid ?? sessionUid;
  // Null means not loaded yet and shows the spinner. The cards appear once a list is here.
  const [slots, setSlots] = useState<QrSlot[] | null>(null);
  const [prepaid, setPrepaid] = useState(true);
  const [saving, setSaving] = useState(false);
  const slotsRef = useRef<QrSlot[]>([]);
  // Refreshed on every render, so a handler that was started earlier and is still waiting can read
  // the slots as they are now, not as they were when it was created.
  slotsRef.current = slots ?? [];

  useEffect(() => {
    if (!shopId) return;
    // Belongs to this one run of the effect. When the shop changes or the section goes away, the
    // cleanup clears it, and a late answer for the former shop cannot overwrite the slots of the
    // new one.
    let live = true;
    void store.load(shopId).then(
      (s) => {
        if (!live) return;
        setSlots(s.slots);
        setPrepaid(s.prepaid);
      },
      (e: unknown) => live && void nav.showSnackBar({ message: AppStrings.fill('spmPictureNotKept', { error: errorText(e) }), tone: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [store, shopId, nav]);

  // The early returns stand after all the hooks, so the hook order is the same with or without a
  // shop and before and after loading.
  if (!shopId) {
    return <Typography color="text.secondary">{AppStrings.spmNoShop}</Typography>;
  }
  if (!slots) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  }

  const active = activeCount(slots);
  // Works from the newest state through an updater function, so two changes close together do not
  // undo each other. Just entry `i` is replaced: `change(1, { qr: null })` clears the second
  // card's picture and keeps its texts and the other cards.
  const change = (i: number, patch: Partial<QrSlot>) => setSlots((all) => (all ?? []).map((s, j) => (j === i ? { ...s, ...patch } : s)));

  const pick = async (i: number) => {
    let photo;
    try {
      photo = await photoInput().pick('gallery', QR_PICK);
    } catch {
      if (stillShown()) void nav.showSnackBar({ message: AppStrings.cannotSelectImage, tone: 'error' });
      return;
    }
    // Nothing was chosen, so the slot keeps the picture it had and no message is shown.
    if (!photo) return;
    try {
      // The previous path comes from the ref because the slot may have changed while the gallery
      // was open. The store gets it together with the new bytes.
      const path = await store.keepPicture(shopId, i, photo.bytes, slotsRef.current[i]?.qr ?? null);
      // The card changes after the store has kept the picture. If `keepPicture` throws, this is
      // skipped and the old picture stays on show.
      change(i, { qr: path });
    } catch (e) {
      void nav.showSnackBar({ message: AppStrings.fill('spmPictureNotKept', { error: errorText(e) }), tone: 'error' });
    }
  };

  const remove = async (i: number) => {
    // The path is noted first, because the card is cleared at once while the store still needs to
    // know which picture to remove.
    const previous = slotsRef.current[i]?.qr ?? null;
    change(i, { qr: null });
    await store.removePicture(shopId, i, previous);
  };

  const togglePrepaid = (on: boolean) => {
    // Turning the switch on needs at least one active slot; turning it off is always allowed. A
    // refusal leaves `prepaid` as it was, so the switch does not move.
    if (on && active === 0) {
      void nav.showSnackBar({ message: FixedTexts.spmPrepaidRefused, durationMs: 4000 });
      return;
    }
    setPrepaid(on);
  };

  // Two independent results are told. Pictures that were gone can be reported alongside any
  // publishing outcome, so one save may show two messages, and the success text appears only for
  // 'published'.
  const told = (r: QrSaveResult) => {
    // The indexes are turned into the numbers on the cards: [0, 3] is shown as '1, 4'.
    if (r.missing.length > 0) void nav.showSnackBar({ message: AppStrings.fill('spmPictureMissing', { slots: r.missing.map((i) => i + 1).join(', ') }), tone: 'error', durationMs: 6000 });
    if (r.publish.kind === 'published') void nav.showSnackBar({ message: AppStrings.qrInfoSaved, tone: 'success' });
    else if (r.publish.kind === 'notSignedIn') void nav.showSnackBar({ message: AppStrings.spmNotSignedIn, tone: 'warning' });
    else void nav.showSnackBar({ message: AppStrings.fill('spmPublishFailed', { error: r.publish.error }), tone: 'error', durationMs: 6000 });
  };

  const saveAll = async () => {
    // Disables the save button while the store works, so a second save cannot be started from it.
    setSaving(true);
    try {
      // The slots and `prepaid` are those of the render in which the button was pressed. What is
      // saved is the owner's own choice in `prepaid`, not the position from `prepaidShown`, which
      // also depends on the number of active slots.
      const r = await store.saveAll(shopId, uidOf(), slots, prepaid);
      // The user may have left while the save ran. The work in the store is done by then, and only
      // the redraw and the messages are skipped.
      if (!stillShown()) return;
      // The fields keep what was typed; only a dropped picture changes here.
      setSlots((all) => (all ?? []).map((s, i) => (r.missing.includes(i) ? { ...s, qr: null } : s)));
      told(r);
    } catch (e) {
      if (stillShown()) void nav.showSnackBar({ message: AppStrings.fill('spmPublishFailed', { error: errorText(e) }), tone: 'error' });
    } finally {
      // Runs after success and failure alike, so an error does not leave the button disabled.
      if (stillShown()) setSaving(false);
    }
  };

  // The cards are drawn from `QR_SLOTS` and not from the loaded list, so a list that is too short
  // still gives every card, with an empty slot filling the gap.
  return (
    <Stack spacing={2} data-testid="qr-payment-section">
      <Typography variant="body2" color="text.secondary">
        {AppStrings.qrUpTo4Banks}
      </Typography>
      {QR_SLOTS.map((i) => (
        <QrBankSlot key={i} index={i} slot={slots[i] ?? emptyQrSlot()} onChange={(p) => change(i, p)} onPick={() => void pick(i)} onRemove={() => void remove(i)} />
      ))}
      <Divider />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{FixedTexts.spmPrepaidTitle}</Typography>
          <Typography variant="body2" color="text.secondary">
            {prepaidSubtitle(prepaid, active)}
          </Typography>
        </Box>
        <Switch checked={prepaidShown(prepaid, active)} onChange={(e) => togglePrepaid(e.target.checked)} slotProps={{ input: { 'aria-label': FixedTexts.spmPrepaidTitle } }} />
      </Stack>
      <Button variant="contained" fullWidth disabled={saving} onClick={() => void saveAll()} data-testid="qr-save" startIcon={saving ? <CircularProgress size={18} color="inherit" /> : undefined}>
        {saveButtonLabel(active)}
      </Button>
    </Stack>
  );
}

/**
 * The same components under underscored names, not wrappers, so either name gives React the
 * identical type.
 */
export const _QrBankSlot = QrBankSlot;
export const _QrPaymentSection = QrPaymentSection;

/** The settings page that holds the section. */
export function QrPaymentPage(props: QrPaymentSectionProps) {
  // The props pass through untouched, so a caller can give the page its own store, shop or
  // account; what is left out falls back inside the section.
  return (
    <_SubSettingsPage title={AppStrings.qrPaymentSettings} screen="qr-payment">
      <QrPaymentSection {...props} />
    </_SubSettingsPage>
  );
}

/** The settings row that opens it. */
export function QrPaymentEntry() {
  // Pushed without props, so the page uses a new store, the current shop and the session's
  // account.
  const nav = useNavigator();
  return <_SettingsNavTile icon={<QrCode />} title={AppStrings.qrPaymentSettings} subtitle={AppStrings.bankAccountAndQr} onTap={() => void nav.push(<QrPaymentPage />, { name: 'QrPaymentPage' })} />;
}
