// The buyer's checkout: one shop's lines become one marketplace order of that
// shop. Reads the shop's couriers and payment accounts, sends the slip, places
// the order under an id chosen first and clears that shop's cart lines.
import AddAPhoto from '@mui/icons-material/AddAPhotoOutlined';
import Add from '@mui/icons-material/Add';
import Bookmark from '@mui/icons-material/BookmarkBorder';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import Remove from '@mui/icons-material/Remove';
import Star from '@mui/icons-material/Star';
import Moving from '@mui/icons-material/Moving';
import PinDrop from '@mui/icons-material/PinDrop';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  FormControl,
  FormControlLabel,
  IconButton,
  InputLabel,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Radio,
  RadioGroup,
  Select,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MarketplaceCloud } from '../marketplace-cloud';
import { photoInput } from '../../../platform/photo-input';
import type { Product } from '../../../records/catalogue/product';
import type { DeliveryAddress } from '../../../records/marketplace/delivery-address';
import type { PaymentMethod } from '../../../records/marketplace/shop-payment-config';
import {
  ZUVO_METHOD_COURIER,
  ZUVO_METHOD_LOCAL,
  ZUVO_PAYER_DESTINATION,
  ZUVO_PAYER_ORIGIN,
  ZUVO_PAYMENT_COD,
  ZUVO_PAYMENT_PREPAID,
  ZuvoOrderItem,
} from '../../../records/marketplace/zuvo-order';
import type { Courier } from '../../../records/sales/courier';
import { LocationService } from '../../../shell/location-service';
import { useRoute, useNavigator, type Navigator } from '../../../ui/navigator';
import { useProviderContainer } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { openMapPicker } from '../../../ui/widgets/map-picker-screen';
import { AuthProvider } from '../../accounts';
import { PaymentTransferCard } from '../../cash/views';
import {
  CheckoutPlacer,
  SLIP_MAX_BYTES,
  SLIP_SIZE,
  checkoutRefusal,
  limitOf,
  checkoutTotal,
  explainNeeded,
  fetchShopCouriers,
  locationMismatch,
  profileText,
  qtyMinus,
  qtyOf,
  qtyPlus,
  recipientNameOf,
  startQtys,
  type CheckoutForm,
} from '../checkout-order';
import { DeliveryAddressRepository } from '../delivery-address-repository';
import { ShopOnlinePaymentRepository } from '../shop-online-payment-repository';
import { productQtyLimit, ZuvoCartProvider } from '../zuvo-cart-provider';
import { ZuvoOrderRepository } from '../zuvo-order-repository';
import { showPhotoViewer } from '../widgets/photo-viewer';
import { openAddressBook } from './delivery-address-book-screen';

export interface CheckoutScreenProps {
  /**
   * The couriers, the payment config and the order itself all belong to this one shop, so every
   * line is expected to come from it.
   */
  readonly shopId: string;
  /**
   * Quantities are kept by productId and the rows use it as their React key, so a product should
   * appear here once; two lines with the same id would share one quantity.
   */
  readonly lines: readonly ZuvoOrderItem[];
  /** The most pieces per product id its listing can sell. */
  readonly limits?: Readonly<Record<string, number>>;
  /**
   * Both ids travel unchanged into the order form, with an empty string meaning that nobody
   * referred the buyer. A non-empty creator id matters later, because the shop's confirm screen
   * then checks the shop's credit before it accepts the order.
   */
  readonly refCreatorId?: string;
  readonly refClipId?: string;
}

/** The one line of a buy-now from a product page. */
export function singleCheckout(product: Product, refCreatorId = '', refClipId = ''): CheckoutScreenProps {
  // The price is copied from the product at this moment. A product without a picture gets an empty
  // imageUrl, which fails the "http" test in the row and so shows no thumbnail.
  const line = new ZuvoOrderItem({ productId: product.id, productName: product.name, priceKip: product.price, qty: 1, imageUrl: product.displayImage ?? '' });
  // The limit map has a single entry, keyed by the same product id as the line, because the screen
  // looks limits up by productId.
  return { shopId: product.shopId, lines: [line], limits: { [product.id]: productQtyLimit(product) }, refCreatorId, refClipId };
}

/** Opens the checkout; true once an order was placed. */
export function openCheckout(nav: Navigator, props: CheckoutScreenProps): Promise<boolean | undefined> {
  // The promise settles with the value the route is popped with. In the screen only submit pops
  // with true, so a caller can take any other result as "nothing placed".
  return nav.push<boolean>(<CheckoutScreen {...props} />, { name: 'CheckoutScreen' });
}

const kip = (v: number) => Formatters.currency(v);
/**
 * Four decimals are for the caption only: 17.974855 is shown as "17.9749", while the pin that goes
 * into the order keeps its full precision.
 */
const fixed4 = (v: number) => v.toFixed(4);

function Head({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontWeight: 700, color: 'grey.800', mt: 2, mb: 1 }} component="h2">
      {children}
    </Typography>
  );
}

/**
 * The text lives in the caller's state, so every keystroke goes up through onChange and comes back
 * as value. A "tel" field also sets inputMode, which brings up the number pad on phones.
 */
function Field({ label, value, onChange, type, hint, testId }: { label: string; value: string; onChange: (v: string) => void; type?: string; hint?: string; testId?: string }) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      type={type}
      placeholder={hint}
      fullWidth
      size="small"
      margin="dense"
      slotProps={{ htmlInput: { 'data-testid': testId, ...(type === 'tel' ? { inputMode: 'tel' } : {}) } }}
    />
  );
}

/**
 * The pair of choices looks like toggle buttons but is made of plain ones, so aria-pressed is what
 * tells a screen reader which is active; sighted users see it from the filled variant.
 */
function Choice({ selected, icon, label, onClick, testId }: { selected: boolean; icon: ReactNode; label: string; onClick: () => void; testId: string }) {
  return (
    <Button
      fullWidth
      data-testid={testId}
      aria-pressed={selected}
      variant={selected ? 'contained' : 'outlined'}
      color={selected ? 'secondary' : 'inherit'}
      startIcon={icon}
      onClick={onClick}
      sx={selected ? { color: 'common.white' } : { bgcolor: 'common.white', borderColor: 'grey.400' }}
    >
      {label}
    </Button>
  );
}

/**
 * Each input has its own state, and every render gathers them into one form object from which the
 * total, the mismatch box, the confirm button and the placed order are all worked out. A new input
 * must therefore be added to that form as well, or it never reaches the order.
 */
export function CheckoutScreen({ shopId, lines, limits, refCreatorId = '', refClipId = '' }: CheckoutScreenProps) {
  const nav = useNavigator();
  const route = useRoute<boolean>();
  const stillShown = useStillShown();
  const container = useProviderContainer();
  const auth = container.get(AuthProvider);
  const profile = auth.profile;
  // This reading only supplies a display name for the first value of the recipient field. Submit
  // asks for the buyer again instead of relying on it.
  const account = MarketplaceCloud.buyer();

  // The function form makes React read the profile on the first render only, so a profile that
  // changes later does not overwrite what the buyer has typed. The address fields below work the
  // same way.
  const [recipientName, setRecipientName] = useState(() => recipientNameOf(profile, account?.displayName));
  const [phone, setPhone] = useState(() => profileText(profile, 'phone'));
  const [province, setProvince] = useState(() => profileText(profile, 'province'));
  const [district, setDistrict] = useState(() => profileText(profile, 'district'));
  const [village, setVillage] = useState(() => profileText(profile, 'village'));
  // Has no setter on purpose of the comparison: it stays at the profile's province while the field
  // above changes. locationMismatch gets both values, and if this followed the field they could
  // never differ.
  const [homeProvince] = useState(() => profileText(profile, 'province'));
  const [courierBranch, setCourierBranch] = useState('');
  const [note, setNote] = useState('');
  const [reason, setReason] = useState('');
  const [landmark, setLandmark] = useState('');
  // Holds the chosen pieces by product id, apart from the lines, which are read-only props. The
  // plus and minus buttons change one key and copy the rest.
  const [qtys, setQtys] = useState<Record<string, number>>(() => startQtys(lines, limits));
  // The three choices below start at courier, shipping paid at the destination and cash on
  // delivery, so the form has a value for each before the buyer touches anything.
  const [deliveryMethod, setDeliveryMethod] = useState<string>(ZUVO_METHOD_COURIER);
  const [shippingPayer, setShippingPayer] = useState<string>(ZUVO_PAYER_DESTINATION);
  const [paymentType, setPaymentType] = useState<string>(ZUVO_PAYMENT_COD);
  // Undefined until a saved place, the GPS or the map gives a point. Switching back to courier
  // does not clear it, so it is still there if the buyer returns to door delivery.
  const [pin, setPin] = useState<{ lat: number; lng: number }>();
  // Stays undefined when the shop has no couriers or they could not be read; the form then carries
  // no courier.
  const [courier, setCourier] = useState<Courier>();
  // The picked image stays in memory as bytes until submit hands it to the placer. The form itself
  // only learns whether there is one.
  const [slip, setSlip] = useState<Uint8Array>();
  const [couriers, setCouriers] = useState<Courier[]>([]);
  const [accounts, setAccounts] = useState<readonly PaymentMethod[]>([]);
  const [loading, setLoading] = useState(true);
  // Starts closed, so prepaid is offered only after the shop's config has been read and allows it.
  const [prepaidAllowed, setPrepaidAllowed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // One placer lives as long as the screen, so pressing confirm again after a failure reaches the
  // same instance instead of a fresh one. Creating it inside submit would lose that.
  const placer = useRef<CheckoutPlacer>(null);
  // The ??= builds the placer on the first render and skips it afterwards; passing a new instance
  // to useRef would construct one on every render and throw it away.
  placer.current ??= new CheckoutPlacer({
    // The repositories are created when the placer calls these functions, not while the screen
    // renders.
    newId: (shop) => new ZuvoOrderRepository().newId(shop),
    create: (id, order) => new ZuvoOrderRepository().create(id, order),
    storage: MarketplaceCloud.files,
    // The cart holder is looked up at the moment of clearing, and only this shop's lines are
    // named, so lines of other shops are not part of the call.
    clearShop: (shop) => container.get(ZuvoCartProvider).clearShop(shop),
  });

  // Memoised on the bytes, because every createObjectURL call makes a new URL that holds the image
  // in memory. Where the function does not exist, as in jsdom, the preview is undefined and the
  // camera icon stays even though the slip is set.
  const slipUrl = useMemo(() => (slip && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([slip as BlobPart], { type: 'image/jpeg' })) : undefined), [slip]);
  // The effect does nothing but return its cleanup, which React runs when the URL changes and when
  // the screen unmounts. Without it each replaced slip would stay in memory until the page closes.
  useEffect(() => () => void (slipUrl && URL.revokeObjectURL(slipUrl)), [slipUrl]);

  // Runs two independent things on opening: a hint about an incomplete profile and the loading of
  // the shop's data. The dialog is not awaited, so loading goes on behind it.
  useEffect(() => {
    // Either gap is enough: a profile with a phone but no province still gets the hint. An empty
    // district or village does not trigger it.
    if (profileText(profile, 'phone') === '' || profileText(profile, 'province') === '') {
      void nav.showDialog<void>(
        (r) => (
          <Box sx={{ p: 3 }}>
            <Typography variant="h6" component="h2" gutterBottom>
              {FixedTexts.ckProfileTitle}
            </Typography>
            <Typography sx={{ mb: 2 }}>{FixedTexts.ckProfileBody}</Typography>
            <Box sx={{ textAlign: 'right' }}>
              <Button onClick={() => r.pop()}>{FixedTexts.ckUnderstood}</Button>
            </Box>
          </Box>
        ),
        { name: 'checkout-profile-prompt' },
      );
    }
    // An effect may return only a cleanup function, so the async work sits in a function called on
    // the spot and its promise is dropped.
    void (async () => {
      try {
        // Couriers are read first, and a failure here jumps to the catch before the payment config
        // is asked for. A courier failure therefore also leaves prepaid off.
        const found = await fetchShopCouriers(shopId);
        const payments = new ShopOnlinePaymentRepository();
        // The server is asked first so that the buyer transfers to the shop's current accounts. If
        // that read rejects, a second one without the server demand is tried, and only when this
        // fails too does the outer catch run.
        const config = await payments.fetchConfig(shopId, { fromServer: true }).catch(() => payments.fetchConfig(shopId));
        // The buyer may have left during the reads, and nothing may be set on a closed screen.
        if (!stillShown()) return;
        setCouriers(found);
        setAccounts(config.methods);
        setPrepaidAllowed(config.prepaidAllowed);
        // The first courier is preselected. For an empty list this is undefined, which the form
        // and the picker both accept.
        setCourier(found[0]);
      } catch {
        // Unread: no couriers, no accounts, cash on delivery only.
      }
      // Placed after the try block so that a failed read ends the spinner too; inside it, an error
      // would leave the buyer on the loading view.
      if (stillShown()) setLoading(false);
    })();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Built anew on every render, so the figure on the button and the order sent come from the same
  // values. The payment type falls back to cash on delivery whenever prepaid is not allowed,
  // whatever the toggle state holds.
  const form: CheckoutForm = {
    shopId,
    lines,
    qtys,
    limits,
    recipientName,
    phone,
    province,
    district,
    village,
    homeProvince,
    reason,
    note,
    deliveryMethod,
    pin,
    landmark,
    courier: courier ? { id: courier.id, name: courier.name } : undefined,
    courierBranch,
    shippingPayer,
    paymentType: prepaidAllowed ? paymentType : ZUVO_PAYMENT_COD,
    hasSlip: slip !== undefined,
    refCreatorId,
    refClipId,
  };
  const total = checkoutTotal(form);
  // Decides whether the box with the reason field is shown under the payment part.
  const mismatch = locationMismatch(form);
  // While true, the confirm button is disabled and grey. Other refusals are left to submit, which
  // can tell the buyer the cause.
  const blocked = explainNeeded(form);
  // The current message is hidden first, so the newest one takes its place. With a tone it lasts
  // four seconds; without one no duration is passed and the navigator's default applies.
  const say = (message: string, tone?: 'error' | 'warning') => {
    nav.hideCurrentSnackBar();
    void nav.showSnackBar({ message, tone, durationMs: tone ? 4000 : undefined });
  };

  // Fills the door-delivery part from the address book. Recipient, phone and province stay as
  // typed, since only village, district, landmark and pin are set from the chosen place.
  const pickSavedAddress = async () => {
    let places: DeliveryAddress[];
    try {
      places = await new DeliveryAddressRepository().fetchAll();
    } catch {
      if (stillShown()) say(AppStrings.mktAddressesNotRead, 'error');
      return;
    }
    if (!stillShown()) return;
    // An empty book opens the address screen instead of a sheet with nothing in it. Its result is
    // not awaited, so after adding a place the buyer presses the button again to pick it.
    if (places.length === 0) {
      void openAddressBook(nav);
      return;
    }
    // The sheet can end in three ways: with an address, with the word 'manage', or undefined when
    // it is dismissed. They have to be told apart before any address field is read.
    const chosen = await nav.showBottomSheet<DeliveryAddress | 'manage'>((r) => (
      <List data-testid="saved-places">
        {places.map((p) => (
          <ListItemButton key={p.id} onClick={() => r.pop(p)}>
            <ListItemIcon>{p.isDefault ? <Star sx={{ color: 'warning.main' }} /> : <LocationOn sx={{ color: '#607d8b' }} />}</ListItemIcon>
            <ListItemText primary={p.label} secondary={p.landmark !== '' ? p.landmark : undefined} />
          </ListItemButton>
        ))}
        <Divider />
        <ListItemButton onClick={() => r.pop('manage')}>
          <ListItemText primary={FixedTexts.ckManageAddresses} />
        </ListItemButton>
      </List>
    ));
    if (!stillShown() || chosen === undefined) return;
    if (chosen === 'manage') {
      void openAddressBook(nav);
      return;
    }
    // An empty village or district in the saved place leaves the typed text alone: with "Ban A"
    // typed and a place without a village, "Ban A" stays.
    if (chosen.village !== '') setVillage(chosen.village);
    if (chosen.district !== '') setDistrict(chosen.district);
    // Unlike the two above, the landmark is replaced even by an empty one, because it describes
    // the pin set next and an old landmark would point to another spot.
    setLandmark(chosen.landmark);
    setPin({ lat: chosen.latitude, lng: chosen.longitude });
  };

  // Without a position the buyer gets a message and any earlier pin is kept.
  const takeGpsPin = async () => {
    const pos = await LocationService.instance.getCurrentPosition();
    if (!stillShown()) return;
    if (!pos) say(FixedTexts.ckNoPosition, 'error');
    else setPin({ lat: pos.latitude, lng: pos.longitude });
  };

  const pickOnMap = async () => {
    // The map opens at the present pin; with no pin yet both coordinates are undefined and the
    // picker chooses its own start.
    const picked = await openMapPicker(nav, pin?.lat, pin?.lng);
    // Leaving the map without a choice gives nothing and keeps the old pin.
    if (picked && stillShown()) setPin({ lat: picked.latitude, lng: picked.longitude });
  };

  const pickSlip = async () => {
    try {
      const photo = await photoInput().pick('gallery', SLIP_SIZE);
      // A cancelled pick ends quietly and leaves a slip chosen earlier in place.
      if (!photo || !stillShown()) return;
      // The size asked of the picker does not bound the bytes, so they are measured here. A file
      // of exactly the limit passes, and a larger one is refused without dropping the earlier
      // slip.
      if (photo.bytes.length > SLIP_MAX_BYTES) {
        // Bytes become megabytes of 1,048,576 for the text, so a limit of 5,242,880 bytes would
        // read as 5.
        say(AppStrings.fill('mktSlipTooLarge', { mb: SLIP_MAX_BYTES / (1024 * 1024) }), 'warning');
        return;
      }
      // Setting the bytes also renews the preview URL and makes hasSlip true in the next form.
      setSlip(photo.bytes);
    } catch {
      if (stillShown()) say(AppStrings.cannotSelectImage, 'error');
    }
  };

  // Runs in a fixed order: buyer, refusal check, busy state, placing. The busy state comes after
  // the check so that a refused form leaves the button usable.
  const submit = async () => {
    // Read at the press, since the sign-in may have changed while the form was being filled.
    // Without a uid there is nobody to place the order for.
    const uid = MarketplaceCloud.buyer()?.uid;
    if (!uid) return;
    const refused = checkoutRefusal(form);
    if (refused) {
      say(refused);
      return;
    }
    // Disables the button and shows the spinner while the order is on its way, which keeps further
    // presses from starting another placement.
    setSubmitting(true);
    try {
      await placer.current!.place(form, uid, slip);
      // Popping with true is what openCheckout's caller waits for. The busy state is left on, so
      // the button cannot come back to life while the screen closes.
      if (stillShown()) route.pop(true);
    } catch (e) {
      if (!stillShown()) return;
      // Frees the button so the buyer can try again with the form, the slip and the placer all
      // kept.
      setSubmitting(false);
      // Anything can be thrown in JavaScript, so a value that is no Error is turned into text
      // instead of showing "undefined".
      say(FixedTexts.ckOrderFailedPrefix + (e instanceof Error ? e.message : String(e)));
    }
  };

  // This early return must stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (loading) {
    return (
      <Box data-screen="zuvo-checkout" sx={{ minHeight: '100%' }}>
        <BackAppBar title={FixedTexts.ckOrder} position="sticky" />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
          <CircularProgress />
        </Box>
      </Box>
    );
  }

  // Anything but the local method is drawn as courier, so the two choice buttons are never both
  // selected.
  const local = deliveryMethod === ZUVO_METHOD_LOCAL;
  return (
    <Box data-screen="zuvo-checkout" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.ckOrder} position="sticky" />
      <Box component="main" sx={{ p: 2, pb: 12, maxWidth: 640, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        {lines.map((l) => {
          // Taken from the same form that checkoutTotal gets, so the row and the sum on the button
          // agree.
          const q = qtyOf(form, l);
          // At the limit the hint appears and the plus button is disabled: with a limit of 3,
          // pressing plus at 2 gives 3 and then stops. The lower bound is left to qtyMinus.
          const limit = limitOf(form, l.productId);
          return (
            <Stack key={l.productId} direction="row" spacing={1} sx={{ alignItems: 'center', py: 0.5 }} data-testid="checkout-line">
              {l.imageUrl.startsWith('http') && (
                <ButtonBase onClick={() => showPhotoViewer([l.imageUrl], 0, nav)} sx={{ borderRadius: 1, overflow: 'hidden', flexShrink: 0 }}>
                  <Box component="img" src={l.imageUrl} alt="" sx={{ width: 44, height: 44, objectFit: 'cover' }} />
                </ButtonBase>
              )}
              <Box sx={{ flexGrow: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{l.productName}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {`${kip(l.priceKip)} × ${q}`}
                </Typography>
                {q >= limit && (
                  <Typography variant="caption" color="warning.main" data-testid="checkout-qty-max">
                    {AppStrings.fill('mktQtyMax', { max: limit })}
                  </Typography>
                )}
              </Box>
              <IconButton aria-label={AppStrings.mktQtyLess} onClick={() => setQtys((m) => ({ ...m, [l.productId]: qtyMinus(q) }))}>
                <Remove />
              </IconButton>
              <Typography data-testid="checkout-qty">{q}</Typography>
              <IconButton aria-label={AppStrings.mktQtyMore} disabled={q >= limit} onClick={() => setQtys((m) => ({ ...m, [l.productId]: qtyPlus(q, limit) }))}>
                <Add />
              </IconButton>
            </Stack>
          );
        })}
        <Divider sx={{ mt: 1 }} />
        <Head>{FixedTexts.ckRecipientHead}</Head>
        <Field label={FixedTexts.ckRecipientName} value={recipientName} onChange={setRecipientName} testId="ck-name" />
        <Field label={FixedTexts.ckPhone} value={phone} onChange={setPhone} type="tel" testId="ck-phone" />
        <Field label={FixedTexts.ckProvince} value={province} onChange={setProvince} testId="ck-province" />
        <Field label={FixedTexts.ckDistrict} value={district} onChange={setDistrict} testId="ck-district" />
        <Field label={FixedTexts.ckVillage} value={village} onChange={setVillage} testId="ck-village" />

        <Head>{FixedTexts.ckHowReceive}</Head>
        <Stack direction="row" spacing={1}>
          <Choice testId="ck-courier" selected={!local} icon={<LocalShipping />} label={FixedTexts.ckByCourier} onClick={() => setDeliveryMethod(ZUVO_METHOD_COURIER)} />
          <Choice testId="ck-local" selected={local} icon={<Moving />} label={FixedTexts.ckToDoor} onClick={() => setDeliveryMethod(ZUVO_METHOD_LOCAL)} />
        </Stack>

        {local ? (
          <Box sx={{ mt: 1 }}>
            <Typography variant="body2" sx={{ color: 'teal', mb: 1 }}>
              {FixedTexts.ckLocalNote}
            </Typography>
            <Button fullWidth variant="outlined" startIcon={pin ? <CheckCircle color="success" /> : <Bookmark />} onClick={() => void pickSavedAddress()}>
              {pin ? FixedTexts.ckPinnedChange : FixedTexts.ckPickSaved}
            </Button>
            <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
              <Button fullWidth variant="outlined" startIcon={<MyLocation />} onClick={() => void takeGpsPin()}>
                {FixedTexts.ckGpsNow}
              </Button>
              <Button fullWidth variant="outlined" startIcon={<PinDrop />} onClick={() => void pickOnMap()}>
                {FixedTexts.ckDragPin}
              </Button>
            </Stack>
            {pin && (
              <Typography variant="caption" color="text.secondary" data-testid="ck-pin">
                {FixedTexts.ckPinLine(fixed4(pin.lat), fixed4(pin.lng))}
              </Typography>
            )}
            <Field label={FixedTexts.ckLandmark} value={landmark} onChange={setLandmark} testId="ck-landmark" />
          </Box>
        ) : (
          <Box>
            <Head>{FixedTexts.ckCourierHead}</Head>
            {couriers.length === 0 ? (
              <Typography color="text.secondary">{FixedTexts.ckNoCouriers}</Typography>
            ) : (
              <FormControl fullWidth size="small" margin="dense">
                <InputLabel id="ck-courier-label">{FixedTexts.ckCourierCompany}</InputLabel>
                <Select
                  labelId="ck-courier-label"
                  label={FixedTexts.ckCourierCompany}
                  value={courier?.id ?? ''}
                  onChange={(e) => setCourier(couriers.find((k) => k.id === e.target.value))}
                >
                  {couriers.map((k) => (
                    <MenuItem key={k.id} value={k.id}>
                      {k.name}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
            )}
            <Field label={FixedTexts.ckCourierBranch} value={courierBranch} onChange={setCourierBranch} testId="ck-branch" />
            <Typography sx={{ mt: 1 }}>{FixedTexts.ckWhoPays}</Typography>
            <RadioGroup value={shippingPayer} onChange={(e) => setShippingPayer(e.target.value)}>
              <FormControlLabel value={ZUVO_PAYER_DESTINATION} control={<Radio />} label={FixedTexts.ckPayerDest} />
              <FormControlLabel value={ZUVO_PAYER_ORIGIN} control={<Radio />} label={FixedTexts.ckPayerOrigin} />
            </RadioGroup>
          </Box>
        )}

        <Head>{FixedTexts.ckPaymentHead}</Head>
        {prepaidAllowed ? (
          <ToggleButtonGroup exclusive fullWidth color="primary" value={paymentType} onChange={(_e, v: string | null) => v && setPaymentType(v)}>
            <ToggleButton value={ZUVO_PAYMENT_COD} data-testid="ck-cod">
              {FixedTexts.ckCod}
            </ToggleButton>
            <ToggleButton value={ZUVO_PAYMENT_PREPAID} data-testid="ck-prepaid">
              {FixedTexts.ckPrepaid}
            </ToggleButton>
          </ToggleButtonGroup>
        ) : (
          <Typography color="text.secondary">{FixedTexts.ckCodOnly}</Typography>
        )}
        {prepaidAllowed && paymentType === ZUVO_PAYMENT_PREPAID && (
          <Box sx={{ mt: 1 }}>
            <PaymentTransferCard methods={accounts} amount={total} />
            <Typography sx={{ fontWeight: 700, mt: 1, mb: 1 }}>{FixedTexts.ckAttachSlip}</Typography>
            <ButtonBase
              data-testid="ck-slip"
              onClick={() => void pickSlip()}
              sx={{ width: '100%', height: 150, borderRadius: 2, overflow: 'hidden', border: 1, borderColor: 'grey.400', bgcolor: 'grey.100' }}
            >
              {slipUrl ? <Box component="img" src={slipUrl} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <AddAPhoto sx={{ fontSize: 40, color: 'grey.600' }} />}
            </ButtonBase>
          </Box>
        )}

        {mismatch && (
          <Box sx={{ mt: 2, p: 1.5, borderRadius: 1, bgcolor: '#fff3e0' }} data-testid="ck-mismatch">
            <Typography sx={{ fontWeight: 700, color: '#e65100' }}>{FixedTexts.ckMismatch(province.trim(), homeProvince)}</Typography>
            <Field label={FixedTexts.ckReason} value={reason} onChange={setReason} testId="ck-reason" />
          </Box>
        )}
        <Field label={FixedTexts.ckNote} value={note} onChange={setNote} testId="ck-note" />
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, zIndex: 2, p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))', bgcolor: 'background.paper', boxShadow: 3, mt: 'auto' }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="ck-confirm"
          disabled={submitting || blocked}
          onClick={() => void submit()}
          sx={{ height: 52, bgcolor: blocked ? 'grey.500' : 'success.main', '&:hover': { bgcolor: blocked ? 'grey.500' : 'success.dark' } }}
        >
          {submitting ? (
            <CircularProgress size={22} sx={{ color: 'common.white' }} />
          ) : (
            FixedTexts.ckConfirm(kip(total)) + (shippingPayer === ZUVO_PAYER_DESTINATION ? FixedTexts.ckPlusDestShipping : '')
          )}
        </Button>
      </Box>
    </Box>
  );
}
