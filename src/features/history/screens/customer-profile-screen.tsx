// One customer on one page: contact, tags and badges, three figures, the
// photos of their orders, the purchase history, and call, WhatsApp and sell.
// Redrawn whenever the customers or the orders change; a customer deleted
// meanwhile turns it into the not-found page.
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ChatIcon from '@mui/icons-material/Chat';
import ImageIcon from '@mui/icons-material/Image';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import WarningIcon from '@mui/icons-material/Warning';
import { Avatar, Box, Button, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { openExternalUrl } from '../../../platform/app-shell';
import { documentFiles } from '../../../platform/files';
import { imagesPlatform } from '../../../platform/images';
import type { Order } from '../../../records/sales/order';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { MemberProvider } from '../../accounts';
import { CustomerProvider, OrderProvider } from '../../sales';
import {
  customerBadges,
  customerFigures,
  customerOrders,
  fmtCompact,
  initialOf,
  orderTileTime,
  photoSourceOf,
  telUrl,
  whatsAppUrl,
  whatsAppWebUrl,
} from '../customer-profile-figures';

/**
 * The route carries the id and not the customer, so the page looks the record up at each redraw
 * and shows edits made after it was opened.
 */
export function openCustomerProfile(nav: Navigator, customerId: string): Promise<unknown> {
  return nav.push(<CustomerProfileScreen customerId={customerId} />, { name: 'customer-profile' });
}

const WHATSAPP_GREEN = '#25D366';

/**
 * Works everything out while drawing and keeps no state of its own. The id gives the customer, the
 * customer's orders give the figures, and the figures with the customer give the badges. A change
 * in either holder therefore runs the whole chain again, and the parts of the page cannot drift
 * apart.
 */
export function CustomerProfileScreen({ customerId }: { customerId: string }) {
  // All hooks stand above the not-found return. The customer can vanish between two draws, and
  // React needs the same hooks in the same order each time.
  const nav = useNavigator();
  const route = useRoute();
  const customers = useProvider(CustomerProvider);
  const orders = useProvider(OrderProvider);
  const customer = customers.getById(customerId);
  // Reached by an id that was never known as well as by a delete while the page is open. Nothing
  // below this point has to allow for a missing customer.
  if (!customer) {
    return (
      <Box data-screen="customer-profile" sx={{ minHeight: '100%' }}>
        <BackAppBar title={FixedTexts.hrProfileTitle} />
        <Typography sx={{ p: 4, textAlign: 'center' }}>{FixedTexts.hrProfileNotFound}</Typography>
      </Box>
    );
  }
  // The same list feeds the figures, the count beside the history heading and the rows, so they
  // always speak of the same orders.
  const list = customerOrders(orders.filteredOrders, customer.id);
  const f = customerFigures(list);
  // Needs the figures first, because the badges are worked out from them together with the
  // customer.
  const badges = customerBadges(customer, f);
  // A missing phone and an empty one are treated alike: the number, the call button and the
  // WhatsApp button are left out, and sell takes the whole bar.
  const phone = customer.phone ?? '';
  // Only picks the colours of the open amount: red when something is owed, grey at zero.
  const open = f.openAmount > 0;
  // The photo strip has at most six places. Up to five photos are shown as they are; from six on,
  // five are shown and the last place becomes a counter that opens the full grid. Six photos give
  // five and "+1", eight give five and "+3". The bottom bar is fixed over the page, so the content
  // above keeps a deep bottom padding to let the last order scroll clear of it.
  return (
    <Box data-screen="customer-profile" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.50' }}>
      <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 2, pt: 1, pb: 2.5, textAlign: 'center' }}>
        <Box sx={{ textAlign: 'left' }}>
          <IconButton color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
        </Box>
        <Avatar sx={{ width: 72, height: 72, mx: 'auto', fontSize: 32, bgcolor: 'rgba(255,255,255,0.25)' }}>{initialOf(customer.name)}</Avatar>
        <Typography component="h1" variant="titleLarge" sx={{ mt: 1, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {customer.name}
        </Typography>
        {phone !== '' && <Typography variant="body2">{phone}</Typography>}
        {(badges.tags.length > 0 || badges.debtor) && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 0.75, mt: 1.5 }} data-testid="customer-badges">
            {badges.tags.map((t) => (
              <TagBadge key={t} text={t} />
            ))}
            {badges.debtor && <TagBadge text={badges.debtor} color="#ef6c00" />}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
          <StatBox label={FixedTexts.hrStatPurchases} value={String(f.purchases)} unit={FixedTexts.hrStatTimes} icon={<ReceiptIcon />} color="#1565c0" />
          <StatBox label={FixedTexts.hrStatTotal} value={fmtCompact(f.completedTotal)} unit={FixedTexts.hrKip} icon={<PaymentsIcon />} color="#2e7d32" />
          <StatBox
            label={FixedTexts.hrStatOpen}
            value={fmtCompact(f.openAmount)}
            unit={FixedTexts.hrKip}
            icon={<WarningIcon />}
            color={open ? '#d32f2f' : '#9e9e9e'}
            valueColor={open ? '#8e0000' : '#616161'}
          />
        </Box>
        {f.photos.length > 0 && (
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              {FixedTexts.hrPhotos}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
              {f.photos.slice(0, f.photos.length >= 6 ? 5 : 6).map((p, i) => (
                <ButtonBase key={i} onClick={() => showPhoto(nav, p)} sx={{ borderRadius: 2, flexShrink: 0 }}>
                  <PhotoThumb photo={p} size={80} radius={8} />
                </ButtonBase>
              ))}
              {f.photos.length >= 6 && (
                <ButtonBase onClick={() => showAllPhotos(nav, f.photos)} sx={{ width: 80, height: 80, borderRadius: 2, bgcolor: 'grey.300', flexShrink: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{`+${f.photos.length - 5}`}</Typography>
                </ButtonBase>
              )}
            </Box>
          </Box>
        )}
        <Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mb: 1 }}>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              {FixedTexts.hrHistory}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {FixedTexts.hrHistoryCount(list.length)}
            </Typography>
          </Box>
          {list.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
              {FixedTexts.hrNoHistory}
            </Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {list.map((o) => (
                <OrderTile key={o.id} order={o} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, p: 1.5, display: 'flex', gap: 1, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
        {phone !== '' && (
          <>
            <Button variant="outlined" startIcon={<PhoneIcon />} onClick={() => void launchPhone(phone)} sx={{ flex: 1, minWidth: 0 }}>
              {FixedTexts.hrCall}
            </Button>
            <Button variant="outlined" startIcon={<ChatIcon sx={{ color: WHATSAPP_GREEN }} />} onClick={() => void launchWhatsApp(phone)} sx={{ flex: 1, minWidth: 0 }}>
              WhatsApp
            </Button>
          </>
        )}
        <Button variant="contained" startIcon={<ShoppingCartIcon />} onClick={() => nav.popToHome()} sx={{ flex: 1, minWidth: 0 }}>
          {FixedTexts.hrSell}
        </Button>
      </Box>
    </Box>
  );
}

/** The phone link, opened only when the platform can open it; a failure is not shown. */
async function launchPhone(phone: string): Promise<void> {
  // Whether the link opened is of no use here, so a rejection is turned into false and dropped.
  // The button calls this without waiting, and an uncaught rejection would have nowhere to go.
  await openExternalUrl(telUrl(phone)).catch(() => false);
}

/** The app's link, else once the public click-to-chat address. */
async function launchWhatsApp(phone: string): Promise<void> {
  // A rejection counts the same as a plain false, so both ways of failing lead on to the web
  // address.
  const opened = await openExternalUrl(whatsAppUrl(phone)).catch(() => false);
  // Tried only after the app link did not open, so a successful tap does not open two things. If
  // this fails too, nothing more happens.
  if (!opened) await openExternalUrl(whatsAppWebUrl(phone)).catch(() => false);
}

/**
 * The colour must be a six-digit hex value, because two alpha digits are appended to it: "#1565c0"
 * becomes "#1565c014" for the fill, about 8 percent, and "#1565c040" for the border, about 25
 * percent. A colour name or an rgb() value would give invalid CSS. The optional valueColor changes
 * the figure alone and leaves icon, fill and border as they are.
 */
function StatBox({ label, value, unit, icon, color, valueColor }: { label: string; value: string; unit: string; icon: ReactNode; color: string; valueColor?: string }) {
  return (
    <Box sx={{ textAlign: 'center', p: 1, borderRadius: 2, bgcolor: `${color}14`, border: `1px solid ${color}40`, minWidth: 0 }} data-testid="stat-box">
      <Box sx={{ color, display: 'flex', justifyContent: 'center' }}>{icon}</Box>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 18, color: valueColor ?? color }}>
        {value}
      </Typography>
      <Typography variant="caption" color="text.secondary" component="div">
        {unit}
      </Typography>
      <Typography variant="caption" color="text.secondary" component="div" noWrap>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The text is white and the default fill is translucent white, so a badge without a colour needs a
 * dark or coloured ground like the page's header.
 */
function TagBadge({ text, color }: { text: string; color?: string }) {
  return (
    <Box component="span" sx={{ px: 1.25, py: 0.25, borderRadius: 8, fontSize: 13, color: '#fff', bgcolor: color ?? 'rgba(255,255,255,0.25)', border: '1px solid rgba(255,255,255,0.5)' }}>
      {text}
    </Box>
  );
}

/**
 * One order of the history: time and total, the seller when known, the payment method, and a pill
 * for the status.
 */
function OrderTile({ order }: { order: Order }) {
  const members = useReadProvider(MemberProvider);
  // An order without a cashier id, or with one that matches no member in the holder, gives
  // undefined, and the seller line is left out.
  const seller = order.cashierId ? members.members.find((m) => m.uid === order.cashierId) : undefined;
  // The last branch takes every status other than the three named, so a status added later would
  // show as owing until it gets a branch here. The colours must stay six-digit hex, as the pill's
  // fill appends "1f" to them, about 12 percent.
  const [pill, pillColor] =
    order.status === 'completed'
      ? [FixedTexts.hrPaidInFull, '#2e7d32']
      : order.status === 'cancelled'
        ? [FixedTexts.hrCancelled, '#757575']
        : order.status === 'returned'
          ? [AppStrings.historyReturnsOrderReturned, '#1565c0']
          : [FixedTexts.hrOwing, '#ef6c00'];
  return (
    <Card variant="outlined" data-testid="customer-order" sx={{ p: 1.5, display: 'flex', gap: 1, alignItems: 'center', bgcolor: '#fff' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{`${orderTileTime(order.createdAt)}  •  ${FixedTexts.hrOrderTotal(Formatters.thousands(order.total))}`}</Typography>
        {seller && (
          <Typography variant="caption" color="text.secondary" component="div">
            {FixedTexts.hrSeller(seller.name)}
          </Typography>
        )}
        <Typography variant="caption" color="text.secondary" component="div">
          {order.paymentMethod}
        </Typography>
      </Box>
      <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 8, fontSize: 12, color: pillColor, bgcolor: `${pillColor}1f`, whiteSpace: 'nowrap' }}>
        {pill}
      </Box>
    </Card>
  );
}

/** Only files under this device's own areas are read; a path written by another device shows the broken-image box. */
function isOwnFileKey(key: string): boolean {
  // Must be refused first, since the test at the end only compares text: "/t/../x" begins with
  // "/t/" and yet leads out of it. A file name that merely contains two dots in a row is refused
  // too.
  if (key.includes('..')) return false;
  // The temporary directory is a candidate in any case; the documents directory joins it only if
  // it can be had.
  const dirs = [imagesPlatform().files.tempDir];
  try {
    // This may throw where there is no documents directory. The check runs while a photo is being
    // drawn, so an uncaught error would break the page rather than one picture.
    dirs.push(documentFiles().documentsDir);
  } catch {
    // No kept documents here.
  }
  // The added slash keeps out neighbours that share a beginning: for the directory "/data/app",
  // the key "/data/app2/b.jpg" does not match.
  return dirs.some((d) => key.startsWith(`${d}/`));
}

/** A network photo as it is; this device's own file as a blob address; else none. */
function usePhotoSrc(photo: string): string | null | undefined {
  // The own-file check is passed in, so the sorting into address, local file or none can apply
  // this device's directories.
  const source = photoSourceOf(photo, isOwnFileKey);
  // Three values with different meanings: undefined while the file is being read, a string once it
  // can be shown, null when reading failed. Callers rely on the difference between undefined and
  // null.
  const [local, setLocal] = useState<string | null | undefined>(undefined);
  // The effect depends on this string and not on the source object, because strings compare by
  // value; the file is read again only when the key itself changes.
  const key = source.kind === 'local' ? source.key : null;
  useEffect(() => {
    if (!key) return;
    let url: string | undefined;
    // Set by the cleanup, and checked when the read ends, as a read cannot be called back once
    // started.
    let gone = false;
    imagesPlatform()
      .files.read(key)
      .then(
        (bytes) => {
          // The component has moved on, so no address is made: the cleanup has already run and
          // nothing would revoke it.
          if (gone) return;
          // The blob stays in memory until its address is revoked, so the address is kept in the
          // effect's own variable for the cleanup to find.
          url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
          setLocal(url);
        },
        () => !gone && setLocal(null),
      );
    // Runs on unmount and when the key changes, and covers both moments. If the read is still
    // under way, the flag stops its result; if it has finished, the address is revoked.
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [key]);
  // Addresses and unusable paths are answered at once, without touching the local state. The
  // returns come after the hooks, which have to run for every kind of source.
  if (source.kind === 'url') return source.url;
  if (source.kind === 'none') return null;
  return local;
}

/**
 * Draws one of three things in the same frame: the broken box, a neutral placeholder while a local
 * file is read, or the picture.
 */
function PhotoThumb({ photo, size, radius }: { photo: string; size: number | string; radius: number }) {
  const src = usePhotoSrc(photo);
  // Catches what the source cannot tell: an address that does not answer or bytes that are no
  // picture still give a string, and only the img element finds out.
  const [failed, setFailed] = useState(false);
  // Shared by all three outcomes so that the layout does not jump when one replaces another. The
  // radius is written in px because sx multiplies a bare number by the theme's own radius.
  const box = { width: size, height: size, borderRadius: `${radius}px`, bgcolor: 'grey.300', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' };
  // Compared with null exactly, since undefined means the file is still being read and must not
  // look broken.
  if (src === null || failed) {
    return (
      <Box sx={box} data-testid="photo-broken">
        <BrokenImageIcon sx={{ color: 'grey.600' }} />
      </Box>
    );
  }
  if (src === undefined) {
    return (
      <Box sx={box}>
        <ImageIcon sx={{ color: 'grey.600' }} />
      </Box>
    );
  }
  // The picture is cropped to fill the frame and not stretched.
  return <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ ...box, objectFit: 'cover' }} />;
}

/**
 * Resolves the photo again by itself instead of taking over the thumbnail's source. A blob address
 * belongs to the component that made it and is revoked with it, so the two stay independent.
 */
function FullPhoto({ photo }: { photo: string }) {
  const route = useRoute();
  const src = usePhotoSrc(photo);
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto', touchAction: 'pinch-zoom' }}>
      <IconButton aria-label={AppStrings.navigateBack} onClick={() => route.pop()} sx={{ position: 'absolute', top: 8, left: 8, color: '#fff', zIndex: 1 }}>
        <ArrowBack />
      </IconButton>
      {src ? <Box component="img" src={src} alt="" sx={{ maxWidth: '100%', maxHeight: '100%' }} /> : <BrokenImageIcon sx={{ color: 'grey.500', fontSize: 64 }} />}
    </Box>
  );
}

/**
 * Used by the strip on the profile and by the grid of all photos. As the picture is a route of its
 * own, going back leads to whichever of the two it was opened from.
 */
function showPhoto(nav: Navigator, photo: string): void {
  void nav.push(<FullPhoto photo={photo} />, { name: 'customer-photo' });
}

/**
 * Shows the list as it was when the grid was opened, since the photos come in as a fixed argument
 * and no holder is read here. Each button is made square by its aspect ratio, and the thumbnail
 * fills it with a size of 100 percent.
 */
function AllPhotos({ photos }: { photos: readonly string[] }) {
  const nav = useNavigator();
  return (
    <Box sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.hrAllPhotos} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '6px', p: '6px' }}>
        {photos.map((p, i) => (
          <ButtonBase key={i} onClick={() => showPhoto(nav, p)} sx={{ aspectRatio: '1', borderRadius: '6px', overflow: 'hidden' }}>
            <PhotoThumb photo={p} size="100%" radius={6} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Receives the full list, so the five photos already in the strip appear in the grid again.
 */
function showAllPhotos(nav: Navigator, photos: readonly string[]): void {
  void nav.push(<AllPhotos photos={photos} />, { name: 'customer-photos' });
}
