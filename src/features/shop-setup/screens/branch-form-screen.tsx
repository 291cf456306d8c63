// Creates a branch of the current shop or edits one: name, address, phone,
// manager, map position, discovery and delivery.
import Clear from '@mui/icons-material/Clear';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import MyLocation from '@mui/icons-material/MyLocation';
import Phone from '@mui/icons-material/Phone';
import Store from '@mui/icons-material/Store';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { LocationService } from '../../../shell/location-service';
import { ShopSetupCloud } from '../shop-setup-cloud';
import type { Branch } from '../../../records/accounts/branch';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AppStrings } from '../../../core/texts/app-strings';
import { MapTiles } from '../../../ui/widgets/map-tiles';
import { openMapPicker } from '../../../ui/widgets/map-picker-screen';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BranchProvider, MemberProvider } from '../../accounts';
import {
  branchFormFrom,
  branchNameError,
  decimalText,
  editedBranch,
  managerChoices,
  needsPosition,
  newBranchFields,
  parseDecimal,
  radiusError,
  type BranchForm,
} from '../branch-form';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * The select's value for "no manager". The form itself keeps undefined for that, so the manager
 * field translates in both directions.
 */
const NOT_SET = '';

export interface BranchFormScreenProps {
  /** Edit mode with a branch; create mode without one. */
  branch?: Branch;
}

/**
 * Holds the whole form as one object, with coordinates and radius kept as text, so half-typed or
 * wrong input stays on screen as entered. Text becomes numbers when the map picker opens or when
 * the form is saved, through the helpers of the branch form module. The same screen serves both
 * modes; the branch prop decides the title, the button text and which provider call is made.
 */
export function BranchFormScreen({ branch }: BranchFormScreenProps) {
  const isEdit = branch !== undefined;
  const branches = useProvider(BranchProvider);
  const members = useProvider(MemberProvider);
  const nav = useNavigator();
  const route = useRoute();
  // Read from the branch once, on the first render. A later change of the prop does not overwrite
  // what the user has typed.
  const [form, setForm] = useState<BranchForm>(() => branchFormFrom(branch));
  // Holds the errors of the last submit; typing in a field clears that field's error alone.
  const [errors, setErrors] = useState<{ name?: string; radius?: string }>({});
  const [saving, setSaving] = useState(false);
  const [locating, setLocating] = useState(false);
  // Tells async work whether the screen is still there. It is a ref because a handler that has
  // been waiting must see the present value, not the one from the render it started in.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: in development React's strict mode runs the cleanup
    // and then the effect once more, and without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The operators' tile addresses, for the map picker; without them it keeps its own.
  useEffect(() => {
    // Not awaited, so the form can be used while the addresses load. An empty answer is skipped,
    // as passing it on would hand the map a configuration with no entries.
    void ShopSetupCloud.mapTiles().then((tiles) => {
      if (Object.keys(tiles).length > 0) MapTiles.configure(tiles);
    });
  }, []);

  // Merges into the newest form, not the one of the calling render. A position that arrives
  // seconds after the press therefore keeps the name typed in the meantime.
  const set = (changes: Partial<BranchForm>) => setForm((f) => ({ ...f, ...changes }));

  // Asks the device for its position and fills both coordinates, or tells that none could be read
  // and leaves them as they were. The button is disabled while it waits.
  const locate = async () => {
    setLocating(true);
    const pos = await LocationService.instance.getCurrentPosition();
    // The user may have left during the wait; then no state is set and no message appears over
    // another screen.
    if (!shown.current) return;
    setLocating(false);
    if (!pos) {
      void nav.showSnackBar({
        message: FixedTexts.shopSetupGpsFailed,
        tone: 'error',
        durationMs: 4000,
      });
      return;
    }
    // Both coordinates change in one step, so the form never shows a new latitude beside an old
    // longitude. A latitude of 18 is stored as "18.0".
    set({ latitude: decimalText(pos.latitude), longitude: decimalText(pos.longitude) });
    void nav.showSnackBar({ message: FixedTexts.shopSetupGpsDone, tone: 'success', durationMs: 4000 });
  };

  const pickOnMap = async () => {
    const lat = parseDecimal(form.latitude);
    const lng = parseDecimal(form.longitude);
    // The picker starts from a complete position or from none: if either text does not parse, null
    // is passed for both.
    const both = lat !== undefined && lng !== undefined;
    const picked = await openMapPicker(nav, both ? lat : null, both ? lng : null);
    // Closing the picker without a choice leaves the coordinates unchanged.
    if (!shown.current || !picked) return;
    set({ latitude: decimalText(picked.latitude), longitude: decimalText(picked.longitude) });
  };

  // Checks the fields, then the position, then writes, and stops at the first stage that fails. A
  // failed write keeps the screen open with everything typed, so the user can submit again.
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Both fields are checked before returning, so a blank name and a bad radius are shown
    // together.
    const found = { name: branchNameError(form.name), radius: radiusError(form.radius) };
    // Set even when nothing was found, which clears the errors of an earlier attempt.
    setErrors(found);
    if (found.name || found.radius) return;
    // A branch switched to discoverable with no coordinates stops here. The message goes to the
    // snack bar because the coordinate fields are read-only and have no error text of their own.
    if (needsPosition(form)) {
      void nav.showSnackBar({ message: FixedTexts.shopSetupGpsNeededToList, durationMs: 4000 });
      return;
    }
    // Disables the submit button while the write runs, so a second press does not create the
    // branch twice.
    setSaving(true);
    try {
      // An edit starts from the stored branch, so values the form does not show, such as the id,
      // are carried over; a new branch is built from the form alone.
      if (branch) await branches.updateBranch(editedBranch(branch, form));
      else await branches.createBranch(newBranchFields(form));
      // Closes the form after the write has succeeded, and not if the user has already left it.
      if (shown.current) route.pop();
    } catch (err) {
      // A thrown value that is not an Error has no message to rely on, so it is turned into text.
      if (shown.current) void nav.showSnackBar({ message: FixedTexts.shopSetupErrorDetail(err instanceof Error ? err.message : String(err)), durationMs: 4000 });
    } finally {
      // Runs after success and failure alike; after a failure it is what makes the button usable
      // again.
      if (shown.current) setSaving(false);
    }
  };

  // The chosen id is passed along with the members so that a manager no longer among them still
  // gets an entry, labelled by id. Otherwise the select would hold a value with no matching
  // option.
  const managers = managerChoices(members.members, form.managerId);
  // One filled coordinate is enough to offer the clear button, which empties both.
  const hasPosition = form.latitude !== '' || form.longitude !== '';
  return (
    <Box data-screen="branch-form" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BackAppBar title={isEdit ? AppStrings.edit : AppStrings.addBranch} />
      <Box component="form" noValidate onSubmit={submit} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <Stack spacing={2}>
          <TextField
            label={FixedTexts.shopSetupBranchNameLabel}
            name="branchName"
            value={form.name}
            onChange={(e) => {
              set({ name: e.target.value });
              // Removes the name's error at the first change; the new text is not checked until
              // the next submit.
              setErrors((x) => ({ ...x, name: undefined }));
            }}
            error={errors.name !== undefined}
            helperText={errors.name}
            fullWidth
            slotProps={{
              htmlInput: { autoCapitalize: 'words' },
              input: { startAdornment: <InputAdornment position="start"><Store /></InputAdornment> },
            }}
          />
          <TextField
            label={FixedTexts.shopSetupAddress}
            name="address"
            value={form.address}
            onChange={(e) => set({ address: e.target.value })}
            fullWidth
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><LocationOn /></InputAdornment> } }}
          />
          <TextField
            label={AppStrings.customerPhone}
            name="phone"
            type="tel"
            value={form.phone}
            onChange={(e) => set({ phone: e.target.value })}
            fullWidth
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><Phone /></InputAdornment> } }}
          />
          <TextField
            select
            label={FixedTexts.shopSetupManager}
            name="manager"
            data-testid="select-manager"
            value={form.managerId ?? NOT_SET}
            onChange={(e) => set({ managerId: e.target.value === NOT_SET ? undefined : e.target.value })}
            fullWidth
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value={NOT_SET}>{FixedTexts.shopSetupNotSet}</MenuItem>
            {managers.map((m) => (
              <MenuItem key={m.uid} value={m.uid} sx={{ overflowWrap: 'anywhere', whiteSpace: 'normal' }}>
                {m.label}
              </MenuItem>
            ))}
          </TextField>
          <Divider />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 700, flex: '1 1 180px' }}>{FixedTexts.shopSetupGpsHeader}</Typography>
            <Button
              onClick={() => void locate()}
              disabled={locating}
              startIcon={locating ? <CircularProgress size={16} /> : <MyLocation />}
            >
              {locating ? FixedTexts.shopSetupGpsFetching : FixedTexts.shopSetupGpsFetch}
            </Button>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <TextField
              label="Latitude"
              name="latitude"
              value={form.latitude}
              placeholder={FixedTexts.shopSetupGpsTapButton}
              fullWidth
              slotProps={{ htmlInput: { readOnly: true }, inputLabel: { shrink: true } }}
            />
            <TextField
              label="Longitude"
              name="longitude"
              value={form.longitude}
              placeholder={FixedTexts.shopSetupGpsTapButton}
              fullWidth
              slotProps={{ htmlInput: { readOnly: true }, inputLabel: { shrink: true } }}
            />
            {hasPosition && (
              <IconButton aria-label={AppStrings.clearPosition} title={AppStrings.clearPosition} onClick={() => set({ latitude: '', longitude: '' })}>
                <Clear />
              </IconButton>
            )}
          </Box>
          <Button variant="outlined" startIcon={<MapIcon />} onClick={() => void pickOnMap()} fullWidth>
            {FixedTexts.shopSetupPickOnMap}
          </Button>
          <Divider />
          <Typography sx={{ fontWeight: 700 }}>{FixedTexts.shopSetupDeliveryHeader}</Typography>
          <Box>
            <FormControlLabel
              control={<Switch name="discoverable" checked={form.isDiscoverable} onChange={(e) => set({ isDiscoverable: e.target.checked })} />}
              label={FixedTexts.shopSetupListNearMe}
            />
            <Typography variant="bodySmall" color="text.secondary" component="p" sx={{ ml: 6 }}>
              {FixedTexts.shopSetupKycFirst}
            </Typography>
          </Box>
          <Box>
            <FormControlLabel
              control={<Switch name="acceptsDelivery" checked={form.acceptsDelivery} onChange={(e) => set({ acceptsDelivery: e.target.checked })} />}
              label={FixedTexts.shopSetupTakeDeliveryOrders}
            />
          </Box>
          <TextField
            label={FixedTexts.shopSetupDeliveryRadius}
            name="radius"
            value={form.radius}
            placeholder={FixedTexts.shopSetupAtMost20}
            disabled={!form.acceptsDelivery}
            onChange={(e) => {
              // Kept as typed, even beyond the limit: 35 stays in the field and becomes 20 in the
              // saved branch.
              set({ radius: e.target.value });
              setErrors((x) => ({ ...x, radius: undefined }));
            }}
            error={errors.radius !== undefined}
            helperText={errors.radius}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'decimal' }, inputLabel: { shrink: true } }}
          />
          <Button type="submit" variant="contained" disabled={saving} fullWidth sx={{ height: 48 }}>
            {saving ? <CircularProgress size={22} aria-label="saving" /> : isEdit ? AppStrings.save : AppStrings.addBranch}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
