// Adding or editing a customer: the short form (name and phone) in the middle
// of a sale, the full one (address, note, tags) from the customer screens.
// Saving goes through the customer holder, box first and queued for the
// cloud, so it works offline.
import ArrowBack from '@mui/icons-material/ArrowBack';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import {
  AppBar,
  Avatar,
  Badge,
  Box,
  ButtonBase,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { LAO_PROVINCES } from '../../../core/texts/lao-provinces';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { Customer } from '../../../records/sales/customer';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { useReadProvider } from '../../../ui/provider-scope';
import { photoInput, type PhotoSource, type PickedPhoto } from '../../../platform/photo-input';
import { CustomerProvider } from '../../sales';
import { uploadCustomerPhoto } from '../upload-customer-photo';
import { CUSTOMER_TAGS } from '../../../records/sales/customer-tags';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { AccountsSettings } from '../../accounts';

/**
 * Opens the customer form as a route and turns what was typed into a customer record, stored
 * before the route closes with it as the result. A save checks name and phone, then uploads a
 * picked photo, then builds the record and hands it to the customer holder; the order matters
 * because the record carries the address the upload returns. An error thrown on the way keeps the
 * form open with its message, while a photo reported as failed only adds a second message after
 * the save. The phone check and the building of the record are plain functions outside the
 * component.
 */
export interface CustomerFormOptions {
  /** The customer to edit; none adds one. */
  customer?: Customer | null;
  /** The short form: name and phone only. */
  quick?: boolean;
}

/**
 * Passed on so that code importing the form can take the tag list from the same module.
 */
export { CUSTOMER_TAGS };

/** The add or edit customer form; the saved customer, or nothing when closed without saving. */
export async function openCustomerForm(nav: Navigator, opts: CustomerFormOptions = {}): Promise<Customer | undefined> {
  const editing = opts.customer ?? null;
  // The short form only adds; an edit always shows every field.
  const quick = !!opts.quick && !editing;
  // The promise settles when the route is popped: with the record at the end of a save, or with
  // undefined when the user goes back.
  return nav.push<Customer>(<CustomerFormScreen customer={editing} quick={quick} />, { name: 'customer-form' });
}

/**
 * The fields as typed, untrimmed; trimming happens only when the record is built. A null province
 * means none was chosen.
 */
export interface CustomerFormValues {
  name: string;
  phone: string;
  province: string | null;
  district: string;
  village: string;
  note: string;
  tags: string[];
}

/** A phone is not checked for length (shops keep short local numbers), only for what no number holds. */
export function customerPhoneRefused(phone: string): boolean {
  // True as soon as one character is not a digit, a plain blank or one of + - ( ) . so 020 5555
  // 12a4 is refused for its letter. Trimming first keeps a stray tab or line break at the ends
  // from causing a refusal. An empty phone holds no such character and passes.
  return /[^0-9+\-(). ]/.test(phone.trim());
}

/** The record the form saves: a new one under a fresh id, or the edited one with only the form's fields changed. */
export function customerFromForm(
  v: CustomerFormValues,
  editing: Customer | null,
  quick: boolean,
  saved: { id: string; profileImageUrl: string | undefined },
): Customer {
  // The fields an added and an edited customer have in common. The short form has no input for
  // address, note or tags, so they are blanked for it; this cannot wipe an existing customer,
  // because openCustomerForm turns quick off when editing.
  const shared = {
    name: v.name.trim(),
    phone: v.phone.trim(),
    district: quick ? '' : v.district.trim(),
    village: quick ? '' : v.village.trim(),
    note: quick ? '' : v.note.trim(),
    // No tag at all is stored as no list, not as an empty one.
    tags: !quick && v.tags.length > 0 ? [...v.tags] : undefined,
  };
  // The spread order decides: the whole old record first, then the form's fields over it, so id,
  // creation time, shop and fields the form does not show come through unchanged. A tags value of
  // undefined still overrides the old list, since the key is present. With no province chosen the
  // old one stays.
  if (editing) {
    // Built from the whole record, not copyWith: a cleared tag list must go.
    return new Customer({ ...editing.toInit(), ...shared, province: v.province ?? editing.province, profileImageUrl: saved.profileImageUrl });
  }
  // Only this branch uses saved.id; the shop is the one current at the time of saving, or an empty
  // string when none is set.
  return new Customer({
    id: saved.id,
    ...shared,
    profileImageUrl: saved.profileImageUrl,
    province: quick ? undefined : (v.province ?? undefined),
    createdAt: Clock.now(),
    shopId: AccountsSettings.currentShopId.get() ?? '',
  });
}

/**
 * One component serves adding and editing: a null customer means adding, and decides the title,
 * the button and which holder method is called.
 */
function CustomerFormScreen({ customer, quick }: { customer: Customer | null; quick: boolean }) {
  const nav = useNavigator();
  const route = useRoute<Customer>();
  const customers = useReadProvider(CustomerProvider);
  // The initialiser runs on the first render only, so a later change of the customer prop does not
  // overwrite what is being typed.
  const [v, setV] = useState<CustomerFormValues>(() => ({
    name: customer?.name ?? '',
    phone: customer?.phone ?? '',
    province: customer?.province ?? null,
    district: customer?.district ?? '',
    village: customer?.village ?? '',
    note: customer?.note ?? '',
    tags: [...(customer?.tags ?? [])],
  }));
  const [nameError, setNameError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Keeps the picked bytes for the upload next to a preview for the avatar. Nothing is uploaded
  // until save, so closing the form discards the photo.
  const [photo, setPhoto] = useState<{ picked: PickedPhoto; preview: string } | null>(null);
  // Doubles the saving state because a ref changes at once, while the state is seen only after the
  // next render. A second submit in between would otherwise add the same customer twice under two
  // ids.
  const savingRef = useRef(false);
  // Merges into the latest values, not those of the current render, so two patches made before a
  // render both survive.
  const set = (patch: Partial<CustomerFormValues>) => setV((old) => ({ ...old, ...patch }));

  // The checks run in turn and stop at the first failure. They come before the saving flag is set,
  // so their early returns have nothing to undo.
  const save = async () => {
    if (savingRef.current) return;
    if (!v.name.trim()) {
      setNameError(quick ? FixedTexts.historyEnterName : FixedTexts.historyEnterCustomerName);
      return;
    }
    setNameError(null);
    if (customerPhoneRefused(v.phone)) {
      setPhoneError(AppStrings.customerPhoneInvalid);
      return;
    }
    setPhoneError(null);
    setSaveError(null);
    // Must be set before the first await below, since from there on another submit can come in.
    savingRef.current = true;
    setSaving(true);
    let record: Customer;
    let photoFailed = false;
    try {
      // Chosen before the upload because the upload and the record must share one id. An edit
      // keeps its own.
      const id = customer?.id ?? crypto.randomUUID();
      // Uses || so that an empty shop id also falls back to the current shop. The value serves the
      // upload only; an edited record keeps the shop it has.
      const shopId = customer?.shopId || AccountsSettings.currentShopId.get() || '';
      // The short form offers no photo, so it passes null. The current address goes along because
      // it is what an edit keeps when there is no new photo or the upload fails.
      const uploaded = await uploadCustomerPhoto(quick ? null : photo?.picked ?? null, shopId, id, customer?.profileImageUrl);
      // A failed upload arrives as a flag, not as an exception, so it does not reach the catch and
      // the customer is still stored.
      photoFailed = uploaded.failed;
      record = customerFromForm(v, customer, quick, { id, profileImageUrl: uploaded.url });
      if (customer) await customers.updateCustomer(record);
      else await customers.addCustomer(record);
    } catch (e) {
      // Nothing was stored: the form keeps what was typed and says why.
      Log.d('CustomerForm', `save failed: ${String(e)}`);
      // Released even if the form has been closed, while the visible state is touched only when
      // the route is still active. The user can then submit again with the same input.
      savingRef.current = false;
      if (route.isActive) {
        setSaving(false);
        setSaveError(e instanceof Error ? e.message : String(e));
      }
      return;
    }
    savingRef.current = false;
    // If the user left during the save, the customer is stored all the same, but no message is
    // shown and there is no route left to pop.
    if (!route.isActive) return;
    setSaving(false);
    // Not awaited, so the form closes at once and the message shows on the navigator after it has
    // gone.
    void nav.showSnackBar({ message: customer ? FixedTexts.historyCustomerUpdated : FixedTexts.historyCustomerAdded, tone: 'success' });
    // The customer is stored; the photo that did not go is said, not silently dropped.
    if (photoFailed) void nav.showSnackBar({ message: AppStrings.historyReturnsPhotoFailed, tone: 'error', durationMs: 6000 });
    // Completes the promise of openCustomerForm with the stored record, so a caller in the middle
    // of a sale can use it directly.
    route.pop(record);
  };

  const title = customer ? AppStrings.edit : AppStrings.addCustomer;
  const shownTags = CUSTOMER_TAGS;
  return (
    <Box data-screen="customer-form" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.close} onClick={() => nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack
        component="form"
        noValidate
        spacing={2}
        sx={{ p: 2, width: '100%', maxWidth: 560, mx: 'auto', boxSizing: 'border-box' }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // submit instead of a button click also lets the Enter key in a single-line field save.
          e.preventDefault();
          void save();
        }}
      >
        {!quick && (
          <ProfilePhoto
            preview={photo?.preview ?? customer?.profileImageUrl ?? null}
            onPicked={(picked) => setPhoto({ picked, preview: dataUrl(picked) })}
          />
        )}
        <TextField
          label={FixedTexts.shopSetupNameRequiredLabel}
          value={v.name}
          autoFocus={quick}
          autoComplete="off"
          slotProps={{
            htmlInput: { autoCapitalize: 'words' },
            input: quick ? undefined : { startAdornment: <InputAdornment position="start"><PersonIcon /></InputAdornment> },
          }}
          error={nameError != null}
          helperText={nameError ?? undefined}
          onChange={(e) => set({ name: e.target.value })}
        />
        <TextField
          label={quick ? AppStrings.customerPhone : `${AppStrings.customerPhone} *`}
          placeholder="020 XXXX XXXX"
          type="tel"
          value={v.phone}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
          error={phoneError != null}
          helperText={phoneError ?? undefined}
          onChange={(e) => set({ phone: e.target.value })}
        />
        {!quick && (
          <>
            <TextField
              select
              label={AppStrings.province}
              value={v.province ?? ''}
              onChange={(e) => set({ province: e.target.value || null })}
            >
              {/* A province outside the list stays shown as it is stored. */}
              {v.province && !LAO_PROVINCES.includes(v.province) && <MenuItem value={v.province}>{v.province}</MenuItem>}
              {LAO_PROVINCES.map((p) => (
                <MenuItem key={p} value={p}>
                  {p}
                </MenuItem>
              ))}
            </TextField>
            <TextField label={AppStrings.district} value={v.district} onChange={(e) => set({ district: e.target.value })} />
            <TextField label={AppStrings.village} value={v.village} onChange={(e) => set({ village: e.target.value })} />
            <TextField label={FixedTexts.historyNoteLabel} value={v.note} multiline minRows={2} onChange={(e) => set({ note: e.target.value })} />
            <Typography variant="titleSmall" component="h2">
              Tags
            </Typography>
            <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
              {shownTags.map((tag) => {
                // Pressing a chip removes its tag or appends it at the end, so tags keep the order
                // they were chosen in: VIP pressed second is stored second. Tags without a chip
                // are never filtered out here and stay in the list.
                const on = v.tags.includes(tag);
                return (
                  <Chip
                    key={tag}
                    label={tag}
                    color={on ? 'primary' : 'default'}
                    variant={on ? 'filled' : 'outlined'}
                    aria-pressed={on}
                    onClick={() => set({ tags: on ? v.tags.filter((t) => t !== tag) : [...v.tags, tag] })}
                  />
                );
              })}
            </Stack>
          </>
        )}
        {saveError && (
          <Typography color="error" role="alert">
            {saveError}
          </Typography>
        )}
        {saving ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', height: 48, alignItems: 'center' }}>
            <CircularProgress size={28} aria-label={AppStrings.save} />
          </Box>
        ) : (
          <Button type="submit" variant="contained" fullWidth sx={{ minHeight: 48 }} startIcon={customer ? <SaveIcon /> : <PersonAddIcon />}>
            {customer ? AppStrings.save : AppStrings.addCustomer}
          </Button>
        )}
      </Stack>
    </Box>
  );
}

/** The picked bytes as an image address the avatar can show before anything is uploaded. */
function dataUrl(p: PickedPhoto): string {
  // btoa needs a string with one character per byte. The bytes go in slices of 0x8000 (32,768),
  // because the spread passes each byte as an argument and engines limit how many a call may have.
  // For 70,000 bytes the loop runs three times, from 0, 32,768 and 65,536, and subarray cuts the
  // last slice to the 4,464 bytes left.
  let bin = '';
  for (let i = 0; i < p.bytes.length; i += 0x8000) bin += String.fromCharCode(...p.bytes.subarray(i, i + 0x8000));
  // An empty type is treated as JPEG, since the address needs an image type to be shown as one.
  return `data:${p.type || 'image/jpeg'};base64,${btoa(bin)}`;
}

/**
 * Keeps no photo itself: it shows the preview it is given and reports a pick through onPicked. The
 * screen's state then supplies the new preview.
 */
function ProfilePhoto({ preview, onPicked }: { preview: string | null; onPicked(p: PickedPhoto): void }) {
  const nav = useNavigator();
  const route = useRoute();
  const choose = async () => {
    const source = await nav.showBottomSheet<PhotoSource>(
      (sheet) =>
        safeSheet(
          <List>
            <ListItemButton onClick={() => sheet.pop('camera')}>
              <ListItemIcon>
                <CameraAltIcon />
              </ListItemIcon>
              <ListItemText primary={AppStrings.takePhoto} />
            </ListItemButton>
            <ListItemButton onClick={() => sheet.pop('gallery')}>
              <ListItemIcon>
                <PhotoLibraryIcon />
              </ListItemIcon>
              <ListItemText primary={FixedTexts.historyPickFromGallery} />
            </ListItemButton>
          </List>,
        ),
      { name: 'customer-photo-source' },
    );
    // A dismissed sheet gives no source, and then the photo input is not opened at all.
    if (!source || !route.isActive) return;
    const picked = await photoInput().pick(source);
    // The route is checked a second time because the form may have been closed while the camera or
    // gallery was open. A pick that gives nothing leaves the photo shown before.
    if (picked && route.isActive) onPicked(picked);
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase aria-label={AppStrings.takePhoto} onClick={() => void choose()} sx={{ borderRadius: '50%' }}>
        <Badge
          overlap="circular"
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          badgeContent={
            <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', borderRadius: '50%', p: 0.5, display: 'flex' }}>
              <CameraAltIcon sx={{ fontSize: 16 }} />
            </Box>
          }
        >
          <Avatar src={preview ?? undefined} data-testid="customer-photo" sx={{ width: 96, height: 96 }}>
            <PersonIcon sx={{ fontSize: 48 }} />
          </Avatar>
        </Badge>
      </ButtonBase>
    </Box>
  );
}
