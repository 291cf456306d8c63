// A marketplace product page: the gallery, the price with its promotion, the
// shop's card, the details, and the bar to chat, add to the cart or buy at
// once. A clip that led here is its referrer, and an order placed from here
// carries both as "refCreatorId" and "refClipId". Only a product still
// listed, with a price that can be read, may be ordered.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import BrokenImage from '@mui/icons-material/BrokenImageOutlined';
import ChatBubble from '@mui/icons-material/ChatBubbleOutline';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Flag from '@mui/icons-material/OutlinedFlag';
import LinkIcon from '@mui/icons-material/Link';
import Storefront from '@mui/icons-material/Storefront';
import { Box, Button, ButtonBase, Chip, IconButton, List, ListItemButton, ListItemText, Paper, Typography, useMediaQuery } from '@mui/material';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { clipboard } from '../../../platform/clipboard';
import type { Product } from '../../../records/catalogue/product';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator, useRoute, type RouteHandle } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AuthProvider } from '../../accounts';
import { priceReadable, ProductPageRepository } from '../product-page-repository';
import { productShareLink } from '../marketplace-settings';
import { promoActive, promoDiscountPct, promoRemaining, soldLabel } from '../promo';
import { ZuvoCartProvider } from '../zuvo-cart-provider';
import { ZuvoModerationRepository } from '../zuvo-moderation-repository';
import { PromoCountdown } from '../widgets/promo-countdown';
import { showPhotoViewer } from '../widgets/photo-viewer';
import { openCheckout, singleCheckout } from './zuvo-checkout-screen';

/**
 * The product is what the caller already holds; whether it is still listed is asked again by the
 * page. The two referrer ids count as empty when left out and are only passed on to the checkout.
 * The repositories are optional, and the page makes its own without them; they are taken at the
 * first render, so passing others later has no effect.
 */
export interface ZuvoProductDetailScreenProps {
  readonly product: Product;
  readonly refCreatorId?: string;
  readonly refClipId?: string;
  readonly pages?: ProductPageRepository;
  readonly moderation?: ZuvoModerationRepository;
}

/**
 * Times are in milliseconds. The cart message is kept much shorter than the others, 900 against
 * 4000, as it may come up with each tap.
 */
export const GALLERY_TICK_MS = 2600;
const ADDED_SNACK_MS = 900;
const LONG_SNACK_MS = 4000;
/** The shop page and the buyer's chat, given by name (the shop page opens this page in turn). */
export const SHOP_PAGE_VIEW = 'zuvoShop';
export const PRODUCT_CHAT_VIEW = 'zuvoChat';

/** The page's photos: the marketplace images, else the product's own picture, else none. */
export function productPhotos(p: Pick<Product, 'zuvoImages' | 'imageUrl'>): string[] {
  // Returns a copy, so a caller that changes the list leaves the product's own images alone. One
  // marketplace image is enough to leave the product's own picture out.
  if (p.zuvoImages.length > 0) return [...p.zuvoImages];
  // An empty address counts as no picture, which leads the gallery to its placeholder instead of a
  // broken image.
  return p.imageUrl ? [p.imageUrl] : [];
}

/** The marketplace description when the product has one, even empty; else its own. */
export function productDescription(p: Pick<Product, 'zuvoDescription' | 'description'>): string {
  // Only null and undefined fall through with ??, so a marketplace description of "" stays "" and
  // hides the description on the page even when the product has one of its own.
  return p.zuvoDescription ?? p.description ?? '';
}

/** Whole kip grouped by three and the kip word; no price reads as such, never as 0. */
export function productPriceText(p: Pick<Product, 'price'>): string {
  // Uses the same test as the order buttons, so a price shown as unavailable can never be ordered.
  // A price of 25000.5 reads as 25,001 and the kip word.
  return priceReadable(p) ? `${Formatters.thousands(p.price)}${FixedTexts.mpKipSuffix}` : AppStrings.mpPriceUnavailable;
}

/** The five reasons a buyer reports a product for, as they are sent. */
export const REPORT_REASONS = (): string[] => [FixedTexts.mpReasonIllegal, FixedTexts.mpReasonScam, FixedTexts.mpReasonUnsuitable, FixedTexts.mpReasonCopyright, FixedTexts.mpReasonOther];

/**
 * Tapping a reason pops the sheet with that text, which becomes the result that report() is
 * waiting for. The text is also the list key, so no two reasons may read the same.
 */
function ReportSheet({ route }: { route: RouteHandle<string> }) {
  return (
    <Box data-testid="report-sheet" sx={{ pb: 2 }}>
      <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>{FixedTexts.mpReportTitle}</Typography>
      <List>
        {REPORT_REASONS().map((r) => (
          <ListItemButton key={r} onClick={() => route.pop(r)}>
            <ListItemText primary={r} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * The dark half-transparent disc keeps the white icon readable on a light photo. The icon carries
 * no text, so the label is the name a screen reader gets.
 */
function RoundButton({ label, onClick, children, testId }: { label: string; onClick: () => void; children: ReactNode; testId: string }) {
  return (
    <IconButton aria-label={label} data-testid={testId} onClick={onClick} sx={{ bgcolor: 'rgba(0,0,0,0.45)', color: '#fff', '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' } }}>
      {children}
    </IconButton>
  );
}

/**
 * Each page is exactly as wide as the strip and may not shrink. Gallery relies on this when it
 * turns a scroll position into a page number by dividing by the strip's width.
 */
function GalleryPage({ url }: { url: string }) {
  // Once loading fails, the icon stays for as long as this page is mounted. The address is part of
  // the key in Gallery, so a changed address starts again with a clean state.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', bgcolor: '#e0e0e0', display: 'grid', placeItems: 'center' }}>
      {failed ? <BrokenImage sx={{ color: 'grey.500', fontSize: 48 }} /> : <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
    </Box>
  );
}

/**
 * The page number has two writers: the timer, which also scrolls the strip, and onScroll, which
 * follows the finger. The counter, the dots and the photo opened in the viewer all follow that one
 * number.
 */
function Gallery({ photos, top }: { photos: string[]; top: ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const strip = useRef<HTMLDivElement | null>(null);
  // A ref and not state: the timer must see the press at once, and pressing need not render
  // anything.
  const touching = useRef(false);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  // Refreshed on each render so that the timer and the scroll handler read the present page. With
  // page in the effect's dependencies instead, the timer would restart after every turn or swipe.
  pageRef.current = page;

  // Depends on the number of photos and not on the list, because the parent builds a new list on
  // each render and would otherwise restart the timer every time.
  useEffect(() => {
    // With no or one photo there is nothing to turn to. A user who asks for reduced motion gets no
    // automatic turning either but can still swipe.
    if (photos.length < 2 || reduceMotion) return;
    const timer = Clock.every(GALLERY_TICK_MS, () => {
      const el = strip.current;
      // The tick is skipped while the timer itself runs on. After the finger lifts or the route is
      // active again, the next turn therefore comes within one interval, not a full interval
      // later.
      if (!route.isActive || touching.current || !el) return;
      // The remainder brings the last page back to the first: with three photos, page 2 gives (2 +
      // 1) % 3 = 0.
      const next = (pageRef.current + 1) % photos.length;
      setPage(next);
      // Moves to the page's left edge: page 2 of a strip 400 wide starts at 800. The optional call
      // covers environments without element scrolling, such as jsdom, where only the number
      // changes.
      el.scrollTo?.({ left: next * el.clientWidth, behavior: 'smooth' });
    });
    // Stops the timer on unmount and before a new one starts; without it several timers would turn
    // the same strip.
    return () => timer.cancel();
  }, [photos.length, reduceMotion, route]);

  const onScroll = () => {
    const el = strip.current;
    // A strip that has not been laid out has width 0, and dividing by it would give no usable page
    // number.
    if (!el || el.clientWidth === 0) return;
    // Takes the nearest page: at 620 in a strip 400 wide, 1.55 rounds to page 2.
    const at = Math.round(el.scrollLeft / el.clientWidth);
    // Many scroll events arrive during one swipe, and only those that change the page cause a
    // render. The range check drops positions from overscroll at either end.
    if (at !== pageRef.current && at >= 0 && at < photos.length) setPage(at);
  };
  // Makes a handler for each state. Release, cancel and leave all clear the flag, because a press
  // may end in any of these ways, and a flag left set would keep the gallery from turning.
  const hold = (down: boolean) => () => {
    touching.current = down;
  };

  return (
    <Box data-testid="gallery" data-page={page} sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', maxHeight: '100vw', bgcolor: '#e0e0e0', overflow: 'hidden' }}>
      <Box
        ref={strip}
        onScroll={onScroll}
        onPointerDown={hold(true)}
        onPointerUp={hold(false)}
        onPointerCancel={hold(false)}
        onPointerLeave={hold(false)}
        onClick={() => photos.length > 0 && showPhotoViewer(photos, pageRef.current, nav)}
        sx={{ display: 'flex', width: '100%', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' }, cursor: photos.length > 0 ? 'zoom-in' : 'default' }}
      >
        {photos.length === 0 ? (
          <Box data-testid="gallery-empty" sx={{ flex: '0 0 100%', display: 'grid', placeItems: 'center' }}>
            <Storefront sx={{ fontSize: 96, color: 'grey.500' }} />
          </Box>
        ) : (
          photos.map((url, i) => <GalleryPage key={`${i}-${url}`} url={url} />)
        )}
      </Box>
      <Box sx={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', gap: 1 }}>{top}</Box>
      {photos.length > 1 && (
        <>
          <Typography data-testid="gallery-counter" sx={{ position: 'absolute', right: 10, bottom: 10, px: 1, borderRadius: 2, bgcolor: 'rgba(0,0,0,0.5)', color: '#fff', fontSize: 12 }}>
            {`${page + 1}/${photos.length}`}
          </Typography>
          <Box data-testid="gallery-dots" sx={{ position: 'absolute', bottom: 12, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: '4px', pointerEvents: 'none' }}>
            {photos.map((u, i) => (
              <Box key={`${i}-${u}`} sx={{ width: i === page ? 16 : 6, height: 6, borderRadius: 3, bgcolor: i === page ? '#fff' : 'rgba(255,255,255,0.6)', transition: 'width 250ms' }} />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The parts appear independently: the crossed-out price needs an active promotion and a compare
 * price, the discount chip needs a percentage, the sold label a count above 0, and the countdown a
 * remaining time. A product with none of these shows just its price.
 */
function PriceBand({ product }: { product: Product }) {
  const promo = promoActive(product);
  // Asked for only while the promotion is active. Undefined, not 0, is what leaves the chip out.
  const pct = promo ? promoDiscountPct(product) : undefined;
  const remaining = promoRemaining(product);
  return (
    <Box data-testid="price-band" sx={{ background: 'linear-gradient(135deg, #E53935 0%, #FF6A13 100%)', color: '#fff', px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
        <Typography data-testid="zuvo-price" sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.2 }}>
          {productPriceText(product)}
        </Typography>
        {promo && product.zuvoCompareAtPrice !== undefined && (
          <Typography data-testid="zuvo-compare" sx={{ textDecoration: 'line-through', opacity: 0.85 }}>
            {`${Formatters.thousands(product.zuvoCompareAtPrice)}${FixedTexts.mpKipSuffix}`}
          </Typography>
        )}
        {pct !== undefined && <Chip size="small" data-testid="zuvo-discount" label={`-${pct}%`} sx={{ bgcolor: '#fff', color: '#E53935', fontWeight: 700 }} />}
        <Box sx={{ flex: 1 }} />
        {product.zuvoSoldCount > 0 && <Typography variant="body2">{soldLabel(product.zuvoSoldCount)}</Typography>}
      </Box>
      {remaining !== undefined && <PromoCountdown product={product} onDark />}
    </Box>
  );
}

/**
 * A disabled button both looks grey and ignores taps. The chat button never passes disabled, so a
 * buyer can still write to the shop about a product that is no longer on sale.
 */
function BarButton({ icon, label, onClick, disabled, testId }: { icon: ReactNode; label: string; onClick: () => void; disabled?: boolean; testId: string }) {
  return (
    <ButtonBase data-testid={testId} disabled={disabled} onClick={onClick} sx={{ flexDirection: 'column', px: 1.5, py: 0.5, borderRadius: 2, color: disabled ? 'text.disabled' : 'text.primary', minWidth: 64 }}>
      {icon}
      <Typography variant="caption">{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Draws the product it was given at once and fills in the shop's name and the listing as they
 * arrive. The listing decides whether the cart and buy buttons work; sharing, reporting, chat and
 * the shop page do not wait for it.
 */
export function ZuvoProductDetailScreen({ product, refCreatorId = '', refClipId = '', pages, moderation }: ZuvoProductDetailScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const auth = useProvider(AuthProvider);
  const cart = useProvider(ZuvoCartProvider);
  // Kept in state so that it is created once. The loading effect depends on it, and a new
  // repository on every render would make that effect read again after each answer.
  const [repo] = useState(() => pages ?? new ProductPageRepository());
  const [mod] = useState(() => moderation ?? new ZuvoModerationRepository());
  const [shopName, setShopName] = useState('');
  // Has three states: undefined until the answer comes, then true or false. While undefined, the
  // order buttons are off but the notice that the product is not on sale is held back, so it does
  // not flash on a product that is listed.
  const [listed, setListed] = useState<boolean | undefined>(undefined);
  const photos = productPhotos(product);
  const description = productDescription(product);
  const category = product.zuvoCategory ?? '';
  // Both conditions must hold, and an unanswered listing counts as no. A listed product with the
  // price "n/a" is therefore not orderable and shows the notice.
  const orderable = listed === true && priceReadable(product);
  const areas = useAreaEntries();
  // Finds a view by its registered name and pushes it. Here route is the name given to the new
  // route and hides the page's own route handle.
  const open = (name: string, route: string, props: object) => {
    let View: ComponentType<object>;
    try {
      // Only the lookup is inside the try. A name that cannot be resolved is logged and the tap
      // does nothing, so the page keeps working without that area.
      View = areas.view<object>(name);
    } catch (e) {
      Log.d('ZuvoProductDetailScreen', `${String(e)}`);
      return;
    }
    void nav.push(<View {...props} />, { name: route });
  };
  const openShop = () => open(SHOP_PAGE_VIEW, 'zuvo-shop', { shopId: product.shopId });
  // Chat gets the first photo, the one the gallery opens on, or an empty string when there is
  // none.
  const openChat = () =>
    open(PRODUCT_CHAT_VIEW, 'zuvo-chat', { shopId: product.shopId, shopName: '', productName: product.name, productImage: photos[0] ?? '', productPrice: product.price });

  // Starts both reads together and lets each fill in its own part when it arrives, so a slow shop
  // name does not hold back the order buttons.
  useEffect(() => {
    let live = true;
    void repo.shopName(product.shopId).then((n) => live && setShopName(n));
    void repo.isListed(product).then((v) => live && setListed(v));
    return () => {
      // Answers that come after the page is gone or shows another product are dropped; otherwise
      // the old product's listing could switch on the buttons for the new one.
      live = false;
    };
  }, [repo, product]);

  const share = async () => {
    // The reference is that of the signed-in user as a creator, not the refCreatorId that led
    // here, so sharing on does not pass along the earlier referrer.
    const creatorId = await repo.creatorIdOf(auth.uid ?? '');
    const link = productShareLink(product.shopId, product.id, creatorId);
    await clipboard().writeText(link);
    // The link is copied even if the buyer has left the page by then; only the message depends on
    // the page still being shown.
    if (stillShown()) void nav.showSnackBar({ message: FixedTexts.mpLinkCopied, durationMs: LONG_SNACK_MS });
  };

  const report = async () => {
    const reason = await nav.showBottomSheet<string>((r) => <ReportSheet route={r} />, { name: 'zuvo-report' });
    // Dismissing the sheet gives no string, and then nothing is sent. The page may also have gone
    // while the sheet was open, so that is checked again here.
    if (typeof reason !== 'string' || !stillShown()) return;
    try {
      await mod.report(product.id, product.name, reason, product.shopId);
      if (stillShown()) void nav.showSnackBar({ message: FixedTexts.mpReportThanks, tone: 'success', durationMs: LONG_SNACK_MS });
    } catch (e) {
      // Something thrown that is not an Error has no message to rely on, so it is turned into text
      // instead.
      if (stillShown()) void nav.showSnackBar({ message: FixedTexts.mpReportFailedPrefix + (e instanceof Error ? e.message : String(e)), tone: 'error' });
    }
  };

  const addToCart = () => {
    // Repeats the button's condition, so the rule also holds for a call that does not come through
    // the button.
    if (!orderable) return;
    cart.add(product);
    // Clears the message on screen first, so that the new one need not wait behind it when the
    // buyer taps again quickly.
    nav.hideCurrentSnackBar();
    void nav.showSnackBar({ message: FixedTexts.mpAddedToCart, durationMs: ADDED_SNACK_MS });
  };

  // Goes to checkout with this one product and its referrer ids and leaves the cart as it was.
  // Nothing is reported as sent until the checkout returns.
  const buyNow = async () => {
    if (!orderable) return;
    const placed = await openCheckout(nav, singleCheckout(product, refCreatorId, refClipId));
    // Only an exact true means an order was placed; leaving the checkout with any other result
    // shows no message.
    if (placed === true && stillShown()) void nav.showSnackBar({ message: FixedTexts.mpOrderSent, tone: 'success', durationMs: LONG_SNACK_MS });
  };

  // The details card is left out when category and description are both empty, and a shop name
  // made only of spaces gets the fallback. The order bar is sticky, so it stays in reach while the
  // page scrolls, and the bottom padding of the main part leaves room above it.
  return (
    <Box data-screen="zuvo-product" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="main" sx={{ flex: 1, maxWidth: 640, width: '100%', mx: 'auto', pb: 10 }}>
        <Gallery
          photos={photos}
          top={
            <>
              <RoundButton testId="product-back" label={AppStrings.navigateBack} onClick={() => route.pop()}>
                <ArrowBack />
              </RoundButton>
              <Box sx={{ flex: 1 }} />
              <RoundButton testId="product-share" label={FixedTexts.mpLinkCopied} onClick={() => void share()}>
                <LinkIcon />
              </RoundButton>
              <RoundButton testId="product-report" label={FixedTexts.mpReportTitle} onClick={() => void report()}>
                <Flag />
              </RoundButton>
            </>
          }
        />
        <PriceBand product={product} />
        <Paper variant="outlined" sx={{ m: 1.5, p: 1.5, borderRadius: 2 }}>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, overflowWrap: 'anywhere' }}>
            {product.name}
          </Typography>
          {!orderable && listed !== undefined && (
            <Typography data-testid="not-on-sale" variant="body2" color="error" sx={{ mt: 0.5 }}>
              {AppStrings.mpNotOnSale}
            </Typography>
          )}
        </Paper>
        <Paper variant="outlined" sx={{ mx: 1.5, borderRadius: 2, overflow: 'hidden' }}>
          <ButtonBase data-testid="shop-card" onClick={openShop} sx={{ width: '100%', p: 1.5, display: 'flex', gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}>
            <Box sx={{ width: 44, height: 44, borderRadius: 1.5, bgcolor: 'action.hover', display: 'grid', placeItems: 'center' }}>
              <Storefront color="action" />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700 }} data-testid="shop-card-name">
                {shopName.trim() !== '' ? shopName : FixedTexts.mpShopFallback}
              </Typography>
              <Typography variant="caption" color="text.secondary">
                {FixedTexts.mpShopOnVandelor}
              </Typography>
            </Box>
            <ChevronRight color="action" />
          </ButtonBase>
        </Paper>
        {(category !== '' || description !== '') && (
          <Paper variant="outlined" data-testid="details-card" sx={{ m: 1.5, p: 1.5, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {category !== '' && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <Typography variant="body2">{FixedTexts.mpCategoryPrefix}</Typography>
                <Chip size="small" label={category} />
              </Box>
            )}
            {description !== '' && (
              <Typography data-testid="product-description" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {description}
              </Typography>
            )}
          </Paper>
        )}
      </Box>
      <Paper square elevation={8} sx={{ position: 'sticky', bottom: 0, px: 1.5, py: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <BarButton testId="product-chat" icon={<ChatBubble />} label={FixedTexts.mpChatButton} onClick={openChat} />
        <BarButton testId="product-cart" icon={<AddShoppingCart />} label={FixedTexts.mpCartButton} disabled={!orderable} onClick={addToCart} />
        <Button data-testid="product-buy" variant="contained" color="error" disabled={!orderable} onClick={() => void buyNow()} sx={{ flex: 1, py: 1.25, borderRadius: 6, fontWeight: 700 }}>
          {FixedTexts.mpBuyNow}
        </Button>
      </Paper>
    </Box>
  );
}
