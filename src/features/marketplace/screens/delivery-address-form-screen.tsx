// One delivery place to add or edit: its name, a pin by GPS or on the map,
// village, district and landmark, and whether it is the main place.
import CheckCircle from '@mui/icons-material/CheckCircle';
import MapIcon from '@mui/icons-material/Map';
import MyLocation from '@mui/icons-material/MyLocation';
import { Box, Button, CircularProgress, FormControlLabel, Stack, Switch, TextField } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { DeliveryAddress } from '../../../records/marketplace/delivery-address';
import { LocationService } from '../../../shell/location-service';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { openMapPicker } from '../../../ui/widgets/map-picker-screen';
import { DeliveryAddressRepository } from '../delivery-address-repository';

/** True once saved; nothing when the buyer backed out. */
export function openAddressForm(nav: Navigator, existing: DeliveryAddress | undefined, repository: DeliveryAddressRepository): Promise<boolean | undefined> {
  // The value passed to route.pop inside the form becomes the result of this push, which the
  // address book waits for.
  return nav.push<boolean>(<AddressFormScreen existing={existing} repository={repository} />, { name: 'AddressFormScreen' });
}

/**
 * Whether existing is given decides between editing and adding. Its values seed the fields on the
 * first render only, so a different existing passed later would not change what is shown.
 */
export function AddressFormScreen({ existing, repository }: { existing?: DeliveryAddress; repository: DeliveryAddressRepository }) {
  const nav = useNavigator();
  const route = useRoute<boolean>();
  const stillShown = useStillShown();
  const [label, setLabel] = useState(existing?.label ?? '');
  const [village, setVillage] = useState(existing?.village ?? '');
  const [district, setDistrict] = useState(existing?.district ?? '');
  const [landmark, setLandmark] = useState(existing?.landmark ?? '');
  // A pin is present or absent as a whole object. The checks below look at the object and not its
  // numbers, so an existing place at 0, 0 counts as pinned, while a new place starts without one.
  const [pin, setPin] = useState(existing ? { lat: existing.latitude, lng: existing.longitude } : undefined);
  const [isDefault, setIsDefault] = useState(existing?.isDefault ?? false);
  const [nameError, setNameError] = useState<string>();
  const [locating, setLocating] = useState(false);
  const [saving, setSaving] = useState(false);

  const locate = async () => {
    setLocating(true);
    // When no position comes back, the buyer gets a message and any earlier pin stays as it was.
    // If the form was closed in the meantime, neither the state nor the message is touched.
    const pos = await LocationService.instance.getCurrentPosition();
    if (!stillShown()) return;
    setLocating(false);
    if (!pos) void nav.showSnackBar({ message: FixedTexts.ckNoPosition, tone: 'error', durationMs: 4000 });
    else setPin({ lat: pos.latitude, lng: pos.longitude });
  };

  const pickOnMap = async () => {
    // The map opens at the current pin; without one both coordinates are undefined. Leaving the
    // map without a choice keeps the old pin.
    const picked = await openMapPicker(nav, pin?.lat, pin?.lng);
    if (picked && stillShown()) setPin({ lat: picked.latitude, lng: picked.longitude });
  };

  // Checks the name, then the pin, and only then writes, so one problem is reported at a time and
  // nothing reaches the repository until both are there.
  const save = async () => {
    if (label.trim() === '') {
      setNameError(FixedTexts.ckAddrNameRequired);
      return;
    }
    // Cleared before the pin check, so the name error does not linger when only the pin is
    // missing.
    setNameError(undefined);
    if (!pin) {
      void nav.showSnackBar({ message: FixedTexts.ckAddrPinFirst, tone: 'warning', durationMs: 4000 });
      return;
    }
    // Disables the save button while the write runs. It is reset only on failure, since success
    // closes the form.
    setSaving(true);
    // A new place goes out with an empty id, an edited one keeps its own. Texts are trimmed here
    // and not while typing, so ' Home ' is stored as 'Home' but the field is left as typed.
    const place = new DeliveryAddress({
      id: existing?.id ?? '',
      label: label.trim(),
      village: village.trim(),
      district: district.trim(),
      landmark: landmark.trim(),
      latitude: pin.lat,
      longitude: pin.lng,
      isDefault,
    });
    try {
      // The choice of main place is passed separately as well as in the record; the repository
      // acts on this argument even where the record says false.
      await repository.save(place, isDefault);
      // true is what makes the address book read its list again; closing without it would leave
      // the old list showing.
      if (stillShown()) route.pop(true);
    } catch (e) {
      if (!stillShown()) return;
      // The form stays open with its fields untouched and the button enabled again, so the buyer
      // can correct the cause and retry.
      setSaving(false);
      void nav.showSnackBar({ message: FixedTexts.ckFailedPrefix + (e instanceof Error ? e.message : String(e)), tone: 'error' });
    }
  };

  // A plain function, called inline, and not a component: a component declared here would be a new
  // type on each render, and the field would be remounted and lose focus at every keystroke. An
  // undefined error means none; an empty string would still mark the field red.
  const text = (l: string, value: string, set: (v: string) => void, extra: { hint?: string; error?: string; testId?: string } = {}) => (
    <TextField
      label={l}
      value={value}
      onChange={(e) => set(e.target.value)}
      placeholder={extra.hint}
      error={extra.error !== undefined}
      helperText={extra.error}
      fullWidth
      size="small"
      slotProps={{ htmlInput: { 'data-testid': extra.testId } }}
    />
  );

  // The pin is rounded to four decimals for display only, so 17.96666 shows as 17.9667 while the
  // full value is saved. While a position is being sought, the spinner takes the place of the
  // pin's check mark.
  return (
    <Box data-screen="address-form" sx={{ minHeight: '100%' }}>
      <BackAppBar title={existing ? FixedTexts.ckAddrEditTitle : FixedTexts.ckAddrNewTitle} position="sticky" />
      <Stack component="main" spacing={2} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        {text(FixedTexts.ckAddrNameLabel, label, setLabel, { error: nameError, testId: 'addr-label' })}
        <Button
          variant="outlined"
          disabled={locating}
          data-testid="addr-pin"
          startIcon={locating ? <CircularProgress size={18} /> : pin ? <CheckCircle color="success" /> : <MyLocation />}
          onClick={() => void locate()}
        >
          {pin ? FixedTexts.ckAddrPinned(pin.lat.toFixed(4), pin.lng.toFixed(4)) : FixedTexts.ckAddrPinGps}
        </Button>
        <Button variant="outlined" startIcon={<MapIcon />} onClick={() => void pickOnMap()}>
          {FixedTexts.ckAddrPickOnMap}
        </Button>
        {text(FixedTexts.ckVillage, village, setVillage, { testId: 'addr-village' })}
        {text(FixedTexts.ckDistrict, district, setDistrict, { testId: 'addr-district' })}
        {text(FixedTexts.ckLandmark, landmark, setLandmark, { hint: FixedTexts.ckAddrLandmarkHint, testId: 'addr-landmark' })}
        <FormControlLabel control={<Switch checked={isDefault} onChange={(e) => setIsDefault(e.target.checked)} />} label={FixedTexts.ckAddrSetDefault} />
        <Button variant="contained" disabled={saving} data-testid="addr-save" onClick={() => void save()} startIcon={saving ? <CircularProgress size={18} color="inherit" /> : undefined}>
          {FixedTexts.ckSave}
        </Button>
      </Stack>
    </Box>
  );
}
