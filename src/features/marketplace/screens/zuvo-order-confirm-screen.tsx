// Where staff check a waiting marketplace order and accept it into the shop's
// own parcel or door delivery, or refuse it.
import Chat from '@mui/icons-material/Chat';
import Group from '@mui/icons-material/Group';
import Image from '@mui/icons-material/Image';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Place from '@mui/icons-material/Place';
import AirportShuttle from '@mui/icons-material/AirportShuttle';
import {
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { ChatThread, CHAT_CHANNEL_ZUVO } from '../../../records/chat/chat-thread';
import { ZUVO_METHOD_LOCAL, ZUVO_PAYER_ORIGIN, ZUVO_PAYMENT_PREPAID, type ZuvoOrder } from '../../../records/marketplace/zuvo-order';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator, useRoute, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { CourierProvider, OrderProvider, ParcelCodeService } from '../../sales';
import { computeAffiliateGate, readCommissionPercent, shopCreditBalance } from '../zuvo-commission-gate';
import { confirmZuvoOrder, matchZuvoLines, type ZuvoMadeSale } from '../zuvo-order-confirm';
import { ZuvoOrderRepository } from '../zuvo-order-repository';

export interface ZuvoOrderConfirmScreenProps {
  /**
   * A snapshot from the caller. The recipient fields and switches start from it and are then
   * edited apart from it, so the order object itself is not changed here.
   */
  readonly order: ZuvoOrder;
  readonly shopId: string;
  /** The repository; the app's own unless a test hands one in. */
  readonly repo?: ZuvoOrderRepository;
}

/** This app run's name in confirmation claims, never stored. */
const DEVICE_HOLDER = crypto.randomUUID();

const GREEN = '#2E7D32';
const RED = '#C62828';

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }}>
      <CardContent>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>{title}</Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * Shows one picture on a black full-screen dialog. A tap anywhere closes it, and the touch action
 * leaves pinching to the browser so the picture can be enlarged.
 */
function showImage(nav: Navigator, url: string): void {
  void nav.showDialog(
    (route) => (
      <Box onClick={() => route.pop()} sx={{ bgcolor: 'black', display: 'flex', justifyContent: 'center', overflow: 'auto', touchAction: 'pinch-zoom' }}>
        <img src={url} alt="" style={{ maxWidth: '100%', objectFit: 'contain' }} />
      </Box>
    ),
    { name: 'zuvo-line-image', fullScreen: true },
  );
}

/**
 * Two parallel lists: names[i] belongs to ids[i], so both must be built together and in the same
 * order.
 */
interface StaffPick {
  readonly ids: readonly string[];
  readonly names: readonly string[];
}

/**
 * Edits its own copy of the selection and hands it back only through the OK button. Dismissing the
 * sheet therefore leaves the screen's earlier choice untouched.
 */
function StaffSheet({ route, members, chosen }: { route: RouteHandle<StaffPick>; members: readonly { uid: string; name: string }[]; chosen: readonly string[] }) {
  const [working, setWorking] = useState<readonly string[]>(chosen);
  // Removes a ticked uid or appends a new one, so the order is that of ticking: from [a, b],
  // toggling a twice gives [b] and then [b, a].
  const toggle = (uid: string) => setWorking((w) => (w.includes(uid) ? w.filter((x) => x !== uid) : [...w, uid]));
  // Names are looked up on closing. A uid chosen before whose member is no longer in the list
  // keeps its place with the uid as its name, so the two lists stay equally long.
  const done = () => route.pop({ ids: working, names: working.map((uid) => members.find((m) => m.uid === uid)?.name ?? uid) });
  return (
    <Box sx={{ p: 2 }} data-testid="zuvo-staff-sheet">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{FixedTexts.zoConfStaffSheetTitle}</Typography>
      {members.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', py: 2 }}>{FixedTexts.zoConfNoStaff}</Typography>
      ) : (
        <List dense>
          {members.map((m) => (
            <ListItemButton key={m.uid} onClick={() => toggle(m.uid)}>
              <ListItemIcon>
                <Checkbox edge="start" checked={working.includes(m.uid)} tabIndex={-1} disableRipple />
              </ListItemIcon>
              <ListItemText primary={m.name} />
            </ListItemButton>
          ))}
        </List>
      )}
      <Button fullWidth variant="contained" onClick={done}>
        {FixedTexts.zoConfOk}
      </Button>
    </Box>
  );
}

/**
 * Confirm passes the credit gate, matches the lines to products, and hands the edited details to
 * confirmZuvoOrder; refuse only changes the order's status. Both close the screen on success and
 * keep it open on failure, so staff can try again.
 */
export function ZuvoOrderConfirmScreen({ order, shopId, repo: given }: ZuvoOrderConfirmScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const auth = useReadProvider(AuthProvider);
  const branches = useReadProvider(BranchProvider);
  const memberHolder = useReadProvider(MemberProvider);
  const products = useReadProvider(ProductProvider);
  const orders = useReadProvider(OrderProvider);
  const couriersHolder = useReadProvider(CourierProvider);
  const entries = useAreaEntries();
  // The chat and the map belong to other areas and are obtained by name from the registered
  // entries, so this screen does not import them.
  const ChatScreen = entries.view<{ thread: ChatThread }>('chatConversation');
  const MapView = entries.view<{ shopLat?: number; shopLng?: number; destLat: number; destLng: number; destLabel: string }>('deliveryMap');
  // Kept in state so that a default repository is created once, not on each render; a repo prop
  // that changes later is ignored.
  const [repo] = useState(() => given ?? new ZuvoOrderRepository());

  // The number is never read. Raising it forces a render, because the courier list below is
  // computed from the holder while rendering and is not state.
  const [, redraw] = useState(0);
  // Only active couriers are offered. The sort works on a copy, so the holder's own order stays as
  // it was, and names compare by character code, not by locale.
  const couriers = [...couriersHolder.couriers].filter((c) => c.isActive).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const [name, setName] = useState(order.buyerName);
  const [phone, setPhone] = useState(order.phone);
  const [province, setProvince] = useState(order.province);
  const [district, setDistrict] = useState(order.district);
  const [village, setVillage] = useState(order.village);
  // Finds the courier the buyer asked for. The id wins; without one, the name is compared without
  // outer spaces and case, so " Fast Go " matches "fast go". No match gives undefined, and staff
  // choose.
  const orderCourier = (list: readonly { id: string; name: string }[]) => {
    // Returned without looking in the list, so it also works before the couriers are loaded. If it
    // is not among the active ones, selectedCourier stays undefined and the picker asks for a
    // choice.
    if (order.courierId !== '') return order.courierId;
    const want = order.courierName.trim().toLowerCase();
    return list.find((c) => c.name.trim().toLowerCase() === want)?.id;
  };
  const [courierId, setCourierId] = useState<string | undefined>(() => orderCourier(couriers));
  // The shop's first fetch may have found the device offline: fetch again, then pick the buyer's courier.
  useEffect(() => {
    // Couriers already held were used by the state's first value, so nothing has to be fetched.
    if (couriersHolder.couriers.length > 0) return;
    void couriersHolder.loadCouriers().then(
      () => {
        // The load can finish after staff have left the screen, and then no state may be set.
        if (!shown.current) return;
        // The ?? keeps an id that is already set, so the late load does not replace a choice; only
        // an undefined one is filled in.
        setCourierId((id) => id ?? orderCourier(couriersHolder.couriers));
        redraw((n) => n + 1);
      },
      () => undefined,
    );
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Any payment type other than prepaid counts as cash on delivery, so an unknown or empty value
  // still has the money collected.
  const [cod, setCod] = useState(order.paymentType !== ZUVO_PAYMENT_PREPAID);
  // Translates the order's payer constant into the two values of the select; everything but the
  // origin payer becomes "dest".
  const [payer, setPayer] = useState(order.shippingPayer === ZUVO_PAYER_ORIGIN ? 'origin' : 'dest');
  // The buyer's method is only the starting point, and staff may switch it. The buttons, the
  // sections and the confirmation all follow this state, not the order.
  const [local, setLocal] = useState(order.deliveryMethod === ZUVO_METHOD_LOCAL);
  const [staff, setStaff] = useState<StaffPick>({ ids: [], names: [] });
  const [busy, setBusy] = useState(false);
  // Holds what a failed confirmation had already made, so the next press can hand it back and go
  // on from there. It is a ref because nothing on screen depends on it.
  const made = useRef<ZuvoMadeSale | undefined>(undefined);
  // Follows the root element through its ref callback: true while attached, false once removed.
  // The callback is a new function on each render, so React calls it with null and then with the
  // element, which ends at true again.
  const shown = useRef(true);

  const say = (message: string, tone: 'success' | 'error' | 'warning') => void nav.showSnackBar({ message, tone, durationMs: 4000 });
  const activeMembers = memberHolder.members.filter((m) => m.isActive).map((m) => ({ uid: m.uid, name: m.name }));
  // Undefined when the id is unknown or its courier inactive; the picker then shows an empty value
  // and its hint.
  const selectedCourier = couriers.find((c) => c.id === courierId);
  // Compared with undefined because 0 is a valid coordinate that a truthiness test would reject.
  const hasPoint = order.deliveryLat !== undefined && order.deliveryLng !== undefined;

  const pickStaff = async () => {
    const picked = await nav.showBottomSheet<StaffPick>((r) => <StaffSheet route={r} members={activeMembers} chosen={staff.ids} />, { name: 'zuvo-staff' });
    // A dismissed sheet gives undefined and keeps the old pick. OK with nobody ticked gives an
    // object with empty lists, which is truthy and so clears the pick.
    if (picked) setStaff(picked);
  };

  // Answers whether the order may be confirmed, and tells staff the reason itself when it may not.
  // The caller just stops on false.
  const gateOpen = async (): Promise<boolean> => {
    // An order nobody brought needs no credit check, so it passes without any read and does not
    // depend on one succeeding.
    if (order.refCreatorId === '') return true;
    let balance: number;
    let percent: number;
    try {
      // Both figures are needed, so they are read side by side, and a failure of either ends in
      // the catch.
      [balance, percent] = await Promise.all([shopCreditBalance(shopId), readCommissionPercent()]);
    } catch {
      // Unknown figures count as closed: letting the order through would skip the check whenever
      // the connection fails.
      say(AppStrings.zuvoCommissionUnread, 'error');
      return false;
    }
    // Uses the total of the whole order, since this runs before confirm finds out which lines have
    // no product in the shop.
    const gate = computeAffiliateGate(balance, percent, true, order.totalKip);
    if (!gate.locked) return true;
    // Waits until staff close the explanation, then reports the gate as closed.
    await nav.showDialog((r) => (
      <>
        <DialogTitle>{FixedTexts.zoGateTitle}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{`${FixedTexts.zoGateText}\n\n${FixedTexts.zoGateShort(gate.shortCredits, gate.shortKip)}`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => r.pop()}>{FixedTexts.zoGateUnderstood}</Button>
        </DialogActions>
      </>
    ));
    return false;
  };

  // The checks run from gate to lines to staff before the busy state is set, so each early return
  // leaves both buttons usable and nothing written.
  const confirm = async () => {
    // The gate waits on the network and perhaps on a dialog, so the screen may be gone by then; in
    // that case confirming must not go on unseen.
    if (!(await gateOpen()) || !shown.current) return;
    const match = matchZuvoLines(order, products.allProducts);
    // With no line matched there is nothing to sell, so the order stays as it is and the message
    // names the products.
    if (match.found.length === 0) {
      say(FixedTexts.zoConfNotFound(match.missing.join(', ')), 'error');
      return;
    }
    // A partial match only warns and goes on: with three lines of which one is missing, the other
    // two are confirmed.
    if (match.missing.length > 0) say(FixedTexts.zoConfSkipped(match.missing.join(', ')), 'warning');
    // Door delivery needs at least one person to carry it. A parcel does not, so the staff list is
    // left unchecked there.
    if (local && staff.ids.length === 0) {
      say(FixedTexts.zoConfStaffFirst, 'error');
      return;
    }
    // Disables both buttons, so the order cannot be refused while it is being confirmed.
    setBusy(true);
    // Gets the order as placed together with the details as edited here. The last argument is the
    // result of an earlier failed try, undefined at the first; a missing uid is recorded as
    // "unknown".
    const outcome = await confirmZuvoOrder(
      { repo, orders, parcelCodes: ParcelCodeService.instance, holder: DEVICE_HOLDER, cashierId: auth.uid ?? 'unknown' },
      shopId,
      order,
      match.found,
      { name, phone, province, district, village, local, staffIds: staff.ids, staffNames: staff.names, courier: selectedCourier && { id: selectedCourier.id, name: selectedCourier.name }, cod, payer },
      made.current,
    );
    // A failure that confirmZuvoOrder reports comes back as an outcome and not as an exception,
    // which is how it can carry the sale already made along with the message.
    if (outcome.ok) {
      say(local ? FixedTexts.zoConfLocalDone : FixedTexts.zoConfParcelDone(outcome.parcelCode), 'success');
      route.pop();
      return;
    }
    // If a later failure reports no sale, the one from the earlier try is kept. Overwriting it
    // with undefined would make the next press start over without it.
    made.current = outcome.made ?? made.current;
    say(outcome.message, 'error');
    if (shown.current) setBusy(false);
  };

  // Asks first, then writes the status. The screen closes only after the write succeeded; on an
  // error it stays open with the message.
  const refuse = async () => {
    const yes = await nav.showDialog<boolean>((r) => (
      <>
        <DialogTitle>{FixedTexts.zoConfRefuseTitle}</DialogTitle>
        <DialogContent>
          <Typography>{FixedTexts.zoConfRefuseText}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => r.pop(false)}>{FixedTexts.zoConfNo}</Button>
          <Button color="error" onClick={() => r.pop(true)} data-testid="zuvo-refuse-yes">
            {FixedTexts.zoConfRefuseButton}
          </Button>
        </DialogActions>
      </>
    ));
    // Both the No button and a dismissed dialog end here, since only an explicit true goes on.
    if (yes !== true) return;
    try {
      await repo.setStatus(shopId, order.id, 'rejected');
    } catch (e) {
      say(AppStrings.fill('zuvoActionFailed', { error: e instanceof Error ? e.message : String(e) }), 'error');
      return;
    }
    say(FixedTexts.zoConfRefused, 'success');
    route.pop();
  };

  // Builds the thread from the order instead of loading one, with the buyer's uid as its psid. The
  // button exists only for a non-empty uid, so the thread has someone to address.
  const openChat = () =>
    void nav.push(<ChatScreen thread={new ChatThread({ psid: order.buyerUid, channel: CHAT_CHANNEL_ZUVO, buyerName: order.buyerName, botEnabled: true, needsHuman: false, orderCount: 0, tagIds: [] })} />, {
      name: 'chat-conversation',
    });

  const openMap = () => {
    // There may be no active branch, or one without coordinates. The ?? turns null into undefined,
    // which is what the map's optional props accept.
    const b = branches.activeBranch;
    // The non-null marks rest on hasPoint: the button that calls this is drawn only when both
    // coordinates are present. A blank name is replaced by the general customer label.
    void nav.push(<MapView shopLat={b?.latitude ?? undefined} shopLng={b?.longitude ?? undefined} destLat={order.deliveryLat!} destLng={order.deliveryLng!} destLabel={name.trim() || FixedTexts.zoConfCustomer} />, {
      name: 'delivery-map',
    });
  };

  // A plain function that returns the element, not a component: a component defined inside the
  // render would be a new type each time, and the input would lose focus at every keystroke. The
  // test id contains the label, so changing a label text changes it too.
  const field = (label: string, value: string, set: (v: string) => void, type?: string) => (
    <TextField label={label} value={value} onChange={(e) => set(e.target.value)} size="small" fullWidth type={type} sx={{ mb: 1 }} slotProps={{ htmlInput: { 'data-testid': `zuvo-field-${label}` } }} />
  );

  // The root's ref keeps shown up to date, so it has to stay on the element that lives as long as
  // the screen. Whole quantities get one decimal, 3 reading "3.0", while 2.5 stays "2.5". Courier,
  // cash and fee inputs are hidden for door delivery, yet their values are still passed on
  // confirm.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="zuvo-confirm-screen" ref={(el: HTMLDivElement | null) => void (shown.current = el !== null)}>
      <BackAppBar
        title={FixedTexts.zoConfTitle}
        trailing={
          order.buyerUid !== '' ? (
            <Tooltip title={FixedTexts.zoConfChatTooltip}>
              <IconButton color="inherit" aria-label={FixedTexts.zoConfChatTooltip} onClick={openChat}>
                <Chat />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <Box sx={{ flex: 1, overflow: 'auto', p: 1.5 }}>
        <Section title={FixedTexts.zoConfProducts}>
          {order.effectiveItems.map((it, i) => (
            <Stack key={i} direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 1 }}>
              {it.imageUrl.startsWith('http') ? (
                <Box component="img" src={it.imageUrl} alt="" onClick={() => showImage(nav, it.imageUrl)} sx={{ width: 48, height: 48, objectFit: 'cover', borderRadius: 1, cursor: 'pointer' }} />
              ) : (
                <Box sx={{ width: 48, height: 48, bgcolor: 'grey.300', borderRadius: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <Image sx={{ color: 'grey.600' }} />
                </Box>
              )}
              <Typography sx={{ flex: 1, fontWeight: 600 }}>{it.productName}</Typography>
              <Typography>{`× ${Number.isInteger(it.qty) ? it.qty.toFixed(1) : String(it.qty)}`}</Typography>
            </Stack>
          ))}
          <Typography sx={{ textAlign: 'right', fontWeight: 700 }}>{Formatters.currency(order.totalKip)}</Typography>
        </Section>

        <Section title={FixedTexts.zoConfDeliveryMethod}>
          <FormControlLabel
            control={<Switch checked={local} onChange={(e) => setLocal(e.target.checked)} />}
            label={
              <Box>
                <Typography>{FixedTexts.zoConfLocalSwitch}</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {FixedTexts.zoConfLocalHint}
                </Typography>
              </Box>
            }
          />
          {local && (
            <Button startIcon={<Group />} variant="outlined" fullWidth sx={{ mt: 1 }} onClick={() => void pickStaff()} data-testid="zuvo-pick-staff">
              {staff.names.length > 0 ? staff.names.join(', ') : FixedTexts.zoConfPickStaff}
            </Button>
          )}
        </Section>

        <Section title={FixedTexts.zoConfRecipient}>
          {field(FixedTexts.zoConfName, name, setName)}
          {field(FixedTexts.zoConfPhone, phone, setPhone, 'tel')}
          {field(FixedTexts.zoConfProvince, province, setProvince)}
          {field(FixedTexts.zoConfDistrict, district, setDistrict)}
          {field(FixedTexts.zoConfVillage, village, setVillage)}
          {local && hasPoint && (
            <>
              {order.deliveryLandmark !== '' && (
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
                  <Place fontSize="small" />
                  <Typography>{order.deliveryLandmark}</Typography>
                </Stack>
              )}
              <Button variant="outlined" startIcon={<Place />} onClick={openMap} data-testid="zuvo-see-location">
                {FixedTexts.zoConfSeeLocation}
              </Button>
            </>
          )}
          {!local &&
            (couriers.length === 0 ? (
              <Typography sx={{ color: 'text.secondary' }}>{FixedTexts.zoConfNoCouriers}</Typography>
            ) : (
              <TextField select label={FixedTexts.zoConfCourier} value={selectedCourier?.id ?? ''} onChange={(e) => setCourierId(e.target.value)} size="small" fullWidth helperText={selectedCourier ? undefined : FixedTexts.zoConfPickCourier}>
                {couriers.map((c) => (
                  <MenuItem key={c.id} value={c.id}>
                    {c.name}
                  </MenuItem>
                ))}
              </TextField>
            ))}
        </Section>

        {!local && (
          <Section title={FixedTexts.zoConfPaymentHeading}>
            <FormControlLabel control={<Switch checked={cod} onChange={(e) => setCod(e.target.checked)} />} label={FixedTexts.zoConfCodSwitch} />
            <TextField select label={FixedTexts.zoConfShippingFee} value={payer} onChange={(e) => setPayer(e.target.value || 'origin')} size="small" fullWidth sx={{ mt: 1 }}>
              <MenuItem value="origin">{FixedTexts.zoConfShipOrigin}</MenuItem>
              <MenuItem value="dest">{FixedTexts.zoConfShipDest}</MenuItem>
            </TextField>
          </Section>
        )}
      </Box>
      <Stack direction="row" spacing={1} sx={{ p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        <Button variant="outlined" sx={{ flex: 3, color: RED, borderColor: RED }} disabled={busy} onClick={() => void refuse()} data-testid="zuvo-refuse">
          {FixedTexts.zoConfCancel}
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 7, bgcolor: GREEN }}
          disabled={busy}
          onClick={() => void confirm()}
          startIcon={busy ? <CircularProgress size={16} sx={{ color: 'white' }} /> : local ? <AirportShuttle /> : <LocalShipping />}
          data-testid="zuvo-confirm"
        >
          {local ? FixedTexts.zoConfConfirmLocal : FixedTexts.zoConfConfirmParcel}
        </Button>
      </Stack>
    </Box>
  );
}

