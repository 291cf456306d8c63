// A signed-in person makes a further shop of their own and enters it at once.
import Home from '@mui/icons-material/Home';
import LocationCity from '@mui/icons-material/LocationCity';
import Store from '@mui/icons-material/Store';
import { Box, Button, CircularProgress, InputAdornment, MenuItem, Stack, TextField } from '@mui/material';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider, ShopInputError, ShopOfflineError } from '../../accounts';
import { PROVINCES, SHOP_TYPES, createShopFields, newCreateShopForm, ownerNameFor, shopNameError, type CreateShopForm } from '../create-shop-form';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Collects the fields of a new shop, has AuthProvider create it, and returns to the home page on
 * success. The form, the name error and the saving flag are local state; the two ids are drawn
 * once per mounted page and sent with every try. Saving checks the name first and calls the cloud
 * only when it passes. The outcome is then one of four: an id leads home, an input error goes
 * under the name field, and an offline or any other failure shows a snack bar. After each failure
 * the form keeps its values and can be sent again.
 */
export function CreateShopScreen() {
  const auth = useProvider(AuthProvider);
  const nav = useNavigator();
  // The function itself is handed over, so React calls it for the first render and not on later
  // ones.
  const [form, setForm] = useState<CreateShopForm>(newCreateShopForm);
  const [nameError, setNameError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  // One shop per form: a retry after a lost answer writes the same shop again, never a second one.
  const [ids] = useState(() => ({ shopId: crypto.randomUUID(), branchId: crypto.randomUUID() }));
  // Lets save tell whether the page is still open once the creation has answered; the user may
  // have gone back meanwhile.
  const shown = useRef(true);
  useEffect(() => {
    // Set on each run of the effect, because a cleanup followed by a second run, as in Strict
    // Mode, would otherwise leave it false for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Merges into the latest state rather than the one this render saw, so two changes in a row do
  // not undo each other.
  const set = (changes: Partial<CreateShopForm>) => setForm((f) => ({ ...f, ...changes }));

  // Handles the submit, whether by the button or the Enter key. The checks after the wait come in
  // a fixed order: page gone, then error or answer.
  const save = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const error = shopNameError(form.name);
    // Also clears an older error when the name now passes, since the result is then undefined.
    setNameError(error);
    if (error) return;
    setSaving(true);
    const owner = ownerNameFor(auth.profile, auth.user?.email);
    let shopId: string | undefined;
    try {
      shopId = await auth.createAdditionalShop(createShopFields(form, owner, ids));
    } catch (err) {
      // With the page gone there is no form to free and no message to show, so the failure ends
      // here.
      if (!shown.current) return;
      setSaving(false);
      // An input error belongs to the form, so it appears under the name field; the other two
      // kinds go to a snack bar, the offline one with its own text.
      if (err instanceof ShopInputError) setNameError(err.message);
      else if (err instanceof ShopOfflineError) void nav.showSnackBar({ message: err.message, durationMs: 4000 });
      else void nav.showSnackBar({ message: FixedTexts.shopSetupCreateShopFailedCheckConnection, durationMs: 4000 });
      return;
    }
    // Also guards the way home: if the user has left this page already, popToHome would close
    // whatever they opened since.
    if (!shown.current) return;
    if (shopId) {
      // The saving flag stays on here, so the button cannot be pressed again while the page is
      // closing.
      nav.popToHome();
      return;
    }
    // Reached when the call ended without throwing but gave no shop id; it is treated as a
    // failure, with its own text.
    setSaving(false);
    void nav.showSnackBar({ message: FixedTexts.shopSetupCreateShopFailed, durationMs: 4000 });
  };

  return (
    <Box data-screen="create-shop" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BackAppBar title={FixedTexts.shopSetupNewShopTitle} />
      <Box component="form" noValidate onSubmit={save} sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
        <Stack spacing={2}>
          <TextField
            label={FixedTexts.shopSetupShopName}
            name="shopName"
            value={form.name}
            onChange={(e) => {
              set({ name: e.target.value });
              // The old error goes at the first keystroke; the name is not checked again until the
              // next submit.
              setNameError(undefined);
            }}
            error={nameError !== undefined}
            helperText={nameError}
            fullWidth
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><Store /></InputAdornment> } }}
          />
          <TextField
            select
            label={FixedTexts.shopSetupShopType}
            name="shopType"
            data-testid={`select-${FixedTexts.shopSetupShopType}`}
            value={form.shopType}
            onChange={(e) => set({ shopType: e.target.value })}
            fullWidth
          >
            {SHOP_TYPES.map((t) => (
              <MenuItem key={t.key} value={t.key}>
                {t.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={FixedTexts.shopSetupProvince}
            name="province"
            data-testid={`select-${FixedTexts.shopSetupProvince}`}
            value={form.province ?? ''}
            onChange={(e) => set({ province: e.target.value === '' ? undefined : e.target.value })}
            fullWidth
          >
            {PROVINCES.map((p) => (
              <MenuItem key={p} value={p}>
                {p}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={FixedTexts.shopSetupDistrict}
            name="city"
            value={form.city}
            onChange={(e) => set({ city: e.target.value })}
            fullWidth
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><LocationCity /></InputAdornment> } }}
          />
          <TextField
            label={FixedTexts.shopSetupVillage}
            name="village"
            value={form.village}
            onChange={(e) => set({ village: e.target.value })}
            fullWidth
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><Home /></InputAdornment> } }}
          />
          <Button type="submit" variant="contained" disabled={saving} fullWidth sx={{ height: 52 }}>
            {saving ? <CircularProgress size={22} aria-label="saving" /> : FixedTexts.shopSetupCreateAndEnter}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
