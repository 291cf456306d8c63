// The delivery details of a marketplace order's sale, editable while its
// label is not printed yet; and what the order actions ask of the screen.
import Check from '@mui/icons-material/Check';
import { Box, Button, DialogActions, DialogContent, DialogTitle, MenuItem, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import type { CourierProvider, OrderProvider } from '../../sales';
import { pickReason } from '../reason-picker';
import type { ZuvoActionUi } from '../zuvo-order-actions';

/**
 * Picks just the members the sheet uses, so a caller can pass the real providers or small
 * stand-alone objects.
 */
export interface EditSheetParts {
  readonly orders: Pick<OrderProvider, 'saveRecipient'>;
  readonly couriers: Pick<CourierProvider, 'couriers' | 'loadCouriers'>;
  readonly say: (message: string, tone: 'success' | 'error') => void;
}

/**
 * Copies the order's details into local state once, at mount, with missing ones as empty strings.
 * Nothing is written back until save builds a changed copy of the order, so closing the sheet
 * drops the edits.
 */
export function ZuvoDeliveryEditSheet({ route, order, parts }: { route: RouteHandle<boolean>; order: Order; parts: EditSheetParts }) {
  const [name, setName] = useState(order.recipientName ?? '');
  const [phone, setPhone] = useState(order.recipientPhone ?? '');
  const [province, setProvince] = useState(order.recipientProvince ?? '');
  const [district, setDistrict] = useState(order.recipientDistrict ?? '');
  const [village, setVillage] = useState(order.recipientVillage ?? '');
  const [note, setNote] = useState(order.note ?? '');
  // Kept apart from the name, because a name typed by hand changes only the name. Undefined means
  // no courier, and save turns it into null.
  const [courierId, setCourierId] = useState<string | undefined>(order.courierId ?? undefined);
  const [courierName, setCourierName] = useState(order.courierName ?? '');
  const [busy, setBusy] = useState(false);
  // The couriers live in the provider and not in React state, so this counter is raised just to
  // render again once they are loaded.
  const [, redraw] = useState(0);
  // Tells the async steps whether the sheet is still mounted when they finish.
  const shown = useRef(true);
  useEffect(() => {
    // Set again because the cleanup below may have run before, when parts.couriers changes or when
    // React's strict mode repeats the effect.
    shown.current = true;
    // Loads only when the provider holds no couriers yet. A failed load is swallowed: without
    // couriers the sheet keeps the typed name field and can still save.
    if (parts.couriers.couriers.length === 0) void parts.couriers.loadCouriers().then(() => shown.current && redraw((n) => n + 1), () => undefined);
    return () => void (shown.current = false);
  }, [parts.couriers]);
  // The sort works on a new array, so the provider's list keeps its order. Names compare by
  // character code, which puts "Zed" before "abc". A stored courier that is not among these shows
  // as an empty choice, yet its id and name are still saved unless another one is picked.
  const active = [...parts.couriers.couriers].filter((c) => c.isActive).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

  const save = async () => {
    // Disables the button so that a second tap cannot start another save. It is released on
    // failure only, as success closes the sheet.
    setBusy(true);
    try {
      await parts.orders.saveRecipient(
        order.copyWith({
          recipientName: name.trim(),
          recipientPhone: phone.trim(),
          recipientProvince: province.trim(),
          recipientDistrict: district.trim(),
          recipientVillage: village.trim(),
          courierId: courierId ?? null,
          courierName: courierName.trim(),
          note: note.trim(),
        }),
      );
    } catch (e) {
      // When the sheet was closed during a save that then fails, neither state nor message
      // follows.
      if (!shown.current) return;
      setBusy(false);
      // A thrown value that is not an Error is shown as its string form.
      parts.say(FixedTexts.zoEditSaveFailed(e instanceof Error ? e.message : String(e)), 'error');
      return;
    }
    parts.say(FixedTexts.zoEditSaved, 'success');
    // The true result is what showOrderEditSheet reports as saved.
    route.pop(true);
  };

  // A plain function that returns the element, not a component. A component defined inside the
  // render would be a new type each time, and the input would lose focus at every keystroke.
  const line = (label: string, value: string, set: (v: string) => void, type?: string) => (
    <TextField label={label} value={value} onChange={(e) => set(e.target.value)} size="small" fullWidth type={type} sx={{ mb: 1 }} />
  );
  return (
    <Box sx={{ px: 2, pt: 1, pb: 'calc(16px + env(keyboard-inset-height, 0px))', overflow: 'auto' }} data-testid="zuvo-edit-sheet">
      <Box sx={{ width: 40, height: 4, bgcolor: 'grey.400', borderRadius: 2, mx: 'auto', mb: 1.5 }} />
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{FixedTexts.zoEditTitle(order.parcelCode || order.orderNumber)}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
        {FixedTexts.zoEditNote}
      </Typography>
      {line(FixedTexts.zoConfName, name, setName)}
      {line(FixedTexts.zoConfPhone, phone, setPhone, 'tel')}
      {line(FixedTexts.zoConfProvince, province, setProvince)}
      {line(FixedTexts.zoConfDistrict, district, setDistrict)}
      {line(FixedTexts.zoConfVillage, village, setVillage)}
      {active.length > 0 ? (
        <TextField
          select
          label={FixedTexts.zoConfCourier}
          value={active.some((c) => c.id === courierId) ? courierId : ''}
          onChange={(e) => {
            // Id and name are set together from the same courier, so a picked id never goes with
            // another courier's name.
            const c = active.find((x) => x.id === e.target.value);
            setCourierId(c?.id);
            setCourierName(c?.name ?? '');
          }}
          size="small"
          fullWidth
          sx={{ mb: 1 }}
        >
          {active.map((c) => (
            <MenuItem key={c.id} value={c.id}>
              {c.name}
            </MenuItem>
          ))}
        </TextField>
      ) : (
        line(FixedTexts.zoConfCourier, courierName, setCourierName)
      )}
      <TextField label={FixedTexts.zoEditNoteField} value={note} onChange={(e) => setNote(e.target.value)} size="small" fullWidth multiline minRows={2} sx={{ mb: 1.5 }} />
      <Button fullWidth variant="contained" startIcon={<Check />} disabled={busy} onClick={() => void save()} data-testid="zuvo-edit-save">
        {busy ? FixedTexts.zoEditSaving : FixedTexts.zoEditSave}
      </Button>
    </Box>
  );
}

/** Opens the sheet; true when it closed after saving. */
export async function showOrderEditSheet(nav: Navigator, linked: Order, parts: EditSheetParts): Promise<boolean> {
  // Any other result, such as none when the sheet is dismissed, counts as not saved.
  return (await nav.showBottomSheet<boolean>((r) => <ZuvoDeliveryEditSheet route={r} order={linked} parts={parts} />, { name: 'zuvo-edit' })) === true;
}

/** The dialogs, messages and sheets the order actions run through, on this navigator. */
export function zuvoActionUi(nav: Navigator, parts: Omit<EditSheetParts, 'say'>): ZuvoActionUi {
  // Accepts a warning tone as well, which is why the same function can also serve as the sheet's
  // narrower say.
  const message = (text: string, tone: 'success' | 'warning' | 'error') => void nav.showSnackBar({ message: text, tone, durationMs: 4000 });
  return {
    message,
    // Resolves to true only through the ok button; cancel pops false, and a dialog closed without
    // a result is turned into false by the comparison.
    confirm: async (title, text, cancel, ok) =>
      (await nav.showDialog<boolean>((r) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent>
            <Typography>{text}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => r.pop(false)}>{cancel}</Button>
            <Button color="error" onClick={() => r.pop(true)} data-testid="zuvo-action-confirm">
              {ok}
            </Button>
          </DialogActions>
        </>
      ))) === true,
    reason: (title) => pickReason(nav, 'return', title),
    // The caller supplies only the providers; the sheet's messages go out on the same navigator as
    // those of the other actions.
    editSheet: (linked) => showOrderEditSheet(nav, linked, { ...parts, say: message }),
  };
}

