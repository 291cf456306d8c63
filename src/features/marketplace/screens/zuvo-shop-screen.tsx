// A shop's page on the marketplace: its public card (publicShops/{shopId})
// and the products it lists, read once when opened and again on a pull.
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonthOutlined';
import Inventory from '@mui/icons-material/Inventory2Outlined';
import LocalShipping from '@mui/icons-material/LocalShippingOutlined';
import Place from '@mui/icons-material/PlaceOutlined';
import Storefront from '@mui/icons-material/StorefrontOutlined';
import Verified from '@mui/icons-material/Verified';
import { Box, ButtonBase, CircularProgress, Paper, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Product } from '../../../records/catalogue/product';
import { useNavigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { FeedRepository } from '../feed-repository';
import { priceReadable } from '../product-page-repository';
import { promoActive, soldLabel } from '../promo';
import { FeedImage } from '../widgets/feed-image';
import { FeedMasonry } from '../widgets/feed-masonry';
import { ZuvoProductDetailScreen } from './zuvo-product-detail-screen';

/**
 * Only `shopId` is required. The page is usable without the other two: a missing name has a fixed
 * fallback and a missing repository is created.
 */
export interface ZuvoShopScreenProps {
  readonly shopId: string;
  /** Shown while the shop's card has no name (the nearby list passes the branch's). */
  readonly shopName?: string;
  readonly repository?: FeedRepository;
}

/**
 * The card's fields are untyped, so each value is checked before use instead of being cast.
 */
type Info = Readonly<Record<string, unknown>>;

/**
 * Gives '' for a card that is not loaded, a missing field or a value of another type, so callers
 * have a single "nothing there" case to test.
 */
const textOf = (info: Info | null, key: string): string => {
  const v = info?.[key];
  return typeof v === 'string' ? v : '';
};

/**
 * The card's name wins unless it is blank. Trimming serves only for that test; the name itself is
 * returned with its spaces. `??` replaces only a missing `given`, so an empty string passed in is
 * shown as an empty name.
 */
export function shopPageName(info: Info | null, given: string | undefined): string {
  const name = textOf(info, 'shopName');
  if (name.trim() !== '') return name;
  return given ?? FixedTexts.mpShopFallback;
}

/**
 * With only a closing time of "17:00" the result is the prefix followed by "? - 17:00". The empty
 * string returned when both are blank makes InfoRow leave the row out.
 */
export function shopHours(info: Info | null): string {
  const open = textOf(info, 'openTime').trim();
  const close = textOf(info, 'closeTime').trim();
  if (open === '' && close === '') return '';
  return `${FixedTexts.mpOpenPrefix}${open || '?'} - ${close || '?'}`;
}

/**
 * Runs from the smallest place to the largest. Parts that are blank or not strings are skipped,
 * but the ones kept are not trimmed.
 */
export function shopLocation(info: Info | null): string {
  return ['village', 'city', 'province']
    .map((k) => info?.[k])
    .filter((v): v is string => typeof v === 'string' && v.trim() !== '')
    .join(' · ');
}

/**
 * Groups 1 to 3 are the date, 4 to 6 the time and 7 the zone. Of these only the zone is used
 * below; the pattern otherwise serves as a gate, because `Date` alone also accepts many texts that
 * are not ISO. Seconds, their fraction, the whole time and the zone may each be absent, and the
 * zone's colon is optional.
 */
const ISO_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** Day/month/year of an ISO-8601 time in the zone it states (the device's when it states none); none when unreadable. */
export function joinedDate(text: string): string {
  const m = ISO_RE.exec(text.trim());
  if (!m) return '';
  const at = new Date(text.trim());
  // The pattern checks digits, not ranges: month 13 gets past it and is caught here as an invalid
  // date.
  if (Number.isNaN(at.getTime())) return '';
  const zone = m[7];
  if (zone === undefined) return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
  // The stated zone in minutes east of UTC. The hours come from just after the sign and the
  // minutes from the end, so both "+05:30" and "+0530" give 5 * 60 + 30 = 330, and "-05:00" gives
  // -300.
  const offset = zone.toUpperCase() === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  // Moves the instant by the offset and then reads it with the UTC getters, which keeps the
  // device's own zone out of the result. 20:00 on 5 March at -05:00 is 01:00 on the 6th in UTC;
  // 300 minutes less is 20:00 on the 5th again, giving "5/3/2024". Months count from 0, hence the
  // + 1.
  const there = new Date(at.getTime() + offset * 60_000);
  return `${there.getUTCDate()}/${there.getUTCMonth() + 1}/${there.getUTCFullYear()}`;
}

/**
 * An empty text means no row at all, so callers pass '' for a missing detail and need no condition
 * of their own.
 */
function InfoRow({ icon, text, testId }: { icon: ReactNode; text: string; testId: string }) {
  if (text === '') return null;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', '& svg': { fontSize: 18 } }}>
      {icon}
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The whole card is one button that calls `onOpen`. The name is cut after two lines, an unreadable
 * price is replaced by a notice, and the sold line appears only for a count above 0.
 */
export function ShopProductCard({ product, onOpen }: { product: Product; onOpen: () => void }) {
  // The first marketplace picture, else the product's general one. `??` moves on only when a value
  // is missing, so an empty string in first place would be kept.
  const picture = product.zuvoImages[0] ?? product.imageUrl ?? '';
  // Both are needed: a running promotion without an earlier price has nothing to strike through.
  // Because of this test, the `?? 0` further down does not turn an absent price into a shown 0.
  const promo = promoActive(product) && product.zuvoCompareAtPrice !== undefined;
  return (
    <Paper variant="outlined" sx={{ borderRadius: 2, overflow: 'hidden', mb: '10px' }}>
      <ButtonBase data-testid="shop-product" onClick={onOpen} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
        <FeedImage url={picture} />
        <Box sx={{ p: 1 }}>
          <Typography variant="body2" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
            {product.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, flexWrap: 'wrap' }}>
            {priceReadable(product) ? (
              <>
                <Typography sx={{ fontWeight: 700, color: 'error.main' }}>{Formatters.thousands(product.price)}</Typography>
                <Typography variant="caption" sx={{ color: 'error.main' }}>
                  {FixedTexts.mpKipSmall}
                </Typography>
              </>
            ) : (
              <Typography variant="body2" color="text.secondary">
                {AppStrings.mpPriceUnavailable}
              </Typography>
            )}
            {promo && (
              <Typography variant="caption" color="text.secondary" sx={{ textDecoration: 'line-through' }}>
                {Formatters.thousands(product.zuvoCompareAtPrice ?? 0)}
              </Typography>
            )}
          </Box>
          {product.zuvoSoldCount > 0 && (
            <Typography variant="caption" color="text.secondary">
              {soldLabel(product.zuvoSoldCount)}
            </Typography>
          )}
        </Box>
      </ButtonBase>
    </Paper>
  );
}

export function ZuvoShopScreen({ shopId, shopName, repository }: ZuvoShopScreenProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Created once and kept, so pulls use the same repository as the first load.
  const [repo] = useState(() => repository ?? new FeedRepository());
  const [info, setInfo] = useState<Info | null>(null);
  const [products, setProducts] = useState<readonly Product[]>([]);
  // Starts true and is never set back to true, so the spinner belongs to the first load only. A
  // pull leaves the current list on show while it reads.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Reads the card, then the products, and sets nothing until both have arrived, so the header and
  // the list come from the same load. If either read fails, the earlier card and products stay in
  // state, but the error takes the list's place until a later load succeeds and clears it.
  // Failures are caught here, which is why the first call can drop the promise.
  const load = async () => {
    try {
      const profile = await repo.shopInfo(shopId);
      const listed = await repo.shopProducts(shopId);
      // The page may have been left during the reads, and then no state may be set. `finally`
      // still runs after this return, so it has to ask again for itself.
      if (!stillShown()) return;
      setInfo(profile);
      setProducts(listed);
      setError(null);
    } catch (e) {
      if (stillShown()) setError(e instanceof Error ? e.message : String(e));
    } finally {
      if (stillShown()) setLoading(false);
    }
  };
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once when opened; a pull reads again
  }, []);

  // Until the card arrives this is the passed name or the fallback, so the title can change once
  // loading ends.
  const name = shopPageName(info, shopName);
  const logo = textOf(info, 'imageUrl');
  const description = textOf(info, 'shopDescription').trim();
  const createdAt = textOf(info, 'createdAt');
  // Hands over the product record already loaded for the list, not just its id.
  const open = (p: Product) => void nav.push(<ZuvoProductDetailScreen product={p} refCreatorId="" refClipId="" />, { name: 'zuvo-product' });

  // The order of the cases matters. A failed first load also has no products, so the error must be
  // tested before the empty list, or the page would claim that the shop sells nothing online.
  let list: ReactNode;
  if (loading)
    list = (
      <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  else if (error !== null)
    list = (
      <Typography data-testid="shop-load-failed" color="text.secondary" sx={{ p: 3, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {`${FixedTexts.mpLoadFailed}\n${error}`}
      </Typography>
    );
  else if (products.length === 0)
    list = (
      <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
        {FixedTexts.mpNoProductsOnline}
      </Typography>
    );
  else
    list = (
      <FeedMasonry>
        {products.map((p) => (
          <ShopProductCard key={p.id || p.name} product={p} onOpen={() => open(p)} />
        ))}
      </FeedMasonry>
    );

  // The header is drawn in every state, so the count reads 0 while the first load runs. The logo
  // is used as an image only if its text starts with "http"; anything else gets the shop icon. A
  // creation time that `joinedDate` cannot read yields '' and so no joined row. `load` goes to
  // PullToRefresh directly, and its promise settles when the reads are over.
  return (
    <Box data-screen="zuvo-shop" sx={{ minHeight: '100%' }}>
      <BackAppBar title={name} position="sticky" />
      <PullToRefresh testId="zuvo-shop-page" onRefresh={load}>
        <Box component="main" sx={{ maxWidth: 720, mx: 'auto', pb: 3 }}>
          <Paper variant="outlined" data-testid="shop-header" sx={{ m: '10px', p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <Box sx={{ width: 64, height: 64, borderRadius: 2, overflow: 'hidden', bgcolor: 'action.hover', display: 'grid', placeItems: 'center', flexShrink: 0 }}>
                {logo.startsWith('http') ? <Box component="img" src={logo} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <Storefront data-testid="shop-logo-icon" sx={{ fontSize: 36, color: 'text.secondary' }} />}
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 18 }} data-testid="shop-name">
                  {name}
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'primary.main' }}>
                  <Verified sx={{ fontSize: 16 }} />
                  <Typography variant="caption">{FixedTexts.mpShopOnVandelor}</Typography>
                </Box>
              </Box>
            </Box>
            {description !== '' && <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{description}</Typography>}
            <InfoRow testId="shop-hours" icon={<AccessTime />} text={shopHours(info)} />
            <InfoRow testId="shop-location" icon={<Place />} text={shopLocation(info)} />
            <InfoRow testId="shop-joined" icon={<CalendarMonth />} text={createdAt && joinedDate(createdAt) ? FixedTexts.mpJoinedPrefix + joinedDate(createdAt) : ''} />
            <InfoRow testId="shop-count" icon={<Inventory />} text={`${FixedTexts.mpProductCountPrefix}${products.length}${FixedTexts.mpProductCountSuffix}`} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#FFF3E0', color: '#E65100', borderRadius: 2, p: 1 }}>
              <LocalShipping />
              <Typography variant="body2">{FixedTexts.mpShipTogether}</Typography>
            </Box>
          </Paper>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
            <Storefront />
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
              {FixedTexts.mpShopProducts}
            </Typography>
          </Box>
          {list}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
