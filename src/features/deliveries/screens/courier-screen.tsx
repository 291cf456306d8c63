// The shop's courier companies: a card per courier with the orders that name
// it, the add/edit dialog, deletion that only switches a courier off, and
// quick picks while the list is empty.
import Add from '@mui/icons-material/Add';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MoreVert from '@mui/icons-material/MoreVert';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  FormControlLabel,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { AppStrings, fillPlaces } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Courier } from '../../../records/sales/courier';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { CourierProvider, OrderProvider } from '../../sales';
import {
  COURIER_CHIPS,
  courierChanges,
  courierForm,
  courierLinkError,
  courierNameConflict,
  courierNameError,
  newCourierFields,
  ordersByCourier,
  type CourierForm,
} from '../courier-form';

/**
 * A rejected promise can carry any value, so anything that is not an Error is turned into text
 * before it fills the {error} place of a message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Both holders are watched here: the couriers give the list and the orders give the counts, which
 * are handed down so that a card need not look at orders itself.
 */
export function CourierManagementScreen() {
  const couriers = useProvider(CourierProvider);
  const orders = useProvider(OrderProvider);
  const nav = useNavigator();
  // The effect runs again if the holder is replaced. A failed load is swallowed, and the body then
  // shows whatever list the holder has, possibly the empty state with its quick picks.
  useEffect(() => {
    // Not forced: only an empty or stale list is fetched again.
    void couriers.loadCouriers().catch(() => undefined);
  }, [couriers]);
  // The counts cover the orders the holder has loaded and are worked out again on each render. A
  // courier no order names has no entry in the map, so its card falls back to 0.
  const counts = ordersByCourier(orders.allOrders);
  const list = couriers.couriers;
  let body;
  // Loading is tested before emptiness, otherwise the quick picks would show while the first list
  // is still on its way.
  if (couriers.isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
        <CircularProgress data-testid="couriers-loading" />
      </Box>
    );
  } else if (list.length === 0) {
    body = <CourierEmpty couriers={couriers} />;
  } else {
    // Pulling down forces a fetch, unlike the effect above. The bottom padding of 12 steps, 96px
    // at MUI's default spacing, lets the last card scroll clear of the fixed add button.
    body = (
      <PullToRefresh testId="couriers-refresh" onRefresh={() => couriers.loadCouriers({ forceRefresh: true })}>
        <Stack spacing={1.25} sx={{ p: 1.5, pb: 12 }}>
          {list.map((c) => (
            <CourierCard key={c.id} courier={c} orderCount={counts.get(c.id) ?? 0} />
          ))}
        </Stack>
      </PullToRefresh>
    );
  }
  // The title bar and the add button stand outside the body, so a courier can be added in all
  // three states, loading included.
  return (
    <Box data-screen="courier-management" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.dvlCourierTitle} />
      {body}
      <Fab
        variant="extended"
        color="primary"
        data-testid="courier-add"
        onClick={() => void openCourierForm(nav)}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', width: 'auto' }}
      >
        <Add sx={{ mr: 1 }} />
        {FixedTexts.dvlCourierAdd}
      </Fab>
    </Box>
  );
}

export function openCourierManagement(nav: Navigator): Promise<unknown> {
  return nav.push(<CourierManagementScreen />, { name: 'courier-management' });
}

/**
 * One dialog serves both uses: without a courier it creates, with one it edits. It is given its
 * own route so that it can close itself after a save.
 */
function openCourierForm(nav: Navigator, courier?: Courier): Promise<unknown> {
  return nav.showDialog((r) => <CourierFormDialog courier={courier} route={r} />, { name: 'courier-form', fullWidth: true, maxWidth: 'xs' });
}

function CourierEmpty({ couriers }: { couriers: CourierProvider }) {
  return (
    <Stack data-testid="couriers-empty" alignItems="center" spacing={1} sx={{ px: 3, pt: 6, textAlign: 'center' }}>
      <LocalShipping sx={{ fontSize: 56, color: 'text.disabled' }} />
      <Typography fontWeight={600}>{FixedTexts.dvlCourierNone}</Typography>
      <Typography variant="body2" color="text.secondary">
        {FixedTexts.dvlCourierNoneHint}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, pt: 1 }}>
        {COURIER_CHIPS.map((name) => (
          // Made at once, with no dialog and no name check; a failure leaves the list as the holder has it.
          <Chip key={name} data-testid="courier-chip" icon={<Add />} label={name} onClick={() => void couriers.createCourier(name).catch(() => undefined)} />
        ))}
      </Box>
    </Stack>
  );
}

/**
 * Tapping the card and choosing a menu item both end in onAction, so editing behaves the same from
 * either place.
 */
function CourierCard({ courier, orderCount }: { courier: Courier; orderCount: number }) {
  const nav = useNavigator();
  const couriers = useReadProvider(CourierProvider);
  const stillShown = useStillShown();
  // The element that was clicked doubles as the open flag: null means closed, anything else is
  // where the menu is anchored.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // Being switched off changes the colours and strikes the name through; the count, the link,
  // editing and deletion stay available.
  const off = !courier.isActive;

  const onAction = async (action: 'edit' | 'delete') => {
    // The menu is closed before any dialog opens, or it would stay open behind it. After a tap on
    // the card this is already null.
    setMenuAt(null);
    if (action === 'edit') {
      await openCourierForm(nav, courier);
      return;
    }
    // The count comes from the render the click belongs to. With 2 orders the user gets the
    // explanation and deleteCourier is not reached; with 0 the question below is asked.
    if (orderCount >= 1) {
      await nav.showDialog((r) => <CannotDeleteDialog name={courier.name} count={orderCount} onClose={() => r.pop()} />, { name: 'courier-cannot-delete' });
      return;
    }
    const yes = await nav.showDialog<boolean>((r) => <DeleteCourierDialog name={courier.name} onClose={(v) => r.pop(v)} />, { name: 'courier-delete' });
    // Anything but an explicit true counts as no, so a dialog closed without an answer deletes
    // nothing. The card may also have left the screen while the question was open, and then the
    // answer is dropped.
    if (yes !== true || !stillShown()) return;
    try {
      await couriers.deleteCourier(courier.id);
    } catch (e) {
      void nav.showSnackBar({ message: fillPlaces(AppStrings.dvlDeleteFailed, { error: errorText(e) }), tone: 'error' });
    }
  };

  // The menu button is a sibling of the tappable area, not its child: nested buttons are invalid
  // HTML, and a click on the menu would bubble up and open the edit dialog too. The zero minimum
  // widths let the text column shrink, so a long link is cut off while a long name wraps.
  return (
    <Card variant="outlined" data-testid="courier-card" data-courier={courier.id} sx={{ borderRadius: 3 }}>
      <Stack direction="row" alignItems="center">
        <CardActionArea data-testid="courier-open" onClick={() => void onAction('edit')} sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
          <Stack direction="row" spacing={1.5} alignItems="center">
            <Avatar sx={{ bgcolor: off ? 'action.disabledBackground' : 'primary.main', color: off ? 'text.disabled' : 'primary.contrastText', flexShrink: 0 }}>
              <LocalShipping />
            </Avatar>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography
                data-testid="courier-name"
                fontWeight={600}
                sx={{ overflowWrap: 'anywhere', ...(off ? { color: 'text.disabled', textDecoration: 'line-through' } : {}) }}
              >
                {courier.name}
              </Typography>
              {courier.trackingUrlTemplate && (
                <Typography data-testid="courier-link" variant="body2" color="text.secondary" noWrap>
                  {FixedTexts.dvlCourierLink(courier.trackingUrlTemplate)}
                </Typography>
              )}
              <Typography data-testid="courier-used" variant="body2" color="text.secondary">
                {FixedTexts.dvlCourierUsed(orderCount)}
              </Typography>
            </Box>
          </Stack>
        </CardActionArea>
        <IconButton data-testid="courier-menu" aria-label={AppStrings.dvlCourierMenu} onClick={(e) => setMenuAt(e.currentTarget)} sx={{ mr: 0.5 }}>
          <MoreVert />
        </IconButton>
      </Stack>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        <MenuItem data-testid="courier-edit" onClick={() => void onAction('edit')}>
          {FixedTexts.dvlCourierEdit}
        </MenuItem>
        <MenuItem data-testid="courier-delete" onClick={() => void onAction('delete')} sx={{ color: 'error.main' }}>
          {FixedTexts.dvlCourierDelete}
        </MenuItem>
      </Menu>
    </Card>
  );
}

/**
 * It carries no answer back: its single button just closes it, and the caller returns without
 * deleting.
 */
function CannotDeleteDialog({ name, count, onClose }: { name: string; count: number; onClose: () => void }) {
  return (
    <>
      <DialogTitle>{FixedTexts.dvlCantDeleteTitle}</DialogTitle>
      <DialogContent>
        <Typography>{FixedTexts.dvlCantDeleteUsed(name, count)}</Typography>
        <Typography>{FixedTexts.dvlCantDeleteHint}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="courier-understood" onClick={onClose} sx={{ width: 'auto' }}>
          {FixedTexts.dvlUnderstood}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * It closes nothing itself. The caller's onClose pops the route with the value, and that value is
 * what the awaited showDialog in onAction yields.
 */
function DeleteCourierDialog({ name, onClose }: { name: string; onClose: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle>{FixedTexts.dvlDeleteTitle}</DialogTitle>
      <DialogContent>
        <Typography>{FixedTexts.dvlDeleteAsk(name)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} sx={{ width: 'auto' }}>
          {FixedTexts.dvlCancel}
        </Button>
        <Button data-testid="courier-delete-confirm" color="error" onClick={() => onClose(true)} sx={{ width: 'auto' }}>
          {FixedTexts.dvlCourierDelete}
        </Button>
      </DialogActions>
    </>
  );
}

function CourierFormDialog({ courier, route }: { courier?: Courier; route: RouteHandle }) {
  const couriers = useReadProvider(CourierProvider);
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The initialiser runs on the first render alone, so a later change to the courier does not
  // overwrite what the user is typing.
  const [form, setForm] = useState<CourierForm>(() => courierForm(courier));
  // Messages are set by save and not by typing, so one stays beside its field until the next press
  // of the save button.
  const [errors, setErrors] = useState<{ name?: string; link?: string }>({});
  const [saving, setSaving] = useState(false);
  const editing = courier !== undefined;
  // The patch is merged into the latest state and not into the one this render saw, so two changes
  // before the next render both survive.
  const set = (patch: Partial<CourierForm>) => setForm((f) => ({ ...f, ...patch }));

  // The checks run from cheap to costly: the fields' own rules, then the name against the other
  // couriers, then the write. A failure at one stage skips the rest.
  const save = async () => {
    const found = { name: courierNameError(form.name), link: courierLinkError(form.tracking) };
    // Setting the result even when it is clean removes the messages of an earlier attempt; both
    // fields are checked first so that both can complain at once.
    setErrors(found);
    if (found.name || found.link) return;
    // The courier being edited is passed along so that its own name is no conflict: "HAL" can
    // become "Hal", while another courier's name in any case is refused.
    const taken = courierNameConflict((n) => couriers.findByName(n), form.name, courier);
    if (taken) {
      void nav.showSnackBar({ message: FixedTexts.dvlNameTaken(form.name.trim()), tone: 'warning' });
      return;
    }
    // Both buttons are disabled from here, so a second press cannot create the courier twice. It
    // is set after the checks because their early returns do not pass through the finally block.
    setSaving(true);
    try {
      // An edit copies the given record with the form's changes and so keeps its id; a new courier
      // is made from name, link and note, and has no switch to read.
      if (courier) {
        await couriers.updateCourier(courier.copyWith(courierChanges(form)));
      } else {
        const f = newCourierFields(form);
        await couriers.createCourier(f.name, f.trackingUrlTemplate, f.note);
      }
      // The dialog may have gone while the write was running, so closing it, reporting and
      // resetting the buttons each ask first.
      if (stillShown()) route.pop();
    } catch (e) {
      // The dialog stays open with what was typed.
      if (stillShown()) void nav.showSnackBar({ message: fillPlaces(AppStrings.dvlSaveFailed, { error: errorText(e) }), tone: 'error' });
    } finally {
      // After a failure this makes the buttons usable again for another try.
      if (stillShown()) setSaving(false);
    }
  };

  // The name field takes the focus just when adding. An error under the link replaces its help
  // text, which returns once a later check passes. The active switch is shown when editing only.
  return (
    <>
      <DialogTitle>{editing ? FixedTexts.dvlFormEditTitle : FixedTexts.dvlFormAddTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={FixedTexts.dvlFormName}
            placeholder={FixedTexts.dvlFormNameHint}
            value={form.name}
            autoFocus={!editing}
            error={errors.name !== undefined}
            helperText={errors.name}
            onChange={(e) => set({ name: e.target.value })}
            slotProps={{ htmlInput: { 'data-testid': 'courier-form-name' } }}
          />
          <TextField
            label={FixedTexts.dvlFormLink}
            placeholder={FixedTexts.dvlFormLinkHint}
            value={form.tracking}
            error={errors.link !== undefined}
            helperText={errors.link ?? FixedTexts.dvlFormLinkHelp}
            onChange={(e) => set({ tracking: e.target.value })}
            slotProps={{ htmlInput: { 'data-testid': 'courier-form-link', inputMode: 'url' } }}
          />
          <TextField
            label={FixedTexts.dvlFormNote}
            value={form.note}
            onChange={(e) => set({ note: e.target.value })}
            slotProps={{ htmlInput: { 'data-testid': 'courier-form-note' } }}
          />
          {editing && (
            <FormControlLabel
              control={<Switch data-testid="courier-form-active" checked={form.isActive} onChange={(e) => set({ isActive: e.target.checked })} />}
              label={FixedTexts.dvlFormActive}
            />
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => route.pop()} sx={{ width: 'auto' }}>
          {FixedTexts.dvlCancel}
        </Button>
        <Button data-testid="courier-form-save" variant="contained" disabled={saving} onClick={() => void save()} sx={{ width: 'auto' }}>
          {editing ? FixedTexts.dvlSave : FixedTexts.dvlCreate}
        </Button>
      </DialogActions>
    </>
  );
}
